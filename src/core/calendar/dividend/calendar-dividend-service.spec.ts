/*
 * Runs the dividend calendar service inside a small test bed that plays the offer, the broker's
 * replies, the layout and the charts. Most loading tests take the same path: instruments are added
 * to the offer, ready() announces them, a subscription starts the load, and answer() or failLoad()
 * ends it. Recording handlers then show which asset classes were told, in what order and with
 * which dividends. The order of these calls matters, because the service treats a request
 * differently before, during and after a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { XCorporateAction } from '../../analysis/x-corporate-action';
import { DataEvent } from '../../base/data-event';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import { FilterType } from '../../ui/filter-type';
import type { GridColumnFilters } from '../../ui/datagrid/grid-column-filter';
import type { CalendarDividendListener } from '../calendar-dividend-service-contract';
import { dividendList, dividendServiceBed } from '../testing/dividend-service-bed';

/**
 * Expected ids and keys start with the class number, 4 for EQ and 9 for STC, followed by the
 * symbol and the quote id, so 9_AAPL_2 is AAPL in STC.
 */
const { EQ, ETF, STC, STK, FX } = AssetClass;
const DAY = 86_400_000;
/**
 * A fixed time rather than the clock's: it ends up as the last part of each dividend's id, and the
 * expected ids are computed from it.
 */
const T0 = 1_767_000_000_000;

type Heard = [event: number, ids: string[], assetClassId: number | null | undefined];

/** A handler that keeps what it hears: the event, the dividends' ids and the class named. */
function handler(): CalendarDividendListener & { heard: Heard[] } {
  // The closure and the returned property share this one array, so tests must empty it with length
  // = 0; assigning a new array would leave the listener writing to the old one.
  const heard: Heard[] = [];
  const listener: CalendarDividendListener = (event, dividends, assetClassId) =>
    void heard.push([event, dividends.map((d) => d.id), assetClassId]);
  return Object.assign(listener, { heard });
}

/** EQ and STC shares of AAPL, an EQ share of SAP; STC and EQ offered, FX too. */
function sharesBed(options?: Parameters<typeof dividendServiceBed>[0]) {
  const bed = dividendServiceBed(options);
  bed.offered.add(EQ, 'AAPL');
  bed.offered.add(STC, 'AAPL');
  bed.offered.add(EQ, 'SAP');
  // EURUSD is present but belongs to no share class, so it must never add to what the dividend
  // calendar offers.
  bed.offered.add(FX, 'EURUSD');
  return bed;
}

/**
 * Each time in the list gives one dividend, so AAPL has two in EQ and one in STC.
 */
const AAPL_EQ = dividendList('AAPL', EQ, 'US', [T0 + DAY, T0 + 3 * DAY]);
const AAPL_STC = dividendList('AAPL', STC, 'US', [T0 + 2 * DAY]);
const SAP_EQ = dividendList('SAP', EQ, 'Germany', [T0 + 4 * DAY]);

