/*
 * Registers the chart workspaces store with a factory that passes it the service container.
 */
import type { ServiceContainer } from '../base/service-container';
import { ChartWorkspacesService } from './chart-workspaces-service';

export function registerChartWorkspacesService(services: ServiceContainer): void {
  services.register('api:settingsChartWorkspacesService', (s) => new ChartWorkspacesService(s));
}
