/** The chart types of a panel's price series. */
export const ChartSeriesType = Object.freeze({
  CANDLESTICK: 'candlestick',
  LINE: 'line',
  OHLC: 'ohlc',
  HLC: 'hlc',
  HEIKIN_ASHI: 'heikinAshi',
  availableSeriesTypes: Object.freeze([
    'candlestick',
    'line',
    'ohlc',
    'hlc',
    'heikinAshi',
  ] as const),
} as const);

export type ChartSeriesTypeValue = (typeof ChartSeriesType.availableSeriesTypes)[number];

/**
 * Typed by the full set of chart types, so a type added to availableSeriesTypes will not compile
 * until it has an icon here and a text key below.
 */
const ICONS: Readonly<Record<ChartSeriesTypeValue, string>> = Object.freeze({
  candlestick: 'chart-icon-candlestick',
  hlc: 'chart-icon-hlc',
  line: 'chart-icon-line-series',
  ohlc: 'chart-icon-ohlc',
  heikinAshi: 'chart-icon-chart-heikinashi',
});

const LABEL_KEYS: Readonly<Record<ChartSeriesTypeValue, string>> = Object.freeze({
  candlestick: 'CHART.TOP_TOOLBAR.CANDLESTICK',
  hlc: 'CHART.TOP_TOOLBAR.HLC',
  line: 'CHART.TOP_TOOLBAR.LINE',
  ohlc: 'CHART.TOP_TOOLBAR.OHLC',
  heikinAshi: 'CHART.TOP_TOOLBAR.HEIKIN_ASHI',
});

/**
 * Looks at own keys only: a text such as toString, which ordinary objects inherit, is not taken
 * for a chart type.
 */
const known = (type: unknown): type is ChartSeriesTypeValue =>
  typeof type === 'string' && Object.hasOwn(ICONS, type);

export const ChartSeriesTypeUtils = Object.freeze({
  // An unknown type gets the candlestick icon, whereas seriesTypeToLabel returns undefined for it,
  // so a caller there must cope with no text.
  seriesTypeToIcon(type: unknown): string {
    return known(type) ? ICONS[type] : ICONS.candlestick;
  },

  seriesTypeToLabel(
    type: unknown,
    i18n: { getFrequentString(key: string): string },
  ): string | undefined {
    return known(type) ? i18n.getFrequentString(LABEL_KEYS[type]) : undefined;
  },
});
