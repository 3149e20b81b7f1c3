/*
 * Exercises the price-alert instrument search, mounted by itself over the default workspace
 * through the page's kit hook. The tests type, press keys, turn the wheel and click, then read the
 * visible rows and the page's "chosen" element. They treat the rows as a window of five that moves
 * over a longer result, so a position among the rows is not a position in the result.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';
import { inBothSkins } from './skin-steps.js';

/** Logs in against the demo broker and mounts the price-alert search over the workspace. */
async function mountSearch(page: Page): Promise<void> {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  // The hook may appear later than the workspace, and mounting without it would yield undefined
  // and fail the next check.
  await page.waitForFunction(() => window.qvKit !== undefined);
  expect(await page.evaluate(() => window.qvKit?.mount('price-alert-search'))).toBe(true);
  await expect(bar(page)).toBeVisible();
}

/**
 * The helper above uses this constant before its declaration, which works because it is called
 * only after the module has loaded.
 */
const bar = (page: Page): Locator => page.locator('qv-price-alerts-symbols-search-bar');
const field = (page: Page): Locator => bar(page).locator('.qv-pa-search-input');
const rows = (page: Page): Locator => bar(page).locator('.info-container');
/**
 * Reads the names at once, without waiting, and untrimmed. Callers wait for the row count first or
 * poll.
 */
const names = (page: Page): Promise<string[]> =>
  rows(page).locator('.symbol-name').allTextContents();
const chosen = (page: Page): Locator => page.locator('[data-status="chosen"]');

test.describe('the price-alert instrument search', () => {
  test('finds by name first, chooses by keys, and keeps the keys wherever the focus is', async ({
    page,
  }) => {
    // Some thirty steps, each waiting on the page: a busy machine needs more than the default.
    test.slow();
    await mountSearch(page);
    await expect(field(page)).toBeFocused();
    await page.keyboard.type('eur');
    await expect(rows(page)).toHaveCount(5);
    const found = (await names(page)).map((name) => name.trim());
    // Only the first two rows must start with the typed text; later ones may match in another way.
    expect(found.slice(0, 2).every((name) => name.toUpperCase().startsWith('EUR'))).toBe(true);
    await expect(rows(page).first().locator('.symbol-name strong')).toHaveText(/eur/i);

    // From the first row the selection goes round to the last, and ArrowDown then brings it back
    // to the first, with the same name on top as before.
    await page.keyboard.press('ArrowUp');
    await expect(rows(page).last()).toHaveClass(/\bactive\b/);
    await expect(bar(page).locator('.qv-pa-search-scroller')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(rows(page).first()).toHaveClass(/\bactive\b/);
    await expect.poll(async () => (await names(page))[0]).toBe(found[0]);

    // The keys are the bar's even with the focus elsewhere on the page.
    await page.mouse.click(800, 600);
    await expect(field(page)).not.toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(rows(page).nth(1)).toHaveClass(/\bactive\b/);
    await page.keyboard.press('Enter');
    // ArrowDown moved the selection from the first row to the second, hence found[1]; the typed
    // search follows in brackets. Choosing also empties the field.
    await expect(chosen(page)).toHaveText(`${found[1].trim()} (eur)`);
    await expect(field(page)).toHaveValue('');

    await field(page).fill('EURUSD, H1');
    await expect(rows(page).first().locator('.symbol-name')).toHaveText('EURUSD');
    // The full text typed is not a part of the name, and no part of the name is marked.
    await expect(rows(page).first().locator('strong')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();

    await field(page).fill('qqqqq');
    await expect(bar(page).locator('.qv-pa-search-no-result')).toBeVisible();
    await bar(page).locator('.qv-pa-search-clear-btn').click();
    // A dash stands for no choice, so clearing the field also drops an instrument picked earlier.
    await expect(chosen(page)).toHaveText('-');
  });

  test('a wheel notch over the rows scrolls one result, and the keys go on from there', async ({
    page,
  }) => {
    await mountSearch(page);
    await page.keyboard.type('a');
    await expect(rows(page)).toHaveCount(5);
    const scroller = bar(page).locator('.qv-pa-search-scroller');
    await expect(scroller).toBeVisible();
    // The names before scrolling are the yardstick: after one notch the first row must show
    // top[1].
    const top = (await names(page)).map((name) => name.trim());
    const box = (await bar(page).locator('.qv-pa-search-rows').boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the rows
    // first. That also selects the third of the five.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await names(page))[0].trim()).toBe(top[1]);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The pointer selected the middle row; two keys reach the last row, the third moves the rows.
    await expect(rows(page).nth(2)).toHaveClass(/\bactive\b/);
    // The selection goes from index 2 to 3, then to 4, the last row. The third key cannot go
    // lower, so the window moves from top[1] to top[2] and the last row stays active.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await names(page))[0].trim()).toBe(top[2]);
    await expect(rows(page).last()).toHaveClass(/\bactive\b/);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await names(page))[0].trim()).toBe(top[1]);
  });

  test('the information button opens the information popup and closes it again', async ({
    page,
  }) => {
    await mountSearch(page);
    await field(page).fill('gbpusd');
    const info = rows(page).first().locator('.info-btn');
    const popup = page.locator('[data-popup-id^="popupTradeSymbolInfoPA"]');
    await info.click();
    await expect(popup).toHaveCount(1);
    // The id starts with a fixed prefix, then two numbers, a 1 and the symbol; the pattern leaves
    // the end open.
    await expect(popup).toHaveAttribute('data-popup-id', /^popupTradeSymbolInfoPA\d+_\d+_1_GBPUSD/);
    // The same button closes the popup, so the second click must leave none instead of opening
    // another.
    await info.click();
    await expect(popup).toHaveCount(0);
  });

  test('looks right in both skins', async ({ page }) => {
    await mountSearch(page);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/price-alert-search-empty-${skin}.png` });
      await field(page).fill('eur');
      // Waits for the new result, so that the key and the picture do not meet the old rows.
      await expect(rows(page)).toHaveCount(5);
      await page.keyboard.press('ArrowDown');
      await page.screenshot({ path: `test-results/price-alert-search-${skin}.png` });
      await field(page).fill('usdj');
      await page.screenshot({ path: `test-results/price-alert-search-few-${skin}.png` });
      // Emptied again because the callback's first picture in the next skin shows the empty
      // search.
      await field(page).fill('');
    });
  });
});
