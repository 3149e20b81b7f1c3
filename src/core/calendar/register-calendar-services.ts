import type { ServiceContainer } from '../base/service-container';
import { CalendarEconomicServiceImpl } from './calendar-economic-service';
import { ForexEconoIndicatorService } from './econo-indicator-service';

/**
 * The economic calendar's feed and screen service, and the dividend calendar's service. Every
 * window has them: the charts and toasts of a detached window open their records through them.
 */
export function registerCalendarServices(services: ServiceContainer): void {
  services.register('api:forexEconoIndicatorService', (s) => new ForexEconoIndicatorService(s));
  services.register('calendarEconomicService', (s) => new CalendarEconomicServiceImpl(s));
}
