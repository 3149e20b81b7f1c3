import { FilterType, type FilterTypeValue } from '../filter-type';
import { ModulesType } from '../../platform/modules-type';
import { PopupsType } from '../popups-type';
import { getSettingsDefaultAccountData } from '../../settings/settings-default-account-data';
import { Signal, type Listener } from '../../base/signal';
import { deepCopy, isPlainRecord } from '../../base/deep-merge';
import { MapWithSignals } from '../../base/map-with-signals';
import { ObjectUtils } from '../../base/object-utils';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { ServiceContainer } from '../../base/service-container';
import type { GridColumnDefinition } from './grid-column-definition';
import type {
  GridColumnFilter,
  GridColumnFilterFlags,
  GridColumnFilterForm,
  GridColumnFilters,
  GridSortData,
} from './grid-column-filter';
import {
  gridRowFilter,
  itemPassesFilters,
  toEditingFilterValue,
  toStoredFilterValue,
} from './grid-row-filter';
import type * as Slick from './slick';
import type { XDataGridView } from './x-data-grid-view';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:datagridService': DatagridService;
  }
}

/** The module values of a grid. */
export const DatagridSettingsKey = Object.freeze({
  COLUMNS: 'datagridColumns',
  SORTS: 'datagridSortsData',
  FILTERS: 'datagridFilters',
  COLLAPSE: 'datagridCollapseData',
} as const);

export const POPUP_PERSONALIZE_DATAGRID_ID = 'popupPersonalizeDatagrid';
export const POPUP_FILTER_DATAGRID_COLUMN_ID = 'popupFilterDatagridColumn';

export const FILTER_ICON_ON = 'icon-filter-on';
export const FILTER_ICON_OFF = 'icon-filter-off';

/** A saved column: its id and, once the user has resized or moved columns, its width. */
export interface SavedGridColumn {
  id: string;
  width?: number;
}

export type AfterFunction = () => void;
export type FilteredDataHandler = (moduleName: string, filteredItems: unknown[]) => void;

/** The content of the personalisation popup. */
export interface PersonalizeDatagridContent {
  moduleName: string;
  grid: Slick.Grid;
  defaultColumns: GridColumnDefinition[];
  gridWrapper: unknown;
  postActionFnc: unknown;
  noResetFilters: boolean;
  gaCategory: unknown;
  getGAColumnName: unknown;
}

/** The content of the column-filter popup. */
export interface FilterDatagridColumnContent {
  moduleName: string;
  column: GridColumnDefinition;
  afterFunction: AfterFunction | null;
}

interface Registration {
  readonly grid: Slick.Grid;
  readonly defaultColumns: readonly GridColumnDefinition[];
  /** Ids of the columns whose filters apply while the grid does not show them. */
  readonly hiddenFilterIds: ReadonlySet<string>;
  readonly saveColumns: Slick.EventHandler<Slick.ColumnsChangedArgs>;
}

const COMPONENT = 'datagridService';
const FILTER_TYPES: ReadonlySet<unknown> = new Set(Object.values(FilterType));

function isDataView(value: unknown): value is Slick.Data.DataView {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const view = value as Record<string, unknown>;
  return (
    typeof view['setFilter'] === 'function' &&
    typeof view['setFilterArgs'] === 'function' &&
    typeof view['getFilteredItems'] === 'function'
  );
}

/** Saved filters arrive from the server; only well-formed ones reach the row test. */
function isColumnFilter(value: unknown): value is GridColumnFilter {
  return (
    isPlainRecord(value) && FILTER_TYPES.has(value['type']) && typeof value['field'] === 'string'
  );
}

function isSortData(value: unknown): value is GridSortData {
  return isPlainRecord(value) && typeof value['id'] === 'string' && value['id'] !== '';
}

function isMissingName(name: unknown): boolean {
  return name === undefined || name === null || name === '';
}

function ownMember(level: Record<string, unknown> | undefined, key: string): unknown {
  return level !== undefined && Object.hasOwn(level, key) ? level[key] : undefined;
}

