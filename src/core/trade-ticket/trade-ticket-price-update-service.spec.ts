/*
 * Checks the ticket price feed from both ends: the prices it proposes from a quote, and how it
 * shares, replaces and ends its quote subscription. feedBed stands in for the quote service and
 * keeps the handler the feed registers, so a test decides when a quote or a failure arrives. The
 * price cases go through quoted, which subscribes and delivers one quote first; the subscription
 * cases drive the bed step by step, because the order of subscribe, push and unsubscribe is what
 * they examine.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { QuoteListener } from '../market/forex-quote-service';
import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { EURUSD_SYMBOL, ticketQuote } from './testing/ticket-quote';
import {
  PRICE_FEED_CHANGED_MESSAGE,
  TradeTicketPriceUpdateService,
  type PriceFeedParams,
} from './trade-ticket-price-update-service';

const { BUY, SELL } = TradeSide;
const { INSTANT, PENDING } = ExecutionMode;
const EURUSD = ticketQuote({ bid: 1.1, ask: 1.1002 });
const EURUSD_KEY = EURUSD.key;

/** A feed over a quote service that holds its handlers, so a test pushes quote events itself. */
function feedBed() {
  const services = new ServiceContainer();
  // One handler is held per symbol key, so a second load for the same key replaces the first.
  const handlers = new Map<string, QuoteListener>();
  const unsubscribed: string[] = [];
  const loads = vi.fn();
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: (keys, handler) => {
      loads(keys);
      handlers.set(String(keys[0]), handler);
    },
    unsubscribeQuotes: (keys, handler) => {
      // The handler is dropped only if the same function comes back, so releasing with another
      // function leaves the key live. The key is logged in either case, which lets a test count
      // the release calls.
      if (handlers.get(String(keys[0])) === handler) {
        handlers.delete(String(keys[0]));
      }
      unsubscribed.push(String(keys[0]));
    },
  });
  fakeService(services, 'global:logsService', { logError: vi.fn() });
  const feed = new TradeTicketPriceUpdateService(services);
  // A push for a key without a handler does nothing, so events after a release go nowhere unless a
  // test has kept the handler itself.
  const push = (key: string, event: number, quote = EURUSD) =>
    handlers.get(key)?.(event as 0, quote);
  return { feed, handlers, unsubscribed, push, loads };
}

function quoted(params: PriceFeedParams, quote = EURUSD) {
  const bed = feedBed();
  // Subscribing has to come before the push: the handler does not exist until then, and without a
  // quote the feed proposes null prices.
  bed.feed.subscribe(quote.key, params, vi.fn());
  bed.push(quote.key, DataEvent.EXIST, quote);
  return bed.feed;
}

