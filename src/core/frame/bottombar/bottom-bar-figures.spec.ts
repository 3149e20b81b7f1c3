/*
 * Checks the bottom bar's figure helpers against tables of inputs and expected results: margin
 * label, fill share, rounded profit and next margin state.
 */
import { describe, expect, it } from 'vitest';
import { XBalance, type XBalanceElement } from '../../trading/x-balance';
import {
  fillProgress,
  marginLevelLabel,
  nextMarginState,
  roundProfit,
  type MarginState,
} from './bottom-bar-figures';

describe('bottom bar figures', () => {
  // A zero level reads as a dash only when there are no positions. Decimals show at 99.5 but not
  // at 250.4.
  it.each([
    [0, false, '-'],
    [0, true, '0.00%'],
    [99.5, false, '99.50%'],
    [250.4, false, '250%'],
    [12345, true, '12 345%'],
  ])('margin level %s with positions %s reads %s', (level, positions, text) => {
    expect(marginLevelLabel(level, positions)).toBe(text);
  });

  // The stock row takes 400 off the total of 1400, so 100 over 1000 gives 10 percent and the
  // equity of 9999 is ignored.
  it.each<[string, XBalanceElement, string]>([
    ['margin over equity', { margin: 375.2, equity: 1000, freeMargin: 624.8 }, '37.52%'],
    ['capped at all', { margin: 3000, equity: 1000, freeMargin: 0 }, '100.00%'],
    ['negative free margin fills it', { margin: 10, equity: 1000, freeMargin: -1 }, '100.00%'],
    ['no margin and no equity', { margin: 0, equity: 0, freeMargin: 0 }, '0.00%'],
    ['a negative share shows empty', { margin: 50, equity: -100, freeMargin: 0 }, '0.00%'],
    [
      'synthetic stocks leave the total',
      { margin: 100, totalEquity: 1400, stockValue: 400, equity: 9999, freeMargin: 5 },
      '10.00%',
    ],
  ])('fill share: %s', (_name, wire, text) => {
    expect(fillProgress(new XBalance(wire))).toBe(text);
  });

  // In binary 1.005 lies just below its decimal value, so plain scaling by 100 and rounding would
  // give 1. A tiny loss must not become negative zero.
  it.each([
    [12.346, 12.35],
    [-3.456, -3.46],
    [-0.004, 0],
    [1.005, 1.01],
    [undefined, 0],
  ])('profit %s rounds to %s', (profit, rounded) => {
    const value = roundProfit(profit);
    expect(value).toBe(rounded);
    expect(Object.is(value, -0)).toBe(false);
  });

  // With negative free margin the level decides: 1000.7 gives state 2 even without a call, while
  // 80 gives 1.
  it.each<[string, MarginState, number, number, boolean, MarginState]>([
    ['free margin, no call', 2, 150, 500, false, 0],
    ['free margin under a call keeps the state', 1, 150, 500, true, 1],
    ['no free margin', 0, 0, 100, false, 1],
    ['no free margin under a call', 0, 0, 100, true, 2],
    ['negative free margin at the stop-out level', 0, -5, 1000.7, false, 2],
    ['negative free margin elsewhere', 0, -5, 80, false, 1],
  ])('margin state: %s', (_name, previous, free, level, inForce, expected) => {
    expect(nextMarginState(previous, free, level, inForce)).toBe(expected);
  });
});
