/*
 * Exercises the request service through a test bed whose socket, session, clock, logs and
 * analytics the tests control. A test sends commands, hands replies or pushes to the fake socket,
 * moves the clock by hand and then checks handler calls, log lines and the ids still pending.
 * Request ids tie the steps together: they are read back from what the socket sent and put into
 * the replies. The last block runs random sequences of the same steps and checks that a request
 * ends in one way, whatever happened in between.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { SocketStatus } from './socket-status';
import { fakeService } from '../base/testing/fake-service';
import type { ApiRequest, FailHandler, SuccessHandler } from './api-request';
import { createApiTestBed, TEST_EPOCH_MS, type ApiTestBed } from './testing/api-test-bed';

/**
 * Both payloads reach the socket unchanged, so their inner values do not matter to the outcomes
 * tested here. What counts is the shape, a single outer member named after a server API.
 */
const tick = { CoreAPI: { endpoint: 'e1', accountId: 'e1_7', getElement: { eid: 2 } } };
const order = { IXServerAPI: { endpoint: 'e1', accountId: 'e1_7', addOrder: { volume: 1 } } };

/**
 * Needs at least one sent request; on an empty list the cast would hide an undefined. Call it
 * right after the send it is meant for, since the handshake also adds to this list.
 */
function lastSent(bed: ApiTestBed): ApiRequest {
  return bed.socket.sent[bed.socket.sent.length - 1] as ApiRequest;
}

function sentIds(bed: ApiTestBed): string[] {
  return bed.socket.sent.map((request) => (request as ApiRequest).reqId);
}

/**
 * Leaving out `response` builds a reply without that member, which is a different case from an
 * empty list: the first warns that the response is null, the second is a list with too few
 * entries.
 */
function success(reqId: unknown, response?: unknown): Record<string, unknown> {
  return response === undefined ? { status: 0, reqId } : { status: 0, reqId, response };
}

/**
 * The server echoes a failed request as text inside the response, so a request object is
 * serialised here. A string passes through as it is, which lets the tests send cut or meaningless
 * text.
 */
function errorFor(request: ApiRequest | string): Record<string, unknown> {
  return {
    status: 1,
    response: { request: typeof request === 'string' ? request : JSON.stringify(request) },
  };
}

/** Handlers that write every call into one list, so that the order across handlers shows. */
function recorder() {
  // Success, fail and time-out calls share this list, so a test can check their relative order and
  // also that nothing else was called.
  const calls: unknown[][] = [];
  const onSuccess: SuccessHandler = (entry, id) => void calls.push(['success', entry, id]);
  const onFail: FailHandler = (entry, id) => void calls.push(['fail', entry, id]);
  const onTimeout = () => void calls.push(['timeout']);
  return { calls, onSuccess, onFail, onTimeout };
}

describe('ApiService request ids', () => {
  it('joins name, epoch ms and a counter that every request raises and a close restarts', async () => {
    const bed = await createApiTestBed();
    bed.api.sendCommand('getTicks', tick);
    bed.api.sendCommand('getTicks', tick);
    bed.api.sendSessionMultiCommand('addOrders', [order, order]);
    // The time in an id is taken at the send, so moving the clock shows up in the next id while
    // the counter simply goes on.
    bed.clock.advance(5);
    bed.api.sendSessionCommand('getTicks', tick);
    bed.socket.report(SocketStatus.CLOSED);
    // The last command needs a connected socket; without one it would be refused and no fifth id
    // would exist.
    bed.socket.connected = true;
    bed.api.sendCommand('getTicks', tick);

    // The batch takes one number although it holds two commands, so the counter runs 0, 1, 2, 3.
    // After the close it starts again at 0, and the time part stays at 5 ms past the epoch because
    // the clock did not move.
    expect(sentIds(bed)).toEqual([
      `getTicks_${TEST_EPOCH_MS}_0`,
      `getTicks_${TEST_EPOCH_MS}_1`,
      `multi:addOrders_${TEST_EPOCH_MS}_2`,
      `getTicks_${TEST_EPOCH_MS + 5}_3`,
      `getTicks_${TEST_EPOCH_MS + 5}_0`,
    ]);
  });

  it('sends the commands under the id and logs them, behind the caller tag and detail', async () => {
    const bed = await createApiTestBed();
    bed.api.sendCommand('addOrder', order, null, null, {
      timeoutMs: 0,
      logTag: 'trades',
      logDetail: 'uiTrackingId=u1',
    });
    bed.api.sendSessionMultiCommand('addOrders', [order, tick]);

    expect(bed.socket.sent).toEqual([
      { reqId: `addOrder_${TEST_EPOCH_MS}_0`, command: [order] },
      { reqId: `multi:addOrders_${TEST_EPOCH_MS}_1`, command: [order, tick] },
    ]);
    // Tag and detail stand in front of the service name and leave the rest of the line alone. The
    // batch has neither, so its line starts with the service name.
    expect(bed.lines()).toEqual([
      `trades | uiTrackingId=u1 | apiService | sendCommand | commandName=addOrder | requestId=addOrder_${TEST_EPOCH_MS}_0`,
      `apiService | sendSessionMultiCommand | commandName=addOrders | requestId=multi:addOrders_${TEST_EPOCH_MS}_1`,
    ]);
  });
});

