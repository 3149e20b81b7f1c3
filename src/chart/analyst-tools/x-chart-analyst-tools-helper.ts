/*
 * Keeps two collections in agreement for one chart pane: the record list given to `init` and the
 * live drawings made from it. Deleting, copying and clearing out by age edit the records first,
 * then call `rebuildAnalystTools`, which matches the two by id, destroys stale drawings and
 * creates the added ones. A drawing made with the mouse skips that route: the first press enters
 * it into both collections directly, and later calls reach it through `current` until its points
 * are complete. Signals from the drawings come back through `shapeEvent`, and changes are reported
 * through the callbacks in `tools`. Disposal is final, since `init` does nothing afterwards.
 */
import { ChartEvent } from '../../core/chart/chart-event';
import {
  indexOfAnalystTool,
  isAnalystToolIdTaken,
  moveAnalystToolToEnd,
  moveAnalystToolToStart,
  planAnalystToolsRebuild,
  removeAnalystTool,
  renewRepeatedAnalystToolIds,
} from '../../core/chart/analyst-tools/analyst-tools-list';
import { isAnalystToolOnStage } from '../../core/chart/analyst-tools/analyst-tools-stage';
import { isOldAnalystTool } from '../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../core/chart/pane/analyst-tool-record';
import type { ChartAnalystToolInterface } from '../../core/chart/pane/chart-analyst-tool-interface';
import type {
  AnalystToolsLayer,
  AnalystToolsMousePoint,
  XChartAnalystToolsHelperContract,
} from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import { SVG_NS, type XChartAbstractAnalystTool } from './x-chart-abstract-analyst-tool';
import {
  XChartAnalystToolsFactory,
  type XChartAnalystToolsRegistry,
} from './x-chart-analyst-tools-factory';

/**
 * `setAttributeNS` throws a NamespaceError when an `xmlns` or `xmlns:` attribute is set under any
 * other namespace.
 */
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

type Drawing = XChartAbstractAnalystTool;

/**
 * The drawings layer of one chart pane. It owns the pane's vector-graphics root and keeps the
 * live drawings in step with the pane record's `analystTools` list, which it edits in place: the
 * list's order is the drawing order, and a live drawing holds its record object itself. It builds
 * a new drawing from the mouse calls of the module's controller and answers its drawings' events.
 */
export class XChartAnalystToolsHelper implements XChartAnalystToolsHelperContract {
  private root: SVGSVGElement | null = null;
  private records: AnalystToolRecord[] = [];
  private tools: ChartAnalystToolInterface = {};
  /**
   * Creation order, which can differ from the order of `records` after a move to the front or
   * back. `getShapes` hands out this same array, so a caller sees later additions and removals.
   */
  private readonly live: Drawing[] = [];
  /**
   * The drawing the mouse is making, or null between drawings. A rebuild that destroys it also
   * clears this field, so mouse calls cannot reach a destroyed drawing.
   */
  private current: Drawing | null = null;
  /**
   * The interval, width and height of the latest `redraw` are remembered for the mouse calls and
   * for `copy`, which are given no size of their own. Width and height are 0 until the first
   * `redraw`.
   */
  private interval = 0;
  private width = 0;
  private height = 0;
  private stopDrawingCallback: (() => void) | null = null;
  private drawingMode = false;
  private disposed = false;

  constructor(private readonly registry: XChartAnalystToolsRegistry = XChartAnalystToolsFactory) {}

  init(
    container: AnalystToolsLayer,
    records: AnalystToolRecord[],
    tools: ChartAnalystToolInterface,
    interval: number,
  ): void {
    if (this.disposed) return;
    const host = container as HTMLElement;
    const root = host.ownerDocument.createElementNS(SVG_NS, 'svg');
    root.setAttributeNS(XMLNS_NS, 'xmlns', SVG_NS);
    root.setAttributeNS(XMLNS_NS, 'xmlns:xlink', XLINK_NS);
    root.setAttribute('width', '100%');
    root.setAttribute('height', '100%');
    root.setAttribute('style', 'border: 0px solid black');
    host.appendChild(root);
    this.root = root;
    // Held by reference, so each push, move and removal here shows in the caller's array.
    this.records = records;
    this.tools = tools;
    this.interval = interval;
  }

  /** The vector-graphics root every drawing's group lies in; null before `init` and once disposed. */
  getRoot(): SVGSVGElement | null {
    return this.root;
  }

  /** The live drawings, in the order in which they were made. */
  getShapes(): readonly Drawing[] {
    return this.live;
  }

