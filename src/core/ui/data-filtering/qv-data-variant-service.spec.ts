/*
 * Exercises the filters and the formatter of QvDataVariantService on four small rows, then the
 * named lists of QvDataCollectedList. A variant is registered with its columns, gets its rows, and
 * then takes column filters; the tests compare the ids of the rows that remain. Filters on one
 * column replace each other, while those on different columns work together.
 */
import { describe, expect, it } from 'vitest';
import { FilterMathOperator } from '../filter-math-operator';
import { FilterType } from '../filter-type';
import { QvDataCollectedList } from './qv-data-collected-list';
import { QvDataVariantService } from './qv-data-variant-service';

const MODULE = 'economicCalendar';
const VARIANT = 'grid';
const COLUMNS = [
  { id: 'country', filterField: 'country' },
  { id: 'impact', filterField: 'impact' },
  { id: 'title', filterField: 'title' },
  { id: 'value', filterField: 'value' },
];

interface Row {
  id: number;
  country?: string | null;
  impact?: string;
  title?: string;
  value?: number | string;
}

/**
 * The rows hold the edge cases: row 3 has an empty country, rows 2 and 4 differ in the case of
 * "GDP", and the values 1 and 3 lie exactly on the bounds of the range tests.
 */
const ROWS: Row[] = [
  { id: 1, country: 'PL', impact: 'high', title: 'CPI', value: 1 },
  { id: 2, country: 'US', impact: 'low', title: 'GDP q/q', value: 2 },
  { id: 3, country: '', impact: 'high', title: 'PMI', value: 2.5 },
  { id: 4, country: 'DE', impact: 'mid', title: 'gdp', value: 3 },
];

function service(rows: Row[] = ROWS): QvDataVariantService {
  const variants = new QvDataVariantService();
  variants.registerVariantSettings(MODULE, VARIANT, COLUMNS);
  variants.setVariantData(MODULE, rows);
  return variants;
}

function ids(variants: QvDataVariantService): number[] {
  // A null result reads as no ids here, so the test that expects null calls getFilteredData
  // directly.
  return ((variants.getFilteredData(MODULE, VARIANT) ?? []) as Row[]).map((row) => row.id);
}

const entries = (...values: string[]): { id: string }[] => values.map((id) => ({ id }));

