/*
 * Turns the data points of a record into an SVG group on a chart pane, and turns mouse input on
 * that group back into changes of the same record. init builds the group and updateIsOnStage
 * attaches it to the layer; startPoint and stopPoint then advance currentPointIndex until the
 * required points are fixed, which attaches the mouse listeners. From then on a press starts a
 * drag of the whole drawing or of one handle, tracked in draggingShape and draggedPoint, with the
 * pane's panning locked until the release. Pixels and data are converted through the pane's
 * interface functions, and actions are announced on the update signal. Subclasses supply the
 * element, the point count and the drawing work of redraw.
 */
import { Signal } from '../../core/base/signal';
import { ChartEvent } from '../../core/chart/chart-event';
import { ForexChartAnalystToolsUtils } from '../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import {
  ANALYST_TOOL_PANELS,
  type AnalystToolPanelName,
} from '../../core/chart/analyst-tools/x-chart-analyst-tool-meta';
import {
  analystToolDashArray,
  clampTransformPoint,
  getRayDirection,
  getTransparentColor,
  isInVisibleRangeXAxis,
  isInVisibleRangeYAxis,
  isSamePlacedPoint,
  type AnalystToolLocalBounds,
} from '../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type {
  AnalystToolPoint,
  AnalystToolRecord,
} from '../../core/chart/pane/analyst-tool-record';
import type { ChartAnalystToolInterface } from '../../core/chart/pane/chart-analyst-tool-interface';
import { XChartConst } from '../../core/chart/x-chart-const';
import { MouseUtils } from '../../core/ui/mouse-utils';

/**
 * Nodes must be created in this namespace: a plain createElement('g') in an HTML page gives an
 * unknown HTML element that is not painted as SVG.
 */
export const SVG_NS = 'http://www.w3.org/2000/svg';

/** The page element that holds a pane's drawing layer; local coordinates start at its corner. */
export const ANALYST_TOOLS_DIV_ID = 'analystToolsDiv';

/**
 * A handle carries one of three classes: this one at rest, the active one while its drawing is
 * selected, and the selected one while the handle itself is dragged.
 */
const TRANSFORM_POINT_CLASS = 'transformToolTransformPoint';
const TRANSFORM_POINT_ACTIVE_CLASS = 'transformToolTransformPointActive';
const TRANSFORM_POINT_SELECTED_CLASS = 'transformToolTransformPointSelected';
const TRANSFORM_POINT_RADIUS = '5';

/** Elements that take typed keys themselves: Delete and Backspace there edit text. */
const EDITABLE_SELECTOR =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * Used for both adding and removing, because removeEventListener finds a listener only when the
 * capture flag matches. On the document, the capture phase also sees an event before handlers
 * further down can stop it.
 */
const CAPTURE: AddEventListenerOptions = { capture: true };

/** A point that a transform point handle moves: `source` is the record's own point object. */
export interface AnalystToolTransformPointDescriptor {
  /**
   * Data coordinates at the moment the descriptor was made. They give the handle its first
   * position; later redraws read the live values from source.
   */
  startXValue: number;
  startYValue: number;
  source: AnalystToolPoint;
}

/**
 * Moves a descriptor's point to a handle's local position. It is kept and called apart from its
 * drawing, so the drawing comes as the first argument.
 */
export type AnalystToolDragPointCallback = (
  tool: XChartAbstractAnalystTool,
  descriptor: AnalystToolTransformPointDescriptor,
  x: number,
  y: number,
  magnet: boolean,
) => void;

/** Where a point lay when a drag of the whole drawing began. */
export interface AnalystToolDragStartPosition {
  /**
   * x and y are local pixels, while time and price are the data values of the same point at the
   * same moment.
   */
  x: number;
  y: number;
  time: number;
  price: number;
}

/**
 * Ties a handle's SVG ellipse to the record point it moves and to the function that moves it.
 */
interface TransformPoint {
  readonly descriptor: AnalystToolTransformPointDescriptor;
  readonly callback: AnalystToolDragPointCallback;
  readonly element: SVGEllipseElement;
  /**
   * Kept so that removeAllTransformPoints can pass the same function to removeEventListener.
   */
  readonly onMouseDown: (event: MouseEvent) => void;
  /**
   * The position last written to the ellipse by redrawTransformPoints, relative to the group.
   * Undefined until the first redraw, so that one writes both attributes.
   */
  x: number | undefined;
  y: number | undefined;
}

/** What a popup of a drawing is opened with. */
export interface AnalystToolConfigInfo {
  name: string;
  panelName: AnalystToolPanelName | string;
  popupParams: string;
  params: {
    mode: 'add' | 'edit' | 'template';
    newChart: boolean;
    config: AnalystToolRecord;
    target: XChartAbstractAnalystTool;
    [member: string]: unknown;
  };
}

/** (event name, drawing): how a drawing tells its pane's layer what happened. */
export type AnalystToolUpdateSignal = Signal<[eventName: string, tool: XChartAbstractAnalystTool]>;

/**
 * The closest lookup also accepts a node nested inside an editable element. A target without that
 * method, such as the document, counts as not editable.
 */
function isEditableTarget(target: EventTarget | null): boolean {
  const closest = (target as Element | null)?.closest;
  return typeof closest === 'function' && closest.call(target, EDITABLE_SELECTOR) !== null;
}

/**
 * One live drawing of one pane: draws its record as an SVG group inside the pane's drawing layer
 * and edits that very record object in place. It reaches the pane only through the pane's
 * `ChartAnalystToolInterface` and reports through its update signal.
 *
 * The members documented as fixed are the same for every tool; tools override the others.
 */
