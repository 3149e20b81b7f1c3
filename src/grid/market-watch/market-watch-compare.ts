import type { Column } from '../grid/grid-types';

/** Reads an item's value for a column, as the grid does for its cells. */
export type ColumnValueExtractor = (item: any, column: Column) => unknown; // eslint-disable-line @typescript-eslint/no-explicit-any -- the grid option's own signature

type Fields = Record<string, unknown>;

/**
 * A value as the sort sees it: a number, or text made only of a number (a symbol such as "1810"
 * ranks by its value, after every name that is not a number); anything else is null and ranks
 * below every number.
 */
function rank(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isNaN(parsed) ? null : parsed;
}

function compareRanks(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function nameOf(item: Fields): string {
  const name = item['name'];
  return name === undefined || name === null ? '' : String(name);
}

/**
 * The market watch's one comparer, ascending: the column's values ranked as numbers (values that
 * are not numbers lowest), ties by the name in plain character order, then by the asset class.
 * The data view reverses the whole list for a descending sort, ties included.
 */
export function marketWatchCompare(
  a: Fields,
  b: Fields,
  column: Column,
  extract: ColumnValueExtractor | null | undefined,
): number {
  const field = column.field;
  const valueOf = (item: Fields): unknown =>
    extract ? extract(item, column) : field === undefined ? undefined : item[field];
  const byValue = compareRanks(rank(valueOf(a)), rank(valueOf(b)));
  if (byValue !== 0) return byValue;
  const nameA = nameOf(a);
  const nameB = nameOf(b);
  if (nameA !== nameB) return nameA < nameB ? -1 : 1;
  return compareRanks(rank(a['idAssetClass']), rank(b['idAssetClass']));
}
