import { ChartIntervals } from '../chart-intervals';
import type { XChartDataItem, XChartRawCandle } from '../descriptors/x-chart-data-descriptor';
import { ForexChartCandlesUtils } from '../forex-chart-candles-utils';
import { localOffsets } from '../zone-offsets';
import { XChartEmaLine, XChartSmmaLine } from './kernels/average-lines';
import { emaFactor, emaNext, rsiOf, SmaRun, trueRange, wilderNext } from './kernels/runs';
import { wholeShift, windowLength } from './kernels/settings';
import { clearField, writeShifted } from './kernels/shifted-fields';
import { slidingExtremes } from './kernels/window-extremes';
import { XChartCandleColumns } from './x-chart-candle-columns';

/**
 * What a routine reads: the indicator's candles as columns, or a list of records (the items
 * themselves, for an average of an average), read by field name position by position.
 */
export type XChartIndicatorSource = XChartCandleColumns | readonly Record<string, unknown>[];

export type XChartIndicatorItems = XChartDataItem[];

/**
 * Reused work arrays, one per slot, so that a pass over a long history allocates only when the
 * history outgrows them. A routine uses each slot for one purpose at a time.
 */
const scratchPool: Float64Array[] = [];

function scratch(slot: number, size: number): Float64Array {
  let array = scratchPool[slot];
  if (array === undefined || array.length < size) {
    let capacity = Math.max(256, array?.length ?? 0);
    while (capacity < size) {
      capacity *= 2;
    }
    array = new Float64Array(capacity);
    scratchPool[slot] = array;
  }
  return array;
}

const INPUT_SLOT = 0;
const OUT_SLOT = 1;
const WORK_SLOT = 2;

function sourceLength(source: XChartIndicatorSource): number {
  return source.length;
}

/**
 * The input field of the source as numbers: a candle column is used as it is, records are read
 * into the slot's work array (anything but a number reads as NaN) from position `from` on, so
 * that a newest-value step over records reads only the positions it uses.
 */
function readField(
  source: XChartIndicatorSource,
  field: string,
  slot = INPUT_SLOT,
  from = 0,
): Float64Array {
  if (source instanceof XChartCandleColumns) {
    const column = source.column(field);
    if (column !== undefined) {
      return column;
    }
    return scratch(slot, source.length).fill(NaN, 0, source.length);
  }
  const count = source.length;
  const values = scratch(slot, count);
  for (let i = Math.max(0, from); i < count; i++) {
    const value = source[i]?.[field];
    values[i] = typeof value === 'number' ? value : NaN;
  }
  return values;
}

/** A numeric item field, NaN when the item or a number is missing. */
function itemNumber(items: XChartIndicatorItems, index: number, field: string): number {
  const value = items[index]?.[field];
  return typeof value === 'number' ? value : NaN;
}

/** A period as a whole count of positions; 0 when it cannot be one. */
const toPeriod = windowLength;

const toShift = (shift: number | undefined): number => wholeShift(shift);

const smaRun = new SmaRun();
const smmaLine = new XChartSmmaLine();
const emaLine = new XChartEmaLine(true);

/** Simple average of x over N positions ending at k, from k0 = |offset| + N − 1 on, by running sum. */
function smaInto(
  x: Float64Array,
  count: number,
  n: number,
  offset: number,
  out: Float64Array,
): void {
  out.fill(NaN, 0, count);
  const start = Math.abs(offset);
  if (n === 0 || start + n - 1 >= count) {
    return;
  }
  smaRun.reset();
  for (let k = start; k < count; k++) {
    out[k] = smaRun.step(x, k, n, start);
  }
}

const intPool: Int32Array[] = [];

function intScratch(slot: number, size: number): Int32Array {
  let array = intPool[slot];
  if (array === undefined || array.length < size) {
    let capacity = Math.max(256, array?.length ?? 0);
    while (capacity < size) {
      capacity *= 2;
    }
    array = new Int32Array(capacity);
    intPool[slot] = array;
  }
  return array;
}

/**
 * The highest `high` and the lowest `low` of the N positions ending at each position from
 * max(from, N − 1) on; the positions of the window before it are left without a value.
 */
function windowHighLow(
  high: Float64Array,
  low: Float64Array,
  count: number,
  n: number,
  from: number,
  outHigh: Float64Array,
  outLow: Float64Array,
): void {
  const start = Math.max(from, n - 1);
  const first = start - n + 1;
  slidingExtremes(high, low, first, count, n, outHigh, outLow, intScratch(0, 2 * count));
  outHigh.fill(NaN, first, start);
  outLow.fill(NaN, first, start);
}

/**
 * The mean of the N values ending at j, summed as differences from the newest one: a window of
 * equal values gives that value exactly, so that its deviations are exactly 0.
 */
function windowMean(x: Float64Array, j: number, n: number): number {
  const reference = x[j];
  let sum = 0;
  for (let k = j - n + 1; k < j; k++) {
    sum += x[k] - reference;
  }
  return reference + sum / n;
}

