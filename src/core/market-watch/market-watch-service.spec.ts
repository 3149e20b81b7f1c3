/*
 * Exercises the market watch coordinator in two settings. Most cases use a test bed of working
 * services: they take the coordinator from the container, load the instrument groups, then change
 * the selection or the lists and compare what listeners heard with the full expected sequence. The
 * readiness cases instead build the coordinator over hand-driven fakes, so that quotes, category
 * and list contents arrive one at a time in a chosen order. Comparing whole call lists, not just
 * the last call, also catches an event too many.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import {
  InstrumentGroupsEvent,
  type InstrumentGroupsEventValue,
} from '../market/instrument-groups-event';
import type { MenuCategoryListener } from './market-watch-menu-service-contract';
import { MarketWatchServiceImpl } from './market-watch-service';
import { MwsMenuGroup } from './mws-menu-group';
import {
  EUR,
  GBP,
  GOLD,
  GROUPS,
  IDS,
  PLN,
  group,
  marketWatchBed,
} from './testing/market-watch-test-bed';

/**
 * Takes the service from the container before the groups are loaded, so it goes through its
 * waiting state as it would at start-up. The `user` record reaches the bed as stored settings,
 * which lets a case begin on a category other than the favourites.
 */
function loaded(groups = GROUPS, user: Record<string, unknown> = {}) {
  const bed = marketWatchBed({ user });
  const watch = bed.services.get('marketWatchService');
  bed.load(groups);
  return { ...bed, watch };
}

