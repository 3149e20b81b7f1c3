/*
 * Checks the pure helpers behind the feed lists: row sizes, row markup, merging of notifications
 * and the filter for addresses. No services are needed, as each helper works on its arguments
 * alone. `merge` is the one that changes what it is given, so its test passes a single list
 * through successive events and the order of those steps matters.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { NewsFeedRows } from './news-feed-rows';
import { NewsLayoutType } from './news-layout-type';
import { NewsSourceType } from './news-source-type';
import { XNews } from './x-news';
import { XNewsTopic } from './x-news-topic';

/**
 * The title defaults to the id, so merge tests need to name only the key. Months count from 0, so
 * 11 is December, and the time is built in the local zone; the expected `09:05` relies on the row
 * being written in that same zone.
 */
function item(id: string, title = id, tag?: { id: never; name: string }): XNews {
  return new XNews(
    new XNewsTopic({
      id,
      title,
      time: new Date(2026, 11, 29, 9, 5).getTime(),
      globalTags: tag ? [tag] : [],
    }),
    NewsSourceType.SQUAWK,
  );
}

describe('NewsFeedRows', () => {
  // The whole-module flag decides first: with false, even 2 feeds give the 60 px rows without
  // label. With true, a label needs both the layout that includes feeds and at least one feed.
  it.each([
    ['ONLY_TRADERS_TALK', true, 0, 28, 35, false],
    ['TRADERS_TALK_AND_RSS', true, 2, 50, 35, true],
    ['TRADERS_TALK_AND_RSS', true, 0, 28, 35, false],
    ['MARKET_NEWS_AND_TRADERS_TALK', false, 0, 60, 45, false],
    ['MARKET_NEWS_AND_TRADERS_TALK_AND_RSS', false, 2, 60, 45, false],
  ] as const)(
    'the traders talk in %s (whole module %s, %i feeds) draws %i px rows under %i px days, label %s',
    (layout, only, feeds, rowHeight, groupHeight, withLabel) => {
      expect(NewsFeedRows.tradersTalkLook(NewsLayoutType[layout], only, feeds)).toEqual({
        rowHeight,
        groupHeight,
        withLabel,
      });
    },
  );

  // The limit lies above one feed: 1 stays compact at 28 px, 3 gets the labelled 50 px rows.
  it.each([
    [1, 28, false],
    [3, 50, true],
  ])(
    'the feeds-only list with %i feeds draws %i px rows, label %s',
    (feeds, rowHeight, withLabel) => {
      expect(NewsFeedRows.rssLook(feeds)).toEqual({ rowHeight, groupHeight: 35, withLabel });
    },
  );

  it('writes the time, the title and the feed label as text, never as markup', () => {
    const hostile = item('1', '<img src=x onerror=alert(1)>', {
      id: 'feed' as never,
      name: '<b>Feed</b>',
    });
    const row = NewsFeedRows.itemRenderer(true)(hostile);
    expect(row).toContain('<div class="cell-hour">09:05</div>');
    // Escaping changes the angle brackets and leaves the rest readable, so `onerror=alert(1)`
    // still appears, but as plain text.
    expect(row).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(row).toContain('<div class="news-feed-label">&lt;b&gt;Feed&lt;/b&gt;</div>');
    expect(row).not.toContain('<img');
    expect(NewsFeedRows.itemRenderer(false)(hostile)).not.toContain('news-feed-label');
    expect(NewsFeedRows.label(item('2'))).toBe('');
  });

  it('keeps each item once in arrival order and takes removed ones out', () => {
    const list: XNews[] = [];
    const [a, b, c] = [item('a'), item('b'), item('c')];
    expect(NewsFeedRows.merge(list, DataEvent.EXIST, [a, b])).toBe(true);
    // This `a` is another object with the same key, so it is skipped; `c` alone makes the result
    // true.
    expect(NewsFeedRows.merge(list, DataEvent.NEW, [item('a'), c])).toBe(true);
    // An update of an item already held reports no change, and the list keeps the object it had.
    expect(NewsFeedRows.merge(list, DataEvent.UPDATED, [b])).toBe(false);
    expect(list.map((x) => x.key)).toEqual(['a', 'b', 'c']);
    // Removal also goes by key, so a fresh `b` takes out the old one. The unknown `z` is ignored.
    expect(NewsFeedRows.merge(list, DataEvent.REMOVED, [item('b'), item('z')])).toBe(true);
    expect(NewsFeedRows.merge(list, DataEvent.NO_DATA, undefined)).toBe(false);
    expect(list.map((x) => x.key)).toEqual(['a', 'c']);
  });

  it.each([
    ['https://broker.example/a?b=1', 'https://broker.example/a?b=1'],
    [' http://broker.example/ ', 'http://broker.example/'],
    ['javascript:alert(1)', null],
    ['//broker.example/a', null],
    ['file:///etc/passwd', null],
    ['mailto:x@y.z', null],
    ['https://', null],
    [undefined, null],
  ])('opens %s as %s', (link, expected) => {
    expect(NewsFeedRows.webLink(link)).toBe(expected);
  });
});
