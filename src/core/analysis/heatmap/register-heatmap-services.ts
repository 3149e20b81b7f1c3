import type { ServiceContainer } from '../../base/service-container';
import { HeatmapEquitiesServiceImpl } from './heatmap-equities-service';

/** The heatmaps' data services, made by the first screen that asks. */
export function registerHeatmapServices(services: ServiceContainer): void {
  services.register('heatmapEquitiesService', (s) => new HeatmapEquitiesServiceImpl(s));
}
