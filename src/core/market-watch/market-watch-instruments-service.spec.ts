/*
 * Runs the market watch instruments service against a test bed and checks it by what the bed
 * records. A test usually builds a loaded bed with instruments(), selects a category with
 * changeDataScope, opens subgroups or edits a list, and then reads three traces: the events
 * announced to the grid, the calls to the price services and the writes to the user's settings.
 * Because those traces accumulate, values needed from the middle of a sequence are captured before
 * the next step. Beds are built inside the tests, so no state passes from one to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { DataProviderEvent } from '../base/data-provider-event';
import { ForexQuote } from '../market/forex-quote';
import { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import { XCFDTick } from '../market/x-cfd-tick';
import type { MarketWatchDataProviderEvent } from './market-watch-instruments-service-contract';
import { normaliseLastSelectedGroups } from './market-watch-instruments-service';
import {
  BTC,
  ETH,
  EUR,
  GBP,
  GOLD,
  GROUPS,
  IDS,
  PLN,
  group,
  marketWatchBed,
  type MarketWatchBedOptions,
} from './testing/market-watch-test-bed';

/**
 * The two entries that normalising gives in each case below, whatever was stored for them: even {
 * FAVORITE: 0, CUSTOM: 4 } comes back as these.
 */
const FIXED = { FAVORITE: 'FAVORITE', CUSTOM: 'CUSTOM' };

/**
 * Builds a bed whose service is initialised and loaded. Both handlers are added before initData
 * and load, because the light quotes are handed out during that start and a later handler would
 * miss them.
 */
function instruments(options: MarketWatchBedOptions = {}, groups = GROUPS) {
  const bed = marketWatchBed(options);
  const mwi = bed.services.get('marketWatchInstrumentsService');
  const provided: MarketWatchDataProviderEvent[] = [];
  mwi.addDataProviderEventHandler((...args) => provided.push(args));
  const lightLoaded = vi.fn();
  mwi.addOnceQuotesLightLoadedHandler(lightLoaded);
  mwi.initData();
  bed.load(groups);
  // A function and not a value, so each call reads the writes made up to that moment, oldest
  // first; at(-1) is the latest stored record.
  const stored = () =>
    bed.user.writes
      .filter(([path]) => path === 'marketWatchSelectedGroup')
      .map(([, value]) => value);
  const keysOf = (rows: readonly { key: string }[]) => rows.map((row) => row.key);
  // Keys of the latest ITEMS_LOADED, passing over any ITEM_UPDATED after it. Null means no rows
  // were ever announced, which differs from an empty array, announced for a scope without rows.
  const lastRows = () => {
    const loaded = provided.filter(([event]) => event === DataProviderEvent.ITEMS_LOADED).at(-1);
    return loaded ? keysOf(loaded[1] as readonly { key: string }[]) : null;
  };
  return { ...bed, mwi, provided, lightLoaded, stored, keysOf, lastRows };
}

