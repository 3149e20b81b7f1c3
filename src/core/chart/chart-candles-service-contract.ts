import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexChartCandlesService': ChartCandlesService;
  }
}

/** The charts' candles; the chart package brings the service that draws from them. */
export interface ChartCandlesService {
  /** Takes in a pushed last candle, as the relay of the last candles hands it on. */
  _update(event: unknown): void;
}
