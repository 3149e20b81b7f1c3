/*
 * Checks that an alert subscription keeps the values that look empty in JavaScript, such as
 * comparison code 0 and a disabled flag, through construction, building from a server element and
 * in-place update. The serialising cases then check what goes back to the server: text turned into
 * numbers, not-a-number turned into null, and the client-only fields left out.
 */
import { describe, expect, it } from 'vitest';
import { XPriceAlertSubscription } from './x-price-alert-subscription';

/**
 * Comparison code 0 and `enabled: false` are chosen because a `||` default would silently replace
 * both.
 */
const wire = {
  subscriptionId: 'qv5_1700000000000_17',
  symbolName: 'EURUSD',
  quoteId: 4,
  assetClass: 1,
  comparisonSymbol: 0,
  price: 1.0835,
  side: 1,
  enabled: false,
  comment: 'breakout',
};

describe('XPriceAlertSubscription', () => {
  it.each([
    ['LESS', () => new XPriceAlertSubscription('EURUSD', 4, 1, 0), 'comparisonSymbol', 0, 2],
    ['SELL', () => new XPriceAlertSubscription('EURUSD', 4, 1, undefined, 1.1, 1), 'side', 1, 0],
    [
      'disabled',
      () => new XPriceAlertSubscription('EURUSD', 4, 1, undefined, 1.1, undefined, false),
      'enabled',
      false,
      true,
    ],
  ] as const)('keeps a given %s and defaults a missing one', (_, make, field, kept, fallback) => {
    // For the LESS row the four-argument call must give 0, while leaving that argument out gives
    // 2.
    expect(make()[field]).toBe(kept);
    expect(new XPriceAlertSubscription('EURUSD', 4, 1)[field]).toBe(fallback);
  });

  it('builds from the wire keeping LESS and a disabled alert, with the fixed precision', () => {
    const subscription = XPriceAlertSubscription.createFromObject(wire);
    expect(subscription).toMatchObject({
      subscriptionId: 'qv5_1700000000000_17',
      comparisonSymbol: 0,
      enabled: false,
      side: 1,
      precision: 5,
      symbolKey: '1_EURUSD_4',
    });
  });

  it('updates in place, rebuilding the key and keeping the id', () => {
    const subscription = XPriceAlertSubscription.createFromObject(wire);
    // The source here has no id of its own, so copying every field blindly would wipe the held
    // one.
    subscription.update(new XPriceAlertSubscription('GBPUSD', 4, 1, 4, 1.27, 0, true, 'renamed'));
    expect(subscription).toMatchObject({
      subscriptionId: 'qv5_1700000000000_17',
      symbolName: 'GBPUSD',
      comparisonSymbol: 4,
      price: 1.27,
      symbolKey: '1_GBPUSD_4',
      precision: 5,
    });
  });

  it('sends numbers for a price and side typed as text, without precision and key', () => {
    const subscription = XPriceAlertSubscription.createFromObject({
      ...wire,
      price: '1.2345',
      side: '1',
    });
    const sent = subscription.toJSON();
    expect(sent.price).toBe(1.2345);
    expect(sent.side).toBe(1);
    // Comparing the key list pins the order as well as the absence of `precision` and `symbolKey`.
    expect(Object.keys(sent)).toEqual([
      'subscriptionId',
      'symbolName',
      'quoteId',
      'assetClass',
      'comparisonSymbol',
      'price',
      'side',
      'enabled',
      'comment',
    ]);
  });

  it('sends a price that is no number as null', () => {
    const subscription = new XPriceAlertSubscription('EURUSD', 4, 1, 2, 'abc');
    expect(subscription.toJSON().price).toBeNull();
    // `JSON.stringify` goes through `toJSON`, so the null must survive in the real text too.
    expect(JSON.parse(JSON.stringify(subscription)).price).toBeNull();
  });

  it('gives its text form', () => {
    expect(XPriceAlertSubscription.createFromObject(wire).toString()).toBe(
      'XPriceAlertSubscription{subscriptionId=qv5_1700000000000_17,symbolName=EURUSD,quoteId=4' +
        ',assetClass=1,comparisonSymbol=0,price=1.0835,side=1,enabled=false,comment=breakout' +
        ',precision=5}',
    );
  });
});
