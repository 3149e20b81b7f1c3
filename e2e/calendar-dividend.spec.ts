/*
 * Drives the dividend calendar as a user would: who is offered it, what its rows and context menu
 * open, how the class switch and the filters change its rows, and how a chart marker leads to it.
 * The locator helpers are looked up afresh on each use, so they can be made before the grid exists
 * and again after a reload. Tests that open the calendar by its tabs start with openDividends,
 * whose module the row and cell helpers then search. The grid mixes day rows with dividend rows,
 * and the helpers keep the two apart.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { openCalendarMarkerTooltip } from './calendar-steps.js';
import { ticket } from './chart-trading-steps.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { containers, openDefaultWorkspace, tabsOf, workspaceReady } from './workspace-steps.js';

const SHOTS_DIR = 'test-results/calendar-dividend';
/** A share CFD that pays dividends, charted while the calendar shows the synthetic shares. */
const CFD_SHARE = '4_AAPL.US_1';
/** The person of branch PLDE with a demo account only. */
const DEMO_ONLY = 'demo-de';

const dividendModule = (page: Page): Locator => page.locator('[calendar-dividend-module]');
const rowsOf = (module: Locator): Locator => module.locator('.qv-dividend-grid .slick-row');
/**
 * Day rows carry the slick-row class too, so they are taken out here by their extra class.
 */
const dividendRows = (module: Locator): Locator =>
  rowsOf(module).and(module.locator('.slick-row:not(.qv-dividend-day)'));
const dayRows = (module: Locator): Locator => module.locator('.slick-row.qv-dividend-day');
/**
 * The id completes a class name: 'symbol' finds .qv-dividend-symbol cells. Day rows are never
 * searched, so their text cannot slip into a column's values.
 */
const columnCells = (module: Locator, id: string): Locator =>
  dividendRows(module).locator(`.slick-cell.qv-dividend-${id}`);
/**
 * The open class is part of the selector, so a closed menu that stays in the document does not
 * match.
 */
const gridMenu = (page: Page): Locator => page.locator('.qv-dividend-context-menu.open');
/**
 * The index counts from zero, so this is the second container. The pattern spans the whole text,
 * so a tab with a longer name containing "Calendar" is not taken.
 */
const calendarTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Calendar\s*$/ });
const dividendTab = (page: Page): Locator =>
  page.locator('.qv-submodule-tab').filter({ hasText: 'Dividend calendar' });

/** Signs on, and brings the dividend calendar forward as a user does. */
async function openDividends(page: Page, username?: string): Promise<Locator> {
  await openDefaultWorkspace(page, username);
  await calendarTab(page).click();
  await dividendTab(page).click();
  const module = dividendModule(page);
  // Callers read the rows at once, with calls such as all() that do not wait, so the module is
  // handed out after a first dividend row is visible.
  await expect(dividendRows(module).first()).toBeVisible();
  return module;
}

/** The row drawn at the grid's top edge. */
async function topRow(module: Locator): Promise<string> {
  return module.locator('.qv-dividend-grid .slick-viewport').evaluate((viewport) => {
    const top = viewport.getBoundingClientRect().top;
    const rows = [...viewport.querySelectorAll<HTMLElement>('.slick-row')];
    // Rows need not stand in the document in their order on screen, so the one nearest the edge is
    // picked by position. With rows at -30, -2 and 28 pixels from the edge, the distances are 30,
    // 2 and 28, and the second wins. A grid without rows gives an empty string.
    const first = rows
      .map((row) => ({ row, at: Math.abs(row.getBoundingClientRect().top - top) }))
      .sort((a, b) => a.at - b.at)[0];
    return first?.row.textContent?.trim() ?? '';
  });
}

/**
 * Leaves a single entry chosen, provided the list starts with all entries chosen or none. With
 * just some chosen, select-all is not marked, nothing is cleared and the earlier choices stay.
 */
