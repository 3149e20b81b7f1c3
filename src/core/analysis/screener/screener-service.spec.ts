/*
 * Drives the screener service through a test bed whose quotes, feed answers and clock the tests
 * control. Most data tests begin with withData, which subscribes a listener and then lets the feed
 * answer with three companies. A listener keeps the arguments of every call in `heard`, so the
 * tests check both the order of events and what came with them. Custom filters live in
 * ScreenersUtils and outlast any one service, so they are emptied before each test. The last group
 * uses a fake feed, to send events one by one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import { FilterMathOperator as Op } from '../../ui/filter-math-operator';
import { FilterType } from '../../ui/filter-type';
import type { GridFilter } from '../range-filters/range-filters';
import { ScreenersUtils } from '../screeners-utils';
import type { ScreenerSettings } from './screener-service-contract';
import {
  APPLE,
  BMW,
  SAP,
  company,
  instruments,
  screenerBed,
  type ScreenerBed,
} from './testing/screener-test-bed';

const { NEW, UPDATED, EXIST, ERROR, NO_DATA } = DataEvent;
/**
 * Goes with the first answer of the feed; the hourly update passes M1 + 1 so that it differs from
 * the first.
 */
const M1 = 1_767_000_000_000;

/**
 * Its range of 0 to 5 lies inside the delivered eps bounds of -1 to 6.1, so a slider placed by
 * this filter can be told from one resting at its bounds. Operator and flags already have the form
 * that reading stored settings produces.
 */
const epsFilter: GridFilter = {
  field: 'eps',
  type: FilterType.NUMBER,
  value: { value1: 0, value2: 5, mathOperator: Op.BETWEEN_OR_EQUAL_TO },
  flags: { noEmpty: true },
};

/** The screener service subscribed, with Apple, SAP and BMW delivered by the feed. */
function withData(bed: ScreenerBed = screenerBed()) {
  const screener = bed.screener();
  const listener = bed.dataListener();
  // Subscribing comes before the answer, so the first event is NEW; a listener that joins once
  // rows are there hears EXIST instead.
  screener.loadAndSubscribe(listener);
  bed.answer([APPLE, SAP, BMW], M1);
  return { bed, screener, listener };
}

// Edits go into the Custom entry of ScreenersUtils.screensData, which every service shares.
// Without this reset a filter added in one test would show up in the next.
beforeEach(() => {
  ScreenersUtils.setDefaultCustom();
});

describe('screenerService offering the module', () => {
  it.each([
    ['takes the screener out without stocks', [{ key: '1_EURUSD_1' }], 1],
    ['keeps it with share CFDs', [{ key: '4_SAP.DE_2' }], 0],
  ])('%s, once the light quotes are in', (_case, quotes, excluded) => {
    const bed = screenerBed({ quotes });
    // Holds the quotes back while the service is created, so the checks before release() show that
    // it does not judge the offer early, yet loads the favourite groups without waiting.
    bed.quotes.ready = false;
    bed.screener();
    expect(bed.layout.excludeModule).not.toHaveBeenCalled();
    expect(bed.groups.loadFavoriteOrCustomGroups).toHaveBeenCalledTimes(1);

    bed.quotes.release();
    expect(bed.layout.excludeModule).toHaveBeenCalledTimes(excluded);
    if (excluded) expect(bed.layout.excludeModule).toHaveBeenCalledWith(ModulesType.SCREENER);
  });
});

