/*
 * Turns the two points and the levels of a drawing's record into a single SVG path and a row of
 * labels. A redraw places the trend at the first point, derives one column per level from the
 * horizontal distance, writes path and labels in coordinates local to that point, and styles them
 * last. Both redraw and highlightSvgElement pick the children by index, so they depend on the
 * order in which the element was created.
 */
import { fiboTrendPathData } from '../../../core/chart/analyst-tools/fibo/fibo-fan-geometry';
import { formatFiboTimeLevel } from '../../../core/chart/analyst-tools/fibo/fibo-level-labels';
import { fiboLevelValues } from '../../../core/chart/analyst-tools/fibo/fibo-levels';
import {
  fiboTimeZoneColumn,
  fiboTimeZoneLabelPos,
  fiboTimeZonePathSegment,
} from '../../../core/chart/analyst-tools/fibo/fibo-time-geometry';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import type { AnalystToolConfigInfo } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import { FiboToolDrawing as Draw } from './fibo-tool-drawing';

/**
 * Fibonacci time zones: vertical lines across the whole view at multiples of the two points'
 * horizontal distance. Children: trend line, its mock, the zone path, the label group.
 */
export class XChartFiboTimeAnalystTool extends XChartLineAnalystTool {
  override validateShapeState(): void {
    super.validateShapeState();
    Draw.cleanUpLevels(this.state);
  }

  override createElementInstance(): SVGElement | null {
    return Draw.createTrendAndLevelsElement(this.document);
  }

  /**
   * Deals with the texts only. Placing is a separate step of redraw, since zooming moves the zones
   * without changing their levels.
   */
  rebuildLevelsLabels(labels: Element | null | undefined, levels: unknown): void {
    Draw.rebuildLabels(labels, levels, formatFiboTimeLevel);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const element = this.element;
    if (record === null || element === null || skip) return;
    Draw.baseRedraw(this, width, height, skip, interval);
    const trend = Draw.placeTrendFromFirstPoint(this, record, element);
    if (trend === null) return;
    const { y1, dx, dy } = trend;
    const [line, , path, labels] = Array.from(element.children);
    const color = Draw.firstColor(this, record);
    if (this.dirty) this.rebuildLevelsLabels(labels, record.levels);

    // Columns keep one entry per level, finite or not, so that index i still matches label i. Only
    // the path's list is filtered: if the second of three levels gives no finite column, two zones
    // are drawn and the second label gets null.
    const columns = fiboLevelValues(record.levels).map((v) => fiboTimeZoneColumn(dx, v));
    const zones = columns
      .filter(Number.isFinite)
      .map((column) => fiboTimeZonePathSegment(column, y1, this.height));
    // With dx 20, dy -50, y1 200 and a height of 400, the data is the segment from (0, 0) to (20,
    // -50), then zones from y -200 to 200.
    Draw.setAttr(path, 'd', [fiboTrendPathData(dx, dy), ...zones].join(' '));
    Draw.placeLevelLabels(this, labels, color, (i) =>
      Number.isFinite(columns[i]) ? fiboTimeZoneLabelPos(columns[i], y1, this.height) : null,
    );

    Draw.styleTrendAndLevels(this, record, line, path, color);
  }

  /**
   * Works on the tool's own children and ignores the element passed in; the mock and the label
   * group are skipped.
   */
  override highlightSvgElement(_element: Element | null, on: boolean): void {
    const record = this.state;
    if (record === null || this.element === null) return;
    const [line, , path] = Array.from(this.element.children);
    Draw.setHighlightWidth(line, record, on);
    Draw.setHighlightWidth(path, record, on);
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    Draw.applyConfig(this, config, record, ['strokeWidth', 'colors', 'levels', 'typeLine'], true);
  }

  override getConfigPanelName(): string {
    return 'fiboConfigPanel';
  }

  override getConfigPanelInfo(): AnalystToolConfigInfo {
    return Draw.configPanelInfo(this, super.getConfigPanelInfo());
  }

  /** The zones cross the whole view at any distance, so the drawing is never culled. */
  override checkShapeIsInVisibleRangeXAxis(
    _width: number,
    _margin: number,
    _bounds: AnalystToolLocalBounds,
    _record: AnalystToolRecord | null,
  ): boolean {
    return true;
  }

  /**
   * Both axes have to answer true: when the two points are scrolled above or below the view, the
   * zones still run through it from top to bottom.
   */
  override checkShapeIsInVisibleRangeYAxis(
    _height: number,
    _margin: number,
    _bounds: AnalystToolLocalBounds,
  ): boolean {
    return true;
  }
}
