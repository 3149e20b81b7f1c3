import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { VolumeMaxPrecision } from '../base/volume-max-precision';
import type { CrossListener } from '../market/forex-cross-price-service';
import type { ForexQuote } from '../market/forex-quote';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { XStepRule } from '../market/x-step-rule';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { TradeLogTags } from '../platform/trade-log-tags';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide } from '../protocol/trade-side';
import type { BalanceListener } from '../trading/forex-total-balance-service';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeUtils } from '../trading/trade-utils';
import { type CloseCommissionAsk, TicketCloseCommission } from './ticket-close-commission';
import { SendSurface } from './engine/send';
import { TicketLoadWatch } from './ticket-load-watch';
import {
  isReady,
  missingParts,
  type TicketReadiness,
  type TicketReadinessPart,
} from './ticket-readiness';
import type {
  MarketTicketArithmetic,
  MarketTicketPriceFeed,
  TicketFeedListener,
  TicketFeedParams,
} from './market-ticket-ports';
import { isEmptyChange, putLeaf } from './market-ticket-state-paths';
import {
  deriveLevel,
  type LevelAnchor,
  type LevelForms,
  type LevelJudge,
  levelJudgeOf,
  type LevelPlace,
  pipsFromPrice,
  putLevelErrors,
} from './engine/levels';
import type { TicketLevelKey, TicketStateChange } from './ticket-state-change';
import type { TicketTradeParams } from './ticket-trade-params';
import { readPositionPrefill, type PositionPrefill } from './modify-ticket-prefill';
import { qvStateMsg } from './qv-state-msg';
import { isLevelPipsWithinPriceBounds } from './ticket-state-checks';
import { fullSymbol, isFiniteNumber, storeEditedKey } from './ticket-service-helpers';
import type { TicketListener, TicketLoaderCallback } from './trade-ticket-service-contract';
import type { TradeTicketState } from './trade-ticket-state';

/** What every ticket asks of its arithmetic. */
export interface TicketCorePorts {
  readonly calc: Pick<MarketTicketArithmetic, 'calculateCommission' | 'loadDailySwap'>;
  readonly feed: MarketTicketPriceFeed;
}

/** The kind of action whose confirmation setting is that of closing. */
export const PARTIAL_CLOSE_ACTION = 'partialClose';

/**
 * What every ticket service holds: its one listener, the ticket it serves, its collaborators,
 * the getters every ticket offers, and how it tells its view.
 */
export abstract class TicketServiceCore<P extends TicketCorePorts> {
  protected abstract state: TradeTicketState;
  protected abstract readiness: TicketReadiness;
  protected listener: TicketListener | null = null;
  /** Counts the tickets opened, so that an answer for an earlier one changes nothing. */
  protected generation = 0;
  protected symbolKey = '';
  protected accountCurrency = '';
  protected quote: ForexQuote | null = null;
  protected stepRule: XStepRule | null = null;
  /** The currency the instrument trades in, once its quote came. */
  protected tradeCurrency = '';
  /** The instrument is a cash stock, or a synthetic stock, as its key says. */
  protected cashStock = false;
  protected syntheticStock = false;
  protected built = false;
  protected initialized = false;
  /** What the ticket listens to, each with the step that ends it. */
  private readonly subscriptions = new Map<string, () => void>();
  /** The views' loaders of the commission, told while it is asked. */
  protected readonly commissionLoaders: TicketLoaderCallback[] = [];
  /** Which form of each level is kept, and whether its price follows the default. */
  protected readonly anchors: Record<TicketLevelKey, LevelAnchor> = { sl: null, tp: null };
  protected readonly follows: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
  /** The view has sent a typed, uncommitted value of a level's field. */
  protected readonly typed: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
  private startWatch: TicketLoadWatch | null = null;
  private closeQuestion: TicketCloseCommission | null = null;

  protected constructor(
    protected readonly services: ServiceContainer,
    protected readonly ports: () => P,
    protected readonly component: string,
  ) {}

