/*
 * Stands between the chart components and the services that supply candles, quotes, trades,
 * calendars, workspaces, templates and alerts. For candles, quotes, closeable volume and the
 * economic calendar, a component's listener goes into a signal held here, while one bound handler
 * is registered with the data service; events return through that handler and are dispatched to
 * the signal, and removing the last listener releases the handler. Other subscriptions, such as
 * open trades, trade volume and workspaces, hand the component's own listener straight to the
 * service. Services are looked up in the container when a method runs, so the state kept here is
 * the signals, the calendar status, the cached market sessions and the clock offset. Candle events
 * and ping times both feed that offset, the latter only after `startDataHalf`, which `dispose`
 * undoes.
 */
import type { PriceAlertsListener } from '../alerts/price-alert-service-contract';
import type { PriceAlert } from '../alerts/price-alert';
import {
  XPriceAlertSubscription,
  type XPriceAlertSubscriptionElement,
} from '../alerts/x-price-alert-subscription';
import type { EconoIndicatorListener } from '../calendar/econo-indicator-service-contract';
import type { ForexCalendarDividendService } from '../analysis/forex-calendar-dividend-service';
import type { XCorporateAction } from '../analysis/x-corporate-action';
import type { XEconoIndicator } from '../analysis/x-econo-indicator';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { ForexQuote } from '../market/forex-quote';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { QuoteListener, QuotesLightListener } from '../market/forex-quote-service';
import type { ForexRolloverService } from '../market/forex-rollover-service';
import type { XCFDTick } from '../market/x-cfd-tick';
import type { TradeVolumeListener, VolumeQuote } from '../market/forex-trade-volume-service';
import type { SocketPingListener } from '../net/socket-service';
import { systemClock } from '../platform/clock';
import { Environment } from '../platform/environment';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { SkinType } from '../platform/skin-type';
import { UIDUtils } from '../platform/uid-utils';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import type {
  CloseableVolumeData,
  CloseableVolumeListener,
} from '../trading/forex-closeable-volume-service';
import type { OpenTradeListener } from '../trading/forex-open-trade-service';
import type { OrderCallingElementValue } from '../trading/order-calling-element';
import type { PendingTradeListener } from '../trading/forex-pending-trade-service';
import { PosReferenceId } from '../trading/pos-reference-id';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { SendSurface } from '../trade-ticket/engine/send';
import { CandleListeners } from './candle-listeners';
import type { CandlesProviderEventValue } from './candles-provider-event';
import { ChartMode, type ChartModeValue } from './chart-intervals';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartTemplateRecord } from './chart-template-record';
import type { ChartWorkspace } from './chart-workspace';
import {
  CHART_MODULE_NAME,
  type ChartCurrentWorkspaceListener,
  type ChartWorkspacesListener,
} from './chart-workspace-service-contract';
import { ChartClockOffset } from './chart-clock-offset';
import type { CandlesListener } from './forex-chart-candles-service';
import {
  ForexChartMarketSessionUtils,
  PREDEFINED_MARKET_SESSIONS,
  type MarketSession,
} from './forex-chart-market-session-utils';
import type { ForexChartTemplatesService } from './forex-chart-templates-service';
import { ForexChartWorkspacesUtils } from './forex-chart-workspaces-utils';
import type { XChartCandle } from './x-chart-candle';

/** What a chart component hears of its symbol key and interval: no server time. */
export type ChartCandlesListener = (
  event: CandlesProviderEventValue,
  symbolKey: string,
  interval: number,
) => void;

/** Conversion ticks of a profit currency; null when the instrument needs no conversion. */
export type ChartCrossListener = (
  event: DataEventValue,
  ticks: XCFDTick[] | null,
  key: string,
) => void;

/** The listeners of one instrument's closeable volume hear (event, data). */
export type ChartCloseableVolumeListener = (
  event: DataEventValue,
  data: CloseableVolumeData | null,
) => void;

/**
 * Dividends are called back with the key and the list (null after a failed request), or, where
 * no dividends are served, with EXIST and an empty list; callers only rely on being called back.
 */
export type ChartDividendsCallback = (
  keyOrEvent: string | DataEventValue,
  actions: readonly XCorporateAction[] | null,
) => void;

/** The subscriber name under which this service listens to the data services. */
export const CHARTS_SERVICE_NAME = 'chartsService';
/** The module a call without a module name is for. */
export const DEFAULT_CHART_MODULE = CHART_MODULE_NAME;

/**
 * Uses `||` rather than `??`, so an empty module name falls back to the default module just as
 * null and undefined do.
 */
const moduleOf = (moduleName: string | null | undefined): string =>
  moduleName || DEFAULT_CHART_MODULE;

/**
 * The calendar moves through these three in order: the first listener takes it from unsubscribed
 * to loading, the first notice to loaded, and the last release back to unsubscribed.
 */
const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/**
 * Gives a pass-through property the parameters and return type of the service method it calls, so
 * a changed service signature shows up here at compile time. A member that is not a function
 * yields `never`.
 */
type Forward<S, M extends keyof S> = S[M] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/**
 * The data and trading half of the charts module as the chart components reach it: candles,
 * quotes, orders and positions, calendars, templates, sessions and alerts. However many panes
 * show an instrument, the data services see one listener of this service per key, and the
 * fan-out to the components happens here.
 */
