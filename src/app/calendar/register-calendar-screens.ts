/*
 * Has the economic screens registered by their own function, then registers the dividend component
 * under its module key, a step skipped when the container finds no module registry.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { CalendarDividendModuleComponent } from './dividend/calendar-dividend-module.component';
import { registerCalendarEconomicScreens } from './economic/register-calendar-economic-screens';

/** The economic and dividend calendars' screens in the module registry. */
export function registerCalendarScreens(services: ServiceContainer): void {
  registerCalendarEconomicScreens(services);
  services
    .find('ui:moduleRegistry')
    ?.register('calendarDividendModule', CalendarDividendModuleComponent);
}
