// The tickets' money arithmetic on whole units (volume x 10^6 times one-pip value x 10^10, BigInt
// where the product passes 2^53) beside the same formulas in decimal.js: 100,000 seeded
// operations of each kind, whose results must be identical; the ratio of the times is ours over
// the peer's.
import Decimal from 'decimal.js';
import { mulberry32, median } from './bench-kit.js';
import type { Figure } from './run.js';
import {
  calculateCurrency,
  calculatePercentFromCurrency,
  calculatePipsFromCurrency,
  calculatePipsInCurrency,
} from '../src/core/trade-ticket/engine/money';
import { StepperExtrema } from '../src/core/trading/stepper-extrema';

const COUNT = 100_000;
const REPETITIONS = 7;
const { MINIMUM_VALUE: MIN, MAXIMUM_VALUE: MAX } = StepperExtrema;

/** Enough digits for the largest product (pips x V x U, some 10^25) and for the divisions. */
const Exact = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_CEIL });

interface MoneyCase {
  pips: number;
  volume: number;
  onePip: number;
  money: number;
  balance: number;
}

/** Tickets' inputs: pips in tenths, volumes on 0.01 lots up to 100, one-pip values of any size. */
function cases(seed: number): MoneyCase[] {
  const random = mulberry32(seed);
  return Array.from({ length: COUNT }, () => ({
    pips: Math.round((random() - 0.7) * 20_000) / 10,
    volume: Math.max(1, Math.round(random() ** 3 * 10_000)) / 100,
    onePip: Math.round(random() * 10 ** (2 + Math.floor(random() * 8))) / 10 ** 7,
    money: Math.round((random() - 0.5) * 2_000_000) / 100,
    balance: Math.max(1, Math.round(random() * 100_000_000)) / 100,
  }));
}

const data = cases(20_261_227);
const PIPS_STEP = 0.1;

const ours: Record<string, (c: MoneyCase) => number | null | undefined> = {
  pipsInCurrency: (c) => calculatePipsInCurrency(c.volume, c.onePip),
  currency: (c) => calculateCurrency(c.pips, c.volume, c.onePip, 0.01, MIN, MAX, true),
  pipsFromCurrency: (c) => calculatePipsFromCurrency(c.money, c.volume, 1, c.onePip, PIPS_STEP),
  percentFromCurrency: (c) => calculatePercentFromCurrency(c.money, c.balance, 0.01, MIN, MAX),
};

function units(value: number, scale: number): Decimal {
  return new Exact(value).times(Exact.pow(10, scale)).toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL);
}

function vu(c: MoneyCase): Decimal {
  return units(c.volume, 6).times(units(c.onePip, 10)).div(Exact.pow(10, 16));
}

const peer: Record<string, (c: MoneyCase) => number | null | undefined> = {
  pipsInCurrency: (c) => vu(c).toNumber(),
  currency: (c) =>
    new Exact(c.pips).times(vu(c)).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toNumber() + 0,
  pipsFromCurrency: (c) => {
    const pipValue = vu(c);
    if (pipValue.isZero()) {
      return null;
    }
    const pips = new Exact(c.money).div(pipValue).toDecimalPlaces(1, Decimal.ROUND_HALF_CEIL);
    // On a step of one pip decimal the snap is the rounding itself.
    return pips.toNumber() + 0;
  },
  percentFromCurrency: (c) =>
    new Exact(c.money)
      .times(100)
      .div(c.balance)
      .toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL)
      .toNumber() + 0,
};

let sink = 0;
function time(operation: (c: MoneyCase) => number | null | undefined): number {
  const start = performance.now();
  for (let i = 0; i < COUNT; i++) {
    sink += operation(data[i]) ?? 0;
  }
  return performance.now() - start;
}

function timed(operation: (c: MoneyCase) => number | null | undefined): number {
  time(operation);
  const times: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    times.push(time(operation));
  }
  return median(times);
}

/** The money half: every result equal to the peer's, then the time of each kind against it. */
export function arithmeticFigures(): Figure[] {
  const figures: Figure[] = [];
  let oursTotal = 0;
  let peerTotal = 0;
  for (const name of Object.keys(ours)) {
    let mismatches = 0;
    for (const c of data) {
      if (!Object.is(ours[name](c), peer[name](c))) {
        mismatches++;
      }
    }
    if (mismatches > 0) {
      throw new Error(`${name}: ${mismatches} results differ from decimal.js`);
    }
    const mine = timed(ours[name]);
    const theirs = timed(peer[name]);
    oursTotal += mine;
    peerTotal += theirs;
    figures.push({ name: `${name} (ours / decimal.js)`, value: mine / theirs, unit: 'x' });
  }
  figures.push({
    name: 'money operations compared with decimal.js',
    value: COUNT * figures.length,
    unit: 'results, all equal',
  });
  figures.push({
    name: 'money operations (ours / decimal.js)',
    value: oursTotal / peerTotal,
    unit: 'x',
  });
  return figures;
}

export default async function run(): Promise<Figure[]> {
  const figures = arithmeticFigures();
  if (Number.isNaN(sink)) {
    throw new Error('a money operation gave not-a-number');
  }
  return figures;
}