describe('calendarDividendService offering the module', () => {
  it.each([
    ['a demo account', 'demo' as const],
    ['no account yet', null],
  ])('takes the dividend calendar out at once for %s', (_case, account) => {
    // The bed's ready() is deliberately not called here: without a real account the module goes at
    // once, whatever the instruments turn out to be.
    const bed = sharesBed({ account });
    bed.create();

    expect(bed.layout.excludeModule).toHaveBeenCalledExactlyOnceWith(ModulesType.CALENDAR_DIVIDEND);
  });

  // The last column says whether the module is taken out. ETFs alone keep it, and so does the
  // offer's STK flag even when only a forex instrument is listed.
  it.each([
    ['only forex', [FX], false, true],
    ['only ETFs', [ETF], false, false],
    ['share CFDs', [EQ], false, false],
    ['synthetic shares offered', [FX], true, false],
  ])('on a real account with %s, decides once the instruments are in', (_c, classes, stk, out) => {
    const bed = dividendServiceBed();
    for (const assetClass of classes) bed.offered.add(assetClass, `S${assetClass}`);
    bed.offered.stkOffered = stk;
    bed.create();
    // With a real account nothing may be decided yet, since an offer still on its way would look
    // the same as one without shares.
    expect(bed.layout.excludeModule).not.toHaveBeenCalled();

    bed.offered.ready();

    expect(bed.layout.excludeModule).toHaveBeenCalledTimes(out ? 1 : 0);
  });

  // STK takes the place of STC when it is offered, and EQ is added after either. ETFs keep the
  // module on offer but are not a class to choose, hence the empty list.
  it.each([
    ['STK offered with STC and EQ present', [STC, EQ, STK], true, [STK, EQ]],
    ['STC and EQ', [STC, EQ], false, [STC, EQ]],
    ['STC alone', [STC], false, [STC]],
    ['EQ alone', [EQ], false, [EQ]],
    ['only ETFs', [ETF], false, []],
  ])('offers the classes for %s', (_case, classes, stk, expected) => {
    const bed = dividendServiceBed();
    for (const assetClass of classes) bed.offered.add(assetClass, `S${assetClass}`);
    bed.offered.stkOffered = stk;
    bed.offered.ready();

    expect(bed.create().getAvailableAssetClasses()).toEqual(expected);
  });
});

