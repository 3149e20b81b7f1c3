// Runs every bench/*.bench.ts in name order, each several times (BENCH_RUNS, 3 unless told),
// and prints each figure as the median of its runs with their spread. A benchmark's default
// export returns its figures (or prints its own and returns nothing).
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stop as stopBundler } from 'esbuild';
import { combineRuns, figureLine, type Spread } from './bench-kit.js';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Whether a value meets the figure's goal; judged on the median of the runs. */
  goal?: (value: number) => boolean;
  /** Set by the runner once it has several runs of the figure. */
  spread?: Spread;
}

type Benchmark = () => Promise<Figure[] | void>;

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 3) || 1);

const files = (await readdir(here))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`${file}`);
  try {
    const module = (await import(pathToFileURL(path.join(here, file)).href)) as {
      default?: Benchmark;
    };
    if (typeof module.default !== 'function') {
      throw new Error('no default export to run');
    }
    const runs: Figure[][] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push((await module.default()) ?? []);
    }
    for (const figure of combineRuns(runs)) {
      console.log(`  ${figureLine(figure)}`);
    }
  } catch (error) {
    failed = true;
    console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  }
}
// The benches' bundler keeps a helper process with open pipes; stopped, nothing holds the
// runner once its figures are out.
await stopBundler();
process.exitCode = failed ? 1 : 0;
