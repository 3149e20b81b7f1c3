import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { copyRecord } from '../../record-json-copy';
import { AtrRun, emaFactor } from '../kernels/runs';
import { inputFieldOf, windowLength } from '../kernels/settings';
import { clearFields } from '../kernels/shifted-fields';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';

/** A trend line as the view settings store it. */
export interface XChartTSLine {
  field: string;
  visible: boolean;
  period: number;
  lineWeight: number;
  lineColor: string;
  lineColor2: string;
}

export const TS_LINE_FIELDS: readonly string[] = [
  'vAvgExp5',
  'vAvgExp8',
  'vAvgExp10',
  'vAvgExp21',
  'vAvgExp50',
  'vAvgExp200',
];

/** The default trend lines: one per field, its period in its name. */
export function defaultTSLines(): XChartTSLine[] {
  return TS_LINE_FIELDS.map((field) => ({
    field,
    visible: true,
    period: Number(field.slice('vAvgExp'.length)),
    lineWeight: 1,
    lineColor: '#00FF00',
    lineColor2: '#FF0000',
  }));
}

/** Market classes of a candle, also its body colour's place in `CandleBody`. */
export const TSClass = Object.freeze({
  NONE: 0,
  LONG_TREND: 1,
  SHORT_TREND: 2,
  CHOPPY: 3,
  BUY_PULL_BACK: 4,
  SELL_PULL_BACK: 5,
} as const);

const ADX_PERIOD = 6;
const SIGNAL_ATR_PERIOD = 10;
const RANGE_AVERAGE = 6;
/** The level of a signal dot, in ATRs beyond the candle. */
const DOT_DISTANCE = 0.65;
/** The entry level's distance from the signal candle's far end, in candle ranges. */
const ENTRY_DEPTH = 0.25;

/** Two-pole Gaussian coefficients [c0, c1, c2]: for daily and longer intervals, and shorter. */
const GAUSSIAN_LONG = [0.09559094475754204, 1.38164429409104, 0.4772352388485821] as const;
const GAUSSIAN_SHORT = [0.17083475438204654, 1.1733567773651161, 0.34419153174716266] as const;

/** The multipliers of a signal's levels: targets 1 to 3 and the stop, long then short. */
export const TS_LEVEL_SETTINGS = [
  'Target1Long',
  'Target2Long',
  'Target3Long',
  'StopLong',
  'Target1Short',
  'Target2Short',
  'Target3Short',
  'StopShort',
] as const;
const TARGET_FIELDS = ['_vpts81', '_vpts82', '_vpts83'];

/**
 * What the items carry: the candle the view repaints, its class, and every value the view, the
 * crosshair, the value label and the vertical range read. Everything else a step computes stays
 * in the descriptor, so that the items stay small objects of one shape.
 */
const ITEM_FIELDS = [
  'high',
  'low',
  'open',
  'close',
  'bull',
  '_vpts11',
  '_vpts60',
  '_vpts61',
  ...TARGET_FIELDS,
  'vStop',
  'vEntry',
  '_vpts71',
  '_vpts72',
  'candleColor',
  'vBarColor',
];

/**
 * An item with every field of `ITEM_FIELDS` and of the default trend lines, all made by one
 * literal, so that V8 keeps them inside the object and gives every item the same shape.
 */
function tsItem(index: number): XChartDataItem {
  return {
    time: 0,
    index,
    firstInfo: 0,
    high: NaN,
    low: NaN,
    open: NaN,
    close: NaN,
    bull: false,
    _vpts11: NaN,
    _vpts60: NaN,
    _vpts61: NaN,
    _vpts81: NaN,
    _vpts82: NaN,
    _vpts83: NaN,
    vStop: NaN,
    vEntry: NaN,
    _vpts71: NaN,
    _vpts72: NaN,
    candleColor: NaN,
    vBarColor: NaN,
    vAvgExp5: NaN,
    vAvgExp8: NaN,
    vAvgExp10: NaN,
    vAvgExp21: NaN,
    vAvgExp50: NaN,
    vAvgExp200: NaN,
    vAvgExp5ds: NaN,
    vAvgExp8ds: NaN,
    vAvgExp10ds: NaN,
    vAvgExp21ds: NaN,
    vAvgExp50ds: NaN,
    vAvgExp200ds: NaN,
  };
}

