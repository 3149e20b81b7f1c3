/*
 * Drives the chart screen's symbol search and its row of symbol tabs in a real browser, checking
 * results both on the page and in the stored workspace. Each test seeds a workspace under its own
 * id, opens the charts screen on it, and then acts through locators that are looked up afresh at
 * every use. The panel uids returned by seeding link the two views: they identify the selected
 * panel and the order in storage. Stored state is polled, since it can trail what the page already
 * shows.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chartsScreen, SYMBOL } from './chart-steps.js';
import {
  panels,
  seedWorkspace,
  selectedPanelUid,
  storedWorkspaces,
  waitForPanels,
} from './charts-screen-steps.js';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { chartWorkspacesStored } from './page-waits.js';
import { inBothSkins } from './skin-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

const SHOTS_DIR = join('test-results', 'chart-symbols');
const GBPUSD = '1_GBPUSD_1';
const USDJPY = '1_USDJPY_1';
/**
 * Chart intervals in milliseconds, the unit stored panels use: 60 x 60 x 1000 = 3,600,000, and
 * four times that for H4.
 */
const H1 = 3_600_000;
const H4 = 14_400_000;

const addButton = (page: Page): Locator => chartsScreen(page).locator('.chart-add-new-chart');
const searchBar = (page: Page): Locator =>
  chartsScreen(page).locator('qv-chart-symbol-search-bar qv-symbols-search-bar');
const searchField = (page: Page): Locator => searchBar(page).locator('input');
const tabs = (page: Page): Locator =>
  chartsScreen(page).locator('qv-chart-symbols-bar .chart-symbol-tab');

/**
 * Seeds before the page opens, so the workspace is there to be loaded. The uids come back in the
 * order of the symbols, which the tab test relies on when it unpacks them by name.
 */
async function openSeeded(
  page: Page,
  workspaceId: string,
  layout: 'grid' | 'fullscreen',
  symbols: readonly string[],
): Promise<string[]> {
  const uids = await seedWorkspace(page, { workspaceId, layout, symbols });
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await waitForPanels(page, symbols.length, layout === 'fullscreen');
  return uids;
}

/**
 * The stored panels of the current workspace in their stored order, once the page has sent what
 * it changed without waiting out its quiet period.
 */
async function storedOrder(page: Page, workspaceId: string): Promise<string[]> {
  await chartWorkspacesStored(page);
  const workspace = (await storedWorkspaces(page)).find((one) => one.workspaceId === workspaceId);
  // A workspace not found, or one without panels, gives an empty list, so a polling caller retries
  // instead of failing on undefined.
  const stored = (workspace?.data.chartPanels ?? []) as { uid: string; orderIndex?: number }[];
  // The copy keeps the in-place sort off the fetched data. A panel without an orderIndex counts as
  // 0, and equal indexes keep their stored sequence because the sort is stable.
  return [...stored]
    .sort((a, b) => (a.orderIndex ?? 0) - (b.orderIndex ?? 0))
    .map((panel) => panel.uid);
}

/** Screenshots of the region around the parts, in both skins. */
async function shotsInBothSkins(page: Page, name: string, parts: Locator[]): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    // Measured anew for each skin, since a skin may change sizes. A part must be visible here:
    // boundingBox gives null for a hidden one.
    const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!));
    // The margin above stops at the page's edge: a part at y 10 with height 30 gives top 0 rather
    // than -6, bottom 56, and a clip 56 high.
    const top = Math.max(0, Math.min(...boxes.map((box) => box.y)) - 16);
    const bottom = Math.max(...boxes.map((box) => box.y + box.height)) + 16;
    const right = Math.max(...boxes.map((box) => box.x + box.width)) + 40;
    await page.screenshot({
      path: join(SHOTS_DIR, `${name}-${skin}.png`),
      clip: { x: 0, y: top, width: right, height: bottom - top },
    });
  });
}

