/*
 * Checks how XBalance fills itself from wire objects, what later and partial updates may change,
 * and what it derives from the stock fields. Most cases start from one full sample object and
 * override the fields under test. The account is fixed once named, ordinary fields survive being
 * left out, and the two stock amounts do not.
 */
import { describe, expect, it } from 'vitest';
import { WTAccountID } from '../session/wt-account-id';
import { XBalance, type XBalanceElement } from './x-balance';

/** An `xtotalbalance` object of an account that holds synthetic and cash stocks. */
const totalBalance: XBalanceElement = {
  aid: { accountNo: 123, endpointID: '7' },
  profit: -12.4,
  balance: 10_250,
  totalEquity: 1_000,
  equity: 980,
  margin: 310.5,
  freeMargin: 669.5,
  marginLevel: 315.6,
  creditFacility: 0,
  stockValue: 250,
  cashStockValue: '12.5',
  stockFreeMargin: 400,
  stockMarginLevel: 0,
  stockLock: 15,
};

describe('XBalance', () => {
  it('has no fields until it is updated', () => {
    // toEqual ignores undefined properties, so this holds whether a declared field is absent or
    // present without a value.
    expect({ ...new XBalance() }).toEqual({});
  });

  it('fills itself from a wire object and copies itself', () => {
    const balance = new XBalance(totalBalance);
    const copy = new XBalance(balance);

    expect(balance).toMatchObject({
      ...totalBalance,
      aid: new WTAccountID(123, '7'),
      cashStockValue: 12.5,
    });
    expect(copy).toEqual(balance);
    // The copy builds its own account ID, so the two balances are equal without sharing that
    // object.
    expect(copy.aid).not.toBe(balance.aid);
  });

  it('keeps the account of the first update', () => {
    const balance = new XBalance(totalBalance);

    balance.update({ ...totalBalance, aid: { accountNo: 456, endpointID: '8' }, balance: 9_000 });

    expect(balance.aid).toEqual(new WTAccountID(123, '7'));
    expect(balance.balance).toBe(9_000);
  });

  it('takes the account from a later update when the first named none', () => {
    const balance = new XBalance({ balance: 100 });

    balance.update(totalBalance);

    expect(balance.aid).toEqual(new WTAccountID(123, '7'));
  });

  it('keeps what a partial object leaves out, except the stock amounts', () => {
    const balance = new XBalance(totalBalance);

    balance.update({ equity: 990, freeMargin: 679.5 });

    expect(balance).toMatchObject({ balance: 10_250, equity: 990, freeMargin: 679.5 });
    // The partial object names neither stock amount, so 12.5 and 15 both fall to 0, while the
    // balance it also omits stays 10250.
    expect([balance.cashStockValue, balance.stockLock]).toEqual([0, 0]);
  });

  // Empty text becomes 0 through Number itself, "n/a" through the not-a-number check, and null and
  // undefined through the type check before it.
  it.each([
    ['12.5', 12.5],
    [7, 7],
    ['', 0],
    ['n/a', 0],
    [null, 0],
    [undefined, 0],
  ])('reads the stock amount %j as %d', (sent, amount) => {
    const balance = new XBalance({ cashStockValue: sent, stockLock: sent });

    expect([balance.cashStockValue, balance.stockLock]).toEqual([amount, amount]);
  });

  // With stock value 250 the result is total equity 1000 less 250, which is 750; with 0 the plain
  // equity 980 is returned. Free margin does not depend on the stock value.
  it.each([
    [0, 980],
    [250, 750],
  ])('with stock value %d has FX/CFD equity %d', (stockValue, fxCfdEquity) => {
    const balance = new XBalance({ ...totalBalance, stockValue });

    expect(balance.getFxCfdEquity()).toBe(fxCfdEquity);
    expect(balance.getFxCfdFreeMargin()).toBe(669.5);
  });

  // Funds locked for a pending order count as holding cash stocks even when the stocks' value is
  // 0.
  it.each([
    [0, 15, true],
    [3.2, 0, true],
    [0, 0, false],
  ])('with cash stocks %d and lock %d holds cash stocks: %s', (cashStockValue, stockLock, held) => {
    expect(new XBalance({ cashStockValue, stockLock }).checkExistCashStock()).toBe(held);
  });

  it('writes its log form', () => {
    expect(String(new XBalance(totalBalance))).toBe(
      'XBalance{balance=10250,totalEquity=1000,equity=980,margin=310.5,freeMargin=669.5' +
        ',stockFreeMargin=400}',
    );
  });
});
