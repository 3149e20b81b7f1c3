/*
 * Saves the basic reports of closed positions, cash operations and the ledger as CSV files. Each
 * public method hands its module id to `save`, which takes that module's column table, narrows it
 * to the grid's visible columns, has `csvText` write the cells and passes the result to the file
 * saver. The class keeps nothing between calls but the service container.
 */
import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../platform/file-saver';
import { ModulesType } from '../../platform/modules-type';
import {
  basicReportTable,
  type BasicReportArgs,
  type BasicReportModule,
} from './basic-report-table';
import { csvText } from './csv-text';
import { basicReportFileName } from './report-file-name';
import type {} from './report-service';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:csvReportService': CsvReportService;
  }
}

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8;';

/** The basic reports as CSV files: ";" between fields, CRLF after every line, UTF-8. */
export class CsvReportService {
  constructor(private readonly services: ServiceContainer) {}

  /**
   * The tuple is unpacked to part the flag from the five arguments that `save` takes as one; a
   * flag left out arrives as undefined and falls back to false there.
   */
  generateHistoryReport(...[columns, rows, from, to, accountNo, spreadsheet]: CsvReportArgs): void {
    this.save(ModulesType.CLOSED_POSITIONS, [columns, rows, from, to, accountNo], spreadsheet);
  }

  generateCashOperationsReport(
    ...[columns, rows, from, to, accountNo, spreadsheet]: CsvReportArgs
  ): void {
    this.save(ModulesType.CASH_OPERATIONS, [columns, rows, from, to, accountNo], spreadsheet);
  }

  generateIbLedgerHistoryReport(
    ...[columns, rows, from, to, accountNo, spreadsheet]: CsvReportArgs
  ): void {
    this.save(ModulesType.IB_LEDGER_HISTORY, [columns, rows, from, to, accountNo], spreadsheet);
  }

  private save(
    moduleId: BasicReportModule,
    [visibleColumns, rows, fromDate, toDate, accountNo]: BasicReportArgs,
    spreadsheet = false,
  ): void {
    const reports = this.services.get('global:reportService');
    // The module's table decides which columns can be printed; the grid's list then picks from
    // them and sets their order.
    const columns = reports.filterVisibleColumns(
      basicReportTable(reports, moduleId),
      visibleColumns,
    );
    const text = csvText(reports, columns, rows);
    // The spreadsheet name only makes a spreadsheet open the file; the content stays CSV.
    const extension = spreadsheet ? '.xls' : '.csv';
    const i18n = this.services.get('ui:i18nService');
    const fileName = basicReportFileName(i18n, moduleId, accountNo, fromDate, toDate, extension);
    // A Blob encodes its strings as UTF-8, so the charset named in the media type matches the
    // bytes.
    this.services
      .get('platform:fileSaver')
      .save(new Blob([text], { type: CSV_MEDIA_TYPE }), fileName);
  }
}

/** A basic report's arguments and the spreadsheet flag, which names the file ".xls". */
export type CsvReportArgs = [...BasicReportArgs, spreadsheet?: boolean];
