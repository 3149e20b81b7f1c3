/*
 * Supplies a line view with one line per field of the model, styled from the view settings. Colour
 * keys go by a line's position, LineColor0, LineColor1 and so on, while a single weight serves
 * every line. The style list and the style-key lookup both number their colours through colorKey,
 * so the two agree on which setting belongs to which line.
 */
import { XChartLineSeriesView, type XChartLineStyle } from '../x-chart-line-series-view';
import type { XChartSeriesViewModel } from '../x-chart-series-view-model';
import {
  allFields,
  styleColor,
  styleWeight,
  XChartStyleList,
} from './x-chart-indicator-view-utils';

/**
 * The first entry is a settings key as it stands; the second is a stem that getStyleFieldForSeries
 * completes with the line's number.
 */
const STYLE_FIELDS: readonly string[] = ['lineWeight', 'LineColor'];

/** The moving-average ribbon: line i in the colour "LineColor" + i, all lines one weight. */
export class XChartMarSeriesView extends XChartLineSeriesView {
  private readonly styles = new XChartStyleList<XChartLineStyle>(
    () => ({ lineColor: '', lineWeight: 1 }),
    [{ lineColor: '', lineWeight: 1 }],
  );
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
    // Without a model, or for a field that is not active, the index is -1 and the bare style key
    // comes back; the third field, at index 2, gives LineColor2.
    const line = model === null ? -1 : this.getActiveFields(model).indexOf(field);
    return line < 0 ? styleField : this.colorKey(line);
  }

  override getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineStyle[] {
    const settings = model.getViewSettings() ?? {};
    const count = this.getActiveFields(model).length;
    const weight = styleWeight(settings.lineWeight);
    return this.styles.refill(count, (style, i) => {
      style.lineColor = styleColor(settings[this.colorKey(i)]);
      style.lineWeight = weight;
    });
  }

  private colorKey(line: number): string {
    const keys = this.colorKeys;
    // Missing keys are appended in order and kept for later calls: asking for 2 on an empty list
    // adds LineColor0 to LineColor2.
    while (keys.length <= line) {
      keys.push(`LineColor${keys.length}`);
    }
    return keys[line];
  }
}
