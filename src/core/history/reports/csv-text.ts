import type { ReportColumn } from './report-column';
import type { ReportService } from './report-service';

export const CSV_DELIMITER = ';';
export const CSV_LINE_END = '\r\n';

/** A field holding one of these would run into the next field or line unless quoted. */
const NEEDS_QUOTES = /[;"\r\n]/;
/** A spreadsheet reads a cell starting so as a formula, which a comment must never become. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** An amount as the reports write it, signed: grouped by blanks or not, with optional decimals. */
const PLAIN_NUMBER = /^[+-]?(?:\d{1,3}(?: \d{3})+|\d+)(?:\.\d+)?$/;
/** The reports' mark of a missing value; a lone sign can hold no formula. */
const MISSING_MARK = '-';

/** A field as RFC 4180 writes it: enclosed in quotes, with its quotes doubled, only when needed. */
export function quoteCsvField(field: string): string {
  return NEEDS_QUOTES.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

/**
 * A text cell that a spreadsheet would run as a formula gets a leading apostrophe, which shows
 * the text as it is; amounts and the missing-value mark stay as they are.
 */
export function guardCsvText(text: string): string {
  if (!FORMULA_START.test(text) || text === MISSING_MARK || PLAIN_NUMBER.test(text)) {
    return text;
  }
  return `'${text}`;
}

/**
 * The CSV text of a report: the header line, then one line per row, every line ending in CRLF
 * (so a report without rows has an empty line after its headers).
 */
export function csvText(
  reports: ReportService,
  columns: readonly ReportColumn[],
  rows: readonly object[],
): string {
  const guarded = columns.map((column) => column.displayStyle !== 'number');
  const header = columns.map((column) => quoteCsvField(column.header)).join(CSV_DELIMITER);
  const lines: string[] = new Array<string>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    let line = '';
    for (let c = 0; c < columns.length; c++) {
      const cell = reports.cellText(columns[c], row, 'csv');
      if (c > 0) line += CSV_DELIMITER;
      line += quoteCsvField(guarded[c] ? guardCsvText(cell) : cell);
    }
    lines[r] = line;
  }
  return header + CSV_LINE_END + lines.join(CSV_LINE_END) + CSV_LINE_END;
}
