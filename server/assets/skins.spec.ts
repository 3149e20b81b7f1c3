/*
 * Starts one broker over the public folder and checks over HTTP that the skin stylesheets and a
 * sound are served. The skin paths come from the configuration file itself, so the tests request
 * the addresses listed there and not a copy of them. The tests share the broker and its temporary
 * data folder and only read from them, so their order does not matter.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startBroker, type Broker } from '../broker.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CONFIG = path.join(ROOT, 'public', 'config', '_config-2.41.4-build8.json');

let broker: Broker;
let dataDir: string;
let skinPaths: Record<string, string>;

beforeAll(async () => {
  const config = JSON.parse(await readFile(CONFIG, 'utf8')) as {
    SKIN_PATHS: Record<string, string>;
  };
  skinPaths = config.SKIN_PATHS;
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-skins-'));
  // Port 0 lets the system pick a free port, so requests have to be built from broker.origin.
  broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    staticRoots: [path.join(ROOT, 'public')],
  });
});

afterAll(async () => {
  // The broker closes first, so it is not still running when its data folder is removed.
  await broker.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** The stylesheet at the configured path, fetched relative to the page as the terminal does. */
async function stylesheet(skin: string): Promise<{ status: number; type: string; text: string }> {
  const response = await fetch(new URL(skinPaths[skin], `${broker.origin}/`));
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

/** The colours a skin gives the page root. */
function rootColours(css: string): string[] {
  // Keeps the values in stylesheet order: "--qv-skin-text: #fff;" yields "#fff". A repeated
  // declaration adds another entry.
  return [...css.matchAll(/--qv-skin-(background|text):\s*([^;]+);/g)].map((m) => m[2].trim());
}

describe('skin stylesheets', () => {
  it.each(['white', 'black', 'common', 'arabic'])('serves the %s stylesheet', async (skin) => {
    const sheet = await stylesheet(skin);
    expect(sheet.status).toBe(200);
    expect(sheet.type).toMatch(/^text\/css/);
  });

  it('gives the page root other colours in the two skins', async () => {
    const white = rootColours((await stylesheet('white')).text);
    const black = rootColours((await stylesheet('black')).text);
    // Without the length checks, a sheet that declares no colours would still pass as different.
    expect(white).toHaveLength(2);
    expect(black).toHaveLength(2);
    expect(white).not.toEqual(black);
  });

  it('serves the sounds from the broker at the page origin', async () => {
    const response = await fetch(`${broker.origin}/sound/btn_click.mp3`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
  });
});