  getAccountCurrency(): string {
    return this.accountCurrency;
  }
  getCurrencyPrecision(): number {
    return 2;
  }
  getVolumePrecision(): number {
    return fullSymbol(this.quote).marketVolume?.precision ?? VolumeMaxPrecision;
  }
  getReadiness(): Readonly<TicketReadiness> {
    return this.readiness;
  }
  getState(): string {
    return qvStateMsg(this.readiness, this.tradeCurrency || null, this.accountCurrency);
  }
  getQuote(): ForexQuote | null {
    return this.quote;
  }
  getStepRules(): XStepRule | null {
    return this.stepRule;
  }
  getSymbolPrecision(): number | null {
    return this.quote === null ? null : (fullSymbol(this.quote).precision ?? null);
  }
  getPercentPrecision(): number {
    return 2;
  }
  isCashStock(symbolKey: string, assetClass?: number): boolean {
    return (assetClass ?? SymbolKeyUtils.getAssetClassFromKey(symbolKey)) === AssetClass.STC;
  }
  isSyntheticStock(symbolKey: string, assetClass?: number): boolean {
    return (assetClass ?? SymbolKeyUtils.getAssetClassFromKey(symbolKey)) === AssetClass.STK;
  }

  /** With its one listener gone, the ticket lets every source go and starts from nothing. */
  destroyModule(listener: TicketListener): void {
    if (this.listener !== listener) {
      return;
    }
    this.listener = null;
    this.dropLoaders();
    this.release();
    this.reset();
    this.generation += 1;
  }

  /**
   * The start every ticket makes: whatever an earlier ticket held is let go, and the listener
   * and the account's currency are taken.
   */
  protected beginTicket(symbolKey: string, listener: TicketListener): void {
    this.release();
    this.reset();
    this.generation += 1;
    this.symbolKey = symbolKey;
    this.listener = listener;
    this.accountCurrency =
      this.services.get('api:sessionApiService').getCurrentAccount()?.currency ?? '';
  }

  /**
   * A new try of a start that failed: the view leaves its error state, the parts still missing
   * are asked again, and the start's time limit runs anew. Nothing while nothing has failed.
   */
  protected retryMissing(askAgain: (missing: Set<TicketReadinessPart>) => void): void {
    const watch = this.startWatch;
    if (this.listener === null || watch === null || !watch.retry()) {
      return;
    }
    this.emit(DataEvent.UPDATED, { loadError: null });
    askAgain(new Set(missingParts(this.readiness)));
    watch.start();
  }

  /** The quotes of the ticket's instrument, through the ticket price feed, for its side. */
  protected subscribeFeed(): void {
    const feed = this.ports().feed;
    const key = this.symbolKey;
    feed.subscribe(key, this.feedParams(), this.onFeed);
    this.holdSubscription('feed', () => feed.unsubscribe(key, this.onFeed));
  }

  protected feedParams(): TicketFeedParams {
    return { side: this.state.side, openPrice: null, orderType: ExecutionMode.INSTANT };
  }

  protected abstract readonly onFeed: TicketFeedListener;

  /**
   * Whether news of the feed carries a quote. News that carries none ends the feed, and fails
   * the symbol where its first quote has not come yet.
   */
  protected carriesQuote(
    event: DataEventValue,
    payload: ForexQuote | { message: string },
    failSymbol: () => void,
  ): payload is ForexQuote {
    if (event !== DataEvent.ERROR && 'key' in payload) {
      return true;
    }
    this.forgetSubscription('feed');
    if (!isReady(this.readiness, 'symbol')) {
      failSymbol();
    }
    return false;
  }

  /** Forgets the loader callbacks of the view that went. */
  protected dropLoaders(): void {
    this.closeQuestion?.dropLoaders();
  }
  /** Back to the state before `initializeModule`. */
  protected abstract reset(): void;

  /** What every ticket forgets of the ticket before: its instrument and its levels' forms. */
  protected resetTicket(): void {
    this.symbolKey = '';
    this.accountCurrency = '';
    this.quote = null;
    this.stepRule = null;
    this.tradeCurrency = '';
    this.cashStock = false;
    this.syntheticStock = false;
    this.built = false;
    this.initialized = false;
    this.anchors.sl = this.anchors.tp = null;
    this.follows.sl = this.follows.tp = false;
    this.typed.sl = this.typed.tp = false;
  }

