import { ownValue } from '../base/own-value';

/** Upper-case English country name to country code, for the countries of dividend records. */
export const CountryCode = Object.freeze({
  BELGIUM: 'BE',
  'CZECH REP.': 'CZ',
  DENMARK: 'DK',
  FINLAND: 'FI',
  FRANCE: 'FR',
  GERMANY: 'DE',
  HUNGARY: 'HU',
  ITALY: 'IT',
  NETHERLANDS: 'NL',
  NORWAY: 'NO',
  POLAND: 'PL',
  PORTUGAL: 'PT',
  SPAIN: 'ES',
  SWEDEN: 'SE',
  SWITZERLAND: 'CH',
  UK: 'UK',
  US: 'US',
} as const);

export type CountryCodeValue = (typeof CountryCode)[keyof typeof CountryCode];

/** The code of every country without an entry. */
export const COUNTRY_CODE_WORLD = 'WORLD';

/** The code of a country name in any letter case; "WORLD" for a name without an entry. */
export function getCountryCode(name: unknown): CountryCodeValue | typeof COUNTRY_CODE_WORLD {
  const code =
    typeof name === 'string'
      ? (ownValue(CountryCode, name.toUpperCase()) as CountryCodeValue | undefined)
      : undefined;
  return code ?? COUNTRY_CODE_WORLD;
}
