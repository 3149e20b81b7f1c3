import type { Frame, Locator, Page } from '@playwright/test';
import { expect, type RunningBroker } from './fixtures.js';
import {
  clickChartsTab,
  closeFirstTileHint,
  openDefaultWorkspace,
  workspaceReady,
} from './workspace-steps.js';

/** The steps of the browser tests around the charts screen's panes, for the demo user. */

export const USERNAME = 'demo';
export const M1 = 60_000;
export const H1 = 3_600_000;
export const D1 = 86_400_000;

/** The London session as the chart offers it; the chart takes its hours from its own table. */
/** The pane hands a change over 500 ms after the last one, the store sends it 5 s later. */
export const STORED = { timeout: 15_000 };

/** What the panels show unless a test says otherwise. */
export const SYMBOL = '1_EURUSD_1';
/** Few other browser tests trade it or read its price, so a test may push that around. */
export const SPARE_SYMBOL = '1_EURGBP_1';

/** The step of the value axis' round numbers on a five-decimal price. */
export const ROUND_STEP = 0.005;

/**
 * Lifts the instrument's price five round-number steps above where it stands, so that the
 * candles in view span four steps of the value axis however quietly the seeded prices moved of
 * late; resolves to the price it stood at.
 */
export async function widenPriceRange(
  page: Page,
  broker: RunningBroker,
  symbolKey: string,
): Promise<number> {
  const bid = broker.market.tick(symbolKey)?.bid;
  expect(bid).toBeDefined();
  const answer = await page.request.post('/test-control/market/price', {
    data: { symbolKey, bid: bid! + 5 * ROUND_STEP },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return bid!;
}

export const LONDON_SESSION = {
  key: '1',
  name: 'London',
  startTime: '08:00',
  endTime: '17:00',
  UTCOffset: '+00:00',
  color: '#012169',
  repeat: true,
  timeZone: 'Europe/London',
};

export const chartsScreen = (page: Page | Frame): Locator =>
  page.locator('[charts-module]').first();
/** The price pane of the selected panel. */
export const pricePane = (page: Page | Frame): Locator =>
  chartsScreen(page)
    .locator('qv-xchart-panel.chart-selected-panel .xchart.xchart-main-container')
    .first();
export const plotLayer = (pane: Locator): Locator => pane.locator('#chartDiv');
export const gridCanvas = (pane: Locator): Locator =>
  plotLayer(pane).locator(':scope > canvas.xchart-grid-canvas');
export const sessionCanvas = (pane: Locator): Locator =>
  plotLayer(pane).locator(':scope > canvas.xchart-session-canvas');
/** The main series' canvas: the first after the grid and session canvases. */
export const seriesCanvas = (pane: Locator): Locator =>
  plotLayer(pane)
    .locator(':scope > canvas:not(.xchart-grid-canvas):not(.xchart-session-canvas)')
    .first();
export const valueAxisStrip = (pane: Locator): Locator => pane.locator('#verticalAxisDiv');
export const valueAxis = (pane: Locator): Locator =>
  valueAxisStrip(pane).locator('.chart-vertical-axis').first();
export const timeAxis = (pane: Locator): Locator => pane.locator('#horizontalAxisDiv');

/** The symbol key of the instrument the pane shows, as its main value axis names it. */
export async function shownSymbol(pane: Locator): Promise<string> {
  const symbolKey = await valueAxis(pane).getAttribute('data-vaxis-symbol');
  expect(symbolKey).toMatch(/^\d+_.+_\d+$/);
  return symbolKey!;
}

// --- the settings store ---------------------------------------------------------------------

export interface StoredPanel {
  uid: string;
  selected?: boolean;
  symbolKey?: string;
  interval?: number;
  lastCandleTime?: number;
  numDisplayedCandles?: number;
  viewSettings?: { gridColor?: string; backgroundColor?: string; showHDateSeparators?: boolean };
  charts?: {
    uid?: string;
    series?: {
      mainSeries?: boolean;
      verticalAxisSettings?: { userMin?: number; userMax?: number };
    }[];
  }[];
}

export async function storedPanels(page: Page): Promise<StoredPanel[]> {
  const answer = await page.request.get(
    `/test-control/settings/chart-workspaces?username=${USERNAME}`,
  );
  expect(answer.status(), await answer.text()).toBe(200);
  const { workspaces } = (await answer.json()) as {
    workspaces: { data?: { chartPanels?: StoredPanel[] } }[];
  };
  return workspaces.flatMap((workspace) => workspace.data?.chartPanels ?? []);
}

/** Every stored panel takes the changes (members or dotted paths), as if the user had saved them. */
export async function changeStoredPanels(page: Page, changes: object): Promise<void> {
  const answer = await page.request.post('/test-control/settings/chart-panels', {
    data: { username: USERNAME, changes },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** The stored panel whose pane the screen shows, found by the pane's uid. */
export async function shownPanel(page: Page): Promise<StoredPanel> {
  const uid = await pricePane(page).getAttribute('data-uid');
  const panel = (await storedPanels(page)).find((stored) =>
    stored.charts?.some((chart) => chart.uid === uid),
  );
  expect(panel, `a stored panel with the pane ${uid}`).toBeDefined();
  return panel!;
}

/** The main series' stored value-axis bounds of a panel. */
export function userBounds(panel: StoredPanel): { userMin?: number; userMax?: number } {
  const main = panel.charts?.[0]?.series?.find((series) => series.mainSeries === true);
  const { userMin, userMax } = main?.verticalAxisSettings ?? {};
  return { userMin, userMax };
}

/** Date separators stand out from the grid: 15 lighter on each channel when it is dark, else darker. */
export function separatorColourOf(gridColour: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(gridColour.slice(at, at + 2), 16)) as [
    number,
    number,
    number,
  ];
  const shift = 0.2126 * r + 0.7152 * g + 0.0722 * b < 50 ? 15 : -15;
  const channel = (v: number) => Math.min(255, Math.max(0, v + shift)).toString(16);
  return '#' + [r, g, b].map((v) => channel(v).padStart(2, '0')).join('');
}

// --- the screen ------------------------------------------------------------------------------

type ShowTab = (page: Page) => Promise<void>;

/** Signs on, opens the default layout and brings the charts tab forward with `show`. */
export async function openCharts(page: Page, show: ShowTab = showChartsTab): Promise<void> {
  await openDefaultWorkspace(page);
  await show(page);
}

/** Reloads the page as the user would, and brings the charts tab forward with `show`. */
export async function reopenCharts(page: Page, show: ShowTab = showChartsTab): Promise<void> {
  await page.reload();
  await workspaceReady(page);
  await show(page);
}

async function showChartsTab(page: Page): Promise<void> {
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await expect(pricePane(page)).toBeVisible();
}

/** The view of the panels the tests seed; each test states all of it, whatever ran before. */
export function baseView(interval = H1, symbolKey = SYMBOL): Record<string, unknown> {
  return {
    symbolKey,
    // The price pane's main series names the instrument too, and its axis follows the data.
    'charts.0.series.0.symbolKey': symbolKey,
    'charts.0.series.0.verticalAxisSettings.userMin': null,
    'charts.0.series.0.verticalAxisSettings.userMax': null,
    interval,
    numDisplayedCandles: 140,
    // The view ends at the newest candle.
    lastCandleTime: Math.floor(Date.now() / interval) * interval,
    auto: false,
    excludeWeekendCandles: false,
    marketSessions: { showMarketSessions: false, sessions: [] },
    'viewSettings.showHDateSeparators': true,
  };
}

/**
 * Opens the charts with `open` unless the terminal has stored its default workspaces already, and
 * waits until it has.
 */
export async function ensureStoredPanels(
  page: Page,
  open: (page: Page) => Promise<void> = openCharts,
): Promise<void> {
  if ((await storedPanels(page)).some((panel) => panel.charts !== undefined)) return;
  await open(page);
  await expect
    .poll(async () => (await storedPanels(page)).some((panel) => panel.charts !== undefined), {
      timeout: 15_000,
    })
    .toBe(true);
}

/**
 * Opens the charts once so that the terminal makes and stores its default workspaces, stores the
 * changes in every panel with no page open (none can save over them), and opens the charts again
 * to the panel as stored, drawn.
 */
export async function openChartsWith(page: Page, changes: Record<string, unknown>): Promise<void> {
  await ensureStoredPanels(page);
  await page.goto('about:blank');
  await changeStoredPanels(page, changes);
  await openCharts(page);
  await waitForCandles(pricePane(page));
}

// --- reading the canvases ---------------------------------------------------------------------

/** What a canvas shows, read from its device pixels. */
export interface CanvasSurvey {
  /** Backing-store size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel of the canvas as laid out. */
  readonly ratio: number;
  /** Runs of columns with anything painted, left to right, as [first, last]. */
  readonly columnRuns: [number, number][];
  /** Columns painted from the top to the bottom row. */
  readonly fullColumns: number;
  /** The first painted pixel from the top and the last from the bottom. */
  readonly top: { x: number; y: number } | null;
  readonly bottom: { x: number; y: number } | null;
  /** Pixels neither transparent nor opaque: smeared edges. */
  readonly partial: number;
  readonly painted: number;
}

export function survey(canvas: Locator): Promise<CanvasSurvey> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const context = element.getContext('2d')!;
    const data = context.getImageData(0, 0, width, height).data;
    const columnPainted = new Uint32Array(width);
    let top: { x: number; y: number } | null = null;
    let bottom: { x: number; y: number } | null = null;
    let partial = 0;
    let painted = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const alpha = data[(y * width + x) * 4 + 3];
        if (alpha === 0) continue;
        painted++;
        if (alpha !== 255) partial++;
        columnPainted[x]++;
        top ??= { x, y };
        bottom = { x, y };
      }
    }
    const columnRuns: [number, number][] = [];
    let fullColumns = 0;
    for (let x = 0; x < width; x++) {
      if (columnPainted[x] === height) fullColumns++;
      if (columnPainted[x] === 0) continue;
      const last = columnRuns.at(-1);
      if (last !== undefined && last[1] === x - 1) last[1] = x;
      else columnRuns.push([x, x]);
    }
    const cssWidth = element.getBoundingClientRect().width;
    return {
      width,
      height,
      ratio: cssWidth > 0 ? width / cssWidth : 0,
      columnRuns,
      fullColumns,
      top,
      bottom,
      partial,
      painted,
    };
  });
}

