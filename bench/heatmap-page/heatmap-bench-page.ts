// The page of the heatmap benchmark: the equities canvas renderer on a seeded market in a
// 1200 x 700 box at a given device pixel ratio, and the peer layout library on the same tree.
// The harness in heatmap.bench.ts drives it through `window.heatmapBench`.
import { hierarchy, treemap as peerTreemap, treemapSquarify } from 'd3-hierarchy';
import { treemap, type TreemapNode } from '../../src/core/analysis/heatmap/treemap';
import {
  HeatmapEquitiesCanvas,
  type HeatmapEquitiesColors,
  type HeatmapScheduler,
} from '../../src/heatmap/equities/heatmap-equities-canvas';
import { mulberry32 } from '../bench-kit';
import { refreshRoot, seededMarket, type SeededMarket } from './seeded-heatmap-tree';

/**
 * Both `mount` and `layout` build their market with seed 17 and these two sizes, so the drawn tree
 * and the laid-out tree are built from the same inputs.
 */
export const COMPANIES = 2_000;
export const INDUSTRIES = 60;
const WIDTH = 1200;
const HEIGHT = 700;

const CONFIG: HeatmapEquitiesColors = {
  colors: [
    '#000000',
    '#e53935',
    '#c82925',
    '#af3835',
    '#7d2a27',
    '#494949',
    '#165e45',
    '#027b52',
    '#00a06a',
    '#00b24d',
    '#000000',
  ],
  colorSteps: [0, 0, 0, 0, 0],
  bgColor: '#333333',
  companyColor: '#ffffff',
  titleColor: '#ffffff',
  titleBgColor: '#586b74',
};

/** The page's timers, with the script time each callback took added up. */
class TimedScheduler implements HeatmapScheduler {
  /**
   * Milliseconds summed over callbacks that ran through this scheduler. `pointer` and `stream` set
   * it to zero before they measure, so it has meaning only since the last reset.
   */
  work = 0;
  /**
   * The time is added after `run` returns, so a callback that throws adds nothing.
   */
  private timed(run: () => void): () => void {
    return () => {
      const start = performance.now();
      run();
      this.work += performance.now() - start;
    };
  }
  setTimeout(run: () => void, ms: number): unknown {
    return window.setTimeout(this.timed(run), ms);
  }
  clearTimeout(handle: unknown): void {
    window.clearTimeout(handle as number);
  }
  requestFrame(run: () => void): unknown {
    return window.requestAnimationFrame(this.timed(run));
  }
  cancelFrame(handle: unknown): void {
    window.cancelAnimationFrame(handle as number);
  }
}

/**
 * Resolves with the frame's own timestamp, which `stream` uses as the start of its first interval.
 */
const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle pair: 1, 2, 3, 10
 * gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Null until `mount` runs. Of the api's methods only `redraw` mounts, so `pointer` and `stream`
 * need a `redraw` call before them and work on the renderer it left.
 */
let market: SeededMarket | null = null;
let renderer: HeatmapEquitiesCanvas | null = null;
let scheduler = new TimedScheduler();
/**
 * Times of main canvas clears, on the `performance.now()` clock. `mount` starts a new list; the
 * measuring methods note its length first and count from there.
 */
let mainRedraws: number[] = [];
let ratio = 1;

/** A fresh copy of the weights, as the layout rewrites them into areas. */
function resetWeights(m: SeededMarket): void {
  // `caps` and `items` are matched by index, so neither may be reordered alone. A cap of 5e10
  // gives a weight of 5000.
  m.items.forEach((item, i) => (item.weight = m.caps[i] / 1e7));
}

/**
 * Copies the weights as plain numbers, so the peer's input stays the same when our layout later
 * overwrites `item.weight`.
 */
function peerData(m: SeededMarket) {
  return {
    children: m.root.nodes.map((industry) => ({
      children: industry.nodes.map((item) => ({ value: item.weight })),
    })),
  };
}