  /** The account's balance, listened to as 'balance'. */
  protected holdBalance(listener: BalanceListener): void {
    const balances = this.services.get('api:forexTotalBalanceService');
    balances.loadAndSubscribeBalance(listener, this.component);
    this.holdSubscription('balance', () => balances.unsubscribeBalance(listener));
  }

  /**
   * The rates of the quote's trade currency into the account's, listened to as 'cross'. Answers
   * whether they come later; false where there is nothing to wait for.
   */
  protected holdTradeCrosses(quote: ForexQuote, listener: CrossListener): boolean {
    const crosses = this.services.get('api:forexCrossPriceService');
    const key = this.symbolKey;
    if (!crosses.loadAndSubscribeTradeCrossesByForexQuote(quote, this.accountCurrency, listener)) {
      return false;
    }
    this.holdSubscription('cross', () => crosses.unsubscribeTradeCrosses(key, listener));
    return true;
  }

  /** The same for the rates of the contract value, as 'contractCross'. */
  protected holdContractCrosses(quote: ForexQuote, listener: CrossListener): boolean {
    const crosses = this.services.get('api:forexCrossPriceService');
    const key = this.symbolKey;
    if (!crosses.loadAndSubscribeContractValueCrosses(quote, this.accountCurrency, listener)) {
      return false;
    }
    this.holdSubscription('contractCross', () =>
      crosses.unsubscribeContractValueCrosses(key, listener),
    );
    return true;
  }

  /** The source of that name is listened to until `unsubscribe` ends it. */
  protected holdSubscription(name: string, end: () => void): void {
    this.subscriptions.set(name, end);
  }

  /** Ends the named subscriptions that are held; a name not held is passed over. */
  protected unsubscribe(...names: string[]): void {
    for (const name of names) {
      const end = this.subscriptions.get(name);
      this.subscriptions.delete(name);
      end?.();
    }
  }

  /** A source that ended by itself (an error of its subscription) needs no end. */
  protected forgetSubscription(name: string): void {
    this.subscriptions.delete(name);
  }

  protected unsubscribeAll(): void {
    this.unsubscribe(...this.subscriptions.keys());
  }

  protected emitTo(event: DataEventValue, change: TicketStateChange): void {
    const listener = this.listener;
    if (listener === null) {
      return;
    }
    try {
      listener(event, change);
    } catch (error) {
      this.services.get('global:logsService').logError(this.component, 'listener', String(error));
    }
  }

  /** The send surface of the ticket: one order at a time for the ticket on its instrument. */
  sendSurface(): string {
    return SendSurface.ticket(this.component, this.symbolKey);
  }

  /**
   * A press of one of the ticket's send buttons, through the send gate: undefined, with nothing
   * run, for the second click of a double-click and while the ticket's order is on its way.
   */
  protected pressSend(
    uiTrackingId: string,
    repeat: boolean,
    run: () => boolean,
  ): boolean | undefined {
    const press = { surface: this.sendSurface(), uiTrackingId, repeat };
    return this.services.get('tradeTicketSendGate').press(press, run);
  }

  protected log(operation: string, ...parts: string[]): void {
    this.services.get('global:logsService').log(TradeLogTags, this.component, operation, ...parts);
  }

  /** The start's time limit and error state of a ticket of something that exists. */
  protected newLoadWatch(): TicketLoadWatch {
    this.startWatch = new TicketLoadWatch(
      () => this.services.get('platform:clock'),
      () => this.readiness,
      () => this.initialized,
      (missing) => {
        this.log('loadError', `symbolKey=${this.symbolKey}`, this.getState());
        this.emitTo(DataEvent.ERROR, { loadError: { missing } });
      },
    );
    return this.startWatch;
  }

