import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { startBroker, type Broker } from '../broker.js';
import {
  DEMO_COMPONENT,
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

afterEach(async () => {
  await Promise.all(brokers.splice(0).map((broker) => broker.close()));
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function start(testControl: boolean): Promise<Broker> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-mfe-'));
  dirs.push(dir);
  const broker = await startBroker({ port: 0, dataDir: dir, staticRoots: [], testControl });
  brokers.push(broker);
  return broker;
}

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

function sha384(bytes: Buffer): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

describe('micro-frontend manifest of the demo broker', () => {
  it('is served at the configured address, and the integrity value matches the served script', async () => {
    const broker = await start(false);
    const { url, manifest } = await manifestOf(broker);
    expect(url).toBe(`${broker.origin}/mfe/manifest.json`);
    expect(Object.keys(manifest.modules)).toEqual([
      DEMO_COMPONENT,
      'performance-monitor',
      'savings-portfolio',
    ]);

    const entry = manifest.modules[DEMO_COMPONENT]!;
    expect(entry.metadata.deployUrl.startsWith(`${broker.origin}/`)).toBe(true);
    const [script] = entry.scripts;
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
      // The component defines the element the host names, and never shows the ticket it gets.
      expect(bytes.toString()).toContain(`var ELEMENT = '${name}';`);
      expect(bytes.toString()).not.toMatch(/\.tgt\b/);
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
    expect(tampered.integrity[script!]).toMatch(/^sha384-[A-Za-z0-9+/]+=*$/);
    expect(tampered.integrity[script!]).not.toBe(sha384(bytes));
  });
});
