/*
 * Puts the factories of the three heatmap data services into a container under fixed names. Each
 * factory passes the container on to the service it builds, which can look up its dependencies
 * there.
 */
import type { ServiceContainer } from '../../base/service-container';
import { HeatmapEquitiesServiceImpl } from './heatmap-equities-service';
import { HeatmapForexServiceImpl } from './heatmap-forex-service';
import { HeatmapServiceImpl } from './heatmap-service';

/** The heatmaps' data services, made by the first screen that asks. */
export function registerHeatmapServices(services: ServiceContainer): void {
  services.register('heatmapEquitiesService', (s) => new HeatmapEquitiesServiceImpl(s));
  services.register('heatmapForexService', (s) => new HeatmapForexServiceImpl(s));
  services.register('heatmapService', (s) => new HeatmapServiceImpl(s));
}