describe('ApiService refusals', () => {
  // Gives the three ways of sending one signature, so that the table below can combine them with
  // the socket and session states.
  type Send = (bed: ApiTestBed, onFail: FailHandler) => void;
  const plain: Send = (bed, onFail) =>
    bed.api.sendCommand('getTicks', tick, null, onFail, {
      timeoutMs: 0,
      logTag: 'trades',
      logDetail: 'uiTrackingId=u2',
    });
  const session: Send = (bed, onFail) => bed.api.sendSessionCommand('getTicks', tick, null, onFail);
  const multi: Send = (bed, onFail) =>
    bed.api.sendSessionMultiCommand('addOrders', [order, order, order], null, onFail);

  // The columns are title, way of sending, socket connected, logged in, number of fail calls and
  // the expected warning. A batch of three fails three times, once per command. A session command
  // on a closed socket is reported under `sendCommand`, because it passes the login check and is
  // then refused by the plain path; a batch reports both refusals under its own name.
  it.each([
    [
      'plain, socket closed',
      plain,
      false,
      true,
      1,
      'trades | uiTrackingId=u2 | apiService | sendCommand | socketService not connected | commandName=getTicks',
    ],
    [
      'session, logged out',
      session,
      true,
      false,
      1,
      'apiService | sendSessionCommand | sessionService is not logged | commandName=getTicks',
    ],
    [
      'session, socket closed',
      session,
      false,
      true,
      1,
      'apiService | sendCommand | socketService not connected | commandName=getTicks',
    ],
    [
      'batch, socket closed',
      multi,
      false,
      true,
      3,
      'apiService | sendSessionMultiCommand | socketService not connected | commandName=addOrders',
    ],
    [
      'batch, logged out',
      multi,
      true,
      false,
      3,
      'apiService | sendSessionMultiCommand | sessionService is not logged | commandName=addOrders',
    ],
  ] as const)(
    '%s: fails with null before returning, sends nothing',
    async (_, send, connected, logged, fails, warning) => {
      const bed = await createApiTestBed();
      bed.socket.connected = connected;
      bed.session.logged = logged;
      const onFail = vi.fn();
      send(bed, onFail);

      // Checked straight after the send, without moving the clock or delivering a message, which
      // proves that the refusal reaches the handler synchronously. Callers must expect the fail
      // handler to run before the send returns.
      expect(onFail).toHaveBeenCalledTimes(fails);
      expect(onFail.mock.calls.every((call) => call[0] === null)).toBe(true);
      expect(bed.socket.sent).toEqual([]);
      expect(bed.lines('warn')).toEqual([warning]);
      expect(bed.api.getPendingRequestIds()).toEqual([]);
    },
  );

  // A plain command depends on the socket alone. The handshake relies on this, as it goes out
  // before anybody has logged on.
  it('sends a plain command while nobody is logged in', async () => {
    const bed = await createApiTestBed();
    bed.session.logged = false;
    bed.api.sendCommand('getTicks', tick);
    expect(bed.socket.sent).toHaveLength(1);
  });
});