export abstract class XChartAbstractAnalystTool {
  /**
   * The layer, interface, group and record are null before init and again after destroyShape,
   * which is why the methods below test them first.
   */
  protected layer: SVGElement | null = null;
  protected toolInterface: ChartAnalystToolInterface | null = null;
  protected group: SVGGElement | null = null;
  protected element: SVGElement | null = null;
  /**
   * The caller's own record object, not a copy: dragging and editing write straight into it.
   */
  protected state: AnalystToolRecord | null = null;
  protected onStage = false;
  protected dirty = true;
  /**
   * Index of the point being placed, and so also the number of points already fixed. Once it
   * equals getTotalPoints() the drawing is complete.
   */
  protected currentPointIndex = 0;
  /**
   * The group's rounded translation in local pixels. Handle coordinates are relative to it.
   */
  protected baseX = 0;
  protected baseY = 0;
  protected dragStartX = 0;
  protected dragStartY = 0;
  protected dragStartPositions: AnalystToolDragStartPosition[] = [];
  protected transformPoints: TransformPoint[] = [];
  protected locked = false;
  protected selected = false;
  protected highlighted = false;
  /**
   * True from a left press on the element until the release. While this is true or draggedPoint is
   * set, highlight and class changes are held back.
   */
  protected draggingShape = false;
  protected draggedPoint: TransformPoint | null = null;
  /**
   * The class string last written to the group, compared before writing again.
   */
  protected classText = '';
  protected width = 0;
  protected height = 0;
  protected currentInterval: number | undefined = undefined;
  /**
   * The last value written per key, shared by attributes, texts and handle colours. Keys belong to
   * the drawing, not to an element, so two elements need two different keys.
   */
  protected viewCache = new Map<string, unknown>();
  protected updateSignal: AnalystToolUpdateSignal = new Signal('analystToolUpdate');
  /**
   * Makes initInteractive attach its listeners a single time, whether init or the placing of the
   * last point calls it first.
   */
  private interactive = false;
  private destroyed = false;

  /**
   * Handlers are arrow fields, so they keep their receiver and removal gets the same function. The
   * target test matters because a capturing listener on the group also sees enter and leave events
   * aimed at its children, such as a handle.
   */
  private readonly onGroupEnter = (event: Event): void => {
    if (event.target === this.group) this.pointerEntered();
  };
  private readonly onGroupLeave = (event: Event): void => {
    if (event.target === this.group) this.pointerLeft();
  };
  private readonly onElementMouseDown = (event: MouseEvent): void => this.elementPressed(event);
  private readonly onElementDoubleClick = (): void => this.editShape();
  private readonly onElementContextMenu = (event: MouseEvent): void => {
    // Suppresses the browser's own menu even when the pane offers no callback.
    event.preventDefault();
    if (this.state !== null) this.toolInterface?.callbackContextMenu?.(this.state);
  };
  private readonly onDragMove = (event: MouseEvent): void => this.shapeDragMoved(event);
  private readonly onDragUp = (): void => this.shapeDragEnded();
  private readonly onPageMouseDown = (event: MouseEvent): void => this.pagePressed(event);
  private readonly onPageKeyDown = (event: KeyboardEvent): void => this.pageKeyPressed(event);
  private readonly onPointDragMove = (event: MouseEvent): void => this.pointDragMoved(event);
  private readonly onPointDragUp = (): void => this.pointDragEnded();

  // ---- fixed operations ----

  /** Builds the group and the element; an interactive drawing answers the mouse at once. */
  init(
    layer: SVGElement,
    record: AnalystToolRecord,
    toolInterface: ChartAnalystToolInterface,
    interactive: boolean,
  ): void {
    // The order counts: the layer decides which document creates the nodes, and the record and
    // interface must be set before createElementInstance, so a tool can read them there. The group
    // is not in the layer yet; updateIsOnStage puts it there.
    this.layer = layer;
    this.toolInterface = toolInterface;
    this.state = record;
    this.group = this.document.createElementNS(SVG_NS, 'g');
    const element = this.createElementInstance();
    if (element !== null) {
      element.setAttribute('class', `c-a-t-${record.toolType}`);
      // The element goes in before the handles, which are appended later and therefore painted
      // above it.
      this.group.append(element);
      this.element = element;
    }
    this.dirty = true;
    if (interactive) this.initInteractive();
    // Comes after the interface is set, since rounding the prices needs the pane's precision.
    this.validateShapeState();
  }

  initInteractive(): void {
    // Before init there is no group, and the flag is left unset so that a later call can still
    // attach the listeners.
    if (this.interactive || this.group === null) return;
    this.interactive = true;
    this.group.addEventListener('mouseenter', this.onGroupEnter, CAPTURE);
    this.group.addEventListener('mouseleave', this.onGroupLeave, CAPTURE);
    const element = this.element;
    if (element !== null) {
      element.addEventListener('mousedown', this.onElementMouseDown as EventListener, CAPTURE);
      element.addEventListener('dblclick', this.onElementDoubleClick, CAPTURE);
      element.addEventListener('contextmenu', this.onElementContextMenu as EventListener, CAPTURE);
    }
    this.initTransformTool();
  }

