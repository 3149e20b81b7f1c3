/*
 * Checks that the status table and its two lookup functions agree in both directions, and that
 * neither function answers for a value outside the table.
 */
import { describe, expect, it } from 'vitest';
import {
  getOrderStatusTypeName,
  getOrderStatusTypeValue,
  OrderStatusType,
  type OrderStatusTypeName,
} from './order-status-type';

describe('OrderStatusType', () => {
  // The table holds both directions, so its keys mix names and numbers: '10' converts to 10 and is
  // dropped, 'FILLED' converts to NaN and stays.
  const names = Object.keys(OrderStatusType).filter((key) =>
    Number.isNaN(Number(key)),
  ) as OrderStatusTypeName[];

  it.each(names)('maps %s to its number and back', (name) => {
    const value = OrderStatusType[name];
    expect(OrderStatusType[value]).toBe(name);
    expect(getOrderStatusTypeName(value)).toBe(name);
    expect(getOrderStatusTypeName(String(value))).toBe(name);
    expect(getOrderStatusTypeValue(name)).toBe(value);
  });

  it('names 12 back as ACCEPT_AND_FILL', () => {
    expect(getOrderStatusTypeName(12)).toBe('ACCEPT_AND_FILL');
  });

  it.each([0, 13, -1, 1.5, 'PENDING_NEW', 'toString', '__proto__'])(
    'has no name for %s',
    (value) => {
      expect(getOrderStatusTypeName(value)).toBeUndefined();
    },
  );

  it.each(['1', 'pending_new', 'toString', '__proto__'])('has no number for %s', (name) => {
    expect(getOrderStatusTypeValue(name)).toBeUndefined();
  });
});
