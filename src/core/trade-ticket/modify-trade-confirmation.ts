/*
 * Holds the state behind a dialog that confirms a trade modification and sends it. Opening
 * subscribes to the trade stream and then to quotes; the first usable quote sets the levels, asks
 * for the commission and makes the dialog ready. For a position, later quotes recalculate the
 * levels that follow the market, while a pending order drops its quote subscription after the
 * first one. Each visible change replaces one snapshot object and then calls the change callback.
 * Sending, cancelling, destroying and losing the trade end in the same closing step, which takes
 * effect once and releases whatever is still subscribed.
 */
import type { GaEventData } from '../analytics/ga-service';
import { DataEvent, forEachDataEvent, type DataEventValue } from '../base/data-event';
import { NumberUtils } from '../base/number-utils';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuote } from '../market/forex-quote';
import { FormatUtils } from '../market/format-utils';
import type { TimerHandle } from '../platform/clock';
import { TradeLogTags } from '../platform/trade-log-tags';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide } from '../protocol/trade-side';
import { OrderCallingElement } from '../trading/order-calling-element';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeUtils } from '../trading/trade-utils';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { SendSurface } from './engine/send';
import { confirmationSymbol, reportConfirmationCancel } from './ticket-confirmation';
import {
  levelAtPips,
  trailingPipsOf,
  trailingStopAt,
  type ConfirmationLevelGrid,
} from './confirmation-levels';
import {
  CONFIRM_MODIFY_TICKET_POPUP_ID,
  type ConfirmModifyTicketTradeContent,
} from './modify-ticket-confirm-content';

const COMPONENT = 'popupConfirmTicketTrade';

/** A translation key with its values. */
export interface ModifyConfirmationTitle {
  readonly key: string;
  readonly values: Readonly<Record<string, unknown>>;
}

/** What the dialog shows; the title is translated by the screen. */
export interface ModifyTradeConfirmationView {
  /** False until the first complete quote: Confirm and Enter do nothing before it. */
  readonly ready: boolean;
  readonly title: ModifyConfirmationTitle;
  readonly symbolName: string;
  readonly assetClassName: string;
  readonly description: string;
  readonly typeLabel: string;
  readonly buy: boolean;
  readonly price: string;
  /** A cash stock has no levels. */
  readonly levelsShown: boolean;
  readonly slLabel: string;
  readonly tpLabel: string;
  /** Markup of the volume's short form (digits and the application's unit words). */
  readonly volume: string;
  /** Null while the commission is not known; a failed query keeps it so. */
  readonly commission: string | null;
  readonly commissionZeroNote: boolean;
}

/**
 * Narrows a payload that may be a string or null. The loose comparisons with null also reject
 * undefined. The bid and ask are not examined here, so closePriceOf still has to cope with a tick
 * that lacks one of them.
 */
function complete(quote: unknown): quote is ForexQuote {
  const q = quote as ForexQuote | null;
  return typeof q === 'object' && q !== null && q.symbol != null && q.tick != null;
}

/**
 * Zero counts as a given distance; null, undefined, NaN and infinities do not. Testing the number
 * for truth instead would treat 0 pips as no level.
 */
