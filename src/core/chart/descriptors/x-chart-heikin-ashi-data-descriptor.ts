import { ChartDataDescType } from './chart-data-desc-type';
import type { XChartDataItem, XChartRawCandle } from './x-chart-data-descriptor';
import { XChartHLOCDataDescriptor } from './x-chart-hloc-data-descriptor';

/**
 * Heikin-Ashi bars of the main series' candles. Each bar opens at the middle of the bar before
 * it, so the recursion starts at the oldest loaded candle and more history recomputes them all.
 */
export class XChartHeikinAshiDataDescriptor extends XChartHLOCDataDescriptor {
  constructor() {
    super(ChartDataDescType.HEIKIN_ASHI);
  }

  override updateData(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    interval: number,
    _mainSeriesRawCandles?: readonly XChartRawCandle[] | null,
  ): XChartDataItem[] {
    const candles = this.getMainSeriesRawCandles();
    if (candles === null || candles.length === 0 || !this.mainSeriesReady()) {
      return items;
    }
    const last = candles.length - 1;
    if (items.length > 0 && !this.checkDataChanged(candles, shiftLength, true)) {
      if (last === 0) {
        firstBar(items[0], candles[0]);
      } else if (items.length > 1) {
        nextBar(items[last], candles[last], items[last - 1], last);
      }
      return items;
    }
    this.prepareDataItemsForRawCandles(items, candles);
    this.updateShift(items, candles, shiftLength, shiftLength, interval);
    firstBar(items[0], candles[0]);
    for (let i = 1; i <= last; i++) {
      nextBar(items[i], candles[i], items[i - 1], i);
    }
    return items;
  }

  /**
   * A main series other than this one must have its items; the main series' own items are the
   * ones being filled here, so they may still be empty.
   */
  private mainSeriesReady(): boolean {
    const main = this.getMainSeries();
    if (main === undefined) {
      return false;
    }
    if (main === this.getSeries() || main.getDataDescriptor?.() === this) {
      return true;
    }
    return (main.getAllElements?.()?.length ?? 0) > 0;
  }
}

function finishBar(item: XChartDataItem, candle: XChartRawCandle, index: number): void {
  item.bull = item.close! > item.open!;
  item.time = candle.time;
  item.firstInfo = candle.firstInfo;
  item.index = index;
}

function firstBar(item: XChartDataItem, candle: XChartRawCandle): void {
  item.close = 0.25 * (candle.close + candle.open + candle.high + candle.low);
  item.open = candle.open;
  item.high = candle.high;
  item.low = candle.low;
  finishBar(item, candle, 0);
}

function nextBar(
  item: XChartDataItem,
  candle: XChartRawCandle,
  before: XChartDataItem,
  index: number,
): void {
  const open = 0.5 * (before.open! + before.close!);
  const close = 0.25 * (candle.close + candle.open + candle.high + candle.low);
  item.open = open;
  item.close = close;
  item.high = Math.max(candle.high, open, close);
  item.low = Math.min(candle.low, open, close);
  finishBar(item, candle, index);
}
