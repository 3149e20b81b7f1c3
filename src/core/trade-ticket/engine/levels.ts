import type { ForexQuote } from '../../market/forex-quote';
import type { XStepRule } from '../../market/x-step-rule';
import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';
import { StepperExtrema } from '../../trading/stepper-extrema';
import { roundHalfUp } from '../exact-ratio';
import { putLeaf } from '../market-ticket-state-paths';
import { addPointsRounded } from '../price-points';
import {
  fullSymbol,
  isFiniteNumber,
  levelPriceOnGrid,
  pipDecimalsOf,
  shownPips,
  shownTrailing,
} from '../ticket-service-helpers';
import {
  calculateCurrency,
  calculateLevelPriceFromPips,
  calculatePipsFromLevelPrice,
} from './money';
import type { TicketStateChange } from '../ticket-state-change';
import type { TradeTicketState } from '../trade-ticket-state';

/**
 * A stop-loss (`sl`) or take-profit (`tp`) of a ticket. Its price is what the ticket keeps once
 * it is typed or defaulted; pips, money and percent are views of that price, worked out anew
 * from it on every tick. A distance typed in pips or money sets the price once and the price is
 * kept from then on, so that what is booked is what the field shows.
 */
export type LevelKind = 'sl' | 'tp';

/** What the kept form of a level is: its price, a distance just typed, or a trailing stop. */
export type LevelAnchor = 'price' | 'pips' | 'trailing' | null;

/** A buy's take-profit and a sell's stop-loss lie above the price they are judged at. */
export function levelLiesAbove(kind: LevelKind, side: TradeSideValue): boolean {
  return (kind === 'tp') === (side === TradeSide.BUY);
}

/** Where a level is judged: the market's closing price of a position, or a pending open price. */
export interface LevelJudge {
  readonly side: TradeSideValue;
  /** The bid for a buy and the ask for a sell, or the open price of a pending order. */
  readonly judgedAt: number;
  /** The broker's stops level, in points of the symbol's precision. */
  readonly stopsLevel: number;
  readonly precision: number;
  /** The price range the instrument allows, where it limits one. */
  readonly min?: number | null;
  readonly max?: number | null;
}

/** The price nearest to the market that the level may take: `stopsLevel` points beyond it. */
export function nearestLevelPrice(kind: LevelKind, judge: LevelJudge): number {
  const above = levelLiesAbove(kind, judge.side);
  return addPointsRounded(
    judge.judgedAt,
    above ? judge.stopsLevel : -judge.stopsLevel,
    judge.precision,
  );
}

/**
 * The price a level switched on is put at: the nearest price it may take. A market order's
 * take-profit lies beyond the price it opens at too, or it would stand in the spread as a loss.
 */
export function defaultLevelPrice(kind: LevelKind, judge: LevelJudge, opensAt?: number): number {
  const above = levelLiesAbove(kind, judge.side);
  let price = nearestLevelPrice(kind, judge);
  if (kind === 'tp' && opensAt !== undefined && Number.isFinite(opensAt)) {
    const beyond = addPointsRounded(opensAt, above ? 1 : -1, judge.precision);
    price = above ? Math.max(price, beyond) : Math.min(price, beyond);
  }
  return price;
}

/** Why a level cannot be sent: on the wrong side, nearer than the stops level, out of range. */
export type LevelErrorReason = 'side' | 'distance' | 'range';

export interface LevelError {
  readonly reason: LevelErrorReason;
  /** The translation key of the message shown at the level's price field. */
  readonly message: string;
  /** The figures the message names, as they are shown. */
  readonly values: LevelErrorValues;
}

export type LevelErrorValues = Readonly<Record<string, string | number>>;

/** Each level words its refusals under its own keys: the prefix and one of the names below. */
export const LEVEL_MESSAGES: Readonly<Record<LevelKind, string>> = {
  sl: 'VALIDATE_ALERTS.STOP_LOSS.',
  tp: 'VALIDATE_ALERTS.TAKE_PROFIT.',
};

