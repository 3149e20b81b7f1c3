/*
 * Checks the browser minimums, the reading of version texts and the recognition of mobile devices,
 * each through tables of inputs and expected answers. The versions lie on both sides of a minimum,
 * so a comparison that is off by one fails.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserSupported, isMobileDevice, parseVersionPair } from './browser-support';

describe('isBrowserSupported', () => {
  // 'Chrome' '23' reads as [23, 0], which is not below [23, 0] and passes. 'constructor' is
  // refused because the tables are asked for own keys only; a plain lookup would find the member
  // inherited from `Object.prototype`.
  it.each([
    ['Chrome', '22.9', false],
    ['Chrome', '23.0', true],
    ['Chrome', '23', true],
    ['Chrome', '120.1', true],
    ['Firefox', '15.9', false],
    ['Firefox', '16.0', true],
    ['Microsoft Edge', '11.9', false],
    ['Microsoft Edge', '12.0', true],
    ['Edge', '120.0.2210.91', true],
    ['Opera', '14.0', false],
    ['Opera', '15.0', true],
    // Compared as pairs: an older Safari never passes where a newer one is refused.
    ['Safari', '9.1', false],
    ['Safari', '10.0', false],
    ['Safari', '10.1', true],
    ['Safari', '11.0', true],
    ['Safari', '17.2.1', true],
    ['Internet Explorer', '11.0', false],
    ['Chromium', '120.0', false],
    ['constructor', '99.0', false],
    ['', '', false],
    ['Chrome', '', false],
  ])('%s %s supported: %s', (name, version, supported) => {
    expect(isBrowserSupported(name, version)).toBe(supported);
  });

  it('reads a missing or broken part as 0', () => {
    expect(parseVersionPair('12')).toEqual([12, 0]);
    expect(parseVersionPair('x.5')).toEqual([0, 5]);
    expect(parseVersionPair('')).toEqual([0, 0]);
  });
});

describe('isMobileDevice', () => {
  const info = (platform: string, os: string) => ({
    getBrowserName: () => 'Chrome',
    getBrowserVersion: () => '120.0',
    getPlatformType: () => platform,
    getOsName: () => os,
  });

  // Either answer is enough: a 'desktop' platform on Android still counts as mobile.
  it.each([
    ['mobile', 'Linux', true],
    ['tablet', 'Windows', true],
    ['desktop', 'Android', true],
    ['', 'iOS', true],
    ['desktop', 'macOS', false],
    ['desktop', 'Windows', false],
  ])('platform %s on %s: %s', (platform, os, mobile) => {
    expect(isMobileDevice(info(platform, os))).toBe(mobile);
  });
});
