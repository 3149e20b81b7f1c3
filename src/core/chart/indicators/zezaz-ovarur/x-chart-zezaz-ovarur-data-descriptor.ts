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

/** `LINE_FIELDS[h - 1]` holds the divergence line's value h items back. */
export const ZEZAZ_OVARUR_LINE_FIELDS: readonly string[] = numbered('vVal', 1, LINE_POINTS);

// Where each field of the calculation state sits within an index's row of the state columns.
const AVG_DIFF = 0;
const SQUEEZE = 1;
const CT_COLOR = 2;
const COLOR_STYLE = 3;
/** The Gaussian average, newest first: vGy1 to vGy3. */
const GY = 4;
/** Filter k's outputs, newest first, at `FILTER_Y + 4 (k - 1)` to `+ 3`: vGy1k to vGy4k. */
const FILTER_Y = 7;
const CCI = FILTER_Y + 4 * FILTERS;
const CCI_SMA = CCI + 1;
const CCI_MD = CCI + 2;
/** The counter-trend conditions of the item, condition i as bit i - 1. */
const DOWN_BITS = CCI + 3;
const UP_BITS = CCI + 4;
const DOWN_CT = CCI + 5;
const UP_CT = CCI + 6;
const HI_OSC = CCI + 7;
const HI_OSC_BN = CCI + 8;
const HI_OSC_PREV = CCI + 9;
const HI_OSC_BN_PREV = CCI + 10;
const HI = CCI + 11;
const HI_PREV = CCI + 12;
const LO_OSC = CCI + 13;
const LO_OSC_BN = CCI + 14;
const LO_OSC_PREV = CCI + 15;
const LO_OSC_BN_PREV = CCI + 16;
const LO = CCI + 17;
const LO_PREV = CCI + 18;
const BN = CCI + 19;
const VP = CCI + 20;
const ROW = VP + 1;
/** Stepping an index reads the rows of the two before it, so three rows are kept in turn. */
const RING = 3;

/** The state fields kept as they are, by their names. */
const NAMED_STATE: Readonly<Record<string, number>> = {
  vAvgDiff: AVG_DIFF,
  Squeeze: SQUEEZE,
  vCTColor: CT_COLOR,
  vColorStyle2: COLOR_STYLE,
  vGy1: GY,
  vGy2: GY + 1,
  vGy3: GY + 2,
  vCCiValue: CCI,
  cciSma: CCI_SMA,
  cciMd: CCI_MD,
  vDownCT: DOWN_CT,
  vUpCT: UP_CT,
  vHiOsc: HI_OSC,
  vHiOscBN: HI_OSC_BN,
  vHiOscPrev: HI_OSC_PREV,
  vHiOscBNPrev: HI_OSC_BN_PREV,
  vHi: HI,
  vHiPrev: HI_PREV,
  vLoOsc: LO_OSC,
  vLoOscBN: LO_OSC_BN,
  vLoOscPrev: LO_OSC_PREV,
  vLoOscBNPrev: LO_OSC_BN_PREV,
  vLo: LO,
  vLoPrev: LO_PREV,
  vBN: BN,
  vp: VP,
};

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

/** The colour codes of the columns (`vCTColor`) and the trend dots (`vColorStyle2`). */
export const ZEZAZ_OVARUR_CODES = {
  DefaultColor: 0,
  BuyColor1: 1,
  BuyColor2: 2,
  SellColor1: 3,
  SellColor2: 4,
} as const;
const { DefaultColor, BuyColor1, BuyColor2, SellColor1, SellColor2 } = ZEZAZ_OVARUR_CODES;

