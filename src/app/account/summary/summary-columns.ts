/*
 * Builds the column definitions of the accounts grid, with the cell formatters and the translated
 * headings. The caller supplies a context with the account currency, the rate check and the
 * translation, so nothing here reaches for a service. The columns are first made with translation
 * keys, then a last pass gives each its visible name. The context's rate check is asked again each
 * time a cell is drawn, whereas the currency in the headings is fixed when the columns are built.
 */
import { MISSING_VALUE_TEXT } from '../../../core/market/format-utils';
import { conversionRateText } from '../../../core/account/summary/summary-figures';
import type { AccountSummary } from '../../../core/trading/account-summary';
import { Formatters } from '../../../grid/formatters/trading-formatters';
import { markupText } from '../../../grid/formatters/markup-text';
import type { Column } from '../../../grid/grid/grid-types';

/**
 * These two ids mark the converted columns: they choose the headings that carry the currency, and
 * the module finds the columns by them to place the totals.
 */
export const BALANCE_COLUMN_ID = 'balance';
export const PROFIT_COLUMN_ID = 'profit';

/** What the cells need to know beyond the row. */
export interface SummaryColumnsContext {
  readonly accountCurrency: string;
  hasRate(row: AccountSummary): boolean;
  text(key: string): string;
}

/**
 * The type is left out altogether when undefined, as for the conversion rate, so that column has
 * no type property at all.
 */
function column(
  id: string,
  nameKey: string,
  field: keyof AccountSummary,
  type: string | undefined,
  formatter: Column['formatter'],
): Column {
  return {
    id,
    nameKey,
    field,
    sortable: true,
    resizable: true,
    cssClass: 'qv-summary-cell',
    headerCssClass: 'qv-summary-header',
    formatter,
    ...(type === undefined ? {} : { type }),
  };
}

/**
 * The accounts grid's columns. The converted amounts of a row still waiting for its currency's
 * rate read "-": shown at their own amount they would pass for the current currency.
 */
export function buildSummaryColumns(context: SummaryColumnsContext): Column[] {
  // Null and undefined give an empty cell; 0 is a value and is still shown.
  const plain = (_r: number, _c: number, value: unknown) =>
    value === null || value === undefined ? '' : markupText(value);
  const converted = ((row, cell, value, col, item) =>
    context.hasRate(item as AccountSummary)
      ? Formatters.Profit(row, cell, value, col, item)
      : MISSING_VALUE_TEXT) as Column['formatter'];
  // With "Balance" and "USD" this gives "Balance USD"; with an empty currency trimEnd drops the
  // space left at the end.
  const withCurrency = (key: string) => `${context.text(key)} ${context.accountCurrency}`.trimEnd();
  const columns = [
    column('accountNo', 'SUMMARY.ACCOUNTS.ACCOUNT_NO', 'accountNo', 'number', plain),
    column('currency', 'SUMMARY.ACCOUNTS.CURRENCY', 'currency', 'string', plain),
    column(
      'conversionRate',
      'SUMMARY.ACCOUNTS.CONVERSION_RATE',
      'currencyFactor',
      undefined,
      (_r, _c, _v, _col, item) =>
        markupText(
          conversionRateText(item as AccountSummary, context.accountCurrency, (row) =>
            context.hasRate(row),
          ),
        ),
    ),
    column(BALANCE_COLUMN_ID, 'SUMMARY.ACCOUNTS.BALANCE', 'balanceUnified', 'number', converted),
    column(PROFIT_COLUMN_ID, 'SUMMARY.ACCOUNTS.PROFIT', 'profitUnified', 'number', converted),
  ];
  for (const entry of columns) {
    const key = entry.nameKey as string;
    entry.name =
      entry.id === BALANCE_COLUMN_ID || entry.id === PROFIT_COLUMN_ID
        ? withCurrency(key)
        : context.text(key);
  }
  return columns;
}
