/*
 * Checks the status list, the translated status labels and the reject texts of
 * `OrdersHistoryUtils`, with a translator that returns the key it was asked for.
 */
import { describe, expect, it } from 'vitest';
import { OrdersHistoryUtils } from './orders-history-utils';
import type { TranslationSource } from '../trading/trade-utils';

/**
 * The brackets show that a label went through the translator and which key was used.
 */
const i18n: TranslationSource = {
  getString: (key) => `[${key}]`,
  getFrequentString: (key) => `[${key}]`,
};

describe('OrdersHistoryUtils', () => {
  it('lists the twelve statuses, a fresh list each time', () => {
    const statuses = OrdersHistoryUtils.getOrderStatusTypes();
    expect(statuses).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Shortening the returned list must not shorten the next one, which a shared array would do.
    statuses.pop();
    expect(OrdersHistoryUtils.getOrderStatusTypes()).toHaveLength(12);
  });

  // 0 and 13 lie just outside the known statuses and give an empty label, not a translated key.
  it.each([
    [1, '[ORDER_STATUS_TYPES.PENDING_NEW]'],
    [12, '[ORDER_STATUS_TYPES.ACCEPT_AND_FILL]'],
    [0, ''],
    [13, ''],
  ])('labels status %s as %j', (status, label) => {
    expect(OrdersHistoryUtils.getOrderStatusTypeTranslatedLabel(i18n, status)).toBe(label);
  });

  // A code may come as a number or as text, as '81' does.
  it.each([
    [2, 'Not enough money'],
    ['81', 'Market closed'],
    [85, 'Technical reject'],
    [undefined, '-'],
    [null, '-'],
    [0, '-'],
    [99_999, '-'],
  ])('gives the details of code %j as %j', (code, label) => {
    expect(OrdersHistoryUtils.getStatusDetailsLabel(code)).toBe(label);
  });
});
