/*
 * Drives the value axis model with stub series and a plain settings record, without a pane or any
 * drawing. A helper builds the model, attaches a listener and runs the first update, after which
 * the tests read the range, the ticks, the record and the recorded events. The cases cover how the
 * displayed range is chosen, the conversion between values and heights, the kinds of ticks, and
 * the flags that report their changes. Setters that alter the range need another update before the
 * new range shows, and several tests rely on that order.
 */
import { describe, expect, it } from 'vitest';
import type { ChartVerticalAxisSettings } from '../chart-pane-record';
import { XChartLabelUtils } from '../x-chart-label-utils';
import {
  XChartVerticalAxisModel,
  type XChartVerticalAxisSeries,
} from './x-chart-vertical-axis-model';

/**
 * Builds a stub series with fixed extremes; undefined stands for a side without a value. Its
 * counter tells how often the model asked for a recalculation.
 */
function series(
  min: number | undefined,
  max: number | undefined,
  precision = 2,
  lineColor?: string,
) {
  const s: XChartVerticalAxisSeries & { calls: number } = {
    calls: 0,
    calculateVerticalMinMax() {
      s.calls++;
    },
    getVerticalMinMax: () => [min, max],
    getDataDescriptor: () => ({
      getPrecision: () => precision,
      formatVerticalValue: (v) => XChartLabelUtils.formatVerticalValue(v, precision),
    }),
    // Without a colour the stub has no view settings at all, which the model must also cope with.
    getViewSettings: () => (lineColor === undefined ? null : { lineColor }),
  };
  return s;
}

/**
 * Returns an updated model together with the events fired since its creation. The record is passed
 * on uncopied, so a test that keeps a reference sees what the model writes into it.
 */
function axis(
  record: ChartVerticalAxisSettings | null,
  ...list: XChartVerticalAxisSeries[]
): { model: XChartVerticalAxisModel; events: unknown[][] } {
  const model = new XChartVerticalAxisModel();
  const events: unknown[][] = [];
  // Added before anything else happens, so an unexpected event during setup would show up in the
  // list as well.
  model.updateSignal.add((...args) => events.push(args));
  list.forEach((s) => model.registerSeries(s));
  // The record has to be loaded before the update, because its bounds decide whether the series
  // are scanned and which range is shown.
  model.loadState(record);
  model.updateModel();
  return { model, events };
}

/**
 * Four decimals are enough to compare heights such as 100 / 11 without binary noise.
 */
const percents = (m: XChartVerticalAxisModel) => m.getTicks().map((t) => +t.percent.toFixed(4));
const labels = (m: XChartVerticalAxisModel) => m.getTicks().map((t) => t.value);

/** The labels from `from` to `to` at `step`, written with `digits` decimals. */
function steps(from: number, to: number, step: number, digits: number): string[] {
  const out: string[] = [];
  // Multiplying by the index avoids the error that repeated adding builds up, and the small slack
  // keeps the last label when the product lands just above the end.
  for (let i = 0; from + i * step <= to + step / 1e6; i++) {
    out.push((from + i * step).toFixed(digits));
  }
  return out;
}

