import { MapWithCollection } from '../../base/map-with-collection';
import { FilterType, type FilterTypeValue } from '../filter-type';
import type { FilterMathOperatorValue } from '../filter-math-operator';
import type { GridColumnFilter, GridColumnFilterFlags } from '../datagrid/grid-column-filter';
import { gridRowFilter, isEmptyCell } from '../datagrid/grid-row-filter';

/** A column of a variant: the row field its filter tests. */
export interface DataVariantColumn {
  id: string;
  filterField?: string;
}

/** An entry of a list filter, as the screens' filter lists hold it. */
export interface DataVariantListEntry {
  id: string | number;
}

export interface DataVariantNumberValue {
  value1?: unknown;
  value2?: unknown;
  mathOperator?: FilterMathOperatorValue | number | string;
}

/** What a screen hands `setColumnFilter`, by filter type. */
export type DataVariantFilterInput =
  readonly DataVariantListEntry[] | { text?: unknown } | DataVariantNumberValue | null | undefined;

/** One column's active filter, as the variant keeps it. */
export interface DataVariantFilter {
  type: FilterTypeValue;
  field: string;
  /** The chosen entries by id (lists), the text (text), or the bounds and operator (number). */
  value: MapWithCollection<DataVariantListEntry> | string | DataVariantNumberValue;
  flags: GridColumnFilterFlags;
}

export type DataVariantFormatter = (filtered: unknown[]) => unknown;

export interface DataVariantState {
  columns: MapWithCollection<DataVariantColumn>;
  filterArgs: Record<string, DataVariantFilter>;
  filteredData: unknown[] | null;
  filtersChanged: boolean;
  formatter: DataVariantFormatter | null;
  formattedData: unknown;
  isFormatted: boolean;
  isFilterActive: boolean;
  /** The active filters in the form of the grid's row test, made again when a filter changes. */
  rowFilters: GridColumnFilter[];
}

interface ModuleEntry {
  data: unknown[];
  variants: Map<string, DataVariantState>;
}

/** A number filter's first bound left out: the user emptied the field, which means "no filter". */
function isClearedBound(value: unknown): boolean {
  return isEmptyCell(value) || (typeof value === 'string' && value.trim() === '');
}

function toRowFilter(filter: DataVariantFilter): GridColumnFilter {
  const value =
    filter.value instanceof MapWithCollection
      ? filter.value.getCollection().map((entry) => String(entry.id))
      : filter.value;
  return { type: filter.type, field: filter.field, value, flags: filter.flags };
}

/**
 * Per module, one data set and named variants of it, each with its own column filters, filtered
 * rows and formatted result, for screens that filter like a grid without having one. The row
 * test is the grid's own, so a variant keeps exactly the rows the grid would.
 */
export class QvDataVariantService {
  private readonly modules = new Map<string, ModuleEntry>();

  registerVariantSettings(
    module: string,
    variant: string,
    columns: readonly DataVariantColumn[],
  ): void {
    const entry = this.entry(module);
    entry.variants.set(variant, {
      columns: new MapWithCollection<DataVariantColumn>('id', undefined, columns.slice()),
      filterArgs: {},
      filteredData: null,
      filtersChanged: false,
      formatter: null,
      formattedData: null,
      isFormatted: false,
      isFilterActive: false,
      rowFilters: [],
    });
  }

  setVariantData(module: string, rows: unknown[]): void {
    const entry = this.entry(module);
    entry.data = rows;
    for (const state of entry.variants.values()) {
      state.filtersChanged = true;
      state.isFormatted = false;
    }
  }

