import { beforeAll, describe, expect, it } from 'vitest';
import { XPriceAlertSubscription } from '../src/core/alerts/x-price-alert-subscription';
import { CountingPushOwner } from '../src/core/stand-ins/counting-push-owner';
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
    const alerts = page.services.get('api:forexPriceAlertService');
    if (!(alerts instanceof CountingPushOwner)) throw new Error('the price alerts are not counted');

    await reply((ok, fail) => api.subscribePriceAlert(ok, fail));
    const subscription = new XPriceAlertSubscription('EURUSD', 1, 1, 3, '9.5', 0, true, 'far');
    subscription.subscriptionId = 'qv5_1700000000000_1';
    api.addPriceAlertSubscription(subscription);
    await until('the pushed subscription', () => alerts.updateCount > 0);
    expect(findRecords(alerts.lastEvent, 'xpricealertsubscription')).toEqual([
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
    expect(new Set(events.map((event) => event['language']))).toEqual(new Set(['EN']));
  });
});
