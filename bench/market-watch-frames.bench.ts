// The market watch under a heavy feed, in the built page (the e2e build) in Chromium against the
// demo broker: 1,000 invented instruments ticking five times a second each, all in one custom
// list sorted by change. For 10 s every frame's main-thread script work is read from a Chromium
// trace, with the grid's own batch time and its re-sorts, regroups and redraws per frame; then
// the same again with the batch off (every update refreshed, re-sorted and redrawn at once), in
// which the page falls behind the feed and its frames come seconds apart. Then the same list in
// the tile view, its tiles ticking: once with the page's click-and-trade tile, whose prices are
// written by the tile itself, and once with a baseline tile of this project whose prices are
// template bindings the page's ticks refresh; each with its script per frame and the layouts the
// trace records. No tile library is among the project's dependencies, so the tile has no peer:
// it is judged by its frame budget, and the baseline shows what drawing through the screen
// refresh would cost.
import { chromium, type Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultUsersDocument } from '../server/accounts/users-file.js';
import { startBroker } from '../server/broker.js';
import { syntheticInstruments } from '../server/market/catalogue.js';
import {
  INSTRUMENT_GROUPS_DIR,
  type GroupsDocument,
  type StoredGroup,
} from '../server/rest/instrument-groups.js';
import { SettingsStore } from '../server/settings-store/settings-store.js';
import { JsonFileStore } from '../server/storage/json-file-store.js';
import { InstrumentGroupSharedSortType } from '../src/core/market/instrument-group-shared-sort-type.js';
import { MWInstrumentsGroupTypes } from '../src/core/market/mw-instruments-group-types.js';
import { SettingsTypeUser } from '../src/core/platform/settings-type-user.js';
import type { MarketWatchGridTuningOptions } from '../src/app/market-watch/market-watch-bench-hook.js';
import type { MarketWatchFrameStats } from '../src/grid/market-watch/market-watch-grid-view.js';
import {
  eventsPerFrame,
  frameMarks,
  isForcedLayout,
  percentile,
  scriptPerFrame,
  traced,
} from './bench-kit.js';
import type { Figure } from './run.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = process.env['E2E_PAGE_DIR'] ?? path.join(root, 'dist', 'terminal-e2e', 'browser');
/** Where the traces go as files, to be opened in DevTools; unset, they are not kept. */
const traceDir = process.env['MW_BENCH_TRACE_DIR'];

const INSTRUMENTS = 1000;
const TICK_RATE = 5;
const RECORD_MS = 10_000;
/** After the list first fills: the first quotes, the first sort and compiles are not counted. */
const SETTLE_MS = 3_000;
/** The custom list's id; the terminal numbers its own lists from 0. */
const LIST_ID = 1;
const FRAME_MARK = 'mw-bench-frame';
/** A frame's script budget at sixty frames a second. */
const FRAME_BUDGET_MS = 16;
/** How long the tile view may take to show its first tiles after the view button. */
const TILES_TIMEOUT_MS = 10_000;

declare global {
  interface Window {
    qvWorkspace?: { isReady(): boolean };
  }
}

/**
 * The instrument-groups document of every account of the demo person of a fresh data folder:
 * the custom list of the invented instruments first, so that it is the menu's first entry too,
 * and the user value that selects it.
 */
async function seed(dataDir: string): Promise<void> {
  const users = await defaultUsersDocument({
    name: 'demo',
    password: 'demo',
    widgetAccessCode: 'not-used-by-the-benchmark',
  });
  const person = users.persons.find((candidate) => candidate.name === 'demo');
  if (!person) throw new Error('a fresh data folder has no demo person');
  const list: StoredGroup = {
    id: LIST_ID,
    groupName: `${INSTRUMENTS} invented`,
    shortName: 'SYN',
    sortType: InstrumentGroupSharedSortType.PERCENTAGE_DESCENDING,
    type: MWInstrumentsGroupTypes.CUSTOM,
    instrumentList: syntheticInstruments(INSTRUMENTS).map((instrument) => ({
      symbol: instrument.name,
      idAssetClass: instrument.assetClass,
      quoteId: instrument.quoteId,
    })),
  };
  const document: GroupsDocument = { version: 1, groups: [list] };
  const folder = path.join(dataDir, INSTRUMENT_GROUPS_DIR, person.personId);
  await mkdir(folder, { recursive: true });
  for (const account of person.accounts) {
    await writeFile(path.join(folder, `${account.accountNo}.json`), JSON.stringify(document));
  }
  await new SettingsStore(new JsonFileStore(dataDir)).setUserData(person.personId, {
    [SettingsTypeUser.MARKET_WATCH_CATEGORY]: LIST_ID,
  });
}

