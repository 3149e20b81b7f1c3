/*
 * Supplies the fixtures for testing confirmation dialogs: a quote, a trade and a container filled
 * with faked services. Subscribing through a fake puts the listener into a set, and the matching
 * send function calls the listeners in that set, so a test drives a dialog by pushing events and
 * then reads the mocks. The sets are returned as well, which lets a test check that closing a
 * dialog took its listeners off. Each call of confirmationBed() makes its own container, sets and
 * mocks.
 */
import { vi } from 'vitest';
import type { DataEventValue } from '../../../base/data-event';
import { ServiceContainer } from '../../../base/service-container';
import { fakeService } from '../../../base/testing/fake-service';
import type { ForexQuote } from '../../../market/forex-quote';
import type { QuoteListener } from '../../../market/forex-quote-service';
import type { Account } from '../../../session/account';
import type { SessionStatusListener } from '../../../session/session-service';
import type { OpenTradeListener } from '../../../trading/forex-open-trade-service';
import { XCFDTrade, type XCFDTradeElement } from '../../../trading/x-cfd-trade';
import { fakeOrderService } from '../../../trade-ticket/engine/testing/fake-order-service';

/**
 * The middle part is the name: quote() splits the key at the underscores and takes 'EURUSD' from
 * it.
 */
export const EURUSD = '1_EURUSD_1';

export interface QuoteParts {
  bid: number;
  ask: number;
  assetClass?: number;
  precision?: number;
  pipsPrecision?: number;
}

/**
 * The cast through unknown switches off type checking for the literal, so a field that tested code
 * starts to read has to be added here by hand. Unless given, the precision is 5, the pips
 * precision 4 and the asset class 1.
 */
export function quote(parts: QuoteParts, key = EURUSD): ForexQuote {
  const name = key.split('_')[1];
  return {
    key,
    name,
    quoteId: 1,
    idAssetClass: parts.assetClass ?? 1,
    tick: { bid: parts.bid, ask: parts.ask, timestamp: 1000 },
    stepRule: null,
    symbolGroup: { businessAssetClass: 'Forex' },
    symbol: {
      name,
      displayName: name,
      precision: parts.precision ?? 5,
      pipsPrecision: parts.pipsPrecision ?? 4,
      description: 'Euro vs US Dollar',
    },
  } as unknown as ForexQuote;
}

export function trade(element: Partial<XCFDTradeElement> & { netProfit?: number }): XCFDTrade {
  // The element is spread last, so a test's values win over the defaults. Trades made without a
  // positionId all share P1, which is how a removal event with a freshly made trade matches the
  // one in the dialog.
  const made = new XCFDTrade({
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass: 1,
    recordType: 0,
    tradeType: 0,
    side: 0,
    openTime: 500,
    openPrice: 1.1,
    precision: 5,
    volume: 1,
    order: 900,
    positionId: 'P1',
    orderId2: 'O1',
    sl: 0,
    tp: 0,
    offset: 0,
    ...element,
  });
  // Set after construction and only when given, so a profit of 0 is applied while an omitted one
  // leaves the record as the constructor made it.
  if (element.netProfit !== undefined) {
    made.netProfit = element.netProfit;
  }
  return made;
}

