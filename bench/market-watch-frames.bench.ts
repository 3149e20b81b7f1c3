// The market watch under a heavy feed, in the built page (the e2e build) in Chromium against the
// demo broker: 1,000 invented instruments ticking five times a second each, all in one custom
// list sorted by change. For 10 s every frame's main-thread script work is read from a Chromium
// trace, with the grid's own batch time and its re-sorts, regroups and redraws; then the same
// again with the batch off (every update refreshed, re-sorted and redrawn at once).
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
import {
  BATCH_MEASURE_NAME,
  type MarketWatchFrameStats,
} from '../src/grid/market-watch/market-watch-grid-view.js';
import { measuredPerFrame, percentile, scriptPerFrame, traced } from './bench-kit.js';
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

declare global {
  interface Window {
    qvWorkspace?: { isReady(): boolean };
    mwFrameBench?: { start(): void; stop(): MarketWatchFrameStats[] };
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
  /** Script milliseconds of every frame. */
  script: number[];
  /** Milliseconds inside the grid's batches, per frame. */
  batch: number[];
  /** The grid's counts of each frame. */
  counts: MarketWatchFrameStats[];
  /** Milliseconds the frames span. */
  spanMs: number;
  rows: number;
}

function difference(later: MarketWatchFrameStats, earlier: MarketWatchFrameStats) {
  return {
    batches: later.batches - earlier.batches,
    updates: later.updates - earlier.updates,
    reSorts: later.reSorts - earlier.reSorts,
    regroups: later.regroups - earlier.regroups,
    redraws: later.redraws - earlier.redraws,
    batchTime: later.batchTime - earlier.batchTime,
  };
}

/**
 * Marks every frame's start and takes the grid's counts there, while recording. A text, since
 * the runner's compiler wraps named functions in a helper that the page does not have.
 */
const FRAME_SAMPLER = `(() => {
  let recording = false;
  let samples = [];
  const tick = () => {
    if (recording) {
      const stats = window.qvMarketWatchBench?.frameStats();
      if (stats) {
        performance.mark(${JSON.stringify(FRAME_MARK)});
        samples.push(stats);
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.mwFrameBench = {
    start: () => { samples = []; recording = true; },
    stop: () => { recording = false; return samples; },
  };
})()`;

async function measure(
  browser: Browser,
  origin: string,
  name: string,
  options: MarketWatchGridTuningOptions,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    await context.addInitScript((given) => {
      window.qvMarketWatchBenchOptions = given;
    }, options);
    const signOn = await context.request.post(`${origin}/cas/v1/tickets`, {
      form: { username: 'demo', password: 'demo' },
    });
    if (signOn.status() !== 201) throw new Error(`sign-on answered ${signOn.status()}`);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.qvWorkspace?.isReady() === true, undefined, {
      timeout: 60_000,
    });
    const filled = (): Promise<unknown> =>
      page.waitForFunction(
        (count) => (window.qvMarketWatchBench?.rows() ?? 0) >= count,
        INSTRUMENTS,
        { timeout: 20_000 },
      );
    try {
      await filled();
    } catch {
      try {
        // The stored selection did not take: the list's tab selects it as a person would.
        await page.click(`.mws-menu-strip [data-menu-id="${LIST_ID}"]`, { timeout: 10_000 });
        await filled();
      } catch {
        const shown = await page.evaluate(() => ({
          grids: window.qvMarketWatchBench?.grids() ?? 0,
          rows: window.qvMarketWatchBench?.rows() ?? 0,
        }));
        throw new Error(
          `the market watch shows ${shown.rows} rows in ${shown.grids} grids, not the list of ${INSTRUMENTS}`,
        );
      }
    }
    const applied = await page.evaluate(() => window.qvMarketWatchBench?.options);
    if (JSON.stringify(applied) !== JSON.stringify(options)) {
      throw new Error(`the page took the options ${JSON.stringify(applied)}`);
    }
    await page.evaluate(FRAME_SAMPLER);
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    const { result: samples, events } = await traced(cdp, async () => {
      await page.evaluate(() => window.mwFrameBench!.start());
      await page.waitForTimeout(RECORD_MS);
      return page.evaluate(() => window.mwFrameBench!.stop());
    });
    await cdp.detach();
    if (traceDir) {
      await mkdir(traceDir, { recursive: true });
      await writeFile(
        path.join(traceDir, `market-watch-${name}.json`),
        JSON.stringify({ traceEvents: events }),
      );
    }
    const script = scriptPerFrame(events, FRAME_MARK);
    const frames = Math.min(script.length, samples.length - 1);
    const marks = events.filter((event) => event.name === FRAME_MARK).map((event) => event.ts);
    return {
      script: script.slice(0, frames),
      batch: measuredPerFrame(events, FRAME_MARK, BATCH_MEASURE_NAME).slice(0, frames),
      counts: samples.slice(0, frames + 1),
      spanMs: (Math.max(...marks) - Math.min(...marks)) / 1000,
      rows: await page.evaluate(() => window.qvMarketWatchBench?.rows() ?? 0),
    };
  } finally {
    await context.close();
  }
}

