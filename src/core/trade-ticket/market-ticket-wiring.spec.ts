/*
 * Runs the market ticket on its real ticket services, with fakes beneath them for blocked funds,
 * commission, swap and cross prices. Each test opens a ticket and pushes a quote; the buy tests
 * then push a balance and answer the blocked-funds request by hand before they edit and send.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../base/data-event';
import { fakeService } from '../base/testing/fake-service';
import { TradeSide } from '../protocol/trade-side';
import { EURUSD, makeQuote, marketTicketBed } from './testing/market-ticket-bed';

/**
 * The ticket on its registered arithmetic, price feed and checks, over fake data sources: what
 * the plain fakes of the other tests cannot show, that the pieces fit.
 */
function wiredTicket() {
  const bed = marketTicketBed({ realTicketServices: true });
  // Collects each funds request as its volume and a function that answers it, so a test decides
  // when the value arrives.
  const funds: [number, (value: number) => void][] = [];
  fakeService(bed.services, 'api:forexBlockedFundsService', {
    getBlockedFundsType: () => 1,
    loadBlockedFundsForOpenPosition: (_q, volume, _p, _s, _d, callback) =>
      void funds.push([volume, (value) => callback?.({ value, forVolume: volume })]),
  });
  // Commission and swap are never answered here, and the ticket has to start without them.
  fakeService(bed.services, 'api:forexCommissionService', { loadCommision: () => {} });
  fakeService(bed.services, 'api:forexDailySwapService', { loadSymbolDailySwapByQuote: () => {} });
  fakeService(bed.services, 'api:forexCrossPriceService', {
    getTradeCurrency: () => 'USD',
    loadAndSubscribeTradeCrossesByForexQuote: () => false,
    getOnePipsInCurrency: () => 1,
  });
  return { bed, funds };
}

describe('the market ticket on the registered ticket services', () => {
  // Bid 1.10000, ask 1.10020, stops level 30 points: a buy's stop-loss defaults to 1.09970.
  const quote = () => makeQuote({ key: EURUSD, bid: 1.1, ask: 1.1002, stopsLevel: 30 });

  it('starts, takes the default stop-loss of the feed and sends it with a buy', () => {
    const { bed, funds } = wiredTicket();
    bed.open(EURUSD, { side: TradeSide.BUY });
    bed.pushQuote(quote());
    bed.balance(1000);
    // One request, for the opening volume of 10 000.
    expect(funds.map(([volume]) => volume)).toEqual([10_000]);
    funds[0]![1](366.67);
    expect(bed.view.initialized).toBe(true);

    bed.edit({ sl: { enable: true } });
    // From the ask of 1.1002 down to 1.0997 is 5 pips, and -5 times 10 000 units at the fake's 1
    // per pip is -50000.
    expect(bed.view.sl).toMatchObject({
      price: { value: 1.0997, max: 1.0997 },
      pips: { value: -5 },
      currency: { value: -50000 },
    });
    expect(bed.service.buy('reject', [], 'uid')).toBe(true);
    expect(bed.orders).toEqual([['buy', expect.objectContaining({ sl: 1.0997, price: 1.1002 })]]);
  });

  it('refuses a stop-loss inside the stops level with the check of the ticket', () => {
    const { bed, funds } = wiredTicket();
    bed.open(EURUSD, { side: TradeSide.BUY });
    bed.pushQuote(quote());
    bed.balance(1000);
    funds[0]![1](366.67);
    bed.edit({ sl: { enable: true } });
    // 1.0999 lies below the bid of 1.10000 but above the highest allowed stop-loss, 1.0997, so the
    // sale side of the spread alone does not make it valid.
    bed.edit({ sl: { price: { value: 1.0999 } } });
    expect(bed.service.buy('reject', [], 'uid')).toBe(false);
    expect(bed.lastLog()).toContain('sl 1.0999 is invalid - wrong value');
  });

  it('names the quote when the feed loses it before the start', () => {
    const { bed } = wiredTicket();
    bed.open(EURUSD);
    bed.pushQuote(quote(), DataEvent.NO_DATA);
    // The error names the symbol as the missing part, which is what the view can offer to load
    // again.
    expect(bed.events.at(-1)).toEqual([DataEvent.ERROR, { loadError: { missing: ['symbol'] } }]);
  });
});
