/*
 * Checks that query parameters are appended unencoded with the right separator, and that addresses
 * lacking a web scheme get one.
 */
import { describe, expect, it } from 'vitest';
import { UrlUtils } from './url-utils';

describe('UrlUtils', () => {
  // Text goes in as it stands, while other values become JSON text, so null is written out as
  // "null".
  it.each([
    ['p', 'k', { v: 1 }, 'p?k={"v":1}'],
    ['p?k=1', 'n', 'two words', 'p?k=1&n=two words'],
    ['p', 'n', 7, 'p?n=7'],
    ['p', 'n', null, 'p?n=null'],
  ])('adds to %s the parameter %s = %j', (address, name, value, expected) => {
    expect(UrlUtils.addGetParameter(address, name, value)).toBe(expected);
  });

  it('joins a second parameter with "&"', () => {
    const once = UrlUtils.addGetParameter('p', 'k', { v: 1 });
    expect(UrlUtils.addGetParameter(once, 'x', 'y')).toBe('p?k={"v":1}&x=y');
  });

  it('refuses a parameter name that is not a text', () => {
    expect(() => UrlUtils.addGetParameter('p', 3, 'v')).toThrow(
      'UrlUtils - param name must be a string value',
    );
  });

  it.each([
    ['HTTPS://Host.test/a', 'HTTPS://Host.test/a'],
    ['http://host.test', 'http://host.test'],
    ['host.test/a', 'http://host.test/a'],
    ['ftp://host.test', 'http://ftp://host.test'],
  ])('puts the web scheme before %s when it lacks one', (address, expected) => {
    expect(UrlUtils.addHttpProtocolToURL(address)).toBe(expected);
  });
});