function givenPips(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Confirms a change of a position's levels or trailing stop, or of a pending order's price,
 * levels or expiration, before it is sent. A position's level given in pips, and a trailing
 * stop, keep their distance from the moving market, and the level sent is the last one shown.
 * The change goes out as the modify ticket's, so that a refusal reopens that ticket.
 */
export class ModifyTradeConfirmation {
  private readonly content: ConfirmModifyTicketTradeContent & { popupId?: string };
  private readonly pending: boolean;
  private readonly trade: XCFDTrade;
  private readonly volume: number;
  private readonly offset: number;
  private readonly expiration: number | null;
  private readonly uiTrackingId: string;
  private readonly accountCurrency: string;
  private quote: ForexQuote | null = null;
  /**
   * The two held flags record which subscriptions are still open, so that finish releases just
   * those.
   */
  private quoteHeld = false;
  private streamHeld = false;
  private pipSize = 0;
  /**
   * The trailing distance in pips, worked out once from the offset at the first quote. It stays 0
   * for a pending order.
   */
  private trailingPips = 0;
  /**
   * The close price seen at the last recalculation. A quote that leaves it unchanged moves no
   * level.
   */
  private closePrice: number | null = null;
  /**
   * True when the level was given in pips and must be recalculated as quotes arrive. Both flags
   * stay false for a pending order.
   */
  private slInPips = false;
  private tpInPips = false;
  /**
   * The current levels, read by both the labels and send, which keeps the amounts sent equal to
   * those shown. Zero means no level.
   */
  private sl = 0;
  private tp = 0;
  private commission: number | null = null;
  private closed = false;
  private goneTimer: TimerHandle | null = null;
  /**
   * Replaced as a whole by refresh, never edited in place, so view returns the same object until
   * something shown has changed.
   */
  private snapshot: ModifyTradeConfirmationView;

  constructor(
    private readonly services: ServiceContainer,
    content: ConfirmModifyTicketTradeContent & { popupId?: string },
    private readonly changed: () => void = () => undefined,
  ) {
    this.content = content;
    this.pending = content.typeOrder === ExecutionMode.PENDING;
    this.trade = content.trade;
    this.volume = NumberUtils.roundVolume(Number(content.volume));
    // An expiration of 0 counts as none, and a position has none whatever the content says.
    this.expiration =
      this.pending && typeof content.expiration === 'number' && content.expiration !== 0
        ? content.expiration
        : null;
    // Left out, the position keeps its own trailing stop.
    this.offset = this.pending ? 0 : Number(content.offset ?? this.trade.offset ?? 0) || 0;
    this.uiTrackingId = content.uiTrackingId ?? '';
    this.accountCurrency =
      services.find('api:sessionApiService')?.getCurrentAccount()?.getCurrency() ?? '';
    // Built last, because makeView reads the content, the volume and the offset set above. The
    // view is therefore readable before open, with ready false and no price or levels.
    this.snapshot = this.makeView();
  }

  open(): void {
    // The flag is raised before subscribing, so a close that happens during the call still
    // unsubscribes.
    this.streamHeld = true;
    if (this.pending) {
      this.services
        .get('api:forexPendingTradeService')
        .loadAndSubscribePendingTrade(this.onTrades, COMPONENT);
    } else {
      this.services
        .get('api:forexOpenTradeService')
        .loadAndSubscribeOpenTrade(this.onTrades, COMPONENT);
    }
    // A dialog closed while the trade stream was being subscribed must not go on to subscribe to
    // quotes: finish has already run and would not release them.
    if (this.closed) {
      return;
    }
    // Must come before the subscription. If the first quote arrives during the call, firstQuote
    // clears this flag for a pending order, and setting it afterwards would mark a released
    // subscription as held.
    this.quoteHeld = true;
    this.services
      .get('api:forexQuoteService')
      .loadAndSubscribeQuotes([this.content.symbolKey], this.onQuote);
  }

  /** Escape and whatever else removed the popup: nothing is sent or reported. */
  destroy(): void {
    this.finish(false);
  }

  view(): ModifyTradeConfirmationView {
    return this.snapshot;
  }

  /**
   * Confirm and Enter: nothing until the first quote has set the levels, for a repeated click,
   * or while an order of the same surface is on its way.
   */
  okButtonClicked(repeat = false): boolean {
    if (this.closed || this.quote === null) {
      return false;
    }
    // Without a surface in the content, the position id identifies it, so dialogs for the same
    // position share one surface at the gate.
    const press = {
      surface: this.content.sendSurface ?? SendSurface.position(this.trade.positionId),
      uiTrackingId: this.uiTrackingId,
      repeat,
    };
    // The gate decides whether send runs. When it returns nothing, the press counts as not sent.
    return this.services.get('tradeTicketSendGate').press(press, () => this.send()) ?? false;
  }

  /**
   * Returns false and leaves the dialog open when there is no usable price. Otherwise the order
   * goes out first, then the analytics events, and the dialog closes last.
   */
  private send(): boolean {
    const logs = this.services.get('global:logsService');
    const id = `uiTrackingId=${this.uiTrackingId}`;
    logs.logClick(TradeLogTags, COMPONENT, 'okButtonClicked', id);
    const c = this.content;
    // Null is tested by itself because Number(null) is 0 and would pass the NaN test as a real
    // price.
    if (c.price === null || c.price === undefined || Number.isNaN(Number(c.price))) {
      logs.log(TradeLogTags, COMPONENT, 'makeTrade', 'openPrice is inaccessible', id);
      return false;
    }
    logs.log(TradeLogTags, COMPONENT, 'okButtonClicked', 'modify', id);
    // Spread into either request, so both kinds of change carry the same caller, analytics data
    // and tracking id.
    const origin = {
      callingElement: OrderCallingElement.TICKET_MODIFY,
      gaEventData: c.rejectGa,
      uiTrackingId: this.uiTrackingId,
    };
    const orders = this.services.get('api:forexOrderService');
    // A trailing stop is a level too: the one shown last is sent.
    const sl = c.sl === 0 && !givenPips(c.slPips) && this.offset <= 0 ? 0 : this.sl;
    // The take-profit has no trailing form, so the offset plays no part here: a level of 0 without
    // pips is sent as 0.
    const tp = c.tp === 0 && !givenPips(c.tpPips) ? 0 : this.tp;
    if (this.pending) {
      orders.modifyPending(this.trade, {
        price: Number(c.price),
        sl,
        tp,
        expiration: this.expiration,
        ...origin,
      });
    } else {
      orders.modifyPosition(this.trade, { sl, tp, offset: this.offset, ...origin });
    }
    const events = this.events();
    if (events.length > 0) {
      this.services.get('global:gaService').trackEvents(events);
    }
    this.finish(true);
    return true;
  }

  /** Cancel and the close cross: the ticket's confirm event is reported as a cancel. */
  cancelButtonClicked(): void {
    if (this.closed) {
      return;
    }
    reportConfirmationCancel(this.services, COMPONENT, this.uiTrackingId, this.content.ga);
    this.finish(false);
  }

  private events(): GaEventData[] {
    return Array.isArray(this.content.ga) ? (this.content.ga as GaEventData[]) : [];
  }

  /**
   * Later calls return at once, so several ways of closing can overlap. The closed flag is set
   * before anything is released, which makes a callback arriving during the release do nothing.
   * The argument is passed on to the popup removal: true after a send, false otherwise.
   */
  private finish(immediately: boolean): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.services.get('platform:clock').clearTimeout(this.goneTimer);
    if (this.quoteHeld) {
      this.quoteHeld = false;
      this.services
        .get('api:forexQuoteService')
        .unsubscribeQuotes([this.content.symbolKey], this.onQuote);
    }
    if (this.streamHeld) {
      this.streamHeld = false;
      if (this.pending) {
        this.services.get('api:forexPendingTradeService').unsubscribePendingTrade(this.onTrades);
      } else {
        this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onTrades);
      }
    }
    this.services
      .get('ui:popupsService')
      .removePopup(this.content.popupId ?? CONFIRM_MODIFY_TICKET_POPUP_ID, immediately);
  }

  /**
   * Prefers the precision of the live symbol and falls back to the trade's own, then to 0. Before
   * the first quote the trade's value is normally what counts, so firstQuote stores the quote
   * before asking for it.
   */
  private precision(): number {
    return confirmationSymbol(this.quote).precision ?? this.trade.precision ?? 0;
  }

  private assetClass(): number {
    return this.quote?.idAssetClass ?? this.trade.assetClass ?? 0;
  }

  /**
   * Built anew for each calculation, so it carries the latest quote and the pip size. It must not
   * be used for levels before firstQuote has set that size.
   */
  private grid(): ConfirmationLevelGrid {
    return {
      quote: this.quote,
      side: this.content.side,
      precision: this.precision(),
      pipSize: this.pipSize,
      random: this.services.find('platform:random'),
    };
  }

  /** A BUY closes at the bid, a SELL at the ask. */
  private closePriceOf(quote: ForexQuote): number | null {
    const tick = quote.tick;
    const price = this.content.side === TradeSide.BUY ? tick?.bid : tick?.ask;
    return typeof price === 'number' ? price : null;
  }

  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (this.closed) {
      return;
    }
    // A first quote must come as NEW or EXIST; an UPDATED one counts only when a quote is already
    // held. Anything else is dropped. It is logged if no quote is held yet or if the payload is
    // not an object, so a bad event after a good quote leaves the shown values alone.
    if (!complete(payload) || (event !== DataEvent.NEW && event !== DataEvent.EXIST)) {
      if (event === DataEvent.UPDATED && complete(payload) && this.quote !== null) {
        this.nextQuote(payload);
        return;
      }
      if (this.quote === null || typeof payload !== 'object') {
        this.services
          .get('global:logsService')
          .log(TradeLogTags, COMPONENT, 'cannot get quote', `symbolKey=${this.content.symbolKey}`);
      }
      return;
    }
    if (this.quote === null) {
      this.firstQuote(payload);
    } else {
      this.nextQuote(payload);
    }
  };

  /**
   * The order matters: the quote is stored first because precision and grid read it, and the pip
   * size is set before any level is calculated. With precision 5 and pipsPrecision 4, a pip has 1
   * extra decimal and a size of 0.0001.
   */
  private firstQuote(quote: ForexQuote): void {
    this.quote = quote;
    const symbol = confirmationSymbol(this.quote);
    const pipDecimals = Math.max(this.precision() - (symbol.pipsPrecision ?? 0), 0);
    this.pipSize = 10 ** -(symbol.pipsPrecision ?? 0);
    this.closePrice = this.closePriceOf(quote);
    const c = this.content;
    const price = Number(c.price);
    // A pending order's levels are just the given prices, rounded. Pips do not change the figure
    // here; they only keep a level of 0 from taking the shortcut.
    if (this.pending) {
      this.sl = c.sl === 0 && !givenPips(c.slPips) ? 0 : this.rounded(c.sl);
      this.tp = c.tp === 0 && !givenPips(c.tpPips) ? 0 : this.rounded(c.tp);
    } else {
      this.trailingPips = trailingPipsOf(this.offset, pipDecimals);
      [this.sl, this.slInPips] = this.pipsRule(c.sl, c.slPips, TradeInputType.SL, price);
      [this.tp, this.tpInPips] = this.pipsRule(c.tp, c.tpPips, TradeInputType.TP, price);
      // A trailing stop replaces the level found by pipsRule. Without a close price that level
      // stands until a later quote brings one.
      if (this.offset > 0 && this.closePrice !== null) {
        this.sl = trailingStopAt(this.grid(), this.closePrice, this.trailingPips);
      }
    }
    // A failure is ignored, which leaves the commission null. The open time is passed for a
    // position only.
    this.services
      .get('api:forexCommissionService')
      .loadCommision(
        quote,
        !this.pending,
        this.volume,
        price,
        this.pending ? null : this.trade.openTime,
        this.onCommission,
        () => undefined,
      );
    if (this.pending) {
      // Nothing of a pending order moves with the market.
      this.quoteHeld = false;
      this.services
        .get('api:forexQuoteService')
        .unsubscribeQuotes([this.content.symbolKey], this.onQuote);
    }
    this.refresh();
  }

  /**
   * The quote is stored even when no level moves, so the next calculation works from the newest
   * one. A change callback follows only if a level came out different, not on every tick.
   */
  private nextQuote(quote: ForexQuote): void {
    this.quote = quote;
    // Covers a quote that still arrives for a pending order after its subscription was released.
    if (this.pending) {
      return;
    }
    const close = this.closePriceOf(quote);
    if (close === null || close === this.closePrice) {
      return;
    }
    this.closePrice = close;
    if (!(this.slInPips || this.tpInPips || this.offset > 0)) {
      return;
    }
    const before = [this.sl, this.tp];
    const c = this.content;
    const price = Number(c.price);
    // The trailing stop wins over a stop given in pips: it is measured from the close price, while
    // the pips form starts from the open price.
    if (this.offset > 0) {
      this.sl = trailingStopAt(this.grid(), close, this.trailingPips);
    } else if (this.slInPips) {
      this.sl = levelAtPips(this.grid(), price, Number(c.slPips), TradeInputType.SL);
    }
    if (this.tpInPips) {
      this.tp = levelAtPips(this.grid(), price, Number(c.tpPips), TradeInputType.TP);
    }
    if (before[0] !== this.sl || before[1] !== this.tp) {
      this.refresh();
    }
  }

  /** A level typed in pips lies that far from the open price; any other is its price. */
  private pipsRule(
    level: number,
    pips: number | null,
    inputType: string,
    price: number,
  ): [number, boolean] {
    if (givenPips(pips)) {
      return [levelAtPips(this.grid(), price, pips, inputType), true];
    }
    // Zero and NaN both end here as no level, and the false flag keeps later quotes from
    // recalculating it.
    if (!level) {
      return [0, false];
    }
    return [this.rounded(level), false];
  }

  private rounded(price: number): number {
    return FormatUtils.numberFormat(Number(price), this.precision());
  }

  private readonly onCommission = (value: number): void => {
    if (this.closed) {
      return;
    }
    this.commission = Number(value);
    this.refresh();
  };

  /** The trade went (closed, filled or deleted elsewhere): nothing is left to confirm. */
  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    if (this.closed) {
      return;
    }
    let gone = event === DataEvent.NO_DATA;
    forEachDataEvent(event, trades, (kind, list) => {
      if (kind === DataEvent.REMOVED && Array.isArray(list)) {
        gone ||= list.some((trade) => Number(trade?.order) === Number(this.trade.order));
      }
    });
    if (!gone) {
      return;
    }
    // Closing waits for a later task, so the stream is not unsubscribed from inside its own
    // delivery. Clearing the earlier timer leaves at most one pending, and finish cancels it if
    // the dialog closes first.
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.goneTimer);
    this.goneTimer = clock.setTimeout(() => {
      this.goneTimer = null;
      this.finish(false);
    }, 0);
  };

  /**
   * The snapshot is replaced before the callback runs, so a listener that calls view gets the new
   * state.
   */
  private refresh(): void {
    this.snapshot = this.makeView();
    this.changed();
  }

  /**
   * Zero is shown as a dash because it stands for no level. The asterisk marks a stop that trails
   * the market.
   */
  private levelText(value: number, trailing: boolean): string {
    return value === 0
      ? '-'
      : `${FormatUtils.formatPrice(value, this.precision())}${trailing ? '*' : ''}`;
  }

  /**
   * Price and level texts stay blank until a quote is held, since the levels are still at their
   * initial 0 and would read as "no level". The asset class falls back to the trade's, so
   * levelsShown can be right before that.
   */
  private makeView(): ModifyTradeConfirmationView {
    const c = this.content;
    const quote = this.quote;
    const symbol = confirmationSymbol(this.quote);
    const i18n = this.services.get('ui:i18nService');
    const assetClass = this.assetClass();
    const cash = assetClass === AssetClass.STC;
    return {
      ready: quote !== null,
      title: {
        key: 'CONFIRM_TRADE.TITLE_CONFIRM_MODIFY',
        values: { positionId: String(this.trade?.positionId ?? '') },
      },
      symbolName: symbol.displayName ?? quote?.name ?? '',
      assetClassName:
        quote === null
          ? ''
          : (this.services.get('api:forexQuoteService').getAssetClassLabelByQuote(quote) ?? ''),
      description: assetClass === AssetClass.CRT ? '' : (symbol.description ?? ''),
      typeLabel: TradeUtils.getTradeTypeTranslatedLabel(i18n, c.side, c.tradeType),
      buy: c.side === TradeSide.BUY,
      price: quote === null ? '' : FormatUtils.formatPrice(Number(c.price), this.precision()),
      levelsShown: !cash,
      slLabel: quote === null ? '' : this.levelText(this.sl, this.offset > 0),
      tpLabel: quote === null ? '' : this.levelText(this.tp, false),
      volume: FormatUtils.formatVolume(i18n, this.volume),
      commission:
        this.commission === null
          ? null
          : `${FormatUtils.formatPrice(this.commission, 2)} ${this.accountCurrency}`.trim(),
      commissionZeroNote: cash && this.commission === 0,
    };
  }
}
