/*
 * Pins the numbering of the cash-operation types: each number must equal its one-based place in
 * the declared table and convert to its key and back.
 */
import { describe, expect, it } from 'vitest';
import {
  CashOperationType,
  getCashOperationTypeKey,
  getCashOperationTypeValue,
} from './cash-operation-type';

describe('CashOperationType', () => {
  const entries = Object.entries(CashOperationType);

  it.each(entries.map(([key, value], position) => [value, key, position] as const))(
    'labels %i by its declared position as %s',
    (value, key, position) => {
      expect(value).toBe(position + 1);
      expect(getCashOperationTypeKey(value)).toBe(key);
      expect(getCashOperationTypeValue(key)).toBe(value);
    },
  );

  it.each([
    [9, 'DIVIDENT'],
    [17, 'IB_COMMISION'],
  ])('keeps the stored spelling of %i', (value, key) => {
    expect(getCashOperationTypeKey(value)).toBe(key);
  });

  // 47 lies just past the last type, 46, and the text '9' misses because a Map lookup converts no
  // types.
  it.each([0, 47, -1, '9', null, undefined])('has no key for %s', (value) => {
    expect(getCashOperationTypeKey(value)).toBeUndefined();
  });

  // Names inherited from Object.prototype, such as toString, must miss just like unknown text.
  it.each(['DIVIDEND', 'deposit', 'toString', '__proto__'])('has no number for %s', (key) => {
    expect(getCashOperationTypeValue(key)).toBeUndefined();
  });
});
