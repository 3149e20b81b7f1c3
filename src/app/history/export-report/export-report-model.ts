/*
 * Holds the choices of one export popup and moves them through export, wait and an end state, then
 * hands the result to a report writer or to the server download. Date changes settle through a
 * short timer that decides whether the rows in hand still fit, while type and format changes act
 * at once. A basic export of an unchanged range succeeds on the spot; a new range or a full
 * statement waits for a callback. The attempt counter and the closed flag decide whether such a
 * callback still counts. A download uses whatever rows or statement the last export left here.
 */
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { ExportReportStatus } from '../../../core/protocol/export-report-status';
import {
  ExportReportFormat,
  type ExportReportFormatValue,
} from '../../../core/history/export-report-format';
import {
  ExportReportType,
  type ExportReportTypeValue,
} from '../../../core/history/export-report-type';
import type { HistoryExportContent } from '../../../core/history/modules/history-export-content';
import type { Report } from '../../../core/history/report';
import type { VisibleGridColumn } from '../../../core/history/reports/report-column';

/** Where the popup stands: choosing, waiting for rows or a statement, or done. */
export type ExportReportStatusText = 'export' | 'wait' | 'success' | 'failed' | 'failed_range';

export const EXPORT_REPORT_GA_CATEGORY = 'Popup/Export Report';
/**
 * Both ends of a range can change in quick succession; this delay lets them settle into one
 * recalculation.
 */
const RANGE_SETTLE_MS = 50;
/** A range that ends after now reaches well past it, so that nothing booked meanwhile is left out. */
const FUTURE_MARGIN_MS = 2_592_000_000;

/**
 * Used for the analytics labels. The Record type makes the compiler demand an entry when a format
 * is added.
 */
const FORMAT_LABELS: Readonly<Record<ExportReportFormatValue, string>> = {
  excel: 'Excel',
  csv: 'Csv',
  pdf: 'Pdf',
  html: 'Html',
};

function startOfDay(date: Date): Date {
  // setHours changes a Date in place, so the work is done on a copy and the caller's date keeps
  // its time.
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The day's last moment, to the millisecond, so that no row of the day's last second is lost. */
function endOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(23, 59, 59, 999);
  return day;
}

/**
 * Catches a missing date as well as a Date that holds NaN. The fallback is a time in milliseconds,
 * and a valid date comes back as the same object, not a copy.
 */
function validDate(date: Date | null | undefined, fallback: number): Date {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date(fallback);
}

/**
 * The state and the steps of the export popup, apart from its screen: the chosen range, type and
 * format, the export of a basic report or a full statement, and the download. `changed` is called
 * after every change that comes from outside a user's action (a timer, an answer).
 */
export class ExportReportModel {
  readonly moduleId: string;
  readonly columns: readonly VisibleGridColumn[];
  readonly typeShown: boolean;
  readonly fullBlocked: boolean;
  /**
   * The range given at opening, or that of the last successful row request. The chosen range is
   * compared with it to see whether new rows are needed.
   */
  currentFrom: Date;
  currentTo: Date;
  chosenFrom: Date;
  chosenTo: Date;
  /**
   * Decides whether a basic export asks a history service or uses the rows in hand. It is
   * recalculated when the range timer fires, not at the moment a date is set.
   */
  rangeChanged = false;
  rows: readonly object[];
  type: ExportReportTypeValue = ExportReportType.BASIC;
  format: ExportReportFormatValue = ExportReportFormat.CSV;
  status: ExportReportStatusText = 'export';
  /**
   * Locks the date picker and the radios while an export is waiting for its answer.
   */
  blocked = false;
  /**
   * Set together with the file name when a statement is ready, and cleared when the next full
   * export starts.
   */
  report: Report | null = null;
  fileName = '';
  private rangeTimer: TimerHandle | null = null;
  /** Answers of an export that a later one replaced, or that came after closing, do nothing. */
  private attempt = 0;
  private closed = false;

