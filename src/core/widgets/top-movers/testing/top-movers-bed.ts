/*
 * Surrounds the real top movers service with fakes that record what it asks for and answer only
 * when the test says so. List requests wait in a queue for answerList, price changes go out
 * through price, and module actions through act. Subscriptions, unsubscriptions and ready notices
 * are collected in arrays that the bed shares with the fakes, so a test sees them grow.
 */
import { DataEvent, type DataEventValue } from '../../../base/data-event';
import { ServiceContainer } from '../../../base/service-container';
import { fakeService } from '../../../base/testing/fake-service';
import type { MovementPeriodValue } from '../../../chart/movement-period';
import { ForexPriceChange } from '../../../market/forex-price-change';
import type { PriceChangeListener } from '../../../market/forex-price-change-service';
import { ForexQuoteLight } from '../../../market/forex-quote-light';
import type { QuotesLightListener } from '../../../market/forex-quote-service';
import { XCFDSymbolLight } from '../../../market/x-cfd-symbol-light';
import { XSymbolGroup } from '../../../market/x-symbol-group';
import { FakeClock } from '../../../platform/testing/fake-clock';
import type { LayoutActionValue } from '../../../workspace/layout-action';
import { TopMoversService } from '../top-movers-service';

/** A light quote of an instrument in a category; the group's label is the category's. */
export function light(name: string, assetClass: number, category: string, quoteId = 4) {
  return new ForexQuoteLight(
    new XCFDSymbolLight({ name, idAssetClass: assetClass, quoteId }, 0),
    new XSymbolGroup({ name: `${category} group`, category, businessAssetClass: category }),
  );
}

export const keyOf = (quote: ForexQuoteLight): string => quote.key;

export interface TopMoversBed {
  readonly services: ServiceContainer;
  readonly clock: FakeClock;
  readonly service: TopMoversService;
  /** Answers the pending light-list request(s). */
  answerList(event?: DataEventValue, list?: readonly ForexQuoteLight[]): void;
  readonly listRequests: number;
  readonly subscribed: string[][];
  readonly unsubscribed: string[][];
  /** Sends a price change for a key with the given moves. */
  price(key: string, moves: Partial<Record<MovementPeriodValue, number>>, event?: number): void;
  readonly ready: string[];
  /** Sends a module action to everything that listens to the top movers' module. */
  act(action: LayoutActionValue): void;
}

export interface BedOptions {
  readonly quotes: readonly ForexQuoteLight[];
  readonly stk?: boolean;
  readonly moduleValues?: Readonly<Record<string, unknown>>;
}

/** Fakes the top movers' neighbours in the given container, or in a new one with a fake clock. */
export function topMoversBed(
  options: BedOptions,
  given?: { readonly services: ServiceContainer; readonly clock: FakeClock },
): TopMoversBed {
  const services = given?.services ?? new ServiceContainer();
  const clock = given?.clock ?? new FakeClock(1_000_000);
  // A given container is expected to hold its clock already; only a new one gets it here.
  if (given === undefined) services.registerInstance('platform:clock', clock);
  const lightListeners: QuotesLightListener[] = [];
  const priceListeners = new Set<PriceChangeListener>();
  const subscribed: string[][] = [];
  const unsubscribed: string[][] = [];
  const ready: string[] = [];
  const moduleHandlers: ((action: LayoutActionValue) => void)[] = [];
  const changes = new Map<string, ForexPriceChange>();
  let listRequests = 0;
  // A category counts as available only if one of the bed's quotes belongs to it.
  const categories = new Set(options.quotes.map((quote) => quote.symbolGroup?.category ?? ''));

  fakeService(services, 'api:forexQuoteService', {
    loadAllQuotesLight: (listener) => {
      listRequests++;
      // Kept unanswered until answerList, so a test can look at the state before the list arrives.
      lightListeners.push(listener);
    },
    isSymbolCategoryAvailable: (category) => categories.has(category),
    getAssetClassLabelByQuote: (quote) => quote?.symbolGroup?.businessAssetClass,
  });
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => options.stk === true });
  fakeService(services, 'api:forexPriceChangeService', {
    getAndSubscribePriceChange: (keys, listener) => {
      subscribed.push(keys.map(String));
      // As a set, it calls a listener once per price however often it has subscribed.
      priceListeners.add(listener);
    },
    unsubscribePriceChange: (keys) => {
      // Only records the keys: the listener stays registered, and price reaches it whatever keys
      // it asked for.
      unsubscribed.push(keys.map(String));
    },
  });
  fakeService(services, 'api:settingsService', {
    // A key without a value gives undefined, as if nothing were stored, which is not the same as a
    // stored empty list.
    getModuleValue: (_module, key) => options.moduleValues?.[key],
  });
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_module, handler) => {
      // Stored first, then called before the subscription returns, so a subscriber must be ready
      // to handle actions at that point.
      moduleHandlers.push(handler);
      // A shown, active module tells a new subscriber so at once.
      handler('MODULE_ADDED');
      handler('MODULE_ACTIVATED_FIRST_TIME');
    },
    unsubscribeModuleAction: (_module, handler) => {
      const at = moduleHandlers.indexOf(handler);
      // Without the check, an unknown handler's index of -1 would make splice remove the last one.
      if (at >= 0) moduleHandlers.splice(at, 1);
    },
    moduleIsReady: (module) => {
      ready.push(module);
    },
  });
  services.register('widget:topMoversService', (s) => new TopMoversService(s));
  // Fetched after the fakes are in place, so lookups made while the service is built find them.
  const service = services.get('widget:topMoversService');

  return {
    services,
    clock,
    service,
    answerList: (event = DataEvent.NEW, list = options.quotes) => {
      // Empties the queue before calling anyone; a request made during an answer waits for the
      // next answerList.
      for (const listener of lightListeners.splice(0)) listener(event, list);
    },
    // A getter, since a plain property would stay at the count held when the bed was returned.
    get listRequests() {
      return listRequests;
    },
    subscribed,
    unsubscribed,
    price: (key, moves, event = DataEvent.UPDATED) => {
      // One object per key is reused, so moves add up over calls: move_d1 of 1, then move_w1 of 2,
      // leaves both set.
      let change = changes.get(key);
      if (change === undefined) {
        change = new ForexPriceChange(key);
        changes.set(key, change);
      }
      Object.assign(change, moves);
      for (const listener of [...priceListeners]) listener(event as DataEventValue, change);
    },
    ready,
    act: (action) => {
      // Runs over a copy, because a handler that unsubscribes during the loop would make the next
      // one be skipped.
      for (const handler of [...moduleHandlers]) handler(action);
    },
  };
}