export class ChartsDataService {
  /** By symbol key, then interval, so that a tick builds no key text on its way to the panes. */
  private readonly candleSignals = new Map<string, Map<number, CandleListeners>>();
  /**
   * Filled by quote key. An entry outlives its last listener, so having an entry does not mean
   * that the key is still subscribed; the listener count tells that.
   */
  private readonly quoteSignals = new Map<string, Signal<Parameters<QuoteListener>>>();
  /**
   * Kept per symbol key, which is why the listeners themselves are not told the key.
   */
  private readonly closeableSignals = new Map<
    string,
    Signal<Parameters<ChartCloseableVolumeListener>>
  >();
  /**
   * A single signal is enough because calendar events are not divided by instrument.
   */
  private readonly calendarSignal = new Signal<[DataEventValue, readonly XEconoIndicator[]]>(
    'calendar',
  );
  /**
   * Tells whether `onCalendar` is registered with the calendar service and whether a first notice
   * has arrived. It decides if a new listener is answered at once, waits, or starts the
   * subscription.
   */
  private calendarStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  /**
   * Keyed by module and signal name joined with a bar, as `getSignal` builds it.
   */
  private readonly namedSignals = new Map<string, Signal<unknown[]>>();
  /**
   * Null means not built yet. The list is built on the first read and replaced on each save that
   * is not empty.
   */
  private marketSessions: MarketSession[] | null = null;
  /**
   * Stays null until `offset()` is first called, so a service that never needs server time never
   * creates one.
   */
  private clockOffset: ChartClockOffset | null = null;
  /**
   * Set once by `startDataHalf`; `dispose` reads it so that it only removes a ping subscription
   * that was asked for.
   */
  private dataHalfStarted = false;

  /**
   * Only stores the container. No service is looked up here, so the data services need not be
   * registered yet when this object is built.
   */
  constructor(protected readonly services: ServiceContainer) {}

  /** Follows the ping time for the clock offset; the facade's start-up calls it once. */
  startDataHalf(): void {
    // A second call ends here and does not reach the socket service again.
    if (this.dataHalfStarted) return;
    this.dataHalfStarted = true;
    // The socket service is optional: without it the start still counts as done, and no ping time
    // reaches the clock offset.
    this.services.find('net:socketService')?.subscribePingStatus(this.onPing, CHARTS_SERVICE_NAME);
  }

  /**
   * Ends the ping subscription and the clock offset. Candle, quote, volume and calendar
   * subscriptions are not touched here; they end when the components remove their listeners.
   */
  dispose(): void {
    if (this.dataHalfStarted) {
      this.services.find('net:socketService')?.unsubscribePingStatus(this.onPing);
    }
    // Reads the field instead of calling `offset()`, which would create an offset only to dispose
    // of it.
    this.clockOffset?.dispose();
  }

  // --- candles ---

  loadRequiredCandles(
    symbolKey: string,
    interval: number,
    lastCandleTime: number,
    need: number,
    listener: ChartCandlesListener,
    keepFresh?: boolean,
    mainSymbolKey?: string,
  ): void {
    // Every caller's request reaches the store, which itself holds one listener per key.
    let byInterval = this.candleSignals.get(symbolKey);
    // Both map levels are made on first use and stay afterwards, even when the last pane has left.
    if (!byInterval) this.candleSignals.set(symbolKey, (byInterval = new Map()));
    let signal = byInterval.get(interval);
    if (!signal) byInterval.set(interval, (signal = new CandleListeners()));
    // The listener is added before the store is called, so an answer that comes back during the
    // call already finds it in the signal.
    signal.add(listener);
    // The store is given the shared handler, not the component's listener, so its answer is
    // dispatched to every pane on this key and interval, not just to the one that asked.
    this.candles().loadRequiredCandles(
      symbolKey,
      interval,
      lastCandleTime,
      need,
      this.onCandles,
      keepFresh,
      mainSymbolKey,
    );
  }

  /**
   * Must be called with the same symbol key, interval and function as the load; a pair that was
   * never loaded is ignored.
   */
  unsubscribeCandles(symbolKey: string, interval: number, listener: ChartCandlesListener): void {
    const signal = this.candleSignals.get(symbolKey)?.get(interval);
    if (!signal) return;
    const before = signal.getNumListeners();
    signal.remove(listener);
    // Releases the store only when this very call took the count from one to none. With two panes,
    // the first removal goes from 2 to 1 and keeps the subscription, the second goes from 1 to 0
    // and ends it, and a repeated removal starts at 0 and does nothing.
    if (before === 1 && signal.getNumListeners() === 0) {
      this.candles().unsubscribeCandles(symbolKey, interval, this.onCandles);
    }
  }

  getCandles(symbolKey: string, interval: number): readonly XChartCandle[] | undefined {
    return this.candles().getCandles(symbolKey, interval);
  }

  /** The store's version of the key's list, which a series model hands its descriptor. */
  getCandlesVersion(symbolKey: string, interval: number): number {
    return this.candles().getCandlesVersion(symbolKey, interval);
  }

  /**
   * An index outside the list, such as -1 or the list's length, gives null, as does a key without
   * a list.
   */
  getCandle(symbolKey: string, interval: number, index: number): XChartCandle | null {
    return this.getCandles(symbolKey, interval)?.[index] ?? null;
  }

  /**
   * A key without a list counts as 0, so callers cannot tell "not loaded" from "loaded but empty"
   * by this number.
   */
  getNumCandles(symbolKey: string, interval: number): number {
    return this.getCandles(symbolKey, interval)?.length ?? 0;
  }

  getValidatedLastCandleTime(time: number, interval: number): number {
    return this.candles().getValidatedLastCandleTime(time, interval);
  }

  /** Ms until the key's current candle closes, on the server's clock; 0 without candles. */
  getRemainigTime(symbolKey: string, interval: number): number {
    const cached = this.getCandles(symbolKey, interval);
    // Written as `!(interval > 0)` so that NaN is turned away along with zero and negatives;
    // otherwise the remainder below would be NaN.
    if (!cached || cached.length === 0 || !(interval > 0)) return 0;
    // With an interval of 60000, a last candle at 600000 and a server time of 615000, the sum is
    // 600000 + 180000 - 615000 = 165000, and the remainder by 60000 is 45000 ms. If the server is
    // already at 675000 and no new candle has come, 105000 leaves the same 45000. Once the candle
    // is three intervals old or more, `Math.max` makes the result 0.
    const last = cached[cached.length - 1];
    const serverNow = this.offset().serverNow();
    // Three intervals ahead keep a last candle a slot or two behind inside one interval.
    return Math.max(0, last.time + 3 * interval - serverNow) % interval;
  }

