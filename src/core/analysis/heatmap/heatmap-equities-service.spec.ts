/*
 * Drives the equities heatmap service through a test bed whose feed, quotes, price changes and
 * clock the tests move by hand. The usual path is: subscribe a listener, let the feed answer, then
 * advance the clock by HEATMAP_REFRESH_MS, because building the trees only schedules a refresh and
 * listeners hear UPDATED when that timer fires. Subscribing before the answer leaves the service
 * waiting, after a failure it brings NO_DATA, and after the build EXIST. The tests read the
 * outcome from what each listener heard, from the tree values and from the logged calls on the
 * feed and the price changes.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../base/data-event';
import type { HeatmapRegion } from './heatmap-equities-service-contract';
import { HEATMAP_REFRESH_MS } from './heatmap-equities-service';
import { heatmapEquitiesBed, type CompanyRow } from './testing/heatmap-equities-bed';

const { NEW, UPDATED, EXIST, NO_DATA, ERROR } = DataEvent;

/**
 * The key lists are compared in order: the service collects them in the order of the fundamentals
 * records, not by weight or industry.
 */
const US_KEYS = ['9_AAPL.US_1', '9_MSFT.US_1', '9_XOM.US_1'];
const EU_KEYS = ['4_SAP.DE_2', '4_FOO.US.DE_2', '4_BMW.DE_2'];

/**
 * A region without a tree and a tree without industries both read as an empty list here, so tests
 * that must tell them apart check for null or look at nodes directly.
 */
function labels(nodes: readonly { label: string }[] | undefined): string[] {
  return (nodes ?? []).map((node) => node.label);
}

