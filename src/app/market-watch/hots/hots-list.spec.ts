/*
 * Drives the hot list through a hand-built set of fakes and checks its choices, its rows and its
 * readiness. Most tests follow one path: setUp() builds and starts a list, activate() makes it
 * subscribe, notify() plays the service's answer into the listener captured at that moment, and
 * shown() advances the fake clock before reading the rows from the DOM. The order matters, because
 * there is no listener to notify before the list has subscribed, and new rows have no place on
 * screen until the clock has moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { TopMover } from '../../../core/analysis/top-mover';
import { TopMoversPeriod } from '../../../core/analysis/top-movers-period';
import { TopMoversSide } from '../../../core/analysis/top-movers-side';
import { HotInstrument } from '../../../core/market/hot-instrument';
import { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { XCFDSymbolLight } from '../../../core/market/x-cfd-symbol-light';
import { XSymbolGroup } from '../../../core/market/x-symbol-group';
import type { HotsListener } from '../../../core/market-watch/market-watch-submodule-service-contract';
import {
  HotInstrumentData,
  TopMoverInstrumentData,
  type HotViewData,
} from '../../../core/market-watch/hots/hot-rows';
import { QvDataCollectedList } from '../../../core/ui/data-filtering/qv-data-collected-list';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { LayoutAction, SubmoduleMockLayout } from '../../../core/workspace/layout-action';
import { SubmoduleMockLayoutState } from '../../../core/workspace/submodule-mock-layout-state';
import type { WantedInstrumentListener } from '../../../core/market-watch/market-watch-service-contract';
import { HotsList, type HotsView } from './hots-list';

const { WINNERS, LOSERS } = TopMoversSide;
const { D1, W1 } = TopMoversPeriod;

/**
 * Builds a quote from its key: '6_AAPL_4' splits into asset class 6, name AAPL and quote id 4. The
 * fakes below look quotes up by comparing keys, so the quote has to give back the key it was built
 * from.
 */
function light(key: string, businessAssetClass = 'FX'): ForexQuoteLight {
  const [assetClass, name, quoteId] = key.split('_');
  return new ForexQuoteLight(
    new XCFDSymbolLight({ name, idAssetClass: Number(assetClass), quoteId: Number(quoteId) }, 0),
    new XSymbolGroup({ name: 'g', category: 'FX', businessAssetClass }),
  );
}

/**
 * AAPL is listed under two asset classes on purpose: a lookup by its name finds two quotes, while
 * EURUSD and GOLD find one each. The double-click test depends on that difference.
 */
const QUOTES = [
  light('1_EURUSD_4'),
  light('2_GOLD_4'),
  light('6_AAPL_4', 'STC'),
  light('4_AAPL_4', 'EQ'),
];

/**
 * The defaults match what a non-retail list with nothing saved selects, so a row built from just a
 * key and a movement is shown without further choices. TopMover is given the bare name, cut from
 * the middle of the key; the fields the list selects by are written onto the row afterwards.
 */
function mover(
  key: string,
  movement: number,
  side: number = WINNERS,
  category = 'ALL',
  period: number = D1,
) {
  const row = new TopMoverInstrumentData(new TopMover({ symbol: key.split('_')[1]!, movement }));
  Object.assign(row, { symbolKey: key, side, category, period });
  return row;
}

function hot(key: string, order: number): HotInstrumentData {
  return new HotInstrumentData(new HotInstrument(key, undefined, order));
}

/**
 * The saved values are keyed by setting name: category, period and side. A key left out reads as
 * undefined, as if the user had not chosen yet.
 */
interface BedOptions {
  readonly retail?: boolean;
  readonly saved?: Readonly<Record<string, unknown>>;
}

/**
 * Builds a started list over fakes and returns the handles to steer it. Activation is left to the
 * test, so that saved values and spies are in place before the list asks for data.
 */
