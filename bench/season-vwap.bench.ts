// The calendar-bound indicators where they compute: the seasonal trend and histogram over daily
// candles (their twenty years of history and far more), VWAP over hourly candles of traded
// volume in each of its periods. The indicators bench runs every type on hourly tick-volume
// candles, where these draw nothing. Each row gives the full calculation against a bare loop
// reading the same candle fields, and the newest-candle update in µs at two history lengths
// (goal under 10 µs, flat). The run fails only when a type throws or a ticked result differs
// from a fresh full calculation.
import { mulberry32, median, valuesAgree } from './bench-kit.js';
import type { Figure } from './run.js';
import { ChartIntervals } from '../src/core/chart/chart-intervals';
import { FakeSeries } from '../src/core/chart/descriptors/testing/series-fixture';
import type {
  XChartDataItem,
  XChartRawCandle,
} from '../src/core/chart/descriptors/x-chart-data-descriptor';
import { SEASONALITY_TYPES } from '../src/core/chart/indicators/seasonality/seasonality-types';
import { VWAP_TYPES } from '../src/core/chart/indicators/vwap/vwap-types';
import type { XChartIndicatorDataDescriptor } from '../src/core/chart/indicators/x-chart-indicator-data-descriptor';
import type { XChartIndicatorTypeDefinition } from '../src/core/chart/indicators/x-chart-indicator-types';
import { systemClock } from '../src/core/platform/clock';
import { VolumeType } from '../src/core/protocol/volume-type';

/**
 * One fixed instant serves as the indicators' clock and as the end of the candle history, so the
 * dates the calculations see don't depend on the day the bench runs.
 */
const NOW = Date.UTC(2026, 0, 14, 10, 30);
const FULL_ROUNDS = 5;
const TICKS = 2_000;
const TICK_GOAL_US = 10;
/**
 * Highest accepted ratio of the full calculation to the bare loop: 30 ms against 10 ms still meets
 * it.
 */
const BARE_GOAL = 3;

interface Case {
  readonly name: string;
  readonly definition: XChartIndicatorTypeDefinition;
  readonly settings: Record<string, unknown>;
  readonly interval: number;
  /**
   * The full calculation is timed at the large count; updates are timed at both, which shows
   * whether their cost grows with the history.
   */
  readonly counts: readonly [small: number, large: number];
}

/**
 * Taken by position, while the case names are written by hand, so a reordering of either list
 * would put figures under the wrong name.
 */
const [TREND, HISTOGRAM] = SEASONALITY_TYPES;
const VWAP = VWAP_TYPES[0]!;
const SESSION_START = Date.UTC(2026, 0, 1, 9, 30);

/**
 * For the daily cases 7,320 candles are 20 × 366 days, and 40,000 reach back over a century, to
 * times before 1970 and so negative. Period 4 is the one case that also needs a session count and
 * a start date.
 */
const CASES: readonly Case[] = [
  {
    name: 'Seasonality D1',
    definition: TREND!,
    settings: {},
    interval: ChartIntervals.D1,
    counts: [7_320, 40_000],
  },
  {
    name: 'SeasonalityHistogram D1',
    definition: HISTOGRAM!,
    settings: {},
    interval: ChartIntervals.D1,
    counts: [7_320, 40_000],
  },
  ...[0, 1, 2, 3].map((period) => ({
    name: `VWAP H1 period ${period}`,
    definition: VWAP,
    settings: { period },
    interval: ChartIntervals.H1,
    counts: [10_000, 100_000] as const,
  })),
  {
    name: 'VWAP H1 custom sessions of 3',
    definition: VWAP,
    settings: { period: 4, customSessionsCount: 3, customSessionsStartDate: SESSION_START },
    interval: ChartIntervals.H1,
    counts: [10_000, 100_000],
  },
];

function candlesOf(count: number, interval: number): XChartRawCandle[] {
  const random = mulberry32(20_260_114);
  // Rounds down to a whole interval, so hourly candles end with the one opening at 10:00, not
  // 10:30.
  const last = NOW - (NOW % interval);
  let close = 100;
  return Array.from({ length: count }, (_, i) => {
    const open = close;
    // Each close moves at most 1% from its open, which is the previous close, and is held at 1 or
    // above. The seed is fixed, so two calls with the same count and interval give equal candles
    // in separate objects.
    close = Math.max(1, open * (1 + (random() - 0.5) * 0.02));
    return {
      time: last - (count - 1 - i) * interval,
      open,
      high: Math.max(open, close) * (1 + random() * 0.005),
      low: Math.min(open, close) * (1 - random() * 0.005),
      close,
      volume: Math.floor(random() * 5_000),
      bull: close > open,
      firstInfo: 0,
    };
  });
}

function build(c: Case, candles: XChartRawCandle[]) {
  const descriptor: XChartIndicatorDataDescriptor = c.definition.create();
  // The other clock functions stay the system's; now is pinned to the instant the candles end at.
  descriptor.clock = { ...systemClock, now: () => NOW };
  descriptor.setSymbolParams(5, VolumeType.REAL);
  const record = c.definition.defaultRecord();
  // Defaults remain for whatever the case leaves out, and the spread makes a new object instead of
  // writing into the default settings.
  record.settings = { ...record.settings, ...c.settings };
  descriptor.setState(record);
  const series = new FakeSeries(descriptor, candles, c.interval);
  series.update(30);
  return { descriptor, series };
}

