/*
 * Checks the pure helpers behind the colour controls: colour to text and back, the placement of
 * two kinds of popup, and control ids. The first two groups are tables of inputs with exact
 * expected results, so a changed offset or rounding fails under its row's name. The id test
 * depends on order, because an id stays taken until it is released.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../../../core/platform/testing/fake-clock';
import { colorPopupPlace, compareBoxPlace } from './chart-color-placement';
import { editorColorText, editorStartColor, type RgbaColor } from './chart-color-text';
import { releaseControlId, takeControlId } from './control-ids';

describe('colour texts of the editor', () => {
  // The boolean tells whether opacity is offered; without it the opacity is dropped. Channels are
  // rounded before the hex is made: 254.6, 0.4 and 15.5 become 255, 0 and 16, hence #ff0010.
  it.each<[string, RgbaColor, boolean, string]>([
    ['full opacity, opacity offered', { r: 229, g: 57, b: 53, a: 1 }, true, '#e53935'],
    ['full opacity, no opacity offered', { r: 3, g: 167, b: 242, a: 1 }, false, '#03a7f2'],
    ['half opacity on pure red', { r: 255, g: 0, b: 0, a: 0.5 }, true, 'rgba(255, 0, 0, 0.5)'],
    ['transparent, opacity offered', { r: 0, g: 0, b: 0, a: 0 }, true, 'rgba(0, 0, 0, 0)'],
    ['half opacity without the opacity control', { r: 255, g: 0, b: 0, a: 0.5 }, false, '#ff0000'],
    ['fractional channels rounded', { r: 254.6, g: 0.4, b: 15.5, a: 1 }, false, '#ff0010'],
  ])('%s', (_case, color, alpha, text) => {
    expect(editorColorText(color, alpha)).toBe(text);
  });

  // Null, empty and unparsable texts all fall back to DEFAULT_EDITOR_COLOR.
  it.each<[string | null | undefined, RgbaColor]>([
    ['#ffffff', { r: 255, g: 255, b: 255, a: 1 }],
    ['rgba(1, 2, 3, 0.25)', { r: 1, g: 2, b: 3, a: 0.25 }],
    [null, { r: 255, g: 0, b: 0, a: 0.5 }],
    ['', { r: 255, g: 0, b: 0, a: 0.5 }],
    ['no colour', { r: 255, g: 0, b: 0, a: 0.5 }],
  ])('the editor starting at %j starts on %j', (text, start) => {
    expect(editorStartColor(text)).toEqual(start);
  });
});

describe('placement of the colour boxes', () => {
  // A size of 22 moves the popup down by 22 and left by 33: top 100 + 5 + 22 = 127, left 250 - 33
  // = 217.
  it.each([
    ['with the picker swatch size', 22, { top: 127, left: 217 }],
    ['without a size', undefined, { top: 105, left: 250 }],
  ])('a popup %s', (_case, size, place) => {
    // Swatch at top 100, left 228, 22 wide: right edge 250.
    expect(colorPopupPlace({ top: 100, left: 228, width: 22 }, size)).toEqual(place);
  });

  const view = { width: 1000, height: 800 };
  const box = { width: 220, height: 300 };
  // Near the bottom 610 + 300 passes 800, so top is 600 - 300 - 35 = 265. Near the right 878 + 220
  // passes 1000, so left is 900 - 220 = 680.
  it.each([
    [
      'in the open',
      { x: 400, y: 300 },
      { top: 310, left: 378, arrowBottom: false, arrowRight: false },
    ],
    [
      'near the bottom edge',
      { x: 400, y: 600 },
      { top: 265, left: 378, arrowBottom: true, arrowRight: false },
    ],
    [
      'near the right edge',
      { x: 900, y: 300 },
      { top: 310, left: 680, arrowBottom: false, arrowRight: true },
    ],
    [
      'in the bottom right corner',
      { x: 990, y: 790 },
      { top: 455, left: 770, arrowBottom: true, arrowRight: true },
    ],
    // 490 + 10 + 300 = 800 fits exactly; 778 + 220 = 998 fits.
    [
      'just fitting both edges',
      { x: 800, y: 490 },
      { top: 500, left: 778, arrowBottom: false, arrowRight: false },
    ],
  ])('a compare box %s', (_case, cord, place) => {
    expect(compareBoxPlace(cord, box, view)).toEqual(place);
  });
});

describe('colour control ids', () => {
  it('draws trunc(99999 × random) in base 32 and never hands out a live id twice', () => {
    // The constant 0.5 draws 49999 both times, so the second id has to move on to 50000 while the
    // first is live.
    const random = new FakeRandom(0.5);
    const first = takeControlId('test-picker-', random);
    const second = takeControlId('test-picker-', random);
    expect(first).toBe('test-picker-' + (49999).toString(32));
    expect(second).toBe('test-picker-' + (50000).toString(32));
    releaseControlId(first);
    expect(takeControlId('test-picker-', random)).toBe(first);
    releaseControlId(first);
    releaseControlId(second);
  });
});
