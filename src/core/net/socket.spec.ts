/*
 * Tests the socket against a fake WebSocket factory, a fake clock and fixed random draws, so that
 * opening, closing and waiting happen when a test says so. setup wires the socket's callbacks to
 * one list per kind, and connected goes on to an open connection to demo. The tests then act on
 * the fake connection, through open, closed, error, receive and pong, or move the clock, and
 * compare the lists and the connections made. The fake does not report the result of a close call
 * by itself: a test gives the close event by calling closed.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import { Socket, type SocketMessage } from './socket';
import { createSocketConfig } from './socket-config';
import { FakeWebSocketFactory, type FakeWebSocket } from './testing/fake-web-socket';

const START = 1_700_000_000_000;
/**
 * bare has a REST address but no socket address, so it is a known environment that connect must
 * still turn down.
 */
const environments = {
  demo: { socket: 'wss://demo.test/ws', restApi: { url: 'https://demo.test/api' } },
  real: { socket: 'wss://real.test/ws' },
  bare: { restApi: { url: 'https://bare.test/api' } },
};

/**
 * The arguments of one status report: status, isReconnecting, isSwitchingEnvironment and isError.
 * The last is a boolean or an object with the close code and reason.
 */
type Report = [string, boolean, boolean, unknown];

function setup(random: number | number[] = 0) {
  const clock = new FakeClock(START);
  const sockets = new FakeWebSocketFactory();
  const config = createSocketConfig();
  const statuses: Report[] = [];
  const messages: SocketMessage[] = [];
  const pings: number[][] = [];
  const logs: string[] = [];
  const warnings: string[] = [];
  // Log and warning parts are joined into one text, so a test can compare a whole entry. The
  // record is also returned, which lets a test replace single callbacks.
  const callbacks = {
    statusCallback: (...report: Report) => {
      statuses.push(report);
    },
    onMessageCallback: (message: SocketMessage) => {
      messages.push(message);
    },
    pingCallback: (...values: number[]) => {
      pings.push(values);
    },
    logCallback: (...parts: string[]) => {
      logs.push(parts.join(' | '));
    },
    logWarnCallback: (...parts: string[]) => {
      warnings.push(parts.join(' | '));
    },
  };
  const socket = new Socket(config, environments, callbacks, {
    clock,
    random: new FakeRandom(random),
    createWebSocket: sockets.create,
  });
  return { clock, sockets, config, socket, callbacks, statuses, messages, pings, logs, warnings };
}

type Harness = ReturnType<typeof setup>;

/** Connects to demo and opens the connection; the reports so far are left out. */
function connected(random: number | number[] = 0): Harness & { ws: FakeWebSocket } {
  const h = setup(random);
  h.socket.connect('demo');
  const ws = h.sockets.latest();
  ws.open();
  // Emptied in place, because the status callback pushes to this same array. Logs and the first
  // ping stay, so ws.sent already holds one entry when a test begins.
  h.statuses.length = 0;
  return { ...h, ws };
}

/**
 * The wait until the next attempt. With the connection closed the reconnect is the only timer
 * left, so running all timers stops at the attempt.
 */
function nextAttemptAfter(h: Harness): number {
  const before = h.sockets.created.length;
  const from = h.clock.now();
  // A leftover ping or pong timer would raise this count, and runAll could then run past the
  // attempt and spoil the measured wait.
  expect(h.clock.pendingCount()).toBe(1);
  h.clock.runAll();
  expect(h.sockets.created).toHaveLength(before + 1);
  return h.clock.now() - from;
}

