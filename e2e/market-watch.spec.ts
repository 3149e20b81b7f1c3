/*
 * Drives the market watch as a panel, as a detached window and as a widget inside a host page.
 * Most tests set a fixed column set, save it and reload, after which cells can be read by
 * position. The time cell serves as the sign of life: a test keeps its text and polls until it
 * differs. Market sessions are forced through a control endpoint and released after each test,
 * while the test that stores sorting and column order runs on a separate broker. The row and name
 * helpers take any Page, so they serve the detached window as well.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { openDefaultWorkspace, workspaceReady } from './workspace-steps.js';
import { inBothSkins } from './skin-steps.js';
import { openWidgetHost } from './widget-steps.js';

const BITCOIN = '10_BITCOIN_1';
/**
 * This order fixes the cell positions used below: 1 is the bid, 2 the spread, 3 the change, 4 the
 * ask and 5 the time. Changing it means changing those indexes and the expected captions.
 */
const ALL_COLUMNS = ['symbol', 'bid', 'spreadTable', 'dailyChange', 'ask', 'time'];

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const grid = (page: Page): Locator => marketWatch(page).locator('.qv-mw-grid');
const rows = (page: Page): Locator => grid(page).locator('.slick-row:not(.slick-group)');
const groupRows = (page: Page): Locator => grid(page).locator('.slick-row.slick-group');
const row = (page: Page, name: string): Locator =>
  rows(page).filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
/** The instrument names of the shown rows, without their asset-class badges. */
const names = (page: Page): Promise<string[]> =>
  rows(page)
    .locator('.qv-symbol-name')
    .evaluateAll((lines) => lines.map((line) => line.firstChild?.textContent ?? ''));
/**
 * The id is the tab's data-menu-id: 0 is the favourites, -1 the hot list, -2 the sentiments and -3
 * the forex list.
 */
const tab = (page: Page, id: number): Locator =>
  marketWatch(page).locator(`.mws-menu-tab[data-menu-id="${id}"]`);
/**
 * Tabs that do not fit stay out of this count because of :visible, even when they are still in the
 * document.
 */
const visibleTabs = (page: Page): Locator => marketWatch(page).locator('.mws-menu-tab:visible');
const headerCaptions = (page: Page): Promise<string[]> =>
  grid(page).locator('.slick-header-column .slick-column-name').allTextContents();

/** The texts of one row's cells, in column order. */
const cellTexts = (target: Locator): Promise<string[]> =>
  target.locator('.slick-cell').allTextContents();

/**
 * Forces the market state of one instrument. The status is checked here, so a refused request
 * fails at once and not later as a puzzling grid state.
 */
async function holdSession(
  page: Page,
  symbolKey: string,
  sessionType: 'OPEN' | 'PRE_OPEN' | 'CLOSED',
): Promise<void> {
  const answer = await page.request.post('/test-control/market/session', {
    data: { symbolKey, sessionType },
  });
  expect(answer.status()).toBe(200);
}

async function releaseSessions(page: Page): Promise<void> {
  expect(
    (await page.request.post('/test-control/market/session/reset', { data: {} })).status(),
  ).toBe(200);
}

/** Shows every column the tests read, then starts from the favourites list. */
async function openWithColumns(page: Page, columns: readonly string[] = ALL_COLUMNS) {
  await openDefaultWorkspace(page);
  // The function runs in the browser and cannot see the test's variables, so the column ids are
  // handed over as an argument.
  await page.evaluate((ids) => window.qvMarketWatch!.setColumns(ids), columns);
  // Saved before the reload, which would otherwise drop columns that were set in the page alone.
  await page.evaluate(() => window.qvMarketWatch!.saveSettings());
  await page.reload();
  await workspaceReady(page);
  await expect(rows(page).first()).toBeVisible();
  // The reload may bring back another tab. A missing class attribute counts as not selected, so
  // the favourites tab is clicked in that case too.
  if (!(await tab(page, 0).getAttribute('class'))?.includes('selected')) {
    await tab(page, 0).click();
  }
}

/**
 * Drags with raw mouse events from near the left edge of one element to near the left edge of the
 * other. Both must be visible, since a hidden element has no bounding box.
 */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + 10, a.y + a.height / 2);
  await page.mouse.down();
  // A short move in three steps comes before the long one, so the page sees the pointer travel
  // while the button is down. From an element at x 100 the press is at 110 and this move ends at
  // 115, 3 pixels lower.
  await page.mouse.move(a.x + 15, a.y + a.height / 2 + 3, { steps: 3 });
  await page.mouse.move(b.x + 4, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

async function screenshotBothSkins(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await page.screenshot({ path: `test-results/market-watch-${name}-${skin}.png` });
  });
}

