/*
 * Tests the pivot view on a fake model and a recording context. pivotModel() puts a real pivot
 * descriptor behind the fake, because the view takes the variant and the pair switches from the
 * descriptor's state but the colours and weights from the view settings. paths() then turns the
 * recorded calls into readable steps. The cases cover the breaks between periods, the levels and
 * colours left by the switches, the stroke width and the two-item minimum.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../../../core/chart/chart-pane-record';
import { PIVOT_TYPES } from '../../../../core/chart/indicators/pivots/pivots-types';
import type { RecordingContext } from '../../../canvas/testing/recording-context';
import { mountView, type FakeViewModel } from '../../testing/view-fixture';
import { rows } from '../testing/indicator-view-fixture';
import { XChartPivotSeriesView } from './x-chart-pivot-series-view';
import { PIVOT_VIEWS } from './pivots-views';

/** Each stroked path as its colour, width and steps ("M x y" moves, "L x y" segments). */
function paths(context: RecordingContext): [string, number, string[]][] {
  // Paths without steps are kept, unlike in strokes() of the shared fixture, so that a level with
  // no values still shows up as an empty entry.
  const out: [string, number, string[]][] = [];
  let steps: string[] = [];
  for (const call of context.calls) {
    // A new array per path, because the previous one has already been handed to the result and
    // must not grow further.
    if (call.op === 'beginPath') steps = [];
    else if (call.op === 'moveTo') steps.push(`M ${call.x} ${call.y}`);
    else if (call.op === 'lineTo') steps.push(`L ${call.x} ${call.y}`);
    else if (call.op === 'stroke') out.push([call.style, call.width, steps]);
  }
  return out;
}

/** The model of a pivot series: its record's settings as the live descriptor keeps them. */
function pivotModel(model: FakeViewModel, settings: Record<string, unknown>): void {
  const record: ChartSeriesRecord = PIVOT_TYPES[0].defaultRecord();
  // The spread copies undefined as well, so a case can blank out a default switch by passing
  // undefined for it.
  record.settings = { ...record.settings, ...settings };
  // Tests write weights and colours straight into this copy, which leaves the record as it was.
  // The assignment replaces the whole object, so such writes must follow the call to pivotModel().
  model.viewSettings = { ...record.viewSettings };
  const descriptor = PIVOT_TYPES[0].create();
  descriptor.setState(record);
  // Just the three methods needed here are passed on. getState() is the one that carries pivotType
  // and the rs switches to the view.
  model.getDataDescriptor = () => ({
    getType: () => descriptor.getType(),
    getFields: () => descriptor.getFields() ?? [],
    getState: () => descriptor.getState(),
  });
}

/**
 * Colours expected from the default record: blue for the pivot, then orange, green, red and lime
 * for pairs 1 to 4.
 */
const ORANGE = '#faa23e';
const GREEN = '#87ad51';
const RED = '#ff0000';
const LIME = '#00ff00';
const BLUE = '#008cff';

