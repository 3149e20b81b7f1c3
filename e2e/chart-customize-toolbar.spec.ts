/*
 * Takes the customize-toolbar popup through its three ways out: Apply, Restore defaults and
 * Cancel. The bar and the popup's checkboxes use the same type strings, so one name finds a tool
 * in both, and the tests compare what is ticked with what the bar holds. The first test also saves
 * the settings and opens the charts again, to show that the choice is kept.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chartsScreen, openCharts } from './chart-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';

const SHOTS_DIR = join('test-results', 'chart-toolbar');
const POPUP_ID = 'chartCustomizeToolbarPanel';
/**
 * The bar's types carry the group as a prefix, so "line" becomes "analystTools.line".
 */
const LINE_TOOLS = ['line', 'channel', 'vline', 'hline', 'pointhline', 'regressionLine'].map(
  (tool) => `analystTools.${tool}`,
);

const leftBar = (page: Page): Locator => chartsScreen(page).locator('qv-chart-left-toolbar');
/**
 * Matches at any depth below the bar's content, so a tool inside a closed group is counted too.
 * Presence is what matters here, not visibility.
 */
const barItem = (page: Page, type: string): Locator =>
  leftBar(page).locator(`.chart-left-toolbar-content [data-type="${type}"]`);
const popup = (page: Page): Locator => page.locator(`[data-popup-id="${POPUP_ID}"]`);
const choice = (page: Page, type: string): Locator =>
  popup(page).locator(`qv-checkbox[data-type="${type}"]`);

/** Signs the demo user on and brings the charts tab forward, drawn, with its tool bar. */
async function openBar(page: Page): Promise<void> {
  await openCharts(page);
  // Waiting for one known item matters to the callers: a check that a tool is absent would pass at
  // once on a bar that is not drawn yet.
  await expect(barItem(page, 'indicators')).toHaveCount(1);
}

async function openPopup(page: Page): Promise<void> {
  await leftBar(page).locator('.chart-left-toolbar-bar').click({ button: 'right' });
  await leftBar(page).locator('[data-entry="customizeToolbar"]').click();
  await expect(popup(page)).toBeVisible();
}

/**
 * Reads the state at the moment of the call, without the retrying that an expect on a locator
 * does.
 */
const isChecked = (page: Page, type: string): Promise<boolean> =>
  choice(page, type).locator('input').isChecked();

// A broker for each test: the test changes the user's stored tool tree.
const test = testWithOwnBroker('customize-toolbar');

test.describe('the customize-toolbar popup', () => {
  test('clearing the six line tools removes the Lines group, after a reload too, and Restore defaults brings it back', async ({
    page,
  }) => {
    await openBar(page);
    // Shows that the tools are there to begin with, so that the later counts of zero mean they
    // were removed.
    for (const type of LINE_TOOLS) await expect(barItem(page, type)).toHaveCount(1);

    await openPopup(page);
    const box = popup(page);
    await expect(box).toHaveClass(/qv-chart-customize-toolbar/);
    await expect(box.locator('.qv-drag-popup-title')).toHaveText('Customise toolbar');
    // Centred in the window.
    const place = (await box.boundingBox())!;
    // The popup's middle may be 2 pixels off the point 800, 450, the centre of a 1600 by 900
    // window. A popup 400 wide at x 600 gives 600 + 200 = 800 and a difference of 0.
    expect(Math.abs(place.x + place.width / 2 - 800)).toBeLessThanOrEqual(2);
    expect(Math.abs(place.y + place.height / 2 - 450)).toBeLessThanOrEqual(2);
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await box.screenshot({ path: join(SHOTS_DIR, `customize-popup-${skin}.png`) });
    });

    for (const type of LINE_TOOLS) {
      await choice(page, type).locator('label.qv-checkbox-label').click();
      // A click flips the box, so this holds only if the tool was ticked before.
      expect(await isChecked(page, type)).toBe(false);
    }
    await popup(page).locator('.qv-customize-toolbar-apply').click();
    await expect(popup(page)).toHaveCount(0);
    for (const type of LINE_TOOLS) await expect(barItem(page, type)).toHaveCount(0);
    // The rectangle tool was left ticked, so its presence shows that Apply removes just the
    // cleared tools.
    await expect(barItem(page, 'analystTools.rectangle')).toHaveCount(1);

    // The choice is the user's: stored on the server, it holds on the next run.
    await page.evaluate(() => window.qvMarketWatch!.saveSettings());
    // This must follow the save, as the bar is now built from the stored tree.
    await openBar(page);
    for (const type of LINE_TOOLS) await expect(barItem(page, type)).toHaveCount(0);
    await openPopup(page);
    for (const type of LINE_TOOLS) expect(await isChecked(page, type)).toBe(false);
    expect(await isChecked(page, 'analystTools.rectangle')).toBe(true);

    await popup(page).locator('.qv-customize-toolbar-restore').click();
    // Restore defaults closes the popup and changes the bar by itself, with no Apply after it.
    await expect(popup(page)).toHaveCount(0);
    for (const type of LINE_TOOLS) await expect(barItem(page, type)).toHaveCount(1);
  });

  test('Cancel leaves the bar as it was', async ({ page }) => {
    await openBar(page);
    await openPopup(page);
    // The box is cleared in the popup only. After Cancel the crosshair item must still be in the
    // bar.
    await choice(page, 'cross').locator('label.qv-checkbox-label').click();
    await popup(page).locator('.qv-customize-toolbar-cancel').click();
    await expect(popup(page)).toHaveCount(0);
    await expect(barItem(page, 'cross')).toHaveCount(1);
  });
});
