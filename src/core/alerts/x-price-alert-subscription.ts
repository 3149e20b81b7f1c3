import { PriceAlertComparisonSymbol } from './price-alert-comparison-symbol';
import { TradeSide } from '../protocol/trade-side';
import { SymbolKeyUtils } from '../market/symbol-key-utils';

/** A price alert as the server sends it under `xpricealertsubscription`, and as it is sent back. */
export interface XPriceAlertSubscriptionElement {
  subscriptionId?: string;
  symbolName?: string;
  quoteId?: number;
  assetClass?: number;
  comparisonSymbol?: number;
  /** A number, or the number as text from the alert form. */
  price?: number | string;
  /** A side code, or the code as text. */
  side?: number | string;
  enabled?: boolean;
  comment?: string;
}

/** The payload of addPriceAlertSubscription. */
export interface XPriceAlertSubscriptionWire {
  subscriptionId: string | undefined;
  symbolName: string | undefined;
  quoteId: number | undefined;
  assetClass: number | undefined;
  comparisonSymbol: number | undefined;
  price: number | null;
  side: number | null;
  enabled: boolean | undefined;
  comment: string | undefined;
}

/** Alerts are shown and dragged at this many decimals whatever the instrument. */
const ALERT_PRECISION = 5;

/** The server refuses not-a-number, so it goes out as null. */
function orNull(value: number): number | null {
  return Number.isNaN(value) ? null : value;
}

/**
 * A price alert as the user defines it. The server evaluates it; the client only keeps and edits
 * it, which is why `update` takes every field, LESS and a disabled alert included.
 */
export class XPriceAlertSubscription {
  subscriptionId?: string;
  symbolName?: string;
  quoteId?: number;
  assetClass?: number;
  comparisonSymbol?: number;
  price?: number | string;
  side?: number | string;
  enabled?: boolean;
  comment?: string;
  readonly precision: number = ALERT_PRECISION;
  symbolKey!: string;

  constructor(
    symbolName?: string,
    quoteId?: number,
    assetClass?: number,
    comparisonSymbol?: number,
    price?: number | string,
    side?: number | string,
    enabled?: boolean,
    comment?: string,
  ) {
    this.symbolName = symbolName;
    this.quoteId = quoteId;
    this.assetClass = assetClass;
    // `??`, not `||`: LESS is 0, SELL is 1 and false is a real choice.
    this.comparisonSymbol = comparisonSymbol ?? PriceAlertComparisonSymbol.EQUAL;
    this.price = price;
    this.side = side ?? TradeSide.BUY;
    this.enabled = enabled ?? true;
    this.comment = comment;
    this.rebuildSymbolKey();
  }

  static createFromObject(element: XPriceAlertSubscriptionElement): XPriceAlertSubscription {
    const subscription = new XPriceAlertSubscription();
    subscription.subscriptionId = element.subscriptionId;
    subscription.update(element);
    return subscription;
  }

  /** The id and precision stay: the id is the alert's identity, the precision is fixed. */
  update(other: XPriceAlertSubscriptionElement | XPriceAlertSubscription): void {
    this.symbolName = other.symbolName;
    this.quoteId = other.quoteId;
    this.assetClass = other.assetClass;
    this.comparisonSymbol = other.comparisonSymbol;
    this.price = other.price;
    this.side = other.side;
    this.enabled = other.enabled;
    this.comment = other.comment;
    this.rebuildSymbolKey();
  }

  toJSON(): XPriceAlertSubscriptionWire {
    return {
      subscriptionId: this.subscriptionId,
      symbolName: this.symbolName,
      quoteId: this.quoteId,
      assetClass: this.assetClass,
      comparisonSymbol: this.comparisonSymbol,
      price: orNull(Number.parseFloat(String(this.price))),
      side: orNull(Number.parseInt(String(this.side), 10)),
      enabled: this.enabled,
      comment: this.comment,
    };
  }

  toString(): string {
    return (
      `XPriceAlertSubscription{subscriptionId=${this.subscriptionId},symbolName=${this.symbolName}` +
      `,quoteId=${this.quoteId},assetClass=${this.assetClass}` +
      `,comparisonSymbol=${this.comparisonSymbol},price=${this.price},side=${this.side}` +
      `,enabled=${this.enabled},comment=${this.comment},precision=${this.precision}}`
    );
  }

  private rebuildSymbolKey(): void {
    this.symbolKey = SymbolKeyUtils.prepareSymbolKey(
      this.symbolName as string,
      this.quoteId as number,
      this.assetClass as number,
    );
  }
}
