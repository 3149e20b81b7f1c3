/*
 * Registers the templates service as a factory; look-ups must use 'charts:chartTemplatesService',
 * which lacks the class's Forex prefix.
 */
import type { ServiceContainer } from '../base/service-container';
import { ForexChartTemplatesService } from './forex-chart-templates-service';

export function registerForexChartTemplatesService(services: ServiceContainer): void {
  services.register('charts:chartTemplatesService', (s) => new ForexChartTemplatesService(s));
}
