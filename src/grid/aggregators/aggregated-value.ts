/** A row's value counts unless it is null, absent, the empty text or not a number. */
export function counts(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && !Number.isNaN(Number(value));
}

/** A counting value as a number: a number unchanged, a text by its leading decimal number. */
export function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseFloat(String(value));
}

/** Adding to a sum that received nothing treats it as 0. */
export function plus(sum: number | null, value: number): number {
  return (sum ?? 0) + value;
}

export function fieldOf(row: unknown, name: string): unknown {
  return (row as Record<string, unknown>)[name];
}

export function totalsMap<K extends 'sum' | 'avg' | 'min' | 'max'>(
  totals: Partial<Record<K, Record<string, unknown>>>,
  kind: K,
): Record<string, unknown> {
  let map = totals[kind];
  if (map === undefined) {
    map = {};
    totals[kind] = map;
  }
  return map;
}
