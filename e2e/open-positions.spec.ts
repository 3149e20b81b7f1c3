import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, containers, tabsOf } from './workspace-steps.js';

const EURUSD = '1_EURUSD_1';
const GBPUSD = '1_GBPUSD_1';
const GOLD = '2_GOLD_1';
const CASH_STOCK = '9_CRST.US_4';
const DEMO_ACCOUNT = 51000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

interface TradeRow {
  readonly symbol?: string;
  readonly volume?: number;
  readonly side?: number;
  readonly positionId?: string | number;
}

const module = (page: Page): Locator => page.locator('[open-trades-module]').first();
const grid = (page: Page): Locator => module(page).locator('.qv-ot-grid');
const groupRow = (page: Page, name: string): Locator =>
  grid(page)
    .locator('.slick-row.slick-group')
    .filter({ has: page.locator('.qv-ot-group-name', { hasText: name }) });
const positionRows = (page: Page): Locator => grid(page).locator('.slick-row:not(.slick-group)');
const rowOf = (page: Page, positionId: string | number): Locator =>
  positionRows(page).filter({
    has: page.locator('.qv-ot-position-id', { hasText: new RegExp(`^${positionId}$`) }),
  });

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

async function positions(page: Page): Promise<TradeRow[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: TradeRow[] }).positions;
}

async function positionsOf(page: Page, symbol: string): Promise<TradeRow[]> {
  return (await positions(page)).filter((trade) => trade.symbol === symbol);
}

/** Signs on to the demo account, opens the default layout and the open-positions tab. */
async function openPositionsTab(page: Page, username = 'demo'): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`/#/?switchToAccount=${DEMO}`);
  await expect.poll(() => page.evaluate(() => window.qvWorkspace?.isReady() === true)).toBe(true);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await closeFirstTileHint(page);
  const tab = tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' });
  await tab.click();
  await expect(grid(page).locator('.slick-header-column').first()).toBeVisible();
}

/** Opens a market position through the page's order service and waits for the broker to hold it. */
async function openPosition(
  page: Page,
  symbolKey: string,
  side: 'buy' | 'sell',
  volume: number,
): Promise<TradeRow> {
  const symbol = symbolKey.split('_').slice(1, -1).join('_');
  const before = new Set((await positionsOf(page, symbol)).map((t) => String(t.positionId)));
  const sent = await page.evaluate(
    ([key, s, v]) => window.qvOpenTrades!.open(key as string, s as 'buy' | 'sell', v as number),
    [symbolKey, side, volume] as const,
  );
  expect(sent).toBe(true);
  let opened: TradeRow | undefined;
  await expect
    .poll(async () => {
      opened = (await positionsOf(page, symbol)).find((t) => !before.has(String(t.positionId)));
      return opened !== undefined;
    })
    .toBe(true);
  return opened!;
}

test.describe('open positions', () => {
  test.beforeEach(async ({ page }) => {
    for (const symbolKey of [EURUSD, GBPUSD, GOLD, CASH_STOCK]) {
      await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
    }
  });
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  test('positions stand grouped by instrument with live profit and the net volume', async ({
    page,
  }) => {
    await openPositionsTab(page);
    const a = await openPosition(page, EURUSD, 'buy', 30000);
    const b = await openPosition(page, EURUSD, 'sell', 10000);
    await openPosition(page, GOLD, 'buy', 1);
    await expect(rowOf(page, a.positionId!)).toBeVisible();
    await expect(rowOf(page, b.positionId!)).toBeVisible();
    const eurusd = groupRow(page, 'EURUSD');
    await expect(eurusd.locator('.qv-ot-count')).toHaveText('2');
    await expect(eurusd.locator('.slick-cell.qv-ot-volume')).toHaveText(/^\s*20\s?K\s*$/);
    await expect(eurusd.locator('.slick-cell.qv-ot-tradeType')).toContainText(/buy/i);
    const profit = rowOf(page, a.positionId!).locator('.slick-cell.qv-ot-profit');
    const first = await profit.textContent();
    await expect.poll(() => profit.textContent(), { timeout: 15_000 }).not.toBe(first);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/open-positions-grid-${skin}.png` });
    });
  });
});
