/** The source of a news list item. */
export const NewsSourceType = Object.freeze({
  /** Short squawk headlines; opening one from its toast shows it in the news module. */
  SQUAWK: 0,
  /** The broker's own feeds, read by the white-label feed service. */
  TICKWAVE_LOCAL: 1,
  /** Our market-news feed; opening an item opens the news-details popup. */
  TICKWAVE: 2,
} as const);

export type NewsSourceTypeValue = (typeof NewsSourceType)[keyof typeof NewsSourceType];
