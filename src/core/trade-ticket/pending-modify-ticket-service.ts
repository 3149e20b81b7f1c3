/*
 * Holds the fields of one pending order's ticket consistent with each other and with live data.
 * `initializeModule` reads the order and subscribes to the balance, the pending orders and the
 * prices; answers mark parts as ready, and `readinessStep` builds the full state once it can be
 * calculated and lets the ticket run once the remaining parts are there. From then on edits and
 * news run through `cascade`, which writes changed values into the shared state and into an `out`
 * object that `emit` or `send` passes to the listeners. Two snapshots must be kept apart:
 * `opening` is what a change is compared with, `start` is what the fields begin with. `generation`
 * rises when a ticket starts and when its last listener leaves, so late margin and commission
 * answers are recognised and dropped.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuote } from '../market/forex-quote';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { XStepRule } from '../market/x-step-rule';
import type { TimerHandle } from '../platform/clock';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { TradeLogTags } from '../platform/trade-log-tags';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode } from '../protocol/execution-mode';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { OrderCallingElement } from '../trading/order-calling-element';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeUtils } from '../trading/trade-utils';
import type { XBalance } from '../trading/x-balance';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import {
  FINISH_CONFIRMATION_TEXT_KEY,
  FINISH_CONFIRMATION_TITLE_KEY,
  TICKET_LOOKUP_DELAY_MS,
} from './market-ticket-service';
import { inInstrumentCurrency, takeConversionRate } from './engine/money';
import { putLeaf, sendLeaf } from './market-ticket-state-paths';
import { openModifyConfirmation } from './modify-ticket-confirm-content';
import { pendingModifyRefusal, plainNumber } from './pending-modify-ticket-checks';
import {
  findPendingOrder,
  openingOfTrade,
  readPendingModifyOpening,
  startAfterRefusal,
  type PendingModifyOpening,
} from './pending-modify-ticket-opening';
import { createPendingModifyTicketState, expirationMillis } from './pending-modify-ticket-state';
import { TicketLoadWatch } from './ticket-load-watch';
import { isFieldAcceptable } from './ticket-field-value';
import {
  fullSymbol,
  isFiniteNumber,
  applyExistingTicketEdit,
  type ExistingTicketEdits,
  moneyOutOfBounds,
  pipDecimalsOf,
  putTicketBounds,
  roundTicket,
  storeEditedMembers,
  followTradeNews,
} from './ticket-service-helpers';
import {
  canInitialize,
  createTicketReadiness,
  isReady,
  markReady,
  missingParts,
  type TicketFailureReason,
  type TicketReadiness,
  type TicketSourcePart,
} from './ticket-readiness';
import type { TicketLevelKey, TicketStateChange } from './ticket-state-change';
import type { TicketTradeParams } from './ticket-trade-params';
import type { TicketFundsAnswer } from './trade-ticket-calculate-service';
import type { PriceFeedListener } from './trade-ticket-price-update-service';
import type {
  TicketListener,
  TicketPricedService,
  TicketRejectGa,
  TicketSent,
} from './trade-ticket-service-contract';
import type { TradeTicketState } from './trade-ticket-state';

import { SendSurface } from './engine/send';
import { TicketServiceCore, type TicketCorePorts } from './ticket-service-core';
import { followPipsMove, type PipsMoveSteps, takeMoneyOrigin } from './engine/cascade';
import { levelMoney, type LevelPlace, storeLevelEdit } from './engine/levels';

/**
 * Adds the service to the container's type map, so that a look-up by this name is typed. The
 * declaration creates nothing at run time.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketPendingModifyService: PendingModifyTicketService;
  }
}

const COMPONENT = 'tradeTicketPendingModifyService';
const PENDING_SUBSCRIBER = 'tradeTicketPendingModify';
/** The commission waits longer than the margin: it is dearer to the server and changes less. */
export const PENDING_MODIFY_COMMISSION_DELAY_MS = 1000;

const LEVELS = ['sl', 'tp'] as const;
/** The fields of a level that the order's ticket takes edits of. */
const LEVEL_FIELDS = ['price', 'pips', 'currency', 'percent'] as const;
/**
 * Caps the percent fields and stands for the upper end of the market band where the calculation
 * gives none.
 */
const MAX = StepperExtrema.MAXIMUM_VALUE;

/**
 * The two requests that depend on the open price. Each has its own timer and its own immediate
 * first ask, so that one never delays the other.
 */
type Load = 'funds' | 'commission';

/**
 * The service behind the modify-pending ticket: it opens on one limit or stop order, lets the
 * client move its price, levels and expiration while volume, side and type stay the order's,
 * keeps the fields consistent, and sends the change or opens its confirmation. The order is
 * the baseline of every comparison; after a refused change the ticket opens on the order as the
 * book holds it and starts from the values tried, so that Modify offers exactly what the server
 * has not taken yet.
 */
