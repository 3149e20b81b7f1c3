import type { ServiceContainer } from '../../../core/base/service-container';
import { SummaryModuleComponent } from './summary-module.component';

/** The my-account summary tab in the module registry, in place of its stand-in. */
export function registerSummaryScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('summaryModule', SummaryModuleComponent);
}
