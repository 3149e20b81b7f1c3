/*
 * Checks the arrow markers through the canvas calls they cause: a recording factory stands in for
 * real sprites, and the copies made on the chart's context are compared as position and signed
 * size. Tests mount their own view through fractals, redraw it and read the recorded calls, some
 * changing the items between two redraws. A negative height in a copy means that the sprite was
 * mirrored to point up.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { mountView } from '../testing/view-fixture';
import { XChartMarkersSeriesView } from './x-chart-markers-series-view';
import { copies, recordingSprites, rows } from './testing/indicator-view-fixture';

/** Five items at x = 20 i, y = 100 − value: a low at 1, a high at 2, both at 3. */
function fractals(ratio = 1) {
  const sprites = recordingSprites();
  const mounted = mountView(
    new XChartMarkersSeriesView(sprites.factory),
    rows({
      fractalsL: [NaN, 30, NaN, 20, NaN],
      fractalsH: [NaN, NaN, 70, 80, NaN],
      type: [0, 1, 2, 3, 0],
    }),
    100,
    ratio,
  );
  // The order matters: the view reads these as the kind-1 value, the kind-2 value and the marker
  // bits.
  mounted.model.fields = ['fractalsL', 'fractalsH', 'type'];
  Object.assign(mounted.model.viewSettings, { upColor: '#00aa00', downColor: '#aa0000' });
  // The view's init makes the sprite for the lows first, so the place in `made` tells the two
  // apart.
  const [low, high] = sprites.made;
  return { ...mounted, low, high };
}

describe('XChartMarkersSeriesView', () => {
  it('paints both sprites as a downward arrow with a stem, in the down and up colours', () => {
    const { view, low, high } = fractals();
    view.redraw(0, '#fff', false, true);
    // With a side of 15 the middle is ceil(15 / 2) = 8: the tip is at (8, 15 − 2), the stem runs
    // from 8 − 2 to 8 + 2 and the right barb ends at 15 − 2.
    const arrow = [
      { op: 'clearRect', x: 0, y: 0, w: 15, h: 15 },
      { op: 'beginPath' },
      { op: 'moveTo', x: 8, y: 13 },
      { op: 'lineTo', x: 3, y: 3 },
      { op: 'lineTo', x: 6, y: 6 },
      { op: 'lineTo', x: 6, y: 2 },
      { op: 'lineTo', x: 10, y: 2 },
      { op: 'lineTo', x: 10, y: 6 },
      { op: 'lineTo', x: 13, y: 3 },
      { op: 'closePath' },
    ];
    expect(low.context.calls).toEqual([...arrow, { op: 'fill', style: '#aa0000' }]);
    expect(high.context.calls).toEqual([...arrow, { op: 'fill', style: '#00aa00' }]);
    expect([low.canvas.width, low.canvas.height]).toEqual([15, 15]);
  });

  it('hangs an upturned arrow below each low and stands an arrow above each high, newest first', () => {
    const { view, context, low, high } = fractals();
    view.redraw(0, '#fff', false, true);
    // low of item 3 at (60, 80): the mirrored sprite spans y 80..95 from x 52
    expect(copies(context)).toEqual([
      [low.canvas, 52, 95, 15, -15],
      [high.canvas, 52, 5, 15, 15],
      [high.canvas, 32, 15, 15, 15],
      [low.canvas, 12, 85, 15, -15],
    ]);
  });

  it('scales highlighted markers by 1.2 and starts them 2 pixels further left', () => {
    const { view, context, low, high } = fractals();
    view.redraw(0, '#fff', true, true);
    // 15 × 1.2 = 18, and 60 − 8 − 2 = 50. The move down uses the unscaled height, so the y origins
    // 95 and 5 stay as without the highlight.
    expect(copies(context).slice(0, 2)).toEqual([
      [low.canvas, 50, 95, 18, -18],
      [high.canvas, 50, 5, 18, 18],
    ]);
  });

  it('keeps the geometry in CSS pixels on a dense screen', () => {
    const { view, context, low, high } = fractals(2);
    view.redraw(0, '#fff', false, true);
    expect([low.canvas.width, low.canvas.height]).toEqual([30, 30]);
    // The tip is still painted at (8, 13) in CSS pixels; the ratio of 2 in the transform makes it
    // (16, 26).
    expect(low.context.calls[2]).toEqual({ op: 'moveTo', x: 16, y: 26 });
    expect(copies(context).slice(0, 2)).toEqual([
      [low.canvas, 104, 190, 30, -30],
      [high.canvas, 104, 10, 30, 30],
    ]);
  });

  it('places a marker only where its kind bit is set and forgets one whose bit went away', () => {
    const { view, model, context } = fractals();
    view.redraw(0, '#fff', false, true);
    // Item 3 loses its low bit and item 2 both bits, which leaves the high of item 3 and the low
    // of item 1.
    model.items[3]['type'] = 2;
    model.items[2]['type'] = 0;
    context.reset();
    view.redraw(0, '#fff', false, true);
    expect(copies(context).map(([, x, y]) => [x, y])).toEqual([
      [52, 5],
      [12, 85],
    ]);
    // The low value 20 is still in the item, so the cleared bit alone must overwrite the point
    // stored by the first redraw.
    expect(model.items[3]['posfractalsL']).toEqual([NaN, NaN]);
  });

  it.each([
    ['one displayed item', (items: XChartDataItem[]) => items.slice(3, 4)],
    ['no markers at all', (items: XChartDataItem[]) => items.map((i) => ({ ...i, type: 0 }))],
  ])('draws nothing for %s', (_name, change) => {
    // The first case keeps item 3, which has both bits set, so the item count and not a lack of
    // markers is what stops the drawing.
    const { view, model, context, low } = fractals();
    model.items = change(model.items);
    view.redraw(0, '#fff', false, true);
    expect(context.calls).toEqual([]);
    expect(low.context.calls).toEqual([]);
  });

  it('draws nothing, and does not fail, where no sprite can be made', () => {
    const { model, layer, context } = fractals();
    // A second view is set up on the same model and layer, with a factory that answers null as
    // createCanvasSprite does without a 2D context.
    const view = new XChartMarkersSeriesView(() => null);
    view.init(model, layer);
    expect(() => view.redraw(0, '#fff', false, true)).not.toThrow();
    expect(context.calls).toEqual([]);
  });
});
