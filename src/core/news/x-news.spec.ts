/*
 * Checks what a news entry derives from its article: the tag ids as texts, the local day it is
 * grouped under, and what an update in place replaces.
 */
import { describe, expect, it } from 'vitest';
import { XNews } from './x-news';
import { XNewsTopic } from './x-news-topic';

function local(y: number, m: number, d: number, h: number, min: number): number {
  return new Date(y, m - 1, d, h, min).getTime();
}

const article = {
  time: local(2026, 3, 10, 14, 30),
  globalTags: [{ id: 3, name: 'indeksy' }, { name: 'no id' }, { id: 7 }],
  title: 'DAX Opens Higher',
  body: '<p>The DAX rose.</p>',
  id: 'n-101',
  cmsId: 5501,
  type: 'M',
  topNews: true,
  topImageUrl: 'https://img.example/1.png',
};

describe('XNews', () => {
  it('takes the ids of the tags that have one as texts, or none without tags', () => {
    // A tag counts by its id alone: 7 stays without a name, while 'no id' is dropped.
    expect(new XNews(new XNewsTopic(article), 2).tags).toEqual(['3', '7']);
    const texts = { ...article, globalTags: [{ id: '668', name: 'Forex' }, { id: 'feed-1' }] };
    expect(new XNews(new XNewsTopic(texts), 2).tags).toEqual(['668', 'feed-1']);
    expect(
      new XNews(new XNewsTopic({ ...article, globalTags: undefined }), 2).tags,
    ).toBeUndefined();
  });

  // The first pair is two minutes apart across midnight, the second almost 24 hours apart within
  // one day, so grouping by elapsed time would fail both.
  it.each([
    [
      '23:59 and 00:01 of the next day',
      local(2026, 3, 10, 23, 59),
      local(2026, 3, 11, 0, 1),
      false,
    ],
    ['00:01 and 23:59 of one day', local(2026, 3, 10, 0, 1), local(2026, 3, 10, 23, 59), true],
  ])('groups %s by local day', (_, a, b, same) => {
    const first = new XNews(new XNewsTopic({ ...article, time: a }), 2);
    const second = new XNews(new XNewsTopic({ ...article, time: b }), 2);
    // setHours returns the changed time in milliseconds, here local midnight, so it compares
    // directly with groupValue.
    expect(first.groupValue).toBe(new Date(a).setHours(0, 0, 0, 0));
    expect(second.groupValue).toBe(new Date(b).setHours(0, 0, 0, 0));
    expect(first.groupValue === second.groupValue).toBe(same);
  });

  it('starts as no top news and updates in place keeping its key', () => {
    const news = new XNews(new XNewsTopic(article), 2);
    expect(news.currentTopNews).toBe(false);
    expect(news.key).toBe('n-101');
    // The differing id shows that the key is not copied, and the empty tag list must arrive as [],
    // not as undefined.
    const next = new XNews(new XNewsTopic({ ...article, id: 'n-9', globalTags: [] }), 0);
    next.currentTopNews = true;
    next.bodyText = 'The DAX rose.';
    news.update(next);
    expect(news).toMatchObject({
      key: 'n-101',
      type: 0,
      currentTopNews: true,
      tags: [],
      bodyText: 'The DAX rose.',
    });
  });
});
