/*
 * Runs the news services of logged-in pages against the demo broker. The first group shares one
 * page, which must hold a REST access token before market news and traders talk are loaded. The
 * second group configures a feed on its own broker and only then opens a page to read it. In both,
 * listeners append every event to a list and the tests examine the first entry, so later events
 * cannot change the result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { scriptXmlReader } from '../src/core/news/testing/script-xml-reader';
import type { XNews } from '../src/core/news/x-news';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

/**
 * One call of a news listener, in argument order: the event, its items and the loaded flag.
 */
type Heard = [DataEventValue, readonly XNews[] | undefined, boolean | undefined];

/**
 * Returns a listener that writes into the caller's array; void discards the number push returns.
 */
function listener(heard: Heard[]) {
  return (event: DataEventValue, items: readonly XNews[] | undefined, loaded?: boolean) =>
    void heard.push([event, items, loaded]);
}

describe('news feeds of a logged-in page', () => {
  const fixture = useBrokerFixture('news-feeds', { started: true });
  let page: Page;

  beforeAll(async () => {
    page = await fixture.loggedInPage();
    const authorise = page.services.get('api:restApiAuthoriseService');
    // The token arrives some time after init, so the setup polls for it and no test starts without
    // one.
    page.services.get('api:restApiService').init('demo', true);
    await until('the token', () => authorise.getAccessToken() !== null);
    const api = page.services.get('api:private:forexApiService');
    // The router must be handed over before init, the same order the market tests use for pushed
    // rows.
    page.services.get('api:private:apiService').setForexApiService(api);
    api.init();
  });

  it('loads the first page of market news and the next one, and one article by its id', async () => {
    const news = page.services.get('api:forexTickwaveNewsService');
    const heard: Heard[] = [];
    news.loadAndSubscribeTickwaveNews(listener(heard));
    await until('the first page', () => heard.length > 0);

    const [event, items, loaded] = heard[0]!;
    // The first call must already be the loaded batch: NEW together with true, not an event that
    // merely announces loading.
    expect([event, loaded]).toEqual([DataEvent.NEW, true]);
    expect(items!.length).toBeGreaterThan(0);
    expect(items!.every((item) => typeof item.key === 'string' && item.titleLowerCase)).toBe(true);

    // Not every item has a cmsId, so the first one that does supplies the id for the
    // single-article request, and the answer must carry that id back.
    const cmsId = items!.find((item) => item.xNewsTopic.cmsId !== undefined)?.xNewsTopic.cmsId;
    const one = await new Promise<XNews | undefined>((resolve) =>
      news.loadTickwaveNews(cmsId!, resolve),
    );
    expect(one?.xNewsTopic.cmsId).toBe(cmsId);
  });

  it('loads the traders talk history as one loaded batch', async () => {
    const heard: Heard[] = [];
    page.services
      .get('api:forexSquawkNewsService')
      .loadAndSubscribeSquawkNews(listener(heard), 'newsFeedsTest');
    await until('the history', () => heard.length > 0);

    const [event, items, loaded] = heard[0]!;
    expect([event, loaded]).toEqual([DataEvent.NEW, true]);
    expect(items!.length).toBeGreaterThan(0);
    expect(items![0]).toMatchObject({ tags: ['tradersTalk'], key: expect.any(String) });
  });
});

describe("the broker's own feeds in a logged-in page", () => {
  const fixture = useBrokerFixture('news-rss', { started: true, testControl: true });

  // The feed is configured before the page opens, so whatever the page reads while opening and
  // logging in already includes it.
  it('reads a configured feed of the broker as one first batch of its items', async () => {
    const { origin } = fixture.broker;
    // The address is built from the fixture's origin, since the broker's address is known only
    // once it runs.
    const links = [`${origin}/rss/en/markets`];
    const set = await fetch(`${origin}/test-control/white-label`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        'news.customWLRss': { en: [{ id: 'brokerMarkets', rssLabel: 'Broker markets', links }] },
      }),
    });
    // Stops here if the broker refused the setting, rather than timing out later while waiting for
    // a feed.
    expect(set.status).toBe(200);
    const page = await fixture.loggedInPage();
    // A node page has no XML parser of its own.
    page.services.override('platform:xmlReader', () => scriptXmlReader());
    // Like Heard, with the id of the source as a fourth member, because this subscription covers
    // all feeds at once.
    const heard: [DataEventValue, readonly XNews[] | undefined, boolean | undefined, string?][] =
      [];
    page.services
      .get('api:customWLRssService')
      .subscribeAllRss((event, items, loaded, sourceId) =>
        heard.push([event, items, loaded, sourceId]),
      );
    await until('the feed', () => heard.length > 0);

    const [event, items, loaded, sourceId] = heard[0]!;
    expect([event, loaded, sourceId]).toEqual([DataEvent.NEW, true, 'brokerMarkets']);
    expect(items).toHaveLength(20);
    // Keys begin with the configured id, which ties each item to its feed; the id is also the
    // item's only tag.
    expect(items!.every((item) => item.key!.startsWith('brokerMarkets'))).toBe(true);
    // At least one item must show its title as its body.
    expect(items!.some((item) => item.xNewsTopic.body === item.xNewsTopic.title)).toBe(true);
    expect(items![0]!.tags).toEqual(['brokerMarkets']);
  });
});
