import type { ServiceContainer } from '../../../core/base/service-container';
import { CalendarEconomicModuleComponent } from './calendar-economic-module.component';

/** The economic calendar's screen in the module registry, which its widget shows alone. */
export function registerCalendarEconomicScreens(services: ServiceContainer): void {
  services
    .find('ui:moduleRegistry')
    ?.register('calendarEconomicModule', CalendarEconomicModuleComponent);
}
