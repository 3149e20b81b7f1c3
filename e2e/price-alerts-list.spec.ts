/*
 * Follows price alerts through the toolbar's dropdown: listed, edited, completed by a price move,
 * deleted, refused, and taken over from stored account settings. Alerts are made through the
 * page's chart hook or written to the settings, so the form is not needed to prepare a test.
 * Price, feature flag and failures are set by control calls, while the dropdown supplies the
 * results. Its button opens and closes it in turn, so openDropdown must be called only while it is
 * closed.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { SPARE_SYMBOL } from './chart-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { openDefaultWorkspace, workspaceReady } from './workspace-steps.js';

const SHOTS_DIR = join('test-results', 'price-alerts-list');
/**
 * The alerts' prices are chosen around this bid, so that an alert completes only where a test
 * moves the price.
 */
const START_BID = 0.85;
const SELL = 1;
/** The account the demo user's page starts on. */
const REAL_ACCOUNT = 61000001;

const listTest = testWithOwnBroker('price-alerts-list');

const button = (page: Page): Locator => page.locator('#priceAlerts2Button');
const dot = (page: Page): Locator => button(page).locator('.qv-toolbar-price-alerts-icon');
const dropdown = (page: Page): Locator => page.locator('#popupPriceAlertDraggable');
const rows = (page: Page, section: 'completed' | 'unrealized'): Locator =>
  dropdown(page).locator(`.qv-price-alerts-${section} qv-price-alert-row`);
const form = (page: Page): Locator => page.locator('.qv-add-price-alert');

/** Price alerts on (a retail white label), the spare instrument at a known price. */
async function openRetailWorkspace(page: Page): Promise<void> {
  // Flag and price are set before the workspace opens, so the page starts with both in place.
  await control(page, 'white-label', { 'WL.IS_RETAIL': true });
  await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid: START_BID });
  await openDefaultWorkspace(page);
}

/** A sell alert of the spare instrument at the price itself, made through the alert service. */
async function addAlert(page: Page, price: number): Promise<string> {
  // A promise from the hook is waited for, so awaited calls add their alerts one after another.
  // The returned string is not used by these tests.
  return page.evaluate(
    ({ price, side }) =>
      window.qvCharts!.addPriceAlert({
        symbolName: 'EURGBP',
        quoteId: 1,
        assetClass: 1,
        price,
        side,
      }),
    { price, side: SELL },
  );
}

async function openDropdown(page: Page): Promise<void> {
  await button(page).click();
  // Full opacity means the fade-in is over; a picture taken earlier would show a half-transparent
  // dropdown.
  await expect(dropdown(page)).toHaveCSS('opacity', '1');
  // Rows are counted by the callers, which makes sense only when loading has finished.
  await expect(dropdown(page).locator('.qv-price-alerts-loader')).toHaveCount(0);
}

