/*
 * Checks how a screen's filters become slider bounds, chosen ranges and selected list entries, and
 * how the Custom filters are edited, stored and read back. A small set of rows feeds the bounds,
 * the prepared columns and `applyScreenFilters`. Several of the functions work on the object they
 * are handed: the slider options, the custom filters or the stored settings. The tests therefore
 * build or clone such objects for each case and inspect them after the call.
 */
import { describe, expect, it } from 'vitest';
import { FilterMathOperator as Op } from '../../ui/filter-math-operator';
import { FilterType } from '../../ui/filter-type';
import type { GridFilter, GridFilters } from '../range-filters/range-filters';
import { ScreenersUtils } from '../screeners-utils';
import type { ScreenerSettings } from './screener-service-contract';
import {
  ScreenerColumns,
  applyScreenFilters,
  editCustomFilters,
  readStoredScreenerSettings,
  screenerListItems,
  screenerRangeBounds,
  screenerRangeOptions,
  storedListsToArrays,
  type ScreenerRow,
} from './screener-filters';

/**
 * NOWHERE has no country and SOFT.DE has a null pe, which covers a missing list field and a value
 * that is not a number. NOWHERE also holds the smallest market cap, so leaving it out lifts the
 * lower bound from 1e8 to 2e9; several cases below rely on that.
 */
const ROWS: ScreenerRow[] = [
  { instrument: 'BANK.US', country: 'US', industry: 'Banks', marketCap: 2e9, eps: 1.5, pe: 10 },
  {
    instrument: 'SOFT.DE',
    country: 'DE',
    industry: 'Software',
    marketCap: 8e9,
    eps: -0.5,
    pe: null,
  },
  { instrument: 'SOFT.US', country: 'US', industry: 'Software', marketCap: 4e9, eps: 3, pe: 25 },
  { instrument: 'NOWHERE', industry: 'Banks', marketCap: 1e8, eps: 0.2, pe: 5 },
];

/**
 * Without a second value, `value2` is still a key and holds undefined; `toEqual` treats that the
 * same as an absent key.
 */
function num(field: string, mathOperator: number, value1: number, value2?: number): GridFilter {
  return { field, type: FilterType.NUMBER, value: { value1, value2, mathOperator } };
}

function list(field: string, value: unknown): GridFilter {
  return { field, type: FilterType.LIST, value };
}

/**
 * Keys each filter by its own field. Of two filters on the same field the later one would win, and
 * the keys keep the order of the arguments.
 */
function byField(...filters: GridFilter[]): GridFilters {
  return Object.fromEntries(filters.map((filter) => [filter.field, filter]));
}

/**
 * The last argument is the order number of the first entry, given after sorting: DE gets 1 and US
 * gets 2, although US is passed first. The industries below count from 0.
 */
const COUNTRIES = screenerListItems(['US', 'DE'], 'SCREENER.COUNTRIES.', 1);
const INDUSTRIES = screenerListItems(['Software', 'Banks'], 'SCREENER.INDUSTRIES.', 0);

/** The options the data path makes for these rows: every slider at the bounds of all rows. */
function optionsOf(rows: readonly ScreenerRow[]) {
  // Empty filters let every row through. The result is then split in two, because
  // `screenerRangeOptions` takes the min and max pairs and the value sets as separate arguments.
  const bounds = screenerRangeBounds(rows, {});
  return screenerRangeOptions(
    Object.fromEntries(
      Object.entries(bounds).map(([field, { min, max }]) => [field, { min, max }]),
    ),
    Object.fromEntries(Object.entries(bounds).map(([field, { set }]) => [field, set])),
  );
}

