import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

// Its own person: the tests store column choices and filters.
const PERSON = 'demo-verified';

const module = (page: Page): Locator => page.locator('.qv-pending-trades').first();
const headers = (page: Page): Locator =>
  module(page).locator('.slick-header-column .slick-column-name');
const popup = (page: Page, id: string): Locator => page.locator(`[data-popup-id="${id}"]`);

async function openPendingTab(page: Page): Promise<void> {
  await openDefaultWorkspace(page, PERSON);
  await closeFirstTileHint(page);
  const tab = tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' });
  await tab.click();
  await expect(module(page).locator('.slick-header-column').first()).toBeVisible();
}

async function openChooser(page: Page): Promise<Locator> {
  await module(page).locator('.slick-header-column').first().click({ button: 'right' });
  await page.locator('.qv-pending-trades-menu [data-entry="personalize"]').click();
  const chooser = popup(page, 'popupPersonalizeDatagrid');
  await expect(chooser).toBeVisible();
  return chooser;
}

test.describe('pending orders', () => {
  test('columns chosen, reordered and filtered by type stay after a reload', async ({ page }) => {
    await openPendingTab(page);
    const before = await headers(page).allTextContents();
    // The grid writes its headers in capitals.
    expect(before[0]).toBe('ORDER');
    expect(before.at(-1)).toBe('DELETE');

    // Show the comment, hide the market price, and put the comment first.
    const chooser = await openChooser(page);
    const row = (name: string) => chooser.locator('.qv-chooser-row').filter({ hasText: name });
    await row('Comment').getByRole('checkbox').check({ force: true });
    await row('Market price').getByRole('checkbox').uncheck({ force: true });
    await row('Comment').locator('.qv-chooser-name').focus();
    const names = chooser.locator('.qv-chooser-name');
    for (let place = (await names.allTextContents()).indexOf('Comment'); place > 0; place--) {
      await page.keyboard.press('Alt+ArrowUp');
      await expect(names.nth(place - 1)).toHaveText('Comment');
    }
    await expect(chooser.locator('.qv-chooser-row').first()).toContainText('Comment');
    await page.screenshot({ path: 'test-results/pending-orders-chooser.png' });
    await chooser.locator('.qv-grid-popup-apply').click();
    await expect(chooser).toBeHidden();
    const chosen = await headers(page).allTextContents();
    expect(chosen.slice(0, 2)).toEqual(['ORDER', 'COMMENT']);
    expect(chosen).not.toContain('MARKET PRICE');
    expect(chosen.at(-1)).toBe('DELETE');

    // Filter the type column to buy limits.
    const type = module(page).locator('.slick-header-column').filter({ hasText: 'Type' });
    await type.locator('.slick-header-button').click();
    const filter = popup(page, 'popupFilterDatagridColumn');
    await expect(filter).toContainText('Set filter - Type');
    await filter.getByRole('checkbox', { name: 'Buy limit' }).check({ force: true });
    await page.screenshot({ path: 'test-results/pending-orders-filter.png' });
    await filter.locator('.qv-grid-popup-apply').click();
    await expect(filter).toBeHidden();
    await expect(type.locator('.slick-header-button')).toHaveClass(/icon-filter-on/);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/pending-orders-columns-${skin}.png` });
    });

    // Settings are saved through the server; the next page finds them.
    await page.waitForTimeout(1500);
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.qvWorkspace?.isReady() === true)).toBe(true);
    await tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' }).click();
    await expect(headers(page).first()).toBeVisible();
    expect(await headers(page).allTextContents()).toEqual(chosen);
    await expect(
      module(page)
        .locator('.slick-header-column')
        .filter({ hasText: 'Type' })
        .locator('.slick-header-button'),
    ).toHaveClass(/icon-filter-on/);

    // Back to the defaults for the next test of this person.
    const again = await openChooser(page);
    await again.locator('.qv-chooser-restore').click();
    await again.locator('.qv-grid-popup-apply').click();
    await expect(headers(page)).toHaveText(before);
    await page.waitForTimeout(1500);
  });
});
