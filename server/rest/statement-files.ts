import ExcelJS from 'exceljs';

import { escapeHtml } from '../sites/site-page.js';
import {
  cellText,
  SUMMARY_TITLE,
  summaryRows,
  type Cell,
  type CellKind,
  type Statement,
  type StatementTable,
} from './statement.js';

const TITLE = 'Daily statement';

/** The lines above the tables: who the statement is for and over which days. */
function heading(statement: Statement): [string, string][] {
  return [
    ['Account', String(statement.accountNo)],
    ['Currency', statement.currency],
    ['From', statement.since],
    ['To', statement.to],
  ];
}

/** The summary as a table of its own, so that every format lays it out as it lays the others. */
function summaryTable(statement: Statement): StatementTable {
  return {
    title: SUMMARY_TITLE,
    columns: [
      { header: 'Item', kind: 'text' },
      { header: `Amount (${statement.currency})`, kind: 'money' },
    ],
    rows: summaryRows(statement.summary),
  };
}

function tablesOf(statement: Statement): StatementTable[] {
  return [summaryTable(statement), statement.closedPositions, statement.cashOperations];
}

function textRows(table: StatementTable): string[][] {
  return table.rows.map((row) =>
    row.map((cell, index) => cellText(cell, table.columns[index]?.kind ?? 'text')),
  );
}

// CSV

/**
 * A field as RFC 4180 has it; a text that a spreadsheet would take for a formula is led by an
 * apostrophe, since comments and names come from outside.
 */
