import type { ForexQuote } from '../../market/forex-quote';
import type { ChartPaneRecord } from '../chart-pane-record';
import type { XChartAnalystToolsHelperContract } from './x-chart-analyst-tools-helper-contract';

/** Which side of a trade a rounded price is for, as the calculation utilities number it. */
export type XChartTradeSide = number;

/**
 * The coordinate system and formatters a pane offers to what is drawn over it: trade lines,
 * closed positions, price alerts, calendar markers, bid and ask lines, pending placement. Pixels
 * are those of the drawings layer, origin at its top left. Every conversion but the two value
 * formatters needs the pane's main series; before its first redraw they answer 0.
 */
export interface XChartPaneOverlayContext {
  readonly chart: ChartPaneRecord;
  readonly quote: ForexQuote | null;
  readonly verticalAxesWidth: number;
  readonly isMainChart: boolean;
  readonly isLastChart: boolean;
  readonly widgetMode: boolean;
  readonly isWidgetView: boolean;
  readonly showPriceLine: boolean;
  readonly showIndicatorList: boolean;
  readonly longVAxisValue: boolean;
  readonly calendarReady: boolean;
  readonly contextMenuId: string;
  readonly analystToolsHelper: XChartAnalystToolsHelperContract | null;

  valueToLocalY(value: number): number;
  /** The time is extrapolated; with `roundToCandle` first rounded down to its candle's start. */
  valueToLocalX(time: number, roundToCandle?: boolean): number;
  localYToValue(y: number): number;
  /** [time, value]; the time is always a candle time. */
  localPointToValue(x: number, y: number): [number, number];
  /** [x, y], the time extrapolated. */
  valuePointToLocal(time: number, value: number): [number, number];
  formatVerticalValue(value: number): string;
  /** The value fixed to the main precision and rounded to the instrument's step for the input. */
  roundVerticalValue(value: number, inputType: string, side: XChartTradeSide): number;

  invalidateDisplayList(invalidateAll?: boolean): void;
  /** Drawing tools lock panning while a shape is dragged or drawn. */
  lockDrag(flag: boolean): void;
  rebuildComparedSeries(symbolKeys: readonly string[]): void;
  setLongVAxisValues(flag: boolean): void;
  updateIndicator(): void;
}
