// The seeded market-news articles of the news list benchmark, shared by its page and by the
// text filter figures: 5,000 articles over 60 days with one to three of twelve tags each, their
// ids texts as the feeds send them.
import { NewsSourceType } from '../../src/core/news/news-source-type';
import { NewsType } from '../../src/core/news/news-type';
import { NewsUtils } from '../../src/core/news/news-utils';
import type { XNews } from '../../src/core/news/x-news';
import { XNewsTopic, type XNewsTopicElement } from '../../src/core/news/x-news-topic';

export const ARTICLES = 5_000;
export const DAYS = 60;
/** The newest article of the history; pushed ones come after it, a second apart. */
export const NEWEST = Date.UTC(2026, 11, 29, 12, 0, 0);
const DAY_MS = 86_400_000;

const TAGS = [
  'Forex',
  'Stocks',
  'Commodities',
  'Indices',
  'Central banks',
  'Crypto',
  'Bonds',
  'Earnings',
  'Energy',
  'Metals',
  'Asia',
  'Europe',
].map((name, index) => ({ id: String(index + 1), name }));
const TICKERS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500', 'DE40', 'BTCUSD', 'AAPL.US'];
const WORDS = (
  'market rates inflation central bank dollar euro yield outlook growth demand supply oil gold ' +
  'equities futures session traders guidance policy data report quarter earnings forecast risk'
).split(' ');

function words(random: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(random() * WORDS.length)]);
  return out.join(' ');
}

/** One article as the feed sends it; `at` is its time. */
export function article(random: () => number, index: number, at: number): XNewsTopicElement {
  const tags = new Set<number>();
  const tagCount = 1 + Math.floor(random() * 3);
  while (tags.size < tagCount) tags.add(Math.floor(random() * TAGS.length));
  const teaser = random() < 0.05;
  return {
    id: `n${index}`,
    time: at,
    title: words(random, 6 + Math.floor(random() * 6)),
    body: `<p>${words(random, 40)}</p><p>${words(random, 30)}</p>`,
    ticker: random() < 0.4 ? TICKERS[Math.floor(random() * TICKERS.length)] : undefined,
    globalTags: [...tags].map((tag) => TAGS[tag]),
    type: teaser ? NewsType.MARKET_TEASER : NewsType.MARKET,
    topNews: random() < 0.02,
  };
}

export function asItem(element: XNewsTopicElement): XNews {
  return NewsUtils.createXNews(new XNewsTopic(element), NewsSourceType.TICKWAVE, false, false);
}

/** The history: articles spread over the days before the newest, in the order the feed sends. */
export function history(random: () => number): XNews[] {
  const items: XNews[] = [];
  for (let i = 0; i < ARTICLES; i++) {
    const at = NEWEST - Math.floor(random() * DAYS * DAY_MS);
    items.push(asItem(article(random, i, at)));
  }
  return items;
}
