import { POPUP_ADD_PRICE_ALERT_ID } from '../../../core/alerts/price-alerts-list';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { ServiceContainer } from '../../../core/base/service-container';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartsPublicApiAction } from '../../../core/chart/charts-service';
import type { XChartTradeSide } from '../../../core/chart/pane/x-chart-pane-overlay-context';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { GAEvent } from '../../../core/analytics/ga-event';
import { PriceAlert } from '../../../core/alerts/price-alert';
import { whenConfigLoaded } from '../../../core/platform/config-service';
import { ModulesType } from '../../../core/platform/modules-type';
import type { SettingsTypeUserValue } from '../../../core/platform/settings-type-user';
import {
  CONFIRM_REMOVE_SLTP_POPUP_ID,
  openConfirmationPopup,
} from '../../../core/positions/confirmations/confirmation-popups';
import { RecordType } from '../../../core/protocol/record-type';
import { TradeUtils } from '../../../core/trading/trade-utils';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { PopupsType } from '../../../core/ui/popups-type';
import type { XChartOverlayHost } from '../x-chart-overlay';
import type {
  ChartTradeAlertKind,
  ChartTradeView,
  ChartTradeViewFactory,
  ChartTradesOwner,
  ChartTradesType,
  ChartTradesViewSettings,
} from './chart-trades-owner';
import { stackLabels, type StackedLabels, type TradeLabelLayout } from './chart-trade-stack';

/** Moving from one line of a trade to another must not make its lines flicker. */
export const UNHIGHLIGHT_DELAY_MS = 100;
/** The pane's layout settles after a resize; the container is measured again then. */
export const SIZE_SETTLE_MS = 200;
/** Room left for the time axis when the price pane is also the panel's last pane. */
export const TIME_AXIS_INSET_PX = 15;

/** How a trade is recognised when its record is replaced by a newer one. */
export function tradeIdentity(trade: XCFDTrade): string {
  return `${String(trade.positionId ?? '')}|${String(trade.orderId2 ?? '')}|${String(trade.order ?? '')}`;
}

export interface ChartTradesListOptions {
  readonly host: XChartOverlayHost;
  /** The element the list's own trades container goes into. */
  readonly parent: HTMLElement;
  readonly createTrade: ChartTradeViewFactory;
  /** Sets the labels of lines at one price side by side, across the pane's lists, once drawn. */
  readonly restack?: () => void;
}

/**
 * The positions or the pending orders of a panel's instrument, laid over the price pane one set
 * of lines per trade. It keeps the list in step with the trade data, owns selection and hover,
 * and answers what the lines ask by trading through the charts service, behind the confirmation
 * rule. The two kinds differ in how they fill the list and in what their operations send.
 */
export abstract class ChartTradesList implements ChartTradesOwner {
  abstract readonly chartTradesType: ChartTradesType;

  trades: XCFDTrade[] = [];
  selectedTrade: XCFDTrade | null = null;
  highlightedTrade: XCFDTrade | null = null;
  lockModify = false;
  showTpSl = false;
  maxHeight = 0;
  baseY = 0;
  symbolPips = 0;
  currencyPipValue = 0;
  userCurrency = '';
  panelSettingsView: ChartTradesViewSettings | null = null;
  isRetail = false;

  readonly element: HTMLElement;

  protected readonly host: XChartOverlayHost;
  protected readonly services: ServiceContainer;
  protected quote: ForexQuote | null = null;
  protected symbolKey = '';
  protected showTrades = false;

  private readonly createTrade: ChartTradeViewFactory;
  private readonly restack: () => void;
  private readonly views = new Map<XCFDTrade, ChartTradeView>();
  private readonly releases: (() => void)[] = [];
  private includeAxis: boolean | null = null;
  private verticalAxesWidth: number | null = null;
  private paneWidth: number | undefined = undefined;
  private hoverTimer: ReturnType<typeof setTimeout> | null = null;
  private sizeTimer: ReturnType<typeof setTimeout> | null = null;
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private pageListening = false;
  private subscribed = false;
  private disposed = false;

