import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReleaseFolders } from '../host/update/release_folders';
import { DOWNLOAD_FILE, UPDATE_REQUEST_FILE } from '../host/update/update_request';

/**
 * Keeps the running release and the one before it and removes everything else under `releases/`:
 * older releases, failed ones and half-unpacked ones (a kill during an install leaves those).
 * Answers the names it removed.
 */
export async function pruneReleases(folders: ReleaseFolders): Promise<string[]> {
  const keep = new Set(
    [await folders.linked('current'), await folders.linked('previous')].filter(
      (name): name is string => name !== undefined,
    ),
  );
  // Without a current release there is nothing to tell the kept from the rest: touch nothing.
  if (!(await folders.linked('current'))) return [];
  let names: string[];
  try {
    names = await readdir(folders.releasesDir);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (keep.has(name)) continue;
    await rm(folders.releaseFolder(name), { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** Removes the host's download and its request from the data folder, and their partial files. */
export async function removeDownload(dataDir: string): Promise<void> {
  for (const name of [DOWNLOAD_FILE, `${DOWNLOAD_FILE}.part`, UPDATE_REQUEST_FILE]) {
    await rm(join(dataDir, name), { force: true });
  }
}
