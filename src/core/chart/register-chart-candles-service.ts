import type { ServiceContainer } from '../base/service-container';
import { createForexChartCandlesService } from './forex-chart-candles-service';

/** The candle store takes its name over from the stand-in; the last-candle relay stays in front. */
export function registerChartCandlesService(services: ServiceContainer): void {
  services.replace('api:forexChartCandlesService', (s) => createForexChartCandlesService(s));
}
