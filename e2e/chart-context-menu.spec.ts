import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  H1,
  SPARE_SYMBOL,
  STORED,
  SYMBOL,
  chartsScreen,
  pricePane,
  valueLabels,
  waitForCandles,
} from './chart-steps.js';
import { panels, storedWorkspaces, waitForPanels } from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import { indicatorTypes, seedIndicatorWorkspace } from './indicator-steps.js';
import type {} from './page-hooks.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { ticket } from './ticket-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

const SHOTS_DIR = 'test-results/chart-menu';
const WORKSPACE = 'seed-menu';

// A broker of its own: the test seeds, clears and restores the demo user's workspace.
const menuTest = testWithOwnBroker('menu');

const menu = (page: Page): Locator => page.locator('#chartContextMenu');
const entry = (page: Page, name: string): Locator =>
  menu(page).locator(`[data-entry="${name}"]`).first();
const submenu = (page: Page, name: string): Locator =>
  menu(page).locator(`[data-submenu="${name}"]`).first();
const indicatorLabels = (page: Page): Locator =>
  chartsScreen(page).locator('.indicator-list-item .indicator-label');

/**
 * Two panels of a grid; the first carries a moving average over the price and an oscillator in
 * a pane of its own.
 */
async function seed(page: Page): Promise<void> {
  const types = await indicatorTypes(page);
  const overlay = types.find(
    (type) => !type.newChart && type.seriesType === 'XChartSmaDataDescriptor',
  )!;
  const oscillator = types.find(
    (type) => type.newChart && type.seriesType === 'XChartRsiDataDescriptor',
  )!;
  expect(overlay, 'an average type').toBeDefined();
  expect(oscillator, 'an oscillator type').toBeDefined();
  const shown = {
    panel: {
      showTimer: true,
      // The quick-trading buttons would lie over the top of the price pane.
      showQuickTrading: false,
    },
    priceChart: { analystTools: [] },
  };
  await seedIndicatorWorkspace(page, {
    workspaceId: WORKSPACE,
    layout: 'grid',
    panels: [
      {
        symbolKey: SYMBOL,
        interval: H1,
        overlays: [{ seriesId: 'menu-ma', record: overlay.record }],
        panes: [{ seriesId: 'menu-osc', record: oscillator.record }],
        heights: ['65%', '35%'],
        paneNames: ['oscillator'],
        ...shown,
      },
      { symbolKey: SPARE_SYMBOL, interval: H1, ...shown },
    ],
  });
}

async function rightClick(target: Locator, fractionY: number): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width * 0.5, y: box.y + box.height * fractionY };
  await target.page().mouse.click(point.x, point.y, { button: 'right' });
  await expect(menu(target.page())).toBeVisible();
  return point;
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
}

const PENDING = ['buy_limit', 'sell_limit', 'buy_stop', 'sell_stop'];

async function enabledPendings(page: Page): Promise<string[]> {
  const enabled: string[] = [];
  for (const type of PENDING) {
    if (await entry(page, type).isEnabled()) enabled.push(type);
  }
  return enabled;
}

const mainPane = (page: Page): Locator => panels(page).first().locator('qv-xchart').first();
const oscillatorPane = (page: Page): Locator => panels(page).first().locator('qv-xchart').nth(1);
const storedFirst = async (page: Page) =>
  (await storedWorkspaces(page))
    .find((w) => w.workspaceId === WORKSPACE)
    ?.data.chartPanels.find((p) => p.uid === `${WORKSPACE}-p0`) as
    (Record<string, unknown> & { charts?: unknown[] }) | undefined;

