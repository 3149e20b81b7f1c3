/*
 * Checks how the export model moves from a chosen range and format to a finished file. Each case
 * opens a model over faked services and drives time by hand, since a changed range settles only
 * after a delay. An unchanged range exports the rows already shown; a changed one sends a request
 * that the case answers itself, and a full statement reports its progress through a captured
 * handler. The cases then compare the status, the blocked flag, the writer calls and the tracked
 * popup events.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { ExportReportFormat } from '../../../core/history/export-report-format';
import { ExportReportType } from '../../../core/history/export-report-type';
import type { HistoryModuleId } from '../../../core/history/modules/history-range-frame';
import { Report } from '../../../core/history/report';
import { marketContainer, TEST_NOW_MS } from '../../../core/market/testing/market-test-bed';
import { ModulesType } from '../../../core/platform/modules-type';
import { ExportReportStatus } from '../../../core/protocol/export-report-status';
import { ExportReportModel } from './export-report-model';
import { ACCOUNT_NO, exportReportFakes } from './testing/export-report-bed';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
/** Local days before the test's now, so that no case depends on the machine's zone. */
const day = (daysBack: number, hours = 12) => {
  // Steps back in blocks of 24 hours and then sets the local hour: day(7, 15) is 15:00 local time
  // on the date reached seven blocks back.
  const date = new Date(TEST_NOW_MS - daysBack * DAY_MS);
  date.setHours(hours, 0, 0, 0);
  return date;
};
/**
 * Changing the date in place is harmless, as day builds a new one on each call.
 */
const dayStart = (daysBack: number) => {
  const date = day(daysBack);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
};
/**
 * The last millisecond of the local day, the end that the model is expected to give a range.
 */
const dayEnd = (daysBack: number) => {
  const date = day(daysBack);
  date.setHours(23, 59, 59, 999);
  return date.getTime();
};

const COLUMNS = [
  { id: 'profit', field: 'profit' },
  { id: 'symbol', field: 'displayName' },
];
/**
 * One row, whose array is also compared later to tell the shown rows from those read anew.
 */
const SHOWN = [{ id: 1, profit: 5 }];

/**
 * The range runs from 15:00 to 9:00, away from day bounds, so that rounding to whole days shows in
 * the results. The flag passed as real decides whether the account is a real or a demo one.
 */
function open(moduleId: HistoryModuleId = ModulesType.CLOSED_POSITIONS, real = true) {
  const { services, clock } = marketContainer();
  const fakes = exportReportFakes(services, real);
  let changes = 0;
  const model = new ExportReportModel(
    services,
    { moduleId, columns: COLUMNS, items: SHOWN, fromDate: day(7, 15), toDate: day(1, 9) },
    () => changes++,
  );
  // The count is returned as a function because a plain number would be fixed at its value on
  // return, before the case has done anything.
  return { model, clock, ...fakes, changes: () => changes };
}

