import { isPlainRecord } from '../../base/deep-merge';
import type { ServiceContainer } from '../../base/service-container';
import type { FilterDatagridColumnContent } from '../datagrid/datagrid-service';
import type { GridColumnDefinition } from '../datagrid/grid-column-definition';
import { FilterMathOperator, type FilterMathOperatorValue } from '../filter-math-operator';
import { FilterType, type FilterTypeValue } from '../filter-type';

/** The validation block of the two number inputs. */
export const NUMBER_FILTER_BLOCK = 'ValidateNumberFilter';
/** The popup's own writes to the number inputs, which it does not take back as typing. */
export const NUMBER_FILTER_WRITER = 'NUMBER_FILTER_DATAGRID_COLUMN';
/** The alerts of a value that is no number when Apply is pressed, by its field. */
export const NUMBER_FILTER_ALERTS = { value1: 'filter-value1', value2: 'filter-value2' } as const;
/** The labels the number inputs report their problems under. */
export const NUMBER_FILTER_LABELS = { value1: 'value 1', value2: 'value 2' } as const;
export const TEXT_FILTER_MAX_LENGTH = 100;

/** The operators offered, in this order, with the keys of their labels. */
export const FILTER_OPERATORS: readonly { value: FilterMathOperatorValue; key: string }[] = [
  { value: FilterMathOperator.BIGGER_THAN, key: 'FILTERS.BIGGER_THAN' },
  { value: FilterMathOperator.SMALLER_THAN, key: 'FILTERS.SMALLER_THAN' },
  { value: FilterMathOperator.EQUAL_TO, key: 'FILTERS.EQUAL_TO' },
  { value: FilterMathOperator.DIFFERENT_THAN, key: 'FILTERS.DIFFERENT_THAN' },
  { value: FilterMathOperator.BIGGER_OR_EQUAL_TO, key: 'FILTERS.BIGGER_OR_EQUAL_TO' },
  { value: FilterMathOperator.SMALLER_OR_EQUAL_TO, key: 'FILTERS.SMALLER_OR_EQUAL_TO' },
  { value: FilterMathOperator.BETWEEN, key: 'FILTERS.BETWEEN' },
];

/** One value a list filter offers. */
export interface FilterListItem {
  id: string;
  label: string;
}

export interface NumberFilterModel {
  mathOperator: FilterMathOperatorValue;
  value1: unknown;
  value2: unknown;
}

/** What the popup edits, by the column's kind. */
export type ColumnFilterModel =
  | { kind: typeof FilterType.LIST; ticked: Record<string, boolean> }
  | { kind: typeof FilterType.TEXT; text: string }
  | { kind: typeof FilterType.NUMBER; number: NumberFilterModel }
  | { kind: typeof FilterType.LIST_OR };

/** What Apply did; `unreadable` names the number field that holds no number. */
export type FilterApplyOutcome =
  { done: 'stored' | 'removed' | 'nothing' } | { done: 'unreadable'; field: 'value1' | 'value2' };

/** A number, or a text that spells one (blanks around it allowed); anything else is null. */
export function readFilterNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value.trim().replace(',', '.'));
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * The list's values in two columns: up to 8 all in the first, 9 to 16 as 7 and the rest, more
 * than 16 as the first half (rounded up) and the rest.
 */
export function filterListColumns<T>(items: readonly T[]): [T[], T[]] {
  const count = items.length;
  const first = count <= 8 ? count : count <= 16 ? 7 : Math.ceil(count / 2);
  return [items.slice(0, first), items.slice(first)];
}

/** The column's offered values, copied; a function giving them is called once. */
export function filterListItems(column: GridColumnDefinition): FilterListItem[] {
  const given: unknown = column.filterListItems;
  const list: unknown = typeof given === 'function' ? (given as () => unknown)() : given;
  if (!Array.isArray(list)) {
    return [];
  }
  return list
    .filter((entry: unknown) => isPlainRecord(entry) && entry['id'] !== undefined)
    .map((entry) => {
      const record = entry as Record<string, unknown>;
      return { id: String(record['id']), label: String(record['label'] ?? record['id']) };
    });
}