/** Sets the first header button's class, on a column that has one. */
function markFilterIcon(column: GridColumnDefinition | undefined, filtered: boolean): void {
  const button = column?.header?.buttons?.[0];
  if (button !== undefined) {
    button.cssClass = filtered ? FILTER_ICON_ON : FILTER_ICON_OFF;
  }
}

/** A copy that the grid may change (header classes, widths) without touching the definition. */
function copyColumn(column: GridColumnDefinition): GridColumnDefinition {
  const copy: GridColumnDefinition = { ...column };
  if (column.header !== undefined) {
    copy.header = { ...column.header };
    if (Array.isArray(column.header.buttons)) {
      copy.header.buttons = column.header.buttons.map((button) => ({ ...button }));
    }
  }
  return copy;
}

/**
 * The user's grid settings per module: shown columns, their order and widths, sort, column
 * filters and collapsed group rows, kept as module values of the current account. It also
 * applies the column filters to a registered grid's data view and keeps the filter marks of the
 * headers in step.
 *
 * Values read from the settings store are copied before they are kept: the store hands out its
 * own objects, and a kept object changed in place would make the store see no change when it is
 * written back, or would carry unsaved filters into the next save of the account.
 */
export class DatagridService {
  private readonly grids = new Map<string, Registration>();
  private readonly filters = new Map<string, GridColumnFilters>();
  /** Sorts set since the page was loaded; the empty text for a grid made unsorted. */
  private readonly sorts = new Map<string, GridSortData | ''>();
  private readonly collapse = new Map<string, Record<string, unknown>>();
  private readonly filteredData = new MapWithSignals<[string, unknown[]]>();
  private readonly refreshColumnsSignal = new Signal<[]>('refreshColumnFromSettings');

  constructor(private readonly services: ServiceContainer) {}

  // --- registration ---

  registerDatagrid(
    moduleName: string,
    grid: Slick.Grid,
    defaultColumns: readonly GridColumnDefinition[],
    filterWhileHiddenColumns?: readonly GridColumnDefinition[] | null,
  ): void {
    this.unregisterDatagrid(moduleName);
    const registration: Registration = {
      grid,
      defaultColumns,
      hiddenFilterIds: new Set((filterWhileHiddenColumns ?? []).map((column) => column.id)),
      saveColumns: () => {
        // A grid replaced or forgotten meanwhile no longer speaks for the module.
        if (this.grids.get(moduleName) === registration) {
          this.saveColumns(moduleName, grid.getColumns());
        }
      },
    };
    this.grids.set(moduleName, registration);
    grid.onColumnsReordered.subscribe(registration.saveColumns);
    grid.onColumnsResized.subscribe(registration.saveColumns);
    this.restoreFilters(moduleName);
  }

  unregisterDatagrid(moduleName: string): void {
    const registration = this.grids.get(moduleName);
    if (registration === undefined) {
      return;
    }
    registration.grid.onColumnsReordered.unsubscribe(registration.saveColumns);
    registration.grid.onColumnsResized.unsubscribe(registration.saveColumns);
    this.grids.delete(moduleName);
  }

  // --- columns ---

  /** Sets copies of the definitions on the grid, named, in the saved order; returns them. */
  refreshColumns(
    columns: readonly GridColumnDefinition[],
    moduleName: string,
    grid: Slick.Grid,
  ): GridColumnDefinition[] {
    const copies = columns.map((column) => this.namedCopy(column));
    this.getColumnsFromSettings(moduleName, copies);
    grid.setColumns(copies);
    return copies;
  }

  /**
   * Reorders the list in place to the saved order, dropping the columns that the saved list
   * lacks; without a saved list the list stays as it is.
   */
  getColumnsFromSettings(
    moduleName: string,
    columns: GridColumnDefinition[],
  ): GridColumnDefinition[] {
    const saved = this.savedColumns(moduleName);
    if (saved === null) {
      return columns;
    }
    const byId = new Map(columns.map((column) => [column.id, column]));
    const ordered: GridColumnDefinition[] = [];
    for (const entry of saved) {
      const column = byId.get(entry.id);
      if (column !== undefined) {
        byId.delete(entry.id);
        ordered.push(column);
      }
    }
    columns.splice(0, columns.length, ...ordered);
    return columns;
  }

