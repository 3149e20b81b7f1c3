/** A place in page pixels. */
export interface PagePlace {
  top: number;
  left: number;
}

/** The swatch's box in page pixels. */
export interface SwatchBox {
  top: number;
  left: number;
  width: number;
}

/**
 * Where a colour popup opens for its swatch: just below the swatch's top edge at its right end,
 * and with a swatch size, moved down by it and left by one and a half of it so that the popup
 * hangs under the swatch.
 */
export function colorPopupPlace(swatch: SwatchBox, size?: number | null): PagePlace {
  let top = swatch.top + 5;
  let left = swatch.left + swatch.width;
  if (typeof size === 'number' && Number.isFinite(size) && size > 0) {
    top += size;
    left -= size + size / 2;
  }
  return { top, left };
}

export interface CompareBoxPlace extends PagePlace {
  /** The pointer arrow is at the bottom edge: the box opens above the pointer. */
  arrowBottom: boolean;
  /** The pointer arrow is at the right end: the box opens to the left of the pointer. */
  arrowRight: boolean;
}

/**
 * Where the compare colour box opens for a pointer: below it and a little to its left, with the
 * arrow at the box's top left; above it when the box would pass the window's bottom edge, and
 * to its left when it would pass the right edge.
 */
export function compareBoxPlace(
  cord: { x: number; y: number },
  box: { width: number; height: number },
  view: { width: number; height: number },
): CompareBoxPlace {
  let top = cord.y + 10;
  let left = cord.x - 22;
  let arrowBottom = false;
  let arrowRight = false;
  if (view.height < top + box.height) {
    top = cord.y - box.height - 35;
    arrowBottom = true;
  }
  if (view.width < left + box.width) {
    left = cord.x - box.width;
    arrowRight = true;
  }
  return { top, left, arrowBottom, arrowRight };
}
