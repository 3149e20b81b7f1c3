// Two widgets in another site's page, in the built page (the production build, which users get:
// the e2e build adds its test hooks' code to the widget's scripts) in Chromium against the
// demo broker ticking 20 times a second: the market sentiments as 20 tiles and the top movers of
// every category, one above the other on the outside sites' two-widget page. Once the frames'
// sizes on the host page hold still (a filling widget's size notices widen its frame up to its
// slot first), for 10 s every display frame's main-thread script time and layouts are read from
// a Chromium trace; an init script in each widget's frame marks the frames, counts the frame
// callbacks that ran in each (the frame tick's apart from the widget's own display passes) and
// marks every DOM change, so that a layout with no change before it shows. Then the JavaScript
// each widget page fetches against the login page's and the logged-in trading page's, the
// chunks a widget page loads, and the time from the frame's creation to the widget's first load
// notice.
import {
  chromium,
  type Browser,
  type CDPSession,
  type Frame,
  type Page,
  type Response,
} from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultUsersDocument } from '../server/accounts/users-file.js';
import { startBroker } from '../server/broker.js';
import { AssetClass, INSTRUMENTS } from '../server/market/catalogue.js';
import { SettingsStore } from '../server/settings-store/settings-store.js';
import { JsonFileStore } from '../server/storage/json-file-store.js';
import { TWO_WIDGETS_PAGE, WIDGET_HOST_PAGE } from '../server/sites/widget-host-pages.js';
import {
  eventsPerFrame,
  frameMarks,
  isForcedLayout,
  median,
  percentile,
  scriptPerFrame,
  traced,
  type TraceEvent,
} from './bench-kit.js';
import type { Figure } from './run.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = process.env['E2E_PAGE_DIR'] ?? path.join(root, 'dist', 'terminal', 'browser');
/** Where the trace goes as a file, to be opened in DevTools; unset, it is not kept. */
const traceDir = process.env['WIDGET_BENCH_TRACE_DIR'];

const TICK_RATE = 20;
const RECORD_MS = 10_000;
/** After both widgets show their items: first values, first moves and compiles are not counted. */
const SETTLE_MS = 3_000;
/**
 * A widget that fills its frame reports a width a little over it after every display pass, and
 * the host page widens the frame to it until the slot stops it: a walk of some hundred passes
 * that would otherwise be what is recorded. The sizes count as settled once they held this long.
 */
const STEADY_SIZE_MS = 2_000;
const SIZE_POLL_MS = 250;
const STEADY_SIZE_LIMIT_MS = 90_000;
const TILES = 20;
/** A display frame at sixty frames a second, and the share of it the widgets may take. */
const FRAME_MS = 16.7;
const SCRIPT_GOAL_MS = 4;
const LOAD_RUNS = 5;
/**
 * The login page's budget: the angular.json initial budget's error mark, in bytes as the builder
 * counts them (a kB of 1000).
 */
const INITIAL_BUDGET_BYTES = 1.05 * 1000 * 1000;

const SENTIMENTS = 'marketSentiments';
const TOP_MOVERS = 'topMovers';
const WIDGETS = [SENTIMENTS, TOP_MOVERS] as const;
type WidgetName = (typeof WIDGETS)[number];

/** Every category of the top movers, by the names a host's categoryKVL gives. */
const ALL_CATEGORIES = [
  'FOREX',
  'INDICES',
  'COMMODITIES',
  'EQUITIES',
  'ETFS',
  'CASH_STOCKS',
  'SYNTHETIC_STOCKS',
  'CRYPTO',
];
const ITEM_SELECTOR: Record<WidgetName, string> = {
  marketSentiments: '.qv-ms-chart-item',
  topMovers: '.qv-top-mover-item:not(.qv-top-mover-measure)',
};
/** Asset classes the sentiments are offered for. */
const SENTIMENT_CLASSES: readonly number[] = [
  AssetClass.FX,
  AssetClass.CRT,
  AssetClass.CMD,
  AssetClass.IND,
];

/**
 * The widget account's stored sentiments: the chart view of the trader figures over a custom
 * list of 20 offered instruments, every asset class allowed. A host cannot choose the view.
 */