  /** Removes the drawing for good; a destroyed drawing is not used again. */
  destroyShape(): void {
    // Listeners of the update signal may destroy the drawing while one of its own handlers is
    // running, so a second call must do nothing.
    if (this.destroyed) return;
    this.destroyed = true;
    // A drawing removed mid-drag (Delete while the button is held) hands the pane its panning back.
    if (this.draggingShape || this.draggedPoint !== null) this.lockPaneDrag(false);
    this.draggingShape = false;
    this.removeAllTransformPoints();
    // Has to run before the layer is cleared below, because the page listeners are removed through
    // the layer's document.
    this.stopPageListeners();
    const group = this.group;
    if (group !== null) {
      group.removeEventListener('mouseenter', this.onGroupEnter, CAPTURE);
      group.removeEventListener('mouseleave', this.onGroupLeave, CAPTURE);
      group.replaceChildren();
      group.remove();
    }
    const element = this.element;
    if (element !== null) {
      element.removeEventListener('mousedown', this.onElementMouseDown as EventListener, CAPTURE);
      element.removeEventListener('dblclick', this.onElementDoubleClick, CAPTURE);
      element.removeEventListener(
        'contextmenu',
        this.onElementContextMenu as EventListener,
        CAPTURE,
      );
    }
    this.updateSignal.removeAll();
    // Runs while the record, group and interface are still set, so a tool's override can use them
    // for its own clean-up.
    this.dispose();
    this.onStage = false;
    this.layer = this.toolInterface = this.group = this.element = this.state = null;
    this.draggedPoint = null;
    this.dragStartPositions = [];
    this.viewCache.clear();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Attaching appends the group as the last child, so a drawing shown again lies above its
   * siblings. Detaching keeps the group, its handles and its listeners for a later return. Calls
   * that ask for the current state do nothing.
   */
  updateIsOnStage(on: boolean): void {
    const { layer, group } = this;
    if (layer === null || group === null) return;
    if (on && !this.onStage) {
      layer.append(group);
      this.onStage = true;
    } else if (!on && this.onStage) {
      group.remove();
      this.onStage = false;
    }
  }

  isOnStage(): boolean {
    return this.onStage;
  }

  /**
   * SVG paints siblings in document order, so the last child lies on top. Appending a node that is
   * already a child moves it, and a group that is off stage is left alone.
   */
  bringToFront(): void {
    const { layer, group } = this;
    if (layer === null || group === null || group.parentNode !== layer) return;
    if (layer.lastChild !== group) layer.append(group);
  }

  /**
   * The reverse of bringToFront: the first child is painted first and lies under the others.
   */
  sendBack(): void {
    const { layer, group } = this;
    if (layer === null || group === null || group.parentNode !== layer) return;
    if (layer.firstChild !== group && layer.childNodes.length > 1) layer.prepend(group);
  }

  getState(): AnalystToolRecord | null {
    return this.state;
  }

  getSvgElement(): SVGElement | null {
    return this.element;
  }

  /** The drawing's own group, holding the element and the handles. */
  getGroup(): SVGGElement | null {
    return this.group;
  }

  getAnalystToolElement(): this {
    return this;
  }

  getUpdateSignal(): AnalystToolUpdateSignal {
    return this.updateSignal;
  }

  getStateDirty(): boolean {
    return this.dirty;
  }

  setStateDirty(dirty: boolean): void {
    this.dirty = dirty;
  }

  getWidth(): number {
    return this.width;
  }

  getHeight(): number {
    return this.height;
  }

  /**
   * Undefined, zero and negative sizes are ignored and the last usable size stays. That lets
   * redraw() be called without arguments.
   */
  setWidth(width: number | undefined): void {
    if (width !== undefined && width > 0) this.width = width;
  }

  setHeight(height: number | undefined): void {
    if (height !== undefined && height > 0) this.height = height;
  }

  getViewCachedValue(key: string): unknown {
    return this.viewCache.get(key);
  }

  /** True, and stored, when the value differs from the one last written under the key. */
  setViewCachedValue(key: string, value: unknown): boolean {
    // The has test separates a key never written from one whose stored value is undefined, so a
    // first undefined still counts as a change.
    if (this.viewCache.has(key) && this.viewCache.get(key) === value) return false;
    this.viewCache.set(key, value);
    return true;
  }

  /**
   * A length in candles holds for one interval only: 12 candles of 5 minutes span an hour, which
   * is 4 candles of 15 minutes. A change between two known intervals therefore drops the stored
   * length, while the first interval a drawing receives keeps the length its record came with.
   */
  setCurrentInterval(interval: number | undefined): void {
    if (interval === undefined || interval === null || interval === this.currentInterval) return;
    if (this.currentInterval !== undefined && this.state?.lengthInCandles !== undefined) {
      delete this.state.lengthInCandles;
    }
    this.currentInterval = interval;
    this.dirty = true;
  }

  getCurrentInterval(): number | undefined {
    return this.currentInterval;
  }

  resetLengthInCandles(): void {
    if (this.state?.lengthInCandles !== undefined) {
      delete this.state.lengthInCandles;
      this.dirty = true;
    }
  }

  /**
   * For a tool of two points with the first one fixed this is 2 - 1 = 1. Zero means the drawing is
   * complete.
   */
  getNumRequiredPoints(): number {
    return this.getTotalPoints() - this.currentPointIndex;
  }

  getCurrentPointIndex(): number {
    return this.currentPointIndex;
  }

  /**
   * Caps the index at the total and makes a complete drawing interactive. With two points, an
   * index of 3 becomes 2, none are left to place, and the mouse listeners are attached.
   */
  setCurrentPointIndex(index: number): void {
    this.currentPointIndex = Math.min(index, this.getTotalPoints());
    if (this.getNumRequiredPoints() <= 0) this.initInteractive();
  }

  /**
   * This and the next getters read a function off the interface and hand it out detached, so an
   * implementation must not depend on its receiver. Without a pane function, pixels pass through
   * unchanged as data.
   */
  getLocalToDataFunction(): NonNullable<ChartAnalystToolInterface['localToDataFunction']> {
    return this.toolInterface?.localToDataFunction ?? ((x, y) => [x, y]);
  }

  /**
   * Without a pane function every point maps to the local origin.
   */
  getDataToLocalFunction(): NonNullable<ChartAnalystToolInterface['dataToLocalFunction']> {
    return this.toolInterface?.dataToLocalFunction ?? (() => [0, 0]);
  }

  getLineDataToLocalFunction(): NonNullable<ChartAnalystToolInterface['lineDataToLocalFunction']> {
    return this.toolInterface?.lineDataToLocalFunction ?? (() => [0, 0, 0, 0]);
  }

  /**
   * Has no fallback, unlike the getters above: callers must handle undefined, as updateShapeLength
   * does.
   */
  getShapeLengthFunction(): ChartAnalystToolInterface['calculateShapeLengthFunction'] {
    return this.toolInterface?.calculateShapeLengthFunction;
  }

  getFormatVerticalValueFunction(): NonNullable<
    ChartAnalystToolInterface['formatVerticalValueFunction']
  > {
    return this.toolInterface?.formatVerticalValueFunction ?? ((value) => String(value));
  }

  getFormatHorozontalValueFunction(): NonNullable<
    ChartAnalystToolInterface['formatHorizontalValueFunction']
  > {
    return this.toolInterface?.formatHorizontalValueFunction ?? ((date) => String(date));
  }

  getRangeToDataFunction(): ChartAnalystToolInterface['rangeToDataFunction'] {
    return this.toolInterface?.rangeToDataFunction;
  }

  getDataCandlesOffsetToIndexFunction(): ChartAnalystToolInterface['dataCandlesOffsetToIndexFunction'] {
    return this.toolInterface?.dataCandlesOffsetToIndexFunction;
  }

  /** [end x, end y, x0, y0, x1, y1]: the ray's end and the local ends of its two points. */
  getRayData(
    time0: number,
    price0: number,
    time1: number,
    price1: number,
    lengthInCandles?: number,
  ): [number, number, number, number, number, number] {
    return (
      this.toolInterface?.dataToRayXYFunction?.(time0, price0, time1, price1, lengthInCandles) ?? [
        0, 0, 0, 0, 0, 0,
      ]
    );
  }

  /** The main series' precision; 5 without one. */
  getYPrecision(): number {
    return this.toolInterface?.getPrecisionFunction?.() ?? 5;
  }

  /**
   * Rounds to whole pixels and writes only on a change: a move from 10.2 to 10.4 stays at 10 and
   * touches nothing. Handles move along with the group, so after a new base position
   * redrawTransformPoints has to recompute their relative coordinates.
   */
  setLocalPos(x: number, y: number): void {
    const rx = Math.round(x);
    const ry = Math.round(y);
    if (rx === this.baseX && ry === this.baseY) return;
    this.baseX = rx;
    this.baseY = ry;
    this.group?.setAttribute('transform', `translate(${rx},${ry})`);
  }

  getBaseLocalPos(): [number, number] {
    return [this.baseX, this.baseY];
  }

  isHighlighted(): boolean {
    return this.highlighted;
  }

  isSelected(): boolean {
    return this.selected;
  }

  /**
   * Takes the same path as the mouse, so a locked or dragged drawing does not light up.
   */
  highlightIt(): void {
    this.pointerEntered();
  }

  loseHighlight(): void {
    this.pointerLeft();
  }

  /**
   * Also ends a drag in progress. The record keeps the position reached so far, and no
   * ANALYST_TRANSFORM_COMPLETE is sent for it.
   */
  lockTransform(): void {
    this.locked = true;
    this.stopTransformTool();
    // The release that would unlock the pane's panning is no longer listened to.
    if (this.draggingShape || this.draggedPoint !== null) this.lockPaneDrag(false);
    if (this.draggingShape) {
      this.removePageDragListeners();
      this.draggingShape = false;
    }
    const dragged = this.draggedPoint;
    if (dragged !== null) {
      this.removePointDragListeners();
      dragged.element.setAttribute('class', TRANSFORM_POINT_CLASS);
      this.draggedPoint = null;
    }
  }

  unlockTransform(): void {
    this.locked = false;
  }

  isLocked(): boolean {
    return this.locked;
  }

  /** Adds a handle for the descriptor's point unless that point already has one. */
  addTransformPoint(
    descriptor: AnalystToolTransformPointDescriptor,
    callback: AnalystToolDragPointCallback,
  ): void {
    const group = this.group;
    // Points are compared by object identity, so two points with equal coordinates still get a
    // handle each.
    if (
      group === null ||
      this.transformPoints.some((p) => p.descriptor.source === descriptor.source)
    )
      return;
    const element = this.document.createElementNS(SVG_NS, 'ellipse');
    const [x, y] = this.getDataToLocalFunction()(descriptor.startXValue, descriptor.startYValue);
    // Handles are children of the translated group, so its base is subtracted: local x 120 with a
    // base of 100 gives cx 20.
    element.setAttribute('cx', String(Math.round(x - this.baseX)));
    element.setAttribute('cy', String(Math.round(y - this.baseY)));
    element.setAttribute('rx', TRANSFORM_POINT_RADIUS);
    element.setAttribute('ry', TRANSFORM_POINT_RADIUS);
    element.setAttribute('class', TRANSFORM_POINT_CLASS);
    // Presentation attributes rank below style sheet rules, so the handle stays invisible unless a
    // rule for its class sets the opacity.
    element.setAttribute('fill-opacity', '0.0');
    element.setAttribute('stroke-opacity', '0.0');
    const point: TransformPoint = {
      descriptor,
      callback,
      element,
      onMouseDown: (event) => this.pointPressed(point, event),
      x: undefined,
      y: undefined,
    };
    // The handle is a sibling of the element, not its child, so pressing it does not also start a
    // drag of the whole drawing.
    element.addEventListener('mousedown', point.onMouseDown as EventListener);
    group.append(element);
    this.transformPoints.push(point);
  }

  /** Places every handle at its point, at most 50 pixels outside the view. */
  redrawTransformPoints(skip: boolean): void {
    if (skip) return;
    const toLocal = this.getDataToLocalFunction();
    for (const point of this.transformPoints) {
      const source = point.descriptor.source;
      // A point without a usable price cannot be placed; its handle stays where it was.
      if (typeof source.y !== 'number' || Number.isNaN(source.y)) continue;
      const [lx, ly] = toLocal(source.x, source.y);
      const x = clampTransformPoint(lx, this.baseX, this.width);
      const y = clampTransformPoint(ly, this.baseY, this.height);
      if (x !== point.x) {
        point.x = x;
        point.element.setAttribute('cx', String(x));
      }
      if (y !== point.y) {
        point.y = y;
        point.element.setAttribute('cy', String(y));
      }
    }
  }

  setTransformPointsColors(colors: readonly string[]): void {
    const [first, second] = colors;
    // The array evaluates all three calls before includes looks at them, so each cached value is
    // brought up to date. A chain of || would stop at the first change and leave the others stale.
    // The handle count is part of the check so that newly added handles get their colours.
    const changed = [
      this.setViewCachedValue('transformcolor0', first),
      this.setViewCachedValue('transformcolor1', second),
      this.setViewCachedValue('transformPointsLength', this.transformPoints.length),
    ].includes(true);
    if (!changed || first === undefined) return;
    const stroke = this.getTransparentColor(first);
    // With a single colour the fill repeats the stroke.
    const fill = second === undefined ? stroke : this.getTransparentColor(second);
    for (const point of this.transformPoints) {
      point.element.setAttribute('stroke', stroke);
      point.element.setAttribute('fill', fill);
    }
  }

  /**
   * Only the classes change here and in stopTransformTool: the handles and their listeners exist
   * from initInteractive until they are removed.
   */
  startTransformTool(): void {
    for (const point of this.transformPoints) {
      point.element.setAttribute('class', TRANSFORM_POINT_ACTIVE_CLASS);
    }
  }

  stopTransformTool(): void {
    for (const point of this.transformPoints) {
      point.element.setAttribute('class', TRANSFORM_POINT_CLASS);
    }
  }

  removeAllTransformPoints(): void {
    for (const point of this.transformPoints) {
      point.element.removeEventListener('mousedown', point.onMouseDown as EventListener);
      point.element.remove();
    }
    this.transformPoints = [];
  }

  /**
   * Positions taken at the last press on the element. They stay after the release, until the next
   * press or the destruction.
   */
  getDragLocalPos(): AnalystToolDragStartPosition[] {
    return this.dragStartPositions;
  }

  editShape(): void {
    this.dispatch(ChartEvent.ANALYST_EDIT_SHAPE);
  }

  /** Applies an edited copy of the record from the drawing's popup. */
  loadFromJSON(config: AnalystToolRecord): void {
    const record = this.state;
    if (record === null) return;
    this.dirty = true;
    // Only fields present in the config are taken over; a missing one leaves the record as it is.
    // This field is handled here, outside the overridable updateStateFromJson, so an override
    // cannot leave it out.
    if (Object.hasOwn(config, 'hiddenFor')) record.hiddenFor = config.hiddenFor;
    this.updateStateFromJson(config, record);
    this.dispatch(ChartEvent.ANALYST_STATE_CHANGED);
    this.redrawAndFinish();
  }

  // ---- overridable operations ----

  getShapeBoundsPoints(): AnalystToolPoint[] {
    return this.state?.points ?? [];
  }

  /**
   * The box around the bounds points in local pixels, where y grows downwards: (10, 40) and (30,
   * 20) give x 10, r 30, y 20, b 40. Without points the box stays inverted, from Infinity to
   * -Infinity.
   */
  getShapeBounds(): AnalystToolLocalBounds {
    const toLocal = this.getDataToLocalFunction();
    const bounds = { x: Infinity, y: Infinity, r: -Infinity, b: -Infinity };
    for (const point of this.getShapeBoundsPoints()) {
      const [x, y] = toLocal(point.x, point.y);
      bounds.x = Math.min(bounds.x, x);
      bounds.r = Math.max(bounds.r, x);
      bounds.y = Math.min(bounds.y, y);
      bounds.b = Math.max(bounds.b, y);
    }
    return bounds;
  }

  getRayDirection(record: AnalystToolRecord | null): -1 | 0 | 1 {
    return getRayDirection(record);
  }

  checkShapeIsInVisibleRangeXAxis(
    width: number,
    margin: number,
    bounds: AnalystToolLocalBounds,
    record: AnalystToolRecord | null,
  ): boolean {
    return isInVisibleRangeXAxis(width, margin, bounds, this.getRayDirection(record));
  }

  checkShapeIsInVisibleRangeYAxis(
    height: number,
    margin: number,
    bounds: AnalystToolLocalBounds,
  ): boolean {
    return isInVisibleRangeYAxis(height, margin, bounds);
  }

  checkShapeIsInVisibleRange(width: number, height: number, margin: number): boolean {
    const bounds = this.getShapeBounds();
    const inX = this.checkShapeIsInVisibleRangeXAxis(width, margin, bounds, this.state);
    // A ray runs on past its points, so the height of their box does not tell whether it crosses
    // the view. The horizontal test decides alone.
    if (this.state?.showRay) return inX;
    return inX && this.checkShapeIsInVisibleRangeYAxis(height, margin, bounds);
  }

  dragPointCallback(
    tool: XChartAbstractAnalystTool,
    descriptor: AnalystToolTransformPointDescriptor,
    x: number,
    y: number,
    magnet: boolean,
  ): void {
    // Works through the tool argument rather than its own receiver, because the function is stored
    // in a handle and called from there. Writing to source changes the record's point itself.
    const [time, price] = tool.localToRoundedData(x, y, magnet);
    descriptor.source.x = time;
    descriptor.source.y = price;
    tool.updateShapeLength();
  }

  initTransformTool(): void {
    // Points that already have a handle are skipped by addTransformPoint, so a repeated call adds
    // no duplicates.
    for (const descriptor of this.getTransformPoints()) {
      this.addTransformPoint(descriptor, this.dragPointCallback);
    }
    this.setTransformPointsColors(this.state?.colors ?? this.getDefaultColors());
  }

  /**
   * The base version stores size and interval and refreshes the handle colours; the drawing itself
   * is left to a tool's override. Omitted arguments keep their last values.
   */
  redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    if (skip) return;
    this.setWidth(width);
    this.setHeight(height);
    this.setCurrentInterval(interval);
    this.setTransformPointsColors(this.state?.colors ?? this.getDefaultColors());
  }

