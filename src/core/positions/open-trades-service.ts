/*
 * Connects the open-positions screens with the quote, closeable-volume, order and popup services.
 * Screens register as listeners; the first starts one shared stream of open trades and the last to
 * leave stops it. Each batch updates maps kept by symbol key, goes on to the listeners, then opens
 * or drops the quote and volume subscriptions of keys that gained a first position or lost their
 * last. Closing, doubling or reversing a position passes a press gate, then opens a confirmation
 * popup or sends the order. A reversal's close order also waits in a queue, and its acceptance
 * triggers the opposite order.
 */
import { DataEvent, forEachDataEvent, type DataEventValue } from '../base/data-event';
import { NumberUtils } from '../base/number-utils';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { ForexQuote } from '../market/forex-quote';
import { prepareSymbolKey } from '../market/symbol-key';
import { SettingsTypeUser, type SettingsTypeUserValue } from '../platform/settings-type-user';
import { TradeLogTags } from '../platform/trade-log-tags';
import { AssetClass } from '../protocol/asset-class';
import type { CloseTypeValue } from '../protocol/close-type';
import { ExecutionMode } from '../protocol/execution-mode';
import { RecordType } from '../protocol/record-type';
import { RequestStatus } from '../protocol/request-status';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import type { CloseableVolumeData } from '../trading/forex-closeable-volume-service';
import type { Order } from '../trading/order';
import { OrderCallingElement } from '../trading/order-calling-element';
import type { TradeInputTypeValue } from '../trading/trade-input-type';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeUtils } from '../trading/trade-utils';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { XOrderRequest } from '../trading/x-order-request';
import { SendSurface } from '../trade-ticket/engine/send';
import { PopupsType } from '../ui/popups-type';
import { openConfirmationOnce } from '../ui/open-confirmation-once';
import {
  CONFIRMATION_OPEN_TEXT_KEY,
  CONFIRMATION_OPEN_TITLE_KEY,
  CONFIRMATION_TEMPLATES,
  openConfirmationPopup,
} from './confirmations/confirmation-popups';

/**
 * Merges into the container's service map, so that `services.get('openTradesService')` is typed as
 * this class. The key has to stay equal to the string in OPEN_TRADES_SERVICE.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    openTradesService: OpenTradesService;
  }
}

/**
 * The event tells how to read the trades: EXIST carries rows already held, NEW, UPDATED and
 * REMOVED carry changes. A listener may also get UPDATED for a position that did not change
 * itself, when the closeable volume of its cash-stock key arrives.
 */
export type OpenTradesListener = (event: DataEventValue, trades: XCFDTrade[]) => void;
export type StocksSummaryListener = (event: DataEventValue, available: boolean) => void;
export type OpenTradesVolumeListener = (
  event: DataEventValue,
  symbolKey: string,
  data: CloseableVolumeData | null,
) => void;

/** The group totals a cash-stock close reads: its net volume and volume-weighted market price. */
export interface GroupTotalsSum {
  /**
   * Both totals may be missing or null; the close then works with 0 in their place, through `num`.
   */
  readonly volume?: number | null;
  readonly marketPrice?: number | null;
  readonly [field: string]: unknown;
}

/**
 * Doubles as the subscriber name given to the order and trade services and as the source name in
 * log entries.
 */
export const OPEN_TRADES_SERVICE = 'openTradesService';
/** A reversal asked for in a detached window is carried out whole by the main window. */
export const REVERSE_TRADE_WINDOW_CALL = 'openTradesService.reverseTrade';

/**
 * An id names one popup, while the PopupsType passed beside it picks the template. The two are not
 * paired one to one: CANNOT_OPEN_PARTIAL_CLOSE is shown with the general POPUP_STATEMENT template.
 */
export const OpenTradesPopupId = Object.freeze({
  CONFIRM_TRADE: 'popupConfirmTrade',
  CONFIRM_OPEN_TRADE: 'popupConfirmOpenTrade',
  CONFIRM_REVERSE_TRADE: 'popupConfirmReverseTrade',
  CONFIRM_REMOVE_SLTP: 'popupConfirmRemovesltp',
  MODIFY_TRADE_PRICE: 'popupModifyTradePrice',
  TRADE_TICKET_MODIFY: 'popupTradeTicketModify',
  STC_SLTP_NOTICE: 'popupStcSltpNotice',
  TRADE_TICKET: 'popupTradeTicket',
  GO_TO_PENDING_STC: 'popupGoToPendingStc',
  STOCKS_SUMMARY_WC: 'popupStocksSummaryWc',
  STOCKS_SUMMARY: 'popupStocksSummary',
  CANNOT_OPEN_PARTIAL_CLOSE: 'popupCannotOpenPartialClose',
} as const);

const GA_EVENT_ORIGIN = Object.freeze({ moduleType: 'openTrades' });

/**
 * Gives a finite number whatever comes in: "1.5" becomes 1.5, while undefined, NaN, Infinity and
 * text that is no number become 0. Null becomes 0 too, since Number(null) is 0.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Stands between the open-positions screens and the trading services: the one subscriber of the
 * open-trade stream on their behalf, the keeper of the quotes and closeable volumes of every
 * instrument with positions, and the performer of every trading action those screens start,
 * each behind the confirmation rule.
 */
