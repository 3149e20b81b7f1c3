import { nameOfNumber } from '../base/own-value';

/**
 * Fund market codes and their names; a screen labels a code by the translation key
 * "FUND_SELECTOR.FUND_MARKET." + name.
 */
export const FundMarketTypes = Object.freeze({
  0: 'N_A',
  1: 'DEVELOPED',
  2: 'EMERGING',
  3: 'MIXED',
} as const);

export type FundMarketTypeName = 'N_A' | 'DEVELOPED' | 'EMERGING' | 'MIXED';

/** The name of a fund market code (or its text); undefined for an unknown code. */
export function getFundMarketTypeName(code: number | string): FundMarketTypeName | undefined {
  return nameOfNumber(FundMarketTypes, code) as FundMarketTypeName | undefined;
}

/** The label key of a fund market code; undefined for an unknown code. */
export function getFundMarketTypeLabelKey(code: number | string): string | undefined {
  const name = getFundMarketTypeName(code);
  return name === undefined ? undefined : 'FUND_SELECTOR.FUND_MARKET.' + name;
}
