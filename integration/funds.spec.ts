/*
 * Checks two services built on the instrument list: the fund selector and the hot instruments.
 * Each test logs in a page of its own, registers what is absent, starts the light quotes and the
 * REST service, and then asks for its data. The fund test follows the list as it arrives in two
 * batches and looks one fund up by its instrument key. The hot list test asks whether the list is
 * available before loading it.
 */
import { describe, expect, it } from 'vitest';
import { FUND_COUNT, MOST_POPULAR_FUNDS } from '../server/market/fund-selector-data.js';
import { AssetClass } from '../src/core/protocol/asset-class';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { DataStatusEvent } from '../src/core/base/data-status-event';
import type { XFundSelector } from '../src/core/market/x-fund-selector';
import type { HotsEventPart } from '../src/core/analysis/funds/forex-hots-instruments-service';
import { registerFundServices } from '../src/core/analysis/funds/register-fund-services';
import { registerQuoteServices } from '../src/core/market/register-quote-services';
import { registerSymbolServices } from '../src/core/market/register-symbol-services';
import type { ServiceContainer } from '../src/core/base/service-container';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';

/**
 * Adds the services the fund data are built on where the page's composition has not yet, and
 * asks the light quotes as the after-login start does: the extended list the fund services wait
 * for is loaded only after the short one.
 */
function withFundServices(services: ServiceContainer): void {
  // Each registration is skipped if the container already has the service, so one that is in place
  // isn't registered a second time.
  if (!services.has('api:forexSymbolService')) registerSymbolServices(services);
  if (!services.has('api:forexQuoteService')) registerQuoteServices(services);
  if (!services.has('api:forexFundSelectorService')) registerFundServices(services);
  services.get('api:forexQuoteService').loadAllQuotesLight(() => undefined);
}

describe('fund data and hot instruments from the demo broker', () => {
  const fixture = useBrokerFixture('funds', { started: true });

  it('loads the fund list after its most popular funds, matched to the instruments', async () => {
    const page = await fixture.loggedInPage();
    withFundServices(page.services);
    page.services.get('api:restApiService').init('demo', true);
    const service = page.services.get('api:forexFundSelectorService');
    const heard: [DataEventValue, readonly XFundSelector[] | null][] = [];
    const finished: number[] = [];
    // Subscribed before the load starts, so that the finishing event can't slip by unheard.
    service.subscribeDataFinished((event) => finished.push(event));

    service.loadAndSubscribeFundSelectors((event, funds) => heard.push([event, funds]));
    await until('the fund list', () => finished.includes(DataStatusEvent.LOADED));

    const funds = service.getAllFundSelectors();
    expect(funds).toHaveLength(FUND_COUNT);
    // The matched instruments' session types may follow as UPDATED.
    const inserted = heard.filter(([event]) => event !== DataEvent.UPDATED);
    // The popular funds come first and the remainder second. The two lengths add up to the whole
    // count, so the second batch doesn't repeat the first.
    expect(inserted.map(([event, list]) => [event, list?.length])).toEqual([
      [DataEvent.NEW, MOST_POPULAR_FUNDS],
      [DataEvent.NEW, FUND_COUNT - MOST_POPULAR_FUNDS],
    ]);
    expect(funds.filter((fund) => fund.mostPopular === 1)).toHaveLength(MOST_POPULAR_FUNDS);
    for (const fund of funds) {
      // A fund named ABC needs a key that begins with 5_ABC_, which ties the fund to an instrument
      // of its own name.
      expect(fund.getSymbolKey(AssetClass.ETF)).toMatch(new RegExp(`^5_${String(fund.name)}_`));
    }

    const first = funds[0]!;
    const byKey: [DataEventValue, XFundSelector | null][] = [];
    service.getAndSubscribeFundSelectorBySymbolKey(first.symbolKeyETF!, (event, fund) =>
      byKey.push([event, fund]),
    );
    // No wait comes before this check: for a fund already loaded the listener is called during the
    // subscription, once, with EXIST.
    expect(byKey).toEqual([[DataEvent.EXIST, first]]);
  });

  it('loads the hot instruments once the light quotes are in', async () => {
    const page = await fixture.loggedInPage();
    withFundServices(page.services);
    // Only a retail build has a hot list: the test says so whatever the configuration holds.
    const whiteLabel = page.services.get('global:configService').getConfigParam('WL');
    // Written into the object the configuration returns, and before the hot instruments service is
    // first fetched here, so the service finds the flag set.
    (whiteLabel as Record<string, unknown>)['IS_RETAIL'] = true;
    page.services.get('api:restApiService').init('demo', true);
    const service = page.services.get('api:forexHotsInstrumentsService');

    const available = await new Promise<boolean>((resolve) => service.hotsAreAvailable(resolve));
    expect(available).toBe(true);
    // Gathers the callback's two arguments into one pair. A promise settles once, so only the
    // first call counts.
    const [event, parts] = await new Promise<[DataEventValue, readonly HotsEventPart[] | null]>(
      (resolve) => service.loadFreshHots((...args) => resolve(args)),
    );

    expect(event).toBe(DataEvent.MULTI_EVENTS);
    expect(parts).toHaveLength(1);
    expect(parts![0]!.dataEvent).toBe(DataEvent.UPDATED);
    const hots = parts![0]!.data as readonly { symbolKey: string; order: number }[];
    expect(hots.length).toBeGreaterThan(0);
    // The order numbers must be 0, 1, 2 and so on, matching each entry's place in the list.
    expect(hots.map((hot) => hot.order)).toEqual(hots.map((_hot, index) => index));
    // Looking up by key must give back the same object as the list, not an equal copy.
    for (const hot of hots) expect(service.getHot(hot.symbolKey)).toBe(hot);
  });
});
