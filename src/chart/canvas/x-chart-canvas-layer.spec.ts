/*
 * Checks how the canvas layer maps CSS units to device pixels, using a recording context in place
 * of a real one. Most cases build a layer through layerAt, draw or clear in CSS units, and compare
 * the recorded calls or filled pixels in device units.
 */
import { describe, expect, it } from 'vitest';
import { XChartCanvasLayer } from './x-chart-canvas-layer';
import { recordingCanvas } from './testing/recording-context';

function layerAt(ratio: number, width = 40, height = 20) {
  const { canvas, context } = recordingCanvas();
  const layer = new XChartCanvasLayer(canvas, context.asContext());
  layer.resize(width, height, ratio);
  // Drops any calls recorded during set-up, so the tests see only their own drawing.
  context.reset();
  return { canvas, context, layer };
}

describe('XChartCanvasLayer', () => {
  // Fractional sizes round: 41 × 1.5 = 61.5 becomes 62 and 21 × 1.5 = 31.5 becomes 32. A ratio of
  // 0 or NaN counts as 1.
  it.each([
    { ratio: 1, w: 40, h: 20, device: [40, 20] },
    { ratio: 2, w: 40, h: 20, device: [80, 40] },
    { ratio: 1.5, w: 41, h: 21, device: [62, 32] },
    { ratio: 0, w: 40, h: 20, device: [40, 20] },
    { ratio: Number.NaN, w: 40, h: 20, device: [40, 20] },
  ])('sizes the backing store to the CSS size × ratio $ratio', ({ ratio, w, h, device }) => {
    const { canvas, layer } = layerAt(ratio, w, h);
    expect([canvas.width, canvas.height]).toEqual(device);
    expect([canvas.style.width, canvas.style.height]).toEqual([`${w}px`, `${h}px`]);
    expect([layer.width, layer.height]).toEqual([w, h]);
  });

  it('tells whether a resize changed the backing store, and draws in CSS units after it', () => {
    const { context, layer } = layerAt(1);
    expect(layer.resize(40, 20, 1)).toBe(false);
    expect(layer.resize(40, 20, 2)).toBe(true);
    expect(layer.resize(40, 20, 2)).toBe(false);
    layer.context.fillStyle = '#f00';
    layer.fillRect(10, 5, 4, 2);
    expect(context.fills()).toEqual([{ op: 'fillRect', x: 20, y: 10, w: 8, h: 4, style: '#f00' }]);
  });

  // Edges are rounded, not widths. At ratio 1.5 a rectangle from 3 to 8 runs from 4.5 to 12, which
  // snaps to 5 and 12 and leaves a width of 7. Sides of at most one CSS pixel become exactly one
  // device pixel.
  it.each([
    // a one-pixel wick stays one device pixel, the first of its CSS pixel
    { ratio: 2, rect: [10, 3, 1, 6], device: { x: 20, y: 6, w: 1, h: 12 } },
    { ratio: 3, rect: [10, 3, 1, 6], device: { x: 30, y: 9, w: 1, h: 18 } },
    { ratio: 2, rect: [10, 3, 0.4, 6], device: { x: 20, y: 6, w: 1, h: 12 } },
    { ratio: 1, rect: [10, 3, 1, 6], device: { x: 10, y: 3, w: 1, h: 6 } },
    // a one-pixel horizontal tick likewise
    { ratio: 2, rect: [10, 3, 4, 1], device: { x: 20, y: 6, w: 8, h: 1 } },
    // wider sides scale, their edges on device pixels
    { ratio: 1.5, rect: [3, 3, 5, 3], device: { x: 5, y: 5, w: 7, h: 4 } },
    { ratio: 1, rect: [2.4, 0.6, 2.2, 3], device: { x: 2, y: 1, w: 3, h: 3 } },
    // negative sides are measured from the other edge
    { ratio: 2, rect: [14, 9, -4, -6], device: { x: 20, y: 6, w: 8, h: 12 } },
  ])('snaps $rect at ratio $ratio to device pixels', ({ ratio, rect, device }) => {
    const { context, layer } = layerAt(ratio);
    const [x, y, w, h] = rect;
    layer.fillRect(x, y, w, h);
    const fill = context.fills()[0];
    expect({ x: fill.x, y: fill.y, w: fill.w, h: fill.h }).toEqual(device);
  });

  it.each([1, 2, 3, 1.5])(
    'keeps a one-pixel bar and the ticks beside it touching at ratio %s',
    (ratio) => {
      const { context, layer } = layerAt(ratio);
      layer.fillRect(10, 0, 1, 20);
      layer.fillRect(7, 5, 3, 1);
      layer.fillRect(10, 8, 4, 1);
      const bar = layer.toDevice(10);
      // The bar spans the full height, so this row holds the tick's columns and the bar's. At
      // ratio 2 the tick fills 14 to 19 and the bar 20; a gap between them would fail the check
      // for consecutive columns.
      const open = context.filledColumns(layer.toDevice(5));
      const close = context.filledColumns(layer.toDevice(8));
      expect(open[open.length - 1]).toBe(bar);
      expect(open.every((c, i) => i === 0 || c === open[i - 1] + 1)).toBe(true);
      expect(close[0]).toBe(bar);
      expect(context.filledColumns(layer.toDevice(1))).toEqual([bar]);
    },
  );

  it('fills nothing for an empty side', () => {
    const { context, layer } = layerAt(2);
    layer.fillRect(3, 3, 0, 5);
    layer.fillRect(3, 3, 5, 0);
    expect(context.fills()).toEqual([]);
  });

  // The layer is 40 CSS pixels wide, 80 on the device. A start of -5 is clamped to 0, and a start
  // of 40 lies on the right edge, so it records no call.
  it('clears from a CSS x to the right edge at any ratio, and nothing past the edge', () => {
    const { context, layer } = layerAt(2);
    layer.clearFrom(30);
    layer.clearFrom(-5);
    layer.clearFrom(40);
    expect(context.clears().map(({ x, y, w, h }) => [x, y, w, h])).toEqual([
      [60, 0, 20, 40],
      [0, 0, 80, 40],
    ]);
  });

  // The first two arguments are the square's left and top. The line fills CSS x 10, so a square
  // from 8 to 13 meets it, while one from 5 to 10 stops just short. The last square lies wholly
  // outside the canvas.
  it('finds a one-device-pixel line under a CSS square and nothing beside it', () => {
    const { layer } = layerAt(2);
    layer.fillRect(10, 0, 1, 20);
    expect(layer.isPainted(8, 5, 5)).toBe(true);
    expect(layer.isPainted(11, 5, 5)).toBe(false);
    expect(layer.isPainted(5, 5, 5)).toBe(false);
    expect(layer.isPainted(60, 60, 5)).toBe(false);
  });

  it('fails plainly without a 2D context', () => {
    const canvas = document.createElement('canvas');
    expect(() => new XChartCanvasLayer(canvas, null)).toThrowError('The canvas has no 2D context');
  });
});
