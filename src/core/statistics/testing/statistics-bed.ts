/*
 * Builds a service container whose fakes record what they are asked and leave the timing to the
 * test. Code under test calls the fakes through the container, and the test drives the other side
 * through the returned object: it answers recorded fetches, pushes closings or sends a status.
 * Both sides meet in the local variables of one bed, so separate beds share no listeners or
 * records.
 */
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { ClosedPositionListener } from '../../history/forex-trades-history-service';
import type { XClosedPosition } from '../../history/x-closed-position';
import { ForexQuoteLight } from '../../market/forex-quote-light';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import { FakeClock } from '../../platform/testing/fake-clock';
import { Account } from '../../session/account';
import { WTAccountID } from '../../session/wt-account-id';
import type { SessionStatusListener } from '../../session/session-service';

/** One history request, answered when the test says. */
export interface HistoryFetch {
  readonly from: number;
  readonly to: number;
  answer(records: XClosedPosition[]): void;
  fail(): void;
}

/** A light quote as the offer lists it. */
export function offered(key: string): ForexQuoteLight {
  // The key is read as asset class, name and quote id, so '1_ABC_4' gives 1, 'ABC' and 4. A name
  // containing an underscore would shift the quote id.
  const [assetClass, name, quoteId] = key.split('_');
  return new ForexQuoteLight(
    new XCFDSymbolLight(
      { name, quoteId: Number(quoteId), idAssetClass: Number(assetClass), displayName: name },
      1,
    ),
    null,
  );
}

/**
 * The services the statistics reach, faked: the trades history answers on demand and pushes
 * live closings, the offer knows the instruments listed in `quotes`, on a fake clock.
 */
export function statisticsServicesBed(now: number, currency: string | null = 'EUR') {
  const services = new ServiceContainer();
  const clock = new FakeClock(now);
  services.registerInstance('platform:clock', clock);
  const fetches: HistoryFetch[] = [];
  const quotes = new Map<string, ForexQuoteLight>();
  const calls: string[] = [];
  // One slot, not a list: a second subscription replaces the first, and unsubscribing empties it.
  let live: ClosedPositionListener | null = null;
  let status: SessionStatusListener | null = null;
  fakeService(services, 'api:forexTradesHistoryService', {
    getHistory: (from, to, callback) => {
      fetches.push({
        from,
        to,
        answer: (records) => callback(DataEvent.NEW, records),
        // A failure still reaches the callback, with the NO_DATA event and an empty list.
        fail: () => callback(DataEvent.NO_DATA, []),
      });
    },
    subscribeHistory: (listener) => {
      // Logged in the same array as unsubscribing and status subscriptions, so a test can check
      // their order.
      calls.push('subscribe live');
      live = listener;
    },
    unsubscribeHistory: () => {
      calls.push('unsubscribe live');
      live = null;
    },
  });
  fakeService(services, 'api:forexQuoteService', {
    getQuoteLight: (key) => quotes.get(String(key)),
  });
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener, name) => {
      calls.push(`status ${name}`);
      status = listener;
    },
  });
  fakeService(services, 'api:sessionApiService', {
    // Passing null for the currency stands for having no account; leaving it out gives an account
    // in EUR.
    getCurrentAccount: () =>
      currency === null
        ? null
        : new Account(new WTAccountID('1', 'CFD1'), 'RealCFD01', 'CFD', '', currency),
  });
  return {
    services,
    clock,
    fetches,
    quotes,
    calls,
    /** Lists the keys' instruments in the offer. */
    offer(...keys: string[]) {
      for (const key of keys) quotes.set(key, offered(key));
    },
    /** The last history request. */
    lastFetch(): HistoryFetch {
      const fetch = fetches.at(-1);
      if (fetch === undefined) throw new Error('nothing was asked of the history');
      return fetch;
    },
    /** A closing pushed by the server. */
    push(records: XClosedPosition[], event: DataEventValue = DataEvent.NEW) {
      // Does nothing while no listener is subscribed.
      live?.(event, records);
    },
    // A function, because a plain property would keep the value from when the bed was built.
    isLive: () => live !== null,
    status(value: string) {
      status?.(value);
    },
  };
}
