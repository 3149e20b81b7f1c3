import { nameOfNumber, numberOfName } from '../base/own-value';

/**
 * Fund class codes and their names; a screen labels a code by the translation key
 * "FUND_SELECTOR.FUND_CLASS." + name.
 * The name members are spelt as stored: code 4 is named "OTHER" but its member is `OTHERS`,
 * and code 0 has no member.
 */
export const FundClassTypes = Object.freeze({
  EQUITY: 1,
  FIXED_INCOME: 2,
  COMMODITY: 3,
  OTHERS: 4,
  0: 'N_A',
  1: 'EQUITY',
  2: 'FIXED_INCOME',
  3: 'COMMODITY',
  4: 'OTHER',
} as const);

export type FundClassTypeName = 'N_A' | 'EQUITY' | 'FIXED_INCOME' | 'COMMODITY' | 'OTHER';

/** The name of a fund class code (or its text); undefined for an unknown code. */
export function getFundClassTypeName(code: number | string): FundClassTypeName | undefined {
  return nameOfNumber(FundClassTypes, code) as FundClassTypeName | undefined;
}

/** The label key of a fund class code; undefined for an unknown code. */
export function getFundClassTypeLabelKey(code: number | string): string | undefined {
  const name = getFundClassTypeName(code);
  return name === undefined ? undefined : 'FUND_SELECTOR.FUND_CLASS.' + name;
}

type FundClassMember = 'EQUITY' | 'FIXED_INCOME' | 'COMMODITY' | 'OTHERS';
export type FundClassTypeCode = (typeof FundClassTypes)[FundClassMember];

/** The code of a name member ("OTHERS", not "OTHER"); undefined for any other text. */
export function getFundClassTypeCode(name: string): FundClassTypeCode | undefined {
  return numberOfName(FundClassTypes, name) as FundClassTypeCode | undefined;
}