describe('screenerService data', () => {
  it('opens Custom with the first data and hands rows, sorted lists, options and symbols', () => {
    const { screener, listener } = withData();

    expect(screener.getSelectedScreen()?.id).toBe('Custom');
    expect(listener.heard).toHaveLength(1);
    // The listener receives industries before countries, while setOptionForFiltrs takes countries
    // before industries. Both lists have the same type, so the compiler would not notice a swap.
    const [event, rows, industries, countries, options, symbols] = listener.heard[0];
    expect(event).toBe(NEW);
    expect(instruments(rows)).toEqual(['AAPL.US', 'SAP.DE', 'BMW.DE']);
    // The key replaces the first blank with an underscore, so "Technology Hardware" ends in
    // Technology_Hardware. Industry orders count from 0.
    expect(industries.map((item) => [item.name, item.order])).toEqual([
      ['SCREENER.INDUSTRIES.Automobiles', 0],
      ['SCREENER.INDUSTRIES.Software', 1],
      ['SCREENER.INDUSTRIES.Technology_Hardware', 2],
    ]);
    // Sorted by character, DE precedes US although the American company was delivered first.
    // Country orders start at 1, not 0.
    expect(countries.map((item) => [item.id, item.order])).toEqual([
      ['DE', 1],
      ['US', 2],
    ]);
    // Comparing arrays checks the order too: the options follow availableRangeFilers, not the
    // order of fields in a row.
    expect(Object.keys(options)).toEqual([...ScreenersUtils.availableRangeFilers]);
    expect(options['eps']).toEqual({
      name: 'eps',
      min: -1,
      max: 6.1,
      minValue: -1,
      maxValue: 6.1,
      set: [-1, 4, 6.1],
    });
    expect(symbols.map((quote) => quote.key)).toEqual(['9_AAPL.US_1', '4_SAP.DE_2', '4_BMW.DE_2']);
    expect(screener.getSelectedCountries()).toEqual(countries);
    expect(screener.getSelectedIndustries()).toEqual(industries);
  });

  it('applies the stored screen to the first data', () => {
    const bed = screenerBed();
    // The screen is chosen before any data exists, so the service has to remember it and apply it
    // when the rows arrive.
    bed.screener().loadSettings({ id: 'BlueChips' });
    const { screener, listener } = withData(bed);

    expect(screener.getSelectedScreen()?.id).toBe('BlueChips');
    const options = listener.heard[0][4];
    // The BlueChips filter starts at 5e9, below the smallest delivered market cap of 6e10, so the
    // slider stops at the lower bound of the data.
    expect(options['marketCap']).toMatchObject({ minValue: 6e10, maxValue: 3.1e12 });
  });

  it('keeps a screen chosen after the first data through an hourly update', () => {
    const { bed, screener, listener } = withData();
    screener.setSelectedScreener('Dividend');

    bed.clock.advance(60 * 60 * 1000);
    bed.answer([APPLE, SAP, { ...BMW, dividendYield: 6 }], M1 + 1);

    expect(listener.heard.map(([event]) => event)).toEqual([NEW, UPDATED]);
    expect(screener.getSelectedScreen()?.id).toBe('Dividend');
    // The 6 comes from the changed BMW row, which shows that the update renewed the bounds before
    // the screen's filter was applied again.
    expect(listener.heard[1][4]['dividendYield']).toMatchObject({
      minValue: 5,
      maxValue: 6,
      max: 6,
    });
  });

  it('passes on a failed first answer as ERROR with empty lists, and its retry asks again', () => {
    const bed = screenerBed();
    const listener = bed.dataListener();
    bed.screener().loadAndSubscribe(listener);
    bed.failAnswer(503);

    expect(listener.heard).toEqual([[ERROR, [], [], [], {}, []]]);
    // A listener that joins after the failure hears ERROR at once, without a new request.
    const late = bed.dataListener();
    bed.screener().loadAndSubscribe(late);
    expect(late.heard.map(([event]) => event)).toEqual([ERROR]);

    bed.retry();
    bed.answer([APPLE]);
    // The event after the retry is NEW, not UPDATED, because no rows had been delivered before it.
    expect(late.heard.map(([event, rows]) => [event, rows.length])).toEqual([
      [ERROR, 0],
      [NEW, 1],
    ]);
  });

  it('does not pass on NO_DATA', () => {
    const bed = screenerBed({ quotes: [{ key: '1_EURUSD_1' }] });
    // Listening to the updater directly proves that NO_DATA was really sent; otherwise the silence
    // of the service's listener could just mean that nothing happened.
    const rowsListener = bed.rowsListener();
    bed.updater().loadAndSubscribeScreeners(rowsListener);
    const listener = bed.dataListener();
    bed.screener().loadAndSubscribe(listener);

    expect(rowsListener.heard.map(([event]) => event)).toContain(NO_DATA);
    expect(listener.heard).toEqual([]);
  });

  it('answers a second listener at once and leaves the rows with the last one', () => {
    const { bed, screener, listener } = withData();
    const second = bed.dataListener();
    screener.loadAndSubscribe(second);
    expect(second.heard.map(([event, rows]) => [event, rows.length])).toEqual([[EXIST, 3]]);

    screener.unsubscribe(listener);
    expect(bed.updater().getScreeners()).toHaveLength(3);
    screener.unsubscribe(second);
    expect(bed.updater().getScreeners()).toEqual([]);
    // Without rows the bounds are 0 and 0 with an empty set, not the 0 to 100 that
    // screenerRangeOptions falls back to.
    expect(screener.modifyOptionDataForFilters({})['eps']).toEqual({ set: [], min: 0, max: 0 });
  });

  it('disposes its state and listeners but keeps the Custom filters', () => {
    const { bed, screener, listener } = withData();
    screener.updateCustom('Custom', epsFilter);
    screener.dispose();

    expect(screener.getSelectedScreen()).toBeNull();
    expect(screener.getSelectedCountries()).toEqual([]);
    expect(bed.updater().getScreeners()).toEqual([]);
    expect(screener.getScreenFilters('Custom')).toEqual({ eps: epsFilter });

    // A later subscription starts over, the listener of before hears nothing of it.
    const next = bed.dataListener();
    // No answer is given between dispose and this call, so EXIST rests on data that had already
    // been received.
    screener.loadAndSubscribe(next);
    expect(next.heard.map(([event]) => event)).toEqual([EXIST]);
    expect(listener.heard).toHaveLength(1);
  });
});

