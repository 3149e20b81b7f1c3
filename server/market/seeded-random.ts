/**
 * Small deterministic generators for the simulated market. The same seed always gives the same
 * numbers, on every machine, so a run can be repeated exactly; nothing here reads the clock or
 * the platform's random source.
 */

/** Mixes a seed with a text (FNV-1a over UTF-16 units, then a final avalanche) into 32 bits. */
export function hashSeed(seed: number, text: string): number {
  let hash = (0x811c9dc5 ^ (seed | 0)) >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return avalanche(hash ^ Math.floor(seed / 0x100000000));
}

function avalanche(value: number): number {
  let x = value >>> 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d) >>> 0;
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b) >>> 0;
  x ^= x >>> 16;
  return x >>> 0;
}

/**
 * A uniform number in [0, 1) that depends only on a 32-bit stream id and a whole-number index,
 * for values that must be found again in any order (history far back in time) without walking
 * a generator up to them.
 */
export function hashedUniform(stream: number, index: number): number {
  const low = index % 0x100000000;
  const high = Math.floor(index / 0x100000000);
  const mixed = avalanche(avalanche(stream ^ (low >>> 0)) ^ Math.imul(high | 0, 0x9e3779b1));
  return mixed / 0x100000000;
}

/** mulberry32: a 32-bit generator, ample for prices and volumes of a demo market. */
export class SeededRandom {
  #state: number;
  /** The second normal number of the last Box-Muller pair, handed out by the next call. */
  #spare: number | undefined;

  constructor(seed: number) {
    this.#state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  }

  /** Uniform in [min, max). */
  between(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /** Standard normal, by the Box-Muller transform. */
  normal(): number {
    const spare = this.#spare;
    if (spare !== undefined) {
      this.#spare = undefined;
      return spare;
    }
    // 1 - next() lies in (0, 1], so the logarithm is finite.
    const radius = Math.sqrt(-2 * Math.log(1 - this.next()));
    const angle = 2 * Math.PI * this.next();
    this.#spare = radius * Math.sin(angle);
    return radius * Math.cos(angle);
  }
}
