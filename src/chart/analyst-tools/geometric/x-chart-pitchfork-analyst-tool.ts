/*
 * Draws a three-point pitchfork as one path string shared by a visible element and its mock twin.
 * A redraw converts the data points to local coordinates, finds the middle of the base, derives
 * one vector from the handle, and builds the segments from it. Ray mode replaces that vector
 * before the segments are built.
 */
import {
  pitchforkMidpoint,
  pitchforkSegments,
  pitchforkThirdPoint,
  pitchforkVector,
  widenPitchforkBounds,
} from '../../../core/chart/analyst-tools/geometric/pitchfork-geometry';
import { segmentPath } from '../../../core/chart/analyst-tools/geometric/segment-path';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import { XChartTwoPointAnalystTool } from '../x-chart-two-point-analyst-tool';
import { createPathPair, writePathPair, writeTransparentStroke } from './geometric-tool-style';

/**
 * A pitchfork: the median from the handle (first point) through the middle of the base (second
 * and third points) and a prong from each end of the base, all ending equally far beyond it.
 */
export class XChartPitchforkAnalystTool extends XChartTwoPointAnalystTool {
  private readonly write = this.writeAttribute.bind(this);

  override getTotalPoints(): number {
    return 3;
  }

  override createElementInstance(): SVGElement | null {
    return createPathPair(this.document);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const [a, b, c] = record?.points ?? [];
    // All three points are needed, so nothing is drawn while the third is still undefined.
    if (record === null || skip || a === undefined || b === undefined || c === undefined) return;
    super.redraw(width, height, skip, interval);
    const toLocal = this.getDataToLocalFunction();
    const p1 = toLocal(a.x, a.y);
    const p2 = toLocal(b.x, b.y);
    // The flag compares data coordinates, not pixels: b (5, 10) and c (5, 12) give true even if
    // both land on the same pixel, and identical points give false.
    const p3 = pitchforkThirdPoint(p2, toLocal(c.x, c.y), c.x !== b.x || c.y !== b.y);
    this.setLocalPos(p1[0], p1[1]);
    const middle = pitchforkMidpoint(p2, p3);
    let v = pitchforkVector(p1, middle);
    if (record.showRay) {
      // The middle is in local coordinates but getRayData takes data ones, so it is converted back
      // first. The vector then runs to the ray's end instead of the middle.
      const [time, price] = this.getLocalToDataFunction()(middle[0], middle[1]);
      const [endX, endY] = this.getRayData(a.x, a.y, time, price);
      v = pitchforkVector(p1, [endX, endY]);
    }
    const [visible, mock] = this.element?.children ?? [];
    writePathPair(
      this.write,
      visible ?? null,
      mock ?? null,
      segmentPath(pitchforkSegments(p1, p2, p3, v)),
    );
    // The path is rewritten on each redraw, but stroke colour and line type just when the state is
    // dirty.
    if (this.dirty) {
      writeTransparentStroke(this, this.write, visible ?? null, record);
      this.updateLineStrokeType(visible ?? null, record);
    }
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(visible ?? null, false);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    // The passed element is ignored; the width goes to the first child, leaving the mock path's
    // width alone.
    this.writeStrokeWidth(this.element?.children[0] ?? null, on);
  }

  override getConfigPanelName(): string {
    return 'lineConfigPanel';
  }

  /** Widened so the tines, which reach far beyond the points, keep the drawing on stage. */
  override getShapeBounds(): AnalystToolLocalBounds {
    return widenPitchforkBounds(super.getShapeBounds());
  }
}
