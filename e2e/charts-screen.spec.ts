/*
 * Drives the charts screen in a real browser and checks what it draws, and in places what it
 * stores. A test first stores a workspace as the current one, which leaves the browser on a blank
 * page, and then loads the terminal, which opens that workspace. That order matters, because a
 * terminal still open could save over the seed. After the load the tests wait for drawn panels
 * before they measure, since a panel's place or a pane's height means little earlier. Gestures are
 * real mouse moves in viewport coordinates, so the boxes they aim at are measured just before use.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  H1,
  M1,
  pricePane,
  shownPanel,
  SYMBOL,
  waitForCandles,
} from './chart-steps.js';
import {
  panelPlaces,
  panels,
  seedWorkspace,
  selectedPanel,
  storedWorkspaces,
  waitForPanels,
} from './charts-screen-steps.js';
import { expect, test, type RunningBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/**
 * Relative to the directory the run is started in, unless the environment names another place.
 */
const SHOTS_DIR = process.env['CHART_SHOTS_DIR'] ?? join('test-results', 'charts-screen');
/**
 * Seeds and the price control take these symbol keys, while market watch rows are looked up by
 * their shown name, such as GOLD.
 */
const GBPUSD = '1_GBPUSD_1';
const USDJPY = '1_USDJPY_1';
const EURGBP = '1_EURGBP_1';
const GOLD = '2_GOLD_1';

/**
 * The load counts as finished when this element has left the DOM, not when it is merely hidden.
 */
const loader = (page: Page): Locator => chartsScreen(page).locator('.charts-loader');
/**
 * The name is matched at its start only, so a longer name beginning with it would match too;
 * dragTo insists on exactly one hit.
 */
