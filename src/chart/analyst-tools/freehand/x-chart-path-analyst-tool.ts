import { PathGeometry } from '../../../core/chart/analyst-tools/freehand/path-geometry';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import {
  copyFreehandStyle,
  createFreehandPathElement,
  writeFreehandPath,
} from './freehand-path-element';

/**
 * A polyline whose vertices are set by clicks, with a rubber-band vertex following the pointer,
 * until Escape ends it; any other stop of the tool leaves it unfinished.
 */
export class XChartPathAnalystTool extends XChartLineAnalystTool {
  /** Vertices are being added by clicks. */
  generatePointMode = false;

  /** While vertices are being added one more is always required. */
  override getTotalPoints(): number {
    return PathGeometry.totalPoints(
      this.generatePointMode,
      this.currentPointIndex,
      this.state?.points?.length ?? 0,
    );
  }

  override createElementInstance(): SVGElement | null {
    return createFreehandPathElement(this.document, 'analyst-tools-shape', 'M0,0 L0,0Z');
  }

  override getConfigPanelName(): string {
    return 'pathConfigPanel';
  }

  override startPoint(x: number, y: number, width?: number, height?: number, magnet = false): void {
    const state = this.state;
    if (state === null) return;
    if (!this.generatePointMode) {
      state.points = [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ];
      this.generatePointMode = true;
    }
    super.startPoint(x, y, width, height, magnet);
  }

  override stopPoint(): void {
    super.stopPoint();
    if (this.getNumRequiredPoints() > 0) this.generateNewPoint();
  }

  /** Once the last vertex is fixed, a copy of it becomes the rubber band. */
  generateNewPoint(): void {
    const points = this.state?.points;
    if (!points) return;
    const last = points[points.length - 1];
    if (
      last &&
      PathGeometry.needsRubberBandVertex(
        this.generatePointMode,
        this.currentPointIndex,
        points.length,
      )
    ) {
      points.push({ x: last.x, y: last.y });
    }
  }

  /** Escape ends the path on the vertices fixed so far; a finished path has no rubber band to drop. */
  override escHandler(): void {
    if (!this.generatePointMode) return;
    this.generatePointMode = false;
    this.state?.points?.pop();
    this.stopPath();
  }

  stopPath(): void {
    // With the mode off the path requires what it holds; it becomes interactive once complete.
    this.setCurrentPointIndex(this.currentPointIndex);
    this.updateShapeLength();
    this.redrawAndFinish();
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const state = this.state;
    if (state === null || skip) return;
    // The polyline replaces the line entirely; only the common steps of every drawing apply.
    XChartAbstractAnalystTool.prototype.redraw.call(this, width, height, skip, interval);
    const toLocal = this.getDataToLocalFunction();
    const locals = (state.points ?? []).map((point) => toLocal(point.x, point.y));
    if (locals.length === 0) return;
    this.setLocalPos(locals[0][0], locals[0][1]);
    writeFreehandPath(
      this,
      PathGeometry.pathData(locals),
      this.visibleLine,
      this.mockLine,
      state.colors?.[0] ?? this.getDefaultColors()[0],
    );
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(this.visibleLine, false);
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    copyFreehandStyle(config, record);
  }
}
