// The page of the pane benchmark: our chart pane or the peer chart, chosen by the address's
// `kind`, in a 1366 x 600 box, driven by chart-pane.bench.ts through `window.chartPaneBench`.
// Every step builds its data before the clock starts, and every frame loop reuses one callback,
// so that the page's own work and allocations stay out of what is measured.
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  FRAME_MARK,
  type ChartHarness,
  type ChartSetup,
} from './chart-harness';
import { oursChart } from './ours-chart';
import { peerChart } from './peer-chart';
import { INTERVAL, liveTickPrices, seededCandles, type CandleColumns } from './seeded-candles';

export type ChartKind = 'ours' | 'peer';

export interface PrepareOptions {
  readonly count: number;
  readonly compared: number;
  readonly movingAverage: boolean;
  readonly drawingLines: number;
  /** The trading scene over the pane (see `ChartSetup.overlays`). */
  readonly overlays: boolean;
}

export interface LiveResult {
  /** Milliseconds inside the ticks themselves, all ticks together. */
  readonly tickMs: number;
  readonly frames: number;
  /** Series redraws in each frame that followed ticks. */
  readonly drawsPerFrame: number[];
  /** The most redraws one series made in one frame. */
  readonly maxDrawsOfOneSeries: number;
  /** Slots the series repainted in all. */
  readonly slots: number;
  /** Canvas drawing calls in each frame, where the page counts them. */
  readonly canvasCallsPerFrame: number[];
  /** Page writes of the scene's layers in all, where the chart counts them. */
  readonly overlayWrites: number | null;
  /** The scene's layers that failed to start. */
  readonly overlayFailures: readonly string[];
}

export interface ChartPaneBench {
  /** Builds the chart, empty. */
  prepare(options: PrepareOptions): Promise<void>;
  /** Builds the records the chart is handed, outside the timed part. */
  records(): Promise<void>;
  /** Ms from handing the records over to the start of the frame after the one that drew them. */
  firstDraw(): Promise<{ ms: number; drawn: boolean }>;
  /** The frame intervals of a pan by `candlesPerFrame` towards the older candles each frame. */
  pan(frames: number, candlesPerFrame: number): Promise<number[]>;
  /** `ticks` live ticks on the newest candle, `perFrame` of them in each frame. */
  live(ticks: number, perFrame: number, dry: boolean): Promise<LiveResult>;
}

declare global {
  interface Window {
    chartPaneBench: ChartPaneBench;
    chartPaneBenchError?: string;
  }
}

/** A chart that has drawn nothing by then is taken as one that does not draw. */
const DRAW_TIMEOUT_MS = 5000;
const MAIN_SEED = 35;
const COMPARED_PRICES = [1.27, 0.66, 1.09];

const query = new URLSearchParams(location.search);
const kind = (query.get('kind') ?? 'peer') as ChartKind;
const countCanvasCalls = query.get('canvasCalls') === '1';
const harness: ChartHarness = kind === 'ours' ? oursChart() : peerChart();
const now = Date.now();
let main: CandleColumns | null = null;
let canvasCalls = 0;

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Counts every painting call of 2D canvases; it is switched on only for the runs that report
 * the counts, since the wrapping costs time of its own.
 */
function instrumentCanvas(): void {
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
  for (const name of [
    'fillRect',
    'strokeRect',
    'clearRect',
    'fill',
    'stroke',
    'fillText',
    'strokeText',
    'drawImage',
    'putImageData',
  ]) {
    const original = proto[name] as (...args: unknown[]) => unknown;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      canvasCalls++;
      return original.apply(this, args);
    };
  }
}

function box(): HTMLElement {
  document.body.replaceChildren();
  const element = document.createElement('div');
  element.style.cssText = `position:relative;width:${CHART_WIDTH}px;height:${CHART_HEIGHT}px;overflow:hidden`;
  document.body.appendChild(element);
  return element;
}

window.chartPaneBench = {
  async prepare(options) {
    if (countCanvasCalls) instrumentCanvas();
    main = seededCandles(options.count, MAIN_SEED, 1.1, now);
    const compared: CandleColumns[] = [];
    for (let i = 0; i < options.compared; i++) {
      compared.push(seededCandles(options.count, MAIN_SEED + 1 + i, COMPARED_PRICES[i % 3], now));
    }
    const setup: ChartSetup = {
      main,
      compared,
      movingAverage: options.movingAverage,
      drawingLines: options.drawingLines,
      overlays: options.overlays,
    };
    await harness.prepare(box(), setup);
    await nextFrame();
  },

  async records() {
    harness.buildRecords();
    await nextFrame();
  },

  async firstDraw() {
    const start = performance.now();
    harness.handOver();
    // The frame that draws is followed by one more: its start means the drawn one was painted.
    while (!harness.drawn() && performance.now() - start < DRAW_TIMEOUT_MS) await nextFrame();
    const drawn = harness.drawn();
    await nextFrame();
    return { ms: performance.now() - start, drawn };
  },

  pan(frames, candlesPerFrame) {
    return new Promise((resolve) => {
      const intervals: number[] = [];
      let frame = 0;
      let last = 0;
      harness.startPan();
      const step = (time: number): void => {
        performance.mark(FRAME_MARK);
        if (frame > 0) intervals.push(time - last);
        last = time;
        if (frame === frames) {
          harness.endPan();
          resolve(intervals);
          return;
        }
        frame++;
        harness.panTo(frame * candlesPerFrame);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },

  live(ticks, perFrame, dry) {
    const columns = main!;
    const prices = liveTickPrices(columns, ticks, MAIN_SEED + 100);
    const slot = columns.time[columns.count - 1];
    const frameCount = Math.ceil(ticks / perFrame);
    const draws = new Float64Array(frameCount);
    const calls = new Float64Array(frameCount);
    let maxDraws = 0;
    let slots = 0;
    let tickMs = 0;
    let sent = 0;
    let frame = -1;
    let sink = 0;
    harness.takeRedraws();
    harness.takeOverlayWrites();
    let overlayWrites: number | null = null;
    return new Promise((resolve) => {
      const step = (): void => {
        performance.mark(FRAME_MARK);
        // What this frame's redraw did for the ticks of the frame before.
        const redraws = harness.takeRedraws();
        if (frame >= 0) {
          draws[frame] = redraws.draws;
          calls[frame] = canvasCalls;
          slots += redraws.slots;
          if (redraws.maxDrawsOfOneSeries > maxDraws) maxDraws = redraws.maxDrawsOfOneSeries;
        }
        canvasCalls = 0;
        const written = harness.takeOverlayWrites();
        if (written !== null) overlayWrites = (overlayWrites ?? 0) + written;
        if (sent >= ticks) {
          resolve({
            tickMs,
            frames: frameCount,
            drawsPerFrame: Array.from(draws),
            maxDrawsOfOneSeries: maxDraws,
            slots,
            canvasCallsPerFrame: countCanvasCalls ? Array.from(calls) : [],
            overlayWrites,
            overlayFailures: [...harness.overlayFailures()],
          });
          return;
        }
        frame++;
        const end = Math.min(ticks, sent + perFrame);
        const start = performance.now();
        for (; sent < end; sent++) {
          // Inside the slot, a millisecond further each tick, so that every tick is newer.
          const time = slot + 1 + (sent % (INTERVAL - 2));
          if (dry) sink += prices[sent] + time;
          else harness.tick(prices[sent], time);
        }
        tickMs += performance.now() - start;
        if (sink < 0) console.log(sink);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
