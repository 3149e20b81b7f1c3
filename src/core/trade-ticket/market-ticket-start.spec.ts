/*
 * Drives the market ticket through a test bed in which the quote, the balance, the other inputs
 * and the clock are all moved by hand, so a test decides what arrives and when. The usual path is
 * to open an instrument, send a quote and the balance, and then answer the funds question, which
 * makes the view initialized. Order matters: an edit made before that point is ignored, and a
 * later edit asks its question when the lookup delay has passed on the bed's clock. The first
 * group covers starts that succeed; the second covers failed inputs, the time limit, retry, and
 * later questions that are refused or left unanswered.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../base/data-event';
import { TradeSide } from '../protocol/trade-side';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TICKET_LOOKUP_DELAY_MS, TICKET_START_LIMIT_MS } from './market-ticket-service';
import { EURUSD, makeQuote, marketTicketBed } from './testing/market-ticket-bed';

/**
 * The spread is chosen so that the three possible prices differ: bid 1.1, ask 1.1002 and mid (1.1
 * + 1.1002) / 2 = 1.1001. A funds question therefore shows by its price which one was taken.
 */
const FX = makeQuote({ key: EURUSD, bid: 1.1, ask: 1.1002 });
const SHARE_CFD = '4_AAPL.US_4';
const SYNTHETIC = '6_TSLA.US_4';
const CASH_STOCK = '9_NVDA.US_4';
/**
 * Bid and ask lie a whole unit apart, so a question at the buy price (101) can't be mistaken for
 * one at the bid (100) or the mid (100.5). The lot step of 0.001 makes fractional volumes such as
 * 0.5 valid.
 */
const share = (key: string) =>
  makeQuote({
    key,
    bid: 100,
    ask: 101,
    precision: 2,
    pipsPrecision: 2,
    lot: { lotMin: 0.001, lotMax: 10_000, lotStep: 0.001, precision: 3 },
  });
const eventKinds = (bed: ReturnType<typeof marketTicketBed>) => bed.events.map(([event]) => event);

