/** The highest and the lowest of `src` over positions from..to, NaN entries skipped. */
export function windowExtremes(src: Float64Array, from: number, to: number): [number, number] {
  let max = -Infinity;
  let min = Infinity;
  for (let k = from; k <= to; k++) {
    const v = src[k];
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return max === -Infinity ? [NaN, NaN] : [max, min];
}

/**
 * For every position j from `first` to count - 1, the highest of `highs` and the lowest of `lows`
 * over positions max(first, j - window + 1) .. j, through monotonic deques (one pass: each
 * position enters and leaves each deque once).
 */
export function slidingExtremes(
  highs: Float64Array,
  lows: Float64Array,
  first: number,
  count: number,
  window: number,
  outMax: Float64Array,
  outMin: Float64Array,
  deque: Int32Array,
): void {
  // One buffer serves both deques: the first half for the highs, the second for the lows.
  const size = deque.length >> 1;
  let maxHead = 0;
  let maxTail = 0;
  let minHead = size;
  let minTail = size;
  for (let j = first; j < count; j++) {
    const oldest = j - window + 1;
    const high = highs[j];
    while (maxTail > maxHead && highs[deque[maxTail - 1]] <= high) maxTail--;
    deque[maxTail++] = j;
    while (deque[maxHead] < oldest) maxHead++;
    const low = lows[j];
    while (minTail > minHead && lows[deque[minTail - 1]] >= low) minTail--;
    deque[minTail++] = j;
    while (deque[minHead] < oldest) minHead++;
    outMax[j] = highs[deque[maxHead]];
    outMin[j] = lows[deque[minHead]];
  }
}

/** A buffer large enough for `slidingExtremes` over `count` positions. */
export function dequeFor(current: Int32Array, count: number): Int32Array {
  return current.length >= 2 * count ? current : new Int32Array(Math.max(2 * count, 128));
}
