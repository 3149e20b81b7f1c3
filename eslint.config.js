// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// Lower layers never import higher ones: core <- grid, chart <- app. The zones are resolved
// file paths, so a relative import that climbs out of its layer is caught whatever its depth.
const layerZones = [
  {
    target: './src/core',
    from: ['./src/app', './src/grid', './src/chart', './src/heatmap', './src/workers'],
    message: 'src/core is framework-free and sits below every other layer.',
  },
  {
    target: './src/core',
    from: ['./src/layout'],
    message: 'src/core is framework-free and sits below every other layer.',
  },
  {
    target: './src/grid',
    from: ['./src/app', './src/chart', './src/layout'],
    message: 'src/grid may use src/core only.',
  },
  {
    target: './src/heatmap',
    from: ['./src/app', './src/grid', './src/chart', './src/layout'],
    message: 'src/heatmap may use src/core only.',
  },
  {
    target: './src/layout',
    from: ['./src/app', './src/grid', './src/chart', './src/heatmap'],
    message: 'src/layout may use src/core only.',
  },
  {
    target: './src/chart',
    from: ['./src/app', './src/grid', './src/layout'],
    message: 'src/chart may use src/core only.',
  },
  {
    target: './src/workers',
    from: ['./src/app', './src/grid', './src/chart'],
    message: 'The socket worker has no screens.',
  },
];