  /**
   * Sets or removes one column's filter. A list filter with every entry chosen, a list-or filter
   * with none, a blank text and a number filter whose first bound was cleared remove it; a number
   * filter whose first bound is no number leaves the column's filter as it was.
   */
  setColumnFilter(
    module: string,
    variant: string,
    columnId: string,
    type: FilterTypeValue,
    value: DataVariantFilterInput,
    flags?: GridColumnFilterFlags | null,
    entryCount?: number,
  ): void {
    const state = this.modules.get(module)?.variants.get(variant);
    const column = state?.columns.getItem(columnId);
    if (state === undefined || column === undefined) {
      return;
    }
    const store = (stored: DataVariantFilter['value']): void => {
      state.filterArgs[columnId] = {
        type,
        field: column.filterField ?? '',
        value: stored,
        flags: flags ?? {},
      };
    };
    const remove = (): void => {
      delete state.filterArgs[columnId];
    };
    switch (type) {
      case FilterType.LIST:
      case FilterType.LIST_OR: {
        const entries = Array.isArray(value) ? (value as readonly DataVariantListEntry[]) : [];
        if (
          entries.length === entryCount ||
          (type === FilterType.LIST_OR && entries.length === 0)
        ) {
          remove();
        } else {
          store(new MapWithCollection<DataVariantListEntry>('id', undefined, entries.slice()));
        }
        break;
      }
      case FilterType.TEXT: {
        const text = (value as { text?: unknown } | null | undefined)?.text;
        if (typeof text === 'string' && text.trim() !== '') {
          store(text);
        } else {
          remove();
        }
        break;
      }
      case FilterType.NUMBER: {
        const bounds = (value ?? {}) as DataVariantNumberValue;
        if (typeof bounds.value1 === 'number' && !Number.isNaN(bounds.value1)) {
          store({
            value1: bounds.value1,
            value2: bounds.value2,
            mathOperator: bounds.mathOperator,
          });
        } else if (isClearedBound(bounds.value1)) {
          remove();
        }
        break;
      }
    }
    state.rowFilters = Object.values(state.filterArgs).map(toRowFilter);
    state.filtersChanged = true;
    state.isFormatted = false;
  }

  setFormatter(module: string, variant: string, formatter: DataVariantFormatter): void {
    const state = this.modules.get(module)?.variants.get(variant);
    if (state !== undefined) {
      state.formatter = formatter;
    }
  }

  /** The rows that pass the variant's filters; null until data or a filter arrived. */
  getFilteredData(module: string, variant: string): unknown[] | null {
    const entry = this.modules.get(module);
    const state = entry?.variants.get(variant);
    if (entry === undefined || state === undefined) {
      return null;
    }
    if (state.filtersChanged) {
      const passed: unknown[] = [];
      for (const row of entry.data) {
        if (gridRowFilter(row, state.rowFilters)) {
          passed.push(row);
        }
      }
      state.isFilterActive = passed.length < entry.data.length;
      state.filteredData = passed;
      state.filtersChanged = false;
    }
    return state.filteredData;
  }

  getFormattedData(module: string, variant: string): unknown {
    const state = this.modules.get(module)?.variants.get(variant);
    if (state === undefined) {
      return null;
    }
    if (state.filtersChanged || !state.isFormatted) {
      if (state.formatter !== null) {
        state.formattedData = state.formatter(this.getFilteredData(module, variant) ?? []);
      }
      state.isFormatted = true;
    }
    return state.formattedData;
  }

  /** Whether the last filtering dropped a row: the screen then says "nothing matches". */
  isResultLimited(module: string, variant: string): boolean {
    return this.modules.get(module)?.variants.get(variant)?.isFilterActive ?? false;
  }

  /** A variant's state, for screens that read its filters. */
  getVariant(module: string, variant: string): Readonly<DataVariantState> | undefined {
    return this.modules.get(module)?.variants.get(variant);
  }

  private entry(module: string): ModuleEntry {
    let entry = this.modules.get(module);
    if (entry === undefined) {
      entry = { data: [], variants: new Map() };
      this.modules.set(module, entry);
    }
    return entry;
  }
}

declare module '../../base/service-map' {
  interface ServiceMap {
    qvDataVariantService: QvDataVariantService;
  }
}
