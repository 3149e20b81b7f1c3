/*
 * Extends the data grid with rows of unequal height and with elements made by a host on top of
 * them. Heights come from one table, filled row by row from the item's kind, the chosen item and
 * the two view modes, and the table must be current before any position is read. A render pass
 * first parks the pool elements, then places the line renderer or binds pool elements as it writes
 * each row. Changes of mode or item therefore invalidate and draw again. Pool elements are created
 * on a resize, so host, template and list mode have to be set before it. Tile refreshes and single
 * clicks are delayed through the grid's clock, and destroy cancels them.
 */
import type { TimerHandle } from '../../core/platform/clock';
import { Event } from '../core/slick-event';
import { Group, NonDataRow } from '../core/slick-group';
import { Grid, type GridArgs, type GridEnvironment } from '../grid/grid';
import type {
  CellPosition,
  Column,
  GridDataSource,
  GridOptions,
  RowMetadata,
  RowRange,
} from '../grid/grid-types';
import type { RendererContext, RendererHost } from './renderer-host';

/** How the grid shows its items; each value equals its key. */
export const GridAdvancedMode = Object.freeze({
  SINGLE_ITEM: 'SINGLE_ITEM',
  MULTIPLE_ITEMS: 'MULTIPLE_ITEMS',
  LIST_OF_ITEMS: 'LIST_OF_ITEMS',
} as const);
export type GridAdvancedModeValue = (typeof GridAdvancedMode)[keyof typeof GridAdvancedMode];

/** How the chosen item's row shows; each value equals its key. */
export const GridAdvancedItemViewMode = Object.freeze({
  COLLAPSED: 'COLLAPSED',
  VISIBLE: 'VISIBLE',
  VISIBLE_EXTENDED: 'VISIBLE_EXTENDED',
} as const);
export type GridAdvancedItemViewModeValue =
  (typeof GridAdvancedItemViewMode)[keyof typeof GridAdvancedItemViewMode];

export interface GridAdvancedOptions extends GridOptions {
  /**
   * When true, the chosen row keeps its cells and the line renderer starts one rowHeight below the
   * row's top; when false, the renderer takes the place of the cells.
   */
  ngRendererUnderHtmlRow: boolean;
  /**
   * When true, hiding the line renderer also lets go of its element; otherwise the grid keeps it
   * detached, ready to be attached again.
   */
  ngRendererClean: boolean;
  disableKeyHandle: boolean;
  disableCellKeyHandle: boolean;
  /**
   * Height of a data row that shows no renderer, and of rows that are neither data nor group
   * headers.
   */
  rowCollapsedHeight: number;
  /**
   * Absent or zero falls back to rowHeight.
   */
  rowGroupHeight?: number;
  /**
   * The renderer's own height. With ngRendererUnderHtmlRow the constructor adds rowHeight to it,
   * so code that reads it later sees the height of the whole row.
   */
  rowNgRendererHeight: number;
  /**
   * Used as given, with no rowHeight added; when absent, the chosen row keeps the height it has in
   * VISIBLE mode.
   */
  rowNgRendererExtendedHeight?: number;
  ngRendererAdditionalRowClass?: string;
  /**
   * A CSS selector, handed to closest as it stands.
   */
  draggableDirective?: string;
  /**
   * May hold several class names separated by white space.
   */
  gridContainerClass?: string;
  /**
   * One class name without its dot. Setting it also keeps the selection on clicks outside the
   * cells.
   */
  ignoreDeselectOnClickForClass?: string;
}

/** What the item-renderer grid reads of its data beyond the data grid's needs. */
export interface GridAdvancedData extends GridDataSource {
  getIdProperty(): string;
  getItems(): unknown[];
  /**
   * When absent, or when it finds no row for the id, the item's row is looked up by name instead.
   */
  getRowById?(id: unknown): number | undefined;
  getItemMetadataCallback?: ((row: number) => unknown) | null;
}

/** The grid data record that every formatter of this grid receives as its sixth argument. */
export interface GridAdvancedData6 {
  viewMode: GridAdvancedModeValue;
}

const SINGLE_CLICK_MS = 300;
const RESIZE_SETTLE_MS = 10;
/**
 * Top given to pool elements that no row uses in the current pass, above the start of the canvas.
 */
const POOL_PARKED_PX = -300;
/** Taken from the renderer height when counting rows, so that the edge rows find an element. */
const POOL_OVERLAP_PX = 7;
const IGNORE_KEY_CLASS = 'ignore-slickgrid-key-handle';
const IGNORE_CLICK_CLASS = 'ignore-slickgrid-click-handle';

