/** Labels of news sources. */
export const NewsSourceLabelType = Object.freeze({
  TICKWAVE: 'TICKWAVE',
  TALK: 'TALK',
  RSS_WL: 'RSS_WL',
} as const);

/**
 * The union of the label strings; a label added above joins it by itself.
 */
export type NewsSourceLabelTypeValue =
  (typeof NewsSourceLabelType)[keyof typeof NewsSourceLabelType];
