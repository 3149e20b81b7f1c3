// A moving average of the closes as a series kind of its own, registered by the pane benchmark
// so that our pane draws a line series through its real descriptor, model and line view.
import {
  XChartDataDescriptor,
  type XChartDataItem,
  type XChartRawCandle,
} from '../../src/core/chart/descriptors/x-chart-data-descriptor';
import { XChartSeriesDataDescriptorFactory } from '../../src/core/chart/descriptors/x-chart-series-data-descriptor-factory';
import type { ChartSeriesRecord } from '../../src/core/chart/chart-pane-record';

export const MOVING_AVERAGE_KIND = 'XChartMovingAverageDataDescriptor';
const FIELD = 'ma';
const FIELDS: string[] = [FIELD];

class XChartMovingAverageDataDescriptor extends XChartDataDescriptor {
  private period = 20;

  constructor() {
    super('MovingAverage');
  }

  override loadState(): void {
    const period = Number(this.getState()?.settings?.['period']);
    if (period > 0) this.period = Math.floor(period);
  }

  override getFields(): string[] {
    return FIELDS;
  }

  protected override _createDataItem(index: number): XChartDataItem {
    return { time: NaN, index, ma: NaN };
  }

  override calculateVerticalMinMax(items: readonly XChartDataItem[]): number[] {
    return this._getCachedMinMax(items, FIELD, FIELD, FIELD, false);
  }

  override updateData(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[] | null | undefined,
    shiftLength: number,
    interval: number,
  ): XChartDataItem[] {
    if (rawCandles === null || rawCandles === undefined || rawCandles.length === 0) return items;
    const last = rawCandles.length - 1;
    if (items.length > 0 && !this.checkDataChanged(rawCandles, shiftLength, true)) {
      // A tick moves the last close only: the last average is summed again, nothing else.
      items[last].time = rawCandles[last].time;
      items[last][FIELD] = this.averageAt(rawCandles, last);
      return items;
    }
    this.prepareDataItemsForRawCandles(items, rawCandles);
    this.updateShift(items, rawCandles, shiftLength, shiftLength, interval);
    let sum = 0;
    const period = this.period;
    for (let i = 0; i <= last; i++) {
      sum += rawCandles[i].close;
      if (i >= period) sum -= rawCandles[i - period].close;
      const item = items[i];
      item.time = rawCandles[i].time;
      item.index = i;
      item[FIELD] = i >= period - 1 ? sum / period : NaN;
    }
    return items;
  }

  private averageAt(rawCandles: readonly XChartRawCandle[], index: number): number {
    const period = this.period;
    if (index < period - 1) return NaN;
    let sum = 0;
    for (let i = index - period + 1; i <= index; i++) sum += rawCandles[i].close;
    return sum / period;
  }
}

export function registerMovingAverage(): void {
  XChartSeriesDataDescriptorFactory.register(MOVING_AVERAGE_KIND, {
    createInstance: () => new XChartMovingAverageDataDescriptor(),
  });
}

/** The series record of a moving average of the pane's own instrument, on the price axis. */
export function movingAverageSeries(symbolKey: string, period: number): ChartSeriesRecord {
  return {
    seriesId: `ma-${period}`,
    seriesType: MOVING_AVERAGE_KIND,
    viewType: 'XChartLineSeriesView',
    symbolKey,
    mainSeries: false,
    ownAxis: false,
    displayName: `MA ${period}`,
    settings: { period },
    viewSettings: { lineColor: '#bd10e0', lineWeight: 1 },
  };
}
