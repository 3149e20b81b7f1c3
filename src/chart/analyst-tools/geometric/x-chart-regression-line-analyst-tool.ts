import {
  isRegressionFit,
  regressionPrices,
} from '../../../core/chart/analyst-tools/geometric/regression-fit';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import {
  SVG_NS,
  type AnalystToolTransformPointDescriptor,
  type XChartAbstractAnalystTool,
} from '../x-chart-abstract-analyst-tool';
import { XChartTwoPointAnalystTool } from '../x-chart-two-point-analyst-tool';

/**
 * A least-squares line over the candles between its two times. The prices follow the candles
 * only while the user edits the line; a stored line keeps its prices as new candles arrive. The
 * magnet never applies: the fit sets the prices.
 */
export class XChartRegressionLineAnalystTool extends XChartTwoPointAnalystTool {
  private readonly write = this.writeAttribute.bind(this);
  /**
   * False after an edit found nothing to fit: the line keeps its last geometry and the record its
   * last numeric prices, which is what a reload would draw (a missing price would come back as 0).
   */
  private fitted = true;
  /** Styles not yet written because the state changed while there was nothing to fit. */
  private stylesPending = false;

  /** Fits the points' prices to the candles between their times; an edit calls it after each move. */
  readonly updateRegressionLine = (): void => {
    const record = this.state;
    const points = record?.points ?? [];
    const range = this.getRangeToDataFunction();
    if (points.length < 2 || range === undefined) {
      this.fitted = false;
      return;
    }
    const prices = regressionPrices(points, range);
    this.fitted = isRegressionFit(prices);
    if (this.fitted) {
      points[0].y = prices[0];
      points[1].y = prices[1];
    }
  };

  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    group.append(Shapes.createSvgLineShape(false, doc), Shapes.createSvgLineShape(true, doc));
    return group;
  }

  override dragPointCallback(
    tool: XChartAbstractAnalystTool,
    descriptor: AnalystToolTransformPointDescriptor,
    x: number,
    y: number,
  ): void {
    super.dragPointCallback(tool, descriptor, x, y, false);
    if (tool instanceof XChartRegressionLineAnalystTool) tool.refit();
  }

  override dragShape(
    startX: number,
    startY: number,
    x: number,
    y: number,
    width: number,
    height: number,
  ): void {
    super.dragShape(startX, startY, x, y, width, height, false);
    this.refit();
  }

  override movePoint(x: number, y: number): void {
    super.movePoint(x, y, false);
    this.refit();
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const [p1, p2] = record?.points ?? [];
    if (record === null || skip || p1 === undefined || p2 === undefined) return;
    super.redraw(width, height, skip, interval);
    if (!this.fitted || !Number.isFinite(p1.y) || !Number.isFinite(p2.y)) {
      this.stylesPending ||= this.dirty;
      return;
    }
    const toLocal = this.getDataToLocalFunction();
    const [x1, y1] = toLocal(p1.x, p1.y);
    let [x2, y2] = toLocal(p2.x, p2.y);
    if (record.showRay) [x2, y2] = this.getRayData(p1.x, p1.y, p2.x, p2.y);
    this.setLocalPos(x1, y1);
    const [line, mock] = this.element?.children ?? [];
    const ends = [
      '0',
      '0',
      String(Math.round(x2 - this.baseX)),
      String(Math.round(y2 - this.baseY)),
    ];
    for (const [element, prefix] of [
      [line, ''],
      [mock, 'mock'],
    ] as const) {
      (['x1', 'y1', 'x2', 'y2'] as const).forEach((name, i) => {
        this.write(element ?? null, prefix + name, name, ends[i]);
      });
    }
    const stroke = record.colors?.[0] ?? this.getDefaultColors()[0];
    this.write(line ?? null, 'stroke', 'stroke', stroke);
    if (this.dirty || this.stylesPending) this.updateLineStrokeType(line ?? null, record);
    this.stylesPending = false;
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(line ?? null, false);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    this.writeStrokeWidth(this.element?.children[0] ?? null, on);
  }

  override getConfigPanelName(): string {
    return 'lineConfigPanel';
  }

  /** Culled only sideways: a fitted line may run above or below the prices in view. */
  override checkShapeIsInVisibleRangeYAxis(
    _height: number,
    _margin: number,
    _bounds: AnalystToolLocalBounds,
  ): boolean {
    return true;
  }

  /** After an edit: fit, draw, and move the handles to the fitted prices. */
  private refit(): void {
    this.updateRegressionLine();
    this.redrawAndFinish();
    this.redrawTransformPoints(false);
  }
}