type Fields = Record<string, unknown>;

/**
 * True for the element itself or one inside an element of that class. A target without closest,
 * such as the document, gives false.
 */
function insideClass(target: EventTarget | null, className: string): boolean {
  const element = target as Element | null;
  return typeof element?.closest === 'function' && element.closest(`.${className}`) !== null;
}

/**
 * The data grid with rows of their own heights, taken from a height table by row kind and view
 * mode, and with host-made renderers over its rows: one line renderer in the chosen item's row,
 * or, in list mode, a pool of renderers bound again to the visible rows at every pass. It draws,
 * patches, heads and raises events through the data grid's own code.
 */
export class GridAdvanced<T = unknown> extends Grid<T> {
  readonly onSingleClick = new Event<GridArgs & CellPosition>();
  readonly onMenuGroupByChange = new Event<GridArgs>();

  private viewMode: GridAdvancedModeValue = GridAdvancedMode.SINGLE_ITEM;
  private itemViewMode: GridAdvancedItemViewModeValue = GridAdvancedItemViewMode.COLLAPSED;
  private lineRenderer: HTMLElement | null = null;
  /**
   * Compared with rows by the value of the id property, so a copy of the item works as well as the
   * object in the data.
   */
  private chosenItem: unknown = null;
  /**
   * True from the pass that places the line renderer until it is parked again;
   * activationExtraHeight depends on it.
   */
  private rendererShown = false;
  private host: RendererHost | null = null;
  private parseValue: unknown = null;
  private template: unknown = null;
  /**
   * While true, no pass runs, because the pool still shows the old template; the rebuild in
   * createNgItemRenderers clears it.
   */
  private templateChanged = false;
  /**
   * Runs parallel to poolContexts: the same index means the same tile, so both must grow and empty
   * together.
   */
  private readonly pool: HTMLElement[] = [];
  private readonly poolContexts: RendererContext[] = [];
  private poolInDocument = false;
  /**
   * N, the number of visible rows at the last measurement. Binding uses the first N + 1 elements
   * even if the pool grew larger earlier.
   */
  private poolSize = 0;
  /**
   * Tiles bound so far in the current pass; rows that get no tile don't advance it.
   */
  private poolCounter = 0;
  /**
   * Pool elements given a new item since their last refresh. They are refreshed together once
   * the pass that bound them is over, each once however often it was bound: a task of its own
   * per tile would let one frame hold as many tasks as tiles changed.
   */
  private readonly poolStale = new Set<RendererContext>();
  private poolRefreshTimer: TimerHandle | null = null;
  private renderingPaused = false;
  private clickCount = 0;
  private singleClickTimer: TimerHandle | null = null;
  private resizeActive = false;
  private resizeTimer: TimerHandle | null = null;
  /**
   * Still unset while the base constructor runs, which makes canRender refuse a pass before the
   * fields of this class exist.
   */
  private readonly ready: boolean;

  constructor(
    container: HTMLElement | string,
    data: GridAdvancedData,
    columns: Column<T>[],
    options: Partial<GridAdvancedOptions> = {},
    environment: GridEnvironment = {},
  ) {
    // A copy, so that adding to the renderer height below leaves the caller's options object
    // alone.
    const merged: Partial<GridAdvancedOptions> = {
      ngRendererUnderHtmlRow: false,
      ngRendererClean: false,
      disableKeyHandle: false,
      disableCellKeyHandle: false,
      ...options,
    };
    // For a renderer of 270 px under a 25 px row this makes 295. A missing rowHeight counts as 25.
    if (merged.rowNgRendererHeight !== undefined && merged.ngRendererUnderHtmlRow === true) {
      merged.rowNgRendererHeight += merged.rowHeight ?? 25;
    }
    const element =
      typeof container === 'string' ? globalThis.document?.querySelector(container) : container;
    // The own state below must exist before the first pass: initialisation follows it.
    super(
      (element as HTMLElement | null) ?? container,
      data,
      columns,
      { ...merged, explicitInitialization: true },
      environment,
    );
    this.ready = true;
    // The base was told to wait for an explicit start; the caller's own choice is put back before
    // it decides whether init runs here.
    this.options.explicitInitialization = options.explicitInitialization ?? false;
    if (merged.gridContainerClass) {
      this.dragContainer.classList.add(...merged.gridContainerClass.split(/\s+/).filter(Boolean));
    }
    this.onColumnsResized.subscribe(() => this.settleResize());
    if (!this.options.explicitInitialization) this.init();
  }

