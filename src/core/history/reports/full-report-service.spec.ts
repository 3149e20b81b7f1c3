/*
 * Follows full statements from the request to their outcome, over a fake REST client and the real
 * report stream. `start` asks for a statement, `ok` or `fail` of a recorded call answers it, and
 * `push` delivers a row on the stream, so each test sets the order in which the two roads speak.
 * The results show in the statuses told to the handler, the downloads asked for, and the subscribe
 * and unsubscribe commands, which tell when the service holds the stream.
 */
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../base/testing/fake-service';
import { logLines } from '../../market/testing/market-test-bed';
import { ModelElementType } from '../../protocol/model-element-type';
import { ExportReportStatus } from '../../protocol/export-report-status';
import { XModelRowState } from '../../protocol/x-model-row-state';
import type { RestDataHandler, DownloadableReport } from '../../net/rest/rest-api-service';
import { ExportReportFormat } from '../export-report-format';
import { historyBed, pushOf } from '../testing/history-test-bed';
import { FakeReportTranslations } from './testing/report-bed';
import { registerReportServices } from './register-report-services';

const { WAIT, READY, CANCELED, TIMEOUT, SERVER_ERROR, ERROR } = ExportReportStatus;
const FROM = new Date(2026, 11, 1);
const TO = new Date(2026, 11, 28, 23, 59, 59);
const ADDRESS = 'http://127.0.0.1:4300/api/real/reports/download/7';

/**
 * One request as recorded: the plain arguments are kept apart from the callbacks so that a test
 * can compare them as a list.
 */
interface StatementCall {
  readonly args: readonly unknown[];
  readonly ok: RestDataHandler;
  readonly fail?: RestDataHandler;
}

/** The REST client as the statements use it: requests wait until the test answers them. */
class FakeStatements {
  readonly calls: StatementCall[] = [];
  readonly downloads: [DownloadableReport, string][] = [];

  getReportDailyStatement(
    account: string | number,
    format: string,
    from: Date,
    to: Date,
    language: string,
    ok: RestDataHandler,
    fail?: RestDataHandler,
  ): void {
    this.calls.push({ args: [account, format, from, to, language], ok, fail });
  }

  /**
   * Only records the download, so a test can tell whether and under which name one was asked for.
   */
  downloadReport(report: DownloadableReport, fileName: string): void {
    this.downloads.push([report, fileName]);
  }
}

/** The statements over the real report stream and fake builders, so that the stream's commands show. */
function statementBed() {
  const bed = historyBed();
  const rest = new FakeStatements();
  fakeService(bed.services, 'api:restApiService', rest);
  fakeService(bed.services, 'ui:i18nService', new FakeReportTranslations());
  registerReportServices(bed.services);
  const stream = bed.services.get('api:forexReportService');
  stream.init();
  // Keeps the handler's arguments just as they came, so a call with ERROR alone shows as a list of
  // one.
  const heard: [number, unknown?, unknown?][] = [];
  // The format is typed unknown so that a test can pass one the service does not know, such as
  // `word`.
  const start = (format: unknown = ExportReportFormat.PDF, autoDownload = false) =>
    bed.services
      .get('global:fullReportService')
      .generateReport(61000001, format, FROM, TO, (...args) => void heard.push(args), autoDownload);
  const push = (id: number, status: number, url = ADDRESS) =>
    stream._update(
      pushOf(ModelElementType.Report, XModelRowState.NEW, { report: { id, status, url } }),
    );
  // Leaves out the session's other commands, so the lists compared below hold only the taking and
  // giving back of the stream.
  const streamCommands = () =>
    bed.api.names().filter((name) => name === 'subscribeReport' || name === 'unsubscribeReport');
  return { ...bed, rest, heard, start, push, streamCommands };
}

