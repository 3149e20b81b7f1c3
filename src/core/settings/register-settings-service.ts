import type { ServiceContainer } from '../base/service-container';
import { registerChartTemplatesService } from './register-chart-templates-service';
import { registerChartWorkspacesService } from './register-chart-workspaces-service';
import { SettingsService } from './settings-service';

/**
 * Registers the three settings stores: the user's settings, the chart templates and the chart
 * workspaces. All of them share one set of common values.
 */
export function registerSettingsService(services: ServiceContainer): void {
  services.register('api:settingsService', (s) => new SettingsService(s));
  registerChartTemplatesService(services);
  registerChartWorkspacesService(services);
}
