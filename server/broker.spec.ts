/*
 * Starts real brokers on free ports and drives them from outside, with fetch for the routes and a
 * WebSocket client for the trading paths. The tests cover startup failures, the rewriting of
 * addresses in the served configuration, what the log may hold, the precedence of static files and
 * the life of a socket. Brokers begun through the shared helper and the temporary folders are
 * noted in two lists, which are emptied after each test. Log entries are collected in memory, so a
 * test can search them for text that must not be there.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import { startBroker, type Broker, type BrokerOptions } from './broker.js';
import { createLogger, type LogEntry } from './logger.js';
import { CHAT_INTEGRITY } from './sites/chat-scripts.js';

const CONFIG_NAME = '_config-2.41.4-build8.json';
const CONFIG_PATH = `/config/${CONFIG_NAME}`;

/**
 * Names just the fields the tests read. The parsed JSON is cast to it without a check, so the
 * expectations do the checking.
 */
interface ServedConfig {
  APP_URL: string;
  CAS: { url: string; cookieDomain: string };
  SERVER: { env: Record<string, { socket: string } | undefined> };
  PARLORA_URL: string;
  PARLORA_INTEGRITY?: string;
  INTERCOM_CHAT: Record<string, string>;
}

const brokers: Broker[] = [];
const tempDirs: string[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Brokers close before the folders go, because their data folders lie inside them.
  await Promise.all(brokers.splice(0).map((broker) => broker.close()));
  await Promise.all(tempDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-'));
  tempDirs.push(dir);
  return dir;
}

/**
 * Port 0 lets the system pick a free port, so tests don't collide. The options are spread last and
 * so replace any default, including the data folder. If the start fails, the await throws before
 * the broker is noted, and there is nothing to close later. The entries array keeps filling while
 * the broker runs.
 */
async function start(options: Partial<BrokerOptions> = {}) {
  const entries: LogEntry[] = [];
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir: path.join(await tempDir(), 'data'),
    logger: createLogger((entry) => entries.push(entry), 'debug'),
    ...options,
  });
  brokers.push(broker);
  return { broker, entries };
}

/**
 * Collects the string values at any depth, leaving out the keys: { a: 'x', b: [1, 'y'] } gives
 * ['x', 'y']. Numbers, booleans and null add nothing.
 */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

function connect(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * The client reports a plain HTTP answer to its upgrade request as 'unexpected-response', and the
 * status is read there. An accepted upgrade rejects at once, so that a wrong acceptance fails with
 * a clear message and doesn't wait for the timeout.
 */
function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('open', () => reject(new Error(`upgrade on ${url} was accepted`)));
    socket.once('error', reject);
  });
}

/**
 * Call this before the closing starts: 'close' is emitted once, and a listener added afterwards
 * would wait forever.
 */
