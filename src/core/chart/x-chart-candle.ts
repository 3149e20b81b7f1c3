import { ChartIntervals } from './chart-intervals';
import { parisOffsets } from './zone-offsets';

/** The fields a candle is built from: a history rate info or a pushed last candle. */
export interface XChartCandleSource {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number | null;
  assetClass?: number;
  symbol?: string;
  quoteId?: number;
  updateTimeMillis?: number;
}

/**
 * One interval of one instrument's bid prices. The same slot may be described by a history
 * reply, a push and ticks; the priority decides which description wins wherever candles meet.
 */
export class XChartCandle {
  static readonly SOURCE_TICK = 1;
  static readonly SOURCE_REQUEST = 3;
  static readonly SOURCE_PUSH = 4;

  static readonly PRIORITY_TICK = 0;
  static readonly PRIORITY_REQUEST_NOT_COMPLETE = 1;
  static readonly PRIORITY_PUSH_NOT_COMPLETE = 2;
  static readonly PRIORITY_REQUEST_COMPLETE = 3;
  static readonly PRIORITY_PUSH_COMPLETE = 4;

  // The fields are given by the constructor, not defined empty beforehand: a field that starts
  // out undefined holds every later number as a new heap box, so each tick on a running candle
  // would allocate; numbers from the start keep them plain and the tick path allocation-free.
  declare interval: number;
  declare assetClass: number;
  declare symbol: string;
  declare quoteId: number;
  declare time: number;
  declare updateTimeMillis: number;
  declare source: number;
  declare open: number;
  declare close: number;
  declare high: number;
  declare low: number;
  declare median: number;
  declare typical: number;
  declare volume: number;
  declare complete: boolean;
  declare bull: boolean;
  declare priority: number;
  declare weekend: boolean;
  /** Period-start bits, written by the candle store. */
  declare firstInfo: number;

  constructor(interval: number, record: XChartCandleSource, source: number, complete: boolean) {
    this.interval = interval;
    this.assetClass = record.assetClass ?? 0;
    this.symbol = record.symbol ?? '';
    this.quoteId = record.quoteId ?? 0;
    this.time = record.time;
    this.updateTimeMillis =
      source === XChartCandle.SOURCE_REQUEST
        ? record.time
        : (record.updateTimeMillis ?? record.time);
    this.source = source;
    this.open = record.open;
    this.close = record.close;
    this.high = record.high;
    this.low = record.low;
    this.median = (this.high + this.low) / 2;
    this.typical = (this.close + this.high + this.low) / 3;
    this.volume = record.volume ?? 0;
    this.complete = complete;
    this.bull = this.close > this.open;
    this.priority = XChartCandle.priorityOf(source, complete);
    this.weekend = XChartCandle._isWeekend(interval, this.time);
    this.firstInfo = 0;
  }

  static priorityOf(source: number, complete: boolean): number {
    if (source === XChartCandle.SOURCE_PUSH) {
      return complete
        ? XChartCandle.PRIORITY_PUSH_COMPLETE
        : XChartCandle.PRIORITY_PUSH_NOT_COMPLETE;
    }
    if (source === XChartCandle.SOURCE_REQUEST) {
      return complete
        ? XChartCandle.PRIORITY_REQUEST_COMPLETE
        : XChartCandle.PRIORITY_REQUEST_NOT_COMPLETE;
    }
    return XChartCandle.PRIORITY_TICK;
  }

  /** Whether the candle starts on a Saturday or Sunday of Paris civil time; never for W1 and MN. */
  static _isWeekend(interval: number, time: number): boolean {
    if (interval === ChartIntervals.W1 || interval === ChartIntervals.MN) return false;
    const weekday = parisOffsets().weekdayAt(time);
    return weekday === 0 || weekday === 6;
  }

  /**
   * Takes in another description of the same slot. The larger volume is kept even when the
   * other loses; when it wins, its own volume stands.
   */
  update(other: XChartCandle): void {
    if (other.time !== this.time) return;
    this.volume = Math.max(this.volume, other.volume);
    const wins =
      other.priority > this.priority ||
      (other.priority === this.priority && this.updateTimeMillis <= other.updateTimeMillis);
    if (!wins) return;
    this.updateTimeMillis = other.updateTimeMillis;
    this.open = other.open;
    this.close = other.close;
    this.high = other.high;
    this.low = other.low;
    this.median = other.median;
    this.typical = other.typical;
    this.volume = other.volume || 0;
    this.complete = other.complete;
    this.priority = other.priority;
    this.source = other.source;
    this.bull = other.bull;
  }

  /** Moves the close of a running candle; high and low stay as the server gave them. */
  setClosePrice(price: number, time: number): void {
    if (this.complete || time <= this.time || time >= this.time + this.interval) return;
    this.close = price;
    this.median = (this.high + this.low) / 2;
    this.typical = (this.close + this.high + this.low) / 3;
    this.bull = this.close > this.open;
  }

  /** Demotes a running candle so that any fresh reply or push for its slot replaces it. */
  prepareForUpdate(): void {
    if (this.complete) return;
    this.priority = XChartCandle.PRIORITY_TICK;
    this.updateTimeMillis = this.time;
    this.source = XChartCandle.SOURCE_TICK;
  }
}

Object.freeze(XChartCandle);
