import {
  fiboRaysPathData,
  gannFanRayEnd,
} from '../../../core/chart/analyst-tools/fibo/fibo-fan-geometry';
import { fiboLevelValues } from '../../../core/chart/analyst-tools/fibo/fibo-levels';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { SVG_NS } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import { FiboToolDrawing as Draw } from './fibo-tool-drawing';

/**
 * Gann fan: rays from the first point at fixed angles to the trend line, each level an angle in
 * radians. Children: trend line, the fan path, the fan path's mock. It has no labels and keeps
 * the generic drawing popup.
 */
export class XChartGannFanAnalystTool extends XChartLineAnalystTool {
  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    group.append(
      Shapes.createSvgLineShape(false, doc),
      Shapes.createSvgPathShape(false, doc),
      Shapes.createSvgPathShape(true, doc),
    );
    return group;
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const element = this.element;
    if (record === null || element === null || skip) return;
    Draw.baseRedraw(this, width, height, skip, interval);
    const [line, path, mock] = Array.from(element.children);
    const [first, second = first] = record.points ?? [];
    if (first === undefined) return;
    const [x1, y1, x2, y2] = this.getLineDataToLocalFunction()(
      first.x,
      first.y,
      second.x,
      second.y,
      record.lengthInCandles as number | undefined,
    );
    this.setLocalPos(x1, y1);
    const dx = x2 - x1;
    const dy = y2 - y1;
    Draw.setLine(line, 0, 0, dx, dy);
    const ends = fiboLevelValues(record.levels)
      .filter(Number.isFinite)
      .map((v) => gannFanRayEnd(dx, dy, v));
    const data = fiboRaysPathData(dx, dy, ends);
    Draw.setAttr(path, 'd', data);
    Draw.setAttr(mock, 'd', data);
    Draw.styleTrendAndLevels(this, record, line, path, Draw.firstColor(this, record));
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    const record = this.state;
    if (record === null || this.element === null) return;
    const [line, path] = Array.from(this.element.children);
    Draw.setHighlightWidth(line, record, on);
    Draw.setHighlightWidth(path, record, on);
  }

  /** The popup edits no angles: the levels come back as they went. */
  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    Draw.copyFromConfig(
      config,
      record,
      ['strokeWidth', 'colors', 'levels', 'showRay', 'typeLine'],
      true,
    );
  }

  override getConfigPanelName(): string {
    return 'gannFanConfigPanel';
  }

  /** The outer rays reach well beyond the points: a flat trend's fan opens above and below it. */
  override getShapeBounds(): AnalystToolLocalBounds {
    const values = fiboLevelValues(this.state?.levels).filter(Number.isFinite);
    return Draw.boundsWithRayEnds(this, super.getShapeBounds(), (dx, dy) =>
      values.map((v) => gannFanRayEnd(dx, dy, v)),
    );
  }
}
