import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { buildAreaChartData, initialMinMax, niceSymmetricTop } from './area-chart-data';
import type { AreaChartPoint } from './area-chart-data';
import {
  gridLines,
  highlightPath,
  nearestPointIndex,
  placePoints,
  plotSize,
  segmentPaths,
  simplifyRun,
  timeAxisLabels,
  valueAxisExtremes,
  valueAxisLabels,
} from './area-chart-geometry';
import { areaChartTooltip, recordsAtTime } from './area-chart-tooltip';

interface Trade {
  id: string;
  closeTime: number;
  netProfit: number;
  pipsProfit?: number;
}

const FIELDS = { timeField: 'closeTime', valueField: 'netProfit', valueInPipsField: 'pipsProfit' };
const T = Date.UTC(2026, 5, 1, 12, 0, 30);

function trade(id: string, closeTime: number, netProfit: number, pipsProfit?: number): Trade {
  return { id, closeTime, netProfit, ...(pipsProfit === undefined ? {} : { pipsProfit }) };
}

function build(trades: Trade[], showValuesInPips = false) {
  return buildAreaChartData(trades, { ...FIELDS, showValuesInPips });
}

const summary = (points: readonly AreaChartPoint<Trade>[]) =>
  points.map(({ t, p, d, cross, sourceData }) => ({ t, p, d, cross, id: sourceData?.id ?? null }));

describe('building the points', () => {
  it('puts one record between a leading point shifted by a rounded-up 5% and a trailing point', () => {
    const data = build([trade('a', T, 40)]);
    expect(summary(data.points)).toEqual([
      { t: T - 2, p: 0, d: 0, cross: false, id: null },
      { t: T, p: 40, d: 40, cross: false, id: 'a' },
      { t: T + 1, p: 40, d: 40, cross: false, id: 'a' },
    ]);
    expect(data.minMax).toEqual({ xMin: T - 2, xMax: T + 1, yMin: -50, yMax: 50 });
    expect(data.points.map(({ x, y }) => [x, y])).toEqual([
      [0, 0.5],
      [2 / 3, 0.9],
      [1, 0.9],
    ]);
    const labels = timeAxisLabels(plotSize(600, 200), data.minMax, null);
    expect(labels.length).toBe(4);
    expect(new Set(labels.map((label) => label.text)).size).toBe(1);
  });

  it('inserts a zero crossing between sides, shared by the segments on either side', () => {
    const t1 = T;
    const t2 = T + 10_000;
    const data = build([trade('loss', t2, -50), trade('win', t1, 30)]);
    expect(summary(data.points)).toEqual([
      { t: t1 - 1 - 501, p: 0, d: 0, cross: false, id: null },
      { t: t1, p: 30, d: 30, cross: false, id: 'win' },
      { t: t1 + 6_000, p: 0, d: 0, cross: true, id: null },
      { t: t2, p: -20, d: -50, cross: false, id: 'loss' },
      { t: t2 + 1, p: -20, d: -50, cross: false, id: 'loss' },
    ]);
    expect(data.positiveSegments).toEqual([{ start: 0, end: 2 }]);
    expect(data.negativeSegments).toEqual([{ start: 2, end: 4 }]);
    expect([data.minMax.yMin, data.minMax.yMax]).toEqual([-40, 40]);
  });

  it('rounds the crossing time to a whole ms', () => {
    const data = build([trade('a', T, 1), trade('b', T + 10, -3)]);
    // 1 / 3 of the 10 ms between the two
    expect(data.points[2]).toMatchObject({ t: T + 3, cross: true });
  });

  it('merges records of one time into one point holding their sum, and sorts the list itself', () => {
    const trades = [trade('late', T + 60, 1), trade('first', T, 5), trade('second', T, 7)];
    const data = build(trades);
    expect(trades.map((each) => each.id)).toEqual(['first', 'second', 'late']);
    expect(summary(data.points).slice(1)).toEqual([
      { t: T, p: 12, d: 12, cross: false, id: 'first' },
      { t: T + 60, p: 13, d: 1, cross: false, id: 'late' },
      { t: T + 61, p: 13, d: 1, cross: false, id: 'late' },
    ]);
  });

  it('keeps a total that reaches exactly zero on the profit side', () => {
    const flat = build([trade('a', T, 10), trade('b', T + 100, -10)]);
    expect(flat.points.some((each) => each.cross)).toBe(false);
    expect(flat.positiveSegments).toEqual([{ start: 0, end: 3 }]);
    expect(flat.negativeSegments).toEqual([]);

    const back = build([trade('a', T, -10), trade('b', T + 100, 10)]);
    const crossings = back.points.filter((each) => each.cross).map((each) => each.t);
    // Leaving the leading zero crosses at its time; coming back to zero crosses at that record.
    expect(crossings).toEqual([back.points[0]!.t, T + 100]);
    expect(back.positiveSegments).toEqual([
      { start: 0, end: 1 },
      { start: 3, end: 5 },
    ]);
    expect(back.negativeSegments).toEqual([{ start: 1, end: 3 }]);
  });

  it.each([
    { showValuesInPips: true, total: 15 },
    { showValuesInPips: false, total: -2 },
  ])(
    'reads the pips field only in pips mode ($showValuesInPips)',
    ({ showValuesInPips, total }) => {
      const data = build(
        [trade('a', T, 3, 20), trade('b', T + 5, -5), trade('c', T + 9, 0, -5)],
        showValuesInPips,
      );
      expect(data.points.at(-1)!.p).toBe(total);
    },
  );

  it('gives no points and the ranges before data for an empty list', () => {
    expect(build([])).toEqual({
      points: [],
      positiveSegments: [],
      negativeSegments: [],
      minMax: initialMinMax(),
    });
  });

  it.each([
    [0, 1],
    [9.6, 11],
    [10, 11],
    [10.5, 20],
    [30, 40],
    [40, 50],
    [100, 110],
    [1234.5, 2000],
  ])('takes %s up to the axis top %s', (magnitude, top) => {
    expect(niceSymmetricTop(magnitude)).toBe(top);
    expect(niceSymmetricTop(-magnitude)).toBe(top);
  });
});