describe('the export model', () => {
  it('opens on the screen range from the first day start to the last day end', () => {
    const { model, trackEvent } = open();

    expect([model.currentFrom.getTime(), model.currentTo.getTime()]).toEqual([
      dayStart(7),
      dayEnd(1),
    ]);
    expect([model.chosenFrom, model.chosenTo]).toEqual([model.currentFrom, model.currentTo]);
    expect([model.type, model.format, model.status, model.blocked]).toEqual([
      'basic',
      'csv',
      'export',
      false,
    ]);
    // Opening alone is tracked, once, before any export is asked for.
    expect(trackEvent.mock.calls).toEqual([[ModulesType.CLOSED_POSITIONS, null, 'Export']]);
  });

  it('exports the shown rows at once when the range is unchanged, and writes them on download', () => {
    const { model, csv, requests, popupEvents } = open();
    model.exportReport();
    expect([model.status, model.blocked]).toEqual(['success', false]);
    model.download();

    // No request was sent: the file is made from the very rows and range the screen already had.
    expect(requests).toEqual([]);
    expect(csv.generateHistoryReport.mock.calls).toEqual([
      [COLUMNS, SHOWN, model.currentFrom, model.currentTo, ACCOUNT_NO, false],
    ]);
    expect(popupEvents()).toEqual([
      ['Generate', 'Basic/Csv'],
      ['Download', 'Basic/Csv'],
    ]);
  });

  // The third and fourth values name the fake writer and its operation, looked up on the bed by
  // key. The format is set before exporting, and the writer is checked after the download.
  it.each([
    [ModulesType.CLOSED_POSITIONS, ExportReportFormat.HTML, 'html', 'generateHistoryReport'],
    [ModulesType.CASH_OPERATIONS, ExportReportFormat.CSV, 'csv', 'generateCashOperationsReport'],
    [ModulesType.CASH_OPERATIONS, ExportReportFormat.HTML, 'html', 'generateCashOperationsReport'],
    [ModulesType.IB_LEDGER_HISTORY, ExportReportFormat.CSV, 'csv', 'generateIbLedgerHistoryReport'],
  ] as const)('writes %s as %s through %s.%s', (moduleId, format, writer, operation) => {
    const bed = open(moduleId);
    bed.model.setFormat(format);
    bed.model.exportReport();
    bed.model.download();

    expect(bed[writer][operation]).toHaveBeenCalledTimes(1);
  });

  // The second change restarts the wait. It comes at 30 ms, so at 79 ms the range is still
  // unsettled although 50 ms have passed since the first change; at 80 ms it settles.
  it('settles a range 50 ms after its last change, to the day end, and tells it is custom', () => {
    const { model, clock, changes } = open();
    model.setFromDate(day(10, 0));
    clock.advance(30);
    model.setToDate(day(2, 0));
    clock.advance(49);
    expect(model.rangeChanged).toBe(false);
    clock.advance(1);

    expect(model.rangeChanged).toBe(true);
    // Midnight at the start of the day was set, yet the chosen end is the day's last millisecond,
    // so the whole last day is included.
    expect(model.chosenTo.getTime()).toBe(dayEnd(2));
    expect(model.basicDescriptionKey).toBe('EXPORT_REPORT.TYPE_BASIC_DESC_CUSTOM');
    // Two changes lead to a single notification, as they settle together.
    expect(changes()).toBe(1);
  });

  // The first part sets a different Date object with an equal time. The second sets midnight of
  // the day already held as the end, which settles to the same last millisecond.
  it('counts a range chosen back to the dates held as unchanged, and ignores a change to the same instant', () => {
    const { model, clock } = open();
    model.setFromDate(new Date(model.currentFrom.getTime()));
    clock.advance(100);
    expect(model.rangeChanged).toBe(false);

    model.setToDate(day(1, 0));
    clock.advance(50);
    expect(model.rangeChanged).toBe(false);
    expect(model.basicDescriptionKey).toBe('EXPORT_REPORT.TYPE_BASIC_DESC_CURRENT');
  });

  // Each row gives the dates set and the bounds expected in the request. When the start falls
  // after the end, as with 2 and 4 days back, the start moves to the end's day, leaving that one
  // day. A range ending today is asked for 30 days beyond today's end.
  it.each([
    ['a past range', day(10, 0), day(3, 0), dayStart(10), dayEnd(3)],
    ['a from date after the to date', day(2, 8), day(4, 0), dayStart(4), dayEnd(4)],
    ['a range ending today', day(10, 0), day(0, 0), dayStart(10), dayEnd(0) + 30 * DAY_MS],
  ])('reads %s anew', (_case, from, to, askedFrom, askedTo) => {
    const { model, clock, requests } = open();
    model.setFromDate(from);
    model.setToDate(to);
    clock.advance(50);
    model.exportReport();

    // The model stays blocked while the request is unanswered.
    expect([model.status, model.blocked]).toEqual(['wait', true]);
    expect(requests.map(({ service, from: f, to: t }) => [service, f, t])).toEqual([
      ['closedPositions', askedFrom, askedTo],
    ]);
  });

  it('holds the rows read anew, every one of them, as the range of the file', () => {
    const { model, clock, requests, csv, popupEvents } = open();
    model.setFromDate(day(10, 0));
    clock.advance(50);
    model.exportReport();
    const fetched = [{ id: 1 }, { id: 2 }, { id: 3 }];
    requests[0].answer(DataEvent.NEW, fetched);

    // The fetched range becomes the held one, so it no longer counts as changed.
    expect([model.status, model.blocked, model.rangeChanged]).toEqual(['success', false, false]);
    expect(model.currentFrom.getTime()).toBe(dayStart(10));
    model.download();
    // Compared by identity: the writer receives the fetched array itself, neither filtered nor
    // copied.
    expect(csv.generateHistoryReport.mock.calls[0][1]).toBe(fetched);
    expect(popupEvents().slice(0, 2)).toEqual([
      ['Generate', 'Basic/Csv'],
      ['Date range changed', undefined],
    ]);
  });

  // The ledger shares the message key of the cash operations; closed positions have their own.
  it.each([
    [ModulesType.CLOSED_POSITIONS, 'HISTORY_LIMIT.REQUEST_TIMEOUT'],
    [ModulesType.CASH_OPERATIONS, 'CASH_OPERATIONS.REQUEST_TIMEOUT'],
    [ModulesType.IB_LEDGER_HISTORY, 'CASH_OPERATIONS.REQUEST_TIMEOUT'],
  ] as const)('fails the range of %s when its rows cannot be read, telling %s', (moduleId, key) => {
    const { model, clock, requests } = open(moduleId);
    model.setFromDate(day(10, 0));
    clock.advance(50);
    model.exportReport();
    requests[0].answer(DataEvent.NO_DATA, []);

    // The failure lifts the block as well, so the popup is not left waiting.
    expect([model.status, model.blocked, model.rangeFailureKey]).toEqual([
      'failed_range',
      false,
      key,
    ]);
    expect(requests[0].service).toBe(moduleId);
  });

  // Closing comes between the request and its answer. The status therefore stays at waiting and
  // the rows remain those shown on opening.
  it('drops an answer that comes after the popup closed', () => {
    const { model, clock, requests, changes } = open();
    model.setFromDate(day(10, 0));
    clock.advance(50);
    model.exportReport();
    model.close();
    requests[0].answer(DataEvent.NEW, [{ id: 9 }]);

    expect([model.status, model.rows]).toEqual(['wait', SHOWN]);
    // The one notification comes from the range settling; the late answer adds none.
    expect(changes()).toBe(1);
  });

  // The full statement does not keep CSV and moves to Excel, while HTML is kept.
  it.each([
    [ExportReportType.FULL, ExportReportFormat.CSV, ExportReportFormat.EXCEL],
    [ExportReportType.FULL, ExportReportFormat.HTML, ExportReportFormat.HTML],
  ])('switching to %s from %s chooses %s', (type, from, to) => {
    const { model } = open();
    model.setFormat(from);
    model.setType(type);
    expect(model.format).toBe(to);
  });

  // The full type is chosen first so that PDF and Excel can be set at all. On the way back HTML
  // stays, and the other two fall back to CSV.
  it.each([
    [ExportReportFormat.HTML, ExportReportFormat.HTML],
    [ExportReportFormat.PDF, ExportReportFormat.CSV],
    [ExportReportFormat.EXCEL, ExportReportFormat.CSV],
  ])('switching back to basic from full with %s chooses %s', (from, to) => {
    const { model } = open();
    model.setType(ExportReportType.FULL);
    model.setFormat(from);
    model.setType(ExportReportType.BASIC);

    expect(model.format).toBe(to);
    // The cast lets plain strings pass as formats; the filter lists what the basic type offers.
    expect(['csv', 'excel', 'pdf', 'html'].filter((f) => model.offers(f as never))).toEqual([
      'csv',
      'html',
    ]);
  });

  // On the demo account the request for the full type is refused and the type remains basic.
  it('offers no full statement on a demo account and no type on the ledger', () => {
    const demo = open(ModulesType.CLOSED_POSITIONS, false);
    demo.model.setType(ExportReportType.FULL);
    expect([demo.model.fullBlocked, demo.model.type]).toEqual([true, 'basic']);

    expect(open(ModulesType.IB_LEDGER_HISTORY).model.typeShown).toBe(false);
    expect(open(ModulesType.CASH_OPERATIONS).model.typeShown).toBe(true);
  });

  it('waits on a full statement until it is ready, then downloads it', () => {
    const { model, statements, downloadReport, popupEvents } = open();
    model.setType(ExportReportType.FULL);
    model.setFormat(ExportReportFormat.PDF);
    model.exportReport();
    // The statement is ordered by account number, format and the chosen range, not by rows.
    expect(statements.map(({ args }) => args)).toEqual([
      [ACCOUNT_NO, 'pdf', model.chosenFrom, model.chosenTo],
    ]);
    // A waiting report keeps the model blocked; the ready one brings the report and the file name
    // that the download needs.
    statements[0].handler(ExportReportStatus.WAIT);
    expect([model.status, model.blocked]).toEqual(['wait', true]);

    const report = new Report({ id: 7, status: ExportReportStatus.READY, url: '/r/7' });
    statements[0].handler(ExportReportStatus.READY, report, 'statement.pdf');
    expect([model.status, model.blocked]).toEqual(['success', false]);
    model.download();

    // The comparison looks at fields and not at the class, so a plain object matches the report.
    // The ready status has the value 1.
    expect(downloadReport.mock.calls).toEqual([
      [{ id: 7, status: 1, url: '/r/7' }, 'statement.pdf'],
    ]);
    expect(popupEvents()).toEqual([
      ['Generate', 'Full/Pdf'],
      ['Report status', 'Wait'],
      ['Report status', 'Success'],
      ['Download', 'Full/Pdf'],
    ]);
  });

  // A timeout ends as a failure of the range, the other three as a general failure, though all
  // four are tracked as the same Fail event.
  it.each([
    [ExportReportStatus.SERVER_ERROR, 'failed'],
    [ExportReportStatus.CANCELED, 'failed'],
    [ExportReportStatus.ERROR, 'failed'],
    [ExportReportStatus.TIMEOUT, 'failed_range'],
  ])('ends a full statement of status %i as %s', (status, shown) => {
    const { model, statements, downloadReport, popupEvents } = open();
    model.setType(ExportReportType.FULL);
    model.exportReport();
    statements[0].handler(status);
    // Called on purpose after the failure, to show that there is nothing to download.
    model.download();

    expect([model.status, model.blocked]).toEqual([shown, false]);
    expect(downloadReport).not.toHaveBeenCalled();
    expect(popupEvents().at(-1)).toEqual(['Report status', 'Fail']);
  });

  it('leaves a statement that a change of format replaced without effect', () => {
    const { model, statements } = open();
    model.setType(ExportReportType.FULL);
    model.exportReport();
    model.setFormat(ExportReportFormat.HTML);
    // The answer belongs to the statement ordered before the format changed, so even a ready
    // report must change neither the status nor the file name.
    statements[0].handler(ExportReportStatus.READY, new Report({ id: 1, status: 1 }), 'a.xlsx');

    expect([model.status, model.fileName]).toEqual(['export', '']);
  });
});
