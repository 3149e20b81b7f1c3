import { ForexChartAnalystToolsUtils } from '../../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import { ANALYST_TOOL_PANELS } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-meta';
import type { AnalystToolLocalBounds } from '../../../core/chart/analyst-tools/x-chart-analyst-tool-rules';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { fiboBoundsWithEnds } from '../../../core/chart/analyst-tools/fibo/fibo-bounds';
import { fiboHorizontalLabelPos } from '../../../core/chart/analyst-tools/fibo/fibo-horizontal-levels';
import {
  fiboParkedLabelPos,
  type FiboSegment,
} from '../../../core/chart/analyst-tools/fibo/fibo-level-path';
import { fiboLevelValues } from '../../../core/chart/analyst-tools/fibo/fibo-levels';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';
import {
  SVG_NS,
  XChartAbstractAnalystTool,
  type AnalystToolConfigInfo,
} from '../x-chart-abstract-analyst-tool';

/** Width of a label that cannot be measured (no layout, as in a hidden pane). */
const UNMEASURED_LABEL_WIDTH = 80;

/** Step of the level steppers in the Fibonacci popup. */
const LEVEL_STEP = 0.001;

/**
 * Writes an attribute only when it differs from the element's current value: a pane redraws all
 * its drawings on every chart redraw, and a redraw that changes nothing must touch no element.
 */
