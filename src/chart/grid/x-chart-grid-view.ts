import type { ChartMarketSessionsOptions } from '../../core/chart/chart-pane-record';
import { XChartConst } from '../../core/chart/x-chart-const';
import { ColorUtils } from '../../core/ui/color-utils';
import { XChartCanvasLayer } from '../canvas/x-chart-canvas-layer';
import { XChartGridSessionView, type XChartGridSessionAxis } from './x-chart-grid-session-view';

/** Chart settings the grid reads. */
export interface XChartGridSettings {
  readonly gridColor: string;
  readonly showVGridLines: boolean;
  readonly showHGridLines: boolean;
  readonly showHDateSeparators: boolean;
}

interface Positioned {
  readonly percent: number;
}

/** What the grid needs of the time axis. */
export interface XChartGridTimeAxis extends XChartGridSessionAxis {
  getTicks(): readonly Positioned[];
  getDateSeparators(): readonly Positioned[];
}

/** What the grid needs of the pane's main value axis. */
export interface XChartGridValueAxis {
  getTicks(): readonly Positioned[];
}

export interface XChartGridViewOptions {
  /** The clock that decides which day the market sessions are shaded for. */
  readonly now?: () => number;
  /** The 2D context of a new canvas; the browser's by default. */
  readonly contextOf?: (canvas: HTMLCanvasElement) => CanvasRenderingContext2D | null;
}

const AXIS_WIDTH = XChartConst.VERTICAL_AXIS_WIDTH;
const TICK_MARK = 6;
const BOTTOM_BAND = 3;
const TIME_MARK_HEIGHT = 4;
const SEPARATOR_SHIFT = 15;

/** Copies the percents of `ticks` into `into`; true when they differ from what it held. */
function refill(into: number[], ticks: readonly Positioned[]): boolean {
  let changed = into.length !== ticks.length;
  into.length = ticks.length;
  for (let i = 0; i < ticks.length; i++) {
    if (into[i] !== ticks[i].percent) {
      into[i] = ticks[i].percent;
      changed = true;
    }
  }
  return changed;
}

/**
 * The grid of one pane on a canvas below its series, and the market-session shading on a second
 * canvas. The grid canvas reaches over the value-axis strips (one tick-mark column each) and 3
 * pixels below the chart area; it is repainted only when the size, the tick positions or the number
 * of axes changed, or while date separators are on.
 */
export class XChartGridView {
  private container: HTMLElement | null = null;
  private grid: XChartCanvasLayer | null = null;
  private session: XChartCanvasLayer | null = null;
  private sessionView: XChartGridSessionView | null = null;
  private timeAxis: XChartGridTimeAxis | null = null;
  private valueAxis: XChartGridValueAxis | null = null;
  private gap = 0;
  private canvasWidth = 0;
  private canvasHeight = 0;
  private extraWidth = 0;
  private numAxes = 0;
  private ratio = 1;
  private readonly lastTimeTicks: number[] = [];
  private readonly lastValueTicks: number[] = [];
  private separatorBase = '';
  private separatorColor = '';

  constructor(private readonly options: XChartGridViewOptions = {}) {}

  init(container: HTMLElement, pixelRatio = 1): void {
    this.container = container;
    this.ratio = pixelRatio;
    this.canvasWidth = container.clientWidth;
    this.canvasHeight = container.clientHeight + BOTTOM_BAND;
    this.grid = this.createLayer('xchart-grid-canvas', this.canvasWidth, this.canvasHeight);
    this.session = this.createLayer(
      'xchart-session-canvas',
      this.canvasWidth,
      this.canvasHeight - BOTTOM_BAND,
    );
    this.sessionView = new XChartGridSessionView(this.options.now);
    this.sessionView.init(this.session);
  }

  /** The page's pixel ratio changed (zoom, another screen); the next redraw repaints in full. */
  setPixelRatio(ratio: number): void {
    this.ratio = ratio;
  }

  setAxes(timeAxis: XChartGridTimeAxis | null, valueAxis: XChartGridValueAxis | null): void {
    this.timeAxis = timeAxis;
    this.valueAxis = valueAxis;
  }