describe('XChartVerticalAxisModel range', () => {
  // Each row gives the record, the extremes of the series and the expected range. The margin is 2%
  // of the data span: 10 to 60 spans 50, so 1 is added on both sides. A flat 50 opens by 1% of its
  // value to 49.5 and 50.5, and a series without values falls back to 0 to 100, shown as -2 to
  // 102.
  it.each([
    ['data with 2% margins', {}, [10, 60], [9, 61]],
    ['a user range', { userMin: 1, userMax: 2 }, [10, 60], [1, 2]],
    ['one user bound, the other automatic', { userMax: 100 }, [10, 60], [9, 100]],
    ['the series kind bounds while automatic', { autoMin: 0, autoMax: 100 }, [10, 60], [0, 100]],
    ['centred on zero', { centerZero: true, autoMin: -3, autoMax: 5 }, [0, 1], [-5, 5]],
    [
      'centre ignored with a user range',
      { centerZero: true, userMin: -3, userMax: 5 },
      [0, 1],
      [-3, 5],
    ],
    ['a flat series opened around its value', {}, [50, 50], [49.5, 50.5]],
    ['no values at all', {}, [undefined, undefined], [-2, 102]],
  ] as const)('shows %s', (_name, record, [min, max], expected) => {
    const { model } = axis({ ...record }, series(min, max));
    const [lo, hi] = model.getMinMax();
    expect([+lo.toFixed(6), +hi.toFixed(6)]).toEqual(expected);
  });

  it('spans the lowest minimum and highest maximum of every series, skipping sentinel values', () => {
    // The second series' minimum and the third's maximum equal the start values of the scan and so
    // lose every comparison. That leaves 10 to 70, and 2% of 60 adds 1.2 on each side.
    const { model } = axis({}, series(10, 20), series(99_999_999, 70), series(30, -99_999_999));
    expect(model.getMinMax()).toEqual([8.8, 71.2]);
  });

  it('keeps the last data range while both user bounds are set', () => {
    const s = series(10, 60);
    const { model } = axis({}, s);
    // The span of 10 passes the limit of a tenth of the data span, which is 5 here. With both
    // bounds set the next update has no need of the series.
    model.setUserMinMax(20, 30);
    const before = s.calls;
    model.updateModel();
    expect(s.calls).toBe(before);
    expect(model.getMinMax()).toEqual([20, 30]);
  });

  it('converts both ways in every mode', () => {
    // The range is 9 to 61, so 35 is its middle and reads the same inverted, while 60 lies 51/52
    // up, or 1/52 when inverted.
    const cases = [
      { invert: false, log: false, value: 35, relative: 0.5 },
      { invert: true, log: false, value: 35, relative: 0.5 },
      { invert: false, log: false, value: 60, relative: 51 / 52 },
      { invert: true, log: false, value: 60, relative: 1 / 52 },
    ];
    for (const c of cases) {
      const { model } = axis({ invert: c.invert }, series(10, 60));
      expect(model.valueToRelative(c.value)).toBeCloseTo(c.relative, 9);
      expect(model.relativeToValue(c.relative)).toBeCloseTo(c.value, 9);
    }
    for (const invert of [false, true]) {
      const { model } = axis({ invert }, series(1, 1000));
      model.setLogAxis(true, true);
      // The two scales pad differently, so the range must be computed again after the switch.
      model.updateModel();
      const [lo, hi] = model.getMinMax();
      expect(model.valueToRelative(lo)).toBeCloseTo(invert ? 1 : 0, 9);
      expect(model.valueToRelative(hi)).toBeCloseTo(invert ? 0 : 1, 9);
      const mid = model.relativeToValue(0.5);
      // Halfway up a log scale is the geometric mean of the two ends, not their average.
      expect(mid).toBeCloseTo(Math.sqrt(lo * hi), 6);
      expect(model.valueToRelative(mid)).toBeCloseTo(0.5, 9);
    }
  });

  it('pads a log scale from zero to the smallest positive values', () => {
    const { model } = axis({}, series(0, 100));
    model.setLogAxis(true, true);
    model.updateModel();
    // The padded minimum would be 0, which has no logarithm, so it is raised to 0.00001; the top
    // gets 1% of the span. A value below that minimum then maps to a height under 0 instead of
    // failing.
    expect(model.getMinMax()).toEqual([0.00001, 101]);
    expect(model.valueToRelative(0.000001)).toBeLessThan(0);
    expect(model.relativeToValue(0)).toBeCloseTo(0.00001, 12);
  });
});

