/*
 * Turns the extremes of the series on one value axis into a displayed range, and that range into
 * heights and labelled ticks. An update scans the series unless the user fixed both ends, then
 * settles the displayed range and its logarithms; conversions and ticks read the stored results.
 * Setters write through to the loaded settings record and announce changes by a signal, but they
 * do not recompute the range. A caller therefore loads the record, updates the model and refreshes
 * the ticks, in that order, and updates again after changing bounds or scale.
 */
import { Signal } from '../../base/signal';
import type { ChartVerticalAxisSettings } from '../chart-pane-record';

/** What a value axis needs of a series descriptor. */
export interface XChartVerticalAxisDescriptor {
  formatVerticalValue(value: number | null | undefined, flag?: boolean): string;
  getPrecision(): number;
}

/** What a value axis needs of a series model. */
export interface XChartVerticalAxisSeries {
  /**
   * Called right before the extremes are read, so an implementation can store its result here and
   * return it from getVerticalMinMax.
   */
  calculateVerticalMinMax(): void;
  /** [min, max] of the displayed items; a missing side reports no value. */
  getVerticalMinMax(): readonly (number | null | undefined)[];
  getDataDescriptor(): XChartVerticalAxisDescriptor | null | undefined;
  getViewSettings(): { readonly lineColor?: unknown } | null | undefined;
}

/**
 * Read-only to callers, yet the model overwrites the same records on the next refresh.
 */
export interface XChartValueTick {
  /** The label text. */
  readonly value: string;
  /** 0 to 100 from the bottom of the pane. */
  readonly percent: number;
}

export const XChartVerticalAxisEvent = Object.freeze({
  AUTO_ADJUST_CHANGED: 'autoAdjustChanged',
  LOG_AXIS_CHANGED: 'logAxisChanged',
  MIN_MAX_CHANGED: 'minMaxChanged',
  INVERT_CHANGED: 'invertChanged',
  HIDDEN_CHANGED: 'hiddenChanged',
  REMOVE_COMPARED_CHART: 'removeComparedChart',
} as const);

export type XChartVerticalAxisEventName =
  (typeof XChartVerticalAxisEvent)[keyof typeof XChartVerticalAxisEvent];

/** The axis settings fields this model reads beyond the saved bounds and flags. */
interface AxisRecord extends ChartVerticalAxisSettings {
  /**
   * These two replace the padded data bounds where the user has set no bound of their own.
   */
  autoMin?: number;
  autoMax?: number;
  /**
   * Makes the range symmetric around zero, as long as auto-adjust is on.
   */
  centerZero?: boolean;
  /**
   * When not empty, these values take precedence over round and evenly spaced ticks.
   */
  userTicks?: number[];
}

type Bound = number | null | undefined;

interface MutableTick {
  value: string;
  percent: number;
}

/**
 * Start values of the scan for extremes. A series that reports one of them counts as having no
 * value on that side.
 */
const NO_MIN = 99_999_999;
const NO_MAX = -99_999_999;
/**
 * The smallest value a log scale works with, since zero and negative numbers have no logarithm.
 */
const LOG_MIN = 0.000001;
/**
 * Higher than LOG_MIN, so a user range lying wholly at or below zero does not collapse to one
 * point when it is raised.
 */
const LOG_USER_MAX = 0.000002;
const LOG_PADDED_MIN = 0.00001;
/**
 * Round-number ticks stand on multiples of a round step of the last decimal's units (1, 2, 5, then
 * 10, 20, 25, 50 in each decade above), the finest step that asks for no more than this many ticks
 * per requested one: a fixed step would leave a quiet instrument's axis all but bare, and a step
 * sized to the request keeps a label within every 80 pixels or so.
 */
const ROUND_TICKS_PER_REQUEST = 1.25;
/**
 * Without 2.5, because ticks stand on whole units of the last decimal and two and a half of the
 * smallest would not.
 */
const ROUND_FIRST_DECADE = [1, 2, 5] as const;
const ROUND_DECADE = [1, 2, 2.5, 5] as const;
/**
 * Bounds the search for a step, so that it ends even for an infinite range.
 */
const ROUND_MAX_DECADES = 40;
/** Absorbs binary rounding when a value is turned into units of the last decimal. */
const UNIT_EPSILON = 1e-7;

/**
 * NaN counts as not set, but an infinite number passes.
 */
const isSet = (value: Bound): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * Maps the values of the series on one axis to heights of the pane (0 bottom, 1 top) and back, and
 * builds the axis' ticks. Tick records are reused from refresh to refresh, since the pane refreshes
 * them on every frame.
 */
