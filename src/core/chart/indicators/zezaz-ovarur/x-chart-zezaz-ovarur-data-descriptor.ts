import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { copyViewSettings } from '../kernels/settings';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';

const FILTERS = 8;
const PAIRS = 4;
const LINE_POINTS = 30;
const CCI_PERIOD = 13;
const DIVERGENCE_LATCH = 30;

/** The smoothing factor of each filter: the Gaussian average first, then filters 1 to 8. */
const ALPHA = {
  vGaa: 0.4382270103663525,
  vGaaA1: 0.7955667917603328,
  vGaaA2: 0.4895882917669505,
  vGaaA3: 0.6505067335828136,
  vGaaA4: 0.3436910520987165,
  vGaaA5: 0.4895882917669505,
  vGaaA6: 0.23029034390494696,
  vGaaA7: 0.3436910520987165,
  vGaaA8: 0.1496351386759251,
} as const;

const numbered = (stem: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => stem + (from + i));

/** Filter k's outputs, newest first: `FILTER_FIELDS[k - 1][0]` is vGy1k ... [3] vGy4k. */
const FILTER_FIELDS: readonly (readonly string[])[] = Array.from({ length: FILTERS }, (_, i) =>
  [1, 2, 3, 4].map((age) => `vGy${age}${i + 1}`),
);
const FILTER_NEWEST = numbered('vGy0', 1, FILTERS);
const FAST_FIELDS = numbered('vFastVal', 1, PAIRS);
const SLOW_FIELDS = numbered('vSlowVal', 1, PAIRS);
const DIFF_FIELDS = numbered('vDiff', 1, PAIRS);
const DOWN_CONDITIONS = numbered('vCondition', 1, 8);
const UP_CONDITIONS = numbered('vCondition', 11, 18);
/** `LINE_FIELDS[h - 1]` holds the divergence line's value h items back. */
export const ZEZAZ_OVARUR_LINE_FIELDS: readonly string[] = numbered('vVal', 1, LINE_POINTS);

/** The fields each item carries over from the one before it. */
const STATE_FIELDS: readonly string[] = [
  'vAvgDiff',
  'Squeeze',
  'vCTColor',
  'vColorStyle2',
  'vGy0',
  'vGy1',
  'vGy2',
  'vGy3',
  'vGaussAvg',
  ...FILTER_FIELDS.flat(),
  ...FILTER_NEWEST,
  ...FAST_FIELDS,
  ...SLOW_FIELDS,
  ...DIFF_FIELDS,
  'vCCiValue',
  ...DOWN_CONDITIONS,
  ...UP_CONDITIONS,
  'vDownCT',
  'vUpCT',
  'vHiOsc',
  'vHiOscBN',
  'vHiOscPrev',
  'vHiOscBNPrev',
  'vHi',
  'vHiPrev',
  'vLoOsc',
  'vLoOscBN',
  'vLoOscPrev',
  'vLoOscBNPrev',
  'vLo',
  'vLoPrev',
  'vBN',
  'vp',
];

const CANDLE_FIELDS = ['open', 'high', 'low', 'close'] as const;
const OWN_FIELDS: readonly string[] = ['cciSma', 'cciMd', ...ZEZAZ_OVARUR_LINE_FIELDS];

/** Powers of one filter's factor that its recursion reads. */
interface FilterConstants {
  x: number;
  x2: number;
  x3: number;
  x4: number;
  a2: number;
  a3: number;
  a4: number;
}

function filterConstants(alpha: number): FilterConstants {
  const x = 1 - alpha;
  const x2 = x * x;
  const a2 = alpha * alpha;
  return { x, x2, x3: x2 * x, x4: x2 * x2, a2, a3: a2 * alpha, a4: a2 * a2 };
}

/** One item's fields as numbers. */
export type ZezazOvarurRow = Record<string, number>;
type Row = ZezazOvarurRow;

