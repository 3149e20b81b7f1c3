/*
 * Supplies a line view with one line per field of the model, each styled by settings of its own.
 * Fields come from the model at every call, and getStyleFieldForSeries turns a field and a style
 * stem into the settings key. getLinesStyles reads the settings through that same method, so the
 * lookup and the styles cannot disagree on a key.
 */
import { XChartLineSeriesView, type XChartLineStyle } from '../x-chart-line-series-view';
import type { XChartSeriesViewModel } from '../x-chart-series-view-model';
import {
  allFields,
  styleColor,
  styleWeight,
  XChartFieldKeys,
  XChartStyleList,
} from './x-chart-indicator-view-utils';

const STYLE_FIELDS: readonly string[] = ['LineWeight', 'LineColor'];

/**
 * A line per output field, each in the colour and weight stored under the field's name followed
 * by "LineColor" and "LineWeight"; repainted from the first changed item like the single line.
 */
export class XChartMultiLineSeriesView extends XChartLineSeriesView {
  private readonly styles = new XChartStyleList<XChartLineStyle>(
    () => ({ lineColor: '', lineWeight: 1 }),
    [{ lineColor: '', lineWeight: 1 }],
  );
  /**
   * One key table per style stem, made on first use and kept with the view.
   */
  private readonly styleKeysByField = new Map<string, XChartFieldKeys>();

  override getType(): string {
    return 'XChartMultiLineSeriesView';
  }

  override getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    return allFields(model);
  }

  override getDrawCacheStylesFields(): readonly string[] {
    return STYLE_FIELDS;
  }

  override getStyleFieldForSeries(field: string, styleField: string): string {
    let keys = this.styleKeysByField.get(styleField);
    if (keys === undefined) {
      // The stem goes behind the field name: field b with LineWeight reads bLineWeight.
      keys = new XChartFieldKeys('', styleField);
      this.styleKeysByField.set(styleField, keys);
    }
    return keys.of(field);
  }

  override getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineStyle[] {
    const settings = model.getViewSettings() ?? {};
    const fields = this.getActiveFields(model);
    // Style f belongs to field f, so the count and the names must come from the same field list.
    // Both members are set at each refill, leaving nothing from an earlier field.
    return this.styles.refill(fields.length, (style, f) => {
      const field = fields[f];
      style.lineColor = styleColor(settings[this.getStyleFieldForSeries(field, 'LineColor')]);
      style.lineWeight = styleWeight(settings[this.getStyleFieldForSeries(field, 'LineWeight')]);
    });
  }
}
