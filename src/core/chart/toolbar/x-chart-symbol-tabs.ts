/** The half of a tab under the pointer: a dragged tab lands before or after it. */
export type ChartTabDropSide = 'left' | 'right';

/**
 * The half of a tab `width` wide at the pointer's distance `x` from its left edge; none while the
 * pointer is outside the tab.
 */
export function chartTabDropSide(x: number, width: number): ChartTabDropSide | undefined {
  if (!(x > -1 && x < width)) return undefined;
  return x < Math.floor(width / 2) ? 'left' : 'right';
}

/**
 * The width of each of `count` tabs as a share of the strip, cut (never rounded up) to two
 * decimals so that the tabs never add up to more than the strip; none for no tabs.
 */
export function chartSymbolTabWidth(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return `${(Math.floor((100 / count) * 100) / 100).toFixed(2)}%`;
}

/**
 * The order after `dragged` was dropped on `target`: before it on its left half, after it on its
 * right half or with no side. Null when the place to land is the dragged tab's own, or either tab is
 * not in the list; the list itself is left as it is.
 */
export function chartTabsAfterDrop<T>(
  source: readonly T[],
  dragged: T,
  target: T,
  side: ChartTabDropSide | undefined,
): T[] | null {
  const from = source.indexOf(dragged);
  const at = source.indexOf(target);
  // A tab that is gone (closed while dragged) has no place to leave or to land before.
  if (from < 0 || at < 0) return null;
  const to = side === 'left' ? at : Math.min(source.length, at + 1);
  if (to === from) return null;
  const order = [...source];
  if (to < from) {
    order.splice(from, 1);
    order.splice(to, 0, dragged);
  } else {
    // Put in first, then taken out: it lands just after the target.
    order.splice(to, 0, dragged);
    order.splice(from, 1);
  }
  return order;
}
