/*
 * Defines the nine chart periods and translates them to labels and to bit masks that say where
 * something is hidden. An interval's position in `ALL_INTERVALS` ties everything together: the
 * same index picks its label and its bit, so the three lists must stay in the same order. Masks
 * are unpacked into one visibility entry per interval and packed again by summing the bits of the
 * entries that are off.
 */
import { XChartConst } from './x-chart-const';

/** Chart periods in milliseconds; a month is 30 days wherever an interval is a length. */
export const ChartIntervals = Object.freeze({
  M1: 60000,
  M5: 300000,
  M15: 900000,
  M30: 1800000,
  H1: 3600000,
  H4: 14400000,
  D1: 86400000,
  W1: 604800000,
  MN: 2592000000,
  DEFAULT_INTERVAL: 3600000,
  /** The order of the interval pickers and the bit positions of hidden-for masks. */
  ALL_INTERVALS: Object.freeze([
    60000, 300000, 900000, 1800000, 3600000, 14400000, 86400000, 604800000, 2592000000,
  ] as const),
} as const);

export type ChartInterval = (typeof ChartIntervals.ALL_INTERVALS)[number];

const LABELS = Object.freeze(['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN'] as const);

export type ChartIntervalLabel = (typeof LABELS)[number];

/** Whether one interval is visible, as the configuration panels list it. */
export interface ChartIntervalVisibility {
  value: boolean;
  interval: ChartInterval;
}

/**
 * Gives -1 for anything that is not exactly one of the nine numbers; callers test for that before
 * indexing the labels or bits.
 */
const positionOf = (interval: unknown): number =>
  typeof interval === 'number'
    ? ChartIntervals.ALL_INTERVALS.indexOf(interval as ChartInterval)
    : -1;

/**
 * Zero, negative, NaN and absent masks all mean "hidden nowhere". Without the sign test, -1 would
 * match every bit.
 */
const isActiveMask = (mask: number | null | undefined): mask is number =>
  typeof mask === 'number' && mask > 0;

export const ChartIntervalsUtils = Object.freeze({
  getAll(): ChartInterval[] {
    return [...ChartIntervals.ALL_INTERVALS];
  },

  intervalToLabel(interval: unknown): ChartIntervalLabel | undefined {
    const i = positionOf(interval);
    return i < 0 ? undefined : LABELS[i];
  },

  prepareVisibleForValues(mask: number | null | undefined): ChartIntervalVisibility[] {
    const active = isActiveMask(mask);
    return ChartIntervals.ALL_INTERVALS.map((interval, i) => ({
      value: !active || (mask & XChartConst.ANALYST_TOOL_HIDDEN_VALUES[i]) === 0,
      interval,
    }));
  },

  prepareVisibleForIntervals(record: { hiddenFor?: number | null } | null | undefined) {
    return ChartIntervalsUtils.prepareVisibleForValues(record?.hiddenFor);
  },

  // Reads entries by position and ignores any `interval` they carry, so they must come in
  // `ALL_INTERVALS` order. Missing entries count as visible and surplus ones are skipped. With
  // only H4 and MN off the result is 64 + 512 = 576.
  getHiddenForValue(entries: readonly { value: boolean }[]): number {
    let mask = 0;
    const bits = XChartConst.ANALYST_TOOL_HIDDEN_VALUES;
    for (let i = 0; i < entries.length && i < bits.length; i++) {
      if (!entries[i].value) mask += bits[i];
    }
    return mask;
  },

  isHiddenForInterval(mask: number | null | undefined, interval: unknown): boolean {
    const i = positionOf(interval);
    if (!isActiveMask(mask) || i < 0) return false;
    return (mask & XChartConst.ANALYST_TOOL_HIDDEN_VALUES[i]) !== 0;
  },

  /** The mask with the interval made visible; rebuilding it drops bits outside the nine. */
  excludeIntervalFromHiddenForValue(mask: number, interval: unknown): number {
    // A mask that does not hide the interval returns untouched, foreign bits included: 1024 with
    // M1 stays 1024. Passing this test also guarantees a valid position for the write below.
    if (!ChartIntervalsUtils.isHiddenForInterval(mask, interval)) return mask;
    const entries = ChartIntervalsUtils.prepareVisibleForValues(mask);
    entries[positionOf(interval)].value = true;
    return ChartIntervalsUtils.getHiddenForValue(entries);
  },

  isValidInterval(value: unknown): value is ChartInterval {
    return positionOf(value) >= 0;
  },
});

/** The host of a set of chart workspaces. */
export const ChartMode = Object.freeze({
  FUND_SELECTOR: 'ChartFundSelector',
  CHART_MODULE: 'ChartModule',
} as const);

export type ChartModeValue = (typeof ChartMode)[keyof typeof ChartMode];
