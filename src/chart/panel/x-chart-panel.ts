import type { ServiceContainer } from '../../core/base/service-container';
import type { ChartModeValue } from '../../core/chart/chart-intervals';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import type { XChartAnalystToolsManagerContract } from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import type { XChartCrossInfo, XChartCrossMeasure } from '../../core/chart/pane/x-chart-cross-info';
import type {
  XChartPaneDisposeOptions,
  XChartPaneScope,
} from '../../core/chart/pane/x-chart-pane-contract';
import type {
  XChartCompareColorPicker,
  XChartPanelContext,
  XChartQuoteUpdateListener,
} from '../../core/chart/pane/x-chart-panel-context';
import type { XChartsConfig } from '../../core/chart/pane/x-charts-config';
import { XChartConst } from '../../core/chart/x-chart-const';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { Clock } from '../../core/platform/clock';
import type { AnimationFramePort } from '../../core/platform/frame-tick-service';

/** What the panel needs of each pane it draws. */
export interface XChartPanelPane {
  readonly chart: ChartPaneRecord;
  redraw(invalidateAll: boolean): void;
  dispose(options?: XChartPaneDisposeOptions): void;
}

/** Called when something the panel's screen shows around the panes has changed. */
export type XChartPanelViewListener = () => void;

/**
 * What a panel takes from the charts screen around it: the module's shared state, the scopes its
 * events travel on, and the controller's operations.
 */
export interface XChartPanelHost {
  readonly moduleName: string;
  readonly chartMode: ChartModeValue;
  readonly chartsConfig: XChartsConfig;
  readonly lightMode: boolean;
  readonly widgetMode: boolean;
  /** The panel's own scope: its broadcasts reach its panes, what they emit reaches it. */
  readonly scope: XChartPaneScope;
  /** The window's root scope, for application-wide broadcasts and listens. */
  readonly rootScope: XChartPaneScope;
  /** Selects the panel in the module (the controller's `selectPanel`). */
  selectPanel(panel: ChartPanelRecord): void;
  /** Saves the panel record (the controller's `panelStateChanged`). */
  panelStateChanged(panel: ChartPanelRecord): void;
  /** The workspace's default interval for new panels follows the last interval chosen. */
  setWorkspaceDefaultInterval(interval: number): void;
  /** The workspace shows one panel at a time. */
  isLayoutFullscreen(): boolean;
}

export interface XChartPanelOptions {
  readonly services: ServiceContainer;
  readonly chartPanel: ChartPanelRecord;
  readonly host: XChartPanelHost;
  /** The page's frames ('platform:animationFrame') when none are given. */
  readonly frames?: AnimationFramePort;
  readonly clock?: Clock;
}

/** The drag of a divider between two panes, as the screen measured it on press. */
export interface XChartDividerDrag {
  readonly upper: ChartPaneRecord;
  readonly lower: ChartPaneRecord;
  /** Window coordinates the divider is held between. */
  readonly top: number;
  readonly bottom: number;
  readonly upperTop: number;
  readonly totalHeight: number;
  /** The two panes' percentages added: the share they split. */
  readonly share: number;
}

/** Widths of the trade toolbar's parts, in pixels, as the screen measured them. */
export interface XChartToolbarWidths {
  readonly panel: number;
  readonly sell: number;
  readonly buy: number;
  readonly volume: number;
}

/** How the trade toolbar fits the panel. */
export interface XChartToolbarFit {
  readonly hideClickAndTrade: boolean;
  /** Null when nothing is rearranged (parts not rendered, or the same widths as last time). */
  readonly arrangement: {
    readonly slim: boolean;
    readonly menuMoreEnable: boolean;
    /** Where the sell button goes: before the volume field, or before the buy button. */
    readonly sellBefore: 'volume' | 'buy';
  } | null;
}

/** The symbol search of the panel. */
export interface XChartSymbolChangeParams {
  opened: boolean;
  visible: boolean;
}

/** The chosen instrument of the symbol search. */
export interface XChartSymbolSearchResult {
  readonly value: { readonly key: string };
  readonly query?: string;
}

/**
 * One chart panel: one instrument at one interval drawn as a stack of panes. It keeps the quote,
 * the pip figures and the value-axis width for everything drawn on it, redraws its panes at most
 * once per animation frame however many ticks and changes asked for one, keeps the pane heights,
 * and turns the user's choices into record changes and pane events. Framework-free: the screen
 * layer shows it, a page without one (the benchmark) drives it the same way.
 */
export class XChartPanel implements XChartPanelContext {
  readonly chartPanel: ChartPanelRecord;
  readonly chartMode: ChartModeValue;
  readonly chartsConfig: XChartsConfig;
  readonly analystToolsManager: XChartAnalystToolsManagerContract | null = null;
  readonly lightMode: boolean;
  readonly compareChartsChangeColor: XChartCompareColorPicker & {
    open: boolean;
    cord: { x: number; y: number };
    symbol: string | null;
    changeColor(color: string): void;
  };

