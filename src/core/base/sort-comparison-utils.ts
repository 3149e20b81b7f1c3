/** How a field compares: as a number or as a text. */
export type ComparisonKind = 'number' | 'string';

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Readonly<Record<string, unknown>>)[name]
    : undefined;
}

/** Anything but a real number sorts below every number. */
function asSortNumber(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : -Infinity;
}

function asSortText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Comparisons for sorting grid rows. */
export const SortComparisonUtils = {
  /**
   * 1, -1 or 0 as a's field is greater, smaller or neither. Texts compare by character code, so
   * the order does not change with the user's language.
   */
  compareByFieldFunc(a: unknown, b: unknown, fieldName: string, kind: ComparisonKind): number {
    let first: number | string;
    let second: number | string;
    if (kind === 'number') {
      first = asSortNumber(field(a, fieldName));
      second = asSortNumber(field(b, fieldName));
    } else {
      first = asSortText(field(a, fieldName));
      second = asSortText(field(b, fieldName));
    }
    return first > second ? 1 : first < second ? -1 : 0;
  },
};
