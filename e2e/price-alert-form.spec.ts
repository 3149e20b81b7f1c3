/*
 * Drives the add or edit price-alert form in a real page and checks the outcome on the chart. Each
 * test starts with openAlertChart, which fixes the bid and the value axis, then reaches the form
 * through the popup hook or the chart's context menu. A save is judged by two things together: the
 * form disappears, and the pane holds the expected alert lines. The control calls change state
 * outside the page, so a switch set there stays set until another call changes it.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  baseView,
  H1,
  openChartsWith,
  pricePane,
  SPARE_SYMBOL,
  waitForCandles,
} from './chart-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';

const SHOTS_DIR = join('test-results', 'price-alert-form');
/**
 * Serves both as the popup's id and as the id inside its content; openForm passes the same value
 * to both.
 */
const POPUP = 'popupAddPriceAlert';
const BLOCK = 'ValidateBoxPriceAlerts';
/**
 * The prices in the tests are chosen around this bid: 0.87 and 0.88 lie above it, 0.83 below, and
 * all of them fit the fixed axis from 0.8 to 0.9.
 */
const START_BID = 0.85;
const SELL = 1;

const alertTest = testWithOwnBroker('price-alert-form');

const form = (page: Page): Locator => page.locator('.qv-add-price-alert');
const priceField = (page: Page): Locator => form(page).locator('.qv-stepper-input');
const saveButton = (page: Page): Locator => form(page).locator('.qv-add-price-alert-save');
/**
 * Only renderers that carry a subscription id count, so other price lines on the pane do not
 * disturb the counts.
 */
const alertLines = (pane: Locator): Locator =>
  pane.locator('.chart-price-renderer[data-subscription-id]');

/** A chart of the spare instrument with its alert lines, price alerts switched on. */
async function openAlertChart(page: Page): Promise<Locator> {
  // Price alerts are a retail feature, which the shipped configuration leaves off.
  await control(page, 'white-label', { 'WL.IS_RETAIL': true });
  // The price is set before the chart opens, because the tests compare the form's starting price
  // and the clicked price with this bid.
  await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid: START_BID });
  await openChartsWith(page, {
    ...baseView(H1, SPARE_SYMBOL),
    showPriceAlerts: true,
    // A fixed value axis, so that every alert the tests set is on the pane.
    'charts.0.series.0.verticalAxisSettings.userMin': 0.8,
    'charts.0.series.0.verticalAxisSettings.userMax': 0.9,
  });
  const pane = pricePane(page);
  // The context-menu test clicks by coordinates and reads a price from them, so the pane must be
  // drawn before it is handed out.
  await waitForCandles(pane);
  return pane;
}

/**
 * The content decides how the form starts: empty for a new alert begun at the search, alertData
 * for a new alert already filled in, priceAlert for editing an existing one.
 */
async function openForm(page: Page, content: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the id and the
  // content travel as an argument.
  await page.evaluate(
    ({ id, content }) => window.qvPopups!.add(id, 'popup-add-price-alert', { content }),
    { id: POPUP, content: { id: POPUP, ...content } },
  );
  await expect(form(page)).toBeVisible();
}

/** Types over the price; a busy page can drop a key, so the typing is checked and redone. */
async function typePrice(page: Page, price: string): Promise<void> {
  // The whole block is repeated on failure. Selecting everything first makes each try replace the
  // text; without it a second try would add to the remains of the first.
  await expect(async () => {
    await priceField(page).focus();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(price);
    // Compared as numbers, since the field may pad the text: 0.87 and 0.87000 are equal here.
    expect(Number(await priceField(page).inputValue())).toBe(Number(price));
  }).toPass({ timeout: 15_000 });
}

/**
 * The name goes into the file names, so two calls with the same name would overwrite each other's
 * pictures.
 */
