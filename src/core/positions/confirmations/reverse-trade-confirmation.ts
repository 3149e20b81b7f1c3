/*
 * Runs the dialog that confirms a reversal. While open it follows the position's quote, the open
 * trades and the session status: a quote writes the live price into the trade record and refreshes
 * the view, while the removal of the position or a reconnection ends the dialog. Yes either closes
 * the position here and gives the close order to the opener's callback, or passes the request to
 * the main window when running detached. The opposite trade is not opened in this class. open()
 * and release() must stay a pair, with the same three listeners in both.
 */
import { DataEvent, forEachDataEvent, type DataEventValue } from '../../base/data-event';
import { escapeHtml } from '../../base/escape-html';
import type { ServiceContainer } from '../../base/service-container';
import type { ForexQuote } from '../../market/forex-quote';
import { FormatUtils } from '../../market/format-utils';
import { TradeLogTags } from '../../platform/trade-log-tags';
import { SessionStatus } from '../../protocol/session-status';
import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';
import { TradeType } from '../../protocol/trade-type';
import type { Order } from '../../trading/order';
import { TradeUtils } from '../../trading/trade-utils';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import { CONFIRM_REVERSE_TRADE_POPUP_ID } from './confirmation-popups';
import { askBeforeClosing, PositionConfirmation } from './position-confirmation';
import type { KeyedText } from './trade-confirmation';
import { REVERSE_TRADE_WINDOW_CALL, reverseWindowCallValues } from './reverse-window-call';
import { SendSurface } from '../../trade-ticket/engine/send';

/**
 * Serves both as the component name in the log and as the subscriber name for trades and status.
 */
const COMPONENT = 'popupConfirmReverseTrade';

export interface ConfirmReverseTradeContent {
  /** The live record of the open-position service. */
  trade: XCFDTrade;
  /** Gets the close order, so that the opener opens the opposite side once it is accepted. */
  addReverseTradeOrder: (order: Order) => void;
  uiTrackingId?: string;
  popupId?: string;
}

export interface ReverseTradeConfirmationView {
  readonly title: KeyedText;
  /** Markup: the translations around escaped server names. */
  readonly closeSummary: string;
  readonly openSummary: string;
  /** The live price both lines end with; "" before the first quote. */
  readonly price: string;
  /**
   * False before the first quote, and afterwards true only when the trade does not require a
   * confirmation.
   */
  readonly doNotShowOffered: boolean;
}

/**
 * Confirms a reversal: the position is closed whole and, once the close is accepted, the
 * opposite side opens with the same volume. The dialog closes by itself when the position goes
 * or the connection is being made again, since what it shows is then no longer true.
 */
export class ReverseTradeConfirmation extends PositionConfirmation<
  ConfirmReverseTradeContent,
  ReverseTradeConfirmationView
