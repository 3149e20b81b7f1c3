import type { ServiceContainer } from '../service-container';
import { findService, type PushOwner } from '../api/neighbour-services';

export const CHART_CANDLES_SERVICE = 'api:forexChartCandlesService';

/**
 * Receives the pushed last candles and passes each on, unchanged, to the chart's candle service.
 * That service comes with the chart package, which loads after the push router is set up, so it
 * is looked up on the first candle and kept from then on.
 */
export class ForexChartLastCandleService implements PushOwner {
  private candles: PushOwner | null = null;

  constructor(private readonly services: ServiceContainer) {}

  _update(event: unknown): void {
    // Until the chart package has registered its service there is nobody to draw the candle.
    this.candles ??= findService<PushOwner>(this.services, CHART_CANDLES_SERVICE);
    this.candles?._update(event);
  }
}
