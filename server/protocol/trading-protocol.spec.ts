/*
 * Checks the request protocol from the client's side: keep-alive pings, the handshake, refused
 * frames, failing commands and handlers registered by a test. Tests start a broker from the shared
 * bed, connect sockets, send frames and read the replies one by one. Two levels of failure are
 * kept apart: an unusable envelope gets status 1 with the frame echoed, while a bad command inside
 * a usable one gets status 0 with an exception entry. After many of the bad inputs a ping follows,
 * to show that the connection still works.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { createLogger, type LogEntry } from '../logger.js';
import { BrokerBed, type TestSocket } from '../testing/broker-client.js';
import { CommandError } from './command-registry.js';
import { PayloadReader } from './payload.js';

const bed = new BrokerBed();
// Runs after each test, so brokers and sockets don't outlive the test that opened them, nor do the
// commands it registered.
afterEach(() => bed.cleanup());

/**
 * A complete set of members that the handshake accepts. Tests spread it and replace one member, so
 * that a different outcome can only come from that member.
 */
const CLIENT_INFO = {
  appName: 'Qorvane5 | Terminal',
  appVersion: '2.41.4',
  appBuildNumber: '8',
  device: 'Linux x86_64 / Chrome 130',
  osVersion: '',
  comment: 'Mozilla/5.0',
  apiVersion: '2.73.0',
  osType: 0,
  deviceType: 1,
};

function handshake(reqId: string, clientInfo: object = CLIENT_INFO) {
  return { reqId, command: [{ CoreAPI: { endpoint: '', registerClientInfo: { clientInfo } } }] };
}

/** The terminal reads the request id of an ERROR reply from the request text it echoes. */
function echoedRequestId(reply: { response: { request: string } }): unknown {
  // Parsing works only while the echo is the whole frame. A frame over 256 characters comes back
  // cut with a note appended, so frames used with this helper must stay within that length.
  return (JSON.parse(reply.response.request) as { reqId?: unknown }).reqId;
}

async function expectPingAnswered(client: TestSocket): Promise<void> {
  const reqId = client.ping();
  // The pong must be the very next message, so this also fails when the input before it drew one
  // reply too many.
  expect(await client.next()).toMatchObject({ reqId, status: 0, response: [{ xpong: {} }] });
  expect(client.isOpen).toBe(true);
}

describe('keep-alive', () => {
  it('answers a ping with xpong carrying the server clock', async () => {
    const client = await bed.connect(await bed.start());
    // Read before the ping leaves and compared again after the reply is in, so the server's time
    // must fall between the two readings. Both bounds include equality because the whole exchange
    // can fit into one millisecond.
    const before = Date.now();
    const reqId = client.ping();
    const reply = await client.next();
    expect(reply).toEqual({
      reqId,
      status: 0,
      response: [{ xpong: { time: expect.any(Number) } }],
    });
    expect(reply.response[0].xpong.time).toBeGreaterThanOrEqual(before);
    expect(reply.response[0].xpong.time).toBeLessThanOrEqual(Date.now());
  });
});

