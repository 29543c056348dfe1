// The one gate: checks, unit tests, build, size budget, end-to-end tests; then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * Runs the project's steps in a fixed order, each one only while `ok` is still true, so the first
 * failure skips all that follow. The test counts come from JSON reports read once the steps are
 * over, while the exit code comes from `ok` alone.
 */
interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const reports = 'reports';
// Emptied first, or a report from an earlier run would be counted when this run stops before that
// step.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  // The status is null when the command could not start or was ended by a signal, and that counts
  // as a failure too.
  return r.status === 0;
}

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

function vitestCounts(): Counts {
  const r = readJson(`${reports}/vitest.json`) as
    | {
        numPassedTests: number;
        numFailedTests: number;
        numPendingTests: number;
        numTodoTests: number;
      }
    | undefined;
  // No report means that the step was not reached or wrote nothing: zero counts, not an error.
  if (!r) return { passed: 0, failed: 0, skipped: 0 };
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests,
    skipped: r.numPendingTests + r.numTodoTests,
  };
}

function playwrightCounts(): Counts {
  const r = readJson(`${reports}/playwright.json`) as
    { stats: { expected: number; unexpected: number; flaky: number; skipped: number } } | undefined;
  if (!r) return { passed: 0, failed: 0, skipped: 0 };
  // A flaky test failed and then passed on a retry, so it counts as passed.
  return {
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
    skipped: r.stats.skipped,
  };
}

let ok = run('check', 'npm', ['run', '--silent', 'check']);
// The committed firestore.rules and storage.rules must be what the access rules table gives.
if (ok) ok = run('rules', 'npx', ['tsx', 'scripts/gen-rules.ts', '--check']) && ok;
// The Cloud Functions package has dependencies of its own (firebase-functions, firebase-admin).
if (ok && !existsSync('functions/node_modules')) {
  // Installs only when the folder is absent; a failure here sets `ok` to false and skips the steps
  // below.
  ok = run('functions install', 'npm', ['ci', '--prefix', 'functions', '--no-audit', '--no-fund']);
}
if (ok) ok = run('functions', 'npm', ['--prefix', 'functions', 'test']) && ok;
if (ok) {
  ok =
    run('unit', 'npx', [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/vitest.json`,
    ]) && ok;
}
if (ok) ok = run('build', 'npm', ['run', '--silent', 'build']) && ok;
if (ok) ok = run('size budget', 'npx', ['tsx', 'scripts/size-budget.ts', 'dist']) && ok;
if (ok) ok = run('e2e', 'npx', ['playwright', 'test']) && ok;

/**
 * If the unit step reports 200 passed and 1 failed, the end-to-end step never runs and adds zeros:
 * 200 passed, 1 failed.
 */
const total = [vitestCounts(), playwrightCounts()].reduce(
  (a, c) => ({
    passed: a.passed + c.passed,
    failed: a.failed + c.failed,
    skipped: a.skipped + c.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
// A failed step with no failed test (lint, build) still counts as one failure.
if (!ok && total.failed === 0) total.failed = 1;
const skipped = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`\n${total.passed} passed, ${total.failed} failed${skipped}`);
process.exit(ok ? 0 : 1);
