// Reads Playwright's JSON report: the tests that failed for good, and those that passed only on
// a retry, each named by its file and titles.
import { readFileSync } from 'node:fs';

export function playwrightOutcome(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const failed = [];
  const flaky = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const name = `${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`;
        if (test.status === 'unexpected') failed.push(name);
        else if (test.status === 'flaky') flaky.push(name);
      }
    }
    // The outermost suite is the file itself; the inner ones are the describe blocks.
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return {
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected,
    failedNames: failed,
    flakyNames: flaky,
  };
}
