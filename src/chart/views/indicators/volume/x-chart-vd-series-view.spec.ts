/*
 * Covers what the volume density view adds to the markers view, its own type name, and the arrows
 * it ends up with. Recording sprites stand in for real canvases, so the test can read both the
 * colour a sprite was filled with and where it was copied.
 */
import { describe, expect, it } from 'vitest';
import { mountView } from '../../testing/view-fixture';
import { XChartSeriesViewFactory } from '../../x-chart-series-view-factory';
import { registerIndicatorViews } from '../register-indicator-views';
import { copies, recordingSprites, rows } from '../testing/indicator-view-fixture';
import { XChartVDSeriesView } from './x-chart-vd-series-view';

describe('XChartVDSeriesView', () => {
  it('is made under its own name and answers to it', () => {
    registerIndicatorViews();
    const view = XChartSeriesViewFactory.createView('XChartVDSeriesView');
    expect(view).toBeInstanceOf(XChartVDSeriesView);
    expect(view?.getType()).toBe('XChartVDSeriesView');
  });

  it('points up under a low signal in the down colour and down above a high one in the up colour', () => {
    const sprites = recordingSprites();
    // Items at x = 25 i, y = 100 − value: a low signal at 1, a high one at 2, both at 3.
    const { view, model, context } = mountView(
      new XChartVDSeriesView(sprites.factory),
      rows({
        vdL: [NaN, 30, NaN, 20],
        vdH: [NaN, NaN, 70, 80],
        type: [0, 1, 2, 3],
        low: [35, 30, 60, 20],
      }),
    );
    model.fields = ['vdL', 'vdH', 'type', 'low'];
    Object.assign(model.viewSettings, { upColor: '#e8745a', downColor: '#008cff' });
    // Copies run from item 3 back to item 1. At item 3 the low of 20 lies at y 80, so its arrow
    // spans 80 to 95, and the high of 80 lies at y 20, with an arrow from 5 to 20. Item 0 has no
    // signal and gets no copy.
    view.redraw(0, '#fff', false, true);
    // Relies on the order of creation: the sprite for low signals is made first, the one for high
    // signals second.
    const [low, high] = sprites.made;
    // The last call on a sprite is the fill of its arrow, so its style is the colour that shows.
    expect(low.context.calls.at(-1)).toEqual({ op: 'fill', style: '#008cff' });
    expect(high.context.calls.at(-1)).toEqual({ op: 'fill', style: '#e8745a' });
    // The low arrow is the sprite turned upside down, hanging from the low: a negative height.
    expect(copies(context)).toEqual([
      [low.canvas, 67, 95, 15, -15],
      [high.canvas, 67, 5, 15, 15],
      [high.canvas, 42, 15, 15, 15],
      [low.canvas, 17, 85, 15, -15],
    ]);
  });
});
