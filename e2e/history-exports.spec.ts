/*
 * Exports the history through its popup and reads the downloaded files back from disk. For CSV and
 * HTML, the expected columns are derived from the headers the grid shows at that moment,
 * translated into the report's titles, and cells are then found by the position of a title in that
 * list. Full statements are steered by a control call that sets their outcome and delay, so that
 * call must come before the export is asked for. The popup's status attribute tells when a
 * download may start.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { control, openPosition, openPositionsTab, revealRow } from './position-steps.js';
import {
  askExport,
  closedGrid,
  downloadExport,
  exportPopup,
  exportStatus as status,
  openHistory,
} from './history-export-steps.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

const EURUSD = '1_EURUSD_1';

/** The report's title of each grid header, as the English grid names them, in any case. */
const REPORT_HEADERS: Readonly<Record<string, string>> = lowerKeys({
  Symbol: 'Symbol',
  Position: 'Position',
  Type: 'Type',
  Volume: 'Lots',
  'Open time': 'Open time',
  'Open price': 'Open price',
  'Close time': 'Close time',
  'Close price': 'Close price',
  Name: 'Name',
  'Close order ID': 'Close order id',
  'Open order ID': 'Open order id',
  'Expiration date': 'Expiration date',
  SL: 'S/L',
  TP: 'T/P',
  Commission: 'Commission',
  Swap: 'Swap',
  Rollover: 'Rollover',
  'Open origin': 'Open origin',
  'Close origin': 'Close origin',
  Margin: 'Margin',
  'Purchase value': 'Purchase value',
  Comment: 'Comment',
  Source: 'Source',
  'Net P/L': 'Net profit',
  'Gross P/L': 'Profit',
  'Profit (pips)': 'Profit (pips)',
  'Sale value': 'Sale value',
});

/**
 * This is a function declaration because the table above calls it while the module loads; a const
 * arrow function placed here would not be initialised yet. Only keys change, so 'Open time'
 * becomes 'open time' and its title keeps its case. Keys differing only in case would collapse
 * into one, the later winning.
 */
function lowerKeys(table: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(table).map(([key, value]) => [key.toLowerCase(), value]),
  );
}

/** The grid's header names in its order; the info column has none. */
async function gridHeaders(page: Page): Promise<string[]> {
  // This reads whatever headers exist at once, without waiting, so callers must first make sure
  // that the grid is shown.
  const names = await closedGrid(page).locator('.slick-header-column').allTextContents();
  // Dropping the empty name keeps each index equal to the column's index in the report, which the
  // cell lookups rely on.
  return names.map((name) => name.trim().toLowerCase()).filter((name) => name !== '');
}

/**
 * Asking for the path waits until the download has finished, so the file is complete when read.
 */
async function textOf(download: Download): Promise<string> {
  return readFile(await download.path(), 'utf8');
}

