/** Web components loaded from the micro-frontend manifest; each is also its element name. */
export const WebComponentModules = Object.freeze({
  SAVINGS_PORTFOLIO: 'savings-portfolio',
  PERFORMANCE_MONITOR: 'performance-monitor',
  CASH_STOCK_SUMMARY: 'cash-stock-summary',
} as const);

export type WebComponentModulesValue =
  (typeof WebComponentModules)[keyof typeof WebComponentModules];
