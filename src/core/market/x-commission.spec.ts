/*
 * Checks through the text form that a commission keeps a value of 0, turns a promotion object into
 * a `Promotion` and holds null when the answer has no promotion.
 */
import { describe, expect, it } from 'vitest';
import { XCommission } from './x-commission';

describe('XCommission', () => {
  it.each([
    ['without a promotion', { value: 2.5 }, 'XCommission{value=2.5,promotion=null}'],
    [
      'with a promotion',
      {
        value: 0,
        promotion: { promotionType: 0, promotionCap: 100000, nominalValuePromotionLeft: 4000 },
      },
      'XCommission{value=0,promotion=Promotion{promotionType=0,promotionCap=100000,nominalValuePromotionLeft=4000}}',
    ],
  ])('copies the answer %s', (_case, element, text) => {
    expect(String(new XCommission(element))).toBe(text);
  });
});
