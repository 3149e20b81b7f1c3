import { DateTime } from 'luxon';
import type { XEconoIndicator } from '../analysis/x-econo-indicator';
import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { RestDataHandler } from '../net/rest/rest-api-service';
import { ModulesType } from '../platform/modules-type';
import type {} from '../ui/datagrid/datagrid-service';
import type {} from '../ui/popups/popups-service';
import type {} from '../workspace/layout-service';
import { calendarSelection } from './calendar-choices';
import type {
  CalendarChoice,
  CalendarChoices,
  CalendarEconomicService,
  CalendarNoticeOutcome,
  ShowCalendarEventHandler,
} from './calendar-economic-service-contract';
import type { EconoIndicatorListener } from './econo-indicator-service-contract';

const COMPONENT = 'calendarEconomicService';
const FEED_LISTENER_NAME = 'calendarService';
const NOTIFICATION_HISTORY_POPUP_ID = 'popupNotification';
/** The today view looks this many days ahead in one list before it waits for the next. */
const SEARCH_DAYS = 7;

/**
 * The economic calendar module's service: the feed relayed, the today view that finds the next
 * day with events, the filter choices and the saved selection, the calendar brought forward on
 * one event, and the REST calls of descriptions, histories and notices in the calendar's
 * language.
 */
export class CalendarEconomicServiceImpl implements CalendarEconomicService {
  private moduleHandler: ShowCalendarEventHandler | null = null;
  /** Whole days from today of the day the today view shows. */
  private dayOffset = 0;
  private today: MapWithCollection<XEconoIndicator> | null = null;
  private readonly todaySignal = new Signal<Parameters<EconoIndicatorListener>>('calendarEvents');
  private choices: CalendarChoices = { countries: [], impacts: [] };
  private selectedCountries: CalendarChoice[] = [];
  private selectedImpacts: CalendarChoice[] = [];

  constructor(private readonly services: ServiceContainer) {}

  subscribeCalendarEvents(listener: EconoIndicatorListener): void {
    this.feed().loadAndSubscribeEconoIndicator(listener, FEED_LISTENER_NAME);
  }

  unsubscribeCalendarEvents(listener: EconoIndicatorListener): void {
    this.feed().unsubscribeEconoIndicator(listener);
  }

  retryCalendarEvents(): void {
    this.feed().retryHistory();
  }

  loadAndSubscribeTodayCalendarEvents(listener: EconoIndicatorListener): void {
    this.todaySignal.add(listener);
    if (this.today !== null) {
      this.notify(DataEvent.EXIST, this.today.getCollection());
    } else {
      this.feed().loadAndSubscribeEconoIndicator(this.onFeed, FEED_LISTENER_NAME);
    }
  }

  unsubscribeTodayCalendarEvents(listener: EconoIndicatorListener): void {
    this.todaySignal.remove(listener);
    if (this.todaySignal.getNumListeners() > 0) {
      return;
    }
    this.feed().unsubscribeEconoIndicator(this.onFeed);
    this.today = null;
    // The next today view searches from today again, not from where this one stopped.
    this.dayOffset = 0;
  }

  registerModule(handler: ShowCalendarEventHandler): void {
    this.moduleHandler = handler;
  }

  unregisterModule(): void {
    this.moduleHandler = null;
  }

  showCalendarEvent(payload: unknown): void {
    const layout = this.services.find('ui:layoutService');
    if (layout === undefined) {
      return;
    }
    layout.hideLayerOverlay();
    layout.activateModule(
      ModulesType.CALENDAR_ECONOMIC,
      (event: unknown) => this.moduleHandler?.(event),
      [payload],
    );
  }

  hidePopupToastsHistory(): void {
    this.services.find('ui:popupsService')?.removePopup(NOTIFICATION_HISTORY_POPUP_ID);
  }

  prepareUpdate(events: readonly XEconoIndicator[]): CalendarChoices {
    const filters = this.services
      .find('ui:datagridService')
      ?.getModuleFilter(ModulesType.CALENDAR_ECONOMIC);
    const { choices, countries, impacts } = calendarSelection(events, filters);
    this.choices = choices;
    this.selectedCountries = countries;
    this.selectedImpacts = impacts;
    return choices;
  }

  getDefaultFilters(): CalendarChoices {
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
    this.rest().getCalendarIndicatorDescription(
      indicatorId,
      this.feed().getLanguageKey(languageCode),
      onSuccess,
      onFail,
    );
  }

