import type { ServiceContainer } from '../service-container';
import { ChartWorkspacesService } from './chart-workspaces-service';

/** Puts the chart workspaces store under its name, taking over from the stand-in. */
export function registerChartWorkspacesService(services: ServiceContainer): void {
  services.replace('api:settingsChartWorkspacesService', (s) => new ChartWorkspacesService(s));
}
