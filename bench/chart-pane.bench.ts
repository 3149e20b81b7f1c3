// Our chart pane against a general-purpose canvas chart library in Chromium, one page bundling
// both, on the same seeded hourly candles in a 1366 x 600 box at device pixel ratios 1 and 2,
// both showing the newest 2,500 candles. Each figure is printed for ours and the peer and as
// ours / peer:
// - the first draw of 50,000 and of 200,000 candles, from handing the records over to the start
//   of the frame after the one that drew them (ours through store, descriptor, views, axes, grid);
// - 600 frames of panning with two compared instruments, a moving average (on ours the indicator
//   SMA) and, on ours, 20 trend lines of the drawing tools (the "line" tool, drawn by the pane's
//   drawing layer on each redraw): frames per second as the screen paces them, and the frame
//   time with Chromium's frame-rate limit and vsync off, which is the work of a frame;
// - 10,000 live ticks on the newest candle, 25 a frame, each handed to the chart the way its
//   users do (ours through the quote stream, which draws once a frame; the peer's `update` per
//   tick, which schedules its own frame): the script of each displayed frame, ticks and redraw
//   together, slots and canvas calls repainted, series redraws per frame, and the bytes a tick
//   allocates (heap growth between
//   forced collections, less that of the same frames without ticks, in a young generation large
//   enough that no collection falls inside the run);
// - the heap held per candle with 200,000 loaded, and the heap growth over the pan;
// - the bytes the charts' own code allocates per pan frame and per live tick as the sampling heap
//   profiler attributes them (the heap growth above also counts what the engine itself keeps,
//   compiled code among it); our heaviest places are printed before the figures, by function
//   and source file.
// - four panels of 20,000 candles in the grid (2 x 2 in the same box), the first panning as above
//   while each of the other three gets a tick every 100 ms, against four of the peer's charts on
//   one page: frames per second vsync-bound, the work of a frame unpaced, and, on ours, the draws
//   of each panel by the frame that shows them; the run fails when a panel drew twice in one.
// - the trading scene: the pan and the live ticks again with, on ours, the layers over the price
//   pane (20 positions and orders with their stop-loss and take-profit lines, bid and ask lines,
//   five alerts, closed-position connectors, thirty calendar markers) and, on the peer, as many
//   price lines and series markers; on ours also the page writes of the layers per tick.
// Each device pixel ratio runs in browsers started at that scale (`--force-device-scale-factor`),
// as a screen of that density would run them: emulating it per page leaves the peer sizing its
// canvases at scale 1 while ours follow the page's ratio.
// Headless Chromium paints in software here, so a pan frame takes 25 to 60 ms and the whole run
// about ten minutes; CHART_PANE_RATIOS=1 runs one ratio only, CHART_PANE_SECTIONS=panels (or
// pane) one part only.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { build } from 'esbuild';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { servePage } from './page-server.js';
import { median, percentile, scriptPerFrame, traced } from './bench-kit.js';
import type { Figure } from './run.js';
import type {
  ChartKind,
  LiveResult,
  PrepareOptions,
} from './chart-pane-page/chart-pane-bench-page.js';
import type { PanelsRun } from './chart-panels-page/chart-panels-bench-page.js';
import { PANNED_PANEL } from './chart-panels-page/panels-harness.js';
import { FRAME_MARK } from './chart-pane-page/chart-harness.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const SMALL = 50_000;
const LARGE = 200_000;
const FIRST_DRAW_ROUNDS = 2;
const PAN_FRAMES = 600;
const PAN_CANDLES_PER_FRAME = 4;
const TICKS = 10_000;
const TICKS_PER_FRAME = 25;
/** The device pixel ratios run; CHART_PANE_RATIOS=1 runs one of them, in half the time. */
const RATIOS = (process.env['CHART_PANE_RATIOS'] ?? '1,2')
  .split(',')
  .map(Number)
  .filter((ratio) => ratio > 0);
