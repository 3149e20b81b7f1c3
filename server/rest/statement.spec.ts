/*
 * Checks the daily statement by reading its files back. statementBed books a history around the
 * edges of one UTC day, fileOf turns it into a file through RestReports, a reader for the format
 * parses the bytes into tables, and rowsOf keys the rows by their headers. Because the readers
 * agree on one shape, the same expectations serve each format, and the differences are left to the
 * parameters of the test. Each test calls statementBed for itself, as a test may add bookings of
 * its own.
 */
import ExcelJS from 'exceljs';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';

import { ExportReportStatus } from '../../src/core/protocol/export-report-status.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { accountBed, EUR_ACCOUNT } from '../history/account-test-bed.js';
import { REPORT_FORMATS, RestReports, type ReportFormat } from './rest-reports.js';
import { statementOf } from './statement.js';

const HOUR = 3_600_000;

/** Title of each table, then its rows: the header first. */
type Tables = Record<string, string[][]>;

/**
 * The order counts for the workbook, whose sheet names are compared as a list; the PDF reader uses
 * the same names to recognise title lines.
 */
const SHEETS = ['Summary', 'Closed positions', 'Cash operations'];

function unescapeHtml(text: string): string {
  // The ampersand is decoded last; otherwise an escaped ampersand followed by "lt;" would be
  // decoded twice and end as a bracket.
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');
}

