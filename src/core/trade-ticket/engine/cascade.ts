import type { TicketStateChange } from '../ticket-state-change';
import type { TradeTicketState } from '../trade-ticket-state';
import type { LevelKind } from './levels';

const LEVELS_MONEY_FIRST = ['tp', 'sl'] as const;
const LEVELS = ['sl', 'tp'] as const;

const MONEY_ORIGIN = /^(sl|tp)\.(currency|percent)\.value$/;

/**
 * The level whose money or percent `origin` is, else null. In a chain begun there the pips
 * follow the money, not the other way.
 */
export function moneyLevelOf(origin: string | null): LevelKind | null {
  return origin !== null && MONEY_ORIGIN.test(origin) ? (origin.slice(0, 2) as LevelKind) : null;
}

/** A chain begun by a level's money or percent goes to `typed`; answers whether it was one. */
export function takeMoneyOrigin(origin: string, typed: (key: LevelKind) => void): boolean {
  const key = moneyLevelOf(origin);
  if (key !== null) {
    typed(key);
  }
  return key !== null;
}

/** What a ticket lends the steps that follow a move of a level's pips. */
export interface PipsMoveSteps {
  /** The origin of a move of the price that pips are measured from. */
  readonly baseMovedOrigin: string;
  /** Whether the levels have a side to lie on. */
  sided(): boolean;
  deriveLevel(key: LevelKind, out: TicketStateChange): boolean;
  /** Takes the one-pip value of now into the money fields; answers whether it changed. */
  takeMoneyRate(): boolean;
  /** Answers whether the money's bounds moved. */
  moneyBounds(key: LevelKind, out: TicketStateChange): boolean;
  moneyOutside(key: LevelKind): boolean;
  /** Answers whether the money changed. */
  money(key: LevelKind, out: TicketStateChange): boolean;
  percent(key: LevelKind, out: TicketStateChange): void;
  /** Whether `level`'s money follows the move of `key`'s pips in the chain begun at `chain`. */
  moneyFollows(level: LevelKind, key: LevelKind, chain: string): boolean;
}

/**
 * A level's pips moved (`source` began the chain, null for the user): the level follows unless
 * the pips came from its own price or trailing stop or from a move of the base; then, unless the
 * chain began at a side, the base or a level's money, the money of each level whose rate, own
 * pips or bounds call for it, and the percent of each whose money moved.
 */
export function followPipsMove(
  state: TradeTicketState,
  steps: PipsMoveSteps,
  key: LevelKind,
  source: string | null,
  out: TicketStateChange,
): void {
  if (!steps.sided()) {
    return;
  }
  const chain = source ?? `${key}.pips.value`;
  const ownForm =
    source === steps.baseMovedOrigin ||
    source === `${key}.price.value` ||
    source === `${key}.trailingStop.value`;
  if (state[key].enable && !ownForm) {
    steps.deriveLevel(key, out);
  }
  const quiet =
    source === 'side' || source === steps.baseMovedOrigin || moneyLevelOf(source) !== null;
  if (quiet) {
    return;
  }
  const rateChanged = steps.takeMoneyRate();
  const outside: Record<LevelKind, boolean> = { sl: false, tp: false };
  if (rateChanged) {
    for (const level of LEVELS_MONEY_FIRST) {
      if (state[level].enable && steps.moneyBounds(level, out)) {
        outside[level] = steps.moneyOutside(level);
      }
    }
  }
  const moneyMoved: Record<LevelKind, boolean> = { sl: false, tp: false };
  for (const level of LEVELS_MONEY_FIRST) {
    const mine = steps.moneyFollows(level, key, chain);
    if (state[level].enable && (rateChanged || mine || outside[level])) {
      moneyMoved[level] = steps.money(level, out);
    }
  }
  for (const level of LEVELS) {
    if (state[level].enable && (rateChanged || moneyMoved[level])) {
      steps.percent(level, out);
    }
  }
}
