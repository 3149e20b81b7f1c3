/*
 * Checks who is offered the fund selector, and how its grid, filters, header menu and error state
 * behave. The access tests only read, while the others first set up data or failures through
 * control and then open the page, so that the first load already meets them. After that the tests
 * work through lazy locators scoped to the module. The row count taken before filtering is the
 * yardstick for both the narrowed list and the restored one.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

const SHOTS_DIR = 'test-results/fund-selector';
/** The default person's real account, where the fund selector is offered. */
const REAL_ACCOUNT = 61000001;
/** The person of branch PLDE with a demo account only. */
const DEMO_ONLY = 'demo-de';
/** A partner of the broker with a real account. */
const PARTNER = 'demo-partner';

const fundSelector = (page: Page): Locator => page.locator('.qv-fund-selector');
const rows = (module: Locator): Locator => module.locator('.qv-fund-selector-grid .slick-row');
/**
 * SlickGrid puts a prefix of its own before the column id in a header's element id, so the match
 * is on the end of the attribute.
 */
const headerOf = (module: Locator, id: string): Locator =>
  module.locator(`.slick-header-column[id$="${id}"]`);
const cells = (module: Locator, id: string): Locator =>
  rows(module).locator(`.slick-cell.qv-fs-col-${id}`);
const analysisTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Market analysis\s*$/ });
const fundTab = (page: Page): Locator =>
  page.locator('.qv-submodule-tab').filter({ hasText: 'Fund selector' });
const popup = (page: Page, id: string): Locator => page.locator(`[data-popup-id="${id}"]`);

/**
 * Without a username, undefined is passed on and openDefaultWorkspace picks its own default. The
 * first row may take 15 seconds, since it appears after the list has loaded.
 */
async function openFunds(page: Page, username?: string): Promise<Locator> {
  await openDefaultWorkspace(page, username);
  await analysisTab(page).click();
  await fundTab(page).click();
  const module = fundSelector(page);
  await expect(rows(module).first()).toBeVisible({ timeout: 15_000 });
  return module;
}

