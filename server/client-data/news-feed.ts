import { isListedCompanyInstrument, type Catalogue } from '../market/catalogue.js';
import { hashSeed, SeededRandom } from '../market/seeded-random.js';
import type { JsonObject } from '../protocol/wire.js';

/** What moved a market, for the invented headlines of both streams. */
export const NEWS_DRIVERS = [
  'as traders weigh the central bank outlook',
  'after stronger data than expected',
  'ahead of the weekly inventory figures',
  'while bond yields edge higher',
  'as risk appetite returns',
  'amid profit-taking after a strong week',
  'as the dollar steadies',
  'on quiet volumes before the data',
] as const;

const SQUAWKS = [
  'Bids reported below the market',
  'Offers thinning out above the day high',
  'Option expiries in focus',
  'Large buyer said to be active',
  'Stops said to sit just below the low',
  'Desk notes real-money selling',
];

export function pick<T>(random: SeededRandom, list: readonly T[]): T {
  return list[Math.floor(random.next() * list.length)]!;
}

export type NewsStream = 'tickwave' | 'squawk';

/**
 * The invented traders' talk of the demo broker and the spacing of both news streams: one seeded
 * generator per stream, so that a seed repeats its items and their spacing. Ids carry the start
 * time, so that a restarted broker does not reuse the ids of items the terminal still holds.
 */
export class NewsFeed {
  readonly #random: Record<NewsStream, SeededRandom>;
  readonly #count: Record<NewsStream, number> = { tickwave: 0, squawk: 0 };

  constructor(
    seed: number,
    private readonly catalogue: Catalogue,
    private readonly startTime: number,
  ) {
    this.#random = {
      tickwave: new SeededRandom(hashSeed(seed, 'news|tickwave')),
      squawk: new SeededRandom(hashSeed(seed, 'news|squawk')),
    };
  }

  /** The wait before a stream's next item: from half to one and a half times the mean. */
  nextDelay(stream: NewsStream, meanMs: number): number {
    return Math.round(meanMs * (0.5 + this.#random[stream].next()));
  }

  /** An `xnewsitem` of the traders' talk. */
  squawk(now: number): JsonObject {
    const random = this.#random.squawk;
    const covered = this.catalogue.instruments.filter(
      (instrument) => !isListedCompanyInstrument(instrument),
    );
    const instrument = pick(random, covered.length > 0 ? covered : this.catalogue.instruments);
    const label = instrument.displayName || instrument.name;
    return {
      publishedDate: now,
      title: `${label}: ${pick(random, SQUAWKS)}`,
      description: `${label} ${pick(random, NEWS_DRIVERS)}.`,
      link: '',
      key: this.#id('squawk'),
    };
  }

  #id(stream: NewsStream): string {
    return `${stream}-${this.startTime.toString(36)}-${++this.#count[stream]}`;
  }
}
