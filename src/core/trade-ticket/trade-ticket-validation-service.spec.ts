/*
 * Runs each check of the ticket validation service against tables of accepted and refused values,
 * most of them in pairs one unit apart around a bound. Every assertion builds a fresh service on a
 * fake clock, so rows share no state and may run in any order. Volume and open-price checks read
 * their rules from a quote, while step and level checks take them as plain arguments.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { FakeClock } from '../platform/testing/fake-clock';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { TradeInputType } from '../trading/trade-input-type';
import { ticketQuote } from './testing/ticket-quote';
import { TradeTicketValidationService } from './trade-ticket-validation-service';

const { BUY, SELL } = TradeSide;
const { SL, TP } = TradeInputType;
const { LIMIT, STOP } = TradeType;

/**
 * Only the expiration check reads the clock, so the other suites rely on the default time merely
 * to build the service.
 */
function validation(now = new Date(2026, 11, 27, 12, 0, 0).getTime()) {
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', new FakeClock(now));
  return new TradeTicketValidationService(services);
}

describe('ticket validation: volume', () => {
  // The two rule sets differ so that the pending flag shows: 0.15 is three market steps of 0.05,
  // but has too many decimals for pending precision 0.
  const quote = ticketQuote({
    bid: 1,
    ask: 1,
    symbol: {
      marketVolume: { lotMin: 0.01, lotMax: 100, lotStep: 0.05, precision: 2 },
      pendingVolume: { lotMin: 1, lotMax: 10, lotStep: 1, precision: 0 },
    },
  });
  it.each([
    [0.15, false, true],
    [0.12, false, false],
    [0.123, false, false],
    [0, false, false],
    [100.05, false, false],
    [100, false, true],
    // 0.35 x 100 is 34.99999... as a double; on whole units it is a multiple of 5.
    [0.35, false, true],
    [0.15, true, false],
    [3, true, true],
    [null, false, false],
  ])('%s (pending %s) passes: %s', (volume, pending, expected) => {
    expect(validation().validateVolume(volume, quote, pending)).toBe(expected);
  });
});

describe('ticket validation: price steps', () => {
  // A price of exactly 100 lies in both bands, and passing either step is enough; 100.02 is 10002
  // units, in the second band alone, and no multiple of 5.
  const bands = {
    steps: [
      { fromStepValue: 0, step: 0.01 },
      { fromStepValue: 100, step: 0.05 },
    ],
  };
  // A price below the first band belongs to none and fails, whereas a band with step 0 accepts any
  // price in it. The 10.05 row misses the 0.1 grid but passes as the start of the next band, being
  // 1005 units on a step of 5.
  it.each([
    [99.99, bands, true],
    [100, bands, true],
    [100.02, bands, false],
    [100.05, bands, true],
    [5, { steps: [{ fromStepValue: 10, step: 0.01 }] }, false],
    [7.5, { steps: [{ fromStepValue: 0, step: 0 }] }, true],
    [
      10.05,
      {
        steps: [
          { fromStepValue: 0, step: 0.1 },
          { fromStepValue: 10.05, step: 0.05 },
        ],
      },
      true,
    ],
    [1, { steps: [] }, false],
    [null, bands, false],
  ])('%s against %j passes: %s', (price, rule, expected) => {
    expect(validation().validateLevelPriceStep(price, rule, 2)).toBe(expected);
  });
});

