import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { SessionStatus } from '../src/core/constants/session-status';
import { XPriceAlertSubscription } from '../src/core/model/x-price-alert-subscription';
import type { CountingPushOwner } from '../src/core/services/stand-ins/counting-push-owner';
import { MemoryCookieStore } from './node-ports';
import { openPage, until, type Page } from './page';
import { findRecords, reply } from './records';

describe('client data from the demo broker', () => {
  let broker: Broker;
  let dataDir: string;
  let page: Page;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'client-data-'));
    broker = await startBroker({ port: 0, dataDir, staticRoots: [] });
    page = await openPage(broker, new MemoryCookieStore(), `${broker.origin}/`);
    page.services.get('api:sessionService').login('demo', 'demo');
    await until('the login', () => page.statuses.includes(SessionStatus.LOGIN_SUCCESS));
  });

  afterAll(async () => {
    page.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps price alerts, pushes their changes and answers the calendar', async () => {
    const api = page.services.get('api:private:forexApiService');
    page.services.get('api:private:apiService').setForexApiService(api);
    api.init();
    const alerts = page.services.get('api:forexPriceAlertService' as never) as CountingPushOwner;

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
