/*
 * Turns one pushed or listed trigger into a record that carries a ready-made symbol key. The
 * constructor copies the element field by field and then derives the key from the same element, so
 * a record is complete once built. Nothing is checked or defaulted on the way: a field the element
 * lacks stays undefined.
 */
import { SymbolKeyUtils } from '../market/symbol-key-utils';

/** One trigger of a price alert, pushed under `xpricealert` or listed by getLastPriceAlerts. */
export interface XPriceAlertElement {
  subscriptionId?: string;
  /** Epoch milliseconds of the trigger. */
  time?: number;
  symbolName?: string;
  quoteId?: number;
  assetClass?: number;
  currentPrice?: number;
  subscriptionComparisonSymbol?: number;
  subscriptionComparisonSymbolSign?: string;
  subscriptionPrice?: number;
  side?: number;
  comment?: string;
}

/** One trigger of a price alert: the server saw the price cross the alert's price. */
export class XPriceAlert {
  /**
   * The one field that can be reassigned after construction; the others are readonly.
   */
  subscriptionId?: string;
  readonly time?: number;
  readonly symbolName?: string;
  readonly quoteId?: number;
  readonly assetClass?: number;
  /** The price that set the alert off. */
  readonly currentPrice?: number;
  readonly subscriptionComparisonSymbol?: number;
  readonly subscriptionComparisonSymbolSign?: string;
  readonly subscriptionPrice?: number;
  readonly side?: number;
  readonly comment?: string;
  /**
   * Built once from asset class, name and quote id, for example `3_GOLD_6`. It cannot go stale,
   * because those three fields are readonly.
   */
  readonly symbolKey: string;

  constructor(element: XPriceAlertElement) {
    this.subscriptionId = element.subscriptionId;
    this.time = element.time;
    this.symbolName = element.symbolName;
    this.quoteId = element.quoteId;
    this.assetClass = element.assetClass;
    this.currentPrice = element.currentPrice;
    this.subscriptionComparisonSymbol = element.subscriptionComparisonSymbol;
    this.subscriptionComparisonSymbolSign = element.subscriptionComparisonSymbolSign;
    this.subscriptionPrice = element.subscriptionPrice;
    this.side = element.side;
    this.comment = element.comment;
    // The casts only satisfy the compiler; an element without a name or ids still passes undefined
    // on to the key builder.
    this.symbolKey = SymbolKeyUtils.prepareSymbolKey(
      element.symbolName as string,
      element.quoteId as number,
      element.assetClass as number,
    );
  }

  /**
   * Leaves out the comparison sign and the symbol key; the spec compares this text exactly, so
   * field order matters.
   */
  toString(): string {
    return (
      `XPriceAlert{subscriptionId=${this.subscriptionId},time=${this.time}` +
      `,symbolName=${this.symbolName},quoteId=${this.quoteId},assetClass=${this.assetClass}` +
      `,currentPrice=${this.currentPrice}` +
      `,subscriptionComparisonSymbol=${this.subscriptionComparisonSymbol}` +
      `,subscriptionPrice=${this.subscriptionPrice},side=${this.side},comment=${this.comment}}`
    );
  }
}
