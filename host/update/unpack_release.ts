import { chmod, lstat, mkdir, readdir, readFile, rm } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { list, extract } from 'tar';
import { sha256File } from './file_digest';
import {
  RELEASE_MANIFEST,
  type ReleaseManifest,
  releaseManifestSchema,
  thisPlatform,
} from './release_manifest';

/** An archive that must not become a release; nothing of it is left on disk. */
export class UnsafeReleaseError extends Error {
  override readonly name = 'UnsafeReleaseError';
}

const ALLOWED_TYPES = new Set(['File', 'OldFile', 'ContiguousFile', 'Directory', 'SymbolicLink']);

function escapes(relative: string): boolean {
  return relative === '..' || relative.startsWith('../');
}

/** Throws when an entry would land, or point, outside the release folder. */
function checkEntry(path: string, type: string, linkpath: string | undefined): void {
  if (path.startsWith('/') || path.startsWith('\\') || /^[a-zA-Z]:/.test(path) || path.includes('\\')) {
    throw new UnsafeReleaseError(`absolute or non-portable path in the archive: ${path}`);
  }
  if (path.split('/').includes('..')) throw new UnsafeReleaseError(`".." in the archive: ${path}`);
  if (!ALLOWED_TYPES.has(type)) throw new UnsafeReleaseError(`${type} entries are not allowed: ${path}`);
  if (type === 'SymbolicLink') {
    const target = linkpath ?? '';
    if (
      !target ||
      target.startsWith('/') ||
      escapes(posix.normalize(posix.join(posix.dirname(path), target)))
    ) {
      throw new UnsafeReleaseError(`link leaves the release folder: ${path} -> ${target}`);
    }
  }
}

async function listRegularFiles(root: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const name of await readdir(join(root, prefix))) {
    const relative = prefix ? `${prefix}/${name}` : name;
    const stats = await lstat(join(root, relative));
    if (stats.isDirectory()) found.push(...(await listRegularFiles(root, relative)));
    else if (stats.isFile()) found.push(relative);
  }
  return found;
}

async function checkContents(folder: string): Promise<ReleaseManifest> {
  let manifest: ReleaseManifest;
  try {
    manifest = releaseManifestSchema.parse(
      JSON.parse(await readFile(join(folder, RELEASE_MANIFEST), 'utf8')),
    );
  } catch (error) {
    throw new UnsafeReleaseError(`the bundle has no valid ${RELEASE_MANIFEST}: ${String(error)}`);
  }
  const here = thisPlatform();
  if (manifest.platform !== here.platform || manifest.nodeAbi !== here.nodeAbi) {
    throw new UnsafeReleaseError(
      `the bundle was built for ${manifest.platform} (Node ABI ${manifest.nodeAbi}), this kiosk is ${here.platform} (Node ABI ${here.nodeAbi})`,
    );
  }
  const present = (await listRegularFiles(folder)).filter((path) => path !== RELEASE_MANIFEST);
  for (const path of present) {
    const expected = manifest.files[path];
    if (expected === undefined) throw new UnsafeReleaseError(`file not in the manifest: ${path}`);
    if ((await sha256File(join(folder, path))) !== expected) {
      throw new UnsafeReleaseError(`sha256 of ${path} differs from the manifest`);
    }
  }
  const missing = Object.keys(manifest.files).filter((path) => !present.includes(path));
  if (missing.length > 0)
    throw new UnsafeReleaseError(`files missing from the bundle: ${missing.join(', ')}`);
  return manifest;
}

/**
 * Makes a release readable by every user and writable by its owner alone, whatever the umask of
 * whoever unpacked it: the launcher unpacks as root with a tight umask, and the kiosk user runs it.
 */
async function publishModes(folder: string): Promise<void> {
  await chmod(folder, 0o755);
  for (const name of await readdir(folder)) {
    const path = join(folder, name);
    const stats = await lstat(path);
    if (stats.isDirectory()) await publishModes(path);
    else if (stats.isFile()) await chmod(path, stats.mode & 0o100 ? 0o755 : 0o644);
  }
}

/**
 * Unpacks a release bundle into `folder` (which must not exist yet). Every entry is checked before
 * anything is written: no absolute paths, no "..", no links that leave the folder, no device or
 * hard-link entries. Afterwards every file must be listed in the manifest with its sha256, and the
 * bundle must be built for this platform and Node ABI. On any refusal the folder is removed. The
 * files belong to whoever unpacks, never to the owners the archive names.
 */
export async function unpackRelease(bundle: string, folder: string): Promise<ReleaseManifest> {
  const problems: Error[] = [];
  await list({
    file: bundle,
    strict: true,
    onReadEntry: (entry) => {
      try {
        checkEntry(entry.path, entry.type, entry.linkpath);
      } catch (error) {
        problems.push(error as Error);
      }
    },
  });
  if (problems[0]) throw problems[0];
  await mkdir(folder, { recursive: false });
  try {
    await extract({
      file: bundle,
      cwd: folder,
      strict: true,
      preservePaths: false,
      preserveOwner: false,
      noChmod: false,
    });
    const manifest = await checkContents(folder);
    await publishModes(folder);
    return manifest;
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    if (error instanceof UnsafeReleaseError) throw error;
    throw new UnsafeReleaseError(`the bundle cannot be unpacked: ${String(error)}`);
  }
}
