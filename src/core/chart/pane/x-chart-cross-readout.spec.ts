/*
 * Pins down how crosshair input becomes read-out text, measure fields and chart events. Raw series
 * info and sample points go straight into the functions, with small formatters in place of a real
 * series, so no pane or DOM is needed. The later tables cover choices made around the read-out:
 * whether a pane may write its values, which flag a drawing event yields, and which events a
 * middle click sends. Each table row is its own case, named by its first element.
 */
import { describe, expect, it } from 'vitest';
import { ChartEvent } from '../chart-event';
import { ChartDataDescType } from '../descriptors/chart-data-desc-type';
import { analystToolsTransformFlag } from './x-chart-analyst-tools-transform';
import { middleButtonCrossEvents } from './x-chart-cross-button';
import { crossSeriesInfo, crossWritesValues, fillCrossMeasure } from './x-chart-cross-readout';
import type { XChartCrossMeasure } from './x-chart-cross-info';

const format = (value: number) => value.toFixed(2);

describe('cross read-out of one series', () => {
  // The markup in the name must come back unchanged, since names are passed on as plain text and
  // not escaped here.
  const instrument = { name: 'EUR/USD <b>', assetClassName: 'x', assetClassLabel: 'Forex' };
  it.each([
    [
      'a price series with a known instrument keeps name and asset class apart, as text',
      [ChartDataDescType.HLOC, '1_EURUSD_2', 1.1, 1.2, 1.05, 1.15],
      instrument,
      {
        type: 'HLOC',
        infoLabel: 'EUR/USD <b>',
        infoAssetClassLabel: 'Forex',
        values: ['1.10', '1.20', '1.05', '1.15'],
      },
    ],
    [
      'a compare series skips the element before its values',
      [ChartDataDescType.COMPARE, '1_GBPUSD_2', 'GBP/USD', 1.3, 1.31],
      null,
      {
        type: 'CompareHLOC',
        infoLabel: '1_GBPUSD_2',
        infoAssetClassLabel: '',
        values: ['1.30', '1.31'],
      },
    ],
    [
      'an indicator is named by its own label, not by the instrument it is computed from',
      ['SMA', 'SMA (14)', 12.345],
      instrument,
      { type: 'SMA', infoLabel: 'SMA (14)', infoAssetClassLabel: '', values: ['12.35'] },
    ],
    [
      'an indicator formats missing values and numbers with a suffix through the series',
      ['RSI', 'RSI (14)', undefined, [12.345, '%'], NaN, null],
      null,
      {
        type: 'RSI',
        infoLabel: 'RSI (14)',
        infoAssetClassLabel: '',
        values: ['n/a', '12.35%', 'n/a', 'n/a'],
      },
    ],
  ])('%s', (_case, info, quote, expected) => {
    const orNoValue = (value: number) => (Number.isNaN(value) ? 'n/a' : format(value));
    expect(crossSeriesInfo(info, quote, orNoValue)).toEqual(expected);
  });
});

describe('measuring', () => {
  it('writes the distances from the start and the formatted end point', () => {
    const measure: XChartCrossMeasure = { baseX: 1_000, baseY: 1.1 };
    fillCrossMeasure(measure, {
      time: 4_600_000,
      value: 1.125,
      index: 42,
      baseIndex: 40,
      isMainChart: true,
      // Each formatter leaves a different mark, so a field built with the wrong one fails: dy uses
      // four decimals, the vertical value has brackets, the date starts with "t".
      formatValue: (v) => v.toFixed(4),
      formatVerticalValue: (v) => `<${v.toFixed(3)}>`,
      formatDate: (t) => `t${t}`,
    });
    // The measure is filled in place and keeps its start point. Here dx is 42 − 40 = 2 candles and
    // dTime is 4,600,000 − 1,000. The expected dValue repeats the subtraction because the
    // floating-point result is not exactly 0.025.
    expect(measure).toEqual({
      baseX: 1_000,
      baseY: 1.1,
      dx: 2,
      dy: '0.0250',
      dValue: 1.125 - 1.1,
      dTime: 4_599_000,
      diffXValue: 4_600_000,
      diffYValue: 1.125,
      diffXFormattedValue: 't4600000',
      diffYFormattedValue: '<1.125>',
      main: true,
    });
  });
});

describe('which pane writes the value read-out', () => {
  it.each([
    ['the price pane without measuring, pointer elsewhere', true, false, 250, true],
    ['the price pane while measuring, pointer elsewhere', true, true, 250, false],
    ['an oscillator pane with the pointer outside it', false, false, -30, false],
    ['an oscillator pane with the pointer inside it', false, false, 40, true],
    ['an oscillator pane at its lower edge', false, false, 100, false],
  ])('%s', (_case, pricePane, measuring, y, writes) => {
    // With height 100 the pointer counts as inside while −1 < y < 100, so y = 100 is already
    // outside.
    expect(crossWritesValues(pricePane, measuring, y, 100)).toBe(writes);
  });
});

describe('drawing transformation events', () => {
  it.each([
    [ChartEvent.ANALYST_TRANSFORM_STARTED, true],
    [ChartEvent.ANALYST_EDIT_SHAPE, false],
    [ChartEvent.ANALYST_REMOVE, false],
    [ChartEvent.ANALYST_TRANSFORM_COMPLETE, false],
    [ChartEvent.UPDATE_CROSS_INFO, null],
  ])('%s gives %s', (name, flag) => {
    // The strict comparison keeps null, for an event that is no drawing event, apart from false.
    expect(analystToolsTransformFlag(name)).toBe(flag);
  });
});

describe('middle button on a pane', () => {
  it.each([
    ['charts screen, crosshair on', true, true, [ChartEvent.STOP_CROSS_TOOL]],
    [
      'charts screen, crosshair off',
      true,
      false,
      [ChartEvent.STOP_ANALYST_TOOL, ChartEvent.START_CROSS_TOOL],
    ],
    ['an embedded chart', false, false, []],
  ])('%s', (_case, chartModule, enabled, events) => {
    // Array order counts: the drawing tool has to stop before the crosshair starts.
    expect(middleButtonCrossEvents(chartModule, enabled)).toEqual(events);
  });
});
