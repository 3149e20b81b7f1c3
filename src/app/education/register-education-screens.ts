import type { ServiceContainer } from '../../core/base/service-container';

/** The education module's screen in the module registry. */
export function registerEducationScreens(services: ServiceContainer): void {
  void services;
}
