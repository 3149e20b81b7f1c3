import type { XClosePrice } from './x-close-price';

/**
 * The change of one instrument's bid against its closes 1 day to 1 year ago, as a difference and
 * in percent of the close. The price-change service feeds it closes and bids and shows only
 * complete changes (`isComplete`).
 */
export class ForexPriceChange {
  readonly key: string;
  closePrice: XClosePrice | null = null;
  bid = NaN;
  diff_d1 = NaN;
  diff_w1 = NaN;
  diff_mn1 = NaN;
  diff_mn3 = NaN;
  diff_mn6 = NaN;
  diff_y1 = NaN;
  move_d1 = NaN;
  move_w1 = NaN;
  move_mn1 = NaN;
  move_mn3 = NaN;
  move_mn6 = NaN;
  move_y1 = NaN;

  constructor(key: string) {
    this.key = key;
  }

  /** A bid of 0 or no number is no price yet. */
  isComplete(): boolean {
    return hasPrice(this.bid) && this.closePrice !== null;
  }

  setClosePrice(closePrice: XClosePrice): void {
    this.closePrice = closePrice;
    this.recompute();
  }

  setBid(bid: number): void {
    this.bid = bid;
    this.recompute();
  }

  /** Changes only through its setters. */
  update(_other: ForexPriceChange): void {
    // Nothing to take over.
  }

  toString(): string {
    return (
      `ForexPriceChange{key=${this.key},bid=${this.bid}` +
      `,diff_d1=${this.diff_d1},diff_w1=${this.diff_w1},diff_mn1=${this.diff_mn1}` +
      `,diff_mn3=${this.diff_mn3},diff_mn6=${this.diff_mn6},diff_y1=${this.diff_y1}` +
      `,move_d1=${this.move_d1},move_w1=${this.move_w1},move_mn1=${this.move_mn1}` +
      `,move_mn3=${this.move_mn3},move_mn6=${this.move_mn6},move_y1=${this.move_y1}}`
    );
  }

  /** Without a bid or closes the previous values stay, so a bid of 0 does not blank the cells. */
  private recompute(): void {
    const closes = this.closePrice;
    if (!hasPrice(this.bid) || closes === null) {
      return;
    }
    const bid = this.bid;
    [this.diff_d1, this.move_d1] = change(bid, closes.close1day);
    [this.diff_w1, this.move_w1] = change(bid, closes.close7days);
    [this.diff_mn1, this.move_mn1] = change(bid, closes.close30days);
    [this.diff_mn3, this.move_mn3] = change(bid, closes.close3months);
    [this.diff_mn6, this.move_mn6] = change(bid, closes.close6months);
    [this.diff_y1, this.move_y1] = change(bid, closes.close1year);
  }
}

function hasPrice(value: number): boolean {
  return value !== 0 && !Number.isNaN(value);
}

/**
 * The difference and the percentage against one close. A close of 0 is no price to measure a
 * move against, so it gives no percentage rather than an infinite one.
 */
function change(bid: number, closeValue: number | string | undefined): [number, number] {
  const close = parseWireNumber(closeValue);
  const diff = bid - close;
  return [diff, close === 0 ? NaN : (diff / close) * 100];
}

const NUMERIC_TEXT = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** Closes are kept as sent; a number or a decimal number written as text counts. */
function parseWireNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : NaN;
}