export class OpenTradesService {
  /** Symbol key -> the positions announced for it; a set, so a position delivered again counts once. */
  private readonly positionsByKey = new Map<string, Set<string>>();
  /**
   * Every key that ever had a position announced. It is not cleared when positions close or the
   * stream stops, so the stocks summary still gets instruments that are no longer held.
   */
  private readonly everCounted = new Set<string>();
  /** Null while the key is subscribed and its first record has not come. */
  private readonly volumes = new Map<string, CloseableVolumeData | null>();
  /**
   * Symbol key -> position id -> latest trade, for the STC asset class alone. Updates overwrite
   * the stored trade, so `handleVolume` can announce a current one.
   */
  private readonly cashStocks = new Map<string, Map<string, XCFDTrade>>();
  private readonly openTradesListeners = new Signal<[DataEventValue, XCFDTrade[]]>(
    'openTradesListeners',
  );
  private readonly stocksSummaryListeners = new Signal<[DataEventValue, boolean]>(
    'stocksSummaryListeners',
  );
  private readonly volumeListeners = new Signal<
    [DataEventValue, string, CloseableVolumeData | null]
  >('closeableVolumeListeners');
  /** Close orders of reversals, each kept until its close completes. */
  private readonly reversals: Order[] = [];
  /**
   * True while `handleOrder` is subscribed at the order service: from the first queued reversal
   * until the queue is empty again.
   */
  private orderListening = false;
  /**
   * Set before the trade service is called and cleared by `stopStream`; it keeps the stream from
   * being subscribed twice.
   */
  private streamSubscribed = false;
  /** The stream answered at least once: a later listener is given its rows at once. */
  private streamDelivered = false;
  /**
   * Asked is set when the load of the light list starts, known when it ends. Between the two,
   * further `initSubscriptions` calls just register their listeners and leave the rest to the
   * pending callback.
   */
  private lightQuotesAsked = false;
  private lightQuotesKnown = false;

  constructor(private readonly services: ServiceContainer) {
    // Only the main window answers reversal calls; a detached one sends them. The handler is an
    // arrow-function field, and fields are initialised before the constructor body runs, so it
    // already exists here.
    if (!this.isDetachedWindow() && services.has('ui:detachService')) {
      services
        .get('ui:detachService')
        .callHandlerAdd(REVERSE_TRADE_WINDOW_CALL, this.handleWindowReverse);
    }
  }

  init(): void {
    // Made on first use; nothing more to start.
  }

  // --- listeners ---

  subscribeOpenTradesEvents(listener: OpenTradesListener): void {
    // A listener registered twice would get each batch twice, so a repeated call changes nothing
    // and brings no second EXIST delivery.
    if (this.openTradesListeners.has(listener)) {
      return;
    }
    // Added before the stream starts: `startStream` refuses to run without listeners, and an
    // answer that came during the call would otherwise miss this one.
    this.openTradesListeners.add(listener);
    if (!this.streamSubscribed) {
      this.startStream();
    } else if (this.streamDelivered) {
      listener(DataEvent.EXIST, this.currentRows());
    }
  }

  unsubscribeOpenTradesEvents(listener: OpenTradesListener): void {
    this.openTradesListeners.remove(listener);
    // The last listener to leave ends the stream, and with it the quote and volume subscriptions
    // that the positions held open.
    if (this.openTradesListeners.getNumListeners() === 0 && this.streamSubscribed) {
      this.stopStream();
    }
  }

  /**
   * The module's start: its stream waits for the light instrument list, which the grid's cells
   * and the confirmation rule read.
   */
  initSubscriptions(
    stocksSummaryListener: StocksSummaryListener | null | undefined,
    listener: OpenTradesListener,
  ): void {
    if (stocksSummaryListener) {
      this.stocksSummaryListeners.addOnce(stocksSummaryListener);
    }
    if (!this.openTradesListeners.has(listener)) {
      this.openTradesListeners.add(listener);
      // A stream may already run, started by `subscribeOpenTradesEvents`, which does not wait for
      // the light list. The newcomer then gets the current rows here, because `startStream` below
      // will do nothing.
      if (this.streamSubscribed && this.streamDelivered) {
        listener(DataEvent.EXIST, this.currentRows());
      }
    }
    // With the list already loaded, the summary question is answered during this call, so a caller
    // must be ready for its listener to run before this method returns.
    if (this.lightQuotesKnown) {
      this.answerStocksSummary();
      this.startStream();
      return;
    }
    if (this.lightQuotesAsked) {
      return;
    }
    // Set before the load begins, so that a callback run at once and one run later leave the same
    // state behind.
    this.lightQuotesAsked = true;
    this.quotes().loadAllQuotesLight(() => {
      this.lightQuotesKnown = true;
      this.answerStocksSummary();
      // If every listener has left while the list was loading, `startStream` finds none and the
      // stream stays off.
      this.startStream();
    }, true);
  }

  removeSubscriptions(
    stocksSummaryListener: StocksSummaryListener | null | undefined,
    listener: OpenTradesListener,
  ): void {
    if (stocksSummaryListener) {
      this.stocksSummaryListeners.remove(stocksSummaryListener);
    }
    // Removing the listener goes through the ordinary path, so the module leaving as the last
    // listener stops the stream too.
    this.unsubscribeOpenTradesEvents(listener);
  }

