import type { Locator, Page } from '@playwright/test';
import {
  baseView,
  changeStoredPanels,
  chartsScreen,
  H1,
  openChartsWith,
  pricePane,
  seriesCanvas,
  shownPanel,
  STORED,
  survey,
  type StoredPanel,
} from './chart-steps.js';
import { selectedPanel } from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';

// Each test has a broker of its own: the narrow-panel test changes the stored panels' layout,
// which would fold the tool bar of a test that came after it on a shared one.
const test = testWithOwnBroker('chart-top-toolbar');

const SHOTS = 'test-results/chart-toolbar';

/** What these tests change besides the base view, put back for the tests that come after. */
const RESTORED = { seriesType: 'candlestick', shiftPercent: 0, shiftLength: 0 };

interface ToolbarPanel extends StoredPanel {
  seriesType?: string;
  shiftPercent?: number | string;
  auto?: boolean;
}

const topBar = (page: Page): Locator => selectedPanel(page).locator('qv-chart-top-toolbar');
const menu = (bar: Locator, id: string): Locator => bar.locator(`#${id}`);
const menuButton = (bar: Locator, id: string): Locator =>
  menu(bar, id).locator('.chart-custom-toolbar-item, .chart-custom-toolbar-row').first();
const row = (bar: Locator, id: string, type: string): Locator =>
  menu(bar, id).locator(`.chart-custom-toolbar-row[data-type="${type}"]`);

async function choose(bar: Locator, id: string, type: string): Promise<void> {
  if (!(await row(bar, id, type).isVisible())) await menuButton(bar, id).click();
  await row(bar, id, type).click();
}

const stored = async (page: Page): Promise<ToolbarPanel> =>
  (await shownPanel(page)) as ToolbarPanel;

/** The painted column runs of the main series: candles and bars stand apart, a line is one run. */
async function seriesRuns(page: Page): Promise<[number, number][]> {
  return (await survey(seriesCanvas(pricePane(page)))).columnRuns;
}

async function restore(page: Page): Promise<void> {
  await page.goto('about:blank');
  await changeStoredPanels(page, RESTORED);
}

