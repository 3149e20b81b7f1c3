// The data grid against a peer grid in Chromium, side by side in one run: 10,000 positions in
// 300 groups with totals, 12 columns, 44 and 20 px rows in a 1200 x 800 box. Figures are each
// frame's script work while 1,000 positions change ten times a second for 20 s (from a Chromium
// trace, cut into frames by the page's frame marks), the first render of all rows, and the frame
// times of 300 frames of scrolling, printed as ratios ours / peer.
import { chromium, type Page } from '@playwright/test';
import { build, type BuildOptions } from 'esbuild';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  frameIndex,
  frameMarks,
  median,
  percentile,
  scriptPerFrame,
  traced,
  type TraceEvent,
} from './bench-kit.js';
import { servePage } from './page-server.js';
import type { Figure } from './run.js';
import { openPositionsViewFigures } from './open-positions-view.js';
import { newsFilterFigures } from './news-filter-figures.js';

/**
 * The repository root, worked out from this module's own place one folder below it, so that
 * sources and screenshots are found whatever directory the run starts in.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With a batch every 100 ms, 20,000 ms asks for about 200 batches. A busy page can miss timer
 * ticks and deliver fewer, which is why the batch counts are reported too.
 */
const LIVE_MS = 20_000;
/**
 * For the grid view this is both the timer's interval and the second argument of `updateItems`, so
 * changing it moves both.
 */
const BATCH_MS = 100;
const SCROLL_FRAMES = 300;
/**
 * 300 frames of 120 px cover 36,000 px. In the view page the position wraps to the top by a
 * modulo, so a shorter list keeps moving instead of stopping at its end.
 */
const SCROLL_PX = 120;
/** A frame's script budget at sixty frames a second. */
const FRAME_BUDGET_MS = 16;
/** Articles pushed into the market-news list each second while it scrolls. */
const NEWS_PUSHES_PER_SECOND = 10;

/**
 * The second page: the same positions through the grid view's batched updates, and the
 * item-renderer grid's list view with pooled renderers.
 */
