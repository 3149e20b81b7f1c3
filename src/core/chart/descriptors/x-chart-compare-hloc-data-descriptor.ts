import { ForexChartCandlesUtils } from '../forex-chart-candles-utils';
import { XChartConst } from '../x-chart-const';
import { ChartDataDescType } from './chart-data-desc-type';
import {
  XChartDataDescriptor,
  type XChartDataItem,
  type XChartRawCandle,
} from './x-chart-data-descriptor';
import { PRICE_FIELDS, copyCandleInto, createPriceItem } from './x-chart-hloc-data-descriptor';

/**
 * A compared symbol drawn over the main series: one item per main candle, index for index, with
 * the compared candle of the same slot or no values.
 */
export class XChartCompareHLOCDataDescriptor extends XChartDataDescriptor {
  constructor() {
    super(ChartDataDescType.COMPARE);
  }

  protected override _createDataItem(index: number): XChartDataItem {
    return createPriceItem(index);
  }

  // The views ask for the fields every frame; one copy per series serves them all.
  private readonly priceFields = [...PRICE_FIELDS];

  override getFields(): string[] {
    return this.priceFields;
  }

  override calculateVerticalMinMax(items: readonly XChartDataItem[]): number[] {
    return ForexChartCandlesUtils.calculateMinMax(
      items,
      'low',
      'high',
      XChartConst.DEFAULT_VAXIS_RANGE,
    );
  }

  override getCrossInfo(item?: XChartDataItem | null): unknown[] {
    const symbolKey = this.getState()?.symbolKey;
    if (item === undefined || item === null) {
      return [this.getType(), symbolKey, null, null, null, null];
    }
    return [this.getType(), symbolKey, item.time, item.open, item.close, item.high, item.low];
  }

  override updateData(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    interval: number,
    _mainSeriesRawCandles?: readonly XChartRawCandle[] | null,
  ): XChartDataItem[] {
    const main = this.getMainSeriesRawCandles();
    const mainItems = this.getMainSeries()?.getAllElements?.() ?? [];
    if (
      rawCandles === null ||
      rawCandles === undefined ||
      rawCandles.length === 0 ||
      main === null ||
      main.length === 0 ||
      mainItems.length === 0
    ) {
      return items;
    }
    if (items.length > 0 && !this.checkDataChanged(rawCandles, shiftLength, true)) {
      // A tick moves the last compared candle; it shows only where it stands on an item's time.
      const candle = rawCandles[rawCandles.length - 1];
      const at = ForexChartCandlesUtils.searchTime(items, candle.time, 0, items.length - 1);
      if (at >= 0 && items[at].time === candle.time) {
        copyCandleInto(items[at], candle);
      }
      return items;
    }
    this.prepareDataItemsForRawCandles(items, main);
    this.updateShift(items, rawCandles, shiftLength, shiftLength, interval);
    for (let i = main.length; i < items.length; i++) {
      emptyItem(items[i], mainItems[i]?.time ?? items[i].time, i);
    }
    alignToMain(items, rawCandles, main, interval);
    return items;
  }
}

function emptyItem(item: XChartDataItem, time: number, index: number): void {
  item.time = time;
  item.index = index;
  item.high = NaN;
  item.low = NaN;
  item.open = NaN;
  item.close = NaN;
  item.bull = false;
}

/**
 * Gives each main candle the compared candle of its time, or of the slot that contains it (a
 * compared candle stamped inside the main slot, rounded down to a multiple of the interval).
 * Both lists run oldest first, so the walk goes back from the newest with one cursor.
 */
function alignToMain(
  items: XChartDataItem[],
  compared: readonly XChartRawCandle[],
  main: readonly XChartRawCandle[],
  interval: number,
): void {
  let cursor = compared.length - 1;
  for (let u = main.length - 1; u >= 0; u--) {
    const time = main[u].time;
    const item = items[u];
    let match = -1;
    for (let j = cursor; j >= 0; j--) {
      const candleTime = compared[j].time;
      if (candleTime === time || (interval > 0 && candleTime - (candleTime % interval) === time)) {
        match = j;
        break;
      }
      // Earlier candles start earlier still and cannot fall in this slot.
      if (candleTime < time) {
        break;
      }
    }
    if (match < 0) {
      emptyItem(item, time, u);
      continue;
    }
    const candle = compared[match];
    item.high = candle.high;
    item.low = candle.low;
    item.open = candle.open;
    item.close = candle.close;
    item.bull = candle.bull;
    item.time = candle.time;
    item.index = u;
    cursor = match;
  }
}
