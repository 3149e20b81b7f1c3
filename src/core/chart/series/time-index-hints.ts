import type { TimedItem } from '../forex-chart-candles-utils';

/** Past this many remembered times the hints start over, so that a long session stays small. */
const MAX_HINTS = 8192;

/**
 * Where exact item times were last found. Drawings ask for the same few candle times on every
 * frame of a pan; a hint answers them without a search over the whole series. A hint is only
 * taken when the item there still holds that time and its neighbours do not, so it answers what a
 * search of the current items would, whatever changed in them since.
 */
export class TimeIndexHints {
  private readonly hints = new Map<number, number>();

  /** The remembered index of `time` when it still holds, else -1. */
  find(items: readonly TimedItem[], time: number): number {
    const index = this.hints.get(time);
    if (index === undefined) return -1;
    const n = items.length;
    if (
      index < n &&
      items[index].time === time &&
      (index === 0 || items[index - 1].time !== time) &&
      (index === n - 1 || items[index + 1].time !== time)
    ) {
      return index;
    }
    this.hints.delete(time);
    return -1;
  }

  /** Keeps a search's answer when it is an exact match; a time between items is not kept. */
  remember(items: readonly TimedItem[], time: number, index: number): void {
    if (items[index]?.time !== time) return;
    if (this.hints.size >= MAX_HINTS) this.hints.clear();
    this.hints.set(time, index);
  }
}
