import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import {
  leaveFavouritesSelected,
  openDefaultWorkspace,
  workspaceReady,
} from './workspace-steps.js';

const HOT_TAB = -1;

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const hotList = (page: Page): Locator => marketWatch(page).locator('[hots-module]');
const hotRows = (page: Page): Locator => hotList(page).locator('.qv-hot-row:visible');
const loader = (page: Page): Locator => marketWatch(page).locator('.mws-loader');
const emptyState = (page: Page): Locator => hotList(page).locator('.qv-hots-empty');
const category = (page: Page): Locator => hotList(page).locator('.qv-hots-category');
const period = (page: Page): Locator => hotList(page).locator('.qv-hots-period');
const sideButton = (page: Page): Locator => hotList(page).locator('.qv-hots-side');

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

async function openHotList(page: Page): Promise<void> {
  await openDefaultWorkspace(page);
  await marketWatch(page).locator(`.mws-menu-tab[data-menu-id="${HOT_TAB}"]`).click();
  await expect(hotList(page)).toBeVisible();
}

/** Chooses an entry by its list text; the button shows the entry's short text. */
async function choose(dropdown: Locator, text: string, button = text): Promise<void> {
  await dropdown.locator('.qv-combobox-btn').click();
  await dropdown.locator('.qv-combobox-li-item', { hasText: new RegExp(`^${text}$`) }).click();
  await expect(dropdown.locator('.qv-combobox-btn')).toHaveText(button);
}

/**
 * The movements of the shown rows, top down on the screen, as numbers ("-" counts as 0). The
 * list places its rows by their offsets and keeps them where they were added among its elements,
 * so once a live change re-sorts it their order in the page is no longer the one shown.
 */
async function movements(page: Page): Promise<number[]> {
  const rows = await hotRows(page).evaluateAll((elements) =>
    elements.map((element) => ({
      top: element.getBoundingClientRect().top,
      text: element.querySelector('.qv-hot-movement')?.textContent ?? '',
    })),
  );
  return rows
    .sort((a, b) => a.top - b.top)
    .map(({ text }) => (text.trim() === '-' ? 0 : Number.parseFloat(text)));
}

async function expectOrdered(page: Page, descending: boolean): Promise<void> {
  await expect(hotRows(page).first()).toBeVisible();
  // Live changes rewrite a row's figure at once while the list re-sorts once a second, so two
  // close rows can stand out of order until the next re-sort: the order is read between them.
  await expect
    .poll(
      async () => {
        const shown = await movements(page);
        const sorted = [...shown].sort((a, b) => (descending ? b - a : a - b));
        return shown.length > 0 && shown.every((value, i) => value === sorted[i]);
      },
      { intervals: [100], timeout: 15_000 },
    )
    .toBe(true);
}

// The list's choices kept over a reload are the person's, and the second test's would be the
// first one's start: these tests have brokers of their own.
const ownChoices = testWithOwnBroker('hot-list');

