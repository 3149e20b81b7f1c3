/*
 * Tests how raw ticket data becomes a modify-pending ticket's opening values and how the order is
 * looked up in the book. The first group feeds incomplete, textual and odd values to the reader;
 * the second gives the finder a keyed lookup and a full list that may disagree.
 */
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { findPendingOrder, readPendingModifyOpening } from './pending-modify-ticket-opening';
import type { TicketTradeParams } from './ticket-trade-params';

const PREFIX = 'tradeTicketPendingModifyService | init modify pending ticket | ';
const GOOD = {
  order: 7001,
  openPrice: 1.2,
  volume: 1,
  side: TradeSide.SELL,
  tradeType: TradeType.LIMIT,
} as TicketTradeParams;

/**
 * Works on a shallow copy, so deleting a member leaves the shared GOOD data whole for the other
 * rows.
 */
function withOut(key: keyof TicketTradeParams): TicketTradeParams {
  const data = { ...GOOD } as Record<string, unknown>;
  delete data[key];
  return data as TicketTradeParams;
}

describe('the data a modify-pending ticket opens with', () => {
  it.each([
    ['no data', null, 'no data'],
    ['no order', withOut('order'), 'order is required'],
    ['no open price', withOut('openPrice'), 'openPrice is required'],
    ['an open price of letters', { ...GOOD, openPrice: 'abc' }, 'openPrice is required | NaN'],
    ['no volume', withOut('volume'), 'volume is required'],
    ['a volume of letters', { ...GOOD, volume: 'x' }, 'volume is required | NaN'],
    ['no side', withOut('side'), 'side is required'],
    ['no trade type', withOut('tradeType'), 'tradeType is required'],
  ])('refuses %s, naming the first member missing', (_name, data, message) => {
    // A string given to toThrowError need only occur within the message, so text after it would
    // not fail the row.
    expect(() => readPendingModifyOpening(data as TicketTradeParams, false)).toThrowError(
      PREFIX + message,
    );
  });

  it('converts texts and rounds to 10 decimals; 0 levels and expirations are none', () => {
    const data = {
      order: '7001',
      openPrice: '1.200000000004',
      volume: '0.5',
      side: String(TradeSide.SELL),
      tradeType: String(TradeType.STOP),
      slPrice: 0,
      tpPrice: '1.19',
      expiration: 0,
    } as unknown as TicketTradeParams;
    // The open price 1.200000000004 differs from 1.2 only in its twelfth decimal, so rounding to
    // 10 removes it.
    expect(readPendingModifyOpening(data, false)).toEqual({
      order: 7001,
      openPrice: 1.2,
      volume: 0.5,
      side: TradeSide.SELL,
      tradeType: TradeType.STOP,
      slPrice: null,
      tpPrice: 1.19,
      expiration: null,
    });
  });

  it.each([
    ['a side that is not SELL', { ...GOOD, side: 7 }, { side: TradeSide.BUY }],
    ['the levels of a cash stock', { ...GOOD, slPrice: 1.3, tpPrice: 1.1 }, { slPrice: null }],
    ['an expiration that is no time', { ...GOOD, expiration: Number.NaN }, { expiration: null }],
  ])('reads %s', (name, data, expected) => {
    // The cash-stock flag is derived from the row's title; renaming that row without the word
    // "cash" would switch the flag off.
    const cashStock = name.includes('cash');
    // Compares only the members listed in the row, so the others are left unchecked.
    expect(readPendingModifyOpening(data as TicketTradeParams, cashStock)).toMatchObject(expected);
  });
});

describe('the order a ticket works on', () => {
  const trade = (order: number, positionId: number) =>
    ({ order, positionId }) as unknown as XCFDTrade;

  it.each([
    ['its key is its number', [trade(7001, 7001)], 7001],
    ['the book keys it by another position id', [trade(5, 7001), trade(7001, 9)], 7001],
  ])('is found by its number when %s', (_name, book, order) => {
    // In the second row the keyed lookup returns order 5, so 7001 can be found only through the
    // list.
    const found = findPendingOrder(
      (key) => book.find((row) => row.positionId === key) ?? null,
      () => book,
      order,
    );
    expect(found?.order).toBe(order);
  });

  it('is not taken for another order whose position id equals its number', () => {
    const book = [trade(5, 7001)];
    // The lookup offers order 5 under position id 7001 and the list holds no order 7001, so the
    // answer must be null.
    expect(
      findPendingOrder(
        () => book[0]!,
        () => book,
        7001,
      ),
    ).toBeNull();
  });
});
