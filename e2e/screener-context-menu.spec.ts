/*
 * Drives the context menu of the screener's rows: trading, favourites, instrument information and
 * opening charts. A company offered in two classes gets a submenu per action with one entry for
 * each class, while a company in one class gets plain entries, and the locators here tell the two
 * shapes apart. Each test opens the workspace, brings the screener forward and then right-clicks a
 * row, because the menu can be reached from a drawn row only. The chart test seeds the workspace
 * before opening it, once full and once with a single chart.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ticket } from './chart-trading-steps.js';
import { panels, seedScreenWorkspace, waitForPanels } from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import {
  chartsTab,
  closeFirstTileHint,
  containers,
  openDefaultWorkspace,
  tabsOf,
} from './workspace-steps.js';

const SHOTS_DIR = 'test-results/screener-context-menu';
/** A company the demo broker offers as a cash stock and as a share CFD, by its grid name. */
const TWO_CLASSES = 'NVIDIA';

const test = testWithOwnBroker('screener-context-menu');

const screenerModule = (page: Page): Locator => page.locator('.qv-screener');
const rows = (page: Page): Locator => screenerModule(page).locator('.qv-screener-grid .slick-row');
/**
 * The name is matched as part of the row's text, and the first match wins when several rows hold
 * it.
 */
const rowOf = (page: Page, name: string): Locator => rows(page).filter({ hasText: name }).first();
const gridMenu = (page: Page): Locator => page.locator('.qv-screener-context-menu.open');
/**
 * The child combinators keep entries inside the submenus out, so the list holds the top level
 * alone.
 */
const topEntries = (page: Page): Locator => gridMenu(page).locator(':scope > ul > li > .qv-entry');
const submenu = (page: Page, text: string): Locator =>
  gridMenu(page).locator(':scope > ul > li.dropdown-submenu').filter({ hasText: text });
/**
 * An entry that has become a submenu does not match, so finding one here also proves that the
 * action is offered without a choice of class.
 */
const plainEntry = (page: Page, id: string): Locator =>
  gridMenu(page).locator(`:scope > ul > li:not(.dropdown-submenu) > [data-entry="${id}"]`);
const analysisTab = (page: Page): Locator =>
  tabsOf(containers(page).nth(1)).filter({ hasText: /^\s*Market analysis\s*$/ });
const screenerTab = (page: Page): Locator =>
  page.locator('.qv-submodule-tab').filter({ hasText: 'Screener' });

/** Brings the screener forward as a user does, and waits for its companies. */
async function openScreener(page: Page): Promise<void> {
  await analysisTab(page).click();
  await screenerTab(page).click();
  // The row shows up once the companies have loaded, which may take far longer than the default
  // wait.
  await expect(rowOf(page, TWO_CLASSES)).toBeVisible({ timeout: 20_000 });
}

/** Right-clicks the company's row and waits for the menu. */
async function menuOf(page: Page, name: string): Promise<void> {
  await rowOf(page, name).locator('.slick-cell').first().click({ button: 'right' });
  await expect(gridMenu(page)).toBeVisible();
}

/** The first company whose menu has plain entries, the menu left open on it. */
async function oneClassCompany(page: Page): Promise<string> {
  // all() takes the rows drawn at this moment and does not wait, so the screener must have been
  // opened and filled before.
  for (const row of await rows(page).all()) {
    await row.locator('.slick-cell').first().click({ button: 'right' });
    await expect(gridMenu(page)).toBeVisible();
    if ((await gridMenu(page).locator('.dropdown-submenu').count()) === 0) {
      return (await row.locator('.slick-cell').first().textContent())?.trim() ?? '';
    }
    // This menu had a submenu, so it is closed before the next row is tried; on a match the
    // function returns earlier and leaves the menu open for the caller.
    await page.keyboard.press('Escape');
  }
  throw new Error('no company in one class only');
}

