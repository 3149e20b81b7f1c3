import { FormatUtils } from '../../market/format-utils';
import { SvgUtils, type PiePath } from '../../ui/svg-utils';

/** Frames of the rings' growth, one per display frame. */
export const RING_FRAMES = 20;
/** Room under the lowest ring for its caption. */
const BASE_MARGIN = 40;
const TOP_MARGIN = 10;
const SPACING = 13;
const RING_SHARE = 0.2;
const RING_OVERLAP = 3;
/** The rings open at their left end and turn over the top. */
const RING_START_ANGLE = Math.PI;
/** The win-rate tooltip stands this far above the pointer. */
export const RING_TOOLTIP_RISE = 40;

/** The three rates the panel shows, in per cent. */
export interface WinRates {
  winRate?: number | null;
  buyWinRate?: number | null;
  sellWinRate?: number | null;
}

export type WinRateKey = keyof WinRates;

/** The rings from top to bottom: all trades, buys, sells. */
export const WIN_RATE_KEYS: readonly WinRateKey[] = ['winRate', 'buyWinRate', 'sellWinRate'];

export interface RingsLayout {
  /** Distance between two rings' base lines. */
  readonly pitch: number;
  readonly outerRadius: number;
  readonly innerRadius: number;
  readonly cx: number;
  /** Base lines (the rings' centres) from top to bottom. */
  readonly centres: readonly [number, number, number];
}

export interface RingArcs {
  readonly win: PiePath;
  readonly loss: PiePath;
}

/**
 * Three half rings stacked in a panel `width` by `height`, each under the next one's base line.
 * Null when the panel is too small for any ring at all.
 */
export function ringsLayout(width: number, height: number): RingsLayout | null {
  const pitch = (height - BASE_MARGIN - TOP_MARGIN) / 3;
  const outerRadius = Math.ceil(Math.min(width / 2 - 2 * SPACING, pitch - 2 * SPACING));
  const innerRadius = outerRadius - Math.ceil(RING_SHARE * outerRadius) + RING_OVERLAP;
  if (innerRadius < 0) {
    return null;
  }
  const base = height - BASE_MARGIN;
  return {
    pitch,
    outerRadius,
    innerRadius,
    cx: width / 2 + 1,
    centres: [base - 2 * pitch, base - pitch, base],
  };
}

/**
 * One ring's win and loss parts at animation frame `frame` (1 to 20) around the base line `cy`:
 * the win part from the left end, the loss part on from there, together a half turn at the last
 * frame.
 */
export function ringArcs(layout: RingsLayout, cy: number, rate: number, frame: number): RingArcs {
  const scale = Math.min(Math.max(frame, 0), RING_FRAMES) / RING_FRAMES;
  const { cx, innerRadius, outerRadius } = layout;
  const win = SvgUtils.prepareHalfPiePath(
    cx,
    cy,
    innerRadius,
    outerRadius,
    rate,
    RING_START_ANGLE,
    scale,
  );
  const loss = SvgUtils.prepareHalfPiePath(
    cx,
    cy,
    innerRadius,
    outerRadius,
    100 - rate,
    win.endRadius,
    scale,
  );
  return { win, loss };
}

/** A rate as drawn: unset or not a number counts as no win at all. */
export function rateOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(Math.max(value, 0), 100)
    : 0;
}

/** A rate with one decimal, without its per-cent sign (which is written smaller). */
export function rateText(rate: number): string {
  return FormatUtils.roundToFixed(rate, 1);
}

/**
 * The value of a ring's loss part: the rest of the rate as written, so that the two values shown
 * always add up to 100.0.
 */
export function lossRate(rate: number): number {
  return FormatUtils.numberFormat(100 - Number(rateText(rate)), 1);
}

/** Where the win-rate tooltip stands: centred over the pointer, 40 px above it. */
export function ringTooltipPosition(
  pointer: { x: number; y: number },
  tooltipWidth: number,
): { left: number; top: number } {
  return { left: pointer.x - tooltipWidth / 2, top: pointer.y - RING_TOOLTIP_RISE };
}
