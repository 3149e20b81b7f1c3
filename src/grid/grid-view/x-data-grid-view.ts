/* eslint-disable @typescript-eslint/no-explicit-any -- a view serves every table screen: its
   records, callbacks and the grid's column records stay open to the screens' own types. */
import { Tween } from '@tweenjs/tween.js';
import { systemClock, type Clock, type TimerHandle } from '../../core/platform/clock';
import type { FrameListener } from '../../core/platform/frame-tick-service';
import type { XDataGridView as GridSettingsView } from '../../core/ui/datagrid/x-data-grid-view';
import { GlobalEditorLock } from '../core/editor-lock';
import { EventHandler, type EventDataLike } from '../core/slick-event';
import { Group } from '../core/slick-group';
import { DataView } from '../data-view/data-view';
import type { DataViewOptions, GroupingInfo } from '../data-view/data-view-types';
import { Grid, type GridEnvironment, type SortArgs } from '../grid/grid';
import type { Column, GridDataSource, GridOptions, GridPlugin } from '../grid/grid-types';
import type { DragRecord } from '../dom/drag';
import { CheckboxSelectColumn } from '../plugins/checkbox-select-column';
import { HeaderButtons, type HeaderButtonCommandArgs } from '../plugins/header-buttons';
import { AutoTooltips } from '../plugins/auto-tooltips';
import { RowMoveManager, type DragOutsideKind } from '../plugins/row-move-manager';
import { RowSelectionModel } from '../plugins/row-selection-model';
import {
  GridAdvanced,
  GridAdvancedItemViewMode,
  GridAdvancedMode,
} from '../grid-advanced/grid-advanced';
import type { RendererHost } from '../grid-advanced/renderer-host';
import type { GridAdvancedData } from '../grid-advanced/grid-advanced';
import { ScrollPane } from './scroll-pane';
import { paneScrollHooks } from './pane-scroll-hooks';
import { typedCompare, type HeaderSortState } from './typed-compare';

type Item = Record<string, any>;
/**
 * Code branches on `instanceof GridAdvanced` where the two grids differ: row heights, segments,
 * redrawing and the single-item mode.
 */
type ViewGrid = Grid<any> | GridAdvanced<any>;

/**
 * `init` throws this when `gridAdvancedEnabled` is true and `ngRendererScope` is missing or null.
 */
export const NO_SCOPE_MESSAGE = 'Slick GridAdvanced needs scope to create ngRenderer';

/** The kinds of sort a view chooses between. */
export const SortKind = Object.freeze({
  firstSort: 0,
  customSort: 1,
  customFirstSort: 2,
  defaultSort: 3,
} as const);
export type SortKindValue = (typeof SortKind)[keyof typeof SortKind];

/** The arguments of the last sort by a column header. */
export interface HeaderSort {
  /**
   * Both fields are copied from the grid's sort arguments in `handleSort`. A missing `sortAsc` is
   * read as descending where the group totals are sorted.
   */
  sortCol?: Column;
  sortAsc?: boolean;
}

/**
 * The sort a screen opens with. `id` names the column the grid marks as sorted, while `field`
 * names the record field for sorting group totals. Its mere presence counts as a sort in force,
 * even before a header is clicked.
 */
export interface SortParams {
  id: string;
  field: string;
  sortAsc: boolean;
}

export type MoveRowKind = DragOutsideKind;

/**
 * `item` is the row that was grabbed. `items` starts with that same record, followed by the other
 * selected records when several rows may move.
 */
export interface MoveRowData {
  event: MouseEvent;
  item: Item;
  items: Item[];
}

/** Grid options, the row heights of the item-renderer grid, and what the view itself reads. */
export interface XDataGridViewOptions extends Partial<GridOptions> {
  /**
   * Keeps the options open, so that keys not listed here still travel with the merged object into
   * the grid's constructor.
   */
  [key: string]: unknown;
  gridAdvancedEnabled?: boolean;
  ngRendererScope?: RendererHost | null;
  allowSelection?: boolean;
  /**
   * Turns selection on by itself, without `allowSelection`. `handleSelection` then cuts a wider
   * selection down to its last row.
   */
  allowOnlyOneSelection?: boolean;
  selectionOptions?: Record<string, unknown>;
  selectedRowsChangedCallback?: (items: Item[]) => void;
  /**
   * Besides being registered as a plug-in, its presence stops the view from remapping the
   * selection on each scroll.
   */
  checkboxSelectorPlugin?: CheckboxSelectColumn | null;
  sortParams?: SortParams | null;
  /**
   * The third argument is the last header sort, or null until a header has been clicked, so the
   * function must handle null. It takes precedence over the other kinds of sort.
   */
  sortCompareFunction?: ((a: any, b: any, headerSort: HeaderSort | null) => number) | null;
  customFirstSortCompareFunction?: ((a: any, b: any) => number) | null;
  /**
   * Read for group totals while no sort is in force. The view's id field stands in when it is
   * absent.
   */
  customFirstSortField?: string;
  customFirstAscending?: boolean;
  sortCallback?: (headerSort: HeaderSort) => void;
  contextMenuCallback?: (item: Item | undefined, items: Item[], row: number, event: Event) => void;
  headerContextMenuCallback?: (event: Event) => void;
  clickCallback?: (e: EventDataLike, args: unknown) => void;
  dblClickCallback?: (e: EventDataLike, args: unknown) => void;
  headerClickCallback?: (e: EventDataLike, args: unknown) => void;
  columnsResizedCallback?: (e: EventDataLike, args: unknown) => void;
  columnsReorderedCallback?: (e: EventDataLike, args: unknown) => void;
  columnsSetCallback?: (e: EventDataLike, args: unknown) => void;
  headerButtonClickCallback?: (column: Column, command: unknown) => void;
  allowAutoTooltip?: boolean;
  /**
   * A `RowMoveManager` given here replaces the view's own one, and the drag handlers behind
   * `moveRowCallback` are then not subscribed.
   */
  moveRowsPlugin?: RowMoveManager | null;
  moveRowCallback?: (kind: MoveRowKind, data?: MoveRowData) => void;
  moveOneRowOnly?: boolean;
  /** The drag marker's text for a row; the row's `symbol` field without it. */
  dragLabel?: (item: Item) => string;
  dragOutsideCallback?: (kind: DragOutsideKind, data?: unknown) => void;
  viewportScrollY?: (event: Event, positionY: number) => void;
  blockedScroll?: boolean;
  useTranslate3d?: boolean;
}