/** Population standard deviation of the N values ending at j around `center`. */
function windowDeviation(x: Float64Array, j: number, n: number, center: number): number {
  let sum = 0;
  for (let k = j - n + 1; k <= j; k++) {
    const d = x[k] - center;
    sum += d * d;
  }
  return Math.sqrt(sum / n);
}

/** Mean absolute distance of the N values ending at j from `center`. */
function windowMeanDeviation(x: Float64Array, j: number, n: number, center: number): number {
  let sum = 0;
  for (let k = j - n + 1; k <= j; k++) {
    sum += Math.abs(center - x[k]);
  }
  return sum / n;
}

/** Directional true range from position 1 on (position 0 has none). */
function directionalTrueRangeInto(candles: XChartCandleColumns, out: Float64Array): void {
  const { high, low, close } = candles;
  const count = candles.length;
  if (count > 0) out[0] = NaN;
  for (let j = 1; j < count; j++) {
    const previous = close[j - 1];
    out[j] = Math.max(high[j] - low[j], Math.abs(high[j] - previous), Math.abs(low[j] - previous));
  }
}

/** Upward and downward directional movement from position 1 on, the smaller side 0. */
function directionalMovementInto(
  candles: XChartCandleColumns,
  plus: Float64Array,
  minus: Float64Array,
): void {
  const { high, low } = candles;
  const count = candles.length;
  if (count > 0) {
    plus[0] = NaN;
    minus[0] = NaN;
  }
  for (let j = 1; j < count; j++) {
    const up = high[j] - high[j - 1];
    const down = low[j - 1] - low[j];
    plus[j] = up > down && up > 0 ? up : 0;
    minus[j] = down > up && down > 0 ? down : 0;
  }
}

/** Wilder's smoothed sum: the sum of positions 1 to N at N, then S − S / N + x. */
function smoothedSumInto(x: Float64Array, count: number, n: number, out: Float64Array): void {
  out.fill(NaN, 0, count);
  if (n === 0 || count <= n) {
    return;
  }
  let sum = 0;
  for (let j = 1; j <= n; j++) {
    sum += x[j];
  }
  out[n] = sum;
  for (let j = n + 1; j < count; j++) {
    sum = sum - sum / n + x[j];
    out[j] = sum;
  }
}

/**
 * Directional indices from the smoothed sums. A window without any range gives indices of 0, and
 * indices that sum to 0 a DX of 0, so that the recursive ADX over them keeps a value.
 */
function directionalIndex(
  smoothedRange: number,
  smoothedPlus: number,
  smoothedMinus: number,
  out: Float64Array,
): void {
  const plusDi = smoothedRange === 0 ? 0 : (100 * smoothedPlus) / smoothedRange;
  const minusDi = smoothedRange === 0 ? 0 : (100 * smoothedMinus) / smoothedRange;
  const difference = Math.abs(plusDi - minusDi);
  const sum = plusDi + minusDi;
  out[0] = plusDi;
  out[1] = minusDi;
  out[2] = difference;
  out[3] = sum;
  out[4] = sum === 0 ? 0 : (100 * difference) / sum;
}

const diRow = new Float64Array(5);

type PivotLevels = (h: number, l: number, c: number, o: number, out: Float64Array) => void;

/**
 * Writes pivot levels: every range of the pivot period (day, week, month or year by the chart's
 * interval) shows the levels computed from the range before it, in the order of `fields`.
 */
function writePivotLevels(
  items: XChartIndicatorItems,
  candles: readonly XChartRawCandle[],
  interval: number,
  fields: readonly string[],
  levels: PivotLevels,
): void {
  const count = Math.min(candles.length, items.length);
  const ranges =
    candles.length > 0 ? ForexChartCandlesUtils.findPivotRanges(candles, interval) : undefined;
  const values = new Float64Array(fields.length).fill(NaN);
  // Sunday sessions are a few hours long on intraday charts: the week goes on with Friday's levels.
  const sundayRule = interval > ChartIntervals.M1 && interval < ChartIntervals.H4;
  const zone = sundayRule ? localOffsets() : undefined;
  let written = 0;
  const fill = (to: number): void => {
    for (let i = written; i < to; i++) {
      const item = items[i];
      for (let f = 0; f < fields.length; f++) item[fields[f]] = values[f];
    }
    written = Math.max(written, to);
  };
  let computed = false;
  if (ranges !== undefined && ranges.length > 1) {
    fill(Math.min(ranges[1][0], count));
    for (let r = 0; r + 1 < ranges.length; r++) {
      const [from, to] = ranges[r];
      const sunday = zone !== undefined && zone.weekdayAt(candles[from].time) === 0;
      if (!(sunday && computed)) {
        let h = -Infinity;
        let l = Infinity;
        for (let k = from; k <= to; k++) {
          const candle = candles[k];
          if (candle.high > h) h = candle.high;
          if (candle.low < l) l = candle.low;
        }
        levels(h, l, candles[to].close, candles[from].open, values);
        computed = true;
      }
      fill(Math.min(ranges[r + 1][1] + 1, count));
    }
  }
  values.fill(NaN);
  written = Math.min(written, count);
  fill(items.length);
}