describe('the axes and the grid', () => {
  it('shows the chosen range and 0 to 1 until data were drawn', () => {
    const from = new Date(T);
    const to = new Date(T + 30 * 86_400_000);
    const size = plotSize(300, 133);
    const times = timeAxisLabels(size, initialMinMax(), { fromDate: from, toDate: to });
    expect(times.map((label) => [label.offset, label.value])).toEqual([
      [0, T],
      [148, T + 15 * 86_400_000],
    ]);
    expect(times[0]!.text).toBe(DateTime.fromMillis(T).toFormat('dd.MM.yyyy HH:mm'));
    expect(valueAxisLabels(size, initialMinMax()).map((label) => label.text)).toEqual([
      '0.00',
      '0.25',
      '0.50',
      '0.75',
      '1.00',
    ]);
  });

  it('puts a label every 30 px of each half, zero in the middle, bottom up', () => {
    const labels = valueAxisLabels(plotSize(300, 133), { xMin: 0, xMax: 9, yMin: -40, yMax: 40 });
    expect(labels.map((label) => [label.text, label.offset])).toEqual([
      ['-40.00', 120],
      ['-20.00', 90],
      ['0.00', 60],
      ['20.00', 30],
      ['40.00', 0],
    ]);
  });

  it('keeps one interval per half on a plot under 60 px', () => {
    const labels = valueAxisLabels(plotSize(300, 53), { xMin: 0, xMax: 9, yMin: -40, yMax: 40 });
    expect(labels.map((label) => [label.text, label.offset])).toEqual([
      ['-40.00', 40],
      ['0.00', 20],
      ['40.00', 0],
    ]);
  });

  it.each([
    [{ yMin: -1000, yMax: 1000 }, ['-1 000.00', '1 000.00']],
    [{ yMin: -2000, yMax: 2000 }, ['-2 000', '2 000']],
  ])('writes whole amounts only past 1000 (%o)', (range, texts) => {
    const minMax = { xMin: 0, xMax: 9, ...range };
    expect(valueAxisExtremes(minMax)).toEqual(texts);
    const labels = valueAxisLabels(plotSize(300, 73), minMax);
    expect([labels[0]!.text, labels.at(-1)!.text]).toEqual(texts);
  });

  it('gives one time label per 140 px of plot and at least one', () => {
    const count = (width: number) =>
      timeAxisLabels(plotSize(width, 100), { xMin: 0, xMax: 9e8, yMin: -1, yMax: 1 }, null).length;
    expect([count(40), count(144), count(285), count(425)]).toEqual([1, 1, 2, 3]);
  });

  it('draws a line at each value label across the area and closes the plot on the right', () => {
    const size = plotSize(200, 73);
    const lines = gridLines(size, valueAxisLabels(size, { xMin: 0, xMax: 9, yMin: -1, yMax: 1 }));
    expect(lines).toEqual([
      { x1: 0, y1: 67.5, x2: 200, y2: 67.5 },
      { x1: 0, y1: 37.5, x2: 200, y2: 37.5 },
      { x1: 0, y1: 7.5, x2: 200, y2: 7.5 },
      { x1: 195, y1: 7, x2: 195, y2: 67 },
    ]);
  });
});

