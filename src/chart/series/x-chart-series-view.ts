import type { XChartSeriesModel } from '../../core/chart/series/x-chart-series-model';
import { XChartCanvasLayer } from '../canvas/x-chart-canvas-layer';
import { XChartSeriesViewFactory } from '../views/x-chart-series-view-factory';

/** What the owner needs of a concrete drawing view of a series. */
export interface XChartConcreteSeriesView {
  /** The view's registry key. */
  getType(): string;
  init(model: XChartSeriesModel, layer: XChartCanvasLayer): void;
  redraw(gap: number, backgroundColor: string, highlighted: boolean, full: boolean): void;
  resetDrawCache(): void;
  dispose(): void;
}

/** The registry of series views by name; null for a name that is not registered. */
export interface XChartSeriesViewRegistry {
  createView(viewType: string): XChartConcreteSeriesView | null;
}

/** Where the owner reads the page's device pixel ratio at each redraw. */
export interface XChartPixelRatioSource {
  readonly ratio: number;
}

export interface XChartSeriesViewOptions {
  /** The 2D context of a new canvas; the canvas' own by default. */
  createContext?: (canvas: HTMLCanvasElement) => CanvasRenderingContext2D | null;
}

/**
 * The views that repaint only from their first changed item on; the owner clears the canvas for
 * every other view before each redraw.
 */
const INCREMENTAL_VIEWS: ReadonlySet<string> = new Set([
  'XChartCandlestickSeriesView',
  'XChartOHLCSeriesView',
  'XChartLineSeriesView',
  'XChartHLCSeriesView',
  'XChartMultiLineSeriesView',
]);

const unitRatio: XChartPixelRatioSource = { ratio: 1 };

/**
 * The canvas of one series and the view that draws on it. It swaps the view when the record's
 * view type changes and decides when the canvas must be painted from scratch: a new size or
 * pixel ratio, a new view, a change of the hidden flag, and every frame for the views that do not
 * repaint incrementally.
 */
export class XChartSeriesView {
  private model: XChartSeriesModel | undefined;
  private container: HTMLElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private layer: XChartCanvasLayer | undefined;
  private view: XChartConcreteSeriesView | null = null;
  private width = 0;
  private height = 0;
  private previousHidden: boolean | undefined = false;
  private writtenSeriesType: string | undefined;

  constructor(
    private readonly registry: XChartSeriesViewRegistry = XChartSeriesViewFactory,
    private readonly pixelRatio: XChartPixelRatioSource = unitRatio,
    private readonly options: XChartSeriesViewOptions = {},
  ) {}

  init(model: XChartSeriesModel, container: HTMLElement): void {
    this.model = model;
    this.container = container;
    const canvas = container.ownerDocument.createElement('canvas');
    canvas.style.position = 'absolute';
    canvas.style.left = '0';
    canvas.style.top = '0';
    this.writeSeriesType(canvas, model.getSeriesType());
    container.appendChild(canvas);
    this.canvas = canvas;
    const context = this.options.createContext?.(canvas) ?? canvas.getContext('2d');
    this.layer = new XChartCanvasLayer(canvas, context);
    this.redraw(0, true, undefined, '', false);
  }

  /**
   * Draws the series for one frame. `hidden` is left out only by `init`, so that its first draw
   * and the pane's first one both count as a change of the flag.
   */
  redraw(
    gap: number,
    remeasure: boolean,
    hidden: boolean | undefined,
    backgroundColor: string,
    highlighted: boolean,
  ): void {
    const model = this.model;
    const layer = this.layer;
    const canvas = this.canvas;
    if (model === undefined || layer === undefined || canvas === undefined) return;
    let full = false;
    const hiddenChanged = hidden !== this.previousHidden;
    this.previousHidden = hidden;
    if (remeasure && this.container !== undefined) {
      this.width = this.container.clientWidth;
      this.height = this.container.clientHeight;
    }
    // A new backing store comes wiped, so nothing older can show through the next paint.
    if (layer.resize(this.width, this.height, this.pixelRatio.ratio)) full = true;

    const viewType = model.getViewType();
    if (this.view === null || this.view.getType() !== viewType) {
      const hadView = this.view !== null;
      this.view?.dispose();
      this.view = viewType === null ? null : this.registry.createView(viewType);
      if (this.view !== null) {
        this.view.init(model, layer);
        canvas.setAttribute('data-series-view-type', this.view.getType());
      } else {
        canvas.removeAttribute('data-series-view-type');
      }
      // The old view's picture must go, also when the new one paints only its changed tail.
      if (hadView || this.view !== null) {
        layer.clear();
        full = true;
      }
    }
    const seriesType = model.getSeriesType();
    if (seriesType !== this.writtenSeriesType) this.writeSeriesType(canvas, seriesType);

    const view = this.view;
    if (view === null) return;
    if (!full && (hiddenChanged || !INCREMENTAL_VIEWS.has(view.getType()))) {
      layer.clear();
      full = true;
    }
    if (hidden !== true) view.redraw(gap, backgroundColor, highlighted, full);
  }

  isMyCanvas(canvas: unknown): boolean {
    return canvas !== undefined && canvas === this.canvas;
  }

  /** The next redraw of the view starts from the first item. */
  resetDrawCache(): void {
    this.view?.resetDrawCache();
  }

  /** The canvas layer the view draws on, for hit tests of the pane. */
  getLayer(): XChartCanvasLayer | undefined {
    return this.layer;
  }

  dispose(): void {
    this.view?.dispose();
    this.view = null;
    this.canvas?.remove();
    this.canvas = undefined;
    this.layer = undefined;
    this.container = undefined;
    this.model = undefined;
  }

  private writeSeriesType(canvas: HTMLCanvasElement, seriesType: string | undefined): void {
    this.writtenSeriesType = seriesType;
    if (seriesType === undefined) canvas.removeAttribute('data-series-type');
    else canvas.setAttribute('data-series-type', seriesType);
  }
}
