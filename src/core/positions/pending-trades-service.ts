import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { prepareSymbolKey } from '../market/symbol-key';
import { ModulesType } from '../platform/modules-type';
import { SettingsTypeUser, type SettingsTypeUserValue } from '../platform/settings-type-user';
import { TradeLogTags } from '../platform/trade-log-tags';
import { RecordType } from '../protocol/record-type';
import type { TradeSideValue } from '../protocol/trade-side';
import type { TradeTypeValue } from '../protocol/trade-type';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeUtils } from '../trading/trade-utils';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { XOrderRequest } from '../trading/x-order-request';
import { SendSurface } from '../trade-ticket/engine/send';
import { PopupsType } from '../ui/popups-type';
import {
  CONFIRM_REMOVE_SLTP_POPUP_ID,
  CONFIRM_TRADE_POPUP_ID,
  openConfirmationPopup,
} from './confirmations/confirmation-popups';
import type { ConfirmRemoveSltpContent } from './confirmations/remove-sltp-confirmation';
import type { ConfirmTradeContent } from './confirmations/trade-confirmation';

declare module '../base/service-map' {
  interface ServiceMap {
    pendingTradesService: PendingTradesService;
  }
}

export type PendingTradesListener = (event: DataEventValue, trades: XCFDTrade[]) => void;
/** The levels of a pending order that an editor or a removal names. */
export type PendingParam = 'sl' | 'tp' | 'expiration';
export interface ClickPosition {
  readonly x: number;
  readonly y: number;
}

export const PENDING_TRADES_SERVICE = 'pendingTradesService';
export const PendingTradesPopupId = Object.freeze({
  TRADE_TICKET_MODIFY: 'popupTradeTicketModify',
  MODIFY_TRADE_PRICE: 'popupModifyTradePrice',
  MODIFY_TRADE_EXPIRATION: 'popupModifyTradeExpiration',
} as const);
const PENDING_MODIFY = 'pendingModify';
const GA_EVENT_ORIGIN = Object.freeze({ moduleType: ModulesType.PENDING_TRADES });

function isParam(value: unknown): value is PendingParam {
  return value === TradeInputType.SL || value === TradeInputType.TP || value === 'expiration';
}

/**
 * Stands between the pending-orders screen and the trading services: the one subscriber of the
 * pending-order stream on its behalf, and the performer of every action on an order (delete,
 * the level and expiration editors, removing a level, the modify ticket), each behind the
 * confirmation rule.
 *
 * The stream starts once the light quotes are known and at least one listener waits, whatever
 * their number by then; a listener that joins a running stream is told EXIST with the rows at
 * once, so that a second screen never waits for a change to see the orders.
 */
export class PendingTradesService {
  private readonly listeners = new Set<PendingTradesListener>();
  private readonly rows = new Map<string, XCFDTrade>();
  private lightQuotesAsked = false;
  private lightQuotesKnown = false;
  private subscribed = false;
  private delivered = false;

  constructor(private readonly services: ServiceContainer) {}

  // --- the stream ---

  init(listener: PendingTradesListener): void {
    if (!this.listeners.has(listener)) {
      this.listeners.add(listener);
      if (this.subscribed && this.delivered) {
        this.tellSafely(listener, DataEvent.EXIST, [...this.rows.values()]);
      }
    }
    if (this.lightQuotesKnown) {
      this.startStream();
      return;
    }
    if (this.lightQuotesAsked) {
      return;
    }
    this.lightQuotesAsked = true;
    this.services.get('api:forexQuoteService').loadAllQuotesLight(() => {
      this.lightQuotesKnown = true;
      this.startStream();
    });
  }

  unsubscribePendingTradesEvents(listener: PendingTradesListener): void {
    this.listeners.delete(listener);
    if (this.listeners.size > 0) {
      return;
    }
    this.services.get('api:forexPendingTradeService').unsubscribePendingTrade(this.onStream);
    this.subscribed = false;
    this.delivered = false;
    this.rows.clear();
  }

  private startStream(): void {
    if (this.subscribed || this.listeners.size === 0) {
      return;
    }
    this.subscribed = true;
    this.services
      .get('api:forexPendingTradeService')
      .loadAndSubscribePendingTrade(this.onStream, PENDING_TRADES_SERVICE);
  }

  private readonly onStream = (event: DataEventValue, trades: XCFDTrade[]): void => {
    this.delivered = true;
    const list = Array.isArray(trades) ? trades : [];
    for (const trade of list) {
      const key = String(trade.orderId2);
      if (event === DataEvent.REMOVED) {
        this.rows.delete(key);
      } else if (
        event === DataEvent.EXIST ||
        event === DataEvent.NEW ||
        event === DataEvent.UPDATED
      ) {
        this.rows.set(key, trade);
      }
    }
    for (const listener of [...this.listeners]) {
      this.tellSafely(listener, event, list);
    }
  };

  private tellSafely(listener: PendingTradesListener, event: DataEventValue, trades: XCFDTrade[]) {
    try {
      listener(event, trades);
    } catch (error) {
      this.services
        .get('global:logsService')
        .logError(TradeLogTags, PENDING_TRADES_SERVICE, 'listener', String(error));
    }
  }

  // --- the confirmation rule ---

