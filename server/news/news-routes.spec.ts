/*
 * Exercises the RSS feeds and the news test control over HTTP, with each such test starting its
 * own broker through start(). The item schedule is tested by calling rssItems directly, because
 * there the seed and the time can be fixed. Feed failures are armed through the test control and
 * then observed by reading the same feed again, so the order of calls inside that test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, control } from '../testing/broker-client.js';
import { RSS_ITEM_INTERVAL_MS, RSS_ITEMS_PER_FEED, RSS_FEEDS, rssItems } from './rss-feeds.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const [MARKETS] = RSS_FEEDS['en']!;
const FEED = `/rss/en/markets?rssId=${MARKETS!.id}&label=${encodeURIComponent(MARKETS!.label)}`;

/**
 * The control routes are registered only when testControl is true, so the failure and consent
 * tests depend on it here.
 */
function start() {
  return bed.start({ testControl: true, staticRoots: [] });
}

/**
 * Field values stay XML-escaped, so an apostrophe in a description reads as &apos;. Matching up to
 * the next "<" works because the feed escapes that character inside its text, and an empty element
 * still gives an empty string.
 */
function items(xml: string): Record<string, string>[] {
  return [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].map((match) =>
    Object.fromEntries(
      [...match[1]!.matchAll(/<(\w+)[^>]*>([^<]*)<\/\1>/g)].map((field) => [field[1], field[2]]),
    ),
  );
}

describe('RSS feeds', () => {
  it('serve RSS 2.0 items with a title, an https link, a date and a guid', async () => {
    const broker = await start();
    const response = await fetch(`${broker.origin}${FEED}`, {
      headers: { 'content-type': 'text/plain', accept: '*/*' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/rss\+xml/);
    const text = await response.text();
    expect(text).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<rss version="2.0">/);
    const list = items(text);
    expect(list).toHaveLength(RSS_ITEMS_PER_FEED);
    for (const item of list) {
      expect(item['title']).not.toBe('');
      expect(item['link']).toMatch(/^https:\/\//);
      // The round trip holds only if the date is already in the exact form toUTCString writes.
      expect(new Date(item['pubDate']!).toUTCString()).toBe(item['pubDate']);
      expect(item['guid']).toMatch(new RegExp(`^${MARKETS!.id}-\\d+$`));
    }
    // Item numbers divisible by 7 have no description, and 20 consecutive numbers contain at least
    // two of those.
    expect(list.some((item) => item['description'] === '')).toBe(true);
  });

  it('add an item every interval and repeat the same items at the same time', () => {
    const now = Date.UTC(2026, 5, 1, 9, 30);
    const at = (time: number, seed = 1) => rssItems(seed, 'en', MARKETS!, time);
    expect(at(now)).toEqual(at(now));
    // One interval later the newest number is exactly one higher, so the former first item moves
    // to second place. With a feed offset of 2 minutes, for example, 09:30 gives a newest item of
    // 09:27 and 09:35 gives one of 09:32.
    const later = at(now + RSS_ITEM_INTERVAL_MS);
    expect(later[1]).toEqual(at(now)[0]);
    expect(at(now).map((item) => item.time)).toEqual(
      at(now).map((_, index) => at(now)[0]!.time - index * RSS_ITEM_INTERVAL_MS),
    );
    expect(at(now)[0]!.time).toBeLessThanOrEqual(now);
    expect(at(now, 2).map((item) => item.title)).not.toEqual(at(now).map((item) => item.title));
  });

  it.each([
    ['no source id', `/rss/en/markets?label=${encodeURIComponent(MARKETS!.label)}`, 400],
    ['the id of another feed', `/rss/en/markets?rssId=brokerAnalysis&label=x`, 400],
    ['another label', `/rss/en/markets?rssId=${MARKETS!.id}&label=Other`, 400],
    ['an unknown feed', `/rss/en/other?rssId=${MARKETS!.id}`, 404],
    ['an unknown language', `/rss/xx/markets?rssId=${MARKETS!.id}`, 404],
  ])('refuse %s', async (_case, address, status) => {
    const broker = await start();
    // The feed is looked up before the query is compared, so an unknown feed or language gives 404
    // even though its label is missing too.
    expect((await fetch(`${broker.origin}${address}`)).status).toBe(status);
  });

  it('answer an error or a reply that is no XML while a test asks, until it stops asking', async () => {
    const broker = await start();
    // Status and body are read together because "not-xml" still answers 200.
    const read = async () => {
      const response = await fetch(`${broker.origin}${FEED}`);
      return [response.status, (await response.text()).startsWith('<?xml')];
    };
    const fail = (failure: string) =>
      control(broker, 'news/rss', { language: 'en', feed: 'markets', failure });
    expect((await fail('error')).status).toBe(200);
    expect(await read()).toEqual([500, false]);
    await fail('not-xml');
    expect(await read()).toEqual([200, false]);
    // Another feed is not touched.
    const analysis = await fetch(
      `${broker.origin}/rss/en/analysis?rssId=brokerAnalysis&label=${encodeURIComponent('Broker analysis')}`,
    );
    expect(analysis.status).toBe(200);
    await fail('none');
    expect(await read()).toEqual([200, true]);
    // Armed again so that the reset has a failure to clear.
    await fail('error');
    await control(broker, 'news/reset');
    expect(await read()).toEqual([200, true]);
    expect((await fail('slow')).status).toBe(400);
    expect(
      (await control(broker, 'news/rss', { language: 'en', feed: 'x', failure: 'error' })).status,
    ).toBe(400);
  });
});

describe('news consent test control', () => {
  // The route checks the naming, then the person, then the text, so the text cases must name a
  // known person to get that far. A text of blanks counts as empty.
  it.each([
    ['neither person nor user name', { text: 'Terms' }],
    ['both', { personId: '1000001', username: 'demo', text: 'Terms' }],
    ['an unknown user', { username: 'nobody', text: 'Terms' }],
    ['an empty text', { personId: '1000001', text: ' ' }],
    ['an over-long text', { personId: '1000001', text: 'x'.repeat(10_001) }],
  ])('test control refuses %s', async (_case, body) => {
    const broker = await start();
    expect((await control(broker, 'news/consent', body)).status).toBe(400);
  });
});
