import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartLineSeriesView, type XChartLineStyle } from '../x-chart-line-series-view';
import { isValue, type XChartSeriesViewModel } from '../x-chart-series-view-model';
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

  /**
   * Lowers the start to the nearest earlier value of every line that goes on past the start but
   * has no value there, so that its segment across the cleared edge is painted again.
   */
  override updateChartItemsPosition(items: readonly XChartDataItem[]): number {
    let start = super.updateChartItemsPosition(items);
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
}

function valuedAfter(items: readonly XChartDataItem[], field: string, index: number): boolean {
  for (let i = items.length - 1; i > index; i--) {
    if (isValue(items[i][field])) {
      return true;
    }
  }
  return false;
}

const EMPTY_STYLE: readonly XChartLineStyle[] = [{ lineColor: '', lineWeight: 1 }];
