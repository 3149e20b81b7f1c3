import { ChartDataDescType } from './chart-data-desc-type';
import {
  XChartDataDescriptor,
  type XChartDataItem,
  type XChartRawCandle,
} from './x-chart-data-descriptor';

/** The value fields of the price kinds; a plain line draws the first. */
export const PRICE_FIELDS: readonly string[] = Object.freeze(['close', 'open', 'high', 'low']);

/** Copies a candle's prices, direction, time and period bits into an item. */
export function copyCandleInto(item: XChartDataItem, candle: XChartRawCandle): void {
  item.high = candle.high;
  item.low = candle.low;
  item.open = candle.open;
  item.close = candle.close;
  item.time = candle.time;
  item.firstInfo = candle.firstInfo;
  item.bull = candle.bull;
}

/** A price item before its candle is copied in. */
export function createPriceItem(index: number): XChartDataItem {
  // Candle times lie beyond small integers: a number field from the start keeps the shape stable.
  return {
    time: NaN,
    index,
    firstInfo: 0,
    bull: false,
    open: NaN,
    high: NaN,
    low: NaN,
    close: NaN,
  };
}

/** The price series of the candlestick, line, bar and HLC chart types: one item per candle. */
export class XChartHLOCDataDescriptor extends XChartDataDescriptor {
  private rangeMinField = 'low';
  private rangeMaxField = 'high';

  constructor(type: string = ChartDataDescType.HLOC) {
    super(type);
  }

  protected override _createDataItem(index: number): XChartDataItem {
    return createPriceItem(index);
  }

  override dispose(): void {
    super.dispose();
  }

  override getCrossInfo(item?: XChartDataItem | null): unknown {
    if (item === undefined || item === null) {
      return {};
    }
    const type = this.getType();
    return [type, type, item.high, item.low, item.open, item.close];
  }

  // The views ask for the fields every frame; one copy per series serves them all.
  private readonly priceFields = [...PRICE_FIELDS];

  override getFields(): string[] {
    return this.priceFields;
  }

  override updateData(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    interval: number,
    _mainSeriesRawCandles?: readonly XChartRawCandle[] | null,
  ): XChartDataItem[] {
    if (rawCandles === null || rawCandles === undefined || rawCandles.length === 0) {
      return items;
    }
    const last = rawCandles.length - 1;
    if (items.length > 0 && !this.checkDataChanged(rawCandles, shiftLength, true)) {
      copyCandleInto(items[last], rawCandles[last]);
      return items;
    }
    this.prepareDataItemsForRawCandles(items, rawCandles);
    this.updateShift(items, rawCandles, shiftLength, shiftLength, interval);
    for (let i = 0; i <= last; i++) {
      copyCandleInto(items[i], rawCandles[i]);
      items[i].index = i;
    }
    return items;
  }

  /**
   * The range over the displayed candles by the fields the chart type measures (the close alone
   * for a line); a change of those fields recomputes it at once.
   */
  override calculateVerticalMinMax(items: readonly XChartDataItem[]): number[] {
    const settings = this.getState()?.settings;
    const minField = settings?.['minField'];
    const maxField = settings?.['maxField'];
    let force = false;
    if (typeof minField === 'string' && typeof maxField === 'string') {
      force = minField !== this.rangeMinField || maxField !== this.rangeMaxField;
      this.rangeMinField = minField;
      this.rangeMaxField = maxField;
    }
    return this._getCachedMinMax(items, this.rangeMinField, this.rangeMaxField, 'close', force);
  }
}
