/*
 * Exercises the squawk news service against a test bed that stands in for the REST API, the
 * trading server, the clock, the random source and the session. A test subscribes a listener,
 * answers or fails the recorded history requests by index, and compares the calls the listener
 * heard, in order. Requests stay open until a test calls reply or error on them, which is how late
 * and overtaken answers are staged. Time moves only through the bed's clock, so retry waits are
 * exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus } from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { NewsSourceType } from './news-source-type';
import { hearing, newsFeedsBed, type NewsFeedsBed } from './testing/news-feeds-test-bed';

const { NEW, UPDATED, REMOVED, EXIST, NO_DATA, ERROR } = DataEvent;

/**
 * The extra fields are spread last, so they replace the defaults; passing guid: undefined blanks
 * the guid out, as the pushed item test does.
 */
function row(guid: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    guid,
    title: `Talk ${guid}`,
    description: `Said ${guid}`,
    link: `https://talk.example/${guid}`,
    publishedDate: 1_700_000_000_000,
    ...fields,
  };
}

/**
 * Wraps the rows in the page and content nesting that the service unpacks from a history answer.
 */
function history(...guids: string[]): unknown {
  return { page: { content: guids.map((guid) => row(guid)) } };
}

/**
 * Hands the service an event directly, shaped as its _update expects: the element type, the row
 * state, and the item under value.xnewsitem.
 */
function push(bed: NewsFeedsBed, state: number, item: Record<string, unknown>): void {
  bed.squawk()._update({
    element: ModelElementType.SquawkNewsTendril,
    row: { state, value: { xnewsitem: item } },
  });
}

/**
 * Leaves the first history request unanswered in bed.histories[0], so each test decides how and
 * when it ends.
 */
function subscribed() {
  const bed = newsFeedsBed();
  const heard = hearing();
  bed.squawk().loadAndSubscribeSquawkNews(heard.listener, 'newsService');
  return { bed, heard };
}

/** The waits between the attempts, as the clock saw them. */
function retryWaits(bed: NewsFeedsBed, failures: number): number[] {
  const waits: number[] = [];
  for (let i = 0; i < failures; i++) {
    bed.histories.at(-1)!.error();
    const before = bed.clock.now();
    const asked = bed.histories.length;
    // Steps one millisecond at a time until a new request appears, so the measured wait is exact.
    // A retry that never came would keep this loop running for good, so call it only while a
    // listener is subscribed with history.
    while (bed.histories.length === asked) bed.clock.advance(1);
    waits.push(bed.clock.now() - before);
  }
  return waits;
}