export class XChartVerticalAxisModel {
  readonly updateSignal = new Signal<[event: XChartVerticalAxisEventName, ...args: unknown[]]>(
    'verticalAxis',
  );

  /**
   * The caller's own object, not a copy: setters change it in place. Null means there is nothing
   * to write to.
   */
  private record: AxisRecord | null = null;
  private userMin: number | undefined = undefined;
  private userMax: number | undefined = undefined;
  private autoMin: number | undefined = undefined;
  private autoMax: number | undefined = undefined;
  private centerZero = false;
  private invert = false;
  /**
   * True when neither user bound is set; a single bound is enough to turn it off.
   */
  private autoAdjust = false;
  private series: XChartVerticalAxisSeries[] = [];
  /**
   * The pair 0 and 100 doubles as the mark for no data yet, which setUserMinMax tests for.
   */
  private dataMin = 0;
  private dataMax = 100;
  private displayMin = 0;
  private displayMax = 100;
  /**
   * Always displayMax minus displayMin, kept so that a conversion needs just one subtraction and
   * one division.
   */
  private range = 100;
  /**
   * The decimal logarithms of the displayed ends and their difference, computed on every update
   * even while the scale is linear.
   */
  private logDisplayMin = 0;
  private logDisplayMax = 2;
  private logDiff = 2;
  /**
   * Holds the tick records ever created; the current ticks are its first entries, in the same
   * order.
   */
  private readonly tickPool: MutableTick[] = [];
  private readonly ticks: MutableTick[] = [];
  private symbol = '';
  private symbolLabel = '';
  private roundNumbers = false;
  private logAxis = false;

  /**
   * Order matters, because the first registered series supplies the label format, the precision
   * and the colour. Registering a series twice has no effect.
   */
  registerSeries(series: XChartVerticalAxisSeries): void {
    if (!this.series.includes(series)) {
      this.series.push(series);
    }
  }

  unregisterSeries(series: XChartVerticalAxisSeries): void {
    const at = this.series.indexOf(series);
    if (at >= 0) {
      this.series.splice(at, 1);
    }
  }

  /**
   * Copies bounds and flags out of the record without dispatching anything; the displayed range
   * follows with the next updateModel. A null record detaches the model from its settings but
   * leaves the values copied earlier in place.
   */
  loadState(record: ChartVerticalAxisSettings | null | undefined): void {
    this.record = record ?? null;
    if (!record) {
      return;
    }
    const r = record as AxisRecord;
    this.userMin = isSet(r.userMin) ? r.userMin : undefined;
    this.userMax = isSet(r.userMax) ? r.userMax : undefined;
    this.autoMin = isSet(r.autoMin) ? r.autoMin : undefined;
    this.autoMax = isSet(r.autoMax) ? r.autoMax : undefined;
    this.centerZero = r.centerZero === true;
    this.invert = r.invert === true;
    this.autoAdjust = this.userMin === undefined && this.userMax === undefined;
  }

  updateModel(): void {
    // With both ends fixed by the user the series cannot influence the range, so the scan is
    // spared and the last data range stays.
    if (this.userMin === undefined || this.userMax === undefined) {
      this.updateDataRange();
    }
    this.updateDisplayRange();
  }

  /**
   * Values outside the range give results below 0 or above 1 and are not clamped. On a range of 9
   * to 61 the value 35 gives 26 / 52 = 0.5, and 61 gives 1, or 0 when inverted.
   */
  valueToRelative(value: number): number {
    if (this.logAxis) {
      const log = Math.log10(value);
      return this.invert
        ? (this.logDisplayMax - log) / this.logDiff
        : (log - this.logDisplayMin) / this.logDiff;
    }
    return this.invert
      ? (this.displayMax - value) / this.range
      : (value - this.displayMin) / this.range;
  }

  /**
   * The exact inverse of valueToRelative. On a log scale equal distances are equal factors, so
   * halfway between 1 and 100 lies 10.
   */
  relativeToValue(relative: number): number {
    if (this.logAxis) {
      return this.invert
        ? 10 ** (this.logDisplayMax - relative * this.logDiff)
        : 10 ** (this.logDisplayMin + relative * this.logDiff);
    }
    return this.invert
      ? this.displayMax - relative * this.range
      : this.displayMin + relative * this.range;
  }

