/*
 * Checks in one case that a trigger copies its element, that its key joins asset class, name and
 * quote id, and that the text form follows a fixed field order.
 */
import { describe, expect, it } from 'vitest';
import { XPriceAlert } from './x-price-alert';

describe('XPriceAlert', () => {
  it('copies a pushed trigger, builds its key and leaves the sign out of its text', () => {
    const alert = new XPriceAlert({
      subscriptionId: 'qv5_1_2',
      time: 1_700_000_123_000,
      symbolName: 'GOLD',
      quoteId: 6,
      assetClass: 3,
      currentPrice: 2031.4,
      subscriptionComparisonSymbol: 3,
      subscriptionComparisonSymbolSign: '>=',
      subscriptionPrice: 2031,
      side: 1,
      comment: 'c',
    });
    expect(alert.symbolKey).toBe('3_GOLD_6');
    expect(alert.subscriptionComparisonSymbolSign).toBe('>=');
    // The sign is stored, as the line above shows, yet only the numeric comparison code 3 appears
    // here.
    expect(alert.toString()).toBe(
      'XPriceAlert{subscriptionId=qv5_1_2,time=1700000123000,symbolName=GOLD,quoteId=6' +
        ',assetClass=3,currentPrice=2031.4,subscriptionComparisonSymbol=3,subscriptionPrice=2031' +
        ',side=1,comment=c}',
    );
  });
});
