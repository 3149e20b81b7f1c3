import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  D1,
  H1,
  openCharts,
  plotLayer,
  pricePane,
  reopenCharts,
  SPARE_SYMBOL,
  storedPanels,
  SYMBOL,
  valueLabels,
} from './chart-steps.js';
import { chooseWorkspace, panels, waitForPanels } from './charts-screen-steps.js';
import { expect, test } from './fixtures.js';
import {
  colourCounts,
  expectColours,
  indicatorTypes,
  seedIndicatorWorkspace,
  type IndicatorType,
  type SeededIndicatorPanel,
  type SeededSeries,
  type SeriesRecord,
} from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import type {} from './page-hooks.js';
import { control } from './position-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/** A person whose chart workspaces no other browser test makes or changes. */
const FRESH_PERSON = 'demo-verified';

// --- reading the canvases ----------------------------------------------------------------------

/** The canvas a series of that type draws on, inside the panel. */
const seriesCanvasOf = (within: Locator, seriesType: string): Locator =>
  within.locator(`canvas[data-series-type="${seriesType}"]`);

/**
 * Solid squares of `size` device pixels in the colour: columns and bars fill them, a line one
 * pixel wide never does.
 */
function solidSquares(canvas: Locator, colour: string, size = 3): Promise<number> {
  return canvas.evaluate(
    (element: HTMLCanvasElement, { colour, size }) => {
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
      const { width, height } = element;
      if (width === 0 || height === 0) return 0;
      const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
      const is = (x: number, y: number): boolean => {
        const i = (y * width + x) * 4;
        return data[i + 3] === 255 && data[i] === r && data[i + 1] === g && data[i + 2] === b;
      };
      let squares = 0;
      for (let y = 0; y + size <= height; y += size) {
        for (let x = 0; x + size <= width; x++) {
          let solid = true;
          for (let dy = 0; dy < size && solid; dy++) {
            for (let dx = 0; dx < size && solid; dx++) solid = is(x + dx, y + dy);
          }
          if (solid) {
            squares++;
            x += size - 1;
          }
        }
      }
      return squares;
    },
    { colour, size },
  );
}

