import { SymbolKeyUtils } from '../market/symbol-key-utils';

/** One entry of the `summaries` of `xcashstocksummary`. */
export interface XCashStocksSummaryElementWire {
  symbolName: string;
  quoteId: number;
  assetClassId: number;
  ownedQuantity?: number;
  totalQuantity?: number;
  blockedQuantity?: number;
  marketIdentifierDescriptions?: string | null;
  /** A list of codes, or a single code. */
  marketIdentifierCodes?: unknown;
}

/** A list of codes, one code, or nothing; the copy shares nothing with the wire object. */
function toCodes(value: unknown): string[] {
  if (Array.isArray(value)) {
    return JSON.parse(JSON.stringify(value)) as string[];
  }
  return typeof value === 'string' ? [value] : [];
}

/** One stock that the account owns. */
export class XCashStocksSummaryElement {
  readonly symbolName: string;
  readonly quoteId: number;
  readonly assetClassId: number;
  readonly ownedQuantity?: number;
  /** Shown as the current quantity. */
  readonly totalQuantity?: number;
  readonly blockedQuantity?: number;
  readonly marketIdentifierDescriptions: string;
  /** The symbol key of the stock. */
  readonly key: string;
  readonly marketIdentifierCodes: string[];

  constructor(element: XCashStocksSummaryElementWire) {
    this.symbolName = element.symbolName;
    this.quoteId = element.quoteId;
    this.assetClassId = element.assetClassId;
    this.ownedQuantity = element.ownedQuantity;
    this.totalQuantity = element.totalQuantity;
    this.blockedQuantity = element.blockedQuantity;
    this.marketIdentifierDescriptions = element.marketIdentifierDescriptions ?? '';
    this.key = SymbolKeyUtils.prepareSymbolKey(
      element.symbolName,
      element.quoteId,
      element.assetClassId,
    );
    this.marketIdentifierCodes = toCodes(element.marketIdentifierCodes);
  }

  toString(): string {
    return (
      `XCashStocksSummaryElement{key=${this.key},ownedQuantity=${this.ownedQuantity}` +
      `,totalQuantity=${this.totalQuantity},blockedQuantity=${this.blockedQuantity}` +
      `,marketIdentifierCodes=${this.marketIdentifierCodes.join('|')}}`
    );
  }
}
