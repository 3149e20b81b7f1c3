/*
 * Pins the colour arithmetic with tables of inputs and expected texts, covering clamping, rounding
 * and the darkness limit.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils } from './color-utils';

describe('ColorUtils', () => {
  // Channels clamp one by one: #102030 is 16, 32, 48, and minus 32 gives 0, 0, 16.
  it.each([
    ['#000000', 15, '#0f0f0f'],
    ['#ffffff', 15, '#ffffff'],
    ['#102030', -32, '#000010'],
    ['#ABCDEF', 0, '#abcdef'],
  ])('changeHexColor(%s, %d) = %s', (color, delta, expected) => {
    expect(ColorUtils.changeHexColor(color, delta)).toBe(expected);
  });

  it.each([
    ['#000000', '#ffffff', '#808080'],
    ['#010203', '#030405', '#020304'],
  ])('mergeColors(%s, %s) = %s', (a, b, expected) => {
    expect(ColorUtils.mergeColors(a, b)).toBe(expected);
  });

  // #263238 weighs about 47.9, just under the limit of 50.
  it.each([
    ['#263238', true],
    ['#90a4ae', false],
    ['#000000', true],
  ])('isTooDark(%s) = %s', (color, expected) => {
    expect(ColorUtils.isTooDark(color)).toBe(expected);
  });

  it('writes rgb and rgba texts with decimal channels', () => {
    expect(ColorUtils.hexToRgba('#ff8000', 0.5)).toBe('rgba(255,128,0,0.5)');
    expect(ColorUtils.hexToRgb('#ff8000')).toBe('rgb(255,128,0)');
  });
});
