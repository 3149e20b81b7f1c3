/*
 * Exercises two showcases of the kit, the dropdown toggles and the context menu, each mounted anew
 * before a test so that no open menu or count carries over. Results are read from what the
 * showcase displays: the `open` class, a status text naming the entry that ran, and a counter of
 * closings. The placement tests compare bounding boxes with the pointer or the page's edges,
 * mostly after rounding, because layout positions may be fractions of a pixel.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { mountKitShowcase } from './kit-steps.js';

type Showcase = 'dropdown-toggle' | 'context-menu';

async function mountShowcase(page: Page, name: Showcase): Promise<void> {
  await mountKitShowcase(page, name);
}

const byTestId = (page: Page, id: string): Locator => page.getByTestId(id);
/**
 * Matches `open` only as a whole class name: "menu open" passes, while "opened" or "open-left"
 * does not.
 */
const open = /(^|\s)open(\s|$)/;

// Headless Chromium hides scroll bars unless told otherwise, and a drag of one is under test.
test.use({
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    ignoreDefaultArgs: ['--hide-scrollbars'],
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  },
});

test.describe('the dropdown toggles', () => {
  test.beforeEach(async ({ page }) => {
    await mountShowcase(page, 'dropdown-toggle');
  });

  test('open and close by pointer, one menu at a time', async ({ page }) => {
    const instruments = byTestId(page, 'instruments');
    const periods = byTestId(page, 'periods');
    await byTestId(page, 'instruments-toggle').click();
    await expect(instruments).toHaveClass(open);
    await expect(instruments.getByRole('button', { name: 'GBPUSD' })).toBeVisible();

    await byTestId(page, 'periods-toggle').click();
    await expect(periods).toHaveClass(open);
    // The first menu was never clicked again; opening the second is what closed it.
    await expect(instruments).not.toHaveClass(open);
    await expect(instruments.getByRole('button', { name: 'GBPUSD' })).toBeHidden();

    await byTestId(page, 'periods-toggle').click();
    await expect(periods).not.toHaveClass(open);
  });

  test('a disabled toggle opens nothing and closes the open menu', async ({ page }) => {
    await byTestId(page, 'instruments-toggle').click();
    // Forced: the toggle says it is disabled, so the pointer would otherwise wait for it.
    await byTestId(page, 'locked-toggle').click({ force: true });
    // The click on the disabled toggle counts as a click elsewhere for the menu that was open.
    await expect(byTestId(page, 'instruments')).not.toHaveClass(open);
    await expect(byTestId(page, 'locked')).not.toHaveClass(open);
    await expect(byTestId(page, 'locked').getByRole('button', { name: 'Never' })).toBeHidden();
  });

  test('open by keyboard and run the entry chosen, which closes the menu', async ({ page }) => {
    await byTestId(page, 'periods-toggle').focus();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'periods')).toHaveClass(open);
    await expect(byTestId(page, 'periods-toggle')).toHaveAttribute('aria-expanded', 'true');
    // Two Tab presses lead from the toggle to "1 hour", so a new focusable element between them
    // would break this step.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(byTestId(page, 'periods').getByRole('button', { name: '1 hour' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'status')).toHaveText('Periods: 1 hour');
    await expect(byTestId(page, 'periods')).not.toHaveClass(open);
  });

  test('a click elsewhere closes the menu', async ({ page }) => {
    await byTestId(page, 'instruments-toggle').click();
    await byTestId(page, 'status').click();
    await expect(byTestId(page, 'instruments')).not.toHaveClass(open);
    // The status keeps its first text, so closing the menu this way ran no entry.
    await expect(byTestId(page, 'status')).toHaveText('Nothing chosen');
  });

  test('a long menu scrolls inside the window and stays open through a scroll-bar drag', async ({
    page,
  }) => {
    await byTestId(page, 'long-toggle').click();
    const menu = byTestId(page, 'long-menu');
    await expect(byTestId(page, 'long')).toHaveClass(open);
    const windowHeight = await page.evaluate(() => window.innerHeight);
    const box = (await menu.boundingBox())!;
    // The menu's own height, inside its border, ends 10 px above the window's bottom.
    const height = await menu.evaluate((element: HTMLElement) => parseFloat(element.style.height));
    // With zero decimals the two may differ by less than half a pixel. In a window 720 px high,
    // the menu would have to end at about 710.
    expect(box.y + height).toBeCloseTo(windowHeight - 10, 0);
    // `offsetWidth` includes borders and scroll bar, `clientWidth` neither, and `clientLeft` is
    // the left border, counted twice for both sides. With 202, 185 and 1 the bar is 202 - 185 - 2
    // = 15 px wide.
    const bar = await menu.evaluate((element: HTMLElement) => ({
      width: element.offsetWidth - element.clientWidth - element.clientLeft * 2,
      scrolls: element.scrollHeight > element.clientHeight,
    }));
    expect(bar.scrolls).toBe(true);
    expect(bar.width).toBeGreaterThan(0);

    // Drag the bar down and let go far to the right of the menu.
    const barX = box.x + box.width - 1 - bar.width / 2;
    await page.mouse.move(barX, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(barX, box.y + 120, { steps: 5 });
    // The button is released outside the menu on purpose: the end of such a drag must not be taken
    // for a click elsewhere.
    await page.mouse.move(box.x + box.width + 300, box.y + 120, { steps: 5 });
    await page.mouse.up();
    await expect(byTestId(page, 'long')).toHaveClass(open);
    // A scrolled menu proves that the pointer really held the bar; a missed bar would leave the
    // menu open too and hide the mistake.
    expect(await menu.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    // Once the drag is over, a click outside closes it as usual.
    await expect(async () => {
      // The click is repeated until the menu is closed. The short timeout ends a failed attempt
      // quickly, so the next click follows soon.
      await page.mouse.click(box.x + box.width + 300, 40);
      await expect(byTestId(page, 'long')).not.toHaveClass(open, { timeout: 200 });
    }).toPass();
  });
});

