/*
 * Exercises the rules for a ticket's stop-loss and take-profit: where a level is first put, why
 * one is refused, and how its price, pips and money follow each other. The cases share one GBPUSD
 * quote, from which small helpers build the judging price and the opening price of each side. The
 * derivation and edit tests work on a mutable ticket state and an `anchors` record that says which
 * form of a level is kept. An edit moves the anchor first, and `deriveLevel` then reads it to
 * decide whether price or pips is worked out, so the order of those calls matters.
 */
import { describe, expect, it } from 'vitest';

import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';
import { StepperExtrema } from '../../trading/stepper-extrema';
import type { TicketStateChange } from '../ticket-state-change';
import { createMarketTicketState } from '../trade-ticket-state';
import { ticketQuote } from '../testing/ticket-quote';
import {
  defaultLevelPrice,
  deriveLevel,
  type LevelAnchor,
  levelError,
  type LevelForms,
  levelFieldEdited,
  type LevelKind,
  levelMoney,
  levelPips,
  putLevelErrors,
  storeLevelEdit,
} from './levels';
import { levelErrorText } from './testing/level-error-text';

const { BUY, SELL } = TradeSide;

/** GBPUSD as the demo broker quotes it: 5 decimals, pips at 4, a stops level of 20 points. */
const GBPUSD = ticketQuote({
  bid: 1.27548,
  ask: 1.27558,
  symbol: { name: 'GBPUSD', quoteId: 2, currency: 'GBP', stopsLevel: 20 },
});
/**
 * These repeat the bid and ask of `GBPUSD` and must change with it. The spread is 10 points,
 * narrower than the stops level of 20, which is why the nearest allowed take-profit already clears
 * the opening price in the default cases.
 */
const BID = 1.27548;
const ASK = 1.27558;
/**
 * A level is judged at the price that would close the position, so a buy takes the bid and a sell
 * the ask.
 */
const judged = (side: TradeSideValue) => ({
  side,
  judgedAt: side === BUY ? BID : ASK,
  stopsLevel: 20,
  precision: 5,
});
/**
 * The opposite side of the quote from `judged`: a buy opens at the ask and a sell at the bid.
 */
const opensAt = (side: TradeSideValue) => (side === BUY ? ASK : BID);

describe('default levels', () => {
  // A buy's take-profit is the larger of bid plus 20 points, 1.27568, and ask plus one point,
  // 1.27559. A sell's is the smaller of ask minus 20 points, 1.27538, and bid minus one point,
  // 1.27547. A stop-loss ignores the opening price.
  it.each([
    [BUY, 'sl', 1.27528],
    [BUY, 'tp', 1.27568],
    [SELL, 'sl', 1.27578],
    [SELL, 'tp', 1.27538],
  ] as const)('a GBPUSD %s %s defaults to %s', (side, kind, price) => {
    const at = defaultLevelPrice(kind, judged(side), opensAt(side));
    expect(at).toBe(price);
    // On the right side of the price it opens at, and one the ticket would send.
    const above = (kind === 'tp') === (side === BUY);
    expect(above ? at > opensAt(side) : at < opensAt(side)).toBe(true);
    // The default stands exactly on the nearest allowed price, and `levelError` refuses only what
    // lies strictly nearer, so it passes.
    expect(levelError(kind, at, judged(side))).toBeNull();
  });

  it('puts a market take-profit beyond the price the position opens at, past a narrow stops level', () => {
    const narrow = { ...judged(BUY), stopsLevel: 2 };
    // The bid plus 2 points would lie inside the spread of 10: the ask plus one point is taken.
    expect(defaultLevelPrice('tp', narrow, ASK)).toBe(1.27559);
  });
});

