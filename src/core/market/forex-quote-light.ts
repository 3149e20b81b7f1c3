import type { XCFDSymbolLight } from './x-cfd-symbol-light';
import type { XSymbolGroup } from './x-symbol-group';

/**
 * The light quote of one instrument in the list of all offered instruments. Histories pair a
 * placeholder symbol with a placeholder group for instruments that left the offer.
 */
export class ForexQuoteLight {
  readonly symbol: XCFDSymbolLight;
  readonly symbolGroup: XSymbolGroup | null;
  readonly key: string;
  readonly name?: string;
  readonly displayName?: string;
  readonly idAssetClass?: number;
  readonly quoteId?: number;

  constructor(symbol: XCFDSymbolLight, symbolGroup: XSymbolGroup | null | undefined) {
    this.symbol = symbol;
    this.symbolGroup = symbolGroup ?? null;
    this.key = symbol.key;
    this.name = symbol.name;
    this.displayName = symbol.displayName;
    this.idAssetClass = symbol.idAssetClass;
    this.quoteId = symbol.quoteId;
  }

  /** The light symbol held here is itself refreshed in place, so there is nothing to take over. */
  update(_other: ForexQuoteLight): void {
    // Nothing to take over.
  }

  toString(): string {
    return (
      `ForexQuoteLight{key=${this.key},name=${this.name},displayName=${this.displayName}` +
      `,idAssetClass=${this.idAssetClass},quoteId=${this.quoteId}` +
      `,symbolGroup=${this.symbolGroup?.key ?? null}}`
    );
  }
}
