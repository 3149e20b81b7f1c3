/*
 * Drives the dropdown kit's example page in a browser and checks how its lists open, place
 * themselves, answer mouse and keys, and close. Every test mounts the page first, then opens a
 * popup from its button and follows the effect in the popup's elements, the button's text and
 * classes, and the elements marked data-status that show the outcome as text. Placement is
 * compared through plain boxes in viewport pixels, with a pixel of tolerance for rounding. The
 * tests share no state, just the locator helpers, which search the page again at each use.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { mountKitShowcase } from './kit-steps.js';

/**
 * The wait for the showcase matters to later steps that read the page a single time, such as box
 * and getAttribute: their results are compared without a retry.
 */
async function mountExamples(page: Page): Promise<void> {
  await mountKitShowcase(page, 'dropdown');
  await expect(page.locator('.qv-dropdown-showcase')).toBeVisible();
}

const combobox = (page: Page): Locator => page.locator('qv-xcombobox.x-combobox');
/**
 * A popup locator can be made while no popup exists and stays usable after it is gone, so one
 * constant serves both the visible check and the later count of zero.
 */
const comboPopup = (page: Page): Locator => page.locator('.x-combobox-dropdown-popup');
const multiselect = (page: Page): Locator =>
  page.locator('qv-xmultiselect-combobox-with-select-all .x-multiselect-combobox');
const multiPopup = (page: Page): Locator => page.locator('.x-multiselect-combobox-dropdown-popup');
const status = (page: Page, name: string): Locator => page.locator(`[data-status="${name}"]`);
/**
 * hasText matches any part of the text and ignores case. A label contained in another item's label
 * would find both, and a click on two matches fails.
 */
const item = (popup: Locator, label: string): Locator =>
  popup.locator('.x-base-dropdown-popup-item', { hasText: label });

