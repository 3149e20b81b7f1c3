import { ChartIntervals } from './chart-intervals';
import { XChartCandle, type XChartCandleSource } from './x-chart-candle';
import { XChartConst } from './x-chart-const';
import { localOffsets, newCivilFields, type CivilFields } from './zone-offsets';

/** What the period-start flags and searches read of a candle or data item. */
export interface TimedItem {
  time: number;
  firstInfo?: number;
}

export interface IndexedItem extends TimedItem {
  index: number;
}

export interface HLOCBullItem {
  high: number;
  low: number;
  open: number;
  close: number;
  bull: boolean;
}

/** A series item: time, position and named value fields. */
export type ShiftItem = IndexedItem & Record<string, number>;

/** A plain copy of a candle's prices. */
export interface CandleClone {
  time: number;
  high: number;
  low: number;
  close: number;
  open: number;
  volume: number;
}

const { M1, M5, M15, M30, H1, H4, D1, W1, MN } = ChartIntervals;
const WEEK_SHIFT = 172800000;

/** Bits of `firstInfo`: hour, day, week, month and year starts. */
const HOUR = 1;
const DAY = 2;
const WEEK = 4;
const MONTH = 8;
const YEAR = 16;

const MS_HOUR = 3600000;
const MS_DAY = 24 * MS_HOUR;

const current = newCivilFields();
const previous = newCivilFields();

/** Per interval: the period-start bits it flags, its date-separator bit and its pivot-range bit. */
const PERIOD_BITS: ReadonlyMap<number, readonly [flags: number, separator: number, pivot: number]> =
  new Map([
    [M1, [HOUR | DAY, HOUR, DAY]],
    [M5, [DAY, DAY, DAY]],
    [M15, [DAY, DAY, DAY]],
    [M30, [DAY, DAY, DAY]],
    [H1, [DAY, DAY, DAY]],
    [H4, [WEEK | MONTH, WEEK, WEEK]],
    [D1, [WEEK | MONTH, MONTH, WEEK]],
    [W1, [MONTH | YEAR, YEAR, MONTH]],
    [MN, [MONTH | YEAR, YEAR, YEAR]],
  ]);

const weekNumber = (time: number): number => Math.ceil((time - WEEK_SHIFT) / W1);

/** The bits among `wanted` whose period differs between the two instants' civil fields. */
const changedPeriods = (
  time: number,
  before: number,
  a: CivilFields,
  b: CivilFields,
  wanted: number,
): number => {
  let bits = 0;
  if (wanted & HOUR && (a.month !== b.month || a.day !== b.day || a.hour !== b.hour)) bits |= HOUR;
  if (wanted & DAY && a.day !== b.day) bits |= DAY;
  if (wanted & WEEK && weekNumber(time) !== weekNumber(before)) bits |= WEEK;
  if (wanted & MONTH && (a.year !== b.year || a.month !== b.month)) bits |= MONTH;
  if (wanted & YEAR && a.year !== b.year) bits |= YEAR;
  return bits;
};

/**
 * Neighbouring candles mostly share their civil day, and then only the hour and the week can
 * differ: those come from the local day and hour numbers, and the whole civil date is worked out
 * only where the day changes (a history of minutes has one such candle in 1,440).
 */