describe('marketWatchService', () => {
  // The last two rows pin the fallback: 99 names no group and null names nothing, so no group type
  // is found and the instruments list is the answer.
  it.each([
    ['the favourites', IDS.FAV, 'marketWatchInstruments'],
    ['a custom list', IDS.MAJORS, 'marketWatchInstruments'],
    ['an asset class', IDS.FX, 'marketWatchInstruments'],
    ['the hot list', IDS.HOT, 'hots'],
    ['the sentiments', IDS.SENTIMENTS, 'marketSentimentsMw'],
    ['an id of no group', 99, 'marketWatchInstruments'],
    ['no id', null, 'marketWatchInstruments'],
  ])('shows %s in the list %s', (_case, id, submodule) => {
    expect(loaded().watch.getModuleTypeForCategory(id)).toBe(submodule);
  });

  describe('readiness', () => {
    /** The service over a menu and favourites that answer when the test says. */
    function held() {
      const services = new ServiceContainer();
      // Each of these holds a callback or reply that the fake has captured but not yet run; it
      // stays null until the service has made the matching call.
      let quotesReady: (() => void) | null = null;
      let categoryListener: MenuCategoryListener | null = null;
      let listReply: (() => void) | null = null;
      const direct: MenuCategoryListener[] = [];
      fakeService(services, 'api:forexQuoteService', {
        loadAllQuotesLight: (listener) => void (quotesReady = () => listener(DataEvent.NEW, [])),
      });
      // An empty collection is enough here, since the service merely walks it for group types when
      // it becomes ready.
      const collection = { getCollection: () => [] as MwsMenuGroup[] };
      fakeService(services, 'marketWatchMenuService', {
        init: vi.fn(),
        getSelectedMenuCategoryId: () => 0,
        getMenuCollection: () => collection as never,
        // The first subscriber is the service itself, from its constructor, and is kept aside to
        // be fired by hand. Later ones are listeners the service hands on, and `direct` records
        // them in order.
        loadAndSubscribeSelectedMenuCategory: (listener) => {
          if (categoryListener === null) categoryListener = listener;
          else direct.push(listener);
        },
      });
      // The reply is captured only when the service follows a category, so the `list` step can run
      // only after the `category` step. Its null group counts as holding instruments.
      fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
        loadAndSubscribeFavoriteOrCustomGroup: (_id, listener) =>
          void (listReply = () => listener(InstrumentGroupsEvent.LOADED, { group: null })),
      });
      const watch = new MarketWatchServiceImpl(services);
      const queued = vi.fn();
      watch.loadAndSubscribeSelectedMenuCategory(queued);
      // The arrows read the captured callbacks when a step runs, not when this table is built,
      // because `listReply` is still null at that point. The selected id 0 also shows that zero is
      // followed like any other id.
      const steps: Record<string, () => void> = {
        quotes: () => quotesReady!(),
        category: () => categoryListener!(DataEvent.NEW, { selected: 0, pred: null }),
        list: () => listReply!(),
      };
      return { watch, queued, direct, steps };
    }

    // These are the three orders in which the category comes before the list; the others cannot
    // occur, as the list is asked for only once a category is known.
    it.each([
      [['quotes', 'category', 'list']],
      [['category', 'quotes', 'list']],
      [['category', 'list', 'quotes']],
    ])('hands queued listeners on only after the last of %j', (order) => {
      const { queued, direct, steps } = held();
      for (const step of order) {
        // Checked before each step, so a listener handed on after one or two of the three answers
        // fails the case at once.
        expect(direct).toEqual([]);
        steps[step]();
      }
      expect(direct).toEqual([queued]);
    });

    // The service hears the menu's first event itself and passes the queued listener to the menu
    // afterwards, when a selection already exists; hence EXIST with the favourites selected and no
    // predecessor.
    it('gives a listener that came before the load EXIST, not NEW', () => {
      const bed = marketWatchBed();
      const watch = bed.services.get('marketWatchService');
      const early = vi.fn();
      const dropped = vi.fn();
      watch.loadAndSubscribeSelectedMenuCategory(early);
      watch.loadAndSubscribeSelectedMenuCategory(dropped);
      watch.unsubscribeSelectedMenuCategory(dropped);
      // Before the load only the list marked as available from the start is offered; the others
      // wait for the menu's groups.
      expect(watch.getAvailableSubModuleTypes()).toEqual(['marketWatchInstruments']);
      bed.load();

      expect(early.mock.calls).toEqual([[DataEvent.EXIST, { selected: IDS.FAV, pred: null }]]);
      expect(dropped).not.toHaveBeenCalled();
    });
  });

  describe('the lists offered', () => {
    it('offers the hot list and the sentiments only when such groups exist', () => {
      // With both group types filtered out, nothing switches the two extra lists on, so the layout
      // state of `hots` is withheld although the bed can supply its service.
      const without = loaded(
        GROUPS.filter((g) => g.type !== 'HOT' && g.type !== 'MARKET_SENTIMENTS'),
      );
      expect(without.watch.getAvailableSubModuleTypes()).toEqual(['marketWatchInstruments']);
      expect(without.watch.getLayoutMockByModuleType('hots')).toBeNull();
      expect(loaded().watch.getAvailableSubModuleTypes()).toEqual([
        'marketWatchInstruments',
        'hots',
        'marketSentimentsMw',
      ]);
    });

    // Identity matters here, not equality: a list's screen and the market watch must share one
    // state object, or actions written to one would not reach the other. The lookup by category
    // and the one by list id must therefore end at the same object.
    it("hands out each offered list's own layout state", () => {
      const bed = marketWatchBed();
      const hots = bed.services.get('hotsService').getModuleMockLayout();
      const sentiments = bed.services.get('marketSentimentsMwService').getModuleMockLayout();
      const watch = bed.services.get('marketWatchService');
      bed.load();

      expect(watch.getLayoutMockByCategoryName(IDS.HOT)).toBe(hots);
      expect(watch.getLayoutMockByModuleType('hots')).toBe(hots);
      expect(watch.getLayoutMockByCategoryName(IDS.SENTIMENTS)).toBe(sentiments);
      expect(watch.getLayoutMockByModuleType('marketSentimentsMw')).toBe(sentiments);
      expect(hots).not.toBe(sentiments);
      expect(watch.getLayoutMockByCategoryName(IDS.METALS)).toBe(
        bed.services.get('marketWatchInstrumentsService').getModuleMockLayout(),
      );
      // No category means no layout state, even though the list lookup would answer null with the
      // instruments list.
      expect(watch.getLayoutMockByCategoryName(null)).toBeNull();
    });
  });

  describe('isAnyInstrument', () => {
    // Subscribes after the load, so the first entry heard is the immediate LOADED reply and the
    // rest are changes.
    function watching(selected: number) {
      const bed = loaded(GROUPS, { marketWatchCategory: selected });
      const heard: [InstrumentGroupsEventValue, boolean][] = [];
      bed.watch.loadAndSubscribeIsAnyInstrument((event, { isAnyInstrument }) =>
        heard.push([event, isAnyInstrument]),
      );
      return { ...bed, heard };
    }

    // Majors starts with GBP alone. Removing GBP empties it and tells false; the two Metals
    // changes go unheard because that list is not selected; adding PLN tells true; adding EUR
    // leaves the answer true and so sends nothing. Five changes thus give two events after LOADED.
    it('follows the selected list emptied and filled again, not other lists', () => {
      const bed = watching(IDS.MAJORS);
      bed.service.instrumentRemove(IDS.MAJORS, GBP);
      bed.service.instrumentAddNew(IDS.METALS, EUR);
      bed.service.instrumentRemove(IDS.METALS, GOLD);
      bed.service.instrumentAddNew(IDS.MAJORS, PLN);
      bed.service.instrumentAddNew(IDS.MAJORS, EUR);

      expect(bed.heard).toEqual([
        [InstrumentGroupsEvent.LOADED, true],
        [InstrumentGroupsEvent.INSTRUMENT_REMOVED, false],
        [InstrumentGroupsEvent.INSTRUMENT_ADDED, true],
      ]);
    });

    it('tells LOADED on every category change, true for a category that is no list', () => {
      // Metals is added with no instruments, so selecting it must give false, in contrast to the
      // favourites before it and the asset class after it.
      const bed = loaded([...GROUPS.slice(0, 6), group(IDS.METALS, 'Metals', [], 'CUSTOM')]);
      const heard: boolean[] = [];
      bed.watch.loadAndSubscribeIsAnyInstrument((_event, data) => heard.push(data.isAnyInstrument));
      bed.watch.selectAndSaveCategory(IDS.METALS);
      bed.watch.selectAndSaveCategory(IDS.FX);
      // Metals is no longer selected here, so filling it must not add a fourth entry.
      bed.service.instrumentAddNew(IDS.METALS, GOLD);

      expect(heard).toEqual([true, false, true]);
    });
  });

  it('finds the instrument in the hot list or the sentiments only while that list is selected', () => {
    const bed = loaded();
    const collected = bed.services.get('qvDataCollectedList');
    // The rows are plain symbol keys, so the matcher that the collected list needs is simple
    // equality. Both lists are filled up front, which leaves the selection as the one thing that
    // changes between the answers.
    collected.setInitCollectedDataInfo<string, string>('hots', (row, key) => row === key);
    collected.setCollectData('hots', [EUR]);
    collected.setInitCollectedDataInfo<string, string>(
      'marketSentimentsMw',
      (row, key) => row === key,
    );
    collected.setCollectData('marketSentimentsMw', [GBP]);
    // A function, so that the same two questions are asked afresh after each selection.
    const answers = () => [bed.watch.getHot(EUR), bed.watch.getMarketSentiments(GBP)];

    const onFavourites = answers();
    bed.watch.selectAndSaveCategory(IDS.HOT);
    // The extra question asks the selected hot list for GBP, which only the sentiments hold: being
    // selected is not enough, the row must be there too.
    const onHot = [...answers(), bed.watch.getHot(GBP)];
    bed.watch.selectAndSaveCategory(IDS.SENTIMENTS);

    expect(onFavourites).toEqual([false, false]);
    expect(onHot).toEqual([true, false, false]);
    expect(answers()).toEqual([false, true]);
  });

  // Null means not known yet and differs from false: EUR gives null before the load and true after
  // it, while PLN gives false because it is no favourite.
  it('answers the favourites questions from the favourites, null before they load', () => {
    const bed = marketWatchBed();
    const watch = bed.services.get('marketWatchService');
    const before = watch.symbolIsFavorite(EUR);
    bed.load();

    expect(before).toBeNull();
    expect([watch.symbolIsFavorite(EUR), watch.isFavoriteInstrument(PLN)]).toEqual([true, false]);
    expect(watch.isInstrumentInCustomGroup(IDS.METALS, GOLD)).toBe(true);
    expect(watch.getFirstCustomGroupIdWithInstrument(GBP)).toBe(IDS.MAJORS);
    expect(
      ['FAVORITE', 'CUSTOM', 'HOT', undefined].map((t) => watch.isFavoriteOrCustomGroupByType(t)),
    ).toEqual([true, true, false, false]);
  });

  it('passes a wanted instrument to every listener', () => {
    const { watch } = loaded();
    const wanted = vi.fn();
    watch.subscribeWantedInstrument(wanted);
    watch.pushWantedInstrument(IDS.FX, PLN);
    watch.unsubscribeWantedInstrument(wanted);
    // Pushed after the listener has left, so the expected calls hold PLN alone.
    watch.pushWantedInstrument(IDS.FX, EUR);

    expect(wanted.mock.calls).toEqual([
      [DataEvent.UPDATED, { symbolKey: PLN, categoryId: IDS.FX }],
    ]);
  });
});
