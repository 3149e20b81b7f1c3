/*
 * Drives the context menu of the fund selector's grid in a real browser, from sign-on to the
 * popups that the menu's items open. Each test first opens the module and waits for a row, then
 * goes through submenuItem, which leaves the menu and one submenu open and hands back an item that
 * is ready to be used. The first test opens and removes the ticket and the information popup for
 * both asset classes in turn, so that a popup left by one pass can't satisfy the checks of the
 * next. The second takes pictures of the open menu.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

const SHOTS_DIR = 'test-results/fund-selector-context-menu';
const TICKET_ID = 'popupTradeTicket';
const INFO_ID = 'popupTradeSymbolInfoFS';

const fundModule = (page: Page): Locator => page.locator('.qv-fund-selector');
const fundRows = (module: Locator): Locator => module.locator('.qv-fund-selector-grid .slick-row');
const rowMenu = (page: Page): Locator => page.locator('.qv-fund-selector-context-menu.open');
/**
 * The ticket is found by an element id made of a prefix and the popup id, the information popup by
 * its data attribute. Both constants are also the ids that removePopup hands to the page.
 */
const ticket = (page: Page): Locator => page.locator(`#popup_${TICKET_ID} [role="dialog"]`);
const info = (page: Page): Locator => page.locator(`[data-popup-id="${INFO_ID}"]`);
const analysisTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Market analysis\s*$/ });
const fundSelectorTab = (page: Page): Locator =>
  page.locator('.qv-submodule-tab').filter({ hasText: 'Fund selector' });

/** Signs on with the default person, who lands on a real account, and opens the fund selector. */
async function openFundSelector(page: Page): Promise<Locator> {
  await openDefaultWorkspace(page);
  await analysisTab(page).click();
  await fundSelectorTab(page).click();
  const module = fundModule(page);
  await expect(fundRows(module).first()).toBeVisible({ timeout: 15_000 });
  return module;
}

/** Right-clicks the first fund, opens a submenu and answers its item for one instrument. */
async function submenuItem(
  page: Page,
  module: Locator,
  entry: string,
  assetClass: 'STC' | 'ETF',
): Promise<Locator> {
  await fundRows(module).first().locator('.slick-cell').nth(1).click({ button: 'right' });
  const menu = rowMenu(page);
  await expect(menu).toBeVisible();
  // The child combinator inside :has picks the submenu whose own direct entry carries the id. The
  // items have longer ids, such as trade.ETF, and appear once the pointer rests on that entry.
  await menu.locator(`.dropdown-submenu:has(> [data-entry="${entry}"])`).hover();
  const item = menu.locator(`.side-menu [data-entry="${entry}.${assetClass}"]`);
  await expect(item).toBeVisible();
  return item;
}

async function removePopup(page: Page, id: string): Promise<void> {
  // The callback runs in the browser and can't see the variables of this file, so the id travels
  // as an argument.
  await page.evaluate((popupId) => window.qvPopups!.remove(popupId, true), id);
}

test.describe("the fund selector's row menu", () => {
  test.setTimeout(90_000);

  test('trades and shows the information of the exchange-traded fund and of its CFD', async ({
    page,
  }) => {
    const module = await openFundSelector(page);

    // The header gives the table's own entries only.
    await module.locator('.slick-header-column').first().click({ button: 'right' });
    // The :scope path reaches top-level entries and leaves submenu items out. Given a list,
    // toHaveText also demands the same number and order, so one extra fund entry here fails the
    // test.
    await expect(rowMenu(page).locator(':scope > ul > li > .qv-entry')).toHaveText([
      "Personalise table's view",
      'Restore defaults',
    ]);
    await page.keyboard.press('Escape');

    const classes: string[] = [];
    for (const assetClass of ['STC', 'ETF'] as const) {
      const trade = await submenuItem(page, module, 'trade', assetClass);
      // A toast of the sign-on can lie over the menu's corner.
      await trade.dispatchEvent('click');
      await expect(ticket(page)).toBeVisible();
      // The ticket stands before its instrument's class is written, which comes with the instrument.
      const assetClassText = ticket(page).locator('.qv-tt-class');
      // The pattern waits for a character that isn't blank. The textContent call after it reads
      // once without waiting, and would otherwise pick up an empty class.
      await expect(assetClassText).toHaveText(/\S/);
      classes.push((await assetClassText.textContent())?.trim() ?? '');
      await removePopup(page, TICKET_ID);
      await expect(ticket(page)).toBeHidden();

      const symbolInfo = await submenuItem(page, module, 'symbolInfo', assetClass);
      await symbolInfo.dispatchEvent('click');
      await expect(info(page)).toBeVisible();
      await removePopup(page, INFO_ID);
      await expect(info(page)).toBeHidden();
    }
    // Each item trades its own instrument of the fund.
    expect(classes[0]).not.toBe('');
    expect(classes[0]).not.toBe(classes[1]);
  });

  test('shows the open menu with its submenu in both skins', async ({ page }) => {
    const module = await openFundSelector(page);
    // The returned item isn't clicked, so the menu and its submenu are still open for the
    // pictures.
    await submenuItem(page, module, 'trade', 'ETF');
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `menu-${skin}.png`) });
    });
  });
});