const KINDS: readonly ChartKind[] = ['ours', 'peer'];
/** Heaviest allocation places of ours that are printed. */
const ALLOCATION_PLACES = 10;
/** The profiled pan needs fewer frames than the measured one to show where frames allocate. */
const PROFILED_PAN_FRAMES = 200;
const PROFILED_TICKS = 2_500;
/**
 * The parts run: "pane" (the single pane against the peer), "panels" (four panels, one
 * panning and three ticking) and "scene" (the pan and the ticks again with the trading layers
 * over the pane); CHART_PANE_SECTIONS=panels runs the four panels alone, in a few minutes.
 */
const SECTIONS = (process.env['CHART_PANE_SECTIONS'] ?? 'pane,panels,scene').split(',');
/** Candles of each of the four panels: enough for the pan to stay clear of the oldest. */
const PANELS_CANDLES = 20_000;

const PLAIN: PrepareOptions = {
  count: SMALL,
  compared: 0,
  movingAverage: false,
  drawingLines: 0,
  overlays: false,
};
const PANNED: PrepareOptions = {
  count: SMALL,
  compared: 2,
  movingAverage: true,
  drawingLines: 20,
  overlays: false,
};

/** The pages bundled into one folder: each entry as `<name>.js`, loaded by `<html>`. */
const PAGES = [
  {
    entry: 'chart-pane-page/chart-pane-bench-page.ts',
    name: 'chart-pane-bench-page',
    html: 'index.html',
  },
  {
    entry: 'chart-panels-page/chart-panels-bench-page.ts',
    name: 'chart-panels-bench-page',
    html: 'panels.html',
  },
] as const;

/** Bundles every page into `dir`; returns the pane page's bundle, read by the allocation profile. */
async function bundlePages(dir: string): Promise<string> {
  // The layers' global style sheet, as the charts screen loads it.
  await build({
    entryPoints: [path.join(root, 'src/chart/overlays/overlays.css')],
    bundle: true,
    outfile: path.join(dir, 'overlays.css'),
    logLevel: 'silent',
  });
  // Inline: the page server names every file but scripts a page.
  const overlays = await readFile(path.join(dir, 'overlays.css'), 'utf8');
  for (const { entry, name, html } of PAGES) {
    await build({
      entryPoints: [path.join(root, 'bench', entry)],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      // Unminified, so that the allocation profile names our functions and files.
      minify: false,
      define: { 'process.env.NODE_ENV': '"production"' },
      outfile: path.join(dir, `${name}.js`),
      logLevel: 'silent',
    });
    await writeFile(
      path.join(dir, html),
      `<!doctype html><html><head><meta charset="utf-8"><style>
body { margin: 0; background: #1b1f2a; }
/* The axis labels as the charts screen lays them out. */
.xchart { font: 11px sans-serif; }
.xchart-haxis-label { position: absolute; top: 5px; white-space: nowrap; }
.chart-vertical-axis { position: relative; float: left; width: 66px; height: 100%; }
.chart-vertical-axis-label { position: absolute; left: 5px; white-space: nowrap; }
</style><style>\n${overlays}</style></head><body><script type="module" src="${name}.js"></script></body></html>`,
    );
  }
  return readFile(path.join(dir, `${PAGES[0].name}.js`), 'utf8');
}

async function launch(
  launched: Browser[],
  ratio: number,
  extraArgs: string[] = [],
): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      `--force-device-scale-factor=${ratio}`,
      // The window less the frame headless Chromium still draws around it: room for the box.
      '--window-size=1400,760',
      ...extraArgs,
    ],
  });
  launched.push(browser);
  return browser;
}

/** The browsers of one device pixel ratio: frames paced by the screen, unpaced, a roomy heap. */
interface Browsers {
  paced: Browser;
  unpaced: Browser;
  roomy: Browser;
}

/** Browsers for each ratio, started at its scale the first time it is asked for. */
function browsersByRatio(launched: Browser[]): (ratio: number) => Promise<Browsers> {
  const started = new Map<number, Promise<Browsers>>();
  const start = async (ratio: number): Promise<Browsers> => ({
    paced: await launch(launched, ratio),
    unpaced: await launch(launched, ratio, ['--disable-frame-rate-limit', '--disable-gpu-vsync']),
    // A young generation this large sees no collection during one run of ticks.
    roomy: await launch(launched, ratio, [
      '--js-flags=--min-semi-space-size=64 --max-semi-space-size=64',
    ]),
  });
  return (ratio) => {
    let browsers = started.get(ratio);
    if (browsers === undefined) {
      browsers = start(ratio);
      started.set(ratio, browsers);
    }
    return browsers;
  };
}

