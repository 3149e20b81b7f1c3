import { ExportReportStatus } from '../protocol/export-report-status';

/** The `report` of a pushed Report row, and the answer of the statement request. */
export interface ReportElement {
  id?: number | string;
  /** An `ExportReportStatus` number. */
  status?: number;
  url?: string;
}

/** The state of a full account statement that the server prepares; fetched from `url` once ready. */
export class Report {
  readonly id?: number | string;
  readonly status?: number;
  readonly url?: string;

  constructor(element: ReportElement) {
    this.id = element.id;
    this.status = element.status;
    this.url = element.url;
  }

  /** A status without a name is written as sent. */
  toString(): string {
    const status = this.status === undefined ? undefined : ExportReportStatus.toString(this.status);
    return `Report{id=${this.id},status=${status ?? this.status},url=${this.url}}`;
  }
}
