import { describe, expect, it } from 'vitest';
import { fillList, mountView } from '../../testing/view-fixture';
import { copies, recordingSprites, rows } from '../testing/indicator-view-fixture';
import { XChartZezazOvarurSeriesView } from './x-chart-zezaz-ovarur-series-view';

const SETTINGS = {
  color1: '#c1',
  color2: '#c2',
  color3: '#c3',
  color4: '#c4',
  DefaultColor: '#c0',
  dotColor1: '#d1',
  dotColor2: '#d2',
  dotColor3: '#d3',
  dotColor4: '#d4',
  dotDefaultColor: '#d0',
  pivotColor: '#pv',
  squeezeLineWeight: 4,
  pivotLineWeight: 2,
};

/**
 * Three items and a shift slot. Item 2 holds a divergence line through its two items before;
 * item 1 a line found late (no first point), which draws nothing.
 */
function fixture() {
  return rows({
    vAvgDiff: [10, -20, 5, NaN],
    Squeeze: [0, 0, 0, NaN],
    vCTColor: [1, 3, 2, NaN],
    vColorStyle2: [0, 1, 3, NaN],
    vVal1: [0, 0, 5, NaN],
    vVal2: [0, 0, 10, NaN],
    vVal3: [0, 7, 0, NaN],
  });
}

/** Item i at x = 25 i of 100 pixels; the value axis puts 0 at y = 50 and 10 at y = 40. */
function mount(width = 100, items = fixture()) {
  const sprites = recordingSprites();
  const mounted = mountView(new XChartZezazOvarurSeriesView(sprites.factory), items, width);
  Object.assign(mounted.model.viewSettings, SETTINGS);
  mounted.model.fields = ['vAvgDiff'];
  Object.assign(mounted.model.valueAxis, { valueToRelative: (v: number) => (v + 50) / 100 });
  return { ...mounted, sprites };
}

const stamped = (context: Parameters<typeof copies>[0]) => copies(context).map((c) => c.slice(1));

describe('XChartZezazOvarurSeriesView', () => {
  it('draws columns code by code from the zero line, then trend and divergence dots', () => {
    const { view, context, sprites } = mount();
    view.redraw(0, '#000', false, true);
    expect(fillList(context)).toEqual([
      [-2, 40, 5, 10, '#c1'],
      [48, 45, 5, 5, '#c2'],
      [23, 50, 5, 20, '#c3'],
    ]);
    // One sprite, painted once per colour: the five dot codes, then the divergence colour.
    expect(sprites.made).toHaveLength(1);
    const painted = sprites.made[0].context.calls.filter((c) => c.op === 'fill');
    expect(painted.map((c) => (c as { style: string }).style)).toEqual([
      '#d0',
      '#d1',
      '#d2',
      '#d3',
      '#d4',
      '#pv',
    ]);
    expect(stamped(context)).toEqual([
      // trend dots of radius 4 on the zero line, by code: item 0 (code 0), 1 (code 1), 2 (code 3)
      [-4, 46, 8, 8],
      [21, 46, 8, 8],
      [46, 46, 8, 8],
      // the divergence dots of item 2, radius 2: h = 1 at item 1 (value 5), h = 2 at item 0 (10)
      [23, 43, 4, 4],
      [-2, 38, 4, 4],
    ]);
  });

  it.each([
    [100, false, 5],
    [100, true, 7],
    [20, false, 1],
  ])('gives columns on %d pixels, highlighted %s, a width of %d', (width, highlighted, w) => {
    const { view, context } = mount(width);
    view.redraw(0, '#000', highlighted, true);
    expect(new Set(fillList(context).map((fill) => fill[2]))).toEqual(new Set([w]));
  });

  it.each([
    [0, 1],
    [9, 5],
    ['3', 3],
  ])('draws trend dots of weight %s with radius %d', (weight, radius) => {
    const { view, context, model } = mount();
    model.viewSettings['squeezeLineWeight'] = weight;
    model.viewSettings['pivotLineWeight'] = weight;
    view.redraw(0, '#000', false, true);
    const sizes = copies(context).map((c) => c[3]);
    expect(new Set(sizes)).toEqual(new Set([2 * radius]));
  });

  it('draws nothing without displayed items', () => {
    const { view, context, sprites } = mount(100, []);
    view.redraw(0, '#000', false, true);
    expect(context.calls).toEqual([]);
    expect(sprites.made[0].context.calls).toEqual([]);
  });

  it('answers to its own name and reads the descriptor fields', () => {
    const { view, model } = mount();
    model.viewSettings['columnWeight'] = 6;
    expect(view.getType()).toBe('XChartZezazOvarurSeriesView');
    expect(view.getActiveFields(model)).toEqual(['vAvgDiff']);
    expect(view.getColumnsStyles(model)[0].columnWeight).toBe(6);
  });
});
