/*
 * Turns the two stored points and the level list into horizontal lines with labels. `redraw`
 * converts the points to pixels, moves the group to the first one, derives a price and a row for
 * each level, then writes label texts, label positions and a single path for all lines. Values,
 * prices, rows and label elements are matched by index, so their order must stay the same
 * throughout. Parts are found by their position among the element's children, and the shared
 * drawing helper does the DOM writes.
 */
import { fiboRetracementBoundsPrices } from '../../../core/chart/analyst-tools/fibo/fibo-bounds';
import {
  FIBO_LABEL_GAP,
  fiboHorizontalLevelSegments,
  fiboLevelReach,
  fiboRetracementLevelPrice,
} from '../../../core/chart/analyst-tools/fibo/fibo-horizontal-levels';
import {
  fiboLevelLabelWithPrice,
  formatFiboPercentLevel,
} from '../../../core/chart/analyst-tools/fibo/fibo-level-labels';
import { fiboClippedPathData } from '../../../core/chart/analyst-tools/fibo/fibo-level-path';
import { fiboLevelValues } from '../../../core/chart/analyst-tools/fibo/fibo-levels';
import type {
  AnalystToolPoint,
  AnalystToolRecord,
} from '../../../core/chart/pane/analyst-tool-record';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolConfigInfo } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import { FiboToolDrawing as Draw } from './fibo-tool-drawing';

/**
 * Fibonacci retracement: horizontal level lines between and beyond the two points' prices, each
 * labelled with its percentage and, on demand, its price. Children: trend line, its mock, the
 * level path, the label group.
 */
export class XChartFiboAnalystTool extends XChartLineAnalystTool {
  /**
   * The order of the children created here is a contract: `redraw` and `highlightSvgElement`
   * destructure them by position.
   */
  override createElementInstance(): SVGElement | null {
    return Draw.createTrendAndLevelsElement(this.document);
  }

  /**
   * Cleans the level list in the state itself, so popup fields such as `validValue` don't end up
   * in the saved record.
   */
  override validateShapeState(): void {
    super.validateShapeState();
    Draw.cleanUpLevels(this.state);
  }

  rebuildLevelsLabels(labels: Element | null | undefined, levels: unknown): void {
    Draw.rebuildLabels(labels, levels, (v) => this.formatLevelValue(v));
  }

  /**
   * Used both when labels are rebuilt and when they are refreshed, so an override changes both. 50
   * gives `50.0`.
   */
  formatLevelValue(v: number): string {
    return formatFiboPercentLevel(v);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const element = this.element;
    if (record === null || element === null || skip) return;
    Draw.baseRedraw(this, width, height, skip, interval);
    // With a single point the second falls back to the first, which gives a spread of zero instead
    // of a failure.
    const [first, second = first] = record.points ?? [];
    if (first === undefined) return;
    const [trend, mock, path, labels] = Array.from(element.children);
    // Has to run before the label elements are read below, as it can change how many there are.
    if (this.dirty) this.rebuildLevelsLabels(labels, record.levels);
    const color = Draw.firstColor(this, record);

    const [x1, y1, x2, y2] = this.getLineDataToLocalFunction()(
      first.x,
      first.y,
      second.x,
      second.y,
      record.lengthInCandles as number | undefined,
    ).map(Math.round);
    // Everything written afterwards is relative to this origin, so it must be set first.
    this.setLocalPos(x1, y1);
    // When both points round to the same pixel the trend line keeps its previous ends.
    if (x1 !== x2 || y1 !== y2) Draw.trimAndSetLine(this, trend, x1, y1, x2, y2, mock);

    const showRay = record.showRay === true;
    const showPrice = record.showPrice === true;
    const values = fiboLevelValues(record.levels);
    // For points at 1.1 and 1.2, level 61.8 gives 1.1382.
    const prices = values.map((v) => fiboRetracementLevelPrice(first.y, second.y, v));
    const toLocal = this.getDataToLocalFunction();
    const rows = prices.map((price) => toLocal(first.x, price)[1]);
    // Pixels 100 and 160 give a reach from 100 to 270; with a ray the end is the view's right
    // edge.
    const { start, end } = fiboLevelReach(x1, x2, this.width, showRay);
    const segments = fiboHorizontalLevelSegments(rows, start, end, this.width, this.height);

    const texts = Array.from(labels?.children ?? []);
    // The points' prices are passed in because dragging the whole drawing changes the shown prices
    // without making it dirty.
    if (Draw.labelsStale(this, showPrice, showRay, [first.y, second.y])) {
      const format = this.getFormatVerticalValueFunction();
      Draw.refreshLabels(this, texts, color, (i) => {
        const value = this.formatLevelValue(values[i]);
        return showPrice ? fiboLevelLabelWithPrice(value, format(prices[i])) : value;
      });
    }
    // Stays outside the stale check: scrolling or scaling moves the rows while the texts remain
    // the same.
    Draw.placeHorizontalLabels(this, texts, segments, FIBO_LABEL_GAP);
    // Segments are in pane pixels, the path in the group's, hence the base offsets: row 100
    // becomes -100 when the base is 200.
    Draw.setAttr(path, 'd', fiboClippedPathData(segments, this.baseX, this.baseY));

    Draw.styleTrendAndLevels(this, record, trend, path, color, false);
  }

  /**
   * Ignores the element passed in and sets both visible parts, skipping the mock between them.
   */
  override highlightSvgElement(_element: Element | null, on: boolean): void {
    const record = this.state;
    if (record === null || this.element === null) return;
    const [trend, , path] = Array.from(this.element.children);
    Draw.setHighlightWidth(trend, record, on);
    Draw.setHighlightWidth(path, record, on);
  }

  /** The level lines run to the right, so anything starting left of the view's right edge counts. */
  override checkShapeIsInVisibleRangeXAxis(
    width: number,
    margin: number,
    bounds: AnalystToolLocalBounds,
    record: AnalystToolRecord | null,
  ): boolean {
    // The bounds cover only the points' x range, so a drawing at -1000 would otherwise be dropped.
    // From the right edge on, the base check with its margin decides.
    return bounds.x < width || super.checkShapeIsInVisibleRangeXAxis(width, margin, bounds, record);
  }

  override getShapeBoundsPoints(): AnalystToolPoint[] {
    const points = super.getShapeBoundsPoints();
    const [first, second = first] = points;
    if (first === undefined) return points;
    const values = fiboLevelValues(this.state?.levels);
    const { high, low } = fiboRetracementBoundsPrices(first.y, second.y, values);
    // Both extra points reuse the first point's x, so the bounds grow only in height. Prices 1.1
    // and 1.2 with an outermost level of 423.6 give 1.6236 and 0.6764.
    return [...points, { x: first.x, y: high }, { x: first.x, y: low }];
  }

  /**
   * The listed names are the fields this tool takes from a popup; a new editable field has to be
   * added here.
   */
  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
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

  /**
   * Starts from the base tool's info and lets the shared helper adapt it to the level popup,
   * including its step.
   */
  override getConfigPanelInfo(): AnalystToolConfigInfo {
    return Draw.configPanelInfo(this, super.getConfigPanelInfo());
  }
}
