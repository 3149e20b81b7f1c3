import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type {
  XChartDataItem,
  XChartMinMaxFields,
  XChartRawCandle,
} from '../../descriptors/x-chart-data-descriptor';
import { copyViewSettings } from '../kernels/settings';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { XChartIndicatorUtils as U } from '../x-chart-indicator-utils';

/** The variants in the order the record stores and the popup offers them. */
export const PIVOT_TYPE_NAMES: readonly string[] = Object.freeze([
  'Classic',
  'Woodie',
  'Fibonacci',
  'Demark',
  'Camarilla',
]);

const CLASSIC = 'Classic';

const SEVEN = ['pivot', 'pivotR1', 'pivotR2', 'pivotR3', 'pivotS1', 'pivotS2', 'pivotS3'];
const NINE = [
  'pivot',
  'pivotR1',
  'pivotR2',
  'pivotR3',
  'pivotR4',
  'pivotS1',
  'pivotS2',
  'pivotS3',
  'pivotS4',
];
const DEMARK = ['pivotR1', 'pivotS1'];
/** Every level any variant writes; each item carries them all (see `_createDataItem`). */
const ALL_LEVELS = NINE;

/** The pair switches; pair N bounds the range by its resistance and support. */
export const PIVOT_PAIR_SWITCHES: readonly string[] = Object.freeze(['rs1', 'rs2', 'rs3', 'rs4']);

const VIEW_KEYS = [
  'pivotLineColor',
  'rs1LineColor',
  'rs2LineColor',
  'rs3LineColor',
  'rs4LineColor',
  'pivotLineWeight',
  'rs1LineWeight',
  'rs2LineWeight',
  'rs3LineWeight',
  'rs4LineWeight',
];

const POPUP = { name: 'pivotConfig', popupParams: 'pivotPoints/pivotConfigPanel.template' };

const DAY = 86400000;
const WEEK = 604800000;
const MONTH = 2592000000;

/** The variant a stored value computes as: anything but the five names is Classic. */
export function pivotVariantOf(value: unknown): string {
  return typeof value === 'string' && PIVOT_TYPE_NAMES.includes(value) ? value : CLASSIC;
}

/** Whether a pair switch is on; a record without the switch shows the pair. */
export function pivotPairOn(settings: Record<string, unknown>, key: string): boolean {
  return settings[key] !== false;
}

/** The output fields of a variant, in the order the crosshair and the value label list them. */
export function pivotFieldsOf(variant: string): readonly string[] {
  switch (pivotVariantOf(variant)) {
    case 'Camarilla':
      return NINE;
    case 'Demark':
      return DEMARK;
    default:
      return SEVEN;
  }
}

/**
 * Support and resistance levels on the price pane: the candles are cut into days, weeks, months
 * or years by the chart interval, and each period shows the levels computed from the high, low
 * and close of the one before it.
 *
 * Only complete periods feed levels and the newest candle never opens one, so a tick of the
 * newest candle changes no level: the newest-item update writes the levels its period already
 * shows. A new candle takes the full path, since the candle before it may now open a period.
 */
