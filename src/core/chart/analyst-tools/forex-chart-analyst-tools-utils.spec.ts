/*
 * Exercises the record helpers for drawings: rounding prices, listing and measuring drawings,
 * cleaning saved state, emptying panes and setting fonts. Small builders make panels and drawings
 * with just the fields a case needs. Several helpers change the record they are given, so the
 * tests look at the passed object afterwards rather than at a return value.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import { ForexChartAnalystToolsUtils as Utils } from './forex-chart-analyst-tools-utils';

/**
 * The bit that stands for H1 in hiddenFor; a drawing is left out of the list when this bit is set
 * and the panel shows H1.
 */
const H1_BIT = 16;

/**
 * Makes one pane per drawing list, with uids pane0, pane1 and so on. The lists are put in
 * uncopied, which the test of emptying them in place relies on.
 */
function panel(interval: number, ...drawingLists: AnalystToolRecord[][]): ChartPanelRecord {
  return {
    uid: 'panel',
    interval,
    charts: drawingLists.map((analystTools, i) => ({
      uid: `pane${i}`,
      chartName: i === 0 ? 'main' : `osc${i}`,
      series: [],
      analystTools,
    })),
  };
}

/**
 * The extra fields are spread last, so a case can replace the tool type as well as add to it.
 */
const line = (
  points: [number, number][],
  more: Partial<AnalystToolRecord> = {},
): AnalystToolRecord => ({
  toolType: 'TrendLine',
  points: points.map(([x, y]) => ({ x, y })),
  ...more,
});

describe('rounding of drawing values', () => {
  it.each([
    [1.123456789, 5, 1.1234568],
    [10.00456, 2, 10.0046],
    [-0.123456, 2, -0.1235],
    [0.1 + 0.2, 1, 0.3],
    // Past ten decimals the rounding stops at ten.
    [1.123456789012345, 12, 1.123456789],
  ])('%d with price precision %d becomes %d', (value, precision, expected) => {
    // Both helpers must round alike, and both leave the time in x alone.
    expect(Utils.roundDataPointYValue([0, value], precision)).toEqual([0, expected]);
    const state = line([[5, value]]);
    Utils.updatePointsYValues(state, precision);
    expect(state.points).toEqual([{ x: 5, y: expected }]);
  });
});

// Against a first visible time of 60, the drawing ending at 50 is marked as outside and the one
// ending at 300 is not. The hidden one ends at 100, so only its bit keeps it out of the list.
describe('object list of a panel', () => {
  const hiddenOnH1 = line([[100, 1]], { hiddenFor: H1_BIT, shapeId: 'hidden-on-h1' });
  const old = line([[50, 1]], { shapeId: 'old' });
  const oscillator = line([[300, -1]], { toolType: 'Rectangle', shapeId: 'osc' });

  it('leaves out drawings hidden on the interval and marks those before the first visible time', () => {
    const list = Utils.getAnalystTools(
      panel(ChartIntervals.H1, [hiddenOnH1, old], [oscillator]),
      60,
      (type) => (type === 'Rectangle' ? 'icon-rect' : undefined),
    );
    expect(list).toEqual([
      {
        chartId: 'pane0',
        toolType: 'TrendLine',
        icon: '',
        label: 'TrendLine',
        toolstate: old,
        outsideRange: true,
      },
      {
        chartId: 'pane1',
        toolType: 'Rectangle',
        icon: 'icon-rect',
        label: 'Rectangle',
        toolstate: oscillator,
        outsideRange: false,
      },
    ]);
  });

  // An interval outside the list has bit 0, and 16 & 0 is 0, so no drawing can be hidden there.
  it.each([
    ['M30 shows it', ChartIntervals.M30, true],
    ['an interval outside the list hides nothing', 12345, true],
    ['H1 hides it', ChartIntervals.H1, false],
  ])('a drawing hidden on H1: %s', (_case, interval, shown) => {
    const list = Utils.getAnalystTools(panel(interval, [hiddenOnH1]), 0);
    expect(list.map((entry) => entry.toolstate)).toEqual(shown ? [hiddenOnH1] : []);
  });

  it('is empty without a panel or panes', () => {
    expect(Utils.getAnalystTools(undefined, 0)).toEqual([]);
    expect(Utils.getAnalystTools({ uid: 'light' }, 0)).toEqual([]);
  });
});

