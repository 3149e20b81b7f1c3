/** A tile's least width and the gap after it; a video's place in the strip is one of each. */
export const ALBUM_TILE_WIDTH = 250;
export const ALBUM_TILE_GAP = 15;
export const STRIP_STEP = ALBUM_TILE_WIDTH + ALBUM_TILE_GAP;
/** Half a tile: how far a hovered video grows to each side. */
const HOVER_HALF = ALBUM_TILE_WIDTH / 2;

export interface AlbumTileLayout {
  readonly perRow: number;
  /** The width of every album tile, sharing out the row's spare width. */
  readonly tileWidth: number;
}

/** The album tiles of a container `width` pixels wide (inner width). */
export function albumTileLayout(width: number): AlbumTileLayout {
  const perRow = Math.max(1, Math.floor(width / STRIP_STEP));
  const spare = width - perRow * STRIP_STEP - ALBUM_TILE_GAP;
  return { perRow, tileWidth: ALBUM_TILE_WIDTH + Math.floor(spare / perRow) };
}

/** How many videos the strip shows side by side in a pane `paneWidth` pixels wide. */
export function videosPerStrip(paneWidth: number, tileWidth: number): number {
  return Math.max(0, Math.floor(paneWidth / (tileWidth + ALBUM_TILE_GAP)));
}

export function stripWidth(perStrip: number, tileWidth: number): number {
  return Math.max(0, perStrip * (tileWidth + ALBUM_TILE_GAP) - ALBUM_TILE_GAP);
}

/** A page turn keeps the last visible video in view, unless only one is visible. */
function pageStep(perStrip: number): number {
  return perStrip > 1 ? perStrip - 1 : Math.max(1, perStrip);
}

/** The first visible video after "next". */
export function nextFirstVideo(first: number, perStrip: number, count: number): number {
  const next = first + pageStep(perStrip);
  return next + perStrip > count ? Math.max(0, count - perStrip) : next;
}

/** The first visible video after "previous". */
export function prevFirstVideo(first: number, perStrip: number): number {
  return Math.max(0, first - pageStep(perStrip));
}

export function hasNextVideos(first: number, perStrip: number, count: number): boolean {
  return count > 0 && first + perStrip < count;
}

export function hasPrevVideos(first: number): boolean {
  return first > 0;
}

/** The strip list's offset: the videos before the first visible one are out of view on the left. */
export function stripOffset(first: number): number {
  return -STRIP_STEP * first;
}

/**
 * The sideways shift of every video of the strip while video `hovered` shows doubled: the first
 * visible one grows to the right, the last visible one to the left, any other to both sides.
 */
export function hoverShifts(
  hovered: number,
  first: number,
  perStrip: number,
  count: number,
): number[] {
  let before: number;
  let self: number;
  let after: number;
  if (hovered === first) {
    [before, self, after] = [0, HOVER_HALF, 2 * HOVER_HALF];
  } else if (hovered + 1 >= first + perStrip) {
    [before, self, after] = [-2 * HOVER_HALF, -HOVER_HALF, 0];
  } else {
    [before, self, after] = [-HOVER_HALF, 0, HOVER_HALF];
  }
  return Array.from({ length: count }, (_, index) =>
    index < hovered ? before : index === hovered ? self : after,
  );
}

/**
 * Of tiles given by their top edge in page order, the index of the last one in the row of tile
 * `index`: the video strip opens right after it.
 */
export function lastInRow(tops: readonly number[], index: number): number {
  const top = tops[index];
  let last = index;
  for (let i = index + 1; i < tops.length && tops[i] === top; i++) last = i;
  return last;
}