/** The names of the refusals a level words. */
export const LEVEL_MESSAGE_NAMES = [
  'POSITIVE',
  'ABOVE',
  'BELOW',
  'DISTANCE_AT_LEAST',
  'DISTANCE_AT_MOST',
  'BETWEEN',
  'AT_LEAST',
  'AT_MOST',
] as const;

type LevelMessageName = (typeof LEVEL_MESSAGE_NAMES)[number];

/** What is wrong with a level at that price, or null when it may be sent. */
export function levelError(kind: LevelKind, price: number, judge: LevelJudge): LevelError | null {
  const refuse = (
    reason: LevelErrorReason,
    message: LevelMessageName,
    values: LevelErrorValues = {},
  ) => ({
    reason,
    message: LEVEL_MESSAGES[kind] + message,
    values,
  });
  const shown = (value: number) => value.toFixed(Math.max(judge.precision, 0));
  if (!Number.isFinite(price) || price <= 0) {
    return refuse('range', 'POSITIVE');
  }
  const above = levelLiesAbove(kind, judge.side);
  const exact = roundHalfUp(price, judge.precision);
  const market = roundHalfUp(judge.judgedAt, judge.precision);
  if (above ? exact < market : exact > market) {
    return refuse('side', above ? 'ABOVE' : 'BELOW', { market: shown(market) });
  }
  const nearest = nearestLevelPrice(kind, judge);
  if (above ? exact < nearest : exact > nearest) {
    return refuse('distance', above ? 'DISTANCE_AT_LEAST' : 'DISTANCE_AT_MOST', {
      points: judge.stopsLevel,
      market: shown(market),
      nearest: shown(nearest),
    });
  }
  const { min, max } = judge;
  const low = typeof min === 'number' && Number.isFinite(min) && min > 0 ? min : null;
  const high = typeof max === 'number' && Number.isFinite(max) ? max : null;
  if (low !== null && high !== null && (exact < low || exact > high)) {
    return refuse('range', 'BETWEEN', { min: shown(low), max: shown(high) });
  }
  if (low !== null && exact < low) {
    return refuse('range', 'AT_LEAST', { min: shown(low) });
  }
  if (high !== null && exact > high) {
    return refuse('range', 'AT_MOST', { max: shown(high) });
  }
  return null;
}

/** Where the pips and money of a level are measured from, and in what. */
export interface LevelMeasure {
  readonly side: TradeSideValue;
  /** The price the position opens or opened at. */
  readonly openAt: number;
  readonly pipSize: number;
  readonly pipDecimals: number;
}

/** The level's distance from the open price in pips: positive on the profit side. */
export function levelPips(price: number, measure: LevelMeasure): number | null {
  return calculatePipsFromLevelPrice(
    price,
    measure.side,
    measure.openAt,
    measure.pipSize,
    measure.pipDecimals,
  );
}

/** The raw price so many pips from the open price; the ticket puts it on its price grid. */
export function levelPriceAtPips(
  pips: number,
  measure: Pick<LevelMeasure, 'side' | 'openAt' | 'pipSize'>,
): number {
  return calculateLevelPriceFromPips(pips, measure.side, measure.openAt, measure.pipSize);
}

/**
 * The profit or loss at the level in the account's currency: the pips times the value of a pip
 * of the volume, never held to the money field's bounds, so that its sign is the pips' sign.
 */
export function levelMoney(pips: number, volume: number, onePipValue: number): number | null {
  return calculateCurrency(pips, volume, onePipValue, 0.01, -Infinity, Infinity, true);
}

/** What a ticket lends the derivation of a level's forms. */
export interface LevelForms {
  readonly state: TradeTicketState;
  readonly anchors: Record<LevelKind, LevelAnchor>;
  /** The view has sent a typed, uncommitted value of a level's field. */
  readonly typed?: Record<LevelKind, boolean>;
  readonly quote: ForexQuote | null;
  readonly stepRule: XStepRule | null;
  /** The side the level belongs to; none while the ticket has chosen none. */
  readonly side: TradeSideValue | null;
  /** The price pips are measured from. */
  readonly openAt: number;
  /** The price a trailing stop trails and the levels are judged at. */
  readonly closeAt: number;
  readonly pipSize: number;
}