describe('ticket price feed: default prices', () => {
  it.each([
    [INSTANT, BUY, 1.0997, 1.1003],
    [INSTANT, SELL, 1.1005, 1.0999],
    // With no side chosen yet, the levels are put as for a buy.
    [INSTANT, null, 1.0997, 1.1003],
    [PENDING, BUY, 1.1997, 1.2003],
    [PENDING, SELL, 1.2003, 1.1997],
    [PENDING, null, 1.1997, 1.2003],
  ] as const)('%s %s: stop-loss %s, take-profit %s', (orderType, side, sl, tp) => {
    // For a market ticket the stop-loss lies 0.0003 beyond the closing price: a buy gives 1.1 -
    // 0.0003 = 1.0997 from the bid, a sell 1.1002 + 0.0003 = 1.1005 from the ask. A pending ticket
    // measures both levels from its open price of 1.2 instead, and the quote plays no part in the
    // result.
    const feed = quoted({ orderType, side, openPrice: 1.2 });
    expect([feed.getSLPrice(), feed.getTPPrice()]).toEqual([sl, tp]);
  });

  it('moves a level onto a coarse price grid away from the market', () => {
    const index = ticketQuote({
      bid: 100.1,
      ask: 100.3,
      symbol: {
        name: 'IDX',
        idAssetClass: 3,
        quoteId: 3,
        precision: 2,
        pipsPrecision: 0,
        stopsLevel: 0,
      },
      steps: [{ fromStepValue: 0, step: 0.25 }],
    });
    // The stop-loss goes down from the bid of 100.1 to the step at 100. Rounding the bid up would
    // give 100.25 for the take-profit, which is still below the ask of 100.3, hence 100.5.
    const feed = quoted({ orderType: INSTANT, side: BUY }, index);
    // The take-profit clears the ask first, then goes up to the next step.
    expect([feed.getSLPrice(), feed.getTPPrice()]).toEqual([100, 100.5]);
  });

  it.each([
    [BUY, 10, 1.10021],
    [SELL, 10, 1.09999],
    [BUY, 0, 1.10021],
    [SELL, 0, 1.09999],
    [BUY, 30, 1.1003],
    [SELL, 30, 1.0999],
  ] as const)(
    'a market %s with stops level %s against a spread of 20 points takes its profit at %s',
    (side, stopsLevel, tp) => {
      // One point is 0.00001 here. With a stops level of 10, bid plus level is 1.1001, inside the
      // spread, so a buy's target becomes one point past the ask, 1.10021. With 30 points, 1.1003
      // already clears the ask and stands. A sell mirrors this below the bid.
      const wide = ticketQuote({ bid: 1.1, ask: 1.1002, symbol: { ...EURUSD_SYMBOL, stopsLevel } });
      expect(quoted({ orderType: INSTANT, side }, wide).getTPPrice()).toBe(tp);
    },
  );

  it.each([
    [BUY, TradeType.LIMIT, { value: 1.0999, min: null, max: 1.0999 }],
    [BUY, TradeType.STOP, { value: 1.1005, min: 1.1005, max: null }],
    [SELL, TradeType.LIMIT, { value: 1.1003, min: 1.1003, max: null }],
    [SELL, TradeType.STOP, { value: 1.0997, min: null, max: 1.0997 }],
    [null, TradeType.LIMIT, { value: 1.1005, min: 1.1005, max: null }],
    [null, null, { value: 1.0999, min: null, max: 1.0999 }],
  ] as const)('a pending %s %s order opens nearest at %j', (side, tradeType, expected) => {
    // Buys are measured from the ask and sells from the bid, 0.0003 away: a buy limit may open at
    // 1.1002 - 0.0003 = 1.0999 or lower, so that value is the max and min stays null. Without a
    // side the distance is still taken from the ask, but the direction follows the sell rows: a
    // limit goes up to 1.1005, and no type goes down to 1.0999.
    expect(quoted({ orderType: PENDING, side, tradeType }).getOpenPrice()).toEqual(expected);
  });

  it('proposes nothing before the first quote, and no open price for a market ticket', () => {
    const bed = feedBed();
    bed.feed.subscribe(EURUSD_KEY, { orderType: INSTANT, side: BUY }, vi.fn());
    expect([bed.feed.getSLPrice(), bed.feed.getTPPrice(), bed.feed.getOpenPrice()]).toEqual([
      null,
      null,
      null,
    ]);
    // Even with a quote present the open price stays null, as the ticket is a market one.
    bed.push(EURUSD_KEY, DataEvent.NEW);
    expect(bed.feed.getOpenPrice()).toBeNull();
  });

  it.each([
    ['"1"', '1', 'setSide', SELL],
    ['0', 0, 'setSide', BUY],
    ['2', 2, 'setSide', null],
  ] as const)('setSide(%s) stores %s', (_, side, _method, expected) => {
    // No side is given at first, so the stop-loss starts on the buy rule. The string '1' has to be
    // read as the number for SELL, and 2, being no side, must leave the price at 1.0997.
    const feed = quoted({ orderType: INSTANT });
    feed.setSide(side);
    // A stored SELL measures the stop-loss from the ask; a BUY, or no side, from the bid.
    expect(feed.getSLPrice()).toBe(expected === SELL ? 1.1005 : 1.0997);
  });

  it('keeps the trade type for a call without one and drops a market type', () => {
    const feed = quoted({ orderType: PENDING, side: BUY, tradeType: TradeType.LIMIT });
    // A call without an argument must not clear the type: the limit's upper bound of 1.0999 is
    // still there afterwards.
    feed.setTradeType();
    expect(feed.getOpenPrice()?.max).toBe(1.0999);
    feed.setTradeType(String(TradeType.STOP));
    expect(feed.getOpenPrice()?.min).toBe(1.1005);
    feed.setTradeType(TradeType.MARKET);
    // No type counts as a stop: the band's upper side.
    expect(feed.getOpenPrice()?.min).toBe(1.1005);
  });
});

