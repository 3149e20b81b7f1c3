/*
 * Runs demo brokers on free ports and talks to them over HTTP to check which analytics hits they
 * keep, refuse and show. Each broker gets its own copy of the shipped configuration, and the
 * collector address in that copy decides whether a collect route exists. Tests post bodies there
 * and read the kept hits back through test control, so a refusal shows both in the status and in a
 * list that stays empty. A test's brokers are closed when it ends, and the shared temporary root
 * is removed after the last test.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startBroker, type Broker } from '../broker.js';
import {
  ANALYTICS_COLLECT_URL_KEY,
  MAX_BODY_BYTES,
  MAX_HITS_PER_BODY,
} from './analytics-collector.js';

const SHIPPED = fileURLToPath(new URL('../../public/config/', import.meta.url));
const CONFIG_NAME = '_config-2.41.4-build8.json';
const COLLECT_PATH = '/analytics/collect';

let root = '';
/**
 * Filled by `start` and emptied after each test, so a test need not close its broker itself, even
 * when an expectation fails halfway.
 */
const brokers: Broker[] = [];

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-analytics-'));
});

afterEach(async () => {
  // `splice(0)` hands over the brokers and clears the list in one step; otherwise the next test's
  // cleanup would close them a second time.
  await Promise.all(brokers.splice(0).map((broker) => broker.close()));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** The shipped configuration, with the collector named or left out. */
async function configDir(collector: boolean): Promise<string> {
  const dir = await mkdtemp(path.join(root, 'config-'));
  const config = JSON.parse(await readFile(path.join(SHIPPED, CONFIG_NAME), 'utf8')) as Record<
    string,
    unknown
  >;
  // Removed first in both cases, so that with `collector` false no address from the shipped file
  // can remain and mount the route.
  delete config[ANALYTICS_COLLECT_URL_KEY];
  // Only the path has to match the requests below. The brokers listen on a free port, and the
  // first test expects the served address to carry that broker's origin, not port 4300.
  if (collector) config[ANALYTICS_COLLECT_URL_KEY] = `http://127.0.0.1:4300${COLLECT_PATH}`;
  await writeFile(path.join(dir, CONFIG_NAME), JSON.stringify(config));
  return dir;
}

async function start(
  options: { testControl?: boolean; collector?: boolean } = {},
): Promise<Broker> {
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir: await mkdtemp(path.join(root, 'data-')),
    staticRoots: [],
    configDir: await configDir(options.collector ?? true),
    testControl: options.testControl ?? true,
  });
  brokers.push(broker);
  return broker;
}

const pageView = {
  stream: 'classic',
  type: 'pageview',
  fields: { page: '/Trading/Market_Watch', sessionControl: 'start', dimension4: '1001' },
  location: 'http://127.0.0.1:4300/',
  time: 1,
};
/**
 * Complements `pageView`: it has the optional `name` and `measurementId` but no `location` or
 * `time`, and its fields include a boolean.
 */
const techEvent = {
  stream: 'tag',
  type: 'event',
  name: 'techEvent',
  measurementId: 'G-TECH',
  fields: { eventCategory: 'tech/main', eventAction: 'init', send_page_view: false },
};

function post(broker: Broker, body: string, contentType = 'application/json', origin?: string) {
  return fetch(`${broker.origin}${COLLECT_PATH}`, {
    method: 'POST',
    headers: { 'content-type': contentType, ...(origin === undefined ? {} : { origin }) },
    body,
  });
}

/**
 * Needs a broker started with test control; without it the route answers 404 and the status check
 * fails here.
 */
