import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';
import type {} from './page-hooks.js';
import { closeFirstTileHint, containers, tabsOf, workspaceReady } from './workspace-steps.js';

/** The steps of the browser tests around the open positions, on the demo account. */

export const DEMO_ACCOUNT = 51000001;
export const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

export interface TradeRow {
  readonly symbol?: string;
  readonly volume?: number;
  readonly side?: number;
  readonly sl?: number;
  readonly tp?: number;
  readonly offset?: number;
  readonly positionId?: string | number;
}

export const module = (page: Page): Locator => page.locator('[open-trades-module]').first();
export const grid = (page: Page): Locator => module(page).locator('.qv-ot-grid');
export const groupRow = (page: Page, symbolKey: string): Locator =>
  grid(page)
    .locator('.slick-row.slick-group')
    .filter({ has: page.locator(`.qv-ot-group-title[data-group-key="${symbolKey}"]`) });
export const positionRows = (page: Page): Locator =>
  grid(page).locator('.slick-row:not(.slick-group)');
export const rowOf = (page: Page, positionId: string | number): Locator =>
  positionRows(page).filter({
    has: page.locator('.qv-ot-position-id', { hasText: new RegExp(`^${positionId}$`) }),
  });

export async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

export async function positions(page: Page): Promise<TradeRow[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: TradeRow[] }).positions;
}

export async function positionsOf(page: Page, symbol: string): Promise<TradeRow[]> {
  return (await positions(page)).filter((trade) => trade.symbol === symbol);
}

/** The ids of the instrument's positions now: tests of one worker share its broker. */
export async function ids(page: Page, symbol: string): Promise<Set<string>> {
  return new Set((await positionsOf(page, symbol)).map((trade) => String(trade.positionId)));
}

/** Signs on to the demo account, opens the default layout and the open-positions tab. */
export async function openPositionsTab(page: Page, username = 'demo'): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username, password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`/#/?switchToAccount=${DEMO}`);
  // The first layout waits for the sign-on and the stored settings from the broker and for the
  // screens' code the broker serves after it, which a busy machine slows past five seconds.
  await workspaceReady(page, 15_000);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await closeFirstTileHint(page);
  const tab = tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' });
  await tab.click();
  await expect(grid(page).locator('.slick-header-column').first()).toBeVisible();
}

/** Opens a market position through the page's order service and waits for the broker to hold it. */
export async function openPosition(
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

/**
 * Scrolls the grid until the row is drawn: tests of one worker share its broker, so the account
 * may hold more positions than the grid shows, and the grid draws only the rows in view.
 */
export async function revealRow(gridOf: Locator, row: Locator): Promise<void> {
  const viewport = gridOf.locator('.slick-viewport').first();
  await expect(async () => {
    if ((await row.count()) === 0) {
      await viewport.evaluate((element) => {
        const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        element.scrollTop = atEnd ? 0 : element.scrollTop + element.clientHeight / 2;
      });
    }
    await expect(row).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 10_000 });
  await row.scrollIntoViewIfNeeded();
}
