/** The data view's plain compare of two items by one field. */
export type BasicCompare<T> = (a: T, b: T, field: string) => number;

/** What the typed compare knows of the last header sort. */
export interface HeaderSortState {
  field?: string;
  type?: string;
  sortAsc?: boolean;
}

type Fields = Record<string, unknown>;

/** An empty cell sorts last whatever the direction; `undefined` marks one. */
function typedValue(value: unknown, type: string): number | string | undefined {
  if (type === 'number') {
    return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
  }
  if (value === undefined || value === null) return undefined;
  const text = String(value).toUpperCase().trim();
  return text === '' ? undefined : text;
}

/**
 * Orders two items by a column of type "number" or "string", ties by the id field, and puts
 * empty cells after every filled one in both directions. Without a field, a direction or a known
 * type it falls back to the basic compare, negated unless the direction is ascending.
 */
export function typedCompare<T>(
  a: T,
  b: T,
  basic: BasicCompare<T>,
  idField: string,
  header: HeaderSortState | null,
  fieldArg?: string,
  ascendingArg?: boolean,
  typeArg?: string,
): number {
  const field = fieldArg ?? header?.field;
  const ascending = typeof ascendingArg === 'boolean' ? ascendingArg : header?.sortAsc;
  const type = typeArg ?? header?.type;
  if (field && typeof ascending === 'boolean' && (type === 'number' || type === 'string')) {
    const va = typedValue((a as Fields)[field], type);
    const vb = typedValue((b as Fields)[field], type);
    const aEmpty = va === undefined;
    const bEmpty = vb === undefined;
    if (aEmpty || bEmpty) return aEmpty && bEmpty ? 0 : aEmpty ? 1 : -1;
    let result = va > vb ? 1 : va < vb ? -1 : basic(a, b, idField);
    if (!ascending && result !== 0) result = -result;
    return result;
  }
  const result = basic(a, b, field ?? idField);
  return result !== 0 && ascending !== true ? -result : result;
}
