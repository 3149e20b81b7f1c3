import type { ServiceContainer } from '../../core/base/service-container';
import { registerIndicatorViews } from '../../chart/views/indicators/register-indicator-views';
import { registerIndicators } from '../../core/chart/indicators/register-indicators';
import { ChartsModuleComponent } from './charts-module.component';
import { ChartsWorkspacesNavigatorComponent } from './dropdowns/charts-workspaces-navigator.component';

/**
 * The charts screen in the module registry, in place of its stand-in, and its header's navigator;
 * the indicator types and their views join the chart registries with it.
 */
export function registerChartsScreens(services: ServiceContainer): void {
  registerIndicators();
  registerIndicatorViews();
  const modules = services.find('ui:moduleRegistry');
  modules?.register('chartsModule', ChartsModuleComponent);
  modules?.register('chartsWorkspacesNavigator', ChartsWorkspacesNavigatorComponent);
}