  constructor(
    private readonly services: ServiceContainer,
    content: HistoryExportContent,
    private readonly changed: () => void = () => {},
  ) {
    // One clock reading serves both fallbacks, so content without dates gives a single day, from
    // 00:00:00.000 to 23:59:59.999.
    const now = services.get('platform:clock').now();
    this.moduleId = content.moduleId;
    this.columns = content.columns;
    this.rows = content.items as readonly object[];
    this.currentFrom = startOfDay(validDate(content.fromDate, now));
    this.currentTo = endOfDay(validDate(content.toDate, now));
    // The chosen dates begin as the very same Date objects as the current ones. That works because
    // dates are replaced here, and the day helpers copy before they set hours.
    this.chosenFrom = this.currentFrom;
    this.chosenTo = this.currentTo;
    // With the type section hidden, the ledger stays at the basic type set by the field's initial
    // value.
    this.typeShown = content.moduleId !== ModulesType.IB_LEDGER_HISTORY;
    const account = services.get('api:sessionApiService').getCurrentAccount();
    // Having no account counts the same as having one that is not real.
    this.fullBlocked = account === null || account === undefined || !account.isRealAccount();
    this.ga().trackEvent(this.moduleId, null, 'Export');
  }

  get basicDescriptionKey(): string {
    return this.rangeChanged
      ? 'EXPORT_REPORT.TYPE_BASIC_DESC_CUSTOM'
      : 'EXPORT_REPORT.TYPE_BASIC_DESC_CURRENT';
  }

  /**
   * The ledger has no text of its own and shares the one for cash operations.
   */
  get rangeFailureKey(): string {
    return this.moduleId === ModulesType.CLOSED_POSITIONS
      ? 'HISTORY_LIMIT.REQUEST_TIMEOUT'
      : 'CASH_OPERATIONS.REQUEST_TIMEOUT';
  }

  /**
   * CSV belongs to the basic report, Excel and PDF to the full statement, and HTML falls through
   * to the default because both types have it. The popup draws its format buttons from this answer
   * too.
   */
  offers(format: ExportReportFormatValue): boolean {
    switch (format) {
      case ExportReportFormat.CSV:
        return this.type === ExportReportType.BASIC;
      case ExportReportFormat.EXCEL:
      case ExportReportFormat.PDF:
        return this.type === ExportReportType.FULL;
      default:
        return true;
    }
  }

  setFromDate(date: Date | null | undefined): void {
    // A picker that reports the same moment again must not restart the timer, since the timer
    // would throw away a finished export.
    if (!(date instanceof Date) || date.getTime() === this.chosenFrom.getTime()) return;
    this.chosenFrom = date;
    this.restartRangeTimer();
  }

  setToDate(date: Date | null | undefined): void {
    if (!(date instanceof Date) || date.getTime() === this.chosenTo.getTime()) return;
    this.chosenTo = date;
    this.restartRangeTimer();
  }

  setType(type: ExportReportTypeValue): void {
    if (type === ExportReportType.FULL && this.fullBlocked) return;
    // The type has to be stored before the format is checked below, because offers() reads it.
    this.type = type;
    this.reopen();
    // Keeps the format within what the new type offers. Going from full with PDF to basic gives
    // CSV, going from basic with CSV to full gives Excel, and HTML survives both ways.
    if (type === ExportReportType.BASIC && !this.offers(this.format)) {
      this.format = ExportReportFormat.CSV;
    } else if (type === ExportReportType.FULL && this.format === ExportReportFormat.CSV) {
      this.format = ExportReportFormat.EXCEL;
    }
  }

  setFormat(format: ExportReportFormatValue): void {
    if (!this.offers(format)) return;
    this.format = format;
    // A file made ready in another format no longer matches the choice, so the popup returns to
    // its export button, even when the same format is picked again.
    this.reopen();
  }

