/*
 * Checks how the candle store turns a pane's demand into server requests and merges replies,
 * pushes and quote ticks into one list per symbol and interval. The harness replaces the server,
 * quotes, session and clock with fakes: requests pile up in sent, and a case answers them by hand
 * with answer or through their ok and fail callbacks. Listeners are spies that show which event
 * the store raised. Time moves only through the fake clock, so repeats and stale checks run when a
 * case advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { FakeClock } from '../platform/testing/fake-clock';
import { SessionStatus } from '../protocol/session-status';
import { CandlesProviderEvent } from './candles-provider-event';
import { ChartIntervals } from './chart-intervals';
import {
  CandlesLoadState,
  ForexChartCandlesService,
  type CandleCommands,
  type CandleQuote,
  type CandleQuoteListener,
  type CandlesListener,
} from './forex-chart-candles-service';

const { M1, M5, M15, H1 } = ChartIntervals;
const KEY = '1_EURUSD';
const OTHER = '1_GBPUSD';
/**
 * Ten past ten, so the running hourly candle is the one that starts at SLOT, 10:00. SLOT also
 * starts an M15, M5 and M1 slot, which lets the same constant serve the other intervals.
 */
const NOW = Date.UTC(2026, 0, 14, 10, 10);
const SLOT = Date.UTC(2026, 0, 14, 10);
const LIGHTS = new Map([
  [KEY, { key: KEY, name: 'EURUSD', idAssetClass: 1, quoteId: 5 }],
  [OTHER, { key: OTHER, name: 'GBPUSD', idAssetClass: 1, quoteId: 6 }],
]);

/**
 * One recorded request with the callbacks that settle it. A count request has no start of its own,
 * so from repeats to; a range request has a count of 0.
 */
interface Sent {
  command: 'range' | 'count';
  symbol: string;
  interval: number;
  from: number;
  to: number;
  count: number;
  ok: SuccessHandler;
  fail: FailHandler;
}

/**
 * Builds n candles with rising times, the first at from and the last at from + (n - 1) * interval.
 * The close of 1.5 differs from the one in push, so a test can tell which source wrote a candle.
 */
const rates = (from: number, n: number, interval: number = H1) =>
  Array.from({ length: n }, (_, i) => ({
    time: from + i * interval,
    open: 1,
    high: 2,
    low: 0.5,
    close: 1.5,
  }));

const reply = (infos: ReturnType<typeof rates>): ResponseEntry => ({
  xcharthistory: { xRateInfos: infos },
});

/**
 * A server push for EURUSD. The extra fields are spread last and so override the defaults, while
 * element and row only wrap the candle.
 */
const push = (time: number, extra: Record<string, unknown> = {}, interval: number = H1) => ({
  element: 22,
  row: {
    state: 1,
    value: {
      xcandle: {
        interval,
        assetClass: 1,
        symbol: 'EURUSD',
        quoteId: 5,
        time,
        updateTimeMillis: NOW,
        open: 1,
        high: 3,
        low: 0.5,
        close: 2.5,
        complete: false,
        ...extra,
      },
    },
  },
});

/**
 * Builds a store on fakes, with fresh state for each call. The arrays and maps returned are the
 * very ones the fakes write to, so a case must empty sent in place rather than replace it.
 */