/**
 * Collects a count from each computation and is tested at the end of the run, so the engine can't
 * drop the timed work as unused.
 */
let sink = 0;

function fullMs(c: Case, candles: XChartRawCandle[]): number {
  const times: number[] = [];
  for (let round = 0; round < FULL_ROUNDS; round++) {
    const start = performance.now();
    // The clock covers creating the descriptor and its state as well as the calculation, since
    // build does all of it.
    sink += build(c, candles).series.items.length;
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Reads the fields the type reads and writes as many outputs into fresh items. */
function bareMs(c: Case, candles: readonly XChartRawCandle[], outputs: number): number {
  const times: number[] = [];
  const vwap = c.definition === VWAP;
  for (let round = 0; round < FULL_ROUNDS; round++) {
    const start = performance.now();
    const items: XChartDataItem[] = [];
    for (let i = 0; i < candles.length; i++) {
      const k = candles[i]!;
      // Touches the fields that the type works from: prices and volume for VWAP, close and time
      // for the seasonal types.
      const v = vwap ? k.high + k.low + k.close + (k.volume ?? 0) : k.close + k.time;
      const item: XChartDataItem = { time: k.time, index: i };
      for (let f = 0; f < outputs; f++) item[`f${f}`] = v + f;
      items.push(item);
    }
    times.push(performance.now() - start);
    sink += items.length;
  }
  return median(times);
}

function tickUs(c: Case, count: number): number {
  const candles = candlesOf(count, c.interval);
  const { descriptor, series } = build(c, candles);
  const newest = candles[count - 1]!;
  // Copied before the first tick, because each tick overwrites these fields; prices then swing
  // around the original close instead of drifting.
  const { high, low, close } = newest;
  let n = 0;
  const tick = (): void => {
    // The remainder runs from 0 to 10, so the price steps from 0.5% below the original close to
    // 0.5% above it and starts over.
    const price = close * (1 + ((n++ % 11) - 5) * 0.001);
    // Changes the candle in place; the series was built on this same array, so its next update
    // meets the new price without being handed a candle.
    newest.close = price;
    newest.high = Math.max(high, price);
    newest.low = Math.min(low, price);
    series.update(30);
  };
  // Untimed ticks let the engine optimise the update path before the clock starts.
  for (let t = 0; t < 200; t++) tick();
  const rounds: number[] = [];
  for (let round = 0; round < FULL_ROUNDS; round++) {
    const start = performance.now();
    for (let t = 0; t < TICKS; t++) tick();
    // Milliseconds per round become µs per tick: 8 ms over 2,000 ticks is 4 µs.
    rounds.push(((performance.now() - start) * 1000) / TICKS);
  }
  const us = median(rounds);
  // Built from the array as the ticks left it. The last of the 10,200 ticks has n = 10,199,
  // remainder 2, so the close stands 0.3% below its original and a result stuck at the first
  // calculation would differ.
  const fresh = build(c, candles).series.items;
  for (const field of descriptor.getFields() ?? []) {
    // Starts at the candle before the newest and runs on through any items the indicator has past
    // the last candle.
    for (let i = count - 2; i < fresh.length; i++) {
      if (!valuesAgree(series.items[i]![field], fresh[i]![field])) {
        throw new Error(`${c.name}: ticked ${field} at ${i} differs from a full calculation`);
      }
    }
  }
  sink += series.items.length;
  return us;
}

export default async function run(): Promise<Figure[]> {
  const lines: string[] = [];
  let met = 0;
  let slowest = 0;
  for (const c of CASES) {
    const [small, large] = c.counts;
    const candles = candlesOf(large, c.interval);
    // An untimed pass over the shorter history, its result dropped, warms the code up before
    // fullMs.
    build(c, candles.slice(0, small));
    const fields = build(c, candles).descriptor.getFields() ?? [];
    const ours = fullMs(c, candles);
    const ratio = ours / bareMs(c, candles, fields.length);
    // tickUs makes its own candles, so its price changes don't reach the array timed above.
    const [tickSmall, tickLarge] = [tickUs(c, small), tickUs(c, large)];
    // An update counts as growing with the history when it is both over three times slower and
    // over 1 µs slower. Thus 0.1 and 0.5 µs pass, being 0.4 apart, while 1 and 4.5 µs miss.
    const ok =
      ratio <= BARE_GOAL &&
      tickSmall < TICK_GOAL_US &&
      tickLarge < TICK_GOAL_US &&
      !(tickLarge > 3 * tickSmall && tickLarge - tickSmall > 1);
    if (ok) met++;
    slowest = Math.max(slowest, tickLarge);
    lines.push(
      `  ${c.name.padEnd(30)} ${large.toLocaleString('en').padStart(8)} candles  full ` +
        `${ours.toFixed(2).padStart(8)} ms  ×${ratio.toFixed(2).padStart(6)} bare  tick ` +
        `${tickSmall.toFixed(2)} / ${tickLarge.toFixed(2)} µs ${ok ? '' : ' (goal missed)'}`,
    );
  }
  // The table is printed here on each run; the returned figures carry just the summary that the
  // runner takes medians of.
  console.log(lines.join('\n'));
  if (sink === 0) throw new Error('nothing was computed');
  return [
    { name: 'cases meeting their goals', value: met, unit: `of ${CASES.length}` },
    { name: 'slowest newest-candle update at the long history', value: slowest, unit: 'µs' },
  ];
}