describe('Socket', () => {
  describe('connecting', () => {
    it('reports CONNECTING, then CONNECTED on open, and sends a ping at once', () => {
      const h = setup();
      h.socket.connect('demo');
      const ws = h.sockets.latest();
      expect(ws.url).toBe('wss://demo.test/ws');
      expect(h.socket.isConnected()).toBe(false);

      ws.open();

      expect(h.statuses).toEqual([
        ['CONNECTING', false, false, false],
        ['CONNECTED', false, false, false],
      ]);
      expect(h.socket.isConnected()).toBe(true);
      expect(h.socket.getEnvironment()).toBe('demo');
      // The ping's id carries the epoch time of sending, which makes it predictable under the fake
      // clock.
      expect(ws.sentMessages()).toEqual([
        { reqId: `ping_${START}`, command: [{ CoreAPI: { ping: {} } }] },
      ]);
      expect(h.logs).toContain(
        'Socket | connect | _environment=demo | socketUrl=wss://demo.test/ws',
      );
      expect(h.logs).toContain(
        'Socket | updateStatus | status=CONNECTED | isReconnecting=false | isSwitchingEnvironment=false | isError=false',
      );
    });

    // The check for an existing connection has to come before the new name is taken:
    // getEnvironment still gives demo after connect('real').
    it.each([
      ['connecting', false],
      ['open', true],
    ])('leaves a connection that is %s as it is on connect', (_state, open) => {
      const h = setup();
      h.socket.connect('demo');
      if (open) h.sockets.latest().open();
      const reports = h.statuses.length;

      h.socket.connect('real');

      expect(h.warnings).toEqual(['Socket | connect | socket exists']);
      expect(h.sockets.created).toHaveLength(1);
      expect(h.socket.getEnvironment()).toBe('demo');
      expect(h.statuses).toHaveLength(reports);
    });

    // nowhere is missing and bare has no socket entry. toString is inherited by plain objects, so
    // a lookup that finds the inherited function must still end without an address.
    it.each(['nowhere', 'bare', 'toString'])(
      'only warns when the environment %s has no address',
      (environment) => {
        const h = setup();
        h.socket.connect(environment);

        expect(h.warnings).toEqual([
          `Socket | connect | config for _environment=${environment}not exists`,
        ]);
        expect(h.sockets.created).toHaveLength(0);
        expect(h.statuses).toEqual([]);
        // The name is kept although no connection was made, unlike a connect that is turned down
        // because a connection exists.
        expect(h.socket.getEnvironment()).toBe(environment);
      },
    );

    it('reports ERROR when the connection cannot be created, and does not retry', () => {
      const h = setup();
      h.sockets.failWith = new Error('refused');

      h.socket.connect('demo');
      // The factory works again from here, so a hidden retry would show up in created. The 600 s
      // that follow are ten times the default cap on the waits.
      h.sockets.failWith = null;
      h.clock.advance(600_000);

      expect(h.warnings).toEqual([
        'Socket | connect | webSocket cannot be created | error=Error: refused',
      ]);
      expect(h.statuses).toEqual([['SOCKET_ERROR', false, false, true]]);
      expect(h.sockets.created).toHaveLength(0);
      expect(h.clock.pendingCount()).toBe(0);
    });
  });

  describe('keep-alive', () => {
    it('reports each pong and pings again 5 s after it', () => {
      const h = connected();
      h.clock.advance(200);

      // The ping left at START and the server stamped START + 120, so the 200 ms round trip splits
      // into 120 out and 80 back.
      h.ws.pong(START + 120);

      // Latency, client to server, server to client, and the monotonic time of handling.
      expect(h.pings).toEqual([[200, 120, 80, 200]]);
      // The pause counts from the pong at 200 ms, not from the ping: the next one leaves at 5200
      // ms, so nothing may be sent one millisecond earlier.
      h.clock.advance(4999);
      expect(h.ws.sent).toHaveLength(1);
      h.clock.advance(1);
      expect(h.ws.lastPingId()).toBe(`ping_${START + 5200}`);
      expect(h.messages).toEqual([]);
    });

    it('warns about a pong 5 s late, then handles it normally when it comes at 7 s', () => {
      const h = connected();

      h.clock.advance(5000);
      expect(h.warnings).toEqual(['Socket | pongNotReceivedLog | delay=5000 > 5000']);
      h.clock.advance(2000);
      h.ws.pong(START + 3000);
      h.clock.advance(5000);

      expect(h.pings.map((ping) => ping[0])).toEqual([7000]);
      expect(h.ws.sent).toHaveLength(2);
      // The second ping left at 12 s, five seconds after the late pong, so its 60 s watch runs out
      // exactly at the 72 s reached here. No time passes after the close call, so a second
      // connection is not expected yet.
      h.clock.advance(60_000);
      expect(h.ws.closeCalls).toBe(1); // the second ping went unanswered
      expect(h.sockets.created).toHaveLength(1);
    });

    it('reconnects on its own when no pong comes for 60 s', () => {
      const h = connected();

      h.clock.advance(59_999);
      expect(h.ws.closeCalls).toBe(0);
      h.clock.advance(1);
      expect(h.warnings).toEqual([
        'Socket | pongNotReceivedLog | delay=5000 > 5000',
        'Socket | pongNotReceivedReconnect | execute reconnect | delay=60000 > 60000',
      ]);
      expect(h.ws.closeCalls).toBe(1);
      h.ws.closed(1006, '', false);
      h.clock.advance(1000);
      const next = h.sockets.latest();
      expect(next).not.toBe(h.ws);
      // The open ends the reconnecting phase, but only after its own report: CONNECTED still
      // carries the flag as true, and the clean close that follows shows false.
      next.open();
      next.closed(1000, 'bye', true);

      expect(h.statuses).toEqual([
        ['DISCONNECTING', true, false, false],
        ['CLOSED', true, false, false],
        ['CONNECTING', true, false, false],
        ['CONNECTED', true, false, false],
        ['CLOSED', false, false, false],
      ]);
    });

    // Each builder is given the id of the outstanding ping, so the reply is recognised as a pong
    // and fails on its content alone.
    const malformedPongs: [string, (reqId: string) => unknown][] = [
      ['without xpong', (reqId) => ({ reqId, status: 0, response: [{}] })],
      ['without a response', (reqId) => ({ reqId, status: 0 })],
      ['whose xpong has no time', (reqId) => ({ reqId, status: 0, response: [{ xpong: {} }] })],
      ['whose time is a text', (reqId) => ({ reqId, response: [{ xpong: { time: 'soon' } }] })],
    ];

    it.each(malformedPongs)('keeps pinging after a pong %s', (_case, pong) => {
      const h = connected();
      h.clock.advance(100);

      h.ws.receive(pong(h.ws.lastPingId()));

      expect(h.warnings).toEqual(['Socket | pongHandler | pong without xpong']);
      expect(h.pings).toEqual([]);
      expect(h.messages).toEqual([]);
      // The bad pong still counts as an answer for the schedule: the next ping follows 5 s after
      // it, although no ping report was given.
      h.clock.advance(5000);
      expect(h.ws.sent).toHaveLength(2);
      // The watch is armed again with the new ping.
      h.clock.advance(5000);
      expect(h.warnings.at(-1)).toBe('Socket | pongNotReceivedLog | delay=5000 > 5000');
    });

    // The last three frames are valid JSON but no message object. null and a list need a check of
    // their own, since typeof gives 'object' for both.
    it.each([
      ['a text that is no JSON', '{"reqId":', 'message not parsed | error=SyntaxError'],
      ['null', 'null', 'message not an object'],
      ['a number', '42', 'message not an object'],
      ['a list', '[{"reqId":"1"}]', 'message not an object'],
    ])('drops a frame holding %s and keeps pinging', (_case, frame, warning) => {
      const h = connected();

      h.ws.receive(frame);

      expect(h.warnings).toHaveLength(1);
      expect(h.warnings[0]).toContain(`Socket | socketOnMessageHandler | ${warning}`);
      expect(h.messages).toEqual([]);
      // The outstanding ping survives the bad frame, so this pong is still matched and starts the
      // next 5 s pause.
      h.ws.pong(START);
      h.clock.advance(5000);
      expect(h.pings).toHaveLength(1);
      expect(h.ws.sent).toHaveLength(2);
    });

    it('keeps pinging when a status or ping listener fails', () => {
      const h = setup();
      // A second socket on the same fakes. The one from setup is not connected in this test, so
      // the latest connection belongs to this one.
      const failing = new Socket(
        h.config,
        environments,
        {
          ...h.callbacks,
          statusCallback: (status) => {
            if (status === 'CONNECTED') throw new Error('status listener failed');
          },
          pingCallback: () => {
            throw new Error('ping listener failed');
          },
        },
        { clock: h.clock, random: new FakeRandom(0), createWebSocket: h.sockets.create },
      );
      failing.connect('demo');
      const ws = h.sockets.latest();

      // The exception leaves through the open event, yet the ping has gone out. The same holds for
      // the pong below: the next ping must be planned even when the listener throws, or the
      // keep-alive would stop there.
      expect(() => ws.open()).toThrow('status listener failed');
      expect(ws.sent).toHaveLength(1);
      expect(() => ws.pong(START)).toThrow('ping listener failed');
      h.clock.advance(5000);
      expect(ws.sent).toHaveLength(2);
    });
  });

  describe('reconnect waits', () => {
    /** Fails `count` attempts in a row and gives the wait before each following attempt. */
    function waitsAfterFailedAttempts(h: Harness, count: number): number[] {
      const waits: number[] = [];
      for (let i = 0; i < count; i++) {
        // From the second pass on the latest connection has not opened, so closing it counts as a
        // failed attempt and the wait keeps growing.
        h.sockets.latest().closed(1006, '', false);
        waits.push(nextAttemptAfter(h));
      }
      return waits;
    }

    it('waits 1 s plus the drawn share, doubling up to 60 s; an open starts over', () => {
      const h = connected(0);

      // The seventh wait would double to 64000 and is cut to the cap of 60000. A new attempt alone
      // does not reset the row; the open below does.
      expect(waitsAfterFailedAttempts(h, 9)).toEqual([
        1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000,
      ]);
      h.sockets.latest().open();
      expect(waitsAfterFailedAttempts(h, 2)).toEqual([1000, 2000]);
    });

    // The first waits fit 1000 + 500 × draw, rounded down: 0.999 gives 1499.5 and so 1499. The
    // second wait is twice the rounded value, 2998, where doubling before rounding would give
    // 2999.
    it.each([
      [0, 1000],
      [0.5, 1250],
      [0.999, 1499],
    ])('draws a first wait of %s share as %i ms', (draw, wait) => {
      const h = connected(draw);

      expect(waitsAfterFailedAttempts(h, 2)).toEqual([wait, wait * 2]);
    });

    it('grows past a minute up to a day once the cap is raised', () => {
      const h = connected(0);
      h.socket.updateReconnectDelayMax(86_400_000);

      // Nineteen waits are needed to see the new cap twice. The 17th is 1000 × 2^16 = 65,536,000,
      // and the next doubling, 131,072,000, is cut to 86,400,000.
      const waits = waitsAfterFailedAttempts(h, 19);

      expect(waits.slice(0, 3)).toEqual([1000, 2000, 4000]);
      expect(waits.slice(15)).toEqual([32_768_000, 65_536_000, 86_400_000, 86_400_000]);
      expect(h.config.reconnectDelayMax).toBe(86_400_000);
    });

    it('keeps a wait at the raised cap when the cap is lowered again', () => {
      const h = connected(0);
      h.socket.updateReconnectDelayMax(86_400_000);
      // After eighteen failures the next wait already stands at a day. It was worked out ahead, so
      // lowering the cap does not shorten it; after an open the row starts at 1000 again and
      // levels off at 60000.
      waitsAfterFailedAttempts(h, 18);

      h.socket.updateReconnectDelayMax(60_000);

      expect(waitsAfterFailedAttempts(h, 1)).toEqual([86_400_000]);
      h.sockets.latest().open();
      expect(waitsAfterFailedAttempts(h, 8).slice(-2)).toEqual([60_000, 60_000]);
    });

    // 2 ** 31 is one above the largest delay that setTimeout can hold as a signed 32-bit integer,
    // and a larger one would fire almost at once. The text '60000' names the value already set,
    // but toBe would notice if it replaced the number.
    it.each([['60000'], [null], [Number.NaN], [Number.POSITIVE_INFINITY], [-1], [2 ** 31]])(
      'leaves the cap as it is when given %s',
      (value) => {
        const h = setup();

        h.socket.updateReconnectDelayMax(value);

        expect(h.config.reconnectDelayMax).toBe(60_000);
      },
    );
  });

  describe('closing', () => {
    // The columns after the name are close code, clean flag, reported error and whether a
    // reconnect follows. In these rows the codes 4001 to 4003 lead to an error object, while the
    // reconnect depends on the close being unclean or on the codes 1001 and 1012. So an unclean
    // 4001 gives both.
    it.each([
      ['a clean close', 1000, true, false, false],
      ['an unclean close', 1006, false, false, true],
      ['a clean close with code 4001', 4001, true, { code: 4001, reason: 'ended' }, false],
      ['an unclean close with code 4001', 4001, false, { code: 4001, reason: 'ended' }, true],
      ['a clean close with code 4002', 4002, true, { code: 4002, reason: 'ended' }, false],
      ['a clean close with code 4003', 4003, true, { code: 4003, reason: 'ended' }, false],
      ['a clean close with another 4000 code', 4005, true, false, false],
      ['a clean close of a server going away', 1001, true, false, true],
      ['a clean close of a server restarting', 1012, true, false, true],
    ])(
      'reports %s by the server and reconnects when the server may come back',
      (_c, code, clean, error, again) => {
        const h = connected();

        h.ws.closed(code, 'ended', clean);
        // This is the first wait with a draw of 0, just long enough for a second connection to be
        // made.
        h.clock.advance(1000);

        expect(h.statuses[0]).toEqual(['CLOSED', again, false, error]);
        expect(h.sockets.created).toHaveLength(again ? 2 : 1);
        expect(
          h.logs.includes('Socket | socketOnCloseHandler | return: Connection closed by server'),
        ).toBe(code === 4001 || code === 4002 || code === 4003);
      },
    );

    it('gives one CLOSED report, with error true, for an error event and its close', () => {
      const h = connected();

      h.ws.error();
      h.ws.closed(1006, '', false);

      // The report is given at the error event, before the close has led to a reconnect, so
      // isReconnecting is false although an attempt follows 1 s later. The close event adds no
      // second report.
      expect(h.statuses).toEqual([['CLOSED', false, false, true]]);
      expect(h.warnings).toEqual([
        'Socket | socketOnErrorHandler | url=wss://demo.test/ws, readyState=3',
      ]);
      h.clock.advance(1000);
      expect(h.sockets.created).toHaveLength(2);
    });

    it('reports a close with code 4001 even after the error event', () => {
      const h = connected();

      h.ws.error();
      // The code and reason arrive only with the close event, so this one must be reported
      // although CLOSED was already given; otherwise the owner would not learn why the connection
      // ended.
      h.ws.closed(4001, 'ended', true);

      expect(h.statuses).toEqual([
        ['CLOSED', false, false, true],
        ['CLOSED', false, false, { code: 4001, reason: 'ended' }],
      ]);
      expect(h.logs).toContain(
        'Socket | updateStatus | status=CLOSED | isReconnecting=false | isSwitchingEnvironment=false | isError={"code":4001,"reason":"ended"}',
      );
    });

    it.each([
      ['cleanly', true],
      ['uncleanly', false],
    ])('does not come back after a disconnect whose close ends %s', (_how, clean) => {
      const h = connected();

      h.socket.disconnect(false);
      expect(h.ws.closeCalls).toBe(1);
      expect(h.socket.isConnected()).toBe(false);
      // Both endings must give error false and no reconnect, although an unclean close that was
      // not asked for does lead to one.
      h.ws.closed(clean ? 1000 : 1006, '', clean);
      // Neither a reconnect nor the missing-pong watch of the last ping brings it back.
      h.clock.advance(600_000);

      expect(h.statuses).toEqual([
        ['DISCONNECTING', false, false, false],
        ['CLOSED', false, false, false],
      ]);
      expect(h.sockets.created).toHaveLength(1);
      expect(h.warnings).toEqual([]);
      h.socket.connect('demo');
      expect(h.statuses.at(-1)).toEqual(['CONNECTING', false, false, false]);
    });

    it('does not let the watch of an old ping close a connection made after a disconnect', () => {
      const h = connected();
      h.socket.disconnect(false);
      h.ws.closed(1000, '', true);
      h.clock.advance(30_000);
      h.socket.connect('demo');

      // The old ping left at 0 s, so its watch would fall due at 60 s, and the clock now goes from
      // 30 s to 70 s. The new connection has not opened and has sent no ping, so a close call
      // could come only from the old watch.
      h.clock.advance(40_000);

      expect(h.sockets.latest().closeCalls).toBe(0);
      expect(h.statuses.at(-1)).toEqual(['CONNECTING', false, false, false]);
    });

    it('reconnect closes the connection and opens a new one to the same environment', () => {
      const h = connected();

      h.socket.reconnect();
      // A clean close with code 1000 brings no new attempt when the server makes it; here one
      // follows because reconnect asked for it beforehand.
      h.ws.closed(1000, '', true);
      h.clock.advance(1000);
      h.sockets.latest().open();

      expect(h.sockets.latest().url).toBe('wss://demo.test/ws');
      expect(h.statuses).toEqual([
        ['DISCONNECTING', true, false, false],
        ['CLOSED', true, false, false],
        ['CONNECTING', true, false, false],
        ['CONNECTED', true, false, false],
      ]);
    });

    // The expected warning names disconnect in all three rows, because the other two operations
    // close through it. The last two columns are isReconnecting and isSwitchingEnvironment as the
    // later reports must show them.
    it.each([
      ['disconnect', (h: Harness) => h.socket.disconnect(false), false, false],
      ['reconnect', (h: Harness) => h.socket.reconnect(), true, false],
      ['switchEnvironment', (h: Harness) => h.socket.switchEnvironment('real'), true, true],
    ])(
      '%s without a connection only warns; its flags last until the next open',
      (_op, run, rec, sw) => {
        const h = setup();

        run(h);
        expect(h.warnings).toEqual(['Socket | disconnect | socket not exists']);
        expect(h.statuses).toEqual([]);
        // switchEnvironment has already stored real, while the other two operations have named no
        // environment, so getEnvironment gives null and demo is used.
        h.socket.connect(h.socket.getEnvironment() ?? 'demo');
        h.sockets.latest().open();
        h.sockets.latest().closed(1000, '', true);

        expect(h.statuses).toEqual([
          ['CONNECTING', rec, sw, false],
          ['CONNECTED', rec, sw, false],
          ['CLOSED', false, false, false],
        ]);
      },
    );

    it('ends a reconnect that falls due while a connection is open with "socket exists"', () => {
      const h = connected();
      h.ws.closed(1006, '', false);
      // The unclean close has planned an attempt in 1 s, and connecting by hand does not cancel
      // it. When it falls due it must leave the open connection alone, so it ends in a warning.
      h.socket.connect('demo');
      h.sockets.latest().open();

      h.clock.advance(1000);

      expect(h.sockets.created).toHaveLength(2);
      expect(h.warnings).toEqual(['Socket | connect | socket exists']);
      expect(h.socket.isConnected()).toBe(true);
    });
  });

  describe('switching environment', () => {
    it('opens the new environment and says so in every report until the open', () => {
      const h = connected();

      h.socket.switchEnvironment('real');
      // The new name counts at once, before the old connection has closed, so the delayed attempt
      // takes its address from real.
      expect(h.socket.getEnvironment()).toBe('real');
      h.ws.closed(1000, '', true);
      h.clock.advance(1000);
      const next = h.sockets.latest();
      next.open();
      next.closed(1000, '', true);

      expect(next.url).toBe('wss://real.test/ws');
      expect(h.statuses).toEqual([
        ['DISCONNECTING', true, true, false],
        ['CLOSED', true, true, false],
        ['CONNECTING', true, true, false],
        ['CONNECTED', true, true, false],
        ['CLOSED', false, false, false],
      ]);
    });
  });

  describe('messages', () => {
    it('hands every message but its own ping reply to the owner', () => {
      const h = connected();
      const reply = { reqId: '12', status: 0, response: [{}] };
      const push = { status: 2, events: [] };
      // The id starts like that of a ping but is not one that was sent, so the message goes to the
      // owner: the prefix alone does not mark a pong.
      const strangePing = { reqId: 'ping_1', status: 0 };

      h.ws.receive(reply);
      h.ws.pong(START);
      h.ws.receive(push);
      h.ws.receive(strangePing);

      expect(h.messages).toEqual([reply, push, strangePing]);
      expect(h.pings).toHaveLength(1);
    });

    it('writes a message as one JSON frame, and only warns without an open connection', () => {
      const h = setup();
      h.socket.send({ reqId: '1' });
      h.socket.connect('demo');
      // The connection exists but has not opened yet, which is not enough for sending, so this
      // call adds the second warning.
      h.socket.send({ reqId: '2' });
      const ws = h.sockets.latest();
      ws.open();

      h.socket.send({ reqId: '3', command: [] });

      expect(h.warnings).toEqual([
        'Socket | send | socket not open',
        'Socket | send | socket not open',
      ]);
      expect(ws.sent.at(-1)).toBe('{"reqId":"3","command":[]}');
    });
  });

  describe('older connections', () => {
    /** A disconnected connection whose close has not come yet, and a new current one. */
    function replaced() {
      const h = connected();
      h.socket.disconnect(false);
      h.socket.connect('demo');
      const current = h.sockets.latest();
      current.open();
      h.statuses.length = 0;
      h.logs.length = 0;
      return { ...h, old: h.ws, current };
    }

    it('ignores the events of a connection that is no longer the current one', () => {
      const h = replaced();

      h.old.error();
      h.old.closed(1006, '', false);
      // Longer than the first wait of 1000 ms, so a reconnect set off by the old connection's
      // unclean close would show as a third connection.
      h.clock.advance(2000);

      expect(h.statuses).toEqual([]);
      expect(h.logs.filter((line) => line.endsWith('return: old webSocket'))).toHaveLength(2);
      expect(h.sockets.created).toHaveLength(2);
      expect(h.socket.isConnected()).toBe(true);
    });

    it('drops the messages of an older connection once another one is current', () => {
      const h = replaced();

      // Both replies have the same form and differ in the connection they arrive on, so it is the
      // connection and not the content that decides which one is dropped.
      h.old.receive({ reqId: '5', status: 0, response: [{}] });
      h.current.receive({ reqId: '6', status: 0, response: [{}] });

      expect(h.messages.map((message) => message.reqId)).toEqual(['6']);
      expect(h.logs).toContain('Socket | socketOnMessageHandler | return: old webSocket');
    });

    it('still delivers a reply that arrives between disconnect and the close', () => {
      const h = connected();
      // No other connection takes its place here, so the closing one still counts as current and
      // its replies reach the owner.
      h.socket.disconnect(false);

      h.ws.receive({ reqId: '7', status: 0, response: [{}] });
      h.ws.closed(1000, '', true);

      expect(h.messages.map((message) => message.reqId)).toEqual(['7']);
    });
  });
});
