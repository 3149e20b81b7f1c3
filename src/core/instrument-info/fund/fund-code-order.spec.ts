/*
 * Checks that fund codes are ordered by translation key and not by number, and that codes without
 * a key go last in the order given: 9 stays before 8.
 */
import { describe, expect, it } from 'vitest';
import { FundCodeOrder } from './fund-code-order';

describe('fund code lists', () => {
  it.each([
    ['classes', FundCodeOrder.classes, [4, 0, 2, 1, 3], [3, 1, 2, 0, 4]],
    ['regions', FundCodeOrder.regions, [1, 7, 3, 2, 0], [7, 2, 1, 3, 0]],
    ['markets', FundCodeOrder.markets, [3, 2, 1, 0], [1, 2, 3, 0]],
    ['codes without a label, last', FundCodeOrder.classes, [9, 4, 8, 1], [1, 4, 9, 8]],
  ])('orders %s by their translation keys', (_, order, codes, ordered) => {
    expect(order(codes)).toEqual(ordered);
  });
});
