/*
 * Starts one broker for the whole suite, on a free port and a temporary data folder, and asks for
 * its update feed over HTTP. The address comes from the shell's own settings module, so the shell
 * and the server routes are held to the same path. The expected version is read from package.json
 * at run time and needs no edit when the version changes.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startBroker, type Broker } from '../broker.js';
import { updateFeedAddress } from '../../desktop/shell-settings.js';

let broker: Broker;
let dir: string;
let version: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-desktop-'));
  broker = await startBroker({ marketsOpen: true, port: 0, dataDir: dir, staticRoots: [] });
  const packageFile = new URL('../../package.json', import.meta.url);
  ({ version } = JSON.parse(await readFile(packageFile, 'utf8')) as { version: string });
});

afterAll(async () => {
  // The broker closes before its data folder goes, so it is not still running on files that
  // vanish.
  await broker.close();
  await rm(dir, { recursive: true, force: true });
});

describe('desktop update feed of the demo broker', () => {
  it.each(['x64', 'ia32'])(
    'answers the release list where the shell on %s Windows asks for it',
    async (arch) => {
      const feed = updateFeedAddress(broker.origin, 'win32', arch);
      // The installer asks for the list with its own query parameters.
      const answer = await fetch(`${feed}/RELEASES?id=terminal&localVersion=${version}&arch=x86`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
      const lines = (await answer.text()).trim().split('\n');
      // Only the version that runs: a shell of that version finds nothing newer.
      expect(lines).toHaveLength(1);
      // The SHA-1 is 40 upper-case hex digits, and the size is 0 because no package stands behind
      // the line.
      expect(lines[0]).toMatch(/^[0-9A-F]{40} \S+ 0$/);
      expect(lines[0]!.split(' ')[1]).toBe(`terminal-${version}-full.nupkg`);
    },
  );

  it.each(['/morvelmarkets/desktop/mac/RELEASES', '/morvelmarkets/desktop/win/terminal.nupkg'])(
    'has nothing at %s',
    async (feedPath) => {
      // The second address lies in a feed folder that is served, but only its RELEASES has a
      // route.
      expect((await fetch(`${broker.origin}${feedPath}`)).status).toBe(404);
    },
  );
});
