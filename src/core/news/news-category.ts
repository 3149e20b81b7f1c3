/** News categories; `RSS` and `WIDGET_TICKWAVE_LOCAL` share one value on purpose. */
export const NewsCategory = Object.freeze({
  RSS: 'RSS',
  GO_TO_NEWS: 'GO_TO_NEWS',
  CLOSE_POPUP_HISTORY: 'CLOSE_POPUP_HISTORY',
  WIDGET_TICKWAVE: 'TICKWAVE',
  WIDGET_TICKWAVE_LOCAL: 'RSS',
  WIDGET_ALL_NEWS_SOURCES: 'ALL_SOURCES',
} as const);

export type NewsCategoryValue = (typeof NewsCategory)[keyof typeof NewsCategory];
