// The demo broker loads this table under Node's module rules, which want the extension.
import { nameOfNumber, numberOfName, withHiddenFunctions } from '../base/own-value.js';

const statuses = {
  /** The server is generating the statement; a `Report` push with the same id follows. */
  WAIT: 0,
  /** The statement can be downloaded from the report's address. */
  READY: 1,
  CANCELED: 2,
  TIMEOUT: 3,
  SERVER_ERROR: 4,
  /** The request for the statement failed in the client. */
  ERROR: 100,
  0: 'WAIT',
  1: 'READY',
  2: 'CANCELED',
  3: 'TIMEOUT',
  4: 'SERVER_ERROR',
  100: 'ERROR',
} as const;

export type ExportReportStatusName =
  'WAIT' | 'READY' | 'CANCELED' | 'TIMEOUT' | 'SERVER_ERROR' | 'ERROR';
export type ExportReportStatusValue = (typeof statuses)[ExportReportStatusName];

/** The name of a status number, which is how a report's text form names its status. */
function toString(value: number | string): ExportReportStatusName | undefined {
  return nameOfNumber(statuses, value) as ExportReportStatusName | undefined;
}

/**
 * The status of a full statement, both ways. `toString` is hidden from enumeration, so
 * iterating the table yields its names and numbers alone.
 */
export const ExportReportStatus = withHiddenFunctions(statuses, { toString });

/** The number of a status name; undefined for any other text. */
export function getExportReportStatusValue(name: string): ExportReportStatusValue | undefined {
  return numberOfName(statuses, name) as ExportReportStatusValue | undefined;
}