export class XChartPivotPointsDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'Pivot';
  static readonly popup = POPUP;

  /** The levels of the newest period as the last full pass wrote them, in `getFields` order. */
  private newestLevels = new Float64Array(0);
  /** The candle count and variant of the last full pass; -1: none yet. */
  private passCount = -1;
  private passVariant = '';

  constructor(type: string = XChartPivotPointsDataDescriptor.type) {
    super(type);
  }

  private variant(): string {
    return pivotVariantOf(this.getState()?.settings?.['pivotType']);
  }

  override getFields(): string[] {
    return [...pivotFieldsOf(this.variant())];
  }

  override getMinMaxFields(): XChartMinMaxFields[] {
    const settings = this.getState()?.settings ?? {};
    const pairs: XChartMinMaxFields[] = [{ min: 'pivot', max: 'pivot' }];
    PIVOT_PAIR_SWITCHES.forEach((key, n) => {
      if (pivotPairOn(settings, key)) {
        pairs.push({ min: `pivotS${n + 1}`, max: `pivotR${n + 1}` });
      }
    });
    return pairs;
  }

  /** Written out, so that a long history's items are made as fast as literals are. */
  protected override _createDataItem(index: number): XChartDataItem {
    return {
      time: 0,
      index,
      firstInfo: 0,
      pivot: NaN,
      pivotR1: NaN,
      pivotR2: NaN,
      pivotR3: NaN,
      pivotR4: NaN,
      pivotS1: NaN,
      pivotS2: NaN,
      pivotS3: NaN,
      pivotS4: NaN,
    };
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = POPUP.name;
    info.popupParams = POPUP.popupParams;
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    this.computeLevels(items, rawCandles);
    this.updateDisplayName();
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const newest = rawCandles.length - 1;
    const item = items[newest];
    if (
      item === undefined ||
      this.passCount !== rawCandles.length ||
      this.passVariant !== this.variant()
    ) {
      this.computeLevels(items, rawCandles);
      this._markAllItemsChanged();
      return;
    }
    const fields = pivotFieldsOf(this.passVariant);
    for (let f = 0; f < fields.length; f++) {
      item[fields[f]] = this.newestLevels[f];
    }
  }

  private computeLevels(items: XChartDataItem[], candles: readonly XChartRawCandle[]): void {
    const variant = this.variant();
    const interval = this.getActiveInterval();
    const input = this._getInputField();
    const fields = pivotFieldsOf(variant);
    // A level the variant leaves out keeps no value of an earlier variant.
    for (const field of ALL_LEVELS) {
      if (fields.includes(field)) continue;
      for (const item of items) item[field] = NaN;
    }
    const [p, r1, r2, r3, r4, s1, s2, s3, s4] = NINE;
    switch (variant) {
      case 'Woodie':
        for (const item of items) item[r3] = item[s3] = NaN;
        U.updatePivotWoodie(items, candles, input, p, r1, r2, s1, s2, interval);
        break;
      case 'Fibonacci':
        U.updatePivotFibonacci(items, candles, input, p, r1, r2, r3, s1, s2, s3, interval);
        break;
      case 'Camarilla':
        U.updatePivotCamarilla(items, candles, input, p, r1, r2, r3, r4, s1, s2, s3, s4, interval);
        break;
      case 'Demark':
        U.updatePivotDemark(items, candles, input, r1, s1, interval);
        break;
      default:
        U.updatePivot(items, candles, input, p, r1, r2, r3, s1, s2, s3, interval);
    }
    if (this.newestLevels.length !== fields.length) {
      this.newestLevels = new Float64Array(fields.length);
    }
    const newest = items[candles.length - 1];
    for (let f = 0; f < fields.length; f++) {
      const value = newest?.[fields[f]];
      this.newestLevels[f] = typeof value === 'number' ? value : NaN;
    }
    this.passCount = candles.length;
    this.passVariant = variant;
  }

  override updateDisplayName(): void {
    const settings = this.getState()?.settings;
    if (settings === undefined) {
      return;
    }
    if (settings['pivotType'] === undefined) {
      settings['pivotType'] = CLASSIC;
    }
    this._writeDisplayName('Pivot', [String(settings['pivotType'])]);
  }

  /** The pivot period of the chart interval as the value label names it. */
  getPeriodLabel(): string {
    const interval = this.getActiveInterval();
    return interval < ChartIntervals.H4 ? 'D1' : interval < ChartIntervals.W1 ? 'W1' : 'MN';
  }

  override getCurrentValueLabel(items: readonly XChartDataItem[], index: number): string {
    return '[' + this.getPeriodLabel() + '] ' + super.getCurrentValueLabel(items, index);
  }

  /** Two pivot periods of candles, within 100 .. 6000; years on MN need no more than 100. */
  override getNumRequiredCandles(): number {
    const interval = this.getActiveInterval();
    if (!(interval > 0) || interval >= ChartIntervals.MN) {
      return 100;
    }
    const period = interval < ChartIntervals.H4 ? DAY : interval < ChartIntervals.W1 ? WEEK : MONTH;
    return Math.min(6000, Math.max(100, Math.ceil((2 * period) / interval)));
  }

  /**
   * The edited series takes the variant; any other one takes the pair switches and styles only
   * when it already shows the edited variant.
   */
  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    const from = record.settings ?? {};
    const own = state.settings ?? {};
    const same = record.seriesId === state.seriesId;
    if (!same && pivotVariantOf(from['pivotType']) !== pivotVariantOf(own['pivotType'])) {
      return;
    }
    const taken: Record<string, unknown> = { ...own };
    if (same && from['pivotType'] !== undefined) {
      taken['pivotType'] = from['pivotType'];
    }
    for (const key of PIVOT_PAIR_SWITCHES) {
      if (from[key] !== undefined) {
        taken[key] = from[key];
      }
    }
    state.settings = taken;
    copyViewSettings(record, state, VIEW_KEYS);
  }
}