const VIEW_PAGE = `
import { Sum } from './src/grid/aggregators/basic-aggregators';
import { Volume } from './src/grid/aggregators/trading-aggregators';
import { Formatters } from './src/grid/formatters/trading-formatters';
import { XDataGridView } from './src/grid/grid-view/x-data-grid-view';
import { GridAdvanced, GridAdvancedMode } from './src/grid/grid-advanced/grid-advanced';
import { GroupItemMetadataProvider } from './src/grid/plugins/group-item-metadata-provider';
import { mulberry32 } from './bench/bench-kit';

const FIELDS = [['symbol', 110], ['side', 60], ['volume', 80], ['openPrice', 100], ['marketPrice', 100],
  ['profit', 100], ['pips', 70], ['sl', 90], ['tp', 90], ['swap', 80], ['commission', 90], ['openTime', 90]];
const FORMAT = { volume: Formatters.Volume, openPrice: Formatters.Price, marketPrice: Formatters.Price,
  sl: Formatters.Price, tp: Formatters.Price, profit: Formatters.Profit, pips: Formatters.TwoDecimalPlacesFormatter,
  swap: Formatters.TwoDecimalPlacesFormatter, commission: Formatters.TwoDecimalPlacesFormatter,
  openTime: Formatters.HoursMinutesSeconds };

function positions(seed, count, groups) {
  const random = mulberry32(seed);
  const list = [];
  for (let i = 0; i < count; i++) {
    const open = 1 + random();
    list.push({ id: i, precision: 5, symbol: 'SYM' + String(Math.floor(random() * groups)).padStart(3, '0'),
      side: random() < 0.5 ? 0 : 1, volume: Math.round(random() * 100) / 10 + 0.1, openPrice: open,
      marketPrice: open + (random() - 0.5) / 100, profit: (random() - 0.5) * 1000, pips: (random() - 0.5) * 100,
      sl: open - 0.01, tp: open + 0.01, swap: -random(), commission: -random() * 2,
      openTime: 1790000000000 + Math.floor(random() * 86400000) });
  }
  return list;
}

function changes(seed) {
  const random = mulberry32(seed);
  return (list) => {
    const changed = [];
    const seen = new Set();
    while (changed.length < 1000) {
      const index = Math.floor(random() * list.length);
      if (seen.has(index)) continue;
      seen.add(index);
      const p = list[index];
      p.marketPrice += (random() - 0.5) / 1000;
      p.profit += (random() - 0.5) * 20;
      p.pips += (random() - 0.5) * 2;
      changed.push(p);
    }
    return changed;
  };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
function box() {
  document.body.replaceChildren();
  const host = document.createElement('div');
  host.className = 'slick-grid-skin';
  host.style.cssText = 'width:1200px;height:800px;position:relative';
  document.body.appendChild(host);
  return host;
}
function columns() {
  return FIELDS.map(([field, width]) => ({ id: field, field, name: field, width,
    formatter: FORMAT[field] ?? ((_r, _c, v) => (v === undefined ? '' : String(v))),
    groupTotalsFormatter: (totals) => { const s = totals.sum ?? {}; return field in s ? s[field].toFixed(2) : ''; } }));
}

let list = [];
let view = null;
let viewport = null;

function markFrames() {
  const tick = () => { performance.mark('grid-bench-frame'); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
}

window.gridViewBench = {
  async buildView() {
    list = positions(7, 10000, 300);
    const host = box();
    const start = performance.now();
    view = new XDataGridView(host);
    view.init(columns(), { rowHeight: 20, groupHeight: 44, enableGroupVariantHeight: true,
      enableColumnReorder: false, forceFitColumns: false }, list, 'id',
      { groupItemMetadataProvider: new GroupItemMetadataProvider() },
      { getter: 'symbol', formatter: (g) => g.value + ' (' + g.count + ')',
        aggregators: [new Volume('volume'), new Sum('profit')], aggregateCollapsed: true, displayTotalsRow: true });
    await nextFrame();
    viewport = host.querySelector('.slick-viewport');
    markFrames();
    return { firstRenderMs: performance.now() - start, rowsDrawn: host.querySelectorAll('.slick-row').length };
  },
  async buildAdvanced() {
    list = positions(7, 2000, 1);
    const host = box();
    const start = performance.now();
    const { DataView } = await import('./src/grid/data-view/data-view');
    const data = new DataView();
    data.setItems(list, 'id');
    const renderers = {
      applyTemplate() {
        const element = document.createElement('div');
        element.style.cssText = 'position:absolute;left:0;right:0;height:133px;border-bottom:1px solid #3a3f4a;color:#e6e8eb';
        const name = document.createElement('b');
        const price = document.createElement('span');
        element.append(name, price);
        const context = { item: null, name, price,
          setData(item) { if (this.item === item) return false; this.item = item; return true; } };
        return { element, context };
      },
      refresh(context) { context.name.textContent = context.item.symbol; context.price.textContent = context.item.marketPrice.toFixed(5); },
      refreshHost() {},
    };
    const grid = new GridAdvanced(host, data, columns(), { rowHeight: 30, rowCollapsedHeight: 30,
      rowNgRendererHeight: 140, enableColumnReorder: false, forceFitColumns: false,
      formatterFactory: { getFormatter: () => (_r, _c, v, _col, _i, extra) => (extra && extra.viewMode === 'LIST_OF_ITEMS' ? '' : String(v)) } });
    data.onRowCountChanged.subscribe(() => { grid.invalidateRowHeight(); grid.updateRowCount(true); grid.render(); });
    grid.setNgScope(renderers);
    grid.setNgRendererTemplate('tile', GridAdvancedMode.LIST_OF_ITEMS);
    grid.setGridViewMode(GridAdvancedMode.LIST_OF_ITEMS);
    grid.resizeCanvas();
    await nextFrame();
    viewport = host.querySelector('.slick-viewport');
    markFrames();
    return { firstRenderMs: performance.now() - start, rowsDrawn: host.querySelectorAll('.slick-row').length };
  },
  async live(ms, batchMs) {
    const next = changes(11);
    let batches = 0;
    await new Promise((resolve) => {
      const started = performance.now();
      const timer = setInterval(() => {
        performance.mark('grid-bench-batch');
        view.updateItems(next(list), batchMs);
        batches++;
        if (performance.now() - started >= ms) { clearInterval(timer); resolve(); }
      }, batchMs);
    });
    return batches;
  },
  async scroll(frames, px) {
    const times = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      viewport.scrollTop = (viewport.scrollTop + px) % Math.max(1, viewport.scrollHeight - viewport.clientHeight);
      const now = await nextFrame();
      times.push(now - last);
      last = now;
    }
    return times;
  },
};
`;

