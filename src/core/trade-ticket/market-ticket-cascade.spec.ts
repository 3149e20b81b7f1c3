/*
 * Drives the market ticket through a test bed and checks how a change to one field spreads to the
 * others: price, pips, money, percent, trailing stop, blocked funds and validity. A test sets the
 * prices the feed proposes, opens the ticket with a quote, plays the user by passing partial
 * changes to `edit`, and reads the outcome from the bed's view, its events or the questions it
 * recorded. Order matters: a proposed price has to be in place before the edit or tick that makes
 * the ticket read it. Most cases share one buy of 10 000 opened at 1.10000, where a pip is 0.0001.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../base/data-event';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { TICKET_LOOKUP_DELAY_MS } from './market-ticket-service';
import type { TicketStateChange } from './ticket-state-change';
import { EURUSD, makeQuote, marketTicketBed } from './testing/market-ticket-bed';
import { levelErrorText } from './engine/testing/level-error-text';

const quoteAt = (bid: number, ask: number, extra = {}) =>
  makeQuote({ key: EURUSD, bid, ask, ...extra });
/** BUY opens at 1.10000; its stops close at the bid 1.09980. A fresh quote: ticks move it. */
const fx = () => quoteAt(1.0998, 1.1);

/** A buy ticket with the stop-loss on at the default price the feed proposes. */
function buyWithStopLoss(stopsLevel = 0) {
  const bed = marketTicketBed();
  // Set before the stop-loss is switched on below, because that edit takes over the price the feed
  // proposes at that moment.
  bed.feed.sl = 1.0995;
  bed.feed.tp = 1.1005;
  bed.ready(quoteAt(1.0998, 1.1, { stopsLevel }), { side: TradeSide.BUY });
  bed.edit({ sl: { enable: true } });
  return bed;
}

/**
 * Moves the market by changing the quote the ticket already holds and publishing that same object
 * as an update, so a quote must have arrived first. The tick and the VWAP prices move together;
 * changing one pair alone would leave the quote contradicting itself.
 */
function tick(bed: ReturnType<typeof marketTicketBed>, bid: number, ask: number) {
  const quote = bed.service.getQuote()!;
  Object.assign(quote.tick!, { bid, ask });
  Object.assign(quote, { bidVWAP: bid, askVWAP: ask });
  bed.feed.quote(quote, DataEvent.UPDATED);
}

