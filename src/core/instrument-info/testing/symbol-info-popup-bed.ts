/*
 * Builds a popup model on fake services and gives tests the means to drive it. The fakes store the
 * model's listeners and record its requests; `quote`, `noData`, `info`, `fill` and `favourite`
 * then play the service's part by calling those listeners. Quotes and instrument info are not
 * answered on their own, so a test decides their order. `open` creates and starts a model, and
 * every model from one bed shares the same `changed` mock and records.
 */
import { vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { DataEvent } from '../../base/data-event';
import { fakeService } from '../../base/testing/fake-service';
import { ChartWorkspaceFillEvent } from '../../chart/chart-workspace-fill-event';
import { ForexQuote } from '../../market/forex-quote';
import { fullSymbol } from '../../market/testing/quote-test-bed';
import type { XInstrumentInfo } from '../../market/x-instrument-info';
import { XSymbolGroup } from '../../market/x-symbol-group';
import { SymbolInfoPopupModel, type SymbolInfoPopupContent } from '../symbol-info-popup-model';

type QuoteListener = (event: number, payload: ForexQuote | string) => void;
/**
 * Parameters of type `never` let one recording function be cast to stand in for service methods
 * with different signatures.
 */
type Listener = (...args: never[]) => void;

/**
 * The popup's collaborators as fakes that keep what they were asked. Given a container (a page
 * under test), its own popup stack, translations and clock stay.
 */
export function symbolInfoPopupBed(
  options: { stk?: boolean; labels?: Record<string, string>; services?: ServiceContainer } = {},
) {
  // A given container marks a page under test, whose popup stack, translations and clock must not
  // be replaced.
  const page = options.services !== undefined;
  const services = options.services ?? new ServiceContainer();
  // Entries stay after unsubscribing, so a test can deliver a late quote and check that the model
  // ignores it; `unsubscribedQuotes` shows what was released.
  const quoteListeners = new Map<string, QuoteListener>();
  const unsubscribedQuotes: string[] = [];
  const infoAnswers = new Map<string, (key: string, info: XInstrumentInfo | null) => void>();
  const priceChanges: string[] = [];
  const unsubscribedChanges: string[] = [];
  // Holds the keys subscribed at present, not a history: unsubscribing takes a key out again.
  const favouriteKeys: string[] = [];
  const favourites = new Set<string>();
  let favouriteListener: ((event: string, data: unknown) => void) | null = null;
  let fillListener: ((event: string) => void) | null = null;
  const calls: unknown[][] = [];
  // Makes a function that logs its name and arguments to `calls`, so tests can check calls to
  // several services in one ordered list.
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args]);
    };
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: (keys, listener) => {
      for (const key of keys) quoteListeners.set(String(key), listener as QuoteListener);
    },
    unsubscribeQuotes: (keys) => {
      unsubscribedQuotes.push(...keys.map(String));
    },
    // Trading hours are never answered, so records from this bed keep their initial hours.
    loadSymbolTradeHours: () => undefined,
    loadInstrumentInfo: (key, callback) => {
      infoAnswers.set(key, callback);
    },
    getAssetClassLabelBySymbolKey: (key) => options.labels?.[String(key)] ?? '',
  });
  fakeService(services, 'api:forexPriceChangeService', {
    // Only the keys are kept and the listener is not, so this bed delivers no price changes.
    getAndSubscribePriceChange: (keys) => {
      priceChanges.push(...keys.map(String));
    },
    unsubscribePriceChange: (keys) => {
      unsubscribedChanges.push(...keys.map(String));
    },
  });
  fakeService(services, 'api:forexCrossPriceService', { getTradeCurrency: () => 'USD' });
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => options.stk === true });
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    loadAndSubscribeFavorite: (key, listener) => {
      favouriteKeys.push(key);
      favouriteListener = listener as typeof favouriteListener;
    },
    unsubscribeFavorite: (key) => {
      favouriteKeys.splice(favouriteKeys.indexOf(key), 1);
    },
    favoriteToggle: (key) => {
      // `delete` returns false when the key was absent, and then it is added. No event is sent; a
      // test does that through `favourite`.
      if (!favourites.delete(key)) favourites.add(key);
      return true;
    },
    favoriteGet: (key) => favourites.has(String(key)),
  });
  fakeService(services, 'chartsService', {
    loadAndSubscribeCurrentWorkspaceFillEvents: (_name, listener) => {
      fillListener = listener as (event: string) => void;
      // Answers inside the subscribing call, so `changed` has already been called once by the time
      // `open` returns.
      fillListener(ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL);
    },
    unsubscribeCurrentWorkspaceFillEvents: record('unsubscribeFill') as Listener,
    openChart: record('openChart') as Listener,
  });
  if (!page) {
    fakeService(services, 'ui:popupsService', {
      addPopup: (...args: unknown[]) => {
        calls.push(['addPopup', ...args]);
        return true;
      },
      removePopup: record('removePopup') as Listener,
      movePopupUp: record('movePopupUp') as Listener,
    });
    fakeService(services, 'ui:i18nService', { getString: (key: string) => key });
  }
  fakeService(services, 'global:gaService', { trackEvent: record('track') as Listener });
  if (!page) {
    // A fixed instant keeps time-dependent results repeatable; `Date.UTC` counts months from 0.
    fakeService(services, 'platform:clock', { now: () => Date.UTC(2026, 0, 14, 12) });
  }

  const changed = vi.fn();
  return {
    services,
    calls,
    changed,
    favouriteKeys,
    unsubscribedQuotes,
    priceChanges,
    unsubscribedChanges,
    // The content is spread after the default id, so a test can override it.
    open(content: Partial<SymbolInfoPopupContent> & { symbolKey: string }) {
      const model = new SymbolInfoPopupModel(services, { id: 'popupInfo', ...content }, changed);
      model.start();
      return model;
    },
    quote(key: string, category: string, event: number = DataEvent.NEW): void {
      // Splits the key at its first and last underscore, so a name may contain underscores itself:
      // "9_AAPL.US_6" gives class 9, name "AAPL.US" and quote id 6.
      const assetClass = key.slice(0, key.indexOf('_'));
      const name = key.slice(key.indexOf('_') + 1, key.lastIndexOf('_'));
      const quoteId = key.slice(key.lastIndexOf('_') + 1);
      const group = new XSymbolGroup({ name: 'Group', category, businessAssetClass: category });
      const symbol = fullSymbol(
        {
          name,
          assetClass: Number(assetClass),
          quoteId: Number(quoteId),
          precision: 2,
          pipsPrecision: 2,
        },
        { displayName: `${name} ${assetClass}`, description: `${name} company` },
      );
      // A key that was never subscribed has no listener, and the call does nothing.
      quoteListeners.get(key)?.(event, new ForexQuote(key, group, symbol, null, null, null));
    },
    noData(key: string): void {
      quoteListeners.get(key)?.(DataEvent.NO_DATA, key);
    },
    // Tells whether the key was ever subscribed; it stays true after unsubscribing.
    hasQuoteListener: (key: string) => quoteListeners.has(key),
    info(key: string, info: XInstrumentInfo | null): void {
      infoAnswers.get(key)?.(key, info);
    },
    fill(event: string): void {
      fillListener?.(event);
    },
    favourite(event: string, isFavorite: boolean, symbolKey: string): void {
      favouriteListener?.(event, { isFavorite, symbolKey });
    },
  };
}