/** Bundles one page's script and writes the page that loads it under the grid's styles. */
async function bundleBenchPage(
  dir: string,
  source: Pick<BuildOptions, 'entryPoints' | 'stdin'>,
  script: string,
  page: string,
  style: string,
): Promise<void> {
  // Without code splitting, esbuild folds the view page's dynamic `import()` into the same output,
  // so the single `outfile` is all that page loads. The `esm` format matches the module script tag
  // written below. Silent logging only quiets the console: a failed build still rejects and ends
  // the run.
  await build({
    ...source,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    outfile: path.join(dir, script),
    logLevel: 'silent',
  });
  // Read from the source tree on each run and inlined after the page's own style, so that on equal
  // specificity the grid's rules win.
  const css = await readFile(path.join(root, 'src', 'grid', 'grid', 'slick-grid.css'), 'utf8');
  // A module script runs after the document is parsed, so the page's load and its bench object are
  // separate matters. The measuring functions therefore wait for the object on `window` before
  // they call it.
  await writeFile(
    path.join(dir, page),
    `<!doctype html><html><head><meta charset="utf-8"><style>
${style}
${css}</style></head><body><script type="module" src="${script}"></script></body></html>`,
  );
}

/**
 * The script exists only as a string, so `resolveDir` gives its `./src` and `./bench` imports a
 * folder to start from. The `js` loader means that nothing in the string may use type syntax.
 */
function bundleViewPage(dir: string): Promise<void> {
  return bundleBenchPage(
    dir,
    {
      stdin: {
        contents: VIEW_PAGE,
        resolveDir: root,
        loader: 'js',
        sourcefile: 'grid-view-bench-page.js',
      },
    },
    'grid-view-bench-page.js',
    'view.html',
    'body { margin: 0; background: #1b1e24; }',
  );
}

/**
 * Written as `index.html` because the run opens this page at the server's root. The custom
 * properties are set here, on the page itself, for the styles that read them.
 */
function bundlePage(dir: string): Promise<void> {
  return bundleBenchPage(
    dir,
    { entryPoints: [path.join(root, 'bench', 'grid-page', 'grid-bench-page.ts')] },
    'grid-bench-page.js',
    'index.html',
    `:root { --qv-skin-background: #1b1e24; --qv-skin-surface: #262a32; --qv-skin-text: #e6e8eb; --qv-skin-border: #3a3f4a; }
body { margin: 0; background: #1b1e24; }`,
  );
}

function bundleNewsPage(dir: string): Promise<void> {
  return bundleBenchPage(
    dir,
    { entryPoints: [path.join(root, 'bench', 'grid-page', 'news-bench-page.ts')] },
    'news-bench-page.js',
    'news.html',
    'body { margin: 0; background: #1b1e24; font: 12px sans-serif; }',
  );
}

/** The page's mark at the start of every frame. */
const FRAME_MARK = 'grid-bench-frame';

/** The script work of the frames in which a batch of live changes arrived. */
function batchFrames(events: TraceEvent[]): number[] {
  // Frames and marks come from the same events and the same mark name, so that an index found in
  // one can address the other. Each batch adds one entry: two batches that land in one frame add
  // that frame's work twice.
  const frames = scriptPerFrame(events, FRAME_MARK);
  const marks = frameMarks(events, FRAME_MARK);
  const picked: number[] = [];
  for (const event of events) {
    // `performance.mark` entries appear in the trace under a user timing category, so an event of
    // another category with the same name is not counted.
    if (event.name !== 'grid-bench-batch' || !event.cat.includes('user_timing')) continue;
    const frame = frameIndex(marks, event.ts);
    // A batch before the first frame mark, or after the last frame that has a script figure,
    // belongs to no measured frame and is dropped.
    if (frame >= 0 && frame < frames.length) picked.push(frames[frame]);
  }
  return picked;
}

