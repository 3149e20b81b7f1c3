import { GAEvent } from '../../core/analytics/ga-event';
import type { ServiceContainer } from '../../core/base/service-container';
import { ChartEvent } from '../../core/chart/chart-event';
import {
  ChartIntervalsUtils,
  ChartMode,
  type ChartModeValue,
} from '../../core/chart/chart-intervals';
import { ChartLayoutType } from '../../core/chart/chart-layout-type';
import type { ChartPaneRecord, ChartSeriesRecord } from '../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import { ChartValueChangeEvent } from '../../core/chart/chart-value-change-event';
import type { ChartsService } from '../../core/chart/charts-service';
import { ForexChartCandlesUtils } from '../../core/chart/forex-chart-candles-utils';
import { ForexChartWorkspacesUtils } from '../../core/chart/forex-chart-workspaces-utils';
import type { XChartAnalystToolsManagerContract } from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import type { XChartCrossInfo, XChartCrossMeasure } from '../../core/chart/pane/x-chart-cross-info';
import {
  XChartDispatcher,
  type XChartValueListener,
} from '../../core/chart/pane/x-chart-dispatcher';
import { XChartDisposer } from '../../core/chart/pane/x-chart-disposer';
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
import { XChartLabelUtils, type XChartTranslator } from '../../core/chart/x-chart-label-utils';
import type { ForexQuote } from '../../core/market/forex-quote';
import { FormatUtils } from '../../core/market/format-utils';
import { SymbolKeyUtils } from '../../core/market/symbol-key-utils';
import { systemClock, type Clock, type TimerHandle } from '../../core/platform/clock';
import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../core/platform/frame-tick-service';
import { ModulesType } from '../../core/platform/modules-type';
import { AssetClass } from '../../core/protocol/asset-class';
import { PopupsType } from '../../core/ui/popups-type';
import { followNewestData } from './x-chart-panel-follow';
import {
  holdDivider,
  paneDividerDrag,
  splitDividerShare,
  type XChartDividerDrag,
  type XChartPaneExtent,
} from './x-chart-pane-divider';

export type { XChartDividerDrag, XChartPaneExtent } from './x-chart-pane-divider';

/** What the panel needs of each pane it draws. */
export interface XChartPanelPane {
  readonly chart: ChartPaneRecord;
  redraw(invalidateAll: boolean): void;
  dispose(options?: XChartPaneDisposeOptions): void;
}

/** A pane's divider was pressed at window y. */
export type XChartDividerPressListener = (lower: ChartPaneRecord, y: number) => void;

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
  /** The screen's drawing controller; none where drawings are not made by hand. */
  readonly analystToolsManager?: XChartAnalystToolsManagerContract | null;
}

