/** Analytics content groups. */
export const GA4ContentGroup = Object.freeze({
  LOGIN: 'Login',
  HOME: 'Home',
} as const);

/**
 * The union of the values 'Login' and 'Home', so it widens when a group is added.
 */
export type GA4ContentGroupValue = (typeof GA4ContentGroup)[keyof typeof GA4ContentGroup];
