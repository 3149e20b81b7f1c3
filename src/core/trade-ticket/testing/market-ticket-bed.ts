/*
 * Sets up a market-order ticket on fakes and gives a test the handles to drive it. The fake
 * arithmetic computes simple figures at once but parks funds, volume and commission questions as
 * objects whose answer method runs the ticket's callback. The fake feed and the sources object
 * keep the latest listener, so quotes, balances and holdings reach the ticket only when the test
 * sends them. What the ticket does in return lands in shared arrays (orders, popups, logs, events)
 * and in the merged view. A test has to open the ticket before feeding it, because data sent with
 * no listener in place is dropped.
 */
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { ForexQuote } from '../../market/forex-quote';
import type { XStepRule } from '../../market/x-step-rule';
import { FakeClock } from '../../platform/testing/fake-clock';
import { AssetClass } from '../../protocol/asset-class';
import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';
import type { CloseableVolumeData } from '../../trading/forex-closeable-volume-service';
import type { MarketOrder } from '../../trading/forex-order-service';
import { StepperExtrema } from '../../trading/stepper-extrema';
import { TradeInputType } from '../../trading/trade-input-type';
import type { XBalance } from '../../trading/x-balance';
import type {
  MarketTicketArithmetic,
  MarketTicketPriceFeed,
  MarketTicketValidation,
  TicketFeedListener,
} from '../market-ticket-ports';
import type {
  TicketCommissionShare,
  TicketFundsAnswer,
  TicketVolumeAnswer,
} from '../trade-ticket-calculate-service';
import { MarketTicketService } from '../market-ticket-service';
import { SendGate } from '../engine/send';
import { registerTradeTicketServices } from '../register-trade-ticket-services';
import type { TicketBounds, TicketPriceBounds } from '../ticket-bounds';
import { mergeTicketChange, type TicketStateChange } from '../ticket-state-change';
import type { TicketTradeParams } from '../ticket-trade-params';

const MIN = StepperExtrema.MINIMUM_VALUE;
const MAX = StepperExtrema.MAXIMUM_VALUE;

/**
 * Rounds halves upwards at the given number of decimals. The 1e-9 makes up for products that fall
 * just short of a half: 1.005 * 100 is 100.49999999999999 in doubles, and with the nudge it still
 * gives 1.01. A negative half also goes up, so -2.5 at zero decimals becomes -2.
 */
function round(value: number, decimals: number): number {
  const power = 10 ** decimals;
  return Math.floor(value * power + 0.5 + 1e-9) / power;
}

export interface QuoteShape {
  /**
   * Three parts joined by underscores: asset class, name and quote id. '1_EURUSD_4' yields
   * idAssetClass 1, name 'EURUSD' and quoteId 4. A name with an underscore of its own would shift
   * the parts, since the split takes the first three pieces as they come.
   */
  key: string;
  bid: number;
  ask: number;
  precision?: number;
  pipsPrecision?: number;
  stopsLevel?: number;
  trailingStop?: boolean;
  profitMode?: number;
  /**
   * Replaces the volume limits in makeQuote as a group; the default volume is not part of it and
   * stays at 10,000 whatever limits are given.
   */
  lot?: { lotMin: number; lotMax: number; lotStep: number; precision: number };
  allowAmountInvestment?: boolean;
  sessionType?: number;
}

/** A complete quote of the shape the ticket reads; depth-weighted prices equal the tick's. */
export function makeQuote(shape: QuoteShape): ForexQuote {
  const [assetClass, name, quoteId] = shape.key.split('_');
  const symbol = {
    name,
    precision: shape.precision ?? 5,
    pipsPrecision: shape.pipsPrecision ?? 4,
    stopsLevel: shape.stopsLevel ?? 0,
    trailingStop: shape.trailingStop ?? true,
    contractSize: 1,
    profitMode: shape.profitMode ?? 0,
    currency: 'EUR',
    currencyProfit: 'USD',
    sessionType: shape.sessionType ?? 1,
    allowAmountInvestment: shape.allowAmountInvestment ?? false,
    marketVolume: {
      lotMin: 1000,
      lotMax: 5_000_000,
      lotStep: 1000,
      precision: 0,
      default: 10_000,
      ...shape.lot,
    },
  };
  // The double cast hides that only these fields exist, so code that starts reading another quote
  // field gets undefined here until it is added.
  return {
    key: shape.key,
    name,
    quoteId: Number(quoteId),
    idAssetClass: Number(assetClass),
    symbol,
    tick: { bid: shape.bid, ask: shape.ask, timestamp: 1000 },
    bidVWAP: shape.bid,
    askVWAP: shape.ask,
    spreadTable: 2,
    spreadTableVWAP: 2,
    stepRule: null,
    askInsufficientLiquidity: false,
    bidInsufficientLiquidity: false,
  } as unknown as ForexQuote;
}

