/*
 * Draws a scrolling data grid into a container, with elements only for what lies near the
 * viewport. Construction measures the page, merges the columns with their defaults and builds the
 * frame; `init` adds the listeners and sizes the canvas. Scroll notifications are gathered into
 * `handleScroll`, which updates the shared scroll state and decides when `render` runs. A render
 * drops distant rows, builds missing or dirty ones as markup and completes cells sideways, with
 * the row cache as its memory. Invalidating rows only drops or marks them, so the caller renders
 * afterwards. Sorting, navigation and option changes first commit an open edit through the editor
 * lock.
 */
import { systemClock, type Clock, type TimerHandle } from '../../core/platform/clock';
import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../core/platform/frame-tick-service';
import type { EditController } from '../core/editor-lock';
import { Event, type EventDataLike } from '../core/slick-event';
import { Group, GroupTotals } from '../core/slick-group';
import { Range } from '../core/slick-range';
import { defaultMinColumnWidth, isFirefox } from '../dom/browser';
import { installDrag, type DragRecord } from '../dom/drag';
import { highlight, queue, slide } from '../dom/effects';
import { installHorizontalSortable } from '../dom/sortable';
import { columnEdges, fitColumnWidths, resizeBounds, resizedWidths } from './column-layout';
import { columnDefaults, defaultOptions } from './grid-defaults';
import type {
  CellBox,
  CellCssStylesHash,
  CellPosition,
  Column,
  ColumnMetadata,
  EditCommand,
  Editor,
  EditorClass,
  ElementBox,
  Formatter,
  GridDataSource,
  GridOptions,
  GridPlugin,
  RowMetadata,
  RowRange,
  SelectionModel,
  SortColumn,
} from './grid-types';
import { RowGeometry, type RowPositionMode } from './row-geometry';
import { keyCodeOf, uiEvent } from './ui-event';

/** What the grid needs of the page beyond its container: timers, frames and the user agent. */
export interface GridEnvironment {
  /**
   * Supplies all timers and the monotonic time by which a render counts as stale. The system clock
   * is used when none is given.
   */
  clock?: Clock;
  /**
   * Without this port `requestRender` has no frame to wait for and renders at once.
   */
  frames?: AnimationFramePort;
  /**
   * Decides the smallest column width and the limit for the canvas height probe. The browser's own
   * string is used when this is absent.
   */
  userAgent?: string;
}

export interface GridArgs {
  grid: Grid;
}
type Args<A = object> = GridArgs & A;
type CellArgs = Args<{ row: number; cell: number }>;
type ColumnArgs = Args<{ column: Column | undefined }>;
type NodeArgs = Args<{ node: HTMLElement; column: Column }>;
type DragArgs = DragRecord & GridArgs;

/**
 * Which fields are filled depends on `multiColumnSort`: false comes with `sortCol` and `sortAsc`,
 * true with `sortCols` in order of priority.
 */
export interface SortArgs extends GridArgs {
  multiColumnSort: boolean;
  sortCol?: Column;
  sortAsc?: boolean;
  sortCols?: Array<{ sortCol: Column; sortAsc: boolean }>;
}

/** A row of the row cache. */
interface CacheEntry {
  /**
   * Null for the short time between the entry being made and its markup being parsed in
   * `renderRows`. The type does not show this, so code that can run in between has to check.
   */
  rowNode: HTMLElement;
  /**
   * Sparse, by column index. A defined value also means that the cell has been built, which is how
   * `renderMissingCells` knows what to leave out.
   */
  cellColSpans: number[];
  /**
   * Sparse and filled on demand by `ensureCellNodesInRowsCache`; read it through `getCellNode` or
   * after that call.
   */
  cellNodesByColumnIdx: HTMLElement[];
  /**
   * Column indexes of built cells not yet matched to their elements, in the order of the elements.
   * The matching walks both lists from the end, so the two orders must agree.
   */
  cellRenderQueue: number[];
  /**
   * Set when the row's data changed but its element is to be kept. The next render builds the
   * markup afresh and patches the element with it.
   */
  dataDirty: boolean;
  /** The horizontal span whose cells the row holds. */
  leftPx: number;
  rightPx: number;
  /** The top last written to the row element. */
  top: number;
}

/**
 * Scroll events that follow each other within this time are handled once.
 */
const SCROLL_COALESCE_MS = 1;
/**
 * How long a jump beyond the viewport waits before it is drawn. Another scroll in the meantime
 * cancels the wait and decides anew.
 */
const DEFERRED_RENDER_MS = 40;
/**
 * When the last render is older than this, a scroll is drawn at once, however short or long it is.
 */
const STALE_RENDER_MS = 80;
/**
 * Moves up to this distance since the last render are covered by the rows already built beyond the
 * viewport.
 */
const RENDER_DISTANCE_PX = 20;
/**
 * The header strip starts this far to the left and its cells are pushed back by the same amount,
 * so the two shifts cancel out. `headersWidth` adds it once more so that the strip still reaches
 * the right edge.
 */
const HEADER_SHIFT_PX = 1000;

/**
 * Both measurements belong to the page and are shared by all its grids: the first grid pays for
 * them, and later ones reuse them.
 */
let maxSupportedCssHeight: number | undefined;
let scrollbarDimensions: { width: number; height: number } | undefined;

/** Lets tests start each grid as on a fresh page. */
export function resetPageMeasurements(): void {
  maxSupportedCssHeight = undefined;
  scrollbarDimensions = undefined;
}

function measureMaxSupportedCssHeight(doc: Document, userAgent: string): number {
  let supported = 1000000;
  // The doubling starts at 1,000,000. Under the Firefox limit it can reach 4,000,000, since
  // 8,000,000 is past 6,000,000; elsewhere it can reach 512,000,000.
  const limit = /firefox/i.test(userAgent) ? 6000000 : 1000000000;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;top:-99999px';
  doc.body.appendChild(probe);
  for (;;) {
    const test = supported * 2;
    probe.style.height = `${test}px`;
    // A browser that cannot lay out the height reports another one. The last height that came back
    // unchanged is the result, and if the first doubling fails it is the starting value.
    if (test > limit || parseFloat(doc.defaultView!.getComputedStyle(probe).height) !== test) {
      break;
    }
    supported = test;
  }
  probe.remove();
  return supported;
}

function measureScrollbar(doc: Document): { width: number; height: number } {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:absolute;top:-10000px;left:-10000px;width:100px;height:100px;overflow:scroll';
  doc.body.appendChild(probe);
  // What the scroll bars take is the difference between the outer and inner size. Bars that take
  // no width give 0, which is replaced by 17; the height has no such fallback and may be 0.
  const size = {
    width: probe.offsetWidth - probe.clientWidth || 17,
    height: probe.offsetHeight - probe.clientHeight,
  };
  probe.remove();
  return size;
}

/**
 * Turns a computed style such as '6px' into 6. Missing, empty and non-numeric values such as
 * 'auto' become 0, so sums stay numbers.
 */
const px = (value: string | null | undefined): number => parseFloat(value ?? '') || 0;

/** The row's item kinds that carry no record. */
const isGroupRow = (item: unknown): item is Group => item instanceof Group;

/**
 * The virtualising data grid: only the rows near the viewport, and in each of them only the
 * columns near it, exist as elements; rows live in a cache until they scroll far away or are
 * invalidated. Row positions come from a prefix-sum table of the row heights.
 */
export class Grid<T = unknown> {
  // Events (see the event table of the interaction module).
  readonly onScroll = new Event<Args<{ scrollLeft: number; scrollTop: number }>>();
  /**
   * Sent when a scroll calls for new rows, which may be before a deferred render has drawn them,
   * and by `scrollTo`, which itself draws nothing.
   */
  readonly onViewportChanged = new Event<GridArgs>();
  readonly onSort = new Event<SortArgs>();
  readonly onHeaderMouseEnter = new Event<ColumnArgs>();
  readonly onHeaderMouseLeave = new Event<ColumnArgs>();
  readonly onHeaderContextMenu = new Event<ColumnArgs>();
  readonly onHeaderClick = new Event<ColumnArgs>();
  /**
   * Sent when a header is built and again after it is relabelled, paired with the event before its
   * destruction, so that a listener can remove and add its own marks.
   */
  readonly onHeaderCellRendered = new Event<NodeArgs>();
  readonly onBeforeHeaderCellDestroy = new Event<NodeArgs>();
  readonly onHeaderRowCellRendered = new Event<NodeArgs>();
  readonly onBeforeHeaderRowCellDestroy = new Event<NodeArgs>();
  readonly onMouseEnter = new Event<GridArgs>();
  readonly onMouseLeave = new Event<GridArgs>();
  readonly onClick = new Event<CellArgs>();
  readonly onDblClick = new Event<CellArgs>();
  readonly onContextMenu = new Event<GridArgs>();
  readonly onKeyDown = new Event<Args<{ row: number | undefined; cell: number | undefined }>>();
  readonly onAddNewRow = new Event<Args<{ item: unknown; column: Column }>>();
  readonly onValidationError = new Event<
    Args<{
      editor: Editor;
      cellNode: HTMLElement | null;
      validationResults: unknown;
      row: number;
      cell: number;
      column: Column;
    }>
  >();
  readonly onColumnsReordered = new Event<GridArgs>();
  readonly onColumnsResized = new Event<GridArgs>();
  readonly onColumnsSet = new Event<GridArgs>();
  readonly onCellChange = new Event<Args<{ row: number; cell: number; item: unknown }>>();
  /**
   * A handler that returns false keeps the editor from opening.
   */
  readonly onBeforeEditCell = new Event<
    Args<{ row: number; cell: number; item: unknown; column: Column }>,
    unknown
  >();
  readonly onBeforeCellEditorDestroy = new Event<Args<{ editor: Editor }>>();
  readonly onBeforeDestroy = new Event<GridArgs>();
  readonly onActiveCellChanged = new Event<GridArgs & Partial<CellPosition>>();
  readonly onActiveCellPositionChanged = new Event<GridArgs>();
  /**
   * For this event and the start of a drag, a handler has to stop immediate propagation to claim
   * the drag. Its return value counts only then.
   */
  readonly onDragInit = new Event<DragArgs, unknown>();
  readonly onDragStart = new Event<DragArgs, unknown>();
  readonly onDrag = new Event<DragArgs, unknown>();
  readonly onDragEnd = new Event<DragArgs, unknown>();
  readonly onSelectedRowsChanged = new Event<Args<{ rows: number[] }>>();
  readonly onCellCssStylesChanged = new Event<
    Args<{ key: string; hash: CellCssStylesHash | null }>
  >();

  protected readonly clock: Clock;
  private readonly frames: AnimationFramePort | null;
  private readonly userAgent: string;
  protected readonly doc: Document;
  private readonly container: HTMLElement;
  private data: GridDataSource;
  protected columns: Column<T>[] = [];
  protected options: GridOptions;
  /**
   * Serves as a class on the container that scopes the grid's style rules, and as the prefix of
   * the header ids from which a column id is read back.
   */
  private readonly uid = `slickgrid_${Math.round(1000000 * Math.random())}`;
  /**
   * Set at the start of `init`. Until then rendering, resizing and row counting return without
   * doing anything.
   */
  protected initialized = false;
  /**
   * Column id to index, rebuilt with the columns. If two columns share an id, the later one wins.
   */
  private columnsById: Record<string, number> = {};
  /**
   * Left and right edges in canvas pixels, derived from the widths. Whatever changes a width must
   * refresh them through `updateColumnCaches`, or cells would be picked for the wrong span.
   */
  private columnPosLeft: number[] = [];
  private columnPosRight: number[] = [];
  protected rowsCache = new Map<number, CacheEntry>();
  /**
   * The style hashes by key. They are read for each cell being built, so rows drawn later carry
   * the classes without being told.
   */
  private cellCssClasses = new Map<string, CellCssStylesHash>();
  private sortColumns: SortColumn[] = [];
  private plugins: GridPlugin[] = [];
  /**
   * Padding and border of a header. A header's style width is the column width less this amount.
   */
  private headerColumnWidthDiff = 0;
  private cellWidthDiff = 0;
  private absoluteColumnMinWidth = 0;
  private minColumnWidth: number;

  // Elements.
  private focusSink!: HTMLElement;
  private focusSink2!: HTMLElement;
  private headerScroller!: HTMLElement;
  private headers!: HTMLElement;
  private headerRowScroller!: HTMLElement;
  private headerRow!: HTMLElement;
  private headerRowSpacer!: HTMLElement;
  private topPanelScroller!: HTMLElement;
  private topPanel!: HTMLElement;
  private viewport!: HTMLElement;
  protected canvas!: HTMLElement;
  protected dragContainer!: HTMLElement;
  private styleElement: HTMLStyleElement | null = null;
  private columnCssRulesL: CSSStyleRule[] | null = null;
  private columnCssRulesR: CSSStyleRule[] | null = null;

  // Vertical geometry.
  protected readonly geometry = new RowGeometry();
  /**
   * Asks the next `generateSegments` to measure all rows again; set by a sort, which can move
   * group rows without changing the count.
   */
  private refreshSegments = false;
  /**
   * Counts the add-new row and any blank space below the data, so it may exceed the length of the
   * source.
   */
  private numberOfRows = 0;
  protected numVisibleRows = 0;
  protected viewportH = 0;
  private viewportW = 0;
  /**
   * The height all rows need. Browsers limit the height of an element, so the canvas may be
   * shorter, and the difference is covered by pages: a virtual position is a canvas position plus
   * `offset`.
   */
  protected virtualHeight = 0;
  private canvasHeight = 0;
  private pageHeight = 0;
  private pageCount = 1;
  /**
   * How much `offset` grows from one page to the next; 0 while a single page is enough.
   */
  private pageStep = 0;
  private page = 0;
  /**
   * The distance between virtual and canvas coordinates. When it changes, the tops of all drawn
   * rows are wrong until they are moved or rebuilt.
   */
  protected offset = 0;
  protected scrollTop = 0;
  private scrollLeft = 0;
  /**
   * The position at the last handled scroll, which gives distance and direction. The position at
   * the last render is kept apart, because small moves are handled without a render.
   */
  private prevScrollTop = 0;
  private prevScrollLeft = 0;
  private lastRenderedScrollTop = 0;
  private lastRenderedScrollLeft = 0;
  private lastRenderTime = 0;
  /**
   * 1 for down, -1 for up, 0 after rows were invalidated. It decides on which side of the viewport
   * extra rows are built and from which end post-rendering starts.
   */
  protected vScrollDir = 1;
  private viewportHasVScroll = false;
  protected viewportHasHScroll = false;
  private canvasWidth = 0;
  private scrollTimer: TimerHandle | null = null;
  private renderTimer: TimerHandle | null = null;
  private frameHandle: AnimationFrameHandle | null = null;

  // Post-rendering.
  private postProcessTimer: TimerHandle | null = null;
  /**
   * The rows still waiting for post-rendering, both ends included. A render sets the window anew,
   * and steps eat it from one end.
   */
  private postProcessFromRow: number | null = null;
  private postProcessToRow: number | null = null;
  /**
   * The columns already post-rendered, by row. A row's entry goes when the row is dropped or
   * redrawn, so its cells are handled again.
   */
  private postProcessedRows = new Map<number, Set<number>>();

  // Interaction.
  protected activeRow: number | null = null;
  private activeCell: number | null = null;
  private activeCellNode: HTMLElement | null = null;
  /**
   * The column that vertical moves aim for. It can differ from the active cell when that cell
   * spans several columns.
   */
  private activePosX = 0;
  private tabbingDirection = 1;
  private currentEditor: Editor | null = null;
  /**
   * The editor's value right after loading, kept so that an edit command can be undone.
   */
  private serializedEditorValue: unknown;
  private editorTimer: TimerHandle | null = null;
  private selectionModel: SelectionModel | null = null;
  private selectedRows: number[] = [];
  /**
   * One object for the grid's whole life: the lock is activated and released with the same
   * reference. The arrow functions keep `this` when the lock calls them.
   */
  private readonly editController: EditController = {
    commitCurrentEdit: () => this.commitCurrentEdit(),
    cancelCurrentEdit: () => this.cancelCurrentEdit(),
  };

  /**
   * What undoes each listener that `init` and `listen` add; `destroy` runs them all.
   */
  private readonly teardown: Array<() => void> = [];
  private uninstallReorder: (() => void) | null = null;
  /**
   * Kept apart from the general list because the resize handles are rebuilt whenever the headers
   * are, and the old removers must run at that time.
   */
  private readonly resizeHandleTeardown: Array<() => void> = [];
  private resizeObserver: ResizeObserver | null = null;
  private dataRowsChanged: ((e: EventDataLike, args: { rows?: number[] }) => void) | null = null;

