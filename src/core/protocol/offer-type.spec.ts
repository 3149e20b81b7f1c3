/*
 * Pins the offer kind for each quote id, which is one lower: id 3 gives `STP`, 2.
 */
import { describe, expect, it } from 'vitest';
import { getOfferTypeByQuoteId, OfferType } from './offer-type';

describe('getOfferTypeByQuoteId', () => {
  it.each([
    [1, OfferType.FIXED],
    [2, OfferType.FLOAT],
    [3, OfferType.STP],
  ])('reads quote id %i as offer kind %i', (quoteId, offer) => {
    expect(getOfferTypeByQuoteId(quoteId)).toBe(offer);
  });

  // Matching is strict, so the text '1' finds nothing.
  it.each([0, 4, -1, '1', null, undefined, NaN])('gives no offer kind for %s', (quoteId) => {
    expect(getOfferTypeByQuoteId(quoteId)).toBeUndefined();
  });
});