  /**
   * Scales the saved widths of the given columns to the available width. When any of them has
   * no saved width, all widths are cleared so that the grid sizes the columns itself.
   */
  applyColumnsSizeSettings(
    moduleName: string,
    columns: GridColumnDefinition[],
    availableWidth: number,
  ): void {
    const saved = this.savedColumns(moduleName);
    if (saved === null) {
      return;
    }
    const widths = new Map(saved.map((entry) => [entry.id, entry.width]));
    const given = columns.map((column) => widths.get(column.id));
    const complete = given.every((width) => typeof width === 'number' && width > 0);
    const sum = complete ? (given as number[]).reduce((total, width) => total + width, 0) : 0;
    columns.forEach((column, i) => {
      if (complete && sum > 0) {
        column.width = Math.floor(((given[i] as number) * availableWidth) / sum);
      } else {
        delete column.width;
      }
    });
  }

  /**
   * Hides the given columns when the grid shows any of them; otherwise shows them, before the
   * last column. The columns shown are then saved.
   */
  toggleColumnsVisibility(moduleName: string, columnIds: readonly string[]): void {
    const registration = this.grids.get(moduleName);
    if (registration === undefined) {
      return;
    }
    const { grid } = registration;
    let columns = grid.getColumns().slice();
    if (columns.some((column) => columnIds.includes(column.id))) {
      columns = columns.filter((column) => !columnIds.includes(column.id));
    } else {
      const filters = this.filters.get(moduleName);
      for (const id of columnIds) {
        const definition = registration.defaultColumns.find((column) => column.id === id);
        if (definition === undefined) {
          continue;
        }
        const copy = this.namedCopy(definition);
        markFilterIcon(copy, ownMember(filters, id) !== undefined);
        const last = columns.findIndex((column) => column.qvLastColumn === true);
        columns.splice(last < 0 ? columns.length : last, 0, copy);
      }
    }
    grid.setColumns(columns);
    this.saveColumns(moduleName, columns);
    // A hidden column's filter stops applying, a shown one's starts.
    if (Object.keys(this.filters.get(moduleName) ?? {}).length > 0) {
      this.applyFilters(moduleName, grid, null);
    }
  }

  getTypeField(columns: readonly GridColumnDefinition[], columnId: string): string | null {
    return this.getColumn(columnId, columns)?.type ?? null;
  }

  hasColumn(columnId: string, columns: readonly GridColumnDefinition[]): boolean {
    return this.getColumn(columnId, columns) !== undefined;
  }

  getColumn(
    columnId: string,
    columns: readonly GridColumnDefinition[],
  ): GridColumnDefinition | undefined {
    return columns.find((column) => column.id === columnId);
  }

  /** Replaces the choices of a shown column's list filter. */
  setFilterListItems(moduleName: string, columnId: string, items: unknown[]): void {
    const grid = this.grids.get(moduleName)?.grid;
    const columns = grid?.getColumns() ?? [];
    const column = this.getColumn(columnId, columns);
    if (grid === undefined || column === undefined || column.filterListItems === undefined) {
      return;
    }
    column.filterListItems = items;
    grid.setColumns(columns);
  }

  // --- popups ---

  showPersonalizationWindow(
    moduleName: string,
    grid: Slick.Grid,
    defaultColumns: GridColumnDefinition[],
    gridWrapper: unknown,
    postActionFnc: unknown,
    noResetFilters = false,
    gaCategory?: unknown,
    getGAColumnName?: unknown,
  ): void {
    const content: PersonalizeDatagridContent = {
      moduleName,
      grid,
      defaultColumns,
      gridWrapper,
      postActionFnc,
      noResetFilters,
      gaCategory,
      getGAColumnName,
    };
    this.services
      .get('ui:popupsService')
      .addPopup(
        POPUP_PERSONALIZE_DATAGRID_ID,
        true,
        true,
        PopupsType.POPUP_PERSONALIZE_DATAGRID,
        content,
      );
  }