describe('level errors', () => {
  // The prefixes are spelled out instead of read from `LEVEL_MESSAGES`, so a changed translation
  // key fails here.
  const SL = 'VALIDATE_ALERTS.STOP_LOSS.';
  const TP = 'VALIDATE_ALERTS.TAKE_PROFIT.';
  // The checks run in order: a usable number, the side, then the distance. A buy's stop-loss at
  // 1.2756 breaks both side and distance against the bid, and is reported for its side. At 1.2754
  // it is below the bid by 8 points, so the distance of 20 is what refuses it.
  it.each([
    [
      BUY,
      'sl',
      1.2756,
      'side',
      SL + 'BELOW',
      { market: '1.27548' },
      'Stop-loss must be below 1.27548',
    ],
    [
      BUY,
      'sl',
      1.2754,
      'distance',
      SL + 'DISTANCE_AT_MOST',
      { points: 20, market: '1.27548', nearest: '1.27528' },
      'Stop-loss must be at least 20 points from 1.27548: at most 1.27528',
    ],
    [
      BUY,
      'tp',
      1.275,
      'side',
      TP + 'ABOVE',
      { market: '1.27548' },
      'Take-profit must be above 1.27548',
    ],
    [
      BUY,
      'tp',
      1.2755,
      'distance',
      TP + 'DISTANCE_AT_LEAST',
      { points: 20, market: '1.27548', nearest: '1.27568' },
      'Take-profit must be at least 20 points from 1.27548: at least 1.27568',
    ],
    [
      SELL,
      'sl',
      1.2755,
      'side',
      SL + 'ABOVE',
      { market: '1.27558' },
      'Stop-loss must be above 1.27558',
    ],
    [
      SELL,
      'sl',
      1.2757,
      'distance',
      SL + 'DISTANCE_AT_LEAST',
      { points: 20, market: '1.27558', nearest: '1.27578' },
      'Stop-loss must be at least 20 points from 1.27558: at least 1.27578',
    ],
    [
      SELL,
      'tp',
      1.276,
      'side',
      TP + 'BELOW',
      { market: '1.27558' },
      'Take-profit must be below 1.27558',
    ],
    [
      SELL,
      'tp',
      1.2755,
      'distance',
      TP + 'DISTANCE_AT_MOST',
      { points: 20, market: '1.27558', nearest: '1.27538' },
      'Take-profit must be at least 20 points from 1.27558: at most 1.27538',
    ],
    [BUY, 'sl', 0, 'range', SL + 'POSITIVE', {}, 'Stop-loss must be a price above 0'],
    [SELL, 'tp', NaN, 'range', TP + 'POSITIVE', {}, 'Take-profit must be a price above 0'],
  ] as const)(
    'a %s %s at %s is refused for its %s',
    (side, kind, price, reason, message, values, english) => {
      const error = levelError(kind, price, judged(side));
      expect(error).toEqual({ reason, message, values });
      expect(levelErrorText(error!)).toBe(english);
    },
  );

  it('takes the nearest allowed price, and refuses one point nearer', () => {
    expect(levelError('sl', 1.27528, judged(BUY))).toBeNull();
    expect(levelError('sl', 1.27529, judged(BUY))?.reason).toBe('distance');
  });

  it.each([
    [
      { min: 1.2, max: 1.3 },
      1.31,
      'BETWEEN',
      { min: '1.20000', max: '1.30000' },
      'between 1.20000 and 1.30000',
    ],
    [
      { min: 1.29, max: 1.3 },
      1.285,
      'BETWEEN',
      { min: '1.29000', max: '1.30000' },
      'between 1.29000 and 1.30000',
    ],
    [{ min: 1.3 }, 1.29, 'AT_LEAST', { min: '1.30000' }, 'at least 1.30000'],
    // A bound of 0 is no bound: the price field's foot.
    [{ min: 0, max: 1.3 }, 1.31, 'AT_MOST', { max: '1.30000' }, 'at most 1.30000'],
  ] as const)(
    'holds a range-limited instrument to its price field bounds %o',
    (bounds, price, message, values, english) => {
      // The prices tried all lie above 1.27568, so the side and distance checks pass and the
      // bounds are reached.
      const error = levelError('tp', price, { ...judged(BUY), ...bounds });
      expect(error).toEqual({ reason: 'range', message: TP + message, values });
      expect(levelErrorText(error!)).toBe(`Take-profit must be ${english}`);
    },
  );

  it('words each refusal in Polish under the same key and values', () => {
    const error = levelError('sl', 1.2754, judged(BUY))!;
    expect(levelErrorText(error, 'pl')).toBe(
      'Stop loss musi być co najmniej 20 punktów od 1.27548: co najwyżej 1.27528',
    );
  });

  it('writes an error that changed into the state and the change, and clears it when put right', () => {
    const state = createMarketTicketState();
    state.sl.enable = true;
    state.sl.price.value = 1.2756;
    const out: TicketStateChange = {};
    putLevelErrors(state, out, judged(BUY));
    expect(out.sl).toEqual({
      error: 'VALIDATE_ALERTS.STOP_LOSS.BELOW',
      errorValues: { market: '1.27548' },
    });
    // The take-profit is off: nothing of it goes out.
    expect(out.tp).toBeUndefined();
    // The same refusal at another market price is news: its figure moved.
    const moved: TicketStateChange = {};
    putLevelErrors(state, moved, { ...judged(BUY), judgedAt: 1.2755 });
    // The price 1.2756 is still above the new market, so the key stays the same and only the
    // values differ. `toFixed` keeps the last zero of 1.27550.
    expect(levelErrorText(moved.sl)).toBe('Stop-loss must be below 1.27550');
    const fixed: TicketStateChange = {};
    // This is 48 points below the bid, past the 20 required, so the error becomes an empty string
    // with no values.
    state.sl.price.value = 1.275;
    putLevelErrors(state, fixed, judged(BUY));
    expect(fixed.sl).toEqual({ error: '', errorValues: {} });
    const again: TicketStateChange = {};
    // Message and values already match the state, so nothing is written to the change.
    putLevelErrors(state, again, judged(BUY));
    expect(again).toEqual({});
  });
});