function setUp(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(0);
  services.registerInstance('platform:clock', clock);
  const state = new SubmoduleMockLayoutState();
  // Every way of subscribing stores its listener here and the latest one wins, so notify() works
  // alike for top movers and for Popular. Unsubscribing does not clear it; the tests check the
  // unsubscribe spies instead.
  let listener: HotsListener | null = null;
  const take = (l: HotsListener) => {
    listener = l;
  };
  const hots = {
    getModuleMockLayout: () => state,
    isRetail: () => options.retail === true,
    getModuleValue: (_module: string, key: string) => options.saved?.[key],
    setModuleValue: vi.fn(),
    loadAndSubscribeTopMovers: vi.fn((_c: string, _p: number, l: HotsListener) => take(l)),
    unsubscribeTopMovers: vi.fn(),
    loadAndSubscribeHots: vi.fn(take),
    subscribeHots: vi.fn(take),
    unsubscribeHots: vi.fn(),
    loadFreshHots: vi.fn(),
    dispose: vi.fn(),
  };
  fakeService(services, 'hotsService', hots);
  fakeService(services, 'api:forexQuoteService', {
    // Two categories are on offer here, which is what makes a saved 'IND' an outdated choice.
    isSymbolCategoryAvailable: (id: string) => id === 'FX' || id === 'CMD',
    getQuoteLight: (key) => QUOTES.find((quote) => quote.key === String(key)),
    getQuotesLightBySymbolName: (name) => QUOTES.filter((quote) => quote.name === name),
    getAssetClassLabelBySymbolKey: (key) =>
      QUOTES.find((quote) => quote.key === String(key))?.symbolGroup?.businessAssetClass ?? '',
  });
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => false });
  const layout = {
    subscribeModuleAction: vi.fn(),
    unsubscribeModuleAction: vi.fn(),
    subscribeLayoutAction: vi.fn(),
    unsubscribeLayoutAction: vi.fn(),
    moduleIsReady: vi.fn(),
  };
  fakeService(services, 'ui:layoutService', layout);
  const collected = new QvDataCollectedList();
  services.registerInstance('qvDataCollectedList', collected);
  const ga = { trackEvent: vi.fn(), trackPageView: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  const popups = { addPopup: vi.fn() };
  fakeService(services, 'ui:popupsService', popups);
  let wanted: WantedInstrumentListener | null = null;
  fakeService(services, 'marketWatchService', {
    // Id -1 stands for the hot group and any other id for favourites, so want() can aim at this
    // list or past it.
    getMenuGroup: (id) =>
      ({ instrumentGroupAccesses: { type: id === -1 ? 'HOT' : 'FAVORITE' } }) as never,
    subscribeWantedInstrument: (l) => {
      wanted = l;
    },
    unsubscribeWantedInstrument: () => {
      wanted = null;
    },
  });

  // The host is attached to the document and stays there after the test, so rows are looked up
  // inside the host and not in the whole document.
  const host = document.createElement('div');
  document.body.appendChild(host);
  let view: HotsView | null = null;
  const refreshed: string[] = [];
  const list = new HotsList(services, {
    listHost: () => host,
    // This callback reads the list constant, which is unassigned until the constructor returns; a
    // row built during construction would throw.
    buildRow: (item: HotViewData) => {
      const row = document.createElement('div');
      row.className = list.rowId(item.symbolKey);
      return row;
    },
    dropRow: vi.fn(),
    refreshRow: (key) => refreshed.push(key),
    // Keeps the latest view alone. A view taken before a later choice is out of date, which is why
    // the tests call view() again each time.
    changed: (next) => {
      view = next;
    },
  });
  const readiness: string[] = [];
  // Subscribed before the start, so that no readiness message is missed.
  state.subscribeReadyState((action) => readiness.push(action));
  list.start();
  /** The keys of the shown rows, top down, after the list's next refresh. */
  const shown = (): string[] => {
    // One second is enough for the pending refresh to run and place the rows. Some tests call
    // shown() just for this effect and ignore its result.
    clock.advance(1000);
    return [...host.querySelectorAll<HTMLElement>('.qv-list-row')]
      .filter((row) => row.style.display !== 'none')
      .sort((a, b) => parseFloat(a.style.top) - parseFloat(b.style.top))
      .map((row) => row.dataset['rowId']!);
  };
  return {
    list,
    hots,
    state,
    layout,
    ga,
    popups,
    collected,
    readiness,
    refreshed,
    host,
    view: () => view!,
    shown,
    // Throws if the list has not subscribed yet, so a test has to activate first.
    notify: (...args: Parameters<HotsListener>) => listener!(...args),
    activate: () => state.setModuleLayoutState({ isAdded: true, isActive: true }),
    deactivate: () => state.setModuleLayoutState({ isAdded: true, isActive: false }),
    want: (categoryId: number, symbolKey: string) =>
      wanted?.(DataEvent.UPDATED, { categoryId, symbolKey }),
  };
}

