import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  baseView,
  D1,
  dragBy,
  gridCanvas,
  H1,
  labelsOf,
  labelTimes,
  LONDON_SESSION,
  openChartsWith,
  pixelRuns,
  plotLayer,
  pricePane,
  reopenCharts,
  rowRunWidths,
  rowsWithoutHorizontalLines,
  separatorColourOf,
  seriesCanvas,
  shownSymbol,
  SPARE_SYMBOL,
  sessionCanvas,
  shownPanel,
  STORED,
  survey,
  timeAxis,
  timeLabels,
  userBounds,
  valueAxis,
  valueLabels,
  waitForCandles,
  widenPriceRange,
} from './chart-steps.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { chartWorkspacesStored } from './page-waits.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';

/** Where the screenshots of the charts screen go; the e2e artefacts unless told otherwise. */
const SHOTS_DIR = process.env['CHART_SHOTS_DIR'] ?? join('test-results', 'chart-pane');

// The weekend of the candles is Paris's; the labels are read in the page's zone.
test.use({ timezoneId: 'Europe/Paris' });

async function screenshotsInBothSkins(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await waitForCandles(pricePane(page));
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

/** The difference of the largest and the smallest value label. */
async function valueSpread(pane: Locator): Promise<number> {
  const values = await valueLabels(pane);
  expect(values.length).toBeGreaterThanOrEqual(2);
  return Math.max(...values) - Math.min(...values);
}

function spanOf(times: readonly number[]): number {
  return times.at(-1)! - times[0]!;
}

/** The panel's candles, both axes with their labels, and the grid. */
async function showsCandlesWithAxesAndGrid(page: Page): Promise<void> {
  await openChartsWith(page, baseView(H1, SPARE_SYMBOL));
  const pane = pricePane(page);

  const candles = await survey(seriesCanvas(pane));
  // The 140 candles up to the newest (and the one the left edge cuts), a gap between each two.
  expect(candles.columnRuns.length).toBeGreaterThan(100);
  expect(candles.columnRuns.length).toBeLessThanOrEqual(141);

  const values = await valueLabels(pane);
  expect(values.length).toBeGreaterThanOrEqual(3);
  // Top to bottom the values fall.
  expect(values).toEqual([...values].sort((a, b) => b - a));
  expect(new Set(values).size).toBe(values.length);
  // Evenly apart: the ready-made template leaves "Only round numbers" off.
  const steps = values.slice(1).map((value, i) => values[i]! - value);
  for (const step of steps) expect(step).toBeCloseTo(steps[0]!, 4);

  const labels = await timeLabels(pane);
  expect(labels.length).toBeGreaterThanOrEqual(3);
  // Side by side along the axis, in the order they are written.
  const xs = (await labelsOf(timeAxis(pane))).map((label) => label.x);
  expect(xs.every((x, i) => i === 0 || x > xs[i - 1]! + 20)).toBe(true);
  // Only the first intraday label carries the year.
  expect(labels[0]).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  for (const label of labels.slice(1)) expect(label).toMatch(/^\d\d\.\d\d \d\d:\d\d$/);
  const times = labelTimes(labels);
  expect(times).toEqual([...times].sort((a, b) => a - b));
  // 140 hourly slots and the empty ones after them.
  expect(spanOf(times)).toBeLessThanOrEqual(160 * H1);
  expect(spanOf(times)).toBeGreaterThanOrEqual(100 * H1);

  const grid = gridCanvas(pane);
  const gridColour = (await shownPanel(page)).viewSettings!.gridColor!;
  const [row] = await rowsWithoutHorizontalLines(grid);
  const lines = (await pixelRuns(grid, 'row', row!)).filter((run) => run.colour === gridColour);
  // A vertical line at every time tick.
  expect(lines.length).toBeGreaterThanOrEqual(labels.length - 1);
  await expect(valueAxis(pane)).toBeVisible();
  await expect(timeAxis(pane)).toBeVisible();

  await screenshotsInBothSkins(page, 'chart-pane-dpr1');
}

// A view stored and read back after a reload is the person's: another test's store would race it.
const ownStore = testWithOwnBroker('chart-pane-reload');

test.describe("the charts tab's price pane", () => {
  test("shows the selected panel's candles with both axes and the grid", async ({
    page,
    broker,
  }) => {
    // The axis labels only round numbers: the candles must span a few of them.
    const bid = await widenPriceRange(page, broker, SPARE_SYMBOL);
    try {
      await showsCandlesWithAxesAndGrid(page);
    } finally {
      await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid });
    }
  });

  test('redraws the newest candle when the price moves', async ({ page, broker }) => {
    // The axis labels only round numbers: a quiet hour's candles may span none but one.
    const start = await widenPriceRange(page, broker, SPARE_SYMBOL);
    await openChartsWith(page, baseView(H1, SPARE_SYMBOL));
    const pane = pricePane(page);
    const symbolKey = await shownSymbol(pane);
    expect(symbolKey).toBe(SPARE_SYMBOL);
    const values = await valueLabels(pane);
    expect(values.length).toBeGreaterThanOrEqual(2);
    const [high, low] = [Math.max(...values), Math.min(...values)];
    const range = high - low;
    const newestHas = async (edge: 'top' | 'bottom') => {
      const shown = await survey(seriesCanvas(pane));
      const newest = shown.columnRuns.at(-1)!;
      const x = shown[edge]!.x;
      return x >= newest[0] && x <= newest[1];
    };
    try {
      // Far above everything in view: the newest candle's high becomes the top of the pane. The
      // axis leaves out a label too near its edge, so the candles may reach a step beyond the
      // outermost label; four steps clear them whatever the price path did.
      await control(page, 'market/price', { symbolKey, bid: high + 4 * range });
      await expect.poll(() => newestHas('top')).toBe(true);
      await expect.poll(async () => Math.max(...(await valueLabels(pane)))).toBeGreaterThan(high);
      // And far below: its low becomes the bottom, its high stays the top.
      await control(page, 'market/price', {
        symbolKey,
        bid: Math.max(low - 4 * range, low / 2),
      });
      await expect.poll(() => newestHas('bottom')).toBe(true);
      expect(await newestHas('top')).toBe(true);
    } finally {
      await control(page, 'market/price', { symbolKey, bid: start });
    }
  });

  test('pans on a drag and zooms with the wheel within 50 and 2,500 candles', async ({ page }) => {
    test.setTimeout(120_000);
    const seeded = baseView(H1);
    await openChartsWith(page, seeded);
    const pane = pricePane(page);
    const before = labelTimes(await timeLabels(pane));

    // Dragging to the right brings older candles into view.
    await dragBy(page, plotLayer(pane), 400, 0);
    await expect.poll(async () => labelTimes(await timeLabels(pane))[0]).toBeLessThan(before[0]!);
    await expect
      .poll(
        async () => (await shownPanel(page)).lastCandleTime! < (seeded['lastCandleTime'] as number),
        STORED,
      )
      .toBe(true);

    const seen: number[] = [];
    const wheelUntil = async (deltaY: number, bound: number) => {
      const box = (await plotLayer(pane).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect
        .poll(
          async () => {
            for (let step = 0; step < 4; step++) await page.mouse.wheel(0, deltaY);
            const count = (await shownPanel(page)).numDisplayedCandles!;
            seen.push(count);
            return count;
          },
          { intervals: [200], timeout: 50_000 },
        )
        .toBe(bound);
    };
    // Wheeling up zooms in, down zooms out.
    await wheelUntil(-100, 50);
    const near = labelTimes(await timeLabels(pane));
    expect(spanOf(near)).toBeLessThanOrEqual(60 * H1);
    await wheelUntil(100, 2500);
    const far = labelTimes(await timeLabels(pane));
    expect(spanOf(far)).toBeGreaterThanOrEqual(2000 * H1);
    expect(Math.min(...seen)).toBe(50);
    expect(Math.max(...seen)).toBe(2500);
  });

  test('scales the value axis on a drag and adjusts it to the candles again on a double-click', async ({
    page,
    broker,
  }) => {
    // The axis labels only round numbers: the candles must span a few of them.
    const bid = await widenPriceRange(page, broker, SPARE_SYMBOL);
    try {
      await openChartsWith(page, baseView(H1, SPARE_SYMBOL));
      const pane = pricePane(page);
      const auto = await valueSpread(pane);

      // Dragging the strip down widens the range around its centre.
      await dragBy(page, valueAxis(pane), 0, 250);
      await expect.poll(() => valueSpread(pane)).toBeGreaterThan(auto * 1.25);
      await expect
        .poll(async () => {
          const { userMin, userMax } = userBounds(await shownPanel(page));
          return typeof userMin === 'number' && typeof userMax === 'number';
        }, STORED)
        .toBe(true);

      await valueAxis(pane).dblclick();
      await expect.poll(() => valueSpread(pane)).toBeLessThan(auto * 1.25);
      expect(await valueSpread(pane)).toBeGreaterThan(auto * 0.8);
      await expect
        .poll(async () => {
          const { userMin, userMax } = userBounds(await shownPanel(page));
          return userMin === undefined && userMax === undefined;
        }, STORED)
        .toBe(true);
    } finally {
      await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid });
    }
  });

  for (const [name, interval] of [
    ['H1', H1],
    ['D1', D1],
  ] as const) {
    test(`on ${name}, a panel that excludes weekend candles shows none`, async ({ page }) => {
      await openChartsWith(page, { ...baseView(interval), excludeWeekendCandles: false });
      const all = labelTimes(await timeLabels(pricePane(page)));
      // Every slot has its candle: the ticks stand equally far apart.
      const gaps = all.slice(1).map((time, i) => time - all[i]!);
      for (const gap of gaps) expect(Math.abs(gap - gaps[0]!)).toBeLessThanOrEqual(H1);

      await openChartsWith(page, { ...baseView(interval), excludeWeekendCandles: true });
      const weekdays = labelTimes(await timeLabels(pricePane(page)));
      for (const time of weekdays) expect([1, 2, 3, 4, 5]).toContain(new Date(time).getUTCDay());
      // The same number of slots reaches further back over the weekends left out.
      expect(spanOf(weekdays)).toBeGreaterThan(spanOf(all) + D1);
    });
  }

  for (const [name, interval, shaded] of [
    ['H1', H1, true],
    ['D1', D1, false],
  ] as const) {
    test(`on ${name}, the market sessions are ${shaded ? '' : 'not '}shaded`, async ({ page }) => {
      await openChartsWith(page, {
        ...baseView(interval),
        marketSessions: { showMarketSessions: true, sessions: [LONDON_SESSION] },
      });
      const pane = pricePane(page);
      await expect.poll(async () => (await survey(gridCanvas(pane))).painted).toBeGreaterThan(0);
      const sessions = await survey(sessionCanvas(pane));
      if (shaded) {
        // Nine hours of each day, in bands over the full height.
        expect(sessions.fullColumns / sessions.width).toBeGreaterThan(0.2);
        expect(sessions.fullColumns / sessions.width).toBeLessThan(0.6);
        expect(sessions.columnRuns.length).toBeGreaterThanOrEqual(4);
      } else {
        expect(sessions.painted).toBe(0);
      }
    });
  }

  ownStore('shows the panned view again after a reload', async ({ page }) => {
    const seeded = baseView(H1);
    await openChartsWith(page, seeded);
    const pane = pricePane(page);
    const before = await timeLabels(pane);

    await dragBy(page, plotLayer(pane), 300, 0);
    await expect.poll(() => timeLabels(pane)).not.toEqual(before);
    // Saved once the drag is over: a save made while it ran may land first, so the stored edge
    // counts once it has stood through one more round. Each round sends what the store holds
    // at once; a round apart outlasts the pane's own half-second pause before it hands over.
    let last: number | undefined;
    await expect
      .poll(
        async () => {
          await chartWorkspacesStored(page);
          const stored = (await shownPanel(page)).lastCandleTime!;
          const settled = stored === last && stored < (seeded['lastCandleTime'] as number);
          last = stored;
          return settled;
        },
        { ...STORED, intervals: [1_000] },
      )
      .toBe(true);
    const panned = await timeLabels(pane);

    await reopenCharts(page);
    await waitForCandles(pricePane(page));
    await expect.poll(() => timeLabels(pricePane(page))).toEqual(panned);
  });
});

