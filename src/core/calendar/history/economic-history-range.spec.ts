/*
 * Checks the date range and the panel layout around the history chart. The two correcting
 * functions each move only the date the user did not touch, so the range never runs backwards
 * after an edit.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import {
  defaultHistoryRange,
  fromBeforeTo,
  historyPanels,
  toAfterFrom,
} from './economic-history-range';

/**
 * Luxon's months count from 1, so 6 is June here.
 */
const at = (...parts: number[]) => DateTime.local(...(parts as [number])).toJSDate();

describe('history range', () => {
  it.each([
    [
      'a plain day',
      at(2026, 6, 1, 10, 30),
      at(2023, 6, 1),
      DateTime.local(2026, 6, 1).endOf('day'),
    ],
    ['29 February', at(2028, 2, 29, 8), at(2025, 2, 28), DateTime.local(2028, 2, 29).endOf('day')],
  ])('by default covers three years through the end of today, on %s', (_, now, from, to) => {
    // Three years before 29 February 2028 there is no such day, so the start falls back to 28
    // February 2025.
    const range = defaultHistoryRange(now.getTime());
    expect(range.fromDate).toEqual(from);
    expect(range.toDate.getTime()).toBe(to.toMillis());
  });

  it('takes the to-date to the end of the from-day when the from-date passes it', () => {
    const to = at(2026, 3, 1);
    expect(toAfterFrom(at(2026, 4, 2, 13), to)).toEqual(
      DateTime.local(2026, 4, 2).endOf('day').toJSDate(),
    );
    // `toBe` demands the same `Date` object: a to-date that still fits is handed back untouched.
    expect(toAfterFrom(at(2026, 2, 2, 13), to)).toBe(to);
  });

  it('takes the from-date to the start of the to-day when the to-date goes before it', () => {
    const from = at(2026, 3, 1);
    expect(fromBeforeTo(from, at(2026, 2, 2, 13))).toEqual(at(2026, 2, 2));
    expect(fromBeforeTo(from, at(2026, 4, 2, 13))).toBe(from);
  });
});

describe('historyPanels', () => {
  it.each([
    [599, false, 0, 0],
    [600, true, 260, 280],
    [1000, true, 330, 350],
  ])('at %s px shows the description: %s, %s px wide, the chart from %s', (w, shown, dw, left) => {
    // At 600 px a 0.33 share would be 198, so the minimum of 260 applies; at 1000 px the share of
    // 330 wins. The chart starts 20 px further right.
    expect(historyPanels(w)).toEqual({
      descriptionShown: shown,
      descriptionWidth: dw,
      chartLeft: left,
    });
  });
});