/** The colour codes of the columns (`vCTColor`) and the trend dots (`vColorStyle2`). */
export const ZEZAZ_OVARUR_CODES = {
  DefaultColor: 0,
  BuyColor1: 1,
  BuyColor2: 2,
  SellColor1: 3,
  SellColor2: 4,
} as const;
const { DefaultColor, BuyColor1, BuyColor2, SellColor1, SellColor2 } = ZEZAZ_OVARUR_CODES;

/**
 * An oscillator of the average spread of four fast/slow pairs of four-pole Gaussian filters of
 * the closes, with columns coloured by its direction and by two counter-trend states that a
 * 13-period CCI switches, trend dots from a three-pole Gaussian average of the typical price,
 * and divergence lines between two successive oscillator extremes.
 *
 * Every item holds the whole calculation state as of its candle, so the newest item is stepped
 * from the item before it and gives exactly what a full pass gives.
 */
export class XChartZezazOvarurDataDescriptor extends XChartOscillatorDataDescriptor {
  static readonly type = 'ZezazOvarur';

  readonly DefaultColor = DefaultColor;
  readonly BuyColor1 = BuyColor1;
  readonly BuyColor2 = BuyColor2;
  readonly SellColor1 = SellColor1;
  readonly SellColor2 = SellColor2;

  /** The factors and their powers, under the keys `vGaa`, `vGax1`, `vGax1A1`, `vGa4A8` ... */
  readonly CALC_CONST: Readonly<Record<string, number>>;
  private readonly average: FilterConstants;
  private readonly filters: readonly FilterConstants[];

  constructor(type = XChartZezazOvarurDataDescriptor.type) {
    super(type);
    this.average = filterConstants(ALPHA.vGaa);
    this.filters = Array.from({ length: FILTERS }, (_, i) =>
      filterConstants(ALPHA[`vGaaA${i + 1}` as keyof typeof ALPHA]),
    );
    const keys: Record<string, number> = { ...ALPHA };
    const a = this.average;
    Object.assign(keys, { vGax1: a.x, vGax12: a.x2, vGax13: a.x3, vGa3: a.a3 });
    this.filters.forEach((f, i) => {
      const k = 'A' + (i + 1);
      Object.assign(keys, {
        ['vGax1' + k]: f.x,
        ['vGax12' + k]: f.x2,
        ['vGax13' + k]: f.x3,
        ['vGax14' + k]: f.x4,
        ['vGa2' + k]: f.a2,
        ['vGa4' + k]: f.a4,
      });
    });
    this.CALC_CONST = Object.freeze(keys);
  }

  override getFields(): string[] {
    return ['vAvgDiff'];
  }

  /** The names of the fields each item takes over from the one before. */
  _getIndicatorFields(): readonly string[] {
    return STATE_FIELDS;
  }

  override getPrecision(): number {
    return 6;
  }

  override getNumRequiredCandles(): number {
    return 20;
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'zezazOvarurConfig';
    info.popupParams = 'zezazOvarur/zezazOvarurConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    copyViewSettings(record, state, ZEZAZ_OVARUR_VIEW_KEYS);
  }

