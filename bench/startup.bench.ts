// The road every user walks first: how long the page takes from its load to a logged-in
// workspace in Chromium against the demo broker, and, per page, how much JavaScript it loads:
// every script response, counted in files, as sent and as unpacked.
import { chromium, type APIRequestContext, type Browser, type Response } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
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
  /** Every JavaScript response the page received as it loaded, workers' and chunks' included. */
  files: number;
  /** The bodies as they came over the wire, compressed as the broker sent them. */
  transferred: number;
  /** The bodies unpacked, as the engine parses them. */
  raw: number;
  encodings: string[];
}

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return (
    /\bjavascript\b/.test(type) ||
    /\.m?js$/.test(new URL(response.url()).pathname) ||
    response.request().resourceType() === 'script'
  );
}

async function scriptBytes(scripts: readonly Response[]): Promise<ScriptBytes> {
  const bytes = { files: 0, transferred: 0, raw: 0, encodings: new Set<string>() };
  for (const response of scripts) {
    const { responseBodySize } = await response.request().sizes();
    // Chromium counts no body for a worker's script; its length then says what came.
    bytes.transferred +=
      responseBodySize > 0
        ? responseBodySize
        : Number((await response.headerValue('content-length')) ?? 0);
    bytes.raw += (await response.body()).length;
    bytes.encodings.add((await response.headerValue('content-encoding')) ?? 'identity');
    bytes.files++;
  }
  return { ...bytes, encodings: [...bytes.encodings].sort() };
}

/**
 * Every script a page fetches until the network has been idle, the ones index.html names as
 * much as the chunks, workers and lazy screens it pulls on its own: the login page loaded
 * signed off, and the workspace loaded signed on.
 */
async function pageScripts(
  browser: Browser,
  origin: string,
  signedOn: boolean,
): Promise<ScriptBytes> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    if (signedOn) await signOn(context.request, origin);
    const page = await context.newPage();
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (isScript(response)) scripts.push(response);
    });
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    if (signedOn) {
      await page.waitForSelector(WORKSPACE_STANDING, { timeout: 60_000 });
      await page.waitForLoadState('networkidle');
    }
    return await scriptBytes(scripts);
  } finally {
    await context.close();
  }
}

async function signOn(request: APIRequestContext, origin: string): Promise<void> {
  const answer = await request.post(`${origin}/cas/v1/tickets`, {
    form: { username: 'demo', password: 'demo' },
  });
  if (answer.status() !== 201) {
    throw new Error(`sign-on answered ${answer.status()}`);
  }
}

/** Milliseconds from the navigation's start to the workspace standing, signed on already. */
async function timeToWorkspace(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    await signOn(context.request, origin);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForSelector(WORKSPACE_STANDING, { timeout: 60_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

function scriptFigures(label: string, scripts: ScriptBytes): Figure[] {
  return [
    { name: `${label}: JavaScript files`, value: scripts.files, unit: 'files' },
    {
      name: `${label}: JavaScript, transferred (${scripts.encodings.join(', ')})`,
      value: scripts.transferred / 1024,
      unit: 'KiB',
    },
    { name: `${label}: JavaScript, unpacked`, value: scripts.raw / 1024, unit: 'KiB' },
  ];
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
    const login = await pageScripts(browser, broker.origin, false);
    const workspace = await pageScripts(browser, broker.origin, true);
    // The first run also warms the broker's caches and the machine's disk; it is not counted.
    await timeToWorkspace(browser, broker.origin);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(await timeToWorkspace(browser, broker.origin));
    }
    const ratio = await workspaceLoadRatio(browser, broker.origin, median(times));
    return [
      { name: 'page load to logged-in workspace (median)', value: median(times), unit: 'ms' },
      ...scriptFigures('login page', login),
      ...scriptFigures('workspace page, signed on', workspace),
      ratio,
    ];
  } finally {
    await browser.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
