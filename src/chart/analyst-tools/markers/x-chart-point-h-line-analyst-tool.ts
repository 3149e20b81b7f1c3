import { MarkersGeometry } from '../../../core/chart/analyst-tools/markers/markers-geometry';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartOnePointAnalystTool } from '../x-chart-one-point-analyst-tool';
import {
  copyEditedPrice,
  createHorizontalValueLine,
  drawHorizontalValueLine,
  writeHorizontalLineWidth,
} from './horizontal-value-line';
import { hideRightOfLayer, type MarkerTextBox, type MarkerValueTextTool } from './marker-svg';

/** A horizontal line from its point to the pane's right edge, with the price in a box there. */
export class XChartPointHLineAnalystTool
  extends XChartOnePointAnalystTool
  implements MarkerValueTextTool
{
  bbox: MarkerTextBox | null = null;
  /** Colours not yet written because the line was hidden while its state changed. */
  private stylesPending = false;

  override createElementInstance(): SVGElement | null {
    return createHorizontalValueLine(this.document, { y: '4', dy: '0' });
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const point = this.state?.points?.[0];
    if (this.state === null || skip) return;
    super.redraw(width, height, skip, interval);
    if (point === undefined) return;
    const [x, y] = this.getDataToLocalFunction()(point.x, point.y);
    if (hideRightOfLayer(this, x, width)) {
      this.stylesPending ||= this.dirty;
      return;
    }
    this.setLocalPos(0, y);
    const x1 = MarkersGeometry.pointHLineStartX(x);
    if (this.setViewCachedValue('x1', x1)) {
      this.element?.children[0]?.setAttribute('x1', String(x1));
      this.element?.children[1]?.setAttribute('x1', String(x1));
    }
    drawHorizontalValueLine(this, this.element, this.dirty || this.stylesPending);
    this.stylesPending = false;
  }

  override highlightSvgElement(element: Element | null, on: boolean): void {
    writeHorizontalLineWidth(this, element, on);
  }

  override getConfigPanelName(): string {
    return 'hLineConfigPanel';
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    super.updateStateFromJson(config, record);
    copyEditedPrice(config, record.points);
  }

  /** A point left of the pane still draws the line across it; the redraw hides one right of it. */
  override checkShapeIsInVisibleRangeXAxis(
    _width: number,
    _margin: number,
    _bounds: AnalystToolLocalBounds,
    _record: AnalystToolRecord | null,
  ): boolean {
    return true;
  }
}
