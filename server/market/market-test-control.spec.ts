import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { silentLogger } from '../logger.js';
import { INSTRUMENTS, instrumentKey } from './catalogue.js';
import { Market } from './market.js';
import { MARKET_TEST_CONTROL_PREFIX, marketTestControlRoutes } from './market-test-control.js';

describe('the market test-control routes', () => {
  const markets: Market[] = [];
  afterEach(() => {
    for (const market of markets.splice(0)) market.close();
  });

  async function appOn() {
    const market = new Market({ seed: 1, tickRate: 4 });
    markets.push(market);
    const app = Fastify();
    await app.register(marketTestControlRoutes, {
      prefix: MARKET_TEST_CONTROL_PREFIX,
      market,
      logger: silentLogger,
    });
    const withdraw = (payload: unknown, remoteAddress = '127.0.0.1') =>
      app.inject({
        method: 'POST',
        url: `${MARKET_TEST_CONTROL_PREFIX}/withdraw`,
        payload: payload as object,
        remoteAddress,
      });
    return { app, market, withdraw };
  }

  it('withdraws an offered instrument, and only once', async () => {
    const { app, market, withdraw } = await appOn();
    const key = instrumentKey(INSTRUMENTS[3]!);
    const first = await withdraw({ symbolKey: key });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ withdrawn: key, instruments: INSTRUMENTS.length - 1 });
    expect(market.catalogue.byKey(key)).toBeUndefined();
    expect(market.tick(key)).toBeUndefined();
    expect((await withdraw({ symbolKey: key })).statusCode).toBe(404);
    await app.close();
  });

  it.each([
    ['no key', {}, 400],
    ['a number for a key', { symbolKey: 7 }, 400],
    ['another field', { symbolKey: instrumentKey(INSTRUMENTS[0]!), all: true }, 400],
    ['a key outside the offer', { symbolKey: '1_NOWHERE_4' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const { app, market, withdraw } = await appOn();
    expect((await withdraw(body)).statusCode).toBe(status);
    expect(market.catalogue.instruments).toHaveLength(INSTRUMENTS.length);
    await app.close();
  });

  it('answers 403 to a caller that is not on 127.0.0.1', async () => {
    const { app, market, withdraw } = await appOn();
    const response = await withdraw({ symbolKey: instrumentKey(INSTRUMENTS[0]!) }, '10.0.0.8');
    expect(response.statusCode).toBe(403);
    expect(market.catalogue.instruments).toHaveLength(INSTRUMENTS.length);
    await app.close();
  });
});
