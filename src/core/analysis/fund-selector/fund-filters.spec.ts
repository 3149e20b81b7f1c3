/*
 * Checks how fund records become slider ranges, code lists and filter sets, and how stored
 * settings are read back into them. The cases follow the data: single values are read as numbers,
 * funds are condensed into a column table, options and bounds are taken from that table, and a
 * filter set is then applied to sliders and lists. The remaining cases cover editing, saving and
 * reloading a filter set. Several of the functions under test work in place, so those cases build
 * fresh filters, options or settings and look at the mutated argument as well as at the result.
 */
import { describe, expect, it } from 'vitest';
import { FilterMathOperator } from '../../ui/filter-math-operator';
import { FilterType } from '../../ui/filter-type';
import type { GridFilter, GridFilters, RangeSelection } from '../range-filters/range-filters';
import {
  applyFundFilters,
  changeFilterSet,
  FUND_RANGE_FIELDS,
  fundFilterTable,
  fundListItems,
  fundNumber,
  fundRangeBounds,
  fundRangeOptions,
  listFiltersToSave,
  readFundSettings,
  withListValue,
  type FundLists,
  type StoredFundSettings,
} from './fund-filters';
import { fundOf } from './testing/fund-selector-bed';

const { LIST, LIST_OR, NUMBER } = FilterType;
const { BIGGER_THAN, BETWEEN, BETWEEN_OR_EQUAL_TO, EQUAL_TO, SMALLER_THAN, DIFFERENT_THAN } =
  FilterMathOperator;

/** Funds named F0, F1... with the given members. */
function funds(...members: Record<string, unknown>[]) {
  // The given fields are spread after the generated name, so a member that brings its own name
  // would replace F0, F1 and so on.
  return members.map((fields, i) => fundOf({ name: `F${i}`, ...fields }));
}

/**
 * The range functions read only this condensed table, not the funds, so their cases start from it;
 * the list item cases need the funds themselves.
 */
function rows(...members: Record<string, unknown>[]) {
  return fundFilterTable(funds(...members));
}

/**
 * The value may be a list of codes or a map from code to chosen, and both forms occur below.
 */
function listEntry(field: string, value: unknown): GridFilter {
  return { field, id: field, type: LIST, value };
}

/**
 * Carries the noEmpty flag because readFundSettings adds it to range entries that lack it; with
 * the flag present, an entry can serve both as expected result and as input that needs no change.
 * Without a second number value2 is undefined, which toEqual treats like an absent key.
 */
function rangeEntry(field: string, mathOperator: number, value1: number, value2?: number) {
  return {
    field,
    id: field,
    type: NUMBER,
    value: { value1, value2, mathOperator },
    flags: { noEmpty: true },
  } satisfies GridFilter;
}

describe('fundNumber', () => {
  // Null and blank texts give 0 while undefined gives NaN, and the difference matters: a column
  // holding only NaN has no number and falls back to 0 to 100, whereas a single null makes it a
  // real column containing 0.
  it.each([
    [5, 5],
    [-0.25, -0.25],
    ['7.5', 7.5],
    [null, 0],
    ['', 0],
    ['  ', 0],
    [undefined, Number.NaN],
    ['n/a', Number.NaN],
    [Number.NaN, Number.NaN],
    [Infinity, Number.NaN],
    [{}, Number.NaN],
  ])('reads %j as %d', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(fundNumber(value)).toBe(expected);
  });
});