interface Run {
  /**
   * Script milliseconds of every frame, from the trace; null when the trace lacks frames of
   * the recording (a page that never idles does not hand its last events over).
   */
  script: number[] | null;
  /** Milliseconds from each frame's start to the next one's. */
  interval: number[];
  /** Milliseconds inside the grid's batches, per frame, from the grid's own clock. */
  batch: number[];
  /** The grid's counts of each frame. */
  perFrame: FrameCounts[];
  /** Frame marks that reached the trace, of those the page made. */
  tracedMarks: number;
  spanMs: number;
  rows: number;
  /** Main-thread layouts of every frame, from the trace; null as `script` is. */
  layouts: number[] | null;
  /** Of those, the ones script forced mid-task by reading geometry after a write. */
  forcedLayouts: number[] | null;
  /** Tiles in the page at the end of the recording (0 in the row view). */
  tiles: number;
}

/** What a run asks of the page beyond the grid's options. */
interface RunSetup {
  /** The list is switched to the tile view before it settles. */
  tileView: boolean;
  /** The tiles are the screen-bound baseline, whose prices the page's ticks redraw. */
  screenBoundTiles: boolean;
}

const ROW_VIEW: RunSetup = { tileView: false, screenBoundTiles: false };

type FrameCounts = Omit<MarketWatchFrameStats, 'batchTime'>;

function difference(later: MarketWatchFrameStats, earlier: MarketWatchFrameStats): FrameCounts {
  return {
    batches: later.batches - earlier.batches,
    updates: later.updates - earlier.updates,
    reSorts: later.reSorts - earlier.reSorts,
    regroups: later.regroups - earlier.regroups,
    redraws: later.redraws - earlier.redraws,
  };
}

/** What the page reports to the benchmark: the list full, then the frames recorded. */
type PageReport =
  | { kind: 'filled'; options: MarketWatchGridTuningOptions; screenBoundTiles: boolean }
  | { kind: 'noTiles' }
  | { kind: 'done'; samples: FrameSample[]; rows: number; tiles: number };

/** The grid's cumulative counts at the start of a frame, and the page's time then. */
interface FrameSample {
  at: number;
  stats: MarketWatchFrameStats;
}

/**
 * Runs in the page from its start: hands the grid its options, waits for the list to fill and
 * settle, then marks every frame's start and takes the grid's counts there for the recording's
 * length, and reports each step through a binding. The page drives it itself because the page
 * without the batch falls behind the feed: a call into it would wait behind the backlog of
 * updates. A text, since the runner's compiler wraps named functions in a helper that the page
 * does not have.
 */
