import type {
  XChartDataDescriptor,
  XChartDataItem,
  XChartDescribedSeries,
  XChartRawCandle,
  XChartShiftCandlesFilter,
} from '../x-chart-data-descriptor';

/** A candle record as the store lists it, with a plain bull flag. */
export function rawCandle(
  time: number,
  open: number,
  high: number,
  low: number,
  close: number,
  firstInfo = 0,
): XChartRawCandle {
  return { time, open, high, low, close, volume: 0, bull: close > open, firstInfo };
}

/** Candles `interval` apart from `start`, each rising by 1 from an open of `base + i`. */
export function risingCandles(count: number, start: number, interval: number, base = 10) {
  return Array.from({ length: count }, (_, i) =>
    rawCandle(start + i * interval, base + i, base + i + 2, base + i - 1, base + i + 1),
  );
}

/**
 * The part of a series model a descriptor talks to, running the model's update cycle: items
 * from `updateData`, then the shift times, then the update record.
 */
export class FakeSeries implements XChartDescribedSeries {
  items: XChartDataItem[] = [];
  filter: XChartShiftCandlesFilter | null = null;

  constructor(
    readonly descriptor: XChartDataDescriptor,
    public candles: XChartRawCandle[],
    readonly interval: number,
    main?: FakeSeries,
  ) {
    descriptor.setSeries(this);
    descriptor.setMainSeries(main ?? this);
  }

  getInterval(): number {
    return this.interval;
  }

  getRawCandles(): readonly XChartRawCandle[] {
    return this.candles;
  }

  getAllElements(): readonly XChartDataItem[] {
    return this.items;
  }

  getShiftCandlesTimeFilter(): XChartShiftCandlesFilter | null {
    return this.filter;
  }

  getDataDescriptor(): XChartDataDescriptor {
    return this.descriptor;
  }

  update(shiftLength = 0, useFilter = false): XChartDataItem[] {
    const main = this.descriptor.getMainSeriesRawCandles();
    this.items = this.descriptor.updateData(
      this.items,
      this.candles,
      shiftLength,
      this.interval,
      main,
    );
    this.descriptor.updateShiftTime(this.items, main, useFilter);
    this.descriptor.markDataUpdated(this.candles, shiftLength, this.interval);
    return this.items;
  }
}
