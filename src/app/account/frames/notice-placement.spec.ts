/*
 * Checks placeFromMiddle in a 1600 by 900 window with its middle at 800, 450: a box 900 wide moves
 * left to 1600 - 900 = 700, and an oversized one stops at 0.
 */
import { describe, expect, it } from 'vitest';
import { placeFromMiddle } from './notice-placement';

describe('placeFromMiddle', () => {
  it.each([
    ['fits below and right of the middle', 380, 120, { left: 800, top: 450 }],
    ['would run over the right edge', 900, 120, { left: 700, top: 450 }],
    ['would run over the bottom edge', 380, 600, { left: 800, top: 300 }],
    ['is larger than the window', 2000, 1000, { left: 0, top: 0 }],
  ])('a box that %s', (_name, boxWidth, boxHeight, expected) => {
    expect(placeFromMiddle({ windowWidth: 1600, windowHeight: 900, boxWidth, boxHeight })).toEqual(
      expected,
    );
  });
});
