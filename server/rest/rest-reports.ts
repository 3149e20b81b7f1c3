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

/** Reports are made on request and kept this many at a time, the oldest going first. */
export const MAX_REPORTS = 500;

/**
 * The daily statements asked for, in memory: the file itself is made again from the seed when
 * it is downloaded, so nothing a client sends is ever written to disk here.
 */
export class RestReports {
  readonly #reports = new Map<number, ReportRecord>();
  #nextId = 1;

  constructor(private readonly seed: number) {}

  create(request: ReportRequest): ReportRecord {
    const record = { ...request, id: this.#nextId++ };
    this.#reports.set(record.id, record);
    for (const id of this.#reports.keys()) {
      if (this.#reports.size <= MAX_REPORTS) break;
      this.#reports.delete(id);
    }
    return record;
  }

  find(id: number): ReportRecord | undefined {
    return this.#reports.get(id);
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
