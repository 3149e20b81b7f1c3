import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexChartLastCandleService': ChartLastCandleService;
  }
}

/** The service that owns the last candles of the charts' instruments and intervals. */
export interface ChartLastCandleService {
  /** Takes a pushed last candle; the push router calls it once for every event of the element. */
  _update(event: unknown): void;
}