/** The frame tick that advances the scroll animation. */
export interface FrameTicks {
  addFrameListener(listener: FrameListener, name?: string): void;
  removeFrameListener(listener: FrameListener): void;
}

export interface GridViewEnvironment extends GridEnvironment {
  /**
   * Without it, `scrollToItem` jumps straight to the row even when an animation is asked for.
   */
  frameTicks?: FrameTicks;
}

/**
 * Laid under the screen's options in `init`, so a given value wins: `rowHeight: 30` replaces 25. A
 * key given explicitly as undefined also replaces its default, because a spread copies it.
 */
const HOUSE_DEFAULTS: Partial<XDataGridViewOptions> = {
  enableCellNavigation: true,
  enableColumnReorder: true,
  forceFitColumns: true,
  forceFitColumnsMinWidth: 101,
  fullWidthRows: true,
  rowHeight: 25,
  noScrollBarRightPadding: 9,
  moveOneRowOnly: true,
  disableKeyHandle: true,
  deselectOnClick: true,
  useTranslate3d: true,
  disableCellKeyHandle: true,
};

const SCROLL_ANIMATION_MS = 500;
const DRAG_MARKER_OFFSET_PX = 5;

function isFunction(value: unknown): value is (...args: any[]) => any {
  return typeof value === 'function';
}

/**
 * `current` is the object the tween changes in place, so it must stay the same object for as long
 * as the tween lives. `started` tells whether the tween has received its first frame time since
 * the last request.
 */
interface ScrollAnimation {
  tween: Tween<{ row: number }> | null;
  duration: number;
  current: { row: number };
  started: boolean;
}

/**
 * The record the grid passes through one drag. `marker` doubles as the flag that `handleDragStart`
 * accepted the drag; without it the later handlers do nothing.
 */
interface DragState extends DragRecord {
  marker?: HTMLElement;
  item?: Item;
  items?: Item[];
}

/**
 * The one object through which a table screen uses a grid: it owns the grid (the data grid or
 * the item-renderer grid), its data view, the scroll pane and the plug-ins, and holds the
 * policies every table shares: house defaults, the choice of sort with empty cells last,
 * selection kept by id across updates, batched live updates and dragging rows out of the grid.
 */
export class XDataGridView implements GridSettingsView {
  private container: HTMLElement | null = null;
  private grid: ViewGrid | null = null;
  private dataView: DataView<Item> | null = null;
  private columns: Column[] | null = null;
  private options: XDataGridViewOptions | null = null;
  private givenOptions: XDataGridViewOptions | null = null;
  /**
   * Set by `init`. It is the key for removing, selecting and finding records, and the last resort
   * for ordering them.
   */
  private idField = 'id';
  private dataViewOptions: Record<string, unknown> = {};
  private dataViewSettings: DataViewOptions | null = null;
  /**
   * Set by the `grouping` key of the data view options or by `applyGrouping`. While it is true,
   * sorts also order the group totals, and the expand and collapse methods take effect.
   */
  private groupingOn = false;
  /**
   * Turns true the first time `updateSize` finds the container with a width. Until then the
   * container stays at opacity 0.
   */
  private shown = false;
  private readonly animation: ScrollAnimation = {
    tween: null,
    duration: SCROLL_ANIMATION_MS,
    current: { row: 0 },
    started: false,
  };
  /**
   * Null means that no header has been clicked since `init` or the last `resetSort`.
   */
  private headerSort: HeaderSort | null = null;
  /**
   * True just while `runForced` is on the stack. It lets `applySort` run the first sort when no
   * other sort is in force.
   */
  private forcedSort = false;
  /**
   * Non-null means that a delayed batch is open: `beginUpdate` has been called on the data view
   * and `finishUpdate` has yet to call `endUpdate`.
   */
  private updateTimer: TimerHandle | null = null;
  /**
   * Held apart from `plugins`, since the view creates this mover itself and destroys it in
   * `dispose`.
   */
  private ownRowMover: RowMoveManager | null = null;
  private pane: ScrollPane | null = null;
  /**
   * Collects the subscriptions to the grid, the data view and the header buttons, so that
   * `dispose` can drop them in one call.
   */
  private readonly handler = new EventHandler();
  private readonly plugins: GridPlugin[] = [];
  private readonly clock: Clock;
  private readonly frameTicks: FrameTicks | null;
  /**
   * These handlers are fields holding arrow functions, because removing a listener needs the very
   * same function object that was added.
   */
  private readonly onEnter = (): void => this.container?.classList.add('qv-grid-hover');
  private readonly onLeave = (): void => this.container?.classList.remove('qv-grid-hover');
  private readonly onFrame = (time: number): void => this.advanceAnimation(time);

  constructor(
    private readonly host: HTMLElement,
    private readonly environment: GridViewEnvironment = {},
  ) {
    // A clock can be passed in through the environment, which puts the batch delay under the
    // caller's control; otherwise the system clock runs it.
    this.clock = environment.clock ?? systemClock;
    this.frameTicks = environment.frameTicks ?? null;
  }

  // Building

  init(
    columns: Column[],
    options?: XDataGridViewOptions | null,
    items: Item[] = [],
    idField = 'id',
    dataViewOptions?: Record<string, unknown> | null,
    grouping?: GroupingInfo<Item> | GroupingInfo<Item>[] | null,
  ): void {
    const given = options ?? {};
    // Refused before anything is built, so that a failed init leaves no listeners behind.
    if (given.gridAdvancedEnabled === true && !given.ngRendererScope) {
      throw new Error(NO_SCOPE_MESSAGE);
    }
    this.columns = columns;
    if (options) this.givenOptions = options;
    this.idField = idField;
    if (dataViewOptions) this.dataViewOptions = dataViewOptions;
    // Later spreads win: the scroll hooks come first, then the house defaults, then the screen's
    // options. The result is a new object, so `resetSort` can delete keys from it without touching
    // what the screen passed.
    this.options = { ...this.scrollHooks(), ...HOUSE_DEFAULTS, ...given };
    this.dataViewSettings = this.deriveDataViewSettings(this.dataViewOptions);
    // An existing data view is kept with its records, and `items` is then not read. After
    // `dispose` the field is null, so a new `init` builds a fresh one.
    if (!this.dataView) {
      this.dataView = new DataView<Item>(this.dataViewSettings);
      this.dataView.setItems(items, idField);
    }
    // Comes last because the grid's constructor needs the columns, the merged options and the data
    // view set above.
    this.buildGrid(grouping ?? null);
  }

