/*
 * Checks how a crosshair record is turned into the values of the information panel. Each filling
 * case starts from createCrossInfoData and passes a record and a line formatter to
 * fillCrossInfoData, which changes the data in place and answers whether it did. The record
 * builder supplies a complete record, and cases vary its range or take parts away.
 */
import { describe, expect, it } from 'vitest';
import type { XChartCrossSeriesInfo } from '../pane/x-chart-cross-info';
import {
  createCrossInfoData,
  fillCrossInfoData,
  type XChartCrossRecord,
} from './x-chart-cross-info-data';

const series = (type: string, infoLabel: string, values: string[]): XChartCrossSeriesInfo => ({
  type,
  infoLabel,
  infoAssetClassLabel: '',
  values,
});

/** A price pane with candles, a moving average and a compared instrument, and an RSI pane. */
function record(coRangePips = '1.5'): XChartCrossRecord {
  // The candle values are in high, low, open, close order. The pip ranges are independent texts
  // that the filling copies and does not compute from the candle, so a case can change the range
  // alone.
  return {
    date: '28.12.2026 10:15',
    symbolName: 'EUR/USD',
    assetClassName: 'Forex',
    yValue: '1.08342',
    coRangePips,
    hlRangePips: '4.0',
    charts: {
      main: {
        mainSeriesName: 'price',
        series: {
          price: series('HLOC', 'EUR/USD', ['1.2', '1.0', '1.1', '1.15']),
          sma: series('SMA', 'SMA (14)', ['1.05']),
          gbp: series('CompareHLOC', 'GBP/USD', ['1.3', '1.31']),
        },
      },
      osc: { mainSeriesName: 'rsi', series: { rsi: series('RSI', 'RSI (14)', ['55.1']) } },
    },
  };
}

/**
 * Stands in for the caller's formatter with plain text, such as SMA (14)=1.05, so the expected
 * lines show both label and values.
 */
const line = (one: XChartCrossSeriesInfo) => `${one.infoLabel}=${one.values.join('|')}`;

describe('the information panel filled from a cross record', () => {
  it('takes the candle in open, close, high, low order and every other series, pane by pane', () => {
    const data = createCrossInfoData();
    expect(fillCrossInfoData(data, record(), line)).toBe(true);
    // Open is the third value, 1.1, and close the fourth, 1.15. The candles are left out of the
    // lines, but the compared instrument in the same pane stays because its type differs. Visible
    // remains false, as filling does not touch it.
    expect(data).toEqual({
      visible: false,
      date: '28.12.2026 10:15',
      symbolName: 'EUR/USD',
      assetClassName: 'Forex',
      yValue: '1.08342',
      high: '1.2',
      low: '1.0',
      open: '1.1',
      close: '1.15',
      coRange: '1.5',
      hlRange: '4.0',
      coRangePlus: true,
      coRangeMinus: false,
      series: ['SMA (14)=1.05', 'GBP/USD=1.3|1.31', 'RSI (14)=55.1'],
    });
  });

  // The sign is taken after conversion to a number, so 0.0 is neither rising nor falling.
  it.each([
    ['1.5', true, false],
    ['-0.3', false, true],
    ['0.0', false, false],
  ])('styles a close-minus-open of %s as rising %s, falling %s', (range, plus, minus) => {
    const data = createCrossInfoData();
    fillCrossInfoData(data, record(range), line);
    expect([data.coRangePlus, data.coRangeMinus]).toEqual([plus, minus]);
  });

  // All three lack a usable price pane, the last by a key that is present but undefined. The
  // filling must return before its first write, or the panel would mix old and new values.
  it.each([
    ['an empty record, as a panel left behind returns', {}],
    ['a record without the price pane', { charts: { osc: record().charts!['osc'] } }],
    ['a record whose price pane has no data', { charts: { main: undefined } }],
  ])('keeps its values for %s', (_case, other: XChartCrossRecord) => {
    const data = createCrossInfoData();
    fillCrossInfoData(data, record(), line);
    // A deep copy is needed because filling works in place; comparing the object with itself would
    // pass whatever had changed.
    const before = structuredClone(data);
    expect(fillCrossInfoData(data, other, line)).toBe(false);
    expect(data).toEqual(before);
  });

  it('starts with zeros and no date', () => {
    expect(createCrossInfoData()).toEqual({
      visible: false,
      symbolName: '',
      assetClassName: '',
      open: '0',
      close: '0',
      high: '0',
      low: '0',
      coRange: '0',
      hlRange: '0',
    });
  });
});