describe('XChartVerticalAxisModel ticks', () => {
  it('divides the range evenly and thins to the asked count', () => {
    const { model } = axis({}, series(10, 60));
    // Eleven asked means eleven equal intervals and so twelve ticks, both ends included.
    model.refreshTicks(11);
    expect(percents(model)).toEqual(
      Array.from({ length: 12 }, (_, j) => +((100 * j) / 11).toFixed(4)),
    );
    // With one asked, the range is halved but every second division is skipped, which leaves just
    // the two ends.
    model.refreshTicks(1);
    expect(percents(model)).toEqual([0, 100]);
    expect(labels(model)).toEqual(['9.00', '61.00']);
  });

  it('follows the main axis heights with its own values', () => {
    const { model } = axis({}, series(0, 1));
    const main = [
      { value: 'x', percent: 25 },
      { value: 'y', percent: 75 },
    ];
    // The asked count and the main labels play no part. The range is -0.02 to 1.02, so a quarter
    // of the way up is -0.02 + 0.26 = 0.24.
    model.refreshTicks(5, main);
    expect(model.getTicks()).toEqual([
      { value: '0.24', percent: 25 },
      { value: '0.76', percent: 75 },
    ]);
  });

  it('lists user ticks inside the range at their heights, inverted too', () => {
    const { model } = axis(
      { autoMin: 0, autoMax: 100, userTicks: [30, 70, 120, -5] } as never,
      series(1, 2),
    );
    model.refreshTicks(10);
    expect(model.getTicks()).toEqual([
      { value: '30.00', percent: 30 },
      { value: '70.00', percent: 70 },
    ]);
    // No update is needed here, since the flag is read at each conversion and the next refresh
    // already uses it.
    model.setInvert(true);
    model.refreshTicks(10);
    expect(percents(model)).toEqual([70, 30]);
  });

  it.each([
    // [what, precision, display range, ticks asked, labels]
    ['a quiet five-decimal hour', 5, [1.0858, 1.0881], 10, steps(1.0858, 1.088, 0.0002, 5)],
    ['a five-decimal day', 5, [1.1012, 1.1163], 10, steps(1.102, 1.116, 0.002, 5)],
    ['a wide five-decimal range', 5, [0.5, 1.6], 10, steps(0.5, 1.6, 0.1, 5)],
    ['an index over a quarter hour', 1, [5601.3, 5606.8], 11, steps(5601.5, 5606.5, 0.5, 1)],
    ['a metal over a day', 2, [2301.17, 2338.9], 14, steps(2302.5, 2337.5, 2.5, 2)],
    ['a range of a few units', 5, [1.00001, 1.00004], 3, steps(1.00001, 1.00004, 0.00001, 5)],
  ] as const)(
    'puts round-number ticks on round steps that fit the strip: %s',
    (_, precision, [min, max], n, expected) => {
      // Both user bounds are set, so the range is exactly the one in the table, without margins.
      const { model } = axis({ userMin: min, userMax: max }, series(min, max, precision));
      model.setRoundNumbers(true);
      // In the quiet hour the range is 230 units of the fifth decimal. Ten asked allow 12.5 ticks:
      // a step of 10 units would give 23, a step of 20 gives 11.5, so the labels are 0.0002 apart.
      model.refreshTicks(n);
      expect(labels(model)).toEqual(expected);
      // A label for every 1.25 asked at most, and at least one for every two asked.
      expect(model.getTicks().length).toBeLessThanOrEqual(Math.floor(1.25 * n) + 1);
      expect(model.getTicks().length).toBeGreaterThanOrEqual(Math.floor(n / 2));
    },
  );

  it('places round-number ticks at their heights, inverted too', () => {
    const { model } = axis({ userMin: 1.1012, userMax: 1.1163 }, series(1.1, 1.12, 5));
    model.setRoundNumbers(true);
    model.refreshTicks(10);
    // The step is 0.002, so the first multiple inside the range is 1.102.
    expect(model.getTicks()[0].percent).toBeCloseTo(
      (100 * (1.102 - 1.1012)) / (1.1163 - 1.1012),
      9,
    );
    model.setInvert(true);
    model.refreshTicks(10);
    // The first tick is still the lowest value; just its height is now measured from the upper
    // bound.
    expect(model.getTicks()[0].percent).toBeCloseTo(
      (100 * (1.1163 - 1.102)) / (1.1163 - 1.1012),
      9,
    );
  });

  it('reuses its tick records between refreshes', () => {
    const { model } = axis({}, series(10, 60));
    model.refreshTicks(4);
    const first = model.getTicks()[1];
    model.refreshTicks(4);
    // Compared by identity: a caller that wants to keep a tick past the next refresh has to copy
    // it.
    expect(model.getTicks()[1]).toBe(first);
  });
});

