import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type {
  XChartDataItem,
  XChartMinMaxFields,
  XChartRawCandle,
} from '../../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { AtrRun, SmaRun } from '../kernels/runs';
import { applyEditedRecord, windowLength } from '../kernels/settings';
import { itemWithFields } from '../kernels/shifted-fields';
import { BAND_MIN_MAX_FIELDS, BAND_VIEW_KEYS, clearBands, PassBasis } from './band-common';

const FIELDS = ['yHigh', 'y', 'yLow'];
const SETTING_KEYS = ['period'];
/** The bands stand this many average true ranges from the middle; no setting changes it. */
const ATR_MULTIPLIER = 2;

/**
 * A simple average of the typical price over `period` candles, with bands two average true
 * ranges (Wilder's, over `period`) above and below it from candle `period` + 1 on.
 */
export class XChartKeltnerDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'Keltner';
  static readonly popup = {
    name: 'keltnerConfig',
    popupParams: 'keltner/keltnerConfigPanel.template',
  };

  private readonly sma = new SmaRun();
  private readonly atr = new AtrRun();
  private readonly keptSma = new SmaRun();
  private readonly keptAtr = new AtrRun();
  private readonly basis = new PassBasis();

  constructor(type: string = XChartKeltnerDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return [...FIELDS];
  }

  protected override _createDataItem(index: number): XChartDataItem {
    return itemWithFields(index, FIELDS);
  }

  override getMinMaxFields(): XChartMinMaxFields[] {
    return BAND_MIN_MAX_FIELDS.map((pair) => ({ ...pair }));
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = XChartKeltnerDataDescriptor.popup.name;
    info.popupParams = XChartKeltnerDataDescriptor.popup.popupParams;
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Keltner', [this._numberSetting('period', 10)]);
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, SETTING_KEYS, BAND_VIEW_KEYS);
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    clearBands(items);
    const period = windowLength(this._numberSetting('period', 10));
    const columns = this.getCandleColumns();
    const count = columns.length;
    this.basis.capture(count, period);
    this.sma.reset();
    this.atr.reset();
    if (period === 0 || count < period) {
      return;
    }
    for (let j = 0; j < count; j++) {
      if (j === count - 1) {
        this.keptSma.copyFrom(this.sma);
        this.keptAtr.copyFrom(this.atr);
      }
      this._stepAt(items, columns, j, period);
    }
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const columns = this.getCandleColumns();
    const count = columns.length;
    const period = windowLength(this._numberSetting('period', 10));
    if (!this.basis.matches(count, period)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    if (period === 0 || count < period) {
      return;
    }
    this.sma.copyFrom(this.keptSma);
    this.atr.copyFrom(this.keptAtr);
    this._stepAt(items, columns, count - 1, period);
  }

  private _stepAt(
    items: XChartDataItem[],
    columns: XChartCandleColumns,
    j: number,
    period: number,
  ): void {
    const middle = this.sma.step(columns.typical, j, period);
    const atr = this.atr.step(columns.high, columns.low, columns.close, j, period);
    const item = items[j];
    if (item === undefined || j < period - 1) {
      return;
    }
    item['y'] = middle;
    if (j > period) {
      item['yHigh'] = middle + ATR_MULTIPLIER * atr;
      item['yLow'] = middle - ATR_MULTIPLIER * atr;
    }
  }
}
