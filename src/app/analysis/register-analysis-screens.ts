/*
 * Puts the screener, fund selector and heatmap components into the module registry under the names
 * they are looked up by, then has two helpers add the heatmap's own submodules.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { registerHeatmapEquitiesScreens } from './heatmap/equities/register-heatmap-equities-screens';
import { registerHeatmapForexScreens } from './heatmap/forex/register-heatmap-forex-screens';
import { HeatmapModuleComponent } from './heatmap/heatmap-module.component';
import { FundSelectorModuleComponent } from './fund-selector/fund-selector-module.component';
import { ScreenerModuleComponent } from './screener/screener-module.component';

/** The market analysis screens in the module registry. */
export function registerAnalysisScreens(services: ServiceContainer): void {
  const registry = services.find('ui:moduleRegistry');
  // Without a registry the function returns quietly before the heatmap helpers too, so none of
  // these screens is registered.
  if (registry === undefined) {
    return;
  }
  registry.register('screenerModule', ScreenerModuleComponent);
  registry.register('fundSelectorModule', FundSelectorModuleComponent);
  registry.register('heatmapModule', HeatmapModuleComponent);
  registerHeatmapEquitiesScreens(services);
  registerHeatmapForexScreens(services);
}
