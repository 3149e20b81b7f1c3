// A pan of the charts screen's price pane with drawings, in the built page (the e2e build) in
// Chromium against the demo broker. One panel of EURUSD on M1 holds 50,000 candles, loaded by the
// chart's own history requests (the view sent to the oldest candle held, again and again, with
// the Home key), and 200 drawings of every tool type, seeded into the stored panel from each
// type's default record with points spread over that history: a quarter along the stretch the
// pan passes, the rest anywhere, so that most lie off screen. The view is then sent back to the
// newest candle and zoomed in to some 300 candles, and a pointer drag pans it towards the older
// ones, one move a frame, for 300 frames or more, with Chromium's frame-rate limit and vsync off
// so that a frame's interval is its work. The same run is made on the same panel without
// drawings. Printed: the frame times (median and 95th percentile) with and without drawings and
// their ratio; the drawings on stage (groups in the drawing layers' roots) per frame; the
// attribute writes in the layers' roots (a MutationObserver) per pan frame, in a full redraw
// that changes nothing (the pane's box resized by less than a pixel, which asks the panel for a
// full redraw while the pane's size stays) and over a few seconds of live ticks with the view
// still; whether every group on stage lies within 200 px of the view (checked on an untimed pan
// back, as the check forces layout). To show where the cost lies it also prints the main-thread
// time of a traced pan by trace event, with and without drawings, and the writes by drawing type
// and attribute. Each goal is judged by the runner, on the median of its runs; a missed
// frame-time goal prints the heaviest functions of a profiled pan (method names survive the
// build's minifier).
// The timed pan's observer adds the cost of its mutation records to the frames with drawings.
// DRAWINGS_PAN_ROUNDS runs more rounds (with and without drawings in turn), DRAWINGS_PAN_FRAMES
// a longer pan, DRAWINGS_PAN_PROFILE=1 the profile whatever the figures.
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBroker } from '../server/broker.js';
import type { Candle } from '../server/market/price-history.js';
import { ANALYST_TOOL_DEFAULTS } from '../src/core/chart/analyst-tools/analyst-tool-defaults.js';
import { ANALYST_TOOL_META } from '../src/core/chart/analyst-tools/x-chart-analyst-tool-meta.js';
import {
  ANALYST_TOOL_TYPES,
  type AnalystToolType,
} from '../src/core/chart/analyst-tools/x-chart-analyst-tools-factory.js';
import type {
  AnalystToolPoint,
  AnalystToolRecord,
} from '../src/core/chart/pane/analyst-tool-record.js';
import { frameMarks, median, mulberry32, percentile, traced } from './bench-kit.js';
import { heaviestPlaces, openCharts, storedPanels } from './charts-screen-steps.js';
import type { Figure } from './run.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = process.env['E2E_PAGE_DIR'] ?? path.join(root, 'dist', 'terminal-e2e', 'browser');

const USERNAME = 'demo';
const SYMBOL = '1_EURUSD_1';
const M1 = 60_000;
const CANDLES = 50_000;
const DRAWINGS = 200;
/** Drawings whose points lie along the stretch of history the pan passes. */
const NEAR_DRAWINGS = 50;
/** Candles of the newest history that stretch covers (the view and the pan's way back). */
const NEAR_CANDLES = 700;
const FRAMES = Math.max(300, Number(process.env['DRAWINGS_PAN_FRAMES'] ?? 300) || 300);
const ROUNDS = Math.max(1, Number(process.env['DRAWINGS_PAN_ROUNDS'] ?? 1) || 1);
/** Pixels the pointer moves each frame: some 250 candles over the pan at 300 in view. */
const STEP = 4;
/** Candles in view at most: the view is zoomed out this far to load history faster. */
const WIDEST_VIEW = 2500;
/** Zoom-out key presses that reach the widest view from the narrowest. */
const ZOOM_OUT_PRESSES = 56;
/** Zoom-in key presses from the widest view: 2500 × 0.93^29 ≈ 300 candles. */
const ZOOM_IN_PRESSES = 29;
/** Home presses at most while loading; each loads some 3,000 candles more. */
const MAX_LOAD_PRESSES = 40;
const FRAME_GOAL_MS = 16;
/** Drawings wholly further than this outside the view stay off the layer. */
const STAGE_MARGIN = 200;
/**
 * Types whose drawings answer every visibility check with true, and so stay on stage wherever
 * they lie: the cycles, whose lines stand at candle counts from their anchor.
 */
