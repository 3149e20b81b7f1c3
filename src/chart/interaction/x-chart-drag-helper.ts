import { XChartConst } from '../../core/chart/x-chart-const';
import { isCanvasAreaPainted } from '../canvas/x-chart-canvas-layer';
import { type MouseButton, MouseUtils } from '../../core/ui/mouse-utils';

/** [last candle time at the press, candle shift, displayed count at the press]. */
export type XChartTimePan = [number, number, number];
/** Another value axis at the press: [minimum, maximum, offset]. */
export type XChartAxisPan = [number, number, number];
/** [minimum at the press, maximum at the press, value shift, other axes by series id]. */
export type XChartValuePan = [number, number, number, Record<string, XChartAxisPan>?];

export type XChartPanCallback = (time: XChartTimePan | null, value: XChartValuePan | null) => void;
export type XChartZoomCallback = (lastCandleTime: number, count: number) => void;
export type XChartButtonCallback = (button: MouseButton, event: MouseEvent) => void;
export type XChartHitCallback = (
  event: MouseEvent,
  canvas: HTMLCanvasElement | null,
  index: number,
) => void;

interface XChartDragView {
  lastIndex: number;
  count: number;
  lastCandleTime: number;
  min: number;
  max: number;
  others: Record<string, [number, number]> | undefined;
}

/** The older scroll event of some browsers carries its direction in `detail`. */
interface XChartWheelEvent extends Event {
  readonly wheelDelta?: number;
  readonly detail?: number;
  readonly deltaY?: number;
}

const HIT_SIZE = 5;
const HIT_LEFT = 2;
const HIT_ABOVE = 1;

function emptyView(): XChartDragView {
  return { lastIndex: 0, count: 0, lastCandleTime: 0, min: 0, max: 0, others: undefined };
}

/** Backing-store pixels per CSS pixel of a canvas; 1 while it is not laid out. */
function canvasRatio(canvas: HTMLCanvasElement): number {
  const cssWidth = canvas.clientWidth;
  return cssWidth > 0 && canvas.width > 0 ? canvas.width / cssWidth : 1;
}

/**
 * Turns the mouse over one chart pane into pan, zoom, press, release and hit reports. It keeps no
 * chart state beyond the view the pane hands it after each redraw; a drag is computed from the
 * view copied at the press, so it never accumulates rounding.
 */
export class XChartDragHelper {
  private plot: HTMLElement | null = null;
  private drawings: HTMLElement | null = null;
  private axis: HTMLElement | null = null;
  private doc: Document | null = null;
  private onPan: XChartPanCallback | null = null;
  private onZoom: XChartZoomCallback | null = null;
  private onDown: XChartButtonCallback | null = null;
  private onUp: XChartButtonCallback | null = null;
  private onDoubleClick: XChartHitCallback | null = null;
  private onClick: XChartHitCallback | null = null;

  private readonly view = emptyView();
  private readonly start = emptyView();
  private locked = false;
  private crossMode = 0;
  private button: MouseButton = MouseUtils.BUTTON_LEFT;
  private pressOnAxis = false;
  private dragging = false;
  private startX = 0;
  private startY = 0;
  private startWidth = 0;
  private startHeight = 0;
  /**
   * One event can reach two listeners by bubbling (a layer and the document during a drag, or a
   * layer nested in the other); the last handled event makes the second delivery a no-op.
   */
  private lastEvent: Event | null = null;

  private readonly pressListener = (event: Event): void => this.press(event as MouseEvent, false);
  private readonly axisPressListener = (event: Event): void =>
    this.press(event as MouseEvent, true);
  private readonly moveListener = (event: Event): void => this.move(event as MouseEvent);
  private readonly releaseListener = (event: Event): void => this.release(event as MouseEvent);
  private readonly wheelListener = (event: Event): void => this.wheel(event as XChartWheelEvent);
  private readonly clickListener = (event: Event): void =>
    this.hit(event as MouseEvent, this.onClick);
  private readonly doubleClickListener = (event: Event): void =>
    this.hit(event as MouseEvent, this.onDoubleClick);

