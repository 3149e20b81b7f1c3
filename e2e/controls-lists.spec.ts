/*
 * Drives a showcase of list controls by keyboard and pointer: several comboboxes, a tick list, a
 * multi-select and the symbol search bar. Each test mounts the showcase afresh over the default
 * workspace, finds a control by its test id, acts on it and reads the outcome from a status
 * element that echoes what the control reported. The highlighted row (active) and the chosen row
 * (selected) are separate marks and are checked separately. The last test saves screenshots in
 * both skins and compares them with nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';
import { inBothSkins } from './skin-steps.js';

declare global {
  interface Window {
    /**
     * Stays undefined unless the markup inside a saved template's name gets executed, which would
     * set it to 1.
     */
    qvXss?: number;
  }
}

/** Logs in against the demo broker and mounts the list controls over the workspace. */
async function mountLists(page: Page): Promise<void> {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  // The kit appears on window some time after the workspace opens. Mounting earlier would yield
  // undefined through the optional call and fail the check for true.
  await page.waitForFunction(() => window.qvKit !== undefined);
  expect(await page.evaluate(() => window.qvKit?.mount('lists'))).toBe(true);
  await expect(page.locator('.qv-lists-showcase')).toBeVisible();
}

const cell = (page: Page, name: string): Locator => page.getByTestId(name);
const status = (page: Page, name: string): Locator => page.locator(`[data-status="${name}"]`);
const button = (page: Page, name: string): Locator => cell(page, name).locator('.qv-combobox-btn');
const rows = (page: Page, name: string): Locator =>
  cell(page, name).locator('.qv-combobox-li-item');
/**
 * The row the arrow keys stand on, which is not yet a choice; the chosen row carries the selected
 * class instead.
 */
const activeRow = (page: Page, name: string): Locator =>
  cell(page, name).locator('.qv-combobox-li-item.active');
// The charts screen behind the showcase keeps a search bar of its own, hidden.
const searchBar = (page: Page): Locator => page.locator('.qv-lists-showcase qv-symbols-search-bar');
const searchRows = (page: Page): Locator => searchBar(page).locator('.info-container');
/**
 * Reads the names once, without waiting for the list to settle. Wrap it in expect.poll where the
 * list is still changing.
 */
const searchNames = (page: Page): Promise<string[]> =>
  searchRows(page).locator('.symbol-name').allTextContents();

