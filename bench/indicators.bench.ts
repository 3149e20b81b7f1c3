// Every indicator type over 100,000 seeded hourly candles, with its default record. The full
// calculation is the pane's full path: a fresh descriptor and a fresh series taking the whole
// history through the update cycle. The newest-candle update moves the newest close (and the
// high or low it pushes) and runs the update cycle again, at 10,000 and at 1,000,000 candles:
// its time must stay under 5 µs and must not grow with the history. The descriptors' clock moves
// 6 s on every reading, so that a type that still throttles its newest values to a full
// recalculation pays for that recalculation on every tick instead of skipping the tick.
//
// Every type is timed against a bare loop over the same candle columns (Float64Array in, one
// Float64Array out per output line), and the types that the peers also compute against
// technicalindicators and TA-Lib (the C library compiled to WebAssembly), all over the same
// rounds, each figure the median of five after two warm-ups with its spread (the slowest round
// less the fastest, over the median). TA-Lib's values are held against ours first, and a type
// whose values disagree beyond the differences our definitions ask for is not timed against it.
// The peers' inputs are prepared before their clocks start. Beside the full calculation the
// table shows one into the items a series already holds (an edited setting), and below it what
// the update cycle costs with a type that computes nothing. The run fails only when a type
// throws.
import {
  ADX,
  ATR,
  AwesomeOscillator,
  BollingerBands,
  CCI,
  EMA,
  IchimokuCloud,
  MACD,
  PSAR,
  RSI,
  SD,
  SMA,
  Stochastic,
  StochasticRSI,
  TRIX,
  WEMA,
  WMA,
  WilliamsR,
} from 'technicalindicators';
import { median, valuesAgree } from './bench-kit.js';
import type { Figure } from './run.js';
import { TalibPeer } from './talib-peer';
import {
  setting,
  TALIB_REFERENCES,
  talibAgreement,
  type Settings,
  type TalibAgreement,
} from './talib-references';
import { seededCandles } from './chart-pane-page/seeded-candles';
import type { ChartSeriesRecord } from '../src/core/chart/chart-pane-record';
import { FakeSeries } from '../src/core/chart/descriptors/testing/series-fixture';
import type {
  XChartDataItem,
  XChartRawCandle,
} from '../src/core/chart/descriptors/x-chart-data-descriptor';
import { ForexChartCandlesUtils } from '../src/core/chart/forex-chart-candles-utils';
import {
  XChartEmaLine,
  XChartHullLine,
  XChartLwmaLine,
  XChartSmaLine,
  XChartSmmaLine,
  type XChartSteppedLine,
} from '../src/core/chart/indicators/kernels/average-lines';
import { ALL_INDICATOR_TYPES } from '../src/core/chart/indicators/register-indicators';
import { FakeCOTSource, weeklyReports } from '../src/core/chart/indicators/cot/testing/cot-source';
import { XChartCOTDataDescriptor } from '../src/core/chart/indicators/cot/x-chart-cot-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../src/core/chart/indicators/x-chart-indicator-data-descriptor';
import type { XChartIndicatorTypeDefinition } from '../src/core/chart/indicators/x-chart-indicator-types';
import { systemClock, type Clock } from '../src/core/platform/clock';

const CANDLES = 100_000;
const SMALL = 10_000;
const LARGE = 1_000_000;
const INTERVAL = 3_600_000;
const NOW = Date.UTC(2026, 0, 14, 10, 30);
const SEED = 20_260_114;
const PRECISION = 5;

const WARM_UPS = 2;
const FULL_ROUNDS = 5;
const TICK_ROUNDS = 5;
const TICKS_PER_ROUND = 2_000;
/** A round of ticks stops early past this, for a type whose tick costs a full calculation. */
const TICK_ROUND_BUDGET_MS = 150;

/** technicalindicators' time over ours, at least. */
const REFERENCE_GOAL = 10;
/** TA-Lib's time over ours, at least: no slower than TA-Lib. */
const TALIB_GOAL = 1;
/** Ours over the bare loop, at most. */
const BARE_GOAL = 2;
const TICK_GOAL_US = 5;

type CandleField = 'open' | 'high' | 'low' | 'close';

interface Inputs {
  readonly open: number[];
  readonly high: number[];
  readonly low: number[];
  readonly close: number[];
}

