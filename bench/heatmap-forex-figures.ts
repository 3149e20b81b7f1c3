// The currency heatmap under a live stream, in Chromium: 30 rows of 29 partners (900 boxes) in
// a 1185 x 700 px area, 500 price changes a second for 20 s, refreshed every 100 ms as the view
// throttles them. The figures are each refresh's style writes and the boxes they touched against
// the boxes whose shown values (place, size, colour, visibility, text, hover title) changed over
// the refresh and the frames that follow it; touching only the changed boxes is the limit, ratio 1.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './bench-kit.js';
import type { HeatmapForexWindow } from './heatmap-forex-page/heatmap-forex-bench-page.js';
import { servePage } from './page-server.js';
import type { Figure } from './run.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIVE_MS = 20_000;
/** Long enough for the first reveal of every ring to end. */
const WARM_UP_MS = 4_000;
const CHANGES_PER_SECOND = 500;

const STYLE = `body { margin: 0; background: #1b1e24; font: 11px sans-serif; color: #e6e8eb; }
.hfx-renderer { overflow: hidden; }
.hfx-main-item, .hfx-item { box-sizing: border-box; text-align: center; padding-top: 4px; }
.hfx-main-item { background: #3a3f4a; }
.hfx-blured { opacity: 0.3; }`;

async function bundle(dir: string): Promise<void> {
  await build({
    entryPoints: [path.join(root, 'bench', 'heatmap-forex-page', 'heatmap-forex-bench-page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    outfile: path.join(dir, 'heatmap-forex-bench-page.js'),
    logLevel: 'silent',
  });
  await writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><style>${STYLE}</style></head>` +
      '<body><script type="module" src="heatmap-forex-bench-page.js"></script></body></html>',
  );
}

/** The windows' figures; `label` starts every name. */
export function windowFigures(label: string, windows: HeatmapForexWindow[]): Figure[] {
  const sum = (pick: (w: HeatmapForexWindow) => number): number =>
    windows.reduce((total, w) => total + pick(w), 0);
  const changed = sum((w) => w.boxesChanged);
  const written = sum((w) => w.boxesWritten);
  const idle = windows.filter((w) => w.boxesChanged === 0);
  return [
    {
      name: `${label}: style writes per refresh, median`,
      value: median(windows.map((w) => w.writes)),
      unit: 'writes',
    },
    {
      name: `${label}: boxes changed per refresh, median`,
      value: median(windows.map((w) => w.boxesChanged)),
      unit: 'boxes',
    },
    {
      name: `${label}: boxes written / boxes changed (limit 1)`,
      value: changed === 0 ? (written === 0 ? 1 : Infinity) : written / changed,
      unit: 'x',
    },
    {
      name: `${label}: style writes per changed box`,
      value: changed === 0 ? 0 : sum((w) => w.writes) / changed,
      unit: 'writes',
    },
    {
      name: `${label}: writes in refreshes that changed nothing`,
      value: idle.reduce((total, w) => total + w.writes, 0),
      unit: 'writes',
    },
    {
      name: `${label}: one refresh's own work, median`,
      value: median(windows.map((w) => w.refreshMs)),
      unit: 'ms',
    },
    { name: `${label}: refreshes measured`, value: windows.length, unit: 'refreshes' },
  ];
}

export async function heatmapForexFigures(
  liveMs = LIVE_MS,
  warmUpMs = WARM_UP_MS,
): Promise<Figure[]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'heatmap-forex-bench-'));
  await bundle(dir);
  const { server, origin } = await servePage(dir);
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.heatmapForexBench !== undefined);
    const windows = await page.evaluate(
      ({ live, warmUp, perSecond }) => window.heatmapForexBench.run(live, warmUp, perSecond),
      { live: liveMs, warmUp: warmUpMs, perSecond: CHANGES_PER_SECOND },
    );
    return windowFigures('currency heatmap, 30 rows, 500 changes/s', windows);
  } finally {
    await browser.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
