/*
 * Runs the DEZ view on a recording canvas and checks the fills, strokes and stamped dots that come
 * out. Each case builds candles with classed, lets mount lay its overrides over the default record
 * and redraw once, then compares the recorded calls with pixel positions worked out by hand. On
 * the usual 100-pixel canvas with four items, item i sits at x = 25 i and a value v at y = 100 −
 * v. NaN stands for an item without a value.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import { DEZ_TYPES } from '../../../../core/chart/indicators/dez/dez-types';
import { TS_LINE_FIELDS } from '../../../../core/chart/indicators/dez/x-chart-ts-main-data-descriptor';
import { candle, fillList, mountView } from '../../testing/view-fixture';
import { copies, recordingSprites, strokes } from '../testing/indicator-view-fixture';
import { XChartTSMainSeriesView } from './x-chart-ts-main-series-view';

const record = () => DEZ_TYPES[0].defaultRecord();

/** Candles (open 40, close 60, high 70, low 30) with the given classes and extra values. */
function classed(classes: readonly number[], extra: Record<string, readonly number[]> = {}) {
  // Each extra array is read by item position, so it needs one entry per class; a shorter one
  // would leave the field undefined on the later items.
  return classes.map((kind, i): XChartDataItem => {
    const item = candle(i, 40, 70, 30, 60);
    item['candleColor'] = kind;
    for (const [field, values] of Object.entries(extra)) item[field] = values[i];
    return item;
  });
}

/**
 * Overrides are merged into new objects, so a case never writes into the default record. The model
 * must be complete before the redraw at the end, as the view reads its settings, fields and state
 * while drawing.
 */
function mount(
  items: XChartDataItem[],
  options: {
    width?: number;
    settings?: Record<string, unknown>;
    view?: Record<string, unknown>;
  } = {},
) {
  const sprites = recordingSprites();
  const mounted = mountView(
    new XChartTSMainSeriesView(sprites.factory),
    items,
    options.width ?? 100,
  );
  const base = record();
  const state = { ...base, settings: { ...base.settings, ...options.settings } };
  mounted.model.viewSettings = { ...base.viewSettings, ...options.view };
  mounted.model.getDataDescriptor = () => ({
    getType: () => 'TS',
    // vStop is left out of these fields, as it is no line of the view and gets no placed point.
    getFields: () => [
      ...TS_LINE_FIELDS,
      '_vpts11',
      '_vpts60',
      '_vpts61',
      '_vpts81',
      '_vpts71',
      '_vpts72',
      'vEntry',
    ],
    getState: () => state,
  });
  mounted.view.redraw(0, '#000', false, true);
  return { ...mounted, sprites };
}

/** The stamped dots as [x, y] of their centres. */
function dots(result: ReturnType<typeof mount>): [number, number][] {
  // The copied sprite is square, so its width serves for both halves: a copy at (22, 77) of width
  // 6 is centred on (25, 80).
  return copies(result.context).map(([, x, y, w]) => [x + w / 2, y + w / 2]);
}

