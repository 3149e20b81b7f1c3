/*
 * Pins the sign given to typed distances and the popup's placement, including its stop at the page
 * edges.
 */
import { defaultSltpPlace, sltpWithSign } from './sl-tp-defaults';

describe('default SL/TP distances', () => {
  it.each([
    ['sl', 20, -20],
    ['sl', -20, -20],
    ['tp', -30, 30],
    ['tp', 30, 30],
    ['sl', 0, 0],
  ] as const)('a %s typed as %d is kept as %d', (kind, typed, kept) => {
    // `toBe` tells 0 from -0, so a zero stop-loss must come back unnegated.
    expect(sltpWithSign(kind, typed)).toBe(kept);
  });

  // From (300, 200): 300 - 105 = 195, 200 + 15 = 215 and 200 - 140 = 60. From (50, 100) both
  // results are negative and become 0.
  it.each([
    ['down', 300, 200, { left: 195, top: 215 }],
    ['up', 300, 200, { left: 195, top: 60 }],
    ['up', 50, 100, { left: 0, top: 0 }],
  ] as const)('the popup opened %s from (%d, %d) stands at %o', (position, x, y, place) => {
    expect(defaultSltpPlace(x, y, position)).toEqual(place);
  });
});
