import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode } from '../protocol/execution-mode';
import { OrderCallingElement } from './order-calling-element';
import { PopupsType } from '../ui/popups-type';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeLogTags } from '../platform/trade-log-tags';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import type { ForexQuote } from '../market/forex-quote';
import { ForexCalculationUtils } from './forex-calculation-utils';
import { NumberUtils } from '../base/number-utils';
import { isOpenConfirmationAsked } from '../trade-ticket/engine/amount';
import { UIDUtils, type UidGenerator } from '../platform/uid-utils';
import type { ServiceContainer } from '../base/service-container';
import type { MarketOrder } from './forex-order-service';
import { SendSurface } from '../trade-ticket/engine/send';
import { levelPriceAtPips, type LevelKind } from '../trade-ticket/engine/levels';
import { levelPriceOnGrid } from '../trade-ticket/ticket-service-helpers';

declare module '../base/service-map' {
  interface ServiceMap {
    'ui:forexClickAndTradeService': ForexClickAndTradeService;
  }
}

/** The analytics descriptor of the tile that was clicked. */
export interface ClickAndTradeGa {
  readonly module: string;
  readonly event: string;
}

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
/** The place of the market watch's tiles, the default of a click. */
export const PLACE_MARKET_WATCH = 'marketWatch';
const GA_ACTION = 'Click and Trade';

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
  readonly price: number | undefined;
  readonly insufficientLiquidity: boolean;
}

/** One click on a tile's buy or sell button. */
export interface InstantTrade {
  readonly quote: ForexQuote;
  readonly volume: number;
  /** The tile's verdict on the volume entered; an invalid one is logged but not sent. */
  readonly volumeValid: boolean;
  /** The amount entered in place of a volume, if any. */
  readonly amount?: number | null;
  /** The tile's analytics descriptor; none for a click that is not tracked. */
  readonly ga?: ClickAndTradeGa | null;
  /**
   * Where the tile or panel sits (the market watch, a chart panel...): with the instrument it
   * names the surface whose one order at a time the click is. The market watch when left out.
   */
  readonly place?: string;
  /** The click repeats the one before it: the second click of a double-click. */
  readonly repeat?: boolean;
}

/** A click on sell also carries the tile's verdict on selling. */
export interface InstantSell extends InstantTrade {
  /** That the volume does not exceed what can be sold. */
  readonly sellAvailable: boolean;
}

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

function symbolOf(quote: ForexQuote): SymbolView {
  return (quote.symbol ?? {}) as SymbolView;
}

