/*
 * Checks over real HTTP which Host and Origin headers a running broker answers and which it
 * refuses. One broker, started before the tests, serves them all, so its port and origins can be
 * read only while a test runs. Requests are built by `open`; `send` reduces the reply to status,
 * text and cookie, and `upgrade` and `signOn` use it for the two roads under test. The
 * cross-origin tests read the raw reply through `corsOf` instead, because they need its headers.
 * Sockets of accepted upgrades gather in a shared list that is emptied after each test.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';

import type { Socket } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Broker } from './broker.js';
import { BrokerBed, DEMO_PASSWORD, DEMO_USER } from './testing/broker-client.js';

/**
 * The port is written out so that the same host without it can serve as a refused origin further
 * down.
 */
const WIDGET_HOST = 'https://widgets.example:8443';

const bed = new BrokerBed();
let broker: Broker;
beforeAll(async () => {
  broker = await bed.start({ widgetOrigins: [WIDGET_HOST], unlistedHostsPort: 0 });
});
afterAll(() => bed.cleanup());

interface Answer {
  readonly status: number;
  readonly text: string;
  readonly cookie: boolean;
}

const sockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so each one is destroyed once and
  // the next test starts with none.
  for (const socket of sockets.splice(0)) socket.destroy();
});

/** One request by hand, so that Host and Origin are what the test says. */
function open(method: string, path: string, headers: Record<string, string>) {
  return http.request({
    host: '127.0.0.1',
    port: broker.port,
    method,
    path,
    headers: { host: `127.0.0.1:${broker.port}`, ...headers },
    agent: false,
  });
}

/**
 * Settles on whichever event comes first: `upgrade` when the broker switches protocols, `response`
 * for an ordinary answer. A refusal such as 403 therefore resolves like any other answer, and only
 * a failed connection rejects.
 */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = open(method, path, headers);
    // Node closes the connection on a 101 when nobody listens for `upgrade`. No body follows the
    // handshake, so the text is empty, and the socket is now this file's to close.
    request.once('upgrade', (response, socket) => {
      sockets.push(socket);
      resolve({ status: response.statusCode ?? 0, text: '', cookie: false });
    });
    request.once('response', (response) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.once('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          text,
          cookie: response.headers['set-cookie'] !== undefined,
        }),
      );
    });
    request.once('error', reject);
    request.end(body);
  });
}

/**
 * Sends the headers a WebSocket handshake requires, with a key of 16 random bytes in base64. A
 * refused upgrade comes back as a plain response, so its text can be compared too.
 */
function upgrade(headers: Record<string, string>): Promise<Answer> {
  return send('GET', '/ws/demo', {
    connection: 'Upgrade',
    upgrade: 'websocket',
    'sec-websocket-version': '13',
    'sec-websocket-key': randomBytes(16).toString('base64'),
    ...headers,
  });
}

/**
 * The credentials are valid, so a refusal can be put down to the headers under test.
 */