/**
 * A page in a context of its own, with the errors it throws. The browser's window and scale
 * are its own (see `Browsers`): no emulated viewport, which would set a scale of its own.
 */
async function loadPage(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: null });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { context, page, errors };
}

/** A figure of ours, the peer's, and ours / peer; only the peer's when ours has none. */
function pushCompared(
  rows: Figure[],
  label: string,
  unit: string,
  ours: number | undefined,
  peer: number,
): void {
  if (ours === undefined) {
    rows.push({ name: `${label}, ours: n/a, peer`, value: peer, unit });
    return;
  }
  rows.push({ name: `${label}, ours`, value: ours, unit });
  rows.push({ name: `${label}, peer`, value: peer, unit });
  rows.push({ name: `${label}, ours / peer`, value: peer === 0 ? 0 : ours / peer, unit: 'x' });
}

interface OpenPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

async function openPage(
  browser: Browser,
  origin: string,
  kind: ChartKind,
  options: PrepareOptions,
  canvasCalls = false,
): Promise<OpenPage> {
  const { context, page, errors } = await loadPage(
    browser,
    `${origin}/?kind=${kind}${canvasCalls ? '&canvasCalls=1' : ''}`,
  );
  await page.waitForFunction(() => window.chartPaneBench !== undefined);
  const cdp = await context.newCDPSession(page);
  await page.evaluate((o) => window.chartPaneBench.prepare(o), options);
  if (errors.length > 0) throw new Error(`the ${kind} page failed: ${errors[0]}`);
  return { page, cdp, close: () => context.close() };
}

