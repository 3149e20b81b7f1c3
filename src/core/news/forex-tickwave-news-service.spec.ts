/*
 * Exercises the market news service through a test bed whose page, article and session replies are
 * fired by hand, so each test chooses the order in which they arrive. Requests pile up in
 * `bed.pages` and `bed.articles` in the order they were sent, and a test answers one with `ok` or
 * `fail`. A `hearing` records what a listener was told: `calls` keeps the event, keys and loaded
 * flag, and `items` the articles themselves. An index into `bed.pages` is therefore a request
 * number, which differs from the page number once a page is repeated or a reload is sent.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus } from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { NewsSourceType } from './news-source-type';
import {
  article,
  hearing,
  newsFeedsBed,
  newsPage,
  type NewsFeedsBed,
} from './testing/news-feeds-test-bed';

const { NEW, UPDATED, REMOVED, EXIST, NO_DATA } = DataEvent;

/**
 * Hands `_update` one row in the shape it unwraps: the article sits under `xnewstopic` in the
 * row's value, and the row state lies beside that value.
 */
function push(bed: NewsFeedsBed, state: number, wire: Record<string, unknown>): void {
  bed.tickwave()._update({
    element: ModelElementType.TickwaveNews,
    row: { state, value: { xnewstopic: wire } },
  });
}

/** A listener that has taken in the first page, of `totalPages` pages. */
function loaded(totalPages: number, ids = ['a', 'b']) {
  // The first page is already answered here, so `heard.calls[0]` is its NEW event. Tests that look
  // only at later events therefore start from `slice(1)`.
  const bed = newsFeedsBed();
  const heard = hearing();
  bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
  bed.pages[0]!.ok(newsPage(ids, totalPages));
  return { bed, heard };
}

/**
 * `args` starts at the page index, followed by the page size, so `args[0]` is the page asked for.
 * Reload requests are listed too, as a further 0.
 */
function askedPages(bed: NewsFeedsBed): (number | null | undefined)[] {
  return bed.pages.map((request) => request.args[0]);
}

