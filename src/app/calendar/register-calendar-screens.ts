import type { ServiceContainer } from '../../core/base/service-container';
import { CalendarEconomicModuleComponent } from './economic/calendar-economic-module.component';

/** The economic and dividend calendars' screens in the module registry. */
export function registerCalendarScreens(services: ServiceContainer): void {
  services
    .find('ui:moduleRegistry')
    ?.register('calendarEconomicModule', CalendarEconomicModuleComponent);
}