function sessionTypeOf(quote: ForexQuote): number | undefined {
  const fromSymbol = symbolOf(quote).sessionType;
  return typeof fromSymbol === 'number' ? fromSymbol : quote.sessionType;
}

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

  instantBuy(click: InstantTrade): void {
    this.instantTrade(sideOf(TradeSide.BUY, click.quote), { ...click, sellAvailable: true });
  }

  instantSell(click: InstantSell): void {
    this.instantTrade(sideOf(TradeSide.SELL, click.quote), click);
  }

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

  private instantTrade(side: Side, click: InstantSell): void {
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    if (account?.isShellAccount() === true) {
      this.popups().addPopup(
        ACTIVATE_ACCOUNT_POPUP_ID,
        true,
        true,
        PopupsType.POPUP_ACTIVATE_ACCOUNT,
      );
      return;
    }
    const uiTrackingId = this.uids.generateUID();
    const surface = SendSurface.oneClick(click.place ?? PLACE_MARKET_WATCH, click.quote.key);
    this.services
      .get('tradeTicketSendGate')
      .press({ surface, uiTrackingId, repeat: click.repeat }, () =>
        this.pressed(side, click, uiTrackingId, surface),
      );
  }

  private pressed(side: Side, click: InstantSell, uiTrackingId: string, surface: string): void {
    const { quote, volume, amount } = click;
    const descriptor = click.ga ?? null;
    if (this.isWidgetMode() && descriptor !== null) {
      this.services.get('global:widgetService').click(descriptor.module, PANEL, null, null);
      return;
    }
    const track = (label: string) => {
      if (descriptor !== null) {
        this.services
          .get('global:gaService')
          .trackEvent(descriptor.module, descriptor.event, GA_ACTION, label);
      }
    };
    if (side.side === TradeSide.BUY) {
      track(side.label);
    }
    const params = JSON.stringify({ symbolKey: quote.key, volume, amount, price: side.price });
    const idPart = `uiTrackingId=${uiTrackingId}`;
    const paramsPart = `params=${params}`;
    const sessionType = sessionTypeOf(quote);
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
      if (!click.sellAvailable) {
        track(`${side.label}/STC volume`);
        this.logClick(side.word, 'volume is too big for STC sell', idPart, paramsPart);
        return;
      }
      track(side.label);
    }
    this.logClick(side.word, idPart, paramsPart);
    if (!click.volumeValid) {
      return;
    }
    this.send(quote, volume, amount, side, uiTrackingId, surface);
  }

  private send(
    quote: ForexQuote,
    volume: number,
    amount: number | null | undefined,
    side: Side,
    uiTrackingId: string,
    surface: string,
  ): void {
    const symbol = symbolOf(quote);
    const defaults = this.services.get('api:sltpService');
    const enabled = defaults.getEnabled(quote.key);
    const slPips = enabled ? defaults.getSl(quote.key) : null;
    const tpPips = enabled ? defaults.getTp(quote.key) : null;
    const rounded = NumberUtils.roundVolume(volume, symbol.marketVolume?.precision);
    if (this.isConfirmationRequired(quote)) {
      this.popups().addPopup(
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
          sendSurface: surface,
        },
      );
      return;
    }
    const sl = this.levelPrice(quote, side, slPips, 'sl');
    const tp = this.levelPrice(quote, side, tpPips, 'tp');
    // A quote the user can trade on carries its instrument.
    const order: MarketOrder = {
      symbol: quote.name as string,
      assetClass: quote.idAssetClass as number,
      quoteId: quote.quoteId as number,
      price: side.price,
      volume: rounded,
      precision: symbol.precision,
      sl,
      tp,
      priceTimestamp: quote.tick?.timestamp,
      uiTrackingId,
    };
    const orders = this.services.get('api:forexOrderService');
    if (side.side === TradeSide.BUY) {
      orders.openTradeBuy(order);
    } else {
      orders.openTradeSell(order);
    }
  }

  /**
   * The level `pips` away from the side's price, on the price grid away from the market, as the
   * tickets put it; 0 for none. The pips are signed as the default SL/TP popup keeps them (a
   * stop-loss 0 or below, a take-profit 0 or above), so a buy's stop-loss lies below its price
   * and a sell's above. The raw price is held to the symbol's precision first: its binary noise
   * would otherwise be rounded away from the market onto the next point.
   */
  private levelPrice(quote: ForexQuote, side: Side, pips: number | null, kind: LevelKind): number {
    if (pips === null || pips === 0 || side.price === undefined) {
      return 0;
    }
    const symbol = symbolOf(quote);
    const raw = levelPriceAtPips(pips, {
      side: side.side,
      openAt: Number(side.price),
      pipSize: ForexCalculationUtils.calculatePipsValue(symbol.pipsPrecision ?? 0) ?? NaN,
    });
    const stepRule = ForexCalculationUtils.getCorrectStepRuleForPrecision(
      quote.stepRule,
      symbol.precision,
      this.services.get('platform:random'),
    );
    return levelPriceOnGrid(quote, stepRule, kind, side.side, raw);
  }

  private isConfirmationRequired(quote: ForexQuote): boolean {
    const settings = this.services.get('api:settingsService');
    return isOpenConfirmationAsked(
      settings.getUserValue(SettingsTypeUser.CONFIRM_TRADE) === true,
      quote,
    );
  }

  private shortSellText(quote: ForexQuote, pendingSellCount: number): string {
    const assetClass = Number(quote.idAssetClass);
    if (assetClass === AssetClass.STC || assetClass === AssetClass.EQ) {
      const positions = this.services
        .get('api:forexOpenTradeService')
        .getOpenTradesBySymbol(quote.key);
      if (positions === null || positions.size === 0) {
        return ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE;
      }
    }
    return pendingSellCount > 0
      ? ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED
      : ClickAndTradeText.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME;
  }

  private setAll(titles: ClickAndTradeTitles, key: string): void {
    const value = this.translate(key);
    titles.buyTitle = value;
    titles.sellTitle = value;
    titles.sessionTypeTitle = value;
  }

  private logClick(...parts: string[]): void {
    this.services.get('global:logsService').logClick(TradeLogTags, PANEL, ...parts);
  }

  private translate(key: string): string {
    return this.services.get('ui:i18nService').getString(key);
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }

  private isWidgetMode(): boolean {
    return this.services.get('global:appValues').widgetMode;
  }
}
