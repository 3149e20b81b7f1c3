import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../platform/file-saver';
import { ModulesType } from '../../platform/modules-type';
import { csvText } from './csv-text';
import type { ReportColumn, VisibleGridColumn } from './report-column';
import { basicReportFileName, type ReportDate } from './report-file-name';
import type {} from './report-service';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:csvReportService': CsvReportService;
  }
}

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8;';
/** Cash operations keep their id under `idLedger` in some records; no column prints it. */
const CASH_OPERATIONS_FIELDS = { idLedger: 'id' } as const;

/** The basic reports as CSV files: ";" between fields, CRLF after every line, UTF-8. */
export class CsvReportService {
  constructor(private readonly services: ServiceContainer) {}

  generateHistoryReport(
    visibleColumns: readonly VisibleGridColumn[] | null | undefined,
    rows: readonly object[],
    fromDate: ReportDate,
    toDate: ReportDate,
    accountNo: string | number,
    spreadsheet = false,
  ): void {
    const columns = this.reports().getDefaultColumnConfigForHistory();
    this.save(
      ModulesType.CLOSED_POSITIONS,
      columns,
      visibleColumns,
      rows,
      fromDate,
      toDate,
      accountNo,
      spreadsheet,
    );
  }

  generateCashOperationsReport(
    visibleColumns: readonly VisibleGridColumn[] | null | undefined,
    rows: readonly object[],
    fromDate: ReportDate,
    toDate: ReportDate,
    accountNo: string | number,
    spreadsheet = false,
  ): void {
    const columns = this.reports().getColumnConfigForCashOperations(CASH_OPERATIONS_FIELDS);
    this.save(
      ModulesType.CASH_OPERATIONS,
      columns,
      visibleColumns,
      rows,
      fromDate,
      toDate,
      accountNo,
      spreadsheet,
    );
  }

  generateIbLedgerHistoryReport(
    visibleColumns: readonly VisibleGridColumn[] | null | undefined,
    rows: readonly object[],
    fromDate: ReportDate,
    toDate: ReportDate,
    accountNo: string | number,
    spreadsheet = false,
  ): void {
    const columns = this.reports().getColumnConfigForIbLedgerHistory({});
    this.save(
      ModulesType.IB_LEDGER_HISTORY,
      columns,
      visibleColumns,
      rows,
      fromDate,
      toDate,
      accountNo,
      spreadsheet,
    );
  }

  private save(
    moduleId: string,
    table: ReportColumn[],
    visibleColumns: readonly VisibleGridColumn[] | null | undefined,
    rows: readonly object[],
    fromDate: ReportDate,
    toDate: ReportDate,
    accountNo: string | number,
    spreadsheet: boolean,
  ): void {
    const reports = this.reports();
    const text = csvText(reports, reports.filterVisibleColumns(table, visibleColumns), rows);
    // The spreadsheet name only makes a spreadsheet open the file; the content stays CSV.
    const extension = spreadsheet ? '.xls' : '.csv';
    const i18n = this.services.get('ui:i18nService');
    const fileName = basicReportFileName(i18n, moduleId, accountNo, fromDate, toDate, extension);
    this.services
      .get('platform:fileSaver')
      .save(new Blob([text], { type: CSV_MEDIA_TYPE }), fileName);
  }

  private reports() {
    return this.services.get('global:reportService');
  }
}