const sum = (values: readonly number[]): number =>
  values.reduce((total, value) => total + value, 0);

function figures(label: string, run: Run): Figure[] {
  const perFrame = run.counts.slice(1).map((later, index) => difference(later, run.counts[index]));
  const withUpdates = perFrame.filter((frame) => frame.updates > 0);
  const mean = (pick: (frame: (typeof perFrame)[number]) => number): number =>
    withUpdates.length === 0 ? 0 : sum(withUpdates.map(pick)) / withUpdates.length;
  const most = (pick: (frame: (typeof perFrame)[number]) => number): number =>
    Math.max(0, ...withUpdates.map(pick));
  return [
    { name: `${label}: frames recorded`, value: run.script.length, unit: 'frames' },
    { name: `${label}: rows in the list`, value: run.rows, unit: 'rows' },
    {
      name: `${label}: live updates per second`,
      value: (sum(perFrame.map((frame) => frame.updates)) / run.spanMs) * 1000,
      unit: 'updates',
    },
    { name: `${label}: script per frame, p50`, value: percentile(run.script, 50), unit: 'ms' },
    { name: `${label}: script per frame, p95`, value: percentile(run.script, 95), unit: 'ms' },
    {
      name: `${label}: script per frame, max (goal < ${FRAME_BUDGET_MS})`,
      value: Math.max(0, ...run.script),
      unit: 'ms',
    },
    {
      name: `${label}: frames over ${FRAME_BUDGET_MS} ms of script (goal 0)`,
      value: run.script.filter((ms) => ms > FRAME_BUDGET_MS).length,
      unit: 'frames',
    },
    {
      name: `${label}: script per second`,
      value: (sum(run.script) / run.spanMs) * 1000,
      unit: 'ms',
    },
    { name: `${label}: grid batch per frame, p50`, value: percentile(run.batch, 50), unit: 'ms' },
    { name: `${label}: grid batch per frame, p95`, value: percentile(run.batch, 95), unit: 'ms' },
    { name: `${label}: grid batch per frame, max`, value: Math.max(0, ...run.batch), unit: 'ms' },
    { name: `${label}: frames with updates`, value: withUpdates.length, unit: 'frames' },
    {
      name: `${label}: updates per frame with updates, mean`,
      value: mean((frame) => frame.updates),
      unit: 'updates',
    },
    ...(['reSorts', 'regroups', 'redraws'] as const).flatMap((kind) => {
      const word = { reSorts: 're-sorts', regroups: 'regroups', redraws: 'redraws' }[kind];
      return [
        {
          name: `${label}: ${word} per frame with updates, mean (goal 1)`,
          value: mean((frame) => frame[kind]),
          unit: word,
        },
        {
          name: `${label}: ${word} per frame with updates, max (goal 1)`,
          value: most((frame) => frame[kind]),
          unit: word,
        },
      ];
    }),
  ];
}

export default async function marketWatchFrames(): Promise<Figure[]> {
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    throw new Error('the page is not built: run "npm run build:e2e" first');
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'demo-broker-mw-bench-'));
  await seed(dataDir);
  const broker = await startBroker({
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
    const perSecond = (run: Run): number => sum(run.script) / run.spanMs;
    return [
      ...figures('batched', batched),
      ...figures('unbatched', unbatched),
      {
        name: 'script time, unbatched / batched',
        value: perSecond(batched) === 0 ? 0 : perSecond(unbatched) / perSecond(batched),
        unit: 'x',
      },
    ];
  } finally {
    await browser.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
