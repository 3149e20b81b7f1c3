import { FilterMathOperator } from '../filter-math-operator';
import { FilterType, type FilterTypeValue } from '../filter-type';
import type { GridColumnFilter } from './grid-column-filter';

type Level = Record<string, unknown>;

function isLevel(value: unknown): value is Level {
  return typeof value === 'object' && value !== null;
}

function member(level: unknown, key: string): unknown {
  return isLevel(level) && Object.hasOwn(level, key) ? level[key] : undefined;
}

/** A number filter's own members, copied: stored and edited values have the same form. */
function numberFilterMembers(value: unknown): Level {
  return {
    value1: member(value, 'value1'),
    value2: member(value, 'value2'),
    mathOperator: member(value, 'mathOperator'),
  };
}

/** An empty text, null and a missing value are all an empty cell. */
export function isEmptyCell(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A number, or a text that spells one; anything else is not a number. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return Number.NaN;
}

/** Lists hold their values as texts, while cells hold numbers as often as texts. */
export function listHolds(list: unknown, value: unknown): boolean {
  if (!Array.isArray(list) || isEmptyCell(value)) {
    return false;
  }
  const text = String(value);
  // Called for every row a list filter looks at: a plain loop, and no conversion of a text.
  for (let i = 0; i < list.length; i++) {
    const entry: unknown = list[i];
    if (typeof entry === 'string' ? entry === text : String(entry) === text) {
      return true;
    }
  }
  return false;
}

export function textContains(value: unknown, text: unknown): boolean {
  return !isEmptyCell(value) && String(value).includes(String(text ?? ''));
}

/** Whether the value satisfies a number filter; a value or bound that is no number fails. */
export function numberMatches(value: unknown, filterValue: unknown): boolean {
  const x = toNumber(value);
  if (Number.isNaN(x) || !isLevel(filterValue)) {
    return false;
  }
  // The filter's own members by name: the grid asks this for every row, and reads by name stay
  // fast where reads through a shared helper see every kind of object.
  const bounds = filterValue as { value1?: unknown; value2?: unknown; mathOperator?: unknown };
  const a = toNumber(Object.hasOwn(bounds, 'value1') ? bounds.value1 : undefined);
  if (Number.isNaN(a)) {
    return false;
  }
  const b = toNumber(Object.hasOwn(bounds, 'value2') ? bounds.value2 : undefined);
  switch (Number(Object.hasOwn(bounds, 'mathOperator') ? bounds.mathOperator : undefined)) {
    case FilterMathOperator.BIGGER_THAN:
      return x > a;
    case FilterMathOperator.SMALLER_THAN:
      return x < a;
    case FilterMathOperator.EQUAL_TO:
      return x === a;
    case FilterMathOperator.DIFFERENT_THAN:
      return x !== a;
    case FilterMathOperator.BIGGER_OR_EQUAL_TO:
      return x >= a;
    case FilterMathOperator.SMALLER_OR_EQUAL_TO:
      return x <= a;
    case FilterMathOperator.BETWEEN:
      return x > a && x < b;
    case FilterMathOperator.BETWEEN_OR_EQUAL_TO:
      return x >= a && x <= b;
    default:
      return false;
  }
}

/**
 * The data view's row test over the active filters, handed to it as the filter arguments.
 * "list_or" filters only add rows: a row that one of them admits passes whatever the other
 * filters say, so they are looked at even after the row has failed.
 */
export function gridRowFilter(item: unknown, filters: unknown): boolean {
  if (!Array.isArray(filters) || filters.length === 0) {
    return true;
  }
  let failed = false;
  let admitted = false;
  for (const filter of filters as readonly GridColumnFilter[]) {
    // Once failed, only a "list_or" filter can still let the row through: the others' cells
    // need not be read, which spares most of the work on a narrow set of filters.
    if ((failed && filter.type !== FilterType.LIST_OR) || admitted) {
      continue;
    }
    const cell = member(item, filter.field);
    if (isEmptyCell(cell)) {
      const flags = filter.flags;
      if (isLevel(flags) && Object.hasOwn(flags, 'noEmpty') && flags.noEmpty === true) {
        failed = true;
      }
      continue;
    }
    switch (filter.type) {
      case FilterType.LIST_OR:
        admitted ||= listHolds(filter.value, cell);
        break;
      case FilterType.LIST:
        failed ||= !listHolds(filter.value, cell);
        break;
      case FilterType.TEXT:
        failed ||= !textContains(cell, filter.value);
        break;
      case FilterType.NUMBER:
        failed ||= !numberMatches(cell, filter.value);
        break;
    }
  }
  return !failed || admitted;
}

/** The stored value of a filter made from what the column-filter popup edited. */
export function toStoredFilterValue(type: FilterTypeValue, editing: unknown): unknown {
  switch (type) {
    case FilterType.LIST:
    case FilterType.LIST_OR:
      if (Array.isArray(editing)) {
        return editing.map((entry) => String(entry));
      }
      return isLevel(editing) ? Object.keys(editing).filter((key) => editing[key] === true) : [];
    case FilterType.TEXT: {
      const text = typeof editing === 'string' ? editing : member(editing, 'text');
      return isEmptyCell(text) ? '' : String(text);
    }
    case FilterType.NUMBER:
      return numberFilterMembers(editing);
    default:
      return editing;
  }
}

/** A stored filter value in the form the column-filter popup edits. */
export function toEditingFilterValue(type: FilterTypeValue, stored: unknown): unknown {
  switch (type) {
    case FilterType.LIST:
    case FilterType.LIST_OR:
      // Built from entries, so that a value such as "__proto__" stays a member of its own.
      return Object.fromEntries(
        (Array.isArray(stored) ? stored : []).map((entry) => [String(entry), true]),
      );
    case FilterType.TEXT:
      return { text: typeof stored === 'string' ? stored : '' };
    case FilterType.NUMBER:
      return numberFilterMembers(stored);
    default:
      return stored;
  }
}

/**
 * Whether an item keyed by column id passes every filter. Unlike the row test, a "list_or"
 * filter here asks for a match like a "list" filter, and a filter of another type passes.
 */
export function itemPassesFilters(
  item: unknown,
  filters: Readonly<Record<string, GridColumnFilter>>,
): boolean {
  for (const [columnId, filter] of Object.entries(filters)) {
    const value = member(item, columnId);
    switch (filter.type) {
      case FilterType.LIST:
      case FilterType.LIST_OR:
        if (!listHolds(filter.value, value)) {
          return false;
        }
        break;
      case FilterType.NUMBER:
        if (!numberMatches(value, filter.value)) {
          return false;
        }
        break;
      case FilterType.TEXT:
        if (!textContains(value, filter.value)) {
          return false;
        }
        break;
    }
  }
  return true;
}
