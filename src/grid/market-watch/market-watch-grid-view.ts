/* eslint-disable @typescript-eslint/no-explicit-any -- the market watch's items are quotes and
   favourite-list copies of them; the grid and its formatters keep their item type open. */
import { systemClock, type Clock } from '../../core/platform/clock';
import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../core/platform/frame-tick-service';
import { EventHandler, type EventDataLike } from '../core/slick-event';
import { Group } from '../core/slick-group';
import { DataView } from '../data-view/data-view';
import type {
  DataViewOptions,
  GroupCollapsedExpandedArgs,
  GroupItemMetadataProvider,
  GroupingInfo,
} from '../data-view/data-view-types';
import type { GridEnvironment, SortArgs } from '../grid/grid';
import type { Column, GridOptions, GridPlugin } from '../grid/grid-types';
import {
  GridAdvanced,
  GridAdvancedItemViewMode,
  GridAdvancedMode,
  type GridAdvancedData,
  type GridAdvancedItemViewModeValue,
  type GridAdvancedModeValue,
  type GridAdvancedOptions,
} from '../grid-advanced/grid-advanced';
import type { RendererHost } from '../grid-advanced/renderer-host';
import { paneScrollHooks } from '../grid-view/pane-scroll-hooks';
import { ScrollPane } from '../grid-view/scroll-pane';
import { NO_SCOPE_MESSAGE } from '../grid-view/x-data-grid-view';
import { AutoTooltips, type AutoTooltipsOptions } from '../plugins/auto-tooltips';
import { RowMoveManager } from '../plugins/row-move-manager';
import { marketWatchCompare, type ColumnValueExtractor } from './market-watch-compare';

type Item = Record<string, any>;

/** The performance-timeline name of one frame's batch of live updates. */
export const BATCH_MEASURE_NAME = 'mw-grid-batch';

const CONTAINER_CLASS = 'xdata-grid-view-container';
/** The container's mark while every instrument row is a tile. */
export const TILE_VIEW_CLASS = 'qv-mw-tile-view';

/** A sort as the market watch keeps it: the column id, its field and the direction. */
export interface MarketWatchSortParams {
  id: string;
  field: string;
  sortAsc: boolean;
}

export interface MarketWatchSizes {
  pane: { width: number; height: number };
  header: { width: number; height: number };
  /** The rows' own height, whatever the pane's: what the list would take to show every row. */
  rows: { height: number };
}

export interface GridClickArgs {
  row: number;
  cell: number;
  grid: unknown;
}

/** Grid options over the defaults of this view, and the options the view reads itself. */
export interface MarketWatchGridViewOptions extends Partial<GridOptions> {
  [key: string]: unknown;
  rendererScope?: RendererHost | null;
  resizeCallback?: (sizes: MarketWatchSizes) => void;
  viewportScrollY?: (event: Event, positionY: number) => void;
  /** Accepted for the callers that set it: the native pane takes its width from the canvas. */
  paneContentWidth?: string;
  paneStopReinitialise?: boolean;
  moveRowsPlugins?: unknown[];
  allowAutoTooltip?: boolean;
  autoTooltipParams?: Partial<AutoTooltipsOptions>;
  sortParams?: MarketWatchSortParams | null;
  dataItemColumnValueExtractor?: ColumnValueExtractor | null;
  contextMenuCallback?: (event: Event, columnId: string | undefined, row: number) => void;
  headerContextMenuCallback?: (event: Event, columnId: string | undefined) => void;
  clickCallback?: (event: EventDataLike, args: GridClickArgs) => void;
  singleClickCallback?: (event: EventDataLike, args: GridClickArgs) => void;
  dblClickCallback?: (event: EventDataLike, args: GridClickArgs) => void;
  onGroupCollapsedExpandedCallback?: (
    event: EventDataLike,
    args: GroupCollapsedExpandedArgs,
  ) => void;
  sortGridCallback?: (args: SortArgs) => void;
  finishItemsUpdateCallback?: () => void;
  rowGroupHeight?: number;
  rowCollapsedHeight?: number;
  /** The inline row while VISIBLE, and every row of the tile view. */
  rowRendererHeight?: number;
  /** The inline row while VISIBLE_EXTENDED. */
  rowRendererExtendedHeight?: number;
  rendererAdditionalRowClass?: string;
  draggableDirective?: string;
  gridContainerClass?: string;
  /**
   * False applies every live update at once (refresh, re-sort and redraw per update): the
   * baseline against which a benchmark weighs the batch; the screens keep the default true.
   */
  batchLiveUpdates?: boolean;
  /** Writes each frame's batch to the performance timeline under `BATCH_MEASURE_NAME`. */
  measureBatch?: boolean;
}

