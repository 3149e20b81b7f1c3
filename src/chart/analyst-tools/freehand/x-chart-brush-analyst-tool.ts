import {
  BrushGeometry,
  type BrushRect,
  type BrushSample,
} from '../../../core/chart/analyst-tools/freehand/brush-geometry';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { systemClock, type Clock } from '../../../core/platform/clock';
import { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import {
  copyFreehandStyle,
  createFreehandPathElement,
  writeFreehandPath,
} from './freehand-path-element';

/**
 * Freehand strokes drawn while the button is held. Every stroke until the tool stops belongs to
 * one drawing; the finished strokes are fitted into a box between two chart points, so that the
 * drawing stretches with the time and price axes.
 */
export class XChartBrushAnalystTool extends XChartLineAnalystTool {
  /** Time of the last accepted sample. */
  _lastMoveTime = 0;
  /** The button is held while drawing. */
  _drawActive = false;
  /** From the first press until the strokes are fitted: the live strokes are pixels until then. */
  _drawMode = false;
  _currentPathStartPointPosition: BrushSample = { x: NaN, y: NaN };
  /** Pixels from the first corner's candle position to the first press. */
  _leftOffset = 0;
  paths: BrushSample[][] = [];
  currentPath: BrushSample[] = [];
  private clock: Clock = systemClock;

  /** The clock that spaces the samples; the page's own unless told otherwise. */
  useClock(clock: Clock): void {
    this.clock = clock;
  }

  /** One point is required until the drawing ends, although the record holds two. */
  override getTotalPoints(): number {
    return 1;
  }

  override createElementInstance(): SVGElement | null {
    return createFreehandPathElement(
      this.document,
      'analyst-tools-shape analyst-tools-shape-brush',
      'M0,0 L0,0',
    );
  }

  override getConfigPanelName(): string {
    return 'brushConfigPanel';
  }

  /** Each press begins a stroke; the first also places the drawing. */
  override startPoint(x: number, y: number, width?: number, height?: number, magnet = false): void {
    const state = this.state;
    if (state === null) return;
    if (Number.isNaN(this._currentPathStartPointPosition.x)) {
      this._currentPathStartPointPosition = { x, y };
      super.startPoint(x, y, width, height, magnet);
      const first = state.points?.[0];
      this._leftOffset = first ? x - this.getDataToLocalFunction()(first.x, first.y)[0] : 0;
      state.leftOffset = 0;
      state.rightOffset = 0;
    }
    if (!this._drawMode) {
      state.paths = [];
      this.paths = [];
    }
    this._drawMode = true;
    this._drawActive = true;
    this.currentPath = [];
    this.paths.push(this.currentPath);
  }

  override movePoint(x: number, y: number): void {
    if (!this._drawActive) return;
    const now = this.clock.monotonic();
    if (!BrushGeometry.acceptsSampleAt(this._lastMoveTime, now)) return;
    this._lastMoveTime = now;
    if (this.currentPath.length < BrushGeometry.MAX_SAMPLES) {
      this.currentPath.push(
        BrushGeometry.sampleAt(x, y, this._currentPathStartPointPosition, this._leftOffset),
      );
    }
    this.redrawAndFinish();
  }

  /** The release: the stroke is simplified; the drawing still requires its point for the next stroke. */
  override stopPoint(): void {
    this._drawActive = false;
    // Only a stroke being drawn is in pixels; fitted strokes are percentages.
    if (!this._drawMode || this.paths.length === 0) return;
    this.currentPath = BrushGeometry.simplifyStroke(this.currentPath);
    this.paths[this.paths.length - 1] = this.currentPath;
    this.redrawAndFinish();
  }

  override prepareToStopTool(): void {
    this.endDrawShape();
  }

  /**
   * Completes the drawing and fits its strokes. Strokes without a single sample have no box to fit
   * into: such a drawing stays incomplete, so the layer drops it as an abandoned one.
   */
  endDrawShape(): void {
    this._drawActive = false;
    if (!this._drawMode || Number.isNaN(this.getPathRect().left)) return;
    super.stopPoint();
    this.updatePathPosition();
    this._drawMode = false;
    this.redrawAndFinish();
    this.redrawTransformPoints(false);
  }

  updatePathPosition(): void {
    const state = this.state;
    const points = state?.points;
    if (!state || !points?.[0]) return;
    const toLocal = this.getDataToLocalFunction();
    const toData = this.getLocalToDataFunction();
    const first = points[0];
    const fit = BrushGeometry.fit(this.paths, {
      origin: toLocal(first.x, first.y),
      candleWidth: this.calculateCandleWidth(),
      localToData: (x, y) => toData(x, y, false),
      dataToLocalX: (time, price) => toLocal(time, price)[0],
    });
    if (fit === undefined) return;
    // The handles hold the record's point objects, so the corners are moved, not replaced.
    fit.points.forEach((corner, i) => {
      const point = points[i] ?? (points[i] = { x: 0, y: 0 });
      point.x = corner.x;
      point.y = corner.y;
    });
    this.paths = fit.strokes;
    this.currentPath = this.paths[this.paths.length - 1] ?? [];
    this.savePaths();
    state.leftOffset = fit.leftOffset;
    state.rightOffset = fit.rightOffset;
    this._drawMode = false;
    this.setStateDirty(true);
  }

  getPathRect(): BrushRect {
    return BrushGeometry.getPathRect(this.paths);
  }

  transformPath(left: number, top: number, width: number, height: number): void {
    this.paths = BrushGeometry.transformPath(this.paths, left, top, width, height);
  }

  savePaths(): void {
    if (this.state !== null) this.state.paths = BrushGeometry.savePaths(this.paths);
  }

  /** Width in pixels of one candle at the first corner point. */
  calculateCandleWidth(): number {
    const first = this.state?.points?.[0];
    const offsetToX = this.getDataCandlesOffsetToIndexFunction();
    if (!first || offsetToX === undefined) return 0;
    return offsetToX(first.x, 1) - this.getDataToLocalFunction()(first.x, first.y)[0];
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const state = this.state;
    if (state === null || skip) return;
    // The strokes replace the line entirely; only the common steps of every drawing apply.
    XChartAbstractAnalystTool.prototype.redraw.call(this, width, height, skip, interval);
    const [first, second] = state.points ?? [];
    if (first === undefined) return;
    const toLocal = this.getDataToLocalFunction();
    const f = toLocal(first.x, first.y);
    const g = second ? toLocal(second.x, second.y) : f;
    this.setLocalPos(f[0], f[1]);
    const scales = BrushGeometry.scales(
      this._drawMode,
      f,
      g,
      BrushGeometry.readOffset(state.leftOffset),
      BrushGeometry.readOffset(state.rightOffset),
      this.calculateCandleWidth(),
    );
    const color = state.colors?.[0] ?? this.getDefaultColors()[0];
    writeFreehandPath(
      this,
      BrushGeometry.pathData(this.paths, scales),
      this.visibleLine,
      this.mockLine,
      this.getTransparentColor(color),
    );
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(this.visibleLine, false);
  }

  override validateShapeState(): void {
    super.validateShapeState();
    this.paths = BrushGeometry.strokesFromSaved(this.state?.paths);
  }

  /** The user's default keeps the style but no strokes. */
  override getStateToSaveAsDefault(): AnalystToolRecord | null {
    return this.state === null ? null : BrushGeometry.stateToSaveAsDefault(this.state);
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    copyFreehandStyle(config, record);
  }
}
