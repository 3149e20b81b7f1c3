import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { ForexChartCandlesUtils } from '../../forex-chart-candles-utils';
import { copyRecord } from '../../record-json-copy';
import { FakeClock } from '../../../platform/testing/fake-clock';
import type { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

export const RUN_INTERVAL = ChartIntervals.H1;
export const RUN_START = Date.UTC(2026, 11, 21, 0);

/** A candle of the run: prices, volume and the period-start bits of its time. */
export function runCandle(
  index: number,
  open: number,
  high: number,
  low: number,
  close: number,
  volume = 0,
): XChartRawCandle {
  return {
    time: RUN_START + index * RUN_INTERVAL,
    open,
    high,
    low,
    close,
    volume,
    bull: close > open,
    firstInfo: 0,
  };
}

/** Gives the candles their period-start bits, as the candle store does. */
export function flagCandles(candles: XChartRawCandle[]): XChartRawCandle[] {
  ForexChartCandlesUtils.updateRangeInfo(candles, RUN_INTERVAL);
  return candles;
}

/** The type's default record with some settings replaced. */
export function recordOf(
  definition: XChartIndicatorTypeDefinition,
  settings: Record<string, unknown> = {},
): ChartSeriesRecord {
  const record = definition.defaultRecord();
  record.seriesId = 'run-1';
  record.settings = { ...record.settings, ...settings };
  return record;
}

/**
 * A descriptor of the type on its own main series over the candles, with a clock that never
 * moves: a type that leaves its newest values to the base's throttle never gets them.
 */
export function runType(
  definition: XChartIndicatorTypeDefinition,
  record: ChartSeriesRecord,
  candles: readonly XChartRawCandle[],
): { descriptor: XChartIndicatorDataDescriptor; series: FakeSeries } {
  const descriptor = definition.create();
  descriptor.clock = new FakeClock(0);
  descriptor.setSymbolParams(5);
  descriptor.setState(copyRecord(record));
  const series = new FakeSeries(
    descriptor,
    candles.map((candle) => ({ ...candle })),
    RUN_INTERVAL,
  );
  return { descriptor, series };
}

/** The first index whose field holds a number, or -1. */
export function firstValueIndex(items: readonly XChartDataItem[], field: string): number {
  return items.findIndex((item) => {
    const value = item[field];
    return typeof value === 'number' && !Number.isNaN(value);
  });
}
