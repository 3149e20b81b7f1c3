/*
 * Runs MarketWatchGlobalSearch against a fake market-watch service whose tabs, lists and
 * favourites each test describes. The set-up starts the search, collects every view it publishes
 * and keeps the listeners it registers, so that a test can play the service's part: change the
 * tab, or tell whether the list holds anything. The tests then check three things: which tab a
 * pick leads to, which instruments are promoted, and what the published view says as the tab
 * changes. Nothing is drawn; the view callback stands at the place of the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { InstrumentGroupAccesses } from '../../../core/market/instrument-group-accesses';
import { InstrumentGroupsEvent } from '../../../core/market/instrument-groups-event';
import { MWInstrumentsGroupTypes } from '../../../core/market/mw-instruments-group-types';
import type { MenuCategoryListener } from '../../../core/market-watch/market-watch-menu-service-contract';
import type { IsAnyInstrumentListener } from '../../../core/market-watch/market-watch-service-contract';
import { MwsMenuGroup } from '../../../core/market-watch/mws-menu-group';
import { ModulesType } from '../../../core/platform/modules-type';
import {
  MarketWatchGlobalSearch,
  type MarketWatchGlobalSearchView,
} from './market-watch-global-search';

const T = MWInstrumentsGroupTypes;

/** The tabs of the fixture: favourites 0, two own lists, the asset classes, hot and sentiments. */
const TABS: ReadonlyArray<[id: number, type: string]> = [
  [0, T.FAVORITE],
  [1, T.CUSTOM],
  [2, T.CUSTOM],
  [100, T.ASSETCLASS_FX],
  [101, T.ASSETCLASS_IND],
  [200, T.HOT],
  [201, T.MARKET_SENTIMENTS],
];

function group(id: number, type: string): MwsMenuGroup {
  return new MwsMenuGroup(
    id,
    `g${id}`,
    `g${id}`,
    null,
    new InstrumentGroupAccesses(type, false, false, false, false),
  );
}

/**
 * Holds just the fields the search and these tests read, hence the cast. The key is built from the
 * name: EURUSD gets EURUSD_1.
 */
function quote(name: string, category: string): ForexQuoteLight {
  return { key: `${name}_1`, name, symbolGroup: { category } } as unknown as ForexQuoteLight;
}

const EURUSD = quote('EURUSD', 'FX');
const DE40 = quote('DE40', 'IND');
const AAPL = quote('AAPL.US', 'EQ');

/**
 * What the fake service knows besides its tabs. A field left out counts as empty, so {} is a world
 * without favourites or filled lists.
 */
interface World {
  favourites?: string[];
  /** List id to the keys it holds. */
  lists?: Record<number, string[]>;
  hot?: string[];
  sentiments?: string[];
  /** Tabs left out of the menu. */
  without?: string[];
}

/**
 * Builds the service, starts the search on the given tab and returns the handles to drive and
 * inspect it.
 */
