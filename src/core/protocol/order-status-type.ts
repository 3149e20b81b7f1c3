// The demo broker loads this table under Node's module rules, which want the extension.
import { nameOfNumber, numberOfName } from '../base/own-value.js';

/**
 * The status of an order in the orders history, both ways. The name of a number builds its
 * translation key "ORDER_STATUS_TYPES." + name.
 */
export const OrderStatusType = Object.freeze({
  PENDING_NEW: 1,
  NEW: 2,
  ACCEPTED: 3,
  REJECTED: 4,
  ACTIVATED: 5,
  PENDING_CANCEL: 6,
  CANCELED: 7,
  PENDING_MODIFY: 8,
  EXPIRED: 9,
  FILLED: 10,
  PARTIALLY_FILLED: 11,
  ACCEPT_AND_FILL: 12,
  1: 'PENDING_NEW',
  2: 'NEW',
  3: 'ACCEPTED',
  4: 'REJECTED',
  5: 'ACTIVATED',
  6: 'PENDING_CANCEL',
  7: 'CANCELED',
  8: 'PENDING_MODIFY',
  9: 'EXPIRED',
  10: 'FILLED',
  11: 'PARTIALLY_FILLED',
  12: 'ACCEPT_AND_FILL',
} as const);

export type OrderStatusTypeName =
  | 'PENDING_NEW'
  | 'NEW'
  | 'ACCEPTED'
  | 'REJECTED'
  | 'ACTIVATED'
  | 'PENDING_CANCEL'
  | 'CANCELED'
  | 'PENDING_MODIFY'
  | 'EXPIRED'
  | 'FILLED'
  | 'PARTIALLY_FILLED'
  | 'ACCEPT_AND_FILL';
export type OrderStatusTypeValue = (typeof OrderStatusType)[OrderStatusTypeName];

/** The name of a status number (or its text); undefined outside 1 to 12. */
export function getOrderStatusTypeName(value: number | string): OrderStatusTypeName | undefined {
  return nameOfNumber(OrderStatusType, value) as OrderStatusTypeName | undefined;
}

/** The number of a status name; undefined for any other text. */
export function getOrderStatusTypeValue(name: string): OrderStatusTypeValue | undefined {
  return numberOfName(OrderStatusType, name) as OrderStatusTypeValue | undefined;
}
