/*
 * Draws a channel around an average price, its width following recent volatility. A full pass
 * steps two running states over the candles in order and keeps a copy of both from just before the
 * newest one. An update of the newest candle restores those copies and repeats that single step,
 * so its cost does not grow with the series. Both paths write through the same step method, which
 * keeps their results alike.
 */
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { middleBandLook, XChartBandDescriptor } from './x-chart-band-descriptor';
import { AtrRun, SmaRun } from '../kernels/runs';
import { windowLength } from '../kernels/settings';
import { clearBands } from './band-common';

/** The bands stand this many average true ranges from the middle; no setting changes it. */
const ATR_MULTIPLIER = 2;

const LOOK = middleBandLook(
  { name: 'keltnerConfig', popupParams: 'keltner/keltnerConfigPanel.template' },
  ['period'],
);

/**
 * A simple average of the typical price over `period` candles, with bands two average true
 * ranges (Wilder's, over `period`) above and below it from candle `period` + 1 on.
 */
export class XChartKeltnerDataDescriptor extends XChartBandDescriptor {
  static readonly type = 'Keltner';
  static readonly popup = LOOK.popup;

  private readonly sma = new SmaRun();
  private readonly atr = new AtrRun();
  /**
   * Both states as they stood before the newest candle. They are filled only by a full pass that
   * has at least `period` candles.
   */
  private readonly keptSma = new SmaRun();
  private readonly keptAtr = new AtrRun();

  constructor(type: string = XChartKeltnerDataDescriptor.type) {
    super(type, LOOK);
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Keltner', [this._numberSetting('period', 10)]);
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
    // Captured before the early return, so that a series too short for an average is also recorded
    // as computed.
    this.basis.capture(count, period);
    this.sma.reset();
    this.atr.reset();
    if (period === 0 || count < period) {
      return;
    }
    for (let j = 0; j < count; j++) {
      // The copy must precede the step. Taken after it, the newest candle would be counted twice
      // at the next update.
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
    // The same condition as in the full pass: when it holds, no states were kept for this series.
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
    // Both states advance even where nothing is written, because later values build on these early
    // candles.
    const middle = this.sma.step(columns.typical, j, period);
    const atr = this.atr.step(columns.high, columns.low, columns.close, j, period);
    const item = items[j];
    if (item === undefined || j < period - 1) {
      return;
    }
    item['y'] = middle;
    // With period 10 the middle starts at candle 9 and the bands at candle 11.
    if (j > period) {
      item['yHigh'] = middle + ATR_MULTIPLIER * atr;
      item['yLow'] = middle - ATR_MULTIPLIER * atr;
    }
  }
}