const classicLevels: PivotLevels = (h, l, c, _o, out) => {
  const p = (h + l + c) / 3;
  const r = h - l;
  out[0] = p;
  out[1] = 2 * p - l;
  out[2] = p + r;
  out[3] = p + 2 * r;
  out[4] = 2 * p - h;
  out[5] = p - r;
  out[6] = p - 2 * r;
};

const woodieLevels: PivotLevels = (h, l, c, _o, out) => {
  const p = (h + l + 2 * c) / 4;
  const r = h - l;
  out[0] = p;
  out[1] = 2 * p - l;
  out[2] = p + r;
  out[3] = 2 * p - h;
  out[4] = p - r;
};

const camarillaLevels: PivotLevels = (h, l, c, _o, out) => {
  const r = h - l;
  out[0] = (h + l + c) / 3;
  out[1] = c + (r * 1.1) / 12;
  out[2] = c + (r * 1.1) / 6;
  out[3] = c + 0.275 * r;
  out[4] = c + 0.55 * r;
  out[5] = c - (r * 1.1) / 12;
  out[6] = c - (r * 1.1) / 6;
  out[7] = c - 0.275 * r;
  out[8] = c - 0.55 * r;
};

const fibonacciLevels: PivotLevels = (h, l, c, _o, out) => {
  const p = (h + l + c) / 3;
  const r = h - l;
  out[0] = p;
  out[1] = p + 0.382 * r;
  out[2] = p + 0.618 * r;
  out[3] = p + r;
  out[4] = p - 0.382 * r;
  out[5] = p - 0.618 * r;
  out[6] = p - r;
};

const demarkLevels: PivotLevels = (h, l, c, o, out) => {
  const x = c < o ? h + 2 * l + c : c > o ? 2 * h + l + c : h + l + 2 * c;
  out[0] = x / 2 - l;
  out[1] = x / 2 - h;
};

/**
 * The computations the indicator types share. Every routine reads a source by position, writes
 * named output fields into the items by position, keeps no state and leaves no older value in a
 * position it does not compute (NaN there).
 */