  /**
   * The commission of the close volume, asked as it changes: of a close (dated at the open of
   * what closes) or of a sale, at the price given. It is answered as the look-up gives it and
   * the broker books it, a cost below 0 (0 for an answer that is not a number), so that the
   * close commission shows with the sign of the opening's and of the confirmations'.
   */
  protected newCloseCommission(
    terms: { isClose: boolean; price: () => number; openTime: () => number | null },
    answer: (volume: number, cost: number) => void,
  ): TicketCloseCommission {
    const ask: CloseCommissionAsk = (volume, onValue, onFailure) =>
      this.ports().calc.calculateCommission(
        this.quote!,
        terms.isClose,
        volume,
        terms.price(),
        terms.openTime(),
        onValue,
        onFailure,
      );
    this.closeQuestion = new TicketCloseCommission(
      () => this.services.get('platform:clock'),
      () => this.state.partialClose!.value,
      ask,
      (volume, value) => answer(volume, isFiniteNumber(value) && value !== 0 ? value : 0),
    );
    return this.closeQuestion;
  }

  subscribeShowCommissionLoader(callback: TicketLoaderCallback): void {
    this.commissionLoaders.push(callback);
  }

  protected showCommissionLoader(show: boolean): void {
    for (const callback of this.commissionLoaders) {
      callback(show);
    }
  }

  /** Whether a view still listens to the ticket. */
  protected hasViews(): boolean {
    return this.listener !== null;
  }

  /** The daily swaps of the volume: each side's is written as it comes, for the same ticket. */
  protected askSwap(volume: number): void {
    const quote = this.quote;
    if (quote === null) {
      return;
    }
    const generation = this.generation;
    this.ports().calc.loadDailySwap(quote, volume, (side, swap) => {
      if (generation !== this.generation || !this.hasViews()) {
        return;
      }
      const out: TicketStateChange = {};
      putLeaf(this.state, out, side === TradeSide.SELL ? 'dailySellSwap' : 'dailyBuySwap', swap);
      this.send(DataEvent.UPDATED, out);
    });
  }

  /** Tells the view; a change that comes after a failed part came by itself ends the error. */
  protected emit(event: DataEventValue, change: TicketStateChange): void {
    if (event !== DataEvent.ERROR) {
      this.startWatch?.noteRecovery(change);
    }
    this.emitTo(event, change);
  }

  /**
   * A committed edit of the view, key by key, told as one change; ignored until the ticket is
   * initialized.
   */
  protected applyEdits(
    change: TicketStateChange,
    apply: (
      key: keyof TicketStateChange,
      change: TicketStateChange,
      out: TicketStateChange,
    ) => void,
  ): void {
    if (!this.initialized) {
      return;
    }
    const out: TicketStateChange = {};
    for (const key of Object.keys(change) as (keyof TicketStateChange)[]) {
      apply(key, change, out);
    }
    this.send(DataEvent.UPDATED, out);
  }

  /**
   * The keys of an edit every ticket takes alike: a level's edit goes to `applyLevelEdit` where
   * the ticket takes any, and any other member of the state is stored and, where it changed,
   * told to `edited`.
   */
  protected applyStateEdit(
    key: keyof TicketStateChange,
    change: TicketStateChange,
    out: TicketStateChange,
    edited: () => void,
  ): void {
    if (key === 'sl' || key === 'tp') {
      this.applyLevelChange(key, change[key] ?? {}, out);
    } else if (storeEditedKey(this.state, key, change[key])) {
      edited();
    }
  }

  /** A level's edit, where the ticket takes any: its switch first, then its fields. */
  protected applyLevelChange(
    key: TicketLevelKey,
    edit: NonNullable<TicketStateChange['sl']>,
    out: TicketStateChange,
  ): void {
    if (!this.levelsEditable()) {
      return;
    }
    if (edit.enable !== undefined) {
      this.switchEdited(key, edit.enable === true, out);
    }
    this.applyLevelEdit(key, edit, out);
  }

  /** Whether the ticket takes edits of its levels: a cash stock has none. */
  protected levelsEditable(): boolean {
    return !this.cashStock;
  }

  /** The user switched a level on or off; taken before the edit of its fields. */
  protected switchEdited(_key: TicketLevelKey, _on: boolean, _out: TicketStateChange): void {}

  /** An edit of one level's fields; a ticket without levels takes none. */
  protected applyLevelEdit(
    _key: TicketLevelKey,
    _edit: NonNullable<TicketStateChange['sl']>,
    _out: TicketStateChange,
  ): void {}