test.describe('the symbol search bar and the symbol tabs', () => {
  test('opens a chart in the typed timeframe, and keeps the list open for one it does not know', async ({
    page,
  }) => {
    const workspaceId = 'seed-symbols-add';
    await openSeeded(page, workspaceId, 'grid', [SYMBOL]);
    await addButton(page).click();
    await expect(searchField(page)).toBeFocused();
    await expect(searchBar(page)).toHaveClass(/qv-symbols-bar-opened/);

    await searchField(page).pressSequentially('EURUSD H2');
    await expect(searchBar(page).locator('.symbol-name').first()).toHaveText('EURUSD');
    // H2 is the timeframe the list does not know, so Enter must leave the bar open, the text
    // untouched and the single seeded panel alone.
    await searchField(page).press('Enter');
    await expect(searchBar(page)).toHaveClass(/qv-symbols-bar-opened/);
    await expect(searchField(page)).toHaveValue('EURUSD H2');
    await expect(panels(page)).toHaveCount(1);

    await searchField(page).fill('');
    await searchField(page).pressSequentially('EUR');
    await shotsInBothSkins(page, 'search-bar', [
      searchBar(page).locator('.qv-symbol-search-bar-container'),
      addButton(page),
    ]);
    // Typing continues after the EUR left from the screenshot, so the field now reads EURUSD H4.
    await searchField(page).pressSequentially('USD H4');
    await expect(searchBar(page).locator('.symbol-name').first()).toHaveText('EURUSD');
    await searchField(page).press('Enter');
    await expect(searchBar(page)).toHaveCount(0);
    await waitForPanels(page, 2);
    // The order matters too: the seeded H1 panel comes first and the added H4 one after it.
    await expect
      .poll(async () => {
        const workspace = (await storedWorkspaces(page)).find(
          (one) => one.workspaceId === workspaceId,
        );
        return (workspace?.data.chartPanels ?? []).map((panel) => [
          panel.symbolKey,
          panel.interval,
        ]);
      })
      .toEqual([
        [SYMBOL, H1],
        [SYMBOL, H4],
      ]);
  });

  test('reorders the full-screen tabs by drag, selects by a click and closes by a middle click', async ({
    page,
  }) => {
    const workspaceId = 'seed-symbols-tabs';
    const [eurusd, gbpusd, usdjpy] = await openSeeded(page, workspaceId, 'fullscreen', [
      SYMBOL,
      GBPUSD,
      USDJPY,
    ]);
    await expect(tabs(page)).toHaveText([/^EURUSD \(H1\)/, /^GBPUSD \(H1\)/, /^USDJPY \(H1\)/]);
    // Three tabs share the bar, 100 / 3 = 33.33 %; once one is closed below, the remaining two
    // take 50 % each.
    await expect(tabs(page).first()).toHaveAttribute('style', /width: 33\.33%/);
    await shotsInBothSkins(page, 'tabs', [chartsScreen(page).locator('qv-chart-symbols-bar')]);

    // EURUSD goes onto the right half of USDJPY: it lands after it, and ends selected.
    const first = (await tabs(page).nth(0).boundingBox())!;
    const last = (await tabs(page).nth(2).boundingBox())!;
    await page.mouse.move(first.x + first.width / 3, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2, { steps: 4 });
    // Three quarters across is past the tab's middle, which selects the right-hand drop side: a
    // tab at x 240 and 120 wide is hit at 330, its middle being 300.
    await page.mouse.move(last.x + last.width * 0.75, last.y + last.height / 2, { steps: 10 });
    // Checked while the button is still down, because the drop marker is gone after the release.
    await expect(tabs(page).nth(2)).toHaveClass(/chart-tab-drop-right/);
    await page.mouse.up();
    await expect(tabs(page)).toHaveText([/^GBPUSD/, /^USDJPY/, /^EURUSD/]);
    await expect(tabs(page).nth(2)).toHaveClass(/selected/);
    await expect(
      chartsScreen(page).locator('.chart-tab-drop-left, .chart-tab-drop-right'),
    ).toHaveCount(0);
    expect(await selectedPanelUid(page)).toBe(eurusd);
    await expect.poll(() => storedOrder(page, workspaceId)).toEqual([gbpusd, usdjpy, eurusd]);

    // Indexes follow the new order, so the second tab is now USDJPY.
    await tabs(page).nth(1).click();
    await expect.poll(() => selectedPanelUid(page)).toBe(usdjpy);

    // A middle click closes GBPUSD without selecting it.
    await tabs(page).nth(0).click({ button: 'middle' });
    await expect(tabs(page)).toHaveText([/^USDJPY/, /^EURUSD/]);
    await expect(tabs(page).first()).toHaveAttribute('style', /width: 50%/);
    // USDJPY was selected before the middle click, so a selection that moved along with the
    // closing would show here.
    expect(await selectedPanelUid(page)).toBe(usdjpy);
    await expect.poll(() => storedOrder(page, workspaceId)).toEqual([usdjpy, eurusd]);
  });
});
