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
    const price = (payload: unknown, remoteAddress = '127.0.0.1') =>
      app.inject({
        method: 'POST',
        url: `${MARKET_TEST_CONTROL_PREFIX}/price`,
        payload: payload as object,
        remoteAddress,
      });
    return { app, market, withdraw, price };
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
    const { app, market, withdraw, price } = await appOn();
    const key = instrumentKey(INSTRUMENTS[0]!);
    const response = await withdraw({ symbolKey: key }, '10.0.0.8');
    expect(response.statusCode).toBe(403);
    expect(market.catalogue.instruments).toHaveLength(INSTRUMENTS.length);
    const bid = market.tick(key)!.bid;
    expect((await price({ symbolKey: key, bid: bid * 2 }, '192.168.1.2')).statusCode).toBe(403);
    expect(market.tick(key)!.bid).toBe(bid);
    await app.close();
  });

  it('sets the bid, keeps the spread and lets the listeners hear the tick before answering', async () => {
    const { app, market, price } = await appOn();
    const key = '1_EURUSD_1';
    const before = market.tick(key)!;
    const spread = before.ask - before.bid;
    const heard: { key: string; bid: number; ask: number }[] = [];
    market.onTicks((ticks) => heard.push(...ticks.map(({ key, bid, ask }) => ({ key, bid, ask }))));
    const response = await price({ symbolKey: key, bid: 1.2 });
    expect(response.statusCode).toBe(200);
    const { bid, ask } = response.json();
    expect(bid).toBe(1.2);
    expect(ask).toBeCloseTo(1.2 + spread, 9);
    expect(heard).toEqual([{ key, bid, ask }]);
    expect(market.tick(key)).toMatchObject({ bid, ask });
    expect(market.tick(key)!.bidCollection[0]).toBe(bid);
    // The walk goes on from the new price rather than jumping back.
    expect(Math.abs(market.step(key)!.bid - 1.2)).toBeLessThan(0.01);
    await app.close();
  });

  it.each([
    ['no bid', { symbolKey: '1_EURUSD_1' }, 400],
    ['a bid of 0', { symbolKey: '1_EURUSD_1', bid: 0 }, 400],
    ['a negative bid', { symbolKey: '1_EURUSD_1', bid: -1 }, 400],
    ['a bid that is text', { symbolKey: '1_EURUSD_1', bid: '1.2' }, 400],
    ['another field', { symbolKey: '1_EURUSD_1', bid: 1.2, ask: 1.3 }, 400],
    ['a key outside the offer', { symbolKey: '1_NOWHERE_4', bid: 1 }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const { app, market, price } = await appOn();
    const bid = market.tick('1_EURUSD_1')!.bid;
    expect((await price(body)).statusCode).toBe(status);
    expect(market.tick('1_EURUSD_1')!.bid).toBe(bid);
    await app.close();
  });
});