/** The same computation in technicalindicators: its name and a run with matching settings. */
interface Reference {
  readonly name: string;
  run(inputs: Inputs, settings: Settings): unknown[];
  /** Our value at the newest candle and its one, to show how near the two definitions lie. */
  readonly newest?: {
    ours(item: XChartDataItem): number;
    theirs(last: unknown): number;
  };
}

/** Our field against their number, or against a member of their record. */
function newestOf(field: string, member?: string, scale = 1): Reference['newest'] {
  return {
    ours: (item) => Number(item[field]),
    theirs: (last) =>
      scale * Number(member === undefined ? last : (last as Record<string, unknown>)[member]),
  };
}

function input(inputs: Inputs, settings: Settings): number[] {
  const field = settings['inputField'];
  return typeof field === 'string' && field in inputs ? inputs[field as CandleField] : inputs.close;
}

const hlc = (inputs: Inputs) => ({ high: inputs.high, low: inputs.low, close: inputs.close });

const REFERENCES: Readonly<Record<string, Reference>> = {
  XChartSmaDataDescriptor: {
    name: 'SMA',
    run: (i, s) => SMA.calculate({ period: setting(s, 'period', 14), values: input(i, s) }),
    newest: newestOf('sma'),
  },
  XChartEmaDataDescriptor: {
    name: 'EMA',
    run: (i, s) => EMA.calculate({ period: setting(s, 'period', 14), values: input(i, s) }),
    newest: newestOf('ema'),
  },
  XChartLwmaDataDescriptor: {
    name: 'WMA',
    run: (i, s) => WMA.calculate({ period: setting(s, 'period', 14), values: input(i, s) }),
    newest: newestOf('lwma'),
  },
  XChartSmmaDataDescriptor: {
    name: 'WEMA',
    run: (i, s) => WEMA.calculate({ period: setting(s, 'period', 14), values: input(i, s) }),
    newest: newestOf('smma'),
  },
  XChartMacdDataDescriptor: {
    name: 'MACD',
    // Our signal line is a simple average of the MACD line.
    run: (i, s) =>
      MACD.calculate({
        values: input(i, s),
        fastPeriod: setting(s, 'macdFastEMA', 12),
        slowPeriod: setting(s, 'macdSlowEMA', 26),
        signalPeriod: setting(s, 'macdSignalSMA', 9),
        SimpleMAOscillator: false,
        SimpleMASignal: true,
      }),
    newest: newestOf('y', 'MACD'),
  },
  XChartRsiDataDescriptor: {
    name: 'RSI',
    run: (i, s) => RSI.calculate({ period: setting(s, 'period', 14), values: input(i, s) }),
    newest: newestOf('rsi'),
  },
  XChartBollingerDataDescriptor: {
    name: 'BollingerBands',
    run: (i, s) =>
      BollingerBands.calculate({
        period: setting(s, 'step', 20),
        stdDev: setting(s, 'deviations', 2),
        values: input(i, s),
      }),
    newest: newestOf('yHigh', 'upper'),
  },
  XChartAdxDataDescriptor: {
    name: 'ADX',
    run: (i, s) => ADX.calculate({ ...hlc(i), period: setting(s, 'period', 14) }),
    newest: newestOf('adx', 'adx'),
  },
  XChartAtrDataDescriptor: {
    name: 'ATR',
    run: (i, s) => ATR.calculate({ ...hlc(i), period: setting(s, 'period', 14) }),
    newest: newestOf('atr'),
  },
  XChartSarDataDescriptor: {
    name: 'PSAR',
    run: (i, s) =>
      PSAR.calculate({
        high: i.high,
        low: i.low,
        step: setting(s, 'period', 0.02),
        max: setting(s, 'maximum', 0.2),
      }),
    newest: newestOf('sar'),
  },
  XChartSODataDescriptor: {
    name: 'Stochastic',
    // It has no slowing of %K; the nearest is its fast %K with the same %D.
    run: (i, s) =>
      Stochastic.calculate({
        ...hlc(i),
        period: setting(s, 'KPeriod', 5),
        signalPeriod: setting(s, 'DPeriod', 3),
      }),
  },
  XChartWilliamsDataDescriptor: {
    name: 'WilliamsR',
    run: (i, s) => WilliamsR.calculate({ ...hlc(i), period: setting(s, 'period', 15) }),
    newest: newestOf('williams'),
  },
  XChartTrixDataDescriptor: {
    name: 'TRIX',
    run: (i, s) => TRIX.calculate({ period: setting(s, 'period', 14), values: i.close }),
    newest: newestOf('trix'),
  },
  XChartCciDataDescriptor: {
    name: 'CCI',
    run: (i, s) => CCI.calculate({ ...hlc(i), period: setting(s, 'period', 14) }),
    newest: newestOf('cci'),
  },
  XChartAwesomeDataDescriptor: {
    name: 'AwesomeOscillator',
    run: (i) =>
      AwesomeOscillator.calculate({ high: i.high, low: i.low, fastPeriod: 5, slowPeriod: 34 }),
    // The value stands in the column of its colour, the other one holding 0.
    newest: {
      ours: (item) => Number(item['up']) || Number(item['down']),
      theirs: (last) => Number(last),
    },
  },
  XChartSrsiDataDescriptor: {
    name: 'StochasticRSI',
    // One period serves the RSI and its window; %K and %D of one item leave the raw value.
    run: (i, s) => {
      const period = setting(s, 'period', 14);
      return StochasticRSI.calculate({
        values: input(i, s),
        rsiPeriod: period,
        stochasticPeriod: period,
        kPeriod: 1,
        dPeriod: 1,
      });
    },
    newest: newestOf('srsi', 'stochRSI', 1 / 100),
  },
  XChartSdDataDescriptor: {
    name: 'SD',
    run: (i, s) => SD.calculate({ period: setting(s, 'period', 14), values: i.close }),
    newest: newestOf('sd'),
  },
  XChartIchimokuDataDescriptor: {
    name: 'IchimokuCloud',
    run: (i, s) =>
      IchimokuCloud.calculate({
        high: i.high,
        low: i.low,
        conversionPeriod: setting(s, 'tenkan', 9),
        basePeriod: setting(s, 'kijun', 26),
        spanPeriod: setting(s, 'senoku', 52),
        displacement: setting(s, 'kijun', 26),
      }),
    newest: newestOf('tenkan', 'conversion'),
  },
};

