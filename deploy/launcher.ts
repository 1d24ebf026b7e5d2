import { type ChildProcess, spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HOST_NODE_FLAGS } from '../host/host_node_flags';
import { ReleaseFolders } from '../host/update/release_folders';
import { RELEASE_MANIFEST, RESTART_EXIT_CODE } from '../host/update/release_manifest';
const READY_LINE = /kiosk ready at /;

export interface LauncherLimits {
  /** A release on trial that does not print its ready line in this time is abandoned. */
  readonly readyTimeoutMs: number;
  /** This many exits within `crashWindowMs` abandon a release on trial. */
  readonly maxCrashes: number;
  readonly crashWindowMs: number;
  /** Pause before starting again after an exit, so a crash loop does not spin the CPU. */
  readonly restartDelayMs: number;
}

export const DEFAULT_LIMITS: LauncherLimits = {
  readyTimeoutMs: 60_000,
  maxCrashes: 3,
  crashWindowMs: 5 * 60_000,
  restartDelayMs: 1_000,
};

export interface LauncherOptions {
  /** The installed kiosk's home: `releases/`, `current`, `previous`, `data/`. */
  readonly home: string;
  /** Arguments for the host (`--config FILE --data-dir DIR --kiosk`). */
  readonly hostArgs: readonly string[];
  readonly limits?: Partial<LauncherLimits>;
  readonly log?: (line: string) => void;
  /** Where the host's own output goes; the launcher's stdout by default. */
  readonly output?: (chunk: Buffer) => void;
}

/**
 * Keeps the current release of an installed kiosk running and never leaves it on a release that
 * does not work. It starts `current/host.mjs` and starts it again whenever it exits. A release that
 * has not yet printed its ready line once is on trial; when it does not within `readyTimeoutMs`, or
 * when a release exits `maxCrashes` times within `crashWindowMs`, the launcher points `current` back at `previous`,
 * notes the rollback in `rollback.json` (the host reports it) and starts that one. The release it
 * went back to is never abandoned in turn, so two bad releases cannot make it swing back and forth.
 */
export class Launcher {
  private readonly _folders: ReleaseFolders;
  private readonly _limits: LauncherLimits;
  private readonly _log: (line: string) => void;
  private _child: ChildProcess | undefined;
  private _stopped = false;
  private _crashes: number[] = [];
  private _crashesOf: string | undefined;

  constructor(private readonly _options: LauncherOptions) {
    this._folders = new ReleaseFolders(_options.home);
    this._limits = { ...DEFAULT_LIMITS, ..._options.limits };
    this._log = _options.log ?? ((line) => console.log(`launcher: ${line}`));
  }

  /** Runs until `stop`; resolves then. */
  async run(): Promise<void> {
    while (!this._stopped) {
      const release = await this._folders.linked('current');
      if (!release) throw new Error(`${this._options.home}/current does not point at a release`);
      const outcome = await this._runOnce(release);
      if (this._stopped) break;
      if (outcome.kind === 'restart') continue;
      if (outcome.kind === 'not_ready') {
        this._log(`${release} did not report ready within ${this._limits.readyTimeoutMs} ms`);
        if (await this._rollBack(release)) continue;
      } else {
        this._log(`${release} exited (${outcome.code ?? outcome.signal ?? 'unknown'})`);
        if (this._crashedTooOften(release) && (await this._rollBack(release))) continue;
      }
      await new Promise((resolve) => setTimeout(resolve, this._limits.restartDelayMs));
    }
  }

  stop(): void {
    this._stopped = true;
    this._child?.kill('SIGTERM');
  }

  private async _onTrial(release: string): Promise<boolean> {
    return (await this._readGood()) !== release;
  }

  private _runOnce(
    release: string,
  ): Promise<
    { kind: 'restart' } | { kind: 'not_ready' } | { kind: 'exit'; code: number | null; signal: string | null }
  > {
    return new Promise((resolve) => {
      void this._onTrial(release).then((trial) => {
        // A stop that came while the trial state was read must not leave a host behind.
        if (this._stopped) {
          resolve({ kind: 'exit', code: null, signal: null });
          return;
        }
        const folder = this._folders.releaseFolder(release);
        this._log(`starting ${release}${trial ? ' (on trial)' : ''}`);
        const child = spawn(
          process.execPath,
          [...HOST_NODE_FLAGS, join(folder, 'host.mjs'), ...this._options.hostArgs],
          {
            cwd: folder,
            env: { ...process.env, KIOSK_HOME: this._options.home },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        this._child = child;
        let ready = false;
        let abandoned = false;
        const timer = trial
          ? setTimeout(() => {
              abandoned = true;
              child.kill('SIGKILL');
            }, this._limits.readyTimeoutMs)
          : undefined;
        const write = this._options.output ?? ((chunk: Buffer) => process.stdout.write(chunk));
        let seen = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          write(chunk);
          if (ready) return;
          seen = (seen + chunk.toString()).slice(-500);
          if (!READY_LINE.test(seen)) return;
          ready = true;
          clearTimeout(timer);
          if (trial) void this._writeGood(release).then(() => this._log(`${release} reported ready`));
        });
        child.stderr?.on('data', (chunk: Buffer) => write(chunk));
        child.on('exit', (code, signal) => {
          clearTimeout(timer);
          this._child = undefined;
          if (abandoned) resolve({ kind: 'not_ready' });
          else if (code === RESTART_EXIT_CODE) resolve({ kind: 'restart' });
          else resolve({ kind: 'exit', code, signal });
        });
      });
    });
  }

  private _crashedTooOften(release: string): boolean {
    const now = Date.now();
    if (this._crashesOf !== release) {
      this._crashesOf = release;
      this._crashes = [];
    }
    this._crashes = [...this._crashes.filter((at) => now - at < this._limits.crashWindowMs), now];
    return this._crashes.length >= this._limits.maxCrashes;
  }

  /**
   * Goes back to `previous` when there is one and `release` is not itself the result of a rollback;
   * answers whether it did.
   */
  private async _rollBack(release: string): Promise<boolean> {
    const previous = await this._folders.linked('previous');
    const last = await this._folders.lastRollback();
    if (!previous || previous === release || last?.to === release) {
      this._log(`no release to go back to from ${release}; starting it again`);
      return false;
    }
    const fromVersion = await this._version(release);
    await writeFile(
      join(this._options.home, 'rollback.json'),
      `${JSON.stringify({ from: release, to: previous, ...(fromVersion ? { fromVersion } : {}), at: new Date().toISOString() })}\n`,
    );
    await this._folders.point('current', previous);
    this._crashes = [];
    this._log(`rolled back from ${release} to ${previous}`);
    return true;
  }

  private async _version(release: string): Promise<string | undefined> {
    try {
      const manifest = JSON.parse(
        await readFile(join(this._folders.releaseFolder(release), RELEASE_MANIFEST), 'utf8'),
      ) as { version?: unknown };
      return typeof manifest.version === 'string' ? manifest.version : undefined;
    } catch {
      return undefined;
    }
  }

  private async _readGood(): Promise<string | undefined> {
    try {
      return (await readFile(join(this._options.home, 'good'), 'utf8')).trim() || undefined;
    } catch {
      return undefined;
    }
  }

  private async _writeGood(release: string): Promise<void> {
    await writeFile(join(this._options.home, 'good'), `${release}\n`);
  }
}
