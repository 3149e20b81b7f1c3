/*
 * Puts the service registered as `tradeTicketPendingModifyService` in a container whose clock,
 * quotes, balance, orders and popups are fakes, and hands a test the levers to drive it. Opening
 * passes the bed's listener to the service; quotes, balances and pending trades are then pushed
 * through whatever handlers the service has subscribed. Funds and commission questions queue up
 * until the test answers or fails them. Changes the service sends back are logged in `events` and
 * merged into `view`, while modifications, popups and toasts are kept in arrays for assertions.
 */
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { ForexQuote } from '../../market/forex-quote';
import type { XCFDSymbolElement } from '../../market/x-cfd-symbol';
import { FakeClock } from '../../platform/testing/fake-clock';
import { TradeSide } from '../../protocol/trade-side';
import { TradeType } from '../../protocol/trade-type';
import type { PendingChange } from '../../trading/forex-order-service';
import type { XBalance } from '../../trading/x-balance';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import { registerTradeTicketServices } from '../register-trade-ticket-services';
import { mergeTicketChange, type TicketStateChange } from '../ticket-state-change';
import type { TicketTradeParams } from '../ticket-trade-params';
import { ticketQuote } from './ticket-quote';

type PendingListener = (event: DataEventValue, trades: readonly XCFDTrade[]) => void;

/** 10:00 local time on a Wednesday: far from any change of day. */
export const BED_NOW = new Date(2026, 11, 16, 10, 0, 0, 0).getTime();

/** A SELL LIMIT of 1 lot at 1.20000 with its stop-loss 50 pips above, number 7001. */
export function sellLimit(overrides: Partial<XCFDTrade> = {}): XCFDTrade {
  // Overrides are spread last and so win. Overriding `order` alone leaves `positionId` at 7001,
  // and the fake pending-trade look-up goes by the latter.
  return {
    order: 7001,
    positionId: 7001,
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass: 1,
    symbolKey: '1_EURUSD_1',
    side: TradeSide.SELL,
    tradeType: TradeType.LIMIT,
    openPrice: 1.2,
    volume: 1,
    sl: 1.205,
    tp: 0,
    expiration: null,
    ...overrides,
  } as unknown as XCFDTrade;
}

/**
 * Turns a booked trade into the parameters a ticket is opened with. The default `sellLimit()`
 * gives `slPrice` 1.205 and neither `tpPrice` nor `expiration`.
 */
export function openingOf(trade: XCFDTrade): TicketTradeParams {
  const params: TicketTradeParams = {
    order: trade.order!,
    openPrice: Number(trade.openPrice),
    volume: Number(trade.volume),
    side: trade.side as TicketTradeParams['side'],
    tradeType: trade.tradeType as TicketTradeParams['tradeType'],
  };
  // A level of 0 stands for no level, so its key is left out altogether instead of being passed as
  // a price of 0.
  if (Number(trade.sl) !== 0) params.slPrice = Number(trade.sl);
  if (Number(trade.tp) !== 0) params.tpPrice = Number(trade.tp);
  if (trade.expiration) params.expiration = trade.expiration;
  return params;
}

export interface PendingModifyBedOptions {
  /**
   * Becomes the answer to every user setting read through the fake settings service, whichever one
   * is asked for; leaving it out answers false.
   */
  confirmModify?: boolean;
  /** The orders the book holds. */
  book?: XCFDTrade[];
  /** One lot's pip in account currency. */
  onePip?: number;
  /**
   * Ids of popups that count as open from the start, so that adding one of them is refused.
   */
  openPopups?: string[];
  /**
   * Symbol fields laid over those of the quotes the bed makes; the quote key stays `1_EURUSD_1`
   * whatever is given here.
   */
  symbol?: XCFDSymbolElement;
}

/**
 * The modify-pending ticket over its real arithmetic, price feed and checks, with every data
 * source a fake the test answers: the clock is fake, the view's copy of the state is the merge
 * of every change it was sent.
 */