  /** With `mainTicks` the ticks stand at the main axis' heights, so every axis of a pane lines up. */
  refreshTicks(count: number, mainTicks?: readonly XChartValueTick[] | null): void {
    // Empties the list but not the pool, so the records can be filled again.
    this.ticks.length = 0;
    const n = Math.max(1, count);
    if (mainTicks) {
      for (const tick of mainTicks) {
        // The height is taken over as it is and the value derived from it, so labels here need not
        // be round numbers.
        this.pushTick(this.relativeToValue(tick.percent / 100), tick.percent);
      }
      return;
    }
    const userTicks = this.record?.userTicks;
    if (Array.isArray(userTicks) && userTicks.length > 0) {
      this.buildUserTicks(userTicks, n);
    } else if (this.roundNumbers) {
      this.buildRoundTicks(n);
    } else {
      // At least two divisions are made, and keep then thins them to the count asked. For n = 1
      // the loop visits 0 and 2 of 2, the two ends; from n = 2 on, keep is 1 and n + 1 ticks
      // result.
      const k = Math.max(2, n);
      const keep = Math.max(1, Math.ceil(k / n));
      for (let j = 0; j <= k; j += keep) {
        this.pushTick(this.relativeToValue(j / k), (100 * j) / k);
      }
    }
  }

  getTicks(): readonly XChartValueTick[] {
    return this.ticks;
  }

  getMinMax(): [number, number] {
    return [this.displayMin, this.displayMax];
  }

  /** The two ends one by one, for what reads them every frame without a pair to keep. */
  getMin(): number {
    return this.displayMin;
  }

  getMax(): number {
    return this.displayMax;
  }

  getAutoAdjust(): boolean {
    return this.autoAdjust;
  }

  /**
   * Switching off freezes the range on screen as user bounds, and switching on clears them. The
   * silent flag holds back the mode event alone, while a change of bounds is still reported.
   */
  setAutoAdjust(on: boolean, silent = false): void {
    if (on === this.autoAdjust) {
      return;
    }
    // Set before setUserMinMax runs, which then finds the mode already matching and does not
    // report the switch a second time.
    this.autoAdjust = on;
    if (on) {
      this.setUserMinMax(undefined, undefined);
    } else if (Number.isFinite(this.displayMin) && Number.isFinite(this.displayMax)) {
      this.setUserMinMax(this.displayMin, this.displayMax);
    }
    if (!silent) {
      this.updateSignal.dispatch(XChartVerticalAxisEvent.AUTO_ADJUST_CHANGED, on);
    }
  }

  /**
   * Stores new user bounds, where a missing or NaN bound means automatic. Equal bounds and ranges
   * that are too narrow are ignored without an event. The displayed range stays as it is until
   * updateModel runs.
   */
  setUserMinMax(min: Bound, max: Bound): void {
    let nextMin = isSet(min) ? min : undefined;
    let nextMax = isSet(max) ? max : undefined;
    if (nextMin === this.userMin && nextMax === this.userMax) {
      return;
    }
    const initialData = this.dataMin === 0 && this.dataMax === 100;
    // Refuses a range under a tenth of the data span: with data from 10 to 60 the limit is 5, so
    // 30 to 34.9 is dropped and 30 to 35 accepted. While the data range is still 0 to 100 there is
    // nothing meaningful to compare with, and any width passes.
    if (
      !initialData &&
      nextMin !== undefined &&
      nextMax !== undefined &&
      Math.abs(nextMax - nextMin) < 0.1 * Math.abs(this.dataMax - this.dataMin)
    ) {
      return;
    }
    // Raised after the width check, so the limit applies to the bounds as they were requested.
    if (this.logAxis) {
      nextMin = nextMin === undefined ? undefined : Math.max(LOG_MIN, nextMin);
      nextMax = nextMax === undefined ? undefined : Math.max(LOG_USER_MAX, nextMax);
    }
    this.userMin = nextMin;
    this.userMax = nextMax;
    if (this.record) {
      writeBound(this.record, 'userMin', nextMin);
      writeBound(this.record, 'userMax', nextMax);
    }
    const auto = nextMin === undefined && nextMax === undefined;
    // Reported before the bounds, so a listener to the range event already finds the new mode.
    if (auto !== this.autoAdjust) {
      this.autoAdjust = auto;
      this.updateSignal.dispatch(XChartVerticalAxisEvent.AUTO_ADJUST_CHANGED, auto);
    }
    this.updateSignal.dispatch(XChartVerticalAxisEvent.MIN_MAX_CHANGED, nextMin, nextMax);
  }

  dispose(): void {
    this.record = null;
    this.series = [];
  }

  /**
   * The label belongs to the key: a repeated key keeps the first label, even if a different one is
   * passed.
   */
  setSymbol(symbol: string, label: string): void {
    if (symbol !== this.symbol) {
      this.symbol = symbol;
      this.symbolLabel = label;
    }
  }

  getSymbol(): string {
    return this.symbol;
  }

  getSymbolLabel(): string {
    return this.symbolLabel;
  }

