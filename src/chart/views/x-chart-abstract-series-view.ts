import type { ChartSeriesViewSettings } from '../../core/chart/chart-pane-record';
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import type { XChartCanvasLayer } from '../canvas/x-chart-canvas-layer';
import type {
  XChartPositionBuffer,
  XChartSeriesDrawCache,
  XChartSeriesViewModel,
} from './x-chart-series-view-model';

function abstractClass(): never {
  throw new Error('Abstract class');
}

/**
 * The redraw procedure every series view shares: it finds the first item whose drawing changed
 * since the last redraw, clears the canvas from there and lets the concrete view paint from there,
 * so that a live tick repaints one slot. A view supplies its type, the style fields whose change
 * repaints everything, the item positions and the painting.
 */
export class XChartAbstractSeriesView {
  protected seriesModel: XChartSeriesViewModel | null = null;
  protected canvas: XChartCanvasLayer | null = null;
  protected context2d: CanvasRenderingContext2D | null = null;
  protected canvasWidth = 0;
  protected canvasHeight = 0;
  protected horizontalGap = 0;
  /** The displayed items' slots as the last redraw placed them, x first; none for views without slots. */
  protected readonly positions: XChartPositionBuffer | null = null;
  protected readonly drawCache: XChartSeriesDrawCache = {
    startIndex: 0,
    endIndex: 0,
    lastUpdatedRange: [0, 0],
    lastUpdateDataLength: -1,
    highlighted: false,
  };
  private activeFields: string[] = [];

  init(model: XChartSeriesViewModel, canvas: XChartCanvasLayer): void {
    this.seriesModel = model;
    this.canvas = canvas;
    this.context2d = canvas.context;
  }

  dispose(): void {
    this.seriesModel = null;
    this.canvas = null;
    this.context2d = null;
    this.disposeLocal();
  }

  redraw(gap: number, backgroundColor: string, highlighted: boolean, fullRedraw: boolean): void {
    this.horizontalGap = gap;
    const model = this.seriesModel;
    const canvas = this.canvas;
    if (model === null || canvas === null) {
      return;
    }
    const displayed = model.getElementsToDisplay();
    const count = displayed.length;
    if (count === 0) {
      return;
    }
    this.canvasWidth = canvas.width;
    this.canvasHeight = canvas.height;
    const cache = this.drawCache;
    let start = fullRedraw ? 0 : count - 1;
    const first = displayed[0].index;
    const last = displayed[count - 1].index;
    const range = cache.lastUpdatedRange;
    if (first !== range[0] || last !== range[1] || count !== cache.lastUpdateDataLength) {
      start = 0;
      range[0] = first;
      range[1] = last;
      cache.lastUpdateDataLength = count;
    }
    if (this.validateSeriesRedrawCacheValues(model.getViewSettings() ?? {}, highlighted)) {
      start = 0;
    }
    const items = this.addOffscreenCandlesIfNeeded(displayed);
    cache.startIndex = start;
    start = this.updateChartItemsPosition(items);
    cache.startIndex = start;
    const end = this.getLastCandleToRedrawIndex(items);
    cache.endIndex = end;
    if (start <= end) {
      if (!fullRedraw) {
        this.clearRect(this.getCanvasClearX(items, gap));
      }
      this.drawView(items, gap, backgroundColor, highlighted, fullRedraw);
    }
  }

  getSeriesModel(): XChartSeriesViewModel | null {
    return this.seriesModel;
  }

  getContext2d(): CanvasRenderingContext2D | null {
    return this.context2d;
  }

  getDrawCache(): XChartSeriesDrawCache {
    return this.drawCache;
  }

  getDrawCacheStartIndex(): number {
    return this.drawCache.startIndex;
  }

  getDrawCacheEndIndex(): number {
    return this.drawCache.endIndex;
  }

  resetDrawCache(): void {
    const cache = this.drawCache;
    cache.startIndex = 0;
    cache.endIndex = 0;
    cache.lastUpdatedRange[0] = 0;
    cache.lastUpdatedRange[1] = 0;
    cache.lastUpdateDataLength = -1;
  }

  getCanvasWidth(): number {
    return this.canvasWidth;
  }

  getCanvasHeight(): number {
    return this.canvasHeight;
  }

  getHorizontalGap(): number {
    return this.horizontalGap;
  }

  /** Clears from x to the right edge over the whole height. */
  clearRect(x: number): void {
    this.canvas?.clearFrom(x);
  }

  disposeLocal(): void {}

  /** A view may return a new list with valued items beyond either end; the model's list stays. */
  addOffscreenCandlesIfNeeded(items: readonly XChartDataItem[]): readonly XChartDataItem[] {
    return items;
  }

  validateSeriesRedrawCacheValues(
    viewSettings: ChartSeriesViewSettings,
    highlighted: boolean,
  ): boolean {
    let changed = this.storeHighlighted(highlighted);
    for (const field of this.getDrawCacheStylesFields()) {
      changed = this.storeStyleValue(field, viewSettings[field]) || changed;
    }
    return changed;
  }

  /** Keeps the highlighted flag of this redraw; true when it differs from the last one. */
  protected storeHighlighted(highlighted: boolean): boolean {
    const changed = this.drawCache.highlighted !== highlighted;
    this.drawCache.highlighted = highlighted;
    return changed;
  }

  /** Keeps a style value under `key` of the draw cache; true when it differs from the copy there. */
  protected storeStyleValue(key: string, value: unknown): boolean {
    if (this.drawCache[key] === value) {
      return false;
    }
    this.drawCache[key] = value;
    return true;
  }

  drawView(
    _items: readonly XChartDataItem[],
    _gap: number,
    _backgroundColor: string,
    _highlighted: boolean,
    _fullRedraw: boolean,
  ): void {
    abstractClass();
  }

  getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    const first = model.getDataDescriptor()?.getFields()?.[0];
    if (first === undefined) {
      return NO_FIELDS;
    }
    if (this.activeFields[0] !== first) {
      this.activeFields = [first];
    }
    return this.activeFields;
  }

  getDrawCacheStylesFields(): readonly string[] {
    return abstractClass();
  }

  getType(): string {
    return abstractClass();
  }

  /** Computes every item's position and returns the start index, lowered to the first change. */
  updateChartItemsPosition(_items: readonly XChartDataItem[]): number {
    return abstractClass();
  }

  getLastCandleToRedrawIndex(items: readonly XChartDataItem[]): number {
    for (let i = items.length - 1; i >= 0; i--) {
      const close = items[i].close;
      if (typeof close === 'number' && !Number.isNaN(close)) {
        return i;
      }
    }
    return 0;
  }

  getCanvasClearX(items: readonly XChartDataItem[], _gap: number): number {
    const start = this.drawCache.startIndex;
    if (start === 0 || start >= items.length) {
      return 0;
    }
    const positions = this.positions;
    const x =
      positions === null || (start + 1) * positions.stride > positions.values.length
        ? Number.NaN
        : positions.values[start * positions.stride];
    if (Number.isNaN(x)) {
      return 0;
    }
    return Math.max(0, x - Math.floor(0.5 * this.slotWidth(items.length)));
  }

  /** Room one item has: the drawing width shared by the items, at least one pixel. */
  protected slotWidth(count: number): number {
    return Math.max(1, this.drawingWidth() / count);
  }

  /** Canvas width less the gap kept free at both ends. */
  protected drawingWidth(): number {
    return this.canvasWidth - 2 * this.horizontalGap;
  }
}

const NO_FIELDS: readonly string[] = [];