describe('calendarDividendService loading', () => {
  it('loads once after the instruments, keeps what the client sees and names each class', () => {
    const bed = sharesBed();
    // Listed in the offer, but the symbol service has no such instrument for the client.
    bed.offered.add(EQ, 'HIDDEN', 2, false);
    // Created before the instruments are ready, so both subscriptions below have to wait for the
    // light quotes.
    const service = bed.create();
    const eq = handler();
    const stk = handler();
    service.loadAndSubscribeCalendarDividendEvents(eq, EQ);
    service.loadAndSubscribeCalendarDividendEvents(stk, STK);
    expect(bed.loads()).toBe(0);

    bed.offered.ready();
    // Two subscriptions waited, but the service registers only one wait for the quotes, so one
    // load goes out.
    expect(bed.loads()).toBe(1);
    // Only the first three lists survive. HIDDEN has no entry in the symbol service, NOTOFFERED
    // has no light quote, and the last AAPL dividend carries quote 7, while the offer knows AAPL
    // in EQ only under quote 2.
    bed.answer(
      SAP_EQ,
      AAPL_STC,
      AAPL_EQ,
      dividendList('HIDDEN', EQ, 'US', [T0]),
      dividendList('NOTOFFERED', STC, 'US', [T0]),
      dividendList('AAPL', EQ, 'US', [T0], 7),
    );

    // Classes holding dividends come first by number, 4 then 9, and inside a class the dividends
    // keep their order of arrival, which is why SAP precedes AAPL.
    const expected: Heard[] = [
      [
        DataEvent.UPDATED,
        [`4_SAP_2_${T0 + 4 * DAY}`, `4_AAPL_2_${T0 + DAY}`, `4_AAPL_2_${T0 + 3 * DAY}`],
        EQ,
      ],
      [DataEvent.UPDATED, [`9_AAPL_2_${T0 + 2 * DAY}`], STC],
      // Asked for and without dividends: its own empty list, named, so no other class's rows go.
      [DataEvent.UPDATED, [], STK],
    ];
    // Both handlers hear everything: the class given on subscribing adds to what is requested but
    // does not filter what that handler is told.
    expect(eq.heard).toEqual(expected);
    expect(stk.heard).toEqual(expected);
    expect(service.getCalendarDividendCollection()).toHaveLength(4);
  });

  it('tells the classes in ascending order of their numbers, whatever order they arrive in', () => {
    const bed = sharesBed();
    // Without an STK instrument for AAPL the STK dividend in the reply would be dropped and the
    // class would have no list.
    bed.offered.add(STK, 'AAPL');
    bed.offered.stkOffered = true;
    bed.offered.ready();
    const service = bed.create();
    const listener = handler();
    // ETF is requested but gets no dividends, so it comes last because empty requested classes
    // follow all classes with a list, not because of its number.
    service.loadAndSubscribeCalendarDividendEvents(listener, ETF);
    bed.answer(AAPL_STC, dividendList('AAPL', STK, 'US', [T0 + 5 * DAY]), AAPL_EQ);

    expect(listener.heard.map(([, , assetClass]) => assetClass)).toEqual([EQ, STK, STC, ETF]);
  });

  it('loads nothing while no share class is offered', () => {
    const bed = dividendServiceBed();
    bed.offered.add(FX, 'EURUSD');
    bed.offered.ready();
    const service = bed.create();
    // The quotes are in, but no share instrument is found, so the service stays unsubscribed and
    // sends nothing.
    service.loadAndSubscribeCalendarDividendEvents(handler(), EQ);

    expect(bed.loads()).toBe(0);
  });

  it('answers a later subscription with its class at once, to every handler', () => {
    const bed = sharesBed();
    bed.offered.ready();
    const service = bed.create();
    const first = handler();
    service.loadAndSubscribeCalendarDividendEvents(first, EQ);
    bed.answer(AAPL_EQ, AAPL_STC);
    first.heard.length = 0;

    const second = handler();
    // Once loaded, a subscription sends out just the class it names, and that goes to all
    // handlers. So the second one also hears the STK list caused by the third, and the first hears
    // both.
    service.loadAndSubscribeCalendarDividendEvents(second, STC);
    const third = handler();
    service.loadAndSubscribeCalendarDividendEvents(third, STK);

    expect(second.heard).toEqual([
      [DataEvent.UPDATED, [`9_AAPL_2_${T0 + 2 * DAY}`], STC],
      [DataEvent.UPDATED, [], STK],
    ]);
    expect(first.heard.map(([, , assetClass]) => assetClass)).toEqual([STC, STK]);
    expect(bed.loads()).toBe(1);
  });

  it('hands a class switch its list, and an empty named list for a class without dividends', () => {
    const bed = sharesBed();
    bed.offered.ready();
    const service = bed.create();
    const listener = handler();
    // Before any subscription a class switch only notes the class as requested; it neither loads
    // nor tells anything.
    service.loadDividendsForAssetClass(STC);
    expect(listener.heard).toEqual([]);
    service.loadAndSubscribeCalendarDividendEvents(listener, EQ);
    bed.answer(AAPL_EQ, AAPL_STC);
    listener.heard.length = 0;

    // STC already has a list, so it is sent from what is kept, without a new load.
    service.loadDividendsForAssetClass(STC);
    expect(listener.heard).toEqual([[DataEvent.UPDATED, [`9_AAPL_2_${T0 + 2 * DAY}`], STC]]);

    listener.heard.length = 0;
    service.loadDividendsForAssetClass(STK);
    // Asked of the feed again, which answers from what it holds: no second broker command.
    expect(bed.loads()).toBe(1);
    // A reply is followed by all lists again, and the empty STK list comes after them, so only the
    // last entry is checked here.
    expect(listener.heard.at(-1)).toEqual([DataEvent.UPDATED, [], STK]);
    expect(listener.heard.filter(([, ids]) => ids.length > 0).map(([, , c]) => c)).toEqual([
      EQ,
      STC,
    ]);
  });

  it('stops telling a handler that left', () => {
    const bed = sharesBed();
    bed.offered.ready();
    const service = bed.create();
    const listener = handler();
    service.loadAndSubscribeCalendarDividendEvents(listener, EQ);
    // Leaving while the load is under way does not cancel it; the reply is still taken in, only
    // this handler no longer hears of it.
    service.unsubscribeCalendarDividendEvents(listener);
    bed.answer(AAPL_EQ);

    expect(listener.heard).toEqual([]);
  });

  it('goes on telling the other handlers when one throws, and logs the fault', () => {
    const bed = sharesBed();
    bed.offered.ready();
    const service = bed.create();
    const listener = handler();
    service.loadAndSubscribeCalendarDividendEvents(() => {
      throw new Error('boom');
    }, EQ);
    service.loadAndSubscribeCalendarDividendEvents(listener, EQ);
    bed.answer(AAPL_EQ);

    // The reply holds EQ dividends only and both handlers asked for EQ, so there is exactly one
    // notification to receive.
    expect(listener.heard).toHaveLength(1);
    expect(bed.logs.getLines().join('\n')).toContain('listener failed');
  });
});

