import { vi } from 'vitest';
import type { DataEventValue } from '../../../../core/base/data-event';
import type { ServiceContainer } from '../../../../core/base/service-container';
import { fakeService } from '../../../../core/base/testing/fake-service';
import type { FullReportHandler } from '../../../../core/history/reports/full-report-service';
import type { Account } from '../../../../core/session/account';

export const ACCOUNT_NO = 61000001;

/** One row request of the popup: its range and the way to answer it. */
export interface RowRequest {
  readonly service: string;
  readonly from: number;
  readonly to: number;
  readonly answer: (event: DataEventValue, rows: object[]) => void;
}

/**
 * The popup's neighbours as fakes: the account, analytics, the three history services, the
 * report writers and the REST download. Row requests and statements wait for the test.
 */
export function exportReportFakes(services: ServiceContainer, real = true) {
  const requests: RowRequest[] = [];
  const statements: { args: unknown[]; handler: FullReportHandler }[] = [];
  const account = { isRealAccount: () => real, getAccountNo: () => ACCOUNT_NO };
  const trackEvent = vi.fn();
  const csv = {
    generateHistoryReport: vi.fn(),
    generateCashOperationsReport: vi.fn(),
    generateIbLedgerHistoryReport: vi.fn(),
  };
  const html = {
    generateHistoryReport: vi.fn(),
    generateCashOperationsReport: vi.fn(),
    generateIbLedgerHistoryReport: vi.fn(),
  };
  const downloadReport = vi.fn();
  // Each service answers with its own rows; the tests answer with whatever rows they need.
  const request =
    (service: string) =>
    (from: number, to: number, answer: (event: DataEventValue, rows: never[]) => void) =>
      void requests.push({ service, from, to, answer: answer as unknown as RowRequest['answer'] });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => account as unknown as Account,
  });
  fakeService(services, 'global:gaService', { trackEvent });
  fakeService(services, 'api:forexTradesHistoryService', {
    getHistory: request('closedPositions'),
  });
  fakeService(services, 'api:forexCashOperationsHistoryService', {
    getHistory: (from, to, answer) =>
      request('cashOperations')(from, to, (event, rows) => answer(event, rows, undefined as never)),
  });
  fakeService(services, 'api:forexIbLedgerHistoryService', {
    getIbLedgerHistoryByDate: request('ibLedgerHistory'),
  });
  fakeService(services, 'global:csvReportService', csv);
  fakeService(services, 'global:htmlReportService', html);
  fakeService(services, 'api:restApiService', { downloadReport });
  fakeService(services, 'global:fullReportService', {
    generateReport: (...args: unknown[]) =>
      void statements.push({ args: args.slice(0, 4), handler: args[4] as FullReportHandler }),
  });
  /** The analytics after the opening one, as [action, label]. */
  const popupEvents = () =>
    trackEvent.mock.calls.slice(1).map((call) => [call[2], call[3]] as [string, unknown]);
  return { requests, statements, trackEvent, csv, html, downloadReport, popupEvents };
}