function csvField(text: string, kind: CellKind): string {
  const safe = kind === 'text' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function statementCsv(statement: Statement): Buffer {
  const line = (cells: readonly string[], kinds: readonly CellKind[] = []) =>
    cells.map((cell, index) => csvField(cell, kinds[index] ?? 'text')).join(',');
  const lines = [line([TITLE]), ...heading(statement).map((pair) => line(pair))];
  for (const table of tablesOf(statement)) {
    const kinds = table.columns.map((column) => column.kind);
    lines.push(
      '',
      line([table.title]),
      line(table.columns.map((column) => column.header)),
      ...textRows(table).map((cells) => line(cells, kinds)),
    );
  }
  return Buffer.from(lines.join('\r\n') + '\r\n', 'utf8');
}

// HTML

const HTML_STYLE = [
  'body{font-family:sans-serif;font-size:13px;margin:24px}',
  'table{border-collapse:collapse;margin-bottom:24px}',
  'th,td{border:1px solid #ccc;padding:3px 8px;text-align:left}',
  'td.number{text-align:right}',
].join('');

function htmlTable(table: StatementTable): string {
  const head = table.columns.map((column) => `<th>${escapeHtml(column.header)}</th>`).join('');
  const body = textRows(table)
    .map((cells) => {
      const tds = cells.map((cell, index) => {
        const kind = table.columns[index]?.kind ?? 'text';
        const numeric = kind === 'number' || kind === 'money';
        return `<td${numeric ? ' class="number"' : ''}>${escapeHtml(cell)}</td>`;
      });
      return `<tr>${tds.join('')}</tr>`;
    })
    .join('');
  return (
    `<h2>${escapeHtml(table.title)}</h2>` +
    `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`
  );
}

export function statementHtml(statement: Statement): Buffer {
  const title = `${TITLE} ${statement.accountNo} ${statement.since} - ${statement.to}`;
  const facts = heading(statement)
    .map(([name, value]) => `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  const document =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    `<title>${escapeHtml(title)}</title><style>${HTML_STYLE}</style></head><body>` +
    `<h1>${escapeHtml(TITLE)}</h1><table>${facts}</table>` +
    tablesOf(statement).map(htmlTable).join('') +
    '</body></html>';
  return Buffer.from(document, 'utf8');
}

// PDF

/** A4 across, in points, with a monospaced font small enough for the closed positions' columns. */
const PAGE = { width: 842, height: 595, margin: 36, fontSize: 7, leading: 10 };
const CHAR_WIDTH = PAGE.fontSize * 0.6;
const LINE_CHARS = Math.floor((PAGE.width - 2 * PAGE.margin) / CHAR_WIDTH);
const PAGE_LINES = Math.floor((PAGE.height - 2 * PAGE.margin) / PAGE.leading);
/** Wider cells are cut, so that a long comment cannot push the figures off the page. */
const MAX_COLUMN_CHARS = 28;

function fit(text: string, width: number): string {
  return text.length <= width ? text : `${text.slice(0, width - 1)}~`;
}

/** A table as lines of aligned columns: text to the left, figures to the right. */
function pdfTableLines(table: StatementTable): string[] {
  const cells = textRows(table);
  const widths = table.columns.map((column, index) =>
    Math.min(
      MAX_COLUMN_CHARS,
      Math.max(column.header.length, ...cells.map((row) => row[index]?.length ?? 0)),
    ),
  );
  const right = table.columns.map((column) => column.kind === 'number' || column.kind === 'money');
  const line = (row: readonly string[]) =>
    row
      .map((cell, index) => {
        const width = widths[index] ?? 0;
        // A dash keeps an empty cell from running its neighbours together.
        const text = fit(cell === '' ? '-' : cell, width);
        return right[index] === true ? text.padStart(width) : text.padEnd(width);
      })
      .join('  ')
      .trimEnd();
  const lines = [
    table.title,
    line(table.columns.map((column) => column.header)),
    ...cells.map(line),
  ];
  return lines.map((text) => fit(text, LINE_CHARS));
}

export function statementPdf(statement: Statement): Buffer {
  const lines = [
    TITLE,
    ...heading(statement).map(([name, value]) => `${name}: ${value}`),
    ...tablesOf(statement).flatMap((table) => ['', ...pdfTableLines(table)]),
  ];
  const pages: string[][] = [];
  for (let start = 0; start < lines.length; start += PAGE_LINES) {
    pages.push(lines.slice(start, start + PAGE_LINES));
  }
  return pdfOf(pages);
}

/** Printable ASCII only, as the base font has it; the string delimiters escaped. */
function pdfString(text: string): string {
  return `(${text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&')})`;
}

/** A PDF of pages of plain lines, with the byte offsets its cross-reference table needs. */
function pdfOf(pages: readonly (readonly string[])[]): Buffer {
  // 1 catalog, 2 page tree, 3 font, then a page and its content stream for each page.
  const pageObject = (index: number) => 4 + index * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, index) => `${pageObject(index)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Courier >>',
  ];
  pages.forEach((lines, index) => {
    const top = PAGE.height - PAGE.margin - PAGE.fontSize;
    const stream = [
      `BT /F1 ${PAGE.fontSize} Tf ${PAGE.margin} ${top} Td ${PAGE.leading} TL`,
      ...lines.map((line, at) => (at === 0 ? `${pdfString(line)} Tj` : `${pdfString(line)} '`)),
      'ET',
    ].join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(index) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
  });
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

// Excel

const EXCEL_FORMATS: Readonly<Record<CellKind, string | undefined>> = {
  text: undefined,
  number: undefined,
  money: '#,##0.00',
  time: 'yyyy-mm-dd hh:mm:ss',
};

/** A cell as the workbook keeps it: figures as numbers and times as dates, so that they sum and sort. */
function excelValue(cell: Cell, kind: CellKind): ExcelJS.CellValue {
  if (cell === undefined) return null;
  if (kind === 'time' && typeof cell === 'number') return new Date(cell);
  return cell;
}

function excelSheet(
  workbook: ExcelJS.Workbook,
  table: StatementTable,
  preface: readonly (readonly string[])[] = [],
): void {
  const sheet = workbook.addWorksheet(table.title);
  const bold = { bold: true };
  for (const line of preface) sheet.addRow([...line]);
  if (preface.length > 0) {
    sheet.getRow(1).font = bold;
    sheet.addRow([]);
  }
  sheet.addRow(table.columns.map((column) => column.header)).font = bold;
  for (const row of table.rows) {
    const added = sheet.addRow(
      row.map((cell, index) => excelValue(cell, table.columns[index]?.kind ?? 'text')),
    );
    table.columns.forEach((column, index) => {
      const format = EXCEL_FORMATS[column.kind];
      if (format !== undefined) added.getCell(index + 1).numFmt = format;
    });
  }
  table.columns.forEach((column, index) => {
    sheet.getColumn(index + 1).width =
      column.kind === 'time' ? 20 : Math.max(12, column.header.length + 2);
  });
}

/** A workbook of one sheet per table, the statement's own facts above the summary. */
export async function statementWorkbook(statement: Statement): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'demo broker';
  excelSheet(workbook, summaryTable(statement), [[TITLE], ...heading(statement)]);
  excelSheet(workbook, statement.closedPositions);
  excelSheet(workbook, statement.cashOperations);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