/** Waits until the main series shows a good many candles. */
export async function waitForCandles(pane: Locator): Promise<void> {
  await expect(seriesCanvas(pane)).toBeAttached();
  await expect
    .poll(async () => (await survey(seriesCanvas(pane))).columnRuns.length, { timeout: 15_000 })
    .toBeGreaterThan(40);
}

/** One run of equal pixels along a line of an image. */
export interface PixelRun {
  readonly start: number;
  readonly length: number;
  /** "#rrggbb", or "transparent". */
  readonly colour: string;
}

/**
 * Runs of equal colours along one device-pixel row (`along` "row") or column of a canvas, or of
 * a PNG image when `png` (base64) is given in place of the canvas's own pixels.
 */
export function pixelRuns(
  canvas: Locator,
  along: 'row' | 'column',
  at: number,
  png?: string,
): Promise<PixelRun[]> {
  return canvas.evaluate(
    async (element: HTMLCanvasElement, { along, at, png }) => {
      let data: Uint8ClampedArray;
      let width: number;
      let height: number;
      if (png === undefined) {
        width = element.width;
        height = element.height;
        data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
      } else {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        width = bitmap.width;
        height = bitmap.height;
        const scratch = new OffscreenCanvas(width, height);
        const context = scratch.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        data = context.getImageData(0, 0, width, height).data;
      }
      const count = along === 'row' ? width : height;
      const hex = (i: number) =>
        data[i + 3] === 0
          ? 'transparent'
          : '#' +
            [data[i], data[i + 1], data[i + 2]]
              .map((v) => v.toString(16).padStart(2, '0'))
              .join('');
      const runs: { start: number; length: number; colour: string }[] = [];
      for (let n = 0; n < count; n++) {
        const i = along === 'row' ? (at * width + n) * 4 : (n * width + at) * 4;
        const colour = hex(i);
        const last = runs.at(-1);
        if (last !== undefined && last.colour === colour) last.length++;
        else runs.push({ start: n, length: 1, colour });
      }
      return runs;
    },
    { along, at, png },
  );
}