/** A ticket's level with a typed price, measured from the price the side opens at. */
function formsAt(side: TradeSideValue, kind: LevelKind, price: number, openAt: number) {
  const state = createMarketTicketState();
  state.side = side;
  state[kind].enable = true;
  state[kind].price.value = price;
  const anchors: Record<LevelKind, LevelAnchor> = { sl: null, tp: null };
  anchors[kind] = 'price';
  // Each call gives a new price but the same `state` and `anchors` objects, so a later derivation
  // sees what an earlier one stored. One price serves as both opening and closing price.
  const forms = (at: number): LevelForms => ({
    state,
    anchors,
    quote: GBPUSD,
    stepRule: null,
    side,
    openAt: at,
    closeAt: at,
    pipSize: 0.0001,
  });
  // Forced, so the pips are written even if they equal what the state holds. The change it fills
  // is dropped, leaving later calls to report only their own.
  deriveLevel(forms(openAt), kind, {}, true);
  return { state, anchors, forms };
}

describe('a level keeps its price', () => {
  it.each([
    [BUY, 'sl', 1.273],
    [BUY, 'tp', 1.278],
    [SELL, 'sl', 1.278],
    [SELL, 'tp', 1.273],
  ] as const)(
    'a %s %s typed at %s stays there across ticks; its pips follow',
    (side, kind, price) => {
      const { state, forms } = formsAt(side, kind, price, opensAt(side));
      // The moves leave each level on its own side. The closest is a buy's take-profit of 1.278
      // with the opening price at 1.27768, still 3.2 pips of profit.
      for (const move of [0.0001, 0.0021, -0.0013]) {
        // Rounding to 5 decimals removes the floating-point residue of the addition.
        const at = Math.round((opensAt(side) + move) * 1e5) / 1e5;
        deriveLevel(forms(at), kind, {});
        expect(state[kind].price.value).toBe(price);
        const pips = levelPips(price, { side, openAt: at, pipSize: 0.0001, pipDecimals: 1 })!;
        expect(state[kind].pips.value).toBe(pips);
        // A stop-loss on its side is a loss, a take-profit a profit; the money says the same.
        expect(Math.sign(pips)).toBe(kind === 'sl' ? -1 : 1);
        expect(Math.sign(levelMoney(pips, 10_000, 1)!)).toBe(Math.sign(pips));
      }
    },
  );

  it('a distance typed in pips sets the price once, and the price is kept from then on', () => {
    const { state, anchors, forms } = formsAt(BUY, 'sl', 1.273, ASK);
    const follows = { sl: false, tp: false };
    // The focus passing through the pips field on a Tab moves nothing.
    levelFieldEdited(anchors, follows, 'sl', 'pips', 'isUsed', true);
    expect(anchors.sl).toBe('price');
    levelFieldEdited(anchors, follows, 'sl', 'pips', 'isUsed', false);
    // `levelFieldEdited` moves only the anchor, so the typed value has to be put into the state
    // separately.
    state.sl.pips.value = -30;
    levelFieldEdited(anchors, follows, 'sl', 'pips', 'value', -30);
    // 30 pips below 1.27558 is 1.27258. Having set the price, the derivation turns the anchor back
    // to `price`.
    deriveLevel(forms(ASK), 'sl', {});
    expect(state.sl.price.value).toBe(1.27258);
    expect(anchors.sl).toBe('price');
    // With the price kept, an opening price of 1.27608 changes only the pips: 1.27258 lies 35 pips
    // below it.
    deriveLevel(forms(1.27608), 'sl', {});
    expect(state.sl.price.value).toBe(1.27258);
    expect(state.sl.pips.value).toBe(-35);
  });

  it('never writes the pips the user is in', () => {
    const { state, forms } = formsAt(BUY, 'sl', 1.273, ASK);
    // Set after `formsAt`, whose own derivation has to fill the pips first.
    state.sl.pips.isUsed = true;
    const out: TicketStateChange = {};
    deriveLevel(forms(1.27608), 'sl', out);
    expect(out).toEqual({});
  });

  it('gives money with the sign of its pips, never held to the money field bounds', () => {
    // 10 000 GBPUSD at 0.0001 USD a pip of one unit: 1 USD a pip.
    expect(levelMoney(48.9, 10_000, 0.0001)).toBe(48.9);
    expect(levelMoney(-48.9, 10_000, 0.0001)).toBe(-48.9);
  });
});