/** The candle fields each type reads, for its bare loop; an input price where it has one. */
const READS: Readonly<Record<string, readonly CandleField[]>> = {
  XChartAligatorDataDescriptor: ['high', 'low'],
  XChartDonchianDataDescriptor: ['high', 'low'],
  XChartKeltnerDataDescriptor: ['high', 'low', 'close'],
  XChartSarDataDescriptor: ['high', 'low'],
  XChartFractalsDataDescriptor: ['high', 'low'],
  XChartSupertrendDataDescriptor: ['high', 'low', 'close'],
  XChartAcceleratorDescriptor: ['high', 'low'],
  XChartAdxDataDescriptor: ['high', 'low', 'close'],
  XChartAtrDataDescriptor: ['high', 'low', 'close'],
  XChartAwesomeDataDescriptor: ['high', 'low'],
  XChartBearsDataDescriptor: ['low', 'close'],
  XChartBullsDataDescriptor: ['high', 'close'],
  XChartCciDataDescriptor: ['high', 'low', 'close'],
  XChartSODataDescriptor: ['high', 'low', 'close'],
  XChartWilliamsDataDescriptor: ['high', 'low', 'close'],
  XChartPivotPointsDataDescriptor: ['open', 'high', 'low', 'close'],
  XChartZezazOvarurDataDescriptor: ['high', 'low', 'close'],
  XChartVWAPDataDescriptor: ['high', 'low', 'close'],
  XChartIchimokuDataDescriptor: ['high', 'low', 'close'],
  XChartTSMainDataDescriptor: ['open', 'high', 'low', 'close'],
  XChartZigzagDataDescriptor: ['high', 'low', 'close'],
  XChartCandleCounterDataDescriptor: ['open', 'close'],
  XChartVolumeDataDescriptor: ['open', 'close'],
  XChartVDDataDescriptor: ['high', 'low', 'close'],
};

function readsOf(definition: XChartIndicatorTypeDefinition, record: ChartSeriesRecord) {
  const listed = READS[definition.seriesType];
  if (listed !== undefined) return listed;
  const field = record.settings?.['inputField'];
  return [
    (typeof field === 'string' && ['open', 'high', 'low'].includes(field)
      ? field
      : 'close') as CandleField,
  ];
}

/**
 * What a type needs besides its candles before its first update. COT reads weekly reports, not
 * candles: a source answering at once with seeded reports over the whole history, as the chart
 * engine's service does once it holds them.
 */