/**
 * One shape for the two compared grids and for the grid view, so that the same selector functions
 * work on each. The view run fills the scrolling fields with zero or empty lists.
 */
interface GridFigures {
  firstRenderMs: number;
  rowsDrawn: number;
  /** Rows drawn once scrolled to the end of the rows; 0 where the run does not scroll. */
  rowsAtEnd: number;
  /**
   * The count the page returns, not one derived from the constants, so it shows how many batches
   * really ran.
   */
  batches: number;
  /** Script work of every frame during the live updates. */
  liveFrames: number[];
  /** Script work of the frames in which a batch arrived. */
  batchFrames: number[];
  /**
   * Time from one frame to the next, waiting included, so a light frame still shows the display's
   * interval, about 16.7 ms at 60 Hz. `scrollScript` holds the script work alone and can tell two
   * grids apart when both keep up.
   */
  scrollFrameTimes: number[];
  scrollScript: number[];
}

/**
 * Expects the grid page to be open already, since it reloads instead of navigating. The reload
 * discards the grid, timers and frame loop of the previous kind, so the second grid starts as
 * fresh as the first. Live updates run before scrolling, each in a trace of its own.
 */
async function measure(page: Page, kind: 'ours' | 'peer'): Promise<GridFigures> {
  const cdp = await page.context().newCDPSession(page);
  await page.reload();
  // The reload can finish before the bundle has set its object, and the check runs inside the
  // browser.
  await page.waitForFunction(() => window.gridBench !== undefined);
  const { firstRenderMs, rowsDrawn } = await page.evaluate(
    (which) => window.gridBench.build(which),
    kind,
  );
  // The first seconds after building settle the caches; they are not counted.
  await page.waitForTimeout(500);
  // The inner function is serialised and run in the page, where this module's constants do not
  // exist, so the durations travel as an argument. `live.result` is the page's return value and
  // `live.events` the trace recorded around it.
  const live = await traced(cdp, () =>
    page.evaluate(({ ms, batch }) => window.gridBench.live(ms, batch), {
      ms: LIVE_MS,
      batch: BATCH_MS,
    }),
  );
  // A second trace, so that no frame of the live updates counts as a scrolling frame.
  const scroll = await traced(cdp, () =>
    page.evaluate(({ frames, px }) => window.gridBench.scroll(frames, px), {
      frames: SCROLL_FRAMES,
      px: SCROLL_PX,
    }),
  );
  // Called after the scroll trace has closed, so that the jump to the end adds no frame to the
  // figures.
  const rowsAtEnd = await page.evaluate(() => window.gridBench.end());
  // What the rows look like at the very end, to be looked at beside the figures.
  await page.screenshot({ path: path.join(root, 'test-results', `grid-bench-end-${kind}.png`) });
  await cdp.detach();
  return {
    firstRenderMs,
    rowsDrawn,
    rowsAtEnd,
    batches: live.result,
    liveFrames: scriptPerFrame(live.events, FRAME_MARK),
    batchFrames: batchFrames(live.events),
    scrollFrameTimes: scroll.result,
    scrollScript: scriptPerFrame(scroll.events, FRAME_MARK),
  };
}

/**
 * The view page is a plain string that the type checker does not read, so these signatures must be
 * kept in step with `VIEW_PAGE` by hand.
 */
declare global {
  interface Window {
    gridViewBench: {
      buildView(): Promise<{ firstRenderMs: number; rowsDrawn: number }>;
      buildAdvanced(): Promise<{ firstRenderMs: number; rowsDrawn: number }>;
      live(ms: number, batchMs: number): Promise<number>;
      scroll(frames: number, px: number): Promise<number[]>;
    };
  }
}

