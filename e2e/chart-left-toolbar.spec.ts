/*
 * Works the charts screen's left tool bar: the crosshair, drawing groups, layouts, overflow list,
 * layers, instrument comparison and indicators, and last the reduced bar in widget mode. The tests
 * of the full bar begin with openSeeded, which stores a workspace under an id of its own, opens
 * the app on it and waits until the panels and candles are drawn. Effects are read from item
 * classes, panel places, canvases and, for layers and comparisons, from the stored panels. Storing
 * happens some time after a press, so those reads are polled.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  pricePane,
  reopenCharts,
  storedPanels,
  survey,
  SYMBOL,
  waitForCandles,
} from './chart-steps.js';
import { panelPlaces, seedWorkspace, waitForPanels } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';
import { applyIndicatorPopup } from './indicator-search-steps.js';
import { openWidgetHost, widgetFrame } from './widget-steps.js';

/**
 * A broker of this file's own: the tests switch layers, compare instruments and leave drawing
 * tools started in the stored panels, which no other test should find.
 */
const test = testWithFileBroker('left-toolbar');

const SHOTS_DIR = join('test-results', 'chart-toolbar');
const SYMBOLS = ['1_GBPUSD_1', '1_USDJPY_1', '1_EURGBP_1', '1_AUDUSD_1', '1_USDCHF_1'];

/**
 * Takes a frame as well as a page, because the widget test finds the bar inside an embedded frame.
 */
const bar = (page: Page | Frame): Locator => chartsScreen(page).locator('qv-chart-left-toolbar');
/**
 * Types are not unique, as the drawing groups share "analystTools", so the first match is taken.
 */
const item = (page: Page, type: string): Locator =>
  bar(page).locator(`.chart-toolbar-item[data-type="${type}"]`).first();
/** A drawing group, found by one of its tools. */
const group = (page: Page, tool: string): Locator =>
  bar(page)
    .locator('.chart-toolbar-item[data-type="analystTools"]')
    .filter({ has: page.locator(`[data-type="analystTools.${tool}"]`) });
/**
 * Limited to the item's direct child: a group also contains the boxes of its tools, and a wider
 * selector would match several.
 */
const boxOf = (element: Locator): Locator => element.locator(':scope > .chart-toolbar-item-box');
const press = (element: Locator): Promise<void> => boxOf(element).click();
/**
 * Reads only the top level of the bar, in order. An item without a data-type is reported as
 * "more", which is how the overflow item shows up.
 */
const rootTypes = (page: Page | Frame): Promise<string[]> =>
  bar(page)
    .locator('.chart-left-toolbar-content > .chart-toolbar-item')
    .evaluateAll((items) => items.map((each) => (each as HTMLElement).dataset['type'] ?? 'more'));
const hintLine = (page: Page): Locator =>
  chartsScreen(page).locator('qv-xchart-panel.chart-selected-panel .chart-hint-line');

/** One panel of EURUSD, drawn, in a workspace of its own for each test. */
async function openSeeded(
  page: Page,
  workspaceId: string,
  symbols: readonly string[] = [SYMBOL],
  layout: 'grid' | 'vertical' | 'horizontal' | 'fullscreen' = 'grid',
): Promise<void> {
  // The workspace has to be stored before the app opens, so that it loads with these panels.
  await seedWorkspace(page, { workspaceId, layout, symbols });
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await waitForPanels(page, symbols.length);
  await waitForCandles(pricePane(page));
  await expect(bar(page)).toBeVisible();
}