function pageScript(options: MarketWatchGridTuningOptions, setup: RunSetup): string {
  const values = JSON.stringify({
    options: { ...options, screenBoundTiles: setup.screenBoundTiles },
    tileView: setup.tileView,
    frameMark: FRAME_MARK,
    rows: INSTRUMENTS,
    settleMs: SETTLE_MS,
    recordMs: RECORD_MS,
    tilesTimeoutMs: TILES_TIMEOUT_MS,
  });
  return `(() => {
  if (window !== window.top) return;
  const { options, tileView, frameMark, rows, settleMs, recordMs, tilesTimeoutMs } = ${values};
  window.qvMarketWatchBenchOptions = options;
  let phase = 'waiting';
  let since = 0;
  const samples = [];
  const tiles = () => document.querySelectorAll('.qv-mw-tile-view .mw-ticket').length;
  const tick = () => {
    const hook = window.qvMarketWatchBench;
    const now = performance.now();
    if (phase === 'waiting' && hook && hook.rows() >= rows) {
      phase = tileView ? 'switching' : 'settling';
      since = now;
      window.mwBenchReport({
        kind: 'filled',
        options: hook.options,
        screenBoundTiles: hook.screenBoundTiles,
      });
      if (tileView) document.querySelector('[market-watch-instruments-module] .qv-mw-view-mode')?.click();
    } else if (phase === 'switching') {
      if (tiles() > 0) {
        phase = 'settling';
        since = now;
      } else if (now - since >= tilesTimeoutMs) {
        window.mwBenchReport({ kind: 'noTiles' });
        return;
      }
    } else if (phase === 'settling' && now - since >= settleMs) {
      phase = 'recording';
      since = now;
    }
    if (phase === 'recording') {
      performance.mark(frameMark);
      samples.push({ at: now, stats: hook.frameStats() });
      if (now - since >= recordMs) {
        window.mwBenchReport({ kind: 'done', samples, rows: hook.rows(), tiles: tiles() });
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
}

/** The page's reports in turn, each awaited with a deadline; one waiter at a time. */
function reportsOf(): {
  take: (report: PageReport) => void;
  next: <K extends PageReport['kind']>(
    kind: K | readonly K[],
    timeoutMs: number,
  ) => Promise<Extract<PageReport, { kind: K }>>;
} {
  const arrived: PageReport[] = [];
  let wake: (() => void) | null = null;
  return {
    take: (report) => {
      arrived.push(report);
      wake?.();
    },
    next: async (kind, timeoutMs) => {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const kinds: readonly PageReport['kind'][] = typeof kind === 'string' ? [kind] : kind;
        const index = arrived.findIndex((report) => kinds.includes(report.kind));
        if (index >= 0) {
          // The report's kind is one of those asked for.
          return arrived.splice(index, 1)[0] as never;
        }
        const left = deadline - Date.now();
        if (left <= 0) {
          throw new Error(`the page did not report "${kinds.join('" or "')}" in ${timeoutMs} ms`);
        }
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = null;
      }
    },
  };
}

async function measure(
  browser: Browser,
  origin: string,
  name: string,
  options: MarketWatchGridTuningOptions,
  setup: RunSetup = ROW_VIEW,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const reports = reportsOf();
    await context.exposeBinding('mwBenchReport', (_source, report: PageReport) =>
      reports.take(report),
    );
    await context.addInitScript(pageScript(options, setup));
    const signOn = await context.request.post(`${origin}/cas/v1/tickets`, {
      form: { username: 'demo', password: 'demo' },
    });
    if (signOn.status() !== 201) throw new Error(`sign-on answered ${signOn.status()}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.qvWorkspace?.isReady() === true, undefined, {
      timeout: 60_000,
      polling: 250,
    });
    let filled;
    try {
      filled = await reports.next('filled', 20_000);
    } catch {
      // The stored selection did not take: the list's tab selects it as a person would.
      await page.click(`.mws-menu-strip [data-menu-id="${LIST_ID}"]`, { timeout: 10_000 });
      filled = await reports.next('filled', 20_000);
    }
    if (
      JSON.stringify(filled.options) !== JSON.stringify(options) ||
      filled.screenBoundTiles !== setup.screenBoundTiles
    ) {
      throw new Error(`the page took the options ${JSON.stringify(filled)}`);
    }
    const { result: ended, events } = await traced(cdp, () =>
      reports.next(['done', 'noTiles'], TILES_TIMEOUT_MS + SETTLE_MS + RECORD_MS + 60_000),
    );
    if (ended.kind === 'noTiles') {
      throw new Error(
        'the tile view showed no tiles: is a click-and-trade tile registered in the page?',
      );
    }
    const done = ended;
    // No detach: a page behind the feed never answers it; closing the context ends the session.
    if (traceDir) {
      await mkdir(traceDir, { recursive: true });
      await writeFile(
        path.join(traceDir, `market-watch-${name}.json`),
        JSON.stringify({ traceEvents: events }),
      );
    }
    const { samples } = done;
    const frames = samples.slice(1).map((later, index) => ({ later, earlier: samples[index] }));
    const tracedMarks = frameMarks(events, FRAME_MARK).length;
    const complete = tracedMarks === samples.length;
    return {
      script: complete ? scriptPerFrame(events, FRAME_MARK) : null,
      layouts: complete ? eventsPerFrame(events, FRAME_MARK, 'Layout') : null,
      forcedLayouts: complete ? eventsPerFrame(events, FRAME_MARK, 'Layout', isForcedLayout) : null,
      tiles: done.tiles,
      interval: frames.map(({ later, earlier }) => later.at - earlier.at),
      batch: frames.map(({ later, earlier }) => later.stats.batchTime - earlier.stats.batchTime),
      perFrame: frames.map(({ later, earlier }) => difference(later.stats, earlier.stats)),
      tracedMarks,
      spanMs: samples[samples.length - 1].at - samples[0].at,
      rows: done.rows,
    };
  } finally {
    await context.close();
  }
}