export const EURUSD = '1_EURUSD_4';

/**
 * A funds question waiting for its reply. The callback runs synchronously inside answer or fail,
 * and nothing removes the entry afterwards, so a test can answer late, out of order or twice.
 */
interface FundsAsk {
  side: TradeSideValue;
  volume: number;
  price: number;
  answer(value: number, conversionRate?: number): void;
  /** The broker refuses the question. */
  fail(): void;
}

interface VolumeAsk {
  side: TradeSideValue;
  amount: number;
  price: number;
  answer(volume: number): void;
}

/** Plain arithmetic of the ticket in doubles: enough to see which figure follows which. */
export class FakeArithmetic implements MarketTicketArithmetic {
  /**
   * Questions stay in the order they were asked, so at(-1) is the newest and an older index plays
   * a reply that arrives after the ticket has moved on.
   */
  readonly funds: FundsAsk[] = [];
  readonly volumes: VolumeAsk[] = [];
  readonly commissions: { volume: number; price: number; answer(value: number): void }[] = [];
  readonly swaps: number[] = [];
  /** Value of one pip of one lot in account currency, per side (none: SELL). */
  onePip = { [TradeSide.BUY]: 0.1, [TradeSide.SELL]: 0.1 } as Record<TradeSideValue, number>;

  private symbol(quote: ForexQuote) {
    return quote.symbol as unknown as Required<QuoteShape> & {
      marketVolume: NonNullable<QuoteShape['lot']>;
    };
  }
  isRangeLimit(): boolean {
    return false;
  }
  getBlockedFundsType(quote: ForexQuote) {
    const assetClass = quote.idAssetClass;
    return assetClass === AssetClass.STK || assetClass === AssetClass.STC ? 2 : 1;
  }
  /**
   * A missing side is priced like a sell, at the bid. useTick chooses the plain tick over the
   * depth-weighted price; makeQuote sets both to the same number, so a test must change askVWAP or
   * bidVWAP to tell them apart.
   */
  getOpenPriceForInstant(quote: ForexQuote, side: TradeSideValue | null, useTick: boolean) {
    const tick = quote.tick!;
    if (side === TradeSide.BUY) return useTick ? tick.ask : quote.askVWAP;
    return useTick ? tick.bid : quote.bidVWAP;
  }
  /**
   * Closing trades on the opposite side of the spread: a buy closes at the bid, while a sell or a
   * missing side closes at the ask.
   */
  getClosePriceForInstant(quote: ForexQuote, side: TradeSideValue | null) {
    return side === TradeSide.BUY ? quote.tick!.bid : quote.tick!.ask;
  }
  getSpreadInPips(quote: ForexQuote) {
    return quote.spreadTableVWAP;
  }
  calculateVolumeExtrema(quote: ForexQuote): TicketBounds {
    const { lotMin, lotMax, lotStep, precision } = this.symbol(quote).marketVolume;
    return { min: lotMin, max: lotMax, step: lotStep, precision };
  }
  /**
   * A stop loss in pips may not go above 0 unless unlimited is set; other input types reach up to
   * MAX. The step follows the decimals, so 1 decimal gives 0.1.
   */
  calculatePipsExtrema(inputType: string, pipDecimals: number, unlimited = false): TicketBounds {
    const max = !unlimited && inputType === TradeInputType.SL ? 0 : MAX;
    return { min: MIN, max, step: 10 ** -pipDecimals };
  }
  calculateCurrencyDefaultExtrema(): TicketBounds {
    return {
      min: MIN,
      max: MAX,
      step: 0.01,
      params: { openIntervalForMin: false, openIntervalForMax: false },
    };
  }
  /**
   * Allowed price range of a stop loss or take profit, measured from the closing price and kept
   * stopsLevel points away from it. For a buy with bid 1.1, precision 5 and stopsLevel 10, the
   * stop loss may go up to 1.0999 and the take profit starts at 1.1001.
   */
  private levelBounds(
    stopLoss: boolean,
    quote: ForexQuote,
    side: TradeSideValue | null,
  ): TicketPriceBounds {
    const open = { openIntervalForMin: true, openIntervalForMax: false };
    // Without a side there is no closing price to measure from, so the range is left as wide as
    // possible.
    if (side === null) return { min: 0, max: MAX, params: open };
    const { precision, stopsLevel } = this.symbol(quote);
    const reference = this.getClosePriceForInstant(quote, side);
    // The distance is applied in whole points, after scaling by the precision, and then rounded
    // back, so the limit has no more decimals than the price.
    const near = round((reference * 10 ** precision - stopsLevel) / 10 ** precision, precision);
    const far = round((reference * 10 ** precision + stopsLevel) / 10 ** precision, precision);
    // True for the stop loss of a buy and the take profit of a sell, the two levels that lie under
    // the closing price. Comparing the two booleans covers all four cases.
    const below = stopLoss === (side === TradeSide.BUY);
    if (below) return { min: 0, max: near, params: open };
    // Here the lower end is a real price limit and may itself be chosen, unlike the 0 of the other
    // ranges, which is excluded.
    return { min: far, max: MAX, params: { ...open, openIntervalForMin: false } };
  }
  calculateStopLossExtrema(_mode: string, quote: ForexQuote, side: TradeSideValue | null) {
    return this.levelBounds(true, quote, side);
  }
  calculateTakeProfitExtrema(_mode: string, quote: ForexQuote, side: TradeSideValue | null) {
    return this.levelBounds(false, quote, side);
  }
  calculateCurrencySLExtremaByPips(): TicketBounds {
    return this.calculateCurrencyDefaultExtrema();
  }
  calculateCurrencyTPExtremaByPips(): TicketBounds {
    return this.calculateCurrencyDefaultExtrema();
  }
  calculateTrailingStopExtrema(quote: ForexQuote, _side: unknown, pipDecimals: number) {
    const { precision, pipsPrecision, stopsLevel } = this.symbol(quote);
    // Converts points to pips: with precision 5 and pipsPrecision 4 a pip is ten points, so a
    // stopsLevel of 10 gives a minimum of 1.
    const min = round(stopsLevel / 10 ** (precision - pipsPrecision), pipDecimals);
    return { min, max: MAX, step: 10 ** -pipDecimals };
  }
  /**
   * Positive pips mean profit: 20 pips of 0.0001 from 1.1 give 1.102 for a buy and 1.098 for a
   * sell. A missing side counts as a buy here, whereas the price getters above treat it as a sell.
   */
  calculateLevelPriceFromPips(pips: number, side: unknown, open: number, pip: number) {
    return side === TradeSide.SELL ? open - pips * pip : open + pips * pip;
  }
  /**
   * Inverse of calculateLevelPriceFromPips, with rounding. A level of 1.1025 against an open price
   * of 1.1 is 25 pips for a buy and -25 for a sell.
   */
  calculatePipsFromLevelPrice(
    levelPrice: number | string,
    side: unknown,
    open: number,
    pip: number,
    decimals: number,
  ) {
    // Returns null when the pip size is zero, since the division would give Infinity or NaN.
    if (pip === 0) return null;
    const price = Number(levelPrice);
    return (
      round(side === TradeSide.SELL ? (open - price) / pip : (price - open) / pip, decimals) + 0
    );
  }
  /**
   * A trailing stop follows behind the market, so it sits below the price for a buy and above it
   * otherwise, a missing side included. calculateTrailingStopFromLevelPrice must keep the same
   * sign rule to stay its inverse.
   */
  calculateLevelPriceFromTrailingStop(
    trailing: number,
    side: TradeSideValue | null,
    price: number,
    pip: number,
  ) {
    return side === TradeSide.BUY ? price - trailing * pip : price + trailing * pip;
  }
  calculateTrailingStopFromLevelPrice(
    level: number,
    side: TradeSideValue | null,
    close: number,
    pip: number,
    decimals: number,
  ) {
    if (pip === 0) return null;
    return (
      round(side === TradeSide.BUY ? (close - level) / pip : (level - close) / pip, decimals) + 0
    );
  }
  /**
   * Offsets are whole points and trailing stops are pips. With 1 decimal an offset of 255 is 25.5
   * pips, and calculateOffsetFromTrailingStop brings 25.5 back to 255.
   */
  calculateTrailingStopFromOffset(offset: number, decimals: number) {
    return round(offset / 10 ** decimals, decimals);
  }
  calculateOffsetFromTrailingStop(trailing: number, decimals: number) {
    return Math.round(trailing * 10 ** decimals);
  }
  calculatePipsInCurrency(volume: number, onePip: number) {
    return volume * onePip;
  }
  calculateSpreadInCurrency(pips: number, spread: number) {
    return pips * spread;
  }
  /**
   * Turns money into pips by dividing by what one pip of the whole volume is worth: 250 with
   * volume 1000 and 0.1 per pip is 2.5 pips. Either factor at zero leaves no answer, hence null.
   */
  calculatePipsFromCurrency(money: number, volume: number, decimals: number, onePip: number) {
    if (volume === 0 || onePip === 0) return null;
    return round(money / (volume * onePip), decimals);
  }
  calculateCurrency(pips: number, volume: number, onePip: number) {
    return round(pips * volume * onePip, 2);
  }
  /**
   * Share of the balance in percent, 50 of 1000 being 5. An empty balance gives 0 instead of a
   * division by zero.
   */
  calculatePercentFromCurrency(money: number, balance: number) {
    return balance === 0 ? 0 : round((100 * money) / balance, 2);
  }
  calculateOriginContractValue(_quote: ForexQuote, volume: number, coefficient: number) {
    return round(volume * coefficient, 2);
  }
  calculateCommissionPercentByAccountContractValue(
    commission: number,
    value: number,
  ): TicketCommissionShare {
    // Checked before the value, so a free trade reports 0 percent even when the contract value is
    // zero as well.
    if (commission === 0) return { commission: 0, commissionPercent: 0 };
    // Commissions charged are negative, so the sign is turned to show a positive share: -2 on a
    // value of 11,000 is about 0.018 percent. A zero contract value yields a dash in place of a
    // number.
    return { commission, commissionPercent: value === 0 ? '-' : (-commission / value) * 100 };
  }
  calculateOnePipInCurrency(_q: ForexQuote, _c: string, _p: number, side: TradeSideValue | null) {
    return this.onePip[side ?? TradeSide.SELL];
  }
  calculateBlockedFundsForOpenInstant(
    _quote: ForexQuote,
    side: TradeSideValue,
    volume: number,
    price: number,
    callback: (answer: TicketFundsAnswer) => void,
  ) {
    this.funds.push({
      side,
      volume,
      price,
      // forVolume repeats the volume that was asked about, not the ticket's current one, so a late
      // answer can be told from an answer to the present volume.
      answer: (value, conversionRate = 1) => callback({ value, forVolume: volume, conversionRate }),
      // A refusal goes through the same callback as an answer, marked by the failed flag and
      // carrying NaN, which would spread through any sum that used it.
      fail: () => callback({ value: Number.NaN, forVolume: volume, failed: true }),
    });
  }
  calculateVolumeForAmount(
    _quote: ForexQuote,
    side: TradeSideValue,
    _type: unknown,
    amount: number,
    price: number,
    callback: (answer: TicketVolumeAnswer) => void,
  ) {
    this.volumes.push({
      side,
      amount,
      price,
      answer: (value) => callback({ value, forAmountValue: amount, conversionRate: 1 }),
    });
  }
  calculateCommission(
    _quote: ForexQuote,
    _isClose: boolean,
    volume: number,
    price: number,
    _openTime: unknown,
    onValue: (value: number) => void,
  ) {
    this.commissions.push({ volume, price, answer: onValue });
  }
  loadDailySwap(_quote: ForexQuote, volume: number) {
    this.swaps.push(volume);
  }
}

