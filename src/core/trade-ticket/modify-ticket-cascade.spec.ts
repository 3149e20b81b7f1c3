/*
 * Runs the modify ticket through a test bed: a helper opens it on a EURUSD position, edits and
 * quotes go in, and the checks read the merged view, the emitted events or the service's own
 * answers. The cases follow one level through its forms (price, pips, money, percent, trailing
 * distance), then test what counts as a change, then how the close commission is asked for. The
 * numbers hang together: the bed makes one pip worth 1000 and the percent is taken of a balance of
 * 1000, so 5 pips are 5000 or 500 percent.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../base/data-event';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeInputType } from '../trading/trade-input-type';
import { CLOSE_COMMISSION_WAIT_MS } from './ticket-close-commission';
import { EURUSD, makeQuote } from './testing/market-ticket-bed';
import {
  makePosition,
  modifyTicketBed,
  type PositionBedOptions,
  type PositionShape,
} from './testing/modify-ticket-bed';

/** EURUSD at 1.0998 / 1.1000, stops level 30 points (3 pips), pip 0.0001. */
const fx = (extra = {}) =>
  makeQuote({ key: EURUSD, bid: 1.0998, ask: 1.1, stopsLevel: 30, ...extra });

/**
 * Opens a started ticket, with `position` overriding the bed's defaults. The two default level
 * prices are set on the feed before `ready`, because the ticket may ask for them as soon as the
 * quote arrives.
 */
function ticket(position: PositionShape = {}, options: PositionBedOptions = {}) {
  const bed = modifyTicketBed(options);
  bed.feed.sl = 1.0995;
  bed.feed.tp = 1.1003;
  bed.ready(fx(), makePosition(position));
  return bed;
}