  /** Client clock minus server clock, in ms, as the live candles tell it. */
  getClockOffset(): number {
    return this.offset().getOffset();
  }

  // --- quotes and instrument values ---

  loadAllQuotesLight(callback: QuotesLightListener): void {
    // Only an explicit `true` counts as widget mode; when the app values are absent, the call is
    // made as for the full application.
    const widget = this.services.find('global:appValues')?.widgetMode === true;
    this.quotes().loadAllQuotesLight(callback, !widget);
  }

  getAllQuotesLight(): readonly ForexQuoteLight[] {
    return this.quotes().getAllQuotesLight();
  }

  getQuoteLight(symbolKey: string): ForexQuoteLight | undefined {
    return this.quotes().getQuoteLight(symbolKey);
  }

  getQuote(symbolKey: string): ForexQuote | undefined {
    return this.quotes().getQuote(symbolKey);
  }

  /**
   * Availability means that the quote service holds a light quote for the key, so the answer can
   * change as light quotes are loaded.
   */
  isSymbolAvailable(symbolKey: string): boolean {
    return this.getQuoteLight(symbolKey) !== undefined;
  }

  loadQuote(symbolKey: string, callback: (payload: ForexQuote | string) => void): void {
    this.quotes().loadQuote(symbolKey, callback);
  }

  /**
   * The quote service is asked on each call, even when the key already has listeners. Whatever it
   * then reports through `onQuote` goes to all listeners of the key, so earlier ones must cope
   * with hearing a quote again.
   */
  loadAndSubscribeQuote(symbolKey: string, listener: QuoteListener): void {
    const signal = signalIn(this.quoteSignals, symbolKey);
    // Keeps a listener that subscribes twice from being added twice; one unsubscribe is then
    // enough to remove it.
    if (!signal.has(listener)) signal.add(listener);
    this.quotes().loadAndSubscribeQuotes([symbolKey], this.onQuote);
  }

  unsubscribeQuote(symbolKey: string, listener: QuoteListener): void {
    const signal = this.quoteSignals.get(symbolKey);
    // A listener that is not on the list must not get further: the count check below could
    // otherwise release a key on behalf of someone who never subscribed.
    if (!signal?.has(listener)) return;
    signal.remove(listener);
    if (signal.getNumListeners() === 0) this.quotes().unsubscribeQuotes([symbolKey], this.onQuote);
  }

  getQuoteVolume(quote: VolumeQuote | null | undefined, pending?: boolean): number {
    const volumes = this.services.get('api:forexTradeVolumeService');
    // Only an explicit `true` selects the pending volume; leaving the argument out gives the
    // market volume.
    return (pending === true ? volumes.getPendingVolume(quote) : volumes.getTradeVolume(quote))
      .value;
  }

  /** The market volume of the instrument; its amount is cleared, so volume mode applies. */
  setTradeVolumeValue(symbolKey: string, volume: number): void {
    const volumes = this.services.get('api:forexTradeVolumeService');
    volumes.setTradeVolumeValue(symbolKey, volume);
    volumes.setTradeDepositValue(symbolKey, null);
  }

  /**
   * The volume service gets the component's listener directly, without a signal in between, so the
   * same function must be passed to `unsubscribeVolume`.
   */
  subscribeVolume(symbolKey: string, listener: TradeVolumeListener): void {
    this.services.get('api:forexTradeVolumeService').subscribeVolume(symbolKey, listener);
  }

  unsubscribeVolume(symbolKey: string, listener: TradeVolumeListener): void {
    this.services.get('api:forexTradeVolumeService').unsubscribeVolume(symbolKey, listener);
  }

  /** The conversion of the instrument's profit currency; none needed is told at once as NEW. */
  loadAndSubscribeCrossPrices(quote: ForexQuote, listener: ChartCrossListener): void {
    const subscribed = this.services
      .get('api:forexCrossPriceService')
      .loadAndSubscribeTradeCrossesByForexQuote(quote, this.getUserCurrency(), listener);
    // This call happens before the method returns, so the listener must be ready to run when it is
    // passed in. The null ticks tell it that no conversion applies.
    if (!subscribed) listener(DataEvent.NEW, null, quote.key);
  }

  unsubscribeCrossPrices(symbolKey: string, listener: ChartCrossListener): void {
    this.services.get('api:forexCrossPriceService').unsubscribeTradeCrosses(symbolKey, listener);
  }

  /**
   * Follows the same pattern as the quotes: the listener is added first, then the service is asked
   * with the shared handler, on each call.
   */
  loadAndSubscribeCloseableVolume(symbolKey: string, listener: ChartCloseableVolumeListener): void {
    const signal = signalIn(this.closeableSignals, symbolKey);
    if (!signal.has(listener)) signal.add(listener);
    this.services
      .get('api:forexCloseableVolumeService')
      .loadAndSubscribe([symbolKey], this.onCloseable);
  }

  unsubscribeCloseableVolume(symbolKey: string, listener: ChartCloseableVolumeListener): void {
    const signal = this.closeableSignals.get(symbolKey);
    if (!signal?.has(listener)) return;
    signal.remove(listener);
    // The service is released once the key's last listener has gone; until then the other panes
    // still depend on the shared handler.
    if (signal.getNumListeners() === 0) {
      this.services
        .get('api:forexCloseableVolumeService')
        .unsubscribe([symbolKey], this.onCloseable);
    }
  }

