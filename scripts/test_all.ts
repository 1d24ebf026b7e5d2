import { spawn, spawnSync } from 'node:child_process';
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

function check(title: string, ok: boolean): void {
  if (ok) tally.passed += 1;
  else {
    tally.failed += 1;
    failures.push(title);
  }
}

interface Step {
  readonly title: string;
  readonly command: string;
  readonly args: string[];
}

/**
 * Runs independent steps side by side (each is mostly one core's work) and prints each one's
 * output whole, in the order given, once it is done; answers whether each passed.
 */
async function runSideBySide(steps: readonly Step[]): Promise<boolean[]> {
  const outcomes = steps.map(
    (step) =>
      new Promise<{ ok: boolean; output: string }>((resolve) => {
        const child = spawn(step.command, step.args, { env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
        const chunks: Buffer[] = [];
        child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
        child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
        child.on('error', (error) => resolve({ ok: false, output: String(error) }));
        child.on('close', (code) =>
          resolve({ ok: code === 0, output: Buffer.concat(chunks).toString('utf8') }),
        );
      }),
  );
  const results: boolean[] = [];
  for (const [index, step] of steps.entries()) {
    const { ok, output } = await (outcomes[index] as Promise<{ ok: boolean; output: string }>);
    console.log(`\n▶ ${step.title}`);
    if (output !== '') process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
    results.push(ok);
  }
  return results;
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

const startedAt = Date.now();
const elapsed = (): string => `${Math.round((Date.now() - startedAt) / 1000)} s`;
mkdirSync(OUTPUT, { recursive: true });
const chromium = findChromium();
const wantsBrowserTests = Boolean(chromium);
const BUILD: Step = {
  title: 'build the app for the browser tests',
  command: 'npx',
  args: ['vite', 'build', '--logLevel', 'warn'],
};
// The static checks and the build read the sources only: they run together, ahead of the tests.
const [typeChecked, linted, formatted, built] = await runSideBySide([
  { title: 'type check', command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { title: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { title: 'format', command: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  ...(wantsBrowserTests ? [BUILD] : []),
]);
check('type check', typeChecked === true);
check('lint', linted === true);
check('format', formatted === true);
console.log(`\n(static checks and build done after ${elapsed()})`);
tests('unit and integration tests', undefined, 'unit.json');
console.log(`\n(unit and integration tests done after ${elapsed()})`);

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
} else if (built !== true) {
  tally.failed += 1;
  failures.push('app build');
} else {
  tests('browser tests', 'vitest.e2e.config.ts', 'e2e.json');
}

console.log(`\nnpm test took ${elapsed()}`);
if (failures.length > 0) console.log(`\nfailed: ${failures.join('; ')}`);
const skipped = tally.skipped > 0 ? `, ${tally.skipped} skipped` : '';
console.log(`${tally.passed} passed, ${tally.failed} failed${skipped}`);
process.exit(tally.failed > 0 ? 1 : 0);
