/*
 * Checks the fund selector service against the test bed: whether the module is offered, how fund
 * deliveries reach the screen, how lists and sliders are derived, how scanner filters are kept,
 * and which instrument a fund opens. The usual path is to build a bed, set up what it offers, call
 * `create()`, then push events through the bed and compare what was heard or called. Setup that
 * has to influence construction, such as the account or the offered instruments, comes before
 * `create()`, because the service decides on its module in the constructor. The `Custom` filter
 * set is page-wide state in `ScannerUtils` and not part of a service instance, so a test that adds
 * scanner data of its own has to take it out again.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import { FilterMathOperator } from '../../ui/filter-math-operator';
import { FilterType } from '../../ui/filter-type';
import { PopupsType } from '../../ui/popups-type';
import type { XFundSelector } from '../../market/x-fund-selector';
import { ScannerUtils } from '../scanner-utils';
import type { FundSelectorListener, FundSelectorSettings } from './fund-selector-service-contract';
import { fundOf, fundSelectorBed } from './testing/fund-selector-bed';

const { ETF, STC, STK, FX } = AssetClass;
const { LIST, LIST_OR, NUMBER } = FilterType;

/**
 * One delivery as a screen listener got it. Funds are reduced to their names so that expected
 * values stay readable and compare by content.
 */
type Heard = [event: number, names: string[], replaced: boolean | undefined];

/**
 * Builds a listener that records its calls. The record is attached to the function itself, so the
 * very same reference can be passed to both subscribe and unsubscribe.
 */
function listener(): FundSelectorListener & { heard: Heard[] } {
  const heard: Heard[] = [];
  const own: FundSelectorListener = (event, funds, replaced) =>
    void heard.push([event, funds.map((fund) => String(fund.name)), replaced]);
  return Object.assign(own, { heard });
}

function named(...names: string[]): XFundSelector[] {
  return names.map((name) => fundOf({ name }));
}

describe('fundSelectorService offering the module', () => {
  it.each([
    ['a demo account', { account: 'demo' as const }],
    ['no account yet', { account: null }],
    ['a partner on a real account', { partner: true }],
  ])('takes the fund selector out at once for %s', (_case, options) => {
    // An ETF is offered in each of these cases, so the exclusion can only come from the account
    // and not from a lack of instruments.
    const bed = fundSelectorBed(options);
    bed.offered.add(ETF, 'SPY');
    bed.create();

    expect(bed.layout.excludeModule).toHaveBeenCalledExactlyOnceWith(ModulesType.FUND_SELECTOR);
    // Favourites are loaded only for an offered module, so a refused account must not trigger that
    // load.
    expect(bed.favouriteGroups.loadFavoriteOrCustomGroups).not.toHaveBeenCalled();
  });

  // The columns are the offered asset classes, whether stocks are offered, and whether the module
  // ends up excluded. Any one of ETF, STC or the stock offer keeps it; forex alone with no stock
  // offer is the one case that drops it.
  it.each([
    ['only forex', [FX], false, true],
    ['ETF CFDs', [ETF], false, false],
    ['ETFs', [STC], false, false],
    ['stocks offered', [FX], true, false],
  ])('on a real account with %s, decides once the quotes are in', (_c, classes, stk, out) => {
    const bed = fundSelectorBed();
    for (const assetClass of classes) bed.offered.add(assetClass, `S${assetClass}`);
    bed.offer.stk = stk;
    bed.create();
    // Before the quotes are in nothing can be said about the instruments, so the module stays. The
    // favourites are requested during construction all the same and don't wait for that decision.
    expect(bed.layout.excludeModule).not.toHaveBeenCalled();
    expect(bed.favouriteGroups.loadFavoriteOrCustomGroups).toHaveBeenCalledOnce();

    bed.offered.ready();

    // For forex only, the check finds neither ETF nor STC nor a stock offer and excludes the
    // module once; the other three rows expect no call at all.
    expect(bed.layout.excludeModule).toHaveBeenCalledTimes(out ? 1 : 0);
  });
});

