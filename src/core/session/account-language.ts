/**
 * The client's language as the client register keeps it. These are the register's codes, not
 * the interface's: "CZ" and "CN" where the interface says "cs" and "zh".
 */
export const AccountLanguage = Object.freeze({
  EN: 'EN',
  PL: 'PL',
  HU: 'HU',
  RO: 'RO',
  DE: 'DE',
  FR: 'FR',
  CZ: 'CZ',
  SK: 'SK',
  ES: 'ES',
  PT: 'PT',
  IT: 'IT',
  TR: 'TR',
  CN: 'CN',
  Other: 'Other',
  RU: 'RU',
  /** The register has no language for the client. */
  NOT_IN_SF: 'CLIENT_LANGUAGE_NOT_IN_SF',
  UNKNOWN: 'CLIENT_LANGUAGE_UNKNOWN',
} as const);

export type AccountLanguageValue = (typeof AccountLanguage)[keyof typeof AccountLanguage];