/** The heap in use after two forced collections (the second one frees what the first left). */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function heapNow(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function firstDraw(page: Page, kind: ChartKind): Promise<number> {
  await page.evaluate(() => window.chartPaneBench.records());
  const { ms, drawn } = await page.evaluate(() => window.chartPaneBench.firstDraw());
  if (!drawn) throw new ChartNotDrawn(kind);
  return ms;
}

class ChartNotDrawn extends Error {
  constructor(kind: ChartKind) {
    super(`the ${kind} chart drew no candles`);
  }
}

interface KindFigures {
  firstDrawSmall: number;
  firstDrawLarge: number;
  bytesPerCandle: number;
  panFps: number;
  panFrameP95: number;
  panHeapGrowth: number;
  panWorkMs: number;
  panWorkP95: number;
  /** Script of a displayed frame of ticks: the frame's ticks and the redraw they caused. */
  tickFrameMs: number;
  tickFrameP95: number;
  slotsPerTick: number;
  slotsPerRedraw: number;
  drawsPerFrame: number;
  maxDrawsOfOneSeries: number;
  canvasCallsPerFrame: number;
}

async function firstDraws(
  browser: Browser,
  origin: string,
  kind: ChartKind,
  count: number,
): Promise<{ ms: number; bytesPerCandle: number }> {
  const times: number[] = [];
  const bytes: number[] = [];
  for (let round = 0; round < FIRST_DRAW_ROUNDS; round++) {
    const open = await openPage(browser, origin, kind, { ...PLAIN, count });
    try {
      // From the empty chart to the loaded one, the records handed over let go of.
      const before = await heapAfterCollection(open.cdp);
      times.push(await firstDraw(open.page, kind));
      await open.page.waitForTimeout(300);
      bytes.push(((await heapAfterCollection(open.cdp)) - before) / count);
    } finally {
      await open.close();
    }
  }
  return { ms: median(times), bytesPerCandle: median(bytes) };
}

async function pan(
  browser: Browser,
  origin: string,
  kind: ChartKind,
  options: PrepareOptions = PANNED,
): Promise<{ intervals: number[]; growth: number }> {
  const open = await openPage(browser, origin, kind, options);
  try {
    await firstDraw(open.page, kind);
    await open.page.waitForTimeout(500);
    const before = await heapAfterCollection(open.cdp);
    const intervals = await open.page.evaluate(
      ({ frames, step }) => window.chartPaneBench.pan(frames, step),
      { frames: PAN_FRAMES, step: PAN_CANDLES_PER_FRAME },
    );
    const growth = (await heapAfterCollection(open.cdp)) - before;
    return { intervals, growth };
  } finally {
    await open.close();
  }
}

async function live(
  browser: Browser,
  origin: string,
  kind: ChartKind,
  options: PrepareOptions = PLAIN,
): Promise<LiveResult & { scriptPerFrame: number[] }> {
  const open = await openPage(browser, origin, kind, options, true);
  try {
    await firstDraw(open.page, kind);
    await open.page.waitForTimeout(300);
    // Traced, so that each displayed frame's script is counted whoever ran it: the ticks, and
    // the redraw each chart schedules for them, which runs before the next frame's mark.
    const { result, events } = await traced(open.cdp, () =>
      open.page.evaluate(
        ({ ticks, perFrame }) => window.chartPaneBench.live(ticks, perFrame, false),
        { ticks: TICKS, perFrame: TICKS_PER_FRAME },
      ),
    );
    return { ...result, scriptPerFrame: scriptPerFrame(events, FRAME_MARK) };
  } finally {
    await open.close();
  }
}

/** Bytes one tick allocates: the heap growth of the ticking frames less that of idle frames. */
async function bytesPerTick(browser: Browser, origin: string, kind: ChartKind): Promise<number> {
  const open = await openPage(browser, origin, kind, PLAIN);
  const run = (dry: boolean): Promise<LiveResult> =>
    open.page.evaluate(
      ({ ticks, perFrame, idle }) => window.chartPaneBench.live(ticks, perFrame, idle),
      { ticks: TICKS, perFrame: TICKS_PER_FRAME, idle: dry },
    );
  try {
    await firstDraw(open.page, kind);
    // Compiled and settled first: what the optimising compiler keeps is no tick's allocation.
    await run(false);
    let start = await heapAfterCollection(open.cdp);
    await run(true);
    const idle = (await heapNow(open.cdp)) - start;
    start = await heapAfterCollection(open.cdp);
    await run(false);
    const ticking = (await heapNow(open.cdp)) - start;
    return Math.max(0, ticking - idle) / TICKS;
  } finally {
    await open.close();
  }
}

interface ProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: ProfileNode[];
}

/** The source file of each line of the unminified bundle, from esbuild's module comments. */
function sourceOfLines(bundle: string): string[] {
  const files: string[] = [];
  let current = '';
  for (const line of bundle.split('\n')) {
    const match = /^\/\/ (\S+\.[cm]?[jt]s)$/.exec(line);
    if (match) current = match[1];
    files.push(current);
  }
  return files;
}

/**
 * A chart under the sampling heap profiler while `run` drives it: the places that allocated most,
 * heaviest first, and what the chart's code allocated in all (the page's own code left out), in
 * bytes per `per` (a frame, a tick).
 */
