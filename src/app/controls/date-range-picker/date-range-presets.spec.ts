/*
 * Checks the date arithmetic of rangePresets and rangePeriods against fixed local dates, so the
 * results do not hang on the day of the run. Each case passes its own "now", picks one result by
 * key and compares both ends to the millisecond. The presets count weeks from Sunday and the
 * periods from Monday, so the same Wednesday gives different weeks in the two groups.
 */
import { describe, expect, it } from 'vitest';
import { rangePeriods, rangePresets } from './date-range-presets';

/**
 * Months count from 0 as in Date itself: at(2026, 5, 10) is 10 June.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m, d, h, min, s, ms);
const endOf = (y: number, m: number, d: number) => at(y, m, d, 23, 59, 59, 999);

/**
 * The to-day's end defaults to the end of now's own day; a case that needs a later one overrides
 * it through extra.
 */
function presets(now: Date, extra: Partial<Parameters<typeof rangePresets>[0]> = {}) {
  return rangePresets({
    now,
    toDayEnd: endOf(now.getFullYear(), now.getMonth(), now.getDate()),
    label: (key) => `label ${key}`,
    ...extra,
  });
}

describe('the preset ranges', () => {
  // Wednesday 10 June 2026, mid-afternoon.
  const wednesday = at(2026, 5, 10, 15, 30);

  // "today" keeps the moment 15:30 at both ends instead of spanning the day. For "months3", 10
  // March plus three months less a day is 9 June, and the later to-day end moves it to 10 June.
  it.each([
    ['today', wednesday, wednesday],
    ['week', at(2026, 5, 7), endOf(2026, 5, 13)],
    ['month', at(2026, 5, 1), endOf(2026, 5, 30)],
    ['days30', at(2026, 4, 11), endOf(2026, 5, 10)],
    ['months3', at(2026, 2, 10), endOf(2026, 5, 10)],
    ['year', at(2026, 0, 1), endOf(2026, 11, 31)],
    ['all', at(2006, 11, 31), endOf(2026, 5, 10)],
  ])('%s spans from %s to %s', (key, start, end) => {
    const preset = presets(wednesday).find((candidate) => candidate.key === key)!;
    expect([preset.start, preset.end]).toEqual([start, end]);
  });

  // The end follows from the rolled start, not from now: 3 March plus three months less a day is 2
  // June, which is later than the to-day of 31 May and is kept.
  it('rolls a day that the month three back lacks into the next month', () => {
    const preset = presets(at(2026, 4, 31)).find((candidate) => candidate.key === 'months3')!;
    // 31 February is 3 March; the end is the day before 31 May.
    expect([preset.start, preset.end]).toEqual([at(2026, 2, 3), endOf(2026, 5, 2)]);
  });

  // Null offers everything, while an empty list offers nothing. "default" is missing from the full
  // list because no default ends are passed here.
  it.each([
    [null, ['today', 'week', 'month', 'days30', 'months3', 'year', 'all']],
    [[], []],
    [['other'], []],
    [
      ['year', 'today'],
      ['today', 'year'],
    ],
  ])('offers for the list %j the presets %j, in their own order', (available, keys) => {
    expect(presets(wednesday, { availableRanges: available }).map((p) => p.key)).toEqual(keys);
  });

  it('offers "default" only with both of its ends', () => {
    const start = at(2026, 0, 5);
    expect(presets(wednesday, { defaultStart: start }).some((p) => p.key === 'default')).toBe(
      false,
    );
    const both = presets(wednesday, { defaultStart: start, defaultEnd: at(2026, 0, 9) });
    // The end stays at 9 January although the to-day is 10 June: "default" is not stretched.
    expect(both[0]).toMatchObject({ key: 'default', start, end: at(2026, 0, 9) });
  });

  it('ends at the to-day when that is later than the preset', () => {
    const preset = presets(wednesday, { toDayEnd: endOf(2026, 7, 1) }).find(
      (candidate) => candidate.key === 'week',
    )!;
    expect(preset.end).toEqual(endOf(2026, 7, 1));
  });
});

describe('the period buttons', () => {
  const all = ['yesterday', 'today', 'tomorrow', 'this_week', 'next_week', 'this_month'];
  const span = (now: Date, key: string) => {
    const period = rangePeriods(now, all, (k) => k).find((candidate) => candidate.key === key)!;
    return [period.start, period.end];
  };

  // Sunday 14 June closes the week that began on Monday 8 June, so its next week starts the very
  // next day.
  it.each([
    ['a Wednesday', at(2026, 5, 10, 9), 'this_week', at(2026, 5, 8), endOf(2026, 5, 14)],
    ['a Sunday', at(2026, 5, 14, 9), 'this_week', at(2026, 5, 8), endOf(2026, 5, 14)],
    ['a Sunday', at(2026, 5, 14, 9), 'next_week', at(2026, 5, 15), endOf(2026, 5, 21)],
    ['a Monday', at(2026, 5, 8, 9), 'next_week', at(2026, 5, 15), endOf(2026, 5, 21)],
    ['a Wednesday', at(2026, 5, 10, 9), 'yesterday', at(2026, 5, 9), endOf(2026, 5, 9)],
    ['the last of a month', at(2026, 4, 31, 9), 'tomorrow', at(2026, 5, 1), endOf(2026, 5, 1)],
  ])('on %s, %s runs from %s to %s', (_day, now, key, start, end) => {
    expect(span(now, key)).toEqual([start, end]);
  });

  it('keeps only the listed periods, in their own order', () => {
    const keys = rangePeriods(at(2026, 5, 10), ['this_month', 'today'], (k) => k).map((p) => p.key);
    expect(keys).toEqual(['today', 'this_month']);
  });
});