  private get opts(): GridAdvancedOptions {
    return this.options as GridAdvancedOptions;
  }

  private get source(): GridAdvancedData {
    return this.getData() as GridAdvancedData;
  }

  // ---------------------------------------------------------------- modes

  setGridViewMode(mode: GridAdvancedModeValue): void {
    this.viewMode = mode;
    if (mode === GridAdvancedMode.SINGLE_ITEM) {
      for (const element of this.pool) element.remove();
      this.poolInDocument = false;
    }
    this.invalidate();
  }

  getGridViewMode(): GridAdvancedModeValue {
    return this.viewMode;
  }

  setSingleItemViewMode(mode: GridAdvancedItemViewModeValue): void {
    this.itemViewMode = mode;
    this.invalidate();
  }

  getSingleItemViewMode(): GridAdvancedItemViewModeValue {
    return this.itemViewMode;
  }

  // ---------------------------------------------------------------- line renderer

  setSingleItemRendererData(item: unknown, scroll: boolean): void {
    this.chosenItem = item;
    this.setSingleItemViewMode(GridAdvancedItemViewMode.VISIBLE);
    if (scroll) this.scrollToItemNgRenderer(item);
  }

  getSingleItemRendererData(): unknown {
    return this.chosenItem ?? null;
  }

  /**
   * The element goes into the canvas hidden, and the rows are dropped so that the next pass writes
   * the chosen row anew and puts the renderer there. Apart from an asked-for scroll, this does not
   * draw by itself.
   */
  showNgLineRenderer(element: HTMLElement, scroll: boolean): void {
    this.lineRenderer = element;
    if (scroll) this.scrollToItemNgRenderer(this.chosenItem);
    this.canvas.appendChild(element);
    this.parkLineRenderer();
    this.invalidateAllRows();
  }

  /** Out of sight until a pass finds the chosen row and places the renderer there. */
  private parkLineRenderer(): void {
    const element = this.lineRenderer;
    if (!element) return;
    element.style.top = `${this.getTotalRowsHeight()}px`;
    element.style.display = 'none';
    this.rendererShown = false;
  }

  hasNgLineRenderer(): boolean {
    return this.lineRenderer !== null;
  }

  /**
   * Attaches the held element again, for example after a hide that kept it, and leaves its placing
   * to the next pass.
   */
  updateNgLineRenderer(): void {
    if (this.lineRenderer) this.canvas.appendChild(this.lineRenderer);
    this.parkLineRenderer();
    this.invalidateAllRows();
  }

  /**
   * Does nothing when no item is chosen, so a repeated call causes no redraw. The item is cleared
   * before the mode is set, so the row is already back at its collapsed height when the grid
   * draws.
   */
  hideNgLineRenderer(): void {
    if (this.chosenItem === null || this.chosenItem === undefined) return;
    this.chosenItem = null;
    if (this.lineRenderer) {
      this.lineRenderer.remove();
      if (this.opts.ngRendererClean) this.lineRenderer = null;
    }
    this.setSingleItemViewMode(GridAdvancedItemViewMode.COLLAPSED);
  }

  removeNgLineRenderer(): void {
    this.hideNgLineRenderer();
    // Covers what the hide leaves behind: an element shown without a chosen item, or one kept
    // because ngRendererClean is off.
    if (this.lineRenderer) {
      this.lineRenderer.remove();
      this.lineRenderer = null;
    }
  }

  // ---------------------------------------------------------------- host context and template

  setNgScope(host: RendererHost): void {
    this.host = host;
  }

  /**
   * Tiles already made stay in the pool. A refresh still waiting finds no host and drops its list.
   */
  removeNgScope(): void {
    this.host = null;
  }

  setNgParse(value: unknown): void {
    this.parseValue = value;
  }

  getNgParse(): unknown {
    return this.parseValue;
  }

  /**
   * The first template needs no rebuild, as no tiles exist without one. A later one given for list
   * mode halts drawing until the next resize replaces the pool; what counts is the mode passed
   * here, not the one the grid is in.
   */
  setNgRendererTemplate(template: unknown, mode: GridAdvancedModeValue): void {
    if (this.template !== null && mode === GridAdvancedMode.LIST_OF_ITEMS) {
      this.templateChanged = true;
    }
    this.template = template;
  }

  hasNgRendererTemplate(): boolean {
    return this.template !== null;
  }

  // ---------------------------------------------------------------- heights

  invalidateRowHeight(): void {
    this.geometry.invalidateAll();
  }