test.describe('the context menu', () => {
  test.beforeEach(async ({ page }) => {
    await mountShowcase(page, 'context-menu');
  });

  const menu = (page: Page) => byTestId(page, 'menu');

  test('opens at the pointer on a right click and runs the entry chosen', async ({ page }) => {
    const area = (await byTestId(page, 'area').boundingBox())!;
    const at = { x: area.x + 200, y: area.y + 120 };
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    const box = (await menu(page).boundingBox())!;
    // The menu's top left corner lies on the pointer itself, with no offset.
    expect([Math.round(box.x), Math.round(box.y)]).toEqual([Math.round(at.x), Math.round(at.y)]);

    // Another right click in the area, beside the menu, moves it there.
    await page.mouse.click(at.x + 300, at.y + 50, { button: 'right' });
    const moved = (await menu(page).boundingBox())!;
    expect([Math.round(moved.x), Math.round(moved.y)]).toEqual([
      Math.round(at.x + 300),
      Math.round(at.y + 50),
    ]);

    await menu(page).getByRole('button', { name: 'Sell' }).click();
    await expect(byTestId(page, 'status')).toHaveText('Done: Sell');
    await expect(menu(page)).toBeHidden();
    // Once when the second right click replaced the menu, once for the entry chosen.
    await expect(byTestId(page, 'closes')).toHaveText('Closed 2 times');
  });

  test('is kept inside the page near its right edge, its side menu going left', async ({
    page,
  }) => {
    // `clientWidth` leaves out a vertical scroll bar, so this is the edge of the visible page and
    // not that of the window.
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    const area = (await byTestId(page, 'area').boundingBox())!;
    await page.mouse.click(width - 50, area.y + 100, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    const box = (await menu(page).boundingBox())!;
    // The menu does not fit into the 50 px left of the edge, so it is moved left until it ends
    // there. On a page 1280 px wide, a click at 1230 gives a right edge of 1280. The height of the
    // click is kept.
    expect(Math.round(box.x + box.width)).toBe(width);
    expect(Math.round(box.y)).toBe(Math.round(area.y + 100));

    const entry = byTestId(page, 'chart-entry');
    await entry.hover();
    const side = byTestId(page, 'side-menu');
    await expect(side).toBeVisible();
    const sideBox = (await side.boundingBox())!;
    const entryBox = (await entry.boundingBox())!;
    // The side menu has to end where its entry begins or further left, so it does not cover the
    // entry being hovered.
    expect(sideBox.x + sideBox.width).toBeLessThanOrEqual(entryBox.x);
    await side.getByRole('button', { name: '1 day' }).click();
    await expect(byTestId(page, 'status')).toHaveText('Done: Chart 1 day');
  });

  test('puts the side menu to the right where there is room', async ({ page }) => {
    const area = (await byTestId(page, 'area').boundingBox())!;
    await page.mouse.click(area.x + 100, area.y + 100, { button: 'right' });
    const entry = byTestId(page, 'chart-entry');
    await entry.hover();
    const sideBox = (await byTestId(page, 'side-menu').boundingBox())!;
    const entryBox = (await entry.boundingBox())!;
    // One pixel of overlap is allowed between the entry and its side menu.
    expect(sideBox.x).toBeGreaterThanOrEqual(entryBox.x + entryBox.width - 1);
  });

  test('closes on Escape', async ({ page }) => {
    const area = (await byTestId(page, 'area').boundingBox())!;
    await page.mouse.click(area.x + 100, area.y + 100, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    await expect(byTestId(page, 'closes')).toHaveText('Closed 1 times');
  });

  test('closes on a left click outside, not on a right click outside', async ({ page }) => {
    const area = (await byTestId(page, 'area').boundingBox())!;
    await page.mouse.click(area.x + 100, area.y + 100, { button: 'right' });
    // The status lies outside the area, so this right click neither closes the menu nor moves it,
    // unlike one inside the area.
    await byTestId(page, 'status').click({ button: 'right' });
    await expect(menu(page)).toBeVisible();
    await byTestId(page, 'status').click();
    await expect(menu(page)).toBeHidden();
    // Still the first text: the closing click did not run an entry.
    await expect(byTestId(page, 'status')).toHaveText('Nothing done');
  });

  test('opens nothing on a right click on a row with a menu of its own', async ({ page }) => {
    const area = (await byTestId(page, 'area').boundingBox())!;
    await page.mouse.click(area.x + 100, area.y + 100, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    await byTestId(page, 'ignored').click({ button: 'right' });
    // The right click on the row closes the menu already open and opens no other, while the row
    // still receives the event, as its status text shows.
    await expect(menu(page)).toBeHidden();
    await expect(byTestId(page, 'status')).toHaveText('The row asked for its own menu');
  });
});