/** The page facilities of the view: frames for the batch, and what the grid takes. */
export interface MarketWatchGridViewEnvironment extends GridEnvironment {
  frames: AnimationFramePort;
  /** The page's performance timeline; the global one when absent. */
  performance?: Pick<Performance, 'now' | 'measure'>;
}

/** Cumulative counts of the work done for live updates, for benchmarks. */
export interface MarketWatchFrameStats {
  /** Frames whose batch ran (or updates applied at once when batching is off). */
  batches: number;
  updates: number;
  reSorts: number;
  /** Data-view refreshes: group and row recomputations. */
  regroups: number;
  redraws: number;
  /** Milliseconds spent inside the batches. */
  batchTime: number;
}

interface CurrentSort {
  column: Column;
  sortAsc: boolean;
}

const DEFAULTS: Partial<MarketWatchGridViewOptions> = {
  enableCellNavigation: true,
  enableColumnReorder: true,
  forceFitColumns: true,
  fullWidthRows: true,
  rowHeight: 25,
  noScrollBarRightPadding: 9,
  disableKeyHandle: true,
};

/** The market watch's names of the item-renderer grid's options. */
const RENDERER_OPTION_NAMES: Record<string, keyof GridAdvancedOptions> = {
  rowRendererHeight: 'rowNgRendererHeight',
  rowRendererExtendedHeight: 'rowNgRendererExtendedHeight',
  rendererAdditionalRowClass: 'ngRendererAdditionalRowClass',
};

function isGroupRowProvider(value: unknown): value is GroupItemMetadataProvider & GridPlugin {
  const provider = value as Record<string, unknown> | null;
  return (
    typeof provider === 'object' &&
    provider !== null &&
    typeof provider['init'] === 'function' &&
    typeof provider['destroy'] === 'function' &&
    typeof provider['getGroupRowMetadata'] === 'function' &&
    typeof provider['getTotalsRowMetadata'] === 'function'
  );
}

function domEventOf(e: EventDataLike): Event {
  return ((e as { originalEvent?: Event }).originalEvent ?? e) as Event;
}

/** Every group of the tree, each before its sub-groups. */
function walkGroups(groups: readonly Group[] | null, visit: (group: Group) => void): void {
  for (const group of groups ?? []) {
    visit(group);
    walkGroups(group.groups, visit);
  }
}

/** The groups from the outermost down to the one with the key, or null when none has it. */
function pathToGroup(groups: readonly Group[] | null, key: string): Group[] | null {
  for (const group of groups ?? []) {
    if (group.groupingKey === key) return [group];
    const below = pathToGroup(group.groups, key);
    if (below) return [group, ...below];
  }
  return null;
}

/**
 * The grid object behind the market watch's instrument list: the data view, the item-renderer
 * grid, the scroll pane and the plug-ins behind one small interface. Live prices are folded into
 * one batch per animation frame (one re-sort, one regroup, one redraw however many ticks came),
 * every sortable column shares one comparer, and the grid stays transparent until the host first
 * has a width, so that a list laid out in a hidden tab never shows half-measured.
 */
export class MarketWatchGridView {
  private container: HTMLElement | null = null;
  private grid: GridAdvanced<any> | null = null;
  private dataView: DataView<Item> | null = null;
  private options: MarketWatchGridViewOptions | null = null;
  private idProperty = 'id';
  private sort: CurrentSort | null = null;
  private initialSort: MarketWatchSortParams | null = null;
  private batchOpen = false;
  private frameHandle: AnimationFrameHandle | null = null;
  private revealed = false;
  private paneStopReinitialise = false;
  private pane: ScrollPane | null = null;
  private tooltips: AutoTooltips | null = null;
  private readonly handler = new EventHandler();
  private readonly clock: Clock;
  private readonly frames: AnimationFramePort;
  private readonly stats: MarketWatchFrameStats = {
    batches: 0,
    updates: 0,
    reSorts: 0,
    regroups: 0,
    redraws: 0,
    batchTime: 0,
  };

