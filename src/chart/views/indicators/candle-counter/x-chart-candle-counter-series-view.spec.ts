/*
 * Checks the candle counter's grid arithmetic and its panel. The grid cases call counterGrid
 * alone; the others go through mount, which runs a real descriptor over candles spelled as a
 * string of directions, binds the view to it and records what is drawn. Expected positions follow
 * from the canvas size given to mount, and the pointer cases need a redraw first, because a move
 * is looked up in the grid the last redraw left behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeSeries } from '../../../../core/chart/descriptors/testing/series-fixture';
import { CANDLE_COUNTER_TYPES } from '../../../../core/chart/indicators/candle-counter/candle-counter-types';
import { recordOf, runCandle } from '../../../../core/chart/indicators/testing/indicator-run';
import { ChartIntervals } from '../../../../core/chart/chart-intervals';
import { XChartLabelUtils } from '../../../../core/chart/x-chart-label-utils';
import { fillList, mountView } from '../../testing/view-fixture';
import { rows } from '../testing/indicator-view-fixture';
import { recordTexts } from '../testing/text-recording';
import { counterGrid, XChartCandleCounterSeriesView } from './x-chart-candle-counter-series-view';

/**
 * These repeat the colours of the type's default record, which mount hands to the view, so they
 * have to change together with those defaults.
 */
const UP = '#26b276';
const DOWN = '#e8745a';
const ZERO = '#48575f';
const TEXT = '#FFFFFF';

describe('counterGrid', () => {
  it.each([
    // count, width, height, rows, columns, cell width, cell height
    [120, 600, 300, 10, 12, 50, 25.9],
    // Only 2 rows qualify for 13 (13 mod 7 = 6 ≥ 5.25): one cell stays empty.
    [13, 700, 300, 2, 7, 100, 129.5],
    // Too low for 2 rows of 22 pixels: as many rows as the smallest qualifying count leaves.
    [120, 600, 60, 60, 2, 300, 0.31],
    // Fewer than 4 candles: one row.
    [3, 600, 300, 1, 3, 200, 259],
    [1, 600, 300, 1, 1, 600, 259],
    // 7 candles: 2 rows qualify (7 mod 4 = 3 ≥ 3), 2 of 4 columns.
    [7, 400, 100, 2, 4, 100, 29.5],
  ])(
    '%i candles on %i × %i: %i rows of %i columns, cells %d × %d',
    (count, width, height, rowCount, columns, cellWidth, cellHeight) => {
      expect(counterGrid(count, width, height)).toEqual({
        rows: rowCount,
        columns,
        cellWidth,
        cellHeight,
      });
    },
  );
});

/** Candles from directions: "u" up, "d" down, "=" unchanged. */
function counted(directions: string, settings: Record<string, unknown> = {}) {
  const type = CANDLE_COUNTER_TYPES[0];
  const descriptor = type.create();
  descriptor.setState(recordOf(type, settings));
  // Only the close differs from candle to candle, so it alone decides the direction against the
  // open of 10.
  const candles = [...directions].map((d, i) =>
    runCandle(i, 10, 12, 8, d === 'u' ? 11 : d === 'd' ? 9 : 10),
  );
  new FakeSeries(descriptor, candles, ChartIntervals.H1).update(0);
  return { descriptor, candles };
}

function mount(directions: string, width: number, height: number, settings = {}) {
  const { descriptor, candles } = counted(directions, settings);
  const view = new XChartCandleCounterSeriesView();
  // Three items are enough for the view's minimum of two. Their values play no part, since the
  // counts and candles come from the descriptor.
  const mounted = mountView(view, rows({ candleCounter: [NaN, NaN, NaN] }));
  mounted.layer.resize(width, height, 1);
  const parent = document.createElement('div');
  parent.appendChild(mounted.layer.canvas);
  // Bound again now that the canvas sits in its pane's element.
  view.init(mounted.model, mounted.layer);
  // The view draws only from a descriptor that offers candle statistics, so the real one takes the
  // place of the fixture's.
  Object.assign(mounted.model, { getDataDescriptor: () => descriptor });
  mounted.model.viewSettings = CANDLE_COUNTER_TYPES[0].defaultRecord().viewSettings!;
  const texts = recordTexts(mounted.context);
  return { ...mounted, texts, candles, parent };
}

