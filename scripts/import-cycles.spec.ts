/*
 * Checks the run-time import cycle finder on small source trees written to a temporary folder, and
 * then on the project's own core. Each made-up tree is removed after its test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

import { runtimeCycles } from './import-cycles.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Remembers one tree for the clean-up, so a test may call tree once; a second call would leave the
 * first folder behind.
 */
let folder: string | null = null;

function tree(files: Record<string, string>): string {
  folder = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // A name such as a/one.ts needs its folder first, and recursive accepts one that already
    // exists.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

afterEach(() => {
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

describe('the run-time import cycle check', () => {
  it('finds a cycle through folders, once, whatever file it starts from', () => {
    // The cycle runs a/one, b/two, b/three and back to a/one. The file c/apart imports into it but
    // nothing imports c/apart, so it stays out. The result is sorted by path, which puts three
    // before two.
    const dir = tree({
      'a/one.ts': "import { two } from '../b/two';\nexport const one = two + 1;\n",
      'b/two.ts': "import { three } from './three';\nexport const two = three;\n",
      'b/three.ts': "export { one } from '../a/one';\nexport const three = 3;\n",
      'c/apart.ts': "import { one } from '../a/one';\nexport const apart = one;\n",
    });
    expect(runtimeCycles(dir)).toEqual([['a/one.ts', 'b/three.ts', 'b/two.ts']]);
  });

  it.each([
    ['an import type', "import type { Two } from './two';"],
    ['type-only specifiers', "import { type Two } from './two';"],
    ['an export type', "export type { Two } from './two';"],
    ['a dynamic import', "export const load = () => import('./two');"],
  ])('leaves out %s, which the compiler erases or loads later', (_case, line) => {
    // The import from two to one is always real, so the line under test alone decides whether the
    // cycle closes.
    const dir = tree({
      'one.ts': `${line}\nexport const one = 1;\n`,
      'two.ts':
        "import { one } from './one';\nexport type Two = number;\nexport const two = one;\n",
    });
    expect(runtimeCycles(dir)).toEqual([]);
  });

  it('counts a side-effect import, which runs the module', () => {
    const dir = tree({
      'one.ts': "import './two';\nexport const one = 1;\n",
      'two.ts': "import { one } from './one';\nexport const two = one;\n",
    });
    expect(runtimeCycles(dir)).toEqual([['one.ts', 'two.ts']]);
  });

  it('finds none between the files of src/core', () => {
    expect(runtimeCycles(join(root, 'src', 'core'))).toEqual([]);
  });
});
