import { MarkersGeometry } from '../../../core/chart/analyst-tools/markers/markers-geometry';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartOnePointAnalystTool } from '../x-chart-one-point-analyst-tool';
import {
  applyMarkerTextEdit,
  createMarkerText,
  drawMarkerTextAt,
  writeMarkerTextLook,
} from './marker-text';

/**
 * A text that holds its place in the pane whatever the chart shows: its one point is a place as
 * fractions of the layer's width and height, not a time and price, so it takes no magnet and no
 * price rounding while placed and dragged.
 */
export class XChartLabelAnalystTool extends XChartOnePointAnalystTool {
  override createElementInstance(): SVGElement | null {
    return createMarkerText(this.document);
  }

  override startPoint(x: number, y: number, width?: number, height?: number): void {
    if (this.getNumRequiredPoints() <= 0) return;
    this.placeAt(x, y, width ?? 0, height ?? 0);
    this.redraw(width, height);
    this.finishRedraw();
  }

  override movePoint(x: number, y: number): void {
    this.placeAt(x, y, this.width, this.height);
    this.redrawAndFinish();
  }

  /** The label goes to the pointer itself, not by the pointer's travel since the press. */
  override dragShape(
    _startX: number,
    _startY: number,
    x: number,
    y: number,
    width: number,
    height: number,
  ): void {
    this.placeAt(x, y, this.width || width, this.height || height);
    this.redrawAndFinish();
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const point = this.state?.points?.[0];
    if (this.state === null || skip) return;
    super.redraw(width, height, skip, interval);
    if (point === undefined) return;
    const [x, y] = MarkersGeometry.labelLocalPos(point, this.width, this.height);
    drawMarkerTextAt(this, this.element, x, y);
  }

  override highlightSvgElement(element: Element | null, on: boolean): void {
    writeMarkerTextLook(this, element, on);
  }

  override getConfigPanelName(): string {
    return 'textConfigPanel';
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    applyMarkerTextEdit(config, record);
  }

  /** A new label is written in its popup at once. */
  override shapeAdded(): void {
    super.shapeAdded();
    this.editShape();
  }

  /** A place in the pane is always within the view. */
  override checkShapeIsInVisibleRangeXAxis(
    _width: number,
    _margin: number,
    _bounds: AnalystToolLocalBounds,
    _record: AnalystToolRecord | null,
  ): boolean {
    return true;
  }

  override checkShapeIsInVisibleRangeYAxis(
    _height: number,
    _margin: number,
    _bounds: AnalystToolLocalBounds,
  ): boolean {
    return true;
  }

  /** The point and every later one take the place; a layer without size leaves them. */
  private placeAt(x: number, y: number, width: number, height: number): void {
    const place = MarkersGeometry.labelPointAt(x, y, width, height);
    if (place !== null) this.setPointsFrom(0, place.x, place.y);
  }
}
