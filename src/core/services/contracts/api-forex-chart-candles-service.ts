import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexChartCandlesService': ChartCandlesService;
  }
}

/** The charts' candles, which the chart package brings. */
export interface ChartCandlesService {
  /** Takes in one pushed row of a chart's last candle, as the last-candle relay passes it on. */
  _update(event: unknown): void;
}
