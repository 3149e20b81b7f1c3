/*
 * Tests the page's half of a socket whose connection runs in a worker, with a fake worker in place
 * of a real one. Operations on the socket are checked by the messages that the fake records in
 * posted; emit plays the worker's answers, and calls collects the resulting callbacks in order,
 * each tagged with its kind. setup builds the socket without starting the worker, while started
 * also runs init and clears the start-up messages. No connection exists here, so a status comes
 * either from an emitted report or from the page side itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import type { SocketMessage } from './socket';
import { createSocketConfig } from './socket-config';
import { SocketWorker } from './socket-worker';
import { FakeWorkerFactory } from './testing/fake-worker';

const START = 1_700_000_000_000;
const environments = { demo: { socket: 'wss://demo.test/ws' } };

function setup() {
  const clock = new FakeClock(START);
  // The monotonic clock now reads 250 and the epoch START + 250, so a mix-up of the two readings
  // in init would show.
  clock.advance(250);
  const workers = new FakeWorkerFactory();
  const config = createSocketConfig();
  const calls: unknown[][] = [];
  let connectedInStatusCallback: boolean | null = null;
  const socket: SocketWorker = new SocketWorker(
    config,
    environments,
    {
      statusCallback: (...report) => {
        // Read while the callback runs, to show that the status copy is updated before the owner
        // is told.
        connectedInStatusCallback = socket.isConnected();
        calls.push(['status', ...report]);
      },
      onMessageCallback: (message: SocketMessage) => calls.push(['message', message]),
      pingCallback: (...values) => calls.push(['ping', ...values]),
      logCallback: (...parts) => calls.push(['log', ...parts]),
      logWarnCallback: (...parts) => calls.push(['warn', ...parts]),
    },
    {
      clock,
      random: new FakeRandom(0),
      // Starting the worker takes time; the readings sent must be the ones from before.
      createWorker: (handlers) => {
        clock.advance(40);
        return workers.create(handlers);
      },
    },
  );
  return {
    clock,
    workers,
    config,
    socket,
    calls,
    // A function, since a plain property would keep the null of the moment when setup returns.
    connectedInStatusCallback: () => connectedInStatusCallback,
  };
}

function started() {
  const h = setup();
  h.socket.init();
  const worker = h.workers.latest();
  worker.posted.length = 0;
  return { ...h, worker };
}

describe('SocketWorker', () => {
  it('starts the worker and hands it the timing, the environments and its clock readings', () => {
    const h = setup();

    h.socket.init();

    // Readings taken after the worker's start would be START + 290 and 290, because the factory
    // moves the clock by 40 ms.
    expect(h.workers.latest().posted).toEqual([
      ['constructor', h.config, environments],
      ['init', START + 250, 250],
    ]);
  });

  // The last column is the environment that the page side reports afterwards, null where no
  // operation has named one. The environments here hold only demo, yet switching to real is posted
  // all the same: the page side does not look the name up.
  it.each([
    ['connect', (s: SocketWorker) => s.connect('demo'), ['connect', 'demo'], 'demo'],
    ['send', (s: SocketWorker) => s.send({ reqId: '1' }), ['send', { reqId: '1' }], null],
    ['disconnect', (s: SocketWorker) => s.disconnect(false), ['disconnect', false], null],
    ['reconnect', (s: SocketWorker) => s.reconnect(), ['reconnect'], null],
    [
      'switchEnvironment',
      (s: SocketWorker) => s.switchEnvironment('real'),
      ['switchEnvironment', 'real'],
      'real',
    ],
    [
      'updateReconnectDelayMax',
      (s: SocketWorker) => s.updateReconnectDelayMax(86_400_000),
      ['updateReconnectDelayMax', 86_400_000],
      null,
    ],
  ])('posts %s to the worker', (_op, run, message, environment) => {
    const h = started();

    run(h.socket);

    expect(h.worker.posted).toEqual([message]);
    expect(h.socket.getEnvironment()).toBe(environment);
    expect(h.worker.terminated).toBe(false);
    expect(h.calls).toEqual([]);
  });

  it("keeps the page's record of the cap, which the worker only learns by message", () => {
    const h = started();

    h.socket.updateReconnectDelayMax(86_400_000);
    // The page's record refuses a text and keeps the number set before; toBe would tell the two
    // apart. The message goes to the worker in both cases.
    h.socket.updateReconnectDelayMax('86400000');

    expect(h.config.reconnectDelayMax).toBe(86_400_000);
  });

  it("turns the worker's messages into the callbacks, the status copy first", () => {
    const h = started();
    const message = { reqId: '9', status: 0, response: [] };

    h.worker.emit('statusCallback', 'CONNECTED', true, false, false);
    h.worker.emit('onMessageCallback', message);
    h.worker.emit('pingCallback', 40, 15, 25, 1234.5);
    h.worker.emit('logCallback', 'Socket', 'connect', '_environment=demo | socketUrl=wss://x');
    h.worker.emit('logWarnCallback', 'Socket', 'disconnect', 'socket not exists');
    // An unknown name, a text instead of a list and an empty list must neither throw nor reach a
    // callback, so calls ends with five entries.
    h.worker.emit('somethingElse', 1);
    h.worker.handlers.onMessage('statusCallback');
    h.worker.handlers.onMessage([]);

    expect(h.calls).toEqual([
      ['status', 'CONNECTED', true, false, false],
      ['message', message],
      ['ping', 40, 15, 25, 1234.5],
      ['log', 'Socket', 'connect', '_environment=demo | socketUrl=wss://x'],
      ['warn', 'Socket', 'disconnect', 'socket not exists'],
    ]);
    expect(h.connectedInStatusCallback()).toBe(true);
    expect(h.socket.isConnected()).toBe(true);
  });

  it('ends the worker right after posting a disconnect after logout', () => {
    const h = started();
    h.worker.emit('statusCallback', 'CONNECTED', false, false, false);
    h.calls.length = 0;

    h.socket.disconnect(true);
    // The reference to the worker is already null, so this late report is dropped and the owner
    // gets no status callback. That isConnected turns false is due to disconnect, which sets the
    // local copy to CLOSED itself.
    h.worker.emit('statusCallback', 'CLOSED', false, false, false);
    h.socket.send({ reqId: '1' });

    expect(h.worker.posted).toEqual([['disconnect', true]]);
    expect(h.worker.terminated).toBe(true);
    // No report comes from an ended worker, but the copy no longer claims a connection.
    expect(h.socket.isConnected()).toBe(false);
    expect(h.calls).toEqual([['warn', 'SocketWorker', 'send', 'worker not running']]);
  });

  it("logs the worker's error events without changing the status", () => {
    const h = started();
    h.worker.emit('statusCallback', 'CONNECTED', false, false, false);
    h.calls.length = 0;

    h.worker.handlers.onError({ message: 'boom', filename: 'worker-AB12CD34.js', lineno: 7 });
    // The event is logged as JSON text, since the socket assumes nothing about its shape.
    h.worker.handlers.onMessageError({ isTrusted: true });

    expect(h.calls).toEqual([
      [
        'warn',
        'SocketWorker',
        '_workerOnError',
        'message=boom, filename=worker-AB12CD34.js, lineno=7',
      ],
      ['warn', 'SocketWorker', '_workerOnMessageError', 'event={"isTrusted":true}'],
    ]);
    expect(h.socket.isConnected()).toBe(true);
  });

  it('reports ERROR on connect when the worker could not be started', () => {
    const h = setup();
    // The factory will throw, so init logs one warning and returns before posting constructor or
    // init. connect then finds no worker, warns, and gives the error report itself, as no worker
    // could.
    h.workers.failWith = new Error('blocked');

    h.socket.init();
    h.socket.connect('demo');

    expect(h.calls).toEqual([
      ['warn', 'SocketWorker', 'init', 'worker cannot be created | error=Error: blocked'],
      ['warn', 'SocketWorker', 'connect', 'worker not running'],
      ['status', 'SOCKET_ERROR', false, false, true],
    ]);
  });

  it('starts one worker only', () => {
    const h = started();

    // The check for an existing worker comes first, so this call neither runs the factory nor
    // posts the set-up messages again.
    h.socket.init();

    expect(h.workers.created).toHaveLength(1);
    expect(h.calls).toEqual([['warn', 'SocketWorker', 'init', 'worker exists']]);
  });
});
