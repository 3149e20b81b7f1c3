/*
 * Checks PageAddress on the test window, with and without the guard object that it reads its
 * ticket from. The guard is a window global, so it is deleted after each case to keep it from
 * reaching the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageAddress } from './page-address';

describe('PageAddress', () => {
  afterEach(() => {
    delete window.xAddressGuard;
  });

  it('hands out the ticket the address guard kept, once', () => {
    let kept: string | null = 'TGT-1';
    window.xAddressGuard = {
      guarded: true,
      // The once-only rule is kept here, in the guard: PageAddress forwards the call and stores no
      // ticket itself.
      takeTgt: () => {
        const tgt = kept;
        kept = null;
        return tgt;
      },
      stripTgt: (href) => ({ tgt: null, address: href }),
    };
    const address = new PageAddress(window);
    expect(address.isTgtGuarded()).toBe(true);
    expect(address.takeGuardedTgt()).toBe('TGT-1');
    expect(address.takeGuardedTgt()).toBeNull();
  });

  it('says so when the guard did not run', () => {
    const address = new PageAddress(window);
    expect(address.isTgtGuarded()).toBe(false);
    expect(address.takeGuardedTgt()).toBeNull();
  });

  it('rewrites the address without loading', () => {
    const address = new PageAddress(window);
    address.replaceAddress('/somewhere?x=1');
    expect(address.getHref()).toBe(`${window.location.origin}/somewhere?x=1`);
  });
});
