/*
 * Hosts one data grid for a history screen and ties its columns, sorting and saved settings
 * together. The constructor resolves the column titles, applies the saved column settings, builds
 * the view and then registers the grid under the module id, so a finished part is ready for rows.
 * Rows go through setRows into the view, which calls back into compare for their order; compare
 * uses either the caller's held order or compareBy on the sorted column. dispose ends the
 * registration and the event subscription before it drops the view.
 */
import type { ServiceContainer } from '../../../core/base/service-container';
import type * as Slick from '../../../core/ui/datagrid/slick';
import type { Column } from '../../../grid/grid/grid-types';
import { XDataGridView, type HeaderSort } from '../../../grid/grid-view/x-data-grid-view';

/** How a column sorts: raw values, numbers, or texts in the locale's order. */
export type HistorySortAs = 'value' | 'number' | 'text';

/** A history grid column: a grid column that says how it sorts. */
export type HistoryColumn = Column & { qvSortAs: HistorySortAs };

/**
 * The module id keys the saved columns, the grid registration and the analytics events alike, so
 * one screen must use one id throughout.
 */
export interface HistoryGridPartOptions<R> {
  readonly services: ServiceContainer;
  readonly moduleId: string;
  readonly host: HTMLElement;
  readonly columns: readonly HistoryColumn[];
  readonly idField: string;
  /** The order of the rows until the user sorts by a column. */
  readonly heldOrder: (a: R, b: R) => number;
}

const ROW_HEIGHT = 34;

/**
 * For 'number', anything that does not convert counts as 0, so '12' against 'abc' gives 12. For
 * 'text', null and undefined compare as the empty text.
 */
function compareBy(sortAs: HistorySortAs, x: unknown, y: unknown): number {
  switch (sortAs) {
    case 'number':
      return (Number(x) || 0) - (Number(y) || 0);
    case 'text':
      return String(x ?? '').localeCompare(String(y ?? ''));
    default: {
      if (x === y) return 0;
      // A missing value sorts before a present one when ascending, and so after it once compare
      // flips the sign.
      if (x === undefined || x === null) return -1;
      if (y === undefined || y === null) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
  }
}

/**
 * The grid of a history screen: headers named from their keys, the user's saved columns and
 * order, the held order until a header is clicked, the sort reported to analytics, and the
 * column chooser.
 */
export class HistoryGridPart<R extends object> {
  readonly view: XDataGridView;
  /**
   * Columns with resolved titles but without the user's settings; registration, restoring and the
   * column chooser all start from them.
   */
  private readonly definitions: HistoryColumn[];
  private readonly datagrid;

  constructor(private readonly options: HistoryGridPartOptions<R>) {
    const services = options.services;
    const i18n = services.get('ui:i18nService');
    this.datagrid = services.get('ui:datagridService');
    this.definitions = options.columns.map((column) => ({
      ...column,
      name: typeof column.nameKey === 'string' ? i18n.getFrequentString(column.nameKey) : '',
    }));
    // The settings service gets a copy of each column, so fields it sets on them do not reach the
    // definitions.
    const columns = this.datagrid.getColumnsFromSettings(
      options.moduleId,
      this.definitions.map((column) => ({ ...column })),
    ) as Column[];
    this.view = new XDataGridView(options.host, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
      frameTicks: services.get('ui:frameTickService'),
    });
    this.view.init(
      columns,
      {
        rowHeight: ROW_HEIGHT,
        allowAutoTooltip: true,
        sortCompareFunction: (a: R, b: R, header: HeaderSort | null) => this.compare(a, b, header),
        sortCallback: this.onSort,
        columnsResizedCallback: () => this.view.updateSize(),
      },
      [],
      options.idField,
    );
    const grid = this.grid();
    if (grid !== null) {
      this.datagrid.registerDatagrid(options.moduleId, grid, this.definitions);
      this.datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRestoreColumns);
    }
  }

  setRows(rows: R[]): void {
    this.view.setItems(rows as never[]);
  }

  updateSize(): void {
    this.view.updateSize();
  }

  /** The grid's current columns in their order. */
  getColumns(): Column[] {
    return (this.view.getGridView()?.getColumns() as Column[] | undefined) ?? [];
  }

  /** The rows the grid shows, in its order. */
  getFilteredItems(): R[] {
    return (this.view.getFilteredItems() as R[] | null) ?? [];
  }

  personalize(): void {
    const grid = this.grid();
    if (grid !== null) {
      this.datagrid.showPersonalizationWindow(
        this.options.moduleId,
        grid,
        this.definitions,
        this.view,
        null,
      );
    }
  }

  dispose(): void {
    this.datagrid.unregisterDatagrid(this.options.moduleId);
    this.datagrid.unsubscribeRefreshColumnFromSettingsEvent(this.onRestoreColumns);
    this.view.dispose();
  }

  private grid(): Slick.Grid | null {
    return (this.view.getGridView() ?? null) as unknown as Slick.Grid | null;
  }

  /**
   * An arrow field keeps `this` when called as an event handler and gives dispose the same
   * reference that was subscribed.
   */
  private readonly onRestoreColumns = (): void => {
    const grid = this.grid();
    if (grid !== null) {
      this.datagrid.refreshColumns(this.definitions, this.options.moduleId, grid);
    }
  };

  private compare(a: R, b: R, header: HeaderSort | null): number {
    const column = header?.sortCol as HistoryColumn | undefined;
    const field = column?.field;
    // No sorted header, or a column without a field, means the held order, whatever the sort
    // direction says.
    if (!field) {
      return this.options.heldOrder(a, b);
    }
    const x = (a as Record<string, unknown>)[field];
    const y = (b as Record<string, unknown>)[field];
    // Columns arrive here by a cast from the grid, so one without a sort kind is compared by raw
    // value.
    const result = compareBy(column.qvSortAs ?? 'value', x, y);
    // Only an explicit false reverses: 5 against 3 gives 2 ascending and -2 descending.
    return header?.sortAsc === false ? -result : result;
  }

  private readonly onSort = (header: HeaderSort): void => {
    this.options.services
      .get('global:gaService')
      .trackEvent(this.options.moduleId, null, 'Sort', header.sortCol?.id ?? '');
  };
}
