/*
 * Checks a view that draws several lines with one shared weight and a colour for each line. The
 * tests cover the drawn lines, highlighting, and a style change between a full and a partial
 * redraw.
 */
import { describe, expect, it } from 'vitest';
import { clearedFrom, mountView } from '../testing/view-fixture';
import { XChartMarSeriesView } from './x-chart-mar-series-view';
import { rows, strokes } from './testing/indicator-view-fixture';

/**
 * SMA1 has no value at the first item, so its line has four points while the others have five.
 */
function ribbon() {
  const mounted = mountView(
    new XChartMarSeriesView(),
    rows({ SMA0: [10, 11, 12, 13, 14], SMA1: [NaN, 21, 22, 23, 24], SMA2: [30, 31, 32, 33, 34] }),
  );
  mounted.model.fields = ['SMA0', 'SMA1', 'SMA2'];
  // Colours are keyed by the line's index, not by its field name.
  Object.assign(mounted.model.viewSettings, {
    lineWeight: 2,
    LineColor0: '#b0e1f8',
    LineColor1: '#4ab6e6',
    LineColor2: '#f3e996',
  });
  return mounted;
}

describe('XChartMarSeriesView', () => {
  it('draws line i in LineColor i, all in the shared weight', () => {
    const { view, context } = ribbon();
    view.redraw(5, '#fff', false, true);
    expect(strokes(context).map(([style, width, points]) => [style, width, points.length])).toEqual(
      [
        ['#b0e1f8', 2, 5],
        ['#4ab6e6', 2, 4],
        ['#f3e996', 2, 5],
      ],
    );
  });

  it('widens every line by 2 when highlighted', () => {
    const { view, context } = ribbon();
    view.redraw(5, '#fff', true, true);
    expect(strokes(context).map(([, width]) => width)).toEqual([4, 4, 4]);
  });

  it.each([
    ['one line’s colour', 'LineColor1', '#000000'],
    ['the shared weight', 'lineWeight', 3],
  ])('repaints from the first item when %s changes', (_name, key, value) => {
    const { view, model, context } = ribbon();
    // The first full draw sets the state that the later partial redraw is compared with.
    view.redraw(5, '#fff', false, true);
    model.viewSettings[key] = value;
    // Dropping the recorded calls leaves just the second redraw to be checked.
    context.reset();
    view.redraw(5, '#fff', false, false);
    expect(clearedFrom(context)).toEqual([0]);
    // All three lines come back in full, even when just one line's colour changed.
    expect(strokes(context).map(([, , points]) => points.length)).toEqual([5, 4, 5]);
  });
});