/** Where a ticket's level pips are measured from and what a trailing stop trails. */
export type LevelPlace = Pick<LevelForms, 'side' | 'openAt' | 'closeAt' | 'pipSize'>;

/**
 * Derives a level's other forms from the one that is kept; answers whether it gave new pips.
 * A distance just typed sets the price once, and from then on the price is what is kept.
 */
export function deriveLevel(
  forms: LevelForms,
  key: LevelKind,
  out: TicketStateChange,
  force = false,
): boolean {
  const level = forms.state[key];
  if (!level.enable) {
    return false;
  }
  const anchor = forms.anchors[key];
  if (anchor === 'trailing' && key === 'sl') {
    if (priceFromTrailing(forms, out, force)) {
      return pipsFromPrice(forms, key, out, force);
    }
    if (forms.typed?.[key] === true) {
      putLeaf(forms.state, out, `${key}.pips.value`, level.pips.value, true);
    }
    return false;
  }
  if (anchor === 'pips') {
    priceFromPips(forms, key, out, force);
    if (forms.side !== null && level.price.isUsed !== true) {
      forms.anchors[key] = 'price';
    }
    return false;
  }
  return pipsFromPrice(forms, key, out, force);
}

/** The pips of the kept price, never written into the pips field the user is in. */
export function pipsFromPrice(
  forms: LevelForms,
  key: LevelKind,
  out: TicketStateChange,
  force = false,
): boolean {
  const level = forms.state[key];
  if (forms.side === null || level.pips.isUsed === true || forms.pipSize === 0) {
    return false;
  }
  const pips = levelPips(level.price.value, measureOf(forms));
  if (!isFiniteNumber(pips)) {
    return false;
  }
  const hadTyped = isFiniteNumber(level.pips.viewValue);
  if (pips === level.pips.value && !hadTyped && !force) {
    return false;
  }
  putLeaf(forms.state, out, `${key}.pips.value`, pips, true);
  if (hadTyped) {
    level.pips.viewValue = null;
  }
  return true;
}

/** The price so many pips from the open price, on the price grid away from the market. */
export function priceFromPips(
  forms: LevelForms,
  key: LevelKind,
  out: TicketStateChange,
  force = false,
): boolean {
  const level = forms.state[key];
  if (forms.side === null || level.price.isUsed === true) {
    return false;
  }
  const raw = levelPriceAtPips(shownPips(level), measureOf(forms));
  const price = levelPriceOnGrid(forms.quote, forms.stepRule, key, forms.side, raw);
  return isFiniteNumber(price) && putLeaf(forms.state, out, `${key}.price.value`, price, force);
}

/** The stop-loss a trailing stop makes: that many pips behind the closing price. */
export function priceFromTrailing(
  forms: LevelForms,
  out: TicketStateChange,
  force = false,
): boolean {
  const side = forms.side;
  const sl = forms.state.sl;
  if (side === null || sl.price.isUsed === true) {
    return false;
  }
  const distance = shownTrailing(sl) * forms.pipSize;
  const raw = side === TradeSide.BUY ? forms.closeAt - distance : forms.closeAt + distance;
  const price = levelPriceOnGrid(forms.quote, forms.stepRule, 'sl', side, raw);
  return isFiniteNumber(price) && putLeaf(forms.state, out, 'sl.price.value', price, force);
}

function measureOf(forms: LevelForms): LevelMeasure {
  return {
    side: forms.side ?? TradeSide.BUY,
    openAt: forms.openAt,
    pipSize: forms.pipSize,
    pipDecimals: pipDecimalsOf(forms.quote),
  };
}

/** The field of a level that a user's edit touched. */
export type LevelFieldName = 'price' | 'pips' | 'currency' | 'percent' | 'trailingStop';

/**
 * What a user's edit of a level's field makes of the level's kept form. A price typed is kept and
 * ends the level's following of the default; a distance in pips or money moves the level only
 * once something is typed there. The focus passing through a field moves nothing.
 */