const NEVER_CULLED: readonly AnalystToolType[] = ['hosodaCycles'];
/** Drawing layer roots, one per pane of the panel. */
const LAYER_ROOTS = '[charts-module] qv-xchart-panel #analystToolsDiv > svg';
const PRICE_PANE = '[charts-module] qv-xchart-panel .xchart.xchart-main-container';
const FRAME_MARK = 'drawings-pan-bench-frame';

interface StoredPanel {
  charts?: Record<string, unknown>[];
}

/** A panel the terminal stored itself, once it has made its default workspaces. */
async function panelPattern(page: Page): Promise<StoredPanel> {
  await openCharts(page, USERNAME, `${PRICE_PANE} canvas`);
  for (let tries = 0; tries < 60; tries++) {
    const pattern = (await storedPanels<StoredPanel>(page, USERNAME)).find(
      (panel) => panel.charts !== undefined,
    );
    if (pattern !== undefined) return pattern;
    await page.waitForTimeout(250);
  }
  throw new Error('the terminal stored no chart panels');
}

// --- the drawings -----------------------------------------------------------------------------

/** The candle nearest to `index` of the history, and a price around it. */
function anchor(candles: readonly Candle[], index: number, high: boolean): AnalystToolPoint {
  const candle = candles[Math.max(0, Math.min(candles.length - 1, Math.round(index)))]!;
  return { x: candle.time, y: high ? candle.high : candle.low };
}

/**
 * One drawing of `type` from its default record: its points a few candles apart from `first`,
 * up and down in turn (the waves' zigzag), with an id of the type's form.
 */
function drawing(
  type: AnalystToolType,
  n: number,
  candles: readonly Candle[],
  first: number,
  random: () => number,
  now: number,
): AnalystToolRecord {
  const meta = ANALYST_TOOL_META[type];
  const record: AnalystToolRecord = ANALYST_TOOL_DEFAULTS[type]?.() ?? { toolType: type };
  // A path's vertices are the user's; a brush keeps its box's two corners.
  const count = type === 'path' ? 4 : type === 'brush' ? 2 : (meta.points ?? 2);
  const gap = 3 + Math.floor(random() * 12);
  const points: AnalystToolPoint[] = [];
  for (let k = 0; k < count; k++) points.push(anchor(candles, first + k * gap, k % 2 === 1));
  record.points = points;
  if (type === 'label') {
    // A label's point is a place in the pane, in fractions of its width and height.
    record.points = [{ x: 0.05 + random() * 0.9, y: 0.05 + random() * 0.9 }];
  }
  if (type === 'brush') {
    record.paths = [
      [
        [0, 0],
        [20, 70],
        [45, 30],
        [70, 90],
        [100, 100],
      ],
    ];
    record.leftOffset = '0';
    record.rightOffset = '0';
  }
  record.shapeId = `${meta.prefix}${n.toString(32)}`;
  record.createTime = now - n * 60_000;
  return record;
}

/** 200 drawings, every type in turn: a quarter along the pan's stretch, the rest anywhere. */
function drawings(candles: readonly Candle[], now: number): AnalystToolRecord[] {
  const random = mulberry32(42);
  const records: AnalystToolRecord[] = [];
  const last = candles.length - 1;
  for (let n = 0; n < DRAWINGS; n++) {
    const type = ANALYST_TOOL_TYPES[n % ANALYST_TOOL_TYPES.length]!;
    const near = n % Math.round(DRAWINGS / NEAR_DRAWINGS) === 0;
    const first = near
      ? last - NEAR_CANDLES + random() * (NEAR_CANDLES - 80)
      : random() * (last - NEAR_CANDLES - 100);
    records.push(drawing(type, n, candles, first, random, now));
  }
  return records;
}

