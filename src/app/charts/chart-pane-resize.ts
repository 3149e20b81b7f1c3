import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import {
  paneDividerDrag,
  splitDividerShare,
  type XChartPaneExtent,
} from '../../chart/panel/x-chart-pane-divider';

/** The vertical extent of a pane element on the page. */
export type PaneExtent = XChartPaneExtent;

/** Where a divider between two panes may be released, and what their heights add up to. */
export interface PaneResizeBounds {
  readonly top: number;
  readonly bottom: number;
  readonly upperTop: number;
  readonly totalHeight: number;
  /** The two percentages added: the share the two panes split. */
  readonly share: number;
}

/**
 * The price pane keeps room for its price scale and the last pane for its time axis; every pane
 * keeps a tenth of the two panes' joint height.
 */
export function paneResizeBounds(
  upper: ChartPaneRecord,
  lower: ChartPaneRecord,
  upperExtent: PaneExtent,
  lowerExtent: PaneExtent,
  upperIsFirst: boolean,
  lowerIsLast: boolean,
): PaneResizeBounds {
  const { top, bottom, upperTop, totalHeight, share } = paneDividerDrag(
    upper,
    lower,
    upperExtent,
    lowerExtent,
    upperIsFirst,
    lowerIsLast,
  );
  return { top, bottom, upperTop, totalHeight, share };
}

/** The two heights after a release at page y; the pair always adds up to the share. */
export function releasePaneResize(
  upper: ChartPaneRecord,
  lower: ChartPaneRecord,
  bounds: PaneResizeBounds,
  y: number,
): void {
  const [upperHeight, lowerHeight] = splitDividerShare({ ...bounds, upper, lower }, y);
  upper.chartStyle = { width: '100%', ...upper.chartStyle, height: upperHeight };
  lower.chartStyle = { width: '100%', ...lower.chartStyle, height: lowerHeight };
}
