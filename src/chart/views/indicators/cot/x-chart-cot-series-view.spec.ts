/*
 * Checks the COT view's shaded bands and lines on a recorded canvas. The helper mounts the view on
 * ten fixed items and stubs the descriptor, so each case picks the shown groups and the value
 * range freely. The cases cover when and where the bands appear, which colour they take, and how
 * much is shaded again in a partial redraw.
 */
import { describe, expect, it } from 'vitest';
import type { XChartCOTMinMax } from '../../../../core/chart/indicators/cot/x-chart-cot-data-descriptor';
import { clearedFrom, fillList, mountView } from '../../testing/view-fixture';
import { rows, strokes } from '../testing/indicator-view-fixture';
import { XChartCOTSeriesView } from './x-chart-cot-series-view';

const ZONE = '#333333';

/**
 * Ten items at x = 5 + 10 i (gap 5) on a canvas 100 wide and high, where y = 100 − value; the
 * descriptor gives the fields and the range record.
 */
function cot(fields: string[], range: XChartCOTMinMax) {
  const mounted = mountView(
    new XChartCOTSeriesView(),
    rows({
      speculators: [20, 30, 40, 50, 60, 70, 60, 50, 40, 30],
      commercials: [80, 70, 60, 50, 40, 30, 40, 50, 60, 70],
    }),
  );
  Object.assign(mounted.model.viewSettings, {
    oversoldZone: ZONE,
    speculatorsLineColor: '#26B276',
    speculatorsLineWeight: 1,
    commercialsLineColor: '#e8745a',
    commercialsLineWeight: 2,
  });
  // The range is handed in and not computed from the items, so a case can combine the same lines
  // with a range that reaches outside the pane.
  mounted.model.getDataDescriptor = () =>
    ({
      getType: () => 'COT',
      getFields: () => fields,
      getCOTMinMax: () => range,
    }) as ReturnType<typeof mounted.model.getDataDescriptor>;
  return mounted;
}

/**
 * Each band covers a tenth of the range of 80, so 8 values. With y = 100 − value the low one spans
 * y 82 to 90 and the high one 10 to 18.
 */
const BANDS = { min: 10, max: 90, min10: 18, max10: 82 };

describe('XChartCOTSeriesView', () => {
  // Bands are expected only with the speculators alone and with neither end of the range at 0.
  it.each<[string, string[], XChartCOTMinMax, [number, number, number, number, string][]]>([
    [
      'both bands inside the pane',
      ['speculators'],
      BANDS,
      [
        [0, 82, 100, 8, ZONE],
        [0, 10, 100, 8, ZONE],
      ],
    ],
    // The range reaches 20 above the top: the high band is cut there, the low band lies below.
    [
      'the high band cut at the top, the low one out of sight',
      ['speculators'],
      { min: -30, max: 120, min10: -10, max10: 82 },
      [[0, 0, 100, 18, ZONE]],
    ],
    ['a range from 0', ['speculators'], { ...BANDS, min: 0 }, []],
    ['a range up to 0', ['speculators'], { ...BANDS, max: 0 }, []],
    ['speculators with commercials', ['speculators', 'commercials'], BANDS, []],
    ['commercials alone', ['commercials'], BANDS, []],
  ])('shades %s before the lines', (_case, fields, range, bands) => {
    const { view, context } = cot(fields, range);
    view.redraw(5, '#fff', false, true);
    expect(fillList(context)).toEqual(bands);
    // The bands come first, then one line per shown group in its own colour and weight.
    const firstStroke = context.calls.findIndex((call) => call.op === 'stroke');
    const lastFill = context.calls.map((call) => call.op).lastIndexOf('fillRect');
    // Without bands lastFill is −1, so the check then only demands that a line was drawn.
    expect(lastFill).toBeLessThan(firstStroke);
    expect(strokes(context).map(([style, width]) => [style, width])).toEqual(
      fields.map((field) => (field === 'speculators' ? ['#26B276', 1] : ['#e8745a', 2])),
    );
  });

  it.each([
    ["the skin's text colour in place of the default", ZONE, '#e6e8eb', '#e6e8eb'],
    ['the default where the page has no skin', ZONE, '', ZONE],
    ['the colour the user chose, in any skin', '#1f6fd1', '#e6e8eb', '#1f6fd1'],
  ])('shades the bands in %s', (_case, chosen, skinText, shaded) => {
    const { view, model, context, layer } = cot(['speculators'], BANDS);
    model.viewSettings['oversoldZone'] = chosen;
    // Set on the canvas element itself; the case without a skin leaves the property undefined.
    if (skinText !== '') layer.canvas.style.setProperty('--qv-skin-text', skinText);
    view.redraw(5, '#1b1e24', false, true);
    expect(fillList(context).map(([, , , , style]) => style)).toEqual([shaded, shaded]);
  });

  it('shades again only the part it repaints, so the fill does not build up', () => {
    const { view, model, context } = cot(['speculators'], BANDS);
    view.redraw(5, '#fff', false, true);
    // Only the last item changes, so the lines' earlier part can stay as it is.
    model.items[9]['speculators'] = 35;
    // Drops the calls of the full redraw, so that the lists below hold the partial one alone.
    context.reset();
    view.redraw(5, '#fff', false, false);
    const [cleared] = clearedFrom(context);
    expect(cleared).toBeGreaterThan(0);
    // Both bands start where the clearing started and reach the right edge at 100, with the same
    // heights as in a full redraw.
    expect(fillList(context)).toEqual([
      [cleared, 82, 100 - cleared, 8, ZONE],
      [cleared, 10, 100 - cleared, 8, ZONE],
    ]);
  });
});