function setUp(selected: number, world: World = {}) {
  const services = new ServiceContainer();
  const tabs = TABS.filter(([, type]) => !(world.without ?? []).includes(type)).map(([id, type]) =>
    group(id, type),
  );
  let categoryListener: MenuCategoryListener | null = null;
  let anyListener: IsAnyInstrumentListener | null = null;
  const lists = world.lists ?? {};
  // Hot and sentiments answer only while their own tab is selected, so a test must open that tab
  // for its list to count. The function reads current when called, which is why it may stand above
  // the declaration.
  const selectedIs = (type: string): boolean =>
    tabs.find((tab) => tab.id === current)?.instrumentGroupAccesses.type === type;
  let current = selected;
  const coordinator = fakeService(services, 'marketWatchService', {
    loadAndSubscribeSelectedMenuCategory: (listener) => {
      categoryListener = listener;
      // Answers within the subscription itself, so the first view is already published when setUp
      // returns.
      listener(DataEvent.EXIST, { selected: current, pred: null });
    },
    unsubscribeSelectedMenuCategory: vi.fn(() => (categoryListener = null)),
    loadAndSubscribeIsAnyInstrument: vi.fn((listener: IsAnyInstrumentListener) => {
      // Only kept, not called: until a test sends news, the search goes on taking the list as
      // filled.
      anyListener = listener;
    }),
    unsubscribeIsAnyInstrument: vi.fn(() => (anyListener = null)),
    getAllQuotesLight: () => [EURUSD, DE40, AAPL],
    getModuleTypeForCategory: (id) =>
      id === 200
        ? ModulesType.HOTS
        : id === 201
          ? ModulesType.MARKET_SENTIMENTS_MW
          : ModulesType.MARKET_WATCH_INSTRUMENTS,
    getMenuGroup: (id) => tabs.find((tab) => tab.id === id) ?? null,
    getMenuGroupByType: (type) =>
      tabs.find((tab) => tab.instrumentGroupAccesses.type === type) ?? null,
    isFavoriteInstrument: (key) => (world.favourites ?? []).includes(key),
    symbolIsFavorite: (key) => (world.favourites ?? []).includes(key),
    isInstrumentInCustomGroup: (id, key) => (lists[id] ?? []).includes(key),
    getFirstCustomGroupIdWithInstrument: (key) => {
      // Integer-like keys are listed in ascending order, so of lists 1 and 2 that both hold the
      // key, 1 is found.
      const found = Object.keys(lists).find((id) => lists[Number(id)].includes(key));
      return found === undefined ? null : Number(found);
    },
    getHot: (key) => selectedIs(T.HOT) && (world.hot ?? []).includes(key),
    getMarketSentiments: (key) =>
      selectedIs(T.MARKET_SENTIMENTS) && (world.sentiments ?? []).includes(key),
    selectAndSaveCategory: vi.fn((id: number) => {
      // Moves the fake's own tab but tells the listener nothing, so the search still has the old
      // tab after a pick.
      current = id;
    }),
    pushWantedInstrument: vi.fn(),
  });
  const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  const views: MarketWatchGlobalSearchView[] = [];
  const search = new MarketWatchGlobalSearch(services, (view) => views.push(view));
  search.start();
  return {
    search,
    coordinator,
    ga,
    last: () => views[views.length - 1],
    select: (id: number) => {
      current = id;
      // Sent as UPDATED, on which the search takes the new tab but does not read the quotes again.
      categoryListener?.(DataEvent.UPDATED, { selected: id, pred: null });
    },
    anyInstrument: (isAnyInstrument: boolean) =>
      anyListener?.(InstrumentGroupsEvent.INSTRUMENT_ADDED, { isAnyInstrument }),
    // Each unsubscribe sets its listener back to null, so these flags tell whether a subscription
    // is still held.
    listening: () => ({ category: categoryListener !== null, any: anyListener !== null }),
  };
}

