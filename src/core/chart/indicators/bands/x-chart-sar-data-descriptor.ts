import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartBandDescriptor, type XChartBandLook } from './x-chart-band-descriptor';

const FIELD = 'sar';
const SETTING_KEYS = ['period', 'maximum'];
const VIEW_KEYS = ['lineColor', 'lineWeight'];

/** The stop-and-reverse state after one candle. */
class SarRun {
  long = true;
  sar = NaN;
  af = 0;
  ep = NaN;
  /** The extremes a reversal falls back to; each moves only with the extreme point. */
  highest = NaN;
  lowest = NaN;

  copyFrom(other: SarRun): void {
    this.long = other.long;
    this.sar = other.sar;
    this.af = other.af;
    this.ep = other.ep;
    this.highest = other.highest;
    this.lowest = other.lowest;
  }

  /** Advances to candle j (at least 2 and after the start); the SAR of that candle. */
  step(high: Float64Array, low: Float64Array, j: number, step: number, maximum: number): number {
    const h = high[j];
    const l = low[j];
    // A candle is tested against the previous SAR before a new one is computed.
    if (this.long ? l < this.sar : h > this.sar) {
      return this.long ? this.reverseToShort(l, step) : this.reverseToLong(h, step);
    }
    let candidate = this.sar + this.af * (this.ep - this.sar);
    if (this.long) {
      if (h > this.ep && this.af + step <= maximum) this.af += step;
      candidate = Math.min(candidate, low[j - 1], low[j - 2]);
      if (candidate > l) {
        return this.reverseToShort(l, step);
      }
      if (h > this.ep) {
        this.ep = h;
        this.highest = h;
      }
    } else {
      if (l < this.ep && this.af + step <= maximum) this.af += step;
      candidate = Math.max(candidate, high[j - 1], high[j - 2]);
      if (candidate < h) {
        return this.reverseToLong(h, step);
      }
      if (l < this.ep) {
        this.ep = l;
        this.lowest = l;
      }
    }
    this.sar = candidate;
    return candidate;
  }

  private reverseToShort(low: number, step: number): number {
    this.long = false;
    this.sar = this.highest;
    this.af = step;
    this.ep = low;
    this.lowest = low;
    return this.sar;
  }

  private reverseToLong(high: number, step: number): number {
    this.long = true;
    this.sar = this.lowest;
    this.af = step;
    this.ep = high;
    this.highest = high;
    return this.sar;
  }
}

const LOOK: XChartBandLook = {
  fields: [FIELD],
  popup: { name: 'sarConfig', popupParams: 'sar/sarConfigPanel.template' },
  settingKeys: SETTING_KEYS,
  viewKeys: VIEW_KEYS,
};

/**
 * The parabolic stop and reverse over the candles' highs and lows: `period` is the acceleration
 * step (and the starting acceleration), `maximum` the largest acceleration.
 *
 * The starting trend comes from a scan for the first candle that rises above the one before it
 * (long) or covers it (short); the acceleration grows only while the grown value stays at or
 * under the maximum. A tick advances the state kept after the second-newest candle by the newest
 * one, which gives the value a full pass would.
 */
export class XChartSarDataDescriptor extends XChartBandDescriptor {
  static readonly type = 'SAR';
  static readonly popup = LOOK.popup;

  private readonly run = new SarRun();
  private readonly kept = new SarRun();
  /** The candle at which the last full pass started its trend; -1 when it had no value. */
  private start = -1;

  constructor(type: string = XChartSarDataDescriptor.type) {
    super(type, LOOK);
  }

  override updateDisplayName(): void {
    const step = this._numberSetting('period', 0.02);
    const maximum = this._numberSetting('maximum', 0.2);
    this._writeDisplayName('SAR', [step + ',' + maximum]);
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    for (const item of items) {
      item[FIELD] = NaN;
    }
    const { high, low, length } = this.getCandleColumns();
    const step = this._numberSetting('period', 0.02);
    const maximum = this._numberSetting('maximum', 0.2);
    this.basis.capture(length, step, maximum);
    this.start = -1;
    if (length < 2) {
      return;
    }
    const run = this.run;
    let highest = -Infinity;
    let lowest = Infinity;
    let start = length - 1;
    let long = true;
    for (let p = 1; p < length - 1; p++) {
      highest = Math.max(highest, high[p]);
      lowest = Math.min(lowest, low[p]);
      if (high[p] > high[p - 1] && (low[p] > low[p - 1] || low[p] < low[p - 1])) {
        start = p;
        long = low[p] > low[p - 1];
        break;
      }
    }
    this.start = start;
    run.long = long;
    run.sar = long ? low[start - 1] : high[start - 1];
    run.ep = long ? high[start] : low[start];
    run.af = step;
    run.highest = highest;
    run.lowest = lowest;
    write(items, start, run.sar);
    for (let j = start + 1; j < length; j++) {
      if (j === length - 1) {
        this.kept.copyFrom(run);
      }
      write(items, j, run.step(high, low, j, step, maximum));
    }
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const { high, low, length } = this.getCandleColumns();
    const step = this._numberSetting('period', 0.02);
    const maximum = this._numberSetting('maximum', 0.2);
    if (!this.basis.matches(length, step, maximum)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    const j = length - 1;
    // A trend that starts at the newest candle takes its SAR from the candle before.
    if (this.start < 0 || this.start === j) {
      return;
    }
    this.run.copyFrom(this.kept);
    write(items, j, this.run.step(high, low, j, step, maximum));
  }
}

function write(items: XChartDataItem[], j: number, value: number): void {
  const item = items[j];
  if (item !== undefined) {
    item[FIELD] = value;
  }
}