/** The colours a record gives its view: every view setting whose name ends in "Color". */
function coloursOf(record: SeriesRecord): string[] {
  const colours = Object.entries(record.viewSettings ?? {})
    .filter(([name, value]) => /color\d*$/i.test(name) && typeof value === 'string')
    .map(([, value]) => (value as string).toLowerCase())
    .filter((value) => /^#[0-9a-f]{6}$/.test(value));
  return [...new Set(colours)];
}

/** The pane the series of that type draws in: the price pane or one of its own. */
const paneOfSeries = (within: Locator, seriesType: string): Locator =>
  within
    .locator('qv-xchart')
    .filter({ has: within.page().locator(`canvas[data-series-type="${seriesType}"]`) });

// --- the indicator list ------------------------------------------------------------------------

const indicatorEntry = (page: Page, seriesId: string): Locator =>
  chartsScreen(page).locator(`.indicator-list-item[data-series-id="${seriesId}"]`);
const indicatorValue = (page: Page, seriesId: string): Locator =>
  indicatorEntry(page, seriesId).locator('.indicator-value');

async function labelsOf(page: Page, seriesIds: readonly string[]): Promise<string[]> {
  const labels: string[] = [];
  for (const id of seriesIds) {
    labels.push(
      ((await indicatorEntry(page, id).locator('.indicator-label').textContent()) ?? '').trim(),
    );
  }
  return labels;
}

// --- seeding -----------------------------------------------------------------------------------

type IndicatorPanel = Required<Pick<SeededIndicatorPanel, 'overlays' | 'panes'>>;

/** Overlays on one panel, the types with panes of their own spread over `paneColumns` more. */
function spread(types: readonly IndicatorType[], paneColumns: number): IndicatorPanel[] {
  const overlays: SeededSeries[] = [];
  const panes: SeededSeries[] = [];
  types.forEach((type, i) => {
    const seeded = { seriesId: `ind-${i}`, record: type.record };
    (type.newChart ? panes : overlays).push(seeded);
  });
  const perColumn = Math.ceil(panes.length / paneColumns);
  const columns: IndicatorPanel[] = [{ overlays, panes: [] }];
  for (let c = 0; c < paneColumns; c++) {
    columns.push({ overlays: [], panes: panes.slice(c * perColumn, (c + 1) * perColumn) });
  }
  return columns;
}

interface StoredChoice {
  readonly seriesType: unknown;
  readonly settings: unknown;
  /** The pane it lies in: the price pane is the panel's first. */
  readonly pane: number;
}

/**
 * What the stored indicators of the workspace keep that the user chose, by series id: kind,
 * settings and pane. Their colours show on the canvases.
 */
async function storedChoices(
  page: Page,
  workspaceId: string,
): Promise<Record<string, StoredChoice>> {
  const stored = (await storedPanels(page)).filter((panel) =>
    panel.uid.startsWith(`${workspaceId}-`),
  ) as unknown as { uid: string; charts?: { series?: Record<string, unknown>[] }[] }[];
  const byId: Record<string, StoredChoice> = {};
  for (const panel of stored) {
    (panel.charts ?? []).forEach((chart, pane) => {
      for (const series of chart.series ?? []) {
        const id = series['seriesId'];
        if (typeof id === 'string' && id.startsWith('ind-')) {
          byId[`${panel.uid}/${id}`] = {
            seriesType: series['seriesType'],
            settings: series['settings'],
            pane,
          };
        }
      }
    });
  }
  return byId;
}

const SHOTS_DIR = process.env['CHART_SHOTS_DIR'] ?? join('test-results', 'indicators');

/**
 * Settings a seeded type needs to draw on the default symbol's hourly candles: they never
 * swing by the zigzag's default 8 %.
 */
const SEEDED_SETTINGS: Readonly<Record<string, Record<string, unknown>>> = {
  XChartZigzagDataDescriptor: { depth: 0.3 },
};

/** Colours of types whose view settings keep them in lists rather than in "…Color" members. */
const DRAWN_COLOURS: Readonly<Record<string, readonly string[]>> = {
  XChartTSMainDataDescriptor: ['#00ff00', '#ff0000', '#c0c0c0'],
};

/**
 * Types the pair's hourly chart makes a series of but leaves empty: they are stored and restored
 * like the others, and their own tests show where they draw.
 */
const EMPTY_HERE: ReadonlySet<string> = new Set([
  // A pair counts ticks, not traded volume.
  'XChartVWAPDataDescriptor',
  // Daily charts and longer.
  'XChartSeasonalityDataDescriptor',
  'XChartSeasonalityHistogramDataDescriptor',
]);

function withSeededSettings(type: IndicatorType): IndicatorType {
  const settings = SEEDED_SETTINGS[type.seriesType];
  if (settings === undefined) return type;
  const own = (type.record as { settings?: Record<string, unknown> }).settings;
  return { ...type, record: { ...type.record, settings: { ...own, ...settings } } };
}

// --- the tests ---------------------------------------------------------------------------------

test.describe('technical indicators on the charts screen', () => {
  test('the second default workspace draws SAR and a stochastic on M15, and an EMA, fractals and MACD with its histogram on D1', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openDefaultWorkspace(page, FRESH_PERSON);
    await closeFirstTileHint(page);
    await clickChartsTab(page);
    await chooseWorkspace(page, 'Charts2');
    await waitForPanels(page, 2);

    const onInterval = (label: string): Locator =>
      panels(page).filter({
        has: page.locator('.chart-interval-btn', { hasText: new RegExp(`^\\s*${label}\\s*$`) }),
      });
    const m15 = onInterval('M15');
    const d1 = onInterval('D1');
    await expect(m15).toHaveCount(1);
    await expect(d1).toHaveCount(1);

    // Over the price: the SAR dots in its line colour; below it the stochastic's two lines.
    await expectColours(seriesCanvasOf(m15, 'XChartSarDataDescriptor'), ['#008cff']);
    await expect(paneOfSeries(m15, 'XChartSarDataDescriptor')).toHaveClass(/xchart-main-container/);
    await expectColours(seriesCanvasOf(m15, 'XChartSODataDescriptor'), ['#faa23e', '#e8745a']);
    await expect(paneOfSeries(m15, 'XChartSODataDescriptor')).not.toHaveClass(
      /xchart-main-container/,
    );

    await expectColours(seriesCanvasOf(d1, 'XChartEmaDataDescriptor'), ['#008cff']);
    // Fractal markers point up in the up colour and down in the down colour.
    await expectColours(seriesCanvasOf(d1, 'XChartFractalsDataDescriptor'), ['#008cff', '#e8745a']);
    const macd = seriesCanvasOf(d1, 'XChartMacdDataDescriptor');
    await expectColours(macd, ['#faa23e', '#e8745a']);
    await expect(paneOfSeries(d1, 'XChartMacdDataDescriptor')).not.toHaveClass(
      /xchart-main-container/,
    );
    // The histogram: columns five pixels wide in the colours of the two lines.
    await expect
      .poll(
        async () => (await solidSquares(macd, '#faa23e')) + (await solidSquares(macd, '#e8745a')),
        { message: 'histogram columns' },
      )
      .toBeGreaterThan(0);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `second-default-workspace-${skin}.png`) });
    });
  });

  test('a stored workspace with every indicator type draws each one, and comes back the same after a reload', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const types = (await indicatorTypes(page)).map(withSeededSettings);
    const workspaceId = 'seed-all-indicators';
    const seeded = spread(types, 3);
    await seedIndicatorWorkspace(page, {
      workspaceId,
      layout: 'vertical',
      panels: seeded.map((panel) => ({ ...panel, symbolKey: SYMBOL, interval: H1 })),
    });
    const seriesIds = types.map((_, i) => `ind-${i}`);
    const chosen = await storedChoices(page, workspaceId);
    expect(
      Object.keys(chosen)
        .map((key) => key.split('/')[1])
        .sort(),
    ).toEqual([...seriesIds].sort());

    const drawsEach = async (): Promise<void> => {
      await waitForPanels(page, seeded.length);
      for (const [i, type] of types.entries()) {
        const canvas = seriesCanvasOf(chartsScreen(page), type.seriesType);
        await expect(canvas, type.seriesType).toHaveCount(1);
        const colours = DRAWN_COLOURS[type.seriesType] ?? coloursOf(type.record);
        expect(colours.length, `${type.seriesType} has colours`).toBeGreaterThan(0);
        if (!EMPTY_HERE.has(type.seriesType)) {
          await expect
            .poll(async () => Math.max(...(await colourCounts(canvas, colours))), {
              message: `${type.seriesType} draws in one of ${colours.join(', ')}`,
              timeout: 20_000,
            })
            .toBeGreaterThanOrEqual(8);
        }
        // Types of their own pane draw there; the others over the price.
        const pane = paneOfSeries(chartsScreen(page), type.seriesType);
        if (type.newChart) await expect(pane).not.toHaveClass(/xchart-main-container/);
        else await expect(pane).toHaveClass(/xchart-main-container/);
        await expect(indicatorEntry(page, `ind-${i}`)).toHaveCount(1);
      }
    };

    await openCharts(page);
    // Tall enough that each of the stacked panes keeps room to draw in.
    await page.setViewportSize({ width: 1600, height: 1400 });
    await drawsEach();
    const labels = await labelsOf(page, seriesIds);
    for (const [i, label] of labels.entries()) {
      expect(label, types[i]!.seriesType).toMatch(/\S/);
    }

    await reopenCharts(page);
    await drawsEach();
    expect(await labelsOf(page, seriesIds)).toEqual(labels);
    expect(await storedChoices(page, workspaceId)).toEqual(chosen);
  });

  test('live ticks move the newest values while the older ones stay', async ({ page }) => {
    test.setTimeout(120_000);
    const types = await indicatorTypes(page);
    const pick = (seriesType: string): IndicatorType => {
      const type = types.find((one) => one.seriesType === seriesType);
      expect(type, seriesType).toBeDefined();
      return type!;
    };
    const overlays = [{ seriesId: 'ind-sma', record: pick('XChartSmaDataDescriptor').record }];
    const panes = [
      { seriesId: 'ind-rsi', record: pick('XChartRsiDataDescriptor').record },
      { seriesId: 'ind-macd', record: pick('XChartMacdDataDescriptor').record },
    ];
    const ids = [...overlays, ...panes].map((one) => one.seriesId);
    await seedIndicatorWorkspace(page, {
      workspaceId: 'seed-indicator-ticks',
      layout: 'fullscreen',
      panels: [{ symbolKey: SPARE_SYMBOL, interval: D1, overlays, panes }],
    });
    await openCharts(page);
    await waitForPanels(page, 1, true);
    const values = () =>
      Promise.all(
        ids.map(async (id) => (await indicatorValue(page, id).textContent())?.trim() ?? ''),
      );
    await expect.poll(values).not.toContain('');
    const before = await values();
    for (const value of before) expect(value).not.toMatch(/n\/a/);

    // The crosshair over an older candle lists every series' values there.
    const plot = plotLayer(pricePane(page));
    const box = (await plot.boundingBox())!;
    const older = { x: box.x + box.width * 0.4, y: box.y + box.height / 2 };
    await page.mouse.move(older.x, older.y);
    await page.mouse.down({ button: 'middle' });
    await page.mouse.up({ button: 'middle' });
    const info = chartsScreen(page).locator('qv-chart-cross');
    const crossRows = async (): Promise<string[]> => {
      // A small move and back makes the box read the values under the pointer afresh.
      await page.mouse.move(older.x + 3, older.y);
      await page.mouse.move(older.x, older.y);
      return info.locator('.cross-info-row, .cross-info-series').allTextContents();
    };
    // One line per indicator under the candle's own rows.
    await expect
      .poll(async () => {
        await crossRows();
        return info.locator('.cross-info-series').count();
      })
      .toBeGreaterThanOrEqual(ids.length);
    const olderRows = await crossRows();

    const shown = await valueLabels(pricePane(page));
    const [high, low] = [Math.max(...shown), Math.min(...shown)];
    const range = high - low;
    try {
      let seen = before;
      for (const bid of [high + range, Math.max(low - range, low / 2)]) {
        await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid });
        const last = seen;
        await expect
          .poll(async () => (await values()).map((value, k) => value !== last[k]), {
            message: `the newest values move from ${last.join(' | ')}`,
          })
          .toEqual(ids.map(() => true));
        seen = await values();
      }
      expect(await crossRows()).toEqual(olderRows);
    } finally {
      await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid: (high + low) / 2 });
    }
  });
});