  constructor(options: ChartTradesListOptions, className: string) {
    this.host = options.host;
    this.services = options.host.services;
    this.createTrade = options.createTrade;
    this.restack = options.restack ?? (() => stackLabels(this.labelledLines()));
    const element = options.parent.ownerDocument.createElement('div');
    element.className = `chart-trades-list ${className}`;
    // Clipped, and transparent to the pointer but for the lines, whatever the skin.
    element.style.cssText =
      'position:absolute;left:0;top:0;right:0;bottom:0;overflow:hidden;pointer-events:none';
    options.parent.appendChild(element);
    this.element = element;
  }

  /** Reads the inputs, registers the listeners and subscribes while trades are to be shown. */
  start(): void {
    this.userCurrency = this.charts().getUserCurrency();
    this.readQuote();
    const scope = this.host.scope;
    const E = ChartEvent;
    this.releases.push(
      scope.on(E.VALIDATE_CHART_SIZE, () => {
        if (this.showTrades) this.validateSize();
      }),
      scope.on(E.UPDATE_VISIBLE_TRADES, (_event, full, settings, width) =>
        this.onUpdateVisibleTrades(
          full === true,
          settings as ChartTradesViewSettings | null | undefined,
          typeof width === 'number' ? width : undefined,
        ),
      ),
      scope.on(E.START_CROSS_TOOL, () => this.lock()),
      scope.on(E.START_ANALYST_TOOL, () => this.lock()),
      scope.on(E.STOP_ANALYST_TOOL, () => this.unlock()),
      scope.on(E.STOP_CROSS_TOOL, () => this.unlock()),
      scope.on(E.STOPPED_ANALYST_TOOL, () => this.unlock()),
    );
    this.subscribeShowRequests();
    const config = this.services.get('global:configService');
    this.releases.push(
      whenConfigLoaded(config, () => {
        this.isRetail = config.getConfigParam('WL.IS_RETAIL') === true;
      }),
    );
    this.checkChanges();
  }

  /** Follows the pane's and panel's inputs; called after every change of the pane. */
  checkChanges(): void {
    if (this.disposed) return;
    const quote = this.host.pane.quote ?? this.host.panel.quote;
    if (quote !== this.quote) this.readQuote();
    const panel = this.host.panel.chartPanel;
    const showTpSl = panel.showTradesTPSL === true;
    if (showTpSl !== this.showTpSl) {
      this.showTpSl = showTpSl;
      this.redrawLines(false);
    }
    const show = this.readShowTrades();
    if (show !== this.showTrades) {
      this.showTrades = show;
      if (show) {
        this.turnOn();
        this.validateSize();
      } else {
        this.turnOff();
      }
    }
    const includeAxis = this.host.pane.isLastChart;
    const axesWidth = this.host.pane.verticalAxesWidth;
    if (includeAxis !== this.includeAxis || axesWidth !== this.verticalAxesWidth) {
      this.includeAxis = includeAxis;
      this.verticalAxesWidth = axesWidth;
      if (this.showTrades) this.validateSize();
    }
  }

  // --- selection and hover ---

  selectTrade(trade: XCFDTrade | null): void {
    if (trade !== null && this.lockModify) return;
    if (trade !== null && !this.pageListening) this.listenToPage(true);
    else if (trade === null && this.pageListening) this.listenToPage(false);
    this.selectedTrade = trade;
    this.redrawLines(false);
  }

  highlightTrade(trade: XCFDTrade | null): void {
    if (trade !== null && this.lockModify) return;
    this.clearHoverTimer();
    if (trade !== null) {
      this.highlightedTrade = trade;
      this.redrawLines(false);
      this.afterHoverChange();
      return;
    }
    this.hoverTimer = setTimeout(() => {
      this.hoverTimer = null;
      this.highlightedTrade = null;
      this.redrawLines(false);
      this.afterHoverChange();
    }, UNHIGHLIGHT_DELAY_MS);
  }

  /** What the list does besides telling its lines when the hovered trade changed. */
  protected afterHoverChange(): void {}

  // --- operations asked by the lines ---

  abstract closeTrade(trade: XCFDTrade, uiTrackingId: string): void;

  removeSl(trade: XCFDTrade, uiTrackingId: string): void {
    this.removeLevel(trade, 'sl', uiTrackingId);
  }

