/*
 * Checks the lookup from a source value to its label, where numbers and numeric text share one
 * text key and a missing value counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { AccountTypeId, getAccountTypeIdLabel } from './account-type-id';

describe('AccountTypeId', () => {
  it.each([
    [AccountTypeId.MY_TRADES, 'My trades'],
    [AccountTypeId.IB, 'IB'],
    [AccountTypeId.SAVINGS_PORTFOLIO_SUBACCOUNT, 'Savings Portfolio'],
    [AccountTypeId.SOCIAL_COMMUNITY_SUBACCOUNT, ''],
    ['2', 'Master IB'],
    [undefined, 'My trades'],
    [null, 'My trades'],
  ])('labels %s as "%s"', (value, label) => {
    expect(getAccountTypeIdLabel(value)).toBe(label);
  });

  // 'MY_TRADES' is a key too, but it holds the number 0, not text.
  it.each([6, -1, 'MY_TRADES', 'toString'])('has no label for %s', (value) => {
    expect(getAccountTypeIdLabel(value)).toBeUndefined();
  });
});