async function chooseOnly(page: Page, combobox: Locator, label: string | RegExp): Promise<void> {
  await combobox.locator('.qv-combobox-btn').click();
  const list = combobox.locator('.qv-multiselect-list');
  await expect(list).toBeVisible();
  const all = list.locator('.qv-select-all-pinned');
  // Every entry is chosen at first: the select-all entry clears them.
  if (await all.evaluate((entry) => entry.classList.contains('selected'))) await all.click();
  // A string label matches as part of an entry's text, whatever its case, and the first hit is
  // clicked.
  await list.locator('.qv-combobox-li-item').filter({ hasText: label }).first().click();
  await page.keyboard.press('Escape');
}

/**
 * A null target takes the whole page instead of one element. The skin goes into the file name, so
 * the two pictures do not overwrite each other.
 */
async function shots(page: Page, target: Locator | null, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    const path = join(SHOTS_DIR, `${name}-${skin}.png`);
    if (target === null) await page.screenshot({ path });
    else await target.screenshot({ path });
  });
}

/**
 * Tests made from this turn on the class switch, a choice that outlasts a reload.
 */
const ownBroker = testWithOwnBroker('calendar-dividend');

test.describe('the dividend calendar', () => {
  test('a demo account has no dividend calendar', async ({ page }) => {
    await openDefaultWorkspace(page, DEMO_ONLY);
    await calendarTab(page).click();
    const tabs = page.locator('.qv-submodule-tab');
    // Waiting for the neighbouring tab shows that the tab strip is drawn. Without it the count of
    // zero below would pass before any tab appeared.
    await expect(tabs.filter({ hasText: 'Economic calendar' })).toBeVisible();
    await expect(dividendTab(page)).toHaveCount(0);
  });

  test("a row opens the instrument's information; the menu trades the company, by class where it has two", async ({
    page,
  }) => {
    const module = await openDividends(page);
    await dividendRows(module).first().locator('.slick-cell.qv-dividend-description').click();
    const info = page.locator('[data-popup-id="popupTradeSymbolInfoFS"]');
    await expect(info).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(info).toBeHidden();

    // A day's row gives the table's own entries only.
    await dayRows(module).first().click({ button: 'right' });
    // The list must match in number and order, so an added trading entry would fail. The child
    // selectors leave out entries nested in submenus.
    await expect(gridMenu(page).locator(':scope > ul > li > .qv-entry')).toHaveText([
      "Personalise table's view",
      'Restore defaults',
    ]);
    await page.keyboard.press('Escape');

    // A company in two classes gets a submenu per class.
    const rows = await dividendRows(module).all();
    // Which company has two classes depends on the data, so the rows are tried in turn. The loop
    // breaks with the menu still open, because the steps after it work in that menu; otherwise
    // Escape closes it before the next row.
    let found = false;
    for (const row of rows) {
      await row.locator('.slick-cell.qv-dividend-description').click({ button: 'right' });
      await expect(gridMenu(page)).toBeVisible();
      // This count does not wait, which is why the menu has to be visible first.
      if ((await gridMenu(page).locator('.dropdown-submenu').count()) > 0) {
        found = true;
        break;
      }
      await page.keyboard.press('Escape');
    }
    expect(found).toBe(true);
    const trade = gridMenu(page).locator('.dropdown-submenu').filter({ hasText: 'Trade' });
    // The entries counted next sit in the side menu of this submenu, one for each class.
    await trade.hover();
    const items = trade.locator('.side-menu .qv-entry');
    await expect(items).toHaveCount(2);
    await shots(page, null, 'menu');
    await items.last().click();
    await expect(ticket(page)).toBeVisible();
  });
});

