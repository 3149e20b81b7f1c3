/** Analytics page-view container names. */
export const GA4PageView = Object.freeze({
  CONTAINER_RIGHT: 'Right',
  CONTAINER_LEFT: 'Left',
  CONTAINER_BOTTOM: 'Bottom',
} as const);

/**
 * The union of the values 'Right', 'Left' and 'Bottom', not of the key names.
 */
export type GA4PageViewValue = (typeof GA4PageView)[keyof typeof GA4PageView];
