// The price texts written on every tick: the plain price of the rate columns, the split price of
// the trading tiles, the grouped amount of the account figures and the stepper's plain price. Each
// is set against the language's own toFixed, the least that writing a price can cost.
import { mulberry32, median } from './bench-kit.js';
import type { Figure } from './run.js';
import { FormatUtils } from '../src/core/market/format-utils';

const COUNT = 200_000;
const REPETITIONS = 9;

interface Tick {
  price: number;
  decimals: number;
  pair: boolean;
}

/** A currency pair at 5 decimals, a yen pair at 3, an index at 2 and a share at 2. */
const INSTRUMENTS = [
  { base: 1.0845, spread: 0.01, decimals: 5, pair: true },
  { base: 151.2, spread: 1, decimals: 3, pair: true },
  { base: 18_250, spread: 50, decimals: 2, pair: false },
  { base: 182.5, spread: 2, decimals: 2, pair: false },
];

const random = mulberry32(20_240_305);
const ticks: Tick[] = Array.from({ length: COUNT }, (_, i) => {
  const instrument = INSTRUMENTS[i % INSTRUMENTS.length];
  const price = instrument.base + (random() - 0.5) * instrument.spread;
  return { price, decimals: instrument.decimals, pair: instrument.pair };
});

/** Each writes every tick once and returns a figure that depends on all the texts it made. */
const operations: Record<string, (tick: Tick) => number> = {
  formatPrice: (tick) => FormatUtils.formatPrice(tick.price, tick.decimals).length,
  dividePrice: (tick) => FormatUtils.dividePrice(tick.price, tick.decimals, tick.pair)[1].length,
  formatMoney: (tick) => FormatUtils.formatMoney(tick.price * 1000, 2).length,
  formatPriceSupportedE: (tick) =>
    FormatUtils.formatPriceSupportedE(tick.price, tick.decimals).length,
  'toFixed (peer)': (tick) => tick.price.toFixed(tick.decimals).length,
};

let sink = 0;

function time(operation: (tick: Tick) => number): number {
  const start = performance.now();
  let total = 0;
  for (const tick of ticks) {
    total += operation(tick);
  }
  const elapsed = performance.now() - start;
  sink += total;
  return elapsed;
}

export default async function run(): Promise<Figure[]> {
  const entries = Object.entries(operations);
  const times = new Map<string, number[]>(entries.map(([name]) => [name, []]));
  for (const [, operation] of entries) {
    time(operation);
  }
  // Rounds alternate between the operations so that drift in the machine hits all of them alike.
  for (let round = 0; round < REPETITIONS; round++) {
    for (const [name, operation] of entries) {
      times.get(name)?.push(time(operation));
    }
  }
  if (sink === 0) {
    throw new Error('no text was written');
  }
  const opsPerSecond = (name: string): number =>
    Math.round(COUNT / (median(times.get(name) ?? []) / 1000));
  const peer = opsPerSecond('toFixed (peer)');
  const figures: Figure[] = entries.map(([name]) => ({
    name: `${name} ${COUNT} ticks`,
    value: opsPerSecond(name),
    unit: 'ops/s',
  }));
  figures.push({
    name: 'formatPrice speed (ours / peer)',
    value: opsPerSecond('formatPrice') / peer,
    unit: 'x',
  });
  return figures;
}