const PREPARES: Readonly<
  Record<
    string,
    (descriptor: XChartIndicatorDataDescriptor, candles: readonly XChartRawCandle[]) => void
  >
> = {
  XChartCOTDataDescriptor: (descriptor, candles) => {
    const week = 7 * 86_400_000;
    const first = candles[0].time - week;
    const reports = weeklyReports(
      first,
      Math.ceil((candles[candles.length - 1].time - first) / week) + 1,
    );
    (descriptor as XChartCOTDataDescriptor).setCOTDataSource(
      new FakeCOTSource(() => [reports, true]),
      'EURUSD',
    );
  },
};

// --- candles ---------------------------------------------------------------------------------

function rawCandles(count: number): XChartRawCandle[] {
  const columns = seededCandles(count, SEED, 1.1, NOW);
  const candles: XChartRawCandle[] = [];
  for (let i = 0; i < count; i++) {
    const open = columns.open[i];
    const close = columns.close[i];
    candles.push({
      time: columns.time[i],
      open,
      high: columns.high[i],
      low: columns.low[i],
      close,
      volume: columns.volume[i],
      bull: close > open,
      firstInfo: 0,
    });
  }
  // The period starts, as the candle store flags them, for the types that work by periods.
  ForexChartCandlesUtils.updateRangeInfo(candles, INTERVAL);
  return candles;
}

function inputsOf(candles: readonly XChartRawCandle[]): Inputs {
  return {
    open: candles.map((c) => c.open),
    high: candles.map((c) => c.high),
    low: candles.map((c) => c.low),
    close: candles.map((c) => c.close),
  };
}

/** Epoch milliseconds that move 6 s on every reading: no throttle window ever stays open. */
function racingClock(): Clock {
  let now = NOW;
  return { ...systemClock, now: () => (now += 6_000) };
}

// --- our side --------------------------------------------------------------------------------

interface Built {
  readonly descriptor: XChartIndicatorDataDescriptor;
  readonly series: FakeSeries;
}

/** A fresh descriptor with its default record and a series that has run one full update. */
function build(
  definition: XChartIndicatorTypeDefinition,
  candles: XChartRawCandle[],
  clock?: Clock,
): Built {
  const descriptor = definition.create();
  if (clock !== undefined) descriptor.clock = clock;
  descriptor.setSymbolParams(PRECISION);
  descriptor.setState(definition.defaultRecord());
  PREPARES[definition.seriesType]?.(descriptor, candles);
  const series = new FakeSeries(descriptor, candles, INTERVAL);
  series.update(0);
  return { descriptor, series };
}

let sink = 0;

/** The median of timed rounds and their spread: the slowest less the fastest, over the median. */
interface Timing {
  readonly median: number;
  readonly spread: number;
}

/** Runs `round` WARM_UPS times untimed, then FULL_ROUNDS times timed; ms. */
function timed(round: () => void): Timing {
  for (let k = 0; k < WARM_UPS; k++) round();
  const times: number[] = [];
  for (let k = 0; k < FULL_ROUNDS; k++) {
    const start = performance.now();
    round();
    times.push(performance.now() - start);
  }
  const middle = median(times);
  return { median: middle, spread: (Math.max(...times) - Math.min(...times)) / middle };
}

function fullMs(definition: XChartIndicatorTypeDefinition, candles: XChartRawCandle[]): Timing {
  return timed(() => {
    sink += build(definition, candles).series.items.length;
  });
}

/** A full calculation into the items the series already has, as after an edited setting. */
function keptItemsMs(definition: XChartIndicatorTypeDefinition, candles: XChartRawCandle[]) {
  const { descriptor, series } = build(definition, candles);
  const timing = timed(() => {
    descriptor._resetUpdateCache();
    series.update(0);
  });
  sink += series.items.length;
  return timing;
}

interface TickResult {
  readonly us: number;
  readonly spread: number;
  /** Whether the newest items after the ticks equal a fresh full calculation. */
  readonly matches: boolean;
}