  constructor(
    container: HTMLElement | string,
    data: GridDataSource,
    columns: Column<T>[],
    options: Partial<GridOptions> = {},
    environment: GridEnvironment = {},
  ) {
    // The optional access lets a selector end in the error below when there is no document at all,
    // instead of a type error.
    const found =
      typeof container === 'string' ? globalThis.document?.querySelector(container) : container;
    if (!(found instanceof HTMLElement)) {
      throw new Error(
        `SlickGrid requires a valid container, ${container} does not exist in the DOM.`,
      );
    }
    this.container = found;
    this.doc = found.ownerDocument;
    this.clock = environment.clock ?? systemClock;
    this.frames = environment.frames ?? null;
    this.userAgent = environment.userAgent ?? this.doc.defaultView?.navigator.userAgent ?? '';
    this.minColumnWidth = this.minimumColumnWidth(this.userAgent);
    this.data = data;

    maxSupportedCssHeight ??= measureMaxSupportedCssHeight(this.doc, this.userAgent);
    // Given dimensions replace the shared ones, so grids already on the page read them too from
    // here on.
    if (options.getScrollDimensions) {
      scrollbarDimensions = options.getScrollDimensions();
    }
    scrollbarDimensions ??= measureScrollbar(this.doc);

    // A shallow merge: a key passed as undefined overrides the default, and nested objects are
    // taken over whole.
    this.options = { ...defaultOptions(), ...options };
    this.enforceOptions();
    // The caller's array is kept, and `mergeColumns` puts merged copies into it. The caller's
    // array then holds the grid's column objects, no longer the ones passed in.
    this.columns = columns;
    this.mergeColumns();
    this.buildElements();
    this.watchData();
    // Builds the tops right away, so that a row's position is known even when
    // `explicitInitialization` puts off `init`.
    if (this.options.enableGroupVariantHeight) {
      this.generateSegments();
    }
    if (!this.options.explicitInitialization) {
      this.init();
    }
  }

  // ---------------------------------------------------------------- construction

  /** The narrowest a column may be made, by browser. */
  protected minimumColumnWidth(userAgent: string): number {
    return defaultMinColumnWidth(userAgent);
  }

  private enforceOptions(): void {
    // A grid as high as its rows has no viewport to fill, so blank space below the data makes no
    // sense for it.
    if (this.options.autoHeight) this.options.leaveSpaceForNewRows = false;
    if (!this.options.noScrollBarRightPadding) this.options.noScrollBarRightPadding = 0;
  }

  /**
   * Gives the columns their defaults, clamps the widths and rebuilds the index by id. It has to
   * run whenever the column array is replaced.
   */
  private mergeColumns(): void {
    this.columnsById = {};
    const defaults = columnDefaults(this.minColumnWidth, this.options.defaultColumnWidth);
    for (let i = 0; i < this.columns.length; i++) {
      const column = { ...defaults, ...this.columns[i] } as Column<T>;
      this.columns[i] = column;
      this.columnsById[column.id] = i;
      // The minimum is applied first and the maximum second, so the maximum wins if the two
      // contradict each other. For example, 10 with a minimum of 30 becomes 30.
      if (column.minWidth && (column.width ?? 0) < column.minWidth) column.width = column.minWidth;
      if (column.maxWidth && (column.width ?? 0) > column.maxWidth) column.width = column.maxWidth;
    }
  }

  private element(tag: string, className: string, parent?: HTMLElement): HTMLElement {
    const el = this.doc.createElement(tag);
    if (className) el.className = className;
    parent?.appendChild(el);
    return el;
  }

  private buildElements(): void {
    const c = this.container;
    // Whatever the container held before is thrown away.
    c.replaceChildren();
    c.style.overflow = 'hidden';
    c.style.outline = '0';
    c.classList.add(this.uid, 'ui-widget');
    const position = this.doc.defaultView?.getComputedStyle(c).position ?? '';
    // The container must be positioned, since elements inside it are placed relative to it. A
    // position it already has is left alone.
    if (!/relative|absolute|fixed/.test(position)) c.style.position = 'relative';

    // An invisible element that can take the focus, so that key presses reach the grid without a
    // cell being focusable. One stands before the content and one after it, and `setFocus` chooses
    // by the direction of travel.
    const sink = (): HTMLElement => {
      const el = this.element('div', '', c);
      el.tabIndex = 0;
      el.style.cssText = 'position:fixed;width:0;height:0;top:0;left:0;outline:0;';
      return el;
    };
    this.focusSink = sink();
    this.headerScroller = this.element('div', 'slick-header ui-state-default', c);
    this.headerScroller.style.overflow = 'hidden';
    this.headerScroller.style.position = 'relative';
    this.headers = this.element('div', 'slick-header-columns', this.headerScroller);
    this.headers.style.left = `-${HEADER_SHIFT_PX}px`;
    this.headers.style.position = 'relative';
    // The viewport width is still 0 here, so this is the columns' own width; it is set again once
    // the size is known.
    this.headers.style.width = `${this.headersWidth()}px`;

    this.headerRowScroller = this.element('div', 'slick-headerrow ui-state-default', c);
    this.headerRowScroller.style.overflow = 'hidden';
    this.headerRowScroller.style.position = 'relative';
    this.headerRow = this.element('div', 'slick-headerrow-columns', this.headerRowScroller);
    this.headerRowSpacer = this.element('div', '', this.headerRowScroller);
    // Gives the header row a scroll width that reaches past the canvas by the width of the scroll
    // bar, so that it can follow the viewport to its far right end.
    this.headerRowSpacer.style.cssText = `display:block;height:1px;position:absolute;top:0;left:0;width:${this.canvasWidthWanted() + scrollbarDimensions!.width}px`;
    if (!this.options.showHeaderRow) this.headerRowScroller.style.display = 'none';

    this.topPanelScroller = this.element('div', 'slick-top-panel-scroller ui-state-default', c);
    this.topPanelScroller.style.overflow = 'hidden';
    this.topPanelScroller.style.position = 'relative';
    this.topPanel = this.element('div', 'slick-top-panel', this.topPanelScroller);
    this.topPanel.style.width = '10000px';
    if (!this.options.showTopPanel) this.topPanelScroller.style.display = 'none';

    this.viewport = this.element('div', 'slick-viewport', c);
    // The vertical setting comes after the general overflow, because the later declaration wins.
    this.viewport.style.cssText = `width:100%;overflow:auto;outline:0;position:relative;${this.options.autoHeight ? 'overflow-y:hidden;' : ''}`;
    this.canvas = this.element('div', 'grid-canvas', this.viewport);
    if (this.options.enableGroupVariantHeight) {
      this.canvas.classList.add('grid-canvas-variant-row-height');
    }
    this.focusSink2 = sink();

    // Lives on the body and not in the container, so clearing the container does not remove it;
    // `destroy` takes it out separately.
    this.dragContainer = this.element('div', 'grid-drag-container', this.doc.body);
  }

  /** Follows the data source's row changes, so that the row tops never lag behind. */
  private watchData(): void {
    const source = this.data as { onRowsChanged?: Event<{ rows?: number[] }> };
    // Only a source that offers this event is followed. With any other, a change of row heights
    // reaches the table through the invalidate methods or a sort.
    if (source.onRowsChanged instanceof Event) {
      // A refresh may leave out rows beyond the drawn ones (its diff hints), and one of those
      // may have turned from a data row into a group row: every reported change measures all
      // rows again, a pass that costs far less than the refresh that raised it.
      this.dataRowsChanged = (_e, args) => {
        // Marks the tops as stale and draws nothing. A notification that names no rows is ignored.
        if ((args?.rows ?? []).length > 0) this.geometry.invalidateAll();
      };
      source.onRowsChanged.subscribe(this.dataRowsChanged);
    }
  }

  private unwatchData(): void {
    const source = this.data as { onRowsChanged?: Event<{ rows?: number[] }> };
    if (this.dataRowsChanged && source.onRowsChanged instanceof Event) {
      source.onRowsChanged.unsubscribe(this.dataRowsChanged);
    }
    this.dataRowsChanged = null;
  }

  /** Finishes construction; later calls do nothing. */
  init(): void {
    if (this.initialized) return;
    // Set before the steps below, because several of them, `resizeCanvas` among them, return at
    // once on a grid that is not initialised.
    this.initialized = true;
    this.viewportW = this.container.clientWidth;
    // Must come before the headers are built, since their widths are written less the padding
    // measured here.
    this.measureCellPaddingAndBorder();
    this.measureAgainOnStylesheetLoad();
    this.headers.style.userSelect = 'none';
    if (!this.options.enableTextSelectionOnCells) {
      this.listen(this.viewport, 'selectstart', (event) => {
        const target = event.target as HTMLElement | null;
        // Blocking text selection must not reach into editors, where the user has to be able to
        // mark text.
        if (!target?.closest?.('input,textarea')) event.preventDefault();
      });
    }
    this.updateColumnCaches();
    this.createColumnHeaders();
    // The rules must exist before the canvas is sized: sizing writes the column positions into
    // them and throws if there is no stylesheet.
    this.createCssRules();
    this.resizeCanvas();
    // Looks at which ancestors overflow at this moment. One that starts to overflow later is not
    // listened to.
    this.bindAncestorScrollEvents();

    const view = this.doc.defaultView;
    if (view && 'ResizeObserver' in view) {
      // Observes the container, so a change of layout sizes the grid again without the page having
      // to call it.
      this.resizeObserver = new view.ResizeObserver(() => this.resizeCanvas());
      this.resizeObserver.observe(this.container);
    }
    this.listen(this.viewport, 'scroll', () => this.onScrollNotification());
    this.listen(this.headerScroller, 'contextmenu', (e) => this.handleHeaderContextMenu(e));
    this.listen(this.headerScroller, 'click', (e) => this.handleHeaderClick(e as MouseEvent));
    this.listen(this.headerScroller, 'mouseover', (e) => this.handleHeaderHover(e, true));
    this.listen(this.headerScroller, 'mouseout', (e) => this.handleHeaderHover(e, false));
    // The header row can scroll by itself, for instance when the focus moves to a field in it that
    // is out of view. The viewport then follows, and its scroll event brings the rest along.
    this.listen(this.headerRowScroller, 'scroll', () => {
      this.viewport.scrollLeft = this.headerRowScroller.scrollLeft;
    });
    // The focus normally rests on one of the sinks and not in the canvas; keys pressed in an open
    // editor arrive through the canvas.
    for (const target of [this.focusSink, this.focusSink2, this.canvas]) {
      this.listen(target, 'keydown', (e) => this.handleKeyDown(e as KeyboardEvent));
    }
    this.listen(this.canvas, 'click', (e) => this.handleClick(e as MouseEvent));
    this.listen(this.canvas, 'dblclick', (e) => this.handleDblClick(e as MouseEvent));
    this.listen(this.canvas, 'contextmenu', (e) => this.handleContextMenu(e));
    this.listen(this.canvas, 'mouseover', (e) => this.handleCellHover(e as MouseEvent, true));
    this.listen(this.canvas, 'mouseout', (e) => this.handleCellHover(e as MouseEvent, false));
    this.teardown.push(
      installDrag(this.canvas, {
        // The first two steps go through `handleDrag`, where a handler must claim the drag. Once
        // that is done, moves and the end are passed on without another check.
        dragInit: (e, dd) => this.handleDrag(this.onDragInit, e, dd),
        dragStart: (e, dd) => this.handleDrag(this.onDragStart, e, dd),
        drag: (e, dd) => this.onDrag.notify(this.dragArgs(dd), uiEvent(e), this),
        dragEnd: (e, dd) => this.onDragEnd.notify(this.dragArgs(dd), uiEvent(e), this),
      }),
    );
  }

  /**
   * Events and plug-ins expect the grid without its item type; the cast drops the type and changes
   * nothing at run time.
   */
  private get self(): Grid {
    return this as unknown as Grid;
  }

  /**
   * Adds a listener and files its removal in one step. Listeners on lasting elements or on
   * elements outside the grid should go through here so that `destroy` finds them.
   */
  private listen(
    target: EventTarget,
    type: string,
    handler: (event: globalThis.Event) => void,
  ): void {
    target.addEventListener(type, handler);
    this.teardown.push(() => target.removeEventListener(type, handler));
  }

  private measureCellPaddingAndBorder(): void {
    const view = this.doc.defaultView!;
    // The horizontal space that padding and borders take from an element, in pixels.
    const horizontal = (el: HTMLElement): number => {
      const style = view.getComputedStyle(el);
      return (
        px(style.borderLeftWidth) +
        px(style.borderRightWidth) +
        px(style.paddingLeft) +
        px(style.paddingRight)
      );
    };
    // Measured on a throwaway element with the real classes, as there may be no header yet. It
    // sits in the true parent so that the page's style rules apply to it.
    const header = this.element('div', 'ui-state-default slick-header-column', this.headers);
    header.style.visibility = 'hidden';
    header.textContent = '-';
    this.headerColumnWidthDiff = horizontal(header);
    header.remove();
    // The cell needs a row around it, since style rules may address cells through their row.
    // Removing the row removes both.
    const row = this.element('div', 'slick-row', this.canvas);
    const cell = this.element('div', 'slick-cell', row);
    cell.style.visibility = 'hidden';
    cell.textContent = '-';
    this.cellWidthDiff = horizontal(cell);
    row.remove();
    // No column may become narrower than the padding and border of its header or its cells,
    // whichever is more.
    this.absoluteColumnMinWidth = Math.max(this.headerColumnWidthDiff, this.cellWidthDiff);
  }

  /**
   * A stylesheet may load after the grid is built (the page's common one, or a skin switched
   * to) and give headers and cells other paddings: headers sized from the old ones would no
   * longer stand over their cells.
   */
  private measureAgainOnStylesheetLoad(): void {
    const onLoad = (event: globalThis.Event): void => {
      const target = event.target as Element | null;
      // Listening in the capture phase also brings the load events of images and the like, which
      // say nothing about paddings.
      if (target?.localName !== 'link' && target?.localName !== 'style') return;
      const header = this.headerColumnWidthDiff;
      this.measureCellPaddingAndBorder();
      // Only the headers carry widths of their own. The cells take their place from the left and
      // right rules, which do not depend on the padding.
      if (this.headerColumnWidthDiff !== header) this.applyColumnHeaderWidths();
    };
    // A load event does not bubble: the document sees its elements' only while capturing.
    this.doc.addEventListener('load', onLoad, true);
    this.teardown.push(() => this.doc.removeEventListener('load', onLoad, true));
  }

  private bindAncestorScrollEvents(): void {
    let el: HTMLElement | null = this.canvas.parentElement;
    const onScroll = (): void => this.handleActiveCellPositionChange();
    while (el && el !== this.doc.body) {
      if (
        el === this.viewport ||
        el.scrollWidth !== el.clientWidth ||
        el.scrollHeight !== el.clientHeight
      ) {
        this.listen(el, 'scroll', onScroll);
      }
      el = el.parentElement;
    }
  }

  // ---------------------------------------------------------------- style rules

  private createCssRules(): void {
    const o = this.options;
    const u = `.${this.uid}`;
    const rules = [
      `${u} .slick-header-column { left: ${HEADER_SHIFT_PX}px; }`,
      `${u} .slick-top-panel { height: ${o.topPanelHeight}px; }`,
      `${u} .slick-headerrow-columns { height: ${o.headerRowHeight}px; }`,
      `${u} .slick-cell { height: ${o.rowHeight}px; }`,
      `${u} .slick-row { height: ${o.rowHeight}px; }`,
    ];
    // Group rows get their own height only under variable heights; this must agree with
    // `rowHeightOf`, from which the tops are computed.
    const groupHeight = o.enableGroupVariantHeight ? o.groupHeight : o.rowHeight;
    rules.push(`${u} .slick-row.slick-group { height: ${groupHeight}px; }`);
    rules.push(`${u} .slick-row.slick-group > .slick-cell { height: ${groupHeight}px; }`);
    for (let i = 0; i < this.columns.length; i++) {
      // Left empty here and filled in by `applyColumnWidths`. Changing one rule moves the cells of
      // a column in all rows without touching their elements.
      rules.push(`${u} .l${i} { }`);
      rules.push(`${u} .r${i} { }`);
    }
    const style = this.doc.createElement('style');
    style.textContent = rules.join('\n');
    this.doc.head.appendChild(style);
    this.styleElement = style;
  }