  /**
   * Force is for changes that alter heights without changing the number of rows, such as a group
   * header taking the place of an item.
   */
  override updateRowCount(force = false): void {
    if (force) this.geometry.invalidateAll();
    super.updateRowCount();
  }

  pauseRendering(): void {
    this.renderingPaused = true;
  }

  /**
   * Passes skipped during the pause are not replayed; one full invalidation draws the present
   * state instead.
   */
  playRendering(): void {
    this.renderingPaused = false;
    this.invalidate();
  }

  protected override get variableHeights(): boolean {
    return true;
  }

  /**
   * Rules out the empty slot past the last item as well as rows the grid makes itself, neither of
   * which can carry a renderer.
   */
  private isDataRow(item: unknown): boolean {
    return item !== undefined && item !== null && !(item instanceof NonDataRow);
  }

  private matchesChosen(item: unknown): boolean {
    const chosen = this.chosenItem;
    if (chosen === null || chosen === undefined || !this.isDataRow(item)) return false;
    const id = this.source.getIdProperty();
    return (item as Fields)[id] === (chosen as Fields)[id];
  }

  /**
   * The order of the tests decides: a group header keeps its height in any mode, list mode comes
   * before the chosen item, and the item mode counts for the chosen row alone. With heights of 30,
   * 140 and 295, a chosen row is 30 collapsed, 140 visible and 295 extended, but 140 in list mode
   * whatever its item mode.
   */
  protected override rowHeightOf(row: number): number {
    const o = this.opts;
    const item = this.getDataItem(row);
    if (item instanceof Group) return o.rowGroupHeight ? o.rowGroupHeight : o.rowHeight;
    const data = this.isDataRow(item);
    if (data && this.viewMode === GridAdvancedMode.LIST_OF_ITEMS) return o.rowNgRendererHeight;
    if (data && this.matchesChosen(item)) {
      if (this.itemViewMode === GridAdvancedItemViewMode.VISIBLE) return o.rowNgRendererHeight;
      if (this.itemViewMode === GridAdvancedItemViewMode.VISIBLE_EXTENDED) {
        return o.rowNgRendererExtendedHeight ?? o.rowNgRendererHeight;
      }
    }
    return o.rowCollapsedHeight;
  }

  /** The total height of the height table. */
  getTotalRowsHeight(): number {
    this.ensureHeights();
    return this.geometry.total;
  }

  /**
   * Call this before reading tops, heights or the count from the table; otherwise they may belong
   * to an earlier set of rows or an earlier mode.
   */
  private ensureHeights(): void {
    this.geometry.update(this.getDataLength(), (row) => this.rowHeightOf(row));
  }

  /**
   * Rows outside the table, such as -1 or the row just past the last, get the plain rowHeight.
   */
  override getRowHeight(row: number): number {
    this.ensureHeights();
    return row >= 0 && row < this.geometry.count ? this.geometry.height(row) : this.opts.rowHeight;
  }

  /**
   * A position at or beyond the total gives the row count, one past the last row, and an empty
   * table gives 0. With twenty rows of 30 px, 599 gives 19 and 600 gives 20.
   */
  override getRowFromPosition(y: number): number {
    this.ensureHeights();
    const count = this.geometry.count;
    if (count === 0) return 0;
    const virtual = y + this.offset;
    if (virtual >= this.geometry.total) return count;
    return this.geometry.rowAt(virtual);
  }

  protected override minimumColumnWidth(): number {
    return 30;
  }

  protected override autoHeightOfRows(): number {
    return this.getTotalRowsHeight();
  }

  /**
   * The overlap matters when tiles fit exactly. In a 280 px viewport, tiles of 140 px with tops at
   * 0, 140 and 280 all touch it: 280 / 140 would count two, while 280 / 133 rounds up to three.
   */
  protected override visibleRowHeight(): number {
    return this.viewMode === GridAdvancedMode.LIST_OF_ITEMS
      ? this.opts.rowNgRendererHeight - POOL_OVERLAP_PX
      : this.opts.rowHeight;
  }

  /**
   * With a 300 px viewport, a 140 px renderer and 30 px rows, SINGLE_ITEM gives 300 / 133, rounded
   * to 2, and the other modes give 10.
   */
  protected override renderBuffer(): number {
    const h =
      this.viewMode === GridAdvancedMode.SINGLE_ITEM
        ? this.opts.rowNgRendererHeight - POOL_OVERLAP_PX
        : this.opts.rowHeight;
    return Math.round(this.viewportH / h);
  }