describe('ApiService SUCCESS replies', () => {
  it('hands each entry to its command in order, an exception entry to the fail handler', async () => {
    const bed = await createApiTestBed();
    const { calls, onSuccess, onFail } = recorder();
    bed.api.sendSessionMultiCommand('addOrders', [order, order, order], onSuccess, onFail);
    const id = lastSent(bed).reqId;
    // The fail handler gets the whole entry, not just the exception inside it, so it can read the
    // server's code from `exception.message`.
    const failed = { exception: { message: 'NO_ACCOUNT' } };
    bed.socket.deliver(success(id, [{ xorderstatus: 1 }, failed, { xorderstatus: 3 }]));

    // The place in the reply decides which command an entry belongs to, so a failed second entry
    // neither stops the third nor shifts it.
    expect(calls).toEqual([
      ['success', { xorderstatus: 1 }, id],
      ['fail', failed, id],
      ['success', { xorderstatus: 3 }, id],
    ]);
    expect(bed.api.getPendingRequestIds()).toEqual([]);
  });

  it('matches replies to their requests by id, whatever order they come in', async () => {
    const bed = await createApiTestBed();
    const first = recorder();
    const second = recorder();
    bed.api.sendCommand('a', tick, first.onSuccess);
    bed.api.sendCommand('b', tick, second.onSuccess);
    // The ids come in sending order, while the replies below arrive the other way round. Matching
    // by arrival would give each recorder the other's result.
    const [idA, idB] = sentIds(bed);
    bed.socket.deliver(success(idB, [{ r: 'b' }]));
    bed.socket.deliver(success(idA, [{ r: 'a' }]));

    expect(first.calls).toEqual([['success', { r: 'a' }, idA]]);
    expect(second.calls).toEqual([['success', { r: 'b' }, idB]]);
  });

  // The last column is the number of leading commands that do get an entry. With two entries for
  // three commands, the first two succeed and the third fails with null; without a usable list all
  // three fail.
  it.each([
    [
      'two entries for three commands',
      [{ n: 1 }, { n: 2 }],
      'amountOfCommands is different in request and response',
      2,
    ],
    ['no response', undefined, 'response is null', 0],
    ['a response that is no list', { n: 1 }, 'response is not a list', 0],
  ])(
    '%s: every command left without an entry fails with null',
    async (_, response, warning, answered) => {
      const bed = await createApiTestBed();
      const { calls, onSuccess, onFail } = recorder();
      bed.api.sendSessionMultiCommand('addOrders', [order, order, order], onSuccess, onFail);
      const id = lastSent(bed).reqId;
      bed.socket.deliver(success(id, response));

      // With `answered` at 0 this slice is empty and the check holds trivially; the next one then
      // covers all three commands.
      expect(calls.slice(0, answered).every((call) => call[0] === 'success')).toBe(true);
      expect(calls.slice(answered)).toEqual(Array(3 - answered).fill(['fail', null, id]));
      expect(bed.lines('warn')).toEqual([
        `apiService | socketOnMessageHandler | SUCCESS | ${warning} | requestId=${id}`,
      ]);
      expect(bed.api.getPendingRequestIds()).toEqual([]);
    },
  );

  // Too many entries raise the mismatch warning just as too few do, but the single command still
  // gets its result from the first entry.
  it('ignores entries beyond the commands, with the warning', async () => {
    const bed = await createApiTestBed();
    const { calls, onSuccess } = recorder();
    bed.api.sendCommand('a', tick, onSuccess);
    const id = lastSent(bed).reqId;
    bed.socket.deliver(success(id, [{ n: 1 }, { n: 2 }]));
    expect(calls).toEqual([['success', { n: 1 }, id]]);
    expect(bed.lines('warn')).toHaveLength(1);
  });

  it('fails an entry that is not an object with null rather than passing it as a result', async () => {
    const bed = await createApiTestBed();
    const { calls, onSuccess, onFail } = recorder();
    bed.api.sendSessionMultiCommand('m', [tick, tick], onSuccess, onFail);
    const id = lastSent(bed).reqId;
    // The entry count is right here, so only the kind of the first entry is wrong. Handing null to
    // a success handler would break callers that read members from it.
    bed.socket.deliver(success(id, [null, { n: 2 }]));
    expect(calls).toEqual([
      ['fail', null, id],
      ['success', { n: 2 }, id],
    ]);
  });

  it.each([
    ['a failed entry without fail handler', 'known', 'failHandler is null'],
    ['an id nobody waits for', 'unknown', 'requestCommands is null'],
  ])('warns of %s', async (_, which, warning) => {
    const bed = await createApiTestBed();
    // Sent without handlers on purpose: the exception entry then has nowhere to go and must end as
    // a warning. In the second row the same pending request stays untouched, since the reply names
    // another id.
    bed.api.sendCommand('a', tick);
    const id = which === 'known' ? lastSent(bed).reqId : 'ghost_1_0';
    bed.socket.deliver(success(id, [{ exception: { message: 'X' } }]));
    expect(bed.lines('warn')).toEqual([
      `apiService | socketOnMessageHandler | SUCCESS | ${warning} | requestId=${id}`,
    ]);
  });

  it('warns of a reply without id, quoting the message', async () => {
    const bed = await createApiTestBed();
    bed.socket.deliver({ status: 0, response: [] });
    expect(bed.lines('warn')).toEqual([
      'apiService | socketOnMessageHandler | SUCCESS | requestId is null | message={"status":0,"response":[]}',
    ]);
  });

  it('answers a request once: a second reply to it finds nothing pending', async () => {
    const bed = await createApiTestBed();
    const onSuccess = vi.fn();
    bed.api.sendCommand('a', tick, onSuccess);
    const id = lastSent(bed).reqId;
    bed.socket.deliver(success(id, [{}]));
    // The first reply removed the request from the pending ones, so this one is treated like a
    // reply to an unknown id and the handler does not run again.
    bed.socket.deliver(success(id, [{}]));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(bed.lines('warn')).toEqual([
      `apiService | socketOnMessageHandler | SUCCESS | requestCommands is null | requestId=${id}`,
    ]);
  });
});