  showColumnFilterPopup(
    moduleName: string,
    column: GridColumnDefinition,
    afterFunction?: AfterFunction | null,
  ): void {
    const content: FilterDatagridColumnContent = {
      moduleName,
      column,
      afterFunction: afterFunction ?? null,
    };
    this.services
      .get('ui:popupsService')
      .addPopup(
        POPUP_FILTER_DATAGRID_COLUMN_ID,
        true,
        true,
        PopupsType.POPUP_FILTER_DATAGRID_COLUMN,
        content,
      );
  }

  // --- sort ---

  /**
   * The sort set since the page was loaded, else the saved one, else the default of the
   * account's endpoint; null without any.
   */
  getSortData(moduleName: string): GridSortData | null {
    const held = this.sorts.get(moduleName);
    if (isSortData(held)) {
      return held;
    }
    const saved = this.settings().getModuleValue(moduleName, DatagridSettingsKey.SORTS);
    if (isSortData(saved)) {
      return saved;
    }
    const fallback = this.moduleDefault(moduleName, DatagridSettingsKey.SORTS);
    return isSortData(fallback) ? deepCopy(fallback) : null;
  }

  /** A null column makes the grid unsorted. */
  setSortData(
    moduleName: string,
    column: GridColumnDefinition | null | undefined,
    sortAsc?: boolean,
  ): void {
    const sort: GridSortData | '' =
      column === null || column === undefined
        ? ''
        : { id: column.id, field: column.field, sortAsc: sortAsc === true };
    this.sorts.set(moduleName, sort);
    this.settings().setModuleValue(moduleName, DatagridSettingsKey.SORTS, deepCopy(sort));
  }

  resetDatagridSort(moduleName: string, grid: Slick.Grid, gridView?: XDataGridView | null): void {
    this.setSortData(moduleName, null);
    this.resetViewSort(grid, gridView);
  }

  /** Drops the filters of the grid's columns and the sort. */
  resetDatagridSortAndFilters(
    moduleName: string,
    grid: Slick.Grid,
    gridView?: XDataGridView | null,
  ): void {
    const filters = this.filters.get(moduleName);
    if (filters !== undefined && Object.keys(filters).length > 0) {
      for (const column of grid.getColumns()) {
        markFilterIcon(column, false);
        grid.updateColumnHeader(column.id);
        delete filters[column.id];
      }
    }
    this.setSortData(moduleName, null);
    this.resetViewSort(grid, gridView);
    this.applyFilters(moduleName, grid, null);
    this.saveFilters(moduleName);
  }

  // --- filters ---

  /** Stores a filter made from the popup's form under the column, saves and applies it. */
  addColumnFilter(
    moduleName: string,
    column: GridColumnDefinition,
    type: FilterTypeValue,
    editingValue: unknown,
    afterFunction?: AfterFunction | null,
    flags?: GridColumnFilterFlags | null,
  ): void {
    if (typeof column.filterField !== 'string' || column.filterField === '') {
      this.logs().logWarn(COMPONENT, 'addColumnFilter', 'no filterField', `column=${column.id}`);
      return;
    }
    this.filtersOf(moduleName)[column.id] = {
      type,
      field: column.filterField,
      value: toStoredFilterValue(type, editingValue),
      flags: flags ? { ...flags } : {},
    };
    this.markColumn(moduleName, column, true);
    this.saveFilters(moduleName);
    this.applyFilters(moduleName, this.gridOf(moduleName), afterFunction);
  }

  removeColumnFilter(
    moduleName: string,
    column: GridColumnDefinition,
    afterFunction?: AfterFunction | null,
  ): void {
    this.markColumn(moduleName, column, false);
    delete this.filtersOf(moduleName)[column.id];
    this.saveFilters(moduleName);
    this.applyFilters(moduleName, this.gridOf(moduleName), afterFunction);
  }

  /**
   * Drops the filter of every shown filterable column that does not keep it, saving and
   * applying the filters, and running the after-function, after each.
   */
  resetFilters(moduleName: string, afterFunction?: AfterFunction | null): void {
    const grid = this.gridOf(moduleName);
    if (grid === null) {
      return;
    }
    for (const column of grid.getColumns()) {
      if (!column.filterField || column.qvSkipFilterReset === true) {
        continue;
      }
      this.markColumn(moduleName, column, false);
      delete this.filtersOf(moduleName)[column.id];
      this.saveFilters(moduleName);
      this.applyFilters(moduleName, grid, afterFunction);
    }
  }