describe('fundSelectorService relaying the funds', () => {
  it('passes EXIST, NEW and UPDATED on and NO_DATA with no funds', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const heard = listener();
    service.loadAndSubscribeFundSelector(heard);

    bed.data.deliver(DataEvent.EXIST, named('A', 'B'));
    bed.data.deliver(DataEvent.NEW, named('C'));
    bed.data.deliver(DataEvent.UPDATED, named('A'));
    // The data service delivers null here, while the screen listener must get an empty array it
    // can read without a check. As no REMOVED came before, `replaced` stays false even for
    // NO_DATA.
    bed.data.deliver(DataEvent.NO_DATA, null);

    expect(heard.heard).toEqual([
      [DataEvent.EXIST, ['A', 'B'], false],
      [DataEvent.NEW, ['C'], false],
      [DataEvent.UPDATED, ['A'], false],
      [DataEvent.NO_DATA, [], false],
    ]);
  });

  it('passes no removal on, and tells the new set as replacing every fund heard before', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const heard = listener();
    service.loadAndSubscribeFundSelector(heard);
    bed.data.deliver(DataEvent.NEW, named('OLD1', 'OLD2'));

    // The drop itself stays silent towards the screen, so the count remains at the one delivery of
    // OLD1 and OLD2.
    bed.data.deliver(DataEvent.REMOVED, []);
    expect(heard.heard).toHaveLength(1);

    // The first delivery after the drop carries the flag and uses it up. NEW1 is therefore heard
    // with true, while NEW2 and the update of NEW1 are ordinary deliveries with false.
    bed.data.deliver(DataEvent.NEW, named('NEW1'));
    bed.data.deliver(DataEvent.NEW, named('NEW2'));
    bed.data.deliver(DataEvent.UPDATED, named('NEW1'));

    // The slice skips the delivery of the old set. OLD1 and OLD2 must not turn up in the replacing
    // list, which shows that the service forgot them on REMOVED.
    expect(heard.heard.slice(1)).toEqual([
      [DataEvent.NEW, ['NEW1'], true],
      [DataEvent.NEW, ['NEW2'], false],
      [DataEvent.UPDATED, ['NEW1'], false],
    ]);
  });

  it('tells an empty new set as NO_DATA replacing every fund', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const heard = listener();
    service.loadAndSubscribeFundSelector(heard);
    bed.data.deliver(DataEvent.NEW, named('OLD'));

    // With nothing in the new set, NO_DATA is the first event after the drop, so it has to carry
    // the flag; otherwise a screen would go on showing OLD.
    bed.data.deliver(DataEvent.REMOVED, []);
    bed.data.deliver(DataEvent.NO_DATA, null);

    expect(heard.heard[1]).toEqual([DataEvent.NO_DATA, [], true]);
  });

  it('keeps hearing the funds while a second screen listens, and leaves with the last', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const first = listener();
    const second = listener();
    service.loadAndSubscribeFundSelector(first);
    service.loadAndSubscribeFundSelector(second);

    service.unsubscribeFundSelector(first);
    bed.data.deliver(DataEvent.NEW, named('A'));
    expect(second.heard).toEqual([[DataEvent.NEW, ['A'], false]]);
    // The service holds one subscription to the fund data on behalf of all its screens. Giving it
    // up when the first screen leaves would cut off the second one.
    expect(bed.data.unsubscribeCalls).toHaveLength(0);

    service.unsubscribeFundSelector(second);
    expect(bed.data.unsubscribeCalls).toHaveLength(1);
    expect(bed.data.listener).toBeNull();
  });

  it('logs a failing screen listener and still tells the others', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const heard = listener();
    // The failing listener is registered before the healthy one, so the second can only hear the
    // fund if the error doesn't end the round.
    service.loadAndSubscribeFundSelector(() => {
      throw new Error('broken screen');
    });
    service.loadAndSubscribeFundSelector(heard);

    bed.data.deliver(DataEvent.NEW, named('A'));

    expect(heard.heard).toHaveLength(1);
    expect(bed.logLines().some((line) => line.includes('broken screen'))).toBe(true);
  });
});

