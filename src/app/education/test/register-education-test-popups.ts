import type { ServiceContainer } from '../../../core/base/service-container';

/** The failed-test notice, into the page's popup component registry. */
export function registerEducationTestPopups(services: ServiceContainer): void {
  void services;
}