function signOn(headers: Record<string, string>): Promise<Answer> {
  const form = new URLSearchParams({ username: DEMO_USER, password: DEMO_PASSWORD });
  return send(
    'POST',
    '/cas/v1/tickets',
    { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    form.toString(),
  );
}

describe('Origin of the trading socket and the sign-on form', () => {
  // The origins are functions because the table is built while the tests are collected, before
  // `beforeAll` has assigned `broker`.
  const accepted: [string, ((port: number) => string) | undefined][] = [
    ['no Origin (a client outside a browser)', undefined],
    ["the broker's page", (port) => `http://127.0.0.1:${port}`],
    ["the broker's page under localhost", (port) => `http://localhost:${port}`],
    ["the desktop shell's file page", () => 'null'],
    ['an older desktop shell', () => 'file://'],
    ['a configured widget host', () => WIDGET_HOST],
    ['the widget hosts the served configuration lists', () => broker.sitesOrigin],
  ];
  const refused: [string, (port: number) => string][] = [
    ['another site', () => 'https://phish.example'],
    ['another port of the loopback', (port) => `http://127.0.0.1:${port + 1}`],
    ["the broker's address over https", (port) => `https://127.0.0.1:${port}`],
    ['a widget host on another port', () => 'https://widgets.example'],
    ['widget host pages no configuration lists', () => broker.unlistedHostsOrigin ?? 'unset'],
  ];
  // Without a maker the header is left out altogether; an empty Origin would be a different case.
  const headers = (make: ((port: number) => string) | undefined): Record<string, string> =>
    make === undefined ? {} : { origin: make(broker.port) };

  it.each(accepted)('accepts %s', async (_name, make) => {
    expect((await upgrade(headers(make))).status).toBe(101);
    expect(await signOn(headers(make))).toMatchObject({ status: 201, cookie: true });
  });

  it.each(refused)('refuses %s with 403, issuing nothing', async (_name, make) => {
    const text = 'Requests from this origin are not accepted';
    // `toEqual` compares the whole answer, so a cookie set beside the 403 would fail the test.
    expect(await upgrade(headers(make))).toEqual({ status: 403, text, cookie: false });
    expect(await signOn(headers(make))).toEqual({ status: 403, text, cookie: false });
  });

  // The guard looks at Origin only for unsafe methods at or under the sign-on path, and this is a
  // GET elsewhere.
  it('leaves the Origin of reads alone: a widget page of any site loads the configuration', async () => {
    const answer = await send('GET', `/config/${broker.configName}`, {
      origin: 'https://phish.example',
    });
    expect(answer.status).toBe(200);
  });

  it('lists the configured widget hosts in the served configuration, where the widget checks its host', async () => {
    const answer = await send('GET', `/config/${broker.configName}`, {});
    const config = JSON.parse(answer.text) as { WIDGET: { hostOrigins: string[] } };
    // Order counts here: the broker's own widget hosts come first, then those passed at the start.
    expect(config.WIDGET.hostOrigins).toEqual([broker.sitesOrigin, WIDGET_HOST]);
  });
});

describe('Host', () => {
  it.each([
    ['another name (DNS rebinding)', 'phish.example'],
    ['another name with the port', 'phish.example:PORT'],
    ['the loopback on another port', '127.0.0.1:1'],
    ['the IPv6 loopback', '[::1]:PORT'],
  ])('refuses %s with 421 on every road', async (_name, host) => {
    const headers = { host: host.replace('PORT', String(broker.port)) };
    const expected = {
      status: 421,
      text: `This broker answers only for 127.0.0.1:${broker.port} and localhost:${broker.port}`,
      cookie: false,
    };
    expect(await upgrade(headers)).toEqual(expected);
    expect(await signOn(headers)).toEqual(expected);
    // A plain read is included because, unlike Origin, Host is checked for every method and path.
    expect(await send('GET', `/config/${broker.configName}`, headers)).toEqual(expected);
  });

  // The capitals pass because `hostRefusal` lowercases the header before comparing it.
  it.each([['127.0.0.1:PORT'], ['localhost:PORT'], ['LOCALHOST:PORT']])(
    'accepts %s',
    async (host) => {
      const headers = { host: host.replace('PORT', String(broker.port)) };
      expect((await upgrade(headers)).status).toBe(101);
      expect((await signOn(headers)).status).toBe(201);
    },
  );
});

describe('Calls of the desktop shell’s file page across origins', () => {
  /** The status, the CORS headers and the cookie set of one answer. */
  function corsOf(method: string, path: string, headers: Record<string, string>, body?: string) {
    return new Promise<{ status: number; cors: Record<string, unknown>; cookie: string }>(
      (resolve, reject) => {
        const request = open(method, path, headers);
        request.once('response', (response) => {
          // The body is not needed, but it must be drained or `end` would never fire and the
          // promise would hang.
          response.resume();
          const cors = Object.fromEntries(
            Object.entries(response.headers).filter(([name]) => name.startsWith('access-control-')),
          );
          // Node gives `set-cookie` as an array; `String` joins it, and no cookie becomes an empty
          // text.
          const cookie = String(response.headers['set-cookie'] ?? '');
          response.once('end', () => resolve({ status: response.statusCode ?? 0, cors, cookie }));
        });
        request.once('error', reject);
        request.end(body);
      },
    );
  }
  // The ticket need not exist: for a desktop origin the guard's hook answers the preflight before
  // any route handler runs.
  const preflight = (origin: string) =>
    corsOf('OPTIONS', '/cas/v1/tickets/TGT-x', {
      origin,
      'access-control-request-method': 'DELETE',
      'access-control-request-headers': 'accept,content-type',
    });

  // `null` is the literal text of the header, not a missing value.
  it.each(['null', 'file://'])(
    'answers %s with its origin and grants its preflights',
    async (origin) => {
      expect((await corsOf('GET', '/status/status.json', { origin })).cors).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-credentials': 'true',
      });
      expect(await preflight(origin)).toMatchObject({
        status: 204,
        cors: {
          'access-control-allow-origin': origin,
          'access-control-allow-methods': 'DELETE',
          'access-control-allow-headers': 'accept,content-type',
        },
      });
    },
  );

  it.each([
    ["the broker's own page", () => `http://127.0.0.1:${broker.port}`],
    ['another site', () => 'https://phish.example'],
  ])('leaves %s without CORS headers or a granted preflight', async (_name, origin) => {
    // The broker's own page gets no CORS headers either, since its calls stay within one origin
    // and need none.
    expect((await corsOf('GET', '/status/status.json', { origin: origin() })).cors).toEqual({});
    const answer = await preflight(origin());
    // Only a granted preflight answers 204; which other status comes back is left open.
    expect(answer.status).not.toBe(204);
    expect(answer.cors).toEqual({});
  });

  it('keeps the sign-on cookie SameSite=Strict for the desktop page too', async () => {
    const form = new URLSearchParams({ username: DEMO_USER, password: DEMO_PASSWORD });
    const answer = await corsOf(
      'POST',
      '/cas/v1/tickets',
      { origin: 'null', 'content-type': 'application/x-www-form-urlencoded' },
      form.toString(),
    );
    expect(answer).toMatchObject({ status: 201, cors: { 'access-control-allow-origin': 'null' } });
    // The CORS grant must not loosen the cookie: with `Strict`, browsers keep it off requests that
    // other sites start.
    expect(answer.cookie).toContain('SameSite=Strict');
  });
});