  /**
   * The pool is sized from numVisibleRows, so it can't be made before the viewport has been
   * measured.
   */
  protected override afterViewportMeasured(): void {
    if (this.viewMode === GridAdvancedMode.LIST_OF_ITEMS) this.createNgItemRenderers();
  }

  protected override afterResize(): void {
    if (this.viewMode !== GridAdvancedMode.LIST_OF_ITEMS || !this.host) return;
    try {
      this.host.refreshHost();
    } catch {
      // A failing refresh of the host leaves the grid as it is drawn.
    }
  }

  // ---------------------------------------------------------------- list pool

  /** Creates the pool, or grows it to the visible rows plus one; a changed template rebuilds it. */
  createNgItemRenderers(): void {
    const size = this.numVisibleRows;
    // Recorded even when no tiles can be made yet, since binding takes its modulus from it. A
    // smaller viewport lowers this number but leaves the pool as large as it was.
    this.poolSize = size;
    if (!this.host || this.template === null) return;
    // The old elements and contexts go together and a whole new set is made. New elements are
    // attached as they are created, so the pool counts as in the document at once, and clearing
    // the flag lets passes run again.
    if (this.templateChanged) {
      for (const element of this.pool) element.remove();
      this.pool.length = 0;
      this.poolContexts.length = 0;
      this.addPoolElements(size + 1);
      this.poolInDocument = true;
      this.templateChanged = false;
      return;
    }
    if (this.pool.length < size + 1) {
      this.addPoolElements(size + 1 - this.pool.length);
    }
    // Puts back the elements that a switch to SINGLE_ITEM took out. Appending one that is already
    // attached just moves it.
    if (!this.poolInDocument) {
      for (const element of this.pool) this.canvas.appendChild(element);
    }
    this.poolInDocument = this.pool.length > 0;
  }

  /**
   * The caller must have checked that a host is set. Each tile starts parked, and its element and
   * context are pushed together to keep their indexes equal.
   */
  private addPoolElements(count: number): void {
    for (let i = 0; i < count; i++) {
      const made = this.host!.applyTemplate(this.template);
      made.element.style.position = 'absolute';
      made.element.style.top = `${POOL_PARKED_PX}px`;
      this.canvas.appendChild(made.element);
      this.pool.push(made.element);
      this.poolContexts.push(made.context);
    }
  }

  /** The pool's elements, in creation order. */
  getNgItemRenderers(): readonly HTMLElement[] {
    return this.pool;
  }

  // ---------------------------------------------------------------- render pass

  protected override canRender(): boolean {
    return this.ready && !this.renderingPaused && !this.templateChanged;
  }

  /**
   * Parks all tiles before any row is written, so a tile whose row has left the viewport doesn't
   * stay at its old place. Tiles still in use are moved back during the same pass.
   */
  protected override beforeRenderRows(): void {
    this.poolCounter = 0;
    if (this.poolInDocument) {
      for (const element of this.pool) element.style.top = `${POOL_PARKED_PX}px`;
    }
  }

  /**
   * Both renderers are placed while a row's content is written. A row reused from the cache would
   * skip that step and leave its tile parked.
   */
  protected override rebuildsCachedRows(): boolean {
    return true;
  }

  protected override marksDisabledRows(): boolean {
    return false;
  }

  /**
   * Depends on the grid's modes and not on the row, so while it applies each row gets the class.
   * The leading space separates it from the class names before it.
   */
  protected override extraRowClasses(): string {
    const extra = this.opts.ngRendererAdditionalRowClass;
    if (!extra) return '';
    const on =
      this.itemViewMode !== GridAdvancedItemViewMode.COLLAPSED ||
      this.viewMode === GridAdvancedMode.LIST_OF_ITEMS;
    return on ? ` ${extra}` : '';
  }

  /**
   * Begins with a semicolon because it follows another declaration in the row's style attribute.
   */
  protected override rowStyle(row: number): string {
    return `;height:${this.getRowHeight(row)}px`;
  }

  protected override cellStyle(row: number): string {
    return ` style="height:${this.getRowHeight(row)}px"`;
  }

  protected override formatterExtra(): GridAdvancedData6 {
    return { viewMode: this.viewMode };
  }

