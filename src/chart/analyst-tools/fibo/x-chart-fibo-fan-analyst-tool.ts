/*
 * Draws rays from the first point through fixed shares of the height difference to the second. A
 * redraw first places the trend line, which yields the first point's position and the offsets dx
 * and dy, and then works in offsets from that point. Each level becomes a row on the second
 * point's vertical; the row gives both the ray's end and the label's place. Rows that are not
 * finite stay in the list for the labels but are dropped from the path. The culling box uses the
 * same row formula, so what is drawn and what is tested for visibility agree.
 */
import {
  fiboFanLabelPos,
  fiboFanRayEnd,
  fiboFanRow,
  fiboRaysPathData,
} from '../../../core/chart/analyst-tools/fibo/fibo-fan-geometry';
import { formatFiboPercentLevel } from '../../../core/chart/analyst-tools/fibo/fibo-level-labels';
import { fiboLevelValues } from '../../../core/chart/analyst-tools/fibo/fibo-levels';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import type { AnalystToolConfigInfo } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import { FiboToolDrawing as Draw } from './fibo-tool-drawing';

/**
 * Fibonacci fan: rays from the first point through the retracement levels on the second point's
 * vertical. Children: trend line, its mock, the ray path, the label group.
 */
export class XChartFiboFanAnalystTool extends XChartLineAnalystTool {
  override validateShapeState(): void {
    super.validateShapeState();
    Draw.cleanUpLevels(this.state);
  }

  override createElementInstance(): SVGElement | null {
    // The children are trend line, mock, path and labels; redraw and highlightSvgElement skip the
    // mock by position.
    return Draw.createTrendAndLevelsElement(this.document);
  }

  rebuildLevelsLabels(labels: Element | null | undefined, levels: unknown): void {
    Draw.rebuildLabels(labels, levels, formatFiboPercentLevel);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const element = this.element;
    if (record === null || element === null || skip) return;
    Draw.baseRedraw(this, width, height, skip, interval);
    const trend = Draw.placeTrendFromFirstPoint(this, record, element);
    // Null means there is no trend to build on, so rays and labels stay as they were.
    if (trend === null) return;
    const { x1, y1, dx, dy } = trend;
    const [line, , path, labels] = Array.from(element.children);
    const color = Draw.firstColor(this, record);
    // Has to come before placeLevelLabels, which positions the rebuilt texts.
    if (this.dirty) this.rebuildLevelsLabels(labels, record.levels);

    // For dy = -100, level 50 gives row -50 and level 38.2 gives -62. A level above 100 changes
    // the sign, so its ray ends on the other side of the first point's row.
    const rows = fiboLevelValues(record.levels).map((v) => fiboFanRow(dy, v));
    const showRay = record.showRay === true;
    const ends = rows
      .filter(Number.isFinite)
      .map((row) => fiboFanRayEnd(dx, row, showRay, x1, y1, this.width));
    // dx and dy are passed too because the path starts with the trend line itself.
    Draw.setAttr(path, 'd', fiboRaysPathData(dx, dy, ends));
    Draw.placeLevelLabels(this, labels, color, (i) =>
      Number.isFinite(rows[i]) ? fiboFanLabelPos(dx, rows[i]) : null,
    );

    // No flag for the line type is given, and by default the trend line is dashed together with
    // the rays.
    Draw.styleTrendAndLevels(this, record, line, path, color);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    const record = this.state;
    if (record === null || this.element === null) return;
    const [line, , path] = Array.from(this.element.children);
    Draw.setHighlightWidth(line, record, on);
    // When the highlight ends, the rays go back to the level width while the trend line goes back
    // to the line width.
    Draw.setHighlightWidth(path, record, on, Draw.levelsStrokeWidthOf(record));
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    Draw.applyConfig(
      this,
      config,
      record,
      ['strokeWidth', 'colors', 'levels', 'showRay', 'typeLine'],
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
   * Levels above 100 or below 0 end their rays beyond the points. With the ray the rays run to
   * the view's edge and only the horizontal test applies.
   */
  override getShapeBounds(): AnalystToolLocalBounds {
    const box = super.getShapeBounds();
    if (this.state?.showRay === true) return box;
    // Non-finite levels are removed first, since one NaN would spread through the minimum and
    // maximum of a box.
    const values = fiboLevelValues(this.state?.levels).filter(Number.isFinite);
    // The ends are offsets from the first point, as in redraw. With dy = -100, level -261.8 gives
    // -362, so a first point at row 750 has a ray up to row 388.
    return Draw.boundsWithRayEnds(this, box, (dx, dy) =>
      values.map((v) => ({ x: dx, y: fiboFanRow(dy, v) })),
    );
  }
}