function tickUs(definition: XChartIndicatorTypeDefinition, candles: XChartRawCandle[]): TickResult {
  const count = candles.length;
  const { descriptor, series } = build(definition, candles, racingClock());
  const newest = candles[count - 1];
  const kept = { ...newest };
  const { high, low, close } = newest;
  const step = (high - low) / 7 || 0.0001;
  let n = 0;
  const tick = (): void => {
    // Within the candle's range and beyond it by turns, so that highs and lows move too.
    const price = close + ((n++ % 11) - 5) * step;
    newest.close = price;
    newest.high = Math.max(high, price);
    newest.low = Math.min(low, price);
    newest.bull = price > newest.open;
    series.update(0);
  };
  // Warm-up rounds as for the full calculation: the first thousands of ticks time the compiler.
  const perTick: number[] = [];
  for (let round = -WARM_UPS; round < TICK_ROUNDS; round++) {
    const start = performance.now();
    let done = 0;
    let elapsed = 0;
    while (done < TICKS_PER_ROUND && elapsed < TICK_ROUND_BUDGET_MS) {
      tick();
      done++;
      if ((done & 15) === 0 || done < 16) elapsed = performance.now() - start;
    }
    if (round >= 0) perTick.push(((performance.now() - start) * 1000) / done);
  }
  const fresh = build(definition, candles);
  const matches = sameNewest(descriptor, series.items, fresh.series.items, count);
  sink += series.items.length;
  // The next type starts from the same candles.
  Object.assign(newest, kept);
  const us = median(perTick);
  return { us, spread: (Math.max(...perTick) - Math.min(...perTick)) / us, matches };
}

/** The output fields of the two newest candles' items (where a tick can reach) agree. */
function sameNewest(
  descriptor: XChartIndicatorDataDescriptor,
  ticked: readonly XChartDataItem[],
  fresh: readonly XChartDataItem[],
  count: number,
): boolean {
  for (const field of descriptor.getFields() ?? []) {
    for (let i = count - 2; i < Math.min(ticked.length, fresh.length); i++) {
      if (!valuesAgree(ticked[i][field], fresh[i][field])) return false;
    }
  }
  return true;
}

/**
 * The update cycle's own share of a full calculation: a type with one output field that
 * computes nothing, so that the table's times can be read against what every type pays.
 */
const FRAMEWORK_ALONE: XChartIndicatorTypeDefinition = {
  seriesType: 'framework alone',
  create: () =>
    new (class extends XChartIndicatorDataDescriptor {
      override getFields(): string[] {
        return ['value'];
      }
    })('none'),
  popup: { name: '', popupParams: '' },
  newChart: false,
  defaultRecord: (): ChartSeriesRecord => ({ seriesType: 'none', settings: {}, viewSettings: {} }),
  fieldsParams: () => [],
};

// --- the others ------------------------------------------------------------------------------

/** The candles as the columns a bare loop and TA-Lib read. */
type Columns = Readonly<Record<CandleField, Float64Array>>;

function columnsOf(candles: readonly XChartRawCandle[]): Columns {
  const column = (field: CandleField) => Float64Array.from(candles, (c) => c[field]);
  return { open: column('open'), high: column('high'), low: column('low'), close: column('close') };
}

type BareLoop = (columns: Columns, outputs: readonly Float64Array[]) => void;

/**
 * A loop written out for the given columns and output count: every candle's inputs read, every
 * output written into its own column, so that the loop is as plain as one written by hand.
 */
function bareLoop(reads: readonly CandleField[], outputs: number): BareLoop {
  const loads = reads.map((field) => `const ${field} = columns.${field};`).join('\n');
  const sum = reads.map((field) => `${field}[i]`).join(' + ');
  const targets = Array.from({ length: outputs }, (_, k) => `const out${k} = outputs[${k}];`);
  const writes = Array.from({ length: outputs }, (_, k) => `out${k}[i] = v + ${k};`);
  return new Function(
    'columns',
    'outputs',
    `${loads}
     ${targets.join('\n')}
     const count = ${reads[0]}.length;
     for (let i = 0; i < count; i++) {
       const v = ${sum};
       ${writes.join('\n')}
     }`,
  ) as BareLoop;
}

function bareMs(loop: BareLoop, columns: Columns, outputs: number): Timing {
  const count = columns.close.length;
  return timed(() => {
    // Fresh output columns each round, as a full calculation of ours writes fresh items.
    const lines = Array.from({ length: outputs }, () => new Float64Array(count));
    loop(columns, lines);
    sink += lines[0]?.[count - 1] ?? 0;
  });
}

function referenceRun(
  reference: Reference,
  inputs: Inputs,
  settings: Settings,
): { timing: Timing; last: unknown } {
  let last: unknown;
  const timing = timed(() => {
    const result = reference.run(inputs, settings);
    sink += result.length;
    last = result[result.length - 1];
  });
  return { timing, last };
}

