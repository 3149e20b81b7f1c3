import type { Locator, Page } from '@playwright/test';
import { chartsScreen, pricePane, waitForCandles, type StoredPanel } from './chart-steps.js';
import {
  panelPattern,
  seedWorkspace,
  storeWorkspace,
  waitForPanels,
  type SeededWorkspace,
} from './charts-screen-steps.js';
import { expect } from './fixtures.js';
import type {} from './page-hooks.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/** The steps of the browser tests that seed, find and read indicators on the charts screen. */

export type IndicatorType = ReturnType<NonNullable<Window['qvCharts']>['indicatorTypes']>[number];
export type SeriesRecord = IndicatorType['record'];

// --- default records ---------------------------------------------------------------------------

/**
 * Every indicator type with its default record, as the page's registry offers them; the terminal
 * is opened first, as a stored workspace may leave no page to read them from.
 */
export async function indicatorTypes(page: Page): Promise<IndicatorType[]> {
  await openDefaultWorkspace(page);
  const types = await page.evaluate(() => window.qvCharts!.indicatorTypes());
  expect(types.length).toBeGreaterThan(0);
  return types;
}

/** The default records of the registered types, by series type. */
export async function defaultRecords(page: Page): Promise<Record<string, SeriesRecord>> {
  return Object.fromEntries((await indicatorTypes(page)).map((t) => [t.seriesType, t.record]));
}

// --- seeding -----------------------------------------------------------------------------------

/** An indicator series to store: its id and the record it is made from. */
export interface SeededSeries {
  readonly seriesId: string;
  readonly record: SeriesRecord;
}

export interface SeededIndicatorPanel {
  readonly symbolKey: string;
  readonly interval: number;
  /** Series on the price pane. */
  readonly overlays?: readonly SeededSeries[];
  /** Series each in a pane of its own under the price pane. */
  readonly panes?: readonly SeededSeries[];
  /**
   * The heights of the price pane and of each pane under it; by default the price pane keeps
   * a third of the panel when panes share the rest.
   */
  readonly heights?: readonly string[];
  /** The panes' chart names, in order; the series type and the pane's place unless given. */
  readonly paneNames?: readonly string[];
  /** Members of the stored panel set over the pattern's. */
  readonly panel?: Record<string, unknown>;
  /** The panel's view settings, merged over the pattern's. */
  readonly viewSettings?: Record<string, unknown>;
  /** Members of the stored price pane set over the pattern's. */
  readonly priceChart?: Record<string, unknown>;
}

export interface SeededIndicatorWorkspace {
  readonly workspaceId: string;
  readonly layout: 'grid' | 'horizontal' | 'vertical' | 'fullscreen';
  readonly panels: readonly SeededIndicatorPanel[];
}

type PatternPanel = Record<string, unknown> & { charts: { series?: Record<string, unknown>[] }[] };

function heightsOf(panes: number): string[] {
  const share = panes === 0 ? 100 : 100 / (panes + 2);
  return [`${100 - share * panes}%`, ...Array.from({ length: panes }, () => `${share}%`)];
}

function indicatorPanel(
  pattern: StoredPanel,
  uid: string,
  index: number,
  seeded: SeededIndicatorPanel,
): Record<string, unknown> {
  const { symbolKey, interval, overlays = [], panes = [] } = seeded;
  const copy = JSON.parse(JSON.stringify(pattern)) as PatternPanel;
  // The value axis follows the data: a bound another test fixed would hide the candles.
  const price = (copy.charts[0]!.series ?? [])
    .filter((series) => series['mainSeries'] === true)
    .map((series) => ({
      ...series,
      symbolKey,
      verticalAxisSettings: {
        ...(series['verticalAxisSettings'] as object),
        userMin: undefined,
        userMax: undefined,
      },
    }));
  const withId = ({ seriesId, record }: SeededSeries, own: boolean) => ({
    ...record,
    seriesId,
    symbolKey,
    mainSeries: own,
    ownAxis: own,
  });
  const heights = seeded.heights ?? heightsOf(panes.length);
  return {
    ...copy,
    uid,
    orderIndex: index,
    selected: index === 0,
    symbolKey,
    interval,
    lastCandleTime: -1,
    auto: true,
    ...seeded.panel,
    ...(seeded.viewSettings === undefined
      ? {}
      : { viewSettings: { ...(copy['viewSettings'] as object), ...seeded.viewSettings } }),
    charts: [
      {
        ...copy.charts[0],
        uid: `${uid}-c0`,
        ...seeded.priceChart,
        chartStyle: { width: '100%', height: heights[0] },
        series: [...price, ...overlays.map((overlay) => withId(overlay, false))],
      },
      ...panes.map((pane, k) => ({
        uid: `${uid}-c${k + 1}`,
        chartName: seeded.paneNames?.[k] ?? `${pane.record.seriesType}-${k + 1}`,
        showBid: false,
        showAsk: false,
        chartStyle: { width: '100%', height: heights[k + 1] },
        series: [withId(pane, true)],
        analystTools: [],
      })),
    ],
  };
}