describe('HotsList choices', () => {
  // Covers the fallbacks as well as the saved values. The texts '1' and '2' have to come back as
  // the W1 and LOSERS values, and an unknown category or period 7 falls back to its default, each
  // by itself. With nothing saved, the category depends on the build: Popular for retail, ALL
  // otherwise.
  it.each([
    ['nothing saved, another build', {}, false, ['ALL', D1, WINNERS]],
    ['nothing saved, a retail build', {}, true, ['Popular', D1, WINNERS]],
    ['saved choices', { category: 'FX', period: W1, side: LOSERS }, false, ['FX', W1, LOSERS]],
    ['saved texts', { category: 'CMD', period: '1', side: '2' }, false, ['CMD', W1, LOSERS]],
    ['a category no longer offered', { category: 'IND', period: 7 }, false, ['ALL', D1, WINNERS]],
  ] as const)('starts from %s', (_case, saved, retail, [category, period, side]) => {
    const bed = setUp({ saved, retail });
    bed.activate();

    expect(bed.view()).toMatchObject({
      selectedCategory: { id: category },
      selectedPeriod: { id: period },
      side,
      isPromoted: category === 'Popular',
    });
    // Popular has its own source, while the other categories are requested from the top movers by
    // category and period.
    if (category === 'Popular') expect(bed.hots.loadAndSubscribeHots).toHaveBeenCalled();
    else
      expect(bed.hots.loadAndSubscribeTopMovers).toHaveBeenCalledWith(
        category,
        period,
        expect.any(Function),
      );
    // Nothing is written until the user chooses.
    expect(bed.hots.setModuleValue).not.toHaveBeenCalled();
  });

  it('moves its subscription on a change of category or period and saves the three choices', () => {
    const bed = setUp();
    bed.activate();
    bed.notify(DataEvent.NEW, [mover('1_EURUSD_4', 1)]);

    bed.list.selectPeriod(bed.view().periods[1]);
    expect(bed.hots.unsubscribeTopMovers).toHaveBeenLastCalledWith('ALL', D1, expect.any(Function));
    expect(bed.hots.loadAndSubscribeTopMovers).toHaveBeenLastCalledWith(
      'ALL',
      W1,
      expect.any(Function),
    );
    // The daily row is gone although no weekly answer has arrived: old rows must not stand under
    // the new choice.
    expect(bed.shown()).toEqual([]);

    bed.list.selectCategory(bed.view().categories.find((entry) => entry.id === 'FX'));
    expect(bed.hots.unsubscribeTopMovers).toHaveBeenLastCalledWith('ALL', W1, expect.any(Function));
    expect(bed.hots.loadAndSubscribeTopMovers).toHaveBeenLastCalledWith(
      'FX',
      W1,
      expect.any(Function),
    );
    // Each change writes all three choices, so two changes make six calls, and the last three
    // belong to the category change. The period in them is still W1 from the step before.
    expect(bed.hots.setModuleValue.mock.calls.slice(-3)).toEqual([
      ['hots', 'side', WINNERS, true],
      ['hots', 'period', W1, true],
      ['hots', 'category', 'FX', true],
    ]);
    expect(bed.ga.trackEvent.mock.calls.map((call) => call.slice(1))).toEqual([
      ['HOT', 'Period', '1 Week'],
      ['HOT', 'Filter', 'Forex'],
    ]);
  });

  it('switches to Popular by subscribing the hot list and asking it afresh', () => {
    // FX is saved because a retail list would otherwise start on Popular and there would be
    // nothing to switch. Popular is the first category of a retail build.
    const bed = setUp({ retail: true, saved: { category: 'FX' } });
    bed.activate();
    bed.list.selectCategory(bed.view().categories[0]);

    expect(bed.hots.unsubscribeTopMovers).toHaveBeenCalledWith('FX', D1, expect.any(Function));
    expect(bed.hots.subscribeHots).toHaveBeenCalled();
    expect(bed.hots.loadFreshHots).toHaveBeenCalled();
    expect(bed.view().isPromoted).toBe(true);
  });
});

