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

/** What one history screen gives its grid. */
export interface HistoryGridOptions {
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
}

/**
 * The grid of a history screen and what every history screen does with it: built on the first
 * activation from the defaults in the saved choice and order, with the saved sort typed by its
 * column; registered with the grid settings; fitted when the module changes size; sorts stored;
 * the columns rebuilt when the stored settings are reset; the export popup opened with what the
 * grid shows. The screen keeps its own rows and filters.
 */
export class HistoryGrid {
  view: XDataGridView | null = null;
  defaults: Column[] = [];
  private ready = false;
  private removed = false;
  private resizeObserver: ResizeObserver | null = null;

  constructor(private readonly options: HistoryGridOptions) {}

  /**
   * The grid's part of a workspace action: made and reported ready on the first activation,
   * fitted and counted as a page view on each, disposed on removal.
   */
  onLayoutAction(action: LayoutActionValue, rows: () => object[]): void {
    const { services, moduleId } = this.options;
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        if (this.view === null && !this.removed) this.build(rows());
        if (!this.ready) {
          this.ready = true;
          services.get('ui:layoutService').moduleIsReady(moduleId);
        }
        this.activated();
        break;
      case LayoutAction.MODULE_ACTIVATED:
        this.activated();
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

  private activated(): void {
    this.view?.updateSize();
    this.options.services.find('global:gaService')?.trackPageView(this.options.moduleId);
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
    const saved = datagrid.getSortData(moduleId);
    const savedType = saved ? (datagrid.getTypeField(this.defaults, saved.id) ?? undefined) : null;
    const host = this.options.host();
    const view = new XDataGridView(host, {
      clock: services.get('platform:clock'),
      frames: services.get('platform:animationFrame'),
    });
    this.view = view;
    view.init(
      columns,
      {
        rowHeight: HISTORY_ROW_HEIGHT,
        allowOnlyOneSelection: true,
        sortParams: saved
          ? { id: saved.id, field: saved.field ?? '', sortAsc: saved.sortAsc }
          : null,
        // Until a header is clicked the saved sort holds, typed by its column.
        sortCompareFunction: saved
          ? (a: object, b: object, header: HeaderSort | null) => {
              const compare = view.getDefaultCompareByFieldFunction();
              return header
                ? compare(a, b)
                : compare(a, b, saved.field, saved.sortAsc, savedType ?? undefined);
            }
          : null,
        sortCallback: (header: HeaderSort) => this.onSort(header),
        columnsResizedCallback: () => this.view?.updateSize(),
        ...this.options.gridOptions,
      } as XDataGridViewOptions,
      rows as never,
      'id',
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

  private onSort(header: HeaderSort): void {
    const { services, moduleId } = this.options;
    const column = header.sortCol;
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
