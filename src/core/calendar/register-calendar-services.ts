import type { ServiceContainer } from '../base/service-container';
import { CalendarDividendServiceImpl } from './dividend/calendar-dividend-service';

/**
 * The economic calendar's feed and screen service, and the dividend calendar's service. Every
 * window has them: the charts and toasts of a detached window open their records through them.
 */
export function registerCalendarServices(services: ServiceContainer): void {
  services.register('calendarDividendService', (s) => new CalendarDividendServiceImpl(s));
}