const DEFAULT_ITEM = tsItem(0);

/**
 * The values behind the drawn ones, kept per candle: the EMA filters, the 3-item stochastic and
 * its pull-backs, the ADX, the average two-item range, the indices of the latest up and down
 * events, the signal (1 long, -1 short) and the ATRs of the signal dots and the trailing stops.
 */
export const TS_WORKING_FIELDS = [
  '_vpts3',
  '_vpts4',
  '_vpts21',
  '_vpts22',
  '_vpts23',
  '_vpts12',
  '_vpts17',
  '_vpts122',
  '_vpts121',
  '_vpts51',
  '_vpts41',
  '_vpts2',
] as const;
export type TSWorkingField = (typeof TS_WORKING_FIELDS)[number];

/** The working values as columns indexed by candle, grown by doubling. */
class TSWorking {
  filter1 = new Float64Array(0);
  filter2 = new Float64Array(0);
  stochastic = new Float64Array(0);
  buyPullBack = new Float64Array(0);
  sellPullBack = new Float64Array(0);
  adx = new Float64Array(0);
  averageRange = new Float64Array(0);
  latestUp = new Float64Array(0);
  latestDown = new Float64Array(0);
  signal = new Float64Array(0);
  signalAtr = new Float64Array(0);
  trailingAtr = new Float64Array(0);

  reset(count: number): void {
    if (this.signal.length < count) {
      const size = Math.max(count, this.signal.length * 2, 64);
      this.filter1 = new Float64Array(size);
      this.filter2 = new Float64Array(size);
      this.stochastic = new Float64Array(size);
      this.buyPullBack = new Float64Array(size);
      this.sellPullBack = new Float64Array(size);
      this.adx = new Float64Array(size);
      this.averageRange = new Float64Array(size);
      this.latestUp = new Float64Array(size);
      this.latestDown = new Float64Array(size);
      this.signal = new Float64Array(size);
      this.signalAtr = new Float64Array(size);
      this.trailingAtr = new Float64Array(size);
    }
  }

  column(field: TSWorkingField): Float64Array {
    switch (field) {
      case '_vpts3':
        return this.filter1;
      case '_vpts4':
        return this.filter2;
      case '_vpts21':
        return this.stochastic;
      case '_vpts22':
        return this.buyPullBack;
      case '_vpts23':
        return this.sellPullBack;
      case '_vpts12':
        return this.adx;
      case '_vpts17':
        return this.averageRange;
      case '_vpts122':
        return this.latestUp;
      case '_vpts121':
        return this.latestDown;
      case '_vpts51':
        return this.signal;
      case '_vpts41':
        return this.signalAtr;
      case '_vpts2':
        return this.trailingAtr;
    }
  }
}

export const TS_SETTING_DEFAULTS: Readonly<Record<string, number | boolean>> = Object.freeze({
  ShowBoomerang: true,
  UseEMA1Filter: true,
  EMALen1: 20,
  UseEMA2Filter: true,
  EMALen2: 50,
  Target1Long: 0,
  Target2Long: 0,
  Target3Long: 0,
  StopLong: 0,
  Target1Short: 0,
  Target2Short: 0,
  Target3Short: 0,
  StopShort: 0,
  ShowEntry: false,
  Chop: 20,
  TrailingStop: false,
  TrailingStopLen: 14,
  TrailingStopClose: 2,
});

/** A stored switch: the boolean, or its text as older records hold it. */
export function tsFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Item members a stored trend line may not name as its field. */
const RESERVED_LINE_FIELDS: ReadonlySet<string> = new Set([
  ...ITEM_FIELDS,
  'time',
  'index',
  'firstInfo',
  'position',
]);

function isTSLine(line: unknown): line is XChartTSLine {
  if (typeof line !== 'object' || line === null) return false;
  const field = (line as { field?: unknown }).field;
  return typeof field === 'string' && field !== '' && !RESERVED_LINE_FIELDS.has(field);
}

