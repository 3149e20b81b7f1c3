/*
 * Drives the worker half of the socket with hand-made message events and checks what it posts back
 * to the page. The setup helper joins a host to a fake clock, a fake WebSocket factory and a list
 * that collects the posted messages, while page plays the other side by wrapping its arguments
 * into a list. Tests that need a live connection start from running, which sends constructor, init
 * and connect in that order, because the host ignores init and connect until its socket exists.
 * They then send further messages, act on the fake WebSocket and compare the posted list.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import { createSocketConfig } from './socket-config';
import { SocketWorkerHost } from './socket-worker-host';
import type { WorkerToPageMessage } from './socket-worker-message';
import { FakeWebSocketFactory } from './testing/fake-web-socket';

const START = 1_700_000_000_000;
const PAGE_ORIGIN = 'https://app.test';
const environments = {
  demo: { socket: 'wss://demo.test/ws' },
  real: { socket: 'wss://real.test/ws' },
};

/** A worker that started 50 ms after the page read its clocks (epoch START, monotonic 1000). */
function setup() {
  const clock = new FakeClock(START + 50);
  const sockets = new FakeWebSocketFactory();
  const posted: WorkerToPageMessage[] = [];
  // The host reads both clocks in its constructor, so the clock must already stand at START + 50
  // here; a later advance would not count as start-up delay.
  const host = new SocketWorkerHost((message) => posted.push(message), {
    clock,
    random: new FakeRandom(0),
    createWebSocket: sockets.create,
    pageOrigin: PAGE_ORIGIN,
  });
  const config = createSocketConfig();
  const page = (...data: unknown[]) => host.handleMessage({ data, origin: '' });
  return { clock, sockets, posted, host, config, page };
}

/** A worker whose socket is made, initialised and connected to demo. */
function running() {
  const h = setup();
  h.page('constructor', h.config, environments);
  h.page('init', START, 1000);
  h.page('connect', 'demo');
  const ws = h.sockets.latest();
  ws.open();
  // Emptied in place: the host's post callback pushes to this same array.
  h.posted.length = 0;
  return { ...h, ws };
}

/**
 * Drops the message name, which leaves status, isReconnecting, isSwitchingEnvironment and isError
 * in that order.
 */
const statusesOf = (posted: readonly WorkerToPageMessage[]) =>
  posted.filter((message) => message[0] === 'statusCallback').map((message) => message.slice(1));

