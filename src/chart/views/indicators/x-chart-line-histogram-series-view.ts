import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { valueToY, type XChartSeriesViewModel } from '../x-chart-series-view-model';
import {
  allFields,
  barWidth,
  pointOf,
  styleColor,
  styleNumber,
  styleWeight,
  XChartFieldKeys,
  XChartFullSeriesView,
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
  protected readonly histogramKeys = new XChartFieldKeys('', 'Histogram');
  protected readonly histogramPositionKeys = new XChartFieldKeys('pos', 'Histogram');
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

  override updateChartItemsPosition(items: readonly XChartDataItem[]): number {
    const model = this.seriesModel;
    const timeAxis = model?.getHorizontalAxis();
    const valueAxis = model?.getVerticalAxis();
    if (!model || !timeAxis || !valueAxis) {
      return 0;
    }
    const y0 = valueToY(valueAxis, 0, this.canvasHeight);
    const fields = this.getActiveFields(model);
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f];
      const key = this.positionKeys.of(field);
      const histogram = this.histogramKeys.of(field);
      const histogramKey = this.histogramPositionKeys.of(field);
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        const x = this.itemX(timeAxis, item);
        this.placePoint(item, key, x, valueAxis, item[field]);
        this.placeColumn(item, histogramKey, x, y0, valueAxis, item[histogram]);
      }
    }
    return 0;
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
    const grow = highlighted ? XChartConst.SERIES_HIGHLIGHT_WIGHT : 0;
    const styles = this.getLinesStyles(model);
    const fields = this.getActiveFields(model);
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f];
      const style = styles[f % styles.length];
      this.strokeLine(items, this.positionKeys.of(field), style.lineColor, style.lineWeight + grow);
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
    let started = false;
    for (let i = items.length - 1; i >= 0; i--) {
      const point = pointOf(items[i], key);
      if (point === null) {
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
    if (started) {
      context.stroke();
    }
  }
}

/** Line and histogram of every output field, each with its own colour and weights. */
export class XChartMultiLineHistogramSeriesView extends XChartLineHistogramSeriesView {
  private readonly styles: XChartLineHistogramStyle[] = [];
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
    const styles = this.styles;
    while (styles.length < fields.length) {
      styles.push({ lineColor: '', lineWeight: 1, columnWeight: Number.NaN });
    }
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f];
      const style = styles[f];
      style.lineColor = styleColor(settings[this.colorKeys.of(field)]);
      style.lineWeight = styleWeight(settings[this.weightKeys.of(field)]);
      style.columnWeight = styleNumber(settings[this.columnWeightKeys.of(field)]);
    }
    return styles.length === 0 ? EMPTY_STYLE : styles;
  }
}

const EMPTY_STYLE: readonly XChartLineHistogramStyle[] = [
  { lineColor: '', lineWeight: 1, columnWeight: Number.NaN },
];