  private scrollHooks(): Partial<GridOptions> {
    // The pane is passed as a getter because it does not exist yet: the hooks go into the grid's
    // options, and `buildGrid` creates the pane after the grid.
    return paneScrollHooks(() => this.pane, this.clock);
  }

  /**
   * Renames one key, takes `grouping` out as a flag of the view and copies the rest unchanged. For
   * example, `{ grouping: true, x: 1 }` sets `groupingOn` to true and returns `{ x: 1 }`.
   */
  private deriveDataViewSettings(source: Record<string, unknown>): DataViewOptions {
    const settings: DataViewOptions = {};
    for (const [key, value] of Object.entries(source)) {
      if (key === 'groupItemMetadataProviderOnData') {
        settings.groupItemMetadataProvider = value as DataViewOptions['groupItemMetadataProvider'];
      } else if (key === 'grouping') {
        this.groupingOn = Boolean(value);
      } else {
        settings[key] = value;
      }
    }
    return settings;
  }

  /**
   * Runs in a fixed order: container, grid, scroll pane, plug-ins, subscriptions, then grouping
   * and the opening sort, and sizing last. Each step uses what the earlier ones stored in the
   * fields.
   */
  private buildGrid(grouping: GroupingInfo<Item> | GroupingInfo<Item>[] | null): void {
    const options = this.options!;
    const doc = this.host.ownerDocument;
    const container = doc.createElement('div');
    container.className = 'xdata-grid-view-container';
    container.style.width = '100%';
    container.style.height = '100%';
    // Hidden through opacity, not `display`, so that the container still has a layout and can be
    // measured. `updateSize` sets it to 1.
    container.style.opacity = '0';
    container.addEventListener('mouseenter', this.onEnter);
    container.addEventListener('mouseleave', this.onLeave);
    this.host.appendChild(container);
    this.container = container;

    if (options.gridAdvancedEnabled === true) {
      const grid = new GridAdvanced<any>(
        container,
        this.dataView as unknown as GridAdvancedData,
        this.columns!,
        options as any,
        this.environment,
      );
      this.grid = grid;
      // The assertion holds because `init` has already thrown when the scope is missing.
      grid.setNgScope(options.ngRendererScope!);
    } else {
      this.grid = new Grid<any>(
        container,
        this.dataView as unknown as GridDataSource,
        this.columns!,
        options as Partial<GridOptions>,
        this.environment,
      );
    }
    const grid = this.grid;

    // The pane wraps the first viewport element found in the container, or the node the grid
    // itself reports when no element has that class.
    const viewport =
      container.querySelector<HTMLElement>('.slick-viewport') ?? grid.getViewportNode();
    this.pane = new ScrollPane(viewport, {
      blockedScroll: options.blockedScroll === true,
      useTranslate3d: options.useTranslate3d === true,
    });
    const scrollY = options.viewportScrollY;
    if (isFunction(scrollY)) {
      this.pane.onVerticalScroll((event, positionY) => scrollY(event, positionY));
    }

    // Plug-ins come first because this call also sets the selection model. The subscriptions must
    // stand before the grouping and sort below, so that the row changes these cause in the data
    // view reach the grid.
    this.registerPlugins(grid, options);
    this.subscribeHandlers(grid, options);

    if (grouping) this.applyGrouping(grouping);
    // The opening sort needs both the parameters and a compare function.
    if (options.sortParams && isFunction(options.sortCompareFunction)) {
      const params = options.sortParams;
      // Sets the grid's sort column; the data itself is sorted by the calls below.
      grid.setSortColumn(params.id, params.sortAsc);
      if (this.groupingOn) {
        this.dataView!.setGroupTotalsSort(params.field, params.sortAsc);
      } else {
        const compare = options.sortCompareFunction;
        // The comparator reads `headerSort` on each call, so it gets null until a header is
        // clicked. The fixed `true` leaves the direction to the comparator.
        this.dataView!.sort((a, b) => compare(a, b, this.headerSort), true);
      }
    }
    // Read from the raw data view options, and done after the grid is built, since the header
    // element must exist. The header keeps its place in the document with a height of 0.
    if (this.dataViewOptions['hideHeader'] === true) {
      const headers = this.host.querySelector<HTMLElement>('.slick-header-columns');
      if (headers) headers.style.height = '0';
    }
    this.updateSize();
  }

  private registerPlugin(grid: ViewGrid, plugin: GridPlugin): void {
    grid.registerPlugin(plugin);
    this.plugins.push(plugin);
  }

  private registerPlugins(grid: ViewGrid, options: XDataGridViewOptions): void {
    const headerButtonClick = options.headerButtonClickCallback;
    if (isFunction(headerButtonClick)) {
      const buttons = new HeaderButtons();
      this.registerPlugin(grid, buttons);
      this.handler.subscribe(buttons.onCommand, (_e, args: HeaderButtonCommandArgs) => {
        // The command may lead the screen to change the records, so the selection is saved before
        // the callback runs. The public `loadSelectedRowsAfterUpdate` is the matching call that
        // brings it back.
        if (this.selectionOn()) this.dataView?.saveSelectedRowsBeforeUpdate(this.grid!);
        headerButtonClick(args.column, args.command);
      });
    }
    if (this.selectionOn()) {
      // The model gets its own copy of the selection options, so the screen's object is not shared
      // with it.
      grid.setSelectionModel(new RowSelectionModel({ ...(options.selectionOptions ?? {}) }));
    }
    if (options.allowAutoTooltip) {
      this.registerPlugin(
        grid,
        new AutoTooltips({ enableForCells: false, enableForHeaderCells: true }),
      );
    }
    if (options.checkboxSelectorPlugin instanceof CheckboxSelectColumn) {
      this.registerPlugin(grid, options.checkboxSelectorPlugin);
    }
    // The two branches exclude each other: a mover supplied by the screen wins, and the callback
    // is looked at only without one.
    if (options.moveRowsPlugin instanceof RowMoveManager) {
      this.registerPlugin(grid, options.moveRowsPlugin);
    } else if (isFunction(options.moveRowCallback)) {
      const mover = new RowMoveManager({
        cancelEditOnDrag: true,
        moveOneRowOnly: options.moveOneRowOnly === true,
        dragOutsideCallback: options.dragOutsideCallback,
      });
      this.ownRowMover = mover;
      grid.registerPlugin(mover);
      this.handler
        .subscribe(grid.onDragInit, (e) => {
          // Stops the handlers that come later in line for this event; returning true is this
          // handler's answer to the grid.
          e.stopImmediatePropagation();
          return true;
        })
        .subscribe(grid.onDragStart, (e, dd) => this.handleDragStart(e, dd))
        .subscribe(grid.onDrag, (e, dd) => this.handleDrag(e, dd))
        .subscribe(grid.onDragEnd, (e, dd) => this.handleDragEnd(e, dd));
    }
    // A metadata provider may also be a plug-in. The `init` check tells the two apart, and a
    // provider without that method is not registered.
    const settings = this.dataViewSettings!;
    if (settings.groupItemMetadataProvider && 'init' in settings.groupItemMetadataProvider) {
      this.registerPlugin(grid, settings.groupItemMetadataProvider as unknown as GridPlugin);
    }
    if (settings.disableRowProvider && 'init' in settings.disableRowProvider) {
      this.registerPlugin(grid, settings.disableRowProvider as unknown as GridPlugin);
    }
  }

