import type { ServiceContainer } from '../../core/base/service-container';
import { StatisticsModuleComponent } from './statistics-module.component';

/** The my-account statistics tab in the module registry, in place of its stand-in. */
export function registerStatisticsScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('statisticsModule', StatisticsModuleComponent);
}