/** What an item shows: the oscillator, the trend dots' level, the two colour codes, the line. */
export interface ZezazOvarurItem extends XChartDataItem {
  vAvgDiff: number;
  Squeeze: number;
  vCTColor: number;
  vColorStyle2: number;
  vVal1: number | undefined;
  vVal2: number | undefined;
  vVal3: number | undefined;
  vVal4: number | undefined;
  vVal5: number | undefined;
  vVal6: number | undefined;
  vVal7: number | undefined;
  vVal8: number | undefined;
  vVal9: number | undefined;
  vVal10: number | undefined;
  vVal11: number | undefined;
  vVal12: number | undefined;
  vVal13: number | undefined;
  vVal14: number | undefined;
  vVal15: number | undefined;
  vVal16: number | undefined;
  vVal17: number | undefined;
  vVal18: number | undefined;
  vVal19: number | undefined;
  vVal20: number | undefined;
  vVal21: number | undefined;
  vVal22: number | undefined;
  vVal23: number | undefined;
  vVal24: number | undefined;
  vVal25: number | undefined;
  vVal26: number | undefined;
  vVal27: number | undefined;
  vVal28: number | undefined;
  vVal29: number | undefined;
  vVal30: number | undefined;
}

/**
 * A fresh item with every drawn field, written out as one literal (and written back field by
 * field below) so that every item shares one fast shape and a full pass stays a plain loop. The
 * line starts undefined rather than NaN: its fields then hold their usual 0 without a number
 * box each, which keeps a long history's items small.
 */
function createZezazOvarurItem(index: number): ZezazOvarurItem {
  return {
    time: NaN,
    index,
    vAvgDiff: NaN,
    Squeeze: 0,
    vCTColor: 0,
    vColorStyle2: 0,
    vVal1: undefined,
    vVal2: undefined,
    vVal3: undefined,
    vVal4: undefined,
    vVal5: undefined,
    vVal6: undefined,
    vVal7: undefined,
    vVal8: undefined,
    vVal9: undefined,
    vVal10: undefined,
    vVal11: undefined,
    vVal12: undefined,
    vVal13: undefined,
    vVal14: undefined,
    vVal15: undefined,
    vVal16: undefined,
    vVal17: undefined,
    vVal18: undefined,
    vVal19: undefined,
    vVal20: undefined,
    vVal21: undefined,
    vVal22: undefined,
    vVal23: undefined,
    vVal24: undefined,
    vVal25: undefined,
    vVal26: undefined,
    vVal27: undefined,
    vVal28: undefined,
    vVal29: undefined,
    vVal30: undefined,
  };
}

/** The divergence line onto an item: its value h items back as vVal<h>. */
function writeLineFields(item: ZezazOvarurItem, line: Float64Array): void {
  item.vVal1 = line[0];
  item.vVal2 = line[1];
  item.vVal3 = line[2];
  item.vVal4 = line[3];
  item.vVal5 = line[4];
  item.vVal6 = line[5];
  item.vVal7 = line[6];
  item.vVal8 = line[7];
  item.vVal9 = line[8];
  item.vVal10 = line[9];
  item.vVal11 = line[10];
  item.vVal12 = line[11];
  item.vVal13 = line[12];
  item.vVal14 = line[13];
  item.vVal15 = line[14];
  item.vVal16 = line[15];
  item.vVal17 = line[16];
  item.vVal18 = line[17];
  item.vVal19 = line[18];
  item.vVal20 = line[19];
  item.vVal21 = line[20];
  item.vVal22 = line[21];
  item.vVal23 = line[22];
  item.vVal24 = line[23];
  item.vVal25 = line[24];
  item.vVal26 = line[25];
  item.vVal27 = line[26];
  item.vVal28 = line[27];
  item.vVal29 = line[28];
  item.vVal30 = line[29];
}

/**
 * The calculation state, one row of numbers per index, so that an index is stepped from the row
 * of the one before it and items carry only what is drawn. Only the rows of the last three
 * indices stepped are kept, unless `keepAll` is set, which keeps every index's row (in a column
 * grown by doubling) for reading back.
 */
export class ZezazOvarurState {
  private rows = new Float64Array(RING * ROW);
  private keepAll = false;
  /** The newest index stepped since the start, -1 before. */
  private newest = -1;
  /** The divergence line of the index stepped last: its value h items back at h - 1, else 0. */
  readonly line = new Float64Array(LINE_POINTS);

  /** Keeps the row of every index from the next start on. */
  keepAllRows(): void {
    this.keepAll = true;
    this.newest = -1;
  }

