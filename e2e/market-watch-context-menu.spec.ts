/*
 * Right-clicks different places in the market watch and compares the visible menu entries with the
 * exact list expected there. Both control calls and the sign-on go out before the page loads, so
 * the workspace starts signed in with EURUSD's market held open. The tests then work through lazy
 * locators, which are resolved again at each use and so follow the grid as it redraws. Menu texts
 * are read in a single pass without retrying, so the steps before a read must already have brought
 * the menu up. The session held for EURUSD is reset after each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { containers, workspaceReady } from './workspace-steps.js';

const EURUSD = '1_EURUSD_1';
const DEMO = 'demo_demo-cfd-01_51000001';
/**
 * Goes into the data-menu-id selector as text, minus sign included.
 */
const FOREX_TAB = -3;

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const grid = (page: Page): Locator => marketWatch(page).locator('.qv-mw-grid');
/**
 * Group rows carry the slick-row class as well, so they have to be excluded by name.
 */
const rows = (page: Page): Locator => grid(page).locator('.slick-row:not(.slick-group)');
/**
 * Matches on the start of the name, so text that follows it in the same element does no harm. The
 * name goes into the pattern unescaped.
 */
const row = (page: Page, name: string): Locator =>
  rows(page).filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const menu = (page: Page): Locator => page.locator('#marketWatchCtxMenu');
/** The menu's entries that show now, side menus only while they are open. */
const shownEntries = (page: Page): Promise<string[]> =>
  menu(page)
    .locator('.qv-mw-cm-entry:visible')
    .evaluateAll((all) => all.map((entry) => entry.textContent?.trim() ?? ''));
/**
 * The pattern is anchored at both ends, so 'Change' does not match a longer entry that merely
 * contains the word; surrounding white space is allowed.
 */
const entry = (page: Page, text: string): Locator =>
  menu(page).locator('.qv-mw-cm-entry', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

// The depth ladder and its VWAP choice stay the person's: that test has a broker of its own.
const ownSettings = testWithOwnBroker('market-watch-depth');

/** The demo account's favourites, with EURUSD's market held open. */
async function open(page: Page): Promise<void> {
  const answer = await page.request.post('/test-control/market/session', {
    data: { symbolKey: EURUSD, sessionType: 'OPEN' },
  });
  expect(answer.status()).toBe(200);
  // page.request shares its cookies with the browser context, so a sign-on made here counts for
  // the navigation below.
  const signOn = await page.request.post('/cas/v1/tickets', {
    form: { username: 'demo', password: 'demo' },
  });
  expect(signOn.status()).toBe(201);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.goto(`/#/?switchToAccount=${DEMO}`);
  await workspaceReady(page);
  // The default layout gives the test a known starting point; the three containers and the first
  // grid row are awaited before anything is clicked.
  await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
  await expect(containers(page)).toHaveCount(3);
  await expect(grid(page).locator('.slick-row').first()).toBeVisible();
}

/** Folds the inline tile that the first favourite may have opened. */
async function foldTile(page: Page): Promise<void> {
  // count() answers at once and does not wait. Having no tile is a valid state, so the fold is
  // conditional.
  if ((await marketWatch(page).locator('click-and-trade-panel').count()) > 0) {
    await tile(page).locator('.ct-low').click();
    await expect(marketWatch(page).locator('click-and-trade-panel')).toHaveCount(0);
  }
  await expect(row(page, 'EURUSD')).toBeVisible();
}

/** EURUSD's cell in the change column, wherever the user's columns put it. */
async function changeCell(page: Page): Promise<Locator> {
  // Cells are addressed by position, so the header's index is used to pick the cell in EURUSD's
  // row. With headers Instrument, Bid, Change the index is 2 and the third cell is returned.
  const headers = await grid(page).locator('.slick-header-column').allTextContents();
  const index = headers.findIndex((text) => /^\s*change/i.test(text));
  // Rejects both -1, when no header matches, and 0, the first column. Without this nth(-1) would
  // quietly pick the last cell.
  expect(index).toBeGreaterThan(0);
  return row(page, 'EURUSD').locator('.slick-cell').nth(index);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await page.screenshot({ path: `test-results/mw-ctx-menu-${name}-${skin}.png` });
  });
}