async function shots(page: Page, name: string): Promise<void> {
  // With `recursive`, mkdir also succeeds when the folder is already there, so repeated calls do
  // no harm.
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

test.describe("the screener's row menu", () => {
  test('trades a company by class, adds a class to the favourites and shows its information', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openScreener(page);

    await menuOf(page, TWO_CLASSES);
    // An array demands exactly these six entries in this order. The patterns match part of an
    // entry's text, the plain strings the whole of it.
    await expect(topEntries(page)).toHaveText([
      /Trade/,
      /Open chart/,
      /Add to favourites/,
      /Instrument information/,
      "Personalise table's view",
      'Restore defaults',
    ]);
    await expect(gridMenu(page).locator(':scope > ul > li.divider')).toHaveCount(1);
    const trade = submenu(page, 'Trade');
    // The class entries are reached by hovering first, as a user would.
    await trade.hover();
    const classes = trade.locator('.side-menu .qv-entry');
    await expect(classes).toHaveText(['Stocks', 'Stocks CFD']);
    await shots(page, 'two-classes');
    // The longer label picks out one entry; filtering by 'Stocks' would match both.
    await classes.filter({ hasText: 'Stocks CFD' }).click();
    await expect(ticket(page)).toBeVisible();
    await expect(ticket(page)).toContainText('NVDA');
    // The ticket is taken down through the page hook, so it cannot cover the grid when the next
    // row is right-clicked.
    await page.evaluate(() => window.qvPopups!.remove('popupTradeTicket', true));
    await expect(ticket(page)).toBeHidden();

    // The cash stock becomes a favourite; the next menu greys its entry.
    await menuOf(page, TWO_CLASSES);
    const favourites = submenu(page, 'Add to favourites');
    await favourites.hover();
    await favourites.locator('.side-menu [data-entry="addFavourites.STC"]').click();
    await expect(gridMenu(page)).toBeHidden();
    // The menu is opened again because the greyed state is looked for in a menu built after the
    // favourite was added.
    await menuOf(page, TWO_CLASSES);
    await submenu(page, 'Add to favourites').hover();
    await expect(
      submenu(page, 'Add to favourites').locator(
        '.side-menu li:has([data-entry="addFavourites.STC"])',
      ),
    ).toHaveClass(/disabled/);
    // The other class must stay open to choice: the state belongs to the class, not to the
    // company.
    await expect(
      submenu(page, 'Add to favourites').locator(
        '.side-menu li:has([data-entry="addFavourites.EQ"])',
      ),
    ).not.toHaveClass(/disabled/);

    // The menu opened for the favourites check is still up, so moving the pointer to another
    // submenu is enough.
    const info = submenu(page, 'Instrument information');
    await info.hover();
    await info.locator('.side-menu [data-entry="symbolInfo.STC"]').click();
    const popup = page.locator('[data-popup-id="popupTradeSymbolInfoFS"]');
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('NVIDIA');
  });

  test('a one-class company trades from plain entries', async ({ page }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openScreener(page);

    const name = await oneClassCompany(page);
    await expect(plainEntry(page, 'trade')).toBeVisible();
    await plainEntry(page, 'trade').click();
    await expect(ticket(page)).toBeVisible();
    // The ticket is checked for the first word of the grid name: 'Alpha Holding' would be looked
    // for as 'Alpha'.
    await expect(ticket(page)).toContainText(name.split(/\s/)[0] ?? name);
  });

  test('opens a chart, and greys the entry, with its reason, while the workspace holds 16', async ({
    page,
  }) => {
    // Sixteen charts of one symbol fill the workspace to the limit named in the entry's title. The
    // seed comes before the sign-on, so that the page starts with this layout.
    await seedScreenWorkspace(page, {
      workspaceId: 'screener-full',
      layout: 'grid',
      symbols: Array.from({ length: 16 }, () => '1_EURUSD_1'),
    });
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    // All sixteen charts must stand before the menu is opened, or it could still find room for
    // another.
    await waitForPanels(page, 16);
    await openScreener(page);

    // No class of the company can be added: one greyed entry says why.
    await menuOf(page, TWO_CLASSES);
    // With both classes barred the submenu gives way to one plain entry. The greyed class and the
    // title sit on its list item, so `xpath=..` steps up from the entry to its parent.
    const chart = plainEntry(page, 'openChart');
    await expect(chart.locator('xpath=..')).toHaveClass(/disabled/);
    await expect(chart.locator('xpath=..')).toHaveAttribute('title', /more than 16 charts/);
    await shots(page, 'full-workspace');
    await page.keyboard.press('Escape');

    // A second workspace with one chart is seeded, and opening the page again loads it; the wait
    // for one panel below confirms the change.
    await seedScreenWorkspace(page, {
      workspaceId: 'screener-one',
      layout: 'grid',
      symbols: ['1_EURUSD_1'],
    });
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    await waitForPanels(page, 1);
    await openScreener(page);
    await menuOf(page, TWO_CLASSES);
    // With room to spare the entry is a submenu again, and the cash class can be picked from it.
    const open = submenu(page, 'Open chart');
    await open.hover();
    await open.locator('.side-menu [data-entry="openChart.STC"]').click();
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    // One seeded chart and the one just added make two.
    await expect(panels(page)).toHaveCount(2);
  });
});
