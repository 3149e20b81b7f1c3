/*
 * Runs a market-order ticket from its opening to the sending of the order. Sources such as the
 * price feed, the balance and the closeable volume call back in no fixed order and mark their part
 * in one readiness record; once that allows calculation, tryBuild writes the whole state and emits
 * it, and the first funds or volume answer completes the start. From then on an edit or a quote
 * change gathers its consequences in one change object, which passes through the cascade and
 * leaves by send. Look-ups remember the generation they were asked in, so that answers meant for
 * an earlier ticket are dropped. initializeModule has to come first, as it resets the shared state
 * and sets the listener that the callbacks check.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuote } from '../market/forex-quote';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepRule } from '../market/x-step-rule';
import type { TimerHandle } from '../platform/clock';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode, type ExecutionModeValue } from '../protocol/execution-mode';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import { BlockedFundsType } from '../trading/blocked-funds-type';
import type {
  CloseableVolumeData,
  CloseableVolumeListener,
} from '../trading/forex-closeable-volume-service';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { OrderCallingElement } from '../trading/order-calling-element';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeInputType } from '../trading/trade-input-type';
import { PopupsType } from '../ui/popups-type';
import { openConfirmationOnce } from '../ui/open-confirmation-once';
import type {
  MarketTicketArithmetic,
  MarketTicketPriceFeed,
  MarketTicketValidation,
  TicketFeedListener,
  TicketFundsLookup,
} from './market-ticket-ports';
import type { TicketFundsAnswer, TicketVolumeAnswer } from './trade-ticket-calculate-service';
import { inAccountCurrency, inInstrumentCurrency, takeConversionRate } from './engine/money';
import { isEmptyChange, putLeaf, sendLeaf } from './market-ticket-state-paths';
import type { TicketBounds, TicketPriceBounds } from './ticket-bounds';
import {
  canInitialize,
  clearFailures,
  createTicketReadiness,
  hasFailed,
  isReady,
  markFailed,
  markReady,
  missingParts,
  type TicketFailureReason,
  type TicketReadiness,
  type TicketSourcePart,
} from './ticket-readiness';
import { isTicketStateValid } from './ticket-state-checks';
import type { TicketLevelKey, TicketStateChange } from './ticket-state-change';
import type { TicketTradeParams } from './ticket-trade-params';
import type {
  NewOrderTicketService,
  TicketListener,
  TicketRejectGa,
  TicketSent,
} from './trade-ticket-service-contract';
import {
  fullSymbol,
  isFiniteNumber as isNumber,
  levelFieldsValid,
  levelPriceOnGrid,
  pipDecimalsOf,
  putTicketBounds,
  roundTicket as round,
  shownTrailing,
  storeEditedMembers,
  ticketSideOf as sideOf,
} from './ticket-service-helpers';
import { createMarketTicketState, type TradeTicketState } from './trade-ticket-state';
import { PricedTicketService } from './priced-ticket-service';
import { AmountRestatement, isOpenConfirmationAsked, sizesAmountVolume } from './engine/amount';
import { moneyLevelOf, takeMoneyOrigin } from './engine/cascade';
import { type LevelPlace, storeLevelEdit } from './engine/levels';
import { TICKET_START_LIMIT_MS } from './ticket-load-watch';

/**
 * Merges the service into the container's type map, so that this name is typed as
 * MarketTicketService. It is a declaration only and has no effect at run time.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketInstantService: MarketTicketService;
  }
}

/**
 * Default for the constructor's last parameter; a subclass can pass another name.
 */
const COMPONENT = 'tradeTicketInstantService';

/** Server look-ups that typing triggers wait this long after the last change. */
export const TICKET_LOOKUP_DELAY_MS = 300;

/**
 * Passed on for importers of this module. The one limit bounds the start as a whole and, once the
 * ticket runs, a funds or volume look-up left unanswered.
 */
export { TICKET_START_LIMIT_MS };

export const CONFIRM_OPEN_TRADE_POPUP_ID = 'popupConfirmOpenTrade';
export const TRADE_TICKET_POPUP_ID = 'popupTradeTicket';

/** The toast that asks to finish the confirmation already open before a new order goes. */
export const FINISH_CONFIRMATION_TITLE_KEY = 'MARKET_TICKET.CONFIRMATION_OPEN_TITLE';
export const FINISH_CONFIRMATION_TEXT_KEY = 'MARKET_TICKET.CONFIRMATION_OPEN';

/** The ticket's collaborators of its own feature: arithmetic, price feed and checks. */
export interface MarketTicketPorts {
  /**
   * Works out prices, pip values and volume bounds at once, and answers questions about funds,
   * volume and commission through callbacks.
   */
  readonly calc: MarketTicketArithmetic;
  /**
   * Is told the side through setSide when the user edits it, when a press picks it, and when
   * switching off the last level clears it to null.
   */
  readonly feed: MarketTicketPriceFeed;
  readonly validation: MarketTicketValidation;
}

/**
 * Handles of questions not yet sent and of the start limit. Null means that nothing is pending,
 * which dropFundsLookup relies on to tell whether a funds question still waits.
 */
interface Timers {
  funds: TimerHandle | null;
  volume: TimerHandle | null;
  commission: TimerHandle | null;
  start: TimerHandle | null;
}

/**
 * Written into the funds and the contract value when a look-up brings no answer, so that an
 * outdated figure does not stay in the field.
 */
const NOT_COMPUTED = StepperExtrema.MINIMUM_VALUE;

/** The fields of a level that a new order's ticket takes edits of. */
const LEVEL_FIELDS = ['price', 'pips', 'currency', 'trailingStop'] as const;

/**
 * The service behind the market-order ticket: it collects what the ticket needs, builds the full
 * state once everything has arrived, keeps the fields in step with each other, the market and
 * the user's edits, and finally sends the order or opens its confirmation. A source that fails,
 * or a start that does not finish within its time limit, puts the ticket in an error state that
 * names what is missing, from which `retryLoading` asks again.
 */