async function seed(dataDir: string): Promise<string[]> {
  const users = await defaultUsersDocument({
    name: 'demo',
    password: 'demo',
    widgetAccessCode: 'not-used-by-the-benchmark',
  });
  const person = users.persons.find((candidate) => candidate.name === 'widget');
  if (!person) throw new Error('a fresh data folder has no widget person');
  const symbols = INSTRUMENTS.filter((instrument) =>
    SENTIMENT_CLASSES.includes(instrument.assetClass),
  )
    .slice(0, TILES)
    .map((instrument) => instrument.name);
  const store = new SettingsStore(new JsonFileStore(dataDir));
  for (const account of person.accounts) {
    await store.setAccountData(account, {
      marketSentiments: { viewType: 'chart', selection: [-1], sentimentsType: 1, symbols },
      widgetKVL: true,
    });
  }
  return symbols;
}

/** The two-widget page: sentiments in container a, every top-movers category in b. */
function twoWidgetsAddress(sitesOrigin: string): string {
  const params = new URLSearchParams({
    a: SENTIMENTS,
    b: TOP_MOVERS,
    bConfig: JSON.stringify({ categoryKVL: ALL_CATEGORIES }),
  });
  return `${sitesOrigin}${TWO_WIDGETS_PAGE}?${params}`;
}

/** What a widget's frame reports of its recording. */
interface FrameReport {
  /** Frame callbacks of each kind that ran in each frame, by the kind's number. */
  callbacks: Record<number, number>[];
  /** DOM mutation records of each frame. */
  mutations: number[];
  /**
   * Of each kind, the runs that asked for the next frame from inside themselves; the frame tick
   * does so in every run but its last, a display pass seldom (a measure inside it).
   */
  selfRequests: Record<number, number>;
  /** The kinds' source, cut short, to tell which is which. */
  kindTexts: string[];
}

declare global {
  interface Window {
    wfBench?: { start(markName: string): void; stop(): FrameReport };
    wfNotices?: Record<string, string[]>;
  }
}

/**
 * Runs in every frame from its start. In a widget's frame it wraps the frame callbacks to count
 * them by kind (the callback's source text: the frame tick reuses one function, a redraw makes a
 * new closure of the same source), marks each frame's start while recording and counts DOM
 * mutations, marking each batch of them in the trace. The host page only marks its mutations.
 * A text, since the runner's compiler wraps named functions in a helper the page does not have.
 */
const FRAME_SCRIPT = `(() => {
  const widget = /[?&]widget=([A-Za-z]+)/.exec(location.href);
  const name = window === window.top ? 'host' : widget ? widget[1] : null;
  if (name === null) return;
  const mutationMark = 'wf-mutation-' + name;
  let recording = false;
  let mutations = 0;
  const startObserving = () => {
    new MutationObserver((records) => {
      if (!recording) return;
      mutations += records.length;
      performance.mark(mutationMark);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  if (document.documentElement) startObserving();
  else document.addEventListener('readystatechange', startObserving, { once: true });
  if (name === 'host') {
    // The load notices the widgets post while recording: each one may resize a frame.
    window.wfNotices = {};
    window.addEventListener('message', (event) => {
      const data = event.data;
      if (!recording || !data || data.type !== 'loadWidget' || !data.data) return;
      const list = (window.wfNotices[data.moduleId] = window.wfNotices[data.moduleId] || []);
      list.push(data.data.width + 'x' + data.data.height);
    }, true);
    window.wfBench = { start() { recording = true; }, stop() { recording = false; return null; } };
    return;
  }
  const native = window.requestAnimationFrame.bind(window);
  const kinds = new Map();
  const kindTexts = [];
  const selfRequests = {};
  let running = null;
  let counts = {};
  const kindOf = (callback) => {
    const text = Function.prototype.toString.call(callback);
    let kind = kinds.get(text);
    if (kind === undefined) {
      kind = kinds.size;
      kinds.set(text, kind);
      kindTexts.push(text.slice(0, 160));
    }
    return kind;
  };
  window.requestAnimationFrame = function (callback) {
    if (typeof callback !== 'function') return native(callback);
    const kind = kindOf(callback);
    if (recording && callback === running) selfRequests[kind] = (selfRequests[kind] || 0) + 1;
    return native((time) => {
      const outer = running;
      running = callback;
      if (recording) counts[kind] = (counts[kind] || 0) + 1;
      try {
        return callback(time);
      } finally {
        running = outer;
      }
    });
  };
  let frameMark = '';
  let frames = [];
  let frameMutations = [];
  const tick = () => {
    if (!recording) return;
    performance.mark(frameMark);
    frames.push(counts);
    frameMutations.push(mutations);
    counts = {};
    mutations = 0;
    native(tick);
  };
  window.wfBench = {
    start(markName) {
      frameMark = markName;
      frames = [];
      frameMutations = [];
      counts = {};
      mutations = 0;
      recording = true;
      native(tick);
    },
    stop() {
      recording = false;
      // The first sample holds what came before the first mark.
      return {
        callbacks: frames.slice(1),
        mutations: frameMutations.slice(1),
        selfRequests,
        kindTexts,
      };
    },
  };
})()`;