  getCloseableVolumeData(symbolKey: string): CloseableVolumeData | null {
    // Null has two meanings for the caller: the key has no counted position, or its first volume
    // record has not come yet.
    return this.volumes.get(symbolKey) ?? null;
  }

  subscribeCloseableVolume(listener: OpenTradesVolumeListener): void {
    if (!this.volumeListeners.has(listener)) {
      this.volumeListeners.add(listener);
    }
  }

  unsubscribeCloseableVolume(listener: OpenTradesVolumeListener): void {
    this.volumeListeners.remove(listener);
  }

  /** Whether the reversal queue holds the order: for screens that show a reversal in progress. */
  isReversalPending(order: Order): boolean {
    return this.reversals.includes(order);
  }

  // --- the confirmation rule ---

  /** True when the user asks for confirmations of this kind or the instrument is a share or fund. */
  showConfirmPopup(key: SettingsTypeUserValue, symbolKey?: string | null): boolean {
    // The user's setting is enough by itself, and the instrument is not looked up. Only the exact
    // value true counts.
    if (this.services.get('api:settingsService').getUserValue(key) === true) {
      return true;
    }
    if (symbolKey === null || symbolKey === undefined) {
      return false;
    }
    // An instrument missing from the light list counts as one that needs no confirmation, so with
    // the setting off the answer depends on that list being loaded.
    const light = this.quotes().getQuoteLight(symbolKey);
    return light !== undefined && TradeUtils.isConfirmationRequired(light);
  }

  // --- actions ---

  /** `repeat`: the click repeats the one before it (the second click of a double-click). */
  closeTrade(
    trade: XCFDTrade,
    volume: number | null | undefined,
    uiTrackingId: string,
    repeat = false,
  ): void {
    // Closing, doubling up and reversing the same position share this surface, so the gate sees
    // their presses as presses of one and the same thing.
    const surface = SendSurface.position(trade.positionId);
    this.press(surface, uiTrackingId, repeat, () =>
      this.closeNow(trade, volume, uiTrackingId, surface),
    );
  }

  /**
   * Runs from inside the press gate. The surface goes along in the popup's content, so that the
   * dialog knows which button the pending close belongs to.
   */
  private closeNow(
    trade: XCFDTrade,
    volume: number | null | undefined,
    uiTrackingId: string,
    sendSurface: string,
  ): void {
    if (this.showConfirmPopup(SettingsTypeUser.CONFIRM_CLOSE_TRADE, trade.symbolKey)) {
      this.openConfirmationPopup(OpenTradesPopupId.CONFIRM_TRADE, PopupsType.POPUP_CONFIRM_TRADE, {
        trade,
        side: trade.side,
        tradeType: trade.tradeType,
        recordType: RecordType.CLOSE,
        symbolKey: trade.symbolKey,
        price: trade.marketPrice,
        volume: volume ?? trade.volume,
        sl: trade.sl,
        tp: trade.tp,
        uiTrackingId,
        sendSurface,
      });
      return;
    }
    this.orders().closeTrade(trade, { volume: volume ?? null, uiTrackingId });
  }

  /** A cash-stock holding is closed by selling shares, not by a close command. */
  closeTradeSTC(
    symbolKey: string,
    totals: GroupTotalsSum | null | undefined,
    volume: number | null | undefined,
    uiTrackingId: string,
  ): void {
    // The surface is built from the symbol key, not from a position, because the sale concerns the
    // whole holding. `repeat` is always false here.
    const surface = SendSurface.closeAll(symbolKey);
    this.press(surface, uiTrackingId, false, () =>
      this.sellHolding(symbolKey, totals, volume, uiTrackingId, surface),
    );
  }

  private sellHolding(
    symbolKey: string,
    totals: GroupTotalsSum | null | undefined,
    volume: number | null | undefined,
    uiTrackingId: string,
    sendSurface: string,
  ): void {
    const quote = this.quotes().getQuote(symbolKey);
    // The sale needs the full symbol for rounding and the quote's own ids for the order. Without
    // them the action is logged and ends with no popup and no order.
    if (quote === undefined || quote.symbol === null) {
      this.logs().log(OPEN_TRADES_SERVICE, 'closeTradeSTC', `no quote for ${symbolKey}`);
      return;
    }
    // The requested volume wins, then the group's net volume, then 0. With no request and totals
    // of 12.5, for example, 12.5 is what gets rounded to the instrument's volume precision.
    const rounded = NumberUtils.roundVolume(
      volume ?? num(totals?.volume),
      quote.symbol.marketVolume?.precision,
    );
    // Closing means selling here, yet the setting asked is the one for closing, while the popup is
    // the one for opening, filled with a market SELL.
    if (this.showConfirmPopup(SettingsTypeUser.CONFIRM_CLOSE_TRADE, symbolKey)) {
      this.openConfirmationPopup(
        OpenTradesPopupId.CONFIRM_OPEN_TRADE,
        PopupsType.POPUP_CONFIRM_OPEN_TRADE,
        {
          ...openContent(quote.key, num(totals?.marketPrice), rounded, uiTrackingId),
          side: TradeSide.SELL,
          tradeType: TradeType.MARKET,
          sl: null,
          tp: null,
          sendSurface,
        },
      );
      return;
    }
    // Sent as a plain sell at the current bid, with no stop, target or trail. The confirmation
    // above shows the group's market price instead, so the two prices can differ.
    this.orders().openTradeSell({
      symbol: quote.name as string,
      assetClass: quote.idAssetClass as number,
      quoteId: quote.quoteId as number,
      price: quote.tick?.bid,
      volume: rounded,
      precision: precisionOf(quote),
      sl: 0,
      tp: 0,
      offset: 0,
      priceTimestamp: quote.tick?.timestamp,
      uiTrackingId,
    });
  }

