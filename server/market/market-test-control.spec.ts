/*
 * Drives the market's test-control routes at two levels. The first two suites mount the route
 * plugin on a bare Fastify app around a seeded Market and inject requests, then compare each
 * answer with the market's own state and with what its listeners heard. The last suite starts a
 * broker with test control switched on and follows a forced session through to a logged-in
 * client's socket. Each test builds its own market or broker, so a withdrawn instrument or a held
 * session can't reach the next test.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SymbolSessionType } from '../../src/core/protocol/symbol-session-type.js';
import { silentLogger } from '../logger.js';
import { BrokerBed, call, control, loggedIn, type TestSocket } from '../testing/broker-client.js';
import { INSTRUMENTS, instrumentKey } from './catalogue.js';
import { Market, type SessionChange } from './market.js';
import { MARKET_TEST_CONTROL_PREFIX, marketTestControlRoutes } from './market-test-control.js';

describe('the market test-control routes', () => {
  const markets: Market[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no market is closed twice,
    // and one is still closed when its test fails halfway.
    for (const market of markets.splice(0)) market.close();
  });

  // The request helpers take any payload, so malformed bodies can be sent as they are, and a
  // remoteAddress that a test can change to pose as a caller from another host.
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
    // The expected count is worked out after the withdrawal, so it also proves that INSTRUMENTS
    // itself did not shrink: only this market's catalogue loses the entry.
    expect(first.json()).toEqual({ withdrawn: key, instruments: INSTRUMENTS.length - 1 });
    expect(market.catalogue.byKey(key)).toBeUndefined();
    expect(market.tick(key)).toBeUndefined();
    expect((await withdraw({ symbolKey: key })).statusCode).toBe(404);
    await app.close();
  });

  // The 400 rows fail while the body is read, the 404 row only at the catalogue lookup. The row
  // with another field carries a valid key, so the extra field alone must cause the refusal.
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
    // Key and bodies are valid here, which leaves the caller's address as the only ground for the
    // 403.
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
    // Ticks arrive in batches; they are flattened and cut to three fields so that the exact
    // comparison below also fails on a second tick or on one for another instrument.
    market.onTicks((ticks) => heard.push(...ticks.map(({ key, bid, ask }) => ({ key, bid, ask }))));
    const response = await price({ symbolKey: key, bid: 1.2 });
    expect(response.statusCode).toBe(200);
    const { bid, ask } = response.json();
    expect(bid).toBe(1.2);
    // The ask is a sum of floating-point numbers, so it is compared to nine decimals instead of
    // exactly.
    expect(ask).toBeCloseTo(1.2 + spread, 9);
    expect(heard).toEqual([{ key, bid, ask }]);
    expect(market.tick(key)).toMatchObject({ bid, ask });
    // The best level of the book has to move together with the quoted bid, or the two would
    // disagree within one tick.
    expect(market.tick(key)!.bidCollection[0]).toBe(bid);
    // The walk goes on from the new price rather than jumping back.
    expect(Math.abs(market.step(key)!.bid - 1.2)).toBeLessThan(0.01);
    await app.close();
  });

  // Every field is read and checked before the market is touched, so even the row with a good bid
  // and a bad hold must leave the price where it was.
  it.each([
    ['no bid', { symbolKey: '1_EURUSD_1' }, 400],
    ['a bid of 0', { symbolKey: '1_EURUSD_1', bid: 0 }, 400],
    ['a negative bid', { symbolKey: '1_EURUSD_1', bid: -1 }, 400],
    ['a bid that is text', { symbolKey: '1_EURUSD_1', bid: '1.2' }, 400],
    ['another field', { symbolKey: '1_EURUSD_1', bid: 1.2, ask: 1.3 }, 400],
    ['a hold that is text', { symbolKey: '1_EURUSD_1', bid: 1.2, hold: 'yes' }, 400],
    ['a key outside the offer', { symbolKey: '1_NOWHERE_4', bid: 1 }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const { app, market, price } = await appOn();
    const bid = market.tick('1_EURUSD_1')!.bid;
    expect((await price(body)).statusCode).toBe(status);
    expect(market.tick('1_EURUSD_1')!.bid).toBe(bid);
    await app.close();
  });

  it('thins one side of a book from the next tick on, and gives it back', async () => {
    const { app, market } = await appOn();
    const key = '1_EURUSD_1';
    const liquidity = (payload: unknown) =>
      app.inject({
        method: 'POST',
        url: `${MARKET_TEST_CONTROL_PREFIX}/liquidity`,
        payload: payload as object,
        remoteAddress: '127.0.0.1',
      });
    // Each call advances the market by one tick, because thinning shows only from the next tick
    // on. The largest bid volume and the smallest ask volume are the strictest picks: if they pass
    // their bounds, so does every other level on that side.
    const sides = () => {
      const tick = market.step(key)!;
      return [Math.max(...tick.bidVolumeCollection), Math.min(...tick.askVolumeCollection)];
    };
    expect((await liquidity({ symbolKey: key, thinSide: 'bid' })).statusCode).toBe(200);
    const [thinBid, fullAsk] = sides();
    // 500 000 units for the top level, up to three times that deeper down, at most 1.4 times
    // over: a thousandth of it stays under 2 100, while a full level holds at least 200 000.
    expect(thinBid).toBeLessThan(2100);
    expect(fullAsk).toBeGreaterThan(100_000);
    // Leaving thinSide out is read as null, which gives the book back.
    expect((await liquidity({ symbolKey: key })).statusCode).toBe(200);
    expect(sides()[0]).toBeGreaterThan(100_000);
    // An unknown side is refused before the instrument is looked up; the 404 below therefore needs
    // a valid side.
    expect((await liquidity({ symbolKey: key, thinSide: 'both' })).statusCode).toBe(400);
    expect((await liquidity({ symbolKey: '1_NOWHERE_4', thinSide: 'ask' })).statusCode).toBe(404);
    await app.close();
  });
});

// A Wednesday noon: currency pairs trade, and a Friday midnight closes them.
const WEDNESDAY_NOON = Date.UTC(2024, 2, 6, 12);
const EURUSD = '1_EURUSD_1';
/**
 * The market and the pushes carry sessions as these values, while the routes take and answer their
 * names: 'CLOSED' in a body turns up as CLOSED in what listeners hear.
 */