  private subscribeHandlers(grid: ViewGrid, options: XDataGridViewOptions): void {
    const dataView = this.dataView!;
    this.handler
      .subscribe(dataView.onRowCountChanged, () => {
        // The order matters: the item-renderer grid must drop its row heights before the row count
        // is updated, and the pane measures again last, when the content has its new height.
        if (grid instanceof GridAdvanced) grid.invalidateRowHeight();
        grid.updateRowCount();
        grid.render();
        this.pane?.reinitialise();
      })
      .subscribe(dataView.onRowsChanged, (_e, args) => {
        grid.invalidateRowsData(args.rows);
        // Segments belong to the data grid alone, so the item-renderer grid skips this step.
        if (!(grid instanceof GridAdvanced)) grid.updateSegments();
        grid.render();
      })
      .subscribe(grid.onSort, (_e, args) => this.handleSort(args));
    const selection = this.selectionOn();
    // With a checkbox plug-in the selection is not remapped on scroll.
    const scrollRemap = selection && !options.checkboxSelectorPlugin;
    if (scrollRemap) {
      this.handler.subscribe(grid.onScroll, () => dataView.updateGridSelection(grid));
    }
    const selectionHandler =
      options.allowOnlyOneSelection === true || isFunction(options.selectedRowsChangedCallback);
    if (selectionHandler) {
      this.handler.subscribe(grid.onSelectedRowsChanged, () => this.handleSelection());
    }
    if (scrollRemap || selectionHandler) {
      // Resizing columns sets the same selection once more, after the active cell has been reset.
      // The rows are read before that reset and passed on as a copy.
      this.handler.subscribe(grid.onColumnsResized, () => {
        const rows = grid.getSelectionModel() ? grid.getSelectedRows() : [];
        if (rows.length > 0) {
          grid.resetActiveCell();
          grid.setSelectedRows([...rows]);
        }
      });
    }
    // Subscribes a screen's callback when it is a function and does nothing otherwise, so an
    // option left out adds no handler.
    const pass = <A>(
      event: { subscribe(h: (e: EventDataLike, a: A) => unknown): void } & object,
      cb: unknown,
    ): void => {
      if (isFunction(cb)) this.handler.subscribe(event as any, cb as any);
    };
    pass(grid.onColumnsResized, options.columnsResizedCallback);
    pass(grid.onColumnsReordered, options.columnsReorderedCallback);
    if (options.contextMenuCallback) {
      this.handler.subscribe(grid.onContextMenu, (e) => this.handleContextMenu(e));
    }
    const headerMenu = options.headerContextMenuCallback;
    if (headerMenu) {
      this.handler.subscribe(grid.onHeaderContextMenu, (e) => {
        // The grid may wrap the browser's event. The screen receives the inner event when there is
        // one, otherwise the object itself.
        const event = (e as { originalEvent?: Event }).originalEvent ?? (e as unknown as Event);
        if (isFunction(headerMenu)) headerMenu(event);
      });
    }
    pass(grid.onClick, options.clickCallback);
    pass(grid.onDblClick, options.dblClickCallback);
    pass(grid.onHeaderClick, options.headerClickCallback);
    pass(grid.onColumnsSet, options.columnsSetCallback);
    // Subscribed after the screen's own callback for the same event, so the sizes are taken once
    // that callback has run.
    this.handler.subscribe(grid.onColumnsSet, () => this.updateSize());
  }

  // Sorting

  private selectionOn(): boolean {
    // Both flags must be exactly `true`; other truthy values do not turn selection on. After
    // `dispose` the options are null and the answer is false.
    const options = this.options;
    return options?.allowSelection === true || options?.allowOnlyOneSelection === true;
  }

  private sortInForce(): boolean {
    // Decides whether changed records are sorted again. Opening parameters count as much as a
    // header click, and `resetSort` removes both.
    return this.headerSort !== null || Boolean(this.options?.sortParams);
  }

  /** The sort kind in force, decided in a fixed order. */
  sortKind(): SortKindValue {
    const options = this.options;
    // The custom function wins even when no sort is in force. With a header clicked and no custom
    // function the result is `defaultSort`; with neither, a first-sort function gives
    // `customFirstSort`, and otherwise `firstSort` remains.
    if (isFunction(options?.sortCompareFunction)) return SortKind.customSort;
    if (this.sortInForce()) return SortKind.defaultSort;
    if (isFunction(options?.customFirstSortCompareFunction)) return SortKind.customFirstSort;
    return SortKind.firstSort;
  }

  /**
   * The assertions inside rely on `sortKind` having chosen the kind: it returns a custom kind just
   * when the matching function is present.
   */
  private compareOfKind(kind: SortKindValue): (a: Item, b: Item) => number {
    const options = this.options!;
    switch (kind) {
      case SortKind.customSort: {
        const compare = options.sortCompareFunction!;
        return (a, b) => compare(a, b, this.headerSort);
      }
      case SortKind.customFirstSort:
        return options.customFirstSortCompareFunction!;
      case SortKind.defaultSort: {
        const compare = this.getDefaultCompareByFieldFunction();
        // Passes the two records alone, so that the field, direction and type are left undefined
        // and the header state supplies them.
        return (a, b) => compare(a, b);
      }
      default: {
        const dataView = this.dataView!;
        // With no sort chosen, records are ordered by their id field.
        return (a, b) => dataView.compareByFieldFunction(a, b, this.idField);
      }
    }
  }

