import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import {
  closeFirstTileHint,
  containers,
  leaveFavouritesSelected,
  workspaceReady,
} from './workspace-steps.js';

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const strip = (page: Page): Locator => marketWatch(page).locator('.mws-menu-strip');
const tabs = (page: Page): Locator => strip(page).locator('.mws-menu-tab');
const moreBox = (page: Page): Locator => marketWatch(page).locator('.mws-menu-more-box');
const panel = (page: Page): Locator => marketWatch(page).locator('.mws-menu-dropdown');
const rows = (page: Page): Locator => panel(page).locator('.qv-mws-menu-tab-row');
const row = (page: Page, id: number): Locator => panel(page).locator(`[data-menu-id="${id}"]`);

const idsOf = (items: Locator): Promise<number[]> =>
  items.evaluateAll((elements) => elements.map((e) => Number(e.getAttribute('data-menu-id'))));

/** The tabs the strip shows, in order, the selected one over the last slot included. */
const shownTabs = (page: Page): Promise<number[]> =>
  tabs(page).evaluateAll((elements) =>
    elements
      .filter((e) => (e as HTMLElement).style.display !== 'none')
      .map((e) => Number(e.getAttribute('data-menu-id'))),
  );

/** Signs on and opens the default layout in a window that wide: the narrow default hides tabs. */
async function openMarketWatch(page: Page, width = 1100): Promise<void> {
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width, height: 800 });
  await page.goto('/');
  await workspaceReady(page);
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await expect(marketWatch(page).locator('.qv-mw-grid .slick-row').first()).toBeVisible();
  await expect.poll(async () => (await shownTabs(page)).length).toBeGreaterThan(1);
  await closeFirstTileHint(page);
}

/** The ids of the tabs hidden at the end of the strip. */
async function hiddenTabs(page: Page): Promise<number[]> {
  const all = await idsOf(tabs(page));
  const shown = new Set(await shownTabs(page));
  return all.filter((id) => !shown.has(id));
}

/**
 * Drags a row by its handle to that share of the target row's height, runs the check while the
 * row is held there, and lets it go.
 */
async function dragRow(
  page: Page,
  from: Locator,
  to: Locator,
  share: number,
  whileHeld: () => Promise<void> = async () => undefined,
): Promise<void> {
  await from.hover();
  const handle = from.locator('[data-move-btn]');
  await handle.hover();
  await page.mouse.down();
  const start = (await handle.boundingBox())!;
  await page.mouse.move(start.x + 4, start.y + start.height / 2 + 8, { steps: 4 });
  const target = (await to.boundingBox())!;
  await page.mouse.move(target.x + 60, target.y + target.height / 2, { steps: 8 });
  const grown = (await to.boundingBox())!;
  await page.mouse.move(grown.x + 60, grown.y + grown.height * share, { steps: 6 });
  await whileHeld();
  await page.mouse.up();
}