function frameMarkOf(widget: WidgetName): string {
  return `wf-frame-${widget}`;
}

async function widgetFrameOf(page: Page, container: string): Promise<Frame> {
  const element = await page.waitForSelector(`#${container} iframe`, { timeout: 30_000 });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`no frame in container ${container}`);
  return frame;
}

interface FrameTree {
  frame: { id: string; url: string; urlFragment?: string };
  childFrames?: FrameTree[];
}

/**
 * The ids of the frames whose address names the widget, as the trace's layouts name their
 * frame. Frames of one site share a renderer, so the thread alone does not tell whose layout
 * it was; and the trace's own frame list is not complete when tracing starts on a page.
 */
async function widgetFrameIds(cdp: CDPSession, widget: string): Promise<Set<string>> {
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: FrameTree };
  const pattern = new RegExp(`[?&]widget=${widget}\\b`);
  const ids = new Set<string>();
  const visit = (tree: FrameTree): void => {
    // The widget's name may come in the address's fragment, which the tree keeps apart.
    if (pattern.test(tree.frame.url + (tree.frame.urlFragment ?? ''))) ids.add(tree.frame.id);
    tree.childFrames?.forEach(visit);
  };
  visit(frameTree);
  return ids;
}

/** The last of the tasks (sorted by start) that began at or before the time and holds it. */
function enclosing(tasks: readonly TraceEvent[], ts: number): TraceEvent | undefined {
  let low = 0;
  let high = tasks.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (tasks[middle].ts <= ts) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  const task = found >= 0 ? tasks[found] : undefined;
  return task && task.ts + task.dur! >= ts ? task : undefined;
}

function layoutFrame(event: TraceEvent): string | undefined {
  return (event.args?.beginData as { frame?: string } | undefined)?.frame;
}

interface WidgetRun {
  widget: WidgetName;
  items: number;
  report: FrameReport;
  /** Script milliseconds of each frame on the widget's main thread, from the trace. */
  script: number[];
  /** Layouts of the widget's document in each frame, and of those the ones script forced. */
  layouts: number[];
  forcedLayouts: number[];
  /** Layouts of its document with no DOM change in it or the host page since the previous one. */
  unchangedLayouts: number;
  /** Whether the trace's frame marks matched the frame's samples. */
  complete: boolean;
  thread: string;
  /** The sizes the widget's load notices gave the host page while recording, in order. */
  notices: string[];
  /** The frame's laid-out size on the host page when the recording started and ended. */
  sizeBefore: string;
  sizeAfter: string;
}

/**
 * Waits until no widget's frame has changed its size for `STEADY_SIZE_MS`: the milliseconds that
 * took, or null when the sizes still moved at the limit.
 */