  /**
   * Replaces the module's filters by a group (column id to a filter in the popup's form) and
   * applies them once. The group is kept in memory only: it is not the user's own filter, and
   * is saved only along with a later filter change.
   */
  setNewGroupFilters(
    moduleName: string,
    filterMap: Readonly<Record<string, GridColumnFilterForm>>,
    columnsById?: Readonly<Record<string, GridColumnDefinition>> | null,
  ): void {
    const filters = this.filtersOf(moduleName);
    const grid = this.gridOf(moduleName);
    for (const id of Object.keys(filters)) {
      if (!Object.hasOwn(filterMap, id)) {
        delete filters[id];
        this.markColumn(moduleName, this.knownColumn(id, columnsById, grid), false, id);
      }
    }
    for (const [id, entry] of Object.entries(filterMap)) {
      const column = columnsById ? ownMember(columnsById, id) : undefined;
      const definition = column as GridColumnDefinition | undefined;
      const field = definition?.filterField ?? entry.field;
      if (!FILTER_TYPES.has(entry.type) || typeof field !== 'string' || field === '') {
        continue;
      }
      filters[id] = {
        type: entry.type,
        field,
        value: toStoredFilterValue(entry.type, entry.value),
        flags: entry.flags ? { ...entry.flags } : {},
      };
      // Without definitions the grid's own column, when shown, still gets its mark.
      this.markColumn(moduleName, definition, true, id);
    }
    if (grid !== null) {
      this.applyFilters(moduleName, grid, null);
    }
  }

  /** The column's filter in the popup's form, or null. */
  getColumnFilter(moduleName: string, columnId: string): GridColumnFilterForm | null {
    const filter = ownMember(this.filters.get(moduleName), columnId);
    if (!isColumnFilter(filter)) {
      return null;
    }
    return {
      type: filter.type,
      field: filter.field,
      value: toEditingFilterValue(filter.type, filter.value),
      flags: { ...filter.flags },
    };
  }

  getModuleFilter(moduleName: string): Readonly<GridColumnFilters> | null {
    return this.filters.get(moduleName) ?? null;
  }

  /** Restores and applies the saved filters of the module whose grid this is. */
  refreshGridFilters(grid: Slick.Grid): void {
    for (const [moduleName, registration] of this.grids) {
      if (registration.grid === grid) {
        this.restoreFilters(moduleName);
        return;
      }
    }
  }

  /** Whether an item keyed by column id passes all the module's filters. */
  isExistOnFilteredList(moduleName: string, item: unknown): boolean {
    return itemPassesFilters(item, this.filters.get(moduleName) ?? {});
  }

  subscribeFilteredData(moduleName: string, handler: FilteredDataHandler): void {
    this.filteredData.addSubscribtion(moduleName, handler);
  }

  unsubscribeFilteredData(moduleName: string, handler: FilteredDataHandler): void {
    this.filteredData.removeSubscribtion(moduleName, handler);
  }

  // --- collapsed group rows ---

  /** The module's collapse object: read from the settings once, then kept. */
  getCollapseData(moduleName: string): Record<string, unknown> {
    let held = this.collapse.get(moduleName);
    if (held === undefined) {
      const saved = this.settings().getModuleValue(moduleName, DatagridSettingsKey.COLLAPSE);
      held = isPlainRecord(saved) ? deepCopy(saved) : {};
      this.collapse.set(moduleName, held);
    }
    return held;
  }

