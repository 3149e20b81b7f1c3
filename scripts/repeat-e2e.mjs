// `npm run test:repeat -- N [playwright arguments]`: builds the e2e page once, runs the end-to-end
// suite N times in a row without retries, and names every test that failed in any run, with the
// runs it failed in. A test that fails one run in three is a fault to find, not luck.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { playwrightOutcome } from './e2e-report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const [countText, ...passOn] = process.argv.slice(2);
const runs = Number(countText ?? '3');
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: npm run test:repeat -- N [playwright arguments]');
  process.exit(2);
}

const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', FORCE_COLOR: '0' };
const pageDir = process.env['E2E_PAGE_DIR'] ?? join(root, 'dist', 'terminal-e2e', 'browser');
if (!process.env['E2E_PAGE_DIR']) {
  const build = spawnSync(bin('ng'), ['build', '--configuration', 'e2e'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const results = join(root, 'test-results', 'repeat');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/** Each failing test and the runs (1-based) it failed in. */
const failures = new Map();
let broken = false;
for (let run = 1; run <= runs; run++) {
  const report = join(results, `e2e-${run}.json`);
  const started = Date.now();
  console.log(`\n== run ${run} of ${runs}`);
  const result = spawnSync(
    bin('playwright'),
    ['test', '--retries', '0', '--reporter', 'dot,json', ...passOn],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, E2E_PAGE_DIR: pageDir, PLAYWRIGHT_JSON_OUTPUT_FILE: report },
    },
  );
  if (!existsSync(report)) {
    // The runner stopped before it ran a test: a broken configuration, not a flaky test.
    console.log(`run ${run} ended without a report (exit ${result.status})`);
    broken = true;
    continue;
  }
  const outcome = playwrightOutcome(report);
  for (const name of outcome.failedNames) {
    failures.set(name, [...(failures.get(name) ?? []), run]);
  }
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(`run ${run}: ${outcome.passed} passed, ${outcome.failed} failed in ${minutes} min`);
}

console.log('');
for (const [name, failedRuns] of [...failures].sort()) {
  console.log(`failed in run ${failedRuns.join(', ')} of ${runs}: ${name}`);
}
console.log(
  failures.size === 0 && !broken
    ? `no test failed in ${runs} runs`
    : `${failures.size} tests failed in at least one of ${runs} runs`,
);
process.exit(failures.size === 0 && !broken ? 0 : 1);
