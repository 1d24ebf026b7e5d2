import { randomBytes } from 'node:crypto';
import { readFile, readlink, rename, rm, symlink, unlink } from 'node:fs/promises';
import { basename, join } from 'node:path';

/**
 * The folders of an installed kiosk, all under one home:
 * `releases/<name>/` one folder per unpacked release, `current` and `previous` links to two of
 * them, `data/` the data folder (outside every release, so orders and settings survive updates and
 * rollbacks), and `rollback.json`, which the launcher writes when it went back to `previous`.
 */
export class ReleaseFolders {
  constructor(readonly home: string) {}

  get releasesDir(): string {
    return join(this.home, 'releases');
  }

  releaseFolder(name: string): string {
    return join(this.releasesDir, name);
  }

  /** Name of the release a link points at, or undefined when the link is missing. */
  async linked(link: 'current' | 'previous'): Promise<string | undefined> {
    try {
      return basename(await readlink(join(this.home, link)));
    } catch {
      return undefined;
    }
  }

  /**
   * Points `link` at a release. A new link is made beside it and renamed over it: a rename is
   * atomic, so a power cut leaves either the old or the new target, never no link at all.
   */
  async point(link: 'current' | 'previous', release: string): Promise<void> {
    const temporary = join(this.home, `.${link}-${randomBytes(4).toString('hex')}`);
    await symlink(join('releases', release), temporary);
    try {
      await rename(temporary, join(this.home, link));
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  /** Removes a link; a missing one is fine. */
  async drop(link: 'current' | 'previous'): Promise<void> {
    await unlink(join(this.home, link)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }

  /** Makes `release` current and keeps the one it replaces as `previous`, for the launcher's rollback. */
  async switchTo(release: string): Promise<void> {
    const running = await this.linked('current');
    if (running && running !== release) await this.point('previous', running);
    await this.point('current', release);
  }

  /** The launcher's note of its last rollback: from which release it went back to which. */
  async lastRollback(): Promise<{ from: string; to: string; fromVersion?: string } | undefined> {
    try {
      const note = JSON.parse(await readFile(join(this.home, 'rollback.json'), 'utf8')) as unknown;
      if (typeof note !== 'object' || note === null) return undefined;
      const { from, to, fromVersion } = note as Record<string, unknown>;
      if (typeof from !== 'string' || typeof to !== 'string') return undefined;
      return { from, to, ...(typeof fromVersion === 'string' ? { fromVersion } : {}) };
    } catch {
      return undefined;
    }
  }
}
