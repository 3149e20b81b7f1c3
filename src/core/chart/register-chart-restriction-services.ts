/*
 * Registers the chart restrictions and the indicator proxy under their container names, each as a
 * factory that passes its argument on to the constructor.
 */
import type { ServiceContainer } from '../base/service-container';
import { ChartIndicatorProxyService } from './chart-indicator-proxy-service';
import { ChartRestrictionsService } from './chart-restrictions-service';

export function registerChartRestrictionServices(services: ServiceContainer): void {
  services.register('charts:chartRestrictionsService', (s) => new ChartRestrictionsService(s));
  services.register('api:chartIndicatorProxyService', (s) => new ChartIndicatorProxyService(s));
}