describe('screenerRangeBounds', () => {
  // Each case lists the expected min and max of marketCap, then of eps. Filters on different
  // fields must all match: US alone leaves BANK.US and SOFT.US, and adding Software leaves SOFT.US
  // with 4e9 and 3. An industry filter does not ask for a country, so Banks takes in NOWHERE and
  // starts at 1e8. Naming no country lets every row through, while naming one that no row has
  // gives 0 and 0.
  it.each([
    ['no list filter: every row', {}, [1e8, 8e9], [-0.5, 3]],
    [
      'countries as a map, only those mapped to true',
      byField(list('country', { US: true, DE: false })),
      [2e9, 4e9],
      [1.5, 3],
    ],
    ['countries as a list', byField(list('country', ['DE'])), [8e9, 8e9], [-0.5, -0.5]],
    [
      'a country filter naming none restricts nothing',
      byField(list('country', [])),
      [1e8, 8e9],
      [-0.5, 3],
    ],
    [
      'country and industry together',
      byField(list('country', ['US']), list('industry', { Software: true })),
      [4e9, 4e9],
      [3, 3],
    ],
    [
      'an industry takes in rows without a country',
      byField(list('industry', ['Banks'])),
      [1e8, 2e9],
      [0.2, 1.5],
    ],
    ['no row passes: 0 and 0', byField(list('country', ['FR'])), [0, 0], [0, 0]],
  ])('%s', (_case, filters, marketCap, eps) => {
    const bounds = screenerRangeBounds(ROWS, filters);
    expect([bounds['marketCap'].min, bounds['marketCap'].max]).toEqual(marketCap);
    expect([bounds['eps'].min, bounds['eps'].max]).toEqual(eps);
  });

  it('counts an absent or non-numeric value as 0, in the bounds and in the value set', () => {
    const rows = [...ROWS, { instrument: 'TEXT', country: 'US', pe: 'n/a' }];
    // The pe values are 10, null, 25, 5 and 'n/a'. Null and the text both become 0, which the set
    // holds once. No row has a dividendYield, so that field's set is a single 0.
    const bounds = screenerRangeBounds(rows, {});
    expect(bounds['pe']).toEqual({ set: [0, 5, 10, 25], min: 0, max: 25 });
    expect(bounds['dividendYield']).toEqual({ set: [0], min: 0, max: 0 });
  });

  it('gives every range field a set, isTopTraded always empty at 0 and 0', () => {
    const bounds = screenerRangeBounds([{ isTopTraded: 1, country: 'US' }], {});
    expect(Object.keys(bounds).sort()).toEqual([...ScreenersUtils.availableRangeFilers].sort());
    // The row carries isTopTraded 1, but this field's bounds are not taken from the rows.
    expect(bounds['isTopTraded']).toEqual({ set: [], min: 0, max: 0 });
    // With no rows the set is empty, unlike rows that merely lack the field, which contribute a 0.
    expect(screenerRangeBounds([], {})['marketCap']).toEqual({ set: [], min: 0, max: 0 });
  });

  it('lists each value once, ascending', () => {
    // 0 and -0 must merge into one entry, and it has to be plain 0, since `toEqual` tells the two
    // apart.
    const rows = [3, -1, 3, 0, 2.5, -0].map((eps) => ({ eps }));
    expect(screenerRangeBounds(rows, {})['eps'].set).toEqual([-1, 0, 2.5, 3]);
  });
});

