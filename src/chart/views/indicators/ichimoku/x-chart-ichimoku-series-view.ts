/*
 * Draws the Ichimoku lines and then the translucent cloud between the two leading spans. A redraw
 * first checks intervals and item count, widens the displayed items by one neighbour on each side,
 * has their points placed under per-field keys, and then paints from those points. So painting
 * relies on the positions having been updated for the same items. The cloud is cut wherever an
 * item's sideChange flag is set and a crossing can be found, and each part takes its colour from
 * the side of its first item.
 */
import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartConst } from '../../../../core/chart/x-chart-const';
import { ColorUtils } from '../../../../core/ui/color-utils';
import type { XChartSeriesViewModel } from '../../x-chart-series-view-model';
import {
  allFields,
  pointOf,
  styleColor,
  styleWeight,
  XChartFieldKeys,
  XChartFieldPointsSeriesView,
} from '../x-chart-indicator-view-utils';

/** One line's look as the record stores it. */
export interface XChartIchimokuLineStyle {
  lineColor: string;
  lineWeight: number;
  visible: boolean;
}

/** What the view reads of a live series model beyond the displayed items. */
interface IchimokuSeriesModel extends XChartSeriesViewModel {
  /**
   * With this or the next method absent, the view draws the displayed items alone, without
   * neighbours beyond the edges.
   */
  getAllElements?(): readonly XChartDataItem[];
  getFirstDisplayedIndex?(): number;
  getLastDisplayedIndex?(): number;
  /**
   * The interval check in redraw needs this and the two methods after it; if one is absent the
   * check is passed over and the view draws.
   */
  getSettings?(): Record<string, unknown> | null;
  getInterval?(): number;
  getMainSeries?(): { getInterval(): number } | undefined;
}

const CLOUD_ALPHA = 0.3;
const SPAN_A = 'spanA';
const SPAN_B = 'spanB';

/**
 * x, then y, in canvas pixels. Read-only because one crossing serves as the end of one cloud part
 * and the start of the next.
 */
type Point = readonly number[];

/**
 * The five Ichimoku lines and the cloud between the leading spans, filled in span A's colour
 * where span A lies above and in span B's elsewhere. The cloud's parts meet where the spans
 * cross, so that each part keeps one colour.
 */
export class XChartIchimokuSeriesView extends XChartFieldPointsSeriesView {
  /**
   * Key builders by suffix, kept so that the setting names, such as tenkanLineColor, need no new
   * builder on each redraw.
   */
  private readonly styleKeys = new Map<string, XChartFieldKeys>();
  /**
   * One array refilled by withEdges on each redraw. Its contents hold only until the next redraw,
   * so it must not be kept elsewhere.
   */
  private drawn: XChartDataItem[] = [];

  override getType(): string {
    return 'XChartIchimokuSeriesView';
  }

