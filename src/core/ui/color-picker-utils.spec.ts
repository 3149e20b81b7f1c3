/*
 * Checks the generated palette markup by its opening tags, its item counts and one sample colour.
 */
import { describe, expect, it } from 'vitest';
import { ColorPickerUtils } from './color-picker-utils';

describe('ColorPickerUtils', () => {
  it('builds the palette markup once, one item per colour', () => {
    const markup = ColorPickerUtils.generatePallet();
    expect(markup).toBe(ColorPickerUtils.generatePallet());
    expect(markup.startsWith('<div class="pallet"><div class="row">')).toBe(true);
    expect(markup.match(/class="row"/g)).toHaveLength(8);
    // With the g flag, match returns every hit, so 8 rows of 6 give 48.
    expect(markup.match(/class="color-item"/g)).toHaveLength(48);
    expect(markup).toContain('data-color="#01579b" style="background-color:#01579b"');
  });
});
