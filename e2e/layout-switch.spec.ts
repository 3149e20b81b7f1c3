/*
 * Checks that leaving the Standard layout and coming back shows the rows of its modules again with
 * no loader left over them. Every road away, by the toolbar list or by F3, runs through the same
 * test: open a position, check Standard, leave, return, check again. Both helpers that switch wait
 * for the toolbar to name the new layout before they hand back control.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { openPosition, openPositionsTab, positionRows } from './position-steps.js';
import { containers } from './workspace-steps.js';

// Each test opens a position of its own to see in the open-trades grid: a broker of its own.
const test = testWithOwnBroker('layout-switch');

const layoutList = (page: Page): Locator =>
  page.locator('#toolbarContainer.qv-toolbar qv-combobox-selected');

async function pickLayout(page: Page, text: string): Promise<void> {
  await layoutList(page).locator('.qv-combobox-btn').click();
  await layoutList(page).locator('.qv-combobox-li-item a', { hasText: text }).click();
  await expect(layoutList(page).locator('.qv-combobox-btn')).toContainText(text);
}

/**
 * F3 moves on to the next layout, so the caller has to say which one is expected: from Standard it
 * is Vertical, then Horizontal.
 */
async function pressF3(page: Page, then: string): Promise<void> {
  await page.locator('body').press('F3');
  await expect(layoutList(page).locator('.qv-combobox-btn')).toContainText(then);
}

/** The module screens of the workspace that stand behind a loader. */
const loaders = (page: Page): Locator =>
  page.locator('#contentLayer0 .qv-module-loader-container:visible');

const marketWatchRows = (page: Page): Locator =>
  page.locator('[data-module-id="marketWatch"] [market-watch-instruments-module] .slick-row');

/** Every module of the Standard layout's active tabs shows its rows, and no loader stands over one. */
async function expectStandardFilled(page: Page): Promise<void> {
  // The containers come first, because a page that has not been laid out yet would have no loaders
  // either.
  await expect(containers(page)).toHaveCount(3);
  await expect(loaders(page)).toHaveCount(0);
  await expect(marketWatchRows(page).first()).toBeVisible();
  await expect(positionRows(page).first()).toBeVisible();
  await expect(
    page.locator('[data-module-id="charts"][charts-module] canvas').first(),
  ).toBeVisible();
}

const ROADS: readonly [string, (page: Page) => Promise<void>][] = [
  ['Vertical', (page) => pickLayout(page, 'Vertical')],
  ['Horizontal', (page) => pickLayout(page, 'Horizontal')],
  ['Main', (page) => pickLayout(page, 'Main')],
  [
    'F3 twice',
    async (page) => {
      await pressF3(page, 'Vertical');
      // Lets Vertical finish loading, so the second press does not interrupt it.
      await expect(loaders(page)).toHaveCount(0);
      await pressF3(page, 'Horizontal');
    },
  ],
];

test.describe('predefined layouts', () => {
  for (const [name, leave] of ROADS) {
    test(`${name}, then Standard, shows every module's rows at once`, async ({ page }) => {
      await openPositionsTab(page);
      // Gives the open-trades grid a row, without which expectStandardFilled could not pass.
      await openPosition(page, '1_EURUSD_1', 'buy', 10000);
      // The same check before leaving: if only the later one fails, the switch is the cause and
      // not the first load.
      await expectStandardFilled(page);

      await leave(page);
      await expect(loaders(page)).toHaveCount(0);
      await pickLayout(page, 'Standard');
      await expectStandardFilled(page);
    });
  }
});
