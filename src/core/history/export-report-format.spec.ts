/*
 * Checks that each export format maps to the format name sent to the server and the extension of
 * the saved file, which can differ, as with MHTML and .html.
 */
import { describe, expect, it } from 'vitest';
import { ExportReportFormat, getExportReportFormatDetails } from './export-report-format';

describe('getExportReportFormatDetails', () => {
  it.each([
    [ExportReportFormat.EXCEL, 'ExcelOpenXML', '.xlsx'],
    [ExportReportFormat.CSV, 'CSV', '.csv'],
    [ExportReportFormat.PDF, 'PDF', '.pdf'],
    [ExportReportFormat.HTML, 'MHTML', '.html'],
  ])('asks the server for %s as %s and saves it as %s', (format, serverFormat, extension) => {
    expect(getExportReportFormatDetails(format)).toEqual({ serverFormat, extension });
  });

  // 'EXCEL' is the constant's name, not its value 'excel', and lookup is by value.
  it.each(['EXCEL', 'xlsx', 'toString', null])('knows nothing of %s', (format) => {
    expect(getExportReportFormatDetails(format)).toBeUndefined();
  });
});
