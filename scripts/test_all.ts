import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../host/browser/chromium';
import { unitTestWorkersBesideBrowsers } from '../e2e/support/test_workers';

/**
 * `npm test`: type check, lint, format check, unit and integration tests, and browser tests.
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

interface Outcome {
  readonly ok: boolean;
  readonly output: string;
}

const startedAt = Date.now();
const elapsed = (): string => `${Math.round((Date.now() - startedAt) / 1000)} s`;

/** Starts `step` with its output kept; answers whether it passed once it is done. */
function start(step: Step): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => resolve({ ok: false, output: String(error) }));
    child.on('close', (code) => {
      console.log(`(${step.title} done after ${elapsed()})`);
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

/** Prints a finished step's output whole, so that steps run side by side do not interleave. */
async function reported(step: Step, running: Outcome | Promise<Outcome>): Promise<boolean> {
  const { ok, output } = await running;
  console.log(`\n▶ ${step.title}`);
  if (output !== '') process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
  return ok;
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
}

function vitestStep(title: string, reportName: string, extra: string[]): Step {
  return {
    title,
    command: 'npx',
    args: [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(OUTPUT, reportName)}`,
      ...extra,
    ],
  };
}

/** Counts a finished Vitest run's tests from its JSON report. */
function countTests(title: string, reportName: string, ok: boolean): void {
  const report = join(OUTPUT, reportName);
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
for (const report of ['unit.json', 'e2e.json']) rmSync(join(OUTPUT, report), { force: true });
const chromium = findChromium();
const cores = availableParallelism();

// The browser tests are the long pole: they start as soon as the app is built, and the static
// checks and the unit tests fill the cores beside them. All of it together asks for more than
// eight cores give at the start, and a browser test starved of its core runs into its waits'
// limits, so the static checks, which no time limit cuts short, run at a lower priority and take
// what is left. The unit tests keep theirs: at a lower one, screen tests starved beside twelve
// browsers ran into their 20 s limits. They get half the cores (`cores` is what the process may
// use: availableParallelism follows `taskset`, os.cpus() does not).
const yieldingToTests = (step: Step): Step =>
  process.platform === 'win32'
    ? step
    : { ...step, command: 'nice', args: ['-n', '10', step.command, ...step.args] };
const STATIC_CHECKS: Step[] = [
  { title: 'type check', command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { title: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { title: 'format', command: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
].map(yieldingToTests);
const UNIT = vitestStep('unit and integration tests', 'unit.json', [
  `--maxWorkers=${unitTestWorkersBesideBrowsers(cores)}`,
]);
const BUILD: Step = {
  title: 'build the app for the browser tests',
  command: 'npx',
  args: ['vite', 'build', '--logLevel', 'warn'],
};
const E2E = vitestStep('browser tests', 'e2e.json', ['--config', 'vitest.e2e.config.ts']);

const building = chromium ? start(BUILD) : undefined;
const staticChecks = STATIC_CHECKS.map((step) => start(step));
const unitTests = start(UNIT);
const browserTests = building?.then((built) => (built.ok ? start(E2E) : undefined));

for (const [index, step] of STATIC_CHECKS.entries())
  check(step.title, await reported(step, staticChecks[index] as Promise<Outcome>));
countTests(UNIT.title, 'unit.json', await reported(UNIT, unitTests));

if (!chromium && process.env.CI !== 'true') {
  console.log(
    '\n▶ browser tests skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)',
  );
  tally.skipped += 1;
} else if (!building || !browserTests) {
  console.log(
    '\n▶ browser tests: CI=true and no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)',
  );
  tally.failed += 1;
  failures.push('browser tests: no Chromium');
} else {
  const built = await reported(BUILD, building);
  const running = await browserTests;
  if (!built || !running) {
    tally.failed += 1;
    failures.push('app build');
  } else countTests(E2E.title, 'e2e.json', await reported(E2E, running));
}

console.log(`\nnpm test took ${elapsed()}`);
if (failures.length > 0) console.log(`\nfailed: ${failures.join('; ')}`);
const skipped = tally.skipped > 0 ? `, ${tally.skipped} skipped` : '';
console.log(`${tally.passed} passed, ${tally.failed} failed${skipped}`);
process.exit(tally.failed > 0 ? 1 : 0);
