/*
 * Checks that the provider table maps its 50 codes to themselves, and that the lookup finds exact
 * codes and nothing else.
 */
import { describe, expect, it } from 'vitest';
import { getPaymentProvider, PaymentProvider } from './payment-provider';

describe('PaymentProvider', () => {
  it('holds 50 frozen codes, each its own name', () => {
    const entries = Object.entries(PaymentProvider);
    expect(entries).toHaveLength(50);
    expect(entries.filter(([key, value]) => key !== value)).toEqual([]);
    expect(Object.isFrozen(PaymentProvider)).toBe(true);
  });

  // 'toString' and '__proto__' are inherited by plain objects, so these rows demand an own-key
  // lookup; null and 7 stop at the typeof check.
  it.each([
    ['CARD_VISA', 'CARD_VISA'],
    ['PAYRETAILERS_TCD', 'PAYRETAILERS_TCD'],
    ['card_visa', undefined],
    ['NEW_PROVIDER', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    [null, undefined],
    [7, undefined],
  ])('reads the code %j as %j', (code, provider) => {
    expect(getPaymentProvider(code)).toBe(provider);
  });
});