const { OPEN, PRE_OPEN, CLOSED } = SymbolSessionType;

describe('the session test-control routes', () => {
  const apps: { close(): Promise<unknown> }[] = [];
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.close();
  });

  async function watchedApp() {
    // The market reads this variable through its now callback, so moveTo changes the time for a
    // market that already exists.
    let now = WEDNESDAY_NOON;
    const market = new Market({ seed: 1, tickRate: 4, now: () => now });
    const app = Fastify();
    await app.register(marketTestControlRoutes, {
      prefix: MARKET_TEST_CONTROL_PREFIX,
      market,
      logger: silentLogger,
    });
    // The hook closes these in order and awaits each, the app before the market it serves. The
    // wrapper gives market.close the promise that the list's type asks for.
    apps.push(app, { close: async () => market.close() });
    const heard: [string, number][] = [];
    market.onSessionChange((changes: readonly SessionChange[]) =>
      heard.push(...changes.map(({ key, sessionType }): [string, number] => [key, sessionType])),
    );
    // Without a payload the property is left out altogether, so the route gets no body; that is
    // how the resets without a body are tested.
    const post = (route: string, payload?: unknown) =>
      app.inject({
        method: 'POST',
        url: `${MARKET_TEST_CONTROL_PREFIX}${route}`,
        remoteAddress: '127.0.0.1',
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
    return { market, heard, post, moveTo: (time: number) => void (now = time) };
  }

  it('holds an instrument closed until reset, telling its listeners of each change once', async () => {
    const { market, heard, post } = await watchedApp();
    expect(market.sessionType(EURUSD)).toBe(OPEN);

    const forced = await post('/session', { symbolKey: EURUSD, sessionType: 'CLOSED' });
    expect(forced.statusCode).toBe(200);
    expect(forced.json()).toEqual({ symbolKey: EURUSD, sessionType: 'CLOSED' });
    expect(heard).toEqual([[EURUSD, CLOSED]]);
    expect(market.sessionType(EURUSD)).toBe(CLOSED);
    // Forcing the session already in force succeeds but is no change, so the list must still hold
    // a single entry.
    await post('/session', { symbolKey: EURUSD, sessionType: 'CLOSED' });
    expect(heard).toEqual([[EURUSD, CLOSED]]);

    const reset = await post('/session/reset', { symbolKey: EURUSD });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toEqual({ released: [{ symbolKey: EURUSD, sessionType: 'OPEN' }] });
    expect(heard).toEqual([
      [EURUSD, CLOSED],
      [EURUSD, OPEN],
    ]);
    expect(market.sessionType(EURUSD)).toBe(OPEN);
  });

  it('keeps a forced session over the schedule, which takes over again at the reset', async () => {
    const { market, heard, post, moveTo } = await watchedApp();
    // The pair is already open at this hour, so nothing is heard, yet the hold is in place and
    // counts once the schedule moves on.
    await post('/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
    expect(heard).toEqual([]);

    // Saturday: the schedule closes the other pairs, not the held one.
    moveTo(Date.UTC(2024, 2, 9, 12));
    market.checkSessions();
    expect(heard.some(([key]) => key === '1_GBPUSD_1')).toBe(true);
    expect(heard.some(([key]) => key === EURUSD)).toBe(false);
    expect(market.sessionType(EURUSD)).toBe(OPEN);

    // Emptied in place, because the listener keeps pushing to this same array.
    heard.length = 0;
    await post('/session/reset');
    // The clock still stands on Saturday, so releasing the hold closes the pair at once.
    expect(heard).toEqual([[EURUSD, CLOSED]]);
  });

  it('resets every held instrument without a key, telling only of sessions that change', async () => {
    const { market, heard, post } = await watchedApp();
    // Needs an instrument whose hours are closed at Wednesday noon; forcing it closed then creates
    // a hold without a change of session.
    const closedByHours = instrumentKey(
      INSTRUMENTS.find((instrument) => market.sessionType(instrumentKey(instrument)) === CLOSED)!,
    );
    await post('/session', { symbolKey: EURUSD, sessionType: 'PRE_OPEN' });
    await post('/session', { symbolKey: closedByHours, sessionType: 'CLOSED' });
    expect(heard).toEqual([[EURUSD, PRE_OPEN]]);

    const reset = await post('/session/reset', {});
    // Both holds are reported as released, though only one changes its session. Both sides are
    // sorted, so the order of release doesn't matter.
    expect(
      reset
        .json()
        .released.map((r: { symbolKey: string }) => r.symbolKey)
        .sort(),
    ).toEqual([EURUSD, closedByHours].sort());
    expect(heard).toEqual([
      [EURUSD, PRE_OPEN],
      [EURUSD, OPEN],
    ]);
    expect((await post('/session/reset')).json()).toEqual({ released: [] });
  });

  // Names must match exactly. 'constructor' is refused because the route searches the object's own
  // keys; a plain property lookup would have found the inherited one.
  it.each([
    [
      'an instrument outside the offer',
      '/session',
      { symbolKey: '1_NOWHERE_4', sessionType: 'CLOSED' },
      404,
    ],
    [
      'a reset of an instrument outside the offer',
      '/session/reset',
      { symbolKey: '1_NOWHERE_4' },
      404,
    ],
    ['an unknown session', '/session', { symbolKey: EURUSD, sessionType: 'HALTED' }, 400],
    ['a session in small letters', '/session', { symbolKey: EURUSD, sessionType: 'closed' }, 400],
    ['a session by number', '/session', { symbolKey: EURUSD, sessionType: 3 }, 400],
    ['a name of the prototype', '/session', { symbolKey: EURUSD, sessionType: 'constructor' }, 400],
    ['no session', '/session', { symbolKey: EURUSD }, 400],
    ['no key', '/session', { sessionType: 'CLOSED' }, 400],
    ['another field', '/session', { symbolKey: EURUSD, sessionType: 'CLOSED', until: 1 }, 400],
    ['a key that is no text', '/session/reset', { symbolKey: 7 }, 400],
  ])('refuses %s', async (_case, route, body, status) => {
    const { market, heard, post } = await watchedApp();
    expect((await post(route, body)).statusCode).toBe(status);
    expect(heard).toEqual([]);
    expect(market.sessionType(EURUSD)).toBe(OPEN);
  });
});

describe('a forced session at a trading client', () => {
  const bed = new BrokerBed();
  // The real clock returns only after the broker is cleaned up, and must return, or the faked date
  // would last into later tests.
  afterEach(async () => {
    await bed.cleanup();
    vi.useRealTimers();
  });

  let requests = 0;
  const element = (operation: string, payload: object) => ({
    CoreAPI: { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001', [operation]: payload },
  });

  // Reads on until the reply with its own reqId arrives. Messages passed over are dropped, pushes
  // included, so it must not run while a push is still to be checked.
  async function replyTo(client: TestSocket, command: object) {
    const reqId = `session_${requests++}`;
    client.send({ reqId, command: [command] });
    for (;;) {
      const message = await client.next();
      if (message.reqId === reqId) return message.response[0];
    }
  }

  // Skips messages until one carries an event for element 3, the same number the test subscribes
  // to as eid, and returns the symbol record in it.
  async function nextSymbolPush(client: TestSocket) {
    for (;;) {
      const message = await client.next();
      const event =
        message.status === 2
          ? message.events.find((e: { element: number }) => e.element === 3)
          : undefined;
      if (event !== undefined) return event.row.value.xcfdsymbol;
    }
  }

  it('is pushed to the followers at once, loaded by newcomers and undone by the reset', async () => {
    // Only the date is faked: the sockets keep their own timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the broker starts, so that its market finds the pair open from the beginning.
    vi.setSystemTime(WEDNESDAY_NOON);
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    // The subscription must come before the session is forced; the open state it returns is the
    // baseline for the pushes that follow.
    const subscribed = await replyTo(
      client,
      element('getAndSubscribeElement', { eid: 3, keys: [EURUSD] }),
    );
    expect(subscribed.element.elements[0].value.xcfdsymbol.sessionType).toBe(OPEN);

    const forced = await control(broker, 'market/session', {
      symbolKey: EURUSD,
      sessionType: 'CLOSED',
    });
    expect(forced.status).toBe(200);
    expect(await nextSymbolPush(client)).toMatchObject({ name: 'EURUSD', sessionType: CLOSED });
    // A separate load, unlike the push just read, shows that the forced session is also what a
    // client gets when it asks afresh.
    const loaded = await call(client, element('getElement', { eid: 3, keys: [EURUSD] }));
    expect(loaded.element.elements[0].value.xcfdsymbol.sessionType).toBe(CLOSED);

    expect((await control(broker, 'market/session/reset', {})).status).toBe(200);
    expect(await nextSymbolPush(client)).toMatchObject({ name: 'EURUSD', sessionType: OPEN });
  });
});
