/*
 * Checks that remembered indexes do not change an answer: each list is asked through the hints and
 * through a plain search, and both must agree. The lists cover an unchanged series and ones where
 * remembered times move, vanish or double.
 */
import { describe, expect, it } from 'vitest';
import { ForexChartCandlesUtils, type TimedItem } from '../forex-chart-candles-utils';
import { TimeIndexHints } from './time-index-hints';

const timed = (...times: number[]): TimedItem[] => times.map((time) => ({ time }));

/** What the series model answers: the hint when it holds, else a search it remembers. */
function answer(hints: TimeIndexHints, items: readonly TimedItem[], time: number): number {
  const hinted = hints.find(items, time);
  if (hinted >= 0) return hinted;
  const index = ForexChartCandlesUtils.searchTime(items, time, 0, items.length - 1);
  hints.remember(items, time, index);
  return index;
}

const search = (items: readonly TimedItem[], time: number): number =>
  ForexChartCandlesUtils.searchTime(items, time, 0, items.length - 1);

describe('time index hints', () => {
  // 25, 34 and 36 lie between items of the first list. 34 is nearest to 30 there but nearest to 35
  // once the gap is closed, so a kept answer would be stale.
  const asked = [10, 20, 25, 30, 34, 36, 60, 70, 90, 100];

  it.each([
    ['the same items', timed(10, 20, 30, 40, 50, 60, 70, 80, 90, 100)],
    ['older history put in front', timed(-20, -10, 0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100)],
    ['a candle added at the end', timed(10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110)],
    ['a gap closed in the middle', timed(10, 20, 30, 35, 40, 50, 60, 70, 80, 90, 100)],
    ['fewer items', timed(10, 20, 30)],
    ['a time doubled next to a remembered one', timed(10, 20, 30, 30, 40, 50, 60, 70, 70, 80)],
  ])('answer as a search does, asked again after %s', (_change, later) => {
    const hints = new TimeIndexHints();
    const first = timed(10, 20, 30, 40, 50, 60, 70, 80, 90, 100);
    for (const time of asked) expect(answer(hints, first, time)).toBe(search(first, time));
    // This round meets hints of the first list. With older history in front, 10 has moved from
    // index 0 to 3, so its hint fails and the search answers.
    for (const time of asked) expect(answer(hints, later, time)).toBe(search(later, time));
    // Asked again to read the hints stored by the round before.
    for (const time of asked) expect(answer(hints, later, time)).toBe(search(later, time));
  });

  it('keeps exact candle times only', () => {
    const hints = new TimeIndexHints();
    const items = timed(10, 20, 30);
    hints.remember(items, 20, 1);
    hints.remember(items, 24, 1);
    expect([hints.find(items, 20), hints.find(items, 24)]).toEqual([1, -1]);
  });
});