export function levelFieldEdited(
  anchors: Record<LevelKind, LevelAnchor>,
  follows: Record<LevelKind, boolean>,
  key: LevelKind,
  field: LevelFieldName,
  member: string,
  value: unknown,
): void {
  if (field === 'price') {
    // A price typed ends the following of the default; the focus passing through the field on
    // a Tab only holds the price while it is there.
    if (member === 'isUsed' && value === true) {
      anchors[key] = 'price';
    } else if (member === 'value' || member === 'viewValue') {
      anchors[key] = 'price';
      follows[key] = false;
    }
    return;
  }
  if (field === 'trailingStop') {
    if (member === 'isUsed' && value === true) {
      anchors[key] = 'trailing';
    }
    return;
  }
  if (field === 'percent') {
    return;
  }
  if (member === 'value' || member === 'viewValue') {
    anchors[key] = 'pips';
    follows[key] = false;
  } else if (member === 'isUsed' && value === true && anchors[key] === 'trailing') {
    // Leaving the trailing stop for a distance keeps the price the trailing stop gave.
    anchors[key] = 'price';
  }
}

/**
 * Stores a user's edit of a level's fields, member by member: each member that differs is kept
 * (a field the state lacks starts not computed), moves the level's kept form as
 * `levelFieldEdited` says, and is then told to `changed`.
 */
export function storeLevelEdit<F extends LevelFieldName>(
  state: TradeTicketState,
  anchors: Record<LevelKind, LevelAnchor>,
  follows: Record<LevelKind, boolean>,
  key: LevelKind,
  edit: NonNullable<TicketStateChange['sl']>,
  fields: readonly F[],
  changed: (field: F, member: string, value: unknown) => void,
): void {
  for (const field of fields) {
    const members = edit[field] as Record<string, unknown> | undefined;
    if (members === undefined) {
      continue;
    }
    const level = state[key] as unknown as Record<string, Record<string, unknown> | undefined>;
    for (const member of Object.keys(members)) {
      const value = members[member];
      if (Object.is(level[field]?.[member], value)) {
        continue;
      }
      levelFieldEdited(anchors, follows, key, field, member, value);
      const held = (level[field] ??= { value: StepperExtrema.MINIMUM_VALUE });
      held[member] = value;
      changed(field, member, value);
    }
  }
}

/** Where the ticket's levels are judged, for its side; null with no side. */
export function levelJudgeOf(
  quote: ForexQuote | null,
  side: TradeSideValue | null,
  judgedAt: number | null | undefined,
): LevelJudge | null {
  if (quote === null || side === null || typeof judgedAt !== 'number') {
    return null;
  }
  if (!Number.isFinite(judgedAt) || judgedAt <= 0) {
    return null;
  }
  const symbol = fullSymbol(quote);
  return { side, judgedAt, stopsLevel: symbol.stopsLevel ?? 0, precision: symbol.precision ?? 0 };
}

function sameValues(a: LevelErrorValues, b: LevelErrorValues): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Writes each level's error (empty when it may be sent, or while it is off) into the state and,
 * when it changed, into the change: the view shows it at the price field and keeps the send
 * buttons off while it stands. An instrument held to a price range is judged against its
 * price fields' bounds too.
 */
export function putLevelErrors(
  state: TradeTicketState,
  out: TicketStateChange,
  judge: LevelJudge | null,
  rangeLimited = false,
): void {
  for (const key of ['sl', 'tp'] as const) {
    const level = state[key];
    if (level === undefined) {
      continue;
    }
    const range = rangeLimited ? { min: level.price.min, max: level.price.max } : {};
    const error =
      judge === null || !level.enable
        ? null
        : levelError(key, level.price.value, { ...judge, ...range });
    const message = error?.message ?? '';
    const values = error?.values ?? {};
    if ((level.error ?? '') !== message || !sameValues(level.errorValues ?? {}, values)) {
      putLeaf(state, out, `${key}.error`, message, true);
      putLeaf(state, out, `${key}.errorValues`, values, true);
    }
  }
}
