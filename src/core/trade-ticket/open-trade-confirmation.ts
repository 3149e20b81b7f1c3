/*
 * Keeps the state behind a confirm-order dialog and turns it into finished view snapshots for a
 * screen to draw. The caller's content is normalised once at construction; from then on quote
 * events drive the work. The first quote fixes pip sizes, starting levels and the lookups for
 * funds, commission and logo, while later ones only move the price and levels. Lookup answers
 * arrive through callbacks that store their result and rebuild the snapshot. Confirming runs
 * through a send gate to the order service; cancelling packs the same state into a request. Call
 * open() to start the quotes and destroy() to release the subscriptions.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { NumberUtils } from '../base/number-utils';
import type { GaEventData } from '../analytics/ga-service';
import type { ForexQuote } from '../market/forex-quote';
import { FormatUtils } from '../market/format-utils';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { BlockedFundsAnswer } from '../market/forex-blocked-funds-service';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { TradeLogTags } from '../platform/trade-log-tags';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode, type ExecutionModeValue } from '../protocol/execution-mode';
import { RecordType } from '../protocol/record-type';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import {
  OrderCallingElement,
  type OrderCallingElementValue,
} from '../trading/order-calling-element';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeUtils } from '../trading/trade-utils';
import { XOrderRequest } from '../trading/x-order-request';

import {
  levelAtPips,
  trailingPipsOf,
  trailingStopAt,
  type ConfirmationLevelGrid,
} from './confirmation-levels';
import { finalInvestment } from './engine/money';
import { confirmationSymbol, reportConfirmationCancel } from './ticket-confirmation';

export const CONFIRM_OPEN_TRADE_POPUP_ID = 'popupConfirmOpenTrade';
const COMPONENT = 'popupConfirmOpenTrade';

/** What the ticket that opened the dialog gets back on Cancel, to reopen with. */
export interface ConfirmOpenTradeCancelData {
  request: XOrderRequest;
  cashStockSlTp?: boolean;
}

/** The order a caller asks the user to confirm. */
export interface ConfirmOpenTradeContent {
  typeOrder: ExecutionModeValue;
  modify?: boolean;
  symbolKey: string;
  assetClass?: number;
  /** The pending order's price; a market order always takes the live price. */
  price?: number | null;
  volume: number;
  amount?: number | null;
  /**
   * Changes the display only: it turns on the given amount and the amount warning. The order
   * itself is sent by `volume` either way.
   */
  isAmount?: boolean;
  side: TradeSideValue;
  tradeType?: TradeTypeValue;
  expiration?: number | null;
  /**
   * Zero or absent means no level, unless the matching pips value is given.
   */
  sl?: number;
  tp?: number;
  /** A level given in pips from the open price follows the market. */
  slPips?: number | null;
  tpPips?: number | null;
  /** Trailing-stop offset in points. */
  offset?: number | null;
  /**
   * Tracked once an order has been sent, and also handed to the cancel report.
   */
  ga?: GaEventData[];
  /**
   * Not used by the dialog itself; it travels with the order as `gaEventData`.
   */
  rejectGa?: unknown;
  uiTrackingId?: string;
  orderCallingElement?: OrderCallingElementValue;
  cancelCallback?: (symbolKey: string, data: ConfirmOpenTradeCancelData) => void;
  cashStockSlTp?: boolean;
  popupPosition?: { x: number; y: number };
  popupId?: string;
  /** The send surface of the button that asked (`SendSurface`); the dialog's own when left out. */
  sendSurface?: string;
}

/** A translation key with its values. */
export interface KeyedText {
  readonly key: string;
  readonly values?: Readonly<Record<string, unknown>>;
}

