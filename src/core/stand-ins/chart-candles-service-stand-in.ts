import type { ChartCandlesService } from '../chart/chart-candles-service-contract';
import { CountingPushOwner } from './counting-push-owner';

/**
 * Holds the candle store's name until the store takes it over: it counts the pushed candles and
 * has no candles, so a chart asking it loads nothing and is never called back.
 */
export class ChartCandlesServiceStandIn extends CountingPushOwner implements ChartCandlesService {
  constructor() {
    super('api:forexChartCandlesService');
  }

  getCandles(): undefined {
    return undefined;
  }

  getValidatedLastCandleTime(time: number): number {
    return time;
  }

  getCandlesVersion(): number {
    return 0;
  }

  getLoadState(): number {
    return 0;
  }

  loadRequiredCandles(): void {}

  unsubscribeCandles(): void {}
}
