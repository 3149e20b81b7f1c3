/*
 * Checks sorting and grouping in the instrument lists of the market watch. The first test takes
 * the names as first shown, sorts a copy itself and expects the grid to agree after a header click
 * and again after a reload. The second opens an asset class and works by counting rows, since
 * group rows and instrument rows share one selector here.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { openDefaultWorkspace } from './workspace-steps.js';

/**
 * The hook is declared optional, so callers in the page have to allow for its absence.
 */
declare global {
  interface Window {
    qvSkins?: {
      initCommon(): void;
      initSkin(): void;
      toggleSkin(): void;
      current(): string | null;
      isLoaded(): boolean;
    };
  }
}

const lists = (page: Page): Locator => page.locator('[market-watch-instruments-module]');
/**
 * Group rows are included, which the counts in the second test depend on.
 */
const rows = (page: Page): Locator => lists(page).locator('.qv-mw-grid .slick-row');
const names = (page: Page): Promise<string[]> =>
  rows(page).locator('.qv-symbol-name').allTextContents();
const tab = (page: Page, label: string): Locator =>
  page.locator('.mws-menu').getByText(label, { exact: true });

test.describe('market watch instrument lists', () => {
  test('a header click sorts the favourites, and a reload shows them sorted again', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    const shown = (await names(page)).map((name) => name.trim());
    expect(shown.length).toBeGreaterThan(2);

    const header = lists(page).locator('.slick-header-column.qv-mw-symbol-header');
    await header.click();
    // Compares by character code and not by locale, so capitals come before small letters: 'US'
    // sorts before 'Ub'. The grid has to use the same order for this to match.
    const sorted = [...shown].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await expect.poll(async () => (await names(page)).map((name) => name.trim())).toEqual(sorted);

    // The stored sort reaches the server with the groups; a reload asks for it again.
    await page.waitForTimeout(6000);
    await page.reload();
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await names(page)).map((name) => name.trim())).toEqual(sorted);
    await expect(header.locator('.slick-sort-indicator-asc')).toHaveCount(1);
  });

  test('an asset class shows its symbol groups closed, and a click opens one at a time', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await tab(page, 'For').click();
    const groups = lists(page).locator('.slick-row.qv-mw-symbol-group');
    await expect(groups.first()).toBeVisible();
    const groupCount = await groups.count();
    expect(groupCount).toBeGreaterThan(1);
    // With all groups closed the group rows are the whole list. Instrument rows would push the
    // total above groupCount.
    await expect(rows(page)).toHaveCount(groupCount);

    await groups.nth(0).click();
    // Opening a group adds its instruments, so the total must rise above the number of groups.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(groupCount);
    await groups.nth(1).click();
    await expect
      .poll(async () => {
        // Two groups have been clicked by now, so a count of one expanded toggle shows that
        // opening the second closed the first.
        const ids = await lists(page)
          .locator('.slick-row.qv-mw-symbol-group .slick-group-toggle.expanded')
          .count();
        return ids;
      })
      .toBe(1);
    await expect(
      lists(page)
        .locator('.ct-daily-change-value-up, .ct-daily-change-value-down, .ct-daily-change-value')
        .first(),
    ).toBeVisible();

    // Pictures of the list in both skins, read by eye after a change of its look.
    await page.screenshot({ path: 'test-results/mw-instruments-forex.png' });
    await page.evaluate(() => window.qvSkins?.toggleSkin());
    // Gives the other skin half a second to be applied before the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/mw-instruments-forex-other-skin.png' });
  });
});