// Inside src/core the folders stand in layers: base imports nothing; protocol, which the demo
// broker shares, only base; platform and net only what lies below them, and other folders'
// contracts by `import type`; a feature anything but the start-up, the stand-ins and the
// composition root, which sit on top. Tests and their test beds may reach any folder's fakes.
const coreRoot = resolve(dirname(fileURLToPath(import.meta.url)), 'src', 'core');
const belowFeatures = ['base', 'protocol', 'platform', 'net'];
const onTop = ['startup', 'stand-ins', 'composition-root'];
const coreLayerAllows = {
  base: { run: ['base'], type: ['base'] },
  protocol: { run: ['base', 'protocol'], type: ['base', 'protocol'] },
  platform: { run: ['base', 'protocol', 'platform'], type: null },
  net: { run: belowFeatures, type: null },
};
const coreLayerOf = (file) => {
  const path = relative(coreRoot, file);
  return path.startsWith('..') ? null : path.split(sep)[0];
};
const coreLayers = {
  rules: {
    order: {
      meta: {
        type: 'problem',
        schema: [],
        messages: { up: 'src/core/{{from}} may not import src/core/{{to}}{{kind}}.' },
      },
      create(context) {
        const file = context.physicalFilename;
        const from = coreLayerOf(file);
        if (from === null || /\.spec\.ts$/.test(file) || file.split(sep).includes('testing')) {
          return {};
        }
        const check = (node) => {
          const spec = node.source?.value;
          if (typeof spec !== 'string' || !spec.startsWith('.')) return;
          const to = coreLayerOf(resolve(dirname(file), spec));
          if (to === null || to === from) return;
          const specifiers = node.specifiers ?? [];
          const typeOnly =
            node.importKind === 'type' ||
            node.exportKind === 'type' ||
            (specifiers.length > 0 &&
              specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
          const allows = coreLayerAllows[from];
          let allowed;
          if (allows !== undefined) {
            allowed =
              typeOnly && allows.type === null
                ? true
                : (typeOnly ? allows.type : allows.run).includes(to);
          } else if (onTop.includes(from)) {
            allowed =
              from === 'composition-root' ||
              !['stand-ins', 'composition-root'].includes(to) ||
              typeOnly;
          } else {
            allowed = typeOnly || !onTop.includes(to);
          }
          if (!allowed) {
            context.report({
              node: node.source,
              messageId: 'up',
              data: { from, to, kind: typeOnly ? '' : ' at run time' },
            });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
        };
      },
    },
  },
};

// The peer grid of the grid benchmark is measured, never shipped nor tested against.
const peerGrid = {
  group: ['ag-grid-community', 'ag-grid-community/*'],
  message: 'The peer grid belongs to the benchmark (bench/) alone.',
};

// Likewise the peer chart library of the pane benchmark.
const peerChart = {
  group: ['lightweight-charts', 'lightweight-charts/*'],
  message: 'The peer chart library belongs to the benchmark (bench/) alone.',
};

// Likewise the peer layout library of the heatmap benchmark.
const peerLayout = {
  group: ['d3-hierarchy', 'd3-hierarchy/*'],
  message: 'The peer layout library belongs to the benchmark (bench/) alone.',
};

// Likewise the peer filtering library of the screener benchmark.
const peerFilter = {
  group: ['crossfilter2', 'crossfilter2/*'],
  message: 'The peer filtering library belongs to the benchmark (bench/) alone.',
};

// Every scroll pane comes from one wrapper, which fetches the library's stylesheet with the first.
const oneScrollPane = {
  name: 'overlayscrollbars',
  allowTypeImports: true,
  message:
    'Make scroll panes with ScrollPane (src/app/controls/scroll-pane): it brings their stylesheet.',
};

const frameworkFree = {
  patterns: [
    {
      group: ['@angular/*', '@angular/**', 'rxjs', 'rxjs/*'],
      message: 'Keep this layer free of Angular: the screens reach it, not the other way round.',
    },
    peerGrid,
    peerChart,
    peerFilter,
    peerLayout,
  ],
};

// Every service is reached by its typed name; a name cast into the map's keys goes around the
// contracts that the map gives each name.
const typedRoad =
  'Look services up by their typed name with get or find; fakes go through fakeService.';
const untypedServiceRoads = [
  { selector: "TSAsExpression > TSTypeReference[typeName.name='ServiceName']", message: typedRoad },
  {
    selector:
      "TSAsExpression > TSTypeOperator[operator='keyof'] > TSTypeReference[typeName.name='ServiceMap']",
    message: typedRoad,
  },
  {
    selector:
      'Identifier[name=/^(findService|findServiceOffering|hasService|registerUntyped|registerUntypedInstance)$/]',
    message: typedRoad,
  },
];

const ownSanitiser = 'Show server markup with the safeMarkup pipe of src/app/sanitise.';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'out-tsc/**',
      '.angular/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      'scripts/lint-fixtures/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    plugins: { 'import-x': importX, 'core-layers': coreLayers },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.json'] }),
      ],
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'qv', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'qv', style: 'camelCase' },
      ],
      // A page's class merges into core's contract of its service through an interface that
      // extends it and declares nothing else.
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'core-layers/order': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [peerGrid, peerChart, peerFilter, peerLayout], paths: [oneScrollPane] },
      ],
    },
  },
  {
    // The wrapper itself, and the tests that look at the panes it made.
    files: ['src/app/controls/scroll-pane/**/*.ts', 'src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [peerGrid, peerChart, peerFilter, peerLayout] },
      ],
    },
  },
  {
    files: [
      'src/core/**/*.ts',
      'src/grid/**/*.ts',
      'src/chart/**/*.ts',
      'src/heatmap/**/*.ts',
      'src/layout/**/*.ts',
      'src/workers/**/*.ts',
    ],
    rules: { 'no-restricted-imports': ['error', frameworkFree] },
  },
  {
    // Server and translated markup reaches the screen through the markup sanitiser alone.
    files: ['**/*.ts'],
    ignores: ['src/app/sanitise/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "Identifier[name='bypassSecurityTrustHtml']", message: ownSanitiser },
        { selector: "Literal[value='bypassSecurityTrustHtml']", message: ownSanitiser },
        ...untypedServiceRoads,
      ],
    },
  },
  {
    // The embedding kit runs in other sites' pages: it is bundled alone and uses nothing else.
    files: ['src/widget-kit/**/*.ts'],
    ignores: ['src/widget-kit/**/*.spec.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/widget-kit',
              from: './',
              except: ['./src/widget-kit'],
              message: 'The widget kit imports nothing from outside src/widget-kit.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.\\.?/)',
              message: 'The widget kit imports nothing from outside src/widget-kit.',
            },
          ],
        },
      ],
    },
  },
  {
    // The configurator page is bundled alone like the kit, with its one multi-select library.
    files: ['src/widget-kit/configurator/**/*.ts'],
    ignores: ['src/widget-kit/**/*.spec.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/widget-kit/configurator',
              from: './',
              except: ['./src/widget-kit', './node_modules/tom-select'],
              message: 'The configurator imports nothing but the kit and tom-select.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.\\.?/|tom-select$)',
              message: 'The configurator imports nothing but the kit and tom-select.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['src/error-handler/**/*.js'],
    languageOptions: { sourceType: 'script', ecmaVersion: 2017, globals: globals.browser },
    extends: [eslint.configs.recommended],
    rules: { 'no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ignores: ['src/error-handler/**'],
    languageOptions: { globals: globals.node },
    extends: [eslint.configs.recommended],
  },
);