  /** Items carry every field from the start, so that they all keep one shape. */
  protected override _createDataItem(index: number): XChartDataItem {
    const item: XChartDataItem = { time: 0, index };
    const row = item as unknown as Row;
    for (const field of CANDLE_FIELDS) row[field] = NaN;
    for (const field of STATE_FIELDS) row[field] = NaN;
    for (const field of OWN_FIELDS) row[field] = NaN;
    return item;
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    this._updateZezazOvarur(items);
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const newest = Math.min(this.getCandleColumns().length, items.length) - 1;
    if (newest <= 0) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      this._markAllItemsChanged();
      return;
    }
    this._calculate1(items, newest, newest + 1);
  }

  _updateZezazOvarur(items: XChartDataItem[]): void {
    const count = Math.min(this.getCandleColumns().length, items.length);
    if (count === 0) {
      return;
    }
    this.prepareInitialFieldValues(items);
    this._calculate1(items, 0, count);
  }

  /** The first item's state: every filter settled on the first candle, everything else 0. */
  prepareInitialFieldValues(items: XChartDataItem[]): void {
    const row = items[0] as unknown as Row;
    const candles = this.getCandleColumns();
    for (const field of STATE_FIELDS) row[field] = 0;
    row['vCTColor'] = this.DefaultColor;
    row['vColorStyle2'] = this.DefaultColor;
    const typical = candles.high[0] / 3 + candles.low[0] / 3 + candles.close[0] / 3;
    row['vGy1'] = row['vGy2'] = row['vGy3'] = typical;
    const close = candles.close[0];
    for (const names of FILTER_FIELDS) {
      for (const name of names) row[name] = close;
    }
  }

  /** Computes items `from` to `to` - 1, each from the state of the item before it. */
  _calculate1(items: XChartDataItem[], from: number, to: number): void {
    for (let p = from; p < to; p++) {
      this.step(items, p);
    }
  }

  private step(items: XChartDataItem[], p: number): void {
    const candles = this.getCandleColumns();
    const item = items[p] as unknown as Row;
    const prev = p > 0 ? (items[p - 1] as unknown as Row) : null;
    const prev2 = p > 1 ? (items[p - 2] as unknown as Row) : null;
    const high = candles.high[p];
    const low = candles.low[p];
    const close = candles.close[p];
    item['open'] = candles.open[p];
    item['high'] = high;
    item['low'] = low;
    item['close'] = close;
    item['time'] = candles.time[p];
    carryZezazOvarurState(item, prev);

    // The Gaussian average of the typical price.
    const a = this.average;
    const typical = high / 3 + low / 3 + close / 3;
    const gy0 =
      a.a3 * typical + 3 * a.x * item['vGy1'] - 3 * a.x2 * item['vGy2'] + a.x3 * item['vGy3'];
    item['vGy0'] = gy0;
    item['vGy3'] = item['vGy2'];
    item['vGy2'] = item['vGy1'];
    item['vGy1'] = gy0;
    item['vGaussAvg'] = gy0;

    // The eight filters of the closes, then the pairs.
    for (let k = 0; k < FILTERS; k++) {
      const f = this.filters[k];
      const [n1, n2, n3, n4] = FILTER_FIELDS[k];
      const y1 = item[n1];
      const y2 = item[n2];
      const y3 = item[n3];
      const y4 = item[n4];
      const y0 = f.a4 * close + 4 * f.x * y1 - 6 * f.x2 * y2 + 4 * f.x3 * y3 - f.x4 * y4;
      item[FILTER_NEWEST[k]] = y0;
      item[n4] = y3;
      item[n3] = y2;
      item[n2] = y1;
      item[n1] = y0;
    }
    let sum = 0;
    for (let j = 0; j < PAIRS; j++) {
      const fast = item[FILTER_FIELDS[2 * j][0]];
      const slow = item[FILTER_FIELDS[2 * j + 1][0]];
      item[FAST_FIELDS[j]] = fast;
      item[SLOW_FIELDS[j]] = slow;
      item[DIFF_FIELDS[j]] = fast - slow;
      sum += fast - slow;
    }
    const diff = sum / PAIRS;
    item['vAvgDiff'] = diff;

    if (prev !== null) {
      if (gy0 > prev['vGaussAvg']) item['vColorStyle2'] = BuyColor1;
      else if (gy0 < prev['vGaussAvg']) item['vColorStyle2'] = SellColor1;
    }
    this.writeCci(item, p);
    applyZezazOvarurSignals(item, prev, prev2, high, low);
  }

  /** The CCI of the typical price over the 13 candles up to p; earlier items keep theirs. */
  private writeCci(item: Row, p: number): void {
    if (p < CCI_PERIOD - 1) {
      item['cciSma'] = NaN;
      item['cciMd'] = NaN;
      return;
    }
    const typical = this.getCandleColumns().typical;
    const first = p - CCI_PERIOD + 1;
    let sum = 0;
    for (let k = first; k <= p; k++) sum += typical[k];
    const mean = sum / CCI_PERIOD;
    let deviation = 0;
    for (let k = first; k <= p; k++) deviation += Math.abs(typical[k] - mean);
    deviation /= CCI_PERIOD;
    item['cciSma'] = mean;
    item['cciMd'] = deviation;
    item['vCCiValue'] = deviation === 0 ? NaN : (typical[p] - mean) / (0.015 * deviation);
  }
}