describe('calendarDividendService after a failed load', () => {
  // A reply that arrives but lacks its list has to count as a failure too; taken as loaded, it
  // would stop the next subscription from asking again.
  const failures = [
    ['a failed request', (bed: ReturnType<typeof sharesBed>) => bed.failLoad()],
    [
      'a reply without its list',
      (bed: ReturnType<typeof sharesBed>) => bed.api.last('getSymbolsDividends').ok!({}, 'r'),
    ],
  ] as const;

  // The returned listener is still subscribed and has already heard the empty list of the failure,
  // so tests about the second load clear its record first.
  function failedOnce(fail: (bed: ReturnType<typeof sharesBed>) => void) {
    const bed = sharesBed();
    bed.offered.ready();
    const service = bed.create();
    const listener = handler();
    service.loadAndSubscribeCalendarDividendEvents(listener, EQ);
    fail(bed);
    return { bed, service, listener };
  }

  it.each(failures)('tells each requested class its empty list after %s', (_case, fail) => {
    const { listener } = failedOnce(fail);

    expect(listener.heard).toEqual([[DataEvent.UPDATED, [], EQ]]);
  });

  it.each(failures)('asks again on the next subscription after %s', (_case, fail) => {
    const { bed, service, listener } = failedOnce(fail);
    listener.heard.length = 0;

    service.loadAndSubscribeCalendarDividendEvents(handler(), EQ);
    // A class switch while the second request is out joins it.
    service.loadDividendsForAssetClass(STC);
    // The same handler is added a second time while the request is out. It must still hear each
    // class once, and no further request may follow.
    service.loadAndSubscribeCalendarDividendEvents(listener, EQ);
    // One request that failed plus one shared by the two subscriptions and the class switch.
    expect(bed.loads()).toBe(2);
    bed.answer(AAPL_EQ, AAPL_STC);

    expect(listener.heard.map(([, ids, c]) => [ids.length, c])).toEqual([
      [2, EQ],
      [1, STC],
    ]);
  });

  it('asks again on a class switch', () => {
    const { bed, service, listener } = failedOnce((b) => b.failLoad());
    listener.heard.length = 0;

    service.loadDividendsForAssetClass(STC);
    expect(bed.loads()).toBe(2);
    bed.answer(AAPL_STC);

    // EQ was requested first, yet STC leads because it has dividends; classes left empty follow.
    expect(listener.heard).toEqual([
      [DataEvent.UPDATED, [`9_AAPL_2_${T0 + 2 * DAY}`], STC],
      [DataEvent.UPDATED, [], EQ],
    ]);
  });

  it('tells the empty lists again when the second request fails too', () => {
    const { bed, service, listener } = failedOnce((b) => b.failLoad());
    listener.heard.length = 0;
    service.loadDividendsForAssetClass(STC);
    bed.failLoad();

    // With no list kept at all, the classes come in the order they were requested: EQ by the
    // subscription, then STC by the switch.
    expect(listener.heard).toEqual([
      [DataEvent.UPDATED, [], EQ],
      [DataEvent.UPDATED, [], STC],
    ]);
  });
});

