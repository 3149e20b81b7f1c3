// The statistics figures of 100,000 closed positions: one recompute (the filter and the money
// and pips passes, then the shown fields) against a bare loop that filters the same records once
// and sums each unit once, the least any recompute can do. Over 3 times the bare loop's time
// fails the run. A builder of the profit chart, when given, is timed for a 1,200 px plot over the
// filtered trades, and the recompute and the chart build together must stay under 50 ms.
import { median, mulberry32 } from './bench-kit.js';
import type { Figure } from './run.js';
import { XClosedPosition } from '../src/core/history/x-closed-position';
import { TradeSide } from '../src/core/protocol/trade-side';
import {
  displayUnit,
  emptySummary,
  emptyTradeValues,
  emptyWinCounts,
  recomputeUnits,
  type DisplayRecords,
  type UnitFigures,
} from '../src/core/statistics/statistics-figures';
import { buildAreaChartData } from '../src/core/statistics/area-chart/area-chart-data';
import {
  gridLines,
  placePoints,
  plotSize,
  segmentPaths,
  timeAxisLabels,
  valueAxisLabels,
} from '../src/core/statistics/area-chart/area-chart-geometry';

const POSITIONS = 100_000;
const INSTRUMENTS = 20;
/** The filter leaves out a quarter of the instruments, as a user trimming the list would. */
const FILTERED_INSTRUMENTS = 15;
const REPETITIONS = 15;
const MAX_RATIO = 3;
const MAX_WITH_CHART_MS = 50;
export const PLOT_WIDTH_PX = 1_200;
const START = 1_764_547_200_000;

/** Builds the profit chart of the filtered trades for a plot of the given width. */
export type ProfitChartBuild = (trades: XClosedPosition[], plotWidth: number) => unknown;

const random = mulberry32(20_261_230);
const positions: XClosedPosition[] = [];
for (let i = 0; i < POSITIONS; i++) {
  const closeTime = START + i * 25_000;
  const instrument = i % INSTRUMENTS;
  const position = new XClosedPosition({
    positionId: 2_000_000 + i,
    closeOrderId: 4_000_000 + i,
    instrumentName: `SYM${instrument}`,
    quoteId: 5,
    idAssetClass: 1,
    side: random() < 0.5 ? TradeSide.BUY : TradeSide.SELL,
    openTime: closeTime - Math.floor(random() * 86_400_000),
    closeTime,
    netProfit: Math.round((random() - 0.48) * 50_000) / 100,
  });
  position.pipsProfit = Math.round((random() - 0.5) * 4000) / 10;
  positions.push(position);
}
const keys = new Set(
  Array.from({ length: FILTERED_INSTRUMENTS }, (_, i) => positions[i].symbolKey),
);

function unit(): UnitFigures {
  return {
    summary: emptySummary(),
    winCounts: emptyWinCounts(),
    wins: emptyTradeValues(),
    losses: emptyTradeValues(),
  };
}

const money = unit();
const pips = unit();
const filtered: XClosedPosition[] = [];
const shown: DisplayRecords = {
  statsValues: { ...emptySummary(), closedTrades: '' },
  winRates: emptyWinCounts(),
  winTrades: {},
  lossTrades: {},
  winSequenceTrades: {},
  lossSequenceTrades: {},
  winLossDuration: {},
};

function recompute(): number {
  recomputeUnits(positions, keys, filtered, money, pips);
  displayUnit(money, filtered.length, shown);
  return money.summary.profit + pips.summary.profit;
}

const bareFiltered: XClosedPosition[] = [];
function bareLoop(): number {
  bareFiltered.length = 0;
  for (let i = 0; i < positions.length; i++) {
    if (keys.has(positions[i].symbolKey)) bareFiltered.push(positions[i]);
  }
  let net = 0;
  for (let i = 0; i < bareFiltered.length; i++) net += bareFiltered[i].netProfit ?? 0;
  let inPips = 0;
  for (let i = 0; i < bareFiltered.length; i++) inPips += bareFiltered[i].pipsProfit;
  return net + inPips;
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The figures of the run; with a chart builder, the chart's build too. */
export async function statisticsFigures(buildChart?: ProfitChartBuild): Promise<Figure[]> {
  const expected = bareLoop();
  if (Math.abs(recompute() - expected) > 1e-6 * Math.max(1, Math.abs(expected))) {
    throw new Error('the recompute and the bare loop disagree on the totals');
  }
  for (let i = 0; i < 3; i++) {
    recompute();
    bareLoop();
    buildChart?.(filtered, PLOT_WIDTH_PX);
  }
  const ours: number[] = [];
  const bare: number[] = [];
  const chart: number[] = [];
  // Rounds alternate, so that drift in the machine hits both alike.
  for (let i = 0; i < REPETITIONS; i++) {
    ours.push(timed(recompute));
    bare.push(timed(bareLoop));
    if (buildChart !== undefined) chart.push(timed(() => buildChart(filtered, PLOT_WIDTH_PX)));
  }
  const ratio = median(ours) / median(bare);
  if (ratio > MAX_RATIO) {
    throw new Error(`the recompute takes ${ratio.toFixed(2)} times the bare loop's time`);
  }
  const figures: Figure[] = [
    {
      name: `recompute of ${POSITIONS} closed positions (${filtered.length} filtered)`,
      value: median(ours),
      unit: 'ms',
    },
    { name: 'bare loop: one filter, two sums (the limit)', value: median(bare), unit: 'ms' },
    { name: `recompute / bare loop (at most ${MAX_RATIO})`, value: ratio, unit: 'x' },
  ];
  if (buildChart !== undefined) {
    const total = median(ours) + median(chart);
    if (total > MAX_WITH_CHART_MS) {
      throw new Error(`the recompute and the chart build take ${total.toFixed(1)} ms`);
    }
    figures.push(
      { name: `profit chart build, ${PLOT_WIDTH_PX} px plot`, value: median(chart), unit: 'ms' },
      { name: `recompute + chart (under ${MAX_WITH_CHART_MS})`, value: total, unit: 'ms' },
    );
  }
  return figures;
}

/** The profit chart's height on the statistics screen. */
const PLOT_HEIGHT_PX = 240;

/**
 * What the profit chart computes for one redraw without animation: the points, crossings and
 * segments, both axes, the grid, the pixel positions and the simplified paths.
 */
export function buildProfitChart(trades: XClosedPosition[], width: number): unknown {
  const data = buildAreaChartData(trades, {
    timeField: 'closeTime',
    valueField: 'netProfit',
    valueInPipsField: 'pipsProfit',
    showValuesInPips: false,
  });
  const size = plotSize(width, PLOT_HEIGHT_PX);
  const values = valueAxisLabels(size, data.minMax);
  const times = timeAxisLabels(size, data.minMax, null);
  const grid = gridLines(size, values);
  placePoints(data.points, size);
  return [
    times,
    grid,
    segmentPaths(data.points, data.negativeSegments, size),
    segmentPaths(data.points, data.positiveSegments, size),
  ];
}

export default function run(): Promise<Figure[]> {
  return statisticsFigures(buildProfitChart);
}
