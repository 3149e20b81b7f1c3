/*
 * Runs the favourites and custom-list provider against the test bed's groups service. The cases
 * cover switching between lists, the events of a list no longer held, ids that hold no rows, and
 * calls made while nothing is subscribed. They rely on the lists being loaded before the first
 * subscription, which the helper sees to.
 */
import { describe, expect, it, vi } from 'vitest';
import { ForexQuote } from '../market/forex-quote';
import { EUR, GBP, GOLD, IDS, PLN, marketWatchBed } from './testing/market-watch-test-bed';

/**
 * Registers the callback before loading and checks that it ran exactly once, so every case starts
 * with the lists available.
 */
function provider() {
  const bed = marketWatchBed();
  const lists = bed.services.get('mwiFavoriteOrCustomProviderService');
  const loaded = vi.fn();
  lists.init(loaded);
  bed.load();
  expect(loaded).toHaveBeenCalledOnce();
  const listener = vi.fn();
  return { ...bed, lists, listener };
}

describe('mwiFavoriteOrCustomProviderService', () => {
  it('answers a subscription with the list held before, and none for the list it holds', () => {
    const { lists, listener } = provider();
    const first = lists.subscribeInstrumentGroup(IDS.MAJORS, listener);
    const again = lists.subscribeInstrumentGroup(IDS.MAJORS, listener);
    const next = lists.subscribeInstrumentGroup(IDS.METALS, listener);

    expect(first).toEqual({
      predSubscribedGroupName: null,
      predSubscribedGroupType: null,
      lastSelectedGroup: IDS.MAJORS,
    });
    expect(again).toBeNull();
    expect(next).toEqual({
      predSubscribedGroupName: IDS.MAJORS,
      predSubscribedGroupType: 'CUSTOM',
      lastSelectedGroup: IDS.METALS,
    });
    expect(lists.getForexQuotesByGroupId(IDS.METALS).map((row) => row.key)).toEqual([GOLD]);
    // Rows are returned for the held list alone, so the list before it reads as empty at once.
    expect(lists.getForexQuotesByGroupId(IDS.MAJORS)).toEqual([]);
  });

  it('stops following the list held before once another is subscribed', () => {
    const bed = provider();
    bed.lists.subscribeInstrumentGroup(IDS.MAJORS, bed.listener);
    bed.lists.subscribeInstrumentGroup(IDS.METALS, bed.listener);
    // Changes the list that was given up: neither the listener nor the rows of the held list may
    // notice.
    bed.service.instrumentAddNew(IDS.MAJORS, PLN);

    expect(bed.listener).not.toHaveBeenCalled();
    expect(bed.lists.getForexQuotesByGroupId(IDS.METALS).map((row) => row.key)).toEqual([GOLD]);
  });

  // The text id is turned into a number for the lookup but then fails the strict comparison with
  // the list's own id, so no rows are built and lastSelectedGroup stays absent. The answer itself
  // is still not null.
  it.each([
    ['an id that is no list', IDS.FX],
    ['an id of a list given as text', String(IDS.MAJORS)],
  ])('holds no rows and remembers nothing for %s', (_case, id) => {
    const { lists, listener } = provider();
    const answer = lists.subscribeInstrumentGroup(id, listener);

    expect(answer).not.toBeNull();
    expect(answer?.lastSelectedGroup).toBeUndefined();
    expect(lists.getForexQuotesByGroupId(id)).toEqual([]);
  });

  it('releases only the list it holds', () => {
    const { lists, listener } = provider();
    lists.subscribeInstrumentGroup(IDS.FAV, listener);

    // The refused release must leave the favourites held, or the next one would answer null too.
    expect(lists.unsubscribeInstrumentGroup(IDS.MAJORS, listener)).toBeNull();
    expect(lists.unsubscribeInstrumentGroup(IDS.FAV, listener)).toEqual({
      lastSelectedGroup: null,
    });
    expect(lists.getSubscribedGroup()).toBeNull();
    expect(lists.getQuoteKeys(IDS.FAV, 'FAVORITE')).toEqual([]);
  });

  it('updates no row for a key the list does not hold', () => {
    const { lists, listener } = provider();
    lists.subscribeInstrumentGroup(IDS.FAV, listener);

    // Shows that the list has rows, so the null below comes from the missing key and not from an
    // empty list.
    expect(lists.getQuoteKeys(IDS.FAV, 'FAVORITE')).toEqual([EUR, GBP]);
    expect(lists.updateGroupQuote(new ForexQuote(PLN, null, null, null, null, null))).toBeNull();
  });

  it('edits nothing while no list is held', () => {
    const bed = provider();
    // With no list held, each of these edits returns before it reaches the groups service.
    bed.lists.removeInstrument(EUR);
    bed.lists.instrumentChangePosition(EUR, 1);
    bed.lists.saveSortType({ id: 'symbol', field: 'name', sortAsc: true });

    expect(bed.rest.sets).toHaveLength(0);
    expect(bed.lists.getSortType()).toBeNull();
  });
});