function harness() {
  const clock = new FakeClock(NOW);
  const sent: Sent[] = [];
  const subscribed: { symbol: string; interval: number; ok: SuccessHandler }[] = [];
  const unsubscribed: string[] = [];
  const api: CandleCommands = {
    getChartCandlesRange: (symbol, _a, _q, interval, from, to, ok, fail) =>
      sent.push({ command: 'range', symbol, interval, from, to, count: 0, ok: ok!, fail: fail! }),
    getChartNCandles: (symbol, _a, _q, interval, to, count, ok, fail) =>
      sent.push({ command: 'count', symbol, interval, from: to, to, count, ok: ok!, fail: fail! }),
    subscribeCandles: (symbol, _a, _q, interval, ok) =>
      subscribed.push({ symbol, interval, ok: ok! }),
    unsubscribeCandles: (symbol, _a, _q, interval) => unsubscribed.push(`${symbol}|${interval}`),
  };
  const quoteListeners = new Map<string, CandleQuoteListener>();
  const quotes = new Map<string, CandleQuote & { key: string }>();
  // Does nothing until the store subscribes to the session status and its listener takes this
  // place.
  let status: (s: string) => void = () => undefined;
  const logs: string[] = [];
  const store = new ForexChartCandlesService({
    api,
    quotes: {
      getQuoteLight: (key) => LIGHTS.get(key),
      getQuoteLightByQuoteIdAndSymbolName: (id, name) =>
        [...LIGHTS.values()].find((l) => l.name === name && l.quoteId === Number(id)) ?? null,
      getQuote: (key) => quotes.get(key),
      loadAndSubscribeQuotes: (keys, listener) =>
        keys.forEach((k) => quoteListeners.set(k, listener)),
      unsubscribeQuotes: (keys) => keys.forEach((k) => quoteListeners.delete(k)),
    },
    session: {
      subscribeStatus: (listener) => (status = listener),
      unsubscribeStatus: () => undefined,
    },
    logs: { log: (...parts) => logs.push(parts.join(' | ')) },
    clock,
  });
  // The quote is stored before the listener runs, so getQuote and the event agree. For a key
  // without a listener the quote is stored and nobody is told.
  const tick = (key: string, bid: number, timestamp: number) => {
    const quote = { key, tick: { bid, timestamp } };
    quotes.set(key, quote);
    quoteListeners.get(key)?.(DataEvent.UPDATED, quote);
  };
  /** Answers the oldest unanswered request and forgets it. */
  const answer = (entry: ResponseEntry | null, failed = false) => {
    // Requests are settled in the order they were sent, so a case that expects a range and a count
    // request answers the range first if it was sent first.
    const request = sent.shift()!;
    if (failed) request.fail(entry);
    else request.ok(entry!, 'r');
    return request;
  };
  return {
    store,
    clock,
    sent,
    subscribed,
    unsubscribed,
    quoteListeners,
    tick,
    logs,
    answer,
    // The arrow reads the variable at call time; returning status itself would hand out the empty
    // function if the store subscribed later.
    status: (s: string) => status(s),
  };
}

type Harness = ReturnType<typeof harness>;

/** Loads 10 candles ending with the running one, then forgets the requests sent. */
function primed(h: Harness, listener: CandlesListener = vi.fn(), interval = H1) {
  // The reply covers SLOT - 9 * interval up to SLOT, so the last candle held is the running one.
  // The listener has already been called with UPDATE when this returns.
  h.store.loadRequiredCandles(KEY, interval, NOW, 10, listener);
  h.answer(reply(rates(SLOT - 9 * interval, 10, interval)));
  h.sent.length = 0;
  return listener;
}

