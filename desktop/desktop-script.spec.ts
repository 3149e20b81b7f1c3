import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = fileURLToPath(new URL('..', import.meta.url));
const dirs: string[] = [];

afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('npm run desktop', () => {
  it('without an Electron binary says so in one line, builds nothing and succeeds', async () => {
    const empty = await mkdtemp(path.join(os.tmpdir(), 'no-electron-'));
    dirs.push(empty);
    const staged = path.join(root, 'dist', 'desktop');
    const stagedBefore = existsSync(staged);
    // Pointing the binary's folder at an empty one stands for a machine without the binary.
    const { stdout, stderr } = await run(process.execPath, ['scripts/desktop.mjs'], {
      cwd: root,
      env: { ...process.env, ELECTRON_OVERRIDE_DIST_PATH: empty },
    });
    expect(stdout.trim().split('\n')).toEqual([
      'No Electron binary is installed here, so the desktop shell cannot start.',
    ]);
    expect(stderr).toBe('');
    expect(existsSync(staged)).toBe(stagedBefore);
  });
});
