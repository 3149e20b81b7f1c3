/** The account type sent with analytics events: `REAL` in the real environment, else `DEMO`. */
export const GA4AccountType = Object.freeze({
  REAL: 'REAL',
  DEMO: 'DEMO',
  INACTIVE: 'INACTIVE',
} as const);

export type GA4AccountTypeValue = (typeof GA4AccountType)[keyof typeof GA4AccountType];
