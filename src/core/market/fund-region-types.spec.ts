/*
 * Pins the label keys of fund region codes: 7 and '7' give the same key, while 8 and the inherited
 * member toString give undefined.
 */
import { describe, expect, it } from 'vitest';
import { getFundRegionTypeLabelKey } from './fund-region-types';

describe('FundRegionTypes', () => {
  it.each([
    [0, 'FUND_SELECTOR.FUND_REGION.N_A'],
    [7, 'FUND_SELECTOR.FUND_REGION.AFRICA'],
    ['7', 'FUND_SELECTOR.FUND_REGION.AFRICA'],
    [8, undefined],
    ['toString', undefined],
  ])('gives code %s the label key %s', (code, key) => {
    expect(getFundRegionTypeLabelKey(code)).toBe(key);
  });
});
