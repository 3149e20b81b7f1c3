/**
 * A pane for drawing tests in jsdom: an SVG layer inside an element of id "analystToolsDiv" that
 * sits at `left`, `top` on the page, and a `ChartAnalystToolInterface` over a linear mapping:
 * x = (time - time0) / interval × candleWidth, y = (priceTop - price) / pricePerPixel. Times snap
 * to candle slots; with `candles` given, the magnet snaps prices to a candle's open, high, low or
 * close within 20 pixels.
 *
 *   const pane = createAnalystToolFixture();            // afterEach(() => pane.dispose())
 *   const line = pane.newShape('line');                 // or pane.loadShape(record)
 *   pane.drawPoints(line, [[10, 10], [60, 40]]);        // press, drag, release as the layer does
 *   pane.press(line.getSvgElement()!, 30, 25, { ctrl: true }); pane.move(40, 25); pane.release(40, 25);
 *   expect(pane.events).toEqual([...]);                 // every update-signal event, in order
 *
 * Pointer helpers take local pixels and fire mouse events with client coordinates; `press` fires
 * on the given element, `move` and `release` on the document (where drags listen), with left
 * button unless told, Shift and Ctrl as asked.
 */
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import type {
  AnalystToolConfigPanelInfo,
  ChartAnalystToolInterface,
} from '../../../core/chart/pane/chart-analyst-tool-interface';
import { FakeClock, FakeRandom } from '../../../core/platform/testing/fake-clock';
import {
  ANALYST_TOOLS_DIV_ID,
  SVG_NS,
  type XChartAbstractAnalystTool,
} from '../x-chart-abstract-analyst-tool';
import { XChartAnalystToolsFactory } from '../x-chart-analyst-tools-factory';

/** One candle the magnet can snap to. */
export interface AnalystToolFixtureCandle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export interface AnalystToolFixtureOptions {
  width?: number;
  height?: number;
  /** The container's place on the page; client coordinates are local ones plus these. */
  left?: number;
  top?: number;
  /** The time at x 0 (epoch ms). */
  time0?: number;
  /** Candle slot length in ms. */
  interval?: number;
  /** Pixels per candle slot. */
  candleWidth?: number;
  /** The price at y 0 and the price step of one pixel downwards. */
  priceTop?: number;
  pricePerPixel?: number;
  /** The main series' precision. */
  precision?: number;
  candles?: AnalystToolFixtureCandle[];
  /** Only the price pane lets drawings snap. */
  magnetAllowed?: boolean;
  /** The registry's clock time and random values. */
  now?: number;
  random?: number | number[];
}

export interface PointerOptions {
  /** 0 left, 1 middle, 2 right. */
  button?: number;
  shift?: boolean;
  ctrl?: boolean;
}

/** The magnet's reach in pixels above a candle's high and below its low. */
const MAGNET_SIZE = 20;

/** Monday 5 January 2026, 00:00 UTC. */
export const FIXTURE_TIME0 = Date.UTC(2026, 0, 5);

