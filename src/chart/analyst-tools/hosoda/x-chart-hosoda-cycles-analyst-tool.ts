/*
 * Draws vertical lines with labels at candle counts after one anchor point. The element is a group
 * with a lines group and a labels group, and index i stands for the same level in the state's
 * list, in both groups and in the cached position keys. A dirty redraw first brings the elements
 * in step with the levels, then places them, then applies the highlight. Positions go through the
 * write cache, while colours and widths are set directly, so those writes are kept to dirty
 * redraws and highlight changes.
 */
import {
  hosodaCycleCandleOffset,
  hosodaCyclesBounds,
  hosodaCycleLabel,
  layoutHosodaCycles,
  type HosodaCycleLevel,
} from '../../../core/chart/analyst-tools/hosoda/hosoda-cycles-layout';
import { ForexChartAnalystToolsUtils } from '../../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import { ANALYST_TOOL_PANELS } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-meta';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import type { ChartAnalystToolInterface } from '../../../core/chart/pane/chart-analyst-tool-interface';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import { syncGroupChildren } from '../sync-group-children';
import { SVG_NS, type AnalystToolConfigInfo } from '../x-chart-abstract-analyst-tool';
import { XChartOnePointAnalystTool } from '../x-chart-one-point-analyst-tool';

/** Cache keys of one cycle's line and label positions. */
const LINE_KEYS = ['lineX1', 'lineX2', 'lineY1', 'lineY2'];
const LABEL_KEYS = ['labelX', 'labelY'];

/** The popup's value stepper step. */
const CYCLE_STEP = 0.001;

/**
 * Vertical lines a number of candles after one anchor candle, each with its own colour, width
 * and line type. The columns come from candle indexes, so the cycles count candles of whatever
 * interval is shown. They are culled by their columns alone: the lines span the pane's height.
 */
export class XChartHosodaCyclesAnalystTool extends XChartOnePointAnalystTool {
  /**
   * Cleans the levels after the base checks; the popup's additional fields are dropped this way
   * before the state is used.
   */
  override validateShapeState(): void {
    super.validateShapeState();
    if (this.state !== null) ForexChartAnalystToolsUtils.cleanUpFiboLevels(this.state);
  }

  override createElementInstance(): SVGElement | null {
    const doc = this.document;
    const group = doc.createElementNS(SVG_NS, 'g');
    // Lines come first and labels second; the two getters below rely on this order.
    group.append(doc.createElementNS(SVG_NS, 'g'), doc.createElementNS(SVG_NS, 'g'));
    return group;
  }

  protected get linesGroup(): Element | null {
    return this.element?.children[0] ?? null;
  }

  protected get labelsGroup(): Element | null {
    return this.element?.children[1] ?? null;
  }

  /**
   * A missing or malformed list counts as no cycles, so the callers can loop without a check.
   */
  protected get cycles(): HosodaCycleLevel[] {
    const levels = this.state?.levels;
    return Array.isArray(levels) ? (levels as HosodaCycleLevel[]) : [];
  }

  /**
   * Matches the group's children to the levels, keeping existing elements and creating the lacking
   * ones. The callback that makes an element also clears its cached position; the other sets
   * colour, width and line type.
   */
  rebuildLevelsLines(group: Element, levels: readonly HosodaCycleLevel[]): void {
    const doc = this.document;
    syncGroupChildren(
      group,
      levels,
      (_level, index) => this.forgetPlace(Shapes.createSvgLineShape(false, doc), index, LINE_KEYS),
      (line, level) => {
        line.setAttribute('stroke', level.c);
        line.setAttribute('stroke-width', String(level.w));
        // The last two arguments name the fields `s` and `w`, as a level keeps its line type and
        // width there and not under the record's names.
        this.updateLineStrokeType(line, level as unknown as AnalystToolRecord, 's', 'w');
      },
    );
  }

  rebuildLevelsLabels(group: Element, levels: readonly HosodaCycleLevel[]): void {
    const doc = this.document;
    syncGroupChildren(
      group,
      levels,
      (_level, index) => this.forgetPlace(Shapes.createTextShape(doc), index, LABEL_KEYS),
      (text, level) => {
        // Setting textContent keeps a stored value as plain text, whatever characters it holds.
        text.textContent = hosodaCycleLabel(level);
        text.setAttribute('fill', level.c);
      },
    );
  }

