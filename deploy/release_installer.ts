import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import { createWriteStream } from 'node:fs';
import { readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_PACKAGE_BYTES } from '../host/update/app_updater_node';
import type { ReleaseFolders } from '../host/update/release_folders';
import { RELEASE_MANIFEST } from '../host/update/release_manifest';
import { compareVersions } from '../host/update/release_version';
import { unpackRelease } from '../host/update/unpack_release';
import {
  DOWNLOAD_FILE,
  UPDATE_REQUEST_FILE,
  type UpdateRequest,
  updateRequestSchema,
} from '../host/update/update_request';
import { verifyPackage } from '../host/update/verify_package';
import { pruneReleases, removeDownload } from './release_housekeeping';
import { openUntrustedFile, readUntrustedText } from './untrusted_file';

/** What the installer reads from the root-owned configuration, never from the host. */
export interface InstallerSettings {
  readonly updatePublicKey: string;
  readonly allowDowngrade: boolean;
}

export interface ReleaseInstallerOptions {
  readonly folders: ReleaseFolders;
  /** The kiosk user's data folder, where the host leaves its download and request. */
  readonly dataDir: string;
  /** Read afresh for each request, so a key changed in the configuration counts at once. */
  readonly settings: () => Promise<InstallerSettings>;
  readonly log: (line: string) => void;
  readonly now?: () => number;
}

export type RequestOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'installed'; readonly release: string; readonly version: string }
  | { readonly kind: 'refused'; readonly reason: string };

const releaseName = (version: string, nowMs: number): string =>
  `${version.replace(/[^0-9A-Za-z._-]/g, '_')}-${nowMs}`;

/**
 * The part of an installed kiosk that installs releases; it runs with the rights to write the home,
 * which the host has not. The host only asks, by leaving its checked download and a request in the
 * data folder. The installer copies the download out of the kiosk user's reach first, then checks
 * it on its own: the signature with the configured publisher key (none configured: nothing is
 * installed), the version (not older than the running one unless the configuration allows it, not
 * the one that was just rolled back), and everything `unpackRelease` checks. It unpacks beside the
 * running release under a partial name, renames it complete, switches `current` and keeps the
 * running release as `previous`. Installed or refused, the download and its request are removed and
 * only the running release and the one before it are kept.
 */
export class ReleaseInstaller {
  constructor(private readonly _options: ReleaseInstallerOptions) {}

  /** Installs what the host asked for, if it asked; never throws. */
  async takeRequest(): Promise<RequestOutcome> {
    const { dataDir, folders } = this._options;
    const incoming = join(folders.home, `.incoming-${randomBytes(4).toString('hex')}.tar.gz`);
    let request: UpdateRequest | undefined;
    try {
      request = await this._readRequest();
      if (!request) return { kind: 'none' };
      await this._copyDownload(incoming);
    } catch (error) {
      return await this._refuse(`the update request cannot be taken: ${(error as Error).message}`);
    } finally {
      await removeDownload(dataDir);
    }
    try {
      return await this._install(incoming, request);
    } catch (error) {
      return await this._refuse(`${request.version} is not installed: ${(error as Error).message}`);
    } finally {
      await rm(incoming, { force: true });
    }
  }

  /**
   * Installs a bundle the technician gave (the install script): its platform and Node ABI are
   * checked, not its signature, since root chose the file. Answers the new release's name.
   */
  async installLocalBundle(bundle: string): Promise<string> {
    const release = await this._unpack(bundle, undefined);
    await this._options.folders.switchTo(release);
    await this.housekeeping();
    return release;
  }

  /** Removes old, failed and partial releases; keeps `current` and `previous`. */
  async housekeeping(): Promise<void> {
    const removed = await pruneReleases(this._options.folders);
    if (removed.length > 0) this._options.log(`removed old or unfinished releases: ${removed.join(', ')}`);
  }

  private async _readRequest(): Promise<UpdateRequest | undefined> {
    const text = await readUntrustedText(join(this._options.dataDir, UPDATE_REQUEST_FILE), 4096);
    if (text === undefined) return undefined;
    return updateRequestSchema.parse(JSON.parse(text));
  }

  private async _copyDownload(target: string): Promise<void> {
    const opened = await openUntrustedFile(join(this._options.dataDir, DOWNLOAD_FILE), MAX_PACKAGE_BYTES);
    if (!opened) throw new Error(`there is no ${DOWNLOAD_FILE}`);
    try {
      // Only the bytes that were there when it was opened: the kiosk user could keep writing.
      const source = opened.handle.createReadStream({
        autoClose: false,
        start: 0,
        end: Math.max(0, opened.size - 1),
      });
      await pipeline(source, createWriteStream(target, { mode: 0o600 }));
    } finally {
      await opened.handle.close();
    }
  }

  private async _install(bundle: string, request: UpdateRequest): Promise<RequestOutcome> {
    const settings = await this._options.settings();
    if (!settings.updatePublicKey.trim()) throw new Error('no updatePublicKey is configured');
    await verifyPackage(bundle, request, settings.updatePublicKey);
    const running = await this._runningVersion();
    if (running && !settings.allowDowngrade && compareVersions(request.version, running) < 0) {
      throw new Error(`it is older than the running ${running} and allowDowngrade is off`);
    }
    const rollback = await this._options.folders.lastRollback();
    if (rollback?.fromVersion === request.version) {
      throw new Error('the kiosk went back from this version; a newer one must be published');
    }
    const release = await this._unpack(bundle, request.version);
    await this._options.folders.switchTo(release);
    this._options.log(`installed ${request.version} as ${release}`);
    await this.housekeeping();
    return { kind: 'installed', release, version: request.version };
  }

  private async _unpack(bundle: string, expectedVersion: string | undefined): Promise<string> {
    const { folders } = this._options;
    const partial = folders.releaseFolder(`.partial-${randomBytes(4).toString('hex')}`);
    const manifest = await unpackRelease(bundle, partial);
    if (expectedVersion !== undefined && manifest.version !== expectedVersion) {
      await rm(partial, { recursive: true, force: true });
      throw new Error(`the bundle holds ${manifest.version}, the request names ${expectedVersion}`);
    }
    const release = releaseName(manifest.version, (this._options.now ?? Date.now)());
    await rename(partial, folders.releaseFolder(release));
    return release;
  }

  private async _runningVersion(): Promise<string | undefined> {
    const current = await this._options.folders.linked('current');
    if (!current) return undefined;
    try {
      const manifest = JSON.parse(
        await readFile(join(this._options.folders.releaseFolder(current), RELEASE_MANIFEST), 'utf8'),
      ) as { version?: unknown };
      return typeof manifest.version === 'string' ? manifest.version : undefined;
    } catch {
      return undefined;
    }
  }

  private async _refuse(reason: string): Promise<RequestOutcome> {
    this._options.log(reason);
    await this.housekeeping();
    return { kind: 'refused', reason };
  }
}