export function createAnalystToolFixture(options: AnalystToolFixtureOptions = {}) {
  const width = options.width ?? 800;
  const height = options.height ?? 400;
  const left = options.left ?? 30;
  const top = options.top ?? 20;
  const time0 = options.time0 ?? FIXTURE_TIME0;
  const interval = options.interval ?? 60_000;
  const candleWidth = options.candleWidth ?? 1;
  const priceTop = options.priceTop ?? 2;
  const pricePerPixel = options.pricePerPixel ?? 0.001;
  const candles = options.candles ?? [];
  const magnetAllowed = options.magnetAllowed ?? true;
  const state = { precision: options.precision ?? 5 };

  const clock = new FakeClock(options.now ?? Date.UTC(2026, 0, 10, 12));
  const random = new FakeRandom(options.random ?? [0.25, 0.5, 0.75]);
  XChartAnalystToolsFactory.useSources({ clock, random });

  const doc = document;
  const pane = doc.createElement('div');
  const container = doc.createElement('div');
  container.id = ANALYST_TOOLS_DIV_ID;
  const layer = doc.createElementNS(SVG_NS, 'svg');
  layer.setAttribute('width', '100%');
  layer.setAttribute('height', '100%');
  container.append(layer);
  pane.append(container);
  doc.body.append(pane);
  const rect = {
    left,
    top,
    width,
    height,
    x: left,
    y: top,
    right: left + width,
    bottom: top + height,
  };
  container.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;

  const indexOf = (time: number): number => (time - time0) / interval;
  // Micro-pixels keep decimal prices from landing a hair off their pixel.
  const exact = (value: number): number => Math.round(value * 1e6) / 1e6;
  const xOf = (time: number): number => exact(indexOf(time) * candleWidth);
  const yOf = (price: number): number => exact((priceTop - price) / pricePerPixel);
  const timeAt = (x: number): number => time0 + Math.round(x / candleWidth) * interval;
  const priceAt = (y: number): number => priceTop - y * pricePerPixel;
  const lineEnds = (
    t0: number,
    p0: number,
    t1: number,
    p1: number,
    length?: number,
  ): [number, number, number, number] => {
    let i0 = indexOf(t0);
    let i1 = indexOf(t1);
    if (length !== undefined && length > 0) {
      if (t0 <= t1) i0 = i1 - length;
      else i1 = i0 - length;
    }
    return [
      Math.round(i0 * candleWidth),
      Math.round(yOf(p0)),
      Math.round(i1 * candleWidth),
      Math.round(yOf(p1)),
    ];
  };

  const stateChanges: number[] = [];
  const lockDragCalls: boolean[] = [];
  const contextMenus: AnalystToolRecord[] = [];
  const configs: AnalystToolConfigPanelInfo[] = [];
  const shapeEvents: string[] = [];
  const limitChecks: object[] = [];

  const toolInterface: ChartAnalystToolInterface = {
    dataToLocalFunction: (time, price) => [xOf(time), yOf(price)],
    lineDataToLocalFunction: lineEnds,
    localToDataFunction: (x, y, magnet = false) => {
      const time = timeAt(x);
      const price = priceAt(y);
      const candle = candles.find((c) => c.time === time);
      if (!magnet || !magnetAllowed || candle === undefined) return [time, price];
      if (y < yOf(candle.high) - MAGNET_SIZE || y > yOf(candle.low) + MAGNET_SIZE) {
        return [time, price];
      }
      let best = price;
      let distance = MAGNET_SIZE;
      for (const value of [candle.open, candle.close, candle.high, candle.low]) {
        const d = Math.abs(yOf(value) - y);
        if (d <= distance) {
          distance = d;
          best = value;
        }
      }
      return [time, best];
    },
    formatVerticalValueFunction: (value) => value.toFixed(state.precision),
    formatHorizontalValueFunction: (date) => new Date(date).toISOString(),
    stateChangedCallback: () => stateChanges.push(stateChanges.length + 1),
    configShapeCallback: (info) => configs.push(info),
    shapeEventCallback: (event) => shapeEvents.push(event),
    dataToRayXYFunction: (t0, p0, t1, p1, length) => {
      const [x0, y0, x1, y1] = lineEnds(t0, p0, t1, p1, length);
      const at = (x: number): [number, number] =>
        x1 === x0 ? [x1, y1] : [x, y0 + ((y1 - y0) * (x - x0)) / (x1 - x0)];
      let end: [number, number] = [x1, y1];
      if (x0 < x1 && x0 <= width - 5) end = at(width - 5);
      else if (x0 > x1 && x1 > 0) end = at(5);
      return [...end, x0, y0, x1, y1];
    },
    getPrecisionFunction: () => state.precision,
    callbackContextMenu: (record) => contextMenus.push(record),
    calculateShapeLengthFunction: (t0, t1) => {
      const i0 = indexOf(t0);
      const i1 = indexOf(t1);
      return i0 < 0 || i1 < 0 ? 0 : Math.abs(i1 - i0);
    },
    dataCandlesOffsetToIndexFunction: (time, offset) => (indexOf(time) + offset) * candleWidth,
    checkAnalystToolsLimit: (shape) => {
      limitChecks.push(shape);
      return true;
    },
    lockDragFunction: (flag) => lockDragCalls.push(flag),
  };

  const events: string[] = [];
  const tools: XChartAbstractAnalystTool[] = [];

  const mouse = (
    target: EventTarget,
    type: string,
    x: number,
    y: number,
    pointer: PointerOptions = {},
  ): MouseEvent => {
    const button = pointer.button ?? 0;
    const event = new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: left + x,
      clientY: top + y,
      button,
      buttons: type === 'mouseup' ? 0 : 1 << button,
      shiftKey: pointer.shift ?? false,
      ctrlKey: pointer.ctrl ?? false,
    });
    target.dispatchEvent(event);
    return event;
  };

  const fixture = {
    doc,
    pane,
    container,
    layer,
    toolInterface,
    clock,
    width,
    height,
    /** Every event name of the watched drawings' update signals, in order. */
    events,
    stateChanges,
    lockDragCalls,
    contextMenus,
    configs,
    shapeEvents,
    limitChecks,
    xOf,
    yOf,
    timeAt,
    priceAt,
    setPrecision(precision: number): void {
      state.precision = precision;
    },

    /** Collects the drawing's update-signal events into `events`. */
    watch<T extends XChartAbstractAnalystTool>(tool: T): T {
      tool.getUpdateSignal().add((name) => events.push(name), 'fixture');
      tools.push(tool);
      return tool;
    },

    /** A drawing to be drawn point by point (not interactive yet), on stage and watched. */
    newShape(toolType: string, record?: AnalystToolRecord): XChartAbstractAnalystTool {
      const tool = XChartAnalystToolsFactory.createNewShape(layer, toolType, record, toolInterface);
      if (tool === undefined) throw new Error(`no drawing class for ${toolType}`);
      tool.updateIsOnStage(true);
      return fixture.watch(tool);
    },

    /** A complete record's drawing, interactive, on stage, drawn and watched. */
    loadShape(record: AnalystToolRecord): XChartAbstractAnalystTool {
      const tool = XChartAnalystToolsFactory.createShape(
        layer,
        record.toolType,
        record,
        toolInterface,
      );
      if (tool === undefined) throw new Error(`no drawing class for ${record.toolType}`);
      fixture.redrawTool(tool);
      return fixture.watch(tool);
    },

    /** What the layer does for a drawing on every chart redraw. */
    redrawTool(tool: XChartAbstractAnalystTool, interval = 60_000): void {
      tool.updateIsOnStage(true);
      tool.redraw(width, height, false, interval);
      tool.redrawTransformPoints(false);
      tool.finishRedraw();
    },

    /**
     * Places points as the layer does with the controller's mouse calls: a press at the first
     * position, moves through the next ones, a release at the last. Several strokes are several
     * calls.
     */
    drawPoints(tool: XChartAbstractAnalystTool, steps: [number, number][], magnet = false): void {
      const [first, ...rest] = steps;
      tool.startPoint(first[0], first[1], width, height, magnet);
      tool.updateIsOnStage(true);
      tool.redraw(width, height);
      tool.finishRedraw();
      for (const [x, y] of rest) tool.movePoint(x, y, magnet);
      tool.stopPoint();
    },

    /** Moves the pointer without a press, as between the clicks of a multi-point drawing. */
    hoverPoint(tool: XChartAbstractAnalystTool, x: number, y: number, magnet = false): void {
      tool.movePoint(x, y, magnet);
    },

    press(target: EventTarget, x: number, y: number, pointer?: PointerOptions): MouseEvent {
      return mouse(target, 'mousedown', x, y, pointer);
    },
    move(x: number, y: number, pointer?: PointerOptions): MouseEvent {
      return mouse(doc, 'mousemove', x, y, pointer);
    },
    release(x: number, y: number, pointer?: PointerOptions): MouseEvent {
      return mouse(doc, 'mouseup', x, y, pointer);
    },
    /** Press on the target, moves through the steps, release at the last one. */
    drag(target: EventTarget, steps: [number, number][], pointer?: PointerOptions): void {
      const [first, ...rest] = steps;
      fixture.press(target, first[0], first[1], pointer);
      for (const [x, y] of rest) fixture.move(x, y, pointer);
      const last = steps[steps.length - 1];
      fixture.release(last[0], last[1], pointer);
    },
    /** A click on an element outside every drawing. */
    clickElsewhere(): void {
      mouse(pane, 'mousedown', -5, -5);
      mouse(doc, 'mouseup', -5, -5);
    },
    doubleClick(target: EventTarget): MouseEvent {
      return mouse(target, 'dblclick', 0, 0);
    },
    contextMenu(target: EventTarget): MouseEvent {
      return mouse(target, 'contextmenu', 0, 0, { button: 2 });
    },
    enter(tool: XChartAbstractAnalystTool): void {
      tool.getGroup()?.dispatchEvent(new MouseEvent('mouseenter'));
    },
    leave(tool: XChartAbstractAnalystTool): void {
      tool.getGroup()?.dispatchEvent(new MouseEvent('mouseleave'));
    },
    key(key: string, target: EventTarget = doc.body): KeyboardEvent {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event;
    },

    /** Destroys every watched drawing and takes the pane off the page. */
    dispose(): void {
      for (const tool of tools) tool.destroyShape();
      tools.length = 0;
      pane.remove();
    },
  };
  return fixture;
}

export type AnalystToolFixture = ReturnType<typeof createAnalystToolFixture>;
