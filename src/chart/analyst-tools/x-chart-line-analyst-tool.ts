/*
 * Turns a record's data points into the pixel ends of an SVG line on each redraw. The ends come
 * from a ray, a two-point or a one-point calculation, then set the group's position and go to the
 * trimming helper together with the pointer twin. Geometry goes through a cached key, while colour
 * and stroke type are written only when the drawing is dirty.
 */
import { ForexChartAnalystToolsUtils } from '../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import { ForexChartAnalystToolsShapes as Shapes } from './forex-chart-analyst-tools-shapes';
import { SVG_NS } from './x-chart-abstract-analyst-tool';
import { XChartTwoPointAnalystTool } from './x-chart-two-point-analyst-tool';

/**
 * A line from the first point to the second, optionally continued as a ray to the view's edge:
 * the "line" tool and the base of most multi-point tools. Its element is a group of the visible
 * line and its wider transparent twin that takes the pointer.
 */
export class XChartLineAnalystTool extends XChartTwoPointAnalystTool {
  /**
   * The order of the two children matters: visibleLine reads index 0 and mockLine reads index 1.
   */
  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    group.append(Shapes.createSvgLineShape(false, doc), Shapes.createSvgLineShape(true, doc));
    return group;
  }

  /** The thin line that shows the drawing. */
  protected get visibleLine(): Element | null {
    return this.element?.children[0] ?? null;
  }

  protected get mockLine(): Element | null {
    return this.element?.children[1] ?? null;
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    if (record === null || skip) return;
    super.redraw(width, height, skip, interval);
    const [first, second] = record.points ?? [];
    if (first === undefined) return;
    let ends: [number, number, number, number];
    // getRayData returns the far end before the start, so the pairs are swapped here to keep ends
    // in start, end order like the other branches.
    if (record.showRay && second !== undefined) {
      const [endX, endY, x0, y0] = this.getRayData(
        first.x,
        first.y,
        second.x,
        second.y,
        record.lengthInCandles,
      );
      ends = [x0, y0, endX, endY];
    } else if (second !== undefined) {
      ends = this.getLineDataToLocalFunction()(
        first.x,
        first.y,
        second.x,
        second.y,
        record.lengthInCandles,
      );
    } else {
      // With a single point both ends coincide, which gives a line of zero length.
      const [x, y] = this.getDataToLocalFunction()(first.x, first.y);
      ends = [x, y, x, y];
    }
    this.setLocalPos(ends[0], ends[1]);
    const line = this.visibleLine;
    const mock = this.mockLine;
    // The key holds every number passed to the trim call, so a change of view size or base offset
    // also places the line again, even when the ends stay the same.
    const placement = [...ends, this.width, this.height, this.baseX, this.baseY].join(',');
    if (line !== null && this.setViewCachedValue('linePos', placement)) {
      ForexChartAnalystToolsUtils.trimAndSetLinePos(
        line,
        ends[0],
        ends[1],
        ends[2],
        ends[3],
        this.width,
        this.height,
        this.baseX,
        this.baseY,
        mock,
      );
    }
    if (this.dirty) {
      const stroke = record.colors?.[0] ?? this.getDefaultColors()[0];
      this.writeAttribute(line, 'stroke', 'stroke', stroke);
      this.updateLineStrokeType(line, record);
    }
    // A highlighted or selected line is left alone here, otherwise a redraw would put the normal
    // width back over the highlighted one.
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(line, false);
  }

  /**
   * The element passed in is ignored; the width always goes to the visible line, not to the twin
   * under the pointer.
   */
  override highlightSvgElement(_element: Element | null, on: boolean): void {
    this.writeStrokeWidth(this.visibleLine, on);
  }

  override getConfigPanelName(): string {
    return 'lineConfigPanel';
  }
}