describe('heatmapEquitiesService', () => {
  describe('the trees', () => {
    it('builds both regions from the first list, leaves the feed and follows the asked region', () => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      const listener = bed.listener();
      // The first subscription moves the service from idle to waiting and joins the feed. Nothing
      // is built yet, so the tree value is still null.
      service.loadAndSubscribeHeatmapTree('US', listener);
      expect(service.getHeatmapTreeValue('US')).toBeNull();
      expect(bed.feed.joins).toBe(1);

      bed.answer();
      expect(labels(service.getHeatmapTreeValue('US')?.nodes)).toEqual(['Technology', 'Energy']);
      // ".US" inside a European name leaves it in Europe.
      expect(labels(service.getHeatmapTreeValue('EU')?.nodes)).toEqual([
        'Software',
        'Industrials',
        'Automobiles',
      ]);
      // The service leaves the feed as soon as the trees stand, since sizes and membership are
      // fixed from then on.
      expect(bed.feed.leaves).toBe(1);
      // Both trees are built, but only the region with a listener has its price changes followed.
      // Europe's keys stay unsubscribed until someone asks for Europe.
      expect(bed.changes.calls()).toEqual([['subscribe', US_KEYS]]);
      // Listeners hear of the trees with the first refresh.
      expect(listener.heard).toEqual([]);
      bed.clock.advance(HEATMAP_REFRESH_MS);
      // A refresh is dispatched for both regions to each listener, so one that asked only for the
      // US hears about the EU too and has to look at the region argument.
      expect(listener.heard).toEqual([
        [UPDATED, 'US'],
        [UPDATED, 'EU'],
      ]);
    });

    it('answers a later subscriber EXIST at once and follows its region too', () => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      service.loadAndSubscribeHeatmapTree('US', bed.listener());
      bed.answer();
      const late = bed.listener();
      // This is the first listener on Europe after the build, so the call both answers EXIST to
      // that listener alone and subscribes Europe's keys. The feed is not joined a second time.
      service.loadAndSubscribeHeatmapTree('EU', late);
      expect(late.heard).toEqual([[EXIST, 'EU']]);
      expect(bed.feed.joins).toBe(1);
      expect(bed.changes.calls()).toEqual([
        ['subscribe', US_KEYS],
        ['subscribe', EU_KEYS],
      ]);
    });

    it('gives a list without American names an American root without industries', () => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      service.loadAndSubscribeHeatmapTree('US', bed.listener());
      bed.answer([['SAP.DE', 'Software', 2e11, '4_SAP.DE_2']]);
      bed.clock.advance(HEATMAP_REFRESH_MS);
      const us = service.getHeatmapTreeValue('US');
      expect(us?.nodes).toEqual([]);
      // With no industries there is nothing to take a maximum from, so the root's move stays
      // undefined rather than 0.
      expect(us?.move_d1).toBeUndefined();
      expect(labels(service.getHeatmapTreeValue('EU')?.nodes)).toEqual(['Software']);
    });

    it.each([NEW, UPDATED, EXIST])('takes an empty list in answer %i as empty trees', (event) => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      const listener = bed.listener();
      service.loadAndSubscribeHeatmapTree('EU', listener);
      // An empty list counts as a successful answer: the service becomes built and leaves the
      // feed, unlike after NO_DATA, where it stays joined and waits for a list.
      bed.answer([], event);
      bed.clock.advance(HEATMAP_REFRESH_MS);
      expect(service.getHeatmapTreeValue('EU')?.nodes).toEqual([]);
      expect(service.getHeatmapTreeValue('US')?.nodes).toEqual([]);
      expect(bed.feed.leaves).toBe(1);
      expect(listener.heard).toEqual([
        [UPDATED, 'US'],
        [UPDATED, 'EU'],
      ]);
    });

    it('keeps in widget mode only the configured industry', () => {
      // The industry filter applies to both regions. None of the European companies in the list
      // belongs to Technology, so that tree ends up with a root and no industries.
      const bed = heatmapEquitiesBed({ widgetMode: true, widgetIndustry: 'Technology' });
      const service = bed.service();
      service.loadAndSubscribeHeatmapTree('US', bed.listener());
      bed.answer();
      expect(labels(service.getHeatmapTreeValue('US')?.nodes)).toEqual(['Technology']);
      expect(service.getHeatmapTreeValue('EU')?.nodes).toEqual([]);
      // The symbol keys cover the region, in the tree or not.
      expect(bed.changes.calls()).toEqual([['subscribe', US_KEYS]]);
    });

    it('starts a company from a price change already known', () => {
      const bed = heatmapEquitiesBed();
      // The change is set before the service exists, so the handler cannot deliver it. It reaches
      // the company through the price lookup made while the tree is built.
      bed.changes.move('9_XOM.US_1', -2);
      const service = bed.service();
      service.loadAndSubscribeHeatmapTree('US', bed.listener());
      bed.answer();
      bed.clock.advance(HEATMAP_REFRESH_MS);
      const energy = service.getHeatmapTreeValue('US')!.nodes[1];
      // The company keeps the signed move, -2, while its industry holds the largest absolute move,
      // 2.
      expect([energy.nodes[0].move_d1, energy.move_d1]).toEqual([-2, 2]);
    });
  });

  describe('a failed fundamentals answer', () => {
    it('builds nothing, tells both regions NO_DATA and builds from the feed’s next list', () => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      const us = bed.listener();
      const eu = bed.listener();
      service.loadAndSubscribeHeatmapTree('US', us);
      service.loadAndSubscribeHeatmapTree('EU', eu);
      bed.feed.send(NO_DATA, null, null);
      expect(service.getHeatmapTreeValue('US')).toBeNull();
      expect(service.getHeatmapTreeValue('EU')).toBeNull();
      // The failure is dispatched for both regions, so the US listener hears of Europe as well.
      // Its own subscription added nothing to the list, because the service was still waiting
      // then.
      expect(us.heard).toEqual([
        [NO_DATA, 'US'],
        [NO_DATA, 'EU'],
      ]);
      // Staying joined to the feed is what lets a later list build the trees; price changes are
      // not followed until that happens.
      expect(bed.feed.leaves).toBe(0);
      expect(bed.changes.calls()).toEqual([]);

      // A screen that opens meanwhile hears of the failure without asking the feed again.
      const late = bed.listener();
      service.loadAndSubscribeHeatmapTree('EU', late);
      // A late subscriber is answered directly and only for the region it asked for, whereas the
      // failure itself went out for both.
      expect(late.heard).toEqual([[NO_DATA, 'EU']]);
      expect(bed.feed.joins).toBe(1);

      bed.answer(undefined, UPDATED);
      expect(labels(service.getHeatmapTreeValue('US')?.nodes)).toEqual(['Technology', 'Energy']);
      expect(bed.feed.leaves).toBe(1);
      expect(bed.changes.calls()).toEqual([
        ['subscribe', US_KEYS],
        ['subscribe', EU_KEYS],
      ]);
      bed.clock.advance(HEATMAP_REFRESH_MS);
      // The build adds no EXIST for listeners already present. They learn of the trees from the
      // UPDATED pair of the first refresh.
      expect(late.heard).toEqual([
        [NO_DATA, 'EU'],
        [UPDATED, 'US'],
        [UPDATED, 'EU'],
      ]);
    });

    it('hears the feed’s ERROR, once its attempts are spent, as NO_DATA and still builds later', () => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      const listener = bed.listener();
      service.loadAndSubscribeHeatmapTree('US', listener);
      bed.feed.send(ERROR, null, null);
      // Letting the refresh time pass shows that a failure schedules no refresh: the NO_DATA pair
      // is the only thing heard.
      bed.clock.advance(HEATMAP_REFRESH_MS);
      expect([listener.heard, service.getHeatmapTreeValue('US'), bed.feed.leaves]).toEqual([
        [
          [NO_DATA, 'US'],
          [NO_DATA, 'EU'],
        ],
        null,
        0,
      ]);
      bed.answer();
      expect(service.getHeatmapTreeValue('US')).not.toBeNull();
    });
  });

  describe('price changes', () => {
    // Brings a service to the state after its first refresh, with one listener on both regions, so
    // that a test sees only what its own price changes cause.
    function shown() {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      const listener = bed.listener();
      service.loadAndSubscribeHeatmapTree('US', listener);
      service.loadAndSubscribeHeatmapTree('EU', listener);
      bed.answer();
      bed.clock.advance(HEATMAP_REFRESH_MS);
      // Empties the array in place, dropping the UPDATED pair of the build's refresh.
      listener.heard.length = 0;
      // Looks the company up in the current tree by its full symbol name, such as AAPL.US, not by
      // its label or symbol key. The assertions on null make a missing company fail at the point
      // of use.
      const item = (region: HeatmapRegion, name: string) =>
        service
          .getHeatmapTreeValue(region)!
          .nodes.flatMap((industry) => industry.nodes)
          .find((company) => company.symbolName === name)!;
      return { bed, service, listener, item };
    }

    it.each<[string, HeatmapRegion, string]>([
      ['9_AAPL.US_1', 'US', 'AAPL.US'],
      ['4_SAP.DE_2', 'EU', 'SAP.DE'],
      // The European name holding ".US" changes colour like any other.
      ['4_FOO.US.DE_2', 'EU', 'FOO.US.DE'],
    ])('recolour %s', (key, region, name) => {
      const { bed, listener, item } = shown();
      bed.changes.move(key, -3.5);
      // The company takes the new move at once, before the timer fires. What waits for the refresh
      // is the industry and root values and the word to the listeners.
      expect(item(region, name).move_d1).toBe(-3.5);
      bed.clock.advance(HEATMAP_REFRESH_MS);
      expect(listener.heard).toEqual([
        [UPDATED, 'US'],
        [UPDATED, 'EU'],
      ]);
    });

    it('joins the changes of 100 ms into one refresh', () => {
      const { bed, service, listener } = shown();
      bed.changes.move('9_AAPL.US_1', 1);
      bed.clock.advance(40);
      bed.changes.move('9_MSFT.US_1', -6);
      bed.changes.move('9_XOM.US_1', 2);
      // The first change starts the timer at 0 and the changes at 40 ms do not restart it. This
      // step reaches 40 + 59 = 99 ms, still silent, and the next millisecond fires the one
      // refresh. A timer restarted by each change would fire only at 140 ms.
      bed.clock.advance(HEATMAP_REFRESH_MS - 41);
      expect(listener.heard).toEqual([]);
      bed.clock.advance(1);
      expect(listener.heard).toEqual([
        [UPDATED, 'US'],
        [UPDATED, 'EU'],
      ]);
      const us = service.getHeatmapTreeValue('US')!;
      // Technology holds moves of 1 and -6, so its value is 6; Energy has the single move 2.
      expect(us.nodes.map((industry) => industry.move_d1)).toEqual([6, 2]);
      // With two industries the percentile falls on the larger value, so it equals the maximum, 6.
      // The fake change carries a weekly move of twice the daily one, hence 12.
      expect([us.move_d1, us['percentile_move_d1'], us.move_w1]).toEqual([6, 6, 12]);
      // Five more quiet intervals bring nothing: the timer runs once per burst and starts again
      // only with a new change.
      bed.clock.advance(HEATMAP_REFRESH_MS * 5);
      expect(listener.heard).toHaveLength(2);
    });

    // An unknown name finds no company in the region's tree, and NO_DATA is dropped before the
    // lookup. In neither case is a refresh scheduled.
    it.each([
      ['a name in no tree', '9_GOOG.US_1', DataEvent.UPDATED],
      ['NO_DATA', '9_AAPL.US_1', DataEvent.NO_DATA],
    ])('ignores %s', (_case, key, event) => {
      const { bed, listener, item } = shown();
      bed.changes.move(key, 5, event);
      bed.clock.advance(HEATMAP_REFRESH_MS);
      expect(listener.heard).toEqual([]);
      // No price was known when the tree was built, so the untouched move is still NaN.
      expect(item('US', 'AAPL.US').move_d1).toBeNaN();
    });

    it('share one handler; the region’s keys go with its last subscription', () => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      const first = bed.listener();
      const second = bed.listener();
      service.loadAndSubscribeHeatmapTree('US', first);
      bed.answer();
      service.loadAndSubscribeHeatmapTree('US', second);
      service.loadAndSubscribeHeatmapTree('EU', second);
      // The same function must serve subscribing and unsubscribing, since a subscription is given
      // up by handing back the handler it was made with.
      const handlers = new Set(bed.changes.log.map(([, , handler]) => handler));
      expect(handlers.size).toBe(1);

      // The second listener is still on the US, so the region's keys stay subscribed and the log
      // does not grow.
      service.unsubscribeHeatmapTree('US', first);
      expect(bed.changes.calls()).toEqual([
        ['subscribe', US_KEYS],
        ['subscribe', EU_KEYS],
      ]);
      bed.changes.move('9_AAPL.US_1', 1);
      bed.clock.advance(HEATMAP_REFRESH_MS);
      // The first listener left before the clock moved at all, so even the refresh scheduled by
      // the build never reached it.
      expect(first.heard).toEqual([]);
      // Only the last two entries are compared because the EXIST answers to this listener's two
      // subscriptions come before them.
      expect(second.heard.slice(-2)).toEqual([
        [UPDATED, 'US'],
        [UPDATED, 'EU'],
      ]);

      service.unsubscribeHeatmapTree('US', second);
      expect(bed.changes.calls().at(-1)).toEqual(['unsubscribe', US_KEYS]);
      expect(bed.changes.log.at(-1)?.[2]).toBe([...handlers][0]);
      // Still on Europe, so still told.
      bed.changes.move('4_SAP.DE_2', 1);
      bed.clock.advance(HEATMAP_REFRESH_MS);
      // A listener left on Europe alone still receives the US event, since a refresh is dispatched
      // for both regions whatever was asked for.
      expect(second.heard.slice(-2)).toEqual([
        [UPDATED, 'US'],
        [UPDATED, 'EU'],
      ]);
    });
  });

  describe('a company’s instrument and the surroundings', () => {
    it('charts and marks favourites through the charts and favourites services', () => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      // The favourite groups are requested by the constructor, before any call on the service.
      expect(bed.favourites.loadFavoriteOrCustomGroups).toHaveBeenCalledOnce();
      service.openChart('9_AAPL.US_1');
      service.addFavSymbol('9_AAPL.US_1');
      expect(bed.charts.openChart).toHaveBeenCalledWith('9_AAPL.US_1', null, true);
      expect(bed.favourites.favoriteSet).toHaveBeenCalledWith('9_AAPL.US_1', true);
      // The answer of the charts service is passed through unchanged, so both outcomes are
      // checked.
      expect([
        service.canAddChartSymbol('9_AAPL.US_1'),
        service.canAddChartSymbol('9_MSFT.US_1'),
      ]).toEqual([true, false]);
    });

    it('takes neither charts nor favourites in widget mode', () => {
      const bed = heatmapEquitiesBed({ widgetMode: true });
      const service = bed.service();
      service.openChart('9_AAPL.US_1');
      service.addFavSymbol('9_AAPL.US_1');
      // The false is the service's own fallback. The check below that canAddSymbol was not called
      // shows the charts service had no part in it.
      expect(service.canAddChartSymbol('9_AAPL.US_1')).toBe(false);
      expect(bed.charts.openChart).not.toHaveBeenCalled();
      expect(bed.charts.canAddSymbol).not.toHaveBeenCalled();
      expect(bed.favourites.favoriteSet).not.toHaveBeenCalled();
      expect(bed.favourites.loadFavoriteOrCustomGroups).not.toHaveBeenCalled();
    });

    // Having no current account counts as demo. The environment is read from the session service
    // and stays the same in each row, whatever the account.
    it.each([
      ['real', true, false],
      ['demo', false, true],
      [null, false, true],
    ] as const)('on a %s account isDemo is %s', (account, hasReal, demo) => {
      const service = heatmapEquitiesBed({ account, hasRealAccount: hasReal }).service();
      expect([service.isDemo(), service.hasRealAccount(), service.getEnvironment()]).toEqual([
        demo,
        hasReal,
        'demo',
      ]);
    });

    it('offers currencies when the offer holds them, and hands out one layout stand-in', () => {
      const bed = heatmapEquitiesBed();
      const service = bed.service();
      expect(service.isHeatmapFXAvailable()).toBe(true);
      // Availability is asked of the quotes on each call and not remembered, so emptying the
      // categories changes the next answer.
      bed.quotes.categories.clear();
      expect(service.isHeatmapFXAvailable()).toBe(false);
      // Identity matters here, not equal content: both calls must return the one layout state the
      // service holds.
      expect(service.getModuleMockLayout()).toBe(service.getModuleMockLayout());
      expect(service.getQuoteLightBySymbolKey('4_SAP.DE_2')?.name).toBe('SAP.DE');
    });
  });

  it('waits for the light quotes before it asks for the fundamentals', () => {
    const bed = heatmapEquitiesBed();
    bed.quotes.ready = false;
    const service = bed.service();
    const rows: CompanyRow[] = [['AAPL.US', 'Technology', 3e12, '9_AAPL.US_1']];
    service.loadAndSubscribeHeatmapTree('US', bed.listener());
    // The service is already waiting, but it joins the feed inside the quotes' callback.
    // Fundamentals arriving before the quotes would find no light quote to join to, and companies
    // without one are left out of the tree.
    expect(bed.feed.joins).toBe(0);
    bed.quotes.release();
    expect(bed.feed.joins).toBe(1);
    bed.answer(rows);
    expect(labels(service.getHeatmapTreeValue('US')?.nodes)).toEqual(['Technology']);
  });
});
