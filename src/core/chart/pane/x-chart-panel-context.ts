import type { ForexQuote } from '../../market/forex-quote';
import type { ChartModeValue } from '../chart-intervals';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartPaneRecord } from '../chart-pane-record';
import type { XChartAnalystToolsManagerContract } from './x-chart-analyst-tools-helper-contract';
import type { XChartsConfig } from './x-charts-config';

export type XChartQuoteUpdateListener = () => void;

/** The compared-symbol colour picker of a panel. */
export interface XChartCompareColorPicker {
  /** Remembers the symbol and the pointer's page position and opens the picker. */
  openPickupColor(
    pointer: { readonly pageX: number; readonly pageY: number },
    symbolKey: string,
  ): void;
}

/**
 * What a chart panel publishes to its panes. Panel, panes and overlays call one another, so each
 * side is written against these records rather than the other's class.
 */
export interface XChartPanelContext {
  readonly chartPanel: ChartPanelRecord;
  /** The full quote of the panel's instrument; null until it has loaded. */
  readonly quote: ForexQuote | null;
  readonly quoteUpdated: boolean;
  readonly noData: boolean;
  /** Pixel width of the value-axis strip, the same for every pane of the panel. */
  readonly verticalAxesWidth: number;
  readonly chartMode: ChartModeValue;
  readonly chartsConfig: XChartsConfig;
  readonly analystToolsManager: XChartAnalystToolsManagerContract | null;
  readonly allChartsRedrawn: boolean;
  readonly chartRedrawn: boolean;
  readonly lightMode: boolean;
  /** The remaining time of the current candle, plain text. */
  readonly chartCandleTime: string;
  readonly showAnalystToolsSizeLimitAchievedInfo: boolean;
  readonly compareChartsChangeColor: XChartCompareColorPicker;

  /** Asks for one redraw of every pane on the next animation frame. */
  invalidateDisplayList(invalidateAll?: boolean): void;
  /** Hands the panel record to the chart module's save. */
  stateChanged(): void;
  setNoData(flag: boolean): void;
  updateNumVisibleVerticalAxes(pane: ChartPaneRecord, count: number): void;
  subscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void;
  unsubscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void;
  deleteOldAnalystTools(): void;
  /** Shows the warning that the panel's drawings are over the size limit. */
  analystToolsSizeLimitAchieved(): void;
  analystToolsSizeLimitHide(): void;
}

/** What the panel gives each pane it shows. */
export interface XChartPaneInputs {
  readonly chart: ChartPaneRecord;
  /** The first pane shown: the price pane. */
  readonly isFirst: boolean;
  readonly isLast: boolean;
}