test.describe('the left tool bar', () => {
  test('switches the crosshair on and off', async ({ page }) => {
    await openSeeded(page, 'left-cross');
    const cross = item(page, 'cross');
    await press(cross);
    await expect(cross).toHaveClass(/chart-toolbar-item-selected/);
    const pane = (await pricePane(page).boundingBox())!;
    // The press left the pointer over the bar, so it is moved into the pane for the crosshair to
    // follow.
    await page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height / 2, { steps: 4 });
    await expect(page.locator('.chart-cross-info-panel')).toBeVisible();
    await expect(page.locator('qv-chart-panel-cross .cross-root')).toBeVisible();
    await press(cross);
    await expect(cross).not.toHaveClass(/chart-toolbar-item-selected/);
    // Moves to another point of the pane, where a crosshair still switched on would show again.
    await page.mouse.move(pane.x + pane.width / 3, pane.y + pane.height / 3, { steps: 4 });
    await expect(page.locator('.chart-cross-info-panel')).toBeHidden();
    await expect(page.locator('qv-chart-panel-cross .cross-root')).toBeHidden();
  });

  test('starts a drawing group tool, and the hint line says how to stop it', async ({ page }) => {
    await openSeeded(page, 'left-drawing');
    const labels = group(page, 'brush');
    await press(labels);
    await expect(labels).toHaveClass(/chart-toolbar-item-expanded/);
    // The list is lifted to end inside the charts screen, which cuts off what overflows it.
    const list = (await labels.locator('.chart-toolbar-submenu').first().boundingBox())!;
    const screen = (await chartsScreen(page).boundingBox())!;
    // Half a pixel is allowed for boxes that end at fractions of a pixel.
    expect(list.y + list.height).toBeLessThanOrEqual(screen.y + screen.height + 0.5);
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.mouse.move(0, 0);
      const shot = (await bar(page).boundingBox())!;
      // Measured again in each skin, as the list's place may differ from the one read before.
      const list = (await labels.locator('.chart-toolbar-submenu').first().boundingBox())!;
      // The picture spans the bar and the list with 8 pixels to spare. A bar from 100 to 700 and a
      // list from 90 to 500 give a top of 82, a bottom of 708 and a height of 626.
      const top = Math.max(0, Math.min(shot.y, list.y) - 8);
      const bottom = Math.max(shot.y + shot.height, list.y + list.height) + 8;
      await page.screenshot({
        path: join(SHOTS_DIR, `left-toolbar-labels-open-${skin}.png`),
        clip: { x: Math.max(0, shot.x - 4), y: top, width: 300, height: bottom - top },
      });
    });
    await press(item(page, 'analystTools.brush'));
    await expect(labels).not.toHaveClass(/chart-toolbar-item-expanded/);
    // The group takes on the icon of the tool last chosen from it.
    await expect(labels.locator('.chart-toolbar-icon').first()).toHaveClass(/chart-icon-brush/);
    await expect(hintLine(page)).toContainText('ESC');
    await expect(hintLine(page)).toContainText('Press ESC to stop drawing');
    await page.keyboard.press('Escape');
  });

  test('switches layouts from the bar and by F4', async ({ page }) => {
    // Three panels are used because the layouts are told apart by where the panels stand.
    await openSeeded(page, 'left-layouts', [SYMBOL, SYMBOLS[0]!, SYMBOLS[1]!], 'grid');
    const layouts = item(page, 'layout');
    const groupIcon = layouts.locator(':scope > .chart-toolbar-item-box .chart-toolbar-icon');
    // Kept as the reference for the end of the test, when F4 has come round to the grid again.
    const grid = await panelPlaces(page);
    await press(layouts);
    await press(item(page, 'layout.vertical'));
    await expect(groupIcon).toHaveClass(/chart-icon-vertical/);
    // The panels may still be moving when the icon has changed, so the places are polled and only
    // then recorded.
    await expect.poll(() => panelPlaces(page)).not.toEqual(grid);
    const vertical = await panelPlaces(page);
    // A press elsewhere closes the list; the key then takes the next layout.
    await bar(page).click({ position: { x: 14, y: 2 } });
    await expect(layouts).not.toHaveClass(/chart-toolbar-item-expanded/);
    await page.keyboard.press('F4');
    await expect(groupIcon).toHaveClass(/chart-icon-horizontal/);
    await expect.poll(() => panelPlaces(page)).not.toEqual(vertical);
    await page.keyboard.press('F4');
    await expect(groupIcon).toHaveClass(/chart-icon-layout/);
    await expect.poll(() => panelPlaces(page)).toEqual(grid);
  });

  test('moves the items that do not fit into the "more" list, and back', async ({ page }) => {
    await openSeeded(page, 'left-overflow');
    const all = await rootTypes(page);
    // Makes sure that the bar starts without an overflow item, so that this list is the full order
    // to compare with.
    expect(all).not.toContain('more');
    await page.setViewportSize({ width: 1600, height: 520 });
    await expect.poll(() => rootTypes(page)).toContain('more');
    const kept = await rootTypes(page);
    const moved = await bar(page)
      .locator('[data-item-id="more"] > .chart-toolbar-submenu > .chart-toolbar-item')
      .evaluateAll((items) => items.map((each) => (each as HTMLElement).dataset['type']!));
    // The "more" item stands last and is cut off before the two lists are joined. If a, b, c, d
    // shrink to a, b, more, the list must hold c, d: nothing lost, doubled or reordered.
    expect([...kept.slice(0, -1), ...moved]).toEqual(all);
    const barBox = (await bar(page).boundingBox())!;
    const last = (await bar(page).locator('.chart-left-toolbar-content').boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(barBox.y + barBox.height + 0.5);
    // The moved items keep working from the list.
    await press(bar(page).locator('.chart-toolbar-item[data-item-id="more"]'));
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({
        path: join(SHOTS_DIR, `left-toolbar-more-open-${skin}.png`),
        clip: { x: Math.max(0, barBox.x - 4), y: 0, width: 300, height: 520 },
      });
    });
    // This item is now pressed inside the list, and its popup must open as it would from the bar.
    await press(item(page, 'share'));
    await expect(page.locator('[data-popup-id="popupShareChart"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 1600, height: 900 });
    // With the height back, the items must return in their first order and the "more" item must be
    // gone.
    await expect.poll(() => rootTypes(page)).toEqual(all);
  });

  test('switches layers, which stay after a reload', async ({ page }) => {
    await openSeeded(page, 'left-layers');
    const trades = item(page, 'visibleLayers.openTrades');
    await press(item(page, 'visibleLayers'));
    // The layer starts switched on, so the press below switches it off.
    await expect(trades).toHaveClass(/chart-toolbar-item-selected/);
    await press(trades);
    await expect(trades).not.toHaveClass(/chart-toolbar-item-selected/);
    // A layer press leaves its list open.
    await expect(item(page, 'visibleLayers')).toHaveClass(/chart-toolbar-item-expanded/);
    // Waits until the change has been stored. Reopening the charts sooner could load the panel as
    // it was before. The first panel's uid is the workspace id with "-p0" behind it.
    await expect
      .poll(async () => (await storedPanels(page)).find((p) => p.uid === 'left-layers-p0'), {
        timeout: 20_000,
      })
      .toMatchObject({ showTrades: false });
    await reopenCharts(page);
    await waitForCandles(pricePane(page));
    await press(item(page, 'visibleLayers'));
    await expect(item(page, 'visibleLayers.openTrades')).not.toHaveClass(
      /chart-toolbar-item-selected/,
    );
    // The timer layer was not touched, so it shows that only the one layer was switched off.
    await expect(item(page, 'visibleLayers.timer')).toHaveClass(/chart-toolbar-item-selected/);
  });

  test('compares four instruments, then refuses with the tooltip naming 4', async ({ page }) => {
    await openSeeded(page, 'left-compare');
    const compare = item(page, 'compare');
    const field = chartsScreen(page).locator('qv-chart-compare-search-bar input');
    // A choice closes the search field, so each round opens it again from the bar.
    for (const symbolKey of SYMBOLS.slice(0, 4)) {
      await press(compare);
      await expect(field).toBeFocused();
      // The name is the middle part of the key: "1_GBPUSD_1" gives "GBPUSD".
      const name = symbolKey.split('_')[1]!;
      await field.fill(name);
      await chartsScreen(page)
        .locator('qv-chart-compare-search-bar .info-container')
        .filter({ hasText: name })
        .first()
        .click();
      await expect(field).toBeHidden();
    }
    await expect(compare).toHaveClass(/chart-toolbar-item-disabled/);
    await expect(boxOf(compare)).toHaveAttribute('title', /more than 4 instruments/);
    // At the limit, a press must leave the search field closed.
    await press(compare);
    await expect(field).toBeHidden();
    await expect
      .poll(async () => (await storedPanels(page)).find((p) => p.uid === 'left-compare-p0'), {
        timeout: 20_000,
      })
      .toMatchObject({ comparedCharts: SYMBOLS.slice(0, 4) });
  });

  test('adds an SMA from the indicators item, which draws', async ({ page }) => {
    await openSeeded(page, 'left-indicators');
    await press(item(page, 'indicators'));
    const list = chartsScreen(page).locator('qv-chart-indicator-search-bar');
    await expect(list.locator('input')).toBeVisible();
    await list.locator('input').fill('SMA');
    await list.locator('[data-type="XChartSmaDataDescriptor"]').click();
    await expect(list.locator('input')).toBeHidden();
    // The choice opens the type's popup, whose Apply adds it.
    await applyIndicatorPopup(page);
    await expect(item(page, 'indicators')).not.toHaveClass(/chart-toolbar-item-selected/);
    const canvas = pricePane(page).locator('canvas[data-series-type="XChartSmaDataDescriptor"]');
    await expect(canvas).toHaveCount(1);
    // A canvas can be in the page and still be blank, so the painted amount is polled until it is
    // well above zero.
    await expect.poll(async () => (await survey(canvas)).painted).toBeGreaterThan(100);
  });
});