> {
  /**
   * The caller's own object and not a copy, so the market price written by onQuote is seen by
   * everyone who holds the record.
   */
  private readonly trade: XCFDTrade;
  /**
   * Null until a quote is accepted; the view then shows no price and does not offer to skip the
   * dialog.
   */
  private quote: ForexQuote | null = null;
  /**
   * True while the listeners of open() are registered, so release() has something to undo.
   */
  private held = false;

  constructor(
    services: ServiceContainer,
    content: ConfirmReverseTradeContent,
    changed: () => void = () => undefined,
  ) {
    super(services, content, changed, CONFIRM_REVERSE_TRADE_POPUP_ID);
    // Has to be set before makeView(), which reads the trade for both summaries.
    this.trade = content.trade;
    this.snapshot = this.makeView();
  }

  open(): void {
    this.held = true;
    this.services
      .get('api:forexQuoteService')
      .loadAndSubscribeQuotes([this.trade.symbolKey], this.onQuote);
    this.services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(this.onTrades, COMPONENT);
    this.services.get('api:sessionService').subscribeStatus(this.onStatus, COMPONENT);
  }

  /**
   * The choice is passed on at the moment of the tick, without waiting for Yes, and No does not
   * take it back here.
   */
  doNotShowChanged(ticked: boolean): void {
    askBeforeClosing(this.services, ticked);
  }

  okButtonClicked(repeat = false): void {
    this.pressOk(SendSurface.position(this.trade.positionId), repeat, () => this.reverse());
  }

  private reverse(): void {
    const trade = this.trade;
    const described = `trade=${JSON.stringify({ positionId: trade.positionId, symbolKey: trade.symbolKey })}`;
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        COMPONENT,
        'okButtonClicked',
        COMPONENT,
        'okButtonClicked',
        'close',
        described,
        `uiTrackingId=${this.uiTrackingId}`,
      );
    if (this.services.get('global:appValues').detachMode) {
      // The close would be sent, and followed, in the main window: the reversal goes there whole.
      this.services
        .get('ui:detachService')
        .callSend(
          REVERSE_TRADE_WINDOW_CALL,
          ...reverseWindowCallValues(trade.positionId, this.uiTrackingId),
        );
    } else {
      // The trade's full volume is closed, so a position of 2 is closed by 2 and nothing of it is
      // left to offset the opposite trade.
      const order = this.services
        .get('api:forexOrderService')
        .closeTrade(trade, { volume: trade.volume, uiTrackingId: this.uiTrackingId });
      const follow = this.content.addReverseTradeOrder;
      // A null result means there is no close order to follow, so the opener is not called and no
      // opposite trade is started from here.
      if (order !== null && typeof follow === 'function') {
        follow(order);
      }
    }
  }

  cancelButtonClicked(): void {
    // Once the dialog has ended, by a click or by an event, a further No is ignored and not
    // logged.
    if (this.closed) {
      return;
    }
    const trade = this.trade;
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        COMPONENT,
        'cancelButtonClicked',
        'cancel',
        `trade=${JSON.stringify({ positionId: trade.positionId, symbolKey: trade.symbolKey })}`,
        `uiTrackingId=${this.uiTrackingId}`,
      );
    this.finish();
  }

  protected release(): void {
    // Each listener is removed by the reference it was added with, and the quotes by the same
    // symbol key. Clearing the flag first keeps a second call from unsubscribing again.
    if (this.held) {
      this.held = false;
      this.services
        .get('api:forexQuoteService')
        .unsubscribeQuotes([this.trade.symbolKey], this.onQuote);
      this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onTrades);
      this.services.get('api:sessionService').unsubscribeStatus(this.onStatus);
    }
  }

  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    // The payload may also be a string, which has no tick to read.
    if (this.closed || typeof payload !== 'object' || payload === null) {
      return;
    }
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    // Stored even when the tick has no usable price, since the view also takes the precision from
    // it.
    this.quote = payload;
    const tick = payload.tick;
    // A position is closed on the opposite side of the quote: with bid 1.1 and ask 1.1002 a buy is
    // priced at 1.1 and a sell at 1.1002.
    const price = this.trade.side === TradeSide.SELL ? tick?.ask : tick?.bid;
    // Without a number for this side the earlier market price stays in place.
    if (typeof price === 'number') {
      this.trade.marketPrice = price;
    }
    this.refresh();
  };

  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    forEachDataEvent(event, trades, (kind, list) => {
      // Only the removal of this very position ends the dialog; ids are compared as text, so 7 and
      // '7' match, and empty entries in the list are tolerated.
      if (
        !this.closed &&
        kind === DataEvent.REMOVED &&
        Array.isArray(list) &&
        list.some((t) => String(t?.positionId) === String(this.trade.positionId))
      ) {
        this.finish();
      }
    });
  };

  private readonly onStatus = (status: string): void => {
    // Either status is enough by itself, so the dialog also ends if the first one it receives is
    // the login after the reconnection. Other statuses leave it open.
    if (
      status === SessionStatus.RECONNECTING ||
      status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT
    ) {
      this.finish();
    }
  };

  /**
   * The side is a parameter and not read from the trade, because the same method writes the
   * closing line with the position's side and the opening line with the opposite one.
   */
  private summary(key: string, side: TradeSideValue): string {
    const i18n = this.services.get('ui:i18nService');
    const trade = this.trade;
    // The result is used as markup, so the labels, the symbol and the id are escaped before they
    // go in. A trade without a type is described as MARKET.
    return i18n.getString(key, {
      side: side === TradeSide.SELL ? 'sell' : 'buy',
      tradeType: trade.tradeType ?? TradeType.MARKET,
      commandName: escapeHtml(
        TradeUtils.getTradeTypeTranslatedLabel(i18n, side, trade.tradeType ?? TradeType.MARKET),
      ),
      // The volume's markup is the application's own (digits and unit words).
      volume: FormatUtils.formatVolume(i18n, Number(trade.volume)),
      symbolName: escapeHtml(trade.symbol ?? ''),
      positionId: escapeHtml(String(trade.positionId ?? '')),
      assetClassName: escapeHtml(
        this.services.get('api:forexQuoteService').getAssetClassLabelBySymbolKey(trade.symbolKey),
      ),
    });
  }

  protected makeView(): ReverseTradeConfirmationView {
    const trade = this.trade;
    // Any side other than SELL counts as BUY, so the two summaries always name opposite sides.
    const side = trade.side === TradeSide.SELL ? TradeSide.SELL : TradeSide.BUY;
    const opposite = side === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY;
    const quote = this.quote;
    // The quote's precision wins over the trade's, and 0 is used when neither has one. With
    // precision 5 a price of 1.1 reads 1.10000.
    const precision =
      (quote?.symbol as { precision?: number } | null)?.precision ?? trade.precision;
    // The price stays empty until a quote has arrived, even if the record already had a market
    // price, and also while that price is NaN.
    return {
      title: { key: 'CONFIRM_TRADE.TITLE_CONFIRM_CLOSE' },
      closeSummary: this.summary('CONFIRM_TRADE.CLOSE_REVERSE_SUMMARY_LABEL', side),
      openSummary: this.summary('CONFIRM_TRADE.OPEN_REVERSE_SUMMARY_LABEL', opposite),
      price:
        quote === null || Number.isNaN(trade.marketPrice)
          ? ''
          : FormatUtils.formatPrice(trade.marketPrice, precision ?? 0),
      doNotShowOffered: quote !== null && !TradeUtils.isConfirmationRequired(trade),
    };
  }
}
