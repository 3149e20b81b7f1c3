/*
 * Exercises the chart settings popup from opening to Apply, Cancel and Restore defaults, on one
 * panel and on all. Edits live in the popup until apply is called, so the tests compare the
 * panel's computed background before and after it. Swatches are read through their aria-label,
 * which carries the colour as text, and stored settings are read back to prove that a change
 * lasts. Since apply and Cancel both remove the popup, each further step has to open it again.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { shownPanel, SPARE_SYMBOL, STORED, SYMBOL } from './chart-steps.js';
import {
  openChartsScreen,
  panels,
  reloadToChartsTab,
  seedScreenWorkspace,
  selectedPanel,
  waitForPanels,
} from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins, loadSkins } from './skin-steps.js';

/**
 * A broker for each test: the tests store templates, the user's default template and panels'
 * looks, which the next test must not find.
 */
const test = testWithOwnBroker('chart-config');

const SHOTS_DIR = join('test-results', 'chart-config');
const POPUP_ID = 'chartConfigPanel';
/**
 * Each name serves as the data-tab of both a button and its section; the pictures are taken in
 * this order.
 */
const TABS = ['grid', 'price', 'trading', 'comparison', 'indicators', 'calendar', 'marketSessions'];
/** The skins' predefined backgrounds, as the demo broker's default templates hold them. */
const PREDEFINED_BACKGROUND: Record<string, string> = {
  black: 'rgb(27, 31, 42)',
  white: 'rgb(255, 255, 255)',
};

const popup = (page: Page): Locator => page.locator(`[data-popup-id="${POPUP_ID}"]`);
const swatch = (page: Page, field: string): Locator =>
  popup(page).locator(`[data-field="${field}"] .qv-chart-color-swatch`);
const templateButton = (page: Page): Locator =>
  popup(page).locator('.qv-chart-config-templates .qv-combobox-btn');
const templateRows = (page: Page): Locator =>
  popup(page).locator('.qv-chart-config-templates li[data-id-item] a');

/** Opens the popup on the selected panel, as the chart's context menu does, on its first tab. */
async function openPopup(page: Page, activeTab?: string): Promise<void> {
  // Without a tab the page is given undefined, and the check below then expects the grid tab.
  await page.evaluate((tab) => window.qvCharts!.openChartConfigPanel(tab), activeTab);
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator(`button[data-tab="${activeTab ?? 'grid'}"]`)).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The colour box of a swatch: it lives at the end of the page, named by the swatch's id. */
async function colourBox(page: Page, field: string): Promise<Locator> {
  const button = swatch(page, field);
  // Read before the click, since this id is the link between the swatch and its box outside the
  // popup.
  const id = await button.getAttribute('id');
  await button.click();
  const box = page.locator(`.qv-color-picker-popup[data-item-id="${id}"]`);
  await expect(box).toBeVisible();
  return box;
}

async function pickFromPalette(page: Page, field: string, colour: string): Promise<void> {
  const box = await colourBox(page, field);
  await box.locator(`.color-item[data-color="${colour}"]`).click();
  await expect(box).toBeHidden();
  // The label changing to the picked colour shows that the popup has taken it, so a following
  // Apply will include it.
  await expect(swatch(page, field)).toHaveAttribute('aria-label', colour);
}

/** Types a colour with its opacity into the editor page and takes it. */
async function pickInEditor(page: Page, field: string, hexWithAlpha: string): Promise<void> {
  const box = await colourBox(page, field);
  await box.locator('.qv-color-page-color').click();
  await box.locator('hex-input input').fill(hexWithAlpha);
  // Unlike a palette cell, which closes the box at once, the editor hands over its colour on
  // submit.
  await box.locator('.qv-color-editor-submit').click();
  await expect(box).toBeHidden();
}

/** The selected panel of the terminal's own workspace has drawn its candles. */
async function selectedPanelDrawn(page: Page): Promise<void> {
  // Both conditions must hold for the same element: the selected panel itself has to carry the
  // redrawn class.
  await expect(selectedPanel(page).and(page.locator('.chart-redrawn'))).toHaveCount(1, {
    timeout: 20_000,
  });
}

/**
 * Computed styles come back in rgb() form, so the expectations are written that way: #3f51b5 is 3f
 * = 63, 51 = 81, b5 = 181.
 */
const backgroundOf = (panel: Locator): Promise<string> =>
  panel.evaluate((element) => getComputedStyle(element).backgroundColor);

async function apply(page: Page): Promise<void> {
  await popup(page).locator('.qv-chart-config-apply').click();
  // A count of zero means the popup has left the page, not merely been hidden, so the next opening
  // cannot match the old one.
  await expect(popup(page)).toHaveCount(0);
}

