import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    calendarDividendService: CalendarDividendService;
  }
}

/** The dividend calendar's screen service. */
export interface CalendarDividendService {
  /** Brings the dividend calendar forward on the dividend a chart marker stands for. */
  showCalendarDividendEvent(dividend: unknown): void;
}
