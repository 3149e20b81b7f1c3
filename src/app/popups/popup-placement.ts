/** What the opening placement of a dragged popup reads: the window's and the box's sizes. */
export interface PlacementSizes {
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly boxWidth: number;
  /** The minimum height its style gives the box; 0 when it has none. */
  readonly boxMinHeight: number;
}

export interface PopupPoint {
  readonly left: number;
  readonly top: number;
}

/**
 * Centred across the window and in its upper part, so that a box that grows (alerts, longer
 * texts) grows down into free room; the top never leaves the window.
 */
export function placeNearTop(sizes: PlacementSizes): PopupPoint {
  const { windowWidth, windowHeight, boxWidth, boxMinHeight } = sizes;
  return {
    left: Math.floor(windowWidth / 2 + 1) - Math.floor(boxWidth / 2 + 1),
    top: Math.max(0, Math.floor(windowHeight / 4 + 1) - Math.floor(boxMinHeight / 2 + 1)),
  };
}

/** Centred in the window both ways, for a box of a known size; the top never leaves the window. */
export function placeCentred(sizes: {
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
}): PopupPoint {
  const { windowWidth, windowHeight, boxWidth, boxHeight } = sizes;
  return {
    left: Math.floor(windowWidth / 2 + 1) - Math.floor(boxWidth / 2 + 1),
    top: Math.max(0, Math.floor(windowHeight / 2 + 1) - Math.floor(boxHeight / 2 + 1)),
  };
}

/** A length of a computed style in pixels; "auto", "none" and the like read as 0. */
export function pixelsOf(value: string | null | undefined): number {
  const pixels = Number.parseFloat(value ?? '');
  return Number.isFinite(pixels) ? pixels : 0;
}

/**
 * Centred on a window point (where the user clicked), shifted back inside the window where it
 * would stick out: never left of or above 0, never past the right or bottom edge.
 */
export function placeAround(
  point: { readonly x: number; readonly y: number },
  sizes: {
    readonly windowWidth: number;
    readonly windowHeight: number;
    readonly boxWidth: number;
    readonly boxHeight: number;
  },
): PopupPoint {
  const along = (at: number, box: number, room: number): number => {
    const start = at - box / 2 + 1;
    if (start < 0) {
      return 0;
    }
    return start + box > room ? Math.max(0, room - box) : start;
  };
  return {
    left: along(point.x, sizes.boxWidth, sizes.windowWidth),
    top: along(point.y, sizes.boxHeight, sizes.windowHeight),
  };
}

/**
 * Around the window point a popup's content gives (where the user clicked), or around the
 * window's middle when it gives none that holds two finite numbers.
 */
export function placeAroundGivenPoint(
  position: unknown,
  sizes: Parameters<typeof placeAround>[1],
): PopupPoint {
  const given = position as { x?: unknown; y?: unknown } | null | undefined;
  const x = given?.x;
  const y = given?.y;
  const point =
    typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y)
      ? { x, y }
      : { x: sizes.windowWidth / 2, y: sizes.windowHeight / 2 };
  return placeAround(point, sizes);
}
