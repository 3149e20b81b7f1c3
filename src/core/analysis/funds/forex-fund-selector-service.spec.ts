/*
 * Plays the fund data service through its whole life against fake REST, quotes, symbols, session
 * and clock. A run starts with the first subscriber, asks the most-popular list, then page 0, then
 * the remaining pages together, and ends by telling the finished listeners. Each test answers or
 * fails the open requests by hand and moves the clock itself, so retries and refreshes happen at
 * exact moments. What the subscribers heard is kept by recorders as argument tuples and compared
 * in order.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { DataStatusEvent, type DataStatusEventValue } from '../../base/data-status-event';
import { SessionStatus } from '../../protocol/session-status';
import { SubscriptionStatus } from '../../protocol/subscription-status';
import { SymbolSessionType } from '../../protocol/symbol-session-type';
import type { XFundSelector } from '../../market/x-fund-selector';
import {
  FUND_ATTEMPTS,
  FUND_PAGE_SIZE,
  FUND_REFRESH_PERIOD_MS,
  FUND_RETRY_DELAY_MS,
} from './forex-fund-selector-service';
import { fundTestBed, recorder, symbolWithSession, type RestCall } from './testing/fund-test-bed';

/**
 * The first number of a key is the asset class and the middle part the name a fund is matched by:
 * the fund 'WRLD' finds both the ETF (5) and the cash stock (9).
 */
const WORLD_ETF = '5_WRLD_9';
const WORLD_STC = '9_WRLD_9';
const BOND_ETF = '5_BOND_9';
const EMERGING_ETF = '5_EMRG_9';
/**
 * Left out of `QUOTES` on purpose, so the fund named 'NONE' has nothing to match.
 */
const UNMATCHED_ETF = '5_NONE_9';
const QUOTES = [
  { key: WORLD_ETF, description: 'World ETF' },
  { key: WORLD_STC, description: 'World share' },
  { key: BOND_ETF, description: 'Bond ETF' },
  { key: EMERGING_ETF, description: 'Emerging ETF' },
];

/**
 * Two creation dates standing for two data sets: a most-popular list dated `SET_2` makes a refresh
 * throw away funds dated `SET_1`.
 */
const SET_1 = 1_700_000_000_000;
const SET_2 = 1_710_000_000_000;

/**
 * The modification date follows the creation date unless given. Pass null for a fund without one,
 * since undefined would bring the default back.
 */
function fund(id: number, name: string, created = SET_1, modified: number | null = created) {
  return {
    repositoryId: id,
    repositoryCreatedDate: created,
    repositoryLastModifiedDate: modified,
    name,
  };
}

const WORLD = fund(1, 'WRLD');
const BOND = fund(2, 'BOND');
const EMERGING = fund(3, 'EMRG');
const NOWHERE = fund(4, 'NONE');

function popular(...list: unknown[]) {
  return { status: true, list };
}

/**
 * Page numbers count from 0, so a reply with `totalPages` 3 stands for pages 0, 1 and 2.
 */
function page(number: number, totalPages: number, ...content: unknown[]) {
  return { status: true, page: { content, number, totalPages } };
}

/**
 * The arguments of one listener call: a list listener hears an array of funds, a key listener a
 * single fund, and both hear null when there is nothing to hand over.
 */
type ListHeard = [DataEventValue, readonly XFundSelector[] | null];
type KeyHeard = [DataEventValue, XFundSelector | null];

/**
 * Null and an empty list both come out as [], so a test that must tell them apart has to look at
 * the heard event itself.
 */
function ids(funds: readonly XFundSelector[] | null | undefined): unknown[] {
  return (funds ?? []).map((entry) => entry.repositoryId);
}

/**
 * The finished listener is subscribed before any load, so it records each completed run from the
 * first one on.
 */
