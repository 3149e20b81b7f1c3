// The price rounding and step work that runs on every tick: grid checks of incoming prices,
// stop-loss and take-profit levels derived from them, spreads and stepper values. Prices far
// from zero and exact halves take the exact (BigInt) way; the rest stays on doubles, and the
// figures show what each way costs.
import { mulberry32, median } from './bench-kit.js';
import type { Figure } from './run.js';
import { TradeInputType } from '../src/core/trading/trade-input-type';
import { TradeSide } from '../src/core/protocol/trade-side';
import { ForexQuote } from '../src/core/market/forex-quote';
import { XCFDTick } from '../src/core/market/x-cfd-tick';
import { XStepRule } from '../src/core/market/x-step-rule';
import {
  ForexCalculationUtils as Forex,
  type PriceSymbol,
} from '../src/core/trading/forex-calculation-utils';
import { StepperUtils } from '../src/core/trading/stepper-utils';

const COUNT = 100_000;
const REPETITIONS = 7;

const random = mulberry32(20_240_601);

/** Prices on the precision grid around a level, as ticks bring them. */
function ticks(level: number, precision: number): number[] {
  const power = 10 ** precision;
  return Array.from(
    { length: COUNT },
    () => Math.round(level * power + (random() - 0.5) * 2000) / power,
  );
}

const eurusd: PriceSymbol = { precision: 5, pipsPrecision: 4, stopsLevel: 10 };
const usdjpy: PriceSymbol = { precision: 3, pipsPrecision: 2, stopsLevel: 10 };
const index: PriceSymbol = { precision: 5, pipsPrecision: 4, stopsLevel: 10 };

const eurusdTicks = ticks(1.1, 5);
const usdjpyTicks = ticks(150.123, 3);
const indexTicks = ticks(12345.67891, 5);
/** A level a few pips off the tick, computed in doubles as the tickets compute it. */
const derived = eurusdTicks.map((bid) => bid - 0.000173 * (1 + random()));
/** Exact halves of the precision at a price where doubles cannot hold the guard digits. */
const halves = indexTicks.map((price) => Number((price + 0.000005).toFixed(6)));
const typed = eurusdTicks.map((price) => price.toFixed(6));

const bands = new XStepRule({
  id: 1,
  name: 'bands',
  steps: [
    { fromStepValue: 0, step: 0.00005 },
    { fromStepValue: 1.1, step: 0.0001 },
  ],
});

function quoteOf(symbol: PriceSymbol, stepRule: XStepRule): ForexQuote {
  const quote = new ForexQuote(
    '1_EURUSD_2',
    null,
    null,
    new XCFDTick({ bid: 1.1, ask: 1.10002 }),
    null,
    stepRule,
  );
  quote.symbol = symbol as ForexQuote['symbol'];
  return quote;
}
const eurusdQuote = quoteOf(eurusd, bands);

/**
 * The rounding to nearest written with doubles only, check included: what the exact ways cost
 * on top of it on ordinary prices.
 */
function plainNearest(value: number, precision: number): number {
  if (Forex.checkPrecision(value, precision)) {
    return value;
  }
  const power = 10 ** precision;
  return Math.round(Math.round(value * power * 1e10) / 1e10) / power;
}

let sink = 0;
function consume(value: number | string): void {
  sink += typeof value === 'number' ? value : value.length;
}

const operations: Record<string, (i: number) => void> = {
  'checkPrecision of a tick': (i) => consume(Number(Forex.checkPrecision(eurusdTicks[i], 5))),
  'roundPrice of a tick on the grid, nearest': (i) =>
    consume(Forex.roundPrice(eurusd, eurusdTicks[i], null)),
  'roundPrice of a derived level, up': (i) => consume(Forex.roundPrice(eurusd, derived[i], true)),
  'roundPrice of a derived level on two bands, down': (i) =>
    consume(Forex.roundPrice(eurusd, derived[i], false, bands)),
  'roundPrice of a USDJPY tick, down': (i) =>
    consume(Forex.roundPrice(usdjpy, usdjpyTicks[i] + 0.0004, false)),
  'roundPrice of an exact half at 12345, nearest (exact)': (i) =>
    consume(Forex.roundPrice(index, halves[i], null)),
  'roundPrice of a typed text, up (exact)': (i) =>
    consume(Forex.roundPrice(eurusd, typed[i], true)),
  'roundSlTpPrice with the rule fitted per call': (i) =>
    consume(Forex.roundSlTpPrice(eurusdQuote, derived[i], TradeInputType.SL, TradeSide.BUY)),
  calculateValidatedSltpInstantValue: (i) =>
    consume(Forex.calculateValidatedSltpInstantValue(eurusdQuote, i & 1, TradeInputType.TP) ?? 0),
  getSpread: (i) => consume(Forex.getSpread(eurusdTicks[i], eurusdTicks[i] + 0.00012, 4, 1)),
  'makeStrongValidPrecision nearest': (i) =>
    consume(StepperUtils.makeStrongValidPrecision(derived[i], 5, null)),
  'makeStrongValidPrecision nearest, plain doubles (peer)': (i) =>
    consume(plainNearest(derived[i], 5)),
  repareValueForStep: (i) => consume(Forex.repareValueForStep(derived[i], 0.0005, 5)),
  basicCheckStep: (i) =>
    consume(Number(StepperUtils.basicCheckStep(eurusdTicks[i], 5, 0.00005, true))),
};

function time(operation: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < COUNT; i++) {
    operation(i);
  }
  return performance.now() - start;
}

export default async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const medians: Record<string, number> = {};
  for (const [name, operation] of Object.entries(operations)) {
    time(operation); // warm-up
    const times: number[] = [];
    for (let i = 0; i < REPETITIONS; i++) {
      times.push(time(operation));
    }
    medians[name] = median(times);
    figures.push({ name, value: Math.round(COUNT / (medians[name] / 1000)), unit: 'ops/s' });
  }
  figures.push({
    name: 'makeStrongValidPrecision nearest (ours / peer)',
    value:
      medians['makeStrongValidPrecision nearest'] /
      medians['makeStrongValidPrecision nearest, plain doubles (peer)'],
    unit: 'x',
  });
  if (Number.isNaN(sink)) {
    throw new Error('a rounding gave not-a-number');
  }
  return figures;
}