async function shots(page: Page, target: Locator, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await target.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

/**
 * The tests that change broker data or switch failures on run on this function, the ones that only
 * look at the tabs on the plain one.
 */
const ownBroker = testWithOwnBroker('fund-selector');

test.describe('the fund selector', () => {
  test.setTimeout(90_000);

  test.describe('is not offered', () => {
    for (const [who, username] of [
      ['a demo account', DEMO_ONLY],
      ['a partner', PARTNER],
    ] as const) {
      test(`to ${who}`, async ({ page }) => {
        await openDefaultWorkspace(page, username);
        await analysisTab(page).click();
        // The analysis screens offered to everybody are there; the fund selector is not.
        await expect(
          page.locator('.qv-submodule-tab:visible').filter({ hasText: 'Heatmap' }),
        ).toBeVisible();
        // A count of zero would also hold before any tab is drawn. The visible Heatmap tab above
        // shows that the tabs are there, which gives this check its meaning.
        await expect(fundTab(page)).toHaveCount(0);
      });
    }
  });

  ownBroker(
    'on the real account shows ratings, risk and returns, and narrows the list by choices, sliders and currency',
    async ({ page }) => {
      // Sets the grid's columns before the page opens. The checks below read the rating, risk,
      // return, currency and class cells, which must therefore be among the columns.
      await control(page, 'settings/account-data', {
        username: 'demo',
        accountNo: REAL_ACCOUNT,
        changes: {
          fundSelector: {
            datagridColumns: [
              'name',
              'categoryName',
              'currency',
              'arfTotalExpenseRatio',
              'ttrReturn1Yr',
              'ttrReturn3Yr',
              'yldYield1Yr',
              'ratingOverall',
              'riskOverall',
              'fundClass',
            ].map((id) => ({ id })),
          },
        },
      });
      const module = await openFunds(page);
      // The count is taken at once, without waiting, and openFunds has already seen a first row.
      // More than two rows leave room for a filter to make the list visibly shorter.
      const all = await rows(module).count();
      expect(all).toBeGreaterThan(2);
      await expect(module.locator('.qv-fund-selector-brand')).toBeVisible();

      // Five stars a row, a risk text, returns in colour.
      const first = rows(module).first();
      await expect(first.locator('.qv-fs-star')).toHaveCount(5);
      await expect(module.locator('.qv-fs-star-gold').first()).toBeVisible();
      await expect(
        module.locator('.slickgrid-sum-total-positive, .slickgrid-sum-total-negative').first(),
      ).toBeVisible();
      // allTextContents reads what is there at that moment and doesn't retry. The star and colour
      // checks before it have already waited for drawn cells.
      const risks = await cells(module, 'riskOverall').allTextContents();
      for (const risk of risks) {
        expect(['Low', 'Below average', 'Average', 'Above average', 'High', 'N/A', '-']).toContain(
          risk.trim(),
        );
      }

      // Class, region and market choices and five sliders, ten with more filters.
      for (const list of ['classes', 'regions', 'markets']) {
        await expect(module.locator(`.qv-fund-selector-${list}`)).toBeVisible();
      }
      await expect(module.locator('qv-slider-set')).toHaveCount(5);
      await module.locator('.qv-fund-selector-more').click();
      await expect(module.locator('qv-slider-set')).toHaveCount(10);
      await shots(page, module, 'screen');

      // Only bond funds.
      const classes = module.locator('.qv-fund-selector-classes');
      await classes.locator('.qv-combobox-btn').click();
      const list = classes.locator('.qv-multiselect-list');
      await expect(list).toBeVisible();
      await shots(page, module, 'classes');
      const allEntry = list.locator('.qv-select-all-pinned');
      // The entry for all works as a toggle, so it is clicked only while it is marked as selected.
      // The choice that follows then starts from a cleared list, whichever state the list opened
      // in.
      if (await allEntry.evaluate((entry) => entry.classList.contains('selected'))) {
        await allEntry.click();
      }
      await list
        .locator('.qv-combobox-li-item')
        .filter({ hasText: 'Fixed income' })
        .first()
        .click();
      await page.keyboard.press('Escape');
      // Polled because the grid redraws some time after the click, while count() answers straight
      // away.
      await expect.poll(() => rows(module).count()).toBeLessThan(all);
      // A fund without a class passes a class filter.
      const shownClasses = (await cells(module, 'fundClass').allTextContents()).map((text) =>
        text.trim(),
      );
      // Without this line the loop below would also pass on an empty list, or on one that holds
      // nothing but dashes.
      expect(shownClasses).toContain('Fixed income');
      for (const shown of shownClasses) expect(['Fixed income', '-']).toContain(shown);

      // Restore defaults from the panel's own menu.
      await module.locator('.qv-fund-selector-sliders').first().click({ button: 'right' });
      // The event goes straight to the entry, without the checks for visibility and overlap that a
      // normal click makes.
      await page.locator('#fundSelectorRestoreCtxMenu .qv-entry').dispatchEvent('click');
      // Equal to the count from before the filter: with 12 rows at first and 5 after the class
      // choice, 12 must come back.
      await expect.poll(() => rows(module).count()).toBe(all);

      // The currency header filter offers the funds' currencies.
      await headerOf(module, 'currency').locator('.slick-header-button').click();
      const filter = popup(page, 'popupFilterDatagridColumn');
      await expect(filter).toBeVisible();
      const boxes = filter.getByRole('checkbox');
      expect(await boxes.count()).toBeGreaterThan(1);
      await shots(page, filter, 'currency-filter');
      await page.keyboard.press('Escape');

      // A row opens the fund's information.
      await first.locator('.slick-cell').first().click();
      await expect(popup(page, 'popupTradeSymbolInfoFS')).toBeVisible();
    },
  );

  ownBroker(
    'with the fund list failing holds no rows and its plain empty state while the feed is retried, then its error, whose retry button loads the funds',
    async ({ page }) => {
      // Switched on before the page opens, so that the very first request for the funds fails.
      await control(page, 'analysis/failures', { funds: true });
      await openDefaultWorkspace(page);
      await analysisTab(page).click();
      await fundTab(page).click();
      const module = fundSelector(page);
      const empty = module.locator('#noDataFundSelector');
      await expect(empty).toBeVisible({ timeout: 15_000 });
      await expect(empty).toHaveText('No funds to show');
      await expect(rows(module)).toHaveCount(0);
      // The inline style holds text such as 136px, which parseFloat turns into 136. A missing
      // value gives NaN, which fails the comparison as well.
      const top = await empty.evaluate((element) => parseFloat(element.style.top));
      expect(top).toBeGreaterThanOrEqual(136);
      await shots(page, module, 'empty');

      // The attempts spent, the module tells so in place of the empty state.
      const failed = module.locator('.qv-fund-selector-load-error');
      // The longer timeout leaves time for the retries to run out, during which the empty state
      // above is what the user sees.
      await expect(failed).toBeVisible({ timeout: 20_000 });
      await expect(failed).toContainText('The fund list could not be loaded');
      await expect(empty).toBeHidden();
      await shots(page, module, 'load-error');
      // The failure must be lifted before the button is pressed, or the new attempt would fail
      // like the earlier ones.
      await control(page, 'analysis/failures', { funds: false });
      await failed.getByRole('button', { name: 'Try again' }).click();
      await expect(rows(module).first()).toBeVisible({ timeout: 15_000 });
      // A count of zero asks for the error to be gone from the page. The empty state above only
      // had to be hidden.
      await expect(failed).toHaveCount(0);
    },
  );
});