  getSymbolPipsValue(symbolKey: string): number {
    return this.quotes().getSymbolPipsValue(symbolKey);
  }

  /**
   * Counts the digits shown after the pip digit: a precision of 5 with a pips precision of 4 gives
   * 1. Missing values count as 0, and a pips precision above the precision gives 0 instead of a
   * negative number.
   */
  getSymbolPipsPrecision(quote: Pick<ForexQuote, 'symbol'> | null | undefined): number {
    const symbol = quote?.symbol as { precision?: number; pipsPrecision?: number } | null;
    return Math.max(0, (symbol?.precision ?? 0) - (symbol?.pipsPrecision ?? 0));
  }

  getCurrencyPipValue(quote: ForexQuote, currency: string, pipSize: number): number {
    return this.services
      .get('api:forexCrossPriceService')
      .getOnePipsInCurrency(quote, currency, pipSize);
  }

  // --- account and trades ---

  getUserCurrency(): string {
    // Without a current account the currency is an empty string, and `loadAndSubscribeCrossPrices`
    // passes that on as it is.
    return this.services.get('api:sessionApiService').getCurrentAccount()?.getCurrency() ?? '';
  }

  isRealEnvironment(): boolean {
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    // Without a current account the comparison is false, so the dividend methods then behave as
    // they do on an account that is not real.
    return account?.getEnvironment() === Environment.REAL;
  }

  isPartner(): boolean {
    return this.services.get('api:forexUserDataService').isPartner();
  }

  /**
   * Spreads the service's collection into a new array, so a caller may sort or trim the result
   * freely. The trade objects in it are still the service's own.
   */
  getOpenTradesBySymbol(symbolKey: string): XCFDTrade[] {
    const trades = this.services.get('api:forexOpenTradeService').getOpenTradesBySymbol(symbolKey);
    return trades ? [...trades.values()] : [];
  }

  /** The instrument's own orders; the stop-loss and take-profit legs of positions are left out. */
  getPendingTradesBySymbol(symbolKey: string): XCFDTrade[] {
    const orders = this.services
      .get('api:forexPendingTradeService')
      .getPendingTradesBySymbol(symbolKey);
    if (!orders) return [];
    // An order with no reference id is treated as having the default one and is kept; any other id
    // drops it.
    return [...orders.values()].filter(
      (order) => (order.dictPosReferenceId ?? PosReferenceId.DEFAULT) === PosReferenceId.DEFAULT,
    );
  }

  /**
   * Trade listeners go straight to the trade service with the name the caller gives; nothing about
   * them is recorded here.
   */
  loadAndSubscribeOpenTrade(listener: OpenTradeListener, name?: string): void {
    this.services.get('api:forexOpenTradeService').loadAndSubscribeOpenTrade(listener, name);
  }

  unsubscribeOpenTrade(listener: OpenTradeListener): void {
    this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(listener);
  }

  loadAndSubscribePendingTrade(listener: PendingTradeListener, name?: string): void {
    this.services.get('api:forexPendingTradeService').loadAndSubscribePendingTrade(listener, name);
  }

  unsubscribePendingTrade(listener: PendingTradeListener): void {
    this.services.get('api:forexPendingTradeService').unsubscribePendingTrade(listener);
  }

  // --- trading ---

  openTradeBuy(...args: MarketArgs): void {
    // The string is both the choice of side and the name of the order service method that
    // `openMarket` calls.
    this.openMarket('openTradeBuy', args);
  }

  openTradeSell(...args: MarketArgs): void {
    this.openMarket('openTradeSell', args);
  }

  closeTrade(
    position: XCFDTrade,
    price: number | string | null | undefined,
    volume?: number | string | null,
    uiTrackingId?: string | null,
  ): void {
    // The order service closes at the position's own market price.
    void price;
    // The callback receives the id settled in `pressPosition`, so the order carries a tracking id
    // even when the caller gave none. The volume is passed on as given, null and undefined
    // included.
    this.pressPosition(position, uiTrackingId, (id) =>
      this.orders().closeTrade(position, { volume, uiTrackingId: id }),
    );
  }

  /**
   * Uses the same gate as `closeTrade`, with the surface taken from the order's position id.
   */
  deletePending(order: XCFDTrade, uiTrackingId?: string | null): void {
    this.pressPosition(order, uiTrackingId, (id) =>
      this.orders().deletePending(order, { uiTrackingId: id }),
    );
  }

  /** A press of a position's or order's button on the chart: one order at a time for it. */
  private pressPosition(
    trade: XCFDTrade,
    uiTrackingId: string | null | undefined,
    send: (uiTrackingId: string) => void,
  ): void {
    // The id is fixed once, before the gate, so that the press and the order sent for it can be
    // matched.
    const id = uiTrackingId ?? UIDUtils.generateUID();
    // The surface depends on the position id alone, so two buttons for the same position share one
    // surface, while different positions do not hold each other up.
    const surface = SendSurface.position(trade.positionId);
    // The order goes out only if the gate runs the callback; nothing is sent from here directly.
    this.services.get('tradeTicketSendGate').press({ surface, uiTrackingId: id }, () => send(id));
  }

  /** The position is modified at its open price; `price` is not sent. */
  modifyPosition(
    position: XCFDTrade,
    price: number | string | null | undefined,
    sl: number | null | undefined,
    tp: number | null | undefined,
    offset: number | null | undefined,
    uiTrackingId?: string | null,
  ): void {
    void price;
    // Unlike closing and deleting, a change does not pass through the send gate, and a missing
    // tracking id is passed on as it is rather than generated.
    this.orders().modifyPosition(position, { sl, tp, offset, uiTrackingId });
  }

