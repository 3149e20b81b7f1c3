import { hasService, registerUntyped } from '../api/neighbour-services';
import type { ServiceContainer } from '../service-container';
import { DetachServiceStandIn } from './detach-service-stand-in';
import { registerChartTemplatesService } from './register-chart-templates-service';
import { registerChartWorkspacesService } from './register-chart-workspaces-service';
import { registerSettingsStandIns } from './register-settings-stand-ins';
import { SettingsNeighbourName } from './settings-neighbours';
import { SettingsService } from './settings-service';

/**
 * Puts the settings store under 'api:settingsService', taking over from a stand-in, and keeps the
 * stand-ins of the chart template and chart workspace stores (registering them when missing);
 * all of them share one set of common values. Until the screens provide the window calls, a
 * stand-in without linked windows goes under 'ui:detachService'. Returns the names that got a
 * stand-in here.
 */
export function registerSettingsService(services: ServiceContainer): string[] {
  services.replace('api:settingsService', (s) => new SettingsService(s));
  registerChartTemplatesService(services);
  registerChartWorkspacesService(services);
  const registered = registerSettingsStandIns(services);
  if (!hasService(services, SettingsNeighbourName.DETACH)) {
    registerUntyped(services, SettingsNeighbourName.DETACH, () => new DetachServiceStandIn());
    registered.push(SettingsNeighbourName.DETACH);
  }
  return registered;
}