function filterKind(column: GridColumnDefinition): FilterTypeValue | null {
  const kind = column['filterType'];
  return Object.values(FilterType).includes(kind as FilterTypeValue)
    ? (kind as FilterTypeValue)
    : null;
}

function operatorOf(value: unknown): FilterMathOperatorValue {
  const number = Number(value);
  return (
    FILTER_OPERATORS.find((operator) => operator.value === number)?.value ??
    FilterMathOperator.BIGGER_THAN
  );
}

/**
 * The model the popup opens with: the stored filter when there is one, else nothing ticked,
 * an empty text, or BIGGER_THAN with both values 0. Null for a column of no kind.
 */
export function openColumnFilter(
  services: ServiceContainer,
  content: FilterDatagridColumnContent,
): ColumnFilterModel | null {
  const kind = filterKind(content.column);
  const stored = services
    .get('ui:datagridService')
    .getColumnFilter(content.moduleName, content.column.id);
  const value = stored !== null && stored.type === kind ? stored.value : undefined;
  switch (kind) {
    case FilterType.LIST: {
      const ticked: Record<string, boolean> = {};
      if (isPlainRecord(value)) {
        for (const [id, on] of Object.entries(value)) {
          ticked[id] = on === true;
        }
      }
      return { kind, ticked };
    }
    case FilterType.TEXT:
      return { kind, text: isPlainRecord(value) ? String(value['text'] ?? '') : '' };
    case FilterType.NUMBER:
      return {
        kind,
        number: isPlainRecord(value)
          ? {
              mathOperator: operatorOf(value['mathOperator']),
              value1: value['value1'] ?? 0,
              value2: value['value2'] ?? 0,
            }
          : { mathOperator: FilterMathOperator.BIGGER_THAN, value1: 0, value2: 0 },
      };
    case FilterType.LIST_OR:
      return { kind };
    default:
      return null;
  }
}

/**
 * Stores or removes the column's filter from the model. A list with nothing ticked or a blank
 * text removes it. A number that cannot be read (the first, or the second of BETWEEN, whose
 * empty bound would let no row through) stores nothing and says which, so that the popup stays
 * open on the field's message rather than closing as if the filter were set.
 */
export function applyColumnFilter(
  services: ServiceContainer,
  content: FilterDatagridColumnContent,
  model: ColumnFilterModel,
): FilterApplyOutcome {
  const datagrid = services.get('ui:datagridService');
  const { moduleName, column, afterFunction } = content;
  switch (model.kind) {
    case FilterType.LIST:
      if (Object.values(model.ticked).some((on) => on)) {
        datagrid.addColumnFilter(
          moduleName,
          column,
          model.kind,
          { ...model.ticked },
          afterFunction,
        );
        return { done: 'stored' };
      }
      datagrid.removeColumnFilter(moduleName, column, afterFunction);
      return { done: 'removed' };
    case FilterType.TEXT:
      if (model.text.trim() !== '') {
        datagrid.addColumnFilter(
          moduleName,
          column,
          model.kind,
          { text: model.text },
          afterFunction,
        );
        return { done: 'stored' };
      }
      datagrid.removeColumnFilter(moduleName, column, afterFunction);
      return { done: 'removed' };
    case FilterType.NUMBER: {
      const value1 = readFilterNumber(model.number.value1);
      if (value1 === null) {
        return { done: 'unreadable', field: 'value1' };
      }
      const between = model.number.mathOperator === FilterMathOperator.BETWEEN;
      const value2 = readFilterNumber(model.number.value2);
      if (between && value2 === null) {
        return { done: 'unreadable', field: 'value2' };
      }
      datagrid.addColumnFilter(
        moduleName,
        column,
        model.kind,
        { mathOperator: model.number.mathOperator, value1, value2: value2 ?? 0 },
        afterFunction,
      );
      return { done: 'stored' };
    }
    default:
      return { done: 'nothing' };
  }
}
