/*
 * Drives the currency heatmap in a browser in two places: as a module under the Market analysis
 * tab, and as the single EUR row in the information popup of EURUSD. The box locators take a
 * scope, so the same selectors serve both places. Layout is judged from the inline left and top
 * styles of the boxes, and only once they have come to rest, since they move while they appear.
 * The module must dim, trade and offer a menu, while the popup's row must do neither of the first
 * two.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';
import { steady } from './page-waits.js';

const test = testWithFileBroker('heatmap-forex');
const SHOTS_DIR = join('test-results', 'heatmap-forex');

/**
 * The anchored pattern wants the whole label, padding aside, so a tab that merely contains these
 * words is not taken.
 */
const analysisTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Market analysis\s*$/ });
const heatmapTab = (page: Page): Locator =>
  page.locator('.qv-submodule-tab').filter({ hasText: /^\s*Heatmap\s*$/ });
const forexModule = (page: Page): Locator => page.locator('heatmap-forex-module');
/**
 * Hidden boxes stay out, so counts and places cover just what the user sees.
 */
const mainBoxes = (scope: Locator): Locator => scope.locator('.hfx-main-item:visible');
const itemBoxes = (scope: Locator): Locator => scope.locator('.hfx-item:visible');
const ticket = (page: Page): Locator => page.locator('#popup_popupTradeTicket [role="dialog"]');
const menu = (page: Page): Locator => page.locator('#heatmapForexCtxMenu');

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const info = (page: Page): Locator => page.locator('#popupSymbolInfoDraggable');

/**
 * Writes one picture per skin, such as rows-white.png and rows-black.png for the name "rows". The
 * recursive mkdir also accepts a directory that already exists.
 */
