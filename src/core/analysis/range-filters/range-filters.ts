import type { GridColumnFilterFlags } from '../../ui/datagrid/grid-column-filter';
import { FilterMathOperator } from '../../ui/filter-math-operator';
import type { FilterTypeValue } from '../../ui/filter-type';

/**
 * One filter of a screen or of a grid. A LIST or LIST_OR value is a map from id to true while a
 * screen edits it and the list of ids in stored form; a NUMBER value is a `RangeFilterValue`.
 */
export interface GridFilter {
  field: string;
  type: FilterTypeValue;
  value: unknown;
  flags?: GridColumnFilterFlags;
  /** The column the filter is put on, when it is not the one named like its field. */
  id?: string;
}

/** A screen's filters by field name. */
export type GridFilters = Record<string, GridFilter>;

/** A NUMBER filter's value; `value2` counts only for the two between operators. */
export interface RangeFilterValue {
  value1: unknown;
  value2?: unknown;
  mathOperator: number | string;
}

/** One selectable entry of a country, industry, class, region or market list. */
export interface FilterListItem {
  /** The translation key of the entry's text. */
  name: string;
  label: string;
  id: string;
  order: number;
  /** The shown text, which the screen fills in. */
  displayValue?: string;
}

/** The bounds of one range field over the rows that a set of list filters lets through. */
export interface RangeBounds {
  set: number[];
  min: number;
  max: number;
}

/** A range slider's bounds and chosen range. */
export interface RangeSelection {
  min: number;
  max: number;
  minValue: number;
  maxValue: number;
  set?: number[];
}

/** The option data of one range field, from which a slider model is made. */
export interface RangeOption extends RangeSelection {
  name: string;
  set: number[];
}

/**
 * The ids a list filter's value names: the members of a list, or the keys of a map, only those
 * mapped to true unless `anyKey` is set.
 */
export function listFilterIds(value: unknown, anyKey = false): string[] {
  if (Array.isArray(value)) {
    return value.map((id) => String(id));
  }
  if (value === null || typeof value !== 'object') {
    return [];
  }
  return Object.entries(value as Record<string, unknown>)
    .filter(([, chosen]) => anyKey || chosen === true)
    .map(([id]) => id);
}

function toNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/**
 * Moves a slider's chosen range to what a number filter asks, held within the slider's bounds;
 * DIFFERENT_THAN and unknown operators leave it as it is.
 */
export function narrowRangeSelection(selection: RangeSelection, filter: RangeFilterValue): void {
  const { min, max } = selection;
  const value1 = toNumber(filter.value1);
  const value2 = toNumber(filter.value2);
  switch (Number(filter.mathOperator)) {
    case FilterMathOperator.EQUAL_TO:
      selection.minValue = Math.min(Math.max(value1, min), max);
      selection.maxValue = selection.minValue;
      break;
    case FilterMathOperator.BIGGER_THAN:
    case FilterMathOperator.BIGGER_OR_EQUAL_TO:
      selection.minValue = Math.max(value1, min);
      selection.maxValue = max;
      break;
    case FilterMathOperator.SMALLER_THAN:
    case FilterMathOperator.SMALLER_OR_EQUAL_TO:
      selection.minValue = min;
      selection.maxValue = Math.min(value1, max);
      break;
    case FilterMathOperator.BETWEEN:
    case FilterMathOperator.BETWEEN_OR_EQUAL_TO:
      selection.minValue = Math.max(value1, min);
      selection.maxValue = Math.min(value2, max);
      break;
    default:
      break;
  }
}

/** Distinct values in ascending order, as the sliders step through them. */
export function ascendingSet(values: Iterable<number>): number[] {
  return [...new Set(values)].sort((a, b) => a - b);
}
