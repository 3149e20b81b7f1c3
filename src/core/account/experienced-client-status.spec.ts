/*
 * Checks that the guard takes server texts only exactly: other letter case, a key name, a trailing
 * blank and undefined are refused.
 */
import { describe, expect, it } from 'vitest';
import { isExperiencedClientStatus } from './experienced-client-status';

describe('isExperiencedClientStatus', () => {
  it.each([
    ['Test passed', true],
    ['Monthly limit exceeded', true],
    ['test passed', false],
    ['TEST_PASSED', false],
    ['Test passed ', false],
    [undefined, false],
  ])('matches %s exactly: %s', (text, known) => {
    expect(isExperiencedClientStatus(text)).toBe(known);
  });
});
