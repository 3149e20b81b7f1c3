/*
 * Turns a click on a buy or sell price into an activation popup, a call to the widget host, a
 * confirmation dialog, a market order or a logged refusal. `instantBuy` and `instantSell` reduce
 * the quote to a `Side` and share `instantTrade`, whose checks run in a fixed order and stop at
 * the first that applies; `send` then chooses between dialog and order. `getClickAndTradeTitles`
 * separately explains a blocked side in words. Neighbouring services are looked up at each use,
 * and most may be absent, in which case their step is skipped. No state is kept between clicks.
 */
import { AssetClass } from '../../constants/asset-class';
import { ExecutionMode } from '../../constants/execution-mode';
import { OrderCallingElement } from '../../constants/order-calling-element';
import { PopupsType } from '../../constants/popups-type';
import { SettingsTypeUser } from '../../constants/settings-type-user';
import { SymbolSessionType } from '../../constants/symbol-session-type';
import { TradeInputType } from '../../constants/trade-input-type';
import { TradeLogTags } from '../../constants/trade-log-tags';
import { TradeSide, type TradeSideValue } from '../../constants/trade-side';
import type { ForexQuote } from '../../model/forex-quote';
import type { RandomSource } from '../../platform/clock';
import { ForexCalculationUtils } from '../../utils/forex-calculation-utils';
import { NumberUtils } from '../../utils/number-utils';
import { TradeUtils } from '../../utils/trade-utils';
import { UIDUtils, type UidGenerator } from '../../utils/uid-utils';
import { findService } from '../api/neighbour-services';
import { popupsStack, type PopupsStack } from '../popups-stack';
import type { ServiceContainer } from '../service-container';

/**
 * Adds the service's name to the container's typed map, so a lookup by that name is typed as this
 * class.
 */
declare module '../service-map' {
  interface ServiceMap {
    'ui:forexClickAndTradeService': ForexClickAndTradeService;
  }
}

/** The analytics descriptor of the tile that was clicked. */
export interface ClickAndTradeGa {
  readonly module: string;
  readonly event: string;
}

/**
 * Writable because the titles start empty and are filled in; an empty string means there is
 * nothing to explain.
 */
export interface ClickAndTradeTitles {
  buyTitle: string;
  sellTitle: string;
  sessionTypeTitle: string;
}

export const ClickAndTradeText = Object.freeze({
  INSUFFICIENT_LIQUIDITY: 'CLICK_AND_TRADE.INSUFFICIENT_LIQUIDITY_CHOOSE_SMALLER_VOLUME',
  SHORT_SELL_NOT_AVAILABLE: 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE',
  SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME: 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME',
  SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED:
    'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED',
  MARKET_PRE_OPENED: 'SYMBOL_SESSION.MARKET_PRE_OPENED',
  MARKET_CLOSED: 'SYMBOL_SESSION.MARKET_CLOSED',
} as const);

export const CONFIRM_OPEN_TRADE_POPUP_ID = 'popupConfirmOpenTrade';
export const ACTIVATE_ACCOUNT_POPUP_ID = 'popupActivateAccount';

const PANEL = 'clickAndTradePanel';
const GA_ACTION = 'Click and Trade';

/** The market-order operations of 'api:forexOrderService' used here. */
type OpenTrade = (
  symbol: string | undefined,
  assetClass: number | undefined,
  quoteId: number | undefined,
  price: number | undefined,
  volume: number,
  precision: number | undefined,
  sl: number,
  tp: number,
  offset: number | null | undefined,
  priceTimestamp: number | undefined,
  callingElement: number | null | undefined,
  gaEventData: unknown,
  uiTrackingId: string,
) => unknown;

interface OrderSender {
  openTradeBuy: OpenTrade;
  openTradeSell: OpenTrade;
}

interface OpenPositions {
  getOpenTradesBySymbol(symbolKey: string): ReadonlyMap<string, unknown> | null;
}

interface SltpDefaults {
  getEnabled(symbolKey: string): boolean;
  getSl(symbolKey: string): number;
  getTp(symbolKey: string): number;
}

interface ClickLog {
  logClick(...parts: unknown[]): void;
}

interface EventTracker {
  trackEvent(moduleId: string, category: string, action: string, label?: string): void;
}

interface WidgetHost {
  click?(module: string, element: string): void;
}

interface Translations {
  getString(key: string): string;
}

/** The symbol fields read here; a light symbol lacks most of them. */
interface SymbolView {
  readonly sessionType?: number;
  readonly precision?: number;
  readonly pipsPrecision?: number;
  readonly marketVolume?: { readonly precision?: number } | null;
}

interface Side {
  readonly side: TradeSideValue;
  /** Lower-case word of the click lines. */
  readonly word: 'buy' | 'sell';
  /** Prefix of the analytics labels. */
  readonly label: 'BUY' | 'Sell';
  /**
   * Undefined while the quote has no tick.
   */
  readonly price: number | undefined;
  readonly insufficientLiquidity: boolean;
}

