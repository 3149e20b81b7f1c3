import type { ServiceContainer } from '../../core/base/service-container';
import { ChartsModuleComponent } from './charts-module.component';

/** The charts screen in the module registry, in place of its stand-in. */
export function registerChartsScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('chartsModule', ChartsModuleComponent);
}
