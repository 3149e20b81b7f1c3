/*
 * Runs a real broker for each case, steers it through HTTP posts to the test-control routes and
 * watches the effect on WebSocket clients. The routes change the shared controls object or act on
 * the connection registry, so a case checks the HTTP answer, the frames a client gets next, and
 * the broker's own state. Much of the proof rests on frame order: a reply that arrives first shows
 * that nothing was sent before it. One case mounts the routes on a bare Fastify app instead, to
 * choose the caller's address.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { ConnectionRegistry } from './connections.js';
import { silentLogger } from './logger.js';
import { defaultControls } from './protocol/trading-protocol.js';
import { BrokerBed, control } from './testing/broker-client.js';
import { testControlRoutes } from './test-control.js';

/**
 * Shared by all cases, but emptied after each: cleanup runs its steps in reverse, so clients end
 * before their broker closes and the data folder goes last.
 */
const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * The routes are mounted on request only; without this option the posts below would get 404.
 */
const startControlled = () => bed.start({ testControl: true });

/**
 * A well-formed event that readEvents accepts: element at least 0, state within 0 to 2, value an
 * object. The refusal table below spoils one part of it at a time.
 */
const TICK_EVENT = {
  element: 2,
  row: { state: 1, value: { xcfdtick: { key: 'EURUSD_4_1', bid: 1.1 } } },
};

describe('test control of the replies', () => {
  it('withholds pongs while asked to, answering every other request', async () => {
    const broker = await startControlled();
    const client = await bed.connect(broker);

    expect(await control(broker, 'pongs', { withhold: true })).toEqual({
      status: 200,
      body: { withholdPongs: true, replyDelayMs: 0 },
    });
    client.ping();
    // Replies leave in request order, so a pong would have come before this reply.
    client.send({
      reqId: 'other_1_0',
      command: [{ CoreAPI: { ping: {} } }, { CoreAPI: { ping: {} } }],
    });
    expect((await client.next()).reqId).toBe('other_1_0');

    // Lifting the switch does not bring back the pong withheld earlier: the next frame must carry
    // the new ping's id, and ids differ even within one millisecond because of the client's
    // counter.
    await control(broker, 'pongs', { withhold: false });
    const reqId = client.ping();
    expect((await client.next()).reqId).toBe(reqId);
  });

  it('delays replies but not pushes, until the delay is reset', async () => {
    const broker = await startControlled();
    const client = await bed.connect(broker);

    // One second is long enough for the push request to overtake the pong, yet well below the 5000
    // ms after which nextFrame gives up.
    await control(broker, 'delay', { ms: 1000 });
    const delayed = client.ping();
    await control(broker, 'push', { events: [TICK_EVENT] });
    // Status 2 marks a push. It arrives first although the ping was sent earlier.
    expect((await client.next()).status).toBe(2);
    expect((await client.next()).reqId).toBe(delayed);

    expect((await control(broker, 'reset', {})).body).toEqual({
      withholdPongs: false,
      replyDelayMs: 0,
    });
    // The same steps with the opposite order expected: were the 1000 ms still in force, the push
    // would arrive before this pong.
    const prompt = client.ping();
    await control(broker, 'push', { events: [TICK_EVENT] });
    expect((await client.next()).reqId).toBe(prompt);
  });
});

describe('test control of the connections', () => {
  it('closes one environment with 4001, then the rest', async () => {
    const broker = await startControlled();
    const demo = await bed.connect(broker, 'demo');
    const real = await bed.connect(broker, 'real');

    // Read before the close, since a closed connection leaves the registry.
    const demoId = broker.connections.list('demo')[0]!.id;
    expect(await control(broker, 'close', { environment: 'demo' })).toEqual({
      status: 200,
      body: { connections: [demoId] },
    });
    expect(await demo.closed).toEqual({ code: 4001, reason: 'Connection closed by server' });
    const pingId = real.ping();
    expect((await real.next()).reqId).toBe(pingId);

    // With neither environment nor connection given, every open connection is selected; here that
    // is just the real one.
    await control(broker, 'close', { reason: 'Password changed' });
    expect(await real.closed).toEqual({ code: 4001, reason: 'Password changed' });
    expect(broker.connections.size).toBe(0);
  });

  it('drops a connection without a closing handshake', async () => {
    const broker = await startControlled();
    const client = await bed.connect(broker, 'widget');
    const id = broker.connections.list()[0]!.id;
    expect((await control(broker, 'drop', { connection: id })).body).toEqual({ connections: [id] });
    // 1006 is what a WebSocket reports when the link ended without a close frame.
    expect((await client.closed).code).toBe(1006);
    expect(broker.connections.size).toBe(0);
  });

  it('sends a frame that is not JSON, and the connection goes on', async () => {
    const broker = await startControlled();
    const client = await bed.connect(broker);
    await control(broker, 'malformed', {});
    // Taken as raw text, because next() would parse the frame and throw here.
    const frame = await client.nextFrame();
    expect(() => JSON.parse(frame)).toThrow(SyntaxError);

    await control(broker, 'malformed', { text: 'not json either' });
    expect(await client.nextFrame()).toBe('not json either');
    const reqId = client.ping();
    expect((await client.next()).reqId).toBe(reqId);
  });

  it('pushes events to the chosen environment only', async () => {
    const broker = await startControlled();
    const demo = await bed.connect(broker, 'demo');
    const real = await bed.connect(broker, 'real');
    const events = [TICK_EVENT, { element: 1, row: { state: 2, value: { xcfdtrade: { id: 7 } } } }];

    await control(broker, 'push', { environment: 'demo', events });
    expect(await demo.next()).toEqual({ status: 2, events });
    // Had real been pushed to, the push would come before the pong.
    const reqId = real.ping();
    expect((await real.next()).reqId).toBe(reqId);
  });

  it('lists the open connections with their message counts', async () => {
    const broker = await startControlled();
    const demo = await bed.connect(broker, 'demo');
    await bed.connect(broker, 'real');
    demo.ping();
    // Not a valid request, but it is answered too, so it counts once as received and once as sent.
    // Awaiting both replies first settles the counts at 2 and 2.
    demo.send('junk');
    await demo.next();
    await demo.next();

    const response = await fetch(`${broker.origin}/test-control/connections`);
    expect(await response.json()).toEqual({
      controls: { withholdPongs: false, replyDelayMs: 0 },
      connections: [
        { id: expect.any(Number), environment: 'demo', messagesReceived: 2, messagesSent: 2 },
        { id: expect.any(Number), environment: 'real', messagesReceived: 0, messagesSent: 0 },
      ],
    });
  });
});

