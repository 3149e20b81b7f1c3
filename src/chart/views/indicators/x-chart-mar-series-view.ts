import { XChartLineSeriesView, type XChartLineStyle } from '../x-chart-line-series-view';
import type { XChartSeriesViewModel } from '../x-chart-series-view-model';
import { allFields, styleColor, styleWeight } from './x-chart-indicator-view-utils';

const STYLE_FIELDS: readonly string[] = ['lineWeight', 'LineColor'];

/** The moving-average ribbon: line i in the colour "LineColor" + i, all lines one weight. */
export class XChartMarSeriesView extends XChartLineSeriesView {
  private readonly styles: XChartLineStyle[] = [];
  private readonly colorKeys: string[] = [];

  override getType(): string {
    return 'XChartMarSeriesView';
  }

  override getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    return allFields(model);
  }

  override getDrawCacheStylesFields(): readonly string[] {
    return STYLE_FIELDS;
  }

  /** A line's colour key goes by its place among the lines; the weight is shared. */
  override getStyleFieldForSeries(field: string, styleField: string): string {
    if (styleField !== 'LineColor') {
      return styleField;
    }
    const model = this.seriesModel;
    const line = model === null ? -1 : this.getActiveFields(model).indexOf(field);
    return line < 0 ? styleField : this.colorKey(line);
  }

  override getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineStyle[] {
    const settings = model.getViewSettings() ?? {};
    const count = this.getActiveFields(model).length;
    const styles = this.styles;
    while (styles.length < count) {
      styles.push({ lineColor: '', lineWeight: 1 });
    }
    const weight = styleWeight(settings.lineWeight);
    for (let i = 0; i < count; i++) {
      styles[i].lineColor = styleColor(settings[this.colorKey(i)]);
      styles[i].lineWeight = weight;
    }
    return styles.length === 0 ? EMPTY_STYLE : styles;
  }

  private colorKey(line: number): string {
    const keys = this.colorKeys;
    while (keys.length <= line) {
      keys.push(`LineColor${keys.length}`);
    }
    return keys[line];
  }
}

const EMPTY_STYLE: readonly XChartLineStyle[] = [{ lineColor: '', lineWeight: 1 }];
