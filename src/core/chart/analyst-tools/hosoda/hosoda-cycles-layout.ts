import { XChartConst } from '../../x-chart-const';
import type { AnalystToolLocalBounds } from '../x-chart-analyst-tool-rules';

/** One cycle of a cycles record. */
export interface HosodaCycleLevel {
  /** Length in candles, the anchor candle counting as the first. */
  v: number;
  c: string;
  w: number;
  /** A line-type name. */
  s: string;
}

/** One cycle's line and label, in whole pixels relative to the anchor. */
export interface HosodaCycleLayout {
  x: number;
  top: number;
  bottom: number;
  labelX: number;
  labelY: number;
}

const LABEL_GAP = 3;
const LABEL_BASELINE_ABOVE_BOTTOM = 14;

/** Candles between the anchor and a cycle's line: the anchor is candle 1. */
export function hosodaCycleCandleOffset(v: number): number {
  // round(-0.5) is -0; the anchor candle is plain 0.
  return Math.round(v - 1) || 0;
}

/** A cycle's label shows its length as a plain number. */
export function hosodaCycleLabel(level: HosodaCycleLevel): string {
  return String(level.v);
}

/**
 * Lines run through the view's whole height at their candle's column; labels stand just right of
 * them near the bottom edge. `columns` are the lines' columns in layer pixels.
 */
export function layoutHosodaCycles(
  anchor: { x: number; y: number },
  columns: readonly number[],
  viewHeight: number,
): HosodaCycleLayout[] {
  const ax = Math.round(anchor.x);
  const ay = Math.round(anchor.y);
  return columns.map((column) => {
    const x = Math.round(column) - ax;
    return {
      x,
      top: -ay,
      bottom: viewHeight - ay,
      labelX: x + LABEL_GAP,
      labelY: viewHeight - LABEL_BASELINE_ABOVE_BOTTOM - ay,
    };
  });
}

const CYCLE_LENGTHS = [1, 9, 13, 17, 26, 33, 42, 51, 65, 76] as const;
/** The lengths drawn wider, the cycle's main turns. */
const WIDE_CYCLES: ReadonlySet<number> = new Set([1, 26, 65, 76]);

export function hosodaCyclesDefaultLevels(): HosodaCycleLevel[] {
  return CYCLE_LENGTHS.map((v) => ({
    v,
    c: XChartConst.COLORS.ANALYST_TOOL_FILL,
    w: WIDE_CYCLES.has(v)
      ? XChartConst.ANALYST_TOOL_HIGHLIGHT_STROKE
      : XChartConst.ANALYST_TOOL_DEFAULT_STROKE,
    s: XChartConst.LINE_TYPES.SOLID,
  }));
}

/**
 * The culling box of cycles: from the anchor's column to the farthest line, whichever side of
 * the anchor it stands and wherever it is in the list; the lines span the pane's whole height.
 */
export function hosodaCyclesBounds(
  anchorX: number,
  columns: readonly number[],
  viewHeight: number,
): AnalystToolLocalBounds {
  let x = anchorX;
  let r = anchorX;
  for (const column of columns) {
    x = Math.min(x, column);
    r = Math.max(r, column);
  }
  return { x, y: 0, r, b: viewHeight };
}