  finishRedraw(): void {
    this.dirty = false;
  }

  getTotalPoints(): number {
    return 1;
  }

  createElementInstance(): SVGElement | null {
    return null;
  }

  /** A press while drawing: the current point and every later one go under the pointer. */
  startPoint(x: number, y: number, width?: number, height?: number, magnet = false): void {
    if (this.getNumRequiredPoints() <= 0) return;
    const [time, price] = this.localToRoundedData(x, y, magnet);
    // With the first of three points fixed, the second and third both take this position, so
    // points not placed yet still have coordinates to draw with.
    this.setPointsFrom(this.currentPointIndex, time, price);
    this.redraw(width, height);
    this.finishRedraw();
  }

  /**
   * Reversed so that the first point's handle is appended last and lies on top where handles
   * overlap. The reversal works on the mapped array and leaves the record's order alone.
   */
  getTransformPoints(): AnalystToolTransformPointDescriptor[] {
    const points = this.state?.points ?? [];
    return points
      .map((source) => ({ startXValue: source.x, startYValue: source.y, source }))
      .reverse();
  }

  /**
   * Ignores the position here: moving the current point while drawing is up to a tool's override.
   */
  movePoint(_x: number, _y: number, _magnet = false): void {
    this.updateShapeLength();
  }

  /**
   * A release while drawing fixes the current point unless it lies on the previous one (less
   * than 5 pixels away in both axes): then the user moves on and clicks again.
   */
  stopPoint(): void {
    if (this.getNumRequiredPoints() <= 0) return;
    const index = this.currentPointIndex;
    const points = this.state?.points ?? [];
    const current = points[index];
    const previous = points[index - 1];
    let fixed = true;
    // The first point has no predecessor to compare with and is fixed at once.
    if (index > 0 && current !== undefined && previous !== undefined) {
      const toLocal = this.getDataToLocalFunction();
      const [px, py] = toLocal(previous.x, previous.y);
      const [cx, cy] = toLocal(current.x, current.y);
      fixed = !isSamePlacedPoint(px, py, cx, cy);
    }
    // With the previous point at (100, 100), a release at (103, 102) leaves the index alone, so
    // the next press places the same point again. A release at (103, 106) moves on. Fixing the
    // last point also attaches the mouse listeners.
    if (fixed) this.setCurrentPointIndex(index + 1);
    this.updateShapeLength();
    this.redrawAndFinish();
  }

