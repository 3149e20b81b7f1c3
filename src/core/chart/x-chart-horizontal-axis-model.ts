import { Settings, type Zone } from 'luxon';
import { XChartLabelUtils } from './x-chart-label-utils';

/** What the time axis needs of a series model. */
export interface XChartHorizontalAxisSeries {
  calculateHorizontalMinMax(): void;
  /** [first, last] index the series displays. */
  getHorizontalMinMax(): readonly [number, number];
  indexToTime(index: number): number;
  /** With `extrapolate`, times outside the data give slot indices outside it instead of the end indices. */
  timeToIndex(time: number, extrapolate: boolean): number;
  /** Indices of the displayed items that open a new period for `interval`. */
  calculateDateSeparators(interval: number): readonly number[];
}

export interface XChartTimeTick {
  readonly value: string;
  /** 0 to 100 from the left end of the displayed range. */
  readonly percent: number;
}

export interface XChartDateSeparator {
  readonly percent: number;
}

interface MutableTick {
  value: string;
  percent: number;
}

interface MutableSeparator {
  percent: number;
}

/** Enough labels for a long pan at one interval; past it the table starts again. */
const LABEL_CACHE_LIMIT = 2048;

const NO_MIN = 99_999_999;
const NO_MAX = -99_999_999;

/** Maps slot indices of the pane's reference series (the first registered) to relative positions and builds the time ticks. */
export class XChartHorizontalAxisModel {
  private series: XChartHorizontalAxisSeries[] = [];
  private displayMin = 0;
  private displayMax = 100;
  private range = 100;
  private inverseRange = 0.01;
  // Redrawn every frame while panning: the lists and their records are refilled in place and
  // the label texts kept by time, so a steady pan formats each label once.
  private readonly ticks: MutableTick[] = [];
  private readonly separators: MutableSeparator[] = [];
  private readonly labels = new Map<number, string>();
  private labelsInterval = 0;
  private labelsZone: Zone | null = null;
  private labelsOn = false;
  private state: unknown = undefined;

  registerSeries(series: XChartHorizontalAxisSeries): void {
    if (!this.series.includes(series)) {
      this.series.push(series);
    }
  }

  unregisterSeries(series: XChartHorizontalAxisSeries): void {
    const at = this.series.indexOf(series);
    if (at >= 0) {
      this.series.splice(at, 1);
    }
  }

  loadState(record: unknown): void {
    this.state = record;
  }

  /** Without series the stored range stays, so positions keep meaning until a series returns. */
  updateModel(): void {
    if (this.series.length === 0) {
      return;
    }
    let dataMin = NO_MIN;
    let dataMax = NO_MAX;
    for (const s of this.series) {
      s.calculateHorizontalMinMax();
      const [min, max] = s.getHorizontalMinMax();
      dataMin = Math.min(dataMin, min);
      dataMax = Math.max(dataMax, max);
    }
    this.displayMin = dataMin;
    this.displayMax = dataMin !== dataMax ? dataMax : dataMin + 1;
    this.range = this.displayMax - this.displayMin;
    this.inverseRange = 1 / this.range;
  }

  getMinMax(): [number, number] {
    return [this.displayMin, this.displayMax];
  }

  valueToRelative(index: number): number {
    return (index - this.displayMin) * this.inverseRange;
  }

  relativeToValue(relative: number): number {
    return Math.round(this.displayMin + relative * this.range);
  }

  indexToTime(index: number): number {
    const reference = this.series[0];
    return reference === undefined ? 0 : reference.indexToTime(index);
  }

  relativeToTime(relative: number): number {
    return this.series.length === 0 ? 0 : this.indexToTime(this.relativeToValue(relative));
  }

  relativeToIndex(relative: number): number {
    return this.series.length === 0 ? 0 : this.relativeToValue(relative);
  }

  timeToRelative(time: number, extrapolate: boolean): number {
    return this.series.length === 0
      ? 0
      : (this.timeToIndex(time, extrapolate) - this.displayMin) / this.range;
  }

  indexToRelative(index: number): number {
    return this.series.length === 0 ? 0 : (index - this.displayMin) / this.range;
  }

  timeToIndex(time: number, extrapolate: boolean): number {
    const reference = this.series[0];
    return reference === undefined ? 0 : reference.timeToIndex(time, extrapolate);
  }

  /** One tick every range / count slots; separators are replaced only when asked for. */
  refreshTicks(count: number, interval: number, withSeparators: boolean): void {
    const reference = this.series[0];
    if (reference === undefined) {
      return;
    }
    // Labels are local dates: another interval or time zone writes them anew.
    const zone = Settings.defaultZone;
    if (
      interval !== this.labelsInterval ||
      zone !== this.labelsZone ||
      this.labels.size > LABEL_CACHE_LIMIT
    ) {
      this.labels.clear();
      this.labelsInterval = interval;
      this.labelsZone = zone;
    }
    const step = Math.max(1, Math.floor(this.range / Math.max(1, count)));
    let n = 0;
    for (let s = 0; s < this.range; s += step) {
      const time = reference.indexToTime(this.displayMin + s);
      const tick = this.ticks[n] ?? (this.ticks[n] = { value: '', percent: 0 });
      tick.value = this.label(time, interval, s === 0);
      tick.percent = (100 * s) / this.range;
      n++;
    }
    this.ticks.length = n;
    if (withSeparators) {
      const indices = reference.calculateDateSeparators(interval);
      for (let i = 0; i < indices.length; i++) {
        const separator = this.separators[i] ?? (this.separators[i] = { percent: 0 });
        separator.percent = (100 * (indices[i] - this.displayMin)) / this.range;
      }
      this.separators.length = indices.length;
    }
  }

  private label(time: number, interval: number, isFirst: boolean): string {
    if (!this.labelsOn) {
      return '';
    }
    // Times are whole milliseconds, so doubling keeps the first tick's longer label apart.
    const key = time * 2 + (isFirst ? 1 : 0);
    let text = this.labels.get(key);
    if (text === undefined) {
      text = this.formatDate(time, interval, isFirst);
      this.labels.set(key, text);
    }
    return text;
  }

  /** Switches labels on; the texts always come from the chart label table. */
  setDateFormatFunction(_format: unknown): void {
    this.labelsOn = true;
    this.labels.clear();
  }

  getTicks(): readonly XChartTimeTick[] {
    return this.ticks;
  }

  getDateSeparators(): readonly XChartDateSeparator[] {
    return this.separators;
  }

  hasData(): boolean {
    return this.ticks.length > 0;
  }

  formatDate(date: number | Date, interval: number, isFirst: boolean): string {
    return this.labelsOn ? XChartLabelUtils.formatDate(date, interval, isFirst) : '';
  }

  dispose(): void {
    this.state = undefined;
    this.labelsOn = false;
    this.labels.clear();
    this.series = [];
  }

  /** The record given to `loadState`; kept for the pane, never read here. */
  getState(): unknown {
    return this.state;
  }
}