  /**
   * Joins class names from two places: 'a' from the metadata and 'b' from the callback give 'a b'.
   * The callback's other fields count only when the row has no metadata of its own. It is called
   * as a bare function, so it can't rely on this being the data source.
   */
  protected override metadataOf(row: number): RowMetadata | null | undefined {
    const source = this.source;
    let metadata = source.getItemMetadata?.(row);
    const callback = source.getItemMetadataCallback;
    if (typeof callback === 'function') {
      const extra = callback(row) as RowMetadata | null | undefined;
      if (extra?.cssClasses) {
        if (!metadata) metadata = extra;
        else if (metadata.cssClasses) metadata.cssClasses += ` ${extra.cssClasses}`;
        else metadata.cssClasses = extra.cssClasses;
      }
    }
    return metadata;
  }

  /**
   * Writes a row's inner HTML and places renderers on the way. A chosen row covered by the line
   * renderer gets one empty element and no cells; with ngRendererUnderHtmlRow, or while no
   * renderer is set, its cells are written too.
   */
  protected override appendRowContent(
    parts: string[],
    row: number,
    range: RowRange,
    item: T | undefined,
    metadata: RowMetadata | null | undefined,
  ): void {
    if (this.viewMode === GridAdvancedMode.LIST_OF_ITEMS) this.bindPoolElement(row, item);
    const o = this.opts;
    const belongs =
      (this.itemViewMode === GridAdvancedItemViewMode.VISIBLE ||
        this.itemViewMode === GridAdvancedItemViewMode.VISIBLE_EXTENDED) &&
      this.matchesChosen(item);
    if (belongs && !o.ngRendererUnderHtmlRow) parts.push('<div></div>');
    if (belongs && this.lineRenderer) {
      const top = this.getRowTop(row) + (o.ngRendererUnderHtmlRow ? o.rowHeight : 0);
      this.lineRenderer.style.top = `${top}px`;
      // Undoes the hiding done when the renderer was parked.
      this.lineRenderer.style.display = '';
      this.rendererShown = true;
      if (!o.ngRendererUnderHtmlRow) return;
    }
    this.appendCellsHtml(parts, row, range, item, metadata, () => true);
  }

  private bindPoolElement(row: number, item: T | undefined): void {
    if (item instanceof Group || !this.isDataRow(item)) return;
    const top = this.getRowTop(row);
    const bottomEdge = this.scrollTop + this.viewportH;
    // Both edges are inclusive, so a tile that merely touches the viewport is bound. With the
    // viewport from 0 to 300, a top of 300 still gets a tile and 310 doesn't.
    if (top > bottomEdge || top + this.opts.rowNgRendererHeight < this.scrollTop) return;
    // For N = 3 the counter values 0, 1, 2 and 3 give elements 1, 2, 3 and 0, so the N + 1
    // elements are used in turn before one repeats.
    const index = (this.poolCounter + 1) % (this.poolSize + 1);
    const element = this.pool[index];
    if (!element) return;
    element.style.top = `${top}px`;
    const context = this.poolContexts[index];
    // The item is handed over in each pass, and the context says whether it is new. Tiles that
    // show the same item again are moved but not refreshed.
    const fresh = context.setData(item);
    this.poolCounter++;
    if (fresh && this.poolInDocument) {
      this.poolStale.add(context);
      // One timer serves all tiles bound until it fires; with a delay of 0 ms it runs after the
      // current pass has finished.
      this.poolRefreshTimer ??= this.clock.setTimeout(() => this.refreshStalePool(), 0);
    }
  }

  /**
   * The handle is cleared first, so a bind caused by a refresh can start a new timer. Without a
   * host the stale tiles are forgotten, not kept for later.
   */
  private refreshStalePool(): void {
    this.poolRefreshTimer = null;
    const host = this.host;
    // Taken before the refreshes: one that binds a tile again schedules it anew.
    const stale = [...this.poolStale];
    this.poolStale.clear();
    if (host === null) return;
    for (const context of stale) host.refresh(context);
  }

  /**
   * The renderer is hidden before the redraw, and it reappears if the pass writes the chosen row.
   * If that row is not drawn, the renderer stays hidden.
   */
  override invalidate(): void {
    this.parkLineRenderer();
    this.rendererShown = false;
    super.invalidate();
  }

  override invalidateRowsData(rows: number[] | null | undefined): void {
    super.invalidateRowsData(rows);
    this.vScrollDir = 0;
  }

  // ---------------------------------------------------------------- scrolling

  protected override activationExtraHeight(): number {
    return this.rendererShown ? this.opts.rowNgRendererHeight - this.opts.rowHeight : 0;
  }

  override scrollRowIntoView(row: number, doPaging?: boolean, extraHeight = 0): void {
    this.ensureHeights();
    super.scrollRowIntoView(row, doPaging, extraHeight);
  }