describe('the market ticket starting up', () => {
  it.each([
    ['a currency pair', EURUSD, 1, 0, 0],
    ['a share CFD', SHARE_CFD, 1, 1, 1],
    ['a cash stock, which needs no balance', CASH_STOCK, 0, 1, 0],
  ])('subscribes what %s needs', (_case, key, balances, closeables, infos) => {
    const bed = marketTicketBed();
    // No quote or balance is sent in this test, so what gets subscribed has to follow from the
    // instrument key. The quote itself is subscribed once in each row.
    bed.open(key);
    expect([
      bed.sources.balanceSubscribes,
      bed.sources.closeableSubscribes,
      bed.sources.infoAsks,
      bed.feed.subscribes,
    ]).toEqual([balances, closeables, infos, 1]);
  });

  it('sends nothing before every input is there, then the full state, then the first funds', () => {
    const bed = marketTicketBed({ crossNeeded: true });
    bed.open();
    bed.feed.quote(FX);
    bed.balance(1000);
    expect(bed.events).toEqual([]);

    // The cross price is the last input to arrive. If the ticket had not subscribed to it, the
    // optional call would do nothing and the next expectation would fail for lack of an event.
    bed.sources.cross?.(DataEvent.NEW);
    expect(eventKinds(bed)).toEqual([DataEvent.NEW]);
    // The full state goes out while the funds are still being asked, so the view can draw its
    // fields with a loader. It is not marked initialized until the first funds answer.
    expect(bed.view.initialized).toBeUndefined();
    expect(bed.view.volume).toMatchObject({ value: 10_000, min: 1000, step: 1000 });
    expect(bed.view.blockedFunds).toMatchObject({ enableLoader: true });
    // No side: the margin of a pair is asked as a sell at the mid price.
    expect(bed.calc.funds).toEqual([
      expect.objectContaining({ side: TradeSide.SELL, volume: 10_000, price: 1.1001 }),
    ]);

    bed.calc.funds[0]!.answer(366.7);
    expect(eventKinds(bed)).toEqual([DataEvent.NEW, DataEvent.NEW]);
    // The second message carries the initialized flag and the funds together. The forValue of
    // 10_000 ties the answer to the volume it was asked for.
    expect(bed.events[1]![1]).toMatchObject({
      initialized: true,
      blockedFunds: { value: 366.7, forValue: 10_000, disabledLoader: true },
    });
  });

  it.each<[string, string, { side?: 0 | 1 }, number, number]>([
    ['a prefilled sell', EURUSD, { side: TradeSide.SELL }, TradeSide.SELL, 1.1],
    ['a synthetic stock without a side, at the buy price', SYNTHETIC, {}, TradeSide.BUY, 101],
  ])('asks the funds of %s', (_case, key, params, side, price) => {
    const bed = marketTicketBed();
    const quote = key === EURUSD ? FX : share(key);
    bed.open(key, params);
    bed.feed.quote(quote);
    bed.balance(1000);
    // Comparing the whole list also proves that one question was asked. The sell takes the bid,
    // 1.1, and the synthetic stock without a side takes the ask, 101, where a currency pair would
    // be asked at the mid.
    expect(bed.calc.funds.map((ask) => [ask.side, ask.price])).toEqual([[side, price]]);
    if (params.side !== undefined) expect(bed.events[0]![1].side).toBe(side);
  });

  // With a volume of 0 there is no margin to ask for, so waiting for a funds answer would block
  // the start. The single event is already initialized, and the invalid volume alone keeps the
  // ticket from being valid.
  it('starts a ticket whose volume is 0 without a funds question, its volume not valid', () => {
    const bed = marketTicketBed({ rememberedVolume: 0 });
    bed.open();
    bed.feed.quote(FX);
    bed.balance(1000);
    expect(bed.calc.funds).toEqual([]);
    expect(bed.events).toHaveLength(1);
    expect(bed.events[0]![1]).toMatchObject({ initialized: true, volume: { isValidate: false } });
    expect(bed.service.isTicketValid()).toBe(false);

    bed.edit({ volume: { value: 2000 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.calc.funds.map((ask) => ask.volume)).toEqual([2000]);
    // The question for 2000 is still unanswered here, so the validity of the ticket depends on the
    // volume and does not wait for the funds.
    expect(bed.service.isTicketValid()).toBe(true);
  });

  it('asks the funds once for two volume edits within the delay, and drops a stale answer', () => {
    const bed = marketTicketBed();
    bed.ready(FX);
    bed.edit({ volume: { value: 20_000 } });
    expect(bed.view.blockedFunds).toMatchObject({ enableLoader: true });
    // One millisecond short of the delay, so the edit to 20_000 has not yet been asked when 30_000
    // replaces it. The 10_000 in the list below is the question of the start.
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS - 1);
    bed.edit({ volume: { value: 30_000 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.calc.funds.map((ask) => ask.volume)).toEqual([10_000, 30_000]);

    bed.edit({ volume: { value: 40_000 } });
    // Answers the question for 30_000 after the volume has moved on to 40_000. The held value
    // stays at the 33.33 it had from the start, since 1100 would be the margin of a volume no
    // longer on the ticket.
    bed.calc.funds[1]!.answer(1100);
    expect(bed.service.getTicketState()?.blockedFunds.value).toBe(33.33);
  });

  it('starts in amount mode with a remembered amount and asks the volume it buys', () => {
    const bed = marketTicketBed({ rememberedDeposit: 250 });
    // The remembered amount needs a quote that allows investing by amount. The direction of the
    // question then turns round: 250 is sent and a volume comes back, so no funds question is
    // expected.
    const quote = makeQuote({ key: EURUSD, bid: 1.1, ask: 1.1002, allowAmountInvestment: true });
    bed.open(EURUSD);
    bed.feed.quote(quote);
    bed.balance(1000);
    expect(bed.calc.funds).toEqual([]);
    expect(bed.calc.volumes.map((ask) => ask.amount)).toEqual([250]);
    bed.calc.volumes[0]!.answer(7000);
    // The contract value is that of the volume the amount buys, not of the remembered volume.
    expect(bed.view).toMatchObject({
      initialized: true,
      volume: { value: 7000 },
      contractValue: { value: 7000 },
    });
  });

  it('starts afresh on another instrument after the view is gone', () => {
    const bed = marketTicketBed();
    bed.ready(FX, { side: TradeSide.SELL });
    // Destroying the module must let go of the feed and the balance, otherwise their later
    // messages would reach a ticket that has no view.
    bed.service.destroyModule(bed.listener);
    expect(bed.feed.listener).toBeNull();
    expect(bed.sources.balance).toBeNull();

    bed.open(SHARE_CFD);
    expect(bed.service.getTicketState()).toBeNull();
    // The first ticket was opened as a sell; that side must not carry over to the next instrument.
    expect(bed.feed.side).toBeNull();
    // The new instrument has had no quote yet, so the last question in the list belongs to the
    // first ticket. Its late answer must not count as the funds of the new one.
    bed.calc.funds.at(-1)?.answer(1);
    expect(bed.service.getReadiness().toView.blockedFunds).toBe(false);
  });

  it.each([
    ['before the closeable volume, which it then needs no more', true],
    ['after the closeable volume', false],
  ])('keeps a short-sellable share CFD sellable, told so %s', (_case, infoFirst) => {
    const bed = marketTicketBed();
    const quote = share(SHARE_CFD);
    bed.open(SHARE_CFD);
    bed.feed.quote(quote);
    bed.balance(1000);
    const held = {
      closeableVolume: 1,
      boughtVolume: 1,
      pendingLimitCount: 1,
      pendingStopCount: 1,
      openTradesMargin: 0,
      openTradesCommission: 0,
    };
    // When the short-selling answer comes first, the closeable volume is never delivered, and the
    // ticket must initialize without it. In the other order the held volume arrives first and must
    // not limit the sell afterwards.
    if (infoFirst) {
      bed.sources.info?.(true);
    } else {
      bed.closeable(SHARE_CFD, held);
      bed.sources.info?.(true);
    }
    bed.calc.funds.at(-1)!.answer(10);
    expect(bed.view.initialized).toBe(true);
    // A volume of 5 exceeds the closeable 1, so selling is possible here just because the
    // instrument can be sold short. The closeable subscription is released in both orders.
    bed.edit({ volume: { value: 5 } });
    expect(bed.service.getTicketState()?.sellAvailable).toBe(true);
    expect(bed.sources.closeable).toBeNull();
  });

  it('lets a share CFD that is never sold short sell only what the account holds', () => {
    const bed = marketTicketBed({ shortSelling: false });
    bed.open(SHARE_CFD);
    bed.feed.quote(share(SHARE_CFD));
    bed.balance(1000);
    bed.closeable(SHARE_CFD, {
      closeableVolume: 1,
      boughtVolume: 1,
      pendingLimitCount: 1,
      pendingStopCount: 2,
      openTradesMargin: 0,
      openTradesCommission: 0,
    });
    bed.calc.funds.at(-1)!.answer(10);
    // The pending count adds both kinds of order, 1 limit + 2 stop = 3. Selling is off at the
    // starting volume and comes on at 0.5, which fits within the closeable 1.
    expect(bed.view).toMatchObject({ pendingCount: 3, closeableVolume: 1, sellAvailable: false });
    bed.edit({ volume: { value: 0.5 } });
    expect(bed.view.sellAvailable).toBe(true);
  });

  it('ignores edits until it is initialized', () => {
    const bed = marketTicketBed();
    bed.open();
    bed.feed.quote(FX);
    bed.balance(1000);
    // Quote and balance are in, so a state is already held, but the first funds answer is missing.
    // The edit is dropped and the volume stays 10_000.
    bed.edit({ volume: { value: 50_000 } });
    expect(bed.service.getTicketState()?.volume.value).toBe(10_000);
  });
});

describe('the market ticket that cannot start', () => {
  // Opens the ticket and delivers nothing, so each test below adds just the inputs or faults it is
  // about.
  const start = (options = {}) => {
    const bed = marketTicketBed(options);
    bed.open();
    return bed;
  };

  it.each([
    ['the quote fails', (bed: ReturnType<typeof start>) => bed.feed.fail(), ['symbol']],
    [
      'the cross prices fail',
      (bed: ReturnType<typeof start>) => {
        bed.feed.quote(FX);
        bed.sources.cross?.(DataEvent.ERROR);
      },
      ['onePipInCurrency'],
    ],
    [
      'the balance has no data',
      (bed: ReturnType<typeof start>) => bed.balance(0, DataEvent.NO_DATA),
      ['balance'],
    ],
  ])('names the part when %s', (_case, fault, missing) => {
    const bed = start({ crossNeeded: true });
    fault(bed);
    // A reported failure is announced at once, without the clock moving, and names the failed part
    // alone. Inputs that are merely still pending, such as the balance when the quote fails, are
    // not listed.
    expect(bed.events.at(-1)).toEqual([DataEvent.ERROR, { loadError: { missing } }]);
    expect(bed.service.getReadiness().failures.map((failure) => failure.part)).toEqual(missing);
  });

  it('tells in words what it still waits for', () => {
    const bed = start({ crossNeeded: true });
    bed.feed.quote(makeQuote({ key: EURUSD, bid: 1.1, ask: 1.1002 }));
    // The quote has arrived, so the symbol is absent from the text. The other parts read as failed
    // although they are only outstanding.
    expect(bed.service.getState()).toBe(
      'Failed to load cross for USD -> USD; Failed to load balance; Failed to load blocked funds',
    );
  });

  it.each([
    [
      'nothing answers',
      () => {},
      ['symbol', 'onePipInCurrency', 'balance', 'blockedFunds', 'calculate'],
    ],
    [
      'the first funds answer never comes',
      (bed: ReturnType<typeof start>) => {
        bed.feed.quote(FX);
        bed.balance(1000);
      },
      ['blockedFunds'],
    ],
  ])('names what is missing after the time limit when %s', (_case, arrive, missing) => {
    const bed = start();
    arrive(bed);
    // Stops one millisecond before the limit to pin the boundary: no error at limit - 1, an error
    // at the limit itself.
    bed.clock.advance(TICKET_START_LIMIT_MS - 1);
    expect(bed.events.some(([event]) => event === DataEvent.ERROR)).toBe(false);
    bed.clock.advance(1);
    expect(bed.events.at(-1)).toEqual([
      DataEvent.ERROR,
      { loadError: { missing: expect.arrayContaining(missing) } },
    ]);
    // arrayContaining accepts extra entries, so the length check is what makes this an exact match
    // in any order.
    expect(bed.events.at(-1)![1].loadError!.missing).toHaveLength(missing.length);
  });

  it('asks again on retry and initializes when the answers come', () => {
    const bed = start();
    bed.feed.quote(FX);
    bed.balance(1000);
    bed.clock.advance(TICKET_START_LIMIT_MS);
    expect(bed.view.loadError).toEqual({ missing: ['blockedFunds'] });

    bed.service.retryLoading();
    expect(bed.view.loadError).toBeNull();
    // The question that went unanswered is not reused: retry asks a second one, and it is the
    // answer to that one which initializes the ticket.
    expect(bed.calc.funds).toHaveLength(2);
    bed.calc.funds[1]!.answer(366.7);
    expect(bed.view).toMatchObject({ initialized: true, blockedFunds: { value: 366.7 } });
    // Runs a further full time limit after the start has succeeded. A timer left armed by the
    // retry would show up here as a new error event.
    bed.clock.advance(TICKET_START_LIMIT_MS);
    expect(bed.events.at(-1)![0]).not.toBe(DataEvent.ERROR);
  });

  it('ends the error state when what was missing comes late by itself', () => {
    const bed = start();
    bed.feed.quote(FX);
    bed.clock.advance(TICKET_START_LIMIT_MS);
    expect(bed.view.loadError?.missing).toContain('balance');
    bed.balance(1000);
    // The late balance is not enough to clear the error, because the funds are still unanswered.
    // The error ends together with the initialization, without any call to retry.
    expect(bed.view.loadError).not.toBeNull();
    bed.calc.funds.at(-1)!.answer(10);
    expect(bed.view).toMatchObject({ initialized: true, loadError: null });
  });

  it.each([
    [
      'the quote',
      (bed: ReturnType<typeof start>) => bed.feed.fail(),
      (bed: ReturnType<typeof start>) => bed.feed.subscribes,
    ],
    [
      'the balance',
      (bed: ReturnType<typeof start>) => bed.balance(0, DataEvent.NO_DATA),
      (bed: ReturnType<typeof start>) => bed.sources.balanceSubscribes,
    ],
  ])('subscribes %s again on retry and starts when it comes', (_case, fault, subscribes) => {
    const bed = start();
    fault(bed);
    // The fault by itself does not subscribe again; the count goes from 1 to 2 only through the
    // retry.
    expect(subscribes(bed)).toBe(1);
    bed.service.retryLoading();
    expect(subscribes(bed)).toBe(2);
    bed.feed.quote(FX);
    bed.balance(1000);
    bed.calc.funds.at(-1)!.answer(1);
    expect(bed.view).toMatchObject({ initialized: true, loadError: null });
  });

  it.each([
    [
      'the funds, outside amount mode',
      false,
      { volume: { value: 20_000 } },
      { blockedFunds: { value: StepperExtrema.MINIMUM_VALUE, disabledLoader: true } },
    ],
    [
      'the volume of an amount',
      true,
      { blockedFunds: { value: 500 } },
      { volume: { isValidate: false, disabledLoader: true } },
    ],
  ] as const)(
    'marks the field when a later question of %s goes unanswered',
    (_case, amountMode, edit, marked) => {
      // Both rows use a quote that allows amounts, so the remembered deposit alone decides the
      // mode: 250 turns amount mode on, null leaves it off.
      const bed = marketTicketBed({ rememberedDeposit: amountMode ? 250 : null });
      bed.ready(makeQuote({ key: EURUSD, bid: 1.1, ask: 1.1002, allowAmountInvestment: true }));
      expect(bed.view.amountInvestmentActive).toBe(amountMode);
      bed.edit(edit);
      // The limit counts from the question, not from the edit, so the lookup delay comes on top of
      // it. One millisecond earlier the field is still unmarked.
      bed.clock.advance(TICKET_LOOKUP_DELAY_MS + TICKET_START_LIMIT_MS - 1);
      expect(bed.view).not.toMatchObject(marked);
      bed.clock.advance(1);
      expect(bed.view).toMatchObject(marked);
      // Once the ticket has started, a lost answer marks its field and does not put the whole
      // ticket into the error state.
      expect(bed.events.some(([event]) => event === DataEvent.ERROR)).toBe(false);
    },
  );
  it.each([
    ['the instrument', true, {}],
    [
      'the account, whose contract value waits for the conversion the funds bring',
      false,
      { contractValue: { value: StepperExtrema.MINIMUM_VALUE, disabledLoader: true } },
    ],
  ] as const)(
    'marks the funds at once when the broker refuses a later question, the contract value in %s',
    (_case, inSymbolCurrency, contract) => {
      const bed = marketTicketBed();
      bed.ready(makeQuote({ key: EURUSD, bid: 1.1, ask: 1.1002 }));
      // Switches the contract value to the account currency and settles that switch with an
      // answer, so what is marked below comes from the refused question.
      if (!inSymbolCurrency) {
        bed.edit({ contractValueForSymbolCurrency: false });
        bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
        bed.calc.funds.at(-1)!.answer(40, 1.1);
      }
      bed.edit({ volume: { value: 20_000 } });
      bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
      const asked = bed.calc.funds.length;
      bed.calc.funds.at(-1)!.fail();
      // The clock does not move between the refusal and this check, so the marking does not wait
      // for the time limit as an unanswered question does.
      expect(bed.view).toMatchObject({
        blockedFunds: { value: StepperExtrema.MINIMUM_VALUE, disabledLoader: true },
        ...contract,
      });
      if (inSymbolCurrency) {
        // In the instrument's own currency the contract value needs no conversion, so losing the
        // funds must leave it intact.
        expect(bed.view.contractValue?.value).not.toBe(StepperExtrema.MINIMUM_VALUE);
      }
      // The next volume asks again, and its answer is shown.
      bed.edit({ volume: { value: 30_000 } });
      bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
      expect(bed.calc.funds.length).toBeGreaterThan(asked);
      bed.calc.funds.at(-1)!.answer(99);
      expect(bed.view).toMatchObject({ blockedFunds: { value: 99 } });
      expect(bed.events.some(([event]) => event === DataEvent.ERROR)).toBe(false);
    },
  );

  it('leaves a refused first question of the funds to the time limit of the start', () => {
    const bed = start();
    bed.feed.quote(FX);
    bed.balance(1000);
    // Unlike a failed quote or balance, a refused first funds question raises no error at once.
    // The ticket stays uninitialized until the limit names blockedFunds.
    bed.calc.funds.at(-1)!.fail();
    expect(bed.view.initialized).not.toBe(true);
    expect(bed.events.some(([event]) => event === DataEvent.ERROR)).toBe(false);
    bed.clock.advance(TICKET_START_LIMIT_MS);
    expect(bed.view.loadError).toEqual({ missing: ['blockedFunds'] });
  });
});
