import type { ServiceContainer } from '../../core/base/service-container';
import { ChartsModuleComponent } from './charts-module.component';
import { ChartsWorkspacesNavigatorComponent } from './dropdowns/charts-workspaces-navigator.component';

/** The charts screen in the module registry, in place of its stand-in, and its header's navigator. */
export function registerChartsScreens(services: ServiceContainer): void {
  const modules = services.find('ui:moduleRegistry');
  modules?.register('chartsModule', ChartsModuleComponent);
  modules?.register('chartsWorkspacesNavigator', ChartsWorkspacesNavigatorComponent);
}
