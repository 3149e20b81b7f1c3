/*
 * Drives the watch list popups in a real page: one test takes a list through refusal, creation,
 * renaming and deletion, the other closes the create popup in two ways. Popups are opened through
 * the page's window.qvPopups hook, and everything after that goes through the visible form. The
 * steps of the first test build on each other, because the group id read from the new tab is what
 * the rename and delete popups are opened with.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { openDefaultWorkspace } from './workspace-steps.js';

/**
 * Creating and renaming share this pair: the id ends up in the element's id, as in
 * #popup_popupAddUpdateGroupMw, and the template names the content.
 */
const ADD = { id: 'popupAddUpdateGroupMw', template: 'popup-add-update-group-mw' };
const DELETE = { id: 'popupDeleteGroupMw', template: 'popup-delete-group-mw' };

const box = (page: Page, id: string): Locator => page.locator(`#popup_${id} .qv-drag-popup`);
const alerts = (page: Page): Locator =>
  page.locator('[data-block-id="ValidateGroupMW"] .qv-validate-row');
/**
 * The name goes unescaped into a quoted attribute selector, so it must not contain a double quote.
 */
const tabOf = (page: Page, groupName: string): Locator =>
  page.locator(`[market-watch-module] .mws-menu-tab[title="${groupName}"]`);

/**
 * With no groupId in the content the add popup creates a list, with one it renames that list. The
 * values travel as an argument because the callback runs in the browser, where this module's
 * variables do not exist.
 */
function open(page: Page, popup: typeof ADD, content: Record<string, unknown> = {}) {
  return page.evaluate(
    ([id, template, content]) => window.qvPopups!.add(id, template, { content }),
    [popup.id, popup.template, content] as const,
  );
}

/**
 * Returns right after the click without judging the outcome, so the caller must wait for either
 * the popup to go or the alerts to appear.
 */
async function fillAndSave(page: Page, groupName: string, shortName: string): Promise<void> {
  const popup = box(page, ADD.id);
  await popup.locator('input[name="groupName"]').fill(groupName);
  await popup.locator('input[name="shortName"]').fill(shortName);
  await popup.locator('.qv-group-mw-save').click();
}

async function screenshotBothSkins(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await page.screenshot({ path: `test-results/watch-list-popups-${name}-${skin}.png` });
  });
}

test.describe('the watch-list popups', () => {
  test('create a list after refusing bad names, rename it and delete it', async ({ page }) => {
    await openDefaultWorkspace(page);
    await open(page, ADD);
    const popup = box(page, ADD.id);
    await expect(popup).toBeVisible();
    await expect(popup.locator('.qv-drag-popup-title')).toHaveText('Create watch list');

    // Centred across the 1600 by 900 window, and its top a quarter down less half its
    // minimum height of 230.
    const placed = (await popup.boundingBox())!;
    // Worked out: (1600 - 360) / 2 = 620 from the left, and 900 / 4 - 230 / 2 = 225 - 115 = 110
    // from the top.
    expect([placed.x, placed.y, placed.width]).toEqual([620, 110, 360]);

    await popup.locator('.qv-group-mw-save').click();
    await expect(alerts(page)).toHaveCount(2);
    await screenshotBothSkins(page, 'empty');

    await fillAndSave(page, 'Tech <b>stocks</b>', 'TE-C');
    await expect(alerts(page)).toHaveCount(3);
    await expect(alerts(page).first()).toContainText('Tech <b>stocks</b>');
    // The alert above shows the tags as text; finding no b element proves the name was not parsed
    // as markup.
    await expect(page.locator('[data-block-id="ValidateGroupMW"] b')).toHaveCount(0);
    await expect(popup).toBeVisible();

    // Dragged by its header, the box follows the pointer.
    const header = popup.locator('.qv-drag-popup-header');
    const start = (await header.boundingBox())!;
    await page.mouse.move(start.x + 40, start.y + start.height / 2);
    await page.mouse.down();
    // The pointer goes from 40 to 80 across and 60 down, hence the expected move of 40 and 60. The
    // steps send intermediate move events, as a real drag does.
    await page.mouse.move(start.x + 80, start.y + start.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    const moved = (await popup.boundingBox())!;
    expect(Math.round(moved.x - placed.x)).toBe(40);
    expect(Math.round(moved.y - placed.y)).toBe(60);

    await fillAndSave(page, 'Tech stocks', 'TEC');
    await expect(popup).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
    const tab = tabOf(page, 'Tech stocks');
    await expect(tab).toHaveCount(1);
    await expect(tab.locator('.mws-menu-tab-label')).toHaveText('TEC');
    // The id outlives the rename, so it is read once here and serves both later popups.
    const groupId = Number(await tab.getAttribute('data-menu-id'));

    await open(page, ADD, { groupId });
    // The locator is resolved anew on each use, so the constant from the first popup also finds
    // this one.
    await expect(popup.locator('.qv-drag-popup-title')).toHaveText('Rename watch list Tech stocks');
    await expect(popup.locator('input[name="groupName"]')).toHaveValue('Tech stocks');
    await screenshotBothSkins(page, 'rename');
    await fillAndSave(page, 'Tech shares', 'TSH');
    await expect(popup).toHaveCount(0);
    await expect(tabOf(page, 'Tech shares').locator('.mws-menu-tab-label')).toHaveText('TSH');

    await open(page, DELETE, { groupId });
    const ask = box(page, DELETE.id);
    await expect(ask).toContainText('Do you want to delete the watch list Tech shares?');
    await screenshotBothSkins(page, 'delete');
    await ask.locator('.qv-group-mw-delete').click();
    await expect(ask).toHaveCount(0);
    // The same locator matched a tab before the deletion, so a count of zero means that the tab
    // went.
    await expect(tabOf(page, 'Tech shares')).toHaveCount(0);
  });

  test('close on Escape and on the close icon', async ({ page }) => {
    await openDefaultWorkspace(page);
    await open(page, ADD);
    await expect(box(page, ADD.id)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(box(page, ADD.id)).toHaveCount(0);
    await open(page, ADD);
    await box(page, ADD.id).locator('.qv-popup-close').click();
    await expect(box(page, ADD.id)).toHaveCount(0);
  });
});
