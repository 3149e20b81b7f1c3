/*
 * Checks that one array serves the cache for its whole life and is refilled only when the list's
 * identity, its length or its version differs from the previous call. Candles get small made-up
 * times, so comparing lists of times shows which ones passed. The slot filter is tested apart from
 * the cache, on real dates around a weekend boundary.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import { skipWeekendShiftTimes, XChartWeekendCandlesCache } from './x-chart-weekend-candles-cache';

interface Candle {
  time: number;
  weekend: boolean;
  close: number;
}

const candle = (time: number, weekend = false): Candle => ({ time, weekend, close: time });
const times = (list: readonly Candle[]) => list.map((c) => c.time);

describe('XChartWeekendCandlesCache', () => {
  it('leaves out weekend candles and keeps the list while the store list and version stay', () => {
    const cache = new XChartWeekendCandlesCache<Candle>();
    const store = [candle(1), candle(2, true), candle(3, true), candle(4)];
    const first = cache.get(store, 7);
    expect(times(first)).toEqual([1, 4]);

    // A tick rewrites the last candle in place: seen through the kept object.
    store[3].close = 99;
    // `toBe` compares identity. List, length and version 7 all match the first call, so nothing is
    // refilled, and `first[1]` is still the very object at `store[3]`.
    expect(cache.get(store, 7)).toBe(first);
    expect(first[1].close).toBe(99);
  });

  // The first row changes only the version (7 to 8) and the second only the length (3 to 4). The
  // third passes a new array, which is longer too (5).
  it.each([
    ['a new version of the same list', (s: Candle[]) => ((s[0] = candle(0)), s), 8],
    ['a longer list under the same version', (s: Candle[]) => (s.push(candle(5)), s), 7],
    ['another list', (s: Candle[]) => [...s, candle(6, true), candle(7)], 7],
  ])('rebuilds into the same array after %s', (_name, change, version) => {
    const cache = new XChartWeekendCandlesCache<Candle>();
    const store = [candle(1), candle(2, true), candle(4)];
    const kept = cache.get(store, 7);
    const next = change(store);
    const rebuilt = cache.get(next, version);
    expect(rebuilt).toBe(kept);
    // `kept` has been overwritten by now, so the expected list is filtered afresh; the third row
    // gives times 1, 4, 7.
    expect(times(rebuilt)).toEqual(times(next.filter((c) => !c.weekend)));
  });

  it('rebuilds after a reset', () => {
    const cache = new XChartWeekendCandlesCache<Candle>();
    const store = [candle(1), candle(2)];
    cache.get(store, 1);
    cache.reset();
    // Array, length and version equal those of the first call, so without the reset the swapped
    // candle would go unnoticed and the result would stay 1, 2.
    store[1] = candle(3, true);
    expect(times(cache.get(store, 1))).toEqual([1]);
  });
});

describe('skipWeekendShiftTimes', () => {
  // Friday 2026-12-25 22:00 UTC is 23:00 in Paris; an hour later it is Saturday there.
  const friday = Date.UTC(2026, 11, 25, 22);
  const { H1, W1 } = ChartIntervals;
  // The weekly row reuses the Saturday time of the second row, so the interval alone decides that
  // it passes.
  it.each([
    ['the last Friday hour in Paris', friday, H1, true],
    ['the first Saturday hour in Paris', friday + H1, H1, false],
    ['a Monday', friday + 3 * 24 * H1, H1, true],
    ['a weekly slot', friday + H1, W1, true],
  ])('%s passes: %s', (_name, time, interval, passes) => {
    expect(skipWeekendShiftTimes(time, interval)).toBe(passes);
  });
});
