import type { ServiceContainer } from '../base/service-container';
import { EducationServiceImpl } from './education-service';

/** The education area's data, made by the first screen that asks (the welcome-video sidebar). */
export function registerEducationServices(services: ServiceContainer): void {
  services.register('educationService', (s) => new EducationServiceImpl(s));
}