test.describe('on a screen of device scale 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('grid lines and wicks are one device pixel wide', async ({ page }) => {
    await openChartsWith(page, baseView(H1));
    const pane = pricePane(page);
    const grid = gridCanvas(pane);
    const series = seriesCanvas(pane);

    const [gridSurvey, seriesSurvey] = [await survey(grid), await survey(series)];
    expect([gridSurvey.ratio, seriesSurvey.ratio]).toEqual([2, 2]);
    // Nothing smeared over a neighbouring device pixel.
    expect([gridSurvey.partial, seriesSurvey.partial]).toEqual([0, 0]);

    const gridColour = (await shownPanel(page)).viewSettings!.gridColor!;
    const rows = await rowsWithoutHorizontalLines(grid);
    const row = rows[Math.floor(rows.length / 2)]!;
    const across = await pixelRuns(grid, 'row', row);
    const vertical = across.filter((run) => run.colour === gridColour);
    expect(vertical.length).toBeGreaterThanOrEqual(2);
    for (const line of vertical) expect(line.length).toBe(1);
    // A date separator is two CSS pixels wide: four device pixels.
    const separators = across.filter((run) => run.colour === separatorColourOf(gridColour));
    expect(separators.length).toBeGreaterThanOrEqual(1);
    for (const separator of separators) expect(separator.length).toBe(4);

    // Between two vertical lines a column crosses only the horizontal ones.
    const column = Math.floor((vertical[0]!.start + vertical[1]!.start) / 2);
    const horizontal = (await pixelRuns(grid, 'column', column)).filter(
      (run) => run.colour === gridColour,
    );
    expect(horizontal.length).toBeGreaterThanOrEqual(2);
    for (const line of horizontal) expect(line.length).toBe(1);

    // A wick is one device pixel; a blurred one would also paint its neighbour.
    const widths = await rowRunWidths(series);
    expect(widths[1]).toBeGreaterThan(20);
    expect(widths[2]).toBe(0);

    // The page as shown keeps the lines whole: the screenshot has them one device pixel wide too.
    const shot = (await plotLayer(pane).screenshot()).toString('base64');
    const shown = (await pixelRuns(grid, 'row', row, shot)).filter(
      (run) => run.colour === gridColour,
    );
    expect(shown.length).toBeGreaterThanOrEqual(1);
    for (const line of shown) expect(line.length).toBe(1);

    await screenshotsInBothSkins(page, 'chart-pane-dpr2');
  });
});
