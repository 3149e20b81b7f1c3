import { nameOfNumber } from '../base/own-value';

/**
 * Fund risk codes and their names; a screen labels a code by the translation key
 * "FUND_SELECTOR.RISK." + name.
 */
export const FundRiskTypes = Object.freeze({
  0: 'N_A',
  1: 'LOW',
  2: 'BELOW_AVERAGE',
  3: 'AVERAGE',
  4: 'ABOVE_AVERAGE',
  5: 'HIGH',
} as const);

export type FundRiskTypeName =
  'N_A' | 'LOW' | 'BELOW_AVERAGE' | 'AVERAGE' | 'ABOVE_AVERAGE' | 'HIGH';

/** The name of a fund risk code (or its text); undefined for an unknown code. */
export function getFundRiskTypeName(code: number | string): FundRiskTypeName | undefined {
  return nameOfNumber(FundRiskTypes, code) as FundRiskTypeName | undefined;
}

/** The label key of a fund risk code; undefined for an unknown code. */
export function getFundRiskTypeLabelKey(code: number | string): string | undefined {
  const name = getFundRiskTypeName(code);
  return name === undefined ? undefined : 'FUND_SELECTOR.RISK.' + name;
}