describe('handshake', () => {
  it('answers registerClientInfo with the host name and one session id per connection', async () => {
    const broker = await bed.start();
    const demo = await bed.connect(broker, 'demo');
    const real = await bed.connect(broker, 'real');

    demo.send(handshake('registerClientInfo_1_0'));
    const first = await demo.next();
    expect(first).toEqual({
      reqId: 'registerClientInfo_1_0',
      status: 0,
      response: [
        {
          xclientinforesponse: {
            compatibility: 0,
            oldestSupportedVersion: '2.73.0',
            versionCompatibleButShouldUpdate: '2.73.0',
            clientSessionId: expect.any(String),
            hostName: 'demo-broker-demo',
          },
        },
      ],
    });
    const sessionId = first.response[0].xclientinforesponse.clientSessionId;

    // A repeated handshake on the same connection must return the id of the first one; only
    // another connection gets a different id.
    demo.send(handshake('registerClientInfo_2_1'));
    expect((await demo.next()).response[0].xclientinforesponse.clientSessionId).toBe(sessionId);

    real.send(handshake('registerClientInfo_3_0'));
    const other = (await real.next()).response[0].xclientinforesponse;
    expect(other.hostName).toBe('demo-broker-real');
    expect(other.clientSessionId).not.toBe(sessionId);
  });

  // The last column is the expected grade: 0 from 2.73.0 upwards, 2 below it or when the text is
  // no version. The row 1.99.0 catches a comparison that looks at the minor part without settling
  // the major first, since 99 is larger than 73. The short form 2.73 must count as equal to
  // 2.73.0.
  it.each([
    ['the same version', '2.73.0', 0],
    ['a newer version', '2.74.1', 0],
    ['the same version written short', '2.73', 0],
    ['an older version', '2.72.9', 2],
    ['an older major version with a larger minor', '1.99.0', 2],
    ['a version that is no version', 'latest', 2],
  ])('grades %s (%s) as compatibility %i', async (_case, apiVersion, compatibility) => {
    const client = await bed.connect(await bed.start());
    client.send(handshake('registerClientInfo_1_0', { ...CLIENT_INFO, apiVersion }));
    expect((await client.next()).response[0].xclientinforesponse.compatibility).toBe(compatibility);
  });
});

