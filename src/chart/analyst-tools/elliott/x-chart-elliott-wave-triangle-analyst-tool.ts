/*
 * Draws a five-point formation as two filled polygons with a text label per point. A redraw first
 * lets the abstract base do its part, then refreshes label texts when due, maps the points to
 * local coordinates, and writes the resulting layout to the polygons and labels. Colours and
 * opacities follow only on a refresh, whereas geometry is written on every redraw that has points.
 * Element writes go through keyed cache entries, so each polygon and label needs its own key.
 */
import {
  buildElliotWaveLevels,
  ELLIOTT_WAVE_LABELS,
  elliottLabelSize,
  elliottLabelTexts,
  layoutElliottTriangles,
  type ElliottWaveLevel,
} from '../../../core/chart/analyst-tools/elliott/elliott-wave-layout';
import { ForexChartAnalystToolsUtils } from '../../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { SVG_NS, XChartAbstractAnalystTool } from '../x-chart-abstract-analyst-tool';
import { XChartLineAnalystTool } from '../x-chart-line-analyst-tool';
import {
  applyElliottEdit,
  ensureElliottLabels,
  setElliottLabel,
  writeElliottFill,
  writeElliottFont,
  type ElliottLabelWriter,
} from './elliott-labels';

/** An outline drawn in no colour at all, so the fills show alone. */
const NO_OUTLINE = 'rgba(0, 0, 0, 0)';

/**
 * The harmonic formation: two filled triangles through five labelled points, x A B and B C D.
 * The polygons themselves take the pointer.
 */
export class XChartElliottWaveTriangleAnalystTool extends XChartLineAnalystTool {
  /** Label writes go through the view cache, as every other write of the drawing does. */
  protected get labelWriter(): ElliottLabelWriter {
    return {
      attribute: (element, key, name, value) => this.writeAttribute(element, key, name, value),
      text: (element, key, text) => this.writeText(element, key, text),
    };
  }

  override getTotalPoints(): number {
    return 5;
  }

  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    const polygon = (): SVGPolygonElement => {
      const element = doc.createElementNS(SVG_NS, 'polygon');
      element.setAttribute('class', 'analyst-tools-shape');
      element.setAttribute('stroke-width', '1');
      return element;
    };
    // The order is fixed: the polygon and label getters find these children by index, 0 and 1 for
    // the polygons and 2 for the labels.
    group.append(polygon(), polygon(), doc.createElementNS(SVG_NS, 'g'));
    return group;
  }

  protected get polygons(): Element[] {
    const children = this.element?.children;
    // Before the element exists the list is empty, so width changes simply do nothing.
    return children === undefined ? [] : [children[0], children[1]];
  }

  protected get labelsGroup(): Element | null {
    return this.element?.children[2] ?? null;
  }

  /** "x" always shows; every label takes the record's size on each refresh. */
  rebuildLevelsLabels(group: Element, levels: readonly ElliottWaveLevel[]): void {
    const record = this.state;
    if (record === null) return;
    const size = elliottLabelSize(record.size);
    const texts = ensureElliottLabels(group, levels.length, size);
    const labels = elliottLabelTexts(
      record.points ?? [],
      levels.map((level) => level.v),
      true,
    );
    labels.forEach((label, k) => {
      // A label without a text yet still gets its font size, so a size change reaches it as well.
      if (label !== undefined) setElliottLabel(this.labelWriter, texts[k], k, label, size);
      else writeElliottFont(this.labelWriter, texts[k], k, size);
    });
  }

  buildElliotWaveLevels(): ElliottWaveLevel[] {
    return buildElliotWaveLevels(this.getElliotWaveLevelsArray());
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    if (record === null || skip) return;
    // Calls the abstract redraw directly, because super.redraw would run the line tool's version,
    // which this drawing replaces.
    XChartAbstractAnalystTool.prototype.redraw.call(this, width, height, skip, interval);
    // During placement the point index is below 5, so labels and colours are renewed on every
    // redraw; after that only a dirty drawing renews them.
    const refresh = this.dirty || this.currentPointIndex < this.getTotalPoints();
    const colors = record.colors ?? this.getDefaultColors();
    const labelsGroup = this.labelsGroup;
    if (refresh && labelsGroup !== null) {
      this.rebuildLevelsLabels(labelsGroup, this.buildElliotWaveLevels());
      writeElliottFill(this.labelWriter, labelsGroup, colors[0]);
    }
    const toLocal = this.getDataToLocalFunction();
    const locals = (record.points ?? []).map((p) => {
      const [x, y] = toLocal(p.x, p.y);
      return { x, y };
    });
    // Without points there is no origin to lay out from, so the position and shapes stay as they
    // were.
    if (locals.length === 0) return;
    const layout = layoutElliottTriangles(locals, elliottLabelSize(record.size));
    this.setLocalPos(layout.origin.x, layout.origin.y);
    const polygons = this.polygons;
    polygons.forEach((polygon, i) => {
      this.writeAttribute(polygon, `polygon${i}`, 'points', layout.polygons[i]);
    });
    // Read after the refresh above, which may have added label elements.
    const texts = Array.from(labelsGroup?.children ?? []);
    layout.labels.forEach((position, k) => {
      this.writeAttribute(texts[k] ?? null, `labelX${k}`, 'x', String(position.x));
      this.writeAttribute(texts[k] ?? null, `labelY${k}`, 'y', String(position.y));
    });
    if (refresh) {
      const outline = record.showLine ? this.getTransparentColor(colors[0]) : NO_OUTLINE;
      // The second colour fills both polygons; a record with only one colour falls back to the
      // default second one.
      const fill = this.getTransparentColor(colors[1] ?? this.getDefaultColors()[1]);
      const alphas = record.alphas ?? [];
      polygons.forEach((polygon, i) => {
        this.writeAttribute(polygon, `outline${i}`, 'stroke', outline);
        this.writeAttribute(polygon, `fill${i}`, 'fill', fill);
        // Each polygon has its own opacity: with alphas of [0.2], the first gets 0.2 and the
        // second the default. An explicit 0 is kept, since only a missing value falls back.
        const alpha = alphas[i] ?? XChartConst.COLORS.ANALYST_TOOL_FILL_ALPHA;
        this.writeAttribute(polygon, `alpha${i}`, 'fill-opacity', String(alpha));
      });
    }
    // A highlighted or selected drawing keeps its current widths, otherwise the next redraw would
    // undo the highlight.
    if (!this.highlighted && !this.selected) this.writePolygonWidths(false);
  }

  override highlightSvgElement(_element: Element | null, on: boolean): void {
    this.writePolygonWidths(on);
  }

  /**
   * The index in the key keeps the two widths apart in the cache.
   */
  protected writePolygonWidths(on: boolean): void {
    this.polygons.forEach((polygon, i) => this.writeStrokeWidth(polygon, on, `strokeWidth${i}`));
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    applyElliottEdit(config, record);
  }

  getElliotWaveLevelsArray(): readonly (number | string)[] {
    return ELLIOTT_WAVE_LABELS.elliottWavesTriangles;
  }

  override getConfigPanelName(): string {
    return 'elliottWaveTriangleConfigPanel';
  }

  /**
   * The popup's level data is cleaned from the record after the inherited validation, and only
   * when a record is attached.
   */
  override validateShapeState(): void {
    super.validateShapeState();
    if (this.state !== null) ForexChartAnalystToolsUtils.cleanUpElliotWave(this.state);
  }
}
