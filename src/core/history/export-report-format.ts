import { ownValue } from '../base/own-value';

/** The file format chosen for an export. */
export const ExportReportFormat = Object.freeze({
  EXCEL: 'excel',
  CSV: 'csv',
  PDF: 'pdf',
  HTML: 'html',
} as const);

export type ExportReportFormatValue = (typeof ExportReportFormat)[keyof typeof ExportReportFormat];

export interface ExportReportFormatDetails {
  /** The format asked of the server for a full statement. */
  readonly serverFormat: string;
  /** The extension of the saved statement file. */
  readonly extension: string;
}

const details: Readonly<Record<ExportReportFormatValue, ExportReportFormatDetails>> = Object.freeze(
  {
    excel: Object.freeze({ serverFormat: 'ExcelOpenXML', extension: '.xlsx' }),
    csv: Object.freeze({ serverFormat: 'CSV', extension: '.csv' }),
    pdf: Object.freeze({ serverFormat: 'PDF', extension: '.pdf' }),
    // The statement asked for as MHTML comes as one self-contained HTML page.
    html: Object.freeze({ serverFormat: 'MHTML', extension: '.html' }),
  },
);

/** The server format and file extension of an export format; undefined for any other text. */
export function getExportReportFormatDetails(
  format: unknown,
): ExportReportFormatDetails | undefined {
  return typeof format === 'string'
    ? (ownValue(details, format) as ExportReportFormatDetails | undefined)
    : undefined;
}
