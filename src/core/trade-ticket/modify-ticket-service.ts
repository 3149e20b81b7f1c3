/*
 * Loads, shows, edits and sends changes to one open position. Opening the ticket reads the
 * pre-fill, looks for the position, and subscribes to balance, positions and quotes; each callback
 * marks a part as ready and tries the one full build. After that, quotes, currency rates and edits
 * run through `cascade`, which recalculates dependent fields and gathers the changed leaves in an
 * `out` object sent to the listener. The position's values are frozen in `base`, against which
 * both the change test and the sends work. Sends are refused until the ticket has started, and go
 * either to a confirmation or straight to the order service.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { VolumeMaxPrecision } from '../base/volume-max-precision';
import type { ForexQuote } from '../market/forex-quote';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { XStepRule } from '../market/x-step-rule';
import { CONFIRM_TRADE_POPUP_ID } from '../positions/confirmations/confirmation-popups';
import {
  CONFIRMATION_OPEN_TEXT_KEY,
  CONFIRMATION_OPEN_TITLE_KEY,
  openConfirmationPopup,
} from '../positions/confirmations/confirmation-popups';
import type { ConfirmTradeContent } from '../positions/confirmations/trade-confirmation';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode } from '../protocol/execution-mode';
import { RecordType } from '../protocol/record-type';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import type { TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import { closeVolumeBounds } from '../trading/close-volume-bounds';
import { BlockedFundsType } from '../trading/blocked-funds-type';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { OrderCallingElement } from '../trading/order-calling-element';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeUtils } from '../trading/trade-utils';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { putLeaf, sendLeaf } from './market-ticket-state-paths';
import { openModifyConfirmation } from './modify-ticket-confirm-content';
import type { PositionTicketPorts } from './modify-ticket-ports';
import { SendSurface } from './engine/send';
import { PARTIAL_CLOSE_ACTION } from './ticket-service-core';
import type { PositionPrefill } from './modify-ticket-prefill';
import {
  canInitialize,
  createTicketReadiness,
  isReady,
  markReady,
  type TicketReadiness,
} from './ticket-readiness';
import type { TicketLevelKey, TicketStateChange } from './ticket-state-change';
import {
  fullSymbol,
  isFiniteNumber,
  applyExistingTicketEdit,
  levelFieldsValid,
  moneyOutOfBounds,
  pipDecimalsOf,
  roundTicket,
  shownTrailing,
  storeEditedMembers,
  followTradeNews,
} from './ticket-service-helpers';
import type { TicketTradeParams } from './ticket-trade-params';
import type {
  PositionModifyTicketService,
  TicketListener,
  TicketLoaderCallback,
  TicketRejectGa,
  TicketSent,
} from './trade-ticket-service-contract';
import {
  levelPriceRefusal,
  PricedTicketService,
  trailingStopRefusal,
} from './priced-ticket-service';
import { createModifyTicketState, type TradeTicketState } from './trade-ticket-state';
import { levelFieldEdited } from './engine/levels';

/**
 * Adds this service to the typed service map, so a look-up by its key gives this class.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketInstantModifyService: ModifyTicketService;
  }
}

const COMPONENT = 'tradeTicketInstantModifyService';

/** The name under which the ticket follows the open positions. */
export const MODIFY_TICKET_TRADES_LISTENER = 'tradeTicketInstantModify';

const MIN = StepperExtrema.MINIMUM_VALUE;
/**
 * The stop-loss comes first in every loop over the levels, so its leaves are worked out before the
 * take-profit's.
 */
const LEVELS = ['sl', 'tp'] as const;
type LevelField = 'price' | 'pips' | 'currency' | 'percent' | 'trailingStop';

/** What the position is, and what "unchanged" is measured against. */
interface PositionBaseline {
  /**
   * All pips of the levels are counted from this price, not from the market.
   */
  openPrice: number;
  volume: number;
  side: TradeSideValue;
  tradeType: TradeTypeValue;
  /** 0 for none, as on the wire. */
  sl: number;
  /**
   * 0 for none here too: a level that is switched off is compared as 0, so off and absent are
   * equal.
   */
  tp: number;
  /** Points; null for none. */
  offset: number | null;
}

/**
 * The service behind the ticket that changes an open position: its stop-loss, take-profit and
 * trailing stop, and the closing of all or part of it. The position, found by its order number,
 * is the baseline: its open price, volume and side are fixed, and "unchanged" means equal to its
 * own levels. The pre-fill (a refused request when the ticket reopens after a refusal) only
 * fills what the user can edit.
 */