test.describe('the list controls', () => {
  test('a combobox chooses by keys and by pointer, and wraps around', async ({ page }) => {
    await mountLists(page);
    const host = cell(page, 'combobox').locator('qv-combobox');
    await expect(button(page, 'combobox')).toHaveText('This week');
    await button(page, 'combobox').click();
    await expect(host).toHaveClass(/\bopen\b/);
    // The list opens with no row highlighted, even though "This week" is chosen: Up therefore
    // lands on the last row, and Down from there wraps round to the first.
    await page.keyboard.press('ArrowUp');
    await expect(activeRow(page, 'combobox')).toHaveText('This year');
    await page.keyboard.press('ArrowDown');
    await expect(activeRow(page, 'combobox')).toHaveText('Today');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Two more steps down from "Today" have reached the third row, which Enter takes.
    await page.keyboard.press('Enter');
    await expect(status(page, 'combobox')).toHaveText('This month');
    await expect(host).not.toHaveClass(/\bopen\b/);
    // Closing must clear the highlight, or the next opening would start from an old row.
    await expect(activeRow(page, 'combobox')).toHaveCount(0);

    await button(page, 'combobox').click();
    await expect(rows(page, 'combobox').filter({ hasText: 'This month' })).toHaveClass(/selected/);
    await rows(page, 'combobox').filter({ hasText: 'Today' }).click();
    await expect(status(page, 'combobox')).toHaveText('Today');
    await expect(host).not.toHaveClass(/\bopen\b/);
  });

  test('a scrolling combobox shows five rows and scrolls the highlighted row into view', async ({
    page,
  }) => {
    await mountLists(page);
    await button(page, 'combobox-scroll').click();
    const pane = cell(page, 'combobox-scroll').locator('.qv-scroll-container');
    const rowHeight = (await rows(page, 'combobox-scroll').first().boundingBox())!.height;
    // The pane's height is held against five times a measured row, so the check does not depend on
    // a fixed pixel size. Both sides are rounded because layout heights can be fractional.
    await expect
      .poll(async () => Math.round((await pane.boundingBox())!.height))
      .toBe(Math.round(5 * rowHeight));
    // Up from no highlight wraps to the last row, which lies below the five visible ones, so the
    // pane has to scroll to show it.
    await page.keyboard.press('ArrowUp');
    await expect(activeRow(page, 'combobox-scroll')).toHaveText('MN1');
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(activeRow(page, 'combobox-scroll')).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(cell(page, 'combobox-scroll').locator('qv-combobox-scroll')).not.toHaveClass(
      /\bopen\b/,
    );
    await button(page, 'combobox-scroll').click();
    await rows(page, 'combobox-scroll').filter({ hasText: 'M15' }).click();
    await expect(status(page, 'combobox-scroll')).toHaveText('M15');
  });

  test('the selected-index combobox keeps its mark for an action entry', async ({ page }) => {
    await mountLists(page);
    await button(page, 'combobox-selected').click();
    await rows(page, 'combobox-selected').filter({ hasText: 'Full screen' }).locator('a').click();
    // The first part names the entry just clicked, while the 0 in the middle is the marked index,
    // which the action entry leaves alone. Reopening confirms it: row 0 is still selected.
    await expect(status(page, 'combobox-selected')).toHaveText('Full screen / 0 / Full screen');
    await button(page, 'combobox-selected').click();
    await expect(rows(page, 'combobox-selected').nth(0)).toHaveClass(/selected/);
    // Three presses from no highlight go to rows 0, 1 and 2, so the index becomes 2 and the mark
    // does move for an ordinary entry.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(status(page, 'combobox-selected')).toHaveText('Grid of four / 2 / Grid of four');
  });

  test('the radio combobox stops at both ends under its fixed caption', async ({ page }) => {
    await mountLists(page);
    await expect(button(page, 'radio-combobox')).toHaveText('Default');
    await button(page, 'radio-combobox').click();
    // Up with nothing highlighted must do nothing here, where the wrapping combobox above would
    // jump to its last row.
    await page.keyboard.press('ArrowUp');
    await expect(activeRow(page, 'radio-combobox')).toHaveCount(0);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('ArrowDown');
    }
    await expect(activeRow(page, 'radio-combobox')).toHaveText('Dotted');
    await page.keyboard.press('Enter');
    await expect(status(page, 'radio-combobox')).toHaveText('Dotted');
    await button(page, 'radio-combobox').click();
    // The choice made by keyboard has to come back as the selected row when the list reopens.
    await expect(rows(page, 'radio-combobox').filter({ hasText: 'Dotted' })).toHaveClass(
      /selected/,
    );
  });

  test('saved template names show as typed, and entries are removed and added', async ({
    page,
  }) => {
    await mountLists(page);
    await button(page, 'combobox-advanced').click();
    const list = rows(page, 'combobox-advanced');
    // The name contains markup, and the comparison is with the row's text, so the tags themselves
    // must be readable in the list.
    await expect(list.nth(1)).toContainText(
      '<img src=x onerror="window.qvXss=1">Swing & <b>trend</b>',
    );
    // Had the name been parsed as HTML, the row would hold img and b elements, and the failing
    // image would have run its handler. Both traces are looked for.
    await expect(cell(page, 'combobox-advanced').locator('a img, a b')).toHaveCount(0);
    expect(await page.evaluate(() => window.qvXss)).toBeUndefined();
    // Hovering alone already reports the entry to the status, before anything is clicked.
    await list.nth(0).hover();
    await expect(status(page, 'combobox-advanced')).toHaveText('Scalping');
    await list.nth(1).locator('a').click();
    await expect(status(page, 'combobox-advanced')).toContainText('Swing & <b>trend</b>');
    await button(page, 'combobox-advanced').click();
    // Entries differ in whether they can be removed: the third offers no remove button, while the
    // first does and disappears when it is pressed.
    await expect(list.nth(2).locator('.qv-remove-item')).toHaveCount(0);
    await list.nth(0).locator('.qv-remove-item').click();
    await expect(list.filter({ hasText: 'Scalping' })).toHaveCount(0);
    await button(page, 'combobox-advanced').click();
    await cell(page, 'combobox-advanced').locator('.qv-add-new').click();
    const input = cell(page, 'combobox-advanced').locator('input.chart-save-template');
    // The new entry's field takes focus by itself, so the Escape below goes to it and withdraws it
    // without saving a template.
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('placeholder', 'New template');
    await page.keyboard.press('Escape');
    await expect(input).toHaveCount(0);
  });

  test('the tick list keeps its order and stays open while ticking', async ({ page }) => {
    await mountLists(page);
    await expect(status(page, 'checkbox-combobox')).toHaveText('High');
    await button(page, 'checkbox-combobox').click();
    const list = rows(page, 'checkbox-combobox');
    await expect(list.nth(3)).toHaveText('Low impact events of the whole...');
    // The label is shortened for display; the full wording stays in the title, and the status uses
    // that full wording too.
    await expect(list.nth(3)).toHaveAttribute(
      'title',
      'Low impact events of the whole calendar week',
    );
    // Ticked from the bottom up, yet the status reads High, Medium, Low: the result follows the
    // order of the list, not the order of the clicks. The second click also needs the list to have
    // stayed open after the first.
    await list.nth(3).click();
    await list.nth(2).click();
    await expect(status(page, 'checkbox-combobox')).toHaveText(
      'High, Medium, Low impact events of the whole calendar week',
    );
    // Two steps down reach "High", which is already ticked, so Enter removes it and leaves the
    // other two.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(status(page, 'checkbox-combobox')).toHaveText(
      'Medium, Low impact events of the whole calendar week',
    );
    await page.keyboard.press('Escape');
    await expect(cell(page, 'checkbox-combobox').locator('.qv-checkbox-dropdown')).not.toHaveClass(
      /\bopen\b/,
    );
  });

  test('the multi-select searches the broker instruments and selects all of them', async ({
    page,
  }) => {
    await mountLists(page);
    const multi = cell(page, 'multiselect');
    await expect(multi.locator('.qv-combobox-label')).toHaveText('No instrument');
    await multi.locator('.qv-combobox-btn').click();
    const search = multi.locator('.qv-multiselect-search');
    await expect(search).toBeFocused();
    await page.keyboard.type('eur');
    const shown = multi.locator('.qv-scroll-container .qv-combobox-li-item');
    // This check retries until a matching row leads the list; allTextContents below takes whatever
    // is there at that moment.
    await expect(shown.first()).toContainText('EUR');
    for (const text of await shown.allTextContents()) {
      expect(text.toUpperCase()).toContain('EUR');
    }
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The status leads with the number of chosen instruments, so one pick reads as "1:" followed
    // by its name.
    await expect(status(page, 'multiselect')).toHaveText(/\b1: EUR/);
    // Nothing is clicked before typing, so the search field must still have focus after Enter
    // picked a row.
    await page.keyboard.type('zzzz');
    await expect(multi.locator('.qv-multiselect-no-results')).toBeVisible();
    await expect(multi.locator('.qv-multiselect-no-results')).toHaveText('No results');
    await page.keyboard.press('Escape');
    await expect(search).toBeHidden();
    await multi.locator('.qv-combobox-btn').click();
    await multi.locator('.qv-select-all-pinned').click();
    await expect(multi.locator('.qv-combobox-label')).toHaveText('All instruments');
    // A point near the left edge, outside the list. It is measured in viewport pixels, so the
    // window must be taller than 880.
    await page.mouse.click(5, 880);
    await expect(multi.locator('.qv-multiselect-list')).toBeHidden();
  });

  test('the search bar ranks, cuts an interval, pages and opens the information popup', async ({
    page,
  }) => {
    await mountLists(page);
    const field = searchBar(page).locator('.qv-symbol-search-bar-input');
    await field.click();
    await expect(searchBar(page)).toHaveClass(/qv-symbols-bar-opened/);
    await expect(searchRows(page)).toHaveCount(5);
    await page.keyboard.type('usd');
    const ranked = await searchNames(page);
    // Names that begin with the typed text rank first, and the matching part is set in bold.
    expect(ranked[0].startsWith('USD')).toBe(true);
    await expect(searchRows(page).first().locator('.symbol-name strong')).toHaveText('USD');

    // The interval after the symbol is cut off before searching: "EURUSD H1" finds just EURUSD,
    // and with no part of the name in bold.
    await field.fill('EURUSD H1');
    await expect.poll(() => searchNames(page)).toEqual(['EURUSD']);
    await expect(searchRows(page).locator('.symbol-name strong')).toHaveCount(0);
    await expect(searchRows(page).first()).toContainText('FX - ');

    await field.fill('');
    await expect(searchRows(page)).toHaveCount(5);
    // Five rows are back, and the earlier single result must be gone before the names are taken as
    // the reference for paging.
    await expect(searchRows(page).first()).not.toHaveText(/EURUSD/);
    const top = await searchNames(page);
    await page.keyboard.press('PageDown');
    await expect.poll(() => searchNames(page)).not.toEqual(top);
    await page.keyboard.press('PageUp');
    await expect.poll(() => searchNames(page)).toEqual(top);
    // Up from the first row wraps to the end of the whole list, so the last visible row is active.
    // Down wraps back, and the names must again equal the first page.
    await page.keyboard.press('ArrowUp');
    await expect(searchRows(page).last()).toHaveClass(/\bactive\b/);
    await expect(searchBar(page).locator('.qv-symbol-search-scroller')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => searchNames(page)).toEqual(top);
    await expect(searchRows(page).first()).toHaveClass(/\bactive\b/);

    const info = searchRows(page).first().locator('.info-btn');
    await info.click();
    const popup = page.locator('[data-popup-id^="popupTradeSymbolInfoMW"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.qv-symbol-info-name')).not.toBeEmpty();
    // The same button opens and closes the popup. It is opened a third time so that the choice
    // below has a popup to close.
    await info.click();
    await expect(popup).toHaveCount(0);
    await info.click();
    await expect(popup).toBeVisible();

    await field.fill('eurusd, h1');
    await page.keyboard.press('Enter');
    // The status gives the resolved symbol and, in brackets, the text exactly as typed; lower case
    // and a comma before the interval are accepted.
    await expect(status(page, 'search-bar')).toHaveText('EURUSD (eurusd, h1)');
    await expect(searchBar(page)).not.toHaveClass(/qv-symbols-bar-opened/);
    await expect(field).toHaveValue('');
    await expect(popup).toHaveCount(0);

    await field.click();
    await page.keyboard.type('qqqqq');
    await expect(searchBar(page).locator('#noResults')).toBeVisible();
    // Escape empties the field, whereas a press outside, tried next, closes the bar and keeps the
    // typed text.
    await page.keyboard.press('Escape');
    await expect(field).toHaveValue('');
    await field.click();
    await page.keyboard.type('gold');
    await page.mouse.click(5, 880);
    await expect(searchBar(page)).not.toHaveClass(/qv-symbols-bar-opened/);
    await expect(field).toHaveValue('gold');
  });

  test('looks right in both skins', async ({ page }) => {
    await mountLists(page);
    await inBothSkins(page, async (skin) => {
      // Fill replaces the text, which matters in the second round: the outside press closes the
      // bar but leaves "eur" in the field.
      await searchBar(page).locator('.qv-symbol-search-bar-input').fill('eur');
      await expect(searchRows(page)).toHaveCount(5);
      await page.screenshot({ path: `test-results/controls-lists-search-${skin}.png` });
      await page.mouse.click(5, 880);
      await cell(page, 'multiselect').locator('.qv-combobox-btn').click();
      await expect(cell(page, 'multiselect').locator('.qv-combobox-li-item').nth(3)).toBeVisible();
      await page.screenshot({ path: `test-results/controls-lists-lists-${skin}.png` });
      // Closes the list so the next skin starts with nothing open over the search bar.
      await page.mouse.click(5, 880);
    });
  });
});