/** How far apart the two newest values lie, relative to the larger. */
function apart(ours: number, theirs: number): number {
  if (ours === theirs) return 0;
  return Math.abs(ours - theirs) / Math.max(Math.abs(ours), Math.abs(theirs));
}

// --- the kernels alone ------------------------------------------------------------------------

/**
 * The average lines' kernels, which read a column and write a column, timed without the update
 * cycle around them: what the arithmetic costs once no record stands per candle.
 */
const KERNELS: readonly { name: string; line: () => XChartSteppedLine; talib?: string }[] = [
  { name: 'SMA', line: () => new XChartSmaLine(), talib: 'TA_SMA' },
  { name: 'EMA', line: () => new XChartEmaLine(false), talib: 'TA_EMA' },
  { name: 'SMMA', line: () => new XChartSmmaLine() },
  { name: 'LWMA', line: () => new XChartLwmaLine(), talib: 'TA_WMA' },
  { name: 'HMA', line: () => new XChartHullLine() },
];

const KERNEL_PERIOD = 14;

function kernelLines(history: Histories): string[] {
  const { close } = history.columns;
  const bare = bareMs(bareLoop(['close'], 1), history.columns, 1);
  return KERNELS.map(({ name, line, talib }) => {
    const ours = timed(() => {
      const fresh = line();
      fresh.compute(close, close.length, KERNEL_PERIOD);
      sink += fresh.values.length;
    });
    let peer = '';
    if (talib !== undefined) {
      const call = { fn: talib, inputs: ['close'] as const, options: [KERNEL_PERIOD], outputs: 1 };
      const theirs = timed(() => {
        sink += history.talib.run(call).begin;
      });
      peer = `, TA-Lib ${spread(theirs.median, theirs.spread, 2)} ms (TA-Lib/ours ${ratioText(theirs.median / ours.median)} ×)`;
    }
    return (
      `    ${name.padEnd(5)} ${spread(ours.median, ours.spread, 2)} ms, ` +
      `${ratioText(ours.median / bare.median)} × the bare loop (${spread(bare.median, bare.spread, 2)} ms)${peer}`
    );
  });
}

// --- the table -------------------------------------------------------------------------------

/** One peer's time beside ours: the ratio as its goal reads it, and whether it is met. */
interface Beside {
  readonly ms: number;
  readonly spread: number;
  readonly ratio: number;
  readonly met: boolean;
}

interface TalibSide {
  readonly name: string;
  readonly agreement: TalibAgreement;
  /** Absent when the values disagree: no time is taken. */
  readonly beside?: Beside;
}

interface Row {
  readonly seriesType: string;
  readonly type: string;
  readonly full: Timing;
  readonly kept: Timing;
  /** Ours over the bare loop. */
  readonly bare: Beside;
  /** TA-Lib's time over ours. */
  readonly talib?: TalibSide;
  /** technicalindicators' time over ours, and how far apart the newest values lie. */
  readonly reference?: Beside & { readonly name: string; readonly newestApart: number | null };
  readonly tickSmall: TickResult;
  readonly tickLarge: TickResult;
  readonly tickMet: boolean;
}

interface Histories {
  readonly candles: XChartRawCandle[];
  readonly inputs: Inputs;
  readonly columns: Columns;
  readonly talib: TalibPeer;
  readonly small: XChartRawCandle[];
  readonly large: XChartRawCandle[];
}

function measureTalib(
  definition: XChartIndicatorTypeDefinition,
  history: Histories,
  settings: Settings,
  ours: Timing,
): TalibSide | undefined {
  const reference = TALIB_REFERENCES[definition.seriesType];
  if (reference === undefined) return undefined;
  const items = build(definition, history.candles).series.items;
  const agreement = talibAgreement(reference, history.talib, settings, (field, candle) =>
    Number(items[candle]?.[field]),
  );
  if (!agreement.agrees) return { name: reference.name, agreement };
  const calls = reference.steps.map((step) => step.call(settings));
  const timing = timed(() => {
    for (const call of calls) sink += history.talib.run(call).begin;
  });
  const ratio = timing.median / ours.median;
  return {
    name: reference.name,
    agreement,
    beside: { ms: timing.median, spread: timing.spread, ratio, met: ratio >= TALIB_GOAL },
  };
}