/** Seeds made so far: each gets ids of its own, so that no copy the page kept of a panel counts. */
let seeds = 0;

/** One panel of EURUSD on M1 at its widest view, ending at the newest candle, with `tools`. */
async function seed(
  page: Page,
  pattern: StoredPanel,
  tools: readonly AnalystToolRecord[],
  now: number,
): Promise<void> {
  await page.goto('about:blank');
  const copy = JSON.parse(JSON.stringify(pattern)) as StoredPanel & Record<string, unknown>;
  const charts = copy.charts!;
  const main = {
    ...charts[0],
    series: ((charts[0]!['series'] as Record<string, unknown>[] | undefined) ?? [])
      .filter((series) => series['mainSeries'] === true)
      .map((series) => ({ ...series, symbolKey: SYMBOL })),
    analystTools: tools,
  };
  const id = `drawings-pan-bench-${++seeds}`;
  const panel = {
    ...copy,
    uid: `${id}-p0`,
    orderIndex: 0,
    selected: true,
    symbolKey: SYMBOL,
    interval: M1,
    numDisplayedCandles: WIDEST_VIEW,
    lastCandleTime: Math.floor(now / M1) * M1,
    auto: false,
    shiftPercent: 0,
    shiftLength: 0,
    showAnalystTools: true,
    comparedCharts: [],
    marketSessions: { showMarketSessions: false, sessions: [] },
    charts: [{ ...main, uid: `${id}-c0`, chartStyle: { width: '100%', height: '100%' } }],
  };
  const answer = await page.request.post('/test-control/settings/chart-workspace', {
    data: {
      username: USERNAME,
      current: true,
      workspace: {
        workspaceId: id,
        name: id,
        defaultInterval: M1,
        data: { layout: 'grid', chartPanels: [panel] },
      },
    },
  });
  if (answer.status() !== 200) {
    throw new Error(`seeding answered ${answer.status()}: ${await answer.text()}`);
  }
}

// --- the page ---------------------------------------------------------------------------------

interface PanRun {
  intervals: number[];
  /** Attribute writes in the layers' roots in each frame. */
  writes: number[];
  /** Groups attached in the layers' roots at each frame's start. */
  onStage: number[];
}

/**
 * What the page scripts share: the price pane's drawing layer and its roots, a press point over
 * no drawing (a press on one would drag it), the mouse events of the drag, the groups on stage,
 * and the drawing type a write fell in (its group's element is classed "c-a-t-<type>").
 */
function prelude(direction: 1 | -1): string {
  const values = JSON.stringify({ direction, roots: LAYER_ROOTS, pane: PRICE_PANE });
  return `
  const { direction, roots: rootsSelector, pane } = ${values};
  const layer = document.querySelector(pane + ' #analystToolsDiv');
  const roots = [...document.querySelectorAll(rootsSelector)];
  const box = layer.getBoundingClientRect();
  const x = Math.round(box.left + box.width * (direction > 0 ? 0.1 : 0.9));
  let y = Math.round(box.top + box.height / 2);
  for (let k = 0; k < 40; k++) {
    const at = Math.round(box.top + box.height * (0.5 + (k % 2 ? 1 : -1) * 0.02 * Math.ceil(k / 2)));
    const hit = document.elementFromPoint(x, at);
    if (hit === layer || roots.includes(hit)) { y = at; break; }
  }
  const event = (type, target, dx) => target.dispatchEvent(new MouseEvent(type, {
    bubbles: true, cancelable: true, button: 0, buttons: type === 'mouseup' ? 0 : 1,
    clientX: x + dx, clientY: y,
  }));
  const groups = () => {
    let count = 0;
    for (const root of roots) for (const child of root.children) if (child.tagName === 'g') count++;
    return count;
  };
  const typeOf = (node) => {
    let group = node;
    while (group !== null && !roots.includes(group.parentNode)) group = group.parentNode;
    if (group === null) return 'root';
    const element = group.querySelector('[class^="c-a-t-"]');
    return element === null ? 'unknown' : element.getAttribute('class').slice(6);
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));`;
}

