import { hashSeed, hashedUniform } from '../market/seeded-random.js';

/** Where the broker serves its own RSS 2.0 feeds: /rss/LANGUAGE/FEED. */
export const RSS_PREFIX = '/rss/';

/** A new item every five minutes on each feed. */
export const RSS_ITEM_INTERVAL_MS = 5 * 60_000;
/** The newest items a feed lists. */
export const RSS_ITEMS_PER_FEED = 20;

export interface RssFeed {
  /** The path segment after the language. */
  readonly feed: string;
  /** The source id the terminal names the feed with (`rssId`). */
  readonly id: string;
  /** The source label the terminal shows and sends (`label`). */
  readonly label: string;
}

/** The feeds of each language, as a configuration's `news.customWLRss` would list them. */
export const RSS_FEEDS: Readonly<Record<string, readonly RssFeed[]>> = {
  en: [
    { feed: 'markets', id: 'brokerMarkets', label: 'Broker markets' },
    { feed: 'analysis', id: 'brokerAnalysis', label: 'Broker analysis' },
  ],
  pl: [{ feed: 'markets', id: 'brokerMarketsPl', label: 'Rynki brokera' }],
  de: [{ feed: 'markets', id: 'brokerMarketsDe', label: 'Märkte des Brokers' }],
};

export function findRssFeed(language: string, feed: string): RssFeed | undefined {
  return Object.hasOwn(RSS_FEEDS, language)
    ? RSS_FEEDS[language]!.find((entry) => entry.feed === feed)
    : undefined;
}

const SUBJECTS: Readonly<Record<string, readonly string[]>> = {
  en: [
    'Morning briefing: the markets to watch today',
    'Weekly outlook: central banks and inflation',
    'Gold steadies as the dollar pauses',
    'Oil traders eye the inventory figures',
    'Indices near record highs before earnings',
    'Currency corner: the euro after the data',
  ],
  pl: [
    'Poranny przegląd: rynki na dziś',
    'Tygodniowa perspektywa: banki centralne i inflacja',
    'Złoto stabilne przy słabszym dolarze',
  ],
  de: [
    'Morgenbericht: die Märkte des Tages',
    'Wochenausblick: Notenbanken und Inflation',
    'Gold stabil bei ruhigem Dollar',
  ],
};

function escapeXml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}

export interface RssItem {
  readonly guid: string;
  readonly title: string;
  readonly link: string;
  /** Empty for the items that come without a description. */
  readonly description: string;
  readonly time: number;
}

/**
 * The items of a feed at `now`, newest first: item n is published at n times the interval
 * (shifted per feed by the seed), so that every read at the same time gives the same items and a
 * new one appears every interval.
 */
export function rssItems(seed: number, language: string, feed: RssFeed, now: number): RssItem[] {
  const stream = hashSeed(seed, `rss|${language}|${feed.feed}`);
  const offset = Math.floor(hashedUniform(stream, 0) * RSS_ITEM_INTERVAL_MS);
  const newest = Math.floor((now - offset) / RSS_ITEM_INTERVAL_MS);
  const subjects = SUBJECTS[language] ?? SUBJECTS['en']!;
  const items: RssItem[] = [];
  for (let n = newest; n > newest - RSS_ITEMS_PER_FEED; n--) {
    const time = n * RSS_ITEM_INTERVAL_MS + offset;
    const subject = subjects[Math.floor(hashedUniform(stream, n + 1) * subjects.length)]!;
    const title = `${subject}, ${new Date(time).toISOString().slice(11, 16)} UTC`;
    const guid = `${feed.id}-${n}`;
    items.push({
      guid,
      title,
      link: `https://www.morvel.example/${language}/${feed.feed}/${n}`,
      // Every seventh item has no description; the terminal shows its title instead.
      description:
        n % 7 === 0 ? '' : `${title}. A note of the broker's desk, invented for the demo.`,
      time,
    });
  }
  return items;
}

/** The feed as an RSS 2.0 document. */
export function rssDocument(feed: RssFeed, language: string, items: readonly RssItem[]): string {
  const entries = items.map(
    (item) =>
      '    <item>\n' +
      `      <title>${escapeXml(item.title)}</title>\n` +
      `      <link>${escapeXml(item.link)}</link>\n` +
      `      <description>${escapeXml(item.description)}</description>\n` +
      `      <pubDate>${new Date(item.time).toUTCString()}</pubDate>\n` +
      `      <guid isPermaLink="false">${escapeXml(item.guid)}</guid>\n` +
      '    </item>\n',
  );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<rss version="2.0">\n' +
    '  <channel>\n' +
    `    <title>${escapeXml(feed.label)}</title>\n` +
    `    <link>https://www.morvel.example/${language}/${feed.feed}</link>\n` +
    `    <description>${escapeXml(feed.label)}</description>\n` +
    `    <language>${language}</language>\n` +
    entries.join('') +
    '  </channel>\n' +
    '</rss>\n'
  );
}
