import type { Column } from './grid-types';

/** Counts as "no limit" in the resize leeways. */
export const UNLIMITED_PX = 100000;

/** The left and right edges of every column, from their widths. */
export function columnEdges(columns: readonly Column[]): { left: number[]; right: number[] } {
  const left: number[] = [];
  const right: number[] = [];
  let x = 0;
  for (const column of columns) {
    left.push(x);
    x += column.width ?? 0;
    right.push(x);
  }
  return { left, right };
}

/** The narrowest a resizable column may become. */
export function columnFloor(column: Column, absoluteMinimum: number): number {
  return Math.max(column.minWidth ?? 0, absoluteMinimum);
}

/**
 * Forced fitting: the widths that share `available` pixels among the columns. Shrinking takes
 * from every resizable column in proportion to its leeway; growing widens in proportion to the
 * widths before fitting, leaving slim and fixed columns alone.
 */
export function fitColumnWidths(
  columns: readonly Column[],
  available: number,
  absoluteMinimum: number,
): number[] {
  const widths = columns.map((column) => column.width ?? 0);
  let total = widths.reduce((sum, width) => sum + width, 0);
  let shrinkLeeway = 0;
  columns.forEach((column, i) => {
    if (column.resizable && !column.autoResizeOff) {
      shrinkLeeway += widths[i] - Math.max(column.minWidth ?? 0, absoluteMinimum);
    }
  });

  let previousTotal = total;
  while (total > available && shrinkLeeway) {
    const ratio = (total - available) / shrinkLeeway;
    for (let i = 0; i < columns.length && total > available; i++) {
      const column = columns[i];
      const width = widths[i];
      if (
        !column.resizable ||
        column.autoResizeOff ||
        width <= (column.minWidth ?? 0) ||
        width <= absoluteMinimum
      ) {
        continue;
      }
      const floor = Math.max(column.minWidth ?? 0, absoluteMinimum);
      const shrink = Math.min(Math.max(Math.floor(ratio * (width - floor)), 1), width - floor);
      total -= shrink;
      shrinkLeeway -= shrink;
      widths[i] -= shrink;
    }
    if (previousTotal <= total) break;
    previousTotal = total;
  }

  previousTotal = total;
  while (total < available) {
    const ratio = available / total;
    for (let i = 0; i < columns.length && total < available; i++) {
      const column = columns[i];
      const before = column.width ?? 0;
      const current = widths[i];
      if (
        !column.resizable ||
        column.qvForceSlim ||
        column.autoResizeOff ||
        (column.maxWidth !== undefined && (column.maxWidth <= before || column.maxWidth <= current))
      ) {
        continue;
      }
      const room = column.maxWidth !== undefined ? column.maxWidth - before : 1000000;
      const growth = Math.min(Math.floor(ratio * before) - before, room) || 1;
      total += growth;
      widths[i] += growth;
    }
    if (previousTotal >= total) break;
    previousTotal = total;
  }
  return widths;
}

/** The pointer bounds of a resize drag, from the widths when it began. */
export function resizeBounds(
  columns: readonly Column[],
  dragged: number,
  startX: number,
  forceFit: boolean,
  absoluteMinimum: number,
): { min: number; max: number } {
  let shrinkLeft = 0;
  let stretchLeft: number | null = 0;
  let shrinkRight: number | null = forceFit ? 0 : null;
  let stretchRight: number | null = forceFit ? 0 : null;
  columns.forEach((column, i) => {
    if (!column.resizable) return;
    const previous = column.previousWidth ?? column.width ?? 0;
    const floor = columnFloor(column, absoluteMinimum);
    if (i <= dragged) {
      shrinkLeft += previous - floor;
      if (stretchLeft !== null) {
        stretchLeft = column.maxWidth ? stretchLeft + column.maxWidth - previous : null;
      }
    } else if (forceFit) {
      shrinkRight! += previous - floor;
      if (stretchRight !== null) {
        stretchRight = column.maxWidth ? stretchRight + column.maxWidth - previous : null;
      }
    }
  });
  const limit = (value: number | null): number => (value === null ? UNLIMITED_PX : value);
  return {
    min: startX - Math.min(shrinkLeft, limit(stretchRight)),
    max: startX + Math.min(limit(shrinkRight), limit(stretchLeft)),
  };
}

/**
 * The widths during a resize drag of `dragged` by d pixels: the dragged column and those left
 * of it give or take the change in turn; with forced fitting the columns on the right balance it.
 */
export function resizedWidths(
  columns: readonly Column[],
  dragged: number,
  d: number,
  forceFit: boolean,
  absoluteMinimum: number,
): number[] {
  const widths = columns.map((column) => column.previousWidth ?? column.width ?? 0);
  const shrinkFrom = (indices: number[], amount: number): void => {
    let rest = amount;
    for (const i of indices) {
      const column = columns[i];
      if (!column.resizable) continue;
      const previous = column.previousWidth ?? column.width ?? 0;
      if (rest <= 0) {
        widths[i] = previous;
        continue;
      }
      const floor = columnFloor(column, absoluteMinimum);
      const taken = Math.min(rest, previous - floor);
      widths[i] = previous - Math.max(taken, 0);
      rest -= Math.max(taken, 0);
    }
  };
  const growFrom = (indices: number[], amount: number): void => {
    let rest = amount;
    for (const i of indices) {
      const column = columns[i];
      if (!column.resizable) continue;
      const previous = column.previousWidth ?? column.width ?? 0;
      if (rest <= 0) {
        widths[i] = previous;
        continue;
      }
      const room = column.maxWidth ? column.maxWidth - previous : rest;
      const given = Math.min(rest, room);
      widths[i] = previous + Math.max(given, 0);
      rest -= Math.max(given, 0);
    }
  };
  const left: number[] = [];
  for (let i = dragged; i >= 0; i--) left.push(i);
  const right: number[] = [];
  for (let i = dragged + 1; i < columns.length; i++) right.push(i);
  if (d < 0) {
    shrinkFrom(left, -d);
    if (forceFit) growFrom(right, -d);
  } else {
    growFrom(left, d);
    if (forceFit) shrinkFrom(right, d);
  }
  return widths;
}
