import { VolumeType } from '../../src/core/protocol/volume-type.js';
import { volumeTypeOf, type InstrumentDefinition } from './catalogue.js';
import { hashedUniform, hashSeed } from './seeded-random.js';

export const MINUTE = 60_000;
export const DAY = 86_400_000;

/**
 * Layers of the history's value noise: period and weight in daily moves. The weights follow
 * the square root of the period, as a random walk's spread does, so that a chart looks alike
 * at every interval.
 */
const OCTAVES: readonly (readonly [period: number, weight: number])[] = [
  [365 * DAY, 12],
  [60 * DAY, 5],
  [10 * DAY, 2.2],
  [2 * DAY, 1],
  [8 * 3_600_000, 0.45],
  [3_600_000, 0.16],
  [10 * MINUTE, 0.065],
  [2 * MINUTE, 0.03],
];

/** The typical tick count of a minute of history. */
const TICKS_PER_MINUTE = 200;

/**
 * The units an instrument with traded volumes turns over in one tick, on average: a tenth of a
 * depth level, so that a share's day trades millions of units as an exchange's does. Ticks
 * alone (1 each) for the instruments whose volumes count ticks.
 */
export function unitsPerTick(instrument: InstrumentDefinition): number {
  return volumeTypeOf(instrument) === VolumeType.REAL ? instrument.depthVolume / 10 : 1;
}

/**
 * The units of one tick: `uniform` (in [0, 1)) spreads them from half to one and a half times
 * the average; a tick always counts at least one unit.
 */
export function tickUnits(instrument: InstrumentDefinition, uniform: number): number {
  const units = unitsPerTick(instrument);
  return units === 1 ? 1 : Math.max(1, Math.round(units * (0.5 + uniform)));
}

/** Points inside a candle at which the path is read for its high and low. */
const SAMPLES = 4;

/** One candle as the history replies carry it (a rate info), before its instrument fields. */
export interface Candle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

/** A candle of one minute recorded from the live ticks. */
export interface MinuteCandle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

function smooth(u: number): number {
  return u * u * (3 - 2 * u);
}

/**
 * The past of one instrument before the broker started: a smooth deterministic path that can
 * be read at any time without walking up to it, and that ends exactly at the price where the
 * live walk begins.
 */
export class SyntheticPath {
  readonly #streams: number[];
  readonly #wickStream: number;
  readonly #volumeStream: number;
  readonly #anchorNoise: number;

  constructor(
    private readonly instrument: InstrumentDefinition,
    seed: number,
    private readonly anchorTime: number,
    private readonly anchorPrice: number,
  ) {
    this.#streams = OCTAVES.map((_, index) => hashSeed(seed, `${instrument.name}|path|${index}`));
    this.#wickStream = hashSeed(seed, `${instrument.name}|wick`);
    this.#volumeStream = hashSeed(seed, `${instrument.name}|volume`);
    this.#anchorNoise = this.#noise(anchorTime);
  }

  /** The price at `time` (before the anchor), unrounded. */
  priceAt(time: number): number {
    return this.anchorPrice * Math.exp(this.#noise(time) - this.#anchorNoise);
  }

  /** The candle over [from, to), `from` being the slot start that names it. */
  candle(from: number, to: number, interval: number): Candle {
    const open = this.priceAt(from);
    const close = this.priceAt(to);
    let high = Math.max(open, close);
    let low = Math.min(open, close);
    for (let i = 1; i < SAMPLES; i++) {
      const price = this.priceAt(from + ((to - from) * i) / SAMPLES);
      high = Math.max(high, price);
      low = Math.min(low, price);
    }
    // The samples miss the moves between them; a wick in proportion to the span stands in.
    const slot = Math.floor(from / interval);
    const wick = this.instrument.dailyVolatility * 0.3 * Math.sqrt((to - from) / DAY);
    high *= 1 + wick * hashedUniform(this.#wickStream, slot * 2);
    low *= 1 - wick * hashedUniform(this.#wickStream, slot * 2 + 1);
    // Counted as the live minutes count them: ticks (a few a second), or the units they trade.
    const volume = Math.round(
      TICKS_PER_MINUTE *
        unitsPerTick(this.instrument) *
        ((to - from) / MINUTE) *
        (0.5 + hashedUniform(this.#volumeStream, slot)),
    );
    return { time: from, open, high, low, close, volume };
  }

  #noise(time: number): number {
    let sum = 0;
    for (let o = 0; o < OCTAVES.length; o++) {
      const [period, weight] = OCTAVES[o]!;
      const x = Math.max(0, time) / period;
      const i = Math.floor(x);
      const a = 2 * hashedUniform(this.#streams[o]!, i) - 1;
      const b = 2 * hashedUniform(this.#streams[o]!, i + 1) - 1;
      sum += weight * (a + (b - a) * smooth(x - i));
    }
    return this.instrument.dailyVolatility * sum;
  }
}

/** The index of the first minute at or after `time` (the list is sorted by time). */
export function firstMinuteFrom(minutes: readonly MinuteCandle[], time: number): number {
  let low = 0;
  let high = minutes.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (minutes[middle]!.time < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Joins the parts of one slot, in time order, into its candle. */
export function mergeCandles(parts: readonly Candle[]): Candle | undefined {
  const first = parts[0];
  if (first === undefined) return undefined;
  let { high, low, volume } = first;
  for (const part of parts.slice(1)) {
    high = Math.max(high, part.high);
    low = Math.min(low, part.low);
    volume += part.volume;
  }
  return { time: first.time, open: first.open, high, low, close: parts.at(-1)!.close, volume };
}