describe('the market ticket cascade', () => {
  it('puts a level switched on at the default price and derives its pips, money and percent', () => {
    const bed = buyWithStopLoss();
    expect(bed.view.sl).toMatchObject({
      enable: true,
      price: { value: 1.0995 },
      pips: { value: -5 },
      // 5 pips x 10 000 x 0.1 a pip, on a balance of 1000.
      currency: { value: -5000 },
      percent: { value: -500 },
    });
    expect(bed.view.sl?.pips?.disableData).toEqual({ disabled: false });
  });

  // All three cases reach the same level, since 20 pips below the opening price of 1.1 is 1.098.
  // The last one guards against a mere visit to the pips field making the pips lead, which would
  // drag the typed price along with the market.
  it.each([
    ['typed as pips', [{ sl: { pips: { isUsed: true } } }, { sl: { pips: { value: -20 } } }]],
    [
      'typed as a price',
      [{ sl: { price: { isUsed: true } } }, { sl: { price: { value: 1.098 } } }],
    ],
    [
      'typed as a price, the focus then passing through its pips on a Tab',
      [
        { sl: { price: { isUsed: true } } },
        { sl: { price: { value: 1.098 } } },
        { sl: { price: { isUsed: false } } },
        { sl: { pips: { isUsed: true } } },
      ],
    ],
  ] as const)('a stop-loss %s keeps its price as the market moves; its pips follow', (_, edits) => {
    const bed = buyWithStopLoss();
    for (const edit of edits) bed.edit(edit as TicketStateChange);
    // Typed either way, the money follows the new pips: 20 pips x 10 000 x 0.1 a pip.
    expect(bed.view.sl).toMatchObject({
      price: { value: 1.098 },
      pips: { value: -20 },
      currency: { value: -20_000 },
    });
    // Takes the focus off the pips, so that in the cases ending there the price is held by what
    // was typed and not by the focus.
    bed.edit({ sl: { pips: { isUsed: false } } });

    tick(bed, 1.0999, 1.1001);
    // The opening price is now 1.1011, which is 31 pips above the stop at 1.098, and 31 x 10 000 x
    // 0.1 is the 31 000 expected below.
    tick(bed, 1.1009, 1.1011);
    expect(bed.view.sl).toMatchObject({
      price: { value: 1.098 },
      pips: { value: -31 },
      currency: { value: -31_000 },
    });
    expect(bed.view.changeVWAPPrices).toBe(true);
  });

  it('a default level follows the market until the user types its price, whatever the view reports of a new field', () => {
    const bed = buyWithStopLoss();
    // A field the view has just made says it is not in use.
    bed.edit({ sl: { price: { isUsed: false } } });
    // The new proposal comes before the tick, as the tick is what makes the ticket fetch it.
    bed.feed.sl = 1.1;
    tick(bed, 1.1003, 1.1005);
    expect(bed.view.sl?.price?.value).toBe(1.1);
    // Passing through the field on a Tab holds it only while the focus is there.
    bed.edit({ sl: { price: { isUsed: true } } });
    bed.edit({ sl: { price: { isUsed: false } } });
    bed.feed.sl = 1.1005;
    tick(bed, 1.1008, 1.101);
    expect(bed.view.sl?.price?.value).toBe(1.1005);
    bed.edit({ sl: { price: { isUsed: true } } });
    bed.edit({ sl: { price: { value: 1.1 } } });
    bed.edit({ sl: { price: { isUsed: false } } });
    // The feed now proposes 1.101, yet the typed 1.1 stays although its field is no longer in use:
    // a typed value holds the price for good, a visit only while it lasts.
    bed.feed.sl = 1.101;
    tick(bed, 1.1013, 1.1015);
    expect(bed.view.sl?.price?.value).toBe(1.1);
  });

  it('a default level of a buy follows a move of the bid alone, where it is judged', () => {
    const bed = buyWithStopLoss();
    bed.feed.sl = 1.0996;
    // The ask stays at 1.1, so a ticket that watched only the opening price of a buy would miss
    // this move and keep the old level.
    tick(bed, 1.0999, 1.1);
    expect(bed.view.sl?.price?.value).toBe(1.0996);
  });

  it.each([
    ['above the bid', 1.1005, 'Stop-loss must be below 1.09980'],
    [
      'nearer than the stops level',
      1.0996,
      'Stop-loss must be at least 30 points from 1.09980: at most 1.09950',
    ],
  ])('a buy stop-loss %s is marked and keeps the ticket from sending', (_, price, message) => {
    const bed = buyWithStopLoss(30);
    // The default 1.0995 lies exactly 30 points of 0.00001 below the bid of 1.0998, so a level
    // right on the limit is still valid.
    expect(bed.service.isTicketValid()).toBe(true);
    bed.edit({ sl: { price: { isUsed: true } } });
    bed.edit({ sl: { price: { value: price } } });
    expect(levelErrorText(bed.view.sl)).toBe(message);
    expect(bed.service.isTicketValid()).toBe(false);
    // Pips and money say the same thing as the price, whatever the money field's bounds.
    const pips = bed.view.sl!.pips!.value!;
    // The two cases cover both signs: against the opening price of 1.1, a stop at 1.1005 is 5 pips
    // of gain and one at 1.0996 is 4 pips of loss.
    expect(Math.sign(bed.view.sl!.currency!.value!)).toBe(Math.sign(pips));

    // A level 180 points below the bid clears the error again, so a refused price doesn't leave
    // the ticket blocked.
    bed.edit({ sl: { price: { value: 1.098 } } });
    expect(bed.view.sl?.error).toBe('');
    expect(bed.service.isTicketValid()).toBe(true);
  });

  it('turns a money edit into pips, price and percent without touching the money typed', () => {
    const bed = buyWithStopLoss();
    bed.edit({ sl: { currency: { isUsed: true } } });
    // One pip is worth 10 000 x 0.1 = 1000, so -3000 is -3 pips, a price of 1.1 - 0.0003 = 1.0997,
    // and -300 percent of the balance of 1000.
    bed.edit({ sl: { currency: { value: -3000 } } });
    expect(bed.view.sl).toMatchObject({
      currency: { value: -3000 },
      pips: { value: -3 },
      price: { value: 1.0997 },
      percent: { value: -300 },
    });
    // Gathers every money value the ticket published. Only the -5000 from switching the level on
    // may appear; publishing the -3000 as well would write into the field the user is typing in.
    expect(
      bed.events.flatMap(([, change]) =>
        change.sl?.currency?.value === undefined ? [] : [change.sl.currency.value],
      ),
    ).toEqual([-5000]);
  });

  it('clears the side when both levels are switched off', () => {
    const bed = buyWithStopLoss();
    bed.edit({ tp: { enable: true } });
    // The stop-loss is still on here, so the side has to survive until the second level goes off
    // too.
    bed.edit({ tp: { enable: false } });
    expect(bed.view.side).toBe(TradeSide.BUY);
    bed.edit({ sl: { enable: false } });
    expect(bed.view.side).toBeNull();
    // Both the ticket and the price feed hold the side, so they have to be cleared together.
    expect(bed.feed.side).toBeNull();
    expect(bed.view.sl?.pips?.disableData).toEqual({ disabled: true });
  });

  it('switches the stop-loss on with the trailing stop, which then leads its price', () => {
    const bed = marketTicketBed();
    bed.feed.sl = 1.0995;
    // The stops level of 30 points equals 3 pips, the distance the trailing stop starts with
    // below.
    bed.ready(quoteAt(1.0998, 1.1, { stopsLevel: 30 }), { side: TradeSide.BUY });
    bed.edit({ sl: { enableTrailingStop: true } });
    expect(bed.view.sl).toMatchObject({
      enable: true,
      enableTrailingStop: true,
      trailingStop: { value: 3, isUsed: true },
      // 3 pips below the bid, where a buy closes.
      price: { value: 1.0995 },
    });
    // With the trailing stop gone the pips become the field in use, so the level still has one
    // that leads.
    bed.edit({ sl: { enableTrailingStop: false } });
    expect(bed.view.sl).toMatchObject({
      enableTrailingStop: false,
      pips: { isUsed: true },
      trailingStop: { isUsed: false },
    });
  });

  it('refreshes the value of a pip but not the money when only the cross price moves', () => {
    const bed = marketTicketBed({ crossNeeded: true });
    bed.feed.sl = 1.0995;
    bed.open(EURUSD, { side: TradeSide.BUY });
    bed.feed.quote(fx());
    bed.balance(1000);
    bed.sources.cross?.(DataEvent.EXIST);
    bed.calc.funds.at(-1)!.answer(10);
    bed.edit({ sl: { enable: true } });
    const money = bed.view.sl?.currency?.value;

    // Doubling the value of a pip from 0.1 to 0.2 gives 10 000 x 0.2 = 2000 for the volume, while
    // the money of the level keeps the amount worked out before.
    bed.calc.onePip[TradeSide.BUY] = 0.2;
    bed.sources.cross?.(DataEvent.UPDATED);
    expect(bed.view.pipsInCurrency).toBe(2000);
    expect(bed.view.sl?.currency?.value).toBe(money);
  });

  it('shows the funds loader at once and asks one question after the delay', () => {
    const bed = marketTicketBed();
    bed.ready(fx());
    bed.edit({ volume: { value: 20_000 } });
    expect(bed.events.at(-1)![1]).toMatchObject({ blockedFunds: { enableLoader: true } });
    // The single question is still the one from opening the ticket; the edit has shown the loader
    // but asks only once the delay has passed.
    expect(bed.calc.funds).toHaveLength(1);
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.calc.funds.map((ask) => ask.volume)).toEqual([10_000, 20_000]);
  });

  it('switches to amount mode on the funds field and back on the volume field', () => {
    const bed = marketTicketBed();
    bed.ready(quoteAt(1.0998, 1.1, { allowAmountInvestment: true }));
    bed.edit({ blockedFunds: { isUsed: true } });
    expect(bed.view.amountInvestmentActive).toBe(true);
    // The amount shown is remembered as the one the user now invests.
    expect(bed.remembered).toContainEqual(['deposit', 33.33]);
    bed.edit({ blockedFunds: { value: 500 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    // An amount typed in this mode asks for the volume it buys, after the same delay as a funds
    // question.
    expect(bed.calc.volumes.map((ask) => ask.amount)).toEqual([500]);

    bed.edit({ blockedFunds: { isUsed: false } });
    bed.edit({ volume: { isUsed: true } });
    expect(bed.view.amountInvestmentActive).toBe(false);
    // Remembering null takes back the amount stored on entering the mode.
    expect(bed.remembered).toContainEqual(['deposit', null]);
  });

  it('leaves money and percent as they were while the session is not open', () => {
    const bed = buyWithStopLoss();
    const closed = bed.service.getQuote()!;
    Object.assign(closed.symbol!, { sessionType: SymbolSessionType.CLOSED });
    bed.feed.quote(closed, DataEvent.UPDATED);
    expect(bed.view.sessionType).toBe(SymbolSessionType.CLOSED);
    expect(bed.view.sl?.price?.disableData).toEqual({ disabled: true });
    const money = bed.view.sl?.currency?.value;
    // In an open session doubling the volume would double the money from -5000 to -10 000, so an
    // unchanged value shows that the recalculation was skipped.
    bed.edit({ volume: { value: 20_000 } });
    expect(bed.view.sl?.currency?.value).toBe(money);
  });

  // A loss of 5000 on a balance of 2000 is -250 percent; on a balance of 0 there is nothing to
  // divide by, and the percent is 0.
  it.each([
    ['a balance of 0 makes every percent 0', 0, 0],
    ['a balance update to 0 recomputes nothing', 2000, -250],
  ])('%s', (_case, balance, percent) => {
    const bed = marketTicketBed();
    bed.feed.sl = 1.0995;
    bed.open(EURUSD, { side: TradeSide.BUY });
    bed.feed.quote(fx());
    bed.balance(balance);
    bed.calc.funds.at(-1)!.answer(10);
    bed.edit({ sl: { enable: true } });
    expect(bed.view.sl?.percent?.value).toBe(percent);
    // Sent as an update, unlike the first balance above, so the percent already shown must stay.
    bed.balance(0, DataEvent.UPDATED);
    expect(bed.view.sl?.percent?.value).toBe(percent);
  });

  it.each([
    ['a volume on the lot step', 20_000, true],
    ['a volume off the lot step', 1500, false],
  ])('remembers %s only when it is one to trade', (_case, volume, kept) => {
    const bed = marketTicketBed();
    bed.ready(fx());
    bed.edit({ volume: { value: volume } });
    // Searches the whole list, because other kinds of value, such as the deposit, are remembered
    // in it too.
    expect(bed.remembered.some(([kind, value]) => kind === 'volume' && value === volume)).toBe(
      kept,
    );
  });

  // An offset of 45 points shows as 4.5 pips. Where it is dropped, the stop-loss stays on through
  // the prefilled price of 1.099.
  it.each([
    ['where trailing stops are shown, leads with the given offset', true, 4.5, true],
    ['where the symbol takes none, is dropped for the price', false, undefined, false],
  ])('a prefilled trailing offset, %s', (_case, trailing, value, on) => {
    const bed = marketTicketBed();
    bed.ready(quoteAt(1.0998, 1.1, { trailingStop: trailing }), {
      side: TradeSide.BUY,
      slPrice: 1.099,
      slOffset: 45,
    });
    const state = bed.service.getTicketState()!;
    expect(state.sl.enable).toBe(true);
    expect(state.sl.enableTrailingStop).toBe(on);
    if (value !== undefined) expect(state.sl.trailingStop?.value).toBe(value);
    expect(bed.service.buy('reject', [], 'uid')).toBe(true);
    // The order carries the offset in points again, 45 and not the 4.5 shown, or null when no
    // trailing stop leads.
    expect(bed.orders[0]![1]).toMatchObject({ offset: on ? 45 : null });
  });
});