function measure(definition: XChartIndicatorTypeDefinition, history: Histories): Row {
  const { candles } = history;
  const record = definition.defaultRecord();
  const settings = record.settings ?? {};
  const type = definition.create().getType();
  // The first runs compile: a smaller history first.
  build(definition, candles.slice(0, SMALL));
  const full = fullMs(definition, candles);
  const kept = keptItemsMs(definition, candles);
  const fields = build(definition, candles.slice(0, 100)).descriptor.getFields() ?? [];
  const loop = bareLoop(readsOf(definition, record), fields.length);
  const bareTiming = bareMs(loop, history.columns, fields.length);
  const bareRatio = full.median / bareTiming.median;
  const bare: Beside = {
    ms: bareTiming.median,
    spread: bareTiming.spread,
    ratio: bareRatio,
    met: bareRatio <= BARE_GOAL,
  };
  const talib = measureTalib(definition, history, settings, full);
  let reference: Row['reference'];
  const peer = REFERENCES[definition.seriesType];
  if (peer !== undefined) {
    const theirs = referenceRun(peer, history.inputs, settings);
    const ratio = theirs.timing.median / full.median;
    let newestApart: number | null = null;
    if (peer.newest !== undefined) {
      const item = build(definition, candles).series.items[CANDLES - 1];
      newestApart = apart(peer.newest.ours(item), peer.newest.theirs(theirs.last));
    }
    reference = {
      name: peer.name,
      ms: theirs.timing.median,
      spread: theirs.timing.spread,
      ratio,
      met: ratio >= REFERENCE_GOAL,
      newestApart,
    };
  }
  const tickSmall = tickUs(definition, history.small);
  const tickLarge = tickUs(definition, history.large);
  // Growing: a cost that follows the candle count is about a hundred times the small history's;
  // a loaded machine moves a constant one by up to two.
  const growing = tickLarge.us > 3 * tickSmall.us && tickLarge.us - tickSmall.us > 1;
  const tickMet =
    tickSmall.us < TICK_GOAL_US && tickLarge.us < TICK_GOAL_US && !growing && tickLarge.matches;
  return {
    seriesType: definition.seriesType,
    type,
    full,
    kept,
    bare,
    talib,
    reference,
    tickSmall,
    tickLarge,
    tickMet,
  };
}

function fixed(value: number, digits: number): string {
  return Number.isFinite(value) ? value.toFixed(digits) : String(value);
}

/** A median with its spread in per cent. */
function spread(value: number, of: number, digits: number): string {
  return `${fixed(value, digits)} ±${fixed(of * 50, 0)}%`;
}