describe('calendarDividendService countries', () => {
  function loaded(filters?: GridColumnFilters | null) {
    const bed = sharesBed({ filters });
    bed.offered.ready();
    // The dividend for ACME would be dropped without an instrument, and its country would never
    // reach the choices.
    bed.offered.add(EQ, 'ACME');
    const service = bed.create();
    service.loadAndSubscribeCalendarDividendEvents(handler(), EQ);
    bed.answer(SAP_EQ, AAPL_EQ, dividendList('ACME', EQ, 'Atlantis', [T0]));
    const rows = service.getCalendarDividendCollection();
    return { bed, service, rows };
  }

  // Filters are saved under their column's name, and the service looks only at the "country"
  // entry, whatever the field inside says.
  const countryFilter = (value: unknown) => ({
    country: { type: FilterType.LIST, field: 'country', value, flags: {} },
  });

  it('offers each country once, in order of first appearance, a country without a code as WORLD', () => {
    const { service, rows } = loaded();

    // The rows run SAP, AAPL twice, then ACME, so DE comes first, US appears once, and Atlantis,
    // which has no code, becomes WORLD.
    expect(service.prepareUpdate(rows).countries).toEqual([
      { name: 'CALENDAR.COUNTRIES.DE', label: 'DE', id: 'DE' },
      { name: 'CALENDAR.COUNTRIES.US', label: 'US', id: 'US' },
      { name: 'CALENDAR.COUNTRIES.WORLD', label: 'WORLD', id: 'WORLD' },
    ]);
    expect(service.getDefaultFilters().countries.map((c) => c.id)).toEqual(['DE', 'US', 'WORLD']);
  });

  // A saved list as long as the choices, three against three, selects everything, even though FR
  // and IT are not among them. A shorter one selects only the codes still present, in the order of
  // the choices, and an empty one stays empty.
  it.each([
    ['no saved filters', null, ['DE', 'US', 'WORLD']],
    [
      'filters without a country filter',
      { symbol: countryFilter(['X']).country },
      ['DE', 'US', 'WORLD'],
    ],
    [
      'a saved country filter as long as the choices',
      countryFilter(['FR', 'IT', 'US']),
      ['DE', 'US', 'WORLD'],
    ],
    ['two saved countries', countryFilter(['US', 'DE']), ['DE', 'US']],
    ['one saved country and one gone', countryFilter(['US', 'FR']), ['US']],
    ['an empty saved selection', countryFilter([]), []],
  ])('selects from %s', (_case, filters, expected) => {
    const { service, rows } = loaded(filters);
    // The selection is worked out here and only read afterwards, so this call has to come first.
    service.prepareUpdate(rows);

    expect(service.getSelectedCountries().map((choice) => choice.id)).toEqual(expected);
  });
});

describe('calendarDividendService instruments and actions', () => {
  function ready() {
    const bed = sharesBed();
    bed.offered.ready();
    return { bed, service: bed.create() };
  }

  it('lists each symbol of the rows once, with its quote in the class asked for', () => {
    const { service } = ready();
    const rows = ['AAPL', 'SAP', 'AAPL'].map(
      (symbol) => new XCorporateAction({ symbol, assetClassId: EQ, quoteId: 2 }),
    );

    expect(service.getCalendarDividendSymbols(rows, EQ).map((q) => q.key)).toEqual([
      '4_AAPL_2',
      '4_SAP_2',
    ]);
    // The class asked for decides, not the class of the rows: SAP has no STC instrument and is
    // left out.
    expect(service.getCalendarDividendSymbols(rows, STC).map((q) => q.key)).toEqual(['9_AAPL_2']);
    expect(service.getCalendarDividendSymbols(null, EQ)).toEqual([]);
  });

  it('finds a company in each share class', () => {
    const { service } = ready();
    const found = service.getInstrumentsByName('AAPL');

    expect([found.symbolsEQ?.key, found.symbolsSTC?.key, found.symbolsSTK]).toEqual([
      '4_AAPL_2',
      '9_AAPL_2',
      null,
    ]);
    expect(service.getQuoteLightByAssetClassAndName(STK, 'AAPL')).toBeNull();
    expect(service.getQuoteLightByName('SAP')?.key).toBe('4_SAP_2');
    expect(service.getQuoteLightByName('NONE')).toBeNull();
  });

  it('opens a chart selecting a panel already there, and adds a favourite', () => {
    const { bed, service } = ready();
    service.openChart('4_AAPL_2');
    service.addFav('9_AAPL_2');

    expect(bed.charts.openChart).toHaveBeenCalledWith('4_AAPL_2', null, true);
    expect(bed.favoriteSet).toHaveBeenCalledWith('9_AAPL_2', true);
    expect([service.isFav('9_AAPL_2'), service.isFav('4_AAPL_2')]).toEqual([true, false]);
    expect([service.canAddSymbol('4_AAPL_2'), service.canAddSymbol('full')]).toEqual([true, false]);
  });
});