export function pendingModifyBed(options: PendingModifyBedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(BED_NOW);
  const logs: string[] = [];
  // The fakes and the returned bed share this one array, so a trade the test adds or removes in
  // place shows at the next look-up.
  const book = options.book ?? [sellLimit()];
  const modified: [XCFDTrade, PendingChange][] = [];
  const popups: [string, string, Record<string, unknown>][] = [];
  const openPopups = new Set(options.openPopups ?? []);
  const toasts: unknown[] = [];
  const funds: {
    volume: number;
    price: number;
    answer(value: number, rate?: number): void;
    /** The broker refuses the question. */
    fail(): void;
  }[] = [];
  const commissions: { price: number; answer(value: number): void; fail(): void }[] = [];
  // The handler each feed currently has, one per feed: a second subscription replaces the first.
  // Unsubscribing sets it back to null, after which pushes from the test do nothing.
  const sources = {
    quote: null as ((event: DataEventValue, quote: ForexQuote | string) => void) | null,
    balance: null as ((event: DataEventValue, balance: XBalance) => void) | null,
    pending: null as PendingListener | null,
  };
  services.registerInstance('platform:clock', clock);
  fakeService(services, 'global:logsService', {
    log: (...parts: unknown[]) => void logs.push(parts.join(' | ')),
    logError: (...parts: unknown[]) => void logs.push(`ERROR ${parts.join(' | ')}`),
    logWarn: (...parts: unknown[]) => void logs.push(`WARN ${parts.join(' | ')}`),
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: 'USD' }) as never,
  });
  fakeService(services, 'api:settingsService', {
    getUserValue: () => options.confirmModify === true,
  });
  fakeService(services, 'api:forexTotalBalanceService', {
    loadAndSubscribeBalance: (listener) => void (sources.balance = listener as never),
    unsubscribeBalance: () => void (sources.balance = null),
  });
  fakeService(services, 'api:forexPendingTradeService', {
    // Keyed by position id, as the book is.
    getPendingTrade: (key) =>
      book.find((trade) => String(trade.positionId) === String(key)) ?? null,
    getPendingTradesCollection: () => book,
    loadAndSubscribePendingTrade: (listener) => void (sources.pending = listener as never),
    unsubscribePendingTrade: () => void (sources.pending = null),
  });
  fakeService(services, 'api:forexCrossPriceService', {
    getTradeCurrency: () => 'USD',
    loadAndSubscribeTradeCrossesByForexQuote: () => false,
    loadAndSubscribeContractValueCrosses: () => false,
    // Scales linearly with the pip size: at the default 10, a pip of 0.0001 gives 10 and a pip of
    // 0.01 gives 1000.
    getOnePipsInCurrency: (_quote, _currency, pip) => (options.onePip ?? 10) * (pip / 0.0001),
    getContractValueConversionRate: (_k, _a, _c, _u, value) => Number(value),
  });
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: (_keys, handler) => void (sources.quote = handler as never),
    unsubscribeQuotes: () => void (sources.quote = null),
  });
  fakeService(services, 'api:forexBlockedFundsService', {
    getBlockedFundsType: () => 1,
    // The callback is held back, not called, so a test can answer questions late or out of order.
    // Each answer repeats the volume of its own question as `forVolume`, and a refusal arrives as
    // null.
    loadBlockedFunds: (_quote, volume, price, _side, _precision, callback) =>
      void funds.push({
        volume,
        price,
        answer: (value, rate = 1) => callback?.({ value, forVolume: volume, conversionRate: rate }),
        fail: () => callback?.(null),
      }),
  });
  fakeService(services, 'api:forexCommissionService', {
    // Success and failure go to separate callbacks here, unlike the funds question, where one
    // callback receives either a value or null.
    loadCommision: (_quote, _date, _volume, price, _time, onValue, onFail) =>
      void commissions.push({
        price: Number(price),
        answer: (value) => onValue?.(value),
        fail: () => onFail?.(null),
      }),
  });
  // A swap question is swallowed: its callback is never called in this bed.
  fakeService(services, 'api:forexDailySwapService', { loadSymbolDailySwapByQuote: () => {} });
  fakeService(services, 'api:forexOrderService', {
    isInFlight: () => false,
    modifyPending: (trade, change) => {
      modified.push([trade, change ?? {}]);
      return null;
    },
  });
  fakeService(services, 'ui:popupsService', {
    addPopup: (id, _shown, _backdrop, template, content) => {
      // A refused popup is not recorded. Nothing in the bed takes an id out of the set again, so a
      // second popup with the same id is refused until the test deletes it from a set it passed no
      // handle to.
      if (openPopups.has(id)) return false;
      openPopups.add(id);
      popups.push([id, template, (content ?? {}) as Record<string, unknown>]);
      return true;
    },
    movePopupUp: () => {},
  });
  fakeService(services, 'ui:i18nService', { getString: (key: string) => `[${key}]` });
  fakeService(services, 'ui:toastsService', {
    showToast: (_type, content) => {
      toasts.push(content);
      return null;
    },
  });
  // The service under test is not among the fakes; this registration supplies it, so it has to run
  // before the `get` below.
  registerTradeTicketServices(services);
  const service = services.get('tradeTicketPendingModifyService');
  const events: [DataEventValue, TicketStateChange][] = [];
  const view: Record<string, unknown> = {};
  const listener = (event: DataEventValue, change: TicketStateChange) => {
    // The log and the view get separate clones, so a later merge, or the service reusing its
    // change object, cannot rewrite an event already recorded.
    events.push([event, structuredClone(change)]);
    mergeTicketChange(view, structuredClone(change));
  };
  const makeQuote = (bid: number, ask: number) =>
    ticketQuote({ key: '1_EURUSD_1', bid, ask, symbol: { quoteId: 1, ...options.symbol } });

  return {
    services,
    clock,
    logs,
    book,
    modified,
    popups,
    toasts,
    funds,
    commissions,
    sources,
    service,
    events,
    view: view as TicketStateChange & Record<string, unknown>,
    listener,
    makeQuote,
    // Leaving `params` out opens on the first trade of the book, which throws if the book is
    // empty; an explicit null is passed on to the service as it is.
    open(params: TicketTradeParams | null = openingOf(book[0]!), key = '1_EURUSD_1') {
      service.initializeModule(key, params, listener);
    },
    quote(bid: number, ask: number, event: DataEventValue = DataEvent.EXIST) {
      sources.quote?.(event, makeQuote(bid, ask));
    },
    balance(value: number, event: DataEventValue = DataEvent.EXIST) {
      sources.balance?.(event, { balance: value } as XBalance);
    },
    pending(event: DataEventValue, trades: XCFDTrade[] = book) {
      sources.pending?.(event, trades);
    },
    /** Every source answers and the first margin comes: the ticket is initialized. */
    ready(params?: TicketTradeParams | null, bid = 1.1, ask = 1.1002) {
      // Opening comes first because the pushes after it are lost until a handler is subscribed.
      // The calls go through `this`, so `ready` must be called on the bed and not destructured
      // from it.
      this.open(params === undefined ? openingOf(book[0]!) : params);
      this.quote(bid, ask);
      this.balance(1000);
      this.pending(DataEvent.EXIST);
      // Only the newest funds question is answered; earlier ones stay open in `funds`.
      funds.at(-1)?.answer(250);
      // Emptied in place, so a reference the test already holds stays valid. `view` and `logs`
      // keep what the start produced.
      events.length = 0;
    },
    edit(change: TicketStateChange) {
      // The view takes the edit before the service hears of it: if the service answers within the
      // call, its change lands on top of the edit instead of being overwritten by it.
      mergeTicketChange(view, structuredClone(change));
      service.updateData(change);
    },
    lastLog(): string | undefined {
      return logs.at(-1);
    },
  };
}
