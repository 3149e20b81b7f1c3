/*
 * Tests the market-news list without any page: the grid and the view are mocks, the news and
 * filter services are fakes, and time is a fake clock. `bed` builds and starts one list, after
 * which a test plays the services by calling the handlers the list subscribed, such as
 * `news.market` or `filters.text`. Results are read from the list's own array and from the calls
 * that reached the mocks. A fresh default bed is made before each test, and tests that need
 * another layout build their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import { NewsLayoutType } from '../../../core/news/news-layout-type';
import { NewsSubmoduleType } from '../../../core/news/news-submodule-type';
import type { XNews } from '../../../core/news/x-news';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { MarketNewsList } from './market-news-list';
import {
  MONDAY_NOON,
  fakeFilters,
  fakeNews,
  newsItem,
  type FakeFilters,
  type FakeNews,
} from './testing/fake-news-service';

/**
 * Newest first, one minute apart: `page(3, 2)` gives n3 at three minutes before MONDAY_NOON and n4
 * at four. Keys follow the index, so neighbouring pages join without overlap.
 */
const page = (from: number, count: number): XNews[] =>
  Array.from({ length: count }, (_, i) =>
    newsItem(`n${from + i}`, MONDAY_NOON - (from + i) * 60_000),
  );

/**
 * Differs from STRIP_OFF in the third and fourth flags only.
 */
const STRIP_ON = new NewsLayoutStatus(false, true, true, false, false, false);
const STRIP_OFF = new NewsLayoutStatus(false, true, false, true, false, false);

interface Bed {
  list: MarketNewsList;
  news: FakeNews;
  filters: FakeFilters;
  clock: FakeClock;
  /**
   * `bar` is a plain field that the list reads through a function, so a test can make a scroll bar
   * appear halfway.
   */
  grid: { setItems: ReturnType<typeof vi.fn>; refresh: ReturnType<typeof vi.fn>; bar: boolean };
  view: { resize: ReturnType<typeof vi.fn>; stripChanged: ReturnType<typeof vi.fn> };
}

function bed(
  own: { layout?: string; disable?: boolean; status?: NewsLayoutStatus; noTopNews?: boolean } = {},
): Bed {
  const services = new ServiceContainer();
  const clock = new FakeClock(0);
  services.registerInstance('platform:clock', clock);
  const news = fakeNews(services, (own.layout ?? NewsLayoutType.ONLY_MARKET_NEWS) as never);
  // The status and the top-news flag are set before the list starts, so that it finds them on its
  // first look.
  news.status = own.status;
  news.noTopNews = own.noTopNews ?? false;
  const filters = fakeFilters(services);
  const grid = { setItems: vi.fn(), refresh: vi.fn(), bar: false };
  const view = { resize: vi.fn(), stripChanged: vi.fn() };
  const list = new MarketNewsList(
    services,
    { setItems: grid.setItems, refresh: grid.refresh, hasVerticalScrollBar: () => grid.bar },
    view,
    () => own.disable === true,
  );
  // Subscribes the handlers; until then a test has nothing to call, which is why the `!` after
  // each handler holds only from here on.
  list.start();
  return { list, news, filters, clock, grid, view };
}