  closeAllTrades(
    trades: readonly XCFDTrade[],
    closeType: CloseTypeValue,
    uiTrackingId: string,
    groupingKey = '',
  ): void {
    // No `showConfirmPopup` test is made at this point: the trades go to the order service as soon
    // as the gate runs the callback.
    this.press(SendSurface.closeAll(groupingKey), uiTrackingId, false, () =>
      this.orders().closeAllTrades(trades, { closeType, callingElement: null, uiTrackingId }),
    );
  }

  modifyPosition(
    trade: XCFDTrade,
    param: TradeInputTypeValue,
    popupPosition: { x: number; y: number },
    uiTrackingId: string,
  ): void {
    // With a zero delay the popup is added from the clock's callback, not inside this call, so a
    // caller cannot count on it being open when the method returns.
    this.services.get('platform:clock').setTimeout(() => {
      this.popups().addPopup(
        OpenTradesPopupId.MODIFY_TRADE_PRICE,
        true,
        false,
        PopupsType.POPUP_MODIFY_TRADE_PRICE,
        { trade, param, orderType: ExecutionMode.INSTANT, popupPosition, uiTrackingId },
      );
    }, 0);
  }

  openModifyTradePopup(item: unknown): void {
    // Grid rows may be groups as well as positions; a group is ignored without a message.
    if (!isTrade(item)) {
      return;
    }
    // A cash-stock position gets a notice instead of the modify ticket; its stop and target are
    // handled through `openModifyTradeSTCPopup` and `openPendingTradePopup`.
    if (item.assetClass === AssetClass.STC) {
      this.popups().addPopup(
        OpenTradesPopupId.STC_SLTP_NOTICE,
        true,
        true,
        PopupsType.POPUP_STC_SLTP_NOTICE,
        null,
      );
      return;
    }
    const symbolKey = prepareSymbolKey(item.symbol ?? '', item.idQuote ?? 0, item.assetClass ?? 0);
    // The arguments are positional and several neighbours are plain numbers, so a swapped pair
    // would still compile. The order is: record type, trade type, side, order, symbol, quote id,
    // asset class, volume, price, stop, target, and the trail offset at the very end.
    const request = new XOrderRequest(
      RecordType.MODIFY,
      (item.tradeType ?? TradeType.MARKET) as TradeTypeValue,
      (item.side ?? TradeSide.BUY) as TradeSideValue,
      item.order,
      item.symbol ?? '',
      item.idQuote ?? 0,
      item.assetClass ?? 0,
      item.volume,
      item.openPrice,
      item.sl,
      item.tp,
      0,
      null,
      null,
      0,
      item.offset ?? 0,
    );
    this.popups().addPopup(
      OpenTradesPopupId.TRADE_TICKET_MODIFY,
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET_MODIFY,
      { symbolKey, gaEventOrigin: GA_EVENT_ORIGIN, request },
    );
  }

  /**
   * The grouping key serves as the symbol key here, so the group passed in has to be one that is
   * grouped by instrument.
   */
  openModifyTradeSTCPopup(group: { readonly groupingKey: string }): void {
    this.popups().addPopup(
      OpenTradesPopupId.TRADE_TICKET_MODIFY,
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET_MODIFY,
      { symbolKey: group.groupingKey, gaEventOrigin: GA_EVENT_ORIGIN, stcModifyGroup: group },
    );
  }

  openPendingTradePopup(symbolKey: string, param: TradeInputTypeValue): void {
    const data = this.services
      .get('api:forexCloseableVolumeService')
      .getCloseableVolumeData(symbolKey);
    // Null means the volume is not known yet, and the click does nothing. A known volume of 0 is a
    // different case: there is nothing left to sell, and the user is told so by a popup.
    if (data === null) {
      return;
    }
    if (data.closeableVolume === 0) {
      this.popups().addPopup(
        OpenTradesPopupId.GO_TO_PENDING_STC,
        true,
        true,
        PopupsType.POPUP_GO_TO_PENDING_STC,
        null,
      );
      return;
    }
    // The key reads asset class, symbol, quote id, joined by "_", and the symbol may contain "_"
    // itself. So the first part and the last are taken off and the middle is joined again:
    // "3_AB_CD_7" gives asset class 3, symbol "AB_CD" and quote id 7.
    const [assetClass, ...rest] = symbolKey.split('_');
    const quoteId = rest.pop() ?? '0';
    const request = new XOrderRequest(
      RecordType.PENDING,
      param === TradeInputType.SL ? TradeType.STOP : TradeType.LIMIT,
      TradeSide.SELL,
      null,
      rest.join('_'),
      Number(quoteId),
      Number(assetClass),
      null,
      null,
      0,
      0,
      0,
      null,
      null,
      0,
    );
    this.popups().addPopup(
      OpenTradesPopupId.TRADE_TICKET,
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      { symbolKey, request, gaEventOrigin: GA_EVENT_ORIGIN, cashStockSlTp: true },
    );
  }

