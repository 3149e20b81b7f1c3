import type { ServiceContainer } from '../../core/base/service-container';
import {
  ChartIntervalsUtils,
  ChartMode,
  type ChartModeValue,
} from '../../core/chart/chart-intervals';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import { CHART_MODULE_NAME } from '../../core/chart/chart-workspace-service-contract';
import type { ChartsService } from '../../core/chart/charts-service';
import type { XChartAnalystToolsManagerContract } from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import type { XChartPaneDisposeOptions } from '../../core/chart/pane/x-chart-pane-contract';
import type {
  XChartCompareColorPicker,
  XChartPanelContext,
  XChartQuoteUpdateListener,
} from '../../core/chart/pane/x-chart-panel-context';
import { createXChartsConfig, type XChartsConfig } from '../../core/chart/pane/x-charts-config';
import { XChartConst } from '../../core/chart/x-chart-const';
import { XChartLabelUtils, type XChartTranslator } from '../../core/chart/x-chart-label-utils';
import type { ForexQuote } from '../../core/market/forex-quote';
import { systemClock, type Clock, type TimerHandle } from '../../core/platform/clock';
import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../core/platform/frame-tick-service';
import { followNewestData } from './x-chart-panel-follow';

/** What the panel needs of each pane it draws. */
export interface XChartMiniPanelPane {
  readonly chart: ChartPaneRecord;
  redraw(invalidateAll: boolean): void;
  dispose(options?: XChartPaneDisposeOptions): void;
}

/** Called when something the host shows around the panes has changed. */
export type XChartMiniPanelListener = () => void;

export interface XChartMiniPanelOptions {
  readonly services: ServiceContainer;
  readonly chartPanel: ChartPanelRecord;
  /** The module the panel is saved for; the charts screen's when none is given. */
  readonly moduleName?: string;
  readonly chartMode?: ChartModeValue;
  /** Shared by every panel of the module; the selected workspace is where saves go. */
  readonly chartsConfig?: XChartsConfig;
  /** The page's frames when none are given. */
  readonly frames?: AnimationFramePort;
  /** Drives the candle timer. */
  readonly clock?: Clock;
  readonly lightMode?: boolean;
}

const CANDLE_TIMER_MS = 1000;

const KEY_AS_TEXT: XChartTranslator = { getString: (key) => key, getFrequentString: (key) => key };

function pageFrames(): AnimationFramePort {
  return {
    request: (callback) => requestAnimationFrame(callback) as unknown as AnimationFrameHandle,
    cancel: (handle) => cancelAnimationFrame(handle as unknown as number),
  };
}

/** Nearest whole number, halves upward, also for negative values. */
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/**
 * One chart panel reduced to what its panes read: the panel record, the live quote, the value-axis
 * width, the candle timer, and a redraw of all panes at most once per animation frame however
 * many ticks, pointer moves and record changes asked for one. Framework-free, so a page without
 * the screen layer can drive the panes the same way.
 */
export class XChartMiniPanel implements XChartPanelContext {
  readonly chartPanel: ChartPanelRecord;
  readonly chartMode: ChartModeValue;
  readonly chartsConfig: XChartsConfig;
  readonly analystToolsManager: XChartAnalystToolsManagerContract | null = null;
  readonly lightMode: boolean;
  readonly compareChartsChangeColor: XChartCompareColorPicker = {
    openPickupColor: () => undefined,
  };

  quote: ForexQuote | null = null;
  quoteUpdated = false;
  noData = false;
  verticalAxesWidth: number = XChartConst.VERTICAL_AXIS_WIDTH;
  allChartsRedrawn = false;
  chartRedrawn = false;
  chartCandleTime = '';
  showAnalystToolsSizeLimitAchievedInfo = false;
  /** Set by the host while a pointer button is down on the panel: ticks then leave the view alone. */
  mouseDown = false;

  private readonly moduleName: string;
  private readonly frames: AnimationFramePort;
  private readonly clock: Clock;
  private readonly panes = new Set<XChartMiniPanelPane>();
  private readonly axesByPane = new Map<string, number>();
  private readonly quoteListeners = new Set<XChartQuoteUpdateListener>();
  private readonly viewListeners = new Set<XChartMiniPanelListener>();
  private frame: AnimationFrameHandle | null = null;
  private fullRedraw = false;
  private candleTimer: TimerHandle | null = null;
  private subscribedKey: string | null = null;
  private disposed = false;

