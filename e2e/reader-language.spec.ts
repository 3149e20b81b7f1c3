/*
 * Opens the page in English and in German and checks that the trading bar, the market tile, the
 * category tabs and a trade notice follow the language. The first test takes one reading of all
 * those texts in English, loads the page again with `?lang=de` and takes the same reading there,
 * so the two can be set side by side. The second signs on as a German client, buys from the tile
 * and builds the expected toast from the position the broker reports. A reading needs the bar and
 * the EURUSD tile on screen, so the tests bring both up first.
 */
import type { Locator, Page } from '@playwright/test';
import { baseView, openChartsWith, pricePane } from './chart-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { openTileOn, typeTileVolume } from './tile-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

// The language the address names is stored as the person's: a broker of its own keeps it there.
const test = testWithOwnBroker('reader-language');

const bar = (page: Page): Locator =>
  page.locator('.chart-ct-toolbar click-and-trade-mini-panel').first();
const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();

interface Reading {
  readonly lang: string;
  /** The bar's sides as the eye reads them: upper case, in the language's own way. */
  readonly sides: readonly [string, string];
  readonly range: readonly [string, string];
  readonly tabs: readonly string[];
}

/** What the one-click bar, the EURUSD tile and the category tabs say on the screen. */
async function read(page: Page): Promise<Reading> {
  // innerText gives the text as rendered, with CSS text-transform applied, where textContent would
  // give the source text. The upper-case expectations such as SELL rest on that.
  const side = (name: string) => bar(page).locator(`.qv-catp-${name} .qv-catp-side`).innerText();
  const label = (cell: string) => tile(page).locator(`.${cell} .ct-info-label`).innerText();
  // innerText waits for its element, but allInnerTexts takes the tabs present at that moment, and
  // an empty list if there are none. Opening the tile first shows that the market watch is drawn.
  return {
    lang: (await page.locator('html').getAttribute('lang')) ?? '',
    sides: [await side('sell'), await side('buy')],
    range: [await label('ct-low'), await label('ct-high')],
    tabs: await marketWatch(page).locator('.mws-menu-tab-label').allInnerTexts(),
  };
}

/** Opens the EURUSD tile in the market watch, whatever tile stood open before. */
async function openEurusdTile(page: Page): Promise<void> {
  // The locator is looked up afresh at each use, so it serves both the check before the click and
  // the wait after it.
  const open = tile(page).locator('.ct-name', { hasText: /^EURUSD$/ });
  // count() answers at once. Zero means that no EURUSD tile is drawn yet, and the grid row is then
  // clicked; group rows are left out because they are headings of the list, not symbols.
  if ((await open.count()) === 0) {
    await marketWatch(page)
      .locator('.qv-mw-grid .slick-row:not(.slick-group)')
      .filter({ has: page.locator('.qv-symbol-name', { hasText: /^EURUSD/ }) })
      .click();
  }
  await expect(open).toBeVisible();
  // A figure such as 1.0712 in the low cell shows that prices have reached the tile, not just its
  // frame.
  await expect(tile(page).locator('.ct-low .ct-info-value')).toHaveText(/^\d+\.\d+$/);
}

test('the one-click bar, the tiles and the tabs speak the language the page opens in', async ({
  page,
}) => {
  await openChartsWith(page, { ...baseView(), showQuickTrading: true });
  await expect(bar(page).locator('.qv-catp-buy .qv-catp-price')).toHaveText(/^\d+\.\d{5}$/);
  await openEurusdTile(page);
  const english = await read(page);
  expect(english).toMatchObject({ lang: 'en', sides: ['SELL', 'BUY'], range: ['Low', 'High'] });
  expect(english.tabs).toEqual(expect.arrayContaining(['For', 'Ind', 'Sto']));

  // The trader opens the page again by an address that names German.
  await page.goto('/?lang=de');
  // goto resolves before the workspace has started. Until the page hook exists the optional call
  // yields undefined, which compares as false, and the poll tries again for up to 15 seconds.
  await expect
    .poll(() => page.evaluate(() => window.qvWorkspace?.isReady() === true), { timeout: 15_000 })
    .toBe(true);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await expect(pricePane(page)).toBeVisible();
  await expect(bar(page).locator('.qv-catp-buy .qv-catp-price')).toHaveText(/^\d+\.\d{5}$/);
  await openEurusdTile(page);
  const german = await read(page);
  // toMatchObject compares the listed fields and ignores the rest, so the tabs need checks of
  // their own.
  expect(german).toMatchObject({
    lang: 'de',
    sides: ['VERKAUFEN', 'KAUFEN'],
    range: ['Tief', 'Hoch'],
  });
  // Each tab is the German label's own abbreviation, one for one with the English tabs.
  expect(german.tabs).toHaveLength(english.tabs.length);
  expect(german.tabs).toEqual(expect.arrayContaining(['For', 'Ind', 'Akt', 'Roh']));
  expect(german.tabs).not.toContain('Sto');
});

test("a German client's trade notice is worded in German, with what the broker booked", async ({
  page,
}) => {
  // The name signs on and the number asks the broker for the trades, so both must belong to the
  // same client.
  const GERMAN_CLIENT = { username: 'demo-de', accountNo: 53000001 };
  await page.request.post('/test-control/market/session', {
    data: { symbolKey: '1_EURUSD_1', sessionType: 'OPEN' },
  });
  await openDefaultWorkspace(page, GERMAN_CLIENT.username, '/?lang=de');
  // With the confirmation switched off, the click on the ask button trades directly. Returning the
  // promise makes evaluate wait until the setting is saved.
  await page.evaluate(() => {
    window.qvMarketWatch!.setUserValue('{env}.confirmTrade', false);
    return window.qvMarketWatch!.saveSettings();
  });
  await closeFirstTileHint(page);
  await openTileOn(page, 'EURUSD');
  await typeTileVolume(page, '20000');
  await tile(page).locator('#clickAndTradeButtonAsk').click();

  // Filled in by the poll below. Once that has passed the position is known to exist, which is
  // what the non-null assertions further down rely on.
  let booked: { volume: number; openPrice: number; precision?: number } | undefined;
  await expect
    .poll(async () => {
      const answer = await page.request.get(
        `/test-control/trading/trades?accountNo=${GERMAN_CLIENT.accountNo}`,
      );
      const { positions } = (await answer.json()) as {
        positions: { symbol: string; volume: number; openPrice: number; precision?: number }[];
      };
      booked = positions.find((position) => position.symbol === 'EURUSD');
      return booked !== undefined;
    })
    .toBe(true);
  const toast = page.locator('.qv-toasts .qv-toast-wrapper', { hasText: 'Position eröffnet' });
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('Handel');
  // The volume and price come from the broker's answer, not from what was typed. An open price of
  // 1.0834 with precision 5, or with none given, is expected as 1.08340.
  await expect(toast).toContainText(`KAUF ${booked!.volume} EURUSD`);
  await expect(toast).toContainText(
    `Eröffnet zu ${booked!.openPrice.toFixed(booked!.precision ?? 5)}`,
  );
});
