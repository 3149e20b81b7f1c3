import {
  channelBoundsPoints,
  channelSegments,
} from '../../../core/chart/analyst-tools/geometric/channel-geometry';
import { segmentPath } from '../../../core/chart/analyst-tools/geometric/segment-path';
import type { AnalystToolPoint } from '../../../core/chart/pane/analyst-tool-record';
import { XChartTwoPointAnalystTool } from '../x-chart-two-point-analyst-tool';
import {
  createPathPair,
  lineCorners,
  writePathPair,
  writeTransparentStroke,
} from './geometric-tool-style';

/**
 * An equidistant channel: the base line through the first two points and its parallel through
 * the third, both clipped to the view and drawn as one path.
 */
export class XChartChannelAnalystTool extends XChartTwoPointAnalystTool {
  private readonly write = this.writeAttribute.bind(this);

  override getTotalPoints(): number {
    return 3;
  }

  override createElementInstance(): SVGElement | null {
    return createPathPair(this.document);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const [p1, p2, p3] = record?.points ?? [];
    if (record === null || skip || p1 === undefined || p2 === undefined) return;
    super.redraw(width, height, skip, interval);
    const [x1, y1, x2, y2] = record.showRay
      ? this.rayLine(p1, p2, record.lengthInCandles)
      : lineCorners(record, this.getLineDataToLocalFunction())!;
    this.setLocalPos(x1, y1);
    const third = p3 === undefined ? null : this.getDataToLocalFunction()(p3.x, p3.y);
    const d = segmentPath(channelSegments([x1, y1], [x2, y2], third, this.width, this.height));
    const [visible, mock] = this.element?.children ?? [];
    writePathPair(this.write, visible ?? null, mock ?? null, d);
    writeTransparentStroke(this, this.write, visible ?? null, record);
    if (this.dirty) this.updateLineStrokeType(visible ?? null, record);
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(visible ?? null, false);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    this.writeStrokeWidth(this.element?.children[0] ?? null, on);
  }

  override getConfigPanelName(): string {
    return 'lineConfigPanel';
  }

  /** The ray from the first point through the second, as [start x, start y, end x, end y]. */
  private rayLine(
    p1: AnalystToolPoint,
    p2: AnalystToolPoint,
    lengthInCandles: number | undefined,
  ): [number, number, number, number] {
    const [endX, endY, x1, y1] = this.getRayData(p1.x, p1.y, p2.x, p2.y, lengthInCandles);
    return [x1, y1, endX, endY];
  }

  /** The far corner keeps a channel drawn while only its parallel crosses the view. */
  override getShapeBoundsPoints(): AnalystToolPoint[] {
    return channelBoundsPoints(this.state?.points ?? []);
  }
}