menuTest(
  'the right-click menu offers the pending kinds of each side, and its sub-menus act on the panel',
  async ({ page }) => {
    menuTest.setTimeout(180_000);
    await seed(page);
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await clickChartsTab(page);
    await waitForPanels(page, 2);
    await waitForCandles(pricePane(page));

    // The market in the middle of the shown range, so that a press near either edge lies well
    // beyond the stops level on that side, whichever way the demo prices have run.
    const shown = await valueLabels(mainPane(page));
    await control(page, 'market/price', {
      symbolKey: SYMBOL,
      bid: (Math.max(...shown) + Math.min(...shown)) / 2,
    });

    // Above the market a buy stop or a sell limit; below it a buy limit or a sell stop.
    let above = { x: 0, y: 0 };
    await expect(async () => {
      await page.keyboard.press('Escape');
      above = await rightClick(mainPane(page), 0.12);
      expect(await enabledPendings(page)).toEqual(['sell_limit', 'buy_stop']);
    }).toPass({ timeout: 20_000 });
    const box = (await menu(page).boundingBox())!;
    expect(Math.abs(box.x - above.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(box.y - above.y)).toBeLessThanOrEqual(2);
    await closeMenu(page);

    await expect(async () => {
      await page.keyboard.press('Escape');
      await rightClick(mainPane(page), 0.97);
      expect(await enabledPendings(page)).toEqual(['buy_limit', 'sell_stop']);
    }).toPass({ timeout: 20_000 });
    await entry(page, 'buy_limit').click();
    await expect(menu(page)).toBeHidden();
    await expect(ticket(page).locator('[data-testid="trade-ticket-pending"]')).toBeVisible();
    const opened = Number(
      await ticket(page).locator('.qv-tt-open-price .qv-stepper-input').inputValue(),
    );
    // The clicked price lies at the bottom of the shown value range.
    const labels = await valueLabels(mainPane(page));
    expect(opened).toBeGreaterThan(Math.min(...labels) - 0.01);
    expect(opened).toBeLessThan(
      Math.min(...labels) + 0.25 * (Math.max(...labels) - Math.min(...labels)),
    );
    await ticket(page).locator('.qv-popup-close').first().click();
    await expect(ticket(page)).toHaveCount(0);

    // An oscillator pane has no price to order at.
    await rightClick(oscillatorPane(page), 0.5);
    expect(await enabledPendings(page)).toEqual([]);

    // The layers switch in turn while the menu stays open.
    await submenu(page, 'visibleLayers').hover();
    const timer = entry(page, 'visibleLayers.timer');
    await expect(timer).toHaveAttribute('aria-checked', 'true');
    await timer.click();
    await expect(timer).toHaveAttribute('aria-checked', 'false');
    await expect(menu(page)).toBeVisible();
    await expect.poll(async () => (await storedFirst(page))?.['showTimer'], STORED).toBe(false);
    await timer.click();
    await expect(timer).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await storedFirst(page))?.['showTimer'], STORED).toBe(true);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await submenu(page, 'visibleLayers').hover();
      await page.screenshot({ path: join(SHOTS_DIR, `chart-menu-layers-${skin}.png`) });
    });

    // Layouts: the vertical layout puts the panels side by side.
    await submenu(page, 'layouts').hover();
    await expect(entry(page, 'layout.grid')).toHaveClass(/qv-entry-marked/);
    await entry(page, 'layout.vertical').click();
    await expect
      .poll(
        async () =>
          (await storedWorkspaces(page)).find((w) => w.workspaceId === WORKSPACE)?.data.layout,
      )
      .toBe('vertical');

    // Hide indicators settings: every indicator shows its bare short name.
    await expect(indicatorLabels(page).first()).toContainText('[');
    await rightClick(mainPane(page), 0.5);
    await submenu(page, 'globalSettings').hover();
    await entry(page, 'hideIndicatorSettings').click();
    await expect(indicatorLabels(page)).toHaveCount(2);
    for (const label of await indicatorLabels(page).allTextContents()) {
      expect(label).not.toContain('[');
    }
    await rightClick(mainPane(page), 0.5);
    await submenu(page, 'globalSettings').hover();
    await entry(page, 'showIndicatorSettings').click();
    await expect(indicatorLabels(page).first()).toContainText('[');

    // Templates: the list shows the names as text; one applies to the panel.
    await rightClick(mainPane(page), 0.5);
    await submenu(page, 'templates').hover();
    const templates = submenu(page, 'templates').locator('[data-entry="template"]');
    await expect(templates.first()).toBeVisible();
    expect(await templates.count()).toBeGreaterThanOrEqual(1);
    await inBothSkins(page, async (skin) => {
      await submenu(page, 'templates').hover();
      await page.screenshot({ path: join(SHOTS_DIR, `chart-menu-templates-${skin}.png`) });
    });
    await submenu(page, 'templates').hover();
    const before = (await storedFirst(page))?.['template'];
    const other = templates.filter({ hasNotText: String(before) }).first();
    const group = (await other.textContent())!.trim().replace(/ \(.*\)$/, '');
    await other.click();
    await expect(menu(page)).toBeHidden();
    await expect.poll(async () => (await storedFirst(page))?.['template'], STORED).toBe(group);

    // Clear the chart: the oscillator pane and the average go.
    await rightClick(mainPane(page), 0.5);
    await submenu(page, 'clear').hover();
    await entry(page, 'clearAll').click();
    await expect(panels(page).first().locator('qv-xchart')).toHaveCount(1);
    await expect(indicatorLabels(page)).toHaveCount(0);

    // Restore default: the panel takes the default view again.
    await rightClick(mainPane(page), 0.5);
    await entry(page, 'restoreDefault').click();
    await expect
      .poll(async () => (await storedFirst(page))?.['numDisplayedCandles'], STORED)
      .toBe(140);
    await expect(panels(page).first().locator('qv-xchart')).toHaveCount(1);

    // Restore recently closed chart brings the closed panel back.
    const second = panels(page).nth(1);
    await second.hover();
    await second.locator('.chart-panel-close').click();
    await expect(panels(page)).toHaveCount(1);
    await rightClick(mainPane(page), 0.5);
    await expect(entry(page, 'restoreClosed')).toBeEnabled();
    await entry(page, 'restoreClosed').click();
    await expect(panels(page)).toHaveCount(2);

    // Save as picture downloads the composed picture.
    await waitForPanels(page, 2);
    await rightClick(mainPane(page), 0.5);
    await expect(entry(page, 'saveAsPicture')).toBeEnabled();
    const download = page.waitForEvent('download');
    await entry(page, 'saveAsPicture').click();
    expect((await download).suggestedFilename()).toBe('chart.png');
  },
);