/** The view settings an edited record hands over: colours and dot sizes. */
export const ZEZAZ_OVARUR_VIEW_KEYS: readonly string[] = [
  'color1',
  'color2',
  'color3',
  'color4',
  'DefaultColor',
  'dotColor1',
  'dotColor2',
  'dotColor3',
  'dotColor4',
  'dotDefaultColor',
  'pivotColor',
  'squeezeLineWeight',
  'pivotLineWeight',
];

/**
 * Takes the state over from the item before (none for the first item, which holds the initial
 * state), counts the bar on, and clears the divergence line.
 */
export function carryZezazOvarurState(item: ZezazOvarurRow, prev: ZezazOvarurRow | null): void {
  if (prev !== null) {
    for (const field of STATE_FIELDS) item[field] = prev[field];
    item['vBN'] = prev['vBN'] + 1;
  }
  for (const field of ZEZAZ_OVARUR_LINE_FIELDS) item[field] = 0;
}

/**
 * The column colour, the counter-trend states, the divergence line, the swings and the extremes
 * of an item whose `vAvgDiff` and `vCCiValue` are set, from the item before and the one before
 * that (null where there is none).
 */
export function applyZezazOvarurSignals(
  item: ZezazOvarurRow,
  prev: ZezazOvarurRow | null,
  prev2: ZezazOvarurRow | null,
  high: number,
  low: number,
): void {
  const diff = item['vAvgDiff'];
  const prevDiff = prev === null ? NaN : prev['vAvgDiff'];
  const prev2Diff = prev2 === null ? NaN : prev2['vAvgDiff'];
  if (diff > 0) item['vCTColor'] = diff > prevDiff ? BuyColor1 : BuyColor2;
  else if (diff < 0) item['vCTColor'] = diff < prevDiff ? SellColor1 : SellColor2;
  const prevCci = prev === null ? NaN : prev['vCCiValue'];
  counterTrends(item, item['vCCiValue'], prevCci, diff, prevDiff, prev2Diff);
  divergences(item, prev !== null, diff, prevDiff);
  swings(item, prev, diff);
  extremes(item, diff, high, low);
}

function counterTrends(
  item: Row,
  cci: number,
  prevCci: number,
  diff: number,
  prevDiff: number,
  prev2Diff: number,
): void {
  const down = [
    prevCci > 50,
    cci < 50,
    prevCci < 100,
    cci > 100,
    diff > 0,
    prevDiff > 0,
    prev2Diff > 0,
    cci < 100,
  ];
  DOWN_CONDITIONS.forEach((name, i) => (item[name] = down[i] ? 1 : 0));
  if (down[0] && down[1] && down[4] && down[5] && down[6]) {
    item['vCTColor'] = SellColor2;
    item['vDownCT'] = 1;
  }
  if (item['vDownCT'] === 1 && diff < 0) item['vDownCT'] = 0;
  if (item['vDownCT'] === 1 && down[7] && down[4]) item['vCTColor'] = SellColor2;
  if (item['vDownCT'] === 1 && down[2] && down[3]) {
    item['vCTColor'] = BuyColor1;
    item['vDownCT'] = 0;
  }

  const up = [
    prevCci < -50,
    cci > -50,
    prevCci > -100,
    cci < -100,
    diff < 0,
    prevDiff < 0,
    prev2Diff < 0,
    cci > -100,
  ];
  UP_CONDITIONS.forEach((name, i) => (item[name] = up[i] ? 1 : 0));
  if (up[0] && up[1] && up[4] && up[5] && up[6]) {
    item['vCTColor'] = BuyColor2;
    item['vUpCT'] = 1;
  }
  if (item['vUpCT'] === 1 && diff > 0) item['vUpCT'] = 0;
  if (item['vUpCT'] === 1 && up[7] && up[4]) item['vCTColor'] = BuyColor2;
  if (item['vUpCT'] === 1 && up[2] && up[3]) {
    item['vCTColor'] = SellColor1;
    item['vUpCT'] = 0;
  }
}