async function mount(pixelRatio: number): Promise<void> {
  renderer?.destroy();
  document.body.replaceChildren();
  ratio = pixelRatio;
  market = seededMarket(17, COMPANIES, INDUSTRIES);
  const host = document.createElement('div');
  // The canvases take the container's size less a pixel.
  host.style.cssText = `width:${WIDTH + 1}px;height:${HEIGHT + 1}px;position:relative`;
  document.body.append(host);
  scheduler = new TimedScheduler();
  mainRedraws = [];
  let main: HTMLCanvasElement | null = null;
  renderer = new HeatmapEquitiesCanvas(
    host,
    {
      // Feeds the hovered node back as the highlight, which is what makes a pointer move lead to
      // overlay work.
      moveCallback: (_event, node) => renderer?.update({ highlightedNode: node }),
    },
    {
      scheduler,
      devicePixelRatio: () => ratio,
      context: (canvas) => {
        const context = canvas.getContext('2d');
        if (context !== null && (main === null || canvas.id === 'heatmapCanvas')) {
          if (canvas.id === 'heatmapCanvas') {
            main = canvas;
            // Bound because the native method fails without its context as `this`; the wrapper
            // below then hides it on this one context only.
            const clear = context.clearRect.bind(context);
            // A main redraw begins by clearing the canvas.
            context.clearRect = (...args: Parameters<CanvasRenderingContext2D['clearRect']>) => {
              mainRedraws.push(performance.now());
              clear(...args);
            };
          }
        }
        return context;
      },
    },
  );
  const root = market.root;
  renderer.update({
    data: root,
    selectedNode: root,
    selectedPeriod: 'move_d1',
    selectedRegion: 'US',
    viewConfig: CONFIG,
    viewActive: true,
  });
  // The reveal runs over 25 frames.
  while (renderer.animating) await nextFrame();
  await wait(50);
}

/**
 * Picks with replacement, so one item can change twice in a call. Moves lie from -6 up to but not
 * including 6: a draw of 0.75 gives 3. A count of zero changes nothing.
 */
function changePrices(random: () => number, count: number): void {
  const items = market!.items;
  for (let i = 0; i < count; i++) {
    const item = items[Math.floor(random() * items.length)];
    item.move_d1 = (random() - 0.5) * 12;
  }
}

/** The rectangles of the tiles last drawn, with their colours. */
function tileRects(m: SeededMarket): Array<[number, number, number, number, string]> {
  const rects: Array<[number, number, number, number, string]> = [];
  for (const industry of m.root.nodes) {
    const f = industry.frame;
    for (const item of industry.nodes) {
      // Item frames are fractions of their industry's pixel box: left 100, width 200 and `rx` 0.25
      // give x = 150.
      const x = f.leftpx! + item.frame.rx * f.widthpx!;
      const y = f.toppx! + item.frame.ry * f.heightpx!;
      const left = Math.round(x);
      const top = Math.round(y);
      // Rounds the right edge and subtracts the rounded left, so neighbours share an edge. With x
      // = 10.4 and width 20.3 the edge 30.7 becomes 31 and w is 21; rounding the width alone would
      // give 20 and leave a gap.
      const w = Math.round(x + f.widthpx! * item.frame.rWidth) - left;
      const h = Math.round(y + f.heightpx! * item.frame.rHeight) - top;
      if (w > 0 && h > 0) rects.push([left, top, w, h, item.frame.color ?? '#000000']);
    }
  }
  return rects;
}

