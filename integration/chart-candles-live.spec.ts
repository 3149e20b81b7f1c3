/*
 * Follows the candle store through price moves, a dropped connection, a listener that leaves and
 * an instrument that is withdrawn. One logged-in page and its store serve the whole suite, while
 * the broker's test control causes the changes. A `CandleEar` asks for candles and records each
 * call together with the newest candle at that moment, so the tests can tell a tick from a push
 * afterwards. The tests use different pairs of symbol and interval, which keeps one test's cached
 * candles out of another's, and they unsubscribe their listeners at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CandlesProviderEvent } from '../src/core/chart/candles-provider-event';
import { ChartIntervals } from '../src/core/chart/chart-intervals';
import { ForexChartCandlesUtils } from '../src/core/chart/forex-chart-candles-utils';
import {
  CandlesLoadState,
  type ForexChartCandlesService,
} from '../src/core/chart/forex-chart-candles-service';
import { XChartCandle } from '../src/core/chart/x-chart-candle';
import { SessionStatus } from '../src/core/protocol/session-status';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';
import { dropConnection, reloggedIn } from './market-steps';
import {
  ALWAYS_TRADED,
  CandleEar,
  candlePage,
  delayReplies,
  isGapless,
  moveBid,
  symbolKeyOf,
  withdraw,
} from './chart-candles-steps';

const { M1, H1, D1 } = ChartIntervals;

describe('live chart candles from the demo broker', () => {
  const fixture = useBrokerFixture('chart-candles-live', { started: true, testControl: true });
  let page: Page;
  let store: ForexChartCandlesService;

  beforeAll(async () => {
    page = await fixture.loggedInPage();
    store = await candlePage(page);
  });

  it('moves only the newest candle with a price move, by its tick and by its push', async () => {
    // A day: a move that opens the next candle would need the first tick after midnight.
    const key = symbolKeyOf(page, 'BITCOIN');
    const ear = new CandleEar(store, key, D1);
    await ear.load(Date.now(), 50, (list) => list.length >= 60);
    // The running candle is pushed in place with each change of it.
    await until('a pushed running candle', () =>
      ear.calls.some((call) => call.event === CandlesProviderEvent.UPDATE && (call.time ?? 0) > 0),
    );
    const candles = ear.candles();
    // Cloned because the store may change a candle in place; a plain reference would then equal
    // itself and hide the change.
    const held = candles.slice(0, -1).map((candle) => ForexChartCandlesUtils.clone(candle));
    // Five per cent above the close, rounded to two decimals: a close of 200 gives 210. The rise
    // is what makes the check of the high below meaningful.
    const bid = Math.round(candles.at(-1)!.close * 1.05 * 100) / 100;

    const moved = await moveBid(fixture.broker, key, bid);
    const slot = ForexChartCandlesUtils.roundCandleTime(moved.timestamp, D1);
    // Matches on the timestamp of this very move, so that calls caused by the market's other ticks
    // are not taken for it.
    const heardAt = (event: string) =>
      ear.calls.find((call) => call.event === event && call.time === moved.timestamp);
    await until('the move by tick and by push', () =>
      [CandlesProviderEvent.LAST_CANDLE_UPDATE, CandlesProviderEvent.UPDATE].every(
        (event) => heardAt(event) !== undefined,
      ),
    );

    // The tick sets the close of the running candle; the push brings the high with it.
    expect(heardAt(CandlesProviderEvent.LAST_CANDLE_UPDATE)!.newest).toMatchObject({
      time: slot,
      close: moved.bid,
    });
    const pushed = heardAt(CandlesProviderEvent.UPDATE)!.newest!;
    expect(pushed).toMatchObject({ time: slot, close: moved.bid });
    expect(pushed.high).toBeGreaterThanOrEqual(moved.bid);
    const after = ear.candles();
    expect(held.filter((copy, i) => !ForexChartCandlesUtils.equals(after[i], copy))).toEqual([]);
    expect(isGapless(after, D1)).toBe(true);
    store.unsubscribeCandles(key, D1, ear.listener);
  });

  it('reloads from its cache after a dropped connection and hands the listeners fresh candles', async () => {
    const keys = [
      // Many complete candles: reloaded from the last two neighbouring complete ones.
      { ear: new CandleEar(store, symbolKeyOf(page, 'BITCOIN'), H1), need: 50 },
      // Two candles, one of them still running: reloaded from the first of them, not from the
      // start of time.
      { ear: new CandleEar(store, symbolKeyOf(page, 'ETHEREUM'), M1), need: 1 },
    ];
    // The wait is for need × 1.2 rounded up: 60 candles for a need of 50, and 2 for a need of 1.
    for (const { ear, need } of keys) {
      await ear.load(Date.now(), need, (list) => list.length >= Math.ceil(need * 1.2));
    }
    // The last two candles are left out because the reload may replace them. With just two cached,
    // `held` is empty and the first time and the gap check carry the test.
    const before = keys.map(({ ear }) => ({
      first: ear.candles()[0].time,
      held: ear
        .candles()
        .slice(0, -2)
        .map((candle) => ForexChartCandlesUtils.clone(candle)),
    }));
    // Where each listener stood when the store had taken the new login in.
    let heardAtLogin: number[] | null = null;
    const onStatus = (status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        heardAtLogin = keys.map(({ ear }) => ear.calls.length);
      }
    };
    const session = page.services.get('api:sessionService');
    session.subscribeStatus(onStatus, 'chartCandlesTest');

    // Taken before the drop, so that the newest candle afterwards must lie in the slot of this
    // moment or a later one.
    const droppedAt = Date.now();
    const dropped = await dropConnection(fixture.broker);
    expect(dropped.status).toBe(200);
    await reloggedIn(page);
    // Three things must hold for each key: the new login was seen, an `UPDATE` came after it, and
    // the newest candle ranks above a tick. Without the last one, a mere price tick could pass for
    // reloaded data.
    await until('fresh candles after the reconnection', () =>
      keys.every(
        ({ ear }, i) =>
          heardAtLogin !== null &&
          ear.updatedSince(heardAtLogin[i]) &&
          (ear.candles().at(-1)?.priority ?? 0) > XChartCandle.PRIORITY_TICK,
      ),
    );

    for (const [i, { ear }] of keys.entries()) {
      const candles = ear.candles();
      expect(candles[0].time).toBe(before[i].first);
      expect(isGapless(candles, ear.interval)).toBe(true);
      expect(
        before[i].held.filter((copy, at) => !ForexChartCandlesUtils.equals(candles[at], copy)),
      ).toEqual([]);
      expect(candles.at(-1)!.time).toBeGreaterThanOrEqual(
        ForexChartCandlesUtils.roundCandleTime(droppedAt, ear.interval),
      );
      store.unsubscribeCandles(ear.symbolKey, ear.interval, ear.listener);
    }
    // The page lives on for the tests that follow, so this status listener must not stay behind.
    session.unsubscribeStatus(onStatus);
  });

  it('loads after a dropped connection a chart whose first load the drop cut off', async () => {
    const key = symbolKeyOf(page, 'ETHEREUM');
    const ear = new CandleEar(store, key, ChartIntervals.H4);
    // The requests stay unanswered until the connection they went out on is gone.
    await delayReplies(fixture.broker, 2_000);
    // The order matters: replies are already held back when the request goes out, and the
    // connection drops before the two seconds are over. The delay is then lifted, so that it does
    // not slow down the new login.
    store.loadRequiredCandles(key, ChartIntervals.H4, Date.now(), 50, ear.listener);
    const dropped = await dropConnection(fixture.broker);
    await delayReplies(fixture.broker, 0);
    expect(dropped.status).toBe(200);
    await reloggedIn(page);

    await until('the candles on the new connection', () => ear.candles().length >= 60);
    expect(isGapless(ear.candles(), ChartIntervals.H4)).toBe(true);
    // The first call heard is the update with the candles; the load that was cut off must not have
    // reported `NO_DATA` before it.
    expect(ear.calls[0].event).toBe(CandlesProviderEvent.UPDATE);
    await until('a pushed running candle', () =>
      ear.calls.some((call) => call.event === CandlesProviderEvent.UPDATE && (call.time ?? 0) > 0),
    );
    store.unsubscribeCandles(key, ChartIntervals.H4, ear.listener);
  });

  it('follows a key again after its last listener left, from the candle it had kept', async () => {
    const key = symbolKeyOf(page, 'ETHEREUM');
    const interval = ChartIntervals.M5;
    const away = new CandleEar(store, key, interval);
    await away.load(Date.now(), 50, (list) => list.length >= 60);
    const kept = away.candles().length;
    // Marks how many calls the first listener had heard, so that the end of the test can show it
    // heard nothing after leaving.
    const leftAt = away.calls.length;
    store.unsubscribeCandles(key, interval, away.listener);
    // Kept, with the running candle no longer trusted over anything the server sends.
    expect(away.candles().length).toBe(kept);
    expect(away.candles().at(-1)!.priority).toBe(XChartCandle.PRIORITY_TICK);

    // A move nobody hears: only the renewed load can bring it.
    const bid = Math.round(away.candles().at(-1)!.close * 0.95 * 100) / 100;
    const moved = await moveBid(fixture.broker, key, bid);
    const back = new CandleEar(store, key, interval);
    // Accepts the load once the candle of the move's own slot ranks above a tick and its low has
    // reached the bid. The candle count alone would be met at once by the cache that was kept.
    await back.load(Date.now(), 50, (list) =>
      list.some(
        (candle) =>
          candle.time === ForexChartCandlesUtils.roundCandleTime(moved.timestamp, interval) &&
          candle.priority > XChartCandle.PRIORITY_TICK &&
          candle.low <= moved.bid,
      ),
    );
    // And the pushes of the new subscription reach the new listener.
    await until('a pushed running candle', () =>
      back.calls.some((call) => call.event === CandlesProviderEvent.UPDATE && (call.time ?? 0) > 0),
    );
    expect(away.calls.slice(leftAt)).toEqual([]);
    expect(isGapless(back.candles(), interval)).toBe(true);
    store.unsubscribeCandles(key, interval, back.listener);
  });

  it('ends the loading of an instrument the broker no longer offers, once', async () => {
    // Picks an instrument other than the two whose candles the tests above rely on, since it is
    // about to leave the offer.
    const light = page.services
      .get('api:forexQuoteService')
      .getAllQuotesLight()
      .find((quote) => !(ALWAYS_TRADED as readonly (string | undefined)[]).includes(quote.name));
    const key = light!.key;
    // The page has already loaded its light quotes, so it still knows the key and can ask for
    // candles the broker will refuse.
    await withdraw(fixture.broker, key);
    const ear = new CandleEar(store, key, H1);
    store.loadRequiredCandles(key, H1, Date.now(), 50, ear.listener);
    await until('the refusal', () =>
      ear.calls.some((call) => call.event === CandlesProviderEvent.NO_DATA),
    );
    // Compares the whole state, not single bits: both ends are marked as having no data, and no
    // loading flag may remain set.
    expect(store.getLoadState(key, H1)).toBe(
      CandlesLoadState.NO_DATA_NEWEST | CandlesLoadState.NO_DATA_HISTORY,
    );

    // Nothing is asked again: a further pane hears at once that there is nothing.
    const late = new CandleEar(store, key, H1);
    store.loadRequiredCandles(key, H1, Date.now(), 50, late.listener);
    // Checked without waiting, so the answer has to come during the call itself, and exactly once.
    expect(late.calls.map((call) => call.event)).toEqual([CandlesProviderEvent.NO_DATA]);
    expect(store.getCandles(key, H1) ?? []).toEqual([]);
    for (const listener of [ear.listener, late.listener]) {
      store.unsubscribeCandles(key, H1, listener);
    }
  });
});
