/*
 * Exercises the interval and workspace drop-downs on a showcase page, by mouse and by keyboard.
 * Their effects are read from the button texts, the row names and a status element that reports
 * the applied interval and the workspace count. One workspace name holds markup, and the tests
 * follow it through selecting, renaming and removing to see that it stays text. The steps of the
 * workspace test build on one another, since rows are addressed by their current index.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { mountKitShowcase } from './kit-steps.js';
import { inBothSkins } from './skin-steps.js';

/**
 * A flag that the markup in a workspace name would set if the page ever ran it. It stays undefined
 * otherwise.
 */
declare global {
  interface Window {
    qvXss?: number;
  }
}

const interval = (page: Page): Locator => page.getByTestId('interval');
const workspace = (page: Page): Locator => page.getByTestId('workspace');
const status = (page: Page): Locator => page.getByTestId('status');

async function mount(page: Page): Promise<void> {
  await mountKitShowcase(page, 'chart-dropdowns');
  await expect(interval(page)).toBeVisible();
}

test.describe('chart drop-downs', () => {
  test('the interval menu shows four and a half rows and keeps the keyboard row in view', async ({
    page,
  }) => {
    await mount(page);
    const button = interval(page).locator('.chart-interval-btn');
    await expect(button).toHaveText('H1');
    await button.click();
    const list = interval(page).locator('.qv-scroll-container');
    await expect(list).toBeVisible();
    // Four and a half rows in 135 pixels make 30 pixels a row. The half row shows that the list
    // goes on.
    await expect.poll(() => list.evaluate((element) => element.clientHeight)).toBe(135);
    // Twelve presses are more than it takes to reach item 8 from any row, so the highlight has to
    // stay on the last row and not wrap round to the top.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('ArrowDown');
    }
    const last = interval(page).locator('[data-id-item="8"]');
    await expect(last).toHaveClass(/active/);
    await expect(last).toBeInViewport();
    // A scroll offset above zero shows that the list itself scrolled to bring the row into view.
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    await expect(button).toHaveText('MN');
    await expect(list).toBeHidden();

    await button.click();
    await interval(page).locator('[data-id-item="1"]').click();
    await expect(button).toHaveText('M5');
    await button.click();
    await interval(page).locator('.chart-interval-apply-all').click();
    // Apply-all takes no interval of its own: it reports M5, the one picked just before.
    await expect(status(page)).toContainText('applied=M5');
    await button.click();
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
  });

  test('workspaces are switched, added with typed markup dropped, renamed and removed', async ({
    page,
  }) => {
    await mount(page);
    const button = workspace(page).locator('.dropdown-toggle');
    const names = workspace(page).locator('.qv-workspace-name');
    await expect(button).toHaveText('Main');
    await button.click();
    // Inserted as HTML, this name would create an image whose failed load runs the handler and
    // sets the flag.
    const outside = '<img src=x onerror="window.qvXss=1">Ext';
    await expect(names).toHaveText(['Main', 'Seventeen chars!!', 'FX', outside]);
    await names.nth(3).click();
    // The button reads as the row: the name as text, cut to its first ten characters.
    await expect(button).toHaveText('<img src=x...');
    await expect(button).toHaveAttribute('title', outside);
    await button.click();
    await names.nth(1).click();
    // The cut counts the space as the tenth character, so "Seventeen chars!!" leaves "Seventeen "
    // and the dots. The title keeps the full name.
    await expect(button).toHaveText('Seventeen ...');
    await expect(button).toHaveAttribute('title', 'Seventeen chars!!');

    await button.click();
    await workspace(page).locator('.qv-workspace-add').click();
    const addInput = page.locator('#qvComboboxWorkspaceInput');
    await expect(addInput).toBeFocused();
    await addInput.pressSequentially('<i>Scalp</i>', { delay: 0 });
    await page.keyboard.press('Enter');
    // Four names and the new one make five. The new workspace goes to the end, at index 4, and
    // becomes the selected one, with the typed tags gone.
    await expect(status(page)).toContainText('count=5');
    await expect(names.nth(4)).toHaveText('Scalp');
    await expect(button).toHaveText('Scalp');

    await names.nth(2).hover();
    await workspace(page).locator('#renameWorkspaceInfoItem2 .qv-workspace-rename').click();
    const renameInput = page.locator('#renameWorkspaceInputItem2');
    await expect(renameInput).toBeFocused();
    await expect(renameInput).toHaveValue('FX');
    // Typed tags are dropped on a rename as well, and the row keeps its place at index 2.
    await renameInput.fill('<b>Swing</b>');
    await page.keyboard.press('Enter');
    await expect(names.nth(2)).toHaveText('Swing');

    await names.nth(3).hover();
    await workspace(page).locator('#renameWorkspaceInfoItem3 .qv-workspace-rename').click();
    // Tags are dropped from what is typed and entered, not from a name already there: the input
    // offers the full stored text, and Escape leaves it unchanged.
    await expect(page.locator('#renameWorkspaceInputItem3')).toHaveValue(outside);
    await page.keyboard.press('Escape');
    await expect(names.nth(3)).toHaveText(outside);

    await names.nth(0).hover();
    await workspace(page).locator('#renameWorkspaceInfoItem0 .qv-workspace-remove').click();
    await expect(status(page)).toContainText('count=4');
    // Removing row 0 moves the others up by one without changing their order.
    await expect(names).toHaveText(['Seventeen chars!!', 'Swing', outside, 'Scalp']);
    // Checked last, after the name has been through the rows, the button, its title and the rename
    // input: no image element was created and no handler ran.
    expect(await page.locator('qv-chart-dropdowns-showcase img').count()).toBe(0);
    expect(await page.evaluate(() => window.qvXss)).toBeUndefined();
  });

  test('looks right in both skins', async ({ page }) => {
    await mount(page);
    await inBothSkins(page, async (skin) => {
      await interval(page).locator('.chart-interval-btn').click();
      await page.screenshot({ path: `test-results/chart-dropdowns-interval-${skin}.png` });
      // Closes the interval menu so that it does not show in the workspace picture.
      await page.keyboard.press('Escape');
      await workspace(page).locator('.dropdown-toggle').click();
      await workspace(page).locator('.qv-workspace-name').first().hover();
      await page.screenshot({ path: `test-results/chart-dropdowns-workspace-${skin}.png` });
      await page.mouse.click(5, 700);
    });
  });
});
