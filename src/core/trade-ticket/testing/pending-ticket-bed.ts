import { DataEvent, type DataEventValue } from '../../base/data-event';
import { fakeService } from '../../base/testing/fake-service';
import type { ForexQuote } from '../../market/forex-quote';
import type { XCFDSymbolElement } from '../../market/x-cfd-symbol';
import type { TradeSideValue } from '../../protocol/trade-side';
import type { PendingOrder } from '../../trading/forex-order-service';
import type { XBalance } from '../../trading/x-balance';
import type { PendingTicketService } from '../pending-ticket-service';
import { mergeTicketChange, type TicketStateChange } from '../ticket-state-change';
import type { TicketTradeParams } from '../ticket-trade-params';
import { marketTicketBed, type BedOptions } from './market-ticket-bed';
import { ticketQuote } from './ticket-quote';
import { fakeOrderService } from '../engine/testing/fake-order-service';

interface PendingFundsAsk {
  side: TradeSideValue;
  volume: number;
  price: number;
  answer(value: number, conversionRate?: number): void;
}

interface PendingVolumeAsk {
  side: TradeSideValue;
  tradeType: number;
  amount: number;
  price: number;
  answer(volume: number, conversionRate?: number): void;
}

/**
 * EURUSD as the band cases read it: bid 1.1000, ask 1.1002, four decimals, a stops level of 10
 * points, pending lots of 0.1 up to 50.
 */
export function pendingQuote(bid = 1.1, ask = 1.1002, symbol: XCFDSymbolElement = {}): ForexQuote {
  return ticketQuote({
    key: `${symbol.idAssetClass ?? 1}_${symbol.name ?? 'EURUSD'}_1`,
    bid,
    ask,
    symbol: { precision: 4, pipsPrecision: 4, stopsLevel: 10, contract_size: 1, ...symbol },
  });
}

/** Moves the held quote the way the quote service does: the same record, new prices. */
export function moveQuote(quote: ForexQuote, bid: number, ask: number): void {
  quote.tick!.bid = bid;
  quote.tick!.ask = ask;
  quote.bidVWAP = bid;
  quote.askVWAP = ask;
}

/**
 * The pending-order ticket on its registered arithmetic, price feed and checks, over the fake
 * data sources of the market ticket's bed: the band, the suggestions and the checks are the real
 * ones, and every server look-up waits for the test to answer it.
 */
export function pendingTicketBed(options: BedOptions & { rememberedPendingVolume?: number } = {}) {
  const bed = marketTicketBed({ ...options, realTicketServices: true });
  const funds: PendingFundsAsk[] = [];
  const volumes: PendingVolumeAsk[] = [];
  const commissions: { volume: number; price: number; answer(value: number): void }[] = [];
  const pendingOrders: PendingOrder[] = [];
  fakeService(bed.services, 'api:forexBlockedFundsService', {
    getBlockedFundsType: (quote) =>
      quote?.idAssetClass === 6 || quote?.idAssetClass === 9 ? 2 : 1,
    loadBlockedFunds: (_quote, volume, price, side, _precision, callback) =>
      void funds.push({
        side: side as TradeSideValue,
        volume,
        price,
        answer: (value, conversionRate = 1) =>
          callback?.({ value, forVolume: volume, conversionRate } as never),
      }),
    loadVolumeForAmount: (_quote, amount, price, side, tradeType, callback) =>
      void volumes.push({
        side: side as TradeSideValue,
        tradeType,
        amount,
        price,
        answer: (value, conversionRate = 1) =>
          callback?.({ value, forAmountValue: amount, conversionRate } as never),
      }),
  });
  fakeService(bed.services, 'api:forexCommissionService', {
    loadCommision: (_quote, _close, volume, price, _open, onValue) =>
      void commissions.push({ volume, price: Number(price), answer: (value) => onValue?.(value) }),
  });
  fakeService(bed.services, 'api:forexDailySwapService', { loadSymbolDailySwapByQuote: () => {} });
  fakeService(bed.services, 'api:forexCrossPriceService', {
    getTradeCurrency: () => 'USD',
    loadAndSubscribeTradeCrossesByForexQuote: () => false,
    getOnePipsInCurrency: () => 10,
  });
  fakeService(bed.services, 'api:forexTradeVolumeService', {
    getTradeVolume: () => ({ value: 1 }) as never,
    getPendingVolume: () => ({ value: options.rememberedPendingVolume ?? 1 }) as never,
    getTradeDeposit: () => options.rememberedDeposit ?? null,
    setTradeVolumeValue: (_key, volume) => void bed.remembered.push(['volume', volume]),
    setPendingVolumeValue: (_key, volume) => void bed.remembered.push(['pending', volume]),
    setTradeDepositValue: (_key, amount) => void bed.remembered.push(['deposit', amount]),
  });
  fakeOrderService(bed.services, {
    openPending: (order) => {
      pendingOrders.push(order);
      return null;
    },
  });
  const service = bed.services.get('tradeTicketPendingService') as PendingTicketService;
  const events = bed.events;
  return {
    ...bed,
    service,
    funds,
    volumes,
    commissions,
    pendingOrders,
    open(quote: ForexQuote, params?: TicketTradeParams) {
      service.initializeModule(quote.key, params, bed.listener);
    },
    /** Every input and the first funds answer: the ticket is initialized, its events cleared. */
    ready(quote: ForexQuote, params?: TicketTradeParams, fundsValue = 100) {
      this.open(quote, params);
      bed.pushQuote(quote);
      bed.balance(1000);
      funds.at(-1)?.answer(fundsValue);
      volumes.at(-1)?.answer(1);
      events.length = 0;
    },
    tick(quote: ForexQuote, bid: number, ask: number, event: DataEventValue = DataEvent.UPDATED) {
      moveQuote(quote, bid, ask);
      bed.pushQuote(quote, event);
    },
    /** A committed edit: the view's own field holds it, and the service hears of it. */
    edit(change: TicketStateChange) {
      mergeTicketChange(bed.view, structuredClone(change));
      service.updateData(change);
    },
    feedFails() {
      bed.pushQuote(pendingQuote(), DataEvent.NO_DATA);
    },
    noBalance() {
      bed.sources.balance?.(DataEvent.NO_DATA, {} as XBalance);
    },
  };
}
