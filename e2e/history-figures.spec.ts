import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { DEMO_ACCOUNT, control, openPositionsTab, revealRow } from './position-steps.js';
import { closedGrid, downloadExport, openHistory } from './history-export-steps.js';

// The closings are booked on the account by hand: a broker of its own keeps them the only ones.
const test = testWithOwnBroker('history-figures');

const EURUSD = '1_EURUSD_1';

type Booked = Record<string, number>;

/** Books a closed position on the demo account, as the broker would book a closing. */
async function bookClosing(page: Page, fields: object): Promise<Booked> {
  const answer = await page.request.post('/test-control/history/closing', {
    data: { accountNo: DEMO_ACCOUNT, symbolKey: EURUSD, ...fields },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { closedPosition: Booked }).closedPosition;
}

function closedRow(page: Page, positionId: number): Locator {
  return closedGrid(page)
    .locator('.slick-row')
    .filter({
      has: page.locator('.slick-cell.qv-cp-position', {
        hasText: new RegExp(`^\\s*${positionId}\\s*$`),
      }),
    });
}

/** An instant as the trader reads it, in the page's own zone: dd-MM-yyyy HH:mm:ss. */
async function readAs(page: Page, time: number): Promise<string> {
  return page.evaluate((at) => {
    const date = new Date(at);
    const two = (value: number) => String(value).padStart(2, '0');
    return (
      `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ` +
      `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
    );
  }, time);
}

/** A cell's text with its lines joined by one blank. */
async function cellText(row: Locator, id: string): Promise<string> {
  const text = await row.locator(`.slick-cell.qv-cp-${id}`).innerText();
  return text.replace(/\s+/g, ' ').trim();
}

test('closed positions and their CSV write the booked figures with the digits, units and dates of the rest of the page', async ({
  page,
}) => {
  await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  // A bid that ends in zeros: a buy closes at it, and its price must keep them.
  await control(page, 'market/price', { symbolKey: EURUSD, bid: 1.273, hold: true });
  await openPositionsTab(page);
  await openHistory(page, 'Closed positions');
  await expect(closedGrid(page).locator('.slick-header-column').first()).toBeVisible();

  const openTime = Date.now() - 26 * 3_600_000;
  const bought = await bookClosing(page, {
    side: 0,
    volume: 10_000,
    pips: 7,
    netProfit: 5.5,
    openTime,
  });
  const sold = await bookClosing(page, {
    side: 1,
    volume: 30_000,
    pips: -4,
    netProfit: -12.34,
    openTime,
  });
  expect(bought['closePrice']).toBe(1.273);

  for (const booked of [bought, sold]) {
    const row = closedRow(page, booked['positionId']!);
    await revealRow(closedGrid(page), row);
    await expect(row).toHaveCount(1);
    const digits = booked['precision']!;
    expect(digits).toBe(5);
    // Every price at the instrument's digits, trailing zeros kept.
    expect(await cellText(row, 'openPrice')).toBe(booked['openPrice']!.toFixed(digits));
    expect(await cellText(row, 'closePrice')).toBe(booked['closePrice']!.toFixed(digits));
    // The volume as the open trades write it: its size in thousands, unsigned.
    expect(await cellText(row, 'lots')).toBe(`${booked['volume']! / 1000} K`);
    expect(await cellText(row, 'netProfit')).toBe(booked['netProfit']!.toFixed(2));
    expect(await cellText(row, 'profit')).toBe(booked['profit']!.toFixed(2));
    expect(await cellText(row, 'openTime')).toBe(await readAs(page, booked['openTime']!));
    expect(await cellText(row, 'closeTime')).toBe(await readAs(page, booked['closeTime']!));
  }
  await expect(closedRow(page, sold['positionId']!).locator('.qv-cp-type')).toHaveText(/sell/i);

  const csv = await downloadExport(page, 'csv');
  const [headers, ...records] = parse(await readFile(await csv.path(), 'utf8'), {
    delimiter: ';',
  }) as string[][];
  const column = (name: string) => headers!.indexOf(name);
  for (const booked of [bought, sold]) {
    const cells = records.find(
      (record) => record[column('Position')] === String(booked['positionId']),
    );
    expect(cells, `the closing ${booked['positionId']} in the CSV`).toBeDefined();
    expect(cells![column('Lots')]).toBe(String(booked['volume']));
    expect(cells![column('Open time')]).toBe(await readAs(page, booked['openTime']!));
    expect(cells![column('Close time')]).toBe(await readAs(page, booked['closeTime']!));
    expect(cells![column('Net profit')]).toBe(booked['netProfit']!.toFixed(2));
  }
});
