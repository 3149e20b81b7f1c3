import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { AssetClass } from '../src/core/protocol/asset-class.js';
import { INSTRUMENTS, instrumentKey } from '../server/market/catalogue.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { DEMO } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { control, openAs } from './ticket-steps.js';
import { containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';
import { framesDrawn } from './page-waits.js';

const SHOTS_DIR = 'test-results/heatmap-equities';

const analysisTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Market analysis\s*$/ });
const heatmapTab = (page: Page): Locator =>
  page.locator('.qv-submodule-tab').filter({ hasText: 'Heatmap' });
const equities = (page: Page): Locator => page.locator('heatmap-equities-module');
const canvas = (module: Locator): Locator => module.locator('canvas').first();
const legend = (module: Locator): Locator => module.locator('.qv-heatmap-legend-entry');
const kindSelector = (module: Locator): Locator => module.locator('.qv-heatmap-equities-kind');
const periodSelector = (module: Locator): Locator => module.locator('.qv-heatmap-equities-period');
const tooltip = (page: Page): Locator => page.locator('qv-heatmap-equities-tooltip');
const menu = (page: Page): Locator => page.locator('#heatmapEquitiesCtxMenu');
const popup = (page: Page, id: string): Locator => page.locator(`#popup_${id} [role="dialog"]`);

/** Picks an entry of one of the module's drop-downs by its text. */
async function choose(selector: Locator, text: string | RegExp): Promise<void> {
  await selector.locator('.qv-combobox-btn').click();
  await selector.locator('.qv-combobox-li-item').filter({ hasText: text }).click();
}

/** The heatmap of the stored kind, switched to the stocks of `region` when it shows others. */
async function openEquities(page: Page, region: 'US' | 'EU', account = ''): Promise<Locator> {
  if (account === '') {
    await openDefaultWorkspace(page);
  } else {
    await openAs(page, account);
  }
  await analysisTab(page).click();
  await heatmapTab(page).click();
  const module = equities(page);
  if ((await module.count()) === 0) {
    // Opened on currencies: the same kind selector switches to stocks.
    await choose(page.locator('.qv-heatmap-container qv-combobox').first(), `Stocks ${region}`);
  }
  await expect(module).toBeVisible({ timeout: 15_000 });
  if (!(await kindSelector(module).textContent())?.includes(region)) {
    await choose(kindSelector(module), `Stocks ${region}`);
  }
  await expect(kindSelector(module)).toContainText(region);
  await expect(canvas(module)).toBeVisible({ timeout: 15_000 });
  await expect(legend(module).first()).toBeVisible({ timeout: 15_000 });
  // Pointer input is dropped while the map's reveal runs (25 display frames).
  await framesDrawn(module.page(), 26);
  return module;
}

/**
 * A point on the canvas: `header` is a few pixels under the top-left corner, where the first
 * (largest) industry has its name strip; `tile` lies well inside that industry.
 */
async function point(module: Locator, where: 'header' | 'tile'): Promise<{ x: number; y: number }> {
  const box = (await canvas(module).boundingBox())!;
  return where === 'header' ? { x: box.x + 20, y: box.y + 5 } : { x: box.x + 40, y: box.y + 60 };
}

/** The changes of the tooltip's rows, as numbers; a row without a change is NaN. */
async function rowChanges(page: Page): Promise<number[]> {
  const texts = await tooltip(page)
    .locator('.qv-heatmap-tooltip-row .qv-heatmap-tooltip-change')
    .allTextContents();
  return texts.map((text) => (text.trim() === '-' ? Number.NaN : Number.parseFloat(text)));
}