describe('the market-watch search bar', () => {
  describe('a pick shows the instrument in the tab that holds it', () => {
    // Columns: name, selected tab, picked instrument, world, expected tab. The rules are tried in
    // order and the first that holds wins. With tab 1 open and EURUSD both in list 1 and a
    // favourite, the favourites rule comes earlier, so the target is 0 and not 1.
    it.each<[string, number, ForexQuoteLight, World, number]>([
      [
        'the hot list that shows it',
        200,
        EURUSD,
        { hot: [EURUSD.key], favourites: [EURUSD.key] },
        200,
      ],
      [
        'the sentiments list that shows it',
        201,
        EURUSD,
        { sentiments: [EURUSD.key], favourites: [EURUSD.key] },
        201,
      ],
      [
        'favourites before the open own list',
        1,
        EURUSD,
        { favourites: [EURUSD.key], lists: { 1: [EURUSD.key] } },
        0,
      ],
      ['favourites from the forex tab', 100, EURUSD, { favourites: [EURUSD.key] }, 0],
      [
        'the open own list that holds it',
        2,
        EURUSD,
        { lists: { 1: [EURUSD.key], 2: [EURUSD.key] } },
        2,
      ],
      ['the first own list holding it', 2, DE40, { lists: { 1: [DE40.key] } }, 1],
      ['its asset class from the hot list', 200, DE40, { hot: [EURUSD.key] }, 101],
      ['its asset class when the sentiments list lacks it', 201, EURUSD, {}, 100],
    ])('%s', (_name, selected, picked, world, target) => {
      const { search, coordinator, ga } = setUp(selected, world);
      search.quoteSelected({ value: picked, query: 'x' });
      expect(coordinator.pushWantedInstrument).toHaveBeenCalledWith(target, picked.key);
      // A pick that stays on the open tab must not select it again; the instrument is still pushed
      // to its list.
      if (target === selected) {
        expect(coordinator.selectAndSaveCategory).not.toHaveBeenCalled();
      } else {
        expect(coordinator.selectAndSaveCategory).toHaveBeenCalledWith(target);
      }
      // The event carries the module of the tab that was open at the pick, not of the tab it leads
      // to.
      expect(ga.trackEvent).toHaveBeenCalledWith(
        coordinator.getModuleTypeForCategory!(selected),
        'Search Bar',
        'Search',
      );
    });

    // In both cases no earlier rule holds and the asset class leads to no tab, so the target is
    // null and the pick ends before anything is selected or pushed.
    it.each<[string, ForexQuoteLight, World]>([
      ['a share class with no tab at all', AAPL, {}],
      ['an asset class whose tab the menu lacks', DE40, { without: [T.ASSETCLASS_IND] }],
    ])('%s selects, stores and pushes nothing', (_name, picked, world) => {
      const { search, coordinator, last } = setUp(100, world);
      search.quoteSelected({ value: picked, query: 'aapl' });
      expect(coordinator.selectAndSaveCategory).not.toHaveBeenCalled();
      expect(coordinator.pushWantedInstrument).not.toHaveBeenCalled();
      // The view still names the forex type, so the failed pick has left the selection alone.
      expect(last().selectedCategoryType).toBe(T.ASSETCLASS_FX);
    });

    it('an empty pick (the clear button) does nothing', () => {
      const { search, coordinator, ga } = setUp(100);
      // Without a value the handler returns before its first step, so not even the analytics event
      // is sent.
      search.quoteSelected({});
      expect(coordinator.pushWantedInstrument).not.toHaveBeenCalled();
      expect(ga.trackEvent).not.toHaveBeenCalled();
    });
  });

  // Columns: name, selected tab, world, instrument, expected answer. Only the selected category is
  // asked: with list 2 open, EURUSD held by list 1 is not promoted, and on the forex tab being a
  // favourite does not help.
  it.each<[string, number, World, ForexQuoteLight, boolean]>([
    ['favourites: a favourite', 0, { favourites: [EURUSD.key] }, EURUSD, true],
    ['favourites: another', 0, { favourites: [EURUSD.key] }, DE40, false],
    ['hot: one it shows', 200, { hot: [DE40.key] }, DE40, true],
    ['sentiments: one it shows', 201, { sentiments: [DE40.key] }, DE40, true],
    ['own list: one it holds', 2, { lists: { 1: [EURUSD.key], 2: [DE40.key] } }, DE40, true],
    ['own list: one only another list holds', 2, { lists: { 1: [EURUSD.key] } }, EURUSD, false],
    ['forex: never, even a favourite', 100, { favourites: [EURUSD.key] }, EURUSD, false],
  ])('promotes by the selected category, %s', (_name, selected, world, item, promoted) => {
    const { search } = setUp(selected, world);
    expect(search.isItemPromoted(item)).toBe(promoted);
  });

  it('follows the selected category: type, module, scope and the pulse of an empty list', () => {
    const { last, select, anyInstrument } = setUp(100);
    expect(last()).toMatchObject({
      quotesLight: [EURUSD, DE40, AAPL],
      selectedCategoryType: T.ASSETCLASS_FX,
      selectedModuleType: ModulesType.MARKET_WATCH_INSTRUMENTS,
      marketWatchScope: true,
      pulseView: false,
    });
    // Sent while the forex tab is open. The search keeps the flag, although this tab does not show
    // it.
    anyInstrument(false);
    // An empty asset class never pulses: only lists the user fills do.
    expect(last().pulseView).toBe(false);
    // No new news is sent here: the flag kept from before starts the pulse as soon as favourites
    // are selected.
    select(0);
    expect(last().pulseView).toBe(true);
    anyInstrument(true);
    expect(last().pulseView).toBe(false);
    // The hot tab belongs to another module than the instruments list, which is what turns the
    // scope off.
    select(200);
    expect(last()).toMatchObject({ selectedModuleType: ModulesType.HOTS, marketWatchScope: false });
  });

  it('subscribes to the any-instrument news once and lets both go at the end', () => {
    // Starting on a tab already makes the any-instrument subscription; the two tab changes after
    // it must not add another.
    const { search, coordinator, select, listening } = setUp(0);
    select(1);
    select(2);
    expect(coordinator.loadAndSubscribeIsAnyInstrument).toHaveBeenCalledOnce();
    search.dispose();
    expect(listening()).toEqual({ category: false, any: false });
  });
});
