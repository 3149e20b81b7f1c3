import { nameOfNumber } from '../base/own-value';

/**
 * Fund region codes and their names; a screen labels a code by the translation key
 * "FUND_SELECTOR.FUND_REGION." + name.
 */
export const FundRegionTypes = Object.freeze({
  0: 'N_A',
  1: 'EUROPE',
  2: 'ASIA',
  3: 'NORTH_AMERICA',
  4: 'GLOBAL',
  5: 'PACIFIC',
  6: 'SOUTH_AMERICA',
  7: 'AFRICA',
} as const);

export type FundRegionTypeName =
  'N_A' | 'EUROPE' | 'ASIA' | 'NORTH_AMERICA' | 'GLOBAL' | 'PACIFIC' | 'SOUTH_AMERICA' | 'AFRICA';

/** The name of a fund region code (or its text); undefined for an unknown code. */
export function getFundRegionTypeName(code: number | string): FundRegionTypeName | undefined {
  return nameOfNumber(FundRegionTypes, code) as FundRegionTypeName | undefined;
}

/** The label key of a fund region code; undefined for an unknown code. */
export function getFundRegionTypeLabelKey(code: number | string): string | undefined {
  const name = getFundRegionTypeName(code);
  return name === undefined ? undefined : 'FUND_SELECTOR.FUND_REGION.' + name;
}
