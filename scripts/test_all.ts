import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../host/browser/chromium';

/**
 * `npm test`: type check, lint, format check, unit and integration tests, then browser tests.
 * Each check counts as one result next to the tests; the last line sums everything up.
 */
interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

const OUTPUT = '.test-output';
const tally: Tally = { passed: 0, failed: 0, skipped: 0 };
const failures: string[] = [];

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(title: string, command: string, args: string[]): void {
  if (run(title, command, args)) tally.passed += 1;
  else {
    tally.failed += 1;
    failures.push(title);
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
}

function tests(title: string, config: string | undefined, reportName: string): void {
  const report = join(OUTPUT, reportName);
  rmSync(report, { force: true });
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  const ok = run(title, 'npx', args);
  if (!existsSync(report)) {
    tally.failed += 1;
    failures.push(`${title}: no report (the run crashed)`);
    return;
  }
  const counts = JSON.parse(readFileSync(report, 'utf8')) as VitestReport;
  tally.passed += counts.numPassedTests;
  tally.failed += counts.numFailedTests;
  tally.skipped += counts.numPendingTests + counts.numTodoTests;
  // A file that fails to load has no failed test in it, yet the run failed.
  if (!ok && counts.numFailedTests === 0) {
    tally.failed += Math.max(1, counts.numFailedTestSuites);
    failures.push(`${title}: a test file failed to run`);
  }
}

mkdirSync(OUTPUT, { recursive: true });
check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
tests('unit and integration tests', undefined, 'unit.json');

const chromium = findChromium();
if (!chromium && process.env.CI !== 'true') {
  console.log(
    '\n▶ browser tests skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)',
  );
  tally.skipped += 1;
} else if (!chromium) {
  console.log(
    '\n▶ browser tests: CI=true and no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)',
  );
  tally.failed += 1;
  failures.push('browser tests: no Chromium');
} else if (!run('build the app for the browser tests', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  tally.failed += 1;
  failures.push('app build');
} else {
  tests('browser tests', 'vitest.e2e.config.ts', 'e2e.json');
}

if (failures.length > 0) console.log(`\nfailed: ${failures.join('; ')}`);
const skipped = tally.skipped > 0 ? `, ${tally.skipped} skipped` : '';
console.log(`${tally.passed} passed, ${tally.failed} failed${skipped}`);
process.exit(tally.failed > 0 ? 1 : 0);
