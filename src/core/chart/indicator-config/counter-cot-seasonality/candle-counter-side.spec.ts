/*
 * Checks that numbers and numeric text for -1, 0 and 1 lead to the same label keys, while an
 * out-of-range number, other text, null or undefined gives an empty key.
 */
import { describe, expect, it } from 'vitest';
import { candleCounterSideLabelKey } from './candle-counter-side';

describe('candleCounterSideLabelKey', () => {
  it.each([
    [-1, 'INDICATORS_OSCILLATORS_POPUPS.BEARISH_CANDLE'],
    [0, 'INDICATORS_OSCILLATORS_POPUPS.NO_CHANGE_CANDLE'],
    [1, 'INDICATORS_OSCILLATORS_POPUPS.BULLISH_CANDLE'],
    ['1', 'INDICATORS_OSCILLATORS_POPUPS.BULLISH_CANDLE'],
    ['-1', 'INDICATORS_OSCILLATORS_POPUPS.BEARISH_CANDLE'],
    [2, ''],
    ['up', ''],
    [null, ''],
    [undefined, ''],
  ])('names %j by %j', (value, key) => {
    expect(candleCounterSideLabelKey(value)).toBe(key);
  });
});