test.describe('the chart settings popup', () => {
  test('Personalise recolours the panel on Apply, a reload keeps it, and the Default template is listed', async ({
    page,
  }) => {
    await openChartsScreen(page);
    await selectedPanelDrawn(page);
    await openPopup(page);
    await expect(popup(page).locator('.qv-chart-config-title')).toHaveText(
      /^Personalise chart view \(EURUSD H1\)$/,
    );
    await pickFromPalette(page, 'backgroundColor', '#3f51b5');
    await pickInEditor(page, 'crossColor', '#ff000080');
    // The alpha byte 80 is 128 of 255, about 0.502, so the label's last digits depend on rounding.
    // The text is kept and compared with the stored value and with the label after the reload.
    const cross = await swatch(page, 'crossColor').getAttribute('aria-label');
    expect(cross).toMatch(/^rgba\(255, 0, 0, 0\.5\d*\)$/);
    // Nothing reaches the panel before Apply.
    expect(await backgroundOf(selectedPanel(page))).not.toBe('rgb(63, 81, 181)');

    await apply(page);
    await expect.poll(() => backgroundOf(selectedPanel(page))).toBe('rgb(63, 81, 181)');

    // Asks the page to save now; the poll below then waits until the stored panel shows both
    // colours.
    await page.evaluate(() => window.qvMarketWatch!.saveSettings());
    await expect
      .poll(async () => {
        const settings = (await shownPanel(page)).viewSettings as Record<string, unknown>;
        return [settings?.['backgroundColor'], settings?.['crossColor']];
      }, STORED)
      .toEqual(['#3f51b5', cross]);
    // After a reload the colours can no longer come from the page's memory, so what is seen next
    // was stored.
    await reloadToChartsTab(page);
    await selectedPanelDrawn(page);
    expect(await backgroundOf(selectedPanel(page))).toBe('rgb(63, 81, 181)');
    await openPopup(page);
    await expect(swatch(page, 'crossColor')).toHaveAttribute('aria-label', cross!);
    await expect(templateRows(page).filter({ hasText: /^Default$/ })).toHaveCount(1);
  });

  test('a template saved under a new name and applied to all charts recolours every panel', async ({
    page,
  }) => {
    await seedScreenWorkspace(page, {
      workspaceId: 'config-all',
      layout: 'grid',
      symbols: [SYMBOL, SPARE_SYMBOL],
    });
    await openChartsScreen(page);
    await waitForPanels(page, 2);
    // all() does not wait for elements, so the panels must have been counted before this line.
    // Taking the old backgrounds proves that the target colour was not there already.
    const before = await Promise.all((await panels(page).all()).map(backgroundOf));
    expect(before).not.toContain('rgb(229, 57, 53)');

    await openPopup(page);
    await pickFromPalette(page, 'backgroundColor', '#e53935');
    await templateButton(page).click();
    await popup(page).locator('.qv-chart-config-templates .qv-add-new').click();
    const name = popup(page).locator('input.chart-save-template');
    await expect(name).toBeFocused();
    await name.fill('Night');
    await popup(page).locator('.qv-chart-config-save').click();
    // The button naming the new template shows that the save went through before it is applied.
    await expect(templateButton(page)).toHaveText('Night');
    await popup(page).locator('.qv-chart-config-apply-all label.qv-checkbox-label').click();
    await apply(page);

    // Each panel is polled by itself, so the one that was not selected must change as well.
    for (const panel of await panels(page).all()) {
      await expect.poll(() => backgroundOf(panel)).toBe('rgb(229, 57, 53)');
    }
    await openPopup(page);
    await templateButton(page).click();
    await expect(templateRows(page).filter({ hasText: /^Night$/ })).toHaveCount(1);
  });

  test("Restore defaults gives back the skin's predefined look", async ({ page }) => {
    await openChartsScreen(page);
    await selectedPanelDrawn(page);
    // The expected look depends on the skin in use, so it is asked for here and used as the key
    // below.
    const skin = await loadSkins(page);
    await openPopup(page);
    await pickFromPalette(page, 'backgroundColor', '#00b276');
    await apply(page);
    await expect.poll(() => backgroundOf(selectedPanel(page))).toBe('rgb(0, 178, 118)');

    await openPopup(page);
    await popup(page).locator('.qv-chart-config-restore').click();
    const predefined = PREDEFINED_BACKGROUND[skin]!;
    // Turns the rgb() text into the hex form the swatch shows: 27, 31, 42 become 1b, 1f, 2a,
    // giving #1b1f2a. The padding keeps channels below 16 at two digits.
    const hex = `#${predefined
      .match(/\d+/g)!
      .map((channel) => Number(channel).toString(16).padStart(2, '0'))
      .join('')}`;
    await expect(swatch(page, 'backgroundColor')).toHaveAttribute('aria-label', hex);
    await expect(templateButton(page)).toHaveText(/^Green & Red/);
    // Restoring applies nothing until Apply.
    expect(await backgroundOf(selectedPanel(page))).toBe('rgb(0, 178, 118)');
    await apply(page);
    // The change from green to the predefined colour is what proves the restore, as the panel was
    // still green just before Apply.
    await expect.poll(() => backgroundOf(selectedPanel(page))).toBe(predefined);
  });

  test('every tab in both skins', async ({ page }) => {
    await openChartsScreen(page);
    await selectedPanelDrawn(page);
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await openPopup(page);
      await templateButton(page).click();
      await expect(templateRows(page).first()).toBeVisible();
      await popup(page).screenshot({ path: join(SHOTS_DIR, `templates-${skin}.png`) });
      // The list is folded away again so that it does not cover the tabs in the pictures that
      // follow.
      await templateButton(page).click();
      await expect(templateRows(page).first()).toBeHidden();
      for (const tab of TABS) {
        await popup(page).locator(`button[data-tab="${tab}"]`).click();
        await expect(popup(page).locator(`section[data-tab="${tab}"]`)).not.toHaveAttribute(
          'hidden',
        );
        await popup(page).screenshot({ path: join(SHOTS_DIR, `${tab}-${skin}.png`) });
      }
      // Cancelling ends each round without a popup, so the next skin can open a fresh one.
      await popup(page).locator('.qv-chart-config-cancel').click();
      await expect(popup(page)).toHaveCount(0);
    });
  });
});
