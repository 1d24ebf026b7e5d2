import { type ChildProcess, spawn } from 'node:child_process';
import { chmod, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HOST_ENVIRONMENT, HOST_NODE_FLAGS } from '../host/host_node_flags';
import { ReleaseFolders } from '../host/update/release_folders';
import { RELEASE_MANIFEST, RESTART_EXIT_CODE } from '../host/update/release_manifest';
import type { ReleaseInstaller } from './release_installer';
const READY_LINE = /kiosk ready at /;

export interface LauncherLimits {
  /** A release on trial that does not print its ready line in this time is abandoned. */
  readonly readyTimeoutMs: number;
  /** This many exits of a release on trial within `crashWindowMs` of its first start abandon it. */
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
  /**
   * The kiosk user the host (and so Chromium) runs as, with that user's groups; the launcher keeps
   * its own rights to install and roll back. Absent: the host runs as the launcher's user (tests,
   * a developer's machine).
   */
  readonly runAs?: { readonly user: string; readonly home: string };
  /** Installs what the host asks for; without it a request is left alone. */
  readonly installer?: ReleaseInstaller;
  readonly limits?: Partial<LauncherLimits>;
  readonly log?: (line: string) => void;
  /** Where the host's own output goes; the launcher's stdout by default. */
  readonly output?: (chunk: Buffer) => void;
}

type RunOutcome =
  | { readonly kind: 'restart' }
  | { readonly kind: 'not_ready' }
  | {
      readonly kind: 'exit';
      readonly code: number | null;
      readonly signal: string | null;
      /** It printed its ready line before it went. */
      readonly ready: boolean;
    };

/**
 * Keeps the current release of an installed kiosk running and never leaves it on a release that
 * never worked. It starts `current/host.mjs` and starts it again whenever it exits. A release that
 * has not printed its ready line since it was installed is on trial: when a start of it does not
 * within `readyTimeoutMs`, or when it exits `maxCrashes` times within `crashWindowMs` of its first
 * start, the launcher points `current` back at `previous`, drops `previous` (so it never equals
 * `current`), notes the rollback in `rollback.json` (the host reports it, and that version is not
 * installed again) and starts the release it went back to. A release that once reported ready is
 * restarted whatever happens to it, never rolled back. Whenever the host exits, the launcher first
 * installs what the host asked for, if it asked.
 */
export class Launcher {
  private readonly _folders: ReleaseFolders;
  private readonly _limits: LauncherLimits;
  private readonly _log: (line: string) => void;
  private _child: ChildProcess | undefined;
  private _stopped = false;
  private _trial: { release: string; firstStartAt: number; exits: number } | undefined;

  constructor(private readonly _options: LauncherOptions) {
    this._folders = new ReleaseFolders(_options.home);
    this._limits = { ...DEFAULT_LIMITS, ..._options.limits };
    this._log = _options.log ?? ((line) => console.log(`launcher: ${line}`));
  }

  /** Runs until `stop`; resolves then. */
  async run(): Promise<void> {
    // A request left by a host that was cut off (power, a stop) is still honoured; then whatever
    // an earlier kill left half done goes.
    await this._options.installer?.takeRequest();
    await this._options.installer?.housekeeping();
    while (!this._stopped) {
      const release = await this._folders.linked('current');
      if (!release) throw new Error(`${this._options.home}/current does not point at a release`);
      const trial = await this._onTrial(release);
      // A stop that came while the trial state was read must not leave a host behind.
      if (this._stopped) break;
      const outcome = await this._runOnce(release, trial);
      if (this._stopped) break;
      const taken = await this._options.installer?.takeRequest();
      if (taken?.kind === 'installed') continue;
      if (outcome.kind === 'restart') continue;
      if (outcome.kind === 'not_ready') {
        this._log(`${release} did not report ready within ${this._limits.readyTimeoutMs} ms`);
        if (await this._rollBack(release)) continue;
      } else {
        this._log(`${release} exited (${outcome.code ?? outcome.signal ?? 'unknown'})`);
        if (trial && !outcome.ready && this._crashedTooOften()) {
          if (await this._rollBack(release)) continue;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, this._limits.restartDelayMs));
    }
  }

  stop(): void {
    this._stopped = true;
    this._child?.kill('SIGTERM');
  }

  /** Ends the host at once (the launcher itself is going down on an error). */
  kill(): void {
    this._stopped = true;
    this._child?.kill('SIGKILL');
  }

