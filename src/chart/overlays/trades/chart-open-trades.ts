/*
 * Adds what is special to open positions on top of ChartTradesList: where they come from, how they
 * are closed and modified, and how a trailing offset follows the stop-loss. Closing and modifying
 * either open a confirmation or go straight to the charts service, as confirmClose and
 * confirmModify decide. Notifications enter through onTrades, which drops those of other
 * instruments, rebuilds the list where the event calls for it and then redraws.
 */
import type { DataEventValue } from '../../../core/base/data-event';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { PUBLIC_API_ACTIONS } from '../../../core/chart/charts-service';
import { CONFIRM_TRADE_POPUP_ID } from '../../../core/positions/confirmations/confirmation-popups';
import { RecordType } from '../../../core/protocol/record-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import { ForexCalculationUtils } from '../../../core/trading/forex-calculation-utils';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { ChartTradesList, type ChartTradesListOptions } from './chart-trades-list';

const SUBSCRIBER = 'chartOpenTrades';

/** The open positions of the panel's instrument, while the panel shows positions. */
export class ChartOpenTrades extends ChartTradesList {
  readonly chartTradesType = 'open' as const;
  protected readonly closeSetting = SettingsTypeUser.CONFIRM_CLOSE_TRADE;
  protected readonly modifySetting = SettingsTypeUser.CONFIRM_MODIFY_TRADE;

  /**
   * The fields of this class, onTrades among them, are set only after super returns, so the base
   * constructor must not need them.
   */
  constructor(options: ChartTradesListOptions) {
    super(options, 'chart-open-trades');
  }

  closeTrade(trade: XCFDTrade, uiTrackingId: string): void {
    if (this.confirmClose()) {
      this.openConfirmation(
        CONFIRM_TRADE_POPUP_ID,
        {
          recordType: RecordType.CLOSE,
          tradeType: trade.tradeType,
          side: trade.side,
          trade,
          symbolKey: trade.symbolKey,
          price: trade.marketPrice,
          volume: trade.volume,
          sl: trade.sl,
          tp: trade.tp,
          uiTrackingId,
        },
        false,
      );
      return;
    }
    const tick = this.charts().getQuote(trade.symbolKey)?.tick;
    // A buy is closed at the bid and any other side at the ask: with 1.2 / 1.2002 a buy closes at
    // 1.2. Without a quote or a tick the price is undefined, and the close is still sent.
    const price = trade.side === TradeSide.BUY ? tick?.bid : tick?.ask;
    this.charts().closeTrade(trade, price, undefined, uiTrackingId);
  }

  modifyTrade(
    trade: XCFDTrade,
    price: number,
    sl: number,
    tp: number,
    _inputType: string | undefined,
    uiTrackingId: string,
  ): void {
    // Worked out before the branch, so that the popup and the direct route carry the same offset.
    const offset = this.offsetFor(trade, sl);
    if (this.confirmModify()) {
      this.openConfirmation(
        CONFIRM_TRADE_POPUP_ID,
        {
          tradeType: trade.tradeType,
          recordType: RecordType.MODIFY,
          trade,
          side: trade.side,
          symbolKey: trade.symbolKey,
          price: trade.openPrice,
          volume: trade.volume,
          sl,
          offset,
          tp,
          expiration: trade.expiration,
          responseEvent: this.responseEvent,
          uiTrackingId,
        },
        true,
      );
      return;
    }
    this.charts().modifyPosition(trade, price, sl, tp, offset, uiTrackingId);
    // With a popup its answer ends the drag; without one nobody else would, so the lines are told
    // here.
    this.responseEvent(true);
  }

  protected readShowTrades(): boolean {
    return this.host.panel.chartPanel.showTrades === true;
  }

  protected subscribe(): void {
    this.charts().loadAndSubscribeOpenTrade(this.onTrades, SUBSCRIBER);
  }

  protected unsubscribe(): void {
    this.charts().unsubscribeOpenTrade(this.onTrades);
  }

  protected readonly showAction = PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE;

  /**
   * An arrow function held in a field keeps its this and gives subscribe and unsubscribe the same
   * reference, without which the listener could not be found again.
   */
  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    if (!this.concernsThisInstrument(trades)) return;
    if (ChartOpenTrades.isRebuildEvent(event)) {
      this.rebuild();
    }
    this.invalidateDisplayList(true);
  };

  /**
   * Every position is drawn, identical ones too: their labels stand side by side, so that each
   * keeps its own handles and close.
   */
  private rebuild(): void {
    // The copy keeps later changes of the service's array out of the list until the next rebuild.
    this.setTrades(this.showTrades ? [...this.charts().getOpenTradesBySymbol(this.symbolKey)] : []);
  }

  /** A trailing stop keeps its distance from the market, so a moved stop-loss moves the distance. */
  private offsetFor(trade: XCFDTrade, sl: number): number | undefined {
    const trailing = (trade.offset ?? 0) > 0;
    // A missing or zero offset means no trail. An unmoved stop keeps its offset, so dragging the
    // take-profit does not measure the distance again.
    if (!trailing || sl === trade.sl) return trade.offset;
    const quote = this.charts().getQuote(trade.symbolKey);
    if (quote === undefined) return trade.offset;
    // For a buy with bid 1.2 and precision 5, a stop moved to 1.19 gives 1000 points.
    return ForexCalculationUtils.calculateOffsetFromTrailingStop(sl, trade.side ?? 0, quote);
  }

  protected sendLevelRemoval(
    trade: XCFDTrade,
    level: 'sl' | 'tp',
    sl: XCFDTrade['sl'],
    tp: XCFDTrade['tp'],
    uiTrackingId: string,
  ): void {
    // The trail belongs to the stop: it goes with the stop-loss and stays with the take-profit.
    const offset = level === 'sl' ? 0 : trade.offset;
    this.charts().modifyPosition(trade, trade.openPrice, sl, tp, offset, uiTrackingId);
  }
}
