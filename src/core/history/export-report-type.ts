/** The kind of an exported report. */
export const ExportReportType = Object.freeze({
  /** A CSV or HTML report that the client makes from the history's rows. */
  BASIC: 'basic',
  /** An Excel, PDF or HTML statement that the server generates. */
  FULL: 'full',
} as const);

export type ExportReportTypeValue = (typeof ExportReportType)[keyof typeof ExportReportType];
