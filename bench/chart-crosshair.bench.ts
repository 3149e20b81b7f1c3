// The crosshair over a full charts screen, in the built page (the e2e build) in Chromium against
// the demo broker: 16 stored panels in the grid, each with a simple and an exponential moving
// average and Bollinger bands over the price and an RSI pane below it. The page is fed scripted
// pointer moves, three a frame, along a path over every panel: first with the crosshair off,
// then on, then while measuring a drag inside one panel. Each frame's main-thread script time is
// read from a Chromium trace; the crosshair's work is what a frame costs with it on beyond the
// same moves with it off, printed as a share of the 16.7 ms frame budget (goal at most 20 %).
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBroker } from '../server/broker.js';
import { median, percentile, scriptPerFrame, traced } from './bench-kit.js';
import { heaviestPlaces, openCharts, storedPanels } from './charts-screen-steps.js';
import type { Figure } from './run.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = process.env['E2E_PAGE_DIR'] ?? path.join(root, 'dist', 'terminal-e2e', 'browser');

const USERNAME = 'demo';
const SYMBOL = '1_EURUSD_1';
const H1 = 3_600_000;
const PANELS = 16;
/** The panel the crosshair is switched on and the drag measured in: one without trade buttons. */
const MEASURED_PANEL = 5;
const OVERLAYS = [
  'XChartSmaDataDescriptor',
  'XChartEmaDataDescriptor',
  'XChartBollingerDataDescriptor',
];
const OWN_PANE = 'XChartRsiDataDescriptor';
const FRAMES = 300;
/** Runs of the moves with the crosshair off and on, in turn. */
const ROUNDS = 2;
const MOVES_PER_FRAME = 3;
/** Pixels between two scripted pointer positions. */
const STEP = 4;
const FRAME_BUDGET_MS = 16.7;
const FRAME_MARK = 'crosshair-bench-frame';

interface IndicatorType {
  seriesType: string;
  record: Record<string, unknown>;
}

interface StoredPanel {
  charts?: unknown[];
}

/** Sixteen panels of four indicators each, cut from the terminal's own first panel. */
async function seed(page: Page): Promise<void> {
  await openCharts(page, USERNAME, '[charts-module] .xchart-main-container canvas');
  const types = await page.evaluate(() =>
    (
      window as unknown as { qvCharts: { indicatorTypes(): IndicatorType[] } }
    ).qvCharts.indicatorTypes(),
  );
  const record = (seriesType: string) => {
    const type = types.find((candidate) => candidate.seriesType === seriesType);
    if (type === undefined) throw new Error(`no indicator type ${seriesType}`);
    return type.record;
  };
  let pattern: StoredPanel | undefined;
  for (let tries = 0; pattern === undefined && tries < 60; tries++) {
    pattern = (await storedPanels<StoredPanel>(page, USERNAME)).find(
      (panel) => panel.charts !== undefined,
    );
    if (pattern === undefined) await page.waitForTimeout(250);
  }
  if (pattern === undefined) throw new Error('the terminal stored no chart panels');
  await page.goto('about:blank');
  const chartPanels = Array.from({ length: PANELS }, (_, i) => {
    const uid = `cross-bench-p${i}`;
    const copy = JSON.parse(JSON.stringify(pattern)) as Record<string, unknown> & {
      charts: { series?: Record<string, unknown>[] }[];
    };
    const price = (copy.charts[0]!.series ?? [])
      .filter((series) => series['mainSeries'] === true)
      .map((series) => ({ ...series, symbolKey: SYMBOL }));
    const indicator = (seriesType: string, k: number, own: boolean) => ({
      ...record(seriesType),
      seriesId: `${uid}-i${k}`,
      symbolKey: SYMBOL,
      mainSeries: own,
      ownAxis: own,
    });
    return {
      ...copy,
      uid,
      orderIndex: i,
      selected: i === 0,
      symbolKey: SYMBOL,
      interval: H1,
      lastCandleTime: -1,
      auto: true,
      charts: [
        {
          ...copy.charts[0],
          uid: `${uid}-c0`,
          chartStyle: { width: '100%', height: '70%' },
          series: [...price, ...OVERLAYS.map((type, k) => indicator(type, k, false))],
        },
        {
          uid: `${uid}-c1`,
          chartName: `rsi-${i}`,
          showBid: false,
          showAsk: false,
          chartStyle: { width: '100%', height: '30%' },
          series: [indicator(OWN_PANE, OVERLAYS.length, true)],
          analystTools: [],
        },
      ],
    };
  });
  const answer = await page.request.post('/test-control/settings/chart-workspace', {
    data: {
      username: USERNAME,
      current: true,
      workspace: {
        workspaceId: 'cross-bench',
        name: 'cross-bench',
        defaultInterval: H1,
        data: { layout: 'grid', chartPanels },
      },
    },
  });
  if (answer.status() !== 200) throw new Error(`seeding answered ${answer.status()}`);
}

/**
 * Runs in the page: every frame marks its start and dispatches the next pointer moves to the
 * elements under their points (found once, before the run), optionally between a left press and
 * its release. A text, since the runner's compiler wraps named functions in a helper that the
 * page does not have.
 */
function driver(points: readonly (readonly [number, number])[], press: boolean): string {
  const values = JSON.stringify({
    points,
    press,
    frames: FRAMES,
    perFrame: MOVES_PER_FRAME,
    mark: FRAME_MARK,
  });
  return `(async () => {
  const { points, press, frames, perFrame, mark } = ${values};
  const targets = points.map(([x, y]) => document.elementFromPoint(x, y) ?? document.body);
  const fire = (type, i) => targets[i].dispatchEvent(new MouseEvent(type, {
    bubbles: true, cancelable: true, clientX: points[i][0], clientY: points[i][1], button: 0,
    buttons: press && type !== 'mouseup' ? 1 : 0,
  }));
  if (press) fire('mousedown', 0);
  let frame = 0;
  let at = 0;
  await new Promise((resolve) => {
    const tick = () => {
      performance.mark(mark);
      if (frame === frames) { resolve(); return; }
      for (let k = 0; k < perFrame; k++) fire('mousemove', (at = (at + 1) % points.length));
      frame++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  if (press) fire('mouseup', at);
})()`;
}