describe('fundRangeOptions', () => {
  // The key order is compared too, since the options are built in the order of FUND_RANGE_FIELDS.
  it('runs every slider from 0 to 100 with no values over no funds', () => {
    const options = fundRangeOptions(fundFilterTable([]));
    expect(Object.keys(options)).toEqual(FUND_RANGE_FIELDS);
    for (const field of FUND_RANGE_FIELDS) {
      expect(options[field]).toEqual({
        name: field,
        min: 0,
        max: 100,
        minValue: 0,
        maxValue: 100,
        set: [],
      });
    }
  });

  // A missing value counts as 0 only once some fund has a number. So -5, missing, -2 is stored as
  // -5, 0, -2 and sorts to -5, -2, 0, which makes the maximum 0, wherever the gap stands. With no
  // number at all the zeros are discarded and the slider runs from 0 to 100 with an empty set. The
  // text '10' must sort after 9, as a number would.
  it.each([
    ['numbers, texts and repeats', [3, '10', 1, 3, 9], { min: 1, max: 10, set: [1, 3, 9, 10] }],
    ['a fund without a value', [5, undefined, 7], { min: 0, max: 7, set: [0, 5, 7] }],
    ['null as 0', [5, null], { min: 0, max: 5, set: [0, 5] }],
    ['negatives with a missing value', [-5, undefined, -2], { min: -5, max: 0, set: [-5, -2, 0] }],
    ['a missing value first', [undefined, -5, -2], { min: -5, max: 0, set: [-5, -2, 0] }],
    ['no value at all', [undefined, 'n/a'], { min: 0, max: 100, set: [] }],
  ])('over %s', (_case, values, expected) => {
    const option = fundRangeOptions(rows(...values.map((value) => ({ rmcBeta3Yr: value }))))[
      'rmcBeta3Yr'
    ];
    expect(option).toEqual({
      name: 'rmcBeta3Yr',
      ...expected,
      minValue: expected.min,
      maxValue: expected.max,
    });
  });
});

describe('fundListItems', () => {
  // Class codes first appear in the order 2, 1, 3, 0, 9, which gives them the orders 1 to 5; the
  // repeated 2 and the null use up no number.
  const list = funds(
    { fundClass: 2, fundRegion: 5 },
    { fundClass: 1, fundRegion: 0 },
    { fundClass: 3, fundRegion: 3 },
    { fundClass: 2, fundRegion: null },
    { fundClass: null },
    { fundClass: 0 },
    { fundClass: 9 },
  );

  // The order number is given before sorting, so it does not follow the position in the result.
  // Code 9 has no class name and keeps its digit in the key, which sorts ahead of the letters.
  it('numbers the codes by first appearance and orders them by translation key', () => {
    expect(fundListItems(list, 'fundClass')).toEqual([
      { name: 'FUND_SELECTOR.FUND_CLASS.9', label: '9', id: '9', order: 5 },
      { name: 'FUND_SELECTOR.FUND_CLASS.COMMODITY', label: '3', id: '3', order: 3 },
      { name: 'FUND_SELECTOR.FUND_CLASS.EQUITY', label: '1', id: '1', order: 2 },
      { name: 'FUND_SELECTOR.FUND_CLASS.FIXED_INCOME', label: '2', id: '2', order: 1 },
      { name: 'FUND_SELECTOR.FUND_CLASS.N_A', label: '0', id: '0', order: 4 },
    ]);
  });

  // The keys first differ at the second letter, where O has a lower character code than the
  // underscore. A locale-aware comparison could place them the other way round and make the order
  // depend on the language.
  it('orders the keys as plain text, so NORTH_AMERICA comes before N_A', () => {
    expect(fundListItems(list, 'fundRegion').map((item) => item.name)).toEqual([
      'FUND_SELECTOR.FUND_REGION.NORTH_AMERICA',
      'FUND_SELECTOR.FUND_REGION.N_A',
      'FUND_SELECTOR.FUND_REGION.PACIFIC',
    ]);
  });

  it('makes no items without funds or codes', () => {
    expect(fundListItems([], 'fundMarket')).toEqual([]);
    expect(fundListItems(list, 'fundMarket')).toEqual([]);
  });
});