/**
 * The stored trend lines, or the defaults when the record has none. A stored entry that is not
 * a line, or that names one of the items' own members, is left out rather than breaking every
 * calculation or writing over the prices.
 */
export function tsLinesOf(viewSettings: Record<string, unknown> | undefined): XChartTSLine[] {
  const lines = viewSettings?.['TSLines'];
  if (!Array.isArray(lines)) return defaultTSLines();
  if (lines.every(isTSLine)) return lines;
  const kept = lines.filter(isTSLine);
  return kept.length > 0 ? kept : defaultTSLines();
}

/** What one calculation reads from the settings, compared to know whether a kept run still holds. */
interface TSParams {
  input: string;
  boomerang: boolean;
  /** Periods of the EMA filters; 0 for a filter that is on but can have no values. */
  filter1: number;
  filter2: number;
  useFilter1: boolean;
  useFilter2: boolean;
  levels: number[];
  chop: number;
  trailing: boolean;
  trailingLength: number;
  trailingClose: number;
  gaussian: readonly [number, number, number];
  /** Fields and periods of the visible trend lines whose period can give values. */
  lineFields: string[];
  linePeriods: number[];
  lineDirections: string[];
  /** The other trend lines and their direction flags, which get no values. */
  hiddenLineFields: string[];
}

function sameParams(a: TSParams, b: TSParams): boolean {
  return (
    a.input === b.input &&
    a.boomerang === b.boomerang &&
    a.filter1 === b.filter1 &&
    a.filter2 === b.filter2 &&
    a.useFilter1 === b.useFilter1 &&
    a.useFilter2 === b.useFilter2 &&
    a.levels.every((level, k) => Object.is(level, b.levels[k])) &&
    Object.is(a.chop, b.chop) &&
    a.trailing === b.trailing &&
    a.trailingLength === b.trailingLength &&
    Object.is(a.trailingClose, b.trailingClose) &&
    a.gaussian === b.gaussian &&
    a.lineFields.length === b.lineFields.length &&
    a.lineFields.every((field, k) => field === b.lineFields[k]) &&
    a.linePeriods.every((period, k) => period === b.linePeriods[k])
  );
}

/** Everything a candle's values carry over to the next candle's. */
class TSRun {
  filter1 = NaN;
  filter2 = NaN;
  /** The twice-5 less 9 averages of the two items before. */
  hull1 = NaN;
  hull2 = NaN;
  hull = NaN;
  hullDir = 0;
  gauss1 = NaN;
  gauss2 = NaN;
  gaussDir = 0;
  trSmooth = NaN;
  dpSmooth = NaN;
  dmSmooth = NaN;
  adx = NaN;
  latestUp = 0;
  latestDown = 0;
  trend = 0;
  readonly signalAtr = new AtrRun();
  readonly trailingAtr = new AtrRun();
  longStop = NaN;
  shortStop = NaN;
  /** 1 up, -1 down, 0 undecided. */
  stopState = 0;
  lineSums: number[] = [];
  lineValues: number[] = [];

  reset(lines: number, firstClose: number): void {
    this.filter1 = NaN;
    this.filter2 = NaN;
    this.hull1 = NaN;
    this.hull2 = NaN;
    this.hull = NaN;
    this.hullDir = 0;
    this.gauss1 = firstClose;
    this.gauss2 = firstClose;
    this.gaussDir = 0;
    this.trSmooth = NaN;
    this.dpSmooth = NaN;
    this.dmSmooth = NaN;
    this.adx = NaN;
    this.latestUp = 0;
    this.latestDown = 0;
    this.trend = 0;
    this.signalAtr.reset();
    this.trailingAtr.reset();
    this.longStop = NaN;
    this.shortStop = NaN;
    this.stopState = 0;
    this.lineSums = new Array<number>(lines).fill(0);
    this.lineValues = new Array<number>(lines).fill(NaN);
  }