  exportReport(): void {
    if (this.status !== 'export') return;
    this.status = 'wait';
    this.blocked = true;
    // The number is captured for the callbacks. If this export is 1 and a new choice raises the
    // counter to 2, the answer to 1 is dropped when it arrives.
    const attempt = ++this.attempt;
    if (this.type === ExportReportType.FULL) {
      this.generateFull(attempt);
      return;
    }
    this.trackPopup('Generate', this.label());
    // The rows in hand already cover the range, so success is set at once, without a request and
    // without calling changed().
    if (!this.rangeChanged) {
      this.status = 'success';
      this.blocked = false;
      return;
    }
    this.trackPopup('Date range changed');
    const to = this.chosenTo.getTime();
    // A range chosen backwards is read as the to date's day alone.
    const fromTime =
      this.chosenFrom.getTime() > to
        ? startOfDay(this.chosenTo).getTime()
        : this.chosenFrom.getTime();
    const now = this.services.get('platform:clock').now();
    // A range ending today ends at 23:59:59.999, which is still ahead of the clock, so the request
    // reaches 30 days further. Only the request is widened; the chosen end date stays as it is.
    const toTime = to > now ? to + FUTURE_MARGIN_MS : to;
    const answered = (event: DataEventValue, rows: readonly object[]) => {
      if (attempt !== this.attempt || this.closed) return;
      if (event === DataEvent.NEW) {
        this.rows = rows;
        // The fetched range becomes the current one, so exporting it again in another format needs
        // no second request.
        this.currentFrom = this.chosenFrom;
        this.currentTo = this.chosenTo;
        this.rangeChanged = false;
        this.status = 'success';
      } else {
        this.status = 'failed_range';
      }
      this.blocked = false;
      this.changed();
    };
    this.fetchRows(fromTime, toTime, answered);
  }

  /** Saves the chosen file; the popup closes after it whatever happened. */
  download(): void {
    if (this.type === ExportReportType.FULL) {
      if (this.report !== null && this.fileName !== '') {
        this.trackPopup('Download', this.label());
        // Passes a plain object with just these three fields instead of the Report itself.
        const { id, status, url } = this.report;
        this.services.get('api:restApiService').downloadReport({ id, status, url }, this.fileName);
      }
      return;
    }
    this.trackPopup('Download', this.label());
    const accountNo = this.accountNo();
    // The writers for both formats share these arguments in this order; the CSV ones take one more
    // flag after them.
    const args = [this.columns, this.rows, this.chosenFrom, this.chosenTo, accountNo] as const;
    if (this.format === ExportReportFormat.CSV) {
      const csv = this.services.get('global:csvReportService');
      if (this.moduleId === ModulesType.CASH_OPERATIONS)
        csv.generateCashOperationsReport(...args, false);
      else if (this.moduleId === ModulesType.IB_LEDGER_HISTORY)
        csv.generateIbLedgerHistoryReport(...args, false);
      else csv.generateHistoryReport(...args, false);
      return;
    }
    const html = this.services.get('global:htmlReportService');
    if (this.moduleId === ModulesType.CASH_OPERATIONS) html.generateCashOperationsReport(...args);
    else if (this.moduleId === ModulesType.IB_LEDGER_HISTORY)
      html.generateIbLedgerHistoryReport(...args);
    else html.generateHistoryReport(...args);
  }

  /** The user closes the popup: its analytics, and nothing more from timers or answers. */
  close(): void {
    // Keeps the Close event to one per popup, and sends none once the popup has been disposed of.
    if (this.closed) return;
    this.dispose();
    this.trackPopup('Close');
  }

  /**
   * The popup is gone. A statement the server is still making is not cancelled; its status only
   * reaches a popup that no longer listens.
   */
  dispose(): void {
    this.closed = true;
    this.services.get('platform:clock').clearTimeout(this.rangeTimer);
    this.rangeTimer = null;
  }