  setCollapseData(moduleName: string, path: string, collapsed: boolean): void {
    const keys = String(path).split('.');
    const last = keys[keys.length - 1];
    if (keys.some((key) => key === '' || ObjectUtils.isUnsafeKey(key))) {
      this.logs().logWarn(COMPONENT, 'setCollapseData', 'unusable path', `path=${path}`);
      return;
    }
    const parent = ObjectUtils.getFinalObjByPathArr(
      this.getCollapseData(moduleName),
      keys.slice(0, -1),
      true,
    );
    if (typeof parent === 'object' && parent !== null) {
      (parent as Record<string, unknown>)[last] = collapsed;
    }
    this.settings().setModuleValue(
      moduleName,
      `${DatagridSettingsKey.COLLAPSE}.${path}`,
      collapsed,
    );
  }

  resetCollapseData(moduleName: string): void {
    if (this.collapse.delete(moduleName)) {
      this.settings().setModuleValue(moduleName, DatagridSettingsKey.COLLAPSE, null);
    }
  }

  // --- defaults ---

  /** Puts every module's columns and sort back to the endpoint's defaults. */
  restoreDefaultSettings(): void {
    for (const moduleName of Object.values(ModulesType)) {
      this.setDefaultColumns(moduleName);
    }
    callListenerSafely(this.services, COMPONENT, 'restoreDefaultSettings', () =>
      this.refreshColumnsSignal.dispatch(),
    );
  }

  /**
   * Stores the endpoint's default columns and sort of the module, or removes the saved ones
   * where the endpoint has none. A sort set since the page was loaded stays in memory.
   */
  setDefaultColumns(moduleName: string): void {
    if (this.currentAccount() === null) {
      return;
    }
    const settings = this.settings();
    for (const key of [DatagridSettingsKey.COLUMNS, DatagridSettingsKey.SORTS]) {
      const fallback = this.moduleDefault(moduleName, key);
      if (fallback !== undefined && fallback !== null) {
        settings.setModuleValue(moduleName, key, deepCopy(fallback));
      } else {
        const saved = settings.getModuleValue(moduleName, key);
        // Removing asks the server to drop the field: only for a value there is.
        if (saved !== undefined && saved !== null) {
          settings.removeModuleValue(moduleName, key);
        }
      }
    }
  }

  subscribeRefreshColumnFromSettingsEvent(handler: Listener<[]>): void {
    this.refreshColumnsSignal.add(handler);
  }

  unsubscribeRefreshColumnFromSettingsEvent(handler: Listener<[]>): void {
    this.refreshColumnsSignal.remove(handler);
  }

  // --- applying filters ---

  /** Replaces the module's filters by the saved ones, marks their headers and applies them. */
  private restoreFilters(moduleName: string): void {
    const saved = this.settings().getModuleValue(moduleName, DatagridSettingsKey.FILTERS);
    const filters: GridColumnFilters = {};
    if (isPlainRecord(saved)) {
      for (const [id, filter] of Object.entries(saved)) {
        if (isColumnFilter(filter) && !ObjectUtils.isUnsafeKey(id)) {
          filters[id] = deepCopy(filter);
        }
      }
    }
    this.filters.set(moduleName, filters);
    const grid = this.gridOf(moduleName);
    if (grid === null) {
      return;
    }
    for (const column of grid.getColumns()) {
      if (Object.hasOwn(filters, column.id) && column.header !== undefined) {
        markFilterIcon(column, true);
        grid.updateColumnHeader(column.id);
      }
    }
    this.applyFilters(moduleName, grid, null);
  }

  /**
   * Sets the active filters (those of shown columns and of columns allowed to filter while
   * hidden) on the grid's data view, then tells the module's listeners and runs the
   * after-function. Without a grid there is nothing to apply, and only the after-function runs.
   */
  private applyFilters(
    moduleName: string,
    grid: Slick.Grid | null,
    afterFunction: AfterFunction | null | undefined,
  ): void {
    if (grid !== null) {
      const shown = new Set(grid.getColumns().map((column) => column.id));
      const allowed = this.grids.get(moduleName)?.hiddenFilterIds;
      const active = Object.entries(this.filters.get(moduleName) ?? {})
        .filter(([id, filter]) => isColumnFilter(filter) && (shown.has(id) || allowed?.has(id)))
        .map(([, filter]) => filter);
      const data = grid.getData();
      if (!isDataView(data)) {
        throw new Error(`The grid of the module "${moduleName}" has no data view`);
      }
      data.setFilterArgs(active.length > 0 ? active : null);
      data.setFilter(gridRowFilter);
      const items = data.getFilteredItems();
      callListenerSafely(
        this.services,
        COMPONENT,
        'applyFilters',
        () => this.filteredData.dispatch(moduleName, moduleName, items),
        () => [`module=${moduleName}`],
      );
    }
    afterFunction?.();
  }

