/*
 * Checks buildModifyTicketPrefill as a plain mapping: popup content goes in, and the tab to open,
 * the tab to shut and the params for one view come out. The cases run from requests of different
 * trade types, through a cash-stock group without a request, to the precedence between a request
 * and its rejected version. The position helper supplies the base request, so a case spells out
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import {
  buildModifyTicketPrefill,
  type ModifyPrefillRequest,
} from './trade-ticket-modify-popup-content';

const KEY = '1_EURUSD_1';

/**
 * Without overrides this is a market buy whose tp and offset are 0, so sl 1.09 is the one level
 * that reaches the params. The overrides are spread last and therefore replace the defaults.
 */
function position(over: Partial<ModifyPrefillRequest> = {}): ModifyPrefillRequest {
  return {
    tradeType: TradeType.MARKET,
    side: TradeSide.BUY,
    order: 77,
    volume: 1,
    price: 1.1,
    sl: 1.09,
    tp: 0,
    offset: 0,
    expiration: null,
    ...over,
  };
}

describe('modify ticket pre-fill', () => {
  it.each([
    {
      name: 'a position opens the position tab and shuts the pending one',
      request: position({ tp: 1.12, offset: 50 }),
      tab: 'instant',
      disabled: 'pending',
      instant: {
        volume: 1,
        side: TradeSide.BUY,
        tradeType: TradeType.MARKET,
        openPrice: 1.1,
        order: 77,
        slPrice: 1.09,
        tpPrice: 1.12,
        slOffset: 50,
      },
      pending: null,
    },
    {
      name: 'levels and offset of 0 are left out',
      request: position({ sl: 0, tp: 0, offset: 0 }),
      tab: 'instant',
      disabled: 'pending',
      instant: { volume: 1, side: 0, tradeType: 0, openPrice: 1.1, order: 77 },
      pending: null,
    },
    {
      name: 'a limit order opens the pending tab with its expiration',
      request: position({ tradeType: TradeType.LIMIT, price: 1.05, expiration: 1_700_000_000_123 }),
      tab: 'pending',
      disabled: 'instant',
      instant: null,
      pending: {
        volume: 1,
        side: 0,
        tradeType: TradeType.LIMIT,
        openPrice: 1.05,
        order: 77,
        slPrice: 1.09,
        expiration: 1_700_000_000_123,
      },
    },
    {
      name: 'an order without expiration has none',
      request: position({ tradeType: TradeType.STOP, expiration: null }),
      tab: 'pending',
      disabled: 'instant',
      instant: null,
      pending: {
        volume: 1,
        side: 0,
        tradeType: TradeType.STOP,
        openPrice: 1.1,
        order: 77,
        slPrice: 1.09,
      },
    },
    {
      name: 'another trade type pre-fills nothing',
      request: position({ tradeType: 9 as never }),
      tab: 'instant',
      disabled: null,
      instant: null,
      pending: null,
    },
  ])('$name', ({ request, tab, disabled, instant, pending }) => {
    const prefill = buildModifyTicketPrefill({ symbolKey: KEY, request });
    // toEqual passes over undefined keys but fails on an extra key that holds a value, so a 0
    // carried through as tpPrice or slOffset would break the row. For trade type 9 the tab stays
    // 'instant', yet disabledTab is null because nothing was pre-filled.
    expect(prefill).toEqual({
      tab,
      disabledTab: disabled,
      settingsInstant: instant,
      settingsPending: pending,
    });
  });

  it('a cash-stock group opens the position tab with its totals as a purchase', () => {
    const prefill = buildModifyTicketPrefill({
      symbolKey: '9_AAPL_3',
      stcModifyGroup: {
        groupingKey: '9_AAPL_3',
        totals: { sum: { commission: -1.5, margin: 300, volume: 3.5, openPrice: 120 } },
      },
    });
    expect(prefill.tab).toBe('instant');
    // The totals carry neither side nor trade type: the builder sets BUY and MARKET itself, and it
    // adds no order number.
    expect(prefill.settingsInstant).toEqual({
      commission: -1.5,
      margin: 300,
      volume: 3.5,
      openPrice: 120,
      side: TradeSide.BUY,
      tradeType: TradeType.MARKET,
    });
  });

  it('a rejected request counts only with its message', () => {
    // The two requests differ in sl, 1.0 against 1.09, so slPrice tells which one was used.
    const rejectedRequest = position({ sl: 1.0 });
    const withoutMessage = buildModifyTicketPrefill({
      symbolKey: KEY,
      request: position(),
      rejectedRequest,
      rejectedMessage: '',
    });
    expect(withoutMessage.settingsInstant?.slPrice).toBe(1.09);
    expect(withoutMessage.settingsInstant?.rejectedMessage).toBeUndefined();
    // With no request and no group to fall back on, a rejected request without its message yields
    // the empty pre-fill.
    const alone = buildModifyTicketPrefill({ symbolKey: KEY, rejectedRequest });
    expect(alone.settingsInstant).toBeNull();
  });

  it('a refused change pre-fills what it tried, with the order that names the trade', () => {
    const prefill = buildModifyTicketPrefill({
      symbolKey: KEY,
      request: position(),
      rejectedRequest: position({ sl: 1.0995, offset: 40 }),
      rejectedMessage: 'Invalid S/L or T/P',
    });
    // The params are built wholly from the rejected request, not merged with the current one:
    // 1.0995 and 40 replace 1.09 and 0. The rejected request must therefore carry order 77 itself.
    expect(prefill.settingsInstant).toEqual({
      volume: 1,
      side: TradeSide.BUY,
      tradeType: TradeType.MARKET,
      openPrice: 1.1,
      order: 77,
      slPrice: 1.0995,
      slOffset: 40,
      rejectedMessage: 'Invalid S/L or T/P',
    });
  });
});
