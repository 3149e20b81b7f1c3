import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import { XChartConst } from '../../core/chart/x-chart-const';

/** The vertical extent of a pane element on the page. */
export interface PaneExtent {
  readonly top: number;
  readonly bottom: number;
}

/** Where a divider between two panes may be released, and what their heights add up to. */
export interface PaneResizeBounds {
  readonly top: number;
  readonly bottom: number;
  readonly upperTop: number;
  readonly totalHeight: number;
  /** The integer parts of the two percentages added: the share the two panes split. */
  readonly share: number;
}

const percentOf = (pane: ChartPaneRecord): number =>
  Math.trunc(Number.parseFloat(pane.chartStyle?.height ?? '') || 0);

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
  const upperHeight = upperExtent.bottom - upperExtent.top;
  const lowerHeight = lowerExtent.bottom - lowerExtent.top;
  let top: number;
  let bottom: number;
  if (upperIsFirst) {
    const h = Math.max(0, upperHeight - XChartConst.MIN_MAIN_CHART_HEIGHT) + lowerHeight;
    const m = Math.max(10, Math.ceil(0.1 * h));
    top = upperExtent.top + Math.max(m, XChartConst.MIN_MAIN_CHART_HEIGHT);
    bottom = lowerExtent.bottom - m;
  } else {
    const m = Math.max(10, Math.ceil(0.1 * (upperHeight + lowerHeight)));
    top = upperExtent.top + m;
    bottom =
      lowerExtent.bottom - (lowerIsLast ? Math.max(XChartConst.MIN_LAST_CHART_HEIGHT, m) : m);
  }
  return {
    top,
    bottom,
    upperTop: upperExtent.top,
    totalHeight: upperHeight + lowerHeight,
    share: percentOf(upper) + percentOf(lower),
  };
}

/** The two heights after a release at page y; the pair always adds up to the share. */
export function releasePaneResize(
  upper: ChartPaneRecord,
  lower: ChartPaneRecord,
  bounds: PaneResizeBounds,
  y: number,
): void {
  const held = Math.min(bounds.bottom, Math.max(bounds.top, y));
  const { share } = bounds;
  const ratio = bounds.totalHeight > 0 ? (held - bounds.upperTop) / bounds.totalHeight : 0.5;
  const p = Math.min(share, Math.max(1, Math.floor(share * ratio + 0.5)));
  upper.chartStyle = { width: '100%', ...upper.chartStyle, height: `${p}%` };
  lower.chartStyle = { width: '100%', ...lower.chartStyle, height: `${share - p}%` };
}
