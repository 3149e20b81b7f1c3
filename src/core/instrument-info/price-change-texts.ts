/*
 * Turns the raw percent moves of six periods into display texts and picks the colour class for a
 * move. A table ties each period's move and close to the three target fields it fills, and
 * applyPriceChange walks that table, so the periods share one code path. The raw move is stored
 * beside its texts, and priceChangeClass takes such a move.
 */
import { FormatUtils } from '../market/format-utils';
import type { ForexPriceChange } from '../market/forex-price-change';
import type { XClosePrice } from '../market/x-close-price';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import type { SymbolInfoPriceChange } from './symbol-info-data';

type MoveField = 'move_d1' | 'move_w1' | 'move_mn1' | 'move_mn3' | 'move_mn6' | 'move_y1';
type CloseField =
  'close1day' | 'close7days' | 'close30days' | 'close3months' | 'close6months' | 'close1year';
/**
 * Maps each key to itself when its value is a number and to never otherwise; indexing by the keys
 * then leaves a union of the numeric ones. The table therefore cannot name a text field as raw.
 */
type NumberField = {
  [K in keyof SymbolInfoPriceChange]: SymbolInfoPriceChange[K] extends number ? K : never;
}[keyof SymbolInfoPriceChange];
type TextField = Exclude<keyof SymbolInfoPriceChange, NumberField>;

interface PricePeriod {
  move: MoveField;
  close: CloseField;
  raw: NumberField;
  percent: TextField;
  pips: TextField;
}

const PERIODS: readonly PricePeriod[] = [
  { move: 'move_d1', close: 'close1day', raw: 'daily', percent: 'dailyPercent', pips: 'dailyPips' },
  {
    move: 'move_w1',
    close: 'close7days',
    raw: 'weekly',
    percent: 'weeklyPercent',
    pips: 'weeklyPips',
  },
  {
    move: 'move_mn1',
    close: 'close30days',
    raw: 'monthly',
    percent: 'mothlyPercent',
    pips: 'mothlyPips',
  },
  {
    move: 'move_mn3',
    close: 'close3months',
    raw: 'change3M',
    percent: 'percChange3M',
    pips: 'pipsChange3M',
  },
  {
    move: 'move_mn6',
    close: 'close6months',
    raw: 'change6M',
    percent: 'percChange6M',
    pips: 'pipsChange6M',
  },
  {
    move: 'move_y1',
    close: 'close1year',
    raw: 'change1Y',
    percent: 'percChange1Y',
    pips: 'pipsChange1Y',
  },
];

const MISSING = '-';

/**
 * The finite check also catches the NaN passed on for pips without a close or precision.
 */
function twoDecimals(value: number): string {
  return Number.isFinite(value) ? FormatUtils.roundToFixed(value, 2) : MISSING;
}

/**
 * The type check comes before Number because Number(null) is 0, which would pass a missing close
 * off as a real price.
 */
function closeOf(closes: XClosePrice | null, field: CloseField): number {
  const value: unknown = closes?.[field];
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
}

/**
 * Writes the six periods' changes as percent and pip texts with two decimals. A move that cannot
 * be computed reads "-" in both; so does a pip change without a close or pip precision to take it
 * from, rather than "NaN".
 */
export function applyPriceChange(
  target: SymbolInfoPriceChange,
  change: ForexPriceChange,
  pipsPrecision: number | null,
): void {
  for (const period of PERIODS) {
    const move = change[period.move];
    // Stored even when NaN, so that the colour lookup can tell an unknown move from a zero one.
    target[period.raw] = move;
    if (Number.isNaN(move)) {
      target[period.percent] = MISSING;
      target[period.pips] = MISSING;
      continue;
    }
    const close = closeOf(change.closePrice, period.close);
    const pips =
      pipsPrecision === null
        ? NaN
        : ForexCalculationUtils.calculatePriceChangeInPipsFromPercent(move, close, pipsPrecision);
    target[period.percent] = twoDecimals(move);
    target[period.pips] = twoDecimals(pips);
  }
}

/** The colour class of a percent cell: none for a move that cannot be computed. */
export function priceChangeClass(move: number): string | null {
  // NaN < 0 is false, so without this check an unknown move would get the positive class.
  if (Number.isNaN(move)) {
    return null;
  }
  return move < 0 ? 'qv-popup-value-negative' : 'qv-popup-value-positive';
}
