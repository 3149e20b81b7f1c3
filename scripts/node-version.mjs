// Checks the running Node.js against the range that package.json's "engines" gives, before
// anything is installed: it needs Node.js alone. Run as a script, it fails on a Node.js outside it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const parse = (text) => {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text.trim().replace(/^v/, ''));
  if (match === null) throw new Error(`not a version: "${text}"`);
  return match.slice(1).map(Number);
};

const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** One comparator: `^20.19.0` (the same major, from that version on) or `>=24.0.0`. */
function fits(version, comparator) {
  const caret = /^\^(.+)$/.exec(comparator);
  if (caret !== null) {
    const low = parse(caret[1]);
    // A 0.x caret range means something else again; the project never names one.
    if (low[0] === 0) throw new Error(`unsupported range: "${comparator}"`);
    return version[0] === low[0] && compare(version, low) >= 0;
  }
  const atLeast = /^>=\s*(.+)$/.exec(comparator);
  if (atLeast !== null) return compare(version, parse(atLeast[1])) >= 0;
  throw new Error(`unsupported range: "${comparator}"`);
}

/** Whether `version` ("20.19.2" or "v20.19.2") lies in `range` ("^20.19.0 || >=24.0.0"). */
export function satisfies(version, range) {
  const parsed = parse(version);
  return range.split('||').some((comparator) => fits(parsed, comparator.trim()));
}

/** The range that the project's package.json asks for. */
export function requiredNode(packageFile) {
  const range = JSON.parse(readFileSync(packageFile, 'utf8')).engines?.node;
  if (typeof range !== 'string') throw new Error(`${packageFile} names no Node.js version`);
  return range;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const range = requiredNode(join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json'));
  if (!satisfies(process.version, range)) {
    console.error(
      `Node.js ${process.version} runs here; the project needs Node.js ${range} (package.json "engines").`,
    );
    process.exit(1);
  }
  console.log(`Node.js ${process.version} (the project needs ${range})`);
}