/** The arguments of `instantBuy`, and of `instantSell` after its own first one. */
type InstantTradeArguments = [
  volumeValid: boolean,
  quote: ForexQuote,
  volume: number,
  amount?: number | null,
  ga?: ClickAndTradeGa | null,
];

/**
 * Buying takes the ask and selling the bid: with bid 1.1000 and ask 1.1002, a buy gets 1.1002. The
 * liquidity flag is taken from the same side, and only an explicit true counts as insufficient.
 */
function sideOf(side: TradeSideValue, quote: ForexQuote): Side {
  const buy = side === TradeSide.BUY;
  return {
    side,
    word: buy ? 'buy' : 'sell',
    label: buy ? 'BUY' : 'Sell',
    price: buy ? quote.tick?.ask : quote.tick?.bid,
    insufficientLiquidity:
      (buy ? quote.askInsufficientLiquidity : quote.bidInsufficientLiquidity) === true,
  };
}

/**
 * A quote without a symbol gives an empty object, so callers read undefined fields instead of
 * failing.
 */
function symbolOf(quote: ForexQuote): SymbolView {
  return (quote.symbol ?? {}) as SymbolView;
}

/**
 * The symbol's own session type wins over the quote's whenever it is a number, so a symbol that
 * says closed blocks trading even if the quote says open.
 */
function sessionTypeOf(quote: ForexQuote): number | undefined {
  const fromSymbol = symbolOf(quote).sessionType;
  return typeof fromSymbol === 'number' ? fromSymbol : quote.sessionType;
}

/**
 * An amount of 0 counts as given; only null and undefined mean that the trade is stated by volume.
 */
function isGiven(amount: number | null | undefined): amount is number {
  return amount !== undefined && amount !== null;
}

/**
 * One-click trading from the click-and-trade tiles and the chart's trade buttons: a click becomes
 * a confirmation dialog or a market order at the tick's price with the instrument's default
 * stop-loss and take-profit, unless the session, the liquidity or the sellable volume forbid it.
 */
export class ForexClickAndTradeService {
  constructor(
    private readonly services: ServiceContainer,
    private readonly uids: UidGenerator = UIDUtils,
  ) {}

  /**
   * `args[1]` is the quote. The leading true fills the `sellAvailable` place, which is examined
   * only for sells.
   */
  instantBuy(...args: InstantTradeArguments): void {
    this.instantTrade(true, sideOf(TradeSide.BUY, args[1]), ...args);
  }

  /** `sellAvailable`: the tile's verdict that the volume does not exceed what can be sold. */
  instantSell(sellAvailable: boolean, ...args: InstantTradeArguments): void {
    this.instantTrade(sellAvailable, sideOf(TradeSide.SELL, args[1]), ...args);
  }

  /**
   * Must be kept in step with the checks in `instantTrade`, which decide what a click really does.
   * A session type other than the three handled here leaves all titles empty.
   */
  getClickAndTradeTitles(
    quote: ForexQuote,
    sellAvailable: boolean,
    pendingSellCount: number,
  ): ClickAndTradeTitles {
    const titles: ClickAndTradeTitles = { buyTitle: '', sellTitle: '', sessionTypeTitle: '' };
    switch (sessionTypeOf(quote)) {
      case SymbolSessionType.OPEN:
        if (quote.askInsufficientLiquidity === true) {
          titles.buyTitle = this.translate(ClickAndTradeText.INSUFFICIENT_LIQUIDITY);
        }
        // The volume verdict comes first here, so a side that fails both tests shows the
        // short-sell text, whereas a click on it is logged as insufficient liquidity.
        if (sellAvailable) {
          if (quote.bidInsufficientLiquidity === true) {
            titles.sellTitle = this.translate(ClickAndTradeText.INSUFFICIENT_LIQUIDITY);
          }
        } else if (!this.isWidgetMode()) {
          titles.sellTitle = this.translate(this.shortSellText(quote, pendingSellCount));
        }
        break;
      case SymbolSessionType.PRE_OPEN:
        this.setAll(titles, ClickAndTradeText.MARKET_PRE_OPENED);
        break;
      case SymbolSessionType.CLOSED:
        this.setAll(titles, ClickAndTradeText.MARKET_CLOSED);
        break;
    }
    return titles;
  }