  /**
   * Removing a take-profit leaves a trailing stop-loss trailing; removing the stop-loss takes
   * the trailing with it, since the trail is a property of the stop.
   */
  deleteTradeParam(trade: XCFDTrade, param: TradeInputTypeValue, uiTrackingId: string): void {
    // The kept values are sent again along with the cleared one, and 0 stands for none. With a
    // stop of 1.08, a target of 1.12 and an offset of 50, removing the stop gives 0, 1.12 and 0;
    // removing the target gives 1.08, 0 and 50.
    const removingSl = param === TradeInputType.SL;
    const sl = removingSl ? 0 : trade.sl;
    const tp = removingSl ? trade.tp : 0;
    const offset = removingSl ? 0 : (trade.offset ?? 0);
    if (this.showConfirmPopup(SettingsTypeUser.CONFIRM_MODIFY_TRADE, trade.symbolKey)) {
      this.openConfirmationPopup(
        OpenTradesPopupId.CONFIRM_REMOVE_SLTP,
        PopupsType.POPUP_CONFIRM_REMOVESLTP,
        {
          tradeType: trade.tradeType,
          recordType: RecordType.MODIFY,
          trade,
          setSlOrTp: param,
          price: trade.openPrice,
          volume: trade.volume,
          sl,
          tp,
          offset,
          uiTrackingId,
        },
      );
      return;
    }
    this.orders().modifyPosition(trade, { sl, tp, offset, callingElement: null, uiTrackingId });
  }

  doubleUpTrade(trade: XCFDTrade, uiTrackingId: string, repeat = false): void {
    const surface = SendSurface.position(trade.positionId);
    this.press(surface, uiTrackingId, repeat, () => this.doubleNow(trade, uiTrackingId, surface));
  }

  private doubleNow(trade: XCFDTrade, uiTrackingId: string, sendSurface: string): void {
    const quote = this.quotes().getQuote(trade.symbolKey);
    // Without a quote there is no price to open at, so the press is logged with its tracking id
    // and nothing is sent.
    if (quote === undefined || quote.symbol === null) {
      this.logs().log(
        TradeLogTags,
        OPEN_TRADES_SERVICE,
        'doubleUpTrade',
        'no quote',
        `symbolKey=${trade.symbolKey}`,
        `uiTrackingId=${uiTrackingId}`,
      );
      return;
    }
    const buy = trade.side === TradeSide.BUY;
    // A buy is opened at the ask and a sell at the bid: with 1.1000 bid and 1.1002 ask, a long
    // position is doubled at 1.1002 and a short one at 1.1000.
    const price = buy ? quote.tick?.ask : quote.tick?.bid;
    if (this.showConfirmPopup(SettingsTypeUser.CONFIRM_TRADE, trade.symbolKey)) {
      this.openConfirmationPopup(
        OpenTradesPopupId.CONFIRM_OPEN_TRADE,
        PopupsType.POPUP_CONFIRM_OPEN_TRADE,
        {
          ...openContent(trade.symbolKey, num(price), trade.volume, uiTrackingId),
          side: trade.side,
          tradeType: trade.tradeType,
          sl: trade.sl,
          tp: trade.tp,
          sendSurface,
        },
      );
      return;
    }
    // The new position copies volume, stop and target from the old one, but the offset is 0, so a
    // trailing stop does not go on trailing in the copy.
    const order = {
      symbol: trade.symbol ?? '',
      assetClass: trade.assetClass ?? 0,
      quoteId: trade.idQuote ?? 0,
      price,
      volume: trade.volume,
      precision: precisionOf(quote),
      sl: trade.sl,
      tp: trade.tp,
      offset: 0,
      priceTimestamp: quote.tick?.timestamp,
      uiTrackingId,
    };
    if (buy) {
      this.orders().openTradeBuy(order);
    } else {
      this.orders().openTradeSell(order);
    }
  }

  /**
   * Closes the position and, once the close is accepted, opens the opposite one. A detached
   * window hands the whole reversal to the main window, after its own confirmation: orders sent
   * from there are not returned, so the opposite side could never follow the close.
   */
  reverseTrade(trade: XCFDTrade, uiTrackingId: string, repeat = false): void {
    const surface = SendSurface.position(trade.positionId);
    this.press(surface, uiTrackingId, repeat, () => this.reverse(trade, uiTrackingId, surface));
  }

  private reverse(trade: XCFDTrade, uiTrackingId: string, sendSurface: string): void {
    if (this.showConfirmPopup(SettingsTypeUser.CONFIRM_CLOSE_TRADE, trade.symbolKey)) {
      // The popup sends the close itself, so it is handed `addReverseTradeOrder` to report the
      // resulting order. Without that report the opposite side would never be opened.
      this.openConfirmationPopup(
        OpenTradesPopupId.CONFIRM_REVERSE_TRADE,
        PopupsType.POPUP_CONFIRM_REVERSE_TRADE,
        { trade, addReverseTradeOrder: this.addReverseTradeOrder, uiTrackingId, sendSurface },
      );
      return;
    }
    if (this.isDetachedWindow()) {
      // Only plain strings cross to the other window. A missing position id is sent as an empty
      // string, which `handleWindowReverse` rejects.
      this.services
        .get('ui:detachService')
        .callSend(REVERSE_TRADE_WINDOW_CALL, String(trade.positionId ?? ''), uiTrackingId);
      return;
    }
    this.reverseNow(trade, uiTrackingId);
  }