/**
 * Runs in the page: presses on the price pane's drawing layer, then every frame marks its start,
 * takes the attribute writes and groups of the layer roots, and moves the pointer `step` pixels
 * further; releases at the end. A text, since the runner's compiler wraps named functions in a
 * helper that the page does not have.
 */
function panScript(frames: number, step: number, direction: 1 | -1): string {
  return `(async () => {
  ${prelude(direction)}
  const writes = [];
  const onStage = [];
  const intervals = [];
  let pending = 0;
  const observer = new MutationObserver((records) => {
    for (const record of records) if (record.type === 'attributes') pending++;
  });
  for (const root of roots) observer.observe(root, { attributes: true, subtree: true });
  const take = () => {
    for (const record of observer.takeRecords()) if (record.type === 'attributes') pending++;
    const taken = pending;
    pending = 0;
    return taken;
  };
  event('mousedown', document.elementFromPoint(x, y) ?? layer, 0);
  take();
  await new Promise((resolve) => {
    let index = 0;
    let last = 0;
    const tick = () => {
      const time = performance.now();
      performance.mark(${JSON.stringify(FRAME_MARK)});
      if (index > 0) {
        intervals.push(time - last);
        writes.push(take());
      }
      onStage.push(groups());
      last = time;
      if (index === ${frames}) { resolve(); return; }
      index++;
      event('mousemove', document, direction * index * ${step});
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  event('mouseup', document, direction * ${frames} * ${step});
  observer.disconnect();
  return { intervals, writes, onStage };
})()`;
}

/** Writes by drawing type and attribute, heaviest first, as "type attribute: count". */
const TALLY = `
  const tally = new Map();
  const count = (records) => {
    for (const record of records) {
      if (record.type !== 'attributes') continue;
      const key = typeOf(record.target) + ' ' + record.attributeName;
      tally.set(key, (tally.get(key) ?? 0) + 1);
    }
  };
  const tallied = (per) => [...tally].sort((a, b) => b[1] - a[1]).slice(0, 12)
    .map(([key, n]) => key + ': ' + (n / per).toFixed(1));`;

/**
 * Runs in the page: the pan's way in `steps` steps (each `stride` pixels), every step drawn and
 * then checked: the groups on stage wholly beyond `margin` pixels of the view (by type), and the
 * writes by type and attribute. Untimed: the checks force layout.
 */
function checkScript(steps: number, stride: number, direction: 1 | -1, margin: number): string {
  return `(async () => {
  ${prelude(direction)}
  ${TALLY}
  const observer = new MutationObserver(count);
  for (const root of roots) observer.observe(root, { attributes: true, subtree: true });
  const beyondTypes = new Map();
  const examples = new Map();
  const stage = [];
  event('mousedown', document.elementFromPoint(x, y) ?? layer, 0);
  await frame();
  count(observer.takeRecords());
  for (let k = 1; k <= ${steps}; k++) {
    event('mousemove', document, direction * k * ${stride});
    await frame();
    await frame();
    let beyond = 0;
    let culled = 0;
    for (const root of roots) {
      const view = root.parentElement.getBoundingClientRect();
      for (const child of root.children) {
        if (child.tagName !== 'g') continue;
        const b = child.getBoundingClientRect();
        if (b.width === 0 && b.height === 0) continue;
        if (b.right < view.left - ${margin} || b.left > view.right + ${margin} ||
            b.bottom < view.top - ${margin} || b.top > view.bottom + ${margin}) {
          beyond++;
          const type = typeOf(child.firstElementChild ?? child);
          if (!${JSON.stringify(NEVER_CULLED)}.includes(type)) culled++;
          beyondTypes.set(type, (beyondTypes.get(type) ?? 0) + 1);
          if (!examples.has(type)) {
            const r = (v) => Math.round(v);
            examples.set(type, 'box ' + [b.left, b.top, b.right, b.bottom].map(r).join(',') +
              ' in view ' + [view.left, view.top, view.right, view.bottom].map(r).join(','));
          }
        }
      }
    }
    stage.push({ groups: groups(), beyond, culled });
  }
  event('mouseup', document, direction * ${steps} * ${stride});
  count(observer.takeRecords());
  observer.disconnect();
  return {
    stage,
    beyondTypes: [...beyondTypes].sort((a, b) => b[1] - a[1])
      .map(([t, n]) => t + ': ' + n + ' (first: ' + examples.get(t) + ')'),
    writesByType: tallied(${steps}),
  };
})()`;
}

