// The candles both charts of the pane benchmark draw: a seeded walk of hourly bid candles that
// ends at the current slot, weekends left out as a market's feed leaves them out.
import { mulberry32 } from '../bench-kit';

export const INTERVAL = 3_600_000;
const DAY = 86_400_000;

/** Columns rather than records, so that each chart builds its own records from them. */
export interface CandleColumns {
  readonly count: number;
  readonly time: Float64Array;
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
  readonly volume: Float64Array;
}

function isWeekend(time: number): boolean {
  // 1 January 1970 was a Thursday: day 2 of the epoch is a Saturday.
  const weekday = Math.floor(time / DAY) % 7;
  return weekday === 2 || weekday === 3;
}

/** The slot times, newest last, of `count` weekday slots ending at or before `lastSlot`. */
function slotTimes(count: number, lastSlot: number): Float64Array {
  const times = new Float64Array(count);
  let time = lastSlot;
  for (let i = count - 1; i >= 0; i--) {
    while (isWeekend(time)) time -= INTERVAL;
    times[i] = time;
    time -= INTERVAL;
  }
  return times;
}

/**
 * `count` candles of one instrument: the same seed and start price give the same candles. The
 * newest candle stands in the slot of `now`, or in the last weekday slot before it.
 */
export function seededCandles(
  count: number,
  seed: number,
  startPrice: number,
  now: number,
): CandleColumns {
  const random = mulberry32(seed);
  const lastSlot = now - (now % INTERVAL);
  const time = slotTimes(count, lastSlot);
  const open = new Float64Array(count);
  const high = new Float64Array(count);
  const low = new Float64Array(count);
  const close = new Float64Array(count);
  const volume = new Float64Array(count);
  const tick = startPrice / 100_000;
  let price = startPrice;
  for (let i = 0; i < count; i++) {
    const o = price;
    // A mean-reverting walk keeps 200,000 steps within a band a screen can show.
    const drift = (startPrice - price) * 0.001;
    price = round5(price + drift + (random() - 0.5) * 40 * tick);
    const c = price;
    open[i] = o;
    close[i] = c;
    high[i] = round5(Math.max(o, c) + random() * 15 * tick);
    low[i] = round5(Math.min(o, c) - random() * 15 * tick);
    volume[i] = 10 + Math.floor(random() * 500);
  }
  return { count, time, open, high, low, close, volume };
}

function round5(value: number): number {
  return Math.round(value * 100_000) / 100_000;
}

/**
 * The prices of the live ticks on the newest candle, seeded, each inside the candle's range: a
 * tick moves the close (and may turn the candle) but widens neither the candle nor the axis.
 */
export function liveTickPrices(columns: CandleColumns, ticks: number, seed: number): Float64Array {
  const random = mulberry32(seed);
  const prices = new Float64Array(ticks);
  const last = columns.count - 1;
  const low = columns.low[last];
  const span = columns.high[last] - low;
  for (let i = 0; i < ticks; i++) {
    prices[i] = round5(low + random() * span);
  }
  return prices;
}