  private getColumnCssRules(index: number): { left: CSSStyleRule; right: CSSStyleRule } {
    // The search through the stylesheet is done once and kept; `removeCssRules` clears it, because
    // new columns come with new rules.
    if (!this.columnCssRulesL || !this.columnCssRulesR) {
      const sheet = this.styleElement?.sheet;
      if (!sheet) throw new Error('Cannot find stylesheet.');
      this.columnCssRulesL = [];
      this.columnCssRulesR = [];
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSStyleRule)) continue;
        // The rules are recognised by the end of their selector: one that ends in '.l12' is the
        // left rule of column 12.
        const left = /\.l(\d+)$/.exec(rule.selectorText);
        const right = /\.r(\d+)$/.exec(rule.selectorText);
        if (left) this.columnCssRulesL[Number(left[1])] = rule;
        else if (right) this.columnCssRulesR[Number(right[1])] = rule;
      }
    }
    return { left: this.columnCssRulesL[index], right: this.columnCssRulesR[index] };
  }

  private removeCssRules(): void {
    this.styleElement?.remove();
    this.styleElement = null;
    this.columnCssRulesL = null;
    this.columnCssRulesR = null;
  }

  /**
   * A cell is placed by its distance from both canvas edges. With three columns of 100 on a canvas
   * of 300, column 1 gets left 100 and right 300 - 100 - 100 = 100. A cell over several columns
   * takes the left of the first and the right of the last.
   */
  private applyColumnWidths(): void {
    let x = 0;
    for (let i = 0; i < this.columns.length; i++) {
      const width = this.columns[i].width ?? 0;
      const rules = this.getColumnCssRules(i);
      if (rules.left) rules.left.style.left = `${x}px`;
      if (rules.right) rules.right.style.right = `${this.canvasWidth - x - width}px`;
      x += width;
    }
  }

  // ---------------------------------------------------------------- plug-ins and options

  registerPlugin(plugin: GridPlugin): void {
    // Put at the front, so the list runs from the newest to the oldest and `destroy`, which starts
    // at the end, lets go of the oldest first.
    this.plugins.unshift(plugin);
    plugin.init(this.self);
  }

  unregisterPlugin(plugin: GridPlugin): void {
    // Removes a single entry and stops. A plug-in that is not registered is ignored.
    for (let i = this.plugins.length - 1; i >= 0; i--) {
      if (this.plugins[i] === plugin) {
        this.plugins[i].destroy?.();
        this.plugins.splice(i, 1);
        break;
      }
    }
  }

  getColumns(): Column<T>[] {
    return this.columns;
  }

  getColumnIndex(id: string): number | undefined {
    return this.columnsById[id];
  }

  /**
   * Replaces all columns and redraws everything that depends on their number or order. Before
   * `init` only the caches are renewed, and `init` builds the rest.
   */
  setColumns(columns: Column<T>[]): void {
    this.columns = columns;
    this.mergeColumns();
    this.updateColumnCaches();
    if (this.initialized) {
      // Cells carry their column index in their classes, so none of the drawn ones can be kept.
      this.invalidateAllRows();
      this.createColumnHeaders();
      this.removeCssRules();
      this.createCssRules();
      this.resizeCanvas();
      // The new rules are empty, and resizing fills them only if the canvas width changed. With an
      // equal total width the cells would otherwise have no position.
      this.applyColumnWidths();
      this.handleScroll();
    }
    this.onColumnsSet.notify({ grid: this.self }, null, this);
  }

  getOptions(): GridOptions {
    return this.options;
  }

  setOptions(changes: Partial<GridOptions>): void {
    // An edit that fails validation blocks the change of options altogether, and none of them is
    // applied.
    if (!this.getEditorLock().commitCurrentEdit()) return;
    this.makeActiveCellNormal();
    if (this.options.enableAddRow !== changes.enableAddRow) {
      // The row just past the data is the add-new row, so it is dropped and the next render
      // decides whether it belongs there.
      this.invalidateRow(this.getDataLength());
    }
    this.options = { ...this.options, ...changes };
    this.enforceOptions();
    // This option also lives in the viewport's style, where merging alone would not reach.
    this.viewport.style.overflowY = this.options.autoHeight ? 'hidden' : 'auto';
    this.render();
  }

  getData(): GridDataSource {
    return this.data;
  }

  setData(data: GridDataSource, scrollToTop?: boolean): void {
    // Must run while the old source is still in place, since the handler is removed from whatever
    // source the grid holds.
    this.unwatchData();
    this.data = data;
    this.watchData();
    this.geometry.invalidateAll();
    this.invalidateAllRows();
    this.updateRowCount();
    // Nothing is rendered explicitly at the end: the caller renders after exchanging the data.
    if (scrollToTop) this.scrollTo(0);
  }

  getDataLength(): number {
    const d = this.data;
    // The source can be an object with methods or a plain array; a source with neither method nor
    // length counts as empty.
    return typeof d.getLength === 'function' ? d.getLength() : (d.length ?? 0);
  }

  private getDataLengthIncludingAddNew(): number {
    return this.getDataLength() + (this.options.enableAddRow ? 1 : 0);
  }

  getDataItem(row: number): T | undefined {
    const d = this.data;
    return (typeof d.getItem === 'function' ? d.getItem(row) : d[row]) as T | undefined;
  }

  getDataItems(rows: number[]): T[] {
    const items: T[] = [];
    for (const row of rows) {
      const item = this.getDataItem(row);
      // Rows without a loaded item are left out, so the result may be shorter than the list asked
      // for.
      if (item !== undefined && item !== null) items.push(item);
    }
    return items;
  }

  protected metadataOf(row: number): RowMetadata | null | undefined {
    return this.data.getItemMetadata?.(row);
  }

  getCanvasNode(): HTMLElement {
    return this.canvas;
  }

  getViewportNode(): HTMLElement {
    return this.viewport;
  }

  getContainerNode(): HTMLElement {
    return this.container;
  }

  getDragContainer(): HTMLElement {
    return this.dragContainer;
  }

  getTopPanel(): HTMLElement {
    return this.topPanel;
  }

  getHeaderRow(): HTMLElement {
    return this.headerRow;
  }

  getHeaderRowColumn(id: string): HTMLElement | undefined {
    const index = this.getColumnIndex(id);
    // Goes by position, which matches the columns only if the header row was shown when the
    // headers were built; otherwise there are no such cells to find.
    return index === undefined ? undefined : (this.headerRow.children[index] as HTMLElement);
  }

  getUid(): string {
    return this.uid;
  }

  setTopPanelVisibility(visible: boolean): void {
    if (this.options.showTopPanel !== visible) {
      this.options.showTopPanel = visible;
      // The panel slides over some time, but the resize below can run at once: it reckons with the
      // height from the options and not with the moving element.
      slide(this.topPanelScroller, visible, this.clock);
      this.resizeCanvas();
    }
  }

  setHeaderRowVisibility(visible: boolean): void {
    if (this.options.showHeaderRow !== visible) {
      this.options.showHeaderRow = visible;
      slide(this.headerRowScroller, visible, this.clock);
      this.resizeCanvas();
    }
  }

  // ---------------------------------------------------------------- headers

  private headersWidth(): number {
    let width = 0;
    for (const column of this.columns) width += column.width ?? 0;
    width += scrollbarDimensions?.width ?? 0;
    // With 300 of columns, a 12 px scroll bar and a viewport of 400, the result is the larger of
    // 312 and 400 plus the shift of 1000, so 1400.
    return Math.max(width, this.viewportW) + HEADER_SHIFT_PX;
  }

  private headerCells(): HTMLElement[] {
    return Array.from(this.headers.children).filter((el): el is HTMLElement =>
      el.classList.contains('slick-header-column'),
    );
  }

  /**
   * Builds the header strip and the header row from the columns. Listeners hear about the old
   * cells before they go and about the new ones as they come, so that they can move their
   * additions.
   */
  private createColumnHeaders(): void {
    this.headerCells().forEach((node, i) => {
      const column = this.columns[i] ?? this.columnOfHeader(node);
      if (column)
        this.onBeforeHeaderCellDestroy.notify({ node, column, grid: this.self }, null, this);
    });
    this.headers.replaceChildren();
    this.headers.style.width = `${this.headersWidth()}px`;
    Array.from(this.headerRow.children).forEach((node, i) => {
      const column = this.columns[i];
      if (column) {
        this.onBeforeHeaderRowCellDestroy.notify(
          { node: node as HTMLElement, column, grid: this.self },
          null,
          this,
        );
      }
    });
    this.headerRow.replaceChildren();

    this.columns.forEach((column, i) => {
      const header = this.element('div', 'ui-state-default slick-header-column', this.headers);
      if (column.headerCssClass)
        header.classList.add(...column.headerCssClass.split(/\s+/).filter(Boolean));
      // The id ties the element to its column; `columnOfHeader` and the reorder code cut the
      // prefix off again.
      header.id = `${this.uid}${column.id}`;
      // The style width excludes padding and border: with 13 px of these a column of 100 gets 87,
      // and the header still covers exactly its column.
      header.style.width = `${(column.width ?? 0) - this.headerColumnWidthDiff}px`;
      header.title = column.toolTip ?? '';
      const name = this.element('span', 'slick-column-name', header);
      // The caption is text: a column name never reaches the page as markup.
      name.textContent = (column.name ?? '').toUpperCase();
      if (this.options.enableColumnReorder || column.sortable) {
        // Attached to the header itself and not filed for teardown, since these listeners vanish
        // with the element.
        header.addEventListener('mouseenter', () => header.classList.add('ui-state-hover'));
        header.addEventListener('mouseleave', () => header.classList.remove('ui-state-hover'));
      }
      if (column.sortable) {
        header.classList.add('slick-header-sortable');
        this.element('span', 'slick-sort-indicator', header);
      }
      this.onHeaderCellRendered.notify({ node: header, column, grid: this.self }, null, this);
      if (this.options.showHeaderRow) {
        const cell = this.element(
          'div',
          `ui-state-default slick-headerrow-column l${i} r${i}`,
          this.headerRow,
        );
        this.onHeaderRowCellRendered.notify({ node: cell, column, grid: this.self }, null, this);
      }
    });
    // The fresh headers bear no sort marks, so the current list is applied again.
    this.setSortColumns(this.sortColumns);
    this.setupColumnResize();
    if (this.options.enableColumnReorder) this.setupColumnReorder();
  }

  /**
   * Goes by the id and not by the position. A node whose id lacks the prefix, or whose column is
   * gone, gives undefined.
   */
  private columnOfHeader(node: Element | null): Column<T> | undefined {
    if (!node) return undefined;
    const id = node.id.startsWith(this.uid) ? node.id.slice(this.uid.length) : '';
    const index = this.columnsById[id];
    return index === undefined ? undefined : this.columns[index];
  }

  /**
   * Relabels one header. The stored tool tip stands when none is given, so a redraw of a
   * header's marks (its filter button) keeps the header's title.
   */
  updateColumnHeader(columnId: string, title?: string, toolTip?: string): void {
    if (!this.initialized) return;
    const index = this.getColumnIndex(columnId);
    if (index === undefined) return;
    const column = this.columns[index];
    const header = this.headerCells()[index];
    if (!header) return;
    // Stored on the column before the events go out, so listeners and later redraws see the new
    // text.
    if (title !== undefined) column.name = title;
    if (toolTip !== undefined) column.toolTip = toolTip;
    // The header element stays; the two events around the change let listeners take down and
    // rebuild what they added to it.
    this.onBeforeHeaderCellDestroy.notify({ node: header, column, grid: this.self }, null, this);
    header.title = column.toolTip ?? '';
    if (title !== undefined) {
      const caption = header.querySelector('.slick-column-name');
      // Written as given, whereas building the headers turns names into capitals.
      if (caption) caption.textContent = title;
    }
    this.onHeaderCellRendered.notify({ node: header, column, grid: this.self }, null, this);
  }

  setSortColumn(columnId: string | null, ascending: boolean | null): void {
    this.setSortColumns(columnId === null ? [] : [{ columnId, sortAsc: ascending }]);
  }

  /**
   * Takes over the list, marks the headers and asks for new row tops. It sends no sort event and
   * does not sort, which is left to whoever called or listens.
   */
  setSortColumns(list: SortColumn[]): void {
    this.sortColumns = list;
    const headers = this.headerCells();
    // All marks are cleared first, so a column that dropped out of the list loses its arrow.
    for (const header of headers) {
      header.classList.remove('slick-header-column-sorted');
      header
        .querySelector('.slick-sort-indicator')
        ?.classList.remove('slick-sort-indicator-asc', 'slick-sort-indicator-desc');
    }
    for (const entry of list) {
      // Fills in the direction on the caller's own entry, so that readers of the list find a real
      // boolean.
      if (entry.sortAsc === null || entry.sortAsc === undefined) entry.sortAsc = true;
      const index = this.getColumnIndex(entry.columnId);
      // An entry for an unknown column stays in the list without a mark and takes effect if such a
      // column is set later.
      if (index === undefined) continue;
      const header = headers[index];
      header?.classList.add('slick-header-column-sorted');
      header
        ?.querySelector('.slick-sort-indicator')
        ?.classList.add(entry.sortAsc ? 'slick-sort-indicator-asc' : 'slick-sort-indicator-desc');
    }
    // A sort can exchange group rows and data rows while the count stays the same, which the table
    // of tops cannot notice by itself.
    this.refreshSegments = true;
  }

  getSortColumns(): SortColumn[] {
    return this.sortColumns;
  }

  private handleHeaderClick(event: MouseEvent): void {
    const target = event.target as HTMLElement;
    const header = target.closest<HTMLElement>('.slick-header-column');
    const column = this.columnOfHeader(header);
    if (header) {
      // Sent for each click on a header, also when the column cannot be sorted or the click hit
      // its resize handle.
      this.onHeaderClick.notify({ column, grid: this.self }, uiEvent(event), this);
    }
    if (target.closest('.slick-resizable-handle') || !header || !column || !column.sortable) {
      return;
    }
    if (this.sortsBlocked()) return;
    // Sorting would move the row under an open editor, so the edit is committed first, and a
    // failed validation stops the sort.
    if (!this.getEditorLock().commitCurrentEdit()) return;
    const meta = event.metaKey || event.ctrlKey;
    const multi = this.options.multiColumnSort;
    let entryIndex = this.sortColumns.findIndex((entry) => entry.columnId === column.id);
    let entry = entryIndex >= 0 ? this.sortColumns[entryIndex] : null;
    // Turns the direction on the stored entry right away. If the entry is then taken out by Ctrl,
    // this has no further effect.
    if (entry) entry.sortAsc = !entry.sortAsc;
    if (meta && multi) {
      if (entry) {
        this.sortColumns.splice(entryIndex, 1);
        entryIndex = -1;
      }
    } else {
      // A plain click keeps one column, and Shift keeps the others. From a and b ascending, a
      // plain click on b leaves b descending alone, while Shift gives a ascending and b
      // descending.
      if ((!event.shiftKey && !meta) || !multi) this.sortColumns = [];
      if (!entry) {
        entry = { columnId: column.id, sortAsc: column.defaultSortAsc };
        this.sortColumns.push(entry);
      } else if (this.sortColumns.length === 0) {
        this.sortColumns.push(entry);
      }
    }
    this.setSortColumns(this.sortColumns);
    const e = uiEvent(event);
    if (!multi) {
      this.onSort.notify(
        { multiColumnSort: false, sortCol: column, sortAsc: !!entry?.sortAsc, grid: this.self },
        e,
        this,
      );
    } else {
      this.onSort.notify(
        {
          multiColumnSort: true,
          sortCols: this.sortColumns
            .filter((sort) => this.getColumnIndex(sort.columnId) !== undefined)
            .map((sort) => ({
              sortCol: this.columns[this.getColumnIndex(sort.columnId)!],
              sortAsc: !!sort.sortAsc,
            })),
          grid: this.self,
        },
        e,
        this,
      );
    }
  }

  private handleHeaderContextMenu(event: globalThis.Event): void {
    const header = (event.target as HTMLElement).closest('.slick-header-column');
    const column = this.columnOfHeader(header);
    this.onHeaderContextMenu.notify({ column, grid: this.self }, uiEvent(event), this);
  }

  private handleHeaderHover(event: globalThis.Event, enter: boolean): void {
    const header = (event.target as HTMLElement).closest('.slick-header-column');
    const related = (event as MouseEvent).relatedTarget as Node | null;
    // The over and out events also fire between a header's own children. A move that stays inside
    // the same header is ignored, so listeners get one enter and one leave.
    if (!header || (related && header.contains(related))) return;
    const column = this.columnOfHeader(header);
    (enter ? this.onHeaderMouseEnter : this.onHeaderMouseLeave).notify(
      { column, grid: this.self },
      uiEvent(event),
      this,
    );
  }

  private setupColumnReorder(): void {
    this.uninstallReorder?.();
    this.uninstallReorder = installHorizontalSortable(this.headers, {
      itemSelector: '.slick-header-column',
      helperClass: 'slick-header-column-active',
      placeholderClass: 'slick-sortable-placeholder ui-state-default slick-header-column',
      // The headers have already changed places in the page when this runs, so each refusal has to
      // put them back through `undo`.
      onDrop: (event, undo) => {
        if (!this.getEditorLock().commitCurrentEdit()) {
          undo();
          return;
        }
        // The new order is read from the elements, cutting the grid's prefix off each id.
        const ids = this.headerCells().map((el) => el.id.slice(this.uid.length));
        // A frozen column must keep its index. Moving another column across it shifts it as well,
        // so that drop is refused too.
        const frozenMoved = this.columns.some(
          (column, i) => column.qvFrozen && ids[i] !== column.id,
        );
        if (frozenMoved) {
          undo();
          return;
        }
        const reordered = ids.map((id) => this.columns[this.columnsById[id]]);
        // Builds the headers anew in the new order, so the dragged elements are replaced and need
        // no tidying.
        this.setColumns(reordered);
        this.onColumnsReordered.notify({ grid: this.self }, null, this);
        event.stopPropagation();
        this.setupColumnResize();
      },
    });
  }

  private setupColumnResize(): void {
    // Can run repeatedly: the old listeners and handles go first, so no header ends up with two.
    for (const remove of this.resizeHandleTeardown.splice(0)) remove();
    for (const handle of Array.from(this.headers.querySelectorAll('.slick-resizable-handle'))) {
      handle.remove();
    }
    let first = -1;
    let last = -1;
    this.columns.forEach((column, i) => {
      if (column.resizable) {
        if (first < 0) first = i;
        last = i;
      }
    });
    if (first < 0) return;
    const headers = this.headerCells();
    this.columns.forEach((_column, i) => {
      // Handles start at the first resizable column. Under forced fitting there is none from the
      // last resizable column on, as no column to its right could take up the difference.
      if (i < first || (this.options.forceFitColumns && i >= last)) return;
      const handle = this.element('div', 'slick-resizable-handle', headers[i]);
      let minPageX = 0;
      let maxPageX = 0;
      let startX = 0;
      this.resizeHandleTeardown.push(
        installDrag(handle, {
          dragInit: (event) => {
            // The handle lies inside a header that can itself be dragged; without this the press
            // would begin a reorder as well.
            event.stopPropagation();
            return true;
          },
          dragStart: (_event, dd) => {
            if (!this.getEditorLock().commitCurrentEdit()) return false;
            // Measured from the press, so the column follows the pointer from where it was taken.
            startX = dd.startX;
            headers[i].classList.add('slick-header-column-active');
            this.headerCells().forEach((header, j) => {
              // The widths at the start are the fixed base of the whole drag and are also compared
              // at its end.
              this.columns[j].previousWidth = header.offsetWidth;
            });
            const bounds = resizeBounds(
              this.columns,
              i,
              startX,
              this.options.forceFitColumns,
              this.absoluteColumnMinWidth,
            );
            minPageX = bounds.min;
            maxPageX = bounds.max;
            return true;
          },
          drag: (event) => {
            // The pointer may wander anywhere, but the edge stops at the bounds worked out when
            // the drag began.
            const x = Math.min(maxPageX, Math.max(minPageX, event.pageX));
            const widths = resizedWidths(
              this.columns,
              i,
              x - startX,
              this.options.forceFitColumns,
              this.absoluteColumnMinWidth,
            );
            widths.forEach((width, j) => {
              if (this.columns[j].resizable) this.columns[j].width = width;
            });
            this.applyColumnHeaderWidths();
            // Unless this option is set, the cells keep their old widths while the header moves
            // and catch up when the drag ends.
            if (this.options.syncColumnCellResize) this.applyColumnWidths();
          },
          dragEnd: () => {
            headers[i].classList.remove('slick-header-column-active');
            let rerender = false;
            this.headerCells().forEach((header, j) => {
              const column = this.columns[j];
              // Some cells draw themselves according to their width. If the width of such a column
              // really changed, all rows are built again; otherwise moving the rules is enough.
              if (column.rerenderOnResize && header.offsetWidth !== column.previousWidth) {
                rerender = true;
              }
            });
            if (rerender) this.invalidateAllRows();
            // Forced, because under forced fitting the total stays the same and the column rules
            // would not be written.
            this.updateCanvasWidth(true);
            this.render();
            this.onColumnsResized.notify({ grid: this.self }, null, this);
          },
        }),
      );
    });
  }

  private applyColumnHeaderWidths(): void {
    if (!this.initialized) return;
    this.headerCells().forEach((header, i) => {
      const width = `${(this.columns[i]?.width ?? 0) - this.headerColumnWidthDiff}px`;
      // Written only when different, to spare the browser needless layout work.
      if (header.style.width !== width) header.style.width = width;
    });
    // The widths have changed, so the edges used to choose visible cells must follow.
    this.updateColumnCaches();
  }

  autosizeColumns(): void {
    const o = this.options;
    // Below the set minimum the columns keep their widths and the grid scrolls sideways. With a
    // minimum of 101 and a viewport of 100 nothing is fitted.
    if (o.forceFitColumnsMinWidth > 0 && this.viewportW < o.forceFitColumnsMinWidth) return;
    const available = this.availableWidth();
    const widths = fitColumnWidths(this.columns, available, this.absoluteColumnMinWidth);
    let rerender = false;
    this.columns.forEach((column, i) => {
      // Compared before the new width is stored, or no difference would ever be found.
      if (column.rerenderOnResize && column.width !== widths[i]) rerender = true;
      column.width = widths[i];
    });
    this.applyColumnHeaderWidths();
    this.updateCanvasWidth(true);
    if (rerender) {
      this.invalidateAllRows();
      this.render();
    }
  }

  /**
   * With a viewport of 400 and a scroll bar of 12 this is 388; without a vertical bar and with a
   * right padding of 9 it is 391.
   */
  private availableWidth(): number {
    return this.viewportHasVScroll
      ? this.viewportW - scrollbarDimensions!.width
      : this.viewportW - this.options.noScrollBarRightPadding;
  }

  private updateColumnCaches(): void {
    const edges = columnEdges(this.columns);
    this.columnPosLeft = edges.left;
    this.columnPosRight = edges.right;
  }

  // ---------------------------------------------------------------- canvas size and rows

  private canvasWidthWanted(): number {
    let width = 0;
    for (const column of this.columns) width += column.width ?? 0;
    // Rows can be stretched to the viewport. During construction the viewport width is still
    // unknown, and the sum of the columns wins.
    return this.options.fullWidthRows ? Math.max(width, this.availableWidth()) : width;
  }

  private updateCanvasWidth(forceColumnWidthsUpdate?: boolean): void {
    const old = this.canvasWidth;
    this.canvasWidth = this.canvasWidthWanted();
    const changed = this.canvasWidth !== old;
    if (changed) this.applyCanvasWidth(this.canvasWidth);
    this.headerRowSpacer.style.width = `${this.canvasWidth + (this.viewportHasVScroll ? scrollbarDimensions!.width : 0)}px`;
    // The right-hand rules depend on the canvas width, so they are rewritten when it changes, or
    // on request when widths moved within an equal total.
    if (changed || forceColumnWidthsUpdate) this.applyColumnWidths();
  }

  private applyCanvasWidth(width: number): void {
    this.canvas.style.width = `${width}px`;
    this.headerRow.style.width = `${width}px`;
    this.headers.style.width = `${this.headersWidth()}px`;
    // Reckons as if a vertical scroll bar took its width, so sideways scrolling is assumed once
    // the canvas would not fit beside one.
    this.viewportHasHScroll = width > this.viewportW - scrollbarDimensions!.width;
  }

  /**
   * The height left for the rows: the container without its padding, the headers and any shown
   * panels.
   */
  private getViewportHeight(): number {
    const view = this.doc.defaultView!;
    const style = view.getComputedStyle(this.container);
    const vertical = (el: HTMLElement): number => {
      const s = view.getComputedStyle(el);
      return (
        px(s.borderTopWidth) + px(s.borderBottomWidth) + px(s.paddingTop) + px(s.paddingBottom)
      );
    };
    let height =
      this.container.clientHeight -
      px(style.paddingTop) -
      px(style.paddingBottom) -
      this.headerScroller.offsetHeight -
      vertical(this.headerScroller);
    if (this.options.showTopPanel) {
      // Takes the height from the options and not from the element, which may be in the middle of
      // sliding open.
      height -= this.options.topPanelHeight + vertical(this.topPanelScroller);
    }
    if (this.options.showHeaderRow) {
      height -= this.options.headerRowHeight + vertical(this.headerRowScroller);
    }
    return height;
  }

  /**
   * Measures the viewport and brings everything that depends on it up to date. The order matters:
   * row counting needs the viewport height and the visible rows, scrolling needs the canvas
   * height, and rendering needs them all.
   */
  resizeCanvas(): void {
    if (!this.initialized) return;
    const o = this.options;
    this.viewportH = o.autoHeight ? this.autoHeightOfRows() : this.getViewportHeight();
    // Rounded up, so a partly visible row counts as well.
    this.numVisibleRows = Math.ceil(this.viewportH / this.visibleRowHeight());
    this.viewportW = this.container.clientWidth;
    this.afterViewportMeasured();
    if (!o.autoHeight) this.viewport.style.height = `${this.viewportH}px`;
    if (o.forceFitColumns) this.autosizeColumns();
    this.updateRowCount();
    // Resizing may have shifted the scroll position, so it is read again before drawing.
    this.handleScroll();
    // The wanted width is applied, not stored, so the next update sees the change again.
    this.applyCanvasWidth(this.canvasWidthWanted());
    this.render();
    this.afterResize();
  }

  /** Rebuilds the row tops when a row changed, the count changed or a sort was set. */
  updateSegments(): void {
    this.generateSegments();
  }

  private generateSegments(): void {
    const length = this.getDataLength();
    if (this.refreshSegments) {
      // Drops all measured heights after a sort, and the flag is cleared so that the pass runs
      // once.
      this.geometry.invalidateAll();
      this.refreshSegments = false;
    }
    // The table decides which rows to measure from what was invalidated and from the count; it
    // gets the heights through the callback.
    this.geometry.update(length, (row) => this.rowHeightOf(row));
  }

  /** A row's height in the row table. */
  protected rowHeightOf(row: number): number {
    const { rowHeight, groupHeight } = this.options;
    return isGroupRow(this.getDataItem(row)) ? groupHeight : rowHeight;
  }

  /** The viewport height that shows every row under `autoHeight`. */
  protected autoHeightOfRows(): number {
    return this.options.rowHeight * this.getDataLengthIncludingAddNew();
  }

  /** The row height by which the viewport counts its visible rows. */
  protected visibleRowHeight(): number {
    return this.options.rowHeight;
  }

  /** Rows added beyond the viewport in the scroll direction. */
  protected renderBuffer(): number {
    // About one viewport's worth of rows: 400 px at 20 px per row gives 20.
    return Math.round(this.viewportH / this.options.rowHeight);
  }

  /** Runs once the viewport's size and its number of visible rows are known. */
  protected afterViewportMeasured(): void {}

  /** Runs after the render that ends a resize. */
  protected afterResize(): void {}

  /** Whether a render pass may run now. */
  protected canRender(): boolean {
    return true;
  }

  /** Runs at the start of a render pass, before rows are dropped or built. */
  protected beforeRenderRows(): void {}

  /** Whether a pass rebuilds the markup of cached rows whose data did not change. */
  protected rebuildsCachedRows(): boolean {
    return false;
  }

  /** Classes a row carries before those of its metadata. */
  protected extraRowClasses(_row: number): string {
    return '';
  }

  /** Whether a disabled row carries its own class. */
  protected marksDisabledRows(): boolean {
    return true;
  }

  /** Inline style of a row node beyond its top. */
  protected rowStyle(_row: number): string {
    return '';
  }

  /** Inline style attribute of a cell node. */
  protected cellStyle(_row: number): string {
    return '';
  }

  /** The sixth argument of every formatter call. */
  protected formatterExtra(): unknown {
    return undefined;
  }

  /** The content of a row node: its cells. */
  protected appendRowContent(
    parts: string[],
    row: number,
    range: RowRange,
    item: T | undefined,
    metadata: RowMetadata | null | undefined,
  ): void {
    // A new or dirty row takes all cells within the span, so nothing is filtered out here.
    this.appendCellsHtml(parts, row, range, item, metadata, () => true);
  }

  /** A click that the grid leaves alone entirely. */
  protected ignoresClick(_event: MouseEvent): boolean {
    return false;
  }

  /** A click outside every cell that keeps the selection. */
  protected keepsSelectionOnClick(_event: MouseEvent, _inCell: boolean): boolean {
    return false;
  }

  /** Runs for every click on a cell after onClick, even when a handler stopped it. */
  protected afterCellClick(_cell: CellPosition): void {}

  /** Extra room below a row that a click or cell scroll brings into view. */
  protected activationExtraHeight(): number {
    return 0;
  }

  /** A key press that the grid leaves alone entirely. */
  protected ignoresKey(_event: KeyboardEvent): boolean {
    return false;
  }

  /** Whether the left and right arrows move the active cell. */
  protected handlesCellKeys(): boolean {
    return true;
  }

  /** Whether header clicks are kept from sorting at this moment. */
  protected sortsBlocked(): boolean {
    return false;
  }

  /** Whether a right click needs a cell to reach onContextMenu. */
  protected contextMenuNeedsCell(): boolean {
    return false;
  }

  protected get variableHeights(): boolean {
    return this.options.enableGroupVariantHeight;
  }

  /** The height of all rows: their summed heights, nested group rows included. */
  private rowsHeight(): number {
    const { rowHeight } = this.options;
    if (!this.variableHeights) return this.numberOfRows * rowHeight;
    // The table must be current before its total is used, and this may be the first call after
    // rows were invalidated.
    this.generateSegments();
    // Rows beyond the data, the add-new row and the blank ones, have the normal height. Five rows
    // of 148 px with an add-new row make 168.
    return this.geometry.total + (this.numberOfRows - this.getDataLength()) * rowHeight;
  }

  /**
   * Works out the height of all rows, the pages, the scroll position and the canvas size after the
   * data or the viewport changed. It drops rows that no longer exist but does not draw new ones;
   * that is left to a later render.
   */
  updateRowCount(): void {
    if (!this.initialized) return;
    const o = this.options;
    const length = this.getDataLength();
    this.numberOfRows =
      this.getDataLengthIncludingAddNew() + (o.leaveSpaceForNewRows ? this.numVisibleRows - 1 : 0);
    this.data.getGroups();
    const oldViewportHasVScroll = this.viewportHasVScroll;
    const rowsHeight = this.rowsHeight();
    this.viewportHasVScroll = !o.autoHeight && rowsHeight > this.viewportH;

    const lastRow = o.enableAddRow ? length : length - 1;
    for (const row of [...this.rowsCache.keys()]) {
      // Rows past the new end would otherwise stay visible, as a render keeps cached rows that it
      // considers still in range.
      if (row > lastRow) this.removeRowFromCache(row);
    }
    if (this.activeCellNode && this.activeRow !== null && this.activeRow > lastRow) {
      // The active cell's row is gone, and a position outside the data would mislead navigation
      // and editing.
      this.resetActiveCell();
    }

    const oldHeight = this.canvasHeight;
    // Never lower than the viewport without its scroll bar, so that clicks below a few rows still
    // land on the canvas.
    this.virtualHeight = Math.max(rowsHeight, this.viewportH - scrollbarDimensions!.height);
    if (this.virtualHeight < maxSupportedCssHeight!) {
      this.canvasHeight = this.pageHeight = this.virtualHeight;
      this.pageCount = 1;
      this.pageStep = 0;
    } else {
      this.canvasHeight = maxSupportedCssHeight!;
      // A page is a hundredth of the tallest possible canvas. For 3,000,000 px of rows on a canvas
      // of 1,000,000 it is 10,000 high, which makes 300 pages.
      this.pageHeight = this.canvasHeight / 100;
      this.pageCount = Math.floor(this.virtualHeight / this.pageHeight);
      // Spreads the missing height over the page changes. In the same example 2,000,000 / 299 is
      // about 6689 per page, so the last page has an offset of 2,000,000 and its canvas ends
      // exactly where the rows end.
      this.pageStep = (this.virtualHeight - this.canvasHeight) / (this.pageCount - 1);
    }
    if (this.canvasHeight !== oldHeight) {
      this.canvas.style.height = `${this.canvasHeight}px`;
      // A shorter canvas makes the browser pull the scroll position back by itself, so the real
      // value is read again.
      this.scrollTop = this.readScrollPosition().top;
    }
    const oldScrollTopInRange = this.scrollTop + this.offset <= this.virtualHeight - this.viewportH;
    if (this.virtualHeight === 0 || this.scrollTop === 0) {
      // At the top there is no offset to keep, and starting from the first page makes row 0
      // reachable.
      this.page = this.offset = 0;
    } else if (oldScrollTopInRange) {
      // The old place still exists; the same virtual position is set again because its page and
      // offset may now be different.
      this.scrollTo(this.scrollTop + this.offset);
    } else if (!(this.variableHeights && rowsHeight <= this.viewportH)) {
      // The old place lies beyond the end, so the view moves to the last rows. With variable
      // heights that fit the viewport there is no lower end to move to.
      this.scrollTo(this.virtualHeight - this.viewportH);
    }
    // The viewport is as high as the rows here, so it must be sized again. That calls back into
    // this method, which then finds the height unchanged and stops.
    if (this.canvasHeight !== oldHeight && o.autoHeight) this.resizeCanvas();
    // A scroll bar that appears or goes changes the room for the columns.
    if (o.forceFitColumns && oldViewportHasVScroll !== this.viewportHasVScroll) {
      this.autosizeColumns();
    }
    this.updateCanvasWidth(false);
  }

  // ---------------------------------------------------------------- vertical geometry

  /** Whether the rows are taller than the viewport, as the last row count left it; no layout read. */
  hasVerticalScroll(): boolean {
    return this.viewportHasVScroll;
  }

  /** A row's top on the canvas. */
  getRowTop(row: number): number {
    if (!this.variableHeights) return this.options.rowHeight * row - this.offset;
    // Rows lie in virtual space, while elements are placed on the canvas of the current page.
    return this.virtualTop(row) - this.offset;
  }

  /**
   * A row's top before paging is taken into account. Rows past the table are added on at the
   * normal height, which places the add-new row below a group row correctly.
   */
  private virtualTop(row: number): number {
    if (!this.variableHeights) return this.options.rowHeight * row;
    const length = this.geometry.count;
    if (row <= length) return this.geometry.top(row);
    return this.geometry.total + (row - length) * this.options.rowHeight;
  }

  /** A row's height: a group row's under variable heights, else the data rows'. */
  getRowHeight(row: number): number {
    if (!this.variableHeights || row >= this.geometry.count) return this.options.rowHeight;
    return this.geometry.height(row);
  }

  private virtualBottom(row: number): number {
    return this.virtualTop(row) + this.getRowHeight(row);
  }

  /** The row at a canvas position: its first or last in the segment, or the one holding it. */
  getRowFromPosition(y: number, mode?: RowPositionMode): number {
    // The caller speaks of canvas positions; the table and the division work with virtual ones.
    const virtual = y + this.offset;
    if (!this.variableHeights) return Math.floor(virtual / this.options.rowHeight);
    // A lookup may come between an invalidation and the next render, so the table is renewed
    // first.
    this.generateSegments();
    return this.geometry.rowAtPosition(virtual, mode);
  }

  /**
   * The rows and pixels in view at a position, by default the current one. The bottom goes one row
   * further than the last one found, and with variable heights both ends extend to whole segments.
   */
  getViewport(viewTop?: number, viewLeft?: number): RowRange {
    const top = viewTop ?? this.scrollTop;
    const left = viewLeft ?? this.scrollLeft;
    return {
      top: this.getRowFromPosition(top, 'top'),
      bottom: this.getRowFromPosition(top + this.viewportH, 'bottom') + 1,
      leftPx: left,
      rightPx: left + this.viewportW,
    };
  }

  getRenderedRange(viewTop?: number, viewLeft?: number): RowRange {
    // Widens the view to what should exist as elements. Scrolling down with a buffer of 20 adds 3
    // rows above and 20 below, scrolling up does the reverse, and after an invalidation both sides
    // get 3.
    const range = this.getViewport(viewTop, viewLeft);
    const buffer = this.renderBuffer();
    if (this.vScrollDir === -1) {
      range.top -= buffer;
      range.bottom += 3;
    } else if (this.vScrollDir === 1) {
      range.top -= 3;
      range.bottom += buffer;
    } else {
      range.top -= 3;
      range.bottom += 3;
    }
    const lastRow = this.getDataLengthIncludingAddNew() - 1;
    range.top = Math.max(0, range.top);
    // For an empty grid the last row is -1, which leaves the bottom above the top, and the loops
    // over the range do nothing.
    range.bottom = Math.min(lastRow, range.bottom);
    // One viewport width is added on either side, so short sideways moves find their cells already
    // built.
    range.leftPx = Math.max(0, range.leftPx - this.viewportW);
    range.rightPx = Math.min(this.canvasWidth, range.rightPx + this.viewportW);
    return range;
  }

  private readScrollPosition(): { top: number; left: number } {
    // The grid may be scrolled by a pane outside it. The option then says where it stands, and a
    // missing answer counts as the top left corner.
    if (this.options.getScrollPosition) {
      const position = this.options.getScrollPosition(this.viewport);
      return { top: position?.top ?? 0, left: position?.left ?? 0 };
    }
    return { top: this.viewport.scrollTop, left: this.viewport.scrollLeft };
  }

  private setScrollTopOf(top: number): void {
    if (this.options.setScrollTop) this.options.setScrollTop(this.viewport, top);
    else this.viewport.scrollTop = top;
  }

  private setScrollLeftOf(left: number): void {
    if (this.options.setScrollLeft) this.options.setScrollLeft(this.viewport, left);
    else this.viewport.scrollLeft = left;
  }

  /** A scroll notification of the viewport or of the outside pane; bursts lead to one handling. */
  onScrollNotification(): void {
    // Each notification starts the wait again, so a burst is handled once, after its last event.
    this.clock.clearTimeout(this.scrollTimer);
    this.scrollTimer = this.clock.setTimeout(() => {
      this.scrollTimer = null;
      this.handleScroll();
    }, SCROLL_COALESCE_MS);
  }

  /**
   * Reads the scroll position, moves the headers along, chooses the page for long jumps and
   * decides whether to draw now, later or not at all. Scroll listeners are told in every case.
   */
  handleScroll(): void {
    const position = this.readScrollPosition();
    this.scrollTop = position.top;
    this.scrollLeft = position.left;
    const vScrollDist = Math.abs(this.scrollTop - this.prevScrollTop);
    const hScrollDist = Math.abs(this.scrollLeft - this.prevScrollLeft);
    if (hScrollDist) {
      this.prevScrollLeft = this.scrollLeft;
      // The headers and panels do not scroll by themselves with the viewport, so they are set to
      // the same position.
      this.headerScroller.scrollLeft = this.scrollLeft;
      this.topPanelScroller.scrollLeft = this.scrollLeft;
      this.headerRowScroller.scrollLeft = this.scrollLeft;
    }
    if (vScrollDist) {
      this.vScrollDir = this.prevScrollTop < this.scrollTop ? 1 : -1;
      this.prevScrollTop = this.scrollTop;
      // A shorter move stays on its page, so the rows keep their offset. A jump of a viewport or
      // more, as with a dragged scroll bar, chooses the page from the position.
      if (vScrollDist >= this.viewportH) {
        const oldOffset = this.offset;
        this.page =
          this.canvasHeight === this.viewportH
            ? 0
            : Math.min(
                this.pageCount - 1,
                Math.floor(
                  (this.scrollTop *
                    ((this.virtualHeight - this.viewportH) /
                      (this.canvasHeight - this.viewportH))) /
                    this.pageHeight,
                ),
              );
        this.offset = Math.round(this.page * this.pageStep);
        // Cached rows still stand at tops of the old offset, so they are dropped and built for the
        // new page.
        if (oldOffset !== this.offset) this.invalidateAllRows();
      }
    }
    if (hScrollDist || vScrollDist) {
      // A waiting render belongs to an older position; this scroll decides afresh.
      this.clock.clearTimeout(this.renderTimer);
      this.renderTimer = null;
      const now = this.clock.monotonic();
      const stale = now - this.lastRenderTime > STALE_RENDER_MS;
      const dy = Math.abs(this.lastRenderedScrollTop - this.scrollTop);
      const dx = Math.abs(this.lastRenderedScrollLeft - this.scrollLeft);
      // Measured from the last render and not from the last scroll, so many small moves add up and
      // lead to a render in the end.
      if (stale || dy > RENDER_DISTANCE_PX || dx > RENDER_DISTANCE_PX) {
        if (
          stale ||
          this.options.forceSyncScrolling ||
          (dy < this.viewportH && dx < this.viewportW)
        ) {
          this.render();
        } else {
          this.renderTimer = this.clock.setTimeout(() => this.render(), DEFERRED_RENDER_MS);
        }
        this.onViewportChanged.notify({ grid: this.self }, null, this);
      }
    }
    this.onScroll.notify(
      { scrollLeft: this.scrollLeft, scrollTop: this.scrollTop, grid: this.self },
      null,
      this,
    );
  }

  /** Scrolls to a virtual position without rendering. */
  scrollTo(y: number): void {
    let target = Math.max(y, 0);
    target = Math.min(
      target,
      this.virtualHeight -
        this.viewportH +
        (this.viewportHasHScroll ? scrollbarDimensions!.height : 0),
    );
    target = Math.max(target, 0);
    const oldOffset = this.offset;
    // Replaces a page height of 0 by 1, so that an empty grid does not divide by zero.
    this.page = Math.min(this.pageCount - 1, Math.floor(target / (this.pageHeight || 1)));
    this.page = Math.max(this.page, 0);
    this.offset = Math.round(this.page * this.pageStep);
    const newScrollTop = target - this.offset;
    if (this.offset !== oldOffset) {
      // Rows outside the new view are dropped and the rest are moved to tops of the new offset,
      // which is cheaper than building them again.
      const range = this.getVisibleRangeAt(newScrollTop);
      this.cleanupRows(range);
      this.updateRowPositions();
    }
    if (this.prevScrollTop !== newScrollTop) {
      // Compared as virtual positions, since after a page change the two scroll tops do not share
      // the same offset.
      this.vScrollDir = this.prevScrollTop + oldOffset < newScrollTop + this.offset ? 1 : -1;
      this.setScrollTopOf(newScrollTop);
      // All three are set together, so the scroll event that the element sends for this change
      // finds no distance and starts no second render.
      this.scrollTop = this.prevScrollTop = this.lastRenderedScrollTop = newScrollTop;
      this.onViewportChanged.notify({ grid: this.self }, null, this);
    }
  }

  private getVisibleRangeAt(top: number): RowRange {
    return this.getViewport(top, this.scrollLeft);
  }

  scrollRowIntoView(row: number, doPaging?: boolean, extraHeight = 0): void {
    const rowAtTop = this.virtualTop(row);
    const rowAtBottom = this.virtualBottom(row) + extraHeight;
    // The position at which the row ends at the lower edge. A last row that ends at 172 in a
    // viewport of 100 gives 72, plus the horizontal scroll bar if there is one.
    const alignedBottom =
      rowAtBottom - this.viewportH + (this.viewportHasHScroll ? scrollbarDimensions!.height : 0);
    if (rowAtBottom > this.scrollTop + this.viewportH + this.offset) {
      // With paging, a row below the view goes to its top edge and not just into sight, which
      // shows a new page of rows. The upward case mirrors this.
      this.scrollTo(doPaging ? rowAtTop : alignedBottom);
      this.render();
    } else if (rowAtTop < this.scrollTop + this.offset) {
      this.scrollTo(doPaging ? alignedBottom : rowAtTop);
      this.render();
    }
  }

  scrollRowToTop(row: number): void {
    this.scrollTo(this.virtualTop(row));
    this.render();
  }

  scrollCellIntoView(row: number, cell: number, doPaging?: boolean): void {
    this.scrollRowIntoView(row, doPaging, this.activationExtraHeight());
    const colspan = this.getColspan(row, cell);
    const left = this.columnPosLeft[cell];
    // The right edge belongs to the last column of the span, so a wide cell is judged by its whole
    // width.
    const right = this.columnPosRight[cell + (colspan > 1 ? colspan - 1 : 0)];
    const scrollRight = this.scrollLeft + this.viewportW;
    if (left < this.scrollLeft) {
      this.setScrollLeftOf(left);
      // Called directly and not left to the scroll event, so that the stored position and the
      // headers are right before the render below.
      this.handleScroll();
      this.render();
    } else if (right > scrollRight) {
      // A cell wider than the viewport cannot be shown whole; the smaller value then lines up its
      // left edge.
      this.setScrollLeftOf(Math.min(left, right - this.viewport.clientWidth));
      this.handleScroll();
      this.render();
    }
  }

  private getColspan(row: number, cell: number): number {
    const metadata = this.metadataOf(row);
    const columns = metadata?.columns;
    if (!columns) return 1;
    const column = this.columns[cell];
    // The column's entry by id comes first and the one by index second, the same order as when the
    // cells are built.
    const entry = (column && columns[column.id]) ?? columns[cell];
    let colspan = entry?.colspan;
    // The star reaches from this cell to the last column: at index 2 of 6 columns that is 4.
    if (colspan === '*') colspan = this.columns.length - cell;
    // A missing span or 0 counts as 1, so loops that step by the result always move on.
    return colspan || 1;
  }

  private updateRowPositions(): void {
    for (const [row, entry] of this.rowsCache) {
      const top = this.getRowTop(row);
      // Unchanged tops are not written: a style write costs a style recalculation.
      if (entry.top !== top) {
        entry.top = top;
        entry.rowNode.style.top = `${top}px`;
      }
    }
  }

  // ---------------------------------------------------------------- rendering

  /** Renders on the next animation frame; several asks before it render once. */
  requestRender(): void {
    if (this.frameHandle !== null) return;
    if (this.frames === null) {
      this.render();
      return;
    }
    this.frameHandle = this.frames.request(() => {
      // Cleared before the render, so a request made during it gets a frame of its own.
      this.frameHandle = null;
      this.render();
    });
  }

  /**
   * Brings the drawn rows in line with data and scroll position. Distant rows go first, then new
   * and dirty ones are built, then kept rows are completed sideways. Post-rendering is scheduled
   * last, since it works on the finished cells.
   */
  render(): void {
    if (!this.initialized || !this.canRender()) return;
    // The range to draw is found by position, so the tops must be right before it is asked for.
    if (this.variableHeights) this.generateSegments();
    this.beforeRenderRows();
    const visible = this.getViewport();
    const rendered = this.getRenderedRange();
    this.cleanupRows(rendered);
    this.renderRows(rendered);
    this.renderMissingCells(rendered);
    // Rows kept from earlier renders move to where the table now puts them.
    if (this.variableHeights) this.updateRowPositions();
    // Only rows in view are queued, although more have been built, because post-rendering can be
    // costly.
    this.postProcessFromRow = visible.top;
    const lastRow = this.options.enableAddRow ? this.getDataLength() : this.getDataLength() - 1;
    this.postProcessToRow = Math.min(lastRow, visible.bottom);
    this.startPostProcessing();
    this.lastRenderedScrollTop = this.scrollTop;
    this.lastRenderedScrollLeft = this.scrollLeft;
    this.lastRenderTime = this.clock.monotonic();
    // A deferred render still waiting would draw the same state a second time.
    this.clock.clearTimeout(this.renderTimer);
    this.renderTimer = null;
  }

  private cleanupRows(range: RowRange): void {
    for (const row of [...this.rowsCache.keys()]) {
      // The active row stays in the cache even far out of view, because an open editor and the
      // active cell's element live in it.
      if (row !== this.activeRow && (row < range.top || row > range.bottom)) {
        this.removeRowFromCache(row);
      }
    }
  }

  private removeRowFromCache(row: number): void {
    const entry = this.rowsCache.get(row);
    if (!entry) return;
    entry.rowNode.remove();
    this.rowsCache.delete(row);
    // Forgotten with the row, so that it is post-rendered again when it comes back.
    this.postProcessedRows.delete(row);
  }

  private renderRows(range: RowRange): void {
    const parts: string[] = [];
    const rows: number[] = [];
    const length = this.getDataLength();
    for (let row = range.top; row <= range.bottom; row++) {
      let entry = this.rowsCache.get(row);
      // A clean row in the cache keeps its element untouched, which is what makes small scrolls
      // cheap.
      if (entry && !entry.dataDirty && !this.rebuildsCachedRows()) continue;
      if (entry) {
        entry.dataDirty = false;
        // The bookkeeping describes the old cells and is filled again while the markup is written.
        // The row's element is kept for patching.
        entry.cellRenderQueue = [];
        entry.cellColSpans = [];
        entry.cellNodesByColumnIdx = [];
      } else {
        entry = {
          rowNode: null as unknown as HTMLElement,
          cellColSpans: [],
          cellNodesByColumnIdx: [],
          cellRenderQueue: [],
          dataDirty: false,
          leftPx: range.leftPx,
          rightPx: range.rightPx,
          top: this.getRowTop(row),
        };
        // Stored before the markup is written, because `appendCellHtml` enters each cell it builds
        // in the row's cache entry.
        this.rowsCache.set(row, entry);
      }
      entry.leftPx = range.leftPx;
      entry.rightPx = range.rightPx;
      entry.top = this.getRowTop(row);
      rows.push(row);
      this.appendRowHtml(parts, row, range, length);
    }
    if (rows.length === 0) return;
    // Parsed inert: pictures in the markup load only for the cells that take it.
    const holder = this.doc.createElement('template');
    holder.innerHTML = parts.join('');
    // Rows and parsed elements are matched by position, so each row must yield exactly one outer
    // element. Unbalanced formatter markup would shift all rows after it.
    const built = Array.from(holder.content.children) as HTMLElement[];
    rows.forEach((row, i) => {
      const entry = this.rowsCache.get(row)!;
      const fresh = built[i];
      // A row without an element takes the parsed one as it is; an existing one takes over only
      // what differs.
      if (entry.rowNode === null) {
        entry.rowNode = fresh;
        this.canvas.appendChild(fresh);
        return;
      }
      this.patchRow(entry.rowNode, fresh);
    });
  }

  /** A rebuilt row keeps its element: classes always, cell content only where it changed. */
  private patchRow(node: HTMLElement, fresh: HTMLElement): void {
    node.className = fresh.className;
    node.style.top = fresh.style.top;
    const cells = node.children;
    const freshCells = fresh.children;
    // With another number of cells, because of the span or a changed colspan, the old ones cannot
    // be paired with the new and all are exchanged.
    if (cells.length !== freshCells.length) {
      node.replaceChildren(...Array.from(freshCells));
      return;
    }
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      const next = freshCells[i];
      // The classes also name the column, so a cell that now stands for another column moves
      // there. Making them equal first lets the comparison below succeed for cells that differ in
      // nothing else.
      if (cell.className !== next.className) cell.className = next.className;
      // Compared as nodes and moved over as parsed: no cell is serialised or parsed twice.
      if (!cell.isEqualNode(next)) cell.replaceChildren(...Array.from(next.childNodes));
    }
  }

  private appendRowHtml(parts: string[], row: number, range: RowRange, length: number): void {
    const item = this.getDataItem(row);
    // A row inside the data without an item has not been loaded yet. The add-new row has no item
    // either but does not count as loading.
    const loading = row < length && !item;
    const metadata = this.metadataOf(row);
    // The state marks are worked out from the grid and not copied from an old element, so a
    // rebuilt row keeps its active and selected look.
    let classes =
      'ui-widget-content slick-row' +
      (loading ? ' loading' : '') +
      (row === this.activeRow ? ' active' : '') +
      (this.isRowSelected(row) ? ' selected' : '') +
      (row % 2 === 1 ? ' odd' : ' even') +
      (row === 0 ? ' first-row' : '') +
      this.extraRowClasses(row);
    if (metadata?.cssClasses) classes += ` ${metadata.cssClasses}`;
    if (metadata?.disabled && this.marksDisabledRows()) classes += ' slick-disable';
    parts.push(
      `<div class="${classes}" row="${row}" style="top:${this.getRowTop(row)}px${this.rowStyle(row)}">`,
    );
    this.appendRowContent(parts, row, range, item, metadata);
    parts.push('</div>');
  }

  /** The cells of a row within a horizontal span that `want` accepts, by column walk. */
  protected appendCellsHtml(
    parts: string[],
    row: number,
    range: RowRange,
    item: T | undefined,
    metadata: RowMetadata | null | undefined,
    want: (cell: number) => boolean,
  ): number[] {
    // Records the columns it writes, so that the caller can tell whether any were added.
    const built: number[] = [];
    const columnData = metadata?.columns;
    for (let i = 0, n = this.columns.length; i < n; i++) {
      let colspan = 1;
      if (columnData) {
        // Spans are looked up by column id and then by index. The covered columns get no cell of
        // their own.
        const entry = columnData[this.columns[i].id] ?? columnData[i];
        const span = entry?.colspan;
        colspan = span === '*' ? n - i : span || 1;
      }
      // A cell counts as soon as any part of its span reaches into the range, so one that starts
      // far to the left is still built.
      if (this.columnPosRight[Math.min(n - 1, i + colspan - 1)] > range.leftPx) {
        // Columns run from left to right, so nothing after the first one past the edge can be in
        // range.
        if (this.columnPosLeft[i] > range.rightPx) break;
        if (want(i)) {
          this.appendCellHtml(parts, row, i, colspan, item);
          built.push(i);
        }
      }
      // Skips the covered columns; the loop itself adds the last step. A span of 3 at column 2
      // goes on at column 5.
      if (colspan > 1) i += colspan - 1;
    }
    return built;
  }

  private appendCellHtml(
    parts: string[],
    row: number,
    cell: number,
    colspan: number,
    item: T | undefined,
  ): void {
    const column = this.columns[cell];
    // The left class names the first column and the right class the last one covered, limited to
    // the existing columns.
    let classes = `slick-cell l${cell} r${Math.min(this.columns.length - 1, cell + colspan - 1)}`;
    if (column.cssClass) classes += ` ${column.cssClass}`;
    if (row === this.activeRow && cell === this.activeCell) classes += ' active';
    for (const hash of this.cellCssClasses.values()) {
      const extra = hash[row]?.[column.id];
      if (extra) classes += ` ${extra}`;
    }
    parts.push(`<div class="${classes}"${this.cellStyle(row)}>`);
    // A row without an item gets empty cells, so formatters run only when there is an item.
    if (item) {
      parts.push(this.cellMarkup(row, cell, item));
    }
    parts.push('</div>');
    const entry = this.rowsCache.get(row)!;
    // Entered in the order of writing, which is also the order of the elements.
    // `ensureCellNodesInRowsCache` depends on this.
    entry.cellRenderQueue.push(cell);
    entry.cellColSpans[cell] = colspan;
  }

  /**
   * Rows kept in the cache from an earlier render gain the cells of the span they now show,
   * so that a sideways scroll never leaves blank cells behind.
   */
  private renderMissingCells(range: RowRange): void {
    const length = this.getDataLength();
    for (const [row, entry] of this.rowsCache) {
      if (entry.leftPx <= range.leftPx && entry.rightPx >= range.rightPx) continue;
      if (entry.rowNode === null) continue;
      // Matches the cells already there to their columns first. The new ones go to the end of the
      // row, and afterwards the queue names just these.
      this.ensureCellNodesInRowsCache(row);
      const parts: string[] = [];
      const item = row < length ? this.getDataItem(row) : undefined;
      const built = this.appendCellsHtml(
        parts,
        row,
        range,
        item,
        this.metadataOf(row),
        (cell) => entry.cellColSpans[cell] === undefined,
      );
      entry.leftPx = Math.min(entry.leftPx, range.leftPx);
      entry.rightPx = Math.max(entry.rightPx, range.rightPx);
      if (built.length === 0) continue;
      const holder = this.doc.createElement('div');
      holder.innerHTML = parts.join('');
      // Appended behind the older cells whatever their column, since the classes and not the order
      // decide where a cell stands.
      entry.rowNode.append(...Array.from(holder.children));
    }
  }

  private ensureCellNodesInRowsCache(row: number): void {
    const entry = this.rowsCache.get(row);
    if (!entry || entry.cellRenderQueue.length === 0) return;
    let node = entry.rowNode.lastElementChild as HTMLElement | null;
    // Goes back from the last element while taking indexes from the end of the queue. With 0, 1, 2
    // queued, the last element is column 2. Done on demand, so rows nobody asks about cost
    // nothing.
    while (entry.cellRenderQueue.length && node) {
      entry.cellNodesByColumnIdx[entry.cellRenderQueue.pop()!] = node;
      node = node.previousElementSibling as HTMLElement | null;
    }
  }

  /** What the column's formatter writes for this item in this cell. */
  private cellMarkup(row: number, cell: number, item: T): string {
    const column = this.columns[cell];
    return this.getFormatter(row, column)(
      row,
      cell,
      this.getDataItemValueForColumn(item, column),
      column,
      item,
      this.formatterExtra(),
    );
  }

  /**
   * The most specific setting wins: the row's entry for the column, then the row, the column, the
   * factory and at last the default.
   */
  private getFormatter(row: number, column: Column<T>): Formatter {
    const metadata = this.metadataOf(row);
    const columnOverrides: ColumnMetadata | undefined =
      metadata?.columns &&
      (metadata.columns[column.id] ?? metadata.columns[this.getColumnIndex(column.id) ?? -1]);
    return (
      columnOverrides?.formatter ??
      metadata?.formatter ??
      column.formatter ??
      this.options.formatterFactory?.getFormatter(column) ??
      this.options.defaultFormatter
    );
  }

  private getDataItemValueForColumn(item: T, column: Column<T>): unknown {
    if (this.options.dataItemColumnValueExtractor) {
      return this.options.dataItemColumnValueExtractor(item, column);
    }
    // A column without a field has no value of its own; its formatter gets undefined and can still
    // use the whole item.
    return column.field === undefined ? undefined : (item as Record<string, unknown>)[column.field];
  }

  private getEditorOf(row: number, cell: number): EditorClass | null | undefined {
    const column = this.columns[cell];
    const columns = this.metadataOf(row)?.columns;
    if (columns) {
      const entry = columns[column.id] ?? columns[cell];
      // The presence of the key counts, not its value: an entry with a null editor turns editing
      // off for this cell although the column has an editor.
      if (entry && 'editor' in entry) return entry.editor;
    }
    return column.editor ?? this.options.editorFactory?.getEditor(column);
  }

  /**
   * Starts over completely: tops, row count and drawn rows. It is the right call when it is not
   * known which rows changed.
   */
  invalidate(): void {
    this.geometry.invalidateAll();
    this.updateRowCount();
    this.invalidateAllRows();
    this.render();
  }

  invalidateAllRows(): void {
    // The editor is closed while its cell still exists, because closing it redraws the cell and
    // notifies listeners.
    if (this.currentEditor) this.makeActiveCellNormal();
    for (const row of [...this.rowsCache.keys()]) this.removeRowFromCache(row);
  }

  /**
   * Drops the rows so that the next render builds new elements for them. `invalidateRowsData` is
   * the gentler way, which keeps the elements.
   */
  invalidateRows(rows: number[] | null | undefined): void {
    if (!rows || rows.length === 0) return;
    // No direction is known after a change of data, so the next render adds the same few rows
    // above and below.
    this.vScrollDir = 0;
    let first = rows[0];
    for (const row of rows) {
      if (row < first) first = row;
      if (this.currentEditor && this.activeRow === row) this.makeActiveCellNormal();
      if (this.rowsCache.has(row)) this.removeRowFromCache(row);
    }
    // A changed height moves all rows below it, so the tops are stale from the lowest index on,
    // including for rows that are not drawn.
    this.geometry.invalidateFrom(first);
  }

  invalidateRow(row: number): void {
    this.invalidateRows([row]);
  }

  invalidateRowsData(rows: number[] | null | undefined): void {
    if (!rows || rows.length === 0) return;
    this.vScrollDir = 0;
    let first = rows[0];
    for (const row of rows) {
      if (row < first) first = row;
      const entry = this.rowsCache.get(row);
      // Rows outside the cache need no mark, as they are built from the current data when they
      // come into view.
      if (entry) entry.dataDirty = true;
    }
    this.geometry.invalidateFrom(first);
  }

  updateCell(row: number, cell: number): void {
    const node = this.getCellNode(row, cell);
    if (!node) return;
    const item = this.getDataItem(row);
    if (this.currentEditor && this.activeRow === row && this.activeCell === cell) {
      // While the cell is being edited its content is the editor, so the new value goes to the
      // editor and the element is left alone.
      this.currentEditor.loadValue(item);
    } else {
      node.innerHTML = item ? this.cellMarkup(row, cell, item) : '';
      // The new markup has lost what post-rendering added, so the row is queued for it again.
      this.invalidatePostProcessingResults(row);
    }
  }

  updateRow(row: number): void {
    const entry = this.rowsCache.get(row);
    if (!entry) return;
    this.ensureCellNodesInRowsCache(row);
    const item = this.getDataItem(row);
    // The list is sparse by column; cells that were never built are passed over and get their
    // content when they are.
    entry.cellNodesByColumnIdx.forEach((node, cell) => {
      if (!node) return;
      if (row === this.activeRow && cell === this.activeCell && this.currentEditor) {
        this.currentEditor.loadValue(item);
      } else {
        node.innerHTML = item ? this.cellMarkup(row, cell, item) : '';
      }
    });
    this.invalidatePostProcessingResults(row);
  }

  /**
   * Undefined means that the cell is not drawn, either because its row is outside the cache or
   * because its column has not been built. Scroll it into view before relying on it.
   */
  getCellNode(row: number, cell: number): HTMLElement | undefined {
    if (!this.rowsCache.has(row)) return undefined;
    this.ensureCellNodesInRowsCache(row);
    return this.rowsCache.get(row)!.cellNodesByColumnIdx[cell];
  }

  /** The row element of a rendered row. */
  getRowNode(row: number): HTMLElement | undefined {
    return this.rowsCache.get(row)?.rowNode;
  }

  // ---------------------------------------------------------------- post-rendering

  private startPostProcessing(): void {
    if (!this.options.enableAsyncPostRender) return;
    // Each render puts the work off again, so it starts once scrolling has come to rest for the
    // set delay.
    this.clock.clearTimeout(this.postProcessTimer);
    this.postProcessTimer = this.clock.setTimeout(
      () => this.asyncPostProcessRows(),
      this.options.asyncPostRenderDelay,
    );
  }

  private invalidatePostProcessingResults(row: number): void {
    this.postProcessedRows.delete(row);
    // Widens the waiting window to take in this row and keeps what was already waiting.
    this.postProcessFromRow = Math.min(this.postProcessFromRow ?? row, row);
    this.postProcessToRow = Math.max(this.postProcessToRow ?? row, row);
    this.startPostProcessing();
  }

  private asyncPostProcessRows(): void {
    const length = this.getDataLength();
    while (
      this.postProcessFromRow !== null &&
      this.postProcessToRow !== null &&
      this.postProcessFromRow <= this.postProcessToRow
    ) {
      // Starts at the side that the view moves towards: from the top when going down or without
      // direction, from the bottom when going up.
      const row = this.vScrollDir >= 0 ? this.postProcessFromRow++ : this.postProcessToRow--;
      const entry = this.rowsCache.get(row);
      // Rows that are gone or lie past the data are skipped in the same step, without spending a
      // delay on them.
      if (!entry || row >= length) continue;
      let done = this.postProcessedRows.get(row);
      if (!done) {
        done = new Set();
        this.postProcessedRows.set(row, done);
      }
      this.ensureCellNodesInRowsCache(row);
      const item = this.getDataItem(row) as T;
      entry.cellNodesByColumnIdx.forEach((node, cell) => {
        const column = this.columns[cell];
        // Cells added later by a sideways scroll are not in the set yet, so they get their turn
        // without repeating the finished ones.
        if (node && column?.asyncPostRender && !done.has(cell)) {
          column.asyncPostRender(node, row, item, column);
          done.add(cell);
        }
      });
      this.postProcessTimer = this.clock.setTimeout(
        () => this.asyncPostProcessRows(),
        this.options.asyncPostRenderDelay,
      );
      // Ends the step after one row, so input and scrolling get a chance before the next timer
      // runs.
      return;
    }
  }

  // ---------------------------------------------------------------- cell styles

  addCellCssStyles(key: string, hash: CellCssStylesHash): void {
    // Two owners using one key would silently undo each other's styles. Use `setCellCssStyles` to
    // replace a hash on purpose.
    if (this.cellCssClasses.has(key)) {
      throw new Error(`addCellCssStyles: cell CSS hash with key '${key}' already exists.`);
    }
    this.cellCssClasses.set(key, hash);
    this.updateCellCssStylesOnRenderedRows(hash, null);
    this.onCellCssStylesChanged.notify({ key, hash, grid: this.self }, null, this);
  }

  setCellCssStyles(key: string, hash: CellCssStylesHash): void {
    const previous = this.cellCssClasses.get(key) ?? null;
    this.cellCssClasses.set(key, hash);
    // Gets the old hash too, so that only the classes that differ are touched on the drawn cells.
    this.updateCellCssStylesOnRenderedRows(hash, previous);
    this.onCellCssStylesChanged.notify({ key, hash, grid: this.self }, null, this);
  }

  removeCellCssStyles(key: string): void {
    const hash = this.cellCssClasses.get(key);
    if (!hash) return;
    this.updateCellCssStylesOnRenderedRows(null, hash);
    this.cellCssClasses.delete(key);
    this.onCellCssStylesChanged.notify({ key, hash: null, grid: this.self }, null, this);
  }

  getCellCssStyles(key: string): CellCssStylesHash | undefined {
    return this.cellCssClasses.get(key);
  }

  /** A row that any cell-style hash names is marked selected, also when it is rebuilt. */
  private isRowSelected(row: number): boolean {
    // An empty entry for a row is enough to mark it, which is how a row with no selectable cell
    // still shows as selected.
    for (const hash of this.cellCssClasses.values()) if (hash[row]) return true;
    return false;
  }

  private updateCellCssStylesOnRenderedRows(
    added: CellCssStylesHash | null,
    removed: CellCssStylesHash | null,
  ): void {
    // Works on drawn rows only; rows built later read the stored hashes for themselves.
    for (const [row, entry] of this.rowsCache) {
      const removedRow = removed?.[row];
      const addedRow = added?.[row];
      if (removedRow) {
        entry.rowNode.classList.remove('selected');
        for (const columnId of Object.keys(removedRow)) {
          // A class that the new hash sets again for the same cell stays where it is.
          if (!addedRow || removedRow[columnId] !== addedRow[columnId]) {
            const node = this.getCellNode(row, this.getColumnIndex(columnId) ?? -1);
            // An entry may hold several classes separated by spaces, and the class list takes them
            // one by one and refuses empty strings.
            node?.classList.remove(...removedRow[columnId].split(/\s+/).filter(Boolean));
          }
        }
      }
      if (addedRow) {
        entry.rowNode.classList.add('selected');
        for (const columnId of Object.keys(addedRow)) {
          if (!removedRow || removedRow[columnId] !== addedRow[columnId]) {
            const node = this.getCellNode(row, this.getColumnIndex(columnId) ?? -1);
            node?.classList.add(...addedRow[columnId].split(/\s+/).filter(Boolean));
          }
        }
      }
    }
  }

  flashCell(row: number, cell: number, speed = 100): void {
    if (!this.rowsCache.has(row)) return;
    const node = this.getCellNode(row, cell);
    if (!node) return;
    const cls = this.options.cellFlashingCssClass;
    // Four toggles, one per interval: on, off, on, off. The even number brings the cell back to
    // how it was.
    for (let i = 0; i < 4; i++) {
      queue(node, speed, () => node.classList.toggle(cls), this.clock);
    }
  }

  // ---------------------------------------------------------------- interaction

  private handleDrag(event: Event<DragArgs, unknown>, e: MouseEvent, dd: DragRecord): unknown {
    // A drag belongs to the cell it was pressed on, wherever the pointer is now.
    const cell = this.getCellFromEvent({ target: dd.target });
    // A press on a gap or on the add-new row has no record behind it and starts no drag.
    if (!cell || !this.cellExists(cell.row, cell.cell)) return false;
    const ui = uiEvent(e);
    const result = event.notify(this.dragArgs(dd), ui, this);
    if (ui.isImmediatePropagationStopped()) {
      // The handler's record keeps what it stored for the later drag events.
      return result;
    }
    // Nobody claimed the event, so false tells the drag component not to go on.
    return false;
  }

  /** The drag component's own record: what a handler stores on it, the later events see. */
  private dragArgs(dd: DragRecord): DragArgs {
    // The record itself is passed on and not a copy, otherwise what a handler stores at the start
    // would be lost to later events.
    dd['grid'] = this.self;
    return dd as DragArgs;
  }

  /**
   * The add-new row lies past the data length and does not count as existing here, although it can
   * become active.
   */
  private cellExists(row: number, cell: number): boolean {
    return !(row < 0 || row >= this.getDataLength() || cell < 0 || cell >= this.columns.length);
  }

  getCellFromEvent(event: { target: EventTarget | null }): CellPosition | null {
    const target = event.target as HTMLElement | null;
    const node = target?.closest?.<HTMLElement>('.slick-cell');
    // Inner elements count for the cell around them. A cell outside this canvas, such as one of
    // another grid, is refused.
    if (!node || !this.canvas.contains(node)) return null;
    const row = this.getRowFromNode(node.parentElement);
    const cell = this.getCellFromNode(node);
    if (row === null || cell === null) return null;
    return { row, cell };
  }

  private getRowFromNode(node: Element | null): number | null {
    // The row is found by its element in the cache and not from an attribute, so an element that
    // was dropped gives null.
    for (const [row, entry] of this.rowsCache) if (entry.rowNode === node) return row;
    return null;
  }

  private getCellFromNode(node: HTMLElement): number | null {
    // Looks for the left class as a whole word: 'slick-cell l12 r12' gives 12. Code that rewrites
    // a cell's classes must keep this one.
    const match = /(?:^|\s)l(\d+)(?:\s|$)/.exec(node.className);
    if (!match) throw new Error(`getCellFromNode: cannot get cell - ${node.className}`);
    return Number(match[1]);
  }

  getCellFromPoint(x: number, y: number): CellPosition {
    const row = this.getRowFromPosition(y);
    let cell = 0;
    let w = 0;
    // Adds up widths until x is reached, so a point on a border belongs to the column before it.
    // With columns of 100, x = 100 gives cell 0, 150 gives 1 and 0 gives -1.
    for (let i = 0; i < this.columns.length && w < x; i++) {
      w += this.columns[i].width ?? 0;
      cell++;
    }
    if (cell > this.columns.length) cell = this.columns.length;
    return { row, cell: cell - 1 };
  }

  getCellNodeBox(row: number, cell: number): CellBox | null {
    if (!this.cellExists(row, cell)) return null;
    const top = this.getRowTop(row);
    const isGroup = this.variableHeights && isGroupRow(this.getDataItem(row));
    const height = isGroup ? this.options.groupHeight : this.options.rowHeight;
    // The bottom is the last pixel inside the cell, so a row at 0 with a height of 44 ends at 43.
    // The right edge is the left one plus the full width.
    const bottom = top + height - 1;
    let left = 0;
    for (let i = 0; i < cell; i++) left += this.columns[i].width ?? 0;
    return { top, left, bottom, right: left + (this.columns[cell].width ?? 0) };
  }

  /**
   * Finds an element's box relative to the page and whether any of it can be seen. It climbs from
   * parent to parent, taking off their scroll positions and adding the offsets of the positioned
   * ones.
   */
  private absBox(elem: HTMLElement): ElementBox {
    const box: ElementBox = {
      top: elem.offsetTop,
      left: elem.offsetLeft,
      bottom: 0,
      right: 0,
      width: elem.offsetWidth,
      height: elem.offsetHeight,
      visible: true,
    };
    box.bottom = box.top + box.height;
    box.right = box.left + box.width;
    let offsetParent = elem.offsetParent as HTMLElement | null;
    let el = elem.parentElement;
    const view = this.doc.defaultView!;
    while (el && el !== this.doc.body) {
      const style = view.getComputedStyle(el);
      // Checked before the parent's scroll position is taken off, while the box is still in the
      // coordinates of the parent's content. Once hidden by one ancestor, the element stays
      // hidden.
      if (box.visible && el.scrollHeight !== el.offsetHeight && style.overflowY !== 'visible') {
        box.visible = box.bottom > el.scrollTop && box.top < el.scrollTop + el.clientHeight;
      }
      if (box.visible && el.scrollWidth !== el.offsetWidth && style.overflowX !== 'visible') {
        box.visible = box.right > el.scrollLeft && box.left < el.scrollLeft + el.clientWidth;
      }
      box.left -= el.scrollLeft;
      box.top -= el.scrollTop;
      // Offsets are given relative to the positioned ancestor, so they are added there only and
      // not at each parent in between.
      if (el === offsetParent) {
        box.left += el.offsetLeft;
        box.top += el.offsetTop;
        offsetParent = el.offsetParent as HTMLElement | null;
      }
      box.bottom = box.top + box.height;
      box.right = box.left + box.width;
      el = el.parentElement;
    }
    return box;
  }

  getGridPosition(): ElementBox {
    return this.absBox(this.container);
  }

  getActiveCellPosition(): ElementBox | null {
    return this.activeCellNode ? this.absBox(this.activeCellNode) : null;
  }

  focus(): void {
    this.setFocus();
  }

  private setFocus(): void {
    // After moving backwards the sink before the content gets the focus, else the one behind it.
    // The browser's own Tab then leaves the grid in the same direction.
    (this.tabbingDirection === -1 ? this.focusSink : this.focusSink2).focus();
  }

  private handleClick(event: MouseEvent): void {
    if (this.ignoresClick(event)) return;
    // An open editor or the element that already has the focus must not lose it to the sink.
    if (!this.currentEditor && event.target !== this.doc.activeElement) {
      this.setFocus();
    }
    const cell = this.getCellFromEvent(event);
    // Two kinds of click share this branch: one beside all cells, and one inside the cell being
    // edited, which the editor handles itself.
    if (
      !cell ||
      (this.currentEditor && this.activeRow === cell.row && this.activeCell === cell.cell)
    ) {
      if (
        this.selectionModel &&
        this.options.deselectOnClick &&
        !this.keepsSelectionOnClick(event, cell !== null)
      ) {
        this.setSelectedRows([]);
        this.resetActiveCell();
      }
      return;
    }
    const e = uiEvent(event);
    this.onClick.notify({ row: cell.row, cell: cell.cell, grid: this.self }, e, this);
    this.afterCellClick(cell);
    // A handler that stops the event keeps both selection and active cell as they are.
    if (e.isImmediatePropagationStopped()) return;
    if (
      this.selectionModel &&
      this.options.deselectOnClick &&
      this.selectedRows.includes(cell.row) &&
      (!this.options.multiSelect || this.selectedRows.length === 1)
    ) {
      this.setSelectedRows(this.selectedRows.filter((row) => row !== cell.row));
      // Without this the next click on the same cell would bring no change of active cell, and the
      // row could not be selected again.
      this.resetActiveCell();
      return;
    }
    if (
      (this.activeCell !== cell.cell || this.activeRow !== cell.row) &&
      this.canCellBeActive(cell.row, cell.cell)
    ) {
      if (!this.getEditorLock().isActive() || this.getEditorLock().commitCurrentEdit()) {
        // Scrolling renders the row if needed, so this must come before its cell element is looked
        // up.
        this.scrollRowIntoView(cell.row, false, this.activationExtraHeight());
        this.setActiveCellInternal(
          this.getCellNode(cell.row, cell.cell) ?? null,
          cell.row === this.getDataLength() || this.options.autoEdit,
        );
      }
    }
  }

  private handleDblClick(event: MouseEvent): void {
    const cell = this.getCellFromEvent(event);
    if (
      !cell ||
      (this.currentEditor && this.activeRow === cell.row && this.activeCell === cell.cell)
    ) {
      return;
    }
    const e = uiEvent(event);
    this.onDblClick.notify({ row: cell.row, cell: cell.cell, grid: this.self }, e, this);
    if (e.isImmediatePropagationStopped()) return;
    if (this.options.editable) this.gotoCell(cell.row, cell.cell, true);
  }

  private handleContextMenu(event: globalThis.Event): void {
    const target = event.target as HTMLElement;
    if (
      !target.closest('.slick-cell') &&
      (this.contextMenuNeedsCell() || !this.canvas.contains(target))
    )
      return;
    this.onContextMenu.notify({ grid: this.self }, uiEvent(event), this);
  }

  private handleCellHover(event: MouseEvent, enter: boolean): void {
    const cell = (event.target as HTMLElement).closest?.('.slick-cell');
    const related = event.relatedTarget as Node | null;
    // Moves between the children of one cell are not a change of cell.
    if (!cell || (related && cell.contains(related))) return;
    (enter ? this.onMouseEnter : this.onMouseLeave).notify(
      { grid: this.self },
      uiEvent(event),
      this,
    );
  }

  private handleActiveCellPositionChange(): void {
    if (!this.activeCellNode) return;
    this.onActiveCellPositionChanged.notify({ grid: this.self }, null, this);
    if (this.currentEditor) {
      const box = this.getActiveCellPosition();
      // Editors that float above the grid have to vanish when their cell is scrolled out of sight.
      // Both methods are optional and are used only as a pair.
      if (box && this.currentEditor.show && this.currentEditor.hide) {
        if (box.visible) this.currentEditor.show();
        else this.currentEditor.hide();
      }
      if (box && this.currentEditor.position) this.currentEditor.position(box);
    }
  }

  private handleKeyDown(event: KeyboardEvent): void {
    if (this.ignoresKey(event)) return;
    const e = uiEvent(event);
    this.onKeyDown.notify(
      {
        row: this.activeRow ?? undefined,
        cell: this.activeCell ?? undefined,
        grid: this.self,
      },
      e,
      this,
    );
    // A handler that stops the event has dealt with the key, so the grid does nothing more but
    // still keeps it from the page.
    let handled = e.isImmediatePropagationStopped();
    const code = keyCodeOf(event);
    if (!handled) {
      if (!event.shiftKey && !event.altKey && !event.ctrlKey) {
        if (code === 27) {
          // With no edit open Escape is not the grid's business, so the page can use it, for
          // example to close a dialog.
          if (!this.getEditorLock().isActive()) return;
          this.cancelEditAndSetFocus();
        } else if (code === 37) handled = this.handlesCellKeys() && this.navigateLeft();
        else if (code === 39) handled = this.handlesCellKeys() && this.navigateRight();
        else if (code === 38) handled = this.navigateUp();
        else if (code === 40) handled = this.navigateDown();
        else if (code === 9) handled = this.navigateNext();
        else if (code === 13) {
          if (this.options.editable) {
            if (this.currentEditor) {
              // In the add-new row Enter moves down, and the move commits the new record on its
              // way.
              if (this.activeRow === this.getDataLength()) this.navigateDown();
              else this.commitEditAndSetFocus();
            } else if (this.getEditorLock().commitCurrentEdit()) {
              this.makeActiveCellEditable();
            }
          }
          // Enter is claimed in any case, so it cannot submit a surrounding form.
          handled = true;
        }
      } else if (code === 9 && event.shiftKey && !event.ctrlKey && !event.altKey) {
        handled = this.navigatePrev();
      }
    }
    if (handled) {
      event.stopPropagation();
      event.preventDefault();
      try {
        // Other listeners that look at the code of the same event then see no key.
        Object.defineProperty(event, 'keyCode', { value: 0 });
      } catch {
        // Some pages' events refuse the change; the key is stopped either way.
      }
    }
  }

  // ---------------------------------------------------------------- active cell

  getActiveCell(): CellPosition | null {
    // The element decides: after a reset there is no active cell, whatever the numbers were.
    if (!this.activeCellNode || this.activeRow === null || this.activeCell === null) return null;
    return { row: this.activeRow, cell: this.activeCell };
  }

  getActiveCellNode(): HTMLElement | null {
    return this.activeCellNode;
  }

  setActiveCell(row: number, cell: number): void {
    if (!this.initialized) return;
    // The row equal to the data length is allowed, because that is where the add-new row stands.
    if (row > this.getDataLength() || row < 0 || cell >= this.columns.length || cell < 0) return;
    if (!this.options.enableCellNavigation) return;
    // Brings the cell into existence if it lies outside the drawn range; the lookup in the next
    // line depends on it.
    this.scrollCellIntoView(row, cell, false);
    this.setActiveCellInternal(this.getCellNode(row, cell) ?? null, false);
  }

  resetActiveCell(): void {
    this.setActiveCellInternal(null, false);
  }

  /**
   * The single place where the active cell changes. It closes the old cell, marks the new one with
   * its row, opens an editor if asked and tells listeners. Null clears the active cell.
   */
  private setActiveCellInternal(node: HTMLElement | null, edit: boolean): void {
    if (this.activeCellNode !== null) {
      // Must run before the element and position are replaced, since closing the editor redraws
      // the old cell by them.
      this.makeActiveCellNormal();
      this.activeCellNode.classList.remove('active');
      if (this.activeRow !== null)
        this.rowsCache.get(this.activeRow)?.rowNode.classList.remove('active');
    }
    // Compares elements and not positions, so the same cell in a rebuilt row counts as a change.
    const changed = this.activeCellNode !== node;
    this.activeCellNode = node;
    if (node !== null) {
      this.activeRow = this.getRowFromNode(node.parentElement);
      // The aimed-for column starts at the new cell. `navigate` puts its own value back afterwards
      // to survive spanning cells.
      this.activeCell = this.activePosX = this.getCellFromNode(node) ?? 0;
      node.classList.add('active');
      if (this.activeRow !== null)
        this.rowsCache.get(this.activeRow)?.rowNode.classList.add('active');
      if (
        this.options.editable &&
        edit &&
        this.activeRow !== null &&
        this.isCellPotentiallyEditable(this.activeRow, this.activeCell)
      ) {
        // An editor still waiting for the cell left behind must not open in the new one.
        this.clock.clearTimeout(this.editorTimer);
        if (this.options.asyncEditorLoading) {
          this.editorTimer = this.clock.setTimeout(
            () => this.makeActiveCellEditable(),
            this.options.asyncEditorLoadDelay,
          );
        } else {
          this.makeActiveCellEditable();
        }
      }
    } else {
      this.activeRow = this.activeCell = null;
    }
    if (changed) {
      this.onActiveCellChanged.notify(
        this.getActiveCell() ? { ...this.getActiveCell()!, grid: this.self } : { grid: this.self },
        null,
        this,
      );
    }
  }

  canCellBeActive(row: number, cell: number): boolean {
    if (!this.options.enableCellNavigation) return false;
    if (
      row >= this.getDataLengthIncludingAddNew() ||
      row < 0 ||
      cell >= this.columns.length ||
      cell < 0
    ) {
      return false;
    }
    const metadata = this.metadataOf(row);
    // A setting for the whole row comes before one for a single cell, and that before the column.
    // Only real booleans count, so undefined passes the question on.
    if (typeof metadata?.focusable === 'boolean') return metadata.focusable;
    const entry = metadata?.columns?.[this.columns[cell].id] ?? metadata?.columns?.[cell];
    if (typeof entry?.focusable === 'boolean') return entry.focusable;
    return this.columns[cell].focusable !== false;
  }

  canCellBeSelected(row: number, cell: number): boolean {
    // Unlike for the active cell, the add-new row is excluded here, as it has no record to select.
    if (row >= this.getDataLength() || row < 0 || cell >= this.columns.length || cell < 0) {
      return false;
    }
    const metadata = this.metadataOf(row);
    if (typeof metadata?.selectable === 'boolean') return metadata.selectable;
    const entry = metadata?.columns?.[this.columns[cell].id] ?? metadata?.columns?.[cell];
    if (typeof entry?.selectable === 'boolean') return entry.selectable;
    return this.columns[cell].selectable !== false;
  }

  gotoCell(row: number, cell: number, forceEdit?: boolean): void {
    if (!this.initialized || !this.canCellBeActive(row, cell)) return;
    // Leaving a cell with an invalid value is refused, and the editor stays open.
    if (!this.getEditorLock().commitCurrentEdit()) return;
    this.scrollCellIntoView(row, cell, false);
    const node = this.getCellNode(row, cell) ?? null;
    this.setActiveCellInternal(
      node,
      !!forceEdit || row === this.getDataLength() || this.options.autoEdit,
    );
    // An open editor holds the focus itself, so the sink takes it only when there is none.
    if (!this.currentEditor) this.setFocus();
  }

  navigatePrev(): boolean {
    return this.navigate('prev');
  }
  navigateNext(): boolean {
    return this.navigate('next');
  }
  navigateLeft(): boolean {
    return this.navigate('left');
  }
  navigateRight(): boolean {
    return this.navigate('right');
  }
  navigateUp(): boolean {
    return this.navigate('up');
  }
  navigateDown(): boolean {
    return this.navigate('down');
  }

  private navigate(dir: 'up' | 'down' | 'left' | 'right' | 'prev' | 'next'): boolean {
    if (!this.options.enableCellNavigation) return false;
    // The arrows need a cell to start from. Tab does not: it then enters the grid at its first or
    // last cell.
    if (!this.activeCellNode && dir !== 'prev' && dir !== 'next') return false;
    // The edit could not be committed, so nothing moves. True still claims the key, or Tab would
    // carry the focus out of the failing editor.
    if (!this.getEditorLock().commitCurrentEdit()) return true;
    this.setFocus();
    // Remembered for `setFocus`, which chooses the sink by it.
    this.tabbingDirection = dir === 'up' || dir === 'left' || dir === 'prev' ? -1 : 1;
    const row = this.activeRow ?? 0;
    const cell = this.activeCell ?? 0;
    let target: (CellPosition & { posX: number }) | null = null;
    switch (dir) {
      case 'right':
        target = this.gotoRight(row, cell, this.activePosX);
        break;
      case 'left':
        target = this.gotoLeft(row, cell, this.activePosX);
        break;
      case 'down':
        target = this.gotoDown(row, cell, this.activePosX);
        break;
      case 'up':
        target = this.gotoUp(row, cell, this.activePosX);
        break;
      case 'next':
        target = this.gotoNext(this.activeCellNode ? row : null, cell, this.activePosX);
        break;
      case 'prev':
        target = this.gotoPrev(this.activeCellNode ? row : null, cell, this.activePosX);
        break;
    }
    if (target) {
      const onAddRow = target.row === this.getDataLength();
      // Paging is left out for the add-new row, which is brought just into view so that the last
      // records stay visible above it.
      this.scrollCellIntoView(target.row, target.cell, !onAddRow);
      this.setActiveCellInternal(
        this.getCellNode(target.row, target.cell) ?? null,
        onAddRow || this.options.autoEdit,
      );
      // Set after the cell became active, because that step resets the aimed-for column to the
      // cell's own index.
      this.activePosX = target.posX;
      return true;
    }
    // There is nowhere to go: the current cell is made active again, and false lets the browser
    // handle the key.
    this.setActiveCellInternal(
      this.getCellNode(row, cell) ?? null,
      row === this.getDataLength() || this.options.autoEdit,
    );
    return false;
  }

  private findFirstFocusableCell(row: number): number | null {
    let cell = 0;
    while (cell < this.columns.length) {
      if (this.canCellBeActive(row, cell)) return cell;
      // Steps by the span, because the columns under a spanning cell have no cell to stop at.
      cell += this.getColspan(row, cell);
    }
    return null;
  }

  /**
   * Walks the whole row and keeps the last match. Going backwards would not work, since where a
   * cell begins is known only from the spans before it.
   */
  private findLastFocusableCell(row: number): number | null {
    let cell = 0;
    let last: number | null = null;
    while (cell < this.columns.length) {
      if (this.canCellBeActive(row, cell)) last = cell;
      cell += this.getColspan(row, cell);
    }
    return last;
  }

  private gotoRight(
    row: number,
    cell: number,
    _posX: number,
  ): (CellPosition & { posX: number }) | null {
    if (cell >= this.columns.length) return null;
    // Steps at least once, so the starting cell is never the answer, and goes on over cells that
    // cannot be active.
    do {
      cell += this.getColspan(row, cell);
    } while (cell < this.columns.length && !this.canCellBeActive(row, cell));
    return cell < this.columns.length ? { row, cell, posX: cell } : null;
  }

  private gotoLeft(
    row: number,
    cell: number,
    _posX: number,
  ): (CellPosition & { posX: number }) | null {
    if (cell <= 0) return null;
    const first = this.findFirstFocusableCell(row);
    if (first === null || first >= cell) return null;
    // Goes right from the first usable cell until the next step would reach the start; the one
    // before it is the answer. With a span of 3 at column 0, going left from column 3 gives 0.
    let previous: CellPosition & { posX: number } = { row, cell: first, posX: first };
    for (;;) {
      const position = this.gotoRight(previous.row, previous.cell, previous.posX);
      if (!position) return null;
      if (position.cell >= cell) return previous;
      previous = position;
    }
  }

  /**
   * Finds the cell that lies under a column. With a span of 3 at column 0 and the column 2, the
   * walk jumps from 0 to 3 and returns 0, the start of the span.
   */
  private cellCoveringColumn(row: number, posX: number): number {
    let prevCell = 0;
    let cell = 0;
    while (cell <= posX) {
      prevCell = cell;
      cell += this.getColspan(row, cell);
    }
    return prevCell;
  }

  private gotoDown(
    row: number,
    _cell: number,
    posX: number,
  ): (CellPosition & { posX: number }) | null {
    for (;;) {
      // Rows where the column cannot be active, such as group rows that take no focus, are passed
      // over.
      if (++row >= this.getDataLengthIncludingAddNew()) return null;
      const cell = this.cellCoveringColumn(row, posX);
      // Hands the aimed-for column on unchanged, so a wide cell on the way does not pull later
      // steps to its left edge.
      if (this.canCellBeActive(row, cell)) return { row, cell, posX };
    }
  }

  private gotoUp(
    row: number,
    _cell: number,
    posX: number,
  ): (CellPosition & { posX: number }) | null {
    for (;;) {
      if (--row < 0) return null;
      const cell = this.cellCoveringColumn(row, posX);
      if (this.canCellBeActive(row, cell)) return { row, cell, posX };
    }
  }

  private gotoNext(
    row: number | null,
    cell: number,
    posX: number,
  ): (CellPosition & { posX: number }) | null {
    if (row === null) {
      // Without an active cell Tab starts at the first cell, and only if that one can be active.
      return this.canCellBeActive(0, 0) ? { row: 0, cell: 0, posX: 0 } : null;
    }
    const right = this.gotoRight(row, cell, posX);
    if (right) return right;
    const rows = this.getDataLengthIncludingAddNew();
    // The row is used up, so the search goes on at the first usable cell of the following rows.
    while (++row < rows) {
      const first = this.findFirstFocusableCell(row);
      if (first !== null) return { row, cell: first, posX: first };
    }
    return null;
  }

  private gotoPrev(
    row: number | null,
    cell: number,
    posX: number,
  ): (CellPosition & { posX: number }) | null {
    if (row === null) {
      const lastRow = this.getDataLengthIncludingAddNew() - 1;
      const lastCell = this.columns.length - 1;
      return this.canCellBeActive(lastRow, lastCell)
        ? { row: lastRow, cell: lastCell, posX: lastCell }
        : null;
    }
    const left = this.gotoLeft(row, cell, posX);
    if (left) return left;
    while (--row >= 0) {
      // Enters the rows above from their right end, as reading backwards demands.
      const last = this.findLastFocusableCell(row);
      if (last !== null) return { row, cell: last, posX: last };
    }
    return null;
  }

  // ---------------------------------------------------------------- selection

  getSelectionModel(): SelectionModel | null {
    return this.selectionModel;
  }

  setSelectionModel(model: SelectionModel): void {
    // The old model is cut off before the new one starts, so two models never report to the grid
    // at the same time.
    if (this.selectionModel) {
      this.selectionModel.onSelectedRangesChanged.unsubscribe(this.handleSelectedRangesChanged);
      this.selectionModel.destroy?.();
    }
    this.selectionModel = model;
    // Initialised before the subscription, so ranges that it announces during its own start are
    // not heard.
    model.init(this.self);
    model.onSelectedRangesChanged.subscribe(this.handleSelectedRangesChanged);
  }

  /**
   * A property and not a method, so that the same function can be subscribed and removed again
   * with `this` bound to the grid.
   */
  private readonly handleSelectedRangesChanged = (e: EventDataLike, ranges: Range[]): void => {
    const rows: number[] = [];
    const seen = new Set<number>();
    const hash: CellCssStylesHash = {};
    for (const range of ranges) {
      for (let row = range.fromRow; row <= range.toRow; row++) {
        // Ranges may overlap, and a row is listed once, in the order of its first appearance. Its
        // entry in the hash exists from then on, even if none of its cells can be selected.
        if (!seen.has(row)) {
          seen.add(row);
          rows.push(row);
          hash[row] = {};
        }
        for (let cell = range.fromCell; cell <= range.toCell; cell++) {
          // Ranges can reach past the columns or over cells barred from selection; these get no
          // class.
          if (this.canCellBeSelected(row, cell) && this.columns[cell]) {
            hash[row][this.columns[cell].id] = this.options.selectedCellCssClass;
          }
        }
      }
    }
    this.selectedRows = rows;
    // The class name doubles as the key, so each selection replaces the marks of the one before.
    this.setCellCssStyles(this.options.selectedCellCssClass, hash);
    this.onSelectedRowsChanged.notify({ rows: this.selectedRows, grid: this.self }, e, this);
  };

  getSelectedRows(): number[] {
    if (!this.selectionModel) throw new Error('Selection model is not set');
    return this.selectedRows;
  }

  setSelectedRows(rows: number[]): void {
    if (!this.selectionModel) throw new Error('Selection model is not set');
    // The selection is not stored here: the model is asked for it, and the list changes when the
    // model announces its ranges. A row is passed as a range over all columns.
    this.selectionModel.setSelectedRanges(
      rows.map((row) => new Range(row, 0, row, this.columns.length - 1)),
    );
  }

  // ---------------------------------------------------------------- editing

  getEditorLock(): GridOptions['editorLock'] {
    return this.options.editorLock;
  }

  getEditController(): EditController {
    return this.editController;
  }

  getCellEditor(): Editor | null {
    return this.currentEditor;
  }

  private isCellPotentiallyEditable(row: number, cell: number): boolean {
    const length = this.getDataLength();
    // A row that has not been loaded has nothing to edit, while the add-new row passes although it
    // has no item either.
    if (row < length && !this.getDataItem(row)) return false;
    // Some columns may not begin a new record, so in the add-new row they do not open an editor.
    if (this.columns[cell].cannotTriggerInsert && row >= length) return false;
    return !!this.getEditorOf(row, cell);
  }

  editActiveCell(editor?: EditorClass): void {
    this.makeActiveCellEditable(editor);
  }

  private makeActiveCellEditable(editor?: EditorClass): void {
    // Comes before the check for editable grids, so a call without an active cell ends quietly and
    // does not throw.
    if (!this.activeCellNode || this.activeRow === null || this.activeCell === null) return;
    if (!this.options.editable) {
      throw new Error(
        'Grid : makeActiveCellEditable : should never get called when options.editable is false',
      );
    }
    // The editor may be opened directly while a delayed opening is still waiting, which would
    // build a second one.
    this.clock.clearTimeout(this.editorTimer);
    if (!this.isCellPotentiallyEditable(this.activeRow, this.activeCell)) return;
    const column = this.columns[this.activeCell];
    const item = this.getDataItem(this.activeRow);
    if (
      this.onBeforeEditCell.notify(
        { row: this.activeRow, cell: this.activeCell, item, column, grid: this.self },
        null,
        this,
      ) === false
    ) {
      this.setFocus();
      return;
    }
    // From here on, others that want to move or sort find the lock taken and must commit or cancel
    // this edit first.
    this.getEditorLock().activate(this.editController);
    this.activeCellNode.classList.add('editable');
    // The default editor gets an empty cell. One handed in by the caller finds the old content
    // still there and deals with it itself.
    if (!editor) this.activeCellNode.innerHTML = '';
    const EditorType = editor ?? this.getEditorOf(this.activeRow, this.activeCell)!;
    this.currentEditor = new EditorType({
      grid: this,
      gridPosition: this.absBox(this.container),
      position: this.absBox(this.activeCellNode),
      container: this.activeCellNode,
      column,
      item: item ?? {},
      commitChanges: () => this.commitEditAndSetFocus(),
      cancelChanges: () => this.cancelEditAndSetFocus(),
    });
    if (item) this.currentEditor.loadValue(item);
    // Taken after loading, so it is the value as the editor shows it, which undo writes back.
    this.serializedEditorValue = this.currentEditor.serializeValue();
    // Sends the position at once, because a floating editor would otherwise wait for the first
    // scroll to find its place.
    if (this.currentEditor.position) this.handleActiveCellPositionChange();
  }

  private makeActiveCellNormal(): void {
    if (!this.currentEditor) return;
    this.onBeforeCellEditorDestroy.notify(
      { editor: this.currentEditor, grid: this.self },
      null,
      this,
    );
    this.currentEditor.destroy();
    // Cleared before the cell is drawn again, so that code reached from there sees no open editor.
    this.currentEditor = null;
    if (this.activeCellNode && this.activeRow !== null && this.activeCell !== null) {
      this.activeCellNode.classList.remove('editable', 'invalid');
      const item = this.getDataItem(this.activeRow);
      // The add-new row has no item to draw from, so its cell is left as the editor left it.
      if (item) {
        this.activeCellNode.innerHTML = this.cellMarkup(this.activeRow, this.activeCell, item);
        this.invalidatePostProcessingResults(this.activeRow);
      }
    }
    if (/msie/i.test(this.userAgent)) this.doc.getSelection()?.removeAllRanges();
    // The lock is released last, when the cell is back to normal and another editor may start.
    this.getEditorLock().deactivate(this.editController);
  }

  private commitEditAndSetFocus(): void {
    // Asks the lock and not the grid's own method, so the lock's state is respected; it calls back
    // into `commitCurrentEdit`.
    if (this.getEditorLock().commitCurrentEdit()) {
      this.setFocus();
      if (this.options.autoEdit) this.navigateDown();
    }
  }

  private cancelEditAndSetFocus(): void {
    if (this.getEditorLock().cancelCurrentEdit()) this.setFocus();
  }

  /**
   * Called by the editor lock. True means the way is free; false means the value was refused and
   * the editor is still open.
   */
  private commitCurrentEdit(): boolean {
    const editor = this.currentEditor;
    if (!editor || this.activeRow === null || this.activeCell === null) return true;
    const row = this.activeRow;
    const cell = this.activeCell;
    const item = this.getDataItem(row);
    // An untouched editor is closed without validation, without writing the item and without a
    // change event.
    if (!editor.isValueChanged()) {
      this.makeActiveCellNormal();
      return true;
    }
    const validation = editor.validate();
    if (!validation.valid) {
      if (this.activeCellNode) {
        this.activeCellNode.classList.add('invalid');
        highlight(this.activeCellNode, 300, this.clock);
      }
      this.onValidationError.notify(
        {
          editor,
          cellNode: this.activeCellNode,
          validationResults: validation,
          row,
          cell,
          column: this.columns[cell],
          grid: this.self,
        },
        null,
        this,
      );
      // Returns the focus to the editor so that the user can correct the value.
      editor.focus();
      return false;
    }
    const column = this.columns[cell];
    if (item) {
      const command: EditCommand = {
        row,
        cell,
        editor,
        serializedValue: editor.serializeValue(),
        prevSerializedValue: this.serializedEditorValue,
        execute: () => {
          editor.applyValue(item, command.serializedValue);
          // Redraws the whole row, since other columns may be computed from the changed value.
          this.updateRow(row);
        },
        undo: () => {
          editor.applyValue(item, command.prevSerializedValue);
          this.updateRow(row);
        },
      };
      if (this.options.editCommandHandler) {
        // With a handler the editor is closed first, and the handler decides when to execute the
        // command. It can also keep the command to undo it later.
        this.makeActiveCellNormal();
        this.options.editCommandHandler(item, column, command);
      } else {
        // Without a handler the value is written before the editor closes, so that closing draws
        // the cell from the new value.
        command.execute();
        this.makeActiveCellNormal();
      }
      this.onCellChange.notify({ row, cell, item, grid: this.self }, null, this);
    } else {
      // The new record is only handed to the listeners. Adding it to the data is up to them.
      const fresh = {};
      editor.applyValue(fresh, editor.serializeValue());
      this.makeActiveCellNormal();
      this.onAddNewRow.notify({ item: fresh, column, grid: this.self }, null, this);
    }
    // A listener may have opened another edit in the meantime; the caller must then not go on.
    return !this.getEditorLock().isActive();
  }

  private cancelCurrentEdit(): boolean {
    this.makeActiveCellNormal();
    return true;
  }

  // ---------------------------------------------------------------- teardown

  destroy(): void {
    this.dragContainer.remove();
    // Cancelled before anything is dismantled, because closing the editor redraws its cell and
    // releases the lock, which may be shared.
    this.getEditorLock().cancelCurrentEdit();
    this.onBeforeDestroy.notify({ grid: this.self }, null, this);
    // Runs backwards, since each call removes an entry and would shift the ones after it.
    for (let i = this.plugins.length - 1; i >= 0; i--) this.unregisterPlugin(this.plugins[i]);
    this.uninstallReorder?.();
    this.uninstallReorder = null;
    for (const remove of this.resizeHandleTeardown.splice(0)) remove();
    // Emptied while being run, so a second call finds nothing left to remove.
    for (const remove of this.teardown.splice(0)) remove();
    this.resizeObserver?.disconnect();
    this.unwatchData();
    this.removeCssRules();
    // A timer left running would render into a grid whose elements and style rules are gone.
    this.clock.clearTimeout(this.scrollTimer);
    this.clock.clearTimeout(this.renderTimer);
    this.clock.clearTimeout(this.postProcessTimer);
    this.clock.clearTimeout(this.editorTimer);
    // Frames come from a port of their own, so a waiting one has to be cancelled there.
    if (this.frameHandle !== null) this.frames?.cancel(this.frameHandle);
    this.container.replaceChildren();
    this.container.classList.remove(this.uid);
  }

  /** Whether the page's browser is Firefox (its cells need a wider minimum). */
  isFirefox(): boolean {
    return isFirefox(this.userAgent);
  }

  /** Gives the group totals row of an item, when the row is one. */
  static isTotalsRow(item: unknown): item is GroupTotals {
    return item instanceof GroupTotals;
  }
}
