/*
 * Checks how the RSS feed service reads its addresses, merges their items per source and tells its
 * listeners, and which addresses `feedAddress` lets through. Most tests build a fresh bed,
 * subscribe a recording listener, answer the pending requests by hand and move a fake clock, then
 * compare the recorded calls. Requests stay pending until answered, so the order of the answers is
 * the test's choice. A timer has to be reached by advancing the clock before the next request to
 * the same address can be answered.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import type { RssSource } from './forex-news-service-contract';
import { feedAddress } from './custom-wl-rss-service';
import { NewsSourceType } from './news-source-type';
import {
  hearing,
  newsFeedsBed,
  rssDocument,
  rssItem,
  type NewsFeedsBed,
} from './testing/news-feeds-test-bed';

const { NEW, EXIST, ERROR } = DataEvent;
const PAGE = 'http://127.0.0.1:4300/terminal/';
const FEED_A = 'https://feeds.example/a.xml';
const FEED_B = '/rss/en/b';
/**
 * What `FEED_B` becomes once resolved against `PAGE`. It is plain http, so it is read only because
 * it shares the page's origin.
 */
const OWN_FEED = 'http://127.0.0.1:4300/rss/en/b';
/**
 * `brk` has two addresses, so its listeners hear the batches of both under one source id, and each
 * address has to be answered on its own.
 */
const CONFIG = {
  en: [
    { id: 'brk', rssLabel: 'Broker news', links: [FEED_A, FEED_B] },
    { id: 'ana', rssLabel: 'Analysis', links: ['https://feeds.example/ana.xml'] },
  ],
  de: [{ id: 'de1', rssLabel: 'Nachrichten', links: ['https://feeds.example/de.xml'] }],
};

/**
 * The options are spread last, so an explicit `customWLRss: null` replaces `CONFIG` instead of
 * falling back to it.
 */
function feeds(options: { customWLRss?: unknown; language?: string } = {}) {
  const bed = newsFeedsBed({ customWLRss: CONFIG, pageHref: PAGE, ...options });
  const heard = hearing();
  return { bed, heard };
}

/** The pending request to the feed whose address begins so. */
function request(bed: NewsFeedsBed, start: string) {
  // Matched by prefix because the service appends the source's id and label as a query. Answered
  // requests are not pending, so after a reread this finds the new request and not the old one.
  const found = bed.http.pending().find((sent) => sent.request.url.startsWith(start));
  if (found === undefined) throw new Error(`nothing pending for ${start}`);
  return found;
}

/**
 * Without guids this answers with a feed that has no items, which is still a successful read.
 */
function answer(bed: NewsFeedsBed, start: string, ...guids: string[]): void {
  request(bed, start).answer(200, rssDocument(guids.map((guid) => rssItem(guid))));
}

/**
 * Leaves out the calls for `ana`, which is subscribed along with `brk`.
 */
function brkCalls(heard: ReturnType<typeof hearing>) {
  return heard.calls.filter((call) => call.sourceId === 'brk');
}

