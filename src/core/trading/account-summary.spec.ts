/*
 * Checks how an account's summary line reacts to a balance and to a currency factor. Both setters
 * recompute the converted amounts, so the tests call them in either order and then read the plain
 * fields. One EUR account is shared, while the summary is built anew inside the tests, so no
 * amounts carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../session/account';
import { AccountSummary } from './account-summary';
import { XBalance } from './x-balance';

const realEurAccount = Account.createFromObject({
  wtAccountId: { accountNo: 1_234_567, endpointID: '7' },
  serverCode: 'real-eu',
  endpointType: { name: 'CFD' },
  group: 'reurfral',
  currency: 'EUR',
});

describe('AccountSummary', () => {
  it('starts with no amounts and a factor of 1', () => {
    const summary = new AccountSummary(realEurAccount);

    expect(summary).toMatchObject({
      endpointAccount: '7_1234567',
      accountNo: 1_234_567,
      currency: 'EUR',
      balance: null,
      profit: null,
      currencyFactor: 1,
      balanceUnified: null,
      profitUnified: null,
    });
    expect(String(summary)).toBe('AccountSummary{endpointAccount=7_1234567}');
  });

  // Traced: 7.125 gives 712.5 and rounds to 713, -0.125 gives -12.5 and rounds up to -12, and the
  // text '3.456' is parsed before it is rounded.
  it.each([
    [7.125, 7.13],
    [-0.125, -0.12],
    ['3.456', 3.46],
  ])('rounds the profit %j to %d cents and keeps the balance as sent', (profit, rounded) => {
    const summary = new AccountSummary(realEurAccount);

    summary.setBalance(new XBalance({ balance: 100.005, profit: profit as number }));

    expect(summary.profit).toBe(rounded);
    expect(summary.balance).toBe(100.005);
  });

  it('converts both amounts by the currency factor', () => {
    const summary = new AccountSummary(realEurAccount);
    summary.setBalance(new XBalance({ balance: 100, profit: -4 }));

    summary.setCurrencyFactor(2.5);

    expect([summary.balanceUnified, summary.profitUnified]).toEqual([250, -10]);
  });

  // NaN compares false with everything, so the guard asks for "not greater than 0"; a test for 0
  // or less would let NaN through.
  it.each([0, -2, NaN])('ignores the factor %d', (factor) => {
    const summary = new AccountSummary(realEurAccount);
    summary.setBalance(new XBalance({ balance: 100, profit: 1 }));

    summary.setCurrencyFactor(factor);

    expect(summary).toMatchObject({ currencyFactor: 1, balanceUnified: 100, profitUnified: 1 });
  });

  it('keeps the converted amounts unknown when the factor comes before the balance', () => {
    const summary = new AccountSummary(realEurAccount);

    summary.setCurrencyFactor(1.1);

    expect([summary.balanceUnified, summary.profitUnified]).toEqual([null, null]);
    summary.setBalance(new XBalance({ balance: 100, profit: 10 }));
    // 100 * 1.1 comes out slightly above 110 in binary floating point, so an exact match would
    // fail.
    expect(summary.balanceUnified).toBeCloseTo(110, 10);
  });
});
