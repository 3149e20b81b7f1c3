import { ChartDataDescType } from '../descriptors/chart-data-desc-type';
import type { XChartCrossInfo, XChartCrossSeriesInfo } from '../pane/x-chart-cross-info';
import { XChartConst } from '../x-chart-const';

/** The cross record as a panel returns it, with the candle's ranges in pips. */
export type XChartCrossRecord = Partial<XChartCrossInfo> & {
  coRangePips?: string;
  hlRangePips?: string;
};

/** What the crosshair's information panel shows. */
export interface CrossInfoData {
  visible: boolean;
  symbolName: string;
  assetClassName: string;
  date?: string;
  yValue?: string;
  open: string;
  close: string;
  high: string;
  low: string;
  coRange: string;
  hlRange: string;
  coRangePlus?: boolean;
  coRangeMinus?: boolean;
  /** One line per series other than the price pane's candles; markup, made safe when shown. */
  series?: string[];
}

export function createCrossInfoData(): CrossInfoData {
  return {
    visible: false,
    symbolName: '',
    assetClassName: '',
    open: '0',
    close: '0',
    high: '0',
    low: '0',
    coRange: '0',
    hlRange: '0',
  };
}

/**
 * Fills the information panel from a cross record. Only a record that holds the price pane
 * says which candle is under the pointer; any other (a panel left, a pane without data) leaves
 * the panel as it was. The price series gives high, low, open, close in that order.
 */
export function fillCrossInfoData(
  data: CrossInfoData,
  record: XChartCrossRecord,
  seriesLine: (series: XChartCrossSeriesInfo) => string,
): boolean {
  const charts = record.charts;
  const main = charts?.[XChartConst.MAIN_CHART_NAME];
  if (charts === undefined || main === undefined) return false;
  data.date = record.date;
  data.symbolName = record.symbolName ?? '';
  data.assetClassName = record.assetClassName ?? '';
  data.yValue = record.yValue;
  const values = main.series[main.mainSeriesName]?.values ?? [];
  data.high = values[0] ?? '0';
  data.low = values[1] ?? '0';
  data.open = values[2] ?? '0';
  data.close = values[3] ?? '0';
  data.coRange = record.coRangePips ?? '0';
  data.hlRange = record.hlRangePips ?? '0';
  const range = Number(data.coRange);
  data.coRangePlus = range > 0;
  data.coRangeMinus = range < 0;
  const lines: string[] = [];
  for (const pane of Object.values(charts)) {
    if (pane === undefined) continue;
    for (const series of Object.values(pane.series)) {
      if (pane === main && series.type === ChartDataDescType.HLOC) continue;
      lines.push(seriesLine(series));
    }
  }
  data.series = lines;
  return true;
}
