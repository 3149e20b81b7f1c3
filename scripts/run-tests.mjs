// Runs every check of the project in turn and ends with one line that sums the tests of all
// suites, so that CI can read the whole run at a glance. A failing step does not stop the later
// ones (except those that need a build), but it fails the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { playwrightOutcome } from './e2e-report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const bin = (name) => join(root, 'node_modules', '.bin', name);

rmSync(join(results, 'unit.json'), { force: true });
rmSync(join(results, 'node.json'), { force: true });
rmSync(join(results, 'e2e.json'), { force: true });
mkdirSync(results, { recursive: true });

// Vitest's JSON report (unit and node suites).
const vitestCounts = (file) => {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const names = (report.testResults ?? []).flatMap((suite) =>
    (suite.assertionResults ?? [])
      .filter((test) => test.status === 'failed')
      .map(
        (test) =>
          `${suite.name.replace(root + '/', '')} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`,
      ),
  );
  return { passed: report.numPassedTests, failed: report.numFailedTests, names };
};

const firstLine = (text) => (text ?? '').split('\n')[0].slice(0, 300);

// Playwright's JSON report: a flaky test passed on retry, an unexpected one failed.
const playwrightCounts = (file) => {
  const outcome = playwrightOutcome(file);
  return {
    passed: outcome.passed,
    failed: outcome.failed,
    names: outcome.failedNames,
    flaky: outcome.flakyNames,
  };
};

const steps = [
  { name: 'lint', command: [bin('eslint'), '.'] },
  { name: 'format', command: [bin('prettier'), '--check', '.'] },
  { name: 'type check (page)', command: [bin('tsc'), '-p', 'tsconfig.app.json', '--noEmit'] },
  { name: 'type check (tests)', command: [bin('tsc'), '-p', 'tsconfig.spec.json', '--noEmit'] },
  { name: 'type check (worker)', command: [bin('tsc'), '-p', 'tsconfig.worker.json'] },
  { name: 'type check (node)', command: [bin('tsc'), '-p', 'tsconfig.node.json'] },
  { name: 'type check (e2e)', command: [bin('tsc'), '-p', 'tsconfig.e2e.json'] },
  { name: 'type check (bench)', command: [bin('tsc'), '-p', 'tsconfig.bench.json'] },
  { name: 'type check (integration)', command: [bin('tsc'), '-p', 'tsconfig.integration.json'] },
  {
    name: 'unit and component tests',
    command: [bin('ng'), 'test', '--watch=false'],
    report: join(results, 'unit.json'),
    counts: vitestCounts,
  },
  {
    name: 'server, desktop and integration tests',
    command: [
      bin('vitest'),
      'run',
      '--config',
      'vitest.node.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(results, 'node.json')}`,
    ],
    report: join(results, 'node.json'),
    counts: vitestCounts,
  },
  { name: 'build', command: [bin('ng'), 'build'] },
  // The page the browser tests drive: the production one plus their hooks and the control examples.
  { name: 'build (e2e)', command: [bin('ng'), 'build', '--configuration', 'e2e'] },
  {
    name: 'test hooks left out of the production page',
    command: [
      process.execPath,
      join(root, 'scripts', 'check-test-hooks.mjs'),
      'dist/terminal/browser',
      'dist/terminal-e2e/browser',
    ],
    needs: ['build', 'build (e2e)'],
  },
  {
    name: 'e2e tests',
    command: [bin('playwright'), 'test'],
    env: { E2E_PAGE_DIR: join(root, 'dist', 'terminal-e2e', 'browser') },
    needs: ['build (e2e)'],
    report: join(results, 'e2e.json'),
    counts: playwrightCounts,
  },
];

const failedSteps = [];
let passed = 0;
let failed = 0;
// Named again at the end, where a reader of the run's last lines finds them.
const failedTests = [];
const flakyTests = [];
/** How long each step took, printed at the end to show where the run's time goes. */
const times = [];

for (const step of steps) {
  const missing = (step.needs ?? []).filter((name) => failedSteps.includes(name));
  if (missing.length > 0) {
    console.log(`\n== ${step.name}: skipped, ${missing.join(' and ')} failed`);
    failedSteps.push(step.name);
    continue;
  }
  console.log(`\n== ${step.name}`);
  const started = Date.now();
  const [command, ...args] = step.command;
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', FORCE_COLOR: '0', ...step.env },
  });
  times.push({ name: step.name, seconds: (Date.now() - started) / 1000 });
  if (run.status !== 0) {
    failedSteps.push(step.name);
  }
  if (step.report) {
    if (existsSync(step.report)) {
      const counts = step.counts(step.report);
      passed += counts.passed;
      failed += counts.failed;
      failedTests.push(...counts.names.map((name) => `${step.name}: ${name}`));
      flakyTests.push(...(counts.flaky ?? []).map((name) => `${step.name}: ${name}`));
    } else if (run.status !== 0) {
      // The suite did not get as far as running its tests.
      failed += 1;
    }
  }
}

console.log('');
const clock = (seconds) => {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};
const total = times.reduce((sum, step) => sum + step.seconds, 0);
for (const step of times) {
  console.log(`time: ${clock(step.seconds).padStart(6)}  ${step.name}`);
}
console.log(`time: ${clock(total).padStart(6)}  all steps`);
for (const name of flakyTests) {
  console.log(`passed only on its retry: ${name}`);
}
for (const name of failedTests) {
  console.log(`failed test: ${name}`);
}
if (failedSteps.length > 0) {
  console.log(`failed steps: ${failedSteps.join(', ')}`);
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
