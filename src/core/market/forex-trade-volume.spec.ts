/*
 * Checks that a volume built without the flag counts as not default, and that the text form shows
 * both value and flag.
 */
import { describe, expect, it } from 'vitest';
import { ForexTradeVolume } from './forex-trade-volume';

describe('ForexTradeVolume', () => {
  it.each([
    ['without a flag', new ForexTradeVolume(0.5), false],
    ['as a default', new ForexTradeVolume(0.1, true), true],
  ])('%s', (_case, volume, isDefault) => {
    expect(volume.isDefaultValue).toBe(isDefault);
    expect(volume.toString()).toBe(
      `ForexTradeVolume{value=${volume.value},isDefaultValue=${isDefault}}`,
    );
  });
});
