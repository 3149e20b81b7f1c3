// What the page of the pane benchmark asks of either chart, so that both run the same steps.
import type { CandleColumns } from './seeded-candles';

export const CHART_WIDTH = 1366;
export const CHART_HEIGHT = 600;
export const VISIBLE_CANDLES = 2500;
export const MA_PERIOD = 20;
/** The user-timing mark the page sets at the start of each frame of its loops. */
export const FRAME_MARK = 'chart-pane-frame';

export interface ChartSetup {
  readonly main: CandleColumns;
  /** The compared instruments' candles, on the same slots as the main ones; none for a plain chart. */
  readonly compared: readonly CandleColumns[];
  /** A moving average of the main closes as a line series. */
  readonly movingAverage: boolean;
  /** Trend lines of the drawing tools over the plot, through the pane's drawing layer. */
  readonly drawingLines: number;
  /**
   * The trading scene over the pane: on ours the layers with positions, orders, bid and ask,
   * alerts, closed positions and calendar markers; on the peer as many price lines and markers.
   */
  readonly overlays: boolean;
}

export interface ChartHarness {
  /** Builds the chart, empty, in the box: what it asks for is held until `handOver`. */
  prepare(box: HTMLElement, setup: ChartSetup): Promise<void>;
  /** Builds the records handed over, so that their making is not timed. */
  buildRecords(): void;
  /** Hands the records over; the chart draws them on a coming frame. */
  handOver(): void;
  /** True once the chart has painted candles. */
  drawn(): boolean;
  /** Pans by whole candles towards the older ones, `candles` in all since the pan began. */
  panTo(candles: number): void;
  startPan(): void;
  endPan(): void;
  /** One live tick on the newest candle. */
  tick(price: number, time: number): void;
  /** Series redraws and slots they repainted since the last call; the peer counts none. */
  takeRedraws(): { draws: number; slots: number; maxDrawsOfOneSeries: number };
  /** Page writes of the scene's layers since the last call; none where the chart counts none. */
  takeOverlayWrites(): number | null;
  /** The scene's layers that failed to start, by name. */
  overlayFailures(): readonly string[];
  dispose(): void;
}

/** Simple moving average of the closes; NaN until the period is full. */
export function movingAverage(close: Float64Array, period: number): Float64Array {
  const values = new Float64Array(close.length);
  let sum = 0;
  for (let i = 0; i < close.length; i++) {
    sum += close[i];
    if (i >= period) sum -= close[i - period];
    values[i] = i >= period - 1 ? sum / period : Number.NaN;
  }
  return values;
}
