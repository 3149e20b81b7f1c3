/*
 * Starts real brokers and talks to them over HTTP, as a page would. The manifest tests follow the
 * address in the served configuration, fetch the scripts it lists and compare their bytes with the
 * files and the integrity values. The holdings tests sign on for a ticket and check which callers
 * get a summary and how test control makes the route fail. Brokers and their data directories are
 * collected in two shared lists and cleared away after each test.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { startBroker, type Broker } from '../broker.js';
import { signOn } from '../testing/broker-client.js';
import {
  DEMO_COMPONENT,
  HOLDINGS_PATH,
  DEMO_SCRIPT_FILE,
  FRAME_COMPONENTS,
  TAMPERED_COMPONENT,
} from './mfe-routes.js';

interface ManifestEntry {
  scripts: string[];
  integrity: Record<string, string>;
  metadata: { id: string; deployUrl: string; version: string };
}

interface Manifest {
  shared: Record<string, ManifestEntry>;
  modules: Record<string, ManifestEntry>;
}

const brokers: Broker[] = [];
const dirs: string[] = [];

// The brokers are closed first, so that none is still using its data directory when that is
// removed.
afterEach(async () => {
  await Promise.all(brokers.splice(0).map((broker) => broker.close()));
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * Port 0 lets the system pick a free port, so brokers can run side by side. The directory is
 * listed before the broker starts, so it is removed even when the start fails.
 */
async function start(testControl: boolean): Promise<Broker> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-mfe-'));
  dirs.push(dir);
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir: dir,
    staticRoots: [],
    testControl,
  });
  brokers.push(broker);
  return broker;
}

/**
 * Takes the manifest address from the configuration instead of building it, so a broker that
 * announces a wrong address fails here.
 */
async function manifestOf(broker: Broker): Promise<{ url: string; manifest: Manifest }> {
  const config = (await (await fetch(`${broker.origin}/config/${broker.configName}`)).json()) as {
    MICRO_FRONTENDS: { MFE_MANIFEST_URL: string };
  };
  const url = config.MICRO_FRONTENDS.MFE_MANIFEST_URL;
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  return { url, manifest: (await answer.json()) as Manifest };
}

/**
 * Works the value out separately from the route's own function, so a mistake there cannot confirm
 * itself.
 */
function sha384(bytes: Buffer): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

describe('micro-frontend manifest of the demo broker', () => {
  it('is served at the configured address, and the integrity value matches the served script', async () => {
    const broker = await start(false);
    const { url, manifest } = await manifestOf(broker);
    expect(url).toBe(`${broker.origin}/mfe/manifest.json`);
    // The comparison covers the order of the names too, and it shows that no tampered entry
    // appears without test control.
    expect(Object.keys(manifest.modules)).toEqual([
      DEMO_COMPONENT,
      'performance-monitor',
      'savings-portfolio',
      'cash-stock-summary',
    ]);

    const entry = manifest.modules[DEMO_COMPONENT]!;
    expect(entry.metadata.deployUrl.startsWith(`${broker.origin}/`)).toBe(true);
    const [script] = entry.scripts;
    // The script address is relative to the manifest, so it is resolved before fetching. The
    // unresolved text remains the key of the integrity table.
    const scriptUrl = new URL(script!, url);
    expect(scriptUrl.origin).toBe(broker.origin);
    const served = await fetch(scriptUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^text\/javascript/);
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(bytes.equals(await readFile(DEMO_SCRIPT_FILE))).toBe(true);
    expect(entry.integrity[script!]).toBe(sha384(bytes));
  });

  it.each(FRAME_COMPONENTS.map((component) => [component.name, component.file]))(
    'lists the frame component %s under its own id, its integrity matching what is served',
    async (name, file) => {
      const broker = await start(false);
      const { url, manifest } = await manifestOf(broker);
      const entry = manifest.modules[name]!;
      expect(entry.metadata.id).toBe(name);
      const [script] = entry.scripts;
      const served = await fetch(new URL(script!, url));
      expect(served.status).toBe(200);
      const bytes = Buffer.from(await served.arrayBuffer());
      expect(bytes.equals(await readFile(file))).toBe(true);
      expect(entry.integrity[script!]).toBe(sha384(bytes));
      // The component defines the element the host names, and never shows the ticket it gets:
      // only the stocks summary reads it, to send it back to the broker that issued it.
      const source = bytes.toString();
      expect(source).toContain(`var ELEMENT = '${name}';`);
      expect(source).not.toMatch(/console\./);
      if (name === 'cash-stock-summary') {
        // The four places are the variable, the property it is read from, the check that it is
        // set, and the header. The match runs over the whole source, so even a code comment with
        // that word would change the count.
        expect(source.match(/\btgt\b/g)).toHaveLength(4);
        expect(source).toContain("authorization: 'Bearer ' + tgt");
      } else {
        expect(source).not.toMatch(/\.tgt\b/);
      }
    },
  );

  it('lists a tampered entry only with test control, its value not matching its script', async () => {
    const plain = await start(false);
    expect((await manifestOf(plain)).manifest.modules[TAMPERED_COMPONENT]).toBeUndefined();

    const controlled = await start(true);
    const { url, manifest } = await manifestOf(controlled);
    const tampered = manifest.modules[TAMPERED_COMPONENT]!;
    const [script] = tampered.scripts;
    const bytes = Buffer.from(await (await fetch(new URL(script!, url))).arrayBuffer());
    // The value has to be well formed, so that it is the digest that fails to match and not the
    // format.
    expect(tampered.integrity[script!]).toMatch(/^sha384-[A-Za-z0-9+/]+=*$/);
    expect(tampered.integrity[script!]).not.toBe(sha384(bytes));
  });
});