test.describe('the equities heatmap', () => {
  test.setTimeout(90_000);

  for (const region of ['US', 'EU'] as const) {
    test(`shows the ${region} industries with a legend, in both skins`, async ({ page }) => {
      const module = await openEquities(page, region);
      const labels = await legend(module).allTextContents();
      expect(labels.length).toBeGreaterThan(2);
      for (const label of labels) expect(label).toMatch(/^-?\d+(\.\d+)?%$/);
      // Most negative first.
      const values = labels.map((label) => Number.parseFloat(label));
      expect([...values].sort((a, b) => a - b)).toEqual(values);
      await mkdir(SHOTS_DIR, { recursive: true });
      await inBothSkins(page, async (skin) => {
        await module.screenshot({ path: join(SHOTS_DIR, `${region}-${skin}.png`) });
      });
    });
  }

  test('keeps "Today" on the demo account and offers the upgrade for another period', async ({
    page,
  }) => {
    const module = await openEquities(page, 'US', DEMO);
    await expect(periodSelector(module)).toContainText('Today');
    await choose(periodSelector(module), 'This week');
    await expect(popup(page, 'popupUpgradeToReal')).toBeVisible();
    await expect(periodSelector(module)).toContainText('Today');
  });

  // A broker of the test's own: the price it holds a quarter up would stay, and recolour the
  // tile for the next test.
  testWithOwnBroker('heatmap-equities-recolour')(
    "recolours a tile when its company's price moves",
    async ({ page }) => {
      const module = await openEquities(page, 'US');
      const at = await point(module, 'tile');
      await page.mouse.click(at.x, at.y);
      const detail = tooltip(page).locator('.qv-heatmap-tooltip-detail');
      await expect(detail).toBeVisible();
      const label = (await detail.locator('.qv-heatmap-tooltip-label').textContent())!.trim();
      const bid = Number.parseFloat(
        (await detail.locator('.qv-heatmap-tooltip-bid').textContent())!,
      );
      await page.mouse.click(at.x, at.y);
      // The company's default instrument: its cash stock, else its synthetic stock, else its CFD.
      const listed = INSTRUMENTS.filter((instrument) => instrument.name === `${label}.US`);
      const rank = (assetClass: number) =>
        [AssetClass.STC, AssetClass.STK, AssetClass.EQ].indexOf(assetClass as never);
      const own = listed.sort((a, b) => rank(a.assetClass) - rank(b.assetClass))[0];
      expect(own, label).toBeDefined();
      // Inside the top-left tile, left of its label: the tile's own colour.
      const pixel = () =>
        module.locator('canvas.heatmapCanvas').evaluate((canvas: HTMLCanvasElement) => {
          const ratio = canvas.width / canvas.getBoundingClientRect().width;
          const [r, g, b] = canvas
            .getContext('2d')!
            .getImageData(Math.round(3 * ratio), Math.round(18 * ratio), 1, 1).data;
          return `${r},${g},${b}`;
        });
      const before = await pixel();
      await control(page, 'market/price', {
        symbolKey: instrumentKey(own),
        bid: Math.round(bid * 1.25 * 100) / 100,
        hold: true,
      });
      // The largest gain of the region: the brightest green of the scale. Price changes of
      // instruments that no screen ticks are polled every 30 s.
      await expect.poll(pixel, { timeout: 45_000 }).toBe('0,178,77');
      expect(before).not.toBe('0,178,77');
    },
  );

  test('a click shows the industry in the tooltip, its companies sorted by change', async ({
    page,
  }) => {
    const module = await openEquities(page, 'US');
    const at = await point(module, 'tile');
    await page.mouse.move(at.x, at.y);
    await page.mouse.click(at.x, at.y);
    await expect(tooltip(page).locator('.qv-heatmap-tooltip-title')).toBeVisible();
    const title = (await tooltip(page).locator('.qv-heatmap-tooltip-title').textContent())!.trim();
    expect(title).toBe(title.toUpperCase());
    await expect(tooltip(page).locator('.qv-heatmap-tooltip-detail')).toBeVisible();
    await expect(tooltip(page).locator('.qv-heatmap-tooltip-row').first()).toBeVisible();
    const changes = await rowChanges(page);
    const known = changes.filter((value) => !Number.isNaN(value));
    expect([...known].sort((a, b) => b - a)).toEqual(known);
    // Rows without a change come after all others.
    const firstUnknown = changes.findIndex((value) => Number.isNaN(value));
    if (firstUnknown >= 0) expect(changes.slice(firstUnknown).every(Number.isNaN)).toBe(true);
    expect(await tooltip(page).textContent()).not.toContain('NaN');
    const box = (await tooltip(page).boundingBox())!;
    const view = page.viewportSize()!;
    expect(box.x + box.width).toBeLessThanOrEqual(view.width - 2);
    expect(box.y + box.height).toBeLessThanOrEqual(view.height - 2);
    // The next click hides it.
    await page.mouse.click(at.x, at.y);
    await expect(tooltip(page).locator('.qv-heatmap-tooltip-title')).toHaveCount(0);
  });

  test('a double click on a header zooms in, the menu zooms out and offers the company actions', async ({
    page,
  }) => {
    const module = await openEquities(page, 'US');
    const header = await point(module, 'header');
    await page.mouse.click(header.x, header.y, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    await expect(menu(page)).toContainText(/zoom in/i);
    await page.keyboard.press('Escape');
    await page.mouse.click(header.x - 15, header.y + 400);

    await page.mouse.dblclick(header.x, header.y);
    // The zoom animation (25 display frames) runs before the menu answers the zoomed state.
    await framesDrawn(page, 26);
    const tile = await point(module, 'tile');
    await page.mouse.click(tile.x, tile.y, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    await expect(menu(page)).toContainText(/zoom out/i);
    await expect(menu(page)).toContainText(/trade/i);
    await expect(menu(page)).toContainText(/chart/i);
    await expect(menu(page)).toContainText(/favou?rite/i);
    await menu(page)
      .getByText(/zoom out/i)
      .dispatchEvent('click');
    await framesDrawn(page, 26);
    await page.mouse.click(tile.x, tile.y, { button: 'right' });
    await expect(menu(page)).toContainText(/zoom in/i);
  });

  test('a double click on a tile opens its order ticket', async ({ page }) => {
    const module = await openEquities(page, 'US');
    const tile = await point(module, 'tile');
    await page.mouse.dblclick(tile.x, tile.y);
    await expect(popup(page, 'popupTradeTicket')).toBeVisible();
    await expect(tooltip(page).locator('.qv-heatmap-tooltip-title')).toHaveCount(0);
  });
});
