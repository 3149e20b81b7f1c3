import type { ServiceContainer } from '../../../core/base/service-container';
import { PendingTradesModuleComponent } from './pending-trades-module.component';

/** The pending-orders screen in the module registry, in place of its stand-in. */
export function registerPendingTradesScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('pendingTradesModule', PendingTradesModuleComponent);
}