describe('fundSelectorService preparing the lists and sliders', () => {
  // Three funds chosen so that each rule shows: SPY has both an ETF and an STC key, VWC only an
  // STC key, and GLD an ETF key for which nothing is offered. Their `rmcBeta3Yr` values 1, 4 and 9
  // differ, so a slider bound tells which funds were counted.
  function preparedBed() {
    const bed = fundSelectorBed();
    const spyEtf = bed.offered.add(ETF, 'SPY');
    bed.offered.add(STC, 'SPY');
    const vwcStc = bed.offered.add(STC, 'VWC');
    const list = [
      fundOf({
        name: 'SPY',
        symbolKeyETF: spyEtf,
        symbolKeySTC: '9_SPY_2',
        fundClass: 1,
        fundRegion: 3,
        rmcBeta3Yr: 1,
      }),
      fundOf({ name: 'VWC', symbolKeySTC: vwcStc, fundClass: 2, fundRegion: 1, rmcBeta3Yr: 4 }),
      fundOf({ name: 'GLD', symbolKeyETF: '12_GLD_2', fundClass: 3, fundRegion: 3, rmcBeta3Yr: 9 }),
    ];
    return { bed, service: bed.create(), list, spyEtf, vwcStc };
  }

  it('offers the ETF CFD quote of each fund, else its ETF quote, when there is one', () => {
    const { service, list, spyEtf, vwcStc } = preparedBed();
    // SPY yields its ETF quote although an STC one is offered too, VWC falls back to STC, and GLD
    // drops out because its key has no quote. Two symbols thus come from three funds.
    expect(service.prepareUpdate(list).symbols.map((quote) => quote.key)).toEqual([spyEtf, vwcStc]);
  });

  it('selects every item and spans every slider without filters', () => {
    const { service, list } = preparedBed();
    const prepared = service.prepareUpdate(list);
    expect(service.getSelectedClasses()).toEqual(prepared.classes);
    // The list has an order of its own and doesn't follow the codes or the order of the funds.
    // Class 1 stands at index 1, which the next test relies on.
    expect(prepared.classes.map((item) => item.id)).toEqual(['3', '1', '2']);
    expect(prepared.options['rmcBeta3Yr']).toMatchObject({
      min: 1,
      max: 9,
      minValue: 1,
      maxValue: 9,
    });
  });

  it("applies the selected scanner's stored filters to the new lists and sliders", () => {
    const { service, list } = preparedBed();
    service.loadSettings({
      id: 'Custom',
      datagridFilters: {
        fundClass: { field: 'fundClass', type: LIST, value: ['1', '2'] },
        rmcBeta3Yr: {
          field: 'rmcBeta3Yr',
          type: NUMBER,
          value: { value1: 3, mathOperator: FilterMathOperator.BIGGER_THAN },
        },
      },
    });
    // No funds have been prepared yet, so these items can only have been built from the stored
    // codes.
    expect(service.getSelectedClasses().map((item) => item.name)).toEqual([
      'FUND_SELECTOR.FUND_CLASS.EQUITY',
      'FUND_SELECTOR.FUND_CLASS.FIXED_INCOME',
    ]);

    // Preparing applies the stored filters again, now to real lists. The class filter keeps SPY
    // with 1 and VWC with 4, hence the bounds 1 to 4. The filter above 3 is set within the range 1
    // to 9 of all three funds, hence the chosen 3 to 9, whose upper end lies beyond the bound of
    // 4.
    const prepared = service.prepareUpdate(list);

    expect(service.getSelectedClasses().map((item) => item.id)).toEqual(['1', '2']);
    // Identity matters here and not just equality: the selection must consist of the items of the
    // new list, no longer of those made from codes by `loadSettings`.
    expect(service.getSelectedClasses()[0]).toBe(prepared.classes[1]);
    // No region filter was stored, and a list without a filter counts as fully selected.
    expect(service.getSelectedRegions()).toEqual(prepared.regions);
    // Narrowed within all funds' bounds, then bounded by the classes' funds.
    expect(prepared.options['rmcBeta3Yr']).toMatchObject({
      min: 1,
      max: 4,
      minValue: 3,
      maxValue: 9,
    });
    // The funds of this bed are given no `rmcAlpha3Yr`, and the slider then collapses to 0 on both
    // ends.
    expect(prepared.options['rmcAlpha3Yr']).toMatchObject({
      min: 0,
      max: 0,
      minValue: 0,
      maxValue: 0,
    });
  });

  // Codes 1, 2 and 4 are stored while the funds have classes 1, 2 and 3. Three codes against three
  // classes count as "all", so class 3 is selected although it isn't in the stored list.
  it('selects every class for a stored list of as many codes as there are classes', () => {
    const { service, list } = preparedBed();
    service.loadSettings({
      id: 'Custom',
      datagridFilters: { fundClass: { field: 'fundClass', type: LIST, value: ['1', '2', '4'] } },
    });
    const prepared = service.prepareUpdate(list);
    expect(service.getSelectedClasses()).toEqual(prepared.classes);
  });

  it('prepares empty lists, no symbols and sliders from 0 to 100 for no funds', () => {
    const { service } = preparedBed();
    const prepared = service.prepareUpdate([]);
    expect(prepared).toMatchObject({ classes: [], markets: [], regions: [], symbols: [] });
    // An empty fund list still gives a usable slider of 0 to 100, with an empty set of values
    // behind it.
    expect(prepared.options['shareClassNetAssets']).toMatchObject({ min: 0, max: 100, set: [] });
  });

  it('bounds the sliders by the funds the list filters let through', () => {
    const { service, list } = preparedBed();
    service.prepareUpdate(list);
    // Region 3 holds SPY with 1 and GLD with 9; VWC with 4 is in region 1 and falls out. The
    // filter value is a map of chosen codes here, whereas stored settings use a plain list.
    const bounds = service.modifyOptionDataForFilters({
      fundRegion: { field: 'fundRegion', type: LIST, value: { 3: true } },
    });
    expect(bounds['rmcBeta3Yr']).toEqual({ set: [1, 9], min: 1, max: 9 });
  });

  it('spans the kept sliders again and empties Custom on restoring defaults', () => {
    const { service, list } = preparedBed();
    const prepared = service.prepareUpdate(list);
    // This writes to the very option object the service keeps, as moving a slider would. Restoring
    // the defaults has to bring the 4 back to the bound of 1 in that same object.
    prepared.options['rmcBeta3Yr']!.minValue = 4;
    service.updateCustom('Custom', { field: 'fundClass', type: LIST, value: { 1: true } });

    expect(service.setDefaultCustom()).toEqual({});

    expect(prepared.options['rmcBeta3Yr']).toMatchObject({ minValue: 1, maxValue: 9 });
    expect(service.getScannerFilters('Custom')).toEqual({});
  });
});