describe('XChartTSMainSeriesView', () => {
  it.each([
    // Slot 25: p 24, c = 12 − 2 − 1 = 9, w 19; the rectangle w + 2 wide from x − c − 1, one
    // pixel above the body (40..60) to one below.
    { width: 100, xs: [25, 50, 75], rects: [15, 40, 65].map((x) => [x, 39, 21, 22]) },
    // Slot 2.5: the wick alone.
    { width: 10, xs: [2, 5, 7], rects: [] },
  ])('repaints classed candles in their class colour over $width px', ({ width, xs, rects }) => {
    const { context } = mount(classed([0, 1, 3, 5]), { width });
    const colours = ['#00FF00', '#C0C0C0', '#00FFFF'];
    // Wicks and bodies are told apart by width: a wick is 1 pixel wide, running from y 30 (high
    // 70) over 40 pixels down to the low at 30.
    const fills = fillList(context);
    // Class 0 keeps the chart's own candle: nothing is drawn over item 0.
    expect(fills.filter(([, , w]) => w === 1)).toEqual(
      colours.map((style, k) => [xs[k], 30, 1, 40, style]),
    );
    expect(fills.filter(([, , w]) => w > 1)).toEqual(rects.map((rect, k) => [...rect, colours[k]]));
  });

  it('draws no bodies when their show flag is off', () => {
    const base = record().viewSettings!['CandleBody'] as unknown[];
    const { context } = mount(classed([1, 2, 4, 5]), {
      view: { CandleBody: [false, ...base.slice(1)] },
    });
    // The flag governs the wicks too: the empty list means that no part of a classed candle is
    // repainted.
    expect(fillList(context)).toEqual([]);
  });

  it('colours each trend-line segment by the direction of its newer end', () => {
    // The ds field holds the direction. The segment from item 2 to item 1 takes item 2's −1 and
    // turns red, while item 0's 0 colours nothing, having no older neighbour.
    const items = classed([0, 0, 0, 0], { vAvgExp5: [50, 60, 55, 58], vAvgExp5ds: [0, 1, -1, 1] });
    const lines = strokes(mount(items).context).filter(([, , points]) => points.length > 1);
    // Item x = 25 i, y = 100 − value; newest first.
    expect(lines).toEqual([
      [
        '#00FF00',
        1,
        [
          [75, 42],
          [50, 45],
        ],
      ],
      [
        '#FF0000',
        1,
        [
          [50, 45],
          [25, 40],
        ],
      ],
      [
        '#00FF00',
        1,
        [
          [25, 40],
          [0, 50],
        ],
      ],
    ]);
  });

  it.each([
    [
      'both signal kinds',
      {},
      [
        [25, 80],
        [50, 10],
      ],
    ],
    [
      'the short ones when the long are unticked',
      { AlertLongDirection: [false, '#00FF00'] },
      [[50, 10]],
    ],
    [
      'targets a slot each side when asked by text',
      { vTarget: ['true', '#C0C0C0'] },
      [
        [25, 80],
        [50, 10],
        [50, 65],
        [100, 65],
      ],
    ],
  ])('stamps %s', (_name, view, expected) => {
    // The values land at (25, 80), (50, 10) and (75, 65). A target dot is never stamped on its own
    // candle but 25 pixels to each side, hence x 50 and 100. The first case also shows that
    // targets are off in the default view settings.
    const items = classed([0, 0, 0, 0], {
      _vpts60: [NaN, 20, NaN, NaN],
      _vpts61: [NaN, NaN, 90, NaN],
      _vpts81: [NaN, NaN, NaN, 35],
    });
    const result = mount(items, { view });
    expect(dots(result)).toEqual(expected);
    // One scratch circle of radius 3 serves every dot.
    expect(result.sprites.made).toHaveLength(1);
    expect(result.sprites.made[0].canvas.width).toBe(6);
  });

  it.each([
    [false, []],
    [
      true,
      [
        [25, 60],
        [75, 30],
      ],
    ],
  ])('draws the trailing stops only with TrailingStop %s', (trailing, expected) => {
    // Stop 40 on item 1 gives (25, 60) and stop 70 on item 3 gives (75, 30). The colours come from
    // the default view settings, so the calculation switch alone decides between both dots and
    // none.
    const items = classed([0, 0, 0, 0], {
      _vpts72: [NaN, 40, NaN, NaN],
      _vpts71: [NaN, NaN, NaN, 70],
    });
    const result = mount(items, { settings: { TrailingStop: trailing } });
    expect(dots(result)).toEqual(expected);
  });

  it('draws the newest entry level as a dashed line across the canvas when asked', () => {
    const items = classed([0, 0, 0, 0], { vEntry: [NaN, 30, NaN, NaN] });
    const shown = mount(items, { settings: { ShowEntry: true }, view: { vEntry: '#FFFF00' } });
    const [entry] = strokes(shown.context).filter(([style]) => style === '#FFFF00');
    // Level 30 is y 70, and the added half pixel centres a line of width 1 on one pixel row.
    // Dashes start every 3 + 5 = 8 pixels, so the last one on this canvas runs from 96 to 99.
    expect(entry[2].slice(0, 4)).toEqual([
      [0, 70.5],
      [3, 70.5],
      [8, 70.5],
      [11, 70.5],
    ]);
    expect(entry[2].at(-1)).toEqual([99, 70.5]);
    // The same colour without ShowEntry draws no line: the view setting only colours it, and the
    // calculation setting turns it on.
    const hidden = mount(items, { view: { vEntry: '#FFFF00' } });
    expect(strokes(hidden.context).filter(([style]) => style === '#FFFF00')).toEqual([]);
  });
});
