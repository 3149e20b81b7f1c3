/*
 * Runs the broker's entry point as a child process and judges it from outside: by its output
 * lines, exit code and HTTP answers. Each test starts a child through run, reads its announcements
 * in order with nextLine, then signals it or waits for it to exit. Children and cleanup steps are
 * collected in two shared lists that afterEach empties, so a failed test leaves no process running
 * for the next one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { startBroker, type Broker } from './broker.js';

/**
 * The child's working directory, which the relative path server/main.ts in run depends on.
 */
const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

const children: ChildProcess[] = [];
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Taking the entries out with splice empties the list, so a later test does not handle them
  // again.
  for (const child of children.splice(0)) {
    // A child ended by a signal keeps a null exitCode and has a signalCode instead, so only both
    // being null means it still runs.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Returns a folder inside the temporary one that does not exist yet, so the broker has to create
 * it; the first process test checks that it did.
 */
async function tempDataDir(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-main-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return path.join(dir, 'data');
}

interface Run {
  child: ChildProcess;
  stdoutLines: string[];
  stderr: () => string;
  exited: Promise<number | null>;
  nextLine: () => Promise<string>;
}

/**
 * Later entries win in the child's environment: the inherited variables, then the two defaults
 * here, then what the test passes.
 */
function run(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repositoryRoot,
    // The outside sites take any free port unless a test names one.
    env: { ...process.env, DEMO_BROKER_SITES_PORT: '0', DEMO_BROKER_MARKETS_OPEN: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const stdoutLines: string[] = [];
  // Readers that asked before a line came. A line goes either to the oldest reader or into
  // stdoutLines, so stdoutLines holds just the lines nobody has read yet.
  const waiting: ((line: string) => void)[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const waiter = waiting.shift();
    if (waiter) waiter(line);
    else stdoutLines.push(line);
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listening starts right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the child.
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return {
    child,
    stdoutLines,
    // A function, because stderr is a string replaced with each chunk; a plain property would keep
    // the empty text of this moment.
    stderr: () => stderr,
    exited,
    nextLine: () => {
      const ready = stdoutLines.shift();
      if (ready !== undefined) return Promise.resolve(ready);
      // Without the race against the exit, a child that dies before printing would leave the test
      // hanging until its timeout, with its stderr unseen.
      return Promise.race([
        new Promise<string>((resolve) => waiting.push(resolve)),
        exited.then((code) => {
          throw new Error(`exited with ${code} before printing; stderr: ${stderr}`);
        }),
      ]);
    },
  };
}

describe('demo broker process', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'announces its address, serves, and stops cleanly on %s',
    async (signal) => {
      const dataDir = await tempDataDir();
      const broker = run({ DEMO_BROKER_PORT: '0', DEMO_BROKER_DATA: dataDir });

      const first = await broker.nextLine();
      const match = /^Demo broker listening at (http:\/\/127\.0\.0\.1:(\d+))\/$/.exec(first);
      expect(match, first).not.toBeNull();
      const [, origin, port] = match!;
      expect(await broker.nextLine()).toBe(`Demo broker data folder: ${dataDir}`);
      expect(await broker.nextLine()).toBe("Default user: demo (password: the README's default)");
      expect(await broker.nextLine()).toMatch(/^Demo broker sites at http:\/\/127\.0\.0\.1:\d+\/$/);
      // `npm start` prints the build's output first; the address to open is the start's last line.
      expect(await broker.nextLine()).toBe(
        `Open ${origin}/ in a browser (Ctrl+C stops the broker)`,
      );
      expect(existsSync(dataDir)).toBe(true);

      const response = await fetch(`${origin}/config/_config-2.41.4-build8.json`);
      const config = (await response.json()) as { SERVER: { env: { demo: { socket: string } } } };
      // The child was given port 0, so this shows that the configuration carries the port really
      // bound.
      expect(config.SERVER.env.demo.socket).toBe(`ws://127.0.0.1:${port}/ws/demo`);
      expect((await fetch(`${origin}/test-control/connections`)).status).toBe(404);

      broker.child.kill(signal);
      expect(await broker.exited).toBe(0);
      expect(broker.stdoutLines).toContain('Demo broker stopped');
    },
  );

  it('names the default user and where its password comes from, never the password', async () => {
    const broker = run({
      DEMO_BROKER_PORT: '0',
      DEMO_BROKER_DATA: await tempDataDir(),
      DEMO_BROKER_USER: 'alice',
      DEMO_BROKER_PASSWORD: 'Sesame-Open-42',
      DEMO_BROKER_WIDGET_ACCESS_CODE: 'widgetSecret99',
    });
    const origin = /at (\S+)\/$/.exec(await broker.nextLine())![1]!;
    // Skips the data folder line to reach the one about the user.
    await broker.nextLine();
    expect(await broker.nextLine()).toBe(
      'Default user: alice (password from DEMO_BROKER_PASSWORD)',
    );
    const signOn = await fetch(`${origin}/cas/v1/tickets`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=alice&password=Sesame-Open-42',
    });
    // Signing on proves that the password from the environment is in force, which gives the search
    // for it in the output its meaning.
    expect(signOn.status).toBe(201);
    broker.child.kill('SIGTERM');
    expect(await broker.exited).toBe(0);
    const output = broker.stdoutLines.join('\n') + broker.stderr();
    expect(output).not.toContain('Sesame-Open-42');
    expect(output).not.toContain('widgetSecret99');
  });

  it('opens the test control for DEMO_BROKER_TEST_CONTROL=1 and says so', async () => {
    const broker = run({
      DEMO_BROKER_PORT: '0',
      DEMO_BROKER_DATA: await tempDataDir(),
      DEMO_BROKER_TEST_CONTROL: '1',
    });
    const origin = /at (\S+)\/$/.exec(await broker.nextLine())![1]!;
    const response = await fetch(`${origin}/test-control/connections`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ connections: [] });
    // Stderr arrives through its own pipe and may lag behind the HTTP answer, hence the wait.
    await vi.waitFor(() => expect(broker.stderr()).toContain('broker.test-control'));
    broker.child.kill('SIGTERM');
    expect(await broker.exited).toBe(0);
  });

  it('exits 1 with one clear line for an invalid port', async () => {
    const broker = run({ DEMO_BROKER_PORT: '70000', DEMO_BROKER_DATA: await tempDataDir() });
    expect(await broker.exited).toBe(1);
    expect(broker.stderr()).toBe(
      'Demo broker cannot start: DEMO_BROKER_PORT must be an integer from 0 to 65535, got "70000"\n',
    );
    // Settings are read before anything is announced, so a bad one leaves stdout empty.
    expect(broker.stdoutLines).toEqual([]);
  });

  it.each([
    ['DEMO_BROKER_PORT', { DEMO_BROKER_SITES_PORT: '0' }],
    ['DEMO_BROKER_SITES_PORT', { DEMO_BROKER_PORT: '0' }],
  ])('exits 1 with one clear line when the port of %s is in use', async (name, others) => {
    // A broker inside the test process holds the port. The other port of the child is 0, so only
    // the named one can collide and the message has to name the right variable.
    const occupant: Broker = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir: await tempDataDir(),
    });
    cleanups.push(() => occupant.close());
    const broker = run({
      ...others,
      [name]: String(occupant.port),
      DEMO_BROKER_DATA: await tempDataDir(),
    });
    expect(await broker.exited).toBe(1);
    expect(broker.stderr()).toBe(
      `Demo broker cannot start: port ${occupant.port} on 127.0.0.1 is already in use (set ${name} to another port, or 0 for any free one)\n`,
    );
  });
});
