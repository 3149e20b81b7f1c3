/*
 * Exercises the economic calendar service against fakes of its feed, REST API, datagrid, layout
 * and popups, with the clock held at one afternoon in Warsaw. Each test builds its own bed through
 * setUp, so no view, search position or selection carries over. The today view's tests subscribe
 * first, then push lists through emit, which calls whatever handlers the service left with the
 * fake feed, and read the outcome from a log of event kinds and ids. The remaining tests check
 * what the service hands on to its fakes.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { XEconoIndicator, type XEconoIndicatorElement } from '../analysis/x-econo-indicator';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { FakeClock } from '../platform/testing/fake-clock';
import { usePageZone } from '../platform/testing/page-zone';
import type { GridColumnFilters } from '../ui/datagrid/grid-column-filter';
import { CalendarEconomicServiceImpl } from './calendar-economic-service';
import type { CalendarChoice } from './calendar-economic-service-contract';
import type { EconoIndicatorListener } from './econo-indicator-service-contract';
import { ForexEconoIndicatorService } from './econo-indicator-service';

const ZONE = 'Europe/Warsaw';
/** 2026-03-10 14:00 in Warsaw. */
const NOW = DateTime.fromISO('2026-03-10T14:00', { zone: ZONE }).toMillis();

/** An event at a time of the day `day` days from today, in the page's zone. */
function at(id: number, day: number, time = '09:30', extra: XEconoIndicatorElement = {}) {
  // The default '09:30' becomes hour 9 and minute 30.
  const [hour, minute] = time.split(':').map(Number);
  // Days are added before the time is set, so the event lands on the wanted wall-clock time of
  // that calendar day, whatever the time in NOW.
  const timestamp = DateTime.fromMillis(NOW, { zone: ZONE })
    .plus({ days: day })
    .set({ hour, minute, second: 0, millisecond: 0 })
    .toMillis();
  // The extra fields are spread last, so they add to or replace the id, timestamp and title.
  return new XEconoIndicator({ id, timestamp, title: `E${id}`, ...extra });
}

/**
 * Null stays null instead of becoming an empty list, so the log can tell NO_DATA, which carries
 * null, from a list without events.
 */
const ids = (events: readonly XEconoIndicator[] | null) => events?.map((item) => item.id) ?? null;

/**
 * The filters stand for what the datagrid has saved for this calendar; null means nothing was
 * saved.
 */
function setUp(filters: GridColumnFilters | null = null) {
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', new FakeClock(NOW));
  fakeService(services, 'global:logsService', { logError: vi.fn() });
  const feedListeners = new Map<EconoIndicatorListener, string | undefined>();
  // Subscribing here only records the handler and delivers nothing, so a test decides with emit
  // when the first list arrives.
  const feed = fakeService(services, 'api:forexEconoIndicatorService', {
    loadAndSubscribeEconoIndicator: vi.fn((listener: EconoIndicatorListener, name?: string) => {
      // Keyed by the function itself, so the same handler subscribed twice is one entry and one
      // removal clears it.
      feedListeners.set(listener, name);
    }),
    unsubscribeEconoIndicator: vi.fn((listener: EconoIndicatorListener) => {
      feedListeners.delete(listener);
    }),
    // Runs the real language mapping with null as its receiver, which works only as long as that
    // method uses no instance state.
    getLanguageKey: (code) => ForexEconoIndicatorService.prototype.getLanguageKey.call(null, code),
  });
  const rest = fakeService(services, 'api:restApiService', {
    getCalendarIndicatorDescription: vi.fn(),
    getCalendarHistoryIndicator: vi.fn(),
    subscribeCalendarEvent: vi.fn(),
    unsubscribeCalendarEvent: vi.fn(),
  });
  fakeService(services, 'ui:datagridService', {
    // Answers to one module name only; asked under another, the service would get no filters and
    // select every choice.
    getModuleFilter: (name) => (name === 'calendarEconomic' ? filters : null),
  });
  // The service looks the others up on each call, not here, so a test may still register further
  // fakes after this.
  const calendar = new CalendarEconomicServiceImpl(services);
  const heard: [DataEventValue, (string | number | undefined)[] | null][] = [];
  // Ids are taken at the moment of the call, so a later change to the view's own collection cannot
  // alter what was logged.
  const listener = vi.fn<EconoIndicatorListener>((kind, events) => heard.push([kind, ids(events)]));
  /** What the feed tells the service's own handler. */
  const emit = (kind: DataEventValue, events: readonly XEconoIndicator[] | null) => {
    // Loops over a copy, so the handlers told are those subscribed when the emit began.
    for (const handler of [...feedListeners.keys()]) handler(kind, events);
  };
  return { services, feed, feedListeners, rest, calendar, heard, listener, emit };
}