describe('the paths', () => {
  // A 105 by 113 area: a plot 100 px wide and 100 px high, which starts 7 px down.
  const size = plotSize(105, 113);

  function placed(coordinates: [number, number][]): AreaChartPoint[] {
    const points = coordinates.map(([x, y]) => ({
      t: 0,
      p: 0,
      d: 0,
      x,
      y,
      xLocal: 0,
      yLocal: 0,
      sourceData: null,
      cross: false,
    }));
    placePoints(points, size);
    return points;
  }

  it('places the fractions in pixels on the half-pixel line', () => {
    const points = placed([
      [0, 0.5],
      [0.333, 1],
    ]);
    expect(points.map(({ xLocal, yLocal }) => [xLocal, yLocal])).toEqual([
      [0, 57.5],
      [33, 7.5],
    ]);
  });

  it('draws the line and closes the fill down to the plot bottom under the first and last points', () => {
    const { positiveSegments, negativeSegments, points } = build([
      trade('win', T, 30),
      trade('loss', T + 10_000, -50),
    ]);
    placePoints(points, size);
    const profit = segmentPaths(points, positiveSegments, size);
    expect(profit.line).toBe('M0 57.5 L5 20.5 L62 57.5');
    expect(profit.fill).toBe('M0 57.5 L5 20.5 L62 57.5 L62 107 L0 107 Z');
    const loss = segmentPaths(points, negativeSegments, size);
    expect(loss.line).toBe('M62 57.5 L100 82.5');
  });

  it('never runs the line below the height of the plot less one pixel', () => {
    const points = placed([
      [0, 0.5],
      [0.5, 0],
      [1, 0.5],
    ]);
    expect(segmentPaths(points, [{ start: 0, end: 2 }], size).line).toBe(
      'M0 57.5 L50 99 L100 57.5',
    );
  });

  it('leaves out bends of a pixel or less and keeps the ends and real bends', () => {
    const points = placed([
      [0, 1],
      [0.2, 0.995],
      [0.4, 0.98],
      [0.6, 0.5],
      [0.8, 0.5],
      [1, 0.5],
    ]);
    expect(simplifyRun(points, 0, 5)).toEqual([
      { x: 0, y: 7.5 },
      { x: 40, y: 9.5 },
      { x: 60, y: 57.5 },
      { x: 100, y: 57.5 },
    ]);
    expect(simplifyRun(points, 3, 4)).toEqual([
      { x: 60, y: 57.5 },
      { x: 80, y: 57.5 },
    ]);
  });

  it('joins several segments of one side into one path each and is empty without segments', () => {
    const points = placed([
      [0, 0.5],
      [0.1, 0.9],
      [0.2, 0.5],
      [0.3, 0.1],
      [0.4, 0.5],
    ]);
    const twice = segmentPaths(
      points,
      [
        { start: 0, end: 2 },
        { start: 2, end: 4 },
      ],
      size,
    );
    expect(twice.line).toBe('M0 57.5 L10 17.5 L20 57.5 M20 57.5 L30 97.5 L40 57.5');
    expect(twice.fill.match(/Z/g)).toHaveLength(2);
    expect(segmentPaths(points, [], size)).toEqual({ line: '', fill: '' });
  });

  it('draws the highlight line from the nearest earlier point that is not a crossing', () => {
    const points = placed([
      [0, 0.5],
      [0.5, 0.9],
      [0.6, 0.5],
      [1, 0.1],
    ]);
    points[2]!.cross = true;
    expect(highlightPath(points, 3, size)).toBe('M50 17.5 L60 57.5 L100 97.5');
    expect(highlightPath(points, 0, size)).toBe('');
  });
});

