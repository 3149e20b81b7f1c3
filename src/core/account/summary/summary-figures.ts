import { FormatUtils, MISSING_VALUE_TEXT } from '../../market/format-utils';
import { AssetClass } from '../../protocol/asset-class';
import type { AccountSummary } from '../../trading/account-summary';

/** The quote id of the conversion prices the summary converts through. */
export const SUMMARY_CROSS_QUOTE_ID = '4';

/** The header row and each account row of the accounts grid, in pixels. */
export const SUMMARY_GRID_HEADER_PX = 36;
export const SUMMARY_GRID_ROW_PX = 25;

/** What the figures read of a row. */
export type SummaryRow = Pick<
  AccountSummary,
  'currency' | 'currencyFactor' | 'balanceUnified' | 'profitUnified'
>;

/** Tells whether a row's converted values can be trusted (its currency's rate has arrived). */
export type HasRate = (row: SummaryRow) => boolean;

/**
 * The conversion key of a foreign currency: the symbol key of the pair in the FX asset class at
 * the conversion quote id, which is also the key of the cross that converts it (1_EURUSD_4).
 */
export function conversionKey(rowCurrency: string, accountCurrency: string): string {
  return `${AssetClass.FX}_${rowCurrency}${accountCurrency}_${SUMMARY_CROSS_QUOTE_ID}`;
}

/** A row in the current account's own currency needs no rate. */
export function isForeignRow(row: Pick<SummaryRow, 'currency'>, accountCurrency: string): boolean {
  return row.currency !== accountCurrency;
}

/** The two sums in the current account's currency. */
export interface SummaryTotals {
  readonly balance: number;
  readonly profit: number;
}

/**
 * The sums of the converted balances and profits; null while any row still lacks its rate, as a
 * row counted at its own amount would add one currency to another. A row without a balance yet
 * adds nothing.
 */
export function summaryTotals<R extends SummaryRow>(
  rows: readonly R[],
  hasRate: (row: R) => boolean,
): SummaryTotals | null {
  let balance = 0;
  let profit = 0;
  for (const row of rows) {
    if (!hasRate(row)) return null;
    balance += row.balanceUnified ?? 0;
    profit += row.profitUnified ?? 0;
  }
  return { balance, profit };
}

/** A total as the screen shows it: the money form, or "-" while it cannot be known. */
export function formatSummaryTotal(total: number | null): string {
  return total === null ? MISSING_VALUE_TEXT : FormatUtils.formatMoney(total, 2);
}

/**
 * The rate cell: "-" for a row in the account's currency, a row still waiting for its rate and a
 * factor of exactly 1; otherwise "1.0842 EUR/USD".
 */
export function conversionRateText<R extends SummaryRow>(
  row: R,
  accountCurrency: string,
  hasRate: (row: R) => boolean,
): string {
  if (!isForeignRow(row, accountCurrency) || !hasRate(row) || row.currencyFactor === 1) {
    return MISSING_VALUE_TEXT;
  }
  return `${FormatUtils.formatPrice(row.currencyFactor, 4)} ${row.currency}/${accountCurrency}`;
}

export function summaryGridHeight(rowCount: number): number {
  return SUMMARY_GRID_HEADER_PX + SUMMARY_GRID_ROW_PX * rowCount;
}

/** Where the two total blocks stand under the grid, in pixels; null for a column not shown. */
export interface TotalsPlacement {
  readonly balanceLeft: number;
  readonly balanceWidth: number | null;
  readonly profitWidth: number | null;
}

/**
 * The balance total stands under the balance column (its left edge the sum of the widths before
 * that column) and the profit total, which follows it, takes the profit column's width.
 */
export function totalsPlacement(
  columns: readonly { readonly id: string; readonly width?: number }[],
  balanceId: string,
  profitId: string,
): TotalsPlacement {
  let left = 0;
  let balanceLeft = 0;
  let balanceWidth: number | null = null;
  let profitWidth: number | null = null;
  for (const column of columns) {
    const width = column.width ?? 0;
    if (column.id === balanceId) {
      balanceLeft = left;
      balanceWidth = width;
    } else if (column.id === profitId) {
      profitWidth = width;
    }
    if (balanceWidth === null) left += width;
  }
  return { balanceLeft: balanceWidth === null ? 0 : balanceLeft, balanceWidth, profitWidth };
}