describe('ScreenerColumns', () => {
  const us = byField(list('country', ['US']));

  it('stands only for the rows it was made of', () => {
    const columns = new ScreenerColumns(ROWS);
    const fewer = ROWS.slice(0, 1);
    // The columns were made of all four rows, but a different array is passed here. The answer
    // must come from that array, so only BANK.US counts.
    expect(screenerRangeBounds(fewer, {}, columns)['marketCap']).toEqual({
      set: [2e9],
      min: 2e9,
      max: 2e9,
    });
    expect(columns.describes(ROWS)).toBe(true);
    // The match goes by the identity of the array, not its contents: a copy with the very same
    // rows is refused. A caller gains from prepared columns only while it passes the same array.
    expect(columns.describes([...ROWS])).toBe(false);
  });

  it('answers the same choice again with copies, and a new choice anew', () => {
    const columns = new ScreenerColumns(ROWS);
    // The 99 goes into the set that was handed out. The next answer for the same countries must
    // still be 1.5 and 3, so a caller may change what it gets without spoiling later answers.
    columns.bounds(us)['eps'].set.push(99);
    // A map with US set to true counts as the same choice as the list holding US.
    expect(columns.bounds(byField(list('country', { US: true })))['eps'].set).toEqual([1.5, 3]);
    expect(columns.bounds(byField(list('country', ['DE'])))['eps'].set).toEqual([-0.5]);
    // BANK.US is the only row that passes both filters: SOFT.DE and SOFT.US are not Banks, and
    // NOWHERE has no country.
    expect(
      columns.bounds(byField(list('country', ['DE', 'US']), list('industry', ['Banks'])))['eps'],
    ).toEqual({ set: [1.5], min: 1.5, max: 1.5 });
  });
});

describe('applyScreenFilters', () => {
  it('puts MidCap at 1e9 and the largest market cap when that lies below 5e9', () => {
    // Without SOFT.DE the largest market cap is 4e9, below the upper value of MidCap, so the upper
    // end is held at 4e9.
    const rows = ROWS.filter((row) => row['instrument'] !== 'SOFT.DE');
    const options = optionsOf(rows);
    // Moves the eps slider off its lower bound first, so that the 0.2 expected below proves a
    // reset and not just an untouched slider.
    options['eps'].minValue = 1;
    const midCap = ScreenersUtils.screensData['MidCap'];

    applyScreenFilters(rows, midCap, options, COUNTRIES, INDUSTRIES, true);

    expect(options['marketCap']).toMatchObject({ minValue: 1e9, maxValue: 4e9, max: 4e9 });
    // A field without a number filter spans its bounds.
    expect(options['eps']).toMatchObject({ minValue: 0.2, maxValue: 3, min: 0.2, max: 3 });
  });

  it('moves the sliders within the bounds held on entry, then takes the bounds of the chosen rows', () => {
    const options = optionsOf(ROWS);
    const filters = byField(list('country', ['DE']), num('marketCap', Op.BIGGER_THAN, 1e9));

    applyScreenFilters(ROWS, filters, options, COUNTRIES, INDUSTRIES, false);

    // The chosen range is set against the entry bounds of 1e8 to 8e9, which gives 1e9 to 8e9. Only
    // then do the bounds shrink to the single German row at 8e9. The chosen range is not held to
    // them again, so `minValue` ends up below `min`. Swapping the two steps would change this
    // result.
    expect(options['marketCap']).toMatchObject({
      min: 8e9,
      max: 8e9,
      minValue: 1e9,
      maxValue: 8e9,
      set: [8e9],
    });
    // No number filter names eps, so its chosen range follows the new bounds.
    expect(options['eps']).toMatchObject({ min: -0.5, max: -0.5, minValue: -0.5, maxValue: -0.5 });
  });

  // The last column shows whether the bounds were taken again: 1e8 is the lower bound held on
  // entry, 2e9 that of the rows passed in. Only a number filter with neither a list filter nor
  // force keeps the old bounds.
  it.each([
    ['a number filter alone keeps the bounds', byField(num('pe', Op.BIGGER_THAN, 6)), false, 1e8],
    ['force takes them again', byField(num('pe', Op.BIGGER_THAN, 6)), true, 2e9],
    ['no number filter takes them again', {}, false, 2e9],
    [
      'a list filter takes them again',
      byField(list('country', ['US']), num('pe', Op.BIGGER_THAN, 6)),
      false,
      2e9,
    ],
  ])('%s', (_case, filters, force, marketCapMin) => {
    const options = optionsOf(ROWS);
    // Rows with a country only, so that a recomputation moves the lower market-cap bound.
    const rows = ROWS.filter((row) => row['country'] !== undefined);
    applyScreenFilters(rows, filters, options, COUNTRIES, INDUSTRIES, force);
    expect(options['marketCap'].min).toBe(marketCapMin);
  });

  // An absent industry filter selects every industry, but one that is present and names none
  // selects none. This differs from the bounds, where a country filter naming none restricts
  // nothing.
  it.each([
    ['no industry filter: every industry', {}, ['Banks', 'Software']],
    [
      'a filter naming every industry: every one',
      byField(list('industry', ['Software', 'Banks'])),
      ['Banks', 'Software'],
    ],
    ['a filter naming none: none', byField(list('industry', {})), []],
    ['a filter naming some: those', byField(list('industry', { Banks: true })), ['Banks']],
  ])('industries, %s', (_case, filters, ids) => {
    const selection = applyScreenFilters(
      ROWS,
      filters,
      optionsOf(ROWS),
      COUNTRIES,
      INDUSTRIES,
      false,
    );
    // The entries come in the order of INDUSTRIES, not of the filter: a filter naming Software
    // first still gives Banks first.
    expect(selection.industries.map((item) => item.id)).toEqual(ids);
    expect(selection.countries).toEqual(COUNTRIES);
  });

  it('selects the countries a map names and leaves a field named "__proto__" alone', () => {
    const options = optionsOf(ROWS);
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas writing it in an object literal
    // would set the prototype instead.
    const filters: GridFilters = JSON.parse(
      '{"country":{"field":"country","type":"list","value":{"DE":true}},' +
        '"__proto__":{"field":"__proto__","type":"number","value":{"value1":1,"mathOperator":3}}}',
    );
    const selection = applyScreenFilters(ROWS, filters, options, COUNTRIES, INDUSTRIES, false);
    expect(selection.countries.map((item) => item.id)).toEqual(['DE']);
    // Looking up "__proto__" on a plain options object would reach the prototype that all plain
    // objects share, and setting `minValue` there would show up on this fresh one.
    expect(({} as Record<string, unknown>)['minValue']).toBeUndefined();
  });
});