async function shots(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await dropdown(page).screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

listTest.describe('the price-alerts dropdown', () => {
  listTest(
    'shows an alert from the broker’s row, edits it in the form, and completes it on a price move',
    async ({ page }) => {
      listTest.setTimeout(90_000);
      await openRetailWorkspace(page);
      // One alert on each side of the 0.85 bid. The later move to 0.88 passes 0.87 and completes
      // that alert, while 0.8 is left further behind and stays unrealized.
      await addAlert(page, 0.87);
      await addAlert(page, 0.8);
      await openDropdown(page);
      await expect(rows(page, 'unrealized')).toHaveCount(2);
      // Looked up anew at each use: it means whichever row is first at that moment, here the one
      // at 0.87.
      const first = rows(page, 'unrealized').first();
      await expect(first.locator('.qv-price-alert-row-name')).toHaveText('EURGBP');
      await expect(first.locator('.qv-price-alert-row-price')).toHaveText('0.87000');
      await shots(page, 'rows');

      await first.locator('.qv-price-alert-row-edit').click();
      await expect(form(page)).toBeVisible();
      await expect(form(page).locator('.qv-stepper-input')).toHaveValue('0.87000');
      // A click in the form leaves the dropdown open.
      await form(page).locator('.qv-add-price-alert-comment').click();
      await expect(dropdown(page)).toBeVisible();
      // Closes the form without saving, so the alert keeps its price of 0.87 for the move below.
      await page.keyboard.press('Escape');
      await expect(form(page)).toHaveCount(0);

      // Closed, a met alert sets the toolbar's dot and raises a toast.
      await button(page).click();
      await expect(dropdown(page)).toHaveCount(0);
      await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid: 0.88 });
      // Filtered by the instrument, so that a toast about something else is not taken for the
      // alert's.
      const toast = page.locator('.qv-toasts .qv-toast-wrapper', { hasText: 'EURGBP' });
      await expect(toast).toBeVisible();
      await expect(dot(page)).toHaveClass(/active/);
      // Out of the way of the dropdown's picture.
      await toast.locator('.qv-toast-close').click();
      await expect(toast).toHaveCount(0);

      await openDropdown(page);
      // Opening the dropdown counts as having seen the completed alert and clears the dot.
      await expect(dot(page)).not.toHaveClass(/active/);
      await expect(rows(page, 'completed')).toHaveCount(1);
      await expect(rows(page, 'completed').locator('.qv-price-alert-row-date')).toHaveText(
        /^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/,
      );
      await expect(rows(page, 'unrealized')).toHaveCount(1);
      await shots(page, 'completed');
    },
  );

  listTest('deletes one and all, and says so when the broker refuses', async ({ page }) => {
    listTest.setTimeout(60_000);
    await openRetailWorkspace(page);
    // All six prices lie below the 0.85 bid, so none is met while the test runs, and together they
    // make more rows than the list shows without scrolling.
    for (const price of [0.5, 0.55, 0.6, 0.65, 0.7, 0.75]) await addAlert(page, price);
    await openDropdown(page);
    await expect(rows(page, 'unrealized')).toHaveCount(6);
    // Higher rows than the limit: a fixed container that scrolls, and the footer's shadow.
    const scrolled = dropdown(page).locator('.qv-price-alerts-scrolled');
    await expect(scrolled).toHaveCSS('height', '201px');
    await expect(dropdown(page).locator('.qv-price-alerts-footer')).toHaveClass(/show-shadow/);

    await control(page, 'price-alert-failures', { fail: true });
    await rows(page, 'unrealized').first().locator('.qv-price-alert-row-delete').click();
    await expect(dropdown(page).locator('.qv-price-alerts-removal-failed')).toBeVisible();
    // Checked after the message has appeared, when the refusal is known; before that, six rows
    // would prove nothing.
    await expect(rows(page, 'unrealized')).toHaveCount(6);
    await shots(page, 'removal-failed');

    await control(page, 'price-alert-failures', { fail: false });
    await rows(page, 'unrealized').first().locator('.qv-price-alert-row-delete').click();
    await expect(rows(page, 'unrealized')).toHaveCount(5);
    // The next successful removal takes the earlier message away.
    await expect(dropdown(page).locator('.qv-price-alerts-removal-failed')).toHaveCount(0);

    await dropdown(page).locator('.qv-price-alerts-delete-all').click();
    await expect(dropdown(page).locator('.qv-price-alerts-empty')).toBeVisible();
    // The add button wears the skin's accent, not the browser's own button.
    const add = dropdown(page).locator('.qv-price-alerts-add');
    await inBothSkins(page, async () => {
      // Computed colours come back in one common notation, whereas a custom property read directly
      // gives its text as written. Using the accent as the colour of a probe element makes the two
      // values comparable.
      const [background, accent] = await add.evaluate((button) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--qv-skin-accent)';
        // The probe has to be in the document to inherit the skin's property and to have computed
        // styles.
        document.body.append(probe);
        // Read before the probe is removed, because a computed style is live and loses its values
        // with the element.
        const colours = [getComputedStyle(button).backgroundColor, getComputedStyle(probe).color];
        probe.remove();
        return colours;
      });
      expect(background).toBe(accent);
    });
    await shots(page, 'empty');
    await dropdown(page).locator('.qv-price-alerts-add').click();
    await expect(form(page)).toBeVisible();
  });

  listTest('takes the alerts older versions kept in the account once', async ({ page }) => {
    listTest.setTimeout(60_000);
    // The price is kept as text here. At 0.95 it is well above the 0.85 bid, so the alert taken
    // over is listed as unrealized and not completed at once.
    const legacy = {
      symbolKey: SPARE_SYMBOL,
      compareType: 2,
      compareValue: '0.95',
      field: 'bid',
      enabled: 1,
      comment: 'kept by an older version',
    };
    // Stored before the page opens and for the account it starts on; otherwise the first load
    // would not find the record.
    await control(page, 'settings/account-data', {
      username: 'demo',
      accountNo: REAL_ACCOUNT,
      changes: { priceAlerts: [legacy] },
    });
    await openRetailWorkspace(page);
    await openDropdown(page);
    await expect(rows(page, 'unrealized')).toHaveCount(1);
    await expect(rows(page, 'unrealized').locator('.qv-price-alert-row-comment')).toHaveText(
      'kept by an older version',
    );

    // A second load must not take the stored alert over again: that would show two rows instead of
    // one.
    await page.reload();
    // The reload starts the page afresh, so the toolbar's button is used only once the workspace
    // is back.
    await workspaceReady(page);
    await openDropdown(page);
    await expect(rows(page, 'unrealized')).toHaveCount(1);
  });
});
