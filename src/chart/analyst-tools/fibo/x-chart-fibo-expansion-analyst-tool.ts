/*
 * Projects the price move between the first two points from the third and draws the results as
 * horizontal lines with labels. A redraw works in prices first: each level becomes a price, then a
 * pixel row, then a segment clipped to the view. Values, rows and label texts share one index.
 * Positions are refreshed on each full redraw, while label texts are rewritten only when Draw
 * reports them stale. The element's children are addressed by position, so their order in
 * createElementInstance binds the redraw and the highlight.
 */
import { fiboExpansionBounds } from '../../../core/chart/analyst-tools/fibo/fibo-bounds';
import {
  fiboExpansionLevelPrice,
  fiboHorizontalLevelSegments,
  fiboLevelReach,
} from '../../../core/chart/analyst-tools/fibo/fibo-horizontal-levels';
import {
  fiboLevelLabelWithPrice,
  formatFiboPercentLevel,
} from '../../../core/chart/analyst-tools/fibo/fibo-level-labels';
import { fiboClippedPathData } from '../../../core/chart/analyst-tools/fibo/fibo-level-path';
import { fiboLevelValues } from '../../../core/chart/analyst-tools/fibo/fibo-levels';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { SVG_NS, type AnalystToolConfigInfo } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import { FiboToolDrawing as Draw } from './fibo-tool-drawing';

/**
 * Fibonacci expansion: the first leg (first to second point) projected from the third point as
 * horizontal levels. Children: leg 1, leg 2, their mocks, the level path, the label group.
 */
export class XChartFiboExpansionAnalystTool extends XChartLineAnalystTool {
  override getTotalPoints(): number {
    // The third point is the price from which the first leg is projected.
    return 3;
  }

