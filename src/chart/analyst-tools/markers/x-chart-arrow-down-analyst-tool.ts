import { createArrowPolygon, XChartArrowAnalystTool } from './x-chart-arrow-analyst-tool';

/** An arrow pointing down at its point: the upward arrow mirrored top to bottom. */
export class XChartArrowDownAnalystTool extends XChartArrowAnalystTool {
  override createElementInstance(): SVGElement | null {
    return createArrowPolygon(this.document, true);
  }
}
