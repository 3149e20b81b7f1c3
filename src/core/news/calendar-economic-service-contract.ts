import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    calendarEconomicService: CalendarEconomicService;
  }
}

/** The economic calendar's screen service. */
export interface CalendarEconomicService {
  /** Brings the economic calendar forward on the event a notice is about. */
  showCalendarEvent(payload: unknown): void;
  /** Closes the notification history, whose entry opened the calendar. */
  hidePopupToastsHistory(): void;
}