describe('holdings of the stocks-summary micro-frontend', () => {
  // A null authorization leaves the header out altogether. The account number is of unknown type
  // so that a test can send a wrong one.
  async function holdings(broker: Broker, authorization: string | null, accountNo: unknown) {
    const response = await fetch(`${broker.origin}/mfe/${HOLDINGS_PATH}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(authorization === null ? {} : { authorization }),
      },
      body: JSON.stringify({ accountNo }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  // The word own stands for a ticket obtained by signing on. The invented ticket has the 43
  // characters the route's pattern asks for, so it is refused for being unknown and not for its
  // shape. The last row sends the holder's own account number as a string, and its type alone gets
  // it refused.
  it.each([
    ['no ticket', null, 61000001],
    ['a ticket nobody was given', `Bearer TGT-${'a'.repeat(43)}`, 61000001],
    ['an account of someone else', 'own', 99999999],
    ['no account number', 'own', '61000001'],
  ])('are refused for %s', async (_, authorization, accountNo) => {
    const broker = await start(false);
    const header = authorization === 'own' ? `Bearer ${await signOn(broker)}` : authorization;
    const answer = await holdings(broker, header, accountNo);
    expect(answer.status).toBe(401);
    expect(answer.body).not.toHaveProperty('summaries');
  });

  it("are the summary of the ticket holder's account, and fail under test control", async () => {
    const broker = await start(true);
    const tgt = await signOn(broker);
    const own = await holdings(broker, `Bearer ${tgt}`, 61000001);
    expect(own).toEqual({
      status: 200,
      body: { accountId: 61000001, summaryTimeMillis: expect.any(Number), summaries: [] },
    });

    const failing = await fetch(`${broker.origin}/test-control/mfe/cash-stock-summary`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fail: true }),
    });
    expect(failing.status).toBe(200);
    // The ticket and account are the ones just accepted, so the 503 comes from the fault that was
    // switched on.
    expect((await holdings(broker, `Bearer ${tgt}`, 61000001)).status).toBe(503);
    // The delay is one millisecond over the limit of 10,000. The body also asks to end the
    // failure, so the 503 that follows shows that no part of a refused body was taken.
    const mended = await fetch(`${broker.origin}/test-control/mfe/cash-stock-summary`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fail: false, delayMs: 10_001 }),
    });
    // A wait longer than any client would bear is refused, and nothing changes.
    expect(mended.status).toBe(400);
    expect((await holdings(broker, `Bearer ${tgt}`, 61000001)).status).toBe(503);
    await fetch(`${broker.origin}/test-control/mfe/cash-stock-summary`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fail: false }),
    });
    expect((await holdings(broker, `Bearer ${tgt}`, 61000001)).status).toBe(200);
  });
});
