/*
 * Checks what the upgrade button does and how it is labelled, with and without a white label's
 * conversion button.
 */
import { describe, expect, it } from 'vitest';
import { upgradeAction, upgradeButtonLabel } from './upgrade-to-real';

describe('upgrade to real', () => {
  // A conversion button decides first: the first row closes although the person has a real
  // account. The account flag counts only when that button is undefined.
  it.each([
    [
      'the delivered conversion button only closes',
      { LABEL: '', URL: null },
      true,
      { kind: 'close' },
    ],
    [
      'a conversion page opens',
      { LABEL: 'Go', URL: 'https://wl.example/convert' },
      false,
      { kind: 'open', address: 'https://wl.example/convert' },
    ],
    [
      'a conversion address that is no web address only closes',
      { URL: 'javascript:x' },
      false,
      { kind: 'close' },
    ],
    ['no conversion button, a real account', undefined, true, { kind: 'switchToReal' }],
    ['no conversion button, no real account', undefined, false, { kind: 'register' }],
  ])('%s', (_name, conversion, hasReal, expected) => {
    expect(upgradeAction(conversion, hasReal)).toEqual(expected);
  });

  // An empty label counts as none, and a caller's label that is no string, such as 7, becomes an
  // empty string.
  it("keeps the caller's label unless the white label names one", () => {
    expect(upgradeButtonLabel({ LABEL: '' }, 'Open real account')).toBe('Open real account');
    expect(upgradeButtonLabel({ LABEL: 'Convert' }, 'Open real account')).toBe('Convert');
    expect(upgradeButtonLabel(undefined, 7)).toBe('');
  });
});
