import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { XChartBandDescriptor, type XChartBandLook } from './x-chart-band-descriptor';
import { AtrRun } from '../kernels/runs';
import { windowLength } from '../kernels/settings';
import { clearFields } from '../kernels/shifted-fields';

const FIELD = 'supertrend';
/**
 * The working fields. "upperBand" is the trailing level under the price (support) and
 * "lowerBand" the one above it (resistance): the stored names are the other way round.
 */
const WRITTEN = [
  FIELD,
  'atr',
  'superTrendRes',
  'superTrendSupp',
  'upperBand',
  'lowerBand',
  'trend',
];
const SETTING_KEYS = ['period', 'multiplier', 'inputField'];
const VIEW_KEYS = ['lineColor', 'lineWeight'];

/** The trailing levels and the trend after one candle. */
class SupertrendRun {
  readonly atr = new AtrRun();
  support = NaN;
  resistance = NaN;
  trend = NaN;

  copyFrom(other: SupertrendRun): void {
    this.atr.copyFrom(other.atr);
    this.support = other.support;
    this.resistance = other.resistance;
    this.trend = other.trend;
  }
}

const LOOK: XChartBandLook = {
  fields: [FIELD],
  written: WRITTEN,
  popup: { name: 'supertrendConfig', popupParams: 'supertrend/supertrendConfigPanel.template' },
  settingKeys: SETTING_KEYS,
  viewKeys: VIEW_KEYS,
};

/**
 * A trailing stop `multiplier` average true ranges (Wilder's, over `period`) from the middle of
 * each candle: under the price while the trend is up, above it while it is down. The trend
 * starts up, so the first value is the lower level.
 */
export class XChartSupertrendDataDescriptor extends XChartBandDescriptor {
  static readonly type = 'Supertrend';
  static readonly popup = LOOK.popup;

  private readonly run = new SupertrendRun();
  private readonly kept = new SupertrendRun();

  constructor(type: string = XChartSupertrendDataDescriptor.type) {
    super(type, LOOK);
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Supertrend', [
      this._numberSetting('period', 10),
      this._numberSetting('multiplier', 3),
    ]);
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const columns = this.getCandleColumns();
    const count = columns.length;
    const period = windowLength(this._numberSetting('period', 10));
    const multiplier = this._numberSetting('multiplier', 3);
    this.basis.capture(count, period, multiplier);
    if (period === 0 || count === 0) {
      clearFields(items, WRITTEN);
      return;
    }
    // Every candle after the first gets all its fields written below.
    clearFields(items, WRITTEN, 0, 1);
    clearFields(items, WRITTEN, count);
    const run = this.run;
    run.atr.reset();
    run.support = 0;
    run.resistance = Number.MAX_VALUE;
    run.trend = NaN;
    const first = items[0];
    const atr = run.atr.step(columns.high, columns.low, columns.close, 0, period);
    if (first !== undefined) {
      first['atr'] = atr;
      first['upperBand'] = run.support;
      first['lowerBand'] = run.resistance;
    }
    for (let j = 1; j < count; j++) {
      if (j === count - 1) {
        this.kept.copyFrom(run);
      }
      this._stepAt(items, columns, j, period, multiplier);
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
    const multiplier = this._numberSetting('multiplier', 3);
    if (!this.basis.matches(count, period, multiplier)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    if (period === 0 || count < 2) {
      return;
    }
    this.run.copyFrom(this.kept);
    this._stepAt(items, columns, count - 1, period, multiplier);
  }

  /** Advances the run to candle j (from 1 on) and writes that candle's fields. */
  private _stepAt(
    items: XChartDataItem[],
    columns: XChartCandleColumns,
    j: number,
    period: number,
    multiplier: number,
  ): void {
    const { high, low, close } = columns;
    const run = this.run;
    const atr = run.atr.step(high, low, close, j, period);
    const middle = (high[j] + low[j]) / 2;
    const basicUpper = middle + multiplier * atr;
    const basicLower = middle - multiplier * atr;
    const previousClose = close[j - 1];
    const previousSupport = run.support;
    const previousResistance = run.resistance;
    // Each level trails the price while the previous close stayed on its side of it. Before the
    // first average the levels are NaN, which fails every comparison and passes through max/min.
    run.support =
      previousClose > previousSupport ? Math.max(basicLower, previousSupport) : basicLower;
    run.resistance =
      previousClose < previousResistance ? Math.min(basicUpper, previousResistance) : basicUpper;
    if (close[j] > previousResistance) {
      run.trend = 1;
    } else if (close[j] < previousSupport) {
      run.trend = -1;
    } else if (Number.isNaN(run.trend)) {
      run.trend = 1;
    }
    const item = items[j];
    if (item === undefined) {
      return;
    }
    item['atr'] = atr;
    item['superTrendRes'] = basicUpper;
    item['superTrendSupp'] = basicLower;
    item['upperBand'] = run.support;
    item['lowerBand'] = run.resistance;
    item['trend'] = run.trend;
    item[FIELD] = run.trend === 1 ? run.support : run.resistance;
  }
}
