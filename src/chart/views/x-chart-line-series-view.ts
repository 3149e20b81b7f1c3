import type { ChartSeriesViewSettings } from '../../core/chart/chart-pane-record';
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartConst } from '../../core/chart/x-chart-const';
import { XChartAbstractSeriesView } from './x-chart-abstract-series-view';
import {
  isValue,
  valueToY,
  XChartPositionBuffer,
  type XChartSeriesViewModel,
} from './x-chart-series-view-model';

const STYLE_FIELDS: readonly string[] = ['lineWeight', 'lineColor'];

/** Colour and weight of one drawn line. */
export interface XChartLineStyle {
  lineColor: string;
  lineWeight: number;
  /** The colour of the sign-change line where the sign is not 1. */
  lineColor2?: string;
}

/**
 * A line through one value field per item, repainted from the segment before the first point
 * that moved. Views with several lines or a sign-coloured line build on its hooks.
 */
export class XChartLineSeriesView extends XChartAbstractSeriesView {
  private readonly lineStyles: XChartLineStyle[] = [{ lineColor: '', lineWeight: 1 }];
  // Keys built once per field, so that a frame makes no new strings.
  private readonly positionFields = new Map<string, string>();
  /** The points each position key holds: x and y by display offset, kept across redraws. */
  private readonly placedPoints = new Map<string, XChartPositionBuffer>();
  private readonly styleKeys = new Map<string, Map<string, string>>();

  override getType(): string {
    return 'XChartLineSeriesView';
  }

  override getDrawCacheStylesFields(): readonly string[] {
    return STYLE_FIELDS;
  }

  override updateChartItemsPosition(items: readonly XChartDataItem[]): number {
    return this.lowerStartToValues(items, this.placeItems(items));
  }

