/*
 * Computes an RSI and, from that one column, three averages and a pair of bands. All the
 * arithmetic for a position sits in `stepAt`; the full pass calls it for each candle in ascending
 * order, and the newest-candle update calls it once for the last. Both share the kept columns and
 * the settings stored by the last full pass, so the update does not notice an edited setting by
 * itself. The five outputs are written with the shift, the RSI at its own candle.
 */
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { stepRsi, stepSma } from '../kernels/runs';
import { applyEditedRecord, wholeSetting } from '../kernels/settings';
import { KeptColumns, writeShifted, writeShiftedAt } from '../kernels/shifted-fields';

const OUTPUTS = ['yHigh', 'y', 'yLow', 'ySlow', 'yFast'] as const;

/**
 * These are keys of the settings record and differ from the field names here: `slowRsiPeriod`, for
 * one, is read into `slowPeriod`.
 */
export const TDI_PARAMETERS = [
  'step',
  'deviations',
  'inputField',
  'rsiPeriod',
  'slowRsiPeriod',
  'fastRsiPeriod',
] as const;

export const TDI_VIEW_SETTINGS = [
  'yLineColor',
  'yLineWeight',
  'yHighLineColor',
  'yHighLineWeight',
  'yLowLineColor',
  'yLowLineWeight',
  'ySlowLineColor',
  'ySlowLineWeight',
  'yFastLineColor',
  'yFastLineWeight',
] as const;

/**
 * The traders dynamic index: an RSI with its average over `step` positions (`y`), bands of
 * `deviations` standard deviations around that average, and a slow and a fast average of the RSI.
 * It opens in a pane of its own but formats its axis like prices.
 */
export class XChartTdiDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'Tdi';
  private readonly kept = new KeptColumns([...OUTPUTS, 'RSI', 'gain', 'loss'] as const);
  private inputField = 'close';
  /**
   * The periods start as NaN, which fails each comparison in `stepAt`, until a full pass has read
   * the settings.
   */
  private step = NaN;
  private deviations = NaN;
  private rsiPeriod = NaN;
  private slowPeriod = NaN;
  private fastPeriod = NaN;
  private shift = 0;

  constructor(type = XChartTdiDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return [...OUTPUTS];
  }

  override updateDisplayName(): void {
    const settings = this.getState()?.settings ?? {};
    // The order of the names is the order of the numbers in the title. They come straight from the
    // state, not from the fields the last full pass filled.
    this._writeDisplayName(
      'TDI',
      ['step', 'deviations', 'rsiPeriod', 'slowRsiPeriod', 'fastRsiPeriod'].map(
        (name) => settings[name],
      ),
    );
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'tdiConfig';
    info.popupParams = 'tdi/tdiConfigPanel.template';
  }

  /** Every indicator of the type takes every setting and colour of the edited one. */
  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, TDI_PARAMETERS, TDI_VIEW_SETTINGS, { anyIndicator: true });
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    this.step = wholeSetting(this._numberSetting('step', 34));
    // Unlike the periods this may be a fraction, so it does not go through `wholeSetting`.
    this.deviations = this._numberSetting('deviations', 1.6185);
    this.rsiPeriod = wholeSetting(this._numberSetting('rsiPeriod', 13));
    this.slowPeriod = wholeSetting(this._numberSetting('slowRsiPeriod', 7));
    this.fastPeriod = wholeSetting(this._numberSetting('fastRsiPeriod', 2));
    // The `|| 0` turns a NaN into no shift, since the shift is used as an item offset.
    this.shift = wholeSetting(this._numberSetting('shift', 0)) || 0;
    this.inputField = this._getInputField();
    this.kept.reset(count);
    const input = candles.column(this.inputField);
    if (input !== undefined) {
      // Starts at 0 without checking the periods; `stepAt` itself decides where the bands have a
      // value.
      for (let j = 0; j < count; j++) {
        this.stepAt(input, j);
      }
    }
    for (const field of OUTPUTS) {
      writeShifted(items, field, this.kept.get(field), count, this.shift);
    }
    writeShifted(items, 'RSI', this.kept.get('RSI'), count, 0);
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const count = candles.length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const input = candles.column(this.inputField);
    if (input === undefined) {
      return;
    }
    const newest = count - 1;
    // Recomputing the newest position overwrites its earlier values in the columns, so repeated
    // ticks of one candle do not add up.
    this.stepAt(input, newest);
    for (const field of OUTPUTS) {
      writeShiftedAt(items, field, this.kept.get(field), newest, this.shift);
    }
    writeShiftedAt(items, 'RSI', this.kept.get('RSI'), newest, 0);
  }

  private stepAt(input: Float64Array, j: number): void {
    const kept = this.kept;
    const rsi = kept.get('RSI');
    const r = this.rsiPeriod;
    stepRsi(input, j, r, kept.get('gain'), kept.get('loss'), rsi);
    const y = kept.get('y');
    // The averages take `r` as their first position because the RSI has no numbers before it. `y`
    // must be done before the bands below, which use it as their middle.
    stepSma(rsi, j, r, this.step, y);
    stepSma(rsi, j, r, this.slowPeriod, kept.get('ySlow'));
    stepSma(rsi, j, r, this.fastPeriod, kept.get('yFast'));
    const t = this.step;
    const yHigh = kept.get('yHigh');
    const yLow = kept.get('yLow');
    // The bands start one position after the first average.
    if (!(t >= 1 && r >= 1 && j >= r + t)) {
      // Both bands are cleared explicitly before the early return. With the defaults 13 and 34
      // they start at position 47.
      yHigh[j] = NaN;
      yLow[j] = NaN;
      return;
    }
    const middle = y[j];
    let squares = 0;
    // The window is the same `t` positions that `y` averages, so the squares are taken around its
    // true mean.
    for (let k = j - t + 1; k <= j; k++) {
      const d = rsi[k] - middle;
      squares += d * d;
    }
    // This is the population form, dividing by `t`. For RSI values 48 and 52 the middle is 50 and
    // the deviation sqrt(8 / 2) = 2, so 1.6185 deviations put the bands at 53.237 and 46.763.
    const width = this.deviations * Math.sqrt(squares / t);
    yHigh[j] = middle + width;
    yLow[j] = middle - width;
  }
}
