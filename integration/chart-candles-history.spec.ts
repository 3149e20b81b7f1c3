import { beforeAll, describe, expect, it } from 'vitest';
import { CandlesProviderEvent } from '../src/core/chart/candles-provider-event';
import { ChartIntervals } from '../src/core/chart/chart-intervals';
import { ForexChartCandlesUtils } from '../src/core/chart/forex-chart-candles-utils';
import {
  CandlesLoadState,
  type ForexChartCandlesService,
} from '../src/core/chart/forex-chart-candles-service';
import { useBrokerFixture } from './broker-fixture';
import type { Page } from './page';
import { CandleEar, candlePage, isGapless, symbolKeyOf } from './chart-candles-steps';

const { M1, H1, W1, MN } = ChartIntervals;

describe('chart history from the demo broker', () => {
  const fixture = useBrokerFixture('chart-candles-history', { started: true });
  let page: Page;
  let store: ForexChartCandlesService;

  beforeAll(async () => {
    page = await fixture.loggedInPage();
    store = await candlePage(page);
  });

  it.each([
    { label: 'M1', interval: M1, weekday: undefined },
    { label: 'H1', interval: H1, weekday: undefined },
    // Weeks are counted from the epoch, a Thursday; months are 30-day steps from it.
    { label: 'W1', interval: W1, weekday: 4 },
    { label: 'MN', interval: MN, weekday: undefined },
  ])(
    'loads $label history up to the running candle on the slot grid',
    async ({ interval, weekday }) => {
      const key = symbolKeyOf(page, 'BITCOIN');
      const ear = new CandleEar(store, key, interval);
      const slot = ForexChartCandlesUtils.roundCandleTime(Date.now(), interval);

      // An empty cache asked up to now: a count of need × 1.2 candles ending at the running one.
      const candles = await ear.load(Date.now(), 50, (list) => list.length >= 60);

      // The running candle is the one of the moment the broker answered.
      const slotAfter = ForexChartCandlesUtils.roundCandleTime(Date.now(), interval);
      expect([slot, slotAfter].map((last) => last - 59 * interval)).toContain(candles[0].time);
      expect(isGapless(candles, interval)).toBe(true);
      expect(candles.at(-1)!.time).toBeGreaterThanOrEqual(slot);
      expect(candles.every((candle) => candle.time % interval === 0)).toBe(true);
      if (weekday !== undefined) {
        expect(candles.every((candle) => new Date(candle.time).getUTCDay() === weekday)).toBe(true);
      }
      for (const candle of candles) {
        expect(candle.high).toBeGreaterThanOrEqual(Math.max(candle.open, candle.close));
        expect(candle.low).toBeLessThanOrEqual(Math.min(candle.open, candle.close));
      }
      // Only the running candle is still open; exactly the asked count marks no end of history.
      expect(candles.slice(0, -1).every((candle) => candle.complete)).toBe(true);
      // Unless its slot has ended meanwhile: the broker's last push of it may have closed it.
      const newest = candles.at(-1)!;
      if (ForexChartCandlesUtils.roundCandleTime(Date.now(), interval) === newest.time) {
        expect(newest.complete).toBe(false);
      }
      expect(store.getLoadState(key, interval) & CandlesLoadState.NO_DATA_HISTORY).toBe(0);
      store.unsubscribeCandles(key, interval, ear.listener);
    },
  );

  it('extends the history in count steps as the need grows, without a gap or a copy', async () => {
    const key = symbolKeyOf(page, 'ETHEREUM');
    const interval = H1;
    const ear = new CandleEar(store, key, interval);
    let candles = await ear.load(Date.now(), 50, (list) => list.length >= 60);

    // The newest candle may still move with the ticks: the older ones must come back untouched.
    const steps = [
      { lastAt: (list: readonly unknown[]) => list.length - 1, need: 100 },
      // Scrolled back: the pane's last candle lies inside the cache, near its start.
      { lastAt: () => 40, need: 200 },
    ];
    for (const { lastAt, need } of steps) {
      const firstBefore = candles[0].time;
      const held = candles.slice(0, -1).map((candle) => ForexChartCandlesUtils.clone(candle));
      const version = store.getCandlesVersion(key, interval);
      const added = Math.ceil(need * 1.2);

      candles = await ear.load(
        candles[lastAt(candles)].time,
        need,
        (list) => list[0].time < firstBefore,
      );

      expect(candles[0].time).toBe(firstBefore - added * interval);
      expect(isGapless(candles, interval)).toBe(true);
      for (const [i, copy] of held.entries()) {
        expect(ForexChartCandlesUtils.equals(candles[added + i], copy)).toBe(true);
      }
      expect(store.getCandlesVersion(key, interval)).toBeGreaterThan(version);
    }

    // A need the cache already covers before the pane's last candle asks nothing more.
    store.loadRequiredCandles(key, interval, candles.at(-1)!.time, 100, ear.listener);
    expect(store.getLoadState(key, interval) & CandlesLoadState.LOADING_HISTORY).toBe(0);
    store.unsubscribeCandles(key, interval, ear.listener);
  });

  it('extends the history back to the earliest slot a request may reach, then ends it', async () => {
    const key = symbolKeyOf(page, 'ETHEREUM');
    const ear = new CandleEar(store, key, MN);
    const candles = await ear.load(Date.now(), 50, (list) => list.length >= 60);

    // More months than lie after the second slot since the epoch: cut to what lies there.
    const all = await ear.load(candles.at(-1)!.time, 1000, (list) => list[0].time <= 2 * MN);
    expect(all[0].time).toBe(2 * MN);
    expect(isGapless(all, MN)).toBe(true);
    expect(store.getLoadState(key, MN) & CandlesLoadState.NO_DATA_HISTORY).toBe(0);

    // Nothing is left before it: the history is over, and the listener is told so.
    const heard = ear.calls.length;
    store.loadRequiredCandles(key, MN, all.at(-1)!.time, 2000, ear.listener);
    expect(ear.calls.slice(heard).map((call) => call.event)).toEqual([
      CandlesProviderEvent.NO_DATA,
    ]);
    expect(store.getLoadState(key, MN) & CandlesLoadState.NO_DATA_HISTORY).not.toBe(0);
    expect(ear.candles()[0].time).toBe(2 * MN);
    store.unsubscribeCandles(key, MN, ear.listener);
  });

  it.each([
    // Its own short history starts after the main one's: filled back to the main start and 50 more.
    { label: 'a later own start', interval: ChartIntervals.H4, ownNeed: 10, before: 50 },
    // Nothing cached: loaded from the main start on, and need × 1.2 candles before it.
    { label: 'an empty cache', interval: ChartIntervals.D1, ownNeed: 0, before: 60 },
  ])(
    "aligns a compared symbol with $label to the main symbol's first candle",
    async ({ interval, ownNeed, before }) => {
      const mainKey = symbolKeyOf(page, 'BITCOIN');
      const comparedKey = symbolKeyOf(page, 'ETHEREUM');
      const own = new CandleEar(store, comparedKey, interval);
      if (ownNeed > 0) await own.load(Date.now(), ownNeed, (list) => list.length > ownNeed);
      const main = new CandleEar(store, mainKey, interval);
      const mainCandles = await main.load(Date.now(), 50, (list) => list.length >= 60);
      const mainFirst = mainCandles[0].time;

      const compared = new CandleEar(store, comparedKey, interval);
      const candles = await compared.load(
        Date.now(),
        50,
        (list) =>
          list.length > 0 &&
          list[0].time <= mainFirst - before * interval &&
          isGapless(list, interval),
        mainKey,
      );

      expect(candles[0].time).toBe(mainFirst - before * interval);
      const times = new Set(candles.map((candle) => candle.time));
      expect(mainCandles.filter((candle) => !times.has(candle.time))).toEqual([]);
      for (const ear of [own, main, compared]) {
        store.unsubscribeCandles(ear.symbolKey, interval, ear.listener);
      }
    },
  );
});