describe('calendarDividendService showing one dividend', () => {
  function withRows() {
    const bed = sharesBed();
    bed.offered.ready();
    const service = bed.create();
    service.loadAndSubscribeCalendarDividendEvents(handler(), EQ);
    bed.answer(AAPL_EQ);
    // Both mocks write to one list, because their separate call records would not show which ran
    // first.
    const order: string[] = [];
    bed.layout.hideLayerOverlay.mockImplementation(() => void order.push('hide'));
    bed.layout.activateModule.mockImplementation(() => void order.push('activate'));
    /** Runs the callback the layout was handed, as it does once the module is ready. */
    const moduleReady = () => {
      // Takes the most recent activation, so it must have been made with a callback and arguments.
      const [, callback, args] = bed.layout.activateModule.mock.calls.at(-1)!;
      (callback as (...a: unknown[]) => void)(...(args as unknown[]));
    };
    return { bed, service, order, moduleReady };
  }

  it('brings the calendar forward over the overlay and hands the module the dividend once ready', () => {
    const { bed, service, order, moduleReady } = withRows();
    const shown = vi.fn();
    service.registerModule(shown);
    const dividend = service.getCalendarDividendCollection()[0];
    service.showCalendarDividendEvent(dividend);

    expect(order).toEqual(['hide', 'activate']);
    expect(bed.layout.activateModule).toHaveBeenCalledWith(
      ModulesType.CALENDAR_DIVIDEND,
      expect.any(Function),
      [dividend],
    );
    // The handler is looked up only when the layout reports the module ready, so a module built
    // during activation can still register in time.
    expect(shown).not.toHaveBeenCalled();
    moduleReady();
    expect(shown).toHaveBeenCalledExactlyOnceWith(dividend);
  });

  it('hands over the kept record for a copy from a detached window', () => {
    const { service, moduleReady } = withRows();
    const shown = vi.fn();
    service.registerModule(shown);
    const kept = service.getCalendarDividendCollection()[1];
    // The JSON round trip yields a plain object that is no XCorporateAction, so the service must
    // rebuild it to get its id and find the kept record.
    service.showCalendarDividendEvent(JSON.parse(JSON.stringify(kept)));
    moduleReady();

    // Compared by identity, since an equal copy would pass a comparison by value.
    expect(shown.mock.calls[0][0]).toBe(kept);
  });

  it('only brings the calendar forward without a module handler', () => {
    const { service, moduleReady } = withRows();
    const shown = vi.fn();
    service.registerModule(shown);
    // Registering first and then leaving shows that the handler is really forgotten, not merely
    // absent from the start.
    service.unregisterModule();
    service.showCalendarDividendEvent(service.getCalendarDividendCollection()[0]);

    expect(() => moduleReady()).not.toThrow();
    expect(shown).not.toHaveBeenCalled();
  });

  it('activates the calendar with nothing to show for a value that is no record', () => {
    const { bed, service } = withRows();
    service.showCalendarDividendEvent('x');

    // The single argument is the point: neither a callback nor a dividend is passed on.
    expect(bed.layout.activateModule).toHaveBeenCalledWith(ModulesType.CALENDAR_DIVIDEND);
  });
});