describe('HotsList rows', () => {
  it('shows the rows of its side, sorted by movement, and re-sorts at once on a side switch', () => {
    const bed = setUp();
    bed.activate();
    bed.notify(DataEvent.NEW, [
      mover('1_EURUSD_4', 1),
      mover('2_GOLD_4', 3),
      mover('6_AAPL_4', -2, LOSERS),
      mover('4_AAPL_4', -5, LOSERS, 'FX'),
    ]);
    expect(bed.shown()).toEqual(['2_GOLD_4', '1_EURUSD_4']);

    bed.list.switchSide();
    // Both AAPL rows are losers, but the one at -5 belongs to category FX while the list shows
    // ALL, so side and category both have to match.
    expect(bed.shown()).toEqual(['6_AAPL_4']);
    expect(bed.hots.setModuleValue).toHaveBeenCalledWith('hots', 'side', LOSERS, true);
    expect(bed.ga.trackEvent).toHaveBeenLastCalledWith('marketWatch', 'HOT', 'Sort', 'Losers');
    // The shown rows are what the market watch's search asks about.
    expect(bed.collected.isData('hots', '6_AAPL_4')).toBe(true);
    // The collected keys follow the side: a row that is no longer shown must be withdrawn, or the
    // search would still find it here.
    expect(bed.collected.isData('hots', '1_EURUSD_4')).toBe(false);
  });

  it('follows the collection: new records get rows, rows without a record leave', () => {
    const bed = setUp({ retail: true });
    bed.activate();
    const gold = hot('2_GOLD_4', 1);
    bed.notify(DataEvent.NEW, [hot('1_EURUSD_4', 0), gold]);
    expect(bed.shown()).toEqual(['1_EURUSD_4', '2_GOLD_4']);

    // An array replaces the whole collection: EURUSD is missing from it and leaves, and AAPL with
    // order 0 goes above gold with order 1.
    bed.notify(DataEvent.UPDATED, [gold, hot('6_AAPL_4', 0)]);
    // Until the list's refresh places it, a new row stays out of sight, not over the first.
    expect(bed.host.querySelector<HTMLElement>('[data-row-id="6_AAPL_4"]')!.style.display).toBe(
      'none',
    );
    expect(bed.shown()).toEqual(['6_AAPL_4', '2_GOLD_4']);
    // A removal carries keys, not records. The update after it carries a lone record instead of an
    // array and has to lead to a redraw of that row.
    bed.notify(DataEvent.REMOVED, ['6_AAPL_4']);
    bed.notify(DataEvent.UPDATED, gold);
    expect(bed.shown()).toEqual(['2_GOLD_4']);
    expect(bed.refreshed).toContain('2_GOLD_4');
  });

  it('opens the ticket of a one-class instrument, and asks which class of several', () => {
    const bed = setUp();
    bed.activate();
    bed.notify(DataEvent.NEW, [mover('1_EURUSD_4', 1), mover('6_AAPL_4', 2)]);
    // Called to let the refresh place the rows before they are clicked.
    bed.shown();
    const rowOf = (key: string) => bed.host.querySelector<HTMLElement>(`[data-row-id="${key}"]`)!;

    rowOf('1_EURUSD_4').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(bed.popups.addPopup).toHaveBeenLastCalledWith(
      'popupTradeTicket',
      true,
      true,
      expect.anything(),
      { symbolKey: '1_EURUSD_4', gaEventOrigin: { moduleType: 'marketWatch', category: 'HOT' } },
    );

    // The name AAPL has two quotes, so a menu opens at the pointer, here 30 and 40, in place of a
    // ticket. Each entry's label key ends in the quote's asset class.
    rowOf('6_AAPL_4').dispatchEvent(
      new MouseEvent('dblclick', { bubbles: true, clientX: 30, clientY: 40 }),
    );
    expect(bed.view().menu).toEqual({
      x: 30,
      y: 40,
      entries: [
        { symbolKey: '6_AAPL_4', labelKey: 'CONTEXT_MENU.ASSETCLASS_STC' },
        { symbolKey: '4_AAPL_4', labelKey: 'CONTEXT_MENU.ASSETCLASS_EQ' },
      ],
    });
    // The clicked row stays marked while its menu is open, which also keeps the icons of a hot row
    // visible.
    expect(rowOf('6_AAPL_4').classList).toContain('active');

    // The chosen class has no row in this list; the ticket must take the key from the menu entry
    // and not from the clicked row.
    bed.list.chooseAssetClass('4_AAPL_4');
    expect(bed.popups.addPopup).toHaveBeenLastCalledWith(
      'popupTradeTicket',
      true,
      true,
      expect.anything(),
      expect.objectContaining({ symbolKey: '4_AAPL_4' }),
    );
    expect(bed.view().menu).toBeNull();
    expect(rowOf('6_AAPL_4').classList).not.toContain('active');
  });

  it('scrolls to a wanted instrument of the hot category only', () => {
    const bed = setUp();
    bed.activate();
    bed.notify(DataEvent.NEW, [mover('1_EURUSD_4', 1), mover('2_GOLD_4', 3)]);
    bed.shown();
    const gold = bed.host.querySelector<HTMLElement>('[data-row-id="2_GOLD_4"]')!;
    const euro = bed.host.querySelector<HTMLElement>('[data-row-id="1_EURUSD_4"]')!;

    // Id 0 resolves to the favourites group, so the request must leave the row alone even though
    // the list holds that instrument.
    bed.want(0, '2_GOLD_4');
    expect(gold.classList).not.toContain('wanted-item');
    bed.want(-1, '1_EURUSD_4');
    expect(euro.classList).toContain('wanted-item');
  });
});