describe('fundRangeBounds', () => {
  // The fourth fund has no beta and counts as 0. The fifth has no class, so it passes whatever the
  // class entry says, and its 6 appears in every class case that follows.
  const list = rows(
    { fundClass: 1, fundRegion: 1, rmcBeta3Yr: 4 },
    { fundClass: 1, fundRegion: 2, rmcBeta3Yr: 2 },
    { fundClass: 2, fundRegion: 1, rmcBeta3Yr: 8 },
    { fundClass: 3, fundRegion: 2 },
    { fundRegion: 1, rmcBeta3Yr: 6 },
  );

  // With class 1 the first two funds pass with 4 and 2, and the classless fund adds 6, giving 2,
  // 4, 6. Adding class 2 and asking for region 1 drops the 2 and brings in the 8. In a map only
  // codes set to true let funds through, so an empty map leaves just the classless fund. Range
  // entries take no part: BIGGER_THAN 5 still leaves 0, 2 and 4 in the set.
  it.each<[string, GridFilters, { set: number[]; min: number; max: number }]>([
    ['no list entry', {}, { set: [0, 2, 4, 6, 8], min: 0, max: 8 }],
    [
      'a class list',
      { fundClass: listEntry('fundClass', ['1']) },
      { set: [2, 4, 6], min: 2, max: 6 },
    ],
    [
      'a map of chosen and dropped classes',
      { fundClass: listEntry('fundClass', { 2: true, 1: false }) },
      { set: [6, 8], min: 6, max: 8 },
    ],
    [
      'a class and a region',
      { fundClass: listEntry('fundClass', ['1', '2']), fundRegion: listEntry('fundRegion', ['1']) },
      { set: [4, 6, 8], min: 4, max: 8 },
    ],
    [
      'a class without a value',
      { fundClass: listEntry('fundClass', ['3']) },
      { set: [0, 6], min: 0, max: 6 },
    ],
    [
      'every class deselected',
      { fundClass: listEntry('fundClass', {}) },
      { set: [6], min: 6, max: 6 },
    ],
    [
      'range entries only',
      { rmcBeta3Yr: rangeEntry('rmcBeta3Yr', BIGGER_THAN, 5) },
      { set: [0, 2, 4, 6, 8], min: 0, max: 8 },
    ],
  ])('with %s', (_case, filters, expected) => {
    expect(fundRangeBounds(list, filters)['rmcBeta3Yr']).toEqual(expected);
  });

  // An empty table returns before the list entries are read, so the class entry has no influence
  // here.
  it('gives every field 0 to 100 without values over no funds at all', () => {
    const bounds = fundRangeBounds(fundFilterTable([]), {
      fundClass: listEntry('fundClass', ['4']),
    });
    for (const field of FUND_RANGE_FIELDS) {
      expect(bounds[field]).toEqual({ set: [], min: 0, max: 100 });
    }
  });

  // Differs from the empty table on purpose of the rule: there is a fund, but its class 1 is not
  // the requested 4, so the bounds collapse to 0 to 0 instead of opening to 100.
  it('gives every field 0 to 0 without values when no fund passes', () => {
    const one = rows({ fundClass: 1, fundMarket: 1, shareClassNetAssets: 5 });
    const bounds = fundRangeBounds(one, { fundClass: listEntry('fundClass', ['4']) });
    for (const field of FUND_RANGE_FIELDS) {
      expect(bounds[field]).toEqual({ set: [], min: 0, max: 0 });
    }
  });
});

