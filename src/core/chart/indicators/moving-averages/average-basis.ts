/** One thing a full pass computed from: a count, a setting, or a list of settings. */
type XChartBasisValue = number | string | readonly number[];

/**
 * Whether what the last full pass computed from equals what the next one would, entry by entry
 * (lists item by item), so that a tick may step the newest value on top of the kept state.
 */
export function sameBasis<T extends Record<keyof T, XChartBasisValue>>(
  kept: T | null,
  now: T,
): kept is T {
  if (kept === null) {
    return false;
  }
  for (const key in now) {
    const was: XChartBasisValue = kept[key];
    const is: XChartBasisValue = now[key];
    if (typeof was === 'object' && typeof is === 'object') {
      if (was.length !== is.length || was.some((entry, i) => entry !== is[i])) {
        return false;
      }
    } else if (was !== is) {
      return false;
    }
  }
  return true;
}