  /** Whether index p can be stepped: the rows of the indices before it are there. */
  canStep(p: number): boolean {
    return p === 0 || (p <= this.newest + 1 && (this.keepAll || p >= this.newest));
  }

  /** Room for the rows of `count` indices, keeping those already there. */
  ensure(count: number): void {
    const size = count * ROW;
    if (!this.keepAll || size <= this.rows.length) {
      return;
    }
    let capacity = Math.max(this.rows.length, 64 * ROW);
    while (capacity < size) capacity *= 2;
    const grown = new Float64Array(capacity);
    grown.set(this.rows);
    this.rows = grown;
  }

  /** Where index p's row starts. */
  private rowOf(p: number): number {
    return (this.keepAll ? p : p % RING) * ROW;
  }

  /** Index 0's state: every filter settled on the first candle, everything else 0. */
  start(typical: number, close: number): void {
    const s = this.rows;
    this.newest = 0;
    s.fill(0, 0, ROW);
    s[CT_COLOR] = DefaultColor;
    s[COLOR_STYLE] = DefaultColor;
    s[GY] = s[GY + 1] = s[GY + 2] = typical;
    s.fill(close, FILTER_Y, FILTER_Y + 4 * FILTERS);
  }

  /**
   * Takes index p's state over from the index before (index 0 holds the start state), counts the
   * bar on, and clears the divergence line.
   */
  carry(p: number): void {
    if (p > 0) {
      const s = this.rows;
      const at = this.rowOf(p);
      const from = this.rowOf(p - 1);
      for (let k = 0; k < ROW; k++) s[at + k] = s[from + k];
      s[at + BN] += 1;
      this.newest = p;
    }
    const line = this.line;
    for (let h = 0; h < LINE_POINTS; h++) line[h] = 0;
  }

  /** The Gaussian average of the typical price, the eight filters of the close, the pairs. */
  gaussians(
    p: number,
    typical: number,
    close: number,
    a: FilterConstants,
    filters: readonly FilterConstants[],
  ): void {
    const s = this.rows;
    const at = this.rowOf(p);
    const g = at + GY;
    const gy0 = a.a3 * typical + 3 * a.x * s[g] - 3 * a.x2 * s[g + 1] + a.x3 * s[g + 2];
    s[g + 2] = s[g + 1];
    s[g + 1] = s[g];
    s[g] = gy0;
    if (p > 0) {
      const before = s[this.rowOf(p - 1) + GY];
      if (gy0 > before) s[at + COLOR_STYLE] = BuyColor1;
      else if (gy0 < before) s[at + COLOR_STYLE] = SellColor1;
    }
    for (let k = 0; k < FILTERS; k++) {
      const f = filters[k];
      const y = at + FILTER_Y + 4 * k;
      const y1 = s[y];
      const y2 = s[y + 1];
      const y3 = s[y + 2];
      const y4 = s[y + 3];
      const y0 = f.a4 * close + 4 * f.x * y1 - 6 * f.x2 * y2 + 4 * f.x3 * y3 - f.x4 * y4;
      s[y + 3] = y3;
      s[y + 2] = y2;
      s[y + 1] = y1;
      s[y] = y0;
    }
    let sum = 0;
    for (let j = 0; j < PAIRS; j++) {
      const fast = at + FILTER_Y + 8 * j;
      sum += s[fast] - s[fast + 4];
    }
    s[at + AVG_DIFF] = sum / PAIRS;
  }

  /** The CCI of the typical price over the 13 candles up to p; earlier indices keep theirs. */
  cci(p: number, typical: ArrayLike<number>): void {
    const s = this.rows;
    const at = this.rowOf(p);
    if (p < CCI_PERIOD - 1) {
      s[at + CCI_SMA] = NaN;
      s[at + CCI_MD] = NaN;
      return;
    }
    const first = p - CCI_PERIOD + 1;
    let sum = 0;
    for (let k = first; k <= p; k++) sum += typical[k];
    const mean = sum / CCI_PERIOD;
    let deviation = 0;
    for (let k = first; k <= p; k++) deviation += Math.abs(typical[k] - mean);
    deviation /= CCI_PERIOD;
    s[at + CCI_SMA] = mean;
    s[at + CCI_MD] = deviation;
    s[at + CCI] = deviation === 0 ? NaN : (typical[p] - mean) / (0.015 * deviation);
  }

