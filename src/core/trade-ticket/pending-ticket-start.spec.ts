/*
 * Runs the pending ticket service from its opening to its later look-ups: the order type of both
 * sides, the suggested price, the start-up, and the requests for funds, commission and volume. A
 * test builds its own bed, feeds it quotes and a balance, edits the ticket as a user would, and
 * then reads the view, the emitted events or the recorded requests. ready() takes a ticket through
 * the whole start in one call, while the start-up tests go through open(), pushQuote() and
 * balance() themselves. Later requests stay open until a test answers them, and delays pass when
 * it advances the bed's clock, so the order of those calls is often the very thing under test.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../base/data-event';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { TICKET_LOOKUP_DELAY_MS, TICKET_START_LIMIT_MS } from './market-ticket-service';
import { pendingQuote, pendingTicketBed } from './testing/pending-ticket-bed';

const { LIMIT, STOP } = TradeType;
const { BUY, SELL } = TradeSide;

describe('the pending ticket: each side’s order type against its band', () => {
  // Bid 1.1000, ask 1.1002, stops level 10 points: the sell band is 1.0990 to 1.1010 and the
  // buy band 1.0992 to 1.1012.
  it.each([
    [1.0989, STOP, LIMIT],
    [1.099, STOP, LIMIT],
    [1.0991, null, LIMIT],
    [1.0992, null, LIMIT],
    [1.0993, null, null],
    [1.1009, null, null],
    [1.101, LIMIT, null],
    [1.1011, LIMIT, null],
    [1.1012, LIMIT, STOP],
    [1.1013, LIMIT, STOP],
  ])('an order price of %s gives a sell %s and a buy %s', (price, sell, buy) => {
    const bed = pendingTicketBed();
    bed.ready(pendingQuote());
    // At 1.0992 the buy side touches its lower edge and gets a limit, while the sell side is 2
    // points inside its band and gets null. The edges therefore belong to the order types, not to
    // the forbidden band.
    bed.edit({ openPrice: { isUsed: true, value: price } });
    expect([bed.service.getTicketState()?.tradeType]).toEqual([{ sell, buy }]);
    // One side with a type is enough to make the price valid: 1.0991 passes on its buy limit
    // alone, while 1.0993 fails because both sides are null.
    expect(bed.view.openPrice?.validExternal).toBe(sell !== null || buy !== null);
  });

  // No stops level: the bands collapse onto the bid (1.1000) and the ask (1.1002).
  it.each([
    [1.0999, STOP, LIMIT],
    [1.1, LIMIT, LIMIT],
    [1.1001, LIMIT, LIMIT],
    [1.1002, LIMIT, LIMIT],
    [1.1003, LIMIT, STOP],
  ])('with a collapsed band an order price of %s gives %s and %s', (price, sell, buy) => {
    const bed = pendingTicketBed();
    bed.ready(pendingQuote(1.1, 1.1002, { stopsLevel: 0 }));
    // 1.1000 equals the sell side's collapsed band and 1.1002 the buy side's, and both give a
    // limit there. Without that rule a sell at 1.1000 would count as at or below its band and
    // become a stop.
    bed.edit({ openPrice: { isUsed: true, value: price } });
    expect(bed.service.getTicketState()?.tradeType).toEqual({ sell, buy });
  });

  it('reports a side left without an order type as null and lets the chosen side go', () => {
    const bed = pendingTicketBed();
    bed.ready(pendingQuote(), { side: SELL });
    // The price suggested for a sell is 1.1010, the upper edge of the sell band. That is still
    // inside the buy band, which ends at 1.1012, so the buy side starts without a type.
    expect(bed.view).toMatchObject({ side: SELL, tradeTypeSell: LIMIT, tradeTypeBuy: null });
    bed.edit({ openPrice: { isUsed: true, value: 1.1 } });
    // 1.1000 lies inside both bands. The event that takes the sell's type away must also clear the
    // chosen side, or listeners would keep a side for which no order can be placed.
    expect(bed.events.at(-1)?.[1]).toMatchObject({ tradeTypeSell: null, side: null });
    expect(bed.view).toMatchObject({ tradeTypeSell: null, tradeTypeBuy: null });
    expect(bed.view.openPrice?.validExternal).toBe(false);
  });
});

describe('the pending ticket: the suggested order price', () => {
  // A suggestion is the band edge nearest to the market that still gives the wanted type. With no
  // side it is the higher of the two upper edges, 1.1012 rather than 1.1010, so that both sides
  // get a type. With a side but no type it is that side's limit edge: 1.1010 for a sell, 1.0992
  // for a buy.
  it.each([
    ['no side: a sell limit and a buy stop above both prices', {}, 1.1012, LIMIT, STOP],
    ['a sell: a limit above the bid', { side: SELL }, 1.101, LIMIT, null],
    ['a buy: a limit below the ask', { side: BUY }, 1.0992, null, LIMIT],
    ['a buy stop above the ask', { side: BUY, tradeType: STOP }, 1.1012, LIMIT, STOP],
    ['a sell stop below the bid', { side: SELL, tradeType: STOP }, 1.099, STOP, LIMIT],
  ] as const)('for %s', (_case, params, price, sell, buy) => {
    const bed = pendingTicketBed();
    bed.ready(pendingQuote(), { ...params });
    expect(bed.view.openPrice).toMatchObject({ value: price, validExternal: true });
    expect(bed.service.getTicketState()?.tradeType).toEqual({ sell, buy });
    // A single request at the suggested price shows that the suggestion was in place before the
    // funds were asked; no request went out for another price first.
    expect(bed.funds.map((ask) => ask.price)).toEqual([price]);
  });

  it('follows a rising market, stays as it falls, and stops once the price is focused', () => {
    const bed = pendingTicketBed();
    const quote = pendingQuote();
    bed.ready(quote);
    bed.tick(quote, 1.1005, 1.1007);
    expect(bed.view.openPrice).toMatchObject({ value: 1.1017 });
    // The alert range is the overlap of the two bands, where neither side has a type: from the buy
    // band's low, 1.1007 - 0.0010 = 1.0997, to the sell band's high, 1.1005 + 0.0010 = 1.1015.
    expect(bed.view.openPrice?.exteranalAlertData).toEqual({ min: 1.0997, max: 1.1015 });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.funds.map((ask) => ask.price)).toEqual([1.1012, 1.1017]);

    // A fresh suggestion at these prices would be 1.1012 again. The price keeps the 1.1017 it has
    // reached, which is still above both bands.
    bed.tick(quote, 1.1, 1.1002);
    expect(bed.view.openPrice?.value).toBe(1.1017);

    // Focus arrives as isUsed without a value, and that alone ends the following. Otherwise the
    // next tick would lift the price to 1.1032 + 0.0010 = 1.1042.
    bed.edit({ openPrice: { isUsed: true } });
    bed.tick(quote, 1.103, 1.1032);
    expect(bed.view.openPrice?.value).toBe(1.1017);
    // The band has moved over the price: only the order types follow.
    expect(bed.view).toMatchObject({ tradeTypeSell: STOP, tradeTypeBuy: LIMIT });
  });

  it('keeps a prefilled order price and types it by the rule', () => {
    const bed = pendingTicketBed();
    const quote = pendingQuote();
    bed.ready(quote, { openPrice: 1.098, side: BUY });
    expect(bed.view).toMatchObject({ openPrice: { value: 1.098 }, tradeTypeBuy: LIMIT });
    // The buy band drops to 1.0892 to 1.0912, so the unchanged 1.098 now lies above it and the buy
    // limit turns into a stop.
    bed.tick(quote, 1.09, 1.0902);
    expect(bed.view).toMatchObject({ openPrice: { value: 1.098 }, tradeTypeBuy: STOP });
  });
});

describe('the pending ticket starting up', () => {
  it('sends the full state, then the first funds at the order price make it initialized', () => {
    const bed = pendingTicketBed();
    const quote = pendingQuote();
    bed.open(quote);
    bed.pushQuote(quote);
    // A quote alone emits nothing, because the first state also needs the balance and goes out
    // whole.
    expect(bed.events).toEqual([]);
    bed.balance(1000);
    expect(bed.events.map(([event]) => event)).toEqual([DataEvent.NEW]);
    expect(bed.view).toMatchObject({
      openPrice: { value: 1.1012, exteranalAlertData: { min: 1.0992, max: 1.101 } },
      expiration: { enable: false, selectionDate: { value: 1_000_000 + 3_600_000 } },
      volume: { min: 0.1, max: 50, step: 0.1, value: 1 },
      blockedFunds: { enableLoader: true },
    });
    // The flag waits for the funds, so the first state is sent with the loader on and without it.
    expect(bed.view.initialized).toBeUndefined();
    // With no side chosen, the funds are asked for as a sell.
    expect(bed.funds).toEqual([expect.objectContaining({ side: SELL, volume: 1, price: 1.1012 })]);
    expect(bed.commissions.map((ask) => ask.price)).toEqual([1.1012]);

    bed.funds[0]!.answer(55.06);
    expect(bed.events.at(-1)).toEqual([
      DataEvent.NEW,
      expect.objectContaining({ initialized: true }),
    ]);
    // forValue ties the amount to the volume it was worked out for, here 1.
    expect(bed.view.blockedFunds).toMatchObject({ value: 55.06, forValue: 1 });
  });

  it('turns a prefilled expiration on and keeps its time', () => {
    const bed = pendingTicketBed();
    const at = 1_000_000 + 5 * 3_600_000;
    bed.ready(pendingQuote(), { expiration: at });
    // The alert minimum stays one hour after the bed's clock, although the prefilled time is five
    // hours after it.
    expect(bed.view.expiration).toMatchObject({
      enable: true,
      selectionDate: { value: at, alertMin: 1_000_000 + 3_600_000 },
      selectionTime: { value: at },
    });
  });

  it.each([
    ['the quote fails', (bed: ReturnType<typeof pendingTicketBed>) => bed.feedFails(), 'symbol'],
    [
      'the balance has no data',
      (bed: ReturnType<typeof pendingTicketBed>) => bed.noBalance(),
      'balance',
    ],
  ])('shows the error state when %s, and a retry asks again', (_case, breakIt, part) => {
    const bed = pendingTicketBed();
    bed.open(pendingQuote());
    // A row makes one of the two things the start needs fail, and the error names that part by its
    // key.
    breakIt(bed);
    expect(bed.events.at(-1)).toEqual([DataEvent.ERROR, { loadError: { missing: [part] } }]);
    bed.service.retryLoading();
    expect(bed.events.at(-1)).toEqual([DataEvent.UPDATED, { loadError: null }]);
  });

  it('names the funds when their first answer never comes, and a retry asks them again', () => {
    const bed = pendingTicketBed();
    const quote = pendingQuote();
    bed.open(quote);
    bed.pushQuote(quote);
    bed.balance(1000);
    // The quote and the balance have arrived, so the funds request is what is still open when the
    // start limit runs out.
    bed.clock.advance(TICKET_START_LIMIT_MS);
    expect(bed.events.at(-1)).toEqual([
      DataEvent.ERROR,
      { loadError: { missing: ['blockedFunds'] } },
    ]);
    expect(bed.service.getState()).toBe('Failed to load blocked funds');
    bed.service.retryLoading();
    expect(bed.funds).toHaveLength(2);
    // The retry made a second request, and answering that one both completes the start and clears
    // the error.
    bed.funds[1]!.answer(10);
    expect(bed.view).toMatchObject({ initialized: true, loadError: null });
  });

  it('starts a ticket whose volume is 0 without funds, the volume not valid until typed', () => {
    const bed = pendingTicketBed({ rememberedPendingVolume: 0 });
    const quote = pendingQuote();
    bed.open(quote);
    bed.pushQuote(quote);
    bed.balance(1000);
    // A volume of 0 gives nothing to ask funds for, so the ticket must not wait for an answer; if
    // it did, it would run into the start limit.
    expect(bed.funds).toEqual([]);
    expect(bed.view).toMatchObject({ initialized: true, volume: { isValidate: false } });
    expect(bed.service.isTicketValid()).toBe(false);
    bed.edit({ volume: { value: 0.5 } });
    expect(bed.funds.map((ask) => ask.volume)).toEqual([0.5]);
    expect(bed.service.isTicketValid()).toBe(true);
  });
});

describe('the pending ticket: look-ups on fake timers', () => {
  it('asks the first typed volume at once, then once for a run of typing, 300 ms after it', () => {
    const bed = pendingTicketBed();
    bed.ready(pendingQuote());
    bed.edit({ volume: { value: 1.2 } });
    expect(bed.funds.map((ask) => ask.volume)).toEqual([1, 1.2]);
    bed.edit({ volume: { value: 1.5 } });
    // 1.5 has waited 299 of its 300 ms when 2 replaces it, so the wait begins anew and 1.5 is
    // never asked for. After another 299 ms the list is unchanged, and the last millisecond
    // releases the request for 2.
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS - 1);
    bed.edit({ volume: { value: 2 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS - 1);
    expect(bed.funds.map((ask) => ask.volume)).toEqual([1, 1.2]);
    bed.clock.advance(1);
    expect(bed.funds.map((ask) => ask.volume)).toEqual([1, 1.2, 2]);
  });

  it('leaves the amount alone for an answer about an older volume', () => {
    const bed = pendingTicketBed();
    bed.ready(pendingQuote());
    bed.edit({ volume: { value: 1.5 } });
    bed.edit({ volume: { value: 2 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    // Request 0 belongs to the start, 1 asks for a volume of 1.5 and 2 for a volume of 2. The
    // answer for 1.5 comes while the ticket holds 2, so the 100 from the start stays; otherwise an
    // amount would stand beside a volume it was not worked out for.
    bed.funds[1]!.answer(82.5);
    expect(bed.view.blockedFunds?.value).toBe(100);
    bed.funds[2]!.answer(110);
    expect(bed.view.blockedFunds?.value).toBe(110);
  });

  it('asks funds and commission at once when a side is chosen', () => {
    const bed = pendingTicketBed();
    bed.ready(pendingQuote());
    // The suggested 1.1012 is a buy stop already, so the price stays where it is.
    bed.edit({ side: BUY });
    // The clock has not moved since the edit, so a change of side goes past the typing delay.
    expect(bed.funds.map((ask) => [ask.side, ask.price])).toEqual([
      [SELL, 1.1012],
      [BUY, 1.1012],
    ]);
    expect(bed.commissions.map((ask) => ask.price)).toEqual([1.1012, 1.1012]);
    expect(bed.view).toMatchObject({ side: BUY, tradeTypeBuy: STOP });
  });

  it('in amount mode asks the volume for a typed amount, then the commission at once', () => {
    const bed = pendingTicketBed({ rememberedDeposit: 200 });
    const quote = pendingQuote(1.1, 1.1002, { allowAmountInvestment: true });
    bed.ready(quote);
    // With no side the amount is converted as for a sell, and 1.1012 is a sell limit, hence LIMIT.
    expect(bed.volumes.map((ask) => [ask.amount, ask.tradeType, ask.price])).toEqual([
      [200, LIMIT, 1.1012],
    ]);
    bed.edit({ blockedFunds: { isUsed: true, value: 300 } });
    bed.edit({ blockedFunds: { value: 350 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.volumes.map((ask) => ask.amount)).toEqual([200, 300, 350]);
    // The count taken before the answer singles out the commission requests which the new volume
    // causes.
    const commissions = bed.commissions.length;
    bed.volumes[2]!.answer(3.2);
    expect(bed.view.volume?.value).toBe(3.2);
    expect(bed.commissions.slice(commissions).map((ask) => ask.volume)).toEqual([3.2]);
  });
});

describe('the pending ticket: the contract value and the commission', () => {
  it.each([
    [1.25, 800, 1.25],
    [1, 1000, 1],
    // Worked out at the rate the broker gave, not at the five decimals shown of it.
    [1 / 150, 150_000, 0.00667],
  ])('shows a synthetic stock’s order value at a rate of %s as %s', (rate, value, shown) => {
    const bed = pendingTicketBed();
    const quote = pendingQuote(100, 100.5, {
      idAssetClass: 6,
      name: 'TSLA.US',
      precision: 2,
      pipsPrecision: 2,
    });
    bed.open(quote);
    bed.pushQuote(quote);
    bed.balance(1000);
    // A stock's nominal value is asked as a buy.
    expect(bed.funds.map((ask) => ask.side)).toEqual([BUY]);
    bed.funds[0]!.answer(1000, rate);
    // The value is the answered nominal divided by the rate: 1000 / 1.25 = 800. For 1 / 150 the
    // exact rate gives 150000, where the shown 0.00667 would give about 149925.
    expect(bed.view).toMatchObject({
      marketValueMode: true,
      contractValue: { value },
      conversionRateContractValueAccount: shown,
    });
  });

  it('holds a commission back, its loader on, until the next funds bring the rate', () => {
    const bed = pendingTicketBed();
    const shown: boolean[] = [];
    bed.ready(pendingQuote());
    bed.service.subscribeShowCommissionLoader((show) => shown.push(show));
    bed.edit({ contractValueForSymbolCurrency: false });
    bed.edit({ volume: { value: 2 } });
    expect(shown.at(-1)).toBe(true);
    // The commission comes before the rate it is to be shown with, so it is kept out of the view.
    // The funds answer then brings 1.1, and -3 appears as the loader goes off.
    bed.commissions.at(-1)!.answer(-3);
    expect(bed.view.commission).toBeUndefined();
    bed.funds.at(-1)!.answer(200, 1.1);
    expect(bed.view).toMatchObject({ commission: -3, conversionRateContractValueAccount: 1.1 });
    expect(shown.at(-1)).toBe(false);
  });
});
