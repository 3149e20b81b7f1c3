import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from './broker.js';
import { BrokerBed, control } from './testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

type Config = { WL: Record<string, unknown>; APP_URL: string };

async function served(broker: Broker): Promise<Config> {
  const response = await fetch(`${broker.origin}/config/${broker.configName}`);
  return (await response.json()) as Config;
}

describe('white-label overrides', () => {
  it('are served over the file until reset, later ones over earlier ones', async () => {
    const broker = await bed.start({ testControl: true, staticRoots: [] });
    const file = await served(broker);
    expect(file.WL['IS_RETAIL']).toBe(true);

    const first = await control(broker, 'white-label', {
      'WL.IS_RETAIL': false,
      'WL.LOGO_HEIGHT': 40,
    });
    expect(first).toEqual({ status: 200, body: { 'WL.IS_RETAIL': false, 'WL.LOGO_HEIGHT': 40 } });
    await control(broker, 'white-label', { 'WL.IS_RETAIL': 1, 'WL.TITLE': 'Other Markets' });
    const changed = await served(broker);
    expect(changed.WL).toEqual({
      ...file.WL,
      IS_RETAIL: 1,
      LOGO_HEIGHT: 40,
      TITLE: 'Other Markets',
    });
    // Still the configuration as this broker serves it, its addresses filled from the origin.
    expect(changed.APP_URL).toBe(`${broker.origin}/`);

    expect((await control(broker, 'white-label/reset')).body).toEqual({});
    expect(await served(broker)).toEqual(file);
  });

  it('are cleared by the reset of every fault', async () => {
    const broker = await bed.start({ testControl: true, staticRoots: [] });
    const file = await served(broker);
    await control(broker, 'white-label', { 'WL.PERFORMANCE_MONITOR_WC_ENABLE': 'true' });
    expect((await served(broker)).WL['PERFORMANCE_MONITOR_WC_ENABLE']).toBe('true');
    await control(broker, 'reset');
    expect(await served(broker)).toEqual(file);
  });

  it.each([
    ['a key the terminal does not know', { 'WL.IS_WHOLESALE': true }],
    ['a key without its section', { IS_RETAIL: true }],
    ['an address group', { 'WL.CHAT': 'http://elsewhere.example/' }],
    ['a file the page loads', { 'WL.SETTINGS_DEFAULT_USER_DATA_PATH': 'other.json' }],
    ['null', { 'WL.IS_RETAIL': null }],
    ['an object', { 'WL.IS_RETAIL': { value: true } }],
    ['a list', { 'WL.IS_RETAIL': [true] }],
    ['one bad value beside a good one', { 'WL.ENABLE_STK': false, 'WL.IS_RETAIL': [] }],
    ['a body that is no object', ['WL.IS_RETAIL']],
  ])('refuse %s and change nothing', async (_case, body) => {
    const broker = await bed.start({ testControl: true, staticRoots: [] });
    const file = await served(broker);
    expect((await control(broker, 'white-label', body)).status).toBe(400);
    expect(await served(broker)).toEqual(file);
  });

  it('cannot be set on a broker without test control', async () => {
    const broker = await bed.start({ staticRoots: [] });
    expect((await control(broker, 'white-label', { 'WL.IS_RETAIL': false })).status).toBe(404);
    expect((await served(broker)).WL['IS_RETAIL']).toBe(true);
  });
});

describe('news overrides', () => {
  type NewsConfig = { news: { source: unknown; customWLRss?: unknown; tradesTalk: unknown } };
  const source = {
    DEMO: { tickwave: true, squawk: true },
    REAL: { tickwave: false, squawk: true },
  };

  it('serve the RSS sources and news sources over the file, beside the switches, until reset', async () => {
    const broker = await bed.start({ testControl: true, staticRoots: [] });
    const file = (await served(broker)) as unknown as NewsConfig;
    expect(file.news.customWLRss).toBeUndefined();
    const customWLRss = {
      en: [
        { id: 'own', rssLabel: 'Own feed', links: [`${broker.origin}/rss/en/markets`] },
        { id: 'far', rssLabel: 'Far feed', links: ['https://feeds.example/rss'] },
      ],
      pl: [],
    };
    const answer = await control(broker, 'white-label', {
      'news.customWLRss': customWLRss,
      'news.source': source,
      'WL.IS_RETAIL': true,
    });
    expect(answer.status).toBe(200);
    const changed = (await served(broker)) as unknown as NewsConfig & Config;
    expect(changed.news).toEqual({ ...file.news, customWLRss, source });
    expect(changed.WL['IS_RETAIL']).toBe(true);
    await control(broker, 'reset');
    expect(await served(broker)).toEqual(file);
  });

  const feed = (links: unknown, extra: object = {}) => ({
    'news.customWLRss': { en: [{ id: 'f', rssLabel: 'Feed', links, ...extra }] },
  });
  it.each([
    ['plain http elsewhere', feed(['http://feeds.example/rss'])],
    ['another port of the broker', feed(['http://127.0.0.1:1/rss'])],
    ['another scheme', feed(['javascript:alert(1)'])],
    ['an address with a login', feed(['https://user:secret@feeds.example/rss'])],
    ['no address', feed([])],
    ['a link that is no text', feed([1])],
    ['a member a source does not have', feed(['https://feeds.example/rss'], { color: 'red' })],
    ['an empty label', { 'news.customWLRss': { en: [{ id: 'f', rssLabel: '', links: [] }] } }],
    [
      'an id used twice',
      {
        'news.customWLRss': {
          en: [1, 2].map(() => ({ id: 'f', rssLabel: 'F', links: ['https://a.example/'] })),
        },
      },
    ],
    ['a key that is no language', { 'news.customWLRss': { 'en/../x': [] } }],
    ['a list in place of the languages', { 'news.customWLRss': [] }],
    ['an unknown environment', { 'news.source': { TEST: { tickwave: true, squawk: true } } }],
    ['a stream that is no switch', { 'news.source': { DEMO: { tickwave: 'yes', squawk: true } } }],
    ['a stream missing', { 'news.source': { DEMO: { tickwave: true } } }],
    ['another news key', { 'news.tradesTalk': { channel: 'x' } }],
    ['a good source beside a bad feed', { 'news.source': source, ...feed(['ftp://x.example/']) }],
  ])('refuse %s and change nothing', async (_case, body) => {
    const broker = await bed.start({ testControl: true, staticRoots: [] });
    const file = await served(broker);
    expect((await control(broker, 'white-label', body)).status).toBe(400);
    expect(await served(broker)).toEqual(file);
  });
});