describe('XChartVerticalAxisModel user range and flags', () => {
  it('stores a user range in the record and reports the switch off auto-adjust once', () => {
    const record: ChartVerticalAxisSettings = {};
    const { model, events } = axis(record, series(10, 60));
    expect(model.getAutoAdjust()).toBe(true);
    // The second identical call changes nothing and so adds no event. The first reports the mode
    // switch before the new bounds.
    model.setUserMinMax(0, 50);
    model.setUserMinMax(0, 50);
    expect(record).toEqual({ userMin: 0, userMax: 50 });
    expect(events).toEqual([
      ['autoAdjustChanged', false],
      ['minMaxChanged', 0, 50],
    ]);
  });

  it('ignores a range narrower than a tenth of the data range, except over the initial range', () => {
    const { model, events } = axis({}, series(10, 60));
    // A tenth of the data span of 50 is 5, so a width of 4.9 is dropped without a trace while
    // exactly 5 is accepted.
    model.setUserMinMax(30, 34.9);
    expect(events).toEqual([]);
    model.setUserMinMax(30, 35);
    // The bounds are stored already, but the shown range follows with the next update.
    expect(model.getMinMax()).toEqual([9, 61]);
    model.updateModel();
    expect(model.getMinMax()).toEqual([30, 35]);

    const empty = axis({}, series(undefined, undefined)).model;
    // Without data the model holds 0 to 100, and that pair lifts the width limit, so even half a
    // unit is accepted.
    empty.setUserMinMax(1, 1.5);
    empty.updateModel();
    expect(empty.getMinMax()).toEqual([1, 1.5]);
  });

  it('raises bounds on a log scale to the smallest positive values', () => {
    const record: ChartVerticalAxisSettings = {};
    const { model } = axis(record, series(undefined, undefined));
    model.setLogAxis(true, true);
    model.setUserMinMax(-5, 0);
    // The floor for the upper bound is twice the one for the lower, so two bounds that are both
    // raised still span a range.
    expect(record).toEqual({ userMin: 0.000001, userMax: 0.000002 });
  });

  it('freezes the shown range when auto-adjust goes off and clears it when it comes back', () => {
    const record: ChartVerticalAxisSettings = {};
    const { model, events } = axis(record, series(10, 60));
    // Going off auto-adjust stores the range on screen as user bounds, so the picture does not
    // jump.
    model.setAutoAdjust(false);
    expect(record).toEqual({ userMin: 9, userMax: 61 });
    model.setAutoAdjust(true);
    expect(record).toEqual({});
    model.setAutoAdjust(true);
    // Silence covers the mode event alone; the new bounds are still reported, as the last entry
    // below shows.
    model.setAutoAdjust(false, true);
    expect(events).toEqual([
      ['minMaxChanged', 9, 61],
      ['autoAdjustChanged', false],
      ['minMaxChanged', undefined, undefined],
      ['autoAdjustChanged', true],
      ['minMaxChanged', 9, 61],
    ]);
  });

  it('writes invert and hidden into the record and reports only changes', () => {
    const record: ChartVerticalAxisSettings = { hidden: false };
    const { model, events } = axis(record, series(10, 60));
    model.setInvert(true);
    model.setInvert(true);
    // The record already says false, so this neither writes nor reports.
    model.setHidden(false);
    model.setHidden(true);
    model.setLogAxis(true);
    model.setLogAxis(true);
    model.setLogAxis(false, true);
    // The log flag is kept in the model and not written to the record, unlike the other two.
    expect(record).toEqual({ hidden: true, invert: true });
    expect([model.getInvert(), model.getHidden()]).toEqual([true, true]);
    expect(events).toEqual([['invertChanged'], ['hiddenChanged'], ['logAxisChanged', true]]);
  });

  it('keeps the first symbol label for a key and takes colour and format from the first series', () => {
    const model = new XChartVerticalAxisModel();
    expect(model.getColor()).toBe('');
    model.registerSeries(series(1, 2, 2, '#ff0000'));
    model.registerSeries(series(1, 2, 2, '#00ff00'));
    expect(model.getColor()).toBe('#ff0000');
    model.setSymbol('4_AAA_1', 'AAA');
    // The key is unchanged, so the new label is ignored; a different key replaces both.
    model.setSymbol('4_AAA_1', 'other');
    expect([model.getSymbol(), model.getSymbolLabel()]).toEqual(['4_AAA_1', 'AAA']);
    model.setSymbol('4_BBB_1', 'BBB');
    expect(model.getSymbolLabel()).toBe('BBB');
  });
});