  constructor(
    private readonly host: HTMLElement,
    private readonly environment: MarketWatchGridViewEnvironment,
  ) {
    this.clock = environment.clock ?? systemClock;
    this.frames = environment.frames;
  }

  // Creation and end

  init(
    columns: Column[],
    options: MarketWatchGridViewOptions | null | undefined,
    items: Item[] = [],
    idProperty = 'id',
    dataViewOptions?: Record<string, unknown> | null,
    grouping?: GroupingInfo<Item> | GroupingInfo<Item>[] | null,
  ): void {
    const given = options ?? {};
    // Refused before anything is built, so that a failed creation leaves no grid or listener.
    if (!given.rendererScope) throw new Error(NO_SCOPE_MESSAGE);
    this.idProperty = idProperty;
    const merged: MarketWatchGridViewOptions = {
      ...DEFAULTS,
      ...paneScrollHooks(() => this.pane, this.clock),
      ...given,
    };
    this.options = merged;
    this.paneStopReinitialise = merged.paneStopReinitialise === true;
    const settings = this.dataViewSettings(dataViewOptions ?? {});
    if (!this.dataView) {
      this.dataView = new DataView<Item>(settings);
      this.dataView.setItems(items, idProperty);
    }

    const container = this.host.ownerDocument.createElement('div');
    container.className = CONTAINER_CLASS;
    container.style.opacity = '0';
    this.sizeContainer(container);
    this.host.appendChild(container);
    this.container = container;

    const grid = new GridAdvanced<any>(
      container,
      this.dataView as unknown as GridAdvancedData,
      columns,
      this.gridOptions(merged),
      this.environment,
    );
    this.grid = grid;
    grid.setNgScope(merged.rendererScope!);
    grid.setNgParse(merged.rendererScope);

    this.pane = new ScrollPane(grid.getViewportNode());
    const scrollY = merged.viewportScrollY;
    if (typeof scrollY === 'function') this.pane.onVerticalScroll(scrollY);

    for (const plugin of merged.moveRowsPlugins ?? []) {
      if (plugin instanceof RowMoveManager) grid.registerPlugin(plugin);
    }
    if (settings.groupItemMetadataProvider) {
      grid.registerPlugin(settings.groupItemMetadataProvider as unknown as GridPlugin);
    }
    if (merged.allowAutoTooltip) {
      this.tooltips = new AutoTooltips({
        enableForHeaderCells: true,
        enableForCells: false,
        ...merged.autoTooltipParams,
      });
      grid.registerPlugin(this.tooltips);
    }

    this.subscribe(grid, this.dataView, merged);
    if (grouping) this.setGrouping(grouping);
    if (merged.sortParams) {
      this.initialSort = merged.sortParams;
      this.setSort(merged.sortParams);
    }
    this.updateSize();
  }

  private dataViewSettings(source: Record<string, unknown>): DataViewOptions {
    const settings: DataViewOptions = {};
    for (const [key, value] of Object.entries(source)) {
      if (key === 'groupItemMetadataProviderOnData') {
        if (isGroupRowProvider(value)) settings.groupItemMetadataProvider = value;
      } else if (key !== 'grouping') {
        settings[key] = value;
      }
    }
    return settings;
  }

