import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as electron from 'electron';

import { startShell } from './desktop-shell.js';
import { whiteLabelAddress } from './shell-settings.js';

const shellDir = path.dirname(fileURLToPath(import.meta.url));

function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { detached: true, stdio: 'ignore' });
    child.once('error', () => resolve());
    child.once('close', () => resolve());
  });
}

startShell(electron, {
  platform: process.platform,
  arch: process.arch,
  argv: process.argv,
  execPath: process.execPath,
  // The page's files lie one level above the shell's own folder.
  pageDir: path.resolve(shellDir, '..'),
  preloadPath: path.join(shellDir, 'preload.cjs'),
  whiteLabelAddress: whiteLabelAddress(process.env),
  console,
  spawn: run,
});
