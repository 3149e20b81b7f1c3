import { ChartIntervalsUtils } from '../../core/chart/chart-intervals';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type { XChartPanelContext } from '../../core/chart/pane/x-chart-panel-context';
import type { XChartIndicatorEntry } from '../../chart/pane/x-chart-pane';

/** What the pane publishes that its template shows. */
export interface XChartPaneView {
  readonly isMainChart: boolean;
  readonly isLastChart: boolean;
  readonly isWidgetView: boolean;
  readonly showIndicatorList: boolean;
  readonly longVAxisValue: boolean;
  readonly contextMenuId: string;
  readonly indicatorsSeries: readonly XChartIndicatorEntry[];
}

/** Everything the pane's template decides, worked out in one place. */
export interface XChartTemplateState {
  readonly isMainChart: boolean;
  readonly isLastChart: boolean;
  readonly longVAxisValue: boolean;
  readonly height: string;
  readonly contextMenuId: string;
  readonly hiddenAnalystTools: boolean;
  readonly disabledAnalystTools: boolean;
  readonly showIndicatorList: boolean;
  readonly calendarIncluded: boolean;
  readonly indicators: readonly XChartIndicatorEntry[];
  readonly showSizeLimitNotice: boolean;
  readonly showDivider: boolean;
  readonly showCandleTime: boolean;
  readonly candleTime: string;
  readonly verticalAxesWidth: number;
}

/** Before the pane exists its template follows the panel's first and last flags. */
export function initialPaneView(isFirst: boolean, isLast: boolean): XChartPaneView {
  return {
    isMainChart: isFirst,
    isLastChart: isLast,
    isWidgetView: false,
    showIndicatorList: false,
    longVAxisValue: false,
    contextMenuId: '',
    indicatorsSeries: [],
  };
}

/**
 * The presence rules of the pane's template. The indicator list leaves out indicators that are
 * hidden on the panel's interval: they draw nothing there, and a row without a line would only
 * puzzle.
 */
export function xChartTemplateState(
  pane: XChartPaneView,
  chart: ChartPaneRecord,
  panel: XChartPanelContext,
  height: string,
): XChartTemplateState {
  const record = panel.chartPanel;
  const main = pane.isMainChart;
  const calendar = record.calendar;
  const seriesById = new Map(chart.series.map((series) => [series.seriesId, series]));
  const indicators = pane.indicatorsSeries.filter(
    (entry) =>
      !ChartIntervalsUtils.isHiddenForInterval(
        seriesById.get(entry.id)?.hiddenFor,
        record.interval,
      ),
  );
  const sizeLimit = main && panel.showAnalystToolsSizeLimitAchievedInfo;
  return {
    isMainChart: main,
    isLastChart: pane.isLastChart,
    longVAxisValue: pane.longVAxisValue,
    height,
    contextMenuId: pane.contextMenuId,
    hiddenAnalystTools: record.showAnalystTools === false,
    disabledAnalystTools: chart.series[0]?.settings?.['disableAnalystTools'] === true,
    showIndicatorList: pane.showIndicatorList && record.showIndicators !== false,
    calendarIncluded:
      main &&
      !pane.isWidgetView &&
      (calendar?.showCalendar === true || calendar?.showDividends === true),
    indicators,
    showSizeLimitNotice: sizeLimit,
    showDivider: !main,
    showCandleTime: !panel.lightMode && main && record.showTimer !== false,
    candleTime: panel.chartCandleTime,
    verticalAxesWidth: panel.verticalAxesWidth,
  };
}