test.describe('the market watch', () => {
  test.afterEach(async ({ page }) => releaseSessions(page));

  test('lists the favourites with live prices, and dims an instrument whose market closes', async ({
    page,
  }) => {
    await openWithColumns(page);
    expect(await headerCaptions(page)).toEqual([
      'INSTRUMENT',
      'BID',
      'SPREAD',
      'CHANGE 1D',
      'ASK',
      'TIME',
    ]);
    const bitcoin = row(page, 'BITCOIN');
    await expect(bitcoin).toHaveCount(1);
    // One snapshot of all cells, used for the format checks and then as the baseline for the time.
    const first = await cellTexts(bitcoin);
    // Asks for exactly two decimals: 64250.50 passes, 64250.5 and 64,250.50 do not.
    expect(first[1]).toMatch(/^\d+\.\d{2}$/);
    expect(first[2]).toMatch(/^\d/);
    // A fall carries a minus and a rise no sign, so -0.35% and 1.20% pass while +1.20% does not.
    expect(first[3]).toMatch(/^-?\d+\.\d{2}%$/);
    expect(first[4]).toMatch(/^\d+\.\d{2}$/);
    expect(first[5]).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // Bid and time move as the instrument ticks.
    await expect
      .poll(async () => (await cellTexts(bitcoin))[5], { timeout: 10_000 })
      .not.toBe(first[5]);
    // Looks in the whole row: no cell may carry the closed mark while the market is open.
    await expect(bitcoin.locator('.qv-session-closed')).toHaveCount(0);

    await holdSession(page, BITCOIN, 'CLOSED');
    // The grid is left alone here; the expectation retries until the new session state has reached
    // the bid cell.
    await expect(bitcoin.locator('.slick-cell').nth(1).locator('.qv-session-closed')).toHaveCount(
      1,
    );
    await expect(bitcoin.locator('.slick-cell').nth(5).locator('.qv-session-closed')).toHaveCount(
      1,
    );
    // The change stays shown, dimmed like the prices.
    await expect(bitcoin.locator('.slick-cell').nth(3)).toHaveText(/^-?\d+\.\d{2}%$/);
    const price = bitcoin.locator('.slick-cell').nth(1).locator('.qv-session-closed');
    // The computed value is a string, so it is turned into a number before it is compared with 1.
    const opacity = await price.evaluate((element) => Number(getComputedStyle(element).opacity));
    expect(opacity).toBeLessThan(1);
    await screenshotBothSkins(page, 'favourites');

    // Reopening must take the mark off again without a reload.
    await holdSession(page, BITCOIN, 'OPEN');
    await expect(bitcoin.locator('.qv-session-closed')).toHaveCount(0);
  });

  test('shows only the tabs that fit a narrow strip', async ({ page }) => {
    await openDefaultWorkspace(page);
    await expect(visibleTabs(page).first()).toBeVisible();
    // Counted before the window shrinks, as the number the narrow strip has to stay below.
    const wide = await visibleTabs(page).count();
    // The hot list and the sentiments show their lists, never behind a loader.
    await tab(page, -1).click();
    await expect(marketWatch(page).locator('[hots-module]')).toBeVisible();
    await expect(marketWatch(page).locator('.mws-loader')).toHaveCount(0);
    await tab(page, -2).click();
    await expect(marketWatch(page).locator('[market-sentiments-mw-module]')).toBeVisible();
    await expect(marketWatch(page).locator('.mws-loader')).toHaveCount(0);
    await tab(page, 0).click();
    await expect(rows(page).first()).toBeVisible();
    await page.setViewportSize({ width: 1000, height: 900 });
    // The strip adapts some time after the resize, so the count is polled. The boxes are measured
    // after that, once tabs have dropped out.
    await expect.poll(() => visibleTabs(page).count()).toBeLessThan(wide);
    const strip = (await marketWatch(page).locator('.mws-menu-strip').boundingBox())!;
    for (const shown of await visibleTabs(page).all()) {
      const box = (await shown.boundingBox())!;
      // One pixel is allowed for rounding: with a strip at x 20 and a width of 400, a tab may end
      // at 421 at most.
      expect(box.x + box.width).toBeLessThanOrEqual(strip.x + strip.width + 1);
    }
    await page.screenshot({ path: 'test-results/market-watch-narrow.png' });
  });

  // A broker of the test's own: the tab, the sort and the column order it stores would greet the
  // next test of the user.
  testWithOwnBroker('market-watch-sort')(
    'opens one symbol group of an asset class at a time, sorts by a header, and restores it all after a reload',
    async ({ page }) => {
      await openWithColumns(page);
      const forex = tab(page, -3);
      await forex.click();
      await expect(forex).toHaveClass(/selected/);
      await expect(groupRows(page).first()).toBeVisible();
      expect(await groupRows(page).allTextContents()).toEqual(
        expect.arrayContaining([
          expect.stringContaining('Major'),
          expect.stringContaining('Minor'),
        ]),
      );
      // rows leaves out group rows, so zero means that all groups start closed.
      await expect(rows(page)).toHaveCount(0);

      await groupRows(page).filter({ hasText: 'Major' }).click();
      await expect(row(page, 'EURUSD')).toHaveCount(1);
      const eurusd = row(page, 'EURUSD');
      const before = (await cellTexts(eurusd))[5];
      await expect
        .poll(async () => (await cellTexts(eurusd))[5], { timeout: 10_000 })
        .not.toBe(before);
      await groupRows(page).filter({ hasText: 'Minor' }).click();
      // EURUSD belongs to Major, so its disappearance shows that opening Minor closed the other
      // group.
      await expect(row(page, 'EURUSD')).toHaveCount(0);
      await expect(rows(page).first()).toBeVisible();
      const minorNames = () => names(page);
      // Taken before the first header click. The same names, sorted here, form the expected result
      // for both directions.
      const unsorted = await minorNames();
      // With a single name both sort directions would look alike and the checks below would prove
      // nothing.
      expect(unsorted.length).toBeGreaterThan(1);

      // A click on the instrument header sorts by name; a second one turns the order round.
      const symbolHeader = grid(page).locator('.slick-header-column', { hasText: 'INSTRUMENT' });
      await symbolHeader.click();
      // sort() without a comparator orders by character code, and the copy keeps the baseline
      // untouched.
      await expect.poll(minorNames).toEqual([...unsorted].sort());
      await symbolHeader.click();
      await expect.poll(minorNames).toEqual([...unsorted].sort().reverse());

      // The bid header goes after the ask header.
      const bid = grid(page).locator('.slick-header-column', { hasText: 'BID' });
      const time = grid(page).locator('.slick-header-column', { hasText: 'TIME' });
      // Drops BID on the left edge of TIME, the last column, which puts it behind ASK. Their
      // indexes start at 1 and 4, and the poll passes once BID's is the larger.
      await drag(page, bid, time);
      await expect
        .poll(async () => {
          const order = await headerCaptions(page);
          return order.indexOf('BID') > order.indexOf('ASK');
        })
        .toBe(true);
      // Read after the drop has settled; the captions after the reload must equal this list
      // exactly.
      const order = await headerCaptions(page);
      await screenshotBothSkins(page, 'forex');

      // Stored explicitly, so the reload does not depend on when the page would save by itself.
      await page.evaluate(() => window.qvMarketWatch!.saveSettings());
      await page.reload();
      await workspaceReady(page);
      await expect(tab(page, -3)).toHaveClass(/selected/);
      // No group has been clicked since the reload, so a visible instrument row means that the
      // open group was restored.
      await expect(rows(page).first()).toBeVisible();
      expect(await minorNames()).toEqual(expect.arrayContaining(unsorted));
      await expect(row(page, 'EURUSD')).toHaveCount(0);
      expect(await headerCaptions(page)).toEqual(order);
    },
  );

  test('shows the same live list in a detached window', async ({ page }) => {
    await openWithColumns(page);
    const shown = await names(page);
    await page.waitForFunction(() => window.qvDetach !== undefined);
    // The wait starts before the call that opens the window, because a popup that appeared earlier
    // would be missed.
    const opened = page.waitForEvent('popup');
    expect(await page.evaluate(() => window.qvDetach!.detach('marketWatch', 700, 500))).toBe(true);
    const detached = await opened;
    const bitcoin = row(detached, 'BITCOIN');
    // The new window loads the application afresh, hence the longer timeout.
    await expect(bitcoin).toHaveCount(1, { timeout: 20_000 });
    // Same names in the same order as in the main window.
    expect(await names(detached)).toEqual(shown);
    const before = (await cellTexts(bitcoin))[5];
    await expect
      .poll(async () => (await cellTexts(bitcoin))[5], { timeout: 10_000 })
      .not.toBe(before);
    await detached.screenshot({ path: 'test-results/market-watch-detached.png' });
  });

  test('as a widget on a host page, hands a row click to the host from its own origin', async ({
    page,
    broker,
  }) => {
    await page.setViewportSize({ width: 1000, height: 700 });
    const { frame } = await openWidgetHost(page, broker.sitesOrigin, 'favoriteSymbols', undefined, {
      autosize: '0',
    });
    // The page helpers do not reach into an iframe, so the rows are looked up through the frame.
    const widgetRows = frame.locator('.qv-mw-grid .slick-row:not(.slick-group)');
    await expect(widgetRows.first()).toBeVisible({ timeout: 20_000 });
    const bitcoin = widgetRows.filter({ hasText: 'BITC' });
    await expect(bitcoin).toHaveCount(1);
    await bitcoin.locator('.slick-cell').nth(2).click();
    const clicks = page.locator('#widget-messages li', { hasText: 'clickFromWidget' });
    // Exactly one message may arrive, so a click that is reported twice fails here.
    await expect(clicks).toHaveCount(1);
    // The host page is opened from broker.sitesOrigin, while the message has to carry
    // broker.origin, the widget's side.
    await expect(clicks.locator('.message-origin')).toHaveText(broker.origin);
    const message = JSON.parse((await clicks.locator('.message-data').textContent())!) as {
      type: string;
      data: unknown;
    };
    // toMatchObject tolerates further fields in the message; the type and the instrument key must
    // be exact.
    expect(message).toMatchObject({ type: 'clickFromWidget', data: BITCOIN });
    await page.screenshot({ path: 'test-results/market-watch-widget.png' });
  });
});
