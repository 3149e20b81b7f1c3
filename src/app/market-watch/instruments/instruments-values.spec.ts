/*
 * Checks the two steps behind a cell's value: choosing the change figure by period and mode, and
 * extracting a column's value from a row. The first works on a change record with six distinct
 * figures, the second on quotes with a full, an empty or a null tick.
 */
import { describe, expect, it } from 'vitest';
import { ForexPriceChange } from '../../../core/market/forex-price-change';
import {
  createValueExtractor,
  priceChangeValue,
  type InstrumentRecord,
} from './instruments-values';

/**
 * Every figure differs, so reading the wrong period or mixing up `diff` and `move` fails a case.
 */
function change(): ForexPriceChange {
  const record = new ForexPriceChange('1_EURUSD');
  Object.assign(record, {
    diff_d1: 0.0012,
    diff_w1: -0.0025,
    diff_mn1: 0.01,
    move_d1: 0.11,
    move_w1: -0.23,
    move_mn1: 0.93,
  });
  return record;
}

describe('price change by period and mode', () => {
  // Mode 1 returns the `move` figure as it is. Mode 0 converts `diff` to pips with precision 4, so
  // 0.0012 becomes 12; the comparison is approximate because of floating-point scaling.
  it.each([
    [0, 1, 0.11],
    [1, 1, -0.23],
    [2, 1, 0.93],
    [0, 0, 12],
    [1, 0, -25],
    [2, 0, 100],
  ])('period %i mode %i gives %d', (period, mode, expected) => {
    expect(priceChangeValue(change(), period, mode, 4)).toBeCloseTo(expected, 9);
  });

  it('is not a number without a change record, or in pips without a pip size', () => {
    expect(priceChangeValue(undefined, 0, 1, 4)).toBeNaN();
    expect(priceChangeValue(change(), 0, 0, undefined)).toBeNaN();
  });
});

describe('cell values', () => {
  const extract = createValueExtractor(() => 1.5);
  const quote: InstrumentRecord = {
    key: '1_EURUSD',
    name: 'EURUSD',
    bidVWAP: 1.08,
    tick: { low: 1.07, high: 1.09, timestamp: 1700 },
  };

  it.each([
    ['name', 'EURUSD'],
    ['bidVWAP', 1.08],
    ['low', 1.07],
    ['high', 1.09],
    ['time', 1700],
    ['dailyChange', 1.5],
  ])('%s of a quote with a tick', (field, expected) => {
    expect(extract(quote, field)).toBe(expected);
    expect(extract(quote, { id: field, field })).toBe(expected);
  });

  // A null tick gives 0 even for the name, whereas an empty tick passes that check and lets low
  // and high fall back to 0 one by one.
  it('counts 0 for every column of a row without a tick, and 0 for a missing low or high', () => {
    const light: InstrumentRecord = { key: 'k', name: 'EURUSD', tick: null };
    expect(['name', 'dailyChange', 'time'].map((f) => extract(light, f))).toEqual([0, 0, 0]);
    const bare: InstrumentRecord = { key: 'k', tick: {} };
    expect([extract(bare, 'low'), extract(bare, 'high')]).toEqual([0, 0]);
  });
});