export class PendingModifyTicketService
  extends TicketServiceCore<TicketCorePorts>
  implements TicketPricedService
{
  /**
   * Changed in place and replaced as a whole by `reset`. A reference obtained from
   * `getTicketState` therefore follows the running ticket but goes stale when the ticket starts
   * again.
   */
  protected state: TradeTicketState = createPendingModifyTicketState();
  protected readiness: TicketReadiness = createTicketReadiness('modify');
  /**
   * Several views may share the service; the ticket is taken down only when the last of them
   * leaves.
   */
  private readonly listeners: TicketListener[] = [];
  /** The baseline; after a refusal, the order as the book holds it once it is found. */
  private opening: PendingModifyOpening | null = null;
  /** What the ticket starts from: the order, or the values of a refused change. */
  private start: PendingModifyOpening | null = null;
  /** Opened again on a refused change: its values are no baseline. */
  private refused = false;
  /**
   * Taken as open until a quote says otherwise. It is compared with the session of later quotes,
   * so the flags are worked out again only when it changes.
   */
  private sessionType: number = SymbolSessionType.OPEN;
  /**
   * True where the instrument ties prices to the market. The open price bounds are then renewed
   * with quote updates, and the level fields are judged from the start instead of after the first
   * edit.
   */
  private rangeLimit = false;
  private volumePrecision: number | null = null;
  /**
   * The order's row in the book. It stays null until it is found, and nothing can be sent without
   * it.
   */
  private trade: XCFDTrade | null = null;
  /**
   * Whether the book has already reported since the last subscription. Only its first report may
   * close the ticket for an order that was never found.
   */
  private tradeLooked = false;
  /**
   * The worth of one pip in the account currency; 0 until the cross rates give a usable figure.
   */
  private onePip = 0;
  /** The copy of the one-pip value that the money fields use; refreshed only where it must be. */
  private moneyOnePip = 0;
  /**
   * Set from the first quote and then kept, because the pips of both levels are measured with it;
   * 0 means not known yet.
   */
  private pipSize = 0;
  private pipsDecimals = 0;
  private balance = 0;
  private coefficientValue = 1;
  private conversionRate: number | null = null;
  private spreadPips: number | null = null;
  /**
   * Used for stocks, whose contract value comes with the margin answer: the commission's share
   * must not be shown while that value is on its way.
   */
  private marketValueLoading = false;
  private commissionValue: number | null = null;
  private fundsAnswered = false;
  /** A source that fails or never answers ends the start in the error state, not in a loader. */
  private readonly watch = new TicketLoadWatch(
    () => this.services.get('platform:clock'),
    () => this.readiness,
    () => this.initialized,
    (missing) => {
      this.log(
        'loadError',
        `symbolKey=${this.symbolKey}`,
        `order=${this.opening?.order}`,
        this.getState(),
      );
      this.emit(DataEvent.ERROR, { loadError: { missing } });
    },
  );
  /**
   * Marks that the one immediate ask after a client's change has been used. Cleared only by
   * `reset`, so it applies once to the whole life of a ticket.
   */
  private readonly unforcedAsked: Record<Load, boolean> = { funds: false, commission: false };
  private readonly timers: Record<Load, TimerHandle | null> = { funds: null, commission: null };

  constructor(services: ServiceContainer) {
    super(
      services,
      () => ({
        calc: services.get('tradeTicketCalculateService'),
        feed: services.get('tradeTicketPriceUpdateService'),
      }),
      COMPONENT,
    );
  }

  // --- lifecycle ---

  initializeModule(
    symbolKey: string,
    tradeParams: TicketTradeParams | null | undefined,
    listener: TicketListener,
  ): void {
    // The asset class has to be known before the data is read, since it decides whether the
    // order's levels are kept.
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(symbolKey);
    const cashStock = assetClass === AssetClass.STC;
    // Checked before anything is held: data the ticket cannot work from leaves nothing behind.
    const opening = readPendingModifyOpening(tradeParams, cashStock);
    // Ends a ticket that is already running: `release` stops its timers and its load watch,
    // `reset` then clears its values. The listeners are left alone, so a view that opens again on
    // another order is not entered twice.
    this.release();
    this.reset();
    // Requests of the previous ticket may still be under way. They remember the number they were
    // made under and are ignored once it has moved on.
    this.generation += 1;
    this.symbolKey = symbolKey;
    if (!this.listeners.includes(listener)) {
      this.listeners.push(listener);
    }
    this.accountCurrency =
      this.services.get('api:sessionApiService').getCurrentAccount()?.currency ?? '';
    this.cashStock = cashStock;
    this.syntheticStock = assetClass === AssetClass.STK;
    this.opening = opening;
    this.start = opening;
    // The mere presence of a message text marks the data as a refused request. `lookUpTrade` then
    // replaces the baseline by the order in the book.
    this.refused = typeof tradeParams?.rejectedMessage === 'string';
    const feed = this.services.get('tradeTicketPriceUpdateService');
    // The open price must be in the state before the sources are subscribed, because
    // `subscribeFeed` reads it from there.
    this.state.openPrice!.value = opening.openPrice;
    feed.setOpenPrice(opening.openPrice);
    this.state.volume.value = opening.volume;
    this.state.side = opening.side;
    feed.setSide(opening.side);
    feed.setTradeType(opening.tradeType);
    // Comes before the subscriptions, so that a source answering at once already finds the order
    // and, after a refusal, the right baseline.
    this.lookUpTrade();
    this.subscribeSources();
    this.watch.start();
  }

  /**
   * A listener that is not registered changes nothing, so a second call for the same view cannot
   * take the ticket away from another one.
   */
  override destroyModule(listener: TicketListener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) {
      return;
    }
    this.listeners.splice(index, 1);
    if (this.listeners.length > 0) {
      return;
    }
    this.release();
    this.reset();
    this.commissionLoaders.length = 0;
    // Answers still under way belong to a ticket that no longer exists; the new number makes them
    // fail their check even if another view opens soon.
    this.generation += 1;
  }

  /**
   * Asks again only for what has not come, and does nothing unless the watch agrees to a retry.
   * Parts that are ready keep their values, so a ticket that lacks only its margin does not load
   * its prices again.
   */
  retryLoading(): void {
    if (this.listeners.length === 0 || !this.watch.retry()) {
      return;
    }
    this.emit(DataEvent.UPDATED, { loadError: null });
    const missing = new Set(missingParts(this.readiness));
    // These three parts hang together: the cross rates are subscribed from the first quote.
    // Clearing `quote` makes the next one count as first, and that is what subscribes them anew.
    if (
      missing.has('symbol') ||
      missing.has('onePipInCurrency') ||
      missing.has('contractValueCross')
    ) {
      this.unsubscribe('cross', 'contractCross', 'feed');
      this.quote = null;
      this.subscribeFeed();
    }
    if (missing.has('balance')) {
      this.unsubscribe('balance');
      this.holdBalance(this.onBalance);
    }
    if (missing.has('hasTrade')) {
      this.unsubscribe('pending');
      // Gives the book's next report the right to close the ticket again, as after a fresh start.
      this.tradeLooked = false;
      this.subscribePending();
    }
    // Before the full build there is nothing to ask the margin for; `readinessStep` does so itself
    // once the state is built.
    if (this.built && !this.fundsAnswered) {
      this.askFunds(true);
    }
    this.watch.start();
  }

  updateData(change: TicketStateChange): void {
    this.applyEdits(change, (key, edit, out) =>
      applyExistingTicketEdit(this.state, key, edit, this.editsOf(edit, out)),
    );
  }

  // --- getters ---

  getPipsPrecision(): number | null {
    return this.quote === null ? null : pipDecimalsOf(this.quote);
  }
  override getCurrencyPrecision(): number {
    return this.calc().getCurrencyPrecision();
  }
  override getPercentPrecision(): number {
    return this.calc().getPercentPrecision();
  }
  override getVolumePrecision(): number {
    // The instrument's own precision for pending volumes goes first; the general one serves until
    // a quote brings it, or where the instrument has none.
    return this.volumePrecision ?? this.calc().getVolumePrecision();
  }
  getTestedData(): string {
    return (
      `_onePipInCurrency: ${this.onePip}; onePipInCurrency for currency field: ` +
      `${this.moneyOnePip}; _coefficientContractValue: ${this.coefficientValue}`
    );
  }
  /** The state as the view last heard it; null before the full build. */
  getTicketState(): Readonly<TradeTicketState> | null {
    return this.built ? this.state : null;
  }
  /** The order's number; null before start. */
  getOrderNumber(): number | null {
    return this.opening?.order ?? null;
  }

  validateExpirationTime(date: number | Date | null, time: number | Date | null): boolean {
    // With the expiration switched off the two dates are not used, so whatever they hold is
    // accepted.
    if (this.state.expiration?.enable !== true) {
      return true;
    }
    return this.services.get('tradeTicketValidationService').validateExpirationDate(date, time);
  }

  /**
   * Whether the level so many pips from the open price may stand: within its price bounds. (A
   * test of a price against both ends as if each were the other would hold only for a price
   * equal to both, and turn every typed profit-side stop-loss into a loss.)
   */
  checkLevelPipsIsCorrect(inputType: string, pips: number): boolean {
    return this.levelPipsFit(inputType, pips, this.state.openPrice!.value, this.pipSize);
  }

  getConfirmationEnable(): boolean {
    const settings = this.services.get('api:settingsService');
    // Either the client's setting or the instrument can ask for the confirmation. Before the first
    // quote the asset class from the symbol key stands in for the instrument.
    return (
      settings.getUserValue(SettingsTypeUser.CONFIRM_MODIFY_TRADE) === true ||
      TradeUtils.isConfirmationRequired(this.quote ?? { idAssetClass: this.assetClassOfKey() })
    );
  }

  /** Whether anything the order would change differs from the baseline. */
  isDataChanged(): boolean {
    // A plain comparison by value, so a field moved away and back counts as unchanged. Before the
    // start there is no baseline and the answer is false.
    const opening = this.opening;
    if (opening === null) {
      return false;
    }
    const state = this.state;
    if (this.ticketExpiration() !== opening.expiration) {
      return true;
    }
    if (state.openPrice!.value !== opening.openPrice) {
      return true;
    }
    // A level that is off counts as 0 on both sides. A stop-loss of 1.205 switched off compares 0
    // with 1.205 and is a change; a take-profit that the order never had compares 0 with 0 and is
    // none.
    return LEVELS.some((key) => this.levelValue(key) !== (this.levelOpening(key) ?? 0));
  }

  // --- start-up ---

  private lookUpTrade(): void {
    // Tried at the start and again on news of the book until the order is found; after that it
    // returns at once, so baseline and start values are set a single time.
    const opening = this.opening;
    if (opening === null || this.trade !== null) {
      return;
    }
    const pending = this.services.get('api:forexPendingTradeService');
    const trade = findPendingOrder(
      (key) => pending.getPendingTrade(key),
      () => pending.getPendingTradesCollection(),
      opening.order,
    );
    if (trade === null) {
      return;
    }
    this.trade = trade;
    if (this.refused) {
      // The refused change is no baseline: the order stands where the book has it, and the
      // values tried are what the ticket starts from.
      const real = openingOfTrade(trade, this.cashStock);
      // Example: a refused move from 1.2 to 1.21 leaves `start` at 1.21 and `opening` at 1.2, so
      // Modify has something to send before any edit. A row that cannot be read leaves both as
      // they were.
      if (real !== null) {
        this.start = startAfterRefusal(real, this.start ?? real);
        this.opening = real;
        this.state.volume.value = real.volume;
      }
    }
    markReady(this.readiness, 'hasTrade');
  }

  private subscribeSources(): void {
    this.holdBalance(this.onBalance);
    this.subscribePending();
    this.subscribeFeed();
  }

  private subscribePending(): void {
    const pending = this.services.get('api:forexPendingTradeService');
    // The subscription is held under a name, which is how `retryLoading` ends just this one. Both
    // calls must be given the same function object, and that is why the handlers are arrow
    // function properties.
    this.holdSubscription('pending', () => pending.unsubscribePendingTrade(this.onPending));
    pending.loadAndSubscribePendingTrade(this.onPending, PENDING_SUBSCRIBER);
  }

  protected override subscribeFeed(): void {
    const opening = this.opening!;
    const feed = this.services.get('tradeTicketPriceUpdateService');
    // The undo keeps its own copy of the key and so ends the subscription it belongs to, whatever
    // `symbolKey` holds by then.
    const key = this.symbolKey;
    this.holdSubscription('feed', () => feed.unsubscribe(key, this.onFeed));
    feed.subscribe(
      key,
      {
        side: opening.side,
        tradeType: opening.tradeType,
        openPrice: this.state.openPrice!.value,
        orderType: ExecutionMode.PENDING,
      },
      this.onFeed,
    );
  }

  private fail(part: TicketSourcePart, reason: TicketFailureReason): void {
    this.watch.fail(part, reason);
  }

  // --- feeds ---

  protected override readonly onFeed: PriceFeedListener = (event, payload, stepRule) => {
    if (
      !this.hasViews() ||
      !this.carriesQuote(event, payload, () => this.fail('symbol', 'error'))
    ) {
      return;
    }
    // An update that comes before any full quote is handled as a first one, since it is the first
    // quote that brings the pip size, the trade currency and the cross rates.
    if (this.quote === null || event !== DataEvent.UPDATED) {
      this.firstQuote(payload, stepRule ?? null);
    } else {
      this.quote = payload;
      this.quoteUpdated();
    }
  };

  private firstQuote(quote: ForexQuote, stepRule: XStepRule | null): void {
    const calc = this.calc();
    // Has to be read before the quote is replaced. A full quote may come again later; it then
    // renews the instrument's facts but neither subscribes the cross rates nor marks parts a
    // second time.
    const known = this.quote !== null;
    this.quote = quote;
    if (stepRule !== null) {
      this.stepRule = stepRule;
    }
    const symbol = fullSymbol(quote);
    const crosses = this.services.get('api:forexCrossPriceService');
    this.tradeCurrency = crosses.getTradeCurrency(quote) ?? '';
    this.sessionType = symbol.sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN;
    this.rangeLimit = calc.isRangeLimit(quote.symbol);
    this.volumePrecision = symbol.pendingVolume?.precision ?? null;
    this.state.symbolCurrency = symbol.currency ?? '';
    // Done once only: a pip size that changed midway would no longer match the pips already worked
    // out for the levels.
    if (this.pipSize === 0) {
      this.pipsDecimals = pipDecimalsOf(this.quote);
      this.pipSize = ForexCalculationUtils.calculatePipsValue(symbol.pipsPrecision ?? 0) ?? 0;
    }
    if (known) {
      return;
    }
    markReady(this.readiness, 'symbol');
    // Where no cross is held for this instrument, none will call back. The handler is then run by
    // hand, as the part would otherwise stay unready and the ticket would never start.
    if (!this.holdTradeCrosses(quote, this.onCross)) {
      this.onCross(DataEvent.NEW);
    }
    if (!this.holdContractCrosses(quote, this.onContractCross)) {
      this.onContractCross(DataEvent.NEW);
    }
    this.readinessStep();
  }

  private quoteUpdated(): void {
    const quote = this.quote!;
    // Before the full build the changes collected here are not sent. Nothing is lost, because
    // `buildFullState` sends the session, spread and flags from the values current at that time.
    const out: TicketStateChange = {};
    const session = fullSymbol(quote).sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN;
    if (session !== this.sessionType) {
      this.sessionType = session;
      // `sendLeaf` only tells the view, while `putLeaf` also stores the value in the state and
      // returns whether there was something to pass on. With `force` it passes on an unchanged
      // value too.
      sendLeaf(out, 'sessionType', session);
      this.flags(out);
    }
    if (this.built && !this.cashStock) {
      const spread = this.calc().getSpreadInPips(quote, false);
      if (putLeaf(this.state, out, 'spread', spread)) {
        this.cascade(null, 'spread', out);
      }
    }
    if (this.built) {
      this.externalBand(out);
      // Only range-limited instruments have open price bounds that move with the quote; for the
      // others the bounds are worked out without it.
      if (this.rangeLimit) {
        this.openPriceBounds(out);
      }
      this.send(DataEvent.UPDATED, out);
    }
  }

  private readonly onCross = (event: DataEventValue): void => {
    if (this.listeners.length === 0 || this.quote === null) {
      return;
    }
    if (event === DataEvent.ERROR) {
      this.fail('onePipInCurrency', 'error');
      return;
    }
    const value = this.calc().calculateOnePipInCurrency(
      this.quote,
      this.accountCurrency,
      this.pipSize,
      this.opening!.side,
    );
    // An equal value is skipped only once the part is ready. Before that even a repeated value
    // goes on to the check below.
    if (value === this.onePip && isReady(this.readiness, 'onePipInCurrency')) {
      return;
    }
    this.onePip = value;
    if (!isReady(this.readiness, 'onePipInCurrency')) {
      // A worth of 0 or one that is no number would make every level's money useless, so it does
      // not count as an answer: the part stays open until a later rate gives a usable figure.
      if (isFiniteNumber(value) && value !== 0) {
        this.moneyOnePip = value;
        markReady(this.readiness, 'onePipInCurrency');
        this.readinessStep();
      }
      return;
    }
    // Only the pip and spread amounts follow at once. The money of the levels keeps its older rate
    // in `moneyOnePip` until a level is switched, its pips move or the open price moves, so it
    // does not drift with each rate.
    if (this.initialized) {
      const out: TicketStateChange = {};
      this.cascade(null, 'onePipInCurrency', out);
      this.send(DataEvent.UPDATED, out);
    }
  };

  private readonly onContractCross = (event: DataEventValue): void => {
    if (this.listeners.length === 0) {
      return;
    }
    if (event === DataEvent.ERROR) {
      this.fail('contractValueCross', 'error');
      return;
    }
    // No figure is kept from the rate itself. The contract coefficient is calculated when the full
    // state is built and again when the open price moves.
    if (!isReady(this.readiness, 'contractValueCross')) {
      markReady(this.readiness, 'contractValueCross');
      this.readinessStep();
    }
  };

  private readonly onBalance = (event: DataEventValue, record: XBalance): void => {
    if (this.listeners.length === 0) {
      return;
    }
    if (event === DataEvent.NO_DATA || event === DataEvent.ERROR) {
      this.fail('balance', event === DataEvent.ERROR ? 'error' : 'noData');
      return;
    }
    // A record without a usable balance counts as 0. That is still an answer, so a ticket can
    // start with it, and its percents are then 0.
    const value = isFiniteNumber(record?.balance) ? record.balance : 0;
    if (event === DataEvent.NEW || event === DataEvent.EXIST) {
      if (!isReady(this.readiness, 'balance')) {
        this.balance = value;
        markReady(this.readiness, 'balance');
        this.readinessStep();
        return;
      }
    }
    if (event !== DataEvent.REMOVED && value !== this.balance) {
      this.balance = value;
      // A balance that falls to 0 is stored, but the percents stay at their last figures: a loss
      // of 500 shown as -50 percent of 1000 does not turn into 0.
      if (this.initialized && value !== 0) {
        const out: TicketStateChange = {};
        this.cascade(null, 'balance', out);
        this.send(DataEvent.UPDATED, out);
      }
    }
  };

  private readonly onPending = (event: DataEventValue, trades: readonly XCFDTrade[]): void => {
    if (this.listeners.length === 0 || this.opening === null) {
      return;
    }
    const order = this.opening.order;
    const mine = (trade: XCFDTrade) => Number(trade.order) === order;
    const close = () => this.emit(DataEvent.UPDATED, { close: true });
    // Has the first say on news about the order and is given the way to close the ticket; what it
    // does not settle goes on to the cases below.
    if (followTradeNews(event, trades, mine, this.trade, close)) {
      return;
    }
    switch (event) {
      case DataEvent.ERROR:
        this.fail('hasTrade', 'error');
        return;
      case DataEvent.NEW:
      case DataEvent.EXIST: {
        // Read before the flag is set. Later reports that still lack the order change nothing, so
        // only the first one can close the ticket.
        const first = !this.tradeLooked;
        this.tradeLooked = true;
        if (this.trade === null) {
          this.lookUpTrade();
          if (this.trade !== null) {
            this.readinessStep();
          } else if (first) {
            // The book has loaded and the order is not in it: filled or deleted meanwhile.
            this.emit(DataEvent.UPDATED, { close: true });
          }
        }
        return;
      }
      default:
        return;
    }
  };

  // --- readiness and the full state ---

  private readinessStep(): void {
    // Run again as parts come in, with two thresholds. The first builds and sends the full state
    // once; the second lets the ticket take edits. The margin is asked after the first has gone
    // out, so `initialized` normally follows in an event of its own.
    const out: TicketStateChange = {};
    let full = false;
    if (this.readiness.canCalculate && !this.built && this.quote !== null) {
      // Set before the build, so that a further call while it runs cannot start a second one.
      this.built = true;
      this.buildFullState(out);
      markReady(this.readiness, 'calculate');
      full = true;
    }
    const initializedNow = this.tryInitialize();
    if (initializedNow) {
      sendLeaf(out, 'initialized', true);
    }
    if (full || initializedNow) {
      this.emit(DataEvent.NEW, out);
    }
    if (full) {
      // Asked once the view holds the full state, so that even an answer that comes at once
      // finds the fields it fills.
      this.askFunds(true);
      this.askCommission(true);
    }
  }

  private tryInitialize(): boolean {
    if (this.initialized || !canInitialize(this.readiness)) {
      return false;
    }
    this.initialized = true;
    // With the last part in, the time limit must not raise a load error on a running ticket any
    // more.
    this.watch.stop();
    return true;
  }

  private buildFullState(out: TicketStateChange): void {
    // The order of the blocks matters. The open price comes before the bounds and levels measured
    // from it, a level's price before its pips, the pips before the money, the money before the
    // percent, and the switches before the flags.
    const calc = this.calc();
    const quote = this.quote!;
    const state = this.state;
    // Price, levels and expiration come from `start`, side and type from `opening`. The two are
    // the same object unless the ticket was opened again after a refusal.
    const start = this.start!;
    const opening = this.opening!;
    // The view holds nothing yet, so values that equal the defaults must be sent as well.
    const force = true;
    sendLeaf(out, 'sessionType', this.sessionType);
    putLeaf(state, out, 'symbolCurrency', state.symbolCurrency, force);
    putLeaf(state, out, 'side', opening.side, force);
    this.services.get('tradeTicketPriceUpdateService').setSide(opening.side);
    // Clears both sides before the order's own is filled, so that exactly one of them carries a
    // type.
    state.tradeType = { sell: null, buy: null };
    putLeaf(
      state,
      out,
      opening.side === TradeSide.SELL ? 'tradeType.sell' : 'tradeType.buy',
      opening.tradeType,
      force,
    );
    sendLeaf(out, 'blockedFundsType', calc.getBlockedFundsType(quote));
    sendLeaf(out, 'marketValueMode', this.cashStock || this.syntheticStock);
    putLeaf(state, out, 'contractValueForSymbolCurrency', true, force);
    putLeaf(state, out, 'pipsPrecision', pipDecimalsOf(this.quote), force);

    // Expiration.
    putLeaf(state, out, 'expiration.enable', start.expiration !== null, force);
    this.expirationDefaults(out, force, start.expiration);

    // Open price.
    putLeaf(state, out, 'openPrice.value', start.openPrice, force);
    this.services.get('tradeTicketPriceUpdateService').setOpenPrice(start.openPrice);
    putLeaf(state, out, 'openPrice.isRangeActive', this.rangeLimit, force);
    putLeaf(state, out, 'openPrice.skipValidation', true, force);
    this.openPriceBounds(out, force);
    this.externalBand(out, force);
    // `externalBand` leaves this flag alone when forced. It is set here, after the band it is
    // judged by has been written.
    putLeaf(state, out, 'openPrice.validExternal', this.computeValidExternal(), force);

    // Volume.
    const volume = calc.calculateVolumeExtrema(quote, true);
    putLeaf(state, out, 'volume.min', volume.min, force);
    putLeaf(state, out, 'volume.max', volume.max, force);
    putLeaf(state, out, 'volume.step', volume.step, force);
    putLeaf(state, out, 'volume.value', state.volume.value, force);
    putLeaf(state, out, 'volume.skipValidation', true, force);
    putLeaf(state, out, 'volume.precision', this.getVolumePrecision(), force);
    sendLeaf(out, 'volume.disableData', { disabled: false, blocked: true });

    if (!this.cashStock && !this.syntheticStock) {
      this.askSwap(this.state.volume.value);
    }
    if (!this.cashStock) {
      this.spreadPips = calc.getSpreadInPips(quote, false);
      putLeaf(state, out, 'spread', this.spreadPips, force);
    }
    this.pipsInCurrency(out, force);
    if (!this.cashStock) {
      this.spreadInCurrency(out, force);
    }
    // Both kinds of stock get their contract value from the margin answer in `onFunds`; for the
    // rest it is calculated here and needs no loader.
    if (!this.cashStock && !this.syntheticStock) {
      this.coefficientValue = this.coefficient();
      putLeaf(state, out, 'contractValue.value', this.contractValue(), force);
      sendLeaf(out, 'contractValue.disabledLoader', true);
    }
    sendLeaf(out, 'contractValue.disableData', { disabled: false, blocked: true });
    sendLeaf(out, 'blockedFunds.enableLoader', true);

    if (!this.cashStock) {
      for (const key of LEVELS) {
        const price = this.levelStart(key);
        if (price !== null) {
          // The level is held by its price: when the open price moves, the price stays and the
          // pips follow. A stop-loss at 1.205 goes from -50 pips to +50 when a sell limit moves
          // from 1.2 to 1.21.
          this.anchors[key] = 'price';
          putLeaf(state, out, `${key}.enable`, true, force);
          putLeaf(state, out, `${key}.price.value`, price, force);
        } else {
          putLeaf(state, out, `${key}.enable`, false, force);
        }
        putLeaf(state, out, `${key}.price.isRangeActive`, this.rangeLimit, force);
        // An order's own level is not judged before the client touches it, unless the
        // instrument bounds it to the market anyway.
        putLeaf(state, out, `${key}.price.skipValidation`, !this.rangeLimit, force);
        this.priceBounds(key, out, force);
        const pips = calc.calculatePipsExtrema(
          key === 'sl' ? TradeInputType.SL : TradeInputType.TP,
          pipDecimalsOf(this.quote),
          true,
        );
        putTicketBounds(this.state, out, `${key}.pips`, pips, force);
        putLeaf(state, out, `${key}.pips.skipValidation`, !this.rangeLimit, force);
        if (state[key].enable) {
          this.deriveLevel(key, out, force);
        }
      }
      // The money starts at the current rate, and both levels use the same one. This second loop
      // runs only after the pips of the levels that are on have been worked out.
      this.moneyOnePip = this.onePip;
      for (const key of LEVELS) {
        putLeaf(state, out, `${key}.currency.skipValidation`, this.moneySkip(key), force);
        this.moneyBounds(key, out, force);
        if (state[key].enable) {
          this.money(key, out, force);
        }
        this.percent(key, out, force);
      }
    }
    this.flags(out, force);
  }

  /** The date-time defaults of the expiration: the given time, or an hour from now. */
  private expirationDefaults(out: TicketStateChange, force: boolean, given: number | null): void {
    const state = this.state;
    // On an edit the defaults are written only when the switch has just gone on; switching off
    // keeps the dates as they are.
    if (!force && state.expiration?.enable !== true) {
      return;
    }
    const now = this.services.get('platform:clock').now();
    const hour = now + 3_600_000;
    const chosen = given ?? hour;
    // Midnight, in local time, of the day the client is in one hour from now. At 23:30 that hour
    // is 00:30, so the date control starts with tomorrow, while `alertMin` keeps the exact time.
    const day = new Date(hour);
    day.setHours(0, 0, 0, 0);
    // Written without regard to the old value, so switching the expiration on again always gives
    // an hour from that moment and not the time it had before.
    putLeaf(state, out, 'expiration.selectionTime.value', chosen, true);
    putLeaf(state, out, 'expiration.selectionDate.value', chosen, true);
    putLeaf(state, out, 'expiration.selectionTime.isValid', true, force);
    putLeaf(state, out, 'expiration.selectionDate.isValid', true, force);
    putLeaf(state, out, 'expiration.selectionDate.alertMin', hour, true);
    putLeaf(state, out, 'expiration.selectionDate.minForDateControl', day.getTime(), true);
  }

  // --- loads ---

  private askFunds(forced: boolean): void {
    this.ask('funds', forced, TICKET_LOOKUP_DELAY_MS, () => {
      // Read when the request really goes out. After a delay the current quote and price count,
      // not those of the change that started the timer.
      const quote = this.quote;
      if (quote === null) {
        return;
      }
      const state = this.state;
      // Notes the volume this request is made for; `onFunds` drops an answer when it no longer
      // matches.
      state.blockedFunds.forValue = state.volume.value;
      if (this.cashStock || this.syntheticStock) {
        this.marketValueLoading = true;
        this.showCommissionLoader(true);
      }
      // Taken at the time of asking, so that an answer can be told from one meant for a later
      // ticket.
      const generation = this.generation;
      this.calc().calculateBlockedFunds(
        quote,
        this.opening!.side,
        state.volume.value,
        state.openPrice!.value,
        (answer) => {
          if (generation === this.generation && this.listeners.length > 0) {
            this.onFunds(answer);
          }
        },
      );
    });
  }

  private onFunds(answer: TicketFundsAnswer): void {
    const state = this.state;
    // Read before `fundsAnswered` is set below. The first answer is sent even if its amount equals
    // the default, as it completes the start.
    const first = !this.fundsAnswered;
    const out: TicketStateChange = {};
    if (state.blockedFunds.forValue !== state.volume.value) {
      return;
    }
    if (answer.failed === true) {
      // Once the ticket runs, funds that could not be had show as not known; before, the start's
      // time limit names them.
      if (this.fundsAnswered) {
        putLeaf(state, out, 'blockedFunds.value', StepperExtrema.MINIMUM_VALUE);
        sendLeaf(out, 'blockedFunds.disabledLoader', true);
        if (this.cashStock || this.syntheticStock) {
          this.marketValueLoading = false;
          putLeaf(state, out, 'contractValue.value', StepperExtrema.MINIMUM_VALUE);
          sendLeaf(out, 'contractValue.disabledLoader', true);
        }
        this.send(DataEvent.UPDATED, out);
      }
      return;
    }
    // Rounded to two decimals before the comparison, so a difference below that does not send the
    // amount again.
    const value = roundTicket(answer.value, 2);
    if (first || value !== state.blockedFunds.value) {
      putLeaf(state, out, 'blockedFunds.value', value, true);
      putLeaf(state, out, 'blockedFunds.forValue', answer.forVolume, true);
    }
    sendLeaf(out, 'blockedFunds.disabledLoader', true);
    if (this.cashStock || this.syntheticStock) {
      // The rate is handed over together with the last known one, and `shown` is sent only where
      // there is something to show. The contract value below is the margin turned back with that
      // rate.
      const taken = takeConversionRate(this.conversionRate, answer.conversionRate);
      this.conversionRate = taken.rate;
      if (taken.shown !== undefined) {
        sendLeaf(out, 'conversionRateContractValueAccount', taken.shown);
      }
      const contract = inInstrumentCurrency(value, this.conversionRate);
      if (putLeaf(state, out, 'contractValue.value', contract) && first) {
        sendLeaf(out, 'contractValue.disableData', { disabled: false, blocked: true });
      }
      sendLeaf(out, 'contractValue.disabledLoader', true);
      // The contract value stands now, so the commission's share can be worked out from it. The
      // loader ends only if the commission has come as well.
      this.marketValueLoading = false;
      this.commissionPercent(out);
      if (isFiniteNumber(this.commissionValue)) {
        this.showCommissionLoader(false);
      }
    }
    if (first) {
      // Two events in a fixed order: the amount first, then whatever `readinessStep` sends. A view
      // told that the ticket is running thus already holds its margin.
      this.fundsAnswered = true;
      sendLeaf(out, 'blockedFunds.disableData', { disabled: false, blocked: true });
      markReady(this.readiness, 'blockedFunds');
      this.emit(DataEvent.NEW, out);
      this.readinessStep();
    } else {
      this.send(DataEvent.UPDATED, out);
    }
  }

  private askCommission(forced: boolean): void {
    this.ask('commission', forced, PENDING_MODIFY_COMMISSION_DELAY_MS, () => {
      const quote = this.quote;
      if (quote === null) {
        return;
      }
      this.showCommissionLoader(true);
      const generation = this.generation;
      const current = () => generation === this.generation && this.listeners.length > 0;
      this.calc().calculateCommission(
        quote,
        true,
        this.state.volume.value,
        this.state.openPrice!.value,
        null,
        (value) => {
          if (!current()) {
            return;
          }
          // Kept even when nothing is sent yet, because `onFunds` uses it once the contract value
          // has arrived.
          this.commissionValue = value;
          const out: TicketStateChange = {};
          this.commissionPercent(out);
          // While a stock's contract value is on its way, nothing is sent and the loader stays;
          // `onFunds` then ends it.
          if (!this.marketValueLoading) {
            this.send(DataEvent.UPDATED, out);
            this.showCommissionLoader(false);
          }
        },
        () => {
          if (current()) {
            this.showCommissionLoader(true);
          }
        },
      );
    });
  }

  /** Forced: at once. The first unforced ask too; later ones wait for typing to pause. */
  private ask(load: Load, forced: boolean, delay: number, run: () => void): void {
    const clock = this.services.get('platform:clock');
    // Every new ask drops the waiting one, so of a run of quick changes only the last is sent. A
    // forced ask also replaces a waiting one in this way.
    clock.clearTimeout(this.timers[load]);
    this.timers[load] = null;
    // A forced ask does not use up the immediate one. After the start, the first price change is
    // therefore asked at once; the next waits 300 ms for the margin and 1000 ms for the
    // commission.
    if (forced || !this.unforcedAsked[load]) {
      if (!forced) {
        this.unforcedAsked[load] = true;
      }
      run();
      return;
    }
    this.timers[load] = clock.setTimeout(() => {
      this.timers[load] = null;
      run();
    }, delay);
  }

  private commissionPercent(out: TicketStateChange): void {
    const quote = this.quote;
    if (quote === null || this.commissionValue === null) {
      return;
    }
    const state = this.state;
    const share = this.calc().calculateCommissionPercent(
      this.commissionValue,
      state.contractValue.value,
      this.cashStock ? state.blockedFunds.value : null,
      true,
      quote,
      this.accountCurrency,
      this.opening!.side,
    );
    putLeaf(state, out, 'commission', share.commission);
    putLeaf(state, out, 'commissionPercent', share.commissionPercent);
  }

  protected override hasViews(): boolean {
    return this.listeners.length > 0;
  }

  // --- edits ---

  /** What the ticket does with the parts of the view's edit. */
  private editsOf(change: TicketStateChange, out: TicketStateChange): ExistingTicketEdits {
    // `own` holds the parts this ticket treats itself, `level` takes the two levels, and `stored`
    // hears of the values that were simply put into the state and passes their path on.
    return {
      own: {
        expiration: () => this.applyExpirationEdit(change.expiration ?? {}, out),
        openPrice: () =>
          storeEditedMembers(this.state.openPrice!, change.openPrice ?? {}, (member) => {
            // Runs before the cascade, so that the price feed knows the new open price and a
            // suggested level has already moved when the rest is recalculated. Other members have
            // no rule in the cascade and end there.
            if (member === 'value') {
              this.openPriceTyped(out);
            }
            this.cascade(null, `openPrice.${member}`, out);
          }),
      },
      level: (level, edit) => this.applyLevelChange(level, edit, out),
      stored: (stored) => this.cascade(null, stored, out),
    };
  }

  private applyExpirationEdit(
    edit: NonNullable<TicketStateChange['expiration']>,
    out: TicketStateChange,
  ): void {
    const state = this.state;
    const expiration = state.expiration!;
    // The switch goes first, since turning it on writes the default dates. Dates that come in the
    // same edit are stored after it and win over those defaults.
    if (edit.enable !== undefined && edit.enable !== expiration.enable) {
      putLeaf(state, out, 'expiration.enable', edit.enable === true);
      this.cascade(null, 'expiration.enable', out);
    }
    // Stored without being added to `out`: the view that sent the dates already shows them.
    Object.assign(expiration.selectionDate, edit.selectionDate ?? {});
    Object.assign(expiration.selectionTime, edit.selectionTime ?? {});
  }

  private openPriceTyped(out: TicketStateChange): void {
    const price = this.state.openPrice!.value;
    // The suggested level prices below are read from the feed, so it must have the new open price
    // first.
    this.services.get('tradeTicketPriceUpdateService').setOpenPrice(price);
    for (const key of LEVELS) {
      this.endPriceSkip(key, out);
      this.moneySkipRefresh(key, out);
    }
    for (const key of LEVELS) {
      this.followSuggested(key, out);
    }
  }

  protected override switchEdited(key: TicketLevelKey, on: boolean, out: TicketStateChange): void {
    this.endPriceSkip(key, out);
    this.toggle(key, on, out);
    // Comes last, because whether the level equals the order's own depends on the switch and on
    // the price that `toggle` may have filled in.
    this.moneySkipRefresh(key, out);
  }

  protected override applyLevelEdit(
    key: TicketLevelKey,
    edit: NonNullable<TicketStateChange['sl']>,
    out: TicketStateChange,
  ): void {
    const { state, anchors, follows } = this;
    storeLevelEdit(state, anchors, follows, key, edit, LEVEL_FIELDS, (field, member, value) => {
      // Entering a field is already the client's touch, so the order's own level is judged from
      // here on, even if no value follows.
      if (member === 'isUsed' && value === true) {
        this.endPriceSkip(key, out);
        if (field !== 'price') {
          // If the level's price is marked as invalid when the money field is entered, the pips
          // and price are worked out again from the money shown, so that the client starts from
          // figures that fit each other.
          if (field !== 'pips' && state[key].price.isValidate === false) {
            this.cascade(null, `${key}.${field}.value`, out);
          }
        }
      } else if (member === 'value') {
        this.endPriceSkip(key, out);
        this.moneySkipRefresh(key, out);
        this.cascade(null, `${key}.${field}.value`, out);
      } else if (member === 'isValidate' && field === 'price') {
        this.flags(out);
      }
    });
  }

  private endPriceSkip(key: TicketLevelKey, out: TicketStateChange): void {
    // Goes one way only: nothing but a new full build turns the skip on again, even if the level
    // returns to the order's value.
    if (this.state[key].price.skipValidation === true) {
      putLeaf(this.state, out, `${key}.price.skipValidation`, false);
    }
  }

  private moneySkip(key: TicketLevelKey): boolean {
    // Both conditions are needed, since the money depends on the distance between the two prices.
    // With the stop-loss still at 1.205 but the open price at 1.21, the money has gone from -500
    // to 500 and has to be judged.
    return (
      this.state.openPrice!.value === this.opening!.openPrice &&
      this.levelValue(key) === (this.levelOpening(key) ?? 0)
    );
  }

  private moneySkipRefresh(key: TicketLevelKey, out: TicketStateChange): void {
    putLeaf(this.state, out, `${key}.currency.skipValidation`, this.moneySkip(key));
  }

  private toggle(key: TicketLevelKey, on: boolean, out: TicketStateChange): void {
    const state = this.state;
    // A repeated switch must not pass, or it would replace a price the client has set by the
    // suggested one.
    if (state[key].enable === on) {
      return;
    }
    putLeaf(state, out, `${key}.enable`, on);
    // A level just switched on follows the suggested price when the open price moves: a
    // take-profit at 1.1997 under 1.2 becomes 1.2097 under 1.21. The order's own levels do not
    // follow.
    this.follows[key] = on;
    if (on) {
      this.priceBounds(key, out);
      const suggested = this.suggested(key);
      // A price the client is typing at this moment is not overwritten. Without a usable
      // suggestion the old price stays.
      if (isFiniteNumber(suggested) && state[key].price.isUsed !== true) {
        putLeaf(state, out, `${key}.price.value`, suggested, true);
        this.cascade(null, `${key}.price.value`, out);
      }
    } else {
      this.anchors[key] = null;
    }
    // Takes the current rate for both levels at once, which is why the money of the other level is
    // worked out again too, even though only this one was switched.
    this.moneyOnePip = this.onePip;
    for (const level of LEVELS) {
      this.moneyBounds(level, out);
      if (state[level].enable) {
        this.money(level, out);
      }
    }
    for (const level of LEVELS) {
      this.percent(level, out);
    }
    this.flags(out);
  }

  private followSuggested(key: TicketLevelKey, out: TicketStateChange): void {
    const level = this.state[key];
    if (!level.enable || !this.follows[key] || level.price.isUsed === true) {
      return;
    }
    const price = this.suggested(key);
    // Only a price that really changed goes on to the pips and the money.
    if (isFiniteNumber(price) && putLeaf(this.state, out, `${key}.price.value`, price)) {
      this.cascade(null, `${key}.price.value`, out);
    }
  }

  private suggested(key: TicketLevelKey): number | null {
    const feed = this.services.get('tradeTicketPriceUpdateService');
    return key === 'sl' ? feed.getSLPrice() : feed.getTPPrice();
  }

  // --- cascade ---

  /**
   * Recomputes what depends on `path`. `origin` is the first path of the chain: a step never
   * recomputes a field from the field that started it.
   */
  private cascade(origin: string | null, path: string, out: TicketStateChange): void {
    // Before the start is complete nothing is recalculated here, since `buildFullState` sets all
    // values itself. The second condition ends a chain that has come back to where it began.
    if (!this.initialized || path === origin) {
      return;
    }
    // Example of a chain: a typed stop-loss of 1.206 enters with no origin, gives -60 pips, and
    // goes on to the pips with `sl.price.value` as origin. The pips step then fills the money and
    // percent but leaves the typed price alone.
    const chain = origin ?? path;
    const state = this.state;
    if (takeMoneyOrigin(path, (key) => this.moneyTyped(key, origin, out))) {
      return;
    }
    switch (path) {
      case 'onePipInCurrency':
        if (this.pipsInCurrency(out)) {
          this.cascade(chain, 'pipsInCurrency', out);
        }
        return;
      case 'pipsInCurrency':
        this.spreadInCurrency(out);
        return;
      case 'spread':
        this.pipsInCurrency(out);
        this.spreadInCurrency(out);
        return;
      case 'expiration.enable':
        this.expirationDefaults(out, false, null);
        return;
      case 'sl.price.value':
      case 'tp.price.value': {
        // Both level keys are two characters long, and this cut relies on it.
        const key = path.slice(0, 2) as TicketLevelKey;
        // Pips that were typed are not worked out again from the price they gave. -40.05 pips make
        // 1.20401 after rounding, and measured back that would be -40.1, changing what the client
        // typed.
        if (state[key].enable && origin !== `${key}.pips.value`) {
          if (this.deriveLevel(key, out)) {
            this.cascade(chain, `${key}.pips.value`, out);
          }
        }
        return;
      }
      case 'sl.pips.value':
      case 'tp.pips.value':
        this.pipsChanged(path.slice(0, 2) as TicketLevelKey, origin, out);
        return;
      case 'balance':
        for (const key of LEVELS) {
          if (state[key].enable) {
            this.percent(key, out);
          }
        }
        return;
      case 'openPrice.value':
        this.openPriceMoved(out);
        return;
      default:
        return;
    }
  }

  private pipsChanged(key: TicketLevelKey, origin: string | null, out: TicketStateChange): void {
    followPipsMove(this.state, this.pipsMoveSteps, key, origin, out);
  }

  /** The order's levels always have its side; the money of the level whose pips moved follows. */
  private readonly pipsMoveSteps: PipsMoveSteps = {
    baseMovedOrigin: 'openPrice.value',
    sided: () => true,
    deriveLevel: (key, out) => this.deriveLevel(key, out),
    takeMoneyRate: () => {
      // The result tells the caller whether the rate was renewed, and with it whether money worked
      // out at the old one is out of date.
      if (this.moneyOnePip === this.onePip) {
        return false;
      }
      this.moneyOnePip = this.onePip;
      return true;
    },
    moneyBounds: (key, out) => this.moneyBounds(key, out),
    moneyOutside: (key) => moneyOutOfBounds(this.state[key]),
    money: (key, out) => this.money(key, out),
    percent: (key, out) => this.percent(key, out),
    moneyFollows: (level, key) => level === key,
  };

  private moneyTyped(key: TicketLevelKey, origin: string | null, out: TicketStateChange): void {
    const state = this.state;
    const level = state[key];
    // No origin means the client gave the money, so pips and price follow it: -300 at volume 1 and
    // 10 a pip is -30 pips, or 1.203 for a sell at 1.2. Money that came from the pips must not go
    // back to them, and only its percent follows.
    if (origin === null) {
      const pips = this.calc().calculatePipsFromCurrency(
        level.currency.value,
        state.volume.value,
        pipDecimalsOf(this.quote),
        this.moneyOnePip,
        level.pips.step ?? 10 ** -pipDecimalsOf(this.quote),
      );
      if (isFiniteNumber(pips) && putLeaf(state, out, `${key}.pips.value`, pips)) {
        // The money is named as the origin, so the pips step does not replace the typed amount by
        // one calculated from the rounded pips.
        this.cascade(`${key}.currency.value`, `${key}.pips.value`, out);
      }
    }
    this.percent(key, out);
  }

  private openPriceMoved(out: TicketStateChange): void {
    const state = this.state;
    if (this.cashStock || this.syntheticStock) {
      sendLeaf(out, 'blockedFunds.enableLoader', true);
      sendLeaf(out, 'contractValue.enableLoader', true);
    } else {
      sendLeaf(out, 'blockedFunds.enableLoader', true);
    }
    // Unforced, as this runs for every typed price; `ask` spaces the requests while the loaders
    // above are already on.
    this.askFunds(false);
    this.askCommission(false);
    if (!this.cashStock) {
      // The coefficient depends on the open price and must be renewed before the contract value
      // that uses it. For a synthetic stock that value waits for the margin answer.
      this.coefficientValue = this.coefficient();
      if (!this.syntheticStock) {
        putLeaf(state, out, 'contractValue.value', this.contractValue());
      }
    }
    putLeaf(state, out, 'openPrice.validExternal', this.computeValidExternal());
    if (this.cashStock) {
      return;
    }
    // The bounds come before the levels, which are judged against them: at 1.21 the stop-loss
    // minimum becomes 1.2103, and a kept price of 1.204 is marked as wrong.
    this.priceBounds('sl', out);
    this.priceBounds('tp', out);
    const derived: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
    for (const key of LEVELS) {
      if (state[key].enable) {
        derived[key] = this.deriveLevel(key, out);
      }
    }
    let refresh = false;
    // The money takes the new rate only when a level's pips moved. `refresh` then makes the other
    // level follow, so that the two never show amounts at different rates.
    if ((derived.sl || derived.tp) && this.moneyOnePip !== this.onePip) {
      this.moneyOnePip = this.onePip;
      refresh = true;
    }
    for (const key of LEVELS) {
      if (!state[key].enable) {
        continue;
      }
      const outside = this.moneyBounds(key, out) && moneyOutOfBounds(state[key]);
      // Money the client is typing is left alone. Otherwise it is renewed if the pips moved, the
      // rate changed, or new bounds leave it outside.
      if (state[key].currency.isUsed !== true && (derived[key] || outside || refresh)) {
        if (this.money(key, out) && this.balance !== 0) {
          this.percent(key, out);
        }
      }
    }
  }

  // --- derived values ---

  /** A pending order's levels are measured from its open price and judged there. */
  protected override levelPlace(): LevelPlace {
    const openAt = this.state.openPrice?.value ?? 0;
    return { side: this.opening?.side ?? null, openAt, closeAt: openAt, pipSize: this.pipSize };
  }

  protected override levelsRangeLimited(): boolean {
    return this.rangeLimit;
  }

  private priceBounds(key: TicketLevelKey, out: TicketStateChange, force = false): void {
    const quote = this.quote;
    if (quote === null) {
      return;
    }
    const calc = this.calc();
    // One list for both calculations, so stop-loss and take-profit are always bounded from the
    // same quote and open price. The bounds move with that price and have to be renewed whenever
    // it changes.
    const args = [
      ExecutionMode.PENDING,
      quote,
      this.opening!.side,
      this.state.openPrice!.value,
      this.stepRule,
      this.rangeLimit,
    ] as const;
    const bounds =
      key === 'sl'
        ? calc.calculateStopLossExtrema(...args)
        : calc.calculateTakeProfitExtrema(...args);
    putTicketBounds(this.state, out, `${key}.price`, bounds, force);
  }

  private openPriceBounds(out: TicketStateChange, force = false): void {
    const quote = this.quote!;
    const calc = this.calc();
    // For a range-limited instrument the bounds come from the quote, side and type. Otherwise they
    // are general ones, and the position against the market is shown by the external band alone.
    const bounds = this.rangeLimit
      ? calc.getModifyExtremaOpenPrice(
          quote,
          this.opening!.side,
          this.opening!.tradeType,
          this.stepRule,
          true,
          this.cashStock,
          true,
        )
      : calc.getPendingOpenPriceExtrema();
    putTicketBounds(this.state, out, 'openPrice', bounds, force);
  }

  /** Where the order may lie against the market; only shown, and judged at sending. */
  private externalBand(out: TicketStateChange, force = false): void {
    const band = this.calc().getExternalModifyExtremaOpenPrice(
      this.quote!,
      this.opening!.side,
      this.opening!.tradeType,
    );
    // A side on which the band is open is given as 0 or the maximum, so the check against it needs
    // no special case.
    putLeaf(this.state, out, 'openPrice.exteranalAlertData.min', band.min ?? 0, force);
    putLeaf(this.state, out, 'openPrice.exteranalAlertData.max', band.max ?? MAX, force);
    if (!force) {
      putLeaf(this.state, out, 'openPrice.validExternal', this.computeValidExternal());
    }
  }

  /** The order's own price stands, whatever the market did; a moved one must lie in the band. */
  private computeValidExternal(): boolean {
    const price = this.state.openPrice!;
    // Compared exactly with the baseline. After a refusal that is the price in the book, so a
    // refused price which the ticket starts with is judged like any moved one.
    if (price.value === this.opening!.openPrice) {
      return true;
    }
    const band = price.exteranalAlertData ?? { min: 0, max: MAX };
    return band.min <= price.value && price.value <= band.max;
  }

  private moneyBounds(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    // The money is a view of the level's price: the price's own checks say what is wrong, so
    // the money field is bounded only by what it can hold.
    const bounds = this.calc().calculateCurrencyDefaultExtrema();
    return putTicketBounds(this.state, out, `${key}.currency`, bounds, force);
  }

  /**
   * The money of a level's pips, neither fitted to the step nor clamped: a figure changed to fit
   * a field would no longer be the loss or profit of the level. Only the full state fits a level
   * whose money is judged at once.
   */
  private money(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const state = this.state;
    const money = state[key].currency;
    // A field in use belongs to the client. False also tells the callers that the percent need not
    // follow.
    if (money.isUsed === true) {
      return false;
    }
    // The money is a view of the level, with the sign of its pips; an error says why a level
    // out of bounds cannot be sent.
    const value = levelMoney(state[key].pips.value, state.volume.value, this.moneyOnePip);
    return isFiniteNumber(value) && putLeaf(state, out, `${key}.currency.value`, value, force);
  }

  private percent(key: TicketLevelKey, out: TicketStateChange, force = false): void {
    const state = this.state;
    // There is no share of nothing, so the percent is 0. Unforced, it is written only if it is not
    // 0 already.
    if (this.balance === 0) {
      if (force || state[key].percent.value !== 0) {
        putLeaf(state, out, `${key}.percent.value`, 0, true);
      }
      return;
    }
    // A level that is off keeps its last percent; the full build sends it once, so the view has a
    // value to show.
    if (!state[key].enable) {
      if (force) {
        putLeaf(state, out, `${key}.percent.value`, state[key].percent.value, true);
      }
      return;
    }
    // Worked out from the money field, which must therefore be up to date first: -500 on a balance
    // of 1000 is -50.
    const value = this.calc().calculatePercentFromCurrency(
      state[key].currency.value,
      this.balance,
      0.01,
      StepperExtrema.MINIMUM_VALUE,
      MAX,
    );
    putLeaf(state, out, `${key}.percent.value`, value, force);
  }

  private pipsInCurrency(out: TicketStateChange, force = false): boolean {
    const value = this.calc().calculatePipsInCurrency(this.state.volume.value, this.onePip);
    return putLeaf(this.state, out, 'pipsInCurrency', value, force);
  }

  private spreadInCurrency(out: TicketStateChange, force = false): void {
    // Needs `pipsInCurrency` and the spread in the state, which is why callers renew those first.
    // A cash stock shows no spread.
    if (this.cashStock) {
      return;
    }
    const value = this.calc().calculateSpreadInCurrency(
      this.state.pipsInCurrency ?? 0,
      this.state.spread ?? 0,
    );
    putLeaf(this.state, out, 'spreadInCurrency', value, force);
  }

  private coefficient(): number {
    return this.calc().calculateCoefficientContractValue(
      this.quote!,
      ExecutionMode.PENDING,
      true,
      this.state.openPrice!.value,
      this.opening!.side,
    );
  }

  /**
   * Uses the stored coefficient as it stands, so that has to be renewed first when the open price
   * has moved.
   */
  private contractValue(): number {
    return this.calc().calculateOriginContractValue(
      this.quote!,
      this.state.volume.value,
      this.coefficientValue,
    );
  }

  /** Disabled: the field does not apply. Blocked: it applies, but the market is closed. */
  private flags(out: TicketStateChange, force = false): void {
    const state = this.state;
    // Only a closed session blocks. A session before the opening leaves the fields free, so an
    // order can be changed ahead of it.
    const closed = this.sessionType === SymbolSessionType.CLOSED;
    putLeaf(state, out, 'openPrice.disableData.blocked', closed, force);
    if (this.cashStock) {
      return;
    }
    for (const key of LEVELS) {
      // A level that is off is disabled and never blocked as well, so in a closed market it shows
      // one reason, not two. The percent field has no blocked flag of its own here.
      const on = state[key].enable;
      for (const field of ['price', 'pips', 'currency', 'percent'] as const) {
        putLeaf(state, out, `${key}.${field}.disableData.disabled`, !on, force);
      }
      putLeaf(state, out, `${key}.price.disableData.blocked`, on && closed, force);
      putLeaf(state, out, `${key}.pips.disableData.blocked`, on && closed, force);
      putLeaf(state, out, `${key}.currency.disableData.blocked`, on && closed, force);
    }
  }

  /**
   * Uses the form in which a level is sent, 0 for off. Comparing in this form makes a level that
   * is off equal to one the order never had, whatever price the field still holds.
   */
  private levelValue(key: TicketLevelKey): number {
    const level = this.state[key];
    return level.enable ? level.price.value : 0;
  }

  private levelOpening(key: TicketLevelKey): number | null {
    return key === 'sl' ? this.opening!.slPrice : this.opening!.tpPrice;
  }

  private levelStart(key: TicketLevelKey): number | null {
    return key === 'sl' ? this.start!.slPrice : this.start!.tpPrice;
  }

  private ticketExpiration(): number | null {
    return expirationMillis(this.state.expiration);
  }

  private assetClassOfKey(): number | undefined {
    return SymbolKeyUtils.getAssetClassFromKey(this.symbolKey) ?? undefined;
  }

  // --- sending ---

  modify(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string, repeat = false): TicketSent {
    return this.pressSend(uiTrackingId, repeat, () => this.sendModify(rejectGa, ga, uiTrackingId));
  }

  /** The order's buttons are one surface, wherever they are pressed: the grid or the ticket. */
  override sendSurface(): string {
    return SendSurface.position(this.trade?.positionId);
  }

  private sendModify(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string): boolean {
    const opening = this.opening;
    const quote = this.quote;
    const state = this.state;
    const label =
      opening === null ? '' : (TradeUtils.getTradeTypeLabel(opening.side, opening.tradeType) ?? '');
    // Logs the reason and returns false, so a check can end the method in one step. The result
    // tells the view that nothing went out.
    const refuse = (text: string): false => {
      this.services
        .get('global:logsService')
        .log(TradeLogTags, COMPONENT, label, `uiTrackingId=${uiTrackingId}`, text);
      return false;
    };
    if (!this.initialized || opening === null || quote === null || this.trade === null) {
      return refuse('validationError=ticket is not ready');
    }
    const price = state.openPrice!.value;
    const expiration = this.ticketExpiration();
    // Only an explicit false counts as refused; a field that was never judged passes. The percent
    // is left out, since it is not among the values sent.
    const level = (key: TicketLevelKey) => ({
      on: state[key].enable && !this.cashStock,
      price: state[key].price.value,
      fieldsValid: [state[key].price, state[key].pips, state[key].currency].every(
        (field) => field.isValidate !== false,
      ),
    });
    // The order's own price goes along with the current one so that a price left alone is not
    // judged against the market. A limit at 1.2 can then still get a new stop-loss when the market
    // stands at 1.25.
    const refusal = pendingModifyRefusal(
      {
        quote,
        stepRule: this.stepRule,
        side: opening.side,
        tradeType: opening.tradeType,
        price,
        openingPrice: opening.openPrice,
        openPriceValid: state.openPrice!.isValidate !== false,
        expiration,
        now: this.services.get('platform:clock').now(),
        levels: { sl: level('sl'), tp: level('tp') },
        fixedFieldsValid: [state.blockedFunds, state.contractValue, state.volume].every(
          (field) => field.isValidate !== false || !isFieldAcceptable(field),
        ),
      },
      this.services.get('tradeTicketValidationService'),
    );
    if (refusal !== null) {
      return refuse(refusal);
    }
    // A level that is off goes out as 0, which takes it off the order; the price left in its field
    // must not be sent.
    const sl = level('sl').on ? state.sl.price.value : 0;
    const tp = level('tp').on ? state.tp.price.value : 0;
    // Serves the log line only; the request carries the price unformatted.
    const precision = fullSymbol(quote).precision ?? 5;
    const params = `params=${JSON.stringify({
      symbolKey: quote.key,
      price: plainNumber(price, precision),
      sl,
      tp,
      side: opening.side,
      volume: opening.volume,
    })}`;
    // Decides who sends: with a confirmation the popup takes over and the result is true once it
    // is open, although no order has gone out yet.
    if (this.getConfirmationEnable()) {
      this.log('openConfirmPopup', `uiTrackingId=${uiTrackingId}`, params);
      const opened = openModifyConfirmation(
        this.services,
        {
          typeOrder: ExecutionMode.PENDING,
          trade: this.trade,
          symbolKey: quote.key,
          price,
          order: opening,
          expiration,
          offset: null,
        },
        { state, anchors: this.anchors, on: (key) => level(key).on },
        { ga, rejectGa, uiTrackingId },
        { title: FINISH_CONFIRMATION_TITLE_KEY, text: FINISH_CONFIRMATION_TEXT_KEY },
      );
      if (!opened) {
        // The change went nowhere while another confirmation waits: the ticket stays.
        return refuse('validationError=a confirmation is already open');
      }
      return true;
    }
    this.log('modifyPending', `uiTrackingId=${uiTrackingId}`, params);
    this.services.get('api:forexOrderService').modifyPending(this.trade, {
      price,
      sl,
      tp,
      expiration,
      callingElement: OrderCallingElement.TICKET_MODIFY,
      gaEventData: rejectGa,
      uiTrackingId,
    });
    // Says that the request was handed over, without waiting for the server. A refusal comes later
    // and opens the ticket again with the values tried.
    return true;
  }

  // --- plumbing ---

  private calc() {
    return this.services.get('tradeTicketCalculateService');
  }

  protected override emit(event: DataEventValue, change: TicketStateChange): void {
    // A part that failed and then came by itself ends the error state the view shows.
    if (event !== DataEvent.ERROR) {
      this.watch.noteRecovery(change);
    }
    // Runs over a copy, because a listener may leave while it is being called, which would
    // otherwise shift the list and skip the next one.
    for (const listener of [...this.listeners]) {
      // An error in one view is logged and must neither keep the others from the change nor break
      // off the calculation that sent it.
      try {
        listener(event, change);
      } catch (error) {
        this.services.get('global:logsService').logError(this.component, 'listener', String(error));
      }
    }
  }

  protected override release(): void {
    super.release();
    const clock = this.services.get('platform:clock');
    for (const name of ['funds', 'commission'] as const) {
      // A request still waiting would otherwise run later and ask for whatever ticket is open by
      // then.
      clock.clearTimeout(this.timers[name]);
      this.timers[name] = null;
    }
    this.watch.stop();
  }

  protected override reset(): void {
    // Every value that belongs to a single ticket must be set back here, as the same service
    // object serves one ticket after another; a new field left out would carry over to the next
    // order. Timers are the concern of `release`, and the listeners stay.
    this.resetTicket();
    this.state = createPendingModifyTicketState();
    this.readiness = createTicketReadiness('modify');
    this.opening = null;
    this.start = null;
    this.refused = false;
    this.sessionType = SymbolSessionType.OPEN;
    this.rangeLimit = false;
    this.volumePrecision = null;
    this.trade = null;
    this.tradeLooked = false;
    this.onePip = 0;
    this.moneyOnePip = 0;
    this.pipSize = 0;
    this.pipsDecimals = 0;
    this.balance = 0;
    this.coefficientValue = 1;
    this.conversionRate = null;
    this.spreadPips = null;
    this.marketValueLoading = false;
    this.commissionValue = null;
    this.fundsAnswered = false;
    this.watch.reset();
    // Gives the next ticket its immediate first ask again.
    this.unforcedAsked.funds = this.unforcedAsked.commission = false;
  }
}