  getColor(): string {
    const first = this.series[0];
    if (first === undefined) {
      return '';
    }
    const color = first.getViewSettings()?.lineColor;
    return typeof color === 'string' ? color : '';
  }

  getInvert(): boolean {
    return this.invert;
  }

  /**
   * Heights turn over from the next conversion on, because the flag is read there; existing ticks
   * keep their percentages until they are refreshed. It works without a record too, just unsaved.
   */
  setInvert(on: boolean): void {
    if (on === this.invert) {
      return;
    }
    this.invert = on;
    if (this.record) {
      this.record.invert = on;
    }
    this.updateSignal.dispatch(XChartVerticalAxisEvent.INVERT_CHANGED);
  }

  getHidden(): boolean {
    return this.record?.hidden === true;
  }

  /**
   * The record is the sole place this flag is stored, so without one the call does nothing.
   */
  setHidden(on: boolean): void {
    if (this.record === null || this.record.hidden === on) {
      return;
    }
    this.record.hidden = on;
    this.updateSignal.dispatch(XChartVerticalAxisEvent.HIDDEN_CHANGED);
  }

  /**
   * Raises no event and leaves the present ticks alone; the next refreshTicks picks the flag up.
   */
  setRoundNumbers(on: boolean): void {
    this.roundNumbers = on;
  }

  /**
   * Conversions switch at once, but the padding depends on the scale, so updateModel should
   * follow. The flag is not saved in the record.
   */
  setLogAxis(on: boolean, silent = false): void {
    if (on === this.logAxis) {
      return;
    }
    this.logAxis = on;
    if (!silent) {
      this.updateSignal.dispatch(XChartVerticalAxisEvent.LOG_AXIS_CHANGED, on);
    }
  }

  private updateDataRange(): void {
    let min = NO_MIN;
    let max = NO_MAX;
    // Takes the lowest minimum and the highest maximum over all registered series, each
    // recalculated first. The two sides are judged separately, so a series with one usable side
    // still counts.
    for (const s of this.series) {
      s.calculateVerticalMinMax();
      const extent = s.getVerticalMinMax();
      const low = extent[0];
      const high = extent[1];
      if (isSet(low) && low < min) {
        min = low;
      }
      if (isSet(high) && high > max) {
        max = high;
      }
    }
    // Still at the start values means no series had a number, and the range falls back to 0 to
    // 100. If just one side was found it serves for both, and the flat range is opened later.
    if (min === NO_MIN && max === NO_MAX) {
      min = 0;
      max = 100;
    } else if (min === NO_MIN) {
      min = max;
    } else if (max === NO_MAX) {
      max = min;
    }
    this.dataMin = min;
    this.dataMax = max;
  }

  private updateDisplayRange(): void {
    const dataMin = this.dataMin;
    const dataMax = this.dataMax;
    let paddedMin: number;
    let paddedMax: number;
    if (this.logAxis) {
      // The lower pad is 1% of the smaller of the minimum and the span, so positive data cannot be
      // pushed to zero or below. Data from 1 to 1000 gives 0.99 and 1009.99.
      paddedMin = Math.max(LOG_PADDED_MIN, dataMin - 0.01 * Math.min(dataMin, dataMax - dataMin));
      paddedMax = dataMax + 0.01 * (dataMax - dataMin);
    } else {
      const margin = 0.02 * (dataMax - dataMin);
      paddedMin = dataMin - margin;
      paddedMax = dataMax + margin;
    }
    // Each end is chosen on its own: the user's bound first, then the automatic one of the record,
    // then the padded data.
    let min =
      !this.autoAdjust && this.userMin !== undefined ? this.userMin : (this.autoMin ?? paddedMin);
    let max =
      !this.autoAdjust && this.userMax !== undefined ? this.userMax : (this.autoMax ?? paddedMax);
    if (this.autoAdjust && this.centerZero) {
      // The larger distance from zero sets both ends: -3 to 5 becomes -5 to 5.
      const r = Math.max(Math.abs(min), Math.abs(max));
      min = -r;
      max = r;
    }
    // A flat series (one doji, a constant line) has no extent; an empty range would put every
    // value at an infinite height, so it opens around the value instead.
    if (min === max) {
      // One percent of the value on each side, so 50 opens to 49.5 and 50.5. At zero that would
      // again be nothing, so 1 is used and the range becomes -1 to 1.
      const half = Math.abs(min) * 0.01 || 1;
      min -= half;
      max += half;
    }
    this.displayMin = min;
    this.displayMax = max;
    this.range = max - min;
    // Keeps the lower logarithm finite when the shown minimum is zero or negative, and stops it
    // from falling more than three decades below positive data of ordinary size.
    const floor = Math.max(LOG_MIN, dataMin / 1000);
    this.logDisplayMin = Math.log10(Math.max(floor, min));
    this.logDisplayMax = Math.log10(max);
    this.logDiff = this.logDisplayMax - this.logDisplayMin;
  }

