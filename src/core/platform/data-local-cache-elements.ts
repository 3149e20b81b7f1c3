/** The keys of the local cache of server data, one record per account and application version. */
export const DataLocalCacheElements = Object.freeze({
  /** Reused while the server's light list has the same keys and `stamp` values. */
  SYMBOL_LIGHT_EXTENDED: 'SYMBOL_LIGHT_EXTENDED',
  /** Requested again once older than a week. */
  CHART_COT_INDICATOR_CONFIG: 'CHART_COT_INDICATOR_CONFIG',
} as const);

export type DataLocalCacheElementsValue =
  (typeof DataLocalCacheElements)[keyof typeof DataLocalCacheElements];