// Pips are measured from the position's open price, 1.1 unless a case changes it, while the bounds
// come from the closing price of the quote.
describe('modify ticket levels', () => {
  it('switches the stop-loss on at the default price and follows the market until typed', () => {
    const bed = ticket();
    // Only the switch is edited, so the price is the feed's default: 1.0995 lies 5 pips under the
    // open price of 1.1.
    bed.edit({ sl: { enable: true } });
    expect(bed.view.sl).toMatchObject({
      enable: true,
      price: { value: 1.0995, disableData: { disabled: false } },
      pips: { value: -5 },
      currency: { value: -5000 },
      percent: { value: -500 },
    });
    // The default moves together with the quote, and the untouched level takes it over: 1.0993 is
    // 7 pips below 1.1.
    bed.feed.sl = 1.0993;
    bed.feed.quote(fx({ bid: 1.0996, ask: 1.0998 }), DataEvent.UPDATED);
    expect(bed.view.sl).toMatchObject({ price: { value: 1.0993 }, pips: { value: -7 } });
    // Focus, typed value and blur come as three separate edits, as a field sends them. From the
    // typed value on, the level no longer follows the default, so the next quote leaves 1.0992 and
    // its -8 pips alone.
    bed.edit({ sl: { price: { isUsed: true } } });
    bed.edit({ sl: { price: { value: 1.0992 } } });
    bed.edit({ sl: { price: { isUsed: false } } });
    bed.feed.sl = 1.099;
    bed.feed.quote(fx({ bid: 1.0993, ask: 1.0995 }), DataEvent.UPDATED);
    expect(bed.view.sl).toMatchObject({ price: { value: 1.0992 }, pips: { value: -8 } });
  });

  it('makes pips, price and percent from typed money and keeps the money', () => {
    const bed = ticket();
    bed.edit({ tp: { enable: true } });
    bed.edit({ tp: { currency: { isUsed: true } } });
    // Money is the source here: 12,000 at 1000 a pip makes 12 pips, hence 1.1 + 0.0012 = 1.1012,
    // and 1200 percent of the balance.
    bed.edit({ tp: { currency: { value: 12_000 } } });
    expect(bed.view.tp).toMatchObject({
      pips: { value: 12 },
      price: { value: 1.1012 },
      currency: { value: 12_000 },
      percent: { value: 1200 },
    });
    bed.edit({ tp: { currency: { isUsed: false } } });
    // Both prices move by 2 pips after the field is left, which must change neither the pips nor
    // the price.
    bed.feed.quote(fx({ bid: 1.1, ask: 1.1002 }), DataEvent.UPDATED);
    expect(bed.view.tp).toMatchObject({ pips: { value: 12 }, price: { value: 1.1012 } });
  });

  it('switches the stop-loss on with the trailing stop, at the distance its pips make', () => {
    const bed = ticket();
    // The stop-loss was off, so the trailing switch has to turn the level on first. Its default of
    // 1.0995 is 3 pips under the bid of 1.0998, and that becomes the trailing distance.
    bed.edit({ sl: { enableTrailingStop: true } });
    expect(bed.view.sl).toMatchObject({
      enable: true,
      enableTrailingStop: true,
      price: { value: 1.0995 },
      trailingStop: { value: 3, isUsed: true, disableData: { disabled: false } },
    });
    expect(bed.service.isDataChanged()).toBe(true);
    // The stop stays 3 pips behind the bid: 1.1008 - 0.0003 = 1.1005. Its pips still count from
    // the open price, so they turn from -5 to 5.
    bed.feed.quote(fx({ bid: 1.1008, ask: 1.101 }), DataEvent.UPDATED);
    expect(bed.view.sl).toMatchObject({ price: { value: 1.1005 }, pips: { value: 5 } });
    // After trailing ends the level stays where it was, and a further rise of the bid to 1.102 no
    // longer pulls it along.
    bed.edit({ sl: { enableTrailingStop: false } });
    expect(bed.view.sl).toMatchObject({
      enableTrailingStop: false,
      pips: { isUsed: true },
      trailingStop: { disableData: { disabled: true } },
    });
    bed.feed.quote(fx({ bid: 1.102, ask: 1.1022 }), DataEvent.UPDATED);
    expect(bed.view.sl).toMatchObject({ price: { value: 1.1005 }, pips: { value: 5 } });
  });

  it('keeps a price-anchored level and its pips as the market moves, moving only its bounds', () => {
    const bed = ticket({ sl: 1.095 });
    expect(bed.view.sl).toMatchObject({
      price: { value: 1.095, max: 1.0995 },
      pips: { value: -50 },
    });
    // The upper bound is the bid less the stops level of 3 pips, so it goes from 1.0995 to 1.0975
    // with the bid, whereas the level stays at 1.095.
    bed.feed.quote(fx({ bid: 1.0978, ask: 1.098 }), DataEvent.UPDATED);
    expect(bed.view.sl).toMatchObject({
      price: { value: 1.095, max: 1.0975 },
      pips: { value: -50 },
    });
  });

  it('lets a stop-loss lie on the profit side with positive pips', () => {
    // With an open price of 1.09 the highest stop-loss is 1.0995, or 95 pips. That is why 15
    // passes and 100 does not, and a far loss of -500 pips is still allowed.
    const bed = ticket({ openPrice: 1.09, sl: 1.0915 });
    expect(bed.view.sl?.pips?.value).toBe(15);
    expect(bed.view.sl?.pips?.max).toBeGreaterThan(15);
    expect(bed.service.checkLevelPipsIsCorrect(TradeInputType.SL, 15)).toBe(true);
    expect(bed.service.checkLevelPipsIsCorrect(TradeInputType.SL, 100)).toBe(false);
    expect(bed.service.checkLevelPipsIsCorrect(TradeInputType.SL, -500)).toBe(true);
  });

  it.each([
    ['a sell, whose levels mirror', TradeSide.SELL, 1.1, TradeInputType.SL, -50, true],
    [
      'a sell, whose stop-loss may not lie below the ask',
      TradeSide.SELL,
      1.1,
      TradeInputType.SL,
      1,
      false,
    ],
    ['a buy take-profit beyond the stops level', TradeSide.BUY, 1.1, TradeInputType.TP, 5, true],
    ['a buy take-profit inside the stops level', TradeSide.BUY, 1.1, TradeInputType.TP, 0, false],
  ])('judges pips of %s', (_case, side, openPrice, type, pips, expected) => {
    // For the sell, -50 pips put the stop-loss at 1.105, above the ask, and +1 puts it at 1.0999,
    // under the ask of 1.1. For the buy, a take-profit at 0 pips is 1.1, just 2 pips over the bid
    // where 3 are needed.
    const bed = ticket({ side, openPrice });
    expect(bed.service.checkLevelPipsIsCorrect(type, pips)).toBe(expected);
  });

  it.each([
    ['closed', SymbolSessionType.CLOSED, true, true],
    ['pre-open', SymbolSessionType.PRE_OPEN, false, true],
    ['open', SymbolSessionType.OPEN, false, false],
  ])(
    'in a %s session blocks the levels (%s) and disables the close volume (%s)',
    (_case, session, blocked, closeOff) => {
      // The position has a stop-loss and an offset, so that price, pips and trailing distance are
      // all switched on: a field that is off would never count as blocked.
      const bed = ticket({ sl: 1.095, offset: 40 });
      bed.feed.quote(fx({ sessionType: session }), DataEvent.UPDATED);
      expect(bed.view.sl?.price?.disableData?.blocked).toBe(blocked);
      expect(bed.view.sl?.pips?.disableData?.blocked).toBe(blocked);
      expect(bed.view.sl?.trailingStop?.disableData?.blocked).toBe(blocked);
      expect(bed.view.partialClose?.disableData?.disabled).toBe(closeOff);
    },
  );

  it('sends the session, spread and disable flags of a quote that comes before the start', () => {
    const bed = modifyTicketBed();
    const trade = makePosition();
    // No position with this order number is in the bed yet, so the ticket can't build its state,
    // though it already has quotes to report.
    bed.open(EURUSD, { order: 501, openPrice: 1.1, volume: 10_000, side: 0, tradeType: 0 });
    bed.feed.quote(fx());
    bed.feed.quote(fx({ sessionType: SymbolSessionType.CLOSED }), DataEvent.UPDATED);
    expect(bed.events.at(-1)?.[1]).toMatchObject({
      sessionType: SymbolSessionType.CLOSED,
      partialClose: { disableData: { disabled: true } },
    });
    bed.trades.push(trade);
    // The position arrives now, but the test has not delivered a balance, and the state is still
    // null. An edit at this point must vanish without an event.
    bed.sources.trades?.(DataEvent.EXIST, [trade]);
    const sent = bed.events.length;
    bed.service.updateData({ sl: { enable: true } });
    expect(bed.events.length).toBe(sent);
    expect(bed.service.getTicketState()).toBeNull();
  });

  it('makes the percents 0 while the balance is 0, and again when it rises', () => {
    const bed = modifyTicketBed();
    bed.feed.sl = 1.0995;
    bed.trades.push(makePosition({ sl: 1.095 }));
    bed.open(EURUSD, {
      order: 501,
      openPrice: 1.1,
      volume: 10_000,
      side: 0,
      tradeType: 0,
      slPrice: 1.095,
    });
    bed.feed.quote(fx());
    // A balance of 0 gives a percent of 0 and not an infinite one. At 1000 the loss of 50 pips,
    // 50,000, makes -5000 percent. A later fall back to 0 keeps that last value.
    bed.balance(0);
    expect(bed.view.sl?.percent?.value).toBe(0);
    bed.balance(1000, DataEvent.UPDATED);
    expect(bed.view.sl?.percent?.value).toBe(-5000);
    bed.balance(0, DataEvent.UPDATED);
    expect(bed.view.sl?.percent?.value).toBe(-5000);
  });

  it('ignores edits of what belongs to the position', () => {
    const bed = ticket();
    // Volume, side and blocked funds are facts of the position, so the edit must neither alter the
    // state nor cause an event.
    bed.edit({ volume: { value: 2000 }, side: TradeSide.SELL, blockedFunds: { value: 1 } });
    expect(bed.events).toEqual([]);
    expect(bed.service.getTicketState()).toMatchObject({
      volume: { value: 10_000 },
      side: TradeSide.BUY,
      blockedFunds: { value: 366.67 },
    });
  });
});