const sum = (values: readonly number[]): number =>
  values.reduce((total, value) => total + value, 0);

/** The frames' main-thread script work: the trace's, or the frame intervals where it lost frames. */
function scriptOf(run: Run): number[] {
  return run.script ?? run.interval;
}

function figures(label: string, run: Run): Figure[] {
  // Updates arrive between frames and their batch runs in the next frame's callbacks, after the
  // frame's mark: a frame's grid work is counted by the frames in which a batch ran.
  const withBatch = run.perFrame.filter((frame) => frame.batches > 0);
  const mean = (pick: (frame: FrameCounts) => number): number =>
    withBatch.length === 0 ? 0 : sum(withBatch.map(pick)) / withBatch.length;
  const most = (pick: (frame: FrameCounts) => number): number =>
    Math.max(0, ...withBatch.map(pick));
  const updates = sum(run.perFrame.map((frame) => frame.updates));
  const batches = sum(run.perFrame.map((frame) => frame.batches));
  const script = scriptOf(run);
  const what = run.script
    ? 'script'
    : `main thread (frame intervals: ${run.tracedMarks} of ${run.perFrame.length + 1} frame marks reached the trace)`;
  return [
    { name: `${label}: rows in the list`, value: run.rows, unit: 'rows' },
    { name: `${label}: frames recorded`, value: run.perFrame.length, unit: 'frames' },
    { name: `${label}: frame interval, p50`, value: percentile(run.interval, 50), unit: 'ms' },
    {
      name: `${label}: live updates applied per second`,
      value: (updates / run.spanMs) * 1000,
      unit: 'updates',
    },
    { name: `${label}: ${what} per frame, p50`, value: percentile(script, 50), unit: 'ms' },
    { name: `${label}: ${what} per frame, p95`, value: percentile(script, 95), unit: 'ms' },
    {
      name: `${label}: ${what} per frame, max (goal < ${FRAME_BUDGET_MS})`,
      value: Math.max(0, ...script),
      unit: 'ms',
      goal: (ms) => ms < FRAME_BUDGET_MS,
    },
    {
      name: `${label}: frames over ${FRAME_BUDGET_MS} ms of ${what} (goal 0)`,
      value: script.filter((ms) => ms > FRAME_BUDGET_MS).length,
      unit: 'frames',
      goal: (frames) => frames === 0,
    },
    { name: `${label}: ${what} per second`, value: (sum(script) / run.spanMs) * 1000, unit: 'ms' },
    {
      name: `${label}: ${what} per 1,000 updates`,
      value: updates === 0 ? 0 : (sum(script) / updates) * 1000,
      unit: 'ms',
    },
    { name: `${label}: grid batch per frame, p50`, value: percentile(run.batch, 50), unit: 'ms' },
    { name: `${label}: grid batch per frame, p95`, value: percentile(run.batch, 95), unit: 'ms' },
    { name: `${label}: grid batch per frame, max`, value: Math.max(0, ...run.batch), unit: 'ms' },
    {
      name: `${label}: grid batch per 1,000 updates`,
      value: updates === 0 ? 0 : (sum(run.batch) / updates) * 1000,
      unit: 'ms',
    },
    { name: `${label}: frames with a batch`, value: withBatch.length, unit: 'frames' },
    {
      name: `${label}: updates per batch`,
      value: batches === 0 ? 0 : updates / batches,
      unit: 'updates',
    },
    ...(['reSorts', 'regroups', 'redraws'] as const).flatMap((kind) => {
      const word = { reSorts: 're-sorts', regroups: 'regroups', redraws: 'redraws' }[kind];
      return [
        {
          name: `${label}: ${word} per frame with a batch, mean (goal 1)`,
          value: mean((frame) => frame[kind]),
          unit: word,
        },
        {
          name: `${label}: ${word} per frame with a batch, max (goal 1)`,
          value: most((frame) => frame[kind]),
          unit: word,
        },
      ];
    }),
  ];
}

/** Unbatched over batched, of the script time per second and per update. */
function ratios(batched: Run, unbatched: Run): Figure[] {
  const perSecond = (run: Run): number => sum(scriptOf(run)) / run.spanMs;
  const perUpdate = (run: Run): number =>
    sum(scriptOf(run)) / Math.max(1, sum(run.perFrame.map((frame) => frame.updates)));
  const ratio = (of: (run: Run) => number): number =>
    of(batched) === 0 ? 0 : of(unbatched) / of(batched);
  return [
    { name: 'script time per second, unbatched / batched', value: ratio(perSecond), unit: 'x' },
    { name: 'script time per update, unbatched / batched', value: ratio(perUpdate), unit: 'x' },
  ];
}

