/** The read-out of one series under the crosshair. */
export interface XChartCrossSeriesInfo {
  type: string;
  /**
   * Plain text, never markup: the instrument's display name when its quote is known, else the
   * symbol key. Writers of the crosshair header style the asset class from the next field.
   */
  infoLabel: string;
  /** The instrument's asset-class label as plain text; empty without a quote. */
  infoAssetClassLabel: string;
  /** The series' values, each formatted by its descriptor. */
  values: string[];
}

/** What one pane writes into the shared cross record under its pane record's `chartName`. */
export interface XChartCrossPaneInfo {
  /** The id of the pane's main series. */
  mainSeriesName: string;
  /** By series id, the visible series only. */
  series: Record<string, XChartCrossSeriesInfo>;
}

/** The chart module's shared crosshair record (`chartsConfig.crossInfo`). */
export interface XChartCrossInfo {
  /** Follows the crosshair tool. */
  enabled: boolean;
  /** By pane `chartName`; a pane without a main series sets its entry absent. */
  charts: Record<string, XChartCrossPaneInfo | undefined>;
  xValue?: number;
  symbolName?: string;
  assetClassName?: string;
  yValue?: string;
  /** The value at the pointer as a number, where a measurement started there takes its base. */
  yNumber?: number;
  yFormattedValue?: string;
  date?: string;
  longVAxisValue?: boolean;
}

/** Given by the panel while the user measures: the start is read, the rest written by the pane. */
export interface XChartCrossMeasure {
  /** Time where measuring began. */
  baseX: number;
  /** Value where measuring began. */
  baseY: number;
  /** Window point where measuring began, where the panel draws the measuring line from. */
  startX?: number;
  startY?: number;
  dx?: number;
  dy?: string;
  dValue?: number;
  dTime?: number;
  diffXValue?: number;
  diffYValue?: number;
  diffXFormattedValue?: string;
  diffYFormattedValue?: string;
  main?: boolean;
}

export function createXChartCrossInfo(): XChartCrossInfo {
  return { enabled: false, charts: {} };
}