describe('frames the broker cannot use', () => {
  const ping = { CoreAPI: { ping: {} } };

  // ERROR refuses the request as a whole and echoes the frame as it came.
  it.each([
    ['text that is not JSON', 'hello', undefined],
    ['a cut-off envelope', '{"reqId":"ping_1","command":[{"CoreAPI"', undefined],
    ['a JSON list', '[1,2]', undefined],
    ['a JSON number', '42', undefined],
    ['JSON null', 'null', undefined],
    ['a JSON text', '"ping"', undefined],
    ['an object without reqId', JSON.stringify({ command: [ping] }), undefined],
    ['a reqId that is not a text', JSON.stringify({ reqId: 7, command: [ping] }), 7],
    ['no command list', JSON.stringify({ reqId: 'getElement_1_0' }), 'getElement_1_0'],
    [
      '"commands" in place of "command"',
      JSON.stringify({ reqId: 'a_1_0', commands: [ping] }),
      'a_1_0',
    ],
    ['a command that is not a list', JSON.stringify({ reqId: 'a_1_1', command: ping }), 'a_1_1'],
    ['an empty command list', JSON.stringify({ reqId: 'a_1_2', command: [] }), 'a_1_2'],
  ])('refuses %s with ERROR echoing the frame', async (_case, frame, reqId) => {
    const client = await bed.connect(await bed.start());
    client.send(frame);
    const reply = await client.next();
    // The exact match also proves that an ERROR reply has no reqId of its own, which is why the id
    // has to be recoverable from the echoed request.
    expect(reply).toEqual({
      status: 1,
      response: { request: frame, message: expect.any(String) },
    });
    // Rows with undefined hold text that is not JSON or has no id to read. The numeric id 7 is
    // refused as an id, yet it can still be read from the echo.
    if (reqId !== undefined) expect(echoedRequestId(reply)).toBe(reqId);
    await expectPingAnswered(client);
  });

  it('refuses a binary frame with ERROR, echoing it as text so its request can fail', async () => {
    const client = await bed.connect(await bed.start());
    // The content would be a valid request as text, so the refusal can only come from the frame
    // being binary. The bytes are decoded as UTF-8 for the echo, which therefore equals the
    // original string.
    const frame = JSON.stringify({ reqId: 'ping_1', command: [ping] });
    client.send(Buffer.from(frame));
    const reply = await client.next();
    expect(reply).toMatchObject({ status: 1, response: { request: frame } });
    expect(reply.response.message).toMatch(/binary/i);
    await expectPingAnswered(client);
  });

  // A known envelope: the command's own entry holds the exception.
  it.each([
    ['an unknown API', { FooAPI: { ping: {} } }, /^Unknown API "FooAPI"$/],
    ['an API name found only on the prototype', { constructor: { ping: {} } }, /Unknown API/],
    ['an unknown operation', { CoreAPI: { fly: {} } }, /^Unknown operation "fly" of CoreAPI$/],
    ['an operation found only on the prototype', { CoreAPI: { toString: {} } }, /Unknown op/],
    ['a known operation of another API', { IXServerAPI: { ping: {} } }, /of IXServerAPI$/],
    ['a payload of the wrong kind', { CoreAPI: { ping: 5 } }, /ping payload.*must be an object/],
    [
      'a payload missing a member',
      { CoreAPI: { registerClientInfo: { clientInfo: { appName: 'x' } } } },
      /payload\.clientInfo\.apiVersion is missing/,
    ],
    [
      'a payload member of the wrong kind',
      { CoreAPI: { registerClientInfo: { clientInfo: { ...CLIENT_INFO, deviceType: '1' } } } },
      /payload\.clientInfo\.deviceType must be a number/,
    ],
    ['a command that is not an object', 42, /must be an object keyed by its API/],
    ['a command with two API keys', { CoreAPI: { ping: {} }, IXServerAPI: {} }, /one key/],
    ['an API member that is not an object', { CoreAPI: 'ping' }, /CoreAPI command must be an obj/],
    ['no operation', { CoreAPI: { endpoint: '' } }, /names no operation/],
    ['two operations', { CoreAPI: { ping: {}, registerClientInfo: {} } }, /names 2 operations/],
    ['an endpoint that is not a text', { CoreAPI: { endpoint: 1, ping: {} } }, /endpoint must/],
    ['an accountId that is not a text', { CoreAPI: { accountId: [], ping: {} } }, /accountId/],
  ])('answers %s with an exception entry', async (_case, command, description) => {
    const client = await bed.connect(await bed.start());
    client.send({ reqId: 'cmd_1_0', command: [command] });
    const reply = await client.next();
    // The status stays 0 because the envelope itself was usable; the failure is told only by the
    // single entry in the response.
    expect(reply).toEqual({
      reqId: 'cmd_1_0',
      status: 0,
      response: [{ exception: { message: 'COMMAND_FAILED', description: expect.any(String) } }],
    });
    // Each row's pattern ties the refusal to the intended check, since a command refused for
    // another reason would have the same code.
    expect(reply.response[0].exception.description).toMatch(description);
    await expectPingAnswered(client);
  });

  it('keeps the entries of the good commands of a batch with bad ones', async () => {
    const client = await bed.connect(await bed.start());
    // Good and bad commands alternate, so that a failure which stopped the batch or dropped an
    // entry would shift the result. The fourth names a real operation but passes a list where an
    // object is needed, and the last is no object at all.
    client.send({
      reqId: 'multi:batch_1_0',
      command: [
        ping,
        { CoreAPI: { fly: {} } },
        handshake('x').command[0],
        { CoreAPI: { ping: [] } },
        'junk',
      ],
    });
    const reply = await client.next();
    expect(reply.reqId).toBe('multi:batch_1_0');
    expect(reply.status).toBe(0);
    // A client can match entries to commands by position only, so each command must leave exactly
    // one entry, failed or not. Here five commands give five entries in the order sent.
    expect(reply.response.map((entry: object) => Object.keys(entry))).toEqual([
      ['xpong'],
      ['exception'],
      ['xclientinforesponse'],
      ['exception'],
      ['exception'],
    ]);
  });

  it('logs why a frame was refused, never what it held', async () => {
    const entries: LogEntry[] = [];
    // Collects entries from the debug level on, so that text leaking into the least important log
    // lines is noticed too.
    const broker = await bed.start({ logger: createLogger((e) => entries.push(e), 'debug') });
    const client = await bed.connect(broker);
    // The marked words sit in different places: a member of unparsable text, an operation name, a
    // request id and an API name. Only the first frame is refused as a whole; the other two fail
    // at the command level.
    client.send('{"reqId":"logon_1_0","password":"hunter2"');
    client.send({ reqId: 'logon_1_1', command: [{ CoreAPI: { 'hunter3-op': {} } }] });
    client.send({ reqId: 'hunter4', command: [{ 'hunter5-api': {} }] });
    // Waiting for all three replies makes sure the frames have been handled before the log is
    // searched.
    for (let i = 0; i < 3; i++) await client.next();
    expect(entries.find((e) => e.event === 'ws.request.refused')?.fields).toMatchObject({
      reason: 'not-json',
    });
    expect(JSON.stringify(entries)).not.toMatch(/hunter/);
  });
});

