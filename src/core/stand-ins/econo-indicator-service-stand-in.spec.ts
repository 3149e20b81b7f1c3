import { describe, expect, it, vi } from 'vitest';
import type { XEconoIndicator } from '../analysis/x-econo-indicator';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { EconoIndicatorServiceStandIn } from './econo-indicator-service-stand-in';

const event = (id: number, title: string) => ({ id, title, country: 'US' });
/**
 * A load's answer, nested the way the calendar reads it; called without arguments it is a valid
 * answer with an empty list.
 */
const reply = (...events: object[]) => ({
  element: { elements: events.map((xeconoindicator) => ({ value: { xeconoindicator } })) },
});
/**
 * A pushed row as it reaches _update; the state decides whether a known event is removed or kept
 * up to date.
 */
const row = (state: number, xeconoindicator: object) => ({
  element: ModelElementType.EconoIndicator,
  row: { state, value: { xeconoindicator } },
});
/**
 * Null stays null, so a call without events can be told from one with an empty list.
 */
const titles = (events: readonly XEconoIndicator[] | null) =>
  events?.map((item) => [item.id, item.title]) ?? null;

function setUp(language = 'pl') {
  const services = new ServiceContainer();
  const loads: { keys: readonly string[]; ok: (e: unknown) => void; fail: () => void }[] = [];
  const api = fakeService(services, 'api:private:forexApiService', {
    getAndSubscribeEconoIndicator: (keys, ok, fail) =>
      loads.push({ keys, ok: (e) => ok?.(e as never, 'r'), fail: () => fail?.(null, 'r') }),
    unsubscribeEconoIndicator: vi.fn(),
  });
  fakeService(services, 'ui:i18nService', {
    getCurrentLanguage: () => ({ code: language }) as never,
  });
  // Filled when the calendar first loads, since it follows the session only from then on; before
  // that, status() does nothing.
  let status: ((status: string) => void) | null = null;
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener) => {
      status = listener;
    },
  });
  const calendar = new EconoIndicatorServiceStandIn(services);
  const seen: unknown[] = [];
  const listener = vi.fn((kind: number, events: readonly XEconoIndicator[] | null) =>
    seen.push([kind, titles(events)]),
  );
  return { api, loads, calendar, seen, listener, status: (s: string) => status?.(s) };
}

describe('EconoIndicatorServiceStandIn', () => {
  it('loads the calendar in the user language for its first listener and follows its rows', () => {
    const { loads, calendar, seen, listener } = setUp();
    calendar.loadAndSubscribeEconoIndicator(listener, 'chartsService');
    calendar.loadAndSubscribeEconoIndicator(vi.fn());
    // The second listener joined while the load was under way, so a single request went out. Its
    // key is the language code in upper case, pl giving PL.
    expect(loads.map((load) => load.keys)).toEqual([['PL']]);
    // Rows pushed before the load answers are in its snapshot.
    calendar._update(row(XModelRowState.NEW, event(9, 'early')));
    loads[0].ok(reply(event(1, 'CPI'), event(2, 'PMI')));
    calendar._update(row(XModelRowState.MODIFIED, event(1, 'CPI final')));
    calendar._update(row(XModelRowState.NEW, event(3, 'Jobs')));
    calendar._update(row(XModelRowState.DELETED, event(2, 'PMI')));
    // Removing an id the calendar does not hold is told to nobody, so 7 is missing from the calls
    // below.
    calendar._update(row(XModelRowState.DELETED, event(7, 'unknown')));
    expect(seen).toEqual([
      [
        DataEvent.NEW,
        [
          [1, 'CPI'],
          [2, 'PMI'],
        ],
      ],
      [DataEvent.UPDATED, [[1, 'CPI final']]],
      [DataEvent.NEW, [[3, 'Jobs']]],
      [DataEvent.REMOVED, [[2, 'PMI']]],
    ]);
    expect(titles(calendar.getEconoIndicatorCollection())).toEqual([
      [1, 'CPI final'],
      [3, 'Jobs'],
    ]);
    // A listener that arrives after the load gets the current events at once, as EXIST and not as
    // NEW, and without another request.
    const late = vi.fn();
    calendar.loadAndSubscribeEconoIndicator(late);
    expect(late).toHaveBeenCalledExactlyOnceWith(
      DataEvent.EXIST,
      calendar.getEconoIndicatorCollection(),
    );
  });

  it.each([
    [
      'an empty calendar',
      (load: { ok: (e: unknown) => void }) => load.ok(reply()),
      DataEvent.NO_DATA,
    ],
    ['a failed load', (load: { fail: () => void }) => load.fail(), DataEvent.ERROR],
  ])('tells %s with no events', (_name, end, kind) => {
    const { loads, calendar, seen, listener } = setUp();
    calendar.loadAndSubscribeEconoIndicator(listener);
    end(loads[0]);
    expect(seen).toEqual([[kind, null]]);
  });

  it('asks again for the next listener after a failed load', () => {
    const { loads, calendar, listener } = setUp();
    calendar.loadAndSubscribeEconoIndicator(listener);
    loads[0].fail();
    // The failure set the status back to unsubscribed, so this listener starts a second request
    // although the first listener is still registered.
    calendar.loadAndSubscribeEconoIndicator(vi.fn());
    expect(loads).toHaveLength(2);
  });

  it('ends the subscription and empties the calendar with its last listener', () => {
    const { api, loads, calendar, listener } = setUp();
    const other = vi.fn();
    calendar.loadAndSubscribeEconoIndicator(listener);
    calendar.loadAndSubscribeEconoIndicator(other);
    loads[0].ok(reply(event(1, 'CPI')));
    calendar.unsubscribeEconoIndicator(listener);
    // One listener is left, so the subscription has to stay.
    expect(api.unsubscribeEconoIndicator).not.toHaveBeenCalled();
    calendar.unsubscribeEconoIndicator(other);
    expect(api.unsubscribeEconoIndicator).toHaveBeenCalledExactlyOnceWith(['PL']);
    expect(calendar.getEconoIndicatorCollection()).toEqual([]);
    // Nobody listens any more, so the row is counted but not stored.
    calendar._update(row(XModelRowState.NEW, event(3, 'Jobs')));
    expect(calendar.getEconoIndicatorCollection()).toEqual([]);
  });

  it('loads again after a reconnection and drops the answer of the old load', () => {
    const { loads, calendar, seen, listener, status } = setUp();
    calendar.loadAndSubscribeEconoIndicator(listener);
    loads[0].ok(reply(event(1, 'CPI')));
    status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(loads).toHaveLength(2);
    const stale = loads[0];
    // The reload raised the generation from 1 to 2, so this answer, which belongs to 1, is ignored
    // and event 5 appears nowhere below.
    stale.ok(reply(event(5, 'stale')));
    loads[1].ok(reply(event(1, 'CPI'), event(4, 'GDP')));
    expect(seen).toEqual([
      [DataEvent.NEW, [[1, 'CPI']]],
      [
        DataEvent.NEW,
        [
          [1, 'CPI'],
          [4, 'GDP'],
        ],
      ],
    ]);
  });
});