describe("an edit of a level's fields", () => {
  it('stores and tells only the members that differ, and moves the kept form', () => {
    const state = createMarketTicketState();
    state.sl.price.value = 1.273;
    const anchors: Record<LevelKind, LevelAnchor> = { sl: null, tp: null };
    const follows = { sl: true, tp: false };
    const told: string[] = [];
    // The unchanged price is skipped before it can move the anchor. Otherwise it would count as a
    // typed price.
    storeLevelEdit(
      state,
      anchors,
      follows,
      'sl',
      { price: { value: 1.273 }, pips: { value: -30, isUsed: true }, percent: { value: 1 } },
      ['price', 'pips'],
      (field, member, value) => told.push(`${field}.${member}=${String(value)}`),
    );
    // The price was already there, and percent is not a field this ticket takes.
    expect(told).toEqual(['pips.value=-30', 'pips.isUsed=true']);
    expect(state.sl.pips.value).toBe(-30);
    expect(state.sl.percent.value).not.toBe(1);
    expect(anchors.sl).toBe('pips');
    expect(follows.sl).toBe(false);
  });

  it('starts a field the state lacks as not computed', () => {
    const state = createMarketTicketState();
    delete state.tp.trailingStop;
    const anchors: Record<LevelKind, LevelAnchor> = { sl: null, tp: null };
    storeLevelEdit(
      state,
      anchors,
      { sl: false, tp: false },
      'tp',
      { trailingStop: { isUsed: true } },
      ['trailingStop'],
      () => undefined,
    );
    expect(state.tp.trailingStop).toEqual({ value: StepperExtrema.MINIMUM_VALUE, isUsed: true });
    // Only a stop-loss is derived from a trailing distance. With this anchor `deriveLevel` still
    // works a take-profit's pips out from its price.
    expect(anchors.tp).toBe('trailing');
  });
});
