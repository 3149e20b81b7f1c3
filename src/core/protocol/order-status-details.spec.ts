/*
 * Pins the text given for order status codes, and undefined for values that have none.
 */
import { describe, expect, it } from 'vitest';
import { getOrderStatusDetail } from './order-status-details';

describe('getOrderStatusDetail', () => {
  // Case matters: 85 reads 'Technical reject', -2 'Technical Reject'. Code 0 has an empty text,
  // which is falsy but distinct from undefined.
  it.each([
    [2, 'Not enough money'],
    [3, 'Max nominal value exceeded'],
    [85, 'Technical reject'],
    [86, 'Technical reject'],
    [84, 'Rejected by dealer'],
    [-2, 'Technical Reject'],
    [-1, 'Technical Reject'],
    [4, 'Technical Reject'],
    [11, 'Technical Reject'],
    [73, 'Technical Reject'],
    [5099, 'Technical Reject'],
    [4003, 'Invalid sl/tp price'],
    [0, ''],
    ['81', 'Market closed'],
  ])('reads code %s as "%s"', (code, text) => {
    expect(getOrderStatusDetail(code)).toBe(text);
  });

  // Names inherited from `Object.prototype` count as unknown codes, as does the fraction 74.5.
  it.each([128, 184, 74.5, 5007, 'toString', '__proto__', '', null, undefined, {}])(
    'has no text for %s',
    (code) => {
      expect(getOrderStatusDetail(code)).toBeUndefined();
    },
  );
});
