import type { ServiceContainer } from '../../../core/base/service-container';
import { TopMoversService } from '../../../core/widgets/top-movers/top-movers-service';
import { TopMoversModuleComponent } from './top-movers-module.component';

/** The top movers' data service and screen; a container that has the service keeps it. */
export function registerTopMoversScreens(services: ServiceContainer): void {
  if (!services.has('widget:topMoversService')) {
    services.register('widget:topMoversService', (s) => new TopMoversService(s));
  }
  services.find('ui:moduleRegistry')?.register('topMoversModule', TopMoversModuleComponent);
}