function setUp() {
  const bed = fundTestBed({ quotes: QUOTES });
  const service = bed.services.get('api:forexFundSelectorService');
  const list = recorder<ListHeard>();
  const finished = recorder<[DataStatusEventValue]>();
  service.subscribeDataFinished(finished);
  return { ...bed, service, list, finished };
}

/** Subscribes the list and answers the most-popular list and a single page. */
function loadOnce(bed: ReturnType<typeof setUp>) {
  // The subscription has to come first, as it is what opens the most-popular request; page 0 opens
  // only once that is answered. The bed then holds funds 1 and 2, with fund 1 sent twice.
  bed.service.loadAndSubscribeFundSelectors(bed.list);
  bed.rest.take(null).ok(popular(WORLD));
  bed.rest.take(0).ok(page(0, 1, WORLD, BOND));
}

describe('ForexFundSelectorService loading', () => {
  it('asks the most-popular list first, then the pages, and tells each step', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeFundSelectors(bed.list);

    expect(bed.service.getStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADING);
    // In `openPages` and `take`, null stands for the most-popular request and a number for that
    // page.
    expect(bed.rest.openPages()).toEqual([null]);
    bed.rest.take(null).ok(popular(WORLD));
    expect(bed.list.heard.map(([event, funds]) => [event, ids(funds)])).toEqual([
      [DataEvent.NEW, [1]],
    ]);
    // Both instruments are matched, and the description comes from the cash stock, not from the
    // ETF.
    expect(bed.list.heard[0]![1]![0]).toMatchObject({
      mostPopular: 1,
      symbolKeyETF: WORLD_ETF,
      symbolKeySTC: WORLD_STC,
      description: 'World share',
    });

    expect(bed.rest.openPages()).toEqual([0]);
    const first = bed.rest.take(0);
    expect(first.size).toBe(FUND_PAGE_SIZE);
    first.ok(page(0, 7, WORLD, BOND));
    // The fund already held from the most-popular list is not told again.
    expect(bed.list.heard.at(-1)![0]).toBe(DataEvent.NEW);
    expect(ids(bed.list.heard.at(-1)![1])).toEqual([2]);
    // The first page tells how many there are: with 7 in total, pages 1 to 6 are asked at once
    // without waiting for each other.
    expect(bed.rest.openPages()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(bed.finished.heard).toEqual([]);

    // The answers come out of order and page 4 is held back. The run must stay loading until that
    // last reply, whatever its number, so completion cannot hang on the highest page.
    for (const number of [3, 1, 2, 6, 5]) bed.rest.take(number).ok(page(number, 7));
    expect(bed.service.getStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADING);
    bed.rest.take(4).ok(page(4, 7, EMERGING));

    expect(bed.finished.heard).toEqual([[DataStatusEvent.LOADED]]);
    expect(bed.service.getStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADED);
    expect(ids(bed.service.getAllFundSelectors())).toEqual([1, 2, 3]);
    // One subscription goes out for each delivery that brought new funds, with just their keys.
    // WRLD came twice but is followed once.
    expect(bed.symbols.subscribed).toEqual([
      { keys: [WORLD_ETF, WORLD_STC], name: 'forexFundSelectorService' },
      { keys: [BOND_ETF], name: 'forexFundSelectorService' },
      { keys: [EMERGING_ETF], name: 'forexFundSelectorService' },
    ]);
  });

  it('waits for the light quotes before it asks anything', () => {
    const bed = setUp();
    bed.quotes.ready = false;
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    // A second subscriber during the wait must not lead to a second request once the quotes are
    // released.
    bed.service.loadAndSubscribeFundSelectors(recorder<ListHeard>());
    expect(bed.rest.calls).toEqual([]);

    bed.quotes.release();
    expect(bed.rest.openPages()).toEqual([null]);
  });

  it('answers later subscribers at once from the loaded funds', () => {
    const bed = setUp();
    loadOnce(bed);

    const late = recorder<ListHeard>();
    bed.service.loadAndSubscribeFundSelectors(late);
    const stock = recorder<KeyHeard>();
    bed.service.getAndSubscribeFundSelectorBySymbolKey(WORLD_STC, stock);
    const finished = recorder<[DataStatusEventValue]>();
    bed.service.subscribeDataFinished(finished);

    // EXIST, not NEW, marks funds that were held before the listener came.
    expect(late.heard.map(([event, funds]) => [event, ids(funds)])).toEqual([
      [DataEvent.EXIST, [1, 2]],
    ]);
    expect(stock.heard).toEqual([[DataEvent.EXIST, bed.service.getAllFundSelectors()[0]]]);
    expect(finished.heard).toEqual([[DataStatusEvent.LOADED]]);
    // The two calls are the most-popular list and page 0 from `loadOnce`; the late subscribers
    // added none.
    expect(bed.rest.calls).toHaveLength(2);
  });

  it('gives a fund named like an ETF and a cash stock to the subscribers of both keys', () => {
    const bed = setUp();
    const etf = recorder<KeyHeard>();
    const stock = recorder<KeyHeard>();
    bed.service.getAndSubscribeFundSelectorBySymbolKey(WORLD_ETF, etf);
    bed.service.getAndSubscribeFundSelectorBySymbolKey(WORLD_STC, stock);
    bed.rest.take(null).ok(popular(WORLD));

    expect(etf.heard).toEqual([[DataEvent.NEW, expect.objectContaining({ repositoryId: 1 })]]);
    expect(stock.heard).toEqual(etf.heard);
  });

  it('drops a fund matched to no instrument and tells its key NO_DATA when the run ends', () => {
    const bed = setUp();
    const nowhere = recorder<KeyHeard>();
    bed.service.getAndSubscribeFundSelectorBySymbolKey(UNMATCHED_ETF, nowhere);
    bed.rest.take(null).ok(popular(WORLD));
    // The key listener can be told NO_DATA only now: until the last page is in, a fund for its key
    // could still come.
    bed.rest.take(0).ok(page(0, 1, WORLD, NOWHERE));

    expect(ids(bed.service.getAllFundSelectors())).toEqual([1]);
    expect(nowhere.heard).toEqual([[DataEvent.NO_DATA, null]]);
  });

  it('tells NO_DATA to everyone when the run ends without any fund', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    // Funds do arrive here, but none matches an instrument, which counts the same as receiving
    // none. The run still completes, so the finished listener hears LOADED.
    bed.rest.take(null).ok(popular(NOWHERE));
    bed.rest.take(0).ok(page(0, 1, NOWHERE));

    expect(bed.list.heard).toContainEqual([DataEvent.NO_DATA, null]);
    expect(bed.finished.heard).toEqual([[DataStatusEvent.LOADED]]);
  });

  // Such keys can never get a fund, so the listener is answered without being kept and no run
  // starts for it.
  it.each([
    ['an FX key', '1_EURUSD_2'],
    ['a synthetic stock while they are not offered', '6_WRLD_9'],
  ])('answers %s NO_DATA at once and starts nothing', (_what, key) => {
    const bed = setUp();
    const listener = recorder<KeyHeard>();
    bed.service.getAndSubscribeFundSelectorBySymbolKey(key, listener);

    expect(listener.heard).toEqual([[DataEvent.NO_DATA, null]]);
    expect(bed.rest.calls).toEqual([]);
    expect(bed.service.getStatus()).toBe(SubscriptionStatus.UNSUBSCRIBED);
  });

  it('takes synthetic stocks while the offer has them', () => {
    // The setting and the offer are both switched on here, and a quote for the stock is added,
    // because `setUp` has none of them.
    const bed = fundTestBed({
      quotes: [...QUOTES, { key: '6_WRLD_9' }],
      config: { 'WL.ENABLE_STK': true },
    });
    bed.quotes.stkAvailable = true;
    const service = bed.services.get('api:forexFundSelectorService');
    const stk = recorder<KeyHeard>();
    service.getAndSubscribeFundSelectorBySymbolKey('6_WRLD_9', stk);
    bed.rest.take(null).ok(popular(WORLD));

    expect(stk.heard).toEqual([
      [DataEvent.NEW, expect.objectContaining({ symbolKeySTK: '6_WRLD_9' })],
    ]);
  });

  // The modification date decides, with the creation date in its place when it is null. In the
  // last row the creation is 10 newer but the modification 10 older than the held one, so the fund
  // is skipped; in the second row creation + 10 beats the held modification and the fund is taken.
  it.each([
    ['newer dates', fund(1, 'WRLD', SET_1 + 10, SET_1 + 20), DataEvent.UPDATED],
    [
      'a newer creation without modification date',
      fund(1, 'WRLD', SET_1 + 10, null),
      DataEvent.UPDATED,
    ],
    ['the same dates', fund(1, 'WRLD'), null],
    ['an older modification', fund(1, 'WRLD', SET_1 + 10, SET_1 - 10), null],
  ])('takes a held fund again on a page for %s or skips it', (_what, again, event) => {
    const bed = setUp();
    const etf = recorder<KeyHeard>();
    bed.service.getAndSubscribeFundSelectorBySymbolKey(WORLD_ETF, etf);
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    bed.rest.take(null).ok(popular(WORLD));
    // Taken before the page arrives, to show that the update changes the held fund instead of
    // adding a second one.
    const held = bed.service.getAllFundSelectors()[0];
    bed.rest.take(0).ok(page(0, 1, again));

    // The first event is the NEW from the most-popular list, which each row has, so it is cut off
    // to leave what the page caused.
    const after = bed.list.heard.slice(1).filter(([heard]) => heard !== DataEvent.NO_DATA);
    expect(after).toEqual(event === null ? [] : [[event, [held]]]);
    expect(etf.heard.slice(1)).toEqual(event === null ? [] : [[event, held]]);
    expect(bed.service.getAllFundSelectors()).toEqual([held]);
  });
});

