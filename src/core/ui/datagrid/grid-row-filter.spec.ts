/*
 * Checks how filters decide whether a grid row is shown, and how filter values change between
 * their stored and edited forms. One table pairs a row object and its filters with the verdict
 * expected of `gridRowFilter`, small builders supplying filters in the stored form. A second table
 * drives `toStoredFilterValue`, and a last test sends a list through `toEditingFilterValue` and
 * back. `gridRowFilter` only reads its arguments, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FilterMathOperator as Op } from '../filter-math-operator';
import { FilterType, type FilterTypeValue } from '../filter-type';
import type { GridColumnFilter } from './grid-column-filter';
import { gridRowFilter, toEditingFilterValue, toStoredFilterValue } from './grid-row-filter';

/**
 * `value` is left unknown so that cases can pass malformed values, such as null for a number
 * filter. With the default flags an empty cell passes; a case that wants it rejected hands in
 * `noEmpty`.
 */
function filter(
  type: FilterTypeValue,
  field: string,
  value: unknown,
  flags: GridColumnFilter['flags'] = {},
): GridColumnFilter {
  return { type, field, value, flags };
}

/**
 * The values are gathered into an array of texts, as a list filter is stored. Cases with number
 * entries or flags call `filter` directly.
 */
const list = (field: string, ...values: string[]) => filter(FilterType.LIST, field, values);
const listOr = (field: string, ...values: string[]) => filter(FilterType.LIST_OR, field, values);
const text = (field: string, searched: string) => filter(FilterType.TEXT, field, searched);
/**
 * The field is fixed to `n`, so a row must carry its number there: a row without it has an empty
 * cell and passes. A `value2` left out becomes NaN, which matters only to the two BETWEEN
 * operators, as the others never read it. Texts work too: '7', '1' and '5' convert to BETWEEN 1
 * and 5, which accepts 3.
 */
const number = (mathOperator: number | string, value1: unknown, value2?: unknown) =>
  filter(FilterType.NUMBER, 'n', { value1, value2, mathOperator });