test.describe('the hot list', () => {
  test.afterEach(async ({ page }) => {
    await leaveFavouritesSelected(page);
    await control(page, 'white-label/reset', {});
    await control(page, 'market/feed-failure/reset', {});
  });

  ownChoices(
    'lists the winners and losers of ALL by period and keeps its choices after a reload',
    async ({ page }) => {
      // A build that is no retail one: the list has no Popular category to start on.
      await control(page, 'white-label', { 'WL.IS_RETAIL': false });
      await openHotList(page);
      await expect(category(page).locator('.qv-combobox-btn')).toHaveText('ALL');
      await expect(loader(page)).toHaveCount(0);
      if ((await sideButton(page).textContent())?.includes('Losers'))
        await sideButton(page).click();
      await expect(sideButton(page)).toHaveText(/Winners/);
      await expectOrdered(page, true);
      // The price-change box: four periods, each with its value or "-"; the live changes reach it.
      await expect(hotRows(page).first().locator('.qv-hot-change')).toHaveText([
        /^1D: /,
        /^1W: /,
        /^1M: /,
        /^3M: /,
      ]);
      await expect(hotRows(page).first().locator('.qv-hot-change b').first()).toHaveText(/%$/);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/hot-list-winners-${skin}.png` });
      });

      await sideButton(page).click();
      await expect(sideButton(page)).toHaveText(/Losers/);
      await expectOrdered(page, false);
      await choose(period(page), '1W');
      await expectOrdered(page, false);
      // Pointing at a row gives its changes' place to the instrument's icons.
      await hotRows(page).first().hover();
      await expect(
        hotRows(page).first().locator('qv-instrument-function-icons-panel'),
      ).toBeVisible();
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/hot-list-losers-1w-${skin}.png` });
      });

      // A double click opens the order ticket, asking first which asset class when there are several.
      await hotRows(page).first().dblclick();
      const classes = page.locator('.qv-hots-menu.open .qv-ctm-item');
      if ((await classes.count()) > 0) await classes.first().click();
      await expect(page.locator('[data-popup-id="popupTradeTicket"]')).toBeVisible();
      await page.evaluate(() => window.qvPopups!.remove('popupTradeTicket', true));

      await page.evaluate(() => window.qvMarketWatch!.saveSettings());
      await page.reload();
      await workspaceReady(page);
      await expect(hotList(page)).toBeVisible();
      await expect(sideButton(page)).toHaveText(/Losers/);
      await expect(period(page).locator('.qv-combobox-btn')).toHaveText('1W');
      await expectOrdered(page, false);
    },
  );

  ownChoices(
    'offers Popular first in a retail build, in the feed order, and keeps the choice',
    async ({ page }) => {
      // Written as 1, as some white-label files do: the list and its feed both read it as retail.
      await control(page, 'white-label', { 'WL.IS_RETAIL': 1 });
      await openHotList(page);
      await choose(category(page), 'Popular');
      await expect(sideButton(page)).toHaveCount(0);
      await expect(period(page)).toHaveCount(0);
      await expect(hotRows(page).first()).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      await expect(category(page).locator('.qv-combobox-btn')).toHaveText('Popular');
      await category(page).locator('.qv-combobox-btn').click();
      await expect(category(page).locator('.qv-combobox-li-item').first()).toHaveText('Popular');
      await expect(
        category(page).locator('.qv-combobox-li-item', { hasText: /^ALL$/ }),
      ).toHaveCount(0);
      await category(page).locator('.qv-combobox-btn').click();
      await expect(hotRows(page).first().locator('.qv-hot-change b').first()).toHaveText(/%$/);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/hot-list-popular-${skin}.png` });
      });

      await choose(category(page), 'Forex', 'FX');
      await expect(sideButton(page)).toBeVisible();
      await page.evaluate(() => window.qvMarketWatch!.saveSettings());
      await page.reload();
      await workspaceReady(page);
      await expect(category(page).locator('.qv-combobox-btn')).toHaveText('FX');
      await expect(hotRows(page).first()).toBeVisible();
      await choose(category(page), 'Popular');
      await expect(hotRows(page).first()).toBeVisible();
    },
  );

  test('says that a failing feed could not be loaded, never behind the loader, and asks again', async ({
    page,
  }) => {
    // The movers' feed is the one a build that is no retail one opens on.
    await control(page, 'white-label', { 'WL.IS_RETAIL': false });
    await control(page, 'market/feed-failure', { target: 'movers', failure: 'error' });
    await openHotList(page);
    await expect(emptyState(page)).toContainText('could not be loaded');
    await expect(loader(page)).toHaveCount(0);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/hot-list-failed-${skin}.png` });
    });

    await control(page, 'market/feed-failure/reset', {});
    await marketWatch(page).locator('.mws-menu-tab[data-menu-id="0"]').click();
    await marketWatch(page).locator(`.mws-menu-tab[data-menu-id="${HOT_TAB}"]`).click();
    await expect(hotRows(page).first()).toBeVisible();
    await expect(emptyState(page)).toHaveCount(0);
  });

  test('says so when the popular instruments fail to load', async ({ page }) => {
    await control(page, 'white-label', { 'WL.IS_RETAIL': true });
    await control(page, 'market/feed-failure', { target: 'hots', failure: 500 });
    await openHotList(page);
    await choose(category(page), 'Popular');
    await expect(emptyState(page)).toContainText('could not be loaded');
    await expect(loader(page)).toHaveCount(0);
  });
});
