import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { VolumeMaxPrecision } from '../base/volume-max-precision';
import type { ForexQuote } from '../market/forex-quote';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import type { XStepRule } from '../market/x-step-rule';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { TradeLogTags } from '../platform/trade-log-tags';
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
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import { BlockedFundsType } from '../trading/blocked-funds-type';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { OrderCallingElement } from '../trading/order-calling-element';
import { StepperExtrema } from '../trading/stepper-extrema';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeUtils } from '../trading/trade-utils';
import type { XBalance } from '../trading/x-balance';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { PopupsType } from '../ui/popups-type';
import { openConfirmationOnce } from '../ui/open-confirmation-once';
import type { TicketFeedListener } from './market-ticket-ports';
import { isEmptyChange, putLeaf, readLeaf, sendLeaf } from './market-ticket-state-paths';
import {
  CONFIRM_MODIFY_TICKET_POPUP_ID,
  type ConfirmModifyTicketTradeContent,
} from './modify-ticket-confirm-content';
import type { PositionTicketPorts } from './modify-ticket-ports';
import { readPositionPrefill, type PositionPrefill } from './modify-ticket-prefill';
import { qvStateMsg } from './qv-state-msg';
import {
  canInitialize,
  createTicketReadiness,
  isReady,
  markReady,
  missingParts,
  type TicketReadiness,
} from './ticket-readiness';
import { TicketCloseCommission } from './ticket-close-commission';
import { TicketLoadWatch } from './ticket-load-watch';
import { isLevelPipsWithinPriceBounds } from './ticket-state-checks';
import type { TicketLevelKey, TicketStateChange } from './ticket-state-change';
import {
  fullSymbol,
  isFiniteNumber,
  levelFieldsValid,
  levelPriceOnGrid,
  moneyOutOfBounds,
  pipDecimalsOf,
  putTicketBounds,
  roundTicket,
  shownPips,
  shownTrailing,
} from './ticket-service-helpers';
import type { TicketTradeParams } from './ticket-trade-params';
import type {
  PositionModifyTicketService,
  TicketListener,
  TicketLoaderCallback,
  TicketRejectGa,
} from './trade-ticket-service-contract';
import { createModifyTicketState, type TradeTicketState } from './trade-ticket-state';

declare module '../base/service-map' {
  interface ServiceMap {
    tradeTicketInstantModifyService: ModifyTicketService;
  }
}

const COMPONENT = 'tradeTicketInstantModifyService';

/** The name under which the ticket follows the open positions. */
export const MODIFY_TICKET_TRADES_LISTENER = 'tradeTicketInstantModify';

/** The kind of action whose confirmation setting is that of closing. */
export const PARTIAL_CLOSE_ACTION = 'partialClose';

const MIN = StepperExtrema.MINIMUM_VALUE;
const MAX = StepperExtrema.MAXIMUM_VALUE;
const LEVELS = ['sl', 'tp'] as const;
type LevelField = 'price' | 'pips' | 'currency' | 'percent' | 'trailingStop';

/** Which field of a level the others are derived from: the one the user set last. */
interface LevelAnchor {
  price: boolean;
  pips: boolean;
  /** The stop-loss only: with `price`, the level trails the market. */
  offset: boolean;
}

/** What the position is, and what "unchanged" is measured against. */
interface PositionBaseline {
  openPrice: number;
  volume: number;
  side: TradeSideValue;
  tradeType: TradeTypeValue;
  /** 0 for none, as on the wire. */
  sl: number;
  tp: number;
  /** Points; null for none. */
  offset: number | null;
}

function noAnchor(): LevelAnchor {
  return { price: false, pips: false, offset: false };
}

/**
 * The service behind the ticket that changes an open position: its stop-loss, take-profit and
 * trailing stop, and the closing of all or part of it. The position, found by its order number,
 * is the baseline: its open price, volume and side are fixed, and "unchanged" means equal to its
 * own levels. The pre-fill (a refused request when the ticket reopens after a refusal) only
 * fills what the user can edit.
 */
export class ModifyTicketService implements PositionModifyTicketService {
  private state: TradeTicketState = createModifyTicketState();
  private readiness: TicketReadiness = createTicketReadiness('modify');
  private listener: TicketListener | null = null;
  /** Counts the tickets opened, so that an answer for an earlier one changes nothing. */
  private generation = 0;

  private symbolKey = '';
  private prefill: PositionPrefill | null = null;
  private trade: XCFDTrade | null = null;
  private base: PositionBaseline | null = null;
  private accountCurrency = '';
  private accountTrailing = false;
  private cashStock = false;
  private syntheticStock = false;

  private quote: ForexQuote | null = null;
  private stepRule: XStepRule | null = null;
  private tradeCurrency = '';
  private marketPrice = 0;
  private closePrice = 0;
  private rangeLimit = false;
  private pipSize = 0;
  private onePip = 0;
  private onePipForClose = 0;
  /** The copy of the closing one-pip value that the money fields use. */
  private moneyOnePip = 0;
  private coefficient = 1;
  private conversionRate: number | null = null;
  private balance = 0;
  private showTrailingStop = false;
  private sessionType: number = SymbolSessionType.OPEN;
  private blockedFundsType: number = BlockedFundsType.MARGIN;
  private crossSeen = false;
  private readonly anchors: Record<TicketLevelKey, LevelAnchor> = {
    sl: noAnchor(),
    tp: noAnchor(),
  };
  private readonly follows: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
  private built = false;
  private initialized = false;
  private readonly subscribed = {
    balance: false,
    trades: false,
    cross: false,
    contractCross: false,
    feed: false,
  };
  private readonly watch: TicketLoadWatch;
  private readonly closeCommission: TicketCloseCommission;

  constructor(
    private readonly services: ServiceContainer,
    private readonly ports: () => PositionTicketPorts,
  ) {
    this.watch = new TicketLoadWatch(
      () => this.services.get('platform:clock'),
      () => this.readiness,
      () => this.initialized,
      (missing) => {
        this.log('loadError', `symbolKey=${this.symbolKey}`, this.getState());
        this.emit(DataEvent.ERROR, { loadError: { missing } });
      },
    );
    this.closeCommission = new TicketCloseCommission(
      () => this.services.get('platform:clock'),
      () => this.state.partialClose!.value,
      (volume, onValue, onFailure) =>
        this.ports().calc.calculateCommission(
          this.quote!,
          true,
          volume,
          this.openPrice(),
          this.trade?.openTime ?? null,
          onValue,
          onFailure,
        ),
      (volume, value) => this.onCloseCommission(volume, value),
    );
  }

  // --- contract: lifecycle ---

