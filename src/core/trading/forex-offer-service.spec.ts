/*
 * Checks how the offer service derives the account's offer type from the light quote of EURUSD and
 * how it decides whether synthetic stocks are available. A fake quote service holds its waiters
 * until the test calls `ready`, so the state before and after the quotes arrive can both be
 * asserted. `setUp` puts that fake, the application values and a configuration looked up by path
 * into a market container and registers the real service with them.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { OfferType } from '../protocol/offer-type';
import { ForexQuoteLight } from '../market/forex-quote-light';
import { XCFDSymbolLight } from '../market/x-cfd-symbol-light';
import { AppValues } from '../platform/app-values';
import type { ForexQuoteService, QuotesLightListener } from '../market/forex-quote-service';
import { marketContainer } from '../market/testing/market-test-bed';
import { fakeService } from '../base/testing/fake-service';
import { registerAccountInfoServices } from './register-account-info-services';

/** The light quotes as the offer reads them: one waiter list, answered by `ready`. */
class FakeLightQuotes implements Partial<ForexQuoteService> {
  readonly waiters: QuotesLightListener[] = [];
  readonly quotes = new Map<string, { quoteId?: number }>();
  readonly assetClasses = new Set<number>();

  loadAllQuotesLight(listener: QuotesLightListener): void {
    if (!this.waiters.includes(listener)) this.waiters.push(listener);
  }

  ready(event: DataEventValue = DataEvent.NEW): void {
    // `splice(0)` empties the list before the first waiter runs, so one `ready` answers a waiter
    // once, and a waiter that loads again from its callback waits for the next.
    for (const waiter of this.waiters.splice(0)) waiter(event, []);
  }

  getQuoteLightByAssetClassAndSymbolName(assetClass: number, name: string) {
    const held = this.quotes.get(`${assetClass}|${name}`);
    // The service reads `quote?.quoteId`, so a null here ends as an undefined offer type.
    if (held === undefined) return null;
    const symbol = new XCFDSymbolLight({ name, idAssetClass: assetClass, ...held }, null);
    return new ForexQuoteLight(symbol, null);
  }

  isSymbolAssetClassAvailable(assetClass: number): boolean {
    return this.assetClasses.has(assetClass);
  }
}

/**
 * With no options the configuration answers null for each path, which `isSTKAvailable` takes as
 * not enabled because it compares with `true`.
 */
function setUp(options: { widgetMode?: boolean; config?: Record<string, unknown> } = {}) {
  const { services } = marketContainer();
  const quotes = new FakeLightQuotes();
  const appValues = new AppValues();
  appValues.widgetMode = options.widgetMode ?? false;
  fakeService(services, 'api:forexQuoteService', quotes);
  services.registerInstance('global:appValues', appValues);
  fakeService(services, 'global:configService', {
    getConfigParam: (path) => options.config?.[path] ?? null,
  });
  registerAccountInfoServices(services);
  return { services, quotes, offer: services.get('api:forexOfferService') };
}

describe('ForexOfferService offer type', () => {
  it.each([
    [1, OfferType.FIXED],
    [2, OfferType.FLOAT],
    [3, OfferType.STP],
    [4, undefined],
    [undefined, undefined],
  ])('reads quote id %s of EURUSD as %s once the light quotes are in', (quoteId, offerType) => {
    const { offer, quotes } = setUp();
    quotes.quotes.set(`${AssetClass.FX}|EURUSD`, { quoteId });
    offer.init();
    // `init` has only queued the listener; with quote id 2 the type turns from undefined to FLOAT
    // at `ready`.
    expect(offer.getOfferType()).toBeUndefined();
    quotes.ready();
    expect(offer.getOfferType()).toBe(offerType);
  });

  it('has no offer type without the reference instrument, or in a widget', () => {
    const plain = setUp();
    // Same name, other asset class: the key joins both, so the FX look-up misses this row although
    // EXIST is an accepted event.
    plain.quotes.quotes.set(`${AssetClass.CMD}|EURUSD`, { quoteId: 2 });
    plain.offer.init();
    plain.quotes.ready(DataEvent.EXIST);
    expect(plain.offer.getOfferType()).toBeUndefined();

    const widget = setUp({ widgetMode: true });
    widget.quotes.quotes.set(`${AssetClass.FX}|EURUSD`, { quoteId: 2 });
    widget.offer.init();
    // `init` returned before any load, so the quote set above is never asked for.
    expect(widget.quotes.waiters).toEqual([]);
    expect(widget.offer.getOfferType()).toBeUndefined();
  });
});

describe('ForexOfferService isSTKAvailable', () => {
  it.each([
    ['enabled and offered', true, true, true],
    ['enabled, none tradable', true, false, false],
    ['offered, not enabled', false, true, false],
  ])('is %s -> %s', (_name, enabled, offered, available) => {
    const { offer, quotes, services } = setUp({ config: { 'WL.ENABLE_STK': enabled } });
    if (offered) quotes.assetClasses.add(AssetClass.STK);
    expect(offer.isSTKAvailable()).toBe(available);
    expect(services.get('api:forexOfferService').isSTKAvailable()).toBe(available);
  });
});
