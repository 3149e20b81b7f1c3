import { XChartLineSeriesView, type XChartLineStyle } from '../x-chart-line-series-view';
import type { XChartSeriesViewModel } from '../x-chart-series-view-model';
import {
  allFields,
  styleColor,
  styleWeight,
  XChartFieldKeys,
} from './x-chart-indicator-view-utils';

const STYLE_FIELDS: readonly string[] = ['LineWeight', 'LineColor'];

/**
 * A line per output field, each in the colour and weight stored under the field's name followed
 * by "LineColor" and "LineWeight"; repainted from the first changed item like the single line.
 */
export class XChartMultiLineSeriesView extends XChartLineSeriesView {
  private readonly styles: XChartLineStyle[] = [];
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
      keys = new XChartFieldKeys('', styleField);
      this.styleKeysByField.set(styleField, keys);
    }
    return keys.of(field);
  }

  override getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineStyle[] {
    const settings = model.getViewSettings() ?? {};
    const fields = this.getActiveFields(model);
    const styles = this.styles;
    while (styles.length < fields.length) {
      styles.push({ lineColor: '', lineWeight: 1 });
    }
    for (let f = 0; f < fields.length; f++) {
      const field = fields[f];
      styles[f].lineColor = styleColor(settings[this.getStyleFieldForSeries(field, 'LineColor')]);
      styles[f].lineWeight = styleWeight(
        settings[this.getStyleFieldForSeries(field, 'LineWeight')],
      );
    }
    return styles.length === 0 ? EMPTY_STYLE : styles;
  }
}

const EMPTY_STYLE: readonly XChartLineStyle[] = [{ lineColor: '', lineWeight: 1 }];
