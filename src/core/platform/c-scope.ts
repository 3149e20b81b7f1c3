/** Settings scopes, kept for the server's vocabulary; nothing in the client reads them yet. */
export const CScope = Object.freeze({
  GLOBAL: 'GLOBAL',
  USER: 'USER',
  ACCOUNT: 'ACCOUNT',
  ENDPOINT: 'ENDPOINT',
  ACCOUNT_GROUP: 'ACCOUNT_GROUP',
} as const);

export type CScopeValue = (typeof CScope)[keyof typeof CScope];