async function sampledAllocations(
  browser: Browser,
  origin: string,
  bundle: string,
  kind: ChartKind,
  options: PrepareOptions,
  run: (page: Page) => Promise<unknown>,
  per: number,
): Promise<{ places: Array<{ place: string; bytes: number }>; total: number }> {
  const open = await openPage(browser, origin, kind, options);
  try {
    await firstDraw(open.page, kind);
    await open.page.waitForTimeout(300);
    await heapAfterCollection(open.cdp);
    await open.cdp.send('HeapProfiler.startSampling', { samplingInterval: 256 });
    await run(open.page);
    const { profile } = await open.cdp.send('HeapProfiler.stopSampling');
    const files = sourceOfLines(bundle);
    const byPlace = new Map<string, number>();
    let total = 0;
    const walk = (node: ProfileNode): void => {
      const frame = node.callFrame;
      if (node.selfSize > 0 && frame.url.endsWith('chart-pane-bench-page.js')) {
        const file = files[frame.lineNumber] ?? '';
        const place = `${frame.functionName || '(anonymous)'} in ${file}`;
        byPlace.set(place, (byPlace.get(place) ?? 0) + node.selfSize);
        if (!file.startsWith('bench/')) total += node.selfSize;
      }
      for (const child of node.children) walk(child);
    };
    walk(profile.head as unknown as ProfileNode);
    const places = [...byPlace]
      .map(([place, bytes]) => ({ place, bytes: bytes / per }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, ALLOCATION_PLACES);
    return { places, total: total / per };
  } finally {
    await open.close();
  }
}

const mean = (values: readonly number[]): number =>
  values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;

async function measureKind(
  browsers: Browsers,
  origin: string,
  kind: ChartKind,
): Promise<KindFigures> {
  const small = await firstDraws(browsers.paced, origin, kind, SMALL);
  const large = await firstDraws(browsers.paced, origin, kind, LARGE);
  const paced = await pan(browsers.paced, origin, kind);
  const unpaced = await pan(browsers.unpaced, origin, kind);
  const ticks = await live(browsers.paced, origin, kind);
  const draws = ticks.drawsPerFrame.reduce((sum, value) => sum + value, 0);
  return {
    firstDrawSmall: small.ms,
    firstDrawLarge: large.ms,
    bytesPerCandle: large.bytesPerCandle,
    panFps: 1000 / mean(paced.intervals),
    panFrameP95: percentile(paced.intervals, 95),
    panHeapGrowth: paced.growth,
    panWorkMs: mean(unpaced.intervals),
    panWorkP95: percentile(unpaced.intervals, 95),
    tickFrameMs: median(ticks.scriptPerFrame),
    tickFrameP95: percentile(ticks.scriptPerFrame, 95),
    slotsPerTick: ticks.slots / TICKS,
    slotsPerRedraw: draws === 0 ? 0 : ticks.slots / draws,
    drawsPerFrame: mean(ticks.drawsPerFrame),
    maxDrawsOfOneSeries: ticks.maxDrawsOfOneSeries,
    canvasCallsPerFrame: median(ticks.canvasCallsPerFrame),
  };
}

async function panelsRun(browser: Browser, origin: string, kind: ChartKind): Promise<PanelsRun> {
  const { context, page, errors } = await loadPage(browser, `${origin}/panels.html?kind=${kind}`);
  try {
    await page.waitForFunction(() => window.chartPanelsBench !== undefined);
    const drawn = await page.evaluate(
      (count) => window.chartPanelsBench.prepare(count),
      PANELS_CANDLES,
    );
    if (!drawn) throw new ChartNotDrawn(kind);
    await page.waitForTimeout(300);
    const run = await page.evaluate(
      ({ frames, step }) => window.chartPanelsBench.run(frames, step),
      { frames: PAN_FRAMES, step: PAN_CANDLES_PER_FRAME },
    );
    if (errors.length > 0) throw new Error(`the ${kind} panels page failed: ${errors[0]}`);
    if (run.ticks.every((ticks) => ticks === 0)) throw new Error(`the ${kind} panels got no ticks`);
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Four panels in the grid, one panning every frame while the other three tick ten times a
 * second, against four peer charts on one page: frames per second as the screen paces them,
 * the work of a frame unpaced, and how often our panels drew. Returns what went wrong when a
 * panel drew twice in one frame.
 */
async function panelsSection(
  browsersAt: (ratio: number) => Promise<Browsers>,
  origin: string,
  rows: Figure[],
): Promise<string | null> {
  let fault: string | null = null;
  for (const ratio of RATIOS) {
    const browsers = await browsersAt(ratio);
    const paced: Partial<Record<ChartKind, PanelsRun>> = {};
    const unpaced: Partial<Record<ChartKind, PanelsRun>> = {};
    for (const kind of KINDS) {
      try {
        paced[kind] = await panelsRun(browsers.paced, origin, kind);
        unpaced[kind] = await panelsRun(browsers.unpaced, origin, kind);
      } catch (error) {
        if (kind !== 'ours' || !(error instanceof ChartNotDrawn)) throw error;
        rows.push({
          name: `dpr ${ratio}: four panels, ours: n/a (${error.message})`,
          value: NaN,
          unit: '',
        });
      }
    }
    const label = `dpr ${ratio}: four panels, one panning, three ticking`;
    const of = (run: PanelsRun | undefined, value: (run: PanelsRun) => number) =>
      run === undefined ? undefined : value(run);
    pushCompared(
      rows,
      `${label}: frames per second, vsync-bound (goal 60, not below the peer)`,
      'fps',
      of(paced.ours, (run) => 1000 / mean(run.intervals)),
      1000 / mean(paced.peer!.intervals),
    );
    pushCompared(
      rows,
      `${label}: work per frame, unpaced (goal at most 1 x)`,
      'ms',
      of(unpaced.ours, (run) => mean(run.intervals)),
      mean(unpaced.peer!.intervals),
    );
    pushCompared(
      rows,
      `${label}: work per frame p95, unpaced`,
      'ms',
      of(unpaced.ours, (run) => percentile(run.intervals, 95)),
      percentile(unpaced.peer!.intervals, 95),
    );
    const ours = paced.ours;
    if (ours === undefined || unpaced.ours === undefined) continue;
    const most = Math.max(...ours.mostDrawsInOneFrame, ...unpaced.ours.mostDrawsInOneFrame);
    rows.push({
      name: `${label}: most draws of one panel in one frame, ours (goal 1, more fails)`,
      value: most,
      unit: 'draws',
    });
    rows.push({
      name: `${label}: draws of the panning panel per frame, ours, vsync-bound`,
      value: ours.draws[PANNED_PANEL] / ours.intervals.length,
      unit: 'draws',
    });
    let draws = 0;
    let ticks = 0;
    ours.draws.forEach((count, panel) => {
      if (panel === PANNED_PANEL) return;
      draws += count;
      ticks += ours.ticks[panel];
    });
    rows.push({
      name: `${label}: draws of a ticking panel per tick, ours, vsync-bound`,
      value: ticks === 0 ? 0 : draws / ticks,
      unit: 'draws',
    });
    if (most > 1) fault ??= `at ratio ${ratio} one of our panels drew ${most} times in one frame`;
  }
  return fault;
}

/**
 * The pan and the live ticks with the trading scene over the pane, ours against the peer with
 * as many price lines and markers; on ours also what the layers write to the page per tick.
 */
async function sceneSection(
  browsersAt: (ratio: number) => Promise<Browsers>,
  origin: string,
  rows: Figure[],
): Promise<void> {
  for (const ratio of RATIOS) {
    const browsers = await browsersAt(ratio);
    const figures: Partial<
      Record<
        ChartKind,
        { fps: number; work: number; workP95: number; tick: Awaited<ReturnType<typeof live>> }
      >
    > = {};
    for (const kind of KINDS) {
      try {
        const paced = await pan(browsers.paced, origin, kind, { ...PANNED, overlays: true });
        const unpaced = await pan(browsers.unpaced, origin, kind, {
          ...PANNED,
          overlays: true,
        });
        const tick = await live(browsers.paced, origin, kind, { ...PLAIN, overlays: true });
        figures[kind] = {
          fps: 1000 / mean(paced.intervals),
          work: mean(unpaced.intervals),
          workP95: percentile(unpaced.intervals, 95),
          tick,
        };
      } catch (error) {
        if (kind !== 'ours' || !(error instanceof ChartNotDrawn)) throw error;
        rows.push({
          name: `dpr ${ratio}: scene, ours: n/a (${error.message})`,
          value: NaN,
          unit: '',
        });
      }
    }
    const label = `dpr ${ratio}: trading scene`;
    const of = <T>(kind: ChartKind, value: (f: NonNullable<(typeof figures)[ChartKind]>) => T) =>
      figures[kind] === undefined ? undefined : value(figures[kind]!);
    pushCompared(
      rows,
      `${label}: pan frames per second, vsync-bound (goal 60, not below the peer)`,
      'fps',
      of('ours', (f) => f.fps),
      of('peer', (f) => f.fps) ?? NaN,
    );
    pushCompared(
      rows,
      `${label}: pan work per frame, unpaced (goal at most 1 x)`,
      'ms',
      of('ours', (f) => f.work),
      of('peer', (f) => f.work) ?? NaN,
    );
    pushCompared(
      rows,
      `${label}: pan work per frame p95, unpaced`,
      'ms',
      of('ours', (f) => f.workP95),
      of('peer', (f) => f.workP95) ?? NaN,
    );
    pushCompared(
      rows,
      `${label}: live ticks: script per displayed frame (${TICKS_PER_FRAME} ticks and their redraw), median`,
      'ms',
      of('ours', (f) => median(f.tick.scriptPerFrame)),
      of('peer', (f) => median(f.tick.scriptPerFrame)) ?? NaN,
    );
    const ours = figures.ours;
    for (const name of ours?.tick.overlayFailures ?? []) {
      rows.push({
        name: `${label}: the ${name} layer failed to start, ours`,
        value: NaN,
        unit: '',
      });
    }
    if (ours === undefined || ours.tick.overlayWrites === null) continue;
    rows.push({
      name: `${label}: live ticks: page writes of the layers per tick, ours (${TICKS_PER_FRAME} ticks a frame)`,
      value: ours.tick.overlayWrites / TICKS,
      unit: 'writes',
    });
    rows.push({
      name: `${label}: live ticks: page writes of the layers per frame, ours`,
      value: ours.tick.overlayWrites / ours.tick.frames,
      unit: 'writes',
    });
  }
}

export default async function chartPaneBench(): Promise<Figure[]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'chart-pane-bench-'));
  const bundle = await bundlePages(dir);
  const { server, origin } = await servePage(dir);
  const rows: Figure[] = [];
  const notes: string[] = [];
  const launched: Browser[] = [];
  try {
    const browsersAt = browsersByRatio(launched);
    const fault = SECTIONS.includes('panels')
      ? await panelsSection(browsersAt, origin, rows)
      : null;
    if (fault !== null) {
      // The figures are printed before the run fails, so that the failing one is seen with them.
      for (const row of rows) console.log(`  ${row.name}: ${row.value} ${row.unit}`);
      throw new Error(fault);
    }
    if (SECTIONS.includes('scene')) await sceneSection(browsersAt, origin, rows);
    if (!SECTIONS.includes('pane')) return rows;
    for (const ratio of RATIOS) {
      const browsers = await browsersAt(ratio);
      const figures: Partial<Record<ChartKind, KindFigures>> = {};
      for (const kind of KINDS) {
        try {
          figures[kind] = await measureKind(browsers, origin, kind);
        } catch (error) {
          if (kind !== 'ours' || !(error instanceof ChartNotDrawn)) throw error;
          notes.push(`ours at ratio ${ratio}: n/a (${error.message})`);
        }
      }
      const both = (name: string, unit: string, of: (f: KindFigures) => number): void =>
        pushCompared(
          rows,
          `dpr ${ratio}: ${name}`,
          unit,
          figures.ours === undefined ? undefined : of(figures.ours),
          figures.peer === undefined ? NaN : of(figures.peer),
        );
      both('first draw of 50,000 candles (goal below 1 x)', 'ms', (f) => f.firstDrawSmall);
      both(
        'first draw of 200,000 candles (ratio not above the 50,000 one)',
        'ms',
        (f) => f.firstDrawLarge,
      );
      both(
        'pan: frames per second, vsync-bound (goal 60, not below the peer)',
        'fps',
        (f) => f.panFps,
      );
      both('pan: frame interval p95, vsync-bound', 'ms', (f) => f.panFrameP95);
      both('pan: work per frame, unpaced (goal at most 1 x)', 'ms', (f) => f.panWorkMs);
      both('pan: work per frame p95, unpaced', 'ms', (f) => f.panWorkP95);
      both('pan: heap growth over 600 frames (goal none)', 'bytes', (f) => f.panHeapGrowth);
      both(
        'memory per candle with 200,000 loaded (goal at most 2 x)',
        'bytes',
        (f) => f.bytesPerCandle,
      );
      both(
        `live ticks: script per displayed frame (${TICKS_PER_FRAME} ticks and their redraw), median`,
        'ms',
        (f) => f.tickFrameMs,
      );
      both('live ticks: script per displayed frame, p95', 'ms', (f) => f.tickFrameP95);
      both('live ticks: canvas calls per frame, median', 'calls', (f) => f.canvasCallsPerFrame);
      if (figures.ours !== undefined) {
        const ours = figures.ours;
        rows.push({
          name: `dpr ${ratio}: live ticks: slots repainted per redraw, ours (goal 1)`,
          value: ours.slotsPerRedraw,
          unit: 'slots',
        });
        rows.push({
          name: `dpr ${ratio}: live ticks: slots repainted per tick, ours (${TICKS_PER_FRAME} ticks a frame)`,
          value: ours.slotsPerTick,
          unit: 'slots',
        });
        rows.push({
          name: `dpr ${ratio}: live ticks: series redraws per frame, ours`,
          value: ours.drawsPerFrame,
          unit: 'redraws',
        });
        rows.push({
          name: `dpr ${ratio}: live ticks: most redraws of one series in a frame, ours (goal 1)`,
          value: ours.maxDrawsOfOneSeries,
          unit: 'redraws',
        });
      }
    }
    const allocation: Partial<Record<ChartKind, number>> = {};
    for (const kind of KINDS) {
      try {
        allocation[kind] = await bytesPerTick((await browsersAt(1)).roomy, origin, kind);
      } catch (error) {
        if (kind !== 'ours' || !(error instanceof ChartNotDrawn)) throw error;
      }
    }
    const name = 'dpr 1: live ticks: bytes allocated per tick (goal 0)';
    if (allocation.ours === undefined) {
      rows.push({ name: `${name}, ours: n/a, peer`, value: allocation.peer!, unit: 'bytes' });
    } else {
      rows.push({ name: `${name}, ours`, value: allocation.ours, unit: 'bytes' });
      rows.push({ name: `${name}, peer`, value: allocation.peer!, unit: 'bytes' });
      rows.push({
        name: `${name}, ours / peer`,
        value: allocation.peer === 0 ? 0 : allocation.ours / allocation.peer!,
        unit: 'x',
      });
      const profiles: Array<[string, PrepareOptions, (page: Page) => Promise<unknown>, number]> = [
        [
          'frame of the pan',
          PANNED,
          (page) =>
            page.evaluate(({ frames, step }) => window.chartPaneBench.pan(frames, step), {
              frames: PROFILED_PAN_FRAMES,
              step: PAN_CANDLES_PER_FRAME,
            }),
          PROFILED_PAN_FRAMES,
        ],
        [
          'live tick',
          PLAIN,
          (page) =>
            page.evaluate(
              ({ ticks, perFrame }) => window.chartPaneBench.live(ticks, perFrame, false),
              { ticks: PROFILED_TICKS, perFrame: TICKS_PER_FRAME },
            ),
          PROFILED_TICKS,
        ],
      ];
      for (const [what, options, run, per] of profiles) {
        try {
          const ours = await sampledAllocations(
            (await browsersAt(1)).paced,
            origin,
            bundle,
            'ours',
            options,
            run,
            per,
          );
          const peer = await sampledAllocations(
            (await browsersAt(1)).paced,
            origin,
            bundle,
            'peer',
            options,
            run,
            per,
          );
          const label = `dpr 1: bytes allocated per ${what}, sampled, the chart's code`;
          rows.push({ name: `${label}, ours`, value: ours.total, unit: 'bytes' });
          rows.push({ name: `${label}, peer`, value: peer.total, unit: 'bytes' });
          notes.push(`where ours allocates, bytes per ${what} (sampled):`);
          for (const { place, bytes } of ours.places) {
            notes.push(`  ${bytes.toFixed(1)} ${place}`);
          }
        } catch (error) {
          notes.push(`allocations per ${what}: ${error instanceof Error ? error.message : error}`);
        }
      }
    }
    for (const note of notes) console.log(`  ${note}`);
    return rows;
  } finally {
    await Promise.all(launched.map((browser) => browser.close()));
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