/**
 * Stores a workspace of the given panels with their indicators, cut from the terminal's own
 * first panel, as the user's current one, with no page open (none can save over it). The
 * panels' uids are the workspace id and "-p" with their place.
 */
export async function seedIndicatorWorkspace(
  page: Page,
  seeded: SeededIndicatorWorkspace,
): Promise<void> {
  const pattern = await panelPattern(page);
  const interval = seeded.panels[0]!.interval;
  const chartPanels = seeded.panels.map((panel, i) =>
    indicatorPanel(pattern, `${seeded.workspaceId}-p${i}`, i, panel),
  );
  await storeWorkspace(
    page,
    {
      workspaceId: seeded.workspaceId,
      name: seeded.workspaceId,
      defaultInterval: interval,
      data: { layout: seeded.layout, chartPanels },
    },
    { current: true },
  );
}

/**
 * Seeds a workspace of one panel as seedWorkspace does, signs on through `open` (the seeded
 * user with the default layout, the first tile's hint closed, unless given) and waits on the
 * charts tab for the panel's candles.
 */
export async function openSeededPanel(
  page: Page,
  seeded: SeededWorkspace,
  open: (page: Page) => Promise<void> = async (page) => {
    await openDefaultWorkspace(page, seeded.username);
    await closeFirstTileHint(page);
  },
): Promise<void> {
  await seedWorkspace(page, seeded);
  await open(page);
  await clickChartsTab(page);
  await waitForPanels(page, 1);
  await waitForCandles(pricePane(page));
}

// --- reading the canvases ----------------------------------------------------------------------

/**
 * Pixels of each colour ("#rrggbb") on the canvas. Edges of lines and small dots are blended
 * with the empty canvas, which leaves their colour but not their cover; a pixel counts when it
 * is covered enough for its colour to be read back near the wanted one.
 */
export function colourCounts(canvas: Locator, colours: readonly string[]): Promise<number[]> {
  return canvas.evaluate((element: HTMLCanvasElement, colours: readonly string[]) => {
    const wanted = colours.map((colour) =>
      [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)),
    );
    const counts = colours.map(() => 0);
    const { width, height } = element;
    if (width === 0 || height === 0) return counts;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! < 48) continue;
      wanted.forEach(([r, g, b], k) => {
        if (
          Math.abs(data[i]! - r!) <= 12 &&
          Math.abs(data[i + 1]! - g!) <= 12 &&
          Math.abs(data[i + 2]! - b!) <= 12
        ) {
          counts[k]!++;
        }
      });
    }
    return counts;
  }, colours);
}

/** Waits until the canvas shows every one of the colours on at least `least` pixels. */
export async function expectColours(
  canvas: Locator,
  colours: readonly string[],
  least = 8,
): Promise<void> {
  await expect
    .poll(async () => (await colourCounts(canvas, colours)).map((count) => count >= least), {
      message: `pixels of ${colours.join(', ')}`,
      timeout: 20_000,
    })
    .toEqual(colours.map(() => true));
}

// --- the left bar's indicator search -----------------------------------------------------------

export const indicatorSearchBar = (page: Page): Locator =>
  chartsScreen(page).locator('qv-chart-indicator-search-bar');

/** The left bar's item that opens the indicator search. */
export const indicatorsItem = (page: Page): Locator =>
  chartsScreen(page)
    .locator('qv-chart-left-toolbar .chart-toolbar-item[data-type="indicators"]')
    .first()
    .locator(':scope > .chart-toolbar-item-box');

/** Opens the left bar's indicator search unless it is open, and types the text into it. */
export async function searchIndicators(page: Page, text: string): Promise<Locator> {
  const bar = indicatorSearchBar(page);
  const field = bar.locator('input');
  if (!(await field.isVisible())) await indicatorsItem(page).click();
  await expect(field).toBeVisible();
  await field.fill(text);
  return bar;
}