/** The grid view's batched live updates, on the same positions and changes as the grids. */
async function measureView(page: Page, origin: string): Promise<GridFigures> {
  // Runs live updates only. The page builds 10,000 positions from a fixed seed and starts its
  // clock after making them, so the first render time leaves out the data's creation.
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${origin}/view.html`);
  await page.waitForFunction(() => window.gridViewBench !== undefined);
  const { firstRenderMs, rowsDrawn } = await page.evaluate(() => window.gridViewBench.buildView());
  await page.waitForTimeout(500);
  // The page marks each batch just before `updateItems`, which is what `batchFrames` looks for. It
  // checks the elapsed time after each batch, so the run ends with the first batch at or past the
  // limit.
  const live = await traced(cdp, () =>
    page.evaluate(({ ms, batch }) => window.gridViewBench.live(ms, batch), {
      ms: LIVE_MS,
      batch: BATCH_MS,
    }),
  );
  await cdp.detach();
  return {
    firstRenderMs,
    rowsDrawn,
    rowsAtEnd: 0,
    batches: live.result,
    liveFrames: scriptPerFrame(live.events, FRAME_MARK),
    batchFrames: batchFrames(live.events),
    scrollFrameTimes: [],
    scrollScript: [],
  };
}

/**
 * Two different measures of the same re-send: the script's time alone, and the time until the next
 * frame. A grid that puts off its work can look quick in the first and slow in the second.
 */
interface NewsFigures {
  firstRenderMs: number;
  scrollFrameTimes: number[];
  scrollScript: number[];
  resendScriptMs: number;
  resendToFrameMs: number;
  rowsAfterResend: number;
}

/** The market-news list: scrolled while articles are pushed, then re-sent for a tag filter. */
async function measureNews(
  page: Page,
  origin: string,
  kind: 'ours' | 'peer',
): Promise<NewsFigures> {
  // Both kinds use the same address, and going to it again loads the page anew, so the peer does
  // not inherit the list or the pushes of the first run.
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${origin}/news.html`);
  await page.waitForFunction(() => window.newsBench !== undefined);
  const firstRenderMs = await page.evaluate((which) => window.newsBench.build(which), kind);
  await page.waitForTimeout(500);
  // At sixty frames a second the 300 frames last five seconds, so ten pushes a second come to
  // about 50 articles during the scroll. A slower grid takes longer over its frames and so
  // receives more.
  const scroll = await traced(cdp, () =>
    page.evaluate(
      ({ frames, px, perSecond }) => window.newsBench.scrollWhilePushing(frames, px, perSecond),
      { frames: SCROLL_FRAMES, px: SCROLL_PX, perSecond: NEWS_PUSHES_PER_SECOND },
    ),
  );
  // A pause outside the trace, so that work left over from the scroll is less likely to fall into
  // the re-send's time.
  await page.waitForTimeout(200);
  const resend = await page.evaluate(() => window.newsBench.resend());
  // Taken after the re-send, so it shows the filtered list. The kind in the name keeps the second
  // grid from overwriting the first one's picture.
  await page.screenshot({ path: path.join(root, 'test-results', `grid-bench-news-${kind}.png`) });
  await cdp.detach();
  return {
    firstRenderMs,
    scrollFrameTimes: scroll.result,
    scrollScript: scriptPerFrame(scroll.events, FRAME_MARK),
    resendScriptMs: resend.scriptMs,
    resendToFrameMs: resend.toFrameMs,
    rowsAfterResend: resend.rows,
  };
}

/** The item-renderer grid's list view: 2,000 rows under pooled renderers, scrolled. */
async function measureAdvanced(page: Page, origin: string): Promise<number[]> {
  // Loading the view page again drops the grid view and its frame loop. Only frame times are taken
  // here, so no trace session is opened.
  await page.goto(`${origin}/view.html`);
  await page.waitForFunction(() => window.gridViewBench !== undefined);
  // Must come before the scroll: it builds the list and sets the `viewport` variable that the
  // page's `scroll` moves.
  await page.evaluate(() => window.gridViewBench.buildAdvanced());
  await page.waitForTimeout(500);
  return page.evaluate(({ frames, px }) => window.gridViewBench.scroll(frames, px), {
    frames: SCROLL_FRAMES,
    px: SCROLL_PX,
  });
}

