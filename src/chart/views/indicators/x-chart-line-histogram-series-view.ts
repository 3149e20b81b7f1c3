/*
 * Draws a line per active field and, in the same colour, bars from the zero line for the field's
 * "Histogram" companion. A redraw first runs placeItems, which stores a point and a column triple
 * in every item, and then paint, which strokes the line and fills the bars from those stored
 * positions. A NaN column weight switches the bars off, which is how the single-field view shows
 * just a line. The multi-field subclass replaces the field list and the styles and keeps the
 * drawing.
 */
import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartConst } from '../../../core/chart/x-chart-const';
import {
  valueToY,
  type XChartRelativeAxis,
  type XChartSeriesViewModel,
} from '../x-chart-series-view-model';
import {
  allFields,
  barWidth,
  pointOf,
  styleColor,
  styleNumber,
  styleWeight,
  XChartFieldKeys,
  XChartFullSeriesView,
  XChartStyleList,
} from './x-chart-indicator-view-utils';

/** Line colour and weight of a field, and the weight of its histogram (NaN: no histogram). */
export interface XChartLineHistogramStyle {
  lineColor: string;
  lineWeight: number;
  columnWeight: number;
}

/** The widest histogram weight, whatever the candle slot. */
const MAX_HISTOGRAM_WEIGHT = 5;

/**
 * A field's line with, in the line's colour, the columns of the field's companion "Histogram"
 * field from the zero line.
 */
export class XChartLineHistogramSeriesView extends XChartFullSeriesView {
  protected readonly positionKeys = new XChartFieldKeys('pos');
  /**
   * Names the item field that is read: "y" gives "yHistogram".
   */
  protected readonly histogramKeys = new XChartFieldKeys('', 'Histogram');
  /**
   * Names the slot that is written: "y" gives "posyHistogram", apart from the line's own "posy".
   */
  protected readonly histogramPositionKeys = new XChartFieldKeys('pos', 'Histogram');
  /**
   * columnWeight stays NaN, since getLinesStyles does not refill it, so this class paints no bars.
   */
  private readonly lineStyles: XChartLineHistogramStyle[] = [
    { lineColor: '', lineWeight: 1, columnWeight: Number.NaN },
  ];

  override getType(): string {
    return 'XChartLineHistogramSeriesView';
  }

  /** One style per drawn field, used in turn; refilled in place on every call. */
  getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineHistogramStyle[] {
    const settings = model.getViewSettings() ?? {};
    const style = this.lineStyles[0];
    style.lineColor = styleColor(settings.lineColor);
    style.lineWeight = styleWeight(settings.lineWeight);
    return this.lineStyles;
  }

  protected override placeItems(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
  ): void {
    const y0 = valueToY(valueAxis, 0, this.canvasHeight);
    const fields = this.getActiveFields(model);
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f];
      const key = this.positionKeys.of(field);
      const histogram = this.histogramKeys.of(field);
      const histogramKey = this.histogramPositionKeys.of(field);
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        // The point and the column share one x, which keeps each bar centred under its line point.
        const x = this.itemX(timeAxis, item);
        this.placePoint(item, key, x, valueAxis, item[field]);
        this.placeColumn(item, histogramKey, x, y0, valueAxis, item[histogram]);
      }
    }
  }

  protected override paint(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    highlighted: boolean,
  ): void {
    const grow = highlighted ? XChartConst.SERIES_HIGHLIGHT_WIGHT : 0;
    const styles = this.getLinesStyles(model);
    const fields = this.getActiveFields(model);
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f];
      const style = styles[f % styles.length];
      // The line goes first, so the field's bars cover it where they overlap.
      this.strokeLine(items, this.positionKeys.of(field), style.lineColor, style.lineWeight + grow);
      // The cap comes before the highlight, so highlighted bars still widen. The growth is doubled
      // because barWidth halves it: weight 12 is capped to 5 and gives 3 pixels, and with a
      // highlight of 2 it becomes 9 and gives 5. NaN survives both steps, and fillColumns rejects
      // the resulting width.
      const weight = Math.min(style.columnWeight, MAX_HISTOGRAM_WEIGHT) + 2 * grow;
      this.fillColumns(
        items,
        this.histogramPositionKeys.of(field),
        style.lineColor,
        barWidth(weight),
      );
    }
  }

  /** One path from the newest placed point to the oldest, straight across items without one. */
  protected strokeLine(
    items: readonly XChartDataItem[],
    key: string,
    color: string,
    width: number,
  ): void {
    const context = this.context2d;
    if (context === null) {
      return;
    }
    // Becomes true at the first placed point. Until then the context is not touched, so a field
    // without values changes no stroke settings and strokes nothing.
    let started = false;
    for (let i = items.length - 1; i >= 0; i--) {
      const point = pointOf(items[i], key);
      if (point === null) {
        // Skipping without ending the path bridges the gap: with points at items 1 and 3 only, the
        // line runs straight from 3 to 1.
        continue;
      }
      if (started) {
        context.lineTo(point[0], point[1]);
      } else {
        context.strokeStyle = color;
        context.lineWidth = width;
        context.beginPath();
        context.moveTo(point[0], point[1]);
        started = true;
      }
    }
    // A single point leaves a path with just a moveTo, for which the canvas shows nothing.
    if (started) {
      context.stroke();
    }
  }
}

/** Line and histogram of every output field, each with its own colour and weights. */
export class XChartMultiLineHistogramSeriesView extends XChartLineHistogramSeriesView {
  /**
   * The fallback entry keeps paint's modulo from dividing by zero before any field has been seen.
   */
  private readonly styles = new XChartStyleList<XChartLineHistogramStyle>(
    () => ({ lineColor: '', lineWeight: 1, columnWeight: Number.NaN }),
    [{ lineColor: '', lineWeight: 1, columnWeight: Number.NaN }],
  );
  /**
   * The field name leads each setting: "y" reads "yLineColor", "yLineWeight" and "yColumnWeight".
   */
  private readonly colorKeys = new XChartFieldKeys('', 'LineColor');
  private readonly weightKeys = new XChartFieldKeys('', 'LineWeight');
  private readonly columnWeightKeys = new XChartFieldKeys('', 'ColumnWeight');

  override getType(): string {
    return 'XChartMultiLineHistogramSeriesView';
  }

  override getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    return allFields(model);
  }

  override getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineHistogramStyle[] {
    const settings = model.getViewSettings() ?? {};
    const fields = this.getActiveFields(model);
    // Old entries past fields.length remain in the list, so callers must index it by field and not
    // by its length.
    return this.styles.refill(fields.length, (style, f) => {
      const field = fields[f];
      style.lineColor = styleColor(settings[this.colorKeys.of(field)]);
      style.lineWeight = styleWeight(settings[this.weightKeys.of(field)]);
      // Unlike the line weight, which falls back to 1, an absent column weight stays NaN, so that
      // field gets a line without a histogram.
      style.columnWeight = styleNumber(settings[this.columnWeightKeys.of(field)]);
    });
  }
}