async function shots(page: Page, target: Locator, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await target.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

async function openCurrencies(page: Page): Promise<Locator> {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await analysisTab(page).click();
  await heatmapTab(page).click();
  const module = forexModule(page);
  await expect(module).toBeVisible({ timeout: 15_000 });
  return module;
}

/** The boxes' places, read in the page: currency, left edge, top edge. */
function places(scope: Locator): Promise<[string, number, number][]> {
  // Reads every box in one pass, so the places belong to the same moment. A left of "12.6px"
  // becomes 13; a box with no inline left gives NaN, which the test's finite check catches.
  return scope
    .locator('.hfx-item:visible')
    .evaluateAll((boxes) =>
      boxes.map((box) => [
        box.querySelector('.hfx-item-currency')?.textContent ?? '',
        Math.round(Number.parseFloat((box as HTMLElement).style.left)),
        Math.round(Number.parseFloat((box as HTMLElement).style.top)),
      ]),
    );
}

test.describe('the currency heatmap', () => {
  test.setTimeout(90_000);

  test('lays its rows out, dims the other currencies on hover and trades from a box', async ({
    page,
  }) => {
    const module = await openCurrencies(page);
    await expect(mainBoxes(module).first()).toBeVisible({ timeout: 15_000 });
    // Counted once and reused as a lower bound: 8 rows ask for at least 16 item boxes below.
    const rows = await mainBoxes(module).count();
    expect(rows).toBeGreaterThanOrEqual(8);
    // The items come out ring by ring, then stay where their change puts them.
    await expect
      .poll(async () => itemBoxes(module).count(), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(rows * 2);
    const settled = await steady(page, () => places(module));
    for (const [, left, top] of settled) {
      expect(Number.isFinite(left) && Number.isFinite(top)).toBe(true);
    }
    // Boxes with the same rounded top form one row, kept as a list of their left edges.
    const byRow = new Map<number, number[]>();
    for (const [, left, top] of settled) byRow.set(top, [...(byRow.get(top) ?? []), left]);
    // A set drops repeats, so lefts of 0, 60 and 60 give size 2 against length 3 and fail: two
    // boxes of a row would lie on each other.
    for (const lefts of byRow.values()) expect(new Set(lefts).size).toBe(lefts.length);
    await shots(page, module, 'rows');

    // Hovering a currency leaves only that currency undimmed, in every row.
    const usd = mainBoxes(module)
      .filter({ hasText: /^\s*USD\s*$/ })
      .first();
    await usd.hover();
    await expect(module.locator('.hfx-blured').first()).toBeVisible();
    // Boxes without an offsetParent, such as those under display: none, are left out, since they
    // take no part in what the hover shows.
    const dimmed = await module
      .locator('.hfx-main-item, .hfx-item')
      .evaluateAll((boxes) =>
        boxes
          .filter((box) => (box as HTMLElement).offsetParent !== null)
          .map((box) => [
            box.querySelector('.hfx-item-currency')?.textContent ?? '',
            box.classList.contains('hfx-blured'),
          ]),
      );
    // Checks both directions: a USD box must lack the class and a box of another currency must
    // carry it.
    for (const [currency, blurred] of dimmed) expect(blurred).toBe(currency !== 'USD');
    // The corner is off the boxes, so the hover ends and the dimming has to go before the next
    // step.
    await page.mouse.move(0, 0);
    await expect(module.locator('.hfx-blured')).toHaveCount(0);

    // A double click on a pair opens its ticket.
    await itemBoxes(module).first().dblclick();
    await expect(ticket(page)).toBeVisible();
    await page.keyboard.press('Escape');
    // Count 0 wants the ticket out of the document, so the later check for an opened ticket cannot
    // be met by this one.
    await page.evaluate(() => window.qvPopups?.remove('popupTradeTicket', true));
    await expect(ticket(page)).toHaveCount(0);

    // The menu of a pair trades, charts and adds it to the favourites.
    const pair = itemBoxes(module).first();
    await pair.hover();
    await pair.click({ button: 'right' });
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).locator('.qv-entry')).toHaveText([
      'Trade',
      'Open chart',
      'Add to favourites',
    ]);
    // The event goes straight to the entry, with no pointer movement and no wait for it to be
    // clickable.
    await menu(page).locator('[data-entry="trade"]').dispatchEvent('click');
    await expect(ticket(page)).toBeVisible();
    await page.evaluate(() => window.qvPopups?.remove('popupTradeTicket', true));

    // A main box has no menu.
    await usd.hover();
    await usd.click({ button: 'right' });
    // Passes for a menu that is absent as well as for one that is present but not displayed.
    await expect(menu(page)).toBeHidden();
  });

  test('shows the row of EUR in the information of EURUSD', async ({ page }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    const open = tile(page).locator('.ct-name', { hasText: /^EURUSD$/ });
    // The first tile may already hold EURUSD; only otherwise is the symbol picked from the grid,
    // where letters may follow the name and group rows are skipped.
    if ((await open.count()) === 0) {
      await marketWatch(page)
        .locator('.qv-mw-grid .slick-row:not(.slick-group) .qv-symbol-name', {
          hasText: /^EURUSD[A-Z]*$/,
        })
        .first()
        .click();
    }
    await expect(open).toBeVisible();
    await tile(page).locator('[data-ct-button="info"]').click();
    await expect(info(page)).toBeVisible();
    await info(page).locator('[data-tab="2"]').click();
    const heatmap = info(page).locator('.qv-symbol-info-heatmap heatmap-forex-directive');
    // A list of one pattern also fixes the count: exactly one main box, which the single-element
    // read of its left edge below depends on.
    await expect(mainBoxes(heatmap)).toHaveText([/^\s*EUR\s*$/], { timeout: 15_000 });
    await expect(itemBoxes(heatmap).first()).toBeVisible({ timeout: 10_000 });
    // Coloured by the skin's scale, as in the module.
    await expect
      .poll(() =>
        itemBoxes(heatmap)
          .first()
          .evaluate((box) => (box as HTMLElement).style.backgroundColor),
      )
      .not.toBe('');
    // Left-aligned: once the boxes have come out ring by ring, the row starts at the view's
    // left edge; it neither dims nor trades.
    await expect
      .poll(async () => {
        const lefts = (await places(heatmap)).map(([, left]) => left);
        const mainLeft = await mainBoxes(heatmap).evaluate((box) =>
          Number.parseFloat((box as HTMLElement).style.left),
        );
        // The smallest left edge must be 0: a main box at 0 with items at 60 and 120 passes, while
        // a centred row starting at 45 keeps the poll waiting.
        return Math.min(mainLeft, ...lefts);
      })
      .toBe(0);
    await mainBoxes(heatmap).hover();
    await expect(heatmap.locator('.hfx-blured')).toHaveCount(0);
    await itemBoxes(heatmap).first().dblclick();
    await expect(ticket(page)).toHaveCount(0);
    await shots(page, info(page), 'information-eurusd');
  });
});
