// Every indicator type over 100,000 seeded hourly candles, with its default record. The full
// calculation is the pane's full path: a fresh descriptor and a fresh series taking the whole
// history through the update cycle. The newest-candle update moves the newest close (and the
// high or low it pushes) and runs the update cycle again, at 10,000 and at 100,000 candles: its
// time must stay under 10 µs and must not grow with the history. The descriptors' clock moves
// 6 s on every reading, so that a type that still throttles its newest values to a full
// recalculation pays for that recalculation on every tick instead of skipping the tick.
//
// The types that technicalindicators (a development dependency that only bench/ imports) also
// computes are timed against it with matching settings, its inputs prepared as plain arrays
// before its clock starts; the others against a bare loop that reads the same candle fields
// and writes as many output fields into fresh items. Beside the full calculation the table shows
// one into the items a series already holds (an edited setting), and below it what the update
// cycle costs with a type that computes nothing. The run fails only when a type throws.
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
import { seededCandles } from './chart-pane-page/seeded-candles';
import type { ChartSeriesRecord } from '../src/core/chart/chart-pane-record';
import { FakeSeries } from '../src/core/chart/descriptors/testing/series-fixture';
import type {
  XChartDataItem,
  XChartRawCandle,
} from '../src/core/chart/descriptors/x-chart-data-descriptor';
import { ForexChartCandlesUtils } from '../src/core/chart/forex-chart-candles-utils';
import { ALL_INDICATOR_TYPES } from '../src/core/chart/indicators/register-indicators';
import { FakeCOTSource, weeklyReports } from '../src/core/chart/indicators/cot/testing/cot-source';
import { XChartCOTDataDescriptor } from '../src/core/chart/indicators/cot/x-chart-cot-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../src/core/chart/indicators/x-chart-indicator-data-descriptor';
import type { XChartIndicatorTypeDefinition } from '../src/core/chart/indicators/x-chart-indicator-types';
import { systemClock, type Clock } from '../src/core/platform/clock';

const CANDLES = 100_000;
const SMALL = 10_000;
const INTERVAL = 3_600_000;
const NOW = Date.UTC(2026, 0, 14, 10, 30);
const SEED = 20_260_114;
const PRECISION = 5;

const FULL_ROUNDS = 5;
const REFERENCE_ROUNDS = 3;
const TICK_ROUNDS = 5;
const TICKS_PER_ROUND = 2_000;
/** A round of ticks stops early past this, for a type whose tick costs a full calculation. */
const TICK_ROUND_BUDGET_MS = 150;

const REFERENCE_GOAL = 10;
const BARE_GOAL = 3;
const TICK_GOAL_US = 10;

type CandleField = 'open' | 'high' | 'low' | 'close';
type Settings = Readonly<Record<string, unknown>>;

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