// The largest x and y are searched from 0, the smallest y from undefined. For y values -3 and -1
// the maximum therefore stays 0, which is reported as no top. Without points, minX keeps its
// starting value Number.MAX_VALUE, so callers must not take it for a time.
describe('getShapeBounds', () => {
  it.each<[string, [number, number][], ReturnType<typeof Utils.getShapeBounds>]>([
    [
      'a price drawing',
      [
        [300, 1.2],
        [100, 1.5],
      ],
      { x: 300, minX: 100, maxX: 300, minY: 1.2, maxY: 1.5 },
    ],
    [
      'an oscillator drawing below 0 has no top',
      [
        [10, -3],
        [20, -1],
      ],
      { x: 20, minX: 10, maxX: 20, minY: -3, maxY: undefined },
    ],
    ['no points', [], { x: 0, minX: Number.MAX_VALUE, maxX: 0, minY: undefined, maxY: undefined }],
  ])('%s', (_case, points, expected) => {
    expect(Utils.getShapeBounds(line(points))).toEqual(expected);
  });
});

// Older line styles are records, recognised by their icon alone; the label plays no part. A style
// that is already a name, or an icon without a match, is left as it stands.
describe('saved state clean-up', () => {
  it.each<[string, AnalystToolRecord['typeLine'], AnalystToolRecord['typeLine']]>([
    [
      'the dashed-medium record',
      { icon: 'chart-icon-dashed-medium', label: 'x' },
      'DASHED_AND_DOTTED',
    ],
    ['the solid record', { icon: 'chart-icon-solid-line' }, 'SOLID'],
    ['an unknown icon stays', { icon: 'chart-icon-wavy' }, { icon: 'chart-icon-wavy' }],
    ['a style name stays', 'DASHED', 'DASHED'],
    ['no style stays absent', undefined, undefined],
  ])('updateTypeLine: %s', (_case, typeLine, expected) => {
    const state = line([], { typeLine });
    Utils.updateTypeLine(state);
    expect(state.typeLine).toEqual(expected);
  });

  // The entry 5 is no object, so the clean-up passes over it and keeps it in place.
  it('drops the level editor keys and the Elliott-wave levels', () => {
    const fibo = line([], {
      levels: [{ value: 0.618, options: [1], validValue: true, l: 'x' }, 5],
    });
    Utils.cleanUpFiboLevels(fibo);
    expect(fibo.levels).toEqual([{ value: 0.618 }, 5]);
    const wave = line([], { levels: [1, 2] });
    Utils.cleanUpElliotWave(wave);
    // Tests the key itself, since toEqual would also accept levels set to undefined.
    expect('levels' in wave).toBe(false);
  });
});

describe('drawings of a whole panel', () => {
  // An empty list still counts for the two characters of its brackets, so two emptied panes give
  // 4, while a missing panel gives 0.
  it('sizes the JSON texts of every pane and empties the lists in place', () => {
    const first = [line([[1, 2]])];
    const second: AnalystToolRecord[] = [];
    const record = panel(ChartIntervals.H1, first, second);
    expect(Utils.calculateAnalystToolsSize(record)).toBe(
      JSON.stringify(first).length + '[]'.length,
    );

    Utils.removeAllAnalystTools(record);
    // The same array must survive: code that holds a reference to the list then sees it emptied
    // too.
    expect(record.charts?.[0].analystTools).toBe(first);
    expect(first).toEqual([]);
    expect(Utils.calculateAnalystToolsSize(record)).toBe(4);
    expect(Utils.calculateAnalystToolsSize(undefined)).toBe(0);
  });
});

// A size of 0 falls back to 10 just as a missing one does, and sizes are written as text.
describe('setFont', () => {
  it.each([
    [undefined, undefined, { 'font-size': '10', 'text-anchor': 'right' }],
    [0, 'middle', { 'font-size': '10', 'text-anchor': 'middle' }],
    [14, 'end', { 'font-size': '14', 'text-anchor': 'end' }],
  ])('size %s, anchor %s', (size, anchor, expected) => {
    const attributes: Record<string, string> = {};
    Utils.setFont({ setAttribute: (name, value) => (attributes[name] = value) }, size, anchor);
    expect(attributes).toEqual({ ...expected, 'font-family': 'Roboto, Arial, sans-serif' });
  });
});
