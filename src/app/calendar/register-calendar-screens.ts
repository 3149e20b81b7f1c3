import type { ServiceContainer } from '../../core/base/service-container';

/** The economic and dividend calendars' screens in the module registry. */
export function registerCalendarScreens(services: ServiceContainer): void {
  void services;
}