describe('ForexChartCandlesService loading', () => {
  let h: Harness;
  beforeEach(() => (h = harness()));

  // For 100 candles the store asks for 120, a fifth more. The end is 10:00 plus one slot plus two
  // hours, 13:00, which other cases write as SLOT + 3 * H1.
  it('opens a live chart on an empty cache with one count request past the current slot', () => {
    const listener = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 100, listener);
    expect(h.sent.map(({ command, to, count }) => ({ command, to, count }))).toEqual([
      { command: 'count', to: SLOT + H1 + 7200000, count: 120 },
    ]);
    expect(h.subscribed.map((s) => s.symbol)).toEqual(['EURUSD']);
    expect(h.quoteListeners.has(KEY)).toBe(true);
    expect(h.store.getLoadState(KEY, H1)).toBe(CandlesLoadState.LOADING_HISTORY);
  });

  it('ignores calls while a load runs, and takes the listener once the reply came', () => {
    const first = vi.fn();
    const second = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, first);
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, second);
    expect(h.sent).toHaveLength(1);
    // The reply ends at SLOT - 2 * H1, two slots short of the running candle. It reaches far
    // enough back for 5 candles, so the following call asks only for the newer part, starting from
    // the last candle held.
    h.answer(reply(rates(SLOT - 11 * H1, 10)));
    expect(first).toHaveBeenCalledWith(CandlesProviderEvent.UPDATE, KEY, H1);
    expect(second).not.toHaveBeenCalled();
    h.store.loadRequiredCandles(KEY, H1, NOW, 5, second);
    expect(h.sent.map((s) => [s.command, s.from])).toEqual([['range', SLOT - 2 * H1]]);
  });

  // Ten candles are held. With the margin of a fifth, 6 candles need 7.2 and fit, while 9 need
  // 10.8 and do not. The listener is passed again on each redraw, yet the tick must reach it once.
  it('asks nothing of the server and keeps one listener while every redraw finds its candles held', () => {
    const listener = vi.fn();
    primed(h, listener);
    listener.mockClear();
    for (const need of [5, 6, 5]) h.store.loadRequiredCandles(KEY, H1, NOW, need, listener);
    expect(h.sent).toEqual([]);
    h.tick(KEY, 1.9, NOW);
    expect(listener.mock.calls).toEqual([[CandlesProviderEvent.LAST_CANDLE_UPDATE, KEY, H1, NOW]]);
    // The held history ends: the next call asks for more.
    h.store.loadRequiredCandles(KEY, H1, NOW, 9, listener);
    expect(h.sent.map((s) => s.command)).toEqual(['count']);
  });

  // Two candles for a request of 600 mark the history as ended, three do not, and two are enough
  // when just two were asked for. A range reply with a single candle marks the newest end instead.
  it.each([
    ['count of 2 for 2', 'count', 2, 2, 0],
    ['count of 2 for 600', 'count', 600, 2, CandlesLoadState.NO_DATA_HISTORY],
    ['count of 3 for 600', 'count', 600, 3, 0],
    ['range of 1', 'range', 0, 1, CandlesLoadState.NO_DATA_NEWEST],
  ])('a %s sets the no-data flags %s and still merges', (_, command, need, got, flags) => {
    const listener = vi.fn();
    // The end lies 50 slots back, so a range and a count request both go out. Dividing by 1.2
    // undoes the margin: 600 / 1.2 = 500 leads to a count of 600.
    h.store.loadRequiredCandles(KEY, H1, SLOT - 50 * H1, need / 1.2, listener);
    const request = h.sent.find((s) => s.command === command)!;
    expect(request.count).toBe(need);
    request.ok(reply(rates(SLOT - 60 * H1, got)), 'r');
    // The other request is still unanswered and keeps its loading bit set, so the mask leaves just
    // the two no-data bits to compare.
    expect(
      h.store.getLoadState(KEY, H1) &
        (CandlesLoadState.NO_DATA_HISTORY | CandlesLoadState.NO_DATA_NEWEST),
    ).toBe(flags);
    expect(h.store.getCandles(KEY, H1)).toHaveLength(got);
    expect(listener).toHaveBeenCalledWith(CandlesProviderEvent.UPDATE, KEY, H1);
  });

  it('sends no newest request after a thin range reply until the key is released', () => {
    const listener = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, SLOT - 50 * H1, 10, listener);
    const [range, count] = h.sent.splice(0);
    // One candle in a range reply sets the newest no-data flag. The count reply then fills SLOT -
    // 52 * H1 to SLOT - 41 * H1, so the list runs without a gap up to SLOT - 40 * H1.
    range.ok(reply(rates(SLOT - 40 * H1, 1)), 'r');
    count.ok(reply(rates(SLOT - 52 * H1, 12)), 'r');
    h.store.loadRequiredCandles(KEY, H1, SLOT - 50 * H1, 10, listener);
    expect(h.sent.filter((s) => s.command === 'range')).toEqual([]);
    h.sent.length = 0;
    // Releasing the last listener lifts the flag, so the next load asks again from the last candle
    // held.
    h.store.unsubscribeCandles(KEY, H1, listener);
    h.store.loadRequiredCandles(KEY, H1, SLOT, 5, listener);
    expect(h.sent.map((s) => [s.command, s.from])).toEqual([['range', SLOT - 40 * H1]]);
  });

  // The empty reply leaves nothing to request at either end. The second call therefore gets its
  // answer during the call itself, without a request.
  it('answers NO_DATA to the caller alone when nothing can be requested', () => {
    const first = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, first);
    h.answer(reply([]));
    expect(first).toHaveBeenCalledWith(CandlesProviderEvent.NO_DATA, KEY, H1);
    const second = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, second);
    expect(h.sent).toEqual([]);
    expect(second).toHaveBeenCalledWith(CandlesProviderEvent.NO_DATA, KEY, H1);
  });

  // The times are counted from 1970, where no request may start before 2 * H1. For a last time of
  // 5 * H1 the history count shrinks from 12 to the 3 slots above that bound. For H1 the range
  // start is raised to 2 * H1, and the history is marked as ended without asking.
  it.each([
    [5 * H1, 5 * H1, [['count', 5 * H1, 5 * H1, 3]], CandlesLoadState.LOADING_HISTORY],
    [H1, 2 * H1, [], CandlesLoadState.NO_DATA_HISTORY],
  ])(
    'keeps request times at or after the second slot for a last time %s',
    (last, from, counts, flags) => {
      const listener = vi.fn();
      h.store.loadRequiredCandles(KEY, H1, last, 10, listener);
      expect(h.sent.map(({ command, from, to, count }) => [command, from, to, count])).toEqual([
        ['range', from, SLOT + 3 * H1, 0],
        ...counts,
      ]);
      expect(h.store.getLoadState(KEY, H1)).toBe(CandlesLoadState.LOADING_NEWEST | flags);
    },
  );

  // The compared symbol must reach back to SLOT - 9 * H1, the first candle of the main symbol, so
  // the requests start there instead of at the pane's last time. A count request then fetches the
  // history before that point.
  it('aligns a compared symbol with the main symbol first candle', () => {
    primed(h);
    const mainFirst = SLOT - 9 * H1;
    h.store.loadRequiredCandles(OTHER, H1, NOW, 10, vi.fn(), false, KEY);
    expect(
      h.sent.map(({ symbol, command, from, to, count }) => [symbol, command, from, to, count]),
    ).toEqual([
      ['GBPUSD', 'range', mainFirst, SLOT + 3 * H1, 0],
      ['GBPUSD', 'count', mainFirst, mainFirst, 12],
    ]);
    const [range, count] = h.sent.splice(0);
    range.ok(reply(rates(SLOT - 5 * H1, 5)), 'r');
    count.ok(reply([]), 'r');

    // A second store, in which the compared symbol already holds five candles from SLOT - 5 * H1
    // on. The range now fills just the gap between the main symbol's first candle and that one.
    const other = harness();
    primed(other);
    other.store.loadRequiredCandles(OTHER, H1, NOW, 10, vi.fn());
    other.answer(reply(rates(SLOT - 5 * H1, 5)));
    other.store.loadRequiredCandles(OTHER, H1, NOW, 10, vi.fn(), false, KEY);
    expect(other.sent.map(({ command, from, to, count }) => [command, from, to, count])).toEqual([
      ['range', mainFirst, SLOT - 5 * H1, 0],
      ['count', mainFirst, mainFirst, 50],
    ]);
  });
});

