import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed, control } from '../testing/broker-client.js';
import { RSS_ITEM_INTERVAL_MS, RSS_ITEMS_PER_FEED, RSS_FEEDS, rssItems } from './rss-feeds.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const [MARKETS] = RSS_FEEDS['en']!;
const FEED = `/rss/en/markets?rssId=${MARKETS!.id}&label=${encodeURIComponent(MARKETS!.label)}`;
/** The default user's person id and branch. */
const PERSON = 'personId=1000001&branch=UK';

function start() {
  return bed.start({ testControl: true, staticRoots: [] });
}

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
      expect(new Date(item['pubDate']!).toUTCString()).toBe(item['pubDate']);
      expect(item['guid']).toMatch(new RegExp(`^${MARKETS!.id}-\\d+$`));
    }
    expect(list.some((item) => item['description'] === '')).toBe(true);
  });

  it('add an item every interval and repeat the same items at the same time', () => {
    const now = Date.UTC(2026, 5, 1, 9, 30);
    const at = (time: number, seed = 1) => rssItems(seed, 'en', MARKETS!, time);
    expect(at(now)).toEqual(at(now));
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
    expect((await fetch(`${broker.origin}${address}`)).status).toBe(status);
  });

  it('answer an error or a reply that is no XML while a test asks, until it stops asking', async () => {
    const broker = await start();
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
    await fail('error');
    await control(broker, 'news/reset');
    expect(await read()).toEqual([200, true]);
    expect((await fail('slow')).status).toBe(400);
    expect(
      (await control(broker, 'news/rss', { language: 'en', feed: 'x', failure: 'error' })).status,
    ).toBe(400);
  });
});

describe('news consent', () => {
  const check = async (broker: Broker, query = PERSON, headers: Record<string, string> = {}) => {
    const response = await fetch(`${broker.origin}/consents/news/check?${query}`, { headers });
    return { status: response.status, body: await response.json().catch(() => undefined) };
  };
  const accept = (broker: Broker, query = PERSON) =>
    fetch(`${broker.origin}/consents/news/accept?${query}`);

  it('answers the pending text until it is accepted, and remembers the acceptance across restarts', async () => {
    const broker = await start();
    expect((await check(broker)).body).toEqual({ consents: [] });
    const text = '<p>I agree to the <b>news terms</b>.</p>';
    expect((await control(broker, 'news/consent', { username: 'demo', text })).body).toEqual({
      personId: '1000001',
    });
    expect((await check(broker)).body).toEqual({ consents: [{ text }] });
    // Another person's consent is their own.
    expect((await check(broker, 'personId=1000005&branch=CY')).body).toEqual({ consents: [] });
    expect(await (await accept(broker)).json()).toEqual({ status: true, accepted: true });
    expect((await check(broker)).body).toEqual({ consents: [] });

    await broker.close();
    const again = await bed.start({ testControl: true, staticRoots: [], dataDir: broker.dataDir });
    await control(again, 'news/consent', { personId: '1000001', text });
    expect((await check(again)).body).toEqual({ consents: [] });
    await control(again, 'news/consent', { personId: '1000001', text: 'New terms' });
    expect((await check(again)).body).toEqual({ consents: [{ text: 'New terms' }] });
  });

  it.each([
    ['no person', 'branch=UK', 400],
    ['no branch', 'personId=1000001', 400],
    ['a person id that is no id', 'personId=..%2Fusers&branch=UK', 400],
    ['an unknown person', 'personId=9999999&branch=UK', 404],
    ['another branch than the person’s', 'personId=1000001&branch=CY', 400],
  ])('refuses %s', async (_case, query, status) => {
    const broker = await start();
    await control(broker, 'news/consent', { personId: '1000001', text: 'Terms' });
    expect((await check(broker, query)).status).toBe(status);
    expect((await accept(broker, query)).status).toBe(status);
    expect((await check(broker)).body).toEqual({ consents: [{ text: 'Terms' }] });
  });

  it('answers the broker’s page across origins and refuses other sites’ pages', async () => {
    const broker = await start();
    await control(broker, 'news/consent', { personId: '1000001', text: 'Terms' });
    const own = await fetch(`${broker.origin}/consents/news/check?${PERSON}`, {
      headers: { origin: 'null' },
    });
    expect(own.headers.get('access-control-allow-origin')).toBe('null');
    const other = { origin: 'https://elsewhere.example' };
    expect((await check(broker, PERSON, other)).status).toBe(403);
    const accepted = await fetch(`${broker.origin}/consents/news/accept?${PERSON}`, {
      headers: other,
    });
    expect(accepted.status).toBe(403);
    expect((await check(broker)).body).toEqual({ consents: [{ text: 'Terms' }] });
  });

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
