/*
 * Logs one page in to a started broker and uses its alert and calendar services through their
 * subscription callbacks. The setup hands the forex API to the API service and starts it before
 * the alert service, and both tests share that page. Each test records what its callback hears and
 * waits for the expected data event, since the answers come later.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PriceAlert } from '../src/core/alerts/price-alert';
import { XPriceAlertSubscription } from '../src/core/alerts/x-price-alert-subscription';
import type { XEconoIndicator } from '../src/core/analysis/x-econo-indicator';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

describe('price alerts and the economic calendar as the charts read them', () => {
  const fixture = useBrokerFixture('chart-alerts-and-calendar', { started: true });
  let page: Page;

  beforeAll(async () => {
    page = await fixture.loggedInPage();
    const api = page.services.get('api:private:forexApiService');
    page.services.get('api:private:apiService').setForexApiService(api);
    api.init();
    // Price alerts are a retail feature: the test says so whatever the configuration holds.
    const whiteLabel = page.services.get('global:configService').getConfigParam('WL');
    // Changes the loaded configuration object in place, before the alert service's `init` below.
    (whiteLabel as Record<string, unknown>)['IS_RETAIL'] = true;
    page.services.get('api:forexPriceAlertService').init();
  });

  it('loads the alerts, moves one through the broker and removes it', async () => {
    const alerts = page.services.get('api:forexPriceAlertService');
    const heard: [DataEventValue, PriceAlert[] | null][] = [];
    // Copies each list as it is heard, so that a later change to the array by the service cannot
    // alter the record.
    alerts.getAndSubscribePriceAlert((event, list) => heard.push([event, list ? [...list] : null]));
    await until('the loaded alerts', () => heard.length > 0);
    expect(heard[0][0]).toBe(DataEvent.NO_DATA);

    // The test picks the subscription id itself and uses it again to remove the alert.
    const subscription = new XPriceAlertSubscription('EURUSD', 1, 1, 3, '9.5', 0, true, 'far');
    subscription.subscriptionId = 'qv5_1700000000000_7';
    alerts.updatePriceAlert(subscription);
    await until('the new alert', () => heard.some(([event]) => event === DataEvent.NEW));

    // Works on a copy, so that the new price is not written into the object already handed to the
    // service.
    const moved = XPriceAlertSubscription.createFromObject(subscription);
    moved.price = 8.25;
    alerts.updatePriceAlert(moved);
    await until('the moved alert', () => heard.some(([event]) => event === DataEvent.UPDATED));
    const updated = heard.find(([event]) => event === DataEvent.UPDATED)?.[1]?.[0];
    expect(updated?.xPriceAlertSubscription).toMatchObject({ price: 8.25, comment: 'far' });

    alerts.removePriceAlert('qv5_1700000000000_7');
    await until('the removed alert', () => heard.some(([event]) => event === DataEvent.REMOVED));
    // The list that comes with `REMOVED` names the alert that went, not those that remain.
    expect(heard.at(-1)?.[1]?.map((alert) => alert.subscriptionId)).toEqual([
      'qv5_1700000000000_7',
    ]);
  });

  it('loads the calendar in the page language', async () => {
    const calendar = page.services.get('api:forexEconoIndicatorService');
    let loaded: readonly XEconoIndicator[] | null = null;
    calendar.loadAndSubscribeEconoIndicator((event, events) => {
      // Other events are passed over, so `loaded` stays null until a `NEW` delivers the calendar.
      if (event === DataEvent.NEW) loaded = events;
    });
    await until('the calendar', () => loaded !== null);
    expect(loaded!.length).toBeGreaterThan(0);
    expect(calendar.getEconoIndicatorCollection()).toHaveLength(loaded!.length);
  });
});
