import { escapeHtml } from '../../../core/base/escape-html';

/**
 * One instrument of a history screen's symbol choice. `id` is the key the screen filters by; a
 * row without an instrument shares the entry whose id is the empty text.
 */
export interface HistorySymbolEntry {
  readonly id: string;
  /** The instrument name; empty for the entry of rows without an instrument. */
  readonly name: string;
  /** The asset-class label beside the name in the list; empty leaves it out. */
  readonly assetClassLabel: string;
  /** The line below the name in the list; empty leaves it out. */
  readonly description: string;
}

/**
 * One entry per distinct key, in the order of first appearance; `entryOf` is asked once per key.
 */
export function collectSymbolEntries<R>(
  rows: Iterable<R>,
  keyOf: (row: R) => string,
  entryOf: (key: string, firstRow: R) => HistorySymbolEntry,
): HistorySymbolEntry[] {
  const seen = new Map<string, HistorySymbolEntry>();
  for (const row of rows) {
    const key = keyOf(row);
    if (!seen.has(key)) {
      seen.set(key, entryOf(key, row));
    }
  }
  return [...seen.values()];
}

/** The rows whose key is among the chosen entries' ids. */
export function rowsOfChosenSymbols<R>(
  rows: readonly R[],
  chosen: readonly HistorySymbolEntry[],
  keyOf: (row: R) => string,
): R[] {
  const ids = new Set(chosen.map((entry) => entry.id));
  return rows.filter((row) => ids.has(keyOf(row)));
}

/**
 * The list row: name, class label and description; names come from the server, so escaped. The
 * list's own select-all entry carries a name alone.
 */
export function symbolEntryRowMarkup(entry: Partial<HistorySymbolEntry>, noName = '-'): string {
  const name = entry.name ?? '';
  const classLabel = entry.assetClassLabel ?? '';
  const descriptionText = entry.description ?? '';
  const label =
    classLabel === ''
      ? ''
      : `<span class="qv-history-symbol-class">${escapeHtml(classLabel)}</span>`;
  const description =
    descriptionText === ''
      ? ''
      : `<span class="qv-history-symbol-description">${escapeHtml(descriptionText)}</span>`;
  return (
    `<span class="qv-history-symbol-line"><span class="qv-history-symbol-name">` +
    `${escapeHtml(name === '' ? noName : name)}</span>${label}</span>${description}`
  );
}

/**
 * The multi-select's formatter: the whole row in the list and in the search, the name alone on
 * the field and in its tooltip.
 */
export function symbolEntryFormatter(noName = '-') {
  return (entry: Partial<HistorySymbolEntry>, selected?: boolean): string =>
    selected === true ? escapeHtml(entry.name || noName) : symbolEntryRowMarkup(entry, noName);
}
