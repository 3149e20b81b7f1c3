/*
 * Pins the label keys of fund risk codes: 5 and '5' share a key, while 6 and the inherited
 * toString give undefined.
 */
import { describe, expect, it } from 'vitest';
import { getFundRiskTypeLabelKey } from './fund-risk-types';

describe('FundRiskTypes', () => {
  it.each([
    [0, 'FUND_SELECTOR.RISK.N_A'],
    [5, 'FUND_SELECTOR.RISK.HIGH'],
    ['5', 'FUND_SELECTOR.RISK.HIGH'],
    [6, undefined],
    ['toString', undefined],
  ])('gives code %s the label key %s', (code, key) => {
    expect(getFundRiskTypeLabelKey(code)).toBe(key);
  });
});