/** A ratio with two figures at least, so that one far below 1 still reads. */
function ratioText(ratio: number): string {
  return ratio >= 10 || !Number.isFinite(ratio) ? fixed(ratio, 0) : ratio.toPrecision(2);
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

function besideCells(beside: Beside | undefined, unit: string): string[] {
  if (beside === undefined) return ['', '', ''];
  return [
    spread(beside.ms, beside.spread, 2),
    `${ratioText(beside.ratio)} ${unit}`,
    verdict(beside.met),
  ];
}

function table(rows: readonly Row[]): string {
  const head = [
    'type',
    'full ms',
    'items kept ms',
    'bare ms',
    'ours/bare',
    `≤ ${BARE_GOAL}`,
    'TA-Lib',
    'TA-Lib ms',
    'TA-Lib/ours',
    `≥ ${TALIB_GOAL}`,
    'technicalindicators',
    'ti ms',
    'ti/ours',
    `≥ ${REFERENCE_GOAL}`,
    'newest apart',
    'newest µs 10k',
    'newest µs 1M',
    `< ${TICK_GOAL_US} µs`,
  ];
  const body = rows.map((row) => {
    const talib = row.talib;
    const talibName =
      talib === undefined
        ? ''
        : talib.beside === undefined
          ? `${talib.name}: REFUSED, apart ${talib.agreement.worst.toExponential(1)}`
          : talib.agreement.share < 1
            ? `${talib.name} (${fixed(talib.agreement.share * 100, 1)}% agree)`
            : talib.name;
    return [
      row.type,
      spread(row.full.median, row.full.spread, 2),
      spread(row.kept.median, row.kept.spread, 2),
      ...besideCells(row.bare, '×'),
      talibName,
      ...besideCells(talib?.beside, '×'),
      row.reference?.name ?? '',
      ...besideCells(row.reference, '×'),
      row.reference?.newestApart == null ? '' : row.reference.newestApart.toExponential(1),
      spread(row.tickSmall.us, row.tickSmall.spread, 2),
      spread(row.tickLarge.us, row.tickLarge.spread, 2),
      verdict(row.tickMet) +
        (row.tickSmall.matches && row.tickLarge.matches ? '' : ', newest ≠ full'),
    ];
  });
  const left = new Set([0, 6, 10]);
  const widths = head.map((title, k) =>
    Math.max(title.length, ...body.map((cells) => cells[k].length)),
  );
  const line = (cells: readonly string[]): string =>
    '  ' +
    cells
      .map((cell, k) => (left.has(k) ? cell.padEnd(widths[k]) : cell.padStart(widths[k])))
      .join('  ');
  return [line(head), '  ' + widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join(
    '\n',
  );
}

export default async function run(): Promise<Figure[]> {
  if (ALL_INDICATOR_TYPES.length === 0) throw new Error('no indicator types are registered');
  const candles = rawCandles(CANDLES);
  const columns = columnsOf(candles);
  const talib = await TalibPeer.over(CANDLES, columns);
  const history: Histories = {
    candles,
    inputs: inputsOf(candles),
    columns,
    talib,
    small: rawCandles(SMALL),
    large: rawCandles(LARGE),
  };
  const rows: Row[] = [];
  let kernels: string[] = [];
  try {
    for (const definition of ALL_INDICATOR_TYPES) {
      try {
        rows.push(measure(definition, history));
      } catch (error) {
        throw new Error(`${definition.seriesType} failed`, { cause: error });
      }
    }
    kernels = kernelLines(history);
  } finally {
    talib.dispose();
  }
  console.log(
    `  ${CANDLES.toLocaleString('en')} candles, default records; every time the median of ` +
      `${FULL_ROUNDS} rounds after ${WARM_UPS} warm-ups, ± half the spread of the rounds. ` +
      `Goals: ours at most ${BARE_GOAL} × a bare loop over the same columns, TA-Lib's time over ` +
      `ours at least ${TALIB_GOAL}, technicalindicators' at least ${REFERENCE_GOAL}; the ` +
      `newest-candle update under ${TICK_GOAL_US} µs at ${SMALL.toLocaleString('en')} and ` +
      `${LARGE.toLocaleString('en')} candles, not growing with them, and its newest items equal ` +
      'to a fresh full calculation. TA-Lib is timed only where its values meet ours; "newest ' +
      'apart" is the relative distance of our newest value from technicalindicators\' one.',
  );
  console.log(table(rows));
  const floor = fullMs(FRAMEWORK_ALONE, candles);
  console.log(
    `  of every full calculation, the update cycle alone (items, columns, range cache): ` +
      `${spread(floor.median, floor.spread, 2)} ms, ` +
      `${fixed((floor.median * 1e6) / CANDLES, 1)} ns per candle, ` +
      `${fixed(floor.median / median(rows.map((row) => row.bare.ms)), 0)} × the median bare loop`,
  );
  console.log('  the average kernels alone, column in, fresh column out, no update cycle:');
  console.log(kernels.join('\n'));
  if (sink === 0) throw new Error('nothing was computed');
  const withTalib = rows.filter((row) => row.talib !== undefined);
  const withReference = rows.filter((row) => row.reference !== undefined);
  return [
    { name: 'types measured', value: rows.length, unit: '' },
    {
      name: `types at most ${BARE_GOAL} × the bare loop`,
      value: rows.filter((row) => row.bare.met).length,
      unit: `of ${rows.length}`,
    },
    {
      name: 'types no slower than TA-Lib',
      value: withTalib.filter((row) => row.talib?.beside?.met === true).length,
      unit: `of ${withTalib.length}`,
    },
    {
      name: 'types whose values TA-Lib does not meet',
      value: withTalib.filter((row) => row.talib?.beside === undefined).length,
      unit: `of ${withTalib.length}`,
    },
    {
      name: `types at least ${REFERENCE_GOAL} × faster than technicalindicators`,
      value: withReference.filter((row) => row.reference?.met === true).length,
      unit: `of ${withReference.length}`,
    },
    {
      name: `types whose newest-candle update meets its goal`,
      value: rows.filter((row) => row.tickMet).length,
      unit: `of ${rows.length}`,
    },
    {
      name: `slowest newest-candle update at ${LARGE.toLocaleString('en')} candles`,
      value: Math.max(...rows.map((row) => row.tickLarge.us)),
      unit: 'µs',
    },
  ];
}
