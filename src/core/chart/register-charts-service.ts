/*
 * Registers a factory under 'chartsService' that passes its argument on to the ChartsService
 * constructor.
 */
import type { ServiceContainer } from '../base/service-container';
import { ChartsService } from './charts-service';

export function registerChartsService(services: ServiceContainer): void {
  services.register('chartsService', (s) => new ChartsService(s));
}
