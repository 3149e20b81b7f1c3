import type { ChartCandlesService } from '../chart/chart-candles-service-contract';
import type { ChartLastCandleService } from '../chart/chart-last-candle-service-contract';
import type { ServiceContainer } from '../base/service-container';

/**
 * Receives the pushed last candles and passes each on, unchanged, to the chart's candle service.
 * That service comes with the chart package, which loads after the push router is set up and
 * takes the name over from a stand-in, so it is looked up for every candle: a reference kept
 * from the first candle would go on feeding the stand-in.
 */
export class ForexChartLastCandleService implements ChartLastCandleService {
  constructor(private readonly services: ServiceContainer) {}

  _update(event: unknown): void {
    const candles: ChartCandlesService = this.services.get('api:forexChartCandlesService');
    candles._update(event);
  }
}
