import { escapeHtml } from '../../../core/base/escape-html';
import type { XChartCrossSeriesInfo } from '../../../core/chart/pane/x-chart-cross-info';
import type { MarkupTranslations } from '../../i18n/translated-markup';
import { FILL_MARK } from '../../sanitise/filled-markup.directive';

export type { XChartCrossRecord as ChartCrossRecord } from '../../../core/chart/toolbar/x-chart-cross-info-data';

/** A series line as its markup, with `FILL_MARK` where the values go, and its values' text. */
export interface CrossSeriesParts {
  readonly markup: string;
  readonly values: string;
}

/** The whole line's markup, the values escaped in. */
export function crossSeriesLineOf({ markup, values }: CrossSeriesParts): string {
  return markup.split(FILL_MARK).join(escapeHtml(values));
}

/**
 * One series line of the information panel: CHART.INDICATOR_PRICE filled with the series'
 * translated label and its values joined by ", ". The label and the values are outside text
 * (instrument names come from the server, indicator labels from their settings), so both are
 * escaped; an instrument's asset class follows its name as a badge element of its own. The
 * line is still held to the sanitiser where it is shown, since the translation is served too.
 * The values are kept apart: they change with every candle under the pointer while the rest
 * stays, and `qvFilledMarkup` sanitises the rest once per label.
 */
export function crossSeriesParts(
  i18n: MarkupTranslations,
  series: XChartCrossSeriesInfo,
): CrossSeriesParts {
  const label = series.infoLabel === '' ? '' : i18n.getString(series.infoLabel);
  const badge =
    series.infoAssetClassLabel === ''
      ? ''
      : ` <span class='cross-asset-class'>${escapeHtml(series.infoAssetClassLabel)}</span>`;
  return {
    markup: i18n.getString('CHART.INDICATOR_PRICE', {
      name: escapeHtml(label) + badge,
      values: FILL_MARK,
    }),
    values: series.values.join(', '),
  };
}
