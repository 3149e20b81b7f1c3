// The equities heatmap in Chromium: 2,000 seeded companies in 60 industries on a 1200 x 700
// canvas at device pixel ratios 1 and 2. Figures: the squarified layout against the peer layout
// library on the same tree (ratio), a full main-canvas redraw on a price refresh against a bare
// loop filling the same rectangles, a pointer move (hit test, hover step and overlay) with the
// main canvas left alone, and 500 price changes a second for 20 s refreshed at most every 100 ms.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, percentile } from './bench-kit.js';
import { servePage } from './page-server.js';
import type { Figure } from './run.js';
import { heatmapForexFigures } from './heatmap-forex-figures.js';

/**
 * Found from the module's own URL, one directory above bench, so the entry point and the
 * screenshot path don't depend on the directory the run is started from.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const LAYOUT_RUNS = 60;
const REDRAW_RUNS = 60;
const POINTER_MOVES = 150;
const STREAM_MS = 20_000;
const CHANGES_PER_SECOND = 500;
/**
 * Only the width of the counting window below. It is not passed to the page, so it has to be kept
 * equal to the interval the heatmap there refreshes at.
 */
const THROTTLE_MS = 100;

async function bundlePage(dir: string): Promise<void> {
  // A bundling error rejects here even with the log silenced, so the run stops before a browser is
  // launched.
  await build({
    entryPoints: [path.join(root, 'bench', 'heatmap-page', 'heatmap-bench-page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    outfile: path.join(dir, 'heatmap-bench-page.js'),
    logLevel: 'silent',
  });
  // The script's name must match the outfile above, and the ESM output needs type="module".
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><style>body { margin: 0; background: #1b1e24; }</style>' +
      '</head><body><script type="module" src="heatmap-bench-page.js"></script></body></html>',
  );
}

/** The most redraws that fell in any window of `span` ms. */
function mostInWindow(times: readonly number[], span: number): number {
  // Expects ascending times; an empty list gives 0.
  let most = 0;
  let first = 0;
  for (let last = 0; last < times.length; last++) {
    // The window is half open: redraws exactly `span` apart don't share one. For times 0, 60, 100,
    // 150 and a span of 100, the redraw at 100 drops the one at 0, and the one at 150 still counts
    // 60 and 100, giving 3. With a positive span `first` cannot pass `last`.
    while (times[last] - times[first] >= span) first++;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

export default async function heatmapBench(): Promise<Figure[]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'heatmap-bench-'));
  await bundlePage(dir);
  const { server, origin } = await servePage(dir);
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const rows: Figure[] = [];
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 1280, height: 1500 } })
    ).newPage();
    await page.goto(`${origin}/`);
    // The bundled script sets this global; the evaluate calls below would throw without it.
    await page.waitForFunction(() => window.heatmapBench !== undefined);
    // The callback runs in the browser, where this module's constants don't exist, so the run
    // count travels as an argument.
    const layout = await page.evaluate((runs) => window.heatmapBench.layout(runs), LAYOUT_RUNS);
    rows.push({ name: 'layout: squarify, ours', value: layout.ours, unit: 'ms' });
    rows.push({ name: 'layout: squarify, peer', value: layout.peer, unit: 'ms' });
    // A peer time of 0 gives 0 instead of Infinity, so a 0 here means no ratio could be formed.
    rows.push({
      name: 'layout: ours / peer (goal at most 1.5)',
      value: layout.peer === 0 ? 0 : layout.ours / layout.peer,
      unit: 'x',
    });
    rows.push({ name: 'layout: companies', value: layout.companies, unit: 'companies' });
    rows.push({ name: 'layout: industries', value: layout.industries, unit: 'industries' });
    // Only redraw is handed the ratio. The pointer and stream calls are merely labelled with it,
    // so they must stay after redraw in the same pass.
    for (const ratio of [1, 2]) {
      const at = `device ratio ${ratio}`;
      const redraw = await page.evaluate(({ r, runs }) => window.heatmapBench.redraw(r, runs), {
        r: ratio,
        runs: REDRAW_RUNS,
      });
      rows.push({
        name: `main redraw on a price refresh, ${at} (goal under 4)`,
        value: redraw.redraw,
        unit: 'ms',
      });
      rows.push({
        name: `bare fills of the same rectangles, ${at}`,
        value: redraw.bare,
        unit: 'ms',
      });
      rows.push({
        name: `main redraw / bare fills, ${at}`,
        value: redraw.bare === 0 ? 0 : redraw.redraw / redraw.bare,
        unit: 'x',
      });
      const pointer = await page.evaluate(
        (moves) => window.heatmapBench.pointer(moves),
        POINTER_MOVES,
      );
      rows.push({
        name: `pointer move: script, median, ${at}`,
        value: median(pointer.perMove),
        unit: 'ms',
      });
      rows.push({
        name: `pointer move: script, p95, ${at} (goal under 1)`,
        value: percentile(pointer.perMove, 95),
        unit: 'ms',
        // Strict: exactly 1 ms misses the goal.
        goal: (ms) => ms < 1,
      });
      rows.push({
        name: `pointer move: main redraws, ${at} (goal 0)`,
        value: pointer.mainRedraws,
        unit: 'redraws',
      });
      // Asks for 500 changes a second over 20 s, about 10,000 per ratio; the figure below reports
      // the page's own count.
      const stream = await page.evaluate(
        ({ ms, perSecond }) => window.heatmapBench.stream(ms, perSecond),
        { ms: STREAM_MS, perSecond: CHANGES_PER_SECOND },
      );
      rows.push({ name: `price stream: changes, ${at}`, value: stream.changes, unit: 'changes' });
      rows.push({
        name: `price stream: main redraws, ${at}`,
        value: stream.redraws.length,
        unit: 'redraws',
      });
      rows.push({
        name: `price stream: most main redraws in any ${THROTTLE_MS} ms, ${at} (goal 1)`,
        value: mostInWindow(stream.redraws, THROTTLE_MS),
        unit: 'redraws',
      });
      rows.push({
        name: `price stream: script of a redraw, mean, ${at}`,
        value: stream.redraws.length === 0 ? 0 : stream.redrawWork / stream.redraws.length,
        unit: 'ms',
      });
      // Frames are intervals in ms, so a median of 16.7 gives about 60 fps. A few long frames
      // hardly move the median; the next two figures show them.
      rows.push({
        name: `price stream: frame rate, ${at} (goal 60)`,
        value: stream.frames.length === 0 ? 0 : 1000 / median(stream.frames),
        unit: 'fps',
      });
      rows.push({
        name: `price stream: frame interval, p95, ${at}`,
        value: percentile(stream.frames, 95),
        unit: 'ms',
      });
      rows.push({
        name: `price stream: frames over 20 ms, ${at}`,
        value: stream.frames.filter((ms) => ms > 20).length,
        unit: 'frames',
      });
    }
    // Taken after the last measurement, so its cost enters none of the figures above.
    await page.screenshot({ path: path.join(root, 'test-results', 'heatmap-bench-end.png') });
    rows.push(...(await heatmapForexFigures()));
    return rows;
  } finally {
    // Runs after a failed measurement too. The served directory goes last, once the browser is
    // closed and the server told to stop.
    await browser.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