  copyFrom(other: TSRun): void {
    this.filter1 = other.filter1;
    this.filter2 = other.filter2;
    this.hull1 = other.hull1;
    this.hull2 = other.hull2;
    this.hull = other.hull;
    this.hullDir = other.hullDir;
    this.gauss1 = other.gauss1;
    this.gauss2 = other.gauss2;
    this.gaussDir = other.gaussDir;
    this.trSmooth = other.trSmooth;
    this.dpSmooth = other.dpSmooth;
    this.dmSmooth = other.dmSmooth;
    this.adx = other.adx;
    this.latestUp = other.latestUp;
    this.latestDown = other.latestDown;
    this.trend = other.trend;
    this.signalAtr.copyFrom(other.signalAtr);
    this.trailingAtr.copyFrom(other.trailingAtr);
    this.longStop = other.longStop;
    this.shortStop = other.shortStop;
    this.stopState = other.stopState;
    this.lineSums = other.lineSums.slice();
    this.lineValues = other.lineValues.slice();
  }
}

function writeNone(item: XChartDataItem, fields: readonly string[]): void {
  for (let k = 0; k < fields.length; k++) item[fields[k]] = NaN;
}

/** One step of the ADX smoothing, factor 1/6. */
function rma(value: number, previous: number): number {
  return value / ADX_PERIOD + (1 - 1 / ADX_PERIOD) * previous;
}

/**
 * An EMA filter at j, seeded with the first input; none while there are fewer candles than its
 * period, or for a period that cannot be one (0).
 */
function emaFilter(
  input: Float64Array | undefined,
  j: number,
  count: number,
  period: number,
  previous: number,
): number {
  if (input === undefined || period === 0 || count < period) return NaN;
  if (j === 0) return input[j];
  const alpha = emaFactor(period);
  return alpha * input[j] + (1 - alpha) * previous;
}

/** Direction of a value against the one before: 0 without a value, -1 lower, else 1. */
function direction(value: number, previous: number, first: boolean): number {
  if (first || Number.isNaN(value)) return 0;
  return value < previous ? -1 : 1;
}

/**
 * Linearly weighted average of the `period` values up to j, weights period .. 1 from the newest;
 * near the start the window is as long as there are values.
 */
function weighted(values: Float64Array, j: number, period: number): number {
  const n = Math.min(period, j + 1);
  let sum = 0;
  let weights = 0;
  for (let k = 0; k < n; k++) {
    const weight = n - k;
    sum += weight * values[j - k];
    weights += weight;
  }
  return sum / weights;
}

/** The two-item range of item i (from 2 on): previous high and low against the close before. */
function twoItemRange(high: Float64Array, low: Float64Array, close: Float64Array, i: number) {
  const c = close[i - 2];
  return Math.max(c, high[i - 1]) - Math.min(c, low[i - 1]);
}

/**
 * Writes a trend line's value and direction. The default lines' fields are named in the code, so
 * that V8 stores them straight into their places; others are looked up by name.
 */
function writeLine(
  item: XChartDataItem,
  field: string,
  directionField: string,
  value: number,
  direction: number,
): void {
  switch (field) {
    case 'vAvgExp5':
      item['vAvgExp5'] = value;
      item['vAvgExp5ds'] = direction;
      return;
    case 'vAvgExp8':
      item['vAvgExp8'] = value;
      item['vAvgExp8ds'] = direction;
      return;
    case 'vAvgExp10':
      item['vAvgExp10'] = value;
      item['vAvgExp10ds'] = direction;
      return;
    case 'vAvgExp21':
      item['vAvgExp21'] = value;
      item['vAvgExp21ds'] = direction;
      return;
    case 'vAvgExp50':
      item['vAvgExp50'] = value;
      item['vAvgExp50ds'] = direction;
      return;
    case 'vAvgExp200':
      item['vAvgExp200'] = value;
      item['vAvgExp200ds'] = direction;
      return;
    default:
      item[field] = value;
      item[directionField] = direction;
  }
}

/**
 * A level of a signal: `long` average ranges above the close of a long signal, `short` ones
 * below that of a short signal; none without its multiplier.
 */
function signalLevel(signal: number, close: number, long: number, short: number, range: number) {
  if (signal === 1 && long > 0) return close + long * range;
  if (signal === -1 && short > 0) return close - short * range;
  return NaN;
}