async function steadyFrameSizes(page: Page): Promise<number | null> {
  const start = Date.now();
  let last = JSON.stringify(await frameSizes(page));
  let since = start;
  while (Date.now() - since < STEADY_SIZE_MS) {
    await page.waitForTimeout(SIZE_POLL_MS);
    const now = JSON.stringify(await frameSizes(page));
    // A poll the page kept waiting past the limit says nothing of the sizes in between.
    if (Date.now() - start > STEADY_SIZE_LIMIT_MS) return null;
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
  return since - start;
}

/** Each widget's frame size on the host page, as width x height in CSS pixels. */
async function frameSizes(page: Page): Promise<Record<WidgetName, string>> {
  const sizeOf = (container: string): Promise<string> =>
    page.locator(`#${container} iframe`).evaluate((frame) => {
      const box = frame.getBoundingClientRect();
      return `${box.width}x${box.height}`;
    });
  return { marketSentiments: await sizeOf('a'), topMovers: await sizeOf('b') };
}

async function recordFrames(
  browser: Browser,
  sitesOrigin: string,
): Promise<{ runs: WidgetRun[]; steadyAfter: number | null }> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    await context.addInitScript(FRAME_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(twoWidgetsAddress(sitesOrigin));
    const frames = {
      marketSentiments: await widgetFrameOf(page, 'a'),
      topMovers: await widgetFrameOf(page, 'b'),
    };
    for (const widget of WIDGETS) {
      await frames[widget].waitForSelector(ITEM_SELECTOR[widget], { timeout: 60_000 });
    }
    await page.waitForTimeout(SETTLE_MS);
    const steadyAfter = await steadyFrameSizes(page);
    const frameIds = {
      marketSentiments: await widgetFrameIds(cdp, SENTIMENTS),
      topMovers: await widgetFrameIds(cdp, TOP_MOVERS),
    };
    const sizesBefore = await frameSizes(page);
    const { result: reports, events } = await traced(cdp, async () => {
      await page.evaluate(() => window.wfBench?.start(''));
      await Promise.all(
        WIDGETS.map((widget) =>
          frames[widget].evaluate((mark) => window.wfBench!.start(mark), frameMarkOf(widget)),
        ),
      );
      await page.waitForTimeout(RECORD_MS);
      const stopped = await Promise.all(
        WIDGETS.map((widget) => frames[widget].evaluate(() => window.wfBench!.stop())),
      );
      await page.evaluate(() => window.wfBench?.stop());
      return stopped;
    });
    const notices = await page.evaluate(() => window.wfNotices ?? {});
    const sizesAfter = await frameSizes(page);
    if (traceDir) {
      await mkdir(traceDir, { recursive: true });
      await writeFile(
        path.join(traceDir, 'widget-frames.json'),
        JSON.stringify({ traceEvents: events }),
      );
    }
    const runs: WidgetRun[] = [];
    for (const [index, widget] of WIDGETS.entries()) {
      const report = reports[index];
      const mark = frameMarkOf(widget);
      const marks = frameMarks(events, mark);
      const ids = frameIds[widget];
      if (ids.size === 0) throw new Error(`no frame of ${widget} in the page's frame tree`);
      const own = (event: TraceEvent): boolean => {
        const frame = layoutFrame(event);
        return frame !== undefined && ids.has(frame);
      };
      const markEvent = events.find((event) => event.name === mark);
      const changes = events
        .filter(
          (event) => event.name === `wf-mutation-${widget}` || event.name === 'wf-mutation-host',
        )
        .map((event) => event.ts)
        .sort((a, b) => a - b);
      const layouts = events
        .filter(
          (event) =>
            event.name === 'Layout' &&
            event.pid === markEvent?.pid &&
            event.tid === markEvent?.tid &&
            own(event) &&
            marks.length > 1 &&
            event.ts >= marks[0] &&
            event.ts < marks[marks.length - 1],
        )
        .sort((a, b) => a.ts - b.ts);
      const tasks = events
        .filter(
          (event) =>
            event.name === 'RunTask' &&
            event.pid === markEvent?.pid &&
            event.tid === markEvent?.tid &&
            event.dur !== undefined,
        )
        .sort((a, b) => a.ts - b.ts);
      let unchanged = 0;
      let previous = marks[0] ?? 0;
      for (const layout of layouts) {
        // The observer hears of a task's changes once the task is done: those a task made
        // before the layout it forced are marked after that layout, before the task's end.
        const task = isForcedLayout(layout) ? enclosing(tasks, layout.ts) : undefined;
        const until = task ? task.ts + task.dur! : layout.ts;
        if (!changes.some((at) => at > previous && at <= until)) unchanged++;
        previous = until;
      }
      runs.push({
        widget,
        items: await frames[widget].locator(ITEM_SELECTOR[widget]).count(),
        report,
        script: scriptPerFrame(events, mark),
        layouts: eventsPerFrame(events, mark, 'Layout', own),
        forcedLayouts: eventsPerFrame(
          events,
          mark,
          'Layout',
          (event) => own(event) && isForcedLayout(event),
        ),
        unchangedLayouts: unchanged,
        // The first mark opens the recording; the report counts frames from the second.
        complete: marks.length === report.callbacks.length + 1,
        thread: markEvent ? `${markEvent.pid}:${markEvent.tid}` : '?',
        notices: notices[widget] ?? [],
        sizeBefore: sizesBefore[widget],
        sizeAfter: sizesAfter[widget],
      });
    }
    return { runs, steadyAfter };
  } finally {
    await context.close();
  }
}