  removeTp(trade: XCFDTrade, uiTrackingId: string): void {
    this.removeLevel(trade, 'tp', uiTrackingId);
  }

  /** No answer goes to the lines: a removed level's line goes with the changed trade. */
  private removeLevel(trade: XCFDTrade, level: 'sl' | 'tp', uiTrackingId: string): void {
    const sl = level === 'sl' ? 0 : trade.sl;
    const tp = level === 'tp' ? 0 : trade.tp;
    if (this.confirmModify()) {
      this.openConfirmation(
        CONFIRM_REMOVE_SLTP_POPUP_ID,
        {
          tradeType: trade.tradeType,
          recordType: RecordType.MODIFY,
          trade,
          setSlOrTp: level,
          price: trade.openPrice,
          volume: trade.volume,
          sl,
          tp,
          uiTrackingId,
        },
        false,
      );
      return;
    }
    this.sendLevelRemoval(trade, level, sl, tp, uiTrackingId);
  }
  abstract modifyTrade(
    trade: XCFDTrade,
    price: number,
    sl: number,
    tp: number,
    inputType: string | undefined,
    uiTrackingId: string,
  ): void;

  /** Tells the lines how the change they asked for ended: a released drag snaps back on false. */
  readonly responseEvent = (done?: boolean): void => {
    const flag = done === true;
    for (const view of this.views.values()) view.endTradesEvent(flag);
  };

  addPriceAlert(trade: XCFDTrade, kind: ChartTradeAlertKind | undefined): void {
    if (!this.isRetail) return;
    const params = PriceAlert.prepareParamsForTrade(
      this.services.get('ui:i18nService'),
      trade,
      kind ?? '',
    );
    this.services.get('ui:popupsService').addPopup(
      POPUP_ADD_PRICE_ALERT_ID,
      true,
      true,
      PopupsType.POPUP_ADD_PRICE_ALERT,
      {
        ...params,
        id: POPUP_ADD_PRICE_ALERT_ID,
        gaEventOrigin: { moduleType: ModulesType.CHARTS, category: GAEvent.CHART_AREA },
      },
      { reopenWhenExist: true },
    );
  }

  // --- the pane's conversions ---

  valueToLocalY(value: number): number {
    return this.host.pane.valueToLocalY(value);
  }

  valueToLocalX(time: number, roundToCandle?: boolean): number {
    return this.host.pane.valueToLocalX(time, roundToCandle);
  }

  localYToValue(y: number): number {
    return this.host.pane.localYToValue(y);
  }

  roundVerticalValue(value: number, inputType: string | number, side: XChartTradeSide): number {
    return this.host.pane.roundVerticalValue(value, String(inputType), side);
  }

  formatVerticalValue(value: number): string {
    return this.host.pane.formatVerticalValue(value);
  }

  invalidateDisplayList(invalidateAll?: boolean): void {
    this.host.pane.invalidateDisplayList(invalidateAll);
  }

  /** Hands the lines of the trades shown to the layout of the labels, in the order of the list. */
  addLabelsTo(layout: TradeLabelLayout): void {
    for (const view of this.views.values()) {
      const lines = view.stackedLabels?.();
      if (lines !== undefined) for (let i = 0; i < lines.length; i++) layout.add(lines[i]!);
    }
  }

  private *labelledLines(): Iterable<StackedLabels> {
    for (const view of this.views.values()) yield* view.stackedLabels?.() ?? [];
  }