  private async _onTrial(release: string): Promise<boolean> {
    const trial = (await this._readGood()) !== release;
    if (!trial) this._trial = undefined;
    else if (this._trial?.release !== release) this._trial = { release, firstStartAt: Date.now(), exits: 0 };
    return trial;
  }

  private _command(folder: string): { executable: string; args: string[] } {
    const node = [...HOST_NODE_FLAGS, join(folder, 'host.mjs'), ...this._options.hostArgs];
    const runAs = this._options.runAs;
    if (!runAs) return { executable: process.execPath, args: node };
    // setpriv drops to the kiosk user with that user's own groups (display, printers) and makes the
    // host end with the launcher, so a launcher that dies never leaves a host holding the port.
    return {
      executable: 'setpriv',
      args: [
        `--reuid=${runAs.user}`,
        `--regid=${runAs.user}`,
        '--init-groups',
        '--pdeathsig=SIGTERM',
        '--',
        process.execPath,
        ...node,
      ],
    };
  }

  private _runOnce(release: string, trial: boolean): Promise<RunOutcome> {
    return new Promise((resolve) => {
      const folder = this._folders.releaseFolder(release);
      this._log(`starting ${release}${trial ? ' (on trial)' : ''}`);
      const { executable, args } = this._command(folder);
      const runAs = this._options.runAs;
      const child = spawn(executable, args, {
        cwd: folder,
        env: {
          ...process.env,
          ...HOST_ENVIRONMENT,
          KIOSK_HOME: this._options.home,
          ...(runAs ? { HOME: runAs.home, USER: runAs.user, LOGNAME: runAs.user } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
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
      let noted: Promise<void> = Promise.resolve();
      child.stdout?.on('data', (chunk: Buffer) => {
        write(chunk);
        if (ready) return;
        seen = (seen + chunk.toString()).slice(-500);
        if (!READY_LINE.test(seen)) return;
        ready = true;
        clearTimeout(timer);
        if (trial) {
          noted = this._writeGood(release).then(
            () => this._log(`${release} reported ready`),
            (error: unknown) => this._log(`cannot note that ${release} reported ready: ${String(error)}`),
          );
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => write(chunk));
      child.on('error', (error) => this._log(`cannot start ${release}: ${error.message}`));
      child.on('close', (code, signal) => {
        clearTimeout(timer);
        this._child = undefined;
        // The next start reads whether this one was ready: the note must be written by then.
        void noted.then(() => {
          if (abandoned) resolve({ kind: 'not_ready' });
          else if (code === RESTART_EXIT_CODE) resolve({ kind: 'restart' });
          else resolve({ kind: 'exit', code, signal, ready });
        });
      });
    });
  }

  private _crashedTooOften(): boolean {
    const trial = this._trial;
    if (!trial) return false;
    trial.exits += 1;
    return (
      trial.exits >= this._limits.maxCrashes && Date.now() - trial.firstStartAt <= this._limits.crashWindowMs
    );
  }

  /** Goes back to `previous` when there is one; answers whether it did. */
  private async _rollBack(release: string): Promise<boolean> {
    const previous = await this._folders.linked('previous');
    // The release the launcher went back to is never abandoned in turn: two bad releases must not
    // make it swing back and forth.
    const last = await this._folders.lastRollback();
    if (!previous || previous === release || last?.to === release) {
      this._log(`no release to go back to from ${release}; starting it again`);
      return false;
    }
    const fromVersion = await this._version(release);
    await this._writePublic(
      'rollback.json',
      `${JSON.stringify({ from: release, to: previous, ...(fromVersion ? { fromVersion } : {}), at: new Date().toISOString() })}\n`,
    );
    await this._folders.point('current', previous);
    await this._folders.drop('previous');
    this._trial = undefined;
    this._log(`rolled back from ${release} to ${previous}`);
    await this._options.installer?.housekeeping();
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
    await this._writePublic('good', `${release}\n`);
  }

  /**
   * Writes a note in the home that the host reads but never writes: whole or not at all, readable
   * by everyone whatever the launcher's umask.
   */
  private async _writePublic(name: string, text: string): Promise<void> {
    const target = join(this._options.home, name);
    const temporary = `${target}.tmp`;
    try {
      await writeFile(temporary, text);
      await chmod(temporary, 0o644);
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }
}