describe('XChartCandleCounterSeriesView', () => {
  it('fills one cell per counted candle, oldest first, row by row, coloured by direction', () => {
    // 4 candles on 100 × 91: 2 rows (cells 25 high) of 2 columns 50 wide.
    const { view, context } = mount('ud=u', 100, 91);
    view.redraw(0, '', false, true);
    // The header fills a box behind each of the two counts in the background colour; dropping that
    // colour leaves just the cells.
    const cells = fillList(context).filter(([, , , , style]) => style !== '#152126');
    expect(cells).toEqual([
      [1, 26, 48, 23, UP],
      [51, 26, 48, 23, DOWN],
      [1, 51, 48, 23, ZERO],
      [51, 51, 48, 23, UP],
    ]);
  });

  it.each([
    [1, UP],
    [-1, DOWN],
  ])('colours unchanged candles by the side setting %i', (side, colour) => {
    const { view, context } = mount('ud=u', 100, 91, { notChangedCandleSide: side });
    view.redraw(0, '', false, true);
    // The unchanged candle has index 2, so it sits in column 0 of row 1, at x = 0 + 1 and y = 25 +
    // 25 + 1.
    expect(fillList(context).filter(([x, y]) => x === 1 && y === 51)[0][4]).toBe(colour);
  });

  it('strokes the counts and shares leftwards from the right edge, the counts boxed', () => {
    // Five up, three down and two unchanged candles; side 1 counts the unchanged ones as up, which
    // makes 7 against 3.
    const { view, texts } = mount('uuudd==uud', 600, 300, { notChangedCandleSide: 1 });
    view.redraw(0, '', false, true);
    const header = texts.filter((text) => text.op === 'stroke');
    // 6 pixels a character: "30%" takes 28, "3" 16, each followed by a gap of 10.
    expect(header.map(({ text, x, y, style }) => [text, x, y, style])).toEqual([
      ['30%', 572, 17, DOWN],
      ['3', 546, 17, DOWN],
      ['70%', 508, 17, UP],
      ['7', 482, 17, UP],
    ]);
  });

  it('writes each candle date where the cells are large enough, and none where not', () => {
    const wide = mount('ud=u', 400, 91);
    wide.view.redraw(0, '', false, true);
    const dates = wide.texts.filter((text) => text.op === 'fill');
    expect(dates.map(({ text, style }) => [text, style])).toEqual(
      wide.candles.map((c) => [
        XChartLabelUtils.formatDate(c.time, ChartIntervals.H1, false),
        TEXT,
      ]),
    );
    // Centred in the first cell (200 wide, 25 high): 25 + (12 + 25 − 5) / 2.
    expect([dates[0].x, dates[0].y, dates[0].align, dates[0].maxWidth]).toEqual([
      100,
      41,
      'center',
      200,
    ]);
    // The cells are as high as before but 50 wide, and 50 − 2 × 5 leaves 40 pixels, too narrow for
    // the sample date.
    const narrow = mount('ud=u', 100, 91);
    narrow.view.redraw(0, '', false, true);
    expect(narrow.texts.filter((text) => text.op === 'fill')).toEqual([]);
  });

  it('names the candle under the pointer in its direction colour, and nothing outside the grid', () => {
    const { view, texts, candles, layer, parent } = mount('ud=u', 100, 91);
    view.redraw(0, '', false, true);
    const move = (target: EventTarget, x: number, y: number) => {
      // Emptied before the event, so the result holds only what this one move wrote.
      texts.length = 0;
      target.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y }));
      return texts.map(({ text, style, align }) => [text, style, align]);
    };
    const full = (i: number) =>
      XChartLabelUtils.formatDate(candles[i].time, ChartIntervals.H1, true);
    // On the 100 × 91 canvas the grid spans y from 25 to 75. At (60, 30) the column is floor(0.6 ×
    // 2) = 1 and the row floor(5 / 50 × 2) = 0, which is candle 1.
    expect(move(layer.canvas, 60, 30)).toEqual([[full(1), DOWN, 'right']]);
    // Over the parent too: layers above the canvas take the pointer.
    expect(move(parent, 10, 60)).toEqual([[full(2), ZERO, 'right']]);
    // The first position lies in the header band, the second below 91 − 16 = 75, in the space
    // under the grid.
    expect(move(layer.canvas, 10, 10)).toEqual([]);
    expect(move(layer.canvas, 10, 80)).toEqual([]);
    view.dispose();
    // This position is inside the grid, so the empty result shows that the parent's listener is
    // gone.
    expect(move(parent, 60, 60)).toEqual([]);
  });

  it('draws nothing while fewer than 2 items are displayed', () => {
    const { view, model, context, texts } = mount('ud=u', 100, 91);
    // The descriptor still counts four candles; the number of displayed items alone stops the
    // drawing.
    model.items = model.items.slice(0, 1);
    view.redraw(0, '', false, true);
    expect(fillList(context)).toEqual([]);
    expect(texts).toEqual([]);
  });
});
