/*
 * Checks the bands' full passes against the routines in XChartIndicatorUtils, over both the
 * fixture and a 400-candle walk. The helper shared fills fresh items by one of those routines,
 * runBand fills others through the descriptor, and expectSeries compares a single field of the
 * two.
 */
import { describe, it } from 'vitest';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartCandleColumns } from '../x-chart-candle-columns';
import { XChartIndicatorUtils } from '../x-chart-indicator-utils';
import type { XChartIndicatorItems } from '../x-chart-indicator-utils';
import {
  expectSeries,
  fieldOf,
  fixtureCandles,
  runBand,
  walkCandles,
} from './testing/band-fixture';

/** The shared routine's output over the candles, in fresh items. */
function shared(
  candles: readonly XChartRawCandle[],
  compute: (items: XChartIndicatorItems, columns: XChartCandleColumns) => void,
): XChartIndicatorItems {
  const columns = new XChartCandleColumns();
  // The columns have to be filled before compute runs, since the routines read prices from them
  // and use the items mainly as the place for results.
  columns.syncAll(candles);
  const items: XChartIndicatorItems = candles.map((c, index) => ({ time: c.time, index }));
  compute(items, columns);
  return items;
}

// The bands step their own kernels on ticks; their full values are those of the shared maths.
describe.each([
  ['the fixture', fixtureCandles()],
  ['a random walk', walkCandles(400, 21)],
])('bands over %s agree with the shared maths', (_name, candles) => {
  // Empty settings leave the descriptor on its defaults, so the literals 0.02 and 0.2 must follow
  // the default record if that ever changes.
  it('SAR with updateSar', () => {
    const expected = shared(candles, (items, columns) =>
      XChartIndicatorUtils.updateSar(items, columns, 'close', 'sar', 0.02, 0.2),
    );
    const items = runBand('XChartSarDataDescriptor', {}, candles);
    expectSeries(fieldOf(items, 'sar'), fieldOf(expected, 'sar'));
  });

  // The literals 20, 2 and close repeat the default Bollinger record.
  it('Bollinger with calculateBollingerBands', () => {
    const expected = shared(candles, (items, columns) =>
      XChartIndicatorUtils.calculateBollingerBands(
        items,
        columns,
        20,
        2,
        'close',
        'y',
        'yHigh',
        'yLow',
      ),
    );
    const items = runBand('XChartBollingerDataDescriptor', {}, candles);
    for (const field of ['y', 'yHigh', 'yLow']) {
      expectSeries(fieldOf(items, field), fieldOf(expected, field));
    }
  });

  // Both types default to a period of 10, so one shared pass serves them: Keltner's middle line is
  // the average of the typical price, and Supertrend's atr field is the average true range.
  // Keltner's outer lines and Supertrend's own line are not compared here.
  it('Keltner and Supertrend with updateSma and calculateAtr', () => {
    const expected = shared(candles, (items, columns) => {
      XChartIndicatorUtils.updateSma(items, columns, 'typical', 'middle', 10);
      XChartIndicatorUtils.calculateAtr(items, columns, 'low', 'high', 'tr', 'atr', 10);
    });
    const keltner = runBand('XChartKeltnerDataDescriptor', {}, candles);
    expectSeries(fieldOf(keltner, 'y'), fieldOf(expected, 'middle'));
    const supertrend = runBand('XChartSupertrendDataDescriptor', {}, candles);
    expectSeries(fieldOf(supertrend, 'atr'), fieldOf(expected, 'atr'));
  });
});
