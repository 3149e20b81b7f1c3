import type { ServiceContainer } from '../../../core/base/service-container';

/** The education video popup, into the page's popup component registry. */
export function registerEducationVideoPopup(services: ServiceContainer): void {
  void services;
}