describe('ticket price feed: subscription', () => {
  it('tells a second listener EXIST with the quote and the step rule at once, on one subscription', () => {
    const bed = feedBed();
    const first = vi.fn();
    const second = vi.fn();
    bed.feed.subscribe(EURUSD_KEY, { orderType: INSTANT }, first);
    bed.push(EURUSD_KEY, DataEvent.NEW);
    // The latecomer is told EXIST although the quote first arrived as NEW, since for this listener
    // the data is already there. The single load shows that it joined the running subscription.
    bed.feed.subscribe(EURUSD_KEY, { orderType: INSTANT }, second);
    expect(second).toHaveBeenCalledWith(
      DataEvent.EXIST,
      EURUSD,
      expect.objectContaining({ steps: expect.any(Array) }),
    );
    expect(bed.loads).toHaveBeenCalledTimes(1);
    bed.push(EURUSD_KEY, DataEvent.UPDATED);
    expect(first).toHaveBeenLastCalledWith(DataEvent.UPDATED, EURUSD, expect.anything());
    expect(second).toHaveBeenLastCalledWith(DataEvent.UPDATED, EURUSD, expect.anything());
  });

  it('tells a listener that joins before the first quote nothing until it comes', () => {
    const bed = feedBed();
    const early = vi.fn();
    bed.feed.subscribe(EURUSD_KEY, {}, vi.fn());
    // Both calls leave the order type out, so they count as the same feed and the second one joins
    // it.
    bed.feed.subscribe(EURUSD_KEY, {}, early);
    expect(early).not.toHaveBeenCalled();
    bed.push(EURUSD_KEY, DataEvent.NEW);
    expect(early).toHaveBeenCalledWith(DataEvent.NEW, EURUSD, expect.anything());
  });

  it('ends the subscription when the last ticket leaves before any quote, and never mixes instruments', () => {
    const bed = feedBed();
    const first = vi.fn();
    bed.feed.subscribe(EURUSD_KEY, { orderType: INSTANT }, first);
    // The handler is kept before unsubscribing, because the bed forgets it on release. Calling it
    // later imitates a quote that was still under way when the feed moved on to another
    // instrument.
    const staleHandler = bed.handlers.get(EURUSD_KEY);
    bed.feed.unsubscribe(EURUSD_KEY, first);
    expect(bed.unsubscribed).toEqual([EURUSD_KEY]);

    const gold = ticketQuote({
      bid: 2000,
      ask: 2000.5,
      symbol: { name: 'GOLD', idAssetClass: 2, quoteId: 2 },
    });
    const second = vi.fn();
    bed.feed.subscribe(gold.key, { orderType: INSTANT }, second);
    staleHandler?.(DataEvent.NEW, EURUSD);
    expect(second).not.toHaveBeenCalled();
    // A stale EURUSD quote taken over here would give the gold ticket a stop-loss near 1.1.
    expect(bed.feed.getSLPrice()).toBeNull();
  });

  it.each([
    ['another instrument', '2_GOLD_2', INSTANT],
    ['another execution mode', EURUSD_KEY, PENDING],
  ])('ends an earlier ticket feed when a ticket subscribes for %s', (_, key, orderType) => {
    // One feed serves one instrument in one execution mode, so a change in either makes the
    // earlier listener fail and releases its quotes before the new ticket gets any data.
    const bed = feedBed();
    const earlier = vi.fn();
    bed.feed.subscribe(EURUSD_KEY, { orderType: INSTANT }, earlier);
    bed.push(EURUSD_KEY, DataEvent.NEW);
    const later = vi.fn();
    bed.feed.subscribe(key, { orderType }, later);
    expect(earlier).toHaveBeenLastCalledWith(DataEvent.ERROR, {
      message: PRICE_FEED_CHANGED_MESSAGE,
    });
    expect(bed.unsubscribed).toEqual([EURUSD_KEY]);
    // The new feed starts from empty: no quote, no defaults, no EXIST.
    expect(later).not.toHaveBeenCalled();
    expect(bed.feed.getTPPrice()).toBeNull();
    // In the execution-mode row both tickets use the EURUSD key, so this shows that a handler is
    // registered again after the earlier release.
    expect(bed.handlers.has(key)).toBe(true);
  });

  it.each([
    [DataEvent.NO_DATA, 'quote subscription is not available | dataEvent = 4'],
    [DataEvent.REMOVED, 'quote subscription is not available | dataEvent = 2'],
    [DataEvent.ERROR, 'quote subscription is not available | dataEvent = 5'],
  ])('fails every listener on quote event %s and starts again from empty', (event, message) => {
    const bed = feedBed();
    const first = vi.fn();
    const second = vi.fn();
    bed.feed.subscribe(EURUSD_KEY, { orderType: INSTANT }, first);
    bed.feed.subscribe(EURUSD_KEY, { orderType: INSTANT }, second);
    bed.push(EURUSD_KEY, event);
    // Both listeners get the error exactly once, while the quote subscription they share is
    // released a single time. The message ends with the number of the event that caused the
    // failure, such as 4 for NO_DATA.
    for (const listener of [first, second]) {
      expect(listener).toHaveBeenCalledExactlyOnceWith(DataEvent.ERROR, { message });
    }
    expect(bed.unsubscribed).toEqual([EURUSD_KEY]);
    // A new try subscribes anew.
    bed.feed.subscribe(EURUSD_KEY, { orderType: INSTANT }, first);
    bed.push(EURUSD_KEY, DataEvent.EXIST);
    expect(first).toHaveBeenLastCalledWith(DataEvent.EXIST, EURUSD, expect.anything());
  });

  it('keeps serving the other listeners when one throws', () => {
    const bed = feedBed();
    const healthy = vi.fn();
    // The failing listener joins first, so an uncaught throw in a loop over the listeners in
    // joining order would end it before healthy is reached.
    bed.feed.subscribe(EURUSD_KEY, {}, () => {
      throw new Error('view gone');
    });
    bed.feed.subscribe(EURUSD_KEY, {}, healthy);
    bed.push(EURUSD_KEY, DataEvent.NEW);
    expect(healthy).toHaveBeenCalledOnce();
  });
});
