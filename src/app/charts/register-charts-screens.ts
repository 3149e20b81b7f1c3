import type { ServiceContainer } from '../../core/base/service-container';
import { registerIndicatorViews } from '../../chart/views/indicators/register-indicator-views';
import { registerIndicators } from '../../core/chart/indicators/register-indicators';
import { PopupsType } from '../../core/ui/popups-type';
import { ChartsModuleComponent } from './charts-module.component';
import { ChartsWorkspacesNavigatorComponent } from './dropdowns/charts-workspaces-navigator.component';
import { ChartSnapshotUtils } from './share/chart-snapshot-utils';
import { PopupShareChartComponent } from './share/popup-share-chart.component';

/**
 * The charts screen in the module registry, in place of its stand-in, and its header's navigator;
 * the indicator types and their views join the chart registries with it, the share popup joins
 * the popups, and the core's snapshot door gets the routine that pictures the screen.
 */
export function registerChartsScreens(services: ServiceContainer): void {
  registerIndicators();
  registerIndicatorViews();
  const modules = services.find('ui:moduleRegistry');
  modules?.register('chartsModule', ChartsModuleComponent);
  modules?.register('chartsWorkspacesNavigator', ChartsWorkspacesNavigatorComponent);
  const popups = services.find('ui:popupComponentRegistry');
  if (popups !== undefined && popups.find(PopupsType.POPUP_SHARE_CHART) === null) {
    popups.registerPopup(PopupsType.POPUP_SHARE_CHART, PopupShareChartComponent);
  }
  services
    .find('global:chartGenerateSnapShotService')
    ?.setImplementation(new ChartSnapshotUtils({ clock: services.find('platform:clock') }));
}
