/*
 * Checks the pure functions behind the summary's numbers: conversion keys, totals, the rate cell,
 * the grid height and the placement of the totals. Rows are plain objects and the rate test is
 * passed in as a function, so no service is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  conversionKey,
  conversionRateText,
  formatSummaryTotal,
  summaryGridHeight,
  summaryTotals,
  totalsPlacement,
  type SummaryRow,
} from './summary-figures';

const rated = () => true;
/**
 * The unified amounts are given ready-made and not derived from the factor, so a test must keep
 * the two consistent itself, as with 110 for 100 euros at 1.1.
 */
const r = (
  currency: string,
  currencyFactor: number,
  balanceUnified: number | null,
  profitUnified: number | null,
): SummaryRow => ({ currency, currencyFactor, balanceUnified, profitUnified });

describe('summary figures', () => {
  it.each([
    ['EUR', 'USD', '1_EURUSD_4'],
    ['GBP', 'EUR', '1_GBPEUR_4'],
  ])('the conversion key of %s seen from %s is %s', (from, to, key) => {
    expect(conversionKey(from, to)).toBe(key);
  });

  describe('totals', () => {
    it.each([
      ['no rows', [], { balance: 0, profit: 0 }],
      ['one home row', [r('USD', 1, 100.5, -2)], { balance: 100.5, profit: -2 }],
      [
        'converted rows add up',
        [r('USD', 1, 100, 1), r('EUR', 1.1, 110, 2.2)],
        { balance: 210, profit: 3.2 },
      ],
      [
        'a row without a balance yet adds nothing',
        [r('USD', 1, null, null)],
        { balance: 0, profit: 0 },
      ],
    ])('%s', (_case, rows, expected) => {
      // Sums such as 1 + 2.2 aren't exact in floating point, hence the comparison to nine digits.
      const totals = summaryTotals(rows, rated)!;
      expect(totals.balance).toBeCloseTo(expected.balance, 9);
      expect(totals.profit).toBeCloseTo(expected.profit, 9);
    });

    // The euro row still carries the factor 1, so adding it would give 1100 in mixed currencies.
    // One unrated row makes both totals null.
    it('are unknown while any row lacks its rate', () => {
      const home = r('USD', 1, 100, 0);
      const euro = r('EUR', 1, 1000, 0);
      expect(summaryTotals([home, euro], (row) => row !== euro)).toBeNull();
    });

    // A known zero shows as '0.00', distinct from the dash of an unknown total.
    it.each([
      [null, '-'],
      [0, '0.00'],
      [1234567.891, '1 234 567.89'],
      [-1084.2, '-1 084.20'],
    ])('%s shows as %s', (total, text) => {
      expect(formatSummaryTotal(total)).toBe(text);
    });
  });

  describe('the rate cell', () => {
    // The three dashes each have a cause of their own: the home currency, a missing rate and a
    // factor of exactly 1. In the first case 1.08423 is cut to four decimals.
    it.each([
      ['a converted foreign row', r('EUR', 1.08423, 1, 1), true, '1.0842 EUR/USD'],
      ['a row in the account currency', r('USD', 1, 1, 1), true, '-'],
      ['a foreign row still waiting', r('EUR', 1, 1, 1), false, '-'],
      ['a factor of exactly 1', r('EUR', 1, 1, 1), true, '-'],
    ])('%s', (_case, row, hasRate, text) => {
      expect(conversionRateText(row, 'USD', () => hasRate)).toBe(text);
    });
  });

  // The header counts even without rows: 36 + 25 × 4 = 136.
  it.each([
    [0, 36],
    [1, 61],
    [4, 136],
  ])('a grid of %i rows is %i px high', (rows, height) => {
    expect(summaryGridHeight(rows)).toBe(height);
  });

  describe('the totals placement', () => {
    const columns = [
      { id: 'accountNo', width: 100 },
      { id: 'currency', width: 60 },
      { id: 'conversionRate', width: 120 },
      { id: 'balance', width: 90 },
      { id: 'profit', width: 80 },
    ];
    // By default the balance starts at 100 + 60 + 120 = 280. When it is hidden the left edge is 0,
    // not the 360 that the remaining widths add up to.
    it.each([
      ['the default order', columns, { balanceLeft: 280, balanceWidth: 90, profitWidth: 80 }],
      [
        'balance moved first',
        [columns[3], ...columns.slice(0, 3), columns[4]],
        { balanceLeft: 0, balanceWidth: 90, profitWidth: 80 },
      ],
      [
        'the balance column hidden',
        columns.filter((column) => column.id !== 'balance'),
        { balanceLeft: 0, balanceWidth: null, profitWidth: 80 },
      ],
    ])('%s', (_case, shown, expected) => {
      expect(totalsPlacement(shown, 'balance', 'profit')).toEqual(expected);
    });
  });
});