const flagPeriodStarts = (items: readonly TimedItem[], wanted: number): void => {
  const zone = localOffsets();
  let previousDay = NaN;
  let previousHour = NaN;
  for (let i = 0; i < items.length; i++) {
    const time = items[i].time;
    const local = time + zone.offsetAt(time);
    const day = Math.floor(local / MS_DAY);
    const hour = Math.floor(local / MS_HOUR);
    let bits = wanted;
    if (i > 0) {
      const before = items[i - 1].time;
      if (day === previousDay) {
        bits = 0;
        if (wanted & HOUR && hour !== previousHour) bits |= HOUR;
        if (wanted & WEEK && weekNumber(time) !== weekNumber(before)) bits |= WEEK;
      } else {
        bits = changedPeriods(
          time,
          before,
          zone.fields(time, current),
          zone.fields(before, previous),
          wanted,
        );
      }
    }
    items[i].firstInfo = (items[i].firstInfo ?? 0) | bits;
    previousDay = day;
    previousHour = hour;
  }
};

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Candle arithmetic shared by the store, the series and the indicators. */
export const ForexChartCandlesUtils = Object.freeze({
  clone(candle: CandleClone): CandleClone {
    const { time, high, low, close, open, volume } = candle;
    return { time, high, low, close, open, volume };
  },

  equals(a: CandleClone | null | undefined, b: CandleClone | null | undefined): boolean {
    return (
      !!a &&
      !!b &&
      a.close === b.close &&
      a.time === b.time &&
      a.open === b.open &&
      a.low === b.low &&
      a.high === b.high &&
      a.volume === b.volume
    );
  },

  /** Rounds to a multiple of the interval counted from the epoch (a month being 30 days). */
  roundCandleTime(time: number, interval: number, up = false): number {
    const down = Math.floor(time / interval) * interval;
    return up && down !== time ? down + interval : down;
  },

  roundLastCandleCandleTime(time: number): number {
    return ForexChartCandlesUtils.roundCandleTime(time, M1, true);
  },

  getValidatedLastCandleTime(time: number, interval: number, now: number): number {
    if (!(time > 0) || (now - time) / interval > XChartConst.MAX_CANDLES_ON_START) {
      return ForexChartCandlesUtils.roundCandleTime(now, interval, true);
    }
    return time;
  },

  isCandleAvailableForInterval(time: number, interval: number, now: number): boolean {
    return (now - time) / interval <= 3000;
  },

  /** Monthly candles follow calendar months of local time here, not 30-day steps. */
  isTickForLastCandle(tickTime: number, candle: TimedItem, interval: number): boolean {
    if (candle.time > tickTime) return false;
    if (interval !== MN) return tickTime < candle.time + interval;
    const zone = localOffsets();
    const tick = zone.fields(tickTime, current);
    const start = zone.fields(candle.time, previous);
    return tick.year === start.year && tick.month === start.month;
  },

  sortCandles(a: XChartCandle, b: XChartCandle): number {
    if (a.time !== b.time) return a.time - b.time;
    if (a.priority !== b.priority) return b.priority - a.priority;
    return b.updateTimeMillis - a.updateTimeMillis;
  },

  /** One candle per slot, the best by priority then freshness; a full tie keeps the existing one. */
  mergeIntersections(
    existing: readonly XChartCandle[],
    incoming: readonly XChartCandle[],
  ): XChartCandle[] {
    const joined = existing.concat(incoming).sort(ForexChartCandlesUtils.sortCandles);
    const result: XChartCandle[] = [];
    for (const candle of joined) {
      if (result.length === 0 || result[result.length - 1].time !== candle.time)
        result.push(candle);
    }
    return result;
  },

  /** Completeness is decided once, on arrival: the slot ended more than one interval ago. */
  buildCandles(
    interval: number,
    rateInfos: readonly XChartCandleSource[],
    now: number,
  ): XChartCandle[] {
    return rateInfos.map(
      (info) =>
        new XChartCandle(interval, info, XChartCandle.SOURCE_REQUEST, info.time < now - interval),
    );
  },

  prepareCandlesForLoadNewest(candles: readonly XChartCandle[]): void {
    for (let i = candles.length - 1; i >= 0; i--) candles[i].prepareForUpdate();
  },

  /** The newest complete candle whose predecessor is complete too; 0 when there is none. */
  getLastCompleteCandleTime(candles: readonly XChartCandle[]): number {
    for (let i = candles.length - 1; i > 0; i--) {
      if (candles[i].complete && candles[i - 1].complete) return candles[i].time;
    }
    return 0;
  },

  /**
   * Appends empty future slots after the main candles from a pool that only grows, so that
   * redraws allocate nothing.
   */
  updateShift<T extends ShiftItem>(
    items: T[],
    pool: T[],
    mainCandles: readonly TimedItem[],
    shift: number,
    interval: number,
    fields: readonly string[],
    create: (index: number) => T = (index) => ({ time: 0, index }) as T,
  ): T[] {
    if (mainCandles.length === 0) return items;
    const count = Math.ceil(Math.max(0, shift) / 100) * 100;
    const before = items.length;
    while (pool.length < count) {
      pool.push(create(before + pool.length));
    }
    const main = mainCandles.length;
    const lastTime = mainCandles[main - 1].time;
    for (let k = 1; k <= count; k++) {
      const slot = pool[k - 1];
      // The index first: an item that reads its values by index clears its own position.
      slot.index = main + k - 1;
      for (const field of fields) (slot as Record<string, number>)[field] = NaN;
      slot.time = lastTime + k * interval;
      items[main + k - 1] = slot;
    }
    items.length = main + count;
    return items;
  },

  /**
   * [lowest min field, highest max field] over positions from ≤ i < to, clamped to the list;
   * values that are not finite numbers (placeholders) are skipped.
   */
  calculateRangeMinMax(
    items: readonly Record<string, unknown>[],
    from: number,
    to: number,
    minField: string,
    maxField: string,
    fallback?: readonly [number, number] | number[],
  ): number[] {
    const start = Math.max(0, Math.floor(from) || 0);
    const end = Math.min(items.length, Math.floor(to) || 0);
    let min = Infinity;
    let max = -Infinity;
    for (let i = start; i < end; i++) {
      const low = items[i][minField];
      const high = items[i][maxField];
      if (finite(low) && low < min) min = low;
      if (finite(high) && high > max) max = high;
    }
    if (min === Infinity || max === -Infinity) return fallback ? [...fallback] : [NaN, NaN];
    return [min, max];
  },

  calculateMinMax(
    items: readonly Record<string, unknown>[],
    minField: string,
    maxField: string,
    fallback?: readonly [number, number] | number[],
  ): number[] {
    return ForexChartCandlesUtils.calculateRangeMinMax(
      items,
      0,
      items.length,
      minField,
      maxField,
      fallback,
    );
  },

  calculateRangeMinMaxForFields(
    items: readonly Record<string, unknown>[],
    from: number,
    to: number,
    pairs: readonly { min: string; max: string }[],
  ): number[] {
    // Unbounded starts, so that values of any size (volumes, cumulative sums) take part.
    let min = Infinity;
    let max = -Infinity;
    for (const pair of pairs) {
      const [low, high] = ForexChartCandlesUtils.calculateRangeMinMax(
        items,
        from,
        to,
        pair.min,
        pair.max,
      );
      if (low < min) min = low;
      if (high > max) max = high;
    }
    return min === Infinity || max === -Infinity ? [NaN, NaN] : [min, max];
  },

  getRangeInfoKeyForPeriod(interval: number): number {
    return PERIOD_BITS.get(interval)?.[1] ?? HOUR;
  },

  updateRangeInfo(candles: readonly TimedItem[], interval: number): void {
    for (const candle of candles) candle.firstInfo = 0;
    const wanted = PERIOD_BITS.get(interval)?.[0] ?? 0;
    if (wanted) flagPeriodStarts(candles, wanted);
  },

  updateDayToYearRangeInfo(items: readonly TimedItem[]): void {
    flagPeriodStarts(items, DAY | WEEK | MONTH | YEAR);
  },

  /** Refills `into` when given, so that a view redrawn every frame keeps one list. */
  calculateDateSeparators(
    items: readonly IndexedItem[],
    bit: number,
    into: number[] = [],
  ): number[] {
    into.length = 0;
    for (const item of items) if ((item.firstInfo ?? 0) & bit) into.push(item.index);
    return into;
  },

  /** [start, end] position ranges opened by flagged items, oldest first. */
  findDayIndices(items: readonly TimedItem[], bit: number): [number, number][] {
    const ranges: [number, number][] = [];
    let end = items.length - 1;
    for (let i = items.length - 2; i >= 0; i--) {
      if ((items[i].firstInfo ?? 0) & bit) {
        ranges.push([i, end]);
        end = i - 1;
      }
    }
    return ranges.reverse();
  },

  findPivotRanges(items: readonly TimedItem[], interval: number): [number, number][] | undefined {
    const bit = PERIOD_BITS.get(interval)?.[2];
    return bit === undefined ? undefined : ForexChartCandlesUtils.findDayIndices(items, bit);
  },

  /** Binary search by time; between two neighbours of the middle it answers the nearest. */
  searchTime(
    items: readonly TimedItem[],
    time: number,
    from: number,
    to: number,
    takeMiddle = false,
  ): number {
    let low = from;
    let high = to;
    while (low <= high) {
      const mid = Math.floor((low + high) / 2);
      const midTime = items[mid].time;
      if (midTime === time) return mid;
      if (
        mid > 0 &&
        mid < items.length - 1 &&
        items[mid - 1].time < time &&
        time < items[mid + 1].time
      ) {
        if (takeMiddle) return mid;
        let best = mid - 1;
        let distance = Math.abs(items[mid - 1].time - time);
        if (Math.abs(midTime - time) < distance) {
          best = mid;
          distance = Math.abs(midTime - time);
        }
        if (Math.abs(items[mid + 1].time - time) < distance) best = mid + 1;
        return best;
      }
      if (midTime > time) high = mid - 1;
      else low = mid + 1;
    }
    return -1;
  },

  copyHLOCBullValues(
    source: readonly HLOCBullItem[],
    target: HLOCBullItem[],
    from?: number,
    to?: number,
  ): void {
    const start = Math.max(0, from || 0);
    const end = Math.min(
      to || Math.min(source.length, target.length),
      source.length,
      target.length,
    );
    for (let i = start; i < end; i++) {
      const s = source[i];
      const t = target[i];
      t.high = s.high;
      t.low = s.low;
      t.open = s.open;
      t.close = s.close;
      t.bull = s.bull;
    }
  },
});
