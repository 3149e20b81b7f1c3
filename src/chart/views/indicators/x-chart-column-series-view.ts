/*
 * Draws vertical bars between the zero line and a field's value. The inherited redraw first calls
 * placeItems, which stores an [x, top, bottom] triple in each item, and then paint, which reads
 * those triples back, so placing has to come before painting. Both ask getActiveFields for the
 * fields, and paint pairs them with styles by index. The multi-field subclass changes just the
 * field list and the styles, and reuses the placing and painting unchanged.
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
  styleColor,
  styleNumber,
  XChartFieldKeys,
  XChartFullSeriesView,
  XChartStyleList,
} from './x-chart-indicator-view-utils';

/** Colour and weight of one field's columns. */
export interface XChartColumnStyle {
  columnColor: string;
  columnWeight: number;
}

/** Columns from the zero line to the value of the first output field. */
export class XChartColumnSeriesView extends XChartFullSeriesView {
  /**
   * A column needs no neighbour to be visible, so one displayed item is enough, where the
   * inherited minimum is 2.
   */
  protected override minItems = 1;
  protected readonly positionKeys = new XChartFieldKeys('pos');
  private readonly columnStyles: XChartColumnStyle[] = [{ columnColor: '', columnWeight: 0 }];

  override getType(): string {
    return 'XChartColumnSeriesView';
  }

  /** One style per drawn field, used in turn; refilled in place on every call. */
  getColumnsStyles(model: XChartSeriesViewModel): readonly XChartColumnStyle[] {
    const settings = model.getViewSettings() ?? {};
    const style = this.columnStyles[0];
    style.columnColor = styleColor(settings['columnColor']);
    style.columnWeight = styleNumber(settings['columnWeight']);
    return this.columnStyles;
  }

  protected override placeItems(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    timeAxis: XChartRelativeAxis,
    valueAxis: XChartRelativeAxis,
  ): void {
    // The zero line is the same for the whole pass. A value below zero lies under it, and
    // placeColumn sorts the two ends so that top never exceeds bottom.
    const y0 = valueToY(valueAxis, 0, this.canvasHeight);
    const fields = this.getActiveFields(model);
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f];
      const key = this.positionKeys.of(field);
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        this.placeColumn(item, key, this.itemX(timeAxis, item), y0, valueAxis, item[field]);
      }
    }
  }

  protected override paint(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    highlighted: boolean,
  ): void {
    // Bars never grow past the room of a candle less a pixel on each side.
    const slot = Math.round(this.slotWidth(items.length) - 2);
    // Doubled because barWidth halves the weight, so the bar itself gains about one highlight
    // constant.
    const grow = highlighted ? 2 * XChartConst.SERIES_HIGHLIGHT_WIGHT : 0;
    const styles = this.getColumnsStyles(model);
    const fields = this.getActiveFields(model);
    for (let f = 0; f < fields.length; f++) {
      // The modulo lets a style list shorter than the field list repeat; here the single style
      // serves whatever fields are active.
      const style = styles[f % styles.length];
      // With a slot of 8, a weight of 12 is cut to 8, and barWidth gives round(6 / 2) = 3 pixels.
      // An absent weight is NaN, which passes through Math.min and barWidth, and fillColumns then
      // paints nothing.
      const weight = Math.min(style.columnWeight, slot) + grow;
      this.fillColumns(items, this.positionKeys.of(fields[f]), style.columnColor, barWidth(weight));
    }
  }
}

/** Columns of every output field in field order, each in its own colour and weight. */
export class XChartMultiColumnSeriesView extends XChartColumnSeriesView {
  /**
   * The second argument keeps the returned list from being empty when there are no fields yet, so
   * its length can be used as a divisor.
   */
  private readonly styles = new XChartStyleList<XChartColumnStyle>(
    () => ({ columnColor: '', columnWeight: 0 }),
    [{ columnColor: '', columnWeight: Number.NaN }],
  );
  /**
   * Setting names start with the field name: a field "y" reads "yColumnColor" and "yColumnWeight".
   */
  private readonly colorKeys = new XChartFieldKeys('', 'ColumnColor');
  private readonly weightKeys = new XChartFieldKeys('', 'ColumnWeight');

  override getType(): string {
    return 'XChartMultiColumnSeriesView';
  }

  override getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    return allFields(model);
  }

  override getColumnsStyles(model: XChartSeriesViewModel): readonly XChartColumnStyle[] {
    const settings = model.getViewSettings() ?? {};
    const fields = this.getActiveFields(model);
    // The list never shrinks, so after a drop from three fields to two it still holds a stale
    // third style; just the first fields.length entries are current.
    return this.styles.refill(fields.length, (style, f) => {
      style.columnColor = styleColor(settings[this.colorKeys.of(fields[f])]);
      style.columnWeight = styleNumber(settings[this.weightKeys.of(fields[f])]);
    });
  }
}
