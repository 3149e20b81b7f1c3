// The road every user walks first: how long the page takes from its load to a logged-in
// workspace in Chromium against the demo broker, and how much JavaScript the login page pulls
// itself and what it fetches beside the login for the workspace.
import { chromium, type Browser, type Response } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBroker } from '../server/broker.js';
import { median } from './bench-kit.js';
import type { Figure } from './run.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = process.env['E2E_PAGE_DIR'] ?? path.join(root, 'dist', 'terminal', 'browser');
const RUNS = 5;

/** The workspace stands once the layout has laid out its first layer's tab containers. */
const WORKSPACE_STANDING = '#appContentContainer #contentLayer0 .qv-tabbed-container';

interface ScriptBytes {
  /** The bodies as they came over the wire, compressed as the broker sent them. */
  transferred: number;
  raw: number;
  encodings: string[];
}

async function scriptBytes(scripts: readonly Response[]): Promise<ScriptBytes> {
  const bytes = { transferred: 0, raw: 0, encodings: new Set<string>() };
  for (const response of scripts) {
    const { responseBodySize } = await response.request().sizes();
    // Chromium counts no body for a worker's script; its length then says what came.
    bytes.transferred +=
      responseBodySize > 0
        ? responseBodySize
        : Number((await response.headerValue('content-length')) ?? 0);
    bytes.raw += (await response.body()).length;
    bytes.encodings.add((await response.headerValue('content-encoding')) ?? 'identity');
  }
  return { ...bytes, encodings: [...bytes.encodings].sort() };
}

/**
 * The scripts of the login page: those the page itself names and the socket worker, which the
 * login needs, and the chunks it fetches beside the login, which are the workspace's.
 */
async function loginPageScripts(
  browser: Browser,
  origin: string,
): Promise<{ login: ScriptBytes; workspace: ScriptBytes }> {
  const html = await readFile(path.join(pageDir, 'index.html'), 'utf8');
  const ownScript = (file: string): boolean =>
    html.includes(`"${file}"`) || /^worker-[A-Z0-9]+\.js$/.test(file);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) {
        scripts.push(response);
      }
    });
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    const own = scripts.filter((response) =>
      ownScript(path.basename(new URL(response.url()).pathname)),
    );
    return {
      login: await scriptBytes(own),
      workspace: await scriptBytes(scripts.filter((response) => !own.includes(response))),
    };
  } finally {
    await context.close();
  }
}

/** Milliseconds from the navigation's start to the workspace standing, signed on already. */
async function timeToWorkspace(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const signOn = await context.request.post(`${origin}/cas/v1/tickets`, {
      form: { username: 'demo', password: 'demo' },
    });
    if (signOn.status() !== 201) {
      throw new Error(`sign-on answered ${signOn.status()}`);
    }
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForSelector(WORKSPACE_STANDING, { timeout: 60_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

/**
 * The time to the logged-in workspace against what it cannot do without: the login page's own
 * load (to its form standing, nobody signed on) and one round trip to the broker. 1 or less: the
 * workspace costs nothing beyond the login page and the login's one trip.
 */
async function workspaceLoadRatio(
  browser: Browser,
  origin: string,
  workspaceMs: number,
): Promise<Figure> {
  const loads: number[] = [];
  const trips: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.waitForSelector('#loginButton:enabled', { timeout: 60_000 });
      loads.push(await page.evaluate(() => performance.now()));
      trips.push(
        await page.evaluate(async () => {
          const start = performance.now();
          await fetch('/favicon.ico', { method: 'HEAD', cache: 'no-store' });
          return performance.now() - start;
        }),
      );
    } finally {
      await context.close();
    }
  }
  return {
    name: 'page load to logged-in workspace / (login page load + one round trip)',
    value: workspaceMs / (median(loads) + median(trips)),
    unit: 'x',
  };
}

export default async function startup(): Promise<Figure[]> {
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    throw new Error('the page is not built: run "npm run build" first');
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'demo-broker-bench-'));
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    staticRoots: [pageDir, path.join(root, 'public')],
  });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const scripts = await loginPageScripts(browser, broker.origin);
    // The first run also warms the broker's caches and the machine's disk; it is not counted.
    await timeToWorkspace(browser, broker.origin);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(await timeToWorkspace(browser, broker.origin));
    }
    const ratio = await workspaceLoadRatio(browser, broker.origin, median(times));
    return [
      { name: 'page load to logged-in workspace (median)', value: median(times), unit: 'ms' },
      {
        name: `login page JavaScript, transferred (${scripts.login.encodings.join(', ')})`,
        value: scripts.login.transferred / 1024,
        unit: 'KiB',
      },
      { name: 'login page JavaScript, raw', value: scripts.login.raw / 1024, unit: 'KiB' },
      {
        name: 'workspace JavaScript fetched beside the login, transferred',
        value: scripts.workspace.transferred / 1024,
        unit: 'KiB',
      },
      ratio,
    ];
  } finally {
    await browser.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