  escHandler(): void {}

  /** Moves every point by the pointer's offset; with the magnet the others follow the first. */
  dragShape(
    startX: number,
    startY: number,
    x: number,
    y: number,
    _width: number,
    _height: number,
    magnet: boolean,
  ): void {
    const points = this.state?.points ?? [];
    let dx = x - startX;
    let dy = y - startY;
    this.dragStartPositions.forEach((start, i) => {
      const point = points[i];
      if (point === undefined) return;
      // Each move starts from the positions saved at the press, not from the current points, so
      // rounding does not add up during a long drag.
      const [time, price] = this.localToRoundedData(start.x + dx, start.y + dy, magnet && i === 0);
      if (magnet && i === 0) {
        // The snapped first point is converted back to pixels to learn the offset really applied.
        // If it starts at 100 and a move of 20 snaps to 125, the offset becomes 25, and a second
        // point from 200 goes to 225 instead of 220. The first point must therefore be handled
        // first.
        const [sx, sy] = this.getDataToLocalFunction()(time, price);
        dx = sx - start.x;
        dy = sy - start.y;
      }
      point.x = time;
      point.y = price;
    });
    this.updateShapeLength();
    this.redrawAndFinish();
  }

  updateShapeLength(): void {
    const record = this.state;
    const points = record?.points;
    const measure = this.getShapeLengthFunction();
    if (!record || !points || points.length < 2 || measure === undefined) return;
    // The two points may lie in either order in time, so the earlier one is passed first.
    const t0 = points[0].x;
    const t1 = points[1].x;
    const length = measure(Math.min(t0, t1), Math.max(t0, t1));
    // A negative result does not replace a length already known: with 8 stored, a result of -1
    // leaves 8. It is stored only when the record has none yet.
    if (length >= 0 || record.lengthInCandles === undefined) record.lengthInCandles = length;
  }

