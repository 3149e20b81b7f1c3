/** Pixels between the tops of two rows. */
export const TOP_MOVERS_ROW_HEIGHT = 35;
/** Below this half-width the list is one column. */
const NARROW_HALF_WIDTH_PX = 400;
/** Moves beyond this share draw no longer bars. */
const SCALE_CAP = 100;

/** Where one row goes: x and width in per cent of the list, y in pixels. */
export interface RowPlace {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly index: number;
}

export interface TopMoversPlaces {
  readonly losers: RowPlace[];
  readonly winners: RowPlace[];
  readonly contentHeight: number;
}

/** Narrow when half of the measured width is below 400 px; unmeasured (0) counts as wide. */
export function isNarrowList(listWidthPx: number): boolean {
  return listWidthPx > 0 && listWidthPx / 2 < NARROW_HALF_WIDTH_PX;
}

/**
 * Narrow: one column with the losers from the top (largest fall first) and the winners after
 * them in reverse, so that the largest rise is last. Wide: losers in the left half and winners in
 * the right, each with its largest move on top.
 */
export function placeTopMovers(
  losers: number,
  winners: number,
  listWidthPx: number,
): TopMoversPlaces {
  const place = (x: number, width: number, index: number): RowPlace => ({
    x,
    y: TOP_MOVERS_ROW_HEIGHT * index,
    width,
    index,
  });
  if (isNarrowList(listWidthPx)) {
    return {
      losers: Array.from({ length: losers }, (_, i) => place(0, 100, i)),
      winners: Array.from({ length: winners }, (_, j) => place(0, 100, losers + winners - 1 - j)),
      contentHeight: TOP_MOVERS_ROW_HEIGHT * (losers + winners),
    };
  }
  return {
    losers: Array.from({ length: losers }, (_, i) => place(0, 50, i)),
    winners: Array.from({ length: winners }, (_, i) => place(50, 50, i)),
    contentHeight: TOP_MOVERS_ROW_HEIGHT * Math.max(losers, winners),
  };
}

/** The largest absolute move shown, capped at 100; 1 when every move is 0 (or there is none). */
export function barScale(values: readonly number[]): number {
  let largest = 0;
  for (const value of values) {
    const size = Math.abs(value);
    if (size > largest) largest = size;
  }
  largest = Math.min(largest, SCALE_CAP);
  return largest === 0 || Number.isNaN(largest) ? 1 : largest;
}

/** A bar's width in per cent of the bar area; the largest move fills one half. */
export function barWidthPercent(value: number, scale: number): number {
  return (Math.min(SCALE_CAP, Math.abs(value)) / scale) * 50;
}

/** A bar's width in pixels; even a move of 0 shows one pixel. */
export function barPixels(percent: number, barAreaPx: number): number {
  return Math.max(1, Math.ceil(Math.round((percent * barAreaPx) / 100)));
}
