/*
 * Binds the name 'statisticsService', which the statistics controller looks up, to a factory for
 * StatisticsService.
 */
import type { ServiceContainer } from '../base/service-container';
import { StatisticsService } from './statistics-service';

export function registerStatisticsServices(services: ServiceContainer): void {
  services.register('statisticsService', (s) => new StatisticsService(s));
}