function setAttr(element: Element | null | undefined, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

/** The shared drawing steps of the Fibonacci and Gann tools. */
export const FiboToolDrawing = Object.freeze({
  setAttr,

  /** The position and visibility of a line and its twin, each written only when changed. */
  setLine(
    line: Element | null | undefined,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    twin?: Element | null,
  ): void {
    if (line) {
      ForexChartAnalystToolsUtils.setLinePos(line, x1, y1, x2, y2, twin);
    }
  },

  /** `trimAndSetLinePos` of the segment, relative to the origin, writing only what changed. */
  trimAndSetLine(
    tool: XChartAbstractAnalystTool,
    line: Element | null | undefined,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    twin?: Element | null,
  ): void {
    if (!line) return;
    const [originX, originY] = tool.getBaseLocalPos();
    ForexChartAnalystToolsUtils.trimAndSetLinePos(
      line,
      x1,
      y1,
      x2,
      y2,
      tool.getWidth(),
      tool.getHeight(),
      originX,
      originY,
      twin,
    );
  },

  /** The abstract drawing's redraw (size, interval, handle colours), passing over the line's. */
  baseRedraw(
    tool: XChartAbstractAnalystTool,
    width?: number,
    height?: number,
    skip?: boolean,
    interval?: number,
  ): void {
    XChartAbstractAnalystTool.prototype.redraw.call(tool, width, height, skip, interval);
  },

  /**
   * Brings the label group to exactly `count` texts: missing ones are made at the end, surplus
   * ones removed from the end, the others kept.
   */
  syncLabels(group: Element | null | undefined, count: number): SVGTextElement[] {
    if (!group) return [];
    const doc = group.ownerDocument;
    while (group.children.length > count) {
      group.lastElementChild?.remove();
    }
    while (group.children.length < count) {
      group.append(Shapes.createTextShape(doc));
    }
    return Array.from(group.children) as SVGTextElement[];
  },

  /** One label per level, each with the level's value as `format` writes it. */
  rebuildLabels(
    labels: Element | null | undefined,
    levels: unknown,
    format: (v: number) => string,
  ): void {
    const values = fiboLevelValues(levels);
    const texts = FiboToolDrawing.syncLabels(labels, values.length);
    values.forEach((v, i) => FiboToolDrawing.setText(texts[i], format(v)));
  },

  /** Level texts are set as text, never as markup. */
  setText(text: Element | null | undefined, value: string): void {
    if (text && text.textContent !== value) {
      text.textContent = value;
    }
  },

  measureLabel(text: Element): number {
    try {
      const width = (text as SVGGraphicsElement).getBBox().width;
      return Number.isFinite(width) && width > 0 ? width : UNMEASURED_LABEL_WIDTH;
    } catch {
      return UNMEASURED_LABEL_WIDTH;
    }
  },

  /** New texts for the labels, their fill, and their widths measured again. */
  refreshLabels(
    tool: XChartAbstractAnalystTool,
    texts: readonly Element[],
    color: string,
    textOf: (index: number) => string,
  ): void {
    texts.forEach((text, i) => {
      FiboToolDrawing.setText(text, textOf(i));
      setAttr(text, 'fill', color);
      FiboToolDrawing.measureAndCacheLabel(tool, text, i);
    });
  },

  /**
   * Labels of horizontal levels above their visible segments, right edges `rightGap` px left of
   * the segments' right ends; a level with nothing visible has its label moved out of the view.
   */
  placeHorizontalLabels(
    tool: XChartAbstractAnalystTool,
    texts: readonly Element[],
    segments: readonly (FiboSegment | null)[],
    rightGap: number,
  ): void {
    const [originX, originY] = tool.getBaseLocalPos();
    texts.forEach((text, i) => {
      const segment = segments[i] ?? null;
      if (segment === null) {
        const parked = fiboParkedLabelPos(originX, originY);
        FiboToolDrawing.placeText(text, parked.x, parked.y);
        return;
      }
      const labelWidth = FiboToolDrawing.cachedLabelWidth(tool, i);
      const pos = fiboHorizontalLabelPos(segment, labelWidth, rightGap);
      FiboToolDrawing.placeText(text, pos.x - originX, pos.y - originY);
    });
  },

  /**
   * Puts each label where `posOf` places its level, or out of the view where the level has no
   * place; while the drawing is dirty the labels take the colour.
   */
  placeLevelLabels(
    tool: XChartAbstractAnalystTool,
    labels: Element | null | undefined,
    color: string,
    posOf: (index: number) => { x: number; y: number } | null,
  ): void {
    const [originX, originY] = tool.getBaseLocalPos();
    Array.from(labels?.children ?? []).forEach((text, i) => {
      if (tool.getStateDirty()) setAttr(text, 'fill', color);
      const pos = posOf(i) ?? fiboParkedLabelPos(originX, originY);
      FiboToolDrawing.placeText(text, pos.x, pos.y);
    });
  },

  /**
   * Whether the level labels need new texts. Dragging a point moves prices without making the
   * drawing dirty; the shown prices follow it. Every watched value is recorded for the next check.
   */
  labelsStale(
    tool: XChartAbstractAnalystTool,
    showPrice: boolean,
    showRay: boolean,
    pointPrices: readonly number[],
  ): boolean {
    const watched = [
      tool.setViewCachedValue('showPrice', showPrice),
      tool.setViewCachedValue('showRay', showRay),
      ...pointPrices.map((price, i) => tool.setViewCachedValue(`p${i + 1}.y`, price)),
    ];
    return tool.getStateDirty() || watched.includes(true);
  },

  /** Measures a label and keeps its width in the drawing's view cache under its index. */
  measureAndCacheLabel(tool: XChartAbstractAnalystTool, text: Element, index: number): void {
    tool.setViewCachedValue(`levelLabelWidth${index}`, FiboToolDrawing.measureLabel(text));
  },

  cachedLabelWidth(tool: XChartAbstractAnalystTool, index: number): number {
    const width = tool.getViewCachedValue(`levelLabelWidth${index}`);
    return typeof width === 'number' ? width : UNMEASURED_LABEL_WIDTH;
  },

  placeText(text: Element | null | undefined, x: number, y: number): void {
    setAttr(text, 'x', String(x));
    setAttr(text, 'y', String(y));
  },

  strokeWidthOf(record: AnalystToolRecord): number {
    const width = record.strokeWidth;
    return typeof width === 'number' ? width : XChartConst.ANALYST_TOOL_DEFAULT_STROKE;
  },

  levelsStrokeWidthOf(record: AnalystToolRecord): number {
    const width = record.levelsStrokeWidth;
    return typeof width === 'number' ? width : FiboToolDrawing.strokeWidthOf(record);
  },

  setStrokeWidth(element: Element | null | undefined, width: number): void {
    setAttr(element, 'stroke-width', String(width));
  },

  /** While highlighted a part is `strokeWidth` + 3 wide; afterwards `offWidth`. */
  setHighlightWidth(
    element: Element | null | undefined,
    record: AnalystToolRecord,
    on: boolean,
    offWidth = FiboToolDrawing.strokeWidthOf(record),
  ): void {
    const onWidth =
      FiboToolDrawing.strokeWidthOf(record) + XChartConst.ANALYST_TOOL_HIGHLIGHT_STROKE;
    FiboToolDrawing.setStrokeWidth(element, on ? onWidth : offWidth);
  },

  /** Trend line, its mock, a level path and a label group: most tools of the family. */
  createTrendAndLevelsElement(doc: Document): SVGGElement {
    const group = doc.createElementNS(SVG_NS, 'g');
    group.append(
      Shapes.createSvgLineShape(false, doc),
      Shapes.createSvgLineShape(true, doc),
      Shapes.createSvgPathShape(false, doc),
      doc.createElementNS(SVG_NS, 'g'),
    );
    return group;
  },

  /**
   * Maps the first two points with the pane's two-point mapping (the second is the first when
   * alone), puts the origin on the first, and sets the trend line and its mock (the element's
   * first two children) from the origin to the second point, unclipped. Null without a point.
   */
  placeTrendFromFirstPoint(
    tool: XChartAbstractAnalystTool,
    record: AnalystToolRecord,
    element: Element,
  ): { x1: number; y1: number; dx: number; dy: number } | null {
    const trend = FiboToolDrawing.mapTrend(tool, record);
    if (trend === null) return null;
    const { x1, y1, dx, dy } = trend;
    tool.setLocalPos(x1, y1);
    const [line, mock] = Array.from(element.children);
    FiboToolDrawing.setLine(line, 0, 0, dx, dy, mock);
    return trend;
  },

  /**
   * The first point in the view and the trend vector to the second, by the pane's two-point
   * mapping (the second is the first when alone); null without a point.
   */
  mapTrend(
    tool: XChartAbstractAnalystTool,
    record: AnalystToolRecord,
  ): { x1: number; y1: number; dx: number; dy: number } | null {
    const [first, second = first] = record.points ?? [];
    if (first === undefined) return null;
    const [x1, y1, x2, y2] = tool.getLineDataToLocalFunction()(
      first.x,
      first.y,
      second.x,
      second.y,
      record.lengthInCandles as number | undefined,
    );
    return { x1, y1, dx: x2 - x1, dy: y2 - y1 };
  },

  /**
   * The points' box grown to take in the far ends of a fan's rays (relative to the first point),
   * and the trend line's end, which the two-point mapping may move off the second point.
   */
  boundsWithRayEnds(
    tool: XChartAbstractAnalystTool,
    box: AnalystToolLocalBounds,
    endsOf: (dx: number, dy: number) => { x: number; y: number }[],
  ): AnalystToolLocalBounds {
    const record = tool.getState();
    const trend = record === null ? null : FiboToolDrawing.mapTrend(tool, record);
    if (trend === null) return box;
    const { x1, y1, dx, dy } = trend;
    return fiboBoundsWithEnds(box, x1, y1, [{ x: dx, y: dy }, ...endsOf(dx, dy)]);
  },

  /**
   * Colour and dash pattern of the trend line and the level path while the drawing is dirty (the
   * trend line stays solid unless `dashTrend`); their widths unless the highlight or the
   * selection holds them wider. `moreLegs` are styled as the trend line is.
   */
  styleTrendAndLevels(
    tool: XChartAbstractAnalystTool,
    record: AnalystToolRecord,
    line: Element | undefined,
    path: Element | undefined,
    color: string,
    dashTrend = true,
    moreLegs: readonly (Element | undefined)[] = [],
  ): void {
    const legs = [line, ...moreLegs];
    if (tool.getStateDirty()) {
      for (const leg of legs) setAttr(leg, 'stroke', color);
      setAttr(path, 'stroke', color);
      if (dashTrend) for (const leg of legs) tool.updateLineStrokeType(leg ?? null, record);
      tool.updateLineStrokeType(path ?? null, record);
    }
    if (!tool.isHighlighted() && !tool.isSelected()) {
      for (const leg of legs) {
        FiboToolDrawing.setStrokeWidth(leg, FiboToolDrawing.strokeWidthOf(record));
      }
      FiboToolDrawing.setStrokeWidth(path, FiboToolDrawing.levelsStrokeWidthOf(record));
    }
  },

  firstColor(tool: XChartAbstractAnalystTool, record: AnalystToolRecord): string {
    const colors = record.colors as string[] | undefined;
    return colors?.[0] ?? tool.getDefaultColors()[0];
  },

  /** The popup request of the six Fibonacci tools: the shared level popup. */
  configPanelInfo(
    tool: XChartAbstractAnalystTool,
    base: AnalystToolConfigInfo,
  ): AnalystToolConfigInfo {
    return {
      ...base,
      name: 'fiboToolConfig',
      panelName: ANALYST_TOOL_PANELS.FIBO,
      popupParams: tool.getConfigPanelName(),
      params: { ...base.params, step: LEVEL_STEP },
    };
  },

  /** The level popup's editing fields never reach the saved record. */
  cleanUpLevels(record: AnalystToolRecord | null): void {
    if (record) ForexChartAnalystToolsUtils.cleanUpFiboLevels(record);
  },

  /** Copies a popup's result; the single thickness control sets the level lines' width too. */
  copyFromConfig(
    config: AnalystToolRecord,
    record: AnalystToolRecord,
    fields: readonly string[],
    levelsWidthFromStroke: boolean,
  ): void {
    for (const field of fields) {
      if (Object.hasOwn(config, field)) record[field] = config[field];
    }
    if (levelsWidthFromStroke && Object.hasOwn(config, 'strokeWidth')) {
      record.levelsStrokeWidth = config.strokeWidth;
    }
  },

  /** Copies a popup's result as `copyFromConfig` does, then puts the record right again. */
  applyConfig(
    tool: XChartAbstractAnalystTool,
    config: AnalystToolRecord,
    record: AnalystToolRecord,
    fields: readonly string[],
    levelsWidthFromStroke: boolean,
  ): void {
    FiboToolDrawing.copyFromConfig(config, record, fields, levelsWidthFromStroke);
    tool.validateShapeState();
  },
});