const met = (ok: boolean): string => (ok ? 'met' : 'missed');

const sum = (values: readonly number[]): number =>
  values.reduce((total, value) => total + value, 0);

/** The kinds that asked for the next frame in most of their runs: the animation tick's. */
function tickKinds(report: FrameReport): Set<number> {
  const runs: Record<number, number> = {};
  for (const frame of report.callbacks) {
    for (const [kind, count] of Object.entries(frame)) {
      runs[Number(kind)] = (runs[Number(kind)] ?? 0) + count;
    }
  }
  return new Set(
    Object.entries(report.selfRequests)
      .filter(([kind, count]) => count * 2 > (runs[Number(kind)] ?? 0))
      .map(([kind]) => Number(kind)),
  );
}

function frameFigures(run: WidgetRun, sharedThread: boolean): Figure[] {
  const label = run.widget;
  const { report } = run;
  const tick = tickKinds(report);
  const passes = report.callbacks.map((frame) =>
    Object.entries(frame)
      .filter(([kind]) => !tick.has(Number(kind)))
      .reduce((total, [, count]) => total + count, 0),
  );
  const mostOfOneKind = report.callbacks.map((frame) =>
    Math.max(
      0,
      ...Object.entries(frame)
        .filter(([kind]) => !tick.has(Number(kind)))
        .map(([, count]) => count),
    ),
  );
  const ticks = report.callbacks.map((frame) =>
    sum(Object.entries(frame).map(([kind, count]) => (tick.has(Number(kind)) ? count : 0))),
  );
  const changed = report.mutations.filter((count) => count > 0).length;
  const thread = sharedThread ? 'main thread (both widgets and the host)' : 'main thread';
  return [
    {
      name: `${label}: ${label === SENTIMENTS ? 'tiles' : 'rows'} shown`,
      value: run.items,
      unit: 'items',
    },
    { name: `${label}: frames recorded`, value: report.callbacks.length, unit: 'frames' },
    ...(run.complete
      ? [
          {
            name: `${label}: ${thread} script per frame, p50`,
            value: percentile(run.script, 50),
            unit: 'ms',
          },
          {
            name: `${label}: ${thread} script per frame, p95 (goal < ${SCRIPT_GOAL_MS}: ${met(percentile(run.script, 95) < SCRIPT_GOAL_MS)})`,
            value: percentile(run.script, 95),
            unit: 'ms',
          },
          {
            name: `${label}: ${thread} script per frame, max`,
            value: Math.max(0, ...run.script),
            unit: 'ms',
          },
          {
            name: `${label}: frames over ${FRAME_MS} ms of script`,
            value: run.script.filter((ms) => ms > FRAME_MS).length,
            unit: 'frames',
          },
          { name: `${label}: layouts of its document`, value: sum(run.layouts), unit: 'layouts' },
          {
            name: `${label}: frames with a layout`,
            value: run.layouts.filter((count) => count > 0).length,
            unit: 'frames',
          },
          {
            name: `${label}: frames with more than one layout`,
            value: run.layouts.filter((count) => count > 1).length,
            unit: 'frames',
          },
          {
            name: `${label}: layouts forced by script`,
            value: sum(run.forcedLayouts),
            unit: 'layouts',
          },
          {
            name: `${label}: layouts with no DOM change since the previous one (goal 0: ${met(run.unchangedLayouts === 0)})`,
            value: run.unchangedLayouts,
            unit: 'layouts',
          },
        ]
      : [
          {
            name: `${label}: trace incomplete (frame marks ${run.script.length + 1} of ${report.callbacks.length + 1})`,
            value: 0,
            unit: '',
          },
        ]),
    { name: `${label}: frames with a DOM change`, value: changed, unit: 'frames' },
    {
      name: `${label}: frames with a display pass (frame callbacks other than the tick)`,
      value: passes.filter((count) => count > 0).length,
      unit: 'frames',
    },
    {
      name: `${label}: display passes of one kind in a frame, max (goal 1: ${met(Math.max(0, ...mostOfOneKind) <= 1)})`,
      value: Math.max(0, ...mostOfOneKind),
      unit: 'passes',
    },
    {
      name: `${label}: frame callbacks other than the tick in a frame, max`,
      value: Math.max(0, ...passes),
      unit: 'callbacks',
    },
    {
      name: `${label}: frames with the animation tick running`,
      value: ticks.filter((count) => count > 0).length,
      unit: 'frames',
    },
    {
      name: `${label}: frames with a display pass or tick but no DOM change`,
      value: report.callbacks.filter(
        (_frame, index) => passes[index] + ticks[index] > 0 && report.mutations[index] === 0,
      ).length,
      unit: 'frames',
    },
    { name: `${label}: load notices posted to the host page`, value: run.notices.length, unit: '' },
    {
      name: `${label}: load notices with a size other than the one before (first ${run.notices[0] ?? '-'}, last ${run.notices.at(-1) ?? '-'})`,
      value: run.notices.filter((size, index) => index > 0 && size !== run.notices[index - 1])
        .length,
      unit: '',
    },
    {
      name: `${label}: frame size on the host page changed while recording (${run.sizeBefore} to ${run.sizeAfter})`,
      value: run.sizeBefore === run.sizeAfter ? 0 : 1,
      unit: 'yes',
    },
  ];
}