const marketWatchRow = (page: Page, name: string): Locator =>
  page
    .locator('[market-watch-module] .qv-mw-grid .slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
/**
 * Its text tells during a drag whether a drop would open a chart, so it has to be read before the
 * button is released.
 */
const dragOverlay = (page: Page): Locator => chartsScreen(page).locator('.chart-drag-overlay');

/** Signs on and brings the charts tab forward without waiting for a drawn pane. */
async function showCharts(page: Page): Promise<void> {
  // The load failure test needs this to return while there are still no panels; the other callers
  // wait for panels themselves.
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
}

/**
 * Seeds a workspace, loads it and answers the panel uids in the order of the symbols. Without an
 * id of its own the workspace is named after layout and panel count, so a grid of four becomes
 * seed-grid-4. Tests that look their workspace up in the store, or seed a second one, pass an id.
 */
async function openSeeded(
  page: Page,
  layout: 'grid' | 'horizontal' | 'vertical' | 'fullscreen',
  symbols: readonly string[],
  workspaceId = `seed-${layout}-${symbols.length}`,
): Promise<string[]> {
  const uids = await seedWorkspace(page, { workspaceId, layout, symbols });
  await showCharts(page);
  // In the fullscreen layout the panels are all counted, but only the selected one is awaited
  // drawn, since the others are not on show.
  await waitForPanels(page, symbols.length, layout === 'fullscreen');
  return uids;
}

/** The market watch's rows stand still: its trading tile, when open, pushes them down. */
async function closeMarketWatchTile(page: Page): Promise<void> {
  // Without a tile there is nothing to do; otherwise its disappearance is awaited, so that rows
  // measured afterwards have their final place.
  const tile = page.locator('[market-watch-module] click-and-trade-panel');
  if ((await tile.count()) > 0) {
    await tile.first().locator('.ct-low').click();
    await expect(tile).toHaveCount(0);
  }
}

/** Presses a row and drags it by small steps to the point, as a hand does, holding the button. */
async function dragTo(page: Page, from: Locator, to: { x: number; y: number }): Promise<void> {
  // Its presence is the sign that the grid took the press as the start of a drag.
  const marker = page.locator('.slick-drag-marker');
  // A row redrawn by a price under the pressed pointer takes no drag; the hand tries again.
  await expect(async () => {
    // Found and measured in one step in the page: each price redraws the row, and on a busy page
    // the row found first may be gone by the time a second step measures it.
    const boxes = await from.evaluateAll((elements) =>
      elements.map((element) => {
        // These are viewport coordinates, the same frame page.mouse works in.
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    // A failure here only leads to another attempt, as no button is pressed yet.
    expect(boxes, 'the row is drawn once').toHaveLength(1);
    const box = boxes[0]!;
    expect(box.width, 'the row is laid out').toBeGreaterThan(0);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A short move, 10 right and 4 down, turns the press into a drag. A row at x 100 and 40 wide
    // is pressed at 120 and pulled to 130.
    await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2 + 4, { steps: 4 });
    // A busy page may draw the marker a moment late: the button is held until it shows or not.
    try {
      await expect(marker).toHaveCount(1, { timeout: 2_000 });
    } catch (error) {
      // The button must come up before the error goes on to toPass, or the next attempt would
      // start with it still held.
      await page.mouse.up();
      throw error;
    }
  }).toPass({ timeout: 15_000 });
  // The button is still down on return: the caller reads the overlay and then releases it to drop.
  await page.mouse.move(to.x, to.y, { steps: 12 });
}

/**
 * Runs the steps with the instrument's price held where it stands, so that no tick redraws its
 * market watch row meanwhile, and lets the price walk again afterwards.
 */
async function withPriceHeld(
  page: Page,
  broker: RunningBroker,
  symbolKey: string,
  run: () => Promise<void>,
): Promise<void> {
  // The price is read straight from the broker the test runs against; with no tick for the symbol
  // the next check stops before anything is held.
  const bid = broker.market.tick(symbolKey)?.bid;
  expect(bid, `a price of ${symbolKey}`).toBeDefined();
  await control(page, 'market/price', { symbolKey, bid, hold: true });
  try {
    await run();
  } finally {
    // Runs even when the steps fail, so a later test does not meet a frozen price. The bid is read
    // anew and sent without the hold.
    await control(page, 'market/price', { symbolKey, bid: broker.market.tick(symbolKey)!.bid });
  }
}

/**
 * Answers viewport coordinates: a box at x 200 and 100 wide gives 250. The element must be
 * visible, as there is no box to read otherwise.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function shotsInBothSkins(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    // Candles are awaited again under each skin, so that no shot catches an empty pane.
    await waitForCandles(pricePane(page));
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

test.describe('the charts screen', () => {
  test.afterEach(async ({ page }) => {
    // A test that breaks off between arming and disarming would otherwise leave failing answers to
    // the tests after it. Zero changes nothing where none was armed.
    await control(page, 'settings/fail-workspace-lists', { count: 0 });
  });

  test('loads the current workspace behind the loader, and offers a retry when the load fails', async ({
    page,
  }) => {
    // Seeding comes before the failures are armed, as it needs the terminal's own stored panels
    // for its pattern.
    await seedWorkspace(page, {
      workspaceId: 'seed-load',
      layout: 'grid',
      symbols: [SYMBOL, GBPUSD, USDJPY, EURGBP],
    });
    // Every answer fails while it is armed, whatever the client's own retries.
    await control(page, 'settings/fail-workspace-lists', { count: 100 });
    await showCharts(page);
    await expect(loader(page)).toBeVisible();
    await expect(panels(page)).toHaveCount(0);
    const retry = loader(page).locator('.charts-load-retry');
    // The long wait leaves room for the client's own retries to run out before the button is
    // offered.
    await expect(retry).toBeVisible({ timeout: 30_000 });
    await expect(loader(page)).toContainText('The chart workspaces could not be loaded.');

    // Disarmed before the click, or the retried load would fail as well.
    await control(page, 'settings/fail-workspace-lists', { count: 0 });
    await retry.click();
    await waitForPanels(page, 4);
    await expect(loader(page)).toHaveCount(0);
    await shotsInBothSkins(page, 'grid-of-four');
  });

  // Test name, layout and the expected places in panel order, as left, top, width and height in
  // percent of the container. Four rows are 100 / 4 = 25 high each, so the third starts at 50.
  const LAYOUTS: [string, 'grid' | 'horizontal' | 'vertical', number[][]][] = [
    [
      'a grid',
      'grid',
      [
        [0, 0, 50, 50],
        [50, 0, 50, 50],
        [0, 50, 50, 50],
        [50, 50, 50, 50],
      ],
    ],
    [
      'rows',
      'horizontal',
      [
        [0, 0, 100, 25],
        [0, 25, 100, 25],
        [0, 50, 100, 25],
        [0, 75, 100, 25],
      ],
    ],
    [
      'columns',
      'vertical',
      [
        [0, 0, 25, 100],
        [25, 0, 25, 100],
        [50, 0, 25, 100],
        [75, 0, 25, 100],
      ],
    ],
  ];
  for (const [name, layout, places] of LAYOUTS) {
    test(`lays four panels out in ${name}`, async ({ page }) => {
      await openSeeded(page, layout, [SYMBOL, GBPUSD, USDJPY, EURGBP]);
      // Read once without polling, because openSeeded has already waited for the four panels to be
      // drawn.
      expect(await panelPlaces(page)).toEqual(places);
    });
  }

  test('shows one panel at a time, and a panel of the grid goes full screen and back', async ({
    page,
  }) => {
    const uids = await openSeeded(page, 'fullscreen', [SYMBOL, GBPUSD, USDJPY]);
    // A place of -1, -1, 0, 0 is how panelPlaces reports a panel that is in the DOM but has no box
    // on screen.
    expect(await panelPlaces(page)).toEqual([
      [0, 0, 100, 100],
      [-1, -1, 0, 0],
      [-1, -1, 0, 0],
    ]);
    // One tab per panel names its instrument.
    const tabs = chartsScreen(page).locator('qv-chart-symbols-bar');
    await expect(tabs).toBeVisible();
    await expect(tabs).toContainText('EURUSD');
    await expect(tabs).toContainText('GBPUSD');

    // A second seed and load replaces the first workspace as the current one; its own id lets the
    // store lookup below find it.
    await openSeeded(page, 'grid', [SYMBOL, GBPUSD, USDJPY], 'seed-toggle');
    const third = panels(page).nth(2);
    await third.hover();
    await third.locator('.chart-panel-fullscreen').click();
    // Seeding selects the first panel, so this shows that going full screen also moves the
    // selection to the third.
    await expect(third).toHaveClass(/chart-selected-panel/);
    await expect
      .poll(() => panelPlaces(page))
      .toEqual([
        [-1, -1, 0, 0],
        [-1, -1, 0, 0],
        [0, 0, 100, 100],
      ]);
    // One panel of a grid going full screen is stored as a change of the workspace's layout. The
    // store is polled, as the save may come after the redraw.
    await expect
      .poll(
        async () =>
          (await storedWorkspaces(page)).find((w) => w.workspaceId === 'seed-toggle')?.data.layout,
      )
      .toBe('fullscreen');
    // The same button leads back. Three panels take three quarters of a two by two grid, and the
    // fourth stays empty.
    await third.hover();
    await third.locator('.chart-panel-fullscreen').click();
    await expect
      .poll(() => panelPlaces(page))
      .toEqual([
        [0, 0, 50, 50],
        [50, 0, 50, 50],
        [0, 50, 50, 50],
      ]);
    expect(uids).toHaveLength(3);
  });

  test('closes a panel and restores it', async ({ page }) => {
    const uids = await openSeeded(page, 'grid', [SYMBOL, GBPUSD, USDJPY], 'seed-close');
    const second = panels(page).nth(1);
    await second.hover();
    await second.locator('.chart-panel-close').click();
    await expect(panels(page)).toHaveCount(2);
    // The stored list must lose the second uid and keep the others in order. A workspace not found
    // gives undefined, which just polls on.
    await expect
      .poll(async () =>
        (await storedWorkspaces(page))
          .find((w) => w.workspaceId === 'seed-close')
          ?.data.chartPanels.map((p) => p.uid),
      )
      .toEqual([uids[0], uids[2]]);
    // The chart's context menu offers the restore; it comes with the chart tool bars.
    await page.evaluate(() => window.qvCharts?.restoreClosedChart());
    await expect(panels(page)).toHaveCount(3);
    // The restored panel is recognised by its instrument, so its place and uid are left open.
    await expect(
      panels(page).filter({ has: page.locator('.chart-panel-symbol', { hasText: 'GBPUSD' }) }),
    ).toHaveCount(1);
  });

  test('opens a chart of an instrument dragged from the market watch onto the charts', async ({
    page,
  }) => {
    await openSeeded(page, 'grid', [SYMBOL, GBPUSD], 'seed-drag');
    await closeMarketWatchTile(page);
    // Measured after the tile is closed and before the drag, while the layout stands still.
    const target = await centreOf(chartsScreen(page).locator('#chartPanelsContainer'));
    await dragTo(page, marketWatchRow(page, 'GOLD').locator('.qv-symbol-name'), target);
    await expect(dragOverlay(page)).toContainText(
      'Drag the instrument and drop it here to open a new chart',
    );
    await page.mouse.up();
    await expect(dragOverlay(page)).toHaveCount(0);
    await expect(panels(page)).toHaveCount(3);
    // The dropped chart is found through the selection, so this also checks that a new panel
    // becomes the selected one.
    await expect(selectedPanel(page).locator('.chart-panel-symbol')).toHaveText('GOLD');
  });

  test('says so when a dragged instrument would not fit the workspace', async ({
    page,
    broker,
  }) => {
    // The page starts twice (once for the panel pattern the seed is cut from) and then draws
    // sixteen charts, which alone take most of the default half minute on a busy machine.
    test.setTimeout(90_000);
    // The same symbol sixteen times is fine, as panels are told apart by uids ending in p0 to p15.
    await openSeeded(
      page,
      'grid',
      Array.from({ length: 16 }, () => SYMBOL),
      'seed-full',
    );
    await closeMarketWatchTile(page);
    const target = await centreOf(chartsScreen(page).locator('#chartPanelsContainer'));
    // A drag starts from the cell pressed; a tick redraws the row, and on a page busy drawing
    // sixteen charts one comes between press and drag so often that no drag starts.
    await withPriceHeld(page, broker, GOLD, async () => {
      await dragTo(page, marketWatchRow(page, 'GOLD').locator('.qv-symbol-name'), target);
      await expect(dragOverlay(page)).toContainText(
        'You cannot have more than 16 charts in one workspace.',
      );
      // The drop is made while the price is still held, so no tick redraws the row in the middle
      // of it.
      await page.mouse.up();
    });
    await expect(dragOverlay(page)).toHaveCount(0);
    await expect(panels(page)).toHaveCount(16);
  });

  // The seeded heights, 66.5% and 33.5%, add up to 100, and the drag has to keep that sum.
  test('keeps the pane heights filling the panel when the divider is dragged', async ({ page }) => {
    await seedWorkspace(page, {
      workspaceId: 'seed-divider',
      layout: 'fullscreen',
      symbols: [SYMBOL],
      secondPane: { symbolKey: GBPUSD, heights: ['66.5%', '33.5%'] },
    });
    await showCharts(page);
    await waitForPanels(page, 1, true);
    const panes = selectedPanel(page).locator('qv-xchart');
    await expect(panes).toHaveCount(2);
    const divider = panes.nth(1).locator('#resizeLine');
    const from = await centreOf(divider);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The divider is found in the lower pane, so pulling it 80 pixels up makes that pane taller
    // and the upper one shorter.
    await page.mouse.move(from.x, from.y - 80, { steps: 6 });
    await page.mouse.up();
    // Turns heights such as 66.5% into numbers. A missing one becomes NaN, which fails the
    // comparison below, so the poll goes on.
    const heights = async () =>
      ((await shownPanel(page)).charts ?? []).map((chart) =>
        Number.parseFloat((chart as { chartStyle?: { height?: string } }).chartStyle?.height ?? ''),
      );
    await expect.poll(async () => (await heights())[1]!, { timeout: 15_000 }).toBeGreaterThan(33.5);
    // Both heights come from one reading, taken once the lower has passed its seeded value, so
    // they belong to the same state.
    const [upper, lower] = await heights();
    expect(upper! + lower!).toBeCloseTo(100, 6);
    // The panes fill the panel body between them.
    const body = (await selectedPanel(page).locator('#chartsContainer').boundingBox())!;
    const boxes = await Promise.all([0, 1].map(async (n) => (await panes.nth(n).boundingBox())!));
    // With 0 digits the check allows less than half a pixel of difference, enough for rounding.
    expect(boxes[0]!.height + boxes[1]!.height).toBeCloseTo(body.height, 0);
  });

  // A one-minute candle keeps the time left within two digits of seconds, which the pattern below
  // relies on.
  test('counts the current candle down', async ({ page }) => {
    await seedWorkspace(page, {
      workspaceId: 'seed-timer',
      layout: 'fullscreen',
      symbols: [SYMBOL],
      interval: M1,
    });
    await showCharts(page);
    await waitForPanels(page, 1, true);
    const timer = pricePane(page).locator('.candle-time');
    await expect(timer).toHaveText(/^\s*\d{1,2}s\s*$/);
    const seconds = async () => Number((await timer.textContent())!.replace(/\D/g, ''));
    const before = await seconds();
    // Compared for being different rather than lower, because the count jumps up again when a new
    // minute starts.
    await expect.poll(seconds, { timeout: 5_000 }).not.toBe(before);
  });

  test('shows the crosshair with its date and values, and measures between two points', async ({
    page,
  }) => {
    await openSeeded(page, 'fullscreen', [SYMBOL], 'seed-cross');
    const pane = pricePane(page);
    const plot = pane.locator('#chartDiv');
    // Measured once; the pointer positions below are offsets from this box's centre.
    const box = (await plot.boundingBox())!;
    // The middle button switches the crosshair on.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down({ button: 'middle' });
    await page.mouse.up({ button: 'middle' });
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 10, { steps: 3 });
    const info = chartsScreen(page).locator('qv-chart-cross');
    await expect(info).toContainText('EURUSD');
    await expect(info).toContainText(/\d\d\.\d\d\.\d{4}/);
    const lines = selectedPanel(page).locator('qv-chart-panel-cross');
    await expect(lines).toBeVisible();

    // The left button starts measuring where the pointer stands, and the move below takes it 120
    // pixels right and 70 up. The result is read before the release.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 140, box.y + box.height / 2 - 60, { steps: 8 });
    await expect(lines).toContainText(/pips \(.+\) \/ .+ vol \/ .+%/);
    await expect(lines).toContainText(/candles/);
    await page.mouse.up();
    // The panel must still have the interval it was seeded with, one hour by default, after these
    // gestures.
    await expect((await shownPanel(page)).interval).toBe(H1);
  });
});
