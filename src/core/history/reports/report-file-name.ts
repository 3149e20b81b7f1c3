/*
 * Builds the names under which reports are saved: a common prefix, the kind of report, the
 * account, the date range and the extension. Basic reports are told their extension by the caller,
 * while full reports derive it from the export format.
 */
import { DateTimeFormat } from '../../platform/date-time-format';
import type { I18nService } from '../../platform/i18n/i18n-service';
import { getExportReportFormatDetails } from '../export-report-format';

const PREFIX = 'Qorvane5_';
/** What a format the table does not know is saved as: the server makes it a workbook. */
const DEFAULT_EXTENSION = '.xlsx';

export type ReportDate = Date | number;

function range(i18n: Pick<I18nService, 'formatDate'>, from: ReportDate, to: ReportDate): string {
  const pattern = DateTimeFormat.DISPLAY.SHORT_DATE_DASH;
  // Two dashes part the dates because each date has single dashes of its own.
  return `${i18n.formatDate(from, pattern)}--${i18n.formatDate(to, pattern)}`;
}

/** "Qorvane5_closedPositions_61000001_01-12-2026--28-12-2026.csv" and the like. */
export function basicReportFileName(
  i18n: Pick<I18nService, 'formatDate'>,
  moduleId: string,
  accountNo: string | number,
  from: ReportDate,
  to: ReportDate,
  extension: string,
): string {
  return `${PREFIX}${moduleId}_${accountNo}_${range(i18n, from, to)}${extension}`;
}

export function fullReportFileName(
  i18n: Pick<I18nService, 'formatDate'>,
  accountNo: string | number,
  format: unknown,
  from: ReportDate,
  to: ReportDate,
): string {
  // An unknown format gives no details, so the optional access yields undefined and the default
  // extension steps in.
  const extension = getExportReportFormatDetails(format)?.extension ?? DEFAULT_EXTENSION;
  return `${PREFIX}full_${accountNo}_${range(i18n, from, to)}${extension}`;
}