  override scrollRowToTop(row: number): void {
    this.ensureHeights();
    // getRowTop is relative to the current offset, so the offset is added back to get the position
    // in the full height that scrollTo takes.
    this.scrollTo(this.getRowTop(row) + this.offset);
    this.render();
  }

  scrollToSymbol(item: unknown): void {
    this.scrollToItemNgRenderer(item);
  }

  /**
   * An item whose name is not found, or which lies in a collapsed group, causes neither a scroll
   * nor a redraw. MULTIPLE_ITEMS passes the lookup but doesn't scroll either.
   */
  private scrollToItemNgRenderer(item: unknown): void {
    if (item === null || item === undefined) return;
    const position = this.getItemNgRendererDataIndex(item);
    if (position === -1) return;
    if (this.viewMode === GridAdvancedMode.SINGLE_ITEM) {
      // The tile and one ordinary row below it come into view, measured in the height table.
      const row = this.rowOfItem(item);
      if (row !== -1) this.scrollRowIntoView(row, false, this.opts.rowHeight);
    } else if (this.viewMode === GridAdvancedMode.LIST_OF_ITEMS) {
      this.scrollClickAndTradeRowIntoView(item);
    }
  }

  /** The item's position counting from 1 (a group's header counts one), or -1. */
  getItemNgRendererDataIndex(item: unknown): number {
    const name = (item as Fields)['name'];
    const groups = this.source.getGroups();
    // With groups, the search goes through the group tree and not the flat item list, so items in
    // collapsed groups count as not found.
    if (groups.length > 0) return walkGroups(groups, name);
    const items = this.source.getItems();
    for (let i = 0; i < items.length; i++) {
      if ((items[i] as Fields)['name'] === name) return i + 1;
    }
    return -1;
  }

  /**
   * The item's row top in the height table, found through the data view's row of the item, so
   * that rows of any height and any number of expanded groups above it count as drawn; -1 when
   * the item shows in no row.
   */
  scrollClickAndTradeRowIntoViewGetRow(item: unknown): number {
    const row = this.rowOfItem(item);
    if (row === -1) return -1;
    this.ensureHeights();
    return this.geometry.top(row);
  }

  /**
   * The row found by id is accepted when the name there matches as well. Otherwise the rows are
   * searched from the top for the first data row of that name; group headers are passed over.
   */
  private rowOfItem(item: unknown): number {
    const source = this.source;
    const id = (item as Fields)[source.getIdProperty()];
    const byId = source.getRowById?.(id);
    if (byId !== undefined) {
      const found = this.getDataItem(byId);
      if ((found as Fields | undefined)?.['name'] === (item as Fields)['name']) return byId;
    }
    const name = (item as Fields)['name'];
    for (let row = 0, n = this.getDataLength(); row < n; row++) {
      const candidate = this.getDataItem(row);
      if (this.isDataRow(candidate) && (candidate as Fields)['name'] === name) return row;
    }
    return -1;
  }

  scrollClickAndTradeRowIntoView(item: unknown): void {
    const offset = this.scrollClickAndTradeRowIntoViewGetRow(item);
    if (offset === -1) return;
    this.scrollTo(offset);
    this.render();
  }

  // ---------------------------------------------------------------- interaction

  protected override ignoresKey(event: KeyboardEvent): boolean {
    return this.opts.disableKeyHandle || insideClass(event.target, IGNORE_KEY_CLASS);
  }

  /**
   * Covers moves between cells, such as the left arrow; moves between rows, such as the down
   * arrow, still work when this is false.
   */
  protected override handlesCellKeys(): boolean {
    return !this.opts.disableCellKeyHandle;
  }

  protected override ignoresClick(event: MouseEvent): boolean {
    return insideClass(event.target, IGNORE_CLICK_CLASS);
  }

  /**
   * Without the option nothing is kept. With it, a click outside the cells keeps the selection,
   * and a click in a cell does so if it lands inside an element of the named class.
   */
  protected override keepsSelectionOnClick(event: MouseEvent, inCell: boolean): boolean {
    const keep = this.opts.ignoreDeselectOnClickForClass;
    if (!keep) return false;
    return !inCell || insideClass(event.target, keep);
  }

  protected override contextMenuNeedsCell(): boolean {
    return true;
  }

