import { ownValue } from '../base/own-value';

/**
 * The source of a closed position or a cash operation, both ways: name to number, and number to
 * the label the history grids, position details and reports show.
 */
export const AccountTypeId = Object.freeze({
  MY_TRADES: 0,
  IB: 1,
  MASTER_IB: 2,
  MAM: 3,
  SAVINGS_PORTFOLIO_SUBACCOUNT: 4,
  SOCIAL_COMMUNITY_SUBACCOUNT: 5,
  0: 'My trades',
  1: 'IB',
  2: 'Master IB',
  3: 'MAM',
  4: 'Savings Portfolio',
  5: '',
} as const);

export type AccountTypeIdName =
  | 'MY_TRADES'
  | 'IB'
  | 'MASTER_IB'
  | 'MAM'
  | 'SAVINGS_PORTFOLIO_SUBACCOUNT'
  | 'SOCIAL_COMMUNITY_SUBACCOUNT';
export type AccountTypeIdValue = (typeof AccountTypeId)[AccountTypeIdName];
export type AccountTypeIdLabel = (typeof AccountTypeId)[AccountTypeIdValue];

/**
 * The label of a source number; a row without one is the user's own trades. Undefined for a
 * number that is no source.
 */
export function getAccountTypeIdLabel(
  value: number | string | null | undefined,
): AccountTypeIdLabel | undefined {
  const label = ownValue(AccountTypeId, String(value ?? AccountTypeId.MY_TRADES));
  return typeof label === 'string' ? (label as AccountTypeIdLabel) : undefined;
}