/** The price feed as the ticket sees it: a test hands it quotes and errors. */
export class FakeFeed implements MarketTicketPriceFeed {
  listener: TicketFeedListener | null = null;
  subscribes = 0;
  side: TradeSideValue | null = null;
  sl: number | null = null;
  tp: number | null = null;

  /**
   * Keeps one listener, the latest; a second subscribe replaces the first. The counter lets a test
   * notice repeated subscriptions.
   */
  subscribe(_key: string, params: { side: TradeSideValue | null }, listener: TicketFeedListener) {
    this.subscribes += 1;
    this.side = params.side;
    this.listener = listener;
  }
  unsubscribe() {
    this.listener = null;
  }
  setSide(side: TradeSideValue | null) {
    this.side = side;
  }
  getSLPrice() {
    return this.sl;
  }
  getTPPrice() {
    return this.tp;
  }
  /**
   * Delivers synchronously, so the ticket has finished reacting when the call returns. After
   * unsubscribe the call has no effect.
   */
  quote(quote: ForexQuote, event: DataEventValue = DataEvent.EXIST) {
    this.listener?.(event, quote, null as XStepRule | null);
  }
  fail() {
    this.listener?.(DataEvent.ERROR, { message: 'quote subscription is not available' });
  }
}

/** Whole lots of the instrument's step; stops judged only by being on the right side. */
export class FakeValidation implements MarketTicketValidation {
  validateVolume(volume: number, quote: ForexQuote) {
    const { lotMin, lotMax, lotStep } = (
      quote.symbol as unknown as { marketVolume: NonNullable<QuoteShape['lot']> }
    ).marketVolume;
    // Both limits are allowed volumes. The step test compares with the nearest whole number of
    // steps within 1e-9, because doubles miss exact multiples: 0.3 / 0.1 is 2.9999999999999996.
    return (
      volume >= lotMin &&
      volume <= lotMax &&
      Math.abs(volume / lotStep - Math.round(volume / lotStep)) < 1e-9
    );
  }
  validateLevelPriceStep() {
    return true;
  }
  validateInstantLevelPrice(level: number, close: number, side: TradeSideValue, inputType: string) {
    // The stop loss of a buy and the take profit of a sell must lie below the closing price, the
    // other two above it. A level equal to the closing price fails in both directions.
    const below = (inputType === TradeInputType.SL) === (side === TradeSide.BUY);
    return below ? level < close : level > close;
  }
}