describe('ForexFundSelectorService failures', () => {
  // A run met a failed most-popular list: once the list comes, it must go on with the pages.
  it.each<[string, (call: RestCall) => void]>([
    ['the request fails', (call) => call.fail(null)],
    ['the reply is empty', (call) => call.ok('')],
    ['the reply has no list', (call) => call.ok({ status: false })],
  ])('when %s, asks the list again after the delay and then the pages', (_what, answer) => {
    const bed = setUp();
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    answer(bed.rest.take(null));

    // One millisecond short of the delay nothing may be asked; the next one opens the request.
    bed.clock.advance(FUND_RETRY_DELAY_MS - 1);
    expect(bed.rest.openPages()).toEqual([]);
    bed.clock.advance(1);
    expect(bed.rest.openPages()).toEqual([null]);
    bed.rest.take(null).ok(popular(WORLD));
    expect(bed.rest.openPages()).toEqual([0]);
    bed.rest.take(0).ok(page(0, 1, WORLD, BOND));

    expect(bed.finished.heard).toEqual([[DataStatusEvent.LOADED]]);
    expect(ids(bed.service.getAllFundSelectors())).toEqual([1, 2]);
    // Waits past the retry time once more to show that no leftover timer asks again after the run
    // completed.
    bed.clock.advance(FUND_RETRY_DELAY_MS * 2);
    expect(bed.rest.openPages()).toEqual([]);
  });

  it('lets a subscriber joining a loading run ask nothing again', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    bed.rest.take(null).ok(popular(WORLD));
    // Both kinds of subscriber join while page 0 is out, and the single open request shows that
    // they share the run.
    bed.service.loadAndSubscribeFundSelectors(recorder<ListHeard>());
    bed.service.getAndSubscribeFundSelectorBySymbolKey(BOND_ETF, recorder<KeyHeard>());

    expect(bed.rest.openPages()).toEqual([0]);
  });

  it('asks a failed single page again and completes with it', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    bed.rest.take(null).ok(popular(WORLD));
    bed.rest.take(0).fail(null);

    bed.clock.advance(FUND_RETRY_DELAY_MS);
    expect(bed.rest.openPages()).toEqual([0]);
    bed.rest.take(0).ok(page(0, 1, WORLD, BOND));

    expect(bed.finished.heard).toEqual([[DataStatusEvent.LOADED]]);
    expect(bed.service.getStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADED);
  });

  it('asks again only the lost pages once the others are in, and can do so twice', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    bed.rest.take(null).ok(popular(WORLD));
    bed.rest.take(0).ok(page(0, 3, WORLD));
    // Of the 3 pages, 1 fails here and 2 stays unanswered. Retrying waits until no request is out,
    // so that the lost pages are asked together.
    bed.rest.take(1).fail(null);
    // Page 2 is still out, so nothing is asked again yet.
    bed.clock.advance(FUND_RETRY_DELAY_MS);
    expect(bed.rest.openPages()).toEqual([2]);
    // A reply without a page counts as lost, just like a failed request.
    bed.rest.take(2).ok({ status: true });

    bed.clock.advance(FUND_RETRY_DELAY_MS);
    // Sorted because the order in which lost pages are asked again does not matter.
    expect(bed.rest.openPages().sort()).toEqual([1, 2]);
    bed.rest.take(2).ok(page(2, 3, EMERGING));
    bed.rest.take(1).fail(null);
    bed.clock.advance(FUND_RETRY_DELAY_MS);
    expect(bed.rest.openPages()).toEqual([1]);
    bed.rest.take(1).ok(page(1, 3, BOND));

    expect(bed.finished.heard).toEqual([[DataStatusEvent.LOADED]]);
    // Funds stand in order of arrival, not of page: page 2 with fund 3 came in before page 1 with
    // fund 2.
    expect(ids(bed.service.getAllFundSelectors())).toEqual([1, 3, 2]);
  });
});

