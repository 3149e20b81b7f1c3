import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { buyThroughTicket, REAL_ACCOUNT } from './chart-trading-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import { closedGrid, downloadExport, openHistory } from './history-export-steps.js';
import type {} from './page-hooks.js';
import { control, grid, revealRow, rowOf } from './position-steps.js';
import { closeFirstTileHint, containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

// The statement sums the account's whole history: a broker of the test's own keeps it the test's.
const test = testWithOwnBroker('history-statement');

/** Trades around the clock, so that the test does not depend on the day it runs. */
const BITCOIN = '10_BITCOIN_1';

const bottomFigure = (page: Page, name: string): Locator =>
  page.locator('[data-test="bottombar"]').locator(`[data-test="${name}"]`);

/** Money as the page writes it: "10 012.50", "-1.20". */
function moneyOf(text: string | null): number {
  return Number((text ?? '').replace(/[\s\u00a0*]/g, ''));
}

/** What the broker holds on the account now: a transfer of nothing answers with the balance. */
async function brokerBalance(page: Page): Promise<number> {
  const answer = await page.request.post('/test-control/trading/cash', {
    data: { accountNo: REAL_ACCOUNT, amount: 0 },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { balance: { balance: number } }).balance.balance;
}

/** Each sheet's rows of cells, header first; figures stay numbers. */
async function sheetsOf(path: string): Promise<Map<string, ExcelJS.CellValue[][]>> {
  const workbook = new ExcelJS.Workbook();
  // Its types name an ArrayBuffer; Node's Buffer is what it reads.
  await workbook.xlsx.load((await readFile(path)) as unknown as ExcelJS.Buffer);
  const sheets = new Map<string, ExcelJS.CellValue[][]>();
  for (const sheet of workbook.worksheets) {
    const rows: ExcelJS.CellValue[][] = [];
    sheet.eachRow((row) => rows.push((row.values as ExcelJS.CellValue[]).slice(1)));
    sheets.set(sheet.name, rows);
  }
  return sheets;
}

/** The rows of a sheet's table (below the header that starts with `first`) by header name. */
function tableOf(
  rows: readonly ExcelJS.CellValue[][],
  first: string,
): Record<string, ExcelJS.CellValue>[] {
  const start = rows.findIndex((row) => row[0] === first);
  expect(start, `a header starting "${first}"`).toBeGreaterThanOrEqual(0);
  const header = rows[start]!.map(String);
  return rows
    .slice(start + 1)
    .map((row) => Object.fromEntries(header.map((name, index) => [name, row[index] ?? null])));
}

test('full statements downloaded after a closed trade open as a workbook and an HTML page that list it, summed to the balance', async ({
  page,
}) => {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await control(page, 'trading/cash', { accountNo: REAL_ACCOUNT, amount: 250 });
  await page.evaluate(() => window.qvMarketWatch!.setUserValue('{env}.confirmCloseTrade', true));

  const opened = await buyThroughTicket(page, BITCOIN);
  await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
  const openRow = rowOf(page, opened.positionId);
  await revealRow(grid(page), openRow);
  await openRow.locator('.slick-cell.qv-ot-close').hover();
  await openRow.locator('#ordersCloseTradeBtn').click();
  const confirmClose = page.locator('[data-popup-id="popupConfirmTrade"]');
  await confirmClose.locator('.qv-pc-ok').click();
  await expect(openRow).toHaveCount(0);

  await openHistory(page, 'Closed positions');
  const closedRow = closedGrid(page)
    .locator('.slick-row')
    .filter({ has: page.locator('.qv-cp-position', { hasText: String(opened.positionId) }) });
  await revealRow(closedGrid(page), closedRow);
  const netProfit = moneyOf(await closedRow.locator('.qv-cp-netProfit').textContent());
  const balance = await brokerBalance(page);
  await expect
    .poll(async () => moneyOf(await bottomFigure(page, 'balance').textContent()))
    .toBe(balance);

  const statement = await downloadExport(page, 'excel', true);
  expect(statement.suggestedFilename()).toMatch(
    new RegExp(`^Qorvane5_full_${REAL_ACCOUNT}_\\d\\d-\\d\\d-\\d{4}--\\d\\d-\\d\\d-\\d{4}\\.xlsx$`),
  );

  const sheets = await sheetsOf(await statement.path());
  expect([...sheets.keys()]).toEqual(['Summary', 'Closed positions', 'Cash operations']);
  const closed = tableOf(sheets.get('Closed positions')!, 'Position');
  expect(closed).toEqual([
    expect.objectContaining({
      Position: String(opened.positionId),
      Symbol: 'BITCOIN',
      Type: 'Buy',
      Lots: opened.volume,
      'Net profit': netProfit,
    }),
  ]);
  const operations = tableOf(sheets.get('Cash operations')!, 'ID');
  expect(operations).toContainEqual(expect.objectContaining({ Type: 'Deposit', Amount: 250 }));

  const summary = Object.fromEntries(
    tableOf(sheets.get('Summary')!, 'Item').map((row) => [row['Item'], row['Amount (EUR)']]),
  );
  expect(summary).toEqual({
    'Opening balance': expect.any(Number),
    'Closed profit': netProfit,
    'Other cash operations': 250,
    'Closing balance': balance,
  });
  const figures = summary as Record<string, number>;
  expect(
    figures['Opening balance']! + figures['Closed profit']! + figures['Other cash operations']!,
  ).toBeCloseTo(balance, 2);

  // The HTML statement is a page of its own, saved as one, holding the same closed position.
  const html = await downloadExport(page, 'html', true);
  expect(html.suggestedFilename()).toMatch(new RegExp(`^Qorvane5_full_${REAL_ACCOUNT}_.*\\.html$`));
  const document = await readFile(await html.path(), 'utf8');
  expect(document).toMatch(/^<!doctype html>/i);
  const closedTable = /<h2>Closed positions<\/h2><table>(.*?)<\/table>/s.exec(document)?.[1] ?? '';
  expect(closedTable).toContain(
    `<td>${String(opened.positionId)}</td><td>BITCOIN</td><td>Buy</td>`,
  );
});
