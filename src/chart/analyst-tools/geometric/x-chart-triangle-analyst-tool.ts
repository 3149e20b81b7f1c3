/*
 * Turns up to three data points into a filled polygon. A redraw converts them to local pixels,
 * lets triangleFrame derive an origin and corners, moves the element to that origin and then
 * writes corners and colours in one call.
 */
import {
  polygonPoints,
  triangleFrame,
} from '../../../core/chart/analyst-tools/geometric/shape-frames';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartTwoPointAnalystTool } from '../x-chart-two-point-analyst-tool';
import { applyFilledShapeEdit, createFilledShape, writeFilledShape } from './geometric-tool-style';

/** A filled triangle of three points; while the last two coincide it shows as a line. */
export class XChartTriangleAnalystTool extends XChartTwoPointAnalystTool {
  private readonly write = this.writeAttribute.bind(this);

  override getTotalPoints(): number {
    return 3;
  }

  override createElementInstance(): SVGElement | null {
    return createFilledShape(this.document, 'polygon');
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const points = record?.points ?? [];
    // With no point placed yet there is nothing to frame, so the redraw ends before the base class
    // runs.
    if (record === null || skip || points.length === 0) return;
    super.redraw(width, height, skip, interval);
    const toLocal = this.getDataToLocalFunction();
    // slice drops points past the third and accepts fewer than three.
    const frame = triangleFrame(points.slice(0, 3).map((point) => toLocal(point.x, point.y)));
    this.setLocalPos(frame.originX, frame.originY);
    const corners = { points: polygonPoints(frame.points) };
    writeFilledShape(this.write, this.element, corners, record, this.getDefaultColors(), (c) =>
      this.getTransparentColor(c),
    );
    // Leaves the wider stroke in place while the tool is highlighted or selected.
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(this.element, false);
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    applyFilledShapeEdit(config, record);
  }
}
