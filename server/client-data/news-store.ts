import { AssetClass } from '../../src/core/protocol/asset-class.js';
import {
  XModelRowState,
  type XModelRowStateValue,
} from '../../src/core/protocol/x-model-row-state.js';
import { isListedCompanyInstrument, type InstrumentDefinition } from '../market/catalogue.js';
import { hashSeed, SeededRandom } from '../market/seeded-random.js';
import { NEWS_DRIVERS, pick } from './news-feed.js';
import { pageOf } from '../rest/rest-fixtures.js';
import type { JsonObject } from '../protocol/wire.js';
import {
  assetClassTag,
  NEWS_TAG_IDS,
  newsTagName,
  THEME_TAGS,
  type NewsTagId,
} from './news-tags.js';

/** Articles the store holds before the first one is pushed. */
export const NEWS_HISTORY_COUNT = 260;
/** The content-store id of the oldest article of the history; later ones count up from it. */
export const FIRST_HISTORY_CMS_ID = 5000;
/** Beyond this the oldest articles leave the store, so that a long run does not grow for ever. */
export const MAX_STORED_ARTICLES = 2000;

/** Where the broker serves the pictures that articles show. */
export const NEWS_PICTURE_PATH = '/news/pictures/';
export const TOP_NEWS_PICTURES = ['top-1.jpg', 'top-2.jpg', 'top-3.jpg'] as const;
export const BODY_PICTURE = 'chart-1.jpg';
export const NEWS_PICTURES: readonly string[] = [...TOP_NEWS_PICTURES, BODY_PICTURE];

const HOUR_MS = 3_600_000;

/** Names of companies the broker offers nothing of: the terminal must cope with such tickers. */
const UNLISTED_TICKERS = ['NOVALUX.XX', 'ORBITEK.XX', 'HALDEN.XX'] as const;

const MACRO_HEADLINES = [
  'Central banks in focus as inflation cools',
  'Purchasing managers report slower growth in services',
  'Markets await the monthly jobs report',
  'Bond markets price in a pause in rate rises',
  'Trade balance narrows on weaker imports',
] as const;

const ANALYSTS = ['Demo broker desk', 'Demo research team', 'Demo market strategist'] as const;

const DISCLAIMER =
  'This article is invented by the demo broker; its prices are simulated and it is no advice.';

const TEASER_TEXT =
  'The full analysis is for clients with a real account. Open one to read it in full.';

/** Who reads the store: what the articles look like depends on it. */
export interface NewsReader {
  /** A demo account reads premium articles as teasers; a real one reads them whole. */
  readonly demo: boolean;
  /** The reader's branch of service, which the tag names are given in. */
  readonly branch: string | undefined;
  /** The broker's origin, where the articles' pictures are served. */
  readonly origin: string;
}

interface Article {
  readonly cmsId: number;
  readonly time: number;
  /** "O" open to everybody, "M" premium. */
  readonly kind: 'O' | 'M';
  /** A premium article that demo readers get as a teaser ("MZ") in its place. */
  readonly teaser: boolean;
  readonly tagIds: readonly NewsTagId[];
  readonly ticker: string | undefined;
  title: string;
  readonly category: string;
  readonly topic: string;
  /** Paragraph texts, already safe as markup. */
  readonly paragraphs: string[];
  readonly bodyPicture: boolean;
  readonly topNews: boolean;
  readonly topPicture: string | undefined;
  readonly author: string;
  readonly pushed: boolean;
}

/** A change of the store as the trading server pushes it. */
export interface NewsChange {
  readonly state: XModelRowStateValue;
  readonly cmsId: number;
  /** The article as it is now (as it was, for a deletion). */
  readonly render: (reader: NewsReader) => JsonObject;
  readonly topNews: boolean;
  readonly title: string;
  /** The article's first paragraph as plain text, what a notice of it says. */
  readonly lead: string;
}

/** Names go into HTML bodies; the catalogue's are plain, but a changed catalogue must not inject. */
function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** A paragraph's text without the escapes `escapeHtml` put into it. */
function plainText(markup: string): string {
  return markup
    .replaceAll('&quot;', '"')
    .replaceAll('&gt;', '>')
    .replaceAll('&lt;', '<')
    .replaceAll('&amp;', '&');
}

/**
 * The content store of the market news and the stream that changes it: one list of articles,
 * newest first, which the REST API pages and which every pushed article joins under a
 * whole-number content-store id, so that an article pushed by the trading server is found again
 * by its id. The history is made from the seed, back from the broker's start; pushed articles
 * take ids from the start time in seconds up, so that a restarted broker does not reuse the ids
 * of articles a terminal still holds.
 */
export class NewsStore {
  readonly #articles: Article[] = [];
  readonly #byId = new Map<number, Article>();
  readonly #random: SeededRandom;
  readonly #instruments: readonly InstrumentDefinition[];
  #nextPushedId: number;
  /** While off, no article reaches a reader as a top news: neither in pages nor in pushes. */
  #topNewsOn = true;

