import { FormatUtils } from '../../market/format-utils';

/** The footer of a history screen: the sum of the shown rows' total field. */
export interface HistoryFooterTotal {
  total: number;
  /** The sum with two decimals, "." and a blank between groups of three digits. */
  totalProfitLabel: string;
  /** The sum is 0 or more. */
  hasProfit: boolean;
}

/**
 * Sums `valueOf` over the rows the grid shows. A row without a usable figure adds nothing, so
 * that one incomplete row cannot turn the whole footer into not-a-number.
 */
export function historyFooterTotal<R>(
  rows: readonly R[] | null | undefined,
  valueOf: (row: R) => number | null | undefined,
): HistoryFooterTotal {
  let total = 0;
  for (const row of rows ?? []) {
    const value = valueOf(row);
    if (typeof value === 'number' && Number.isFinite(value)) {
      total += value;
    }
  }
  return { total, totalProfitLabel: FormatUtils.formatMoney(total, 2), hasProfit: total >= 0 };
}