describe('editCustomFilters', () => {
  const eps = num('eps', Op.BETWEEN_OR_EQUAL_TO, 0, 2);

  // `change` is a whole filter for an edit and just a field name for a removal. `want` lists the
  // fields left in the custom set, in their order.
  it.each([
    {
      name: 'on BlueChips an edit forks it: its market-cap filter plus the edit, the old Custom gone',
      current: 'BlueChips',
      change: eps,
      remove: false,
      want: ['marketCap', 'eps'],
    },
    {
      name: 'on MostPopular nothing changes',
      current: 'MostPopular',
      change: eps,
      remove: false,
      want: ['pe'],
    },
    {
      name: 'on Custom an edit is added',
      current: 'Custom',
      change: eps,
      remove: false,
      want: ['pe', 'eps'],
    },
    {
      name: 'on Custom a removal drops only its field',
      current: 'Custom',
      change: 'pe',
      remove: true,
      want: [],
    },
    {
      name: 'a filter without a value is not taken',
      current: 'Custom',
      change: { field: 'eps', type: FilterType.NUMBER, value: undefined },
      remove: false,
      want: ['pe'],
    },
    {
      name: 'a removal on a preset drops the field from its fork',
      current: 'Speculative',
      change: 'beta',
      remove: true,
      want: ['eps'],
    },
  ])('$name', ({ current, change, remove, want }) => {
    // Custom begins with a pe filter in every case. Where pe is missing from `want`, it was either
    // removed or replaced by a copy of a preset's filters, as with BlueChips and Speculative.
    const custom = byField(num('pe', Op.BIGGER_THAN, 3));
    editCustomFilters(custom, current, change, remove);
    expect(Object.keys(custom)).toEqual(want);
  });

  it('replaces the filter of the same field, drops the instrument filter and keeps isTopTraded', () => {
    const custom = byField(num('eps', Op.BIGGER_THAN, 3), num('isTopTraded', Op.EQUAL_TO, 1), {
      field: 'instrument',
      type: FilterType.TEXT,
      value: 'AB',
    });
    editCustomFilters(custom, 'Custom', eps);
    // `toEqual` ignores the order of keys, so this checks which filters remain and their values.
    // The new eps range has replaced the old one.
    expect(custom).toEqual(byField(num('isTopTraded', Op.EQUAL_TO, 1), eps));
  });

  it('holds its own copies: later changes to the edit or to the fork leave the sources alone', () => {
    const custom: GridFilters = {};
    const change = num('eps', Op.BIGGER_THAN, 3);
    editCustomFilters(custom, 'BlueChips', change);
    // Changes the edit after it was taken over, and the next line changes the fork. The edit's 99
    // must not reach the custom set, nor the fork's 7 the preset, which would otherwise hold a
    // wrong filter from then on.
    (change.value as { value1: number }).value1 = 99;
    (custom['marketCap'].value as { value1: number }).value1 = 7;

    expect(custom['eps'].value).toMatchObject({ value1: 3 });
    expect(ScreenersUtils.screensData['BlueChips']['marketCap'].value).toMatchObject({
      value1: 5000000000,
    });
  });
});