  // --- helpers ---

  private filtersOf(moduleName: string): GridColumnFilters {
    let filters = this.filters.get(moduleName);
    if (filters === undefined) {
      filters = {};
      this.filters.set(moduleName, filters);
    }
    return filters;
  }

  private saveFilters(moduleName: string): void {
    this.settings().setModuleValue(
      moduleName,
      DatagridSettingsKey.FILTERS,
      deepCopy(this.filters.get(moduleName) ?? {}),
    );
  }

  private saveColumns(moduleName: string, columns: readonly GridColumnDefinition[]): void {
    const saved: SavedGridColumn[] = columns.map((column) =>
      typeof column.width === 'number' ? { id: column.id, width: column.width } : { id: column.id },
    );
    this.settings().setModuleValue(moduleName, DatagridSettingsKey.COLUMNS, saved);
  }

  /** The saved column list, or null when there is none. */
  private savedColumns(moduleName: string): SavedGridColumn[] | null {
    const saved = this.settings().getModuleValue(moduleName, DatagridSettingsKey.COLUMNS);
    if (!Array.isArray(saved)) {
      return null;
    }
    return saved.filter(
      (entry: unknown): entry is SavedGridColumn =>
        isPlainRecord(entry) && typeof entry['id'] === 'string',
    );
  }

  /**
   * Sets the header mark of a column: on the definition given, on the grid's own column of that
   * id, and redraws the header when the grid shows the column.
   */
  private markColumn(
    moduleName: string,
    column: GridColumnDefinition | undefined,
    filtered: boolean,
    columnId = column?.id,
  ): void {
    markFilterIcon(column, filtered);
    const grid = this.gridOf(moduleName);
    const shown =
      columnId === undefined ? undefined : grid?.getColumns().find((c) => c.id === columnId);
    if (grid === null || shown === undefined || columnId === undefined) {
      return;
    }
    if (shown !== column) {
      markFilterIcon(shown, filtered);
    }
    grid.updateColumnHeader(columnId);
  }

  private knownColumn(
    columnId: string,
    columnsById: Readonly<Record<string, GridColumnDefinition>> | null | undefined,
    grid: Slick.Grid | null,
  ): GridColumnDefinition | undefined {
    const given = columnsById ? ownMember(columnsById, columnId) : undefined;
    return (
      (given as GridColumnDefinition | undefined) ??
      grid?.getColumns().find((column) => column.id === columnId)
    );
  }

  private resetViewSort(grid: Slick.Grid, gridView: XDataGridView | null | undefined): void {
    if (gridView) {
      gridView.resetSort();
    } else {
      grid.setSortColumn(null, null);
    }
  }

  private namedCopy(column: GridColumnDefinition): GridColumnDefinition {
    const copy = copyColumn(column);
    if (isMissingName(copy.name) && typeof copy.nameKey === 'string' && copy.nameKey !== '') {
      copy.name = this.services.get('ui:i18nService').getString(copy.nameKey);
    }
    return copy;
  }

  private gridOf(moduleName: string): Slick.Grid | null {
    return this.grids.get(moduleName)?.grid ?? null;
  }

  /** The endpoint default of one module value, when there is a current account. */
  private moduleDefault(moduleName: string, key: string): unknown {
    const account = this.currentAccount();
    if (account === null) {
      return undefined;
    }
    const table = getSettingsDefaultAccountData(account.endpointType);
    const moduleDefaults = ownMember(table, moduleName);
    return isPlainRecord(moduleDefaults) ? ownMember(moduleDefaults, key) : undefined;
  }

  private currentAccount() {
    return this.services.get('api:sessionApiService').getCurrentAccount() ?? null;
  }

  private settings() {
    return this.services.get('api:settingsService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