  override getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    return allFields(model);
  }

  private styleKey(field: string, suffix: string): string {
    let keys = this.styleKeys.get(suffix);
    if (keys === undefined) {
      keys = new XChartFieldKeys('', suffix);
      this.styleKeys.set(suffix, keys);
    }
    return keys.of(field);
  }

  /**
   * The result runs parallel to getActiveFields, and paint pairs the two by index. A line counts
   * as visible unless its setting is exactly false, so a missing setting shows it.
   */
  getLinesStyles(model: XChartSeriesViewModel): XChartIchimokuLineStyle[] {
    const settings = model.getViewSettings() ?? {};
    return this.getActiveFields(model).map((field) => ({
      lineColor: styleColor(settings[this.styleKey(field, 'LineColor')]),
      lineWeight: styleWeight(settings[this.styleKey(field, 'LineWeight')]),
      visible: settings[this.styleKey(field, 'Visible')] !== false,
    }));
  }

  override redraw(gap: number, backgroundColor: string, highlighted: boolean, full: boolean): void {
    const model = this.seriesModel as IchimokuSeriesModel | null;
    if (model === null || this.canvas === null) {
      return;
    }
    // A missing interval becomes 0, meaning the indicator has none of its own, and the comparison
    // with the main series is skipped.
    const own = Number(model.getSettings?.()?.['interval'] ?? 0);
    const mainInterval = model.getMainSeries?.()?.getInterval();
    if (
      own > 0 &&
      mainInterval !== undefined &&
      model.getInterval !== undefined &&
      model.getInterval() < mainInterval
    ) {
      return;
    }
    const displayed = model.getElementsToDisplay();
    // The displayed items alone are counted, before the neighbours join, so one displayed item
    // draws nothing even when there are values beyond the edges.
    if (displayed.length < this.minItems) {
      return;
    }
    this.horizontalGap = gap;
    // The size is read from the canvas on each redraw, ahead of placing the items, so that a
    // resize since the last one is taken into account.
    this.canvasWidth = this.canvas.width;
    this.canvasHeight = this.canvas.height;
    const items = this.withEdges(model, displayed);
    this.updateChartItemsPosition(items);
    this.drawView(items, gap, backgroundColor, highlighted, full);
  }

  /** The displayed items with the nearest span A values beyond both edges. */
  private withEdges(
    model: IchimokuSeriesModel,
    displayed: readonly XChartDataItem[],
  ): readonly XChartDataItem[] {
    const all = model.getAllElements?.();
    const first = model.getFirstDisplayedIndex?.();
    const drawn = this.drawn;
    drawn.length = 0;
    // Without the full list or the first index the neighbours cannot be located, so the displayed
    // items are returned as they are.
    if (all === undefined || first === undefined || all.length === 0) {
      for (const item of displayed) drawn.push(item);
      return drawn;
    }
    // This takes the displayed items to be a contiguous run of the full list: first 2 with two
    // items gives last 3.
    const last = first + displayed.length - 1;
    if (first > 0) {
      // If no earlier item has a span A value, the oldest item is joined instead; the search after
      // the right edge likewise falls back to the newest.
      let before = 0;
      for (let i = first - 1; i >= 0; i--) {
        if (isNumber(all[i][SPAN_A])) {
          before = i;
          break;
        }
      }
      drawn.push(all[before]);
    }
    for (const item of displayed) drawn.push(item);
    if (last < all.length - 1) {
      let after = all.length - 1;
      for (let i = last + 1; i < all.length; i++) {
        if (isNumber(all[i][SPAN_A])) {
          after = i;
          break;
        }
      }
      drawn.push(all[after]);
    }
    return drawn;
  }

  protected override paint(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    highlighted: boolean,
  ): void {
    const context = this.context2d;
    if (context === null) {
      return;
    }
    const fields = this.getActiveFields(model);
    const styles = this.getLinesStyles(model);
    // Highlighting widens the lines only; the cloud is filled the same either way.
    const extra = highlighted ? XChartConst.SERIES_HIGHLIGHT_WIGHT : 0;
    fields.forEach((field, f) => {
      const style = styles[f];
      if (style.visible) {
        this.strokeLine(context, items, this.positionKeys.of(field), style, extra);
      }
    });
    // indexOf gives −1 for a span that is not among the fields, and the test below must reject it
    // before styles is indexed.
    const a = fields.indexOf(SPAN_A);
    const b = fields.indexOf(SPAN_B);
    if (a >= 0 && b >= 0 && styles[a].visible && styles[b].visible) {
      this.fillCloud(context, items, styles[a].lineColor, styles[b].lineColor);
    }
  }

  private strokeLine(
    context: CanvasRenderingContext2D,
    items: readonly XChartDataItem[],
    key: string,
    style: XChartIchimokuLineStyle,
    extra: number,
  ): void {
    context.strokeStyle = style.lineColor;
    context.lineWidth = style.lineWeight + extra;
    context.beginPath();
    let started = false;
    for (let i = items.length - 1; i >= 0; i--) {
      const point = pointOf(items[i], key);
      // An item without a point is skipped without lifting the pen, so the line runs straight
      // across the gap to the next older point.
      if (point === null) continue;
      if (started) {
        context.lineTo(point[0], point[1]);
      } else {
        context.moveTo(point[0], point[1]);
        started = true;
      }
    }
    context.stroke();
  }

  /** Where the spans cross between item i and the nearest earlier item with a span position. */
  crossingPoint(items: readonly XChartDataItem[], i: number): Point | null {
    const keyA = this.positionKeys.of(SPAN_A);
    const keyB = this.positionKeys.of(SPAN_B);
    let j = i - 1;
    // Only items lacking both spans are passed over. The search stops at an item with just one of
    // them, and the check below then returns null instead of looking further back.
    while (j >= 0 && pointOf(items[j], keyA) === null && pointOf(items[j], keyB) === null) j--;
    if (j < 0) return null;
    const a0 = pointOf(items[j], keyA);
    const b0 = pointOf(items[j], keyB);
    const a1 = pointOf(items[i], keyA);
    const b1 = pointOf(items[i], keyB);
    if (a0 === null || b0 === null || a1 === null || b1 === null) return null;
    return segmentsCrossing(a0, a1, b0, b1);
  }

  private fillCloud(
    context: CanvasRenderingContext2D,
    items: readonly XChartDataItem[],
    colorA: string,
    colorB: string,
  ): void {
    // The cloud spans from the first to the last item whose side is a boolean; items outside that
    // range take no part in it.
    let first = -1;
    let last = -1;
    for (let i = 0; i < items.length; i++) {
      if (typeof items[i]['side'] === 'boolean') {
        if (first < 0) first = i;
        last = i;
      }
    }
    if (first < 0) return;
    let start: Point | null = null;
    let from = first;
    for (let i = first + 1; i <= last; i++) {
      if (items[i]['sideChange'] !== true) continue;
      const crossing = this.crossingPoint(items, i);
      // Without a crossing the current part is not cut: it runs on past the change in the colour
      // of its first item, up to the next crossing or the end.
      if (crossing === null) continue;
      // With a change at item 2 of four and a crossing at (38, 50), this fills items 0 to 1 ending
      // there, and the call after the loop fills items 2 to 3 starting there. Sharing the point
      // leaves neither gap nor overlap.
      this.fillPart(context, items, start, from, i - 1, crossing, colorA, colorB);
      start = crossing;
      from = i;
    }
    this.fillPart(context, items, start, from, last, null, colorA, colorB);
  }

  /** One closed part of the cloud: along span A from `start` to `end`, back along span B. */
  private fillPart(
    context: CanvasRenderingContext2D,
    items: readonly XChartDataItem[],
    start: Point | null,
    from: number,
    to: number,
    end: Point | null,
    colorA: string,
    colorB: string,
  ): void {
    const keyA = this.positionKeys.of(SPAN_A);
    const keyB = this.positionKeys.of(SPAN_B);
    context.beginPath();
    let started = false;
    // The path has to open with a moveTo, but which point comes first varies: the crossing, a span
    // A point, or a span B point when span A has none here.
    const visit = (x: number, y: number) => {
      if (started) {
        context.lineTo(x, y);
      } else {
        context.moveTo(x, y);
        started = true;
      }
    };
    if (start !== null) visit(start[0], start[1]);
    for (let i = from; i <= to; i++) {
      const point = pointOf(items[i], keyA);
      if (point !== null) visit(point[0], point[1]);
    }
    if (end !== null) visit(end[0], end[1]);
    // Span B is walked backwards so that the outline goes round the area; forwards, the edges
    // would cut across the cloud.
    for (let i = to; i >= from; i--) {
      const point = pointOf(items[i], keyB);
      if (point !== null) visit(point[0], point[1]);
    }
    if (!started) return;
    context.closePath();
    // The alpha goes into the colour instead of globalAlpha, so there is no context state to
    // restore: #93f5f5 becomes rgba(147,245,245,0.3).
    context.fillStyle = ColorUtils.hexToRgba(
      items[from]['side'] === true ? colorA : colorB,
      CLOUD_ALPHA,
    );
    context.fill();
  }
}

