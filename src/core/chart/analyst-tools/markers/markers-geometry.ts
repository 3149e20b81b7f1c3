import { StringUtils } from '../../../base/string-utils';
import type { AnalystToolPoint } from '../../pane/analyst-tool-record';

/** Vertices of the upward arrow around its point, y downwards: a 4-pixel shaft under a 20-pixel head. */
const ARROW_UP_VERTICES: readonly (readonly [number, number])[] = Object.freeze([
  [2, 12],
  [2, -4],
  [10, 4],
  [10, -2],
  [0, -12],
  [-10, -2],
  [-10, 4],
  [-2, -4],
  [-2, 12],
]);

/** Width a value text is given when the page cannot measure it and never could. */
const VALUE_TEXT_FALLBACK_WIDTH = 80;
const DEFAULT_FONT_SIZE = 10;
/** Height of the value boxes of the lines and of the price tag. */
const VALUE_BOX_HEIGHT = 14;

/** Where the horizontal lines' value box and text go for a layer width and a text width. */
export interface HLineValueLayout {
  /** End x of the line, which is also the box's left edge. */
  lineEndX: number;
  textX: number;
}

/** Where the vertical line's parts go for a layer height. */
export interface VLineLayout {
  lineEndY: number;
  boxY: number;
  textY: number;
}

/** What the one-point tools compute from their point and the view, in layer pixels. */
export const MarkersGeometry = Object.freeze({
  VALUE_TEXT_FALLBACK_WIDTH,
  VALUE_BOX_HEIGHT,

  /** The polygon's points attribute; the downward arrow is the upward one mirrored top to bottom. */
  arrowPolygonPoints(down: boolean): string {
    return ARROW_UP_VERTICES.map(([x, y]) => `${x},${down ? -y : y}`).join(' ');
  },

  /**
   * A failed measurement (no layout, or none in this page) keeps the drawing going with the
   * tool's last good width.
   */
  valueTextWidth(measured: number | undefined, lastMeasured: number | undefined): number {
    if (measured !== undefined && Number.isFinite(measured)) {
      return measured;
    }
    return lastMeasured !== undefined && Number.isFinite(lastMeasured)
      ? lastMeasured
      : VALUE_TEXT_FALLBACK_WIDTH;
  },

  /** The text ends 4 pixels before the layer's right edge, with its box starting 4 before it. */
  hLineValueLayout(layerWidth: number, textWidth: number): HLineValueLayout {
    return { lineEndX: layerWidth - textWidth - 8, textX: layerWidth - textWidth - 4 };
  },

  /** A point far left of the layer starts the line just outside it, so its cap never shows. */
  pointHLineStartX(localX: number): number {
    return Math.max(-10, Math.round(localX));
  },

  /** Only a width given to the redraw hides a tool; a redraw without one keeps it shown. */
  isRightOfLayer(localX: number, width: number | undefined): boolean {
    return width !== undefined && localX > width;
  },

  priceTagBoxWidth(textWidth: number): number {
    return textWidth + 10;
  },

  /** The box's lower edge is the layer's lower edge. */
  vLineLayout(layerHeight: number): VLineLayout {
    const height = Math.round(layerHeight);
    return {
      lineEndY: height - VALUE_BOX_HEIGHT,
      boxY: height - VALUE_BOX_HEIGHT,
      textY: height - 3,
    };
  },

  fontSize(size: unknown): number {
    return typeof size === 'number' && size > 0 ? size : DEFAULT_FONT_SIZE;
  },

  /** What a text or label shows; anything but a text shows nothing. */
  displayText(txt: unknown): string {
    return typeof txt === 'string' ? txt : '';
  },

  /** Removes markup from popup input; the drawing still writes the result as plain text. */
  cleanText(txt: unknown): string {
    return StringUtils.stripTags(typeof txt === 'string' ? txt : '');
  },

  /**
   * A label's place as fractions of the layer; null for a layer without size, whose fractions
   * would not be numbers.
   */
  labelPointAt(x: number, y: number, width: number, height: number): AnalystToolPoint | null {
    return width > 0 && height > 0 ? { x: x / width, y: y / height } : null;
  },

  labelLocalPos(point: AnalystToolPoint, width: number, height: number): [number, number] {
    return [point.x * width, point.y * height];
  },
});
