import type { XEconoIndicator } from '../analysis/x-econo-indicator';
import type {} from '../base/service-map';
import type { RestDataHandler } from '../net/rest/rest-api-service';
import type { EconoIndicatorListener } from './econo-indicator-service-contract';

declare module '../base/service-map' {
  interface ServiceMap {
    calendarEconomicService: CalendarEconomicService;
  }
}

/** One country or impact of the calendar's filter lists. */
export interface CalendarChoice {
  /** Translation key. */
  readonly name: string;
  /** The raw value. */
  readonly label: string;
  /** What the filters compare. */
  readonly id: string | number;
  readonly order: number;
  /** The shown text, which the screen fills in. */
  displayValue?: string;
}

export interface CalendarChoices {
  readonly countries: CalendarChoice[];
  readonly impacts: CalendarChoice[];
}

/** What the economic calendar module registers to be shown one event. */
export type ShowCalendarEventHandler = (event: unknown) => void;

/** Whether a notice subscription or its removal was taken by the broker. */
export type CalendarNoticeOutcome = (taken: boolean) => void;

/** The economic calendar's screen service. */
export interface CalendarEconomicService {
  /** Every event of the feed, listened to as "calendarService". */
  subscribeCalendarEvents(listener: EconoIndicatorListener): void;
  unsubscribeCalendarEvents(listener: EconoIndicatorListener): void;
  /** Loads the events again after the listeners heard ERROR. */
  retryCalendarEvents(): void;
  /** The events of the next day that has any, searched from today. */
  loadAndSubscribeTodayCalendarEvents(listener: EconoIndicatorListener): void;
  unsubscribeTodayCalendarEvents(listener: EconoIndicatorListener): void;
  registerModule(handler: ShowCalendarEventHandler): void;
  unregisterModule(): void;
  /** Brings the economic calendar forward on an event, or on the event a notice is about. */
  showCalendarEvent(payload: unknown): void;
  /** Closes the notification history, whose entry opened the calendar. */
  hidePopupToastsHistory(): void;
  /** The countries and impacts of the events, and the saved selection of them. */
  prepareUpdate(events: readonly XEconoIndicator[]): CalendarChoices;
  getDefaultFilters(): CalendarChoices;
  getSelectedCountries(): CalendarChoice[];
  getSelectedImpacts(): CalendarChoice[];
  getCalendarIndicatorDescription(
    indicatorId: string | number | null | undefined,
    languageCode: string,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void;
  getCalendarHistoryIndicator(
    indicatorId: string | number | null | undefined,
    languageCode: string,
    from: number,
    to: number,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void;
  /** A notice ten minutes before the event; the outcome tells whether the broker took it. */
  subscribeCalendarEvent(
    eventId: string | number,
    languageCode: string,
    outcome?: CalendarNoticeOutcome,
  ): void;
  unsubscribeCalendarEvent(
    eventId: string | number,
    languageCode: string,
    outcome?: CalendarNoticeOutcome,
  ): void;
}
