/*
 * Starts one real broker on a free port over a temporary data folder and fetches logos over HTTP,
 * taking their address from the configuration that broker hands out, so a wrong LOGOS_URL fails
 * here even when the route itself works.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startBroker, type Broker } from '../broker.js';

let broker: Broker;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-logos-'));
  broker = await startBroker({ marketsOpen: true, port: 0, dataDir: dir, staticRoots: [] });
});

afterAll(async () => {
  // The broker closes before its folder goes, so nothing is deleted under a running broker.
  await broker.close();
  await rm(dir, { recursive: true, force: true });
});

describe('logos of the demo broker', () => {
  it('serves them where the configuration it hands out points', async () => {
    const config = (await (await fetch(`${broker.origin}/config/${broker.configName}`)).json()) as {
      LOGOS_URL: string;
    };
    expect(config.LOGOS_URL.startsWith(broker.origin)).toBe(true);
    // Trailing slashes are dropped so the joins below hold exactly one.
    const base = config.LOGOS_URL.replace(/\/+$/, '');
    const found = await fetch(`${base}/oil_wti.svg`);
    expect(found.status).toBe(200);
    expect(found.headers.get('content-type')).toBe('image/svg+xml');
    // Listed without a design of its own: drawn from its name.
    expect((await fetch(`${base}/eu50.svg`)).status).toBe(200);
    expect((await fetch(`${base}/zzzusd.svg`)).status).toBe(404);
  });
});
