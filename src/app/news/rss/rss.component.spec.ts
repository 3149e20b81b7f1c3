/*
 * Runs the feed list in a test bed and checks its row positions and texts, its calls to the news
 * service, its size and its teardown. The tests build a bed with a number of feeds, deliver feed
 * events or module actions, let the bed settle where rows are read, and compare the drawn rows or
 * the recorded steps.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { NewsLayoutType } from '../../../core/news/news-layout-type';
import { NewsSourceType } from '../../../core/news/news-source-type';
import { deliver, feedBed, feedItem, feeds, useFeedPage } from '../shared/testing/feed-test-bed';
import { RssComponent } from './rss.component';

useFeedPage();

/**
 * The age sets the time shown: the bed's clock stands at 10:00, so 10 minutes ago reads 09:50 and
 * 30 reads 09:30. The feed number makes the id that the filter test chooses, such as feed2.
 */
const rssItem = (id: string, minutesAgo: number, feed: number) =>
  feedItem(
    id,
    minutesAgo,
    { id: `feed${feed}`, name: `Feed ${feed}` },
    {},
    NewsSourceType.TICKWAVE_LOCAL,
  );

describe('RssComponent', () => {
  it.each([
    [1, 28, ['09:50 Title b', '09:30 Title a']],
    [2, 50, ['09:50 Title b Feed 2', '09:30 Title a Feed 1']],
  ])('with %i feeds draws %i px rows: %j', (sources, rowHeight, texts) => {
    const bed = feedBed(RssComponent, NewsLayoutType.ONLY_RSS, feeds(sources));
    deliver(bed.news.rss, DataEvent.NEW, [rssItem('a', 30, 1), rssItem('b', 10, sources)], true);
    bed.settle();
    const rows = bed.rows();
    // The day row sits at 0 and is 35 px high, so the items start at 35. The second follows one
    // row lower: 35 + 28 = 63 with one feed, 35 + 50 = 85 with two.
    expect(rows.map((row) => row.top)).toEqual([0, 35, 35 + rowHeight]);
    expect(rows.slice(1).map((row) => row.text)).toEqual(texts);
  });

  it('reports itself ready at once and after every load, and draws each merge', () => {
    const bed = feedBed(RssComponent, NewsLayoutType.ONLY_RSS, feeds(1));
    expect(bed.news.steps).toEqual(['ready RSS']);
    deliver(bed.news.rss, DataEvent.NEW, [rssItem('a', 30, 1)], true);
    deliver(bed.news.rss, DataEvent.NEW, [rssItem('b', 20, 1)]);
    deliver(bed.news.rss, DataEvent.REMOVED, [rssItem('a', 30, 1)]);
    bed.settle();
    // One report comes from the start and one from the delivery flagged as loaded. The later two
    // deliveries are merged and drawn without another report.
    expect(bed.news.steps.filter((call) => call.startsWith('ready'))).toEqual([
      'ready RSS',
      'ready RSS',
    ]);
    expect(bed.rows().map((row) => row.text)).toEqual([
      'TUESDAY 29 DECEMBER 2026',
      '09:40 Title b',
    ]);
  });

  it('raises the filter panel for chosen feeds with nothing in them, and opens an item in details', () => {
    const bed = feedBed(RssComponent, NewsLayoutType.ONLY_RSS, feeds(2));
    // Remembers how many steps are recorded so far, so that only the calls caused by the next
    // action are compared.
    let mark = bed.news.steps.length;
    bed.filters.choose(['feed2']);
    expect(bed.news.since(mark)).toEqual(['hideNoResult', 'showFilterNoResult']);
    deliver(bed.news.rss, DataEvent.NEW, [rssItem('a', 30, 2)], true);
    bed.settle();
    mark = bed.news.steps.length;
    // Day rows carry the group class and are skipped, because a click on one opens nothing.
    bed.host.querySelectorAll<HTMLElement>('.slick-row:not(.slick-group) .slick-cell')[0].click();
    expect(bed.news.since(mark)).toEqual(['showRssDetails a']);
  });

  it('sizes to the module less the filter bar even while the module is hidden', () => {
    const bed = feedBed(RssComponent, NewsLayoutType.ONLY_RSS, feeds(1));
    const grid = bed.host.querySelector<HTMLElement>('.qv-news-feed-grid')!;
    bed.act('MODULE_DEACTIVATED');
    bed.act('MODULE_RESIZED');
    // Matches the list's sizing pause of 70 ms; before it has passed the grid has no new size.
    bed.clock.advance(70);
    // The width is the module's 800 px less the 3 px kept clear at the right edge.
    expect([grid.style.width, grid.style.height]).toEqual(['797px', '546px']);
  });

  it('builds no grid without a configured feed, and drops everything when it goes', () => {
    const bed = feedBed(RssComponent, NewsLayoutType.ONLY_RSS, []);
    deliver(bed.news.rss, DataEvent.NO_DATA, undefined);
    bed.settle();
    expect(bed.host.querySelector('.slick-row, .xdata-grid-view-container')).toBeNull();
    bed.fixture.destroy();
    expect(bed.news.steps).toContain('unsubscribeAllRss');
    expect(bed.news.steps).not.toContain('showRssList');
    expect(bed.moduleListeners).toHaveLength(0);
    expect(bed.filters.listeners()).toBe(0);
  });
});