describe('ForexTickwaveNewsService', () => {
  it('subscribes the stream, asks for the first page of 100 and hands it over as loaded', () => {
    const bed = newsFeedsBed();
    const heard = hearing();
    bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);

    expect(bed.commands).toEqual(['subscribeTickwaveNews']);
    expect(bed.pages.map((request) => request.args)).toEqual([[0, 100]]);
    // The status stays at loading until the page is answered, although the stream subscription has
    // already been sent.
    expect(bed.tickwave().getSubscriptionStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADING);

    bed.pages[0]!.ok(newsPage(['a', 'b'], 3));
    expect(heard.calls).toEqual([{ event: NEW, keys: ['a', 'b'], loaded: true }]);
    expect(heard.items[0]![0]).toMatchObject({
      type: NewsSourceType.TICKWAVE,
      bodyText: 'Body of a',
      titleLowerCase: 'title a',
      currentTopNews: false,
    });
    expect(bed.tickwave().getSubscriptionStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADED);
    expect(bed.lines).toContain('news | forexTickwaveNews | getNews | elements = 2');
  });

  it('answers a late listener alone with what it holds, and one arriving mid-load with the page', () => {
    const bed = newsFeedsBed();
    const first = hearing();
    const second = hearing();
    const late = hearing();
    bed.tickwave().loadAndSubscribeTickwaveNews(first.listener);
    // This listener arrives while the status is SUBSCRIBED_LOADING, so it sends no request of its
    // own and shares the reply to the first one.
    bed.tickwave().loadAndSubscribeTickwaveNews(second.listener);
    bed.pages[0]!.ok(newsPage(['a'], 1));
    bed.tickwave().loadAndSubscribeTickwaveNews(late.listener);

    expect(bed.pages).toHaveLength(1);
    expect(second.calls).toEqual([{ event: NEW, keys: ['a'], loaded: true }]);
    expect(late.calls).toEqual([{ event: EXIST, keys: ['a'], loaded: true }]);
    // The late listener's EXIST is a direct call to it and not a dispatch, so the first listener
    // still has just its NEW.
    expect(first.calls).toHaveLength(1);
  });

  it('gives a page of known and new articles as NEW and UPDATED, keeping the held items', () => {
    const { bed, heard } = loaded(3);
    const held = heard.items[0]![0];
    bed.tickwave().loadMoreNews();
    bed.pages[1]!.ok({
      page: { content: [article('a', { title: 'Changed' }), article('c')], totalPages: 3 },
    });

    // NEW is told before UPDATED whatever the order in the page: `a` comes first in the reply, yet
    // `c` is told first.
    expect(heard.calls.slice(1)).toEqual([
      { event: NEW, keys: ['c'], loaded: true },
      { event: UPDATED, keys: ['a'], loaded: true },
    ]);
    // `items[2]` belongs to the third call, the UPDATED one. `toBe` checks identity: the cache
    // changes the object it holds, so a listener that kept a reference from the first page sees
    // the new title.
    expect(heard.items[2]![0]).toBe(held);
    expect(held?.xNewsTopic.title).toBe('Changed');
  });

  describe('load more', () => {
    it('asks for page 1 after the first page, then page 2', () => {
      const { bed } = loaded(3);
      bed.tickwave().loadMoreNews();
      bed.pages[1]!.ok(newsPage(['c'], 3));
      bed.tickwave().loadMoreNews();
      expect(askedPages(bed)).toEqual([0, 1, 2]);
    });

    it('sends nothing while a load more is out, nor once the page index reaches the count', () => {
      const { bed } = loaded(2);
      bed.tickwave().loadMoreNews();
      bed.tickwave().loadMoreNews();
      expect(askedPages(bed)).toEqual([0, 1]);

      // With a count of 2, page 1 leaves the index at 1, still below the count, so one more
      // request goes out for page 2. Its reply moves the index to 2, and the next call stops
      // there.
      bed.pages[1]!.ok(newsPage(['c'], 2));
      bed.tickwave().loadMoreNews();
      bed.pages[2]!.ok(newsPage([], 2));
      bed.tickwave().loadMoreNews();
      expect(askedPages(bed)).toEqual([0, 1, 2]);
    });

    it('asks for a failed page again rather than skipping it', () => {
      const { bed, heard } = loaded(3);
      bed.tickwave().loadMoreNews();
      bed.pages[1]!.fail();
      // A failed page is told as NO_DATA with no items, while what was loaded before stays held.
      expect(heard.calls.at(-1)).toEqual({ event: NO_DATA, keys: undefined, loaded: true });

      bed.tickwave().loadMoreNews();
      // The index moves only when a page is taken in. It is still 0 after the failure, so the next
      // request is again for 0 + 1.
      expect(askedPages(bed)).toEqual([0, 1, 1]);
      expect(bed.lines).toContain('news | forexTickwaveNews | getNews failed | page = 1');
      expect(bed.tickwave().getSubscriptionStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADED);
    });

    it('tells of an empty first page, and of no empty later page', () => {
      const bed = newsFeedsBed();
      const heard = hearing();
      bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
      bed.pages[0]!.ok(newsPage([], 2));
      bed.tickwave().loadMoreNews();
      // Both pages are empty, but this one has index 1, so it adds no second NO_DATA to the one
      // from page 0.
      bed.pages[1]!.ok(newsPage([], 2));

      expect(heard.calls).toEqual([{ event: NO_DATA, keys: undefined, loaded: true }]);
    });
  });

  // Both ways of restarting end in the same reload. The reconnection also subscribes the stream
  // again, which this test does not look at.
  it.each([
    ['a reload', (bed: NewsFeedsBed) => bed.tickwave().reloadTickwaveNews()],
    [
      'a reconnection',
      (bed: NewsFeedsBed) => bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT),
    ],
  ])('after %s at page 3, drops everything and starts again from page 0', (_name, restart) => {
    const { bed, heard } = loaded(5);
    // Request number and page number still agree in this loop, because `loaded` has used up
    // request 0 for page 0.
    for (const page of [1, 2, 3]) {
      bed.tickwave().loadMoreNews();
      bed.pages[page]!.ok(newsPage([`p${page}`], 5));
    }
    restart(bed);
    // Nothing is dropped yet at this point: the reload has only sent its request, and the old list
    // goes when the reply comes.
    expect(askedPages(bed)).toEqual([0, 1, 2, 3, 0]);
    // Request 4 is the reload, which asked for page 0. From here on, request numbers and page
    // numbers part.
    bed.pages[4]!.ok(newsPage(['a', 'z'], 5));

    expect(heard.calls.slice(-2)).toEqual([
      { event: REMOVED, keys: ['a', 'b', 'p1', 'p2', 'p3'], loaded: false },
      { event: NEW, keys: ['a', 'z'], loaded: true },
    ]);
    bed.tickwave().loadMoreNews();
    // The reload put the index back from 3 to 0, so load more goes on with page 1 and not with
    // page 4.
    expect(askedPages(bed).at(-1)).toBe(1);
  });

  it('keeps what it holds when a reload fails, and drops a page asked for before a reload', () => {
    const { bed, heard } = loaded(3);
    // This request, number 1, is left open on purpose and is answered only after the second reload
    // has succeeded.
    bed.tickwave().loadMoreNews();
    bed.tickwave().reloadTickwaveNews();
    bed.pages[2]!.fail();
    // A failed reload tells listeners nothing, so the NEW of the first page is still the single
    // call.
    expect(heard.calls).toHaveLength(1);

    bed.tickwave().reloadTickwaveNews();
    bed.pages[3]!.ok(newsPage(['a'], 3));
    // The request was made under the generation before the reload. The reload's reply has moved
    // the generation on, so `old` reaches neither the list nor the listener.
    bed.pages[1]!.ok(newsPage(['old'], 3));
    expect(heard.calls.map((call) => call.keys)).toEqual([['a', 'b'], ['a', 'b'], ['a']]);
    bed.tickwave().loadMoreNews();
    // The reloaded page has also cleared the loading-more flag. Had it stayed set by the abandoned
    // request, this call would have sent nothing.
    expect(askedPages(bed).at(-1)).toBe(1);
  });

  // Each row gives the status at the moment of the reconnection, all the stream commands sent by
  // the end, and all the pages asked for. The second subscribe command and the second 0 are the
  // reconnection's own.
  it.each([
    [SubscriptionStatus.SUBSCRIBED, ['subscribeTickwaveNews', 'subscribeTickwaveNews'], []],
    [
      SubscriptionStatus.SUBSCRIBED_LOADING,
      ['subscribeTickwaveNews', 'subscribeTickwaveNews'],
      [0, 0],
    ],
    [SubscriptionStatus.UNSUBSCRIBED, [], []],
  ] as const)(
    'on a reconnection while %i sends %j and asks for pages %j',
    (status, commands, asked) => {
      const bed = newsFeedsBed();
      const heard = hearing();
      // For UNSUBSCRIBED neither branch runs, so the service is left with no listener and the
      // reconnection must send nothing.
      if (status === SubscriptionStatus.SUBSCRIBED)
        bed.tickwave().subscribeTickwaveNews(heard.listener);
      if (status === SubscriptionStatus.SUBSCRIBED_LOADING) {
        bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
      }
      bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);

      expect(bed.commands).toEqual(commands);
      expect(askedPages(bed)).toEqual(asked);
    },
  );

  it('after a failed first page stays loading, so that a reconnection loads it again', () => {
    const bed = newsFeedsBed();
    const heard = hearing();
    bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
    bed.pages[0]!.fail();
    // A failure leaves the status alone, and loading is one of the states in which a reconnection
    // asks for page 0 again.
    expect(bed.tickwave().getSubscriptionStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADING);

    bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    bed.pages[1]!.ok(newsPage(['a'], 1));
    // Only the last call is compared, because the failure's NO_DATA and the reload's REMOVED come
    // before it.
    expect(heard.calls.at(-1)).toEqual({ event: NEW, keys: ['a'], loaded: true });
  });

  it('forgets everything when the last listener leaves, and drops a page that arrives after', () => {
    const bed = newsFeedsBed();
    const heard = hearing();
    const other = hearing();
    bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
    bed.tickwave().subscribeTickwaveNews(other.listener);
    bed.tickwave().unsubscribeTickwaveNews(heard.listener);
    // One listener has left but another remains, so the stream subscription must stay.
    expect(bed.commands).toEqual(['subscribeTickwaveNews']);
    bed.tickwave().unsubscribeTickwaveNews(other.listener);
    // The page is answered after the last listener left. Leaving moved the generation on, so the
    // reply changes neither the status nor the calls checked below.
    bed.pages[0]!.ok(newsPage(['a'], 1));

    expect(bed.commands).toEqual(['subscribeTickwaveNews', 'unsubscribeTickwaveNews']);
    expect(bed.tickwave().getSubscriptionStatus()).toBe(SubscriptionStatus.UNSUBSCRIBED);
    expect([...heard.calls, ...other.calls]).toEqual([]);

    bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
    expect(askedPages(bed)).toEqual([0, 0]);
  });

  describe('pushed articles', () => {
    it('tells of a new one with the news sound, of a known one as UPDATED without it', () => {
      const { bed, heard } = loaded(1);
      // The second article of the first page, `b`, which the MODIFIED row below changes.
      const held = heard.items[0]![1];
      push(bed, XModelRowState.NEW, article('c'));
      push(bed, XModelRowState.MODIFIED, article('b', { title: 'Now' }));

      expect(heard.calls.slice(1)).toEqual([
        { event: NEW, keys: ['c'], loaded: undefined },
        { event: UPDATED, keys: ['b'], loaded: undefined },
      ]);
      // The item told as UPDATED is the very object handed out with the first page, not the one
      // built from the push.
      expect(heard.items[2]![0]).toBe(held);
      // Two rows were pushed but one sound played, since only an article new to the list makes it.
      expect(bed.sounds).toEqual(['news']);
      expect(bed.lines).toContain('news | forexTickwaveNews | _update | Now');
    });

    it('removes a deleted one, and tells nothing of one it does not hold', () => {
      const { bed, heard } = loaded(1);
      // No article `zz` is held, so this deletion must leave no trace in the calls below.
      push(bed, XModelRowState.DELETED, article('zz'));
      push(bed, XModelRowState.DELETED, article('a'));

      expect(heard.calls.slice(1)).toEqual([{ event: REMOVED, keys: ['a'], loaded: undefined }]);
      bed.tickwave().loadAndSubscribeTickwaveNews(hearing().listener);
      // The listener added above is answered alone. The first one keeps its two calls, the NEW
      // page and the REMOVED push.
      expect(heard.calls).toHaveLength(2);
    });
  });

  describe('article texts', () => {
    // Two things must hold for the mark: the branch is one of the Arabic ones and the text itself
    // is Arabic. NEW, EXIST and UPDATED records all have to set the branch.
    it.each([
      ['ROZU', 'EXIST', true],
      ['AEDU', 'UPDATED', true],
      ['ROZU', 'NEW', true],
      ['PLPL', 'EXIST', false],
    ])('in branch %s (told %s) marks an Arabic body: %s', (branch, event, arabic) => {
      const bed = newsFeedsBed();
      const heard = hearing();
      bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
      // The branch is told before the page is answered, because the mark is worked out when an
      // article is built.
      bed.client(event, branch);
      bed.pages[0]!.ok({
        page: { content: [article('ar', { body: 'النفط' }), article('en')], totalPages: 1 },
      });

      // The second article has a Latin body, so it stays unmarked even in an Arabic branch.
      expect(heard.items[0]!.map((news) => news.isArabic)).toEqual([arabic, false]);
      expect(bed.clientListenerNames()).toEqual(['forexTickwaiveNewsService']);
    });

    it('gives an empty body the title, cuts the short text at 200 and, in the desktop shell, gives "//" sources https', () => {
      const bed = newsFeedsBed();
      bed.values.desktopMode = true;
      const heard = hearing();
      bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
      // 250 letters lie above the limit of 200, so a cut text and an uncut one can be told apart
      // by length.
      const long = 'x'.repeat(250);
      bed.pages[0]!.ok({
        page: {
          content: [
            article('e', { body: '' }),
            article('l', { body: `<b>${long}</b><img src="//cdn.example/p.png">` }),
          ],
          totalPages: 1,
        },
      });
      const [empty, longOne] = heard.items[0]!;

      expect(empty?.xNewsTopic.body).toBe('Title e');
      expect(longOne?.bodyText).toHaveLength(200);
      // The lower-case text is not cut: it keeps all 250 letters, without the markup around them.
      expect(longOne?.bodyTextLowerCase).toHaveLength(250);
      expect(longOne?.xNewsTopic.body).toContain('src="https://cdn.example/p.png"');
    });
  });

  describe('one article', () => {
    it('hands each requester the reply to its own request, without touching the list', () => {
      const { bed, heard } = loaded(1);
      const answers: (string | undefined)[] = [];
      bed.tickwave().loadTickwaveNews(7, (news) => answers.push(`7:${news?.key}`), 'newsService');
      bed.tickwave().loadTickwaveNews('8', (news) => answers.push(`8:${news?.key}`));
      // The replies come in the opposite order to the requests, so an answer matched by order
      // instead of by request would show.
      bed.articles[1]!.ok(article('n8'));
      bed.articles[0]!.ok(article('n7'));

      // The id is passed on as given: the number stays a number and the string a string.
      expect(bed.articles.map((request) => request.args[0])).toEqual([7, '8']);
      expect(answers).toEqual(['8:n8', '7:n7']);
      bed.tickwave().loadAndSubscribeTickwaveNews(heard.listener);
      // Subscribing again brings an EXIST with the whole list, which shows that `n7` and `n8` were
      // not put into it.
      expect(heard.calls.at(-1)?.keys).toEqual(['a', 'b']);
    });

    it.each([
      ['a failed request', (bed: NewsFeedsBed) => bed.articles[0]!.fail()],
      ['a reply that is no article', (bed: NewsFeedsBed) => bed.articles[0]!.ok(null)],
    ])('answers nothing, once, for %s', (_name, answer) => {
      const bed = newsFeedsBed();
      const answers: unknown[] = [];
      bed.tickwave().loadTickwaveNews(1, (news) => answers.push(news));
      answer(bed);
      // One entry, `undefined`: the requester is told of the failure once and is not left waiting.
      expect(answers).toEqual([undefined]);
    });
  });
});
