/** Named values of the widget configuration, for host pages and the configurator. */
export const QvWidgetConstants = Object.freeze({
  moduleId: Object.freeze({
    CHARTS: 'charts',
    MARKET_WATCH: 'marketWatch',
    CLICK_AND_TRADE: 'clickAndTrade',
    MARKET_SENTIMENTS: 'marketSentiments',
    TOP_MOVERS: 'topMovers',
    HEATMAP_FOREX: 'heatmapForex',
    HEATMAP_EQUITIES: 'heatmapEquities',
    NEWS: 'news',
    CALENDAR: 'calendar',
  }),
  language: Object.freeze({ PL: 'pl', EN: 'en' }),
  skin: Object.freeze({ BLACK: 'black', WHITE: 'white' }),
  charts: Object.freeze({
    instruments: Object.freeze([] as string[]),
    template: Object.freeze({
      WORKSPACE_DEFAULT: '',
      GREEN_RED: 'Green & Red',
      WHITE_BLACK: 'White & Black',
    }),
    timeFrame: Object.freeze({
      MINUTE_1: 60_000,
      MINUTE_5: 300_000,
      MINUTE_15: 900_000,
      MINUTE_30: 1_800_000,
      HOUR_1: 3_600_000,
      HOUR_4: 14_400_000,
      DAY_1: 86_400_000,
      WEEK_1: 604_800_000,
      MONTH_1: 2_592_000_000,
    }),
  }),
  marketWatch: Object.freeze({
    instruments: Object.freeze([] as string[]),
    dailyChanges: Object.freeze({ PIPS: 0, PERCENT: 1 }),
    changePeriod: Object.freeze({ DAY_ONE: 0, WEEK_ONE: 1, MONTH_ONE: 2 }),
  }),
  marketAnalysis: Object.freeze({
    instruments: Object.freeze([] as string[]),
  }),
});