/**
 * Everything runs in sequence on a single page, so that no two measurements compete for the
 * processor. Rows are reported in the order they are pushed.
 */
export default async function gridBench(): Promise<Figure[]> {
  // A fresh folder with a unique name, so that two runs at once do not overwrite each other's
  // bundles.
  const dir = await mkdtemp(path.join(tmpdir(), 'grid-bench-'));
  await bundlePage(dir);
  await bundleViewPage(dir);
  await bundleNewsPage(dir);
  const { server, origin } = await servePage(dir);
  // `||` makes an empty `CHROMIUM_PATH` count as unset. The switches keep the browser's own
  // background requests, component updates and first-run steps out of the timings.
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // Larger than the 1200 x 800 box, so the whole grid is in view and the page itself need not
    // scroll.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // The properties of the literal are evaluated in order, so the peer's run starts only once
    // ours has finished.
    const figures: Record<'ours' | 'peer', GridFigures> = {
      ours: await measure(page, 'ours'),
      peer: await measure(page, 'peer'),
    };
    const rows: Figure[] = [...openPositionsViewFigures()];
    // Adds three rows per figure. With ours at 6 ms and the peer at 8 ms the ratio is 0.75, and
    // below 1 means ours is lower. A peer value of 0 gives a ratio of 0 instead of a division by
    // zero, so read a 0 beside the two values above it.
    const both = (name: string, unit: string, of: (f: GridFigures) => number): void => {
      const ours = of(figures.ours);
      const peer = of(figures.peer);
      rows.push({ name: `${name}, ours`, value: ours, unit });
      rows.push({ name: `${name}, peer`, value: peer, unit });
      rows.push({ name: `${name}, ours / peer`, value: peer === 0 ? 0 : ours / peer, unit: 'x' });
    };
    both('live updates: script work of a batch frame, median', 'ms', (f) => median(f.batchFrames));
    both('live updates: script work of a batch frame, p95', 'ms', (f) =>
      percentile(f.batchFrames, 95),
    );
    // Frames without a batch count here as well. At sixty frames and ten batches a second about
    // one frame in six carries a batch, so the slowest five percent can still consist of batch
    // frames alone.
    both('live updates: script work of any frame, p95', 'ms', (f) => percentile(f.liveFrames, 95));
    // The comparison is strict: a frame of exactly 16 ms is within the budget.
    both(
      'live updates: frames over the 16 ms budget',
      'frames',
      (f) => f.liveFrames.filter((ms) => ms > FRAME_BUDGET_MS).length,
    );
    both('first render of all rows', 'ms', (f) => f.firstRenderMs);
    both('scrolling: frame time, median', 'ms', (f) => median(f.scrollFrameTimes));
    both('scrolling: frame time, p95', 'ms', (f) => percentile(f.scrollFrameTimes, 95));
    both('scrolling: frame script work, p95', 'ms', (f) => percentile(f.scrollScript, 95));
    const gridView = await measureView(page, origin);
    // Sets the grid view against the peer's figures measured earlier, without another peer run.
    // The unit is fixed to milliseconds, so counts such as frames over budget are pushed
    // separately.
    const viaView = (name: string, of: (f: GridFigures) => number): void => {
      const value = of(gridView);
      const peer = of(figures.peer);
      rows.push({ name: `${name}, grid view`, value, unit: 'ms' });
      rows.push({
        name: `${name}, grid view / peer`,
        value: peer === 0 ? 0 : value / peer,
        unit: 'x',
      });
    };
    viaView('live updates: script work of a batch frame, median', (f) => median(f.batchFrames));
    viaView('live updates: script work of a batch frame, p95', (f) =>
      percentile(f.batchFrames, 95),
    );
    viaView('live updates: script work of any frame, p95', (f) => percentile(f.liveFrames, 95));
    rows.push({
      name: 'live updates: frames over the 16 ms budget, grid view',
      value: gridView.liveFrames.filter((ms) => ms > FRAME_BUDGET_MS).length,
      unit: 'frames',
    });
    rows.push({ name: 'live batches, grid view', value: gridView.batches, unit: 'batches' });
    const advanced = await measureAdvanced(page, origin);
    rows.push({
      name: 'list view scrolling: frame time, median, item-renderer grid',
      value: median(advanced),
      unit: 'ms',
    });
    // Taken from the earlier scroll of the 10,000 positions, while the item-renderer grid scrolled
    // 2,000 taller rows. The contents differ, so the values stand side by side without a ratio.
    rows.push({
      name: 'list view scrolling: frame time, median, data grid',
      value: median(figures.ours.scrollFrameTimes),
      unit: 'ms',
    });
    rows.push({
      name: 'list view scrolling: frame time, p95, item-renderer grid',
      value: percentile(advanced, 95),
      unit: 'ms',
    });
    rows.push({
      name: 'list view scrolling: frame time, p95, data grid',
      value: percentile(figures.ours.scrollFrameTimes, 95),
      unit: 'ms',
    });
    const news = {
      ours: await measureNews(page, origin, 'ours'),
      peer: await measureNews(page, origin, 'peer'),
    };
    // Works as `both` does, on the news figures and with a prefix that keeps its scrolling rows
    // distinct from those of the positions grid.
    const bothNews = (name: string, unit: string, of: (f: NewsFigures) => number): void => {
      const ours = of(news.ours);
      const peer = of(news.peer);
      rows.push({ name: `market news: ${name}, ours`, value: ours, unit });
      rows.push({ name: `market news: ${name}, peer`, value: peer, unit });
      rows.push({
        name: `market news: ${name}, ours / peer`,
        value: peer === 0 ? 0 : ours / peer,
        unit: 'x',
      });
    };
    bothNews('first render of 5,000 articles', 'ms', (f) => f.firstRenderMs);
    bothNews('scrolling while pushed: frame time, median', 'ms', (f) => median(f.scrollFrameTimes));
    bothNews('scrolling while pushed: frame time, p95', 'ms', (f) =>
      percentile(f.scrollFrameTimes, 95),
    );
    bothNews('scrolling while pushed: frame script work, p95', 'ms', (f) =>
      percentile(f.scrollScript, 95),
    );
    // Counts script work over the budget, not late frames, so a frame delayed by layout or
    // painting alone is not included.
    bothNews(
      'scrolling while pushed: frames over the 16 ms budget',
      'frames',
      (f) => f.scrollScript.filter((ms) => ms > FRAME_BUDGET_MS).length,
    );
    bothNews('tag filter re-send, script', 'ms', (f) => f.resendScriptMs);
    bothNews('tag filter re-send, to the next frame', 'ms', (f) => f.resendToFrameMs);
    // A check on the timings above: a ratio other than 1 means the two lists ended with different
    // row counts.
    bothNews('rows after the re-send', 'rows', (f) => f.rowsAfterResend);
    rows.push(...newsFilterFigures());
    // The live figures compare like with like only if both grids received about the same number of
    // batches.
    rows.push({ name: 'live batches, ours', value: figures.ours.batches, unit: 'batches' });
    rows.push({ name: 'live batches, peer', value: figures.peer.batches, unit: 'batches' });
    rows.push({ name: 'rows drawn at first, ours', value: figures.ours.rowsDrawn, unit: 'rows' });
    rows.push({ name: 'rows drawn at first, peer', value: figures.peer.rowsDrawn, unit: 'rows' });
    rows.push({
      name: 'rows drawn scrolled to the end, ours',
      value: figures.ours.rowsAtEnd,
      unit: 'rows',
    });
    rows.push({
      name: 'rows drawn scrolled to the end, peer',
      value: figures.peer.rowsAtEnd,
      unit: 'rows',
    });
    // The `finally` block finishes before the caller receives these rows, so the browser and the
    // folder are gone by then.
    return rows;
  } finally {
    // The browser goes first, so that no page is still asking the server for files, and the served
    // folder goes last. This also runs when a measurement throws, and `force` keeps a folder that
    // is already missing from raising an error.
    await browser.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
