/**
 * The symbol key of one instrument: asset class, "_", symbol name, "_", quote id. Group entries
 * build it as they are made, and the key helpers read it back, so it stands apart from both.
 * Note the argument order, which differs from the order in the key.
 */
export function prepareSymbolKey(
  symbolName: string,
  quoteId: number | string,
  assetClass: number | string,
): string {
  return `${assetClass}_${symbolName}_${quoteId}`;
}
