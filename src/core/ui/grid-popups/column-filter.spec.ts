/*
 * Checks the column filter popup's logic without a popup: laying out list values, reading typed
 * numbers, building the model a column opens with, and applying an edited model. The opening and
 * applying tests share a setup with a fake datagrid service that returns a given stored filter and
 * records what is added or removed. Each applied model must end in one outcome, and the tests
 * check that outcome together with the calls made or not made on the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { FilterDatagridColumnContent } from '../datagrid/datagrid-service';
import type { GridColumnDefinition } from '../datagrid/grid-column-definition';
import type { GridColumnFilterForm } from '../datagrid/grid-column-filter';
import { FilterMathOperator } from '../filter-math-operator';
import { FilterType } from '../filter-type';
import {
  applyColumnFilter,
  filterListColumns,
  filterListItems,
  openColumnFilter,
  readFilterNumber,
  type ColumnFilterModel,
} from './column-filter';

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `v${i}`, label: `V${i}` }));

describe('the filter list layout', () => {
  // The cases sit on both sides of each limit. Up to 8 values stay in one column, 9 to 16 put 7 in
  // the first, and from 17 on the first takes half rounded up: 17 / 2 = 8.5 gives 9 and 8.
  it.each([
    [3, 3, 0],
    [8, 8, 0],
    [9, 7, 2],
    [16, 7, 9],
    [17, 9, 8],
    [30, 15, 15],
  ])('lays %i values out as %i and %i', (count, first, second) => {
    const [a, b] = filterListColumns(items(count));
    expect([a.length, b.length]).toEqual([first, second]);
    // Joining the two columns must give back the original order, so no value is lost, doubled or
    // moved.
    expect([...a, ...b].map((item) => item.id)).toEqual(items(count).map((item) => item.id));
  });

  it('calls a function of values once and works on a copy', () => {
    const given = items(2);
    const provider = vi.fn(() => given);
    const copy = filterListItems({ id: 'type', filterListItems: provider as unknown as unknown[] });
    expect(provider).toHaveBeenCalledOnce();
    // Each entry is rebuilt as a new object, so editing the copy cannot reach the list that the
    // provider handed out.
    copy[0].label = 'changed';
    expect(given[0].label).toBe('V0');
  });
});

describe('reading a filter number', () => {
  // The text is trimmed and its comma read as a decimal point, so " 1,25 " gives 1.25. The whole
  // text must be a number, hence null for "1e". An empty text needs its own check, since
  // Number('') is 0.
  it.each([
    [12.5, 12.5],
    ['-3', -3],
    [' 1,25 ', 1.25],
    ['', null],
    ['abc', null],
    ['1e', null],
    [Number.NaN, null],
    [undefined, null],
  ])('reads %j as %j', (value, number) => {
    expect(readFilterNumber(value)).toBe(number);
  });
});

/**
 * The kind is a plain string so that a test can pass one that is no filter type. The stored filter
 * is returned for whatever column is asked.
 */
function setUp(kind: string, stored: GridColumnFilterForm | null = null) {
  const services = new ServiceContainer();
  const datagrid = fakeService(services, 'ui:datagridService', {
    getColumnFilter: vi.fn(() => stored),
    addColumnFilter: vi.fn(),
    removeColumnFilter: vi.fn(),
  });
  const column: GridColumnDefinition = { id: 'c', filterType: kind, filterField: 'f' };
  const after = vi.fn();
  const content: FilterDatagridColumnContent = { moduleName: 'm', column, afterFunction: after };
  return { services, datagrid, column, after, content };
}

describe('opening the column filter', () => {
  // A stored filter fills the model only when its type equals the column's kind. Without one, a
  // number column opens on BIGGER_THAN with both values 0, and an unknown kind gives null instead
  // of a model.
  it.each([
    {
      kind: FilterType.NUMBER,
      stored: {
        type: FilterType.NUMBER,
        value: { mathOperator: FilterMathOperator.BETWEEN, value1: 2, value2: 9 },
      },
      model: {
        kind: 'number',
        number: { mathOperator: FilterMathOperator.BETWEEN, value1: 2, value2: 9 },
      },
    },
    {
      kind: FilterType.NUMBER,
      stored: null,
      model: {
        kind: 'number',
        number: { mathOperator: FilterMathOperator.BIGGER_THAN, value1: 0, value2: 0 },
      },
    },
    {
      kind: FilterType.LIST,
      stored: { type: FilterType.LIST, value: { '1': true, '4': true } },
      model: { kind: 'list', ticked: { '1': true, '4': true } },
    },
    { kind: FilterType.LIST, stored: null, model: { kind: 'list', ticked: {} } },
    { kind: FilterType.TEXT, stored: null, model: { kind: 'text', text: '' } },
    { kind: 'nonsense', stored: null, model: null },
  ])('opens a $kind column on $stored', ({ kind, stored, model }) => {
    const t = setUp(kind, stored as GridColumnFilterForm | null);
    expect(openColumnFilter(t.services, t.content)).toEqual(model);
  });
});