  /** The reversal once confirmed, or with nothing to confirm: the close, followed to its end. */
  private reverseNow(trade: XCFDTrade, uiTrackingId: string): void {
    this.addReverseTradeOrder(
      this.orders().closeTrade(trade, { callingElement: null, uiTrackingId }),
    );
  }

  openStocksSummary(): void {
    // Compared with true exactly, so a parameter that is absent or of another type leads to the
    // ordinary summary popup below.
    const wc = this.services
      .get('global:configService')
      .getConfigParam('WL.CASH_STOCK_SUMMARY_WC_ENABLE');
    if (wc === true) {
      this.popups().addPopup(
        OpenTradesPopupId.STOCKS_SUMMARY_WC,
        true,
        true,
        PopupsType.POPUP_STOCKS_SUMMARY_WC,
        null,
      );
      return;
    }
    this.popups().addPopup(
      OpenTradesPopupId.STOCKS_SUMMARY,
      true,
      true,
      PopupsType.POPUP_STOCKS_SUMMARY,
      { symbols: [...this.everCounted] },
    );
  }

  showPopupCannotOpenPartialClose(): void {
    this.popups().addPopup(
      OpenTradesPopupId.CANNOT_OPEN_PARTIAL_CLOSE,
      true,
      true,
      PopupsType.POPUP_STATEMENT,
      {
        title: 'CONFIRM_TRADE.TITLE_CONFIRM_OPEN',
        text: 'OPEN_TRADES.PARTIAL_CLOSE_IS_INACCESSIBLE',
        id: OpenTradesPopupId.CANNOT_OPEN_PARTIAL_CLOSE,
      },
    );
  }

  isDemo(): boolean {
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    // Having no account counts as demo, so false is a sure sign of a real account.
    return account === null || account === undefined || !account.isRealAccount();
  }

  // --- the reversal follow-up ---

  /** Takes the close order of a reversal; none (a close that went nowhere) is ignored. */
  readonly addReverseTradeOrder = (order: Order | null | undefined): void => {
    if (order === null || order === undefined) {
      return;
    }
    // One order may be reported more than once; queuing it twice could open the opposite position
    // twice.
    if (this.reversals.includes(order)) {
      return;
    }
    this.listenToOrders();
    // Queued before the check below, because `handleOrder` ignores an order it cannot find in the
    // queue.
    this.reversals.push(order);
    // A close that failed at once was complete before it was handed over: no notice will come.
    if (order.isCompleted) {
      this.handleOrder(order);
    }
  };

  private listenToOrders(): void {
    if (!this.orderListening) {
      this.orderListening = true;
      this.orders().subscribeOrder(this.handleOrder, OPEN_TRADES_SERVICE);
    }
  }

  private readonly handleOrder = (order: Order): void => {
    const index = this.reversals.indexOf(order);
    // The subscription brings all kinds of orders; those not started as a reversal, or not
    // completed yet, are passed over.
    if (index < 0 || !order.isCompleted) {
      return;
    }
    if (order.type === RecordType.CLOSE_ALL || order.type === RecordType.MODIFY_GROUP) {
      return;
    }
    const command = order.orderCommands[0];
    const request = command?.orderRequest ?? null;
    const status = command?.requestStatus?.requestStatus;
    // An order without any command counts as failed, so it leaves the queue instead of waiting for
    // a result.
    const failed = command === undefined || command.isFailed;
    // The opposite order is opened on acceptance alone. Any other outcome must not open it, or the
    // user would hold both sides at once.
    if (!failed && status === RequestStatus.ACCEPTED && request !== null) {
      this.openOpposite(request, order.uiTrackingId ?? null);
    }
    // A pending close stays queued, since a later notice may still bring its acceptance. Any other
    // status is final for the reversal, and removing the order also keeps a repeated notice from
    // opening a second opposite position.
    if (failed || status !== RequestStatus.PENDING) {
      this.reversals.splice(index, 1);
    }
    if (this.reversals.length === 0 && this.orderListening) {
      this.orderListening = false;
      this.orders().unsubscribeOrder(this.handleOrder);
    }
  };

  private openOpposite(request: XOrderRequest, uiTrackingId: string | null): void {
    const key = prepareSymbolKey(request.symbol, request.quoteId, request.assetClass);
    const send = (quote: ForexQuote): void => {
      // The side in the close request is taken as that of the closed position. After a BUY the
      // opposite is a sell at the bid, after a SELL a buy at the ask, for the same volume and
      // without stop, target or trail.
      const afterBuy = request.side === TradeSide.BUY;
      const order = {
        symbol: request.symbol,
        assetClass: request.assetClass,
        quoteId: request.quoteId,
        price: afterBuy ? quote.tick?.bid : quote.tick?.ask,
        volume: request.volume,
        precision: precisionOf(quote),
        sl: 0,
        tp: 0,
        offset: 0,
        priceTimestamp: quote.tick?.timestamp,
        uiTrackingId,
      };
      if (afterBuy) {
        this.orders().openTradeSell(order);
      } else {
        this.orders().openTradeBuy(order);
      }
    };
    // The close may have taken the key's last position, and with it this service's quote
    // subscription, so the quote can be gone and is then loaded. A load that answers with a string
    // gives no quote, and no order is sent.
    const held = this.quotes().getQuote(key);
    if (held !== undefined) {
      send(held);
      return;
    }
    this.quotes().loadQuote(key, (payload) => {
      if (typeof payload !== 'string') {
        send(payload);
      }
    });
  }

