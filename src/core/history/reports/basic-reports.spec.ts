/*
 * Runs the basic reports of closed positions, cash operations and the ledger, and checks the
 * choice of columns, the text of single cells and the files that get saved. Each bed gathers what
 * the services do: files in `saved`, requests in `http` and reported errors in `caught`. A CSV
 * report is saved within the call, so its file can be read at once; an HTML report first asks for
 * its style sheet, so a test must answer that request before it reads the file.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { CashOperationType } from '../cash-operation-type';
import { CashOperationUtils } from '../cash-operation-utils';
import { XClosedPosition } from '../x-closed-position';
import type { ReportColumn } from './report-column';
import { guardCsvText, quoteCsvField } from './csv-text';
import { REPORT_STYLE_PATH, reportBed, savedBytes, savedText } from './testing/report-bed';

/**
 * Months count from 0, so 11 is December, as the expected names and headings show.
 */
const FROM = new Date(2026, 11, 1);
const TO = new Date(2026, 11, 28, 23, 59, 59);
const ACCOUNT = 61000001;
/**
 * Built from local date parts, as the expected text 01-12-2026 09:05:07 is; the one-digit hour,
 * minute and second show the padding with zeros.
 */
const OPEN_TIME = new Date(2026, 11, 1, 9, 5, 7).getTime();

/** A closed position as the grid holds it, with only what a case needs beside the basics. */
function position(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The case's fields come last and replace the basics. A field passed as undefined still leaves
  // its key in the row, which the Sale value cases tell apart from a missing key.
  return {
    displayName: 'EURUSD',
    side: 0,
    tradeType: 0,
    volume: 0.1,
    netProfit: 12.5,
    comment: '',
    ...fields,
  };
}

function column(columns: ReportColumn[], header: string): ReportColumn {
  const found = columns.find((entry) => entry.header === header);
  // Fails here with the header's name, so that a misspelt header does not reach `cellText` as an
  // undefined column.
  if (found === undefined) throw new Error(`no column ${header}`);
  return found;
}

describe('report columns', () => {
  it('prints the visible grid columns in the grid order and skips those without a report column', async () => {
    const bed = reportBed();
    // The `icon` column has no field and `closeButton` matches no report column, so both drop out.
    const grid = [
      { id: 'profit', field: 'profit' },
      { id: 'icon' },
      { id: 'side', field: 'side' },
      { id: 'actions', field: 'closeButton' },
      { id: 'symbol', field: 'displayName' },
    ];
    bed.services
      .get('global:csvReportService')
      .generateHistoryReport(grid, [position({ profit: -3 })], FROM, TO, ACCOUNT);

    // The first line holds the headers. Symbol stands last because the grid lists it last,
    // although it comes first in the report's own table.
    expect((await savedText(bed.saved[0].body)).split('\r\n')[0]).toBe('Profit;Type;Symbol');
  });

  it('prints every column in table order without a list of visible columns', async () => {
    const bed = reportBed();
    // With null instead of a grid, nothing is filtered out and the table's own order holds.
    bed.services.get('global:csvReportService').generateHistoryReport(null, [], FROM, TO, ACCOUNT);

    expect(await savedText(bed.saved[0].body)).toBe(
      'Symbol;Name;Close order id;Open order id;Position;Type;Lots;Open time;Open price;' +
        'Expiration date;S/L;T/P;Margin;Close time;Close price;Commission;Swap;Source;' +
        'Net profit;Profit;Profit (pips);Open origin;Close origin;Purchase value;Sale value;' +
        'Comment;Rollover\r\n\r\n',
    );
  });

  it('maps fields, and gives each caller columns of its own', () => {
    const reports = reportBed().services.get('global:reportService');
    // Only the symbol column is read from another field here; the nominal column still reads
    // `nominal`.
    const mapped = reports.getColumnConfigForIbLedgerHistory({
      symbol: 'instrumentName',
      nominal: '',
    });
    expect(mapped.map((entry) => entry.field)).toEqual([
      'accountId',
      'positionId',
      'instrumentName',
      'openPrice',
      'closePrice',
      'closeTradeNominal',
      'createDateTime',
      'nominal',
    ]);

    // Changes a column of one list and then reads a newly requested one; a table shared between
    // callers would answer `changed`.
    reports.getDefaultColumnConfigForHistory()[0].field = 'changed';
    expect(reports.getDefaultColumnConfigForHistory()[0].field).toBe('displayName');
  });
});