describe('MarketNewsList', () => {
  let b: Bed;
  beforeEach(() => {
    b = bed();
  });

  describe('merge', () => {
    it('appends pushed items once, whether the same record or its key comes again', () => {
      const first = page(0, 3);
      b.news.market!(DataEvent.NEW, first, true);
      const pushed = newsItem('p1', MONDAY_NOON + 60_000);
      // Repeats a record that is already listed, the very same object, next to a new one.
      b.news.market!(DataEvent.NEW, [pushed, first[0]]);
      // A different object with a listed key, so comparing records alone would list p1 twice.
      b.news.market!(DataEvent.UPDATED, [newsItem('p1', MONDAY_NOON + 60_000)]);
      // p1 is newer than n0 and still comes last: the list keeps the order of arrival, and sorting
      // is left to the grid's side.
      expect(b.list.items.map((n) => n.key)).toEqual(['n0', 'n1', 'n2', 'p1']);
      expect(b.grid.setItems).toHaveBeenLastCalledWith(b.list.items);
      expect(b.grid.refresh).toHaveBeenCalled();
    });

    it('takes out removed items and reports ready once, on the first loaded batch', () => {
      const first = page(0, 3);
      // Without the third argument the batch does not count as loaded, so its items are listed but
      // readiness is not reported.
      b.news.market!(DataEvent.NEW, first.slice(0, 2));
      expect(b.news.service.submoduleReady).not.toHaveBeenCalled();
      b.news.market!(DataEvent.NEW, first.slice(2), true);
      // A second loaded batch, empty this time, must not report readiness again.
      b.news.market!(DataEvent.EXIST, [], true);
      b.news.market!(DataEvent.REMOVED, [first[1]]);
      expect(b.list.items.map((n) => n.key)).toEqual(['n0', 'n2']);
      expect(b.news.service.submoduleReady).toHaveBeenCalledTimes(1);
      expect(b.news.service.submoduleReady).toHaveBeenCalledWith(NewsSubmoduleType.MARKET_NEWS);
    });

    it('takes a whole re-sent list out, by record or by key, and lists the same keys again when they come back', () => {
      const all = page(0, 5000);
      b.news.market!(DataEvent.NEW, all, true);
      // Keeps n0, n1000, n2000, n3000 and n4000, so 4995 of the 5000 items are removed in one
      // batch.
      const kept = all.filter((_, i) => i % 1000 === 0);
      const gone = all.filter((_, i) => i % 1000 !== 0);
      // Half of the removals arrive as fresh records that carry only the listed key.
      const removal = gone.map((n, i) => (i % 2 ? n : newsItem(n.key!, n.xNewsTopic.time!)));
      b.news.market!(DataEvent.REMOVED, removal);
      expect(b.list.items.map((n) => n.key)).toEqual(kept.map((n) => n.key));
      expect(b.grid.setItems).toHaveBeenLastCalledWith(b.list.items);
      // One item returns as the old record and one as a fresh record with a removed key. Both must
      // be listed, so a removal has to forget the record as well as the key.
      b.news.market!(DataEvent.NEW, [gone[0], newsItem(gone[1].key!, gone[1].xNewsTopic.time!)]);
      // Once back, the record counts as listed again and a repeat adds nothing.
      b.news.market!(DataEvent.NEW, [gone[0]]);
      expect(b.list.items.map((n) => n.key)).toEqual([
        ...kept.map((n) => n.key),
        gone[0].key,
        gone[1].key,
      ]);
    });

    it('subscribes the white-label feeds only in the layouts that merge them', () => {
      expect(b.news.service.loadAndSubscribeAllRss).not.toHaveBeenCalled();
      const rss = bed({ layout: NewsLayoutType.MARKET_NEWS_AND_RSS });
      rss.news.rss!(DataEvent.NEW, [newsItem('r1', MONDAY_NOON)], true);
      rss.news.market!(DataEvent.NEW, page(0, 1), true);
      // The two feeds share one array in order of arrival, so r1 stands before n0.
      expect(rss.list.items.map((n) => n.key)).toEqual(['r1', 'n0']);
      rss.list.destroy();
      expect(rss.news.rss).toBeNull();
      expect(rss.news.market).toBeNull();
    });

    it('changes only the array while view updates are off, and hands it over when they are on', () => {
      b.news.updateView!(false);
      b.news.market!(DataEvent.NEW, page(0, 2), true);
      expect(b.grid.setItems).not.toHaveBeenCalled();
      b.news.updateView!(true);
      expect(b.grid.setItems).toHaveBeenCalledWith(b.list.items);
      // One refresh covers everything that arrived while updates were off.
      expect(b.grid.refresh).toHaveBeenCalledTimes(1);
      // Clears earlier calls, so that only the resize postponed to the clock is counted.
      b.view.resize.mockClear();
      b.clock.advance(70);
      expect(b.view.resize).toHaveBeenCalledTimes(1);
    });
  });

  describe('paging', () => {
    it('asks for pages while there is no scroll bar, until a bar shows or the feed ends', () => {
      b.news.market!(DataEvent.NEW, page(0, 3), true);
      b.news.market!(DataEvent.NEW, page(3, 3), true);
      // One request for each of the two batches, as neither brought a scroll bar.
      expect(b.news.service.loadMoreNews).toHaveBeenCalledTimes(2);
      b.grid.bar = true;
      b.news.market!(DataEvent.NEW, page(6, 3), true);
      expect(b.news.service.loadMoreNews).toHaveBeenCalledTimes(2);
    });

    it.each([
      [0.79, 0],
      [0.8, 1],
      [0.95, 1],
    ])('a scroll that reaches %s of the content asks %i time(s)', (share, asks) => {
      // The offset is chosen so that its sum with the 200 high viewport is the wanted share of
      // 1000. For 0.8 it is 600, and 600 + 200 = 800 just reaches the limit; for 0.79 it is 590,
      // and 790 falls short.
      b.list.onScroll(share * 1000 - 200, 200, 1000);
      expect(b.news.service.loadMoreNews).toHaveBeenCalledTimes(asks);
    });

    it('asks again on every further scroll event past 80 %', () => {
      // Reaches 850 and then 900 of 1000. No batch arrives in between, yet both events ask.
      b.list.onScroll(650, 200, 1000);
      b.list.onScroll(700, 200, 1000);
      expect(b.news.service.loadMoreNews).toHaveBeenCalledTimes(2);
    });

    it('after a failed page asks no more on its own, only on the next scroll or batch with items', () => {
      b.news.market!(DataEvent.NEW, page(0, 3), true);
      b.news.service.loadMoreNews.mockClear();
      b.news.market!(DataEvent.NO_DATA, undefined);
      // There is still no scroll bar, so a change of tags would ask for a page if the failure did
      // not hold paging back.
      b.filters.tagChange!();
      b.news.market!(DataEvent.NO_DATA, []);
      expect(b.news.service.loadMoreNews).not.toHaveBeenCalled();
      // A scroll ends the pause even with all sizes at zero, and together with the next call it
      // leads to exactly one request.
      b.list.onScroll(0, 0, 0);
      b.list.panelsAndPaging();
      expect(b.news.service.loadMoreNews).toHaveBeenCalledTimes(1);
      b.news.market!(DataEvent.NO_DATA, undefined);
      // The count runs on from 1: after the second failure a batch with a single item is enough to
      // resume.
      b.news.market!(DataEvent.NEW, page(3, 1), true);
      expect(b.news.service.loadMoreNews).toHaveBeenCalledTimes(2);
    });
  });

  describe('panels', () => {
    // Typed text wins over tags when the list is empty, as the second row shows; with items the
    // kind of filter makes no difference.
    it.each([
      // text, tags, items -> shown panel
      [true, false, 0, 'showNoResult'],
      [true, true, 0, 'showNoResult'],
      [false, true, 0, 'showFilterNoResult'],
      [false, true, 2, 'hideFilterNoResult'],
      [true, false, 2, 'hideFilterNoResult'],
      [false, false, 0, 'hideFilterNoResult'],
    ] as const)('text %s, tags %s, %i items: %s', (text, tags, count, call) => {
      b.filters.tags = tags ? ['7'] : [];
      b.filters.tagChange!();
      if (text) b.filters.text!('gold');
      // Setting the filters on an empty list can already move these panels, so their calls are
      // cleared before the batch under test.
      b.news.service.showNoResult.mockClear();
      b.news.service.hideNoResult.mockClear();
      b.news.market!(count ? DataEvent.NEW : DataEvent.UPDATED, page(0, count), true);
      expect(b.news.service[call]).toHaveBeenCalled();
      // Showing and hiding the text panel exclude each other within one batch.
      const other = call === 'showNoResult' ? 'hideNoResult' : 'showNoResult';
      expect(b.news.service[other]).not.toHaveBeenCalled();
    });

    it('raises the error panel on NO_DATA and lowers it on the next batch with items', () => {
      b.news.market!(DataEvent.NO_DATA, undefined);
      expect(b.news.service.showErrorPanel).toHaveBeenCalledTimes(1);
      // A loaded but empty batch is no proof of recovery, so the error panel stays.
      b.news.market!(DataEvent.NEW, [], true);
      expect(b.news.service.hideErrorPanel).not.toHaveBeenCalled();
      b.view.resize.mockClear();
      b.news.market!(DataEvent.NEW, page(0, 2), true);
      expect(b.news.service.hideErrorPanel).toHaveBeenCalledTimes(1);
      // The clock has not moved, so this resize comes directly with the lowered panel.
      expect(b.view.resize).toHaveBeenCalledTimes(1);
      b.news.market!(DataEvent.NO_DATA, undefined);
      expect(b.news.service.showErrorPanel).toHaveBeenCalledTimes(2);
      // A failure leaves the items already listed in place.
      expect(b.list.items).toHaveLength(2);
    });

    it('once white-label items have come, NO_DATA of the market news raises nothing', () => {
      const rss = bed({ layout: NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS });
      rss.news.market!(DataEvent.NO_DATA, undefined);
      rss.news.rss!(DataEvent.NEW, [newsItem('r1', MONDAY_NOON)], true);
      expect(rss.news.service.hideErrorPanel).toHaveBeenCalledTimes(1);
      // The market feed fails again, but the white-label item is on show, so the count stays at
      // the one call from the first failure.
      rss.news.market!(DataEvent.NO_DATA, undefined);
      expect(rss.news.service.showErrorPanel).toHaveBeenCalledTimes(1);
    });
  });

  describe('strip and sizing', () => {
    it('follows the local layout, goes while there are no top news and comes back with them', () => {
      const s = bed({ status: STRIP_ON });
      expect(s.list.stripVisible()).toBe(true);
      // Set before the event is fired, and the strip follows this flag: it goes on 'show' with no
      // top news and returns on 'hide' once there are some.
      s.news.noTopNews = true;
      s.news.topNewsEvent!('show');
      expect(s.list.stripVisible()).toBe(false);
      s.news.noTopNews = false;
      s.news.topNewsEvent!('hide');
      expect(s.list.stripVisible()).toBe(true);
      s.news.localLayout!(STRIP_OFF);
      expect(s.list.stripVisible()).toBe(false);
      expect(s.view.stripChanged).toHaveBeenLastCalledWith(false);
    });

    it('hides the strip while text is typed when the layout shows it, and never in market-news-only mode', () => {
      const s = bed({ status: STRIP_ON });
      s.news.service.getLocalLayoutStatus.mockReturnValue(STRIP_ON);
      s.filters.text!('eur');
      expect(s.list.stripVisible()).toBe(false);
      s.filters.text!('');
      expect(s.list.stripVisible()).toBe(true);
      // Same layout as above, but market-news-only mode overrules it.
      expect(bed({ status: STRIP_ON, disable: true }).list.stripVisible()).toBe(false);
    });

    // Typed text takes the panel's width away. So does market-news-only mode, but only while there
    // are no top news.
    it.each([
      [{}, '', 252],
      [{}, 'x', 0],
      [{ disable: true, noTopNews: true }, '', 0],
      [{ disable: true, noTopNews: false }, '', 252],
    ])('right panel beside the list %o with text "%s": %i px', (own, text, width) => {
      const s = bed(own);
      if (text) s.filters.text!(text);
      expect(s.list.rightPanelWidth(1000)).toBe(width);
    });
  });
});