export class MarketTicketService
  extends PricedTicketService<MarketTicketPorts>
  implements NewOrderTicketService
{
  /** The ticket works with the pending-order volume rules rather than the market ones. */
  protected readonly pendingVolumes: boolean = false;
  /** The spread shown is that of the depth-weighted prices an order of the volume would get. */
  protected readonly spreadByDepth: boolean = true;
  /**
   * Replaced by a new object in reset, so a reference obtained from getTicketState belongs to the
   * ticket it was taken from.
   */
  protected state: TradeTicketState = createMarketTicketState();
  /**
   * Tells which sources have arrived and which have failed; tryBuild, initialize and retryLoading
   * take their decisions from it.
   */
  protected readiness: TicketReadiness = createTicketReadiness('market');
  protected prefill: TicketTradeParams = {};
  /**
   * The account's half of the permission for trailing stops; firstQuote combines it with the
   * symbol's half.
   */
  protected accountTrailing = false;
  protected shareCfd = false;

  /**
   * Both this and marketPrice come from getOpenPriceForInstant and differ only in its last
   * argument. They are kept apart because they can move separately and start different cascades.
   */
  protected openPrice = 0;
  protected marketPrice = 0;
  protected rangeLimit = false;
  /**
   * Starts as true, so that a share is not restricted to its closeable volume unless the
   * instrument information says that it cannot be sold short.
   */
  protected shortSelling = true;
  /**
   * The two liquidity flags hold what was last reported, so that quoteUpdated sends a flag only
   * when it changes.
   */
  protected askIlliquid = false;
  protected bidIlliquid = false;
  protected sessionType: number = SymbolSessionType.OPEN;
  /**
   * Stays null until a funds or volume answer brings a rate; the percentage of the commission may
   * have to wait for it.
   */
  protected conversionRate: number | null = null;
  protected blockedFundsType: number = BlockedFundsType.MARGIN;
  /**
   * Stop-loss offset from the prefill, rounded to a whole number and used once, when buildLevels
   * sets the first bounds.
   */
  protected prefillOffset: number | null = null;
  /**
   * Set while the contract value or the rate that the commission's percentage needs is still to
   * come. A commission that arrives meanwhile is stored and shown later by afterFundsOrVolume.
   */
  protected commissionWaits = false;
  /**
   * Turns true with the first funds or volume answer, or already during the build when there is no
   * volume to ask about. The ticket cannot count as initialized before that.
   */
  protected fundsShown = false;
  protected readonly timers: Timers = { funds: null, volume: null, commission: null, start: null };
  /** In amount mode, the look-ups that restate the amount as what the sized volume invests. */
  protected readonly restatement = new AmountRestatement();
  /**
   * Time limits on questions already sent, whereas timers holds questions that still wait for
   * their delay.
   */
  protected readonly watches: Record<'funds' | 'volume', TimerHandle | null> = {
    funds: null,
    volume: null,
  };

  constructor(
    services: ServiceContainer,
    ports: () => MarketTicketPorts,
    component: string = COMPONENT,
  ) {
    super(services, ports, component);
  }

  // --- what the shared level forms ask ---

  /** Pips are measured from the price the order opens at. */
  protected levelBase(): number {
    return this.openPrice;
  }
  /**
   * Has to match the case label in ownCascade that handles a moved opening price.
   */
  protected readonly baseMovedOrigin = 'openPrice.value';
  protected moneyRate(): number {
    return this.onePip;
  }
  protected rangeLimited(): boolean {
    return this.rangeLimit;
  }
  /**
   * Follows the same flag as the volume rules, so a subclass that sets pendingVolumes changes both
   * together.
   */
  protected override levelExecutionMode(): ExecutionModeValue {
    return this.pendingVolumes ? ExecutionMode.PENDING : ExecutionMode.INSTANT;
  }
  /** The level whose pips moved shows its money again, whatever began the chain. */
  protected override moneyFollowsPips(level: TicketLevelKey, key: TicketLevelKey): boolean {
    return level === key;
  }
  /**
   * Passes a balance failure through fail, which ignores it once the ticket is initialized.
   */
  protected failPart(part: 'balance', reason: 'error' | 'noData'): void {
    this.fail(part, reason);
  }
  /**
   * Calls levelSwitch directly, because switchEdited would take the trailing off in the same step.
   */
  protected switchStopLossOn(out: TicketStateChange): void {
    this.levelSwitch('sl', true, out);
  }

  // --- contract: lifecycle ---

  initializeModule(
    symbolKey: string,
    tradeParams: TicketTradeParams | null | undefined,
    listener: TicketListener,
  ): void {
    // Has to precede the assignments below: it clears the prefill and the account and volume
    // flags, and would wipe them if it ran later.
    this.reset();
    // Answers still on their way captured the old number, and their callbacks drop them when they
    // compare it with this one.
    this.generation += 1;
    this.symbolKey = symbolKey;
    this.prefill = { ...(tradeParams ?? {}) };
    this.listener = listener;
    const session = this.services.get('api:sessionApiService');
    this.accountCurrency = session.getCurrentAccount()?.currency ?? '';
    this.accountTrailing = session.getCurrentAccountData()?.trailingStop === true;
    // The asset class selects the variant. Cash and synthetic stocks take their contract value
    // from the funds, a cash stock also has no levels and needs no balance, and a share CFD may
    // need its closeable volume.
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(symbolKey);
    this.cashStock = assetClass === AssetClass.STC;
    this.syntheticStock = assetClass === AssetClass.STK;
    this.shareCfd = assetClass === AssetClass.EQ;
    // Comes before the subscriptions, since a source that answers at once could start the build,
    // which reads the prefilled side, volume and level prices.
    this.readPrefill();
    this.subscribeSources();
    // If the sources have completed the start by now, the timer finds the ticket initialized when
    // it fires and does nothing.
    this.startTimeLimit();
  }

  /**
   * Asks again only for what is still missing and keeps the parts that arrived. Without a recorded
   * failure it returns at once, so a second call while a retry is running does not subscribe
   * again.
   */
  retryLoading(): void {
    if (this.listener === null || !hasFailed(this.readiness)) {
      return;
    }
    clearFailures(this.readiness);
    this.errorShown = false;
    this.emit(DataEvent.UPDATED, { loadError: null });
    const missing = new Set(missingParts(this.readiness));
    // The quote is the root of both parts: the pip value is worked out from it directly or through
    // the cross prices held for it. With quote set to null, onFeed treats the next payload as a
    // first one and repeats the set-up.
    if (missing.has('symbol') || missing.has('onePipInCurrency')) {
      this.unsubscribe('cross', 'feed');
      this.quote = null;
      this.subscribeFeed();
    }
    if (missing.has('balance') && !this.cashStock) {
      this.unsubscribe('balance');
      this.subscribeBalance();
    }
    if (missing.has('closeableVolume') && (this.cashStock || this.shareCfd)) {
      this.unsubscribe('closeable');
      this.subscribeCloseable();
    }
    // The state is already built, so what failed was the first funds or volume question. No
    // subscription repeats that one, hence it is asked here.
    if (this.built && !this.fundsShown) {
      this.askFirstLookup();
    }
    // The retry gets the full time limit again, not what was left of the first one.
    this.startTimeLimit();
  }

  // --- contract: getters ---

  getPipsPrecision(): number | null {
    return this.quote === null ? null : this.pipDecimals();
  }
  override getVolumePrecision(): number {
    const symbol = fullSymbol(this.quote);
    // Six decimals apply when the symbol's rules name no precision.
    return (this.pendingVolumes ? symbol.pendingVolume : symbol.marketVolume)?.precision ?? 6;
  }
  /** The state as the view last heard it; null before the full build. */
  getTicketState(): Readonly<TradeTicketState> | null {
    // This is the live object and not a copy; it goes on changing with edits and quotes.
    return this.built ? this.state : null;
  }

  isTicketValid(): boolean {
    return this.built && isTicketStateValid(this.state);
  }

  /**
   * The setting is read at each call, so a change made while the ticket is open already counts at
   * the next press.
   */
  getConfirmationEnable(): boolean {
    const settings = this.services.get('api:settingsService');
    return isOpenConfirmationAsked(
      settings.getUserValue(SettingsTypeUser.CONFIRM_TRADE) === true,
      this.quote,
    );
  }

  // --- start-up ---

  protected readPrefill(): void {
    // Writes straight into the state without a change object; the build later sends these values
    // with force.
    const prefill = this.prefill;
    // Null has to be excluded by name, because Number(null) is 0 and would pass as a volume that
    // was given.
    if (
      prefill.volume !== undefined &&
      prefill.volume !== null &&
      isNumber(Number(prefill.volume))
    ) {
      // Rounding to ten decimals removes floating-point noise: 0.30000000000000004 becomes 0.3.
      this.state.volume.value = round(Number(prefill.volume), 10);
      // Makes buildVolume keep this volume instead of taking the remembered one.
      this.volumeGiven = true;
    }
    if (typeof prefill.side === 'number' || typeof prefill.side === 'string') {
      this.state.side = sideOf(prefill.side);
    }
    if (!this.cashStock) {
      // A price of 0 means that there is no level, the same convention by which trade sends 0 for
      // a level that is off.
      if (isNumber(prefill.slPrice) && prefill.slPrice !== 0) {
        this.state.sl.price.value = round(prefill.slPrice, 10);
        // This anchor is also the sign by which buildLevels knows that the level starts switched
        // on.
        this.anchors.sl = 'price';
      }
      if (isNumber(prefill.tpPrice) && prefill.tpPrice !== 0) {
        this.state.tp.price.value = round(prefill.tpPrice, 10);
        this.anchors.tp = 'price';
      }
      // Zero and negative offsets are ignored; 12.6 is taken as 13.
      if (isNumber(prefill.slOffset) && prefill.slOffset > 0) {
        this.prefillOffset = Math.round(prefill.slOffset);
      }
    }
  }

  protected volumeGiven = false;
  /**
   * Remembers that the service itself marked the volume invalid for being 0, so that volumeChanged
   * knows when to lift that mark.
   */
  protected zeroVolume = false;
  /**
   * True from the moment a load error is reported until a retry or a later emit withdraws it.
   */
  protected errorShown = false;

  /**
   * A part that this kind of symbol has no use for is marked ready at once, since otherwise the
   * start would wait for an answer that nobody asked for. The feed comes last because its first
   * quote can complete what the build needs.
   */
  protected subscribeSources(): void {
    if (this.cashStock) {
      markReady(this.readiness, 'balance');
    } else {
      this.subscribeBalance();
    }
    if (this.cashStock || this.shareCfd) {
      this.subscribeCloseable();
    } else {
      markReady(this.readiness, 'closeableVolume');
    }
    if (this.shareCfd) {
      const generation = this.generation;
      this.services
        .get('api:forexInstrumentInfo')
        .loadInstrumentInfo(this.symbolKey, (_key, info) => {
          // Without information shortSelling keeps its initial true, and the start goes on waiting
          // for the closeable volume subscribed above.
          if (generation !== this.generation || info === null) {
            return;
          }
          this.shortSelling = info.shortSelling === true;
          if (this.shortSelling) {
            // A share that may be sold short needs no closeable volume: without marking it
            // as there, an answer that never comes after this would hold the start for ever.
            this.unsubscribe('closeable');
            const out: TicketStateChange = {};
            putLeaf(this.state, out, 'sellAvailable', this.computeSellAvailable());
            // While the closeable volume is still awaited nothing is sent from here, because the
            // build reports sellAvailable with the full state. Once the ticket runs, the change
            // goes out by itself.
            if (!isReady(this.readiness, 'closeableVolume')) {
              markReady(this.readiness, 'closeableVolume');
              this.tryBuild();
            } else if (this.initialized) {
              this.send(DataEvent.UPDATED, out);
            }
          }
        });
    }
    const symbols = this.services.get('api:forexSymbolService');
    const keys = [this.symbolKey];
    symbols.getAndSubscribe(keys, this.onSymbol);
    // Hands back the same function that was subscribed; as an arrow property, onSymbol has one
    // identity per service and keeps its this.
    this.holdSubscription('symbol', () => symbols.unsubscribe(keys, this.onSymbol));
    this.subscribeFeed();
  }

  protected subscribeCloseable(): void {
    const volumes = this.services.get('api:forexCloseableVolumeService');
    const keys = [this.symbolKey];
    volumes.loadAndSubscribe(keys, this.onCloseable);
    this.holdSubscription('closeable', () => volumes.unsubscribe(keys, this.onCloseable));
  }

  /**
   * Clears the limit that was running, so there is one at a time. If it fires before the ticket is
   * initialized, the parts still missing are marked as timed out and reported together in a single
   * error.
   */
  protected startTimeLimit(): void {
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.timers.start);
    const generation = this.generation;
    this.timers.start = clock.setTimeout(() => {
      this.timers.start = null;
      if (generation !== this.generation || this.initialized) {
        return;
      }
      for (const part of missingParts(this.readiness)) {
        markFailed(this.readiness, part, 'timeout');
      }
      this.reportLoadError();
    }, TICKET_START_LIMIT_MS);
  }

  /**
   * Counts only during the start; a source that fails later leaves the running ticket as it is.
   * Nothing is emitted when markFailed answers false.
   */
  protected fail(part: TicketSourcePart | 'blockedFunds', reason: TicketFailureReason): void {
    if (this.initialized || !markFailed(this.readiness, part, reason)) {
      return;
    }
    this.reportLoadError();
  }

  /**
   * Sends the parts of all failures recorded so far rather than the latest alone, so the view can
   * replace its list with each report.
   */
  protected reportLoadError(): void {
    if (!hasFailed(this.readiness)) {
      return;
    }
    const missing = this.readiness.failures.map((failure) => failure.part);
    this.log('loadError', `symbolKey=${this.symbolKey}`, this.getState());
    this.errorShown = true;
    this.emit(DataEvent.ERROR, { loadError: { missing } });
  }

  // --- data callbacks ---

  protected readonly onFeed: TicketFeedListener = (event, payload, stepRule) => {
    // Nothing is processed without a listener. The function given to carriesQuote books a feed
    // error against the symbol part.
    if (
      this.listener === null ||
      !this.carriesQuote(event, payload, () => this.fail('symbol', 'error'))
    ) {
      return;
    }
    // The first usable quote does the set-up, also after a retry has set quote to null. Later
    // events count only as updates, and quoteUpdated then works from this.quote and not from the
    // payload.
    if (!isReady(this.readiness, 'symbol') || this.quote === null) {
      this.firstQuote(payload, stepRule ?? null);
    } else if (event === DataEvent.UPDATED) {
      this.quoteUpdated();
    }
  };

  /**
   * Takes over what the ticket needs to know of the symbol, then settles the pip value and tries
   * the build. The order counts: the prices are read from this.quote, and the pip value needs both
   * the account currency and pipSize.
   */
  protected firstQuote(quote: ForexQuote, stepRule: XStepRule | null): void {
    const { calc } = this.ports();
    this.quote = quote;
    if (stepRule !== null) {
      this.stepRule = stepRule;
    }
    const symbol = fullSymbol(quote);
    this.tradeCurrency =
      this.services.get('api:forexCrossPriceService').getTradeCurrency(quote) ?? '';
    this.takePrices();
    this.rangeLimit = calc.isRangeLimit(quote.symbol);
    // The symbol's own session wins over the quote's, and with neither known the session counts as
    // open.
    this.sessionType = symbol.sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN;
    this.state.allowAmountInvestment = symbol.allowAmountInvestment === true;
    if (!this.state.allowAmountInvestment) {
      this.state.amountInvestmentActive = false;
    }
    this.state.symbolCurrency = symbol.currency ?? '';
    this.state.pipsPrecision = this.pipDecimals();
    this.pipSize = ForexCalculationUtils.calculatePipsValue(symbol.pipsPrecision ?? 0) ?? 0;
    // A trailing stop needs the consent of both sides, the account and the symbol.
    this.showTrailingStop = this.trailingOffered() && symbol.trailingStop === true;
    this.blockedFundsType = calc.getBlockedFundsType(quote);
    markReady(this.readiness, 'symbol');
    // A true answer means that cross prices are needed for the conversion, and the pip value then
    // arrives through onCross. Otherwise it can be worked out on the spot.
    if (!this.holdTradeCrosses(quote, this.onCross)) {
      this.onePip = calc.calculateOnePipInCurrency(
        quote,
        this.accountCurrency,
        this.pipSize,
        this.state.side,
      );
      // Holds the pip value that the money of the levels was last brought in line with. It may lag
      // behind onePip until openPriceMoved compares the two.
      this.moneyOnePip = this.onePip;
      markReady(this.readiness, 'onePipInCurrency');
    }
    this.tryBuild();
  }

  protected trailingOffered(): boolean {
    return this.accountTrailing;
  }

  /**
   * Works out the pip value anew with each cross price. The first value completes its readiness
   * part and may start the build; later ones cascade only if the value changed and the ticket is
   * initialized.
   */
  protected readonly onCross = (event: DataEventValue): void => {
    if (this.listener === null || this.quote === null) {
      return;
    }
    if (event === DataEvent.ERROR) {
      this.fail('onePipInCurrency', 'error');
      return;
    }
    const value = this.ports().calc.calculateOnePipInCurrency(
      this.quote,
      this.accountCurrency,
      this.pipSize,
      this.state.side,
    );
    // Both questions are asked before the writes below, which would change their answers.
    const first = !isReady(this.readiness, 'onePipInCurrency');
    const changed = value !== this.onePip;
    this.onePip = value;
    if (first) {
      this.moneyOnePip = value;
      markReady(this.readiness, 'onePipInCurrency');
      this.tryBuild();
      return;
    }
    if (changed && this.initialized) {
      const out: TicketStateChange = {};
      this.cascade('onePipInCurrency', null, out);
      this.send(event === DataEvent.UPDATED ? DataEvent.UPDATED : event, out);
    }
  };

  /**
   * Serves the first answer as well as later changes. The state is updated in both cases, but a
   * first answer is not sent by itself, because the full build carries it.
   */
  protected readonly onCloseable: CloseableVolumeListener = (event, symbolKey, data) => {
    if (this.listener === null || symbolKey !== this.symbolKey) {
      return;
    }
    if (event === DataEvent.ERROR) {
      this.fail('closeableVolume', 'error');
      return;
    }
    const out: TicketStateChange = {};
    // Empty data still counts as an answer, so the start is not held up; the state then keeps the
    // closeable volume it had.
    if (data !== null) {
      putLeaf(this.state, out, 'closeableVolume', data.closeableVolume);
      // Two pending limit orders and one pending stop order give a count of 3.
      putLeaf(this.state, out, 'pendingCount', data.pendingLimitCount + data.pendingStopCount);
      this.closeableArrived(data, out);
    }
    // Comes after closeableVolume is stored, since the volume is compared with it.
    putLeaf(this.state, out, 'sellAvailable', this.computeSellAvailable());
    if (!isReady(this.readiness, 'closeableVolume')) {
      markReady(this.readiness, 'closeableVolume');
      this.tryBuild();
      return;
    }
    if (this.initialized) {
      this.send(event, out);
    }
  };

  /**
   * A press with a level on and no side chosen yet: the ticket takes the side pressed, so that
   * the levels can be placed before the next press.
   */
  protected takeSideOfPress(own: TradeSideValue): void {
    const out: TicketStateChange = {};
    putLeaf(this.state, out, 'side', own);
    // The feed learns the side before the cascade takes prices for it, in the same order as for a
    // side edit.
    this.ports().feed.setSide(own);
    this.cascade('side', null, out);
    this.send(DataEvent.UPDATED, out);
  }

  /** What else a ticket keeps of the closeable-volume data. */
  protected closeableArrived(_data: CloseableVolumeData, _out: TicketStateChange): void {}

  /**
   * Follows changes of the symbol's volume rules. Before the start is complete they are skipped
   * here, as the build reads the bounds itself, and a removed symbol leaves the last bounds
   * standing.
   */
  protected readonly onSymbol = (event: DataEventValue): void => {
    if (!this.initialized || this.quote === null || event === DataEvent.REMOVED) {
      return;
    }
    const bounds = this.volumeBounds();
    const out: TicketStateChange = {};
    putLeaf(this.state, out, 'volume.min', bounds.min);
    putLeaf(this.state, out, 'volume.max', bounds.max);
    putLeaf(this.state, out, 'volume.step', bounds.step);
    // The unchanged volume travels with the new bounds, so that the view can judge it against them
    // again.
    if (!isEmptyChange(out)) {
      sendLeaf(out, 'volume.value', this.state.volume.value);
    }
    this.send(DataEvent.UPDATED, out);
  };

  /**
   * Requires a quote; onSymbol and tryBuild check for one before they get here.
   */
  protected volumeBounds(): TicketBounds {
    return this.ports().calc.calculateVolumeExtrema(this.quote!, this.pendingVolumes);
  }

  /**
   * Compares the quote with what was last taken from it and cascades the differences into one
   * change that is sent at the end. It can also run before the build, in which case the prices are
   * stored but nothing goes out.
   */
  protected quoteUpdated(): void {
    const quote = this.quote!;
    const out: TicketStateChange = {};
    const session = fullSymbol(quote).sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN;
    if (session !== this.sessionType) {
      const wasOpen = this.sessionType === SymbolSessionType.OPEN;
      this.sessionType = session;
      sendLeaf(out, 'sessionType', session);
      this.fieldEnabling(out);
      // Outside an open session levelsFollowVolume may hold back the money of the levels. When the
      // session opens, the volume change is therefore run again, which brings the levels and the
      // look-ups up to date.
      if (!wasOpen && session === SymbolSessionType.OPEN) {
        this.cascade('volume.value', null, out);
      }
    }
    if (!this.cashStock && this.built) {
      const spread = this.ports().calc.getSpreadInPips(quote, true);
      if (putLeaf(this.state, out, 'spread', spread)) {
        this.cascade('spread', null, out);
      }
    }
    const { open, market, close } = this.pricesFor(this.state.side);
    const marketMoved = market !== this.marketPrice;
    const openMoved = open !== this.openPrice;
    const closeMoved = close !== this.closePrice;
    // The three comparisons come before these writes, and the cascades after them, so a cascade
    // for one price already sees the other two at their new values.
    this.openPrice = open;
    this.marketPrice = market;
    this.closePrice = close;
    // A default is judged at the closing price and kept beyond the opening one: either moves it.
    if (marketMoved || openMoved || closeMoved) {
      this.followDefault('sl', out);
      this.followDefault('tp', out);
    }
    // The branch for the opening price also renews the bounds that a market move would, so only
    // one of the two cascades runs.
    if (openMoved) {
      this.cascade('openPrice.value', null, out);
      sendLeaf(out, 'changeVWAPPrices', true);
    } else if (marketMoved) {
      this.cascade('marketPrice.value', null, out);
    }
    if (closeMoved) {
      this.cascade('closePrice.value', null, out);
      sendLeaf(out, 'changeVWAPPrices', true);
    }
    // The comparison with true makes a missing flag count as sufficient liquidity.
    const ask = quote.askInsufficientLiquidity === true;
    const bid = quote.bidInsufficientLiquidity === true;
    if (ask !== this.askIlliquid) {
      this.askIlliquid = ask;
      sendLeaf(out, 'askInsufficientLiquidity', ask);
    }
    if (bid !== this.bidIlliquid) {
      this.bidIlliquid = bid;
      sendLeaf(out, 'bidInsufficientLiquidity', bid);
    }
    if (this.built) {
      this.send(DataEvent.UPDATED, out);
    }
  }

  // --- full build ---

  protected tryBuild(): void {
    // Sources call this as they arrive. Only the call that finds everything needed for calculation
    // goes on, and built keeps the build from running a second time.
    if (this.built || !this.readiness.canCalculate || this.quote === null) {
      return;
    }
    // Set before the work starts, so that a source answering during the build cannot enter it
    // again.
    this.built = true;
    const out = this.buildFullState();
    markReady(this.readiness, 'calculate');
    // Already true when buildLoaders found no usable volume: the ticket then starts with this one
    // NEW event. Otherwise a second NEW follows with the first funds or volume answer.
    if (this.fundsShown) {
      this.initialize(out);
    }
    this.send(DataEvent.NEW, out, true);
    // Asked once the view holds the full state, so that even an answer that comes at once
    // finds the fields it fills.
    if (!this.fundsShown) {
      this.askFirstLookup();
    }
  }

  protected initialize(out: TicketStateChange): void {
    // Takes effect once, and only when the readiness record is complete. The flag goes into the
    // caller's change, so the view hears of it together with the data that completed the start.
    if (this.initialized || !canInitialize(this.readiness)) {
      return;
    }
    this.initialized = true;
    this.services.get('platform:clock').clearTimeout(this.timers.start);
    this.timers.start = null;
    sendLeaf(out, 'initialized', true);
  }

  /**
   * Writes with force, so that leaves still equal to their defaults reach the view too. The order
   * matters: buildHead decides on amount mode, which buildVolume may revoke; buildFigures works
   * with the resulting volume, and buildLoaders needs to know whether that volume is usable.
   */
  protected buildFullState(): TicketStateChange {
    const quote = this.quote!;
    const out: TicketStateChange = {};
    sendLeaf(out, 'changeVWAPPrices', true);
    this.askIlliquid = quote.askInsufficientLiquidity === true;
    this.bidIlliquid = quote.bidInsufficientLiquidity === true;
    this.buildHead(out);
    sendLeaf(out, 'askInsufficientLiquidity', this.askIlliquid);
    sendLeaf(out, 'bidInsufficientLiquidity', this.bidIlliquid);
    sendLeaf(out, 'showTrailingStop', this.showTrailingStop);
    this.buildSide(out);
    const volumeUsable = this.buildVolume(out);
    this.buildFigures(out);
    if (!this.cashStock) {
      this.buildLevels(out);
    }
    // Comes after the levels, because which fields are usable depends on whether a level is on.
    this.fieldEnabling(out, true);
    this.buildLoaders(out, volumeUsable);
    return out;
  }

  /** The kind of the ticket's figures and whether amount mode starts on. */
  protected buildHead(out: TicketStateChange): void {
    const state = this.state;
    const force = true;
    putLeaf(
      state,
      out,
      'contractValueForSymbolCurrency',
      state.contractValueForSymbolCurrency,
      force,
    );
    sendLeaf(out, 'sessionType', this.sessionType);
    putLeaf(state, out, 'symbolCurrency', state.symbolCurrency, force);
    sendLeaf(out, 'blockedFundsType', this.blockedFundsType);
    sendLeaf(out, 'marketValueMode', this.cashStock || this.syntheticStock);
    putLeaf(state, out, 'allowAmountInvestment', state.allowAmountInvestment, force);
    const deposit = this.rememberedDeposit();
    // Amount mode begins only where the symbol allows it and a deposit above 0 is remembered. A
    // prefilled volume can still switch it off in buildVolume.
    state.amountInvestmentActive = state.allowAmountInvestment && isNumber(deposit) && deposit > 0;
  }

  protected rememberedDeposit(): number | null {
    if (!this.state.allowAmountInvestment || this.quote === null) {
      return null;
    }
    return this.services.get('api:forexTradeVolumeService').getTradeDeposit(this.quote);
  }

  protected buildSide(out: TicketStateChange): void {
    const state = this.state;
    // Without a side the pip value stays as firstQuote or onCross left it.
    if (state.side !== null) {
      putLeaf(state, out, 'side', state.side, true);
      this.onePip = this.ports().calc.calculateOnePipInCurrency(
        this.quote!,
        this.accountCurrency,
        this.pipSize,
        state.side,
      );
      this.moneyOnePip = this.onePip;
    }
    putLeaf(state, out, 'pipsPrecision', state.pipsPrecision, true);
  }

  /** The volume's bounds and its first value; answers whether that volume can be traded. */
  protected buildVolume(out: TicketStateChange): boolean {
    const quote = this.quote!;
    const symbol = fullSymbol(quote);
    const state = this.state;
    const force = true;
    const volumes = this.services.get('api:forexTradeVolumeService');
    const deposit = this.rememberedDeposit();
    const bounds = this.volumeBounds();
    const rules = this.pendingVolumes ? symbol.pendingVolume : symbol.marketVolume;
    putLeaf(state, out, 'volume.min', bounds.min, force);
    putLeaf(state, out, 'volume.max', bounds.max, force);
    putLeaf(state, out, 'volume.step', bounds.step, force);
    putLeaf(state, out, 'volume.precision', rules?.precision ?? bounds.precision, force);
    sendLeaf(out, 'volume.enableLoaderSetting', true);
    const remembered = this.rememberedVolume();
    // Without a prefilled volume the remembered one is taken, or 0 if there is none; 0 then counts
    // as not usable below. In amount mode the remembered deposit fills the amount as well.
    if (!this.volumeGiven) {
      state.volume.value = isNumber(remembered) ? remembered : 0;
      if (state.amountInvestmentActive && isNumber(deposit)) {
        state.blockedFunds.value = deposit;
      }
    } else if (state.allowAmountInvestment) {
      // A given volume keeps amount mode only if it is the one remembered together with a deposit.
      // With 0.5 and 1000 remembered, a given 0.5 starts with the amount 1000, whereas a given 0.7
      // is stored as the new volume, ends amount mode and clears the deposit, which belonged to
      // the other volume.
      if (
        isNumber(remembered) &&
        Math.abs(state.volume.value - remembered) < Number.EPSILON &&
        isNumber(deposit) &&
        deposit > 0
      ) {
        state.blockedFunds.value = deposit;
      } else {
        this.storeVolume(state.volume.value);
        state.amountInvestmentActive = false;
        volumes.setTradeDepositValue(this.symbolKey, null);
      }
    }
    // Sent here and not in buildHead, because the branches above may have switched the mode off.
    putLeaf(state, out, 'amountInvestmentActive', state.amountInvestmentActive, force);
    const volumeUsable = state.volume.value > 0;
    if (!volumeUsable) {
      // Lets volumeChanged lift the invalid mark again as soon as a volume above 0 arrives.
      this.zeroVolume = true;
      putLeaf(state, out, 'volume.isValidate', false, force);
    }
    putLeaf(state, out, 'volume.value', state.volume.value, force);
    return volumeUsable;
  }

  protected rememberedVolume(): number | null | undefined {
    return this.services.get('api:forexTradeVolumeService').getTradeVolume(this.quote).value;
  }

  protected storeVolume(volume: number): void {
    this.services.get('api:forexTradeVolumeService').setTradeVolumeValue(this.symbolKey, volume);
  }

  /** Availability, swaps, spread, pip values, contract value and the funds field. */
  protected buildFigures(out: TicketStateChange): void {
    const { calc } = this.ports();
    const quote = this.quote!;
    const state = this.state;
    const force = true;
    putLeaf(state, out, 'sellAvailable', this.computeSellAvailable(), force);
    putLeaf(state, out, 'pendingCount', state.pendingCount, force);
    if (state.closeableVolume !== null) {
      putLeaf(state, out, 'closeableVolume', state.closeableVolume, force);
    }
    if (state.ownedVolume !== undefined && state.ownedVolume !== null) {
      putLeaf(state, out, 'ownedVolume', state.ownedVolume, force);
    }
    if (!this.cashStock && !this.syntheticStock) {
      this.askSwap(this.state.volume.value);
      putLeaf(state, out, 'spread', calc.getSpreadInPips(quote, this.spreadByDepth), force);
    }
    this.pipsInCurrency(out, force);

    if (this.cashStock || this.syntheticStock) {
      // For stocks the contract value follows from the funds, so it begins at 0 and its loader is
      // not ended here. For other symbols it is calculated below and its loader ends at once.
      putLeaf(state, out, 'contractValue.value', 0, force);
      sendLeaf(out, 'contractValue.disableData', { disabled: true, mockupmode: true });
    } else {
      putLeaf(state, out, 'contractValue.value', this.contractValue(), force);
      sendLeaf(out, 'contractValue.disableData', { disabled: true, mockupmode: true });
      sendLeaf(out, 'contractValue.disabledLoader', true);
    }

    const funds = state.blockedFunds;
    putLeaf(state, out, 'blockedFunds.min', funds.min, force);
    putLeaf(state, out, 'blockedFunds.max', funds.max, force);
    putLeaf(state, out, 'blockedFunds.step', funds.step, force);
    putLeaf(state, out, 'blockedFunds.precision', funds.precision, force);
    putLeaf(state, out, 'blockedFunds.value', funds.value, force);
    sendLeaf(out, 'blockedFunds.enableLoaderSetting', true);
  }

  /**
   * The loader of the first look-up. No funds are asked for no volume: the ticket starts without
   * that answer, and the volume check keeps both buttons off until a volume is typed.
   */
  protected buildLoaders(out: TicketStateChange, volumeUsable: boolean): void {
    // The loader goes to the field that the first look-up will fill: the volume in amount mode,
    // the funds otherwise.
    if (volumeUsable) {
      if (this.state.amountInvestmentActive) {
        sendLeaf(out, 'volume.enableLoader', true);
      } else {
        sendLeaf(out, 'blockedFunds.enableLoader', true);
      }
    } else {
      // With this set, tryBuild initializes the ticket straight away and asks no first question.
      this.fundsShown = true;
      markReady(this.readiness, 'blockedFunds');
      sendLeaf(out, 'blockedFunds.disabledLoader', true);
    }
  }

  protected buildLevels(out: TicketStateChange): void {
    const state = this.state;
    for (const key of ['sl', 'tp'] as const) {
      // During the build this anchor can come from a prefilled price, and it decides which levels
      // start switched on.
      const given = this.anchors[key] === 'price';
      putLeaf(state, out, `${key}.enable`, given, true);
      if (given) {
        putLeaf(state, out, `${key}.price.value`, state[key].price.value, true);
      }
    }
    this.buildLevelBounds(out, false, this.prefillOffset);
    for (const key of ['sl', 'tp'] as const) {
      if (state[key].enable) {
        this.deriveLevel(key, out, true);
      }
    }
    this.moneyRefresh(out, true);
    this.percentRefresh(out, true);
  }

  // --- look-ups ---

  protected lookupSideAndPrice(): { side: TradeSideValue; price: number } {
    // A question needs a side and a price even if the user has chosen none. Funds by nominal value
    // are then asked as a buy at the buy price, others as a sell at the middle price: a bid of
    // 1.1000 and an ask of 1.1002 give 1.1001.
    const quote = this.quote!;
    const side = this.state.side;
    if (side !== null) {
      return { side, price: this.openPrice };
    }
    if (this.blockedFundsType === BlockedFundsType.NOMINAL_VALUE) {
      return {
        side: TradeSide.BUY,
        price: this.ports().calc.getOpenPriceForInstant(quote, TradeSide.BUY, false),
      };
    }
    const tick = quote.tick;
    const precision = fullSymbol(quote).precision ?? 5;
    return {
      side: TradeSide.SELL,
      price: round(((tick?.bid ?? 0) + (tick?.ask ?? 0)) / 2, precision),
    };
  }

  /** The first funds (or, in amount mode, volume) question: at once, and under the time limit. */
  protected askFirstLookup(): void {
    // The commission is not asked here in amount mode, since its volume is not known yet; restate
    // asks for it once the volume has arrived.
    if (this.state.amountInvestmentActive) {
      this.askVolumeForAmount(0);
    } else {
      this.askFunds(0);
      this.askCommission(0);
    }
  }

  protected askFunds(delay: number): void {
    const clock = this.services.get('platform:clock');
    // Cancels the question still waiting. The volume is read only when the timer fires, so three
    // quick edits lead to one question, for the last volume.
    clock.clearTimeout(this.timers.funds);
    // In these cases the contract value depends on the funds or on the conversion rate that comes
    // with them. The commission's percentage rests on that value, so it has to wait too.
    if (this.cashStock || this.syntheticStock || !this.state.contractValueForSymbolCurrency) {
      this.commissionWaits = true;
      this.showCommissionLoader(true);
    }
    const run = () => {
      this.timers.funds = null;
      const quote = this.quote;
      const volume = this.state.volume.value;
      // Written as a negated comparison so that NaN is turned away as well as 0.
      if (quote === null || !(volume > 0)) {
        return;
      }
      // Records which volume was asked about; onFunds drops an answer that names another.
      this.state.blockedFunds.forValue = volume;
      this.watchLookup('funds');
      const { side, price } = this.lookupSideAndPrice();
      const generation = this.generation;
      this.fundsLookup()(quote, side, volume, price, (answer) => {
        if (generation === this.generation && this.listener !== null) {
          this.onFunds(answer);
        }
      });
    };
    // Without a delay the question goes out within this call, so an answer given at once is
    // handled before askFunds returns.
    if (delay <= 0) {
      run();
    } else {
      this.timers.funds = clock.setTimeout(run, delay);
    }
  }

  /** The server question the funds are asked with: an order opened at once here. */
  protected fundsLookup(): TicketFundsLookup {
    const { calc } = this.ports();
    // The function is called detached from calc and would lose its this without the binding.
    return calc.calculateBlockedFundsForOpenInstant.bind(calc);
  }

  protected onFunds(answer: TicketFundsAnswer): void {
    const funds = this.state.blockedFunds;
    // If 0.1 was asked about and then 0.2, a late answer for 0.1 no longer matches and is dropped.
    if (answer.forVolume !== funds.forValue) {
      return;
    }
    if (answer.failed === true) {
      // A ticket that has not started waits for its start's time limit, which names the funds.
      if (this.initialized) {
        this.endWatch('funds');
        this.fundsNotHad();
      }
      return;
    }
    this.endWatch('funds');
    const first = !this.fundsShown;
    const out: TicketStateChange = {};
    if (first || answer.value !== funds.value) {
      // The volume may have been edited since the question went out, while the next question still
      // waits for its delay. The answer then does not fill the field, which is left to that next
      // question.
      if (this.state.volume.value === answer.forVolume) {
        putLeaf(this.state, out, 'blockedFunds.value', answer.value, true);
        putLeaf(this.state, out, 'blockedFunds.forValue', answer.forVolume, true);
        sendLeaf(out, 'blockedFunds.disabledLoader', true);
        // The amount field was entered while these funds were on their way: what the volume
        // invests is the amount traded by, and the one the next ticket starts from.
        if (this.state.amountInvestmentActive) {
          this.remember('blockedFunds');
        }
      }
    } else {
      // The figure is the same as before; it is sent again along with the end of the loader,
      // without being stored anew.
      sendLeaf(out, 'blockedFunds.value', funds.value);
      sendLeaf(out, 'blockedFunds.disabledLoader', true);
    }
    // Comes before afterFundsOrVolume, which converts the contract value with this rate.
    this.takeConversionRate(answer.conversionRate, out);
    this.afterFundsOrVolume(out, first, this.state.blockedFunds.value);
    // The first answer completes the start and goes out as NEW. That event also keeps send from
    // storing the volume as one to remember.
    if (first) {
      this.markFundsShown(out);
      this.send(DataEvent.NEW, out);
    } else {
      this.send(DataEvent.UPDATED, out);
    }
  }

  /**
   * The counterpart of askFunds in amount mode: the amount is the question and the volume the
   * answer. So volume.forValue holds an amount; for an amount of 500 it is 500, whatever volume
   * comes back.
   */
  protected askVolumeForAmount(delay: number): void {
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.timers.volume);
    const run = () => {
      this.timers.volume = null;
      const quote = this.quote;
      const amount = this.state.blockedFunds.value;
      if (quote === null || !(amount > 0)) {
        return;
      }
      // A restatement under way belongs to the previous volume, and its figure must not replace
      // the amount asked about now.
      this.restatement.cancel();
      this.state.volume.forValue = amount;
      this.watchLookup('volume');
      const { side, price } = this.lookupSideAndPrice();
      const generation = this.generation;
      this.ports().calc.calculateVolumeForAmount(
        quote,
        side,
        this.amountTradeType(),
        amount,
        price,
        (answer) => {
          if (generation === this.generation && this.listener !== null) {
            this.onVolumeForAmount(answer);
          }
        },
      );
    };
    if (delay <= 0) {
      run();
    } else {
      this.timers.volume = clock.setTimeout(run, delay);
    }
  }

  protected amountTradeType(): TradeTypeValue {
    return TradeType.MARKET;
  }

  protected onVolumeForAmount(answer: TicketVolumeAnswer): void {
    const volume = this.state.volume;
    // The value awaited is the amount last asked about, or the restated figure that takeRestated
    // has put in its place.
    if (answer.forAmountValue !== volume.forValue) {
      return;
    }
    this.endWatch('volume');
    const first = !this.fundsShown;
    const out: TicketStateChange = {};
    let changedVolume = false;
    if (first || answer.value !== volume.value) {
      // An amount typed since then gets its own question, so the volume for the old amount is not
      // shown.
      if (this.state.blockedFunds.value === answer.forAmountValue) {
        putLeaf(this.state, out, 'volume.value', answer.value, true);
        sendLeaf(out, 'volume.disabledLoader', true);
        changedVolume = true;
        if (!this.cashStock && !this.syntheticStock) {
          // The start showed the contract value of the remembered volume, which this one replaces.
          putLeaf(this.state, out, 'contractValue.value', this.contractValue());
        }
        this.restate(answer.value);
      }
    } else {
      sendLeaf(out, 'volume.value', volume.value);
      sendLeaf(out, 'volume.disabledLoader', true);
      if (!this.commissionWaits) {
        sendLeaf(out, 'contractValue.disabledLoader', true);
      }
      if (this.state.blockedFunds.value === answer.forAmountValue) {
        this.restate(answer.value);
      }
    }
    this.takeConversionRate(answer.conversionRate, out);
    this.afterFundsOrVolume(out, first, this.state.blockedFunds.value);
    if (first) {
      this.markFundsShown(out);
      this.send(DataEvent.NEW, out);
    } else {
      // With amount mode on, the volume cascade asks for no funds, so this does not set off a
      // circle of look-ups. A first answer skips the cascade, as the build has just worked out the
      // dependent fields.
      if (changedVolume && this.initialized) {
        this.cascade('volume.value', 'blockedFunds.value', out);
      }
      this.send(DataEvent.UPDATED, out);
    }
  }

  /**
   * The amount a volume was just sized for becomes what that volume invests at the ticket's
   * price, the figure the confirmation shows for it: its funds and its commission are asked now.
   */
  protected restate(volume: number): void {
    const quote = this.quote;
    if (quote === null || !(volume > 0)) {
      return;
    }
    // Opened before the two questions, so that answers given at once already find it running.
    this.restatement.start(volume);
    this.askCommission(0);
    const { side, price } = this.lookupSideAndPrice();
    const generation = this.generation;
    this.fundsLookup()(quote, side, volume, price, (answer) => {
      if (generation === this.generation && this.listener !== null) {
        // The figure may be null, for instance while the other answer is outstanding; takeRestated
        // then does nothing.
        this.takeRestated(this.restatement.takeFunds(answer.forVolume, answer.value));
      }
    });
  }

  /** Written unless the user is at the amount, which is then theirs. */
  protected takeRestated(figure: number | null): void {
    const state = this.state;
    if (figure === null || !state.amountInvestmentActive || state.blockedFunds.isUsed === true) {
      return;
    }
    const out: TicketStateChange = {};
    // The figure buys the volume back: an answer for it is the one the ticket now waits for.
    state.volume.forValue = figure;
    if (putLeaf(state, out, 'blockedFunds.value', figure)) {
      sendLeaf(out, 'blockedFunds.disabledLoader', true);
      this.send(DataEvent.UPDATED, out);
    }
  }

  /**
   * Once the ticket runs, a funds or volume question left unanswered for the start's time limit
   * marks its field: the loader ends and the figure shows as not known (a volume not known is
   * not one to trade), rather than an old answer passing for the current one.
   */
  protected watchLookup(kind: 'funds' | 'volume'): void {
    // During the start the limit set by startTimeLimit covers the look-ups instead.
    if (!this.initialized) {
      return;
    }
    const clock = this.services.get('platform:clock');
    // A newer question of the same kind starts its limit afresh.
    clock.clearTimeout(this.watches[kind]);
    const generation = this.generation;
    this.watches[kind] = clock.setTimeout(() => {
      this.watches[kind] = null;
      if (generation !== this.generation) {
        return;
      }
      this.log('lookupTimeout', `lookup=${kind}`, `symbolKey=${this.symbolKey}`);
      if (kind === 'funds') {
        this.fundsNotHad();
        return;
      }
      const out: TicketStateChange = {};
      putLeaf(this.state, out, 'volume.isValidate', false);
      sendLeaf(out, 'volume.disabledLoader', true);
      this.send(DataEvent.UPDATED, out);
    }, TICKET_START_LIMIT_MS);
  }

  /**
   * The funds of the volume could not be had: they show as not known, and so does a contract
   * value that waited for their conversion rate, instead of their loaders running on.
   */
  protected fundsNotHad(): void {
    const out: TicketStateChange = {};
    putLeaf(this.state, out, 'blockedFunds.value', NOT_COMPUTED);
    sendLeaf(out, 'blockedFunds.disabledLoader', true);
    if (this.cashStock || this.syntheticStock || !this.state.contractValueForSymbolCurrency) {
      putLeaf(this.state, out, 'contractValue.value', NOT_COMPUTED);
      sendLeaf(out, 'contractValue.disabledLoader', true);
    }
    this.send(DataEvent.UPDATED, out);
  }

  /**
   * The amount is the user's: funds still to be asked or on their way for the volume would
   * overwrite it, and the volume would be sized for them rather than for what he typed.
   */
  protected dropFundsLookup(out: TicketStateChange): void {
    // Read before both handles are cleared. Either one means that a funds loader may be running,
    // which then has to be ended here.
    const pending = this.timers.funds !== null || this.watches.funds !== null;
    this.services.get('platform:clock').clearTimeout(this.timers.funds);
    this.timers.funds = null;
    this.endWatch('funds');
    // With null here, an answer still on its way no longer matches in onFunds and is dropped.
    this.state.blockedFunds.forValue = null;
    if (pending) {
      sendLeaf(out, 'blockedFunds.disabledLoader', true);
    }
  }

  protected endWatch(kind: 'funds' | 'volume'): void {
    this.services.get('platform:clock').clearTimeout(this.watches[kind]);
    this.watches[kind] = null;
  }

  protected markFundsShown(out: TicketStateChange): void {
    // From here on amountFieldEnabling writes to the change directly; the disabling it kept back
    // until now goes out two lines below.
    this.fundsShown = true;
    markReady(this.readiness, 'blockedFunds');
    sendLeaf(out, 'blockedFunds.disableData', this.state.blockedFunds.disableData ?? {});
    this.initialize(out);
  }

  protected takeConversionRate(rate: number | undefined, out: TicketStateChange): void {
    const taken = takeConversionRate(this.conversionRate, rate);
    this.conversionRate = taken.rate;
    if (taken.shown !== undefined) {
      sendLeaf(out, 'conversionRateContractValueAccount', taken.shown);
    }
  }

  /** The contract value and the commission that waited follow a funds or volume answer. */
  protected afterFundsOrVolume(out: TicketStateChange, first: boolean, fundsValue: number): void {
    const state = this.state;
    let addCommission = false;
    // Three cases: a stock's contract value is the funds converted to the instrument's currency; a
    // value shown in account currency is calculated again with the new rate; a value in the
    // symbol's currency needs no answer, so only the first one releases the commission.
    if (this.cashStock || this.syntheticStock) {
      const value = inInstrumentCurrency(fundsValue, this.conversionRate);
      putLeaf(state, out, 'contractValue.value', value);
      sendLeaf(out, 'contractValue.disabledLoader', true);
      addCommission = true;
    } else if (!state.contractValueForSymbolCurrency) {
      putLeaf(state, out, 'contractValue.value', this.contractValue());
      sendLeaf(out, 'contractValue.disabledLoader', true);
      addCommission = true;
    } else if (first) {
      addCommission = true;
    }
    if (addCommission) {
      // Cleared before commissionPercent, which sets it again if the rate is still unknown.
      this.commissionWaits = false;
      this.commissionPercent(out);
    }
  }

  protected askCommission(delay: number): void {
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.timers.commission);
    this.showCommissionLoader(true);
    const run = () => {
      this.timers.commission = null;
      const quote = this.quote;
      if (quote === null) {
        return;
      }
      const price = this.commissionPrice(quote);
      const generation = this.generation;
      // Captured when the question goes out, so that the restatement can match the answer to the
      // volume it was sized for.
      const volume = this.state.volume.value;
      this.ports().calc.calculateCommission(
        quote,
        false,
        volume,
        price,
        null,
        (value) => {
          if (generation !== this.generation || this.listener === null) {
            return;
          }
          // One answer can serve twice: it may complete a restated amount as well as fill the
          // commission field.
          this.takeRestated(this.restatement.takeCommission(volume, value));
          this.state.commission = value;
          // While the commission waits it is only stored, and afterFundsOrVolume shows it without
          // asking again.
          if (!this.commissionWaits) {
            const out: TicketStateChange = {};
            sendLeaf(out, 'commission', value);
            // With a known contract value in account currency this replaces the raw commission in
            // the change. Without one the raw figure goes out, and the percentage waits for the
            // next funds or volume answer.
            this.commissionPercent(out);
            this.send(DataEvent.UPDATED, out);
            this.showCommissionLoader(false);
          }
        },
        () => {
          if (generation === this.generation) {
            this.showCommissionLoader(true);
          }
        },
      );
    };
    if (delay <= 0) {
      run();
    } else {
      this.timers.commission = clock.setTimeout(run, delay);
    }
  }

  protected commissionPrice(quote: ForexQuote): number {
    const tick = quote.tick;
    const side = this.state.side;
    // A buy is priced at the ask and a sell at the bid. Without a side a stock uses the ask and
    // other symbols the middle, so a bid of 100 and an ask of 102 give 101. A missing tick gives
    // 0.
    return side === TradeSide.BUY
      ? (tick?.ask ?? 0)
      : side === TradeSide.SELL
        ? (tick?.bid ?? 0)
        : this.cashStock || this.syntheticStock
          ? (tick?.ask ?? 0)
          : ((tick?.ask ?? 0) + (tick?.bid ?? 0)) / 2;
  }

  protected commissionPercent(out: TicketStateChange): void {
    const commission = this.state.commission;
    if (!isNumber(commission)) {
      return;
    }
    const contract = this.state.contractValue.value;
    // The percentage is taken of a contract value in account currency. Only a value kept in the
    // symbol's currency has to be converted, and that needs the rate.
    const inAccount = this.state.contractValueForSymbolCurrency
      ? isNumber(this.conversionRate)
        ? inAccountCurrency(contract, this.conversionRate)
        : null
      : contract;
    if (inAccount === null) {
      this.commissionWaits = true;
      return;
    }
    const result = this.ports().calc.calculateCommissionPercentByAccountContractValue(
      commission,
      inAccount,
    );
    putLeaf(this.state, out, 'commission', result.commission, true);
    putLeaf(this.state, out, 'commissionPercent', result.commissionPercent, true);
  }

  // --- edits ---

  protected applyEdit(
    key: keyof TicketStateChange,
    change: TicketStateChange,
    out: TicketStateChange,
  ): void {
    const state = this.state;
    switch (key) {
      // The contract value is a result of the other fields, so an edit of it changes nothing.
      case 'contractValue':
        return;
      case 'blockedFunds':
      case 'volume': {
        storeEditedMembers(state[key], change[key] ?? {}, (member, value) => {
          // Entering the field counts like typing in it: either makes its figure one to keep for
          // the next ticket.
          const remember = member === 'value' || (member === 'isUsed' && value === true);
          if (remember && key === 'volume') {
            this.remember(key);
          }
          this.cascade(`${key}.${member}`, null, out);
          // After the cascade: focusing the funds field is what switches amount mode on.
          if (remember && key === 'blockedFunds') {
            this.remember(key);
          }
        });
        return;
      }
      case 'side': {
        const side = change.side === undefined || change.side === null ? null : sideOf(change.side);
        // Setting the same side again would otherwise repeat the look-ups and refresh the levels
        // for nothing.
        if (side === state.side) {
          return;
        }
        state.side = side;
        this.ports().feed.setSide(side);
        this.cascade('side', null, out);
        return;
      }
      default:
        this.applyStateEdit(key, change, out, () => this.cascade(key, null, out));
    }
  }

  /** A level switched by the user takes the stop-loss off its trailing. */
  protected override switchEdited(key: TicketLevelKey, on: boolean, out: TicketStateChange): void {
    if (key === 'sl') {
      this.trailingSwitch(false, out);
    }
    this.levelSwitch(key, on, out);
  }

  protected override applyLevelEdit(
    key: TicketLevelKey,
    edit: NonNullable<TicketStateChange['sl']>,
    out: TicketStateChange,
  ): void {
    if (key === 'sl' && edit.enableTrailingStop !== undefined) {
      // The cascade runs only if trailingSwitch reports a change, so repeating the same setting
      // has no further effect.
      if (this.trailingSwitch(edit.enableTrailingStop === true, out)) {
        this.cascade('sl.enableTrailingStop', null, out);
      }
    }
    const { state, anchors, follows } = this;
    storeLevelEdit(state, anchors, follows, key, edit, LEVEL_FIELDS, (field, member, value) => {
      if (member === 'viewValue') {
        this.typed[key] = true;
      }
      if (member === 'isUsed') {
        this.usedChanged(key, field, value === true, out);
      } else if (member === 'value') {
        this.cascade(`${key}.${field}.value`, null, out);
      } else if (member === 'isValidate' && field === 'price') {
        this.fieldEnabling(out);
      }
    });
  }

  protected usedChanged(
    key: TicketLevelKey,
    field: 'price' | 'pips' | 'currency' | 'trailingStop',
    used: boolean,
    out: TicketStateChange,
  ): void {
    // Only entering a field has consequences; leaving it has none.
    if (!used) {
      return;
    }
    if (field === 'trailingStop') {
      // Entering the trailing field switches the trailing on, and entering another field of the
      // stop-loss switches it off below, so the stop is led by one of them at a time.
      if (this.trailingSwitch(true, out)) {
        putLeaf(this.state, out, 'sl.enableTrailingStop', true, true);
      }
      return;
    }
    this.switchTrailingOffFor(key, out);
    const level = this.state[key];
    // Entering the money field recalculates the level from it at once only when the pips show a
    // number or the price is marked invalid. Otherwise nothing moves until the money itself is
    // edited.
    if (
      field === 'currency' &&
      (isNumber(level.pips.viewValue) || level.price.isValidate === false)
    ) {
      this.cascade(`${key}.currency.value`, null, out);
    }
  }

  protected switchTrailingOffFor(key: TicketLevelKey, out: TicketStateChange): void {
    if (key === 'sl' && this.trailingSwitch(false, out)) {
      this.cascade('sl.enableTrailingStop', null, out);
    }
  }

  protected levelSwitch(key: TicketLevelKey, on: boolean, out: TicketStateChange): void {
    const level = this.state[key];
    if (level.enable === on) {
      return;
    }
    putLeaf(this.state, out, `${key}.enable`, on);
    // Marks whether the level keeps to its default price; quoteUpdated calls followDefault again
    // when prices move.
    this.follows[key] = on;
    if (on) {
      this.followDefault(key, out);
    } else {
      this.anchors[key] = null;
    }
    // Without any level the ticket returns to having no side, and trade then accepts a press of
    // either button. The cascade for the side already does the enabling and the refreshes found
    // below, hence the return.
    if (!this.state.sl.enable && !this.state.tp.enable && this.state.side !== null) {
      putLeaf(this.state, out, 'side', null);
      this.ports().feed.setSide(null);
      this.cascade('side', `${key}.enable`, out);
      return;
    }
    this.fieldEnabling(out);
    this.moneyRefresh(out);
    this.percentRefresh(out);
  }

  protected remember(key: 'volume' | 'blockedFunds'): void {
    const volumes = this.services.get('api:forexTradeVolumeService');
    if (key === 'volume') {
      const volume = this.state.volume.value;
      // Only a volume that meets the symbol's rules is kept, so an unfinished entry does not
      // become the start of the next ticket.
      if (
        this.quote !== null &&
        this.ports().validation.validateVolume(volume, this.quote, this.pendingVolumes)
      ) {
        this.storeVolume(volume);
      }
    } else if (this.state.amountInvestmentActive) {
      volumes.setTradeDepositValue(this.symbolKey, this.state.blockedFunds.value);
    }
  }

  // --- cascade ---

  /** A cash stock recomputes only what it shows. */
  protected override cascadeTakes(origin: string): boolean {
    return !this.cashStock || this.cashStockOrigin(origin);
  }

  /**
   * Works out what follows from one changed leaf. The origin is the leaf that changed now, and the
   * source is the one that began the chain, or null at its start; passing it on lets later steps
   * spare the figure the user is editing.
   */
  protected ownCascade(origin: string, source: string | null, out: TicketStateChange): void {
    const chain = source ?? origin;
    const state = this.state;
    const sided = state.side !== null;
    if (takeMoneyOrigin(origin, (key) => this.moneyChanged(key, source, out))) {
      return;
    }
    switch (origin) {
      case 'blockedFunds.isUsed':
      case 'blockedFunds.value':
        // The user is now at the amount, so a restated figure still to come must not replace it.
        this.restatement.cancel();
        if (origin === 'blockedFunds.value') {
          this.dropFundsLookup(out);
        }
        if (origin === 'blockedFunds.isUsed') {
          // Goes on only when the field is entered while amount mode is off. Leaving it, or
          // entering it again in amount mode, asks nothing.
          if (state.blockedFunds.isUsed !== true || state.amountInvestmentActive) {
            return;
          }
          if (!state.allowAmountInvestment) {
            return;
          }
          putLeaf(state, out, 'amountInvestmentActive', true);
        }
        // sizesAmountVolume decides which of the two events, entering the amount or changing it,
        // asks for a new volume.
        if (
          state.amountInvestmentActive &&
          sizesAmountVolume(origin === 'blockedFunds.isUsed' ? 'amountEntered' : 'amount')
        ) {
          sendLeaf(out, 'volume.enableLoader', true);
          sendLeaf(out, 'volume.value', state.volume.value);
          sendLeaf(out, 'contractValue.enableLoader', true);
          this.askVolumeForAmount(TICKET_LOOKUP_DELAY_MS);
        }
        return;
      case 'volume.isUsed':
      case 'volume.value':
        this.volumeChanged(origin, source, out);
        return;
      case 'side':
        this.sideChanged(chain, out);
        return;
      case 'closePrice.value':
        // Without trailing, a moved closing price needs nothing here: the defaults have already
        // been followed in quoteUpdated.
        if (this.showTrailingStop && state.sl.enableTrailingStop === true) {
          this.trailingBounds(out);
          this.cascade('sl.trailingStop.value', chain, out);
        }
        return;
      case 'marketPrice.value':
        this.priceBounds('sl', out);
        this.priceBounds('tp', out);
        if (sided) {
          for (const key of ['sl', 'tp'] as const) {
            if (!state[key].enable) {
              continue;
            }
            const moved = this.moneyBounds(key, out);
            // The money is worked out again only if its bounds moved and the present figure now
            // lies outside them, and never while the user is in that field.
            if (state[key].currency.isUsed !== true && moved && this.moneyOutside(key)) {
              // With a balance of 0 there is nothing to take a percentage of.
              if (this.money(key, out) && this.balance !== 0) {
                this.percent(key, out);
              }
            }
          }
        }
        return;
      case 'openPrice.value':
        this.openPriceMoved(out);
        return;
      case 'contractValueForSymbolCurrency':
        if (!this.cashStock && !this.syntheticStock) {
          putLeaf(state, out, 'contractValue.value', this.contractValue());
          sendLeaf(out, 'contractValue.disabledLoader', true);
        }
        return;
      default:
        return;
    }
  }

  protected cashStockOrigin(origin: string): boolean {
    // Leaves out the origins of levels and prices, since a cash stock has no levels that would
    // follow them.
    return (
      origin === 'onePipInCurrency' ||
      origin === 'pipsInCurrency' ||
      origin === 'spread' ||
      origin === 'side' ||
      origin.startsWith('volume.') ||
      origin.startsWith('blockedFunds.')
    );
  }

  protected volumeChanged(origin: string, source: string | null, out: TicketStateChange): void {
    const state = this.state;
    // Entering the volume field in amount mode hands the lead back to the volume, and the
    // remembered deposit is cleared. Outside amount mode entering the field changes nothing.
    if (origin === 'volume.isUsed') {
      if (state.volume.isUsed !== true || !state.amountInvestmentActive) {
        return;
      }
      putLeaf(state, out, 'amountInvestmentActive', false);
      this.restatement.cancel();
      this.services.get('api:forexTradeVolumeService').setTradeDepositValue(this.symbolKey, null);
    }
    // A volume of 0 is never one to trade; the view judges every other volume itself.
    if (!(state.volume.value > 0)) {
      this.zeroVolume = true;
      putLeaf(state, out, 'volume.isValidate', false);
    } else if (this.zeroVolume) {
      // Lifts the mark that a volume of 0 had caused: 0 followed by 0.1 is invalid and then valid
      // again. An invalid mark set while this flag is false is left alone.
      this.zeroVolume = false;
      putLeaf(state, out, 'volume.isValidate', true);
    }
    this.pipsInCurrency(out);
    if (!this.cashStock) {
      this.spreadInCurrency(out);
    }
    // A value in the symbol's currency can be calculated at once. In the other cases the loader
    // runs until afterFundsOrVolume delivers it.
    if (!this.cashStock && !this.syntheticStock && state.contractValueForSymbolCurrency) {
      putLeaf(state, out, 'contractValue.value', this.contractValue());
      sendLeaf(out, 'contractValue.disabledLoader', true);
    } else {
      sendLeaf(out, 'contractValue.enableLoader', true);
    }
    // In amount mode the funds field is the user's own input, and asking for the funds of the
    // volume would overwrite it.
    if (!state.amountInvestmentActive) {
      sendLeaf(out, 'blockedFunds.enableLoader', true);
      sendLeaf(out, 'blockedFunds.value', state.blockedFunds.value);
      this.askFunds(TICKET_LOOKUP_DELAY_MS);
    }
    this.askCommission(TICKET_LOOKUP_DELAY_MS);
    // For other symbols the volume never limits selling, so there is nothing to renew.
    if (this.cashStock || this.shareCfd) {
      putLeaf(state, out, 'sellAvailable', this.computeSellAvailable());
    }
    if (!this.cashStock) {
      this.askSwap(this.state.volume.value);
      // When the chain began at the money of a level, that money is the given figure and must not
      // be recalculated from the volume it led to.
      if (this.levelsFollowVolume() && moneyLevelOf(source) === null) {
        this.moneyRefresh(out);
        this.percentRefresh(out);
      }
    }
  }

  /** Whether the money of the levels follows a new volume in the current session. */
  protected levelsFollowVolume(): boolean {
    return this.sessionType === SymbolSessionType.OPEN;
  }

  /**
   * Renews what depends on the side: the pip value, the prices, the look-ups, the defaults, the
   * bounds and finally the levels. The prices have to be taken before the look-ups, because
   * lookupSideAndPrice hands openPrice to the server question.
   */
  protected sideChanged(chain: string, out: TicketStateChange): void {
    const state = this.state;
    const quote = this.quote!;
    const { calc } = this.ports();
    const onePip = calc.calculateOnePipInCurrency(
      quote,
      this.accountCurrency,
      this.pipSize,
      state.side,
    );
    if (onePip !== this.onePip) {
      this.onePip = onePip;
      this.cascade('onePipInCurrency', chain, out);
      this.cascade('pipsInCurrency', chain, out);
    }
    this.takePrices();
    if (this.cashStock || this.syntheticStock || !state.contractValueForSymbolCurrency) {
      sendLeaf(out, 'contractValue.enableLoader', true);
    }
    // A side is picked in one step and not typed, so the question goes out without delay.
    this.askFundsOrVolume(out, 0);
    this.followDefault('sl', out);
    this.followDefault('tp', out);
    this.trailingBounds(out);
    if (!this.cashStock && !this.syntheticStock && state.contractValueForSymbolCurrency) {
      putLeaf(state, out, 'contractValue.value', this.contractValue());
      sendLeaf(out, 'contractValue.disabledLoader', true);
    }
    if (this.cashStock) {
      return;
    }
    this.fieldEnabling(out);
    this.priceBounds('sl', out);
    this.priceBounds('tp', out);
    if (state.side !== null) {
      for (const key of ['sl', 'tp'] as const) {
        // The other side may open at another price, so the pips can change. If deriveLevel reports
        // that they did, the figures depending on them follow.
        if (state[key].enable && this.deriveLevel(key, out)) {
          this.cascade(`${key}.pips.value`, chain, out);
        }
      }
    }
    this.moneyRefresh(out);
    this.percentRefresh(out);
  }

  /** In amount mode the volume the amount buys, otherwise the funds and the commission. */
  protected askFundsOrVolume(out: TicketStateChange, delay: number): void {
    const state = this.state;
    if (state.amountInvestmentActive) {
      sendLeaf(out, 'volume.enableLoader', true);
      sendLeaf(out, 'volume.value', state.volume.value);
      this.askVolumeForAmount(delay);
    } else {
      sendLeaf(out, 'blockedFunds.enableLoader', true);
      sendLeaf(out, 'blockedFunds.value', state.blockedFunds.value);
      this.askFunds(delay);
      this.askCommission(delay);
    }
  }

  protected openPriceMoved(out: TicketStateChange): void {
    const state = this.state;
    this.priceBounds('sl', out);
    this.priceBounds('tp', out);
    if (state.side === null) {
      return;
    }
    const pipsMoved: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
    // A stop anchored to its trailing distance is left out here; the closing-price branch of the
    // cascade moves that one.
    if (state.sl.enable && this.anchors.sl !== 'trailing') {
      pipsMoved.sl = this.deriveLevel('sl', out);
    }
    if (state.tp.enable) {
      pipsMoved.tp = this.deriveLevel('tp', out);
    }
    let refreshed = false;
    // The pip value may have changed since the money was last worked out. If so, both levels are
    // recalculated as soon as the pips of one move, so that their money rests on the same pip
    // value.
    if ((pipsMoved.sl || pipsMoved.tp) && this.moneyOnePip !== this.onePip) {
      this.moneyOnePip = this.onePip;
      refreshed = true;
    }
    for (const key of ['sl', 'tp'] as const) {
      if (!state[key].enable) {
        continue;
      }
      const moved = this.moneyBounds(key, out);
      const outOfBounds = moved && this.moneyOutside(key);
      // Three reasons call for new money: it left its bounds, the pips moved, or the pip value was
      // renewed. The field the user is in is spared in each case.
      if (state[key].currency.isUsed !== true && (outOfBounds || pipsMoved[key] || refreshed)) {
        if (this.money(key, out) && this.balance !== 0) {
          this.percent(key, out);
        }
      }
    }
  }

  // --- procedures ---

  /** A cash stock has no levels. */
  protected override levelPlace(): LevelPlace | null {
    const { openPrice: openAt, closePrice: closeAt, pipSize } = this;
    return this.cashStock ? null : { side: this.state.side, openAt, closeAt, pipSize };
  }

  protected override levelsRangeLimited(): boolean {
    return this.rangeLimit;
  }

  /** On the symbol's precision, then on the price grid away from the market. */
  protected onGrid(key: TicketLevelKey, raw: number): number {
    return levelPriceOnGrid(this.quote, this.stepRule, key, this.state.side, raw);
  }

  protected shownTrailing(): number {
    return shownTrailing(this.state.sl);
  }

  /** A field of a level the service names in use leaves the volume out of use. */
  protected override markInUse(
    key: TicketLevelKey,
    field: 'pips' | 'trailingStop',
    out: TicketStateChange,
  ): void {
    putLeaf(this.state, out, 'volume.isUsed', false);
    super.markInUse(key, field, out);
  }

  protected putBounds(
    path: string,
    bounds: TicketBounds | TicketPriceBounds,
    out: TicketStateChange,
    force = false,
  ): boolean {
    return putTicketBounds(this.state, out, path, bounds, force);
  }

  /** A symbol without amount investment shows its funds only; before the first funds answer
   * that is kept for the answer to carry. */
  protected amountFieldEnabling(out: TicketStateChange, force = false): void {
    const state = this.state;
    if (!state.allowAmountInvestment) {
      const disabled = { disabled: true, mockupmode: true };
      state.blockedFunds.disableData = disabled;
      if (this.fundsShown) {
        putLeaf(state, out, 'blockedFunds.disableData.disabled', true, force);
        putLeaf(state, out, 'blockedFunds.disableData.mockupmode', true, force);
      }
    }
  }

  protected fieldEnabling(out: TicketStateChange, force = false): void {
    const state = this.state;
    this.amountFieldEnabling(out, force);
    if (this.cashStock) {
      return;
    }
    const open = this.sessionType === SymbolSessionType.OPEN;
    for (const key of ['sl', 'tp'] as const) {
      const on = state[key].enable;
      // The price needs only a level that is on and an open session. Pips and money also need a
      // side, because they are measured from the price at which that side opens.
      putLeaf(state, out, `${key}.price.disableData.disabled`, !on || !open, force);
      const fieldsOff = !on || !open || state.side === null;
      putLeaf(state, out, `${key}.pips.disableData.disabled`, fieldsOff, force);
      putLeaf(state, out, `${key}.currency.disableData.disabled`, fieldsOff, force);
      // The percentage stays disabled in each state: it is shown as a result and not typed.
      putLeaf(state, out, `${key}.percent.disableData.disabled`, true, force);
    }
    if (this.showTrailingStop) {
      const trailingOn = open && state.sl.enable && state.sl.enableTrailingStop === true;
      putLeaf(state, out, 'sl.trailingStop.disableData.disabled', !trailingOn, force);
    }
  }

  /** A cash stock shows no spread in money. */
  protected override spreadInCurrency(out: TicketStateChange, force = false): void {
    if (!this.cashStock) {
      super.spreadInCurrency(out, force);
    }
  }

  protected coefficient(): number {
    const quote = this.quote;
    if (quote === null) {
      return 1;
    }
    const symbol = fullSymbol(quote);
    // In these two profit modes the price does not enter the contract value, so the factor is 1.
    if (symbol.profitMode === 0 || symbol.profitMode === 5) {
      return 1;
    }
    if (this.state.side !== null) {
      return this.openPrice;
    }
    if (this.blockedFundsType === BlockedFundsType.NOMINAL_VALUE) {
      return this.ports().calc.getOpenPriceForInstant(quote, TradeSide.BUY, false);
    }
    const tick = quote.tick;
    // Keeps twice the symbol's decimals, because a middle price can need more of them than the
    // quotes do: with precision 5, a bid of 1.10001 and an ask of 1.10002 give 1.100015.
    return round(((tick?.ask ?? 0) + (tick?.bid ?? 0)) / 2, 2 * (symbol.precision ?? 5));
  }

  protected contractValue(): number {
    const quote = this.quote!;
    const value = this.ports().calc.calculateOriginContractValue(
      quote,
      this.state.volume.value,
      this.coefficient(),
    );
    // The figure stays unconverted when it is meant to be in the symbol's currency, and also as
    // long as no rate has arrived.
    if (this.state.contractValueForSymbolCurrency || !isNumber(this.conversionRate)) {
      return value;
    }
    return inAccountCurrency(value, this.conversionRate);
  }

  protected computeSellAvailable(): boolean {
    // With a closeable volume of 10, a volume of 10 can be sold and 12 cannot. While the closeable
    // volume is unknown nothing is restricted.
    const restricted = this.cashStock || (this.shareCfd && !this.shortSelling);
    const closeable = this.state.closeableVolume;
    return !(restricted && isNumber(closeable) && this.state.volume.value > closeable);
  }

  protected pipDecimals(): number {
    return pipDecimalsOf(this.quote);
  }

  protected pricesFor(side: TradeSideValue | null): {
    open: number;
    market: number;
    close: number;
  } {
    const quote = this.quote!;
    const { calc } = this.ports();
    return {
      open: calc.getOpenPriceForInstant(quote, side, false),
      market: calc.getOpenPriceForInstant(quote, side, true),
      close: calc.getClosePriceForInstant(quote, side),
    };
  }

  /**
   * Stores the prices without comparing them to the old ones, so no cascade follows; the callers
   * renew the dependent fields themselves.
   */
  protected takePrices(): void {
    const { open, market, close } = this.pricesFor(this.state.side);
    this.openPrice = open;
    this.marketPrice = market;
    this.closePrice = close;
  }

  // --- buy and sell ---

  /** `repeat`: the click repeats the one before it (the second click of a double-click). */
  buy(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string, repeat = false): TicketSent {
    // The order is handed over as a callback, so that pressSend decides whether the press runs it.
    return this.pressSend(uiTrackingId, repeat, () =>
      this.trade(TradeSide.BUY, rejectGa, ga, uiTrackingId),
    );
  }

  sell(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string, repeat = false): TicketSent {
    return this.pressSend(uiTrackingId, repeat, () =>
      this.trade(TradeSide.SELL, rejectGa, ga, uiTrackingId),
    );
  }

  /**
   * Runs the checks in turn and stops at the first refusal, which is logged and answered with
   * false. True means that the order went to the order service or its confirmation opened. The
   * prices are read from the quote at the moment of the press and not from the stored ones.
   */
  protected trade(
    own: TradeSideValue,
    rejectGa: TicketRejectGa,
    ga: unknown,
    uiTrackingId: string,
  ): boolean {
    const operation = own === TradeSide.BUY ? 'buy' : 'sell';
    const refuse = (text: string): false => {
      this.log(operation, `uiTrackingId=${uiTrackingId}`, `validationError=${text}`);
      return false;
    };
    const quote = this.quote;
    if (!this.initialized || quote === null) {
      return refuse('ticket is not ready');
    }
    const state = this.state;
    // A button sends its own side only: a sell ticket pressed as buy would place the opposite
    // of what the user chose.
    if (state.side !== null && state.side !== own) {
      return refuse(`side ${state.side} is not the side of ${operation}`);
    }
    const { calc, validation } = this.ports();
    const symbol = fullSymbol(quote);
    const precision = symbol.precision ?? 5;
    const stopsLevel = symbol.stopsLevel ?? 0;
    const volume = state.volume.value;
    // A cash stock sends no levels, even if one were switched on in the state.
    const slOn = state.sl.enable && !this.cashStock;
    const tpOn = state.tp.enable && !this.cashStock;
    const openPrice = calc.getOpenPriceForInstant(quote, own, false);
    const closePrice = calc.getClosePriceForInstant(quote, own);
    // A level that is off goes out as the price 0.
    const sl = slOn ? state.sl.price.value : 0;
    const tp = tpOn ? state.tp.price.value : 0;
    const trailingOn = this.showTrailingStop && state.sl.enableTrailingStop === true;
    // Undefined unless a trailing stop is on; a direct order then carries null.
    const offset =
      slOn && trailingOn
        ? calc.calculateOffsetFromTrailingStop(this.shownTrailing(), this.pipDecimals())
        : undefined;
    // A buy depends on the liquidity of the ask and a sell on that of the bid. Only the side
    // pressed matters, and stocks skip the check below.
    const illiquid =
      own === TradeSide.BUY ? quote.askInsufficientLiquidity : quote.bidInsufficientLiquidity;
    if (!this.cashStock && !this.syntheticStock && illiquid === true) {
      return refuse('insufficient Liquidity');
    }
    if ((slOn || tpOn) && state.side === null) {
      this.takeSideOfPress(own);
      return refuse('side is invalid - is sl o tp enable side must be defined');
    }
    const volumeRefusal = this.volumeRefusal(own, 'volumen is too big for sell');
    if (volumeRefusal !== null) {
      return refuse(volumeRefusal);
    }
    const prices = `(open price: ${openPrice}, close price: ${closePrice})`;
    if (slOn) {
      const formRefusal = this.priceFormRefusal('sl', sl, precision);
      if (formRefusal !== null) {
        return refuse(formRefusal);
      }
      // Judged against the closing price of this press, since that is the price at which a level
      // would close the position.
      if (
        !validation.validateInstantLevelPrice(
          sl,
          closePrice,
          own,
          TradeInputType.SL,
          stopsLevel,
          precision,
        )
      ) {
        return refuse(`sl ${sl} is invalid - wrong value ${prices}`);
      }
      if (trailingOn) {
        const trailing = state.sl.trailingStop;
        const shown = this.shownTrailing();
        if (trailing?.isValidate === false) {
          return refuse(`trailingStop ${shown} is invalid`);
        }
        // The smallest trailing distance, in pips, that the symbol's stops level permits. With a
        // minimum of 2 a distance of 1.9 is refused, while 2 itself passes.
        const min = round(
          ForexCalculationUtils.getPipStopsLevelValue(symbol as XCFDSymbol),
          this.pipDecimals(),
        );
        if (shown < min) {
          return refuse(`trailingStop ${shown} is invalid - wrong value (min: ${min})`);
        }
      }
      if (!this.levelFieldsValid('sl')) {
        return refuse('price, pips or currency for SL is invalid');
      }
    }
    if (tpOn) {
      const formRefusal = this.priceFormRefusal('tp', tp, precision);
      if (formRefusal !== null) {
        return refuse(formRefusal);
      }
      if (
        !validation.validateInstantLevelPrice(
          tp,
          closePrice,
          own,
          TradeInputType.TP,
          stopsLevel,
          precision,
        )
      ) {
        return refuse(`tp ${tp} is invalid - wrong value ${prices}`);
      }
      if (!this.levelFieldsValid('tp')) {
        return refuse(
          own === TradeSide.BUY
            ? 'price, pips or currency for TP is invalid'
            : 'price, pips or currency  for TP is invalid',
        );
      }
    }
    // Used for the log on both paths below. The price is rounded to five decimals here, while the
    // order itself carries it unrounded.
    const params = JSON.stringify({
      symbolKey: quote.key,
      side: own,
      volume,
      amount: state.amountInvestmentActive ? state.blockedFunds.value : null,
      openPrice: openPrice.toFixed(5),
    });
    // From here the dialog takes over; no order is sent by the ticket itself, and the result tells
    // whether the dialog opened.
    if (this.getConfirmationEnable()) {
      return this.openConfirmation(
        own,
        { sl, tp, offset, volume },
        rejectGa,
        ga,
        uiTrackingId,
        params,
      );
    }
    this.log(
      own === TradeSide.BUY ? 'openTradeBuy' : 'openTradeSell',
      `uiTrackingId=${uiTrackingId}`,
      `params=${params}`,
    );
    const orders = this.services.get('api:forexOrderService');
    // Price, quote id and timestamp are all taken from the quote in use at this press, so they
    // describe the same offer.
    const order = {
      symbol: quote.name ?? symbol.name ?? '',
      assetClass: Number(quote.idAssetClass),
      quoteId: Number(quote.quoteId),
      price: openPrice,
      volume,
      precision,
      sl,
      tp,
      offset: offset ?? null,
      priceTimestamp: quote.tick?.timestamp ?? null,
      callingElement: OrderCallingElement.TICKET,
      gaEventData: rejectGa,
      uiTrackingId,
    };
    if (own === TradeSide.BUY) {
      orders.openTradeBuy(order);
    } else {
      orders.openTradeSell(order);
    }
    return true;
  }

  /** Why the volume cannot go out: off the volume rules, refused by the view, or too many shares. */
  protected volumeRefusal(own: TradeSideValue, tooManySharesText: string): string | null {
    const state = this.state;
    const volume = state.volume.value;
    if (!this.ports().validation.validateVolume(volume, this.quote!, this.pendingVolumes)) {
      return `volume ${volume} is invalid`;
    }
    if (state.volume.isValidate === false) {
      return 'was rejected';
    }
    // Only the sale of a cash stock is checked here. With 10 closeable, a sale of 10 passes and
    // one of 11 is refused; an unknown number refuses nothing.
    const closeable = state.closeableVolume;
    if (own === TradeSide.SELL && this.cashStock && isNumber(closeable) && volume > closeable) {
      return tooManySharesText;
    }
    return null;
  }

  /** Why a price is not one to send: more decimals than the symbol's, or off its price grid. */
  protected priceFormRefusal(name: string, price: number, precision: number): string | null {
    // The decimals are checked before the grid: with a precision of 5, a price of 1.123456 fails
    // here and the step rule is not consulted.
    if (!ForexCalculationUtils.checkPrecision(price, precision)) {
      return `${name} ${price} is invalid - wrong precision`;
    }
    if (!this.ports().validation.validateLevelPriceStep(price, this.stepRule, precision)) {
      return `${name} ${price} is invalid - wrong step`;
    }
    return null;
  }

  protected levelFieldsValid(key: TicketLevelKey): boolean {
    return levelFieldsValid(this.state[key]);
  }

  protected openConfirmation(
    side: TradeSideValue,
    order: { sl: number; tp: number; offset: number | undefined; volume: number },
    rejectGa: TicketRejectGa,
    ga: unknown,
    uiTrackingId: string,
    params: string,
  ): boolean {
    const quote = this.quote!;
    // A market order has neither a price of its own nor an expiration, so the dialog receives null
    // for both.
    const content = this.confirmationContent(
      { typeOrder: ExecutionMode.INSTANT, price: null, side, expiration: null, ...order },
      { rejectGa, ga, uiTrackingId },
    );
    if (side === TradeSide.SELL) {
      content['symbolName'] = quote.name;
      content['assetClass'] = quote.idAssetClass;
    }
    return this.showConfirmation(content, uiTrackingId, params);
  }

  /**
   * What the open-trade confirmation shows and sends; its cancel opens the ticket again with
   * what the dialog holds.
   */
  protected confirmationContent(
    order: {
      typeOrder: ExecutionModeValue;
      price: number | null;
      side: TradeSideValue;
      tradeType?: TradeTypeValue;
      volume: number;
      expiration: number | null;
      sl: number;
      tp: number;
      offset: number | null | undefined;
    },
    origin: { rejectGa: TicketRejectGa; ga: unknown; uiTrackingId: string },
  ): Record<string, unknown> {
    const state = this.state;
    const content: Record<string, unknown> = {
      typeOrder: order.typeOrder,
      modify: false,
      symbolKey: this.quote!.key,
      price: order.price,
      volume: order.volume,
      amount: state.blockedFunds.value,
      isAmount: state.amountInvestmentActive,
      side: order.side,
    };
    // Added only when given, so that the key is missing altogether rather than present as
    // undefined.
    if (order.tradeType !== undefined) {
      content['tradeType'] = order.tradeType;
    }
    return Object.assign(content, {
      expiration: order.expiration,
      sl: order.sl,
      tp: order.tp,
      slPips: this.typedPips('sl'),
      tpPips: this.typedPips('tp'),
      offset: order.offset,
      ga: origin.ga,
      rejectGa: origin.rejectGa,
      uiTrackingId: origin.uiTrackingId,
      orderCallingElement: OrderCallingElement.TICKET,
      // Runs at the time of the cancel, so reopenExtras answers for that moment and its members
      // win over equal ones in the data.
      cancelCallback: (symbolKey: string, data?: { request?: unknown }) =>
        this.reopenTicket(symbolKey, { ...data, ...this.reopenExtras() }),
    });
  }

  /** What else a reopened ticket is told besides the request. */
  protected reopenExtras(): { cashStockSlTp?: boolean } {
    return {};
  }

  /** The pips a level was typed as, which the confirmation shows; null for one set otherwise. */
  protected typedPips(key: TicketLevelKey): number | null {
    // With 25 typed as pips the dialog gets 25. If the level was set by its price, the anchor
    // differs and the dialog gets null, even though the state holds derived pips.
    const level = this.state[key];
    return level.enable && this.anchors[key] === 'pips' ? level.pips.value : null;
  }

  /** Opens the open-trade confirmation; false when one still waits, the ticket then stays. */
  protected showConfirmation(
    content: Record<string, unknown>,
    uiTrackingId: string,
    params: string,
  ): boolean {
    this.log('openConfirmPopup', `uiTrackingId=${uiTrackingId}`, `params=${params}`);
    const opened = openConfirmationOnce(
      this.services,
      CONFIRM_OPEN_TRADE_POPUP_ID,
      PopupsType.POPUP_CONFIRM_OPEN_TRADE,
      { ...content, sendSurface: this.sendSurface() },
      { title: FINISH_CONFIRMATION_TITLE_KEY, text: FINISH_CONFIRMATION_TEXT_KEY },
    );
    if (!opened) {
      // A confirmation of an earlier order is still open: this order went nowhere, so the
      // ticket stays.
      this.log(
        'openConfirmPopup',
        `uiTrackingId=${uiTrackingId}`,
        'validationError=a confirmation is already open',
      );
    }
    return opened;
  }

  protected reopenTicket(
    symbolKey: string,
    data?: { request?: unknown; cashStockSlTp?: boolean },
  ): void {
    // Optional members are copied only if they carry something, so a plain reopening passes just
    // the symbol key.
    const content: Record<string, unknown> = { symbolKey };
    if (data?.request !== undefined) {
      content['request'] = data.request;
    }
    if (data?.cashStockSlTp === true) {
      content['cashStockSlTp'] = true;
    }
    this.services
      .get('ui:popupsService')
      .addPopup(TRADE_TICKET_POPUP_ID, true, true, PopupsType.POPUP_TRADE_TICKET, content);
  }

  // --- plumbing ---

  protected override send(event: DataEventValue, out: TicketStateChange, always = false): void {
    // Comes first because judging the levels may add to the change, which can make an otherwise
    // empty one worth sending.
    this.judgeLevels(out);
    if (!always && isEmptyChange(out)) {
      return;
    }
    // Before the build the view has no state that a partial change could apply to. Only the full
    // state, sent with always, passes regardless.
    if (!always && !this.built) {
      return;
    }
    // A volume on its way to the view is remembered whatever caused it, so one sized from an
    // amount is kept too. A volume of 0 and the NEW events of the start are left out.
    if (out.volume?.value !== undefined && out.volume.value !== 0 && event !== DataEvent.NEW) {
      this.remember('volume');
    }
    this.emit(event, out);
  }

  protected override emit(event: DataEventValue, change: TicketStateChange): void {
    const listener = this.listener;
    if (listener === null) {
      return;
    }
    // A part that failed and then came by itself ends the error state the view shows.
    if (this.errorShown && !hasFailed(this.readiness) && event !== DataEvent.ERROR) {
      // Cleared at the same time as the null is added, so the error is withdrawn only once.
      this.errorShown = false;
      change.loadError = null;
    }
    this.emitTo(event, change);
  }

  protected override release(): void {
    super.release();
    // Stops the questions still waiting, the watches and the start limit. Questions already sent
    // cannot be called back; their callbacks drop the answers by checking the listener and the
    // generation.
    const clock = this.services.get('platform:clock');
    for (const name of ['funds', 'volume', 'commission', 'start'] as const) {
      clock.clearTimeout(this.timers[name]);
      this.timers[name] = null;
    }
    for (const name of ['funds', 'volume'] as const) {
      clock.clearTimeout(this.watches[name]);
      this.watches[name] = null;
    }
  }

  protected override reset(): void {
    // One service object serves ticket after ticket, so a field added to this class that belongs
    // to a single ticket needs its initial value here as well, or it would carry over to the next
    // symbol.
    this.resetTicket();
    this.state = createMarketTicketState();
    this.readiness = createTicketReadiness('market');
    this.prefill = {};
    this.accountTrailing = false;
    this.shareCfd = false;
    this.openPrice = 0;
    this.marketPrice = 0;
    this.rangeLimit = false;
    this.shortSelling = true;
    this.askIlliquid = false;
    this.bidIlliquid = false;
    this.sessionType = SymbolSessionType.OPEN;
    this.conversionRate = null;
    this.blockedFundsType = BlockedFundsType.MARGIN;
    this.prefillOffset = null;
    this.commissionWaits = false;
    this.fundsShown = false;
    this.volumeGiven = false;
    this.zeroVolume = false;
    this.errorShown = false;
  }
}
