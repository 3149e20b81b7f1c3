/** An entry of the dividend calendar's symbol choice. */
export interface DividendSymbolEntry {
  readonly key: string;
}

/**
 * The choice over a rebuilt symbol list: everything without a partial choice set aside; with
 * one, the instruments of that choice that the list still offers.
 */
export function restoredSelection<T extends DividendSymbolEntry>(
  symbols: readonly T[],
  setAside: readonly DividendSymbolEntry[] | null,
): T[] {
  if (setAside === null) return [...symbols];
  const kept = new Set(setAside.map((entry) => entry.key));
  return symbols.filter((entry) => kept.has(entry.key));
}
