/*
 * Checks how the popup's opening content becomes display text, for nested content, flat content
 * and none at all.
 */
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../../core/protocol/trade-side';
import { addPriceAlertView } from './popup-add-price-alert.component';

/**
 * Knows a single instrument, so the XAUUSD_9_2 row has to fall back to its key.
 */
const names = new Map([['EURUSD_1_1', 'EURUSD']]);
const nameOf = (key: string) => names.get(key);

describe('addPriceAlertView', () => {
  // With precision 5 the price 1.1 reads 1.10000; without a precision 2350.5 is printed as it
  // stands.
  it.each([
    [
      "a trade line's alert data",
      { alertData: { symbolKey: 'EURUSD_1_1', price: 1.1, side: TradeSide.SELL, precision: 5 } },
      { instrument: 'EURUSD', sideKey: 'TRADE_TYPES.SELL', price: '1.10000' },
    ],
    [
      "a menu's flat fields, for an instrument the market does not know",
      { symbolKey: 'XAUUSD_9_2', price: 2350.5, side: TradeSide.BUY },
      { instrument: 'XAUUSD_9_2', sideKey: 'TRADE_TYPES.BUY', price: '2350.5' },
    ],
    ['nothing', undefined, { instrument: '', sideKey: 'TRADE_TYPES.BUY', price: '' }],
  ])('names instrument, side and price from %s', (_, content, view) => {
    expect(addPriceAlertView(content as Record<string, unknown> | undefined, nameOf)).toEqual(view);
  });
});
