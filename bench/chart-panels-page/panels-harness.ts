// What the page of the four-panel benchmark asks of either side, so that both run the same steps:
// four charts of one instrument each, the first dragged, the others ticking.
import type { CandleColumns } from '../chart-pane-page/seeded-candles';

export const PANELS = 4;
/** The panel that pans; the others tick. */
export const PANNED_PANEL = 0;
/**
 * Candles in view in a panel of the grid: as many per pixel as the single pane shows, which is
 * about the densest the peer draws (it keeps bars at least half a pixel apart).
 */
export const PANEL_VISIBLE_CANDLES = 1250;

export interface PanelsHarness {
  /** Builds one empty chart in each cell, `candles[i]` waiting for the hand-over. */
  prepare(cells: readonly HTMLElement[], candles: readonly CandleColumns[]): Promise<void>;
  /** Hands every chart its candles; they draw on a coming frame. */
  handOver(): void;
  /** True once every chart has painted candles. */
  drawn(): boolean;
  /** Pans the panned panel by whole candles towards the older ones, `candles` since it began. */
  panTo(candles: number): void;
  startPan(): void;
  endPan(): void;
  /** One live tick on the newest candle of a panel's instrument. */
  tick(panel: number, price: number, time: number): void;
  /** The draws of each panel so far, and the most of one panel in one frame; none on the peer. */
  draws(): { perPanel: readonly number[]; mostInOneFrame: readonly number[] };
  resetDraws(): void;
}