/**
 * Takes one snapshot of an element's place, measured from the viewport's top left corner, the same
 * origin that page.mouse uses. An element that is not visible has no box, which fails the test
 * here instead of giving odd numbers later.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return { x: found!.x, y: found!.y, w: found!.width, h: found!.height };
}

test.describe('the dropdown kit', () => {
  test('a combobox opens below its button, highlights the first item and selects by click', async ({
    page,
  }) => {
    await mountExamples(page);
    await expect(combobox(page)).toHaveText('Currency');
    await expect(combobox(page).locator('.x-base-dropdown-button')).toHaveAttribute(
      'title',
      'Currency',
    );
    await combobox(page).click();
    const popup = comboPopup(page);
    await expect(popup).toBeVisible();
    // The pattern is tried on the whole class attribute, so the word is found whatever other
    // classes stand beside it.
    await expect(combobox(page)).toHaveClass(/\bopen\b/);
    // The page's dropdown layer holds it.
    await expect(page.locator('.dropdown-app-container .x-combobox-dropdown-popup')).toHaveCount(1);
    await expect(popup.locator('.x-base-dropdown-popup-item.active')).toHaveText('EUR');

    const button = await box(combobox(page));
    const list = await box(popup);
    // Left edges aligned, overlapping the button's bottom edge by one pixel.
    expect(Math.abs(list.x - button.x)).toBeLessThanOrEqual(1);
    // For a button at y 100 with height 30 the list should start at 129, and 128 to 130 pass.
    expect(Math.abs(list.y - (button.y + button.h - 1))).toBeLessThanOrEqual(1);
    const viewport = page.viewportSize()!;
    expect(list.y + list.h).toBeLessThanOrEqual(viewport.height);
    // Capped at 255 px with 30 px items: eleven items scroll.
    expect(list.h).toBeLessThanOrEqual(255);
    expect((await box(item(popup, 'EUR'))).h).toBe(30);
    // Compares the content's full height with the visible part: eleven rows of 30 px need 330 px,
    // more than the 255 px cap.
    const scrolls = await popup
      .locator('.x-base-dropdown-scroll-container')
      .evaluate((pane) => pane.scrollHeight > pane.clientHeight);
    expect(scrolls).toBe(true);

    // A typed name that looks like markup shows as typed.
    await expect(popup.locator('b')).toHaveCount(0);
    await expect(popup.getByText('<b>My list</b> & co')).toHaveCount(1);

    await item(popup, 'GBP').click();
    // A count of zero asks for the popup to be removed from the page; one merely hidden would
    // fail.
    await expect(popup).toHaveCount(0);
    await expect(status(page, 'combobox')).toHaveText('GBP');
    await expect(combobox(page)).toHaveText('GBP');
    await expect(combobox(page)).not.toHaveClass(/\bopen\b/);
  });

  test('a click outside closes the list without reaching its target; the next one does', async ({
    page,
  }) => {
    await mountExamples(page);
    await combobox(page).click();
    await expect(comboPopup(page)).toBeVisible();
    const menuButton = page.locator('.qv-showcase-menu-button');
    await menuButton.click();
    await expect(comboPopup(page)).toHaveCount(0);
    // Read after the list has gone, so the first click has already had its effect when the menu is
    // found not to have opened.
    await expect(page.locator('.qv-dropdown-popup')).toHaveCount(0);
    await menuButton.click();
    await expect(page.locator('.qv-dropdown-popup')).toBeVisible();
  });

  test('a list that would leave the bottom of the window opens above its button', async ({
    page,
  }) => {
    await mountExamples(page);
    // Room above the button for the whole list.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.qv-dropdown-showcase')!.style.marginTop = '300px';
    });
    const button = await box(combobox(page));
    // Leaves 80 px under the button. With a button at y 320 and height 30 the window becomes 430
    // px high: too little below for a list of eight rows or more, while the margin gives room
    // above.
    await page.setViewportSize({ width: 1000, height: Math.round(button.y + button.h + 80) });
    await combobox(page).click();
    const list = await box(comboPopup(page));
    await expect(comboPopup(page)).toBeVisible();
    // Bottom edge on the button's top, overlapping it by one pixel.
    expect(Math.abs(list.y + list.h - (button.y + 1))).toBeLessThanOrEqual(1);
    expect(list.y).toBeGreaterThanOrEqual(0);
  });

  test('a multiselect toggles check marks, keeps its list open and resets', async ({ page }) => {
    await mountExamples(page);
    await expect(status(page, 'multiselect')).toHaveText('Indices');
    await expect(multiselect(page)).toHaveText('Indices');
    await multiselect(page).click();
    const popup = multiPopup(page);
    await expect(popup).toBeVisible();
    const reset = popup.locator('.dropdown-select-all-btn');
    await expect(reset).not.toHaveClass(/\binactive\b/);
    await expect(item(popup, 'Indices')).toHaveClass(/\bselected\b/);
    await expect(item(popup, 'Indices').locator('.x-multiselect-checkbox-icon')).toHaveCount(1);

    await item(popup, 'Stocks').click();
    await item(popup, 'Forex').click();
    await expect(popup).toBeVisible();
    // In the items' order, whatever the order of the clicks.
    await expect(status(page, 'multiselect')).toHaveText('Forex, Indices, Stocks');
    await expect(multiselect(page)).toHaveText('Forex, Indices, Stocks');
    await expect(popup.locator('.x-base-dropdown-popup-item.selected')).toHaveCount(3);

    // A second click on a selected item takes it out again, and the other two stay.
    await item(popup, 'Indices').click();
    await expect(item(popup, 'Indices')).not.toHaveClass(/\bselected\b/);
    await expect(status(page, 'multiselect')).toHaveText('Forex, Stocks');

    await reset.click();
    await expect(status(page, 'multiselect')).toHaveText('none');
    await expect(popup.locator('.x-base-dropdown-popup-item.selected')).toHaveCount(0);
    await expect(reset).toHaveClass(/\binactive\b/);
    // With nothing selected the two texts differ: the status says none, while the button falls
    // back to its general label.
    await expect(multiselect(page)).toHaveText('All categories');

    // The reset left the list open, so it takes a press in the window's corner to close it.
    await page.mouse.click(5, 5);
    await expect(popup).toHaveCount(0);
  });

  test('a free popup opens at the pointer, runs its item and closes on a wheel outside', async ({
    page,
  }) => {
    await mountExamples(page);
    const menuButton = page.locator('.qv-showcase-menu-button');
    const at = await box(menuButton);
    // Whole pixels inside the button, away from its corner, so a popup aligned to the button
    // instead of the pointer would miss by 10 and 5 px.
    const point = { x: Math.round(at.x + 10), y: Math.round(at.y + 5) };
    await page.mouse.click(point.x, point.y);
    const popup = page.locator('.dropdown-app-container .qv-dropdown-popup');
    await expect(popup).toBeVisible();
    await expect(menuButton).not.toHaveClass(/\bopen\b/);
    const placed = await box(popup);
    expect(Math.abs(placed.x - point.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(placed.y - point.y)).toBeLessThanOrEqual(1);
    // An array checks the number of items and their order as well as their texts.
    await expect(popup.locator('.x-dropdown-popup-item')).toHaveText(['Buy', 'Sell', 'Open chart']);
    await popup.locator('.x-dropdown-popup-item', { hasText: 'Sell' }).click();
    await expect(status(page, 'popup')).toHaveText('Sell');
    await expect(popup).toHaveCount(0);

    await page.mouse.click(point.x, point.y);
    await expect(popup).toBeVisible();
    // The wheel turns wherever the pointer is, and the popup opened right at the pointer. It has
    // to move away first for the wheel to count as outside.
    await page.mouse.move(5, 5);
    await page.mouse.wheel(0, 100);
    await expect(popup).toHaveCount(0);
  });

  test('arrow keys move the highlight round the list and Escape closes it', async ({ page }) => {
    await mountExamples(page);
    const keys = await page.locator('.qv-dropdown-showcase').getAttribute('data-keys');
    // Decided at run time from the mounted page; a missing attribute reads as null and skips the
    // test too.
    test.skip(keys !== 'on', 'the page has no keyboard shortcuts service to route the keys');
    await combobox(page).click();
    const popup = comboPopup(page);
    const active = popup.locator('.x-base-dropdown-popup-item.active');
    await expect(active).toHaveText('EUR');
    await page.keyboard.press('ArrowDown');
    await expect(active).toHaveText('USD');
    // Two presses: the first goes back from USD to EUR, the second passes the top of the list.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // From the first item up to the last.
    await expect(active).toHaveText('<b>My list</b> & co');
    // Scrolled into the list's view: it was below the eight rows shown.
    await expect(active).toBeInViewport();
    await page.keyboard.press('ArrowDown');
    await expect(active).toHaveText('EUR');
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    // Moving the highlight chooses nothing, so closing with Escape leaves the status as it was
    // before the list opened.
    await expect(status(page, 'combobox')).toHaveText('none');
  });
});