// Unchanged means that the price and trailing offset to be sent equal the position's own, whatever
// was clicked on the way there.
describe('the change test', () => {
  it.each([
    ['a fresh position without levels', {}, [], false],
    [
      'a position whose take-profit is switched off',
      { tp: 1.11 },
      [{ tp: { enable: false } }],
      true,
    ],
    [
      'a take-profit switched off and on at a default other than its own',
      { tp: 1.11 },
      [{ tp: { enable: false } }, { tp: { enable: true } }],
      true,
    ],
    [
      'a take-profit switched off and on at a default equal to its own',
      { tp: 1.1003 },
      [{ tp: { enable: false } }, { tp: { enable: true } }],
      false,
    ],
    [
      'a trailing stop switched on at the stop-loss price',
      { sl: 1.0995 },
      [{ sl: { enableTrailingStop: true } }],
      true,
    ],
    [
      'a stop-loss price typed back to its own',
      { sl: 1.095 },
      [{ sl: { price: { value: 1.094 } } }, { sl: { price: { value: 1.095 } } }],
      false,
    ],
    [
      'a trailing position whose stop has moved since it was set',
      { sl: 1.095, offset: 40 },
      [],
      true,
    ],
    ['a trailing position whose stop sits at its distance', { sl: 1.0994, offset: 40 }, [], false],
  ])('%s: %s', (_case, position, edits, changed) => {
    // The default take-profit is 1.1003, which decides the two off-and-on cases. For the trailing
    // ones, 1.0994 is 4 pips or 40 points under the bid and matches the offset of 40, while 1.095
    // is 48 pips away and does not.
    const bed = ticket(position);
    for (const edit of edits) bed.edit(edit);
    expect(bed.service.isDataChanged()).toBe(changed);
  });

  it('marks an untouched own level as not to be judged yet, and a touched one as judged', () => {
    const bed = ticket({ sl: 1.095 });
    expect(bed.view.sl).toMatchObject({
      price: { skipValidation: true },
      currency: { skipValidation: true },
    });
    bed.edit({ sl: { price: { value: 1.094 } } });
    expect(bed.view.sl).toMatchObject({
      price: { skipValidation: false },
      currency: { skipValidation: false },
    });
  });
});