describe('test control requests', () => {
  // Each body breaks one rule, and the pattern names the member at fault. The 124-character reason
  // is one byte over the limit, as a close frame has room for 123 bytes of reason.
  it.each([
    ['pongs', { withhold: 'yes' }, /body\.withhold must be true or false/],
    ['pongs', {}, /body\.withhold is missing/],
    ['delay', { ms: -1 }, /body\.ms must be a whole number from 0 to 600000, got -1/],
    ['delay', { ms: 1.5 }, /body\.ms must be a whole number/],
    ['delay', { ms: '100' }, /body\.ms must be a whole number/],
    ['delay', { ms: 10, extra: 1 }, /unknown member "extra"/],
    ['close', { environment: 'moon' }, /body\.environment must be one of .*demo/],
    ['close', { environment: 3 }, /body\.environment must be a text/],
    ['close', { reason: 'x'.repeat(124) }, /at most 123 bytes/],
    ['drop', { connection: 0 }, /body\.connection must be a whole number from 1/],
    ['malformed', { text: 5 }, /body\.text must be a text/],
    ['push', {}, /body\.events is missing/],
    ['push', { events: {} }, /body\.events must be a list/],
    ['push', { events: [{ element: 'Tick', row: TICK_EVENT.row }] }, /events\[0\]\.element/],
    ['push', { events: [{ element: 2 }] }, /body\.events\[0\]\.row is missing/],
    ['push', { events: [{ ...TICK_EVENT, row: { state: 3, value: {} } }] }, /row\.state .* 0 to 2/],
    ['push', { events: [{ ...TICK_EVENT, row: { state: 0, value: [] } }] }, /row\.value must be/],
    ['reset', [], /body must be an object, got a list/],
  ])('answers POST %s %j with 400', async (route, body, message) => {
    const broker = await startControlled();
    const response = await control(broker, route, body);
    expect(response.status).toBe(400);
    expect((response.body as { error: string }).error).toMatch(message);
    // A refused body must leave the controls alone: { ms: 10, extra: 1 } has a valid delay, yet
    // the unknown member is refused before anything is assigned.
    expect(broker.controls).toEqual(defaultControls());
  });

  it.each([
    ['no body at all', {}],
    ['a JSON body sent as plain text', { headers: { 'content-type': 'text/plain' }, body: '{}' }],
    ['a body that is not JSON', { headers: { 'content-type': 'application/json' }, body: '{' }],
  ])('answers 400 to %s, so a cross-site form cannot steer the broker', async (_case, init) => {
    const broker = await startControlled();
    // Gives a wrongly accepted close something to hit: an empty JSON object would select this
    // connection and bring the size to 0.
    await bed.connect(broker);
    // Uses fetch directly, since control() always sends valid JSON with the JSON content type.
    const response = await fetch(`${broker.origin}/test-control/close`, {
      method: 'POST',
      ...init,
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toEqual(expect.any(String));
    expect(broker.connections.size).toBe(1);
  });

  it('answers 403 to a caller that is not on 127.0.0.1', async () => {
    const app = Fastify();
    await app.register(testControlRoutes, {
      prefix: '/test-control',
      connections: new ConnectionRegistry(silentLogger),
      controls: defaultControls(),
      environments: new Set(['demo']),
      logger: silentLogger,
    });
    // Injected requests can claim any remote address, which a real connection from this machine
    // could not.
    const call = (remoteAddress: string) =>
      app.inject({ method: 'GET', url: '/test-control/connections', remoteAddress });
    expect((await call('10.0.0.8')).statusCode).toBe(403);
    expect((await call('::1')).statusCode).toBe(403);
    expect((await call('127.0.0.1')).statusCode).toBe(200);
    await app.close();
  });

  it.each(['pongs', 'delay', 'reset', 'close', 'drop', 'malformed', 'push'])(
    'has no route %s unless asked for',
    async (route) => {
      const broker = await bed.start();
      const client = await bed.connect(broker);
      // One body serves all seven routes. A mounted route would answer it with 400 for the unknown
      // members, so 404 shows that the route is absent.
      expect((await control(broker, route, { withhold: true, ms: 1, events: [] })).status).toBe(
        404,
      );
      expect(client.isOpen).toBe(true);
      expect(broker.controls).toEqual(defaultControls());
    },
  );

  it('has no connection listing unless asked for', async () => {
    // Checked apart from the table above because this route is a GET and control() sends POSTs.
    const broker = await bed.start();
    expect((await fetch(`${broker.origin}/test-control/connections`)).status).toBe(404);
  });
});