/**
 * NaN has to be ruled out by itself, since its typeof is also number and it marks an item without
 * a value.
 */
const isNumber = (value: unknown): boolean => typeof value === 'number' && !Number.isNaN(value);

/**
 * The crossing of segment a0-a1 with b0-b1 in whole pixels. Parallel segments that stay within a
 * pixel of level meet in the middle; two upright segments meet halfway up span A's.
 */
export function segmentsCrossing(a0: Point, a1: Point, b0: Point, b1: Point): Point | null {
  const dxA = a1[0] - a0[0];
  const dyA = a1[1] - a0[1];
  const dxB = b1[0] - b0[0];
  const dyB = b1[1] - b0[1];
  // The cross product of the two directions. It is 0 for parallel segments, and also when one has
  // no length, so those cases must be settled before the division below.
  const denominator = dxA * dyB - dyA * dxB;
  if (denominator === 0) {
    if (dxA === 0 && dxB === 0) {
      return [a0[0], Math.round((a0[1] + a1[1]) / 2)];
    }
    if (Math.abs(dyA) <= 1 && Math.abs(dyB) <= 1) {
      return [Math.round((a0[0] + a1[0]) / 2), a1[1]];
    }
    return null;
  }
  // t is the share of the way from a0 to a1. For (0,0)-(3,3) and (0,2)-(3,0) it is (0 · −2 − 2 ·
  // 3) / −15 = 0.4. It is not limited to 0..1, so segments that do not reach each other yield the
  // crossing of their extended lines.
  const t = ((b0[0] - a0[0]) * dyB - (b0[1] - a0[1]) * dxB) / denominator;
  return [Math.round(a0[0] + t * dxA), Math.round(a0[1] + t * dyA)];
}