describe('ForexChartCandlesService pushes and ticks', () => {
  let h: Harness;
  beforeEach(() => (h = harness()));

  // The pushes wait while the history loads; applied at once, they would be merged before the list
  // they belong to. The reply brings a close of 1.5 for SLOT, then 1.7 and 1.8 follow, which makes
  // three UPDATE events.
  it('applies a push that came during a history load after the reply, in arrival order', () => {
    const listener = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, listener);
    h.store._update(push(SLOT, { close: 1.7 }));
    h.store._update(push(SLOT, { close: 1.8, updateTimeMillis: NOW + 1 }));
    h.answer(reply(rates(SLOT - 9 * H1, 10)));
    const list = h.store.getCandles(KEY, H1)!;
    expect(list[list.length - 1].close).toBe(1.8);
    expect(listener.mock.calls.map((c) => c[0])).toEqual([
      CandlesProviderEvent.UPDATE,
      CandlesProviderEvent.UPDATE,
      CandlesProviderEvent.UPDATE,
    ]);
  });

  // The fourth argument carries the push's update time just for an incomplete live change of the
  // running candle. A snapshot, a completed candle and a new slot report 0, although the candle is
  // taken over in each case.
  it.each([
    ['an incomplete live change of the running candle', SLOT, {}, NOW],
    ['a snapshot of the running candle', SLOT, { snapshot: true }, 0],
    ['a complete running candle', SLOT, { complete: true }, 0],
    ['a candle of a new slot', SLOT + H1, {}, 0],
  ])('reports for %s the time %s', (_, time, extra, reported) => {
    const listener = primed(h);
    h.store._update(push(time, extra));
    expect(listener).toHaveBeenLastCalledWith(CandlesProviderEvent.UPDATE, KEY, H1, reported);
    const list = h.store.getCandles(KEY, H1)!;
    expect(list[list.length - 1]).toMatchObject({ time, close: 2.5 });
  });

  it('raises the list version for every change but the in-place update of the last candle', () => {
    primed(h);
    // Read through a function because the number changes between the steps.
    const version = () => h.store.getCandlesVersion(KEY, H1);
    const afterLoad = version();
    expect(afterLoad).toBeGreaterThan(0);
    h.store._update(push(SLOT));
    h.tick(KEY, 1.9, NOW);
    // The push and the tick both changed the last candle in place. A reader copies that one on
    // each update anyway, so the version stays.
    expect(version()).toBe(afterLoad);
    // The list starts at SLOT - 9 * H1, so this candle sits at index 4. It is replaced without
    // changing the length or either end, which is why a reader needs the version to notice it.
    h.store._update(push(SLOT - 5 * H1, { complete: true, close: 1.6 }));
    const changed = version();
    expect(changed).not.toBe(afterLoad);
    expect(h.store.getCandles(KEY, H1)).toHaveLength(10);
    expect(h.store.getCandles(KEY, H1)![4].close).toBe(1.6);
    // A new slot appends a candle, and that counts as a change of the list too.
    h.store._update(push(SLOT + H1));
    expect(version()).not.toBe(changed);
  });

  // The candles stay held after the release, but a push for a new slot no longer extends them.
  it('drops pushes of keys without listeners', () => {
    const listener = primed(h);
    h.store.unsubscribeCandles(KEY, H1, listener);
    h.store._update(push(SLOT + H1));
    expect(h.store.getCandles(KEY, H1)!.at(-1)!.time).toBe(SLOT);
  });

  it('moves the close of the running candle with ticks inside its span only', () => {
    const listener = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, listener);
    h.answer(reply(rates(SLOT - 9 * H1, 10)));
    h.tick(KEY, 1.9, NOW);
    expect(h.store.getCandles(KEY, H1)!.at(-1)!.close).toBe(1.9);
    expect(listener).toHaveBeenLastCalledWith(
      CandlesProviderEvent.LAST_CANDLE_UPDATE,
      KEY,
      H1,
      NOW,
    );
    listener.mockClear();
    // The span of the candle excludes its end: SLOT + H1 is already the first moment of the next
    // slot. The tick neither moves the close nor opens a new candle, and no event is raised.
    h.tick(KEY, 2.1, SLOT + H1);
    expect(h.store.getCandles(KEY, H1)!.at(-1)!.close).toBe(1.9);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ForexChartCandlesService release, stale check and reconnect', () => {
  let h: Harness;
  beforeEach(() => (h = harness()));

  it('releases the server subscription with the last listener and resubscribes from the last candle', () => {
    const a = primed(h);
    const b = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, b);
    // Drops whatever the second load sent, so that the last check sees the requests of the reload
    // alone.
    h.sent.length = 0;
    // Another listener is still there, so the server subscription has to survive this release.
    h.store.unsubscribeCandles(KEY, H1, a);
    expect(h.unsubscribed).toEqual([]);
    h.store.unsubscribeCandles(KEY, H1, b);
    expect(h.unsubscribed).toEqual(['EURUSD|3600000']);
    expect(h.quoteListeners.has(KEY)).toBe(false);
    // Candles that were still incomplete fall back to priority 0 on release, as nothing keeps them
    // current from then on.
    expect(h.store.getCandles(KEY, H1)!.every((c) => c.priority === 0 || c.complete)).toBe(true);
    h.store.loadRequiredCandles(KEY, H1, NOW, 5, a);
    expect(h.subscribed).toHaveLength(2);
    // Five candles are held, so no history is needed. The range starts at the last candle itself,
    // not after it, because that one may have changed in the meantime.
    expect(h.sent.map((s) => [s.command, s.from])).toEqual([['range', SLOT]]);
  });

  it('asks for the last candle of an M15 key whose pushes stopped, and never for M5', () => {
    h.store.loadRequiredCandles(KEY, M15, NOW, 10, vi.fn(), true);
    h.store.loadRequiredCandles(KEY, M5, NOW, 10, vi.fn(), true);
    h.sent.length = 0;
    // At 50 seconds neither key has been asked about; the check falls due when the silence reaches
    // 60 seconds.
    h.clock.advance(50000);
    h.store._update(push(SLOT, {}, M5));
    expect(h.sent).toEqual([]);
    h.clock.advance(10000);
    // The request wants a single candle and ends one M15 slot past the clock, which now stands at
    // NOW + 60000.
    expect(h.sent.map(({ interval, to, count }) => [interval, to, count])).toEqual([
      [M15, NOW + 60000 + M15, 1],
    ]);
    // The request is left unanswered: ten more minutes bring neither a second one for M15 nor a
    // first one for M5.
    h.clock.advance(600000);
    expect(h.sent).toHaveLength(1);
  });

  // The reload starts at the later candle of two complete neighbours, index 1 in the first row. In
  // the second row no two complete candles touch, so it starts at the first candle held.
  it.each([
    ['two neighbouring complete candles', [true, true, false], 1],
    ['no two neighbouring complete candles', [true, false, true, false], 0],
  ])('reloads after a reconnect from %s', (_, complete, fromIndex) => {
    const listener = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, listener);
    // Three candles lie at SLOT - 5, - 4 and - 3 hours, four start at - 6, so the list ends before
    // the running slot in both rows.
    const times = complete.map((_, i) => SLOT - (complete.length + 2 - i) * H1);
    h.answer(reply(times.map((time) => ({ time, open: 1, high: 1, low: 1, close: 1 }))));
    const list = h.store.getCandles(KEY, H1)!;
    // getCandles hands out the store's own candles, so setting complete here changes what the
    // reconnect will find.
    complete.forEach((done, i) => (list[i].complete = done));
    h.sent.length = 0;
    h.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(h.sent.map(({ command, from, to }) => [command, from, to])).toEqual([
      ['range', times[fromIndex], SLOT + 3 * H1],
    ]);
    expect(h.subscribed).toHaveLength(2);
    // The incomplete candles drop to priority 0, as they do when a key is released.
    expect(list.filter((c) => !c.complete).every((c) => c.priority === 0)).toBe(true);
  });

  // Two first loads are cut off, one of them for a key whose listener has already left. After the
  // login only EURUSD is subscribed and loaded again.
  it('repeats after a reconnect the first load that the lost connection cut off', () => {
    const listener = vi.fn();
    const left = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, listener);
    h.store.loadRequiredCandles(OTHER, H1, NOW, 10, left);
    h.store.unsubscribeCandles(OTHER, H1, left);
    // The closed connection fails what was under way, without an answer from the server.
    h.status(SessionStatus.RECONNECTING);
    // A null entry stands for a request that ended without an answer. One call settles the EURUSD
    // request, the other the GBPUSD one.
    h.answer(null, true);
    h.answer(null, true);
    // The clock moves to 11:10, so the slot the pane asked for is no longer the running one when
    // the login arrives.
    h.clock.advance(H1);
    h.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);

    expect(h.subscribed.map((s) => s.symbol)).toEqual(['EURUSD', 'GBPUSD', 'EURUSD']);
    // The pane asked up to its now, which is a past slot by now: newest from there, and history.
    expect(
      h.sent.map(({ command, symbol, from, count }) => [command, symbol, from, count]),
    ).toEqual([
      ['range', 'EURUSD', SLOT, 0],
      ['count', 'EURUSD', SLOT, 12],
    ]);
    // Settles the range request, which was sent first. The count request stays open, and the one
    // entry left two minutes later is that request, not a repeat.
    h.answer(reply(rates(SLOT, 2)));
    expect(listener).toHaveBeenLastCalledWith(CandlesProviderEvent.UPDATE, KEY, H1);
    h.clock.advance(120000);
    expect(h.sent).toHaveLength(1);
  });
});

