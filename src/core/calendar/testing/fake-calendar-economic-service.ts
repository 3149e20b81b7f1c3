import type { XEconoIndicator } from '../../analysis/x-econo-indicator';
import type { DataEventValue } from '../../base/data-event';
import type { GridColumnFilters } from '../../ui/datagrid/grid-column-filter';
import type { RestDataHandler } from '../../net/rest/rest-api-service';
import { calendarSelection } from '../calendar-choices';
import type {
  CalendarChoice,
  CalendarChoices,
  CalendarEconomicService,
  CalendarNoticeOutcome,
  ShowCalendarEventHandler,
} from '../calendar-economic-service-contract';
import type { EconoIndicatorListener } from '../econo-indicator-service-contract';

/** One call the code under test made, with its arguments as given. */
export interface FakeCalendarCall {
  readonly method: keyof CalendarEconomicService;
  readonly args: readonly unknown[];
}

/** A description or history request, answered when the test says so. */
export interface FakeCalendarRequest {
  readonly indicatorId: string | number | null | undefined;
  readonly languageCode: string;
  readonly from?: number;
  readonly to?: number;
  readonly onSuccess: RestDataHandler;
  readonly onFail: RestDataHandler;
}

/** A notice subscription or its removal, whose outcome the test gives. */
export interface FakeNoticeCall {
  readonly action: 'subscribe' | 'unsubscribe';
  readonly eventId: string | number;
  readonly languageCode: string;
  readonly outcome?: CalendarNoticeOutcome;
}

/**
 * A `calendarEconomicService` for screen tests: it records every call, keeps the listeners and
 * the registered module handler, and lets the test play the feed (`emitEvents`, `emitToday`),
 * show an event as a toast or chart marker would (`showCalendarEvent` calls the handler at
 * once, as the layout does once the module is ready), and answer the REST requests. The choices
 * and the selection are built as the real service builds them, from `savedFilters`.
 */
export class FakeCalendarEconomicService implements CalendarEconomicService {
  readonly calls: FakeCalendarCall[] = [];
  readonly listeners = new Set<EconoIndicatorListener>();
  readonly todayListeners = new Set<EconoIndicatorListener>();
  moduleHandler: ShowCalendarEventHandler | null = null;
  /** The module's saved column filters, as `ui:datagridService` would hold them. */
  savedFilters: GridColumnFilters | null = null;
  readonly descriptions: FakeCalendarRequest[] = [];
  readonly histories: FakeCalendarRequest[] = [];
  readonly notices: FakeNoticeCall[] = [];
  /** When set, every notice call is answered at once with it; otherwise the test answers. */
  noticeTaken: boolean | null = null;

  private readonly pendingNotices: FakeNoticeCall[] = [];
  private choices: CalendarChoices = { countries: [], impacts: [] };
  private selectedCountries: CalendarChoice[] = [];
  private selectedImpacts: CalendarChoice[] = [];

  /** The calls of one method, in order, by their arguments. */
  callsOf(method: keyof CalendarEconomicService): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  // What the test plays.

  emitEvents(event: DataEventValue, events: readonly XEconoIndicator[] | null = null): void {
    for (const listener of [...this.listeners]) listener(event, events);
  }

  emitToday(event: DataEventValue, events: readonly XEconoIndicator[] | null = null): void {
    for (const listener of [...this.todayListeners]) listener(event, events);
  }

  /** Answers the oldest unanswered notice call. */
  answerNotice(taken: boolean): void {
    const call = this.pendingNotices.shift();
    call?.outcome?.(taken);
  }

  // The contract.

  subscribeCalendarEvents(listener: EconoIndicatorListener): void {
    this.record('subscribeCalendarEvents', listener);
    this.listeners.add(listener);
  }

  unsubscribeCalendarEvents(listener: EconoIndicatorListener): void {
    this.record('unsubscribeCalendarEvents', listener);
    this.listeners.delete(listener);
  }

  retryCalendarEvents(): void {
    this.record('retryCalendarEvents');
  }

  loadAndSubscribeTodayCalendarEvents(listener: EconoIndicatorListener): void {
    this.record('loadAndSubscribeTodayCalendarEvents', listener);
    this.todayListeners.add(listener);
  }

  unsubscribeTodayCalendarEvents(listener: EconoIndicatorListener): void {
    this.record('unsubscribeTodayCalendarEvents', listener);
    this.todayListeners.delete(listener);
  }

  registerModule(handler: ShowCalendarEventHandler): void {
    this.record('registerModule', handler);
    this.moduleHandler = handler;
  }

  unregisterModule(): void {
    this.record('unregisterModule');
    this.moduleHandler = null;
  }

  showCalendarEvent(payload: unknown): void {
    this.record('showCalendarEvent', payload);
    this.moduleHandler?.(payload);
  }

  hidePopupToastsHistory(): void {
    this.record('hidePopupToastsHistory');
  }

  prepareUpdate(events: readonly XEconoIndicator[]): CalendarChoices {
    this.record('prepareUpdate', events);
    const { choices, countries, impacts } = calendarSelection(events, this.savedFilters);
    this.choices = choices;
    this.selectedCountries = countries;
    this.selectedImpacts = impacts;
    return choices;
  }

  getDefaultFilters(): CalendarChoices {
    this.record('getDefaultFilters');
    return { countries: [...this.choices.countries], impacts: [...this.choices.impacts] };
  }

  getSelectedCountries(): CalendarChoice[] {
    return this.selectedCountries;
  }

  getSelectedImpacts(): CalendarChoice[] {
    return this.selectedImpacts;
  }

  getCalendarIndicatorDescription(
    indicatorId: string | number | null | undefined,
    languageCode: string,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    this.record('getCalendarIndicatorDescription', indicatorId, languageCode);
    this.descriptions.push({ indicatorId, languageCode, onSuccess, onFail });
  }

  getCalendarHistoryIndicator(
    indicatorId: string | number | null | undefined,
    languageCode: string,
    from: number,
    to: number,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    this.record('getCalendarHistoryIndicator', indicatorId, languageCode, from, to);
    this.histories.push({ indicatorId, languageCode, from, to, onSuccess, onFail });
  }

  subscribeCalendarEvent(
    eventId: string | number,
    languageCode: string,
    outcome?: CalendarNoticeOutcome,
  ): void {
    this.record('subscribeCalendarEvent', eventId, languageCode);
    this.notice({ action: 'subscribe', eventId, languageCode, outcome });
  }

  unsubscribeCalendarEvent(
    eventId: string | number,
    languageCode: string,
    outcome?: CalendarNoticeOutcome,
  ): void {
    this.record('unsubscribeCalendarEvent', eventId, languageCode);
    this.notice({ action: 'unsubscribe', eventId, languageCode, outcome });
  }

  private notice(call: FakeNoticeCall): void {
    this.notices.push(call);
    if (this.noticeTaken === null) {
      this.pendingNotices.push(call);
    } else {
      call.outcome?.(this.noticeTaken);
    }
  }

  private record(method: keyof CalendarEconomicService, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}