/** The services a confirmation calls, faked, with handles on the streams it follows. */
export function confirmationBed(options: { detached?: boolean } = {}) {
  const services = new ServiceContainer();
  // Listeners are held by identity, so an unsubscribe with a different function reference leaves
  // the old one in the set and a test can notice it.
  const quotes = new Set<QuoteListener>();
  const openTrades = new Set<OpenTradeListener>();
  const pendingTrades = new Set<OpenTradeListener>();
  const statuses = new Set<SessionStatusListener>();
  // closeTrade answers with an order so that code following the close has something to pass on;
  // the other order mocks return undefined.
  const orders = {
    closeTrade: vi.fn(() => ({ id: 'close-order' })),
    modifyPosition: vi.fn(),
    modifyPositions: vi.fn(),
    modifyPending: vi.fn(),
    deletePending: vi.fn(),
    openTradeSell: vi.fn(),
    closeAllTrades: vi.fn(),
  };
  const logs = { log: vi.fn(), logClick: vi.fn() };
  const popups = {
    removePopup: vi.fn(),
    addPopup: vi.fn((..._args: unknown[]) => true),
    movePopupUp: vi.fn(),
  };
  const commission = { loadCommision: vi.fn() };
  const setUserValue = vi.fn();
  const updateOpenTradeCloseCommission = vi.fn();
  const callSend = vi.fn();
  fakeService(services, 'api:forexQuoteService', {
    // Subscribing only registers the listener: nothing is loaded or sent, so the first event has
    // to come from the test. The keys are ignored, and a quote for any symbol reaches every quote
    // listener.
    loadAndSubscribeQuotes: (_keys, listener) => void quotes.add(listener),
    unsubscribeQuotes: (_keys, listener) => void quotes.delete(listener),
    getAssetClassLabelByQuote: () => 'Forex',
    getAssetClassLabelBySymbolKey: () => 'Forex',
  });
  fakeService(services, 'api:forexOpenTradeService', {
    loadAndSubscribeOpenTrade: (listener) => void openTrades.add(listener),
    unsubscribeOpenTrade: (listener) => void openTrades.delete(listener),
    updateOpenTradeCloseCommission,
  });
  fakeService(services, 'api:forexPendingTradeService', {
    loadAndSubscribePendingTrade: (listener) => void pendingTrades.add(listener),
    unsubscribePendingTrade: (listener) => void pendingTrades.delete(listener),
  });
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener) => void statuses.add(listener),
    unsubscribeStatus: (listener) => void statuses.delete(listener),
  });
  fakeService(services, 'net:socketService', { getPingLatency: () => 42 });
  fakeOrderService(services, orders as never);
  fakeService(services, 'api:forexCommissionService', commission);
  fakeService(services, 'global:logsService', logs);
  fakeService(services, 'ui:popupsService', popups as never);
  fakeService(services, 'api:settingsService', { setUserValue });
  // Without values a text is just its key. With values they are appended as JSON, so key K with
  // side 'buy' gives K{"side":"buy"} and a test can look for one field.
  fakeService(services, 'ui:i18nService', {
    getFrequentString: (key: string) => key,
    getString: (key: string, values?: Record<string, unknown>) =>
      values === undefined ? key : `${key}${JSON.stringify(values)}`,
  });
  fakeService(services, 'api:sessionApiService', {
    // Only the currency can be asked of this account; the cast hides that the rest is absent.
    getCurrentAccount: () => ({ getCurrency: () => 'EUR' }) as Account,
  });
  // The strict comparison makes an omitted option false, so a bed is not detached by default.
  fakeService(services, 'global:appValues', { detachMode: options.detached === true });
  fakeService(services, 'ui:detachService', { callSend });
  return {
    services,
    orders,
    logs,
    popups,
    commission,
    setUserValue,
    updateOpenTradeCloseCommission,
    callSend,
    quotes,
    openTrades,
    pendingTrades,
    statuses,
    sendQuote(event: DataEventValue, q: ForexQuote): void {
      // Loops over a copy, because a listener may close its dialog and so delete itself from the
      // set during the loop.
      for (const listener of [...quotes]) listener(event, q);
    },
    sendOpenTrades(event: DataEventValue, trades: XCFDTrade[]): void {
      for (const listener of [...openTrades]) listener(event, trades);
    },
    sendPendingTrades(event: DataEventValue, trades: XCFDTrade[]): void {
      for (const listener of [...pendingTrades]) listener(event, trades);
    },
    sendStatus(status: string): void {
      // A reconnection status can make a dialog unsubscribe at once, so the loop runs over a copy
      // here too.
      for (const listener of [...statuses]) listener(status);
    },
    /** What a commission query answers, as the commission service hands it on. */
    answerCommission(value: number | null): void {
      // Answers the latest query only. The arguments from index 5 on are taken as the success and
      // failure callbacks; if nothing was queried, both are undefined and the call does nothing.
      const call = commission.loadCommision.mock.calls.at(-1) as unknown[] | undefined;
      const [onSuccess, onFail] = (call?.slice(5) ?? []) as [
        ((v: number) => void) | undefined,
        ((e: unknown) => void) | undefined,
      ];
      // Null plays a failed query. A value of 0 is a real answer and goes to the success callback.
      if (value === null) onFail?.(null);
      else onSuccess?.(value);
    },
  };
}
