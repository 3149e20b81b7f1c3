/*
 * Runs one pane of a candle chart: it turns the pane's series records into models, axes and canvas
 * views, keeps candle subscriptions in step with them and redraws when the panel asks. A redraw
 * first compares watched record values with those last seen, then loads candles, feeds the models,
 * sets the visible range and draws. Gestures and scope events mostly write to the shared panel
 * record and ask for another redraw instead of drawing themselves. The main series leads: its
 * candles, range and axis set the frame for the other series, the grid and the overlays. Nothing
 * is redrawn before `start` or after `dispose`.
 */
import type { ForexQuote } from '../../core/market/forex-quote';
import type { ChartPaneRecord, ChartSeriesRecord } from '../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import type { ChartsService } from '../../core/chart/charts-service';
import { ChartEvent } from '../../core/chart/chart-event';
import { ChartMode } from '../../core/chart/chart-intervals';
import {
  CandlesProviderEvent,
  type CandlesProviderEventValue,
} from '../../core/chart/candles-provider-event';
import { ChartSeriesDesc } from '../../core/chart/descriptors/chart-data-desc-type';
import type { XChartConfigPanelInfo } from '../../core/chart/descriptors/default-indicator-configs';
import type { XChartCandle } from '../../core/chart/x-chart-candle';
import type { PopupsService } from '../../core/ui/popups/popups-service';
import { XChartSeriesDataDescriptorFactory } from '../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import { XChartSeriesEvent } from '../../core/chart/descriptors/x-chart-series-event';
import { ForexChartCandlesUtils } from '../../core/chart/forex-chart-candles-utils';
import { ForexChartWorkspacesUtils } from '../../core/chart/forex-chart-workspaces-utils';
import type { XChartAnalystToolsHelperContract } from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import type { XChartAnalystToolsPaneHandle } from '../../core/chart/analyst-tools/analyst-tools-pane-handle';
import { registerAnalystToolsPane } from '../analyst-tools/analyst-tools-pane-registry';
import type { AnalystToolRecord } from '../../core/chart/pane/analyst-tool-record';
import {
  clearChartAnalystToolInterface,
  type AnalystToolConfigPanelInfo,
  type ChartAnalystToolInterface,
} from '../../core/chart/pane/chart-analyst-tool-interface';
import {
  fillChartAnalystToolInterface,
  type XChartAnalystToolSeries,
} from '../../core/chart/pane/x-chart-analyst-tool-interface-filler';
import { analystToolsTransformFlag } from '../../core/chart/pane/x-chart-analyst-tools-transform';
import { ForexChartAnalystToolsUtils } from '../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import type { CloseableVolumeData } from '../../core/trading/forex-closeable-volume-service';
import {
  XChartVerticalAxisEvent,
  XChartVerticalAxisModel,
  type XChartVerticalAxisEventName,
} from '../../core/chart/axes/x-chart-vertical-axis-model';
import { XChartHorizontalAxisModel } from '../../core/chart/x-chart-horizontal-axis-model';
import { XChartConst } from '../../core/chart/x-chart-const';
import { XChartLabelUtils } from '../../core/chart/x-chart-label-utils';
import { XChartSeriesModel } from '../../core/chart/series/x-chart-series-model';
import {
  XChartWeekendCandlesCache,
  skipWeekendShiftTimes,
} from '../../core/chart/series/x-chart-weekend-candles-cache';
import type {
  XChartPaneDisposeOptions,
  XChartPaneOptions,
  XChartPaneScope,
  XChartScopeHandler,
} from '../../core/chart/pane/x-chart-pane-contract';
import type { XChartPaneInputs } from '../../core/chart/pane/x-chart-panel-context';
import type {
  XChartPaneOverlayContext,
  XChartTradeSide,
} from '../../core/chart/pane/x-chart-pane-overlay-context';
import { XChartDisposer } from '../../core/chart/pane/x-chart-disposer';
import {
  XChartPaneConversions,
  type XChartPaneGeometry,
  type XChartValueFormatter,
} from '../../core/chart/pane/x-chart-pane-geometry';
import { xChartContextMenuPendings } from '../../core/chart/pane/x-chart-context-menu-pendings';
import {
  updatePaneCrossInfo,
  type XChartCrossPane,
  type XChartCrossSeries,
} from '../../core/chart/pane/x-chart-pane-cross-update';
import type { XChartCrossInfo, XChartCrossMeasure } from '../../core/chart/pane/x-chart-cross-info';
import type { XChartCrossInstrument } from '../../core/chart/pane/x-chart-cross-readout';
import { AssetClass } from '../../core/protocol/asset-class';
import { MouseUtils, type MouseButton } from '../../core/ui/mouse-utils';
import { XChartSeriesView } from '../series/x-chart-series-view';
import {
  XChartVerticalAxisView,
  type XChartVerticalAxisSettings,
} from '../axes/x-chart-vertical-axis-view';
import {
  XChartHorizontalAxisView,
  type XChartHorizontalAxisSettings,
} from '../axes/x-chart-horizontal-axis-view';
import { XChartGridView, type XChartGridSettings } from '../grid/x-chart-grid-view';
import {
  XChartDragHelper,
  type XChartTimePan,
  type XChartValuePan,
} from '../interaction/x-chart-drag-helper';
import { XChartPixelRatio, type XChartPixelRatioHost } from '../canvas/x-chart-pixel-ratio';
import { XChartPaneSave, type XChartSaveTimers } from './x-chart-pane-save';

/** One entry of the pane's indicator list. */
export interface XChartIndicatorEntry {
  readonly id: string;
  readonly label: string;
  readonly highlighted: boolean;
  /**
   * Filled in place by `refreshValueLabels`, so a new value does not need a new list.
   */
  valueLabel: string;
}

/** Called after anything the pane's template shows has changed (indicator list, flags). */
export type XChartPaneViewListener = () => void;

/** What the pane takes from the page besides its options; tests hand in fakes. */
export interface XChartPaneEnvironment {
  /** The page's pixel ratio; shared by the panes of a page or made from `window`. */
  readonly pixelRatio?: XChartPixelRatio;
  /**
   * Used when no `pixelRatio` is passed; with neither given, `globalThis` serves as the host.
   */
  readonly pixelRatioHost?: XChartPixelRatioHost;
  /**
   * Goes to the save helper. The pane's own `later` runs on the global `setTimeout`, so fakes
   * passed here do not move it.
   */
  readonly timers?: XChartSaveTimers;
  /**
   * Caps the time candles are requested for; `Date.now` by default.
   */
  readonly now?: () => number;
  /** Makes the pane's drawing helper where the drawing tools are loaded; none by default. */
  readonly createAnalystToolsHelper?: () => XChartAnalystToolsHelperContract | null;
  /** Tells of the drawing area's size changes; the page's `ResizeObserver` by default. */
  readonly observeSize?: XChartSizeObserver;
}

/**
 * Calls `resized` after each change of the element's size, in a frame whose layout is done;
 * returns the stop, or null where the page cannot observe sizes.
 */
export type XChartSizeObserver = (element: HTMLElement, resized: () => void) => (() => void) | null;

/**
 * Takes the observer class from the element's own window, not the global one, so it also fits an
 * element living in another document. A null result makes the pane read its size in each redraw
 * instead.
 */
const observeResize: XChartSizeObserver = (element, resized) => {
  const Observer = element.ownerDocument.defaultView?.ResizeObserver;
  if (Observer === undefined) return null;
  const observer = new Observer(() => resized());
  observer.observe(element);
  return () => observer.disconnect();
};

/** The view a selected drawing moved away from, given back when it is deselected. */
interface SavedView {
  /**
   * If either bound is undefined, restoring the view puts the axis back on auto adjust instead of
   * setting bounds.
   */
  readonly userMin: number | undefined;
  readonly userMax: number | undefined;
  readonly lastCandleTime: number | undefined;
  readonly numDisplayedCandles: number | undefined;
}

/**
 * `outsideRange` set to true makes `selectAnalystTool` ignore the event altogether.
 */
interface AnalystToolPayload {
  readonly toolstate?: AnalystToolRecord;
  readonly outsideRange?: boolean;
}

/** Everything the pane owns of one built series. */
interface SeriesEntry {
  /**
   * Same as the record's `seriesId`, and the key of this entry in `byId`.
   */
  readonly id: string;
  /**
   * The chart's own record object, not a copy: entries are sorted by looking this very object up
   * in `chart.series`.
   */
  readonly record: ChartSeriesRecord;
  readonly model: XChartSeriesModel;
  readonly view: XChartSeriesView;
  /** Null when the series draws against the main series' axis. */
  readonly axisModel: XChartVerticalAxisModel | null;
  /**
   * The view, the strip and the listener are null exactly when `axisModel` is.
   */
  readonly axisView: XChartVerticalAxisView | null;
  readonly strip: HTMLElement | null;
  readonly axisListener: ((event: XChartVerticalAxisEventName, ...args: unknown[]) => void) | null;
  /**
   * One cache per series, asked with the store's candles version, so candles without weekends are
   * kept between redraws.
   */
  readonly weekendCandles: XChartWeekendCandlesCache<XChartCandle>;
}

/**
 * One candle request. Series with the same symbol and interval share a single key, and with it a
 * single subscription.
 */
interface CandleKey {
  readonly symbolKey: string;
  readonly interval: number;
}

/**
 * `getConfigPanelInfo` is optional; for descriptors without it `configSeries` asks the descriptor
 * factory by series type.
 */
interface ConfigurableDescriptor {
  getConfigPanelInfo?(): XChartConfigPanelInfo | undefined;
}

/**
 * Kinds that show prices: they stay out of the indicator list and do not take short indicator
 * names.
 */
const PRICE_KINDS: ReadonlySet<string> = new Set([
  ChartSeriesDesc.HLOC,
  ChartSeriesDesc.HEIKIN_ASHI,
  ChartSeriesDesc.COMPARE,
]);

const MIN_CANDLES = XChartConst.MIN_CANDLES;
const MAX_CANDLES = XChartConst.MAX_CANDLES;
/**
 * Only the pane with this chart name limits the panel's shared shift and candle count in
 * `setRange`.
 */
const PRICE_PANE_NAME = 'main';
const FULLSCREEN_LAYOUT = 'fullscreen';
/**
 * Pixels reserved per time label: a 790 px pane gets at most floor((790 - 10) / 130) = 6 labels.
 */
const TIME_LABEL_WIDTH = 130;
const SECOND_TRADES_UPDATE_MS = 20;
/**
 * Seven characters still count as short: "1.23456" is not long, "12345.67" with eight is.
 */
const LONG_VALUE_LENGTH = 7;
const CONTEXT_MENU_ID = 'chartContextMenu';
const NO_TICKS: readonly { readonly value: string }[] = [];
/**
 * Frozen because one object serves every pane whose panel has no view settings.
 */
const NO_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({});

type PaneScopeArgs = unknown[];

/**
 * Limits without rounding, so a fractional count inside the limits stays fractional.
 */
function clampCount(count: number): number {
  return Math.min(MAX_CANDLES, Math.max(MIN_CANDLES, count));
}

/**
 * Order counts, and an undefined `b` equals an empty list, so a panel record without
 * `comparedCharts` does not look changed against an empty one.
 */