/**
 * The DEZ trading system over the price candles: a market class per candle, six two-coloured
 * exponential trend lines, long and short signals from a Hull-type average turning together with
 * a Gaussian filter, the levels of each signal and optional trailing stops.
 *
 * Every value of an item depends on that item and the ones before it, so the calculation runs
 * candle by candle over a kept run; a tick of the newest candle steps the run kept before it.
 */
export class XChartTSMainDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'TS';
  static readonly popup = { name: 'tsConfig', popupParams: 'ts/tsConfigPanel.template' };

  private readonly run = new TSRun();
  private readonly kept = new TSRun();
  private readonly working = new TSWorking();
  private keptParams: TSParams | null = null;
  private keptSettings: Record<string, unknown> | undefined;
  private keptViewSettings: Record<string, unknown> | undefined;
  private keptCount = -1;
  private allFields: string[] = [];
  private allFieldsKey = '';
  private extraItemFields: string[] = [];

  constructor(type: string = XChartTSMainDataDescriptor.type) {
    super(type);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = XChartTSMainDataDescriptor.popup.name;
    info.popupParams = XChartTSMainDataDescriptor.popup.popupParams;
  }

  override getFields(): string[] {
    return [
      ...this._getTSLinesFields(),
      '_vpts11',
      '_vpts60',
      '_vpts61',
      ...TARGET_FIELDS,
      '_vpts71',
      '_vpts72',
      'vEntry',
    ];
  }

  _getTSLinesFields(): string[] {
    return tsLinesOf(this.getState()?.viewSettings).map((line) => String(line.field));
  }

  /**
   * Every field a calculation writes on the items, each item given all of them when it is made,
   * and removed from the items before each full calculation.
   */
  _getAllFields(): string[] {
    const lines = this._getTSLinesFields();
    const key = lines.join(',');
    if (key !== this.allFieldsKey) {
      this.allFieldsKey = key;
      this.allFields = [...ITEM_FIELDS, ...lines, ...lines.map((f) => f + 'ds')];
    }
    return this.allFields;
  }

  override prepareDataItemsForRawCandles(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
  ): void {
    const fields = this._getAllFields();
    this.extraItemFields = fields.filter((field) => !(field in DEFAULT_ITEM));
    super.prepareDataItemsForRawCandles(items, rawCandles);
  }

  /** Trend lines of other fields than the default ones add theirs, in the same order on all. */
  protected override _createDataItem(index: number): XChartDataItem {
    const item = tsItem(index);
    const extra = this.extraItemFields;
    for (let k = 0; k < extra.length; k++) item[extra[k]] = NaN;
    return item;
  }

  /**
   * A working value of the first `count` candles of the latest calculation, candle by candle:
   * what the drawn values were derived from, for checks and inspection.
   */
  getWorkingValues(field: TSWorkingField): Float64Array {
    return this.working.column(field).subarray(0, Math.max(0, this.keptCount));
  }

  /** The same name whatever the settings. */
  override updateDisplayName(): void {
    this._writeDisplayName('DEZ ', []);
  }

  /** Every saved key, as a copy; the state's records are replaced, never shared with the saved one. */
  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    state.settings = { ...state.settings, ...copyRecord(record.settings ?? {}) };
    state.viewSettings = { ...state.viewSettings, ...copyRecord(record.viewSettings ?? {}) };
  }

  private readParams(): TSParams {
    const settings = this.getState()?.settings ?? {};
    const setting = (key: string): unknown => settings[key] ?? TS_SETTING_DEFAULTS[key];
    const number = (key: string): number => Number(setting(key));
    const lineFields: string[] = [];
    const linePeriods: number[] = [];
    const lineDirections: string[] = [];
    const hiddenLineFields: string[] = [];
    for (const line of tsLinesOf(this.getState()?.viewSettings)) {
      const period = windowLength(Number(line.period));
      const field = String(line.field);
      if (tsFlag(line.visible) && period > 0) {
        lineFields.push(field);
        linePeriods.push(period);
        lineDirections.push(field + 'ds');
      } else {
        hiddenLineFields.push(field, field + 'ds');
      }
    }
    return {
      input: inputFieldOf(settings),
      boomerang: tsFlag(setting('ShowBoomerang')),
      useFilter1: tsFlag(setting('UseEMA1Filter')),
      useFilter2: tsFlag(setting('UseEMA2Filter')),
      filter1: windowLength(number('EMALen1')),
      filter2: windowLength(number('EMALen2')),
      levels: TS_LEVEL_SETTINGS.map((key) => number(key)),
      chop: number('Chop'),
      trailing: tsFlag(setting('TrailingStop')),
      trailingLength: windowLength(number('TrailingStopLen')),
      trailingClose: number('TrailingStopClose'),
      gaussian: this.isdwm() ? GAUSSIAN_LONG : GAUSSIAN_SHORT,
      lineFields,
      linePeriods,
      lineDirections,
      hiddenLineFields,
    };
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const columns = this.getCandleColumns();
    const count = Math.min(columns.length, items.length);
    const params = this.readParams();
    // Each step writes every field of its item, no value included; the shift area has none.
    clearFields(items, this._getAllFields(), count);
    this.keptParams = params;
    this.keptCount = count;
    this.keptSettings = this.getState()?.settings;
    this.keptViewSettings = this.getState()?.viewSettings;
    if (count === 0) return;
    this.working.reset(count);
    const run = this.run;
    run.reset(params.lineFields.length, columns.close[0]);
    const input = columns.column(params.input);
    for (let j = 0; j < count; j++) {
      if (j === count - 1) this.kept.copyFrom(run);
      this.stepAt(items, columns, input, count, j, params);
    }
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const columns = this.getCandleColumns();
    const count = Math.min(columns.length, items.length);
    const params = this.keptParams;
    if (params === null || count !== this.keptCount || count === 0 || !this.sameSettings(params)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      this._markAllItemsChanged();
      return;
    }
    const j = count - 1;
    this.run.copyFrom(this.kept);
    this.stepAt(items, columns, columns.column(params.input), count, j, params);
  }

  /**
   * Whether the kept run was computed with the current settings: the same records (an edit
   * replaces or reloads them, and then the cycle recomputes everything anyway) holding the same
   * values, read again only when a record was replaced.
   */
  private sameSettings(params: TSParams): boolean {
    const state = this.getState();
    if (
      state?.settings === this.keptSettings &&
      state?.viewSettings === this.keptViewSettings &&
      params.gaussian === (this.isdwm() ? GAUSSIAN_LONG : GAUSSIAN_SHORT)
    ) {
      return true;
    }
    return sameParams(this.readParams(), params);
  }

  /** Advances the run by candle j and writes every value of item j and of the working columns. */
  private stepAt(
    items: XChartDataItem[],
    columns: XChartCandleColumns,
    input: Float64Array | undefined,
    count: number,
    j: number,
    params: TSParams,
  ): void {
    const { open, high, low, close } = columns;
    const item = items[j];
    const run = this.run;
    const working = this.working;
    const first = j === 0;
    item['high'] = high[j];
    item['low'] = low[j];
    item['open'] = open[j];
    item['close'] = close[j];
    item['bull'] = close[j] > open[j];

    // Pull-backs.
    let buyPullBack = false;
    let sellPullBack = false;
    if (params.boomerang) {
      run.filter1 = params.useFilter1
        ? emaFilter(input, j, count, params.filter1, run.filter1)
        : NaN;
      run.filter2 = params.useFilter2
        ? emaFilter(input, j, count, params.filter2, run.filter2)
        : NaN;
      const from = Math.max(0, j - 2);
      let highest = -Infinity;
      let lowest = Infinity;
      for (let k = from; k <= j; k++) {
        if (high[k] > highest) highest = high[k];
        if (low[k] < lowest) lowest = low[k];
      }
      const range = highest - lowest;
      const stochastic = range > 0 ? ((close[j] - lowest) / range) * 100 : 0;
      // A filter without a value fails its comparison (NaN compares false).
      buyPullBack =
        stochastic < 20 &&
        (!params.useFilter1 || close[j] > run.filter1) &&
        (!params.useFilter2 || close[j] > run.filter2);
      sellPullBack =
        stochastic > 80 &&
        (!params.useFilter1 || close[j] < run.filter1) &&
        (!params.useFilter2 || close[j] < run.filter2);
      working.filter1[j] = run.filter1;
      working.filter2[j] = run.filter2;
      working.stochastic[j] = stochastic;
      working.buyPullBack[j] = buyPullBack ? 1 : 0;
      working.sellPullBack[j] = sellPullBack ? 1 : 0;
    } else {
      working.filter1[j] = NaN;
      working.filter2[j] = NaN;
      working.stochastic[j] = NaN;
      working.buyPullBack[j] = NaN;
      working.sellPullBack[j] = NaN;
    }

    // Hull-type average.
    const hullIn = 2 * weighted(close, j, 5) - weighted(close, j, 9);
    let hull: number;
    if (j === 0) hull = hullIn;
    else if (j === 1) hull = (2 * hullIn + run.hull1) / 3;
    else hull = (3 * hullIn + 2 * run.hull1 + run.hull2) / 6;
    run.hull2 = run.hull1;
    run.hull1 = hullIn;
    const previousHull = run.hull;
    const previousHullDir = run.hullDir;
    const hullDir = direction(hull, previousHull, first);
    run.hull = hull;
    run.hullDir = hullDir;
    item['_vpts11'] = hull;

    // Gaussian filter.
    const [c0, c1, c2] = params.gaussian;
    const previousGauss = run.gauss1;
    const previousGaussDir = run.gaussDir;
    const gauss = c0 * close[j] + c1 * run.gauss1 - c2 * run.gauss2;
    run.gauss2 = run.gauss1;
    run.gauss1 = gauss;
    const gaussDir = direction(gauss, previousGauss, first);
    run.gaussDir = gaussDir;

    // ADX.
    if (!first) this.stepAdx(columns, j);
    working.adx[j] = first ? NaN : run.adx;

    // Average range.
    let averageRange = NaN;
    if (j >= RANGE_AVERAGE + 1) {
      let sum = 0;
      for (let k = j - RANGE_AVERAGE + 1; k <= j; k++) sum += twoItemRange(high, low, close, k);
      averageRange = sum / RANGE_AVERAGE;
    }
    working.averageRange[j] = averageRange;

    // Signals: the latest event turning from down to up is long, and back short.
    let signal = NaN;
    if (!first) {
      const turned = hullDir !== previousHullDir || gaussDir !== previousGaussDir;
      const wasUp = run.latestUp > run.latestDown;
      const wasDown = run.latestUp < run.latestDown;
      if (hull > previousHull && gauss > previousGauss && turned) run.latestUp = j;
      else if (hull < previousHull && gauss < previousGauss && turned) run.latestDown = j;
      if (run.latestUp > run.latestDown && wasDown) signal = 1;
      else if (run.latestUp < run.latestDown && wasUp) signal = -1;
      working.latestUp[j] = run.latestUp;
      working.latestDown[j] = run.latestDown;
    } else {
      working.latestUp[j] = NaN;
      working.latestDown[j] = NaN;
    }
    working.signal[j] = signal;

    // Levels of a signal.
    const levels = params.levels;
    const c = close[j];
    item['_vpts81'] = signalLevel(signal, c, levels[0], levels[4], averageRange);
    item['_vpts82'] = signalLevel(signal, c, levels[1], levels[5], averageRange);
    item['_vpts83'] = signalLevel(signal, c, levels[2], levels[6], averageRange);
    // The stop lies on the other side of the close.
    item['vStop'] = signalLevel(-signal, c, levels[7], levels[3], averageRange);
    const candleRange = high[j] - low[j];
    item['vEntry'] =
      signal === 1
        ? high[j] - ENTRY_DEPTH * candleRange
        : signal === -1
          ? low[j] + ENTRY_DEPTH * candleRange
          : NaN;
    const atr = run.signalAtr.step(high, low, close, j, SIGNAL_ATR_PERIOD);
    working.signalAtr[j] = atr;
    item['_vpts60'] = signal === 1 ? low[j] - DOT_DISTANCE * atr : NaN;
    item['_vpts61'] = signal === -1 ? high[j] + DOT_DISTANCE * atr : NaN;

    this.stepTrailingStops(item, columns, j, params);

    // Trend lines: exponential averages seeded with the mean of their first inputs.
    for (let line = 0; line < params.lineFields.length; line++) {
      const field = params.lineFields[line];
      const period = params.linePeriods[line];
      const previous = run.lineValues[line];
      let value = NaN;
      if (input !== undefined) {
        if (j < period - 1) {
          run.lineSums[line] += input[j];
        } else if (j === period - 1) {
          value = (run.lineSums[line] + input[j]) / period;
        } else {
          const alpha = emaFactor(period);
          value = alpha * input[j] + (1 - alpha) * previous;
        }
      }
      run.lineValues[line] = value;
      writeLine(item, field, params.lineDirections[line], value, direction(value, previous, first));
    }
    writeNone(item, params.hiddenLineFields);

    // Classes: the later rules win.
    if (signal === 1) run.trend = 1;
    else if (signal === -1) run.trend = -1;
    let kind: number = TSClass.NONE;
    if (run.trend === 1) kind = TSClass.LONG_TREND;
    if (run.trend === -1) kind = TSClass.SHORT_TREND;
    if (run.adx < params.chop) kind = TSClass.CHOPPY;
    if (buyPullBack) kind = TSClass.BUY_PULL_BACK;
    if (sellPullBack) kind = TSClass.SELL_PULL_BACK;
    const candleColor = open[j] > 0 ? kind : TSClass.NONE;
    item['candleColor'] = candleColor;
    item['vBarColor'] = candleColor;
  }

  /** Steps the ADX of period 6 by item j (from 1 on), smoothed with factor 1/6 from item 1. */
  private stepAdx(columns: XChartCandleColumns, j: number): void {
    const { high, low, close } = columns;
    const run = this.run;
    const up = high[j] - high[j - 1];
    const down = low[j - 1] - low[j];
    const tr = Math.max(
      high[j] - low[j],
      Math.abs(high[j] - close[j - 1]),
      Math.abs(low[j] - close[j - 1]),
    );
    const dp = up > down && up > 0 ? up : 0;
    const dm = down > up && down > 0 ? down : 0;
    const start = j === 1;
    run.trSmooth = start ? tr : rma(tr, run.trSmooth);
    run.dpSmooth = start ? dp : rma(dp, run.dpSmooth);
    run.dmSmooth = start ? dm : rma(dm, run.dmSmooth);
    // Without any range yet there is no direction either: both ratios are 0, not 0 / 0.
    const plus = run.trSmooth === 0 ? 0 : run.dpSmooth / run.trSmooth;
    const minus = run.trSmooth === 0 ? 0 : run.dmSmooth / run.trSmooth;
    const sum = plus + minus;
    const dx = (100 * Math.abs(plus - minus)) / (sum === 0 ? 1 : sum);
    run.adx = start ? dx : rma(dx, run.adx);
  }

  /** The ATR of the trailing stops, and the stops that trail the close from index length on. */
  private stepTrailingStops(
    item: XChartDataItem,
    columns: XChartCandleColumns,
    j: number,
    params: TSParams,
  ): void {
    const length = params.trailingLength;
    const working = this.working;
    item['_vpts71'] = NaN;
    item['_vpts72'] = NaN;
    if (length === 0) {
      working.trailingAtr[j] = NaN;
      return;
    }
    const { high, low, close } = columns;
    const run = this.run;
    const atr = run.trailingAtr.step(high, low, close, j, length);
    working.trailingAtr[j] = atr;
    if (!params.trailing || j < length) return;
    const c = close[j];
    const distance = params.trailingClose * atr;
    if (j === length) {
      run.longStop = c - distance;
      run.shortStop = c + distance;
    }
    if (c > run.shortStop) run.stopState = 1;
    else if (c < run.longStop) run.stopState = -1;
    if (run.stopState === 1) {
      run.longStop = Math.max(run.longStop, c - distance);
      run.shortStop = c + distance;
    } else if (run.stopState === -1) {
      run.shortStop = Math.min(run.shortStop, c + distance);
      run.longStop = c - distance;
    }
    if (run.stopState === -1) item['_vpts71'] = run.shortStop;
    if (run.stopState === 1) item['_vpts72'] = run.longStop;
  }
}