describe('CalendarEconomicServiceImpl', () => {
  // The service takes the start and end of a day in the page's zone, while the fixtures name
  // Warsaw outright. Both must agree, or the events at 00:00 and 23:59 would fall on other days.
  usePageZone(ZONE);

  it('hands the full view to the feed as "calendarService"', () => {
    const { feed, calendar, listener } = setUp();
    calendar.subscribeCalendarEvents(listener);
    calendar.unsubscribeCalendarEvents(listener);
    expect(feed.loadAndSubscribeEconoIndicator).toHaveBeenCalledWith(listener, 'calendarService');
    expect(feed.unsubscribeEconoIndicator).toHaveBeenCalledWith(listener);
  });

  describe('the today view', () => {
    it('shows the events of today, from 00:00 to 23:59:59.999, and keeps them current', () => {
      const { calendar, heard, listener, emit, feedListeners } = setUp();
      calendar.loadAndSubscribeTodayCalendarEvents(listener);
      expect([...feedListeners.values()]).toEqual(['calendarService']);
      const early = at(1, 0, '00:00');
      // One millisecond before tomorrow's midnight is 23:59:59.999, the last instant the inclusive
      // upper bound accepts; event 4, a millisecond later, is left out.
      const late = new XEconoIndicator({ id: 2, timestamp: at(0, 1, '00:00').timestamp! - 1 });
      emit(DataEvent.NEW, [early, at(3, -1, '23:59'), late, at(4, 1, '00:00')]);
      expect(heard).toEqual([[DataEvent.NEW, [1, 2]]]);

      // Emptied in place because the listener pushes into this same array; a new array would stay
      // empty.
      heard.length = 0;
      // An event moved out of the day leaves the view; one moved into it is an update.
      emit(DataEvent.UPDATED, [at(1, 2), at(4, 0), at(5, 3)]);
      // UPDATED is told before REMOVED although event 1 came first in the list, since the service
      // collects both groups and notifies afterwards. Event 5 appears in neither: it is outside
      // the day and was never held.
      expect(heard).toEqual([
        [DataEvent.UPDATED, [4]],
        [DataEvent.REMOVED, [1]],
      ]);
      heard.length = 0;
      // The objects are new ones, matched to the held events by id. Event 9 is not in the view, so
      // only 2 is reported.
      emit(DataEvent.REMOVED, [at(2, 0), at(9, 0)]);
      emit(DataEvent.NO_DATA, null);
      expect(heard).toEqual([
        [DataEvent.REMOVED, [2]],
        [DataEvent.NO_DATA, null],
      ]);

      // A second listener gets the view at once, as every listener does.
      const other = vi.fn<EconoIndicatorListener>();
      calendar.loadAndSubscribeTodayCalendarEvents(other);
      expect(other.mock.calls.map(([kind, events]) => [kind, ids(events)])).toEqual([
        [DataEvent.EXIST, [4]],
      ]);
      // EXIST goes out through the shared signal, so the first listener hears the view again too.
      expect(heard.at(-1)).toEqual([DataEvent.EXIST, [4]]);
    });

    it('searches day by day, telling each empty day of the first list, and stays on the day found', () => {
      const { calendar, heard, listener, emit } = setUp();
      calendar.loadAndSubscribeTodayCalendarEvents(listener);
      // Days 0, 1 and 2 are empty and each gives a NO_DATA; day 3 holds events 1 and 2 and ends
      // the search, so event 3 on day 4 is never reached.
      emit(DataEvent.NEW, [at(1, 3), at(2, 3, '18:00'), at(3, 4)]);
      expect(heard).toEqual([
        [DataEvent.NO_DATA, null],
        [DataEvent.NO_DATA, null],
        [DataEvent.NO_DATA, null],
        [DataEvent.NEW, [1, 2]],
      ]);
      heard.length = 0;
      // Later lists are searched from the day found; an empty day of them is not told.
      emit(DataEvent.NEW, [at(4, 0), at(5, 3), at(6, 5)]);
      expect(heard).toEqual([[DataEvent.NEW, [5]]]);
    });

    it('stops a search at the next whole week, and goes on from there with the next list', () => {
      const { calendar, heard, listener, emit } = setUp();
      calendar.loadAndSubscribeTodayCalendarEvents(listener);
      // Days 0 to 6 are tried, which makes seven NO_DATA; the offset then reaches 7, a multiple of
      // the search length, and the search pauses before day 8.
      emit(DataEvent.NEW, [at(1, 8)]);
      expect(heard).toEqual(Array.from({ length: 7 }, () => [DataEvent.NO_DATA, null]));
      heard.length = 0;
      // The search resumes at day 7, so the event on day 2 is passed over, and finds event 3 on
      // day 13. It is told as NEW although the feed said EXIST.
      emit(DataEvent.EXIST, [at(2, 2), at(3, 13)]);
      // The view now holds an event, so it stays on day 13: day 6 is past, and day 14 is not
      // tried.
      emit(DataEvent.NEW, [at(4, 6), at(5, 14)]);
      expect(heard).toEqual([[DataEvent.NEW, [3]]]);
    });

    it('starts a new today view from today, wherever the last one stopped', () => {
      const { feed, calendar, heard, listener, emit, feedListeners } = setUp();
      calendar.loadAndSubscribeTodayCalendarEvents(listener);
      emit(DataEvent.NEW, [at(1, 3)]);
      calendar.unsubscribeTodayCalendarEvents(listener);
      expect(feed.unsubscribeEconoIndicator).toHaveBeenCalledTimes(1);
      expect(feedListeners.size).toBe(0);

      heard.length = 0;
      calendar.loadAndSubscribeTodayCalendarEvents(listener);
      // The view was dropped: no EXIST from it, the feed is asked again.
      expect(feedListeners.size).toBe(1);
      // The offset is back at 0, so event 2 of today is found at once; had the search gone on from
      // day 3, event 1 would have been told instead.
      emit(DataEvent.EXIST, [at(2, 0), at(1, 3)]);
      expect(heard).toEqual([[DataEvent.NEW, [2]]]);
    });

    it('keeps the feed while a today listener is left', () => {
      const { feed, calendar, listener } = setUp();
      const other = vi.fn<EconoIndicatorListener>();
      calendar.loadAndSubscribeTodayCalendarEvents(listener);
      // No list has arrived yet, so the view is still unset and this call subscribes the service's
      // same handler to the feed again.
      calendar.loadAndSubscribeTodayCalendarEvents(other);
      calendar.unsubscribeTodayCalendarEvents(listener);
      expect(feed.unsubscribeEconoIndicator).not.toHaveBeenCalled();
    });
  });

  describe('choices and selection', () => {
    const events = [
      at(1, 0, '08:00', { country: 'US', impact: 3 }),
      at(2, 0, '09:00', { country: 'DE', impact: 1 }),
      at(3, 0, '10:00', { country: 'US', impact: 0 }),
      at(4, 0, '11:00', { country: 'JP', impact: 2 }),
      at(5, 0, '12:00', { country: '', impact: 9 }),
      at(6, 0, '13:00', {}),
    ];
    const listFilter = (field: string, value: unknown) => ({
      [field]: { type: 'list', field, value, flags: {} },
    });
    const idsOf = (choices: readonly CalendarChoice[]) => choices.map((choice) => choice.id);

    // Events with an empty or absent country add no country, and impacts 0 and 9 add no impact.
    // Impacts sort by translation key, HIGH, LOW, MEDIUM, hence the ids 3, 1, 2, while their order
    // field keeps the impact's own number.
    it('lists the countries in order of appearance and the known impacts by name', () => {
      const { calendar } = setUp();
      const choices = calendar.prepareUpdate(events);
      expect(choices.countries).toEqual([
        { name: 'CALENDAR.COUNTRIES.US', label: 'US', id: 'US', order: 1 },
        { name: 'CALENDAR.COUNTRIES.DE', label: 'DE', id: 'DE', order: 2 },
        { name: 'CALENDAR.COUNTRIES.JP', label: 'JP', id: 'JP', order: 3 },
      ]);
      expect(choices.impacts).toEqual([
        { name: 'CALENDAR.IMPACT_HIGH', label: '3', id: 3, order: 3 },
        { name: 'CALENDAR.IMPACT_LOW', label: '1', id: 1, order: 1 },
        { name: 'CALENDAR.IMPACT_MEDIUM', label: '2', id: 2, order: 2 },
      ]);
      expect(calendar.getDefaultFilters()).toEqual(choices);
    });

    // Saved ids are texts, yet '2' and '3' match the numeric impacts, and the result follows the
    // order of the choices. Three saved ids against three choices select everything even when none
    // of them match, whereas one foreign id or an empty list selects nothing.
    it.each([
      ['no saved filters', null, ['US', 'DE', 'JP'], [3, 1, 2]],
      ['no filter of the columns', listFilter('time', [1]), ['US', 'DE', 'JP'], [3, 1, 2]],
      [
        'some of the choices',
        { ...listFilter('country', ['DE']), ...listFilter('impact', ['2', '3']) },
        ['DE'],
        [3, 2],
      ],
      [
        'as many other ids as there are choices',
        { ...listFilter('country', ['FR', 'GB', 'IT']), ...listFilter('impact', ['7', '8', '9']) },
        ['US', 'DE', 'JP'],
        [3, 1, 2],
      ],
      [
        'fewer other ids',
        { ...listFilter('country', ['FR']), ...listFilter('impact', ['7']) },
        [],
        [],
      ],
      ['empty lists', { ...listFilter('country', []), ...listFilter('impact', []) }, [], []],
    ])('selects from %s', (_name, filters, countries, impacts) => {
      const { calendar } = setUp(filters as GridColumnFilters | null);
      // Must run before the getters, whose lists stay empty until the selection has been worked
      // out from the events.
      calendar.prepareUpdate(events);
      expect(idsOf(calendar.getSelectedCountries())).toEqual(countries);
      expect(idsOf(calendar.getSelectedImpacts())).toEqual(impacts);
    });
  });

  describe('showing one event', () => {
    function layoutBed() {
      const bed = setUp();
      const order: string[] = [];
      const layout = fakeService(bed.services, 'ui:layoutService', {
        hideLayerOverlay: vi.fn(() => void order.push('hideLayerOverlay')),
        activateModule: vi.fn(() => void order.push('activateModule')),
      });
      const popups = fakeService(bed.services, 'ui:popupsService', { removePopup: vi.fn() });
      // Plays the layout's part once the module is on screen: it runs the callback of the first
      // activation with the arguments given alongside it.
      const ready = () => {
        const [, callback, args] = vi.mocked(layout.activateModule!).mock.calls[0];
        callback?.(...(args ?? []));
      };
      return { ...bed, layout, popups, order, ready };
    }

    it('brings the calendar forward over the overlay and hands the event to the module once ready', () => {
      const { calendar, layout, order, ready } = layoutBed();
      const module = vi.fn();
      const notice = { isNotification: true, inAppNotification: { params: [] } };
      calendar.registerModule(module);
      calendar.showCalendarEvent(notice);
      expect(order).toEqual(['hideLayerOverlay', 'activateModule']);
      expect(layout.activateModule).toHaveBeenCalledWith('calendarEconomic', expect.any(Function), [
        notice,
      ]);
      expect(module).not.toHaveBeenCalled();
      ready();
      expect(module).toHaveBeenCalledExactlyOnceWith(notice);
    });

    it('only brings the calendar forward when no module is registered', () => {
      const { calendar, layout, ready } = layoutBed();
      const module = vi.fn();
      calendar.registerModule(module);
      calendar.unregisterModule();
      // The handler is looked up when the callback runs, not when the event is shown, so with none
      // registered the callback does nothing and the event is dropped.
      calendar.showCalendarEvent(at(1, 0));
      ready();
      expect(layout.activateModule).toHaveBeenCalledOnce();
      expect(module).not.toHaveBeenCalled();
    });

    it('closes the notification history', () => {
      const { calendar, popups } = layoutBed();
      calendar.hidePopupToastsHistory();
      expect(popups.removePopup).toHaveBeenCalledExactlyOnceWith('popupNotification');
    });
  });

  // Descriptions and histories take the mapped key as it is, notices take it in capitals: zh_TW
  // maps to 'en', and its notices go out with 'EN'.
  it.each([
    ['zh_TW', 'en', 'EN'],
    ['pl', 'pl', 'PL'],
  ])('asks the REST API in the calendar language of %s', (code, key, noticeKey) => {
    const { calendar, rest } = setUp();
    const [ok, fail, outcome] = [vi.fn(), vi.fn(), vi.fn()];
    calendar.getCalendarIndicatorDescription(12, code, ok, fail);
    calendar.getCalendarHistoryIndicator(12, code, 1, 2, ok, fail);
    calendar.subscribeCalendarEvent(7, code, outcome);
    calendar.unsubscribeCalendarEvent('8', code, outcome);
    expect(rest.getCalendarIndicatorDescription).toHaveBeenCalledWith(12, key, ok, fail);
    expect(rest.getCalendarHistoryIndicator).toHaveBeenCalledWith(12, key, 1, 2, ok, fail);
    expect(rest.subscribeCalendarEvent).toHaveBeenCalledWith(7, noticeKey, outcome);
    expect(rest.unsubscribeCalendarEvent).toHaveBeenCalledWith('8', noticeKey, outcome);
  });
});