describe('applyFundFilters', () => {
  const item = (id: string) => ({ name: `K${id}`, label: id, id, order: Number(id) });
  const lists: FundLists = {
    classes: [item('1'), item('2'), item('3')],
    regions: [item('1'), item('2')],
    markets: [item('1')],
  };
  /** Bounds of 1 to 10 before; the recomputed bounds are 2 to 8 on every field. */
  const recomputed = () =>
    Object.fromEntries(FUND_RANGE_FIELDS.map((f) => [f, { set: [2, 8], min: 2, max: 8 }]));
  // The selected range starts one step inside the bounds, 2 to 9 for 1 to 10, so a slider left
  // untouched can be told from one reset to its full span.
  function options(min = 1, max = 10): Record<string, RangeSelection> {
    return Object.fromEntries(
      FUND_RANGE_FIELDS.map((f) => [f, { min, max, minValue: min + 1, maxValue: max - 1 }]),
    );
  }

  // The operand is clamped to the bounds: 5 lies below a minimum of 7, so the range starts at 7.
  // Only a range entry comes and always is false, so the recomputed 2 to 8 is not applied.
  it.each([
    ['on values from 1 to 10', 1, 10, { minValue: 5, maxValue: 10 }],
    ['on values from 7 to 10', 7, 10, { minValue: 7, maxValue: 10 }],
  ])('BIGGER_THAN 5 %s', (_case, min, max, expected) => {
    const given = options(min, max);
    applyFundFilters(
      { rmcBeta3Yr: rangeEntry('rmcBeta3Yr', BIGGER_THAN, 5) },
      given,
      lists,
      false,
      recomputed,
    );
    expect(given['rmcBeta3Yr']).toMatchObject({ min, max, ...expected });
  });

  // EQUAL_TO 40 is pulled back to the maximum on both ends, and BETWEEN 0 and 6 is raised to start
  // at 1. DIFFERENT_THAN cannot be shown as one range, so the initial 2 to 9 stays.
  it.each([
    [
      'EQUAL_TO beyond the bounds',
      rangeEntry('psROE', EQUAL_TO, 40),
      { minValue: 10, maxValue: 10 },
    ],
    ['SMALLER_THAN', rangeEntry('psROE', SMALLER_THAN, 4), { minValue: 1, maxValue: 4 }],
    ['BETWEEN', rangeEntry('psROE', BETWEEN, 0, 6), { minValue: 1, maxValue: 6 }],
    ['DIFFERENT_THAN', rangeEntry('psROE', DIFFERENT_THAN, 6), { minValue: 2, maxValue: 9 }],
  ])('narrows a range field by %s', (_case, entry, expected) => {
    const given = options();
    // psROE is a number field but no slider: the entry is not a range entry and goes.
    const filters: GridFilters = { rmcAlpha3Yr: { ...entry, field: 'rmcAlpha3Yr' }, psROE: entry };
    applyFundFilters(filters, given, lists, false, recomputed);
    expect(given['rmcAlpha3Yr']).toMatchObject({ min: 1, max: 10, ...expected });
    expect(Object.keys(filters)).toEqual(['rmcAlpha3Yr']);
  });

  // The key in the set decides, not the entry's own field or type. The name entry goes here
  // although readFundSettings keeps it, so a caller that still needs it must hold its own copy of
  // the set.
  it('drops every entry that is neither a list nor a range entry, and keeps the others', () => {
    const filters: GridFilters = {
      name: { field: 'name', type: LIST_OR, value: { AAA: true } },
      riskOverall: listEntry('msRiskOverall', ['2']),
      fundClass: listEntry('fundClass', ['1']),
      rmStdDev3Yr: rangeEntry('rmStdDev3Yr', BIGGER_THAN, 3),
    };
    applyFundFilters(filters, options(), lists, false, recomputed);
    expect(Object.keys(filters)).toEqual(['fundClass', 'rmStdDev3Yr']);
  });

  // Three codes against three items select everything, even though 7 names no item; this is a
  // comparison of counts. Otherwise the items keep their own order, so 3, 1 comes back as 1, 3.
  // Unlike in the bounds, a map key counts here even when it maps to false.
  it.each<[string, unknown, string[]]>([
    ['a list of some codes', ['3', '1'], ['1', '3']],
    ['as many codes as items, one of them absent', ['1', '2', '7'], ['1', '2', '3']],
    ['no codes', [], []],
    ['a map, whatever its values', { 2: false, 3: true }, ['2', '3']],
    ['codes that name no item', ['8'], []],
  ])('selects classes from %s', (_case, value, expected) => {
    const selection = applyFundFilters(
      { fundClass: listEntry('fundClass', value) },
      options(),
      lists,
      false,
      recomputed,
    );
    expect(selection.classes.map((chosen) => chosen.id)).toEqual(expected);
    // Lists without an entry come back with all their items.
    expect(selection.regions).toEqual(lists.regions);
    expect(selection.markets).toEqual(lists.markets);
  });

  // Range entries do not change which funds the lists let through, so on their own they need no
  // new bounds. An empty set does, because the entries removed since may have narrowed them.
  it.each([
    ['a list entry came', { fundRegion: listEntry('fundRegion', ['1']) }, false, true],
    ['always is set', { rmcBeta3Yr: rangeEntry('rmcBeta3Yr', BIGGER_THAN, 5) }, true, true],
    ['nothing came', {}, false, true],
    [
      'only range entries came',
      { rmcBeta3Yr: rangeEntry('rmcBeta3Yr', BIGGER_THAN, 5) },
      false,
      false,
    ],
  ])('takes the bounds again when %s: %s', (_case, filters: GridFilters, always, again) => {
    const given = options();
    applyFundFilters(filters, given, lists, always, recomputed);
    const bounds = again ? { min: 2, max: 8 } : { min: 1, max: 10 };
    // A slider without an entry spans the bounds; one with an entry keeps its narrowed range.
    expect(given['rmcAlpha3Yr']).toMatchObject({
      ...bounds,
      minValue: bounds.min,
      maxValue: bounds.max,
    });
    // Narrowing happens before the bounds are replaced, so BIGGER_THAN 5 is worked out against 1
    // to 10 and gives 5 to 10 in both cases.
    if ('rmcBeta3Yr' in filters) {
      expect(given['rmcBeta3Yr']).toMatchObject({ ...bounds, minValue: 5, maxValue: 10 });
    }
  });
});

