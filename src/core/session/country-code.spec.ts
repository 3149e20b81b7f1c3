import { describe, expect, it } from 'vitest';
import { getCountryCode } from './country-code';

describe('getCountryCode', () => {
  it.each([
    ['Czech Rep.', 'CZ'],
    ['GERMANY', 'DE'],
    ['switzerland', 'CH'],
    ['Uk', 'UK'],
    ['Japan', 'WORLD'],
    ['Czech Rep', 'WORLD'],
    ['constructor', 'WORLD'],
    [undefined, 'WORLD'],
  ])('gives %s the country %s', (name, code) => {
    expect(getCountryCode(name)).toBe(code);
  });
});
