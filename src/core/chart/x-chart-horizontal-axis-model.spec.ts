/*
 * Checks the mapping between slot indices, times and relative positions on the chart's time axis,
 * and the ticks and separators built from it. Hand-made series with hourly slots stand in for real
 * series models, so expected numbers can be worked out by hand. The tests register series, call
 * `updateModel` to fix the displayed range, then convert positions or call `refreshTicks` and read
 * the lists. That order matters, because ticks and percentages are computed from the range stored
 * by the last update.
 */
import { Settings } from 'luxon';
import { describe, expect, it } from 'vitest';
import { usePageZone } from '../platform/testing/page-zone';
import { ChartIntervals as I } from './chart-intervals';
import {
  XChartHorizontalAxisModel,
  type XChartHorizontalAxisSeries,
} from './x-chart-horizontal-axis-model';

const T0 = Date.parse('2024-03-05T00:00:00Z');

/** A series of H1 slots from T0 that displays [min, max] and opens a period at `separators`. */
function series(min: number, max: number, separators: number[] = []): XChartHorizontalAxisSeries {
  // The range is fixed, so the recalculation the model asks for before reading it has nothing to
  // do.
  return {
    calculateHorizontalMinMax: () => undefined,
    getHorizontalMinMax: () => [min, max],
    indexToTime: (index) => T0 + index * I.H1,
    timeToIndex: (time, extrapolate) => {
      const index = Math.round((time - T0) / I.H1);
      // The lower clamp is slot 0, not `min`, because data may exist to the left of what is
      // displayed.
      return extrapolate ? index : Math.min(Math.max(index, 0), max);
    },
    calculateDateSeparators: () => separators,
  };
}

