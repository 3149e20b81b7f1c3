/** One button of a column header; the first one shows whether the column is filtered. */
export interface GridColumnHeaderButton {
  [key: string]: unknown;
  cssClass?: string;
}

export interface GridColumnHeader {
  [key: string]: unknown;
  buttons?: GridColumnHeaderButton[];
}

/**
 * One column of a module grid, as far as the grid settings read it. The grid itself reads many
 * more keys (formatters, sorters, editors), which pass through untouched.
 */
export interface GridColumnDefinition {
  [key: string]: unknown;
  id: string;
  name?: string;
  /** The translation key of the header, used when `name` is missing. */
  nameKey?: string;
  field?: string;
  /** The item field that the column's filter tests; a column without one cannot be filtered. */
  filterField?: string;
  type?: string;
  width?: number;
  header?: GridColumnHeader;
  /** The choices of the column's list filter. */
  filterListItems?: unknown[];
  /** Columns shown again are inserted before this one. */
  qvLastColumn?: boolean;
  /** The column keeps its filter when the module's filters are reset. */
  qvSkipFilterReset?: boolean;
}