function closeCode(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe('startBroker', () => {
  it('listens on 127.0.0.1 and creates the data folder', async () => {
    const dataDir = path.join(await tempDir(), 'nested', 'data');
    const { broker } = await start({ dataDir });
    expect(broker.origin).toBe(`http://127.0.0.1:${broker.port}`);
    expect(broker.port).toBeGreaterThan(0);
    expect(broker.dataDir).toBe(dataDir);
    expect(existsSync(dataDir)).toBe(true);
  });

  it('fails with EADDRINUSE when the port is taken', async () => {
    const { broker } = await start();
    // Calls startBroker directly with a data folder of its own, so the port is the one thing the
    // two brokers share.
    await expect(
      startBroker({
        marketsOpen: true,
        port: broker.port,
        dataDir: path.join(await tempDir(), 'data'),
      }),
    ).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it('fails when the configuration folder holds no configuration', async () => {
    await expect(start({ configDir: await tempDir() })).rejects.toThrow(/No _config-\*\.json/);
  });
});

describe('configuration route', () => {
  it('serves the configuration with every address on the real origin', async () => {
    const { broker } = await start();
    const response = await fetch(broker.origin + CONFIG_PATH);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);

    const config = (await response.json()) as ServedConfig;
    expect(config.APP_URL).toBe(`${broker.origin}/`);
    expect(config.CAS.cookieDomain).toBe('');
    expect(config.SERVER.env['demo']?.socket).toBe(`ws://127.0.0.1:${broker.port}/ws/demo`);
    // On port 4300 itself the rewritten addresses would rightly contain ':4300', so the search for
    // leftovers makes sense on other ports alone.
    if (broker.port !== 4300) {
      expect(strings(config).filter((text) => text.includes(':4300'))).toEqual([]);
    }
    expect(config.PARLORA_URL).toBe(`${broker.sitesOrigin}/parlora/`);
    // Apart from the addresses and the cookie domain, the file is served as it is.
    const file = await readFile(
      new URL(`../public/config/${CONFIG_NAME}`, import.meta.url),
      'utf8',
    );
    // The addresses are replaced in the text before parsing, which reaches them at any depth.
    // Comparing the whole object then shows that no other field was changed, added or dropped.
    const expected = JSON.parse(
      file
        .replaceAll('http://127.0.0.1:4300', broker.origin)
        .replaceAll('ws://127.0.0.1:4300', `ws://127.0.0.1:${broker.port}`)
        .replaceAll('http://127.0.0.1:4301', broker.sitesOrigin),
    ) as ServedConfig;
    expected.CAS.cookieDomain = '';
    // Beside the chat scripts the sites serve, their integrity values.
    expected.PARLORA_INTEGRITY = CHAT_INTEGRITY.parlora;
    expected.INTERCOM_CHAT['INTEGRITY'] = CHAT_INTEGRITY.intercom;
    expect(config).toEqual(expected);
  });

  // APP_URL is set outright, even from a value like "x" that holds no address, while the socket
  // address has its port 4300 replaced by the real one.
  it('serves any listed configuration of a configuration folder', async () => {
    const configDir = await tempDir();
    await writeFile(
      path.join(configDir, '_config-1.0.0-build1.json'),
      '{"APP_URL":"x","a":"ws://127.0.0.1:4300/ws/demo"}',
    );
    const { broker } = await start({ configDir });
    const response = await fetch(`${broker.origin}/config/_config-1.0.0-build1.json`);
    expect(await response.json()).toEqual({
      APP_URL: `${broker.origin}/`,
      a: `ws://127.0.0.1:${broker.port}/ws/demo`,
    });
  });

  // %2F stays encoded when fetch parses the address, so the slashes reach the broker inside one
  // path segment and must be refused there.
  it.each([
    ['an unlisted version', '/config/_config-9.9.9-build1.json'],
    ['traversal inside the configuration name', '/config/_config-..%2F..%2Fpackage.json'],
    ['traversal out of config/', '/config/..%2F..%2Fpackage.json'],
    ['an encoded dot-dot segment', '/config/%2e%2e/%2e%2e/package.json'],
    ['a name that differs in case', `/config/${CONFIG_NAME.toUpperCase()}`],
    ['a trailing NUL', `${CONFIG_PATH}%00`],
    ['a configuration name below another folder', `/config/x/${CONFIG_NAME}`],
  ])('answers 404 for %s', async (_case, url) => {
    const { broker } = await start();
    const response = await fetch(broker.origin + url);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('127.0.0.1');
  });

  it('answers 404 for a file in the folder whose name is not a configuration name', async () => {
    const configDir = await tempDir();
    // A properly named file has to be there too, since a folder without any configuration makes
    // the start fail.
    await writeFile(path.join(configDir, '_config-1.json'), '{}');
    await writeFile(path.join(configDir, '_config-with space.json'), '{}');
    const { broker } = await start({ configDir });
    expect((await fetch(`${broker.origin}/config/_config-with%20space.json`)).status).toBe(404);
  });
});

describe('request log', () => {
  it('names routes but never the addresses, which will carry tickets and tokens', async () => {
    const { broker, entries } = await start();
    await fetch(`${broker.origin}/cas/v1/tickets/TGT-secret-1?service=x`);
    await fetch(`${broker.origin}${CONFIG_PATH}?token=secret-2`);
    // The requests were awaited one after the other, which fixes the order of the two entries
    // compared below.
    const requests = entries.filter((entry) => entry.event === 'http.request');
    expect(requests.map((entry) => entry.fields)).toEqual([
      // The look at whose a ticket is: named by its route, the ticket left out.
      { method: 'GET', route: '/cas/v1/tickets/:tgt', status: 404 },
      { method: 'GET', route: '/config/:name(^_config.*$)', status: 200 },
    ]);
    // Searches the whole log, down to debug level and not just the request entries. 'secret-'
    // matches both the ticket in the path and the token in the query.
    expect(JSON.stringify(entries)).not.toContain('secret-');
  });
});

describe('static files', () => {
  it('serves the page from its roots, first root first, configuration route winning', async () => {
    // main.js is in both roots, so its content tells which root won. extra.css is in the second
    // alone and shows that the lookup goes on past the first.
    const [first, second] = [await tempDir(), await tempDir()];
    await writeFile(path.join(first, 'index.html'), '<title>fixture page</title>');
    await writeFile(path.join(first, 'main.js'), 'console.log(1);');
    await writeFile(path.join(second, 'main.js'), 'shadowed');
    await writeFile(path.join(second, 'extra.css'), 'body{}');
    await mkdir(path.join(first, 'config'));
    await mkdir(path.join(first, 'empty'));
    await writeFile(path.join(first, 'config', 'defaults.json'), '{"a":1}');
    // Raw configuration files among the static files must never be served as they are.
    const raw = '{"APP_URL":"http://127.0.0.1:4300/"}';
    // This file has the same address as the configuration route. The raw copy says port 4300, so
    // getting the real origin back below proves that the route answered.
    await writeFile(path.join(first, 'config', CONFIG_NAME), raw);
    await writeFile(path.join(first, 'config', '_Config-case.json'), raw);
    await writeFile(path.join(first, 'empty', '_config-elsewhere.json'), raw);
    const { broker } = await start({ staticRoots: [first, second] });
    const get = (url: string) => fetch(broker.origin + url);

    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toBe('<title>fixture page</title>');

    const script = await get('/main.js');
    expect(script.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
    expect(await script.text()).toBe('console.log(1);');
    expect((await get('/extra.css')).headers.get('content-type')).toMatch(/^text\/css/);
    expect(await (await get('/config/defaults.json')).json()).toEqual({ a: 1 });
    const served = (await (await get(CONFIG_PATH)).json()) as ServedConfig;
    expect(served.APP_URL).toBe(`${broker.origin}/`);

    // Covers a folder without an index page, with and without the slash, a file in neither root,
    // and raw configuration files that no route serves: one differs in case, the other lies in
    // another folder.
    for (const missing of [
      '/empty/',
      '/empty',
      '/nothing.js',
      '/config/',
      '/config/_Config-case.json',
      '/empty/_config-elsewhere.json',
    ]) {
      // The second argument puts the address into the failure message, as the loop would otherwise
      // not tell which one failed.
      expect((await get(missing)).status, missing).toBe(404);
    }
  });

  // A missing page gets 503 with build instructions, while any other missing file remains a plain
  // 404.
  it('tells how to build the page where no root holds one, and serves the other files', async () => {
    const assets = await tempDir();
    await writeFile(path.join(assets, 'favicon.ico'), 'icon');
    const { broker } = await start({ staticRoots: [assets] });

    for (const address of ['/', '/index.html']) {
      const page = await fetch(broker.origin + address);
      expect(page.status, address).toBe(503);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      const text = await page.text();
      expect(text).toContain('<code>npm run build</code>');
      expect(text).toContain('<code>npm start</code>');
    }
    expect(await (await fetch(`${broker.origin}/favicon.ico`)).text()).toBe('icon');
    expect((await fetch(`${broker.origin}/nothing.js`)).status).toBe(404);
  });

  it('serves the default-settings files of public/config by default', async () => {
    // No staticRoots are passed, so this relies on the broker's own default roots.
    const { broker } = await start();
    const response = await fetch(
      `${broker.origin}/config/defaultUserSettings_1688629732_7201.json`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  });
});

describe('trading WebSocket', () => {
  it('accepts the environment paths, counts messages without logging them', async () => {
    const { broker, entries } = await start();
    const socket = await connect(`ws://127.0.0.1:${broker.port}/ws/demo`);
    const real = await connect(`ws://127.0.0.1:${broker.port}/ws/real?session=1`);
    // Sorted so that the test doesn't depend on the order in which connections are listed.
    expect(
      broker.connections
        .list()
        .map((c) => c.environment)
        .sort(),
    ).toEqual(['demo', 'real']);

    socket.send('{"password":"hunter2"}');
    socket.send('second');
    socket.close(1000, 'bye');
    // Closing takes a round trip, so the check is repeated until the demo connection has left the
    // list. The real one closes after that, which makes the first 'ws.closed' entry, the one find
    // returns, the demo connection's.
    await vi.waitFor(() => expect(broker.connections.list('demo')).toEqual([]));
    real.close();

    const closedEntry = entries.find((entry) => entry.event === 'ws.closed');
    expect(closedEntry?.fields).toMatchObject({ environment: 'demo', messages: 2, code: 1000 });
    const logged = JSON.stringify(entries);
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain('second');
  });

  // The last two addresses answer ordinary GET requests, which must not make them valid for an
  // upgrade.
  it.each(['/ws/nope', '/ws/demo/x', '/', CONFIG_PATH])(
    'refuses an upgrade on %s with 404',
    async (url) => {
      const { broker } = await start();
      expect(await upgradeStatus(`ws://127.0.0.1:${broker.port}${url}`)).toBe(404);
    },
  );

  it('closes its clients with 1001 when it stops', async () => {
    const { broker } = await start();
    const socket = await connect(`ws://127.0.0.1:${broker.port}/ws/widget`);
    // Listening starts before the broker stops, or the close event could be missed. The broker
    // also stays in the cleanup list, so afterEach closes it again and close() has to bear a
    // second call.
    const code = closeCode(socket);
    await broker.close();
    expect(await code).toBe(1001);
    // With the listener gone the connection itself fails, so fetch rejects and there is no status
    // to read.
    await expect(fetch(broker.origin + CONFIG_PATH)).rejects.toThrow();
  });
});