  initializeModule(
    symbolKey: string,
    tradeParams: TicketTradeParams | null | undefined,
    listener: TicketListener,
  ): void {
    this.release();
    this.reset();
    this.generation += 1;
    this.symbolKey = symbolKey;
    this.listener = listener;
    const session = this.services.get('api:sessionApiService');
    this.accountCurrency = session.getCurrentAccount()?.currency ?? '';
    this.accountTrailing = session.getCurrentAccountData()?.trailingStop === true;
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(symbolKey);
    this.cashStock = assetClass === AssetClass.STC;
    this.syntheticStock = assetClass === AssetClass.STK;
    const prefill = readPositionPrefill(COMPONENT, tradeParams, true);
    this.prefill = prefill;
    this.state.volume.value = prefill.volume;
    this.state.side = prefill.side;
    this.ports().feed.setSide(prefill.side);
    this.takeTrade(this.findTrade());
    this.subscribeBalance();
    this.subscribeTrades();
    this.subscribeFeed();
    this.watch.start();
  }

  destroyModule(listener: TicketListener): void {
    if (this.listener !== listener) {
      return;
    }
    this.listener = null;
    this.closeCommission.dropLoaders();
    this.release();
    this.reset();
    this.generation += 1;
  }

  retryLoading(): void {
    if (this.listener === null || !this.watch.retry()) {
      return;
    }
    this.emit(DataEvent.UPDATED, { loadError: null });
    const missing = new Set(missingParts(this.readiness));
    if (missing.has('symbol') || missing.has('onePipInCurrency')) {
      this.unsubscribeFeedAndCrosses();
      this.quote = null;
      this.subscribeFeed();
    } else if (missing.has('contractValueCross')) {
      this.unsubscribeContractCross();
      this.subscribeContractCross();
    }
    if (missing.has('balance')) {
      this.unsubscribeBalance();
      this.subscribeBalance();
    }
    if (missing.has('hasTrade')) {
      this.unsubscribeTrades();
      this.subscribeTrades();
    }
    this.watch.start();
  }

  updateData(change: TicketStateChange): void {
    if (!this.initialized) {
      return;
    }
    const out: TicketStateChange = {};
    for (const key of Object.keys(change) as (keyof TicketStateChange)[]) {
      this.applyEdit(key, change, out);
    }
    this.send(DataEvent.UPDATED, out);
  }

  subscribeShowPartialCommissionLoader(callback: TicketLoaderCallback): void {
    this.closeCommission.subscribeLoader(callback);
  }

  // --- contract: getters ---

  getAccountCurrency(): string {
    return this.accountCurrency;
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
  getPipsPrecision(): number | null {
    return this.quote === null || !this.crossSeen ? null : pipDecimalsOf(this.quote);
  }
  getCurrencyPrecision(): number {
    return 2;
  }
  getPercentPrecision(): number {
    return 2;
  }
  getVolumePrecision(): number {
    return fullSymbol(this.quote).marketVolume?.precision ?? VolumeMaxPrecision;
  }
  isCashStock(symbolKey: string, assetClass?: number): boolean {
    return (assetClass ?? SymbolKeyUtils.getAssetClassFromKey(symbolKey)) === AssetClass.STC;
  }
  isSyntheticStock(symbolKey: string, assetClass?: number): boolean {
    return (assetClass ?? SymbolKeyUtils.getAssetClassFromKey(symbolKey)) === AssetClass.STK;
  }
  getReadiness(): Readonly<TicketReadiness> {
    return this.readiness;
  }
  getState(): string {
    return qvStateMsg(this.readiness, this.tradeCurrency || null, this.accountCurrency);
  }
  getTestedData(): string {
    return (
      `_onePipInCurrency: ${this.onePip}; onePipInCurrency for currency field: ` +
      `${this.moneyOnePip}; _coefficientContractValue: ${this.coefficient}`
    );
  }
  /** The state as the view last heard it; null before the full build. */
  getTicketState(): Readonly<TradeTicketState> | null {
    return this.built ? this.state : null;
  }
  /** The position the ticket changes, once found. */
  getTrade(): XCFDTrade | null {
    return this.trade;
  }

  /** Whether the level so many pips from the position's open price lies within its bounds. */
  checkLevelPipsIsCorrect(inputType: string, pips: number): boolean {
    const level = inputType === TradeInputType.TP ? this.state.tp : this.state.sl;
    return isLevelPipsWithinPriceBounds(
      level.price,
      pips,
      this.state.side,
      this.openPrice(),
      this.pipSize,
      fullSymbol(this.quote).precision ?? 0,
    );
  }

  getConfirmationEnable(action?: string): boolean {
    if (TradeUtils.isConfirmationRequired(this.quote ?? {})) {
      return true;
    }
    const setting =
      action === PARTIAL_CLOSE_ACTION
        ? SettingsTypeUser.CONFIRM_CLOSE_TRADE
        : SettingsTypeUser.CONFIRM_MODIFY_TRADE;
    return this.services.get('api:settingsService').getUserValue(setting) === true;
  }

  /** True when a modification would send anything the position does not already have. */
  isDataChanged(): boolean {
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
    return trades.find((trade) => Number(trade.order) === order) ?? null;
  }

  private takeTrade(trade: XCFDTrade | null): void {
    if (trade === null || this.prefill === null) {
      return;
    }
    const prefill = this.prefill;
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
    if (this.base.side !== this.state.side) {
      this.state.side = this.base.side;
      this.ports().feed.setSide(this.base.side);
    }
    markReady(this.readiness, 'hasTrade');
  }

  private subscribeBalance(): void {
    this.services
      .get('api:forexTotalBalanceService')
      .loadAndSubscribeBalance(this.onBalance, COMPONENT);
    this.subscribed.balance = true;
  }

  private subscribeTrades(): void {
    this.services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(this.onTrades, MODIFY_TICKET_TRADES_LISTENER);
    this.subscribed.trades = true;
  }

  private subscribeFeed(): void {
    this.ports().feed.subscribe(
      this.symbolKey,
      { side: this.state.side, openPrice: null, orderType: ExecutionMode.INSTANT },
      this.onFeed,
    );
    this.subscribed.feed = true;
  }

  private subscribeContractCross(): void {
    const subscribed = this.services
      .get('api:forexCrossPriceService')
      .loadAndSubscribeContractValueCrosses(
        this.quote!,
        this.accountCurrency,
        this.onContractCross,
      );
    this.subscribed.contractCross = subscribed;
    if (!subscribed) {
      this.onContractCross(DataEvent.NEW);
    }
  }

  // --- data callbacks ---

  private readonly onFeed: TicketFeedListener = (event, payload, stepRule) => {
    if (this.listener === null) {
      return;
    }
    if (event === DataEvent.ERROR || !('key' in payload)) {
      this.subscribed.feed = false;
      this.watch.fail('symbol', 'error');
      return;
    }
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
  };

  private firstQuote(quote: ForexQuote, stepRule: XStepRule | null): void {
    const { calc } = this.ports();
    const symbol = fullSymbol(quote);
    this.quote = quote;
    if (stepRule !== null) {
      this.stepRule = stepRule;
    }
    this.tradeCurrency =
      this.services.get('api:forexCrossPriceService').getTradeCurrency(quote) ?? '';
    this.marketPrice = calc.getOpenPriceForInstant(quote, this.state.side, false);
    this.closePrice = calc.getClosePriceForInstant(quote, this.state.side);
    this.rangeLimit = calc.isRangeLimit(quote.symbol);
    this.sessionType = symbol.sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN;
    this.state.symbolCurrency = symbol.currency ?? '';
    this.showTrailingStop = this.accountTrailing && symbol.trailingStop === true;
    this.blockedFundsType = calc.getBlockedFundsType(quote);
    const crosses = this.services.get('api:forexCrossPriceService');
    const subscribed = crosses.loadAndSubscribeTradeCrossesByForexQuote(
      quote,
      this.accountCurrency,
      this.onCross,
    );
    this.subscribed.cross = subscribed;
    markReady(this.readiness, 'symbol');
    if (!subscribed) {
      this.onCross(DataEvent.NEW);
    }
    this.subscribeContractCross();
    this.tryBuild();
  }

  private quoteUpdated(): void {
    const quote = this.quote!;
    const { calc } = this.ports();
    const out: TicketStateChange = {};
    const session = fullSymbol(quote).sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN;
    if (session !== this.sessionType) {
      this.sessionType = session;
      sendLeaf(out, 'sessionType', session);
      this.fieldEnabling(out);
    }
    if (putLeaf(this.state, out, 'spread', calc.getSpreadInPips(quote, false))) {
      this.cascade('spread', null, out);
    }
    const market = calc.getOpenPriceForInstant(quote, this.state.side, false);
    if (market !== this.marketPrice) {
      this.marketPrice = market;
      this.followDefault('sl', out);
      this.followDefault('tp', out);
      this.cascade('marketPrice.value', null, out);
    }
    const close = calc.getClosePriceForInstant(quote, this.state.side);
    if (close !== this.closePrice) {
      this.closePrice = close;
      this.cascade('closePrice.value', null, out);
    }
    this.send(DataEvent.UPDATED, out, true);
  }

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
    if (!this.crossSeen) {
      this.crossSeen = true;
      this.state.pipsPrecision = pipDecimalsOf(quote);
      this.pipSize =
        ForexCalculationUtils.calculatePipsValue(fullSymbol(quote).pipsPrecision ?? 0) ?? 0;
    }
    const side = this.state.side;
    const value = calc.calculateOnePipInCurrency(quote, this.accountCurrency, this.pipSize, side);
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
    if (
      (event === DataEvent.NEW || event === DataEvent.UPDATED || event === DataEvent.EXIST) &&
      !isReady(this.readiness, 'contractValueCross')
    ) {
      markReady(this.readiness, 'contractValueCross');
      this.tryBuild();
    }
  };

