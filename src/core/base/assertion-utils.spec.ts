/*
 * Checks both guards on undefined, null and the falsy values 0 and empty text, which must count as
 * present.
 */
import { describe, expect, it } from 'vitest';
import { AssertionUtils } from './assertion-utils';

describe('AssertionUtils', () => {
  it.each([
    [undefined, false, false],
    [null, true, false],
    [0, true, true],
    ['', true, true],
  ])('%s: defined %s, defined and not null %s', (value, defined, definedAndNoNull) => {
    expect(AssertionUtils.isDefined(value)).toBe(defined);
    expect(AssertionUtils.isDefinedAndNoNull(value)).toBe(definedAndNoNull);
  });
});