/** What the dialog shows; texts are final except the keyed ones, which the screen translates. */
export interface OpenTradeConfirmationView {
  /**
   * Needs a usable open price as well as a quote, so it can stay false after a quote has arrived.
   */
  readonly hasQuote: boolean;
  readonly pending: boolean;
  readonly title: KeyedText;
  readonly orderLine: KeyedText | null;
  readonly symbolName: string;
  readonly assetClassName: string;
  readonly description: string;
  readonly logoUrl: string | null;
  readonly marketPrice: string;
  readonly openPrice: string;
  /** Null for an order by volume; empty while the figure is being looked up. */
  readonly givenAmount: string | null;
  /** Markup of the short volume form (digits and the application's own unit words). */
  readonly volume: string;
  readonly cashStockVolume: KeyedText | null;
  readonly finalInvestment: string | null;
  readonly amountWarning: boolean;
  readonly commission: string | null;
  readonly exchangeRateShown: boolean;
  readonly currencyExchange: string;
  readonly exchangeRate: string | null;
  readonly slShown: boolean;
  readonly tpShown: boolean;
  readonly slLabel: string;
  readonly tpLabel: string;
  /**
   * A translation key, not final text; set only for market orders on share classes once a quote is
   * known.
   */
  readonly waitingNote: string | null;
  readonly doNotShowOffered: boolean;
}

/** Classes whose price reads without its currency. */
const PLAIN_PRICE_CLASSES: readonly number[] = [AssetClass.FX, AssetClass.IND, AssetClass.CRT];
const SHARE_CLASSES: readonly number[] = [
  AssetClass.STC,
  AssetClass.STK,
  AssetClass.EQ,
  AssetClass.ETF,
];

/**
 * NaN fails the comparison, so null, undefined, NaN, zero and negatives are all refused.
 */
function positive(value: number | null | undefined): value is number {
  return typeof value === 'number' && value > 0;
}

/**
 * Unlike `positive`, this accepts zero and negative numbers; only missing values and NaN are
 * refused.
 */