// --- JavaScript fetched -------------------------------------------------------------------

interface Fetched {
  /** Script file name to its bytes over the wire and its length. */
  files: Map<string, { transferred: number; raw: number }>;
}

function scriptsOf(page: Page, brokerOrigin: string): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === brokerOrigin && url.pathname.endsWith('.js')) responses.push(response);
  });
  return responses;
}

async function fetched(responses: readonly Response[]): Promise<Fetched> {
  const files = new Map<string, { transferred: number; raw: number }>();
  for (const response of responses) {
    const name = path.basename(new URL(response.url()).pathname);
    const raw = (await response.body().catch(() => Buffer.alloc(0))).length;
    // Chromium gives no raw headers or sizes of a worker's script in another site's frame (the
    // wait for them never ends) and counts no body for a worker's script elsewhere: the stated
    // length, which the broker gives of every body as sent, compressed or not, says what came.
    const stated = response.headers()['content-length'];
    if (stated === undefined) throw new Error(`${name} came with no content-length`);
    files.set(name, { transferred: Number(stated), raw });
  }
  return { files };
}

const total = (of: Fetched, pick: 'transferred' | 'raw'): number =>
  sum([...of.files.values()].map((file) => file[pick]));

/** A widget's host page with that widget alone, each script it fetched, once it reported a load. */
async function widgetPageScripts(
  browser: Browser,
  origin: string,
  sitesOrigin: string,
  widget: WidgetName,
): Promise<Fetched> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  try {
    const page = await context.newPage();
    const responses = scriptsOf(page, origin);
    const config = widget === TOP_MOVERS ? { categoryKVL: ALL_CATEGORIES } : {};
    const params = new URLSearchParams({ widget, config: JSON.stringify(config) });
    await page.goto(`${sitesOrigin}${WIDGET_HOST_PAGE}?${params}`);
    const frame = await widgetFrameOf(page, 'widget');
    await frame.waitForSelector(ITEM_SELECTOR[widget], { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_000);
    return await fetched(responses);
  } finally {
    await context.close();
  }
}

/** The login page's own scripts, and the logged-in trading page's: every script it fetched. */
async function tradingPageScripts(
  browser: Browser,
  origin: string,
): Promise<{ login: Fetched; loginAll: Fetched; trading: Fetched }> {
  const html = await readFile(path.join(pageDir, 'index.html'), 'utf8');
  const ownScript = (file: string): boolean =>
    html.includes(`"${file}"`) || /^worker-[A-Z0-9]+\.js$/.test(file);
  const loginContext = await browser.newContext();
  let login: Fetched;
  let loginAll: Fetched;
  try {
    const page = await loginContext.newPage();
    const responses = scriptsOf(page, origin);
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    loginAll = await fetched(responses);
    login = {
      files: new Map([...loginAll.files].filter(([name]) => ownScript(name))),
    };
  } finally {
    await loginContext.close();
  }
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const signOn = await context.request.post(`${origin}/cas/v1/tickets`, {
      form: { username: 'demo', password: 'demo' },
    });
    if (signOn.status() !== 201) throw new Error(`sign-on answered ${signOn.status()}`);
    const page = await context.newPage();
    const responses = scriptsOf(page, origin);
    await page.goto(`${origin}/`);
    await page.waitForSelector('#appContentContainer #contentLayer0 .qv-tabbed-container', {
      timeout: 60_000,
    });
    await page.waitForLoadState('networkidle');
    return { login, loginAll, trading: await fetched(responses) };
  } finally {
    await context.close();
  }
}