async function collected(broker: Broker): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${broker.origin}/test-control/analytics`);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { hits: Record<string, unknown>[] }).hits;
}

describe('the analytics test collector of the demo broker', () => {
  it('is named by the served configuration at the broker origin', async () => {
    const broker = await start();
    const config = (await (await fetch(`${broker.origin}/config/${CONFIG_NAME}`)).json()) as Record<
      string,
      unknown
    >;

    expect(config[ANALYTICS_COLLECT_URL_KEY]).toBe(`${broker.origin}${COLLECT_PATH}`);
  });

  it('keeps the hits posted as JSON and as beacon text, shown through test control', async () => {
    const broker = await start();

    expect((await post(broker, JSON.stringify({ hits: [pageView] }))).status).toBe(204);
    // As plain text the body reaches `readHits` as a string, which it parses itself. The origin
    // sent is the broker's own, so the origin check lets it pass.
    const beacon = await post(
      broker,
      JSON.stringify({ hits: [techEvent] }),
      'text/plain;charset=UTF-8',
      broker.origin,
    );
    expect(beacon.status).toBe(204);

    expect(await collected(broker)).toEqual([
      { ...pageView, received: expect.any(Number) },
      { ...techEvent, received: expect.any(Number) },
    ]);
  });

  // Each body stays below the size limit, so the expected answer is 400 and not 413: 101 page
  // views come to about 17 KB, and the 5000-character text breaks the 4096 limit for one text
  // only.
  it.each([
    { name: 'text that is not JSON', body: '{"hits":' },
    { name: 'no hit list', body: JSON.stringify({ events: [pageView] }) },
    { name: 'an empty hit list', body: JSON.stringify({ hits: [] }) },
    {
      name: 'too many hits',
      body: JSON.stringify({ hits: Array.from({ length: MAX_HITS_PER_BODY + 1 }, () => pageView) }),
    },
    { name: 'an unknown stream', body: JSON.stringify({ hits: [{ ...pageView, stream: 'x' }] }) },
    {
      name: 'a type of the other stream',
      body: JSON.stringify({ hits: [{ ...pageView, type: 'config' }] }),
    },
    { name: 'a member of its own', body: JSON.stringify({ hits: [{ ...pageView, script: 'x' }] }) },
    {
      name: 'a field that is an object',
      body: JSON.stringify({ hits: [{ ...pageView, fields: { page: {} } }] }),
    },
    {
      name: 'a field name that is not a name',
      body: JSON.stringify({ hits: [{ ...pageView, fields: { __proto__x: 1, 'a b': 1 } }] }),
    },
    {
      name: 'a text that is too long',
      body: JSON.stringify({ hits: [{ ...pageView, fields: { page: 'x'.repeat(5000) } }] }),
    },
  ])('refuses a body with $name and keeps nothing', async ({ body }) => {
    const broker = await start();

    const answer = await post(broker, body);

    expect(answer.status).toBe(400);
    expect(await collected(broker)).toEqual([]);
  });

  it('refuses a body above the size limit, and hits posted by another site', async () => {
    const broker = await start();
    // The text alone fills the limit, so the JSON around it pushes the body over.
    const large = JSON.stringify({ hits: [{ ...pageView, location: 'x'.repeat(MAX_BODY_BYTES) }] });

    expect((await post(broker, large)).status).toBe(413);
    const foreign = await post(
      broker,
      JSON.stringify({ hits: [pageView] }),
      'text/plain',
      'https://evil.example',
    );
    expect(foreign.status).toBe(403);
    expect(await collected(broker)).toEqual([]);
  });

  it.each([
    {
      name: 'the hits without test control',
      options: { testControl: false },
      path: '/test-control/analytics',
    },
    {
      name: 'a collector the configuration does not name',
      options: { collector: false },
      path: COLLECT_PATH,
    },
  ])('serves no $name', async ({ options, path: route }) => {
    const broker = await start(options);

    // `fetch` rejects a GET that has a body, so only the collect route gets one. That hit is
    // valid, which leaves the absent route as the reason for the 404.
    const answer = await fetch(`${broker.origin}${route}`, {
      method: route === COLLECT_PATH ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json' },
      ...(route === COLLECT_PATH ? { body: JSON.stringify({ hits: [pageView] }) } : {}),
    });

    expect(answer.status).toBe(404);
  });
});