describe('CustomWLRssService', () => {
  it('lists the sources of the current language, and none without a list for it', () => {
    expect(
      feeds()
        .bed.rss()
        .getRssSources()
        ?.map((source) => source.id),
    ).toEqual(['brk', 'ana']);
    // A language without a list and a configuration that is no object both give undefined, not an
    // empty list; subscribing then goes over no sources.
    expect(feeds({ language: 'fr' }).bed.rss().getRssSources()).toBeUndefined();
    expect(feeds({ customWLRss: null }).bed.rss().getRssSources()).toBeUndefined();
  });

  it('reads every address of every source with the source in the query and plain headers', () => {
    const { bed, heard } = feeds();
    bed.rss().loadAndSubscribeAllRss(heard.listener);

    // All three requests go out during the subscribe call, in the order of sources and then of
    // their links, without waiting for an answer. The space in the label is written as a plus
    // sign.
    expect(bed.http.sent.map((sent) => sent.request.url)).toEqual([
      `${FEED_A}?rssId=brk&label=Broker+news`,
      'http://127.0.0.1:4300/rss/en/b?rssId=brk&label=Broker+news',
      'https://feeds.example/ana.xml?rssId=ana&label=Analysis',
    ]);
    expect(bed.http.sent[0]!.request).toMatchObject({
      method: 'GET',
      headers: { 'Content-Type': 'text/plain', Accept: '*/*' },
      withCredentials: false,
    });
  });

  it('makes items of the feed in document order, each keyed by source and guid and tagged by its source', () => {
    const { bed, heard } = feeds();
    bed.rss().subscribeAllRss(heard.listener);
    request(bed, FEED_A).answer(
      200,
      rssDocument([
        rssItem('1', { description: '<![CDATA[  <p>Rates <b></b>up</p> ]]>' }),
        rssItem('2', { description: '' }),
      ]),
    );

    // Both items arrive in one call. A key is the source id followed directly by the guid, so guid
    // `1` of `brk` gives `brk1`.
    expect(heard.calls).toEqual([
      { event: NEW, keys: ['brk1', 'brk2'], loaded: true, sourceId: 'brk' },
    ]);
    const [first, second] = heard.items[0]!;
    expect(first).toMatchObject({
      type: NewsSourceType.TICKWAVE_LOCAL,
      tags: ['brk'],
      bodyText: 'Rates up',
      xNewsTopic: {
        id: 'brk1',
        title: 'Item 1',
        link: 'https://broker.example/1',
        body: '<p>Rates up</p>',
        time: Date.UTC(2026, 11, 29, 10),
        type: 'O',
        globalTags: [{ id: 'brk', name: 'Broker news' }],
      },
    });
    // An empty description falls back to the item's title, so the body is not left blank.
    expect(second?.xNewsTopic.body).toBe('Item 2');
  });

  it('reads each address again after 30 s, telling only of items it has not had, as not first', () => {
    const { bed, heard } = feeds();
    bed.rss().subscribeAllRss(heard.listener);
    answer(bed, FEED_A, '1', '2');
    // The answer starts the timer, so one millisecond short of 30,000 nothing may be pending for
    // this address yet.
    bed.clock.advance(29_999);
    expect(bed.http.pending().filter((sent) => sent.request.url.startsWith(FEED_A))).toEqual([]);
    bed.clock.advance(1);
    // This reply holds nothing new, so no call goes out, but the next read is scheduled all the
    // same; otherwise the third answer below would find no request.
    answer(bed, FEED_A, '1', '2');
    bed.clock.advance(30_000);
    answer(bed, FEED_A, '3', '1');

    expect(brkCalls(heard)).toEqual([
      { event: NEW, keys: ['brk1', 'brk2'], loaded: true, sourceId: 'brk' },
      { event: NEW, keys: ['brk3'], loaded: false, sourceId: 'brk' },
    ]);
  });

  it('never changes an item it holds, whether a later read or the same reply brings it again', () => {
    const { bed, heard } = feeds();
    bed.rss().subscribeAllRss(heard.listener);
    // Items are added to the cache one by one while the reply is filtered, so the second `1`
    // already finds the first one held and is left out of the batch.
    request(bed, FEED_A).answer(
      200,
      rssDocument([rssItem('1'), rssItem('1', { title: 'Twice', description: 'Twice' })]),
    );
    bed.clock.advance(30_000);
    request(bed, FEED_A).answer(
      200,
      rssDocument([rssItem('1', { title: 'Changed', description: 'Changed' }), rssItem('2')]),
    );

    expect(brkCalls(heard).map((call) => call.keys)).toEqual([['brk1'], ['brk2']]);
    // This is the object handed out with the first batch, so a later change made in place would
    // show here.
    const held = heard.items[0]![0]!;
    expect(held.xNewsTopic).toMatchObject({ title: 'Item 1', body: 'About 1' });
    expect(held.titleLowerCase).toBe('item 1');
  });

  it('gives each address its own first batch and timer; an empty first read leaves the flag for the next', () => {
    const { bed, heard } = feeds();
    bed.rss().subscribeAllRss(heard.listener);
    // An empty read marks the source as loaded but sends no batch. That is why the late listener
    // gets EXIST at once with no keys, while this address still owes its first batch.
    answer(bed, OWN_FEED);
    const late = hearing();
    bed.rss().subscribeAllRss(late.listener);
    expect(late.calls.filter((call) => call.sourceId === 'brk')).toEqual([
      { event: EXIST, keys: [], loaded: true, sourceId: 'brk' },
    ]);

    answer(bed, FEED_A, '1');
    // Both timers were started at the same instant, so this one step makes both addresses pending
    // again.
    bed.clock.advance(30_000);
    answer(bed, OWN_FEED, 'b1');
    answer(bed, FEED_A, '1', '2');

    // `brkb1` comes after `brk1` and still counts as first, because the flag belongs to the
    // address and not to the source. `brk2` is the second batch of its own address and so is not
    // first.
    expect(brkCalls(heard)).toEqual([
      { event: NEW, keys: ['brk1'], loaded: true, sourceId: 'brk' },
      { event: NEW, keys: ['brkb1'], loaded: true, sourceId: 'brk' },
      { event: NEW, keys: ['brk2'], loaded: false, sourceId: 'brk' },
    ]);
  });

  it('reads a failed address again at once, then after 5,000 ms plus 1 to 4,000, telling ERROR each time', () => {
    // With 0.5 as the random number the second wait is 5,000 + 2,001 = 7,001 ms, so the request is
    // missing after 7,000 ms and there one millisecond later.
    const bed = newsFeedsBed({ customWLRss: CONFIG, pageHref: PAGE, randoms: [0.5] });
    const heard = hearing();
    bed.rss().subscribeAllRss(heard.listener);
    request(bed, FEED_A).answer(503);
    bed.clock.advance(1);
    // The first retry comes after 1 ms. A request that ends without an answer takes the same path
    // as the 503 above.
    request(bed, FEED_A).fail();
    bed.clock.advance(7_000);
    expect(bed.http.pending().some((sent) => sent.request.url.startsWith(FEED_A))).toBe(false);
    bed.clock.advance(1);
    answer(bed, FEED_A, '1');

    // ERROR goes out with `loaded` true and no items. It does not use up the first batch, so the
    // later `brk1` is still told as first.
    expect(brkCalls(heard)).toEqual([
      { event: ERROR, keys: [], loaded: true, sourceId: 'brk' },
      { event: ERROR, keys: [], loaded: true, sourceId: 'brk' },
      { event: NEW, keys: ['brk1'], loaded: true, sourceId: 'brk' },
    ]);
    expect(bed.lines).toContain(
      'news | customWLRssService | feed read failed | rssId=brk | status=503',
    );
    // The failure line names the source and the status but never the feed's address.
    expect(bed.lines.join('\n')).not.toContain('feeds.example');
  });

  // Each row fails at another step: the parser gives null, the required guid is blank, or the date
  // does not parse. One bad item makes the whole reply unreadable.
  it.each([
    ['text that is not XML', 'Service unavailable <html'],
    ['an item without a guid', rssDocument([{ ...rssItem('1'), guid: '' }])],
    ['an item without a date', rssDocument([{ ...rssItem('1'), pubDate: 'soon' }])],
  ])('reports %s, reads that address no more and counts the source as read', (_name, body) => {
    const { bed, heard } = feeds();
    bed.rss().subscribeAllRss(heard.listener);
    request(bed, FEED_A).answer(200, body);
    // Far beyond the 30 seconds between reads, so a timer left running would have sent a second
    // request.
    bed.clock.advance(400_000);

    expect(bed.errors).toHaveLength(1);
    expect(String(bed.errors[0])).not.toContain('feeds.example');
    expect(bed.http.sent.filter((sent) => sent.request.url.startsWith(FEED_A))).toHaveLength(1);
    expect(brkCalls(heard)).toEqual([]);
    // The source counts as loaded although nothing was taken in, so a newcomer is told EXIST with
    // an empty list instead of being left waiting.
    const late = hearing();
    bed.rss().subscribeAllRss(late.listener);
    expect(brkCalls(late)).toEqual([{ event: EXIST, keys: [], loaded: true, sourceId: 'brk' }]);
  });

  it('on the last listener leaving stops reading, forgets the items and drops a late reply', () => {
    const { bed, heard } = feeds();
    const other = hearing();
    bed.rss().subscribeAllRss(heard.listener);
    bed.rss().subscribeAllRss(other.listener);
    // Subscribing the same listener twice must not double its calls: the check below expects one
    // call, and a single unsubscribe later removes it.
    bed.rss().subscribeAllRss(heard.listener);
    answer(bed, FEED_A, '1');
    expect(brkCalls(heard)).toHaveLength(1);
    bed.rss().unsubscribeAllRss(heard.listener);
    bed.rss().unsubscribeAllRss(other.listener);
    // With no listeners left this returns early and changes nothing.
    bed.rss().unsubscribeAllRss(other.listener);
    // This request was sent before the last listener left. Its subscription is no longer the
    // current one, so the reply is dropped without being cached or scheduling a read.
    answer(bed, OWN_FEED, 'b1');
    bed.clock.advance(400_000);
    expect(bed.http.pending().filter((sent) => sent.request.url.includes('rssId=brk'))).toEqual([]);

    // A new subscription starts over: the same items are a first batch again.
    bed.rss().subscribeAllRss(heard.listener);
    answer(bed, FEED_A, '1');
    expect(brkCalls(heard)).toEqual([
      { event: NEW, keys: ['brk1'], loaded: true, sourceId: 'brk' },
      { event: NEW, keys: ['brk1'], loaded: true, sourceId: 'brk' },
    ]);
    // `other` heard the one batch sent while it was subscribed and nothing after the restart.
    expect(other.calls.filter((call) => call.sourceId === 'brk')).toHaveLength(1);
  });

  it('keeps an address retry count across subscriptions', () => {
    const bed = newsFeedsBed({ customWLRss: CONFIG, pageHref: PAGE, randoms: [0] });
    const heard = hearing();
    bed.rss().subscribeAllRss(heard.listener);
    request(bed, FEED_A).answer(500);
    // Leaving clears the 1 ms retry timer but keeps the count, so the next failure takes the
    // longer second wait.
    bed.rss().unsubscribeAllRss(heard.listener);
    bed.rss().subscribeAllRss(heard.listener);
    request(bed, FEED_A).answer(500);
    // With 0 as the random number the second wait is 5,000 + 1 ms. Had the count started over, a
    // request would be pending long before this.
    bed.clock.advance(5_000);
    expect(bed.http.pending().some((sent) => sent.request.url.startsWith(FEED_A))).toBe(false);
    bed.clock.advance(1);
    expect(bed.http.pending().some((sent) => sent.request.url.startsWith(FEED_A))).toBe(true);
  });

  describe('feed addresses', () => {
    // The ampersands show that id and label are encoded and cannot split the query into extra
    // parameters.
    const source: RssSource = { id: 'a&b', rssLabel: 'News & views', links: [] };

    // An https link passes from anywhere and keeps the query it has. Any other scheme passes only
    // on the page's own origin, and a different port is already a different origin.
    it.each([
      [
        'https://feeds.example/x.xml',
        'https://feeds.example/x.xml?rssId=a%26b&label=News+%26+views',
      ],
      [
        'https://feeds.example/x?lang=en',
        'https://feeds.example/x?lang=en&rssId=a%26b&label=News+%26+views',
      ],
      ['/rss/en', 'http://127.0.0.1:4300/rss/en?rssId=a%26b&label=News+%26+views'],
      ['http://127.0.0.1:4300/rss', 'http://127.0.0.1:4300/rss?rssId=a%26b&label=News+%26+views'],
      ['http://feeds.example/x.xml', null],
      ['ftp://feeds.example/x.xml', null],
      ['javascript:alert(1)', null],
      ['http://127.0.0.1:4301/rss', null],
    ])('reads %s as %s', (link, expected) => {
      expect(feedAddress(link, PAGE, source)).toBe(expected);
    });

    it('reads only https from a page without an origin of its own', () => {
      // A file page has the opaque origin `null`, and so does the link resolved against it.
      // Comparing the two alone would take them as equal, so that origin never counts as the
      // page's own.
      expect(feedAddress('/rss', 'file:///app/index.html', source)).toBeNull();
      expect(feedAddress('https://f.example/r', 'file:///app/index.html', source)).toBe(
        'https://f.example/r?rssId=a%26b&label=News+%26+views',
      );
    });

    it('skips an address it may not read, logging the source alone', () => {
      const bed = newsFeedsBed({
        customWLRss: { en: [{ id: 's', rssLabel: 'S', links: ['http://other.example/r'] }] },
        pageHref: PAGE,
      });
      bed.rss().subscribeAllRss(hearing().listener);
      expect(bed.http.sent).toEqual([]);
      // Comparing the complete list proves that the skipped address appears in no log line.
      expect(bed.lines).toEqual(['news | customWLRssService | feed address skipped | rssId=s']);
    });
  });
});
