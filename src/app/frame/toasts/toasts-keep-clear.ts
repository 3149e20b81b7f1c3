/**
 * Marks an element that the toast column keeps clear of: the trade buttons a trader presses again
 * at once, which a toast lying over them would catch instead.
 */
export const TOASTS_KEEP_CLEAR_ATTRIBUTE = 'data-toasts-keep-clear';

/** The gap left between the column and an element it moved below. */
export const KEEP_CLEAR_GAP_PX = 4;

/** A box on the page, in pixels of the window. */
export interface ClearBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The top at which a column of that span and height lies clear of every box: its own top when it
 * is clear there, else the first place below a box it would cover that covers none and ends
 * inside `limit`; its own top again when there is no such place, as a column pushed out of the
 * window would not be seen at all.
 */
export function clearTop(
  column: { readonly left: number; readonly right: number; readonly top: number },
  height: number,
  boxes: readonly ClearBox[],
  limit: number,
): number {
  const across = boxes.filter((box) => box.left < column.right && box.right > column.left);
  const covers = (top: number): boolean =>
    across.some((box) => box.top < top + height && box.bottom > top);
  if (!covers(column.top)) {
    return column.top;
  }
  const places = across
    .map((box) => box.bottom + KEEP_CLEAR_GAP_PX)
    .filter((top) => top > column.top)
    .sort((a, b) => a - b);
  for (const top of places) {
    if (top + height <= limit && !covers(top)) {
      return top;
    }
  }
  return column.top;
}
