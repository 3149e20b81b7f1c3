declare module '../service-map' {
  interface ServiceMap {
    'api:forexChartCandlesService': ChartCandlesService;
  }
}

/** The service that owns the charts' candles. */
export interface ChartCandlesService {
  /** Takes each pushed last candle, passed on unchanged by the owner of the last candles. */
  _update(event: unknown): void;
}