  private restartRangeTimer(): void {
    const clock = this.services.get('platform:clock');
    // Each change replaces the pending timer. A start date set at 0 ms and an end date set at 20
    // ms lead to one recalculation, at about 70 ms.
    clock.clearTimeout(this.rangeTimer);
    this.rangeTimer = clock.setTimeout(() => {
      this.rangeTimer = null;
      if (this.closed) return;
      this.reopen();
      // Must come before the comparison, because the current end is stored as the last moment of
      // its day. Picking the same day again at 00:00 would otherwise count as a changed range.
      this.chosenTo = endOfDay(this.chosenTo);
      this.rangeChanged =
        this.chosenFrom.getTime() !== this.currentFrom.getTime() ||
        this.chosenTo.getTime() !== this.currentTo.getTime();
      this.changed();
    }, RANGE_SETTLE_MS);
  }

  /** Any change of the choice starts over from the button that exports. */
  private reopen(): void {
    this.status = 'export';
    this.blocked = false;
    // An export still under way is no longer what the popup shows.
    this.attempt++;
  }

  /**
   * Picks the history service by module; any module other than the two named goes to the trades
   * history. The wrappers pass on just the event and the rows.
   */
  private fetchRows(
    from: number,
    to: number,
    answered: (event: DataEventValue, rows: readonly object[]) => void,
  ): void {
    if (this.moduleId === ModulesType.CASH_OPERATIONS) {
      this.services
        .get('api:forexCashOperationsHistoryService')
        .getHistory(from, to, (event, rows) => answered(event, rows), undefined, true);
    } else if (this.moduleId === ModulesType.IB_LEDGER_HISTORY) {
      this.services
        .get('api:forexIbLedgerHistoryService')
        .getIbLedgerHistoryByDate(from, to, (event, rows) => answered(event, rows));
    } else {
      this.services
        .get('api:forexTradesHistoryService')
        .getHistory(from, to, (event, rows) => answered(event, rows), true);
    }
  }

  private generateFull(attempt: number): void {
    this.trackPopup('Generate', this.label());
    // The earlier statement is dropped first, so that a failed new one cannot leave it behind for
    // download.
    this.report = null;
    this.fileName = '';
    this.services.get('global:fullReportService').generateReport(
      this.accountNo(),
      this.format,
      this.chosenFrom,
      this.chosenTo,
      (status, report, fileName) => {
        // The handler can run several times for one statement, such as wait and then ready, so the
        // check is repeated at each call.
        if (attempt !== this.attempt || this.closed) return;
        this.onFullStatus(status, report, fileName);
        this.changed();
      },
      false,
    );
  }

  /**
   * Cases that return early leave the popup locked and waiting; those that break have reached an
   * end and unlock the controls on the last line.
   */
  private onFullStatus(status: number, report?: Report, fileName?: string): void {
    switch (status) {
      case ExportReportStatus.WAIT:
        this.trackPopup('Report status', 'Wait');
        return;
      case ExportReportStatus.READY:
        this.status = 'success';
        this.report = report ?? null;
        this.fileName = fileName ?? '';
        this.trackPopup('Report status', 'Success');
        break;
      // A timeout gets the failure text that asks for a shorter period, like a failed row request;
      // the other errors get the general one.
      case ExportReportStatus.TIMEOUT:
        this.status = 'failed_range';
        this.trackPopup('Report status', 'Fail');
        break;
      case ExportReportStatus.CANCELED:
      case ExportReportStatus.SERVER_ERROR:
      case ExportReportStatus.ERROR:
        this.status = 'failed';
        this.trackPopup('Report status', 'Fail');
        break;
      default:
        return;
    }
    this.blocked = false;
  }

  /** "Basic/Csv", "Full/Pdf" and the like. */
  private label(): string {
    const type = this.type === ExportReportType.FULL ? 'Full' : 'Basic';
    return `${type}/${FORMAT_LABELS[this.format]}`;
  }

  private accountNo(): string | number {
    return this.services.get('api:sessionApiService').getCurrentAccount()?.getAccountNo() ?? '';
  }

  private trackPopup(action: string, label?: string): void {
    this.ga().trackEvent(null, EXPORT_REPORT_GA_CATEGORY, action, label);
  }

  private ga() {
    return this.services.get('global:gaService');
  }
}