  /** The main window's side of a detached window's reversal: only a known position is reversed. */
  private readonly handleWindowReverse = (...values: unknown[]): void => {
    const [positionId, uiTrackingId] = values;
    // Values from another window are checked at run time, as their types are unknown. The position
    // id must be a non-empty string of at most 64 characters and belong to a trade the main window
    // itself holds.
    const trade =
      typeof positionId === 'string' && positionId !== '' && positionId.length <= 64
        ? this.services.get('api:forexOpenTradeService').getOpenTrade(positionId)
        : null;
    const id =
      typeof uiTrackingId === 'string' && isTrackingIdLike(uiTrackingId) ? uiTrackingId : null;
    // All checks end in the same warning. The logged tracking id is cut to 64 characters, so that
    // a long value cannot flood the log.
    if (trade === null || id === null || values.length !== 2) {
      this.logs().logWarn(
        TradeLogTags,
        OPEN_TRADES_SERVICE,
        'reverseTrade',
        'malformed window call',
        `uiTrackingId=${String(uiTrackingId).slice(0, 64)}`,
      );
      return;
    }
    // The detached window asked the user already.
    this.reverseNow(trade, id);
  };

  // --- the stream ---

  private startStream(): void {
    if (this.streamSubscribed || this.openTradesListeners.getNumListeners() === 0) {
      return;
    }
    // Set before subscribing, so that a call arriving while the trade service answers does not
    // subscribe again.
    this.streamSubscribed = true;
    this.services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(this.handleStream, OPEN_TRADES_SERVICE);
  }

