const GA_COLUMN_NAMES: Readonly<Record<string, string>> = Object.freeze({
  dailyChange: 'Change',
  bid: 'Bid',
  ask: 'Ask',
  spreadTable: 'Spread',
  low: 'Low',
  high: 'High',
  time: 'Time',
});

/**
 * The name under which the table's personalisation reports a column: the known columns by a
 * fixed English name, whatever the language of their headers; any other by its header text.
 */
export function marketWatchGaColumnName(column: {
  readonly id?: string | number;
  readonly name?: string;
}): string {
  const id = String(column.id ?? '');
  return Object.hasOwn(GA_COLUMN_NAMES, id) ? GA_COLUMN_NAMES[id] : (column.name ?? '');
}
