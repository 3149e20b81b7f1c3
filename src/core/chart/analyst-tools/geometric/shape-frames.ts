import { trimLinePos } from '../x-chart-line-clipping';

/** A box in local pixels. */
export interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The rectangle element's placement relative to its group's origin. */
export interface RectangleFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Smaller than this a drawn box could not be grabbed or seen. */
export const SHAPE_MIN_SIZE = 5;
/** How far beyond the view a rectangle may reach, so its clipped outline stays out of sight. */
const RECTANGLE_VIEW_MARGIN = 5;
/** A rectangle with nothing in view is parked this far beyond the view's top left corner... */
const PARK_OFFSET = 50;
/** ...at this size. */
const PARK_SIZE = 10;
/** The clipping test segments lie on this line across the view. */
const TEST_LINE = 10;

/** The box spanned by two corners, at least 5 × 5 px. */
export function shapeBox(x1: number, y1: number, x2: number, y2: number): PixelBox {
  const left = Math.min(x1, x2);
  const top = Math.min(y1, y2);
  return {
    left,
    top,
    width: Math.max(SHAPE_MIN_SIZE, Math.max(x1, x2) - left),
    height: Math.max(SHAPE_MIN_SIZE, Math.max(y1, y2) - top),
  };
}

/**
 * The part of the box inside the view widened by 5 px, relative to the group's origin (the box's
 * rounded top left corner), so the element never outgrows the view however far the box reaches.
 */
export function rectangleFrame(
  box: PixelBox,
  originX: number,
  originY: number,
  viewWidth: number,
  viewHeight: number,
): RectangleFrame {
  const m = -RECTANGLE_VIEW_MARGIN;
  const across = trimLinePos(
    box.left,
    TEST_LINE,
    box.left + box.width,
    TEST_LINE,
    viewWidth,
    viewHeight,
    m,
  );
  const down = trimLinePos(
    TEST_LINE,
    box.top,
    TEST_LINE,
    box.top + box.height,
    viewWidth,
    viewHeight,
    m,
  );
  if (!across || !down) {
    return {
      x: -originX - PARK_OFFSET,
      y: -originY - PARK_OFFSET,
      width: PARK_SIZE,
      height: PARK_SIZE,
    };
  }
  const left = Math.min(across[0].x, across[1].x);
  const top = Math.min(down[0].y, down[1].y);
  return {
    x: left - originX,
    y: top - originY,
    width: Math.round(Math.abs(across[1].x - across[0].x)),
    height: Math.round(Math.abs(down[1].y - down[0].y)),
  };
}

/** Ellipse inscribed in the box: its centre (the group's origin) and its radii. */
export function ellipseFrame(box: PixelBox): { cx: number; cy: number; rx: number; ry: number } {
  return {
    cx: box.left + box.width / 2,
    cy: box.top + box.height / 2,
    rx: box.width / 2,
    ry: box.height / 2,
  };
}

/** The triangle's origin (smallest x and y, rounded) and its corners relative to it, rounded. */
export function triangleFrame(corners: readonly (readonly [number, number])[]): {
  originX: number;
  originY: number;
  points: [number, number][];
} {
  const originX = Math.round(Math.min(...corners.map(([x]) => x)));
  const originY = Math.round(Math.min(...corners.map(([, y]) => y)));
  return {
    originX,
    originY,
    // `+ 0` turns the -0 of a corner just left of or above the rounded origin into 0.
    points: corners.map(([x, y]) => [Math.round(x - originX) + 0, Math.round(y - originY) + 0]),
  };
}

/** The polygon's points attribute. */
export function polygonPoints(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}