test.describe('the left tool bar in widget mode', () => {
  test('holds only the indicators item, the crosshair and the five drawing groups', async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    const { frame: hosted } = await openWidgetHost(page, broker.sitesOrigin, 'charts', undefined, {
      autosize: '0',
    });
    await expect(hosted.locator('qv-root')).toHaveAttribute('data-run-mode', 'widget');
    const frame = await widgetFrame(page);
    // The widget's workspace starts empty, and the bar shows only beside a panel.
    await expect(chartsScreen(frame)).toBeVisible({ timeout: 30_000 });
    // The frame can be there before its script has set the hook, and the call after this one needs
    // it.
    await expect.poll(() => frame.evaluate(() => window.qvCharts !== undefined)).toBe(true);
    await frame.evaluate((symbolKey) => window.qvCharts!.openChart(symbolKey), SYMBOL);
    await expect(bar(frame)).toBeVisible({ timeout: 30_000 });
    // An exact comparison: any further item, "more" included, would fail it.
    await expect
      .poll(() => rootTypes(frame))
      .toEqual(['indicators', 'cross', ...Array<string>(5).fill('analystTools')]);
    await bar(frame).click({ button: 'right' });
    // A right click on the bar must open no menu here, so the widget offers no way to customise
    // the bar from it.
    await expect(chartsScreen(frame).locator('.chart-left-toolbar-menu.open')).toHaveCount(0);
  });
});
