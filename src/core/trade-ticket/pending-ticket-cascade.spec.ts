/*
 * Drives the pending-order ticket through a test bed and checks how one change spreads to the rest
 * of its state. Most cases open a buy at 1.1000 under a market of 1.1050/1.1052, send edits one
 * after another, then compare the view with figures worked out by hand. Edits go in as partial
 * states, ticks, balances and funds answers come from the bed, and its clock stands in for real
 * time. The order of these calls matters, because each edit runs its whole cascade before the next
 * one arrives.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../base/data-event';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { TradeInputType } from '../trading/trade-input-type';
import { TICKET_LOOKUP_DELAY_MS } from './market-ticket-service';
import type { TicketStateChange } from './ticket-state-change';
import { pendingQuote, pendingTicketBed } from './testing/pending-ticket-bed';

const { BUY, SELL } = TradeSide;
// The market at 1.1050/1.1052 with a pip of 0.0001 worth 10 of the account's money a lot: a buy
// at 1.1000 is a limit, its stop-loss at most 1.0990 and its take-profit at least 1.1010.
const market = () => pendingQuote(1.105, 1.1052);
/**
 * At 1.1000 the price is below the market for both sides, so the same figure gives a buy limit or
 * a sell stop.
 */
const BUY_AT_1_1 = { side: BUY, openPrice: 1.1 };

/**
 * Applies the edits separately, so a level is already on, with its suggested price, before a typed
 * value reaches it.
 */
function buyAt11(...edits: TicketStateChange[]) {
  const bed = pendingTicketBed();
  bed.ready(market(), BUY_AT_1_1);
  for (const edit of edits) bed.edit(edit);
  return bed;
}

