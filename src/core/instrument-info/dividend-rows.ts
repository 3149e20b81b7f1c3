import type { XCorporateAction } from '../analysis/x-corporate-action';

/** One line of a dividends table, a fund's or a share's. */
export interface DividendRow {
  value: number | undefined;
  currency: string;
  exDate: string;
  payDate: string;
}

export const DIVIDEND_DATE_FORMAT = 'dd.MM.yyyy';

type FormatDate = (time: number, format: string) => string;

function date(time: number | undefined, formatDate: FormatDate): string {
  return typeof time === 'number' && Number.isFinite(time)
    ? formatDate(time, DIVIDEND_DATE_FORMAT)
    : '-';
}

/** The latest payment first; a dividend without a pay date goes last. */
export function dividendRows(
  dividends: readonly XCorporateAction[],
  formatDate: FormatDate,
): DividendRow[] {
  const payDate = (dividend: XCorporateAction) =>
    typeof dividend.payDate === 'number' ? dividend.payDate : -Infinity;
  return [...dividends]
    .sort((a, b) => payDate(b) - payDate(a))
    .map((dividend) => ({
      value: dividend.value,
      currency: dividend.currency ?? '',
      exDate: date(dividend.exDate, formatDate),
      payDate: date(dividend.payDate, formatDate),
    }));
}