  private handleSort(args: SortArgs): void {
    // Stored before anything else, because the screen's callback, `sortKind` and the comparators
    // all work from it.
    this.headerSort = { sortCol: args.sortCol, sortAsc: args.sortAsc };
    this.options?.sortCallback?.(this.headerSort);
    // A batch in progress holds the data view's refresh: it ends now, so the sort shows at once.
    if (this.updateTimer !== null) this.finishUpdate();
    else this.applySort();
    const grid = this.grid;
    // With one item in view that is not collapsed, the item-renderer grid is redrawn completely
    // after the sort.
    if (
      grid instanceof GridAdvanced &&
      grid.getGridViewMode() === GridAdvancedMode.SINGLE_ITEM &&
      grid.getSingleItemViewMode() !== GridAdvancedItemViewMode.COLLAPSED
    ) {
      grid.invalidate();
    }
  }

  /**
   * Sorts by the sort in force, or by the first sort when `forcedSort` is set. With neither it
   * leaves the order alone, so callers that must show changes also refresh or redraw.
   */
  private applySort(): void {
    const grid = this.grid;
    const dataView = this.dataView;
    const options = this.options;
    if (!grid || !dataView || !options) return;
    const keepSelection = options.allowSelection === true && grid.getSelectionModel() !== null;
    if (this.sortInForce()) {
      // Saving and loading must enclose the sort: row numbers change with the order, so the
      // selected rows have to be noted while the old order stands.
      if (keepSelection) dataView.saveSelectedRowsBeforeUpdate(grid);
      const sortCol = this.headerSort?.sortCol;
      // Under grouping, the totals follow the clicked column too. Without a clicked column, as
      // with opening parameters alone, their order is left as it was.
      if (this.groupingOn && sortCol?.field) {
        dataView.setGroupTotalsSort(sortCol.field, this.headerSort?.sortAsc === true);
      }
      dataView.sort(this.compareOfKind(this.sortKind()), true);
      if (keepSelection) dataView.loadSelectedRowsAfterUpdate(grid);
    } else if (this.forcedSort) {
      // Ascending unless the screen says otherwise. Unlike the branch above, the direction goes to
      // the data view here, since a first-sort function takes no direction.
      const ascending = options.customFirstAscending ?? true;
      if (this.groupingOn) {
        dataView.setGroupTotalsSort(options.customFirstSortField ?? this.idField, ascending);
      }
      dataView.sort(this.compareOfKind(this.sortKind()), ascending);
    }
  }

  /**
   * Goes back to the first sort. The sort options and the header state must be cleared before
   * `runForced`; otherwise `sortInForce` would still be true and the old sort would run again.
   */
  resetSort(): void {
    const options = this.options;
    if (!this.grid || !options) return;
    if (options.sortParams || options.sortCompareFunction || this.headerSort) {
      delete options.sortParams;
      delete options.sortCompareFunction;
      this.headerSort = null;
      // An empty list clears the sort columns held by the grid, to match the cleared state of the
      // view.
      this.grid.setSortColumns([]);
    }
    this.runForced();
  }

  /**
   * Runs the sort in force again if there is one; otherwise it applies the first sort, which
   * `applySort` would skip without the flag.
   */
  forceSort(): void {
    if (!this.grid) return;
    this.runForced();
  }

  private runForced(): void {
    this.forcedSort = true;
    try {
      this.applySort();
    } finally {
      this.forcedSort = false;
    }
  }

  /**
   * Stores the function without sorting; the next sort uses it. A value that is not a function is
   * ignored, as is a call before `init` or after `dispose`.
   */
  setSortCompareFunction(compare: unknown): void {
    if (this.options && isFunction(compare)) {
      this.options.sortCompareFunction = compare as XDataGridViewOptions['sortCompareFunction'];
    }
  }

  /**
   * Returns null while there is no data view. The returned function keeps the data view it was
   * made with.
   */
  getBasicCompareByFieldFunction(): ((a: Item, b: Item, field: string) => number) | null {
    const dataView = this.dataView;
    return dataView ? (a, b, field) => dataView.compareByFieldFunction(a, b, field) : null;
  }

  getDefaultCompareByFieldFunction(): (
    a: Item,
    b: Item,
    field?: string,
    ascending?: boolean,
    type?: string,
  ) => number {
    // The header sort is read at each comparison, not when the function is handed out, so a screen
    // may keep the function and it will follow later header clicks.
    return (a, b, field, ascending, type) => {
      const col = this.headerSort?.sortCol;
      const header: HeaderSortState | null = this.headerSort
        ? { field: col?.field, type: col?.type, sortAsc: this.headerSort.sortAsc }
        : null;
      // The data view's comparison is preferred. Without one, plain operators decide: 3 against 5
      // gives -1, 5 against 3 gives 1, and equal values, or values that cannot be ordered, give 0.
      const basic = (x: Item, y: Item, name: string): number =>
        this.dataView
          ? this.dataView.compareByFieldFunction(x, y, name)
          : x[name] > y[name]
            ? 1
            : x[name] < y[name]
              ? -1
              : 0;
      return typedCompare(a, b, basic, this.idField, header, field, ascending, type);
    };
  }

  // Records

  setItems(items: Item[]): void {
    const dataView = this.dataView;
    if (!dataView || !this.grid) return;
    // The id property the data view already uses is kept. Sorting comes before the redraw, so the
    // new records are drawn in their final order.
    dataView.setItems(items, dataView.getIdProperty());
    if (this.sortInForce()) this.applySort();
    this.redrawAll();
  }

  updateItems(items: Item[] | null | undefined, delay?: number): void {
    const dataView = this.dataView;
    const grid = this.grid;
    if (!dataView || !grid) return;
    dataView.updateIdxForElements(items ?? []);
    // With nothing to update, the records are just sorted again or refreshed. The early return
    // leaves an open batch and its timer as they are.
    if (!items || items.length === 0) {
      if (this.sortInForce()) this.applySort();
      else dataView.refresh();
      return;
    }
    // The first call opens the batch and later calls join it while the timer runs, so
    // `beginUpdate` stays paired with the one `endUpdate` in `finishUpdate`.
    if (this.updateTimer === null) dataView.beginUpdate();
    const idProperty = dataView.getIdProperty();
    for (const item of items) {
      const id = item[idProperty];
      // Records the data view does not know are skipped, not added. The second test makes sure
      // that the record found under this id really carries it.
      if (dataView.getIdxById(id) !== undefined && dataView.getItemById(id)?.[idProperty] === id) {
        dataView.updateItem(id, item);
      }
    }
    // No delay, or 0, closes the batch now, including updates still waiting from earlier calls.
    // Otherwise the first timer stands: with a delay of 200, a call at 0 and another at 150 both
    // show at 200.
    if (!delay) {
      this.finishUpdate();
    } else if (this.updateTimer === null) {
      this.updateTimer = this.clock.setTimeout(() => this.finishUpdate(), delay);
    }
  }