/** The chunk file of each package, and the files that hold the login screen, from the build. */
async function buildChunks(): Promise<{ packages: Map<string, string>; loginFiles: Set<string> }> {
  const { readdir } = await import('node:fs/promises');
  const files = (await readdir(pageDir)).filter((file) => file.endsWith('.js'));
  const packages = new Map<string, string>();
  const loginFiles = new Set<string>();
  for (const file of files) {
    const text = await readFile(path.join(pageDir, file), 'utf8');
    if (text.includes('"qv-login-screen"')) loginFiles.add(file);
    for (const match of text.matchAll(
      /\b(app(?:_[A-Za-z_]+)?):(?:\(\)=>import\("\.\/([^"]+)"\)|(\w+)\b)/g,
    )) {
      const [, name, direct, alias] = match;
      if (direct) {
        packages.set(name, direct);
      } else if (alias) {
        const target = new RegExp(`[,;\\s]${alias}=\\(\\)=>import\\("\\./([^"]+)"\\)`).exec(text);
        if (target) packages.set(name, target[1]);
      }
    }
  }
  return { packages, loginFiles };
}

function chunkFigures(
  label: string,
  page: Fetched,
  chunks: { packages: Map<string, string>; loginFiles: Set<string> },
): Figure[] {
  const names = [...page.files.keys()].sort();
  const byFile = new Map([...chunks.packages].map(([name, file]) => [file, name]));
  const described = names.map((name) =>
    byFile.has(name) ? `${name} (${byFile.get(name)})` : name,
  );
  const sizes = names
    .map((name, index) => ({ name: described[index], ...page.files.get(name)! }))
    .sort((a, b) => b.raw - a.raw);
  console.log(`  ${label}: ${names.length} scripts loaded, raw / transferred KiB, largest first:`);
  for (const file of sizes) {
    console.log(
      `    ${file.name}: ${(file.raw / 1024).toFixed(1)} / ${(file.transferred / 1024).toFixed(1)}`,
    );
  }
  const trading = chunks.packages.get('app_perspective_forex');
  const tradingLoaded = trading !== undefined && page.files.has(trading);
  const loginChunks = names.filter(
    (name) => chunks.loginFiles.has(name) && !name.startsWith('main-'),
  );
  const loginInMain = names.some((name) => chunks.loginFiles.has(name) && name.startsWith('main-'));
  return [
    {
      name: `${label}: trading package chunk (${trading ?? 'not found'}) loaded (goal 0: ${met(trading !== undefined && !tradingLoaded)})`,
      value: tradingLoaded ? 1 : 0,
      unit: 'chunks',
    },
    {
      name: `${label}: login screen chunks loaded apart from the main bundle (goal 0: ${met(loginChunks.length === 0)})`,
      value: loginChunks.length,
      unit: 'chunks',
    },
    {
      name: `${label}: login screen inside the main bundle it loads`,
      value: loginInMain ? 1 : 0,
      unit: 'yes',
    },
  ];
}

// --- time to the first load notice ----------------------------------------------------------

/** Host-page script: the time the kit's frame is created and that of the first loadWidget. */
const LOAD_SCRIPT = `(() => {
  if (window !== window.top) return;
  window.wfLoad = { created: null, loaded: null };
  new MutationObserver((records) => {
    if (window.wfLoad.created !== null) return;
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.nodeName === 'IFRAME') window.wfLoad.created = performance.now();
  }).observe(document, { subtree: true, childList: true });
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (window.wfLoad.loaded === null && data && data.type === 'loadWidget')
      window.wfLoad.loaded = performance.now();
  }, true);
})()`;

declare global {
  interface Window {
    wfLoad?: { created: number | null; loaded: number | null };
  }
}