describe('XChartHorizontalAxisModel', () => {
  usePageZone('UTC');

  it('spans the widest range of its series and keeps a single index one slot wide', () => {
    const model = new XChartHorizontalAxisModel();
    model.registerSeries(series(10, 60));
    model.registerSeries(series(-5, 40));
    model.updateModel();
    expect(model.getMinMax()).toEqual([-5, 60]);

    // Equal ends would give a range of 0 and an infinite inverse, so the model widens 7..7 to
    // 7..8, which puts 7.5 at 0.5.
    const single = new XChartHorizontalAxisModel();
    single.registerSeries(series(7, 7));
    single.registerSeries(series(7, 7));
    single.updateModel();
    expect(single.getMinMax()).toEqual([7, 8]);
    expect(single.valueToRelative(7.5)).toBe(0.5);
  });

  it('converts through the first registered series and answers 0 without one', () => {
    const model = new XChartHorizontalAxisModel();
    const main = series(0, 100);
    model.registerSeries(main);
    model.registerSeries(main); // registered once only
    model.registerSeries(series(0, 100));
    model.updateModel();
    // Positions round to whole slots: 0.254 of 100 is 25.4 and gives slot 25, while 0.256 gives
    // 26.
    expect(model.relativeToTime(0.254)).toBe(T0 + 25 * I.H1);
    expect(model.relativeToIndex(0.256)).toBe(26);
    // Slot 150 lies past the last slot 100. Extrapolated it lands at 1.5; otherwise it is clamped
    // to 100 and lands at 1.
    expect(model.timeToRelative(T0 + 150 * I.H1, true)).toBe(1.5);
    expect(model.timeToRelative(T0 + 150 * I.H1, false)).toBe(1);
    expect(model.indexToRelative(50)).toBe(0.5);

    model.unregisterSeries(main);
    // The second removal finds nothing and must leave the remaining series in place.
    model.unregisterSeries(main);
    model.dispose();
    expect([
      model.indexToTime(5),
      model.relativeToTime(0.5),
      model.relativeToIndex(0.5),
      model.timeToRelative(T0, true),
      model.indexToRelative(5),
      model.timeToIndex(T0, true),
    ]).toEqual([0, 0, 0, 0, 0, 0]);
    // The stored range still answers the plain conversions and survives an update without series.
    model.updateModel();
    expect(model.getMinMax()).toEqual([0, 100]);
    expect(model.valueToRelative(25)).toBe(0.25);
    expect(model.relativeToValue(0.334)).toBe(33);
  });

  describe('refreshTicks', () => {
    function ticksOf(min: number, max: number, count: number): [number, string][] {
      const model = new XChartHorizontalAxisModel();
      model.registerSeries(series(min, max));
      // The function's result is never used; setting it just switches labels on.
      model.setDateFormatFunction(() => 'ignored');
      model.updateModel();
      model.refreshTicks(count, I.H1, false);
      return model.getTicks().map((t) => [t.percent, t.value]);
    }

    it('steps by range / count slots, with the full date on the first tick only', () => {
      const ticks = ticksOf(0, 200, 7);
      // The step is floor(200 / 7) = 28 slots, so ticks fall at slots 0, 28 and so on to 196. That
      // makes eight ticks for seven asked, each 14 percent apart.
      expect(ticks.map(([p]) => p)).toEqual([0, 14, 28, 42, 56, 70, 84, 98]);
      expect(ticks[0][1]).toBe('05.03.2024 00:00');
      expect(ticks[1][1]).toBe('06.03 04:00');
    });

    // A count of 0 is raised to 1, so the step spans the whole range. With 3 slots for 8 ticks the
    // step is raised from 0 to 1, and the right end itself gets no tick.
    it.each([
      ['no ticks asked', 0, 200, 0, [0]],
      ['fewer slots than ticks', 10, 13, 8, [0, 100 / 3, 200 / 3]],
    ])('with %s', (_, min, max, count, percents) => {
      expect(ticksOf(min, max, count).map(([p]) => p)).toEqual(percents);
    });

    it('leaves labels empty until a format function is set, and makes no ticks without a series', () => {
      const model = new XChartHorizontalAxisModel();
      model.refreshTicks(5, I.H1, true);
      expect(model.hasData()).toBe(false);
      model.registerSeries(series(0, 10));
      model.updateModel();
      model.refreshTicks(2, I.H1, false);
      expect(model.getTicks().map((t) => t.value)).toEqual(['', '']);
      expect(model.hasData()).toBe(true);
    });

    it('writes kept labels anew for another interval or time zone, and reuses its lists', () => {
      const model = new XChartHorizontalAxisModel();
      model.registerSeries(series(0, 200));
      model.setDateFormatFunction(() => 'ignored');
      model.updateModel();
      const labels = (interval: number): string[] => {
        model.refreshTicks(7, interval, false);
        return model.getTicks().map((t) => t.value);
      };
      // Taken before the first refresh, so the final identity check shows that a holder of the
      // list sees later refills.
      const list = model.getTicks();
      expect(labels(I.H1).slice(0, 2)).toEqual(['05.03.2024 00:00', '06.03 04:00']);
      // The tick times are unchanged, so labels kept from H1 would be returned here if the
      // interval change did not clear them.
      expect(labels(I.D1).slice(0, 2)).toEqual(['05.03.2024', '06.03.2024']);
      Settings.defaultZone = 'UTC+2';
      expect(labels(I.H1).slice(0, 2)).toEqual(['05.03.2024 02:00', '06.03 06:00']);
      expect(model.getTicks()).toBe(list);
    });

    it('replaces separators only when asked to', () => {
      const model = new XChartHorizontalAxisModel();
      model.registerSeries(series(20, 120, [45, 70]));
      model.updateModel();
      model.refreshTicks(4, I.H1, true);
      // Separators are relative to the left end: (45 - 20) / 100 is 25 percent and (70 - 20) / 100
      // is 50.
      expect(model.getDateSeparators()).toEqual([{ percent: 25 }, { percent: 50 }]);
      model.registerSeries(series(0, 120));
      model.updateModel();
      model.refreshTicks(4, I.H1, false);
      // The range is now 0..120, where fresh values would be 37.5 and about 58.3, so the old
      // percentages show that nothing was recomputed.
      expect(model.getDateSeparators()).toEqual([{ percent: 25 }, { percent: 50 }]);
    });
  });
});