  private stopStream(): void {
    this.streamSubscribed = false;
    // Cleared along with the subscription: listeners of the next stream must wait for its own
    // first answer.
    this.streamDelivered = false;
    this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.handleStream);
    // No removal can reach us any more: what is counted now would go stale.
    const keys = [...this.positionsByKey.keys()];
    this.positionsByKey.clear();
    this.cashStocks.clear();
    this.release(keys);
  }

  private currentRows(): XCFDTrade[] {
    return [...this.services.get('api:forexOpenTradeService').getOpenTradesCollection()];
  }

  /**
   * `handleSingle` compares events by equality, so the incoming event is taken apart first. A
   * missing payload becomes an empty list.
   */
  private readonly handleStream = (event: DataEventValue, payload: XCFDTrade[]): void => {
    forEachDataEvent(event, payload, (single, trades) => this.handleSingle(single, trades ?? []));
  };

  private handleSingle(event: DataEventValue, trades: XCFDTrade[]): void {
    // An error is no delivery: after it, a new listener is still not given rows at once.
    if (event !== DataEvent.ERROR) {
      this.streamDelivered = true;
    }
    const adding = event === DataEvent.EXIST || event === DataEvent.NEW;
    // Cash stocks are recorded before the listeners run, so the map already matches the batch they
    // are told about.
    for (const trade of trades) {
      if (trade.assetClass !== AssetClass.STC) continue;
      if (adding || event === DataEvent.UPDATED) {
        let map = this.cashStocks.get(trade.symbolKey);
        if (map === undefined) {
          map = new Map();
          this.cashStocks.set(trade.symbolKey, map);
        }
        map.set(String(trade.positionId), trade);
      } else if (event === DataEvent.REMOVED) {
        const map = this.cashStocks.get(trade.symbolKey);
        map?.delete(String(trade.positionId));
        if (map?.size === 0) this.cashStocks.delete(trade.symbolKey);
      }
    }
    this.openTradesListeners.dispatch(event, trades);
    const subscribe: string[] = [];
    const release: string[] = [];
    // Counts positions per key to subscribe once and release once. If positions 11 and 12 of one
    // key arrive, the key is subscribed for 11 alone; removing 11 keeps it, and removing 12
    // releases it.
    for (const trade of trades) {
      const key = trade.symbolKey;
      const id = String(trade.positionId);
      if (adding) {
        let ids = this.positionsByKey.get(key);
        if (ids === undefined) {
          ids = new Set();
          this.positionsByKey.set(key, ids);
          this.everCounted.add(key);
          // The null entry must be there before the volume service is called, since `handleVolume`
          // drops records of keys it does not find.
          this.volumes.set(key, null);
          subscribe.push(key);
        }
        ids.add(id);
      } else if (event === DataEvent.REMOVED) {
        const ids = this.positionsByKey.get(key);
        // `delete` returns false for an id that was not counted, so a removal delivered twice
        // cannot release the key a second time.
        if (ids !== undefined && ids.delete(id) && ids.size === 0) {
          this.positionsByKey.delete(key);
          release.push(key);
        }
      }
    }
    if (subscribe.length > 0) {
      // Subscribed after the loop, with all new keys of the batch in one call.
      this.quotes().loadAndSubscribeQuotes(subscribe, this.ignoreQuote);
      this.services
        .get('api:forexCloseableVolumeService')
        .loadAndSubscribe(subscribe, this.handleVolume);
    }
    this.release(release);
  }

  private release(keys: string[]): void {
    if (keys.length === 0) return;
    // Volumes go first, so a record that still arrives during or after the unsubscribing is
    // ignored by `handleVolume`.
    for (const key of keys) this.volumes.delete(key);
    this.quotes().unsubscribeQuotes(keys, this.ignoreQuote);
    this.services.get('api:forexCloseableVolumeService').unsubscribe(keys, this.handleVolume);
  }

  /**
   * The same function object is passed on subscribing and unsubscribing, so it has to stay a field
   * and not become an inline function.
   */
  private readonly ignoreQuote = (): void => {
    // Kept current only for the actions, which read the quote service's copy.
  };

  private readonly handleVolume = (
    event: DataEventValue,
    symbolKey: string,
    data: CloseableVolumeData | null,
  ): void => {
    // A missing key means it was released; storing the record would bring back an entry nobody
    // removes any more.
    if (!this.volumes.has(symbolKey)) {
      return;
    }
    this.volumes.set(symbolKey, data);
    this.volumeListeners.dispatch(event, symbolKey, data);
    // A cash-stock row depends on the closeable volume, yet the trade stream does not report that
    // change. One trade of the key is therefore announced as updated, which makes the listeners
    // look at the instrument again.
    const holding = this.cashStocks.get(symbolKey);
    if (data !== null && holding !== undefined && holding.size > 0) {
      this.openTradesListeners.dispatch(DataEvent.UPDATED, [
        holding.values().next().value as XCFDTrade,
      ]);
    }
  };

  private answerStocksSummary(): void {
    const available = this.quotes().isSymbolAssetClassAvailable(AssetClass.STC);
    this.stocksSummaryListeners.dispatch(DataEvent.EXIST, available);
    // Each listener is answered once: after the dispatch the list is emptied, and asking again
    // takes another `initSubscriptions` call.
    this.stocksSummaryListeners.removeAll();
  }

  // --- confirmations ---

  /**
   * One confirmation of a kind at a time: when one is already open the action goes nowhere,
   * and the user is told so and taken to the dialog that waits for an answer.
   */
  openConfirmationPopup(id: string, template: string, content: object): boolean {
    // An id with its registered template takes the shared confirmation path; any other pairing
    // goes through the general one with the same title and text keys.
    if (CONFIRMATION_TEMPLATES[id] === template) {
      // This calls the imported function of the same name, not the method itself, so there is no
      // recursion.
      return openConfirmationPopup(this.services, id, content);
    }
    return openConfirmationOnce(this.services, id, template, content, {
      title: CONFIRMATION_OPEN_TITLE_KEY,
      text: CONFIRMATION_OPEN_TEXT_KEY,
    });
  }

  // --- collaborators ---

  /** One press of a position's button or of a close-all, through the send gate. */
  private press(surface: string, uiTrackingId: string, repeat: boolean, run: () => void): void {
    // `run` is handed over, not called: whether and when the action happens is up to the gate, so
    // code placed after a press must not assume that an order was sent.
    this.services.get('tradeTicketSendGate').press({ surface, uiTrackingId, repeat }, run);
  }

  private isDetachedWindow(): boolean {
    // Without the application values the window counts as the main one.
    return (
      this.services.has('global:appValues') && this.services.get('global:appValues').detachMode
    );
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private orders() {
    return this.services.get('api:forexOrderService');
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The tracking ids pages make (counter and time in base 32, joined by "_"), or none. */
function isTrackingIdLike(value: string): boolean {
  // The digits of base 32 are 0-9 and a-v: "1k_9v0" passes, while "1z_9" fails on the z and "1k"
  // on the missing second part.
  return value === '' || (value.length <= 64 && /^[0-9a-v]+_[0-9a-v]+$/.test(value));
}

/** Price decimals of the full symbol; a light one carries none. */
function precisionOf(quote: ForexQuote): number | undefined {
  const symbol = quote.symbol as { precision?: unknown } | null;
  return typeof symbol?.precision === 'number' ? symbol.precision : undefined;
}

function isTrade(item: unknown): item is XCFDTrade {
  // The object and null tests come first because `in` throws on a primitive or null. The group
  // mark is tested as well, so a group row is refused even if it has a position id.
  return (
    typeof item === 'object' &&
    item !== null &&
    !(item as { __group?: unknown }).__group &&
    'positionId' in item
  );
}

/**
 * Holds the fields that a sale and a double-up share in the open confirmation. Side, trade type,
 * stop, target and surface are not included; each caller adds them after spreading this object.
 */
function openContent(symbolKey: string, price: number, volume: number, uiTrackingId: string) {
  return {
    typeOrder: ExecutionMode.INSTANT,
    modify: false,
    symbolKey,
    price,
    volume,
    amount: undefined,
    isAmount: false,
    expiration: null,
    slPips: null,
    tpPips: null,
    offset: 0,
    ga: undefined,
    uiTrackingId,
    orderCallingElement: OrderCallingElement.OTHER,
  };
}
