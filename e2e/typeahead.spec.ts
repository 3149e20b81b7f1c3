/*
 * Drives type-ahead fields in a browser page and checks which rows they list, where the list
 * stands, and how keys, clicks and hovering move or take the highlight. Each test mounts the
 * showcase, types into one field and then reads the popup through locators shared by the tests.
 * Those locators search the page again at each use, so the same one serves before the list opens,
 * while it changes and after it has gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { mountKitShowcase } from './kit-steps.js';

/**
 * Would open a dialog if parsed as HTML, and its parentheses and ampersand are special to regular
 * expressions and to HTML escaping.
 */
const MARKUP_NAME = '<img src=x onerror=alert(1)> (A&B) Corp';

async function mountShowcase(page: Page): Promise<void> {
  await mountKitShowcase(page, 'typeahead');
  await expect(page.locator('input.instrument-search')).toBeVisible();
}

const list = (page: Page) => page.locator('qv-typeahead-popup ul[role="listbox"]');
const rows = (page: Page) => list(page).locator('li[role="option"]');
const activeRow = (page: Page) => list(page).locator('li.active');

test.describe('the type-ahead field', () => {
  test('lists the matches with the match in bold and moves the highlight by keyboard', async ({
    page,
  }) => {
    await mountShowcase(page);
    const field = page.locator('input.instrument-search');
    await field.click();
    await field.pressSequentially('us');

    // An array here checks the number and order of the rows too. Lower-case "us" is found anywhere
    // in a name, as in EURUSD and USDJPY.
    await expect(rows(page)).toHaveText(['EURUSD', 'GBPUSD', 'USDJPY', 'US500']);
    await expect(rows(page).locator('strong')).toHaveText(['US', 'US', 'US', 'US']);
    // In the page's dropdown layer, above popups and workspace.
    await expect(page.locator('.dropdown-app-container qv-typeahead-popup')).toHaveCount(1);
    // The list stands under the field.
    const fieldBox = (await field.boundingBox())!;
    // A bounding box is read once, without retrying, so the row checks above must first have seen
    // the list filled.
    const listBox = (await list(page).boundingBox())!;
    expect(Math.abs(listBox.y - (fieldBox.y + fieldBox.height))).toBeLessThanOrEqual(1);
    expect(Math.abs(listBox.x - fieldBox.x)).toBeLessThanOrEqual(1);

    // The first row is highlighted before any arrow key is pressed.
    await expect(activeRow(page)).toHaveText('EURUSD');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    await field.press('ArrowDown');
    await expect(activeRow(page)).toHaveText('GBPUSD');
    // Read only after the highlight has reached GBPUSD; the attribute read does not wait for a
    // particular row and could return the previous row's id.
    const activeId = await activeRow(page).getAttribute('id');
    await expect(field).toHaveAttribute('aria-activedescendant', activeId!);
    // From the second row, the first press reaches EURUSD and the next wraps to the last row,
    // US500. The two presses down that follow wrap to EURUSD and end on GBPUSD, so Enter takes a
    // row that is not the initial highlight.
    await field.press('ArrowUp');
    await field.press('ArrowUp');
    await expect(activeRow(page)).toHaveText('US500');
    await field.press('ArrowDown');
    await expect(activeRow(page)).toHaveText('EURUSD');
    await field.press('ArrowDown');

    await field.press('Enter');
    await expect(list(page)).toHaveCount(0);
    await expect(field).toHaveValue('GBPUSD');
    await expect(page.locator('.typeahead-status')).toHaveText('Chosen: GBPUSD');
  });

  test('opens the list above a field that asks for it', async ({ page }) => {
    await mountShowcase(page);
    const field = page.locator('input.instrument-search-above');
    await field.click();
    await field.pressSequentially('us');
    await expect(rows(page)).toHaveCount(4);
    const fieldBox = (await field.boundingBox())!;
    const listBox = (await list(page).boundingBox())!;
    // Here the list's bottom edge, its top plus its height, must meet the field's top edge, with a
    // pixel left for rounding.
    expect(Math.abs(listBox.y + listBox.height - fieldBox.y)).toBeLessThanOrEqual(1);
    expect(Math.abs(listBox.x - fieldBox.x)).toBeLessThanOrEqual(1);
  });

  test('shows markup characters of names and of the typed text as text', async ({ page }) => {
    const dialogs: string[] = [];
    // Registered before mounting, so a dialog raised while the showcase renders is recorded as
    // well. Once a listener exists it must dismiss the dialog itself, or the page would stay
    // blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await mountShowcase(page);
    const field = page.locator('input.instrument-search');
    await field.click();

    // "(a&" has an unclosed parenthesis, which would be an invalid pattern if used unescaped in a
    // regular expression.
    for (const typed of ['<img', '(a&', '&b)']) {
      // Without clearing, the next piece would be appended to the last, giving "<img(a&", which
      // the name does not contain.
      await field.fill('');
      await field.pressSequentially(typed);
      await expect(rows(page)).toHaveText([MARKUP_NAME]);
      // The bold part keeps the name's own case: typing "(a&" shows "(A&".
      await expect(rows(page).locator('strong')).toHaveText([typed], { ignoreCase: true });
      await expect(list(page).locator('img')).toHaveCount(0);
    }
    expect(dialogs).toEqual([]);
  });

  test('takes a row on a click and on Tab, keeping the focus in the field', async ({ page }) => {
    await mountShowcase(page);
    const field = page.locator('input.instrument-search');
    await field.click();
    await field.pressSequentially('eur');
    await rows(page).filter({ hasText: 'EURGBP' }).click();
    await expect(list(page)).toHaveCount(0);
    await expect(field).toHaveValue('EURGBP');
    await expect(page.locator('.typeahead-status')).toHaveText('Chosen: EURGBP');

    await field.fill('');
    await field.pressSequentially('go');
    await expect(rows(page)).toHaveText(['GOLD']);
    await field.press('Tab');
    await expect(list(page)).toHaveCount(0);
    // Tab normally moves the focus on, so this shows that the open list used the key.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('GOLD');
  });

  test('closes on Escape without handlers further up seeing the key', async ({ page }) => {
    await mountShowcase(page);
    await page.evaluate(() => {
      (window as unknown as { escapes: number }).escapes = 0;
      // Listens on the document while the event bubbles, so it counts an Escape only if nothing
      // below stopped it. The count lives on window because this callback runs in the page, apart
      // from the test's variables.
      document.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') (window as unknown as { escapes: number }).escapes++;
      });
    });
    const field = page.locator('input.instrument-search');
    await field.click();
    await field.pressSequentially('usd');
    // EURUSD, GBPUSD and USDJPY contain "usd"; US500 does not.
    await expect(rows(page)).toHaveCount(3);
    await field.press('Escape');
    await expect(list(page)).toHaveCount(0);
    await expect(field).toHaveValue('usd');
    expect(await page.evaluate(() => (window as unknown as { escapes: number }).escapes)).toBe(0);
  });

  test('says when nothing is found, but not after the last character is deleted', async ({
    page,
  }) => {
    await mountShowcase(page);
    const field = page.locator('input.instrument-search');
    const panel = page.locator('.typeahead-info');
    await field.click();
    await field.pressSequentially('zz');
    await expect(panel).toHaveText('No matches found.');
    await expect(panel).toBeVisible();
    // Where the list would stand: under the field.
    const fieldBox = (await field.boundingBox())!;
    const panelBox = (await panel.boundingBox())!;
    expect(Math.abs(panelBox.y - (fieldBox.y + fieldBox.height))).toBeLessThanOrEqual(1);

    await field.fill('');
    await field.pressSequentially('j');
    await expect(rows(page)).toHaveText(['USDJPY']);
    await field.press('Backspace');
    await expect(list(page)).toHaveCount(0);
    await expect(panel).toHaveCount(0);
  });

  test('lists everything on a click into the empty extended field, sized by its rows', async ({
    page,
  }) => {
    await mountShowcase(page);
    const field = page.locator('input.indicator-search');
    const pane = page.locator('qv-typeahead-popup .list-content');
    await field.click();
    await expect(rows(page)).toHaveCount(7);
    await expect(pane).toHaveCSS('height', '140px');
    const scrolls = await pane.evaluate((element) => element.scrollHeight > element.clientHeight);
    expect(scrolls).toBe(true);

    // Down past the fifth row scrolls by whole rows; down on the last wraps to the top.
    for (let press = 0; press < 5; press++) await field.press('ArrowDown');
    await expect(activeRow(page)).toContainText('ATR');
    // Five presses take the highlight from the first row to the sixth. One step of 28 px brings it
    // into view, as the 140 px pane holds 140 / 28 = 5 rows.
    await expect.poll(() => pane.evaluate((element) => element.scrollTop)).toBe(28);
    await field.press('ArrowDown');
    // The first of these two presses reaches the seventh and last row, the second wraps to SMA and
    // scrolls back to the top.
    await field.press('ArrowDown');
    await expect(activeRow(page)).toContainText('SMA');
    await expect.poll(() => pane.evaluate((element) => element.scrollTop)).toBe(0);

    // Hovering a row highlights it; a press anywhere else closes the list.
    await rows(page).nth(2).hover();
    await expect(activeRow(page)).toContainText('RSI');
    const box = (await pane.boundingBox())!;
    await page.mouse.click(box.x + box.width + 200, box.y + box.height + 200);
    await expect(list(page)).toHaveCount(0);

    await field.fill('');
    await field.pressSequentially('mov');
    await expect(rows(page)).toHaveCount(3);
    await expect(pane).toHaveCSS('height', '94px');
    await expect(rows(page).first().locator('.typeahead-shortcut')).toHaveText('SMA');

    // Keys that choose or close do not bring the list back on their way up.
    await field.press('Escape');
    await expect(list(page)).toHaveCount(0);
    await field.press('ArrowDown');
    // Leaves "mo", which still matches three rows. The ArrowDown pressed while the list was closed
    // does not shift the choice: Enter takes the first row, and the field receives its full name,
    // not the shortcut.
    await field.press('Backspace');
    await expect(rows(page)).toHaveCount(3);
    await field.press('Enter');
    await expect(list(page)).toHaveCount(0);
    await expect(field).toHaveValue('Simple Moving Average');
    await expect(page.locator('.typeahead-status')).toHaveText('Chosen: Simple Moving Average');
  });
});