  /**
   * The column colour, the counter-trend states, the divergence line, the swings and the
   * extremes of index p, whose oscillator and CCI are set, from the two indices before it.
   */
  signals(p: number, high: number, low: number): void {
    const s = this.rows;
    const at = this.rowOf(p);
    const prev = p > 0 ? this.rowOf(p - 1) : -1;
    const diff = s[at + AVG_DIFF];
    const prevDiff = prev < 0 ? NaN : s[prev + AVG_DIFF];
    const prev2Diff = p > 1 ? s[this.rowOf(p - 2) + AVG_DIFF] : NaN;
    if (diff > 0) s[at + CT_COLOR] = diff > prevDiff ? BuyColor1 : BuyColor2;
    else if (diff < 0) s[at + CT_COLOR] = diff < prevDiff ? SellColor1 : SellColor2;
    const prevCci = prev < 0 ? NaN : s[prev + CCI];
    this.counterTrends(at, s[at + CCI], prevCci, diff, prevDiff, prev2Diff);
    if (prev >= 0) {
      this.divergences(at, diff, prevDiff);
      this.swings(at, s[prev + CT_COLOR], diff);
    }
    this.extremes(at, diff, high, low);
  }

  /** Copies index p's drawn fields and the divergence line onto its item. */
  writeItem(p: number, item: ZezazOvarurItem, time: number): void {
    const s = this.rows;
    const at = this.rowOf(p);
    item.time = time;
    item.vAvgDiff = s[at + AVG_DIFF];
    item.Squeeze = s[at + SQUEEZE];
    item.vCTColor = s[at + CT_COLOR];
    item.vColorStyle2 = s[at + COLOR_STYLE];
    writeLineFields(item, this.line);
  }

  /** Sets a state field of index p by its name (see `fields`). */
  setField(p: number, name: string, value: number): void {
    const offset = NAMED_STATE[name];
    if (offset === undefined) throw new Error(`no state field ${name}`);
    this.rows[this.rowOf(p) + offset] = value;
  }

  /**
   * Index p's whole state under the names of the calculation's definition, with the values it
   * derives (filter outputs, pair spreads, conditions); the line is on the items.
   */
  fields(p: number): Record<string, number> {
    const s = this.rows;
    const at = this.rowOf(p);
    const out: Record<string, number> = {};
    for (const [name, offset] of Object.entries(NAMED_STATE)) out[name] = s[at + offset];
    out['vGy0'] = out['vGaussAvg'] = s[at + GY];
    for (let k = 0; k < FILTERS; k++) {
      out[`vGy0${k + 1}`] = s[at + FILTER_Y + 4 * k];
      for (let age = 1; age <= 4; age++) {
        out[`vGy${age}${k + 1}`] = s[at + FILTER_Y + 4 * k + age - 1];
      }
    }
    for (let j = 0; j < PAIRS; j++) {
      const fast = s[at + FILTER_Y + 8 * j];
      const slow = s[at + FILTER_Y + 8 * j + 4];
      out[`vFastVal${j + 1}`] = fast;
      out[`vSlowVal${j + 1}`] = slow;
      out[`vDiff${j + 1}`] = fast - slow;
    }
    for (let i = 0; i < 8; i++) {
      out[`vCondition${i + 1}`] = (s[at + DOWN_BITS] >> i) & 1;
      out[`vCondition${i + 11}`] = (s[at + UP_BITS] >> i) & 1;
    }
    return out;
  }

