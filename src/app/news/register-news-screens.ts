import type { ServiceContainer } from '../../core/base/service-container';
import { NewsModuleComponent } from './news-module.component';

/** The news module's screen in the module registry. */
export function registerNewsScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('newsModule', NewsModuleComponent);
}