describe('marketWatchInstrumentsService', () => {
  describe('the stored last-opened subgroups', () => {
    // Each case gives a name, the stored value and the record read from it. FX and STK move to
    // their ASSETCLASS_ keys with the subgroup kept, while the crypto entry 'Bitcoin' becomes
    // 'ASSETCLASS_CRT', the one subgroup of that category. EQ, Default and CSH keep their keys. A
    // null survives as null, so a closed subgroup stays distinct from one with no entry.
    it.each([
      ['a missing value', undefined, FIXED],
      ['an older forex entry', { FX: 'Major' }, { ...FIXED, ASSETCLASS_FX: 'Major' }],
      ['an older favourites entry', { Favorites: 3 }, FIXED],
      ['an older crypto entry', { CRT: 'Bitcoin' }, { ...FIXED, ASSETCLASS_CRT: 'ASSETCLASS_CRT' }],
      ['list entries', { FAVORITE: 0, CUSTOM: 4 }, FIXED],
      [
        'categories without a group type',
        { EQ: 'a', Default: 'b', CSH: 'c' },
        { ...FIXED, EQ: 'a', Default: 'b', CSH: 'c' },
      ],
      [
        'closed subgroups',
        { STK: null, ASSETCLASS_IND: null },
        { ...FIXED, ASSETCLASS_STK: null, ASSETCLASS_IND: null },
      ],
      ['a value that is no record', 'FX', FIXED],
    ])('read from %s', (_case, stored, read) => {
      expect(normaliseLastSelectedGroups(stored)).toEqual(read);
    });

    it('are read in the new form at start and written back only with the next change', () => {
      const bed = instruments({ user: { marketWatchSelectedGroup: { FX: 'Major' } } });
      bed.mwi.changeDataScope('ASSETCLASS_FX', IDS.FX);
      // Taken as a number before subscribeGroup, to show that neither the start nor the change of
      // scope wrote anything.
      const written = bed.stored().length;
      bed.mwi.subscribeGroup('Minor');

      // Element 2 of an ITEMS_LOADED event is the last opened subgroup. It comes from the old FX
      // entry and is still 'Major' after 'Minor' was subscribed.
      expect(bed.provided.at(-1)?.[2]).toBe('Major');
      expect(written).toBe(0);
      // One write holding the whole record: the old FX key is gone and its converted entry already
      // has the new subgroup.
      expect(bed.stored()).toEqual([{ ...FIXED, ASSETCLASS_FX: 'Minor' }]);
    });
  });

  it('hands the light quotes to the one-shot listeners once the favourites are in', () => {
    const bed = instruments();
    expect(bed.lightLoaded).toHaveBeenCalledOnce();
    // Compared by identity: listeners receive the very object the bed holds, not a copy.
    expect(bed.lightLoaded.mock.calls[0][0]).toBe(bed.market.light);
  });

  describe('the data scope', () => {
    it('shows an asset class without its close-only instruments and its last opened subgroup', () => {
      const bed = instruments({ user: { marketWatchSelectedGroup: { FX: 'Minor' } } });
      expect(bed.mwi.changeDataScope('ASSETCLASS_FX', IDS.FX)).toBe(true);

      // The rows cover the whole class, although 'Minor' holds only PLN: the last opened subgroup
      // is passed beside the rows and does not narrow them.
      expect(bed.lastRows()).toEqual([EUR, GBP, PLN]);
      expect(bed.provided.at(-1)?.[2]).toBe('Minor');
      // The grid opens the subgroup; nothing is followed before it does.
      expect(bed.market.followed()).toEqual([]);
    });

    it('announces nothing for the category it already shows', () => {
      const bed = instruments();
      bed.mwi.changeDataScope('ASSETCLASS_FX', IDS.FX);
      const count = bed.provided.length;

      expect(bed.mwi.changeDataScope('ASSETCLASS_FX', IDS.FX)).toBe(false);
      // The same id as a string must also count as the category already shown.
      expect(bed.mwi.changeDataScope('ASSETCLASS_FX', String(IDS.FX))).toBe(false);
      expect(bed.provided).toHaveLength(count);
    });

    it('releases the open subgroup before the next one, and stores the one open', () => {
      const bed = instruments();
      bed.mwi.changeDataScope('ASSETCLASS_FX', IDS.FX);
      bed.mwi.subscribeGroup('Major');
      bed.mwi.subscribeGroup('Minor');
      // Read now, because unsubscribing writes a further record in which the entry is null.
      const whileMinor = bed.stored().at(-1);
      bed.mwi.unsubscribeGroup('Minor');

      // 'Major' holds EUR and GBP, 'Minor' holds PLN. The release of the first comes before the
      // request for the second, so the two are not followed together.
      expect(bed.market.quoteCalls()).toEqual([
        ['quotes+', [EUR, GBP]],
        ['quotes-', [EUR, GBP]],
        ['quotes+', [PLN]],
        ['quotes-', [PLN]],
      ]);
      expect(whileMinor).toMatchObject({ ASSETCLASS_FX: 'Minor' });
      expect(bed.stored().at(-1)).toMatchObject({ ASSETCLASS_FX: null });
      expect(bed.market.followed()).toEqual([]);
    });

    it('follows the whole crypto category at once, as its one subgroup', () => {
      const bed = instruments();
      // No subscribeGroup call follows: for crypto the change of scope alone starts the prices and
      // stores the subgroup, unlike forex, which waits for the grid to open one.
      bed.mwi.changeDataScope('ASSETCLASS_CRT', IDS.CRT);

      expect(bed.market.quoteCalls()).toEqual([['quotes+', [BTC, ETH]]]);
      expect(bed.log('changes+')).toEqual([[BTC, ETH]]);
      expect(bed.stored().at(-1)).toMatchObject({ ASSETCLASS_CRT: 'ASSETCLASS_CRT' });
    });

    it.each([
      ['the hot list', 'HOT', IDS.HOT],
      ['the sentiments', 'MARKET_SENTIMENTS', IDS.SENTIMENTS],
    ])('empties the rows and releases the last category for %s', (_case, type, id) => {
      const bed = instruments();
      bed.mwi.changeDataScope('ASSETCLASS_FX', IDS.FX);
      bed.mwi.subscribeGroup('Major');
      // Passing through the favourites gives two things to release, an open forex subgroup and
      // then a list that is followed as soon as it is shown.
      bed.mwi.changeDataScope('FAVORITE', IDS.FAV);
      bed.mwi.changeDataScope(type, id);

      // An empty array and not null: the change is announced with no rows, so the grid clears what
      // it showed.
      expect(bed.lastRows()).toEqual([]);
      expect(bed.market.followed()).toEqual([]);
      // Leaving a category with a subgroup open closes it for the next visit.
      expect(bed.stored().at(-1)).toMatchObject({ ASSETCLASS_FX: null, FAVORITE: null });
    });
  });

  describe('a favourites or custom list', () => {
    it("shows the list's own rows in stored order, updated in place from the live quotes", () => {
      const bed = instruments();
      bed.mwi.changeDataScope('FAVORITE', IDS.FAV);
      // These row references are kept from before the live quote arrives, so the checks below
      // prove that the same objects were updated.
      const [, rows, lastOpened] = bed.provided.at(-1) as [string, readonly ForexQuote[], unknown];
      const live = new ForexQuote(
        EUR,
        null,
        null,
        new XCFDTick({ key: EUR, bid: 1.1, ask: 1.2 }),
        null,
        null,
      );
      live.setVWAPPrices(1.1, 1.2, 10, false, true);
      bed.market.emit(live, DataEvent.NEW);

      expect(bed.keysOf(rows)).toEqual([EUR, GBP]);
      expect(lastOpened).toBe(IDS.FAV);
      // The list's row takes over the live quote's values but remains an object of its own.
      expect(rows[0]).not.toBe(live);
      expect(bed.provided.at(-1)).toEqual([DataProviderEvent.ITEM_UPDATED, rows[0]]);
      expect([rows[0].tick, rows[0].askVWAP, rows[0].askInsufficientLiquidity]).toEqual([
        live.tick,
        1.2,
        true,
      ]);
      expect(bed.stored().at(-1)).toMatchObject({ FAVORITE: IDS.FAV });
    });

    it('follows an added instrument and releases a removed one, telling the row', () => {
      const bed = instruments();
      const updates: unknown[][] = [];
      bed.mwi.addFavoriteOrCustomGroupUpdateHandler((...args) => updates.push(args));
      bed.mwi.changeDataScope('CUSTOM', IDS.MAJORS);
      // The list starts as GBP. Adding PLN at 0 gives PLN, GBP, so the later removal of GBP
      // reports index 1 and leaves PLN as the only instrument followed.
      bed.service.instrumentAddNew(IDS.MAJORS, PLN, 0);
      bed.mwi.removeInstrumentForScope(GBP);

      expect(bed.market.followed()).toEqual([PLN]);
      expect(
        bed.keysOf(
          bed.services
            .get('mwiFavoriteOrCustomProviderService')
            .getForexQuotesByGroupId(IDS.MAJORS),
        ),
      ).toEqual([PLN]);
      expect(
        updates.map(([event, data]) => [
          event,
          (data as { result: { index: number } }).result.index,
        ]),
      ).toEqual([
        [InstrumentGroupsEvent.INSTRUMENT_ADDED, 0],
        [InstrumentGroupsEvent.INSTRUMENT_REMOVED, 1],
      ]);
    });

    // Both cases start from GBP, EUR, PLN. Moving GBP to 3 puts it after the last row and gives
    // EUR, PLN, GBP; moving PLN to 0 gives PLN, GBP, EUR.
    it.each([
      ['down', GBP, 3, [EUR, PLN, GBP]],
      ['up', PLN, 0, [PLN, GBP, EUR]],
    ])('keeps its rows in the stored order when a row moves %s', (_case, key, newIndex, order) => {
      // Replaces the sixth group with a three-instrument list under the same id and keeps the
      // other groups in their places.
      const bed = instruments({}, [
        ...GROUPS.slice(0, 5),
        group(IDS.MAJORS, 'Majors', [GBP, EUR, PLN]),
        GROUPS[6],
      ]);
      bed.mwi.changeDataScope('CUSTOM', IDS.MAJORS);
      bed.mwi.instrumentChangePositionForScope(key, newIndex);

      const stored = bed.service
        .getGroupById(IDS.MAJORS)!
        .instrumentList.map((entry) => entry.symbolKey);
      expect(stored).toEqual(order);
      // The provider's rows are checked apart from the stored group, since a move has to reorder
      // both.
      expect(
        bed.keysOf(
          bed.services
            .get('mwiFavoriteOrCustomProviderService')
            .getForexQuotesByGroupId(IDS.MAJORS),
        ),
      ).toEqual(order);
    });

    it('stores the displayed order with the move when the list is shown sorted, and drops the sort', () => {
      const bed = instruments({}, [
        ...GROUPS.slice(0, 5),
        group(IDS.MAJORS, 'Majors', [GBP, EUR, PLN]),
        GROUPS[6],
      ]);
      const updates: unknown[][] = [];
      bed.mwi.addFavoriteOrCustomGroupUpdateHandler((...args) => updates.push(args));
      bed.mwi.changeDataScope('CUSTOM', IDS.MAJORS);
      bed.mwi.saveSortTypeForScope({
        sortCol: { id: 'dailyChange', field: 'dailyChange' },
        sortAsc: false,
      });
      // Read before the move, which resets the sort to UNSORTED.
      const sorted = bed.mwi.getSortTypeForScope();
      // Shown by change: PLN, EUR, GBP. EUR is dragged to the top.
      bed.mwi.instrumentChangePositionForScope(EUR, 0, [PLN, EUR, GBP]);

      const rows = bed.services
        .get('mwiFavoriteOrCustomProviderService')
        .getForexQuotesByGroupId(IDS.MAJORS);
      expect(sorted).toBe('PERCENTAGE_DESCENDING');
      // The move applies to the displayed order: PLN, EUR, GBP with EUR at 0 gives EUR, PLN, GBP.
      // Applied to the stored GBP, EUR, PLN it would have given EUR, GBP, PLN, so this expectation
      // tells the two apart.
      expect(bed.service.getGroupById(IDS.MAJORS)!.instrumentList.map((e) => e.symbolKey)).toEqual([
        EUR,
        PLN,
        GBP,
      ]);
      expect(bed.keysOf(rows)).toEqual([EUR, PLN, GBP]);
      expect(bed.mwi.getSortTypeForScope()).toBe('UNSORTED');
      // Two events in all for saving the sort and moving the row: dropping the sort with the move
      // adds no further one.
      expect(updates.map(([event]) => event)).toEqual([
        InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE,
        InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION,
      ]);
    });

    it.each([
      [
        'an unsortable column',
        'UNSORTED',
        { sortCol: { id: 'bid', field: 'bidVWAP' }, sortAsc: true },
      ],
      ['no sort', 'UNSORTED', null],
      [
        'the name',
        'ALPHABETICAL_ASCENDING',
        { sortCol: { id: 'symbol', field: 'name' }, sortAsc: true },
      ],
    ])('stores a sort by %s as %s', (_case, sortType, info) => {
      const bed = instruments();
      bed.mwi.changeDataScope('CUSTOM', IDS.METALS);
      // A percentage sort is stored first, so that an expected UNSORTED shows a real change and
      // not the value the list began with.
      bed.mwi.saveSortTypeForScope({
        sortCol: { id: 'dailyChange', field: 'dailyChange' },
        sortAsc: true,
      });
      bed.mwi.saveSortTypeForScope(info);

      expect(bed.service.getGroupById(IDS.METALS)!.sortType).toBe(sortType);
    });

    it('has no stored sort in an asset class', () => {
      const bed = instruments();
      bed.mwi.changeDataScope('ASSETCLASS_FX', IDS.FX);
      bed.mwi.saveSortTypeForScope({ sortCol: { id: 'symbol', field: 'name' }, sortAsc: true });

      expect(bed.mwi.getSortTypeForScope()).toBeNull();
      // Nothing is sent to the server either: saving a sort outside favourites and custom lists
      // has no effect.
      expect(bed.rest.sets).toHaveLength(0);
    });
  });

  describe('favourites', () => {
    it('answers instrumentIsFavorite with true for an instrument that is NOT a favourite, and before the load', () => {
      // Uses the bed directly, because instruments() would load the groups before the first answer
      // could be read.
      const bed = marketWatchBed();
      const mwi = bed.services.get('marketWatchInstrumentsService');
      mwi.initData();
      const beforeLoad = mwi.instrumentIsFavorite(EUR);
      bed.load();

      expect(beforeLoad).toBe(true);
      // EUR is in the favourites and answers false; PLN is not and answers true.
      expect([mwi.instrumentIsFavorite(EUR), mwi.instrumentIsFavorite(PLN)]).toEqual([false, true]);
    });

    it('toggles an instrument in and out of the favourites', () => {
      const bed = instruments();
      bed.mwi.toggleFavorite(PLN);
      const added = bed.mwi.instrumentIsFavorite(PLN);
      bed.mwi.toggleFavorite(PLN);

      // False means that PLN is now a favourite, since the answer is inverted.
      expect(added).toBe(false);
      expect(bed.mwi.instrumentIsFavorite(PLN)).toBe(true);
    });
  });

  describe('ticket and chart', () => {
    it('opens the ticket once, with the origin of its analytics', () => {
      const bed = instruments();
      bed.mwi.openTradePopup(EUR, 'FX/List');
      // The first ticket is still open, so this call adds no popup and does not replace the
      // content: the one popup below still carries EUR.
      bed.mwi.openTradePopup(GBP, 'FX/List');

      const popups = bed.services.get('ui:popupsService').getPopups();
      expect(popups).toHaveLength(1);
      expect(popups[0]).toMatchObject({
        id: 'popupTradeTicket',
        template: 'popup-trade-ticket',
        isShown: true,
        backdrop: true,
        content: {
          symbolKey: EUR,
          gaEventOrigin: { moduleType: 'marketWatch', category: 'FX/List' },
        },
      });
      expect(bed.trackEvent).toHaveBeenCalledWith('marketWatch', 'FX/List', 'Open Ticket');
    });

    it('opens a chart without a second one for a charted instrument, and passes only row drags on', () => {
      const bed = instruments();
      bed.mwi.openChart(EUR, 'FX/List');
      // Opened without a category, so the chart opens but no analytics event is recorded; the
      // single tracked call below belongs to EUR.
      bed.mwi.openChart(GBP);
      bed.mwi.itemDragAndDrop('ITEM_START_DRAG', { item: EUR });
      // An action outside the three row drags is dropped before it reaches the charts.
      bed.mwi.itemDragAndDrop('SOMETHING_ELSE');

      expect(bed.charts.openChart.mock.calls).toEqual([
        [EUR, null, true],
        [GBP, null, true],
      ]);
      expect(bed.trackEvent.mock.calls).toEqual([['marketWatch', 'FX/List', 'Open Chart']]);
      expect(bed.charts.itemDragAndDrop.mock.calls).toEqual([['ITEM_START_DRAG', { item: EUR }]]);
      expect(bed.mwi.canAddSymbolToChart(EUR)).toBe(true);
    });

    it('has no charts in a widget', () => {
      // The widgetSymbols option puts the bed in widget mode, where opening a chart and dragging a
      // row do nothing instead of failing.
      const bed = instruments({ widgetSymbols: [EUR] });
      bed.mwi.openChart(EUR, 'FX/List');
      bed.mwi.itemDragAndDrop('ITEM_DRAG_DROP', {});

      expect(bed.mwi.canAddSymbolToChart(EUR)).toBe(false);
      expect(bed.charts.openChart).not.toHaveBeenCalled();
      expect(bed.charts.itemDragAndDrop).not.toHaveBeenCalled();
    });
  });

  it('releases every followed instrument in one call when cleared, and starts a new scope after', () => {
    const bed = instruments();
    bed.mwi.changeDataScope('CUSTOM', IDS.METALS);
    bed.mwi.changeDataScope('ASSETCLASS_CRT', IDS.CRT);
    // Edits a list that is no longer shown. EUR must not be followed for it, which the release of
    // only BTC and ETH below confirms.
    bed.service.instrumentAddNew(IDS.METALS, EUR);
    bed.mwi.clearData();

    expect(bed.market.quoteCalls().at(-1)).toEqual(['quotes-', [BTC, ETH]]);
    expect(bed.market.followed()).toEqual([]);
    expect(bed.mwi.getSelectedCategoryType()).toBeNull();
    bed.mwi.initData();
    // True although this was the category before clearData: clearing forgets the scope, so the
    // same category loads and is followed again.
    expect(bed.mwi.changeDataScope('ASSETCLASS_CRT', IDS.CRT)).toBe(true);
    expect(bed.market.followed()).toEqual([BTC, ETH]);
  });

  it('supports the asset classes and the lists, not the hot list or the sentiments', () => {
    const { mwi } = instruments();
    const types = [
      'ASSETCLASS_FX',
      'ASSETCLASS_STK',
      'FAVORITE',
      'CUSTOM',
      'HOT',
      'MARKET_SENTIMENTS',
      'UNKNOWN',
    ];
    expect(types.map((type) => mwi.typeIsSupportedByModule(type))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(mwi.getInstrumentKeyFieldNameForScope()).toBe('key');
    expect(GOLD).toBe('2_GOLD_4');
  });
});

describe('marketWatchInstrumentsService subscribing another list directly', () => {
  it('releases the prices of the list held before, and keeps the stored list', () => {
    const bed = instruments();
    bed.mwi.changeDataScope('CUSTOM', IDS.MAJORS);
    // Subscribes a different list while the scope is still the first one. Its GBP must be released
    // before GOLD is requested, otherwise GBP would stay followed with no list showing it.
    bed.mwi.subscribeGroup(IDS.METALS);

    expect(bed.market.quoteCalls()).toEqual([
      ['quotes+', [GBP]],
      ['quotes-', [GBP]],
      ['quotes+', [GOLD]],
    ]);
    // The entry names the newly subscribed list: releasing the previous one must not leave null
    // behind.
    expect(bed.stored().at(-1)).toMatchObject({ CUSTOM: IDS.METALS });
  });
});