describe('ForexFundSelectorService, a load that keeps failing', () => {
  /** Fails the open request of `page` and every attempt after it; the waits between them. */
  function failEveryAttempt(bed: ReturnType<typeof setUp>, page: number | null): number[] {
    const waits: number[] = [];
    bed.rest.take(page).fail(null);
    // Starts at 1 because the failure above was the first attempt. `FUND_ATTEMPTS` failures
    // therefore give one wait fewer.
    for (let attempt = 1; attempt < FUND_ATTEMPTS; attempt++) {
      const before = bed.clock.now();
      // Steps of 100 ms set the precision of the measured waits. The loop ends only when the page
      // is asked again, so call this helper only while the service still has all its attempts
      // left.
      while (!bed.rest.openPages().includes(page)) bed.clock.advance(100);
      waits.push(bed.clock.now() - before);
      bed.rest.take(page).fail(null);
    }
    return waits;
  }

  // The middle entry brings the run to the request that is to fail: nothing is needed for the
  // list, while the first page needs the list answered.
  it.each<[string, (bed: ReturnType<typeof setUp>) => void, number | null]>([
    ['the most-popular list', () => undefined, null],
    ['the first page', (bed) => bed.rest.take(null).ok(popular(WORLD)), 0],
  ])(
    'asks %s again after doubling waits, then tells every listener ERROR and asks nothing more',
    (_what, before, failing) => {
      const bed = setUp();
      const etf = recorder<KeyHeard>();
      bed.service.loadAndSubscribeFundSelectors(bed.list);
      bed.service.getAndSubscribeFundSelectorBySymbolKey(BOND_ETF, etf);
      before(bed);

      // Four waits for five attempts, each twice the one before: 15 seconds in all before the
      // service gives up.
      expect(failEveryAttempt(bed, failing)).toEqual([1000, 2000, 4000, 8000]);
      expect(bed.list.heard.at(-1)).toEqual([DataEvent.ERROR, null]);
      expect(etf.heard).toEqual([[DataEvent.ERROR, null]]);
      // Two refresh periods pass in silence, so a failed first load is not picked up again by the
      // hourly refresh but needs `retryLoad`.
      bed.clock.advance(2 * FUND_REFRESH_PERIOD_MS);
      expect(bed.rest.openPages()).toEqual([]);
      const late = recorder<ListHeard>();
      bed.service.loadAndSubscribeFundSelectors(late);
      // Someone who subscribes after the failure hears it at once and does not start a new run by
      // subscribing.
      expect(late.heard).toEqual([[DataEvent.ERROR, null]]);
      expect(bed.rest.openPages()).toEqual([]);
    },
  );

  it('starts afresh on the retry, with a fresh count, and completes the list', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    failEveryAttempt(bed, null);

    bed.service.retryLoad();
    // The waits begin at 1000 again. A count carried over from the failed run would give longer
    // waits or none.
    expect(failEveryAttempt(bed, null)).toEqual([1000, 2000, 4000, 8000]);
    bed.service.retryLoad();
    bed.rest.take(null).ok(popular(WORLD));
    bed.rest.take(0).ok(page(0, 1, WORLD, BOND));

    expect(bed.finished.heard).toEqual([[DataStatusEvent.LOADED]]);
    expect(ids(bed.service.getAllFundSelectors())).toEqual([1, 2]);
    expect(bed.service.getStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADED);
  });

  it('keeps a loaded list through a refresh that keeps failing, and the next hour asks again', () => {
    const bed = setUp();
    loadOnce(bed);
    const heard = bed.list.heard.length;
    bed.clock.advance(FUND_REFRESH_PERIOD_MS);
    failEveryAttempt(bed, null);

    // Unlike a failed first load, a failed refresh is told to nobody, as the funds already loaded
    // can still be shown.
    expect(bed.list.heard).toHaveLength(heard);
    expect(bed.service.getAllFundSelectors()).not.toHaveLength(0);
    // The refresh timer must survive the failed run, or the list would stay as it is from then on.
    bed.clock.advance(FUND_REFRESH_PERIOD_MS);
    expect(bed.rest.openPages()).toEqual([null]);
  });
});