describe('SocketWorkerHost', () => {
  it("runs a socket on the page's messages and posts its callbacks back", () => {
    const h = setup();
    h.page('constructor', h.config, environments);
    h.page('init', START, 1000);

    h.page('connect', 'demo');
    h.sockets.latest().open();
    h.sockets.latest().receive({ reqId: '3', status: 0, response: [] });
    h.page('connect', 'demo');

    expect(h.sockets.latest().url).toBe('wss://demo.test/ws');
    // The whole list is compared, so order counts: a log entry precedes the status report it
    // belongs to, and the ping sent on open posts nothing. The last entry comes from the second
    // connect, which finds the connection still there.
    expect(h.posted).toEqual([
      ['logCallback', 'Socket', 'connect', '_environment=demo | socketUrl=wss://demo.test/ws'],
      [
        'logCallback',
        'Socket',
        'updateStatus',
        'status=CONNECTING',
        'isReconnecting=false',
        'isSwitchingEnvironment=false',
        'isError=false',
      ],
      ['statusCallback', 'CONNECTING', false, false, false],
      ['logCallback', 'Socket', 'socketOnOpenHandler', 'url=wss://demo.test/ws | readyState=1'],
      [
        'logCallback',
        'Socket',
        'updateStatus',
        'status=CONNECTED',
        'isReconnecting=false',
        'isSwitchingEnvironment=false',
        'isError=false',
      ],
      ['statusCallback', 'CONNECTED', false, false, false],
      ['onMessageCallback', { reqId: '3', status: 0, response: [] }],
      ['logWarnCallback', 'Socket', 'connect', 'socket exists'],
    ]);
  });

  it("posts ping results with the handling time on the page's monotonic clock", () => {
    const h = running();
    h.clock.advance(200);

    // The ping left at START + 50, so a server time of START + 150 splits the 200 ms round trip
    // into 100 and 100. The shift set by init is 1000 - 0 + 50 = 1050, which turns the worker's
    // monotonic reading of 200 into 1250.
    h.ws.pong(START + 150);

    // The page's monotonic clock read 1000 at START; the pong is handled at START + 250.
    expect(h.posted).toEqual([['pingCallback', 200, 100, 100, 1250]]);
  });

  it('sends a request only while its socket is connected, dropping it without a word otherwise', () => {
    const h = running();
    h.page('send', { reqId: '1' });
    // The old connection is now closing, so isConnected is false and the host skips the next send
    // before the socket could warn about it.
    h.page('reconnect');
    h.posted.length = 0;

    h.page('send', { reqId: '2' });

    expect(h.ws.sentMessages().map((message) => message['reqId'])).toEqual([
      `ping_${START + 50}`,
      '1',
    ]);
    expect(h.posted).toEqual([]);
  });

  it('forwards disconnect, reconnect and switchEnvironment to its socket', () => {
    const h = running();

    h.page('switchEnvironment', 'real');
    // The close event is given by hand; the new attempt comes 1000 ms later, the first wait when
    // the random draw is 0.
    h.ws.closed(1000, '', true);
    h.clock.advance(1000);
    h.sockets.latest().open();
    h.page('disconnect', false);

    expect(h.sockets.latest().url).toBe('wss://real.test/ws');
    expect(statusesOf(h.posted)).toEqual([
      ['DISCONNECTING', true, true, false],
      ['CLOSED', true, true, false],
      ['CONNECTING', true, true, false],
      ['CONNECTED', true, true, false],
      ['DISCONNECTING', false, false, false],
    ]);
  });

  it("works on its own copy of the timing, which only the page's message changes", () => {
    const h = running();
    /** Fails the current connection and gives the wait before the next attempt. */
    const nextWait = () => {
      h.sockets.latest().closed(1006, '', false);
      const from = h.clock.now();
      h.clock.runAll();
      return h.clock.now() - from;
    };

    // The page's record says a day, but the worker was never told.
    h.config.reconnectDelayMax = 86_400_000;
    // The waits run 1, 2, 4, 8, 16, 32, 60 and 60 s, so eight are needed to see the cap twice. Had
    // the host handed the page's config object itself to the socket, the seventh would be 64 s.
    const before = Array.from({ length: 8 }, nextWait);
    h.page('updateReconnectDelayMax', 86_400_000);
    // The next wait was already worked out under the old cap and is still 60 s; growth under the
    // new cap shows from the one after it.
    const after = Array.from({ length: 3 }, nextWait);

    expect(before.slice(-2)).toEqual([60_000, 60_000]);
    expect(after).toEqual([60_000, 120_000, 240_000]);
  });

  it.each([
    ['an unknown verb', { data: ['close'], origin: '' }],
    ['a message that is no list', { data: { verb: 'connect' }, origin: '' }],
    ['an empty list', { data: [], origin: '' }],
    ['a message from another origin', { data: ['connect', 'real'], origin: 'https://evil.test' }],
  ])('ignores %s', (_case, event) => {
    const h = running();

    h.host.handleMessage(event);

    expect(h.posted).toEqual([]);
    expect(h.sockets.created).toHaveLength(1);
  });

  it.each([[''], [undefined], [PAGE_ORIGIN]])('accepts messages with the origin %s', (origin) => {
    const h = running();
    // The first connection must be gone: with it still there, connect would end in "socket exists"
    // and the address would stay that of demo.
    h.page('disconnect', false);
    h.ws.closed(1000, '', true);

    h.host.handleMessage({ data: ['connect', 'real'], origin });

    expect(h.sockets.latest().url).toBe('wss://real.test/ws');
  });

  it('does nothing before its socket is made, and makes only one', () => {
    const h = setup();
    h.page('init', START, 1000);
    h.page('connect', 'demo');
    h.page('send', { reqId: '1' });
    expect(h.sockets.created).toHaveLength(0);

    h.page('constructor', h.config, environments);
    h.page('connect', 'demo');
    // If this replaced the socket, the next connect would open a second connection. Instead the
    // first socket answers that its connection exists.
    h.page('constructor', h.config, environments);
    h.page('connect', 'demo');

    expect(h.sockets.created).toHaveLength(1);
    expect(h.posted.at(-1)).toEqual(['logWarnCallback', 'Socket', 'connect', 'socket exists']);
  });
});