function setting(settings: Settings, name: string, fallback: number): number {
  const value = Number(settings[name]);
  return Number.isFinite(value) ? value : fallback;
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

function fullMs(definition: XChartIndicatorTypeDefinition, candles: XChartRawCandle[]): number {
  const times: number[] = [];
  for (let round = 0; round < FULL_ROUNDS; round++) {
    const start = performance.now();
    const { series } = build(definition, candles);
    times.push(performance.now() - start);
    sink += series.items.length;
  }
  return median(times);
}

/** A full calculation into the items the series already has, as after an edited setting. */
function keptItemsMs(definition: XChartIndicatorTypeDefinition, candles: XChartRawCandle[]) {
  const { descriptor, series } = build(definition, candles);
  const times: number[] = [];
  for (let round = 0; round < FULL_ROUNDS; round++) {
    descriptor._resetUpdateCache();
    const start = performance.now();
    series.update(0);
    times.push(performance.now() - start);
  }
  sink += series.items.length;
  return median(times);
}

interface TickResult {
  readonly us: number;
  /** Whether the newest items after the ticks equal a fresh full calculation. */
  readonly matches: boolean;
}

function tickUs(definition: XChartIndicatorTypeDefinition, count: number): TickResult {
  const candles = rawCandles(count);
  const { descriptor, series } = build(definition, candles, racingClock());
  const newest = candles[count - 1];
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
  for (let i = 0; i < 50; i++) tick();
  const perTick: number[] = [];
  for (let round = 0; round < TICK_ROUNDS; round++) {
    const start = performance.now();
    let done = 0;
    let elapsed = 0;
    while (done < TICKS_PER_ROUND && elapsed < TICK_ROUND_BUDGET_MS) {
      tick();
      done++;
      if ((done & 15) === 0 || done < 16) elapsed = performance.now() - start;
    }
    perTick.push(((performance.now() - start) * 1000) / done);
  }
  const fresh = build(definition, candles);
  const matches = sameNewest(descriptor, series.items, fresh.series.items, count);
  sink += series.items.length;
  return { us: median(perTick), matches };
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

type BareLoop = (candles: readonly XChartRawCandle[]) => XChartDataItem[];

/**
 * A loop written out for the given fields: every candle's fields read, every output written
 * into a fresh item, as fields of fixed names, so that the loop is as plain as one written by
 * hand.
 */
function bareLoop(reads: readonly CandleField[], outputs: readonly string[]): BareLoop {
  const sum = reads.map((field) => `c.${field}`).join(' + ');
  const writes = outputs.map((field, k) => `item[${JSON.stringify(field)}] = v + ${k};`).join('\n');
  return new Function(
    'candles',
    `const items = [];
     for (let i = 0; i < candles.length; i++) {
       const c = candles[i];
       const v = ${sum};
       const item = { time: 0, index: i };
       ${writes}
       item.time = c.time;
       items.push(item);
     }
     return items;`,
  ) as BareLoop;
}

function bareMs(loop: BareLoop, candles: readonly XChartRawCandle[]): number {
  const times: number[] = [];
  for (let round = 0; round < FULL_ROUNDS + 1; round++) {
    const start = performance.now();
    const items = loop(candles);
    times.push(performance.now() - start);
    sink += items.length;
  }
  return median(times.slice(1));
}

function referenceRun(
  reference: Reference,
  inputs: Inputs,
  settings: Settings,
): { ms: number; last: unknown } {
  const times: number[] = [];
  let last: unknown;
  for (let round = 0; round < REFERENCE_ROUNDS; round++) {
    const start = performance.now();
    const result = reference.run(inputs, settings);
    times.push(performance.now() - start);
    sink += result.length;
    last = result[result.length - 1];
  }
  return { ms: median(times), last };
}

/** How far apart the two newest values lie, relative to the larger. */
function apart(ours: number, theirs: number): number {
  if (ours === theirs) return 0;
  return Math.abs(ours - theirs) / Math.max(Math.abs(ours), Math.abs(theirs));
}

// --- the table -------------------------------------------------------------------------------

interface Row {
  readonly seriesType: string;
  readonly type: string;
  readonly fullMs: number;
  readonly keptMs: number;
  /** Against technicalindicators (theirs over ours) or the bare loop (ours over it). */
  readonly against: string;
  readonly ratio: number;
  readonly ratioMet: boolean;
  /** Relative distance of the newest values, ours and technicalindicators'. */
  readonly newestApart: number | null;
  readonly tickSmall: TickResult;
  readonly tickLarge: TickResult;
  readonly tickMet: boolean;
}

function measure(
  definition: XChartIndicatorTypeDefinition,
  candles: XChartRawCandle[],
  inputs: Inputs,
): Row {
  const record = definition.defaultRecord();
  const type = definition.create().getType();
  // The first runs compile: a smaller history first, then the full one untimed.
  build(definition, candles.slice(0, SMALL));
  build(definition, candles);
  const ours = fullMs(definition, candles);
  const keptMs = keptItemsMs(definition, candles);
  const reference = REFERENCES[definition.seriesType];
  let against: string;
  let ratio: number;
  let ratioMet: boolean;
  let newestApart: number | null = null;
  if (reference !== undefined) {
    const settings = record.settings ?? {};
    reference.run(inputs, settings);
    const theirs = referenceRun(reference, inputs, settings);
    ratio = theirs.ms / ours;
    if (reference.newest !== undefined) {
      const item = build(definition, candles).series.items[CANDLES - 1];
      newestApart = apart(reference.newest.ours(item), reference.newest.theirs(theirs.last));
    }
    against = reference.name;
    ratioMet = ratio >= REFERENCE_GOAL;
  } else {
    const fields = build(definition, candles.slice(0, 100)).descriptor.getFields() ?? [];
    const loop = bareLoop(readsOf(definition, record), fields);
    ratio = ours / bareMs(loop, candles);
    against = `bare loop, ${fields.length} field${fields.length === 1 ? '' : 's'}`;
    ratioMet = ratio <= BARE_GOAL;
  }
  const tickSmall = tickUs(definition, SMALL);
  const tickLarge = tickUs(definition, CANDLES);
  // Growing: a cost that follows the candle count is about ten times the small history's; a
  // loaded machine moves a constant one by up to two.
  const growing = tickLarge.us > 3 * tickSmall.us && tickLarge.us - tickSmall.us > 1;
  const tickMet =
    tickSmall.us < TICK_GOAL_US && tickLarge.us < TICK_GOAL_US && !growing && tickLarge.matches;
  return {
    seriesType: definition.seriesType,
    type,
    fullMs: ours,
    keptMs,
    against,
    ratio,
    ratioMet,
    newestApart,
    tickSmall,
    tickLarge,
    tickMet,
  };
}

function fixed(value: number, digits: number): string {
  return Number.isFinite(value) ? value.toFixed(digits) : String(value);
}

function table(rows: readonly Row[]): string {
  const head = [
    'type',
    'full ms',
    'ns/candle',
    'items kept ms',
    'against',
    'ratio',
    'goal',
    'newest apart',
    'newest µs 10k',
    'newest µs 100k',
    'goal',
  ];
  const body = rows.map((row) => [
    row.type,
    fixed(row.fullMs, 2),
    fixed((row.fullMs * 1e6) / CANDLES, 1),
    fixed(row.keptMs, 2),
    row.against,
    `${fixed(row.ratio, 1)} ×`,
    row.ratioMet ? 'met' : 'MISSED',
    row.newestApart === null ? '' : row.newestApart.toExponential(1),
    fixed(row.tickSmall.us, 2),
    fixed(row.tickLarge.us, 2),
    (row.tickMet ? 'met' : 'MISSED') +
      (row.tickSmall.matches && row.tickLarge.matches ? '' : ', newest ≠ full'),
  ]);
  const widths = head.map((title, k) =>
    Math.max(title.length, ...body.map((cells) => cells[k].length)),
  );
  const line = (cells: readonly string[]): string =>
    '  ' +
    cells
      .map((cell, k) => (k === 0 || k === 4 ? cell.padEnd(widths[k]) : cell.padStart(widths[k])))
      .join('  ');
  return [line(head), '  ' + widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join(
    '\n',
  );
}

export default async function run(): Promise<Figure[]> {
  if (ALL_INDICATOR_TYPES.length === 0) throw new Error('no indicator types are registered');
  const candles = rawCandles(CANDLES);
  const inputs = inputsOf(candles);
  const rows: Row[] = [];
  for (const definition of ALL_INDICATOR_TYPES) {
    try {
      rows.push(measure(definition, candles, inputs));
    } catch (error) {
      throw new Error(`${definition.seriesType} failed`, { cause: error });
    }
  }
  console.log(
    `  ${CANDLES.toLocaleString('en')} candles, default records. Goals: technicalindicators' time ` +
      `over ours at least ${REFERENCE_GOAL}, ours over the bare loop at most ${BARE_GOAL}; the ` +
      `newest-candle update under ${TICK_GOAL_US} µs at both counts, not growing with them, and ` +
      'its newest items equal to a fresh full calculation. "newest apart" is the relative ' +
      "distance of our newest value from technicalindicators' one, where their definitions meet.",
  );
  console.log(table(rows));
  build(FRAMEWORK_ALONE, candles);
  const floor = fullMs(FRAMEWORK_ALONE, candles);
  console.log(
    `  of every full calculation, the update cycle alone (items, columns, range cache): ` +
      `${fixed(floor, 2)} ms, ${fixed((floor * 1e6) / CANDLES, 1)} ns per candle`,
  );
  if (sink === 0) throw new Error('nothing was computed');
  const referenced = rows.filter((row) => REFERENCES[row.seriesType] !== undefined);
  const bare = rows.filter((row) => REFERENCES[row.seriesType] === undefined);
  return [
    { name: 'types measured', value: rows.length, unit: '' },
    {
      name: `types at least ${REFERENCE_GOAL} × faster than technicalindicators`,
      value: referenced.filter((row) => row.ratioMet).length,
      unit: `of ${referenced.length}`,
    },
    {
      name: `types at most ${BARE_GOAL} × the bare loop`,
      value: bare.filter((row) => row.ratioMet).length,
      unit: `of ${bare.length}`,
    },
    {
      name: `types whose newest-candle update meets its goal`,
      value: rows.filter((row) => row.tickMet).length,
      unit: `of ${rows.length}`,
    },
    {
      name: 'slowest newest-candle update at 100,000 candles',
      value: Math.max(...rows.map((row) => row.tickLarge.us)),
      unit: 'µs',
    },
  ];
}
