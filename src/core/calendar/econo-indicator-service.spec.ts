/*
 * Puts the economic calendar feed between faked services and checks what its listeners hear and
 * what it holds. setUp keeps the snapshot and history requests open until a test answers them, so
 * replies can come out of order, late or twice. What is heard is logged as kind and titles at the
 * moment of the call, because the feed updates its records in place and a stored record would
 * later show newer values. The fake clock drives the retry waits. The last two suites join the
 * feed to the today view, the push router and the service registration.
 */
import { describe, expect, it, vi } from 'vitest';
import type { XEconoIndicator, XEconoIndicatorElement } from '../analysis/x-econo-indicator';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { createApiTestBed } from '../net/testing/api-test-bed';
import type { RestDataHandler } from '../net/rest/rest-api-service';
import { FakeClock } from '../platform/testing/fake-clock';
import { PushRouter } from '../net/push-router';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { registerStandIns } from '../stand-ins/register-stand-ins';
import { CalendarEconomicServiceImpl } from './calendar-economic-service';
import type { EconoIndicatorListener } from './econo-indicator-service-contract';
import { ForexEconoIndicatorService, HISTORY_ATTEMPTS } from './econo-indicator-service';
import { registerCalendarServices } from './register-calendar-services';

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;
const DELETED = 1;

/**
 * The title defaults to E and the id. The extra fields are spread last, so they add to the basic
 * ones or override them.
 */
const wire = (id: number, title = `E${id}`, extra: XEconoIndicatorElement = {}) => ({
  id,
  title,
  country: 'US',
  ...extra,
});
/**
 * A snapshot reply wraps each event in value.xeconoindicator, whereas a history page carries the
 * bare events.
 */
const reply = (...events: object[]) => ({
  element: { elements: events.map((xeconoindicator) => ({ value: { xeconoindicator } })) },
});
/**
 * The row has a state of its own beside the status inside the event; a deletion can be told by
 * either.
 */
const row = (state: number, xeconoindicator: object) => ({
  element: ModelElementType.EconoIndicator,
  row: { state, value: { xeconoindicator } },
});
/**
 * totalPages decides whether the feed goes on: page(2, ...) as the first answer calls for a second
 * request, page(1, ...) ends the window.
 */
const page = (totalPages: number, ...content: object[]) => ({
  status: true,
  page: { content, totalPages },
});
/**
 * Null stays null, which keeps a call without a list apart from one with an empty list.
 */
const titles = (events: readonly XEconoIndicator[] | null) =>
  events?.map((item) => `${String(item.id)}:${item.title}`) ?? null;

interface Load {
  readonly keys: readonly string[];
  ok(entry: unknown): void;
  fail(): void;
}

interface HistoryRequest {
  readonly language: string;
  readonly from: number;
  readonly to: number;
  readonly page: number;
  readonly size: number;
  /**
   * The fake clock's time when the request was made; the gaps between these times are the retry
   * waits.
   */
  readonly at: number;
  readonly ok: RestDataHandler;
  readonly fail: RestDataHandler;
}

function setUp(language = 'pl') {
  const services = new ServiceContainer();
  const clock = new FakeClock(NOW);
  services.registerInstance('platform:clock', clock);
  fakeService(services, 'global:logsService', { logError: vi.fn(), log: vi.fn() });
  const loads: Load[] = [];
  const api = fakeService(services, 'api:private:forexApiService', {
    getAndSubscribeEconoIndicator: (keys, ok, fail) =>
      void loads.push({
        keys,
        // Answers only when a test calls it, which lets the snapshot arrive before or after the
        // history and even after the feed has given the request up.
        ok: (entry) => ok?.(entry as never, 'r'),
        fail: () => fail?.(null, 'r'),
      }),
    subscribeEconoIndicator: vi.fn(),
    unsubscribeEconoIndicator: vi.fn(),
  });
  const history: HistoryRequest[] = [];
  fakeService(services, 'api:restApiService', {
    getCalendarHistory: (language, from, to, page, size, ok, fail) =>
      void history.push({
        language,
        from: Number(from),
        to: Number(to),
        page: Number(page),
        size: Number(size),
        at: clock.now(),
        ok,
        fail,
      }),
  });
  fakeService(services, 'ui:i18nService', {
    getCurrentLanguage: () => ({ code: language }) as never,
  });
  // Null until the feed subscribes to the session's status; reconnect does nothing before that.
  let status: ((status: string) => void) | null = null;
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener, name) => {
      expect(name).toBe('forexEconoIndicatorService');
      status = listener;
    },
    unsubscribeStatus: vi.fn(),
  });
  const feed = new ForexEconoIndicatorService(services);
  // seen keeps texts and listener.mock.calls keeps the records themselves: the first serves to
  // check content, the second identity.
  const seen: [number, string[] | null][] = [];
  const listener = vi.fn<EconoIndicatorListener>((kind, events) =>
    seen.push([kind, titles(events)]),
  );
  return {
    services,
    clock,
    api,
    loads,
    history,
    feed,
    seen,
    listener,
    reconnect: () => status?.(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT),
  };
}