describe('stored settings', () => {
  const between = {
    field: 'pe',
    type: FilterType.NUMBER,
    value: { value1: 1, value2: 9, mathOperator: Op.BETWEEN },
    flags: {},
  };
  const countries = { field: 'country', type: FilterType.LIST, value: ['US'] };

  // `after` is what the settings object itself must look like once it has been read, since the
  // conversion rewrites it in place. `converted` is true if the old form was moved or a range
  // filter was adjusted, and false when there was nothing to change.
  it.each([
    {
      name: 'the old form moves into id and datagridFilters',
      stored: { screen: { id: 'Dividend', filters: { country: countries } } },
      converted: true,
      after: { id: 'Dividend', datagridFilters: { country: countries } },
    },
    {
      name: 'BETWEEN comes back as BETWEEN_OR_EQUAL_TO with noEmpty',
      stored: { id: 'Custom', datagridFilters: { pe: between } },
      converted: true,
      after: {
        id: 'Custom',
        datagridFilters: {
          pe: {
            ...between,
            value: { ...between.value, mathOperator: Op.BETWEEN_OR_EQUAL_TO },
            flags: { noEmpty: true },
          },
        },
      },
    },
    {
      name: 'a list filter alone converts nothing',
      stored: { id: 'BlueChips', datagridFilters: { country: countries } },
      converted: false,
      after: { id: 'BlueChips', datagridFilters: { country: countries } },
    },
    {
      name: 'a range filter gets its flags, isTopTraded included',
      stored: {
        id: 'Custom',
        datagridFilters: { isTopTraded: { ...num('isTopTraded', Op.EQUAL_TO, 1), flags: {} } },
      },
      converted: true,
      after: {
        id: 'Custom',
        datagridFilters: {
          isTopTraded: { ...num('isTopTraded', Op.EQUAL_TO, 1), flags: { noEmpty: true } },
        },
      },
    },
  ])('$name', ({ stored, converted, after }) => {
    // The cases share the `between` and `countries` objects, so each works on a deep clone;
    // otherwise one conversion would leak into the next case.
    const settings = structuredClone(stored) as ScreenerSettings;
    const reading = readStoredScreenerSettings(settings);
    expect(settings).toEqual(after);
    expect(reading.converted).toBe(converted);
    expect(reading.screenId).toBe(after.id);
    expect(reading.customFilters).toEqual(after.datagridFilters);
    // The filters are equal to the stored ones but sit in a separate map, so adding or removing a
    // custom filter leaves the settings' own map alone.
    expect(reading.customFilters).not.toBe(settings.datagridFilters);
  });

  // Filters count only together with a screen id: the last two cases do hold a country filter, and
  // it is still dropped.
  it.each([
    ['no value', null],
    ['no id', { datagridFilters: { country: countries } }],
    ['an old form without an id', { screen: { filters: { country: countries } } }],
  ])('opens Custom and takes no filters with %s', (_case, stored) => {
    const reading = readStoredScreenerSettings(stored as ScreenerSettings | null);
    expect([reading.screenId, reading.customFilters]).toEqual(['Custom', null]);
  });

  it('keeps a stored filter named "__proto__" a member of its own', () => {
    const settings = JSON.parse(
      '{"id":"Custom","datagridFilters":{"__proto__":{"field":"x","type":"list","value":["a"]}}}',
    ) as ScreenerSettings;
    const filters = readStoredScreenerSettings(settings).customFilters!;
    // Copying the filters by plain assignment to the key "__proto__" would replace the prototype
    // and add no member. The two checks rule out both effects.
    expect(Object.getPrototypeOf(filters)).toBe(Object.prototype);
    expect(Object.keys(filters)).toEqual(['__proto__']);
  });

  it('stores list maps as the arrays of their chosen ids and leaves the rest', () => {
    const settings: ScreenerSettings = {
      id: 'Custom',
      datagridFilters: byField(
        list('country', { US: true, DE: false, FR: true }),
        { field: 'industry', type: FilterType.LIST_OR, value: { Banks: true } },
        list('currency', ['EUR']),
        num('pe', Op.BIGGER_THAN, 3),
      ),
    };
    // Changes the settings in place. The map for country loses DE, which is mapped to false, while
    // the currency list and the number filter stay as they are.
    storedListsToArrays(settings);
    // `Object.values` follows insertion order, so the expected values line up with the filters
    // listed above.
    const values = Object.values(settings.datagridFilters!).map((filter) => filter.value);
    expect(values).toEqual([
      ['US', 'FR'],
      ['Banks'],
      ['EUR'],
      { value1: 3, value2: undefined, mathOperator: Op.BIGGER_THAN },
    ]);
  });
});