/** Widths of the trade toolbar's parts, in pixels, as the screen measured them. */
export interface XChartToolbarWidths {
  readonly panel: number;
  readonly sell: number;
  readonly buy: number;
  readonly volume: number;
  /**
   * The width the toolbar may take: from the body's left edge to the toolbar's right one, which
   * stands clear of the value axes. The body's width when left out.
   */
  readonly room?: number;
  /** The tools beside the mini panel as they show; 0 while folded into the "more" button. */
  readonly extras?: number;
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

/** The indicator popup's request to add an indicator. */
export interface XChartAddIndicatorParams {
  readonly config: ChartSeriesRecord;
  readonly newChart?: boolean;
  readonly applyForAll?: boolean;
  readonly panelUid?: string | null;
}

/** A template to apply: to one panel, or to all of them when none is named. */
export interface XChartApplyTemplateParams {
  readonly template: unknown;
  readonly chartPanel?: ChartPanelRecord | null;
  readonly restoreDefault?: boolean;
  readonly templateEvent?: unknown;
}

/** The measuring record as the crosshair tool hands it over: where the measurement started. */
export type XChartPanelMeasure = XChartCrossMeasure & { startX?: number; startY?: number };

/** The cross record with the ranges the crosshair tool shows in its information box. */
export type XChartPanelCrossInfo = XChartCrossInfo & { coRangePips?: string; hlRangePips?: string };

/** The skin service's change hook, where the page has one. */
interface SkinChangeSource {
  addSkinChangeHandler?(handler: SkinChangeHandler): void;
  removeSkinChangeHandler?(handler: SkinChangeHandler): void;
}
type SkinChangeHandler = (skin: string, previous?: string | null) => void;

type SeriesTypeSetup = readonly [minField: string, maxField: string, view: string, data: string];

const HLOC = 'XChartHLOCDataDescriptor';
const SERIES_TYPES: Readonly<Record<string, SeriesTypeSetup>> = Object.freeze({
  candlestick: ['low', 'high', 'XChartCandlestickSeriesView', HLOC],
  line: ['close', 'close', 'XChartLineSeriesView', HLOC],
  ohlc: ['low', 'high', 'XChartOHLCSeriesView', HLOC],
  hlc: ['low', 'high', 'XChartHLCSeriesView', HLOC],
  heikinAshi: ['low', 'high', 'XChartCandlestickSeriesView', 'XChartHeikinAshiDataDescriptor'],
});

const MIN_TOOLBAR_PANEL_WIDTH = 188;
const FULL_TOOLBAR_ROOM = 203;
const NARROW_TOOLBAR_ROOM = 60;
/** The gaps between the toolbar's parts and its padding, beside the parts' own widths. */
const TOOLBAR_CHROME = 16;
const HOVER_DELAY_MS = 50;
const NO_PIPS_PRECISION = 2;
const NO_PIPS_VALUE = 0.00001;
const SYMBOL_INFO_POPUP = 'popupTradeSymbolInfo';

const KEY_AS_TEXT: XChartTranslator = { getString: (key) => key, getFrequentString: (key) => key };

function pageFrames(): AnimationFramePort {
  return {
    request: (callback) => requestAnimationFrame(callback) as unknown as AnimationFrameHandle,
    cancel: (handle) => cancelAnimationFrame(handle as unknown as number),
  };
}

/** Nearest whole number, halves upward, also for negative values. */
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The measurement labels are markup (a line break); what goes into them is text. */
export function escapeLabelValue(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** A read-out value back as a number; the views write plain decimals. */
const readoutNumber = (text: string | undefined): number =>
  Number.parseFloat(String(text ?? '').replace(/[^\d.eE+-]/g, ''));

/** The record fields whose changes the panel acts on. */
interface Watched {
  symbolKey: string | undefined;
  interval: number | undefined;
  numDisplayedCandles: number | undefined;
  lastCandleTime: number | undefined;
  shiftLength: number | undefined;
  shiftPercent: number | string | undefined;
  seriesType: string | undefined;
  chartsLength: number;
  comparedLength: number;
  showAnalystTools: boolean | undefined;
  auto: boolean | undefined;
  excludeWeekendCandles: boolean | undefined;
  backgroundColor: unknown;
  moduleActive: boolean;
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
  readonly analystToolsManager: XChartAnalystToolsManagerContract | null;
  readonly lightMode: boolean;
  readonly compareChartsChangeColor: XChartCompareColorPicker & {
    open: boolean;
    cord: { x: number; y: number };
    symbol: string | null;
    changeColor(color: string): void;
  };

  quote: ForexQuote | null = null;
  assetClassName = '';
  symbolPipsPrecision = NO_PIPS_PRECISION;
  symbolPipsValue = NO_PIPS_VALUE;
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
  readonly availableIntervals = ChartIntervalsUtils.getAll();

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
  /** The crosshair is over the panel: the screen hides the mouse pointer over the panes. */
  cursorHidden = false;
  readonly ctGaConfig = { module: ModulesType.CHARTS, event: GAEvent.CHART_TRADE_BUTTON_BAR };

  private readonly services: ServiceContainer;
  private readonly host: XChartPanelHost;
  private readonly frames: AnimationFramePort;
  private readonly clock: Clock;
  private readonly panes = new Set<XChartPanelPane>();
  private readonly axesByPane = new Map<string, number>();
  private readonly quoteListeners = new Set<XChartQuoteUpdateListener>();
  private readonly viewListeners = new Set<XChartPanelViewListener>();
  private readonly fitListeners = new Set<() => void>();
  private readonly dividerListeners = new Set<XChartDividerPressListener>();
  private readonly releases: (() => void)[] = [];
  private frame: AnimationFrameHandle | null = null;
  private fullRedraw = false;
  private framesRun = 0;
  private zoomChanged = false;
  private visibleUids: string | null = null;
  private watched: Watched | null = null;
  private checking = false;
  private started = false;
  /** The key whose quote and cross prices the panel is subscribed to. */
  private subscribedKey: string | null = null;
  private crossKey: string | null = null;
  private lastWidths: XChartToolbarWidths | null = null;
  /** The tools beside the mini panel as they last showed, kept while they are folded away. */
  private extrasWidth = 0;
  /** Sell, buy and volume as they last measured unfolded, kept while the toolbar is slim. */
  private fullControls = 0;
  private redrawnTimer: TimerHandle | null = null;
  private hoverTimer: TimerHandle | null = null;
  private fitTimer: TimerHandle | null = null;
  private skinHandler: SkinChangeHandler | null = null;

  constructor(options: XChartPanelOptions) {
    this.services = options.services;
    this.chartPanel = options.chartPanel;
    this.analystToolsManager = options.analystToolsManager ?? null;
    const host = options.host;
    this.host = host;
    this.chartMode = host.chartMode;
    this.chartsConfig = host.chartsConfig;
    this.lightMode = host.lightMode;
    const foreign = host.chartMode !== ChartMode.CHART_MODULE;
    this.isWidgetView = host.widgetMode || foreign;
    this.hideTopBar = foreign;
    this.hidePanelCross = foreign;
    this.hideCtToolbar = host.lightMode || foreign;
    this.hideCompareColorPicker = foreign;
    this.tooltipMaximize = host.isLayoutFullscreen() ? 'LAYOUT.MINIMALIZE' : 'LAYOUT.MAXIMIZE';
    this.frames =
      options.frames ?? options.services.find('platform:animationFrame') ?? pageFrames();
    this.clock = options.clock ?? options.services.find('platform:clock') ?? systemClock;
    this.compareChartsChangeColor = {
      open: false,
      cord: { x: 0, y: 0 },
      symbol: null,
      openPickupColor: (pointer, symbolKey) => {
        const picker = this.compareChartsChangeColor;
        picker.symbol = symbolKey;
        picker.cord = { x: pointer.pageX, y: pointer.pageY };
        picker.open = true;
        this.notifyView();
      },
      changeColor: (color) => this.changeComparedColor(color),
    };
  }

  private get charts(): ChartsService {
    return this.services.get('chartsService');
  }

  private get scope(): XChartPaneScope {
    return this.host.scope;
  }

  private get rootScope(): XChartPaneScope {
    return this.host.rootScope;
  }

  private get inChartModule(): boolean {
    return this.chartMode === ChartMode.CHART_MODULE;
  }

  /** Subscribes what the panel follows; before this the panel draws nothing. */
  start(): void {
    if (this.disposed || this.started) return;
    this.started = true;
    const panel = this.chartPanel;
    const key = panel.symbolKey ?? '';
    this.userCurrency = this.charts.getUserCurrency?.() ?? '';
    const available = key !== '' && this.charts.isSymbolAvailable(key);
    if (available) {
      this.symbolNotAvailable = false;
      this.checkSkin(null);
      this.verticalAxisWidth = this.verticalAxesWidth = XChartConst.VERTICAL_AXIS_WIDTH;
      this.panelActivated = !(this.host.isLayoutFullscreen() && !this.isSelected());
      this.listenToEvents();
      if (Array.isArray(panel.comparedCharts)) {
        panel.comparedCharts.splice(XChartConst.MAX_COMPARED_CHARTS);
      }
      this.addSkinHandler();
      if (panel.interval !== undefined) {
        panel.lastCandleTime = this.charts.getValidatedLastCandleTime(
          panel.lastCandleTime ?? -1,
          panel.interval,
        );
      }
      this.subscribeQuote(key);
    } else {
      this.symbolNotAvailable = true;
      this.rootScope.broadcast(ChartEvent.CHART_REDRAW_NODATA, panel);
      this.checkSkin(null);
    }
    this.listen(this.scope, ChartEvent.ALL_CHARTS_REDRAWN, () => {
      this.allChartsRedrawn = true;
      this.notifyView();
    });
    this.showSlTp = this.computeShowSlTp();
    this.scope.emit(ChartEvent.NUM_PANELS_CHANGE);
    this.updateChartsHeight();
    this.watched = this.snapshot();
    if (available) this.checkAutoAdjust();
    this.notifyView();
  }

  /**
   * Runs the record watchers: called after each refresh of the screen and wherever the panel
   * itself changes the record. A handler's own changes are seen in the same call.
   */
  checkChanges(): void {
    if (this.watched === null || this.disposed || this.checking) return;
    // Called on every refresh of the screen: the common case allocates nothing.
    if (this.unchanged(this.watched)) return;
    this.checking = true;
    try {
      for (let round = 0; round < 5; round++) {
        const before = this.watched;
        const now = this.snapshot();
        this.watched = now;
        if (!this.runWatchers(before, now)) break;
      }
    } finally {
      this.checking = false;
    }
  }

  /** Tears the panel down: its panes first, while a save they still owe can land. */
  dispose(options: XChartPaneDisposeOptions = {}): void {
    if (this.disposed) return;
    for (const pane of [...this.panes]) pane.dispose(options);
    if (this.started) this.scope.emit(ChartEvent.NUM_PANELS_CHANGE);
    this.removeSkinHandler();
    this.unsubscribeQuote();
    this.disposed = true;
    this.showSlTp = false;
    for (const release of this.releases.splice(0)) release();
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    for (const timer of [this.redrawnTimer, this.hoverTimer, this.fitTimer]) {
      this.clock.clearTimeout(timer);
    }
    this.redrawnTimer = this.hoverTimer = this.fitTimer = null;
    this.panes.clear();
    this.quoteListeners.clear();
    this.viewListeners.clear();
    this.fitListeners.clear();
    this.dividerListeners.clear();
  }

  /** Hears of changes to what the screen shows around the panes. */
  onViewChange(listener: XChartPanelViewListener): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  /**
   * Hears when the trade toolbar should be fitted again (first frame, hover, resize): the screen
   * measures its parts and hands the widths to `fitTradeToolbar`.
   */
  onToolbarFitRequest(listener: () => void): () => void {
    this.fitListeners.add(listener);
    return () => this.fitListeners.delete(listener);
  }

  /**
   * Hears a press on the divider above a pane: the screen measures the two pane elements,
   * `startDivider` gives the drag, and `releaseDivider` ends it.
   */
  onDividerPress(listener: XChartDividerPressListener): () => void {
    this.dividerListeners.add(listener);
    return () => this.dividerListeners.delete(listener);
  }

  addPane(pane: XChartPanelPane): void {
    if (this.disposed) return;
    this.panes.add(pane);
    this.invalidateDisplayList(true);
  }

  removePane(pane: XChartPanelPane): void {
    if (!this.panes.delete(pane)) return;
    // The axis width follows the panes still shown; it is recomputed at their next report.
    this.axesByPane.delete(pane.chart.uid);
  }

  /** Takes a quote that did not come through the subscription (a page without a trading server). */
  setQuote(quote: ForexQuote): void {
    if (this.disposed) return;
    this.takeQuote(quote);
  }

  // --- what the panes call ---

  invalidateDisplayList(invalidateAll = false): void {
    if (!this.panelActivated) return;
    if (invalidateAll) this.fullRedraw = true;
    if (this.frame !== null) return;
    if (this.disposed || !this.chartsConfig.moduleActive || this.quote === null) return;
    this.frame = this.frames.request(this.onFrame);
  }

  updateChartsHeight(equal = false): void {
    const visible = this.getVisibleCharts();
    const uids = visible.map((pane) => pane.uid).join(';');
    if (this.visibleUids === null) {
      this.visibleUids = uids;
      return;
    }
    if (uids === this.visibleUids) return;
    this.visibleUids = uids;
    if (visible.length > 0) ForexChartWorkspacesUtils.calculateChartsHeight(visible, equal);
    this.notifyView();
    this.invalidateDisplayList();
  }

  /** The panes the panel shows: the price pane always, the others while indicators are shown and not hidden on the interval. */
  getVisibleCharts(): ChartPaneRecord[] {
    return (this.chartPanel.charts ?? []).filter((pane) => this.isPaneVisible(pane));
  }

  filterChartsToDisplay(pane: ChartPaneRecord): boolean {
    return this.quote !== null && this.isPaneVisible(pane);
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

  updateNumVisibleVerticalAxes(pane: ChartPaneRecord, count: number): void {
    this.axesByPane.set(pane.uid, Math.max(0, count));
    const width = Math.max(0, ...this.axesByPane.values()) * this.verticalAxisWidth;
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

  setNoData(flag: boolean): void {
    const changed = this.noData !== flag;
    this.noData = flag;
    if (flag) this.rootScope.broadcast(ChartEvent.CHART_REDRAW_NODATA, this.chartPanel);
    if (changed) this.notifyView();
  }

  stateChanged(): void {
    if (this.disposed) return;
    this.host.panelStateChanged(this.chartPanel);
  }

  analystToolsSizeLimitAchieved(): void {
    this.showAnalystToolsSizeLimitAchievedInfo = true;
    this.notifyView();
  }

  analystToolsSizeLimitHide(): void {
    this.showAnalystToolsSizeLimitAchievedInfo = false;
    this.notifyView();
  }

  deleteOldAnalystTools(): void {
    this.scope.broadcast(ChartEvent.DELETE_OLD_ANALYST_TOOLS);
    this.analystToolsSizeLimitHide();
  }

  // --- what the screen calls ---

  formatInterval(interval: number): string {
    return ChartIntervalsUtils.intervalToLabel(interval) ?? '';
  }

  changeActivePanel(): void {
    this.host.selectPanel(this.chartPanel);
  }

  /** A pointer went down on the panel: it becomes the module's panel and ticks stop scrolling. */
  panelMouseDown(): void {
    this.chartsConfig.selectedChartPanel = this.chartPanel;
    this.mouseDown = true;
    this.changeActivePanel();
  }

  panelMouseUp(): void {
    this.mouseDown = false;
  }

  changeSymbol(result: XChartSymbolSearchResult): void {
    const key = result?.value?.key;
    const panel = this.chartPanel;
    if (typeof key !== 'string' || key === '' || key === panel.symbolKey) return;
    XChartDispatcher.getSignal(this.scope, ChartValueChangeEvent.SELECTED_SYMBOL_CHANGE).dispatch(
      key,
      String(panel.symbolKey ?? ''),
    );
    ForexChartWorkspacesUtils.setChartPanelSymbolAndInterval(panel, key, panel.interval ?? 0);
    this.checkChanges();
  }

  intervalApplyToAllClicked(interval: number): void {
    this.rootScope.broadcast(ChartEvent.SET_INTERVAL_ON_ALL_CHARTS, interval);
  }

  /**
   * The drag of the divider above `lower`, from the two pane elements' extents as the screen
   * measured them on press; null when the pane has no visible pane above it.
   */
  startDivider(
    lower: ChartPaneRecord,
    upperExtent: XChartPaneExtent,
    lowerExtent: XChartPaneExtent,
  ): XChartDividerDrag | null {
    const visible = this.getVisibleCharts();
    const index = visible.indexOf(lower);
    if (index < 1) return null;
    return paneDividerDrag(
      visible[index - 1],
      lower,
      upperExtent,
      lowerExtent,
      index === 1,
      index === visible.length - 1,
    );
  }

  /** Where the divider line goes for a pointer at window y while dragging. */
  holdDivider(drag: XChartDividerDrag, y: number): number {
    return holdDivider(drag, y);
  }

  /** The divider was released at window y: the two panes split their share there. */
  releaseDivider(drag: XChartDividerDrag, y: number): void {
    if (this.disposed) return;
    const [upper, lower] = splitDividerShare(drag, y);
    drag.upper.chartStyle = { width: '100%', ...drag.upper.chartStyle, height: upper };
    drag.lower.chartStyle = { width: '100%', ...drag.lower.chartStyle, height: lower };
    this.notifyView();
    this.invalidateDisplayList(true);
    this.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
  }

  /** The crosshair over this panel; returns the cross record it filled (empty when hidden). */
  updateCross(
    x: number,
    y: number,
    visible: boolean,
    measure: XChartPanelMeasure | null,
    measureOwner: unknown,
  ): XChartPanelCrossInfo | Record<string, never> {
    const cross: XChartPanelCrossInfo = this.chartsConfig.crossInfo;
    cross.charts = {};
    this.scope.broadcast(ChartEvent.UPDATE_CROSS_INFO, x, y, cross, measure, measureOwner);
    const color = this.chartPanel.viewSettings?.['crossColor'];
    if (!visible) {
      const nan = Number.NaN;
      this.scope.broadcast(
        ChartEvent.UPDATE_CROSS_VIEW,
        nan,
        nan,
        nan,
        nan,
        nan,
        nan,
        undefined,
        undefined,
        color,
      );
      this.setCursorHidden(false);
      return {};
    }
    if (measure !== null && measure !== undefined) {
      this.scope.broadcast(
        ChartEvent.UPDATE_CROSS_VIEW,
        cross.date,
        cross.yFormattedValue,
        measure.startX,
        measure.startY,
        x,
        y,
        measure.diffXFormattedValue,
        measure.diffYFormattedValue,
        color,
        this.measurementLabel(measure),
        this.verticalAxesWidth,
        cross.longVAxisValue,
      );
    } else {
      const main = cross.charts[XChartConst.MAIN_CHART_NAME];
      if (main !== undefined) {
        const values = main.series[main.mainSeriesName]?.values ?? [];
        const [high, low, open, close] = values.map(readoutNumber);
        const pips = (span: number) =>
          (span / this.symbolPipsValue).toFixed(Math.max(0, this.symbolPipsPrecision));
        cross.coRangePips = pips(close - open);
        cross.hlRangePips = pips(high - low);
        this.scope.broadcast(
          ChartEvent.UPDATE_CROSS_VIEW,
          cross.date,
          cross.yFormattedValue,
          x,
          y,
          Number.NaN,
          Number.NaN,
          undefined,
          undefined,
          color,
          null,
          this.verticalAxesWidth,
          cross.longVAxisValue,
        );
      }
    }
    this.setCursorHidden(true);
    return cross;
  }

  /**
   * The label of a measurement: pips, money, volume and percent in the price pane, the value
   * difference elsewhere. It is rendered as markup, so every value in it is escaped.
   */
  measurementLabel(measure: XChartCrossMeasure): string {
    if (measure.dx === undefined || Number.isNaN(measure.dx)) return '';
    const i18n = this.services.find('ui:i18nService');
    const translator: XChartTranslator = i18n ?? KEY_AS_TEXT;
    const time = XChartLabelUtils.formatTime(measure.dTime ?? 0, translator);
    const getString = (key: string, values: Record<string, string>): string =>
      i18n?.getString(key, values) ?? key;
    if (measure.main === true) {
      const dValue = measure.dValue ?? 0;
      const pips = dValue / this.symbolPipsValue;
      const value = pips.toFixed(Math.max(0, this.symbolPipsPrecision));
      const quote = this.quote;
      const volume = quote === null ? 0 : this.charts.getQuoteVolume(quote);
      const pipValue =
        quote === null
          ? 0
          : this.charts.getCurrencyPipValue(quote, this.userCurrency, this.symbolPipsValue);
      const money = `${FormatUtils.formatPrice(pips * pipValue * volume, 2)} ${this.userCurrency}`;
      const percent = measure.baseY > 0 ? Math.round((10_000 * dValue) / measure.baseY) / 100 : 0;
      return getString('CHART.CROSS_DIFF_MAIN', {
        value: escapeLabelValue(value),
        currency: escapeLabelValue(money),
        percent: escapeLabelValue(percent),
        time: escapeLabelValue(time),
        candles: escapeLabelValue(measure.dx),
        volume: escapeLabelValue(volume),
      });
    }
    return getString('CHART.CROSS_DIFF_VALUE', {
      value: escapeLabelValue(measure.dy),
      time: escapeLabelValue(time),
      candles: escapeLabelValue(measure.dx),
    });
  }

  /**
   * Decides the trade toolbar's form from the measured widths. The same widths as last time
   * rearrange nothing, so an open "more" dropdown stays open.
   */
  fitTradeToolbar(widths: XChartToolbarWidths): XChartToolbarFit {
    const { panel, sell, buy, volume } = widths;
    const room = widths.room ?? panel;
    const extras = widths.extras ?? 0;
    this.hideClickAndTrade = panel < MIN_TOOLBAR_PANEL_WIDTH;
    const unchanged = (): XChartToolbarFit => {
      this.notifyView();
      return { hideClickAndTrade: this.hideClickAndTrade, arrangement: null };
    };
    if (sell === 0 || buy === 0 || volume === 0) return unchanged();
    const last = this.lastWidths;
    if (
      last !== null &&
      last.panel === panel &&
      last.sell === sell &&
      last.buy === buy &&
      last.volume === volume &&
      last.room === widths.room &&
      last.extras === widths.extras
    ) {
      return unchanged();
    }
    this.lastWidths = { ...widths };
    if (extras > 0) this.extrasWidth = extras;
    // A slim toolbar measures its slim parts: whether the unfolded ones fit again is judged on
    // their widths as they last showed, or a toolbar let out of slim would overflow its chart.
    if (!this.slim || this.fullControls === 0) this.fullControls = sell + buy + volume;
    const controls = this.fullControls;
    // The tools beside the mini panel take their measured width once they have shown.
    const fullRoom = this.extrasWidth > 0 ? this.extrasWidth + TOOLBAR_CHROME : FULL_TOOLBAR_ROOM;
    let sellBefore: 'volume' | 'buy' = 'volume';
    if (controls + fullRoom < room) {
      this.slim = false;
      this.menuMoreEnable = false;
    } else {
      this.menuMoreEnable = true;
      this.slim = !(controls + NARROW_TOOLBAR_ROOM < room);
      if (this.slim) sellBefore = 'buy';
    }
    this.notifyView();
    return {
      hideClickAndTrade: this.hideClickAndTrade,
      arrangement: { slim: this.slim, menuMoreEnable: this.menuMoreEnable, sellBefore },
    };
  }

  panelHover(): void {
    if (this.disposed) return;
    this.restartHoverTimer(() => {
      this.mouseOver = true;
      this.notifyView();
      this.clock.clearTimeout(this.fitTimer);
      this.fitTimer = this.clock.setTimeout(() => {
        this.fitTimer = null;
        this.requestToolbarFit();
      }, 0);
    });
  }

  panelMouseOut(): void {
    if (this.disposed) return;
    this.restartHoverTimer(() => {
      this.mouseOver = false;
      this.notifyView();
    });
  }

  showSymbols(): void {
    this.symbolChangeParams.opened = true;
    this.symbolChangeParams.visible = !this.symbolChangeParams.visible;
    this.notifyView();
  }

  showInfo(symbolKey: string): void {
    const gaEventOrigin = this.getSlTpButtonGaData();
    this.services
      .find('ui:popupsService')
      ?.addPopup(SYMBOL_INFO_POPUP, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey,
        id: SYMBOL_INFO_POPUP,
        gaEventOrigin,
      });
    this.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.CHARTS, GAEvent.CHART_TRADE_BUTTON_BAR, 'Instrument Info');
  }

  removeButtonClicked(): void {
    this.scope.emit(ChartEvent.REMOVE_CHART_PANEL, this.chartPanel);
  }

  fullscreenButtonClicked(): void {
    this.tooltipMaximize = this.host.isLayoutFullscreen() ? 'LAYOUT.MAXIMIZE' : 'LAYOUT.MINIMALIZE';
    this.scope.emit(ChartEvent.FULLSCREEN_CHART_PANEL, this.chartPanel);
  }

  getSlTpButtonGaData(): { moduleType: string; category: string } {
    return { moduleType: ModulesType.CHARTS, category: GAEvent.CHART_TRADE_BUTTON_BAR };
  }

  /** Remaining candle time, on the controller's one-second timer. */
  updateCandleTime(): void {
    if (this.disposed || !this.chartRedrawn) return;
    const { symbolKey, interval } = this.chartPanel;
    if (symbolKey === undefined || interval === undefined) return;
    const translator = this.services.find('ui:i18nService') ?? KEY_AS_TEXT;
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
   * The analytics page view of the panel: only while it is in the current workspace, and in the
   * one-at-a-time layout only for the panel shown.
   */
  trackPageView(): void {
    if (this.disposed) return;
    const workspace = this.chartsConfig.selectedWorkspace;
    if (workspace === undefined || !workspace.checkContainsChart(this.chartPanel)) return;
    if (this.host.isLayoutFullscreen() && !this.isSelected()) return;
    const key = this.chartPanel.symbolKey ?? '';
    const name =
      this.services.find('api:forexQuoteService')?.getQuoteLight(key)?.name ??
      SymbolKeyUtils.getSymbolNameFromKey(key);
    const page = `${name}-${this.formatInterval(this.chartPanel.interval ?? 0)}`;
    this.services.find('global:gaService')?.trackPageView(ModulesType.CHARTS, page);
  }

  // --- inside ---

  private isSelected(): boolean {
    return this.chartPanel.selected === true;
  }

  private isPaneVisible(pane: ChartPaneRecord): boolean {
    if (
      this.chartPanel.showIndicators === false &&
      pane.chartName !== XChartConst.MAIN_CHART_NAME
    ) {
      return false;
    }
    const first = pane.series?.[0];
    return (
      first === undefined ||
      !ChartIntervalsUtils.isHiddenForInterval(first.hiddenFor, this.chartPanel.interval)
    );
  }

  private computeShowSlTp(): boolean {
    if (this.symbolNotAvailable || this.disposed) return false;
    const key = this.chartPanel.symbolKey ?? '';
    return SymbolKeyUtils.getAssetClassFromKey(key) !== AssetClass.STC;
  }

  private setCursorHidden(hidden: boolean): void {
    if (this.cursorHidden === hidden) return;
    this.cursorHidden = hidden;
    this.notifyView();
  }

  private restartHoverTimer(then: () => void): void {
    this.clock.clearTimeout(this.hoverTimer);
    this.hoverTimer = this.clock.setTimeout(() => {
      this.hoverTimer = null;
      then();
    }, HOVER_DELAY_MS);
  }

  private requestToolbarFit(): void {
    for (const listener of [...this.fitListeners]) listener();
  }

  private listen(scope: XChartPaneScope, name: string, handler: (...args: never[]) => void): void {
    const off = scope.on(name, (_event, ...args) =>
      (handler as (...rest: unknown[]) => void)(...(args as unknown[])),
    );
    this.releases.push(off);
    // Closing the module releases what a panel that was never torn down still holds.
    XChartDisposer.addDisposeHandler(this.scope, off);
  }

  private listenToSignal(name: string, listener: XChartValueListener): void {
    XChartDispatcher.subscribe(this.scope, name, listener);
    this.releases.push(() => XChartDispatcher.unsubscribe(this.scope, name, listener));
  }

  private listenToEvents(): void {
    const E = ChartEvent;
    const scope = this.scope;
    const root = this.rootScope;
    this.listen(root, E.ADD_CHART_INDICATOR, (params: XChartAddIndicatorParams) =>
      this.addIndicator(params),
    );
    this.listen(scope, E.REMOVE_CHART, (pane: ChartPaneRecord) => this.removeChart(pane));
    this.listen(scope, E.UPDATE_CHARTS_HEIGHT, () => this.updateChartsHeight());
    this.listen(scope, E.INVALIDATE_DISPLAY_LIST, (full: unknown) =>
      this.invalidateDisplayList(full === true),
    );
    this.listen(root, E.SCROLL_TO_OLDEST, (panel: ChartPanelRecord) => {
      if (panel !== this.chartPanel) return;
      this.chartPanel.auto = false;
      this.checkChanges();
    });
    this.listen(root, E.SET_INTERVAL_ON_ALL_CHARTS, (interval: number) => {
      if (!ChartIntervalsUtils.isValidInterval(interval)) return;
      this.chartPanel.interval = interval;
      this.checkChanges();
    });
    this.listen(scope, E.UPDATE_CANDLE_TIMER, () => this.updateCandleTime());
    this.listen(scope, E.LAYOUT_OVERLAY_HIDE, () => this.trackPageView());
    this.listen(root, E.APPLY_CHART_TEMPLATE, (params: XChartApplyTemplateParams) =>
      this.applyTemplate(params),
    );
    this.listen(root, E.START_ANALYST_TOOL, () => {
      if (!this.inChartModule) return;
      this.chartPanel.showAnalystTools = true;
      this.checkChanges();
    });
    this.listen(scope, E.CHECK_AUTO_ADJUST, () => this.checkAutoAdjust());
    this.listen(scope, E.START_RESIZE_CHART, (pane: ChartPaneRecord, y: number) => {
      for (const listener of [...this.dividerListeners]) listener(pane, y);
    });
    this.listen(
      root,
      E.ACTION_ANALYST_TOOL_PANEL,
      (uid: string, action: string, drawing: unknown, selected: unknown, extra: unknown) =>
        this.relayAnalystToolAction(uid, action, drawing, selected, extra),
    );
    this.listen(
      root,
      E.ACTION_INDICATOR_PANEL,
      (uid: string, action: string, id: unknown, extra: unknown) =>
        this.relayIndicatorAction(uid, action, id, extra),
    );
    this.listen(scope, E.CHART_PANEL_RESIZE, () => this.requestToolbarFit());
    this.listenToSignal(ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED, (layout, previous) => {
      if (layout !== ChartLayoutType.FULLSCREEN) this.activate();
      const fullscreen = layout === ChartLayoutType.FULLSCREEN;
      if (fullscreen !== (previous === ChartLayoutType.FULLSCREEN)) this.trackPageView();
    });
    this.listenToSignal(ChartValueChangeEvent.SELECTED_PANEL_CHANGED, (panel, previous) => {
      if (!this.isThisPanel(panel)) return;
      this.activate();
      if (this.host.isLayoutFullscreen() && !this.isThisPanel(previous)) this.trackPageView();
    });
  }

  private isThisPanel(panel: unknown): boolean {
    return (
      panel === this.chartPanel ||
      (typeof panel === 'object' &&
        panel !== null &&
        (panel as ChartPanelRecord).uid === this.chartPanel.uid)
    );
  }

  private activate(): void {
    const first = !this.panelActivated;
    this.panelActivated = true;
    if (first) this.notifyView();
    this.invalidateDisplayList(true);
  }

  private subscribeQuote(key: string): void {
    if (key === '') return;
    this.subscribedKey = key;
    this.charts.loadAndSubscribeQuote(key, this.onQuote);
  }

  private unsubscribeQuote(): void {
    if (this.subscribedKey !== null) this.charts.unsubscribeQuote(this.subscribedKey, this.onQuote);
    this.subscribedKey = null;
    if (this.crossKey !== null) this.charts.unsubscribeCrossPrices(this.crossKey, this.onCross);
    this.crossKey = null;
  }

  private readonly onCross = (): void => undefined;

  private readonly onQuote = (): void => {
    if (this.disposed || this.subscribedKey === null) return;
    const quote = this.charts.getQuote(this.chartPanel.symbolKey ?? '');
    if (quote === undefined || quote === null) {
      this.setPips(null);
      return;
    }
    this.takeQuote(quote);
  };

  private takeQuote(quote: ForexQuote): void {
    const held = this.quote;
    if (held === null || held.key !== quote.key) {
      this.quote = quote;
      this.assetClassName =
        this.services.find('api:forexQuoteService')?.getAssetClassLabelByQuote(quote) ?? '';
      if (this.subscribedKey !== null) {
        this.crossKey = quote.key;
        this.charts.loadAndSubscribeCrossPrices(quote, this.onCross);
      }
      this.setPips(quote);
      if (held !== null) this.rebuildForNewSymbol();
      this.quoteUpdated = true;
      this.notifyView();
      this.invalidateDisplayList(true);
      return;
    }
    this.quote = quote;
    const panel = this.chartPanel;
    if (panel.auto === true && !this.mouseDown && !this.ignoreAutoLatestData) {
      followNewestData(panel, this.clock);
      if (this.watched !== null) this.watched.lastCandleTime = panel.lastCandleTime;
    }
    this.setPips(quote);
    this.quoteUpdated = true;
    this.invalidateDisplayList();
  }

  private setPips(quote: ForexQuote | null): void {
    if (quote === null) {
      this.symbolPipsPrecision = NO_PIPS_PRECISION;
      this.symbolPipsValue = NO_PIPS_VALUE;
      return;
    }
    this.symbolPipsPrecision = this.charts.getSymbolPipsPrecision(quote);
    this.symbolPipsValue = this.charts.getSymbolPipsValue(quote.key);
  }

  /**
   * The panes of another instrument: the indicators stay, while the drawings, compared symbols
   * and fixed value ranges of the old one go.
   */
  private rebuildForNewSymbol(): void {
    const panel = this.chartPanel;
    const data = ForexChartWorkspacesUtils.prepareTemplateDataFromChartPanel(
      panel,
      panel.changed === true,
    );
    panel.charts = [];
    this.resetCandles();
    ForexChartWorkspacesUtils.setTemplateToChart(panel, { data }, true, true, false);
    this.updateChartsHeight();
    this.stateChanged();
    this.checkChanges();
  }

  /** Every pane loads its candles again; the first drawing is reported again. */
  private resetCandles(): void {
    const panel = this.chartPanel;
    this.noData = false;
    this.chartRedrawn = false;
    this.scope.broadcast(ChartEvent.RESET_CANDLES);
    const keepsPlace =
      panel.auto === false &&
      ForexChartCandlesUtils.isCandleAvailableForInterval(
        panel.lastCandleTime ?? -1,
        panel.interval ?? 0,
        this.clock.now(),
      );
    if (!keepsPlace) ForexChartWorkspacesUtils.scrollToLatestData(panel, this.clock);
    this.notifyView();
    this.invalidateDisplayList();
  }

  private snapshot(): Watched {
    const panel = this.chartPanel;
    return {
      symbolKey: panel.symbolKey,
      interval: panel.interval,
      numDisplayedCandles: panel.numDisplayedCandles,
      lastCandleTime: panel.lastCandleTime,
      shiftLength: panel.shiftLength,
      shiftPercent: panel.shiftPercent,
      seriesType: panel.seriesType,
      chartsLength: panel.charts?.length ?? 0,
      comparedLength: panel.comparedCharts?.length ?? 0,
      showAnalystTools: panel.showAnalystTools,
      auto: panel.auto,
      excludeWeekendCandles: panel.excludeWeekendCandles,
      backgroundColor: panel.viewSettings?.['backgroundColor'],
      moduleActive: this.chartsConfig.moduleActive,
    };
  }

  private unchanged(w: Watched): boolean {
    const panel = this.chartPanel;
    return (
      w.symbolKey === panel.symbolKey &&
      w.interval === panel.interval &&
      w.numDisplayedCandles === panel.numDisplayedCandles &&
      w.lastCandleTime === panel.lastCandleTime &&
      w.shiftLength === panel.shiftLength &&
      w.shiftPercent === panel.shiftPercent &&
      w.seriesType === panel.seriesType &&
      w.chartsLength === (panel.charts?.length ?? 0) &&
      w.comparedLength === (panel.comparedCharts?.length ?? 0) &&
      w.showAnalystTools === panel.showAnalystTools &&
      w.auto === panel.auto &&
      w.excludeWeekendCandles === panel.excludeWeekendCandles &&
      w.backgroundColor === panel.viewSettings?.['backgroundColor'] &&
      w.moduleActive === this.chartsConfig.moduleActive
    );
  }

  /** Runs the handlers of the fields that changed; true when any did. */
  private runWatchers(before: Watched, now: Watched): boolean {
    let changed = false;
    const panel = this.chartPanel;
    if (before.symbolKey !== now.symbolKey) {
      changed = true;
      this.symbolKeyChanged();
    }
    if (before.interval !== now.interval) {
      changed = true;
      this.intervalChanged();
    }
    if (before.numDisplayedCandles !== now.numDisplayedCandles) {
      changed = true;
      if (Number(panel.shiftPercent ?? 0) === 0) this.invalidateDisplayList();
      this.zoomChanged = true;
    }
    if (before.lastCandleTime !== now.lastCandleTime || before.shiftLength !== now.shiftLength) {
      changed = true;
      this.invalidateDisplayList();
    }
    if (before.shiftPercent !== now.shiftPercent) {
      changed = true;
      panel.shiftLength = roundHalfUp(
        Number(panel.shiftPercent ?? 0) * (panel.numDisplayedCandles ?? 0),
      );
      ForexChartWorkspacesUtils.scrollToLatestData(panel, this.clock);
      this.stateChanged();
    }
    if (before.seriesType !== now.seriesType) {
      changed = true;
      this.seriesTypeChanged();
    }
    if (before.chartsLength !== now.chartsLength || before.comparedLength !== now.comparedLength) {
      changed = true;
      this.notifyView();
      this.invalidateDisplayList();
    }
    if (before.showAnalystTools !== now.showAnalystTools) {
      changed = true;
      if (now.showAnalystTools === true) this.invalidateDisplayList();
    }
    if (before.auto !== now.auto) {
      changed = true;
      if (now.auto === true) ForexChartWorkspacesUtils.scrollToLatestData(panel, this.clock);
      this.invalidateDisplayList();
      this.stateChanged();
    }
    if (before.excludeWeekendCandles !== now.excludeWeekendCandles) {
      changed = true;
      this.scope.broadcast(ChartEvent.RESET_DATA_ITEMS);
      this.invalidateDisplayList(true);
    }
    if (before.backgroundColor !== now.backgroundColor) {
      changed = true;
      this.notifyView();
    }
    if (before.moduleActive !== now.moduleActive) {
      changed = true;
      if (now.moduleActive) this.trackPageView();
    }
    return changed;
  }

  private symbolKeyChanged(): void {
    if (this.symbolNotAvailable) return;
    this.noData = false;
    this.unsubscribeQuote();
    this.subscribeQuote(this.chartPanel.symbolKey ?? '');
    this.showSlTp = this.computeShowSlTp();
    this.notifyView();
    this.trackPageView();
  }

  private intervalChanged(): void {
    const interval = this.chartPanel.interval;
    if (interval !== undefined) this.host.setWorkspaceDefaultInterval(interval);
    this.resetCandles();
    this.updateChartsHeight();
    this.stateChanged();
    this.trackPageView();
  }

  private seriesTypeChanged(): void {
    const setup = SERIES_TYPES[this.chartPanel.seriesType ?? ''];
    const main = this.chartPanel.charts?.[0]?.series?.[0];
    if (setup === undefined || main === undefined) return;
    const [minField, maxField, viewType, descriptor] = setup;
    const previous = main.seriesType;
    main.settings = { ...main.settings, minField, maxField };
    main.viewType = viewType;
    main.seriesType = descriptor;
    if (previous !== descriptor) this.scope.broadcast(ChartEvent.REFRESH_SERIES_TYPE);
    this.invalidateDisplayList();
    this.charts.checkChartTemplateChanges(this.chartPanel);
    this.stateChanged();
  }

  private addIndicator(params: XChartAddIndicatorParams): void {
    if (!this.inChartModule || params === null || typeof params !== 'object') return;
    const panel = this.chartPanel;
    const target =
      params.applyForAll === true ||
      (hasValue(params.panelUid) ? params.panelUid === panel.uid : this.isSelected());
    if (!target || params.config === undefined) return;
    panel.showIndicators = true;
    const copy = ForexChartWorkspacesUtils.copyObject(params) as XChartAddIndicatorParams;
    const series = copy.config;
    series.hiddenFor = ChartIntervalsUtils.excludeIntervalFromHiddenForValue(
      series.hiddenFor ?? 0,
      panel.interval,
    );
    series.seriesId = ForexChartWorkspacesUtils.prepareUID({ clock: this.clock });
    series.symbolKey = panel.symbolKey ?? '';
    panel.charts ??= [];
    if (copy.newChart === true) {
      const pane = ForexChartWorkspacesUtils.prepareEmptyIndicatorChart(
        `${series.displayName ?? ''}${ForexChartWorkspacesUtils.prepareUID({ clock: this.clock })}`,
      );
      series.ownAxis = true;
      series.mainSeries = true;
      pane.series.push(series);
      panel.charts.push(pane);
      this.updateChartsHeight(true);
    } else {
      const main = panel.charts[0];
      if (main === undefined) return;
      main.series.push(series);
    }
    this.invalidateDisplayList();
    this.charts.checkChartTemplateChanges(panel);
    this.stateChanged();
    this.checkChanges();
  }

  private removeChart(pane: ChartPaneRecord): void {
    const list = this.chartPanel.charts ?? [];
    const index = list.findIndex((each) => each === pane || each.uid === pane?.uid);
    if (index < 0) return;
    const [removed] = list.splice(index, 1);
    this.updateChartsHeight();
    this.axesByPane.delete(removed.uid);
    this.checkChanges();
  }

  private applyTemplate(params: XChartApplyTemplateParams): void {
    if (!this.inChartModule || params === null || typeof params !== 'object') return;
    const target = params.chartPanel;
    const takes = hasValue(target) ? this.isThisPanel(target) : params.restoreDefault !== true;
    if (!takes) return;
    const template = params.template as { data?: unknown } | null | undefined;
    const wrapped =
      template !== null && typeof template === 'object' && 'data' in template
        ? (template as { data: ChartPanelRecord })
        : { data: template as ChartPanelRecord };
    const panel = this.chartPanel;
    ForexChartWorkspacesUtils.setTemplateToChart(panel, wrapped, false, true, true);
    const templatePanes = wrapped.data?.charts ?? [];
    (panel.charts ?? []).forEach((pane, index) => {
      const height = templatePanes[index]?.chartStyle?.height;
      if (height === undefined) return;
      pane.chartStyle = { width: '100%', ...pane.chartStyle, height };
    });
    this.updateChartsHeight();
    this.invalidateDisplayList(true);
    this.charts.checkChartTemplateChanges(panel);
    this.stateChanged();
    this.scope.broadcast(ChartEvent.CHART_TEMPLATE_CHANGED);
    this.invalidateDisplayList(true);
    this.notifyView();
    this.checkChanges();
  }

  private changeComparedColor(color: string): void {
    const panel = this.chartPanel;
    const symbol = this.compareChartsChangeColor.symbol;
    const index = symbol === null ? -1 : (panel.comparedCharts ?? []).indexOf(symbol);
    if (index < 0) return;
    panel.comparedChartsSettings ??= [];
    panel.comparedChartsSettings[index] = [color, color];
    this.charts.checkChartTemplateChanges(panel);
    this.stateChanged();
    this.scope.broadcast(ChartEvent.CHART_TEMPLATE_CHANGED);
    this.invalidateDisplayList(true);
  }

  /** Auto-adjust stays on unless the user fixed both bounds of a series in the price pane. */
  private checkAutoAdjust(): void {
    const main = this.chartPanel.charts?.[0];
    const fixed = (main?.series ?? []).some(
      (series) =>
        hasValue(series.verticalAxisSettings?.userMin) &&
        hasValue(series.verticalAxisSettings?.userMax),
    );
    this.scope.broadcast(ChartEvent.CHANGE_LOCK_AXIS, !fixed, this.chartPanel);
  }

  private relayAnalystToolAction(
    uid: string,
    action: string,
    drawing: unknown,
    selected: unknown,
    extra: unknown,
  ): void {
    if (uid !== this.chartPanel.uid) return;
    const E = ChartEvent;
    const simple: Record<string, string> = {
      clone: E.CLONE_ANALYST_TOOL,
      delete: E.DELETE_ANALYST_TOOL,
      edit: E.EDIT_ANALYST_TOOL,
      sendBack: E.SEND_BACK_ANALYST_TOOL,
    };
    if (Object.hasOwn(simple, action)) {
      this.scope.broadcast(simple[action], drawing);
    } else if (action === 'select') {
      this.ignoreAutoLatestData = selected === true;
      this.scope.broadcast(E.SELECT_ANALYST_TOOL, drawing, selected, extra);
      this.invalidateDisplayList();
    }
  }

  private relayIndicatorAction(uid: string, action: string, id: unknown, extra: unknown): void {
    if (uid !== this.chartPanel.uid) return;
    const E = ChartEvent;
    if (action === 'edit') this.scope.broadcast(E.EDIT_INDICATOR_TOOL, id);
    else if (action === 'editReadOnly')
      this.scope.broadcast(E.EDIT_READ_ONLY_INDICATOR_TOOL, id, extra);
    else if (action === 'remove') this.scope.broadcast(E.REMOVE_INDICATOR_TOOL, id);
  }

  private checkSkin(previous: string | null): void {
    if (!this.chartPanel.template) return;
    if (this.charts.changeSkinIfNeeded(this.chartPanel, previous)) {
      this.stateChanged();
      this.invalidateDisplayList(true);
    }
  }

  private addSkinHandler(): void {
    const skins = this.services.find('ui:skinService') as SkinChangeSource | undefined;
    if (typeof skins?.addSkinChangeHandler !== 'function') return;
    const handler: SkinChangeHandler = (_skin, previous) => this.checkSkin(previous ?? null);
    this.skinHandler = handler;
    skins.addSkinChangeHandler(handler);
  }

  private removeSkinHandler(): void {
    if (this.skinHandler === null) return;
    const skins = this.services.find('ui:skinService') as SkinChangeSource | undefined;
    skins?.removeSkinChangeHandler?.(this.skinHandler);
    this.skinHandler = null;
  }

  private readonly onFrame = (): void => {
    if (this.framesRun++ === 0) this.requestToolbarFit();
    this.frame = null;
    if (this.disposed || !this.chartsConfig.moduleActive || this.quote === null) return;
    const panel = this.chartPanel;
    const percent = Number(panel.shiftPercent);
    const count = panel.numDisplayedCandles;
    if (Number.isFinite(percent) && count !== undefined) {
      panel.shiftLength = roundHalfUp(percent * count);
      // The frame keeps the shift in step itself: no second frame for it.
      if (this.watched !== null) this.watched.shiftLength = panel.shiftLength;
    }
    const full = this.fullRedraw;
    this.fullRedraw = false;
    // A pane that asks for another frame while drawing gets it; this one is already spent.
    // A set's own iteration survives a pane leaving mid-frame, without copying the set.
    for (const pane of this.panes) pane.redraw(full);
    if (!this.chartRedrawn && (this.noData || this.hasCandles())) {
      this.chartRedrawn = true;
      this.chartRedrawnData = { symbol: this.quote.name ?? '', interval: panel.interval ?? 0 };
      this.clock.clearTimeout(this.redrawnTimer);
      this.redrawnTimer = this.clock.setTimeout(() => {
        this.redrawnTimer = null;
        if (this.disposed) return;
        this.rootScope.broadcast(ChartEvent.CHART_REDRAWN, this.chartPanel);
        this.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
      }, 0);
      this.updateCandleTime();
      this.notifyView();
    }
    if (this.quoteUpdated) {
      this.quoteUpdated = false;
      for (const listener of this.quoteListeners) listener();
    }
    if (this.zoomChanged) {
      this.zoomChanged = false;
      this.rootScope.broadcast(ChartEvent.REFRESH_CROSS_TOOL_VALUES);
    }
  };

  private hasCandles(): boolean {
    const key = this.quote?.key;
    const interval = this.chartPanel.interval;
    if (key === undefined || interval === undefined) return false;
    return this.charts.getNumCandles(key, interval) > 0;
  }

  private notifyView(): void {
    for (const listener of [...this.viewListeners]) listener();
  }
}