  private buildUserTicks(userTicks: readonly unknown[], n: number): void {
    // Counted first, since thinning needs to know how many values lie inside the range.
    let candidates = 0;
    for (const u of userTicks) {
      if (typeof u === 'number' && u >= this.displayMin && u <= this.displayMax) {
        candidates++;
      }
    }
    // Based on the gaps between the values, so the first one is always kept. With 21 values and 10
    // asked, every second is kept, which gives 11 ticks.
    const keep = Math.max(1, Math.ceil((candidates - 1) / n));
    let position = 0;
    for (const u of userTicks) {
      if (typeof u === 'number' && u >= this.displayMin && u <= this.displayMax) {
        if (position % keep === 0) {
          this.pushTick(u, 100 * this.valueToRelative(u));
        }
        // Counts just the values inside the range, so skipped ones do not disturb the even
        // thinning.
        position++;
      }
    }
  }

  /** Walks only the kept candidates, so a wide range on a fine price grid stays cheap. */
  private buildRoundTicks(n: number): void {
    const descriptor = this.series[0]?.getDataDescriptor();
    const precision = descriptor ? descriptor.getPrecision() : 0;
    // The size of one step in the last decimal, 0.01 for a precision of 2. The precision is cut to
    // a whole number from 0 to 20, and NaN counts as 0.
    const unit = 10 ** -Math.max(0, Math.min(20, Math.trunc(precision) || 0));
    const minUnits = Math.min(this.displayMin, this.displayMax) / unit;
    const maxUnits = Math.max(this.displayMin, this.displayMax) / unit;
    // Infinite ends would keep the loop below from ending, so no ticks are made then.
    if (!Number.isFinite(minUnits) || !Number.isFinite(maxUnits)) {
      return;
    }
    const step = roundStepUnits(maxUnits - minUnits, n);
    // Dividing by the unit can leave a bound a hair above a whole multiple, and rounding up would
    // then lose the tick on the very edge; the epsilon prevents this, and does the same at the
    // upper end.
    const first = Math.ceil(minUnits / step - UNIT_EPSILON);
    const last = Math.floor(maxUnits / step + UNIT_EPSILON);
    for (let i = first; i <= last; i++) {
      // Computed from the index each time, so no rounding error builds up from tick to tick.
      const value = i * step * unit;
      this.pushTick(value, 100 * this.valueToRelative(value));
    }
  }

  private pushTick(value: number, percent: number): void {
    const at = this.ticks.length;
    // The pool is never shorter than the list, so at most one record has to be added, and it lands
    // at this same position.
    let tick = this.tickPool[at];
    if (tick === undefined) {
      tick = { value: '', percent: 0 };
      this.tickPool.push(tick);
    }
    tick.value = this.formatValue(value);
    tick.percent = percent;
    this.ticks.push(tick);
  }

  private formatValue(value: number): string {
    const descriptor = this.series[0]?.getDataDescriptor();
    // Ticks keep their heights without a descriptor and just lose their text.
    return descriptor ? descriptor.formatVerticalValue(value) : '';
  }
}

/** The finest round step, in units of the last decimal, that gives at most 1.25 ticks per one asked. */
export function roundStepUnits(rangeUnits: number, n: number): number {
  // Steps are tried in rising order and the first that fits wins. For 3773 units and 14 asked the
  // limit is 17.5 ticks: a step of 200 gives about 18.9, a step of 250 about 15.1, so 250 is
  // returned.
  const most = ROUND_TICKS_PER_REQUEST * Math.max(1, n);
  let decade = 1;
  for (let d = 0; d < ROUND_MAX_DECADES; d++) {
    for (const factor of d === 0 ? ROUND_FIRST_DECADE : ROUND_DECADE) {
      const step = factor * decade;
      if (rangeUnits / step <= most) {
        return step;
      }
    }
    decade *= 10;
  }
  // Reached when no tried step is coarse enough, as for an infinite or NaN range; the result is
  // still a finite positive number.
  return decade;
}

function writeBound(
  record: AxisRecord,
  key: 'userMin' | 'userMax',
  value: number | undefined,
): void {
  if (value === undefined) {
    // Removes the key instead of storing undefined, so a cleared bound leaves no trace in the
    // record.
    delete record[key];
  } else {
    record[key] = value;
  }
}