/** The tables of each format as a reader of the file finds them. */
const READERS: Record<'csv' | 'html' | 'excelopenxml' | 'pdf', (body: Buffer) => Promise<Tables>> =
  {
    csv: async (body) => {
      const tables: Tables = {};
      // An empty line stands before each table, so the split gives a first section with the title
      // and account facts, which is dropped, then one section per table.
      for (const section of body.toString('utf8').split('\r\n\r\n').slice(1)) {
        // A section opens with the title alone in its row, so rows of unequal length have to be
        // accepted.
        const [[title], ...rows] = parse(section, { relaxColumnCount: true }) as string[][];
        tables[title!] = rows;
      }
      return tables;
    },
    html: async (body) => {
      const tables: Tables = {};
      // The account facts stand in a table after the h1, so asking for an h2 directly before the
      // table leaves them out.
      for (const [, title, table] of body
        .toString('utf8')
        .matchAll(/<h2>(.*?)<\/h2><table>(.*?)<\/table>/g)) {
        tables[unescapeHtml(title!)] = [...table!.matchAll(/<tr>(.*?)<\/tr>/g)].map(([, row]) =>
          [...row!.matchAll(/<t[hd][^>]*>(.*?)<\/t[hd]>/g)].map(([, cell]) => unescapeHtml(cell!)),
        );
      }
      return tables;
    },
    excelopenxml: async (body) => {
      const workbook = new ExcelJS.Workbook();
      // Its types name an ArrayBuffer; Node's Buffer is what it reads.
      await workbook.xlsx.load(body as unknown as ExcelJS.Buffer);
      expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(SHEETS);
      const tables: Tables = {};
      for (const sheet of workbook.worksheets) {
        const rows: string[][] = [];
        // Empty rows are not visited, so the spacer under the account facts does not reach the
        // rows.
        sheet.eachRow((row) => {
          // ExcelJS numbers cells from 1 and leaves slot 0 of the values empty.
          const values = (row.values as ExcelJS.CellValue[]).slice(1);
          rows.push(
            values.map((value) =>
              value instanceof Date ? value.toISOString() : String(value ?? ''),
            ),
          );
        });
        // The summary sheet names the account above its table.
        const start = sheet.name === 'Summary' ? rows.findIndex((row) => row[0] === 'Item') : 0;
        tables[sheet.name] = rows.slice(start);
      }
      return tables;
    },
    pdf: async (body) => {
      const text = body.toString('latin1');
      // The first line of a page is shown with Tj and the later ones with the apostrophe operator;
      // taking both in file order joins the pages, so a table that crosses a page break is read
      // whole.
      const lines = [...text.matchAll(/^\((.*)\) (?:Tj|')$/gm)].map(([, line]) =>
        line!.replace(/\\([\\()])/g, '$1'),
      );
      const tables: Tables = {};
      for (let at = 0; at < lines.length; at++) {
        if (!SHEETS.includes(lines[at]!) || lines[at - 1] !== '') continue;
        const rows: string[][] = [];
        for (let row = at + 1; row < lines.length && lines[row] !== ''; row++) {
          // Columns are padded and stand two spaces apart, while the texts booked here have single
          // spaces at most, so a longer run marks a column edge. Empty cells are written as a dash
          // and so keep their place.
          rows.push(lines[row]!.trim().split(/\s{2,}/));
        }
        tables[lines[at]!] = rows;
      }
      return tables;
    },
  };

function rowsOf(tables: Tables, title: string): Record<string, string>[] {
  // A title the reader did not find gives no header, and the check then fails with that title as
  // its message.
  const [header, ...rows] = tables[title] ?? [];
  expect(header, title).toBeDefined();
  return rows.map((row) => Object.fromEntries(header!.map((name, index) => [name, row[index]!])));
}

/**
 * An account with an opening deposit and a gain closed the last moment before the statement's
 * day; on that day a top-up at its first moment, a closed gain of 12.50 (with swap and
 * commission) and a withdrawal whose comment is markup and a formula.
 */
function statementBed() {
  const bed = accountBed();
  const account = EUR_ACCOUNT;
  // Months count from 0, so 5 is June and this is midnight UTC on 2026-06-01.
  const day = Date.UTC(2026, 5, 1);
  const closing = (positionId: number, closeTime: number, amounts: object) =>
    bed.history.bookClosing(account, {
      positionId,
      closeOrderId: positionId + 1,
      symbol: 'EURUSD',
      quoteId: 1,
      assetClass: 1,
      precision: 5,
      description: 'Euro vs US Dollar',
      side: TradeSide.SELL,
      volume: 10_000,
      openPrice: 1.1,
      closePrice: 1.099,
      openTime: closeTime - HOUR,
      closeTime,
      profit: 10,
      swap: 0,
      commission: 0,
      netProfit: 10,
      ...amounts,
    });
  // One millisecond before the range: its 40 belongs to the opening balance, 10,000 + 40 = 10,040,
  // and its position must not be listed.
  closing(4_000_001, day - 1, { profit: 40, netProfit: 40 });
  const now = bed.clock.now;
  // transfer is given no time, so the clock is set to the day's first millisecond for the top-up,
  // then put back, which dates the withdrawal below.
  bed.clock.now = day;
  bed.history.transfer(account, 250, 'Top-up');
  bed.clock.now = now;
  // The commission of 1 is a charge: 13 + 0.5 - 1 = 12.5.
  closing(4_000_011, day + 9 * HOUR, { profit: 13, swap: 0.5, commission: 1, netProfit: 12.5 });
  const comment = '=HYPERLINK("x") <b>out</b>';
  bed.history.transfer(account, -100, comment);
  const record = {
    personId: 'p1',
    environment: 'real',
    accountNo: account.accountNo,
    currency: account.currency,
    since: '2026-06-01',
    to: '2026-06-01',
  };
  return { ...bed, account, record, comment };
}

type Bed = ReturnType<typeof statementBed>;

/** The statement file of the bed's account and day, as the download route answers it. */
function fileOf({ history, account, record }: Bed, format: ReportFormat) {
  return new RestReports(history).file({
    record: { ...record, id: 1, format },
    account,
    status: ExportReportStatus.READY,
    url: '',
  });
}

describe('daily statements', () => {
  it('sums the range: opening balance, closed profit and other cash operations make the closing balance the account holds', () => {
    const { history, account, record } = statementBed();
    const { summary, closedPositions, cashOperations } = statementOf(
      history,
      account,
      record.since,
      record.to,
    );
    // The other operations are 250 - 100 = 150, and 10,040 + 12.5 + 150 = 10,202.5.
    expect(summary).toEqual({
      openingBalance: 10_040,
      closedProfit: 12.5,
      otherCashOperations: 150,
      closingBalance: 10_202.5,
    });
    // Nothing is booked after the statement's day, so its closing balance has to equal the
    // account's current one.
    expect(summary.closingBalance).toBe(history.balance(account)['balance']);
    expect(closedPositions.rows.map((row) => row[0])).toEqual(['4000011']);
    // The top-up, the closing's profit, swap and commission, and the withdrawal.
    expect(cashOperations.rows.map((row) => row[4])).toEqual([250, 13, 0.5, -1, -100]);
  });

  /** Text files write money with two decimals; the workbook keeps the number. */
  const twoDecimals = (value: number) => value.toFixed(2);
  // A row gives the format, the reader for its body, what the file puts before the comment and how
  // it writes money: 10,040 reads "10040.00" in text files and "10040" from the workbook.
  it.each([
    // A text that a spreadsheet would take for a formula is led by an apostrophe in CSV.
    ['csv', 'csv', `'`, twoDecimals],
    ['html', 'html', '', twoDecimals],
    ['mhtml', 'html', '', twoDecimals],
    ['pdf', 'pdf', '', twoDecimals],
    ['excelopenxml', 'excelopenxml', '', String],
  ] as const)(
    'writes the %s statement with its summary, closed positions and cash operations',
    async (format: ReportFormat, reader, commentLead, money: (value: number) => string) => {
      const bed = statementBed();
      const file = await fileOf(bed, format);
      expect(file.contentType).toBe(REPORT_FORMATS[format].contentType);
      expect(file.fileName).toBe(
        `daily-statement-61000009-2026-06-01-2026-06-01.${REPORT_FORMATS[format].extension}`,
      );
      const tables = await READERS[reader](file.body);

      const summary = rowsOf(tables, 'Summary').map((row) => [row['Item'], row['Amount (EUR)']]);
      expect(summary).toEqual([
        ['Opening balance', money(10_040)],
        ['Closed profit', money(12.5)],
        ['Other cash operations', money(150)],
        ['Closing balance', money(10_202.5)],
      ]);
      const closed = rowsOf(tables, 'Closed positions');
      expect(closed).toHaveLength(1);
      expect(closed[0]).toMatchObject({ Position: '4000011', Symbol: 'EURUSD', Type: 'Sell' });
      expect(
        ['Commission', 'Swap', 'Profit', 'Net profit'].map((name) => closed[0]![name]),
      ).toEqual([-1, 0.5, 13, 12.5].map(money));
      expect(closed[0]!['Lots']).toBe('10000');
      const operations = rowsOf(tables, 'Cash operations');
      expect(operations.map((row) => row['Amount'])).toEqual([250, 13, 0.5, -1, -100].map(money));
      // The comment has 26 characters, within the PDF's limit of 28 per column, so it comes back
      // uncut; a longer one would end in a tilde.
      expect(operations.at(-1)).toMatchObject({
        Type: 'Withdrawal',
        Comment: `${commentLead}${bed.comment}`,
      });
    },
  );

  it('keeps markup from outside as text in the HTML statement', async () => {
    // The raw file is searched because the HTML reader decodes entities: a comment written without
    // escaping would read back the same in the table test.
    const html = (await fileOf(statementBed(), 'html')).body.toString('utf8');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;b&gt;out&lt;/b&gt;');
  });

  it('writes a statement longer than a page on as many pages', async () => {
    const bed = statementBed();
    // The bed already holds five operations for the day, so 120 more make 125. With the headings
    // and other tables that is 144 lines, at 52 to a page: three pages.
    for (let i = 0; i < 120; i++) bed.history.transfer(bed.account, 1, `Top-up ${i}`);
    const file = await fileOf(bed, 'pdf');
    const text = file.body.toString('latin1');
    // No match gives NaN, which fails the comparison as well.
    const pages = Number(/\/Type \/Pages .*\/Count (\d+)/.exec(text)?.[1]);
    expect(pages).toBeGreaterThan(1);
    const tables = await READERS.pdf(file.body);
    expect(rowsOf(tables, 'Cash operations')).toHaveLength(125);
  });
});