test.describe('the top tool bar of a chart panel', () => {
  test.afterEach(async ({ page }) => restore(page));

  test('switches the chart type, zooms, shifts and scrolls the panel', async ({ page }) => {
    test.setTimeout(120_000);
    await openChartsWith(page, { ...baseView(H1), ...RESTORED });
    const bar = topBar(page);
    await expect(bar.locator('[data-zoom-in]')).toBeVisible();

    // Chart type: a line is drawn as one unbroken run, OHLC bars as separate ones again.
    expect((await seriesRuns(page)).length).toBeGreaterThan(40);
    await choose(bar, 'seriesTypeMenu', 'line');
    await expect.poll(async () => (await seriesRuns(page)).length).toBeLessThan(4);
    await expect.poll(async () => (await stored(page)).seriesType, STORED).toBe('line');
    await choose(bar, 'seriesTypeMenu', 'ohlc');
    await expect.poll(async () => (await seriesRuns(page)).length).toBeGreaterThan(40);
    await expect.poll(async () => (await stored(page)).seriesType, STORED).toBe('ohlc');
    await expect(menuButton(bar, 'seriesTypeMenu').locator('.chart-icon-ohlc')).toHaveCount(1);

    // Zoom: 140 candles x 1.075 = 150.5, shown as 151; x 0.93 = 140.43, back to 140.
    await bar.locator('[data-zoom-out]').dispatchEvent('mousedown');
    await expect.poll(async () => (await stored(page)).numDisplayedCandles, STORED).toBe(151);
    await bar.locator('[data-zoom-in]').dispatchEvent('mousedown');
    await expect.poll(async () => (await stored(page)).numDisplayedCandles, STORED).toBe(140);

    // Shift: the newest candle stands near the right edge, then leaves room to its right.
    const width = (await survey(seriesCanvas(pricePane(page)))).width;
    const lastColumn = async () => (await seriesRuns(page)).at(-1)![1];
    expect(await lastColumn()).toBeGreaterThan(width * 0.9);
    await choose(bar, 'positionMenu', 'shift');
    const thumb = menu(bar, 'positionMenu').locator('qv-slider .xslider-thumb');
    await expect(thumb).toBeVisible();
    const track = (await menu(bar, 'positionMenu').locator('qv-slider').boundingBox())!;
    const from = (await thumb.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.6, from.y + from.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () => Number((await stored(page)).shiftPercent), STORED)
      .toBeGreaterThan(0.2);
    await expect.poll(lastColumn).toBeLessThan(width * 0.85);
    // The release that ended the drag left the item on.
    await expect(row(bar, 'positionMenu', 'shift')).toHaveClass(/chart-custom-toolbar-selected/);

    await inBothSkins(page, async (skin) => {
      await page.screenshot({
        path: `${SHOTS}/panel-header-position-menu-${skin}.png`,
        clip: (await selectedPanel(page).boundingBox())!,
      });
    });

    // Scrolling: the oldest data moves the view's end far back, the most recent data past now.
    await choose(bar, 'positionMenu', 'oldestData');
    await expect
      .poll(async () => (await stored(page)).lastCandleTime!, STORED)
      .toBeLessThan(Date.now() - 100 * H1);
    await choose(bar, 'positionMenu', 'latestData');
    await expect
      .poll(async () => (await stored(page)).lastCandleTime!, STORED)
      .toBeGreaterThan(Date.now());
  });

  test('holds the pending button; a narrow panel moves the tool bar into the more dropdown', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openChartsWith(page, { ...baseView(H1), ...RESTORED });
    const bar = topBar(page);
    const pending = bar.locator('[data-make-pending]');
    await expect(pending).toBeVisible();
    await pending.click();
    await expect(pricePane(page).locator('.chart-place-pending')).toBeVisible();
    await expect(pending).toHaveClass(/pressed/);
    const overlay = pricePane(page).locator('.chart-place-pending');
    const area = (await overlay.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.keyboard.press('Escape');
    await expect(overlay).toBeHidden();
    await expect(pending).not.toHaveClass(/pressed/);

    await inBothSkins(page, async (skin) => {
      await menuButton(bar, 'seriesTypeMenu').click();
      await expect(row(bar, 'seriesTypeMenu', 'line')).toBeVisible();
      await page.screenshot({
        path: `${SHOTS}/panel-header-type-menu-${skin}.png`,
        clip: (await selectedPanel(page).boundingBox())!,
      });
      await menuButton(bar, 'seriesTypeMenu').click();
    });

    // A panel too narrow for the whole trade toolbar shows a "more" button instead: the window
    // narrows step by step until the panel's toolbar gives way.
    const more = selectedPanel(page).locator('.chart-panel-more');
    const shown = () =>
      more.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      );
    for (let width = 900; width >= 480; width -= 40) {
      await page.setViewportSize({ width, height: 720 });
      await selectedPanel(page).hover();
      if (await shown()) break;
    }
    await more.click();
    const dropdown = chartsScreen(page).locator('.chart-toolbar-dropdown');
    const twin = dropdown.locator('qv-chart-top-toolbar');
    await expect(twin.locator('[data-zoom-in]')).toContainText('Zoom in');
    await expect(twin.locator('[data-make-pending]')).toHaveCount(0);
    await menuButton(twin, 'positionMenu').click();
    await expect(row(twin, 'positionMenu', 'oldestData')).toContainText('Move to the oldest data');
    // Near the module's right edge the list opens to the left, inside the module.
    const list = twin.locator('.chart-list-toolbar-shift-type');
    const module = (await chartsScreen(page).boundingBox())!;
    await expect
      .poll(async () => {
        const box = await list.boundingBox();
        return box === null ? Infinity : box.x + box.width;
      })
      .toBeLessThanOrEqual(module.x + module.width + 1);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `${SHOTS}/more-dropdown-${skin}.png` });
    });
  });
});
