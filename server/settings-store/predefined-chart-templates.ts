import { createDefaultCalendarOptions } from '../../src/core/chart/chart-record-const.js';
import { ChartTemplateType } from '../../src/core/chart/chart-template-type.js';
import { SkinType } from '../../src/core/platform/skin-type.js';
import type { JsonObject } from '../protocol/wire.js';

/** The colours of the chart around the candles, one set per skin. */
interface SurfaceColours {
  readonly background: string;
  readonly grid: string;
  readonly labels: string;
  readonly cross: string;
}

/** The colours one template variant differs in. */
interface TemplateColours extends SurfaceColours {
  /** Fill of rising candles, their border, fill of falling ones, their border. */
  readonly candles: readonly [string, string, string, string];
  readonly line: string;
  /** Bars of rising and falling candles; a white bar would vanish on a light background. */
  readonly ohlc: readonly [string, string];
  /** The text on label backgrounds in the chart's own colours. */
  readonly labelText: string;
}

interface TemplateVariant {
  readonly templateId: number;
  /** The name the terminal turns into "CHART." and the name without blanks, upper-cased. */
  readonly name: string;
  readonly group: 'Green & Red' | 'White & Black';
  readonly skin: string;
  readonly isDefault: boolean;
  readonly colours: TemplateColours;
}

const DARK_SURFACE: SurfaceColours = {
  background: '#1b1f2a',
  grid: '#2a2f3b',
  labels: '#8c93a3',
  cross: '#c8ccd4',
};
const LIGHT_SURFACE: SurfaceColours = {
  background: '#ffffff',
  grid: '#e6e8ec',
  labels: '#5c6270',
  cross: '#40444f',
};
/** The green and red candles, the same on either skin. */
const GREEN_RED = {
  candles: ['#26b276', '#18734c', '#ff3043', '#a61f2b'],
  line: '#26b276',
  ohlc: ['#26b276', '#ff3043'],
  labelText: '#ffffff',
} as const;

const VARIANTS: readonly TemplateVariant[] = [
  {
    templateId: 1,
    name: 'Green & Red (dark)',
    group: 'Green & Red',
    skin: SkinType.BLACK,
    isDefault: true,
    colours: {
      ...DARK_SURFACE,
      ...GREEN_RED,
    },
  },
  {
    templateId: 2,
    name: 'Green & Red (Light)',
    group: 'Green & Red',
    skin: SkinType.WHITE,
    isDefault: true,
    colours: {
      ...LIGHT_SURFACE,
      ...GREEN_RED,
    },
  },
  {
    templateId: 3,
    name: 'White & Black (Dark)',
    group: 'White & Black',
    skin: SkinType.BLACK,
    isDefault: false,
    colours: {
      ...DARK_SURFACE,
      candles: ['#ffffff', '#ffffff', '#000000', '#ffffff'],
      line: '#ffffff',
      ohlc: ['#ffffff', '#8c93a3'],
      labelText: '#000000',
    },
  },
  {
    templateId: 4,
    name: 'White & Black (Light)',
    group: 'White & Black',
    skin: SkinType.WHITE,
    isDefault: false,
    colours: {
      ...LIGHT_SURFACE,
      candles: ['#ffffff', '#000000', '#000000', '#000000'],
      line: '#000000',
      ohlc: ['#000000', '#5c6270'],
      labelText: '#ffffff',
    },
  },
];

/** Compare colours, one pair per slot; the chart draws the first colour of a pair. */
const COMPARE_COLOURS: readonly (readonly [string, string])[] = [
  ['#f5a623', '#f5a623'],
  ['#4a90e2', '#4a90e2'],
  ['#bd10e0', '#bd10e0'],
  ['#50e3c2', '#50e3c2'],
];

const BID_COLOUR = '#ff3043';
const ASK_COLOUR = '#26b276';
const TRADE_COLOUR = '#4a90e2';
const SL_COLOUR = '#ff3043';
const TP_COLOUR = '#26b276';
const PENDING_COLOUR = '#f5a623';

/** Panel data as the chart keeps it for a template: no ids, instruments or drawings. */
function templateData({ group, skin, colours }: TemplateVariant): JsonObject {
  const [bullFill, bullBorder, bearFill, bearBorder] = colours.candles;
  return {
    uid: '',
    template: group,
    skin,
    changed: false,
    seriesType: 'candlestick',
    lastCandleTime: -1,
    shiftPercent: 0.1,
    comparedCharts: [],
    comparedChartsSettings: COMPARE_COLOURS.map((pair) => [...pair]),
    viewSettings: {
      backgroundColor: colours.background,
      gridColor: colours.grid,
      showVGridLines: true,
      showHGridLines: true,
      roundNumbers: false,
      showHDateSeparators: true,
      labelsColor: colours.labels,
      crossColor: colours.cross,
      logarithmicVAxis: false,
      bidColor: BID_COLOUR,
      askColor: ASK_COLOUR,
      tradeColor: TRADE_COLOUR,
      slColor: SL_COLOUR,
      tpColor: TP_COLOUR,
      pendingTradeColor: PENDING_COLOUR,
      bidLabelColor: colours.labelText,
      askLabelColor: colours.labelText,
      tradeLabelColor: colours.labelText,
      tradeLabelBackgroundColor: TRADE_COLOUR,
      pendingTradeLabelColor: colours.labelText,
      pendingTradeLabelBackgroundColor: PENDING_COLOUR,
      tpLabelColor: colours.labelText,
      tpLabelBackgroundColor: TP_COLOUR,
      slLabelColor: colours.labelText,
      slLabelBackgroundColor: SL_COLOUR,
    },
    calendar: { ...createDefaultCalendarOptions() },
    marketSessions: { showMarketSessions: true, sessions: [] },
    showTrades: true,
    showPendingTrades: true,
    showTradesTPSL: true,
    showTradesSL: true,
    showAnalystTools: true,
    showIndicators: true,
    showQuickTrading: true,
    showTimer: true,
    showPriceAlerts: true,
    excludeWeekendCandles: false,
    charts: [
      {
        uid: '',
        chartName: 'main',
        showBid: true,
        showAsk: false,
        chartStyle: { width: '100%', height: '100%' },
        series: [
          {
            seriesId: '',
            seriesType: 'XChartHLOCDataDescriptor',
            viewType: 'XChartCandlestickSeriesView',
            symbolKey: '',
            mainSeries: true,
            ownAxis: true,
            settings: { minField: 'low', maxField: 'high' },
            viewSettings: {
              lineColor: colours.line,
              ohlcColor: colours.ohlc[0],
              lineWeight: 1,
              bullFillColor: bullFill,
              bullBorderColor: bullBorder,
              bearFillColor: bearFill,
              bearBorderColor: bearBorder,
              ohlcBullColor: colours.ohlc[0],
              ohlcBearColor: colours.ohlc[1],
              ohlcLineWeight: 1,
            },
            verticalAxisSettings: { invert: false },
          },
        ],
        analystTools: [],
      },
    ],
  };
}

/**
 * The predefined templates offered to everybody: each colour group in a dark and a light
 * variant, each variant offered for its own skin, one default per skin.
 */
export const PREDEFINED_CHART_TEMPLATES: readonly JsonObject[] = VARIANTS.map((variant) => ({
  templateId: variant.templateId,
  templateType: ChartTemplateType.PREDEFINED,
  name: variant.name,
  timestamp: 0,
  availableForSkin: [variant.skin],
  defaultForSkin: variant.isDefault ? [variant.skin] : [],
  data: templateData(variant),
}));