const api = {
  /** Median milliseconds of one layout of the tree, ours and the peer's. */
  layout(runs: number): { ours: number; peer: number; companies: number; industries: number } {
    // Uses a market of its own, so it needs no `mount` and leaves the mounted tree alone.
    const m = seededMarket(17, COMPANIES, INDUSTRIES);
    const data = peerData(m);
    const ours: number[] = [];
    const peer: number[] = [];
    const noop = (): void => undefined;
    for (let run = 0; run < runs; run++) {
      // Must come before each run and stays outside the timed part, or the next layout would start
      // from areas instead of weights.
      resetWeights(m);
      const root: TreemapNode = {
        weight: 0,
        frame: { x: 0, y: 0, width: 100, height: 100 },
        nodes: m.root.nodes,
      };
      let start = performance.now();
      treemap.squarify(root, noop);
      ours.push(performance.now() - start);
      start = performance.now();
      // The peer's time includes building, summing and sorting its hierarchy, while ours starts
      // from nodes that already exist.
      const tree = hierarchy(data)
        .sum((d) => (d as { value?: number }).value ?? 0)
        .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
      peerTreemap<typeof data>().tile(treemapSquarify).size([100, 100]).round(false)(tree);
      peer.push(performance.now() - start);
    }
    return {
      ours: median(ours),
      peer: median(peer),
      companies: m.items.length,
      industries: m.root.nodes.length,
    };
  },

  /** Median milliseconds of a full main redraw after a price refresh, and of bare fills. */
  async redraw(pixelRatio: number, runs: number): Promise<{ redraw: number; bare: number }> {
    await mount(pixelRatio);
    const m = market!;
    const random = mulberry32(5);
    const redraws: number[] = [];
    for (let run = 0; run < runs; run++) {
      changePrices(random, 50);
      refreshRoot(m.root);
      renderer!.priceChangeUpdated();
      // The price changes and the tree refresh are done by now, so only `draw` is timed.
      const start = performance.now();
      renderer!.draw();
      redraws.push(performance.now() - start);
      await nextFrame();
    }
    const rects = tileRects(m);
    const bare = document.createElement('canvas');
    bare.width = WIDTH * pixelRatio;
    bare.height = HEIGHT * pixelRatio;
    bare.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;position:absolute;left:0;top:${HEIGHT + 10}px`;
    document.body.append(bare);
    const context = bare.getContext('2d')!;
    // Lets the fills use CSS pixels: at ratio 2 the canvas is 2400 x 1400 but is still addressed
    // as 1200 x 700. It follows the sizing because setting a canvas's width or height resets its
    // transform.
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    const bares: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      context.clearRect(0, 0, WIDTH, HEIGHT);
      for (const [left, top, w, h, color] of rects) {
        context.fillStyle = CONFIG.bgColor;
        context.fillRect(left, top, w, h);
        context.fillStyle = color;
        // Leaves a one-pixel background line at the left and top: a 10 x 6 tile gets a 9 x 5
        // colour fill.
        context.fillRect(left + 1, top + 1, w - 1, h - 1);
      }
      bares.push(performance.now() - start);
      await nextFrame();
    }
    bare.remove();
    return { redraw: median(redraws), bare: median(bares) };
  },

  /** Script milliseconds of each pointer move (event, hover step, overlay), and main redraws. */
  async pointer(moves: number): Promise<{ perMove: number[]; mainRedraws: number }> {
    const canvas = renderer!.canvas;
    const rect = canvas.getBoundingClientRect();
    const random = mulberry32(9);
    const before = mainRedraws.length;
    const perMove: number[] = [];
    for (let move = 0; move < moves; move++) {
      scheduler.work = 0;
      const event = new MouseEvent('mousemove', {
        clientX: rect.left + random() * WIDTH,
        clientY: rect.top + random() * HEIGHT,
        bubbles: true,
      });
      const start = performance.now();
      // Listeners run synchronously inside `dispatchEvent`, so this span covers the handlers; the
      // work they put off is added from `scheduler.work`.
      canvas.dispatchEvent(event);
      const dispatch = performance.now() - start;
      // The hover step after 10 ms, then the overlay's draw 10 ms after the highlight changed.
      await wait(30);
      perMove.push(dispatch + scheduler.work);
    }
    return { perMove, mainRedraws: mainRedraws.length - before };
  },

  /**
   * Price changes at `perSecond` for `ms`, refreshed as the service does, at most once per
   * 100 ms; the display frames' intervals and the times of the main redraws.
   */
  async stream(
    ms: number,
    perSecond: number,
  ): Promise<{ frames: number[]; redraws: number[]; changes: number; redrawWork: number }> {
    const m = market!;
    const random = mulberry32(23);
    const before = mainRedraws.length;
    let pending = false;
    let changes = 0;
    scheduler.work = 0;
    const frames: number[] = [];
    let running = true;
    let last = await nextFrame();
    const tick = (now: number): void => {
      frames.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        // Derived from elapsed time, so a late timer catches up. At 500 a second, 1000 ms calls
        // for 500 changes; with 490 applied, 10 are due.
        const due = Math.floor(((performance.now() - started) / 1000) * perSecond) - changes;
        changePrices(random, due);
        changes += due;
        if (due > 0 && !pending) {
          pending = true;
          // Changes that arrive during the wait join this one refresh. The page's own timer is
          // used here, so the refresh itself is not counted in `scheduler.work`.
          setTimeout(() => {
            pending = false;
            refreshRoot(m.root);
            renderer!.priceChangeUpdated();
          }, 100);
        }
        if (performance.now() - started >= ms) {
          clearInterval(timer);
          resolve();
        }
      }, 4);
    });
    // Longer than the 100 ms throttle, so a refresh still pending at the end can run before the
    // results are read.
    await wait(150);
    running = false;
    return { frames, redraws: mainRedraws.slice(before), changes, redrawWork: scheduler.work };
  },
};

declare global {
  interface Window {
    heatmapBench: typeof api;
  }
}

window.heatmapBench = api;