describe('fundSelectorService scanners and the Custom set', () => {
  it("hands out copies of a scanner's filters and its settings", () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    service.updateCustom('Custom', { field: 'fundClass', type: LIST, value: { 1: true } });

    // The copy is damaged at both levels, first inside an entry and then by deleting the entry.
    // The stored set survives only if entries are copied along with the map that holds them.
    const copy = service.getScreenFilters('Custom');
    copy['fundClass']!.value = {};
    delete copy['fundClass'];

    expect(service.getScannerFilters('Custom')).toEqual({
      fundClass: { field: 'fundClass', type: LIST, value: { 1: true } },
    });
    expect(service.getScannerFilters('Unknown')).toEqual({});
    expect(service.getScannerSettings('Custom')).toEqual({
      id: 'Custom',
      datagridFilters: service.getScannerFilters('Custom'),
    });
    expect(service.getScannerSettings('')).toBeUndefined();
  });

  it("starts Custom from another scanner's set when that one was selected", () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    // Scanner data is shared by the whole page, so the `finally` block removes this entry even
    // when an expectation fails. Left behind, it would be visible to later tests.
    ScannerUtils.scannerData['Popular'] = {
      fundMarket: { field: 'fundMarket', type: LIST, value: ['1'] },
    };
    try {
      // Custom becomes a copy of the Popular set plus the change, so `fundMarket` comes first and
      // `fundClass` is appended.
      service.updateCustom('Popular', { field: 'fundClass', type: LIST, value: { 2: true } });
      expect(Object.keys(service.getScannerFilters('Custom'))).toEqual(['fundMarket', 'fundClass']);

      // Popular is named again, so Custom starts afresh from it and the `fundClass` entry of the
      // step before is lost. Removing `fundMarket` from that fresh copy leaves nothing.
      service.updateCustom('Popular', 'fundMarket', true);
      expect(Object.keys(service.getScannerFilters('Custom'))).toEqual([]);
    } finally {
      delete ScannerUtils.scannerData['Popular'];
    }
  });

  it('adds a name to the Custom name entry', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    // Without an entry for the field the result holds the new name alone. With one, its stored
    // list is turned into a map first and the new name joins it.
    expect(service.addSymbol('SPY', 'name')).toEqual({ SPY: true });
    service.updateCustom('Custom', { field: 'name', type: LIST_OR, value: ['GLD'] });
    expect(service.addSymbol('SPY', 'name')).toEqual({ GLD: true, SPY: true });
  });

  // The third column is the Custom set expected after loading. Filters stored without an id are
  // ignored, which leaves the set empty, while the older `scanner` form ends up the same as
  // settings with an id.
  it.each<[string, FundSelectorSettings, Record<string, unknown>]>([
    [
      'with an id',
      {
        id: 'Custom',
        datagridFilters: { fundClass: { field: 'fundClass', type: LIST, value: ['1'] } },
      },
      { fundClass: { field: 'fundClass', type: LIST, value: ['1'] } },
    ],
    [
      'without an id',
      { datagridFilters: { fundClass: { field: 'fundClass', type: LIST, value: ['1'] } } },
      {},
    ],
    [
      'in the older form',
      {
        scanner: {
          id: 'Custom',
          filters: { fundMarket: { field: 'fundMarket', type: LIST, value: ['2'] } },
        },
      },
      { fundMarket: { field: 'fundMarket', type: LIST, value: ['2'] } },
    ],
  ])('loads stored settings %s', (_case, settings, custom) => {
    const bed = fundSelectorBed();
    const service = bed.create();
    service.loadSettings(settings);
    // In all three cases the Custom scanner is selected; for the settings without an id it is the
    // fallback.
    expect(service.getSelectedScanner()).toEqual(service.getCustomScanner());
    expect(service.getScannerFilters('Custom')).toEqual(custom);
  });

  it('keeps the selection for an id that names no scanner', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    // An unknown id never clears or replaces a selection. At the start that means the empty object
    // stays, and after choosing Custom it means Custom stays.
    service.loadSettings({ id: 'Gone' });
    expect(service.getSelectedScanner()).toEqual({});
    service.setSelectedScanner('Custom');
    service.setSelectedScanner('Gone');
    expect(service.getSelectedScanner()).toEqual(service.getCustomScanner());
  });

  it('saves list maps as lists of chosen codes', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const settings: FundSelectorSettings = {
      id: 'Custom',
      datagridFilters: {
        fundClass: { field: 'fundClass', type: LIST, value: { 1: true, 2: false } },
      },
    };
    // The settings object is changed in place. Code 2 is present in the map but false, so only
    // code 1 is written to the list.
    service.convertSettingsToSave(settings);
    expect(settings.datagridFilters!['fundClass']!.value).toEqual(['1']);
  });
});