ownBroker.describe('the dividend calendar with its own broker', () => {
  ownBroker(
    'opens on this month at the next ex-date, switches class, narrows by country and symbol',
    async ({ page }) => {
      const module = await openDividends(page);
      await expect(module.locator('.qv-date-picker-period-selected')).toHaveText('This month');
      // The pattern built from this date starts at a word boundary, so day 5 does not match a row
      // for day 15 or 25.
      const today = new Date();
      // The first ex-date from today on is the broker's today: its day row is in view, at the
      // top unless the month's rows end within a screenful below it.
      const todayRow = dayRows(module).filter({
        hasText: new RegExp(`\\b${today.getDate()} \\S+ ${today.getFullYear()}`),
      });
      await expect(todayRow).toBeInViewport();
      // Near the end of the list the grid cannot scroll far enough to put today's row on top. With
      // a content height of 1200 and a view of 400, the end is at 800, and one pixel is allowed
      // for rounding, so 799 counts as the end.
      const scrolledToEnd = await module
        .locator('.qv-dividend-grid .slick-viewport')
        .evaluate(
          (viewport) => viewport.scrollTop >= viewport.scrollHeight - viewport.clientHeight - 1,
        );
      if (!scrolledToEnd) {
        expect(await topRow(module)).toContain(`${today.getDate()} `);
        expect(await topRow(module)).toContain(String(today.getFullYear()));
      }
      await shots(page, module, 'grid');

      // Taken before the switch is clicked, as the refill is recognised by these texts changing. A
      // visible row alone proves nothing, since it may still belong to the old class.
      const symbolsBefore = await columnCells(module, 'symbol').allTextContents();
      const toggle = module.locator('.qv-dividend-class-switch');
      await toggle.click();
      await expect(toggle).toHaveClass(/on-state/);
      await expect(dividendRows(module).first()).toBeVisible();
      await expect
        .poll(() => columnCells(module, 'symbol').allTextContents())
        .not.toEqual(symbolsBefore);
      await shots(page, module, 'grid-cfd');

      // Shown by name where the texts name the country, else by its code; a flag by its title.
      await chooseOnly(page, module.locator('.qv-dividend-countries'), /United States|^\s*US\s*$/);
      // The set folds repeated countries into one, so it equals US just when every drawn dividend
      // row is from there. A grid still empty gives an empty set and keeps the poll going.
      await expect
        .poll(
          async () =>
            new Set(
              await columnCells(module, 'country-cell').evaluateAll((cells) =>
                cells.map((cell) => cell.querySelector('img')?.title ?? cell.textContent),
              ),
            ),
        )
        .toEqual(new Set(['US']));

      // Read after the country filter has settled, so the symbol chosen is one that the narrowed
      // rows still hold.
      const firstSymbol = (await columnCells(module, 'symbol').first().textContent()) ?? '';
      await chooseOnly(page, module.locator('.qv-dividend-symbols'), firstSymbol);
      await expect
        .poll(async () => new Set(await columnCells(module, 'symbol').allTextContents()))
        .toEqual(new Set([firstSymbol]));

      // The chosen class stays after a reload.
      await page.reload();
      // The calendar has to be brought forward again by its tabs before the switch can be
      // examined.
      await workspaceReady(page);
      await calendarTab(page).click();
      await dividendTab(page).click();
      await expect(dividendModule(page).locator('.qv-dividend-class-switch')).toHaveClass(
        /on-state/,
      );
    },
  );

  ownBroker(
    "a chart's dividend marker of the other class switches the calendar and selects it",
    async ({ page }) => {
      const tooltip = await openCalendarMarkerTooltip(
        page,
        'seed-dividend-marker',
        CFD_SHARE,
        'dividend',
      );
      // No calendar tab is clicked in this test: the click on the marker's title has to bring the
      // module forward by itself.
      await tooltip.locator('.title-container').click();

      const module = dividendModule(page);
      await expect(module.locator('.qv-dividend-class-switch')).toHaveClass(/on-state/);
      // The selection is marked on cells, not on the row, so the row is found through a selected
      // cell inside it.
      const selected = module.locator('.slick-row:has(.slick-cell.selected)');
      await expect(selected.first()).toBeVisible();
      await expect(selected.first()).toContainText('AAPL.US');
    },
  );
});
