/*
 * Draws a trend line with a fan of level lines as one group of three children: the trend line, a
 * path for the levels and a mock copy of that path. createElementInstance fixes their order, and
 * redraw and highlightSvgElement find them again by position. A redraw moves the group to the
 * first point, so coordinates inside it are offsets from there. Stroke widths have two writers:
 * redraw sets the plain ones, highlightSvgElement the ones that depend on highlighting.
 */
import { SPEED_LINE_DEFAULT_LEVELS } from '../../../core/chart/analyst-tools/geometric/geometric-tool-defaults';
import { segmentPath } from '../../../core/chart/analyst-tools/geometric/segment-path';
import {
  speedLineSegments,
  type SpeedLineLevel,
} from '../../../core/chart/analyst-tools/geometric/speed-line-geometry';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { SVG_NS, XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import { lineCorners, writePathPair } from './geometric-tool-style';

/**
 * Stored levels are not checked by type, so an entry without a numeric `v`, null included, is
 * dropped before the geometry computes with it; a string such as '0.5' is dropped too.
 */
const isLevel = (level: unknown): level is SpeedLineLevel =>
  typeof (level as SpeedLineLevel | null)?.v === 'number';

/**
 * Speed lines: the trend line from the first point to the second and a fan of level lines from
 * the first point, each ending at the trend's end time at (1 − v) of its rise.
 */
export class XChartSpeedlineAnalystTool extends XChartLineAnalystTool {
  /**
   * Bound once because writePathPair receives it as a plain function, without `this`.
   */
  private readonly write = this.writeAttribute.bind(this);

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
    if (record === null || skip) return;
    const corners = lineCorners(record, this.getLineDataToLocalFunction());
    // Without corners the redraw stops before anything is moved or written.
    if (corners === null) return;
    // The line's own redraw would place a single clipped line; the fan is drawn here instead.
    XChartAbstractAnalystTool.prototype.redraw.call(this, width, height, skip, interval);
    const [x1, y1, x2, y2] = corners;
    this.setLocalPos(x1, y1);
    // The offsets are taken from baseX and baseY, so setLocalPos has to run first.
    const dx = x2 - this.baseX;
    const dy = y2 - this.baseY;
    const [trend, levels, mock] = this.element?.children ?? [];
    this.write(trend ?? null, 'x2', 'x2', String(dx));
    this.write(trend ?? null, 'y2', 'y2', String(dy));
    this.write(trend ?? null, 'x1', 'x1', '0');
    this.write(trend ?? null, 'y1', 'y1', '0');
    const list = Array.isArray(record.levels) ? record.levels.filter(isLevel) : [];
    const segments = speedLineSegments(
      [this.baseX, this.baseY],
      dx,
      dy,
      list,
      record.showRay === true,
      this.width,
    );
    writePathPair(this.write, levels ?? null, mock ?? null, segmentPath(segments));
    const stroke = record.colors?.[0] ?? this.getDefaultColors()[0];
    for (const [element, key] of [
      [trend, 'stroke'],
      [levels, 'levelsStroke'],
    ] as const) {
      this.write(element ?? null, key, 'stroke', stroke);
      if (this.dirty) this.updateLineStrokeType(element ?? null, record);
    }
    // While highlighted or selected the wider strokes must stay, so the plain widths are not
    // written then.
    if (!this.highlighted && !this.selected) {
      this.writeStrokeWidth(trend ?? null, false);
      const levelsWidth = record.levelsStrokeWidth ?? record.strokeWidth ?? 1;
      this.write(levels ?? null, 'levelsStrokeWidth', 'stroke-width', String(levelsWidth));
    }
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    const [trend, levels] = this.element?.children ?? [];
    this.writeStrokeWidth(trend ?? null, on);
    this.writeStrokeWidth(levels ?? null, on, 'levelsStrokeWidth');
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    record.strokeWidth = config.strokeWidth;
    record.colors = config.colors;
    // Copies each default level, so a later edit of this record cannot change the shared constant.
    record.levels = config.levels ?? SPEED_LINE_DEFAULT_LEVELS.map((level) => ({ ...level }));
    record.showRay = config.showRay;
    record.typeLine = config.typeLine;
    // One configured thickness serves both the trend and the levels.
    record.levelsStrokeWidth = config.strokeWidth;
  }

  override getConfigPanelName(): string {
    return 'lineConfigPanel';
  }
}