describe('the close volume', () => {
  it('asks the close commission at the open price and open time when the ticket starts', () => {
    // The first question is for the whole position and goes out without an edit. Its answer is
    // also stored on the open position, under the position id and not the order number.
    const bed = ticket();
    expect(bed.calc.closeCommissions).toEqual([
      expect.objectContaining({
        isClose: true,
        volume: 10_000,
        price: 1.1,
        openTime: 1_700_000_000_000,
      }),
    ]);
    // A cost, shown and kept on the position below 0, as the ticket shows the opening's.
    bed.calc.closeCommissions[0]!.answer(-4);
    expect(bed.view.partialCommission).toBe(-4);
    expect(bed.closeCommissions).toEqual([['p-501', -4]]);
  });

  it('asks at once, then once the changes pause, and drops answers for older volumes', () => {
    const bed = ticket();
    const loader: boolean[] = [];
    bed.service.subscribeShowPartialCommissionLoader((show) => loader.push(show));
    bed.calc.closeCommissions[0]!.answer(-4);
    // Leaves out the question asked at the start, so the list holds just those caused by edits.
    const asked = () => bed.calc.closeCommissions.slice(1).map((ask) => ask.volume);
    bed.edit({ partialClose: { value: 1000 } });
    bed.clock.advance(400);
    bed.edit({ partialClose: { value: 1500 } });
    bed.clock.advance(400);
    bed.edit({ partialClose: { value: 2000 } });
    // The first edit is asked at once. 1500 is replaced 400 ms later, before its wait has run out,
    // and is never asked.
    expect(asked()).toEqual([1000]);
    bed.clock.advance(CLOSE_COMMISSION_WAIT_MS - 1);
    expect(asked()).toEqual([1000]);
    bed.clock.advance(1);
    expect(asked()).toEqual([1000, 2000]);
    // This answers the question for 1000 when 2000 is already the volume, so both the shown value
    // and the loader stay as they are.
    bed.calc.closeCommissions[1]!.answer(-0.4);
    expect(bed.view.partialCommission).toBe(-4);
    expect(loader.at(-1)).toBe(true);
    bed.calc.closeCommissions[2]!.answer(-0.8);
    expect(bed.view.partialCommission).toBe(-0.8);
    expect(loader.at(-1)).toBe(false);
    // The answer for a part is shown but not stored: the position keeps the commission of its full
    // volume.
    expect(bed.closeCommissions).toEqual([['p-501', -4]]);
  });

  it('keeps the loader and the last value when a question fails', () => {
    const bed = ticket();
    const loader: boolean[] = [];
    bed.service.subscribeShowPartialCommissionLoader((show) => loader.push(show));
    bed.calc.closeCommissions[0]!.answer(-4);
    bed.clock.advance(CLOSE_COMMISSION_WAIT_MS);
    bed.edit({ partialClose: { value: 5000 } });
    // A failed question brings no new value, so the old -4 stays with the loader still on, telling
    // the user it is not current.
    bed.calc.closeCommissions[1]!.fail();
    expect(loader.at(-1)).toBe(true);
    expect(bed.view.partialCommission).toBe(-4);
  });

  it('drops a close-commission answer that comes after the ticket closed', () => {
    const bed = ticket();
    const late = bed.calc.closeCommissions[0]!;
    // The ticket closes between question and answer. Storing the late value would write to a
    // position that this ticket has let go.
    bed.service.destroyModule(bed.listener);
    late.answer(-4);
    expect(bed.closeCommissions).toEqual([]);
  });
});