  getCalendarHistoryIndicator(
    indicatorId: string | number | null | undefined,
    languageCode: string,
    from: number,
    to: number,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    this.rest().getCalendarHistoryIndicator(
      indicatorId,
      this.feed().getLanguageKey(languageCode),
      from,
      to,
      onSuccess,
      onFail,
    );
  }

  subscribeCalendarEvent(
    eventId: string | number,
    languageCode: string,
    outcome?: CalendarNoticeOutcome,
  ): void {
    this.rest().subscribeCalendarEvent(eventId, this.languageKey(languageCode), outcome);
  }

  unsubscribeCalendarEvent(
    eventId: string | number,
    languageCode: string,
    outcome?: CalendarNoticeOutcome,
  ): void {
    this.rest().unsubscribeCalendarEvent(eventId, this.languageKey(languageCode), outcome);
  }

  private readonly onFeed: EconoIndicatorListener = (event, events) => {
    const first = this.today === null;
    if (first) {
      this.today = new MapWithCollection<XEconoIndicator>('id');
      this.dayOffset = 0;
    }
    const today = this.today as MapWithCollection<XEconoIndicator>;
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
        this.searchDays(today, events ?? [], first);
        break;
      case DataEvent.UPDATED:
        this.takeUpdated(today, events ?? []);
        break;
      case DataEvent.REMOVED: {
        const removed = (events ?? [])
          .map((item) => today.removeItem(item))
          .filter((item): item is XEconoIndicator => item !== undefined);
        if (removed.length > 0) this.notify(DataEvent.REMOVED, removed);
        break;
      }
      case DataEvent.NO_DATA:
        this.notify(DataEvent.NO_DATA, null);
        break;
      default:
        break;
    }
  };

  /**
   * One list is searched day by day from the current day until a day with events, or until the
   * next whole week is reached, where the search waits for the next list. Once the view holds a
   * day's events it stays on that day: a later list adds only that day's events, for moving on
   * would mix two days in the view and drop the first day's events as they change.
   */
  private searchDays(
    today: MapWithCollection<XEconoIndicator>,
    events: readonly XEconoIndicator[],
    first: boolean,
  ): void {
    for (;;) {
      const inDay = this.dayTest();
      const found = events.filter(inDay);
      for (const item of found) today.addItem(item);
      if (found.length > 0) {
        this.notify(
          DataEvent.NEW,
          found.map((item) => this.stored(today, item)),
        );
        return;
      }
      if (today.getLength() > 0) return;
      if (first) this.notify(DataEvent.NO_DATA, null);
      this.dayOffset++;
      if (this.dayOffset % SEARCH_DAYS === 0) return;
    }
  }

  private takeUpdated(
    today: MapWithCollection<XEconoIndicator>,
    events: readonly XEconoIndicator[],
  ): void {
    const inDay = this.dayTest();
    const updated: XEconoIndicator[] = [];
    const removed: XEconoIndicator[] = [];
    for (const item of events) {
      if (inDay(item)) {
        today.addItem(item);
        updated.push(this.stored(today, item));
      } else {
        const gone = today.removeItem(item);
        if (gone !== undefined) removed.push(gone);
      }
    }
    if (updated.length > 0) this.notify(DataEvent.UPDATED, updated);
    if (removed.length > 0) this.notify(DataEvent.REMOVED, removed);
  }

  /**
   * Whether an event falls on the shown day, from its local 00:00 to 23:59:59.999. Days are
   * counted on the calendar, not as 24 hours: on a day of 23 or 25 hours the latter would skip a
   * day or try one twice.
   */
  private dayTest(): (event: XEconoIndicator) => boolean {
    const day = DateTime.fromMillis(this.services.get('platform:clock').now()).plus({
      days: this.dayOffset,
    });
    const start = day.startOf('day').toMillis();
    const end = day.endOf('day').toMillis();
    return (event) =>
      typeof event.timestamp === 'number' && event.timestamp >= start && event.timestamp <= end;
  }

  private stored(
    today: MapWithCollection<XEconoIndicator>,
    event: XEconoIndicator,
  ): XEconoIndicator {
    return (event.id === undefined ? undefined : today.getItem(event.id)) ?? event;
  }

  /** The calendar's language in the REST paths of notices: mapped, then in capitals. */
  private languageKey(languageCode: string): string {
    return this.feed().getLanguageKey(languageCode).toUpperCase();
  }

  private notify(event: DataEventValue, events: readonly XEconoIndicator[] | null): void {
    callListenerSafely(this.services, COMPONENT, 'notify', () =>
      this.todaySignal.dispatch(event, events),
    );
  }

  private feed() {
    return this.services.get('api:forexEconoIndicatorService');
  }

  private rest() {
    return this.services.get('api:restApiService');
  }
}