describe('lists and options', () => {
  // Capitals sort before small letters, which puts 'IT Services' ahead of 'banks'. The translation
  // key replaces one blank at most, so 'Health Care Technology' becomes 'Health_Care Technology',
  // while the id keeps the original text that the rows are matched by.
  it('sorts in character order and keys with the first blank only replaced', () => {
    const items = screenerListItems(
      ['Health Care Technology', 'Banks', 'IT Services', 'banks'],
      'SCREENER.INDUSTRIES.',
      0,
    );
    expect(items.map((item) => [item.name, item.id, item.order])).toEqual([
      ['SCREENER.INDUSTRIES.Banks', 'Banks', 0],
      ['SCREENER.INDUSTRIES.Health_Care Technology', 'Health Care Technology', 1],
      ['SCREENER.INDUSTRIES.IT_Services', 'IT Services', 2],
      ['SCREENER.INDUSTRIES.banks', 'banks', 3],
    ]);
    expect(COUNTRIES.map((item) => [item.id, item.order])).toEqual([
      ['DE', 1],
      ['US', 2],
    ]);
  });

  it('gives a field without bounds 0 and 100 and sorts each value set', () => {
    // Only eps gets bounds and values here, so isTopTraded shows the fallback of 0 to 100 with an
    // empty set. In both results the chosen range starts out as wide as the bounds.
    const options = screenerRangeOptions({ eps: { min: -2, max: 4 } }, { eps: [4, -2, 1] });
    expect(options['eps']).toEqual({
      name: 'eps',
      min: -2,
      max: 4,
      minValue: -2,
      maxValue: 4,
      set: [-2, 1, 4],
    });
    expect(options['isTopTraded']).toEqual({
      name: 'isTopTraded',
      min: 0,
      max: 100,
      minValue: 0,
      maxValue: 100,
      set: [],
    });
  });
});
