/** Analytics switch labels. */
export const GA4OnOff = Object.freeze({
  ON: 'On',
  OFF: 'Off',
} as const);

/**
 * Taken from the values, so it is 'On' or 'Off', not the upper-case keys.
 */
export type GA4OnOffValue = (typeof GA4OnOff)[keyof typeof GA4OnOff];
