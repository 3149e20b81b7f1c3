import type { ServiceContainer } from '../service-container';
import { findService, type PushOwner } from '../api/neighbour-services';

export const CHART_CANDLES_SERVICE = 'api:forexChartCandlesService';

/**
 * Receives the pushed last candles and passes each on, unchanged, to the chart's candle service.
 * That service comes with the chart package, which loads after the push router is set up and
 * takes the name over from a stand-in, so it is looked up for every candle: a reference kept
 * from the first candle would go on feeding the stand-in.
 */
export class ForexChartLastCandleService implements PushOwner {
  constructor(private readonly services: ServiceContainer) {}

  _update(event: unknown): void {
    // Until the chart package has registered its service there is nobody to draw the candle.
    findService<PushOwner>(this.services, CHART_CANDLES_SERVICE)?._update(event);
  }
}
