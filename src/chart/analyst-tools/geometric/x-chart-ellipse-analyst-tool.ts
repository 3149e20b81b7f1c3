/*
 * Draws an ellipse from two corner points and lets an edit change its style. A redraw turns the
 * corners into a box, the box into a centre and two radii, moves the group to that centre, and
 * writes radii and style to the element.
 */
import { ellipseFrame, shapeBox } from '../../../core/chart/analyst-tools/geometric/shape-frames';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartTwoPointAnalystTool } from '../x-chart-two-point-analyst-tool';
import {
  applyFilledShapeEdit,
  createFilledShape,
  lineCorners,
  writeFilledShape,
} from './geometric-tool-style';

/** A filled ellipse inscribed in the box of two corners, its group at the centre. */
export class XChartEllipseAnalystTool extends XChartTwoPointAnalystTool {
  private readonly write = this.writeAttribute.bind(this);

  override createElementInstance(): SVGElement | null {
    const element = createFilledShape(this.document, 'ellipse');
    // The centre stays at the origin because redraw positions the group through setLocalPos and
    // writes just rx and ry afterwards.
    element.setAttribute('cx', '0');
    element.setAttribute('cy', '0');
    return element;
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    if (record === null || skip) return;
    const corners = lineCorners(record, this.getLineDataToLocalFunction());
    // Without two usable corners, nothing is written and the base redraw is skipped too.
    if (corners === null) return;
    super.redraw(width, height, skip, interval);
    const frame = ellipseFrame(shapeBox(...corners));
    this.setLocalPos(frame.cx, frame.cy);
    const radii = { rx: frame.rx, ry: frame.ry };
    writeFilledShape(this.write, this.element, radii, record, this.getDefaultColors(), (c) =>
      this.getTransparentColor(c),
    );
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(this.element, false);
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    applyFilledShapeEdit(config, record);
  }
}
