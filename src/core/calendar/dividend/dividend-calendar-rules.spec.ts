/*
 * Runs the dividend calendar's rules on tables of inputs with their expected results. The rules
 * that depend on today take it as an argument, here 10 June 2026 at noon, so no clock has to be
 * faked. Times are built and compared as epoch milliseconds of local dates, which keeps the day
 * borders right in the zone the tests run in. The last case covers the neighbouring rule that
 * restores a symbol choice.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../../protocol/asset-class';
import {
  correctDividendRange,
  dividendAssetClassLabel,
  dividendMaxDate,
  dividendShowRange,
  dividendValueText,
  initialDividendAssetClass,
  nextDividendExDate,
} from './dividend-calendar-rules';
import { restoredSelection } from './dividend-symbol-choice';

/**
 * Months count from 0 as in Date, so at(2026, 5, 10) is 10 June. Milliseconds stay 0, which is why
 * a day's end is written 23:59:59 here: the rules cut the milliseconds off the ends they compute.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0): number =>
  new Date(y, m, d, h, min, s).getTime();

describe('dividend calendar rules', () => {
  // The space stays when either part is missing, so 0 and undefined both leave "USD ".
  it.each([
    ['EUR', 1.25, 'EUR 1.25'],
    ['USD', 0, 'USD '],
    ['USD', undefined, 'USD '],
    [undefined, 2, ' 2'],
  ])('writes %s %s as "%s"', (currency, value, text) => {
    expect(dividendValueText(currency, value)).toBe(text);
  });

  it.each([
    [
      'from after to: the end follows to that day',
      'from',
      at(2026, 5, 20, 8),
      at(2026, 5, 10),
      at(2026, 5, 20, 8),
      at(2026, 5, 20, 23, 59, 59),
    ],
    [
      'to before from: the start follows to that day',
      'to',
      at(2026, 5, 20),
      at(2026, 5, 10, 15),
      at(2026, 5, 10),
      at(2026, 5, 10, 15),
    ],
    [
      'a range in order stays',
      'from',
      at(2026, 5, 1),
      at(2026, 5, 30),
      at(2026, 5, 1),
      at(2026, 5, 30),
    ],
  ] as const)('%s', (_name, moved, from, to, wantFrom, wantTo) => {
    // Only the end that was not moved is rewritten: from stays at 20 June 08:00 and to becomes 20
    // June 23:59:59.
    const range = correctDividendRange(new Date(from), new Date(to), moved);
    expect([range.from?.getTime(), range.to?.getTime()]).toEqual([wantFrom, wantTo]);
  });

  it('finds the first ex-date from today midnight on', () => {
    const now = at(2026, 5, 10, 12);
    // The rows are out of order and one has no date. 01:00 on the 10th lies before now, yet
    // counts, since the bound is that day's midnight.
    const rows = [
      { exDate: at(2026, 5, 9) },
      { exDate: at(2026, 5, 20) },
      { exDate: at(2026, 5, 10, 1) },
      {},
    ];
    expect(nextDividendExDate(rows, now)).toBe(at(2026, 5, 10, 1));
    expect(nextDividendExDate([{ exDate: at(2026, 5, 9) }], now)).toBeNull();
  });

  it.each([
    [
      'inside the range: kept',
      at(2026, 5, 5),
      at(2026, 5, 1),
      at(2026, 5, 30),
      at(2026, 5, 1),
      at(2026, 5, 30),
      false,
    ],
    [
      'before the range: starts that day',
      at(2026, 4, 20, 9),
      at(2026, 5, 1),
      at(2026, 5, 30),
      at(2026, 4, 20),
      at(2026, 5, 30),
      true,
    ],
    [
      'after the range: that day alone',
      at(2026, 6, 3, 9),
      at(2026, 5, 1),
      at(2026, 5, 30),
      at(2026, 6, 3),
      at(2026, 6, 3, 23, 59, 59),
      true,
    ],
    [
      'no range, after today: that day alone',
      at(2026, 6, 3, 9),
      null,
      null,
      at(2026, 6, 3),
      at(2026, 6, 3, 23, 59, 59),
      true,
    ],
    [
      'no range, before today: that day to the end of today',
      at(2026, 5, 1, 9),
      null,
      null,
      at(2026, 5, 1),
      at(2026, 5, 10, 23, 59, 59),
      true,
    ],
  ] as const)('shows a dividend %s', (_name, exDate, from, to, wantFrom, wantTo, moved) => {
    // Today matters only without an end: 1 June then gets a range up to 10 June 23:59:59, while 3
    // July lies past that and ends with its own day.
    const range = dividendShowRange(
      exDate,
      from === null ? null : new Date(from),
      to === null ? null : new Date(to),
      at(2026, 5, 10, 12),
    );
    expect([range?.from.getTime(), range?.to.getTime(), range?.moved]).toEqual([
      wantFrom,
      wantTo,
      moved,
    ]);
  });

  // A saved class counts only while it is offered: STK is not among STC and EQ, so the first, STC,
  // wins.
  it.each([
    [[AssetClass.STC, AssetClass.EQ], { selectedAssetClass: AssetClass.EQ }, AssetClass.EQ],
    [[AssetClass.STC, AssetClass.EQ], { selectedAssetClass: AssetClass.STK }, AssetClass.STC],
    [[AssetClass.STK, AssetClass.EQ], null, AssetClass.STK],
    [[], { selectedAssetClass: AssetClass.EQ }, null],
  ])('starts on %j with the saved %j as %s', (available, saved, chosen) => {
    expect(initialDividendAssetClass(available, saved)).toBe(chosen);
  });

  it("labels the share classes and puts the picker's end five Januaries ahead", () => {
    expect(
      [AssetClass.EQ, AssetClass.STK, AssetClass.STC, AssetClass.FX].map(dividendAssetClassLabel),
    ).toEqual(['CFD', 'STK', 'STC', '']);
    // 2026 + 5 gives 2031, and the day of the month stays 10.
    expect(dividendMaxDate(at(2026, 5, 10, 12)).getTime()).toBe(at(2031, 0, 10));
  });

  it('restores a set-aside symbol choice over a rebuilt list', () => {
    const list = [{ key: 'a' }, { key: 'b' }, { key: 'c' }];
    expect(restoredSelection(list, null)).toEqual(list);
    expect(restoredSelection(list, [{ key: 'c' }, { key: 'x' }])).toEqual([{ key: 'c' }]);
  });
});
