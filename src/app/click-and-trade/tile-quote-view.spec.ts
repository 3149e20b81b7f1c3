/*
 * Checks how a price change becomes text, unit and direction mark.
 */
import { describe, expect, it } from 'vitest';
import { changeView } from './tile-quote-view';

describe('tile change', () => {
  // Direction follows the rounded value: -0.006 becomes -0.01 and counts as a fall, while -0.004
  // becomes 0.00 and has neither minus nor mark.
  it.each([
    [0.25, 1, true, { text: '+0.25', sign: '%', direction: '-up' }],
    [-12.3, 0, false, { text: '-12.30', sign: ' pips', direction: '-down' }],
    [-0.004, 1, true, { text: '0.00', sign: '%', direction: '' }],
    [0.004, 1, true, { text: '0.00', sign: '%', direction: '' }],
    [-0.006, 1, false, { text: '-0.01', sign: '%', direction: '-down' }],
    [null, 1, false, { text: '-', sign: '', direction: '' }],
  ])('%s in mode %s (signed %s) shows %o', (value, mode, signed, view) => {
    expect(changeView(value, mode, signed)).toEqual(view);
  });
});
