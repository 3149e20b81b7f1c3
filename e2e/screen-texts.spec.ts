/*
 * Checks that the settings tab and the watch-list notices show worded texts instead of translation
 * keys. The popups are opened through the page's own hook, filled in and saved as a user would,
 * and the resulting toasts are matched by their wording. The watch-list test is one chain: the
 * group it creates is the one it renames and then deletes, found by the id read from its tab.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { openDefaultWorkspace } from './workspace-steps.js';

// The groups made here are saved on the account: a broker of its own keeps them from other tests.
const test = testWithOwnBroker('screen-texts');

/** A translation key as it would stand on screen had its text been missing. */
const RAW_KEY = /[A-Z][A-Z0-9_]*\.[A-Za-z0-9_]+/;

const toasts = (page: Page): Locator => page.locator('.qv-toasts .qv-toast-wrapper');
const groupPopup = (page: Page): Locator =>
  page.locator('#popup_popupAddUpdateGroupMw .qv-drag-popup');
const tabOf = (page: Page, groupName: string): Locator =>
  page.locator(`[market-watch-module] .mws-menu-tab[title="${groupName}"]`);

/**
 * The callback runs in the browser and cannot see this function's variables, so they are handed
 * over as one argument. `as const` keeps that a tuple, so each part keeps its own type.
 */
function openPopup(page: Page, id: string, template: string, content: Record<string, unknown>) {
  return page.evaluate(
    ([id, template, content]) => window.qvPopups!.add(id, template, { content }),
    [id, template, content] as const,
  );
}

async function saveGroup(page: Page, groupName: string, shortName: string): Promise<void> {
  const popup = groupPopup(page);
  await expect(popup).toBeVisible();
  await popup.locator('input[name="groupName"]').fill(groupName);
  await popup.locator('input[name="shortName"]').fill(shortName);
  await popup.locator('.qv-group-mw-save').click();
  // Waiting until the popup has left the page matters because the rename opens another one under
  // the same id.
  await expect(popup).toHaveCount(0);
}

/** The toast that names the group shows the notice's text, and no key. */
async function expectToast(page: Page, text: string): Promise<void> {
  // Exactly one toast may carry the text. The second check catches a toast that is worded in part
  // but still holds a key, such as NOTIFICATIONS.MARKET_WATCH_GROUP.
  const toast = toasts(page).filter({ hasText: text });
  await expect(toast).toHaveCount(1);
  await expect(toast).not.toContainText(RAW_KEY);
}

test.describe('texts on screen, not their keys', () => {
  test('the settings tab is titled Settings', async ({ page }) => {
    await openDefaultWorkspace(page);
    await page.evaluate(() => window.qvWorkspace?.openSettings());
    await expect(page.locator('[settings-module]')).toBeVisible();
    const tabs = page.locator('li.qv-tab');
    // The worded tab must be there first; on a tab bar not yet drawn, the count of zero below
    // would pass without proving anything.
    await expect(tabs.filter({ hasText: 'Settings' })).toBeVisible();
    await expect(tabs.filter({ hasText: RAW_KEY })).toHaveCount(0);
  });

  test('creating, renaming and deleting a watch list toast their notices', async ({ page }) => {
    await openDefaultWorkspace(page);

    // Empty content asks the popup for a new group; the same popup given a groupId renames that
    // group.
    await openPopup(page, 'popupAddUpdateGroupMw', 'popup-add-update-group-mw', {});
    await saveGroup(page, 'Energy names', 'ENG');
    await expectToast(page, 'Group Energy names created');
    // The id has to be read before the rename, because the tab is found by its title, and that
    // changes. The attribute is a string, hence Number.
    const groupId = Number(await tabOf(page, 'Energy names').getAttribute('data-menu-id'));

    await openPopup(page, 'popupAddUpdateGroupMw', 'popup-add-update-group-mw', { groupId });
    await saveGroup(page, 'Energy shares', 'ENS');
    // The rename notice names the group by its old name, while the delete notice below uses the
    // new one.
    await expectToast(page, 'Group Energy names renamed');

    await openPopup(page, 'popupDeleteGroupMw', 'popup-delete-group-mw', { groupId });
    const ask = page.locator('#popup_popupDeleteGroupMw .qv-drag-popup');
    await ask.locator('.qv-group-mw-delete').click();
    await expect(ask).toHaveCount(0);
    await expect(tabOf(page, 'Energy shares')).toHaveCount(0);
    await expectToast(page, 'Group Energy shares deleted');

    await expect(page.getByText(/NOTIFICATIONS\.MARKET_WATCH_GROUP/)).toHaveCount(0);
  });
});
