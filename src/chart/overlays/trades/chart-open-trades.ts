import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import {
  CONFIRM_REMOVE_SLTP_POPUP_ID,
  CONFIRM_TRADE_POPUP_ID,
} from '../../../core/positions/confirmations/confirmation-popups';
import { RecordType } from '../../../core/protocol/record-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import { ForexCalculationUtils } from '../../../core/trading/forex-calculation-utils';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { ChartTradesList, type ChartTradesListOptions } from './chart-trades-list';

/** Identical positions beyond this many would only draw over one another. */
const MAX_SAME_KEY = 2;
const SUBSCRIBER = 'chartOpenTrades';

/** Positions with the same open price, take-profit and stop-loss draw the same lines. */
export function openTradeKeyText(trade: XCFDTrade): string {
  return `${trade.openPrice} ${trade.tp} ${trade.sl}`;
}

/** The open positions of the panel's instrument, while the panel shows positions. */
export class ChartOpenTrades extends ChartTradesList {
  readonly chartTradesType = 'open' as const;
  protected readonly closeSetting = SettingsTypeUser.CONFIRM_CLOSE_TRADE;
  protected readonly modifySetting = SettingsTypeUser.CONFIRM_MODIFY_TRADE;

  private readonly keyCounts = new Map<string, number>();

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
    const price = trade.side === TradeSide.BUY ? tick?.bid : tick?.ask;
    this.charts().closeTrade(trade, price, undefined, uiTrackingId);
  }

  removeSl(trade: XCFDTrade, uiTrackingId: string): void {
    this.removeLevel(trade, 'sl', uiTrackingId);
  }

  removeTp(trade: XCFDTrade, uiTrackingId: string): void {
    this.removeLevel(trade, 'tp', uiTrackingId);
  }

  modifyTrade(
    trade: XCFDTrade,
    price: number,
    sl: number,
    tp: number,
    _inputType: string | undefined,
    uiTrackingId: string,
  ): void {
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

  protected subscribeShowRequests(): void {
    const charts = this.charts();
    charts._subscribePublicApi(charts._PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, this.onShowRequest);
  }

  protected unsubscribeShowRequests(): void {
    const charts = this.charts();
    charts._unsubscribePublicApi(charts._PUBLIC_API_ACTIONS.SHOW_OPEN_TRADE, this.onShowRequest);
  }

  private readonly onShowRequest = (trade: XCFDTrade): void => this.showOnRequest(trade);

  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    if (!this.concernsThisInstrument(trades)) return;
    if (ChartOpenTrades.isRebuildEvent(event)) {
      this.rebuild();
    } else if (event === DataEvent.UPDATED && this.updateShowsMore(trades)) {
      this.rebuild();
    }
    this.invalidateDisplayList(true);
  };

  /** Updates of left-out duplicates change nothing on the chart. */
  private updateShowsMore(trades: readonly XCFDTrade[]): boolean {
    return trades.some(
      (trade) =>
        trade.symbolKey === this.symbolKey &&
        (this.keyCounts.get(openTradeKeyText(trade)) ?? 0) < MAX_SAME_KEY,
    );
  }

  private rebuild(): void {
    this.keyCounts.clear();
    if (!this.showTrades) {
      this.setTrades([]);
      return;
    }
    const shown: XCFDTrade[] = [];
    for (const trade of this.charts().getOpenTradesBySymbol(this.symbolKey)) {
      const key = openTradeKeyText(trade);
      const count = this.keyCounts.get(key) ?? 0;
      if (count >= MAX_SAME_KEY) continue;
      this.keyCounts.set(key, count + 1);
      shown.push(trade);
    }
    this.setTrades(shown);
  }

  /** A trailing stop keeps its distance from the market, so a moved stop-loss moves the distance. */
  private offsetFor(trade: XCFDTrade, sl: number): number | undefined {
    const trailing = (trade.offset ?? 0) > 0;
    if (!trailing || sl === trade.sl) return trade.offset;
    const quote = this.charts().getQuote(trade.symbolKey);
    if (quote === undefined) return trade.offset;
    return ForexCalculationUtils.calculateOffsetFromTrailingStop(sl, trade.side ?? 0, quote);
  }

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
    // The trail belongs to the stop: it goes with the stop-loss and stays with the take-profit.
    const offset = level === 'sl' ? 0 : trade.offset;
    this.charts().modifyPosition(trade, trade.openPrice, sl, tp, offset, uiTrackingId);
  }
}
