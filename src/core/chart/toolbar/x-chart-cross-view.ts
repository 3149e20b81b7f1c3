import { XChartConst } from '../x-chart-const';

/** Below this weighted brightness (0 to 255) a cross colour takes light label text. */
const TOO_DARK_LUMINANCE = 50;
/** Pixels left free on each side of the cross point. */
const CROSS_GAP = 4;
/** The cross point keeps this far above the area's bottom, clear of the time axis. */
const BOTTOM_CLAMP = 15;
/** The vertical line ends this far above the area's bottom. */
const VERTICAL_END_GAP = 5;
/** Pixels between the pointer and the measure text. */
const MEASURE_TEXT_GAP = 5;

/**
 * A colour written "#" and six hexadecimal digits is too dark for dark text when its weighted
 * brightness 0.2126 R + 0.7152 G + 0.0722 B is below 50. Colours written otherwise are not.
 */
export function isTooDarkCrossColor(color: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (match === null) return false;
  const [r, g, b] = match.slice(1).map((byte) => Number.parseInt(byte, 16));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < TOO_DARK_LUMINANCE;
}

/** The text colour of the cross labels, which are drawn on the cross colour. */
export function crossLabelColor(crossColor: string): string {
  return isTooDarkCrossColor(crossColor)
    ? XChartConst.COLORS.CROSS_LIGHT_LABEL
    : XChartConst.COLORS.CROSS_DARK_LABEL;
}

/** The cross area in page coordinates. */
export interface CrossArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A line from (x1, y1) to (x2, y2) in the area's own coordinates. */
export interface CrossSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** Where the cross is drawn, in the area's own coordinates. */
export interface CrossLayout {
  readonly width: number;
  readonly height: number;
  /** The cross point, on whole pixels; the lines run through their centres (+ 0.5). */
  readonly cx: number;
  readonly cy: number;
  /** The parts of the cross lines that are long enough to draw. */
  readonly segments: readonly CrossSegment[];
  /** The second point while measuring, with the line that joins it to the cross point. */
  readonly second: { readonly x: number; readonly y: number; readonly line: CrossSegment } | null;
}

const within = (value: number, size: number): number => Math.min(size, Math.max(0, value));

/**
 * The cross at page point (x, y), and, while measuring, the line to the second point (x2, y2).
 * Both points stay left of the vertical axes and 15 px above the bottom; the lines leave 4 px
 * free around the cross point and never enter the standard vertical axis. A segment whose end
 * would come before its start is left out rather than drawn backwards into the axis or the gap.
 */
export function crossLayout(
  area: CrossArea,
  axesWidth: number,
  x: number,
  y: number,
  x2 = Number.NaN,
  y2 = Number.NaN,
): CrossLayout {
  const { left, top } = area;
  const width = Math.floor(area.right - left);
  const height = Math.floor(area.bottom - top);
  const clampX = (value: number) => Math.min(Math.round(value), area.right - axesWidth);
  const clampY = (value: number) => Math.min(Math.round(value), area.bottom - BOTTOM_CLAMP);
  const px = clampX(x);
  const py = clampY(y);
  const cx = Math.floor(within(px - left, width));
  const cy = Math.floor(within(py - top, height));
  const h = cy + 0.5;
  const v = cx + 0.5;
  const candidates: CrossSegment[] = [
    { x1: 0, y1: h, x2: px - CROSS_GAP - left, y2: h },
    { x1: px + CROSS_GAP - left, y1: h, x2: width - XChartConst.VERTICAL_AXIS_WIDTH, y2: h },
    { x1: v, y1: 0, x2: v, y2: py - CROSS_GAP - top },
    { x1: v, y1: py + CROSS_GAP - top, x2: v, y2: height - VERTICAL_END_GAP },
  ];
  const segments = candidates.filter((s) => s.x2 - s.x1 > 0 || s.y2 - s.y1 > 0);
  let second: CrossLayout['second'] = null;
  if (Number.isFinite(x2) && Number.isFinite(y2)) {
    const sx = Math.floor(within(clampX(x2) - left, width));
    const sy = Math.floor(within(clampY(y2) - top, height));
    second = { x: sx, y: sy, line: { x1: v, y1: h, x2: sx + 0.5, y2: sy + 0.5 } };
  }
  return { width, height, cx, cy, segments, second };
}

/**
 * The top-left corner of the measure text beside the pointer (area coordinates): above it when
 * the text fits between the pointer and the area's top, else below; right of it when the text
 * fits before the area's right edge, else left.
 */
export function measureTextPosition(
  pointerX: number,
  pointerY: number,
  textWidth: number,
  textHeight: number,
  areaWidth: number,
): { left: number; top: number } {
  const top =
    pointerY > textHeight ? pointerY - MEASURE_TEXT_GAP - textHeight : pointerY + MEASURE_TEXT_GAP;
  const left =
    pointerX + textWidth < areaWidth
      ? pointerX + MEASURE_TEXT_GAP
      : pointerX - MEASURE_TEXT_GAP - textWidth;
  return { left, top };
}