test.describe('the group dropdown', () => {
  test.afterEach(async ({ page }) => {
    await leaveFavouritesSelected(page);
  });

  test('lists every category, selects a hidden one and works by keyboard', async ({ page }) => {
    await openMarketWatch(page);
    const hidden = await hiddenTabs(page);
    expect(hidden.length).toBeGreaterThan(1);

    await moreBox(page).click();
    await expect(panel(page)).toBeVisible();
    await expect(panel(page)).toBeFocused();
    expect(await idsOf(rows(page))).toEqual(await idsOf(tabs(page)));
    await expect(panel(page).locator('[data-create-group-btn]')).toHaveText(
      'Create a new watch list',
    );
    const wanted = hidden.at(-1)!;
    await row(page, wanted).hover();
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/group-dropdown-open-${skin}.png` });
    });

    // A hidden category chosen here shows its tab at the right end, marked.
    await row(page, wanted).click();
    await expect(panel(page)).toBeHidden();
    const wantedTab = strip(page).locator(`[data-menu-id="${wanted}"]`);
    await expect(wantedTab).toBeVisible();
    await expect(wantedTab).toHaveClass(/selected/);
    await expect(wantedTab).toHaveClass(/mws-menu-tab-outside/);

    // By keyboard: the first Down takes the first row, Up from there the create button.
    const all = await idsOf(tabs(page));
    await moreBox(page).click();
    await page.keyboard.press('ArrowDown');
    await expect(row(page, all[0])).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(panel(page).locator('[data-create-group-btn]')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();

    const other = hidden[0];
    await moreBox(page).click();
    for (let i = 0; i <= all.indexOf(other); i++) await page.keyboard.press('ArrowDown');
    await expect(row(page, other)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(panel(page)).toBeHidden();
    await expect(strip(page).locator(`[data-menu-id="${other}"]`)).toHaveClass(/selected/);
    await expect(wantedTab).toBeHidden();

    // The more box closes the open panel and does not open it again.
    await moreBox(page).click();
    await expect(panel(page)).toBeVisible();
    await moreBox(page).click();
    await expect(panel(page)).toBeHidden();
  });

  // A broker of the test's own: the order of the user's lists it stores would change the tabs
  // the next test finds.
  testWithOwnBroker('group-dropdown-reorder')(
    'reorders the lists by dragging a row, and the tabs follow',
    async ({ page }) => {
      await openMarketWatch(page, 1600);
      // A list of the user's own, made through the panel's create button.
      await moreBox(page).click();
      const listed = await idsOf(rows(page));
      await panel(page).locator('[data-create-group-btn]').click();
      await expect(panel(page)).toBeHidden();
      const popup = page.locator('#popup_popupAddUpdateGroupMw .qv-drag-popup');
      await popup.locator('input[name="groupName"]').fill('Tech picks');
      await popup.locator('input[name="shortName"]').fill('TP');
      await popup.locator('.qv-group-mw-save').click();
      await expect(popup).toHaveCount(0);
      await moreBox(page).click();
      await expect.poll(async () => (await idsOf(rows(page))).length).toBe(listed.length + 1);
      const before = await idsOf(rows(page));
      const own = before.at(-1)!;
      await expect(row(page, own).locator('.mws-row-label')).toHaveText('Tech picks');
      await row(page, own).hover();
      await expect(row(page, own).locator('[data-edit-btn]')).toBeVisible();
      await expect(row(page, own).locator('[data-remove-btn]')).toBeVisible();
      await expect(row(page, own).locator('.mws-row-short')).toBeHidden();
      await inBothSkins(page, async (skin) => {
        await marketWatch(page).screenshot({ path: `test-results/group-dropdown-own-${skin}.png` });
      });
      const [first, second, third] = before;

      // The new list above the second: its row and its tab land at index 1, and while it is held
      // there the second row shows the gap above it.
      await dragRow(page, row(page, own), row(page, second), 0.1, async () => {
        await expect(row(page, second)).toHaveClass(/drop-target before/);
        await marketWatch(page).screenshot({ path: 'test-results/group-dropdown-drag.png' });
      });
      const moved = [first, own, second, third, ...before.slice(3, -1)];
      await expect.poll(() => idsOf(rows(page))).toEqual(moved);
      await expect.poll(() => idsOf(tabs(page))).toEqual(moved);

      // And the first below the third: a move down names the row after the gap.
      await dragRow(page, row(page, first), row(page, second), 0.9);
      const movedDown = [own, second, first, third, ...before.slice(3, -1)];
      await expect.poll(() => idsOf(rows(page))).toEqual(movedDown);
      await expect.poll(() => idsOf(tabs(page))).toEqual(movedDown);
      await expect(rows(page).locator('.drop-target')).toHaveCount(0);

      // The row's icons open the rename and the delete popups for that list; removed there, its
      // row goes with its tab.
      await row(page, own).hover();
      await row(page, own).locator('[data-edit-btn]').click();
      await expect(panel(page)).toBeHidden();
      await expect(popup.locator('input[name="groupName"]')).toHaveValue('Tech picks');
      await page.keyboard.press('Escape');
      await expect(popup).toHaveCount(0);
      await moreBox(page).click();
      await row(page, own).hover();
      await row(page, own).locator('[data-remove-btn]').click();
      const ask = page.locator('#popup_popupDeleteGroupMw .qv-drag-popup');
      await expect(ask).toContainText('Tech picks');
      await ask.locator('.qv-group-mw-delete').click();
      await expect(ask).toHaveCount(0);
      await expect(strip(page).locator(`[data-menu-id="${own}"]`)).toHaveCount(0);
      await moreBox(page).click();
      await expect(row(page, own)).toHaveCount(0);
    },
  );

  test('a move refused in a detached market watch puts the row back', async ({ page }) => {
    await openMarketWatch(page, 1600);
    const opened = page.waitForEvent('popup');
    expect(await page.evaluate(() => window.qvDetach!.detach('marketWatch', 700, 600))).toBe(true);
    const detached = await opened;
    await detached.waitForFunction(() => window.qvDetach?.isLinked() === true);
    await expect(tabs(detached).first()).toBeVisible();
    await moreBox(detached).click();
    await expect(panel(detached)).toBeVisible();
    const before = await idsOf(rows(detached));

    // The groups belong to the main window; the detached copy makes no move of its own.
    const target = row(detached, before[1]);
    await dragRow(detached, row(detached, before[3]), target, 0.1, async () => {
      await expect(target).toHaveClass(/drop-target/);
      await expect(target).toHaveClass(/before/);
      await expect(row(detached, before[3])).toBeHidden();
    });
    await expect(rows(detached).locator('.drop-target')).toHaveCount(0);
    expect(await idsOf(rows(detached))).toEqual(before);
    expect(await idsOf(tabs(detached))).toEqual(before);
    await inBothSkins(detached, async (skin) => {
      await detached.screenshot({ path: `test-results/group-dropdown-detached-${skin}.png` });
    });
  });
});