/** The tile view's figures: the frame's script against its budget, and the layouts. */
function tileFigures(label: string, run: Run): Figure[] {
  const script = scriptOf(run);
  const layouts = run.layouts ?? [];
  const updates = sum(run.perFrame.map((frame) => frame.updates));
  return [
    { name: `${label}: tiles in the page`, value: run.tiles, unit: 'tiles' },
    { name: `${label}: frames recorded`, value: run.perFrame.length, unit: 'frames' },
    {
      name: `${label}: live updates applied per second`,
      value: (updates / run.spanMs) * 1000,
      unit: 'updates',
    },
    { name: `${label}: script per frame, p50`, value: percentile(script, 50), unit: 'ms' },
    { name: `${label}: script per frame, p95`, value: percentile(script, 95), unit: 'ms' },
    {
      name: `${label}: script per frame, max (goal < ${FRAME_BUDGET_MS})`,
      value: Math.max(0, ...script),
      unit: 'ms',
      goal: (ms) => ms < FRAME_BUDGET_MS,
    },
    {
      name: `${label}: frames over ${FRAME_BUDGET_MS} ms of script (goal 0)`,
      value: script.filter((ms) => ms > FRAME_BUDGET_MS).length,
      unit: 'frames',
      goal: (frames) => frames === 0,
    },
    ...(run.layouts === null
      ? []
      : [
          { name: `${label}: layouts in the recording`, value: sum(layouts), unit: 'layouts' },
          {
            name: `${label}: frames with a layout`,
            value: layouts.filter((count) => count > 0).length,
            unit: 'frames',
          },
          {
            name: `${label}: layouts forced by script (goal 0)`,
            value: sum(run.forcedLayouts ?? []),
            unit: 'layouts',
          },
        ]),
  ];
}

/** The screen-bound baseline over the page's own tile. */
function tileRatios(own: Run, bound: Run): Figure[] {
  const perFrame = (run: Run): number => sum(scriptOf(run)) / Math.max(1, scriptOf(run).length);
  const layouts = (run: Run): number => sum(run.layouts ?? []);
  return [
    {
      name: 'tile view: script per frame, screen-bound / own tile',
      value: perFrame(own) === 0 ? 0 : perFrame(bound) / perFrame(own),
      unit: 'x',
    },
    {
      name: 'tile view: layouts, screen-bound / own tile',
      value: layouts(bound) / Math.max(1, layouts(own)),
      unit: 'x',
    },
  ];
}

export default async function marketWatchFrames(): Promise<Figure[]> {
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    throw new Error('the page is not built: run "npm run build:e2e" first');
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'demo-broker-mw-bench-'));
  await seed(dataDir);
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    staticRoots: [pageDir, path.join(root, 'public')],
    extraInstruments: INSTRUMENTS,
    tickRate: TICK_RATE,
  });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const batched = await measure(browser, broker.origin, 'batched', {
      batchLiveUpdates: true,
      measureBatch: true,
    });
    const unbatched = await measure(browser, broker.origin, 'unbatched', {
      batchLiveUpdates: false,
      measureBatch: true,
    });
    const tiling = { batchLiveUpdates: true, measureBatch: true };
    // A page without a registered tile shows no tile view: the other figures still count.
    let ownTiles: Run | null = null;
    try {
      ownTiles = await measure(browser, broker.origin, 'tiles-own', tiling, {
        tileView: true,
        screenBoundTiles: false,
      });
    } catch (error) {
      console.error(`  tile view, own tile: ${error instanceof Error ? error.message : error}`);
    }
    const boundTiles = await measure(browser, broker.origin, 'tiles-screen-bound', tiling, {
      tileView: true,
      screenBoundTiles: true,
    });
    return [
      ...figures('batched', batched),
      ...figures('unbatched', unbatched),
      ...ratios(batched, unbatched),
      ...(ownTiles === null ? [] : tileFigures('tile view, own tile', ownTiles)),
      ...tileFigures('tile view, screen-bound baseline (ours)', boundTiles),
      ...(ownTiles === null ? [] : tileRatios(ownTiles, boundTiles)),
    ];
  } finally {
    await browser.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