  /**
   * Tells single clicks from double clicks by counting. The first click starts a 300 ms timer that
   * reports its cell; a second one in that time, on whichever cell, cancels it. Both ways set the
   * count back to zero, so a third quick click starts over as a first.
   */
  protected override afterCellClick(cell: CellPosition): void {
    this.clickCount++;
    if (this.clickCount === 1) {
      this.singleClickTimer = this.clock.setTimeout(() => {
        this.singleClickTimer = null;
        this.clickCount = 0;
        this.onSingleClick.notify(
          { row: cell.row, cell: cell.cell, grid: this as unknown as Grid },
          null,
          this,
        );
      }, SINGLE_CLICK_MS);
    } else {
      this.clock.clearTimeout(this.singleClickTimer);
      this.singleClickTimer = null;
      this.clickCount = 0;
    }
  }

  /** A column resize ended less than 10 ms ago: the click that ends it sorts nothing. */
  protected override sortsBlocked(): boolean {
    return this.resizeActive;
  }

  /**
   * Each finished resize restarts the wait, so with two in quick succession the block lasts until
   * 10 ms after the second.
   */
  private settleResize(): void {
    this.resizeActive = true;
    this.clock.clearTimeout(this.resizeTimer);
    this.resizeTimer = this.clock.setTimeout(() => {
      this.resizeTimer = null;
      this.resizeActive = false;
    }, RESIZE_SETTLE_MS);
  }

  /**
   * Adds a fallback for drag events that start on an element over the rows instead of in a cell.
   * The nearest ancestor matching draggableDirective must lie in this grid's canvas; the active
   * row among its siblings then gives the row, and the cell is 0.
   */
  override getCellFromEvent(event: {
    target: EventTarget | null;
    type?: string;
  }): CellPosition | null {
    const cell = super.getCellFromEvent(event);
    if (cell) return cell;
    const selector = this.opts.draggableDirective;
    if (!selector || !event.type?.includes('drag')) return null;
    const owner = (event.target as Element | null)?.closest?.(selector);
    if (!owner || !this.canvas.contains(owner)) return null;
    for (const sibling of Array.from(owner.parentElement?.children ?? [])) {
      if (sibling === owner) continue;
      const attr = sibling.getAttribute('row');
      if (sibling.classList.contains('slick-row') && sibling.classList.contains('active') && attr) {
        return { row: Number(attr), cell: 0 };
      }
    }
    return null;
  }

  /**
   * Removes the marks from the header elements alone; the data is not sorted again and no event is
   * raised.
   */
  resetSortColumns(): void {
    this.getContainerNode()
      .querySelectorAll('.slick-header-column-sorted')
      .forEach((el) => el.classList.remove('slick-header-column-sorted'));
    this.getContainerNode()
      .querySelectorAll('.slick-sort-indicator-asc, .slick-sort-indicator-desc')
      .forEach((el) =>
        el.classList.remove('slick-sort-indicator-asc', 'slick-sort-indicator-desc'),
      );
  }

  override setSelectedRows(rows: number[]): void {
    super.setSelectedRows(rows);
    // Gives the keyboard a starting point after a selection made from code: the last row in the
    // list becomes active, unless a cell is active already or that row isn't drawn.
    if (this.getActiveCell() === null && rows.length > 0) {
      const last = rows[rows.length - 1];
      if (this.getRowNode(last)) this.setActiveCell(last, 0);
    }
  }

  override destroy(): void {
    // Timers go before the base grid is torn down, so no single click or tile refresh can fire on
    // a destroyed grid.
    this.clock.clearTimeout(this.singleClickTimer);
    this.clock.clearTimeout(this.resizeTimer);
    this.clock.clearTimeout(this.poolRefreshTimer);
    this.poolRefreshTimer = null;
    this.poolStale.clear();
    super.destroy();
    this.lineRenderer = null;
    this.pool.length = 0;
    this.poolContexts.length = 0;
    this.poolInDocument = false;
  }
}

/**
 * Counts one for each header and searches the rows of expanded groups. With a collapsed group
 * followed by an expanded one holding x and y, y gives 2 headers + 2 = 4. A result from nested
 * groups is relative to its parent, so the parent's count is added; -1 means not found at this
 * level or below.
 */
function walkGroups(groups: readonly Group[], name: unknown): number {
  let count = 0;
  for (const group of groups) {
    count += 1;
    if (group.collapsed) continue;
    if (group.groups && group.groups.length > 0) {
      const inner = walkGroups(group.groups, name);
      if (inner !== -1) return count + inner;
    }
    for (let i = 0; i < group.rows.length; i++) {
      if ((group.rows[i] as Fields)['name'] === name) return count + i + 1;
    }
  }
  return -1;
}