  private gridOptions(options: MarketWatchGridViewOptions): Partial<GridAdvancedOptions> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(options))
      out[RENDERER_OPTION_NAMES[key] ?? key] = value;
    // Rows without a height of their own would leave the height table without numbers.
    out['rowCollapsedHeight'] ??= options.rowHeight;
    out['rowNgRendererHeight'] ??= options.rowHeight;
    return out as Partial<GridAdvancedOptions>;
  }

  private subscribe(
    grid: GridAdvanced<any>,
    dataView: DataView<Item>,
    options: MarketWatchGridViewOptions,
  ): void {
    this.handler
      .subscribe(dataView.onRowCountChanged, () => {
        grid.invalidateRowHeight();
        grid.updateRowCount(true);
        this.redraw(grid);
        if (!this.paneStopReinitialise) this.pane?.reinitialise();
      })
      .subscribe(dataView.onRowsChanged, (_e, args) => {
        grid.invalidateRowsData(args.rows);
        this.redraw(grid);
      })
      .subscribe(dataView.onGroupCollapsedExpanded, (e, args) => {
        options.onGroupCollapsedExpandedCallback?.(e, args);
        this.pane?.scrollToY(0);
        if (grid.getGridViewMode() === GridAdvancedMode.LIST_OF_ITEMS) this.fullRefresh(grid);
      })
      .subscribe(grid.onSort, (_e, args) => this.headerSort(grid, args));
    const contextMenu = options.contextMenuCallback;
    if (typeof contextMenu === 'function') {
      this.handler.subscribe(grid.onContextMenu, (e) => {
        const event = domEventOf(e) as MouseEvent;
        const canvas = grid.getCanvasNode();
        const x = event.clientX - canvas.getBoundingClientRect().left;
        const cell = Math.max(0, grid.getCellFromPoint(x, 0).cell);
        const rowNode = (event.target as Element | null)?.closest?.('.slick-row');
        const row = parseInt(rowNode?.getAttribute('row') ?? '', 10);
        contextMenu(event, grid.getColumns()[cell]?.id, row);
      });
    }
    const headerMenu = options.headerContextMenuCallback;
    if (typeof headerMenu === 'function') {
      this.handler.subscribe(grid.onHeaderContextMenu, (e, args) =>
        headerMenu(domEventOf(e), args.column?.id),
      );
    }
    // After the group-row provider: a click on a group row has opened or closed it by now.
    const clicks = [
      [grid.onClick, options.clickCallback],
      [grid.onSingleClick, options.singleClickCallback],
      [grid.onDblClick, options.dblClickCallback],
    ] as const;
    for (const [event, callback] of clicks) {
      if (typeof callback === 'function') {
        this.handler.subscribe(event, (e, args) => callback(e, args as GridClickArgs));
      }
    }
  }

  dispose(): void {
    if (this.frameHandle !== null) this.frames.cancel(this.frameHandle);
    this.frameHandle = null;
    this.batchOpen = false;
    this.handler.unsubscribeAll();
    this.container?.remove();
    this.container = null;
    // The grid destroys its plug-ins, the tooltip plug-in among them.
    this.grid?.destroy();
    this.grid = null;
    this.pane?.destroy();
    this.pane = null;
    this.tooltips = null;
    this.options = null;
    this.dataView = null;
    this.sort = null;
    this.initialSort = null;
  }

  // Items

  setItems(items: Item[], idProperty?: string): void {
    const dataView = this.dataView;
    const grid = this.grid;
    if (!dataView || !grid) return;
    if (idProperty !== undefined) this.idProperty = idProperty;
    dataView.beginUpdate();
    dataView.setItems(items, this.idProperty);
    dataView.collapseAllGroups();
    this.refreshData(dataView);
    if (this.sort) this.sortData(dataView);
    this.fullRefresh(grid);
  }

  updateItem(id: unknown, item: Item): void {
    const dataView = this.dataView;
    if (!dataView || !this.grid) return;
    this.stats.updates++;
    if (this.options?.batchLiveUpdates === false) {
      const started = this.now();
      dataView.beginUpdate();
      dataView.updateItem(id, item);
      this.closeBatch(dataView, started);
      return;
    }
    if (!this.batchOpen) {
      this.batchOpen = true;
      dataView.beginUpdate();
      this.frameHandle = this.frames.request(this.onFrame);
    }
    dataView.updateItem(id, item);
  }

  private readonly onFrame = (): void => {
    this.frameHandle = null;
    this.batchOpen = false;
    const dataView = this.dataView;
    if (dataView) this.closeBatch(dataView, this.now());
  };

  /** Re-sorts, then lets the data view's one refresh regroup and report the changed rows. */
  private closeBatch(dataView: DataView<Item>, started: number): void {
    if (this.sort) {
      dataView.reSort();
      this.stats.reSorts++;
    }
    this.refreshData(dataView);
    this.options?.finishItemsUpdateCallback?.();
    const ended = this.now();
    this.stats.batches++;
    this.stats.batchTime += ended - started;
    if (this.options?.measureBatch) {
      this.timeline()?.measure(BATCH_MEASURE_NAME, { start: started, end: ended });
    }
  }

  /** Cumulative counts since creation; reading them costs nothing on the hot path. */
  getFrameStats(): MarketWatchFrameStats {
    return { ...this.stats };
  }

  private timeline(): Pick<Performance, 'now' | 'measure'> | undefined {
    return this.environment.performance ?? globalThis.performance;
  }

  private now(): number {
    return this.timeline()?.now() ?? this.clock.monotonic();
  }

  synchronizeDataModel(fromIndex?: number): void {
    const dataView = this.dataView;
    if (!dataView || !this.grid) return;
    dataView.updateIdxById(fromIndex ?? 0);
    this.refreshData(dataView);
  }

  refreshDataModel(): void {
    const dataView = this.dataView;
    if (!dataView || !this.grid) return;
    this.refreshData(dataView);
  }

  /** Refreshes now; a batch of live updates still holds later refreshes until its frame. */
  private refreshData(dataView: DataView<Item>): void {
    this.stats.regroups++;
    dataView.endUpdate();
    if (this.batchOpen) dataView.beginUpdate();
  }

  getDataModel(): DataView<Item> | null {
    return this.dataView;
  }

  getCountDataModelItems(): number {
    return this.dataView?.getLength() ?? 0;
  }

  /**
   * True when the view holds at least one row or has no data view yet; false only for an
   * existing, empty view. The market watch reads true as "the list has rows".
   */
  isEmpty(): boolean {
    return !this.dataView || this.dataView.getLength() > 0;
  }

  getItemByKey(id: unknown): Item | null {
    return this.dataView?.getItemById(id) ?? null;
  }

  getItemByIndex(row: number): unknown {
    return this.dataView ? this.dataView.getItem(row) : null;
  }

  getItems(): Item[] {
    return this.dataView?.getItems() ?? [];
  }

  getGridView(): GridAdvanced<any> {
    return this.required('getGridView').grid;
  }

  // Grouping

  setGrouping(grouping: GroupingInfo<Item> | GroupingInfo<Item>[]): void {
    const { dataView } = this.required('setGrouping');
    dataView.setGrouping(Array.isArray(grouping) && grouping.length === 0 ? [] : grouping);
  }

  getGroups(): Group[] {
    return (this.dataView?.getGroups() as Group[] | undefined) ?? [];
  }

  /** Opens a closed group and every group above it, outermost first; false when none was closed. */
  expandGroup(groupingKey: string): boolean {
    const { dataView } = this.required('expandGroup');
    const path = pathToGroup(dataView.getGroups() as Group[], groupingKey);
    const target = path?.[path.length - 1];
    if (!path || !target?.collapsed) return false;
    const keys = path.map((group) => group.groupingKey!);
    for (const key of keys) dataView.expandGroup(key);
    return true;
  }

  expandAllGroups(): void {
    const { dataView } = this.required('expandAllGroups');
    const keys: string[] = [];
    const innerFirst = (groups: readonly Group[] | null): void => {
      for (const group of groups ?? []) {
        innerFirst(group.groups);
        if (group.groupingKey !== null) keys.push(group.groupingKey);
      }
    };
    innerFirst(dataView.getGroups() as Group[]);
    for (const key of keys) dataView.expandGroup(key);
  }

  collapseAllGroups(): void {
    this.required('collapseAllGroups').dataView.collapseAllGroups();
  }

  /** Closes every open group but the one with the key and its ancestors; false when none has it. */
  collapseOtherGroups(groupingKey: string): boolean {
    const { dataView } = this.required('collapseOtherGroups');
    const path = pathToGroup(dataView.getGroups() as Group[], groupingKey);
    if (!path) return false;
    const kept = new Set(path);
    const toClose: string[] = [];
    walkGroups(dataView.getGroups() as Group[], (group) => {
      if (!kept.has(group) && !group.collapsed && group.groupingKey !== null) {
        toClose.push(group.groupingKey);
      }
    });
    for (const key of toClose) dataView.collapseGroup(key);
    return true;
  }

  // Sorting

  setSort(params: MarketWatchSortParams | null): void {
    const { grid, dataView } = this.required('setSort');
    if (!params) {
      this.stopSort();
      return;
    }
    // A hidden column keeps its sort: the record's own field stands in for the column.
    const column = grid.getColumns().find((c) => c.id === params.id) ?? {
      id: params.id,
      field: params.field,
    };
    this.sort = { column, sortAsc: params.sortAsc };
    grid.setSortColumn(params.id, params.sortAsc);
    this.sortData(dataView);
  }

  stopSort(): void {
    const { grid, dataView } = this.required('stopSort');
    if (!this.sort && !this.initialSort) return;
    this.sort = null;
    this.initialSort = null;
    // The rows keep the order of the last sort; nothing is restored.
    dataView.resetSort();
    grid.setSortColumns([]);
  }

  private headerSort(grid: GridAdvanced<any>, args: SortArgs): void {
    if (!args.sortCol) return;
    this.sort = { column: args.sortCol, sortAsc: args.sortAsc !== false };
    this.options?.sortGridCallback?.(args);
    this.sortData(this.dataView!);
    if (
      grid.getGridViewMode() === GridAdvancedMode.SINGLE_ITEM &&
      grid.getSingleItemViewMode() !== GridAdvancedItemViewMode.COLLAPSED
    ) {
      grid.invalidate();
    }
  }

  private sortData(dataView: DataView<Item>): void {
    const sort = this.sort;
    if (!sort) return;
    const extract = this.options?.dataItemColumnValueExtractor;
    this.stats.reSorts++;
    // Inside a batch the data view holds its refresh for the frame's one regroup.
    if (!this.batchOpen) this.stats.regroups++;
    dataView.sort((a, b) => marketWatchCompare(a, b, sort.column, extract), sort.sortAsc);
  }

  // Size and drawing

  private sizeContainer(container: HTMLElement): void {
    container.style.width = `${this.host.clientWidth}px`;
    container.style.height = `${this.host.clientHeight}px`;
  }

  updateSize(): void {
    const { grid, container, dataView } = this.required('updateSize');
    this.sizeContainer(container);
    grid.resizeCanvas();
    const pane = this.pane;
    if (pane) {
      const before = pane.getContentPositionY();
      if (!this.paneStopReinitialise) {
        pane.reinitialise();
        if (pane.getContentPositionY() !== before) grid.resizeCanvas();
      }
      this.reportSizes(grid);
    }
    if (!this.revealed && container.offsetWidth > 0) {
      this.revealed = true;
      this.sortData(dataView);
      this.fullRefresh(grid);
      container.style.opacity = '1';
      this.reportSizes(grid);
    }
  }

  private reportSizes(grid: GridAdvanced<any>): void {
    const callback = this.options?.resizeCallback;
    if (typeof callback !== 'function') return;
    const viewport = grid.getViewportNode();
    const header = grid.getContainerNode().querySelector<HTMLElement>('.slick-header');
    callback({
      pane: { width: viewport.clientWidth, height: viewport.clientHeight },
      header: { width: header?.offsetWidth ?? 0, height: header?.offsetHeight ?? 0 },
      rows: { height: grid.getTotalRowsHeight() },
    });
  }

  immediateRefreshView(renderOnly: boolean): void {
    const { grid } = this.required('immediateRefreshView');
    if (renderOnly) this.redraw(grid);
    else this.fullRefresh(grid);
  }

  /** Row heights and row count measured again, every drawn row dropped, the visible drawn. */
  private fullRefresh(grid: GridAdvanced<any>): void {
    grid.invalidateRowHeight();
    grid.updateRowCount(true);
    grid.invalidateAllRows();
    this.redraw(grid);
  }

  private redraw(grid: GridAdvanced<any>): void {
    this.stats.redraws++;
    grid.render();
  }

  setGridViewMode(mode: GridAdvancedModeValue): void {
    this.grid?.setGridViewMode(mode);
  }

  setRendererTemplate(template: unknown, mode: GridAdvancedModeValue): void {
    const { grid } = this.required('setRendererTemplate');
    grid.setNgRendererTemplate(template, mode);
    grid.invalidate();
  }

  activeAndSetRendererData(id: unknown, item: Item): unknown {
    const grid = this.grid;
    const dataView = this.dataView;
    if (!grid || !dataView) return null;
    const row = dataView.getRowById(id);
    if (row !== undefined) grid.setActiveCell(row, 0);
    grid.setSingleItemRendererData(item, true);
    return grid.getSingleItemRendererData();
  }

  /** Puts a line renderer's element into the chosen row (or back there, when it is the same). */
  showRenderer(element: HTMLElement, scroll: boolean): void {
    const { grid } = this.required('showRenderer');
    grid.showNgLineRenderer(element, scroll);
  }

  /** Places the line renderer held already into the chosen row again and redraws. */
  updateRenderer(): void {
    this.required('updateRenderer').grid.updateNgLineRenderer();
  }

  /** Clears the chosen item and takes the renderer out of the page; the grid keeps it. */
  hideRenderer(): void {
    this.grid?.hideNgLineRenderer();
  }

  /** As `hideRenderer`, and the grid lets go of the renderer's element. */
  removeRenderer(): void {
    this.grid?.removeNgLineRenderer();
  }

  /** The chosen row's height state; the rows are laid out again. */
  setRendererViewMode(mode: GridAdvancedItemViewModeValue): void {
    this.required('setRendererViewMode').grid.setSingleItemViewMode(mode);
  }

  /**
   * The tile view hides the column headers (every row is a tile) and marks the container, so
   * that its style sheets can tell the views apart. The headers keep their strip, which holds
   * the view button above the first tile.
   */
  setTileView(on: boolean): void {
    const { grid, container } = this.required('setTileView');
    container.classList.toggle(TILE_VIEW_CLASS, on);
    const header = grid.getContainerNode().querySelector<HTMLElement>('.slick-header');
    if (header) header.style.visibility = on ? 'hidden' : '';
    grid.resizeCanvas();
  }

  changePlugins(toAdd: readonly unknown[], toRemove: readonly unknown[]): void {
    const { grid } = this.required('changePlugins');
    for (const plugin of toAdd) if (plugin instanceof RowMoveManager) grid.registerPlugin(plugin);
    for (const plugin of toRemove) {
      if (plugin instanceof RowMoveManager) grid.unregisterPlugin(plugin);
    }
  }

  // Columns

  existColumn(columnId: string): boolean {
    return this.required('existColumn').grid.getColumnIndex(columnId) !== undefined;
  }

  updateColumnHeader(columnId: string, name?: string, toolTip?: string): void {
    const { grid } = this.required('updateColumnHeader');
    if (name === undefined && toolTip === undefined) return;
    grid.updateColumnHeader(columnId, name, toolTip);
  }

  updateColumns(changes: Record<string, Partial<Column>>): void {
    const { grid } = this.required('updateColumns');
    for (const [columnId, properties] of Object.entries(changes)) {
      const column = grid.getColumns().find((c) => c.id === columnId);
      if (column) Object.assign(column, properties);
    }
  }

  // Pane

  setPaneStopReinitialise(flag: boolean): void {
    this.required('setPaneStopReinitialise');
    if (typeof flag === 'boolean') this.paneStopReinitialise = flag;
  }

  scrollToTop(): void {
    this.pane?.scrollToY(0);
  }

  private required(operation: string): {
    grid: GridAdvanced<any>;
    dataView: DataView<Item>;
    container: HTMLElement;
  } {
    const { grid, dataView, container } = this;
    if (!grid || !dataView || !container) {
      throw new Error(`MarketWatchGridView.${operation}: the grid view is not initialised`);
    }
    return { grid, dataView, container };
  }
}