  private readonly onBalance = (event: DataEventValue, record: XBalance): void => {
    if (this.listener === null) {
      return;
    }
    if (event === DataEvent.NO_DATA || event === DataEvent.ERROR) {
      this.watch.fail('balance', event === DataEvent.ERROR ? 'error' : 'noData');
      return;
    }
    const value = isFiniteNumber(record?.balance) ? record.balance : 0;
    if (event === DataEvent.NEW || event === DataEvent.EXIST) {
      if (!isReady(this.readiness, 'balance')) {
        this.balance = value;
        markReady(this.readiness, 'balance');
        this.tryBuild();
        return;
      }
    } else if (event !== DataEvent.UPDATED) {
      return;
    }
    if (value === this.balance) {
      return;
    }
    this.balance = value;
    if (this.initialized && value !== 0) {
      const out: TicketStateChange = {};
      this.cascade('balance', null, out);
      this.send(DataEvent.UPDATED, out);
    }
  };

  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    if (this.listener === null || this.prefill === null) {
      return;
    }
    const order = this.prefill.order;
    const mine = (trade: XCFDTrade) => Number(trade.order) === order;
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
        if (this.trade === null) {
          this.takeTrade(this.findTrade() ?? trades.find(mine) ?? null);
          this.tryBuild();
        }
        return;
      case DataEvent.UPDATED:
        for (const trade of trades) {
          if (mine(trade) && this.trade !== null && trade !== this.trade) {
            this.trade.marketPrice = trade.marketPrice;
            this.trade.profit = trade.profit;
          }
        }
        return;
      case DataEvent.REMOVED:
        if (trades.some(mine)) {
          this.emit(DataEvent.UPDATED, { close: true });
        }
        return;
      case DataEvent.NO_DATA:
        this.emit(DataEvent.UPDATED, { close: true });
        return;
      case DataEvent.ERROR:
        this.watch.fail('hasTrade', 'error');
        return;
      default:
        return;
    }
  };

  // --- full build ---

  private tryBuild(): void {
    if (this.built || !this.readiness.canCalculate || this.quote === null || this.base === null) {
      return;
    }
    this.built = true;
    const out = this.buildFullState();
    markReady(this.readiness, 'calculate');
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
    const force = true;
    sendLeaf(out, 'sessionType', this.sessionType);
    putLeaf(state, out, 'symbolCurrency', state.symbolCurrency, force);
    sendLeaf(out, 'blockedFundsType', this.blockedFundsType);
    sendLeaf(out, 'marketValueMode', this.cashStock || this.syntheticStock);
    sendLeaf(out, 'showTrailingStop', this.showTrailingStop);

    putLeaf(state, out, 'side', base.side, force);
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
    const closeVolume = tried > 0 && tried < base.volume ? tried : base.volume;
    this.putField(
      'partialClose',
      { min: lots.min, max: base.volume, step, value: closeVolume, precision },
      out,
    );

    this.askSwap();
    putLeaf(state, out, 'spread', calc.getSpreadInPips(quote, false), force);
    this.pipsInCurrency(out, force);
    this.spreadInCurrency(out, force);

    this.coefficient = calc.calculateCoefficientContractValue(
      quote,
      ExecutionMode.INSTANT,
      true,
      base.openPrice,
      base.side,
    );
    const contract = calc.calculateOriginContractValue(quote, base.volume, this.coefficient);
    putLeaf(state, out, 'contractValue.value', contract, force);
    sendLeaf(out, 'contractValue.disableData', state.contractValue.disableData);
    sendLeaf(out, 'contractValue.disabledLoader', true);
    if (isFiniteNumber(trade.openConversionRate)) {
      this.conversionRate = roundTicket(trade.openConversionRate, 5);
      sendLeaf(out, 'conversionRateContractValueAccount', this.conversionRate);
    }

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
    const share = calc.calculateCommissionPercentByAccountContractValue(
      commission,
      state.blockedFunds.value,
    );
    putLeaf(state, out, 'commission', commission, force);
    putLeaf(state, out, 'commissionPercent', share.commissionPercent, force);

    this.closeCommission.askNow();
    putLeaf(state, out, 'adjustPrice', true, force);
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
    sendLeaf(out, `${key}.disableData`, { ...state[key]!.disableData });
  }

  private buildLevels(out: TicketStateChange): void {
    const { calc } = this.ports();
    const state = this.state;
    const prefill = this.prefill!;
    const decimals = pipDecimalsOf(this.quote);
    const given: Record<TicketLevelKey, number | null> = {
      sl: prefill.slPrice,
      tp: prefill.tpPrice,
    };
    for (const key of LEVELS) {
      const level = state[key];
      const price = given[key];
      putLeaf(state, out, `${key}.enable`, price !== null, true);
      if (price !== null) {
        putLeaf(state, out, `${key}.price.value`, price, true);
        this.anchors[key] = { price: true, pips: false, offset: false };
      }
      putLeaf(state, out, `${key}.price.isRangeActive`, this.rangeLimit, true);
      this.priceBounds(key, out, true);
      const pips = calc.calculatePipsExtrema(
        key === 'sl' ? TradeInputType.SL : TradeInputType.TP,
        decimals,
        true,
      );
      putTicketBounds(state, out, `${key}.pips`, pips, true);
      putLeaf(state, out, `${key}.pips.skipValidation`, level.pips.skipValidation ?? false, true);
    }
    if (this.showTrailingStop) {
      const bounds = this.trailingBounds(out, true);
      if (prefill.slOffset !== null && state.sl.enable) {
        const trailing = calc.calculateTrailingStopFromOffset(prefill.slOffset, decimals);
        putLeaf(state, out, 'sl.trailingStop.value', trailing, true);
        putLeaf(state, out, 'sl.enableTrailingStop', true, true);
        this.anchors.sl.offset = true;
      } else {
        putLeaf(state, out, 'sl.trailingStop.value', bounds.min, true);
        putLeaf(state, out, 'sl.enableTrailingStop', false, true);
      }
    } else {
      putLeaf(state, out, 'sl.enableTrailingStop', false, true);
    }
    for (const key of LEVELS) {
      if (state[key].enable) {
        this.deriveLevel(key, out, true);
      }
      // The position's own level is not judged until the user touches it; one that a refused
      // request tried is judged at once.
      const own = state[key].enable && this.levelUnchanged(key);
      putLeaf(state, out, `${key}.price.skipValidation`, own, true);
      putLeaf(state, out, `${key}.currency.skipValidation`, this.levelUnchanged(key), true);
    }
    this.moneyRefresh(out, true);
    this.percentRefresh(out, true);
    this.fieldEnabling(out, true);
  }

  // --- look-ups ---

  private askSwap(): void {
    const quote = this.quote!;
    const generation = this.generation;
    this.ports().calc.loadDailySwap(quote, this.base!.volume, (side, swap) => {
      if (generation !== this.generation || this.listener === null) {
        return;
      }
      const out: TicketStateChange = {};
      putLeaf(this.state, out, side === TradeSide.SELL ? 'dailySellSwap' : 'dailyBuySwap', swap);
      this.send(DataEvent.UPDATED, out);
    });
  }

  private onCloseCommission(volume: number, value: number): void {
    const commission = isFiniteNumber(value) ? (value === 0 ? 0 : -value) : 0;
    const trade = this.trade;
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

  private applyEdit(
    key: keyof TicketStateChange,
    change: TicketStateChange,
    out: TicketStateChange,
  ): void {
    const state = this.state;
    switch (key) {
      case 'volume':
      case 'contractValue':
      case 'blockedFunds':
      case 'side':
        return;
      case 'partialClose': {
        const edit = change.partialClose ?? {};
        const field = state.partialClose as unknown as Record<string, unknown>;
        for (const member of Object.keys(edit) as (keyof typeof edit)[]) {
          const value = edit[member];
          if (Object.is(field[member], value)) {
            continue;
          }
          field[member] = value;
          if (member === 'value') {
            this.cascade('partialClose.value', null, out);
          }
        }
        return;
      }
      case 'sl':
      case 'tp':
        this.applyLevelEdit(key, change[key] ?? {}, out);
        return;
      default: {
        const value = change[key];
        if (key in state && !Object.is(readLeaf(state, key), value)) {
          (state as unknown as Record<string, unknown>)[key] = value;
          this.cascade(key, null, out);
        }
      }
    }
  }

  private applyLevelEdit(
    key: TicketLevelKey,
    edit: NonNullable<TicketStateChange['sl']>,
    out: TicketStateChange,
  ): void {
    const state = this.state;
    for (const member of Object.keys(edit) as (keyof typeof edit)[]) {
      if (member === 'enable') {
        this.editSwitch(key, edit.enable === true, out);
        continue;
      }
      if (member === 'enableTrailingStop') {
        if (key !== 'sl') {
          continue;
        }
        putLeaf(state, out, 'sl.price.skipValidation', false);
        const on = edit.enableTrailingStop === true;
        if (this.showTrailingStop && state.sl.enableTrailingStop !== on) {
          state.sl.enableTrailingStop = on;
          this.refreshUnchanged('sl', out);
          this.cascade('sl.enableTrailingStop', null, out);
        }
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
    const level = this.state[key] as unknown as Record<string, Record<string, unknown>>;
    if (level[field] === undefined) {
      level[field] = { value: MIN };
    }
    const held = level[field]!;
    for (const member of Object.keys(edit)) {
      const value = edit[member];
      if (Object.is(held[member], value)) {
        continue;
      }
      held[member] = value;
      if (member === 'isUsed') {
        this.usedChanged(key, field, value === true, out);
      } else if (member === 'value') {
        putLeaf(this.state, out, `${key}.price.skipValidation`, false);
        this.refreshUnchanged(key, out);
        this.cascade(`${key}.${field}.value`, null, out);
        this.refreshUnchanged(key, out);
      } else if (member === 'isValidate' && field === 'price') {
        this.fieldEnabling(out);
        this.cascade(`${key}.price.isValidate`, null, out);
      }
    }
  }

  private usedChanged(
    key: TicketLevelKey,
    field: LevelField,
    used: boolean,
    out: TicketStateChange,
  ): void {
    if (used) {
      putLeaf(this.state, out, `${key}.price.skipValidation`, false);
    }
    if (field === 'price') {
      if (used) {
        this.anchors[key] = { price: true, pips: false, offset: false };
        this.switchTrailingOffFor(key, out);
      }
      this.follows[key] = false;
      return;
    }
    if (!used) {
      return;
    }
    if (field === 'pips' || field === 'trailingStop') {
      const trailing = field === 'trailingStop';
      this.anchors[key] = { price: trailing, pips: !trailing, offset: trailing };
      if (key === 'sl' && this.trailingSwitch(trailing, out) && !trailing) {
        this.cascade('sl.enableTrailingStop', null, out);
      }
      return;
    }
    this.anchors[key] = { price: false, pips: true, offset: false };
    this.switchTrailingOffFor(key, out);
    const level = this.state[key];
    if (isFiniteNumber(level.pips.viewValue) || level.price.isValidate === false) {
      this.cascade(`${key}.${field}.value`, null, out);
    }
  }

  private switchTrailingOffFor(key: TicketLevelKey, out: TicketStateChange): void {
    if (key === 'sl' && this.trailingSwitch(false, out)) {
      this.cascade('sl.enableTrailingStop', null, out);
    }
  }

  /** Answers whether it changed; the change goes out. */
  private trailingSwitch(on: boolean, out: TicketStateChange): boolean {
    if (!this.showTrailingStop || this.state.sl.enableTrailingStop === on) {
      return false;
    }
    putLeaf(this.state, out, 'sl.enableTrailingStop', on);
    return true;
  }

  /** The user switched a level. */
  private editSwitch(key: TicketLevelKey, on: boolean, out: TicketStateChange): void {
    putLeaf(this.state, out, `${key}.price.skipValidation`, false);
    if (key === 'sl') {
      this.trailingSwitch(false, out);
      if (this.anchors.sl.offset) {
        this.anchors.sl.offset = false;
      }
    }
    this.switchLevel(key, on, out);
    this.refreshUnchanged(key, out);
  }

  private switchLevel(key: TicketLevelKey, on: boolean, out: TicketStateChange): void {
    const state = this.state;
    if (state[key].enable !== on) {
      putLeaf(state, out, `${key}.enable`, on);
      this.follows[key] = on;
      if (on) {
        this.priceBounds(key, out);
        this.followDefault(key, out);
      } else {
        putLeaf(state, out, `${key}.price.value`, 0);
        this.anchors[key] = noAnchor();
      }
    }
    this.moneyRefresh(out);
    this.percentRefresh(out);
    this.fieldEnabling(out);
  }

  // --- cascade ---

  /**
   * Recomputes what depends on `origin`. `source` is the first origin of the chain; a step never
   * recomputes a field from itself, and writes only leaves that changed.
   */
  private cascade(origin: string, source: string | null, out: TicketStateChange): void {
    if (!this.initialized || origin === source) {
      return;
    }
    const chain = source ?? origin;
    const state = this.state;
    const sided = state.side !== null;
    const key = origin.slice(0, 2) as TicketLevelKey;
    switch (origin) {
      case 'onePipInCurrency':
        if (this.pipsInCurrency(out)) {
          this.cascade('pipsInCurrency', chain, out);
        }
        return;
      case 'pipsInCurrency':
        this.spreadInCurrency(out);
        return;
      case 'spread':
        this.pipsInCurrency(out);
        this.spreadInCurrency(out);
        return;
      case 'sl.price.value':
      case 'tp.price.value':
        if (sided && state[key].enable && source !== `${key}.pips.value`) {
          if (this.deriveLevel(key, out)) {
            this.cascade(`${key}.pips.value`, chain, out);
          }
        }
        return;
      case 'sl.price.isValidate':
      case 'tp.price.isValidate':
        if (sided && state[key].enable && this.money(key, out)) {
          this.percent(key, out);
        }
        return;
      case 'sl.pips.value':
      case 'tp.pips.value':
        this.pipsChanged(key, source, out);
        return;
      case 'sl.currency.value':
      case 'tp.currency.value':
        if (source === null) {
          this.moneyEdited(key, out);
        }
        return;
      case 'sl.enableTrailingStop':
        this.trailingChanged(out);
        return;
      case 'sl.trailingStop.value':
        if (this.showTrailingStop && sided && state.sl.enable && this.deriveLevel('sl', out)) {
          this.cascade('sl.pips.value', chain, out);
        }
        return;
      case 'balance':
        if (sided) {
          for (const level of LEVELS) {
            if (state[level].enable) {
              this.percent(level, out);
            }
          }
        }
        return;
      case 'closePrice.value':
        if (this.showTrailingStop) {
          this.trailingBounds(out);
          this.cascade('sl.trailingStop.value', chain, out);
        }
        return;
      case 'marketPrice.value':
        this.marketMoved(out);
        return;
      case 'partialClose.value':
        this.closeCommission.changed();
        return;
      default:
        return;
    }
  }

  private pipsChanged(key: TicketLevelKey, source: string | null, out: TicketStateChange): void {
    const state = this.state;
    if (state.side === null) {
      return;
    }
    const fromOwnForm =
      source === 'marketPrice.value' ||
      source === `${key}.price.value` ||
      (key === 'sl' && source === 'sl.trailingStop.value');
    if (state[key].enable && !fromOwnForm) {
      this.deriveLevel(key, out);
    }
    const quiet =
      source === 'side' ||
      source === 'marketPrice.value' ||
      (source !== null && /^(sl|tp)\.(currency|percent)\.value$/.test(source));
    if (quiet) {
      return;
    }
    const rateChanged = this.takeMoneyRate();
    const outside: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
    if (rateChanged) {
      for (const level of LEVELS) {
        if (state[level].enable && this.moneyBounds(level, out)) {
          outside[level] = moneyOutOfBounds(state[level]);
        }
      }
    }
    const moneyMoved: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
    for (const level of ['tp', 'sl'] as const) {
      if (state[level].enable && (rateChanged || level === key || outside[level])) {
        moneyMoved[level] = this.money(level, out);
      }
    }
    for (const level of LEVELS) {
      if (state[level].enable && (rateChanged || moneyMoved[level])) {
        this.percent(level, out);
      }
    }
  }

  /** Typed money: the pips follow it, and the price follows the pips. */
  private moneyEdited(key: TicketLevelKey, out: TicketStateChange): void {
    const state = this.state;
    const level = state[key];
    if (state.side !== null) {
      const pips = this.ports().calc.calculatePipsFromCurrency(
        level.currency.value,
        this.base!.volume,
        pipDecimalsOf(this.quote),
        this.moneyOnePip,
        level.pips.step ?? 10 ** -pipDecimalsOf(this.quote),
      );
      if (isFiniteNumber(pips) && pips !== shownPips(level)) {
        putLeaf(state, out, `${key}.pips.value`, pips, true);
        level.pips.viewValue = null;
        this.cascade(`${key}.pips.value`, `${key}.currency.value`, out);
      }
    }
    this.percent(key, out);
  }

  private trailingChanged(out: TicketStateChange): void {
    if (!this.showTrailingStop) {
      return;
    }
    const state = this.state;
    const on = state.sl.enableTrailingStop === true;
    if (on) {
      let switchedOn = false;
      if (!state.sl.enable) {
        this.switchLevel('sl', true, out);
        switchedOn = true;
      }
      const bounds = this.trailingBounds(out);
      const { calc } = this.ports();
      const side = state.side;
      if (side !== null) {
        const pips = shownPips(state.sl);
        const price = roundTicket(
          calc.calculateLevelPriceFromPips(pips, side, this.openPrice(), this.pipSize),
          fullSymbol(this.quote).precision ?? 5,
        );
        // Pips not computed yet (no default price) would make a distance out of nothing: the
        // trailing stop then starts at its least distance.
        const distance =
          pips === MIN
            ? bounds.min
            : calc.calculateTrailingStopFromLevelPrice(
                price,
                side,
                this.closePrice,
                this.pipSize,
                pipDecimalsOf(this.quote),
              );
        if (isFiniteNumber(distance)) {
          const held = Math.min(Math.max(distance, bounds.min), bounds.max);
          if (switchedOn || held !== shownTrailing(state.sl)) {
            putLeaf(state, out, 'sl.trailingStop.value', held, true);
          }
        }
      }
      this.markInUse('sl', 'trailingStop', out);
      this.cascade('sl.trailingStop.value', null, out);
    } else {
      this.markInUse('sl', 'pips', out);
    }
    this.fieldEnabling(out);
  }

  private marketMoved(out: TicketStateChange): void {
    const state = this.state;
    this.priceBounds('sl', out);
    this.priceBounds('tp', out);
    const pipsMoved: Record<TicketLevelKey, boolean> = { sl: false, tp: false };
    if (state.sl.enable && !this.trailingAnchored()) {
      pipsMoved.sl = this.deriveLevel('sl', out);
    }
    if (state.tp.enable) {
      pipsMoved.tp = this.deriveLevel('tp', out);
    }
    if (state.side === null) {
      return;
    }
    const rateChanged = (pipsMoved.sl || pipsMoved.tp) && this.takeMoneyRate();
    for (const key of LEVELS) {
      if (!state[key].enable) {
        continue;
      }
      const moved = this.moneyBounds(key, out);
      const outside = moved && moneyOutOfBounds(state[key]);
      const free = !this.anchors[key].price && !this.anchors[key].pips;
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

  private openPrice(): number {
    return this.base?.openPrice ?? this.prefill?.openPrice ?? 0;
  }

  private trailingAnchored(): boolean {
    return this.showTrailingStop && this.anchors.sl.price && this.anchors.sl.offset;
  }

  /** The money fields take the closing one-pip value over; answers whether it had moved. */
  private takeMoneyRate(): boolean {
    if (this.moneyOnePip === this.onePipForClose) {
      return false;
    }
    this.moneyOnePip = this.onePipForClose;
    return true;
  }

  /** Derives a level's other forms from its anchor; answers whether it gave new pips. */
  private deriveLevel(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const state = this.state;
    if (!state[key].enable || state.side === null) {
      return false;
    }
    const anchor = this.anchors[key];
    if (key === 'sl' && this.trailingAnchored()) {
      const moved = this.priceFromTrailing(out);
      return (moved || force) && this.pipsFromPrice(key, out, force);
    }
    if (anchor.price) {
      return this.pipsFromPrice(key, out, force);
    }
    if (anchor.pips) {
      this.priceFromPips(key, out, force);
      return false;
    }
    return this.pipsFromPrice(key, out, force);
  }

  private pipsFromPrice(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const state = this.state;
    const level = state[key];
    if (level.pips.isUsed === true) {
      return false;
    }
    const pips = this.ports().calc.calculatePipsFromLevelPrice(
      level.price.value,
      state.side,
      this.openPrice(),
      this.pipSize,
      pipDecimalsOf(this.quote),
    );
    if (!isFiniteNumber(pips)) {
      return false;
    }
    const typed = isFiniteNumber(level.pips.viewValue);
    if (pips === level.pips.value && !typed && !force) {
      return false;
    }
    putLeaf(state, out, `${key}.pips.value`, pips, true);
    if (typed) {
      level.pips.viewValue = null;
    }
    return true;
  }

  private priceFromPips(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const state = this.state;
    if (state[key].price.isUsed === true) {
      return false;
    }
    const raw = this.ports().calc.calculateLevelPriceFromPips(
      shownPips(state[key]),
      state.side,
      this.openPrice(),
      this.pipSize,
    );
    const price = levelPriceOnGrid(this.quote, this.stepRule, key, state.side, raw);
    return isFiniteNumber(price) && putLeaf(state, out, `${key}.price.value`, price, force);
  }

  private priceFromTrailing(out: TicketStateChange): boolean {
    const state = this.state;
    if (state.sl.price.isUsed === true) {
      return false;
    }
    const raw = this.ports().calc.calculateLevelPriceFromTrailingStop(
      shownTrailing(state.sl),
      state.side,
      this.closePrice,
      this.pipSize,
    );
    const price = levelPriceOnGrid(this.quote, this.stepRule, 'sl', state.side, raw);
    return isFiniteNumber(price) && putLeaf(state, out, 'sl.price.value', price);
  }

  private priceBounds(key: TicketLevelKey, out: TicketStateChange, force = false): void {
    const quote = this.quote;
    if (quote === null) {
      return;
    }
    const { calc } = this.ports();
    const compute = key === 'sl' ? calc.calculateStopLossExtrema : calc.calculateTakeProfitExtrema;
    const bounds = compute.call(
      calc,
      ExecutionMode.INSTANT,
      quote,
      this.state.side,
      this.rangeLimit ? this.openPrice() : null,
      this.stepRule,
      this.rangeLimit,
    );
    putTicketBounds(this.state, out, `${key}.price`, bounds, force);
  }

  private trailingBounds(out: TicketStateChange, force = false) {
    const bounds = this.ports().calc.calculateTrailingStopExtrema(
      this.quote!,
      this.state.side,
      pipDecimalsOf(this.quote),
      this.pipSize,
    );
    putTicketBounds(this.state, out, 'sl.trailingStop', bounds, force);
    return bounds;
  }

  private moneyBounds(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const state = this.state;
    const level = state[key];
    const { calc } = this.ports();
    const compute =
      key === 'sl' ? calc.calculateCurrencySLExtremaByPips : calc.calculateCurrencyTPExtremaByPips;
    const bounds = compute.call(
      calc,
      level.pips.step ?? 10 ** -pipDecimalsOf(this.quote),
      this.base!.volume,
      level.price.max ?? MAX,
      level.price.min ?? 0,
      state.side,
      this.openPrice(),
      this.pipSize,
      this.moneyOnePip,
      pipDecimalsOf(this.quote),
    );
    return putTicketBounds(state, out, `${key}.currency`, bounds, force);
  }

  /**
   * The money of a level from its pips. A position's money is shown as it is, never snapped or
   * clamped: its own level may lie where a new order's could not. Answers whether it changed.
   */
  private money(key: TicketLevelKey, out: TicketStateChange, force = false): boolean {
    const state = this.state;
    const money = state[key].currency;
    if (money.isUsed === true) {
      return false;
    }
    const noClamp = force ? money.skipValidation === true : true;
    const value = this.ports().calc.calculateCurrency(
      shownPips(state[key]),
      this.base!.volume,
      this.moneyOnePip,
      money.step ?? 0.01,
      money.min ?? MIN,
      money.max ?? MAX,
      noClamp,
    );
    return isFiniteNumber(value) && putLeaf(state, out, `${key}.currency.value`, value, force);
  }

  private percent(key: TicketLevelKey, out: TicketStateChange, force = false): void {
    const value = this.ports().calc.calculatePercentFromCurrency(
      this.state[key].currency.value,
      this.balance,
      0.01,
      MIN,
      MAX,
    );
    if (isFiniteNumber(value)) {
      putLeaf(this.state, out, `${key}.percent.value`, value, force);
    }
  }

  private moneyRefresh(out: TicketStateChange, force = false): void {
    const state = this.state;
    this.moneyOnePip = this.onePipForClose;
    for (const key of LEVELS) {
      if (!state[key].enable || state.side === null) {
        putTicketBounds(
          state,
          out,
          `${key}.currency`,
          this.ports().calc.calculateCurrencyDefaultExtrema(),
          force,
        );
      } else {
        this.moneyBounds(key, out, force);
        this.money(key, out, force);
      }
      if (force) {
        sendLeaf(out, `${key}.currency.skipValidation`, state[key].currency.skipValidation);
      }
    }
  }

  private percentRefresh(out: TicketStateChange, force = false): void {
    const state = this.state;
    for (const key of LEVELS) {
      if (!state[key].enable || this.balance === 0 || state.side === null) {
        if (this.balance === 0 && (state[key].percent.value !== 0 || force)) {
          putLeaf(state, out, `${key}.percent.value`, 0, true);
        }
      } else {
        this.percent(key, out, force);
      }
    }
  }

  private followDefault(key: TicketLevelKey, out: TicketStateChange): void {
    const level = this.state[key];
    if (!this.follows[key] || !level.enable || level.price.isUsed === true) {
      return;
    }
    const { feed } = this.ports();
    const price = key === 'sl' ? feed.getSLPrice() : feed.getTPPrice();
    if (isFiniteNumber(price) && putLeaf(this.state, out, `${key}.price.value`, price)) {
      this.cascade(`${key}.price.value`, null, out);
    }
  }

  /** The service names the field in use, as the view would on focus. */
  private markInUse(
    key: TicketLevelKey,
    field: 'pips' | 'trailingStop',
    out: TicketStateChange,
  ): void {
    const state = this.state;
    for (const level of LEVELS) {
      for (const member of ['price', 'pips', 'currency'] as const) {
        putLeaf(state, out, `${level}.${member}.isUsed`, level === key && member === field);
      }
    }
    if (this.showTrailingStop) {
      putLeaf(state, out, 'sl.trailingStop.isUsed', key === 'sl' && field === 'trailingStop');
    }
    const trailing = field === 'trailingStop';
    this.anchors[key] = { price: trailing, pips: !trailing, offset: trailing };
    if (key === 'sl' && this.trailingSwitch(trailing, out)) {
      this.follows.sl = false;
    }
  }

  /**
   * Closed session: the levels stay shown but read-only, and nothing closes; pre-open: the
   * levels stay editable, the close waits for the open.
   */
  private fieldEnabling(out: TicketStateChange, force = false): void {
    const state = this.state;
    const closed = this.sessionType === SymbolSessionType.CLOSED;
    const open = this.sessionType === SymbolSessionType.OPEN;
    putLeaf(state, out, 'partialClose.disableData.disabled', !open, force);
    for (const key of LEVELS) {
      const on = state[key].enable;
      const off = !on || state.side === null;
      putLeaf(state, out, `${key}.price.disableData.disabled`, !on, force);
      putLeaf(state, out, `${key}.price.disableData.blocked`, on && closed, force);
      for (const member of ['pips', 'currency'] as const) {
        putLeaf(state, out, `${key}.${member}.disableData.disabled`, off, force);
        putLeaf(state, out, `${key}.${member}.disableData.blocked`, !off && closed, force);
      }
      putLeaf(state, out, `${key}.percent.disableData.disabled`, off, force);
    }
    if (this.showTrailingStop) {
      const off = !(state.sl.enable && state.sl.enableTrailingStop === true);
      putLeaf(state, out, 'sl.trailingStop.disableData.disabled', off, force);
      putLeaf(state, out, 'sl.trailingStop.disableData.blocked', !off && closed, force);
    }
  }

  private pipsInCurrency(out: TicketStateChange, force = false): boolean {
    const value = this.ports().calc.calculatePipsInCurrency(this.base!.volume, this.onePip);
    return putLeaf(this.state, out, 'pipsInCurrency', value, force);
  }

  private spreadInCurrency(out: TicketStateChange, force = false): void {
    const value = this.ports().calc.calculateSpreadInCurrency(
      this.state.pipsInCurrency ?? 0,
      this.state.spread ?? 0,
    );
    putLeaf(this.state, out, 'spreadInCurrency', value, force);
  }

  /** The level's part of the change test: what it would send equals the position's own. */
  private levelUnchanged(key: TicketLevelKey): boolean {
    const base = this.base;
    if (base === null) {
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
    return offset === base.offset;
  }

  private refreshUnchanged(key: TicketLevelKey, out: TicketStateChange): void {
    putLeaf(this.state, out, `${key}.currency.skipValidation`, this.levelUnchanged(key));
  }

  // --- sends ---

  modify(rejectGa: TicketRejectGa, ga: unknown, uiTrackingId: string): boolean {
    const label = this.tradeTypeLabel();
    const refuse = (text: string): false => {
      this.log(label, `uiTrackingId=${uiTrackingId}`, text);
      return false;
    };
    const quote = this.quote;
    const base = this.base;
    const trade = this.trade;
    if (!this.initialized || quote === null || base === null || trade === null) {
      return refuse('ticket is not ready');
    }
    const { calc, validation } = this.ports();
    const state = this.state;
    const symbol = fullSymbol(quote);
    const precision = symbol.precision ?? 5;
    const stopsLevel = symbol.stopsLevel ?? 0;
    const closePrice = calc.getClosePriceForInstant(quote, base.side);
    const openPrice = calc.getOpenPriceForInstant(quote, base.side, true);
    const sl = state.sl.enable ? state.sl.price.value : 0;
    const tp = state.tp.enable ? state.tp.price.value : 0;
    const trailingOn = state.sl.enable && state.sl.enableTrailingStop === true;
    const offset = this.showTrailingStop
      ? trailingOn
        ? calc.calculateOffsetFromTrailingStop(shownTrailing(state.sl), pipDecimalsOf(quote))
        : 0
      : undefined;
    const prices = `(open price: ${openPrice}, close price: ${closePrice})`;
    const levelRefusal = (key: TicketLevelKey, price: number): string | null => {
      if (!ForexCalculationUtils.checkPrecision(price, precision)) {
        return `${key} ${price} is invalid - wrong precision`;
      }
      if (!validation.validateLevelPriceStep(price, this.stepRule, precision)) {
        return `${key} ${price} is invalid - wrong step`;
      }
      const type = key === 'sl' ? TradeInputType.SL : TradeInputType.TP;
      if (
        !validation.validateInstantLevelPrice(
          price,
          closePrice,
          base.side,
          type,
          stopsLevel,
          precision,
        )
      ) {
        return `${key} ${price} is invalid - wrong value ${prices}`;
      }
      return null;
    };
    if (state.sl.enable) {
      const refusal = levelRefusal('sl', sl);
      if (refusal !== null) {
        return refuse(refusal);
      }
      if (this.showTrailingStop && trailingOn) {
        const shown = shownTrailing(state.sl);
        if (state.sl.trailingStop?.isValidate === false) {
          return refuse(`trailingStop ${shown} is invalid`);
        }
        const min = roundTicket(
          ForexCalculationUtils.getPipStopsLevelValue(symbol as XCFDSymbol),
          pipDecimalsOf(quote),
        );
        if (shown < min) {
          return refuse(`trailingStop ${shown} is invalid - wrong value (min: ${min})`);
        }
      }
      if (!levelFieldsValid(state.sl)) {
        return refuse('price, pips or currency  for SL is invalid');
      }
    }
    if (state.tp.enable) {
      const refusal = levelRefusal('tp', tp);
      if (refusal !== null) {
        return refuse(refusal);
      }
      if (!levelFieldsValid(state.tp)) {
        return refuse('price, pips or currency for TP is invalid');
      }
    }
    if (this.getConfirmationEnable()) {
      const pipsOf = (key: TicketLevelKey) =>
        state[key].enable && this.anchors[key].pips && !this.anchors[key].price
          ? state[key].pips.value
          : null;
      const content: ConfirmModifyTicketTradeContent = {
        typeOrder: ExecutionMode.INSTANT,
        modify: true,
        symbolKey: quote.key,
        price: base.openPrice,
        volume: base.volume,
        side: base.side,
        tradeType: base.tradeType,
        expiration: null,
        sl,
        tp,
        slPips: pipsOf('sl'),
        tpPips: pipsOf('tp'),
        offset,
        trade,
        ga,
        rejectGa,
        uiTrackingId,
      };
      const opened = openConfirmationOnce(
        this.services,
        CONFIRM_MODIFY_TICKET_POPUP_ID,
        PopupsType.POPUP_CONFIRM_MODIFY_TICKET_TRADE,
        content,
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

  partialClose(uiTrackingId: string): boolean {
    const label = this.tradeTypeLabel();
    const refuse = (text: string): false => {
      this.log(PARTIAL_CLOSE_ACTION, label, `uiTrackingId=${uiTrackingId}`, text);
      return false;
    };
    const quote = this.quote;
    const base = this.base;
    const trade = this.trade;
    if (!this.initialized || quote === null || base === null || trade === null) {
      return refuse('ticket is not ready');
    }
    const field = this.state.partialClose!;
    const volume = field.value;
    // More than the position holds would close what is not there.
    if (!this.ports().validation.validateVolume(volume, quote, false) || volume > base.volume) {
      return refuse(`volume ${volume} is invalid`);
    }
    if (field.isValidate === false) {
      return refuse('partialClose for open trades of cash stock, volume is invalid');
    }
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
      };
      return openConfirmationPopup(this.services, CONFIRM_TRADE_POPUP_ID, content);
    }
    this.services.get('api:forexOrderService').closeTrade(trade, {
      volume,
      callingElement: OrderCallingElement.TICKET_MODIFY,
      uiTrackingId,
    });
    return true;
  }

  private tradeTypeLabel(): string {
    const side = this.base?.side ?? this.prefill?.side;
    const type = this.base?.tradeType ?? this.prefill?.tradeType ?? TradeType.MARKET;
    return side === undefined ? '' : (TradeUtils.getTradeTypeLabel(side, type) ?? '');
  }

  // --- plumbing ---

  /** Changes go out once the full state has; `early` lets quote news through before it. */
  private send(event: DataEventValue, out: TicketStateChange, early = false): void {
    if (isEmptyChange(out) || (!this.built && !early)) {
      return;
    }
    this.emit(event, out);
  }

  private emit(event: DataEventValue, change: TicketStateChange): void {
    const listener = this.listener;
    if (listener === null) {
      return;
    }
    if (event !== DataEvent.ERROR) {
      this.watch.noteRecovery(change);
    }
    try {
      listener(event, change);
    } catch (error) {
      this.services.get('global:logsService').logError(COMPONENT, 'listener', String(error));
    }
  }

  private log(operation: string, ...parts: string[]): void {
    this.services.get('global:logsService').log(TradeLogTags, COMPONENT, operation, ...parts);
  }

  private unsubscribeBalance(): void {
    if (this.subscribed.balance) {
      this.services.get('api:forexTotalBalanceService').unsubscribeBalance(this.onBalance);
      this.subscribed.balance = false;
    }
  }

  private unsubscribeTrades(): void {
    if (this.subscribed.trades) {
      this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onTrades);
      this.subscribed.trades = false;
    }
  }

  private unsubscribeContractCross(): void {
    if (this.subscribed.contractCross) {
      this.services
        .get('api:forexCrossPriceService')
        .unsubscribeContractValueCrosses(this.symbolKey, this.onContractCross);
      this.subscribed.contractCross = false;
    }
  }

  private unsubscribeFeedAndCrosses(): void {
    if (this.subscribed.cross) {
      this.services
        .get('api:forexCrossPriceService')
        .unsubscribeTradeCrosses(this.symbolKey, this.onCross);
      this.subscribed.cross = false;
    }
    this.unsubscribeContractCross();
    if (this.subscribed.feed) {
      this.ports().feed.unsubscribe(this.symbolKey, this.onFeed);
      this.subscribed.feed = false;
    }
  }

  private release(): void {
    this.unsubscribeBalance();
    this.unsubscribeTrades();
    this.unsubscribeFeedAndCrosses();
    this.closeCommission.cancel();
    this.watch.reset();
  }

  private reset(): void {
    this.state = createModifyTicketState();
    this.readiness = createTicketReadiness('modify');
    this.symbolKey = '';
    this.prefill = null;
    this.trade = null;
    this.base = null;
    this.accountCurrency = '';
    this.accountTrailing = false;
    this.cashStock = false;
    this.syntheticStock = false;
    this.quote = null;
    this.stepRule = null;
    this.tradeCurrency = '';
    this.marketPrice = 0;
    this.closePrice = 0;
    this.rangeLimit = false;
    this.pipSize = 0;
    this.onePip = 0;
    this.onePipForClose = 0;
    this.moneyOnePip = 0;
    this.coefficient = 1;
    this.conversionRate = null;
    this.balance = 0;
    this.showTrailingStop = false;
    this.sessionType = SymbolSessionType.OPEN;
    this.blockedFundsType = BlockedFundsType.MARGIN;
    this.crossSeen = false;
    this.anchors.sl = noAnchor();
    this.anchors.tp = noAnchor();
    this.follows.sl = this.follows.tp = false;
    this.built = false;
    this.initialized = false;
  }
}
