import { ChartIntervals } from '../../../chart-intervals';
import type { ChartSeriesRecord } from '../../../chart-pane-record';
import { rawCandle } from '../../../descriptors/testing/series-fixture';
import type { XChartRawCandle } from '../../../descriptors/x-chart-data-descriptor';

export const AVERAGE_INTERVAL = ChartIntervals.H1;
export const AVERAGE_START = Date.UTC(2026, 11, 21, 0);

/**
 * Thirty closes with a rise, a flat run of seven at 15 (positions 9 to 15), a fall and a rise.
 * Each candle opens at the close before it and reaches half a point beyond its body, so the flat
 * run is flat in every price, the median included.
 */
export const AVERAGE_CLOSES: readonly number[] = Object.freeze([
  10, 11, 12, 11.5, 13, 14, 13.5, 15, 16, 15, 15, 15, 15, 15, 15, 15, 14, 12.5, 13, 12, 11, 11.5,
  12, 12.5, 14, 15.5, 16, 17, 16.5, 18,
]);

/** Candles of the given closes, built as `AVERAGE_CLOSES` describes. */
export function averageCandles(closes: readonly number[] = AVERAGE_CLOSES): XChartRawCandle[] {
  return closes.map((close, i) => {
    const open = i === 0 ? close - 0.5 : closes[i - 1];
    return rawCandle(
      AVERAGE_START + i * AVERAGE_INTERVAL,
      open,
      Math.max(open, close) + 0.5,
      Math.min(open, close) - 0.5,
      close,
    );
  });
}

/** A record of `seriesType` with the given settings over its defaults. */
export function averageRecord(
  defaults: ChartSeriesRecord,
  settings: Record<string, unknown>,
  seriesId = 's1',
): ChartSeriesRecord {
  return { ...defaults, seriesId, settings: { ...defaults.settings, ...settings } };
}