export class ModifyTicketService
  extends PricedTicketService<PositionTicketPorts>
  implements PositionModifyTicketService
{
  protected state: TradeTicketState = createModifyTicketState();
  protected readiness: TicketReadiness = createTicketReadiness('modify');
  /**
   * The origin under which `quoteUpdated` reports a move of the opening-side price to the cascade;
   * the two names must stay the same.
   */
  protected readonly baseMovedOrigin = 'marketPrice.value';

  /**
   * Kept after the build as well: it holds what the user last tried, which may differ from what
   * the position has.
   */
  private prefill: PositionPrefill | null = null;
  /**
   * Set together with `base` in `takeTrade`, so one is null exactly when the other is.
   */
  private trade: XCFDTrade | null = null;
  private base: PositionBaseline | null = null;
  /**
   * The account's half of the permission for trailing stops; the symbol gives the other half in
   * `firstQuote`.
   */
  private accountTrailing = false;

  /**
   * The opening-side price of the last quote, kept to tell whether the next quote moved it.
   */
  private marketPrice = 0;
  private rangeLimit = false;
  /**
   * The value of one pip when closing, which can differ from the opening one in `onePip`. The
   * money fields take it over through `takeMoneyRate`, not at the moment it changes.
   */
  private onePipForClose = 0;
  /**
   * 1 leaves a product unchanged until the full build works out the real coefficient.
   */
  private contractCoefficient = 1;
  private conversionRate: number | null = null;
  private sessionType: number = SymbolSessionType.OPEN;
  private blockedFundsType: number = BlockedFundsType.MARGIN;
  /**
   * Set by the first usable currency message, after which the pip size is known. Until then
   * `getPipsPrecision` answers null.
   */
  private crossSeen = false;
  private readonly watch = this.newLoadWatch();
  /**
   * Price and open time are passed as functions because no position is known when the service is
   * constructed; they are read when a question is asked.
   */
  private readonly closeCommission = this.newCloseCommission(
    { isClose: true, price: () => this.levelBase(), openTime: () => this.trade?.openTime ?? null },
    (volume, value) => this.onCloseCommission(volume, value),
  );

  constructor(services: ServiceContainer, ports: () => PositionTicketPorts) {
    super(services, ports, COMPONENT);
  }

  // --- what the shared level forms ask ---

  /** Pips of a position are measured from its own open price. */
  protected levelBase(): number {
    // The position's own price wins over the pre-fill's as soon as it is found. The 0 means that
    // neither is known and is no real price.
    return this.base?.openPrice ?? this.prefill?.openPrice ?? 0;
  }
  protected coefficient(): number {
    return this.contractCoefficient;
  }
  /** The money of a position's levels is what closing there would make or lose. */
  protected moneyRate(): number {
    return this.onePipForClose;
  }
  protected rangeLimited(): boolean {
    return this.rangeLimit;
  }
  /**
   * Under a range limit the price bounds are tied to the open price; null leaves them without such
   * a base.
   */
  protected override priceBoundsBase(): number | null {
    return this.rangeLimit ? this.levelBase() : null;
  }
  protected failPart(part: 'balance', reason: 'error' | 'noData'): void {
    this.watch.fail(part, reason);
  }
  /**
   * Goes to `switchLevel` and not to `editSwitch`: the latter turns trailing off first, which
   * would undo the trailing switch that asked for the stop-loss.
   */
  protected switchStopLossOn(out: TicketStateChange): void {
    this.switchLevel('sl', true, out);
  }
  protected override moneyRefresh(out: TicketStateChange, force = false): void {
    super.moneyRefresh(out, force);
    // A forced refresh belongs to the full build, where the view needs the flags too, even though
    // they are already stored in the state.
    if (force) {
      for (const key of LEVELS) {
        sendLeaf(out, `${key}.currency.skipValidation`, this.state[key].currency.skipValidation);
      }
    }
  }

  // --- contract: lifecycle ---

  initializeModule(
    symbolKey: string,
    tradeParams: TicketTradeParams | null | undefined,
    listener: TicketListener,
  ): void {
    // The pre-fill has to be read first: `findTrade` takes the order number from it and
    // `takeTrade` the fallback values.
    this.prefill = this.beginPositionTicket(symbolKey, tradeParams, listener, true);
    // Anything but an explicit true, missing account data included, counts as no trailing stop.
    // `firstQuote` reads this, so it must be set before the feed is subscribed.
    this.accountTrailing =
      this.services.get('api:sessionApiService').getCurrentAccountData()?.trailingStop === true;
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(symbolKey);
    this.cashStock = assetClass === AssetClass.STC;
    this.syntheticStock = assetClass === AssetClass.STK;
    // Tried before the subscriptions, so that a position already loaded fixes the side before the
    // first quote is priced. If there is none yet, `onTrades` catches up.
    this.takeTrade(this.findTrade());
    this.subscribeBalance();
    this.subscribeTrades();
    this.subscribeFeed();
    this.watch.start();
  }

  retryLoading(): void {
    this.retryMissing((missing) => {
      // Both currency subscriptions are made from the quote, so when the symbol or pip value is
      // missing all three are dropped. The quote is set to null because otherwise `onFeed` could
      // take the next first message as a mere replacement and never subscribe the crosses again.
      if (missing.has('symbol') || missing.has('onePipInCurrency')) {
        this.unsubscribe('cross', 'contractCross', 'feed');
        this.quote = null;
        this.subscribeFeed();
      } else if (missing.has('contractValueCross')) {
        this.unsubscribe('contractCross');
        this.subscribeContractCross();
      }
      // Balance and positions don't depend on the quote, so each is renewed on its own, next to
      // whatever was done above.
      if (missing.has('balance')) {
        this.unsubscribe('balance');
        this.subscribeBalance();
      }
      if (missing.has('hasTrade')) {
        this.unsubscribe('trades');
        this.subscribeTrades();
      }
    });
  }

  subscribeShowPartialCommissionLoader(callback: TicketLoaderCallback): void {
    this.closeCommission.subscribeLoader(callback);
  }

  // --- contract: getters ---

  getPipsPrecision(): number | null {
    // Null until both a quote and a first currency message have come, so a caller must be ready
    // for a ticket without a precision.
    return this.quote === null || !this.crossSeen ? null : pipDecimalsOf(this.quote);
  }
  /** The state as the view last heard it; null before the full build. */
  getTicketState(): Readonly<TradeTicketState> | null {
    return this.built ? this.state : null;
  }
  /** The position the ticket changes, once found. */
  getTrade(): XCFDTrade | null {
    return this.trade;
  }

  getConfirmationEnable(action?: string): boolean {
    return this.confirmationEnabled(action);
  }

  /** True when a modification would send anything the position does not already have. */
  isDataChanged(): boolean {
    // Without a baseline there is nothing to compare with, so the answer is false. Otherwise one
    // differing level is enough; the close volume does not count, as it has its own send.
    return this.base !== null && (!this.levelUnchanged('sl') || !this.levelUnchanged('tp'));
  }

  // --- start-up ---

  /** The position of the pre-fill's order number; the open positions are keyed otherwise. */
  private findTrade(): XCFDTrade | null {
    const order = this.prefill?.order;
    if (order === null || order === undefined) {
      return null;
    }
    const trades = this.services.get('api:forexOpenTradeService').getOpenTradesCollection();
    // The order number is turned into a number before comparing, because the strict comparison
    // would miss one held as text.
    return trades.find((trade) => Number(trade.order) === order) ?? null;
  }

  /**
   * Records the position and its baseline. It does nothing without a position or pre-fill, so
   * callers can pass the result of a failed search.
   */
  private takeTrade(trade: XCFDTrade | null): void {
    if (trade === null || this.prefill === null) {
      return;
    }
    const prefill = this.prefill;
    // Takes the position's value where it is a finite number. Open price and volume fall back to
    // the pre-fill, but stop-loss and take-profit fall back to 0: the pre-fill may hold levels of
    // a refused request, and taking those as the baseline would make the request look unchanged.
    const number = (value: unknown, fallback: number): number =>
      isFiniteNumber(value) ? value : fallback;
    this.trade = trade;
    this.base = {
      openPrice: number(trade.openPrice, prefill.openPrice),
      volume: number(trade.volume, prefill.volume),
      side: (trade.side ?? prefill.side) as TradeSideValue,
      tradeType: (trade.tradeType ?? prefill.tradeType) as TradeTypeValue,
      sl: number(trade.sl, 0),
      tp: number(trade.tp, 0),
      offset: isFiniteNumber(trade.offset) && trade.offset > 0 ? trade.offset : null,
    };
    this.state.volume.value = this.base.volume;
    // The feed prices by side, so it is told when the position's side differs from the one the
    // state started with.
    if (this.base.side !== this.state.side) {
      this.state.side = this.base.side;
      this.ports().feed.setSide(this.base.side);
    }
    markReady(this.readiness, 'hasTrade');
  }

  private subscribeTrades(): void {
    const trades = this.services.get('api:forexOpenTradeService');
    // The same function object is used to subscribe and to unsubscribe. `onTrades` is an arrow
    // property, which keeps both its identity and its `this`.
    trades.loadAndSubscribeOpenTrade(this.onTrades, MODIFY_TICKET_TRADES_LISTENER);
    this.holdSubscription('trades', () => trades.unsubscribeOpenTrade(this.onTrades));
  }

  private subscribeContractCross(): void {
    // Where no currency rate is needed nothing will ever call back, so the handler is called
    // directly to mark this part as ready. A quote must be set before this runs.
    if (!this.holdContractCrosses(this.quote!, this.onContractCross)) {
      this.onContractCross(DataEvent.NEW);
    }
  }

  // --- data callbacks ---

  protected readonly onFeed = this.positionFeed((event, payload, stepRule) => {
    // The first message sets the ticket up. A repeated one, for instance after a reconnect, just
    // replaces the quote, and the fields follow with the next update. Updates that come before any
    // first quote are dropped.
    if (event === DataEvent.NEW || event === DataEvent.EXIST) {
      if (this.quote === null || !isReady(this.readiness, 'symbol')) {
        this.firstQuote(payload, stepRule ?? null);
      } else {
        this.quote = payload;
      }
    } else if (event === DataEvent.UPDATED && this.quote !== null) {
      this.quote = payload;
      this.quoteUpdated();
    }
  });

  /**
   * Takes from the first quote what stays fixed for the ticket (currency, range limit, kind of
   * blocked funds) along with the starting prices and session, then subscribes the rates that
   * depend on the quote.
   */
  private firstQuote(quote: ForexQuote, stepRule: XStepRule | null): void {
    const { calc } = this.ports();
    const symbol = fullSymbol(quote);
    // Stored before the subscriptions, since `onCross` ignores messages while there is no quote.
    this.quote = quote;
    if (stepRule !== null) {
      this.stepRule = stepRule;
    }
    this.tradeCurrency =
      this.services.get('api:forexCrossPriceService').getTradeCurrency(quote) ?? '';
    this.marketPrice = calc.getOpenPriceForInstant(quote, this.state.side, false);
    this.closePrice = calc.getClosePriceForInstant(quote, this.state.side);
    this.rangeLimit = calc.isRangeLimit(quote.symbol);
    // The symbol's session goes before the quote's, and with neither given the session counts as
    // open.
    this.sessionType = symbol.sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN;
    this.state.symbolCurrency = symbol.currency ?? '';
    // Both the account and the symbol must allow it. This one flag then governs whether the
    // trailing distance is shown, checked and sent.
    this.showTrailingStop = this.accountTrailing && symbol.trailingStop === true;
    this.blockedFundsType = calc.getBlockedFundsType(quote);
    const subscribed = this.holdTradeCrosses(quote, this.onCross);
    markReady(this.readiness, 'symbol');
    // No rate to wait for, such as when trade and account currency are the same, so the pip value
    // is worked out at once.
    if (!subscribed) {
      this.onCross(DataEvent.NEW);
    }
    this.subscribeContractCross();
    // Tried again here in case the callbacks above left nothing more to wait for. The `built` flag
    // makes a second attempt harmless.
    this.tryBuild();
  }

  /**
   * Puts all effects of one quote into a single message. Session and spread come first, then the
   * default levels, then the two prices with their cascades.
   */
  private quoteUpdated(): void {
    const quote = this.quote!;
    const { calc } = this.ports();
    const out: TicketStateChange = {};
    const session = fullSymbol(quote).sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN;
    // The flags are set again only when the session has changed, for example from open to closed,
    // not at each quote.
    if (session !== this.sessionType) {
      this.sessionType = session;
      sendLeaf(out, 'sessionType', session);
      this.fieldEnabling(out);
    }
    if (putLeaf(this.state, out, 'spread', calc.getSpreadInPips(quote, false))) {
      this.cascade('spread', null, out);
    }
    const market = calc.getOpenPriceForInstant(quote, this.state.side, false);
    const close = calc.getClosePriceForInstant(quote, this.state.side);
    // A default is judged at the closing price: a move of either side of the book moves it.
    if (market !== this.marketPrice || close !== this.closePrice) {
      // The defaults move before the price cascades run, so that pips and money are derived from
      // the new level. With a default going from 1.0995 to 1.0993 and an open price of 1.1, the
      // pips become -7 in this same message.
      this.followDefault('sl', out);
      this.followDefault('tp', out);
    }
    if (market !== this.marketPrice) {
      // The new price is stored before the cascade, so that code reading the field during it sees
      // the new value.
      this.marketPrice = market;
      this.cascade('marketPrice.value', null, out);
    }
    if (close !== this.closePrice) {
      this.closePrice = close;
      this.cascade('closePrice.value', null, out);
    }
    // Sent before the start as well, so the view learns of a closed session while the ticket still
    // waits for its position or balance.
    this.send(DataEvent.UPDATED, out, true);
  }

  /**
   * Works out both one-pip values from the latest quote whenever a currency rate arrives. A
   * message after the ticket has closed, or before a quote, is ignored.
   */
  private readonly onCross = (event: DataEventValue): void => {
    if (this.listener === null || this.quote === null) {
      return;
    }
    if (event === DataEvent.ERROR) {
      this.watch.fail('onePipInCurrency', 'error');
      return;
    }
    if (event !== DataEvent.NEW && event !== DataEvent.UPDATED && event !== DataEvent.EXIST) {
      return;
    }
    const { calc } = this.ports();
    const quote = this.quote;
    // The pip size depends on the symbol's precision alone, so it is set once and later messages
    // reuse it.
    if (!this.crossSeen) {
      this.crossSeen = true;
      this.state.pipsPrecision = pipDecimalsOf(quote);
      this.pipSize =
        ForexCalculationUtils.calculatePipsValue(fullSymbol(quote).pipsPrecision ?? 0) ?? 0;
    }
    const side = this.state.side;
    const value = calc.calculateOnePipInCurrency(quote, this.accountCurrency, this.pipSize, side);
    // Updated before the early return below, because the closing value can move while the opening
    // one stands still. The money fields pick it up on a later market move.
    this.onePipForClose = calc.calculateOnePipInCurrencyForClose(
      quote,
      this.accountCurrency,
      this.pipSize,
      side,
    );
    if (value === this.onePip) {
      return;
    }
    this.onePip = value;
    // The first value triggers the full build, which calculates everything itself, so no cascade
    // is needed. Later values run the cascade, but only once the ticket has started.
    if (!isReady(this.readiness, 'onePipInCurrency')) {
      markReady(this.readiness, 'onePipInCurrency');
      this.tryBuild();
      return;
    }
    if (this.initialized) {
      const out: TicketStateChange = {};
      this.cascade('onePipInCurrency', null, out);
      this.send(event, out);
    }
  };

  private readonly onContractCross = (event: DataEventValue): void => {
    if (this.listener === null) {
      return;
    }
    if (event === DataEvent.ERROR) {
      this.watch.fail('contractValueCross', 'error');
      return;
    }
    // Only the first usable message counts. The contract value is worked out once in the build,
    // from the position's open price, so later rates change nothing here.
    if (
      (event === DataEvent.NEW || event === DataEvent.UPDATED || event === DataEvent.EXIST) &&
      !isReady(this.readiness, 'contractValueCross')
    ) {
      markReady(this.readiness, 'contractValueCross');
      this.tryBuild();
    }
  };

  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    if (this.listener === null || this.prefill === null) {
      return;
    }
    const order = this.prefill.order;
    // Matches by order number as `findTrade` does, turning the record's value into a number first.
    const mine = (trade: XCFDTrade) => Number(trade.order) === order;
    const close = () => this.emit(DataEvent.UPDATED, { close: true });
    // News about the position already held is dealt with there, including a request to the view to
    // close. True means that nothing is left to do below.
    if (followTradeNews(event, trades, mine, this.trade, close)) {
      return;
    }
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
        // A position that was found before keeps its baseline. Otherwise the service's own
        // collection is searched first, then the list that came with the message.
        if (this.trade === null) {
          this.takeTrade(this.findTrade() ?? trades.find(mine) ?? null);
          this.tryBuild();
        }
        return;
      case DataEvent.ERROR:
        this.watch.fail('hasTrade', 'error');
        return;
      default:
        return;
    }
  };

  // --- full build ---

  protected tryBuild(): void {
    // Called from each callback that completes a part, and does nothing until all parts are in. A
    // built ticket is never built again, which protects edits from being overwritten.
    if (this.built || !this.readiness.canCalculate || this.quote === null || this.base === null) {
      return;
    }
    // Set before the build because the build already sends one message: a listener that then calls
    // `getTicketState` gets the state and not null.
    this.built = true;
    const out = this.buildFullState();
    markReady(this.readiness, 'calculate');
    // Asked after the build, which marks the blocked funds as ready, and after the calculation has
    // been marked. Only then do sends become possible, and the loading watch stops.
    if (canInitialize(this.readiness)) {
      this.initialized = true;
      this.watch.stop();
      sendLeaf(out, 'initialized', true);
    }
    this.emit(DataEvent.NEW, out);
  }

  private buildFullState(): TicketStateChange {
    const { calc } = this.ports();
    const quote = this.quote!;
    const base = this.base!;
    const trade = this.trade!;
    const symbol = fullSymbol(quote);
    const state = this.state;
    const out: TicketStateChange = {};
    // Forces each leaf into the first message even where the state already holds the same value,
    // because the view has nothing yet.
    const force = true;
    sendLeaf(out, 'sessionType', this.sessionType);
    putLeaf(state, out, 'symbolCurrency', state.symbolCurrency, force);
    sendLeaf(out, 'blockedFundsType', this.blockedFundsType);
    sendLeaf(out, 'marketValueMode', this.cashStock || this.syntheticStock);
    sendLeaf(out, 'showTrailingStop', this.showTrailingStop);

    putLeaf(state, out, 'side', base.side, force);
    // Worked out again for the position's side: the position may have arrived after the rate, in
    // which case `onCross` used the side the state had then.
    this.onePip = calc.calculateOnePipInCurrency(
      quote,
      this.accountCurrency,
      this.pipSize,
      base.side,
    );
    this.onePipForClose = calc.calculateOnePipInCurrencyForClose(
      quote,
      this.accountCurrency,
      this.pipSize,
      base.side,
    );
    // The money fields start at the closing value, so `takeMoneyRate` reports a change only once
    // the rate has really moved.
    this.moneyOnePip = this.onePipForClose;
    putLeaf(state, out, 'pipsPrecision', pipDecimalsOf(quote), force);

    const lots = calc.calculateVolumeExtrema(quote, false);
    const precision = symbol.marketVolume?.precision ?? lots.precision ?? VolumeMaxPrecision;
    const step = lots.step ?? 0;
    this.putField(
      'volume',
      { min: lots.min, max: lots.max, step, value: base.volume, precision },
      out,
    );
    const tried = this.prefill!.volume;
    const close = closeVolumeBounds({ min: lots.min, step }, base.volume);
    // Starts with the volume tried before if it is a real part of the position, else with the
    // whole. For a position of 10,000, a pre-fill of 2000 gives 2000, but 0, 10,000 or 12,000
    // gives 10,000, as does a position that can only be closed whole.
    const closeVolume = !close.wholeOnly && tried > 0 && tried < base.volume ? tried : base.volume;
    this.putField(
      'partialClose',
      { min: close.min, max: close.max, step: close.step, value: closeVolume, precision },
      out,
    );

    this.askSwap(this.base!.volume);
    putLeaf(state, out, 'spread', calc.getSpreadInPips(quote, false), force);
    this.pipsInCurrency(out, force);
    this.spreadInCurrency(out, force);

    // Has to be set before the contract value, which is calculated with it.
    this.contractCoefficient = calc.calculateCoefficientContractValue(
      quote,
      ExecutionMode.INSTANT,
      true,
      base.openPrice,
      base.side,
    );
    const contract = calc.calculateOriginContractValue(
      quote,
      base.volume,
      this.contractCoefficient,
    );
    putLeaf(state, out, 'contractValue.value', contract, force);
    sendLeaf(out, 'contractValue.disableData', state.contractValue.disableData);
    sendLeaf(out, 'contractValue.disabledLoader', true);
    // The rate at which the position was opened, to 5 decimals. If the record has none, the leaf
    // is left out of the message altogether.
    if (isFiniteNumber(trade.openConversionRate)) {
      this.conversionRate = roundTicket(trade.openConversionRate, 5);
      sendLeaf(out, 'conversionRateContractValueAccount', this.conversionRate);
    }

    // Which figure of the position counts as blocked depends on the instrument: its nominal value
    // or its margin. A missing figure becomes 0 and the result is rounded to 2 decimals.
    const funds =
      this.blockedFundsType === BlockedFundsType.NOMINAL_VALUE ? trade.nominalValue : trade.margin;
    state.blockedFunds.value = roundTicket(isFiniteNumber(funds) ? funds : 0, 2);
    putLeaf(state, out, 'blockedFunds.value', state.blockedFunds.value, force);
    sendLeaf(out, 'blockedFunds.disableData', state.blockedFunds.disableData);
    // The funds are the position's own: they go out ahead of the full state, as a looked-up
    // answer would, and the ticket waits for nothing more.
    this.emit(DataEvent.NEW, {
      blockedFunds: {
        value: state.blockedFunds.value,
        disabledLoader: true,
        disableData: { ...state.blockedFunds.disableData },
      },
    });
    markReady(this.readiness, 'blockedFunds');

    const commission = isFiniteNumber(trade.commission) ? trade.commission : 0;
    // Uses the blocked funds set above as its second operand, so it can't move ahead of them.
    const share = calc.calculateCommissionPercentByAccountContractValue(
      commission,
      state.blockedFunds.value,
    );
    putLeaf(state, out, 'commission', commission, force);
    putLeaf(state, out, 'commissionPercent', share.commissionPercent, force);

    this.closeCommission.askNow();
    putLeaf(state, out, 'adjustPrice', true, force);
    // The levels come last because their bounds, money and percents use the pip values and
    // coefficient set above.
    this.buildLevels(out);
    return out;
  }

  private putField(
    key: 'volume' | 'partialClose',
    field: { min: number; max: number; step: number; value: number; precision: number },
    out: TicketStateChange,
  ): void {
    const state = this.state;
    for (const member of ['min', 'max', 'step', 'value', 'precision'] as const) {
      putLeaf(state, out, `${key}.${member}`, field[member], true);
    }
    putLeaf(state, out, `${key}.skipValidation`, false, true);
    // A copy goes out, so a listener that keeps the message does not share the state's own object.
    sendLeaf(out, `${key}.disableData`, { ...state[key]!.disableData });
  }

  /**
   * Fills the levels from the pre-fill, not from the baseline, so a ticket reopened after a
   * refusal shows what was tried and counts it as a change against the position.
   */
  private buildLevels(out: TicketStateChange): void {
    const state = this.state;
    const prefill = this.prefill!;
    const given: Record<TicketLevelKey, number | null> = {
      sl: prefill.slPrice,
      tp: prefill.tpPrice,
    };
    for (const key of LEVELS) {
      const price = given[key];
      putLeaf(state, out, `${key}.enable`, price !== null, true);
      if (price !== null) {
        putLeaf(state, out, `${key}.price.value`, price, true);
        // The level is held as a price: 1.095 stays 1.095 when the market moves, and pips, money
        // and percent are derived from it.
        this.anchors[key] = 'price';
      }
      putLeaf(state, out, `${key}.pips.skipValidation`, false, true);
    }
    // Needs the prices and switches of both levels, and must come before the next loop, whose
    // change test reads the trailing distance.
    this.buildLevelBounds(out, true, prefill.slOffset);
    for (const key of LEVELS) {
      if (state[key].enable) {
        this.deriveLevel(key, out, true);
      }
      // The position's own level is not judged until the user touches it; one that a refused
      // request tried is judged at once.
      const own = state[key].enable && this.levelUnchanged(key);
      // Only a level that is on can have its price judgement put off. The money flag below has no
      // such condition, so a level that is off on both sides is marked as well.
      putLeaf(state, out, `${key}.price.skipValidation`, own, true);
      putLeaf(state, out, `${key}.currency.skipValidation`, this.levelUnchanged(key), true);
    }
    // Money first, then percent, because the percent is made from the money.
    this.moneyRefresh(out, true);
    this.percentRefresh(out, true);
    this.fieldEnabling(out, true);
  }

  // --- look-ups ---

  private onCloseCommission(volume: number, commission: number): void {
    const trade = this.trade;
    // Only the commission for the full volume belongs on the position. With 10,000 held, the
    // answer for 10,000 is stored, while one for 2000 is just shown in the ticket.
    if (trade !== null && volume === this.base!.volume && trade.positionId !== undefined) {
      // The open-position service keeps its positions by `positionId`.
      this.services
        .get('api:forexOpenTradeService')
        .updateOpenTradeCloseCommission(trade.positionId, commission);
    }
    const out: TicketStateChange = {};
    putLeaf(this.state, out, 'partialCommission', commission);
    this.send(DataEvent.UPDATED, out);
  }

  // --- edits ---

  protected applyEdit(
    key: keyof TicketStateChange,
    change: TicketStateChange,
    out: TicketStateChange,
  ): void {
    // Routes an edit by its key. The close volume has its own handler, the levels go to
    // `applyLevelChange`, and other stored members start a cascade under their name. Volume, side
    // and blocked funds belong to the position and take no edits.
    applyExistingTicketEdit(this.state, key, change, {
      own: {
        partialClose: () =>
          storeEditedMembers(this.state.partialClose!, change.partialClose ?? {}, (member) => {
            // Only a new value leads to a new commission question; focus and validity are merely
            // stored.
            if (member === 'value') {
              this.cascade('partialClose.value', null, out);
            }
          }),
      },
      level: (level, edit) => this.applyLevelChange(level, edit, out),
      stored: (stored) => this.cascade(stored, null, out),
    });
  }

  /** A position's levels take edits whatever it holds. */
  protected override levelsEditable(): boolean {
    return true;
  }

  protected override applyLevelEdit(
    key: TicketLevelKey,
    edit: NonNullable<TicketStateChange['sl']>,
    out: TicketStateChange,
  ): void {
    const state = this.state;
    // Members are applied in the order the edit object lists them, so an edit with both a switch
    // and a value depends on that order.
    for (const member of Object.keys(edit) as (keyof typeof edit)[]) {
      if (member === 'enable') {
        this.editSwitch(key, edit.enable === true, out);
        continue;
      }
      if (member === 'enableTrailingStop') {
        // Only the stop-loss can trail, so the same member on a take-profit is ignored.
        if (key !== 'sl') {
          continue;
        }
        // Touching the switch is enough to have the price judged from now on, even if the switch
        // ends up as it was.
        putLeaf(state, out, 'sl.price.skipValidation', false);
        const on = edit.enableTrailingStop === true;
        // Ignored where trailing is not offered, and when nothing changes, so that a repeated edit
        // starts no second cascade.
        if (this.showTrailingStop && state.sl.enableTrailingStop !== on) {
          state.sl.enableTrailingStop = on;
          this.refreshUnchanged('sl', out);
          this.cascade('sl.enableTrailingStop', null, out);
        }
        continue;
      }
      // A level's error is the ticket's own verdict, never an edit.
      if (member === 'error') {
        continue;
      }
      const fieldEdit = edit[member] as Record<string, unknown> | undefined;
      if (fieldEdit === undefined || (member === 'trailingStop' && key !== 'sl')) {
        continue;
      }
      this.applyFieldEdit(key, member, fieldEdit, out);
    }
  }

  private applyFieldEdit(
    key: TicketLevelKey,
    field: LevelField,
    edit: Record<string, unknown>,
    out: TicketStateChange,
  ): void {
    const level = this.state[key] as unknown as Record<string, object>;
    // A field that the state does not have yet is created at the minimum, so the edit has
    // something to be stored in.
    level[field] ??= { value: MIN };
    storeEditedMembers(level[field], edit, (member, value) => {
      // Comes before the branches below because the cascade reads the anchors and the follow
      // flags: a typed value must be the source already when the other forms are derived from it.
      levelFieldEdited(this.anchors, this.follows, key, field, member, value);
      if (member === 'viewValue') {
        this.typed[key] = true;
      } else if (member === 'isUsed') {
        this.usedChanged(key, field, value === true, out);
      } else if (member === 'value') {
        putLeaf(this.state, out, `${key}.price.skipValidation`, false);
        // Done before and after the cascade. Typed pips change the price only inside the cascade,
        // so the second pass compares the price that results. With an own level of 1.095, typing
        // 1.094 clears the flag and typing 1.095 sets it again.
        this.refreshUnchanged(key, out);
        this.cascade(`${key}.${field}.value`, null, out);
        this.refreshUnchanged(key, out);
      } else if (member === 'isValidate' && field === 'price') {
        // A change in the validity of the price can alter what is enabled and whether money can be
        // worked out, so both are done again.
        this.fieldEnabling(out);
        this.cascade(`${key}.price.isValidate`, null, out);
      }
    });
  }

  private usedChanged(
    key: TicketLevelKey,
    field: LevelField,
    used: boolean,
    out: TicketStateChange,
  ): void {
    // Entering a field counts as touching the level; leaving it has no effect here.
    if (used) {
      putLeaf(this.state, out, `${key}.price.skipValidation`, false);
    }
    if (!used) {
      return;
    }
    // Setting a fixed price and letting the stop trail exclude each other, so focus on the price
    // ends trailing.
    if (field === 'price') {
      this.switchTrailingOffFor(key, out);
      return;
    }
    if (field === 'pips' || field === 'trailingStop') {
      const trailing = field === 'trailingStop';
      // Focus on the distance turns trailing on, focus on the pips turns it off. The cascade runs
      // from here only for a switch-off that really happened; the take-profit has nothing to
      // switch.
      if (key === 'sl' && this.trailingSwitch(trailing, out) && !trailing) {
        this.cascade('sl.enableTrailingStop', null, out);
      }
      return;
    }
    this.switchTrailingOffFor(key, out);
    const level = this.state[key];
    // For money and percent, the related values are made again on focus, but only if pips were
    // entered or the price stands as invalid.
    if (isFiniteNumber(level.pips.viewValue) || level.price.isValidate === false) {
      this.cascade(`${key}.${field}.value`, null, out);
    }
  }

  private switchTrailingOffFor(key: TicketLevelKey, out: TicketStateChange): void {
    if (key === 'sl' && this.trailingSwitch(false, out)) {
      this.cascade('sl.enableTrailingStop', null, out);
    }
  }

  /** The user switched a level. */
  private editSwitch(key: TicketLevelKey, on: boolean, out: TicketStateChange): void {
    putLeaf(this.state, out, `${key}.price.skipValidation`, false);
    if (key === 'sl') {
      // Trailing ends whether the user turns the stop-loss on or off; it has to be switched on
      // again on purpose.
      this.trailingSwitch(false, out);
      // `marketMoved` skips a stop-loss anchored to trailing, so a leftover anchor would stop its
      // pips from being derived.
      if (this.anchors.sl === 'trailing') {
        this.anchors.sl = 'price';
      }
    }
    this.switchLevel(key, on, out);
    this.refreshUnchanged(key, out);
  }

  private switchLevel(key: TicketLevelKey, on: boolean, out: TicketStateChange): void {
    const state = this.state;
    if (state[key].enable !== on) {
      putLeaf(state, out, `${key}.enable`, on);
      // A level just switched on follows the default price until an edit ends that; one switched
      // off follows nothing.
      this.follows[key] = on;
      if (on) {
        this.priceBounds(key, out);
        this.followDefault(key, out);
      } else {
        // Off is kept as price 0 without an anchor, so switching on again starts from the default
        // and not from the earlier value.
        putLeaf(state, out, `${key}.price.value`, 0);
        this.anchors[key] = null;
      }
    }
    // Runs even when the switch was already in that position, so the dependent fields agree with
    // it in either case.
    this.moneyRefresh(out);
    this.percentRefresh(out);
    this.fieldEnabling(out);
  }

  // --- cascade ---

  protected ownCascade(origin: string, source: string | null, out: TicketStateChange): void {
    // The origin names the field that changed, the source the one that began the chain; a null
    // source means that this call began it.
    const chain = source ?? origin;
    const state = this.state;
    const sided = state.side !== null;
    // The first two letters name the level, which holds only for origins starting with `sl` or
    // `tp`. The other cases must not use it.
    const key = origin.slice(0, 2) as TicketLevelKey;
    switch (origin) {
      case 'sl.price.isValidate':
      case 'tp.price.isValidate':
        if (sided && state[key].enable && this.money(key, out)) {
          this.percent(key, out);
        }
        return;
      case 'sl.currency.value':
      case 'tp.currency.value':
        // Only money entered by the user drives the other forms. Money that was derived must not
        // feed back, or the chain would run in a circle.
        if (source === null) {
          this.moneyChanged(key, null, out);
        }
        return;
      case 'closePrice.value':
        if (this.showTrailingStop) {
          // Bounds before value: the distance depends on the closing price, and the cascade then
          // adjusts the stop to it.
          this.trailingBounds(out, false, true);
          this.cascade('sl.trailingStop.value', chain, out);
        }
        return;
      case 'marketPrice.value':
        this.marketMoved(out);
        return;
      case 'partialClose.value':
        // Reports a new close volume and leaves the timing to the helper, which asks at once or
        // waits for a pause in the changes.
        this.closeCommission.changed();
        return;
      default:
        return;
    }
  }

  private marketMoved(out: TicketStateChange): void {
    const state = this.state;
    this.priceBounds('sl', out);
    this.priceBounds('tp', out);
    const pipsMoved: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
    // A trailing stop is left out because the branch for the closing price moves it; deriving it
    // here would treat it as a fixed level.
    if (state.sl.enable && this.anchors.sl !== 'trailing') {
      pipsMoved.sl = this.deriveLevel('sl', out);
    }
    if (state.tp.enable) {
      pipsMoved.tp = this.deriveLevel('tp', out);
    }
    if (state.side === null) {
      return;
    }
    // `takeMoneyRate` changes state, so the order of the test matters: while no pips moved it is
    // not called, and the new rate stays pending for a later move.
    const rateChanged = (pipsMoved.sl || pipsMoved.tp) && this.takeMoneyRate();
    for (const key of LEVELS) {
      if (!state[key].enable) {
        continue;
      }
      const moved = this.moneyBounds(key, out);
      const outside = moved && moneyOutOfBounds(state[key]);
      // No anchor means the user has not fixed the level in any form, so its money may be
      // replaced.
      const free = this.anchors[key] === null;
      // Money is made again only for a free level whose money field is not in use, and only if
      // pips, bounds or rate give cause. The percent follows if the money changed and the balance
      // isn't 0, so a balance of 0 leaves the last percent standing.
      if (
        state[key].currency.isUsed !== true &&
        free &&
        (pipsMoved[key] || outside || rateChanged) &&
        this.money(key, out) &&
        this.balance !== 0
      ) {
        this.percent(key, out);
      }
    }
  }

  // --- procedures ---

  /** The money fields take the closing one-pip value over; answers whether it had moved. */
  private takeMoneyRate(): boolean {
    if (this.moneyOnePip === this.onePipForClose) {
      return false;
    }
    this.moneyOnePip = this.onePipForClose;
    return true;
  }

  /**
   * Closed session: the levels stay shown but read-only, and nothing closes; pre-open: the
   * levels stay editable, the close waits for the open.
   */
  protected fieldEnabling(out: TicketStateChange, force = false): void {
    const state = this.state;
    const closed = this.sessionType === SymbolSessionType.CLOSED;
    const open = this.sessionType === SymbolSessionType.OPEN;
    putLeaf(state, out, 'partialClose.disableData.disabled', !open, force);
    for (const key of LEVELS) {
      const on = state[key].enable;
      // Disabled means that the level is off; blocked means that it is on but the session is
      // closed. The two are never true together: with a stop-loss on, a closed session gives
      // disabled false and blocked true.
      const off = !on || state.side === null;
      putLeaf(state, out, `${key}.price.disableData.disabled`, !on, force);
      putLeaf(state, out, `${key}.price.disableData.blocked`, on && closed, force);
      for (const member of ['pips', 'currency'] as const) {
        putLeaf(state, out, `${key}.${member}.disableData.disabled`, off, force);
        putLeaf(state, out, `${key}.${member}.disableData.blocked`, !off && closed, force);
      }
      // The percent has no blocked flag, so a closed session does not show on it here.
      putLeaf(state, out, `${key}.percent.disableData.disabled`, off, force);
    }
    if (this.showTrailingStop) {
      // The distance can be edited only while the stop-loss and its trailing switch are both on.
      const off = !(state.sl.enable && state.sl.enableTrailingStop === true);
      putLeaf(state, out, 'sl.trailingStop.disableData.disabled', off, force);
      putLeaf(state, out, 'sl.trailingStop.disableData.blocked', !off && closed, force);
    }
  }

  /** The level's part of the change test: what it would send equals the position's own. */
  private levelUnchanged(key: TicketLevelKey): boolean {
    const base = this.base;
    if (base === null) {
      // Before the position is known nothing can differ, so neither level is reported as changed.
      return true;
    }
    const level = this.state[key];
    const price = level.enable ? level.price.value : 0;
    if (key === 'tp') {
      return price === base.tp;
    }
    if (price !== base.sl) {
      return false;
    }
    // Without the trailing option no offset would be sent, so one that the position has does not
    // count as a difference.
    if (!this.showTrailingStop) {
      return true;
    }
    const offset =
      level.enable && level.enableTrailingStop === true
        ? this.ports().calc.calculateOffsetFromTrailingStop(
            shownTrailing(level),
            pipDecimalsOf(this.quote),
          )
        : null;
    // Null stands for no trailing on both sides. Switching trailing on at 3 pips gives 30 points
    // against null, a change; 4 pips give 40, which equals an own offset of 40.
    return offset === base.offset;
  }

  private refreshUnchanged(key: TicketLevelKey, out: TicketStateChange): void {
    putLeaf(this.state, out, `${key}.currency.skipValidation`, this.levelUnchanged(key));
  }

  // --- sends ---

  modify(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string, repeat = false): TicketSent {
    return this.pressSend(uiTrackingId, repeat, () => this.sendModify(rejectGa, ga, uiTrackingId));
  }

  partialClose(uiTrackingId: string, repeat = false): TicketSent {
    return this.pressSend(uiTrackingId, repeat, () => this.sendPartialClose(uiTrackingId));
  }

  /** The position's buttons are one surface, wherever they are pressed: the grid or the ticket. */
  override sendSurface(): string {
    return SendSurface.position(this.trade?.positionId);
  }

  /**
   * Checks first, then confirms or sends. Each refusal is logged with its reason and returns
   * false, so the ticket stays open; true means that the change was handed over or its
   * confirmation was opened.
   */
  private sendModify(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string): boolean {
    const label = this.tradeTypeLabel();
    const refuse = (text: string): false => {
      this.log(label, `uiTrackingId=${uiTrackingId}`, text);
      return false;
    };
    const ready = this.sendable();
    if (ready === null) {
      return refuse('ticket is not ready');
    }
    const { quote, base, trade } = ready;
    const { calc, validation } = this.ports();
    const state = this.state;
    const symbol = fullSymbol(quote);
    const precision = symbol.precision ?? 5;
    const stopsLevel = symbol.stopsLevel ?? 0;
    const closePrice = calc.getClosePriceForInstant(quote, base.side);
    const openPrice = calc.getOpenPriceForInstant(quote, base.side, true);
    // A level that is off goes as 0, the wire's form for none, which removes one the position has.
    const sl = state.sl.enable ? state.sl.price.value : 0;
    const tp = state.tp.enable ? state.tp.price.value : 0;
    const trailingOn = state.sl.enable && state.sl.enableTrailingStop === true;
    // Three outcomes with different meanings: undefined leaves the position's offset alone because
    // trailing is not offered, 0 removes it, and a number of points sets it.
    const offset = this.showTrailingStop
      ? trailingOn
        ? calc.calculateOffsetFromTrailingStop(shownTrailing(state.sl), pipDecimalsOf(quote))
        : 0
      : undefined;
    const levelContext = {
      stepRule: this.stepRule,
      precision,
      closePrice,
      side: base.side,
      stopsLevel,
      prices: `(open price: ${openPrice}, close price: ${closePrice})`,
    };
    if (state.sl.enable) {
      // The price is judged first, and the trailing distance only if the price passed, so one
      // reason is logged and not several.
      const refusal =
        levelPriceRefusal(validation, 'sl', sl, levelContext) ??
        (this.showTrailingStop && trailingOn ? trailingStopRefusal(state, quote) : null);
      if (refusal !== null) {
        return refuse(refusal);
      }
      // The rules above judge the figures; this judges what the fields themselves report, so an
      // entry the view marked as wrong stops the send.
      if (!levelFieldsValid(state.sl)) {
        return refuse('price, pips or currency  for SL is invalid');
      }
    }
    if (state.tp.enable) {
      const refusal = levelPriceRefusal(validation, 'tp', tp, levelContext);
      if (refusal !== null) {
        return refuse(refusal);
      }
      if (!levelFieldsValid(state.tp)) {
        return refuse('price, pips or currency for TP is invalid');
      }
    }
    // Here true means only that the dialog opened. The change is not yet sent, so the dialog gets
    // all it needs for that, including the tracking data for a refusal.
    if (this.getConfirmationEnable()) {
      const opened = openModifyConfirmation(
        this.services,
        {
          typeOrder: ExecutionMode.INSTANT,
          trade,
          symbolKey: quote.key,
          price: base.openPrice,
          order: base,
          expiration: null,
          offset,
        },
        { state, anchors: this.anchors, on: (key) => state[key].enable },
        { ga, rejectGa, uiTrackingId },
        { title: CONFIRMATION_OPEN_TITLE_KEY, text: CONFIRMATION_OPEN_TEXT_KEY },
      );
      if (!opened) {
        // A confirmation of an earlier change is still open: this one went nowhere, so the
        // ticket stays.
        return refuse('validationError=a confirmation is already open');
      }
      return true;
    }
    this.services.get('api:forexOrderService').modifyPosition(trade, {
      sl,
      tp,
      offset,
      callingElement: OrderCallingElement.TICKET_MODIFY,
      gaEventData: rejectGa,
      uiTrackingId,
    });
    return true;
  }

  private sendPartialClose(uiTrackingId: string): boolean {
    const label = this.tradeTypeLabel();
    const refuse = (text: string): false => {
      this.log(PARTIAL_CLOSE_ACTION, label, `uiTrackingId=${uiTrackingId}`, text);
      return false;
    };
    const ready = this.sendable();
    if (ready === null) {
      return refuse('ticket is not ready');
    }
    const { quote, base, trade } = ready;
    const field = this.state.partialClose!;
    const volume = field.value;
    // The whole position always closes, whatever the lot rules say of its volume; a part must
    // be a volume the instrument trades, and more than the position holds would close what is
    // not there.
    const whole = volume === base.volume;
    // For a position of 10,000: 2000 must be a tradable volume, 12,000 is refused as more than is
    // held, and 10,000 passes even if the instrument's lot rules would reject it.
    if (
      !whole &&
      (!this.ports().validation.validateVolume(volume, quote, false) || volume > base.volume)
    ) {
      return refuse(`volume ${volume} is invalid`);
    }
    // Applies to the whole position as well, so a field reported as invalid blocks the close even
    // at full volume.
    if (field.isValidate === false) {
      return refuse('partialClose for open trades of cash stock, volume is invalid');
    }
    // Asked with its own action name, so closing can have another confirmation setting than
    // modifying.
    if (this.getConfirmationEnable(PARTIAL_CLOSE_ACTION)) {
      const content: ConfirmTradeContent = {
        recordType: RecordType.CLOSE,
        trade,
        symbolKey: quote.key,
        side: base.side,
        tradeType: base.tradeType,
        price: this.closePrice,
        volume,
        sl: trade.sl,
        tp: trade.tp,
        uiTrackingId,
        sendSurface: this.sendSurface(),
      };
      // The result is passed on, so a dialog that did not open counts as not sent.
      return openConfirmationPopup(this.services, CONFIRM_TRADE_POPUP_ID, content);
    }
    this.services.get('api:forexOrderService').closeTrade(trade, {
      volume,
      callingElement: OrderCallingElement.TICKET_MODIFY,
      uiTrackingId,
    });
    return true;
  }

  /** What a send needs: a started ticket on its quote and its position. */
  private sendable(): { quote: ForexQuote; base: PositionBaseline; trade: XCFDTrade } | null {
    const { quote, base, trade } = this;
    // `initialized` covers the calculated parts; the null checks also let the callers use the
    // three values without testing them again.
    if (!this.initialized || quote === null || base === null || trade === null) {
      return null;
    }
    return { quote, base, trade };
  }

  private tradeTypeLabel(): string {
    // Falls back to the pre-fill because a refusal can be logged before the position is found.
    // With no side known the label is empty.
    const side = this.base?.side ?? this.prefill?.side;
    const type = this.base?.tradeType ?? this.prefill?.tradeType ?? TradeType.MARKET;
    return side === undefined ? '' : (TradeUtils.getTradeTypeLabel(side, type) ?? '');
  }

  protected reset(): void {
    this.resetTicket();
    // State and readiness are replaced by new objects, so a view still holding the old state does
    // not see it change.
    this.state = createModifyTicketState();
    this.readiness = createTicketReadiness('modify');
    // These values repeat the initial ones of the fields, and a field added above needs its line
    // here. A forgotten one would carry a value of the last position into the next ticket; a
    // leftover `base`, for instance, would let that ticket build against the wrong position.
    this.prefill = null;
    this.trade = null;
    this.base = null;
    this.accountTrailing = false;
    this.marketPrice = 0;
    this.rangeLimit = false;
    this.onePipForClose = 0;
    this.contractCoefficient = 1;
    this.conversionRate = null;
    this.sessionType = SymbolSessionType.OPEN;
    this.blockedFundsType = BlockedFundsType.MARGIN;
    this.crossSeen = false;
  }
}