  constructor(seed: number, instruments: readonly InstrumentDefinition[], startTime: number) {
    this.#instruments = instruments.filter(
      (instrument) =>
        instrument.assetClass !== AssetClass.CSH && !isListedCompanyInstrument(instrument),
    );
    this.#nextPushedId = Math.floor(startTime / 1000);
    const history = new SeededRandom(hashSeed(seed, 'news|store'));
    this.#random = new SeededRandom(hashSeed(seed, 'news|pushes'));
    let time = startTime;
    for (let index = 0; index < NEWS_HISTORY_COUNT; index++) {
      time -= Math.round(HOUR_MS * history.between(1, 5));
      const article = this.#invent(history, {
        cmsId: FIRST_HISTORY_CMS_ID + NEWS_HISTORY_COUNT - 1 - index,
        time,
        pushed: false,
        ...forcedHistory(index),
      });
      this.#articles.push(article);
      this.#byId.set(article.cmsId, article);
    }
  }

  get size(): number {
    return this.#articles.length;
  }

  /** Whether articles go out as top news; a test turns them off to see the terminal without any. */
  get topNewsOn(): boolean {
    return this.#topNewsOn;
  }

  set topNewsOn(on: boolean) {
    this.#topNewsOn = on;
  }

  #render(article: Article, reader: NewsReader): JsonObject {
    return render(this.#topNewsOn ? article : { ...article, topNews: false }, reader);
  }

  /** One page, newest first, optionally of the articles about one instrument. */
  page(reader: NewsReader, page: number, size: number, ticker?: string): JsonObject {
    const articles =
      ticker === undefined
        ? this.#articles
        : this.#articles.filter((article) => article.ticker === ticker);
    const paged = pageOf(
      articles.map((article) => article.cmsId),
      page,
      size,
    );
    const ids = paged['content'] as number[];
    return { ...paged, content: ids.map((cmsId) => this.#render(this.#byId.get(cmsId)!, reader)) };
  }

  find(cmsId: number, reader: NewsReader): JsonObject | undefined {
    const article = this.#byId.get(cmsId);
    return article === undefined ? undefined : this.#render(article, reader);
  }

  /** The newest pushed articles, newest first: the snapshot of the pushed stream. */
  recentPushed(reader: NewsReader, count: number): JsonObject[] {
    return this.#articles
      .filter((article) => article.pushed)
      .slice(0, count)
      .map((article) => this.#render(article, reader));
  }

  /**
   * The stream's next change: mostly a new article at `now`, now and then a correction or the
   * withdrawal of an article pushed before.
   */
  next(now: number): NewsChange {
    const roll = this.#random.next();
    const pushed = this.#articles.filter((article) => article.pushed).slice(0, 10);
    if (pushed.length > 0 && roll < 0.1) {
      const article = pick(this.#random, pushed);
      if (!article.title.endsWith(' (updated)')) article.title += ' (updated)';
      article.paragraphs.splice(
        1,
        0,
        `Updated: the figures of this report were corrected ${pick(this.#random, NEWS_DRIVERS)}.`,
      );
      return change(this.#topNewsOn, XModelRowState.MODIFIED, article);
    }
    if (pushed.length > 1 && roll < 0.16) {
      const article = pick(this.#random, pushed);
      this.#articles.splice(this.#articles.indexOf(article), 1);
      this.#byId.delete(article.cmsId);
      return change(this.#topNewsOn, XModelRowState.DELETED, article);
    }
    const article = this.#invent(this.#random, {
      cmsId: this.#nextPushedId++,
      time: now,
      pushed: true,
    });
    this.#articles.unshift(article);
    this.#byId.set(article.cmsId, article);
    if (this.#articles.length > MAX_STORED_ARTICLES) {
      this.#byId.delete(this.#articles.pop()!.cmsId);
    }
    return change(this.#topNewsOn, XModelRowState.NEW, article);
  }

  #invent(
    random: SeededRandom,
    fixed: { cmsId: number; time: number; pushed: boolean } & Partial<Article>,
  ): Article {
    const tickerRoll = random.next();
    const instrument = tickerRoll < 0.75 ? pick(random, this.#instruments) : undefined;
    const unlisted =
      tickerRoll >= 0.75 && tickerRoll < 0.85 ? pick(random, UNLISTED_TICKERS) : undefined;
    const driver = pick(random, NEWS_DRIVERS);
    const move = Number(((random.next() * 2 - 1) * 3).toFixed(2));
    const verb = move >= 0 ? 'climbs' : 'slips';
    const premium = random.next() < 0.35;
    const teaser = random.next() < 0.5;
    const themeRoll = random.next();
    const topNews = random.next() < 0.12;
    const pictureRoll = random.next();
    const bodyPicture = random.next() < 0.25;
    const author = pick(random, ANALYSTS);
    const macro = pick(random, MACRO_HEADLINES);

    let title: string;
    let paragraphs: string[];
    const tags: NewsTagId[] = [];
    let category = 'Markets';
    let topic = 'Macro';
    if (instrument !== undefined) {
      const label = instrument.displayName || instrument.name;
      const name = escapeHtml(instrument.description || instrument.name);
      title = `${label} ${verb} ${Math.abs(move).toFixed(2)}% ${driver}`;
      paragraphs = [
        `${name} ${move >= 0 ? 'gained' : 'lost'} ${Math.abs(move).toFixed(2)}% in the latest session ${driver}.`,
        'Traders watch the next support and resistance levels closely.',
      ];
      const tag = assetClassTag(instrument.assetClass);
      if (tag !== undefined) tags.push(tag);
      category = instrument.group.category;
      topic = instrument.group.name;
    } else if (unlisted !== undefined) {
      title = `${unlisted} shares ${verb} ${Math.abs(move).toFixed(2)}% ${driver}`;
      paragraphs = [
        `${unlisted} moved ${Math.abs(move).toFixed(2)}% ${driver}; the broker offers no instrument on it.`,
      ];
      tags.push(NEWS_TAG_IDS.stocks);
      category = 'Stocks';
      topic = 'Equities';
    } else {
      title = macro;
      paragraphs = [`${macro}, ${driver}.`, 'Economists expect the trend to hold into next month.'];
      tags.push(NEWS_TAG_IDS.economicReports);
    }
    if (themeRoll < 0.4) {
      const theme = THEME_TAGS[Math.floor((themeRoll / 0.4) * THEME_TAGS.length)]!;
      if (!tags.includes(theme)) tags.push(theme);
    }
    const isTop = fixed.topNews ?? topNews;
    return {
      kind: premium ? 'M' : 'O',
      teaser: premium && teaser,
      tagIds: tags,
      ticker: instrument?.name ?? unlisted,
      title,
      category,
      topic,
      paragraphs,
      bodyPicture,
      topNews: isTop,
      // A third of the top news come without a picture, which the terminal replaces by its own.
      topPicture: isTop && pictureRoll < 2 / 3 ? pick(random, TOP_NEWS_PICTURES) : undefined,
      author,
      ...fixed,
    };
  }
}

/**
 * Articles near the top of the history that every seed has, so that the first page always
 * shows each kind: a top news with a picture, a teaser, an Arabic article, a top news without
 * a picture.
 */
function forcedHistory(index: number): Partial<Article> {
  switch (index) {
    case 0:
      return { topNews: true, topPicture: TOP_NEWS_PICTURES[0] };
    case 1:
      return { kind: 'M', teaser: true };
    case 2:
      return {
        kind: 'O',
        teaser: false,
        ticker: undefined,
        tagIds: [NEWS_TAG_IDS.economicReports],
        title: 'الأسواق تترقب قرار البنك المركزي هذا الأسبوع',
        paragraphs: [
          'يترقب المتداولون قرار البنك المركزي بشأن أسعار الفائدة، وسط تقلبات في أسواق العملات.',
          'يتوقع المحللون أن يبقى الدولار مستقراً حتى صدور البيانات.',
        ],
        topNews: false,
        topPicture: undefined,
      };
    case 4:
      return { topNews: true, topPicture: undefined };
    default:
      return {};
  }
}

function render(article: Article, reader: NewsReader): JsonObject {
  const asTeaser = article.teaser && reader.demo;
  const picture = `${reader.origin}${NEWS_PICTURE_PATH}`;
  const body = asTeaser
    ? `<p>${article.paragraphs[0] ?? ''}</p><p>${TEASER_TEXT}</p>`
    : [
        ...article.paragraphs.map((text) => `<p>${text}</p>`),
        ...(article.bodyPicture ? [`<p><img src="${picture}${BODY_PICTURE}" alt=""></p>`] : []),
        `<p id="disclaimer">${DISCLAIMER}</p>`,
      ].join('');
  return {
    id: `cms-${article.cmsId}`,
    cmsId: article.cmsId,
    time: article.time,
    tags: article.ticker === undefined ? [] : [article.ticker],
    globalTags: article.tagIds.map((id) => ({ id, name: newsTagName(id, reader.branch) })),
    ...(article.ticker === undefined ? {} : { ticker: article.ticker }),
    title: article.title,
    category: article.category,
    body,
    topic: article.topic,
    link: '',
    author: article.author,
    type: asTeaser ? 'MZ' : article.kind,
    topNews: article.topNews,
    ...(article.topPicture === undefined ? {} : { topImageUrl: picture + article.topPicture }),
  };
}

function change(topNewsOn: boolean, state: XModelRowStateValue, article: Article): NewsChange {
  // A deleted article is rendered from a copy, since the store no longer holds it.
  const kept = {
    ...article,
    paragraphs: [...article.paragraphs],
    topNews: topNewsOn && article.topNews,
  };
  return {
    state,
    cmsId: article.cmsId,
    render: (reader) => render(kept, reader),
    topNews: kept.topNews,
    title: article.title,
    lead: plainText(article.paragraphs[0] ?? ''),
  };
}
