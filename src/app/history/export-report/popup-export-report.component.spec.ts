/*
 * Drives the real popup component in a page bed, with its services replaced by fakes. Each test
 * opens the popup through setUp, acts through clicks, Escape or a captured statement handler, lets
 * the page settle, and then reads the DOM and the recorded calls. Statements do not answer by
 * themselves: a test calls the handler with the status it wants to see. The cases cover a basic
 * export, a full statement that succeeds or fails, the limits by account and module, and the
 * analytics of closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EXPORT_REPORT_POPUP } from '../../../core/history/modules/history-export-content';
import type { HistoryModuleId } from '../../../core/history/modules/history-range-frame';
import { Report } from '../../../core/history/report';
import { ModulesType } from '../../../core/platform/modules-type';
import { ExportReportStatus } from '../../../core/protocol/export-report-status';
import { PopupsType } from '../../../core/ui/popups-type';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerExportReportPopup } from './register-export-report-popup';
import { exportReportFakes } from './testing/export-report-bed';

/**
 * Just the texts that the assertions and the popup's main labels need. The break tag in the
 * timeout text matters, because the popup renders that text as markup.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    EXPORT_REPORT: {
      TITLE: 'Export History',
      RANGE: 'Date range',
      TYPE: 'Report type',
      TYPE_BASIC_DESC_CURRENT: 'Current view',
      TYPE_BASIC_DESC_CUSTOM: 'Custom view',
      TYPE_FULL: 'Full Report',
      TYPE_FULL_DESC: 'Contains closed positions and cash operations',
      FORMAT: 'File format',
      BTN: { EXPORT: 'Export Report', DOWNLOAD: 'Download' },
      STATUS: {
        WAIT: 'The report is being generated',
        WAIT_INFO: 'Please wait a moment',
        SUCCESS: 'Report generation succeeded',
        SUCCESS_INFO: 'Click the button below',
        FAILED: 'Report generation failed',
        FAILED_INFO: 'We have some trouble. Please try again later.',
      },
    },
    HISTORY_LIMIT: {
      REQUEST_TIMEOUT:
        'Selected period includes too many transactions.<br>Please select a shorter period.',
    },
    MODULES: { closedPositions: 'Closed positions', cashOperations: 'Cash operations' },
    LAYOUT: { CLOSE: 'Close' },
  },
};

/**
 * Opens the popup for a module on a real or a demo account. Months count from zero, so the range
 * runs from 1 to 28 December.
 */
async function setUp(moduleId: HistoryModuleId = ModulesType.CLOSED_POSITIONS, real = true) {
  let fakes!: ReturnType<typeof exportReportFakes>;
  // The fakes must be in place before the popup opens, because its model asks for the account and
  // sends an event while it is constructed.
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerExportReportPopup(services);
    fakes = exportReportFakes(services, real);
  });
  const content = {
    moduleId,
    columns: [{ id: 'symbol', field: 'displayName' }],
    items: [{ displayName: 'EURUSD' }],
    fromDate: new Date(2026, 11, 1),
    toDate: new Date(2026, 11, 28),
  };
  await bed.open(EXPORT_REPORT_POPUP, PopupsType.POPUP_EXPORT_REPORT, content);
  // Looked up anew at each call, so that it gives null after closing instead of a detached
  // element.
  const box = () =>
    bed.popup(EXPORT_REPORT_POPUP)?.querySelector<HTMLElement>('.qv-popup-export-report') ?? null;
  const text = (selector: string) =>
    Array.from(box()?.querySelectorAll<HTMLElement>(selector) ?? []).map((node) =>
      node.textContent?.trim(),
    );
  // Settling after the click lets the view catch up before the next assertion.
  const click = async (selector: string) => {
    box()!.querySelector<HTMLElement>(selector)!.click();
    await bed.settle();
  };
  const status = () => box()?.querySelector<HTMLElement>('.qv-export-status')?.dataset['status'];
  const formats = () => text('[data-format]').map((label) => label);
  const typeInput = (type: string) =>
    box()!.querySelector<HTMLInputElement>(`[data-type="${type}"] input[type=radio]`)!;
  return { bed, fakes, box, text, click, status, formats, typeInput };
}

// Removes the global left on the window, so that the next test starts without it.
afterEach(() => {
  delete window.qvPopups;
});

