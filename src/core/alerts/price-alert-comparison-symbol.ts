// The demo broker loads this table under Node's module rules, which want the extension.
import { withHiddenFunctions } from '../base/own-value.js';
import { TradeSide } from '../protocol/trade-side.js';

const comparisons = {
  LESS: 0,
  LESS_EQUAL: 1,
  EQUAL: 2,
  GREATER_EQUAL: 3,
  GREATER: 4,
} as const;

export type PriceAlertComparisonSymbolValue = (typeof comparisons)[keyof typeof comparisons];

/** The comparison of a placed alert: the price falls to it, rises to it, or no direction (-1). */
export type PriceAlertDirection =
  typeof comparisons.LESS_EQUAL | typeof comparisons.GREATER_EQUAL | -1;

/** Comparison codes of alerts kept in the account settings by older versions, to current ones. */
const OLD_TO_NEW: ReadonlyMap<unknown, PriceAlertComparisonSymbolValue> = new Map([
  [3, comparisons.LESS],
  [1, comparisons.LESS_EQUAL],
  [5, comparisons.EQUAL],
  [2, comparisons.GREATER_EQUAL],
  [4, comparisons.GREATER],
]);

/** The current comparison of an old stored code; `EQUAL` for any code it does not know. */
function convertOldToNew(oldCode: unknown): PriceAlertComparisonSymbolValue {
  return OLD_TO_NEW.get(oldCode) ?? comparisons.EQUAL;
}

/**
 * The comparison of a new or dragged alert from where its price lies against its side's price
 * (a buy is priced at the ask, a sell at the bid). Equal prices, prices that do not compare and
 * a side that is neither give -1, no direction, rather than guessing one.
 */
function getComparisonSymbol(
  side: number,
  bid: number,
  ask: number,
  alertPrice: number,
): PriceAlertDirection {
  const reference = side === TradeSide.SELL ? bid : side === TradeSide.BUY ? ask : NaN;
  if (alertPrice < reference) {
    return comparisons.LESS_EQUAL;
  }
  return alertPrice > reference ? comparisons.GREATER_EQUAL : -1;
}

/** The comparison of a price alert. */
export const PriceAlertComparisonSymbol = withHiddenFunctions(comparisons, {
  convertOldToNew,
  getComparisonSymbol,
});
