import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import { XChartOnePointAnalystTool } from '../x-chart-one-point-analyst-tool';
import {
  copyEditedPrice,
  createHorizontalValueLine,
  drawHorizontalValueLine,
  writeHorizontalLineWidth,
} from './horizontal-value-line';
import type { MarkerTextBox, MarkerValueTextTool } from './marker-svg';

/** A horizontal line across the whole pane at a price, with the price in a box at its right end. */
export class XChartHLineAnalystTool
  extends XChartOnePointAnalystTool
  implements MarkerValueTextTool
{
  bbox: MarkerTextBox | null = null;

  override createElementInstance(): SVGElement | null {
    return createHorizontalValueLine(this.document, {
      y: '1',
      dy: '3',
      className: 'analyst-tools-shape',
    });
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const point = this.state?.points?.[0];
    if (this.state === null || skip) return;
    super.redraw(width, height, skip, interval);
    if (point === undefined) return;
    this.setLocalPos(0, this.getDataToLocalFunction()(point.x, point.y)[1]);
    drawHorizontalValueLine(this, this.element, this.dirty);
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

  /** The line spans the pane at every time, so only its price can take it off the layer. */
  override checkShapeIsInVisibleRangeXAxis(
    _width: number,
    _margin: number,
    _bounds: AnalystToolLocalBounds,
    _record: AnalystToolRecord | null,
  ): boolean {
    return true;
  }
}