/** Device rows of the grid canvas crossed by no horizontal line: fewer than half their pixels painted. */
export function rowsWithoutHorizontalLines(canvas: Locator): Promise<number[]> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    const rows: number[] = [];
    for (let y = 0; y < height; y++) {
      let painted = 0;
      for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3] !== 0) painted++;
      if (painted > 0 && painted < width / 2) rows.push(y);
    }
    return rows;
  });
}

/** How many runs of painted pixels along the rows of a canvas have each width (index = width). */
export function rowRunWidths(canvas: Locator): Promise<number[]> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    const widths = new Array<number>(width + 1).fill(0);
    for (let y = 0; y < height; y++) {
      let run = 0;
      for (let x = 0; x <= width; x++) {
        const painted = x < width && data[(y * width + x) * 4 + 3] !== 0;
        if (painted) {
          run++;
        } else if (run > 0) {
          widths[run]++;
          run = 0;
        }
      }
    }
    return widths;
  });
}

// --- reading the axes -----------------------------------------------------------------------

export interface Label {
  readonly text: string;
  /** Centre of the label's box in the page, CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export async function labelsOf(container: Locator): Promise<Label[]> {
  return container.evaluate((element: HTMLElement) =>
    [...element.querySelectorAll<HTMLElement>('*')]
      .filter((node) => node.children.length === 0 && node.offsetParent !== null)
      .map((node) => {
        const box = node.getBoundingClientRect();
        return {
          text: (node.textContent ?? '').trim(),
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
        };
      })
      .filter((label) => label.text !== ''),
  );
}

/** The value-axis tick labels as numbers, top to bottom. */
export async function valueLabels(pane: Locator): Promise<number[]> {
  return (await labelsOf(valueAxis(pane)))
    .filter((label) => /^-?\d+(\.\d+)?$/.test(label.text))
    .sort((a, b) => a.y - b.y)
    .map((label) => Number(label.text));
}

/** The time-axis labels, left to right. */
export async function timeLabels(pane: Locator): Promise<string[]> {
  return (await labelsOf(timeAxis(pane)))
    .filter((label) => /^\d\d\.\d\d/.test(label.text))
    .sort((a, b) => a.x - b.x)
    .map((label) => label.text);
}

const FULL_DATE = /^(\d\d)\.(\d\d)\.(\d{4})(?: (\d\d):(\d\d))?$/;
const DAY_MONTH_TIME = /^(\d\d)\.(\d\d) (\d\d):(\d\d)$/;

/**
 * The wall-clock times of time-axis labels as if they were UTC (their weekday and the hours
 * between them are those the page shows). Labels without a year take the first label's, moved
 * on at a turn of the year.
 */
export function labelTimes(labels: readonly string[]): number[] {
  let year = Number.NaN;
  let lastMonth = 0;
  return labels.map((text) => {
    const full = FULL_DATE.exec(text);
    let day: number, month: number, hour: number, minute: number;
    if (full !== null) {
      [day, month, year] = [Number(full[1]), Number(full[2]), Number(full[3])];
      [hour, minute] = [Number(full[4] ?? 0), Number(full[5] ?? 0)];
    } else {
      const short = DAY_MONTH_TIME.exec(text);
      if (short === null) throw new Error(`not a time-axis label: ${JSON.stringify(text)}`);
      [day, month, hour, minute] = short.slice(1).map(Number) as [number, number, number, number];
      if (month < lastMonth) year++;
    }
    lastMonth = month;
    return Date.UTC(year, month - 1, day, hour, minute);
  });
}

/** Drags with the left button from the centre of the element by (dx, dy), in steps. */
export async function dragBy(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}
