/*
 * Tests the traders' talk list in the layouts that hold it: how its rows look, which feeds and
 * filters it follows, when it raises the no-result panels, and how it sizes and lets go. Items go
 * straight to the listeners the component registered with the bed's news service, and the checks
 * read either the drawn rows or the calls recorded in steps. Sizing after a change waits on the
 * bed's clock, which settle() moves on.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { NewsLayoutType } from '../../../core/news/news-layout-type';
import { NewsSourceType } from '../../../core/news/news-source-type';
import {
  deliver,
  feedBed,
  feedItem,
  feeds,
  useFeedPage,
  TRADERS_TALK_TAG,
} from '../shared/testing/feed-test-bed';
import { TradersTalkComponent } from './traders-talk.component';

useFeedPage();

const FEED = { id: 'feed1', name: 'Feed 1' };

function tradersTalk(layout: keyof typeof NewsLayoutType, sourceCount = 0, only = true) {
  return feedBed(TradersTalkComponent, NewsLayoutType[layout], feeds(sourceCount), {
    onlyTradersTalk: only,
  });
}

describe('TradersTalkComponent', () => {
  // The columns are layout, feed count, whole module, day height, row height and label. With no
  // feeds, TRADERS_TALK_AND_RSS looks just like ONLY_TRADERS_TALK: 28 px rows without a label,
  // whereas two feeds give 50 px rows that name their source.
  it.each([
    ['ONLY_TRADERS_TALK', 0, true, 35, 28, false],
    ['TRADERS_TALK_AND_RSS', 2, true, 35, 50, true],
    ['TRADERS_TALK_AND_RSS', 0, true, 35, 28, false],
    ['MARKET_NEWS_AND_TRADERS_TALK', 0, false, 45, 60, false],
    ['MARKET_NEWS_AND_TRADERS_TALK_AND_RSS', 1, false, 45, 60, false],
  ] as const)(
    'in %s with %i feeds (whole module %s) draws %i px days over %i px rows, label %s',
    (layout, sources, only, groupHeight, rowHeight, labelled) => {
      const bed = tradersTalk(layout, sources, only);
      deliver(
        bed.news.tradersTalk.map((t) => t.listener),
        DataEvent.EXIST,
        [feedItem('a', 30, TRADERS_TALK_TAG), feedItem('b', 10, TRADERS_TALK_TAG)],
        true,
      );
      bed.settle();
      const rows = bed.rows();
      // Each top is the sum of the heights above it: 35 and 28 give 0, 35, 63, while 45 and 60
      // give 0, 45, 105.
      expect(rows.map((row) => row.top)).toEqual([0, groupHeight, groupHeight + rowHeight]);
      expect(rows[0]).toMatchObject({ group: true, text: 'TUESDAY 29 DECEMBER 2026' });
      // Item b was delivered second but is newer, 10 minutes before 10:00 against 30, so it stands
      // above a.
      expect(rows[1].text).toBe(labelled ? '09:50 Title b TRADERS TALK' : '09:50 Title b');
      expect(rows[2].text.startsWith('09:30 Title a')).toBe(true);
    },
  );

  it('in TRADERS_TALK_AND_RSS holds both kinds, newest first, each labelled with its feed', () => {
    const bed = tradersTalk('TRADERS_TALK_AND_RSS', 1);
    expect(bed.news.tradersTalk.map((t) => t.unfiltered)).toEqual([false]);
    deliver(
      bed.news.tradersTalk.map((t) => t.listener),
      DataEvent.EXIST,
      [feedItem('talk', 20, TRADERS_TALK_TAG)],
    );
    deliver(
      bed.news.rss,
      DataEvent.NEW,
      [feedItem('rss', 5, FEED, {}, NewsSourceType.TICKWAVE_LOCAL)],
      true,
    );
    // The same item again changes nothing.
    deliver(
      bed.news.tradersTalk.map((t) => t.listener),
      DataEvent.UPDATED,
      [feedItem('talk', 20, TRADERS_TALK_TAG)],
    );
    bed.settle();
    expect(bed.rows().map((row) => row.text)).toEqual([
      'TUESDAY 29 DECEMBER 2026',
      '09:55 Title rss Feed 1',
      '09:40 Title talk TRADERS TALK',
    ]);
    expect(bed.news.steps).toContain('ready TRADERS_TALK');
  });

  it.each([
    ['MARKET_NEWS_AND_TRADERS_TALK', true],
    ['MARKET_NEWS_AND_TRADERS_TALK_AND_RSS', true],
    ['ONLY_TRADERS_TALK', false],
  ] as const)('in %s takes the feed unfiltered: %s', (layout, unfiltered) => {
    const bed = tradersTalk(layout, 0, !unfiltered);
    expect(bed.news.tradersTalk.map((t) => t.unfiltered)).toEqual([unfiltered]);
    // Only TRADERS_TALK_AND_RSS makes this list subscribe to the RSS feeds itself; the market news
    // layout with RSS in its name does not.
    expect(bed.news.rss).toHaveLength(0);
  });

  it.each([
    ['text typed', 'eur', [], ['showNoResult']],
    ['tags chosen', '', ['feed1'], ['hideNoResult', 'showFilterNoResult']],
    ['neither', '', [], ['hideNoResult', 'hideFilterNoResult']],
  ])('an empty load with %s raises its panel', (_case, text, tags, panels) => {
    const bed = tradersTalk('TRADERS_TALK_AND_RSS', 1);
    if (text) bed.filters.type(text);
    if (tags.length) bed.filters.choose(tags);
    // The mark is taken after typing or choosing, so only the calls caused by the empty load
    // count; the pattern below then drops the 'ready' call.
    const mark = bed.news.steps.length;
    deliver(bed.news.rss, DataEvent.NEW, [], true);
    expect(bed.news.since(mark).filter((call) => /Result/.test(call))).toEqual(panels);
  });

  it('typing hides the no-result panel again once items are there, and the right panel has none', () => {
    const bed = tradersTalk('ONLY_TRADERS_TALK');
    const listener = bed.news.tradersTalk[0].listener;
    deliver([listener], DataEvent.EXIST, [feedItem('a', 1, TRADERS_TALK_TAG)], true);
    let mark = bed.news.steps.length;
    // No title contains 'zzz', yet the panel is hidden: what counts is whether the list holds
    // items, not whether they match the text.
    bed.filters.type('zzz');
    expect(bed.news.since(mark)).toEqual(['hideNoResult']);
    deliver([listener], DataEvent.REMOVED, [feedItem('a', 1, TRADERS_TALK_TAG)]);
    mark = bed.news.steps.length;
    bed.filters.type('zz');
    expect(bed.news.since(mark)).toEqual(['showNoResult']);

    const side = tradersTalk('MARKET_NEWS_AND_TRADERS_TALK', 0, false);
    // Beside the market news the list does not follow the filters, so even an empty load just
    // reports ready and touches no panel.
    expect(side.filters.listeners()).toBe(0);
    mark = side.news.steps.length;
    deliver(
      side.news.tradersTalk.map((t) => t.listener),
      DataEvent.NEW,
      [],
      true,
    );
    expect(side.news.since(mark)).toEqual(['ready TRADERS_TALK']);
  });

  it('holds the grid while the lists are sent again, and draws once view updates are back on', () => {
    const bed = tradersTalk('TRADERS_TALK_AND_RSS', 1);
    const talk = bed.news.tradersTalk.map((t) => t.listener);
    const [a, b] = [feedItem('a', 30, TRADERS_TALK_TAG), feedItem('b', 10, FEED)];
    deliver(talk, DataEvent.EXIST, [a, b], true);
    bed.settle();
    const before = bed.rows().map((row) => row.text);
    expect(before).toHaveLength(3);

    // From here the list keeps merging but the grid is not given the result, so the removal and
    // the resent item leave the old rows on screen.
    for (const listener of bed.news.updateView) listener(false);
    deliver(talk, DataEvent.REMOVED, [a, b]);
    deliver(talk, DataEvent.NEW, [a], true);
    bed.settle();
    expect(bed.rows().map((row) => row.text)).toEqual(before);

    for (const listener of bed.news.updateView) listener(true);
    bed.settle();
    // The earlier rows were the day, b and a; only a was sent again, so the day and the third row
    // remain.
    expect(bed.rows().map((row) => row.text)).toEqual([before[0], before[2]]);
  });

  it('fills the module less 3 px, or the right panel, below the filter bar, 70 ms after a change', () => {
    const bed = tradersTalk('ONLY_TRADERS_TALK');
    const grid = bed.host.querySelector<HTMLElement>('.qv-news-feed-grid')!;
    bed.clock.advance(69);
    expect(grid.style.width).toBe('');
    bed.clock.advance(1);
    expect([grid.style.width, grid.style.height]).toEqual(['797px', '540px']);

    const side = tradersTalk('MARKET_NEWS_AND_TRADERS_TALK', 0, false);
    const panel = side.host.querySelector<HTMLElement>('.qv-news-feed-grid')!;
    // A share change sizes at once.
    for (const listener of side.news.share) listener();
    expect([panel.style.width, panel.style.height]).toEqual(['297px', '540px']);
    // Once deactivated, a resize must leave the grid alone; the width is cleared so that any
    // sizing would show.
    side.act('MODULE_DEACTIVATED');
    panel.style.width = '';
    side.act('MODULE_RESIZED');
    side.settle();
    expect(panel.style.width).toBe('');
  });

  it('opens an item in details, not a day row, and on its end returns the module to the list', () => {
    const bed = tradersTalk('ONLY_TRADERS_TALK');
    deliver(
      bed.news.tradersTalk.map((t) => t.listener),
      DataEvent.EXIST,
      [feedItem('a', 1, TRADERS_TALK_TAG)],
      true,
    );
    bed.settle();
    // A row has a single cell here, so the first two cells are the day heading and the item.
    const [day, row] = [...bed.host.querySelectorAll<HTMLElement>('.slick-row .slick-cell')];
    day.click();
    row.click();
    expect(bed.news.steps.filter((call) => call.startsWith('showTradersTalkDetails'))).toEqual([
      'showTradersTalkDetails a',
    ]);

    bed.fixture.destroy();
    // The module goes back to the list first, while the subscriptions still stand; they are then
    // released in the order they were made.
    expect(bed.news.steps.slice(-5)).toEqual([
      'showTradersTalkList',
      'unsubscribeChangeLocalLayout',
      'unsubscribeUpdateViewEvent',
      'unsubscribeRightPanelPercentChange',
      'unsubscribeTradersTalk',
    ]);
    expect(bed.moduleListeners).toHaveLength(0);
    expect(bed.filters.listeners()).toBe(0);
    expect(bed.host.querySelector('.slick-row')).toBeNull();
  });
});