  dispose(): void {}

  highlightSvgElement(element: Element | null, on: boolean): void {
    this.writeStrokeWidth(element, on);
  }

  getConfigPanelName(): string {
    return 'analystToolConfigPanel';
  }

  getConfigPanelInfo(): AnalystToolConfigInfo {
    // The popup gets a deep copy, so its edits do not reach the drawing until loadFromJSON. The
    // JSON round trip drops undefined fields, and loadFromJSON then leaves those untouched.
    return {
      name: 'analystToolConfig',
      panelName: ANALYST_TOOL_PANELS.TOOL,
      popupParams: this.getConfigPanelName(),
      params: {
        mode: 'edit',
        newChart: false,
        config: JSON.parse(JSON.stringify(this.state ?? {})) as AnalystToolRecord,
        target: this,
      },
    };
  }

  /**
   * Own properties decide, not values: a field present with false or undefined is written, an
   * absent one is not. The colors array is taken over by reference.
   */
  updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    if (Object.hasOwn(config, 'strokeWidth')) record.strokeWidth = config.strokeWidth;
    if (Object.hasOwn(config, 'colors')) record.colors = config.colors;
    if (Object.hasOwn(config, 'showRay')) record.showRay = config.showRay;
    if (Object.hasOwn(config, 'typeLine')) record.typeLine = config.typeLine;
  }

  getDefaultColors(): string[] {
    return [XChartConst.COLORS.ANALYST_TOOL_FILL, XChartConst.COLORS.ANALYST_TOOL_BORDER];
  }

  getTransparentColor(color: string): string {
    return getTransparentColor(color);
  }

  shapeAdded(): void {
    this.updateShapeLength();
  }

  /**
   * The field names are parameters so that a tool with several lines can keep each style under its
   * own record fields. Removing the attribute gives a solid line.
   */
  updateLineStrokeType(
    element: Element | null,
    record: AnalystToolRecord | null,
    typeField = 'typeLine',
    widthField = 'strokeWidth',
  ): void {
    if (element === null || record === null) return;
    const dash = analystToolDashArray(record, typeField, widthField);
    if (dash === undefined) element.removeAttribute('stroke-dasharray');
    else element.setAttribute('stroke-dasharray', dash);
  }

  prepareToStopTool(): void {}

  /**
   * Returns the live record, not a copy, so a caller that changes it changes the drawing.
   */
  getStateToSaveAsDefault(): AnalystToolRecord | null {
    return this.state;
  }

  /**
   * Affects the element alone: the group stays in the layer and the handles keep their own look.
   */
  hideShape(): void {
    this.element?.setAttribute('visibility', 'hidden');
  }

  showShape(): void {
    this.element?.setAttribute('visibility', 'visible');
  }

  validateShapeState(): void {
    const record = this.state;
    if (record === null) return;
    ForexChartAnalystToolsUtils.updateTypeLine(record);
    ForexChartAnalystToolsUtils.updatePointsYValues(record, this.getYPrecision());
  }

  // ---- helpers for the tools ----

  protected get document(): Document {
    // Nodes and page listeners belong to the layer's own document, which need not be the global
    // one. The global one serves while there is no layer.
    return this.layer?.ownerDocument ?? document;
  }

  /** Redraws with the last size and interval and clears the dirty flag. */
  protected redrawAndFinish(): void {
    this.redraw();
    this.finishRedraw();
  }

  /** A local position as chart data, the price rounded to the pane's precision + 2 decimals. */
  localToRoundedData(x: number, y: number, magnet: boolean): [number, number] {
    const point = this.getLocalToDataFunction()(x, y, magnet);
    return ForexChartAnalystToolsUtils.roundDataPointYValue(
      [point[0], point[1]],
      this.getYPrecision(),
    );
  }

  /** Puts the point at `index` and every later one at the time and price. */
  protected setPointsFrom(index: number, time: number, price: number): void {
    const points = this.state?.points ?? [];
    for (let i = index; i < points.length; i++) {
      points[i].x = time;
      points[i].y = price;
    }
  }

  /** Writes an attribute only when it differs from what was last written under the key. */
  protected writeAttribute(
    element: Element | null,
    key: string,
    name: string,
    value: string,
  ): void {
    // The null test comes first, so a missing element leaves the cache untouched and the value is
    // still written once the element exists.
    if (element !== null && this.setViewCachedValue(key, value)) element.setAttribute(name, value);
  }

  /**
   * Shows a text in a text element. Texts come from users and from stored records, so they are
   * set as text content, never parsed as markup; written only when changed.
   */
  protected writeText(element: Element | null, key: string, text: string): void {
    if (element !== null && this.setViewCachedValue(key, text)) element.textContent = text;
  }

  /** The stroke width, wider by the highlight while `on`. */
  protected writeStrokeWidth(element: Element | null, on: boolean, key = 'strokeWidth'): void {
    const width = this.state?.strokeWidth ?? XChartConst.ANALYST_TOOL_DEFAULT_STROKE;
    // The sum is computed from the record each time, so switching the highlight on repeatedly does
    // not widen the line further.
    const value = on ? width + XChartConst.ANALYST_TOOL_HIGHLIGHT_STROKE : width;
    this.writeAttribute(element, key, 'stroke-width', String(value));
  }

  protected dispatch(eventName: string): void {
    this.updateSignal.dispatch(eventName, this);
  }

  /** The pane's "analystToolsDiv", found from the layer upwards. */
  protected findToolsContainer(): HTMLElement | null {
    let node: Element | null = this.layer;
    while (node !== null && node.id !== ANALYST_TOOLS_DIV_ID) node = node.parentElement;
    return node as HTMLElement | null;
  }

  /** A pointer's position in local pixels of the pane's drawing layer. */
  protected pointerToLocal(event: MouseEvent): [number, number] {
    // Measured anew for each event, so scrolling or a layout change during a drag is taken into
    // account. Without the container the result is in viewport coordinates.
    const rect = this.findToolsContainer()?.getBoundingClientRect();
    return [event.clientX - (rect?.left ?? 0), event.clientY - (rect?.top ?? 0)];
  }

  private lockPaneDrag(flag: boolean): void {
    this.toolInterface?.lockDragFunction?.(flag);
  }

  private updateClassText(removeHighlight = false): void {
    // The class stays frozen during a drag, so a handler that ends one must clear its drag state
    // before calling this.
    if (this.draggingShape || this.draggedPoint !== null) return;
    const text = (this.selected ? ' selected ' : '') + (this.highlighted ? ' highlighted ' : '');
    if (text !== this.classText) {
      this.classText = text;
      this.group?.setAttribute('class', text);
    }
    if (removeHighlight) this.highlightSvgElement(this.element, false);
  }

  private pointerEntered(): void {
    if (this.locked || this.draggedPoint !== null || this.draggingShape) return;
    this.highlighted = true;
    this.updateClassText();
    this.highlightSvgElement(this.element, true);
  }

  /**
   * Not blocked by a lock, so a highlight can still be cleared. A selected drawing keeps the wider
   * stroke after the pointer has gone.
   */
  private pointerLeft(): void {
    this.highlighted = false;
    this.updateClassText();
    this.highlightSvgElement(this.element, this.selected);
  }

  private elementPressed(event: MouseEvent): void {
    if (this.locked || MouseUtils.getButtonType(event) !== MouseUtils.BUTTON_LEFT) return;
    if (event.ctrlKey) this.dispatch(ChartEvent.ANALYST_CLONE);
    // Tested after each dispatch because a listener may destroy this drawing, which leaves no
    // record or layer to start a drag with.
    if (this.destroyed) return;
    this.dispatch(ChartEvent.ANALYST_BRING_TO_FRONT);
    if (this.destroyed) return;
    [this.dragStartX, this.dragStartY] = this.pointerToLocal(event);
    this.lockPaneDrag(true);
    const toLocal = this.getDataToLocalFunction();
    // Pixel positions are saved once per press; dragShape adds the pointer's offset to them on
    // each move.
    this.dragStartPositions = (this.state?.points ?? []).map((point) => {
      const [x, y] = toLocal(point.x, point.y);
      return { x, y, time: point.x, price: point.y };
    });
    this.draggingShape = true;
    const doc = this.document;
    // Registered on the document so that the drag goes on when the pointer leaves the element, and
    // the release is noticed there too.
    doc.addEventListener('mousemove', this.onDragMove, CAPTURE);
    doc.addEventListener('mouseup', this.onDragUp, CAPTURE);
    // The selection listeners outlive the drag and stay until a press outside the group, so an
    // already selected drawing has them.
    if (!this.selected) {
      doc.addEventListener('mousedown', this.onPageMouseDown, CAPTURE);
      doc.addEventListener('keydown', this.onPageKeyDown);
    }
    this.selected = true;
    this.startTransformTool();
  }

  private shapeDragMoved(event: MouseEvent): void {
    if (!this.draggingShape) return;
    const [x, y] = this.pointerToLocal(event);
    const rect = this.findToolsContainer()?.getBoundingClientRect();
    // Falls back to the size of the last redraw when the container is missing or measures zero.
    const boxWidth = rect !== undefined && rect.width > 0 ? rect.width : this.width;
    const boxHeight = rect !== undefined && rect.height > 0 ? rect.height : this.height;
    // Keeps the pointer inside the box: with a width of 800, a pointer at 830 counts as 800 and
    // one at -15 as 0. It limits the pointer, not the points, which may still end up outside.
    const cx = Math.min(Math.max(x, 0), boxWidth);
    const cy = Math.min(Math.max(y, 0), boxHeight);
    // Holding Shift turns the magnet on, and it is read on each move, so it can change during a
    // drag.
    this.dragShape(this.dragStartX, this.dragStartY, cx, cy, boxWidth, boxHeight, event.shiftKey);
  }

  /**
   * Also runs for a click without movement, which therefore reports a completed transform too. The
   * drag state is cleared before the dispatch, so a listener that destroys the drawing does not
   * unlock the pane a second time.
   */
  private shapeDragEnded(): void {
    this.removePageDragListeners();
    this.lockPaneDrag(false);
    this.draggingShape = false;
    this.dispatch(ChartEvent.ANALYST_TRANSFORM_COMPLETE);
    this.startTransformTool();
  }

  private pagePressed(event: MouseEvent): void {
    const target = event.target as Node | null;
    // Presses on the drawing's own element or handles keep the selection.
    if (this.group !== null && target !== null && this.group.contains(target)) return;
    this.selected = false;
    this.updateClassText(true);
    this.removeSelectionListeners();
    this.stopTransformTool();
  }

  private pageKeyPressed(event: KeyboardEvent): void {
    if (event.key !== 'Delete' && event.key !== 'Backspace') return;
    // Text typed in a field reached by the keyboard is no command to the chart.
    if (isEditableTarget(event.target)) return;
    event.preventDefault();
    // Only asks for the removal: the drawing does not destroy itself here but leaves that to the
    // signal's listeners. The key listener is registered only while the drawing is selected.
    this.dispatch(ChartEvent.ANALYST_REMOVE);
  }

  private pointPressed(point: TransformPoint, event: MouseEvent): void {
    if (this.locked || MouseUtils.getButtonType(event) !== MouseUtils.BUTTON_LEFT) return;
    // Set before the dispatch, so listeners already see a drag in progress and destroyShape can
    // tell that one has begun.
    this.draggedPoint = point;
    this.dispatch(ChartEvent.ANALYST_TRANSFORM_STARTED);
    if (this.destroyed) return;
    point.element.setAttribute('class', TRANSFORM_POINT_SELECTED_CLASS);
    this.lockPaneDrag(true);
    const doc = this.document;
    doc.addEventListener('mousemove', this.onPointDragMove, CAPTURE);
    doc.addEventListener('mouseup', this.onPointDragUp, CAPTURE);
  }

  private pointDragMoved(event: MouseEvent): void {
    const point = this.draggedPoint;
    if (point === null) return;
    const [x, y] = this.pointerToLocal(event);
    point.callback.call(this, this, point.descriptor, x, y, event.shiftKey);
    // The drawing comes first, since a tool's redraw may change the base position against which
    // the handles are placed next.
    this.redrawAndFinish();
    this.redrawTransformPoints(false);
  }

  private pointDragEnded(): void {
    const point = this.draggedPoint;
    this.removePointDragListeners();
    if (point === null) return;
    // A handle can be dragged while its drawing is not selected, so the class to return to depends
    // on the selection.
    point.element.setAttribute(
      'class',
      this.selected ? TRANSFORM_POINT_ACTIVE_CLASS : TRANSFORM_POINT_CLASS,
    );
    // Must be cleared before updateClassText, which returns early during a drag. The class then
    // catches up with highlight changes held back meanwhile.
    this.draggedPoint = null;
    this.updateClassText();
    this.lockPaneDrag(false);
    this.dispatch(ChartEvent.ANALYST_TRANSFORM_COMPLETE);
  }

  /**
   * Goes through the layer's document and does nothing without a layer. Removing listeners that
   * were not added has no effect, so this may be called when no drag is running.
   */
  private removePageDragListeners(): void {
    const doc = this.layer?.ownerDocument;
    doc?.removeEventListener('mousemove', this.onDragMove, CAPTURE);
    doc?.removeEventListener('mouseup', this.onDragUp, CAPTURE);
  }

  private removePointDragListeners(): void {
    const doc = this.layer?.ownerDocument;
    doc?.removeEventListener('mousemove', this.onPointDragMove, CAPTURE);
    doc?.removeEventListener('mouseup', this.onPointDragUp, CAPTURE);
  }

  private removeSelectionListeners(): void {
    const doc = this.layer?.ownerDocument;
    doc?.removeEventListener('mousedown', this.onPageMouseDown, CAPTURE);
    // Without the capture option, because the key listener was added without it; with the option
    // the removal would not find it.
    doc?.removeEventListener('keydown', this.onPageKeyDown);
  }

  private stopPageListeners(): void {
    this.removePageDragListeners();
    this.removePointDragListeners();
    this.removeSelectionListeners();
  }
}
