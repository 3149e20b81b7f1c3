/*
 * Checks how the order ticket picks its source request and spreads it over the market and pending
 * views, and how an analytics origin gets its defaults. The pre-fill cases vary one input at a
 * time on top of the request helper: the rejection message, the levels, the trade type and the
 * cash-stock flag. A separate block covers completeGaEventOrigin.
 */
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { completeGaEventOrigin } from './ga-event-origin';
import {
  buildTradeTicketPrefill,
  type TicketPrefillRequest,
  type TradeTicketPopupContent,
} from './trade-ticket-popup-content';

const STC_KEY = '9_AAPL.US_9';
const FX_KEY = '1_EURUSD_1';

/**
 * The defaults describe a market sell with zero levels and a price of 1.1, so a case has to
 * override a field before a level or the pending tab comes into play.
 */
function request(overrides: Partial<TicketPrefillRequest> = {}): TicketPrefillRequest {
  return {
    tradeType: TradeType.MARKET,
    side: TradeSide.SELL,
    volume: 0.5,
    price: 1.1,
    sl: 0,
    tp: 0,
    offset: 0,
    expiration: null,
    ...overrides,
  };
}

describe('trade ticket pre-fill', () => {
  it.each([
    ['an empty message', '', 'request'],
    ['a null message', null, 'request'],
    ['a message', 'Not enough money', 'rejected'],
  ])('with a request and a rejected one with %s, pre-fills from the %s', (_, message, from) => {
    // Volume marks the source: 1 is the plain request and 2 the rejected one.
    const content: TradeTicketPopupContent = {
      symbolKey: FX_KEY,
      request: request({ volume: 1 }),
      rejectedRequest: request({ volume: 2 }),
      rejectedMessage: message,
    };
    const prefill = buildTradeTicketPrefill(content);
    expect(prefill.settingsInstant?.volume).toBe(from === 'request' ? 1 : 2);
    expect(prefill.settingsInstant?.rejectedMessage).toBe(from === 'request' ? undefined : message);
  });

  it('drops levels and offsets of 0 and keeps those that are set', () => {
    const zero = buildTradeTicketPrefill({ symbolKey: FX_KEY, request: request() });
    // The price 1.1 is absent from the expected params because a market request leaves openPrice
    // unset; the pending branch alone copies it.
    expect(zero.settingsInstant).toEqual({ volume: 0.5, side: TradeSide.SELL, tradeType: 0 });
    const set = buildTradeTicketPrefill({
      symbolKey: FX_KEY,
      request: request({ sl: 1.2, tp: 1.0, offset: 150 }),
    });
    expect(set.settingsInstant).toMatchObject({ slPrice: 1.2, tpPrice: 1.0, slOffset: 150 });
  });

  it.each([
    [TradeType.MARKET, 'instant'],
    [TradeType.LIMIT, 'pending'],
    [TradeType.STOP, 'pending'],
    [7, null],
  ] as const)('trade type %s fills only the %s tab', (tradeType, tab) => {
    // Type 7 matches none of the three known types, so the tab and both settings must be null. The
    // offset of 30 is set so that the pending rows can prove it is dropped.
    const prefill = buildTradeTicketPrefill({
      symbolKey: FX_KEY,
      request: request({ tradeType: tradeType as 0, offset: 30, expiration: null }),
    });
    expect(prefill.tab).toBe(tab);
    expect(prefill.settingsInstant !== null).toBe(tab === 'instant');
    expect(prefill.settingsPending !== null).toBe(tab === 'pending');
    if (tab === 'pending') {
      // The pending tab has no trailing stop; its price and a null expiration are kept.
      expect(prefill.settingsPending).toMatchObject({ openPrice: 1.1, expiration: null });
      expect(prefill.settingsPending).not.toHaveProperty('slOffset');
    }
  });

  it.each([
    [STC_KEY, true, true],
    [FX_KEY, true, false],
    [STC_KEY, false, false],
  ])('for %s with the cash-stock flag %s, passes it on: %s', (symbolKey, flag, passed) => {
    // A LIMIT request is needed here, since the flag is read in the pending branch. It passes when
    // it is true and the key's asset class is cash stock, which holds for STC_KEY but not for
    // FX_KEY.
    const prefill = buildTradeTicketPrefill({
      symbolKey,
      cashStockSlTp: flag,
      request: request({ tradeType: TradeType.LIMIT }),
    });
    expect(prefill.settingsPending?.cashStockSlTp === true).toBe(passed);
  });

  it('pre-fills nothing without a request', () => {
    // The empty message discards the rejected request, and with no plain request left the tab is
    // null too.
    expect(
      buildTradeTicketPrefill({
        symbolKey: FX_KEY,
        rejectedRequest: request(),
        rejectedMessage: '',
      }),
    ).toEqual({ tab: null, settingsInstant: null, settingsPending: null });
  });
});

describe('analytics origin of a ticket', () => {
  // An empty moduleType is replaced by 'main' just like a missing one, a null or missing category
  // becomes an empty string, and an extra field such as action survives.
  it.each([
    [undefined, { moduleType: 'main', category: '' }],
    [
      { moduleType: '', category: null },
      { moduleType: 'main', category: '' },
    ],
    [
      { moduleType: 'charts', category: 'Chart Menu/New Order' },
      { moduleType: 'charts', category: 'Chart Menu/New Order' },
    ],
    [
      { moduleType: 'news', action: 'open' },
      { moduleType: 'news', category: '', action: 'open' },
    ],
  ])('completes %j', (origin, expected) => {
    expect(completeGaEventOrigin(origin)).toEqual(expected);
  });
});