  override validateShapeState(): void {
    super.validateShapeState();
    Draw.cleanUpLevels(this.state);
  }

  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    // Redraw and highlightSvgElement unpack these children by position: two visible legs, two
    // mocks in the same order, the level path, then the labels.
    group.append(
      Shapes.createSvgLineShape(false, doc),
      Shapes.createSvgLineShape(false, doc),
      Shapes.createSvgLineShape(true, doc),
      Shapes.createSvgLineShape(true, doc),
      Shapes.createSvgPathShape(false, doc),
      doc.createElementNS(SVG_NS, 'g'),
    );
    return group;
  }

  rebuildLevelsLabels(labels: Element | null | undefined, levels: unknown): void {
    // The arrow function goes through the method below, so rebuilt labels and refreshed ones get
    // the same level text.
    Draw.rebuildLabels(labels, levels, (v) => this.formatLevelValue(v));
  }

  formatLevelValue(v: number): string {
    return formatFiboPercentLevel(v);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const element = this.element;
    if (record === null || element === null || skip) return;
    Draw.baseRedraw(this, width, height, skip, interval);
    // Missing points repeat the one before. With the third equal to the second, the levels are
    // projected from the second point.
    const [first, second = first, third = second] = record.points ?? [];
    if (first === undefined) return;
    const [leg1, leg2, mock1, mock2, path, labels] = Array.from(element.children);
    // The texts have to exist before they are collected from the group further down.
    if (this.dirty) this.rebuildLevelsLabels(labels, record.levels);
    const color = Draw.firstColor(this, record);

    const toLocal = this.getDataToLocalFunction();
    // The points are rounded to whole pixels, whereas the level rows below are left as they are
    // converted.
    const [x1, y1] = toLocal(first.x, first.y).map(Math.round);
    const [x2, y2] = toLocal(second.x, second.y).map(Math.round);
    const [x3, y3] = toLocal(third.x, third.y).map(Math.round);
    // Sets the origin that baseX and baseY refer to when the path is written.
    this.setLocalPos(x1, y1);
    // Each leg is skipped on its own while its ends coincide, and then keeps its last geometry.
    // While the third point follows the second, leg 1 is drawn and leg 2 is not.
    if (x1 !== x2 || y1 !== y2) Draw.trimAndSetLine(this, leg1, x1, y1, x2, y2, mock1);
    if (x2 !== x3 || y2 !== y3) Draw.trimAndSetLine(this, leg2, x2, y2, x3, y3, mock2);

    // Comparing with true turns a missing flag into false.
    const showRay = record.showRay === true;
    const showPrice = record.showPrice === true;
    const values = fiboLevelValues(record.levels);
    const rows = values.map(
      (v) => toLocal(first.x, fiboExpansionLevelPrice(first.y, second.y, third.y, v))[1],
    );
    // Starts at the left one of the first two points, so x1 and x2 may come in either order. For
    // 100 and 160 without the ray the reach is 100 to 270.
    const { start, end } = fiboLevelReach(x1, x2, this.width, showRay);
    const segments = fiboHorizontalLevelSegments(rows, start, end, this.width, this.height);

    const texts = Array.from(labels?.children ?? []);
    // The two flags and the three prices are what the label texts depend on here, so moving the
    // tool in time alone need not rewrite them.
    if (Draw.labelsStale(this, showPrice, showRay, [first.y, second.y, third.y])) {
      const format = this.getFormatVerticalValueFunction();
      const toData = this.getLocalToDataFunction();
      Draw.refreshLabels(this, texts, color, (i) => {
        const value = this.formatLevelValue(values[i]);
        // The price shown is the one of the pixel row the level stands on.
        const price = Number.isFinite(rows[i]) ? format(toData(x1, rows[i])[1]) : '';
        return showPrice ? fiboLevelLabelWithPrice(value, price) : value;
      });
    }
    // Runs on every full redraw, even when the texts were left alone, because the rows move with
    // the view.
    Draw.placeHorizontalLabels(this, texts, segments, 0);
    Draw.setAttr(path, 'd', fiboClippedPathData(segments, this.baseX, this.baseY));

    // The second leg is handed over as an extra part so that it is styled like the first; the true
    // lets the line type apply to the legs as well as the levels.
    Draw.styleTrendAndLevels(this, record, leg1, path, color, true, [leg2]);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    const record = this.state;
    if (record === null || this.element === null) return;
    const [leg1, leg2, , , path] = Array.from(this.element.children);
    // No separate level width is passed, so when the highlight ends the level path takes the
    // record's line width like the legs. The mocks are left out.
    for (const part of [leg1, leg2, path]) {
      Draw.setHighlightWidth(part, record, on);
    }
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    // Besides the ray this tool takes showPrice, which redraw uses to add the price to each label.
    Draw.applyConfig(
      this,
      config,
      record,
      ['strokeWidth', 'colors', 'levels', 'showRay', 'showPrice', 'typeLine'],
      true,
    );
  }

  override getConfigPanelName(): string {
    return 'fiboConfigPanel';
  }

  override getConfigPanelInfo(): AnalystToolConfigInfo {
    return Draw.configPanelInfo(this, super.getConfigPanelInfo());
  }

  /**
   * With the ray the level lines run to the view's right edge whichever way the points run, so
   * anything starting left of that edge counts, as for the retracement.
   */
  override checkShapeIsInVisibleRangeXAxis(
    width: number,
    margin: number,
    bounds: AnalystToolLocalBounds,
    record: AnalystToolRecord | null,
  ): boolean {
    // The ray can only add to the parent's answer. A box starting at or beyond the right edge, or
    // a null record, is left to the parent's test.
    return (
      (record?.showRay === true && bounds.x < width) ||
      super.checkShapeIsInVisibleRangeXAxis(width, margin, bounds, record)
    );
  }

  /** Levels reach up to twice the outermost level's spread above or below the points. */
  override getShapeBounds(): AnalystToolLocalBounds {
    // For level 161.8 the factor is 2.618, so points 100 px apart in height gain 2 x 261.8 = 523.6
    // px above and below.
    return fiboExpansionBounds(super.getShapeBounds(), fiboLevelValues(this.state?.levels));
  }
}