function given(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * The dialog that confirms a new market or pending order. It follows the live quote: a market
 * order goes out at the latest depth-weighted price of its side, with the levels given in pips or
 * as a trailing stop kept at their distance from the moving market. OK is refused until the first
 * quote has come, since before it there is no price to send at; the dialog then stays open.
 */
export class OpenTradeConfirmation {
  private readonly content: ConfirmOpenTradeContent;
  private readonly pending: boolean;
  private readonly side: TradeSideValue;
  private readonly tradeType: TradeTypeValue;
  private readonly expiration: number | null;
  private readonly offset: number;
  private readonly isAmount: boolean;
  private readonly uiTrackingId: string;
  private readonly callingElement: OrderCallingElementValue;
  private readonly accountCurrency: string;

  private quote: ForexQuote | null = null;
  /**
   * For a pending order this is the caller's price and quotes never touch it; for a market order
   * it stays null until a quote carries a usable price.
   */
  private openPrice: number | null;
  /**
   * The price on the opposite side of the market, kept so that the next quote can tell whether the
   * levels have to move.
   */
  private closePrice: number | null = null;
  private volume: number;
  private pipSize = 0;
  private pipDecimals = 0;
  private trailingPips = 0;
  private sl = 0;
  private tp = 0;
  /**
   * True when the level was given in pips, so it is worked out again as the market moves; a level
   * given as a price stays put.
   */
  private slFollows = false;
  private tpFollows = false;
  private blockedFunds: number | null = null;
  private commission: number | null = null;
  private rate: number | null = null;
  private logoUrl: string | null = null;
  /**
   * Set by both closing and destroying; once true, quote events are ignored and the popup is not
   * removed again.
   */
  private removed = false;
  /**
   * Replaced as a whole on each refresh, so a reader gets the same object until something has
   * changed.
   */
  private snapshot: OpenTradeConfirmationView;

  constructor(
    private readonly services: ServiceContainer,
    content: ConfirmOpenTradeContent,
    private readonly changed: () => void = () => undefined,
  ) {
    this.content = content;
    this.pending = content.typeOrder === ExecutionMode.PENDING;
    // Any value other than SELL is taken as BUY, so the rest of the class needs to test one side
    // only.
    this.side = content.side === TradeSide.SELL ? TradeSide.SELL : TradeSide.BUY;
    this.isAmount = content.isAmount === true;
    this.uiTrackingId = content.uiTrackingId ?? '';
    this.callingElement = content.orderCallingElement ?? OrderCallingElement.OTHER;
    this.volume = NumberUtils.roundVolume(content.volume ?? 0);
    this.openPrice = this.pending && given(content.price) ? content.price : null;
    // A caller's trade type counts for pending orders only, with LIMIT as the default; a market
    // order is MARKET whatever the content says.
    this.tradeType = this.pending ? (content.tradeType ?? TradeType.LIMIT) : TradeType.MARKET;
    this.expiration =
      this.pending && positive(content.expiration ?? null) ? (content.expiration as number) : null;
    // Trailing applies to market orders only. Zero stands for no trailing, and the later `offset >
    // 0` tests rely on that.
    this.offset = !this.pending && positive(content.offset) ? content.offset : 0;
    const account = services.get('api:sessionApiService').getCurrentAccount();
    this.accountCurrency = account?.getCurrency() ?? '';
    // Has to come last: building the view reads the side, type, volume and currency assigned
    // above.
    this.snapshot = this.makeView();
  }

  /** Subscribes the instrument's quote; the dialog is live from its first event. */
  open(): void {
    // The handler is an arrow-function field, so the reference given here is the very one
    // destroy() passes to unsubscribe.
    this.services
      .get('api:forexQuoteService')
      .loadAndSubscribeQuotes([this.content.symbolKey], this.onQuote);
  }

  destroy(): void {
    // Set before unsubscribing, so a quote event that still gets through is dropped at the top of
    // the handler.
    this.removed = true;
    this.services
      .get('api:forexQuoteService')
      .unsubscribeQuotes([this.content.symbolKey], this.onQuote);
    this.services.find('global:logosService')?.unsubscribePreloadedLogos(this.onLogo);
  }

  view(): OpenTradeConfirmationView {
    // Hands out the stored snapshot rather than building one, so repeated reads between refreshes
    // cost nothing and compare equal.
    return this.snapshot;
  }

  /** Where the dialog is centred: the caller's point, else the window's centre. */
  position(): { x: number; y: number } | null {
    return this.content.popupPosition ?? null;
  }

  /**
   * OK: sends the order once a price is known, and only then closes. A repeated click, or a
   * press while an order of the same surface is on its way, sends nothing and keeps the dialog.
   */
  okButtonClicked(repeat = false): boolean {
    // The surface and tracking id identify the press to the gate. The gate decides whether the
    // callback runs, and an answer of null or undefined counts as not sent.
    const press = { surface: this.sendSurface(), uiTrackingId: this.uiTrackingId, repeat };
    return this.services.get('tradeTicketSendGate').press(press, () => this.ok()) ?? false;
  }

  /** The surface OK sends under: the asking button's, so that both show the order in flight. */
  sendSurface(): string {
    // Falls back from the asking button's surface to the popup id, then to the default id, so
    // there is always a name to send under.
    return this.content.sendSurface ?? this.content.popupId ?? CONFIRM_OPEN_TRADE_POPUP_ID;
  }

  private ok(): boolean {
    const logs = this.services.get('global:logsService');
    logs.logClick(TradeLogTags, COMPONENT, 'okButtonClicked', `uiTrackingId=${this.uiTrackingId}`);
    const quote = this.quote;
    // Both checks are needed: a quote can be present while the price is still null, when its
    // depth-weighted price is missing or not above zero.
    if (quote === null || this.openPrice === null) {
      logs.log(
        TradeLogTags,
        COMPONENT,
        'makeTrade',
        'openPrice is inaccessible',
        `uiTrackingId=${this.uiTrackingId}`,
      );
      return false;
    }
    // The order goes first and tracking after it, so an exception while sending leaves the events
    // untracked and the dialog open.
    this.makeTrade(quote, this.openPrice);
    const ga = this.content.ga;
    if (Array.isArray(ga) && ga.length > 0) {
      this.services.get('global:gaService').trackEvents(ga);
    }
    this.remove(true);
    return true;
  }

  /** Cancel and the close icon: the opener reopens its ticket with the order. */
  cancelButtonClicked(): void {
    reportConfirmationCancel(this.services, COMPONENT, this.uiTrackingId, this.content.ga);
    const callback = this.content.cancelCallback;
    if (typeof callback === 'function') {
      // Built from the current state, so a market order hands back the latest price and the levels
      // as they have moved, not the ones the dialog was opened with.
      const data: ConfirmOpenTradeCancelData = { request: this.request() };
      // Copied only when the caller supplied it, so the opener can tell an absent flag from a
      // false one.
      if (this.content.cashStockSlTp !== undefined) {
        data.cashStockSlTp = this.content.cashStockSlTp;
      }
      // Runs before the popup is removed; an exception thrown here would leave the dialog on
      // screen.
      callback(this.content.symbolKey, data);
    }
    this.remove(false);
  }

  /** Escape: gone, with nothing logged, tracked or handed back. */
  close(): void {
    this.remove(false);
  }

  /** Ticked, later orders on this environment go out without asking; unticked, they ask again. */
  doNotShowChanged(ticked: boolean): void {
    // The setting says whether to ask, the tick says not to, hence the negation: ticked stores
    // false.
    this.services
      .get('api:settingsService')
      .setUserValue(SettingsTypeUser.CONFIRM_TRADE, !ticked, true);
  }

  private remove(immediately: boolean): void {
    // Makes closing idempotent, so a second close, or one after destroy(), does not ask the popup
    // service again.
    if (this.removed) {
      return;
    }
    this.removed = true;
    this.services
      .get('ui:popupsService')
      .removePopup(this.content.popupId ?? CONFIRM_OPEN_TRADE_POPUP_ID, immediately);
  }

  private assetClass(): number {
    // The quote is the first source, then the key, then the caller's value. `??` skips only null
    // and undefined, so a class of 0 from an earlier source is kept.
    return (
      this.quote?.idAssetClass ??
      SymbolKeyUtils.getAssetClassFromKey(this.content.symbolKey) ??
      this.content.assetClass ??
      0
    );
  }

  /**
   * Whether a level exists is decided by the content; its value comes from the content for a
   * pending order and from the moving state for a market order. With `slPips` 20 and no `sl`, a
   * market order sends the current `this.sl`. A trailing offset alone does not count as a stop
   * loss here: `sl` is then 0 and the offset travels separately.
   */
  private levelsToSend(): { sl: number; tp: number } {
    const content = this.content;
    const hasSl =
      (content.sl ?? 0) !== 0 || (content.slPips !== null && content.slPips !== undefined);
    const hasTp =
      (content.tp ?? 0) !== 0 || (content.tpPips !== null && content.tpPips !== undefined);
    return {
      sl: !hasSl ? 0 : this.pending ? Number(content.sl ?? 0) : this.sl,
      tp: !hasTp ? 0 : this.pending ? Number(content.tp ?? 0) : this.tp,
    };
  }

  private makeTrade(quote: ForexQuote, openPrice: number): void {
    const orders = this.services.get('api:forexOrderService');
    const { sl, tp } = this.levelsToSend();
    const symbol = confirmationSymbol(this.quote);
    // Fields shared by every order kind. The price is the one ok() has just checked, so the order
    // cannot go out with a null price.
    const common = {
      symbol: quote.name ?? symbol.name ?? '',
      assetClass: this.assetClass(),
      quoteId: quote.quoteId ?? 0,
      price: openPrice,
      volume: this.volume,
      precision: symbol.precision,
      sl,
      tp,
      priceTimestamp: quote.tick?.timestamp,
      callingElement: this.callingElement,
      gaEventData: this.content.rejectGa,
      uiTrackingId: this.uiTrackingId,
    };
    // Only pending orders carry side, type and expiration as fields; the return keeps them from
    // also being sent as a market order.
    if (this.pending) {
      orders.openPending({
        ...common,
        side: this.side,
        tradeType: this.tradeType,
        expiration: this.expiration,
      });
      return;
    }
    // The internal 0 for no trailing becomes null at this boundary, as it does in request().
    const order = { ...common, offset: this.offset > 0 ? this.offset : null };
    // Market orders have no side field; the side is expressed by which method is called.
    if (this.side === TradeSide.SELL) {
      orders.openTradeSell(order);
    } else {
      orders.openTradeBuy(order);
    }
  }

  /** The order as Cancel hands it back; before the first quote it names the instrument by its key. */
  private request(): XOrderRequest {
    const { sl, tp } = this.levelsToSend();
    const key = this.content.symbolKey;
    // The arguments are positional, so their order matters. Each market-dependent one has a
    // fallback for a cancel before the first quote: name and quote id come from the key, the price
    // from the content.
    return new XOrderRequest(
      this.pending ? RecordType.PENDING : RecordType.OPEN,
      this.tradeType,
      this.side,
      0,
      this.quote?.name ?? SymbolKeyUtils.getSymbolNameFromKey(key),
      this.quote?.quoteId ?? Number(SymbolKeyUtils.getQuoteIdFromKey(key) ?? 0),
      this.assetClass(),
      this.volume,
      this.openPrice ?? this.content.price ?? null,
      sl,
      tp,
      0,
      '',
      this.expiration,
      null,
      this.offset > 0 ? this.offset : null,
    );
  }

  /**
   * Routes quote events. An arrow function keeps `this` bound when the quote service calls it and
   * gives one stable reference for unsubscribing.
   */
  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (this.removed) {
      return;
    }
    if ((event === DataEvent.EXIST || event === DataEvent.NEW) && typeof payload === 'object') {
      // EXIST or NEW may come again; only the first runs the setup, so levels are not reset and
      // the commission and logo are not requested twice.
      if (this.quote === null) {
        this.firstQuote(payload);
      } else {
        this.nextQuote(payload);
      }
      return;
    }
    // An update counts only after a first quote, since pip sizes and starting levels are not set
    // before that; an earlier one falls through to the log.
    if (event === DataEvent.UPDATED && typeof payload === 'object' && this.quote !== null) {
      this.nextQuote(payload);
      return;
    }
    // Reached by text payloads, other events and early updates. Nothing is changed, so the dialog
    // stays open with what it had.
    this.services
      .get('global:logsService')
      .log(TradeLogTags, COMPONENT, 'cannot get quote', `symbolKey=${this.content.symbolKey}`);
  };

  private sidePrice(quote: ForexQuote): number | null {
    // A buyer pays the ask and a seller gets the bid, both depth-weighted. Zero or less counts as
    // no price.
    const price = this.side === TradeSide.BUY ? quote.askVWAP : quote.bidVWAP;
    return given(price) && price > 0 ? price : null;
  }

  private closePriceOf(quote: ForexQuote): number | null {
    // A position is closed on the opposite side, so a buy looks at the bid and a sell at the ask.
    // This reads the plain tick, not the depth-weighted price.
    const price = this.side === TradeSide.BUY ? quote.tick?.bid : quote.tick?.ask;
    return given(price) ? price : null;
  }

  /**
   * One-time setup, where order matters: quote, pip sizes and open price must be stored before the
   * funds lookup and the levels, which read them from the fields.
   */
  private firstQuote(quote: ForexQuote): void {
    this.quote = quote;
    const symbol = confirmationSymbol(this.quote);
    const precision = symbol.precision ?? 0;
    // Digits after the pip: precision 5 with pips precision 4 gives 1. The floor of 0 covers a
    // symbol whose pips precision is the larger.
    this.pipDecimals = Math.max(precision - (symbol.pipsPrecision ?? 0), 0);
    // One pip as a price step, for example 10 ** -4 = 0.0001 for a pips precision of 4.
    this.pipSize = 10 ** -(symbol.pipsPrecision ?? 0);
    this.closePrice = this.closePriceOf(quote);
    if (!this.pending) {
      this.openPrice = this.sidePrice(quote);
    }
    this.trailingPips = trailingPipsOf(this.offset, this.pipDecimals);
    this.loadLogo(symbol.name ?? quote.name ?? '');
    const price = this.openPrice;
    // An amount's volume was sized where the user saw it; sized again here, at another price, it
    // could come out a step apart from the one shown.
    this.loadFunds();
    // The level and its follow flag are set together, so a following level always has a pips value
    // behind it.
    [this.sl, this.slFollows] = this.initialLevel(
      this.content.sl,
      this.content.slPips,
      TradeInputType.SL,
    );
    [this.tp, this.tpFollows] = this.initialLevel(
      this.content.tp,
      this.content.tpPips,
      TradeInputType.TP,
    );
    // Asked for once, with the price of the first quote; later quotes do not repeat it.
    if (price !== null) {
      this.services
        .get('api:forexCommissionService')
        .loadCommision(quote, false, this.volume, price, null, this.onCommission, () => undefined);
    }
    this.refresh();
  }

  private nextQuote(quote: ForexQuote): void {
    this.quote = quote;
    if (!this.pending) {
      // A quote without a usable price keeps the last one, so a market order that already has a
      // price does not lose it.
      this.openPrice = this.sidePrice(quote) ?? this.openPrice;
      const close = this.closePriceOf(quote);
      // Levels are recomputed only when the close price has really changed; other quotes still
      // update the price and the view.
      if (close !== null && close !== this.closePrice) {
        this.closePrice = close;
        // Trailing wins over pips for the stop loss and is measured from the close price, whereas
        // a pips level is measured from the open price.
        if (this.offset > 0) {
          this.sl = trailingStopAt(this.grid(), close, this.trailingPips);
        } else if (this.slFollows) {
          // The cast holds because `slFollows` is set only when the pips value is neither null nor
          // undefined.
          this.sl = this.followingLevel(this.content.slPips as number, TradeInputType.SL);
        }
        if (this.tpFollows) {
          this.tp = this.followingLevel(this.content.tpPips as number, TradeInputType.TP);
        }
      }
    }
    this.refresh();
  }

  private initialLevel(
    price: number | undefined,
    pips: number | null | undefined,
    inputType: string,
  ): [number, boolean] {
    const precision = confirmationSymbol(this.quote).precision ?? 0;
    // Pips win when both forms are given, and 0 pips still counts as given. For example, pips 15
    // with price 1.1 ignores the 1.1 and returns a following level.
    if (pips !== null && pips !== undefined) {
      return [this.followingLevel(pips, inputType), true];
    }
    if (!price) {
      return [0, false];
    }
    return [FormatUtils.numberFormat(price, precision), false];
  }

  /** The level `pips` from the open price, on the price grid away from the market. */
  private followingLevel(pips: number, inputType: string): number {
    // Without an open price there is nothing to measure from; 0 is the class's mark for no level,
    // and a following level is filled in once a price and a new close price arrive.
    if (this.openPrice === null) {
      return 0;
    }
    return levelAtPips(this.grid(), this.openPrice, pips, inputType);
  }

  private grid(): ConfirmationLevelGrid {
    // Built for each call rather than stored, because the quote it holds is replaced on every
    // event.
    return {
      quote: this.quote,
      side: this.side,
      precision: confirmationSymbol(this.quote).precision ?? 0,
      pipSize: this.pipSize,
      random: this.services.find('platform:random'),
    };
  }

  private loadFunds(): void {
    const quote = this.quote;
    const price = this.openPrice;
    if (quote === null || price === null) {
      return;
    }
    const funds = this.services.get('api:forexBlockedFundsService');
    // The method is picked off the service as a bare function, so it must be invoked with `call`;
    // otherwise `this` inside it would be lost.
    const load = this.pending ? funds.loadBlockedFunds : funds.loadBlockedFundsForOpenPosition;
    load.call(funds, quote, this.volume, price, this.side, 2, this.onFunds);
  }

  private readonly onFunds = (answer: BlockedFundsAnswer | null): void => {
    // An unusable answer leaves the earlier figures and the view as they were.
    if (answer === null || !given(answer.value)) {
      return;
    }
    // The rate is optional: without one the funds are still stored and a previous rate is kept.
    if (given(answer.conversionRate)) {
      this.rate = Number(FormatUtils.formatPriceSupportedE(answer.conversionRate, 5));
    }
    this.blockedFunds = answer.value;
    this.refresh();
  };

  private readonly onCommission = (commission: number): void => {
    this.commission = Number(commission);
    this.refresh();
  };

  private loadLogo(symbolName: string): void {
    const logos = this.services.find('global:logosService');
    if (logos === undefined || symbolName === '') {
      return;
    }
    if (logos.isLogoReady(symbolName)) {
      // No refresh is needed here, since firstQuote() ends with one.
      this.logoUrl = logos.getLogoURL(symbolName) ?? null;
      return;
    }
    // Subscribed before the load is requested, so a logo that arrives at once is not missed.
    logos.subscribePreloadedLogos(this.onLogo, COMPONENT);
    logos.preloadLogo(symbolName);
  }

  private readonly onLogo = (_key: string, symbols: ReadonlySet<string>): void => {
    const name = confirmationSymbol(this.quote).name ?? this.quote?.name ?? '';
    // The notice covers a set of symbols, so one that lacks this instrument is passed over and the
    // subscription stays open.
    if (!symbols.has(name)) {
      return;
    }
    const logos = this.services.get('global:logosService');
    this.logoUrl = logos.getLogoURL(name) ?? null;
    logos.unsubscribePreloadedLogos(this.onLogo);
    this.refresh();
  };

  private refresh(): void {
    // The snapshot is replaced before the listener is told, so a view() call made inside `changed`
    // already sees the new state.
    this.snapshot = this.makeView();
    this.changed();
  }

  private money(value: number): string {
    // Trimming removes the trailing space left when the account has no currency.
    return `${FormatUtils.formatMoney(value, 2)} ${this.accountCurrency}`.trim();
  }

  /**
   * Derives the whole view from the fields and changes none of them. It also runs in the
   * constructor, before any quote, so each market-dependent text needs its empty or null form.
   */
  private makeView(): OpenTradeConfirmationView {
    const quote = this.quote;
    const symbol = confirmationSymbol(this.quote);
    const precision = symbol.precision ?? 0;
    const assetClass = this.assetClass();
    const currency = symbol.currency ?? '';
    const displayName = symbol.displayName ?? quote?.name ?? '';
    const buy = this.side === TradeSide.BUY;
    const orderType = this.pending
      ? this.services
          .get('ui:i18nService')
          .getString(
            `TRADE_TYPES.${buy ? 'BUY' : 'SELL'}_${this.tradeType === TradeType.STOP ? 'STOP' : 'LIMIT'}`,
          )
      : '';
    const isStc = assetClass === AssetClass.STC;
    const shares = SHARE_CLASSES.includes(assetClass);
    // The live price of the order's side, shown for pending orders too; it is not the price a
    // pending order is sent at.
    const marketPrice = quote === null ? null : this.sidePrice(quote);
    const trailing = this.offset > 0;
    // One figure for an amount and for the final investment: what this volume invests here, or
    // what a sale of cash shares, which are never sold short, brings in.
    const invested = finalInvestment(this.blockedFunds, this.commission, isStc && !buy);
    return {
      hasQuote: quote !== null && this.openPrice !== null,
      pending: this.pending,
      title: this.pending
        ? { key: 'OPEN_TRADE.PENDING_CONFIRM_TITLE', values: { orderType } }
        : { key: `OPEN_TRADE.INSTANT_CONFIRM_${buy ? 'BUY' : 'SELL'}_TITLE` },
      orderLine:
        quote === null
          ? null
          : this.pending
            ? {
                key: `OPEN_TRADE.PENDING_CONFIRM_${buy ? 'BUY' : 'SELL'}_DESC`,
                values: {
                  displayName,
                  declaredPrice: String(this.content.price ?? ''),
                  orderType,
                },
              }
            : {
                key: `OPEN_TRADE.INSTANT_CONFIRM_${buy ? 'BUY' : 'SELL'}_DESC`,
                values: { displayName },
              },
      symbolName: displayName,
      assetClassName:
        quote === null
          ? ''
          : (this.services.get('api:forexQuoteService').getAssetClassLabelByQuote(quote) ?? ''),
      description: symbol.description ?? '',
      logoUrl: this.logoUrl,
      marketPrice:
        marketPrice === null
          ? ''
          : FormatUtils.formatPrice(marketPrice, precision) +
            (PLAIN_PRICE_CLASSES.includes(assetClass) || currency === '' ? '' : ` ${currency}`),
      openPrice: this.pending ? String(this.content.price ?? '') : '',
      givenAmount: !this.isAmount ? null : invested === null ? '' : this.money(invested),
      volume: FormatUtils.formatVolume(this.services.get('ui:i18nService'), this.volume),
      cashStockVolume: isStc ? this.cashStockVolume() : null,
      finalInvestment: invested === null ? null : `≈ ${this.money(invested)}`,
      amountWarning: this.isAmount,
      commission: this.commission === null ? null : this.money(this.commission),
      exchangeRateShown:
        (isStc || assetClass === AssetClass.STK) &&
        currency !== '' &&
        currency !== this.accountCurrency,
      currencyExchange: `${currency}/${this.accountCurrency}`,
      exchangeRate: this.rate === null ? null : `≈ ${FormatUtils.formatPrice(this.rate, 5)}`,
      slShown: !isStc && this.sl !== 0,
      tpShown: !isStc && this.tp !== 0,
      slLabel:
        (this.sl === 0 ? '-' : FormatUtils.formatPrice(this.sl, precision)) + (trailing ? '*' : ''),
      tpLabel: this.tp === 0 ? '-' : FormatUtils.formatPrice(this.tp, precision),
      waitingNote:
        this.pending || quote === null || !shares
          ? null
          : buy || assetClass === AssetClass.EQ || assetClass === AssetClass.ETF
            ? 'OPEN_TRADES.WAITING_ORDER_BUY'
            : 'OPEN_TRADES.WAITING_ORDER_SELL',
      doNotShowOffered: quote !== null && !TradeUtils.isConfirmationRequired({ assetClass }),
    };
  }

  private cashStockVolume(): KeyedText {
    // Splits the volume to choose the wording: 2.5 gives 2 and 0.5, the combined text; 3 gives 3
    // and 0, the whole-only text; 0.4 gives 0 and 0.4, the fractional one.
    const whole = Math.trunc(this.volume);
    // Rounded because the bare subtraction leaves floating-point noise: 2.1 - 2 is
    // 0.10000000000000009.
    const fraction = NumberUtils.roundVolume(this.volume - whole);
    const kind =
      whole > 0 && fraction > 0
        ? 'INTEGER_AND_FRACTIONAL_'
        : whole > 0
          ? 'INTEGER_ONLY_'
          : 'FRACTIONAL_ONLY_';
    return {
      key: `OPEN_TRADES.VOLUME_CONFIRMATION_TOOLTIP.${kind}${this.side === TradeSide.SELL ? 'SELL' : 'BUY'}`,
      values: {
        volumeIntPart: String(whole),
        volumeFracPart: FormatUtils.formatSimpleVolume(fraction),
      },
    };
  }
}