describe('gridRowFilter', () => {
  // Each entry holds the test name, the row, the filters and the verdict. Filters run in array
  // order, and after a failure only "list_or" filters are still tested, so the "list_or" cases put
  // that filter both before and after the failing one. For { s: 'GOLD', t: 'buy', n: 1 } the list
  // on `t` fails the row, the number filter is skipped, and the "list_or" on `s` then admits it.
  // When only "list_or" filters exist and none matches, nothing has failed the row, so it passes.
  const cases: [string, Record<string, unknown>, GridColumnFilter[] | null, boolean][] = [
    ['no filters', { s: 'x' }, [], true],
    ['cleared arguments', { s: 'x' }, null, true],
    ['list holding the cell', { s: 'GOLD' }, [list('s', 'GOLD', 'OIL')], true],
    ['list without the cell', { s: 'EURUSD' }, [list('s', 'GOLD')], false],
    ['list compares a number cell as text', { s: 5 }, [list('s', '5')], true],
    ['a list of numbers holds a text cell', { s: '5' }, [filter(FilterType.LIST, 's', [5])], true],
    ['text is a case-sensitive substring', { s: 'EURUSD' }, [text('s', 'URU')], true],
    ['text in another case', { s: 'EURUSD' }, [text('s', 'uru')], false],
    ['BIGGER_THAN', { n: 3 }, [number(Op.BIGGER_THAN, 2)], true],
    ['BIGGER_THAN equal', { n: 2 }, [number(Op.BIGGER_THAN, 2)], false],
    ['SMALLER_THAN', { n: 1 }, [number(Op.SMALLER_THAN, 2)], true],
    ['EQUAL_TO', { n: '2' }, [number(Op.EQUAL_TO, 2)], true],
    ['DIFFERENT_THAN', { n: 2 }, [number(Op.DIFFERENT_THAN, 2)], false],
    ['BIGGER_OR_EQUAL_TO', { n: 2 }, [number(Op.BIGGER_OR_EQUAL_TO, 2)], true],
    ['SMALLER_OR_EQUAL_TO', { n: 3 }, [number(Op.SMALLER_OR_EQUAL_TO, 2)], false],
    ['BETWEEN rejects the lower bound', { n: 1 }, [number(Op.BETWEEN, 1, 5)], false],
    ['BETWEEN rejects the upper bound', { n: 5 }, [number(Op.BETWEEN, 1, 5)], false],
    ['BETWEEN inside', { n: 3 }, [number(Op.BETWEEN, 1, 5)], true],
    [
      'BETWEEN_OR_EQUAL_TO accepts the lower bound',
      { n: 1 },
      [number(Op.BETWEEN_OR_EQUAL_TO, 1, 5)],
      true,
    ],
    [
      'BETWEEN_OR_EQUAL_TO accepts the upper bound',
      { n: 5 },
      [number(Op.BETWEEN_OR_EQUAL_TO, 1, 5)],
      true,
    ],
    ['BETWEEN_OR_EQUAL_TO outside', { n: 6 }, [number(Op.BETWEEN_OR_EQUAL_TO, 1, 5)], false],
    ['operator and bounds typed as texts', { n: 3 }, [number('7', '1', '5')], true],
    ['a cell that is no number', { n: 'abc' }, [number(Op.DIFFERENT_THAN, 2)], false],
    ['a bound that is no number', { n: 3 }, [number(Op.DIFFERENT_THAN, '')], false],
    ['an empty text cell passes', { s: '' }, [list('s', 'GOLD')], true],
    ['a null cell passes', { n: null }, [number(Op.BIGGER_THAN, 2)], true],
    ['a missing cell passes', {}, [text('s', 'x')], true],
    [
      'an empty cell fails with noEmpty',
      { s: '' },
      [filter(FilterType.LIST, 's', ['GOLD'], { noEmpty: true })],
      false,
    ],
    [
      'a filled cell with noEmpty is tested as usual',
      { s: 'GOLD' },
      [filter(FilterType.LIST, 's', ['GOLD'], { noEmpty: true })],
      true,
    ],
    [
      'all filters must pass',
      { s: 'GOLD', n: 9 },
      [list('s', 'GOLD'), number(Op.SMALLER_THAN, 2)],
      false,
    ],
    [
      'a failure stays whatever later filters say',
      { s: 'OIL', n: 3 },
      [list('s', 'GOLD'), number(Op.BIGGER_THAN, 2), text('s', 'OI')],
      false,
    ],
    [
      'list_or admits a row failing a list filter after it',
      { s: 'GOLD', t: 'buy' },
      [listOr('s', 'GOLD'), list('t', 'sell')],
      true,
    ],
    [
      'list_or admits a row failing a list filter before it',
      { s: 'GOLD', t: 'buy' },
      [list('t', 'sell'), listOr('s', 'GOLD')],
      true,
    ],
    [
      'list_or not matching leaves the failure',
      { s: 'OIL', t: 'buy' },
      [listOr('s', 'GOLD'), list('t', 'sell')],
      false,
    ],
    [
      'only list_or filters: a row matching none passes',
      { s: 'OIL' },
      [listOr('s', 'GOLD'), listOr('t', 'x')],
      true,
    ],
    ['only list_or filters: a matching row passes', { s: 'GOLD' }, [listOr('s', 'GOLD')], true],
    [
      'list_or never admits an empty cell',
      { s: '', t: 'buy' },
      [listOr('s', ''), list('t', 'sell')],
      false,
    ],
    [
      'list_or after two failed filters still admits the row',
      { s: 'GOLD', t: 'buy', n: 1 },
      [list('t', 'sell'), number(Op.BIGGER_THAN, 5), listOr('s', 'GOLD')],
      true,
    ],
    [
      'list_or admits a row that an empty cell with noEmpty failed',
      { s: '', t: 'buy' },
      [filter(FilterType.LIST, 's', ['GOLD'], { noEmpty: true }), listOr('t', 'buy')],
      true,
    ],
    [
      'an admitted row stays admitted whatever later filters say',
      { s: 'GOLD', n: 1 },
      [listOr('s', 'GOLD'), number(Op.BIGGER_THAN, 5), text('s', 'X')],
      true,
    ],
    [
      'a number filter without a value fails the row',
      { n: 3 },
      [filter(FilterType.NUMBER, 'n', null)],
      false,
    ],
    [
      'bounds inherited rather than held fail the row',
      { n: 3 },
      [filter(FilterType.NUMBER, 'n', Object.create({ value1: 1, mathOperator: Op.BIGGER_THAN }))],
      false,
    ],
    [
      'flags inherited rather than held do not reject an empty cell',
      { s: '' },
      [
        filter(
          FilterType.LIST,
          's',
          ['GOLD'],
          Object.create({ noEmpty: true }) as GridColumnFilter['flags'],
        ),
      ],
      true,
    ],
    [
      'a stored list that is no list fails the row',
      { s: 'GOLD' },
      [filter(FilterType.LIST, 's', 'GOLD')],
      false,
    ],
  ];

  // Only the name fills the `%s` of the title, so the names have to tell the cases apart.
  it.each(cases)('%s', (_name, row, filters, expected) => {
    expect(gridRowFilter(row, filters)).toBe(expected);
  });
});

describe('filter values', () => {
  // An edited object keeps just the keys whose value is exactly true, so { a: true, b: false, c:
  // true } becomes ['a', 'c']. An array has its entries turned into texts, null gives an empty
  // list, and a number form loses members such as `extra`.
  it.each([
    [FilterType.LIST, { a: true, b: false, c: true }, ['a', 'c']],
    [FilterType.LIST_OR, ['a', 5], ['a', '5']],
    [FilterType.LIST, null, []],
    [FilterType.TEXT, { text: 'EUR' }, 'EUR'],
    [FilterType.TEXT, {}, ''],
    [
      FilterType.NUMBER,
      { value1: 1, value2: 2, mathOperator: 7, extra: 1 },
      { value1: 1, value2: 2, mathOperator: 7 },
    ],
  ])('stores the %s form %j as %j', (type, editing, stored) => {
    // The conversion builds new arrays and objects, so the results are compared by content, not by
    // identity.
    expect(toStoredFilterValue(type, editing)).toEqual(stored);
  });

  it('gives a list back as an object of own members, whatever the values', () => {
    const form = toEditingFilterValue(FilterType.LIST, ['GOLD', '__proto__']) as object;
    // Plain assignment of true to "__proto__" would reach the inherited setter, which ignores a
    // value that is no object, and the choice would be lost from the keys.
    expect(Object.keys(form)).toEqual(['GOLD', '__proto__']);
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype);
    // The way back reads each own key and finds true, so both values survive in their order.
    expect(toStoredFilterValue(FilterType.LIST, form)).toEqual(['GOLD', '__proto__']);
  });
});
