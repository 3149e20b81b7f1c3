import {
  buildElliotWaveLevels,
  ELLIOTT_WAVE_LABELS,
  elliottLabelSize,
  elliottLabelTexts,
  layoutElliottWave,
  type ElliottWaveLevel,
} from '../../../core/chart/analyst-tools/elliott/elliott-wave-layout';
import { ForexChartAnalystToolsUtils } from '../../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { SVG_NS, XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import {
  applyElliottEdit,
  ensureElliottLabels,
  setElliottLabel,
  writeElliottFill,
  type ElliottLabelWriter,
} from './elliott-labels';

/**
 * A wave count: a poly-line through the points with a fixed label at every point after the
 * first. The numerals label 1 to 5; the other counts change only their labels and point count.
 */
export class XChartElliottWaveNumeralsAnalystTool extends XChartLineAnalystTool {
  /** Label writes go through the view cache, as every other write of the drawing does. */
  protected get labelWriter(): ElliottLabelWriter {
    return {
      attribute: (element, key, name, value) => this.writeAttribute(element, key, name, value),
      text: (element, key, text) => this.writeText(element, key, text),
    };
  }

  override getTotalPoints(): number {
    return 6;
  }

  getElliotWaveLevelsArray(): readonly (number | string)[] {
    return ELLIOTT_WAVE_LABELS.elliottWavesNumerals;
  }

  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    const path = Shapes.createSvgPathShape(false, doc);
    path.setAttribute('stroke-linejoin', 'round');
    path.setAttribute('stroke-linecap', 'round');
    const mock = Shapes.createSvgPathShape(true, doc);
    // A poly-line is no area: only its stroke shows and takes the pointer.
    path.setAttribute('fill', 'none');
    mock.setAttribute('fill', 'none');
    group.append(path, mock, doc.createElementNS(SVG_NS, 'g'));
    return group;
  }

  protected get labelsGroup(): Element | null {
    return this.element?.children[2] ?? null;
  }

  /** Gives each label its text once its point has left the previous one. */
  rebuildLevelsLabels(group: Element, levels: readonly ElliottWaveLevel[]): void {
    const record = this.state;
    if (record === null) return;
    const size = elliottLabelSize(record.size);
    const texts = ensureElliottLabels(group, levels.length, 10);
    const labels = elliottLabelTexts(
      record.points ?? [],
      levels.map((level) => level.v),
      false,
    );
    labels.forEach((label, k) => {
      if (label !== undefined) setElliottLabel(this.labelWriter, texts[k], k, label, size);
    });
  }

  buildElliotWaveLevels(): ElliottWaveLevel[] {
    return buildElliotWaveLevels(this.getElliotWaveLevelsArray());
  }

  /** While placing, every redraw refreshes the labels; afterwards only a dirty one. */
  protected labelsDue(): boolean {
    return this.dirty || this.currentPointIndex < this.getTotalPoints();
  }

  /** Refreshes the label texts and gives every label the first colour. */
  protected refreshLabels(): void {
    const group = this.labelsGroup;
    if (group === null) return;
    this.rebuildLevelsLabels(group, this.buildElliotWaveLevels());
    writeElliottFill(this.labelWriter, group, this.firstColor());
  }

  protected firstColor(): string {
    return this.state?.colors?.[0] ?? this.getDefaultColors()[0];
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    if (record === null || skip) return;
    XChartAbstractAnalystTool.prototype.redraw.call(this, width, height, skip, interval);
    const refresh = this.labelsDue();
    if (refresh) this.refreshLabels();
    const toLocal = this.getDataToLocalFunction();
    const locals = (record.points ?? []).map((p) => {
      const [x, y] = toLocal(p.x, p.y);
      return { x, y };
    });
    if (locals.length === 0) return;
    const layout = layoutElliottWave(
      locals,
      record.showLine === true,
      elliottLabelSize(record.size),
    );
    this.setLocalPos(layout.origin.x, layout.origin.y);
    const path = this.visibleLine;
    this.writeAttribute(path, 'path', 'd', layout.path);
    this.writeAttribute(this.mockLine, 'mockPath', 'd', layout.path);
    const texts = Array.from(this.labelsGroup?.children ?? []);
    layout.labels.forEach((position, k) => {
      this.writeAttribute(texts[k] ?? null, `labelX${k}`, 'x', String(position.x));
      this.writeAttribute(texts[k] ?? null, `labelY${k}`, 'y', String(position.y));
    });
    if (refresh) this.writeAttribute(path, 'stroke', 'stroke', this.firstColor());
    if (!this.highlighted && !this.selected) this.writeStrokeWidth(path, false);
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    applyElliottEdit(config, record);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    this.writeStrokeWidth(this.visibleLine, on);
  }

  /** The level list is the popup's; the drawing keeps its labels in its class. */
  override validateShapeState(): void {
    super.validateShapeState();
    if (this.state !== null) ForexChartAnalystToolsUtils.cleanUpElliotWave(this.state);
  }

  override getConfigPanelName(): string {
    return 'elliottWaveConfigPanel';
  }
}
