import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { copyViewSettings } from '../kernels/settings';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';

const FIELDS = ['candleCounter'];
const NO_FIELDS: string[] = [];
const VIEW_KEYS = ['upColor', 'downColor', 'zeroColor', 'textColor', 'backgroundColor'];

export const CANDLE_COUNTER_POPUP = {
  name: 'candleCounterConfig',
  popupParams: 'candleCounter/candleCounterConfigPanel.template',
};

/** The counts over the counted candles; whole numbers. */
export interface XChartCandlesStats {
  candlesCount: number;
  up: number;
  upPercent: number;
  down: number;
  downPercent: number;
  zero: number;
}

/** How a candle closed: 1 above its open, −1 below it, 0 at it. */
export function candleDirection(open: number, close: number): number {
  return close > open ? 1 : close < open ? -1 : 0;
}

/** A whole percentage of a part, halves upwards; 0 when there is nothing to divide by. */
function percentOf(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
}

/**
 * Counts, over the newest `period` candles, those that closed above their open, below it and
 * at it, for a statistics panel in a pane of its own; the items carry no values.
 */
export class XChartCandleCounterDataDescriptor extends XChartOscillatorDataDescriptor {
  static readonly type = 'CandleCounter';
  static readonly popup = CANDLE_COUNTER_POPUP;

  readonly candlesStats: XChartCandlesStats = {
    candlesCount: 0,
    up: 0,
    upPercent: 0,
    down: 0,
    downPercent: 0,
    zero: 0,
  };
  private countedCandles: readonly XChartRawCandle[] = [];

  constructor(type: string = XChartCandleCounterDataDescriptor.type) {
    super(type);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = CANDLE_COUNTER_POPUP.name;
    info.popupParams = CANDLE_COUNTER_POPUP.popupParams;
  }

  override getFields(): string[] {
    return FIELDS;
  }

  override getCrossFields(): string[] {
    return NO_FIELDS;
  }

  override getCurrentValueLabel(): string {
    return '';
  }

  override getPrecision(): number {
    return 1;
  }

  override _validateLoadedState(): void {
    this.forceDisabledAnalystTools(this.getState());
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    const from = record.settings ?? {};
    const settings: Record<string, unknown> = { ...state.settings };
    for (const key of ['period', 'notChangedCandleSide']) {
      if (from[key] !== undefined) settings[key] = from[key];
    }
    state.settings = settings;
    copyViewSettings(record, state, VIEW_KEYS);
    this.forceDisabledAnalystTools(state);
  }

  private forceDisabledAnalystTools(state: ChartSeriesRecord | undefined): void {
    if (state !== undefined) {
      state.settings = { ...state.settings, disableAnalystTools: true };
    }
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Candle counter', [this._numberSetting('period', 120)]);
  }

  /** How a candle with close equal to open counts: 1 as up, −1 as down, 0 on its own. */
  getNotChangedCandleSide(): number {
    return Math.sign(this._numberSetting('notChangedCandleSide', 0));
  }

  /** The candles of the last count, and the first counted position among them. */
  getCountedCandles(): { candles: readonly XChartRawCandle[]; first: number } {
    return {
      candles: this.countedCandles,
      first: this.countedCandles.length - this.candlesStats.candlesCount,
    };
  }

  override _indicatorUpdateAllItems(
    _items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    this.count(rawCandles);
  }

  /** A count reads at most `period` candles, so every change of the newest one counts again. */
  override _indicatorUpdateLastItem(
    _items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    this.count(rawCandles);
  }

  private count(candles: readonly XChartRawCandle[]): void {
    const stats = this.candlesStats;
    this.countedCandles = candles;
    const period = Math.trunc(this._numberSetting('period', 120));
    const side = this.getNotChangedCandleSide();
    const { open, close, length } = this.getCandleColumns();
    let up = 0;
    let down = 0;
    let zero = 0;
    for (let i = Math.max(0, length - Math.max(0, period)); i < length; i++) {
      const direction = candleDirection(open[i], close[i]) || side;
      if (direction > 0) up++;
      else if (direction < 0) down++;
      else zero++;
    }
    stats.candlesCount = up + down + zero;
    stats.up = up;
    stats.down = down;
    stats.zero = zero;
    // No-change candles counted on their own stay out of both shares.
    stats.upPercent = percentOf(up, up + down);
    stats.downPercent = percentOf(down, up + down);
  }
}
