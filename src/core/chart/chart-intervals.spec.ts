/*
 * Checks the conversions between interval numbers, labels and hidden-for masks, then the
 * dash-pattern and series-type helpers. The mask cases rest on the bit table in `XChartConst`,
 * whose nine bits sum to 991 and skip 32: H4 sits at position 5 but owns 64. No state is shared
 * between the cases.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals, ChartIntervalsUtils } from './chart-intervals';
import { ChartSeriesTypeUtils } from './chart-series-type';
import { lineTypeDashArray, XChartConst } from './x-chart-const';

const { M1, M5, H4, MN } = ChartIntervals;

describe('ChartIntervalsUtils', () => {
  it('labels exactly the nine numbers', () => {
    expect(ChartIntervalsUtils.getAll().map((i) => ChartIntervalsUtils.intervalToLabel(i))).toEqual(
      ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN'],
    );
    // The lookup wants a number and then an exact match, so the text '60000' fails the first test
    // and 120000 the second; `indexOf` never finds NaN.
    for (const value of ['60000', 120000, undefined, NaN]) {
      expect(ChartIntervalsUtils.intervalToLabel(value)).toBeUndefined();
      expect(ChartIntervalsUtils.isValidInterval(value)).toBe(false);
    }
  });

  it('hands out a list the caller may change', () => {
    ChartIntervalsUtils.getAll().pop();
    expect(ChartIntervalsUtils.getAll()).toHaveLength(ChartIntervals.ALL_INTERVALS.length);
  });

  // Mask -1 has every bit set in a bitwise test, yet hides nothing, because only positive masks
  // count. 120000 is no listed interval, so even 991 cannot hide it.
  it.each([
    [991, H4, true],
    [64, H4, true],
    [32, M1, false],
    [32, H4, false],
    [0, M1, false],
    [-1, M1, false],
    [undefined, M1, false],
    [991, 120000, false],
  ])('mask %s hides %s: %s', (mask, interval, hidden) => {
    expect(ChartIntervalsUtils.isHiddenForInterval(mask, interval)).toBe(hidden);
  });

  // 1023 gives 990 like 991 does, since the rebuild drops the unowned 32 along with M1's 1. 64
  // does not hide M1 and returns unchanged. 1026 loses M5's 2, and the unowned 1024 goes with it,
  // leaving 0.
  it.each([
    [991, M1, 990],
    [1023, M1, 990],
    [64, M1, 64],
    [1024 + 2, M5, 0],
  ])('excluding from %s the interval %s gives %s', (mask, interval, result) => {
    expect(ChartIntervalsUtils.excludeIntervalFromHiddenForValue(mask, interval)).toBe(result);
  });

  it('turns masks into visibility entries and back', () => {
    const allHidden = ChartIntervals.ALL_INTERVALS.map(() => ({ value: false }));
    expect(ChartIntervalsUtils.getHiddenForValue(allHidden)).toBe(
      XChartConst.ANALYST_TOOL_HIDDEN_ALL_VALUE,
    );
    for (const mask of [-5, 0, undefined]) {
      expect(ChartIntervalsUtils.prepareVisibleForValues(mask).every((e) => e.value)).toBe(true);
    }
    const entries = ChartIntervalsUtils.prepareVisibleForIntervals({ hiddenFor: 64 + 512 });
    expect(entries.filter((e) => !e.value).map((e) => e.interval)).toEqual([H4, MN]);
    expect(ChartIntervalsUtils.getHiddenForValue(entries)).toBe(576);
  });
});

describe('chart constant helpers', () => {
  // 'toString' is inherited by plain objects, so its case shows that a prototype member must not
  // pass for a line type.
  it.each([
    ['SOLID', 3, undefined],
    ['DASHED', 3, '8, 8'],
    ['DASHED_AND_DOTTED', 2, '15, 8, 15, 8'],
    ['DASHED_LONG', 1, '15, 15'],
    ['toString', 1, undefined],
  ])('%s at width %s dashes as %s', (type, width, dash) => {
    expect(lineTypeDashArray(type, width)).toBe(dash);
  });

  it('names series types, with candlestick as the icon fallback', () => {
    const i18n = { getFrequentString: (key: string) => `<${key}>` };
    expect(ChartSeriesTypeUtils.seriesTypeToIcon('heikinAshi')).toBe('chart-icon-chart-heikinashi');
    expect(ChartSeriesTypeUtils.seriesTypeToIcon('renko')).toBe('chart-icon-candlestick');
    expect(ChartSeriesTypeUtils.seriesTypeToIcon('constructor')).toBe('chart-icon-candlestick');
    expect(ChartSeriesTypeUtils.seriesTypeToLabel('line', i18n)).toBe('<CHART.TOP_TOOLBAR.LINE>');
    expect(ChartSeriesTypeUtils.seriesTypeToLabel('renko', i18n)).toBeUndefined();
  });
});