/** Tested against the extremes as the previous item left them. */
function divergences(item: Row, hasPrev: boolean, diff: number, prevDiff: number): void {
  if (!hasPrev || item['vp'] !== 0) {
    return;
  }
  const bn = item['vBN'];
  if (
    diff < prevDiff &&
    diff > 0 &&
    prevDiff > 0 &&
    item['vHiOsc'] < item['vHiOscPrev'] &&
    item['vHi'] > item['vHiPrev']
  ) {
    item['vp'] = DIVERGENCE_LATCH;
    const latest = item['vHiOsc'];
    const slope = (item['vHiOscPrev'] - latest) / (item['vHiOscBN'] - item['vHiOscBNPrev']);
    writeLine(item, bn - item['vHiOscBN'], bn - item['vHiOscBNPrev'], latest, slope);
  } else if (
    diff > prevDiff &&
    diff < 0 &&
    prevDiff < 0 &&
    item['vLoOsc'] > item['vLoOscPrev'] &&
    item['vLo'] < item['vLoPrev']
  ) {
    item['vp'] = DIVERGENCE_LATCH;
    const latest = item['vLoOsc'];
    const slope = (latest - item['vLoOscPrev']) / (item['vLoOscBN'] - item['vLoOscBNPrev']);
    writeLine(item, bn - item['vLoOscBN'], bn - item['vLoOscBNPrev'], latest, -slope);
  }
}

/** The line's value h items back, for h from `from` to `to` within 1 to 30. */
function writeLine(item: Row, from: number, to: number, latest: number, slope: number): void {
  for (let h = Math.max(1, from); h <= Math.min(LINE_POINTS, to); h++) {
    item[ZEZAZ_OVARUR_LINE_FIELDS[h - 1]] = latest + (h - 1) * slope;
  }
}

function swings(item: Row, prev: Row | null, diff: number): void {
  if (prev === null) {
    return;
  }
  const color = item['vCTColor'];
  if (diff < 0 && prev['vCTColor'] !== BuyColor2 && color === BuyColor2) {
    item['vLoOscPrev'] = item['vLoOsc'];
    item['vLoOscBNPrev'] = item['vLoOscBN'];
    item['vLoPrev'] = item['vLo'];
    // Open-ended, so that the first value of the swing, at any price, becomes its extreme.
    item['vLoOsc'] = Infinity;
    item['vLoOscBN'] = 0;
    item['vLo'] = Infinity;
    item['vp'] = 0;
  }
  if (diff > 0 && prev['vCTColor'] !== SellColor2 && color === SellColor2) {
    item['vHiOscPrev'] = item['vHiOsc'];
    item['vHiOscBNPrev'] = item['vHiOscBN'];
    item['vHiPrev'] = item['vHi'];
    item['vHiOsc'] = -Infinity;
    item['vHiOscBN'] = 0;
    item['vHi'] = -Infinity;
    item['vp'] = 0;
  }
}

function extremes(item: Row, diff: number, high: number, low: number): void {
  const color = item['vCTColor'];
  const buy = color === BuyColor1 || color === BuyColor2;
  const sell = color === SellColor1 || color === SellColor2;
  if (diff > 0 && diff >= item['vHiOsc'] && buy) {
    item['vHiOsc'] = diff;
    item['vHiOscBN'] = item['vBN'];
  }
  if (diff < 0 && diff <= item['vLoOsc'] && sell) {
    item['vLoOsc'] = diff;
    item['vLoOscBN'] = item['vBN'];
  }
  if (diff > 0 && high >= item['vHi'] && buy) item['vHi'] = high;
  if (diff < 0 && low <= item['vLo'] && sell) item['vLo'] = low;
}