async function timeToLoad(
  browser: Browser,
  sitesOrigin: string,
  widget: WidgetName,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  try {
    await context.addInitScript(LOAD_SCRIPT);
    const page = await context.newPage();
    const config = widget === TOP_MOVERS ? { categoryKVL: ALL_CATEGORIES } : {};
    const params = new URLSearchParams({ widget, config: JSON.stringify(config) });
    await page.goto(`${sitesOrigin}${WIDGET_HOST_PAGE}?${params}`);
    await page.waitForFunction(() => window.wfLoad?.loaded != null, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const { created, loaded } = (await page.evaluate(() => window.wfLoad))!;
    if (created === null || loaded === null) throw new Error('no frame or no load notice');
    return loaded - created;
  } finally {
    await context.close();
  }
}

export default async function widgetFrames(): Promise<Figure[]> {
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    throw new Error('the page is not built: run "npm run build" first');
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'demo-broker-widget-bench-'));
  await seed(dataDir);
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    sitesPort: 0,
    dataDir,
    staticRoots: [pageDir, path.join(root, 'public')],
    tickRate: TICK_RATE,
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const { runs, steadyAfter } = await recordFrames(browser, broker.sitesOrigin);
    const sharedThread = new Set(runs.map((run) => run.thread)).size === 1;
    for (const run of runs) {
      const tick = tickKinds(run.report);
      run.report.kindTexts.forEach((text, kind) =>
        console.log(
          `  ${run.widget}: frame callback kind ${kind}${tick.has(kind) ? ' (tick)' : ''}: ${text.replace(/\s+/g, ' ').slice(0, 100)}`,
        ),
      );
    }
    const chunks = await buildChunks();
    const { login, loginAll, trading } = await tradingPageScripts(browser, broker.origin);
    const widgetPages = {
      marketSentiments: await widgetPageScripts(
        browser,
        broker.origin,
        broker.sitesOrigin,
        SENTIMENTS,
      ),
      topMovers: await widgetPageScripts(browser, broker.origin, broker.sitesOrigin, TOP_MOVERS),
    };
    const loads: Record<WidgetName, number[]> = { marketSentiments: [], topMovers: [] };
    for (const widget of WIDGETS) {
      // The first run warms the broker and the disk; it is not counted.
      await timeToLoad(browser, broker.sitesOrigin, widget);
      for (let run = 0; run < LOAD_RUNS; run++) {
        loads[widget].push(await timeToLoad(browser, broker.sitesOrigin, widget));
      }
    }
    const kib = (bytes: number): number => bytes / 1024;
    return [
      {
        name:
          steadyAfter === null
            ? `widget frames' sizes still changing ${STEADY_SIZE_LIMIT_MS / 1000} s after the settling wait`
            : `widget frames' sizes last changed, after the settling wait (held ${STEADY_SIZE_MS / 1000} s before recording)`,
        value: steadyAfter ?? STEADY_SIZE_LIMIT_MS,
        unit: 'ms',
      },
      ...runs.flatMap((run) => frameFigures(run, sharedThread)),
      {
        name: 'login page JavaScript, transferred',
        value: kib(total(login, 'transferred')),
        unit: 'KiB',
      },
      { name: 'login page JavaScript, raw', value: kib(total(login, 'raw')), unit: 'KiB' },
      {
        name: 'logged-in trading page JavaScript, transferred',
        value: kib(total(trading, 'transferred')),
        unit: 'KiB',
      },
      ...WIDGETS.flatMap((widget) => {
        const fetchedBy = widgetPages[widget];
        return [
          {
            name: `${widget} widget page JavaScript, transferred`,
            value: kib(total(fetchedBy, 'transferred')),
            unit: 'KiB',
          },
          {
            name: `${widget} widget page JavaScript, raw (goal under the login page's budget, ${INITIAL_BUDGET_BYTES / 1000} kB: ${met(total(fetchedBy, 'raw') < INITIAL_BUDGET_BYTES)})`,
            value: kib(total(fetchedBy, 'raw')),
            unit: 'KiB',
          },
          {
            name: `${widget} widget page JavaScript the login page does not load, raw`,
            value: kib(
              sum(
                [...fetchedBy.files]
                  .filter(([name]) => !loginAll.files.has(name))
                  .map(([, file]) => file.raw),
              ),
            ),
            unit: 'KiB',
          },
          {
            name: `${widget} widget page / trading page JavaScript, transferred`,
            value: total(fetchedBy, 'transferred') / Math.max(1, total(trading, 'transferred')),
            unit: 'x',
          },
          {
            name: `${widget} widget page / login page JavaScript, transferred`,
            value: total(fetchedBy, 'transferred') / Math.max(1, total(login, 'transferred')),
            unit: 'x',
          },
          ...chunkFigures(`${widget} widget page`, fetchedBy, chunks),
          {
            name: `${widget}: frame creation to first loadWidget (median of ${LOAD_RUNS})`,
            value: median(loads[widget]),
            unit: 'ms',
          },
        ];
      }),
    ];
  } finally {
    await browser?.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