  /**
   * The order of the checks matters: account, widget, session, liquidity, sellable volume, then
   * volume validity. Each one that applies ends the click, so the log and analytics name only the
   * first obstacle.
   */
  private instantTrade(
    sellAvailable: boolean,
    side: Side,
    volumeValid: boolean,
    quote: ForexQuote,
    volume: number,
    amount?: number | null,
    ga?: ClickAndTradeGa | null,
  ): void {
    const session = findService<{ getCurrentAccount(): { isShellAccount(): boolean } | null }>(
      this.services,
      'api:sessionApiService',
    );
    // Comes before any tracking or logging, so such a click leaves no trace from this service.
    // With no session service or no current account the click goes on.
    if (session?.getCurrentAccount()?.isShellAccount() === true) {
      this.popups()?.addPopup(
        ACTIVATE_ACCOUNT_POPUP_ID,
        true,
        true,
        PopupsType.POPUP_ACTIVATE_ACCOUNT,
      );
      return;
    }
    // One id per click, written to the log line and handed to the dialog or the order, so that the
    // three can be matched.
    const uiTrackingId = this.uids.generateUID();
    const descriptor = ga ?? null;
    // In a widget the host receives the click and no order is sent from here. A click without a
    // descriptor has no module to report and goes on through the checks below.
    if (this.isWidgetMode() && descriptor !== null) {
      findService<WidgetHost>(this.services, 'global:widgetService')?.click?.(
        descriptor.module,
        PANEL,
      );
      return;
    }
    const track = (label: string) => {
      if (descriptor !== null) {
        findService<EventTracker>(this.services, 'global:gaService')?.trackEvent(
          descriptor.module,
          descriptor.event,
          GA_ACTION,
          label,
        );
      }
    };
    // A buy is counted before the checks and a sell only after passing them. In a closed session a
    // buy therefore reports 'BUY' and 'BUY/Session closed', but a sell only 'Sell/Session closed'.
    if (side.side === TradeSide.BUY) {
      track(side.label);
    }
    // Holds the volume as clicked, before `send` rounds it. An undefined amount or price is
    // missing from the text, while a null amount is written as null.
    const params = JSON.stringify({ symbolKey: quote.key, volume, amount, price: side.price });
    const idPart = `uiTrackingId=${uiTrackingId}`;
    const paramsPart = `params=${params}`;
    const sessionType = sessionTypeOf(quote);
    // An unknown session type is treated as not open, so a quote that carries none cannot be
    // traded.
    if (sessionType !== SymbolSessionType.OPEN) {
      track(`${side.label}/Session closed`);
      this.logClick(
        side.word,
        'session not open',
        idPart,
        `sessionType=${sessionType}`,
        paramsPart,
      );
      return;
    }
    if (side.insufficientLiquidity) {
      track(`${side.label}/Insufficient liquidity`);
      this.logClick(side.word, 'insufficient liquidity', idPart, paramsPart);
      return;
    }
    if (side.side === TradeSide.SELL) {
      if (!sellAvailable) {
        track(`${side.label}/STC volume`);
        this.logClick(side.word, 'volume is too big for STC sell', idPart, paramsPart);
        return;
      }
      track(side.label);
    }
    this.logClick(side.word, idPart, paramsPart);
    // An invalid volume stops the click only after it has been tracked and logged, and the user is
    // shown nothing from here.
    if (!volumeValid) {
      return;
    }
    this.send(quote, volume, amount, side, uiTrackingId);
  }

  /**
   * Expects a click that has passed every check in `instantTrade`; it makes none of them again.
   */
  private send(
    quote: ForexQuote,
    volume: number,
    amount: number | null | undefined,
    side: Side,
    uiTrackingId: string,
  ): void {
    const symbol = symbolOf(quote);
    const defaults = findService<SltpDefaults>(this.services, 'api:sltpService');
    // Null pips mean that the defaults are off or their service is absent, and 0 means no level is
    // set; both end up as no level.
    const enabled = defaults?.getEnabled(quote.key) === true;
    const slPips = enabled ? (defaults?.getSl(quote.key) ?? 0) : null;
    const tpPips = enabled ? (defaults?.getTp(quote.key) ?? 0) : null;
    // Rounded once, before the branch, so the dialog and the direct order carry the same volume.
    const rounded = NumberUtils.roundVolume(volume, symbol.marketVolume?.precision);
    // The dialog receives the levels as pip distances with `sl` and `tp` at 0, while the direct
    // order below receives them as prices.
    if (this.isConfirmationRequired(quote, amount)) {
      this.popups()?.addPopup(
        CONFIRM_OPEN_TRADE_POPUP_ID,
        true,
        true,
        PopupsType.POPUP_CONFIRM_OPEN_TRADE,
        {
          typeOrder: ExecutionMode.INSTANT,
          modify: false,
          symbolKey: quote.key,
          price: null,
          volume: rounded,
          amount,
          isAmount: isGiven(amount),
          side: side.side,
          tradeType: undefined,
          expiration: null,
          sl: 0,
          tp: 0,
          slPips: slPips !== null && slPips !== 0 ? slPips : null,
          tpPips: tpPips !== null && tpPips !== 0 ? tpPips : null,
          offset: 0,
          ga: undefined,
          uiTrackingId,
          orderCallingElement: OrderCallingElement.OTHER,
        },
      );
      return;
    }
    const sl = this.levelPrice(quote, side, slPips, TradeInputType.SL);
    const tp = this.levelPrice(quote, side, tpPips, TradeInputType.TP);
    const orders = findService<OrderSender>(this.services, 'api:forexOrderService');
    // Without an order service the click ends here silently, although it has already been logged
    // as accepted.
    if (orders === null) {
      return;
    }
    const open = side.side === TradeSide.BUY ? orders.openTradeBuy : orders.openTradeSell;
    // The method was taken off its object to choose the side, so `call` gives it back its `this`.
    open.call(
      orders,
      quote.name,
      quote.idAssetClass,
      quote.quoteId,
      side.price,
      rounded,
      symbol.precision,
      sl,
      tp,
      undefined,
      quote.tick?.timestamp,
      undefined,
      undefined,
      uiTrackingId,
    );
  }

