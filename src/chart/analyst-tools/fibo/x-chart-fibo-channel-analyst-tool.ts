/*
 * Draws a channel from three points as one SVG path plus a row of level labels. A redraw converts
 * the points to view pixels, optionally moves the second to the end of the ray, and lets the
 * geometry helper derive the parallel and the levels from them. Lines stay in view pixels until
 * they are written; baseX and baseY then turn them into offsets from the first point. Level lines
 * and labels share an index, and a null line means that its label is parked outside the view. The
 * children have fixed positions that the redraw and the highlight rely on.
 */
import { fiboChannelBounds } from '../../../core/chart/analyst-tools/fibo/fibo-bounds';
import { fiboChannelLines } from '../../../core/chart/analyst-tools/fibo/fibo-channel-geometry';
import { FIBO_LABEL_GAP } from '../../../core/chart/analyst-tools/fibo/fibo-horizontal-levels';
import { formatFiboPercentLevel } from '../../../core/chart/analyst-tools/fibo/fibo-level-labels';
import {
  fiboClippedPathData,
  fiboParkedLabelPos,
} from '../../../core/chart/analyst-tools/fibo/fibo-level-path';
import { fiboLevelValues } from '../../../core/chart/analyst-tools/fibo/fibo-levels';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { SVG_NS, type AnalystToolConfigInfo } from '../x-chart-abstract-analyst-tool';
import { XChartTwoPointAnalystTool } from '../x-chart-two-point-analyst-tool';
import { FiboToolDrawing as Draw } from './fibo-tool-drawing';

/**
 * Fibonacci channel: a base line through the first two points, its parallel through the third,
 * and level lines beyond that parallel at percentages of the channel's width. Children: the base
 * line's mock, the channel path (every visible line), the label group.
 */
export class XChartFiboChannelAnalystTool extends XChartTwoPointAnalystTool {
  override getTotalPoints(): number {
    // The parent works with two points; the third sets the channel's width.
    return 3;
  }

  override validateShapeState(): void {
    super.validateShapeState();
    Draw.cleanUpLevels(this.state);
  }

  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    // The order is a contract: redraw takes mock, path and labels by position, and
    // highlightSvgElement uses index 1 for the path.
    group.append(
      Shapes.createSvgLineShape(true, doc),
      Shapes.createSvgPathShape(false, doc),
      doc.createElementNS(SVG_NS, 'g'),
    );
    return group;
  }

  rebuildLevelsLabels(labels: Element | null | undefined, levels: unknown): void {
    Draw.rebuildLabels(labels, levels, formatFiboPercentLevel);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const element = this.element;
    if (record === null || element === null || skip) return;
    super.redraw(width, height, skip, interval);
    // Missing points fall back to the one before. While the third equals the second it lies on the
    // base line, so the channel has no width.
    const [first, second = first, third = second] = record.points ?? [];
    if (first === undefined) return;
    const [mock, path, labels] = Array.from(element.children);
    const color = Draw.firstColor(this, record);

    const toLocal = this.getDataToLocalFunction();
    const [x1, y1] = toLocal(first.x, first.y);
    const [x3, y3] = toLocal(third.x, third.y);
    // With the ray the second point is replaced by the ray's end. The parallel and the levels are
    // built from x2 and y2 too, so they lengthen with the base line.
    const [x2, y2] = record.showRay
      ? this.getRayData(first.x, first.y, second.x, second.y, record.lengthInCandles as number)
      : toLocal(second.x, second.y);
    // Must precede the path and label code below, which subtracts baseX and baseY.
    this.setLocalPos(x1, y1);
    // Coinciding ends give no direction, so the mock keeps its previous geometry.
    if (x1 !== x2 || y1 !== y2) Draw.trimAndSetLine(this, mock, x1, y1, x2, y2);

    // New texts need their colour at once; on a redraw that is not dirty both the texts and their
    // fill stay as they are.
    if (this.dirty) {
      this.rebuildLevelsLabels(labels, record.levels);
      for (const text of Array.from(labels?.children ?? [])) Draw.setAttr(text, 'fill', color);
    }
    const values = fiboLevelValues(record.levels);
    // The view size goes in because a line outside the view comes back as null. Example: with the
    // parallel 40 px below the base, level 50 lies 60 px below it.
    const lines = fiboChannelLines(x1, y1, x2, y2, x3, y3, values, this.width, this.height);
    Draw.setAttr(
      path,
      'd',
      fiboClippedPathData([lines.base, lines.parallel, ...lines.levels], this.baseX, this.baseY),
    );
    // Until the third point leaves the second the levels have no place, and their labels stay.
    if (lines.hasWidth) {
      Array.from(labels?.children ?? []).forEach((text, i) => {
        // The index runs over the levels alone, without the base line and the parallel.
        const line = lines.levels[i] ?? null;
        const pos =
          line === null
            ? fiboParkedLabelPos(this.baseX, this.baseY)
            : { x: line.x1 - this.baseX, y: line.y1 - FIBO_LABEL_GAP - this.baseY };
        Draw.placeText(text, pos.x, pos.y);
      });
    }

    if (this.dirty) {
      Draw.setAttr(path, 'stroke', color);
      this.updateLineStrokeType(path, record);
    }
    // A redraw during a highlight or selection must not put the plain width back over the widened
    // one.
    if (!this.highlighted && !this.selected) {
      Draw.setStrokeWidth(path, Draw.strokeWidthOf(record));
    }
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    const record = this.state;
    if (record === null || this.element === null) return;
    // The path holds all visible lines, so widening this one child highlights the whole channel.
    // The element passed in is not used.
    Draw.setHighlightWidth(this.element.children[1], record, on);
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    // Names the fields this tool takes from a config; showRay is among them because redraw reads
    // it.
    Draw.applyConfig(
      this,
      config,
      record,
      ['strokeWidth', 'colors', 'levels', 'showRay', 'typeLine'],
      false,
    );
  }

  override getConfigPanelName(): string {
    return 'fiboConfigPanel';
  }

  override getConfigPanelInfo(): AnalystToolConfigInfo {
    return Draw.configPanelInfo(this, super.getConfigPanelInfo());
  }

  /** The levels lie up to the outermost level's spread beyond the points on every side. */
  override getShapeBounds(): AnalystToolLocalBounds {
    // The spread is 1 plus the outermost level as a fraction: 423.6 gives 5.236 times the width
    // and height of the points' box.
    return fiboChannelBounds(super.getShapeBounds(), fiboLevelValues(this.state?.levels));
  }
}