describe('screenerService screens', () => {
  it('restores the defaults on a preset: every country and industry, every slider at its bounds', () => {
    const { screener, listener } = withData();
    screener.setSelectedScreener('BlueChips');
    // Editing while on a preset first replaces Custom with a copy of it, so Custom now holds the
    // BlueChips filters plus eps.
    screener.updateCustom('BlueChips', epsFilter);
    const [, , industries, countries, options] = listener.heard[0];
    screener.setOptionForFiltrs(
      screener.getScreenFilters('Custom'),
      options,
      countries,
      industries,
      true,
    );
    expect(options['marketCap'].minValue).toBe(6e10);
    expect(options['eps']).toMatchObject({ minValue: 0, maxValue: 5 });

    expect(screener.setDefaultCustom()).toEqual({});
    // These options came with the first event, yet they changed: the service moves the very
    // objects it handed to the listener.
    expect(options['eps']).toMatchObject({ minValue: -1, maxValue: 6.1 });
    screener.setOptionForFiltrs({}, options, countries, industries, true);

    expect(screener.getSelectedCountries()).toEqual(countries);
    expect(screener.getSelectedIndustries()).toEqual(industries);
    expect(options['marketCap']).toMatchObject({ minValue: 6e10, maxValue: 3.1e12 });
    expect(screener.getScreenSettings('Custom')).toEqual({ id: 'Custom', datagridFilters: {} });
  });

  it('selects every country for a filter naming all, none for one naming none', () => {
    const { screener, listener } = withData();
    const [, , industries, countries, options] = listener.heard[0];
    const countryFilter = (value: unknown): GridFilter => ({
      field: 'country',
      type: FilterType.LIST,
      value,
    });

    screener.setOptionForFiltrs(
      { country: countryFilter({ US: true, DE: true }) },
      options,
      countries,
      industries,
      false,
    );
    expect(screener.getSelectedCountries()).toEqual(countries);
    // An empty list selects no country, but for the slider bounds it restricts nothing, so those
    // still cover all rows.
    screener.setOptionForFiltrs(
      { country: countryFilter([]) },
      options,
      countries,
      industries,
      false,
    );
    expect(screener.getSelectedCountries()).toEqual([]);
    expect(screener.getSelectedIndustries()).toEqual(industries);
  });

  it('hands out copies of the screens and their filters', () => {
    const screener = screenerBed().screener();
    const screens = screener.getScreens();
    screens[0].label = 'Mine';
    const blueChips = screener.getScreenFilters('BlueChips');
    // Changes a nested value, which a shallow copy would share with the preset itself.
    (blueChips['marketCap'].value as { value1: number }).value1 = 1;

    expect(screener.getScreens()[0].label).toBe('Custom');
    expect(screener.getScreenFilters('BlueChips')['marketCap'].value).toMatchObject({
      value1: 5000000000,
    });
    expect(screener.getScreenFilters('NoSuchScreen')).toEqual({});
    expect(screens.map((screen) => screen.id)).toHaveLength(12);
    expect(screener.getCustomScreen()).toEqual({
      id: 'Custom',
      label: 'Custom',
      key: 'SCREENER.SCREENS.CUSTOM',
    });
  });

  it.each([
    ['a preset', 'Growth', { id: 'Growth' }],
    ['Custom', 'Custom', { id: 'Custom', datagridFilters: { eps: epsFilter } }],
  ])('gives the settings of %s', (_case, id, settings) => {
    const screener = screenerBed().screener();
    // Custom is edited in both cases, so the Growth case also shows that a preset's settings carry
    // no Custom filters.
    screener.updateCustom('Custom', epsFilter);
    expect(screener.getScreenSettings(id)).toEqual(settings);
  });

  it('moves stored old settings into Custom with their operators and flags brought up to date', () => {
    const screener = screenerBed().screener();
    const stored: ScreenerSettings = {
      screen: {
        id: 'Dividend',
        filters: {
          pe: {
            field: 'pe',
            type: FilterType.NUMBER,
            value: { value1: 1, value2: 9, mathOperator: Op.BETWEEN },
          },
        },
      },
    };
    expect(screener.loadSettings(stored)).toBe(true);

    // The stored id selects the screen, while the stored filters go to Custom even though that
    // screen is Dividend.
    expect(screener.getSelectedScreen()?.id).toBe('Dividend');
    expect(stored).not.toHaveProperty('screen');
    expect(screener.getScreenFilters('Custom')).toEqual({
      pe: {
        field: 'pe',
        type: FilterType.NUMBER,
        value: { value1: 1, value2: 9, mathOperator: Op.BETWEEN_OR_EQUAL_TO },
        flags: { noEmpty: true },
      },
    });
  });

  it.each([
    ['an id that names no screen', { id: 'Gone' }],
    ['no id', { datagridSortsData: '' }],
    ['no value', null],
  ])('opens Custom for stored settings with %s', (_case, stored) => {
    const screener = screenerBed().screener();
    // Moves away from Custom first, so that finding it selected afterwards is the work of
    // loadSettings.
    screener.setSelectedScreener('Growth');
    expect(screener.loadSettings(stored as ScreenerSettings)).toBe(false);
    expect(screener.getSelectedScreen()?.id).toBe('Custom');
  });

  it('notes an instrument filter in Custom until the next edit drops it', () => {
    const screener = screenerBed().screener();
    // Written straight into the shared data, because updateCustom deletes the instrument filter at
    // the end of an edit and could not put it there.
    ScreenersUtils.screensData['Custom']['instrument'] = {
      field: 'instrument',
      type: FilterType.TEXT,
      value: 'SAP',
    };
    expect(screener.customHasInstrumentFilter()).toBe(true);
    screener.updateCustom('Custom', epsFilter);
    expect(screener.customHasInstrumentFilter()).toBe(false);
    expect(screener.isCustomSetting('Custom')).toBe(true);
    expect(screener.isCustomSetting('BlueChips')).toBe(false);
  });

  it('stores the list maps of settings as arrays', () => {
    const screener = screenerBed().screener();
    const settings: ScreenerSettings = {
      id: 'Custom',
      datagridFilters: {
        country: { field: 'country', type: FilterType.LIST, value: { US: true } },
      },
    };
    screener.convertSettingsToSave(settings);
    expect(settings.datagridFilters!['country'].value).toEqual(['US']);
  });
});

