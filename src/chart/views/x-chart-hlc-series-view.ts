import { XChartOHLCSeriesView } from './x-chart-ohlc-series-view';

/** Bars with the close tick only. */
export class XChartHLCSeriesView extends XChartOHLCSeriesView {
  override getType(): string {
    return 'XChartHLCSeriesView';
  }

  override isOpenVisible(): boolean {
    return false;
  }
}
