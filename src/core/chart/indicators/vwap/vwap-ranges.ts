import { localOffsets } from '../../zone-offsets';

const MS_DAY = 86400000;
const MS_MINUTE = 60000;

/** The period-start bit of each period of the day-to-year flags; others restart yearly. */
const PERIOD_BITS: readonly number[] = [2, 4, 8, 16];
const YEAR_BIT = 16;

/** The flag bit that starts a range of the period. */
export function periodBit(period: number): number {
  return PERIOD_BITS[period] ?? YEAR_BIT;
}

/** Hours × 100 + minutes of an instant in local time ("9:30" is 930). */
export function localClockTime(time: number): number {
  const local = time + localOffsets().offsetAt(time);
  const minutes = Math.floor((local - Math.floor(local / MS_DAY) * MS_DAY) / MS_MINUTE);
  return Math.floor(minutes / 60) * 100 + (minutes % 60);
}

/**
 * Range starts of a period 0 to 3: the first candle, every later candle whose flags hold the
 * bit, and the candle count last.
 */
export function flaggedRanges(
  flags: ArrayLike<number>,
  count: number,
  bit: number,
  into: number[],
): number[] {
  into.length = 0;
  into.push(0);
  for (let i = 1; i < count; i++) {
    if ((flags[i] & bit) !== 0) into.push(i);
  }
  into.push(count);
  return into;
}

/**
 * Session starts of custom sessions: 0, then on each new local day the first candle at or after
 * the start time (a day without one carries the search to the next day), and the candle count
 * last. Without a start time there is one session.
 */
export function sessionStarts(
  time: Float64Array,
  count: number,
  start: number | undefined,
  into: number[],
): number[] {
  into.length = 0;
  into.push(0);
  if (start !== undefined && count > 0) {
    const zone = localOffsets();
    const dayOf = (t: number): number => Math.floor((t + zone.offsetAt(t)) / MS_DAY);
    // The first candle's day has its session start still ahead when it opens before the time.
    let lastDay = dayOf(time[0]);
    let searching = localClockTime(time[0]) < start;
    for (let i = 1; i < count; i++) {
      const day = dayOf(time[i]);
      if (!searching && day !== lastDay) {
        searching = true;
      }
      if (searching && localClockTime(time[i]) >= start) {
        into.push(i);
        searching = false;
        // The day of the start itself, so that its later candles open no second session.
        lastDay = day;
      }
    }
  }
  into.push(count);
  return into;
}

/**
 * Ranges of `perRange` sessions counted back from the newest, the oldest range holding what is
 * left: every `perRange`-th session start from the last, with 0 in front.
 */
export function groupedRanges(
  sessions: readonly number[],
  perRange: number,
  into: number[],
): number[] {
  into.length = 0;
  const step = Math.max(1, Math.trunc(perRange) || 1);
  for (let k = sessions.length - 1; k > 0; k -= step) {
    into.push(sessions[k]);
  }
  into.push(0);
  into.reverse();
  return into;
}

/**
 * Volume-weighted typical price within each range, restarting at every range start; the sums
 * are kept per candle so that the newest candle steps on from its predecessor's.
 */
export function weightPrices(
  typical: Float64Array,
  volume: Float64Array,
  from: number,
  to: number,
  weighted: Float64Array,
  volumes: Float64Array,
  vwap: Float64Array,
): void {
  let sumPV = 0;
  let sumV = 0;
  for (let i = from; i < to; i++) {
    const v = volume[i];
    if (v > 0) {
      sumV += v;
      sumPV += v * typical[i];
    }
    weighted[i] = sumPV;
    volumes[i] = sumV;
    vwap[i] = sumV === 0 ? NaN : sumPV / sumV;
  }
}