  /** True when the user asks for confirmations of this kind or the instrument is a share or fund. */
  showConfirmPopup(key: SettingsTypeUserValue, symbolKey?: string | null): boolean {
    if (this.services.get('api:settingsService').getUserValue(key) === true) {
      return true;
    }
    if (symbolKey === null || symbolKey === undefined) {
      return false;
    }
    const light = this.services.get('api:forexQuoteService').getQuoteLight(symbolKey);
    return light !== undefined && light !== null && TradeUtils.isConfirmationRequired(light);
  }

  // --- actions ---

  /**
   * Deletes the order, asking first when the rule says so: one press of the order's buttons,
   * through the send gate. `repeat`: the click repeats the one before it.
   */
  deletePending(
    trade: XCFDTrade,
    _position: ClickPosition | null | undefined,
    uiTrackingId: string,
    repeat = false,
  ): void {
    const surface = SendSurface.position(trade.positionId);
    this.services
      .get('tradeTicketSendGate')
      .press({ surface, uiTrackingId, repeat }, () => this.deleteNow(trade, uiTrackingId, surface));
  }

  private deleteNow(trade: XCFDTrade, uiTrackingId: string, sendSurface: string): void {
    if (this.showConfirmPopup(SettingsTypeUser.CONFIRM_CLOSE_TRADE, trade.symbolKey)) {
      const content: ConfirmTradeContent = {
        trade,
        side: trade.side as TradeSideValue,
        tradeType: trade.tradeType as TradeTypeValue,
        recordType: RecordType.DELETE,
        symbolKey: trade.symbolKey,
        price: Number(trade.openPrice),
        volume: Number(trade.volume),
        sl: Number(trade.sl ?? 0),
        tp: Number(trade.tp ?? 0),
        uiTrackingId,
        sendSurface,
      };
      openConfirmationPopup(this.services, CONFIRM_TRADE_POPUP_ID, content);
      return;
    }
    this.services.get('api:forexOrderService').deletePending(trade, { uiTrackingId });
  }

  /** Opens the level or expiration editor next to the click, one turn after it. */
  modifyPending(
    trade: XCFDTrade,
    param: string,
    position: ClickPosition | null | undefined,
    uiTrackingId: string,
  ): void {
    if (!isParam(param)) {
      return;
    }
    this.services.get('platform:clock').setTimeout(() => {
      const expiration = param === 'expiration';
      this.services
        .get('ui:popupsService')
        .addPopup(
          expiration
            ? PendingTradesPopupId.MODIFY_TRADE_EXPIRATION
            : PendingTradesPopupId.MODIFY_TRADE_PRICE,
          true,
          false,
          expiration
            ? PopupsType.POPUP_MODIFY_TRADE_EXPIRATION
            : PopupsType.POPUP_MODIFY_TRADE_PRICE,
          {
            trade,
            param,
            orderType: PENDING_MODIFY,
            popupPosition: position ?? null,
            uiTrackingId,
          },
        );
    }, 0);
  }

  /** Removes one level (the others kept), asking first when the rule says so. */
  deleteTradeParam(
    trade: XCFDTrade,
    param: string,
    _position: ClickPosition | null | undefined,
    uiTrackingId: string,
  ): void {
    if (!isParam(param)) {
      return;
    }
    const sl = param === TradeInputType.SL ? 0 : Number(trade.sl ?? 0);
    const tp = param === TradeInputType.TP ? 0 : Number(trade.tp ?? 0);
    const expiration = param === 'expiration' ? null : (trade.expiration ?? null);
    if (this.showConfirmPopup(SettingsTypeUser.CONFIRM_MODIFY_TRADE, trade.symbolKey)) {
      const content: ConfirmRemoveSltpContent = {
        tradeType: trade.tradeType as TradeTypeValue,
        recordType: RecordType.MODIFY,
        trade,
        setSlOrTp: param,
        price: Number(trade.openPrice),
        volume: Number(trade.volume),
        sl,
        tp,
        uiTrackingId,
      };
      openConfirmationPopup(this.services, CONFIRM_REMOVE_SLTP_POPUP_ID, content);
      return;
    }
    this.services.get('api:forexOrderService').modifyPending(trade, {
      price: trade.openPrice,
      sl,
      tp,
      expiration,
      uiTrackingId,
    });
  }

  /** Opens the modify ticket on the order as it stands. */
  openModifyTradePopup(trade: XCFDTrade): void {
    const request = new XOrderRequest(
      RecordType.MODIFY,
      trade.tradeType as TradeTypeValue,
      trade.side as TradeSideValue,
      trade.order,
      String(trade.symbol ?? ''),
      Number(trade.idQuote),
      Number(trade.assetClass),
      trade.volume,
      trade.openPrice,
      Number(trade.sl ?? 0),
      Number(trade.tp ?? 0),
      0,
      null,
      trade.expiration ?? null,
      0,
      null,
    );
    this.services
      .get('ui:popupsService')
      .addPopup(
        PendingTradesPopupId.TRADE_TICKET_MODIFY,
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET_MODIFY,
        {
          symbolKey: prepareSymbolKey(
            String(trade.symbol),
            String(trade.idQuote),
            String(trade.assetClass),
          ),
          gaEventOrigin: GA_EVENT_ORIGIN,
          request,
        },
      );
  }

  closeModifyTradeExpirationPopup(): void {
    const popups = this.services.get('ui:popupsService');
    if (popups.existPopup(PendingTradesPopupId.MODIFY_TRADE_EXPIRATION)) {
      popups.removePopup(PendingTradesPopupId.MODIFY_TRADE_EXPIRATION);
    }
  }
}
