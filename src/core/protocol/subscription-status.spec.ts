/*
 * Checks that the number-to-name table mirrors the status table, leaves the unused numbers out and
 * is frozen.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionStatus, SubscriptionStatusToString } from './subscription-status';

describe('SubscriptionStatusToString', () => {
  it.each(Object.entries(SubscriptionStatus))('names %s back from %i', (name, value) => {
    expect(SubscriptionStatusToString[value]).toBe(name);
  });

  it.each([4, 8, 10])('has no name for %i', (value) => {
    // Tests the key itself, so an entry that exists with the value undefined would fail too.
    expect(Object.hasOwn(SubscriptionStatusToString, value)).toBe(false);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(SubscriptionStatus)).toBe(true);
    expect(Object.isFrozen(SubscriptionStatusToString)).toBe(true);
  });
});
