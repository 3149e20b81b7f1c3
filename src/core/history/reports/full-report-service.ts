import type { DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../net/rest/rest-api-service';
import type {} from '../../platform/i18n/i18n-service';
import type {} from '../../platform/logs-service';
import { ExportReportStatus } from '../../protocol/export-report-status';
import { getExportReportFormatDetails } from '../export-report-format';
import type { ReportListener } from '../forex-report-service';
import { Report, type ReportElement } from '../report';
import { fullReportFileName } from './report-file-name';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:fullReportService': FullReportService;
  }
}

/** Told of each status of one full statement; ERROR alone when the request itself failed. */
export type FullReportHandler = (status: number, report?: Report, fileName?: string) => void;

interface WaitingReport {
  readonly handler: FullReportHandler;
  readonly fileName: string;
  readonly autoDownload: boolean;
}

const COMPONENT = 'fullReportService';
const DEFAULT_SERVER_FORMAT = 'ExcelOpenXML';
/** Pushed rows kept for answers still on their way; only a request in flight needs one. */
const MAX_EARLY = 50;

/** A report's address carries the download token in its query, which a log must never hold. */
export function reportForLog(report: Report | undefined): string {
  if (report === undefined) return String(report);
  const url = typeof report.url === 'string' ? report.url.replace(/[?#].*$/s, '') : report.url;
  return String(new Report({ id: report.id, status: report.status, url }));
}

function entryForLog(entry: WaitingReport | undefined): string {
  return entry === undefined
    ? 'undefined'
    : `{fileName=${entry.fileName},autoDownload=${entry.autoDownload}}`;
}

/**
 * Full statements that the server generates: asked for over REST, followed on the report stream
 * until the server tells their outcome. The stream is held while any request still waits.
 */
export class FullReportService {
  private readonly waiting = new Map<string, WaitingReport>();
  /**
   * Rows pushed for no waiting entry while a request still awaits its answer: the stream and
   * REST are two roads, and a statement finished at once can be pushed before the answer that
   * names it arrives.
   */
  private readonly early = new Map<string, Report>();
  private holds = 0;

  constructor(private readonly services: ServiceContainer) {}

  generateReport(
    accountNo: string | number,
    format: unknown,
    fromDate: Date,
    toDate: Date,
    handler: FullReportHandler,
    autoDownload = false,
  ): void {
    this.logs().log(
      COMPONENT,
      'generateReport',
      `format=${String(format)}, fromDate=${fromDate}, toDate=${toDate}, autoDownload=${autoDownload}`,
    );
    this.hold();
    const serverFormat =
      getExportReportFormatDetails(format)?.serverFormat ?? DEFAULT_SERVER_FORMAT;
    const i18n = this.services.get('ui:i18nService');
    const language = i18n.getCurrentLanguage().code.toUpperCase();
    const fileName = fullReportFileName(i18n, accountNo, format, fromDate, toDate);
    this.services.get('api:restApiService').getReportDailyStatement(
      accountNo,
      serverFormat,
      fromDate,
      toDate,
      language,
      (data) => this.answered(data, handler, fileName, autoDownload),
      () => {
        this.release();
        handler(ExportReportStatus.ERROR);
      },
    );
  }

  private answered(
    data: unknown,
    handler: FullReportHandler,
    fileName: string,
    autoDownload: boolean,
  ): void {
    const report = new Report(
      data !== null && typeof data === 'object' ? (data as ReportElement) : {},
    );
    this.logs().log(
      COMPONENT,
      'generateReport',
      `report=${reportForLog(report)}, filename=${fileName}`,
    );
    const status = report.status ?? ExportReportStatus.ERROR;
    switch (status) {
      case ExportReportStatus.WAIT: {
        const entry = { handler, fileName, autoDownload };
        const pushed = this.early.get(String(report.id));
        handler(status, report, fileName);
        if (pushed === undefined) {
          this.waiting.set(String(report.id), entry);
        } else {
          this.early.delete(String(report.id));
          this.finish(entry, pushed);
        }
        return;
      }
      case ExportReportStatus.READY:
        this.release();
        break;
      default:
        // CANCELED, TIMEOUT and SERVER_ERROR end the request; so does a status nobody knows,
        // since no pushed row would ever come to release its hold.
        this.release();
    }
    handler(status, report, fileName);
    if (status === ExportReportStatus.READY && autoDownload) {
      this.download(report, fileName);
    }
  }

  private readonly onPushed: ReportListener = (_event: DataEventValue, report: Report) => {
    const key = String(report.id);
    const entry = this.waiting.get(key);
    this.logs().log(
      COMPONENT,
      'forexReportService_updatehandler',
      `report=${reportForLog(report)}, waitingReport=${entryForLog(entry)}`,
    );
    // Still being made: the entry waits on for its outcome.
    if (report.status === ExportReportStatus.WAIT) return;
    if (entry === undefined) {
      // Another session's statement, a repeat of one answered, or one whose answer is on its way.
      if (this.holds > this.waiting.size && this.early.size < MAX_EARLY)
        this.early.set(key, report);
      return;
    }
    this.waiting.delete(key);
    this.finish(entry, report);
  };

  private finish(entry: WaitingReport, report: Report): void {
    entry.handler(report.status ?? ExportReportStatus.ERROR, report, entry.fileName);
    this.release();
    if (report.status === ExportReportStatus.READY && entry.autoDownload) {
      this.download(report, entry.fileName);
    }
  }

  private hold(): void {
    if (this.holds === 0) {
      this.services.get('api:forexReportService').subscribeReport(this.onPushed, COMPONENT);
    }
    this.holds++;
  }

  private release(): void {
    if (this.holds === 0) return;
    this.holds--;
    if (this.holds === 0) {
      this.early.clear();
      this.services.get('api:forexReportService').unsubscribeReport(this.onPushed);
    }
  }

  private download(report: Report, fileName: string): void {
    this.services
      .get('api:restApiService')
      .downloadReport({ id: report.id, status: report.status, url: report.url }, fileName);
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
