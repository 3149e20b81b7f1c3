// The page of the four-panel benchmark: our four chart panels or four peer charts, chosen by the
// address's `kind`, in a 2 x 2 grid filling a 1366 x 600 box, driven by chart-pane.bench.ts
// through `window.chartPanelsBench`. One panel pans on every frame while the other three get a
// tick every 100 ms each, as a feed's messages arrive between frames.
import { XChartsLayoutManager } from '../../src/chart/layout/x-charts-layout-manager';
import { ChartLayoutType } from '../../src/core/chart/chart-layout-type';
import { CHART_HEIGHT, CHART_WIDTH } from '../chart-pane-page/chart-harness';
import type { ChartKind } from '../chart-pane-page/chart-pane-bench-page';
import {
  INTERVAL,
  liveTickPrices,
  seededCandles,
  type CandleColumns,
} from '../chart-pane-page/seeded-candles';
import { oursPanels } from './ours-panels';
import { PANELS, PANNED_PANEL, type PanelsHarness } from './panels-harness';
import { peerPanels } from './peer-panels';

export interface PanelsRun {
  /** The intervals between the frames of the pan. */
  readonly intervals: number[];
  /** Ticks each panel was sent during the pan. */
  readonly ticks: number[];
  /** Draws of each panel during the pan; none counted on the peer. */
  readonly draws: readonly number[];
  /** The most draws one panel made in one frame, panel by panel. */
  readonly mostDrawsInOneFrame: readonly number[];
}

export interface ChartPanelsBench {
  /** Builds the four charts and hands them their candles; true once all have drawn them. */
  prepare(candles: number): Promise<boolean>;
  /** `frames` frames of the pan by `candlesPerFrame` each, the other panels ticking. */
  run(frames: number, candlesPerFrame: number): Promise<PanelsRun>;
}

declare global {
  interface Window {
    chartPanelsBench: ChartPanelsBench;
  }
}

export const TICK_MS = 100;
const DRAW_TIMEOUT_MS = 10_000;
const SEED = 35;
const START_PRICES = [1.1, 1.27, 0.66, 1.09];
/** Tick prices cycle through this many per panel. */
const PRICES = 1024;

const kind = (new URLSearchParams(location.search).get('kind') ?? 'peer') as ChartKind;
const harness: PanelsHarness = kind === 'ours' ? oursPanels() : peerPanels();
const now = Date.now();
let candles: CandleColumns[] = [];

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** The panels' cells, laid out in the grid by the charts screen's layout manager. */
function cells(): HTMLElement[] {
  document.body.replaceChildren();
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${CHART_WIDTH}px;height:${CHART_HEIGHT}px;overflow:hidden`;
  const container = document.createElement('div');
  container.id = 'chartPanelsContainer';
  container.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
  host.appendChild(container);
  document.body.appendChild(host);
  const list: HTMLElement[] = [];
  for (let i = 0; i < PANELS; i++) {
    const wrapper = document.createElement('div');
    const cell = document.createElement('div');
    cell.style.cssText = 'position:absolute;overflow:hidden';
    wrapper.appendChild(cell);
    container.appendChild(wrapper);
    list.push(cell);
  }
  const layout = new XChartsLayoutManager();
  layout.init(host, ChartLayoutType.GRID);
  layout.numChartsChangeHandler();
  layout.dispose();
  return list;
}

/**
 * Sends each ticking panel a tick every `TICK_MS`, the panels a third of that apart; stops and
 * tells how many each was sent.
 */
function startTicks(): () => number[] {
  const sent = new Array<number>(PANELS).fill(0);
  const timers: number[] = [];
  const ticking = [...Array(PANELS).keys()].filter((panel) => panel !== PANNED_PANEL);
  ticking.forEach((panel, order) => {
    const columns = candles[panel];
    const prices = liveTickPrices(columns, PRICES, SEED + 100 + panel);
    const slot = columns.time[columns.count - 1];
    const tick = (): void => {
      const n = sent[panel]++;
      // Inside the slot, a millisecond further each tick, so that every tick is newer.
      harness.tick(panel, prices[n % PRICES], slot + 1 + (n % (INTERVAL - 2)));
    };
    const offset = (TICK_MS * order) / ticking.length;
    timers.push(
      window.setTimeout(() => {
        tick();
        timers.push(window.setInterval(tick, TICK_MS));
      }, offset),
    );
  });
  return () => {
    // Timeouts and intervals share one list of ids: clearing each as both is harmless.
    for (const timer of timers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    return sent;
  };
}

window.chartPanelsBench = {
  async prepare(count) {
    candles = START_PRICES.slice(0, PANELS).map((price, index) =>
      seededCandles(count, SEED + index, price, now),
    );
    await harness.prepare(cells(), candles);
    await nextFrame();
    harness.handOver();
    const start = performance.now();
    while (!harness.drawn() && performance.now() - start < DRAW_TIMEOUT_MS) await nextFrame();
    await nextFrame();
    return harness.drawn();
  },

  run(frames, candlesPerFrame) {
    return new Promise((resolve) => {
      const intervals: number[] = [];
      let frame = 0;
      let last = 0;
      harness.startPan();
      harness.resetDraws();
      const stopTicks = startTicks();
      const step = (time: number): void => {
        if (frame > 0) intervals.push(time - last);
        last = time;
        if (frame === frames) {
          const ticks = stopTicks();
          harness.endPan();
          const draws = harness.draws();
          resolve({
            intervals,
            ticks,
            draws: draws.perPanel,
            mostDrawsInOneFrame: draws.mostInOneFrame,
          });
          return;
        }
        frame++;
        harness.panTo(frame * candlesPerFrame);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