// Pips here are the signed distance to the order price: a stop-loss of 1.0980 against 1.1000 is
// -20 pips, and against 1.1010 it is -30.
describe('the pending ticket: a level measured from the order price', () => {
  it.each<[string, TicketStateChange, { price: number; pips: number }]>([
    [
      'a level set as a price keeps its price and its pips follow',
      { sl: { price: { isUsed: true, value: 1.098 } } },
      { price: 1.098, pips: -30 },
    ],
    [
      // Typed pips set the price once; the price is what is kept from then on.
      'a level set as pips keeps the price they set and its pips follow',
      { sl: { pips: { isUsed: true, value: -30 } } },
      { price: 1.097, pips: -40 },
    ],
  ])('%s when the order price moves', (_case, typed, after) => {
    const bed = buyAt11({ sl: { enable: true } }, typed);
    // One lot earns 10 a pip, so -20 pips is -200 of money; the percent repeats the pips figure,
    // which fits a balance of 1000.
    const before = typed.sl?.price ? { price: 1.098, pips: -20 } : { price: 1.097, pips: -30 };
    expect(bed.view.sl).toMatchObject({
      price: { value: before.price },
      pips: { value: before.pips },
      currency: { value: before.pips * 10 },
      percent: { value: before.pips },
    });
    // The user leaves the level for the order price.
    bed.edit({ sl: { price: { isUsed: false }, pips: { isUsed: false } } });
    // The new price of 1.1010 is still below the band, so the order stays a buy limit and the side
    // is kept while the level is measured again.
    bed.edit({ openPrice: { isUsed: true, value: 1.101 } });
    expect(bed.view.sl).toMatchObject({
      price: { value: after.price },
      pips: { value: after.pips },
      currency: { value: after.pips * 10 },
    });
  });

  // Both suggestions lie 10 pips from 1.1000, and each sits exactly on its bound: the stop-loss on
  // its maximum, the take-profit on its minimum.
  it('turns a level on at the suggestion, the stops level beyond the order price', () => {
    const bed = buyAt11({ sl: { enable: true } }, { tp: { enable: true } });
    expect(bed.view.sl).toMatchObject({
      price: { value: 1.099, max: 1.099 },
      pips: { value: -10 },
    });
    expect(bed.view.tp).toMatchObject({ price: { value: 1.101, min: 1.101 }, pips: { value: 10 } });
  });

  // Money of -250 at 10 a pip is -25 pips, and 25 pips below 1.1000 is 1.0975.
  it('takes the pips from typed money and the price from those pips, keeping the money', () => {
    const bed = buyAt11({ sl: { enable: true } });
    bed.edit({ sl: { currency: { isUsed: true, value: -250 } } });
    expect(bed.view.sl).toMatchObject({
      price: { value: 1.0975 },
      pips: { value: -25 },
      currency: { value: -250 },
      percent: { value: -25 },
    });
  });

  // Doubling the volume would make the money -200 if the level followed it; with the session
  // closed it stays at -100 although the funds are asked for again.
  it('keeps money and percent with the session closed while a new volume reloads the funds', () => {
    const bed = buyAt11({ sl: { enable: true } });
    const quote = bed.service.getQuote()!;
    (quote.symbol as { sessionType: number }).sessionType = SymbolSessionType.CLOSED;
    bed.tick(quote, 1.105, 1.1052);
    expect(bed.view).toMatchObject({
      sessionType: SymbolSessionType.CLOSED,
      openPrice: { disableData: { disabled: true } },
      sl: { price: { disableData: { disabled: true } } },
    });
    // Remembers how many look-ups were made so far, so that the check sees just those the volume
    // edit caused.
    const asked = bed.funds.length;
    bed.edit({ volume: { value: 2 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.funds.slice(asked).map((ask) => ask.volume)).toEqual([2]);
    expect(bed.view.sl).toMatchObject({ currency: { value: -100 }, percent: { value: -10 } });
  });

  // A balance of 0 at opening gives a percent of 0 instead of a division by zero, while one that
  // drops to 0 later leaves the last percent, -10, on show.
  it('makes every percent 0 with a balance of 0, and a balance falling to 0 moves none', () => {
    const bed = pendingTicketBed();
    const quote = market();
    // A prefilled level goes onto the price grid, here the nearest point.
    bed.open(quote, { ...BUY_AT_1_1, slPrice: 1.09801 });
    bed.pushQuote(quote);
    bed.balance(0);
    bed.funds.at(-1)!.answer(10);
    expect(bed.view.sl).toMatchObject({
      enable: true,
      price: { value: 1.098 },
      pips: { value: -20 },
      percent: { value: 0 },
    });

    const other = buyAt11({ sl: { enable: true } });
    other.balance(0, DataEvent.UPDATED);
    expect(other.view.sl?.percent?.value).toBe(-10);
  });
});

describe('the pending ticket: the side and the order types', () => {
  it('lets a chosen side go when both levels are switched off', () => {
    const bed = buyAt11({ sl: { enable: true } }, { tp: { enable: true } });
    bed.edit({ sl: { enable: false } });
    expect(bed.view.side).toBe(BUY);
    bed.edit({ tp: { enable: false } });
    expect(bed.events.at(-1)?.[1]).toMatchObject({ side: null });
    // With no side chosen the band runs from 10 pips below the ask (1.1052 to 1.1042) to 10 pips
    // above the bid (1.1050 to 1.1060).
    expect(bed.view.openPrice?.exteranalAlertData).toEqual({ min: 1.1042, max: 1.106 });
  });

  // At 1.1055 neither side gets an order type. The buy is dropped, and the levels lose their
  // fields because there is no order to measure them for.
  it('lets a chosen side go when the order price enters its band, and disables the levels', () => {
    const bed = buyAt11({ sl: { enable: true } });
    bed.edit({ openPrice: { isUsed: true, value: 1.1055 } });
    expect(bed.events.at(-1)?.[1]).toMatchObject({ side: null, tradeTypeBuy: null });
    expect(bed.view).toMatchObject({
      tradeTypeSell: null,
      openPrice: { validExternal: false },
      sl: { price: { disableData: { disabled: true } }, pips: { disableData: { disabled: true } } },
    });
  });

  it('prices a new side at its suggestion when the untouched price lies behind it', () => {
    const bed = pendingTicketBed();
    // Neither a side nor a price is given, so the ticket starts at the suggested price, 10 pips
    // above the ask of 1.1052.
    bed.ready(market());
    expect(bed.view.openPrice?.value).toBe(1.1062);
    bed.edit({ side: SELL });
    // A sell limit at 1.1062 keeps outside the sell band (1.1040 to 1.1060): the price stays.
    expect(bed.view).toMatchObject({
      openPrice: { value: 1.1062 },
      tradeTypeSell: TradeType.LIMIT,
    });
    expect(bed.view.openPrice?.exteranalAlertData).toEqual({ min: 1.104, max: 1.106 });
  });

  // A sell loses when the price rises, so its stop-loss lies above the order price and is bounded
  // from below, yet its pips are still negative.
  it('measures a level of a sell the other way round', () => {
    const bed = pendingTicketBed();
    bed.ready(market(), { side: SELL, openPrice: 1.1 });
    bed.edit({ sl: { enable: true } });
    expect(bed.view).toMatchObject({ tradeTypeSell: TradeType.STOP });
    expect(bed.view.sl).toMatchObject({
      price: { value: 1.101, min: 1.101 },
      pips: { value: -10 },
    });
  });
});

describe('the pending ticket: checking typed stop-loss pips', () => {
  // From 1.1000, -10 pips is 1.0990, exactly the highest stop-loss; -9 would be 1.0991 and too
  // close, and -500 is 1.0500, far away but allowed.
  it.each([
    [-10, true],
    [-9, false],
    [-500, true],
  ])('pips of %s make a level within the price bounds: %s', (pips, within) => {
    const bed = buyAt11({ sl: { enable: true } });
    expect(bed.service.checkLevelPipsIsCorrect(TradeInputType.SL, pips)).toBe(within);
  });
});

describe('the pending ticket: levels and expiration that follow', () => {
  // Nothing was typed, so a tick that lifts the order price by 5 pips to 1.1015 lifts both levels
  // by 5 pips too, and their distances stay -10 and 10.
  it('moves levels that follow their suggestion with an order price the market moves', () => {
    const bed = pendingTicketBed();
    const quote = pendingQuote();
    bed.ready(quote, { side: SELL });
    bed.edit({ sl: { enable: true } });
    bed.edit({ tp: { enable: true } });
    expect(bed.view).toMatchObject({
      openPrice: { value: 1.101 },
      sl: { price: { value: 1.102 } },
      tp: { price: { value: 1.1 } },
    });
    bed.tick(quote, 1.1005, 1.1007);
    expect(bed.view).toMatchObject({
      openPrice: { value: 1.1015 },
      sl: { price: { value: 1.1025 }, pips: { value: -10 } },
      tp: { price: { value: 1.1005 }, pips: { value: 10 } },
    });
  });

  it('turns the expiration on an hour ahead, at 23:30 into the next day', () => {
    const bed = buyAt11();
    const now = bed.clock.now();
    const day = new Date(now);
    let at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 30).getTime();
    // The clock is moved forward by the difference, so when 23:30 of today has passed the next
    // day's is taken to keep that difference from being negative.
    if (at < now) at += 24 * 3_600_000;
    bed.clock.advance(at - now);
    bed.edit({ expiration: { enable: true } });
    const next = new Date(at + 3_600_000);
    // Checks the test's own expectation first: an hour after 23:30 is 00:30, which also moves the
    // earliest selectable day to the next midnight.
    expect([next.getHours(), next.getMinutes()]).toEqual([0, 30]);
    expect(bed.view.expiration).toMatchObject({
      enable: true,
      selectionDate: {
        value: next.getTime(),
        alertMin: next.getTime(),
        minForDateControl: new Date(next.getFullYear(), next.getMonth(), next.getDate()).getTime(),
      },
      selectionTime: { value: next.getTime(), isValid: true },
    });
  });

  // The same past time passes while the expiration is off and fails once it is on.
  it('judges an expiration only while it is on', () => {
    const bed = buyAt11();
    const past = bed.clock.now() - 60_000;
    expect(bed.service.validateExpirationTime(past, past)).toBe(true);
    bed.edit({ expiration: { enable: true } });
    expect(bed.service.validateExpirationTime(past, past)).toBe(false);
    const later = bed.clock.now() + 60_000;
    expect(bed.service.validateExpirationTime(later, later)).toBe(true);
  });
});

describe('the pending ticket: a stop-loss or take-profit order on owned shares', () => {
  // Ten points of 0.01 make a stops level of 0.10, so a stop to sell shares quoted at 100 may be
  // priced at 99.90 at most.
  const shares = () =>
    pendingQuote(100, 100.5, {
      idAssetClass: 9,
      name: 'NVDA.US',
      precision: 2,
      pipsPrecision: 2,
      stopsLevel: 10,
      pendingVolume: { lotMin: 1, lotMax: 1000, lotStep: 1, precision: 0 },
    });
  const owned = (closeableVolume: number) => ({
    closeableVolume,
    boughtVolume: closeableVolume,
    pendingLimitCount: 0,
    pendingStopCount: 0,
    openTradesMargin: 0,
    openTradesCommission: 0,
  });

  // With steps of one share, 3.7 rounds down to 3. A holding of 0.4 would round to 0, so the whole
  // 0.4 is used, and the maximum is held up at the smallest lot of 1.
  it.each([
    [3.7, 3, 3],
    [0.4, 0.4, 1],
  ])('with %s shares free starts at %s, at most %s', (closeable, value, max) => {
    const bed = pendingTicketBed({ confirmTrade: true });
    const quote = shares();
    bed.open(quote, { side: SELL, tradeType: TradeType.STOP, cashStockSlTp: true });
    bed.pushQuote(quote);
    bed.closeable(quote.key, owned(closeable));
    bed.funds.at(-1)?.answer(300);
    expect(bed.view).toMatchObject({
      initialized: true,
      volume: { value, max },
      amountInvestmentActive: false,
      tradeTypeSell: TradeType.STOP,
      openPrice: { max: 99.9 },
    });
    // The order stays a stop however its price lies: it is the shares' stop-loss.
    bed.edit({ openPrice: { isUsed: true, value: 101 } });
    expect(bed.service.getTicketState()?.tradeType?.sell).toBe(TradeType.STOP);
  });

  // With confirmation switched on, pressing sell opens a popup; calling its cancel callback opens
  // a second popup, which has to carry the flag so that the ticket comes back as an order on owned
  // shares.
  it('hands the flag to the confirmation and to the ticket its cancel reopens', () => {
    const bed = pendingTicketBed({ confirmTrade: true });
    const quote = shares();
    bed.open(quote, { side: SELL, tradeType: TradeType.STOP, cashStockSlTp: true });
    bed.pushQuote(quote);
    bed.closeable(quote.key, owned(5));
    bed.funds.at(-1)?.answer(300);
    expect(bed.service.sell('reject', [], 'u')).toBe(true);
    const content = bed.popups[0]![2];
    expect(content).toMatchObject({ cashStockSlTp: true, tradeType: TradeType.STOP, price: 99.9 });
    (content['cancelCallback'] as (key: string, data: object) => void)(quote.key, {});
    expect(bed.popups[1]![2]).toEqual({ symbolKey: quote.key, cashStockSlTp: true });
  });
});