  /**
   * Closes the batch opened by `updateItems`, called by its timer, directly, or by a header sort.
   * Clearing the field first lets the next update open a new batch.
   */
  private finishUpdate(): void {
    this.clock.clearTimeout(this.updateTimer);
    this.updateTimer = null;
    const dataView = this.dataView;
    const grid = this.grid;
    if (!dataView || !grid) return;
    // The rows still stand as before the update: their ids are the selection to keep.
    const selectedIds = this.selectedIds();
    // Sorts while the batch is still open, so that `endUpdate` shows the changed values and the
    // new order together.
    if (this.sortInForce()) this.applySort();
    dataView.endUpdate();
    this.restoreSelection(selectedIds);
  }

  /**
   * Null means there is no selection to look after, while an empty array means that nothing is
   * selected. `restoreSelection` skips null but does apply an empty array.
   */
  private selectedIds(): unknown[] | null {
    const grid = this.grid;
    if (!grid || !this.dataView || !this.selectionOn() || !grid.getSelectionModel()) return null;
    return this.dataView.mapRowsToIds(grid.getSelectedRows());
  }

  private restoreSelection(ids: unknown[] | null): void {
    const grid = this.grid;
    if (!grid || !this.dataView || ids === null) return;
    const rows = this.dataView.mapIdsToRows(ids);
    const current = grid.getSelectedRows();
    // Sets the selection only if the row numbers differ, which avoids a needless selection change.
    // If ids on rows 2 and 5 now stand on 3 and 5, the rows are set again; if they did not move,
    // nothing happens.
    if (rows.length !== current.length || rows.some((row, i) => row !== current[i])) {
      grid.setSelectedRows(rows);
    }
  }

  private remapSelection(): void {
    if (this.selectionOn() && this.grid?.getSelectionModel()) {
      this.dataView?.updateGridSelection(this.grid);
    }
  }

  addItems(items: Item[]): void {
    const dataView = this.dataView;
    const grid = this.grid;
    if (!dataView || !grid || !items || items.length === 0) return;
    // Taken before the change, since row numbers lose their meaning once records are inserted.
    const selectedIds = this.selectedIds();
    dataView.beginUpdate();
    for (const item of items) dataView.addItem(item);
    if (this.sortInForce()) this.applySort();
    // New records change the heights and the count, so the item-renderer grid is brought up to
    // date before `endUpdate` announces the rows.
    if (grid instanceof GridAdvanced) {
      grid.invalidateRowHeight();
      grid.updateRowCount();
    }
    dataView.endUpdate();
    this.restoreSelection(selectedIds);
  }

  removeItems(items: Item[]): void {
    const dataView = this.dataView;
    if (!dataView || !this.grid || !items || items.length === 0) return;
    // Ids, not rows, are remembered: removing the record on row 1 moves a selected record from row
    // 4 to row 3.
    const selectedIds = this.selectedIds();
    dataView.beginUpdate();
    for (const item of items) dataView.deleteItem(item[this.idField]);
    dataView.endUpdate();
    this.restoreSelection(selectedIds);
  }

  moveRowOnTop(id: unknown): void {
    const dataView = this.dataView;
    if (!dataView || !this.grid) return;
    const selectedIds = this.selectedIds();
    dataView.beginUpdate();
    const item = dataView.getItemById(id);
    // An unknown id changes nothing, yet the batch is still closed below. The record must be
    // deleted before it is inserted, so that its id does not occur twice.
    if (item !== undefined) {
      dataView.deleteItem(id);
      dataView.insertItem(0, item);
    }
    dataView.endUpdate();
    this.restoreSelection(selectedIds);
  }

  getItemRowIndexByKeyValue(key: string, value: unknown): number {
    const dataView = this.dataView;
    if (!dataView || !this.grid) return -1;
    // Walks the rows as the data view presents them, one by one, and returns the first match.
    // Group rows are passed over but still counted: with a group header on row 0, the first record
    // is found at row 1.
    const length = dataView.getLength();
    for (let row = 0; row < length; row++) {
      const item = dataView.getItem(row) as Item | undefined;
      // Loose on purpose: a text of digits names the same record as its number.
      if (item && !(item instanceof Group) && item[key] == value) return row;
    }
    return -1;
  }

  loadSelectedRowsAfterUpdate(): void {
    // Completes the save made before a header button command. It does nothing without selection or
    // a selection model.
    if (this.selectionOn() && this.grid?.getSelectionModel()) {
      this.dataView?.loadSelectedRowsAfterUpdate(this.grid);
    }
  }

  getGridView(): ViewGrid | null {
    return this.grid;
  }

  getData(row?: number): unknown {
    const dataView = this.dataView;
    if (!dataView || !this.grid) return null;
    // Without an argument it returns the data view's items; with one, the entry on that row, or
    // null when the row has none. Row 0 is a valid argument, hence the test against undefined.
    return row === undefined ? dataView.getItems() : (dataView.getItem(row) ?? null);
  }

  getDataModel(): DataView<Item> | null {
    return this.grid ? this.dataView : null;
  }

  getFilteredItems(): Item[] | null {
    return this.grid && this.dataView ? this.dataView.getFilteredItems() : null;
  }

  // Selection

  getSelectedRows(): number[] | null {
    const grid = this.grid;
    // Null says that selection is off or has no model, which differs from the empty array of a
    // grid with nothing selected.
    return grid && this.selectionOn() && grid.getSelectionModel() ? grid.getSelectedRows() : null;
  }

  setSelectedRows(rows: number[]): void {
    const grid = this.grid;
    if (!grid || !this.selectionOn() || !grid.getSelectionModel()) return;
    grid.setSelectedRows(rows);
    grid.render();
  }

  setSelectedItems(items: Item[]): void {
    const grid = this.grid;
    const dataView = this.dataView;
    if (!grid || !dataView || !this.selectionOn() || !grid.getSelectionModel()) return;
    const rows: number[] = [];
    for (const item of items) {
      const row = dataView.getRowById(item[this.idField]);
      // Records that have no row at present are left out of the selection.
      if (row !== undefined) rows.push(row);
    }
    const current = grid.getSelectedRows();
    // Order counts in this comparison: rows 1, 2 against 2, 1 are different, so the selection is
    // set again.
    const same = current.length === rows.length && rows.every((row, i) => current[i] === row);
    if (!same) grid.setSelectedRows(rows);
  }

  resetSelectedRows(): void {
    const grid = this.grid;
    if (!grid) return;
    grid.resetActiveCell();
    if (grid.getSelectionModel()) grid.setSelectedRows([]);
  }

