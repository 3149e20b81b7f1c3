import type { ServiceContainer } from '../../core/base/service-container';
import { EducationModuleComponent } from './module/education-module.component';

/** The education module's screen in the module registry. */
export function registerEducationScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('educationModule', EducationModuleComponent);
}
