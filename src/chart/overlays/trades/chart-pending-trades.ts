import type { DataEventValue } from '../../../core/base/data-event';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { PUBLIC_API_ACTIONS } from '../../../core/chart/charts-service';
import { CONFIRM_TRADE_POPUP_ID } from '../../../core/positions/confirmations/confirmation-popups';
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

  protected override onTurnOn(): void {
    this.setTrades([]);
  }

  protected readShowTrades(): boolean {
    return this.host.panel.chartPanel.showPendingTrades === true;
  }

  protected subscribe(): void {
    this.charts().loadAndSubscribePendingTrade(this.onTrades, SUBSCRIBER);
  }

  protected unsubscribe(): void {
    this.charts().unsubscribePendingTrade(this.onTrades);
  }

  protected readonly showAction = PUBLIC_API_ACTIONS.SHOW_PENDING_TRADE;

  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    if (!this.concernsThisInstrument(trades)) return;
    if (ChartPendingTrades.isRebuildEvent(event)) {
      this.setTrades(this.showTrades ? this.charts().getPendingTradesBySymbol(this.symbolKey) : []);
    }
    this.invalidateDisplayList(true);
  };

  protected sendLevelRemoval(
    trade: XCFDTrade,
    _level: 'sl' | 'tp',
    sl: XCFDTrade['sl'],
    tp: XCFDTrade['tp'],
    uiTrackingId: string,
  ): void {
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