describe('HotsList readiness', () => {
  // Rows, an empty answer and a failure all count as an answer. If one of them did not report
  // readiness, whatever waits for the module would go on waiting.
  it.each([
    ['rows', DataEvent.NEW, [mover('1_EURUSD_4', 1)], null],
    ['nothing to show', DataEvent.NO_DATA, [], 'HOT.NO_RESULT_FILTER'],
    ['a failed request', DataEvent.ERROR, null, 'HOT.LOAD_FAILED'],
  ] as const)('is ready once it hears %s', (_case, event, payload, empty) => {
    const bed = setUp();
    bed.activate();
    expect(bed.readiness).toEqual([]);

    bed.notify(event, payload as never);

    expect(bed.layout.moduleIsReady).toHaveBeenCalledWith('hots');
    expect(bed.readiness).toEqual([LayoutAction.MODULE_IS_READY]);
    const view = bed.view();
    // Puts the view's flags in order of precedence: a failure hides the filter message, and the
    // filter message hides the plain one.
    const shownText = !view.isNoResult
      ? null
      : view.loadFailed
        ? 'HOT.LOAD_FAILED'
        : view.isFilterActive
          ? 'HOT.NO_RESULT_FILTER'
          : 'HOT.NO_RESULT';
    expect(shownText).toBe(empty);
  });

  it('asks again at its next activation after a failure, busy until the answer', () => {
    const bed = setUp();
    bed.activate();
    bed.notify(DataEvent.ERROR, null);
    bed.deactivate();
    expect(bed.hots.unsubscribeTopMovers).toHaveBeenCalledWith('ALL', D1, expect.any(Function));
    // The readiness log gets a second subscription here. The checks below read just the last
    // entry, so a message logged twice would not disturb them.
    bed.state.subscribeReadyState((action) => bed.readiness.push(action));

    bed.activate();
    expect(bed.hots.loadAndSubscribeTopMovers).toHaveBeenCalledTimes(2);
    // The second request withdraws the readiness that the failure had reported, and the rows that
    // follow restore it and clear both the empty and the failed flag.
    expect(bed.readiness.at(-1)).toBe(SubmoduleMockLayout.IS_NO_LONGER_READY);
    bed.notify(DataEvent.NEW, [mover('1_EURUSD_4', 1)]);
    expect(bed.readiness.at(-1)).toBe(LayoutAction.MODULE_IS_READY);
    expect(bed.view()).toMatchObject({ isNoResult: false, loadFailed: false });
    expect(bed.shown()).toEqual(['1_EURUSD_4']);
  });

  it('asks for a fresh hot list at every activation of Popular', () => {
    const bed = setUp({ retail: true });
    bed.activate();
    bed.notify(DataEvent.NEW, [hot('1_EURUSD_4', 0)]);
    bed.deactivate();
    expect(bed.hots.unsubscribeHots).toHaveBeenCalled();

    bed.activate();

    expect(bed.hots.subscribeHots).toHaveBeenCalled();
    // The first activation loads and subscribes in one call, so the single fresh request counted
    // here belongs to the second activation.
    expect(bed.hots.loadFreshHots).toHaveBeenCalledTimes(1);
  });

  it('lets everything go when the market watch removes it, once', () => {
    const bed = setUp();
    bed.activate();
    bed.notify(DataEvent.NEW, [mover('1_EURUSD_4', 1)]);

    bed.state.forwardLayoutAction(LayoutAction.MODULE_REMOVED);
    // The removal has already disposed the list, so this second call must do nothing; the count of
    // one below proves it.
    bed.list.dispose();

    expect(bed.hots.dispose).toHaveBeenCalledTimes(1);
    expect(bed.collected.isData('hots', '1_EURUSD_4')).toBe(false);
    expect(bed.layout.unsubscribeModuleAction).toHaveBeenCalledWith('hots', expect.any(Function));
  });
});