/** Attribute writes in the layers' roots from now until `settle` frames after `act` ran. */
function writesAround(act: string, settle: number): string {
  return `(async () => {
  ${prelude(1)}
  ${TALLY}
  let writes = 0;
  const observer = new MutationObserver((records) => {
    count(records);
    for (const record of records) if (record.type === 'attributes') writes++;
  });
  for (const root of roots) observer.observe(root, { attributes: true, subtree: true });
  // Canvas work shows that the chart did redraw.
  const proto = CanvasRenderingContext2D.prototype;
  const clear = proto.clearRect;
  let clears = 0;
  proto.clearRect = function (...args) { clears++; return clear.apply(this, args); };
  try {
    await frame();
    ${act}
    for (let k = 0; k < ${settle}; k++) await frame();
  } finally {
    proto.clearRect = clear;
  }
  const rest = observer.takeRecords();
  count(rest);
  for (const record of rest) if (record.type === 'attributes') writes++;
  observer.disconnect();
  return { writes, clears, writesByType: tallied(1) };
})()`;
}

/**
 * Resizes the price pane's element by less than a pixel, which asks its panel for a full redraw
 * (a resize observer) while the pane's whole-pixel size stays as it was; then puts it back.
 */
const NUDGE = `
  const host = document.querySelector(${JSON.stringify(PRICE_PANE)});
  const size = [layer.clientWidth, layer.clientHeight];
  const style = host.style.height;
  const height = host.getBoundingClientRect().height;
  for (const delta of [0.3, -0.3, 0.1, -0.1]) {
    host.style.height = (height + delta) + 'px';
    if (layer.clientWidth === size[0] && layer.clientHeight === size[1]) break;
  }
  window.__drawingsPanNudge = { style, kept: layer.clientWidth === size[0] && layer.clientHeight === size[1] };
`;

/**
 * Milliseconds per frame of a traced pan by trace event name (the page's main thread) and by
 * thread and event name (the others), heaviest first.
 */
async function tracedPan(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { events } = await traced(cdp, () => page.evaluate(panScript(FRAMES, STEP, -1)));
    const marks = frameMarks(events, FRAME_MARK);
    const mark = events.find((e) => e.name === FRAME_MARK && e.cat.includes('user_timing'));
    if (mark === undefined || marks.length < 2) return [];
    // Other threads (raster, compositor, the GPU process's) by their names.
    const threads = new Map<string, string>();
    for (const e of events) {
      const name = (e.args as { name?: string } | undefined)?.name;
      if (e.ph === 'M' && e.name === 'thread_name' && name) threads.set(`${e.pid}:${e.tid}`, name);
    }
    const byName = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || e.dur === undefined) continue;
      if (e.ts < marks[0]! || e.ts > marks[marks.length - 1]!) continue;
      const main = e.pid === mark.pid && e.tid === mark.tid;
      const key = main ? e.name : `${threads.get(`${e.pid}:${e.tid}`) ?? 'thread'}: ${e.name}`;
      byName.set(key, (byName.get(key) ?? 0) + e.dur / 1000);
    }
    const frames = marks.length - 1;
    return [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([name, ms]) => `${name} ${(ms / frames).toFixed(2)}`);
  } finally {
    await cdp.detach();
  }
}

/** The M1 candles the broker has sent the page (distinct slots), counted by the spy. */
class CandleSpy {
  readonly slots = new Set<number>();
}

