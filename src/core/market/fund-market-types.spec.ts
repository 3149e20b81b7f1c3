/*
 * Pins the label keys of fund market codes: 3 and '3' give the same key, while 4, one past the
 * last code, gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { getFundMarketTypeLabelKey } from './fund-market-types';

describe('FundMarketTypes', () => {
  it.each([
    [0, 'FUND_SELECTOR.FUND_MARKET.N_A'],
    [3, 'FUND_SELECTOR.FUND_MARKET.MIXED'],
    ['3', 'FUND_SELECTOR.FUND_MARKET.MIXED'],
    [4, undefined],
    ['toString', undefined],
  ])('gives code %s the label key %s', (code, key) => {
    expect(getFundMarketTypeLabelKey(code)).toBe(key);
  });
});
