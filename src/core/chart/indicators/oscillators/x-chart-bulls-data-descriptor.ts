import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { XChartPowerDataDescriptor } from './x-chart-bears-data-descriptor';

/** Bulls power: the high's distance above the exponential average. */
export class XChartBullsDataDescriptor extends XChartPowerDataDescriptor {
  static readonly type = 'Bulls';
  protected readonly _output = 'bulls';

  constructor(type = XChartBullsDataDescriptor.type) {
    super(type);
  }

  protected _extreme(candles: XChartCandleColumns): Float64Array {
    return candles.high;
  }

  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['bulls'] = j < 0 ? NaN : out[0][j];
    item['ema'] = j < 0 ? NaN : out[1][j];
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Bulls', [this.getState()?.settings?.['period']]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'bullsConfig';
    info.popupParams = 'bulls/bullsConfigPanel.template';
  }
}
