/**
 * `npm start` until it prints the address to open, with the build current, beside the same start
 * after a source changed (the build runs first). Both in a copy of the project in a temporary
 * folder, on port 0 over a temporary data folder, so the work tree's own build and its stamp are
 * never touched.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { type FigureRow, median, percentile, round, runFigure } from '../support/figure_rows';

const ROOT = join(import.meta.dirname, '..', '..');
const CURRENT_SAMPLES = 5;
const CHANGED_SAMPLES = 3;
const LIMIT = 0.5;
/** What `npm start` reads: the app's sources and the host and sandbox it starts. */
const COPIED = [
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'src',
  'public',
  'scripts',
  'host',
  'sandbox',
];

/**
 * The copy gets the installed packages one link each, and a node_modules/.cache of its own: the
 * build stamp lives there, and the work tree's must not move.
 */
function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'kiosk-bench-start-'));
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(copy, entry), { recursive: true });
  const modules = join(copy, 'node_modules');
  mkdirSync(modules);
  for (const name of readdirSync(join(ROOT, 'node_modules'))) {
    if (name !== '.cache') symlinkSync(join(ROOT, 'node_modules', name), join(modules, name));
  }
  return copy;
}

/** Milliseconds from the spawn of `npm start` to its "open <address>" line. */
async function timeStart(copy: string): Promise<{ ms: number; built: boolean }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kiosk-bench-start-data-'));
  const started = performance.now();
  // A group of its own: npm, its shell and the host under it all stop together.
  const child: ChildProcess = spawn('npm', ['start', '--', '--data-dir', dataDir, '--port', '0'], {
    cwd: copy,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, KIOSK_SANDBOX_BIG_FAMILY: '0' },
  });
  const stdout = child.stdout;
  if (!stdout) throw new Error('npm start has no stdout');
  try {
    return await new Promise((resolve, reject) => {
      let built = false;
      child.once('exit', (code) =>
        reject(new Error(`npm start ended with ${String(code)} before it was ready`)),
      );
      createInterface({ input: stdout }).on('line', (line) => {
        if (line.startsWith('building the app')) built = true;
        if (line.startsWith('open ')) resolve({ ms: performance.now() - started, built });
      });
    });
  } finally {
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.pid === undefined) return resolve();
      child.once('exit', () => resolve());
      process.kill(-child.pid, 'SIGTERM');
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runFigure(async () => {
  const copy = projectCopy();
  const current: number[] = [];
  const changed: number[] = [];
  try {
    for (let run = 0; run < CHANGED_SAMPLES; run += 1) {
      // A change the bundle keeps, so the fingerprint and the build both see it.
      appendFileSync(join(copy, 'src', 'main.tsx'), `\n// start sample ${run}\n`);
      const start = await timeStart(copy);
      if (!start.built) throw new Error('a start after a changed source did not build');
      changed.push(start.ms);
    }
    for (let run = 0; run < CURRENT_SAMPLES; run += 1) {
      const start = await timeStart(copy);
      if (start.built) throw new Error('a start with a current build built again');
      current.push(start.ms);
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  const measured = median(current);
  const reference = median(changed);
  return [
    {
      figure: 'npm start → ready, build current',
      measured,
      reference,
      referenceName: 'the same start after a changed source',
      unit: 'ms',
      target: `median ≤ ${LIMIT}× the start that builds`,
      holds: measured <= LIMIT * reference,
      note:
        `${CURRENT_SAMPLES} starts with the build current (p95 ${round(percentile(current, 95))} ms), ` +
        `${CHANGED_SAMPLES} after a change (p95 ${round(percentile(changed, 95))} ms); npm, tsx, sandbox and host included, ` +
        'port 0, fresh data folder each',
    },
  ] satisfies FigureRow[];
});
