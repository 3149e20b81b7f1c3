// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Lower layers never import higher ones: core <- grid, chart <- app. The zones are resolved
// file paths, so a relative import that climbs out of its layer is caught whatever its depth.
const layerZones = [
  {
    target: './src/core',
    from: ['./src/app', './src/grid', './src/chart', './src/workers'],
    message: 'src/core is framework-free and sits below every other layer.',
  },
  {
    target: './src/grid',
    from: ['./src/app', './src/chart'],
    message: 'src/grid may use src/core only.',
  },
  {
    target: './src/chart',
    from: ['./src/app', './src/grid'],
    message: 'src/chart may use src/core only.',
  },
  {
    target: './src/workers',
    from: ['./src/app', './src/grid', './src/chart'],
    message: 'The socket worker has no screens.',
  },
];

const frameworkFree = {
  patterns: [
    {
      group: ['@angular/*', '@angular/**', 'rxjs', 'rxjs/*'],
      message: 'Keep this layer free of Angular: the screens reach it, not the other way round.',
    },
  ],
};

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
    plugins: { 'import-x': importX },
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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/grid/**/*.ts', 'src/chart/**/*.ts', 'src/workers/**/*.ts'],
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