const routines = {
  BASED_ON_OPEN: 'open',
  BASED_ON_CLOSE: 'close',
  BASED_ON_HIGH: 'high',
  BASED_ON_LOW: 'low',

  getBasedOnTypes(): string[] {
    return ['open', 'close', 'high', 'low'];
  },

  /** Simple average over N, from position |offset| + N − 1 on, the value of k landing in k + shift. */
  updateSma(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    inputField: string,
    outputField: string,
    period: number,
    offset = 0,
    shift = 0,
  ): void {
    const count = sourceLength(source);
    const out = scratch(OUT_SLOT, count);
    smaInto(readField(source, inputField), count, toPeriod(period), Math.trunc(offset) || 0, out);
    writeShifted(items, outputField, out, count, toShift(shift));
  },

  /**
   * Linearly weighted average over N (newest weight N), after skipping the leading positions
   * without a number; when fewer than N numbers follow them, only the newest position gets the
   * weighted average of those there are.
   */
  updateLwma(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    inputField: string,
    outputField: string,
    period: number,
    shift: number,
  ): void {
    const n = toPeriod(period);
    const s = toShift(shift);
    const count = sourceLength(source);
    if (n === 0 || n > count || Math.abs(s) > count) {
      clearField(items, outputField);
      return;
    }
    const x = readField(source, inputField);
    const out = scratch(OUT_SLOT, count).fill(NaN, 0, count);
    let p = 0;
    while (p < count && Number.isNaN(x[p])) {
      p++;
    }
    const available = count - p;
    if (available > 0 && available < n) {
      let weighted = 0;
      for (let i = 0; i < available; i++) {
        weighted += (i + 1) * x[p + i];
      }
      out[count - 1] = weighted / ((available * (available + 1)) / 2);
    } else if (available >= n) {
      const divisor = (n * (n + 1)) / 2;
      let weighted = 0;
      let plain = 0;
      for (let i = 0; i < n; i++) {
        weighted += (i + 1) * x[p + i];
        plain += x[p + i];
      }
      out[p + n - 1] = weighted / divisor;
      for (let k = p + n; k < count; k++) {
        weighted += n * x[k] - plain;
        plain += x[k] - x[k - n];
        out[k] = weighted / divisor;
      }
    }
    writeShifted(items, outputField, out, count, s);
  },

  /** Exponential average seeded by the simple average of the first N; nothing when N ≥ T. */
  calculateEmaBase(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    inputField: string,
    outputField: string,
    period: number,
    shift: number,
  ): void {
    const n = toPeriod(period);
    const count = sourceLength(source);
    if (n === 0 || n >= count) {
      clearField(items, outputField);
      return;
    }
    emaLine.compute(readField(source, inputField), count, n);
    writeShifted(items, outputField, emaLine.values, count, toShift(shift));
  },

  /**
   * Exponential average written in place. With a start below N (or the reseed flag) it is a full
   * pass: seeded by the simple average of the first N at N − 1, or with the reseed flag and a
   * start above 0 by the input at the position before the start, every other position without a
   * value. With a start of N or more
   * and no reseed it recomputes only the positions after the start (the newest one at least),
   * from the value stored there.
   */
  updateEma(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    inputField: string,
    outputField: string,
    period: number,
    start = 0,
    reseed = false,
  ): void {
    const n = toPeriod(period);
    const count = sourceLength(source);
    const from = Math.trunc(start) || 0;
    // A step needs a stored value before the newest position; with N = T the newest is the
    // seed itself, and only a fresh seed follows its candle.
    const full = from < n || reseed || count <= n;
    if (n === 0 || n > count) {
      if (full) {
        clearField(items, outputField);
      }
      return;
    }
    const alpha = emaFactor(n);
    let k = from >= n ? from : n;
    if (k >= count) {
      k = count - 1;
    }
    if (!full && k > count - 2) {
      // A start at the newest position (N = 1 with start T − N) still steps the newest value.
      k = count - 2;
    }
    const x = readField(source, inputField, INPUT_SLOT, full ? 0 : k);
    let value: number;
    let loopFrom: number;
    if (full) {
      let seedAt: number;
      // Without the reseed flag a start is only ever a newest-value update, and one before N
      // (fewer than 2N positions) reaches back to the seed: the pass starts over from it.
      if (from === 0 || !reseed) {
        seedAt = n - 1;
        value = 0;
        for (let i = 0; i < n; i++) {
          value += x[i];
        }
        value /= n;
      } else {
        seedAt = k - 1;
        value = x[seedAt];
      }
      const end = Math.min(seedAt, items.length);
      for (let i = 0; i < end; i++) {
        items[i][outputField] = NaN;
      }
      if (seedAt < items.length) {
        items[seedAt][outputField] = value;
      }
      loopFrom = seedAt + 1;
      clearField(items, outputField, count);
    } else {
      value = itemNumber(items, k, outputField);
      loopFrom = k + 1;
    }
    const end = Math.min(count, items.length);
    for (let j = loopFrom; j < end; j++) {
      value = emaNext(value, x[j], alpha);
      items[j][outputField] = value;
    }
  },

  /** Wilder's smoothing: the mean of the first N at N − 1, then (previous·(N − 1) + x) / N. */
  updateSmma(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    inputField: string,
    outputField: string,
    period: number,
    shift = 0,
  ): void {
    const count = sourceLength(source);
    smmaLine.compute(readField(source, inputField), count, toPeriod(period));
    writeShifted(items, outputField, smmaLine.values, count, toShift(shift));
  },

  /**
   * Wilder's RSI from position N on, keeping its running averages in the output field's
   * "_avggain" and "_avgloss" fields for the newest-value step.
   */
  calculateRSI(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    inputField: string,
    outputField: string,
    period: number,
  ): void {
    const n = toPeriod(period);
    const count = sourceLength(source);
    const gainField = outputField + '_avggain';
    const lossField = outputField + '_avgloss';
    const end = Math.min(count, items.length);
    let first = end;
    if (n > 0 && count > n) {
      const x = readField(source, inputField);
      let gains = 0;
      let losses = 0;
      for (let j = 1; j <= n; j++) {
        const d = x[j] - x[j - 1];
        if (d >= 0) gains += d;
        else if (d < 0) losses -= d;
      }
      let avgGain = gains / n;
      let avgLoss = losses / n;
      first = Math.min(n, end);
      for (let j = n; j < end; j++) {
        if (j > n) {
          const d = x[j] - x[j - 1];
          avgGain = wilderNext(avgGain, d >= 0 ? d : 0, n);
          avgLoss = wilderNext(avgLoss, d < 0 ? -d : 0, n);
        }
        const item = items[j];
        item[outputField] = rsiOf(avgGain, avgLoss);
        item[gainField] = avgGain;
        item[lossField] = avgLoss;
      }
    }
    for (let i = 0; i < items.length; i++) {
      if (i >= first && i < end) {
        i = end - 1;
        continue;
      }
      const item = items[i];
      item[outputField] = NaN;
      item[gainField] = NaN;
      item[lossField] = NaN;
    }
  },

  /**
   * Steps the newest RSI from the averages kept on the position before it, equal to what
   * `calculateRSI` gives there.
   */
  calculateLastCandleRSI(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    inputField: string,
    outputField: string,
    period: number,
  ): void {
    const n = toPeriod(period);
    const count = sourceLength(source);
    const j = count - 1;
    if (n === 0 || count < n || count < 2 || j >= items.length) {
      return;
    }
    const gainField = outputField + '_avggain';
    const lossField = outputField + '_avgloss';
    const item = items[j];
    if (j < n) {
      item[outputField] = NaN;
      item[gainField] = NaN;
      item[lossField] = NaN;
      return;
    }
    const x = source instanceof XChartCandleColumns ? readField(source, inputField) : undefined;
    const at = (k: number): number => {
      if (x !== undefined) return x[k];
      const value = (source as readonly Record<string, unknown>[])[k]?.[inputField];
      return typeof value === 'number' ? value : NaN;
    };
    let avgGain: number;
    let avgLoss: number;
    if (j === n) {
      // The first average is a plain mean of the first N changes: nothing is kept before it.
      let gains = 0;
      let losses = 0;
      for (let k = 1; k <= n; k++) {
        const d = at(k) - at(k - 1);
        if (d >= 0) gains += d;
        else if (d < 0) losses -= d;
      }
      avgGain = gains / n;
      avgLoss = losses / n;
    } else {
      const d = at(j) - at(j - 1);
      avgGain = wilderNext(itemNumber(items, j - 1, gainField), d >= 0 ? d : 0, n);
      avgLoss = wilderNext(itemNumber(items, j - 1, lossField), d < 0 ? -d : 0, n);
    }
    item[outputField] = rsiOf(avgGain, avgLoss);
    item[gainField] = avgGain;
    item[lossField] = avgLoss;
  },

  /**
   * True range (the largest of the candle's range and its distances from the previous close)
   * and Wilder's average of it from position N − 1 on.
   */
  calculateAtr(
    items: XChartIndicatorItems,
    candles: XChartCandleColumns,
    lowField: string,
    highField: string,
    trueRangeField: string,
    atrField: string,
    period: number,
  ): void {
    const n = toPeriod(period);
    const count = candles.length;
    const low = readField(candles, lowField, INPUT_SLOT);
    const high = readField(candles, highField, WORK_SLOT);
    const close = candles.close;
    const tr = scratch(OUT_SLOT, count);
    for (let j = 0; j < count; j++) {
      tr[j] = trueRange(high, low, close, j);
    }
    writeShifted(items, trueRangeField, tr, count, 0);
    smmaLine.compute(tr, count, n);
    writeShifted(items, atrField, smmaLine.values, count, 0);
  },

  /**
   * Parabolic stop and reverse. The starting trend comes from a scan for the first candle that
   * rises above the previous one (long) or engulfs it (short); each candle is tested against the
   * previous stop before the next stop is computed.
   */
  updateSar(
    items: XChartIndicatorItems,
    candles: XChartCandleColumns,
    _inputField: string,
    outputField: string,
    step: number,
    maximum: number,
  ): void {
    const count = candles.length;
    if (count < 2) {
      clearField(items, outputField);
      return;
    }
    const { high, low } = candles;
    const out = scratch(OUT_SLOT, count);
    let lowest = Infinity;
    let highest = -Infinity;
    let long = true;
    let u = 1;
    for (; u < count - 1; u++) {
      if (low[u] < lowest) lowest = low[u];
      if (high[u] > highest) highest = high[u];
      if (high[u] > high[u - 1]) {
        if (low[u] > low[u - 1]) break;
        if (low[u] < low[u - 1]) {
          long = false;
          break;
        }
      }
    }
    if (u === count - 1) {
      if (low[u] < lowest) lowest = low[u];
      if (high[u] > highest) highest = high[u];
    }
    out.fill(NaN, 0, u);
    let sar = long ? low[u - 1] : high[u - 1];
    let ep = long ? high[u] : low[u];
    let af = step;
    // The sums of steps drift by an ulp; without the margin 10 steps of 0.02 would stop below 0.2.
    const limit = maximum + 1e-12;
    out[u] = sar;
    for (let j = u + 1; j < count; j++) {
      const h = high[j];
      const l = low[j];
      if (long ? l < sar : h > sar) {
        if (long) {
          sar = highest;
          ep = lowest = l;
        } else {
          sar = lowest;
          ep = highest = h;
        }
        long = !long;
        af = step;
        out[j] = sar;
        continue;
      }
      let candidate = sar + af * (ep - sar);
      if (long) {
        if (h > ep && af + step <= limit) af += step;
        candidate = Math.min(candidate, low[j - 1], low[j - 2]);
        if (candidate > l) {
          candidate = highest;
          ep = lowest = l;
          af = step;
          long = false;
        } else if (h > ep) {
          ep = highest = h;
        }
      } else {
        if (l < ep && af + step <= limit) af += step;
        candidate = Math.max(candidate, high[j - 1], high[j - 2]);
        if (candidate < h) {
          candidate = lowest;
          ep = highest = h;
          af = step;
          long = true;
        } else if (l < ep) {
          ep = lowest = l;
        }
      }
      sar = candidate;
      out[j] = sar;
    }
    writeShifted(items, outputField, out, count, 0);
  },

  /** Classic pivot levels of the previous period. */
  updatePivot(
    items: XChartIndicatorItems,
    candles: readonly XChartRawCandle[],
    _inputField: string,
    pivotField: string,
    r1Field: string,
    r2Field: string,
    r3Field: string,
    s1Field: string,
    s2Field: string,
    s3Field: string,
    interval: number,
  ): void {
    writePivotLevels(
      items,
      candles,
      interval,
      [pivotField, r1Field, r2Field, r3Field, s1Field, s2Field, s3Field],
      classicLevels,
    );
  },

  /** Woodie's pivot levels of the previous period: the close weighs twice, no third levels. */
  updatePivotWoodie(
    items: XChartIndicatorItems,
    candles: readonly XChartRawCandle[],
    _inputField: string,
    pivotField: string,
    r1Field: string,
    r2Field: string,
    s1Field: string,
    s2Field: string,
    interval: number,
  ): void {
    writePivotLevels(
      items,
      candles,
      interval,
      [pivotField, r1Field, r2Field, s1Field, s2Field],
      woodieLevels,
    );
  },

  /** Camarilla levels of the previous period, around its close. */
  updatePivotCamarilla(
    items: XChartIndicatorItems,
    candles: readonly XChartRawCandle[],
    _inputField: string,
    pivotField: string,
    r1Field: string,
    r2Field: string,
    r3Field: string,
    r4Field: string,
    s1Field: string,
    s2Field: string,
    s3Field: string,
    s4Field: string,
    interval: number,
  ): void {
    writePivotLevels(
      items,
      candles,
      interval,
      [pivotField, r1Field, r2Field, r3Field, r4Field, s1Field, s2Field, s3Field, s4Field],
      camarillaLevels,
    );
  },

  /** Fibonacci levels of the previous period: the pivot ± 0.382, 0.618 and 1 times its range. */
  updatePivotFibonacci(
    items: XChartIndicatorItems,
    candles: readonly XChartRawCandle[],
    _inputField: string,
    pivotField: string,
    r1Field: string,
    r2Field: string,
    r3Field: string,
    s1Field: string,
    s2Field: string,
    s3Field: string,
    interval: number,
  ): void {
    writePivotLevels(
      items,
      candles,
      interval,
      [pivotField, r1Field, r2Field, r3Field, s1Field, s2Field, s3Field],
      fibonacciLevels,
    );
  },

  /** DeMark's first levels of the previous period, weighted by how it closed against its open. */
  updatePivotDemark(
    items: XChartIndicatorItems,
    candles: readonly XChartRawCandle[],
    _inputField: string,
    r1Field: string,
    s1Field: string,
    interval: number,
  ): void {
    writePivotLevels(items, candles, interval, [r1Field, s1Field], demarkLevels);
  },

  /** Mean distance of the N inputs ending at each position from the item's average there. */
  calculateMeanDeviation(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    inputField: string,
    averageField: string,
    deviationField: string,
    period: number,
  ): void {
    const n = toPeriod(period);
    const count = sourceLength(source);
    const out = scratch(OUT_SLOT, count).fill(NaN, 0, count);
    if (n > 0 && count >= n) {
      const x = readField(source, inputField);
      const end = Math.min(count, items.length);
      for (let j = n - 1; j < end; j++) {
        out[j] = windowMeanDeviation(x, j, n, itemNumber(items, j, averageField));
      }
    }
    writeShifted(items, deviationField, out, count, 0);
  },

  /**
   * Lambert's commodity channel index: the distance of the input from its average over N, in
   * units of 0.015 mean deviations; a window without deviation has no value.
   */
  calculateCci(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    period: number,
    inputField: string,
    averageField: string,
    deviationField: string,
    cciField: string,
  ): void {
    const n = toPeriod(period);
    const count = sourceLength(source);
    const average = scratch(OUT_SLOT, count).fill(NaN, 0, count);
    const deviation = scratch(WORK_SLOT, count).fill(NaN, 0, count);
    const cci = scratch(WORK_SLOT + 1, count).fill(NaN, 0, count);
    if (n > 0 && count >= n) {
      const x = readField(source, inputField);
      for (let j = n - 1; j < count; j++) {
        // Each window's mean is summed afresh, so that equal inputs show no deviation at all.
        const mean = windowMean(x, j, n);
        const d = windowMeanDeviation(x, j, n, mean);
        average[j] = mean;
        deviation[j] = d;
        cci[j] = d === 0 ? NaN : (x[j] - mean) / (0.015 * d);
      }
    }
    writeShifted(items, averageField, average, count, 0);
    writeShifted(items, deviationField, deviation, count, 0);
    writeShifted(items, cciField, cci, count, 0);
  },

  /**
   * Keeps an own interval a fixed number of steps above the chart's: the difference of the two
   * intervals' positions in the interval list (−1 for one not in it).
   */
  updateIchimokuIntervalShift(
    settings: Record<string, unknown>,
    interval: number,
    chartInterval: number,
  ): void {
    const all: readonly number[] = ChartIntervals.ALL_INTERVALS;
    settings['intervalShift'] = all.indexOf(interval) - all.indexOf(chartInterval);
  },

  /** Population standard deviation of the closes over N, from position N (not N − 1) on, as "sd". */
  calculateSd(items: XChartIndicatorItems, candles: XChartCandleColumns, period: number): void {
    const n = toPeriod(period);
    const count = candles.length;
    const out = scratch(OUT_SLOT, count).fill(NaN, 0, count);
    const close = candles.close;
    for (let j = n; n > 0 && j < count; j++) {
      out[j] = windowDeviation(close, j, n, windowMean(close, j, n));
    }
    writeShifted(items, 'sd', out, count, 0);
  },

  /**
   * Stochastic oscillator: %K of the close in its K-period range (100 for a flat range), smoothed
   * over `slowing` (none at 0), and %D its average over the D period.
   */
  calculateSo(
    items: XChartIndicatorItems,
    candles: XChartCandleColumns,
    kPeriod: number,
    dPeriod: number,
    slowing: number,
  ): void {
    const k = toPeriod(kPeriod);
    const d = toPeriod(dPeriod);
    const slow = Number.isFinite(slowing) && slowing > 0 ? Math.floor(slowing) : 0;
    const count = candles.length;
    const n = k - 1;
    const fields = ['stochasticBaseK', 'stochasticK', 'stochasticD', 'candlesMin', 'candlesMax'];
    if (k === 0 || d === 0 || n + slow >= count - 1) {
      for (const field of fields) clearField(items, field);
      return;
    }
    const highest = scratch(OUT_SLOT, count).fill(NaN, 0, count);
    const lowest = scratch(WORK_SLOT, count).fill(NaN, 0, count);
    const base = scratch(WORK_SLOT + 1, count);
    const percentK = scratch(WORK_SLOT + 2, count);
    const percentD = scratch(WORK_SLOT + 3, count);
    windowHighLow(candles.high, candles.low, count, k, n, highest, lowest);
    const close = candles.close;
    base.fill(0, 0, n);
    for (let j = n; j < count; j++) {
      const range = highest[j] - lowest[j];
      base[j] = range === 0 ? 100 : ((close[j] - lowest[j]) / range) * 100;
    }
    if (slow === 0) {
      percentK.fill(NaN, 0, n);
      percentK.set(base.subarray(n, count), n);
    } else {
      smaInto(base, count, slow, n, percentK);
    }
    smaInto(percentK, count, d, n + slow, percentD);
    writeShifted(items, 'stochasticBaseK', base, count, 0);
    writeShifted(items, 'stochasticK', percentK, count, 0);
    writeShifted(items, 'stochasticD', percentD, count, 0);
    writeShifted(items, 'candlesMin', lowest, count, 0);
    writeShifted(items, 'candlesMax', highest, count, 0);
  },

  /** True range from position 1 on and its smoothed sum from position N on. */
  calculateAxdTR(
    items: XChartIndicatorItems,
    candles: XChartCandleColumns,
    period: number,
    trueRangeField: string,
    smoothedField: string,
  ): void {
    const count = candles.length;
    const tr = scratch(OUT_SLOT, count);
    const smoothed = scratch(WORK_SLOT, count);
    directionalTrueRangeInto(candles, tr);
    smoothedSumInto(tr, count, toPeriod(period), smoothed);
    writeShifted(items, trueRangeField, tr, count, 0);
    writeShifted(items, smoothedField, smoothed, count, 0);
  },

  /** Directional movement from position 1 on and its smoothed sums from position N on. */
  calculateAxdDM(
    items: XChartIndicatorItems,
    candles: XChartCandleColumns,
    period: number,
    plusDmField: string,
    minusDmField: string,
    smoothedPlusDmField: string,
    smoothedMinusDmField: string,
  ): void {
    const n = toPeriod(period);
    const count = candles.length;
    const plus = scratch(OUT_SLOT, count);
    const minus = scratch(WORK_SLOT, count);
    const smoothed = scratch(WORK_SLOT + 1, count);
    directionalMovementInto(candles, plus, minus);
    writeShifted(items, plusDmField, plus, count, 0);
    writeShifted(items, minusDmField, minus, count, 0);
    smoothedSumInto(plus, count, n, smoothed);
    writeShifted(items, smoothedPlusDmField, smoothed, count, 0);
    smoothedSumInto(minus, count, n, smoothed);
    writeShifted(items, smoothedMinusDmField, smoothed, count, 0);
  },

  /** Directional indices, their difference and sum, and DX from the items' smoothed sums. */
  calculateAxdDI(
    items: XChartIndicatorItems,
    period: number,
    smoothedTrueRangeField: string,
    smoothedPlusDmField: string,
    smoothedMinusDmField: string,
    plusDiField: string,
    minusDiField: string,
    differenceField: string,
    sumField: string,
    dxField: string,
  ): void {
    const n = toPeriod(period);
    const fields = [plusDiField, minusDiField, differenceField, sumField, dxField];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (n === 0 || i < n) {
        for (const field of fields) item[field] = NaN;
        continue;
      }
      directionalIndex(
        itemNumber(items, i, smoothedTrueRangeField),
        itemNumber(items, i, smoothedPlusDmField),
        itemNumber(items, i, smoothedMinusDmField),
        diRow,
      );
      for (let f = 0; f < fields.length; f++) item[fields[f]] = diRow[f];
    }
  },

  /**
   * Wilder's directional movement system: +DI and −DI from position N on and the ADX from 2N − 1
   * on, keeping every working sum in its fixed field; nothing unless there are more than 2N
   * candles.
   */
  calculateAxd(
    items: XChartIndicatorItems,
    candles: XChartCandleColumns,
    period: number,
    plusDiField: string,
    minusDiField: string,
    adxField: string,
  ): void {
    const n = toPeriod(period);
    const count = candles.length;
    const working = ['TR', 'TR14', 'pDM1', 'mDM1', 'pDM14', 'mDM14', 'DI14Diff', 'DI14Sum', 'DX'];
    if (n === 0 || count <= 2 * n) {
      for (const field of [plusDiField, minusDiField, adxField, ...working]) {
        clearField(items, field);
      }
      return;
    }
    const columns: Float64Array[] = [];
    for (let c = 0; c < 12; c++) columns.push(scratch(OUT_SLOT + c, count));
    const [tr, tr14, pdm, mdm, pdm14, mdm14, diff, sum, dx, pdi, mdi, adx] = columns;
    directionalTrueRangeInto(candles, tr);
    smoothedSumInto(tr, count, n, tr14);
    directionalMovementInto(candles, pdm, mdm);
    smoothedSumInto(pdm, count, n, pdm14);
    smoothedSumInto(mdm, count, n, mdm14);
    for (const column of [diff, sum, dx, pdi, mdi, adx]) column.fill(NaN, 0, count);
    for (let j = n; j < count; j++) {
      directionalIndex(tr14[j], pdm14[j], mdm14[j], diRow);
      pdi[j] = diRow[0];
      mdi[j] = diRow[1];
      diff[j] = diRow[2];
      sum[j] = diRow[3];
      dx[j] = diRow[4];
    }
    let value = 0;
    for (let j = n; j < 2 * n; j++) value += dx[j];
    value /= n;
    adx[2 * n - 1] = value;
    for (let j = 2 * n; j < count; j++) {
      value = wilderNext(value, dx[j], n);
      adx[j] = value;
    }
    const names = [...working, plusDiField, minusDiField, adxField];
    for (let c = 0; c < names.length; c++) writeShifted(items, names[c], columns[c], count, 0);
  },

  /**
   * Bollinger bands: the simple average over N and, around it, the population standard deviation
   * of the same N inputs times `deviations` above and below.
   */
  calculateBollingerBands(
    items: XChartIndicatorItems,
    source: XChartIndicatorSource,
    period: number,
    deviations: number,
    inputField: string,
    middleField: string,
    upperField: string,
    lowerField: string,
  ): void {
    const n = toPeriod(period);
    const count = sourceLength(source);
    const x = readField(source, inputField);
    const middle = scratch(OUT_SLOT, count);
    const upper = scratch(WORK_SLOT, count).fill(NaN, 0, count);
    const lower = scratch(WORK_SLOT + 1, count).fill(NaN, 0, count);
    smaInto(x, count, n, 0, middle);
    for (let j = n - 1; n > 0 && j < count; j++) {
      // The deviation is taken around the window's mean summed afresh (the same number as the
      // running average, without its rounding), so that a flat window has bands of width 0.
      const sigma = windowDeviation(x, j, n, windowMean(x, j, n));
      upper[j] = middle[j] + deviations * sigma;
      lower[j] = middle[j] - deviations * sigma;
    }
    writeShifted(items, middleField, middle, count, 0);
    writeShifted(items, upperField, upper, count, 0);
    writeShifted(items, lowerField, lower, count, 0);
  },

  /**
   * Williams %R over N. From a first position above N − 1 only the positions from it on are
   * recomputed (a newest-value update); otherwise every other position is reset.
   */
  calculateWilliams(
    items: XChartIndicatorItems,
    candles: XChartCandleColumns,
    period: number,
    outputField: string,
    firstPosition = 0,
  ): void {
    const n = toPeriod(period);
    const count = candles.length;
    const first = Math.max(0, Math.trunc(firstPosition) || 0);
    const start = Math.max(n - 1, first);
    const full = first <= n - 1;
    if (full) {
      for (let i = 0; i < Math.min(start, items.length); i++) items[i][outputField] = NaN;
      clearField(items, outputField, count);
    }
    if (n === 0 || start >= count) {
      return;
    }
    const highest = scratch(OUT_SLOT, count);
    const lowest = scratch(WORK_SLOT, count);
    windowHighLow(candles.high, candles.low, count, n, start, highest, lowest);
    const close = candles.close;
    const end = Math.min(count, items.length);
    for (let j = start; j < end; j++) {
      const range = highest[j] - lowest[j];
      items[j][outputField] = range === 0 ? NaN : (-100 * (highest[j] - close[j])) / range;
    }
  },
};

export const XChartIndicatorUtils = {
  ...routines,
  /** The trading system's names for the true range and ATR, and for the in-place average. */
  calculate_dez8: routines.calculateAtr,
  calculate_dez9: routines.updateEma,
};
