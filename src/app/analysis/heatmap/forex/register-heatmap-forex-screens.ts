import type { ServiceContainer } from '../../../../core/base/service-container';
import { HeatmapForexModuleComponent } from './heatmap-forex-module.component';

/** The currency heatmap's screen in the module registry, which its widget shows alone. */
export function registerHeatmapForexScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('heatmapForexModule', HeatmapForexModuleComponent);
}