  /** The asset class is not used: the order carries its own. */
  modifyPending(
    order: XCFDTrade,
    assetClass: unknown,
    price: number | string | null | undefined,
    sl: number | null | undefined,
    tp: number | null | undefined,
    expiration: number | null | undefined,
    uiTrackingId?: string | null,
  ): void {
    void assetClass;
    // The new price does go along here, unlike in `modifyPosition`. This call too bypasses the
    // send gate.
    this.orders().modifyPending(order, { price, sl, tp, expiration, uiTrackingId });
  }

  // --- calendar, dividends and rollovers ---

  loadAndSubscribeCalendarEvents(
    listener: (event: DataEventValue, events: readonly XEconoIndicator[]) => void,
  ): void {
    // Adding comes first, since each of the cases below relies on it: a listener that arrives
    // while loading gets no call now and waits for `onCalendar` to dispatch.
    this.calendarSignal.add(listener);
    if (this.calendarStatus === SUBSCRIBED_LOADED) {
      listener(DataEvent.EXIST, this.getCalendarEconomicEvents());
    } else if (this.calendarStatus === UNSUBSCRIBED) {
      // The status must change before the service is called. `onCalendar` drops notices while
      // unsubscribed, so an answer given during the call would be lost, and setting the status
      // afterwards would turn loaded back into loading.
      this.calendarStatus = SUBSCRIBED_LOADING;
      this.econo().loadAndSubscribeEconoIndicator(this.onCalendar, CHARTS_SERVICE_NAME);
    }
  }

  unsubscribeCalendarEvents(
    listener: (event: DataEventValue, events: readonly XEconoIndicator[]) => void,
  ): void {
    if (!this.calendarSignal.has(listener)) return;
    this.calendarSignal.remove(listener);
    if (this.calendarSignal.getNumListeners() === 0 && this.calendarStatus !== UNSUBSCRIBED) {
      // Reset before the release so that a notice arriving during or after it is ignored by
      // `onCalendar`, and so that the next listener starts a new subscription.
      this.calendarStatus = UNSUBSCRIBED;
      this.econo().unsubscribeEconoIndicator(this.onCalendar);
    }
  }

  getCalendarEconomicEvents(): readonly XEconoIndicator[] {
    return this.econo().getEconoIndicatorCollection();
  }

  /** Dividends are served on real accounts only. */
  loadSymbolDividends(symbolKey: string, callback: ChartDividendsCallback): void {
    if (!this.isRealEnvironment()) {
      // The callback runs before the method returns, so callers cannot count on it being
      // asynchronous.
      callback(DataEvent.EXIST, []);
      return;
    }
    this.dividends().loadSymbolDividends(symbolKey, callback);
  }

  getCalendarDividendsEvents(symbolKey: string): XCorporateAction[] {
    if (!this.isRealEnvironment()) return [];
    const light = this.getQuoteLight(symbolKey);
    // The dividends are looked up by name and asset class, and both come from the light quote. The
    // check is against undefined, so an asset class of 0 is accepted.
    if (!light || light.name === undefined || light.idAssetClass === undefined) return [];
    return this.dividends().getSymbolDividends(light.name, light.idAssetClass);
  }

  /**
   * An arrow property keeps `this`, so it can be handed on as a plain function, and it looks up
   * the rollover service on each call. The template members further down work the same way.
   */
  getAndSubscribeSymbolRollovers: Forward<ForexRolloverService, 'getAndSubscribeChartRollover'> = (
    ...args
  ) => this.rollovers().getAndSubscribeChartRollover(...args);

  unsubscribeChartRollover: Forward<ForexRolloverService, 'unsubscribeChartRollover'> = (...args) =>
    this.rollovers().unsubscribeChartRollover(...args);

  getChartRollover: Forward<ForexRolloverService, 'getChartRollover'> = (...args) =>
    this.rollovers().getChartRollover(...args);

  // --- workspaces ---

  initModuleWorkspaces(
    moduleName?: string | null,
    chartMode: ChartModeValue = ChartMode.CHART_MODULE,
  ): void {
    // The mode defaults to the chart module's own; a caller that needs another mode but the
    // default module can pass null as the name.
    this.workspaces().initModuleWorkspaces(moduleOf(moduleName), chartMode);
  }

  loadWorkspacesLight(moduleName?: string | null): void {
    this.workspaces().loadWorkspacesLight(moduleOf(moduleName));
  }

  loadCurrentWorkspace(moduleName?: string | null): void {
    this.workspaces().loadCurrentWorkspace(moduleOf(moduleName));
  }

  getWorkspaces(moduleName?: string | null): ChartWorkspace[] {
    return this.workspaces().getWorkspaces(moduleOf(moduleName));
  }

  getCurrentWorkspace(moduleName?: string | null): ChartWorkspace | null {
    return this.workspaces().getCurrentWorkspace(moduleOf(moduleName));
  }

  saveCurrentWorkspace(moduleName?: string | null): void {
    this.workspaces().saveCurrentWorkspace(moduleOf(moduleName));
  }

  /**
   * The module name comes last here so that it can be left out, whereas the workspace service
   * takes it first; the arguments are swapped on the way. Removing and renaming do the same.
   */
  setCurrentWorkspaceId(workspaceId: string, moduleName?: string | null): void {
    this.workspaces().setCurrentWorkspaceId(moduleOf(moduleName), workspaceId);
  }

  removeWorkspaceById(workspaceId: string, moduleName?: string | null): void {
    this.workspaces().removeWorkspaceById(moduleOf(moduleName), workspaceId);
  }

  renameWorkspace(workspaceId: string, name: string, moduleName?: string | null): void {
    this.workspaces().renameWorkspace(moduleOf(moduleName), workspaceId, name);
  }

  addWorkspace(
    moduleName: string | null | undefined,
    name: string,
    layout: string,
    symbolKeys: readonly string[],
    templateGroup: string | null | undefined,
    callback?: ((workspace: ChartWorkspace) => void) | null,
  ): void {
    const workspace = this.workspaces().addNewWorkspace(
      moduleOf(moduleName),
      name,
      layout,
      symbolKeys,
      templateGroup,
    );
    // Runs before `addWorkspace` returns, with the workspace just created; this is how a caller
    // gets it, as the method returns nothing.
    callback?.(workspace);
  }

