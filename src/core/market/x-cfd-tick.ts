/** A price tick as the server sends it under `xcfdtick`. */
export interface XCFDTickElement {
  /** A number, or the number as text. */
  ask?: number | string;
  askCollection?: number[];
  askVolume?: number;
  askVolumeCollection?: number[];
  /** A number, or the number as text. */
  bid?: number | string;
  bidCollection?: number[];
  bidVolume?: number;
  bidVolumeCollection?: number[];
  high?: number;
  low?: number;
  quoteId?: number;
  symbol?: string;
  assetClass?: number;
  timestamp?: number;
  topic?: string;
  key?: string;
}

/** Which way the bid moved last: "up", "down", or "" before it has moved. */
export type PriceChangeDirection = '' | 'up' | 'down';

/**
 * The live price of one instrument. The tick service keeps one per symbol key and refreshes it
 * in place, because quotes and screens hold on to it; the refresh also records which way the bid
 * went, which the price cells colour by.
 */
export class XCFDTick {
  ask: number;
  askCollection?: number[];
  askVolume?: number;
  askVolumeCollection?: number[];
  bid: number;
  bidCollection?: number[];
  bidVolume?: number;
  bidVolumeCollection?: number[];
  high?: number;
  low?: number;
  readonly quoteId?: number;
  readonly symbol?: string;
  readonly assetClass?: number;
  /** Epoch milliseconds; orders carry it as the time of their price. */
  timestamp?: number;
  readonly topic?: string;
  priceChangeDirection: PriceChangeDirection = '';
  /** The symbol key, which the server sends with the tick. */
  readonly key?: string;

  constructor(element: XCFDTickElement) {
    this.ask = parseWireNumber(element.ask);
    this.askCollection = element.askCollection;
    this.askVolume = element.askVolume;
    this.askVolumeCollection = element.askVolumeCollection;
    this.bid = parseWireNumber(element.bid);
    this.bidCollection = element.bidCollection;
    this.bidVolume = element.bidVolume;
    this.bidVolumeCollection = element.bidVolumeCollection;
    this.high = element.high;
    this.low = element.low;
    this.quoteId = element.quoteId;
    this.symbol = element.symbol;
    this.assetClass = element.assetClass;
    this.timestamp = element.timestamp;
    this.topic = element.topic;
    this.key = element.key;
  }

  /**
   * Takes the prices of a newly built tick of the same key. A stored bid of 0 or no number is no
   * price to compare with, so it sets no direction; an unchanged bid keeps the last one.
   */
  update(other: XCFDTick): void {
    const previous = this.bid;
    if (previous !== 0 && !Number.isNaN(previous) && previous !== other.bid) {
      this.priceChangeDirection = other.bid > previous ? 'up' : 'down';
    }
    this.ask = other.ask;
    this.askCollection = other.askCollection;
    this.askVolume = other.askVolume;
    this.askVolumeCollection = other.askVolumeCollection;
    this.bid = other.bid;
    this.bidCollection = other.bidCollection;
    this.bidVolume = other.bidVolume;
    this.bidVolumeCollection = other.bidVolumeCollection;
    this.high = other.high;
    this.low = other.low;
    this.timestamp = other.timestamp;
  }

  toString(): string {
    return (
      `XCFDTick{ask=${this.ask},askCollection=${listText(this.askCollection)}` +
      `,askVolume=${this.askVolume},askVolumeCollection=${listText(this.askVolumeCollection)}` +
      `,bid=${this.bid},bidCollection=${listText(this.bidCollection)}` +
      `,bidVolume=${this.bidVolume},bidVolumeCollection=${listText(this.bidVolumeCollection)}` +
      `,high=${this.high},low=${this.low},quoteId=${this.quoteId},symbol=${this.symbol}` +
      `,assetClass=${this.assetClass},timestamp=${this.timestamp},topic=${this.topic}` +
      `,priceChangeDirection=${this.priceChangeDirection},key=${this.key}}`
    );
  }
}

const NUMERIC_TEXT = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** A number, or a decimal number written as text; anything else is no number. */
function parseWireNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : NaN;
}

function listText(values: readonly number[] | undefined): string {
  return values === undefined ? 'undefined' : `[${values.join(',')}]`;
}
