import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? [])
    .filter(
      (m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
    )
    .map((m) => m.ruleId ?? '');
}

// The imports point at files that exist, since the rule judges resolved paths.
describe('the layer rule', () => {
  it.each([
    [
      'core importing the app',
      'src/core/probe.ts',
      "import { AppComponent } from '../app/app.component';",
    ],
    [
      'core climbing two folders into the app',
      'src/core/utils/probe.ts',
      "import { SERVICES } from '../../app/services';",
    ],
    ['core importing Angular', 'src/core/probe.ts', "import { signal } from '@angular/core';"],
    [
      'the grid importing the app',
      'src/grid/probe.ts',
      "import { SERVICES } from '../app/services';",
    ],
    [
      'the chart importing the app',
      'src/chart/probe.ts',
      "import { SERVICES } from '../app/services';",
    ],
    [
      'the grid importing Angular',
      'src/grid/probe.ts',
      "import { Component } from '@angular/core';",
    ],
  ])('refuses %s', async (_case, file, code) => {
    expect(await layerErrors(file, `${code}\nexport const probe = 1;\n`)).not.toEqual([]);
  });

  it.each([
    [
      'the app importing core',
      'src/app/probe.ts',
      "import { APP_VERSION } from '../core/app-version';",
    ],
    [
      'the grid importing core',
      'src/grid/probe.ts',
      "import { APP_VERSION } from '../core/app-version';",
    ],
    [
      'core importing core',
      'src/core/utils/probe.ts',
      "import { APP_VERSION } from '../app-version';",
    ],
  ])('allows %s', async (_case, file, code) => {
    expect(await layerErrors(file, `${code}\nexport const probe = APP_VERSION;\n`)).toEqual([]);
  });
});