  prepareChartPanel(
    symbolKey: string,
    interval: number,
    template?: ChartTemplateRecord | null,
    usedUids?: readonly string[] | null,
  ): ChartPanelRecord {
    return this.workspaces().prepareChartPanel(symbolKey, interval, template, usedUids);
  }

  saveChartPanel(
    moduleName: string | null | undefined,
    workspace: ChartWorkspace | null | undefined,
    panel: ChartPanelRecord | null | undefined,
    select: boolean,
  ): void {
    this.workspaces().saveChartPanel(moduleOf(moduleName), workspace, panel, select);
  }

  removeChartPanelFromWorkspace(
    moduleName: string | null | undefined,
    workspace: ChartWorkspace | null | undefined,
    panel: ChartPanelRecord | null | undefined,
  ): void {
    this.workspaces().removeChartPanelFromWorkspace(moduleOf(moduleName), workspace, panel);
  }

  /**
   * Takes no module name: the restore is made for the default module.
   */
  restoreClosedChartPanel(): void {
    this.workspaces().restoreClosedChartPanel(DEFAULT_CHART_MODULE);
  }

  isRestoreCloseChartAvailable(): boolean {
    return this.workspaces().isRestoreCloseChartAvailable();
  }

  /**
   * The listener is registered with the workspace service under the resolved module, so it has to
   * be removed with a name that resolves to the same one; null and the default name are
   * interchangeable.
   */
  subscribeCurrentWorkspaceUpdates(
    moduleName: string | null | undefined,
    listener: ChartCurrentWorkspaceListener,
  ): void {
    this.workspaces().subscribeCurrentWorkspaceUpdates(moduleOf(moduleName), listener);
  }

  unsubscribeCurrentWorkspaceUpdates(
    moduleName: string | null | undefined,
    listener: ChartCurrentWorkspaceListener,
  ): void {
    this.workspaces().unsubscribeCurrentWorkspaceUpdates(moduleOf(moduleName), listener);
  }

  subscribeWorkspacesUpdates(
    moduleName: string | null | undefined,
    listener: ChartWorkspacesListener,
  ): void {
    this.workspaces().subscribeWorkspacesUpdates(moduleOf(moduleName), listener);
  }

  unsubscribeWorkspacesUpdates(
    moduleName: string | null | undefined,
    listener: ChartWorkspacesListener,
  ): void {
    this.workspaces().unsubscribeWorkspacesUpdates(moduleOf(moduleName), listener);
  }

  // --- templates ---

  loadDefaultTemplates: Forward<ForexChartTemplatesService, 'loadDefaultTemplates'> = (...args) =>
    this.templates().loadDefaultTemplates(...args);

  loadUserTemplates: Forward<ForexChartTemplatesService, 'loadUserTemplates'> = (...args) =>
    this.templates().loadUserTemplates(...args);

  removeUserTemplate: Forward<ForexChartTemplatesService, 'removeUserTemplate'> = (...args) =>
    this.templates().removeUserTemplate(...args);

  saveUserTemplate: Forward<ForexChartTemplatesService, 'saveUserTemplate'> = (...args) =>
    this.templates().saveUserTemplate(...args);

  getDefaultTemplatesForSkin: Forward<ForexChartTemplatesService, 'getDefaultTemplatesForSkin'> = (
    ...args
  ) => this.templates().getDefaultTemplatesForSkin(...args);

  getRelatedDefaultTemplate: Forward<ForexChartTemplatesService, 'getRelatedDefaultTemplate'> = (
    ...args
  ) => this.templates().getRelatedDefaultTemplate(...args);

  getUserDefaultTemplate: Forward<ForexChartTemplatesService, 'getUserDefaultTemplate'> = () =>
    this.templates().getUserDefaultTemplate();

  prepareTemplate: Forward<ForexChartTemplatesService, 'prepareTemplate'> = (...args) =>
    this.templates().prepareTemplate(...args);

  saveUserDefaultTemplateData: Forward<ForexChartTemplatesService, 'saveUserDefaultTemplateData'> =
    (...args) => this.templates().saveUserDefaultTemplateData(...args);

  getDefaultTemplate: Forward<ForexChartTemplatesService, 'getDefaultTemplate'> = (...args) =>
    this.templates().getDefaultTemplate(...args);

  getTemplateByGroupForSkin: Forward<ForexChartTemplatesService, 'getTemplateByGroupForSkin'> = (
    ...args
  ) => this.templates().getTemplateByGroupForSkin(...args);

  getAllTemplatesForSkin: Forward<ForexChartTemplatesService, 'getAllTemplatesForSkin'> = (
    ...args
  ) => this.templates().getAllTemplatesForSkin(...args);

  areTemplatesEqual: Forward<ForexChartTemplatesService, 'areTemplatesEqual'> = (...args) =>
    this.templates().areTemplatesEqual(...args);

  // --- panel colours ---

