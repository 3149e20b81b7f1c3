/*
 * Drives the analysis failure switches over HTTP: a test starts a broker, posts a switch or a
 * reset to the control path, then fetches the affected routes and compares status codes. The bed
 * is shared by the file, but each test starts a broker of its own and sets the switches it needs
 * there.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed, control } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * Two routes per feed, so the expected status arrays below have two entries; adding a route here
 * means lengthening them.
 */
const ROUTES = {
  fundamentals: ['/fundamentals', '/fundamentals?instrument=NVDA.US'],
  funds: ['/fund-selector?page=0&size=5', '/fund-selector/most-popular'],
} as const;

type Feed = keyof typeof ROUTES;

/**
 * Promise.all keeps the order of ROUTES, so a status's position in the result tells which route
 * gave it.
 */
async function statuses(broker: Broker, feed: Feed): Promise<number[]> {
  return Promise.all(
    ROUTES[feed].map(async (route) => (await fetch(`${broker.origin}/api/real${route}`)).status),
  );
}

describe('failing analysis feeds', () => {
  it.each([
    ['fundamentals', 'funds'],
    ['funds', 'fundamentals'],
  ] as const)(
    'makes every route of %s answer 500 until turned off, %s unharmed',
    async (feed, other) => {
      const broker = await bed.start({ testControl: true });
      const armed = await control(broker, 'analysis/failures', { [feed]: true });
      // The body names one feed and the answer reports both, which shows that a feed left out
      // keeps its state.
      expect(armed).toEqual({ status: 200, body: { [feed]: true, [other]: false } });

      expect(await statuses(broker, feed)).toEqual([500, 500]);
      expect(await statuses(broker, other)).toEqual([200, 200]);
      const failed = await fetch(`${broker.origin}/api/real${ROUTES[feed][0]}`);
      expect(await failed.json()).toEqual({ status: false, message: 'Internal error' });

      expect((await control(broker, 'analysis/failures', { [feed]: false })).body).toEqual({
        fundamentals: false,
        funds: false,
      });
      expect(await statuses(broker, feed)).toEqual([200, 200]);
    },
  );

  it('answers 500, not 304, to a client that already holds the figures', async () => {
    const broker = await bed.start({ testControl: true });
    const base = `${broker.origin}/api/real/fundamentals`;
    const lastModified = (await fetch(base)).headers.get('last-modified')!;
    const held = { headers: { 'if-modified-since': lastModified } };
    // Proves first that the held date earns a 304; without this the 500 below would not show that
    // the failure wins over the conditional answer.
    expect((await fetch(base, held)).status).toBe(304);

    await control(broker, 'analysis/failures', { fundamentals: true });
    expect((await fetch(base, held)).status).toBe(500);
  });

  // Both feeds are switched on beforehand, so a reset that clears just one of them is caught.
  it.each([['analysis/reset'], ['reset']])('answers again after %s', async (route) => {
    const broker = await bed.start({ testControl: true });
    await control(broker, 'analysis/failures', { fundamentals: true, funds: true });
    expect(await control(broker, route)).toMatchObject({ status: 200 });
    expect(await statuses(broker, 'fundamentals')).toEqual([200, 200]);
    expect(await statuses(broker, 'funds')).toEqual([200, 200]);
  });

  // In the last case the valid fundamentals switch must not take effect either: the handler reads
  // every value before it sets one.
  it.each([
    ['a body that names no feed', {}],
    ['an unknown feed', { hots: true }],
    ['a switch that is no boolean', { funds: 'yes' }],
    ['one bad switch beside a good one', { fundamentals: true, funds: 1 }],
  ])('refuses %s and changes nothing', async (_, body) => {
    const broker = await bed.start({ testControl: true });
    expect((await control(broker, 'analysis/failures', body)).status).toBe(400);
    expect(await statuses(broker, 'fundamentals')).toEqual([200, 200]);
    expect(await statuses(broker, 'funds')).toEqual([200, 200]);
  });

  it('is not there without test control', async () => {
    const broker = await bed.start();
    expect((await control(broker, 'analysis/failures', { funds: true })).status).toBe(404);
    expect(await statuses(broker, 'funds')).toEqual([200, 200]);
  });
});
