/*
 * Covers the guard's one run at load time and then its address rules, called directly with sample
 * addresses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { XAddressGuard } from './x-address-guard';

// The guard runs once, as the page's second script; the address it meets is set up first.
let guard: XAddressGuard;

describe('x-address-guard', () => {
  beforeAll(async () => {
    // The address must be set before the import, since the script reads it while being evaluated;
    // hence the dynamic import.
    window.history.replaceState(null, '', '/app/?lang=en&tgt=TGT-9&branch=b1#/trade');
    await import('./x-address-guard.js');
    const installed = window.xAddressGuard;
    if (!installed) throw new Error('the guard did not install itself');
    guard = installed;
  });

  it('takes the ticket out of the address at once and keeps it for one taker', () => {
    // A ticket found in the page query also costs the address its hash, so "#/trade" is gone.
    expect(window.location.href).toBe(`${window.location.origin}/app/?lang=en&branch=b1`);
    expect(guard.guarded).toBe(true);
    expect(guard.takeTgt()).toBe('TGT-9');
    expect(guard.takeTgt()).toBeNull();
  });

  // Names are compared whole, so "atgt" stays.
  it.each([
    ['https://h.test/app/?tgt=T1', 'T1', 'https://h.test/app/'],
    ['https://h.test/?a=1&tgt=x=y&tgt=2#/m', 'x', 'https://h.test/?a=1'],
    ['https://h.test/?a=1#/m?tgt=T%2D2&b=2', 'T-2', 'https://h.test/?a=1#/m?b=2'],
    ['https://h.test/#/m?tgt=T2', 'T2', 'https://h.test/#/m'],
    ['https://h.test/?atgt=1#/m?b=2', null, 'https://h.test/?atgt=1#/m?b=2'],
  ])('reads %s as ticket %j and address %s', (href, tgt, address) => {
    expect(guard.stripTgt(href)).toEqual({ tgt, address });
  });
});
