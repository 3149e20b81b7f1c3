import {
  ExportReportStatus,
  type ExportReportStatusValue,
} from '../../src/core/protocol/export-report-status.js';
import type { AccountRecord } from '../accounts/users-file.js';
import {
  EMPTY_STATEMENT_SOURCE,
  statementOf,
  type Statement,
  type StatementSource,
} from './statement.js';
import { statementCsv, statementHtml, statementPdf, statementWorkbook } from './statement-files.js';

type StatementWriter = (statement: Statement) => Buffer | Promise<Buffer>;

/**
 * The formats the daily statement is made in; the terminal asks in lower or upper case. MHTML
 * is answered with the one HTML document, which needs no parts besides itself.
 */
export const REPORT_FORMATS = {
  pdf: { extension: 'pdf', contentType: 'application/pdf', write: statementPdf },
  csv: { extension: 'csv', contentType: 'text/csv; charset=utf-8', write: statementCsv },
  html: { extension: 'html', contentType: 'text/html; charset=utf-8', write: statementHtml },
  mhtml: { extension: 'html', contentType: 'text/html; charset=utf-8', write: statementHtml },
  excelopenxml: {
    extension: 'xlsx',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    write: statementWorkbook,
  },
} as const satisfies Record<
  string,
  { extension: string; contentType: string; write: StatementWriter }
>;

export type ReportFormat = keyof typeof REPORT_FORMATS;

export function reportFormat(value: string): ReportFormat | undefined {
  const format = value.toLowerCase();
  return Object.hasOwn(REPORT_FORMATS, format) ? (format as ReportFormat) : undefined;
}

export interface ReportRequest {
  readonly personId: string;
  readonly environment: string;
  readonly accountNo: number;
  readonly currency: string;
  readonly format: ReportFormat;
  /** "YYYY-MM-DD", already checked. */
  readonly since: string;
  readonly to: string;
}

export interface ReportRecord extends ReportRequest {
  readonly id: number;
}

export interface ReportFile {
  readonly body: Buffer;
  readonly contentType: string;
  readonly fileName: string;
}

/** How the statements asked for from now on end, and how long they are generated for. */
export const STATEMENT_OUTCOMES = ['ready', 'server_error', 'timeout'] as const;
export type StatementOutcome = (typeof STATEMENT_OUTCOMES)[number];

export interface StatementPlan {
  readonly outcome: StatementOutcome;
  readonly delayMs: number;
}

/** Long enough for the terminal to show that it waits, short enough not to try a client. */
export const DEFAULT_STATEMENT_PLAN: StatementPlan = { outcome: 'ready', delayMs: 1500 };

const FINAL_STATUS: Readonly<Record<StatementOutcome, ExportReportStatusValue>> = {
  ready: ExportReportStatus.READY,
  server_error: ExportReportStatus.SERVER_ERROR,
  timeout: ExportReportStatus.TIMEOUT,
};

/** A statement as the trading server reports it: its status, and its address once ready. */
export interface StatementState {
  readonly record: ReportRecord;
  /** The account it was made for, so that its outcome reaches that account's connections. */
  readonly account: AccountRecord;
  status: ExportReportStatusValue;
  url: string;
}

export type StatementListener = (state: StatementState) => void;

/** Runs a callback later; the broker's own timers, a test's at will. */
export type Schedule = (run: () => void, delayMs: number) => () => void;

const nodeSchedule: Schedule = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  timer.unref();
  return () => clearTimeout(timer);
};

/** Reports are made on request and kept this many at a time, the oldest going first. */
export const MAX_REPORTS = 500;

/**
 * The daily statements asked for, in memory: the file itself is made from the account's
 * histories when it is downloaded, so nothing a client sends is ever written to disk here, and
 * only figures, the checked dates and the booked rows go into it. A statement is
 * answered as waiting and finished a moment later, as the broker's report server does; its
 * outcome goes to the listeners (the report stream of the trading connections).
 */
export class RestReports {
  readonly #reports = new Map<number, StatementState>();
  readonly #listeners: StatementListener[] = [];
  readonly #pending = new Map<number, () => void>();
  #nextId = 1;
  #plan: StatementPlan = DEFAULT_STATEMENT_PLAN;

  constructor(
    private readonly source: StatementSource = EMPTY_STATEMENT_SOURCE,
    private readonly schedule: Schedule = nodeSchedule,
  ) {}

  /** Test control: how the statements asked for from now on end. */
  plan(plan: StatementPlan): void {
    this.#plan = plan;
  }

  follow(listener: StatementListener): void {
    this.#listeners.push(listener);
  }

  /** Starts a statement; `address` gives the download address of its id once it is ready. */
  create(
    request: ReportRequest,
    account: AccountRecord,
    address: (id: number) => string,
  ): StatementState {
    const record = { ...request, id: this.#nextId++ };
    const state: StatementState = {
      record,
      account,
      status: ExportReportStatus.WAIT,
      url: '',
    };
    this.#reports.set(record.id, state);
    for (const id of this.#reports.keys()) {
      if (this.#reports.size <= MAX_REPORTS) break;
      this.#reports.delete(id);
      this.#pending.get(id)?.();
      this.#pending.delete(id);
    }
    const { outcome, delayMs } = this.#plan;
    const cancel = this.schedule(() => {
      this.#pending.delete(record.id);
      state.status = FINAL_STATUS[outcome];
      state.url = outcome === 'ready' ? address(record.id) : '';
      for (const listener of this.#listeners) listener(state);
    }, delayMs);
    this.#pending.set(record.id, cancel);
    return state;
  }

  find(id: number): StatementState | undefined {
    return this.#reports.get(id);
  }

  /** The statements of one account in one environment that this run of the broker still keeps. */
  current(environment: string, accountNo: number): StatementState[] {
    return [...this.#reports.values()].filter(
      ({ record }) => record.environment === environment && record.accountNo === accountNo,
    );
  }

  /** Stops the statements still being made; nothing is told of them any more. */
  close(): void {
    for (const cancel of this.#pending.values()) cancel();
    this.#pending.clear();
  }

  async file(state: StatementState): Promise<ReportFile> {
    const { record, account } = state;
    const { extension, contentType, write } = REPORT_FORMATS[record.format];
    const fileName = `daily-statement-${record.accountNo}-${record.since}-${record.to}.${extension}`;
    const body = await write(statementOf(this.source, account, record.since, record.to));
    return { body, contentType, fileName };
  }
}
