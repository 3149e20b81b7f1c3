import {
  ExportReportStatus,
  type ExportReportStatusValue,
} from '../../src/core/protocol/export-report-status.js';
import type { AccountRecord } from '../accounts/users-file.js';
import { hashSeed, SeededRandom } from '../market/seeded-random.js';

/** The formats the daily statement is made in; the terminal asks in lower or upper case. */
export const REPORT_FORMATS = {
  pdf: { extension: 'pdf', contentType: 'application/pdf' },
  csv: { extension: 'csv', contentType: 'text/csv; charset=utf-8' },
  html: { extension: 'html', contentType: 'text/html; charset=utf-8' },
  mhtml: { extension: 'html', contentType: 'text/html; charset=utf-8' },
} as const;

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
 * The daily statements asked for, in memory: the file itself is made again from the seed when
 * it is downloaded, so nothing a client sends is ever written to disk here. A statement is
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
    private readonly seed: number,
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

  file(record: ReportRecord): ReportFile {
    const lines = this.#lines(record);
    const { extension, contentType } = REPORT_FORMATS[record.format];
    const fileName = `daily-statement-${record.accountNo}-${record.since}-${record.to}.${extension}`;
    let body: Buffer;
    if (record.format === 'csv') {
      body = Buffer.from(lines.map((line) => line.join(',')).join('\r\n') + '\r\n', 'utf8');
    } else if (record.format === 'pdf') {
      body = pdfOf(lines.map((line) => line.join('  ')));
    } else {
      const rows = lines
        .map((line) => `<tr>${line.map((cell) => `<td>${cell}</td>`).join('')}</tr>`)
        .join('');
      body = Buffer.from(`<!doctype html><html><body><table>${rows}</table></body></html>`);
    }
    return { body, contentType, fileName };
  }

  /** Only figures and the checked dates go into a statement: no text of the request. */
  #lines(record: ReportRecord): string[][] {
    const random = new SeededRandom(hashSeed(this.seed, `rest.report.${record.accountNo}`));
    const balance = Math.round(random.between(5000, 50000) * 100) / 100;
    const profit = Math.round(random.between(-500, 800) * 100) / 100;
    return [
      ['Daily statement', 'demo broker'],
      ['Account', String(record.accountNo)],
      ['Currency', record.currency],
      ['From', record.since],
      ['To', record.to],
      ['Opening balance', balance.toFixed(2)],
      ['Closed profit', profit.toFixed(2)],
      ['Closing balance', (balance + profit).toFixed(2)],
    ];
  }
}

/** A one-page PDF of plain ASCII lines, with the byte offsets its cross-reference table needs. */
function pdfOf(lines: readonly string[]): Buffer {
  const escape = (line: string) => line.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&');
  const stream = [
    'BT /F1 11 Tf 50 790 Td 14 TL',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(text));
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text);
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