  constructor(private readonly options: XChartMiniPanelOptions) {
    this.chartPanel = options.chartPanel;
    this.moduleName = options.moduleName ?? CHART_MODULE_NAME;
    this.chartMode = options.chartMode ?? ChartMode.CHART_MODULE;
    this.chartsConfig = options.chartsConfig ?? createXChartsConfig(this.chartMode);
    this.frames =
      options.frames ?? options.services.find('platform:animationFrame') ?? pageFrames();
    this.clock = options.clock ?? options.services.find('platform:clock') ?? systemClock;
    this.lightMode = options.lightMode === true;
  }

  private get charts(): ChartsService {
    return this.options.services.get('chartsService');
  }

  /** Subscribes the panel's quote and starts the candle timer. */
  start(): void {
    if (this.disposed || this.subscribedKey !== null) return;
    const key = this.chartPanel.symbolKey;
    if (key !== undefined && key !== '') {
      this.subscribedKey = key;
      this.charts.loadAndSubscribeQuote(key, this.onQuote);
    }
    this.candleTimer = this.clock.setInterval(() => this.updateCandleTime(), CANDLE_TIMER_MS);
  }

  /** Takes a quote that did not come through the subscription (a page without a trading server). */
  setQuote(quote: ForexQuote): void {
    const first = this.quote === null;
    this.quote = quote;
    this.quoteUpdated = true;
    if (first) this.notifyView();
    this.invalidateDisplayList(first);
  }

  addPane(pane: XChartMiniPanelPane): void {
    this.panes.add(pane);
    this.invalidateDisplayList(true);
  }

  removePane(pane: XChartMiniPanelPane): void {
    if (!this.panes.delete(pane)) return;
    // The strip width follows the panes still shown; it is recomputed at their next report.
    this.axesByPane.delete(pane.chart.uid);
  }

  /** The panes the panel shows: the price pane always, the others while indicators are shown and not hidden on the interval. */
  getVisibleCharts(): ChartPaneRecord[] {
    const interval = this.chartPanel.interval;
    return (this.chartPanel.charts ?? []).filter((pane) => {
      if (
        this.chartPanel.showIndicators === false &&
        pane.chartName !== XChartConst.MAIN_CHART_NAME
      ) {
        return false;
      }
      const first = pane.series[0];
      return (
        first === undefined || !ChartIntervalsUtils.isHiddenForInterval(first.hiddenFor, interval)
      );
    });
  }

  /**
   * The CSS height of a pane: its stored percentage, or an equal share of the visible panes when
   * the record carries none or a text that is no percentage.
   */
  paneHeight(pane: ChartPaneRecord): string {
    const stored = pane.chartStyle?.height;
    if (typeof stored === 'string' && /^\d+(\.\d+)?%$/.test(stored.trim())) {
      return stored.trim();
    }
    const count = Math.max(1, this.getVisibleCharts().length);
    return `${Math.floor(100 / count)}%`;
  }

  onViewChange(listener: XChartMiniPanelListener): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  invalidateDisplayList(invalidateAll = false): void {
    if (invalidateAll) this.fullRedraw = true;
    if (this.frame !== null || this.disposed || this.quote === null) return;
    this.frame = this.frames.request(this.onFrame);
  }

  stateChanged(): void {
    if (this.disposed) return;
    this.charts.saveChartPanel(
      this.moduleName,
      this.chartsConfig.selectedWorkspace ?? null,
      this.chartPanel,
      false,
    );
  }

  setNoData(flag: boolean): void {
    if (this.noData === flag) return;
    this.noData = flag;
    this.notifyView();
  }

  updateNumVisibleVerticalAxes(pane: ChartPaneRecord, count: number): void {
    this.axesByPane.set(pane.uid, Math.max(0, count));
    const width = Math.max(0, ...this.axesByPane.values()) * XChartConst.VERTICAL_AXIS_WIDTH;
    if (width !== this.verticalAxesWidth) {
      this.verticalAxesWidth = width;
      this.notifyView();
    }
    this.invalidateDisplayList(true);
  }

  subscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void {
    this.quoteListeners.add(listener);
  }

  unsubscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void {
    this.quoteListeners.delete(listener);
  }

  deleteOldAnalystTools(): void {
    this.analystToolsSizeLimitHide();
  }

  analystToolsSizeLimitAchieved(): void {
    this.showAnalystToolsSizeLimitAchievedInfo = true;
    this.notifyView();
  }

  analystToolsSizeLimitHide(): void {
    this.showAnalystToolsSizeLimitAchievedInfo = false;
    this.notifyView();
  }

  /** The panes' heights or their set changed: the host lays them out again and they redraw in full. */
  layoutChanged(): void {
    if (this.disposed) return;
    this.notifyView();
    this.invalidateDisplayList(true);
  }

  /** The remaining time of the current candle, once the panel has drawn with data. */
  updateCandleTime(): void {
    if (this.disposed || !this.chartRedrawn) return;
    const { symbolKey, interval } = this.chartPanel;
    if (symbolKey === undefined || interval === undefined) return;
    const translator = this.options.services.find('ui:i18nService') ?? KEY_AS_TEXT;
    const text = XChartLabelUtils.formatRemainingTime(
      this.charts.getRemainigTime(symbolKey, interval),
      interval,
      translator,
    )
      .map((field) => field.value + field.unit)
      .join(' ');
    if (text !== this.chartCandleTime) {
      this.chartCandleTime = text;
      this.notifyView();
    }
  }

  /**
   * Disposes the panes first, while the panel can still save: a pane hands over a save that is
   * still due, unless the panel has left its workspace.
   */
  dispose(options: XChartPaneDisposeOptions = {}): void {
    if (this.disposed) return;
    for (const pane of [...this.panes]) pane.dispose(options);
    this.disposed = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.clock.clearInterval(this.candleTimer);
    this.candleTimer = null;
    if (this.subscribedKey !== null) this.charts.unsubscribeQuote(this.subscribedKey, this.onQuote);
    this.subscribedKey = null;
    this.panes.clear();
    this.quoteListeners.clear();
    this.viewListeners.clear();
  }

  private readonly onQuote = (_event: unknown, payload: ForexQuote | string): void => {
    if (this.disposed || this.subscribedKey === null) return;
    const quote =
      this.charts.getQuote(this.subscribedKey) ?? (typeof payload === 'string' ? null : payload);
    if (quote === null) return;
    const first = this.quote === null;
    this.quote = quote;
    if (!first && this.chartPanel.auto === true && !this.mouseDown)
      followNewestData(this.chartPanel, this.clock);
    this.quoteUpdated = true;
    if (first) this.notifyView();
    this.invalidateDisplayList(first);
  };

  private readonly onFrame = (): void => {
    this.frame = null;
    if (this.disposed || this.quote === null) return;
    const panel = this.chartPanel;
    const percent = Number(panel.shiftPercent);
    const count = panel.numDisplayedCandles;
    if (Number.isFinite(percent) && count !== undefined) {
      panel.shiftLength = roundHalfUp(percent * count);
    }
    const full = this.fullRedraw;
    this.fullRedraw = false;
    // A pane that asks for another frame while drawing gets it; this one is already spent.
    // A set's own iteration survives a pane leaving mid-frame, without copying the set.
    for (const pane of this.panes) pane.redraw(full);
    if (!this.chartRedrawn && (this.noData || this.hasCandles())) {
      this.chartRedrawn = true;
      this.updateCandleTime();
      this.notifyView();
    }
    if (this.quoteUpdated) {
      this.quoteUpdated = false;
      for (const listener of this.quoteListeners) listener();
    }
  };

  private hasCandles(): boolean {
    const { symbolKey, interval } = this.chartPanel;
    if (symbolKey === undefined || interval === undefined) return false;
    return this.charts.getNumCandles(symbolKey, interval) > 0;
  }

  private notifyView(): void {
    for (const listener of [...this.viewListeners]) listener();
  }
}