  private placeItems(items: readonly XChartDataItem[]): number {
    const model = this.seriesModel;
    const timeAxis = model?.getHorizontalAxis();
    const valueAxis = model?.getVerticalAxis();
    let start = this.getDrawCacheStartIndex();
    if (!model || !timeAxis || !valueAxis) {
      return start;
    }
    const gap = this.horizontalGap;
    const width = this.drawingWidth();
    const height = this.canvasHeight;
    for (const field of this.getActiveFields(model)) {
      const position = this.pointBuffer(this.positionField(field)).reserve(items.length);
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        const at = 2 * i;
        const value = item[field];
        if (!isValue(value)) {
          position[at] = Number.NaN;
          position[at + 1] = Number.NaN;
          continue;
        }
        const y = valueToY(valueAxis, value, height);
        const x = Math.round(gap + timeAxis.valueToRelative(item.index) * width);
        if (position[at] !== x || position[at + 1] !== y) {
          position[at] = x;
          position[at + 1] = y;
          if (i <= start) {
            start = i - 1;
          }
        }
      }
    }
    return Math.max(0, start);
  }

  override validateSeriesRedrawCacheValues(
    viewSettings: ChartSeriesViewSettings,
    highlighted: boolean,
  ): boolean {
    let changed = this.storeHighlighted(highlighted);
    const model = this.seriesModel;
    if (model === null) {
      return changed;
    }
    for (const field of this.getActiveFields(model)) {
      for (const style of this.getDrawCacheStylesFields()) {
        const value = viewSettings[this.getStyleFieldForSeries(field, style)];
        changed = this.storeStyleValue(this.styleKey(field, style), value) || changed;
      }
    }
    return changed;
  }

  override getLastCandleToRedrawIndex(items: readonly XChartDataItem[]): number {
    const model = this.seriesModel;
    if (model === null) {
      return 0;
    }
    let last = 0;
    for (const field of this.getActiveFields(model)) {
      for (let i = items.length - 1; i > last; i--) {
        if (isValue(items[i][field])) {
          last = i;
          break;
        }
      }
    }
    return last;
  }

  /**
   * Lowers the start to the nearest earlier value of every line that goes on past the start but
   * has no value there, so that its segment across the cleared edge is painted again.
   */
  private lowerStartToValues(items: readonly XChartDataItem[], placedStart: number): number {
    let start = placedStart;
    const model = this.seriesModel;
    if (model === null || start === 0 || start >= items.length) {
      return start;
    }
    const from = start;
    for (const field of this.getActiveFields(model)) {
      if (isValue(items[from][field]) || !valuedAfter(items, field, from)) {
        continue;
      }
      let j = from - 1;
      while (j >= 0 && !isValue(items[j][field])) {
        j--;
      }
      if (j >= 0 && j < start) {
        start = j;
      }
    }
    return start;
  }

  /** The x of the start item's slot, also when no line has a value there. */
  override getCanvasClearX(items: readonly XChartDataItem[], gap: number): number {
    const start = this.getDrawCacheStartIndex();
    const timeAxis = this.seriesModel?.getHorizontalAxis();
    if (start === 0 || start >= items.length || !timeAxis) {
      return 0;
    }
    const x = Math.round(gap + timeAxis.valueToRelative(items[start].index) * this.drawingWidth());
    return Number.isNaN(x) ? 0 : Math.max(0, x);
  }

  override drawView(
    items: readonly XChartDataItem[],
    _gap: number,
    _backgroundColor: string,
    highlighted: boolean,
  ): void {
    const model = this.seriesModel;
    if (model === null) {
      return;
    }
    const styles = this.getLinesStyles(model);
    const fields = this.getActiveFields(model);
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i];
      this.drawLine(
        items,
        field,
        this.positionField(field),
        styles[i % styles.length],
        highlighted,
      );
    }
  }

  /** One style per drawn field, used in turn; refilled in place on every call. */
  getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineStyle[] {
    const settings = model.getViewSettings() ?? {};
    const style = this.lineStyles[0];
    style.lineColor = String(settings.lineColor ?? '');
    style.lineWeight = Number(settings.lineWeight) || 1;
    style.lineColor2 =
      settings['lineColor2'] === undefined ? undefined : String(settings['lineColor2']);
    return this.lineStyles;
  }

  /** The view-settings key of a style field for a drawn field. */
  getStyleFieldForSeries(_field: string, styleField: string): string {
    return styleField;
  }

  drawLine(
    items: readonly XChartDataItem[],
    field: string,
    positionField: string,
    style: XChartLineStyle,
    highlighted: boolean,
    signField?: string,
  ): void {
    if (signField !== undefined) {
      this._signChangeDrawLine(items, field, positionField, style, highlighted, signField);
    } else {
      this._defaultDrawLine(items, field, positionField, style, highlighted);
    }
  }

  _defaultDrawLine(
    items: readonly XChartDataItem[],
    field: string,
    positionField: string,
    style: XChartLineStyle,
    highlighted: boolean,
  ): void {
    const context = this.context2d;
    const from = this.lastValued(items, field);
    if (context === null || from < 0) {
      return;
    }
    const start = Math.max(0, this.getDrawCacheStartIndex());
    context.strokeStyle = style.lineColor;
    context.lineWidth = lineWidth(style, highlighted);
    const first = this.placedAt(positionField, from);
    if (first < 0) {
      return;
    }
    const position = this.placedPointsOf(positionField);
    context.beginPath();
    context.moveTo(position[first], position[first + 1]);
    for (let i = from - 1; i >= start; i--) {
      const at = this.placedAt(positionField, i);
      if (at >= 0) {
        context.lineTo(position[at], position[at + 1]);
      }
    }
    context.stroke();
  }

  _signChangeDrawLine(
    items: readonly XChartDataItem[],
    field: string,
    positionField: string,
    style: XChartLineStyle,
    highlighted: boolean,
    signField: string,
  ): void {
    const context = this.context2d;
    const from = this.lastValued(items, field);
    if (context === null || from < 0) {
      return;
    }
    const start = Math.max(0, this.getDrawCacheStartIndex());
    const otherColor = style.lineColor2 ?? style.lineColor;
    context.lineWidth = lineWidth(style, highlighted);
    // The sign walk starts from 0, which is not 1: until the first sign is taken the colour is the second one.
    context.strokeStyle = otherColor;
    context.beginPath();
    let sign: unknown = 0;
    let started = false;
    const position = this.placedPointsOf(positionField);
    for (let i = from; i >= start; i--) {
      const item = items[i];
      const at = this.placedAt(positionField, i);
      const placed = at >= 0;
      if (placed) {
        // A line needs a point to start from: the first placed item of a path only moves there.
        if (started) {
          context.lineTo(position[at], position[at + 1]);
        } else {
          context.moveTo(position[at], position[at + 1]);
        }
      }
      const itemSign = item[signField];
      if (itemSign !== sign) {
        context.stroke();
        context.beginPath();
        if (placed) {
          context.moveTo(position[at], position[at + 1]);
        }
        started = placed;
        sign = itemSign;
        context.strokeStyle = itemSign === 1 ? style.lineColor : otherColor;
      }
    }
    context.stroke();
  }

  /** The points the last redraw placed under a position key: x and y by display offset. */
  protected placedPointsOf(positionField: string): Float64Array {
    return this.pointBuffer(positionField).values;
  }

  /**
   * Where the point of display offset `i` stands in `placedPointsOf`, or -1 when the last redraw
   * placed none there (no value, or a key that is no line of the view).
   */
  protected placedAt(positionField: string, i: number): number {
    const points = this.pointBuffer(positionField).values;
    const at = 2 * i;
    return i >= 0 &&
      at + 1 < points.length &&
      !Number.isNaN(points[at]) &&
      !Number.isNaN(points[at + 1])
      ? at
      : -1;
  }

  private pointBuffer(positionField: string): XChartPositionBuffer {
    let buffer = this.placedPoints.get(positionField);
    if (buffer === undefined) {
      buffer = new XChartPositionBuffer(2);
      this.placedPoints.set(positionField, buffer);
    }
    return buffer;
  }

  /** The key under which the view keeps the points of a drawn field: "pos" and the field's name. */
  protected positionField(field: string): string {
    let key = this.positionFields.get(field);
    if (key === undefined) {
      key = `pos${field}`;
      this.positionFields.set(field, key);
    }
    return key;
  }

  private styleKey(field: string, style: string): string {
    let keys = this.styleKeys.get(field);
    if (keys === undefined) {
      keys = new Map();
      this.styleKeys.set(field, keys);
    }
    let key = keys.get(style);
    if (key === undefined) {
      key = `${field}_${style}`;
      keys.set(style, key);
    }
    return key;
  }

  /** The last item after the start index whose field has a value; −1 when there is none. */
  private lastValued(items: readonly XChartDataItem[], field: string): number {
    const start = Math.max(0, this.getDrawCacheStartIndex());
    for (let i = items.length - 1; i > start; i--) {
      if (isValue(items[i][field])) {
        return i;
      }
    }
    return -1;
  }
}

function lineWidth(style: XChartLineStyle, highlighted: boolean): number {
  return style.lineWeight + (highlighted ? XChartConst.SERIES_HIGHLIGHT_WIGHT : 0);
}

function valuedAfter(items: readonly XChartDataItem[], field: string, index: number): boolean {
  for (let i = items.length - 1; i > index; i--) {
    if (isValue(items[i][field])) {
      return true;
    }
  }
  return false;
}
