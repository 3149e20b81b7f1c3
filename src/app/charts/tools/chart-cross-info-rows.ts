import { escapeHtml } from '../../../core/base/escape-html';
import type { XChartCrossSeriesInfo } from '../../../core/chart/pane/x-chart-cross-info';
import type { MarkupTranslations } from '../../i18n/translated-markup';

export type { XChartCrossRecord as ChartCrossRecord } from '../../../core/chart/toolbar/x-chart-cross-info-data';

/**
 * One series line of the information panel: CHART.INDICATOR_PRICE filled with the series'
 * translated label and its values joined by ", ". The label and the values are outside text
 * (instrument names come from the server, indicator labels from their settings), so both are
 * escaped; an instrument's asset class follows its name as a badge element of its own. The
 * line is still held to the sanitiser where it is shown, since the translation is served too.
 */
export function crossSeriesLine(i18n: MarkupTranslations, series: XChartCrossSeriesInfo): string {
  const label = series.infoLabel === '' ? '' : i18n.getString(series.infoLabel);
  const badge =
    series.infoAssetClassLabel === ''
      ? ''
      : ` <span class='cross-asset-class'>${escapeHtml(series.infoAssetClassLabel)}</span>`;
  return i18n.getString('CHART.INDICATOR_PRICE', {
    name: escapeHtml(label) + badge,
    values: escapeHtml(series.values.join(', ')),
  });
}