describe("fundSelectorService choosing a fund's instrument", () => {
  const keys = { symbolKeyETF: '12_F_2', symbolKeySTC: '9_F_2', symbolKeySTK: '13_F_2' };
  type Keys = Partial<typeof keys>;
  // Cuts the key table down to the named entries, so each case states exactly which instruments
  // its fund has.
  const only = (...names: (keyof typeof keys)[]): Keys =>
    Object.fromEntries(names.map((name) => [name, keys[name]]));

  // A fund with several instruments and no requested class opens its STK or STC one and passes
  // over the ETF key. A fund with a single instrument opens that one even if another class was
  // asked for. Only with several instruments does the requested class decide.
  it.each<[string, Keys, number | null, string]>([
    ['ETF and STK, no class', only('symbolKeyETF', 'symbolKeySTK'), null, keys.symbolKeySTK],
    ['ETF and STC, no class', only('symbolKeyETF', 'symbolKeySTC'), null, keys.symbolKeySTC],
    ['ETF only', only('symbolKeyETF'), null, keys.symbolKeyETF],
    ['STC only, ETF asked', only('symbolKeySTC'), ETF, keys.symbolKeySTC],
    ['ETF and STC, ETF asked', only('symbolKeyETF', 'symbolKeySTC'), ETF, keys.symbolKeyETF],
  ])('opens the information of the instrument for %s', (_case, fundKeys, assetClass, key) => {
    const bed = fundSelectorBed();
    bed.create().openPopupInfo(null, fundOf({ name: 'F', ...fundKeys }), assetClass);
    expect(bed.popups.addPopup).toHaveBeenCalledExactlyOnceWith(
      'popupTradeSymbolInfoFS',
      true,
      true,
      PopupsType.POPUP_SYMBOL_INFO,
      {
        symbolKey: key,
        id: 'popupTradeSymbolInfoFS',
        alone: true,
        gaEventOrigin: { moduleType: 'fundSelector' },
      },
    );
  });

  // Each row reaches the missing key by another way: a known class for which the fund has no key,
  // a class that is never looked up on a fund, and no key at all.
  it.each<[string, Keys, number | null]>([
    ['a class the fund lacks', only('symbolKeyETF', 'symbolKeySTC'), STK],
    ['a class no fund is traded in', only('symbolKeyETF', 'symbolKeySTC'), FX],
    ['a fund without instruments and no class', {}, null],
  ])('logs and opens nothing for %s', (_case, fundKeys, assetClass) => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const choose = vi.fn();
    service.subscribeOpenPopupTrade(choose);
    const fund = fundOf({ name: 'F', ...fundKeys });
    service.openPopupInfo(null, fund, assetClass);
    service.openPopupTrade(null, fund, assetClass);
    expect(bed.popups.addPopup).not.toHaveBeenCalled();
    // The chooser must stay silent too, since a fund without instruments would give the user
    // nothing to choose from.
    expect(choose).not.toHaveBeenCalled();
    expect(bed.logLines()).toEqual([
      `fundSelectorService | openPopupInfo no exist key for ${assetClass}`,
      `fundSelectorService | openPopupTrade no exist key for ${assetClass}`,
    ]);
  });

  // With one instrument the requested class has no say, so the STK fund opens its STK ticket
  // although ETF was asked for.
  it.each<[string, Keys, number | null, string]>([
    ['STC only', only('symbolKeySTC'), null, keys.symbolKeySTC],
    ['STK only, ETF asked', only('symbolKeySTK'), ETF, keys.symbolKeySTK],
    ['ETF and STC, ETF asked', only('symbolKeyETF', 'symbolKeySTC'), ETF, keys.symbolKeyETF],
  ])('opens the ticket for %s, then runs the after-ticket callback', (_c, fundKeys, cls, key) => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const after = vi.fn();
    service.addOpenPopupTradeCallback(after);
    service.openPopupTrade(null, fundOf({ name: 'F', ...fundKeys }), cls);
    expect(bed.popups.addPopup).toHaveBeenCalledExactlyOnceWith(
      'popupTradeTicket',
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      { symbolKey: key, gaEventOrigin: { moduleType: 'fundSelector' } },
    );
    expect(after).toHaveBeenCalledOnce();

    // The callback survives its first run and has to be taken out explicitly. The second ticket
    // then leaves its count at one.
    service.removeOpenPopupTradeCallback();
    service.openPopupTrade(null, fundOf({ name: 'F', ...fundKeys }), cls);
    expect(after).toHaveBeenCalledOnce();
  });

  it('asks the listeners to choose for a fund of several instruments and no class', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    const choose = vi.fn();
    const after = vi.fn();
    service.subscribeOpenPopupTrade(choose);
    service.addOpenPopupTradeCallback(after);
    const fund = fundOf({ name: 'F', ...only('symbolKeyETF', 'symbolKeySTC') });
    const event = { type: 'click' };

    service.openPopupTrade(event, fund, null);
    // After unsubscribing, the same request reaches nobody, and no ticket is opened in its place.
    // The second call also leaves the class undefined instead of null, which must lead to the same
    // choice.
    service.unsubscribeOpenPopupTrade(choose);
    service.openPopupTrade(event, fund);

    expect(choose).toHaveBeenCalledExactlyOnceWith(event, fund);
    expect(bed.popups.addPopup).not.toHaveBeenCalled();
    // The after-ticket callback belongs to an opened ticket; asking for a choice opens none.
    expect(after).not.toHaveBeenCalled();
  });

  it.each([
    ['stocks offered', true, true],
    ['no stock offer', false, false],
  ])('finds the instruments by name, the stock one with %s', (_case, stk, hasStk) => {
    const bed = fundSelectorBed();
    const etf = bed.offered.add(ETF, 'SPY');
    // The stock quote exists in both cases, so its presence in the result depends on the stock
    // offer alone. No STC quote is added, and the lookup for it answers null.
    bed.offered.add(STK, 'SPY');
    bed.offer.stk = stk;
    const found = bed.create().getInstrumentsByName('SPY');
    expect(found.symbolsETF?.key).toBe(etf);
    expect(found.symbolsSTC).toBeNull();
    expect(found.symbolsSTK !== null).toBe(hasStk);
  });

  it('tells no favourite while the groups are not loaded', () => {
    const bed = fundSelectorBed();
    const service = bed.create();
    service.addFav('12_F_2');
    expect(bed.favouriteGroups.favoriteSet).toHaveBeenCalledExactlyOnceWith('12_F_2', true);
    expect(service.isFav('12_F_2')).toBe(true);
    // The favourite was set just before, yet the answer turns to false as soon as the groups count
    // as not loaded.
    bed.favouriteGroups.loaded = false;
    expect(service.isFav('12_F_2')).toBe(false);
  });
});
