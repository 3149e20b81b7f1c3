import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import { XChartConst } from '../../core/chart/x-chart-const';

/** The vertical extent of a pane element in window coordinates. */
export interface XChartPaneExtent {
  readonly top: number;
  readonly bottom: number;
}

/** The drag of a divider between two panes, as the screen measured it on press. */
export interface XChartDividerDrag {
  readonly upper: ChartPaneRecord;
  readonly lower: ChartPaneRecord;
  /** Window coordinates the divider is held between. */
  readonly top: number;
  readonly bottom: number;
  readonly upperTop: number;
  readonly totalHeight: number;
  /** The two panes' percentages added: the share they split. */
  readonly share: number;
}

/** Percentages are written with at most four decimals, so sums and differences carry no float noise. */
const tidy = (value: number): number => Number(value.toFixed(4));

export function panePercent(pane: ChartPaneRecord): number {
  const value = Number.parseFloat(pane.chartStyle?.height ?? '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Where the divider between two panes may go: the price pane keeps room for its price scale and
 * the last pane for its time axis; every pane keeps a tenth of the two panes' joint height. The
 * share is the exact sum of the two percentages, so the pair still fills what it filled.
 */
export function paneDividerDrag(
  upper: ChartPaneRecord,
  lower: ChartPaneRecord,
  upperExtent: XChartPaneExtent,
  lowerExtent: XChartPaneExtent,
  upperIsFirst: boolean,
  lowerIsLast: boolean,
): XChartDividerDrag {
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
    upper,
    lower,
    top,
    bottom: Math.max(top, bottom),
    upperTop: upperExtent.top,
    totalHeight: upperHeight + lowerHeight,
    share: tidy(panePercent(upper) + panePercent(lower)),
  };
}

/** The divider's place for a pointer at window y. */
export function holdDivider(drag: XChartDividerDrag, y: number): number {
  return Math.min(drag.bottom, Math.max(drag.top, y));
}

/**
 * The two heights after a release at window y: the upper pane takes a whole percentage of the
 * share (at least 1), the lower one the rest, so the pair always adds up to the share.
 */
export function splitDividerShare(drag: XChartDividerDrag, y: number): [string, string] {
  const held = holdDivider(drag, y);
  const { share } = drag;
  const ratio = drag.totalHeight > 0 ? (held - drag.upperTop) / drag.totalHeight : 0.5;
  const p = Math.min(share, Math.max(1, Math.floor(share * ratio + 0.5)));
  return [`${p}%`, `${tidy(share - p)}%`];
}
