import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { NewsTagsType, type NewsTagName } from '../../src/core/news/news-tags-type.js';
import type { Catalogue, InstrumentDefinition } from '../market/catalogue.js';
import { hashSeed, SeededRandom } from '../market/seeded-random.js';
import type { JsonObject } from '../protocol/wire.js';

interface NewsTag {
  readonly id: number;
  readonly name: NewsTagName;
}

function newsTag(name: NewsTagName): NewsTag {
  return { id: NewsTagsType[name], name };
}

/** The news tags the terminal knows (its own texts), by the asset classes they fit. */
const TAGS: Readonly<Record<number, NewsTag>> = {
  [AssetClass.FX]: newsTag('forex'),
  [AssetClass.CMD]: newsTag('surowce'),
  [AssetClass.IND]: newsTag('indeksy'),
  [AssetClass.CSH]: newsTag('indeksy'),
  [AssetClass.EQ]: newsTag('akcje'),
  [AssetClass.ETF]: newsTag('akcje'),
  [AssetClass.STK]: newsTag('akcje'),
  [AssetClass.STC]: newsTag('akcje'),
  [AssetClass.CRT]: newsTag('kryptowaluty'),
};

const DRIVERS = [
  'as traders weigh the central bank outlook',
  'after stronger data than expected',
  'ahead of the weekly inventory figures',
  'while bond yields edge higher',
  'as risk appetite returns',
  'amid profit-taking after a strong week',
  'as the dollar steadies',
  'on quiet volumes before the data',
];

const SQUAWKS = [
  'Bids reported below the market',
  'Offers thinning out above the day high',
  'Option expiries in focus',
  'Large buyer said to be active',
  'Stops said to sit just below the low',
  'Desk notes real-money selling',
];

/** Names go into HTML bodies; the catalogue's are plain, but a changed catalogue must not inject. */
function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

function pick<T>(random: SeededRandom, list: readonly T[]): T {
  return list[Math.floor(random.next() * list.length)]!;
}

export type NewsStream = 'tickwave' | 'squawk';

/**
 * The invented news of the demo broker: headlines about the catalogue's instruments, one seeded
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

  /** An `xnewstopic` article of the market news. */
  article(now: number): JsonObject {
    const random = this.#random.tickwave;
    const instrument = pick(random, this.catalogue.instruments);
    const { title, move } = this.#headline(random, instrument);
    const id = this.#id('tickwave');
    const name = escapeHtml(instrument.description || instrument.name);
    const tag = TAGS[instrument.assetClass];
    return {
      time: now,
      tags: [instrument.name],
      globalTags: tag === undefined ? [] : [{ ...tag }],
      ticker: instrument.name,
      title,
      category: instrument.group.category,
      body:
        `<p>${name} ${move >= 0 ? 'gained' : 'lost'} ${Math.abs(move).toFixed(2)}% in the ` +
        `latest session ${pick(random, DRIVERS)}.</p>` +
        '<p>This article is invented by the demo broker; its prices are simulated.</p>',
      topic: instrument.group.name,
      link: '',
      id,
      author: 'Demo broker desk',
      cmsId: id,
      type: 'O',
      topNews: random.next() < 0.2,
    };
  }

  /** An `xnewsitem` of the traders' talk. */
  squawk(now: number): JsonObject {
    const random = this.#random.squawk;
    const instrument = pick(random, this.catalogue.instruments);
    const label = instrument.displayName || instrument.name;
    return {
      publishedDate: now,
      title: `${label}: ${pick(random, SQUAWKS)}`,
      description: `${label} ${pick(random, DRIVERS)}.`,
      link: '',
      key: this.#id('squawk'),
    };
  }

  #headline(random: SeededRandom, instrument: InstrumentDefinition) {
    const move = Number(((random.next() * 2 - 1) * 100 * instrument.dailyVolatility).toFixed(2));
    const verb = move >= 0 ? 'climbs' : 'slips';
    const label = instrument.displayName || instrument.name;
    return {
      title: `${label} ${verb} ${Math.abs(move).toFixed(2)}% ${pick(random, DRIVERS)}`,
      move,
    };
  }

  #id(stream: NewsStream): string {
    return `${stream}-${this.startTime.toString(36)}-${++this.#count[stream]}`;
  }
}