describe('ForexChartCandlesService failures', () => {
  let h: Harness;
  beforeEach(() => (h = harness()));

  it('ends loading for good on a failure with the server error record', () => {
    // Records the load state at the moment the listener hears NO_DATA, as the state seen
    // afterwards is a different one.
    const statesAtNoData: number[] = [];
    const listener = vi.fn((event: string) => {
      if (event === CandlesProviderEvent.NO_DATA)
        statesAtNoData.push(h.store.getLoadState(KEY, H1));
    });
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, listener);
    h.answer({ exception: { message: 'E' } }, true);
    expect(listener).toHaveBeenCalledWith(CandlesProviderEvent.NO_DATA, KEY, H1);
    expect(h.store.getLoadState(KEY, H1)).toBe(
      CandlesLoadState.NO_DATA_HISTORY | CandlesLoadState.NO_DATA_NEWEST,
    );
    expect(h.logs.at(-1)).toContain('"message":"no response, count=0"');
    // Listeners are told while the loading bit is still set; the two no-data flags come after the
    // event. This has to be checked before the second load below, which can raise NO_DATA again.
    expect(statesAtNoData).toEqual([CandlesLoadState.LOADING_HISTORY]);
    // A failure that carries a server record counts as an answer, so neither the passing time nor
    // a new call leads to another request.
    h.clock.advance(120000);
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, listener);
    expect(h.sent).toEqual([]);
  });

  // The wait doubles from one second: 1, 2, 4, 8, 16, 32, and then 60 because 64 exceeds the cap.
  // Between two attempts the state is NONE, so a waiting repeat does not count as a load in
  // progress.
  it('repeats a request that got no answer after growing, capped waits, holding while logged out', () => {
    h.store.loadRequiredCandles(KEY, M1, NOW, 10, vi.fn());
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      const started = h.clock.now();
      h.answer(null, true);
      expect(h.store.getLoadState(KEY, M1)).toBe(CandlesLoadState.NONE);
      // Steps of half a second find the moment of the repeat; the waits are whole seconds, so the
      // measured values are exact.
      while (h.sent.length === 0) h.clock.advance(500);
      waits.push(h.clock.now() - started);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    expect(h.sent[0]).toMatchObject({ command: 'count', count: 12 });
    h.answer(null, true);
    h.status(SessionStatus.RECONNECTING);
    // Two minutes exceed the longest wait of 60 seconds, so the repeat is overdue and held back
    // only by the missing login.
    h.clock.advance(120000);
    expect(h.sent).toEqual([]);
    h.status(SessionStatus.LOGIN_SUCCESS);
    // The login sends the overdue repeat at once, without any further move of the clock.
    expect(h.sent).toHaveLength(1);
    h.answer(reply(rates(SLOT - 12 * M1, 12, M1)));
    expect(h.store.getCandles(KEY, M1)).toHaveLength(12);
  });

  it('drops a waiting repeat when the key is released', () => {
    const listener = vi.fn();
    h.store.loadRequiredCandles(KEY, H1, NOW, 10, listener);
    h.answer(null, true);
    h.store.unsubscribeCandles(KEY, H1, listener);
    // The first repeat would be due after one second, so two minutes show that the release has
    // cancelled it.
    h.clock.advance(120000);
    expect(h.sent).toEqual([]);
  });
});
