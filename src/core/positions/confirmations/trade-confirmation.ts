/*
 * Holds the state of one confirmation dialog and turns a Confirm into an order call. open
 * subscribes to the symbol's quotes; the first complete quote subscribes to the matching trade
 * stream, asks for the commission and makes the view ready. Later quotes, trade events and the
 * commission answer change the private fields, after which a fresh immutable-typed snapshot is
 * built and the owner is notified. Confirm, Cancel, destroy and the removal of the trade all end
 * in one finish step, which runs once, releases both subscriptions, answers the opener and removes
 * the popup.
 */
import { DataEvent, forEachDataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import type { ForexQuote } from '../../market/forex-quote';
import { FormatUtils } from '../../market/format-utils';
import { TradeLogTags } from '../../platform/trade-log-tags';
import { AssetClass } from '../../protocol/asset-class';
import { RecordType, type RecordTypeValue } from '../../protocol/record-type';
import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../../protocol/trade-type';
import { ForexCalculationUtils } from '../../trading/forex-calculation-utils';
import { TradeInputType } from '../../trading/trade-input-type';
import { TradeUtils } from '../../trading/trade-utils';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import { SendSurface } from '../../trade-ticket/engine/send';
import { CONFIRM_TRADE_POPUP_ID } from './confirmation-popups';

const COMPONENT = 'popupConfirmTrade';

/** What an opener asks the user to confirm of a position or pending order that exists. */
export interface ConfirmTradeContent {
  recordType: RecordTypeValue;
  /** The live record of its stream: its market price and levels move while the dialog is open. */
  trade: XCFDTrade;
  symbolKey: string;
  tradeType: TradeTypeValue;
  side: TradeSideValue;
  /** Shown, and sent with a modification. */
  price: number;
  volume: number;
  /**
   * Left out counts as 0, which is shown as "-" and sent as 0. The same holds for tp.
   */
  sl?: number;
  tp?: number;
  /** Trailing-stop distance in points; 0 for none. */
  offset?: number;
  /**
   * Used for pending orders alone; a missing value is sent as null.
   */
  expiration?: number | null;
  /** Told once when the dialog goes: true after Confirm only. */
  responseEvent?: (sent: boolean) => void;
  uiTrackingId?: string;
  popupId?: string;
  /** The send surface of the button that asked (`SendSurface`); the position's when left out. */
  sendSurface?: string;
}

/** A translation key with its values. */
export interface KeyedText {
  readonly key: string;
  readonly values?: Readonly<Record<string, unknown>>;
}

export interface TradeConfirmationView {
  /** False until the first complete quote: the box stays hidden and Confirm does nothing. */
  readonly ready: boolean;
  readonly title: KeyedText;
  readonly symbolName: string;
  readonly assetClassName: string;
  readonly description: string;
  readonly typeLabel: string;
  /** A price, or a key to translate (`priceIsKey`). */
  readonly price: string;
  readonly priceIsKey: boolean;
  readonly levelsShown: boolean;
  readonly slLabel: string;
  readonly tpLabel: string;
  /** Markup of the volume's short form (digits and the application's unit words). */
  readonly volume: string;
  readonly commissionShown: boolean;
  /** Null while the commission is not known (a failed query keeps it so). */
  readonly commission: string | null;
  readonly commissionZeroNote: boolean;
  readonly infoLine: string | null;
}

/** Share and fund classes close by an order that waits in the pending list first. */
const WAITING_CLOSE_CLASSES: readonly number[] = [
  AssetClass.STC,
  AssetClass.EQ,
  AssetClass.ETF,
  AssetClass.STK,
];

/**
 * The symbol fields read here, all optional, so the same code can run on an empty object before
 * the first quote.
 */
interface PricedSymbol {
  name?: string;
  displayName?: string;
  description?: string;
  precision?: number;
  pipsPrecision?: number;
}

/**
 * The quote stream can also deliver a string, so the type is checked first. The loose comparisons
 * reject both null and undefined; a quote without a tick has no bid or ask to show or close at.
 */
function complete(quote: unknown): quote is ForexQuote {
  const q = quote as ForexQuote | null;
  return typeof q === 'object' && q !== null && q.symbol != null && q.tick != null;
}

/**
 * NaN, null, numeric strings, 0 and negative numbers all fail, so a caller gets a usable distance
 * or none.
 */
function positive(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

/**
 * Confirms a close (whole or in part), a change of levels, price or expiration, or the deletion
 * of a pending order, and on Confirm makes exactly one call of the order service. The opener has
 * decided that a confirmation is needed; the dialog reads no setting.
 */
export class TradeConfirmation {
  private readonly content: ConfirmTradeContent;
  private readonly trade: XCFDTrade;
  /**
   * Trailing distance in points, never negative: anything that is not a number above 0 becomes 0,
   * which stands for no trailing stop.
   */
  private readonly offset: number;
  private readonly uiTrackingId: string;
  private readonly accountCurrency: string;
  /**
   * Null until the first complete quote. It doubles as the ready flag, so nothing may set it back
   * to null.
   */
  private quote: ForexQuote | null = null;
  /**
   * The two held flags record which subscriptions have to be given back, and make each release
   * happen at most once.
   */
  private quoteHeld = false;
  private streamHeld = false;
  /**
   * Starts as the opener's price. A cash-stock close then follows the bid, and another close
   * follows the market price of its position.
   */
  private price: number;
  /**
   * The trailing distance in pips, worked out once at the first quote because it depends on the
   * symbol's precision.
   */
  private trailingPips = 0;
  /**
   * A number is a plain price that is formatted when the view is built; a string is final text,
   * such as a trailing stop with its star.
   */
  private slLabel: string | number = '-';
  private tpLabel: string | number = '-';
  private commission: number | null = null;
  private commissionFailed = false;
  private closed = false;
  private snapshot: TradeConfirmationView;

  constructor(
    private readonly services: ServiceContainer,
    content: ConfirmTradeContent,
    private readonly changed: () => void = () => undefined,
  ) {
    this.content = content;
    this.trade = content.trade;
    this.offset = positive(content.offset) ? content.offset : 0;
    this.uiTrackingId = content.uiTrackingId ?? '';
    this.price = Number(content.price);
    this.accountCurrency =
      services.find('api:sessionApiService')?.getCurrentAccount()?.getCurrency() ?? '';
    // Has to come last: the view is built from the content, the trade and the price set above. It
    // gives the owner something to render before open is called.
    this.snapshot = this.makeView();
  }

  open(): void {
    // Set before subscribing, so that a dialog which ends while the call is still running gives
    // the subscription back.
    this.quoteHeld = true;
    this.services
      .get('api:forexQuoteService')
      .loadAndSubscribeQuotes([this.content.symbolKey], this.onQuote);
  }

  /** Whatever closed the dialog, its opener hears it once, and nothing stays subscribed. */
  destroy(): void {
    this.finish(false, false);
  }

  view(): TradeConfirmationView {
    return this.snapshot;
  }

  /**
   * Confirm and Enter: nothing until the first complete quote, for a repeated click, or while an
   * order of the same surface is on its way.
   */
  okButtonClicked(repeat = false): boolean {
    const quote = this.quote;
    // The quote is taken into a local first, so the order is built from the quote that was checked
    // here, even if a newer one arrives before the gate runs the callback.
    if (this.closed || quote === null) {
      return false;
    }
    const press = {
      surface: this.content.sendSurface ?? SendSurface.position(this.trade.positionId),
      uiTrackingId: this.uiTrackingId,
      repeat,
    };
    // The gate decides whether send runs. When it gives no result the click counts as not sent,
    // and the dialog stays open.
    return this.services.get('tradeTicketSendGate').press(press, () => this.send(quote)) ?? false;
  }

  private send(quote: ForexQuote): boolean {
    const logs = this.services.get('global:logsService');
    const id = `uiTrackingId=${this.uiTrackingId}`;
    logs.logClick(TradeLogTags, COMPONENT, 'okButtonClicked', id);
    const orders = this.services.get('api:forexOrderService');
    const trade = this.trade;
    const c = this.content;
    const origin = { uiTrackingId: this.uiTrackingId };
    if (c.recordType === RecordType.MODIFY) {
      // The levels are turned into numbers and a missing one into 0, because the order service
      // gets the full pair each time, not just the level that changed.
      const sl = Number(c.sl ?? 0);
      const tp = Number(c.tp ?? 0);
      logs.log(
        TradeLogTags,
        COMPONENT,
        'okButtonClicked',
        'modifyTrade',
        id,
        `trade=${JSON.stringify({
          positionId: trade.positionId,
          symbolKey: trade.symbolKey,
          price: c.price,
          sl: c.sl ?? 0,
          tp: c.tp ?? 0,
          offset: c.offset ?? 0,
          expiration: c.expiration,
        })}`,
      );
      // A position takes a trailing offset and has no price to change; a pending order takes price
      // and expiration and gets no offset. The same test picked the stream, so both sides agree on
      // what the trade is.
      if (this.isPositionStream()) {
        orders.modifyPosition(trade, { sl, tp, offset: this.offset, ...origin });
      } else {
        orders.modifyPending(trade, {
          price: c.price,
          sl,
          tp,
          expiration: c.expiration ?? null,
          ...origin,
        });
      }
    } else if (c.recordType === RecordType.CLOSE) {
      const tick = quote.tick;
      // A cash-stock close is not a close of one position: it goes out as a market sell of the
      // volume at the bid, without levels or offset. Other classes name the position to be closed.
      if (this.isCashStock()) {
        logs.log(
          TradeLogTags,
          COMPONENT,
          'okButtonClicked',
          'closeTrade',
          id,
          `trade=${JSON.stringify({
            positionId: trade.positionId,
            orderId2: trade.orderId2,
            symbolKey: trade.symbolKey,
            bid: tick?.bid,
            volume: c.volume,
            priceTimestamp: tick?.timestamp,
          })}`,
        );
        // The price and its timestamp come from the same tick, so they must be taken from one
        // quote object.
        orders.openTradeSell({
          symbol: quote.name ?? this.symbol().name ?? '',
          assetClass: quote.idAssetClass ?? AssetClass.STC,
          quoteId: quote.quoteId ?? 0,
          price: tick?.bid,
          volume: c.volume,
          precision: this.symbol().precision,
          sl: 0,
          tp: 0,
          offset: null,
          priceTimestamp: tick?.timestamp,
          ...origin,
        });
      } else {
        logs.log(
          TradeLogTags,
          COMPONENT,
          'okButtonClicked',
          'closeTrade',
          id,
          `trade=${JSON.stringify({
            positionId: trade.positionId,
            orderId2: trade.orderId2,
            symbolKey: trade.symbolKey,
            bid: tick?.bid,
            volume: c.volume,
            priceTimestamp: tick?.timestamp,
          })}`,
        );
        orders.closeTrade(trade, { volume: c.volume, ...origin });
      }
    } else if (c.recordType === RecordType.DELETE) {
      logs.log(
        TradeLogTags,
        COMPONENT,
        'okButtonClicked',
        'deleteTrade',
        id,
        `trade=${JSON.stringify({
          positionId: trade.positionId,
          orderId2: trade.orderId2,
          symbolKey: trade.symbolKey,
        })}`,
      );
      orders.deletePending(trade, origin);
    }
    // Runs after the order call: if that call throws, the dialog stays open and the opener is not
    // told that something was sent.
    this.finish(true, true);
    return true;
  }

  /** Cancel and the close cross; Escape is `destroy` alone and leaves the trade's mark set. */
  cancelButtonClicked(): void {
    if (this.closed) {
      return;
    }
    this.services
      .get('global:logsService')
      .logClick(
        TradeLogTags,
        COMPONENT,
        'cancelButtonClicked',
        `uiTrackingId=${this.uiTrackingId}`,
        `symbolKey=${this.content.symbolKey}`,
      );
    this.finish(false, false);
  }

  /**
   * The one way out. The first caller decides the answer, so a destroy that follows Confirm cannot
   * turn its true into false.
   */
  private finish(sent: boolean, immediately: boolean): void {
    if (this.closed) {
      return;
    }
    // Set before anything else is called, because the opener's callback or the popup removal may
    // lead back into destroy, which then returns at once.
    this.closed = true;
    this.releaseQuote();
    this.releaseStream();
    // Both subscriptions are already gone here, so no quote or trade event can change the dialog
    // while the opener reacts.
    this.content.responseEvent?.(sent);
    this.services
      .get('ui:popupsService')
      .removePopup(this.content.popupId ?? CONFIRM_TRADE_POPUP_ID, immediately);
  }

  private symbol(): PricedSymbol {
    return (this.quote?.symbol ?? {}) as PricedSymbol;
  }

  /**
   * The quote's symbol wins over the trade's own value; with neither, prices are formatted with 0
   * decimals.
   */
  private precision(): number {
    return this.symbol().precision ?? this.trade.precision ?? 0;
  }

  /**
   * Before the first quote the class of the trade is used, afterwards that of the quote.
   */
  private assetClass(): number {
    return this.quote?.idAssetClass ?? this.trade.assetClass ?? 0;
  }

  private isCashStock(): boolean {
    return this.assetClass() === AssetClass.STC;
  }

  /** A pending order of type MARKET (a share's order before it fills) is still an order. */
  private isPositionStream(): boolean {
    return (
      this.content.tradeType === TradeType.MARKET && this.trade.recordType !== RecordType.PENDING
    );
  }

  /**
   * An arrow function kept in a field, because the same reference must be passed to subscribe and
   * to unsubscribe.
   */
  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (this.closed || !complete(payload)) {
      return;
    }
    // Other events, such as REMOVED, carry no new price, so the last quote stays in use.
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    if (this.quote === null) {
      this.firstQuote(payload);
    } else {
      this.nextQuote(payload);
    }
  };

  /**
   * Runs once. The quote is stored first because the precision, the asset class and the levels
   * below are all read through it.
   */
  private firstQuote(quote: ForexQuote): void {
    this.quote = quote;
    const symbol = this.symbol();
    // Decimals a price has beyond one pip: with a precision of 5 and a pip precision of 4 it is 1,
    // so 10 points make a pip. It is held at 0 or more for symbols with more pip digits than price
    // digits.
    const pipDigits = Math.max(this.precision() - (symbol.pipsPrecision ?? 0), 0);
    // Only a cash-stock close skips the trade stream: its price comes from the quote, and it sells
    // a volume instead of closing one record.
    if (!this.isCashStock() || this.content.recordType !== RecordType.CLOSE) {
      // Set before subscribing, since the stream may deliver at once and a removal in that
      // delivery has to find something to release.
      this.streamHeld = true;
      if (this.isPositionStream()) {
        this.services
          .get('api:forexOpenTradeService')
          .loadAndSubscribeOpenTrade(this.onTrades, COMPONENT);
      } else {
        this.services
          .get('api:forexPendingTradeService')
          .loadAndSubscribePendingTrade(this.onTrades, COMPONENT);
      }
    }
    // The subscription above can deliver a removal right away and end the dialog; going on would
    // ask for a commission and redraw a dialog that is gone.
    if (this.closed) {
      return;
    }
    if (this.content.recordType === RecordType.CLOSE && this.isCashStock()) {
      this.price = quote.tick?.bid ?? this.price;
    }
    this.queryCommission(quote);
    if (this.offset > 0) {
      // For example 150 points with one extra digit: 150 / 10 = 15.0 pips, kept with one decimal.
      this.trailingPips = FormatUtils.numberFormat(this.offset / 10 ** pipDigits, pipDigits);
    }
    this.slLabel = this.level(Number(this.content.sl ?? 0), TradeInputType.SL);
    this.tpLabel = this.level(Number(this.content.tp ?? 0), TradeInputType.TP);
    this.refresh();
  }

  /**
   * Decides whether this dialog still needs the market. Just two cases do: a cash-stock close,
   * whose price is the bid, and a change that sets a different trailing offset, whose stop moves
   * with the quote.
   */
  private nextQuote(quote: ForexQuote): void {
    this.quote = quote;
    const c = this.content;
    if (c.recordType === RecordType.CLOSE && this.isCashStock()) {
      this.price = quote.tick?.bid ?? this.price;
    } else if (c.recordType === RecordType.MODIFY && this.offset !== (this.trade.offset ?? 0)) {
      this.slLabel = this.level(Number(c.sl ?? 0), TradeInputType.SL);
    } else {
      // Nothing shown moves with the market any more.
      this.releaseQuote();
      return;
    }
    this.refresh();
  }

  /**
   * Must run after the price has been set from the bid, and may itself replace a price that is not
   * above 0, so the price shown and the price asked for stay the same.
   */
  private queryCommission(quote: ForexQuote): void {
    const c = this.content;
    if (c.recordType === RecordType.DELETE) {
      return;
    }
    const cashClose = c.recordType === RecordType.CLOSE && this.isCashStock();
    // Written as a negation so that NaN also counts as having no price.
    if (c.recordType === RecordType.CLOSE && !cashClose && !(this.price > 0)) {
      // A position just opened (the new side of a reversal) has no market price of its own
      // yet; it closes at the market's price for its side, which the commission is asked for.
      const buy = c.side === TradeSide.BUY;
      this.price = (buy ? quote.tick?.bid : quote.tick?.ask) ?? this.price;
    }
    // A position that exists is priced with its open time, both when it is closed and when it is
    // changed. A pending order and a cash-stock sell have none, and null is passed.
    const withOpenTime =
      !cashClose && (c.recordType === RecordType.CLOSE || this.isPositionStream());
    this.services
      .get('api:forexCommissionService')
      .loadCommision(
        quote,
        withOpenTime,
        Number(c.volume),
        cashClose ? quote.tick?.bid : this.price,
        withOpenTime ? this.trade.openTime : null,
        this.onCommission,
        this.onCommissionFailed,
      );
  }

  private readonly onCommission = (value: number): void => {
    if (this.closed) {
      return;
    }
    this.commission = Number(value);
    this.commissionFailed = false;
    const c = this.content;
    // Both volumes go through Number, so 1 and "1" count as equal. A close of 0.3 out of 1 stops
    // here, because its commission is not that of the position.
    if (c.recordType === RecordType.CLOSE && Number(c.volume) === Number(this.trade.volume)) {
      // The open-position service keeps its positions by `positionId`; the close commission
      // is kept as it shows and is booked, a cost below 0.
      if (this.trade.positionId !== undefined) {
        this.services
          .get('api:forexOpenTradeService')
          .updateOpenTradeCloseCommission(this.trade.positionId, this.commission);
      }
    }
    this.refresh();
  };

  private readonly onCommissionFailed = (): void => {
    this.commissionFailed = true;
    this.refresh();
  };

  /** The SL or TP as shown: a price, a trailing stop marked "*", or "-" for none. */
  private level(value: number, inputType: string): string | number {
    const precision = this.precision();
    // A take profit never trails, so its number passes through and is formatted with the view.
    if (inputType !== TradeInputType.SL) {
      return value;
    }
    // A close shows the stop the trailing position already has; nothing is computed from the
    // quote.
    if (this.content.recordType === RecordType.CLOSE && positive(this.trade.offset)) {
      return `${FormatUtils.formatPrice(value, precision)}*`;
    }
    const quote = this.quote;
    if (this.offset > 0 && quote !== null) {
      const buy = this.content.side === TradeSide.BUY;
      // The side a position closes at: the bid for a BUY, the ask for a SELL.
      const reference = (buy ? quote.tick?.bid : quote.tick?.ask) ?? 0;
      // With a pip precision of 4 a pip is 0.0001, so 15 pips are 0.0015: a BUY with its bid at
      // 1.1 gets 1.0985, and a SELL with its ask at 1.1002 gets 1.1017 before rounding.
      const pipSize = 10 ** -(this.symbol().pipsPrecision ?? 0);
      const raw = buy
        ? reference - this.trailingPips * pipSize
        : reference + this.trailingPips * pipSize;
      // The raw difference carries floating-point residue, so it is cut to the symbol's precision
      // before it is put on the price grid.
      const onGrid = ForexCalculationUtils.roundSlTpPrice(
        quote,
        FormatUtils.numberFormat(raw, precision),
        TradeInputType.SL,
        this.content.side,
        this.services.find('platform:random'),
      );
      return `${FormatUtils.formatPrice(onGrid, precision)}*`;
    }
    return value;
  }

  /**
   * The stream delivers lists that may hold many trades, so each one is searched for the dialog's
   * own.
   */
  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    forEachDataEvent(event, trades, (kind, list) => {
      // Checked per kind, not once per delivery: an earlier part of the same delivery may have
      // ended the dialog.
      if (this.closed || !Array.isArray(list)) {
        return;
      }
      // Ids are compared as text, so a numeric id matches the same id held as a string.
      const own = list.find((t) => String(t?.positionId) === String(this.trade.positionId));
      if (own === undefined) {
        return;
      }
      if (kind === DataEvent.REMOVED) {
        // The trade went (closed elsewhere, filled, stopped out): nothing is left to confirm.
        this.finish(false, false);
        return;
      }
      // A missing or NaN price keeps the last good one instead of blanking the display.
      if (typeof own.marketPrice === 'number' && !Number.isNaN(own.marketPrice)) {
        this.trade.marketPrice = own.marketPrice;
        // A change or a deletion shows the price of the order, not the market, so its price is
        // left alone.
        if (this.content.recordType === RecordType.CLOSE && !this.isCashStock()) {
          this.price = own.marketPrice;
        }
      }
      // The stop of a trailing position is moved from outside the dialog, so the new value is
      // stored on the trade and shown at once.
      if (positive(own.offset)) {
        this.trade.sl = own.sl;
        this.slLabel = `${FormatUtils.formatPrice(own.sl, this.precision())}*`;
      }
      this.refresh();
    });
  };

  /**
   * Also reached while the dialog stays open, when the quotes are no longer needed; the later
   * finish then finds the flag down and does not unsubscribe twice.
   */
  private releaseQuote(): void {
    if (!this.quoteHeld) {
      return;
    }
    this.quoteHeld = false;
    this.services
      .get('api:forexQuoteService')
      .unsubscribeQuotes([this.content.symbolKey], this.onQuote);
  }

  private releaseStream(): void {
    if (!this.streamHeld) {
      return;
    }
    this.streamHeld = false;
    // Must give the same answer as when the stream was joined, so neither the content's trade type
    // nor the trade's record type may change while the dialog is open.
    if (this.isPositionStream()) {
      this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onTrades);
    } else {
      this.services.get('api:forexPendingTradeService').unsubscribePendingTrade(this.onTrades);
    }
  }

  /**
   * The snapshot is replaced before the owner is told, so a view read from inside the callback is
   * already the new one.
   */
  private refresh(): void {
    this.snapshot = this.makeView();
    this.changed();
  }

  /**
   * Text passes unchanged. For numbers, 0, negative values and NaN all mean no level and give "-".
   */
  private levelText(value: string | number): string {
    if (typeof value === 'string') {
      return value;
    }
    return value > 0 ? FormatUtils.formatPrice(value, this.precision()) : '-';
  }

  /**
   * Builds the view from the fields without changing them. It also runs in the constructor, with
   * no quote, so each part needs a fallback: the names are empty and the precision is that of the
   * trade.
   */
  private makeView(): TradeConfirmationView {
    const c = this.content;
    const quote = this.quote;
    const symbol = this.symbol();
    const i18n = this.services.get('ui:i18nService');
    const positionId = String(this.trade.positionId ?? '');
    const title: KeyedText =
      c.recordType === RecordType.CLOSE
        ? { key: 'CONFIRM_TRADE.TITLE_CONFIRM_CLOSE' }
        : c.recordType === RecordType.DELETE
          ? { key: 'CONFIRM_TRADE.TITLE_CONFIRM_DELETE', values: { positionId } }
          : { key: 'CONFIRM_TRADE.TITLE_CONFIRM_MODIFY', values: { positionId } };
    // An order of type MARKET has no price of its own until it fills, so a key to translate takes
    // the place of the number. A close is left out, as it shows a market price.
    const pendingMarket =
      c.recordType !== RecordType.CLOSE &&
      this.trade.tradeType === TradeType.MARKET &&
      this.trade.recordType === RecordType.PENDING;
    const assetClass = this.assetClass();
    const cash = assetClass === AssetClass.STC;
    return {
      ready: quote !== null,
      title,
      symbolName: symbol.displayName ?? quote?.name ?? '',
      assetClassName:
        quote === null
          ? ''
          : (this.services.get('api:forexQuoteService').getAssetClassLabelByQuote(quote) ?? ''),
      description: assetClass === AssetClass.CRT ? '' : (symbol.description ?? ''),
      typeLabel: TradeUtils.getTradeTypeTranslatedLabel(i18n, c.side, c.tradeType),
      price: pendingMarket
        ? 'PENDING_TRADES.MARKET'
        : FormatUtils.formatPrice(this.price, this.precision()),
      priceIsKey: pendingMarket,
      levelsShown: !cash,
      slLabel: this.levelText(this.slLabel),
      tpLabel: this.levelText(this.tpLabel),
      volume: FormatUtils.formatVolume(i18n, Number(c.volume)),
      commissionShown: c.recordType !== RecordType.DELETE,
      commission:
        this.commission === null || this.commissionFailed
          ? null
          : `${FormatUtils.formatPrice(this.commission, 2)} ${this.accountCurrency}`.trim(),
      commissionZeroNote: cash && this.commission === 0 && !this.commissionFailed,
      infoLine:
        c.recordType === RecordType.CLOSE && WAITING_CLOSE_CLASSES.includes(assetClass)
          ? 'OPEN_TRADES.WAITING_ORDER_CLOSE'
          : null,
    };
  }
}