describe('XChartPivotSeriesView', () => {
  it('is registered under its own name', () => {
    expect(PIVOT_VIEWS['XChartPivotSeriesView']().getType()).toBe('XChartPivotSeriesView');
  });

  it('draws a level as one segment per period, from the newest item back, none without values', () => {
    // x = 20 i on a 100-pixel canvas of five items, y = 100 − value.
    const { view, model, context } = mountView(
      new XChartPivotSeriesView(),
      rows({ pivot: [NaN, 50, 50, 60, 60], pivotR1: [NaN, 70, 70, 70, NaN] }),
    );
    // With pairs 2 and 3 off, the pivot, R1 and S1 remain, which makes three paths. The rows have
    // no pivotS1, hence the empty last one.
    pivotModel(model, { rs2: false, rs3: false });
    view.redraw(0, '#fff', false, true);
    // Item 4 has pivot 60, so the path starts at x 80, y 40 and runs to item 3. Item 2 has 50, a
    // different y, so the pen moves instead of drawing a joining stroke. R1 has no value at item 4
    // and starts at item 3.
    expect(paths(context)).toEqual([
      [BLUE, 1, ['M 80 40', 'L 60 40', 'M 40 50', 'L 20 50']],
      // The same y in the next period goes on without a break.
      [ORANGE, 1, ['M 60 30', 'L 40 30', 'L 20 30']],
      [ORANGE, 1, []],
    ]);
    // The position stays on the item under "pos" plus the field name, as x and y: item 1 lies at
    // 20 and value 50 at 100 − 50.
    expect(model.items[1]['pospivot']).toEqual([20, 50]);
  });

  // Colours are tied to the pair, not to the place in the list. With pair 3 off, pivotS1 moves up
  // from place 4 to place 3 and still has to be orange.
  it.each([
    {
      what: 'Classic with the default pairs',
      settings: {},
      fields: ['pivot', 'pivotR1', 'pivotR2', 'pivotR3', 'pivotS1', 'pivotS2', 'pivotS3'],
      colours: [BLUE, ORANGE, GREEN, RED, ORANGE, GREEN, RED],
    },
    {
      what: 'Classic with pair 3 off',
      settings: { rs3: false },
      fields: ['pivot', 'pivotR1', 'pivotR2', 'pivotS1', 'pivotS2'],
      colours: [BLUE, ORANGE, GREEN, ORANGE, GREEN],
    },
    {
      what: 'Woodie with pair 3 on (its third levels stay empty)',
      settings: { pivotType: 'Woodie' },
      fields: ['pivot', 'pivotR1', 'pivotR2', 'pivotR3', 'pivotS1', 'pivotS2', 'pivotS3'],
      colours: [BLUE, ORANGE, GREEN, RED, ORANGE, GREEN, RED],
    },
    {
      what: 'Camarilla with pair 4 off by default',
      settings: { pivotType: 'Camarilla' },
      fields: ['pivot', 'pivotR1', 'pivotR2', 'pivotR3', 'pivotS1', 'pivotS2', 'pivotS3'],
      colours: [BLUE, ORANGE, GREEN, RED, ORANGE, GREEN, RED],
    },
    {
      what: 'Camarilla with pair 4 on',
      settings: { pivotType: 'Camarilla', rs4: true },
      fields: ['pivot', 'pivotR1', 'pivotR2', 'pivotR3', 'pivotR4'].concat([
        'pivotS1',
        'pivotS2',
        'pivotS3',
        'pivotS4',
      ]),
      colours: [BLUE, ORANGE, GREEN, RED, LIME, ORANGE, GREEN, RED, LIME],
    },
    {
      what: 'DeMark, whatever other pairs the record switches on',
      settings: { pivotType: 'Demark' },
      fields: ['pivotR1', 'pivotS1'],
      colours: [ORANGE, ORANGE],
    },
    {
      what: 'a record without switches',
      settings: { rs1: undefined, rs2: undefined, rs3: undefined, rs4: undefined },
      fields: ['pivot', 'pivotR1', 'pivotR2', 'pivotR3', 'pivotS1', 'pivotS2', 'pivotS3'],
      colours: [BLUE, ORANGE, GREEN, RED, ORANGE, GREEN, RED],
    },
  ])('draws $what', ({ settings, fields, colours }) => {
    // The rows hardly matter here: nothing is redrawn, and the fields and styles come from the
    // settings alone.
    const { view, model } = mountView(new XChartPivotSeriesView(), rows({ pivot: [1, 2] }));
    pivotModel(model, settings);
    expect(view.getActiveFields(model)).toEqual(fields);
    // The slice limits the comparison to the entries that belong to active fields.
    expect(view.getLinesStyles(model).slice(0, fields.length)).toEqual(
      colours.map((lineColor) => ({ lineColor, lineWeight: 1 })),
    );
  });

  it.each([
    { highlighted: false, width: 3 },
    { highlighted: true, width: 5 },
  ])('strokes a weight of 3 at $width, highlighted $highlighted', ({ highlighted, width }) => {
    const { view, model, context } = mountView(
      new XChartPivotSeriesView(),
      rows({ pivotR1: [40, 40] }),
    );
    // This variant has no pivot line, so the first path is R1, the level whose weight and colour
    // are set below.
    pivotModel(model, { pivotType: 'Demark' });
    model.viewSettings['rs1LineWeight'] = 3;
    model.viewSettings['rs1LineColor'] = '#123456';
    // Highlighting adds 2 to the line width, 3 + 2 = 5, and leaves the points alone: two items 50
    // pixels apart, value 40 at y 60.
    view.redraw(0, '#fff', highlighted, true);
    expect(paths(context)[0]).toEqual(['#123456', width, ['M 50 60', 'L 0 60']]);
  });

  it('draws nothing with fewer than two displayed items', () => {
    const { view, model, context } = mountView(new XChartPivotSeriesView(), rows({ pivot: [50] }));
    pivotModel(model, {});
    view.redraw(0, '#fff', false, true);
    // The list is empty altogether, so not even a path without steps was begun.
    expect(context.calls).toEqual([]);
  });
});
