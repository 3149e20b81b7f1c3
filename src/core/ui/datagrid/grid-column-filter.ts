import type { FilterMathOperatorValue } from '../filter-math-operator';
import type { FilterTypeValue } from '../filter-type';

export interface GridColumnFilterFlags {
  [key: string]: unknown;
  /** An empty cell fails the filter instead of being let through. */
  noEmpty?: boolean;
}

/** The bounds and operator of a number filter; the values may arrive as typed texts. */
export interface NumberFilterValue {
  value1: unknown;
  value2?: unknown;
  mathOperator: FilterMathOperatorValue | number | string;
}

/**
 * A column filter as it is stored: "list" and "list_or" hold the accepted values as texts,
 * "text" the text searched, "number" a `NumberFilterValue`.
 */
export interface GridColumnFilter {
  type: FilterTypeValue;
  /** The item field tested. */
  field: string;
  value: unknown;
  flags: GridColumnFilterFlags;
}

/** A module's filters by column id. */
export type GridColumnFilters = Record<string, GridColumnFilter>;

/**
 * A column filter as the column-filter popup edits it: "list" and "list_or" as an object whose
 * members are true for the chosen values (or a list of them), "text" as {text}, "number" as a
 * `NumberFilterValue`.
 */
export interface GridColumnFilterForm {
  type: FilterTypeValue;
  value: unknown;
  field?: string;
  flags?: GridColumnFilterFlags | null;
}

/** Sort of a grid as it is kept: the sorted column and its direction. */
export interface GridSortData {
  id: string;
  field?: string;
  sortAsc: boolean;
}
