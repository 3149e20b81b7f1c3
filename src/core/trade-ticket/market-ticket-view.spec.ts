/*
 * Checks the pure functions behind a market ticket's buttons and texts: plain values go in, and a
 * pair of flags, a tooltip key, a side or a string comes out, with no service or shared state
 * between. The cases are table rows. The tooltip rows name only what differs from a common base,
 * so which condition wins shows in the row that sets several at once.
 */
import { describe, expect, it } from 'vitest';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import {
  commissionPercentText,
  conversionRateText,
  sideFromLevelMove,
  ticketButtonsEnabled,
  ticketButtonTooltip,
  ticketMoney,
  type TicketTooltipInputs,
} from './market-ticket-view';

const OPEN = SymbolSessionType.OPEN;

describe('ticketButtonsEnabled', () => {
  it.each([
    ['no side, open, can sell', null, OPEN, true, false, { buy: true, sell: true }],
    ['BUY chosen', TradeSide.BUY, OPEN, true, false, { buy: true, sell: false }],
    ['SELL chosen', TradeSide.SELL, OPEN, true, false, { buy: false, sell: true }],
    ['nothing to sell', null, OPEN, false, false, { buy: true, sell: false }],
    ['closed session', null, SymbolSessionType.CLOSED, true, false, { buy: false, sell: false }],
    [
      'pre-open session',
      null,
      SymbolSessionType.PRE_OPEN,
      true,
      false,
      { buy: false, sell: false },
    ],
    ['an invalid or loading ticket', null, OPEN, true, true, { buy: false, sell: false }],
  ])('%s', (_n, side, sessionType, sellAvailable, buySellDisabled, expected) => {
    // Both flags are compared together, so a row also covers the button it does not name: with BUY
    // chosen, sell goes off although there are shares to sell.
    expect(ticketButtonsEnabled({ side, sessionType, sellAvailable, buySellDisabled })).toEqual(
      expected,
    );
  });
});

describe('ticketButtonTooltip', () => {
  // Yields no tooltip by itself. The closeable volume and asset class start to matter once a row
  // sets available to false.
  const base: TicketTooltipInputs = {
    sessionType: OPEN,
    insufficientLiquidity: false,
    available: true,
    pendingCount: 0,
    closeableVolume: 1,
    assetClass: 9,
  };
  // When liquidity is short and selling is unavailable too, the selling reason wins. The closeable
  // volume of 2 keeps that row away from the plain "not available" key, which needs a volume of 0.
  it.each<[string, Partial<TicketTooltipInputs>, string | null]>([
    ['an open market', {}, null],
    ['pre-open', { sessionType: SymbolSessionType.PRE_OPEN }, 'SYMBOL_SESSION.MARKET_PRE_OPENED'],
    ['closed', { sessionType: SymbolSessionType.CLOSED }, 'SYMBOL_SESSION.MARKET_CLOSED'],
    [
      'too little liquidity',
      { insufficientLiquidity: true },
      'CLICK_AND_TRADE.INSUFFICIENT_LIQUIDITY_CHOOSE_SMALLER_VOLUME',
    ],
    [
      'too little liquidity while selling is not possible',
      { insufficientLiquidity: true, available: false, closeableVolume: 2, assetClass: 6 },
      'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME',
    ],
    [
      'shares held back by pending orders',
      { available: false, pendingCount: 1 },
      'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED',
    ],
    [
      'no cash stock held',
      { available: false, closeableVolume: 0 },
      'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE',
    ],
    [
      'more than held',
      { available: false, closeableVolume: 2 },
      'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME',
    ],
  ])('%s', (_n, change, expected) => {
    expect(ticketButtonTooltip({ ...base, ...change })).toBe(expected);
  });
});

describe('ticket view texts', () => {
  // The const assertion keeps 'sl' and 'tp' as literal types, which the level parameter asks for;
  // widened to string they would fail the type check.
  it.each([
    ['sl', true, TradeSide.SELL],
    ['sl', false, TradeSide.BUY],
    ['tp', true, TradeSide.BUY],
    ['tp', false, TradeSide.SELL],
  ] as const)('a %s moved up=%s implies side %s', (level, up, side) => {
    expect(sideFromLevelMove(level, up)).toBe(side);
  });

  // Zero is a real amount and keeps its currency, whereas NaN and null give a bare dash without
  // one.
  it.each([
    [-1234.5, 'EUR', '-1 234.50 EUR'],
    [0, 'USD', '0.00 USD'],
    [Number.NaN, 'USD', '-'],
    [null, 'USD', '-'],
  ])('money %s %s', (value, currency, text) => {
    expect(ticketMoney(value, currency)).toBe(text);
  });

  // The rate is rounded to four decimals before it is compared with one, so 1.00001 becomes 1 and
  // shows a dash.
  it.each([
    [1, '-'],
    [1.00001, '-'],
    [4.31234, '4.3123'],
    [null, '-'],
  ])('conversion rate %s', (rate, text) => {
    expect(conversionRateText(rate)).toBe(text);
  });

  // Infinity and NaN are what a division by zero leaves behind, and neither may reach the text as
  // a number.
  it.each([
    [0.1, '( 0.10% )'],
    ['-', '-'],
    [Number.POSITIVE_INFINITY, '-'],
    [Number.NaN, '-'],
  ])('commission percent %s', (percent, text) => {
    expect(commissionPercentText(percent)).toBe(text);
  });
});
