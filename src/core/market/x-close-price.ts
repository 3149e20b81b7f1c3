/*
 * Holds the past closes of one instrument and refreshes them in place. The constructor and
 * `update` share one private copy step for the closes and their times, while the instrument
 * fields, the timestamp and the key derived from them are set once in the constructor. An object
 * can therefore stay stored under its key while its prices change.
 */
import { SymbolKeyUtils } from './symbol-key-utils';

/** Past closing prices as the server sends them under `xcloseprice`. */
export interface XClosePriceElement {
  close1day?: number;
  close1dayTime?: number;
  close7days?: number;
  close7daysTime?: number;
  close30days?: number;
  close30daysTime?: number;
  close3months?: number;
  close3monthsTime?: number;
  close6months?: number;
  close6monthsTime?: number;
  close1year?: number;
  close1yearTime?: number;
  quoteId?: number;
  symbol?: string;
  assetClass?: number;
  timestamp?: number;
}

/** The closing prices of one instrument 1 day to 1 year ago, each with the time it was taken. */
export class XClosePrice {
  /**
   * Undefined when the element lacks it, and a later update can set it back to undefined. The same
   * holds for the other closes and times.
   */
  close1day?: number;
  close1dayTime?: number;
  close7days?: number;
  close7daysTime?: number;
  close30days?: number;
  close30daysTime?: number;
  close3months?: number;
  close3monthsTime?: number;
  close6months?: number;
  close6monthsTime?: number;
  close1year?: number;
  close1yearTime?: number;
  readonly quoteId?: number;
  readonly symbol?: string;
  readonly assetClass?: number;
  /**
   * Belongs to the element the object was built from; after an update it does not tell the age of
   * the closes.
   */
  readonly timestamp?: number;
  readonly key: string;

  constructor(element: XClosePriceElement) {
    this.copyCloses(element);
    this.quoteId = element.quoteId;
    this.symbol = element.symbol;
    this.assetClass = element.assetClass;
    this.timestamp = element.timestamp;
    // The symbol goes in first, yet the key starts with the asset class: 'US_500', '10' and '3'
    // give "3_US_500_10". `String` turns a missing part into the text "undefined", so the
    // arguments are strings even for an incomplete element.
    this.key = SymbolKeyUtils.prepareSymbolKey(
      String(element.symbol),
      String(element.quoteId),
      String(element.assetClass),
    );
  }

  /** Takes the closes and their times; the instrument and the first timestamp stay. */
  update(other: XClosePrice | XClosePriceElement): void {
    // Works for a wire element and a built object alike, because both have the close fields under
    // the same names.
    this.copyCloses(other);
  }

  toString(): string {
    return (
      `XClosePrice{close1day=${this.close1day},close1dayTime=${this.close1dayTime}` +
      `,close7days=${this.close7days},close7daysTime=${this.close7daysTime}` +
      `,close30days=${this.close30days},close30daysTime=${this.close30daysTime}` +
      `,close3months=${this.close3months},close3monthsTime=${this.close3monthsTime}` +
      `,close6months=${this.close6months},close6monthsTime=${this.close6monthsTime}` +
      `,close1year=${this.close1year},close1yearTime=${this.close1yearTime}` +
      `,quoteId=${this.quoteId},symbol=${this.symbol},assetClass=${this.assetClass}` +
      `,timestamp=${this.timestamp},key=${this.key}}`
    );
  }

  /**
   * Copies each field even when it is undefined, so a close missing from the source clears the
   * stored one instead of leaving an old price. A field added to the closes must be added here to
   * reach both the constructor and `update`.
   */
  private copyCloses(source: XClosePriceElement): void {
    this.close1day = source.close1day;
    this.close1dayTime = source.close1dayTime;
    this.close7days = source.close7days;
    this.close7daysTime = source.close7daysTime;
    this.close30days = source.close30days;
    this.close30daysTime = source.close30daysTime;
    this.close3months = source.close3months;
    this.close3monthsTime = source.close3monthsTime;
    this.close6months = source.close6months;
    this.close6monthsTime = source.close6monthsTime;
    this.close1year = source.close1year;
    this.close1yearTime = source.close1yearTime;
  }
}
