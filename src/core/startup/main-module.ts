/** The application's own module: every core service is registered in it before the start. */
export const MAIN_MODULE = 'main';

/** The translation component; every feature module depends on it. */
export const TRANSLATION_MODULE = 'translation';
export const CONTEXT_MENU_MODULE = 'contextMenu';
export const TYPEAHEAD_FOCUS_MODULE = 'typeaheadFocus';

/**
 * Screen modules of the core package: filled by the core package itself before the start, so no
 * package loaded later registers into them.
 */
export const SCREEN_MODULES: readonly string[] = Object.freeze([
  'login',
  'supportMobile',
  'supportBrowser',
]);

const CONTEXT_MENU_USERS = [
  'openTrades',
  'pendingTrades',
  'closedPositions',
  'ibLedgerHistory',
  'cashOperations',
  'ordersHistory',
  'education',
  'calendarDividend',
  'savingsPortfolio',
];

/**
 * The feature modules, declared by the core package and filled by the packages loaded later, in
 * the main module's dependency order.
 */
export const FEATURE_MODULES: readonly string[] = Object.freeze([
  'summary',
  'statistics',
  'cashOperations',
  'settings',
  'commonComponents',
  'perspectiveComponents',
  'qvAreaChart',
  'globalForexComponents',
  'marketAnalysis',
  'screener',
  'marketSentiments',
  'heatmap',
  'heatmapEquities',
  'heatmapForex',
  'topMovers',
  'amountInvestmentShared',
  'tradeTicket',
  'clickAndTrade',
  'charts',
  'openTrades',
  'ordersHistory',
  'ibLedgerHistory',
  'pendingTrades',
  'news',
  'calendarEconomic',
  'notification',
  'closedPositions',
  'education',
  'fundSelector',
  'calendarDividend',
  'marketWatch',
  'marketWatchInstruments',
  'hots',
  'marketSentimentsMw',
  'savingsPortfolio',
]);

/** What the main module is made of, in dependency order. */
export const MAIN_MODULE_DEPENDENCIES: readonly string[] = Object.freeze([
  TRANSLATION_MODULE,
  'uiKit',
  'uiKitExtensions',
  'uiKitRating',
  'typeahead',
  CONTEXT_MENU_MODULE,
  'repeatComplete',
  'compileComplete',
  ...SCREEN_MODULES,
  ...FEATURE_MODULES,
  TYPEAHEAD_FOCUS_MODULE,
  'clipboard',
  'locale',
  'sanitize',
]);

/** The modules a feature module's screens may use besides its own. */
export function featureModuleDependencies(module: string): readonly string[] {
  if (module === 'charts') {
    return [TRANSLATION_MODULE, CONTEXT_MENU_MODULE, TYPEAHEAD_FOCUS_MODULE];
  }
  if (module === 'statistics') {
    return [TRANSLATION_MODULE, CONTEXT_MENU_MODULE, 'qvAreaChart'];
  }
  if (CONTEXT_MENU_USERS.includes(module)) {
    return [TRANSLATION_MODULE, CONTEXT_MENU_MODULE];
  }
  return FEATURE_MODULES.includes(module) ? [TRANSLATION_MODULE] : [];
}