  quote: ForexQuote | null = null;
  assetClassName = '';
  symbolPipsPrecision = 2;
  symbolPipsValue = 0.00001;
  symbolNotAvailable = false;
  quoteUpdated = false;
  noData = false;
  chartRedrawn = false;
  chartRedrawnData = { symbol: '', interval: 0 };
  panelActivated = false;
  disposed = false;
  verticalAxisWidth: number = XChartConst.VERTICAL_AXIS_WIDTH;
  verticalAxesWidth: number = XChartConst.VERTICAL_AXIS_WIDTH;
  /** Set by the screen while a pointer button is down on the panel: ticks then leave the view alone. */
  mouseDown = false;
  ignoreAutoLatestData = false;
  allChartsRedrawn = false;
  showAnalystToolsSizeLimitAchievedInfo = false;
  showSlTp = false;
  chartCandleTime = '';

  // The visible parts.
  readonly isWidgetView: boolean;
  readonly hideTopBar: boolean;
  readonly hidePanelCross: boolean;
  readonly hideCtToolbar: boolean;
  readonly hideCompareColorPicker: boolean;
  hideClickAndTrade = false;
  slim = false;
  menuMoreEnable = false;
  mouseOver = false;
  tooltipMaximize = 'LAYOUT.MAXIMIZE';
  readonly symbolChangeParams: XChartSymbolChangeParams = { opened: false, visible: false };
  /** The account currency, read once when the panel starts. */
  userCurrency = '';

  constructor(private readonly options: XChartPanelOptions) {
    this.chartPanel = options.chartPanel;
    const host = options.host;
    this.chartMode = host.chartMode;
    this.chartsConfig = host.chartsConfig;
    this.lightMode = host.lightMode;
    const foreign = host.chartMode !== 'ChartModule';
    this.isWidgetView = host.widgetMode || foreign;
    this.hideTopBar = foreign;
    this.hidePanelCross = foreign;
    this.hideCtToolbar = host.lightMode || foreign;
    this.hideCompareColorPicker = foreign;
    this.compareChartsChangeColor = {
      open: false,
      cord: { x: 0, y: 0 },
      symbol: null,
      openPickupColor: () => undefined,
      changeColor: () => undefined,
    };
  }

  /** Subscribes what the panel follows; before this the panel draws nothing. */
  start(): void {}

  /** Runs the record watchers: called after each refresh of the screen and by the panes' changes. */
  checkChanges(): void {}

  /** Tears the panel down: its panes first, while a save they still owe can land. */
  dispose(_options: XChartPaneDisposeOptions = {}): void {}

  /** Hears of changes to what the screen shows around the panes. */
  onViewChange(_listener: XChartPanelViewListener): () => void {
    return () => undefined;
  }

  addPane(_pane: XChartPanelPane): void {}

  removePane(_pane: XChartPanelPane): void {}

  /** Takes a quote that did not come through the subscription (a page without a trading server). */
  setQuote(_quote: ForexQuote): void {}

  // --- what the panes call ---

  invalidateDisplayList(_invalidateAll = false): void {}

  updateChartsHeight(_equal = false): void {}

  getVisibleCharts(): ChartPaneRecord[] {
    return [];
  }

  filterChartsToDisplay(_pane: ChartPaneRecord): boolean {
    return false;
  }

  /** The CSS height of a pane, from its stored percentage. */
  paneHeight(_pane: ChartPaneRecord): string {
    return '100%';
  }

  updateNumVisibleVerticalAxes(_pane: ChartPaneRecord, _count: number): void {}

  subscribeQuoteUpdates(_listener: XChartQuoteUpdateListener): void {}

  unsubscribeQuoteUpdates(_listener: XChartQuoteUpdateListener): void {}

  setNoData(_flag: boolean): void {}

  stateChanged(): void {}

  analystToolsSizeLimitAchieved(): void {}

  analystToolsSizeLimitHide(): void {}

  deleteOldAnalystTools(): void {}

  // --- what the screen calls ---

  formatInterval(_interval: number): string {
    return '';
  }

  changeActivePanel(): void {}

  changeSymbol(_result: XChartSymbolSearchResult): void {}

  intervalApplyToAllClicked(_interval: number): void {}

  /** The divider was released at window y: the two panes split their share there. */
  releaseDivider(_drag: XChartDividerDrag, _y: number): void {}

  /** The crosshair over this panel; returns the cross record it filled (empty when hidden). */
  updateCross(
    _x: number,
    _y: number,
    _visible: boolean,
    _measure: XChartCrossMeasure | null,
    _measureOwner: unknown,
  ): XChartCrossInfo | Record<string, never> {
    return {};
  }

  /** Decides the trade toolbar's form from the measured widths. */
  fitTradeToolbar(_widths: XChartToolbarWidths): XChartToolbarFit {
    return { hideClickAndTrade: false, arrangement: null };
  }

  panelHover(): void {}

  panelMouseOut(): void {}

  showSymbols(): void {}

  showInfo(_symbolKey: string): void {}

  removeButtonClicked(): void {}

  fullscreenButtonClicked(): void {}

  getSlTpButtonGaData(): { moduleType: string; category: string } {
    return { moduleType: 'charts', category: 'Trade Button Bar' };
  }

  /** Remaining candle time, on the controller's one-second timer. */
  updateCandleTime(): void {}

  /** The analytics page view of the panel, when it counts (Algorithms of the page views). */
  trackPageView(): void {}
}