  isDrawingMode(): boolean {
    return this.drawingMode;
  }

  /**
   * Repeated ids are renewed before planning because both the plan and the stale test go by
   * `shapeId`; two records with one id could not be told apart.
   */
  rebuildAnalystTools(): void {
    if (this.disposed) return;
    this.renewRepeatedIds();
    const plan = planAnalystToolsRebuild(
      this.records,
      this.live.map((drawing) => drawing.getState()?.shapeId),
    );
    // Runs backwards so that `splice` does not shift drawings still to be visited. Each drawing
    // leaves `live` before `destroyShape`, so code reached from that call no longer finds it
    // there.
    for (let i = this.live.length - 1; i >= 0; i--) {
      const drawing = this.live[i];
      if (!plan.staleIds.has(drawing.getState()?.shapeId)) continue;
      this.live.splice(i, 1);
      if (drawing === this.current) this.current = null;
      drawing.destroyShape();
    }
    const root = this.root;
    // Without a root there is nowhere to put a drawing, so stale ones are still removed but none
    // are created.
    if (root === null) return;
    for (const record of plan.added) {
      const drawing = this.registry.createShape(root, record.toolType, record, this.tools);
      // When the registry makes no drawing for a record, the record stays in the list and simply
      // has no live counterpart.
      if (drawing !== undefined) this.addLive(drawing);
    }
  }

  redraw(_changed: boolean, width: number, height: number, interval: number): void {
    if (this.disposed) return;
    this.width = width;
    this.height = height;
    this.interval = interval;
    for (const drawing of this.live) {
      const record = drawing.getState();
      // The range test goes in as a function so that the stage rule can decide whether to run it
      // and with what margin. A drawing without a record counts as off stage and is not redrawn.
      const onStage =
        record !== null &&
        isAnalystToolOnStage(record, interval, (margin) =>
          drawing.checkShapeIsInVisibleRange(width, height, margin),
        );
      if (!onStage) {
        drawing.updateIsOnStage(false);
        continue;
      }
      drawing.updateIsOnStage(true);
      drawing.redraw(width, height, false, interval);
      drawing.redrawTransformPoints(false);
      drawing.finishRedraw();
    }
  }

  resetLengthInCandles(): void {
    if (this.disposed) return;
    for (const drawing of this.live) drawing.resetLengthInCandles();
  }

  lockAll(): void {
    if (this.disposed) return;
    for (const drawing of this.live) drawing.lockTransform();
  }

  unlockAll(): void {
    if (this.disposed) return;
    for (const drawing of this.live) drawing.unlockTransform();
  }

  shapeExists(shapeId: string | undefined): boolean {
    if (this.disposed) return false;
    return this.live.some((drawing) => drawing.getState()?.shapeId === shapeId);
  }

  selectShape(shape: AnalystToolRecord, on: boolean): void {
    const drawing = this.drawingOf(shape);
    if (drawing === null) return;
    if (on) drawing.highlightIt();
    else drawing.loseHighlight();
  }

  editShape(shape: AnalystToolRecord): void {
    const drawing = this.drawingOf(shape);
    if (drawing !== null) this.edit(drawing);
  }

  cloneShape(shape: AnalystToolRecord): void {
    const drawing = this.drawingOf(shape);
    if (drawing !== null) this.copy(drawing);
  }

  deleteShape(shape: AnalystToolRecord): void {
    const drawing = this.drawingOf(shape);
    if (drawing !== null) this.delete(drawing);
  }

  sendBackShape(shape: AnalystToolRecord): void {
    const drawing = this.drawingOf(shape);
    if (drawing === null) return;
    // The picture and the record list are moved separately; as list order is drawing order, moving
    // only the picture would be undone when the drawings are next built from the list.
    drawing.sendBack();
    const record = drawing.getState();
    if (record === null || indexOfAnalystTool(this.records, record) < 0) return;
    moveAnalystToolToStart(this.records, record);
    this.stateChanged();
  }

  removeOldShapes(): void {
    if (this.disposed) return;
    const now = this.registry.prepareCreateDate();
    let removed = false;
    // Only records are removed in this loop; `live` stays unchanged until the single rebuild at
    // the end.
    for (let i = this.live.length - 1; i >= 0; i--) {
      const record = this.live[i].getState();
      if (record !== null && isOldAnalystTool(record, now)) {
        // The removal stands left of `||` so that it runs for each old record. With the operands
        // swapped, short-circuiting would skip it after the first success.
        removed = removeAnalystTool(this.records, record) || removed;
      }
    }
    if (removed) this.rebuildAnalystTools();
  }