describe('changeFilterSet', () => {
  // Removal looks only at the field name, so the entry passed for it may hold a different value.
  // Storing needs a field, a type and a value that is neither null nor undefined; an empty map
  // qualifies and means that everything is deselected.
  it.each<[string, GridFilters, GridFilter | string, boolean, string[]]>([
    ['removes by field name', { a: listEntry('a', []), b: listEntry('b', []) }, 'a', true, ['b']],
    ['removes by entry', { a: listEntry('a', []) }, listEntry('a', ['x']), true, []],
    ['stores an empty map as a value', {}, listEntry('fundClass', {}), false, ['fundClass']],
    ['ignores an entry without a type', {}, { field: 'x', value: 1 } as GridFilter, false, []],
    ['ignores an entry without a value', {}, listEntry('x', null), false, []],
    ['ignores a field name to store', { a: listEntry('a', []) }, 'a', false, ['a']],
  ])('%s', (_case, filters, change, remove, fields) => {
    changeFilterSet(filters, change, remove);
    expect(Object.keys(filters)).toEqual(fields);
  });

  // The copy has to be deep: a shallow one would share the value map, and choosing 2 on the screen
  // would also change the stored set.
  it('stores a copy, so that the screen editing its entry changes nothing stored', () => {
    const filters: GridFilters = {};
    const entry = listEntry('fundClass', { 1: true });
    changeFilterSet(filters, entry, false);
    (entry.value as Record<string, boolean>)['2'] = true;
    expect(filters['fundClass']!.value).toEqual({ 1: true });
  });
});

describe('listFiltersToSave', () => {
  // Only keys mapped to true survive, so the dropped 2 is lost on saving. Values that are already
  // lists are skipped, which lets the conversion run twice on the same set without harm.
  it('turns list and list-or maps into lists of their chosen keys and leaves the rest', () => {
    const number = rangeEntry('rmcBeta3Yr', BETWEEN_OR_EQUAL_TO, 1, 2);
    const filters: GridFilters = {
      fundClass: listEntry('fundClass', { 1: true, 2: false, 3: true }),
      name: { field: 'name', type: LIST_OR, value: { AAA: true } },
      fundRegion: listEntry('fundRegion', ['4']),
      rmcBeta3Yr: number,
    };
    listFiltersToSave(filters);
    expect(filters['fundClass']!.value).toEqual(['1', '3']);
    expect(filters['name']!.value).toEqual(['AAA']);
    expect(filters['fundRegion']!.value).toEqual(['4']);
    expect(filters['rmcBeta3Yr']).toEqual(rangeEntry('rmcBeta3Yr', BETWEEN_OR_EQUAL_TO, 1, 2));
  });
});

