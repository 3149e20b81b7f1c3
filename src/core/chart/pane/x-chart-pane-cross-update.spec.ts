/*
 * Runs the crosshair update over fake panes whose arithmetic can be done by hand, and checks what
 * ends up in the shared cross info. The panes are called in display order on one object, so a
 * later pane can replace what an earlier one wrote. Measuring takes another path: it fills the
 * measure and returns before the cross info is touched.
 */
import { describe, expect, it } from 'vitest';
import { createXChartCrossInfo, type XChartCrossMeasure } from './x-chart-cross-info';
import { updatePaneCrossInfo, type XChartCrossPane } from './x-chart-pane-cross-update';

const eurusd = { name: 'EUR/USD', assetClassLabel: 'Forex' };

/** A pane 100 px high whose drawings layer starts at client y `top`; time = x, value = 100 − y. */
function pane(
  chartName: string,
  isMainChart: boolean,
  top: number,
  calls: string[] = [],
): XChartCrossPane {
  return {
    chartName,
    isMainChart,
    height: 100,
    longVAxisValue: isMainChart,
    mainSeriesId: () => `${chartName}-main`,
    toLocal: (cx, cy) => [cx, cy - top],
    localPointToValue: (x, y) => [x, 100 - y],
    // Ten time units make one item, so a pointer at x = 30 reads index 3 and the series below
    // reports the values 3 and 4.
    mainIndexOf: (time) => time / 10,
    mainInstrument: () => eurusd,
    formatValue: (v) => v.toFixed(1),
    formatVerticalValue: (v) => `${v.toFixed(2)}`,
    formatFullDate: (t) => `T${t}`,
    visibleSeries: () => [
      {
        id: `${chartName}-main`,
        crossInfo: (index) => ['HLOC', '1_EURUSD_2', index, index + 1],
        instrument: () => eurusd,
        formatValue: (v) => `${v}`,
      },
    ],
    enterMeasureMode: () => calls.push(`measure ${chartName}`),
  };
}

describe('crosshair read-out over a price pane and an oscillator below it', () => {
  const price = pane('main', true, 0);
  const oscillator = pane('osc', false, 100);

  it.each([
    ['pointer in the price pane keeps its values', 40, '60.0', 60, 'T30'],
    ['pointer in the oscillator overwrites them', 140, '60.0', 60, 'T30'],
  ])('%s', (_case, clientY, yValue, yNumber, date) => {
    const cross = createXChartCrossInfo();
    updatePaneCrossInfo(price, cross, 30, clientY, null, false);
    const priceY = cross.yValue;
    // At client y 40 the oscillator sees local y −60, outside it, and the price pane's 60.0 stays.
    // At 140 the price pane has written −40.0, and the oscillator, at local y 40, replaces it with
    // 60.0.
    updatePaneCrossInfo(oscillator, cross, 30, clientY, null, false);
    expect(priceY).toBe((100 - clientY).toFixed(1));
    expect([
      cross.yValue,
      cross.yNumber,
      cross.date,
      cross.xValue,
      cross.symbolName,
      cross.assetClassName,
    ]).toEqual([yValue, yNumber, date, 30, 'EUR/USD', 'Forex']);
    // The series entry is written in both rows, even with the pointer outside the oscillator; only
    // the value read-out depends on the pointer.
    expect(cross.charts['osc']).toEqual({
      mainSeriesName: 'osc-main',
      series: {
        'osc-main': {
          type: 'HLOC',
          infoLabel: 'EUR/USD',
          infoAssetClassLabel: 'Forex',
          values: ['3', '4'],
        },
      },
    });
  });

  it('measuring writes only the measure of the pane where it began', () => {
    const calls: string[] = [];
    const cross = createXChartCrossInfo();
    const measure: XChartCrossMeasure = { baseX: 10, baseY: 50 };
    updatePaneCrossInfo(pane('main', true, 0, calls), cross, 50, 20, measure, true);
    expect(calls).toEqual(['measure main']);
    // Start time 10 is index 1 and pointer time 50 is index 5, so dx is 4; the value at y = 20 is
    // 80, which is 30 above the base of 50.
    expect([measure.dx, measure.dy, measure.diffXFormattedValue]).toEqual([4, '30.0', 'T50']);
    expect([cross.xValue, cross.charts]).toEqual([undefined, {}]);
  });

  it('a pane without a main series sets its entry absent', () => {
    const cross = createXChartCrossInfo();
    cross.charts['main'] = { mainSeriesName: 'old', series: {} };
    updatePaneCrossInfo({ ...price, mainSeriesId: () => null }, cross, 30, 40, null, false);
    // The key has to remain with an undefined value, which is why its presence is tested
    // separately from its content.
    expect('main' in cross.charts && cross.charts['main'] === undefined).toBe(true);
  });
});
