import { EndpointType } from './endpoint-type';

/**
 * The id of every module and screen. A workspace module's id names it everywhere: saved layouts,
 * its settings key, the `detach` address parameter, analytics, its component ("<id>Module") and
 * its header keys ("MODULES." + id, "MODULES_DESCRIPTIONS." + id). `MARKET_SENTYMENTS` is spelt
 * so on purpose; callers use the key as it is.
 */
export const ModulesType = Object.freeze({
  SUPPORT_MOBILE: 'supportMobile',
  SUPPORT_BROWSER: 'supportBrowser',
  LOGIN: 'login',
  POPUPS: 'popups',
  BOTTOMBAR: 'bottombar',
  TOASTS: 'toasts',
  TOOLBAR: 'toolbar',
  /** The application as a whole: application-wide log lines, timings and analytics. */
  MAIN: 'main',
  MY_ACCOUNT: 'myAccount',
  SETTINGS: 'settings',
  SUMMARY: 'summary',
  /** An earlier id of the market watch, still accepted as a widget id. */
  FAVORITE_SYMBOLS: 'favoriteSymbols',
  MARKET_ANALYSIS: 'marketAnalysis',
  MARKET_SENTYMENTS: 'marketSentiments',
  HEATMAP: 'heatmap',
  HEATMAP_FOREX: 'heatmapForex',
  HEATMAP_EQUITIES: 'heatmapEquities',
  TOP_MOVERS: 'topMovers',
  SCREENER: 'screener',
  FUND_SELECTOR: 'fundSelector',
  CHARTS: 'charts',
  NEWS: 'news',
  CALENDAR: 'calendar',
  OPEN_TRADES: 'openTrades',
  PENDING_TRADES: 'pendingTrades',
  EDUCATION: 'education',
  HISTORY: 'history',
  STATISTICS: 'statistics',
  CLOSED_POSITIONS: 'closedPositions',
  ORDERS_HISTORY: 'ordersHistory',
  IB_LEDGER_HISTORY: 'ibLedgerHistory',
  CASH_OPERATIONS: 'cashOperations',
  CALENDAR_DIVIDEND: 'calendarDividend',
  CALENDAR_ECONOMIC: 'calendarEconomic',
  SAVINGS_PORTFOLIO: 'savingsPortfolio',
  /** An earlier id of the market watch, still accepted as a widget id. */
  MARKET_WATCH_SPACE_OLD: 'marketWatchSpace',
  MARKET_WATCH: 'marketWatch',
  MARKET_WATCH_INSTRUMENTS: 'marketWatchInstruments',
  HOTS: 'hots',
  MARKET_SENTIMENTS_MW: 'marketSentimentsMw',
} as const);

export type ModulesTypeKey = keyof typeof ModulesType;
export type ModulesTypeValue = (typeof ModulesType)[ModulesTypeKey];

/** The modules of the main layer per endpoint type, in the order the layer is built. */
export const ModulesEndpoint: Readonly<Record<string, readonly ModulesTypeValue[]>> = Object.freeze(
  {
    [EndpointType.CFD]: Object.freeze([
      ModulesType.MARKET_WATCH,
      ModulesType.CHARTS,
      ModulesType.NEWS,
      ModulesType.CALENDAR,
      ModulesType.OPEN_TRADES,
      ModulesType.PENDING_TRADES,
      ModulesType.CLOSED_POSITIONS,
      ModulesType.MARKET_ANALYSIS,
      ModulesType.EDUCATION,
      ModulesType.SCREENER,
      ModulesType.MARKET_SENTYMENTS,
      ModulesType.TOP_MOVERS,
      ModulesType.HEATMAP,
      ModulesType.HEATMAP_FOREX,
      ModulesType.HEATMAP_EQUITIES,
      ModulesType.FUND_SELECTOR,
      ModulesType.HISTORY,
      ModulesType.ORDERS_HISTORY,
      ModulesType.IB_LEDGER_HISTORY,
      ModulesType.CASH_OPERATIONS,
      ModulesType.CALENDAR_DIVIDEND,
      ModulesType.CALENDAR_ECONOMIC,
      ModulesType.SAVINGS_PORTFOLIO,
    ]),
  },
);

/** The modules of the overlay layer, in the order the layer is built. */
export const ModulesGlobal: readonly ModulesTypeValue[] = Object.freeze([
  ModulesType.MY_ACCOUNT,
  ModulesType.SUMMARY,
  ModulesType.STATISTICS,
  ModulesType.SETTINGS,
]);

/** The main-layer modules of an endpoint type; none for a type without an entry. */
export function getEndpointModules(endpointType: string): readonly ModulesTypeValue[] {
  const modules = Object.hasOwn(ModulesEndpoint, endpointType)
    ? ModulesEndpoint[endpointType]
    : undefined;
  return modules ?? [];
}
