/*
 * Computes %K and %D for the chart items in two ways. A full pass reads the settings, resets the
 * kept columns, fills the sliding extremes and steps each position from `KPeriod` - 1 on, while an
 * update of the newest candle recomputes that one position from the same columns. Both go through
 * `step`, which needs the extremes of its position stored first and the earlier positions done.
 * The settings stay in fields between full passes, so an edited setting counts from the next full
 * pass. %K and %D land shifted in the items, the working fields unshifted.
 */
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';
import { stepSma } from '../kernels/runs';
import { applyEditedRecord, wholeSetting } from '../kernels/settings';
import { KeptColumns, writeShifted, writeShiftedAt } from '../kernels/shifted-fields';
import { dequeFor, slidingExtremes, windowExtremes } from '../kernels/window-extremes';

const OUTPUTS = ['stochasticK', 'stochasticD'] as const;
/** Kept on the items by candle position, unshifted. */
const WORKING = ['stochasticBaseK', 'candlesMin', 'candlesMax'] as const;

/**
 * The stochastic oscillator: where the close stands in the range of the last `KPeriod` candles
 * (100 for a flat range), smoothed over `slowing` candles into %K, whose average over `DPeriod`
 * is %D. A slowing of 0 leaves %K unsmoothed.
 */
export class XChartSODataDescriptor extends XChartOscillatorDataDescriptor {
  static readonly type = 'SO';
  private readonly kept = new KeptColumns([
    'stochasticBaseK',
    'stochasticK',
    'stochasticD',
    'candlesMin',
    'candlesMax',
  ] as const);
  /**
   * Scratch space for `slidingExtremes`; it holds no result between passes.
   */
  private deque: Int32Array = new Int32Array(0);
  private kPeriod = NaN;
  private dPeriod = NaN;
  private slowing = NaN;
  private active = false;
  private shift = 0;

  constructor(type = XChartSODataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return [...OUTPUTS];
  }

  override getPrecision(): number {
    return 0;
  }

  override getNumRequiredCandles(): number {
    const settings = this.getState()?.settings ?? {};
    const periods = ['KPeriod', 'DPeriod', 'slowing'].map((name) => Number(settings[name]));
    // Settings that are not finite numbers are dropped first. With none left, `Math.max` of
    // nothing is -Infinity, which the next line turns into 0.
    const largest = Math.max(...periods.filter((period) => Number.isFinite(period)));
    return Number.isFinite(largest) ? largest : 0;
  }

  override updateDisplayName(): void {
    const settings = this.getState()?.settings ?? {};
    this._writeDisplayName('SO', [settings['KPeriod'], settings['DPeriod'], settings['slowing']]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'soConfig';
    info.popupParams = 'so/soConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(
      record,
      state,
      ['KPeriod', 'DPeriod', 'slowing'],
      [
        'stochasticKLineColor',
        'stochasticKLineWeight',
        'stochasticDLineColor',
        'stochasticDLineWeight',
      ],
    );
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    this.kPeriod = wholeSetting(this._numberSetting('KPeriod', 5));
    this.dPeriod = wholeSetting(this._numberSetting('DPeriod', 3));
    this.slowing = wholeSetting(this._numberSetting('slowing', 3));
    this.shift = wholeSetting(this._numberSetting('shift', 0)) || 0;
    this.kept.reset(count);
    const k = this.kPeriod;
    // Written so that a NaN setting fails a comparison and leaves the indicator inactive. With
    // `KPeriod` 5 and `slowing` 3 it needs 7 < count - 1, so at least 9 candles.
    this.active =
      k >= 1 && this.dPeriod >= 1 && this.slowing >= 0 && k - 1 + this.slowing < count - 1;
    if (this.active) {
      const lowest = this.kept.get('candlesMin');
      const highest = this.kept.get('candlesMax');
      this.deque = dequeFor(this.deque, count);
      slidingExtremes(candles.high, candles.low, 0, count, k, highest, lowest, this.deque);
      // Ascending order matters: the averages in `step` draw on the columns of earlier positions.
      // The first full window ends at k - 1, which is 4 for a `KPeriod` of 5.
      for (let j = k - 1; j < count; j++) {
        this.step(j);
      }
    }
    this.write(items, count);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    // The full pass for this same count computed nothing, so there is no position to step.
    if (!this.active) {
      return;
    }
    const newest = count - 1;
    const from = newest - this.kPeriod + 1;
    // One window is scanned directly here, since the newest candle may have changed its high or
    // low. Both extremes must be stored before `step`, which reads them from the columns.
    const [highest] = windowExtremes(candles.high, from, newest);
    const [, lowest] = windowExtremes(candles.low, from, newest);
    this.kept.get('candlesMax')[newest] = highest;
    this.kept.get('candlesMin')[newest] = lowest;
    this.step(newest);
    for (const field of OUTPUTS) {
      writeShiftedAt(items, field, this.kept.get(field), newest, this.shift);
    }
    for (const field of WORKING) {
      writeShiftedAt(items, field, this.kept.get(field), newest, 0);
    }
  }

  /** Every value of position j from its window's extremes and the positions before it. */
  private step(j: number): void {
    const close = this.getCandleColumns().close[j];
    const highest = this.kept.get('candlesMax')[j];
    const lowest = this.kept.get('candlesMin')[j];
    const base = this.kept.get('stochasticBaseK');
    // A flat range would divide by zero, so it counts as 100. Otherwise a low of 6, a high of 12
    // and a close of 9 give 3 / 6 * 100 = 50.
    base[j] = highest === lowest ? 100 : ((close - lowest) / (highest - lowest)) * 100;
    const first = this.kPeriod - 1;
    const stochasticK = this.kept.get('stochasticK');
    if (this.slowing === 0) {
      stochasticK[j] = base[j];
    } else {
      stepSma(base, j, first, this.slowing, stochasticK);
    }
    // The %D window opens one position after the first %K (at it when %K is unsmoothed).
    const dFirst = first + this.slowing;
    // With `KPeriod` 5, `slowing` 3 and `DPeriod` 3, `dFirst` is 4 + 3 = 7, so the first full %D
    // window covers positions 7 to 9.
    stepSma(stochasticK, j, dFirst, this.dPeriod, this.kept.get('stochasticD'));
  }

  private write(items: XChartDataItem[], count: number): void {
    for (const field of OUTPUTS) {
      writeShifted(items, field, this.kept.get(field), count, this.shift);
    }
    for (const field of WORKING) {
      writeShifted(items, field, this.kept.get(field), count, 0);
    }
  }
}
