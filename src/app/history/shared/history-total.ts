import { FormatUtils } from '../../../core/market/format-utils';

/** The footer's figure: the sum of one field over the rows the grid shows. */
export interface HistoryTotal {
  readonly sum: number;
  /** Two decimals, groups of three digits split by a blank. */
  readonly label: string;
  /** The profit style: the sum is 0 or more. */
  readonly hasProfit: boolean;
}

/** Rows whose field is not a number count as 0, so one bad row does not blank the footer. */
export function historyTotal(rows: Iterable<unknown>, field: string): HistoryTotal {
  let sum = 0;
  for (const row of rows) {
    const value = (row as Record<string, unknown> | null)?.[field];
    if (typeof value === 'number' && Number.isFinite(value)) {
      sum += value;
    }
  }
  // Cents added one by one drift (0.1 + 0.2); the footer shows the rounded sum.
  sum = Math.round(sum * 100) / 100;
  return { sum, label: FormatUtils.formatMoney(sum, 2), hasProfit: sum >= 0 };
}

export const EMPTY_HISTORY_TOTAL: HistoryTotal = historyTotal([], '');
