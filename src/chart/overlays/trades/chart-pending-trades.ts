/*
 * Routes close, modify and level-removal requests for pending orders down one of two paths: a
 * confirmation popup when the matching confirm check asks for it, otherwise a direct call on the
 * object returned by `charts()`. That same object feeds the list: its trade events enter through
 * `onTrades`, which replaces the list on rebuild events and invalidates the display. Show requests
 * arrive over its public API and go to the base class. The selected instrument, the show flag and
 * the stored trades are shared with `ChartTradesList`.
 */
import type { DataEventValue } from '../../../core/base/data-event';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import {
  CONFIRM_REMOVE_SLTP_POPUP_ID,
  CONFIRM_TRADE_POPUP_ID,
} from '../../../core/positions/confirmations/confirmation-popups';
import { RecordType } from '../../../core/protocol/record-type';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { ChartTradesList, type ChartTradesListOptions } from './chart-trades-list';

const SUBSCRIBER = 'chartPendingTrades';

/** The pending orders of the panel's instrument, while the panel shows orders. */
export class ChartPendingTrades extends ChartTradesList {
  readonly chartTradesType = 'pending' as const;
  protected readonly closeSetting = SettingsTypeUser.CONFIRM_CLOSE_TRADE;
  protected readonly modifySetting = SettingsTypeUser.CONFIRM_MODIFY_TRADE;

  constructor(options: ChartTradesListOptions) {
    super(options, 'chart-pending-trades');
  }

  /**
   * With confirmation on, nothing is deleted here: the popup receives the order's current values
   * and `responseEvent`, so the answer comes from there. Without it, the order is deleted and
   * `responseEvent(true)` follows at once, whatever `deletePending` returns.
   */
  closeTrade(trade: XCFDTrade, uiTrackingId: string): void {
    if (this.confirmClose()) {
      this.openConfirmation(
        CONFIRM_TRADE_POPUP_ID,
        {
          recordType: RecordType.DELETE,
          tradeType: trade.tradeType,
          side: trade.side,
          trade,
          symbolKey: trade.symbolKey,
          price: trade.openPrice,
          volume: trade.volume,
          sl: trade.sl,
          tp: trade.tp,
          responseEvent: this.responseEvent,
          uiTrackingId,
        },
        true,
      );
      return;
    }
    this.charts().deletePending(trade, uiTrackingId);
    this.responseEvent(true);
  }

  removeSl(trade: XCFDTrade, uiTrackingId: string): void {
    this.removeLevel(trade, 'sl', uiTrackingId);
  }

  removeTp(trade: XCFDTrade, uiTrackingId: string): void {
    this.removeLevel(trade, 'tp', uiTrackingId);
  }

  /**
   * Price and both levels come from the arguments, while volume and expiration are copied from the
   * trade, so a change of price keeps the order's expiry.
   */
  modifyTrade(
    trade: XCFDTrade,
    price: number,
    sl: number,
    tp: number,
    _inputType: string | undefined,
    uiTrackingId: string,
  ): void {
    if (this.confirmModify()) {
      this.openConfirmation(
        CONFIRM_TRADE_POPUP_ID,
        {
          tradeType: trade.tradeType,
          recordType: RecordType.MODIFY,
          trade,
          side: trade.side,
          symbolKey: trade.symbolKey,
          price,
          volume: trade.volume,
          sl,
          tp,
          expiration: trade.expiration,
          responseEvent: this.responseEvent,
          uiTrackingId,
        },
        true,
      );
      return;
    }
    this.charts().modifyPending(
      trade,
      trade.assetClass,
      price,
      sl,
      tp,
      trade.expiration,
      uiTrackingId,
    );
    this.responseEvent(true);
  }

  protected override afterHoverChange(): void {
    this.host.safeDigest();
  }

  /**
   * Starts from an empty list; the orders come in with the next rebuild event that `onTrades`
   * accepts.
   */
  protected override onTurnOn(): void {
    this.setTrades([]);
  }

  /**
   * The strict comparison makes an unset panel option count as hidden.
   */
  protected readShowTrades(): boolean {
    return this.host.panel.chartPanel.showPendingTrades === true;
  }

  protected subscribe(): void {
    this.charts().loadAndSubscribePendingTrade(this.onTrades, SUBSCRIBER);
  }

  /**
   * Matches by function, so it must get the very reference that `subscribe` passed.
   */
  protected unsubscribe(): void {
    this.charts().unsubscribePendingTrade(this.onTrades);
  }

  protected subscribeShowRequests(): void {
    const charts = this.charts();
    charts._subscribePublicApi(charts._PUBLIC_API_ACTIONS.SHOW_PENDING_TRADE, this.onShowRequest);
  }

  protected unsubscribeShowRequests(): void {
    const charts = this.charts();
    charts._unsubscribePublicApi(charts._PUBLIC_API_ACTIONS.SHOW_PENDING_TRADE, this.onShowRequest);
  }

  /**
   * An arrow field gives one bound reference for subscribing and unsubscribing. It is assigned
   * only after the base constructor returns, so it must not be subscribed from there.
   */
  private readonly onShowRequest = (trade: XCFDTrade): void => this.showOnRequest(trade);

  /**
   * A rebuild event reads the whole list again for this instrument, or empties it while orders are
   * hidden. Other events leave the list as it is and only invalidate the display.
   */
  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    if (!this.concernsThisInstrument(trades)) return;
    if (ChartPendingTrades.isRebuildEvent(event)) {
      this.setTrades(this.showTrades ? this.charts().getPendingTradesBySymbol(this.symbolKey) : []);
    }
    this.invalidateDisplayList(true);
  };

  /**
   * Zero stands for no level: removing `sl` from an order with sl 1.1 and tp 1.3 sends sl 0 and tp
   * 1.3, at the unchanged open price. Neither path uses `responseEvent`, unlike `modifyTrade`.
   */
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
    this.charts().modifyPending(
      trade,
      trade.assetClass,
      trade.openPrice,
      sl,
      tp,
      trade.expiration,
      uiTrackingId,
    );
  }
}
