/*
 * Draws a rectangle from two corner points and lets an edit change its style. A redraw turns the
 * corners into a box, moves the group to its top left, then cuts the box down to a frame near the
 * view and writes that frame with the style.
 */
import { rectangleFrame, shapeBox } from '../../../core/chart/analyst-tools/geometric/shape-frames';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartTwoPointAnalystTool } from '../x-chart-two-point-analyst-tool';
import {
  applyFilledShapeEdit,
  createFilledShape,
  lineCorners,
  writeFilledShape,
} from './geometric-tool-style';

/**
 * A filled rectangle between two corners. Its element covers only the part inside the view (plus
 * 5 px), so a rectangle zoomed far out never builds a huge element.
 */
export class XChartRectangleAnalystTool extends XChartTwoPointAnalystTool {
  /**
   * Bound once, so the style helper can call it as a plain function without losing this.
   */
  private readonly write = this.writeAttribute.bind(this);

  override createElementInstance(): SVGElement | null {
    return createFilledShape(this.document, 'rect');
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    if (record === null || skip) return;
    const corners = lineCorners(record, this.getLineDataToLocalFunction());
    if (corners === null) return;
    super.redraw(width, height, skip, interval);
    const box = shapeBox(...corners);
    this.setLocalPos(box.left, box.top);
    // Runs after setLocalPos because the frame depends on the base position, and uses the width
    // and height fields since the parameters are optional.
    const frame = rectangleFrame(box, this.baseX, this.baseY, this.width, this.height);
    writeFilledShape(this.write, this.element, { ...frame }, record, this.getDefaultColors(), (c) =>
      this.getTransparentColor(c),
    );
    // A highlighted or selected shape is skipped, otherwise a redraw would reset its stroke to the
    // normal width.
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(this.element, false);
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    applyFilledShapeEdit(config, record);
  }
}