describe('the pointer', () => {
  const size = plotSize(105, 113);
  // Four points at one place: the leading and trailing ones never take the tooltip, and of the
  // two between them the later one wins.
  const points = [
    { x: 0.5, y: 0.5 },
    { x: 0.2, y: 0.8 },
    { x: 0.5, y: 0.5 },
    { x: 0.5, y: 0.5 },
    { x: 0.5, y: 0.5 },
  ].map(({ x, y }) => ({
    t: 0,
    p: 0,
    d: 0,
    x,
    y,
    xLocal: 0,
    yLocal: 0,
    sourceData: null,
    cross: false,
  }));

  it.each([
    { at: [20, 19], index: 1 },
    { at: [50, 47.5], index: 3 },
    { at: [50, 51.3], index: 3 },
    { at: [50, 53.2], index: null },
    { at: [300, 500], index: null },
  ])('takes the nearest point closer than 0.05, the later one on a tie ($at)', ({ at, index }) => {
    expect(nearestPointIndex(points, at[0]!, at[1]!, size)).toBe(index);
  });

  it('reads the pointer on a plot lower than its 5 px margin', () => {
    const low = [
      { x: 0, y: 0.5 },
      { x: 0.5, y: 0 },
      { x: 1, y: 0.5 },
    ].map(({ x, y }) => ({
      t: 0,
      p: 0,
      d: 0,
      x,
      y,
      xLocal: 0,
      yLocal: 0,
      sourceData: null,
      cross: false,
    }));
    expect(nearestPointIndex(low, 50, 1, plotSize(105, 16))).toBe(1);
  });

  it('gives the time, the change and the total, a profit only above zero', () => {
    const at = Date.UTC(2026, 0, 2, 3, 4);
    const point = { ...points[1]!, t: at, d: 0, p: 1234.5 };
    const local = DateTime.fromMillis(at);
    expect(areaChartTooltip(point)).toEqual({
      date: local.toFormat('dd.MM.yyyy'),
      time: local.toFormat('HH:mm'),
      change: { text: '0.00', profit: false },
      total: { text: '1 234.50', profit: true },
    });
    expect(areaChartTooltip({ ...point, d: -0.5 }).change).toEqual({
      text: '-0.50',
      profit: false,
    });
  });

  it('finds every record of the shown time', () => {
    const trades = [trade('a', T, 1), trade('b', T + 1, 2), trade('c', T, 3)];
    expect(recordsAtTime(trades, 'closeTime', T).map((each) => each.id)).toEqual(['a', 'c']);
  });
});