test.describe('the market watch right-click menu', () => {
  test.afterEach(async ({ page }) => {
    // Runs after a failed test too, so a held session does not carry over.
    await page.request.post('/test-control/market/session/reset', { data: {} });
  });

  test('a row offers its instrument, the change header the change settings', async ({ page }) => {
    await open(page);
    await foldTile(page);

    await row(page, 'EURUSD').locator('.qv-symbol-name').click({ button: 'right' });
    await expect(menu(page)).toBeVisible();
    // From a row there is no tile to anchor SL/TP to; EURUSD is among the favourites.
    expect(await shownEntries(page)).toEqual([
      'Open order ticket',
      'Open chart',
      'Remove from favourites',
    ]);
    await screenshot(page, 'instrument');
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();

    const header = grid(page).locator('.slick-header-column', { hasText: /^\s*change/i });
    await header.click({ button: 'right' });
    expect(await shownEntries(page)).toEqual(['Change', 'Period']);
    // The side menu's entries show after its parent is hovered, so the hover has to come before
    // Percent and Pips are checked or clicked.
    await entry(page, 'Change').hover();
    await expect(entry(page, 'Percent')).toHaveClass(/is-checked/);
    await screenshot(page, 'change');
    // This locator is resolved anew at each use, so the same constant shows first the percent text
    // and then the pips text.
    const change = await changeCell(page);
    await expect(change).toHaveText(/%/);
    await entry(page, 'Pips').click();
    await expect(menu(page)).toBeHidden();
    await expect(change).toHaveText(/pips/);

    // A right click on a change cell is about the change too, not about the instrument.
    await change.click({ button: 'right' });
    expect(await shownEntries(page)).toEqual(['Change', 'Period']);
    await entry(page, 'Change').hover();
    await expect(entry(page, 'Pips')).toHaveClass(/is-checked/);
    // Puts the setting back to Percent, the state this test expects at its start.
    await entry(page, 'Percent').click();
    await expect(change).toHaveText(/%/);
  });

  test('a group row and the space below the rows offer only the personalisation', async ({
    page,
  }) => {
    await open(page);
    await foldTile(page);
    const viewport = grid(page).locator('.slick-viewport');
    const box = (await viewport.boundingBox())!;
    // Aims 60 pixels in from the left and 20 above the bottom edge. A viewport at y 100 with a
    // height of 600 is clicked at y 680, which is empty as long as the favourites do not fill the
    // list.
    await page.mouse.click(box.x + 60, box.y + box.height - 20, { button: 'right' });
    await expect(menu(page)).toBeVisible();
    expect(await shownEntries(page)).toEqual(["Personalise table's view"]);

    await marketWatch(page).locator(`.mws-menu-tab[data-menu-id="${FOREX_TAB}"]`).click();
    const group = grid(page).locator('.slick-row.slick-group').first();
    await expect(group).toBeVisible();
    await group.click({ button: 'right' });
    expect(await shownEntries(page)).toEqual(["Personalise table's view"]);
    await screenshot(page, 'table');
    await entry(page, "Personalise table's view").click();
    await expect(menu(page)).toBeHidden();
  });

  ownSettings('a tile offers SL/TP, and its depth ladder switches to VWAP', async ({ page }) => {
    await open(page);
    // Switched on before the tile is looked at, because the ladder checked further down is part of
    // the tile.
    await page.evaluate(() => window.qvMarketWatch!.setUserValue('showMarketDepth', true));
    const title = tile(page).locator('.ct-name', { hasText: /^EURUSD$/ });
    // The first favourite's tile may already be open on EURUSD; the row is clicked just when it is
    // not.
    if ((await title.count()) === 0) await row(page, 'EURUSD').click();
    await expect(title).toBeVisible();

    await tile(page).locator('.ct-name').click({ button: 'right' });
    expect(await shownEntries(page)).toEqual([
      'Default stop loss / take profit',
      'Open order ticket',
      'Open chart',
      'Remove from favourites',
    ]);
    await page.keyboard.press('Escape');

    const ladder = tile(page).locator('market-depth');
    await expect(ladder.locator('market-depth-item')).toHaveCount(5);
    await expect(tile(page)).toHaveClass(/market-depth-standard/);
    // Index 2 is the middle one of the five ladder items.
    await ladder.locator('market-depth-item').nth(2).click({ button: 'right' });
    expect(await shownEntries(page)).toEqual(['Market depth']);
    await entry(page, 'Market depth').hover();
    // The parent entry stays in the list, and its two choices join it once the hover has opened
    // the side menu.
    expect(await shownEntries(page)).toEqual(['Market depth', 'Standard', 'VWAP']);
    await screenshot(page, 'depth');
    await entry(page, 'VWAP').click();
    await expect(tile(page)).toHaveClass(/market-depth-vwap/);
  });
});