  /** Changes go out once the full state has; `early` lets news of the quote through before. */
  protected send(event: DataEventValue, out: TicketStateChange, early = false): void {
    this.judgeLevels(out);
    if (isEmptyChange(out) || (!this.built && !early)) {
      return;
    }
    this.emit(event, out);
  }

  /**
   * Where the levels' pips are measured from and what a trailing stop trails; null where the
   * ticket has no levels.
   */
  protected levelPlace(): LevelPlace | null {
    return null;
  }

  /** Derives a level's other forms from the one that is kept; answers whether it gave new pips. */
  protected deriveLevel(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const forms = this.levelForms();
    return forms !== null && deriveLevel(forms, key, out, force);
  }

  protected pipsFromPrice(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const forms = this.levelForms();
    return forms !== null && pipsFromPrice(forms, key, out, force);
  }

  private levelForms(): LevelForms | null {
    const place = this.levelPlace();
    if (place === null) {
      return null;
    }
    const { state, anchors, typed, quote, stepRule } = this;
    return { state, anchors, typed, quote, stepRule, ...place };
  }

  /** Every change that goes out carries the levels' errors that moved with it. */
  protected judgeLevels(out: TicketStateChange): void {
    if (this.built) {
      putLevelErrors(this.state, out, this.levelJudge(), this.levelsRangeLimited());
    }
  }

  /** Where the levels are judged now: null where the ticket has none or no side yet. */
  protected levelJudge(): LevelJudge | null {
    const place = this.levelPlace();
    return place === null ? null : levelJudgeOf(this.quote, place.side, place.closeAt);
  }

  /**
   * Whether the level the view names by its input type, so many pips from `base`, lies within
   * its price field's bounds.
   */
  protected levelPipsFit(inputType: string, pips: number, base: number, pipSize: number): boolean {
    const level = inputType === TradeInputType.TP ? this.state.tp : this.state.sl;
    const precision = fullSymbol(this.quote).precision ?? 0;
    return isLevelPipsWithinPriceBounds(
      level.price,
      pips,
      this.state.side,
      base,
      pipSize,
      precision,
    );
  }

  /** Whether the levels are held to the price range of a range-limited instrument. */
  protected levelsRangeLimited(): boolean {
    return false;
  }

  /**
   * The start of the ticket of a position: the ticket begins, and takes the volume and side of
   * the position's pre-fill, which it answers.
   */
  protected beginPositionTicket(
    symbolKey: string,
    tradeParams: TicketTradeParams | null | undefined,
    listener: TicketListener,
    needsOrder: boolean,
  ): PositionPrefill {
    this.beginTicket(symbolKey, listener);
    const prefill = readPositionPrefill(this.component, tradeParams, needsOrder);
    this.state.volume.value = prefill.volume;
    this.state.side = prefill.side;
    this.ports().feed.setSide(prefill.side);
    return prefill;
  }

  /**
   * The feed of a ticket with a start's time limit: nothing is taken without a view, and a feed
   * that fails has ended its subscription by itself and fails the start on the symbol.
   */
  protected positionFeed(
    take: (event: DataEventValue, quote: ForexQuote, stepRule?: XStepRule | null) => void,
  ): TicketFeedListener {
    return (event, payload, stepRule) => {
      if (this.listener === null) {
        return;
      }
      if (event === DataEvent.ERROR || !('key' in payload)) {
        this.forgetSubscription('feed');
        this.startWatch?.fail('symbol', 'error');
        return;
      }
      take(event, payload, stepRule);
    };
  }

  /** Ends the subscriptions, the close-commission question and the start's time limit. */
  protected release(): void {
    this.unsubscribeAll();
    this.closeQuestion?.cancel();
    this.startWatch?.reset();
  }

  /**
   * Shares and funds are always confirmed; otherwise a close follows the user's choice for
   * closing and any other change the one for modifying.
   */
  protected confirmationEnabled(action: string | undefined): boolean {
    if (TradeUtils.isConfirmationRequired(this.quote ?? {})) {
      return true;
    }
    const setting =
      action === PARTIAL_CLOSE_ACTION
        ? SettingsTypeUser.CONFIRM_CLOSE_TRADE
        : SettingsTypeUser.CONFIRM_MODIFY_TRADE;
    return this.services.get('api:settingsService').getUserValue(setting) === true;
  }
}
