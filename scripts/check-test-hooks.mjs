// Proves from the built pages that the browser tests' hooks and the control examples stay out of
// the production page: none of their names is in its scripts, while the e2e page, built from the
// same sources, holds every one (so a renamed hook cannot make the check pass by finding nothing).
// The names come from the sources: each window property a *-test-hook.ts or *-bench-hook.ts
// assigns, and each example's selector.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [productionDir, e2eDir] = process.argv.slice(2).map((dir) => join(root, dir));
if (!productionDir || !e2eDir) {
  console.error('usage: node scripts/check-test-hooks.mjs <production page> <e2e page>');
  process.exit(2);
}

const sourceFiles = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

const sources = sourceFiles(join(root, 'src', 'app'));
const namesIn = (suffix, pattern) =>
  sources
    .filter((file) => file.endsWith(suffix))
    .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => match[1]));

const names = [
  ...new Set([
    ...namesIn('-test-hook.ts', /\bwin\.(qv[A-Za-z]+) =/g),
    ...namesIn('-bench-hook.ts', /\bwin\.(qv[A-Za-z]+) =/g),
    ...namesIn('-showcase.component.ts', /selector: '([^']+)'/g),
  ]),
];

const scriptsOf = (dir) =>
  sourceFiles(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }));

const production = scriptsOf(productionDir);
const e2e = scriptsOf(e2eDir);
const faults = [];
if (names.length === 0) {
  faults.push('no hook or example found in src/app');
}
for (const name of names) {
  for (const script of production.filter(({ text }) => text.includes(name))) {
    faults.push(`${script.file} holds "${name}"`);
  }
  if (!e2e.some(({ text }) => text.includes(name))) {
    faults.push(`no script of ${relative(root, e2eDir)} holds "${name}"`);
  }
}

if (faults.length > 0) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log(
  `none of ${names.length} hooks and examples in the production page: ${names.join(', ')}`,
);
