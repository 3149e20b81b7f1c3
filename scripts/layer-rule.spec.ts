/*
 * Lints short snippets with the project's own ESLint configuration as if they stood at given
 * paths, and looks at which rules complain. The snippets are passed as text and no probe file is
 * written; the path given with each decides which layer it is judged as. Only the rule ids named
 * by a test are counted, so other complaints about a snippet change nothing.
 */
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With the root as working directory, the configuration is looked up from the project and not from
 * where the tests were started.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The layer order is spread over several rules. A refused case needs a report from at least one of
 * them and does not say which; an allowed case needs silence from them all.
 */
const LAYER_RULES = new Set([
  'import-x/no-restricted-paths',
  'no-restricted-imports',
  'core-layers/order',
]);

async function ruleErrors(file: string, code: string, rules: Set<string>): Promise<string[]> {
  // One text gives at most one result. Messages without a rule id, such as a parse error, are
  // dropped here, so a snippet in an allowed case must parse for its empty list to mean anything.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId !== null && rules.has(m.ruleId))
    .map((m) => m.ruleId ?? '');
}

/**
 * The added export gives each import line a body of its own, so the tables below hold nothing but
 * the import.
 */
const layerErrors = (file: string, code: string): Promise<string[]> =>
  ruleErrors(file, `${code}\nexport const probe = 1;\n`, LAYER_RULES);

// The imports point at files that exist, since the rules judge resolved paths.
describe('the layer rule', () => {
  // Each row is a title, the path the snippet pretends to have, and the import. The relative
  // import must fit that path: from src/core/market it takes two steps up to reach src/app.
  it.each([
    [
      'core importing the app',
      'src/core/probe.ts',
      "import { AppComponent } from '../app/app.component';",
    ],
    [
      'core climbing two folders into the app',
      'src/core/market/probe.ts',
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
    [
      'the layout engine importing the app',
      'src/layout/probe.ts',
      "import { SERVICES } from '../app/services';",
    ],
    [
      'the layout engine importing Angular',
      'src/layout/probe.ts',
      "import { Component } from '@angular/core';",
    ],
    [
      'base importing the platform',
      'src/core/base/probe.ts',
      "import { systemClock } from '../platform/clock';",
    ],
    [
      'base importing a type of a feature',
      'src/core/base/probe.ts',
      "import type { Order } from '../trading/order';",
    ],
    [
      'the protocol importing a feature',
      'src/core/protocol/probe.ts',
      "import { TradeUtils } from '../trading/trade-utils';",
    ],
    [
      'the platform running code of a feature',
      'src/core/platform/probe.ts',
      "import { TradeUtils } from '../trading/trade-utils';",
    ],
    [
      'the net layer running code of a feature',
      'src/core/net/probe.ts',
      "import { TradeUtils } from '../trading/trade-utils';",
    ],
    [
      'a feature running the start-up',
      'src/core/trading/probe.ts',
      "import { MainController } from '../startup/main-controller/main-controller';",
    ],
    [
      'a feature registering the stand-ins',
      'src/core/market/probe.ts',
      "import { registerStandIns } from '../stand-ins/register-stand-ins';",
    ],
  ])('refuses %s', async (_case, file, code) => {
    expect(await layerErrors(file, code)).not.toEqual([]);
  });

  // Several rows are the counterpart of a refused one. From src/core/net, TradeUtils is refused as
  // running code while the Order type passes as an import type; base may not import even that
  // type. The same TradeUtils import that is refused in platform/probe.ts is allowed in
  // platform/probe.spec.ts.
  it.each([
    [
      'the app importing core',
      'src/app/probe.ts',
      "import { APP_VERSION } from '../core/platform/app-version';",
    ],
    [
      'the grid importing core',
      'src/grid/probe.ts',
      "import { APP_VERSION } from '../core/platform/app-version';",
    ],
    [
      'core importing its own folder',
      'src/core/platform/probe.ts',
      "import { APP_VERSION } from './app-version';",
    ],
    [
      'the platform importing base',
      'src/core/platform/probe.ts',
      "import { Signal } from '../base/signal';",
    ],
    [
      'the net layer importing the protocol',
      'src/core/net/probe.ts',
      "import { TradeSide } from '../protocol/trade-side';",
    ],
    [
      'the net layer importing a contract of a feature by import type',
      'src/core/net/probe.ts',
      "import type { Order } from '../trading/order';",
    ],
    [
      'a feature importing a record of another feature',
      'src/core/trading/probe.ts',
      "import { XCfdSymbol } from '../market/x-cfd-symbol';",
    ],
    [
      'the start-up importing a feature',
      'src/core/startup/probe.ts',
      "import { TradeUtils } from '../trading/trade-utils';",
    ],
    [
      'a test of the platform reaching the fakes of a feature',
      'src/core/platform/probe.spec.ts',
      "import { TradeUtils } from '../trading/trade-utils';",
    ],
  ])('allows %s', async (_case, file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});

describe('the typed road to services', () => {
  // This group counts a different rule from the layer tests, so a layer complaint could not make
  // its cases pass.
  const ROAD = new Set(['no-restricted-syntax']);
  // The snippets declare the names they use, so they need no import.
  it.each([
    [
      'a name cast into the map keys',
      "declare const s: { get(n: ServiceName): unknown };\ntype ServiceName = 'a';\ns.get('x' as ServiceName);",
    ],
    [
      'a name cast by keyof',
      "interface ServiceMap { a: 1 }\nconst n = 'x' as keyof ServiceMap;\nvoid n;",
    ],
    [
      'an untyped look-up helper',
      'declare function findService(s: unknown, n: string): unknown;\nfindService({}, "x");',
    ],
  ])('refuses %s', async (_case, code) => {
    // Calls ruleErrors directly because these snippets are complete as they stand. All are judged
    // as a file of the market feature.
    expect(await ruleErrors('src/core/market/probe.ts', code, ROAD)).not.toEqual([]);
  });
});