test.describe('history exports', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  });
  // The statement's outcome and delay are set on a broker shared by the worker's tests, so they
  // are put back here; otherwise a forced server_error would meet the next export.
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
    await control(page, 'reports/statement', {});
  });

  test("CSV and HTML exports of the closed positions hold the grid's columns in its order", async ({
    page,
  }) => {
    await openPositionsTab(page);
    // A volume of its own: the tests of one worker share its broker.
    const opened = await openPosition(page, EURUSD, 'buy', 31000);
    expect(
      await page.evaluate((id) => window.qvOpenTrades!.close(id), String(opened.positionId)),
    ).toBe(true);
    await openHistory(page, 'Closed positions');
    const row = closedGrid(page)
      .locator('.slick-row')
      .filter({ has: page.locator('.qv-cp-position', { hasText: String(opened.positionId) }) });
    await revealRow(closedGrid(page), row);
    // The filter above matches the id as part of the cell's text, so this also ensures that no
    // other row contains the same digits.
    await expect(row).toHaveCount(1);
    // A header missing from the table becomes its own name after a question mark, so the
    // comparison fails with the name visible. 'volume' gives 'Lots', while an unlisted 'foo' gives
    // '?foo'.
    const headers = (await gridHeaders(page)).map((name) => REPORT_HEADERS[name] ?? `?${name}`);
    // An empty or barely filled header list would make the comparisons below nearly meaningless.
    expect(headers.length).toBeGreaterThan(3);

    const csv = await downloadExport(page, 'csv');
    expect(csv.suggestedFilename()).toMatch(
      /^Qorvane5_closedPositions_51000001_\d\d-\d\d-\d{4}--\d\d-\d\d-\d{4}\.csv$/,
    );
    // Without a columns option the parser returns plain arrays, so the titles are simply record 0.
    const records = parse(await textOf(csv), { delimiter: ';' }) as string[][];
    expect(records[0]).toEqual(headers);
    // The column is found through the grid's list, which is valid because the first record was
    // just shown to equal it.
    const position = records.find(
      (cells) => cells[headers.indexOf('Position')] === String(opened.positionId),
    );
    // The volume is written out in full, not shortened as 31K and without grouping.
    expect(position?.[headers.indexOf('Lots')]).toBe('31000');

    const html = await downloadExport(page, 'html');
    expect(html.suggestedFilename()).toMatch(/^Qorvane5_closedPositions_51000001_.*\.html$/);
    const document = await textOf(html);
    // The s flag lets the dot cross line breaks, and the lazy group stops at the first closing
    // row. If there is no such head, the empty string yields no cells and the comparison fails.
    const head = /<thead><tr>(.*?)<\/tr><\/thead>/s.exec(document)?.[1] ?? '';
    expect([...head.matchAll(/<td>(.*?)<\/td>/g)].map((match) => match[1])).toEqual(headers);
    // The leading dot makes this a style selector, so the rules are expected within the document
    // itself, and the next check rejects a linked stylesheet.
    expect(document).toContain('.ceil-number');
    expect(document).not.toMatch(/<link[^>]+stylesheet/);
  });

  test('a closed position shows the swap it was booked with as its rollover, in the grid and in the CSV', async ({
    page,
  }) => {
    await openPositionsTab(page);
    await openHistory(page, 'Closed positions');
    await expect(closedGrid(page).locator('.slick-header-column').first()).toBeVisible();
    // Ten pips on 20 000 make 20.00 of profit: the rest of the net result is the swap.
    const answer = await page.request.post('/test-control/history/closing', {
      data: {
        accountNo: 51000001,
        symbolKey: EURUSD,
        side: 0,
        netProfit: 16.63,
        pips: 10,
        openTime: Date.now() - 3 * 86_400_000,
        volume: 20_000,
      },
    });
    expect(answer.status()).toBe(200);
    const booked = ((await answer.json()) as { closedPosition: Record<string, number> })
      .closedPosition;
    // The swap is what remains of the net result: 16.63 - 20.00 = -3.37. The rollover must carry
    // the same amount.
    expect([booked['profit'], booked['swap'], booked['rollover']]).toEqual([20, -3.37, -3.37]);
    const row = closedGrid(page)
      .locator('.slick-row')
      .filter({
        has: page.locator('.qv-cp-position', {
          hasText: new RegExp(`^\\s*${booked['positionId']}\\s*$`),
        }),
      });
    await revealRow(closedGrid(page), row);
    const headers = (await gridHeaders(page)).map((name) => REPORT_HEADERS[name] ?? `?${name}`);
    // If the column were hidden, its index would be -1 and the cell lookup below would give
    // undefined, so its presence is checked first.
    expect(headers).toContain('Rollover');
    await expect(row.locator('.qv-cp-rollover')).toHaveText(/^\s*-3\.37\s*$/);

    const csv = await downloadExport(page, 'csv');
    const records = parse(await textOf(csv), { delimiter: ';' }) as string[][];
    const position = records.find(
      (cells) => cells[headers.indexOf('Position')] === String(booked['positionId']),
    );
    // The anchors demand exactly two decimals, so a tail left by floating point subtraction would
    // fail here.
    expect(position?.[headers.indexOf('Rollover')]).toMatch(/^-3\.37$/);
    // Profit and net profit differ by what the row shows.
    expect(Number(position?.[headers.indexOf('Net profit')])).toBeCloseTo(
      Number(position?.[headers.indexOf('Profit')]) +
        Number(position?.[headers.indexOf('Rollover')]),
      9,
    );
  });

  test('a full statement of the real account waits, succeeds and downloads, or fails under the broker', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openHistory(page, 'Closed positions');
    await expect(closedGrid(page).locator('.slick-header-column').first()).toBeVisible();
    // The six seconds keep the popup in its waiting state long enough for the text, the loader and
    // a screenshot in both skins to be checked. Shortening them could let success arrive in
    // between.
    await control(page, 'reports/statement', { outcome: 'ready', delayMs: 6000 });

    await askExport(page, 'pdf', true);
    await expect(status(page)).toHaveAttribute('data-status', 'wait');
    await expect(status(page)).toContainText('The report is being generated');
    await expect(status(page).locator('.modern-loader')).toBeVisible();
    await inBothSkins(page, async (skin) => {
      await exportPopup(page).screenshot({
        path: `test-results/history-export-wait-${skin}.png`,
      });
    });
    // The longer timeout covers what is left of that delay plus the delivery of the report.
    await expect(status(page)).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
    await expect(status(page)).toContainText('Report generation succeeded');
    await inBothSkins(page, async (skin) => {
      await exportPopup(page).screenshot({
        path: `test-results/history-export-success-${skin}.png`,
      });
    });
    // The event is awaited from before the click, since a download that starts at once could
    // otherwise be missed. The promise is resolved only after the click.
    const download = page.waitForEvent('download');
    await exportPopup(page).locator('.qv-export-download').click();
    const statement = await download;
    expect(statement.suggestedFilename()).toMatch(/^Qorvane5_full_61000001_.*\.pdf$/);
    // A PDF file begins with these five characters, so an error page saved under a .pdf name would
    // fail.
    expect((await readFile(await statement.path())).subarray(0, 5).toString()).toBe('%PDF-');
    await expect(exportPopup(page)).toBeHidden();

    // The popup has closed after the download, so the same steps can run again, now with an
    // immediate failure.
    await control(page, 'reports/statement', { outcome: 'server_error', delayMs: 0 });
    await askExport(page, 'pdf', true);
    await expect(status(page)).toHaveAttribute('data-status', 'failed');
    await expect(status(page)).toContainText('Report generation failed');
    await exportPopup(page).locator('.qv-export-close').click();
    await expect(exportPopup(page)).toBeHidden();
  });

  test('a full statement finished while the connection was down reaches the popup when it returns', async ({
    page,
    broker,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openHistory(page, 'Closed positions');
    await expect(closedGrid(page).locator('.slick-header-column').first()).toBeVisible();
    // Shorter than the terminal takes to see the drop, connect and log in again.
    await control(page, 'reports/statement', { outcome: 'ready', delayMs: 300 });
    await askExport(page, 'pdf', true);
    // The popup is known to be waiting before the connection is cut, so the later success cannot
    // have been there already.
    await expect(status(page)).toHaveAttribute('data-status', 'wait');
    // The ids are noted before the drop. A new connection is recognised by an id outside this
    // list, which a mere count could not tell from an old one still listed.
    const dropped = broker.connections.list().map((connection) => connection.id);
    expect((await page.request.post('/test-control/drop', { data: {} })).status()).toBe(200);
    await expect
      .poll(() => broker.connections.list().some((connection) => !dropped.includes(connection.id)))
      .toBe(true);
    // The timeout leaves room for the terminal to log in again and learn the result over the new
    // connection.
    await expect(status(page)).toHaveAttribute('data-status', 'success', { timeout: 20_000 });
  });
});
