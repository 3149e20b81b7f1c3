/*
 * Checks the dot view against recorded canvas calls. A recording sprite factory is passed to the
 * view, so one test can look both at the dot drawn into the sprite and at the copies of it made on
 * the chart's context. Expected coordinates are multiplied by the pixel ratio, while sizes in the
 * table are before that scaling.
 */
import { describe, expect, it } from 'vitest';
import { mountView } from '../testing/view-fixture';
import { XChartDotSeriesView } from './x-chart-dot-series-view';
import { copies, recordingSprites, rows } from './testing/indicator-view-fixture';

describe('XChartDotSeriesView', () => {
  it.each([
    // radius r = lineWeight (+2 highlighted): a dot of 2r centred on each value
    { weight: 1, highlighted: false, ratio: 1, size: 2 },
    { weight: 1, highlighted: true, ratio: 1, size: 6 },
    { weight: 3, highlighted: false, ratio: 1, size: 6 },
    { weight: 1, highlighted: false, ratio: 2, size: 2 },
  ])(
    'draws $size-pixel dots for weight $weight, highlighted $highlighted, at ratio $ratio',
    ({ weight, highlighted, ratio, size }) => {
      const sprites = recordingSprites();
      const { view, model, context } = mountView(
        new XChartDotSeriesView(sprites.factory),
        rows({ sar: [50, NaN, 30, 70] }),
        100,
        ratio,
      );
      model.fields = ['sar'];
      Object.assign(model.viewSettings, { lineColor: '#3366ff', lineWeight: weight });
      view.redraw(0, '#fff', highlighted, true);
      // The view draws its dot into this one sprite and reuses it for all items.
      const [dot] = sprites.made;
      const r = size / 2;
      // The first recorded call comes before the path and is left out of the comparison.
      expect(dot.context.calls.slice(1)).toEqual([
        { op: 'beginPath' },
        { op: 'arc', x: r * ratio, y: r * ratio, r: r * ratio },
        { op: 'fill', style: '#3366ff' },
      ]);
      expect(dot.canvas.width).toBe(size * ratio);
      // items at x = 25 i, y = 100 − value; the newest one included, none for no value
      expect(copies(context)).toEqual(
        [
          [0, 50],
          [50, 70],
          [75, 30],
        ].map(([x, y]) => [
          dot.canvas,
          (x - r) * ratio,
          (y - r) * ratio,
          size * ratio,
          size * ratio,
        ]),
      );
    },
  );

  it('draws nothing with fewer than two displayed items', () => {
    const sprites = recordingSprites();
    const { view, model, context } = mountView(
      new XChartDotSeriesView(sprites.factory),
      rows({ sar: [50] }),
    );
    // The field is set so that the item count alone explains the empty result.
    model.fields = ['sar'];
    view.redraw(0, '#fff', false, true);
    expect(context.calls).toEqual([]);
  });
});