  /**
   * Locks the existing drawings for as long as the tool is active; `stopTool` unlocks them again.
   */
  startTool(): void {
    if (this.disposed) return;
    this.lockAll();
    this.drawingMode = true;
    this.current = null;
  }

  stopTool(): void {
    if (this.disposed) return;
    const drawing = this.current;
    if (drawing !== null) {
      drawing.prepareToStopTool();
      // Read after `prepareToStopTool`, so any change that call makes to the count is respected.
      // If one point is still required, the record is removed and the rebuild then destroys the
      // unfinished drawing.
      if (drawing.getNumRequiredPoints() > 0) {
        const record = drawing.getState();
        if (record !== null) removeAnalystTool(this.records, record);
        this.rebuildAnalystTools();
      }
    }
    this.unlockAll();
    this.drawingMode = false;
    this.current = null;
    this.stateChanged();
  }

  setStopDrawingCallback(callback: (() => void) | null): void {
    if (this.disposed) return;
    this.stopDrawingCallback = callback;
  }

  drawNewShapeMouseDown(
    point: AnalystToolsMousePoint,
    seed: AnalystToolRecord | null | undefined,
    magnet: boolean,
  ): void {
    const root = this.root;
    if (this.disposed || root === null) return;
    const [type, x, y] = point;
    const { width, height } = this;
    const current = this.current;
    if (current !== null) {
      // A drawing with all its points ignores further presses while it waits for the release that
      // ends it.
      if (current.getNumRequiredPoints() <= 0) return;
      current.startPoint(x, y, width, height, magnet);
      this.show(current);
      return;
    }
    // Deletes the property from the caller's own object, so the seed must be one the caller can
    // afford to have changed.
    if (seed !== null && seed !== undefined) delete seed.lengthInCandles;
    const drawing = this.registry.createNewShape(root, type, seed, this.tools, this.isIdTaken);
    if (drawing === undefined) return;
    this.current = drawing;
    // The first point is set before `addLive` attaches the listener, so signals raised by this
    // `startPoint` do not reach `shapeEvent`.
    drawing.startPoint(x, y, width, height, magnet);
    this.addLive(drawing);
    const record = drawing.getState();
    if (record !== null) this.enterList(record);
    this.show(drawing);
  }

  drawNewShapeMouseMove(point: AnalystToolsMousePoint, magnet: boolean): void {
    if (this.disposed) return;
    this.current?.movePoint(point[1], point[2], magnet);
  }

  drawNewShapeMouseUp(_point: AnalystToolsMousePoint): void {
    if (this.disposed) return;
    const current = this.current;
    if (current === null) return;
    current.stopPoint();
    // If a drawing still requires 1 point after its first release, it stays `current` and the next
    // press continues it; at 0 the release ends it.
    if (current.getNumRequiredPoints() <= 0) this.stopDraw();
  }

  callEscHandlerOnCurrentShape(): void {
    if (this.disposed) return;
    this.current?.escHandler();
  }

