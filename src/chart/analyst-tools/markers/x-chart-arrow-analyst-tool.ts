/*
 * Draws a filled, outlined arrow as one SVG polygon placed at a single data point. The factory
 * function takes the direction, so a subclass can swap the shape by overriding element creation
 * alone and keep the rest. A redraw lets the base class work first, then moves the group to the
 * point's local position and rewrites the colours if the state is dirty. Popup edits go straight
 * into the record, without the base class.
 */
import { MarkersGeometry } from '../../../core/chart/analyst-tools/markers/markers-geometry';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { XChartOnePointAnalystTool } from '../x-chart-one-point-analyst-tool';
import { createMarkerElement, markerColor, writeCachedAttribute } from './marker-svg';

/** The arrow's polygon, pointing up or down at its point. */
export function createArrowPolygon(doc: Document, down: boolean): SVGPolygonElement {
  return createMarkerElement(doc, 'polygon', { points: MarkersGeometry.arrowPolygonPoints(down) });
}

/** An arrow pointing up at its point: one filled polygon with an outline. */
export class XChartArrowAnalystTool extends XChartOnePointAnalystTool {
  override createElementInstance(): SVGElement | null {
    return createArrowPolygon(this.document, false);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const point = record?.points?.[0];
    // The base redraw still runs for a record that has no point yet; just the placing and styling
    // below are left out.
    if (record === null || skip) return;
    super.redraw(width, height, skip, interval);
    if (point === undefined) return;
    const [x, y] = this.getDataToLocalFunction()(point.x, point.y);
    this.setLocalPos(x, y);
    const element = this.element;
    if (this.dirty) {
      const opacity = record.alphas?.[0] ?? XChartConst.COLORS.ANALYST_TOOL_FILL_ALPHA;
      writeCachedAttribute(
        this,
        element,
        'stroke',
        'stroke',
        this.getTransparentColor(markerColor(this, 0)),
      );
      writeCachedAttribute(
        this,
        element,
        'fill',
        'fill',
        this.getTransparentColor(markerColor(this, 1)),
      );
      writeCachedAttribute(this, element, 'fillOpacity', 'fill-opacity', String(opacity));
    }
    // A hovered or selected arrow keeps its present stroke width, since writing the plain width
    // here would wipe out the highlight on each redraw.
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(element, false);
  }

  /** The popup edits one opacity, kept in both places of `alphas`. */
  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    if (Object.hasOwn(config, 'strokeWidth')) record.strokeWidth = config.strokeWidth;
    if (Object.hasOwn(config, 'colors')) record.colors = config.colors;
    // An edit without an opacity leaves the stored pair as it was.
    const alpha = config.alphas?.[0];
    if (alpha !== undefined) record.alphas = [alpha, alpha];
  }
}