  private counterTrends(
    at: number,
    cci: number,
    prevCci: number,
    diff: number,
    prevDiff: number,
    prev2Diff: number,
  ): void {
    const s = this.rows;
    const d1 = prevCci > 50;
    const d3 = prevCci < 100;
    const d4 = cci > 100;
    const d5 = diff > 0;
    const d8 = cci < 100;
    s[at + DOWN_BITS] = bits(d1, cci < 50, d3, d4, d5, prevDiff > 0, prev2Diff > 0, d8);
    if (d1 && cci < 50 && d5 && prevDiff > 0 && prev2Diff > 0) {
      s[at + CT_COLOR] = SellColor2;
      s[at + DOWN_CT] = 1;
    }
    if (s[at + DOWN_CT] === 1 && diff < 0) s[at + DOWN_CT] = 0;
    if (s[at + DOWN_CT] === 1 && d8 && d5) s[at + CT_COLOR] = SellColor2;
    if (s[at + DOWN_CT] === 1 && d3 && d4) {
      s[at + CT_COLOR] = BuyColor1;
      s[at + DOWN_CT] = 0;
    }

    const u1 = prevCci < -50;
    const u3 = prevCci > -100;
    const u4 = cci < -100;
    const u5 = diff < 0;
    const u8 = cci > -100;
    s[at + UP_BITS] = bits(u1, cci > -50, u3, u4, u5, prevDiff < 0, prev2Diff < 0, u8);
    if (u1 && cci > -50 && u5 && prevDiff < 0 && prev2Diff < 0) {
      s[at + CT_COLOR] = BuyColor2;
      s[at + UP_CT] = 1;
    }
    if (s[at + UP_CT] === 1 && diff > 0) s[at + UP_CT] = 0;
    if (s[at + UP_CT] === 1 && u8 && u5) s[at + CT_COLOR] = BuyColor2;
    if (s[at + UP_CT] === 1 && u3 && u4) {
      s[at + CT_COLOR] = SellColor1;
      s[at + UP_CT] = 0;
    }
  }

  /** Tested against the extremes as the previous index left them. */
  private divergences(at: number, diff: number, prevDiff: number): void {
    const s = this.rows;
    if (s[at + VP] !== 0) {
      return;
    }
    const bn = s[at + BN];
    if (
      diff < prevDiff &&
      diff > 0 &&
      prevDiff > 0 &&
      s[at + HI_OSC] < s[at + HI_OSC_PREV] &&
      s[at + HI] > s[at + HI_PREV]
    ) {
      s[at + VP] = DIVERGENCE_LATCH;
      const latest = s[at + HI_OSC];
      const span = s[at + HI_OSC_BN] - s[at + HI_OSC_BN_PREV];
      const slope = (s[at + HI_OSC_PREV] - latest) / span;
      this.writeLine(bn - s[at + HI_OSC_BN], bn - s[at + HI_OSC_BN_PREV], latest, slope);
    } else if (
      diff > prevDiff &&
      diff < 0 &&
      prevDiff < 0 &&
      s[at + LO_OSC] > s[at + LO_OSC_PREV] &&
      s[at + LO] < s[at + LO_PREV]
    ) {
      s[at + VP] = DIVERGENCE_LATCH;
      const latest = s[at + LO_OSC];
      const span = s[at + LO_OSC_BN] - s[at + LO_OSC_BN_PREV];
      const slope = (latest - s[at + LO_OSC_PREV]) / span;
      this.writeLine(bn - s[at + LO_OSC_BN], bn - s[at + LO_OSC_BN_PREV], latest, -slope);
    }
  }

  /** The line's value h items back, for h from `from` to `to` within 1 to 30. */
  private writeLine(from: number, to: number, latest: number, slope: number): void {
    for (let h = Math.max(1, from); h <= Math.min(LINE_POINTS, to); h++) {
      this.line[h - 1] = latest + (h - 1) * slope;
    }
  }

