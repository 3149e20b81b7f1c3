/*
 * Checks how an `xclosedposition` row becomes an `XClosedPosition`: amounts parsed from text,
 * names and keys derived, rows numbered. The cases vary single fields of the shared `closedUs500`
 * row. Row numbers come from a static counter common to all instances, so it is reset before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountTypeId } from '../session/account-type-id';
import { XClosedPosition, type XClosedPositionElement } from './x-closed-position';

/** A closed buy of a US index as an `xclosedposition` row sends it. */
const closedUs500: XClosedPositionElement = {
  positionId: 88_120_334,
  closeTradeId: 77_120_901,
  volume: '0.50',
  side: 0,
  openOrigin: 1,
  closeOrigin: 1,
  openPrice: 5_120.4,
  closePrice: 5_131.9,
  openTime: 1_710_140_000_000,
  closeTime: 1_710_150_000_000,
  openConversionRate: 0.9171,
  closeConversionRate: 0.9168,
  margin: 128.01,
  nominalValue: 2_565.95,
  sl: 0,
  tp: 5_140,
  commission: '-0.75',
  expiryDate: 0,
  comment: '',
  profit: '5.27',
  currency: 'EUR',
  orderId: 501_223_390,
  accountId: 1_234_567,
  symbolId: 3_007,
  swap: -0.11,
  openOrderId: 501_223_344,
  tradeType: 0,
  closeOrderId: 501_223_390,
  instrumentName: 'US_500',
  netProfit: 4.41,
  quoteId: 7,
  idAssetClass: 3,
  precision: 1,
  description: 'US 500 index',
  displayName: 'US500',
  rollover: 0,
  instrumentCurrency: 'USD',
};

describe('XClosedPosition', () => {
  // Without this reset the expected ids 1, 2 and 3 would depend on how many positions earlier
  // cases had built.
  beforeEach(() => {
    XClosedPosition.lastRowId = 0;
  });

  it('copies the row, parses the amounts and adds the client fields', () => {
    const position = new XClosedPosition(closedUs500);

    // The raw row is spread first, so the entries below replace its text amounts and its
    // description. The row sends no account type, hence the MY_TRADES default.
    expect(position).toMatchObject({
      ...closedUs500,
      volume: 0.5,
      commission: -0.75,
      profit: 5.27,
      accountTypeId: AccountTypeId.MY_TRADES,
      id: 1,
      symbolKey: '3_US_500_7',
      pipsProfit: 0,
      isInOffer: true,
      description: 'US_500, US 500 index',
      displayName: 'US500',
    });
  });

  it('numbers its rows from 1 in the order they are built', () => {
    const ids = [closedUs500, closedUs500, closedUs500].map(
      (element) => new XClosedPosition(element).id,
    );

    expect(ids).toEqual([1, 2, 3]);
  });

  // All three values are falsy, and the constructor tests with `||` and a truthy check; with `??`
  // the empty text would survive as the display name.
  it.each([[undefined], [null], ['']])(
    'without a display name (%j) is described and named as the server sends it',
    (displayName) => {
      const position = new XClosedPosition({ ...closedUs500, displayName });

      expect(position.description).toBe('US 500 index');
      expect(position.displayName).toBe('US_500');
    },
  );

  it.each([
    ['volume', 'n/a'],
    ['commission', undefined],
    ['profit', null],
  ])('reads %s sent as %j as not-a-number', (field, sent) => {
    // Three ways to end up with NaN: `parseFloat('n/a')` yields it, while undefined and null are
    // neither number nor text and get it directly.
    const position = new XClosedPosition({ ...closedUs500, [field]: sent });

    expect(position[field as 'volume' | 'commission' | 'profit']).toBeNaN();
  });

  // Unlike volume, commission and profit, an unreadable sale value becomes undefined instead of
  // NaN. The constructor tests for NaN and not for falsiness, so a real 0 stays 0.
  it.each([
    ['1532.40', 1532.4],
    [1532.4, 1532.4],
    [0, 0],
    [undefined, undefined],
    [null, undefined],
    ['n/a', undefined],
  ])('reads the sale value sent as %j as %j', (sent, expected) => {
    expect(new XClosedPosition({ ...closedUs500, closeValue: sent }).closeValue).toBe(expected);
  });

  it('keeps a sub-account source', () => {
    const position = new XClosedPosition({ ...closedUs500, accountTypeId: AccountTypeId.MAM });

    expect(position.accountTypeId).toBe(AccountTypeId.MAM);
  });

  it('never changes through update', () => {
    const position = new XClosedPosition(closedUs500);
    // The copy has to be taken before the update; comparing the object with itself afterwards
    // would pass whatever had changed.
    const before = { ...position };

    // Building the argument takes row number 2 from the counter, while `position` must keep 1.
    position.update(new XClosedPosition({ ...closedUs500, profit: 9, closePrice: 5_140 }));

    expect({ ...position }).toEqual(before);
  });
});
