import type { XChartDataItem } from '../descriptors/x-chart-data-descriptor';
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
  return source instanceof XChartCandleColumns ? source.length : source.length;
}

/**
 * The input field of the source as numbers: a candle column is used as it is, records are read
 * into the slot's work array (anything but a number reads as NaN).
 */
function readField(source: XChartIndicatorSource, field: string, slot = INPUT_SLOT): Float64Array {
  if (source instanceof XChartCandleColumns) {
    const column = source.column(field);
    if (column !== undefined) {
      return column;
    }
    return scratch(slot, source.length).fill(NaN, 0, source.length);
  }
  const count = source.length;
  const values = scratch(slot, count);
  for (let i = 0; i < count; i++) {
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
function toPeriod(period: number): number {
  const n = Math.floor(period);
  return Number.isFinite(n) && n >= 1 ? n : 0;
}

function toShift(shift: number | undefined): number {
  const s = Math.trunc(shift ?? 0);
  return Number.isFinite(s) ? s : 0;
}

/**
 * Writes the values of source positions 0 to count - 1 into the items `shift` positions later;
 * every item that receives none gets NaN, so that nothing of an earlier computation stays.
 */
function writeShifted(
  items: XChartIndicatorItems,
  field: string,
  values: Float64Array,
  count: number,
  shift: number,
): void {
  for (let i = 0; i < items.length; i++) {
    const j = i - shift;
    items[i][field] = j >= 0 && j < count ? values[j] : NaN;
  }
}

function clearField(items: XChartIndicatorItems, field: string, from = 0): void {
  for (let i = Math.max(0, from); i < items.length; i++) {
    items[i][field] = NaN;
  }
}

/** Simple average of x over N positions ending at k, from k0 = |offset| + N - 1 on, by running sum. */
function smaInto(
  x: Float64Array,
  count: number,
  n: number,
  offset: number,
  out: Float64Array,
): void {
  out.fill(NaN, 0, count);
  const start = Math.abs(offset);
  const k0 = start + n - 1;
  if (n === 0 || k0 >= count) {
    return;
  }
  let sum = 0;
  for (let k = start; k < k0; k++) {
    sum += x[k];
  }
  for (let k = k0; k < count; k++) {
    sum += x[k];
    out[k] = sum / n;
    sum -= x[k - n + 1];
  }
}

/** Wilder's smoothing of x: the mean of the first N, then (previous·(N − 1) + x) / N. */
function smmaInto(x: Float64Array, count: number, n: number, out: Float64Array): void {
  out.fill(NaN, 0, count);
  if (n === 0 || count < n) {
    return;
  }
  let sum = 0;
  for (let k = 0; k < n; k++) {
    sum += x[k];
  }
  let value = sum / n;
  out[n - 1] = value;
  for (let k = n; k < count; k++) {
    value = (value * (n - 1) + x[k]) / n;
    out[k] = value;
  }
}

/** Relative strength from Wilder's averages: 100 after gains alone, 0 when nothing moved. */
function rsiOf(avgGain: number, avgLoss: number): number {
  if (avgLoss === 0) {
    return avgGain > 0 ? 100 : avgGain === 0 ? 0 : NaN;
  }
  return 100 - 100 / (1 + avgGain / avgLoss);
}

const NOT_BUILT = (): never => {
  throw new Error('indicator routine missing');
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
    const x = readField(source, inputField);
    const out = scratch(OUT_SLOT, count).fill(NaN, 0, n - 1);
    const alpha = 2 / (n + 1);
    let value = 0;
    for (let k = 0; k < n; k++) {
      value += x[k];
    }
    value /= n;
    out[n - 1] = value;
    for (let k = n; k < count; k++) {
      value = x[k] * alpha + value * (1 - alpha);
      out[k] = value;
    }
    writeShifted(items, outputField, out, count, toShift(shift));
  },

  /**
   * Exponential average written in place. With a start below N (or the reseed flag) it is a full
   * pass: seeded by the simple average of the first N at N − 1 (start 0), or by the input at the
   * position before the start, every other position without a value. With a start of N or more
   * and no reseed it recomputes only the positions after the start, from the value stored there.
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
    const full = from < n || reseed;
    if (n === 0 || n > count) {
      if (full) {
        clearField(items, outputField);
      }
      return;
    }
    const x = readField(source, inputField);
    const alpha = 2 / (n + 1);
    let k = from >= n ? from : n;
    if (k >= count) {
      k = count - 1;
    }
    let value: number;
    let loopFrom: number;
    if (full) {
      let seedAt: number;
      if (from === 0) {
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
      value = x[j] * alpha + value * (1 - alpha);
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
    const out = scratch(OUT_SLOT, count);
    smmaInto(readField(source, inputField), count, toPeriod(period), out);
    writeShifted(items, outputField, out, count, toShift(shift));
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
          avgGain = (avgGain * (n - 1) + (d >= 0 ? d : 0)) / n;
          avgLoss = (avgLoss * (n - 1) + (d < 0 ? -d : 0)) / n;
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
      avgGain = (itemNumber(items, j - 1, gainField) * (n - 1) + (d >= 0 ? d : 0)) / n;
      avgLoss = (itemNumber(items, j - 1, lossField) * (n - 1) + (d < 0 ? -d : 0)) / n;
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
      const range = Math.abs(high[j] - low[j]);
      if (j === 0) {
        tr[j] = range;
      } else {
        const previous = close[j - 1];
        tr[j] = Math.max(range, Math.abs(previous - high[j]), Math.abs(previous - low[j]));
      }
    }
    writeShifted(items, trueRangeField, tr, count, 0);
    const atr = scratch(WORK_SLOT + 1, count);
    smmaInto(tr, count, n, atr);
    writeShifted(items, atrField, atr, count, 0);
  },

  updateSar(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _inputField: string,
    _outputField: string,
    _step: number,
    _maximum: number,
  ): void {
    NOT_BUILT();
  },

  calculateMeanDeviation(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _averageField: string,
    _deviationField: string,
    _period: number,
  ): void {
    NOT_BUILT();
  },

  calculateCci(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _period: number,
    _inputField: string,
    _averageField: string,
    _deviationField: string,
    _cciField: string,
  ): void {
    NOT_BUILT();
  },

  calculateSd(_items: XChartIndicatorItems, _candles: XChartCandleColumns, _period: number): void {
    NOT_BUILT();
  },

  calculateSo(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _kPeriod: number,
    _dPeriod: number,
    _slowing: number,
  ): void {
    NOT_BUILT();
  },

  calculateAxdTR(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _period: number,
    _trueRangeField: string,
    _smoothedField: string,
  ): void {
    NOT_BUILT();
  },

  calculateAxdDM(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _period: number,
    _plusDmField: string,
    _minusDmField: string,
    _smoothedPlusDmField: string,
    _smoothedMinusDmField: string,
  ): void {
    NOT_BUILT();
  },

  calculateAxdDI(
    _items: XChartIndicatorItems,
    _period: number,
    _smoothedTrueRangeField: string,
    _smoothedPlusDmField: string,
    _smoothedMinusDmField: string,
    _plusDiField: string,
    _minusDiField: string,
    _differenceField: string,
    _sumField: string,
    _dxField: string,
  ): void {
    NOT_BUILT();
  },

  calculateAxd(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _period: number,
    _plusDiField: string,
    _minusDiField: string,
    _adxField: string,
  ): void {
    NOT_BUILT();
  },

  calculateBollingerBands(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _period: number,
    _deviations: number,
    _inputField: string,
    _middleField: string,
    _upperField: string,
    _lowerField: string,
  ): void {
    NOT_BUILT();
  },

  calculateWilliams(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _period: number,
    _outputField: string,
    _firstPosition = 0,
  ): void {
    NOT_BUILT();
  },
};

export const XChartIndicatorUtils = {
  ...routines,
  /** The trading system's names for the true range and ATR, and for the in-place average. */
  calculate_dez8: routines.calculateAtr,
  calculate_dez9: routines.updateEma,
};
