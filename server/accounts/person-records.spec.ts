/*
 * Checks, against a started broker, how the user data and the client record are served over a
 * real-platform connection. Both suites run over the same table of element ids and value keys: one
 * logs in and then loads and follows the element, the other sends the load on a connection that
 * never logged in.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, call, loggedIn } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const ACCOUNT = 'real-cfd-01_61000001';

/**
 * The operation name becomes the property key, so one builder serves the load, subscribe and
 * unsubscribe commands.
 */
function core(operation: string, eid: number) {
  return { CoreAPI: { endpoint: 'real-cfd-01', accountId: ACCOUNT, [operation]: { eid } } };
}

const RECORDS = [
  ['user data', 1002, 'xuserdata'],
  ['client record', 1006, 'xcrmdata'],
] as const;

describe('the person records the terminal follows', () => {
  it.each(RECORDS)(
    'loads the %s as one row, and answers its follow commands',
    async (_n, eid, key) => {
      const broker = await bed.start();
      const { client, result } = await loggedIn(bed, broker, 'real');
      const loaded = await call(client, core('getAndSubscribeElement', eid));
      expect(loaded.element.elements).toHaveLength(1);
      const record = loaded.element.elements[0].value[key];
      // User data has to equal what the login reply already carried, so the two sources cannot
      // drift apart.
      if (key === 'xuserdata') expect(record).toEqual(result.userData);
      else expect(record).toMatchObject({ status: 'CLIENT_STATUS_OPEN', branchOfService: 'UK' });
      // The follow commands answer with an empty element list; the row itself comes only with the
      // load.
      for (const operation of ['subscribeElement', 'unsubscribeElement']) {
        expect(await call(client, core(operation, eid))).toEqual({ element: { elements: [] } });
      }
    },
  );

  it.each(RECORDS)('refuses the %s before the login', async (_n, eid) => {
    const broker = await bed.start();
    const client = await bed.connect(broker, 'real');
    const refused = await call(client, core('getAndSubscribeElement', eid));
    expect(refused).toHaveProperty('exception');
  });
});