/**
 * Loads the history: the Home key sends the view to the oldest candle held, whose next redraw
 * asks for more, until the broker has sent CANDLES; then End and the zoom keys bring the view
 * to the newest 300 candles or so.
 */
async function loadHistory(page: Page, spy: CandleSpy): Promise<void> {
  const layer = page.locator(`${PRICE_PANE} #analystToolsDiv`);
  const box = (await layer.boundingBox())!;
  // Focus on the page, outside any field, so that the charts' keys reach the screen.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The widest view, whatever the page made of the stored one: 50 × 1.075^55 > 2500.
  for (let press = 0; press < ZOOM_OUT_PRESSES; press++) {
    await page.keyboard.press('-');
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(500);
  for (let press = 0; press < MAX_LOAD_PRESSES && spy.slots.size < CANDLES; press++) {
    const before = spy.slots.size;
    await page.keyboard.press('Home');
    // A history reply brings thousands; a refresh of the newest candles only a few.
    for (let wait = 0; wait < 40 && spy.slots.size < before + 1_000; wait++) {
      await page.waitForTimeout(100);
    }
    if (process.env['DRAWINGS_PAN_DEBUG']) {
      const focus = await page.evaluate(
        () => `${document.activeElement?.tagName}.${document.activeElement?.className}`,
      );
      console.log(`  Home ${press}: ${spy.slots.size} (focus ${focus})`);
      if (spy.slots.size < before + 1_000)
        await page.screenshot({ path: `/tmp/dp-home-${press}.png` });
    }
    await page.waitForTimeout(150);
  }
  if (spy.slots.size < CANDLES) {
    throw new Error(`the chart asked for ${spy.slots.size} candles, not ${CANDLES}`);
  }
  await page.keyboard.press('End');
  await page.waitForTimeout(500);
  for (let press = 0; press < ZOOM_IN_PRESSES; press++) {
    await page.keyboard.press('=');
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(1_000);
}

/** The heaviest places of a pan by sampled self time, by function and place in the built page. */
async function profiledPan(page: Page): Promise<string[]> {
  const places = await heaviestPlaces(page, panScript(FRAMES, STEP, -1));
  return places.map(([place, ms]) => `${(ms / FRAMES).toFixed(3)} ms/frame ${place}`);
}

interface Tallied {
  writes: number;
  clears: number;
  writesByType: string[];
}

interface RoundFigures {
  pan: PanRun;
  unchanged: Tallied & { kept: boolean };
  ticking: Tallied;
  check: {
    stage: { groups: number; beyond: number; culled: number }[];
    beyondTypes: string[];
    writesByType: string[];
  };
  trace: string[];
  profile: string[];
}

/** Steps of the checked way back over the pan's stretch. */
const CHECK_STEPS = 30;

/** One configuration: seeded, loaded, panned, then the quiet redraws, the checks, a trace. */
async function runRound(
  page: Page,
  pattern: StoredPanel,
  tools: readonly AnalystToolRecord[],
  spy: CandleSpy,
  now: number,
  profile: boolean,
): Promise<RoundFigures> {
  await seed(page, pattern, tools, now);
  spy.slots.clear();
  await openCharts(page, USERNAME, `${PRICE_PANE} canvas`);
  await page.waitForFunction(
    (selector) => document.querySelectorAll(selector).length > 0,
    LAYER_ROOTS,
    { timeout: 30_000 },
  );
  await loadHistory(page, spy);
  const pan = (await page.evaluate(panScript(FRAMES, STEP, 1))) as PanRun;
  await page.waitForTimeout(800);
  const unchanged = (await page.evaluate(writesAround(NUDGE, 4))) as Tallied;
  const kept = await page.evaluate(
    () => (window as unknown as { __drawingsPanNudge: { kept: boolean } }).__drawingsPanNudge.kept,
  );
  await page.evaluate(
    writesAround(
      `document.querySelector(${JSON.stringify(PRICE_PANE)}).style.height =
        window.__drawingsPanNudge.style;`,
      4,
    ),
  );
  const ticking = (await page.evaluate(
    writesAround('await new Promise((resolve) => setTimeout(resolve, 3000));', 2),
  )) as Tallied;
  const check = (await page.evaluate(
    checkScript(CHECK_STEPS, (FRAMES * STEP) / CHECK_STEPS, -1, STAGE_MARGIN),
  )) as RoundFigures['check'];
  const trace = await tracedPan(page);
  const places = profile ? await profiledPan(page) : [];
  return { pan, unchanged: { ...unchanged, kept }, ticking, check, trace, profile: places };
}

const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

export default async function drawingsPanBench(): Promise<Figure[]> {
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    throw new Error(`no built page in ${pageDir}: run "npm run build:e2e" first`);
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'demo-broker-drawings-pan-bench-'));
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    testControl: true,
    staticRoots: [pageDir, path.join(root, 'public')],
  });
  // Every M1 slot of the instrument the broker answers, whatever request asked for it.
  const spy = new CandleSpy();
  const market = broker.market;
  const candles = market.candles.bind(market);
  market.candles = (key, interval, from, to, limit) => {
    const answer = candles(key, interval, from, to, limit);
    if (key === SYMBOL && interval === M1) for (const candle of answer) spy.slots.add(candle.time);
    return answer;
  };
  let browser: Browser | null = null;
  try {
    const now = market.now();
    const history = candles(SYMBOL, M1, 0, now, CANDLES);
    if (history.length < CANDLES) throw new Error(`the broker holds ${history.length} candles`);
    const tools = drawings(history, now);
    const missing = ANALYST_TOOL_TYPES.filter((type) => ANALYST_TOOL_DEFAULTS[type] === undefined);
    browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-frame-rate-limit',
        '--disable-gpu-vsync',
      ],
    });
    const context = await browser.newContext({
      baseURL: `${broker.origin}/`,
      viewport: { width: 1600, height: 900 },
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const pattern = await panelPattern(page);

    const bare: RoundFigures[] = [];
    const drawn: RoundFigures[] = [];
    let loaded = 0;
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await runRound(page, pattern, [], spy, now, false));
      drawn.push(
        await runRound(
          page,
          pattern,
          tools,
          spy,
          now,
          round === ROUNDS - 1 && process.env['DRAWINGS_PAN_PROFILE'] !== undefined,
        ),
      );
      loaded = spy.slots.size;
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors[0]}`);

    const all = (runs: RoundFigures[], of: (run: RoundFigures) => number[]) => runs.flatMap(of);
    const withIntervals = all(drawn, (run) => run.pan.intervals);
    const withoutIntervals = all(bare, (run) => run.pan.intervals);
    if (withIntervals.length < FRAMES * ROUNDS || withoutIntervals.length < FRAMES * ROUNDS) {
      throw new Error(
        `the pans held ${withIntervals.length} and ${withoutIntervals.length} frames`,
      );
    }
    const p95With = percentile(withIntervals, 95);
    const p95Without = percentile(withoutIntervals, 95);
    const onStage = all(drawn, (run) => run.pan.onStage);
    const writes = all(drawn, (run) => run.pan.writes);
    const unchanged = drawn.map((run) => run.unchanged);
    const unchangedWrites = Math.max(...unchanged.map((u) => u.writes));
    const redrew = unchanged.every((u) => u.clears > 0 && u.kept);
    const ticking = drawn.map((run) => run.ticking);
    const stage = all(drawn, (run) => run.check.stage.map((s) => s.beyond));
    const checkedGroups = all(drawn, (run) => run.check.stage.map((s) => s.groups));
    const beyond = Math.max(...stage);
    const beyondCulled = Math.max(...all(drawn, (run) => run.check.stage.map((s) => s.culled)));

    let profile = drawn[drawn.length - 1]!.profile;
    if (p95With >= FRAME_GOAL_MS && profile.length === 0) {
      // The goal missed: where a pan with drawings spends its time, on the panel as it is.
      profile = await profiledPan(page);
    }
    console.log(`  candles of the pane (M1 slots sent by the broker): ${loaded}`);
    console.log(`  drawings seeded: ${tools.length} of ${ANALYST_TOOL_TYPES.length} types`);
    if (missing.length > 0) console.log(`  types without a default record: ${missing.join(', ')}`);
    if (!redrew) {
      console.log(
        '  the unchanged redraw was not seen (no canvas clear, or the pane changed size)',
      );
    }
    const last = drawn[drawn.length - 1]!;
    const lines: [string, readonly string[]][] = [
      [
        'ms per pan frame by trace event (other threads by name), without drawings',
        bare[bare.length - 1]!.trace,
      ],
      ['ms per pan frame by trace event (other threads by name), with drawings', last.trace],
      [
        'attribute writes per step of the checked pan, by type and attribute',
        last.check.writesByType,
      ],
      [
        'attribute writes in the unchanged full redraw, by type and attribute',
        last.unchanged.writesByType,
      ],
      ['attribute writes over 3 s of live ticks, by type and attribute', last.ticking.writesByType],
      [
        `groups beyond ${STAGE_MARGIN} px of the view at the checked steps, by type`,
        last.check.beyondTypes,
      ],
    ];
    for (const [title, entries] of lines) {
      if (entries.length === 0) continue;
      console.log(`  ${title}:`);
      for (const entry of entries) console.log(`    ${entry}`);
    }
    if (profile.length > 0) {
      console.log(`  heaviest places of a pan with drawings (self time):`);
      for (const line of profile) console.log(`    ${line}`);
    }
    return [
      { name: 'pan frame, without drawings, median', value: median(withoutIntervals), unit: 'ms' },
      { name: 'pan frame, without drawings, p95', value: p95Without, unit: 'ms' },
      { name: 'pan frame, with drawings, median', value: median(withIntervals), unit: 'ms' },
      { name: 'pan frame, with drawings, p95', value: p95With, unit: 'ms' },
      {
        name: 'pan frame, with / without drawings, median',
        value: median(withIntervals) / median(withoutIntervals),
        unit: 'x',
      },
      { name: 'pan frame, with / without drawings, p95', value: p95With / p95Without, unit: 'x' },
      {
        name: `pan frame p95 with drawings (goal under ${FRAME_GOAL_MS} ms)`,
        value: p95With,
        unit: 'ms',
        goal: (ms) => ms < FRAME_GOAL_MS,
      },
      { name: 'drawings on stage per pan frame, median', value: median(onStage), unit: 'groups' },
      {
        name: 'drawings on stage per pan frame, most',
        value: Math.max(...onStage),
        unit: 'groups',
      },
      { name: 'attribute writes per pan frame, mean', value: mean(writes), unit: 'writes' },
      { name: 'attribute writes per pan frame, median', value: median(writes), unit: 'writes' },
      {
        name: 'attribute writes per pan frame, p95',
        value: percentile(writes, 95),
        unit: 'writes',
      },
      {
        // Without the redraw the count says nothing: no figure.
        name: 'attribute writes in a full redraw that changes nothing (goal 0)',
        value: redrew ? unchangedWrites : NaN,
        unit: 'writes',
        goal: (writes) => writes === 0,
      },
      {
        name: 'attribute writes over 3 s of live ticks with the view still',
        value: Math.max(...ticking.map((t) => t.writes)),
        unit: 'writes',
      },
      {
        name: 'canvas clears over those 3 s (the ticks redrew the chart)',
        value: Math.min(...ticking.map((t) => t.clears)),
        unit: 'clears',
      },
      {
        name: `groups on stage wholly beyond ${STAGE_MARGIN} px of the view, most at a checked step (goal 0)`,
        value: beyond,
        unit: 'groups',
        goal: (groups) => groups === 0,
      },
      {
        name: `of those, groups of types that are culled (all but ${NEVER_CULLED.join(', ')}, goal 0)`,
        value: beyondCulled,
        unit: 'groups',
        goal: (groups) => groups === 0,
      },
      {
        name: 'groups on stage at the checked steps, median',
        value: median(checkedGroups),
        unit: 'groups',
      },
    ];
  } finally {
    await browser?.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