describe('ForexFundSelectorService refresh and release', () => {
  it('completes an hourly refresh of the same data set without pages or notices', () => {
    const bed = setUp();
    loadOnce(bed);
    const heard = bed.list.heard.length;

    bed.clock.advance(FUND_REFRESH_PERIOD_MS);
    // The list carries the same creation date as the held funds, which is enough to know the data
    // set is unchanged and spare the pages.
    bed.rest.take(null).ok(popular(WORLD));

    expect(bed.rest.openPages()).toEqual([]);
    expect(bed.list.heard).toHaveLength(heard);
    // The finished listener hears LOADED once for the first load and once for the refresh, even
    // though no fund changed.
    expect(bed.finished.heard).toEqual([[DataStatusEvent.LOADED], [DataStatusEvent.LOADED]]);
  });

  it('replaces the funds when the refresh finds a new data set', () => {
    const bed = setUp();
    loadOnce(bed);
    // Clears the record in place, so that only events of the refresh are compared.
    bed.list.heard.length = 0;

    bed.clock.advance(FUND_REFRESH_PERIOD_MS);
    bed.rest.take(null).ok(popular(fund(7, 'EMRG', SET_2)));
    bed.rest.take(0).ok(page(0, 1, fund(7, 'EMRG', SET_2), fund(8, 'BOND', SET_2)));

    // The old funds are removed before the first new one is told, so listeners never mix two data
    // sets. Fund 7 is on the page again but is not told twice.
    expect(bed.list.heard.map(([event, funds]) => [event, ids(funds)])).toEqual([
      [DataEvent.REMOVED, []],
      [DataEvent.NEW, [7]],
      [DataEvent.NEW, [8]],
    ]);
    expect(ids(bed.service.getAllFundSelectors())).toEqual([7, 8]);
  });

  it('drops a run whose most-popular request never answered, at the next refresh', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    bed.rest.take(null); // never answered

    bed.clock.advance(FUND_REFRESH_PERIOD_MS);
    // The first refresh finds the run still waiting and only drops it; the one after that starts a
    // new run. Without the drop, one lost reply would block all later refreshes.
    expect(bed.rest.openPages()).toEqual([]);
    bed.clock.advance(FUND_REFRESH_PERIOD_MS);
    expect(bed.rest.openPages()).toEqual([null]);
  });

  it('releases the instruments with the last subscriber and follows them again later', () => {
    const bed = setUp();
    loadOnce(bed);
    const stock = recorder<KeyHeard>();
    bed.service.getAndSubscribeFundSelectorBySymbolKey(WORLD_STC, stock);

    bed.service.unsubscribeFundSelectors(bed.list);
    // The key subscriber still needs the instruments, so nothing may be released before it has
    // gone too.
    expect(bed.symbols.released).toEqual([]);
    bed.service.unsubscribeFundSelectorBySymbolKey(WORLD_STC, stock);

    expect(bed.service.getStatus()).toBe(SubscriptionStatus.UNSUBSCRIBED);
    expect(bed.symbols.released).toEqual([[WORLD_ETF, WORLD_STC, BOND_ETF]]);
    // With nobody subscribed the refresh has to stop as well.
    bed.clock.advance(FUND_REFRESH_PERIOD_MS * 2);
    expect(bed.rest.openPages()).toEqual([]);

    bed.session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(bed.symbols.subscribed.at(-1)!.keys).toEqual([WORLD_ETF, WORLD_STC, BOND_ETF]);
    bed.service.loadAndSubscribeFundSelectors(bed.list);
    // Two subscriptions came from the load and one from the reconnect, which took all held keys
    // together. The returning subscriber must not add a fourth for keys that are followed already.
    expect(bed.symbols.subscribed).toHaveLength(3);
  });

  it('follows the session types of the matched instruments', () => {
    const bed = setUp();
    // Set before the load, because the service reads the session type already known when it
    // matches the fund.
    bed.symbols.symbols.set(WORLD_ETF, symbolWithSession(WORLD_ETF, SymbolSessionType.CLOSED));
    const stock = recorder<KeyHeard>();
    bed.service.getAndSubscribeFundSelectorBySymbolKey(WORLD_STC, stock);
    loadOnce(bed);
    const world = bed.service.getAllFundSelectors()[0]!;
    expect(world.getSessionTypeByAssetClass(AssetClass.ETF)).toBe(SymbolSessionType.CLOSED);
    bed.list.heard.length = 0;
    stock.heard.length = 0;

    const update = symbolWithSession(WORLD_STC, SymbolSessionType.PRE_OPEN);
    // The same update is sent twice and must be told once: the second changes no session type.
    bed.symbols.listener!(DataEvent.UPDATED, update);
    bed.symbols.listener!(DataEvent.UPDATED, update);

    expect(world.getSessionTypeByAssetClass(AssetClass.STC)).toBe(SymbolSessionType.PRE_OPEN);
    expect(bed.list.heard).toEqual([[DataEvent.UPDATED, [world]]]);
    // The change of one instrument reaches both the list and the subscriber of its key.
    expect(stock.heard).toEqual([[DataEvent.UPDATED, world]]);
  });

  it('follows the session as "forexFundSelectorService"', () => {
    const bed = setUp();
    expect(bed.session.names).toEqual(['forexFundSelectorService']);
  });
});
