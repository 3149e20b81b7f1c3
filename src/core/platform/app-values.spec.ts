/*
 * Writes through one name of the flag and reads through the other, in both directions, so the two
 * can't drift apart.
 */
import { describe, expect, it } from 'vitest';
import { AppValues } from './app-values';

describe('AppValues', () => {
  it('keeps the earlier name of the detached-popup flag one value with the new one', () => {
    const values = new AppValues();
    // `Object.assign` sets existing properties rather than defining new ones, so this runs the
    // setter.
    Object.assign(values, { detachPopup: true });
    expect([values.detachPopupMode, values.detachPopup]).toEqual([true, true]);
    values.detachPopupMode = false;
    expect(values.detachPopup).toBe(false);
  });
});
