import type { ServiceContainer } from '../../core/base/service-container';
import { CalendarDividendModuleComponent } from './dividend/calendar-dividend-module.component';
import { CalendarEconomicModuleComponent } from './economic/calendar-economic-module.component';

/** The economic and dividend calendars' screens in the module registry. */
export function registerCalendarScreens(services: ServiceContainer): void {
  const registry = services.find('ui:moduleRegistry');
  registry?.register('calendarEconomicModule', CalendarEconomicModuleComponent);
  registry?.register('calendarDividendModule', CalendarDividendModuleComponent);
}