describe('QvDataVariantService filters', () => {
  // Row 3 passes the first case because empty cells are kept unless noEmpty is set. In the third
  // case noEmpty would drop row 3 if the filter still applied, so getting all four rows shows that
  // choosing all 3 entries removes it.
  it.each([
    ['a list filter keeps the listed values', FilterType.LIST, entries('PL', 'US'), {}, [1, 2, 3]],
    [
      'a list filter with noEmpty drops empty cells',
      FilterType.LIST,
      entries('PL'),
      { noEmpty: true },
      [1],
    ],
    [
      'a list filter with every entry chosen is removed',
      FilterType.LIST,
      entries('PL', 'US', 'DE'),
      { noEmpty: true },
      [1, 2, 3, 4],
    ],
    ['a list-or filter with no entry is removed', FilterType.LIST_OR, [], {}, [1, 2, 3, 4]],
    [
      'a list-or filter alone lets every row pass',
      FilterType.LIST_OR,
      entries('PL'),
      {},
      [1, 2, 3, 4],
    ],
  ] as const)('%s', (_name, type, value, flags, expected) => {
    const variants = service();
    // The last argument, 3, is the number of entries there are to choose from: PL, US and DE.
    variants.setColumnFilter(MODULE, VARIANT, 'country', type, value, flags, 3);
    expect(ids(variants)).toEqual(expected);
  });

  // The list filter on "high" keeps rows 1 and 3, and the list-or filter on US brings back row 2.
  // Row 4, DE with "mid", matches neither and stays out.
  it('a list-or filter lets its rows pass what a list filter on another field rejects', () => {
    const variants = service();
    variants.setColumnFilter(MODULE, VARIANT, 'impact', FilterType.LIST, entries('high'), {}, 3);
    variants.setColumnFilter(MODULE, VARIANT, 'country', FilterType.LIST_OR, entries('US'), {}, 3);
    expect(ids(variants)).toEqual([1, 2, 3]);
  });

  it.each([
    ['contains, case-sensitive', 'GDP', [2]],
    ['a blank text removes the filter', '   ', [1, 2, 3, 4]],
  ])('a text filter: %s', (_name, text, expected) => {
    const variants = service();
    // Set first so that the second call has a filter to replace or remove; if "CPI" stayed in
    // force, the result would be row 1.
    variants.setColumnFilter(MODULE, VARIANT, 'title', FilterType.TEXT, { text: 'CPI' });
    variants.setColumnFilter(MODULE, VARIANT, 'title', FilterType.TEXT, { text });
    expect(ids(variants)).toEqual(expected);
  });

  // The values are 1, 2, 2.5 and 3. BETWEEN leaves out both bounds and keeps rows 2 and 3, while
  // BETWEEN_OR_EQUAL_TO keeps all four.
  it.each([
    [FilterMathOperator.BETWEEN, [2, 3]],
    [FilterMathOperator.BETWEEN_OR_EQUAL_TO, [1, 2, 3, 4]],
  ])('a number filter with operator %s from 1 to 3', (mathOperator, expected) => {
    const variants = service();
    variants.setColumnFilter(MODULE, VARIANT, 'value', FilterType.NUMBER, {
      value1: 1,
      value2: 3,
      mathOperator,
    });
    expect(ids(variants)).toEqual(expected);
  });

  // An absent, null or empty bound removes the filter set before it. The text "abc" leaves that
  // filter in force, so just row 4, with 3 > 2.5, still passes.
  it.each([
    ['absent', undefined, [1, 2, 3, 4]],
    ['null', null, [1, 2, 3, 4]],
    ['empty', '', [1, 2, 3, 4]],
    ['no number: the filter stays', 'abc', [4]],
  ])('a number filter whose first bound is %s', (_name, value1, expected) => {
    const variants = service();
    const bigger = { value1: 2.5, mathOperator: FilterMathOperator.BIGGER_THAN };
    variants.setColumnFilter(MODULE, VARIANT, 'value', FilterType.NUMBER, bigger);
    expect(ids(variants)).toEqual([4]);
    variants.setColumnFilter(MODULE, VARIANT, 'value', FilterType.NUMBER, {
      value1,
      mathOperator: FilterMathOperator.BIGGER_THAN,
    });
    expect(ids(variants)).toEqual(expected);
    // The result counts as limited exactly when it has fewer rows than the input.
    expect(variants.isResultLimited(MODULE, VARIANT)).toBe(expected.length < ROWS.length);
  });

  it('ignores a column the variant does not know and answers null before any change', () => {
    const variants = new QvDataVariantService();
    variants.registerVariantSettings(MODULE, VARIANT, COLUMNS);
    expect(variants.getFilteredData(MODULE, VARIANT)).toBeNull();
    // An unknown column must not count as a change, or the next read would give a list instead of
    // null.
    variants.setColumnFilter(MODULE, VARIANT, 'nowhere', FilterType.TEXT, { text: 'x' });
    expect(variants.getFilteredData(MODULE, VARIANT)).toBeNull();
    expect(variants.getFormattedData(MODULE, 'other')).toBeNull();
  });
});

describe('QvDataVariantService formatted results', () => {
  // The counter shows when the formatter runs: the second read reuses the stored text. After new
  // data, getFilteredData runs first and must not use up the change, or getFormattedData would
  // still give the old "1,2,3,4".
  it('filters and formats once per change, and formats new data after getFilteredData', () => {
    const variants = service();
    let runs = 0;
    variants.setFormatter(MODULE, VARIANT, (rows) => {
      runs++;
      return (rows as Row[]).map((row) => row.id).join(',');
    });
    expect(variants.getFormattedData(MODULE, VARIANT)).toBe('1,2,3,4');
    expect(variants.getFormattedData(MODULE, VARIANT)).toBe('1,2,3,4');
    expect(runs).toBe(1);
    variants.setVariantData(MODULE, [{ id: 9, title: 'x' }]);
    expect(ids(variants)).toEqual([9]);
    expect(variants.getFormattedData(MODULE, VARIANT)).toBe('9');
    expect(runs).toBe(2);
  });
});

describe('QvDataCollectedList', () => {
  it('finds a value among a set until the set is disposed', () => {
    const lists = new QvDataCollectedList();
    // The set has to exist before it gets records, since setCollectData ignores an unknown name.
    lists.setInitCollectedDataInfo<{ key: string }, string>(
      'hotList',
      (row, key) => row.key === key,
    );
    lists.setCollectData('hotList', [{ key: 'a' }, { key: 'b' }]);
    expect(lists.isData('hotList', 'b')).toBe(true);
    expect(lists.isData('hotList', 'c')).toBe(false);
    // Disposing removes the search function along with the records, so the name then answers
    // false, just like "never", which was not set up.
    lists.disposeCollectData('hotList');
    expect(lists.isData('hotList', 'b')).toBe(false);
    expect(lists.isData('never', 'b')).toBe(false);
  });
});
