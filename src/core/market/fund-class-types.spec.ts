/*
 * Checks the fund class table in both directions: a code, as number or text, gives a name and a
 * label key, and a member name gives a code.
 */
import { describe, expect, it } from 'vitest';
import {
  getFundClassTypeCode,
  getFundClassTypeLabelKey,
  getFundClassTypeName,
} from './fund-class-types';

describe('FundClassTypes', () => {
  it.each([
    [0, 'N_A', 'FUND_SELECTOR.FUND_CLASS.N_A'],
    [2, 'FIXED_INCOME', 'FUND_SELECTOR.FUND_CLASS.FIXED_INCOME'],
    [4, 'OTHER', 'FUND_SELECTOR.FUND_CLASS.OTHER'],
    ['4', 'OTHER', 'FUND_SELECTOR.FUND_CLASS.OTHER'],
    [5, undefined, undefined],
    ['EQUITY', undefined, undefined],
  ])('names code %s %s with the label key %s', (code, name, key) => {
    expect(getFundClassTypeName(code)).toBe(name);
    expect(getFundClassTypeLabelKey(code)).toBe(key);
  });

  // Code 4 is found by its member OTHERS, not by its name OTHER. The text '1' is a key of the
  // table too, but it holds a name and so gives no code.
  it.each([
    ['EQUITY', 1],
    ['FIXED_INCOME', 2],
    ['COMMODITY', 3],
    ['OTHERS', 4],
    ['OTHER', undefined],
    ['N_A', undefined],
    ['1', undefined],
    ['valueOf', undefined],
  ])('gives the name %s the code %s', (name, code) => {
    expect(getFundClassTypeCode(name)).toBe(code);
  });
});