  /**
   * Moves a panel's colours to the current skin's template of its group, unless the user chose
   * colours of their own; false when the panel already carries the current skin.
   */
  changeSkinIfNeeded(panel: ChartPanelRecord, skin?: string | null): boolean {
    const current = this.currentSkin();
    if (panel.skin === current) return false;
    const group = panel.template ?? '';
    const templates = this.templates();
    let compared;
    let differs: boolean;
    // A panel that names its skin is compared with that skin's template. If the colours differ,
    // they are the user's: both colours and skin stay as they are, and the next call compares
    // again.
    if (panel.skin) {
      compared = templates.getRelatedDefaultTemplate(group, panel.skin);
      differs = ForexChartWorkspacesUtils.checkChartBasicColorsChanged(panel, compared);
    } else {
      // A panel without a skin has to be matched by its colours. The given skin is tried first, or
      // else the current one.
      const start = skin || current;
      compared = templates.getRelatedDefaultTemplate(group, start);
      differs = ForexChartWorkspacesUtils.checkChartBasicColorsChanged(panel, compared);
      if (differs) {
        // The second guess is the opposite skin. Say the current skin is white and the panel has
        // the black template's colours: the white template differs, the black one matches, so the
        // panel counts as not customised and gets the white colours below.
        const other = start === SkinType.BLACK ? SkinType.WHITE : SkinType.BLACK;
        compared = templates.getRelatedDefaultTemplate(group, other);
        differs = ForexChartWorkspacesUtils.checkChartBasicColorsChanged(panel, compared);
      }
      // Set even when neither template matched, so a panel with the user's own colours is not
      // examined again until the skin changes.
      panel.skin = current;
    }
    if (!differs) {
      const next = templates.getRelatedDefaultTemplate(group, current);
      // `compared` is at this point the template whose colours the panel was found to carry, and
      // `next` is the one it moves to.
      ForexChartWorkspacesUtils.setChartBasicColors(panel, next, compared);
      panel.skin = current;
    }
    // True means that the panel did not carry the current skin, not that its colours were
    // replaced.
    return true;
  }

  /** Marks the panel as changed when it no longer looks like its group's predefined template. */
  checkChartTemplateChanges(panel: ChartPanelRecord, skin?: string | null): void {
    const template = this.templates().getRelatedDefaultTemplate(
      panel.template ?? '',
      skin || this.currentSkin(),
    );
    // The flag is written both ways, so a panel that looks like its template again loses the mark.
    // Without a template the flag keeps its value.
    if (template) panel.changed = !ForexChartWorkspacesUtils.compareVisualChanges(panel, template);
  }

  // --- market sessions ---

  /**
   * The user's sessions, the predefined ones among them with their own hours, followed by the
   * predefined sessions the user has not kept.
   */
  getAvailableMarketSessions(): MarketSession[] {
    // The cached array itself is returned, so a change made to it by one caller is seen by the
    // next; edits belong in `saveAvailableMarketSessions`.
    if (this.marketSessions === null) {
      const stored = this.settings().getUserValue(SettingsTypeUser.CHART_MARKET_SESSIONS);
      this.marketSessions = buildMarketSessions(stored);
    }
    return this.marketSessions;
  }

  saveAvailableMarketSessions(list: readonly MarketSession[] | null | undefined): void {
    // An empty list is ignored rather than stored, so saving one does not clear the user's
    // sessions.
    if (!list || list.length === 0) return;
    // The copy goes to the settings, so the caller can go on editing its own list without changing
    // what was saved.
    const copy = ForexChartWorkspacesUtils.copyObject(list) as MarketSession[];
    this.settings().setUserValue(SettingsTypeUser.CHART_MARKET_SESSIONS, copy);
    // Rebuilt instead of stored as given, because predefined sessions missing from the saved list
    // have to be added again.
    this.marketSessions = buildMarketSessions(copy);
  }

  // --- price alerts ---

  getAndSubscribePriceAlert(listener: PriceAlertsListener): void {
    this.alerts().getAndSubscribePriceAlert(listener, CHARTS_SERVICE_NAME);
  }

  unsubscribePriceAlert(listener: PriceAlertsListener): void {
    this.alerts().unsubscribePriceAlert(listener);
  }

  /**
   * Sends the alert again at the new price, rounded to its precision; the chart's alert moves
   * only when the service reports the update.
   */
  setNewPriceAlertPrice(alert: PriceAlert, price: number, comparisonSymbol: number): void {
    // An alert without its subscription record has nothing that could be sent again, so the call
    // does nothing.
    const own = alert?.xPriceAlertSubscription;
    if (!own) return;
    // The price is changed on a new object built from the JSON form, which leaves the alert shown
    // on the chart untouched.
    const moved = XPriceAlertSubscription.createFromObject(
      own.toJSON() as unknown as XPriceAlertSubscriptionElement,
    );
    // With a precision of 4 the scale is 10000: a price of 1.23456 becomes 12345.6, rounds to
    // 12346 and is sent as 1.2346.
    const scale = 10 ** moved.precision;
    moved.price = Math.round(price * scale) / scale;
    moved.comparisonSymbol = comparisonSymbol;
    this.alerts().updatePriceAlert(moved);
  }

  removePriceAlert(alert: PriceAlert | null | undefined): void {
    // An alert that has no subscription id is skipped without a call to the service.
    const id = alert?.xPriceAlertSubscription?.subscriptionId;
    if (id) this.alerts().removePriceAlert(id);
  }

  // --- named signals ---

  getSignal<A extends unknown[] = unknown[]>(
    moduleName: string | null | undefined,
    name: string,
  ): Signal<A> {
    // The same module and name give the same signal, so sender and listener can find each other in
    // either order; whoever asks first creates it.
    const signal = signalIn(this.namedSignals, `${moduleOf(moduleName)}|${name}`);
    // The cast is unchecked: `A` is whatever the caller states, so all users of one name must
    // agree on its arguments.
    return signal as unknown as Signal<A>;
  }

  // --- the one listener of each data service ---

  /** Hears every tick of every shown key; it allocates nothing on the way to the panes. */
  private readonly onCandles: CandlesListener = (event, symbolKey, interval, time) => {
    // The sample is taken before the dispatch, so a pane that asks for the remaining time while
    // handling the event gets the updated offset. It is taken even when no pane listens to the key
    // any more.
    this.offset().sample(interval, time);
    this.candleSignals.get(symbolKey)?.get(interval)?.dispatch(event, symbolKey, interval);
  };

