import type { ServiceContainer } from '../../../core/base/service-container';
import {
  buildHistoryExportContent,
  openHistoryExport,
} from '../../../core/history/modules/history-export-content';
import type { HistoryModuleId } from '../../../core/history/modules/history-range-frame';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { Column } from '../../../grid/grid/grid-types';
import {
  XDataGridView,
  type HeaderSort,
  type XDataGridViewOptions,
} from '../../../grid/grid-view/x-data-grid-view';

/** Every history grid draws its rows this high. */
export const HISTORY_ROW_HEIGHT = 34;

/** How a column sorts: raw values, numbers, or texts in the locale's order. */
export type HistorySortAs = 'value' | 'number' | 'text';

/** A grid column that says how it sorts on the screens that hold the service's order. */
export type HistoryColumn = Column & { qvSortAs: HistorySortAs };

function compareBy(sortAs: HistorySortAs, x: unknown, y: unknown): number {
  switch (sortAs) {
    case 'number':
      return (Number(x) || 0) - (Number(y) || 0);
    case 'text':
      return String(x ?? '').localeCompare(String(y ?? ''));
    default: {
      if (x === y) return 0;
      if (x === undefined || x === null) return -1;
      if (y === undefined || y === null) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
  }
}

/** What one history screen gives its grid. */
export interface HistoryGridOptions<R extends object = object> {
  readonly services: ServiceContainer;
  readonly moduleId: HistoryModuleId;
  /** The element the grid is drawn in; there once the view is made. */
  host(): HTMLElement;
  /** The module's default columns, made when the grid is first built. */
  defaultColumns(): Column[];
  /** The screen's own touch on a set of working columns (the closed positions' profit mode). */
  adjustColumns?(columns: Column[]): void;
  /** The screen's own grid options: clicks, row dragging and the like. */
  readonly gridOptions?: XDataGridViewOptions;
  /** The field that tells rows apart; `id` when not given. */
  readonly rowKey?: string;
  /**
   * The service's order of the rows, kept until a header is clicked; the header's sort then
   * follows its column's `qvSortAs` and is reported but not stored. Without it the stored sort
   * holds and every header sort is stored.
   */
  readonly heldOrder?: (a: R, b: R) => number;
}

/**
 * The grid of a history screen and what every history screen does with it: built when the
 * module is first shown (the grid measures its header cells as it is built, which a hidden tab
 * cannot give it) from the defaults in the saved choice and order; sorted by the saved sort typed
 * by its column, or held in the service's order until a header is clicked; registered with the
 * grid settings; fitted when the module changes size; the columns rebuilt when the stored
 * settings are reset; the export popup opened with what the grid shows. The screen keeps its own
 * rows and filters.
 */
export class HistoryGrid<R extends object = object> {
  view: XDataGridView | null = null;
  defaults: Column[] = [];
  private removed = false;
  private resizeObserver: ResizeObserver | null = null;

  constructor(private readonly options: HistoryGridOptions<R>) {}

  /**
   * The grid's part of a workspace action: made on the first activation that finds it missing
   * (a screen built again may be told only that its module is active), fitted and counted as a
   * page view on each, disposed on removal.
   */
  onLayoutAction(action: LayoutActionValue, rows: () => object[]): void {
    const { services, moduleId } = this.options;
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.show(rows);
        services.find('global:gaService')?.trackPageView(moduleId);
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.view?.updateSize();
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        services.find('global:gaService')?.trackPageView(moduleId);
        break;
      case LayoutAction.MODULE_REMOVED:
        this.dispose();
        break;
      default:
        break;
    }
  }

  /** Builds the grid on its first showing, from the rows asked for then; fits it on each. */
  show(rows: () => object[]): void {
    if (this.view === null && !this.removed) this.build(rows());
    this.updateSize();
  }

  updateSize(): void {
    this.view?.updateSize();
  }

  /** The grid's current columns; empty before it is built. */
  columns(): Column[] {
    return (this.view?.getGridView()?.getColumns() ?? []) as Column[];
  }

  /** Hands the rows to the grid; answers the rows it shows after its own column filters. */
  setRows<R>(rows: R[]): R[] {
    this.view?.setItems(rows as never);
    return (this.view?.getFilteredItems() ?? rows) as R[];
  }

  /** The export popup with the grid's columns in their order and the rows it shows. */
  openExport(fromDate: Date | null, toDate: Date | null): void {
    const { services, moduleId } = this.options;
    openHistoryExport(
      services.get('ui:popupsService'),
      buildHistoryExportContent(
        moduleId,
        this.columns() as GridColumnDefinition[],
        this.view?.getFilteredItems() ?? [],
        fromDate,
        toDate,
      ),
    );
  }

  /** The column chooser; `changed` runs after the user's choice is set. */
  personalise(changed: (() => void) | null): void {
    const grid = this.view?.getGridView();
    if (!grid) return;
    this.options.services
      .get('ui:datagridService')
      .showPersonalizationWindow(
        this.options.moduleId,
        grid as never,
        this.defaults as GridColumnDefinition[],
        this.view as never,
        changed,
      );
  }

  /** Applies the screen's touch to the grid's columns again (after a new stored choice). */
  adjustShownColumns(): void {
    const grid = this.view?.getGridView();
    if (!grid) return;
    const columns = grid.getColumns() as Column[];
    this.options.adjustColumns?.(columns);
    grid.setColumns(columns);
  }

  dispose(): void {
    if (this.removed) return;
    this.removed = true;
    const datagrid = this.options.services.find('ui:datagridService');
    datagrid?.unregisterDatagrid(this.options.moduleId);
    datagrid?.unsubscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.view?.dispose();
    this.view = null;
  }

  private build(rows: object[]): void {
    const { services, moduleId } = this.options;
    const i18n = services.get('ui:i18nService');
    const datagrid = services.get('ui:datagridService');
    this.defaults = this.options.defaultColumns();
    for (const column of this.defaults) {
      column.name = column.nameKey ? i18n.getString(column.nameKey) : '';
    }
    const columns = this.defaults.map((column) => ({ ...column }));
    datagrid.getColumnsFromSettings(moduleId, columns as GridColumnDefinition[]);
    this.options.adjustColumns?.(columns);
    const host = this.options.host();
    const frameTicks = services.find('ui:frameTickService');
    const view = new XDataGridView(host, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
      ...(frameTicks ? { frameTicks } : {}),
    });
    this.view = view;
    view.init(
      columns,
      {
        rowHeight: HISTORY_ROW_HEIGHT,
        ...this.sortOptions(view),
        sortCallback: (header: HeaderSort) => this.onSort(header),
        columnsResizedCallback: () => this.view?.updateSize(),
        ...this.options.gridOptions,
      } as XDataGridViewOptions,
      rows as never,
      this.options.rowKey ?? 'id',
    );
    const grid = view.getGridView();
    if (grid !== null) {
      datagrid.registerDatagrid(moduleId, grid as never, this.defaults as GridColumnDefinition[]);
    }
    datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    const win = host.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    if (win?.ResizeObserver) {
      this.resizeObserver = new win.ResizeObserver(() => this.view?.updateSize());
      this.resizeObserver.observe(host);
    }
  }

  private sortOptions(view: XDataGridView): Partial<XDataGridViewOptions> {
    const held = this.options.heldOrder;
    if (held) {
      return {
        sortCompareFunction: (a: R, b: R, header: HeaderSort | null) => {
          const column = header?.sortCol as HistoryColumn | undefined;
          const field = column?.field;
          if (!field) return held(a, b);
          const x = (a as Record<string, unknown>)[field];
          const y = (b as Record<string, unknown>)[field];
          const result = compareBy(column.qvSortAs ?? 'value', x, y);
          return header?.sortAsc === false ? -result : result;
        },
      } as Partial<XDataGridViewOptions>;
    }
    const { services, moduleId } = this.options;
    const datagrid = services.get('ui:datagridService');
    const saved = datagrid.getSortData(moduleId);
    const savedType = saved ? (datagrid.getTypeField(this.defaults, saved.id) ?? undefined) : null;
    return {
      sortParams: saved ? { id: saved.id, field: saved.field ?? '', sortAsc: saved.sortAsc } : null,
      // Until a header is clicked the saved sort holds, typed by its column.
      sortCompareFunction: saved
        ? (a: object, b: object, header: HeaderSort | null) => {
            const compare = view.getDefaultCompareByFieldFunction();
            return header
              ? compare(a, b)
              : compare(a, b, saved.field, saved.sortAsc, savedType ?? undefined);
          }
        : null,
    } as Partial<XDataGridViewOptions>;
  }

  private onSort(header: HeaderSort): void {
    const { services, moduleId } = this.options;
    const column = header.sortCol;
    if (this.options.heldOrder) {
      // The held order is the service's; a header's sort lasts only while the screen is open.
      services.get('global:gaService').trackEvent(moduleId, null, 'Sort', column?.id ?? '');
      return;
    }
    services.find('global:gaService')?.trackEvent(moduleId, null, 'Sort', column?.id);
    services
      .get('ui:datagridService')
      .setSortData(moduleId, column as GridColumnDefinition | undefined, header.sortAsc);
  }

  /** A reset of the stored grid settings: the columns again from the defaults. */
  private readonly onRestoreDefaults = (): void => {
    const grid = this.view?.getGridView();
    if (!grid) return;
    const columns = this.options.services
      .get('ui:datagridService')
      .refreshColumns(this.defaults, this.options.moduleId, grid as never) as Column[];
    if (this.options.adjustColumns) {
      this.options.adjustColumns(columns);
      grid.setColumns(columns);
    }
  };
}