/** A path of points STEP apart that sweeps the box in rows `rows` apart, left to right and back. */
function sweep(
  box: { x: number; y: number; width: number; height: number },
  rows: number,
): [number, number][] {
  const points: [number, number][] = [];
  const lines = Math.max(1, Math.floor(box.height / rows));
  for (let line = 0; line < lines; line++) {
    const y = box.y + rows / 2 + line * rows;
    const xs: number[] = [];
    for (let x = box.x + 2; x < box.x + box.width - 2; x += STEP) xs.push(x);
    if (line % 2 === 1) xs.reverse();
    for (const x of xs) points.push([x, y]);
  }
  return points;
}

/**
 * With CROSSHAIR_BENCH_PROFILE set, the heaviest places of a run by sampled self time, printed
 * by function, file, line and column of the built page, to read the work where it goes.
 */
async function profiled(page: Page, script: string, label: string): Promise<void> {
  const places = await heaviestPlaces(page, script);
  console.log(`  heaviest places, ${label} (ms of self time over ${FRAMES} frames):`);
  for (const [place, ms] of places) console.log(`    ${ms.toFixed(1)} ${place}`);
}

async function scriptOf(page: Page, script: string): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { events } = await traced(cdp, () => page.evaluate(script));
    return scriptPerFrame(events, FRAME_MARK);
  } finally {
    await cdp.detach();
  }
}

const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

export default async function chartCrosshairBench(): Promise<Figure[]> {
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    throw new Error(`no built page in ${pageDir}: run "npm run build:e2e" first`);
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'demo-broker-crosshair-bench-'));
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    testControl: true,
    staticRoots: [pageDir, path.join(root, 'public')],
  });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const context = await browser.newContext({
      baseURL: `${broker.origin}/`,
      viewport: { width: 1600, height: 900 },
    });
    const page = await context.newPage();
    await seed(page);
    await openCharts(page, USERNAME, '[charts-module] .xchart-main-container canvas');
    const panes = page.locator('[charts-module] qv-xchart-panel');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[charts-module] qv-xchart-panel').length === count,
      PANELS,
    );
    // Let the other panels load and the first feed settle.
    await page.waitForTimeout(3_000);
    const area = (await page.locator('#chartPanelsContainer').boundingBox())!;
    const first = (await panes
      .nth(MEASURED_PANEL)
      .locator('.xchart-main-container')
      .boundingBox())!;
    const everywhere = sweep(area, Math.max(12, Math.floor(area.height / 24)));
    const inFirst = sweep(
      {
        x: first.x + first.width * 0.3,
        y: first.y + first.height * 0.2,
        width: first.width * 0.4,
        height: first.height * 0.6,
      },
      8,
    );

    const middleClick = async () => {
      await page.mouse.move(first.x + first.width * 0.3, first.y + first.height * 0.7);
      await page.mouse.down({ button: 'middle' });
      await page.mouse.up({ button: 'middle' });
    };
    // Off and on in turn, so that a drift of the page's own load falls on both alike.
    const off: number[] = [];
    const on: number[] = [];
    let measuring: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      off.push(...(await scriptOf(page, driver(everywhere, false))));
      await middleClick();
      await page.waitForSelector('.chart-cross-info-panel.visible', { timeout: 5_000 });
      on.push(...(await scriptOf(page, driver(everywhere, false))));
      if (round === ROUNDS - 1) {
        measuring = await scriptOf(page, driver(inFirst, true));
        if (process.env['CROSSHAIR_BENCH_PROFILE']) {
          await profiled(page, driver(everywhere, false), 'crosshair on');
        }
      }
      await middleClick();
      await page.waitForSelector('.chart-cross-info-panel.visible', {
        state: 'hidden',
        timeout: 5_000,
      });
    }
    const shown = await page.locator('qv-chart-panel-cross .cross-root').count();
    if (
      on.length < ROUNDS * FRAMES * 0.5 ||
      off.length < ROUNDS * FRAMES * 0.5 ||
      shown !== PANELS
    ) {
      throw new Error(
        `the trace held ${off.length} and ${on.length} frames of ${FRAMES}, ${shown} crosshairs`,
      );
    }
    const share = (with_: number[]) => (100 * (mean(with_) - mean(off))) / FRAME_BUDGET_MS;
    return [
      { name: 'script per frame, crosshair off (the same moves)', value: mean(off), unit: 'ms' },
      { name: 'script per frame, crosshair on', value: mean(on), unit: 'ms' },
      { name: 'script per frame p95, crosshair on', value: percentile(on, 95), unit: 'ms' },
      { name: 'script per frame, measuring a drag', value: mean(measuring), unit: 'ms' },
      {
        name: 'script per frame p95, measuring a drag',
        value: percentile(measuring, 95),
        unit: 'ms',
      },
      {
        name: 'crosshair work per frame, share of the 16.7 ms budget (goal at most 20 %)',
        value: share(on),
        unit: '%',
      },
      {
        name: 'measuring work per frame, share of the 16.7 ms budget (goal at most 20 %)',
        value: share(measuring),
        unit: '%',
      },
      {
        name: 'crosshair work per frame, median-based share',
        value: (100 * (median(on) - median(off))) / FRAME_BUDGET_MS,
        unit: '%',
      },
    ];
  } finally {
    await browser?.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