type Listener<A extends unknown[]> = ((...args: A) => void) | null;

/**
 * The popup stack as a ticket sees it: a popup of an id already open does not open again (it is
 * raised instead, and a toast says why), and every popup opened is kept with its content.
 */
export function fakeTicketPopups(
  services: ServiceContainer,
  openPopups: Set<string>,
  seen: {
    popups: [string, string, Record<string, unknown>][];
    raised: string[];
    toasts: unknown[];
  },
): void {
  fakeService(services, 'ui:popupsService', {
    // An id is added to the set on first opening and nothing here takes it out, so a second
    // attempt returns false and is not recorded in popups.
    addPopup: (id, _shown, _backdrop, template, content) => {
      if (openPopups.has(id)) return false;
      openPopups.add(id);
      seen.popups.push([id, template, (content ?? {}) as Record<string, unknown>]);
      return true;
    },
    movePopupUp: (id) => void seen.raised.push(id),
  });
  // Returns the key in brackets, so a test can check which text was chosen without any translation
  // loaded.
  fakeService(services, 'ui:i18nService', { getString: (key: string) => `[${key}]` });
  fakeService(services, 'ui:toastsService', {
    showToast: (_type, content) => {
      seen.toasts.push(content);
      return null;
    },
  });
}

export interface BedOptions {
  /**
   * Given as the answer to every user setting, because the fake settings service does not look at
   * the name it is asked for.
   */
  confirmTrade?: boolean;
  rememberedVolume?: number;
  rememberedDeposit?: number | null;
  crossNeeded?: boolean;
  /**
   * Left out, ready() sends no holding at all; an explicit null is sent on as null, which is a
   * different case for the ticket.
   */
  cashStockCloseable?: CloseableVolumeData | null;
  /**
   * When set, the instrument information is answered inside the load call itself. When left out,
   * the question stays open until the test calls sources.info.
   */
  shortSelling?: boolean;
  /** The popup stack has this id open already. */
  openPopups?: string[];
  /** The real arithmetic in place of the plain one, on the bed's container. */
  arithmetic?: (services: ServiceContainer) => MarketTicketArithmetic;
  /**
   * The ticket's own registered services (arithmetic, price feed, checks) over the fake data
   * sources; quotes then come through the quote service (`pushQuote`).
   */
  realTicketServices?: boolean;
}