function sameList(a: readonly string[], b: readonly string[] | undefined): boolean {
  if (b === undefined) return a.length === 0;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * One pane of a chart panel: its series, axes, grid and drawings over canvas, fed from the candle
 * store and drawn when the panel asks, at most once per animation frame.
 */
export class XChartPane implements XChartPaneOverlayContext {
  /**
   * Taken from the inputs once, in `start`; later inputs update `isLastChart` but not this flag.
   */
  isMainChart = false;
  isLastChart = false;
  widgetMode = false;
  isWidgetView = false;
  showPriceLine = false;
  showIndicatorList = false;
  /**
   * True when the formatted bid is longer than `LONG_VALUE_LENGTH`; kept by `checkLongValues`.
   */
  longVAxisValue = false;
  calendarReady = false;
  contextMenuId = '';
  analystToolsHelper: XChartAnalystToolsHelperContract | null = null;
  /**
   * Replaced as a whole by `rebuildIndicatorList`; in between only the value labels of its items
   * change.
   */
  indicatorsSeries: XChartIndicatorEntry[] = [];
  /** The functions the pane lends its drawing tools; emptied when the pane goes. */
  readonly analystToolInterface: ChartAnalystToolInterface = {};

  private inputs: XChartPaneInputs;
  private readonly scope: XChartPaneScope;
  private readonly chartsService: ChartsService;
  private readonly pixelRatio: XChartPixelRatio;
  /**
   * A pixel ratio passed in may be shared with other panes, so `dispose` releases only one the
   * pane made itself.
   */
  private readonly ownsPixelRatio: boolean;
  private readonly save: XChartPaneSave;
  private readonly now: () => number;
  private readonly timers: XChartSaveTimers | undefined;

  /**
   * Holds the same entries as `byId`, sorted in record order by `buildSeries`. Both must change
   * together, as in `buildOne` and `removeSeriesEntry`.
   */
  private readonly entries: SeriesEntry[] = [];
  private readonly byId = new Map<string, SeriesEntry>();
  /**
   * The distinct symbol and interval pairs of the built series, as last computed by `rebuildKeys`;
   * loading walks this list, not the series.
   */
  private keys: CandleKey[] = [];
  /**
   * Begins as a generated id, so `mainEntry` finds nothing until `buildOne` meets a record marked
   * as the main series.
   */
  private mainSeriesId = ForexChartWorkspacesUtils.prepareUID();
  private horizontalAxis: XChartHorizontalAxisModel | null = null;
  private horizontalAxisView: XChartHorizontalAxisView | null = null;
  private grid: XChartGridView | null = null;
  private dragHelper: XChartDragHelper | null = null;
  /**
   * One object refilled by each draw and handed out by `geometry()`. Its size is the one last
   * drawn, which can lag behind `width` and `height` below.
   */
  private readonly geometryState = {
    width: 0,
    height: 0,
    gap: 0,
    timeAxis: null as XChartHorizontalAxisModel | null,
    valueAxis: null as XChartVerticalAxisModel | null,
  };

  private width = 0;
  private height = 0;
  private gap = 0;
  /**
   * Stays set until a draw has gone through, so a size change noticed while nothing can be drawn
   * is not lost.
   */
  private sizeChanged = false;
  /**
   * Set when the series are rebuilt; makes the next draw repaint axes and grid even at an
   * unchanged size.
   */
  private axesChanged = false;
  /**
   * Asks the next redraw to refresh the indicators' value labels even if no quote came.
   */
  private labelsDirty = false;
  /**
   * True from the start, so the first redraw lays the container out and reads its size whether or
   * not an observer reports.
   */
  private relayoutPending = true;
  /**
   * The drawing area's size comes from its observer: read in the redraw, it would lay the page
   * out again whenever something else wrote to it earlier in the frame (the crosshair does, each
   * frame).
   */
  private sizeObserved = false;
  private readonly observeSize: XChartSizeObserver;
  /**
   * Guards against a redraw starting inside another one, for example from a scope event or a view
   * listener.
   */
  private redrawing = false;
  /**
   * Set when too few candles are stored to scroll to the oldest; the next candle update carries
   * the scroll out.
   */
  private scrollToOldestPending = false;
  /**
   * The interval of the latest candle request. `RESET_CANDLES` unsubscribes by it, since the panel
   * record may hold a new interval by then.
   */
  private lastRequestInterval = 0;
  private shortDisplayNames = false;
  /**
   * The last non-null value delivered; used to build the context menu.
   */
  private closeableVolume: CloseableVolumeData | null = null;
  /**
   * Taken as allowed until the instrument info says `false`.
   */
  private shortSelling = true;
  private fontClass: string | null = null;
  /**
   * The drawing a tool reported for its menu; the next `showContextMenu` uses it once and clears
   * it.
   */
  private pendingShapeMenu: AnalystToolRecord | null = null;
  /**
   * Non-null while a drawing is selected through `selectAnalystTool`; holds the view from before
   * the selection.
   */
  private savedView: SavedView | null = null;
  private selectedShapeId: string | undefined;
  private readonly createAnalystToolsHelper: XChartPaneEnvironment['createAnalystToolsHelper'];
  /**
   * No real width is negative, so the first redraw writes the styles.
   */
  private appliedAxesWidth = -1;
  private started = false;
  private disposed = false;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly viewListeners = new Set<XChartPaneViewListener>();
  /**
   * Pending `later` callbacks, kept so that `dispose` can cancel them.
   */
  private readonly timerHandles = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Axis ranges of the other series by id, reused from frame to frame for the drag helper.
   */
  private readonly dragOthers: Record<string, [number, number]> = {};

  // The values the change check compares with, as last seen.
  private seenSeries: string[] = [];
  private seenLast = false;
  /**
   * No list has this length, so an unset value counts as changed.
   */
  private seenToolsLength = -1;
  private seenShowAsk: boolean | undefined;
  private seenShowBid: boolean | undefined;
  private seenShowIndicators: boolean | undefined;
  private seenShowSessions: boolean | undefined;
  private seenAllRedrawn: boolean | undefined;
  private seenLayout: unknown;
  private seenHighlighted: string | undefined;
  /**
   * A copy, so changes made inside the panel's own array are noticed too.
   */
  private seenCompared: string[] = [];

  /**
   * Kept as a field because subscribing and unsubscribing must pass the same function object; a
   * new arrow at each call could not be matched. The handlers below are fields for the same
   * reason.
   */
  private readonly onCandles = (
    event: CandlesProviderEventValue,
    symbolKey: string,
    interval: number,
  ): void => this.candlesArrived(event, symbolKey, interval);
  private readonly onQuoteUpdated = (): void => this.quoteUpdated();
  private readonly onSeriesChange = (event: string, id: string | undefined, data: unknown): void =>
    this.seriesChanged(event, id, data);
  private readonly onResized = (): void => this.resized();
  private readonly onResizePress = (event: MouseEvent): void => this.resizePressed(event);
  private readonly onResizeRelease = (): void => this.resizeReleased();
  private readonly onAxisDoubleClick = (): void => this.resetAutoAdjust();
  private readonly crossPane: XChartCrossPane;

  constructor(
    protected readonly options: XChartPaneOptions,
    environment: XChartPaneEnvironment = {},
  ) {
    this.inputs = options.inputs;
    this.scope = options.scope;
    this.chartsService = options.services.get('chartsService');
    // Decided from the argument, since after the next statement the two cases look alike.
    this.ownsPixelRatio = environment.pixelRatio === undefined;
    this.pixelRatio =
      environment.pixelRatio ??
      new XChartPixelRatio(environment.pixelRatioHost ?? (globalThis as unknown as Window));
    this.timers = environment.timers;
    this.save = new XChartPaneSave(() => this.options.panel.stateChanged(), environment.timers);
    this.now = environment.now ?? Date.now;
    // Safe to build before the series exist: its members read the pane when they are called.
    this.crossPane = this.createCrossPane();
    this.createAnalystToolsHelper = environment.createAnalystToolsHelper;
    this.observeSize = environment.observeSize ?? observeResize;
  }

  get chart(): ChartPaneRecord {
    return this.inputs.chart;
  }

  get quote(): ForexQuote | null {
    return this.options.panel.quote;
  }

  get verticalAxesWidth(): number {
    return this.options.panel.verticalAxesWidth;
  }

  private get panel(): ChartPanelRecord {
    return this.options.panel.chartPanel;
  }

  private get chartModule(): boolean {
    return this.options.panel.chartMode === ChartMode.CHART_MODULE;
  }

  /**
   * Zero stands for a panel without an interval.
   */
  private get interval(): number {
    return this.panel.interval ?? 0;
  }

  /**
   * Undefined until the main series is built, and again after its removal, so callers have to
   * handle its absence.
   */
  private get mainEntry(): SeriesEntry | undefined {
    return this.byId.get(this.mainSeriesId);
  }

  /** Start: finds nothing more, builds the series, listens, asks for the first redraw. */
  start(): void {
    // A second call would subscribe twice, and a disposed pane cannot be started again.
    if (this.started || this.disposed) return;
    this.started = true;
    const { elements, panel } = this.options;
    this.isMainChart = this.inputs.isFirst;
    this.isLastChart = this.inputs.isLast;
    this.widgetMode = this.options.widgetMode === true;
    this.showPriceLine = this.isMainChart && this.chartModule;
    this.showIndicatorList = this.chartModule;
    // True in widget mode and also in any chart mode other than the chart module.
    this.isWidgetView = this.widgetMode || !this.chartModule;
    this.contextMenuId = this.chartModule ? CONTEXT_MENU_ID : '';

    // The helper receives this object in `init`, so its functions have to be in place first. They
    // look the series up when called, so the series may come later.
    this.fillAnalystToolInterface();
    const helper = this.createAnalystToolsHelper?.() ?? null;
    if (helper !== null) {
      // The array is stored on the record before it is passed on, so the helper and the record
      // share one list and `checkChanges` can watch its length.
      this.chart.analystTools ??= [];
      helper.init(
        elements.analystToolsDiv,
        this.chart.analystTools as AnalystToolRecord[],
        this.analystToolInterface,
        this.interval,
      );
      this.analystToolsHelper = helper;
      this.unsubscribers.push(
        registerAnalystToolsPane(elements.analystToolsDiv, this.analystToolsPaneHandle()),
      );
    }

    // Adds or drops compare records now, so the `buildSeries` call below builds them together with
    // the others.
    if (this.isMainChart) this.rebuildComparedSeries(this.panel.comparedCharts ?? []);

    this.horizontalAxis = new XChartHorizontalAxisModel();
    const i18n = this.i18n();
    if (i18n !== null) this.horizontalAxis.setDateFormatFunction(i18n.formatDate.bind(i18n));
    this.geometryState.timeAxis = this.horizontalAxis;

    this.registerEvents();

    this.horizontalAxisView = new XChartHorizontalAxisView();
    this.horizontalAxisView.init(this.horizontalAxis, elements.horizontalAxisDiv);
    this.grid = new XChartGridView();
    this.grid.init(elements.chartDiv, this.pixelRatio.ratio);
    this.unsubscribers.push(this.pixelRatio.onChange((ratio) => this.pixelRatioChanged(ratio)));

    // Has to be known before the series are built, because `buildOne` passes it to the indicator
    // models.
    this.shortDisplayNames = this.readShortDisplayNames();
    this.buildSeries();
    // Comes after building, since `buildOne` gives ids to records without one; remembered earlier,
    // the first check would see a changed list and rebuild.
    this.rememberSeries();
    this.analystToolsHelper?.rebuildAnalystTools();

    this.dragHelper = new XChartDragHelper();
    this.dragHelper.init(
      elements.chartDiv,
      elements.analystToolsDiv,
      (time, value) => this.panned(time, value),
      (lastCandleTime, count) => this.zoomed(lastCandleTime, count),
      (button, event) => this.mouseDown(button, event),
      () => this.save.markAndSchedule(),
      (_event, canvas) => this.doubleClicked(canvas),
      (_event, canvas) => this.clicked(canvas),
    );
    this.dragHelper.initHorizontalAxis(elements.horizontalAxisDiv);
    // Outside the chart module the plot cannot be dragged.
    if (!this.chartModule) this.dragHelper.lock(true);

    elements.resizeLine?.addEventListener('mousedown', this.onResizePress);
    elements.verticalAxisDiv.addEventListener('dblclick', this.onAxisDoubleClick);
    // Observes the same element `readSize` measures. Without an observer `sizeObserved` stays
    // false and each redraw measures for itself.
    const stopObserving = this.observeSize(elements.analystToolsDiv, this.onResized);
    if (stopObserving !== null) {
      this.sizeObserved = true;
      this.unsubscribers.push(stopObserving);
    }

    this.rebuildIndicatorList();
    this.labelsDirty = true;

    if (this.isMainChart && this.quote !== null) {
      // Held in a constant so both requests below use one quote even if the panel's changes.
      const quote = this.quote;
      this.chartsService.loadAndSubscribeCloseableVolume(quote.key, this.onCloseableVolume);
      const services = this.options.services;
      // The short selling flag is asked for equities only; other classes keep the default `true`.
      if (quote.idAssetClass === AssetClass.EQ && services.has('api:forexInstrumentInfo')) {
        services.get('api:forexInstrumentInfo').loadInstrumentInfo(quote.key, (_key, info) => {
          // The answer may come after the pane is gone. Only an explicit `false` forbids short
          // selling; a missing field allows it.
          if (!this.disposed && info !== null) this.shortSelling = info.shortSelling !== false;
        });
      }
    }

    panel.subscribeQuoteUpdates(this.onQuoteUpdated);
    // Closing the whole module destroys its view states; the pane goes with its own.
    XChartDisposer.addDisposeHandler(this.scope, null, () => this.dispose());
    // Makes the present values the baseline, so the first redraw does not take them for changes
    // and build or save again.
    this.rememberWatched();
    this.invalidateDisplayList(true);
  }

  /** The panel's once-per-frame redraw. */
  redraw(invalidateAll: boolean): void {
    // A request arriving during a redraw is dropped, not queued; code that needs another frame has
    // to call `invalidateDisplayList`.
    if (!this.started || this.disposed || this.redrawing) return;
    this.redrawing = true;
    try {
      // Comes first so that series added to or removed from the record are built or gone before
      // this frame draws.
      this.checkChanges();
      this.redrawNow(invalidateAll);
    } finally {
      // Without the reset in `finally`, one exception would block every later redraw.
      this.redrawing = false;
    }
  }

  /** New inputs from the panel (another pane record, first or last flag). */
  setInputs(inputs: XChartPaneInputs): void {
    // Before `start` the inputs are just stored, as `checkChanges` returns at once.
    this.inputs = inputs;
    this.checkChanges();
  }

  /** Compares the watched values with those last seen and acts on what changed. */
  checkChanges(): void {
    // Each block below stores the new value as seen before or right after acting on it, so one
    // change is handled once.
    if (!this.started || this.disposed) return;
    const chart = this.chart;
    const panel = this.panel;
    const config = this.options.panel.chartsConfig;

    if (this.seriesListChanged()) {
      this.buildSeries();
      this.rememberSeries();
      this.save.markAndSchedule();
    }
    if (this.inputs.isLast !== this.seenLast) {
      this.seenLast = this.inputs.isLast;
      this.isLastChart = this.inputs.isLast;
      this.invalidateDisplayList();
      this.save.markAndSchedule();
      this.notifyView();
    }
    const toolsLength = chart.analystTools?.length ?? 0;
    // Only the number of drawings is watched: an edit that keeps the count does not rebuild them
    // here.
    if (toolsLength !== this.seenToolsLength) {
      this.seenToolsLength = toolsLength;
      this.analystToolsHelper?.rebuildAnalystTools();
      this.save.markAndSchedule();
    }
    // Price lines are sent right away, without waiting for a full draw.
    if (chart.showAsk !== this.seenShowAsk || chart.showBid !== this.seenShowBid) {
      this.seenShowAsk = chart.showAsk;
      this.seenShowBid = chart.showBid;
      this.broadcastPriceLines();
    }
    if (panel.showIndicators !== this.seenShowIndicators) {
      // Switching indicators off leaves the records in the chart; `wanted` then refuses them and
      // `buildSeries` removes their entries.
      this.seenShowIndicators = panel.showIndicators;
      this.buildSeries();
      this.rememberSeries();
      this.updateIndicator();
    }
    const showSessions = panel.marketSessions?.showMarketSessions;
    if (showSessions !== this.seenShowSessions) {
      this.seenShowSessions = showSessions;
      this.invalidateDisplayList(true);
    }
    const layout = config.selectedWorkspace?.data?.layout;
    // Either value can change readiness: the layout decides which redrawn flag
    // `updateCalendarReady` looks at.
    if (this.options.panel.allChartsRedrawn !== this.seenAllRedrawn || layout !== this.seenLayout) {
      this.seenAllRedrawn = this.options.panel.allChartsRedrawn;
      this.seenLayout = layout;
      this.updateCalendarReady();
    }
    // The highlight flag sits in the list items, so the list is made anew to move it.
    if (config.highlightedIndicatorId !== this.seenHighlighted) {
      this.seenHighlighted = config.highlightedIndicatorId;
      this.rebuildIndicatorList();
    }
    if (this.isMainChart && !sameList(this.seenCompared, panel.comparedCharts)) {
      // Copied before the rebuild, so a nested check compares with the new list.
      this.seenCompared = [...(panel.comparedCharts ?? [])];
      this.rebuildComparedSeries(panel.comparedCharts ?? []);
    }
  }

  /**
   * Returns the function that removes the listener again.
   */
  onViewChange(listener: XChartPaneViewListener): () => void {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  }

  dispose(options: XChartPaneDisposeOptions = {}): void {
    if (this.disposed) return;
    // Set before anything is torn down, so late callbacks return early and removing the series
    // does not report axis counts to the panel.
    this.disposed = true;
    const { elements, panel } = this.options;
    // The subscription is made in `start`, so a pane that never started has none to give back.
    if (this.isMainChart && this.quote !== null && this.started) {
      this.chartsService.unsubscribeCloseableVolume(this.quote.key, this.onCloseableVolume);
    }
    this.closeableVolume = null;
    // The save helper is told whether the workspace was left.
    this.save.close(options.leftWorkspace === true);
    for (const handle of this.timerHandles) clearTimeout(handle);
    this.timerHandles.clear();
    // Runs from the end because `removeSeriesEntry` splices the list being walked.
    for (let i = this.entries.length - 1; i >= 0; i--) this.removeSeriesEntry(this.entries[i]);
    elements.resizeLine?.removeEventListener('mousedown', this.onResizePress);
    // The mouse button may still be down on the resize line, in which case this listener is still
    // attached.
    elements.root.ownerDocument.removeEventListener('mouseup', this.onResizeRelease);
    elements.verticalAxisDiv.removeEventListener('dblclick', this.onAxisDoubleClick);
    this.horizontalAxis?.dispose();
    this.horizontalAxisView?.dispose();
    this.grid?.dispose();
    this.dragHelper?.dispose();
    this.analystToolsHelper?.dispose();
    this.horizontalAxis = null;
    this.horizontalAxisView = null;
    this.grid = null;
    this.dragHelper = null;
    this.analystToolsHelper = null;
    // Emptied instead of replaced, so a tool still holding the object no longer reaches the pane
    // through it.
    clearChartAnalystToolInterface(this.analystToolInterface);
    this.savedView = null;
    this.pendingShapeMenu = null;
    this.geometryState.timeAxis = null;
    this.geometryState.valueAxis = null;
    if (this.started) panel.unsubscribeQuoteUpdates(this.onQuoteUpdated);
    // `splice(0)` empties the list before the first call, so no function is left to run a second
    // time from it.
    for (const off of this.unsubscribers.splice(0)) off();
    if (this.ownsPixelRatio) this.pixelRatio.dispose();
    this.viewListeners.clear();
    // The handler registered in `start` calls `dispose` again; the `disposed` flag ends that call
    // at once.
    XChartDisposer.dispose(this.scope);
  }

  // --- conversions for overlays ---

  valueToLocalY(value: number): number {
    // Returns 0 while there is no geometry, the same as a real top position; ask `geometry()`
    // first where the difference matters. The conversions below follow the same rule.
    const g = this.geometry();
    return g === null ? 0 : XChartPaneConversions.valueToLocalY(g, value);
  }

  /**
   * The interval is passed along for rounding to a candle.
   */
  valueToLocalX(time: number, roundToCandle = false): number {
    const g = this.geometry();
    return g === null
      ? 0
      : XChartPaneConversions.valueToLocalX(g, time, roundToCandle, this.interval);
  }

  localYToValue(y: number): number {
    const g = this.geometry();
    return g === null ? 0 : XChartPaneConversions.localYToValue(g, y);
  }

  localPointToValue(x: number, y: number): [number, number] {
    const g = this.geometry();
    return g === null ? [0, 0] : XChartPaneConversions.localPointToValue(g, x, y);
  }

  valuePointToLocal(time: number, value: number): [number, number] {
    const g = this.geometry();
    return g === null ? [0, 0] : XChartPaneConversions.valuePointToLocal(g, time, value);
  }

  /**
   * Uses the main series' format; the formatter is null while no main series is built.
   */
  formatVerticalValue(value: number): string {
    return XChartPaneConversions.formatVerticalValue(this.mainFormatter(), value);
  }

  roundVerticalValue(value: number, inputType: string, side: XChartTradeSide): number {
    return XChartPaneConversions.roundVerticalValue(
      this.mainFormatter(),
      this.quote,
      value,
      inputType,
      side,
    );
  }

  invalidateDisplayList(invalidateAll = false): void {
    this.options.panel.invalidateDisplayList(invalidateAll);
  }

  lockDrag(flag: boolean): void {
    this.dragHelper?.lock(flag);
  }

  /** Brings the compare series of the price pane in line with the compared symbol keys. */
  rebuildComparedSeries(symbolKeys: readonly string[]): void {
    // Compared symbols belong to the first pane; on others the call does nothing.
    if (!this.inputs.isFirst || this.disposed) return;
    const chart = this.chart;
    const compare = ChartSeriesDesc.COMPARE;
    // Keeps the order of the surviving records. With a main record and compares A and B, and the
    // keys B and C, the list becomes main, B, then a new record for C.
    const copy = chart.series.filter(
      (record) => record.seriesType !== compare || symbolKeys.includes(record.symbolKey ?? ''),
    );
    // Measured before new records are added, so replacing one symbol by another counts as a change
    // although the final length is the same.
    let changed = copy.length !== chart.series.length;
    for (const key of symbolKeys) {
      // The search includes records just added, so a key listed twice yields one series.
      if (!copy.some((record) => record.seriesType === compare && record.symbolKey === key)) {
        copy.push(ForexChartWorkspacesUtils.prepareIndicatorSeries(key, false, compare));
        changed = true;
      }
    }
    const colours = this.panel.comparedChartsSettings ?? [];
    const background = this.backgroundColor();
    // Counts compare records only, so colours do not depend on the indicators between them. With
    // three colours the fourth compared symbol (n = 3) gets 3 % 3 = 0, the first again.
    let n = 0;
    for (const record of copy) {
      if (record.seriesType !== compare) continue;
      if (colours.length > 0) {
        // An entry can be a colour or an array whose first element is the colour.
        const entry = colours[n % colours.length];
        const colour = String(Array.isArray(entry) ? entry[0] : entry);
        record.viewSettings = ForexChartWorkspacesUtils.prepareSeriesViewSettings(
          background,
          colour,
          colour,
          colour,
          colour,
        );
      }
      n++;
    }
    // The kept records are the chart's own objects, so their colours have been updated even when
    // this returns.
    if (!changed) return;
    chart.series = copy;
    // On start the records are only brought in line; the series are built once the axes exist.
    if (this.horizontalAxis !== null && this.seriesListChanged()) {
      this.buildSeries();
      this.rememberSeries();
      this.save.markAndSchedule();
    }
    // The panel batches the request, so asking again after `buildSeries` did is harmless.
    this.invalidateDisplayList(true);
  }

  setLongVAxisValues(flag: boolean): void {
    // Called with each quote, so listeners are told only when the flag flips.
    if (this.longVAxisValue === flag) return;
    this.longVAxisValue = flag;
    this.notifyView();
  }

  /**
   * Emits on the scope for whoever sets the chart heights; the pane does not resize itself here.
   */
  updateIndicator(): void {
    this.scope.emit(ChartEvent.UPDATE_CHARTS_HEIGHT);
  }

  removeIndicator(seriesId: string): void {
    const chart = this.chart;
    const index = chart.series.findIndex((record) => record.seriesId === seriesId);
    if (index < 0) return;
    // A pane needs at least one series, so removing the last one asks for the removal of the whole
    // pane and leaves the record as it is.
    if (chart.series.length === 1) {
      this.scope.emit(ChartEvent.REMOVE_CHART, chart);
      return;
    }
    // An indicator that is not shown has a record but no entry.
    const entry = this.byId.get(seriesId);
    if (entry !== undefined) this.removeSeriesEntry(entry);
    chart.series = chart.series.filter((_record, i) => i !== index);
    // Updates the baseline, so the next check does not rebuild for a removal already done.
    this.rememberSeries();
    this.save.markAndSchedule();
    this.invalidateDisplayList();
    this.rebuildIndicatorList();
  }

  selectSeries(seriesId: string): void {
    const config = this.options.panel.chartsConfig;
    // Selecting the highlighted series again clears the highlight.
    config.highlightedIndicatorId =
      config.highlightedIndicatorId === seriesId ? undefined : seriesId;
    this.invalidateDisplayList(true);
  }

  configSeries(seriesId: string): void {
    const entry = this.byId.get(seriesId);
    const descriptor = entry?.model.getDataDescriptor() as
      (ConfigurableDescriptor & { getType(): string }) | undefined;
    if (entry === undefined || descriptor === undefined) return;
    // A built descriptor's own info comes first, as it belongs to this very series; the factory's
    // answer depends on the type alone.
    const info =
      descriptor.getConfigPanelInfo?.() ??
      XChartSeriesDataDescriptorFactory.getConfigPanelInfo(entry.record.seriesType);
    if (info === undefined) return;
    this.popups()?.addPopup(
      info.name,
      true,
      true,
      info.panelName,
      {
        name: info.name,
        params: info.params,
        panels: this.options.panel.chartsConfig.selectedWorkspace?.data?.chartPanels,
        popupparams: info.popupParams,
        interval: entry.model.getMainSeries()?.getInterval() ?? this.interval,
        // By the time the popup calls back the series may be gone; `removeIndicator` then finds no
        // record and returns.
        deleteCallback: (id: string) => this.removeIndicator(id),
        updateCallback: () => this.updateIndicator(),
      },
      { interval: this.interval, symbolKey: this.panel.symbolKey },
    );
  }

  configSeriesForTemplate(record: ChartSeriesRecord): void {
    const entry = XChartSeriesDataDescriptorFactory.getDescriptor(record.seriesType);
    const info = XChartSeriesDataDescriptorFactory.getConfigPanelInfo(record.seriesType);
    if (entry === undefined || info === undefined) return;
    // No series is built for a template record, so a fresh descriptor instance is made to receive
    // the settings.
    const target = entry.createInstance();
    const main = this.mainEntry?.model.getDataDescriptor();
    // Symbol-dependent values come from this pane's main series, since a template belongs to no
    // symbol.
    if (main !== undefined) target.setSymbolParams(main.getSymbolPrecision(), main.getVolumeType());
    const params = { ...info.params, config: record, mode: 'template' as const, target };
    this.popups()?.addPopup(info.name, true, true, info.panelName, {
      name: info.name,
      params,
      panels: this.options.panel.chartsConfig.selectedWorkspace?.data?.chartPanels,
      popupparams: info.popupParams,
      templateMode: true,
    });
  }

  /** Called by the right-click handling before the menu opens; false when the pane has none. */
  showContextMenu(event: MouseEvent): boolean {
    if (!this.chartModule || this.disposed) return false;
    const root = this.options.rootScope;
    // Both tools are stopped before the menu service is looked up, so they end even if no menu
    // opens.
    root.broadcast(ChartEvent.STOP_ANALYST_TOOL);
    root.broadcast(ChartEvent.STOP_CROSS_TOOL);
    const services = this.options.services;
    if (!services.has('ui:chartContextMenu')) return false;
    const menu = services.get('ui:chartContextMenu');
    menu.chartPanel = this.panel;
    const quote = this.quote;
    const { root: element, chartDivContainer } = this.options.elements;
    // "8px" parses to 8; text that is not a number gives NaN and becomes 0.
    const padding = Number.parseFloat(getComputedStyle(chartDivContainer).paddingTop) || 0;
    // `pageY` counts from the top of the page but the rectangle from the top of the window, so the
    // scroll is taken off too. With `pageY` 500, top 250, scroll 100 and padding 10 the result is
    // 140.
    const localY = event.pageY - element.getBoundingClientRect().top - window.scrollY - padding;
    if (this.isMainChart && quote !== null) {
      // Drawings may reach further back than the loaded candles, so more are requested while the
      // menu is being prepared.
      this.requestHistoryForDrawings();
      const price = this.localYToValue(localY);
      const i18n = this.i18n();
      const result = xChartContextMenuPendings({
        price,
        quote,
        closeableVolume: this.closeableVolume,
        shortSelling: this.shortSelling,
        pendingVolume: this.chartsService.getQuoteVolume(quote, true),
        // Without the translation service the keys themselves are used as text.
        getString: (key) => (i18n === null ? key : i18n.getString(key)),
      });
      const formatted = this.mainEntry?.model.getDataDescriptor()?.formatValue(price) ?? '';
      menu.updatePendings(
        quote,
        result.enabled,
        formatted,
        result.reasons,
        this.closeableVolume,
        this.shortSelling,
      );
    } else {
      // Other panes have no price under the pointer to place an order at, so nothing is enabled.
      menu.updatePendings(quote, 0, 0, null, this.closeableVolume, this.shortSelling);
    }
    if (this.pendingShapeMenu !== null) {
      menu.setShowShapeMenu(true);
      menu.setShape(this.pendingShapeMenu);
    } else {
      menu.setShowShapeMenu(false);
    }
    // Used up here, so a later right-click away from the drawing does not bring its menu back.
    this.pendingShapeMenu = null;
    menu.updateRestoreClosedCharts();
    return true;
  }

  closeContextMenu(): void {
    if (this.options.services.has('ui:chartContextMenu')) {
      this.options.services.get('ui:chartContextMenu').setShowShapeMenu(false);
    }
  }

  /** The pane's coordinate system at its last redraw; null before one with a main series. */
  geometry(): XChartPaneGeometry | null {
    const state = this.geometryState;
    // The value axis is null while no main series is built, and the width stays 0 until the first
    // draw.
    if (state.timeAxis === null || state.valueAxis === null || state.width === 0) return null;
    // This is the live object: the next draw changes it under whoever keeps it. Copy the values to
    // keep them.
    return state as XChartPaneGeometry;
  }

  /** The series views by id, for hit tests and checks of what the pane draws. */
  getSeriesView(seriesId: string): XChartSeriesView | undefined {
    return this.byId.get(seriesId)?.view;
  }

  getSeriesModel(seriesId: string): XChartSeriesModel | undefined {
    return this.byId.get(seriesId)?.model;
  }

  getMainSeriesId(): string | null {
    // Answers null instead of the id when no such series is built, which covers the generated id
    // from the beginning.
    return this.byId.has(this.mainSeriesId) ? this.mainSeriesId : null;
  }

  /** Whether a save of the panel record is due (the 500 ms timer runs). */
  get savePending(): boolean {
    return this.save.pending;
  }

  // --- building the series ---

  private wanted(record: ChartSeriesRecord): boolean {
    // Main and compare series are built in any case; other indicators need the panel's
    // `showIndicators`.
    return (
      this.panel.showIndicators === true ||
      record.mainSeries === true ||
      record.seriesType === ChartSeriesDesc.COMPARE
    );
  }

  /**
   * Brings the built series in line with the records: entries without a wanted record go first,
   * then `buildOne` adds what is missing and refreshes what is there. Safe to repeat, since
   * existing entries are kept.
   */
  private buildSeries(): void {
    const records = this.chart.series;
    // Runs from the end because `removeSeriesEntry` splices the list.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (!records.some((record) => record.seriesId === entry.id && this.wanted(record))) {
        this.removeSeriesEntry(entry);
      }
    }
    for (const record of records) {
      if (this.wanted(record)) this.buildOne(record);
    }
    // Map order follows record order, so that feeding and drawing keep the records' order.
    this.entries.sort((a, b) => records.indexOf(a.record) - records.indexOf(b.record));
    // Follows the additions and removals, since the next load requests exactly these keys.
    this.rebuildKeys();
    this.updateAxisLabels();
    const main = this.mainEntry;
    // Null when the main record could not be built, for instance because its symbol is unknown.
    const mainAxis = main === undefined ? null : this.axisOf(main);
    if (main !== undefined && mainAxis !== null) {
      this.grid?.setAxes(this.horizontalAxis, mainAxis);
    }
    // Without a main axis `geometry()` returns null, and the conversions answer with zeros.
    this.geometryState.valueAxis = mainAxis;
    this.rebuildIndicatorList();
    this.checkLongValues();
    this.axesChanged = true;
    this.labelsDirty = true;
    this.updateIndicator();
    this.invalidateDisplayList(true);
  }

  /**
   * Creates model, view and, where wanted, an own axis for one record. It returns without an entry
   * if the symbol is unknown, the series type has no descriptor or the feature is restricted; the
   * record itself stays in the chart.
   */
  private buildOne(record: ChartSeriesRecord): void {
    if (record.seriesId === undefined || record.seriesId === '') {
      // Written to the record, so the same id is found at the next build.
      record.seriesId = ForexChartWorkspacesUtils.prepareUID();
    }
    const id = record.seriesId;
    // Set before the entry exists: until `byId` holds it below, `mainEntry` is undefined for the
    // main series itself.
    if (record.mainSeries === true) this.mainSeriesId = id;
    const symbolKey = record.symbolKey ?? record.symbol ?? '';
    const service = this.chartsService;
    const light = service.getQuoteLight(symbolKey);
    if (light === undefined) return;
    if (XChartSeriesDataDescriptorFactory.getDescriptor(record.seriesType) === undefined) return;
    if (!service.restrictionsIsFeatureAvailable(`indicators.${record.seriesType}`)) return;

    const existing = this.byId.get(id);
    if (existing !== undefined) {
      // Keeps model, view and axis; only the symbol and the panel's interval are set anew.
      existing.model.setSymbolAndInterval(symbolKey, this.interval);
      return;
    }
    const { elements } = this.options;
    // A record without the field gets its own axis; only an explicit `false` shares the main one.
    const ownAxis = record.ownAxis !== false;
    let axisModel: XChartVerticalAxisModel | null = null;
    let axisView: XChartVerticalAxisView | null = null;
    let strip: HTMLElement | null = null;
    let axisListener: SeriesEntry['axisListener'] = null;
    if (ownAxis) {
      axisModel = new XChartVerticalAxisModel();
      // Stored on the record first, so the axis loads its state from the record's own settings
      // object.
      record.verticalAxisSettings ??= {};
      axisModel.loadState(record.verticalAxisSettings);
      // Kept in the entry, because removing it from the signal needs the same function.
      axisListener = (event, ...args) => this.axisEvent(event, args);
      axisModel.updateSignal.add(axisListener);
    }
    const main = this.mainEntry;
    const model = new XChartSeriesModel();
    model.setSymbolAndInterval(symbolKey, this.interval);
    model.setHorizontalAxis(this.horizontalAxis ?? undefined);
    // A series without its own axis takes that of the main series, which therefore has to be built
    // before it.
    model.setVerticalAxis(axisModel ?? (main ? (this.axisOf(main) ?? undefined) : undefined));
    model.setCandlesVersionSource(service);
    model.subscribeSeriesChanges(this.onSeriesChange);
    model.init(record, this.indicatorProxy());
    const quote = service.getQuote(symbolKey);
    // If the quote is not there yet, the request at the end of this method applies it later.
    if (quote !== undefined) this.applyQuote(model, quote);

    const view = new XChartSeriesView(undefined, this.pixelRatio);
    view.init(model, elements.chartDiv);
    // The strip and its view exist only for an own axis; the strip is appended here and removed
    // with the entry.
    if (axisModel !== null) {
      strip = elements.root.ownerDocument.createElement('div');
      strip.className = 'chart-vertical-axis';
      strip.dataset['vaxisSymbol'] = symbolKey;
      strip.dataset['vaxisSymbolName'] = light.displayName ?? light.name ?? symbolKey;
      elements.verticalAxisDiv.appendChild(strip);
      axisView = new XChartVerticalAxisView();
      const i18n = this.i18n();
      axisView.init(
        axisModel,
        strip,
        record.mainSeries === true,
        this.inputs.isFirst,
        i18n ?? { getString: (key: string) => key },
        (event, symbol) =>
          this.options.panel.compareChartsChangeColor.openPickupColor(event, symbol),
        !this.chartModule,
      );
    }
    const entry: SeriesEntry = {
      id,
      record,
      model,
      view,
      axisModel,
      axisView,
      strip,
      axisListener,
      weekendCandles: new XChartWeekendCandlesCache<XChartCandle>(),
    };
    this.entries.push(entry);
    // Registered before `setMainSeries`, so the main series finds itself as its main series.
    this.byId.set(id, entry);
    // Falls back to the model itself while no main series is built.
    model.setMainSeries(this.mainEntry?.model ?? model);
    // The descriptor of a compare series needs the main model too, not just the series model.
    if (record.seriesType === ChartSeriesDesc.COMPARE && this.mainEntry !== undefined) {
      model.getDataDescriptor()?.setMainSeries(this.mainEntry.model);
    }
    if (this.shortDisplayNames && !PRICE_KINDS.has(record.seriesType)) {
      model.setShortIndicatorDisplayName(true);
    }
    if (quote === undefined) {
      // The payload is applied to every entry with this symbol, since several series may have been
      // built without the quote. A string payload carries no quote and is skipped.
      service.loadQuote(symbolKey, (payload) => {
        if (this.disposed || typeof payload === 'string') return;
        for (const one of this.entries) {
          if (one.model.getSymbol() === symbolKey) this.applyQuote(one.model, payload);
        }
        // The precision may have changed the length of the formatted bid.
        this.checkLongValues();
        this.invalidateDisplayList(true);
      });
    }
  }

  private applyQuote(model: XChartSeriesModel, quote: ForexQuote): void {
    const symbol = quote.symbol as { precision?: number; volumeType?: number } | null;
    // Missing values are left alone, so a quote without a symbol record does not wipe earlier
    // settings.
    if (symbol?.precision !== undefined) model.setQuotePrecision(symbol.precision);
    if (symbol?.volumeType !== undefined) model.setVolumeType(symbol.volumeType as never);
    const service = this.chartsService;
    model.setSymbolPipsParams(
      service.getSymbolPipsValue(quote.key),
      service.getSymbolPipsPrecision(quote),
    );
  }

  /**
   * Takes down one entry: its listener, models, views and strip, its place in both lists, and its
   * candles if no other series uses them.
   */
  private removeSeriesEntry(entry: SeriesEntry): void {
    // Read before the model is disposed of; the unsubscribe below still needs them.
    const symbolKey = entry.model.getSymbol();
    const interval = entry.model.getInterval();
    // Taken off first, so nothing the axis signals while it is disposed of reaches `axisEvent`.
    if (entry.axisListener !== null) entry.axisModel?.updateSignal.remove(entry.axisListener);
    entry.model.dispose();
    entry.axisModel?.dispose();
    entry.view.dispose();
    entry.axisView?.dispose();
    entry.strip?.remove();
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
    this.byId.delete(entry.id);
    delete this.dragOthers[entry.id];
    // The entry has already left the list, so this looks at the remaining series: two indicators
    // on one symbol and interval keep the candles until the second one goes.
    if (
      symbolKey !== undefined &&
      !this.entries.some(
        (e) => e.model.getSymbol() === symbolKey && e.model.getInterval() === interval,
      )
    ) {
      this.chartsService.unsubscribeCandles(symbolKey, interval, this.onCandles);
    }
    this.rebuildKeys();
    if (!this.disposed) this.updateAxisLabels();
    const config = this.options.panel.chartsConfig;
    // Otherwise the shared config would go on naming a series that no longer exists.
    if (config.highlightedIndicatorId === entry.id) config.highlightedIndicatorId = undefined;
    // The axis is disposed of, so overlays must not convert through it; `buildSeries` sets the new
    // one.
    if (entry.id === this.mainSeriesId) this.geometryState.valueAxis = null;
  }

  /**
   * Collects the distinct pairs anew from the entries' models. Three series, two of them with the
   * same symbol and interval, give two keys.
   */
  private rebuildKeys(): void {
    const keys: CandleKey[] = [];
    for (const entry of this.entries) {
      const symbolKey = entry.model.getSymbol();
      if (symbolKey === undefined) continue;
      const interval = entry.model.getInterval();
      if (!keys.some((k) => k.symbolKey === symbolKey && k.interval === interval)) {
        keys.push({ symbolKey, interval });
      }
    }
    // A key no series uses any more (a series changed its interval) lets its candles go.
    for (const old of this.keys) {
      if (!keys.some((k) => k.symbolKey === old.symbolKey && k.interval === old.interval)) {
        this.chartsService.unsubscribeCandles(old.symbolKey, old.interval, this.onCandles);
      }
    }
    // Replaced after the comparison, since the loop above needs the old list.
    this.keys = keys;
  }

  /** Symbol labels while symbols are compared, shown only when the pane has several axes. */
  private updateAxisLabels(): void {
    const comparing = (this.panel.comparedCharts?.length ?? 0) > 0;
    let count = 0;
    for (const entry of this.entries) {
      // Series drawn against the main axis have no label of their own and do not count.
      if (entry.axisModel === null) continue;
      count++;
      const symbolKey = entry.model.getSymbol() ?? '';
      if (comparing) {
        const light = this.chartsService.getQuoteLight(symbolKey);
        // Falls back from display name to name to the key itself.
        entry.axisModel.setSymbol(symbolKey, light?.displayName ?? light?.name ?? symbolKey);
      } else {
        entry.axisModel.setSymbol('', '');
      }
    }
    // A second pass, because the count is complete only after the first.
    for (const entry of this.entries) entry.axisView?.setShowSymbolLabel(count > 1);
    // The panel is told the number of this pane's axes, and supplies `verticalAxesWidth` for the
    // redraw.
    this.options.panel.updateNumVisibleVerticalAxes(this.chart, count);
  }

  private axisOf(entry: SeriesEntry): XChartVerticalAxisModel | null {
    // The second choice is the axis `buildOne` gave the model, which is the main series' axis for
    // series without their own.
    return (
      entry.axisModel ??
      (entry.model.getVerticalAxis() as XChartVerticalAxisModel | undefined) ??
      null
    );
  }

  private numAxes(): number {
    let count = 0;
    for (let i = 0; i < this.entries.length; i++) if (this.entries[i].axisModel !== null) count++;
    return count;
  }

  // --- the redraw ---

  private redrawNow(invalidateAll: boolean): void {
    // The order matters: size and axis width first, then candles and ranges, then drawing, then
    // the drag helper, which takes over the ranges just set.
    const { elements } = this.options;
    if (this.relayoutPending) {
      const container = elements.chartDivContainer;
      const display = container.style.display;
      container.style.display = 'none';
      // Reading the height forces a layout while the container is hidden. Without the read the
      // browser could merge both style changes and lay out nothing anew.
      void container.offsetHeight;
      container.style.display = display;
      this.relayoutPending = false;
      // Laid out just now: the size costs nothing more, and the first redraw has it.
      this.readSize();
    } else if (!this.sizeObserved) {
      // Without an observer this is the only way a new size is noticed.
      this.readSize();
    }
    const axesWidth = this.options.panel.verticalAxesWidth;
    // Styles are written only when the width changes, as each write can cost a layout.
    if (axesWidth !== this.appliedAxesWidth) {
      this.appliedAxesWidth = axesWidth;
      const px = `${axesWidth}px`;
      elements.verticalAxisDiv.style.width = px;
      elements.chartDiv.style.right = px;
      elements.analystToolsDiv.style.right = px;
      elements.horizontalAxisDiv.style.right = '0';
    }

    // Runs even at zero width, so a hidden pane has its candles ready when it appears.
    this.loadFeedAndRange(0);

    const main = this.mainEntry;
    // If skipped, `sizeChanged` and `axesChanged` stay set for the next draw.
    if (this.width !== 0 && main !== undefined) this.draw(main, invalidateAll);

    if (main !== undefined && this.dragHelper !== null) this.updateDragView(main);

    if (this.labelsDirty || this.options.panel.quoteUpdated) {
      this.refreshValueLabels();
      this.labelsDirty = false;
    }
  }

  /**
   * Notes a change without asking for a redraw: it runs inside the redraw as well, where `draw`
   * picks up the flag.
   */
  private readSize(): void {
    const area = this.options.elements.analystToolsDiv;
    const width = area.clientWidth;
    const height = area.clientHeight;
    if (width !== this.width || height !== this.height) {
      this.width = width;
      this.height = height;
      this.sizeChanged = true;
    }
  }

  /** The observer reports after layout, so reading the size here lays nothing out again. */
  private resized(): void {
    if (this.disposed) return;
    // Kept to compare with, because `readSize` overwrites the fields. An observer report with an
    // unchanged size causes no redraw.
    const { width, height } = this;
    this.readSize();
    if (this.width !== width || this.height !== height) this.invalidateDisplayList();
  }

  /** Loading, feeding and ranging (skipped while the panel has no data). */
  private loadFeedAndRange(minCount: number): void {
    // `candlesArrived` lifts the flag once candles come, and the next redraw passes here again.
    if (this.options.panel.noData) return;
    // The three steps build on each other: the feed takes what the store holds, and the range
    // needs the number of candles fed.
    this.loadCandles(minCount);
    this.feedSeries();
    this.setRange();
  }

  /**
   * Requests candles for all keys up to the last displayed time. `minCount` is a lower limit for
   * callers that need more than the view shows; redraws pass 0.
   */
  private loadCandles(minCount: number): void {
    const panel = this.panel;
    const now = this.now();
    // Written as a negated comparison so that undefined, 0 and NaN all lead to the current time.
    if (!((panel.lastCandleTime ?? 0) > 0)) {
      panel.lastCandleTime = ForexChartCandlesUtils.roundLastCandleCandleTime(now);
    }
    // A last candle time ahead of the clock is cut back to now, since no candles exist there.
    const time = ForexChartCandlesUtils.roundLastCandleCandleTime(
      Math.min(now, panel.lastCandleTime ?? now),
    );
    let extra = 0;
    let keepFresh = false;
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const model = entries[i].model;
      const required = model.getNumRequiredCandles();
      // The largest need among the series counts, as all keys are asked for the same number of
      // candles.
      if (required > extra) extra = required;
      // One series needing volume is enough to request every key this way.
      if (model.getDataDescriptor()?.isVolumeRequired() === true) keepFresh = true;
    }
    // With 150.4 candles displayed and a series needing 20 more, this asks for 151 + 20 = 171,
    // unless `MIN_CANDLES` or `minCount` calls for more.
    const count = Math.max(
      minCount,
      Math.max(MIN_CANDLES, Math.ceil(panel.numDisplayedCandles ?? MIN_CANDLES)) + extra,
    );
    // Noted before the requests, for the unsubscribe in `RESET_CANDLES`.
    this.lastRequestInterval = this.interval;
    const keys = this.keys;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      this.chartsService.loadRequiredCandles(
        key.symbolKey,
        key.interval,
        time,
        count,
        this.onCandles,
        keepFresh,
        panel.symbolKey,
      );
    }
  }

  /**
   * The stored candles of a series, without weekends if `exclude` is set; undefined while the
   * store has none.
   */
  private candlesOf(entry: SeriesEntry, exclude: boolean): readonly XChartCandle[] | undefined {
    const model = entry.model;
    const symbolKey = model.getSymbol();
    if (symbolKey === undefined) return undefined;
    const interval = model.getInterval();
    const candles = this.chartsService.getCandles(symbolKey, interval);
    if (candles === undefined || !exclude) return candles;
    // The version tells the cache whether the stored candles have changed since its last answer.
    return entry.weekendCandles.get(
      candles,
      this.chartsService.getCandlesVersion(symbolKey, interval),
    );
  }

  private feedSeries(): void {
    const main = this.mainEntry;
    if (main === undefined) return;
    const exclude = this.panel.excludeWeekendCandles === true;
    const mainCandles = this.candlesOf(main, exclude);
    // Without the main candles no series is fed, since the others receive them as their reference.
    if (mainCandles === undefined) return;
    const shift = this.panel.shiftLength ?? 0;
    const filter = exclude ? skipWeekendShiftTimes : undefined;
    // Passing undefined removes a filter left from when weekends were excluded.
    main.model.setShiftCandlesTimeFilter(filter);
    main.model.setRawCandles(mainCandles, shift, mainCandles, exclude);
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (entry === main) continue;
      const candles = this.candlesOf(entry, exclude);
      if (candles === undefined) continue;
      entry.model.setShiftCandlesTimeFilter(filter);
      // The main candles go along as the third argument, so each series is fed against the same
      // reference.
      entry.model.setRawCandles(candles, shift, mainCandles, exclude);
    }
  }

  /**
   * Derives the visible index range from the panel's last candle time and candle count, applies it
   * to each series and then updates models and axes.
   */
  private setRange(): void {
    const main = this.mainEntry;
    const panel = this.panel;
    if (main === undefined || !((panel.lastCandleTime ?? 0) > 0)) return;
    const count = main.model.getRawCandles().length;
    // The panel record is shared by its panes, so one of them does the limiting; the others take
    // the result.
    if (this.chart.chartName === PRICE_PANE_NAME && count > 0) {
      // Text that is not a number becomes 0, which allows no shift.
      const percent = Number(panel.shiftPercent ?? 0) || 0;
      // The shift can only shrink here. With `shiftPercent` 0.25 and 200 candles the limit is 50,
      // so a shift of 80 becomes 50; 300 displayed candles are then cut to 200 + 50 = 250 before
      // clamping.
      panel.shiftLength = Math.min(
        panel.shiftLength ?? 0,
        Math.max(0, Math.floor(percent * count)),
      );
      panel.numDisplayedCandles = clampCount(
        Math.min(panel.numDisplayedCandles ?? MIN_CANDLES, count + panel.shiftLength),
      );
    }
    if (count > 0) {
      const shown = panel.numDisplayedCandles ?? MIN_CANDLES;
      const shift = panel.shiftLength ?? 0;
      // Set before the index lookup below, so the model already knows the current shift.
      main.model.setShiftLength(shift);
      const last = main.model.getLastCandleIndex(panel.lastCandleTime ?? 0);
      // The start stops at 0: with `last` 40 and 100 shown, the range is 0 to 40.
      main.model.setSelectedRange(Math.max(0, last - shown), last);
      // Other series can have different candles, so they are aligned by the time at the right edge
      // and not by its index.
      const lastTime = main.model.indexToTime(last);
      const entries = this.entries;
      for (let i = 0; i < entries.length; i++) {
        const entry = entries[i];
        if (entry === main) continue;
        const index = entry.model.timeToIndex(lastTime, true);
        entry.model.setShiftLength(shift);
        entry.model.setSelectedRange(Math.max(0, index - shown), index);
      }
    }
    const entries = this.entries;
    // Every model updates before any axis does, so no axis works against a series still on its old
    // range.
    for (let i = 0; i < entries.length; i++) entries[i].model.updateModel();
    this.horizontalAxis?.updateModel();
    for (let i = 0; i < entries.length; i++) entries[i].axisModel?.updateModel();
  }

  /**
   * Paints everything for the current range: series, time axis, value axes, grid, drawings, then
   * the overlays by broadcast.
   */
  private draw(main: SeriesEntry, invalidateAll: boolean): void {
    const panel = this.panel;
    const settings = (panel.viewSettings ?? NO_SETTINGS) as Record<string, unknown>;
    const background = this.backgroundColor();
    const [min, max] = main.model.getHorizontalMinMax();
    const range = max - min;
    // The two extra slots keep a few candles from filling the whole width. At 800 px, 100
    // displayed candles with a range of 99 give 100 slots and a gap of 4; a range of 8 gives 10
    // slots and a gap of 40.
    const slots = range > 0 ? Math.min(panel.numDisplayedCandles ?? MIN_CANDLES, range + 2) : 2;
    const gap = Math.ceil((this.width / slots) * 0.5);
    this.gap = gap;
    // Filled before anything is drawn, since drawings and overlays convert through it during this
    // very draw.
    const state = this.geometryState;
    state.width = this.width;
    state.height = this.height;
    state.gap = gap;

    const interval = this.interval;
    const highlighted = this.options.panel.chartsConfig.highlightedIndicatorId;
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const hidden =
        entry.model.isHiddenForInterval(interval) || entry.axisModel?.getHidden() === true;
      // Hidden series are still called, with the flag, so their view can react to it.
      entry.view.redraw(gap, this.sizeChanged, hidden, background, entry.id === highlighted);
    }

    const timeAxis = this.horizontalAxis;
    if (timeAxis !== null) {
      timeAxis.refreshTicks(
        Math.max(1, Math.floor((this.width - 10) / TIME_LABEL_WIDTH)),
        interval,
        settings['showHDateSeparators'] === true,
      );
      this.horizontalAxisView?.redraw(
        gap,
        this.sizeChanged,
        settings as unknown as XChartHorizontalAxisSettings,
        this.width,
      );
    }

    // Wider than `full` below: rebuilt axes repaint axes, grid and drawings, but do not force a
    // full overlay update.
    const changed = this.sizeChanged || this.axesChanged || invalidateAll;
    const axisSettings = settings as unknown as XChartVerticalAxisSettings;
    // The main axis goes first because the others are given its ticks.
    main.axisView?.redraw(changed, axisSettings, true);
    const mainTicks = this.axisOf(main)?.getTicks() ?? NO_TICKS;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (entry === main) continue;
      entry.axisView?.redraw(changed, axisSettings, false, mainTicks as never);
    }
    this.updateFontClass(mainTicks);

    this.grid?.redraw(
      gap,
      changed,
      settings as unknown as XChartGridSettings,
      this.numAxes(),
      interval,
      panel.marketSessions,
    );
    // Without time ticks there is no time scale yet to place drawings on.
    if (timeAxis !== null && timeAxis.getTicks().length > 0) {
      this.analystToolsHelper?.redraw(changed, this.width, this.height, interval);
    }

    const scope = this.scope;
    // Tells the overlays whether they must start afresh or may just update.
    const full = this.sizeChanged || invalidateAll;
    scope.broadcast(ChartEvent.UPDATE_VISIBLE_TRADES, full, settings, this.width);
    scope.broadcast(ChartEvent.UPDATE_PRICE_LINES, main.model, this.height, settings);
    const [first, last] = main.model.getHorizontalMinMax();
    // The visible index range is sent as times, read from the main series.
    scope.broadcast(
      ChartEvent.UPDATE_CALENDAR,
      main.model.indexToTime(first),
      main.model.indexToTime(last),
      this.width,
      this.height,
      main.model,
    );
    scope.broadcast(ChartEvent.UPDATE_PRICE_ALERTS, full, settings, this.width, this.height);
    if (invalidateAll) {
      this.options.safeDigest?.();
      // Sends the trades once more after a full redraw. The width is read when the timer fires,
      // the settings are those of this draw, and `later` drops the call if the pane is gone.
      this.later(SECOND_TRADES_UPDATE_MS, () =>
        this.scope.broadcast(ChartEvent.UPDATE_VISIBLE_TRADES, true, settings, this.width),
      );
    }
    // Cleared at the very end, so an exception above leaves the flags set and the next draw
    // repeats the full work.
    this.sizeChanged = false;
    this.axesChanged = false;
  }

  /**
   * Picks a font class from the longest tick label of the main axis, so the size follows the text
   * that has to fit.
   */
  private updateFontClass(ticks: readonly { readonly value: string }[]): void {
    let longest = 0;
    for (let i = 0; i < ticks.length; i++) {
      if (ticks[i].value.length > longest) longest = ticks[i].value.length;
    }
    const next = XChartLabelUtils.calculateVAxisFontClass(longest);
    // The class list is touched only on a change, as this runs in each draw.
    if (next === this.fontClass) return;
    const classes = this.options.elements.root.classList;
    if (this.fontClass !== null) classes.remove(this.fontClass);
    if (next !== null) classes.add(next);
    this.fontClass = next;
  }

  /**
   * Hands the drag helper the view a drag would start from: last index, count, last time and the
   * value range.
   */
  private updateDragView(main: SeriesEntry): void {
    const axis = this.axisOf(main);
    if (axis === null || this.dragHelper === null) return;
    const min = axis.getMin();
    const max = axis.getMax();
    const others = this.dragOthers;
    // With auto adjust on, values cannot be dragged, so the other ranges are not collected.
    const manual = !axis.getAutoAdjust();
    if (manual) {
      const entries = this.entries;
      for (let i = 0; i < entries.length; i++) {
        const entry = entries[i];
        if (entry === main || entry.axisModel === null) continue;
        const other = entry.axisModel;
        const kept = others[entry.id];
        // A series gets its pair once; later frames refill it in place and allocate nothing.
        if (kept === undefined) others[entry.id] = [other.getMin(), other.getMax()];
        else {
          kept[0] = other.getMin();
          kept[1] = other.getMax();
        }
      }
    }
    this.dragHelper.update(
      main.model.getLastDisplayedIndex(),
      this.panel.numDisplayedCandles ?? MIN_CANDLES,
      main.model.getLastCandleTime(this.panel.lastCandleTime ?? 0),
      min,
      max,
      manual ? others : undefined,
    );
  }

  // --- indicator list ---

  private rebuildIndicatorList(): void {
    // Builds the list from the records, not the entries, so an indicator that is not built at the
    // moment is still listed, under the name in its record.
    const highlighted = this.options.panel.chartsConfig.highlightedIndicatorId;
    const interval = this.interval;
    const list: XChartIndicatorEntry[] = [];
    for (const record of this.chart.series) {
      if (PRICE_KINDS.has(record.seriesType) || record.seriesId === undefined) continue;
      const entry = this.byId.get(record.seriesId);
      // An indicator hidden on this interval draws nothing, so the list leaves it out too.
      if (entry?.model.isHiddenForInterval(interval) === true) continue;
      list.push({
        id: record.seriesId,
        label: entry?.model.getDataDescriptor()?.getDisplayName() ?? record.displayName ?? '',
        highlighted: record.seriesId === highlighted,
        valueLabel: '',
      });
    }
    this.indicatorsSeries = list;
    this.labelsDirty = true;
    // The new items have empty value labels; filling them here saves listeners from seeing them
    // blank.
    this.refreshValueLabels();
    this.notifyView();
  }

  /**
   * Takes the current value texts from the models and tells listeners once, however many labels
   * changed.
   */
  private refreshValueLabels(): void {
    let changed = false;
    const list = this.indicatorsSeries;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      const model = this.byId.get(item.id)?.model;
      if (model === undefined) continue;
      const label = model.getCurrentValueLabel();
      if (label !== item.valueLabel) {
        item.valueLabel = label;
        changed = true;
      }
    }
    if (changed) this.notifyView();
  }

  // --- events ---

  private listen(name: string, handler: (...args: PaneScopeArgs) => void): void {
    // The event object is dropped, so handlers receive just the arguments.
    const off = this.scope.on(name, ((_event: unknown, ...args: unknown[]) =>
      handler(...args)) as XChartScopeHandler);
    // The function is reachable from `unsubscribers` and from the scope's disposal; the flag makes
    // the second call do nothing.
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      off();
    };
    this.unsubscribers.push(once);
    XChartDisposer.addDisposeHandler(this.scope, once);
  }

  private forThisPanel(panel: unknown): boolean {
    // Compares the record object itself: several panels may receive the same event.
    return panel === this.panel;
  }

  /**
   * Binds the pane to its scope's events. Handlers for events that name a panel or a chart check
   * it first, as the same event can reach other panes.
   */
  private registerEvents(): void {
    const E = ChartEvent;
    // This is how the panel's frame reaches the pane.
    this.listen(E.UPDATE_DISPLAY_LIST, (invalidateAll) => this.redraw(invalidateAll === true));
    this.listen(E.VALIDATE_CHART_SIZE, () => {
      // Just noted: the layout is forced in the next redraw, not here.
      this.relayoutPending = true;
    });
    this.listen(E.CHART_REDRAWN, (panel) => {
      if (this.forThisPanel(panel)) this.updateCalendarReady();
    });
    this.listen(E.REFRESH_SERIES_TYPE, () => this.mainEntry?.model.refreshSeriesType());
    this.listen(E.SCROLL_TO_OLDEST, (panel) => {
      if (this.forThisPanel(panel)) this.scrollToOldest();
    });
    this.listen(E.CHANGE_LOCK_AXIS, (flag, panel) => {
      if (!this.forThisPanel(panel)) return;
      for (const entry of this.entries) entry.axisModel?.setAutoAdjust(flag === true, true);
    });
    this.listen(E.CHART_TEMPLATE_CHANGED, () => {
      // Caches first, so the refresh below works on the template's settings.
      for (const entry of this.entries) entry.model.resetCache();
      this.mainEntry?.model.refreshSeriesType();
      this.rebuildIndicatorList();
      this.rebuildComparedSeries(this.panel.comparedCharts ?? []);
    });
    this.listen(E.SET_SHORT_INDICATORS_DISPLAY_NAME, (flag) => {
      this.shortDisplayNames = flag === true;
      for (const entry of this.entries) {
        if (!PRICE_KINDS.has(entry.record.seriesType)) {
          entry.model.setShortIndicatorDisplayName(this.shortDisplayNames);
        }
      }
      this.rebuildIndicatorList();
      this.invalidateDisplayList();
    });
    this.listen(E.CHART_ZOOM, (chart, direction) => {
      if ((chart as ChartPaneRecord | undefined)?.uid !== this.chart.uid) return;
      const ratio = direction === 'zoomIn' ? XChartConst.ZOOM_IN_RATIO : XChartConst.ZOOM_OUT_RATIO;
      const panel = this.panel;
      // Rounded to whole candles first, then held within the limits; at a ratio of 0.8, for
      // example, 101 candles become 81.
      panel.numDisplayedCandles = clampCount(
        Math.round((panel.numDisplayedCandles ?? MIN_CANDLES) * ratio),
      );
      this.invalidateDisplayList();
      this.save.markAndSchedule();
    });
    this.listen(E.CHART_VERTICAL_ZOOM, (chart, direction) => {
      if ((chart as ChartPaneRecord | undefined)?.uid !== this.chart.uid) return;
      const main = this.mainEntry;
      const axis = main === undefined ? null : this.axisOf(main);
      if (axis === null) return;
      // Auto adjust has to go off before user bounds mean anything.
      axis.setAutoAdjust(false);
      const [min, max] = axis.getMinMax();
      // An eighth at each end. From 100 to 180, d is 10: zooming in gives 110 to 170, three
      // quarters of the range; zooming out gives 90 to 190, five quarters.
      const d = 0.125 * (max - min);
      if (direction === 'zoomIn') axis.setUserMinMax(min + d, max - d);
      else axis.setUserMinMax(min - d, max + d);
      this.invalidateDisplayList();
    });
    this.listen(E.RESET_AXES_SETTINGS, (panel) => {
      if (this.forThisPanel(panel)) this.resetAutoAdjust();
    });
    this.listen(E.RESET_CANDLES, () => {
      // Comes before the models change, while the keys still name the old subscriptions.
      for (const key of this.keys) {
        this.chartsService.unsubscribeCandles(
          key.symbolKey,
          this.lastRequestInterval,
          this.onCandles,
        );
      }
      for (const entry of this.entries) {
        entry.model.resetCandles();
        entry.weekendCandles.reset();
        // Gives each model the panel's present interval; `rebuildKeys` then collects the new
        // pairs.
        entry.model.setSymbolAndInterval(entry.model.getSymbol() ?? '', this.interval);
      }
      this.rebuildKeys();
      this.rebuildIndicatorList();
    });
    this.listen(E.RESET_DATA_ITEMS, () => {
      for (const entry of this.entries) entry.model.resetCandles();
      this.analystToolsHelper?.resetLengthInCandles();
      // Loads and feeds at once instead of waiting for the next redraw.
      this.loadFeedAndRange(0);
    });
    this.listen(E.UPDATE_CROSS_INFO, (clientX, clientY, cross, measure, measureOwner) =>
      this.updateCross(
        clientX as number,
        clientY as number,
        cross as XChartCrossInfo | undefined,
        (measure as XChartCrossMeasure | null | undefined) ?? null,
        measureOwner,
      ),
    );
    this.listen(E.START_CROSS_TOOL, () => {
      if (!this.chartModule) return;
      this.dragHelper?.setCrossMode(1);
      // Drawings are locked while the crosshair runs, so the pointer does not move them; stopping
      // the crosshair unlocks them.
      this.analystToolsHelper?.lockAll();
    });
    this.listen(E.STOP_CROSS_TOOL, () => {
      if (!this.chartModule) return;
      this.dragHelper?.setCrossMode(0);
      this.analystToolsHelper?.unlockAll();
    });
    this.listen(E.SELECT_ANALYST_TOOL, (payload, select, saveView) =>
      this.selectAnalystTool(payload as AnalystToolPayload, select === true, saveView === true),
    );
    const shapeEvent = (name: string, act: (shape: AnalystToolRecord) => void): void =>
      this.listen(name, (payload) => {
        // Guards the four events below: they do nothing without a drawing helper or a shape in the
        // payload.
        const shape = (payload as AnalystToolPayload | undefined)?.toolstate;
        if (this.analystToolsHelper !== null && shape !== undefined) act(shape);
      });
    shapeEvent(E.EDIT_ANALYST_TOOL, (shape) => this.analystToolsHelper?.editShape(shape));
    shapeEvent(E.CLONE_ANALYST_TOOL, (shape) => this.analystToolsHelper?.cloneShape(shape));
    shapeEvent(E.SEND_BACK_ANALYST_TOOL, (shape) => this.analystToolsHelper?.sendBackShape(shape));
    shapeEvent(E.DELETE_ANALYST_TOOL, (shape) => {
      // The event also comes application-wide: only the pane holding the shape acts.
      if (this.analystToolsHelper?.shapeExists(shape.shapeId) === true) {
        this.analystToolsHelper.deleteShape(shape);
      }
    });
    this.listen(E.DELETE_OLD_ANALYST_TOOLS, () => this.analystToolsHelper?.removeOldShapes());
    this.listen(E.UPDATE_CHART_INDICATOR, (params) => this.indicatorUpdated(params));
    this.listen(E.EDIT_INDICATOR_TOOL, (id) => this.configSeries(String(id)));
    this.listen(E.EDIT_READ_ONLY_INDICATOR_TOOL, (id, record) => {
      // A non-empty id means a series of this pane; otherwise the record that came along is edited
      // as a template.
      if (typeof id === 'string' && id !== '') this.configSeries(id);
      else if (record !== undefined && record !== null) {
        this.configSeriesForTemplate(record as ChartSeriesRecord);
      }
    });
    this.listen(E.REMOVE_INDICATOR_TOOL, (id) => this.removeIndicator(String(id)));
  }

  /**
   * Applies a change made in an indicator's settings, either to the selected panel or, with
   * `applyForAll`, to the matching indicator in each panel that gets the event.
   */
  private indicatorUpdated(params: unknown): void {
    const p = (params ?? {}) as {
      config?: ChartSeriesRecord;
      applyForAll?: boolean;
      indicatorIndex?: number;
    };
    if (p.applyForAll !== true && this.panel.selected !== true) return;
    if (p.applyForAll === true && p.config !== undefined) {
      const config = p.config;
      for (const entry of this.entries) {
        // Type and index together find the counterpart: of two indicators of one type, the one at
        // the same index is changed.
        if (entry.record.seriesType !== config.seriesType) continue;
        const index = ForexChartWorkspacesUtils.getIndicatorIndex(
          this.panel,
          config.seriesType,
          entry.id,
        );
        if (index !== p.indicatorIndex) continue;
        const descriptor = entry.model.getDataDescriptor() as ConfigurableDescriptor | undefined;
        const target = descriptor?.getConfigPanelInfo?.()?.params.target as
          { loadFromJSON?(config: unknown): void } | undefined;
        // Both the target and its method are optional; without them only the redraw and the save
        // below take place.
        target?.loadFromJSON?.(config);
        break;
      }
    }
    this.invalidateDisplayList();
    this.rebuildIndicatorList();
    this.labelsDirty = true;
    this.save.markAndSchedule();
  }

  private seriesChanged(event: string, seriesId: string | undefined, _data: unknown): void {
    if (this.disposed) return;
    if (event === XChartSeriesEvent.INTERVAL_CHANGED) {
      const changed = seriesId === undefined ? undefined : this.byId.get(seriesId);
      // Candles of the old interval go first, then the keys change and the old subscription ends,
      // and only then are candles loaded, because loading walks the new keys.
      changed?.model.resetCandles();
      changed?.weekendCandles.reset();
      this.rebuildKeys();
      this.loadFeedAndRange(0);
      this.rebuildIndicatorList();
      this.invalidateDisplayList(true);
    } else if (event === XChartSeriesEvent.DISPLAY_NAME_CHANGED) {
      this.rebuildIndicatorList();
      this.invalidateDisplayList(true);
    } else if (event === XChartSeriesEvent.DATA_CHANGED) {
      // All views are reset, not just the changed one, so nothing is drawn from a cache made with
      // the old data.
      for (const entry of this.entries) entry.view.resetDrawCache();
      this.rebuildIndicatorList();
      this.invalidateDisplayList(true);
    } else {
      // Other events just need a normal redraw; the indicator list stays.
      this.invalidateDisplayList();
    }
  }

  private candlesArrived(
    event: CandlesProviderEventValue,
    symbolKey: string,
    _interval: number,
  ): void {
    if (this.disposed) return;
    const panel = this.options.panel;
    if (event === CandlesProviderEvent.NO_DATA) {
      // Only the panel's own symbol can put the panel in the no-data state; a compared symbol
      // without candles cannot.
      if (symbolKey === this.panel.symbolKey) {
        // Having no more data to load is not the same as having none: the state is set only if no
        // candle is stored.
        panel.setNoData(this.chartsService.getNumCandles(symbolKey, this.interval) === 0);
      }
    } else {
      // Carries out a scroll that `scrollToOldest` had to put off. It stays pending while the
      // store still returns nothing.
      if (event === CandlesProviderEvent.UPDATE && this.scrollToOldestPending) {
        const main = this.mainEntry;
        const candles =
          main === undefined
            ? undefined
            : this.chartsService.getCandles(main.model.getSymbol() ?? '', this.interval);
        if (candles !== undefined) {
          ForexChartWorkspacesUtils.scrollToOldestData(this.panel, candles);
          this.scrollToOldestPending = false;
        }
      }
      // Has to be lifted, or `loadFeedAndRange` would go on skipping the new candles.
      if (panel.noData) panel.setNoData(false);
    }
    this.labelsDirty = true;
    this.invalidateDisplayList();
  }

  private scrollToOldest(): void {
    const main = this.mainEntry;
    if (main === undefined) return;
    const candles = this.candlesOf(main, this.panel.excludeWeekendCandles === true) ?? [];
    // With enough history stored the scroll happens at once.
    if (candles.length > XChartConst.SCROLL_TO_OLDEST_CANDLES) {
      ForexChartWorkspacesUtils.scrollToOldestData(this.panel, candles);
      this.invalidateDisplayList(true);
      return;
    }
    // Set before the request, so an answer arriving during the call is not missed.
    this.scrollToOldestPending = true;
    const first = main.model.getFirstDisplayedIndex();
    // The count shrinks by the candles left of the view, but at least 100 are requested.
    this.loadCandles(Math.max(XChartConst.SCROLL_TO_OLDEST_CANDLES - first, 100));
  }

  /**
   * Handles what the user does on one axis and carries it over to the pane's others. Each event
   * ends in a save.
   */
  private axisEvent(event: XChartVerticalAxisEventName, args: unknown[]): void {
    if (this.disposed) return;
    const Ev = XChartVerticalAxisEvent;
    if (event === Ev.REMOVE_COMPARED_CHART) {
      const key = String(args[0]);
      const panel = this.panel;
      // Removing the panel's own symbol ends the whole comparison; any other key leaves the rest.
      panel.comparedCharts =
        key !== panel.symbolKey ? (panel.comparedCharts ?? []).filter((k) => k !== key) : [];
      // The change is handled right here, so the next `checkChanges` must not see it as new.
      this.seenCompared = [...panel.comparedCharts];
      this.rebuildComparedSeries(panel.comparedCharts);
      this.redrawNowOutsideFrame();
      this.invalidateDisplayList(true);
      // Asks again once the current call stack has finished.
      this.later(0, () => this.invalidateDisplayList(true));
    } else if (event === Ev.AUTO_ADJUST_CHANGED) {
      // All own axes of the pane switch together.
      for (const entry of this.entries) entry.axisModel?.setAutoAdjust(args[0] === true, true);
      this.scope.emit(ChartEvent.CHECK_AUTO_ADJUST);
    } else if (event === Ev.LOG_AXIS_CHANGED) {
      for (const entry of this.entries) entry.axisModel?.setLogAxis(args[0] === true, true);
      this.invalidateDisplayList(true);
    } else {
      this.invalidateDisplayList();
    }
    this.save.markAndSchedule();
  }

  /** The one redraw outside the panel's frame: a compared symbol removed from its axis. */
  private redrawNowOutsideFrame(): void {
    // When an axis event comes from within a redraw, that redraw goes on and this one is left out.
    if (this.redrawing) return;
    this.redrawing = true;
    try {
      this.redrawNow(true);
    } finally {
      this.redrawing = false;
    }
  }

  // --- pointer reports ---

  private panned(time: XChartTimePan | null, value: XChartValuePan | null): void {
    const main = this.mainEntry;
    if (main === undefined) return;
    const panel = this.panel;
    if (time !== null) {
      const [startTime, shift, startCount] = time;
      // Computed from the drag's start, not from the last position, so rounding does not add up.
      // The index stops at the starting count: start index 500, a shift of 450 and a count of 100
      // give 100, not 50, which keeps the view full.
      const last = Math.max(main.model.timeToIndex(startTime, true) - shift, startCount);
      const next = main.model.indexToTime(last);
      // Movements within one candle change nothing and cost no redraw.
      if (next !== panel.lastCandleTime) {
        panel.lastCandleTime = next;
        this.invalidateDisplayList();
        // Marked without scheduling; the drag helper's save callback from `start` does both.
        this.save.mark();
      }
    }
    if (value !== null) {
      const axis = this.axisOf(main);
      // An auto-adjusted axis sets its own range, so dragging values has no effect.
      if (axis === null || axis.getAutoAdjust()) return;
      const [startMin, startMax, shift, others] = value;
      axis.setUserMinMax(startMin + shift, startMax + shift);
      if (others !== undefined) {
        for (const entry of this.entries) {
          // A series added after the drag began has no range here and is skipped.
          const range = others[entry.id];
          if (entry === main || entry.axisModel === null || range === undefined) continue;
          const [min, max, offset] = range;
          // An inverted axis runs the other way, so the offset changes sign. A range of 10 to 20
          // with offset 3 becomes 13 to 23 when inverted and 7 to 17 otherwise.
          if (entry.axisModel.getInvert())
            entry.axisModel.setUserMinMax(min + offset, max + offset);
          else entry.axisModel.setUserMinMax(min - offset, max - offset);
        }
      }
      this.save.markAndSchedule();
    }
  }

  private zoomed(lastCandleTime: number, count: number): void {
    const panel = this.panel;
    // Repeated reports of the same view cause neither a redraw nor a save.
    if (panel.lastCandleTime === lastCandleTime && panel.numDisplayedCandles === count) return;
    panel.lastCandleTime = lastCandleTime;
    panel.numDisplayedCandles = count;
    this.invalidateDisplayList();
    this.save.markAndSchedule();
  }

  private mouseDown(button: MouseButton, event: MouseEvent): void {
    if (button !== MouseUtils.BUTTON_MIDDLE) return;
    // Done for every chart mode, since browsers may start scrolling on the middle button.
    event.preventDefault();
    if (!this.chartModule) return;
    const root = this.options.rootScope;
    // The crosshair state is shared through the config, so the middle button switches it off from
    // whichever pane is pressed.
    if (this.options.panel.chartsConfig.crossInfo.enabled) {
      root.broadcast(ChartEvent.STOP_CROSS_TOOL);
    } else {
      // A drawing tool in use is stopped first, so the two do not take the pointer together.
      root.broadcast(ChartEvent.STOP_ANALYST_TOOL);
      root.broadcast(ChartEvent.START_CROSS_TOOL, event);
    }
  }

  private entryOfCanvas(canvas: HTMLCanvasElement | null): SeriesEntry | undefined {
    if (canvas === null) return undefined;
    return this.entries.find((entry) => entry.view.isMyCanvas(canvas));
  }

  /** The price series of the price pane is never highlighted or configured from the plot. */
  private isPriceSeries(entry: SeriesEntry): boolean {
    return this.isMainChart && entry.id === this.mainSeriesId;
  }

  private clicked(canvas: HTMLCanvasElement | null): void {
    const config = this.options.panel.chartsConfig;
    // Any click first clears the highlight, so clicking the empty plot or the price series just
    // removes it.
    if (config.highlightedIndicatorId !== undefined) {
      config.highlightedIndicatorId = undefined;
      this.invalidateDisplayList(true);
    }
    const entry = this.entryOfCanvas(canvas);
    if (entry === undefined || this.isPriceSeries(entry)) return;
    // Unlike `selectSeries`, a click on the highlighted series highlights it again instead of
    // switching it off.
    config.highlightedIndicatorId = entry.id;
    this.invalidateDisplayList(true);
  }

  private doubleClicked(canvas: HTMLCanvasElement | null): void {
    const entry = this.entryOfCanvas(canvas);
    if (entry === undefined || this.isPriceSeries(entry)) return;
    this.configSeries(entry.id);
  }

  private resetAutoAdjust(): void {
    for (const entry of this.entries) entry.axisModel?.setAutoAdjust(true);
  }

  private resizePressed(event: MouseEvent): void {
    this.scope.emit(ChartEvent.START_RESIZE_CHART, this.chart, event.clientY);
    const line = this.options.elements.resizeLine;
    if (line !== null) line.style.visibility = 'hidden';
    // Listens on the document because the pointer usually leaves the thin line before the button
    // is released.
    this.options.elements.root.ownerDocument.addEventListener('mouseup', this.onResizeRelease);
  }

  private resizeReleased(): void {
    const line = this.options.elements.resizeLine;
    if (line !== null) line.style.visibility = '';
    // Removed after one release; each press adds it anew.
    this.options.elements.root.ownerDocument.removeEventListener('mouseup', this.onResizeRelease);
  }

  // --- crosshair ---

  private updateCross(
    clientX: number,
    clientY: number,
    cross: XChartCrossInfo | undefined,
    measure: XChartCrossMeasure | null,
    measureOwner: unknown,
  ): void {
    if (cross === undefined) return;
    updatePaneCrossInfo(
      this.crossPane,
      cross,
      clientX,
      clientY,
      measure,
      this.ownsMeasure(measureOwner),
    );
  }

  /**
   * The measurement began in this pane: the owner names the pane by its scope, or, for tools that
   * see only the page, by the pane record's uid that its element carries.
   */
  private ownsMeasure(owner: unknown): boolean {
    return owner === this.scope || (typeof owner === 'string' && owner === this.chart.uid);
  }

  private createCrossPane(): XChartCrossPane {
    // The record is read through getters, so it follows the pane without being refilled.
    const paneOf = (): XChartPane => this;
    // Describes a symbol for the readout; null if the symbol is missing or unknown to the charts
    // service.
    const instrumentOf = (symbolKey: string | undefined): XChartCrossInstrument | null => {
      if (symbolKey === undefined) return null;
      const light = paneOf().chartsService.getQuoteLight(symbolKey);
      if (light === undefined) return null;
      const quotes = paneOf().options.services.has('api:forexQuoteService')
        ? paneOf().options.services.get('api:forexQuoteService')
        : null;
      return {
        name: light.displayName ?? light.name ?? symbolKey,
        assetClassLabel:
          (
            quotes as { getAssetClassLabelByQuote?(q: unknown): string } | null
          )?.getAssetClassLabelByQuote?.(light) ?? '',
      } as XChartCrossInstrument;
    };
    const seriesOf = (entry: SeriesEntry): XChartCrossSeries => ({
      id: entry.id,
      crossInfo: (index) => {
        // Anything but an array is treated as no values.
        const info = entry.model.getCrossInfo(index).info;
        return Array.isArray(info) ? info : [];
      },
      instrument: () => instrumentOf(entry.model.getSymbol()),
      formatValue: (value) => entry.model.getDataDescriptor()?.formatValue(value) ?? String(value),
    });
    return {
      get chartName() {
        return paneOf().chart.chartName;
      },
      get isMainChart() {
        return paneOf().isMainChart;
      },
      get height() {
        return paneOf().height;
      },
      get longVAxisValue() {
        return paneOf().longVAxisValue;
      },
      // Null before the first draw as well, when positions could not be converted yet.
      mainSeriesId: () => (paneOf().geometry() === null ? null : paneOf().getMainSeriesId()),
      toLocal: (clientX, clientY) => {
        // Measured on each call, since scrolling and layout move the area.
        const rect = paneOf().options.elements.analystToolsDiv.getBoundingClientRect();
        return [clientX - rect.left, clientY - rect.top];
      },
      localPointToValue: (x, y) => paneOf().localPointToValue(x, y),
      mainIndexOf: (time) => paneOf().mainEntry?.model.timeToIndex(time, true) ?? 0,
      mainInstrument: () => instrumentOf(paneOf().mainEntry?.model.getSymbol()),
      formatValue: (value) =>
        paneOf().mainEntry?.model.getDataDescriptor()?.formatValue(value) ?? String(value),
      formatVerticalValue: (value) => paneOf().formatVerticalValue(value),
      formatFullDate: (time) =>
        paneOf().horizontalAxis?.formatDate(time, paneOf().interval, true) ?? String(time),
      // Built for each call, so series added or hidden since the last one are taken into account.
      visibleSeries: () =>
        paneOf()
          .entries.filter((entry) => !entry.model.isHiddenForInterval(paneOf().interval))
          .map(seriesOf),
      enterMeasureMode: () => {
        const helper = paneOf().dragHelper;
        if (!paneOf().chartModule || helper === null) return;
        // Acts only from mode 0, so repeated calls while measuring do not lock the drawings again.
        if (helper.getCrossMode() === 0) {
          helper.setCrossMode(1);
          paneOf().analystToolsHelper?.lockAll();
        }
      },
    };
  }

  // --- drawing tools ---

  /** The pane as the screen's drawing controller reaches it from its drawings area. */
  private analystToolsPaneHandle(): XChartAnalystToolsPaneHandle {
    // Read when asked: the layer goes with the pane, the panel record may be replaced.
    const paneOf = (): XChartPane => this;
    return {
      get analystToolsLayer() {
        return paneOf().analystToolsHelper;
      },
      get chartPanel() {
        return paneOf().options.panel.chartPanel;
      },
      lockDrag: (flag) => this.lockDrag(flag),
      analystToolsSizeLimitAchieved: () => this.options.panel.analystToolsSizeLimitAchieved(),
      analystToolsSizeLimitHide: () => this.options.panel.analystToolsSizeLimitHide(),
    };
  }

  private fillAnalystToolInterface(): void {
    // One object for the pane's life; its functions look the main series up when called and fall
    // back to neutral values, such as precision 5 or an empty list.
    const mainSeries: XChartAnalystToolSeries = {
      formatter: {
        formatVerticalValue: (value) => this.formatVerticalValue(value),
        getPrecision: () => this.mainEntry?.model.getDataDescriptor()?.getPrecision() ?? 5,
      },
      items: () => this.mainEntry?.model.getAllElements() ?? [],
      timeToIndex: (time, extrapolate) => this.mainEntry?.model.timeToIndex(time, extrapolate) ?? 0,
      fields: () => this.mainEntry?.model.getDataDescriptor()?.getFields() ?? [],
    };
    // The members are functions read at call time, except `magnetAllowed`, which keeps the
    // first-pane flag from the moment of filling.
    fillChartAnalystToolInterface(this.analystToolInterface, {
      geometry: () => this.geometry(),
      mainSeries: () => (this.mainEntry === undefined ? null : mainSeries),
      shiftLength: () => this.panel.shiftLength ?? 0,
      magnetAllowed: this.inputs.isFirst,
      stateChanged: () => this.save.markAndSchedule(),
      configShape: (info) => this.configShape(info),
      shapeEvent: (name) => {
        // Events without a transform flag are not passed on; `false` is a flag, so the test is
        // against null.
        const flag = analystToolsTransformFlag(name);
        if (flag !== null)
          this.options.rootScope.broadcast(ChartEvent.ANALYST_TOOLS_TRANSFORM, flag);
      },
      rememberShapeMenu: (shape) => {
        // Comes before the menu opens and is picked up by `showContextMenu`.
        this.pendingShapeMenu = shape;
      },
      checkAnalystToolsLimit: (shape) =>
        this.options.panel.analystToolsManager?.checkAnalystToolsLimit(shape) ?? true,
      lockDrag: (flag) => this.lockDrag(flag),
    });
  }

  private configShape(info: AnalystToolConfigPanelInfo): void {
    const helper = this.analystToolsHelper;
    if (helper === null) return;
    this.popups()?.addPopup(info.name, true, true, info.panelName, {
      name: info.name,
      title: `analystTools.${info.params.config?.toolType ?? ''}`,
      params: info.params,
      popupparams: info.popupParams,
      // Uses the helper found when the popup was opened.
      deleteCallback: (shape: AnalystToolRecord) => helper.deleteShape(shape),
    });
  }

  /** Moves the view to a selected drawing, and back when it is deselected. */
  private selectAnalystTool(payload: AnalystToolPayload, select: boolean, saveView: boolean): void {
    const helper = this.analystToolsHelper;
    const shape = payload?.toolstate;
    if (helper === null || shape === undefined || payload.outsideRange === true) return;
    // The event can reach several panes; only the one holding the drawing goes on.
    if (!helper.shapeExists(shape.shapeId)) return;
    const panel = this.panel;
    const main = this.mainEntry;
    const axis = main === undefined ? null : this.axisOf(main);
    if (select) {
      // Selecting a second drawing keeps the view saved before the first, unless the event asks
      // for a new one, so deselecting leads back to where the user started.
      if (saveView || this.savedView === null) {
        const settings = this.chart.series[0]?.verticalAxisSettings;
        this.savedView = {
          userMin: settings?.userMin,
          userMax: settings?.userMax,
          lastCandleTime: panel.lastCandleTime,
          numDisplayedCandles: panel.numDisplayedCandles,
        };
      }
      this.selectedShapeId = shape.shapeId;
      const bounds = ForexChartAnalystToolsUtils.getShapeBounds(shape);
      panel.lastCandleTime = bounds.maxX;
      // Loads and ranges right now, so the axis bounds compared below belong to the new position.
      this.loadFeedAndRange(0);
      if (axis !== null && bounds.minY !== undefined) {
        const top = bounds.maxY ?? bounds.minY;
        const [min, max] = axis.getMinMax();
        // A drawing already within the axis leaves the values as they are. Otherwise half its
        // height is added on each side: from 100 to 120, h is 20 and the axis shows 90 to 130.
        if (bounds.minY < min || top > max) {
          const h = top - bounds.minY;
          axis.setUserMinMax(bounds.minY - 0.5 * h, top + 0.5 * h);
        }
      }
      helper.selectShape(shape, true);
    } else if (shape.shapeId === this.selectedShapeId) {
      // Reached only for the drawing selected last; deselecting another one must not move the
      // view.
      const saved = this.savedView;
      if (saved !== null) {
        if (axis !== null) {
          // Missing bounds mean the axis had none set by the user, so it adjusts itself again.
          if (saved.userMin === undefined || saved.userMax === undefined) axis.setAutoAdjust(true);
          else axis.setUserMinMax(saved.userMin, saved.userMax);
        }
        panel.lastCandleTime = saved.lastCandleTime;
        panel.numDisplayedCandles = saved.numDisplayedCandles;
      }
      // Cleared so that the next selection saves a view of its own.
      this.savedView = null;
      this.selectedShapeId = undefined;
      helper.selectShape(shape, false);
    }
    this.invalidateDisplayList();
  }

  // --- small parts ---

  private quoteUpdated(): void {
    // At zero width nothing has been laid out, so there is nothing to bring up to date.
    if (this.disposed || this.width === 0) return;
    // Quotes move the price lines directly, without a redraw of the pane.
    this.broadcastPriceLines();
    this.checkLongValues();
  }

  private broadcastPriceLines(): void {
    const main = this.mainEntry;
    if (main === undefined || this.width === 0) return;
    this.scope.broadcast(
      ChartEvent.UPDATE_PRICE_LINES,
      main.model,
      this.height,
      this.panel.viewSettings ?? NO_SETTINGS,
    );
  }

  private checkLongValues(): void {
    const bid = this.quote?.tick?.bid;
    // Without a bid the flag keeps its last value, so the labels do not jump between the two
    // widths.
    if (bid === undefined || bid === null) return;
    this.setLongVAxisValues(this.formatVerticalValue(Number(bid)).length > LONG_VALUE_LENGTH);
  }

  private updateCalendarReady(): void {
    const config = this.options.panel.chartsConfig;
    const data = config.selectedWorkspace?.data;
    if (data === undefined) return;
    // In fullscreen only this panel has to be drawn; in other layouts the calendar waits for all
    // charts.
    const ready =
      data.layout === FULLSCREEN_LAYOUT
        ? this.options.panel.chartRedrawn
        : this.options.panel.allChartsRedrawn;
    if (ready !== this.calendarReady) {
      this.calendarReady = ready;
      this.notifyView();
    }
  }

  private pixelRatioChanged(ratio: number): void {
    this.grid?.setPixelRatio(ratio);
    // The size in CSS pixels is unchanged, but the canvases need new pixels, so the draw is told
    // to treat it as a resize.
    this.sizeChanged = true;
    this.invalidateDisplayList(true);
  }

  private requestHistoryForDrawings(): void {
    if ((this.chart.analystTools?.length ?? 0) === 0) return;
    const symbolKey = this.panel.symbolKey ?? '';
    const candles = this.chartsService.getCandles(symbolKey, this.interval) ?? [];
    const need = XChartConst.ANALYST_TOOLS_REQUIRES_CANDLES_COUNT;
    // With no candles there is no oldest time to load back from, and with enough there is nothing
    // to do.
    if (candles.length === 0 || candles.length >= need) return;
    // Asks for the missing part before the oldest stored candle: if 1000 were needed and 300
    // stored, that would be 700, with `MIN_CANDLES` as the lower limit.
    for (const key of this.keys) {
      this.chartsService.loadRequiredCandles(
        key.symbolKey,
        key.interval,
        candles[0].time,
        Math.max(MIN_CANDLES, need - candles.length),
        this.onCandles,
      );
    }
  }

  /**
   * A null leaves the last known volumes in place instead of clearing them.
   */
  private readonly onCloseableVolume = (
    _event: unknown,
    data: CloseableVolumeData | null,
  ): void => {
    if (data !== null) this.closeableVolume = data;
  };

  /**
   * Compares symbol keys and ids in order; changes to a record's type or settings are not noticed
   * here.
   */
  private seriesListChanged(): boolean {
    const series = this.chart.series;
    const seen = this.seenSeries;
    // The seen list is flat with two strings per series, so three series make six. The loop steps
    // down by one in the records and by two in the list.
    if (series.length * 2 !== seen.length) return true;
    // Compared from the end: a series is most often appended or removed there.
    for (let i = series.length - 1, j = seen.length - 2; i >= 0; i--, j -= 2) {
      const record = series[i];
      if ((record.symbolKey ?? '') !== seen[j] || (record.seriesId ?? '') !== seen[j + 1]) {
        return true;
      }
    }
    return false;
  }

  /**
   * Stores text, not the records, so later changes to a record's symbol or id can be found.
   */
  private rememberSeries(): void {
    const seen: string[] = [];
    for (const record of this.chart.series) {
      seen.push(record.symbolKey ?? '', record.seriesId ?? '');
    }
    this.seenSeries = seen;
  }

  /**
   * Fills the same fields `checkChanges` compares, except the series list, which `rememberSeries`
   * keeps. A newly watched value needs a line here too, or the first redraw takes it for a change.
   */
  private rememberWatched(): void {
    const chart = this.chart;
    const panel = this.panel;
    const config = this.options.panel.chartsConfig;
    this.seenLast = this.inputs.isLast;
    this.seenToolsLength = chart.analystTools?.length ?? 0;
    this.seenShowAsk = chart.showAsk;
    this.seenShowBid = chart.showBid;
    this.seenShowIndicators = panel.showIndicators;
    this.seenShowSessions = panel.marketSessions?.showMarketSessions;
    this.seenAllRedrawn = this.options.panel.allChartsRedrawn;
    this.seenLayout = config.selectedWorkspace?.data?.layout;
    this.seenHighlighted = config.highlightedIndicatorId;
    this.seenCompared = [...(panel.comparedCharts ?? [])];
    this.updateCalendarReady();
  }

  private backgroundColor(): string {
    const color = (this.panel.viewSettings as { backgroundColor?: unknown } | undefined)
      ?.backgroundColor;
    // A missing or non-text colour becomes an empty string.
    return typeof color === 'string' ? color : '';
  }

  private mainFormatter(): XChartValueFormatter | null {
    const descriptor = this.mainEntry?.model.getDataDescriptor();
    // Without a main series callers get null and have to format without it.
    if (descriptor === undefined) return null;
    return {
      formatVerticalValue: (value) => descriptor.formatVerticalValue(value),
      getPrecision: () => descriptor.getPrecision(),
    };
  }

  private i18n(): {
    getString(key: string): string;
    formatDate(t: number | Date, f: string): string;
  } | null {
    const services = this.options.services;
    // Optional services are checked with `has` first, and null tells the caller to manage without.
    return services.has('ui:i18nService') ? services.get('ui:i18nService') : null;
  }

  private popups(): PopupsService | null {
    const services = this.options.services;
    return services.has('ui:popupsService') ? services.get('ui:popupsService') : null;
  }

  private indicatorProxy(): unknown {
    const services = this.options.services;
    return services.has('api:chartIndicatorProxyService')
      ? services.get('api:chartIndicatorProxyService')
      : undefined;
  }

  private readShortDisplayNames(): boolean {
    const services = this.options.services;
    if (!services.has('api:settingsService')) return false;
    // Only a stored `true` switches short names on.
    return (
      services.get('api:settingsService').getUserValue('chart.shortIndicatorDisplayName') === true
    );
  }

  /**
   * A timeout tied to the pane: `dispose` cancels those still waiting, and the check inside covers
   * the rest.
   */
  private later(ms: number, callback: () => void): void {
    const handle = setTimeout(() => {
      this.timerHandles.delete(handle);
      if (!this.disposed) callback();
    }, ms);
    this.timerHandles.add(handle);
  }

  private notifyView(): void {
    // Runs synchronously, partly from within a redraw; a listener that asks for `redraw` directly
    // at that moment is ignored by the guard there.
    for (const listener of this.viewListeners) listener();
  }
}
