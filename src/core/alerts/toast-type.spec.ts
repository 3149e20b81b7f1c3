/*
 * Checks which toast templates have a history filter id and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { getToastFilterId, ToastType } from './toast-type';

describe('getToastFilterId', () => {
  // 'toString' exists on every plain object, so an inherited member must not count.
  it.each([
    [ToastType.TRADE, 'trading'],
    [ToastType.DEPO, 'toastDepo'],
    [ToastType.PRICE_ALERT, 'priceAlerts'],
    [ToastType.NOTIFICATION, undefined],
    [ToastType.MARKET_WATCH_GROUP, undefined],
    ['toString', undefined],
  ])('filters %s as %s', (template, filterId) => {
    expect(getToastFilterId(template)).toBe(filterId);
  });
});