describe('withListValue', () => {
  // List members become keys mapped to true, while a value that was switched off in a map stays
  // false. Only the added value is switched on.
  it.each<[string, GridFilter | undefined, string, Record<string, boolean>]>([
    ['no entry', undefined, 'AAA', { AAA: true }],
    [
      'a stored list',
      { field: 'name', type: LIST_OR, value: ['BBB'] },
      'AAA',
      { BBB: true, AAA: true },
    ],
    [
      'a map',
      { field: 'name', type: LIST_OR, value: { BBB: false } },
      'AAA',
      { BBB: false, AAA: true },
    ],
  ])('adds the value to %s', (_case, entry, value, expected) => {
    expect(withListValue(entry, value)).toEqual(expected);
  });

  // Building the map from pairs defines __proto__ as an own key. A plain assignment would reach
  // the inherited setter, which ignores a boolean, and the name would be lost.
  it('keeps a name such as __proto__ as a value of its own', () => {
    const map = withListValue(undefined, '__proto__');
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('readFundSettings', () => {
  // The older scanner object is removed once moved, so a second read would find the present form.
  it('moves the older form into id and filters', () => {
    const settings: StoredFundSettings = {
      scanner: { id: 'Custom', filters: { fundClass: listEntry('fundClass', ['1']) } },
    };
    const read = readFundSettings(settings);
    expect(settings).toEqual({
      id: 'Custom',
      datagridFilters: { fundClass: listEntry('fundClass', ['1']) },
    });
    expect(read).toEqual({
      changed: true,
      scannerId: 'Custom',
      codes: { fundClass: ['1'] },
      custom: { fundClass: listEntry('fundClass', ['1']) },
    });
  });

  // The entry lacks flags, so two changes are made to it: the operator and the added noEmpty. The
  // riskOverall entry goes because its key is not among the stored fields.
  it('reads BETWEEN as BETWEEN_OR_EQUAL_TO with noEmpty and drops fields no longer filtered', () => {
    const settings: StoredFundSettings = {
      id: 'Custom',
      datagridFilters: {
        rmcBeta3Yr: {
          field: 'rmcBeta3Yr',
          id: 'rmcBeta3Yr',
          type: NUMBER,
          value: { value1: 1, value2: 2, mathOperator: BETWEEN },
        },
        riskOverall: listEntry('msRiskOverall', ['2']),
      },
    };
    const read = readFundSettings(settings);
    const expected = { rmcBeta3Yr: rangeEntry('rmcBeta3Yr', BETWEEN_OR_EQUAL_TO, 1, 2) };
    expect(settings.datagridFilters).toEqual(expected);
    expect(read.custom).toEqual(expected);
    expect(read.changed).toBe(true);
  });

  // The name entry is a stored field and stays, but only class, region and market entries
  // contribute to codes.
  it('reports no change for settings already in the present form', () => {
    const settings: StoredFundSettings = {
      id: 'Custom',
      datagridFilters: {
        rmcBeta3Yr: rangeEntry('rmcBeta3Yr', BETWEEN_OR_EQUAL_TO, 1, 2),
        fundMarket: listEntry('fundMarket', ['1', '2']),
        name: { field: 'name', type: LIST_OR, value: ['AAA'] },
      },
    };
    const read = readFundSettings(settings);
    expect(read.changed).toBe(false);
    expect(read.codes).toEqual({ fundMarket: ['1', '2'] });
  });

  // Reading stops at the missing id, before the clean-up, so even riskOverall remains in the
  // settings and no change is reported.
  it('reads no filters stored without an id', () => {
    const settings: StoredFundSettings = {
      datagridFilters: {
        fundClass: listEntry('fundClass', ['1']),
        riskOverall: listEntry('r', []),
      },
    };
    expect(readFundSettings(settings)).toEqual({
      changed: false,
      scannerId: null,
      codes: {},
      custom: null,
    });
    expect(Object.keys(settings.datagridFilters!)).toEqual(['fundClass', 'riskOverall']);
  });
});