describe('command registry', () => {
  it('runs a registered command with its address, in order with the rest', async () => {
    const broker = await bed.start();
    broker.commands.register('IXServerAPI', 'slowEcho', {
      // What parse returns becomes the first argument of handle, so the handler receives a checked
      // whole number from 0 to 1000 and not the raw payload.
      parse: (payload) => PayloadReader.of(payload, 'payload').integer('waitMs', 0, 1000),
      handle: async (waitMs, context) => {
        // The wait keeps the frame in progress while the ping arrives. Frames of one connection
        // are chained, so the ping is not even looked at until this handler's reply has been made.
        await new Promise((resolve) => setTimeout(resolve, waitMs));
        const { reqId, api, operation, endpoint, accountId, connection } = context;
        const { environment } = connection;
        return { xecho: { reqId, api, operation, endpoint, accountId, environment } };
      },
    });
    const client = await bed.connect(broker);
    client.send({
      reqId: 'slowEcho_1_0',
      command: [
        { IXServerAPI: { endpoint: 'cfd', accountId: 'cfd_42', slowEcho: { waitMs: 100 } } },
      ],
    });
    const pingId = client.ping();

    // The ping came in while the slow command ran, yet its reply follows.
    expect(await client.next()).toEqual({
      reqId: 'slowEcho_1_0',
      status: 0,
      response: [
        {
          xecho: {
            reqId: 'slowEcho_1_0',
            api: 'IXServerAPI',
            operation: 'slowEcho',
            endpoint: 'cfd',
            accountId: 'cfd_42',
            environment: 'demo',
          },
        },
      ],
    });
    expect((await client.next()).reqId).toBe(pingId);
  });

  it('turns refusals and failures of a handler into its exception entry', async () => {
    const entries: LogEntry[] = [];
    const broker = await bed.start({ logger: createLogger((e) => entries.push(e), 'debug') });
    broker.commands
      .register('CoreAPI', 'refuse', {
        parse: () => undefined,
        handle: () => {
          // The code and text of a CommandError reach the client unchanged, as the first expected
          // entry shows.
          throw new CommandError('NO_ACCOUNT', 'No such account');
        },
      })
      .register('CoreAPI', 'crash', {
        parse: () => undefined,
        handle: async () => {
          // The text of an unexpected error may hold private data, so it must appear neither in
          // the reply nor in the log. The client gets a general description, and the log keeps
          // just the error's name.
          throw new TypeError('cannot read "hunter2"');
        },
      });
    const client = await bed.connect(broker);
    // Both commands travel in one request, which also shows that a handler that throws doesn't
    // stop the command after it.
    client.send({
      reqId: 'r_1_0',
      command: [{ CoreAPI: { refuse: {} } }, { CoreAPI: { crash: {} } }],
    });
    expect((await client.next()).response).toEqual([
      { exception: { message: 'NO_ACCOUNT', description: 'No such account' } },
      {
        exception: {
          message: 'COMMAND_FAILED',
          description: 'CoreAPI.crash failed inside the broker',
        },
      },
    ]);
    expect(entries.find((e) => e.event === 'ws.command.failed')?.fields).toMatchObject({
      command: 'CoreAPI.crash',
      error: 'TypeError',
    });
    expect(JSON.stringify(entries)).not.toContain('hunter2');
    await expectPingAnswered(client);
  });

  it('refuses to register an operation twice', async () => {
    const broker = await bed.start();
    // Confirms that ping is already registered on a fresh broker; without that, the registration
    // below would be a first one and have no reason to throw.
    expect(broker.commands.has('CoreAPI', 'ping')).toBe(true);
    expect(() =>
      broker.commands.register('CoreAPI', 'ping', { parse: () => 0, handle: () => ({}) }),
    ).toThrow(/CoreAPI\.ping is already registered/);
  });
});