describe('ApiService ERROR replies', () => {
  it('fails every command of the request named in the echoed text, logging no request text', async () => {
    const bed = await createApiTestBed();
    const { calls, onSuccess, onFail } = recorder();
    // An ERROR reply echoes the full request text, so a password in a command comes back with it.
    // This payload makes a leak into the log detectable.
    const secret = { CoreAPI: { endpoint: '', changePassword: { oldPassword: 'hunter2' } } };
    bed.api.sendSessionMultiCommand('m', [secret, secret], onSuccess, onFail);
    const request = lastSent(bed);
    // The id is found only by parsing the echoed text, as an ERROR reply carries none of its own.
    // Both commands of the batch share that id and fail together.
    bed.socket.deliver(errorFor(request));

    expect(calls).toEqual([
      ['fail', null, request.reqId],
      ['fail', null, request.reqId],
    ]);
    expect(bed.lines('warn')).toEqual(['apiService | socketOnMessageHandler | ERROR']);
    // Looks through the log lines of every level, not just the warnings, so request text written
    // at a lower level would also fail the test.
    expect(bed.logs.getLines().some((line) => line.includes('hunter2'))).toBe(false);
  });

  // In these cases no pending request can be identified from the reply, so none may be failed on a
  // guess. The third column lists the warnings that follow the general ERROR line; an empty list
  // means that line stands alone.
  it.each([
    ['without response', { status: 1 }, []],
    ['without request', { status: 1, response: {} }, []],
    ['with unparsable request text', errorFor('{"reqId":"a_'), ['ERROR | cannot parse request']],
    [
      'with request text that is no text',
      { status: 1, response: { request: { reqId: 'x' } } },
      ['ERROR | cannot parse request'],
    ],
    ['naming no request id', errorFor('{"command":[]}'), ['ERROR | requestId is null']],
    [
      'naming an id nobody waits for',
      errorFor('{"reqId":"ghost_1_0"}'),
      ['ERROR | requestCommands is null | requestId=ghost_1_0'],
    ],
  ])(
    '%s: warns and leaves the pending request to its time-out or the close',
    async (_, message, warnings) => {
      const bed = await createApiTestBed();
      const onFail = vi.fn();
      bed.api.sendCommand('a', tick, null, onFail);
      bed.socket.deliver(message);

      expect(bed.lines('warn')).toEqual(
        ['ERROR', ...warnings].map((text) => `apiService | socketOnMessageHandler | ${text}`),
      );
      expect(onFail).not.toHaveBeenCalled();
      expect(bed.api.getPendingRequestIds()).toHaveLength(1);
      // Proves that the request was left intact: the close still finds it and reports its failure
      // once.
      bed.socket.report(SocketStatus.CLOSED);
      expect(onFail).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ApiService time-outs', () => {
  it('times out after 5 s when only a time-out handler is given; a late reply finds nothing', async () => {
    const bed = await createApiTestBed();
    const { calls, onSuccess, onFail, onTimeout } = recorder();
    bed.api.sendCommand('addOrder', order, onSuccess, onFail, { onTimeout });
    const id = lastSent(bed).reqId;
    // Stops 1 ms short of the 5000 ms default, so the next step of 1 ms pins the limit exactly.
    bed.clock.advance(4999);
    expect(calls).toEqual([]);
    bed.clock.advance(1);
    // With a time-out handler present, the fail handler stays silent. A caller that passes both
    // gets one of them for a time-out, not both.
    expect(calls).toEqual([['timeout']]);
    expect(bed.lines('warn')).toEqual([`apiService | requestTimeout | requestId=${id}`]);

    bed.socket.deliver(success(id, [{}]));
    expect(calls).toEqual([['timeout']]);
    expect(bed.lines('warn')[1]).toBe(
      `apiService | socketOnMessageHandler | SUCCESS | requestCommands is null | requestId=${id}`,
    );
  });

  // The columns are title, time given, whether a time-out handler is given, when the request ends
  // and the expected calls. A time of -3 does not count as a time, so the handler brings in the
  // 5000 ms default. A time without a handler ends in the fail handler, so the caller still hears
  // of it.
  it.each([
    ['given time and handler', 1200, true, 1200, [['timeout']]],
    ['given time only: the fail handler learns of it', 1200, false, 1200, [['fail', null]]],
    ['handler with a negative time', -3, true, 5000, [['timeout']]],
  ])('%s', async (_, timeoutMs, withHandler, after, expected) => {
    const bed = await createApiTestBed();
    const { calls, onSuccess, onFail, onTimeout } = recorder();
    bed.api.sendCommand('a', tick, onSuccess, onFail, {
      timeoutMs,
      onTimeout: withHandler ? onTimeout : null,
    });
    bed.clock.advance(after - 1);
    expect(calls).toEqual([]);
    bed.clock.advance(1);
    // Cuts off the request id that the fail call carries as its third part, so the table can state
    // its expectation without knowing the id.
    expect(calls.map((call) => call.slice(0, 2))).toEqual(expected);
    expect(bed.api.getPendingRequestIds()).toEqual([]);
  });

  it('stops the timer with the reply, and waits for ever without time or handler', async () => {
    const bed = await createApiTestBed();
    const answered = recorder();
    const waiting = recorder();
    bed.api.sendCommand('a', tick, answered.onSuccess, answered.onFail, {
      timeoutMs: 1000,
      onTimeout: answered.onTimeout,
    });
    bed.socket.deliver(success(lastSent(bed).reqId, [{}]));
    bed.api.sendCommand('b', tick, waiting.onSuccess, waiting.onFail);
    // Far beyond both the 1000 ms of the answered request and the 5000 ms default. A timer left
    // running would show up as an extra call in one of the two recorders.
    bed.clock.advance(600_000);

    expect(answered.calls.map((call) => call[0])).toEqual(['success']);
    expect(waiting.calls).toEqual([]);
    expect(bed.api.getPendingRequestIds()).toEqual([lastSent(bed).reqId]);
  });
});

describe('ApiService long executions', () => {
  it('logs a request at 2 s unfinished and again when answered; analytics hear of the first only', async () => {
    const bed = await createApiTestBed();
    bed.api.sendCommand('getTicks', tick, null, null, {
      timeoutMs: 0,
      logTag: 'trades',
      logDetail: 'uiTrackingId=u3',
    });
    const id = lastSent(bed).reqId;
    // Passes the 2000 ms mark while the request is open, which gives the first line. The reply
    // then arrives at 2500 ms and gives the second, with the full duration.
    bed.clock.advance(2500);
    bed.socket.deliver(success(id, [{}]));
    bed.api.sendCommand('other', tick);
    // `other` started at 2500 ms and is now 3000 ms old, so it has had its line at 2000 ms. The
    // close below ends it and logs 3000 with the status `clearAllCommands`.
    bed.clock.advance(3000);
    bed.socket.report(SocketStatus.CLOSED);

    const long = bed.lines().filter((line) => line.includes('long execution time'));
    // Despite its name, the `commandName` field of these lines holds the whole request id. The
    // analytics label below is the bare command name instead, so equal commands share one label.
    expect(long).toEqual([
      `trades | uiTrackingId=u3 | apiService | sendCommand | long execution time | status=not finished | commandName=${id} | executionTime=2000`,
      `trades | uiTrackingId=u3 | apiService | sendCommand | long execution time | status=success | commandName=${id} | executionTime=2500`,
      `apiService | sendCommand | long execution time | status=not finished | commandName=other_${TEST_EPOCH_MS + 2500}_1 | executionTime=2000`,
      `apiService | sendCommand | long execution time | status=clearAllCommands | commandName=other_${TEST_EPOCH_MS + 2500}_1 | executionTime=3000`,
    ]);
    // One event in all, although both requests passed the mark and four lines were logged. The
    // lines written when a request ends send nothing to analytics.
    expect(bed.analytics).toEqual([
      {
        moduleType: 'main',
        category: 'apiService',
        action: 'long execution time',
        label: 'getTicks',
        value: 2000,
        technical: true,
      },
    ]);
  });

  it('says nothing of a reply within 2 s', async () => {
    const bed = await createApiTestBed();
    bed.api.sendCommand('a', tick);
    bed.clock.advance(1999);
    bed.socket.deliver(success(lastSent(bed).reqId, [{}]));
    // Moves well past the 2000 ms mark after the reply, so a mark timer that outlived its request
    // would log here.
    bed.clock.advance(10_000);
    expect(bed.lines().filter((line) => line.includes('long execution'))).toEqual([]);
  });
});

describe('ApiService connection reports', () => {
  it('fails every pending command with null exactly once on CLOSED, and no time-out follows', async () => {
    const bed = await createApiTestBed();
    const plain = recorder();
    const batch = recorder();
    const timed = recorder();
    bed.api.sendCommand('a', tick, plain.onSuccess, plain.onFail);
    bed.api.sendSessionMultiCommand('m', [order, order], batch.onSuccess, batch.onFail);
    bed.api.sendCommand('t', tick, timed.onSuccess, timed.onFail, {
      timeoutMs: 1000,
      onTimeout: timed.onTimeout,
    });
    const ids = sentIds(bed);
    bed.socket.report(SocketStatus.CLOSED);
    // The second CLOSED finds nothing pending, so nobody is told twice. The clock then runs past
    // the 1000 ms time-out, and a late reply follows, to show that neither reaches a handler any
    // more.
    bed.socket.report(SocketStatus.CLOSED);
    bed.clock.advance(10_000);
    bed.socket.deliver(success(ids[0], [{}]));

    expect(plain.calls).toEqual([['fail', null, ids[0]]]);
    expect(batch.calls).toEqual([
      ['fail', null, ids[1]],
      ['fail', null, ids[1]],
    ]);
    expect(timed.calls).toEqual([['fail', null, ids[2]]]);
    expect(bed.api.getPendingRequestIds()).toEqual([]);
  });

  // These states do not settle whether a reply can still come, so the requests wait on. Failing
  // them here and again on CLOSED would break the rule of one outcome per request.
  it.each([SocketStatus.CONNECTING, SocketStatus.DISCONNECTING, SocketStatus.ERROR])(
    'keeps the requests pending on %s',
    async (status) => {
      const bed = await createApiTestBed();
      bed.api.sendCommand('a', tick);
      bed.socket.report(status);
      expect(bed.api.getPendingRequestIds()).toHaveLength(1);
    },
  );

  it('listens to the socket under its own name', async () => {
    const bed = await createApiTestBed();
    // The other tests receive messages without making this call, so the service is already
    // subscribed at this point. Subscribing again must leave one listener of each kind, or every
    // message would be handled twice.
    bed.api.initSocketSubscribe();
    expect(bed.socket.listenerNames()).toEqual({
      status: ['apiService'],
      messages: ['apiService'],
    });
  });
  it('lets go of the socket and its timers when the services are disposed', async () => {
    const bed = await createApiTestBed();
    const onFail = vi.fn();
    bed.api.sendCommand('a', tick, null, onFail, { timeoutMs: 1000, onTimeout: null });
    // Starts the refresh timer in addition to the timers of the pending request, so the count of 0
    // below covers both kinds.
    bed.socket.deliver({ status: 2, events: [] });
    bed.services.dispose();

    expect(bed.socket.listenerNames()).toEqual({ status: [], messages: [] });
    expect(bed.clock.pendingCount()).toBe(0);
    // Disposal is not a close: the pending request is dropped without telling its handler, which
    // may belong to a part that is gone as well.
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('ApiService handshake', () => {
  const chromeOnWindows =
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

  it('registers the client on every CONNECTED and takes the host name from the answer', async () => {
    const bed = await createApiTestBed({ userAgent: chromeOnWindows });
    bed.appValues.version = '2.41.4';
    bed.appValues.buildNumber = 8;
    // The handshake must not depend on a login, because it runs as soon as the connection stands.
    bed.session.logged = false;
    bed.socket.report(SocketStatus.CONNECTED);
    bed.socket.report(SocketStatus.CLOSED);
    bed.socket.report(SocketStatus.CONNECTED, true);

    // Both ids are equal because the close restarted the counter and the clock did not move. That
    // is harmless here, since the close also cleared the first request.
    expect(sentIds(bed)).toEqual([
      `registerClientInfo_${TEST_EPOCH_MS}_0`,
      `registerClientInfo_${TEST_EPOCH_MS}_0`,
    ]);
    const request = lastSent(bed);
    // Comparing the texts also fixes the order of the members and their types, such as the build
    // number 8 sent as the string `8`. An equality check on objects would ignore the order.
    expect(JSON.stringify(request.command)).toBe(
      JSON.stringify([
        {
          CoreAPI: {
            endpoint: '',
            registerClientInfo: {
              clientInfo: {
                appName: 'Qorvane5 | Morvel Markets',
                appVersion: '2.41.4',
                appBuildNumber: '8',
                device: 'Windows 10 / Chrome 120.0.0.0',
                osVersion: '',
                comment: chromeOnWindows,
                apiVersion: '2.73.0',
                osType: 0,
                deviceType: 1,
              },
            },
          },
        },
      ]),
    );

    bed.socket.deliver(
      success(request.reqId, [
        { xclientinforesponse: { compatibility: 1, clientSessionId: 's-9', hostName: 'srv-4' } },
      ]),
    );
    expect(bed.appValues.hostName).toBe('srv-4');
    expect(bed.lines()).toContain(
      'apiService | handshakeSuccessHandler | hostName=srv-4 | clientSessionId=s-9 | compatibility=1',
    );
  });

  it.each([
    [
      { widgetMode: true, specifiedModuleId: 'charts' },
      'Qorvane5 | Morvel Markets | widgetMode: charts',
      1,
    ],
    [
      { detachMode: true, specifiedModuleId: 'news' },
      'Qorvane5 | Morvel Markets | detachMode: news',
      1,
    ],
    [{ desktopMode: true }, 'Qorvane5 | Morvel Markets', 0],
  ])('describes run mode %o', async (mode, appName, deviceType) => {
    const bed = await createApiTestBed();
    // The mode has to be set before the CONNECTED report, because the client description is built
    // when the handshake is sent.
    Object.assign(bed.appValues, mode);
    bed.socket.report(SocketStatus.CONNECTED);
    const info = (
      lastSent(bed).command[0] as {
        CoreAPI: { registerClientInfo: { clientInfo: Record<string, unknown> } };
      }
    ).CoreAPI.registerClientInfo.clientInfo;
    expect(info['appName']).toBe(appName);
    expect(info['deviceType']).toBe(deviceType);
  });

  it('keeps the host name when the answer carries none, and only logs a refused handshake', async () => {
    const bed = await createApiTestBed();
    bed.appValues.hostName = 'srv-1';
    bed.socket.report(SocketStatus.CONNECTED);
    // An empty entry is still a success, just without client data. The known host name must
    // survive it rather than be overwritten with undefined.
    bed.socket.deliver(success(lastSent(bed).reqId, [{}]));
    bed.socket.report(SocketStatus.CONNECTED);
    const id = lastSent(bed).reqId;
    bed.socket.deliver(success(id, [{ exception: { message: 'X' } }]));

    expect(bed.appValues.hostName).toBe('srv-1');
    expect(bed.lines('warn')).toEqual([
      `apiService | socketOnMessageHandler | SUCCESS | failHandler is null | requestId=${id}`,
    ]);
  });
});

describe('ApiService pushes and refreshes', () => {
  it('drops pushes until a router is registered, then hands it every event in order', async () => {
    const bed = await createApiTestBed();
    const routed: unknown[] = [];
    // No router is registered yet, so this event is lost, not queued: the list below starts with
    // `a`. A router must therefore be in place before the pushes it needs.
    bed.socket.deliver({ status: 2, events: [{ element: 2, row: { state: 0, value: {} } }] });
    bed.api.setForexApiService({ handlePushEvent: (event) => void routed.push(event) });
    bed.socket.deliver({ status: 2, events: ['a', 'b'] });
    bed.socket.deliver({ status: 2, events: ['c'] });
    expect(routed).toEqual(['a', 'b', 'c']);
  });

  it('refreshes once, 250 ms after the first of a burst; the next message starts a new one', async () => {
    const bed = await createApiTestBed();
    // Thirty messages 3 ms apart take 90 ms, so 160 ms remain until 250 ms after the first one. If
    // each message restarted the wait, the refresh would come only at 337 ms.
    for (let i = 0; i < 30; i++) {
      bed.socket.deliver({ status: 2, events: [] });
      bed.clock.advance(3);
    }
    expect(bed.refreshes.count).toBe(0);
    bed.clock.advance(250 - 90);
    expect(bed.refreshes.count).toBe(1);
    bed.clock.advance(1000);
    expect(bed.refreshes.count).toBe(1);
    // A message with an unknown status opens a new wait as well, so a refresh does not depend on a
    // push.
    bed.socket.deliver({ status: 7 });
    bed.clock.advance(250);
    expect(bed.refreshes.count).toBe(2);
  });

  // The last column is the number of refreshes after 250 ms. Messages whose handling breaks off
  // early, such as a reply to an unknown id or an ERROR without response, schedule none. An ERROR
  // that has a response but no request still does.
  it.each([
    ['a push with events', { status: 2, events: [] }, 1],
    ['a push without events', { status: 2 }, 0],
    ['a reply to an unknown id', success('ghost_1_0', []), 0],
    ['a reply without id', { status: 0 }, 0],
    ['an ERROR without response', { status: 1 }, 0],
    ['an ERROR without request', { status: 1, response: {} }, 1],
    ['an ERROR with unparsable request', errorFor('{'), 0],
    ['an unknown status', { status: 9 }, 1],
    ['something that is no object', 'PONG', 0],
  ])('%s schedules %i refreshes', async (_, message, refreshes) => {
    const bed = await createApiTestBed();
    bed.socket.deliver(message);
    bed.clock.advance(250);
    expect(bed.refreshes.count).toBe(refreshes);
  });
});

describe('ApiService under faulty input and faulty handlers', () => {
  // These values are wrong at different depths: no object at all, a status given as text, an id
  // that is an object, events that are no list or hold no objects, and echoed text that parses to
  // null.
  it.each([
    null,
    42,
    'text',
    [],
    [{ status: 0 }],
    { status: '0', reqId: 'x' },
    { status: 0, reqId: { nested: true }, response: [] },
    { status: 2, events: [null, 5, { element: 2 }] },
    { status: 2, events: { length: 3 } },
    { status: 1, response: 'x' },
    { status: 1, response: { request: 'null' } },
  ])('drops %j without throwing and without touching pending requests', async (message) => {
    const bed = await createApiTestBed();
    bed.api.setForexApiService(bed.router);
    const onSuccess = vi.fn();
    bed.api.sendCommand('a', tick, onSuccess);
    expect(() => bed.socket.deliver(message)).not.toThrow();
    // The valid reply shows that the bad message neither ended the pending request nor stopped the
    // service from handling later ones.
    bed.socket.deliver(success(lastSent(bed).reqId, [{}]));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('finishes a reply whose handlers throw, and handles the next message', async () => {
    const bed = await createApiTestBed();
    const outcomes: string[] = [];
    const onSuccess: SuccessHandler = (entry) => {
      // Noted before the throw, so the failing call is counted too and the list shows that entries
      // 2 and 3 were still handed out.
      outcomes.push(String(entry['n']));
      if (entry['n'] === 1) throw new Error('screen gone');
    };
    bed.api.sendSessionMultiCommand('m', [tick, tick, tick], onSuccess);
    bed.socket.deliver(success(lastSent(bed).reqId, [{ n: 1 }, { n: 2 }, { n: 3 }]));
    bed.api.sendCommand('b', tick, onSuccess);
    bed.socket.deliver(success(lastSent(bed).reqId, [{ n: 4 }]));

    expect(outcomes).toEqual(['1', '2', '3', '4']);
    expect(bed.lines('error')[0]).toMatch(
      /^apiService \| socketOnMessageHandler \| handler failed \| requestId=m.* \| error=screen gone$/,
    );
  });

  it('goes on with the next event, request and refresh when a router, handler or refresh throws', async () => {
    const bed = await createApiTestBed();
    const routed: unknown[] = [];
    bed.api.setForexApiService({
      handlePushEvent: (event) => {
        routed.push(event);
        if (event === 1) throw new Error('router');
      },
    });
    const throwing: FailHandler = () => {
      throw new Error('fail handler');
    };
    const onFail = vi.fn();
    bed.api.sendCommand('a', tick, null, throwing);
    bed.api.sendCommand('b', tick, null, onFail);
    // Swapped in before the push below, which starts the 250 ms wait; the clock step further down
    // then makes this refresh throw.
    fakeService(bed.services, 'ui:refreshService', {
      refresh: () => {
        throw new Error('refresh');
      },
    });

    expect(() => bed.socket.deliver({ status: 2, events: [1, 2] })).not.toThrow();
    expect(() => bed.socket.report(SocketStatus.CLOSED)).not.toThrow();
    expect(() => bed.clock.advance(250)).not.toThrow();
    expect(() => bed.api.sendCommand('c', tick, null, throwing)).not.toThrow();

    expect(routed).toEqual([1, 2]);
    expect(onFail).toHaveBeenCalledWith(null, expect.stringMatching(/^b_/));
    // One line for each throw: the router on event 1, the fail handler of `a` on the close, the
    // refresh, and the fail handler of `c`, which is refused because the socket is closed.
    expect(bed.lines('error')).toHaveLength(4);
  });

  it('fails a request at once when the socket cannot take it', async () => {
    const bed = await createApiTestBed();
    bed.socket.sendError = new Error('frame too large');
    const onFail = vi.fn();
    bed.api.sendCommand('a', tick, null, onFail, { timeoutMs: 1000, onTimeout: null });
    // Unlike a refusal, this failure carries an id, because the request had already been given one
    // when the socket threw. It must also leave the pending ones, or its 1000 ms time-out would
    // report a second outcome.
    expect(onFail).toHaveBeenCalledWith(null, `a_${TEST_EPOCH_MS}_0`);
    expect(bed.api.getPendingRequestIds()).toEqual([]);
    expect(bed.lines('warn')).toEqual([
      `apiService | sendCommand | send failed | commandName=a | requestId=a_${TEST_EPOCH_MS}_0 | error=frame too large`,
    ]);
  });
});

describe('ApiService with random frames', () => {
  // `batch` 0 stands for a plain command, and 1 to 3 for a batch of that size. `entries` -1 means
  // a reply without response, `failedAt` -1 one without exception, and a `cut` of null leaves the
  // echoed text whole. `target` is an arbitrary number that `pick` maps to a request.
  type Step =
    | {
        kind: 'send';
        batch: number;
        timeout: 'none' | 'handler' | 'both' | 'time';
        throws: boolean;
      }
    | { kind: 'reply'; target: number; entries: number; failedAt: number }
    | { kind: 'error'; target: number; cut: number | null }
    | { kind: 'truncated'; target: number; cut: number }
    | { kind: 'junk'; value: unknown }
    | { kind: 'advance'; ms: number }
    | { kind: 'reconnect' };

  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('send' as const),
      batch: fc.integer({ min: 0, max: 3 }),
      timeout: fc.constantFrom(
        'none' as const,
        'handler' as const,
        'both' as const,
        'time' as const,
      ),
      throws: fc.boolean(),
    }),
    fc.record({
      kind: fc.constant('reply' as const),
      target: fc.nat(),
      entries: fc.integer({ min: -1, max: 4 }),
      failedAt: fc.integer({ min: -1, max: 3 }),
    }),
    fc.record({
      kind: fc.constant('error' as const),
      target: fc.nat(),
      cut: fc.option(fc.nat({ max: 60 }), { nil: null }),
    }),
    fc.record({
      kind: fc.constant('truncated' as const),
      target: fc.nat(),
      cut: fc.nat({ max: 120 }),
    }),
    fc.record({ kind: fc.constant('junk' as const), value: fc.jsonValue() }),
    fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 6000 }) }),
    fc.record({ kind: fc.constant('reconnect' as const) }),
  );

  // `ends` counts success and fail calls together, because the rule under test is how often a
  // command ends, not how. `reqId` stays null when nothing was sent.
  interface Tracked {
    commands: number;
    ends: number;
    timeouts: number;
    reqId: string | null;
  }

  /** What the socket does with a frame: parse it, or hand on what it could not parse. */
  function asSocketWould(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  it('never throws, and every request has exactly one outcome once the connection has closed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const bed = await createApiTestBed();
        bed.api.setForexApiService(bed.router);
        const tracked: Tracked[] = [];
        // The remainder maps an arbitrary number to an existing request: target 7 with three
        // tracked requests picks index 1. Before the first send there is none, and the callers
        // fall back to an unknown id.
        const pick = (target: number): Tracked | undefined =>
          tracked.length === 0 ? undefined : tracked[target % tracked.length];

        for (const s of steps) {
          switch (s.kind) {
            case 'send': {
              const t: Tracked = {
                commands: Math.max(1, s.batch),
                ends: 0,
                timeouts: 0,
                reqId: null,
              };
              // Counts before it throws, so a failing handler still registers as one outcome.
              const end = () => {
                t.ends++;
                if (s.throws) throw new Error('handler');
              };
              const onTimeout =
                s.timeout === 'handler' || s.timeout === 'both' ? () => void t.timeouts++ : null;
              // 700 ms lies well inside the clock steps of up to 6000 ms, as does the 5000 ms
              // default that applies when only a handler is given. With `none` the request waits
              // for a reply or a close.
              const ms = s.timeout === 'both' || s.timeout === 'time' ? 700 : null;
              const before = bed.socket.sent.length;
              if (s.batch === 0) {
                bed.api.sendCommand('one', tick, end, end, { timeoutMs: ms, onTimeout });
              } else {
                bed.api.sendSessionMultiCommand('many', Array(s.batch).fill(order), end, end, {
                  timeoutMs: ms,
                  onTimeout,
                });
              }
              // A send that put nothing on the socket must not pick up the id of an earlier
              // request, so the id is read only when the list has grown.
              if (bed.socket.sent.length > before) t.reqId = lastSent(bed).reqId;
              tracked.push(t);
              break;
            }
            case 'reply': {
              const t = pick(s.target);
              const entries = Array.from({ length: Math.max(0, s.entries) }, (_, i) =>
                i === s.failedAt ? { exception: { message: 'E' } } : { ok: i },
              );
              bed.socket.deliver(
                success(t?.reqId ?? 'ghost_1_0', s.entries < 0 ? undefined : entries),
              );
              break;
            }
            case 'error': {
              // The echoed command need not match the one sent, as the id alone selects the
              // request. With a cut, the text usually no longer parses and the request has to stay
              // pending.
              const text = JSON.stringify({
                reqId: pick(s.target)?.reqId ?? 'ghost_1_0',
                command: [tick],
              });
              bed.socket.deliver(errorFor(s.cut === null ? text : text.slice(0, s.cut)));
              break;
            }
            case 'truncated': {
              const frame = JSON.stringify(
                success(pick(s.target)?.reqId ?? 'ghost_1_0', [{ ok: 1 }]),
              );
              bed.socket.deliver(asSocketWould(frame.slice(0, s.cut)));
              break;
            }
            case 'junk':
              bed.socket.deliver(s.value);
              break;
            case 'advance':
              bed.clock.advance(s.ms);
              break;
            case 'reconnect':
              // The close ends what is pending, and CONNECTED then sends a handshake that is not
              // tracked. As the counter restarts, an id can repeat if the clock stands still, but
              // the earlier request with that id has already ended.
              bed.socket.report(SocketStatus.CLOSED);
              bed.socket.report(SocketStatus.CONNECTED);
              break;
          }
        }
        // Ends what no reply or time-out has ended. Without it, requests still waiting would have
        // no outcome and the check below would fail for them.
        bed.socket.report(SocketStatus.CLOSED);

        expect(bed.api.getPendingRequestIds()).toEqual([]);
        for (const t of tracked) {
          // A time-out handler speaks once for the whole request and excludes all other calls;
          // otherwise each command ends once. A batch of three thus gives either one time-out and
          // 0 ends, or no time-out and 3 ends. A time without a handler counts as 3 ends, through
          // the fail handler.
          const outcome =
            t.timeouts === 1 ? t.ends === 0 : t.timeouts === 0 && t.ends === t.commands;
          expect(outcome, JSON.stringify(t)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
