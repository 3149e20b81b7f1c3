/** Frames of a bar chart's growth, one per display frame. */
export const BAR_FRAMES = 10;
/** The lowest a bar is drawn, so that a zero still shows where it stands. */
export const MIN_BAR_HEIGHT = 2;
/** Distance between two grid lines at most. */
export const TICK_SPACING = 25;
/** Room beside the longest axis label. */
export const AXIS_LABEL_PADDING = 8;
/** The grid lines stop this far from either side of the plot. */
export const GRID_INSET = 10;
/** The bar tooltip stands this far above the bar's top. */
export const BAR_TOOLTIP_RISE = 35;

const MIN_BAR_WIDTH = 22;
const BAR_WIDTH_SHARE = 0.1;
const FIRST_BAR_AT = 0.25;
const SECOND_BAR_AT = 0.65;
const DEFAULT_REDRAW_DELAY = 500;
const DEFAULT_PRECISION = 2;

/** Fractions of the axis top that the axis column must have room for. */
const AXIS_LABEL_FRACTIONS: readonly number[] = [0, 0.25, 0.66, 0.75, 1];

/** The two numbers a bar chart draws. */
export interface BarValues {
  max?: number | null;
  average?: number | null;
}

/** One horizontal grid line and the axis value written beside it. */
export interface BarTick {
  /** From the plot's top, on a half pixel so that a one-pixel line stays sharp. */
  readonly y: number;
  readonly value: number;
}

/** One bar, in the plot's pixels. */
export interface BarBox {
  readonly x: number;
  readonly top: number;
  readonly height: number;
}

export interface BarsLayout {
  readonly width: number;
  readonly bars: readonly [BarBox, BarBox];
}

/** A number the bars can stand for: set and finite. */
export function isBarValue(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A round axis top above v: the leading part of v (v brought under 10 by tenths) plus a half,
 * rounded up, so the larger bar never quite reaches the top. A zero gives an axis of 0 to 2.
 */
export function niceCeiling(value: number): number {
  let v = Math.abs(value) || 1;
  let power = 1;
  while (v > 10) {
    v /= 10;
    power *= 10;
  }
  return Math.ceil(v + 0.5) * power;
}

/** −1 for a chart of losses, whose axis runs downwards from 0; 1 otherwise. */
export function axisSign(values: BarValues): 1 | -1 {
  return isBarValue(values.max) && values.max < 0 ? -1 : 1;
}

/** The larger of the two magnitudes, which the axis top is made from. */
export function largestMagnitude(values: BarValues): number {
  return Math.max(magnitude(values.max), magnitude(values.average));
}

/**
 * The axis values whose texts the axis column is sized for. A zero stays a plain 0 on a loss
 * axis: a written "-0" would both look wrong and widen the column.
 */
export function axisLabelValues(top: number, sign: 1 | -1): number[] {
  return AXIS_LABEL_FRACTIONS.map((fraction) => signed(sign, fraction * top));
}

/**
 * The grid lines of a plot `plotHeight` px high, one per 25 px from the bottom up. A plot lower
 * than that still gets one interval (its bottom and its top), where a count of zero would put
 * every line at a division by zero.
 */
export function barChartTicks(plotHeight: number, top: number, sign: 1 | -1): BarTick[] {
  const intervals = Math.max(1, Math.floor(plotHeight / TICK_SPACING));
  const ticks: BarTick[] = [];
  for (let i = 0; i <= intervals; i++) {
    const share = i / intervals;
    ticks.push({ y: Math.round((1 - share) * plotHeight) + 0.5, value: signed(sign, share * top) });
  }
  return ticks;
}

/**
 * The axis labels of the ticks, bottom up, each text once: on a low axis rounded texts repeat
 * ("0 0 1 1 2 2"), and a repeated label names no line of its own. A run of one text keeps its
 * lowest line, but the run that reaches the top keeps the top, which names the axis's reach.
 */
export function distinctAxisLabels(texts: readonly string[]): string[] {
  const last = texts.length - 1;
  return texts.map((text, at) => {
    const top = texts[last];
    if (text === top) return at === last ? text : '';
    return at > 0 && texts[at - 1] === text ? '' : text;
  });
}

/**
 * The two bars at animation frame `frame` (1 to 10) in a plot `plotWidth` by `plotHeight`: both
 * stand on the bottom and draw magnitudes, so a loss chart's bars grow upwards too.
 */
export function barsLayout(
  plotWidth: number,
  plotHeight: number,
  top: number,
  values: BarValues,
  frame: number,
): BarsLayout {
  const growth = Math.min(Math.max(frame, 0), BAR_FRAMES) / BAR_FRAMES;
  const bar = (share: number, value: number | null | undefined): BarBox => {
    const ratio = top > 0 ? Math.min(magnitude(value) / top, 1) : 0;
    const height = Math.max(MIN_BAR_HEIGHT, Math.round(growth * ratio * plotHeight));
    return { x: Math.round(share * plotWidth), top: plotHeight - height, height };
  };
  return {
    width: Math.max(MIN_BAR_WIDTH, Math.round(BAR_WIDTH_SHARE * plotWidth)),
    bars: [bar(FIRST_BAR_AT, values.max), bar(SECOND_BAR_AT, values.average)],
  };
}

/** Outline of a bar as path data. */
export function barPath(box: BarBox, width: number): string {
  return `M ${box.x} ${box.top + box.height} V ${box.top} H ${box.x + width} V ${box.top + box.height} Z`;
}

/** Path data of the grid lines across the plot, one per tick. */
export function gridPath(ticks: readonly BarTick[], plotWidth: number): string {
  return ticks.map((tick) => `M ${GRID_INSET} ${tick.y} H ${plotWidth - GRID_INSET}`).join(' ');
}

/** Where a bar's tooltip stands: centred over the bar, 35 px above its top. */
export function barTooltipPosition(
  plot: { left: number; top: number },
  box: BarBox,
  barWidth: number,
  tooltipWidth: number,
): { left: number; top: number } {
  return {
    left: plot.left + box.x + barWidth / 2 - tooltipWidth / 2,
    top: plot.top + box.top - BAR_TOOLTIP_RISE,
  };
}

/** The delay of an animated redraw, given as a text: its whole number when above 0, else 500 ms. */
export function redrawDelayOf(text: string | number | null | undefined): number {
  const value = parseInt(String(text ?? ''), 10);
  return value > 0 ? value : DEFAULT_REDRAW_DELAY;
}

/** Decimals of the default tooltip, given as a text: its whole number, 2 when absent or empty. */
export function tooltipPrecisionOf(text: string | number | null | undefined): number {
  const value = parseInt(String(text ?? ''), 10);
  return Number.isNaN(value) || value < 0 ? DEFAULT_PRECISION : value;
}

function magnitude(value: number | null | undefined): number {
  return isBarValue(value) ? Math.abs(value) : 0;
}

function signed(sign: 1 | -1, value: number): number {
  return value === 0 ? 0 : sign * value;
}
