import {
  computeHosodaWaveLevels,
  formatHosodaWaveLevel,
  hosodaWaveBounds,
  hosodaWaveDefaultColors,
  hosodaWaveLevelSpan,
  repairHosodaWaveState,
  type HosodaWaveLevel,
  type HosodaWaveLevelSettings,
} from '../../../core/chart/analyst-tools/hosoda/hosoda-wave-levels';
import {
  analystToolDashArray,
  type AnalystToolLocalBounds,
} from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import { ForexChartAnalystToolsUtils } from '../../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { syncGroupChildren } from '../sync-group-children';
import { SVG_NS, XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';

const LABEL_ABOVE_ROW = 5;

/** Children of the drawing's element, in order. */
const LEG1 = 0;
const LEG2 = 1;
const MOCK1 = 2;
const MOCK2 = 3;
const LEVEL_LINES = 4;
const LEVEL_LABELS = 5;

/** Cache keys of one level's label and line, forgotten when a new element takes its place. */
const LABEL_KEYS = ['levelLabelX', 'levelLabelY', 'levelText', 'levelLabelWidth', 'levelFill'];
const LINE_KEYS = ['levelStroke', 'levelWidth'];

/** A label's width as laid out; 0 where the page has not laid it out (or cannot measure). */
function measureWidth(text: Element): number {
  try {
    const width = (text as SVGGraphicsElement).getBBox?.().width;
    return typeof width === 'number' && Number.isFinite(width) ? width : 0;
  } catch {
    return 0;
  }
}

/**
 * The price targets V, E, N and NT (and two mid levels) projected from a three-point wave A, B,
 * C: two legs and one labelled horizontal line per target, to the view's right edge with the ray.
 */
export class XChartHosodaWaveAnalystTool extends XChartLineAnalystTool {
  /** The targets drawn by the last redraw. */
  protected levels: HosodaWaveLevel[] = [];
  /** The width of the label measured last; below 0 before any was measured. */
  protected lastLabelWidth = -1;

  override getTotalPoints(): number {
    return 3;
  }

  override validateShapeState(): void {
    super.validateShapeState();
    if (this.state !== null) repairHosodaWaveState(this.state);
  }

  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    group.append(
      Shapes.createSvgLineShape(false, doc),
      Shapes.createSvgLineShape(false, doc),
      Shapes.createSvgLineShape(true, doc),
      Shapes.createSvgLineShape(true, doc),
      doc.createElementNS(SVG_NS, 'g'),
      doc.createElementNS(SVG_NS, 'g'),
    );
    return group;
  }

  protected part(index: number): Element | null {
    return this.element?.children[index] ?? null;
  }

  /** A level's value text is plain text content, never markup. */
  rebuildLevelsLabels(group: Element, levels: readonly HosodaWaveLevel[]): void {
    const doc = this.document;
    const made = syncGroupChildren(
      group,
      levels,
      (_level, index) => this.newLevelElement(Shapes.createTextShape(doc), index, LABEL_KEYS),
      (text, level, i) => {
        const value = this.formatLevelValue(level);
        this.writeText(text, `levelText${i}`, value);
      },
    );
    if (made > 0) this.dirty = true;
  }

  rebuildLevelsLines(group: Element, levels: readonly HosodaWaveLevel[]): void {
    const doc = this.document;
    const made = syncGroupChildren(group, levels, (_level, index) =>
      this.newLevelElement(Shapes.createSvgLineShape(false, doc), index, LINE_KEYS),
    );
    if (made > 0) this.dirty = true;
  }

  formatLevelValue(level: HosodaWaveLevel): string {
    return formatHosodaWaveLevel(level, this.getYPrecision());
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    if (record === null || skip) return;
    XChartAbstractAnalystTool.prototype.redraw.call(this, width, height, skip, interval);
    const [a, b, c] = record.points ?? [];
    const lines = this.part(LEVEL_LINES);
    const labels = this.part(LEVEL_LABELS);
    if (a === undefined || b === undefined || c === undefined || lines === null || labels === null)
      return;
    this.levels = this.computeLevels(record);
    this.rebuildLevelsLabels(labels, this.levels);
    this.rebuildLevelsLines(lines, this.levels);

    const toLocal = this.getDataToLocalFunction();
    const [x1, y1] = toLocal(a.x, a.y);
    const [x2, y2] = toLocal(b.x, b.y);
    const [x3, y3] = toLocal(c.x, c.y);
    this.setLocalPos(x1, y1);
    this.placeLeg(LEG1, MOCK1, x1, y1, x2, y2);
    this.placeLeg(LEG2, MOCK2, x2, y2, x3, y3);

    const span = hosodaWaveLevelSpan(x1, x2, this.width, record.showRay === true);
    const dirty = this.dirty;
    this.levels.forEach((level, i) => {
      const row = Math.round(toLocal(a.x, level.v)[1] - this.baseY);
      const line = lines.children[i] ?? null;
      const label = labels.children[i] ?? null;
      if (line === null || label === null) return;
      ForexChartAnalystToolsUtils.setLinePos(line, span.start, row, span.end, row);
      if (dirty) {
        this.writeAttribute(label, `levelFill${i}`, 'fill', level.c);
        this.writeAttribute(line, `levelStroke${i}`, 'stroke', level.c);
        const measured = measureWidth(label);
        this.setViewCachedValue(`levelLabelWidth${i}`, measured);
        this.lastLabelWidth = measured;
      }
      const labelWidth = Number(this.getViewCachedValue(`levelLabelWidth${i}`) ?? 0);
      this.writeAttribute(label, `levelLabelX${i}`, 'x', String(Math.round(span.end - labelWidth)));
      this.writeAttribute(label, `levelLabelY${i}`, 'y', String(row - LABEL_ABOVE_ROW));
    });

    if (dirty) {
      const legColor = record.colors?.[0] ?? this.getDefaultColors()[0];
      const dash = analystToolDashArray(record, 'typeLine', 'strokeWidth') ?? '';
      for (const index of [LEG1, LEG2]) {
        this.writeAttribute(this.part(index), `legStroke${index}`, 'stroke', legColor);
        this.writeDash(this.part(index), `legDash${index}`, dash);
      }
      this.writeDash(lines, 'levelsDash', dash);
    }
    const on = this.highlighted || this.selected;
    if (dirty || this.getViewCachedValue('highlighted') !== on) {
      this.highlightSvgElement(this.element, on);
    }
  }

  /** Measures again at the next redraw while the labels are not laid out yet. */
  override finishRedraw(): void {
    super.finishRedraw();
    if (this.lastLabelWidth === 0) this.dirty = true;
  }

  override getDefaultColors(): string[] {
    return hosodaWaveDefaultColors();
  }

  /** Legs and level lines share the stroke width, wider by the highlight while `on`. */
  override highlightSvgElement(_element: Element | null, on: boolean): void {
    this.setViewCachedValue('highlighted', on);
    const width = this.state?.strokeWidth ?? XChartConst.ANALYST_TOOL_DEFAULT_STROKE;
    const value = String(on ? width + XChartConst.ANALYST_TOOL_HIGHLIGHT_STROKE : width);
    this.writeAttribute(this.part(LEG1), 'legWidth1', 'stroke-width', value);
    this.writeAttribute(this.part(LEG2), 'legWidth2', 'stroke-width', value);
    Array.from(this.part(LEVEL_LINES)?.children ?? []).forEach((line, i) => {
      this.writeAttribute(line, `levelWidth${i}`, 'stroke-width', value);
    });
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    record.strokeWidth = config.strokeWidth;
    record.colors = config.colors;
    record.showRay = config.showRay;
    record.levelsStrokeWidth = config.strokeWidth;
    record.levels =
      config.levels === undefined ? undefined : JSON.parse(JSON.stringify(config.levels));
    record.typeLine = config.typeLine;
    this.validateShapeState();
  }

  override getConfigPanelName(): string {
    return 'hosodaConfigPanel';
  }

  /** Level lines reach the view's right edge or beyond the points, so only the left edge counts. */
  override checkShapeIsInVisibleRangeXAxis(
    width: number,
    _margin: number,
    bounds: AnalystToolLocalBounds,
  ): boolean {
    return bounds.x < width;
  }

  /** The points' box widened as the level lines reach, and taking in every target's row. */
  override getShapeBounds(): AnalystToolLocalBounds {
    const record = this.state;
    const points = record?.points ?? [];
    const toLocal = this.getDataToLocalFunction();
    const locals = points.map((p) => {
      const [x, y] = toLocal(p.x, p.y);
      return { x, y };
    });
    if (record === null || points.length < 3) return super.getShapeBounds();
    const rows = this.computeLevels(record).map((level) => toLocal(points[0].x, level.v)[1]);
    return hosodaWaveBounds(locals, rows);
  }

  private computeLevels(record: AnalystToolRecord): HosodaWaveLevel[] {
    const [a, b, c] = record.points ?? [];
    if (a === undefined || b === undefined || c === undefined) return [];
    return computeHosodaWaveLevels(
      a.y,
      b.y,
      c.y,
      record.levels as HosodaWaveLevelSettings | undefined,
      record.colors,
    );
  }

  /** A leg and its twin between two local points, relative to the drawing's origin. */
  private placeLeg(
    leg: number,
    mock: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): void {
    const line = this.part(leg);
    if (line === null) return;
    ForexChartAnalystToolsUtils.setLinePos(
      line,
      x1 - this.baseX,
      y1 - this.baseY,
      x2 - this.baseX,
      y2 - this.baseY,
      this.part(mock),
    );
  }

  private writeDash(element: Element | null, key: string, dash: string): void {
    if (element === null || !this.setViewCachedValue(key, dash)) return;
    if (dash === '') element.removeAttribute('stroke-dasharray');
    else element.setAttribute('stroke-dasharray', dash);
  }

  /** A new element at a level's place: what was written to the old one there no longer holds. */
  private newLevelElement<E extends Element>(element: E, index: number, keys: string[]): E {
    for (const key of keys) this.viewCache.delete(`${key}${index}`);
    return element;
  }
}
