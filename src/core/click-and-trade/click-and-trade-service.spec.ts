/*
 * Tests that the click-and-trade service is a thin pass-through to the forex quote service. A fake
 * of that service logs the keys it is called with and keeps the listener, through which the test
 * then plays quote events to the tile.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { ForexQuote } from '../market/forex-quote';
import type { QuoteListener } from '../market/forex-quote-service';
import { recorder } from '../market/testing/market-test-bed';
import type { ClickAndTradeQuoteListener } from './click-and-trade-service-contract';
import { registerClickAndTradeServices } from './register-click-and-trade-services';

const KEY = '1_EURUSD_2';

describe('ClickAndTradeService', () => {
  it("subscribes one instrument's quote for the tile and passes on what the quotes tell", () => {
    const services = new ServiceContainer();
    const calls: [string, readonly (string | number)[]][] = [];
    let subscribed: QuoteListener | null = null;
    fakeService(services, 'api:forexQuoteService', {
      loadAndSubscribeQuotes: (keys, listener) => {
        calls.push(['subscribe', keys]);
        subscribed = listener;
      },
      unsubscribeQuotes: (keys, listener) => {
        calls.push(['unsubscribe', keys]);
        // Cleared only for the very function that was subscribed, so the null check at the end
        // proves that the service passes the same listener both times. A wrapper made anew on each
        // call would leave it set.
        if (listener === subscribed) subscribed = null;
      },
    });
    registerClickAndTradeServices(services);
    const service = services.get('clickAndTradeService');
    const tile = recorder<Parameters<ClickAndTradeQuoteListener>>();
    const quote = { key: KEY } as ForexQuote;

    service.subscribeQuoteUpdates(KEY, tile);
    subscribed!(DataEvent.EXIST, quote, true);
    subscribed!(DataEvent.UPDATED, quote);
    // Must leave no trace: a depth subscription that reached the quote service would add a third
    // entry to `calls`.
    service.subscribeMarketDepthTicks(KEY, tile);
    service.unsubscribeQuoteUpdates(KEY, tile);

    expect(calls).toEqual([
      ['subscribe', [KEY]],
      ['unsubscribe', [KEY]],
    ]);
    expect(subscribed).toBeNull();
    // Compares event and quote only, because the tile's listener is handed on unwrapped and so
    // also receives the extra `true` sent with EXIST.
    expect(tile.heard.map(([event, payload]) => [event, payload])).toEqual([
      [DataEvent.EXIST, quote],
      [DataEvent.UPDATED, quote],
    ]);
  });
});