  private swings(at: number, prevColor: number, diff: number): void {
    const s = this.rows;
    const color = s[at + CT_COLOR];
    if (diff < 0 && prevColor !== BuyColor2 && color === BuyColor2) {
      s[at + LO_OSC_PREV] = s[at + LO_OSC];
      s[at + LO_OSC_BN_PREV] = s[at + LO_OSC_BN];
      s[at + LO_PREV] = s[at + LO];
      // Open-ended, so that the first value of the swing, at any price, becomes its extreme.
      s[at + LO_OSC] = Infinity;
      s[at + LO_OSC_BN] = 0;
      s[at + LO] = Infinity;
      s[at + VP] = 0;
    }
    if (diff > 0 && prevColor !== SellColor2 && color === SellColor2) {
      s[at + HI_OSC_PREV] = s[at + HI_OSC];
      s[at + HI_OSC_BN_PREV] = s[at + HI_OSC_BN];
      s[at + HI_PREV] = s[at + HI];
      s[at + HI_OSC] = -Infinity;
      s[at + HI_OSC_BN] = 0;
      s[at + HI] = -Infinity;
      s[at + VP] = 0;
    }
  }

  private extremes(at: number, diff: number, high: number, low: number): void {
    const s = this.rows;
    const color = s[at + CT_COLOR];
    const buy = color === BuyColor1 || color === BuyColor2;
    const sell = color === SellColor1 || color === SellColor2;
    if (diff > 0 && diff >= s[at + HI_OSC] && buy) {
      s[at + HI_OSC] = diff;
      s[at + HI_OSC_BN] = s[at + BN];
    }
    if (diff < 0 && diff <= s[at + LO_OSC] && sell) {
      s[at + LO_OSC] = diff;
      s[at + LO_OSC_BN] = s[at + BN];
    }
    if (diff > 0 && high >= s[at + HI] && buy) s[at + HI] = high;
    if (diff < 0 && low <= s[at + LO] && sell) s[at + LO] = low;
  }
}

/** Eight conditions as the bits 0 to 7 of a number. */
function bits(
  c1: boolean,
  c2: boolean,
  c3: boolean,
  c4: boolean,
  c5: boolean,
  c6: boolean,
  c7: boolean,
  c8: boolean,
): number {
  return (
    +c1 | (+c2 << 1) | (+c3 << 2) | (+c4 << 3) | (+c5 << 4) | (+c6 << 5) | (+c7 << 6) | (+c8 << 7)
  );
}

/**
 * An oscillator of the average spread of four fast/slow pairs of four-pole Gaussian filters of
 * the closes, with columns coloured by its direction and by two counter-trend states that a
 * 13-period CCI switches, trend dots from a three-pole Gaussian average of the typical price,
 * and divergence lines between two successive oscillator extremes.
 *
 * The whole calculation state of every index is kept in `ZezazOvarurState`, so the newest item
 * is stepped from the state of the index before it and gives exactly what a full pass gives.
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
  private readonly calculation = new ZezazOvarurState();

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

  /** Items carry every drawn field from the start, so that they all keep one shape. */
  protected override _createDataItem(index: number): XChartDataItem {
    return createZezazOvarurItem(index);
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
    if (newest <= 0 || !this.calculation.canStep(newest)) {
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
    const candles = this.getCandleColumns();
    this.calculation.start(
      candles.high[0] / 3 + candles.low[0] / 3 + candles.close[0] / 3,
      candles.close[0],
    );
    this._calculate1(items, 0, count);
  }

  /** Computes items `from` to `to` - 1, each from the state of the index before it. */
  _calculate1(items: XChartDataItem[], from: number, to: number): void {
    const candles = this.getCandleColumns();
    const { high, low, close, time, typical } = candles;
    const state = this.calculation;
    state.ensure(to);
    for (let p = from; p < to; p++) {
      const h = high[p];
      const l = low[p];
      const c = close[p];
      state.carry(p);
      state.gaussians(p, h / 3 + l / 3 + c / 3, c, this.average, this.filters);
      state.cci(p, typical);
      state.signals(p, h, l);
      state.writeItem(p, items[p] as ZezazOvarurItem, time[p]);
    }
  }

  /**
   * For tests: keeps every index's state from the next full pass on (the update itself needs
   * only the last three), to be read back by `_stateFields`.
   */
  _keepAllStates(): void {
    this.calculation.keepAllRows();
  }

  /** For tests: index p's calculation state by the names of its fields (see `_keepAllStates`). */
  _stateFields(p: number): Record<string, number> {
    return this.calculation.fields(p);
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
