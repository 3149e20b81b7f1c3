import type {} from '../base/service-map';
import type { CandlesListener } from './forex-chart-candles-service';
import type { XChartCandle } from './x-chart-candle';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexChartCandlesService': ChartCandlesService;
  }
}

/** The charts' candles: one cache per symbol key and interval, with a listener list per key. */
export interface ChartCandlesService {
  /** The cached candles of the key, oldest first; none before its first load. */
  getCandles(symbolKey: string, interval: number): readonly XChartCandle[] | undefined;
  /** The time of the candle a chart should end on, never later than the current candle. */
  getValidatedLastCandleTime(time: number, interval: number): number;
  /** Raised by every change of the key's list but the in-place update of its last candle. */
  getCandlesVersion(symbolKey: string, interval: number): number;
  /** The key's load-state flags (`CandlesLoadState`). */
  getLoadState(symbolKey: string, interval: number): number;
  /**
   * Adds the listener to the key and loads what it lacks: `need` candles before
   * `lastCandleTime` and the newest ones; `keepFresh` reloads a key whose pushes stop, and a
   * compared instrument (`mainSymbolKey`) loads as far back as the main one.
   */
  loadRequiredCandles(
    symbolKey: string,
    interval: number,
    lastCandleTime: number,
    need: number,
    listener: CandlesListener,
    keepFresh?: boolean,
    mainSymbolKey?: string,
  ): void;
  /** Removes the listener; the last one leaving ends the server's subscription of the key. */
  unsubscribeCandles(symbolKey: string, interval: number, listener: CandlesListener): void;
  /** Takes in a pushed last candle, as the relay of the last candles hands it on. */
  _update(event: unknown): void;
}
