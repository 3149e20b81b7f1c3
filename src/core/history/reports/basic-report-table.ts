import { ModulesType } from '../../platform/modules-type';
import type { ReportColumn, VisibleGridColumn } from './report-column';
import type { ReportDate } from './report-file-name';
import type { ReportService } from './report-service';

/** What every basic report is made of: the grid's columns and rows, the range and the account. */
export type BasicReportArgs = [
  visibleColumns: readonly VisibleGridColumn[] | null | undefined,
  rows: readonly object[],
  fromDate: ReportDate,
  toDate: ReportDate,
  accountNo: string | number,
];

/** The histories that have a basic report. */
export type BasicReportModule =
  | typeof ModulesType.CLOSED_POSITIONS
  | typeof ModulesType.CASH_OPERATIONS
  | typeof ModulesType.IB_LEDGER_HISTORY;

/** Cash operations keep their id under `idLedger` in some records; no column prints it. */
const CASH_OPERATIONS_FIELDS = { idLedger: 'id' } as const;

/** The column table of a history's basic report. */
export function basicReportTable(
  reports: ReportService,
  moduleId: BasicReportModule,
): ReportColumn[] {
  switch (moduleId) {
    case ModulesType.CASH_OPERATIONS:
      return reports.getColumnConfigForCashOperations(CASH_OPERATIONS_FIELDS);
    case ModulesType.IB_LEDGER_HISTORY:
      return reports.getColumnConfigForIbLedgerHistory({});
    default:
      return reports.getDefaultColumnConfigForHistory();
  }
}
