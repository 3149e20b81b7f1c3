// The demo broker loads this table under Node's module rules, which want the extension.
import { ownValue } from '../base/own-value.js';

/**
 * The type of a cash operation and of a ledger row. The declared order is the order of the
 * cash-operations type filter, and a type's key (misspellings included) forms its translation
 * key "CASH_OPERATION_TYPES." + key, so neither order nor spelling may change.
 */
export const CashOperationType = Object.freeze({
  DEPOSIT: 1,
  WITHDRAWAL: 2,
  CLOSE_TRADE: 3,
  CORRECTION: 4,
  INTEREST: 5,
  TAX_IFTT: 6,
  SWAP: 7,
  ROLLING: 8,
  DIVIDENT: 9,
  RIGHTS_ISSUE: 10,
  SPINOFF: 11,
  COMMISSION: 12,
  CREDIT_IN: 13,
  CREDIT_OUT: 14,
  UP_DOWN_IN: 15,
  UP_DOWN_OUT: 16,
  IB_COMMISION: 17,
  MANAGEMENT_FEE: 18,
  SUCCESS_FEE: 19,
  IB_COMMISSION_EXTERNAL: 20,
  IB_SYSTEM_COMMISSION: 21,
  CASHBACK: 22,
  MIRROR_ADJ: 23,
  TAX_IR: 24,
  FRACTIONAL_SHARES: 25,
  TRANSFER: 26,
  CASHBACK_TAX: 27,
  STOCK_PURCHASE: 28,
  CUSTODY_FEE: 29,
  STOCK_TRANSFER_FEE: 30,
  STAMP_DUTY: 31,
  PTM_LEVY: 32,
  SEC_FEE: 33,
  STOCK_SALE: 34,
  WITHHOLDING_TAX: 35,
  DIVIDEND_EQUIVALENT: 36,
  ADJUSTMENT_FEE: 37,
  STC_TRANSFER_OUT_FEE: 38,
  MERGER_ACQUISITION: 39,
  CERTIFICATE_OF_DEPOSIT_FEE: 40,
  INACTIVITY_FEE: 41,
  BONUS: 42,
  ROLLOVER: 43,
  PROXY_VOTING: 44,
  SUBACCOUNT_TRANSFER: 45,
  RO_TAX: 46,
} as const);

export type CashOperationTypeKey = keyof typeof CashOperationType;
export type CashOperationTypeValue = (typeof CashOperationType)[CashOperationTypeKey];

const keyByValue: ReadonlyMap<unknown, CashOperationTypeKey> = new Map(
  (Object.entries(CashOperationType) as [CashOperationTypeKey, CashOperationTypeValue][]).map(
    ([key, value]) => [value, key],
  ),
);

/** The key of a type number, for its label; undefined for a number that is no type. */
export function getCashOperationTypeKey(value: unknown): CashOperationTypeKey | undefined {
  return keyByValue.get(value);
}

/** The number of a type key; undefined for any other text. */
export function getCashOperationTypeValue(key: string): CashOperationTypeValue | undefined {
  return ownValue(CashOperationType, key) as CashOperationTypeValue | undefined;
}