  redraw(
    gap: number,
    dirty: boolean,
    settings: XChartGridSettings,
    numAxes: number,
    interval: number,
    sessions: ChartMarketSessionsOptions | null | undefined,
  ): void {
    const container = this.container;
    const grid = this.grid;
    const session = this.session;
    const timeAxis = this.timeAxis;
    const valueAxis = this.valueAxis;
    if (container === null || grid === null || session === null) {
      return;
    }
    if (timeAxis === null || valueAxis === null) {
      return;
    }
    this.gap = gap;
    let full = false;
    if (dirty || numAxes !== this.numAxes) {
      this.extraWidth = (numAxes - 1) * AXIS_WIDTH + TICK_MARK;
      this.canvasWidth = container.clientWidth + this.extraWidth;
      this.canvasHeight = container.clientHeight + BOTTOM_BAND;
      this.numAxes = numAxes;
      full = true;
    }
    const resized = grid.resize(this.canvasWidth, this.canvasHeight, this.ratio);
    session.resize(this.canvasWidth - this.extraWidth, this.canvasHeight - BOTTOM_BAND, this.ratio);
    if (resized || full) {
      grid.clear();
      full = true;
    }
    const plotWidth = this.canvasWidth - 2 * gap - this.extraWidth;
    const fullHeight = this.canvasHeight;
    const timeTicks = timeAxis.getTicks();
    const valueTicks = valueAxis.getTicks();
    // Both copies are refilled on every pass so the comparison of the next one holds.
    const timeMoved = refill(this.lastTimeTicks, timeTicks);
    const valueMoved = refill(this.lastValueTicks, valueTicks);
    full = full || timeMoved || valueMoved;
    if (full || settings.showHDateSeparators) {
      this.drawGrid(grid, settings, timeAxis, timeTicks, valueTicks, plotWidth, fullHeight);
    }
    this.sessionView?.redraw(sessions, timeAxis, this.gap, plotWidth, fullHeight, interval);
  }

  dispose(): void {
    this.timeAxis = null;
    this.valueAxis = null;
    this.grid?.canvas.remove();
    this.session?.canvas.remove();
    this.sessionView?.dispose();
    this.grid = null;
    this.session = null;
    this.sessionView = null;
    this.container = null;
  }

  private drawGrid(
    grid: XChartCanvasLayer,
    settings: XChartGridSettings,
    timeAxis: XChartGridTimeAxis,
    timeTicks: readonly Positioned[],
    valueTicks: readonly Positioned[],
    plotWidth: number,
    fullHeight: number,
  ): void {
    const context = grid.context;
    const gap = this.gap;
    grid.clear();
    context.fillStyle = settings.gridColor;
    for (let i = timeTicks.length - 1; i >= 0; i--) {
      const x = Math.floor(gap + (timeTicks[i].percent / 100) * plotWidth);
      if (settings.showVGridLines) {
        grid.fillRect(x, 0, 1, fullHeight);
      } else {
        grid.fillRect(x, fullHeight - TIME_MARK_HEIGHT, 1, TIME_MARK_HEIGHT);
      }
    }
    if (settings.showHDateSeparators) {
      context.fillStyle = this.separatorColorOf(settings.gridColor);
      for (const separator of timeAxis.getDateSeparators()) {
        const x = Math.floor(gap + (separator.percent / 100) * plotWidth - 1);
        grid.fillRect(x, 0, 2, fullHeight);
      }
      context.fillStyle = settings.gridColor;
    }
    const areaHeight = this.canvasHeight - BOTTOM_BAND;
    const areaWidth = this.canvasWidth - this.extraWidth;
    if (settings.showHGridLines) {
      for (const tick of valueTicks) {
        if (tick.percent > 0 && tick.percent < 100) {
          grid.fillRect(0, Math.floor(((100 - tick.percent) / 100) * areaHeight), areaWidth, 1);
        }
      }
      grid.fillRect(0, areaHeight - 1, areaWidth, 1);
    }
    const width = this.canvasWidth;
    for (let i = 0; i < this.numAxes - 1; i++) {
      grid.fillRect(Math.floor(width - i * AXIS_WIDTH) - TICK_MARK, 0, 1, areaHeight);
    }
    for (let i = 0; i < this.numAxes; i++) {
      const x = width - i * AXIS_WIDTH - TICK_MARK;
      for (const tick of valueTicks) {
        if (tick.percent > 0 && tick.percent < 100) {
          grid.fillRect(x, Math.floor(((100 - tick.percent) / 100) * areaHeight), TICK_MARK, 1);
        }
      }
    }
  }

  /** Separators stand out from the grid: lighter on a dark grid colour, darker on a light one. */
  private separatorColorOf(gridColor: string): string {
    if (gridColor !== this.separatorBase) {
      this.separatorBase = gridColor;
      this.separatorColor = ColorUtils.changeHexColor(
        gridColor,
        ColorUtils.isTooDark(gridColor) ? SEPARATOR_SHIFT : -SEPARATOR_SHIFT,
      );
    }
    return this.separatorColor;
  }

  private createLayer(className: string, width: number, height: number): XChartCanvasLayer {
    const container = this.container as HTMLElement;
    const canvas = container.ownerDocument.createElement('canvas');
    canvas.className = className;
    canvas.style.position = 'absolute';
    canvas.style.left = '0px';
    canvas.style.top = '0px';
    const contextOf = this.options.contextOf;
    const layer = new XChartCanvasLayer(
      canvas,
      contextOf ? contextOf(canvas) : canvas.getContext('2d'),
    );
    layer.resize(width, height, this.ratio);
    container.appendChild(canvas);
    return layer;
  }
}