describe('screenerService instrument actions', () => {
  it('asks the favourites, the charts and the light quotes', () => {
    const bed = screenerBed();
    const screener = bed.screener();
    bed.favourites.add('4_SAP.DE_2');

    expect([
      screener.isFav('4_SAP.DE_2'),
      screener.isFav('4_BMW.DE_2'),
      screener.isFav(null),
    ]).toEqual([true, false, false]);
    screener.addFav('4_BMW.DE_2');
    expect(bed.groups.favoriteSet).toHaveBeenCalledWith('4_BMW.DE_2', true);
    expect([screener.canAddSymbol('4_SAP.DE_2'), screener.canAddSymbol('4_BMW.DE_2')]).toEqual([
      true,
      false,
    ]);
    screener.openChart('4_SAP.DE_2');
    expect(bed.charts.openChart).toHaveBeenCalledWith('4_SAP.DE_2', null, true);
    expect(screener.getQuoteLightByAssetClassAndName(AssetClass.STC, 'AAPL.US')?.key).toBe(
      '9_AAPL.US_1',
    );
    // The name alone would match; the lookup yields null because the asset class differs.
    expect(screener.getQuoteLightByAssetClassAndName(AssetClass.STK, 'AAPL.US')).toBeNull();
    expect(screener.getQuoteLightByName('SAP.DE')?.key).toBe('4_SAP.DE_2');
  });
});

describe('screenerService with a feed by hand', () => {
  it('keeps the rows shown when a later answer fails', () => {
    const bed = screenerBed({ feed: 'fake' });
    const listener = bed.dataListener();
    bed.screener().loadAndSubscribe(listener);
    bed.quotes.release();
    bed.feed.send(NEW, [company(SAP, { EQkey: '4_SAP.DE_2' })], M1);
    // Comes after rows were built, so it is not passed on, and SAP's market cap of 2.1e11 still
    // sets the bound.
    bed.feed.send(ERROR, null, null);

    expect(listener.heard.map(([event]) => event)).toEqual([NEW]);
    expect(bed.screener().modifyOptionDataForFilters({})['marketCap'].max).toBe(2.1e11);
  });
});
