/*
 * Checks the pure layout functions for bar charts, win-rate rings and the filter row against
 * numbers worked out by hand, without drawing anything. Several axis cases chain the functions:
 * the magnitudes of the two values give an axis top, the top and the sign give ticks, and the tick
 * values become texts whose repeats are blanked. The ring cases go from a panel size to a layout
 * and from there to arcs. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FormatUtils } from '../../market/format-utils';
import {
  axisLabelValues,
  axisSign,
  barChartTicks,
  barsLayout,
  barTooltipPosition,
  distinctAxisLabels,
  largestMagnitude,
  niceCeiling,
  redrawDelayOf,
  tooltipPrecisionOf,
} from './bar-chart-geometry';
import { filterOverflows, filterNeededWidth } from './filter-overflow';
import { lossRate, rateText, ringArcs, ringsLayout } from './win-rate-geometry';

const axisText = (value: number): string => FormatUtils.formatMoney(value, 0);

describe('bar chart axis', () => {
  // The last text decides which run keeps its top line. In the first row '2' equals it, so index 5
  // is blanked and index 6 stays, while the runs of '0' and '1' keep their lowest entry.
  it.each([
    [
      ['0', '0', '1', '1', '1', '2', '2'],
      ['0', '', '1', '', '', '', '2'],
    ],
    [
      ['1d', '1d', '1d'],
      ['', '', '1d'],
    ],
    [
      ['0', '25', '50'],
      ['0', '25', '50'],
    ],
    [
      ['-0', '-1', '-1', '-2'],
      ['-0', '-1', '', '-2'],
    ],
    [[], []],
  ])('labels %j as %j, each text once', (texts, labels) => {
    expect(distinctAxisLabels(texts)).toEqual(labels);
  });

  // A plot of 150 px gets six intervals, so the values climb by a third from 0 to 2 and their
  // texts without decimals have to repeat before the blanking.
  it('leaves no label of a low money axis repeated', () => {
    const ticks = barChartTicks(150, 2, 1);
    const labels = distinctAxisLabels(ticks.map((tick) => axisText(tick.value)));
    const shown = labels.filter((label) => label !== '');
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown[0]).toBe(axisText(0));
    expect(shown.at(-1)).toBe(axisText(2));
  });

  // A value is divided by ten while it is above 10: 57 becomes 5.7, a half more is 6.2, rounded up
  // 7, times ten 70. Exactly 10 is not divided and gives 11; 0 counts as 1 and gives 2.
  it.each([
    [3.2, 4],
    [3.6, 5],
    [10, 11],
    [57, 70],
    [100, 110],
    [0, 2],
    [0.4, 1],
    [1234, 2000],
  ])('gives the axis top %s -> %s', (value, top) => {
    expect(niceCeiling(value)).toBe(top);
  });

  it('runs a loss chart from 0 down to the negative top, labels without a "-0"', () => {
    const values = { max: -12, average: -8 };
    const top = niceCeiling(largestMagnitude(values));
    const sign = axisSign(values);
    expect(top).toBe(20);
    // The third label is 0.66 × 20 = 13.2, a value used for sizing the column that has no grid
    // line of its own.
    expect(axisLabelValues(top, sign).map(axisText)).toEqual(['0', '-5', '-13', '-15', '-20']);
    const ticks = barChartTicks(100, top, sign);
    expect(ticks.map((tick) => axisText(tick.value))).toEqual(['0', '-5', '-10', '-15', '-20']);
    expect(ticks.map((tick) => tick.y)).toEqual([100.5, 75.5, 50.5, 25.5, 0.5]);
  });

  it('takes the sign from the largest value alone', () => {
    expect(axisSign({ max: 5, average: -3 })).toBe(1);
    expect(axisSign({ max: -5, average: 3 })).toBe(-1);
    expect(largestMagnitude({ max: 5, average: -30 })).toBe(30);
  });

  // In 60 px two whole steps of 25 fit, so the lines spread to 30 px apart; in 12 px none fits and
  // the minimum of one interval applies.
  it.each([
    ['one line every 25 px', 60, [60.5, 30.5, 0.5]],
    ['one interval below 25 px', 12, [12.5, 0.5]],
    ['one interval on a 1 px plot', 1, [1.5, 0.5]],
  ])('puts %s', (_name, height, ys) => {
    const ticks = barChartTicks(height, 2, 1);
    expect(ticks.map((tick) => tick.y)).toEqual(ys);
    expect(ticks.every((tick) => Number.isFinite(tick.value))).toBe(true);
    expect(ticks.at(-1)!.value).toBe(2);
  });
});

describe('bar chart bars', () => {
  // A magnitude of 12 under a top of 20 fills 60 of 100 px, which puts the bar's top at 40. The
  // left edges are 0.25 and 0.65 of the 300 px width.
  it('draws a loss chart as magnitudes standing on the bottom', () => {
    const layout = barsLayout(300, 100, 20, { max: -12, average: -8 }, 10);
    expect(layout.width).toBe(30);
    expect(layout.bars).toEqual([
      { x: 75, top: 40, height: 60 },
      { x: 195, top: 60, height: 40 },
    ]);
  });

  // The average of 0.1 comes to half a pixel even at full growth (0.1 / 20 × 100), so its bar
  // stays at the minimum height throughout.
  it('grows the bars a tenth per frame and keeps them at least 2 px', () => {
    const heights = (frame: number) =>
      barsLayout(100, 100, 20, { max: 20, average: 0.1 }, frame).bars.map((bar) => bar.height);
    expect(heights(1)).toEqual([10, 2]);
    expect(heights(5)).toEqual([50, 2]);
    expect(heights(10)).toEqual([100, 2]);
  });

  it('draws both bars 2 px high under an axis of 0 to 2 when nothing was made', () => {
    const values = { max: 0, average: 0 };
    const top = niceCeiling(largestMagnitude(values));
    expect(top).toBe(2);
    const layout = barsLayout(100, 80, top, values, 10);
    expect(layout.bars.map((bar) => [bar.height, bar.top])).toEqual([
      [2, 78],
      [2, 78],
    ]);
  });

  it('keeps bars at least 22 px wide on a narrow plot', () => {
    expect(barsLayout(120, 50, 2, { max: 1, average: 1 }, 10).width).toBe(22);
  });

  // Left is 200 + 75 + 15 − 25: half the bar is added and half the tooltip taken off.
  it('centres the tooltip over the bar, 35 px above it', () => {
    const bar = { x: 75, top: 40, height: 60 };
    expect(barTooltipPosition({ left: 200, top: 300 }, bar, 30, 50)).toEqual({
      left: 265,
      top: 305,
    });
  });

  // Text without a leading number parses to NaN, which fails the above-zero check just as zero and
  // negatives do.
  it.each([
    ['800', 800],
    ['0', 500],
    ['', 500],
    [undefined, 500],
    ['-20', 500],
    ['abc', 500],
  ])('reads the redraw delay %j as %i ms', (text, ms) => {
    expect(redrawDelayOf(text)).toBe(ms);
  });

  // Unlike the delay, a zero is a valid setting here and must not fall back to the default.
  it.each([
    ['0', 0],
    ['3', 3],
    ['', 2],
    [undefined, 2],
  ])('reads the tooltip precision %j as %i decimals', (text, decimals) => {
    expect(tooltipPrecisionOf(text)).toBe(decimals);
  });
});

describe('win-rate rings', () => {
  // The pitch is (350 − 50) / 3, and width and pitch both allow a radius of 100 − 26 = 74. The
  // inner radius is 74 − 15 + 3. A width of 20 makes the radii negative, hence null.
  it('stacks three rings under each other and draws none in a tiny panel', () => {
    const layout = ringsLayout(200, 350)!;
    expect(layout.pitch).toBe(100);
    expect(layout.outerRadius).toBe(74);
    expect(layout.innerRadius).toBe(62);
    expect(layout.cx).toBe(101);
    expect(layout.centres).toEqual([110, 210, 310]);
    expect(ringsLayout(20, 350)).toBeNull();
  });

  it('splits the half turn from the left end into a win and a loss part', () => {
    const layout = ringsLayout(200, 350)!;
    const done = ringArcs(layout, 110, 25, 20);
    expect(done.win.startRadius).toBe(Math.PI);
    expect(done.win.endRadius).toBeCloseTo(1.25 * Math.PI);
    expect(done.loss.startRadius).toBe(done.win.endRadius);
    expect(done.loss.endRadius).toBeCloseTo(2 * Math.PI);
    // The outline opens on the left of the centre, at the ring's outer edge.
    expect(done.win.d.startsWith(`M ${101 - 74} 110`)).toBe(true);
    // Half the frames scale both parts, so the win part ends at 1.125π and the loss part adds
    // 0.375π.
    const growing = ringArcs(layout, 110, 25, 10);
    expect(growing.loss.endRadius).toBeCloseTo(1.5 * Math.PI);
  });

  // The loss is taken from the rounded text: 33.35 is written 33.4, leaving 66.6. Rounding 66.65
  // by itself could show 66.7 and a sum of 100.1.
  it.each([
    [33.33, '33.3', 66.7],
    [33.35, '33.4', 66.6],
    [0, '0.0', 100],
    [100, '100.0', 0],
  ])('writes the rate %s as %s and its loss part as %s', (rate, text, loss) => {
    expect(rateText(rate)).toBe(text);
    expect(lossRate(rate)).toBe(loss);
    expect(FormatUtils.roundToFixed(Number(text) + loss, 1)).toBe('100.0');
  });
});

describe('filter overflow', () => {
  const row = (rowWidth: number, chipWidths: number[], names: string[]) => ({
    rowWidth,
    chipWidths,
    filterNames: names,
    removeAllWidth: 60,
  });

  // With the remove-all link and its margin taking 71, the exact fit needs 3 × 62 + 71 = 257, just
  // what 277 leaves after the reserve of 20; equality counts as overflow. Leftover chips add
  // nothing once the filter has no names.
  it.each([
    ['chips that fit', row(300, [60, 60], ['EURUSD', 'GBPUSD']), false],
    ['chips that do not fit', row(300, [90, 90, 90], ['A', 'B', 'C']), true],
    ['an exact fit, which the reserve overflows', row(277, [60, 60, 60], ['A', 'B', 'C']), true],
    ['an empty filter', row(100, [], []), false],
    ['chips left over from a cleared filter', row(100, [60, 60], []), false],
  ])('with %s', (_name, measure, shown) => {
    expect(filterOverflows(measure)).toBe(shown);
  });

  it('scales lagging chips to the filter and guesses chips not drawn yet from their names', () => {
    // Two chips drawn for a filter of four: the average chip counted four times.
    expect(filterNeededWidth(row(0, [40, 60], ['A', 'B', 'C', 'D']))).toBe(4 * 52 + 71);
    // Each guess is 7.5 px per character plus 32, so six letters give 45 + 32; no chip margin is
    // added.
    expect(filterNeededWidth(row(0, [], ['EURUSD', 'DE30']))).toBe(45 + 32 + 30 + 32 + 71);
  });
});
