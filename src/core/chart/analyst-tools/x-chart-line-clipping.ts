/** A point in whole pixels of a drawings layer. */
export interface XChartPixelPoint {
  x: number;
  y: number;
}

/**
 * What a line placement needs of a vector-graphics element. A target that can read its
 * attributes back is written only where a value changed: a pan moves most lines along one axis
 * only, and every write costs the page a style and layout invalidation.
 */
export interface XChartAttributeTarget {
  setAttribute(name: string, value: string): void;
  getAttribute?(name: string): string | null;
}

function write(target: XChartAttributeTarget, name: string, value: string): void {
  if (target.getAttribute === undefined || target.getAttribute(name) !== value) {
    target.setAttribute(name, value);
  }
}

function writeLine(
  target: XChartAttributeTarget,
  x1: string,
  y1: string,
  x2: string,
  y2: string,
): void {
  write(target, 'x1', x1);
  write(target, 'y1', y1);
  write(target, 'x2', x2);
  write(target, 'y2', y2);
}

/**
 * The crossing point of the segments (x1, y1)-(x2, y2) and (x3, y3)-(x4, y4), or null; parallel
 * and collinear segments give null.
 */
export function calculateLinesIntersection(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  x4: number,
  y4: number,
): [number, number] | null {
  const d = (y4 - y3) * (x2 - x1) - (x4 - x3) * (y2 - y1);
  if (d === 0) {
    return null;
  }
  const ua = ((x4 - x3) * (y1 - y3) - (y4 - y3) * (x1 - x3)) / d;
  const ub = ((x2 - x1) * (y1 - y3) - (y2 - y1) * (x1 - x3)) / d;
  if (ua < 0 || ua > 1 || ub < 0 || ub > 1) {
    return null;
  }
  return [x1 + ua * (x2 - x1), y1 + ua * (y2 - y1)];
}

const rounded = (x: number, y: number): XChartPixelPoint => ({
  x: Math.round(x),
  y: Math.round(y),
});

/**
 * The visible part of a segment in a view of `width` × `height` shrunk by `margin` on every side
 * (a negative margin widens it), in whole pixels, or null when nothing of it is visible. With
 * `nullWhenOutside` cleared a segment wholly outside comes back with its rounded end points.
 */
export function trimLinePos(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  height: number,
  margin = 0,
  nullWhenOutside = true,
): [XChartPixelPoint, XChartPixelPoint] | null {
  if (!(width > 0) || !(height > 0) || (x1 === x2 && y1 === y2)) {
    return null;
  }
  const left = margin;
  const right = width - margin;
  const top = margin;
  const bottom = height - margin;
  let p1 = rounded(x1, y1);
  let p2 = rounded(x2, y2);
  let crossed = false;
  /** A crossing with an edge moves the end point on that edge's side; a later move wins. */
  const cut = (ex1: number, ey1: number, ex2: number, ey2: number, movesFirst: boolean): void => {
    const crossing = calculateLinesIntersection(x1, y1, x2, y2, ex1, ey1, ex2, ey2);
    if (crossing) {
      crossed = true;
      if (movesFirst) p1 = rounded(...crossing);
      else p2 = rounded(...crossing);
    }
  };
  cut(left, top, left, bottom, x1 < x2);
  cut(left, top, right, top, y1 < y2);
  cut(left, bottom, right, bottom, !(y1 < y2));
  cut(right, top, right, bottom, !(x1 < x2));
  if (crossed) {
    return [p1, p2];
  }
  const inside = (x: number, y: number): boolean =>
    x >= left && x <= right && y >= top && y <= bottom;
  if (inside(x1, y1) && inside(x2, y2)) {
    return [p1, p2];
  }
  return nullWhenOutside ? null : [p1, p2];
}

/** Places a line and its optional twin in whole pixels. */
export function setLinePos(
  line: XChartAttributeTarget,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  twin?: XChartAttributeTarget | null,
): void {
  const sx1 = String(Math.round(x1));
  const sy1 = String(Math.round(y1));
  const sx2 = String(Math.round(x2));
  const sy2 = String(Math.round(y2));
  writeLine(line, sx1, sy1, sx2, sy2);
  if (twin) writeLine(twin, sx1, sy1, sx2, sy2);
}

/** How far off the view an invisible line is parked, so that it never catches the pointer. */
const PARK_FIRST = 50;
const PARK_SECOND = 60;

/**
 * Clips the segment to the view and places the line relative to its group's origin; a line with
 * nothing visible is hidden and parked off the view, twin included.
 */
export function trimAndSetLinePos(
  line: XChartAttributeTarget,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  height: number,
  originX: number,
  originY: number,
  twin?: XChartAttributeTarget | null,
): void {
  const visible = trimLinePos(x1, y1, x2, y2, width, height, 0, true);
  const visibility = visible ? 'visible' : 'hidden';
  if (visible) {
    const [p1, p2] = visible;
    setLinePos(line, p1.x - originX, p1.y - originY, p2.x - originX, p2.y - originY, twin);
  } else {
    setLinePos(
      line,
      -originX - PARK_FIRST,
      -originY - PARK_FIRST,
      -originX - PARK_SECOND,
      -originY - PARK_SECOND,
      twin,
    );
  }
  write(line, 'visibility', visibility);
  if (twin) write(twin, 'visibility', visibility);
}
