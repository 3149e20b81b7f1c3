/*
 * Checks the percentage a font shrinks to, including its rounding, its lower limit and the cases
 * left at full size.
 */
import { describe, expect, it } from 'vitest';
import { FontUtils } from './font-utils';

describe('FontUtils', () => {
  it.each([
    [12, 8, 50, 66.6667],
    [20, 8, 50, 50],
    [6, 8, 50, 100],
    [8, 8, 50, 100],
    [20, 0, 50, 100],
    [20, 8, 100, 100],
  ])(
    'getPercentFontSizeByDisplayedValueLength(%d, %d, %d) = %d',
    (shown, fits, least, expected) => {
      expect(FontUtils.getPercentFontSizeByDisplayedValueLength(shown, fits, least)).toBe(expected);
    },
  );

  it('scales by the length of a text', () => {
    // The text has 13 characters: 8 / 13 gives 61.5385 percent, above the least of 10.
    expect(FontUtils.getPercentFontSize('1234567890.12', 8, 10)).toBe(61.5385);
  });
});