  /** The standard wheel event and the older scroll event of some browsers both zoom. */
  private readonly layerListeners: readonly [string, (event: Event) => void][] = [
    ['mousedown', this.pressListener],
    ['mousemove', this.moveListener],
    ['mouseup', this.releaseListener],
    ['wheel', this.wheelListener],
    ['DOMMouseScroll', this.wheelListener],
    ['dblclick', this.doubleClickListener],
    ['click', this.clickListener],
  ];
  private readonly axisListeners: readonly [string, (event: Event) => void][] = [
    ['mousedown', this.axisPressListener],
    ['mousemove', this.moveListener],
    ['mouseup', this.releaseListener],
  ];

  init(
    plot: HTMLElement,
    drawings: HTMLElement,
    pan: XChartPanCallback,
    zoom: XChartZoomCallback,
    mouseDown: XChartButtonCallback,
    mouseUp: XChartButtonCallback,
    doubleClick: XChartHitCallback,
    click: XChartHitCallback,
  ): void {
    this.plot = plot;
    this.drawings = drawings;
    this.doc = plot.ownerDocument;
    this.onPan = pan;
    this.onZoom = zoom;
    this.onDown = mouseDown;
    this.onUp = mouseUp;
    this.onDoubleClick = doubleClick;
    this.onClick = click;
    for (const layer of [plot, drawings]) {
      for (const [type, listener] of this.layerListeners) layer.addEventListener(type, listener);
    }
  }

  initHorizontalAxis(strip: HTMLElement): void {
    this.axis = strip;
    for (const [type, listener] of this.axisListeners) strip.addEventListener(type, listener);
  }

  update(
    lastIndex: number,
    count: number,
    lastCandleTime: number,
    min: number,
    max: number,
    others?: Record<string, [number, number]>,
  ): void {
    const view = this.view;
    view.lastIndex = lastIndex;
    view.count = count;
    view.lastCandleTime = lastCandleTime;
    view.min = min;
    view.max = max;
    view.others = others;
  }

  lock(flag: boolean): void {
    this.locked = flag;
  }

  setCrossMode(mode: number): void {
    this.crossMode = mode;
  }

  getCrossMode(): number {
    return this.crossMode;
  }

  /** Whether the last press began on the time-axis strip. */
  isPressOnAxis(): boolean {
    return this.pressOnAxis;
  }

  dispose(): void {
    this.stopDocument();
    this.dragging = false;
    for (const layer of [this.plot, this.drawings]) {
      for (const [type, listener] of this.layerListeners)
        layer?.removeEventListener(type, listener);
    }
    for (const [type, listener] of this.axisListeners) {
      this.axis?.removeEventListener(type, listener);
    }
    this.plot = this.drawings = this.axis = this.doc = null;
    this.onPan = this.onZoom = null;
    this.onDown = this.onUp = null;
    this.onDoubleClick = this.onClick = null;
    this.lastEvent = null;
  }

  private get free(): boolean {
    return !this.locked && this.crossMode === 0;
  }

  private press(event: MouseEvent, onAxis: boolean): void {
    const plot = this.plot;
    if (plot === null || event === this.lastEvent) return;
    this.lastEvent = event;
    this.button = MouseUtils.getButtonType(event);
    this.pressOnAxis = onAxis;
    this.onDown?.(this.button, event);
    if (!this.free || this.button !== MouseUtils.BUTTON_LEFT) return;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.startWidth = plot.clientWidth;
    this.startHeight = plot.clientHeight;
    const start = this.start;
    const view = this.view;
    start.lastIndex = view.lastIndex;
    start.count = view.count;
    start.lastCandleTime = view.lastCandleTime;
    start.min = view.min;
    start.max = view.max;
    start.others = view.others === undefined ? undefined : { ...view.others };
    // A second press without a release in between (released outside the window) restarts cleanly.
    this.stopDocument();
    this.doc?.addEventListener('mousemove', this.moveListener);
    this.doc?.addEventListener('mouseup', this.releaseListener);
    this.dragging = true;
  }