describe('ForexEconoIndicatorService', () => {
  it('loads the snapshot and the history window for its first listener, one record per event', () => {
    const { loads, history, feed, seen, listener } = setUp();
    feed.loadAndSubscribeEconoIndicator(listener, 'calendarService');
    // A listener joining while the load runs hears the lists as they come, and no EXIST.
    const joining = vi.fn<EconoIndicatorListener>();
    feed.loadAndSubscribeEconoIndicator(joining, 'chartsService');

    // One snapshot and one history request serve both listeners. The window reaches 30 days to
    // each side of now, and the interface language pl goes out as PL.
    expect(loads.map((load) => load.keys)).toEqual([['PL']]);
    expect(
      history.map(({ language, from, to, page, size }) => [language, from, to, page, size]),
    ).toEqual([['PL', NOW - 30 * DAY, NOW + 30 * DAY, 0, 1000]]);
    expect(feed._getSubscriptionStatus()).toBe(
      'SUBSCRIBED_LOADING | calendarService,chartsService',
    );

    loads[0].ok(reply(wire(1, 'CPI'), wire(2, 'gone', { status: DELETED }), wire(3, 'PMI')));
    // Taken before the history page, so the identity checks further down can show that event 1 was
    // updated in place and not replaced.
    const cpi = feed.getEconoIndicatorCollection()[0];
    // Answering the first of two pages makes the feed ask for the second within the same call, so
    // history[1] exists on the next line.
    history[0].ok(page(2, wire(1, 'CPI final'), wire(4, 'GDP'), wire(5, 'x', { status: DELETED })));
    history[1].ok(page(2, wire(6, 'Jobs')));

    // The first history page gives two calls, the new events before the changed ones. Events 2 and
    // 5 have status DELETED and appear in none.
    expect(seen).toEqual([
      [DataEvent.NEW, ['1:CPI', '3:PMI']],
      [DataEvent.NEW, ['4:GDP']],
      [DataEvent.UPDATED, ['1:CPI final']],
      [DataEvent.NEW, ['6:Jobs']],
    ]);
    expect(joining.mock.calls.map(([kind]) => kind)).toEqual([0, 0, 1, 0]);
    expect(history.map((request) => request.page)).toEqual([0, 1]);
    expect(feed.getEconoIndicatorCollection()[0]).toBe(cpi);
    expect(listener.mock.calls[2][1]?.[0]).toBe(cpi);
    expect(titles(feed.getEconoIndicatorCollection())).toEqual([
      '1:CPI final',
      '3:PMI',
      '4:GDP',
      '6:Jobs',
    ]);

    // The load is over by now, so this listener gets the held collection at once and no further
    // snapshot is requested.
    const late = vi.fn<EconoIndicatorListener>();
    feed.loadAndSubscribeEconoIndicator(late, 'late');
    expect(late).toHaveBeenCalledExactlyOnceWith(
      DataEvent.EXIST,
      feed.getEconoIndicatorCollection(),
    );
    expect(loads).toHaveLength(1);
    expect(feed._getSubscriptionStatus()).toBe(
      'SUBSCRIBED_LOADED | calendarService,chartsService,late',
    );
  });

  it('tells an empty snapshot as NO_DATA, and waits in its state after a refused one', () => {
    const empty = setUp();
    empty.feed.loadAndSubscribeEconoIndicator(empty.listener);
    empty.loads[0].ok(reply());
    expect(empty.seen).toEqual([[DataEvent.NO_DATA, null]]);

    // A refused snapshot tells the listeners nothing, and a second listener does not ask for it
    // again: the status stays SUBSCRIBED_LOADING.
    const refused = setUp();
    refused.feed.loadAndSubscribeEconoIndicator(refused.listener, 'a');
    refused.loads[0].fail();
    refused.feed.loadAndSubscribeEconoIndicator(vi.fn(), 'b');
    expect(refused.seen).toEqual([]);
    expect(refused.loads).toHaveLength(1);
    expect(refused.feed._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | a,b');
    // The history still loads.
    refused.history[0].ok(page(1, wire(4, 'GDP')));
    expect(refused.seen).toEqual([[DataEvent.NEW, ['4:GDP']]]);
  });

  describe('pushed rows', () => {
    const loaded = () => {
      const bed = setUp();
      bed.feed.loadAndSubscribeEconoIndicator(bed.listener);
      bed.loads[0].ok(reply(wire(1, 'CPI'), wire(2, 'PMI')));
      // Forgets the snapshot's NEW, so seen holds only what the push causes. The history request
      // stays unanswered.
      bed.seen.length = 0;
      return bed;
    };

    // The last column is the one call expected, or null for none. A loaded feed tells a deletion
    // only for an event it holds: 2 gives REMOVED, 9 gives nothing.
    it.each([
      ['a new event', row(XModelRowState.NEW, wire(3, 'Jobs')), [DataEvent.NEW, ['3:Jobs']]],
      [
        'a changed event',
        row(XModelRowState.MODIFIED, wire(1, 'CPI final')),
        [DataEvent.UPDATED, ['1:CPI final']],
      ],
      [
        'a deleted row',
        row(XModelRowState.DELETED, wire(2, 'PMI')),
        [DataEvent.REMOVED, ['2:PMI']],
      ],
      [
        'an event of status DELETED in a changed row',
        row(XModelRowState.MODIFIED, wire(2, 'PMI', { status: DELETED })),
        [DataEvent.REMOVED, ['2:PMI']],
      ],
      [
        'a deleted event never held',
        row(XModelRowState.NEW, wire(9, 'x', { status: DELETED })),
        null,
      ],
      ['a deleted row never held', row(XModelRowState.DELETED, wire(9)), null],
      ['an event without an id', row(XModelRowState.NEW, { title: 'no id' }), null],
      ['a row of another element', { element: 2, row: { state: 0, value: {} } }, null],
    ])('apply %s to the loaded collection', (_name, pushed, heard) => {
      const { feed, seen, listener } = loaded();
      const held = [...feed.getEconoIndicatorCollection()];
      feed._update(pushed);
      expect(seen).toEqual(heard === null ? [] : [heard]);
      if (heard !== null && heard[0] !== DataEvent.NEW) {
        // What listeners get is the record they already hold.
        expect(held).toContain(listener.mock.calls[0][1]?.[0]);
      }
    });

    it('are passed on uncached to a stream-only listener', () => {
      const { api, feed, seen, listener } = setUp();
      feed.subscribeEconoIndicator(listener, 'stream');
      feed.subscribeEconoIndicator(vi.fn(), 'other');
      // The second stream listener joins the running subscription instead of opening another.
      expect(api.subscribeEconoIndicator).toHaveBeenCalledExactlyOnceWith(['PL']);
      expect(feed._getSubscriptionStatus()).toBe('SUBSCRIBED | stream,other');
      feed._update(row(XModelRowState.NEW, wire(3, 'Jobs')));
      feed._update(row(XModelRowState.MODIFIED, wire(3, 'Jobs final')));
      // Nothing is held for stream listeners, so the feed cannot tell whether 4 was known and
      // passes the deletion on; a loaded feed stays silent about an event it does not hold.
      feed._update(row(XModelRowState.DELETED, wire(4)));
      expect(feed.getEconoIndicatorCollection()).toEqual([]);
      expect(seen).toEqual([
        [DataEvent.NEW, ['3:Jobs']],
        [DataEvent.UPDATED, ['3:Jobs final']],
        [DataEvent.REMOVED, ['4:E4']],
      ]);
    });

    it('join what the history brought while the snapshot is awaited, one record per event', () => {
      const { loads, history, feed, seen, listener } = setUp();
      feed.subscribeEconoIndicator(vi.fn(), 'stream');
      // A load subscription on top of the stream starts the load.
      feed.loadAndSubscribeEconoIndicator(listener, 'loader');
      expect(loads).toHaveLength(1);
      // The history answers first and fills the collection while the snapshot is still open.
      history[0].ok(page(1, wire(1, 'CPI')));
      const cpi = feed.getEconoIndicatorCollection()[0];
      feed._update(row(XModelRowState.MODIFIED, wire(1, 'CPI final')));
      feed._update(row(XModelRowState.NEW, wire(5, 'GDP')));
      // Event 9 is not held, yet its deletion is told as REMOVED as long as the snapshot is
      // awaited; after the load the same row would go unheard.
      feed._update(row(XModelRowState.DELETED, wire(9)));
      // Event 5 has already come by push, so the snapshot's copy updates that record and only 6 is
      // NEW.
      loads[0].ok(reply(wire(5, 'GDP'), wire(6, 'PMI')));
      expect(seen).toEqual([
        [DataEvent.NEW, ['1:CPI']],
        [DataEvent.UPDATED, ['1:CPI final']],
        [DataEvent.NEW, ['5:GDP']],
        [DataEvent.REMOVED, ['9:E9']],
        [DataEvent.NEW, ['6:PMI']],
        [DataEvent.UPDATED, ['5:GDP']],
      ]);
      expect(listener.mock.calls[1][1]?.[0]).toBe(cpi);
      // Calls 2 and 5 are GDP's NEW and its later UPDATED; both must carry the same object.
      expect(listener.mock.calls[5][1]?.[0]).toBe(listener.mock.calls[2][1]?.[0]);
      expect(titles(feed.getEconoIndicatorCollection())).toEqual(['1:CPI final', '5:GDP', '6:PMI']);
    });

    it('take a deleted event out of what the history brought while the snapshot is awaited', () => {
      const { loads, history, feed, seen, listener } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      history[0].ok(page(1, wire(1, 'CPI'), wire(2, 'PMI')));
      const held = feed.getEconoIndicatorCollection()[0];
      feed._update(row(XModelRowState.DELETED, wire(1, 'CPI')));
      // Event 2 is held from the history, so the snapshot brings it as UPDATED and not as a second
      // NEW.
      loads[0].ok(reply(wire(2, 'PMI')));
      expect(seen).toEqual([
        [DataEvent.NEW, ['1:CPI', '2:PMI']],
        [DataEvent.REMOVED, ['1:CPI']],
        [DataEvent.UPDATED, ['2:PMI']],
      ]);
      expect(listener.mock.calls[1][1]?.[0]).toBe(held);
      const late = vi.fn<EconoIndicatorListener>();
      feed.loadAndSubscribeEconoIndicator(late);
      expect(titles(late.mock.calls[0][1])).toEqual(['2:PMI']);
    });

    it('are ignored while nobody is subscribed', () => {
      const { feed, listener } = setUp();
      feed._update(row(XModelRowState.NEW, wire(3, 'Jobs')));
      expect(feed.getEconoIndicatorCollection()).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  it('ends the subscription with its last listener and drops what its requests still bring', () => {
    const { api, loads, history, feed, listener } = setUp();
    const other = vi.fn<EconoIndicatorListener>();
    feed.loadAndSubscribeEconoIndicator(listener);
    feed.loadAndSubscribeEconoIndicator(other);
    feed.unsubscribeEconoIndicator(listener);
    expect(api.unsubscribeEconoIndicator).not.toHaveBeenCalled();
    feed.unsubscribeEconoIndicator(other);
    expect(api.unsubscribeEconoIndicator).toHaveBeenCalledExactlyOnceWith(['PL']);
    expect(feed._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');

    // Both requests were still open when the last listener left. page(3, ...) would make a
    // subscribed feed ask for the next page, so a history count of 1 shows that the answer was
    // dropped.
    loads[0].ok(reply(wire(1)));
    history[0].ok(page(3, wire(2)));
    expect(feed.getEconoIndicatorCollection()).toEqual([]);
    expect(history).toHaveLength(1);
    expect(other).not.toHaveBeenCalled();

    // The next listener starts over.
    feed.loadAndSubscribeEconoIndicator(listener);
    expect([loads.length, history.length]).toEqual([2, 2]);
    feed.unsubscribeEconoIndicator(listener);
    // No listener is left at this point, so the call must not end the subscription again: the
    // total stays at two, one for each round.
    feed.unsubscribeEconoIndicator(listener);
    expect(api.unsubscribeEconoIndicator).toHaveBeenCalledTimes(2);
  });

  describe('history retries', () => {
    it('wait 1 s, then twice as long, and end in ERROR after the last attempt', () => {
      const { clock, history, feed, seen, listener } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      // Each failure but the last starts a wait, and runAll lets it pass, which sends the next
      // request for the loop to fail.
      for (let failures = 0; failures < HISTORY_ATTEMPTS; failures++) {
        history[history.length - 1].fail(null);
        clock.runAll();
      }
      // slice(1) pairs each request with the one before it. Four waits lie between five attempts,
      // 1 + 2 + 4 + 8 = 15 s in all.
      const waits = history.slice(1).map((request, i) => request.at - history[i].at);
      expect(waits).toEqual([1000, 2000, 4000, 8000]);
      expect(seen).toEqual([[DataEvent.ERROR, null]]);
      // Nothing more is asked until the reader retries.
      expect(clock.pendingCount()).toBe(0);
      clock.advance(60 * 60_000);
      expect(history).toHaveLength(HISTORY_ATTEMPTS);

      feed.retryHistory();
      const retried = history[history.length - 1];
      expect(history).toHaveLength(HISTORY_ATTEMPTS + 1);
      // The window is measured anew from the moment of the retry, more than an hour after the
      // first request, and starts at page 0.
      expect([retried.page, retried.from]).toEqual([0, retried.at - 30 * DAY]);
      retried.fail(null);
      clock.runAll();
      // The wait is back at 1 s and not at 16 s: the reader's retry starts the count of attempts
      // again.
      expect(history[history.length - 1].at - retried.at).toBe(1000);
    });

    it('count the attempts afresh after a page came through', () => {
      const { clock, history, feed, seen, listener } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      for (let failures = 0; failures < HISTORY_ATTEMPTS - 1; failures++) {
        history[history.length - 1].fail(null);
        clock.runAll();
      }
      // A single page completes the window, so no new request follows and the loop below begins by
      // failing this same request.
      history[history.length - 1].ok(page(1, wire(1)));
      for (let failures = 0; failures < HISTORY_ATTEMPTS - 1; failures++) {
        history[history.length - 1].fail(null);
        clock.runAll();
      }
      // Four failures, a page, then four failures: the last wait is the fourth of its own series,
      // 8 s. Counted on across the page, the fifth failure would have ended in ERROR.
      expect(history[history.length - 1].at - history[history.length - 2].at).toBe(8000);
      expect(seen.map(([kind]) => kind)).not.toContain(DataEvent.ERROR);
    });

    it('comes back as UPDATED for the pages that came before the failure', () => {
      const { clock, history, feed, seen, listener } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      history[0].ok(page(2, wire(1)));
      // The first page is already taken in when the second fails. The retry's answer brings event
      // 1 again, and as it is held it comes as UPDATED, after the NEW for 2.
      history[1].fail({ status: false });
      clock.advance(1000);
      history[2].ok(page(1, wire(1), wire(2)));
      expect(seen).toEqual([
        [DataEvent.NEW, ['1:E1']],
        [DataEvent.NEW, ['2:E2']],
        [DataEvent.UPDATED, ['1:E1']],
      ]);
    });

    it('end when the last listener leaves', () => {
      const { clock, history, feed, listener } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      history[0].fail(null);
      // The listener leaves during the 1 s wait. The timer has to go with it, or a request would
      // be sent for nobody.
      feed.unsubscribeEconoIndicator(listener);
      expect(clock.pendingCount()).toBe(0);
      clock.advance(10 * 60_000);
      expect(history).toHaveLength(1);
    });

    // Either answer would make a live feed act: the failure by starting a wait, the page by asking
    // for the second of three.
    it.each([
      ['a failure', (request: HistoryRequest) => request.fail(null)],
      ['a page', (request: HistoryRequest) => request.ok(page(3, wire(1)))],
    ])('stop with the disposed feed: %s answered late asks nothing more', (_name, answer) => {
      const { clock, history, feed, seen, listener } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      feed.dispose();
      answer(history[0]);
      expect(clock.pendingCount()).toBe(0);
      clock.advance(10 * 60_000);
      expect(history).toHaveLength(1);
      expect(seen).toEqual([]);
    });

    it('give way to a new window, whose pages alone go on', () => {
      const { clock, loads, history, feed, reconnect, listener } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      loads[0].ok(reply());
      // Leaves a retry wait running for the old window. Once the snapshot after the reconnection
      // is in, that wait must be gone, and the second history request belongs to the new window.
      history[0].fail(null);
      reconnect();
      loads[1].ok(reply());
      expect(clock.pendingCount()).toBe(0);
      // A late answer to the replaced request: its four further pages are not asked for, so the
      // list stays at one first page per window.
      history[0].ok(page(5, wire(1)));
      expect(history.map((request) => request.page)).toEqual([0, 0]);
    });
  });

  describe('reconnection', () => {
    it('reloads a loaded calendar: what was held goes, the reply comes NEW, the history again', () => {
      const { loads, history, feed, seen, listener, reconnect } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      loads[0].ok(reply(wire(1, 'CPI'), wire(2, 'PMI')));
      history[0].ok(page(1, wire(3, 'GDP')));
      seen.length = 0;

      reconnect();
      expect(loads.map((load) => load.keys)).toEqual([['PL'], ['PL']]);
      // The reconnection asks for the snapshot at once, but for the history only after that
      // snapshot has come.
      expect(history).toHaveLength(1);
      loads[1].ok(reply(wire(1, 'CPI'), wire(4, 'Jobs')));
      // GDP came from the history and goes with the rest. CPI is in both snapshots, yet comes back
      // as NEW and not as UPDATED, because the held events are removed before the new reply is
      // taken in.
      expect(seen).toEqual([
        [DataEvent.REMOVED, ['1:CPI', '2:PMI', '3:GDP']],
        [DataEvent.NEW, ['1:CPI', '4:Jobs']],
      ]);
      expect(history.map((request) => request.page)).toEqual([0, 0]);
      expect(feed._getSubscriptionStatus()).toMatch(/^SUBSCRIBED_LOADED/);
    });

    it('drops the reply of the load that the reconnection replaced', () => {
      const { loads, feed, seen, listener, reconnect } = setUp();
      feed.loadAndSubscribeEconoIndicator(listener);
      reconnect();
      // Answers the first load only after the reconnection has sent the second. Taken in, it would
      // be heard as a NEW for 9.
      loads[0].ok(reply(wire(9, 'stale')));
      loads[1].ok(reply());
      expect(seen).toEqual([[DataEvent.NO_DATA, null]]);
    });

    // The two numbers are the subscribe calls and the loads expected at the end. A stream-only
    // feed subscribes at the start and again on reconnecting, which makes 2, and loads nothing
    // either time.
    it.each([
      [
        'stream-only',
        (feed: ForexEconoIndicatorService) => feed.subscribeEconoIndicator(vi.fn()),
        2,
        0,
      ],
      ['unsubscribed', () => undefined, 0, 0],
    ])('subscribes a %s feed as it was', (_name, start, subscriptions, loadCount) => {
      const { api, loads, feed, reconnect } = setUp();
      start(feed);
      reconnect();
      expect(api.subscribeEconoIndicator).toHaveBeenCalledTimes(subscriptions);
      expect(loads).toHaveLength(loadCount);
    });
  });

  // The language key is lower case and its form on the wire upper case. Snapshot and history must
  // use the same one, so zh_TW reads English in both.
  it.each([
    ['zh_TW', 'en', 'EN'],
    ['pl', 'pl', 'PL'],
    ['en', 'en', 'EN'],
  ])('reads the %s interface calendar as %s (%s on the wire)', (code, key, wireKey) => {
    const { loads, history, feed, listener } = setUp(code);
    expect(feed.getLanguageKey(code)).toBe(key);
    feed.loadAndSubscribeEconoIndicator(listener);
    expect([loads[0].keys, history[0].language]).toEqual([[wireKey], wireKey]);
  });
});

describe('the today view on the feed, fed through the push router', () => {
  it("shows the day found and follows the pushed rows, with the feed's own records", () => {
    const { services, loads, history, feed } = setUp();
    // The calendar and the router are given only the container, so the feed is registered there
    // for both to work on this one instance.
    services.registerInstance('api:forexEconoIndicatorService', feed);
    fakeService(services, 'ui:datagridService', { getModuleFilter: () => null });
    const calendar = new CalendarEconomicServiceImpl(services);
    const router = new PushRouter(services);
    const heard: [number, string[] | null][] = [];
    const today = vi.fn<EconoIndicatorListener>((kind, events) =>
      heard.push([kind, titles(events)]),
    );
    calendar.loadAndSubscribeTodayCalendarEvents(today);
    // PMI lies three days ahead and, in the page below, Jobs one day: the feed holds both, but the
    // today view tells neither.
    loads[0].ok(
      reply(wire(1, 'CPI', { timestamp: NOW }), wire(2, 'PMI', { timestamp: NOW + 3 * DAY })),
    );
    history[0].ok(
      page(1, wire(3, 'GDP', { timestamp: NOW }), wire(4, 'Jobs', { timestamp: NOW + DAY })),
    );
    // Moving CPI three days ahead only changes it for the feed, but takes it out of today, so the
    // view tells REMOVED.
    router.handlePushEvent(
      row(XModelRowState.MODIFIED, wire(1, 'CPI', { timestamp: NOW + 3 * DAY })),
    );
    router.handlePushEvent(row(XModelRowState.DELETED, wire(3, 'GDP', { timestamp: NOW })));
    expect(heard).toEqual([
      [DataEvent.NEW, ['1:CPI']],
      [DataEvent.NEW, ['3:GDP']],
      [DataEvent.REMOVED, ['1:CPI']],
      [DataEvent.REMOVED, ['3:GDP']],
    ]);
    // CPI has left the view alone: the feed still holds it, and the view handed out that same
    // object.
    expect(today.mock.calls[2][1]?.[0]).toBe(feed.getEconoIndicatorCollection()[0]);
  });
});

describe('registerCalendarServices', () => {
  it('takes the economic calendar names over from the stand-ins and gets its pushed rows', async () => {
    const bed = await createApiTestBed();
    registerStandIns(bed.services);
    registerCalendarServices(bed.services);
    fakeService(bed.services, 'api:sessionService', { subscribeStatus: vi.fn() });
    const feed = bed.services.get('api:forexEconoIndicatorService');
    expect(feed).toBeInstanceOf(ForexEconoIndicatorService);
    expect(bed.services.get('calendarEconomicService')).toBeInstanceOf(CalendarEconomicServiceImpl);
    // The row travels through the bed's router rather than straight into _update, so the last
    // expectation also proves that the router finds the registered feed.
    bed.api.setForexApiService(bed.router);
    bed.router.init();
    const listener = vi.fn<EconoIndicatorListener>();
    feed.subscribeEconoIndicator(listener, 'test');
    bed.router.handlePushEvent(row(XModelRowState.NEW, wire(3, 'Jobs')));
    expect(titles(listener.mock.calls[0][1])).toEqual(['3:Jobs']);
  });
});
