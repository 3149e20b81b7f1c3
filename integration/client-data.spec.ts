/*
 * Runs one page against the demo broker to check two kinds of client data: price alerts and the
 * economic calendar. The alert service subscribes first and records what it hears, then the test
 * adds a subscription straight through the API and waits for the broker to push it back. A
 * separate request lists the subscriptions, so storage is checked apart from the push.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { XPriceAlertSubscription } from '../src/core/alerts/x-price-alert-subscription';
import type { PriceAlert } from '../src/core/alerts/price-alert';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';
import { findRecords, reply } from './records';

describe('client data from the demo broker', () => {
  const fixture = useBrokerFixture('client-data', { started: true });
  let page: Page;

  beforeAll(async () => {
    page = await fixture.loggedInPage();
  });

  it('keeps price alerts, pushes their changes and answers the calendar', async () => {
    const api = page.services.get('api:private:forexApiService');
    page.services.get('api:private:apiService').setForexApiService(api);
    api.init();
    // Price alerts are a retail feature: the test says so whatever the configuration holds.
    const whiteLabel = page.services.get('global:configService').getConfigParam('WL');
    // The flag is changed in the live configuration object, before the alert service is
    // initialised.
    (whiteLabel as Record<string, unknown>)['IS_RETAIL'] = true;
    const alerts = page.services.get('api:forexPriceAlertService');
    alerts.init();
    // Events are kept in order with their lists: the first entry marks the finished load, a later
    // NEW one the push.
    const heard: [DataEventValue, readonly PriceAlert[] | null][] = [];
    alerts.getAndSubscribePriceAlert((event, list) => heard.push([event, list]), 'clientData');
    await until('the loaded alerts', () => heard.length > 0);

    // The price is given as the text 9.5 and is expected back as the number 9.5.
    const subscription = new XPriceAlertSubscription('EURUSD', 1, 1, 3, '9.5', 0, true, 'far');
    subscription.subscriptionId = 'qv5_1700000000000_1';
    api.addPriceAlertSubscription(subscription);
    await until('the pushed subscription', () => heard.some(([event]) => event === DataEvent.NEW));
    const pushed = heard.find(([event]) => event === DataEvent.NEW)![1]!;
    expect(pushed.map((alert) => alert.xPriceAlertSubscription)).toEqual([
      expect.objectContaining({ subscriptionId: 'qv5_1700000000000_1', price: 9.5, side: 0 }),
    ]);

    const listed = findRecords(
      await reply((ok, fail) => api.getPriceAlertSubscriptions(ok, fail)),
      'xresponsepricealertsub',
    );
    expect(listed[0]?.['xPriceAlertSubscriptions']).toEqual([
      expect.objectContaining({ subscriptionId: 'qv5_1700000000000_1', comment: 'far' }),
    ]);

    const events = findRecords(
      await reply((ok, fail) => api.getAndSubscribeEconoIndicator(['EN'], ok, fail)),
      'xeconoindicator',
    );
    expect(events.length).toBeGreaterThan(0);
    // The set reduces the events to their distinct languages, so one event in another language
    // would fail; the length check rules out an empty answer.
    expect(new Set(events.map((event) => event['language']))).toEqual(new Set(['EN']));
  });
});