  /** The lines of a shown trade, for tests and benchmarks. */
  viewOf(trade: XCFDTrade): ChartTradeView | undefined {
    return this.views.get(trade);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearHoverTimer();
    for (const timer of [this.sizeTimer, this.showTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.sizeTimer = null;
    this.showTimer = null;
    if (this.pageListening) this.listenToPage(false);
    this.highlightedTrade = null;
    this.selectedTrade = null;
    this.setTrades([]);
    if (this.subscribed) {
      this.subscribed = false;
      this.unsubscribe();
    }
    this.unsubscribeShowRequests();
    for (const release of this.releases.splice(0)) release();
    this.element.remove();
  }

  // --- what each kind fills in ---

  protected abstract readShowTrades(): boolean;
  protected abstract subscribe(): void;
  protected abstract unsubscribe(): void;
  /** The facade's request to show a trade of this list's kind. */
  protected abstract readonly showAction: ChartsPublicApiAction;
  /** Sends the trade without the level, once confirmed or when no confirmation is asked. */
  protected abstract sendLevelRemoval(
    trade: XCFDTrade,
    level: 'sl' | 'tp',
    sl: XCFDTrade['sl'],
    tp: XCFDTrade['tp'],
    uiTrackingId: string,
  ): void;
  /** The setting that asks confirmations of closing (and deleting). */
  protected abstract readonly closeSetting: SettingsTypeUserValue;
  protected abstract readonly modifySetting: SettingsTypeUserValue;

  protected onTurnOn(): void {}

  private subscribeShowRequests(): void {
    this.charts()._subscribePublicApi(this.showAction, this.onShowRequest as never);
  }

  private unsubscribeShowRequests(): void {
    this.charts()._unsubscribePublicApi(this.showAction, this.onShowRequest as never);
  }

  private readonly onShowRequest = (trade: XCFDTrade): void => this.showOnRequest(trade);

  // --- shared workings ---

  protected charts() {
    return this.services.get('chartsService');
  }

  /** Whether a notification concerns the panel's instrument at all. */
  protected concernsThisInstrument(trades: readonly XCFDTrade[] | null | undefined): boolean {
    if (!trades || this.symbolKey === '') return false;
    return trades.some((trade) => trade.symbolKey === this.symbolKey);
  }

  protected needsConfirmation(setting: SettingsTypeUserValue): boolean {
    if (this.services.get('api:settingsService').getUserValue(setting) === true) return true;
    return this.quote !== null && TradeUtils.isConfirmationRequired(this.quote);
  }

  protected confirmClose(): boolean {
    return this.needsConfirmation(this.closeSetting);
  }

  protected confirmModify(): boolean {
    return this.needsConfirmation(this.modifySetting);
  }

  /** Opens a confirmation; one that could not open (another waits) ends the lines' drag. */
  protected openConfirmation(popupId: string, content: object, snapBackOnRefusal: boolean): void {
    const opened = openConfirmationPopup(this.services, popupId, content);
    if (!opened && snapBackOnRefusal) this.responseEvent(false);
  }

  /**
   * Shows these trades: the lines of trades still shown stay, with the newer record where the
   * record was replaced; the others are made or go.
   */
  protected setTrades(trades: XCFDTrade[]): void {
    const kept = new Map<XCFDTrade, ChartTradeView>();
    const keptViews = new Set<ChartTradeView>();
    const keep = (trade: XCFDTrade, view: ChartTradeView): void => {
      kept.set(trade, view);
      keptViews.add(view);
    };
    const replaced: XCFDTrade[] = [];
    for (const trade of trades) {
      const same = this.views.get(trade);
      if (same !== undefined && !kept.has(trade)) keep(trade, same);
      else replaced.push(trade);
    }
    const byIdentity = new Map<string, ChartTradeView[]>();
    for (const view of this.views.values()) {
      if (keptViews.has(view)) continue;
      const id = tradeIdentity(view.trade);
      byIdentity.set(id, [...(byIdentity.get(id) ?? []), view]);
    }
    for (const trade of replaced) {
      if (kept.has(trade)) continue;
      const reused = byIdentity.get(tradeIdentity(trade))?.shift();
      if (reused !== undefined) {
        reused.setTrade(trade);
        keep(trade, reused);
      } else {
        keep(trade, this.createTrade(this, trade, this.element, this.services));
      }
    }
    for (const view of this.views.values()) {
      if (!keptViews.has(view)) view.dispose();
    }
    this.views.clear();
    for (const trade of trades) {
      const view = kept.get(trade);
      if (view !== undefined) this.views.set(trade, view);
    }
    this.trades = trades;
    this.followReplacedRecords();
  }

  private followReplacedRecords(): void {
    const shown = (trade: XCFDTrade | null): XCFDTrade | null => {
      if (trade === null || this.views.has(trade)) return trade;
      const id = tradeIdentity(trade);
      return this.trades.find((candidate) => tradeIdentity(candidate) === id) ?? trade;
    };
    this.selectedTrade = shown(this.selectedTrade);
    this.highlightedTrade = shown(this.highlightedTrade);
  }

  private turnOn(): void {
    this.onTurnOn();
    if (!this.subscribed) {
      this.subscribed = true;
      this.subscribe();
    }
  }

  private turnOff(): void {
    this.setTrades([]);
    if (this.subscribed) {
      this.subscribed = false;
      this.unsubscribe();
    }
  }

  private readQuote(): void {
    const quote = this.host.pane.quote ?? this.host.panel.quote;
    this.quote = quote;
    this.symbolKey = quote?.key ?? '';
    this.readPipValues();
  }

  private readPipValues(): void {
    if (this.quote === null) return;
    const charts = this.charts();
    this.symbolPips = charts.getSymbolPipsValue(this.symbolKey);
    this.currencyPipValue = charts.getCurrencyPipValue(
      this.quote,
      this.userCurrency,
      this.symbolPips,
    );
  }

  private onUpdateVisibleTrades(
    full: boolean,
    settings: ChartTradesViewSettings | null | undefined,
    width: number | undefined,
  ): void {
    if (this.showTrades) this.readPipValues();
    if (settings) this.panelSettingsView = settings;
    if (width !== undefined) this.paneWidth = width;
    for (const view of this.views.values()) {
      view.redraw(full, settings ?? undefined, this.paneWidth);
    }
    this.restack();
  }

  private redrawLines(full: boolean): void {
    for (const view of this.views.values()) {
      view.redraw(full, this.panelSettingsView ?? undefined, this.paneWidth);
    }
    this.restack();
  }

  private lock(): void {
    this.lockModify = true;
    this.highlightTrade(null);
    this.selectTrade(null);
  }

  private unlock(): void {
    this.lockModify = false;
  }

  private clearHoverTimer(): void {
    if (this.hoverTimer !== null) {
      clearTimeout(this.hoverTimer);
      this.hoverTimer = null;
    }
  }

  private validateSize(): void {
    this.element.style.bottom = this.host.pane.isLastChart ? `${TIME_AXIS_INSET_PX}px` : '0px';
    this.measure();
    if (this.sizeTimer !== null) clearTimeout(this.sizeTimer);
    this.sizeTimer = setTimeout(() => {
      this.sizeTimer = null;
      this.measure();
      this.invalidateDisplayList(true);
    }, SIZE_SETTLE_MS);
  }

  private measure(): void {
    const height = this.element.clientHeight;
    if (height > 0) {
      this.maxHeight = height;
      this.baseY = this.element.getBoundingClientRect().top;
    }
  }

  /** Shows on request a trade of this list once the chart of its instrument is in front. */
  protected showOnRequest(trade: XCFDTrade): void {
    if (trade.symbolKey !== this.symbolKey) {
      this.selectTrade(null);
      return;
    }
    const shown =
      this.trades.find(
        (candidate) => candidate.orderId2 === trade.orderId2 && candidate.order === trade.order,
      ) ?? trade;
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.selectTrade(shown);
    }, 0);
  }

  private readonly onPagePress = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Node)) {
      this.selectTrade(null);
      return;
    }
    for (const view of this.views.values()) {
      if (view.element.contains(target)) {
        this.selectTrade(view.trade);
        return;
      }
    }
    this.selectTrade(null);
  };

  private listenToPage(on: boolean): void {
    const document = this.element.ownerDocument;
    this.pageListening = on;
    for (const type of ['mousedown', 'click']) {
      if (on) document.addEventListener(type, this.onPagePress, true);
      else document.removeEventListener(type, this.onPagePress, true);
    }
  }

  /** For the list kinds: a notification's event. */
  protected static isRebuildEvent(event: DataEventValue): boolean {
    return REBUILD_EVENTS.has(event);
  }
}

const REBUILD_EVENTS = new Set<DataEventValue>([
  DataEvent.NEW,
  DataEvent.REMOVED,
  DataEvent.EXIST,
  DataEvent.NO_DATA,
]);