  override redraw(width?: number, height?: number, skip?: boolean, interval?: number): void {
    const record = this.state;
    if (record === null || skip) return;
    super.redraw(width, height, skip, interval);
    const lines = this.linesGroup;
    const labels = this.labelsGroup;
    if (lines === null || labels === null) return;
    this.writeAttribute(lines, 'linesOpacity', 'stroke-opacity', '0.5');
    const cycles = this.cycles;
    // Has to run before the placing below, which looks up the elements by index; it also writes
    // the plain widths, which the highlight step at the end then corrects.
    if (this.dirty) {
      this.rebuildLevelsLines(lines, cycles);
      this.rebuildLevelsLabels(labels, cycles);
    }
    const anchor = record.points?.[0];
    const toIndex = this.getDataCandlesOffsetToIndexFunction();
    if (anchor !== undefined && toIndex !== undefined) {
      const [ax, ay] = this.getDataToLocalFunction()(anchor.x, anchor.y);
      this.setLocalPos(ax, ay);
      const columns = this.columns(anchor.x, toIndex);
      // Read after setLocalPos, since the layout is relative to the group's place: with the anchor
      // at row 100 of a 400 px pane the lines run from -100 to 300.
      const layout = layoutHosodaCycles({ x: this.baseX, y: this.baseY }, columns, this.height);
      layout.forEach((place, i) => {
        const line = lines.children[i] ?? null;
        this.writeAttribute(line, `lineX1${i}`, 'x1', String(place.x));
        this.writeAttribute(line, `lineX2${i}`, 'x2', String(place.x));
        this.writeAttribute(line, `lineY1${i}`, 'y1', String(place.top));
        this.writeAttribute(line, `lineY2${i}`, 'y2', String(place.bottom));
        const label = labels.children[i] ?? null;
        this.writeAttribute(label, `labelX${i}`, 'x', String(place.labelX));
        this.writeAttribute(label, `labelY${i}`, 'y', String(place.labelY));
      });
    }
    const on = this.highlighted || this.selected;
    // A dirty redraw has just reset the widths, so the highlight is applied again even if its
    // state is the same. Otherwise it runs on a change alone, which keeps an unchanged redraw free
    // of writes.
    if (this.dirty || this.getViewCachedValue('highlighted') !== on) {
      this.highlightSvgElement(this.element, on);
    }
  }

  /** Each line keeps its own width, wider by the highlight while `on`. */
  override highlightSvgElement(_element: Element | null, on: boolean): void {
    // Remembers the applied state for the comparison in redraw, also when the highlight is set
    // from outside it.
    this.setViewCachedValue('highlighted', on);
    const lines = this.linesGroup?.children ?? [];
    const extra = on ? XChartConst.ANALYST_TOOL_HIGHLIGHT_STROKE : 0;
    this.cycles.forEach((level, i) => {
      lines[i]?.setAttribute('stroke-width', String(level.w + extra));
    });
  }

  override updateStateFromJson(config: AnalystToolRecord, record: AnalystToolRecord): void {
    // The levels are taken over first and cleaned second; validateShapeState works on this.state,
    // so `record` is expected to be that object.
    record.levels = config.levels;
    this.validateShapeState();
  }

  override getConfigPanelName(): string {
    return 'hosodaCyclesConfigPanel';
  }

  override getConfigPanelInfo(): AnalystToolConfigInfo {
    const base = super.getConfigPanelInfo();
    return {
      ...base,
      name: 'hosodaCyclesConfig',
      panelName: ANALYST_TOOL_PANELS.HOSODA_CYCLES,
      params: { ...base.params, step: CYCLE_STEP },
    };
  }

  /** A new element at a cycle's place: the position written to the old one no longer holds. */
  private forgetPlace<E extends Element>(element: E, index: number, keys: string[]): E {
    // Without this, writeAttribute would find the value already in the cache and leave the new
    // element without a position.
    for (const key of keys) this.viewCache.delete(`${key}${index}`);
    return element;
  }

  /** The layer columns of the cycles' lines after an anchor at `time`. */
  private columns(
    time: number,
    toIndex: NonNullable<ChartAnalystToolInterface['dataCandlesOffsetToIndexFunction']>,
  ): number[] {
    // Keeps the order of the levels, one column per cycle; a value of 9 asks for the candle 8
    // after the anchor, and 9.5 for the one 9 after.
    return this.cycles.map((level) => toIndex(time, hosodaCycleCandleOffset(level.v)));
  }

  override getShapeBounds(): AnalystToolLocalBounds {
    const anchor = this.state?.points?.[0];
    const toIndex = this.getDataCandlesOffsetToIndexFunction();
    // Without an anchor or a candle index function no column can be computed, so the base class's
    // bounds are used.
    if (anchor === undefined || toIndex === undefined) return super.getShapeBounds();
    const [ax] = this.getDataToLocalFunction()(anchor.x, anchor.y);
    // Takes all columns, not just the last, because the levels need not be sorted: a 300 cycle
    // listed first can still be the one that reaches into the view.
    return hosodaCyclesBounds(ax, this.columns(anchor.x, toIndex), this.height);
  }

  /** The lines run through the whole height: only the columns decide. */
  override checkShapeIsInVisibleRangeYAxis(): boolean {
    return true;
  }
}