describe('applying the column filter', () => {
  // The values are unknown because an input may hold raw text. The cast only satisfies the type;
  // the operator passed in reaches the model unchanged.
  const number = (
    mathOperator: number,
    value1: unknown,
    value2: unknown = 0,
  ): ColumnFilterModel => ({
    kind: FilterType.NUMBER,
    number: { mathOperator: mathOperator as 1, value1, value2 },
  });

  // Numbers are stored converted, so "12.5" becomes 12.5, while a text keeps its leading blank:
  // trimming only decides whether it is blank. A list keeps its unticked entries as long as one is
  // ticked.
  it.each([
    {
      name: 'a ticked list',
      model: { kind: FilterType.LIST, ticked: { '1': true, '2': false } },
      stored: { '1': true, '2': false },
    },
    {
      name: 'a text with a leading blank',
      model: { kind: FilterType.TEXT, text: ' ab' },
      stored: { text: ' ab' },
    },
    {
      name: 'a typed number',
      model: number(FilterMathOperator.SMALLER_THAN, '12.5'),
      stored: { mathOperator: FilterMathOperator.SMALLER_THAN, value1: 12.5, value2: 0 },
    },
    {
      name: 'a range',
      model: number(FilterMathOperator.BETWEEN, 1, '3'),
      stored: { mathOperator: FilterMathOperator.BETWEEN, value1: 1, value2: 3 },
    },
  ] as { name: string; model: ColumnFilterModel; stored: unknown }[])(
    'stores $name with the after-function',
    ({ model, stored }) => {
      const t = setUp(model.kind);
      expect(applyColumnFilter(t.services, t.content, model)).toEqual({ done: 'stored' });
      // The after-function is handed on to the service rather than called here, so the check is on
      // the argument.
      expect(t.datagrid.addColumnFilter).toHaveBeenCalledExactlyOnceWith(
        'm',
        t.column,
        model.kind,
        stored,
        t.after,
      );
    },
  );

  it.each([
    {
      name: 'a list with nothing ticked',
      model: { kind: FilterType.LIST, ticked: { '1': false } },
    },
    { name: 'a text of three blanks', model: { kind: FilterType.TEXT, text: '   ' } },
  ] as { name: string; model: ColumnFilterModel }[])(
    'removes the filter for $name',
    ({ model }) => {
      const t = setUp(model.kind);
      expect(applyColumnFilter(t.services, t.content, model)).toEqual({ done: 'removed' });
      expect(t.datagrid.removeColumnFilter).toHaveBeenCalledExactlyOnceWith('m', t.column, t.after);
      expect(t.datagrid.addColumnFilter).not.toHaveBeenCalled();
    },
  );

  // The first value is read before the second, and the second is required only for BETWEEN. With
  // any other operator an unreadable second value is stored as 0.
  it.each([
    {
      name: 'an unreadable first value',
      model: number(FilterMathOperator.EQUAL_TO, 'x1'),
      field: 'value1',
    },
    {
      name: 'an empty first value',
      model: number(FilterMathOperator.EQUAL_TO, ''),
      field: 'value1',
    },
    {
      name: 'a range without its end',
      model: number(FilterMathOperator.BETWEEN, 1, ''),
      field: 'value2',
    },
  ])('stores nothing and names the field for $name', ({ model, field }) => {
    const t = setUp(FilterType.NUMBER);
    expect(applyColumnFilter(t.services, t.content, model)).toEqual({ done: 'unreadable', field });
    expect(t.datagrid.addColumnFilter).not.toHaveBeenCalled();
    // Removing must not happen either: an unreadable number leaves a filter stored earlier in
    // force, unlike a blank text or an empty list.
    expect(t.datagrid.removeColumnFilter).not.toHaveBeenCalled();
  });

  it('does nothing for a list_or column, which has no editor', () => {
    const t = setUp(FilterType.LIST_OR);
    // This kind carries no values to edit, so it falls to the default branch and neither stores
    // nor removes anything.
    expect(applyColumnFilter(t.services, t.content, { kind: FilterType.LIST_OR })).toEqual({
      done: 'nothing',
    });
    expect(t.datagrid.addColumnFilter).not.toHaveBeenCalled();
  });
});