/**
 * A market-order ticket on fakes: every source is held until the test answers it, the clock is
 * fake, and the view's copy of the state is the merge of every change it was sent.
 */
export function marketTicketBed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_000_000);
  const calc = new FakeArithmetic();
  const feed = new FakeFeed();
  const validation = new FakeValidation();
  const logs: string[] = [];
  const orders: [string, MarketOrder][] = [];
  const popups: [string, string, Record<string, unknown>][] = [];
  const openPopups = new Set(options.openPopups ?? []);
  const raised: string[] = [];
  const toasts: unknown[] = [];
  const remembered: [string, unknown][] = [];
  // The listeners currently subscribed, null before subscribing and again after unsubscribing. The
  // counters only go up, so they show how often the ticket asked.
  const sources = {
    balance: null as Listener<[DataEventValue, XBalance]>,
    closeable: null as Listener<[DataEventValue, string, CloseableVolumeData | null]>,
    cross: null as Listener<[DataEventValue]>,
    balanceSubscribes: 0,
    closeableSubscribes: 0,
    crossSubscribes: 0,
    infoAsks: 0,
    info: null as ((shortSelling: boolean) => void) | null,
  };
  services.registerInstance('platform:clock', clock);
  fakeService(services, 'global:logsService', {
    log: (...parts: unknown[]) => void logs.push(parts.join(' | ')),
    logError: (...parts: unknown[]) => void logs.push(`ERROR ${parts.join(' | ')}`),
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: 'USD' }) as never,
    getCurrentAccountData: () => ({ trailingStop: true }) as never,
  });
  fakeService(services, 'api:settingsService', {
    getUserValue: () => options.confirmTrade === true,
  });
  fakeService(services, 'api:forexTotalBalanceService', {
    loadAndSubscribeBalance: (listener) => {
      sources.balanceSubscribes += 1;
      sources.balance = listener as never;
    },
    unsubscribeBalance: () => void (sources.balance = null),
  });
  fakeService(services, 'api:forexCloseableVolumeService', {
    loadAndSubscribe: (_keys, listener) => {
      sources.closeableSubscribes += 1;
      sources.closeable = listener;
    },
    unsubscribe: () => void (sources.closeable = null),
  });
  fakeService(services, 'api:forexInstrumentInfo', {
    loadInstrumentInfo: (key, callback) => {
      sources.infoAsks += 1;
      // Stored before the optional immediate answer and kept afterwards, so a test can answer the
      // same question again with another value.
      sources.info = (shortSelling: boolean) => callback(key, { shortSelling } as never);
      if (options.shortSelling !== undefined) sources.info(options.shortSelling);
    },
  });
  fakeService(services, 'api:forexSymbolService', {
    getAndSubscribe: () => {},
    unsubscribe: () => {},
  });
  fakeService(services, 'api:forexCrossPriceService', {
    getTradeCurrency: () => 'USD',
    loadAndSubscribeTradeCrossesByForexQuote: (_quote, _currency, listener) => {
      // Returning false tells the ticket that no cross rate is needed; the listener is then
      // neither kept nor counted.
      if (options.crossNeeded !== true) return false;
      sources.crossSubscribes += 1;
      sources.cross = listener as never;
      return true;
    },
    unsubscribeTradeCrosses: () => void (sources.cross = null),
  });
  fakeService(services, 'api:forexTradeVolumeService', {
    getTradeVolume: () => ({ value: options.rememberedVolume ?? 10_000 }) as never,
    getTradeDeposit: () => options.rememberedDeposit ?? null,
    setTradeVolumeValue: (key, volume) => void remembered.push(['volume', volume]),
    setTradeDepositValue: (key, amount) => void remembered.push(['deposit', amount]),
  });
  fakeService(services, 'api:forexOrderService', {
    isInFlight: () => false,
    openTradeBuy: (order) => {
      orders.push(['buy', order]);
      return null;
    },
    openTradeSell: (order) => {
      orders.push(['sell', order]);
      return null;
    },
  });
  fakeTicketPopups(services, openPopups, { popups, raised, toasts });

  let quoteHandler: ((event: DataEventValue, quote: ForexQuote) => void) | null = null;
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: (_keys, handler) => void (quoteHandler = handler as never),
    unsubscribeQuotes: () => void (quoteHandler = null),
  });
  fakeService(services, 'api:forexBlockedFundsService', { getBlockedFundsType: () => 1 });
  // Runs after the fakes above are registered, so an arithmetic built from the container can find
  // them. Moving it up would hand the factory an incomplete container.
  const arithmetic = options.arithmetic?.(services) ?? calc;
  if (options.realTicketServices === true) registerTradeTicketServices(services);
  else services.register('tradeTicketSendGate', (s) => new SendGate(s));
  // The calc, feed and validation of this bed reach only the hand-built service. With the
  // registered services the ticket has its own, so calc collects no questions and quotes must come
  // through pushQuote.
  const service =
    options.realTicketServices === true
      ? services.get('tradeTicketInstantService')
      : new MarketTicketService(services, () => ({ calc: arithmetic, feed, validation }));
  const events: [DataEventValue, TicketStateChange][] = [];
  const view: Record<string, unknown> = {};
  const listener = (event: DataEventValue, change: TicketStateChange) => {
    events.push([event, change]);
    mergeTicketChange(view, change);
  };

  return {
    services,
    clock,
    calc,
    feed,
    logs,
    orders,
    popups,
    raised,
    toasts,
    remembered,
    sources,
    service,
    events,
    view: view as TicketStateChange & Record<string, unknown>,
    listener,
    open(key = EURUSD, params?: TicketTradeParams) {
      service.initializeModule(key, params, listener);
    },
    balance(value: number, event: DataEventValue = DataEvent.EXIST) {
      sources.balance?.(event, { balance: value } as XBalance);
    },
    closeable(
      key: string,
      data: CloseableVolumeData | null,
      event: DataEventValue = DataEvent.EXIST,
    ) {
      sources.closeable?.(event, key, data);
    },
    /** The quote, the balance and the first funds answer: the ticket is initialized. */
    ready(quote: ForexQuote, params?: TicketTradeParams, funds = 33.33) {
      // The order matters: opening lets the ticket subscribe, and only then do the quote and the
      // balance find a listener. It goes through this, so ready must be called on the bed and not
      // as a detached function.
      this.open(quote.key, params);
      feed.quote(quote);
      this.balance(1000);
      if (options.cashStockCloseable !== undefined)
        this.closeable(quote.key, options.cashStockCloseable);
      // Only the newest question is answered, and none having been asked is fine; earlier ones
      // stay open in the arrays.
      calc.funds.at(-1)?.answer(funds);
      calc.volumes.at(-1)?.answer(10_000);
      // Emptied in place, because the bed and the listener share this one array; a new array would
      // cut them apart.
      events.length = 0;
    },
    /** A committed edit: the view's own field holds it, and the service hears of it. */
    pushQuote(quote: ForexQuote, event: DataEventValue = DataEvent.EXIST) {
      quoteHandler?.(event, quote);
    },
    edit(change: TicketStateChange) {
      // The view is changed first, so whatever the service sends back during updateData is merged
      // over the edit. The clone keeps the view from sharing nested objects with the change the
      // service receives.
      mergeTicketChange(view, structuredClone(change));
      service.updateData(change);
    },
    lastLog(): string | undefined {
      return logs.at(-1);
    },
  };
}
