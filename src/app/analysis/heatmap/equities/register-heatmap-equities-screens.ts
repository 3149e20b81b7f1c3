import type { ServiceContainer } from '../../../../core/base/service-container';
import { HeatmapEquitiesModuleComponent } from './heatmap-equities-module.component';

/** The equities heatmap's screen in the module registry, which its widget shows alone. */
export function registerHeatmapEquitiesScreens(services: ServiceContainer): void {
  services
    .find('ui:moduleRegistry')
    ?.register('heatmapEquitiesModule', HeatmapEquitiesModuleComponent);
}
