import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type {
  AppUpdater,
  RunningRelease,
  UpdateFailure,
  UpdatePackage,
  UpdateProgress,
} from '../../src/platform/app_updater';
import { downloadToFile, PackageTooLargeError } from './download_package';
import type { ReleaseFolders } from './release_folders';
import { compareVersions } from './release_version';
import { DOWNLOAD_FILE, UPDATE_REQUEST_FILE, writeUpdateRequest } from './update_request';
import { UnverifiedPackageError, verifyPackage } from './verify_package';

export { DOWNLOAD_FILE } from './update_request';

/** How long the host keeps answering "restarting" before it goes, so the page can say so. */
const RESTART_DELAY_MS = 500;

/** The largest package the host downloads when the document states no size. */
export const MAX_PACKAGE_BYTES = 100 * 1024 * 1024;
/** Free space the data folder keeps for orders and logs, whatever an update downloads. */
export const FREE_SPACE_FLOOR_BYTES = 64 * 1024 * 1024;

export interface AppUpdaterNodeOptions {
  readonly dataDir: string;
  /** `updatePublicKey`; empty means no update is installed, unless `requirePublisherKey` is off. */
  readonly publisherKey: string;
  /** Off in the sandbox only: there a package is installed on its sha256 alone when no key is set. */
  readonly requirePublisherKey?: boolean;
  /** `allowDowngrade`: whether a package older than the running release may be installed. */
  readonly allowDowngrade?: boolean;
  /** The installed kiosk's folders; absent when the host runs from a source checkout. */
  readonly folders?: ReleaseFolders;
  /** Version of the running release. */
  readonly runningVersion: () => Promise<string>;
  /** Leaves for the launcher, which installs the requested package and starts the host again. */
  readonly restart: () => void;
  readonly log?: (line: string) => void;
  /** Free bytes on the data folder's disk (tests); the file system's figure by default. */
  readonly freeBytes?: (folder: string) => Promise<number>;
  readonly freeSpaceFloorBytes?: number;
  /** The largest package taken (tests); `MAX_PACKAGE_BYTES` by default. */
  readonly maxPackageBytes?: number;
}

/**
 * The host's part of an update: it downloads and checks the package, then asks the launcher to
 * install it. The host runs as the kiosk user, who cannot write a release, and must not be able to:
 * the launcher checks the package again itself before it installs anything.
 */
export class AppUpdaterNode implements AppUpdater {
  private _progress: UpdateProgress = { phase: 'idle', receivedBytes: 0 };
  private _running = false;
  private readonly _log: (line: string) => void;

  constructor(private readonly _options: AppUpdaterNodeOptions) {
    this._log = _options.log ?? ((line) => console.log(`update: ${line}`));
  }

  private get _needsKey(): boolean {
    return (this._options.requirePublisherKey ?? true) && !this._options.publisherKey.trim();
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
    const needsKey = this._needsKey ? { updatesNeedKey: true } : {};
    const folders = this._options.folders;
    if (!folders) return { version, notInstalled: true, ...needsKey };
    const [rollback, current] = await Promise.all([folders.lastRollback(), folders.linked('current')]);
    if (rollback && rollback.to === current)
      return { version, rolledBackFrom: rollback.fromVersion ?? rollback.from, ...needsKey };
    return { version, ...needsKey };
  }

  private async _refusal(update: UpdatePackage): Promise<[UpdateFailure, string] | undefined> {
    if (this._needsKey) return ['needs_key', 'no updatePublicKey is configured, so no update is installed'];
    const running = await this._options.runningVersion();
    if (running && !this._options.allowDowngrade && compareVersions(update.version, running) < 0) {
      return ['older', `${update.version} is older than the running ${running} and allowDowngrade is off`];
    }
    return undefined;
  }

  private async _run(update: UpdatePackage, path: string): Promise<void> {
    const refusal = await this._refusal(update);
    if (refusal) return this._fail(...refusal);
    try {
      this._log(`downloading ${update.version} from ${update.url}`);
      await downloadToFile(
        update.url,
        path,
        (progress) => {
          this._progress = { phase: 'downloading', ...progress };
        },
        {
          maxBytes: Math.min(
            this._options.maxPackageBytes ?? MAX_PACKAGE_BYTES,
            update.size ?? MAX_PACKAGE_BYTES,
          ),
          freeSpaceFloorBytes: this._options.freeSpaceFloorBytes ?? FREE_SPACE_FLOOR_BYTES,
          ...(this._options.freeBytes ? { freeBytes: this._options.freeBytes } : {}),
        },
      );
    } catch (error) {
      await rm(path, { force: true });
      if (error instanceof PackageTooLargeError) return this._fail('too_large', error.message);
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
      if (!this._options.folders) {
        throw new Error('this host does not run from an installed release (no KIOSK_HOME)');
      }
      await writeUpdateRequest(this._options.dataDir, {
        version: update.version,
        sha256: update.sha256.toLowerCase(),
        signature: update.signature ?? '',
      });
      this._log(`${update.version} is downloaded and checked; restarting for the launcher to install it`);
    } catch (error) {
      await rm(path, { force: true });
      await rm(join(this._options.dataDir, UPDATE_REQUEST_FILE), { force: true });
      return this._fail('install', `install failed: ${String(error)}`);
    }
    this._progress = { phase: 'restarting', receivedBytes: received };
    setTimeout(() => this._options.restart(), RESTART_DELAY_MS);
  }

  private _fail(failure: UpdateFailure, message: string): void {
    this._log(message);
    this._progress = { ...this._progress, phase: 'failed', failure, message };
  }
}