describe('the export popup', () => {
  it('shows the range, the two report types and the basic formats, and exports the shown rows', async () => {
    const t = await setUp();
    expect(t.text('.qv-drag-popup-title')).toEqual(['Export History']);
    expect(t.text('.qv-export-heading')).toEqual(['Date range', 'Report type', 'File format']);
    expect(t.text('.qv-export-description')).toEqual([
      'Current view',
      'Contains closed positions and cash operations',
    ]);
    expect(t.formats()).toEqual(['CSV', 'HTML']);

    await t.click('.qv-export-button');
    // The range was not touched, so success comes without any row request being answered.
    expect(t.status()).toBe('success');
    expect(t.text('.qv-export-status-title')).toEqual(['Report generation succeeded']);
    await t.click('.qv-export-download');

    expect(t.fakes.csv.generateHistoryReport).toHaveBeenCalledTimes(1);
    expect(t.bed.popup(EXPORT_REPORT_POPUP)).toBeNull();
    // The download itself closes the popup, which makes Close the last event.
    expect(t.fakes.popupEvents().at(-1)).toEqual(['Close', undefined]);
  });

  it('follows a full statement from wait to its download', async () => {
    const t = await setUp();
    t.typeInput('full').click();
    await t.bed.settle();
    // CSV, the format at opening, has given way to the formats of a full statement.
    expect(t.formats()).toEqual(['EXCEL', 'PDF', 'HTML']);
    await t.click('.qv-export-button');
    t.fakes.statements[0].handler(ExportReportStatus.WAIT);
    await t.bed.settle();
    expect(t.status()).toBe('wait');
    expect(t.box()!.querySelector('.qv-export-loader .modern-loader')).not.toBeNull();
    // The formats stay visible during the wait but cannot be changed.
    expect(t.box()!.querySelector<HTMLInputElement>('[data-format] input')!.disabled).toBe(true);

    const report = new Report({ id: 7, status: ExportReportStatus.READY, url: '/r/7' });
    t.fakes.statements[0].handler(ExportReportStatus.READY, report, 'full.xlsx');
    await t.bed.settle();
    expect(t.status()).toBe('success');
    await t.click('.qv-export-download');

    // The whole call list is compared, which also proves that the file was requested once.
    expect(t.fakes.downloadReport.mock.calls).toEqual([
      [{ id: 7, status: 1, url: '/r/7' }, 'full.xlsx'],
    ]);
    expect(t.bed.popup(EXPORT_REPORT_POPUP)).toBeNull();
  });

  it.each([
    [ExportReportStatus.SERVER_ERROR, 'failed', 'We have some trouble. Please try again later.'],
    [
      ExportReportStatus.TIMEOUT,
      'failed_range',
      'Selected period includes too many transactions.Please select a shorter period.',
    ],
  ])(
    'shows the end of a statement of status %i as %s and closes on Close',
    async (code, shown, info) => {
      const t = await setUp();
      t.typeInput('full').click();
      await t.bed.settle();
      await t.click('.qv-export-button');
      // The statement ends without a wait status before it; the popup already shows wait from the
      // click.
      t.fakes.statements[0].handler(code);
      await t.bed.settle();

      expect(t.status()).toBe(shown);
      // The two sentences of the timeout text meet without a space because the break tag became an
      // element, which textContent leaves out.
      expect(t.text('.qv-export-status-info')).toEqual([info]);
      await t.click('.qv-export-close');
      expect(t.bed.popup(EXPORT_REPORT_POPUP)).toBeNull();
    },
  );

  it('disables the full statement on a demo account', async () => {
    const t = await setUp(ModulesType.CASH_OPERATIONS, false);

    // The full type is still drawn on a demo account, but disabled.
    expect(t.typeInput('full').disabled).toBe(true);
    expect(t.typeInput('basic').disabled).toBe(false);
  });

  it('shows the ledger no report type', async () => {
    const t = await setUp(ModulesType.IB_LEDGER_HISTORY);

    // The missing middle heading shows that the whole type section is left out, not merely
    // disabled.
    expect(t.text('.qv-export-heading')).toEqual(['Date range', 'File format']);
  });

  it('closes on Escape, telling the analytics', async () => {
    const t = await setUp();
    await t.bed.escape();

    expect(t.bed.popup(EXPORT_REPORT_POPUP)).toBeNull();
    // The opening event is left out by popupEvents. Comparing the full list shows that Close is
    // sent once, with no other popup event.
    expect(t.fakes.popupEvents()).toEqual([['Close', undefined]]);
  });
});
