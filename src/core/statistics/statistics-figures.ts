import { FormatUtils } from '../market/format-utils';
import { TradeSide } from '../protocol/trade-side';
import type { XClosedPosition } from '../history/x-closed-position';

/** The running sums of one unit over the filtered trades. */
export interface StatsSummary {
  /** Sum of the values. */
  profit: number;
  /** Highest cumulative sum so far, from 0. */
  maxNetProfit: number;
  /** Largest drawdown: 0 or negative. */
  maxDD: number;
  buyCount: number;
  sellCount: number;
  maxWinSeq: number;
  totalWinSeq: number;
  winSeqCount: number;
  maxLossSeq: number;
  totalLossSeq: number;
  lossSeqCount: number;
  totalWinDuration: number;
  totalLossDuration: number;
}

/** The summary the screen reads: the money sums and the display fields of the chosen unit. */
export interface StatsValues extends StatsSummary {
  profitLabel?: string;
  avgProfit?: number;
  avgProfitLabel?: string;
  /** "" before the first computation. */
  closedTrades: number | '';
  maxDDLabel?: string;
}

export interface WinCounts {
  winRateCount: number;
  buyWinRateCount: number;
  sellWinRateCount: number;
}

/** Win counts with the win rates of the chosen unit in per cent, unset before the first computation. */
export interface WinRates extends WinCounts {
  winRate?: number;
  buyWinRate?: number;
  sellWinRate?: number;
}

/** The wins or the losses of one unit. */
export interface TradeValues {
  count: number;
  total: number;
  /** Largest win, or most negative loss; from 0. */
  maxValue: number;
  averageValue: number;
}

/** A pair that one bar chart draws; unset before the first computation where the screen says. */
export interface MaxAverage {
  max?: number;
  average?: number;
}

export type TradeFigures = TradeValues & MaxAverage;

/** The four records one unit's pass fills. */
export interface UnitFigures {
  readonly summary: StatsSummary;
  readonly winCounts: WinCounts;
  readonly wins: TradeValues;
  readonly losses: TradeValues;
}

/** The records whose display fields Display fills from the chosen unit. */
export interface DisplayRecords {
  readonly statsValues: StatsValues;
  readonly winRates: WinRates;
  readonly winTrades: MaxAverage;
  readonly lossTrades: MaxAverage;
  readonly winSequenceTrades: MaxAverage;
  readonly lossSequenceTrades: MaxAverage;
  readonly winLossDuration: MaxAverage;
}

/** The sign flags of the shown total and of the shown average. */
export interface DisplaySigns {
  positiveProfit: boolean;
  positiveAvgProfit: boolean;
}

export function emptySummary(): StatsSummary {
  return {
    profit: 0,
    maxNetProfit: 0,
    maxDD: 0,
    buyCount: 0,
    sellCount: 0,
    maxWinSeq: 0,
    totalWinSeq: 0,
    winSeqCount: 0,
    maxLossSeq: 0,
    totalLossSeq: 0,
    lossSeqCount: 0,
    totalWinDuration: 0,
    totalLossDuration: 0,
  };
}

export function emptyWinCounts(): WinCounts {
  return { winRateCount: 0, buyWinRateCount: 0, sellWinRateCount: 0 };
}

export function emptyTradeValues(): TradeValues {
  return { count: 0, total: 0, maxValue: 0, averageValue: 0 };
}

/** Sets every accumulator of one unit to 0, keeping the records (and display fields) in place. */
export function resetUnit(unit: UnitFigures): void {
  Object.assign(unit.summary, emptySummary());
  Object.assign(unit.winCounts, emptyWinCounts());
  Object.assign(unit.wins, emptyTradeValues());
  Object.assign(unit.losses, emptyTradeValues());
}

/** Refills `into` with the trades whose instrument is among `keys`, in the trades' order. */
export function filterTrades(
  trades: readonly XClosedPosition[],
  keys: ReadonlySet<string>,
  into: XClosedPosition[],
): void {
  into.length = 0;
  for (let i = 0; i < trades.length; i++) {
    const trade = trades[i];
    if (keys.has(trade.symbolKey)) {
      into.push(trade);
    }
  }
}

export const moneyValue = (trade: XClosedPosition): number => trade.netProfit ?? 0;
export const pipsValue = (trade: XClosedPosition): number => trade.pipsProfit;

/**
 * One unit's pass over the filtered trades, adding into accumulators that start at 0. A value of
 * exactly 0 is a win. The drawdown is measured from the highest earlier cumulative sum, with 0 as
 * the first peak, so a history that starts with losses draws down from the start.
 */
