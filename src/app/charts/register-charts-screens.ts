import type { ServiceContainer } from '../../core/base/service-container';
import { registerIndicatorViews } from '../../chart/views/indicators/register-indicator-views';
import { registerIndicators } from '../../core/chart/indicators/register-indicators';
import { PopupsType } from '../../core/ui/popups-type';
import { ChartsModuleComponent } from './charts-module.component';
import { ChartsWorkspacesNavigatorComponent } from './dropdowns/charts-workspaces-navigator.component';
import { ChartCustomizeToolbarPanelComponent } from './toolbar/chart-customize-toolbar-panel.component';

/**
 * The charts screen in the module registry, in place of its stand-in, and its header's navigator;
 * the indicator types and their views join the chart registries with it, and the chart popups
 * the popup registry.
 */
export function registerChartsScreens(services: ServiceContainer): void {
  registerIndicators();
  registerIndicatorViews();
  const modules = services.find('ui:moduleRegistry');
  modules?.register('chartsModule', ChartsModuleComponent);
  modules?.register('chartsWorkspacesNavigator', ChartsWorkspacesNavigatorComponent);
  const popups = services.find('ui:popupComponentRegistry');
  if (popups !== undefined && popups.find(PopupsType.CHART_CUSTOMIZE_TOOLBAR_PANEL) === null) {
    popups.registerPopup(
      PopupsType.CHART_CUSTOMIZE_TOOLBAR_PANEL,
      ChartCustomizeToolbarPanelComponent,
    );
  }
}
