// Runs every bench/*.bench.ts in name order and prints its figures. A benchmark's default export
// returns its figures (or prints its own and returns nothing).
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

type Benchmark = () => Promise<Figure[] | void>;

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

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
    for (const figure of (await module.default()) ?? []) {
      console.log(`  ${figure.name}: ${format(figure.value)} ${figure.unit}`);
    }
  } catch (error) {
    failed = true;
    console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  }
}
if (failed) {
  process.exitCode = 1;
}

function format(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}
