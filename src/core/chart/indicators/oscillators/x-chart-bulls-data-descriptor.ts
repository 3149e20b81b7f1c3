/*
 * Measures each candle's high against an exponential average of the input; the base class does the
 * computing, while this code picks the high and writes both results to an item.
 */
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartPowerDataDescriptor } from './x-chart-bears-data-descriptor';

/** Bulls power: the high's distance above the exponential average. */
export class XChartBullsDataDescriptor extends XChartPowerDataDescriptor {
  static readonly type = 'Bulls';

  constructor(type = XChartBullsDataDescriptor.type) {
    super(type, 'bulls', 'Bulls', 'high');
  }

  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['bulls'] = j < 0 ? NaN : out[0][j];
    item['ema'] = j < 0 ? NaN : out[1][j];
  }
}