  /** The level `pips` away from the side's price, on the price grid; 0 for none. */
  private levelPrice(
    quote: ForexQuote,
    side: Side,
    pips: number | null,
    inputType: string,
  ): number {
    // Without a price there is nothing to measure from, so the order goes out with no level rather
    // than a wrong one.
    if (pips === null || pips === 0 || side.price === undefined) {
      return 0;
    }
    const pipSize =
      ForexCalculationUtils.calculatePipsValue(symbolOf(quote).pipsPrecision ?? 0) ?? NaN;
    // This call is not told whether it works out a stop-loss or a take-profit; only the pips
    // differ between the two. The input type matters first in the rounding below.
    const price = ForexCalculationUtils.calculatePriceFromPips(
      Number(side.price),
      pips,
      pipSize,
      side.side,
    );
    // `findService` reports a missing random source as null, which is passed on as undefined.
    const random = findService<RandomSource>(this.services, 'platform:random') ?? undefined;
    return ForexCalculationUtils.roundSlTpPrice(quote, price, inputType, side.side, random);
  }

  /**
   * Either reason is enough: the user's own setting, which must be exactly true, or the rule in
   * `TradeUtils` for this quote and way of stating the size. A missing settings service leaves
   * only the second.
   */
  private isConfirmationRequired(quote: ForexQuote, amount: number | null | undefined): boolean {
    const settings = findService<{ getUserValue(path: string): unknown }>(
      this.services,
      'api:settingsService',
    );
    return (
      settings?.getUserValue(SettingsTypeUser.CONFIRM_TRADE) === true ||
      TradeUtils.isConfirmationRequiredForOpen(quote, isGiven(amount))
    );
  }

  /**
   * For `STC` and `EQ` with no open position there is nothing to sell, so the text does not
   * mention volume. Otherwise pending sells decide: with one open position and `pendingSellCount`
   * 2 the extended text is chosen, with 0 the shorter one. Other asset classes skip the position
   * lookup.
   */
  private shortSellText(quote: ForexQuote, pendingSellCount: number): string {
    // A missing asset class becomes NaN, which equals neither class, so the volume texts apply.
    const assetClass = Number(quote.idAssetClass);
    if (assetClass === AssetClass.STC || assetClass === AssetClass.EQ) {
      const positions = findService<OpenPositions>(
        this.services,
        'api:forexOpenTradeService',
      )?.getOpenTradesBySymbol(quote.key);
      // No service, no map and an empty map are all taken as holding no position.
      if (positions === null || positions === undefined || positions.size === 0) {
        return ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE;
      }
    }
    return pendingSellCount > 0
      ? ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED
      : ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME;
  }

  /**
   * A closed or pre-open session concerns both sides alike, so one translated text fills all three
   * titles.
   */
  private setAll(titles: ClickAndTradeTitles, key: string): void {
    const value = this.translate(key);
    titles.buyTitle = value;
    titles.sellTitle = value;
    titles.sessionTypeTitle = value;
  }

  private logClick(...parts: string[]): void {
    findService<ClickLog>(this.services, 'global:logsService')?.logClick(
      TradeLogTags,
      PANEL,
      ...parts,
    );
  }

  /**
   * Falls back to the key itself when there is no translation service, so a blocked side still
   * gets a title that is not empty.
   */
  private translate(key: string): string {
    return findService<Translations>(this.services, 'ui:i18nService')?.getString(key) ?? key;
  }

  private popups(): PopupsStack | null {
    return popupsStack(this.services);
  }

  /**
   * Read at each call, so a change of mode takes effect at the next click or title; without
   * application values the window counts as no widget.
   */
  private isWidgetMode(): boolean {
    return (
      findService<{ widgetMode?: boolean }>(this.services, 'global:appValues')?.widgetMode === true
    );
  }
}