  private readonly onPing: SocketPingListener = (latency) => {
    // Goes through `offset()`, so a ping that arrives before any candle creates the clock offset.
    this.offset().setPingTime(latency);
  };

  private readonly onQuote: QuoteListener = (event, payload, immediate) => {
    // The payload is either a full quote or just a key as text. Without a payload no listeners can
    // be found, and the event is dropped.
    const key = typeof payload === 'string' ? payload : payload?.key;
    if (key === undefined) return;
    const signal = this.quoteSignals.get(key);
    // The count is checked because an emptied signal stays in the map.
    if (signal && signal.getNumListeners() > 0) signal.dispatch(event, payload, immediate);
  };

  private readonly onCloseable: CloseableVolumeListener = (event, symbolKey, data) => {
    const signal = this.closeableSignals.get(symbolKey);
    if (signal && signal.getNumListeners() > 0) signal.dispatch(event, data);
  };

  private readonly onCalendar: EconoIndicatorListener = () => {
    // A notice the service sent on before the release is no answer to anyone.
    if (this.calendarStatus === UNSUBSCRIBED) return;
    // The markers always redraw from the whole collection, whatever changed.
    this.calendarStatus = SUBSCRIBED_LOADED;
    // The first load is reported as UPDATED too; EXIST is heard only by a listener that subscribes
    // after the collection has arrived.
    this.calendarSignal.dispatch(DataEvent.UPDATED, this.getCalendarEconomicEvents());
  };

  // --- helpers ---

  private openMarket(side: 'openTradeBuy' | 'openTradeSell', args: MarketArgs): void {
    // The names are bound by position, so the order must stay the same as in `MarketArgs` and in
    // the calls of the two open methods.
    const [symbolKey, price, volume, precision, sl, tp, offset, priceTimestamp, callingElement] =
      args;
    const light = this.getQuoteLight(symbolKey);
    // Name, asset class and quote id are taken from the light quote, so without one no order is
    // sent and the caller is not told.
    if (!light) return;
    // Calling through `this.orders()[side]` keeps the order service as `this`. Null stop-loss and
    // take-profit become undefined, while a 0 is passed on as a value.
    this.orders()[side]({
      symbol: light.name ?? '',
      assetClass: light.idAssetClass ?? 0,
      quoteId: light.quoteId ?? 0,
      price,
      volume,
      precision,
      sl: sl ?? undefined,
      tp: tp ?? undefined,
      offset,
      priceTimestamp,
      callingElement,
    });
  }

  private offset(): ChartClockOffset {
    // One instance is shared by the candle samples, the ping times and the readers; a second one
    // would know only part of the measurements. A clock registered in the container takes
    // precedence over the system clock.
    this.clockOffset ??= new ChartClockOffset(this.services.find('platform:clock') ?? systemClock);
    return this.clockOffset;
  }

  private currentSkin(): string {
    // Converted to a string because `changeSkinIfNeeded` compares it strictly with the skin stored
    // on a panel. Black stands in when the settings name none.
    return String(this.settings().getSkinCurrent() ?? SkinType.BLACK);
  }

  /**
   * The lookup is repeated on each use instead of being stored, as in the accessors below. They
   * use `get`, whereas `find` is kept for services this class can do without.
   */
  private candles() {
    return this.services.get('api:forexChartCandlesService');
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private orders() {
    return this.services.get('api:forexOrderService');
  }

  private econo() {
    return this.services.get('api:forexEconoIndicatorService');
  }

  private dividends(): ForexCalendarDividendService {
    return this.services.get('api:forexCalendarDividendService');
  }

  private rollovers(): ForexRolloverService {
    return this.services.get('api:forexRolloverService');
  }

  private workspaces() {
    return this.services.get('charts:chartWorkspaceService');
  }

  private templates(): ForexChartTemplatesService {
    return this.services.get('charts:chartTemplatesService');
  }

  private alerts() {
    return this.services.get('api:forexPriceAlertService');
  }

  private settings() {
    return this.services.get('api:settingsService');
  }
}

/** symbol key, price, volume, precision, stop-loss, take-profit, trailing offset, price time, caller. */
type MarketArgs = [
  symbolKey: string,
  price: number | string | null | undefined,
  volume: number | string | null | undefined,
  precision: number | null | undefined,
  sl: number | null | undefined,
  tp: number | null | undefined,
  offset: number | null | undefined,
  priceTimestamp: number | null | undefined,
  callingElement?: OrderCallingElementValue | null,
];

/** The key's listener list, made on first use; lists are emptied, never deleted. */
function signalIn<A extends unknown[]>(lists: Map<string, Signal<A>>, key: string): Signal<A> {
  let signal = lists.get(key);
  if (!signal) {
    signal = new Signal<A>(key);
    lists.set(key, signal);
  }
  // Because an emptied signal is kept, one that a component holds from `getSignal` remains the one
  // others will find under that name.
  return signal;
}

/**
 * Anything stored that is not a filled array counts as no user sessions, and the result is then
 * the predefined ones alone.
 */
function buildMarketSessions(stored: unknown): MarketSession[] {
  const list: MarketSession[] =
    Array.isArray(stored) && stored.length > 0
      ? ForexChartMarketSessionUtils.overrideWithPredefinedSessions(
          ForexChartWorkspacesUtils.copyObject(stored) as MarketSession[],
        )
      : [];
  // The keys are collected after the override step, so they reflect the list that is actually
  // returned. If the predefined keys are A, B and C and the list holds B and X, then A and C are
  // appended, giving B, X, A, C.
  const keys = new Set(list.map((session) => session.key));
  for (const predefined of PREDEFINED_MARKET_SESSIONS) {
    // Spread into a new object so that replacing a field of a session in the list does not alter
    // the shared predefined constant.
    if (!keys.has(predefined.key)) list.push({ ...predefined });
  }
  return list;
}
