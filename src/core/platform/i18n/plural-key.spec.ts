/*
 * Checks that pluralKey adds the suffix of the plural category that the language's rules give the
 * count, and leaves the key bare for the "other" form, an invalid tag or NaN.
 */
import { describe, expect, it } from 'vitest';
import { pluralKey } from './plural-key';

describe('pluralKey', () => {
  it.each([
    ['en', 1, 'N_ONE'],
    ['en', 0, 'N'],
    ['en', 2, 'N'],
    ['en', 1.5, 'N'],
    ['pl', 1, 'N_ONE'],
    ['pl', 2, 'N_FEW'],
    ['pl', 4, 'N_FEW'],
    ['pl', 5, 'N_MANY'],
    ['pl', 12, 'N_MANY'],
    ['pl', 22, 'N_FEW'],
    ['pl', 25, 'N_MANY'],
    ['ar', 0, 'N_ZERO'],
    ['ar', 2, 'N_TWO'],
    ['ja', 1, 'N'],
    ['not a tag!', 1, 'N'],
    ['pl', Number.NaN, 'N'],
  ])('in %s, %d things take %s', (language, count, key) => {
    expect(pluralKey('N', count, language)).toBe(key);
  });
});