  private recordsOfRows(rows: readonly number[]): Item[] {
    const out: Item[] = [];
    for (const row of rows) {
      // Rows without a record are dropped, so the result can be shorter than the list of rows.
      const item = this.grid?.getDataItem(row) as Item | undefined;
      if (item !== undefined && item !== null) out.push(item);
    }
    return out;
  }

  private handleSelection(): void {
    const grid = this.grid!;
    const options = this.options!;
    const rows = grid.getSelectionModel() ? grid.getSelectedRows() : [];
    // Keeps the last row: a selection of 2, 5, 7 becomes 7. The return leaves the callback to the
    // change event that this narrower selection raises, so the screen is not told of the wider
    // one.
    if (options.allowOnlyOneSelection === true && rows.length > 1) {
      grid.resetActiveCell();
      grid.setSelectedRows([rows[rows.length - 1]]);
      return;
    }
    options.selectedRowsChangedCallback?.(
      this.recordsOfRows(grid.getSelectionModel() ? grid.getSelectedRows() : []),
    );
  }

  private handleContextMenu(e: EventDataLike): void {
    const grid = this.grid!;
    const options = this.options!;
    const event = (e as { originalEvent?: Event }).originalEvent ?? (e as unknown as Event);
    const target = (event.target ?? (e as { target?: EventTarget }).target) as Element | null;
    // The row number comes from the `row` attribute of the nearest row element. A click outside a
    // row gives NaN, and the method ends without touching the selection.
    const rowNode = target?.closest?.('.slick-row');
    const row = rowNode ? parseInt(rowNode.getAttribute('row') ?? '', 10) : NaN;
    if (Number.isNaN(row)) return;
    let items: Item[];
    if (options.allowOnlyOneSelection === true) {
      if (grid.getSelectionModel()) grid.setSelectedRows([row]);
      items = this.recordsOfRows([row]);
    } else {
      // The array is copied before the clicked row is added, so the grid's own list is not changed
      // behind its back. With 1 and 3 selected, a click on row 5 gives 1, 3, 5.
      const rows = grid.getSelectionModel() ? [...grid.getSelectedRows()] : [];
      if (!rows.includes(row)) rows.push(row);
      grid.resetActiveCell();
      if (grid.getSelectionModel()) grid.setSelectedRows(rows);
      items = this.recordsOfRows(rows);
    }
    options.contextMenuCallback?.(grid.getDataItem(row) as Item | undefined, items, row, event);
  }

  // Grouping

  setGrouping(grouping: GroupingInfo<Item> | GroupingInfo<Item>[]): void {
    // Guards the public call; `buildGrid` uses `applyGrouping` directly because the grid and the
    // data view already exist there.
    if (!this.grid || !this.dataView) return;
    this.applyGrouping(grouping);
  }

  private applyGrouping(grouping: GroupingInfo<Item> | GroupingInfo<Item>[]): void {
    const dataView = this.dataView!;
    const options = this.options!;
    // Must be set before `applySort`, which looks at it to decide whether the group totals are
    // sorted as well.
    this.groupingOn = true;
    dataView.setGrouping(grouping);
    if (this.sortInForce()) this.applySort();
    else {
      // Without a sort in force, the totals are still given an order: by the first-sort field or
      // the id field, ascending by default.
      dataView.setGroupTotalsSort(
        options.customFirstSortField ?? this.idField,
        options.customFirstAscending ?? true,
      );
    }
    this.redrawAll();
  }

  expandCollapseGrouping(groupingKey: string, expand: boolean): void {
    if (!this.grid || !this.dataView || !this.groupingOn) return;
    if (expand) this.dataView.expandGroup(groupingKey);
    else this.dataView.collapseGroup(groupingKey);
    this.redrawAll();
  }

  expandAllGroups(): void {
    if (this.grid && this.groupingOn) this.dataView?.expandAllGroups();
  }

  collapseAllGroups(): void {
    if (this.grid && this.groupingOn) this.dataView?.collapseAllGroups();
  }

  // Drawing and scrolling

  private redrawAll(): void {
    const grid = this.grid;
    if (!grid) return;
    // The item-renderer grid redraws through one call. The data grid needs the row count corrected
    // between dropping the old rows and rendering the new ones.
    if (grid instanceof GridAdvanced) grid.invalidate();
    else {
      grid.invalidateAllRows();
      grid.updateRowCount();
      grid.render();
    }
  }

  immediateRefreshView(): void {
    const grid = this.grid;
    if (!grid) return;
    // Redraws without updating the row count or sorting, so it suits records whose contents
    // changed in place.
    grid.invalidateAllRows();
    grid.render();
  }

  updateSize(): void {
    const grid = this.grid;
    const container = this.container;
    const pane = this.pane;
    if (!grid || !container) return;
    grid.resizeCanvas();
    if (pane) {
      // Measuring again can move the content, for instance when less of it can be scrolled. The
      // grid sized its canvas for the old position, so it does so once more if the position
      // changed.
      const before = pane.getContentPositionY();
      pane.reinitialise();
      if (pane.getContentPositionY() !== before) grid.resizeCanvas();
    }
    // A container inside a hidden parent has a width of 0 and stays transparent. The first call
    // that finds a width draws the rows and reveals them, so the screen must call this again once
    // the grid becomes visible.
    if (!this.shown && container.offsetWidth > 0) {
      this.shown = true;
      grid.invalidate();
      container.style.opacity = '1';
    }
    if (!(grid instanceof GridAdvanced) && this.dataView) {
      // Passes the data view's items through the update path with no delay. This sorts again if a
      // sort is in force, keeps the selection by id and closes a waiting batch.
      this.updateItems(this.dataView.getItems(), 0);
    }
    if (this.groupingOn && this.selectionOn()) this.remapSelection();
  }

  scrollToItem(item: Item | null | undefined, animated?: boolean): void {
    const grid = this.grid;
    if (!grid || !item) return;
    const found = this.getItemRowIndexByKeyValue(this.idField, item[this.idField]);
    // An item that is not found scrolls to the top row.
    const target = found < 0 ? 0 : found;
    if (!animated || !this.frameTicks) {
      grid.scrollRowToTop(target);
      grid.invalidate();
      return;
    }
    const animation = this.animation;
    if (!animation.tween) {
      // Created once and reused. The callbacks read `this.grid` anew, so they do nothing once the
      // grid is gone. A position between rows is rounded down: 12.7 scrolls to row 12.
      animation.tween = new Tween(animation.current)
        .onUpdate((value) => this.grid?.scrollRowToTop(Math.floor(value.row)))
        .onComplete(() => {
          this.frameTicks?.removeFrameListener(this.onFrame);
          this.grid?.invalidate();
        });
    }
    // A new request during a running scroll stops it first, then starts from the row now at the
    // top of the viewport. Clearing `started` makes the next frame supply a new start time.
    animation.tween.stop();
    animation.current.row = grid.getViewport().top;
    animation.tween.to({ row: target }, animation.duration);
    animation.started = false;
    this.frameTicks.addFrameListener(this.onFrame, 'gridViewScroll');
  }