  stopDraw(): void {
    if (this.disposed) return;
    // Held in a local because the callback may lead to `stopTool`, which clears `current`.
    const drawing = this.current;
    this.stopDrawingCallback?.();
    // The callback runs outside code that may dispose this helper, so the flag is tested a second
    // time.
    if (this.disposed) return;
    this.current = null;
    this.stateChanged();
    // The callbacks above may also have removed the drawing, so `shapeAdded` is called only if it
    // is complete and still live.
    if (drawing !== null && drawing.getNumRequiredPoints() <= 0 && this.live.includes(drawing)) {
      drawing.shapeAdded();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the drawings are destroyed, so that signals they raise on the way out are ignored
    // by `shapeEvent`.
    this.disposed = true;
    for (const drawing of this.live.splice(0)) drawing.destroyShape();
    this.root?.remove();
    this.root = null;
    this.current = null;
    // Replaced by a new array instead of being emptied, which leaves the pane's own list intact.
    this.records = [];
    this.tools = {};
    this.stopDrawingCallback = null;
    this.drawingMode = false;
  }

  // --- inside ---

  private drawingOf(shape: AnalystToolRecord): Drawing | null {
    if (this.disposed) return null;
    const id = shape.shapeId;
    return this.live.find((drawing) => drawing.getState()?.shapeId === id) ?? null;
  }

  private addLive(drawing: Drawing): void {
    this.live.push(drawing);
    // The closure ties the signal to its drawing, since the signal itself carries only the event
    // name.
    drawing.getUpdateSignal().add((event: string) => this.shapeEvent(event, drawing));
  }

  /**
   * An arrow function, so it keeps `this` when handed to the registry as a bare function. It reads
   * `records` at each call and thus sees the list set by `init`.
   */
  private readonly isIdTaken = (shapeId: string): boolean =>
    isAnalystToolIdTaken(this.records, shapeId);

  /**
   * Appends a record made here (new or copied). Its id is drawn again while the pane holds it, as
   * a seed's id was drawn without knowing the pane.
   */
  private enterList(record: AnalystToolRecord): void {
    const id = record.shapeId;
    if (id === undefined || isAnalystToolIdTaken(this.records, id, record)) {
      this.registry.renewShapeId(record, (taken) =>
        isAnalystToolIdTaken(this.records, taken, record),
      );
    }
    this.records.push(record);
  }

  /** A loaded list may repeat an id (ids were once drawn unchecked); the later record gets a new one. */
  private renewRepeatedIds(): void {
    const renewed = renewRepeatedAnalystToolIds(
      this.records,
      (record) => this.registry.isAnalystTool(record.toolType),
      (record, taken) => this.registry.renewShapeId(record, taken),
    );
    if (renewed.length > 0) this.stateChanged();
  }

  /** A drawing being drawn is shown at once, wherever it lies. */
  private show(drawing: Drawing): void {
    drawing.updateIsOnStage(true);
    drawing.redraw(this.width, this.height);
    drawing.finishRedraw();
  }

  private shapeEvent(event: string, drawing: Drawing): void {
    if (this.disposed) return;
    switch (event) {
      case ChartEvent.ANALYST_BRING_TO_FRONT: {
        drawing.bringToFront();
        const record = drawing.getState();
        if (record !== null && moveAnalystToolToEnd(this.records, record)) {
          this.stateChanged();
        }
        break;
      }
      case ChartEvent.ANALYST_REMOVE:
        this.delete(drawing);
        break;
      case ChartEvent.ANALYST_TRANSFORM_STARTED:
        // While one drawing is being transformed the others are locked; the completing event
        // unlocks them all.
        for (const other of this.live) if (other !== drawing) other.lockTransform();
        break;
      case ChartEvent.ANALYST_TRANSFORM_COMPLETE:
        this.unlockAll();
        this.stateChanged();
        break;
      case ChartEvent.ANALYST_STATE_CHANGED:
        this.stateChanged();
        break;
      case ChartEvent.ANALYST_EDIT_SHAPE:
        this.edit(drawing);
        break;
      case ChartEvent.ANALYST_CLONE:
        this.copy(drawing);
        break;
    }
    // Events without a case above are passed on too. The flag is tested again because a callback
    // run by the handling may have disposed the helper.
    if (!this.disposed) this.tools.shapeEventCallback?.(event);
  }

  private edit(drawing: Drawing): void {
    this.tools.configShapeCallback?.(drawing.getConfigPanelInfo());
  }

  private copy(drawing: Drawing): void {
    const record = drawing.getState();
    // The limit is checked before anything is added, so a refused copy leaves the list as it was.
    if (record === null || !this.withinLimit(drawing)) return;
    this.enterList(this.registry.cloneShapeState(record, this.isIdTaken));
    this.rebuildAnalystTools();
    // The rebuild only creates the copy's drawing; this pass, with the remembered size, puts it on
    // stage and draws it.
    this.redraw(false, this.width, this.height, this.interval);
  }

  private delete(drawing: Drawing): void {
    const record = drawing.getState();
    if (record !== null) removeAnalystTool(this.records, record);
    this.rebuildAnalystTools();
    this.stateChanged();
    // Run even when no drawing is left, so that the panel's warning goes once within the limit.
    const first = this.live[0];
    this.withinLimit(first ?? null);
  }

  /**
   * The panel's size check. The controller finds the panel by walking up from the element it is
   * given, so a drawing that is off stage, or none at all, is checked through the layer's root.
   */
  private withinLimit(drawing: Drawing | null): boolean {
    const check = this.tools.checkAnalystToolsLimit;
    if (check === undefined) return true;
    const element = drawing?.getSvgElement();
    const root = this.root;
    const attached = element !== undefined && element !== null && root?.contains(element) === true;
    const target = attached ? element : root;
    // With no element to start from, the size counts as within the limit, just as it does when no
    // check was supplied.
    return target === null ? true : check(target);
  }

  private stateChanged(): void {
    this.tools.stateChangedCallback?.();
  }
}