export function accumulateUnit(
  trades: readonly XClosedPosition[],
  valueOf: (trade: XClosedPosition) => number,
  unit: UnitFigures,
): void {
  const { summary, winCounts, wins, losses } = unit;
  let profit = summary.profit;
  let maxNetProfit = summary.maxNetProfit;
  let maxDD = summary.maxDD;
  let buyCount = summary.buyCount;
  let sellCount = summary.sellCount;
  let maxWinSeq = summary.maxWinSeq;
  let totalWinSeq = summary.totalWinSeq;
  let winSeqCount = summary.winSeqCount;
  let maxLossSeq = summary.maxLossSeq;
  let totalLossSeq = summary.totalLossSeq;
  let lossSeqCount = summary.lossSeqCount;
  let totalWinDuration = summary.totalWinDuration;
  let totalLossDuration = summary.totalLossDuration;
  let winRateCount = winCounts.winRateCount;
  let buyWinRateCount = winCounts.buyWinRateCount;
  let sellWinRateCount = winCounts.sellWinRateCount;
  let winCount = wins.count;
  let winTotal = wins.total;
  let winMax = wins.maxValue;
  let lossCount = losses.count;
  let lossTotal = losses.total;
  let lossMax = losses.maxValue;
  let winSeq = 0;
  let lossSeq = 0;
  let drawdown = 0;

  for (let i = 0; i < trades.length; i++) {
    const trade = trades[i];
    const v = valueOf(trade);
    const buy = trade.side === TradeSide.BUY;
    if (buy) {
      buyCount++;
    } else {
      sellCount++;
    }
    profit += v;
    if (maxNetProfit < profit) {
      maxNetProfit = profit;
      drawdown = 0;
    } else {
      drawdown += v;
      if (drawdown < maxDD) {
        maxDD = drawdown;
      }
    }
    const duration = (trade.closeTime ?? 0) - (trade.openTime ?? 0);
    if (v >= 0) {
      if (lossSeq > 0) {
        totalLossSeq += lossSeq;
        lossSeqCount++;
        lossSeq = 0;
      }
      winSeq++;
      winRateCount++;
      if (buy) {
        buyWinRateCount++;
      } else {
        sellWinRateCount++;
      }
      winCount++;
      winTotal += v;
      if (v > winMax) {
        winMax = v;
      }
      if (winSeq > maxWinSeq) {
        maxWinSeq = winSeq;
      }
      totalWinDuration += duration;
    } else {
      if (winSeq > 0) {
        totalWinSeq += winSeq;
        winSeqCount++;
        winSeq = 0;
      }
      lossSeq++;
      lossCount++;
      lossTotal += v;
      if (v < lossMax) {
        lossMax = v;
      }
      if (lossSeq > maxLossSeq) {
        maxLossSeq = lossSeq;
      }
      totalLossDuration += duration;
    }
  }
  if (lossSeq > 0) {
    totalLossSeq += lossSeq;
    lossSeqCount++;
  }
  if (winSeq > 0) {
    totalWinSeq += winSeq;
    winSeqCount++;
  }

  summary.profit = profit;
  summary.maxNetProfit = maxNetProfit;
  summary.maxDD = maxDD;
  summary.buyCount = buyCount;
  summary.sellCount = sellCount;
  summary.maxWinSeq = maxWinSeq;
  summary.totalWinSeq = totalWinSeq;
  summary.winSeqCount = winSeqCount;
  summary.maxLossSeq = maxLossSeq;
  summary.totalLossSeq = totalLossSeq;
  summary.lossSeqCount = lossSeqCount;
  summary.totalWinDuration = totalWinDuration;
  summary.totalLossDuration = totalLossDuration;
  winCounts.winRateCount = winRateCount;
  winCounts.buyWinRateCount = buyWinRateCount;
  winCounts.sellWinRateCount = sellWinRateCount;
  wins.count = winCount;
  wins.total = winTotal;
  wins.maxValue = winMax;
  wins.averageValue = winCount > 0 ? winTotal / winCount : 0;
  losses.count = lossCount;
  losses.total = lossTotal;
  losses.maxValue = lossMax;
  losses.averageValue = lossCount > 0 ? lossTotal / lossCount : 0;
}

function ratio(part: number, whole: number): number {
  return whole > 0 ? part / whole : 0;
}

/** Fills the display fields from one unit's accumulators; `n` is the number of filtered trades. */
export function displayUnit(unit: UnitFigures, n: number, into: DisplayRecords): DisplaySigns {
  const { summary, winCounts, wins, losses } = unit;
  const avgProfit = ratio(summary.profit, n);
  const stats = into.statsValues;
  stats.avgProfit = avgProfit;
  stats.closedTrades = n;
  stats.profitLabel = FormatUtils.formatMoney(summary.profit);
  stats.avgProfitLabel = FormatUtils.formatMoney(avgProfit);
  stats.maxDDLabel = FormatUtils.formatMoney(summary.maxDD);
  const rates = into.winRates;
  rates.winRate = ratio(winCounts.winRateCount, n) * 100;
  rates.buyWinRate = ratio(winCounts.buyWinRateCount, summary.buyCount) * 100;
  rates.sellWinRate = ratio(winCounts.sellWinRateCount, summary.sellCount) * 100;
  into.winLossDuration.max = wins.count > 0 ? Math.ceil(summary.totalWinDuration / wins.count) : 0;
  into.winLossDuration.average =
    losses.count > 0 ? Math.ceil(summary.totalLossDuration / losses.count) : 0;
  into.winTrades.max = wins.maxValue;
  into.winTrades.average = wins.averageValue;
  into.lossTrades.max = losses.maxValue;
  into.lossTrades.average = losses.averageValue;
  into.winSequenceTrades.max = summary.maxWinSeq;
  into.winSequenceTrades.average = ratio(summary.totalWinSeq, summary.winSeqCount);
  into.lossSequenceTrades.max = summary.maxLossSeq;
  into.lossSequenceTrades.average = ratio(summary.totalLossSeq, summary.lossSeqCount);
  return { positiveProfit: summary.profit >= 0, positiveAvgProfit: avgProfit >= 0 };
}

/**
 * Both units from the trades of the filter's instruments: the filtered list refilled in place,
 * every accumulator reset, and the two passes run only when a trade passed the filter.
 */
export function recomputeUnits(
  trades: readonly XClosedPosition[],
  keys: ReadonlySet<string>,
  filtered: XClosedPosition[],
  money: UnitFigures,
  pips: UnitFigures,
): void {
  resetUnit(money);
  resetUnit(pips);
  filterTrades(trades, keys, filtered);
  if (filtered.length > 0) {
    accumulateUnit(filtered, moneyValue, money);
    accumulateUnit(filtered, pipsValue, pips);
  }
}