// For a buy stop-loss the bound is 1.1 - 0.0030 = 1.097. The level itself isn't rounded to the
// precision first: 1.09701 would become 1.0970 and pass.
describe('ticket validation: levels against the stops level', () => {
  // Precision 4, stops level 30 points, close price 1.1000.
  it.each([
    [1.097, BUY, SL, true],
    [1.0971, BUY, SL, false],
    [1.09701, BUY, SL, false],
    [1.103, SELL, SL, true],
    [1.1029, SELL, SL, false],
    [1.103, BUY, TP, true],
    [1.1029, BUY, TP, false],
    [1.097, SELL, TP, true],
    [1.0971, SELL, TP, false],
    [1.097, '0', SL, false],
    [1.097, BUY, 'volume', false],
    [null, BUY, SL, false],
  ])('market level %s for side %s %s passes: %s', (level, side, type, expected) => {
    expect(validation().validateInstantLevelPrice(level, 1.1, side, type, 30, 4)).toBe(expected);
  });

  // Bounds here are 1.197 and 1.203, taken from the open price 1.2. An input type other than SL
  // counts as a take-profit, which is why 'anything' passes for a buy at 1.203.
  it.each([
    [1.197, BUY, LIMIT, SL, true],
    [1.1971, BUY, STOP, SL, false],
    [1.203, BUY, STOP, 'anything', true],
    [1.2029, SELL, LIMIT, TP, false],
    [1.197, SELL, LIMIT, TP, true],
    [1.203, SELL, STOP, SL, true],
    [1.197, BUY, TradeType.MARKET, SL, false],
    [1.197, 2, LIMIT, SL, false],
  ])('pending level %s for %s type %s %s passes: %s', (level, side, type, input, expected) => {
    expect(validation().validatePendingLevelPrice(level, 1.2, side, type, input, 30, 4)).toBe(
      expected,
    );
  });

  // Read as a distance of 0, the null would let this level through, since 1.1 is below 1.2.
  it('fails a pending level without a stops level', () => {
    expect(validation().validatePendingLevelPrice(1.1, 1.2, BUY, LIMIT, SL, null, 4)).toBe(false);
  });
});

describe('ticket validation: pending open price', () => {
  const quote = ticketQuote({ bid: 1.1, ask: 1.1002 });
  // Buys are measured from the ask and sells from the bid, and the rows fit a distance of 0.0003:
  // 1.1002 - 0.0003 = 1.0999 for a buy limit. The MARKET row is judged like a stop and fails on
  // distance, 1.0998 being above 1.0997.
  it.each([
    [1.0999, LIMIT, BUY, true],
    [1.1, LIMIT, BUY, false],
    [1.1005, STOP, BUY, true],
    [1.1004, STOP, BUY, false],
    [1.1003, LIMIT, SELL, true],
    [1.0997, STOP, SELL, true],
    [1.0998, TradeType.MARKET, SELL, false],
    [1.0999, LIMIT, '0', false],
    [1.0999, null, BUY, false],
  ])('%s as %s for side %s passes: %s', (price, type, side, expected) => {
    expect(validation().validatePendingPrice(quote, price, type, side)).toBe(expected);
  });
});

describe('ticket validation: expiration', () => {
  const now = new Date(2026, 11, 27, 12, 0, 0);
  // The times carry another day on purpose, as only their time of day counts. Milliseconds are
  // dropped, so the last row equals the clock exactly, and equality passes.
  it.each([
    ['a minute ahead', new Date(2026, 0, 1, 12, 1, 0), true],
    ['a second in the past', new Date(2026, 0, 1, 11, 59, 59), false],
    ['now, to the second', new Date(2026, 0, 1, 12, 0, 0, 900), true],
  ])('today at %s passes: %s', (_, time, expected) => {
    expect(validation(now.getTime()).validateExpirationDate(now, time)).toBe(expected);
  });

  // The time's own day is already past, so the check passes only if the day comes from the first
  // argument.
  it('reads the day from the date and the time of day from the time, epoch numbers included', () => {
    const tomorrow = new Date(2026, 11, 28, 0, 0, 0).getTime();
    const earlyMorning = new Date(2026, 5, 1, 1, 0, 0).getTime();
    expect(validation(now.getTime()).validateExpirationDate(tomorrow, earlyMorning)).toBe(true);
    expect(validation(now.getTime()).validateExpirationDate(null, earlyMorning)).toBe(false);
  });
});