  private advanceAnimation(time: number): void {
    const animation = this.animation;
    const tween = animation.tween;
    if (!tween) {
      // A frame can still arrive when the tween is gone; the listener then removes itself.
      this.frameTicks?.removeFrameListener(this.onFrame);
      return;
    }
    // The tween starts on the first frame, so that its time base is the frames' own.
    if (!animation.started) {
      animation.started = true;
      tween.start(time);
    }
    tween.update(time);
  }

  // Dragging rows out of the grid

  private handleDragStart(e: EventDataLike, dd: DragState): unknown {
    const grid = this.grid!;
    const options = this.options!;
    const event = ((e as { originalEvent?: MouseEvent }).originalEvent ?? e) as MouseEvent;
    const cell = grid.getCellFromEvent({ target: dd.target ?? null });
    // Returning before a marker is stored rejects the drag: `handleDrag` and `handleDragEnd` then
    // do nothing.
    if (!cell) return undefined;
    const item = grid.getDataItem(cell.row) as Item | undefined;
    // Group rows are not records and cannot be dragged. An active editor also blocks the drag, so
    // an edit in progress is not disturbed.
    if (!item || item instanceof Group || GlobalEditorLock.isActive()) return undefined;
    e.stopImmediatePropagation();
    grid.resetActiveCell();
    const items: Item[] = [item];
    // With one row allowed, which is the house default, the grabbed row becomes the selection.
    // Otherwise the selected records follow the grabbed one: grabbing row 4 with 2, 4, 6 selected
    // gives the records of 4, 2, 6.
    if (options.moveOneRowOnly === true) {
      if (grid.getSelectionModel()) grid.setSelectedRows([cell.row]);
    } else if (grid.getSelectionModel()) {
      for (const row of grid.getSelectedRows()) {
        const other = grid.getDataItem(row) as Item | undefined;
        // The grabbed record is already first in the list, so it is not added twice; group rows
        // are left out.
        if (other && other !== item && !(other instanceof Group)) items.push(other);
      }
    }
    const doc = this.host.ownerDocument;
    const marker = doc.createElement('div');
    marker.className = 'slick-drag-marker';
    marker.style.cssText = 'position:absolute;display:inline;z-index:99998';
    const label = doc.createElement('div');
    label.className = 'slick-drag-marker-label';
    // Text, not markup: a record's symbol never reaches the page as markup.
    label.textContent = options.dragLabel
      ? options.dragLabel(item)
      : item['symbol'] === undefined || item['symbol'] === null
        ? ''
        : String(item['symbol']);
    const icon = doc.createElement('div');
    icon.className = 'slick-drag-marker-icon';
    marker.append(label, icon);
    // Attached to the body, not the grid, so the marker can follow the pointer beyond the grid's
    // edges.
    doc.body.appendChild(marker);
    // The drag record carries the state to the next handlers, so the view itself keeps nothing
    // about a running drag.
    dd.marker = marker;
    dd.item = item;
    dd.items = items;
    options.moveRowCallback?.('ITEM_START_DRAG', { event, item, items });
    return marker;
  }

  private handleDrag(e: EventDataLike, dd: DragState): void {
    if (!dd.marker) return;
    const event = ((e as { originalEvent?: MouseEvent }).originalEvent ?? e) as MouseEvent;
    // Page coordinates match the marker's absolute position in the body. A pointer at 200 down and
    // 100 across puts the marker at 205px and 105px.
    dd.marker.style.top = `${event.pageY + DRAG_MARKER_OFFSET_PX}px`;
    dd.marker.style.left = `${event.pageX + DRAG_MARKER_OFFSET_PX}px`;
  }

  private handleDragEnd(e: EventDataLike, dd: DragState): void {
    if (!dd.marker) return;
    const event = ((e as { originalEvent?: MouseEvent }).originalEvent ?? e) as MouseEvent;
    dd.marker.remove();
    // Clearing the marker ends the drag for good: a second end event finds none and reports
    // nothing.
    dd.marker = undefined;
    const callback = this.options?.moveRowCallback;
    // The drop is reported first, with the pointer event and the records; the end follows without
    // data, so a screen can clean up there.
    callback?.('ITEM_DRAG_DROP', { event, item: dd.item!, items: dd.items ?? [] });
    callback?.('ITEM_END_DRAG');
  }

  // Ending

  dispose(): void {
    this.clock.clearTimeout(this.updateTimer);
    this.updateTimer = null;
    // Events stop reaching the view before the grid is taken down, so no handler runs against
    // half-cleared fields.
    this.handler.unsubscribeAll();
    const container = this.container;
    if (container) {
      container.removeEventListener('mouseenter', this.onEnter);
      container.removeEventListener('mouseleave', this.onLeave);
    }
    // The grid is destroyed while its container is still in the document; the container is removed
    // afterwards.
    this.grid?.destroy();
    container?.remove();
    this.container = null;
    this.grid = null;
    this.ownRowMover?.destroy();
    this.ownRowMover = null;
    const animation = this.animation;
    if (animation.tween) {
      animation.tween.stop();
      // The callbacks are replaced as well as the tween stopped, so that it no longer refers to
      // this view's grid or frame ticks.
      animation.tween.onUpdate(() => undefined).onComplete(() => undefined);
      animation.tween = null;
    }
    this.frameTicks?.removeFrameListener(this.onFrame);
    this.pane?.destroy();
    this.pane = null;
    this.plugins.length = 0;
    // Clearing these fields turns later public calls into no-ops or null results through their
    // guards, and lets `init` build the view anew.
    this.dataView = null;
    this.options = null;
    this.givenOptions = null;
    this.dataViewSettings = null;
    this.dataViewOptions = {};
    this.columns = null;
    // Reset so that a grid built by a later `init` is again hidden until it has a width, and
    // starts without grouping or a header sort.
    this.shown = false;
    this.groupingOn = false;
    this.headerSort = null;
  }
}