describe('report cell texts', () => {
  // Builds a new bed at each call, so no case sees the state of another.
  const history = () => reportBed().services.get('global:reportService');

  // Each case gives a header, the row's fields, then the CSV and the HTML text. An exact 0 prints
  // as 0, but -0.001 is rounded to 0.00 and loses its minus. Lots drop their sign, and 1e21 is
  // written in full where plain string conversion would give 1e+21. A Sale value whose key is
  // missing is empty in CSV and a dash in HTML, while a key holding undefined gives a dash in
  // both.
  it.each([
    ['Net profit', { netProfit: 0 }, '0', '0'],
    ['Net profit', { netProfit: -1234.5 }, '-1 234.50', '-1 234.50'],
    ['Profit (pips)', { pipsProfit: 0 }, '0', '0'],
    ['Type', { tradeType: 0, side: 0 }, 'Buy', 'Buy'],
    ['Type', { tradeType: 1, side: 1 }, 'Sell Limit', 'Sell Limit'],
    ['Type', { tradeType: 2, side: 0 }, 'Buy Stop', 'Buy Stop'],
    ['Type', { tradeType: 5, side: 0 }, '', ''],
    ['Source', { accountTypeId: 1 }, 'IB', 'IB'],
    ['Source', { accountTypeId: 5 }, '', ''],
    ['Comment', { comment: null }, '', ''],
    ['Open time', { openTime: OPEN_TIME }, '01-12-2026 09:05:07', '01-12-2026 09:05:07'],
    ['Net profit', { netProfit: -0.001 }, '0.00', '0.00'],
    ['Expiration date', { expiryDate: null }, '', ''],
    ['Open origin', { openOrigin: 3 }, 't(ORDERS.ORIGIN_3)', 't(ORDERS.ORIGIN_3)'],
    ['Sale value', { closeValue: 1500.5 }, '1 500.50', '1 500.50'],
    ['Sale value', { closeValue: undefined }, '-', '-'],
    ['Sale value', {}, '', '-'],
    ['Lots', { volume: 0.1 }, '0.1', '0.1'],
    ['Lots', { volume: -10000 }, '10000', '10000'],
    ['Lots', { volume: 1e21 }, '1000000000000000000000', '1000000000000000000000'],
    ['Lots', { volume: Number.NaN }, '', ''],
    ['Comment', { comment: true }, 'TRUE', 'TRUE'],
  ])('%s of %o: CSV %j, HTML %j', (header, fields, csv, html) => {
    const reports = history();
    const row = position(fields);
    const target = column(reports.getDefaultColumnConfigForHistory(), header);

    expect(reports.cellText(target, row, 'csv')).toBe(csv);
    expect(reports.cellText(target, row, 'html')).toBe(html);
  });

  // Rows are built by `XClosedPosition` here instead of by hand. A numeric string is formatted
  // like a number, and a record made without a sale value prints a dash even in CSV, where the
  // bare row above gave an empty cell.
  it.each([
    ['a share sold', { closeValue: '1500.5' }, '1 500.50'],
    ['a position of no share', {}, '-'],
  ])('writes the sale value of %s from the closed-position record', (_case, fields, expected) => {
    const reports = history();
    const record = new XClosedPosition({
      instrumentName: 'US500',
      quoteId: 4,
      idAssetClass: 1,
      netProfit: 0,
      ...fields,
    });
    const sale = column(reports.getDefaultColumnConfigForHistory(), 'Sale value');

    expect(reports.cellText(sale, record, 'csv')).toBe(expected);
    expect(reports.cellText(sale, record, 'html')).toBe(expected);
  });

  // Ledger cells stay close to the raw values: the create time prints as its milliseconds, not as
  // a date, and -12.5 is not padded to two decimals. A null or missing id becomes a dash.
  it.each([
    ['Account', { accountId: null }, '-'],
    ['Account', { accountId: 51000002 }, '51000002'],
    ['Position Id', {}, '-'],
    ['Create time', { createDateTime: 1_767_000_000_000 }, '1767000000000'],
    ['Amount', { nominal: -12.5 }, '-12.5'],
  ])('ledger %s of %j prints %j', (header, row, expected) => {
    const reports = history();
    const target = column(reports.getColumnConfigForIbLedgerHistory({}), header);

    expect(reports.cellText(target, row, 'html')).toBe(expected);
  });

  // An unknown operation type and an account type without a source name print as empty text
  // instead of the raw number.
  it.each([
    ['Type', { type: CashOperationType.DEPOSIT }, 'DEPOSIT'],
    ['Type', { type: 9999 }, ''],
    ['Source', { accountTypeId: 5 }, ''],
    ['Source', { accountTypeId: 4 }, 'Savings Portfolio'],
  ])('cash operation %s of %j prints %j', (header, row, expected) => {
    const bed = reportBed();
    const reports = bed.services.get('global:reportService');
    const target = column(reports.getColumnConfigForCashOperations({ idLedger: 'id' }), header);
    // DEPOSIT in the table only marks the case whose text is a translated label; that label needs
    // the bed's translations, so it is worked out here.
    const text =
      expected === 'DEPOSIT'
        ? CashOperationUtils.getCashOperationTypeTranslatedLabel(
            bed.services.get('ui:i18nService'),
            CashOperationType.DEPOSIT,
          )
        : expected;

    // Makes sure the expected label is a real translation key, since both sides come from the same
    // helper and could otherwise agree on a wrong text.
    if (expected === 'DEPOSIT') expect(text).toMatch(/^t\(CASH_OPERATION_TYPES\./);
    expect(reports.cellText(target, row, 'csv')).toBe(text);
  });

  it('totals the named fields of the rows that hold numbers', () => {
    // The text and the missing amount add nothing, so the sum is 10.005 - 2.5 + 1 = 8.505, printed
    // as 8.51.
    const rows = [{ amount: 10.005 }, { amount: 'x' }, {}, { amount: -2.5, fee: 1 }];

    expect(history().calculateTotal(rows, 'amount', 'fee')).toBe('8.51');
  });
});

describe('CSV report file', () => {
  // The entries cover the delimiter, quotes, a line break and each kind of formula start. The last
  // two also begin with a minus but are amounts, so they must stay unguarded.
  const COMMENTS = [
    'plain',
    'a;b',
    'say "hi"',
    'line\r\nbreak',
    '=1+1',
    '+cmd',
    '-2+3',
    '@SUM(A1)',
    '\tTAB',
    '-12.50',
    '-1 234.50',
  ];

  it('reads back cell for cell, with quoted fields and formulas guarded', async () => {
    const bed = reportBed();
    // The rows have no `closeValue`, so every line ends in an empty field that must still be
    // counted.
    const grid = ['displayName', 'comment', 'netProfit', 'closeValue'].map((field) => ({ field }));
    const rows = COMMENTS.map((comment, index) =>
      position({
        comment,
        displayName: index === 0 ? '=HYPERLINK("x")' : 'EURUSD',
        netProfit: -1234.5,
      }),
    );
    bed.services
      .get('global:csvReportService')
      .generateHistoryReport(grid, rows, FROM, TO, ACCOUNT);

    const text = await savedText(bed.saved[0].body);
    // An independent parser reads the file back. With `relax_column_count` off it rejects a record
    // of another length, so an unquoted `a;b` or line break would fail here.
    const records = parse(text, {
      delimiter: ';',
      record_delimiter: '\r\n',
      relax_column_count: false,
    });
    expect(records[0]).toEqual(['Symbol', 'Comment', 'Net profit', 'Sale value']);
    // The parser removes the quoting but keeps the apostrophe. The first symbol needs both: it is
    // guarded first and quoted after that, so the apostrophe stands inside the quotes.
    expect(records.slice(1)).toEqual(
      COMMENTS.map((comment, index) => [
        index === 0 ? `'=HYPERLINK("x")` : 'EURUSD',
        guardedComment(comment),
        '-1 234.50',
        '',
      ]),
    );
    // Checked on the raw text, because the parser gives the same records with or without a final
    // line end.
    expect(text.endsWith('\r\n')).toBe(true);
  });

  // Lists the guarded comments by hand, so that the expected values do not come from the function
  // under test.
  function guardedComment(comment: string): string {
    return ['=1+1', '+cmd', '-2+3', '@SUM(A1)', '\tTAB'].includes(comment)
      ? `'${comment}`
      : comment;
  }

  // In -1 00.25 the blank is not followed by three digits, and -1e5 has an exponent, so neither
  // counts as an amount and both are guarded. A sign inside the text, as in a=b, does no harm.
  it.each([
    ['=1+1', "'=1+1"],
    ['\rx', "'\rx"],
    ['-', '-'],
    ['-5', '-5'],
    ['+1 000.25', '+1 000.25'],
    ['-1 00.25', "'-1 00.25"],
    ['-1e5', "'-1e5"],
    ['a=b', 'a=b'],
  ])('guards the text %j as %j', (text, guarded) => {
    expect(guardCsvText(text)).toBe(guarded);
  });

  // A lone line feed or carriage return needs quotes just as the pair does.
  it.each([
    ['plain', 'plain'],
    ['a;b', '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ['x\ny', '"x\ny"'],
    ['x\ry', '"x\ry"'],
  ])('quotes %j as %j', (field, quoted) => {
    expect(quoteCsvField(field)).toBe(quoted);
  });

  // The flag in the second place changes the extension alone; the media type expected below is the
  // same for .xls. `as const` keeps the method names as literal types, which `csv[operation]`
  // needs.
  it.each([
    [
      'generateHistoryReport',
      false,
      'Qorvane5_closedPositions_61000001_01-12-2026--28-12-2026.csv',
    ],
    ['generateHistoryReport', true, 'Qorvane5_closedPositions_61000001_01-12-2026--28-12-2026.xls'],
    [
      'generateCashOperationsReport',
      false,
      'Qorvane5_cashOperations_61000001_01-12-2026--28-12-2026.csv',
    ],
    [
      'generateIbLedgerHistoryReport',
      false,
      'Qorvane5_ibLedgerHistory_61000001_01-12-2026--28-12-2026.csv',
    ],
  ] as const)('%s (spreadsheet %s) saves %s as UTF-8 CSV', async (operation, spreadsheet, name) => {
    const bed = reportBed();
    const csv = bed.services.get('global:csvReportService');
    csv[operation](null, [{ comment: 'żółw' }], FROM, TO, ACCOUNT, spreadsheet);

    expect(bed.saved.map((file) => [file.name, file.type])).toEqual([
      [name, 'text/csv;charset=utf-8;'],
    ]);
    // Looks at the bytes, since decoding to text can drop a byte order mark unseen; the file must
    // start without the UTF-8 mark EF BB BF.
    const bytes = await savedBytes(bed.saved[0].body);
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
  });
});

describe('HTML report file', () => {
  // Parses the saved page as a browser would, turning entities back into characters, but without
  // running scripts. The name hides the global `document` inside this block.
  async function document(bed: ReturnType<typeof reportBed>): Promise<Document> {
    return new DOMParser().parseFromString(await savedText(bed.saved[0].body), 'text/html');
  }

  it('escapes every text, styles the cells by column and inlines the report style sheet', async () => {
    const bed = reportBed();
    const grid = ['comment', 'netProfit'].map((field) => ({ field }));
    // Holds a tag, an ampersand and quotes. Its cell must read back exactly like this: unescaped
    // it would become an image, and escaped twice it would show the entities.
    const comment = '<img src=x onerror="alert(1)"> & "quoted"';
    bed.services
      .get('global:htmlReportService')
      .generateHistoryReport(grid, [position({ comment, netProfit: 0 })], FROM, TO, ACCOUNT);
    // Nothing may be saved while the style sheet is still on its way.
    expect(bed.saved).toEqual([]);
    expect(
      bed.http.requests.map(({ request }) => [request.method, request.url, request.headers]),
    ).toEqual([
      [
        'GET',
        `http://terminal.test/${REPORT_STYLE_PATH}`,
        { 'Content-Type': 'application/text', Accept: '*/*' },
      ],
    ]);
    // This answer closes the style element early and opens a script, so the count of script
    // elements below also covers the style text.
    bed.http.answer(
      200,
      '.page { font-family: Roboto, Arial, sans-serif; } </style><script>x()</script>',
    );

    const doc = await document(bed);
    expect(bed.saved[0].type).toBe('text/html;charset=utf-8;');
    expect(bed.saved[0].name).toBe('Qorvane5_closedPositions_61000001_01-12-2026--28-12-2026.html');
    // The heading writes its dates with dots, the file name with dashes.
    expect(doc.querySelector('h1')?.textContent).toBe('HISTORY 61000001 01.12.2026-28.12.2026');
    expect(doc.title).toBe(bed.saved[0].name);
    expect([...doc.querySelectorAll('thead td')].map((cell) => cell.textContent)).toEqual([
      'Comment',
      'Net profit',
    ]);
    const cells = [...doc.querySelectorAll('tbody td')];
    // The class of a cell follows its column, not its value: the 0 gets the number class.
    expect(cells.map((cell) => [cell.className, cell.textContent])).toEqual([
      ['ceil-string', comment],
      ['ceil-number', '0'],
    ]);
    expect(doc.querySelectorAll('img, script').length).toBe(0);
    expect(doc.querySelector('style')?.textContent).toContain('font-family: Roboto');
    // With the styles inside the page and no link to load, the saved file keeps its look away from
    // the terminal.
    expect(doc.querySelectorAll('link').length).toBe(0);
    expect(doc.body.className).toBe('notranslate');
    expect(doc.documentElement.lang).toBe('en');
  });

  it.each([
    ['the ledger', 'generateIbLedgerHistoryReport', 'IB LEDGER HISTORY'],
    ['cash operations', 'generateCashOperationsReport', 'CASH OPERATIONS'],
  ] as const)('titles %s', async (_case, operation, title) => {
    const bed = reportBed();
    bed.services.get('global:htmlReportService')[operation](null, [], FROM, TO, ACCOUNT);
    // The answer has to come before the page is read, because it is what lets the report be saved.
    bed.http.answer(200, '');

    expect((await document(bed)).querySelector('h1')?.textContent).toBe(
      `${title} 61000001 01.12.2026-28.12.2026`,
    );
  });

  it('saves the report unstyled when the style sheet fails, telling the error catcher', async () => {
    const bed = reportBed();
    bed.services
      .get('global:htmlReportService')
      .generateHistoryReport(null, [position()], FROM, TO, ACCOUNT);
    // A failed style request is reported once and must not cost the user the report: the file is
    // still saved, only without a style element.
    bed.http.answer(404, 'not here');

    expect(bed.caught).toHaveLength(1);
    const doc = await document(bed);
    expect(doc.querySelector('style')).toBeNull();
    expect(doc.querySelector('tbody td')?.textContent).toBe('EURUSD');
  });
});
