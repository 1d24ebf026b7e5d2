import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from 'vite';
import { BUILT_APP } from '../../e2e/support/kiosk_host';
import { HOST_ENVIRONMENT, HOST_NODE_FLAGS } from '../../host/host_node_flags';
import { bridgeCookieFor } from '../../e2e/support/bridge_session';

export interface HostChild {
  /** The host's address without a credential (`http://127.0.0.1:<port>`, no trailing slash). */
  readonly baseUrl: string;
  /**
   * The bridge cookie, got for the one-time address the host printed, as a browser gets it; empty
   * when that address was left for a browser (`launchUrl`).
   */
  readonly cookie: string;
  /** The one-time launch address, unused when the host was started for a browser, else spent. */
  readonly launchUrl: string;
  readonly pid: number;
  /** Resident memory of the host process now, in MB. */
  rssMb(): number;
  close(): Promise<void>;
}

const COMPILED_FOLDER = join(import.meta.dirname, '..', '..', 'node_modules', '.cache', 'kiosk-bench-host');

/**
 * Compiles `host_process.ts` to one plain module (its packages left to node_modules), so that the
 * host's memory is its own and not that of a TypeScript loader compiling it on the fly.
 */
export async function compiledHostProcess(): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, '..', '..'),
    build: {
      ssr: join(import.meta.dirname, 'host_process.ts'),
      outDir: COMPILED_FOLDER,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'host_process.mjs', format: 'es' } },
    },
  });
  return join(COMPILED_FOLDER, 'host_process.mjs');
}

/** Extra Node flags for the host, for profiling it during a figure (`--cpu-prof --cpu-prof-dir=DIR`). */
const extraHostFlags = (): string[] => (process.env.BENCH_HOST_NODE_ARGS ?? '').split(' ').filter(Boolean);

/**
 * Starts the compiled `host_process.ts` under plain Node, with the flags the launcher gives a
 * release, and waits for its address.
 */
export async function startHostChild(
  settings: object,
  options: { forBrowser?: boolean } = {},
): Promise<HostChild> {
  const flags = [...HOST_NODE_FLAGS, ...extraHostFlags()];
  const child: ChildProcess = spawn(process.execPath, [...flags, await compiledHostProcess()], {
    env: {
      ...process.env,
      ...HOST_ENVIRONMENT,
      BENCH_HOST_SETTINGS: JSON.stringify(settings),
      BENCH_APP_FOLDER: BUILT_APP,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stdout = child.stdout;
  if (!stdout) throw new Error('host process has no stdout');
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`host process ended with ${String(code)} before listening`)),
    );
    // The host also says what it found at start-up (the data folder's state); its address is the
    // one JSON line.
    // The rest is read and dropped, so the host never blocks on a full pipe.
    createInterface({ input: stdout }).on('line', (line) => {
      if (line.startsWith('{')) resolve((JSON.parse(line) as { url: string }).url);
    });
  });
  let cookie = '';
  try {
    if (!options.forBrowser) cookie = await bridgeCookieFor(url);
  } catch (error) {
    // A host left running would hold the runner's output open after the figure ends.
    child.kill('SIGTERM');
    throw error;
  }
  const pid = child.pid ?? 0;
  return {
    baseUrl: new URL(url).origin,
    cookie,
    launchUrl: url,
    pid,
    rssMb: () => {
      const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      return Number(kb ?? 0) / 1024;
    },
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
