/*
 * Checks which categories the hot list's dropdown offers for a given build and account, and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { offeredCategories } from './hots-choices';

describe('offeredCategories', () => {
  it.each([
    ['a retail build', true, ['FX', 'STK'], true, ['Popular', 'FX', 'STK']],
    ['another build', false, ['FX', 'CRT'], true, ['ALL', 'FX', 'CRT']],
    ['a build without offered instruments', false, [], true, ['ALL']],
    ['an account without synthetic stocks', false, ['STK', 'STC'], false, ['ALL', 'STC']],
  ])('in %s offers the first entry always, then what trades', (_b, retail, available, stk, ids) => {
    // The first entry is never tested for availability, so an empty `available` still yields ALL.
    // STK needs both answers to be true.
    const offer = {
      retail,
      isSymbolCategoryAvailable: (id: string) => available.includes(id),
      isSTKAvailable: () => stk,
    };
    expect(offeredCategories(offer).map((category) => category.id)).toEqual(ids);
  });
});