async function shots(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await form(page).screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-page-${skin}.png`) });
  });
}

alertTest.describe('the add or edit price-alert form', () => {
  alertTest(
    'an alert typed through the search and the stepper shows from the broker, and its edit moves it',
    async ({ page }) => {
      alertTest.setTimeout(90_000);
      const pane = await openAlertChart(page);
      await openForm(page, {});
      const search = form(page).locator('input').first();
      await expect(search).toBeFocused();
      await page.keyboard.type('EUR');
      await shots(page, 'search');
      // EURGBP is typed in two halves with the pictures between them. Keys go to whatever holds
      // the focus, so it is put back on the search first.
      await search.focus();
      await page.keyboard.type('GBP');
      await page.keyboard.press('Enter');
      await expect(form(page).locator('.qv-add-price-alert-symbol')).toHaveText('EURGBP');
      await expect(form(page).locator('.qv-add-price-alert-sell')).toHaveClass(/selected/);
      // Untouched, the price starts at the bid.
      await expect(priceField(page)).toHaveValue(/^0\.\d{5}$/);
      // Allows a bid between 0.84 and 0.86, as the check is for closeness and not for the exact
      // starting price.
      expect(Math.abs(Number(await priceField(page).inputValue()) - START_BID)).toBeLessThan(0.01);
      // The field is named in its box.
      await expect(form(page).locator('.qv-stepper-description')).toBeVisible();
      await expect(form(page).locator('.qv-stepper-description')).toHaveText('Alert price');
      await typePrice(page, '0.87');
      await page.keyboard.press('Tab');
      await expect(form(page).locator('.qv-add-price-alert-comment')).toBeFocused();
      await page.keyboard.type('above the range');
      await expect(saveButton(page)).toBeEnabled();
      // Typed as 0.87, the price reads with five decimals once the field has been left.
      await expect(priceField(page)).toHaveValue('0.87000');
      await shots(page, 'add');
      // Checked again after the pictures, to show that switching skins did not reset the typed
      // price.
      await expect(priceField(page)).toHaveValue('0.87000');
      await page.keyboard.press('Tab');
      await expect(saveButton(page)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(form(page)).toHaveCount(0);

      // The locator is looked up anew at each use, so the same constant also finds the line after
      // the edit. The count comes first because hover and getAttribute fail when several lines
      // match.
      const line = alertLines(pane);
      await expect(line).toHaveCount(1);
      await line.hover();
      await expect(line.locator('.alert-content')).toHaveText('bid 0.87000');

      const id = await line.getAttribute('data-subscription-id');
      // The id read from the line ties the form to the alert that exists already.
      await openForm(page, {
        priceAlert: {
          subscriptionId: id,
          symbolName: 'EURGBP',
          symbolKey: SPARE_SYMBOL,
          price: 0.87,
          side: SELL,
          comment: 'above the range',
        },
      });
      await expect(form(page).locator('.qv-add-price-alert-back')).toHaveCount(0);
      await expect(priceField(page)).toHaveValue('0.87000');
      // Moves the alert from above the bid to below it, 0.87 to 0.83, while staying on the fixed
      // axis.
      await typePrice(page, '0.83');
      await page.keyboard.press('Tab');
      await shots(page, 'edit');
      await saveButton(page).click();
      await expect(form(page)).toHaveCount(0);
      // Still one line: the edit has to change the alert, not add a second.
      await expect(line).toHaveCount(1);
      await line.hover();
      await expect(line.locator('.alert-content')).toHaveText('bid 0.83000');
    },
  );

  alertTest(
    'the chart’s “add alert” opens the form filled with the clicked price',
    async ({ page }) => {
      const pane = await openAlertChart(page);
      const box = (await pane.boundingBox())!;
      // Near the top of the pane: above the market, a buy alert.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.15, { button: 'right' });
      await page.locator('#chartContextMenu [data-entry="priceAlert"]').first().click();
      await expect(form(page).locator('.qv-add-price-alert-symbol')).toHaveText('EURGBP');
      await expect(form(page).locator('.qv-add-price-alert-back')).toBeVisible();
      await expect(form(page).locator('.qv-add-price-alert-buy')).toHaveClass(/selected/);
      // With the axis from 0.8 to 0.9 over the full pane, 15% from the top is about 0.885, clear
      // of the 0.85 bid. The exact value depends on the pixel, so it is read once and compared
      // with itself after the side changes.
      const price = Number(await priceField(page).inputValue());
      expect(price).toBeGreaterThan(START_BID);
      // A given price stays when the side changes.
      await form(page).locator('.qv-add-price-alert-sell').click();
      expect(Number(await priceField(page).inputValue())).toBe(price);
    },
  );

  alertTest('a refused add keeps the form open with its message', async ({ page }) => {
    const pane = await openAlertChart(page);
    await control(page, 'price-alert-failures', { fail: true });
    await openForm(page, { alertData: { symbolKey: SPARE_SYMBOL, price: 0.88, side: SELL } });
    await expect(saveButton(page)).toBeEnabled();
    await saveButton(page).click();
    const message = page.locator(`[data-block-id="${BLOCK}"] .qv-validate-row`);
    await expect(message).toBeVisible();
    await expect(form(page)).toBeVisible();
    // A count of zero would also pass before the answer arrived; waiting for the message first
    // gives this check its meaning.
    await expect(alertLines(pane)).toHaveCount(0);
    await shots(page, 'error');

    await control(page, 'price-alert-failures', { fail: false });
    // Nothing is typed again: the second save relies on the form having kept its values through
    // the refusal.
    await saveButton(page).click();
    await expect(form(page)).toHaveCount(0);
    await expect(alertLines(pane)).toHaveCount(1);
  });
});