describe('full statements', () => {
  // The format sent to the server and the file extension differ: HTML is asked for as MHTML but
  // saved as .html. The unknown `word` falls back to the Excel pair.
  it.each([
    [ExportReportFormat.PDF, 'PDF', '.pdf'],
    [ExportReportFormat.HTML, 'MHTML', '.html'],
    [ExportReportFormat.CSV, 'CSV', '.csv'],
    [ExportReportFormat.EXCEL, 'ExcelOpenXML', '.xlsx'],
    ['word', 'ExcelOpenXML', '.xlsx'],
  ])('asks for %s as %s and names the file %s', (format, serverFormat, extension) => {
    const bed = statementBed();
    bed.start(format);
    bed.rest.calls[0].ok({ id: 7, status: READY, url: ADDRESS });

    // The language code goes out in upper case.
    expect(bed.rest.calls[0].args).toEqual([61000001, serverFormat, FROM, TO, 'PL']);
    expect(bed.heard[0][2]).toBe(`Qorvane5_full_61000001_01-12-2026--28-12-2026${extension}`);
  });

  it('waits for the pushed row and downloads the ready statement when asked to', () => {
    const bed = statementBed();
    bed.start(ExportReportFormat.PDF, true);
    // A WAIT answer is told to the handler at once and leaves the statement waiting under its id,
    // with the stream held.
    bed.rest.calls[0].ok({ id: 7, status: WAIT, url: '' });
    expect(bed.heard.map(([status]) => status)).toEqual([WAIT]);
    expect(bed.streamCommands()).toEqual(['subscribeReport']);

    // Row 8 matches no waiting statement. With one hold and one waiting entry no answer is
    // outstanding, so the row is not kept either.
    bed.push(8, READY);
    expect(bed.heard.map(([status]) => status)).toEqual([WAIT]);
    bed.push(7, READY);

    const name = 'Qorvane5_full_61000001_01-12-2026--28-12-2026.pdf';
    expect(bed.heard.map(([status, , file]) => [status, file])).toEqual([
      [WAIT, name],
      [READY, name],
    ]);
    expect(bed.rest.downloads).toEqual([[{ id: 7, status: READY, url: ADDRESS }, name]]);
    // The only hold ends with the READY row, and the stream is given up with it.
    expect(bed.streamCommands()).toEqual(['subscribeReport', 'unsubscribeReport']);
  });

  it('keeps waiting through a pushed WAIT and leaves the download to the caller', () => {
    const bed = statementBed();
    bed.start();
    bed.rest.calls[0].ok({ id: 7, status: WAIT });
    // A pushed WAIT changes nothing: the handler is not told again and the entry stays for the
    // READY row.
    bed.push(7, WAIT);
    bed.push(7, READY);

    expect(bed.heard.map(([status]) => status)).toEqual([WAIT, READY]);
    expect(bed.rest.downloads).toEqual([]);
  });

  // An end can come in the answer itself or in a later row; either way the hold must be released,
  // or the subscription would stay open.
  it.each([
    ['answered', CANCELED, 'reply'],
    ['answered', SERVER_ERROR, 'reply'],
    ['answered', TIMEOUT, 'reply'],
    ['pushed', SERVER_ERROR, 'push'],
    ['pushed', TIMEOUT, 'push'],
  ] as const)(
    'ends a statement %s as %i: told, released, nothing downloaded',
    (_case, status, way) => {
      const bed = statementBed();
      // Automatic download is on, so an empty download list is due to the status and not to the
      // flag.
      bed.start(ExportReportFormat.EXCEL, true);
      if (way === 'reply') {
        bed.rest.calls[0].ok({ id: 7, status });
      } else {
        bed.rest.calls[0].ok({ id: 7, status: WAIT });
        bed.push(7, status);
      }

      // Takes the last status, because on the pushed way the handler has already heard WAIT.
      expect(bed.heard.at(-1)?.[0]).toBe(status);
      expect(bed.rest.downloads).toEqual([]);
      expect(bed.streamCommands()).toEqual(['subscribeReport', 'unsubscribeReport']);
    },
  );

  it.each([
    ['ready', READY],
    ['failed', SERVER_ERROR],
  ])('ends a statement %s whose row was pushed before its answer came', (_case, status) => {
    const bed = statementBed();
    bed.start(ExportReportFormat.PDF, true);
    // The answer is still out, with one hold and no waiting entry, so the row is kept under its
    // id. The WAIT answer then finds it and finishes at once, telling WAIT first and the kept
    // status second.
    bed.push(7, status);
    bed.rest.calls[0].ok({ id: 7, status: WAIT });

    expect(bed.heard.map(([heard]) => heard)).toEqual([WAIT, status]);
    expect(bed.rest.downloads.length).toBe(status === READY ? 1 : 0);
    expect(bed.streamCommands()).toEqual(['subscribeReport', 'unsubscribeReport']);
  });

  it('tells ERROR alone when the request fails, and releases the stream', () => {
    const bed = statementBed();
    bed.start();
    // No statement exists after a failed request, so the handler gets neither a report nor a file
    // name.
    bed.rest.calls[0].fail?.(null);

    expect(bed.heard).toEqual([[ERROR]]);
    expect(bed.streamCommands()).toEqual(['subscribeReport', 'unsubscribeReport']);
  });

  it('shares one subscription between statements and releases it after the last answer', () => {
    const bed = statementBed();
    bed.start();
    // The second request raises the holds from 1 to 2 without subscribing again. Row 7 brings them
    // down to 1, and only row 9, bringing them to 0, unsubscribes.
    bed.start(ExportReportFormat.HTML);
    bed.rest.calls[0].ok({ id: 7, status: WAIT });
    bed.rest.calls[1].ok({ id: 9, status: WAIT });
    bed.push(7, READY);
    expect(bed.streamCommands()).toEqual(['subscribeReport']);

    bed.push(9, SERVER_ERROR);
    expect(bed.streamCommands()).toEqual(['subscribeReport', 'unsubscribeReport']);
  });

  it('only logs a second pushed row of a statement already answered', () => {
    const bed = statementBed();
    bed.start();
    // The second statement keeps the stream subscribed after the first is done; without it the
    // repeated row for 7 would not be heard at all.
    bed.start();
    bed.rest.calls[0].ok({ id: 7, status: WAIT });
    bed.rest.calls[1].ok({ id: 9, status: WAIT });
    bed.push(7, READY);
    bed.push(7, SERVER_ERROR);

    expect(bed.heard.map(([status]) => status)).toEqual([WAIT, WAIT, READY]);
    expect(bed.streamCommands()).toEqual(['subscribeReport']);
    const heardRows = logLines(bed.logs).filter((line) => line.includes('_updatehandler'));
    expect(heardRows.at(-1)).toContain('status=SERVER_ERROR');
    // The entry was removed at the first outcome, so the repeat finds none and cannot call the
    // handler or release a second hold.
    expect(heardRows.at(-1)).toContain('waitingReport=undefined');
  });

  it('hears a statement finished during a disconnection from the stream renewed after it', () => {
    const bed = statementBed();
    bed.start();
    bed.rest.calls[0].ok({ id: 7, status: WAIT });
    bed.session.reconnect();
    // The stream subscribes again by itself after the reconnection, with no unsubscribe before it,
    // and the service's waiting entry is still there to match the row.
    expect(bed.streamCommands()).toEqual(['subscribeReport', 'subscribeReport']);

    // The server hands the account's current statements to a new subscription.
    bed.push(7, READY);
    expect(bed.heard.map(([status]) => status)).toEqual([WAIT, READY]);
  });

  it('logs the report address without its query', () => {
    const bed = statementBed();
    bed.start();
    // Both the answer and the pushed row carry a token, since each is logged at a different place;
    // the second address also has a fragment to cut.
    bed.rest.calls[0].ok({ id: 7, status: WAIT, url: `${ADDRESS}?access_token=secret-1` });
    bed.push(7, READY, `${ADDRESS}?access_token=secret-2#x`);

    const log = logLines(bed.logs).join('\n');
    // The brace right after the address is the end of the report's text, which proves that nothing
    // of the query is left behind it.
    expect(log).toContain(`url=${ADDRESS}}`);
    expect(log).not.toContain('secret');
    expect(log).not.toContain('access_token');
  });
});
