/*
 * Turns a two-point record into SVG half circles with percentage labels. A redraw converts the
 * points to view pixels, places the element at the first point and computes the arcs as offsets
 * from there. Arcs and labels are matched by index, so a level without an arc keeps its slot until
 * the path is joined. Children are read by position, which ties the redraw and the highlight to
 * the order in which the element was built. Styling, label and config steps are delegated to Draw,
 * which receives the tool as an argument.
 */
import { fiboArc } from '../../../core/chart/analyst-tools/fibo/fibo-arc-geometry';
import { fiboArcBounds } from '../../../core/chart/analyst-tools/fibo/fibo-bounds';
import { formatFiboPercentLevel } from '../../../core/chart/analyst-tools/fibo/fibo-level-labels';
import { fiboLevelValues } from '../../../core/chart/analyst-tools/fibo/fibo-levels';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import type { AnalystToolConfigInfo } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import { FiboToolDrawing as Draw } from './fibo-tool-drawing';

/**
 * Fibonacci arc: half circles centred on the first point, turned towards the second, of radii
 * at the levels' percentages of the points' distance. Children: trend line, its mock, the arc
 * path (unfilled), the label group; each label stands where its arc crosses the trend line.
 */
export class XChartFiboArcAnalystTool extends XChartLineAnalystTool {
  override validateShapeState(): void {
    super.validateShapeState();
    Draw.cleanUpLevels(this.state);
  }

  override createElementInstance(): SVGElement | null {
    const group = Draw.createTrendAndLevelsElement(this.document);
    // Child 2 is the arc path. SVG fills an open path as if a chord closed it, so the fill is
    // turned off to leave bare arcs.
    group.children[2].setAttribute('fill', 'none');
    return group;
  }

  rebuildLevelsLabels(labels: Element | null | undefined, levels: unknown): void {
    Draw.rebuildLabels(labels, levels, formatFiboPercentLevel);
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    const element = this.element;
    if (record === null || element === null || skip) return;
    Draw.baseRedraw(this, width, height, skip, interval);
    // With a single point the second falls back to the first, giving a distance of zero; with no
    // points the method stops after the base redraw.
    const [first, second = first] = record.points ?? [];
    if (first === undefined) return;
    const [line, mock, path, labels] = Array.from(element.children);
    const color = Draw.firstColor(this, record);
    // Must run before placeLevelLabels below, which positions the texts built here.
    if (this.dirty) this.rebuildLevelsLabels(labels, record.levels);

    const [x1, y1, x2, y2] = this.getLineDataToLocalFunction()(
      first.x,
      first.y,
      second.x,
      second.y,
      record.lengthInCandles as number | undefined,
    );
    // From here on the children's coordinates are offsets from the first point, which is why the
    // arcs take x2 - x1 and y2 - y1.
    this.setLocalPos(x1, y1);
    // Coinciding points give the line no direction, so it and its mock keep their previous
    // geometry.
    if (x1 !== x2 || y1 !== y2) Draw.trimAndSetLine(this, line, x1, y1, x2, y2, mock);
    // For points (100, 200) and (130, 160) the offsets are 30 and -40, so level 50 gets radius 25.
    // Null entries stay in the list to keep it in step with the labels.
    const arcs = fiboLevelValues(record.levels).map((v) => fiboArc(x2 - x1, y2 - y1, v));
    Draw.setAttr(
      path,
      'd',
      arcs
        .filter((arc) => arc !== null)
        .map((arc) => arc.path)
        .join(' '),
    );
    Draw.placeLevelLabels(this, labels, color, (i) => {
      // Looks up the unfiltered list: after a null arc, a filtered one would hand later labels the
      // wrong position.
      const arc = arcs[i];
      return arc ? { x: arc.labelX, y: arc.labelY } : null;
    });

    // The final false keeps the line type off the trend line, so only the arcs are dashed.
    Draw.styleTrendAndLevels(this, record, line, path, color, false);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    const record = this.state;
    if (record === null || this.element === null) return;
    const [line, , path] = Array.from(this.element.children);
    Draw.setHighlightWidth(line, record, on);
    // The extra width is what the arcs return to when the highlight ends; the trend line returns
    // to the record's line width.
    Draw.setHighlightWidth(path, record, on, Draw.levelsStrokeWidthOf(record));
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

  /** A square around the first point as wide as the largest arc. */
  override getShapeBounds(): AnalystToolLocalBounds {
    const first = this.state?.points?.[0];
    const box = super.getShapeBounds();
    // Without a first point there is no centre, so the parent's box is returned unchanged.
    if (first === undefined) return box;
    const [cx, cy] = this.getDataToLocalFunction()(first.x, first.y);
    // The box of the points goes in along with the centre and the levels. With points 50 px apart,
    // level 200 makes the square reach 100 px each way.
    return fiboArcBounds(cx, cy, box, fiboLevelValues(this.state?.levels));
  }
}
