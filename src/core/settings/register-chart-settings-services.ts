import type { ServiceContainer } from '../base/service-container';
import { registerChartTemplatesService } from './register-chart-templates-service';
import { registerChartWorkspacesService } from './register-chart-workspaces-service';

/**
 * The chart templates and the chart workspaces, which only a workspace reads; they share the
 * user's settings' common values. The page's shell carries none of their code.
 */
export function registerChartSettingsServices(services: ServiceContainer): void {
  registerChartTemplatesService(services);
  registerChartWorkspacesService(services);
}
