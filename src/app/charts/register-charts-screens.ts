/*
 * Wires the charts feature into registries held by the service container, through one function
 * meant to be called with that container. Indicator types and views are registered by plain calls,
 * while screens, popups and the snapshot generator go to services looked up by key. A lookup that
 * gives undefined skips its own step and leaves the others running.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { registerIndicatorViews } from '../../chart/views/indicators/register-indicator-views';
import { registerIndicators } from '../../core/chart/indicators/register-indicators';
import { ANALYST_TOOL_PANELS } from '../../core/chart/analyst-tools/x-chart-analyst-tool-meta';
import { PopupsType } from '../../core/ui/popups-type';
import { AnalystToolConfigPanelComponent } from './analyst-tool-config/analyst-tool-config-panel.component';
import { FiboToolConfigPanelComponent } from './analyst-tool-config/levels/fibo-tool-config-panel.component';
import { HosodaCyclesConfigPanelComponent } from './analyst-tool-config/levels/hosoda-cycles-config-panel.component';
import { ChartsModuleComponent } from './charts-module.component';
import { ChartConfigPanelComponent } from './config/chart-config-panel.component';
import { IndicatorConfigPanelComponent } from './indicator-config/indicator-config-panel.component';
import { ChartsWorkspacesNavigatorComponent } from './dropdowns/charts-workspaces-navigator.component';
import { ChartSnapshotUtils } from './share/chart-snapshot-utils';
import { PopupShareChartComponent } from './share/popup-share-chart.component';
import { ChartCustomizeToolbarPanelComponent } from './toolbar/chart-customize-toolbar-panel.component';

/**
 * The charts screen in the module registry, in place of its stand-in, and its header's navigator;
 * the indicator types and their views join the chart registries with it, the chart popups join
 * the popup registry, and the core's snapshot door gets the routine that pictures the screen.
 */
export function registerChartsScreens(services: ServiceContainer): void {
  registerIndicators();
  registerIndicatorViews();
  const modules = services.find('ui:moduleRegistry');
  modules?.register('chartsModule', ChartsModuleComponent);
  modules?.register('chartsWorkspacesNavigator', ChartsWorkspacesNavigatorComponent);
  const popups = services.find('ui:popupComponentRegistry');
  // "as const" keeps each entry a fixed pair of template and component, so the loop's
  // destructuring gives each its own type instead of a union of both.
  const chartPopups = [
    [PopupsType.POPUP_SHARE_CHART, PopupShareChartComponent],
    [PopupsType.CHART_CUSTOMIZE_TOOLBAR_PANEL, ChartCustomizeToolbarPanelComponent],
    [PopupsType.CHART_CONFIG_PANEL, ChartConfigPanelComponent],
    [PopupsType.INDICATOR_CONFIG_PANEL, IndicatorConfigPanelComponent],
    [ANALYST_TOOL_PANELS.TOOL, AnalystToolConfigPanelComponent],
    [ANALYST_TOOL_PANELS.FIBO, FiboToolConfigPanelComponent],
    [ANALYST_TOOL_PANELS.HOSODA_CYCLES, HosodaCyclesConfigPanelComponent],
  ] as const;
  for (const [template, component] of chartPopups) {
    // A template that already has a component keeps it, so an earlier registration wins and a
    // second call of this function adds no popup twice.
    if (popups !== undefined && popups.find(template) === null) {
      popups.registerPopup(template, component);
    }
  }
  // The generator is built only when the service is found, because optional chaining also skips
  // the argument. An undefined clock is fine here: the constructor falls back to the system clock.
  services
    .find('global:chartGenerateSnapShotService')
    ?.setImplementation(new ChartSnapshotUtils({ clock: services.find('platform:clock') }));
}
