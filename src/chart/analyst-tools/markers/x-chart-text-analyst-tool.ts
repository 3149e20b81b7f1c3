/*
 * Draws a text at a time and price by mapping its one point to local pixels and handing the result
 * to the shared marker text helpers. Those helpers also handle the highlight and the popup edits.
 */
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartOnePointAnalystTool } from '../x-chart-one-point-analyst-tool';
import {
  applyMarkerTextEdit,
  createMarkerText,
  drawMarkerTextAt,
  writeMarkerTextLook,
} from './marker-text';

/** A text anchored at a time and price, centred on its point. */
export class XChartTextAnalystTool extends XChartOnePointAnalystTool {
  override createElementInstance(): SVGElement | null {
    return createMarkerText(this.document);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const point = this.state?.points?.[0];
    if (this.state === null || skip) return;
    super.redraw(width, height, skip, interval);
    // A text without a point gets the base redraw but is not drawn at any position.
    if (point === undefined) return;
    const [x, y] = this.getDataToLocalFunction()(point.x, point.y);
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

  /** A new text is written in its popup at once. */
  override shapeAdded(): void {
    // The base class finishes adding the shape before the popup opens on it.
    super.shapeAdded();
    this.editShape();
  }
}
