import { describe, expect, it } from 'vitest';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import {
  buildModifyTicketPrefill,
  type ModifyBaselineTrade,
  type ModifyPrefillRequest,
} from './trade-ticket-modify-popup-content';

const KEY = '1_EURUSD_1';

function position(over: Partial<ModifyPrefillRequest> = {}): ModifyPrefillRequest {
  return {
    type: 3,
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

const livePosition: ModifyBaselineTrade = {
  order: 77,
  side: TradeSide.BUY,
  tradeType: TradeType.MARKET,
  volume: 1,
  openPrice: 1.1,
  sl: 1.09,
  tp: 0,
  offset: 0,
};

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
    const rejectedRequest = position({ sl: 1.0 });
    const withoutMessage = buildModifyTicketPrefill({
      symbolKey: KEY,
      request: position(),
      rejectedRequest,
      rejectedMessage: '',
    });
    expect(withoutMessage.settingsInstant?.slPrice).toBe(1.09);
    expect(withoutMessage.settingsInstant?.rejectedMessage).toBeUndefined();
    const alone = buildModifyTicketPrefill({ symbolKey: KEY, rejectedRequest });
    expect(alone.settingsInstant).toBeNull();
  });

  describe('a refused change is measured against the trade it names', () => {
    it.each([
      {
        name: 'a refused stop-loss pre-fills only that level',
        refused: position({ sl: 1.0995 }),
        live: livePosition,
        refusedEdits: { slPrice: 1.0995 },
      },
      {
        name: 'a take-profit and a trailing stop tried together',
        refused: position({ tp: 1.2, offset: 40 }),
        live: livePosition,
        refusedEdits: { tpPrice: 1.2, slOffset: 40 },
      },
      {
        name: 'a level taken away is tried as 0',
        refused: position({ sl: 0 }),
        live: livePosition,
        refusedEdits: { slPrice: 0 },
      },
      {
        name: 'a refused partial close tries its volume, not a new position',
        refused: position({ type: 2, volume: 0.5, price: 1.1234, sl: 0 }),
        live: livePosition,
        refusedEdits: { closeVolume: 0.5 },
      },
    ])('$name', ({ refused, live, refusedEdits }) => {
      const asked: [number, boolean][] = [];
      const prefill = buildModifyTicketPrefill(
        { symbolKey: KEY, rejectedRequest: refused, rejectedMessage: 'Invalid S/L or T/P' },
        (order, pending) => {
          asked.push([order, pending]);
          return live;
        },
      );
      expect(asked).toEqual([[77, false]]);
      expect(prefill.settingsInstant).toEqual({
        volume: 1,
        side: TradeSide.BUY,
        tradeType: TradeType.MARKET,
        openPrice: 1.1,
        order: 77,
        slPrice: 1.09,
        refused: refusedEdits,
        rejectedMessage: 'Invalid S/L or T/P',
      });
    });

    it('a refused order change pre-fills its price and expiration over the live order', () => {
      const prefill = buildModifyTicketPrefill(
        {
          symbolKey: KEY,
          rejectedRequest: position({
            tradeType: TradeType.LIMIT,
            order: 91,
            price: 1.2,
            expiration: 1_700_000_000_001,
          }),
          rejectedMessage: 'Invalid price',
        },
        (order, pending) =>
          order === 91 && pending
            ? {
                ...livePosition,
                order: 91,
                tradeType: TradeType.LIMIT,
                openPrice: 1.05,
                expiration: 1_700_000_000_000,
              }
            : null,
      );
      expect(prefill.settingsPending).toMatchObject({
        openPrice: 1.05,
        expiration: 1_700_000_000_000,
        refused: { openPrice: 1.2, expiration: 1_700_000_000_001 },
      });
    });

    it('a trade that is gone leaves the refused request as it came', () => {
      const prefill = buildModifyTicketPrefill(
        {
          symbolKey: KEY,
          rejectedRequest: position({ sl: 1.0 }),
          rejectedMessage: 'Position not found',
        },
        () => null,
      );
      expect(prefill.settingsInstant).toMatchObject({ slPrice: 1.0, order: 77 });
      expect(prefill.settingsInstant?.refused).toBeUndefined();
    });
  });
});