describe('ForexSquawkNewsService', () => {
  it('subscribes the stream and loads the history, which arrives as loaded NEW items', () => {
    const { bed, heard } = subscribed();
    expect(bed.commands).toEqual(['subscribeSquawkNews']);
    expect(bed.histories).toHaveLength(1);

    bed.histories[0]!.reply(history('g1', 'g2'));
    expect(heard.calls).toEqual([{ event: NEW, keys: ['g1', 'g2'], loaded: true }]);
    expect(heard.items[0]![0]).toMatchObject({
      key: 'g1',
      type: NewsSourceType.SQUAWK,
      tags: ['tradersTalk'],
      xNewsTopic: {
        id: 'g1',
        title: 'Talk g1',
        body: 'Said g1',
        link: 'https://talk.example/g1',
        time: 1_700_000_000_000,
        globalTags: [{ id: 'tradersTalk', name: 'TRADERS TALK' }],
      },
    });
  });

  it('counts as loaded once the history is asked for: a listener meanwhile gets EXIST, then the batch', () => {
    const { bed } = subscribed();
    const late = hearing();
    // The first request is still open here, yet the status is already loaded. The second listener
    // therefore gets an empty EXIST and no request of its own, then shares the NEW batch with the
    // first.
    bed.squawk().loadAndSubscribeSquawkNews(late.listener, 'toast');
    bed.histories[0]!.reply(history('g1'));

    expect(bed.histories).toHaveLength(1);
    expect(late.calls).toEqual([
      { event: EXIST, keys: [], loaded: true },
      { event: NEW, keys: ['g1'], loaded: true },
    ]);
    expect(bed.squawk()._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | newsService,toast');
  });

  it('tells NO_DATA, with no list and no flag, of a history without content', () => {
    const { bed, heard } = subscribed();
    // The missing content is what makes this NO_DATA. An empty content array would take the other
    // path and arrive as a NEW batch without items.
    bed.histories[0]!.reply({ page: {} });
    expect(heard.calls).toEqual([{ event: NO_DATA, keys: undefined, loaded: undefined }]);
  });

  it('reports a history that cannot be read', () => {
    const { bed, heard } = subscribed();
    // Parsing throws before anything reaches the cache, so the error handler gets the SyntaxError
    // and the listener hears nothing.
    bed.histories[0]!.reply('not json');
    expect(bed.errors).toHaveLength(1);
    expect(bed.errors[0]).toBeInstanceOf(SyntaxError);
    expect(heard.calls).toEqual([]);
  });

  it.each([
    ['a description', row('a', { description: '  line one\r\nline two\rthree\nfour<b></b> ' })],
    ['no description', row('a', { description: '', title: 'Only\na title' })],
  ])(
    'with %s makes the trimmed body with line breaks as markup, whole in the short text',
    (_name, wire) => {
      const { bed, heard } = subscribed();
      bed.histories[0]!.reply({ page: { content: [wire] } });
      const news = heard.items[0]![0]!;
      // The CR LF pair must give one break, not two, and the empty b element and outer spaces must
      // be gone. Without a description the title goes through the same steps.
      const expected = wire['description']
        ? 'line one<br />line two<br />three<br />four'
        : 'Only<br />a title';

      expect(news.xNewsTopic.body).toBe(expected);
      // The short text has a plain space wherever the body has a break, so 'Only<br />a title'
      // reads 'Only a title'.
      expect(news.bodyText).toBe(expected.replace(/<br \/>/g, ' '));
    },
  );

  it('keeps a long text whole in the short text', () => {
    const { bed, heard } = subscribed();
    bed.histories[0]!.reply({ page: { content: [row('a', { description: 'y'.repeat(300) })] } });
    expect(heard.items[0]![0]!.bodyText).toHaveLength(300);
  });

  describe('retries', () => {
    it('waits 5,000 ms, then 5,000 and 10,000 ms plus 1 to 4,000 ms, and tells ERROR each time', () => {
      // The first wait draws no random number. The second draws 0 and gives 5,000 + 1 ms, the
      // third draws 0.99999 and gives 10,000 + 4,000 ms.
      const bed = newsFeedsBed({ randoms: [0, 0.99999] });
      const heard = hearing();
      bed.squawk().loadAndSubscribeSquawkNews(heard.listener, 'newsService');

      expect(retryWaits(bed, 3)).toEqual([5_000, 5_001, 14_000]);
      expect(heard.calls).toEqual(
        Array.from({ length: 3 }, () => ({ event: ERROR, keys: [], loaded: true })),
      );
      expect(bed.lines).toContain(
        'news | forexSquawkNewsService | getSquawkNews failed | status=500',
      );
    });

    it('never waits longer than 364,000 ms, and starts over after a success', () => {
      // A draw of 0.99999 gives the full 4,000 ms of jitter, so the waits are the longest
      // possible; 100 draws are more than the 80 failures use up.
      const bed = newsFeedsBed({ randoms: Array.from({ length: 100 }, () => 0.99999) });
      bed.squawk().loadAndSubscribeSquawkNews(hearing().listener, 'newsService');
      const waits = retryWaits(bed, 80);

      // Steps of 5,000 ms plus the jitter while that stays below 360,000 ms, then the ceiling.
      expect(waits.slice(0, 3)).toEqual([5_000, 9_000, 14_000]);
      // Index 69 is 69 × 5,000 + 4,000 = 349,000 ms. Index 72 reaches 360,000 + 4,000 = 364,000
      // ms, and the later ones stay there.
      expect(waits.slice(69, 73)).toEqual([349_000, 354_000, 359_000, 364_000]);
      expect(new Set(waits.slice(72))).toEqual(new Set([364_000]));

      bed.histories.at(-1)!.reply(history('g1'));
      // After the success no request is open, so a reconnection is used to start a new one that
      // can fail. Its wait of 5,000 ms shows that the answer reset the delay.
      bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(retryWaits(bed, 1)).toEqual([5_000]);
    });

    it('cancels a pending retry when the last listener leaves, and a late error schedules none', () => {
      const { bed, heard } = subscribed();
      bed.histories[0]!.error();
      bed.squawk().unsubscribeSquawkNews(heard.listener);
      // 400,000 ms is beyond the longest wait of 364,000 ms, so a retry still scheduled would have
      // fired by now.
      bed.clock.advance(400_000);
      expect(bed.histories).toHaveLength(1);

      bed.squawk().loadAndSubscribeSquawkNews(heard.listener, 'newsService');
      bed.squawk().unsubscribeSquawkNews(heard.listener);
      // This time the listener leaves before the failure, so there is no timer to cancel yet; the
      // failure itself must refrain from setting one.
      bed.histories[1]!.error();
      bed.clock.advance(400_000);
      expect(bed.histories).toHaveLength(2);
      expect(bed.commands).toEqual([
        'subscribeSquawkNews',
        'unsubscribeSquawkNews',
        'subscribeSquawkNews',
        'unsubscribeSquawkNews',
      ]);
    });
  });

  describe('an earlier history request still out', () => {
    it.each([
      ['fails', (bed: NewsFeedsBed) => bed.histories[0]!.error()],
      ['answers late', (bed: NewsFeedsBed) => bed.histories[0]!.reply(history('g1', 'g0'))],
    ])('after a reconnection %s: dropped, with no ERROR and no retry', (_name, earlier) => {
      const { bed, heard } = subscribed();
      bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      // The second request is answered first. The earlier one then ends, and its extra item g0
      // would show up in the calls if that answer were taken.
      bed.histories[1]!.reply(history('g1'));
      earlier(bed);
      bed.clock.advance(400_000);

      expect(bed.histories).toHaveLength(2);
      expect(heard.calls).toEqual([
        { event: REMOVED, keys: [], loaded: false },
        { event: NEW, keys: ['g1'], loaded: true },
      ]);
    });

    it('fails after its listeners left: a listener that came since hears no ERROR and gets no retry', () => {
      const { bed, heard } = subscribed();
      bed.squawk().unsubscribeSquawkNews(heard.listener);
      const pushesOnly = hearing();
      // This listener asks for pushes only, so no second request is made and the first is still
      // the latest one. A listener is present too, so only the count of departures tells that the
      // failure belongs to an earlier audience.
      bed.squawk().subscribeSquawkNews(pushesOnly.listener, 'toast');
      bed.histories[0]!.error();
      bed.clock.advance(400_000);

      expect(bed.histories).toHaveLength(1);
      expect(pushesOnly.calls).toEqual([]);
    });
  });

  it('takes a history that arrives after the last listener left, and stays unsubscribed', () => {
    const { bed, heard } = subscribed();
    bed.squawk().unsubscribeSquawkNews(heard.listener);
    bed.histories[0]!.reply(history('g1'));
    // Taking an answer doesn't touch the status, so a late one can't make the service look
    // subscribed again.
    expect(bed.squawk().getSubscriptionStatus()).toBe(SubscriptionStatus.UNSUBSCRIBED);
    expect(heard.calls).toEqual([]);
  });

  it('on a reconnection drops what it holds and loads the history again', () => {
    const { bed, heard } = subscribed();
    bed.histories[0]!.reply(history('g1', 'g2'));
    // The server subscription is renewed along with the history, hence the second subscribe
    // command. REMOVED must come before the new batch, so that listeners drop g1 and g2 first.
    bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    bed.histories[1]!.reply(history('g3'));

    expect(bed.commands).toEqual(['subscribeSquawkNews', 'subscribeSquawkNews']);
    expect(heard.calls.slice(1)).toEqual([
      { event: REMOVED, keys: ['g1', 'g2'], loaded: false },
      { event: NEW, keys: ['g3'], loaded: true },
    ]);
  });

  it('on a reconnection of a stream without history only subscribes again', () => {
    const bed = newsFeedsBed();
    bed.squawk().subscribeSquawkNews(hearing().listener, 'toast');
    bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(bed.commands).toEqual(['subscribeSquawkNews', 'subscribeSquawkNews']);
    expect(bed.histories).toHaveLength(0);
    expect(bed.squawk().getSubscriptionStatus()).toBe(SubscriptionStatus.SUBSCRIBED);
  });

  describe('pushed items', () => {
    it('tells of a new one with its sound and a log line, of a known one as UPDATED without', () => {
      const { bed, heard } = subscribed();
      bed.histories[0]!.reply(history('g1'));
      const held = heard.items[0]![0];
      // Pushed items are identified by key, not guid: the first has no guid at all, and the second
      // carries guid x but key g1, which matches the item loaded from the history.
      push(bed, XModelRowState.NEW, { ...row('x'), guid: undefined, key: 'k1' });
      push(bed, XModelRowState.MODIFIED, { ...row('x', { title: 'Again' }), key: 'g1' });

      expect(heard.calls.slice(1)).toEqual([
        { event: NEW, keys: ['k1'], loaded: undefined },
        { event: UPDATED, keys: ['g1'], loaded: undefined },
      ]);
      // The update is written into the object already held, so a reference taken from the history
      // batch shows the new title.
      expect(heard.items[2]![0]).toBe(held);
      expect(held?.xNewsTopic.title).toBe('Again');
      expect(bed.sounds).toEqual(['tradersTalk']);
      expect(bed.lines).toEqual([
        'news | forexSquawkNewsService._update NEW title=Talk x',
        'news | forexSquawkNewsService._update MODIFIED title=Again',
      ]);
    });

    it('removes a deleted one it holds and ignores one it does not', () => {
      const { bed, heard } = subscribed();
      bed.histories[0]!.reply(history('g1'));
      // A deletion needs nothing but the key. The unknown one passes without a call, which leaves
      // a single REMOVED.
      push(bed, XModelRowState.DELETED, { key: 'nope' });
      push(bed, XModelRowState.DELETED, { key: 'g1' });
      expect(heard.calls.slice(1)).toEqual([{ event: REMOVED, keys: ['g1'], loaded: undefined }]);
    });
  });
});
