/*
 * Checks the pure helpers behind a ticket's state: the factories that build it, the change record
 * that carries edits between a service and its view, and the rules that decide whether it may be
 * sent. The factories are called anew in each test, so a mutation in one case cannot reach the
 * next. Changes are built leaf by leaf, listed back as dotted paths and merged in place into a
 * real state. The validity cases start from a fresh market state and spoil chosen fields, while
 * the pip cases need just numbers and a pair of bounds.
 */
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../protocol/trade-side';
import { StepperExtrema } from '../trading/stepper-extrema';
import { isLevelPipsWithinPriceBounds, isTicketStateValid } from './ticket-state-checks';
import {
  changeLeafPaths,
  mergeTicketChange,
  setChangeLeaf,
  type TicketStateChange,
} from './ticket-state-change';
import { createMarketTicketState, createPendingTicketState } from './trade-ticket-state';

describe('ticket state', () => {
  it('resets to values that mean "not computed" and are never shared between tickets', () => {
    const first = createMarketTicketState();
    expect(first.sl.pips.value).toBe(StepperExtrema.MINIMUM_VALUE);
    expect(first.sl.trailingStop?.value).toBe(StepperExtrema.MINIMUM_VALUE);
    expect(first.tp.trailingStop).toBeUndefined();
    expect(first.blockedFunds).toMatchObject({
      value: StepperExtrema.MINIMUM_VALUE,
      min: 0.01,
      precision: 2,
    });
    expect(first.side).toBeNull();
    // Writing into one ticket and then building another shows that the nested level groups are
    // created per call; a shared default object would leak 1.2 into the new ticket.
    first.sl.price.value = 1.2;
    expect(createMarketTicketState().sl.price.value).toBe(0);
    const pending = createPendingTicketState();
    expect(pending.sl.trailingStop).toBeUndefined();
    expect(pending.openPrice).toMatchObject({
      validExternal: true,
      exteranalAlertData: { min: 0, max: 0 },
    });
  });

  it('keeps the percent of a level disabled: it is shown, never edited', () => {
    const state = createMarketTicketState();
    expect(state.sl.percent.disableData?.disabled).toBe(true);
    expect(state.tp.percent.disableData?.disabled).toBe(true);
  });
});

describe('ticket state change', () => {
  it('carries leaves by dotted path, leaves out nulls but sends a cleared side', () => {
    const change: TicketStateChange = {};
    setChangeLeaf(change, 'sl.price.value', 1.0997);
    setChangeLeaf(change, 'sl.pips.value', null);
    setChangeLeaf(change, 'commission', null);
    setChangeLeaf(change, 'side', null);
    // The null pips value must not leave even an empty `pips` level behind, since toEqual would
    // see the extra object. `side` passes because setChangeLeaf writes its null directly instead
    // of going through the path setter.
    expect(change).toEqual({ sl: { price: { value: 1.0997 } }, side: null });
    expect(changeLeafPaths(change)).toEqual(['sl.price.value', 'side']);
  });

  it('merges into a view copy without touching the other leaves', () => {
    const state = createMarketTicketState();
    state.side = TradeSide.BUY;
    mergeTicketChange(state, {
      sl: { enable: true, price: { value: 1.1, min: 0 } },
      initialized: true,
    });
    expect(state.sl.enable).toBe(true);
    expect(state.sl.price).toMatchObject({ value: 1.1, min: 0, isRangeActive: false });
    expect(state.side).toBe(TradeSide.BUY);
    // The merge has to treat null as a value to store, not as an absent member, or a view would go
    // on showing BUY after the service cleared the side.
    mergeTicketChange(state, { side: null });
    expect(state.side).toBeNull();
  });
});

/**
 * An absent flag means a valid field, or a level that is off, so each row of the table names only
 * what departs from a sendable ticket.
 */
interface Flags {
  volume?: boolean;
  funds?: boolean;
  slOn?: boolean;
  slPrice?: boolean;
  slPips?: boolean;
  slPipsOff?: boolean;
  tpOn?: boolean;
  tpMoney?: boolean;
}

describe('ticket validity', () => {
  // The SL price rows differ only in `slOn`: a level that is off is accepted before its fields are
  // read. The disabled pips row shows that a field the user cannot edit does not block sending.
  it.each([
    ['valid fields', {}, true],
    ['an invalid volume', { volume: false }, false],
    ['invalid funds', { funds: false }, false],
    ['an invalid SL price with the SL off', { slPrice: false }, true],
    ['an invalid SL price with the SL on', { slPrice: false, slOn: true }, false],
    [
      'an invalid but disabled SL pips field with the SL on',
      { slPips: false, slOn: true, slPipsOff: true },
      true,
    ],
    ['an invalid TP money field with the TP on', { tpMoney: false, tpOn: true }, false],
  ])('with %s is %s', (_, flags: Flags, expected) => {
    const state = createMarketTicketState();
    state.volume.isValidate = flags.volume ?? true;
    state.blockedFunds.isValidate = flags.funds ?? true;
    state.sl.enable = flags.slOn ?? false;
    state.sl.price.isValidate = flags.slPrice ?? true;
    state.sl.pips.isValidate = flags.slPips ?? true;
    state.sl.pips.disableData = { disabled: flags.slPipsOff ?? false };
    state.tp.enable = flags.tpOn ?? false;
    state.tp.currency.isValidate = flags.tpMoney ?? true;
    expect(isTicketStateValid(state)).toBe(expected);
  });

  it('is false without a state', () => {
    expect(isTicketStateValid(null)).toBe(false);
  });
});

describe('level pips within the price bounds', () => {
  // EURUSD BUY at 1.10000 with a stop-loss field bounded to [0, 1.0997].
  const stopLoss = { min: 0, max: 1.0997 };
  // Positive pips move the level up for a buy and down for a sell. So -2.9 pips on a buy gives 1.1
  // - 0.00029 = 1.09971, just over 1.0997, and +20 on a sell gives 1.098, under 1.1003. Missing
  // bounds limit nothing, whereas pips that are not a number are refused before the bounds are
  // looked at.
  it.each([
    ['-3 pips, on the upper bound', -3, TradeSide.BUY, stopLoss, true],
    ['-2.9 pips, above it', -2.9, TradeSide.BUY, stopLoss, false],
    ['-500 pips, well inside', -500, TradeSide.BUY, stopLoss, true],
    ['-12000 pips, below 0', -12000, TradeSide.BUY, stopLoss, false],
    ['a SELL take-profit of +30 pips', 30, TradeSide.SELL, { min: 0, max: 1.0997 }, true],
    [
      'a SELL stop-loss of +20 pips under a min of 1.1003',
      20,
      TradeSide.SELL,
      { min: 1.1003, max: 999999999999 },
      false,
    ],
    ['a SELL stop-loss of -30 pips', -30, TradeSide.SELL, { min: 1.1003, max: 999999999999 }, true],
    ['a band without numbers', 5, TradeSide.BUY, { min: undefined, max: undefined }, true],
    ['pips that are not a number', NaN, TradeSide.BUY, stopLoss, false],
  ])('%s', (_, pips, side, bounds, expected) => {
    expect(isLevelPipsWithinPriceBounds(bounds, pips, side, 1.1, 0.0001, 5)).toBe(expected);
  });
});