  private move(event: MouseEvent): void {
    if (!this.dragging || !this.free || event === this.lastEvent) return;
    this.lastEvent = event;
    const start = this.start;
    const dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    let time: XChartTimePan | null = null;
    if (this.startWidth > 0) {
      const k = Math.ceil((dx / this.startWidth) * start.count);
      if (k !== 0) time = [start.lastCandleTime, k, start.count];
    }
    let value: XChartValuePan | null = null;
    if (this.startHeight > 0) {
      const share = dy / this.startHeight;
      const v = share * (start.max - start.min);
      if (v !== 0) {
        value = [start.min, start.max, v];
        if (start.others !== undefined) {
          const others: Record<string, XChartAxisPan> = {};
          let any = false;
          for (const id of Object.keys(start.others)) {
            const [a, b] = start.others[id];
            others[id] = [a, b, share * (a - b)];
            any = true;
          }
          if (any) value.push(others);
        }
      }
    }
    if (time !== null || value !== null) {
      this.onPan?.(time, value);
    }
  }

  private release(event: MouseEvent): void {
    if (event === this.lastEvent) return;
    this.lastEvent = event;
    this.stopDocument();
    this.dragging = false;
    this.onUp?.(this.button, event);
  }

  private wheel(event: XChartWheelEvent): void {
    if (this.locked) return;
    // The standard wheel event of some browsers has no `wheelDelta`; its `deltaY` then gives
    // the direction, so that scrolling down zooms out there too.
    const raw = event.wheelDelta || -(event.detail ?? 0) || -(event.deltaY ?? 0);
    const direction = Math.max(-1, Math.min(1, raw));
    const ratio = direction < 0 ? XChartConst.ZOOM_OUT_RATIO : XChartConst.ZOOM_IN_RATIO;
    const count = Math.min(
      XChartConst.MAX_CANDLES,
      Math.max(XChartConst.MIN_CANDLES, Math.round(this.view.count * ratio)),
    );
    this.onZoom?.(this.view.lastCandleTime, count);
    event.stopPropagation();
    event.preventDefault();
  }

  /**
   * Finds the top-most series canvas with anything drawn in a 5 × 5 CSS-pixel block at the
   * pointer. The block is read in device pixels (its CSS position times the canvas's ratio), so a
   * thin line is hit alike on every screen. The first child, the grid, is never tested.
   */
  private hit(event: MouseEvent, report: XChartHitCallback | null): void {
    const plot = this.plot;
    if (plot === null || report === null || !this.free || this.dragging) return;
    if (event === this.lastEvent) return;
    this.lastEvent = event;
    const rect = plot.getBoundingClientRect();
    const x = Math.round(event.clientX - rect.left);
    const y = Math.round(event.clientY - rect.top);
    const left = Math.max(0, x - HIT_LEFT);
    const top = Math.max(0, y - HIT_ABOVE);
    const children = plot.children;
    for (let i = children.length - 1; i >= 1; i--) {
      const child = children[i];
      if (!(child instanceof HTMLCanvasElement)) continue;
      if (this.painted(child, left, top)) {
        report(event, child, i);
        return;
      }
    }
    report(event, null, -1);
  }

  private painted(canvas: HTMLCanvasElement, left: number, top: number): boolean {
    const context = canvas.getContext('2d');
    if (context === null) return false;
    return isCanvasAreaPainted(canvas, context, canvasRatio(canvas), left, top, HIT_SIZE);
  }

  private stopDocument(): void {
    this.doc?.removeEventListener('mousemove', this.moveListener);
    this.doc?.removeEventListener('mouseup', this.releaseListener);
  }
}
