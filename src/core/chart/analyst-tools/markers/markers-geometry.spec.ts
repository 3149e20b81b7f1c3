/*
 * Pins the pixel arithmetic for arrows, horizontal and vertical lines, price tags, texts and
 * labels. The functions take plain numbers and give back coordinates or strings, so no DOM is
 * needed. The cases concentrate on the edges: failed text measurements, points outside the layer,
 * half pixels, unusable sizes and layers without any size.
 */
import { describe, expect, it } from 'vitest';
import { MarkersGeometry as G } from './markers-geometry';

describe('arrow polygons', () => {
  it('points up with its tip 12 above the point and its shaft 12 below', () => {
    expect(G.arrowPolygonPoints(false)).toBe('2,12 2,-4 10,4 10,-2 0,-12 -10,-2 -10,4 -2,-4 -2,12');
  });

  it('mirrors top to bottom for the downward arrow', () => {
    // The same nine corners in the same order with each y negated; x values are unchanged.
    expect(G.arrowPolygonPoints(true)).toBe('2,-12 2,4 10,-4 10,2 0,12 -10,2 -10,-4 -2,4 -2,-12');
  });
});

describe('width of a value text', () => {
  it.each([
    ['a measurement', 42.5, undefined, 42.5],
    ['a measurement of 0, which is still one', 0, 30, 0],
    ['a failure after a good measurement', undefined, 37, 37],
    ['a failure without any measurement', undefined, undefined, 80],
    ['a measurement that is not a number', Number.NaN, undefined, 80],
  ])('%s gives %#', (_case, measured, last, expected) => {
    // A measured 0 must be kept and not treated as missing. Only without a usable measurement does
    // the last width apply, and without that 80.
    expect(G.valueTextWidth(measured, last)).toBe(expected);
  });
});

describe('horizontal lines', () => {
  it.each([
    // layer width, text width, line end and box x, text x
    [800, 40, 752, 756],
    [800, 80, 712, 716],
    [100, 0, 92, 96],
  ])('on a layer %d wide a text %d wide ends the line at %d and starts at %d', (w, tw, x2, tx) => {
    // The line ends 8 px plus the text's width before the right edge, 800 − 40 − 8 = 752, and the
    // text starts 4 px further on.
    expect(G.hLineValueLayout(w, tw)).toEqual({ lineEndX: x2, textX: tx });
  });

  it.each([
    // a point far left of the layer starts at -10 and spans the layer
    [-5000, -10],
    [-10.4, -10],
    [-9.5, -9],
    [0, 0],
    [2.5, 3],
    [317.49, 317],
  ])('the line from a point at x %d starts at %d', (x, start) => {
    // Starts are held at −10 or more and halves round up, so −9.5 gives −9 and 2.5 gives 3.
    expect(G.pointHLineStartX(x)).toBe(start);
  });

  it.each([
    [801, 800, true],
    [800, 800, false],
    [-50, 800, false],
    // a redraw while placing or dragging has no width and never hides the tool
    [5000, undefined, false],
  ])('a point at x %d with width %s is right of the layer: %s', (x, width, right) => {
    // A point exactly on the right edge still counts as inside.
    expect(G.isRightOfLayer(x, width)).toBe(right);
  });
});

describe('price tag', () => {
  it('gives its box 5 pixels around the text on each side', () => {
    expect(G.priceTagBoxWidth(37)).toBe(47);
    // Without any measurement the tag still gets a box: the fallback of 80 plus 10.
    expect(G.priceTagBoxWidth(G.valueTextWidth(undefined, undefined))).toBe(90);
  });
});

describe('vertical line', () => {
  it.each([
    [400, { lineEndY: 386, boxY: 386, textY: 397 }],
    [399.5, { lineEndY: 386, boxY: 386, textY: 397 }],
    [399.4, { lineEndY: 385, boxY: 385, textY: 396 }],
  ])('on a layer %d high puts its box on the lower edge', (height, layout) => {
    // The height is rounded first: 399.5 counts as 400 and gives 400 − 14 = 386, while 399.4
    // counts as 399. The text's baseline lies 11 px below the box's top.
    expect(G.vLineLayout(height)).toEqual(layout);
  });
});

describe('texts and labels', () => {
  it.each([
    [14, 14],
    [0, 10],
    [undefined, 10],
    [-3, 10],
    ['12', 10],
  ])('a size of %s draws at %d pixels', (size, px) => {
    // Zero, negative, missing and non-number sizes all give 10; the string '12' is not converted.
    expect(G.fontSize(size)).toBe(px);
  });

  it.each([
    ['<b>Buy</b>&nbsp;zone', 'Buyzone'],
    ['a <i\n class="x">multi-line</i> &NBSP;tag', 'a multi-line tag'],
    ['<img src=x onerror=alert(1)>', ''],
    ['1 < 2 and 3 > 2', '1  2'],
    [undefined, ''],
    [42, ''],
  ])('popup text %j is stored as %j', (input, stored) => {
    // Whatever stands between < and > goes, even across a line break or in plain comparisons: '1 <
    // 2 and 3 > 2' loses its middle and keeps both spaces.
    expect(G.cleanText(input)).toBe(stored);
  });

  it('shows nothing for a text that is not one', () => {
    expect(G.displayText(undefined)).toBe('');
    // Markup in a stored text is returned as it stands; only non-strings become empty.
    expect(G.displayText('<b>x</b>')).toBe('<b>x</b>');
  });
});

describe('label place', () => {
  it('holds its place as fractions of the layer', () => {
    expect(G.labelPointAt(200, 75, 800, 300)).toEqual({ x: 0.25, y: 0.25 });
    // Fractions let a label keep its relative place when the layer is resized: a quarter of 800 ×
    // 300 becomes 250, 125 on 1000 × 500.
    expect(G.labelLocalPos({ x: 0.25, y: 0.25 }, 1000, 500)).toEqual([250, 125]);
  });

  it.each([
    [0, 300],
    [800, 0],
  ])('is not taken on a layer %d by %d, which has no size', (width, height) => {
    // A fraction of a zero width or height cannot be formed, so the caller gets null instead of a
    // point.
    expect(G.labelPointAt(10, 10, width, height)).toBeNull();
  });
});
