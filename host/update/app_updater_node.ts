import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type {
  AppUpdater,
  RunningRelease,
  UpdatePackage,
  UpdateProgress,
} from '../../src/platform/app_updater';
import { downloadToFile } from './download_package';
import type { ReleaseFolders } from './release_folders';
import { unpackRelease } from './unpack_release';
import { UnverifiedPackageError, verifyPackage } from './verify_package';

/** Where the package is downloaded inside the data folder; each download replaces the last. */
export const DOWNLOAD_FILE = 'update.tar.gz';

/** How long the host keeps answering "restarting" before it goes, so the page can say so. */
const RESTART_DELAY_MS = 500;

export interface AppUpdaterNodeOptions {
  readonly dataDir: string;
  /** `updatePublicKey`; empty means only the sha256 is checked. */
  readonly publisherKey: string;
  /** The installed kiosk's folders; absent when the host runs from a source checkout. */
  readonly folders?: ReleaseFolders;
  /** Version of the running release. */
  readonly runningVersion: () => Promise<string>;
  /** Restarts the host on the `current` release (exits for the launcher to start it again). */
  readonly restart: () => void;
  readonly log?: (line: string) => void;
}

const releaseName = (version: string, nowMs: number): string =>
  `${version.replace(/[^0-9A-Za-z._-]/g, '_')}-${nowMs}`;

export class AppUpdaterNode implements AppUpdater {
  private _progress: UpdateProgress = { phase: 'idle', receivedBytes: 0 };
  private _running = false;
  private readonly _log: (line: string) => void;

  constructor(private readonly _options: AppUpdaterNodeOptions) {
    this._log = _options.log ?? ((line) => console.log(`update: ${line}`));
  }

  install(update: UpdatePackage): Promise<{ path: string }> {
    if (this._running) return Promise.reject(new Error('an update is already being installed'));
    this._running = true;
    const path = join(this._options.dataDir, DOWNLOAD_FILE);
    this._progress = { phase: 'downloading', receivedBytes: 0 };
    void this._run(update, path).finally(() => {
      if (this._progress.phase !== 'restarting') this._running = false;
    });
    return Promise.resolve({ path });
  }

  progress(): Promise<UpdateProgress> {
    return Promise.resolve(this._progress);
  }

  async runningRelease(): Promise<RunningRelease> {
    const version = await this._options.runningVersion();
    const folders = this._options.folders;
    if (!folders) return { version };
    const [rollback, current] = await Promise.all([folders.lastRollback(), folders.linked('current')]);
    if (rollback && rollback.to === current)
      return { version, rolledBackFrom: rollback.fromVersion ?? rollback.from };
    return { version };
  }

  private async _run(update: UpdatePackage, path: string): Promise<void> {
    try {
      this._log(`downloading ${update.version} from ${update.url}`);
      await downloadToFile(update.url, path, (progress) => {
        this._progress = { phase: 'downloading', ...progress };
      });
    } catch (error) {
      return this._fail('download', `download failed: ${String(error)}`);
    }
    const received = this._progress.receivedBytes;
    this._progress = { ...this._progress, phase: 'verifying' };
    try {
      await verifyPackage(path, update, this._options.publisherKey);
    } catch (error) {
      await rm(path, { force: true });
      const message = error instanceof UnverifiedPackageError ? error.message : String(error);
      return this._fail('unverified', `not installed, the package could not be verified: ${message}`);
    }
    this._progress = { phase: 'installing', receivedBytes: received };
    try {
      const folders = this._options.folders;
      if (!folders) throw new Error('this host does not run from an installed release (no KIOSK_HOME)');
      const name = releaseName(update.version, Date.now());
      const manifest = await unpackRelease(path, folders.releaseFolder(name));
      if (manifest.version !== update.version) {
        await rm(folders.releaseFolder(name), { recursive: true, force: true });
        throw new Error(`the bundle holds ${manifest.version}, the document announced ${update.version}`);
      }
      await folders.switchTo(name);
      this._log(`installed ${update.version} as ${name}; restarting on it`);
    } catch (error) {
      return this._fail('install', `install failed: ${String(error)}`);
    }
    this._progress = { phase: 'restarting', receivedBytes: received };
    setTimeout(() => this._options.restart(), RESTART_DELAY_MS);
  }

  private _fail(failure: NonNullable<UpdateProgress['failure']>, message: string): void {
    this._log(message);
    this._progress = { ...this._progress, phase: 'failed', failure, message };
  }
}
